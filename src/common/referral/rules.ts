// The pure rules of the referral pages: tabs and codes, the broker level texts, the boards' places,
// the invite poster's geometry and the masking of phone numbers shown back.
import { cent2yuan } from '@/common/utils/money'

export type Row = Record<string, any>

export const INVITED_ORDER_TABS = [
  { name: '销售', value: 1 },
  { name: '购买', value: 2 },
] as const

export const TEAM_TABS = [{ name: '直属队员' }, { name: '间接队员' }] as const

export const FAN_PERIODS = [
  { name: '周榜', value: '1' },
  { name: '月榜', value: '2' },
  { name: '总榜', value: '3' },
] as const

export const BOARD_PERIODS = [
  { name: '周榜', value: '1' },
  { name: '月榜', value: '2' },
  { name: '年榜', value: '3' },
] as const

export const ARTIST_SORTS = [
  { name: '粉丝数', value: '1' },
  { name: '销量', value: '2' },
  { name: '销售额', value: '3' },
] as const

export const NFT_SORTS = [
  { name: '收藏量', value: '1' },
  { name: '销量', value: '2' },
  { name: '销售额', value: '3' },
] as const

export const brokerLevelOptions: Readonly<Record<string, string>> = { '1': '初级经济人', '2': '高级经济人' }

export function brokerLevelName(level: unknown): string {
  const key = level === undefined || level === null ? '' : String(level)
  return Object.hasOwn(brokerLevelOptions, key) ? brokerLevelOptions[key] : ''
}

export const ACTIVE_FAN_TARGET = 10

/** The task bar's fill in percent: `userActive` tenths, stopped at the end of the track. */
export function taskProgress(userActive: unknown): number {
  const n = Number(userActive)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(100, (n / ACTIVE_FAN_TARGET) * 100)
}

/** The rules text with its line breaks as markup: each run of one or two breaks becomes one "<br/>". */
export function explainHtml(explain: unknown): string {
  const text = typeof explain === 'string' ? explain : ''
  return text.replace(/(?:\r\n|\n|\r)+/g, (run) => {
    const breaks = run.match(/\r\n|\n|\r/g)?.length ?? 0
    return '<br/>'.repeat(Math.ceil(breaks / 2))
  })
}

/**
 * A board's rows after one answer: whole pages kept, the answer appended with its places; `short`
 * tells that the counter steps back (the next load asks the same page again).
 */
export function boardAppend(list: Row[], answer: unknown, pageSize = 10, extra?: (row: Row) => void): { list: Row[]; short: boolean } {
  const rows = Array.isArray(answer) ? answer.filter((r): r is Row => !!r && typeof r === 'object') : []
  const whole = Math.floor(list.length / pageSize) * pageSize
  const added = rows.map((r, i) => {
    const row: Row = { ...r, rankIndex: whole + i + 1 }
    extra?.(row)
    return row
  })
  return { list: list.slice(0, whole).concat(added), short: rows.length < pageSize }
}

/** Amount in fen as a plain yuan number: 1050 → "10.5", 1000 → "10", 1 → "0.01". */
export const fenText = (amount: unknown): string => cent2yuan(Number(amount) || 0)

const MOBILE = /^1[3-9]\d{9}$/

/** A phone number shown back is masked; other texts stay as they are. */
export function maskedPhoneText(text: unknown): string {
  const s = text === undefined || text === null ? '' : String(text)
  const t = s.trim()
  return MOBILE.test(t) ? t.slice(0, 3) + '****' + t.slice(-4) : s
}

/** Place badges: three for the artist board; the item board's picture ribbon for places 1 and 2 only. */
export const artistBadge = (rankIndex: unknown): number => {
  const n = Number(rankIndex)
  return n >= 1 && n <= 3 ? n : 0
}
export const nftRibbonTop = (rankIndex: unknown): boolean => {
  const n = Number(rankIndex)
  return n === 1 || n === 2
}

// ---- the invite poster ----

export interface Crop {
  sx: number
  sy: number
  sw: number
  sh: number
}

/** The centred crop of a W × H picture with the proportions tw : th. */
export function aspectFillCrop(W: number, H: number, tw: number, th: number): Crop {
  const a = tw / th
  if (W / H > a) return { sx: (W - H * a) / 2, sy: 0, sw: H * a, sh: H }
  return { sx: 0, sy: (H - W / a) / 2, sw: W, sh: W / a }
}

export const POSTER_SCALE = 5

/** Where the poster's parts stand, in box pixels, for a box of w × h. */
export function posterLayout(w: number, h: number) {
  return {
    avatar: { cx: 30, cy: 40, r: 20, x: 10, y: 20, size: 40 },
    nickName: { x: 60, y: 45, font: 16 },
    qr: { x: w - 90, y: h - 100, size: 76, radius: 10 },
    lines: [
      { text: '邀请你', y: h - 90, withNick: true },
      { text: '来', y: h - 70 },
      { text: '领取你的元宇宙通行证', y: h - 50 },
      { text: '更有百万空投等你拿', y: h - 30 },
    ],
    linesX: 15,
    product: { text: 'Pavorel', x: 30, y: h - 70, font: 16 },
  }
}

/** The poster file's name: "my_" + user code + "_" + the time in ms (the saver adds ".png"). */
export const posterFileName = (userCode: unknown, now: number): string => 'my_' + String(userCode ?? '') + '_' + now

export const POSTER_BG_PATH = '/thumbUrl/9d5ef64d9cb04e979aadbf7a71cfea30.jpg'
