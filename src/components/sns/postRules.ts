// Rules of the note, topic and brief cards, apart from their drawing.
import { timeText } from '@/common/utils/time'
import { text } from '@/common/utils/text'
import { ARTIST_PAGE, ITEM_DETAIL_PAGE, NOTE_PAGE, REPORT_PAGE, TOPIC_PAGE } from '@/common/routes'

export { ARTIST_PAGE, NOTE_PAGE, REPORT_PAGE, TOPIC_PAGE }

export const ITEM_PAGE = ITEM_DETAIL_PAGE

/** The topic whose notes give the follow button its partner look (the whole code text). */
export const PARTNER_SUBJECT_CODE = '51'

export type NoteLevel = 0 | 1
export type TopicLevel = 0 | 1 | 2
export type TopicMode = 'store' | 'check'
export type SheetEntry = 'delete' | 'unfollow' | 'report'

export interface NoteFlags {
  userCode?: unknown
  subjectCode?: unknown
  authority?: unknown
  isAttention?: unknown
  ifAttention?: unknown
  [key: string]: unknown
}

export { text }

/** A yes/no flag read as a number: only a number other than 0 counts (absent and junk do not). */
export function flagOn(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

/** A flag that counts only when it is exactly 1 (follow states). */
export const isOne = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) === 1

/** The viewer's own note: a logged-in viewer whose cached code equals the author's. */
export function isOwnNote(note: NoteFlags | null | undefined, viewerCode: string, loggedIn: boolean): boolean {
  if (!loggedIn || !viewerCode || !note) return false
  const author = text(note.userCode)
  return author !== '' && author === viewerCode
}

export function followsAuthor(note: NoteFlags | null | undefined): boolean {
  return !!note && (isOne(note.isAttention) || isOne(note.ifAttention))
}

/** What the "more" sheet offers, in order. */
export function sheetEntries(own: boolean, following: boolean): SheetEntry[] {
  if (own) return ['delete']
  return following ? ['unfollow', 'report'] : ['report']
}

export function showsFollowButton(level: number, own: boolean): boolean {
  return level === 1 && !own
}

export function showsActionRow(level: number): boolean {
  return level === 0
}

export function partnerFollowLook(note: NoteFlags | null | undefined): boolean {
  return !!note && text(note.subjectCode) === PARTNER_SUBJECT_CODE
}

export function wearsCrown(authority: unknown): boolean {
  return text(authority) === '1'
}

const two = (n: number) => (n < 10 ? '0' : '') + n

/**
 * "yyyy-mm-dd hh:MM:ss" in local time; nothing for an absent or unreadable time. A feed formats a
 * time per note as it draws, so the usual four-digit years are written here directly; any other
 * time goes through the shared formatter.
 */
export function noteTime(ms: unknown): string {
  if (ms === undefined || ms === null || ms === '') return ''
  const n = Number(ms)
  if (!Number.isFinite(n)) return ''
  const d = new Date(n)
  const y = d.getFullYear()
  if (!(y >= 1000 && y <= 9999)) return timeText(ms)
  return `${y}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Index into the full-screen preview of the picture at row r, column c. */
export function previewIndex(imgCount: number, row: number, col: number): number {
  return imgCount === 4 ? row * 2 + col : row * 3 + col
}

export type GridKind = 'none' | 'single' | 'grid'

export function gridKind(rows: unknown): GridKind {
  if (!Array.isArray(rows) || rows.length === 0) return 'none'
  const first = rows[0]
  if (rows.length === 1 && Array.isArray(first) && first.length === 1) return 'single'
  return 'grid'
}

/** A grid of four is 420 wide as a whole; any row of exactly two is 420 wide; others take the full width. */
export function narrowGrid(imgCount: number): boolean {
  return imgCount === 4
}

export function narrowRow(row: unknown): boolean {
  return Array.isArray(row) && row.length === 2
}

/** Taps on a topic card's picture and name open the topic, except where the card is a detail or a chooser entry. */
export function topicTapOpens(level: number, mode: TopicMode | string): boolean {
  if (level === 2) return false
  if (level === 1 && mode === 'check') return false
  return true
}

/** Topic favourites come as 1 or true. */
export function topicStored(v: unknown): boolean {
  return v === true || isOne(v)
}

export interface BriefFields {
  nftImg?: unknown
  issueCount?: unknown
  nftName?: unknown
  price?: unknown
  nftCode?: unknown
  nftType?: unknown
}

/** The brief card's record: a parsed remark or an item record; anything else shows nothing. */
export function briefOf(v: unknown): BriefFields | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as BriefFields) : null
}

/**
 * A deleted row leaves the list; the counter is set so that the next load asks again for the
 * page the list now ends in (the server's pages moved up by one row).
 */
export function withoutNote<T extends { noteCode?: unknown }>(
  list: readonly T[],
  noteCode: unknown,
  pageSize: number,
): { list: T[]; counter: number } {
  const code = text(noteCode)
  const left = code === '' ? list.slice() : list.filter((r) => !(r && text(r.noteCode) === code))
  const size = pageSize > 0 ? pageSize : 10
  return { list: left, counter: Math.floor(left.length / size) - 1 }
}
