import { timeText } from '@/common/utils/time'
import { text } from '@/common/utils/text'

/** "1" transfer (gift) records, "2" composition records, "3" prize-exchange records. */
export type RecordType = '1' | '2' | '3'

/**
 * The fields a record row may carry. All three lists share the item fields; the rest depends on
 * the list. Rows are shown as they come: a field that is absent is left out of the row.
 */
export interface RecordRow {
  nftName?: string
  /** stored picture path (or the JSON text of a list of them) */
  nftImgs?: string
  nftImg?: string
  /** serial number of the copy */
  nftNum?: string | number
  /** ms since the epoch, or a time text the server formatted */
  createdDate?: number | string
  createdDateStr?: string
  // transfer records
  toUserName?: string
  toUserCode?: string
  fromUserName?: string
  fromUserCode?: string
  // composition records
  composeCount?: string | number
  // prize-exchange records
  exchangeCode?: string
  [key: string]: unknown
}

export interface RecordLine {
  label: string
  value: string
}

export interface RecordView {
  title: string
  picture: string
  lines: RecordLine[]
}

const TIME_LABEL: Record<RecordType, string> = { '1': '转赠时间', '2': '合成时间', '3': '兑换时间' }

/** The first stored path of a picture field that is either a path or the JSON text of a list. */
export function firstPicture(v: unknown): string {
  const s = text(v).trim()
  if (!s.startsWith('[')) return s
  try {
    const list = JSON.parse(s) as unknown
    return Array.isArray(list) && list.length > 0 ? text(list[0]) : ''
  } catch {
    return ''
  }
}

/** Server time as "YYYY-MM-DD HH:mm:ss"; a text that is not a number is shown as it came. */
export function recordTime(row: RecordRow): string {
  if (row.createdDateStr) return text(row.createdDateStr)
  const v = row.createdDate
  if (v === undefined || v === null || v === '') return ''
  const ms = typeof v === 'number' ? v : /^\d+$/.test(v) ? Number(v) : NaN
  if (Number.isNaN(ms)) return text(v)
  return timeText(ms)
}

export function recordView(row: RecordRow, type: string): RecordView {
  const lines: RecordLine[] = []
  const add = (label: string, value: unknown) => {
    const s = text(value)
    if (s !== '') lines.push({ label, value: s })
  }
  if (row.nftNum !== undefined && row.nftNum !== null && row.nftNum !== '') add('编号', '#' + text(row.nftNum))
  if (type === '1') {
    add('转赠人', row.fromUserName || row.fromUserCode)
    add('接收人', row.toUserName || row.toUserCode)
  } else if (type === '2') {
    add('合成数量', row.composeCount)
  } else if (type === '3') {
    add('兑换码', row.exchangeCode)
  }
  add(TIME_LABEL[type as RecordType] ?? '时间', recordTime(row))
  return { title: text(row.nftName), picture: firstPicture(row.nftImgs || row.nftImg), lines }
}
