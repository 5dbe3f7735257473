/*
 * Drives the order payment page through its own methods and checks the outcome in its flags, the
 * toasts, the API parameters and the routes. `open` sets the order and balance answers, mounts the
 * page and calls `onLoad`; a test then picks a payment type and calls `payNow`, `confirmPay` or
 * `onLeave`. The page stack, toasts and APIs are mocked, while the share provider is the real
 * module-level setting and is cleared after each test. Tests of the payment window must install
 * the fake clock before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  reLaunch: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  setNavigationBarTitle: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))
// Here the module is replaced as a whole, so the page can use only the functions listed above.
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const nft = vi.hoisted(() => ({ payInfo: vi.fn(), accountBalance: vi.fn(), payOrder: vi.fn(), toWxApp: vi.fn(), timeOut: vi.fn() }))
vi.mock('@/common/apis/nft', () => ({ NftApi: nft, default: nft }))
const mine = vi.hoisted(() => ({ havePwd: vi.fn(), payPasswordLogo: vi.fn() }))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
/**
 * `agreement` never answers, so anything waiting for its text stays out of these tests.
 */
const login = vi.hoisted(() => ({ ifrealname: vi.fn(), agreement: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/common/apis/login', () => ({ LoginApi: login, default: login }))

import PayNow from '@/pages/sys/order/payNow.vue'
import { setShareProvider } from '@/platform/share'
import { preventReClick } from '@/common/utils/preventReClick'

const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)
const urls = (fn: typeof stack.navigateTo) => fn.mock.calls.map((c) => c[0].url)
/**
 * Exposes both ends of a promise, so a test can look at the page while a call is still open and
 * then choose how it finishes.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

let w: VueWrapper<any> | null = null
/**
 * Amounts are in cents. The default order is created at the moment of the call and so has its full
 * payment window ahead; passing undefined keeps that order while changing the balance.
 */
async function open(order: Record<string, unknown> = { orderCode: 'A1', orderAmount: 1000, createdDate: Date.now() }, balance = 5000) {
  nft.payInfo.mockResolvedValue(order)
  nft.accountBalance.mockResolvedValue({ accountBalance: balance })
  w = mount(PayNow, { global: { stubs: { headnavbar: true }, directives: { preventReClick } }, attachTo: document.body })
  ;(PayNow as any).onLoad.call(w.vm, { orderCode: 'A1' })
  await flushPromises()
  return w.vm
}

beforeEach(() => {
  // Clears the calls but not the implementations, so the two defaults below are set again for
  // tests that changed them.
  vi.clearAllMocks()
  mine.havePwd.mockResolvedValue({ havePwd: '1' })
  mine.payPasswordLogo.mockResolvedValue({ logo: '2' })
})
// `onUnload` needs the live instance and is skipped when a test has already closed the page and
// set `w` to null. The share provider would otherwise reach into the next test.
afterEach(() => {
  if (w) (PayNow as any).onUnload.call(w.vm)
  w?.unmount()
  w = null
  setShareProvider(null)
  vi.useRealTimers()
})

describe('paying', () => {
  it('without the agreement ticked nothing starts', async () => {
    const vm = await open()
    await vm.payNow()
    expect(toasts()).toEqual(['请先阅读并勾选协议'])
    expect(vm.maskShow).toBe(false)
    expect(nft.payOrder).not.toHaveBeenCalled()
  })

  // The login password is checked before the balance: with 999 cents and no password the modal
  // opens and no balance toast appears. A balance equal to the amount is enough, so 1000 for 1000
  // opens the sheet.
  it.each([
    ['no login password, even with too little balance', { havePwd: '0' }, 999, 'modal'],
    ['999 cents for 1000', { havePwd: '1' }, 999, '余额不足'],
    ['exactly 1000 cents', { havePwd: '1' }, 1000, 'sheet'],
  ])('balance road: %s', async (_n, pwd, balance, outcome) => {
    mine.havePwd.mockResolvedValue(pwd)
    const vm = await open(undefined, balance)
    vm.agreeProtocol = true
    // Type "3" selects the balance; without setting a type the page takes the WeChat road.
    vm.paymentType = '3'
    await vm.payNow()
    expect(vm.maskShow).toBe(false)
    expect(vm.modalShow).toBe(outcome === 'modal')
    expect(vm.popupShow).toBe(outcome === 'sheet')
    expect(toasts()).toEqual(outcome === '余额不足' ? ['余额不足'] : [])
  })

  it('the sheet: six digits or nothing; one call per tap; the password is gone once it has answered', async () => {
    const vm = await open()
    vm.popupShow = true
    vm.password = '12345'
    await vm.confirmPay()
    expect(toasts()).toEqual(['请输入6位支付密码'])
    expect(nft.payOrder).not.toHaveBeenCalled()

    const wrong = deferred()
    nft.payOrder.mockReturnValueOnce(wrong.promise)
    vm.password = '111111'
    // Both calls start without awaiting, so the second has to be stopped by something the first
    // sets synchronously.
    const first = vm.confirmPay()
    const second = vm.confirmPay()
    expect(nft.payOrder).toHaveBeenCalledTimes(1)
    // The mock keeps a reference to the parameters, not a copy. The password must be checked
    // before the call settles, because the page blanks it in that same object afterwards.
    expect(nft.payOrder.mock.calls[0][0].params).toEqual({ orderCode: 'A1', paymentType: '3', payPassword: '111111' })
    wrong.reject('支付密码错误，还可尝试4次')
    // Neither call rejects: the page handles the failure itself, or this line would throw.
    await Promise.all([first, second])
    expect(vm.password).toBe('')
    // the params record handed to the client is wiped too
    expect(nft.payOrder.mock.calls[0][0].params.payPassword).toBe('')
    expect(toasts()).toContain('支付密码错误，还可尝试4次')
    // A refusal leaves the sheet open for another attempt.
    expect(vm.popupShow).toBe(true)

    nft.payOrder.mockResolvedValueOnce({ payStatus: '0013', orderCode: 'A1' })
    vm.password = '135790'
    await vm.confirmPay()
    expect(vm.password).toBe('')
    expect(urls(stack.navigateTo)).toEqual(['/pages/sys/order/payStatus?orderStatus=0013&orderCode=A1'])
  })

  it('debit card: the gateway values go on as sent, the overlay stays beneath and goes once back', async () => {
    // These values arrive percent-encoded. Encoding them again would turn %3A into %253A, so the
    // route must contain them exactly as sent.
    nft.payOrder.mockResolvedValue({ actionUrl: 'https%3A%2F%2Fg', payment: 'a%3D1' })
    const vm = await open()
    vm.agreeProtocol = true
    vm.paymentType = '1'
    await vm.payNow()
    expect(nft.payOrder.mock.calls[0][0].params).toEqual({ orderCode: 'A1', paymentType: '1', password: '' })
    expect(urls(stack.navigateTo)).toEqual([
      '/pages/common/payWebview?url=http://pavorel.test/static/common/pay.html&actionUrl=https%3A%2F%2Fg&payment=a%3D1',
    ])
    expect(vm.maskShow).toBe(true)
    ;(PayNow as any).onShow.call(vm)
    expect(vm.maskShow).toBe(false)
  })

  it('WeChat: without the service a toast; with it the launch, the relaunch home and, later, the return', async () => {
    login.ifrealname.mockResolvedValue({ iflogin: 1 })
    nft.toWxApp.mockResolvedValue({ original: 'gh_pay', base: 'B64' })
    const vm = await open()
    vm.agreeProtocol = true
    // No provider is set yet. The launch data is still fetched, and only then does the missing
    // service show up as a toast and release the overlay, so the page can be tried again.
    await vm.payNow()
    expect(nft.toWxApp.mock.calls[0][0].params).toEqual({ code: 'A1', type: '1' })
    expect(toasts()).toEqual(['当前环境不支持微信操作!'])
    expect(vm.maskShow).toBe(false)

    // Receives the return callback at launch, so the test can answer long after the page has gone.
    let onReturn: (t: string) => void = () => {}
    const launched: unknown[] = []
    setShareProvider({
      getServices: async () => [{ id: 'weixin', launchMiniProgram: (o, r) => (launched.push(o), (onReturn = r)) }],
    })
    await vm.payNow()
    expect(launched).toEqual([{ id: 'gh_pay', path: 'pages/beforePay/beforePay?base=B64&type=1', type: 0 }])
    // The relaunch home follows the launch directly and does not wait for the mini program's
    // answer.
    expect(urls(stack.reLaunch)).toEqual(['/pages/sys/home/index'])
    // the page is gone by the time the mini program answers
    ;(PayNow as any).onUnload.call(vm)
    w!.unmount()
    // Tells `afterEach` that `onUnload` and the unmount have already been done.
    w = null
    onReturn('backType=2&orderCode=A1')
    expect(urls(stack.reLaunch)).toEqual(['/pages/sys/home/index', '/pages/sys/order/orderDetail?orderCode=A1&overallStatus=9913'])
  })

  it('WeChat: a guest is told so', async () => {
    // The login state is asked first, so a guest never gets as far as the launch data.
    login.ifrealname.mockResolvedValue({ iflogin: 0 })
    const vm = await open()
    vm.agreeProtocol = true
    await vm.payNow()
    expect(toasts()).toEqual(['未登录或登录过期'])
    expect(nft.toWxApp).not.toHaveBeenCalled()
    expect(vm.maskShow).toBe(false)
  })
})

describe('leaving', () => {
  it('counts the rest of the window down, then times out and opens the order list 300 ms later', async () => {
    // The window is 900 seconds. The order was created 890.5 seconds before this clock, which
    // leaves 9.5 and is shown as 10.
    vi.useFakeTimers({ now: 1_700_000_000_500 })
    nft.timeOut.mockResolvedValue(null)
    const vm = await open({ orderCode: 'A1', orderAmount: 1000, createdDate: 1_700_000_000_000 - 890_000 })
    vm.onLeave()
    expect(vm.leaveShow).toBe(true)
    expect(vm.remaining).toBe(10)
    // Advances no time, but lets pending updates reach the DOM before its text is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('00分10秒')
    await vi.advanceTimersByTimeAsync(9000)
    expect(nft.timeOut).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nft.timeOut).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(stack.navigateTo).not.toHaveBeenCalled()
    // 299 ms plus 1 ms fixes the delay between the time-out call and the order list at 300 ms.
    await vi.advanceTimersByTimeAsync(1)
    expect(urls(stack.navigateTo)).toEqual(['/pages/sys/order/list'])
  })

  it('a window already over times out at once; "继续支付" stops the count-down', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    nft.timeOut.mockResolvedValue(null)
    // 901 seconds exceed the window of 900, so `onLeave` reports the time-out before it returns,
    // without waiting for a tick.
    const vm = await open({ orderCode: 'A1', orderAmount: 1000, createdDate: 1_700_000_000_000 - 901_000 })
    vm.onLeave()
    expect(nft.timeOut).toHaveBeenCalledTimes(1)
    // A newer order with 800 seconds left. Advancing by 900 would pass its end, so the unchanged
    // call count proves that `continuePay` stopped the count-down.
    vm.order = { orderCode: 'A1', createdDate: 1_700_000_000_000 - 100_000 }
    vm.onLeave()
    vm.continuePay()
    await vi.advanceTimersByTimeAsync(900_000)
    expect(nft.timeOut).toHaveBeenCalledTimes(1)
  })
})
