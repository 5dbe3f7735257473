// The publishing form of the creator shop: its checks in their order, the parameters it sends
// and the blind box's total. Pure, so the page only shows and sends.
import { yuanToCents } from '@/common/utils/money'
import { text } from '@/common/utils/text'

export const MAX_NAME = 30
export const MAX_DESCRIPTION = 10000
export const MAX_PRICE_CENTS = 99999999
export const MAX_ISSUE = 999999
export const MIN_PICTURE_SIDE = 300
export const PICTURE_LIMIT = 10485760
export const DESCRIPTION_PICTURE_LIMIT = 52428800
export const VIDEO_LIMIT = 52428800

export const MSG = {
  noName: '请输入zu名称',
  longName: 'zu名称不可大于30字',
  noCategory: '请选择zu分类',
  price: '请正确输入售卖价格（最多保留两位小数）',
  highPrice: '售卖价格不可超过999999.99元',
  issue: '请正确输入发行数量',
  highIssue: '发行数量不可大于999999件',
  limitDigits: '请正确输入限购数量',
  limit: '限购数量小于等于发行数量',
  saleTime: '请选择定时售卖时间',
  pictureRunning: '图片正在上传中，请稍等再发布',
  videoRunning: '视频正在上传中，请稍等再发布',
  noPicture: '请上传zu图片',
  noSub: '请添加盲盒zu',
  noDescription: '请输入作品介绍',
  longDescription: '作品介绍不可大于10000字',
  smallPicture: '上传zu图片应大于300*300',
  bigVideo: '视频限制在50M以内',
  videoFailed: '视频上传失败',
} as const

/** The fields of the form that travel with the publish call; nothing else of an edited item goes back. */
export const FORM_FIELDS = [
  'shopCode',
  'nftCode',
  'nftName',
  'classifyCode',
  'classifyName',
  'nftUnitpriceYuan',
  'issueCount',
  'purchaseLimits',
  'timingSellType',
  'timingSellTime',
  'timingSellDate',
  'nftPrivate',
  'nftImgs',
  'descriptionImg',
  'nftVideo',
  'description',
] as const

export type PublishForm = Partial<Record<(typeof FORM_FIELDS)[number], string | number>>

export interface BlindSub {
  nftSubCode: string
  issueCount: number
  disabledFlag?: boolean
  [key: string]: unknown
}

export interface PublishState {
  /** "2" a blind box, else an ordinary item */
  nftType: string
  /** "0" at once, "1" timed */
  saleTimeType: string
  dateText: string
  timeText: string
  pictureUploading: boolean
  descriptionUploading: boolean
  videoUploading: boolean
  subs: BlindSub[]
}

export type PublishCheck = { ok: true; params: Record<string, unknown> } | { ok: false; message: string }

const blank = (v: unknown): boolean => text(v).trim() === ''

/** The control kit's amount rule: digits without a leading zero (or a single 0), at most two decimals. */
const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/**
 * Runs the publishing checks in their order; the first that fails gives its text. On success
 * answers the parameters to send: the form's own fields that are present, the sale time, the
 * price in cents from the typed text, and for a blind box `sub` with exactly two fields each.
 */
export function checkPublish(form: PublishForm, st: PublishState, nftStatus: '0' | '1'): PublishCheck {
  const fail = (message: string): PublishCheck => ({ ok: false, message })
  const name = text(form.nftName).trim()
  if (!name) return fail(MSG.noName)
  if (name.length > MAX_NAME) return fail(MSG.longName)
  if (blank(form.classifyCode)) return fail(MSG.noCategory)

  const priceText = text(form.nftUnitpriceYuan).trim()
  const cents = AMOUNT.test(priceText) ? yuanToCents(priceText) : null
  // a price that comes to nothing is refused like an empty one
  if (cents === null || cents <= 0) return fail(MSG.price)
  if (cents > MAX_PRICE_CENTS) return fail(MSG.highPrice)

  const issueText = text(form.issueCount).trim()
  if (!/^\d+$/.test(issueText)) return fail(MSG.issue)
  if (Number(issueText) > MAX_ISSUE) return fail(MSG.highIssue)
  const limitText = text(form.purchaseLimits).trim()
  if (limitText !== '' && !/^\d+$/.test(limitText)) return fail(MSG.limitDigits)
  if (Number(issueText) < Number(limitText || '0')) return fail(MSG.limit)

  const sale: PublishForm = {}
  if (st.saleTimeType === '1') {
    if (blank(st.dateText) || blank(st.timeText)) return fail(MSG.saleTime)
    sale.timingSellType = '2'
    sale.timingSellDate = ''
    sale.timingSellTime = st.dateText + ' ' + st.timeText
  } else {
    sale.timingSellType = '1'
  }

  if (st.pictureUploading || st.descriptionUploading) return fail(MSG.pictureRunning)
  if (st.videoUploading) return fail(MSG.videoRunning)
  if (blank(form.nftImgs)) return fail(MSG.noPicture)
  const box = st.nftType === '2'
  if (box && st.subs.length === 0) return fail(MSG.noSub)
  const description = text(form.description).trim()
  if (!description) return fail(MSG.noDescription)
  if (description.length > MAX_DESCRIPTION) return fail(MSG.longDescription)

  const params: Record<string, unknown> = {}
  const merged: PublishForm = { ...form, ...sale }
  if (sale.timingSellType === '1') {
    delete merged.timingSellTime
    delete merged.timingSellDate
  }
  for (const key of FORM_FIELDS) {
    const v = merged[key]
    if (v === undefined || v === null) continue
    params[key] = v
  }
  params.nftUnitprice = cents
  params.nftStatus = nftStatus
  if (box) params.sub = st.subs.map((s) => ({ nftSubCode: s.nftSubCode, issueCount: s.issueCount }))
  return { ok: true, params }
}

/** The blind box's issue count: the sum of its sub-items' counts. */
export function blindTotal(subs: ReadonlyArray<{ issueCount: unknown }>): number {
  let n = 0
  for (const s of subs) n += Math.max(0, Math.floor(Number(s.issueCount) || 0))
  return n
}

/** Cents as the plain decimal text of the price field: 2990 → "29.9", 100 → "1". */
export function centsToPriceText(cents: unknown): string {
  const n = Number(cents)
  if (!Number.isSafeInteger(n) || n < 0) return ''
  const frac = String(n % 100).padStart(2, '0').replace(/0+$/, '')
  return String(Math.floor(n / 100)) + (frac ? '.' + frac : '')
}

/** A loaded `timingSellTime` ("2024-05-01 10:00:00", seconds optional) as the date and time texts of the pickers. */
export function splitSaleTime(value: unknown): { date: string; time: string } {
  const s = text(value).trim()
  const at = s.indexOf(' ')
  if (at < 0) return { date: s, time: '' }
  let time = s.slice(at + 1).trim()
  if (/^\d{2}:\d{2}$/.test(time)) time += ':00'
  return { date: s.slice(0, at), time }
}

export interface TypeEntry {
  name: string
  value: string
}

/** The type segments: blind boxes only with the shop's permission, or when editing one. */
export function typeEntries(authBindbox: unknown, openedType: unknown): TypeEntry[] {
  const list: TypeEntry[] = [{ name: '普通zu', value: '1' }]
  if (text(authBindbox) === '1' || text(openedType) === '2') list.push({ name: '盲盒', value: '2' })
  return list
}

/** Whether a picture of this size may be the item picture. */
export function pictureBigEnough(width: number, height: number): boolean {
  return width >= MIN_PICTURE_SIDE && height >= MIN_PICTURE_SIDE
}

/** Whether a video of this many bytes may be uploaded. */
export function videoSizeAllowed(bytes: number): boolean {
  return bytes <= VIDEO_LIMIT
}
