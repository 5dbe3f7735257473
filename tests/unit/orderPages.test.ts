/*
 * Mounts the submit, detail and list pages of the order flow with the page stack, the toasts and
 * the API modules replaced by spies, then checks what the page shows and which calls go out. The
 * open helper mounts a page and runs its load and show hooks by hand, since no page stack is there
 * to do it, and leaves the wrapper in a shared variable that the other helpers read. Answers a
 * page needs while loading must therefore be set before it is opened. The clock stands at a fixed
 * moment, so order ages are exact and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return have to be
 * created in vi.hoisted to exist by then.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async (_?: { delta?: number }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const nft = vi.hoisted(() => ({
  info: vi.fn(),
  blindSerials: vi.fn(),
  createOrder: vi.fn(),
  payInfo: vi.fn(),
  timeOut: vi.fn(),
  orderCancel: vi.fn(),
  delete: vi.fn(),
  orderList: vi.fn(),
}))
// One object serves as both the named and the default export, so whichever way a page imports the
// API, its calls land on the same spies.
vi.mock('@/common/apis/nft', () => ({ NftApi: nft, default: nft }))
const artist = vi.hoisted(() => ({ artistInfo: vi.fn() }))
vi.mock('@/common/apis/artist', () => ({ ArtistApi: artist, default: artist }))

import SubmitPage from '@/pages/sys/order/submit.vue'
import DetailPage from '@/pages/sys/order/orderDetail.vue'
import ListPage from '@/pages/sys/order/list.vue'
import ScrollView from '@/platform/shell/ScrollView.vue'

/**
 * Renders the title and nothing else, so the text of .hdr is exactly the title the page passed in.
 */
const Header = defineComponent({ props: { title: String }, setup: (p) => () => h('div', { class: 'hdr' }, p.title) })
const global = {
  components: { 'scroll-view': ScrollView, headnavbar: Header },
  // the click lock is left out so that the busy guard alone is under test
  directives: { preventReClick: {} },
}

let w: VueWrapper<any> | null = null
/**
 * The query goes to onLoad as raw strings, still percent-encoded where the test writes it so.
 * onLoad runs before onShow, and the flush afterwards lets answers that are already resolved reach
 * the page before the test looks at it.
 */
async function open(Page: any, query: Record<string, string>) {
  w = mount(Page, { global })
  // the page's hooks as the instance has them: its own, or a mixin's
  const hooks = (name: string): Array<(q?: unknown) => void> => [w!.vm.$options[name]].flat().filter(Boolean)
  for (const fn of hooks('onLoad')) fn.call(w.vm, query)
  for (const fn of hooks('onShow')) fn.call(w.vm)
  await flushPromises()
  return w
}
/**
 * Reads the hook from the component object itself, so it finds a hook the page declares but not
 * one that comes from a mixin; a missing hook throws here.
 */
const hook = (Page: any, name: string) => Page[name].call(w!.vm)
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const urls = () => stack.navigateTo.mock.calls.map((c) => c[0].url)
/**
 * Matches the whole label. The assertion mark hides a miss from the type checker, so a wrong label
 * shows up as an error at trigger.
 */
const button = (text: string) => w!.findAll('button').find((b) => b.text() === text)!

const NOW = 1_700_000_000_000
beforeEach(() => {
  // This forgets recorded calls but keeps the configured answers, so the nested beforeEach hooks
  // set their defaults again to replace what an earlier test left.
  vi.clearAllMocks()
  // Just the clock and the listed timers are faked. Promises still settle by themselves, so
  // flushPromises works between two clock steps.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  artist.artistInfo.mockResolvedValue({ userCode: 'U2', nickName: '星野画室', header: '/a.png' })
})
afterEach(() => {
  // Unmounting comes before the switch to real timers, so a timer the page clears while closing is
  // looked up in the same fake clock that created it.
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('order submit', () => {
  const rows = Array.from({ length: 20 }, (_, i) => ({ nftCode: 'B1', nftBoxNum: i + 1, nftBoxStatus: '0' }))
  beforeEach(() => {
    nft.info.mockResolvedValue({ nftCode: 'B1', nftName: '幻境盲盒', nftType: '2', price: 990, nftStock: 200, nftImg: '/b.png' })
    // Reversed on purpose: index 6 now holds serial 14, not 7, so picking rows by position would
    // fail the test below.
    nft.blindSerials.mockResolvedValue({ data: [...rows].reverse() })
  })

  it('a blind box of three serials counts 3 at ￥9.9, ￥29.7, and sends the rows in pick order', async () => {
    // %2C is an encoded comma, so the page has to decode the list before splitting it. Three
    // serials at 990 cents make 2970 cents, shown as ￥29.7.
    await open(SubmitPage, { nftCode: 'B1', indexList: '7%2C3%2C12' })
    expect(w!.text()).toContain('￥9.9')
    expect(w!.find('.submit-bar__total').text()).toBe('￥29.7')
    expect(w!.find('.van-stepper__input').element).toHaveProperty('value', '3')
    nft.createOrder.mockResolvedValue({ orderCode: 'OD1' })
    await button('立即购买').trigger('click')
    await flushPromises()
    const params = nft.createOrder.mock.calls[0][0].params
    expect(params).toMatchObject({ nftCode: 'B1', nftCount: 3, paymentType: '' })
    // nftBox travels as JSON text and has to be parsed first. The order 7, 3, 12 is the pick
    // order, neither sorted nor that of the answer.
    expect(JSON.parse(params.nftBox).map((r: any) => r.nftBoxNum)).toEqual([7, 3, 12])
    expect(urls()).toEqual(['/pages/sys/order/orderDetail?orderCode=OD1&overallStatus=0010&form=submit'])
  })

  it('one tap, one order: taps while the call runs are ignored; a failure leaves the page usable', async () => {
    await open(SubmitPage, { nftCode: 'B1', indexList: '7,3' })
    let fail!: (why: string) => void
    // The promise stays open until fail is called, which keeps the order request running while the
    // second tap arrives.
    nft.createOrder.mockReturnValue(new Promise((_r, j) => (fail = j)))
    await button('立即购买').trigger('click')
    await button('立即购买').trigger('click')
    expect(w!.text()).toContain('正在创建订单...')
    expect(nft.createOrder).toHaveBeenCalledTimes(1)
    fail('库存不足')
    await flushPromises()
    expect(w!.text()).not.toContain('正在创建订单...')
    expect(toasts()).toEqual(['库存不足'])
    // The selection survives the failure: two serials at 990 cents are still ￥19.8, and the next
    // tap may send a new order.
    expect(w!.find('.submit-bar__total').text()).toBe('￥19.8')
    nft.createOrder.mockResolvedValue({ orderCode: 'OD2' })
    await button('立即购买').trigger('click')
    expect(nft.createOrder).toHaveBeenCalledTimes(2)
  })

  it('an ordinary item cannot go above its stock', async () => {
    nft.info.mockResolvedValue({ nftCode: 'N1', nftType: '1', price: 9900, nftStock: 2 })
    await open(SubmitPage, { nftCode: 'N1' })
    const plus = w!.find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(w!.vm.item.nftCount).toBe(2)
    expect(w!.find('.submit-bar__total').text()).toBe('￥198')
    expect(nft.blindSerials).not.toHaveBeenCalled()
  })
})

describe('order detail', () => {
  // Builds an order created the given number of seconds before NOW. The payment window is 900
  // seconds, so order(890) has 10 left; fields in over replace the defaults because they are
  // spread last.
  const order = (ago: number, over: Record<string, unknown> = {}) => ({
    orderCode: 'OD1', orderStatus: '0010', createdDate: NOW - ago * 1000, orderAmount: 9900, orderCount: 1, nftCode: 'N1', ...over,
  })
  beforeEach(() => {
    nft.info.mockResolvedValue({ nftType: '1', userCode: 'U2', authority: '1' })
    nft.timeOut.mockResolvedValue(null)
  })

  it('counts the window down; under another page its end does not navigate, and the page reads the order again on show', async () => {
    nft.payInfo.mockResolvedValue(order(890))
    await open(DetailPage, { orderCode: 'OD1', overallStatus: '0010' })
    expect(w!.find('.od-countdown__time').text()).toBe('00分10秒')
    // From here the page counts as covered. The 15 seconds run past the 10 that were left, yet
    // neither the time-out call nor a navigation may happen.
    hook(DetailPage, 'onHide')
    await vi.advanceTimersByTimeAsync(15_000)
    expect(nft.timeOut).not.toHaveBeenCalled()
    expect(stack.navigateTo).not.toHaveBeenCalled()
    // By now the order is 905 seconds old, so the fresh read finds the window closed and the
    // time-out is sent once.
    hook(DetailPage, 'onShow')
    await flushPromises()
    expect(nft.payInfo).toHaveBeenCalledTimes(2)
    expect(nft.timeOut.mock.calls).toEqual([[{ params: { orderCode: 'OD1' } }]])
    expect(toasts()).toEqual(['此商品已超时!'])
    await vi.advanceTimersByTimeAsync(300)
    expect(urls()).toEqual(['/pages/sys/order/list?'])
  })

  it('on top, the end of the count-down times out once; opened from the submit page it goes back', async () => {
    nft.payInfo.mockResolvedValue(order(895))
    await open(DetailPage, { orderCode: 'OD1', overallStatus: '0010', form: 'submit' })
    // Five seconds are left and ten pass, so a count-down that kept firing after zero would show
    // up as a second call.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(nft.timeOut).toHaveBeenCalledTimes(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('a 1000-second-old unpaid order times out as soon as it has loaded', async () => {
    nft.payInfo.mockResolvedValue(order(1000))
    await open(DetailPage, { orderCode: 'OD1', overallStatus: '0010' })
    expect(nft.timeOut).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['此商品已超时!'])
  })

  it('title and buttons follow the query; the countdown follows the answer', async () => {
    // Query and answer disagree on purpose. At 100 seconds old, the order would still show a
    // running count-down if that followed the query's 0010.
    nft.payInfo.mockResolvedValue(order(100, { orderStatus: '0992' }))
    await open(DetailPage, { orderCode: 'OD1', overallStatus: '0010' })
    expect(w!.find('.hdr').text()).toBe('待支付')
    expect(w!.findAll('button').map((b) => b.text())).toEqual(['取消支付', '立即支付'])
    expect(w!.find('.od-countdown').exists()).toBe(false)
    expect(nft.timeOut).not.toHaveBeenCalled()
  })

  it('the seller view asks with isSeller and shows no balance row and no buttons', async () => {
    nft.payInfo.mockResolvedValue(order(0, { orderStatus: '0013', payTime: NOW }))
    await open(DetailPage, { orderCode: 'OD1', overallStatus: '9913', isMySold: '1' })
    // The flag arrives as the text '1' but must leave as the number 1; toEqual would not accept
    // the text.
    expect(nft.payInfo.mock.calls[0][0].params).toEqual({ orderCode: 'OD1', isSeller: 1 })
    expect(w!.text()).not.toContain('余额')
    expect(w!.findAll('button')).toHaveLength(0)
    expect(w!.text()).toContain('支付时间：')
  })
})

describe('order list', () => {
  const page = (n: number, start = 0) =>
    Array.from({ length: n }, (_, i) => ({ orderCode: 'O' + (start + i), orderStatus: '0013', orderAmount: 100, orderCount: 1 }))
  const offsets = () => nft.orderList.mock.calls.map((c) => c[0].params.offset)

  it('a failed page load steps the counter back, so the next load asks for the same page', async () => {
    // The answers are used up in order: a full page of ten, a failure, then three rows for the
    // retry of the same page.
    nft.orderList.mockResolvedValueOnce({ data: page(10) }).mockRejectedValueOnce('网络异常，请稍后重试').mockResolvedValueOnce({ data: page(3, 10) })
    await open(ListPage, {})
    w!.vm.reachBottom()
    // reachBottom waits before it loads, so the clock has to move 500 ms for the request to go
    // out.
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(toast.hideLoading).toHaveBeenCalledTimes(2)
    w!.vm.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    // The offset counts pages, not rows. Page 1 is asked for twice because the failure did not use
    // it up, and 10 + 3 rows make 13.
    expect(offsets()).toEqual([0, 1, 1])
    expect(w!.vm.orderList).toHaveLength(13)
  })

  it('tabs send their filter codes and reload from the first page; rows get their group from the table', async () => {
    nft.orderList.mockResolvedValue({ data: [{ orderCode: 'A', orderStatus: '0063' }] })
    await open(ListPage, {})
    await w!.findAll('.tabs-in-store__tab')[1].trigger('click')
    await flushPromises()
    // A second tap on the tab already chosen must reload as well, again from offset 0.
    await w!.findAll('.tabs-in-store__tab')[1].trigger('click')
    await flushPromises()
    expect(nft.orderList.mock.calls.map((c) => c[0].params)).toEqual([
      { offset: 0, pageSize: 10 },
      { offset: 0, pageSize: 10, orderStatus: '9911' },
      { offset: 0, pageSize: 10, orderStatus: '9911' },
    ])
    // The row came with status 0063 alone; the page adds the group 9913, from which the label
    // follows.
    expect(w!.vm.orderList[0].overallStatus).toBe('9913')
    expect(w!.find('.ol-row__state').text()).toBe('支付成功')
  })

  it('an empty list says so', async () => {
    nft.orderList.mockResolvedValue({ data: [] })
    await open(ListPage, {})
    expect(w!.text()).toContain('您还没有订单')
  })
})
