// Blind-box serial numbers: the picker's pages and tab names, and the rows sent with an order.
// A row is always found by its `nftBoxNum`, never by its position in the answer.

export interface BlindSerial {
  nftCode?: string
  nftBoxNum?: number | string
  /** "1" = taken by another order */
  nftBoxStatus?: string
  [key: string]: unknown
}

export const MAX_SERIAL_COUNT = 5
export const DEFAULT_DIVIDER = 100

/** The serial number of a row (a number or a decimal text); null when it is not a whole number from 1. */
export function serialNumberOf(row: unknown): number | null {
  if (!row || typeof row !== 'object') return null
  const raw = (row as BlindSerial).nftBoxNum
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

export function isTakenRow(row: BlindSerial): boolean {
  return String(row.nftBoxStatus ?? '') === '1'
}

export interface SerialPages {
  /** number of full pages */
  full: number
  /** size of the last, partial page; 0 when there is none */
  rest: number
  tabs: Array<{ name: string }>
}

function safeDivider(divider: number): number {
  const d = Math.floor(Number(divider))
  return Number.isFinite(d) && d > 0 ? d : DEFAULT_DIVIDER
}

/** The picker's pages for `count` serials: 1-100, 101-200, …, then the partial page ("201" alone, or "201-250"). */
export function serialPages(count: number, divider: number = DEFAULT_DIVIDER): SerialPages {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  const d = safeDivider(divider)
  const full = Math.floor(n / d)
  const rest = n % d
  const tabs: Array<{ name: string }> = []
  for (let i = 0; i < full; i++) tabs.push({ name: `${i * d + 1}-${(i + 1) * d}` })
  if (rest !== 0) tabs.push({ name: rest === 1 ? String(full * d + 1) : `${full * d + 1}-${n}` })
  return { full, rest, tabs }
}

/** The numbers drawn on page `page` (from 1); none for a page that does not exist. */
export function pageNumbers(page: number, count: number, divider: number = DEFAULT_DIVIDER): number[] {
  const d = safeDivider(divider)
  const { full, rest } = serialPages(count, d)
  const p = Math.floor(Number(page))
  const size = p >= 1 && p <= full ? d : p === full + 1 ? rest : 0
  const out: number[] = []
  for (let j = 1; j <= size; j++) out.push((p - 1) * d + j)
  return out
}

/** Rows by serial number (the first row wins when a number repeats). */
export function rowsByNumber(rows: readonly unknown[]): Map<number, BlindSerial> {
  const map = new Map<number, BlindSerial>()
  for (const r of Array.isArray(rows) ? rows : []) {
    const n = serialNumberOf(r)
    if (n !== null && !map.has(n)) map.set(n, r as BlindSerial)
  }
  return map
}

/** The numbers of the rows reported taken. */
export function takenNumbers(rows: readonly unknown[]): number[] {
  const out: number[] = []
  for (const [n, row] of rowsByNumber(rows)) if (isTakenRow(row)) out.push(n)
  return out.sort((a, b) => a - b)
}

/** A number can be picked when a free row carries it. */
export function isPickable(byNumber: Map<number, BlindSerial>, n: number): boolean {
  const row = byNumber.get(n)
  return !!row && !isTakenRow(row)
}

export type PickRefusal = 'unavailable' | 'max' | null

/**
 * A tap on number `n`: an unavailable number changes nothing; a chosen one is removed (the
 * others keep their order); a new one is appended unless `max` are chosen already.
 */
export function togglePick(chosen: readonly number[], n: number, pickable: boolean, max: number = MAX_SERIAL_COUNT): { chosen: number[]; refused: PickRefusal } {
  const at = chosen.indexOf(n)
  if (at >= 0) return { chosen: chosen.filter((x) => x !== n), refused: null }
  if (!pickable) return { chosen: [...chosen], refused: 'unavailable' }
  if (chosen.length >= max) return { chosen: [...chosen], refused: 'max' }
  return { chosen: [...chosen, n], refused: null }
}

/** After a reload: the chosen numbers that are still free stay, in order; the others are dropped. */
export function keepPickable(chosen: readonly number[], byNumber: Map<number, BlindSerial>): { kept: number[]; dropped: number[] } {
  const kept: number[] = []
  const dropped: number[] = []
  for (const n of chosen) (isPickable(byNumber, n) ? kept : dropped).push(n)
  return { kept, dropped }
}

/** The `indexList` query: decimal numbers joined by ",", in pick order, repeats and bad entries left out. */
export function parseIndexList(text: unknown): number[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  const out: number[] = []
  for (const part of text.split(',')) {
    const n = Number(part.trim())
    if (part.trim() !== '' && Number.isSafeInteger(n) && n >= 1 && !out.includes(n)) out.push(n)
  }
  return out
}

/**
 * The rows of the chosen numbers, in pick order, as `nftBox` carries them. A number without a
 * row is reported in `missing` and never becomes an empty entry.
 */
export function pickedRows(rows: readonly unknown[], numbers: readonly number[]): { rows: BlindSerial[]; missing: number[] } {
  const byNumber = rowsByNumber(rows)
  const picked: BlindSerial[] = []
  const missing: number[] = []
  for (const n of numbers) {
    const row = byNumber.get(n)
    if (row) picked.push(row)
    else missing.push(n)
  }
  return { rows: picked, missing }
}

/** "#7、#12" for a toast. */
export function numbersText(numbers: readonly number[]): string {
  return numbers.map((n) => '#' + n).join('、')
}
