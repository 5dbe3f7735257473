/*
 * Tests the store through its named commit and dispatch calls, with the server APIs, toast and
 * system information mocked. The real loaders are installed once for the file, while a fresh Pinia
 * before each test gives the modules new state. The pop-up tests also use fake timers, because
 * showing is put off until after the dispatch has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  sensitiveWords: vi.fn(),
  agreement: vi.fn(),
  globalPopup: vi.fn(),
}))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/common/apis/sns', () => ({ SnsApi: { sensitiveWords: api.sensitiveWords } }))
vi.mock('@/common/apis/login', () => ({ LoginApi: { agreement: api.agreement } }))
vi.mock('@/common/apis/home', () => ({ HomeApi: { globalPopup: api.globalPopup } }))
vi.mock('@/platform/toast', () => toast)
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20 }) }))

import { store, commit, dispatch, registerAdDisplay } from '@/store'
import { installStoreLoaders } from '@/common/storeLoaders'

// the store loads through the app's server calls, as at start-up
installStoreLoaders()

/**
 * Lets a test settle calls by hand, in an order other than the one they were made in.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const TEXTS = {
  userAgreement: '<p>用户</p>',
  privacyAgreement: '<p>隐私</p>',
  buyAgreement: '<p>购买</p>',
  reportAgreement: 'r',
  accountAgreement: 'a',
  authorAgreement: 'au',
  lifeFaceAgreement: 'lf',
  userInfoAgreement: 'ui',
}

beforeEach(() => {
  vi.clearAllMocks()
  // Without a new Pinia, `got` and the record of pop-ups already shown would carry over and stop
  // later tests from loading.
  setActivePinia(createPinia())
})

describe('named operations', () => {
  it('commit and dispatch reach the modules; state is read as module, then field', async () => {
    commit('initialLayoutData')
    // A screen is 750 rpx wide, so 667 * 750 / 375 = 1334.
    expect(store.state.layout.windowHeightRpx).toBe(1334)
    store.commit('setKeyword', '猫')
    expect(store.state.searchKeyword.keyword).toBe('猫')
    await expect(dispatch('assureVersion')).resolves.toBe(16)
    // The cast gets an unknown name past the type check, to show that it throws at run time and is
    // not silently ignored.
    expect(() => (store.commit as (n: string) => void)('nothing')).toThrow()
  })

  it('reading one module creates that module only, and lists every module', () => {
    // `_s` is Pinia's internal map of stores by id, and a store enters it when first used, so its
    // keys show which modules exist so far.
    const created = () => [...(getActivePinia() as unknown as { _s: Map<string, unknown> })._s.keys()].sort()
    expect(store.state.sensitiveWords.sensWordList).toEqual([])
    expect(created()).toEqual(['sensitiveWords'])
    expect(Object.keys(store.state).sort()).toEqual(['agreement', 'globalAd', 'installedVersion', 'layout', 'searchKeyword', 'sensitiveWords'])
  })
})

describe('agreement', () => {
  it('loads once; a later dispatch does nothing', async () => {
    api.agreement.mockResolvedValue(TEXTS)
    expect(store.state.agreement.got).toBe(false)
    await dispatch('assureAgreement')
    expect(store.state.agreement).toMatchObject({ got: true, ...TEXTS })
    await dispatch('assureAgreement')
    expect(api.agreement).toHaveBeenCalledTimes(1)
  })

  it('a failure shows its text and leaves got false; the next dispatch loads again', async () => {
    // The loader rejects with the message itself as a string, and the toast shows it unchanged.
    api.agreement.mockRejectedValueOnce('网络异常，请稍后重试').mockResolvedValueOnce(TEXTS)
    await dispatch('assureAgreement')
    expect(store.state.agreement.got).toBe(false)
    expect(toast.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    await dispatch('assureAgreement')
    expect(store.state.agreement.got).toBe(true)
    expect(store.state.agreement.buyAgreement).toBe('<p>购买</p>')
  })

  it('two dispatches before the answer send two calls; the first success sets got', async () => {
    const one = deferred<unknown>()
    const two = deferred<unknown>()
    api.agreement.mockReturnValueOnce(one.promise).mockReturnValueOnce(two.promise)
    // `got` is still false when the second dispatch starts, and calls under way are not shared, so
    // each dispatch sends its own request.
    const a = dispatch('assureAgreement')
    const b = dispatch('assureAgreement')
    expect(api.agreement).toHaveBeenCalledTimes(2)
    // The later call fails first; that must not keep the earlier call's success from filling the
    // texts afterwards.
    two.reject('数据异常，请稍后重试')
    await b
    expect(store.state.agreement.got).toBe(false)
    one.resolve({ ...TEXTS, userInfoAgreement: undefined })
    await a
    expect(store.state.agreement.got).toBe(true)
    // A text missing from the answer is stored as an empty string, not as undefined.
    expect(store.state.agreement.userInfoAgreement).toBe('')
  })
})

describe('sensitive words', () => {
  it('keeps the answer rows', async () => {
    api.sensitiveWords.mockResolvedValue({ data: [{ word: '坏' }, { word: '骗子' }] })
    await dispatch('getSensitiveWords')
    expect(store.state.sensitiveWords.sensWordList).toEqual([{ word: '坏' }, { word: '骗子' }])
  })

  it('a failure shows its text and leaves the list empty', async () => {
    api.sensitiveWords.mockRejectedValue('数据异常，请稍后重试')
    await dispatch('getSensitiveWords')
    expect(store.state.sensitiveWords.sensWordList).toEqual([])
    expect(toast.showToast).toHaveBeenCalledWith({ title: '数据异常，请稍后重试', icon: 'none' })
  })
})

describe('assureGlobalAd', () => {
  const P1 = { id: 'PP001', img: '/p1.png', contentType: '1', content: '', popupName: '公告' }
  const P2 = { id: 'PP002', img: '/p2.png', contentType: '2', content: 'N1', popupName: '发售' }
  const HOME = { path: '/pages/sys/home/index' }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks the list once per run and shows each pop-up once, never before the navigation goes on', async () => {
    // The middle row has no image, so it is skipped and just the two others are expected.
    api.globalPopup.mockResolvedValue({ data: [P1, { id: 'X', img: '' }, P2] })
    const shown: string[] = []
    registerAdDisplay((p) => shown.push(String(p.id)))
    // Both navigations share one request even though they start together, and the query string
    // does not keep the second path from matching.
    await Promise.all([dispatch('assureGlobalAd', HOME), dispatch('assureGlobalAd', { path: '/pages/sys/mine/index?x=1' })])
    // The dispatches have resolved, yet nothing is shown until the timers run; that lets the
    // navigation go on first.
    expect(shown).toEqual([])
    vi.runAllTimers()
    expect(shown).toEqual(['PP001', 'PP002'])
    await dispatch('assureGlobalAd', HOME)
    vi.runAllTimers()
    expect(shown).toEqual(['PP001', 'PP002'])
    expect(api.globalPopup).toHaveBeenCalledTimes(1)
  })

  it('shows nothing over other pages and asks nothing for them', async () => {
    const shown = vi.fn()
    registerAdDisplay(shown)
    await dispatch('assureGlobalAd', { path: '/pages/sys/order/payNow' })
    vi.runAllTimers()
    // The path is checked before loading, so a page without pop-ups costs no request.
    expect(api.globalPopup).not.toHaveBeenCalled()
    expect(shown).not.toHaveBeenCalled()
  })

  it('keeps due pop-ups until a display registers', async () => {
    api.globalPopup.mockResolvedValue({ data: [P1] })
    await dispatch('assureGlobalAd', HOME)
    expect(store.state.globalAd.pending).toHaveLength(1)
    const shown = vi.fn()
    // Registering is enough to set off the waiting pop-up: no dispatch follows, yet running the
    // timers shows it and empties `pending`.
    registerAdDisplay(shown)
    vi.runAllTimers()
    expect(shown).toHaveBeenCalledWith(P1)
    expect(store.state.globalAd.pending).toHaveLength(0)
  })

  it('a failed load never rejects and is not repeated', async () => {
    api.globalPopup.mockRejectedValue('网络异常，请稍后重试')
    // A navigation can await this without being stopped by a failure. The failed attempt counts as
    // the run's one request, and no toast appears, unlike with the agreement and the sensitive
    // words.
    await expect(dispatch('assureGlobalAd', HOME)).resolves.toBeUndefined()
    await dispatch('assureGlobalAd', HOME)
    expect(api.globalPopup).toHaveBeenCalledTimes(1)
    expect(toast.showToast).not.toHaveBeenCalled()
  })

  it('a failing display stays inside the store', async () => {
    api.globalPopup.mockResolvedValue({ data: [P1] })
    // The display runs from a timer, so an error escaping from it would surface in runAllTimers
    // below.
    registerAdDisplay(() => {
      throw new Error('overlay')
    })
    await dispatch('assureGlobalAd', HOME)
    expect(() => vi.runAllTimers()).not.toThrow()
  })
})
