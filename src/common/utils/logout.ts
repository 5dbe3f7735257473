import storageHelper, { KEY_TOKEN } from './storageHelper'
import { $emit, LOGIN_ENDED } from '@/platform/events'
import { navigateTo } from '@/platform/pageStack'
import { LOGIN_PAGE } from '@/common/routes'

export { LOGIN_PAGE }


/** Clears the account's login on this device (login, cached user, typed identity, chat); opens no page. */
export function clearLogin(): void {
  void storageHelper.setStorage(KEY_TOKEN, '')
  void storageHelper.setStorage('userInfo', '')
  storageHelper.clearIdentity()
  $emit(LOGIN_ENDED)
  $emit('followContentRefresh')
}

/** Leaves the account on this device, then opens the login page. */
export function logout(): void {
  clearLogin()
  navigateTo({ url: LOGIN_PAGE }).catch((e: unknown) => console.error('opening the login page failed', e))
}

export default logout
