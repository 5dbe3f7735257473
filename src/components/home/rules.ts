import { ARTIST_PAGE, ITEM_DETAIL_PAGE, MORE_ARTIST_PAGE, MORE_WORKS_PAGE, TOPIC_LIST_PAGE } from '@/common/routes'

export { MORE_ARTIST_PAGE, MORE_WORKS_PAGE, TOPIC_LIST_PAGE }
// Rules of the home carousels and cards, apart from their drawing.

export const DETAIL_PAGE = ITEM_DETAIL_PAGE
export const PROFILE_PAGE = ARTIST_PAGE

/** The large card's band and avatar use the 800-pixel form of the picture. */
export const BAND_SUFFIX = '?x-oss-process=image/quality,q_60/format,jpg/resize,w_800'

export const DEFAULT_GROUP_COUNT = 3

/**
 * Cuts the rows into groups of `groupCount`, in order; a remainder forms one shorter last group.
 * The list itself is left as it is.
 */
export function groupRows<T>(list: readonly T[] | null | undefined, groupCount: number = DEFAULT_GROUP_COUNT): T[][] {
  const rows = Array.isArray(list) ? list.slice() : []
  const size = Number.isFinite(groupCount) && groupCount >= 1 ? Math.floor(groupCount) : DEFAULT_GROUP_COUNT
  const groups: T[][] = []
  while (rows.length >= size) groups.push(rows.splice(0, size))
  if (rows.length) groups.push(rows)
  return groups
}

/** Width of a group's row within its slide: a short last group stays narrower. */
export function groupWidth(itemsInGroup: number, groupCount: number = DEFAULT_GROUP_COUNT): string {
  const size = Number.isFinite(groupCount) && groupCount >= 1 ? Math.floor(groupCount) : DEFAULT_GROUP_COUNT
  return (itemsInGroup * 100) / size + '%'
}

export interface MoreTarget {
  path: string
  query: Record<string, string>
}

/** Where "更多" of a section title leads, by the chosen entry's `moreType`; null: nowhere. */
export function moreTarget(moreType: unknown): MoreTarget | null {
  const code = moreType === undefined || moreType === null ? '' : String(moreType)
  switch (code) {
    case '3':
    case '11':
      return { path: MORE_ARTIST_PAGE, query: { artistType: code } }
    case '2':
    case '4':
      return { path: MORE_WORKS_PAGE, query: { workType: code } }
    case '6':
      return { path: TOPIC_LIST_PAGE, query: {} }
    default:
      return null
  }
}

export const LIMIT_MAX_ISSUE = 100000
export const LIMIT_MAX_PRICE = 10000000

/** A count or amount as a number; absent, empty and junk are no number at all. */
function numberOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Where the large card shows its limit and price: at the right of the creator row while both
 * are below their limits, in a row of their own when either has reached it, and not at all
 * otherwise (a missing number is neither below nor at its limit).
 */
export function limitPlacement(brief: { issueCount?: unknown; price?: unknown } | null | undefined): 'right' | 'row' | 'none' {
  const issue = numberOf(brief?.issueCount)
  const price = numberOf(brief?.price)
  if (issue !== undefined && price !== undefined && issue < LIMIT_MAX_ISSUE && price < LIMIT_MAX_PRICE) return 'right'
  if ((issue !== undefined && issue >= LIMIT_MAX_ISSUE) || (price !== undefined && price >= LIMIT_MAX_PRICE)) return 'row'
  return 'none'
}

/** A record with at least one field (the person card draws its content only then). */
export function hasFields(record: unknown): boolean {
  return !!record && typeof record === 'object' && Object.keys(record as object).length > 0
}

export { text } from '@/common/utils/text'
