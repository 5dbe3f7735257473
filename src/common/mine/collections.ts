// Rows of the favourites, relations and browse-history pages, prepared for their cards.
import { ITEM_DETAIL_PAGE, NOTE_PAGE } from '@/common/routes'
import { dateText } from '@/common/utils/time'
import { objectRows } from '@/common/utils/text'
import { snsImgs, type NoteLike } from '@/common/utils/utils'
import { maskSensitiveWords, type SensitiveWordList } from '@/common/utils/sensitive'

type Row = Record<string, any>

export const PAGE_SIZE = 10

export { rowsOfData } from '@/common/utils/pagedList'

export interface StarTab {
  name: string
  type: 'nft' | 'post' | 'topic'
  empty: string
}

export const STAR_TABS: readonly StarTab[] = [
  { name: 'zu', type: 'nft', empty: '您还没有收藏zu' },
  { name: '笔记', type: 'post', empty: '您还没有收藏笔记' },
  { name: '话题', type: 'topic', empty: '您还没有收藏话题' },
]

/** Favourite notes: pictures and topics, the card's counter names, marked as favourites, masked like every note list. */
export function prepareStarNotes(rows: Row[], words: SensitiveWordList): Row[] {
  for (const row of rows) {
    snsImgs(row as NoteLike)
    row.forward = row.forwards
    row.comment = row.replys
    row.storeUp = row.storeup
    row.likes = row.stars
    row.isStore = true
    if (typeof row.content === 'string' && row.content !== '') row.content = maskSensitiveWords(row.content, words)
  }
  return rows
}

export function prepareStarTopics(rows: Row[]): Row[] {
  for (const row of rows) row.isStore = true
  return rows
}

// ---- relations ----

export const RELATION_TABS = [{ name: '关注' }, { name: '粉丝' }]

export const FAN_PERIODS = [
  { label: '周榜', rankType: '1' },
  { label: '总榜', rankType: '3' },
] as const

export function relationTab(relation: unknown): number {
  return relation === 'followers' ? 1 : 0
}

/** What the second tab lists, by the person's `userType`. */
export function secondTabKind(userType: unknown): 'followers' | 'fanBoard' | 'none' {
  const t = typeof userType === 'number' ? String(userType) : userType
  return t === '1' ? 'followers' : t === '2' ? 'fanBoard' : 'none'
}

// ---- browse history ----

const dateOf = dateText

function parsePictures(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.filter((p) => typeof p === 'string' && p !== '')
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const list = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((p) => typeof p === 'string' && p !== '') : []
  } catch {
    // a malformed list counts as none
    return []
  }
}

/** The pictures a row shows, at most 4. */
export function imgListOf(row: Row): string[] {
  const type = String(row.historyType ?? '')
  let list: string[] = []
  if (type === '2') list = parsePictures(row.imgs)
  else if (type === '3') list = typeof row.nftImgs === 'string' && row.nftImgs !== '' ? [row.nftImgs] : []
  return list.slice(0, 4)
}

/**
 * Adds one answer page to the history list: the whole pages kept, the new rows with their
 * pictures, date lines where the date changes from the row above, and masked texts.
 */
export function mergeHistory(current: Row[], answerRows: unknown[], words: SensitiveWordList, pageSize = PAGE_SIZE): Row[] {
  const whole = Math.floor(current.length / pageSize) * pageSize
  const kept = current.slice(0, whole)
  const rows = objectRows(answerRows)
  let before = kept.length ? dateOf(kept[kept.length - 1]!.historyDate) : null
  for (const row of rows) {
    row.imgList = imgListOf(row)
    const date = dateOf(row.historyDate)
    if (before === null || date !== before) {
      row.isNewDate = true
      row.browseDate = date
    } else {
      row.isNewDate = false
      row.browseDate = ''
    }
    before = date
    if (typeof row.content === 'string' && row.content !== '') row.content = maskSensitiveWords(row.content, words)
    if (typeof row.nftName === 'string' && row.nftName !== '') row.nftName = maskSensitiveWords(row.nftName, words)
  }
  return kept.concat(rows)
}

/** Where a history row's block leads; '' for another type. */
export function historyTarget(row: Row): string {
  const code = encodeURIComponent(String(row.historyCode ?? ''))
  const type = String(row.historyType ?? '')
  if (type === '2') return NOTE_PAGE + '?postCode=' + code
  if (type === '3') return ITEM_DETAIL_PAGE + '?nftCode=' + code
  return ''
}
