// Order code tables and the payment window, shared by the order pages, the payment page and
// the owned-copy list.
import { centsOf } from '@/common/utils/money'

/** Overall state (group key) → the order status codes it holds. The groups do not overlap. */
export const overallCodeOptions: Readonly<Record<string, readonly string[]>> = Object.freeze({
  '0010': ['0010'],
  '0011': ['0011'],
  '0012': ['0012'],
  '0992': ['0992'],
  '9912': ['0991', '0999'],
  '9913': ['0013', '0063', '0071', '0072', '0073', '0996'],
})

/** Group key → the title shown for it. */
export const overallTitleOptions: Readonly<Record<string, string>> = Object.freeze({
  '0010': '待支付',
  '0011': '支付中',
  '0012': '支付失败',
  '0992': '订单超时',
  '9912': '支付取消',
  '9913': '支付成功',
})

/** How an owned copy was obtained (`nftGetways`) → its label. */
export const nftSourceOptions: Readonly<Record<string, string>> = Object.freeze({
  '1': '购买',
  '2': '空投',
  '3': '合成',
  '4': '转赠',
  '5': '兑换',
})

/** Status codes under which an order can still be paid. */
export const PAYABLE_STATUSES: readonly string[] = ['0010', '0012']

/** The overall state of the paid group. */
export const PAID_GROUP = '9913'
export const CANCELLED_GROUP = '9912'

/** Filter codes of the order list's tabs, sent as `orderStatus` ('' = all orders). */
export const ORDER_FILTERS: ReadonlyArray<{ name: string; value: string }> = [
  { name: '全部', value: '' },
  { name: '待支付', value: '9911' },
  { name: '支付取消', value: '9912' },
  { name: '支付成功', value: '9913' },
]

const code = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The group key whose list holds `orderStatus`; '' for a code in no group. */
export function overallStatusOf(orderStatus: unknown): string {
  const s = code(orderStatus)
  if (!s) return ''
  for (const key of Object.keys(overallCodeOptions)) {
    if (overallCodeOptions[key].includes(s)) return key
  }
  return ''
}

/** The title of a group key ('' for none). */
export function overallTitleOf(groupKey: unknown): string {
  const k = code(groupKey)
  return Object.prototype.hasOwnProperty.call(overallTitleOptions, k) ? overallTitleOptions[k] : ''
}

export function isPayableStatus(statusOrGroup: unknown): boolean {
  return PAYABLE_STATUSES.includes(code(statusOrGroup))
}

export function nftSourceOf(getways: unknown): string {
  const k = code(getways)
  return Object.prototype.hasOwnProperty.call(nftSourceOptions, k) ? nftSourceOptions[k] : ''
}

export const PAY_WINDOW_SECONDS = 900

/**
 * Seconds left of an unpaid order's payment window: 900 − (now − createdDate) / 1000, with
 * now taken in whole seconds (its milliseconds dropped); 0 when that is not positive or when
 * the creation time is unknown.
 */
export function payWindowLeft(createdDate: unknown, nowMs: number): number {
  const created = typeof createdDate === 'number' ? createdDate : typeof createdDate === 'string' && createdDate.trim() !== '' ? Number(createdDate) : NaN
  if (!Number.isFinite(created) || !Number.isFinite(nowMs)) return 0
  const now = Math.floor(nowMs / 1000) * 1000
  const left = PAY_WINDOW_SECONDS - (now - created) / 1000
  return left > 0 ? left : 0
}

/** "m分s秒" for a count-down (no hours), from seconds; fractions are cut. */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const m = Math.floor(s / 60)
  return String(m).padStart(2, '0') + '分' + String(s % 60).padStart(2, '0') + '秒'
}

export { centsOf }

/** Unit price (cents) × count, in whole cents. */
export function lineTotalCents(price: unknown, count: unknown): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n > 0 ? centsOf(price) * n : 0
}

/** Whether a query value selects the seller's view: only a non-zero number does. */
export function isSellerView(isMySold: unknown): boolean {
  const t = code(isMySold).trim()
  if (t === '') return false
  const n = Number(t)
  return Number.isFinite(n) && n !== 0
}
