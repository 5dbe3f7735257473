// Rules of the market tab's lists, apart from their drawing.

type Row = Record<string, any>

export interface MarketCategory {
  classifyCode: string
  classifyName: string
  sort: number
  isActive: boolean
  [key: string]: unknown
}

/** The category rows of an answer: unselected, ordered by `sort` ascending; malformed rows left out. */
export function categoriesOf(answer: unknown): MarketCategory[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Row => !!r && typeof r === 'object' && r.classifyCode !== undefined && r.classifyCode !== null && r.classifyCode !== '')
    .map((r) => ({ ...r, classifyCode: String(r.classifyCode), classifyName: String(r.classifyName ?? ''), sort: Number(r.sort), isActive: false }))
    .map((r, i) => ({ r, i }))
    .sort((a, b) => orderOf(a.r.sort) - orderOf(b.r.sort) || a.i - b.i)
    .map(({ r }) => r)
}

const orderOf = (n: number) => (Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER)

/** The item rows of a `moreContent` answer of the market; a missing or malformed `nfts` is no rows. */
export function marketRowsOf(answer: unknown): Row[] {
  const nfts = answer && typeof answer === 'object' ? (answer as { nfts?: unknown }).nfts : undefined
  return Array.isArray(nfts) ? nfts.filter((r): r is Row => !!r && typeof r === 'object') : []
}

const SALE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/**
 * A row's sale countdown: "yyyy-mm-dd hh:mm" becomes "yyyy/mm/dd hh:mm:00" (read as local
 * time) and `timestamp` the whole seconds until then, 0 once it has passed.
 */
export function withSaleCountdown<T extends Row>(row: T, nowMs: number): T {
  const time = row.timingSellTime
  if (time === undefined || time === null || time === '') return row
  const text = (String(time) + ':00').slice(0, 19).replace(/-/g, '/')
  const m = SALE_TIME.exec(text)
  const at = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
  const nowSeconds = Math.floor(nowMs / 1000)
  const left = Number.isFinite(at) ? Math.floor(at / 1000) - nowSeconds : 0
  ;(row as Row).timingSellTime = text
  ;(row as Row).timestamp = left > 0 ? left : 0
  return row
}

/** The word of one hot-word row (a text, or a record carrying it in `keyWord`). */
export function hotWordText(row: unknown): string {
  if (typeof row === 'string') return row
  if (row && typeof row === 'object') {
    const v = (row as Row).keyWord
    return v === undefined || v === null ? '' : String(v)
  }
  return ''
}

export const SUB_LIST_TITLES: Readonly<Record<string, string>> = { '2': '惊喜盲盒', '3': '合成zu' }

// ---- the more-lists ----

export const MORE_TITLES: Readonly<Record<string, string>> = {
  '4': '人气zu',
  '2': '推荐zu',
  '3': '人气艺术家',
  '11': '资深收藏家',
}

/** The rows of a `moreContent` answer of the home tab, taken from the list that belongs to the code. */
export function moreRowsOf(bannerType: string, answer: unknown): Row[] {
  const a = answer && typeof answer === 'object' ? (answer as Row) : {}
  let list: unknown
  if (bannerType === '2') list = a.nft?.nfts
  else if (bannerType === '4') list = a.works?.workss
  else if (bannerType === '3') list = a.artist?.artists
  else if (bannerType === '11') list = a.collector
  return Array.isArray(list) ? list.filter((r): r is Row => !!r && typeof r === 'object') : []
}
