import { tagsOf } from '@/common/utils/tags'
// Figures of the ranking boards: positions, trade amounts and the tags of person rows.

const TEN_THOUSAND = 10000

/** A row's place from 1: two digits below 10 ("01" … "09"), then as it is (10, 11, …). */
export function positionText(position: number): string {
  const n = Math.trunc(Number(position))
  if (!Number.isFinite(n)) return ''
  return n >= 0 && n < 10 ? '0' + n : String(n)
}

/** The colour of positions 1 to 3 on the person boards; '' for the others. */
export function positionColor(position: number): string {
  return ['', '#fbb645', '#b4b8bf', '#c88c6d'][position] ?? ''
}

function amountNumber(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Hundredths as "x.yy", from a whole number of them. */
function twoDecimals(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : ''
  const a = Math.abs(hundredths)
  return sign + Math.floor(a / 100) + '.' + String(a % 100).padStart(2, '0')
}

/** A count of hundredths of ten thousand, as "x.yyw". */
function inTenThousands(hundredths: number): string {
  return twoDecimals(Math.round(hundredths)) + 'w'
}

/**
 * Collection board: `tradeAmount` in cents shown in yuan; below 10000 yuan in its shortest
 * decimal form (1250 → "12.5", 7 → "0.07"), from 10000 yuan on as "1.00w".
 */
export function collectionAmount(tradeAmount: unknown): string {
  // whole cents, so that the decimals come from integers rather than binary fractions
  const cents = Math.round(amountNumber(tradeAmount))
  if (Math.abs(cents) >= TEN_THOUSAND * 100) return inTenThousands(cents / TEN_THOUSAND)
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(cents)
  const yuan = Math.floor(a / 100)
  const rest = a % 100
  if (rest === 0) return sign + yuan
  return sign + yuan + '.' + String(rest).padStart(2, '0').replace(/0$/, '')
}

/** Artists board: `tradeAmount` as it comes (not divided); from 10000 on as "1.00w". */
export function artistAmount(tradeAmount: unknown): string {
  const n = amountNumber(tradeAmount)
  if (Math.abs(n) >= TEN_THOUSAND) return inTenThousands(n / 100)
  return String(n)
}

/** The tags of a person row; a bad value never hides the row. */
export const tagListOf = (userMarker: unknown): string[] => tagsOf(userMarker, { numbers: true })

type Row = Record<string, any>

/** A person row as the boards show it: the parsed tags and the follow flag that `Follow` reads. */
export function personRow<T extends Row>(row: T): T & { userMarker: unknown; userMarkerList: string[]; isAttention: number } {
  const out = row as T & { userMarker: unknown; userMarkerList: string[]; isAttention: number }
  if (out.userMarker === undefined || out.userMarker === null || out.userMarker === '') out.userMarker = '[]'
  out.userMarkerList = tagListOf(out.userMarker)
  const likes = Number(out.isLikes)
  out.isAttention = Number.isFinite(likes) ? likes : 0
  return out
}
