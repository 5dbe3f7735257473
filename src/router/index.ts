import { setBackLimit, setBeforeEach } from '@/platform/pageStack'
import { quitApp } from '@/platform/app'
import { showToast } from '@/platform/toast'
import { setStorage } from '@/platform/storage'
import { store } from '@/store'

/** A route as the page stack reports it. */
export interface RouteInfo {
  /** with leading "/" */
  path: string
  query: Record<string, string>
  fullPath: string
}

export const QUIT_WINDOW_MS = 1000
export const QUIT_TOAST = '再按一次退出应用'

export interface QuitCounterDeps {
  quit: () => void
  toast: () => void
  schedule?: (fn: () => void, ms: number) => unknown
}

/**
 * Press-twice-to-quit: the first back press on the last page shows the toast, a second one
 * within 1000 ms quits. Every press sets the counter back to 1 a second later.
 */
export function createQuitCounter(deps: QuitCounterDeps) {
  const schedule = deps.schedule ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  let counter = 1
  return {
    press(): void {
      if (counter > 1) {
        deps.quit()
      } else {
        counter = 2
        deps.toast()
      }
      schedule(() => {
        counter = 1
      }, QUIT_WINDOW_MS)
    },
    get count(): number {
      return counter
    },
  }
}

function plainRoute(r: RouteInfo | null | undefined): RouteInfo | null {
  return r ? { path: r.path, query: { ...(r.query ?? {}) }, fullPath: r.fullPath } : null
}

/** Before each navigation: the global pop-up check and the remembered routes; nothing is waited for. */
export function beforeNavigation(to: RouteInfo, from: RouteInfo | null): void {
  try {
    void store.dispatch('assureGlobalAd', { path: to.path }).catch(() => undefined)
  } catch {
    // a pop-up fault never holds up a navigation
  }
  void setStorage('fromPage', JSON.stringify(plainRoute(from)))
  void setStorage('currentPage', JSON.stringify(plainRoute(to)))
}

export const quitCounter = createQuitCounter({
  quit: () => quitApp(),
  toast: () => showToast({ title: QUIT_TOAST, icon: 'none' }),
})

let installed = false

export function installRouter(): void {
  if (installed) return
  installed = true
  setBeforeEach((to, from) => beforeNavigation(to, from))
  setBackLimit(() => quitCounter.press())
}

export default installRouter
