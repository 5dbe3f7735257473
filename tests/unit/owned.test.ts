import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  reLaunch: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async (_?: { delta?: number }) => {}),
  setNavigationBarTitle: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const nft = vi.hoisted(() => ({ accountBalance: vi.fn(), toWxApp: vi.fn() }))
vi.mock('@/common/apis/nft', () => ({ NftApi: nft, default: nft }))
const mine = vi.hoisted(() => ({ havePwd: vi.fn(), payPasswordLogo: vi.fn(), transferPay: vi.fn(), mailingInformationAdd: vi.fn() }))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
const login = vi.hoisted(() => ({ ifrealname: vi.fn(), agreement: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/common/apis/login', () => ({ LoginApi: login, default: login }))

const bridge = vi.hoisted(() => ({ framed: false, navigate: vi.fn() }))
vi.mock('@/platform/webviewBridge', async (orig) => ({
  ...(await orig<typeof import('@/platform/webviewBridge')>()),
  isFramed: () => bridge.framed,
  bridgeNavigate: bridge.navigate,
}))
const system = vi.hoisted(() => ({ ua: '' }))
vi.mock('@/platform/system', async (orig) => {
  const real = await orig<typeof import('@/platform/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), userAgent: system.ua }) }
})

import StatusGift from '@/pages/sys/merchandise/statusGift.vue'
import PayGift from '@/pages/sys/merchandise/payGift.vue'
import MailingInformation from '@/pages/sys/mine/transaction/mailingInformation.vue'
import { areaText, giftReturnUrl, giftStatusUrl, mailingBackDelta, mailingButton, mailingFailure, withSource } from '@/common/market/owned'
import { setShareProvider } from '@/platform/share'
import { layoutMixin } from '@/common/utils/layoutMixin'

const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)
const urls = (fn: typeof stack.navigateTo) => fn.mock.calls.map((c) => c[0].url)

let w: VueWrapper<any> | null = null
let page: any = null

function mountPage(component: any, query: Record<string, string>) {
  w = mount(component, { global: { stubs: { headnavbar: true }, mixins: [layoutMixin] }, attachTo: document.body })
  page = component
  component.onLoad.call(w.vm, query)
  return w.vm
}

beforeEach(() => {
  vi.clearAllMocks()
  mine.havePwd.mockResolvedValue({ havePwd: '1' })
  mine.payPasswordLogo.mockResolvedValue({ logo: '2' })
})
afterEach(() => {
  if (w && page?.onUnload) page.onUnload.call(w.vm)
  w?.unmount()
  w = null
  setShareProvider(null)
})

describe('holder rules', () => {
  it.each([
    [{ consignee: '', phone: '1', area: 'a', address: 'b' }, '请输入收货人'],
    [{ consignee: '  ', phone: '', area: '', address: '' }, '请输入收货人'],
    [{ consignee: '张', phone: ' ', area: 'a', address: 'b' }, '请输入手机号码'],
    [{ consignee: '张', phone: 'x', area: '', address: 'b' }, '请输入所在地区'],
    [{ consignee: '张', phone: 'x', area: 'a', address: '\t' }, '请输入详细地址'],
    [{ consignee: '张', phone: 'not a number', area: 'a', address: 'b' }, ''],
  ])('mailing form %o stops at "%s"', (form, text) => {
    expect(mailingFailure(form)).toBe(text)
  })

  it('joins the picked region path and steps back past the opened-box page only for type 2', () => {
    expect(areaText([{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }])).toBe('浙江省 / 杭州市 / 西湖区')
    expect(areaText([])).toBe('')
    expect(areaText(undefined)).toBe('')
    expect([mailingBackDelta('2'), mailingBackDelta(2), mailingBackDelta('1'), mailingBackDelta(undefined)]).toEqual([2, 2, 1, 1])
  })

  it('chooses the opened-box button by the exact mailing code and names the copy source', () => {
    expect(['1', '0', '', undefined, 1].map(mailingButton)).toEqual(['view', 'fill', null, null, 'view'])
    expect(withSource([{ nftGetways: '4' }, { nftGetways: '9' }, null]).map((r) => r.nftSource)).toEqual(['转赠', ''])
  })

  it('hands the gift status on with each value encoded once; the mini program return goes by backType', () => {
    expect(giftStatusUrl('0013', 'TF1&x=%2')).toBe('/pages/sys/merchandise/statusGift?orderStatus=0013&orderCode=TF1%26x%3D%252')
    expect(giftReturnUrl('backType=3&orderCode=1')).toBe('/pages/sys/mine/transaction/myPurchases')
    expect(giftReturnUrl('backType=2')).toBe('/pages/sys/merchandise/giftList')
    expect(giftReturnUrl('')).toBe('/pages/sys/merchandise/giftList')
  })
})

describe('gifting fee payment', () => {
  async function open(balance: unknown) {
    nft.accountBalance.mockResolvedValue({ accountBalance: balance })
    const vm = mountPage(PayGift, { transferOrderCode: 'TF%2001' })
    await flushPromises()
    return vm
  }

  it('decodes the transfer order once and shows the fixed fee against the balance', async () => {
    const vm = await open(150)
    expect(vm.transferOrderCode).toBe('TF 01')
    expect(w!.find('.pay-now__sum-value').text()).toBe('￥2')
    expect(w!.text()).toContain('可用余额:1.5 -￥2')
  })

  it.each([
    ['149 cents', 149, 'short'],
    ['199 cents as a text', '199', 'short'],
    ['exactly 200 cents', 200, 'sheet'],
  ])('balance road with %s', async (_n, balance, outcome) => {
    const vm = await open(balance)
    vm.agreeProtocol = true
    vm.paymentType = '3'
    await vm.payNow()
    expect(vm.popupShow).toBe(outcome === 'sheet')
    expect(toasts()).toEqual(outcome === 'short' ? ['余额不足'] : [])
    expect(mine.payPasswordLogo).toHaveBeenCalledTimes(outcome === 'sheet' ? 1 : 0)
  })

  it('pays once for a double tap, clears the password, and opens the status page', async () => {
    const vm = await open(1000)
    let answer!: (v: unknown) => void
    mine.transferPay.mockReturnValue(new Promise((r) => (answer = r)))
    vm.password = '135790'
    const first = vm.confirmPay()
    const second = vm.confirmPay()
    answer({ payStatus: '0013', orderCode: 'TF 01' })
    await Promise.all([first, second])
    await flushPromises()
    expect(mine.transferPay).toHaveBeenCalledTimes(1)
    expect(mine.transferPay.mock.calls[0][0].params).toEqual({ transferOrderCode: 'TF 01', paymentType: '3', payPassword: '' })
    expect(vm.password).toBe('')
    expect(urls(stack.navigateTo)).toEqual(['/pages/sys/merchandise/statusGift?orderStatus=0013&orderCode=TF%2001'])
  })

  it('refuses five digits without a call', async () => {
    const vm = await open(1000)
    vm.password = '12345'
    await vm.confirmPay()
    expect(toasts()).toEqual(['请输入6位支付密码'])
    expect(mine.transferPay).not.toHaveBeenCalled()
  })
})

describe('mailing form', () => {
  it('saves the trimmed fields with the opening number and steps back two pages from the opened-box page', async () => {
    mine.mailingInformationAdd.mockResolvedValue(null)
    const vm = mountPage(MailingInformation, { transNo: 'TN%2F1', type: '2' })
    vm.form = { consignee: ' 李四 ', phone: '139', area: '北京市 / 北京市 / 东城区', address: ' 一号路 ' }
    await vm.save()
    await flushPromises()
    expect(mine.mailingInformationAdd.mock.calls[0][0].params).toEqual({
      consignee: '李四', phone: '139', area: '北京市 / 北京市 / 东城区', address: '一号路', transNo: 'TN/1',
    })
    expect(stack.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('keeps the form on a refused save', async () => {
    mine.mailingInformationAdd.mockRejectedValue(new Error('开盒记录不存在'))
    const vm = mountPage(MailingInformation, { transNo: 'TN1', type: '1' })
    vm.form = { consignee: '李四', phone: '139', area: 'a', address: 'b' }
    await vm.save()
    await flushPromises()
    expect(toasts()).toEqual(['开盒记录不存在'])
    expect(stack.navigateBack).not.toHaveBeenCalled()
    expect(vm.form.consignee).toBe('李四')
  })
})

describe('gift status page', () => {
  it.each([
    ['framed in the app’s web view on Android', true, 'Mozilla/5.0 (Linux; Android 13) AppleWebKit Chrome Mobile', 1],
    ['framed in WeChat', true, 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0', 0],
    ['the app itself (not framed)', false, 'Mozilla/5.0 (Linux; Android 13) AppleWebKit Chrome Mobile', 0],
  ])('hands the result to the app only when %s', async (_n, framed, ua, calls) => {
    bridge.framed = framed
    system.ua = ua
    const vm = mountPage(StatusGift, { orderStatus: '0012', orderCode: 'TF%26%231' })
    await flushPromises()
    expect(vm.orderCode).toBe('TF&#1')
    expect(w!.text()).toContain('支付失败')
    expect(bridge.navigate).toHaveBeenCalledTimes(calls)
    if (calls) expect(bridge.navigate).toHaveBeenCalledWith('/pages/sys/merchandise/statusGift?orderStatus=0012&orderCode=TF%26%231', 'http://pavorel.test')
  })
})
