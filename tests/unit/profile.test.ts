/*
 * Mounts the public profile page and the creator shop page against mocked navigation, toast,
 * clipboard and artist API modules, and tests the small parsing and formatting rules directly.
 * Mounting alone does not start a page here: the tests call its onLoad with the component instance
 * as this, then flush promises so that the mocked answers reach the DOM. Requests are judged by
 * the parameters the API mocks recorded, messages by the recorded toast titles. The mocks and the
 * store's word list are shared, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must exist by
 * then. vi.hoisted moves this one up with them; a plain const would not be initialised yet.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn(() => []),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => {}) }))
vi.mock('@/platform/clipboard', () => clip)
const artist = vi.hoisted(() => ({ artistInfo: vi.fn(), artistNoteInfo: vi.fn(), artistNftInfo: vi.fn(), storeInfo: vi.fn(), nft: vi.fn() }))
// The named and the default export are one object, so either import style reaches the same mocks.
vi.mock('@/common/apis/artist', () => ({ ArtistApi: artist, default: artist }))

import ArtistMain from '@/pages/sys/merchandise/artistMain.vue'
import Store from '@/pages/sys/merchandise/store.vue'
import ScrollView from '@/platform/shell/ScrollView.vue'
import { useStore } from '@/store'
import AppConfig from '@/config'
import { parseUserMarker, shopSortParam, totalAffix } from '@/pages/sys/merchandise/profileRules'

/**
 * Supplies what the pages expect to find registered globally. The height helper works from a fixed
 * 1000 and doubles its number when px is set: 100 gives 900rpx, and 100 with px gives 800rpx. Room
 * for a list is therefore predictable without real layout.
 */
const globalOpts = {
  components: {
    'scroll-view': ScrollView,
    headnavbar: defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.center?.(), slots.right?.()]) }),
  },
  stubs: { BlurWorkSmall: { props: ['brief'], template: '<div class="tile">{{ brief.nftName }}</div>' } },
  mixins: [{ methods: { calScrollHeight: (n: number, px?: boolean) => `${1000 - (px ? n * 2 : n)}rpx`, dorpx2px: (n: number) => n / 2 } }],
  config: { globalProperties: { imgBaseUrl: 'http://img', imgSuffix: '?s' } as any },
}
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const tabTexts = (w: VueWrapper<any>) => w.findAll('.tabs-in-store__text').map((t) => t.text())
/**
 * Uses the API's field names. The page copies them to its own, so forwards, replys, storeup and
 * stars come back as forward, comment, storeUp and likes.
 */
const note = (code: string, content: string) => ({ noteCode: code, userCode: 'U9', content, imgs: '[]', forwards: 1, replys: 2, storeup: 3, stars: 4 })

let w: VueWrapper<any> | null = null
beforeEach(() => {
  vi.clearAllMocks()
  // Just these three are faked; other schedulers such as setImmediate stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The word list lives in the store and outlasts a mounted page, so one test's words would
  // otherwise mask the next test's notes.
  useStore().commit('setSensitiveWords', [])
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/**
 * An Error argument is merely a marker for failure: the API mock then rejects with a fixed text,
 * not with that Error. The first flush delivers the answers, the 500 ms step runs timers the page
 * has set by then, and the second flush lets their results render.
 */
async function openProfile(profile: unknown) {
  if (profile instanceof Error) artist.artistInfo.mockRejectedValue('网络异常，请稍后重试')
  else artist.artistInfo.mockResolvedValue(profile)
  w = mount(ArtistMain, { global: globalOpts })
  ;(ArtistMain as any).onLoad.call(w.vm, { userCode: 'U9' })
  await flushPromises()
  vi.advanceTimersByTime(500)
  await flushPromises()
  return w
}

describe('profile rules', () => {
  // Tags come from a JSON array and nothing else: other JSON, broken text and non-strings give an
  // empty list. Inside an array, entries that are not text or are empty are dropped, so four
  // entries here leave just "a".
  it.each([
    ['["插画","山海"]', ['插画', '山海']],
    ['["a", 3, null, ""]', ['a']],
    ['not json', []],
    ['{"a":1}', []],
    ['"插画"', []],
    ['', []],
    [undefined, []],
    [42, []],
  ])('tags of %j', (marker, tags) => {
    expect(parseUserMarker(marker)).toEqual(tags)
  })

  it('writes totals as "(n)" and the three sort lists as JSON texts', () => {
    // A total of zero is still written, while a missing or non-numeric one leaves the tab label
    // bare.
    expect([totalAffix(7), totalAffix('0'), totalAffix(undefined), totalAffix('x')]).toEqual(['(7)', '(0)', '', ''])
    expect([0, 1, 2, 3].map(shopSortParam)).toEqual([undefined, '["updateDate,desc"]', '["nftUnitprice,desc"]', '["nftUnitprice,asc"]'])
  })
})

describe('public profile page', () => {
  // The second list returns one row but a total of 12, so a tab label built from the number of
  // rows would show up as wrong.
  beforeEach(() => {
    artist.artistNoteInfo.mockResolvedValue({ noteVoList: [note('1', '傻瓜和傻瓜'), note('2', '')], recordsTotal: 2 })
    artist.artistNftInfo.mockResolvedValue({ nftVoList: [{ nftCode: 'N1', nftName: '晨雾' }], recordsTotal: 12 })
  })

  it('labels the tabs with each list\'s total, and copies and masks the notes with the words taken at load', async () => {
    useStore().commit('setSensitiveWords', [{ word: '傻瓜' }])
    // The profile never answers in this test, which proves that the two lists do not wait for it.
    artist.artistInfo.mockReturnValue(new Promise(() => {}))
    w = mount(ArtistMain, { global: globalOpts })
    expect(tabTexts(w)).toEqual(['笔记', 'zu'])
    ;(ArtistMain as any).onLoad.call(w.vm, { userCode: 'U9' })
    // Swapped after onLoad but before the answers arrive. The first word is still masked with one
    // star per character and the new one is left alone, which gives **和**.
    useStore().commit('setSensitiveWords', [{ word: '和' }])
    await flushPromises()
    expect(tabTexts(w)).toEqual(['笔记(2)', 'zu(12)'])
    expect(artist.artistNoteInfo).toHaveBeenCalledWith({ params: { offset: 0, pageSize: 5, userCode: 'U9' } })
    expect(artist.artistNftInfo).toHaveBeenCalledWith({ params: { offset: 0, pageSize: 10, userCode: 'U9' } })
    const first = w.vm.postList[0]
    expect(first.content).toBe('**和**')
    expect([first.forward, first.comment, first.storeUp, first.likes]).toEqual([1, 2, 3, 4])
    // no room for the lists before the profile has been measured
    expect(w.find('.artist-list').attributes('style')).toContain('height: 0px')
  })

  it.each([
    ['malformed', 'not json'],
    ['an object', '{"x":1}'],
    ['absent', undefined],
  ])('a profile with %s tags shows no chips and keeps its tabs and lists', async (_label, userMarker) => {
    await openProfile({ userCode: 'U9', nickName: '<b>n</b>', briefIntroduction: '', userMarker })
    expect(toasts()).toEqual([])
    // The tags appear literally in the text, so the name was not rendered as HTML.
    expect(w!.find('.artist-card__nick').text()).toBe('<b>n</b>')
    expect(w!.findAll('.artist-brief__tag')).toHaveLength(0)
    expect(w!.find('.artist-brief__intro').exists()).toBe(false)
    expect(tabTexts(w!)).toEqual(['笔记(2)', 'zu(12)'])
    expect(w!.find('.artist-list').attributes('style')).not.toContain('height: 0px')
    expect(w!.findAll('.post')).toHaveLength(2)
  })

  it('shows tags and the introduction, and copies the ID with its own toast', async () => {
    await openProfile({ userCode: 'U9', briefIntroduction: '你好', userMarker: '["插画","山海"]', hashAddress: '0xabc' })
    expect(w!.findAll('.artist-brief__tag').map((t) => t.text())).toEqual(['插画', '山海'])
    expect(w!.find('.artist-brief__intro').text()).toBe('简介: 你好')
    await w!.find('[data-role="copy-hash"]').trigger('click')
    await flushPromises()
    // The clipboard call is told to show no toast of its own, leaving the page's message as the
    // single one.
    expect(clip.setClipboardData).toHaveBeenCalledWith('0xabc', { toast: false })
    expect(toasts()).toEqual(['用户区块链地址复制成功'])
    expect(w!.vm.isExtend).toBe(true)
  })

  it('still gives the lists their room after a failed profile load', async () => {
    await openProfile(new Error())
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(w!.find('.artist-list').attributes('style')).not.toContain('height: 0px')
    expect(tabTexts(w!)).toEqual(['笔记(2)', 'zu(12)'])
  })

  it('steps a failed page back so that the next bottom asks for it again, on the tab shown only', async () => {
    await openProfile({ userCode: 'U9' })
    // Must be set after the page has opened, or the initial load would use up the one rejection.
    // The first bottom then fails and the second gets the normal answer.
    artist.artistNftInfo.mockRejectedValueOnce('网络异常，请稍后重试')
    await w!.findAll('.tabs-in-store__tab')[1].trigger('click')
    for (let i = 0; i < 2; i++) {
      w!.vm.onBottom()
      vi.advanceTimersByTime(500)
      await flushPromises()
    }
    // the first answer was short (1 of 10): the same page is asked again each time
    expect(artist.artistNftInfo.mock.calls.map((c) => c[0].params.offset)).toEqual([0, 0, 0])
    // Still the single call from opening the page: reaching the bottom of the other tab asks for
    // no notes.
    expect(artist.artistNoteInfo).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
  })

  it('takes the special skin for the configured chain address only', async () => {
    const address = AppConfig.vipOrvantaHashAddress
    expect(address).toMatch(/^0x[0-9a-f]{40}$/)
    await openProfile({ userCode: 'U9', hashAddress: address })
    expect(w!.find('.artist-page').classes()).toContain('is-vip')
    expect(w!.findAllComponents({ name: 'post' }).every((p) => p.props('isArts') === true)).toBe(true)
    expect(w!.findComponent({ name: 'Follow' }).props('isVips')).toBe(true)
    // The next openProfile overwrites w, and afterEach unmounts just the last one, so the first
    // page has to go here.
    w!.unmount()
    // The comparison is exact: the same address in capitals does not count.
    await openProfile({ userCode: 'U9', hashAddress: address.toUpperCase() })
    expect(w!.find('.artist-page').classes()).not.toContain('is-vip')
  })
})

describe('creator shop page', () => {
  // Prices rise by 100 from 0, so row 1 costs 100. The rows carry nftImgs and nftUnitprice, which
  // the page copies to nftImg and price.
  const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ nftCode: prefix + i, nftName: prefix + i, nftImgs: '/p.png', nftUnitprice: 100 * i }))

  async function openShop() {
    artist.storeInfo.mockResolvedValue({ shopCode: '106', shopName: '小店', userCode: 'U9', nickName: '星野' })
    w = mount(Store, { global: globalOpts })
    ;(Store as any).onLoad.call(w.vm, { userCode: 'U9' })
    await flushPromises()
    return w
  }
  const sent = () => artist.nft.mock.calls.map((c) => c[0].params)

  it('sends the chosen sort and filter, leaving out what is not set, and copies picture and price', async () => {
    artist.nft.mockResolvedValue({ nfts: rows('A', 3) })
    await openShop()
    expect(artist.storeInfo).toHaveBeenCalledWith({ params: { userCode: 'U9' } })
    expect(w!.find('.shop-card').classes()).toContain('is-vip')
    expect(w!.vm.merchandiseList[1]).toMatchObject({ nftImg: '/p.png', price: 100 })

    // The three choices build on each other: entry 3 adds the ascending price sort, tab 1 adds the
    // status while the sort stays, and entry 0 removes the sort while the status stays. Each
    // change starts again at offset 0. Flushing in between lets one answer land before the next
    // choice.
    await w!.find('.floating-panel__trigger').trigger('click')
    await w!.findAll('.floating-panel__entry')[3].trigger('click')
    await flushPromises()
    await w!.findAll('.tabs-in-store__tab')[1].trigger('click')
    await flushPromises()
    await w!.find('.floating-panel__trigger').trigger('click')
    await w!.findAll('.floating-panel__entry')[0].trigger('click')
    await flushPromises()
    expect(sent()).toEqual([
      { shopCode: '106', pageSize: 10, nftName: '', offset: 0 },
      { shopCode: '106', pageSize: 10, nftName: '', sqlSortStr: '["nftUnitprice,asc"]', offset: 0 },
      { shopCode: '106', pageSize: 10, nftName: '', sqlSortStr: '["nftUnitprice,asc"]', nftStatus: '4', offset: 0 },
      { shopCode: '106', pageSize: 10, nftName: '', nftStatus: '4', offset: 0 },
    ])
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(toast.hideLoading).toHaveBeenCalledTimes(4)
  })

  it('drops the answer of a list that a sort change has reset meanwhile', async () => {
    let release: (v: unknown) => void = () => {}
    // The first list request hangs until release is called, while the second answers at once. The
    // Promise constructor runs its callback immediately, so release is already usable here.
    artist.nft.mockReturnValueOnce(new Promise((r) => (release = r))).mockResolvedValueOnce({ nfts: rows('B', 2) })
    await openShop()
    w!.vm.onSort(2)
    // This answer arrives after the sort change. If it were accepted, its ten A rows would end up
    // in the list beside or instead of the B rows.
    release({ nfts: rows('A', 10) })
    await flushPromises()
    expect(w!.vm.merchandiseList.map((r: any) => r.nftCode)).toEqual(['B0', 'B1'])
    expect(sent().map((p) => [p.offset, p.sqlSortStr])).toEqual([
      [0, undefined],
      [0, '["nftUnitprice,desc"]'],
    ])
  })

  it('loads no list without a shop and shows the empty text', async () => {
    artist.storeInfo.mockRejectedValue('该用户暂未开通店铺')
    w = mount(Store, { global: globalOpts })
    ;(Store as any).onLoad.call(w.vm, { userCode: 'U9' })
    await flushPromises()
    // A search must not get round the missing shop either: without a shop code there is nothing to
    // ask for.
    w.vm.onSearch()
    await flushPromises()
    expect(artist.nft).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['该用户暂未开通店铺'])
    expect(w.find('.shop-empty').text()).toBe('您还没有商品')
  })
})
