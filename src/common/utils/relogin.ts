import storageHelper, { KEY_TOKEN } from './storageHelper'
import { $emit, LOGIN_ENDED } from '@/platform/events'
import { showToast } from '@/platform/toast'
import { navigateTo } from '@/platform/pageStack'
import { LOGIN_PAGE } from '@/common/routes'

export { LOGIN_PAGE }

export const RELOGIN_TOAST_MS = 4000
export const RELOGIN_DELAY_MS = 3000

// One expired-login routine at a time: answers that arrive while one is under way
// (until the login page has opened) show no second toast and open no second login page.
let running = false

export function reloginRunning(): boolean {
  return running
}

export function relogin(): void {
  if (running) return
  running = true
  storageHelper.setStorageSync(KEY_TOKEN, '')
  storageHelper.setStorageSync('userInfo', '')
  storageHelper.clearIdentity()
  $emit(LOGIN_ENDED)
  showToast({ title: '会话过期，请重新登录', icon: 'none', duration: RELOGIN_TOAST_MS })
  setTimeout(() => {
    running = false
    void navigateTo({ url: LOGIN_PAGE })
  }, RELOGIN_DELAY_MS)
}

export default relogin
