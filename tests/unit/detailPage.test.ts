/*
 * Mounts the real detail page with its APIs, navigation, toasts and dialogs replaced by mocks,
 * then checks what it shows and calls. open() mounts it and runs its load and show hooks by hand;
 * show() repeats the show hook, as on a return to the page. The mounted wrapper is shared through
 * w, and the clock is fixed so that sale and reservation times are exact. The cases cover loading,
 * the buy bar and the view of an owned copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CountDown } from 'vant'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const modal = vi.hoisted(() => ({ showModal: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform/modal', () => modal)
const login = vi.hoisted(() => ({ ifrealname: vi.fn(), agreement: vi.fn(async () => ({ buyAgreement: '<p>须知</p>' })) }))
vi.mock('@/common/apis/login', () => ({ LoginApi: login, default: login }))
const mine = vi.hoisted(() => ({ myPurchasesInfo: vi.fn(), saveHistory: vi.fn(async () => null) }))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
const nft = vi.hoisted(() => ({
  info: vi.fn(),
  recentBuyers: vi.fn(),
  recentCompose: vi.fn(),
  blindSerials: vi.fn(),
  storeUp: vi.fn(),
  nftSubscribe: vi.fn(),
  compose: vi.fn(),
}))
vi.mock('@/common/apis/nft', () => ({ NftApi: nft, default: nft }))

import Page from '@/pages/sys/merchandise/detail.vue'
import ScrollView from '@/platform/shell/ScrollView.vue'

/**
 * Only the right-hand slot of the header is rendered, so page content placed there can still be
 * found.
 */
const Header = defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'hdr' }, slots.right?.()) })
const NOW = 1_700_000_000_000
const H = 3600 * 1000

let w: VueWrapper<any> | null = null
/**
 * The globals that the page expects from the app are supplied here. calScrollHeight is replaced by
 * 1000 minus its argument, so the argument can be read back from the result. The hooks run in the
 * order load, show, and the flush lets the mocked requests settle before a test looks at the page.
 */
async function open(query: Record<string, string>) {
  w = mount(Page, {
    global: {
      components: { 'scroll-view': ScrollView, headnavbar: Header },
      directives: { preventReClick: {} },
      stubs: { SelectSerialNum: true },
      mixins: [{ data: () => ({ scrollViewHeight: '' }), methods: { calScrollHeight: (n: number) => `${1000 - n}rpx` } }],
      config: { globalProperties: { imgBaseUrl: 'http://img', imgSuffix: '?s' } as any },
    },
  })
  ;(Page as any).onLoad.call(w.vm, query)
  ;(Page as any).onShow.call(w.vm)
  await flushPromises()
  return w
}
const show = async () => {
  ;(Page as any).onShow.call(w!.vm)
  await flushPromises()
}
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const urls = () => stack.navigateTo.mock.calls.map((c) => c[0].url)
const barText = () => w!.find('.detail-bar__btn').text()
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ nickName: 'u' + i, header: '/h' + i + '.png' }))

beforeEach(() => {
  vi.clearAllMocks()
  // Faking Date fixes "now" for the page, and the faked setTimeout runs no callback unless a test
  // advances it. Timers not named here stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // clearAllMocks forgets calls but keeps implementations, so an answer set by one test, such as
  // the rejected probe, would leak into the next. These defaults are therefore set again each
  // time; nft.info has none, and a test that needs it sets its own.
  login.ifrealname.mockResolvedValue({ iflogin: 1, ifrealname: 1 })
  nft.recentBuyers.mockResolvedValue({ data: rows(10) })
  nft.recentCompose.mockResolvedValue({ data: [] })
})
afterEach(() => {
  // The page is unmounted while the timers are still fake, so that what it clears on unmounting
  // goes to the same timers it was started with.
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('loading', () => {
  it('keeps the flags of a failed probe (no mask), records the visit and pages the recent buyers', async () => {
    // The probe rejects with a plain string, not an Error, and that string itself has to reach the
    // toast.
    login.ifrealname.mockRejectedValue('网络异常，请稍后重试')
    nft.info.mockResolvedValue({ nftCode: 'N1', nftName: '晨雾', nftImg: '/a.png', price: 9900, nftStock: 3, isWhiteList: '1' })
    await open({ nftCode: 'N1', nftType: '1' })
    expect(toasts()).toContain('网络异常，请稍后重试')
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(w!.find('[data-role="mask"]').exists()).toBe(false)
    expect(barText()).toBe('立即购买')
    expect(mine.saveHistory).toHaveBeenCalledWith({ params: { browseType: '3', browseCode: 'N1', title: '晨雾' } })
    expect(w!.find('.detail-pic__img').attributes('src')).toBe('http://img/a.png?s')
    expect(w!.findAll('.detail-recent__avatar')).toHaveLength(3)
    // the counter is kept across shows: a full first page is followed by the next one, a short one is asked again
    nft.recentBuyers.mockResolvedValue({ data: rows(3) })
    await show()
    await show()
    // Ten rows make a full page, so the counter goes from 0 to 1. The next answer has three rows,
    // which is short, so the third show asks for offset 1 again.
    expect(nft.recentBuyers.mock.calls.map((c) => c[0].params.offset)).toEqual([0, 1, 1])
    // 13 is 10 + 3: the repeated answer for offset 1 must not be added a second time, which would
    // give 16.
    expect(w!.vm.recentList).toHaveLength(13)
  })

  it('masks the bar of a guest with the login link, skips the visit record and gives the guest dialog', async () => {
    login.ifrealname.mockResolvedValue({ iflogin: 0, ifrealname: 0 })
    nft.info.mockResolvedValue({ nftCode: 'N1', nftName: 'A', nftImg: '/a.gif', nftStock: 3 })
    await open({ nftCode: 'N1' })
    expect(w!.find('[data-role="mask"]').text()).toBe('为了保证您的权益，请先完成登录')
    expect(mine.saveHistory).not.toHaveBeenCalled()
    // The suffix '?s' that a .png address gets in the case above is left off for a .gif.
    expect(w!.find('.detail-pic__img').attributes('src')).toBe('http://img/a.gif')
    expect(w!.find('.detail-pic__badge').exists()).toBe(false)
    w!.vm.quickStars()
    expect(w!.vm.guestShow).toBe(true)
    // The guest dialog alone must not navigate; the login page opens after the tap on the link
    // below.
    expect(urls()).toEqual([])
    await w!.find('.detail-bar__link').trigger('click')
    expect(urls()).toEqual(['/pages/sys/login/index?'])
  })

  it('turns "未到开售时间" into "立即购买" when the countdown ends, without a reload', async () => {
    nft.info.mockResolvedValue({ nftCode: 'N1', nftStock: 3, isWhiteList: '1', timingSellType: '2', timingSellDate: NOW + 60_000 })
    await open({ nftCode: 'N1', nftType: '2' })
    expect(w!.find('.detail-pic__badge').exists()).toBe(true)
    expect(barText()).toBe('未到开售时间')
    expect(w!.find('.detail-band__text').text()).toContain('距离开售')
    // setSystemTime moves the clock without firing timers, so the end of the countdown is emitted
    // by hand. The clock has to move first, because the sale start must already be reached when
    // the page handles the event.
    vi.setSystemTime(NOW + 60_000)
    w!.findComponent(CountDown).vm.$emit('finish')
    await nextTick()
    expect(w!.find('.detail-band').exists()).toBe(false)
    expect(barText()).toBe('立即购买')
    // One request in total shows that the new state was worked out from the record already loaded.
    expect(nft.info).toHaveBeenCalledTimes(1)
  })
})

describe('buy bar actions', () => {
  it('reserves, then shows "已预约" with the count one higher', async () => {
    // The reservation window runs from one hour ago to one hour ahead and the sale starts in two
    // hours, so now falls inside the window and before the sale.
    nft.info.mockResolvedValue({
      nftCode: 'N8', nftSaleMethod: '2', timingSellType: '2', count: '12', nftStock: 5,
      subscribeStartDate: NOW - H, subscribeEndDate: NOW + H, timingSellDate: NOW + 2 * H,
    })
    nft.nftSubscribe.mockResolvedValue(null)
    await open({ nftCode: 'N8' })
    expect(w!.find('.detail-band__reserved').text()).toBe('12人已预约')
    await w!.find('.detail-bar__btn').trigger('click')
    await flushPromises()
    expect(nft.nftSubscribe).toHaveBeenCalledWith({ params: { nftCode: 'N8' } })
    expect(toasts()).toContain('预约成功')
    expect(barText()).toBe('已预约')
    // The count arrives as the string '12', so it has to be turned into a number before adding:
    // 13, where joining strings would give '121'.
    expect(w!.find('.detail-band__reserved').text()).toBe('13人已预约')
  })

  it('refuses a composition with missing sub-items, and composes after the confirmation', async () => {
    // S1 has a count of 0 and S3 has no count at all. Both must be reported as missing, while S2
    // with 1 is not.
    const item = {
      nftCode: 'C1', nftType: '3', nftStock: 5, isWhiteList: '1',
      nftComposeSub: [
        { nftCode: 'S1', nftName: '甲', userIssueCount: 0 },
        { nftCode: 'S2', nftName: '乙', userIssueCount: 1 },
        { nftCode: 'S3', nftName: '丙' },
      ],
    }
    nft.info.mockResolvedValue(item)
    await open({ nftCode: 'C1' })
    // Type 3 is a composition, so the page asks for recent compositions in place of recent buyers.
    expect(nft.recentCompose).toHaveBeenCalled()
    expect(nft.recentBuyers).not.toHaveBeenCalled()
    expect(barText()).toBe('合成zu')
    await w!.find('.detail-bar__btn').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('子zu甲，丙，未购买！')
    expect(modal.showModal).not.toHaveBeenCalled()

    // The counts are changed in the page's own loaded record, so the next tap passes the sub-item
    // check without another request.
    w!.vm.detail.nftComposeSub.forEach((s: any) => (s.userIssueCount = 1))
    // The first answer is a cancel, after which nothing may be composed. The same button is then
    // tapped again and confirmed, which also shows that a cancel does not leave it blocked.
    modal.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w!.find('.detail-bar__btn').trigger('click')
    await flushPromises()
    expect(nft.compose).not.toHaveBeenCalled()
    modal.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    nft.compose.mockResolvedValue(null)
    await w!.find('.detail-bar__btn').trigger('click')
    await flushPromises()
    expect(modal.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '合成该zu所需的子zu会被系统删除，是否确定合成?' })
    expect(nft.compose).toHaveBeenCalledWith({ params: { nftCode: 'C1' } })
    expect(urls().at(-1)).toBe('/pages/sys/merchandise/synthesisSucceeded?')
  })

  it('ignores a second tap on "立即购买" while the first is under way', async () => {
    nft.info.mockResolvedValue({ nftCode: 'N1', nftStock: 3, isWhiteList: '1' })
    await open({ nftCode: 'N1' })
    let release!: () => void
    // The navigation stays pending until release() is called, so the second tap arrives while the
    // first is still being handled. With a mock that resolved at once the guard might already be
    // lifted.
    stack.navigateTo.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    await w!.find('.detail-bar__btn').trigger('click')
    await w!.find('.detail-bar__btn').trigger('click')
    release()
    await flushPromises()
    expect(urls()).toEqual(['/pages/sys/order/submit?nftCode=N1'])
  })
})

describe('owned mode', () => {
  it('shows a copy still being recorded without gift, certificate or chain time', async () => {
    // The id with inMine '1' selects the purchase record as the source, and nft.info must stay
    // unused. This record carries no chain time, and the page shows it as still being recorded.
    mine.myPurchasesInfo.mockResolvedValue({ id: '9', nftName: 'A', nftImg: '/a.png', nftIndex: 3, nftIssueCount: 10, nickName: '我', publishingDate: NOW })
    await open({ id: '9', inMine: '1' })
    expect(mine.myPurchasesInfo).toHaveBeenCalledWith({ params: { id: '9' } })
    expect(nft.info).not.toHaveBeenCalled()
    expect(w!.find('.detail-title__owned').text()).toContain('上链中')
    expect(w!.find('.detail-copy__index').text()).toBe('ID: 3/10')
    expect(w!.find('[data-role="gift"]').exists()).toBe(false)
    expect(w!.find('[data-role="certificate"]').exists()).toBe(false)
    expect(w!.text()).not.toContain('上链时间')
    expect(w!.find('.detail-bar').exists()).toBe(false)
    // By the replaced calScrollHeight, 890 is 1000 - 110, so the page asked for 110 to be taken
    // off in this mode, where there is no buy bar.
    expect(w!.vm.scrollViewHeight).toBe('890rpx')
  })
})
