// Rules of the holder's pages: owned copies and blind boxes, prize mailing, and gifting a copy.
import { GIFT_LIST_PAGE, GIFT_STATUS_PAGE, MY_PURCHASES_PAGE } from '@/common/routes'
import { getUrlObj } from '@/common/utils/utils'
import { text } from '@/common/utils/text'
import { nftSourceOf } from './orders'


/** The gifting fee in cents, fixed in the app (what the server charges is its own). */
export const TRANSFER_FEE = 200
export const TRANSFER_FEE_TEXT = '￥2.00'

/** Owned-copy rows with the text of how each copy was obtained. */
export function withSource<T extends Record<string, unknown>>(rows: unknown): Array<T & { nftSource: string }> {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is T => !!r && typeof r === 'object')
    .map((r) => ({ ...r, nftSource: nftSourceOf(r.nftGetways) }))
}

/** Whether a prize comes with a physical item (any non-empty `havePost`). */
export function hasPost(havePost: unknown): boolean {
  return text(havePost) !== ''
}

/** The opened-box page's mailing button by the exact `havePost` code. */
export function mailingButton(havePost: unknown): 'view' | 'fill' | null {
  const v = text(havePost)
  return v === '1' ? 'view' : v === '0' ? 'fill' : null
}

export interface MailingForm {
  consignee: string
  phone: string
  area: string
  address: string
}

/** The first missing field's text, in the form's order; '' when all are given. */
export function mailingFailure(form: MailingForm): string {
  if (!form.consignee.trim()) return '请输入收货人'
  if (!form.phone.trim()) return '请输入手机号码'
  if (!form.area.trim()) return '请输入所在地区'
  if (!form.address.trim()) return '请输入详细地址'
  return ''
}

/** The picked region path's names, first to last, joined by " / "; '' for none. */
export function areaText(path: unknown): string {
  if (!Array.isArray(path)) return ''
  return path
    .map((n) => (n && typeof n === 'object' ? text((n as { text?: unknown }).text) : ''))
    .filter((s) => s !== '')
    .join(' / ')
}

/** How many pages the mailing form steps back: past the opened-box page when it came from there. */
export function mailingBackDelta(type: unknown): number {
  return String(type) === '2' ? 2 : 1
}

/** The app's own gift status page for a result, each value encoded once. */
export function giftStatusUrl(orderStatus: unknown, orderCode: unknown): string {
  return GIFT_STATUS_PAGE + '?orderStatus=' + encodeURIComponent(text(orderStatus)) + '&orderCode=' + encodeURIComponent(text(orderCode))
}

/** Where the payment mini program's return after a gifting fee leads. */
export function giftReturnUrl(extMsg: unknown): string {
  const pairs = getUrlObj(typeof extMsg === 'string' ? extMsg : '')
  return pairs.backType === '3' ? MY_PURCHASES_PAGE : GIFT_LIST_PAGE
}
