import AppConfig from '@/config'
// Rules of the order payment pages: methods, the balance check, result codes, the addresses
// the pages open, the payment mini program's return, and the web-view hand-over test.
import { getUrlObj } from '@/common/utils/utils'
import { centsOf, overallStatusOf } from './orders'
import { HOME_TAB, ORDER_LIST_PAGE } from '@/common/routes'

export { HOME_TAB }

/** The payment method codes, sent as `paymentType`. */
export const PAY_WECHAT = '4'
export const PAY_CARD = '1'
export const PAY_BALANCE = '3'

/** The methods in the order the payment page lists them; WeChat is preselected. */
export const PAYMENT_METHODS: ReadonlyArray<{ code: string; label: string }> = [
  { code: PAY_WECHAT, label: '微信支付' },
  { code: PAY_CARD, label: '储蓄卡支付' },
  { code: PAY_BALANCE, label: '余额支付' },
]

/** Where the pay bridge page sits on the app's web site. */
export const PAY_BRIDGE_PATH = '/static/common/pay.html'

export const ORDER_LIST = ORDER_LIST_PAGE

/** Whether the balance pays the amount: both taken as whole cents, equal amounts pass. */
export function balanceCovers(balance: unknown, amount: unknown): boolean {
  return centsOf(balance) >= centsOf(amount)
}

export type PayPicture = 'success' | 'failure' | ''

/** Payment result codes → what the status page shows. */
export const orderStatusOptions: Readonly<Record<string, { text: string; picture: PayPicture }>> = Object.freeze({
  '0011': { text: '支付中\r\n请稍后查询支付状态', picture: 'success' },
  '0012': { text: '支付失败', picture: 'failure' },
  '0013': { text: '支付成功', picture: 'success' },
})

/** The text and picture of a result code; any other code shows neither. */
export function payStatusView(code: unknown): { text: string; picture: PayPicture } {
  const k = typeof code === 'string' ? code : ''
  return Object.prototype.hasOwnProperty.call(orderStatusOptions, k) ? orderStatusOptions[k] : { text: '', picture: '' }
}

/** The payment status page of the app with the values as they were received. */
export function payStatusUrl(orderStatus: unknown, orderCode: unknown): string {
  return '/pages/sys/order/payStatus?orderStatus=' + plain(orderStatus) + '&orderCode=' + plain(orderCode)
}

/** "查看订单": the order detail under the group of the result code. */
export function viewOrderUrl(orderStatus: unknown, orderCode: unknown): string {
  return '/pages/sys/order/orderDetail?overallStatus=' + overallStatusOf(orderStatus) + '&orderCode=' + plain(orderCode)
}

/** The pay web page showing the pay bridge page; the gateway values go on exactly as the server sent them. */
export function payWebviewUrl(hostUrl: string, actionUrl: unknown, payment: unknown): string {
  return '/pages/common/payWebview?url=' + hostUrl + PAY_BRIDGE_PATH + '&actionUrl=' + plain(actionUrl) + '&payment=' + plain(payment)
}

/** What the pay web page loads: the (decoded) page address with the gateway values as received. */
export function payWebviewAddress(url: string, actionUrl: unknown, payment: unknown): string {
  return url + '?actionUrl=' + plain(actionUrl) + '&payment=' + plain(payment)
}

/** The payment mini program's page for a payment handle; type "1" an order, "2" a gifting fee. */
export function miniProgramPath(base: unknown, type: '1' | '2'): string {
  return 'pages/beforePay/beforePay?base=' + plain(base) + '&type=' + type
}

/**
 * The page an order payment's mini-program return leads to: backType 1 or 3 the item, 2 the
 * paid order; null (stay where the app is) for any other value or none.
 */
export function wxReturnUrl(extMsg: unknown): string | null {
  const pairs = getUrlObj(typeof extMsg === 'string' ? extMsg : '')
  const backType = Number(pairs.backType)
  if (backType === 1 || backType === 3) return '/pages/sys/merchandise/detail?nftCode=' + (pairs.nftCode ?? '')
  if (backType === 2) return '/pages/sys/order/orderDetail?orderCode=' + (pairs.orderCode ?? '') + '&overallStatus=9913'
  return null
}

/**
 * Whether a page of the app's web site runs inside the app's web view (and so hands the user
 * back to the app's own route). A page that is not framed never does: opened directly in a
 * browser, or as the app itself, it stays.
 */
export function openInWebview(userAgent: unknown, framed: boolean): boolean {
  if (!framed) return false
  const ua = (typeof userAgent === 'string' ? userAgent : '').toLowerCase()
  if (['micromessenger', 'qq', 'weibo'].some((w) => ua.includes(w))) return false
  if (ua.includes('android')) return !ua.includes('browser')
  if (ua.includes('iphone')) return !ua.includes('safari')
  return !ua.includes('macintosh') && !ua.includes('windows')
}

function plain(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * The origin of WeChat Pay's receipt frame, which the receipt page talks to (a deployment
 * setting); '' when it is not set or not an https origin, and then nothing is posted.
 */
export function receiptFrameOrigin(setting: unknown = AppConfig.wxReceiptOrigin): string {
  if (typeof setting !== 'string' || setting.trim() === '') return ''
  try {
    const u = new URL(setting.trim())
    return u.protocol === 'https:' && u.origin !== 'null' ? u.origin : ''
  } catch {
    return ''
  }
}

/** The messages of the receipt page to its frame, as JSON texts. */
export const receiptReady = (): string => JSON.stringify({ action: 'onIframeReady', displayStyle: 'SHOW_CUSTOM_PAGE' })
export const receiptJumpOut = (siteOrigin: string): string =>
  JSON.stringify({ action: 'jumpOut', jumpOutUrl: siteOrigin + '/#' + ORDER_LIST })
