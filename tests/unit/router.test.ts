/*
 * Drives the two hooks that the router installs: the back press on the last page and the step
 * before each navigation. The page stack is mocked just to catch the hooks, which the cases then
 * call directly. Time is faked, because the double press depends on it and the stored routes are
 * read after the timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const hooks = vi.hoisted(() => ({
  before: null as null | ((to: unknown, from: unknown) => void),
  backLimit: null as null | (() => void),
}))
/**
 * The dispatch promise never settles, so a hook that waited for the pop-up check would never get
 * as far as storing the routes.
 */
const deps = vi.hoisted(() => ({
  quitApp: vi.fn(),
  showToast: vi.fn(),
  dispatch: vi.fn((..._a: unknown[]): Promise<void> => new Promise(() => {})),
}))
vi.mock('@/platform/pageStack', () => ({
  setBeforeEach: (fn: typeof hooks.before) => (hooks.before = fn),
  setBackLimit: (fn: typeof hooks.backLimit) => (hooks.backLimit = fn),
}))
vi.mock('@/platform/app', () => ({ quitApp: deps.quitApp }))
vi.mock('@/platform/toast', () => ({ showToast: deps.showToast }))
vi.mock('@/store', () => ({ store: { dispatch: deps.dispatch } }))

import { installRouter } from '@/router'
import { getStorageSync } from '@/platform/storage'

// Installed once for the file; the captured hooks are plain values and survive the clearing of
// mocks.
installRouter()

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
// Running the remaining timers ends a half-finished double press, so its state does not carry over
// into the next case.
afterEach(() => {
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('back press on the last page', () => {
  // Times are absolute, so the clock moves by the difference: [0, 900] advances by 0, presses,
  // advances by 900 and presses again.
  function pressAt(times: number[]): void {
    let now = 0
    for (const t of times) {
      vi.advanceTimersByTime(t - now)
      now = t
      hooks.backLimit!()
    }
  }

  it('presses at 0 and 900 ms quit the app', () => {
    pressAt([0, 900])
    expect(deps.showToast).toHaveBeenCalledTimes(1)
    expect(deps.showToast).toHaveBeenCalledWith({ title: '再按一次退出应用', icon: 'none' })
    expect(deps.quitApp).toHaveBeenCalledTimes(1)
  })

  // After 1100 ms the first press has lapsed, so the second counts as a new first one.
  it('presses at 0 and 1100 ms show the toast twice', () => {
    pressAt([0, 1100])
    expect(deps.showToast).toHaveBeenCalledTimes(2)
    expect(deps.quitApp).not.toHaveBeenCalled()
  })
})

describe('before each navigation', () => {
  const A = { path: '/pages/sys/home/index', query: {}, fullPath: '/pages/sys/home/index' }
  const B = { path: '/pages/sys/merchandise/detail', query: { nftCode: 'N 1' }, fullPath: '/pages/sys/merchandise/detail?nftCode=N%201' }

  it('runs the pop-up check without waiting and remembers both routes as JSON texts', () => {
    hooks.before!(B, A)
    expect(deps.dispatch).toHaveBeenCalledWith('assureGlobalAd', { path: B.path })
    vi.runAllTimers()
    expect(JSON.parse(getStorageSync('fromPage'))).toEqual(A)
    expect(JSON.parse(getStorageSync('currentPage'))).toEqual(B)
  })

  it('a first navigation stores no route left; a failing check does not stop the hook', () => {
    deps.dispatch.mockImplementationOnce(() => {
      throw new Error('no store')
    })
    expect(() => hooks.before!(A, null)).not.toThrow()
    vi.runAllTimers()
    // The missing route is stored as the JSON text "null", which still parses, rather than being
    // left out.
    expect(getStorageSync('fromPage')).toBe('null')
    expect(JSON.parse(getStorageSync('currentPage'))).toEqual(A)
  })
})
