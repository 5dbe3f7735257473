import AppConfig from '@/config'
import { $emit } from '@/platform/events'
import { navigateTo, switchTab } from '@/platform/pageStack'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/toast'
import storageHelper, { KEY_TOKEN } from './storageHelper'
import { MSG_DATA } from './request'
import { Failure } from '@/platform/failure'
import { HOME_TAB, INVITE_CODE_PAGE, LOGIN_PAGE } from '@/common/routes'

export { HOME_TAB, INVITE_CODE_PAGE, LOGIN_PAGE }


/** The answer of phonelogin, passwordLogin and bindPhone. */
export interface LoginResult {
  token?: unknown
  userCode?: unknown
  isNewUser?: unknown
}

/** The kit's mainland mobile-number test. */
export function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/** "1" marks a login made in a browser, "2" one made in the app. */
export function loginDeviceType(): '1' | '2' {
  return getSystemInfoSync().inNativeShell ? '2' : '1'
}

export function isNewUser(result: LoginResult | null | undefined): boolean {
  return Number(result?.isNewUser) === 1
}

export interface SaveLoginOptions {
  /** shown just before the switch to the home tab (not for a new user) */
  toast?: string
}

/**
 * Saves a successful login: clears the old login, caches the phone (as typed) and the user code,
 * stores the token, tells the app, then opens the invite-code page for a new user or the home tab.
 * An answer without a token is refused with a message text and changes nothing.
 */
export async function saveLogin(result: LoginResult | null | undefined, phone: string, opts: SaveLoginOptions = {}): Promise<void> {
  const token = result?.token
  if (typeof token !== 'string' || token === '') throw new Failure(MSG_DATA)
  storageHelper.setStorageSync(KEY_TOKEN, '')
  storageHelper.setStorageSync('userInfo', '')
  storageHelper.clearIdentity()
  storageHelper.setCacheUserInfo('phone', phone)
  storageHelper.setCacheUserInfo('userCode', result?.userCode == null ? '' : String(result.userCode))
  storageHelper.setStorageSync(KEY_TOKEN, token)
  $emit('followContentRefresh')
  if (isNewUser(result)) {
    await navigateTo({ url: INVITE_CODE_PAGE })
    return
  }
  if (opts.toast) showToast({ title: opts.toast })
  await switchTab({ url: HOME_TAB })
}


// The form checks of the login pages, in the order they are made: the first failing one is shown.

export const SMS_CODE_LENGTH = 6

export function phoneEntryProblem(phone: string, agreed: boolean): string | null {
  if (!isMobile(phone)) return '手机号输入不合法'
  if (!agreed) return '请阅读并勾选协议'
  return null
}

export function codeProblem(code: string): string | null {
  return (code ?? '').length < SMS_CODE_LENGTH ? '验证码不合法' : null
}

export function passwordLoginProblem(agreed: boolean, account: string, password: string): string | null {
  if (!agreed) return '请阅读并勾选协议'
  if (!account) return '请输入登录账号'
  if (!password) return '请输入登录密码'
  return null
}

/** The external user-agreement page both agreement links open. */
export const USER_AGREEMENT_URL = AppConfig.agreementHost + '/useragreement.html'
