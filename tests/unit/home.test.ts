import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  redirectTo: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  preloadPage: vi.fn(async (_: { url: string }) => {}),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/scanner', async (orig) => ({ ...(await orig<typeof import('@/platform/scanner')>()), scanCode: scanner.scanCode }))
const home = vi.hoisted(() => ({ content: vi.fn(), moreContent: vi.fn(), announcement: vi.fn() }))
vi.mock('@/common/apis/home', () => ({ HomeApi: home, default: home }))
const login = vi.hoisted(() => ({ ifrealname: vi.fn() }))
vi.mock('@/common/apis/login', () => ({ LoginApi: login, default: login }))
const mine = vi.hoisted(() => ({ content: vi.fn() }))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
const sns = vi.hoisted(() => ({ followUser: vi.fn() }))
vi.mock('@/common/apis/sns', () => ({ SnsApi: sns, default: sns }))

import Page from '@/pages/sys/home/index.vue'
import Artist from '@/components/home/Artist.vue'
import CarouselBatch from '@/components/home/CarouselBatch.vue'
import { groupRows, limitPlacement, moreTarget } from '@/components/home/rules'
import { ScanCancelled } from '@/platform/scanner'
import { $emit, $off, $on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import ScrollView from '@/platform/shell/ScrollView.vue'
import { useSensitiveWordsStore } from '@/store'

const Header = defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'hdr' }, [slots.left?.(), slots.right?.()]) })
// the note card belongs to the community pages; here it only shows what it was given, and a tap
// reports it deleted as the card does
const PostCard = defineComponent({
  props: { content: { type: Object, default: () => ({}) } },
  emits: ['queryPosts'],
  setup: (p: any, { emit }) => () => h('div', { class: 'note', onClick: () => emit('queryPosts', false, p.content.noteCode) }, String(p.content.content ?? '')),
})

const note = (code: string, content = 'n' + code) => ({ noteCode: code, userCode: 'U2', content, imgs: '[]' })
const notes = (from: number, n: number) => Array.from({ length: n }, (_, i) => note(String(from + i)))
const PEOPLE = { artist: { artists: [{ userCode: 'U20000001', nickName: '星野画室', fans: 3 }] } }
const urls = () => stack.navigateTo.mock.calls.map((c) => c[0].url)
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const feedOffsets = () => home.content.mock.calls.map((c) => c[0].params).filter((p) => p.channelType === '1').map((p) => p.offset)

let w: VueWrapper<any> | null = null
async function open() {
  w = mount(Page, {
    global: {
      components: { 'scroll-view': ScrollView, headnavbar: Header },
      stubs: { post: PostCard },
      mixins: [{ data: () => ({ scrollViewHeight: '' }), methods: { calScrollHeight: (n: number) => `${1500 - n}rpx` } }],
    },
  })
  ;(Page as any).onLoad.call(w.vm)
  ;(Page as any).onShow.call(w.vm)
  await settle()
  return w
}
/** The page builds what is below its first screen in tasks after drawn frames, and fetches some widgets on first use. */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await vi.advanceTimersByTimeAsync(20)
  }
  await vi.dynamicImportSettled()
  await flushPromises()
}
const chooseTab = async (name: string) => {
  await w!.findAll('.tabs-in-store__tab').find((t) => t.text() === name)!.trigger('click')
  await settle()
}
const feedText = () => w!.find('.home-feed').text()

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  useSensitiveWordsStore().setSensitiveWords([])
  home.content.mockImplementation(async ({ params }: any) => (params.channelType === '2' ? {} : { attention: [] }))
  home.moreContent.mockResolvedValue(PEOPLE)
  home.announcement.mockResolvedValue({ data: [] })
})
afterEach(() => {
  if (w) (Page as any).onUnload.call(w.vm)
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('home widget rules', () => {
  it.each([
    [7, 3, [3, 3, 1]],
    [6, 3, [3, 3]],
    [2, 3, [2]],
    [0, 3, []],
    [5, 0, [3, 2]], // a group count below 1 falls back to three
  ])('groups %i rows by %i as %j', (n, size, want) => {
    const rows = Array.from({ length: n }, (_, i) => i)
    expect(groupRows(rows, size).map((g) => g.length)).toEqual(want)
    expect(groupRows(rows, size).flat()).toEqual(rows)
    expect(rows).toHaveLength(n)
  })

  it('draws one slide per group, the short last group one third wide', async () => {
    const c = mount(CarouselBatch, {
      props: { flowList: Array.from({ length: 7 }, (_, i) => ({ id: i })) },
      slots: { default: '<i class="cell">{{ params.item.id }}</i>' },
    })
    // the far slide is filled once the first frame is drawn
    await settle()
    const groups = c.findAll('.carousel-batch__group')
    expect(groups.map((g) => g.findAll('.cell').length)).toEqual([3, 3, 1])
    expect(groups.map((g) => (g.element as HTMLElement).style.width)).toEqual(['100%', '100%', `${100 / 3}%`])
    c.unmount()
  })

  it.each([
    ['3', '/pages/sys/home/moreArtist', { artistType: '3' }],
    ['11', '/pages/sys/home/moreArtist', { artistType: '11' }],
    ['2', '/pages/sys/home/moreWorks', { workType: '2' }],
    ['4', '/pages/sys/home/moreWorks', { workType: '4' }],
    ['6', '/pages/sys/sns/topicList', {}],
  ])('"更多" for moreType %s opens %s', (code, path, query) => {
    expect(moreTarget(code)).toEqual({ path, query })
  })

  it('leads nowhere for other moreTypes, and places limit and price by their size', () => {
    expect([moreTarget(undefined), moreTarget('5'), moreTarget('')]).toEqual([null, null, null])
    expect([
      limitPlacement({ issueCount: 99999, price: 9999999 }),
      limitPlacement({ issueCount: 100000, price: 100 }),
      limitPlacement({ issueCount: 10, price: 10000000 }),
      limitPlacement({ issueCount: 10 }),
      limitPlacement({}),
    ]).toEqual(['right', 'row', 'row', 'none', 'none'])
  })
})

describe('following feed', () => {
  it('loads only once its tab is chosen, then shows a guest "您尚未登录" and the recommended people, silently', async () => {
    home.content.mockImplementation(async ({ params }: any) => (params.channelType === '2' ? {} : Promise.reject('请先登录')))
    await open()
    expect(feedOffsets()).toEqual([])
    await chooseTab('关注')
    expect(feedOffsets()).toEqual([0])
    expect(feedText()).toContain('您尚未登录')
    expect(feedText()).toContain('为你推荐')
    expect(feedText()).toContain('星野画室')
    expect(toasts()).toEqual([])
    // a reason is set: reaching the bottom loads nothing
    ;(w!.vm as any).onFeedBottom()
    await vi.advanceTimersByTimeAsync(600)
    expect(feedOffsets()).toEqual([0])
  })

  it('shows a logged-in user the failure text itself, and keeps the notes already shown on a later failure', async () => {
    setStorageSync('qorv_token', 'tok')
    home.content.mockImplementation(async ({ params }: any) => (params.channelType === '2' ? {} : Promise.reject('服务繁忙')))
    await open()
    await chooseTab('关注')
    expect(feedText()).toContain('服务繁忙')
    expect(feedText()).not.toContain('您尚未登录')
    expect(toasts()).toEqual(['服务繁忙'])

    // notes shown, then the next page fails: they stay and the same page is asked again
    home.content.mockReset()
    home.content.mockResolvedValueOnce({ attention: notes(1, 5) }).mockRejectedValueOnce('网络异常，请稍后重试').mockResolvedValue({ attention: notes(6, 2) })
    ;(w!.vm as any).pullDownRefreshTab0()
    await settle()
    expect(w!.findAll('.note')).toHaveLength(5)
    ;(w!.vm as any).onFeedBottom()
    await vi.advanceTimersByTimeAsync(600)
    expect(w!.findAll('.note')).toHaveLength(5)
    expect(toasts()).toContain('网络异常，请稍后重试')
    ;(w!.vm as any).onFeedBottom()
    await vi.advanceTimersByTimeAsync(600)
    expect(home.content.mock.calls.map((c) => c[0].params.offset)).toEqual([0, 1, 1])
    expect(w!.findAll('.note').map((n) => n.text())).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'])
  })

  it('masks the notes’ texts, and a deleted note leaves the list at once', async () => {
    setStorageSync('qorv_token', 'tok')
    useSensitiveWordsStore().setSensitiveWords([{ word: '广告' }, { word: 'a+b' }, { word: '四个字词' }])
    home.content.mockImplementation(async ({ params }: any) =>
      params.channelType === '2' ? {} : { attention: [note('1', '有广告和a+b，四个字词'), note('2', '')] },
    )
    await open()
    await chooseTab('关注')
    expect(w!.findAll('.note').map((n) => n.text())).toEqual(['有**和***，***', ''])
    await w!.findAll('.note')[0].trigger('click')
    expect(w!.findAll('.note').map((n) => n.text())).toEqual([''])
  })

  it('on followContentRefresh shows the refresher running, reloads from page 0 when shown, and clears the old notes first', async () => {
    setStorageSync('qorv_token', 'tok')
    home.content.mockImplementation(async ({ params }: any) => (params.channelType === '2' ? {} : { attention: notes(1, 5) }))
    await open()
    await chooseTab('关注')
    ;(Page as any).onHide.call(w!.vm)
    home.content.mockImplementation(async ({ params }: any) => (params.channelType === '2' ? {} : { attention: [note('9', 'fresh')] }))
    $emit('followContentRefresh')
    await flushPromises()
    expect(w!.vm.refreshTriggeredTab0).toBe(true)
    expect(feedOffsets()).toEqual([0]) // hidden: nothing loads yet
    ;(Page as any).onShow.call(w!.vm)
    await flushPromises()
    expect(feedOffsets()).toEqual([0, 0])
    expect(w!.findAll('.note').map((n) => n.text())).toEqual(['fresh'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w!.vm.refreshTriggeredTab0).toBe(false)
  })

  it('drops the notes of an ended login when a refresh fails for a guest', async () => {
    setStorageSync('qorv_token', 'tok')
    home.content.mockImplementation(async ({ params }: any) => (params.channelType === '2' ? {} : { attention: notes(1, 2) }))
    await open()
    await chooseTab('关注')
    expect(w!.findAll('.note')).toHaveLength(2)
    localStorage.clear()
    home.content.mockImplementation(async ({ params }: any) => (params.channelType === '2' ? {} : Promise.reject('请先登录')))
    $emit('followContentRefresh')
    await flushPromises()
    expect(w!.findAll('.note')).toHaveLength(0)
    expect(feedText()).toContain('您尚未登录')
    expect(w!.vm.refreshTriggeredTab0).toBe(false)
  })
})

describe('recommend page', () => {
  it('a blank banner leads nowhere; a web-page banner opens with its address encoded; a failed reload keeps the content', async () => {
    await open()
    await w!.find('.carousel-normal__slide').trigger('click')
    expect(urls()).toEqual([])

    home.content.mockResolvedValue({
      advert: { adverts: [{ advertCode: 'AD3', advertType: '3', advertContent: 'http://x.test/a?b=1&c=2', advertName: '指南' }] },
      nft: { nfts: [{ nftCode: 'N1', nftName: '晨雾', nftImg: '/a.png', issueCount: 10, price: 100 }] },
    })
    ;(w!.vm as any).pullDownRefreshTab1()
    await flushPromises()
    await w!.find('.carousel-normal__slide[data-code="AD3"]').trigger('click')
    expect(urls()).toEqual(['/pages/common/webview?url=' + encodeURIComponent('http://x.test/a?b=1&c=2') + '&title=' + encodeURIComponent('指南')])

    home.content.mockRejectedValue('数据异常，请稍后重试')
    ;(w!.vm as any).pullDownRefreshTab1()
    await flushPromises()
    expect(toasts()).toEqual(['数据异常，请稍后重试'])
    expect(w!.vm.refreshTriggeredTab1).toBe(false)
    expect(w!.text()).toContain('晨雾')
  })
})

describe('rights-card scan', () => {
  const scan = async () => {
    await (w!.vm as any).handleScan()
    await flushPromises()
  }

  it.each([
    ['a guest gets the guest dialog', { iflogin: 0 }, null, { dialog: true, toast: [] as string[] }],
    ['a user without a shop gets the shop text', { iflogin: 1 }, { haveShop: 0 }, { dialog: false, toast: ['您尚未开通店铺，请前往“我的-我的小店”进行开通'] }],
    ['a failed probe ends without a word', 'fail', null, { dialog: false, toast: [] as string[] }],
    ['a failed shop query ends without a word', { iflogin: 1 }, 'fail', { dialog: false, toast: [] as string[] }],
  ])('%s and no scanner', async (_name, probe, summary, want) => {
    login.ifrealname.mockImplementation(async () => (probe === 'fail' ? Promise.reject('x') : probe))
    mine.content.mockImplementation(async () => (summary === 'fail' ? Promise.reject('x') : summary))
    await open()
    await scan()
    expect(w!.vm.guestModalShow).toBe(want.dialog)
    expect(toasts()).toEqual(want.toast)
    expect(scanner.scanCode).not.toHaveBeenCalled()
    expect(urls()).toEqual([])
    if (probe !== 'fail' && (probe as { iflogin: number }).iflogin !== 1) expect(mine.content).not.toHaveBeenCalled()
  })

  it('a shop owner’s scanned text reaches the write-off page whole, percent-encoded; a cancelled scan opens nothing', async () => {
    login.ifrealname.mockResolvedValue({ iflogin: 1, ifrealname: 1 })
    mine.content.mockResolvedValue({ haveShop: 1, shopCode: 'S0001' })
    await open()
    scanner.scanCode.mockRejectedValueOnce(new ScanCancelled())
    await scan()
    expect(toasts()).toEqual(['已取消扫码'])
    expect(urls()).toEqual([])

    scanner.scanCode.mockResolvedValueOnce({ result: 'R1&no=2 x' })
    await scan()
    expect(scanner.scanCode).toHaveBeenLastCalledWith({ scanType: ['barCode', 'qrCode'] })
    expect(urls()).toEqual(['/pages/sys/mine/equity/equityDetail?fromMerchant=1&shopCode=S0001&rightsNo=R1%26no%3D2%20x'])
  })
})

describe('person card', () => {
  const card = (brief?: Record<string, unknown>) => mount(Artist, { props: { brief } })

  it('follows once, writes the answer into the holder’s row, and never unfollows', async () => {
    const row: Record<string, unknown> = { userCode: 'U2', nickName: '青岚', fans: 2, isAttention: 0 }
    const c = card(row)
    sns.followUser.mockResolvedValue({ isAttention: 1 })
    const heard = vi.fn()
    $on('followContentRefresh', heard)
    await c.find('.artist-card__marker').trigger('click')
    await c.find('.artist-card__marker').trigger('click') // the call is under way
    await flushPromises()
    expect(sns.followUser.mock.calls).toEqual([[{ params: { userCode: 'U2' } }]])
    expect(row.isAttention).toBe(1)
    expect(toasts()).toEqual(['关注成功'])
    expect(c.find('.artist-card__marker').classes()).toContain('doFo')
    await c.find('.artist-card__marker').trigger('click')
    await flushPromises()
    expect(sns.followUser).toHaveBeenCalledTimes(1)
    expect(heard).not.toHaveBeenCalled()
    $off('followContentRefresh', heard)
    c.unmount()
  })

  it('keeps its marker on a failure, and an empty record draws only the frame', async () => {
    const row: Record<string, unknown> = { userCode: 'U2', isAttention: 0 }
    const c = card(row)
    sns.followUser.mockRejectedValue('关注失败')
    await c.find('.artist-card__marker').trigger('click')
    await flushPromises()
    expect([row.isAttention, toasts()]).toEqual([0, ['关注失败']])
    expect(c.find('.artist-card__marker').classes()).not.toContain('doFo')
    c.unmount()
    for (const empty of [undefined, {}]) {
      const e = card(empty)
      expect(e.find('.artist-card').exists()).toBe(true)
      expect(e.find('.artist-card__marker').exists()).toBe(false)
      e.unmount()
    }
  })
})

describe('code scanner', () => {
  type Real = typeof import('@/platform/scanner')
  const real = () => vi.importActual<Real>('@/platform/scanner')
  const w0 = window as any
  afterEach(async () => {
    delete w0.__PAVOREL_SCAN_STANDIN__
    delete w0.__PAVOREL_SCAN_CALLS__
    delete (globalThis as any).BarcodeDetector
    delete (navigator as any).mediaDevices
    ;(await real()).setScanner(null)
  })

  it('answers from the scripted stand-in and records each opening', async () => {
    const { scanCode, ScanCancelled: Cancelled } = await real()
    w0.__PAVOREL_SCAN_STANDIN__ = 'a&b=c'
    await expect(scanCode({ scanType: ['qrCode'] })).resolves.toEqual({ result: 'a&b=c' })
    w0.__PAVOREL_SCAN_STANDIN__ = { cancel: true }
    await expect(scanCode()).rejects.toBeInstanceOf(Cancelled)
    w0.__PAVOREL_SCAN_STANDIN__ = { fail: '相机故障' }
    await expect(scanCode()).rejects.toThrow('相机故障')
    expect(w0.__PAVOREL_SCAN_CALLS__).toEqual([{ scanType: ['qrCode'] }, {}, {}])
  })

  it('says so where the browser cannot scan, and films until a code is seen, then lets the camera go', async () => {
    const { scanCode, SCAN_UNSUPPORTED } = await real()
    await expect(scanCode()).rejects.toThrow(SCAN_UNSUPPORTED)

    const stop = vi.fn()
    const seen = [[], [{ rawValue: 'RC-9', format: 'qr_code' }]]
    const made: string[][] = []
    ;(globalThis as any).BarcodeDetector = class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13']
      constructor(o: { formats: string[] }) {
        made.push(o.formats)
      }
      detect = async () => seen.shift() ?? []
    }
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => Object.assign(new MediaStream(), { getTracks: () => [{ stop }] })) },
    })
    const result = scanCode({ onlyFromCamera: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.pv-scanner')).not.toBeNull()
    expect(document.querySelector('.pv-scanner__album')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    await expect(result).resolves.toEqual({ result: 'RC-9', scanType: 'qr_code' })
    expect(made).toEqual([['qr_code', 'ean_13']])
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.pv-scanner')).toBeNull()

    // closing the scanner is a cancel
    const again = scanCode()
    await vi.advanceTimersByTimeAsync(0)
    ;(document.querySelector('.pv-scanner__cancel') as HTMLElement).click()
    await expect(again).rejects.toThrow('已取消扫码')
    expect(document.querySelector('.pv-scanner')).toBeNull()
  })
})
