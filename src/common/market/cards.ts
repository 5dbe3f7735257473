// Rules of the item cards, apart from their drawing.
import { DAY_SECONDS } from './buyBar'
import { numberField, priceOf } from './records'
import { text } from '@/common/utils/text'
import { ITEM_DETAIL_PAGE } from '@/common/routes'

export const DETAIL_PAGE = ITEM_DETAIL_PAGE

/** The cards' own smaller picture form (500 px wide), for the blurred bands and the small tile. */
export const SMALL_SUFFIX = '?x-oss-process=image/quality,q_60/format,jpg/resize,w_500'

/** The long introduction picture's form. */
export const LONG_PICTURE_SUFFIX = '?x-oss-process=image/format,jpg/interlace,1'

/** Price and limit share one row only when both are present and short enough. */
export const ONE_ROW_MAX_ISSUE = 100000
export const ONE_ROW_MAX_PRICE = 10000000

export function priceAndLimitOnOneRow(row: { issueCount?: unknown; price?: unknown }): boolean {
  const issue = numberField(row.issueCount)
  const price = numberField(row.price)
  return issue !== undefined && price !== undefined && issue < ONE_ROW_MAX_ISSUE && price < ONE_ROW_MAX_PRICE
}

/** The cents a card shows: `price`, else `nftUnitprice`. */
export const cardPrice = priceOf

const pad = (s: string) => s.padStart(2, '0')

/** "yyyy-mm-dd hh:mm" → "mm月dd日 hh:MM"; '' when the text has another form. */
export function saleStartText(timingSellTime: unknown): string {
  const m = /^\s*\d{4}[-/](\d{1,2})[-/](\d{1,2})\s+(\d{1,2}):(\d{1,2})/.exec(String(timingSellTime ?? ''))
  if (!m) return ''
  return `${pad(m[1])}月${pad(m[2])}日 ${pad(m[3])}:${pad(m[4])}`
}

export type CardBand = { kind: 'none' } | { kind: 'date'; text: string } | { kind: 'countdown'; seconds: number }

/** The card's timed-sale band, from the row's `timestamp` (seconds to the start). */
export function cardBand(row: { timestamp?: unknown; timingSellTime?: unknown }): CardBand {
  const t = numberField(row.timestamp)
  if (t === undefined || !(t > 0)) return { kind: 'none' }
  if (t > DAY_SECONDS) return { kind: 'date', text: saleStartText(row.timingSellTime) + ' 开售' }
  return { kind: 'countdown', seconds: t }
}


/** The detail address a card opens; values written as they are. */
export function cardDetailUrl(row: Record<string, unknown>, owned: boolean): string {
  return owned
    ? `${DETAIL_PAGE}?id=${text(row.id)}&inMine=1&nftType=${text(row.nftType)}`
    : `${DETAIL_PAGE}?nftCode=${text(row.nftCode)}&nftType=${text(row.nftType)}`
}

/** The waterfall column for the next card: the shorter one; on a tie the one with fewer rows, left first. */
export function chooseColumn(heights: readonly [number, number], counts: readonly [number, number]): 0 | 1 {
  if (heights[0] !== heights[1]) return heights[0] < heights[1] ? 0 : 1
  return counts[1] < counts[0] ? 1 : 0
}
