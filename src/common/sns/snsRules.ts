// Rules of the community pages (feed, topics, note detail, compose, share, posters), apart from
// their drawing.
import { maskSensitiveWords, type SensitiveWordList } from '@/common/utils/sensitive'
import { snsImgs, type NoteLike } from '@/common/utils/utils'
import { text, objectRows } from '@/common/utils/text'

export { text }

export const FEED_PAGE_SIZE = 5
export const TOPIC_PAGE_SIZE = 10
export const HOT_TOPIC_COUNT = 4
export const MAX_PICTURES = 9
export const MAX_TOPICS = 5
export const PICTURE_SIZE_LIMIT = 10 * 1024 * 1024
export const COPY_MAX_LENGTH = 100
export const SHARE_TITLE = '分享zu'
export const TOPIC_SQUARE_TYPE = '6'
export { PUBLISH_SHARE_PAGE as PUBLISH_PAGE } from '@/common/routes'
export const COPY_PAGE = '/pages/sys/sns/copyWriteList'
export const POSTER_PAGE = '/pages/sys/sns/nftPoster'
export const ITEM_LINK_PATH = '/#/pages/sys/merchandise/detail?nftCode='
export const QR_LINK_PATH = '#/pages/sys/merchandise/detail?nftCode='

type Row = Record<string, any>

const mask = (v: unknown, words: SensitiveWordList): unknown => (typeof v === 'string' && v !== '' ? maskSensitiveWords(v, words) : v)

/**
 * Prepares notes for the card, in place: pictures and topics, then the text, the nickname and the
 * topic names shown with the sensitive words masked.
 */
export function prepareNotes(rows: unknown, words: SensitiveWordList): Row[] {
  const list = objectRows(rows)
  for (const note of list) {
    snsImgs(note as NoteLike)
    note.content = mask(note.content, words)
    note.nickName = mask(note.nickName, words)
    if (Array.isArray(note.subjectList)) {
      note.subjectList = note.subjectList.map((s: Row) => (s && typeof s === 'object' ? { ...s, subjectName: mask(s.subjectName, words) } : s))
    }
  }
  return list
}

/** Comments with their text and names masked. */
export function prepareReplies(rows: unknown, words: SensitiveWordList): Row[] {
  const list = objectRows(rows)
  for (const r of list) {
    r.replyContent = mask(r.replyContent, words)
    r.nickName = mask(r.nickName, words)
    r.replyName = mask(r.replyName, words)
  }
  return list
}

/** Topics with their names masked. */
export function prepareTopics(rows: unknown, words: SensitiveWordList): Row[] {
  const list = objectRows(rows)
  for (const t of list) t.subjectName = mask(t.subjectName, words)
  return list
}

/** The first four hot topics in rows of two (an odd last one alone). */
export function hotTopicRows<T>(list: unknown): T[][] {
  const first = (Array.isArray(list) ? list : []).slice(0, HOT_TOPIC_COUNT) as T[]
  const rows: T[][] = []
  for (let i = 0; i < first.length; i += 2) rows.push(first.slice(i, i + 2))
  return rows
}

// ---- composing ----

export interface PictureEntry {
  url?: string
  /** the stored relative path the upload answered */
  response?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  [key: string]: unknown
}

/** The stored paths of the pictures, in order. Only pictures whose upload has answered have one. */
export function storedPaths(list: readonly PictureEntry[]): string[] {
  return list.map((p) => text(p.response)).filter((p) => p !== '')
}

/** Whether every picture has its stored path (none failed, none still on its way). */
export function allStored(list: readonly PictureEntry[]): boolean {
  return list.every((p) => text(p.response) !== '')
}

export interface ChosenTopic {
  subjectCode: string
  subjectName: string
}

/** The collectible remark of a share, keys in this order. */
export function remarkOf(item: Row): string {
  return JSON.stringify({
    nftImg: item.nftImg,
    issueCount: item.issueCount,
    nftName: item.nftName,
    price: item.price,
    nftCode: item.nftCode,
    nftType: item.nftType,
  })
}

export interface NoteFormInput {
  content: string
  pictures: string[]
  topics: readonly ChosenTopic[]
  /** the item of a collectible share */
  item?: Row | null
}

/** The parameters of a note; fields without a value are left out. */
export function noteForm(input: NoteFormInput): Record<string, string> {
  const form: Record<string, unknown> = {
    title: 'title',
    content: input.content,
    imgs: JSON.stringify(input.pictures),
    subjectCode: input.topics.map((t) => t.subjectCode).join(','),
  }
  if (input.item) {
    form.noteType = '4'
    form.remarks = remarkOf(input.item)
    form.nftCode = input.item.nftCode
    form.nftName = input.item.nftName
    form.userCode = input.item.userCode
  }
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(form)) if (v !== undefined && v !== null && v !== '') out[k] = String(v)
  return out
}

/** The text that goes: blanks only with pictures becomes "分享图片"; null when there is nothing to send. */
export function noteText(content: unknown, pictureCount: number): string | null {
  const t = text(content)
  if (t.trim() !== '') return t
  return pictureCount > 0 ? '分享图片' : null
}

export type TickResult = { chosen: ChosenTopic[]; refused: boolean }

/** Ticking a topic: refused when five are chosen; a code already chosen is not added twice. */
export function tickTopic(chosen: readonly ChosenTopic[], topic: ChosenTopic): TickResult {
  if (chosen.length >= MAX_TOPICS) return { chosen: chosen.slice(), refused: true }
  if (chosen.some((c) => c.subjectCode === topic.subjectCode)) return { chosen: chosen.slice(), refused: false }
  return { chosen: [...chosen, { subjectCode: topic.subjectCode, subjectName: topic.subjectName }], refused: false }
}

export function untickTopic(chosen: readonly ChosenTopic[], code: string): ChosenTopic[] {
  return chosen.filter((c) => c.subjectCode !== code)
}

// ---- sharing ----

export interface ShareData {
  title: string
  desc: string
  link: string
  imgUrl: string
}

export function itemLink(hostUrl: string, nftCode: unknown): string {
  return hostUrl + ITEM_LINK_PATH + text(nftCode)
}

export function shareData(hostUrl: string, imgBaseUrl: string, imgSuffix: string, item: Row, copyText: unknown): ShareData {
  const t = text(copyText)
  return {
    title: t === '' ? SHARE_TITLE : t,
    desc: text(item.nftName),
    link: itemLink(hostUrl, item.nftCode) + '&nftType=' + text(item.nftType),
    imgUrl: imgBaseUrl + text(item.nftImg) + imgSuffix,
  }
}

/** The QR text of a poster: no "/" between the site and "#". */
export function posterQrText(hostUrl: string, nftCode: unknown): string {
  return hostUrl + QR_LINK_PATH + text(nftCode)
}

export function posterFileName(prefix: 'nft_' | 'myPurchase_', nftCode: unknown, at: number): string {
  return prefix + text(nftCode) + '_' + at
}

// ---- the note detail ----

export interface StackPage {
  id: number
  $vm: any
}

/**
 * Writes a note's new comment count into the list of the page directly below `selfId`, when that
 * page names its note list in `postListAttr`. True when a page took part.
 */
export function writeBackComment(
  stack: readonly StackPage[],
  selfId: number,
  noteCode: string,
  count: number,
  update: (page: Row, field: string, value: unknown, listPath: string | readonly string[], idField: string, idValue: unknown) => void,
): boolean {
  const at = stack.findIndex((p) => p.id === selfId)
  const below = at > 0 ? stack[at - 1]?.$vm : null
  const attr = below ? below.postListAttr : undefined
  if (!below || attr === undefined || attr === null || attr === '') return false
  update(below, 'comment', count, attr, 'noteCode', noteCode)
  return true
}

/** The platform code sent with a report: "2" in the Android shell; in a browser "3" on iOS, else "1". */
export function reportSys(info: { inNativeShell: boolean; osName: string }): string {
  if (info.inNativeShell) return info.osName === 'android' ? '2' : ''
  return info.osName === 'ios' ? '3' : '1'
}
