/*
 * Checks the market tab, search page, ranking boards, more-lists and tag preference page, along
 * with the formatting and list rules beneath them. Navigation, toasts and the two content APIs are
 * faked, while storage, events and the store are the real modules and are therefore reset or
 * cleaned up between tests. Pages are opened through open, which runs onLoad and onShow by hand;
 * settle then moves the fake clock so that delayed loads happen. Most checks read the parameters
 * of the recorded requests, because paging, filters and reloads show there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The unused parameters give the mocks a typed argument list, so that tests can read the url from
 * the recorded calls.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  redirectTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async (_?: { delta?: number }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const nft = vi.hoisted(() => ({ classifyType: vi.fn(), moreContent: vi.fn(), storeUp: vi.fn() }))
vi.mock('@/common/apis/nft', () => ({ NftApi: nft, default: nft }))
const home = vi.hoisted(() => ({ content: vi.fn(), moreContent: vi.fn(), hotsKeyWords: vi.fn() }))
vi.mock('@/common/apis/home', () => ({ HomeApi: home, default: home }))

import { artistAmount, collectionAmount, personRow, positionText, tagListOf } from '@/common/market/boardFormat'
import { categoriesOf, moreRowsOf, withSaleCountdown } from '@/common/market/marketList'
import { resetMarketKeys } from '@/common/market/marketKeys'
import { $emit as emitAppEvent } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ScrollView from '@/platform/shell/ScrollView.vue'
import { pinia, useStore } from '@/store'
import MarketList from '@/pages/sys/merchandise/list.vue'
import SearchPage from '@/pages/sys/home/search.vue'
import Collection from '@/pages/sys/rank/collection.vue'
import LatinAmerica from '@/pages/sys/rank/latinAmerica.vue'
import Artists from '@/pages/sys/rank/artists.vue'
import Preference from '@/pages/sys/rank/preference.vue'
import MoreWorks from '@/pages/sys/home/moreWorks.vue'
import headnavbar from '@/components/headnavbar.vue'

/**
 * The real header is registered because tests read its title and press its back button.
 */
const global = { plugins: [pinia], components: { 'scroll-view': ScrollView, headnavbar } }

let w: VueWrapper<any> | null = null
/**
 * Remembers which page was opened last, so that the cleanup can call that page's onUnload.
 */
let shown: any = null
/**
 * onLoad runs before onShow, the order in which a page receives them when it is opened. Hooks that
 * a page lacks are skipped.
 */
async function open(Page: any, query: Record<string, string> = {}) {
  shown = Page
  w = mount(Page, { global })
  Page.onLoad?.call(w.vm, query)
  Page.onShow?.call(w.vm)
  await flushPromises()
  return w
}
/**
 * Calls a page hook on the mounted instance. Unlike open, it throws if the page has no such hook.
 */
const hook = (Page: any, name: string) => Page[name].call(w!.vm)
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Lists the params of each recorded call, oldest first, so at(-1) is the latest request.
 */
const sent = (fn: { mock: { calls: any[][] } }) => fn.mock.calls.map((c) => c[0]?.params)
/** Lets the 200 ms show check, the panel's 500 ms measure and the answers run. */
const settle = async (ms = 1000) => {
  // The async form lets promise callbacks run between timers, so a timer set by an answer can
  // still fire within the same span. The flush afterwards settles what the last timer started.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * The second argument shifts the numbering: rows(4, 10) gives N10 to N13, which lets a test tell
 * which page a row came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ nftCode: 'N' + (from + i), nftName: 'zu' + (from + i), nftType: '1', price: 100 }))

/**
 * Built in local time, because the sale times in the tests carry no zone either.
 */
const NOW = new Date(2030, 0, 10, 12, 0, 0).getTime()
beforeEach(() => {
  vi.clearAllMocks()
  // Just these three are replaced. flushPromises relies on a scheduler outside this list, so it
  // still completes while the clock stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  localStorage.clear()
  // The store is shared by the whole run, so a search word left by one test would turn up in the
  // next test's requests.
  useStore().commit('setKeyword', '')
  // Deliberately out of order, so that a list shown as C1, C2, C3 proves the sorting.
  nft.classifyType.mockResolvedValue({
    data: [
      { classifyCode: 'C3', classifyName: '潮玩', sort: 3 },
      { classifyCode: 'C1', classifyName: '数字艺术', sort: 1 },
      { classifyCode: 'C2', classifyName: '国风', sort: 2 },
    ],
  })
  nft.moreContent.mockResolvedValue({ nfts: rows(10) })
})
afterEach(() => {
  // Runs while the instance still exists, and before the real timers return, so that timers the
  // page clears are still the fake ones.
  if (w) shown?.onUnload?.call(w.vm)
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('board figures', () => {
  it.each([
    [1, '01'], [9, '09'], [10, '10'], [11, '11'], [100, '100'],
  ])('position %i shows %s', (n, text) => expect(positionText(n)).toBe(text))

  // Cents are divided by 100, and from 10000 units the figure is divided by 10000 and marked w. So
  // 999999 becomes 9999.99, while 1234567 becomes 12345.67 and then 1.23w. Plain figures drop
  // trailing zeros, figures with w keep two decimals, and unusable input gives 0.
  it.each([
    [1250, '12.5'], [7, '0.07'], [999999, '9999.99'], [1000000, '1.00w'], [100, '1'], [0, '0'],
    [1234567, '1.23w'], [1235000, '1.24w'], [undefined, '0'], ['abc', '0'], ['5000', '50'],
  ])('the collection board shows %s cents as %s', (cents, text) => expect(collectionAmount(cents)).toBe(text))

  // No division by 100 here: 9999 stays as it is and 10000 is already 1.00w. Rounding can reach
  // the next whole figure, as 19999 is 1.9999 and shows as 2.00w.
  it.each([
    [1, '1'], [9999, '9999'], [0, '0'], [10000, '1.00w'], [125000, '12.50w'], [19999, '2.00w'], [null, '0'],
  ])('the artists board shows %s as %s', (amount, text) => expect(artistAmount(amount)).toBe(text))

  // Text that is not JSON, or JSON that is not an array, gives no tags instead of throwing. Within
  // an array, null and empty entries are dropped and numbers become text.
  it.each([
    ['["插画","国风"]', ['插画', '国风']],
    [undefined, []], ['', []], ['[]', []], ['[坏', []], ['{"a":1}', []], ['"插画"', []], ['[1,null,""]', ['1']],
  ])('userMarker %j gives the tags %j', (marker, tags) => expect(tagListOf(marker)).toEqual(tags))

  // A missing marker is filled in, but a malformed one keeps its text and just yields no tags. The
  // follow flag becomes a number, with 'x' counting as 0.
  it('a person row gets its tag list and follow flag; a missing marker counts as "[]"', () => {
    expect(personRow({ userCode: 'U1', isLikes: '1' })).toMatchObject({ userMarker: '[]', userMarkerList: [], isAttention: 1 })
    expect(personRow({ userMarker: '[坏', isLikes: 'x' })).toMatchObject({ userMarker: '[坏', userMarkerList: [], isAttention: 0 })
  })
})

describe('market list rules', () => {
  it('orders the categories by sort, unselected, and leaves malformed rows out', () => {
    // The row with sort 0 would come first, but it has no classifyCode and is dropped. A's
    // incoming isActive is overridden, since selection belongs to the page and not to the answer.
    const got = categoriesOf({ data: [{ classifyCode: 'B', sort: 2 }, null, { classifyCode: 'A', sort: 1, isActive: true }, { sort: 0 }] })
    expect(got.map((c) => [c.classifyCode, c.isActive])).toEqual([['A', false], ['B', false]])
    expect(categoriesOf({ data: 'x' })).toEqual([])
  })

  it('gives a row its sale countdown and rewrites its start text', () => {
    // The sale is 86399.6 seconds away and 86400 is expected, so the countdown is not rounded
    // down. A past time gives 0, and a row without a start time gets no timestamp at all.
    const future = withSaleCountdown({ timingSellTime: '2030-01-11 12:00' }, NOW + 400)
    expect(future).toEqual({ timingSellTime: '2030/01/11 12:00:00', timestamp: 86400 })
    expect(withSaleCountdown<Record<string, unknown>>({ timingSellTime: '2030-01-09 12:00' }, NOW).timestamp).toBe(0)
    expect(withSaleCountdown({ nftCode: 'N1' }, NOW)).toEqual({ nftCode: 'N1' })
  })

  // Each code has its own path into the answer, and for 11 the list is the value itself. An
  // unknown code such as 9, or a value of the wrong shape, gives an empty list.
  it('takes the more-list rows from the list of their code', () => {
    const answer = { nft: { nfts: [{ a: 1 }] }, works: { workss: [{ b: 1 }] }, artist: { artists: [{ c: 1 }] }, collector: [{ d: 1 }] }
    expect(['2', '4', '3', '11', '9'].map((code) => moreRowsOf(code, answer))).toEqual([[{ a: 1 }], [{ b: 1 }], [{ c: 1 }], [{ d: 1 }], []])
    expect(moreRowsOf('2', { nft: 'x' })).toEqual([])
  })
})

describe('market tab', () => {
  const chips = () => w!.findAll('.cate-panel__chip')

  // The single request after opening already carries C1, so the list waits for the categories.
  // Tapping the active chip deselects it, and the next request has no classifyCode.
  it('first opens on the lowest-sort category; a tap on it loads every category', async () => {
    await open(MarketList)
    await settle()
    expect(chips().map((c) => c.text())).toEqual(['数字艺术', '国风', '潮玩'])
    expect(chips()[0].classes()).toContain('is-active')
    expect(sent(nft.moreContent)).toEqual([{ nftType: '1', offset: 0, pageSize: 10, nftName: '', classifyCode: 'C1' }])
    await chips()[0].trigger('click')
    await flushPromises()
    expect(chips()[0].classes()).not.toContain('is-active')
    expect(sent(nft.moreContent)[1]).toEqual({ nftType: '1', offset: 0, pageSize: 10, nftName: '' })
    expect(toast.hideLoading.mock.calls.length).toBeGreaterThan(0)
  })

  it('a failed classifyType ends the busy indicator and loads the list without a category', async () => {
    nft.classifyType.mockRejectedValue('网络异常，请稍后重试')
    await open(MarketList)
    await settle()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    // invocationCallOrder counts across mocks, so the numbers of two different functions can be
    // compared: some hide must come after the first show.
    const order = toast.showLoading.mock.invocationCallOrder[0]
    expect(toast.hideLoading.mock.invocationCallOrder.some((n) => n > order)).toBe(true)
    expect(sent(nft.moreContent)).toEqual([{ nftType: '1', offset: 0, pageSize: 10, nftName: '' }])
    expect(w!.findAll('.merch').length).toBeGreaterThan(0)
    // with no categories, the next show asks for them again
    hook(MarketList, 'onHide')
    nft.classifyType.mockResolvedValue({ data: [{ classifyCode: 'C9', classifyName: '摄影', sort: 1 }] })
    hook(MarketList, 'onShow')
    await settle()
    expect(nft.classifyType).toHaveBeenCalledTimes(2)
    expect(sent(nft.moreContent).at(-1)).toMatchObject({ classifyCode: 'C9', offset: 0 })
  })

  it('keys left over from an earlier run are reset at start, so the tab opens on the main list', async () => {
    // Both keys are written as a run that ended inside a sub-list would leave them.
    setStorageSync('nftType', '3')
    setStorageSync('compositeURL', '/pages/sys/merchandise/detail?nftCode=N2001&nftType=3')
    resetMarketKeys()
    expect([getStorageSync('nftType'), getStorageSync('compositeURL')]).toEqual(['', ''])
    await open(MarketList)
    await settle()
    expect(nft.classifyType).toHaveBeenCalledTimes(1)
    // The header title appears in sub-lists, so its absence means the main list is open.
    expect(w!.find('.headnavbar__title').exists()).toBe(false)
    expect(sent(nft.moreContent).map((p) => p.nftType)).toEqual(['1'])
  })

  // The sub-list request leaves out the word and the category although both are set. They must
  // survive in the page meanwhile, because closing sends them again without a second classifyType
  // call.
  it('a sub-list sends only its type and page; closing it brings back the word and the category', async () => {
    useStore().commit('setKeyword', '星')
    await open(MarketList)
    await settle()
    await w!.find('.market-tile--composite').trigger('click')
    await flushPromises()
    expect(getStorageSync('nftType')).toBe('3')
    expect(w!.find('.headnavbar__title').text()).toBe('合成zu')
    expect(sent(nft.moreContent).at(-1)).toEqual({ nftType: '3', offset: 0, pageSize: 10 })
    await w!.find('.headnavbar__back').trigger('click')
    await flushPromises()
    expect(getStorageSync('nftType')).toBe('')
    expect(sent(nft.moreContent).at(-1)).toEqual({ nftType: '1', offset: 0, pageSize: 10, nftName: '星', classifyCode: 'C1' })
    expect(nft.classifyType).toHaveBeenCalledTimes(1)
  })

  it('an item opened from the composite sub-list reopens that sub-list from its first page on return', async () => {
    await open(MarketList)
    await settle()
    await w!.find('.market-tile--composite').trigger('click')
    await flushPromises()
    hook(MarketList, 'onHide')
    // Stands in for the item page having been opened. The key is blanked on return, so it takes
    // effect once.
    setStorageSync('compositeURL', '/pages/sys/merchandise/detail?nftCode=N2001&nftType=3')
    hook(MarketList, 'onShow')
    await settle(300)
    expect(getStorageSync('compositeURL')).toBe('')
    expect(sent(nft.moreContent).at(-1)).toEqual({ nftType: '3', offset: 0, pageSize: 10 })
  })

  it('pages on: 10 rows ask page 1 next, a short page is asked again; a failure steps the counter back', async () => {
    await open(MarketList)
    await settle()
    // Reaching the bottom loads after a delay, not at once; 600 ms is long enough for it to pass.
    const bottom = async () => {
      w!.vm.reachBottom()
      await settle(600)
    }
    // Four rows do not fill page 1, so the counter stays there and the next bottom asks for page 1
    // again.
    nft.moreContent.mockResolvedValue({ nfts: rows(4, 10) })
    await bottom()
    expect(sent(nft.moreContent).at(-1)).toMatchObject({ offset: 1 })
    expect(w!.vm.nftList).toHaveLength(14)
    nft.moreContent.mockRejectedValue('网络异常，请稍后重试')
    await bottom()
    expect(sent(nft.moreContent).at(-1)).toMatchObject({ offset: 1 })
    expect(toasts()).toContain('网络异常，请稍后重试')
    expect(w!.vm.nftList).toHaveLength(14)
    nft.moreContent.mockResolvedValue({ nfts: rows(6, 10) })
    await bottom()
    expect(sent(nft.moreContent).at(-1)).toMatchObject({ offset: 1 })
    // The six rows of the repeated page replace the four it gave before. Appending them would show
    // N10 to N13 twice.
    expect(w!.vm.nftList.map((r: any) => r.nftCode).slice(9)).toEqual(['N9', 'N10', 'N11', 'N12', 'N13', 'N14', 'N15'])
  })

  it('a hidden tab does not load: the bottom is ignored and a search waits for the next show', async () => {
    await open(MarketList)
    await settle()
    const before = nft.moreContent.mock.calls.length
    // The bottom is reached while the tab is visible, but the tab is hidden before the delay ends,
    // so the pending load has to be dropped.
    w!.vm.reachBottom()
    hook(MarketList, 'onHide')
    await settle(600)
    useStore().commit('setKeyword', '山谷')
    emitAppEvent('merchandiseListSearch')
    await settle()
    expect(nft.moreContent.mock.calls.length).toBe(before)
    hook(MarketList, 'onShow')
    await settle()
    // Exactly one more request: the ignored bottom is not made up for, and the waiting search is
    // served by the reload on show.
    expect(nft.moreContent.mock.calls.length).toBe(before + 1)
    expect(sent(nft.moreContent).at(-1)).toEqual({ nftType: '1', offset: 0, pageSize: 10, nftName: '山谷', classifyCode: 'C1' })
    expect((w!.find('.search-box__input').element as HTMLInputElement).value).toBe('山谷')
  })

  // The box accepts focus some time after each show, not at once. The waits of 1100 ms get past
  // that period, while the focus straight after onShow falls inside it and must not navigate.
  it('the search box opens the search page once usable; a clear reloads without a word', async () => {
    useStore().commit('setKeyword', '星')
    await open(MarketList)
    await settle(1100)
    const input = w!.find('.search-box__input')
    await input.trigger('focus')
    expect(stack.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/sys/home/search?from=merchandiseList'])
    hook(MarketList, 'onHide')
    hook(MarketList, 'onShow')
    // not yet usable again
    await input.trigger('focus')
    expect(stack.navigateTo).toHaveBeenCalledTimes(1)
    await settle(1100)
    await w!.find('.search-box__clear').trigger('click')
    await flushPromises()
    expect(useStore().state.searchKeyword.keyword).toBe('')
    expect(sent(nft.moreContent).at(-1)).toEqual({ nftType: '1', offset: 0, pageSize: 10, nftName: '', classifyCode: 'C1' })
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})

describe('search page', () => {
  beforeEach(() => {
    home.hotsKeyWords.mockResolvedValue({ data: [{ keyWord: '星' }, { keyWord: '山谷' }] })
  })

  // An unknown origin is treated like the home page. Going back carries no url, so that row has
  // none to compare.
  it.each([
    ['merchandiseList', 'switchTab', '/pages/sys/merchandise/list'],
    ['merchandiseDetail', 'navigateBack', undefined],
    ['homeIndex', 'switchTab', '/pages/sys/home/index'],
    ['elsewhere', 'switchTab', '/pages/sys/home/index'],
  ] as const)('"取消" opened from %s goes by %s', async (from, how, url) => {
    await open(SearchPage, { from })
    await w!.find('.search-box__action').trigger('click')
    expect(stack[how]).toHaveBeenCalledTimes(1)
    if (url) expect(stack.switchTab.mock.calls[0][0].url).toBe(url)
    expect(useStore().state.searchKeyword.keyword).toBe('')
  })

  it('a search or a hot word stores the word, tells the market tab and switches to it', async () => {
    // The blanks show that the stored word is trimmed before it fills the box, just as a typed
    // word is trimmed before it is stored.
    useStore().commit('setKeyword', '  旧词 ')
    const heard = vi.fn()
    const { $on, $off } = await import('@/platform/events')
    $on('merchandiseListSearch', heard)
    await open(SearchPage, { from: 'merchandiseDetail' })
    expect(sent(home.hotsKeyWords)).toEqual([{ offset: 0, pageSize: 999 }])
    const input = w!.find('.search-box__input')
    expect((input.element as HTMLInputElement).value).toBe('旧词')
    await input.setValue(' 鲸 ')
    await w!.find('form').trigger('submit')
    expect(useStore().state.searchKeyword.keyword).toBe('鲸')
    await w!.findAll('.hot-words__chip')[1].trigger('click')
    expect(useStore().state.searchKeyword.keyword).toBe('山谷')
    expect(heard).toHaveBeenCalledTimes(2)
    expect(stack.switchTab.mock.calls.map((c) => c[0].url)).toEqual(['/pages/sys/merchandise/list', '/pages/sys/merchandise/list'])
    // The event module is real and shared, so a listener left behind would also hear events from
    // later tests.
    $off('merchandiseListSearch', heard)
  })

  // Hot words are an extra, so their failure gives no toast, unlike the failures of the lists.
  it('a failed hot-word call leaves the list empty and says nothing', async () => {
    home.hotsKeyWords.mockRejectedValue('网络异常，请稍后重试')
    await open(SearchPage)
    expect(w!.findAll('.hot-words__chip')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('ranking boards', () => {
  // The fields in over come last and so replace the defaults. newUserAmount falls as i grows,
  // which makes the first row show 30.
  const person = (i: number, over: Record<string, unknown> = {}) => ({ userCode: 'U' + i, nickName: '用户' + i, header: '/a.png', works: 1, fans: 2, newUserAmount: 30 - i, isLikes: 0, ...over })

  // Page 0 is full with 20 rows, so page 1 follows; it returns 15, so it is asked for again. The
  // 16 new rows replace those 15, leaving 20 + 16 = 36 with U40 directly after U19.
  it('the new-user board opens on 日榜 with pages of 20; a short page is asked again and replaced', async () => {
    home.content.mockResolvedValueOnce({ ranking: Array.from({ length: 20 }, (_, i) => person(i)) })
    home.content.mockResolvedValueOnce({ ranking: Array.from({ length: 15 }, (_, i) => person(20 + i)) })
    home.content.mockResolvedValueOnce({ ranking: Array.from({ length: 16 }, (_, i) => person(40 + i)) })
    await open(LatinAmerica)
    const frame = w!.findComponent({ name: 'BoardFrame' }).vm as any
    for (let k = 0; k < 2; k++) {
      frame.reachBottom()
      await settle(600)
    }
    expect(sent(home.content)).toEqual([
      { offset: 0, pageSize: 20, channelType: '8', rankingType: '5' },
      { offset: 1, pageSize: 20, channelType: '8', rankingType: '5' },
      { offset: 1, pageSize: 20, channelType: '8', rankingType: '5' },
    ])
    expect(frame.itemList.map((r: any) => r.userCode).slice(19, 22)).toEqual(['U19', 'U40', 'U41'])
    expect(frame.itemList).toHaveLength(36)
    expect(w!.find('.tabs-in-store__tab.is-active').text()).toBe('日榜')
    expect(w!.find('.person-row__new').text()).toBe('拉新数：30')
  })

  it('a tab change starts the list again; a failed load steps back, hides the indicator and keeps the rows', async () => {
    home.content.mockResolvedValue({ ranking: Array.from({ length: 10 }, (_, i) => person(i, { tradeAmount: 10000 })) })
    await open(Artists)
    const frame = w!.findComponent({ name: 'BoardFrame' }).vm as any
    // The one-time rejection is used up by the next load, after which the standing answer applies
    // again for the tab change.
    home.content.mockRejectedValueOnce('网络异常，请稍后重试')
    frame.reachBottom()
    await settle(600)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(frame.itemList).toHaveLength(10)
    // The counter went to 1 for the failed load and back to 0, so the next bottom would ask for
    // page 1 again.
    expect(frame.workPage).toBe(0)
    // One hide for the first load and one for the failed load.
    expect(toast.hideLoading).toHaveBeenCalledTimes(2)
    await w!.findAll('.tabs-in-store__tab')[3].trigger('click')
    await flushPromises()
    expect(sent(home.content).at(-1)).toEqual({ offset: 0, pageSize: 10, channelType: '4', rankingType: '4' })
    expect(w!.find('.person-row__amount').text()).toBe('1.00w')
  })

  it('a malformed userMarker counts as no tags and the row stays; positions and colours of the top three', async () => {
    home.content.mockResolvedValue({
      ranking: [person(1, { userMarker: '[坏' }), person(2, { userMarker: '["插画","国风"]' }), person(3), person(4, { userMarker: '' })],
    })
    await open(Artists)
    const rowsShown = w!.findAll('.person-row')
    expect(rowsShown).toHaveLength(4)
    expect(rowsShown.map((r) => r.findAll('.person-row__tag').map((t) => t.text()))).toEqual([['暂无标签'], ['插画', '国风'], ['暂无标签'], ['暂无标签']])
    expect(rowsShown.map((r) => r.find('.person-row__pos').text())).toEqual(['01', '02', '03', '04'])
    // Either notation is accepted because a DOM may rewrite an inline hex colour as rgb: #fbb645
    // is 251, 182, 69. The fourth row has no style attribute, hence the empty string.
    expect(rowsShown.map((r) => r.find('.person-row__pos').attributes('style') ?? '')).toEqual([
      expect.stringMatching(/#fbb645|251, 182, 69/), expect.stringMatching(/#b4b8bf|180, 184, 191/), expect.stringMatching(/#c88c6d|200, 140, 109/), '',
    ])
    expect(rowsShown[0].find('.person-row__stats').text()).toBe('作品 1 ｜ 粉丝 2')
  })

  it('collection rows: the heart follows each answer, a failure keeps it; the header replaces the board, back goes home', async () => {
    home.content.mockResolvedValue({ ranking: [{ nftCode: 'N1', nftName: '晨雾山谷', nftImgs: '/n.png', userCode: 'U2', header: '/a.png', isStoreup: 0, tradeAmount: 999999 }] })
    await open(Collection)
    expect(w!.find('.nft-row__amount').text()).toBe('9999.99')
    const heart = () => w!.find('.nft-row__heart')
    // The heart takes its state from isStore in the answer and is not simply flipped on tap. That
    // is why the failed second tap leaves it on.
    nft.storeUp.mockResolvedValueOnce({ isStore: 1 }).mockRejectedValueOnce('操作失败').mockResolvedValueOnce({ isStore: 0 })
    await heart().trigger('click')
    await flushPromises()
    expect(heart().classes()).toContain('is-on')
    await heart().trigger('click')
    await flushPromises()
    expect(heart().classes()).toContain('is-on')
    expect(toasts()).toEqual(['操作失败'])
    await heart().trigger('click')
    await flushPromises()
    expect(heart().classes()).not.toContain('is-on')

    const names = w!.findAll('.board-head__name')
    expect(names.map((n) => n.text())).toEqual(['zu', '艺术家', '拉新'])
    // The first name is the board already open, so tapping it must not navigate; the one redirect
    // comes from the second name.
    await names[0].trigger('click')
    await names[1].trigger('click')
    expect(stack.redirectTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/sys/rank/artists'])
    await w!.find('.headnavbar__back').trigger('click')
    expect(stack.switchTab.mock.calls.map((c) => c[0].url)).toEqual(['/pages/sys/home/index'])
    // Sharing identifies the item by its nftCode, while buying leads to the store of its owner's
    // userCode.
    await w!.find('.nft-row__share').trigger('click')
    await w!.find('.nft-row__buy').trigger('click')
    expect(stack.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/sys/sns/publishPost?repostType=merchandise&nftCode=N1',
      '/pages/sys/merchandise/store?userCode=U2',
    ])
  })

  // The hide falls between reaching the bottom and the delayed load, so the request made on
  // opening remains the only one.
  it('a hidden board does not load at the bottom', async () => {
    home.content.mockResolvedValue({ ranking: Array.from({ length: 10 }, (_, i) => person(i)) })
    await open(Artists)
    const frame = w!.findComponent({ name: 'BoardFrame' }).vm as any
    frame.reachBottom()
    hook(Artists, 'onHide')
    await settle(600)
    expect(home.content).toHaveBeenCalledTimes(1)
  })
})

describe('more-lists', () => {
  it('ask for pages 0, 1, 2 in turn under their title; a failed page is asked again', async () => {
    home.moreContent.mockResolvedValue({ works: { workss: rows(10) } })
    // The type 4 picks the title, is sent as bannerType and selects the works list of the answer.
    await open(MoreWorks, { workType: '4' })
    expect(w!.find('.headnavbar__title').text()).toBe('人气zu')
    for (let k = 0; k < 2; k++) {
      w!.vm.reachBottom()
      await settle(600)
    }
    home.moreContent.mockRejectedValueOnce('网络异常，请稍后重试')
    w!.vm.reachBottom()
    await settle(600)
    w!.vm.reachBottom()
    await settle(600)
    // Full pages move the counter on. Page 3 fails, so the counter steps back and the next bottom
    // asks for page 3 once more.
    expect(sent(home.moreContent).map((p) => p.offset)).toEqual([0, 1, 2, 3, 3])
    expect(sent(home.moreContent)[0]).toEqual({ bannerType: '4', offset: 0, pageSize: 10 })
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('tag preference', () => {
  it('takes four tags at most; the two tags of one name are separate', async () => {
    await open(Preference)
    const tags = () => w!.findAll('.pref__tag')
    expect(tags().map((t) => t.text())).toEqual(['鬼火少年', '鬼火少女', '精神小妹', '小确幸', 'jk少女', '精神小妹', '精神小伙', 'rapper', 'hello'])
    // Positions 2 and 5 carry the same name, so choosing both shows that tags are told apart by
    // id. The chosen ids are read in display order, not in the order of the taps.
    for (const i of [2, 5, 0, 1]) await tags()[i].trigger('click')
    expect(tags().filter((t) => t.classes('is-chosen')).map((t) => t.attributes('data-id'))).toEqual(['0', '1', '2', '5'])
    await tags()[8].trigger('click')
    expect(toasts()).toEqual(['可选标签不超过4个'])
    expect(tags()[8].classes()).not.toContain('is-chosen')
    // Deselecting one of the four frees a place, so tag 8 is now accepted and no second toast
    // appears.
    await tags()[5].trigger('click')
    await tags()[8].trigger('click')
    expect(tags().filter((t) => t.classes('is-chosen')).map((t) => t.attributes('data-id'))).toEqual(['0', '1', '2', '8'])
    expect(toasts()).toHaveLength(1)
  })
})
