import storageHelper, { KEY_TOKEN } from './storageHelper'
import { $emit, $off, $on, LOGIN_ENDED } from '@/platform/events'
import { showToast } from '@/platform/toast'
import { navigateTo } from '@/platform/pageStack'
import { LOGIN_PAGE } from '@/common/routes'
import { releaseBusyGuards } from './preventReClick'

export { LOGIN_PAGE }

/** Sent when the expired-login routine starts: the call that met it never settles. */
export const RELOGIN_EVENT = 'pv:relogin'

/**
 * For a page with a blocking overlay or busy state around a call: `close` runs when the expired-login
 * routine starts, so that the page is usable again when the user comes back. Gives the unsubscribe.
 */
export function onRelogin(close: () => void): () => void {
  $on(RELOGIN_EVENT, close)
  return () => $off(RELOGIN_EVENT, close)
}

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
  // the calls under way never settle: their buttons take taps again and their pages drop their overlays
  releaseBusyGuards()
  $emit(RELOGIN_EVENT)
  showToast({ title: '会话过期，请重新登录', icon: 'none', duration: RELOGIN_TOAST_MS })
  setTimeout(() => {
    running = false
    void navigateTo({ url: LOGIN_PAGE })
  }, RELOGIN_DELAY_MS)
}

export default relogin
