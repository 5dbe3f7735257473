import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/toast'
import { saveBase64Png, type SaveResult } from '@/platform/media'

import { relogin } from './relogin'
import { cent2yuan } from './money'

export { relogin }

export { cent2yuan }


/** Window height less the amount, in layout units measured now; no status bar, no rounding. */
export function calScrollHeight(amount: number = 0, inPx: boolean = false): string {
  const info = getSystemInfoSync()
  const unit = info.windowWidth / 750
  let value = Number(amount) || 0
  if (inPx) value = value / unit
  return info.windowHeight / unit - value + 'rpx'
}

export interface SubjectPair {
  subjectName: string
  subjectCode: string
}

/** The fields of a note that `snsImgs` reads and writes. */
export interface NoteLike {
  imgs?: unknown
  realImgs?: string[]
  imgCount?: number
  subjects?: unknown
  subjectList?: unknown[]
  subjectCode?: unknown
  subjectName?: unknown
  forRemarks?: unknown
  [key: string]: any
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** One picture: one row; four: two rows of two; otherwise rows of three. */
export function imageRows<T>(list: T[]): T[][] {
  if (list.length === 1) return [list.slice()]
  const size = list.length === 4 ? 2 : 3
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

/** Prepares a fetched note for display, in place. */
export function snsImgs(note: NoteLike): void {
  if (!note || typeof note !== 'object') return

  let pictures: string[] = []
  const raw = note.imgs
  if (Array.isArray(raw)) pictures = raw as string[]
  else if (typeof raw === 'string' && raw !== '') {
    const parsed = parseJson(raw)
    if (Array.isArray(parsed)) pictures = parsed as string[]
  }
  note.realImgs = pictures
  note.imgCount = pictures.length
  note.imgs = imageRows(pictures)

  if (note.subjects !== undefined && note.subjects !== null && note.subjects !== '') {
    const subjects = typeof note.subjects === 'string' ? parseJson(note.subjects) : note.subjects
    if (Array.isArray(subjects)) note.subjectList = subjects
  } else if (
    typeof note.subjectCode === 'string' &&
    note.subjectCode !== '' &&
    typeof note.subjectName === 'string' &&
    note.subjectName !== ''
  ) {
    const codes = note.subjectCode.split(',')
    const names = note.subjectName.split(',')
    if (codes.length !== names.length) {
      showToast({ title: '话题出错', icon: 'none' })
    } else {
      note.subjectList = names.map((subjectName, i): SubjectPair => ({ subjectName, subjectCode: codes[i] }))
    }
  }

  if (typeof note.forRemarks === 'string' && note.forRemarks !== '') {
    const brief = parseJson(note.forRemarks)
    note.forRemarks = brief && typeof brief === 'object' && !Array.isArray(brief) ? brief : ''
  }
}

/** Saves the picture as "_img/<name>.png"; names keep to letters, digits, "_" and "-". */
export function base64ToPngApp(dataUrl: string, name: string): Promise<SaveResult> {
  const safe = String(name ?? '').replace(/[^A-Za-z0-9_-]/g, '_')
  return saveBase64Png(dataUrl, safe)
}

/** "?a=1&b=x,y" from a record, values not encoded; '' for none. */
export function obj2query(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  let out = ''
  for (const key of Object.keys(record)) {
    const v = record[key]
    const text = Array.isArray(v) ? v.join(',') : v === undefined || v === null ? '' : String(v)
    out += '&' + key + '=' + text
  }
  return out ? '?' + out.slice(1) : ''
}

/** Every key=value run (neither part holding "?", "&" or "="), undecoded; later keys win. */
export function getUrlObj(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof text !== 'string') return out
  for (const m of text.matchAll(/([^?&=]+)=([^?&=]+)/g)) {
    Object.defineProperty(out, m[1], { value: m[2], enumerable: true, writable: true, configurable: true })
  }
  return out
}

/** A bank card number: 15 to 25 digits and nothing else (no check digit is computed). */
export function luhnCheck(text: string): boolean {
  return typeof text === 'string' && /^[0-9]{15,25}$/.test(text)
}

export default { cent2yuan, calScrollHeight, snsImgs, base64ToPngApp, obj2query, getUrlObj, luhnCheck, relogin }
