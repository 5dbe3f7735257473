// Resident ID numbers on the real-name page: the number test, the age rule and the masked form.

export const ID_AGE_MIN = 18
export const ID_AGE_MAX = 60

export interface CalendarDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

const ID_SHAPE = /^[1-9]\d{16}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

function isRealDate(d: CalendarDate): boolean {
  if (d.month < 1 || d.month > 12 || d.day < 1) return false
  const last = new Date(Date.UTC(d.year, d.month, 0)).getUTCDate()
  return d.day <= last
}

/** The birth date written in characters 7 to 14 of an 18-character number (no other checks). */
export function birthDateOf(idNo: string): CalendarDate | null {
  if (typeof idNo !== 'string' || idNo.length !== 18) return null
  const year = Number(idNo.slice(6, 10))
  const month = Number(idNo.slice(10, 12))
  const day = Number(idNo.slice(12, 14))
  if (![year, month, day].every(Number.isInteger)) return null
  return { year, month, day }
}

/**
 * An 18-character resident ID number: 17 digits and a check character (a digit or "X", a
 * lower-case "x" taken as "X"), characters 7 to 14 a real date from 1900 on, and the check
 * character matching the ISO 7064 MOD 11-2 sum.
 */
export function isResidentIdNo(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const id = text.toUpperCase()
  if (!ID_SHAPE.test(id)) return false
  const birth = birthDateOf(id)
  if (!birth || birth.year < 1900 || !isRealDate(birth)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11] === id[17]
}

export function localDate(at: Date): CalendarDate {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() }
}

/** Completed years on `today`; a birthday that falls today counts as reached. */
export function ageOn(birth: CalendarDate, today: CalendarDate): number {
  let age = today.year - birth.year
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age--
  return age
}

export type IdCheck = 'ok' | 'invalid' | 'age'

/** The real-name rule: a valid number, and an age from 18 to 60 (both included) on `today`. */
export function checkIdNo(idNo: unknown, today: CalendarDate = localDate(new Date())): IdCheck {
  if (!isResidentIdNo(idNo)) return 'invalid'
  const age = ageOn(birthDateOf(idNo as string)!, today)
  return age >= ID_AGE_MIN && age <= ID_AGE_MAX ? 'ok' : 'age'
}

export const ID_CHECK_TEXT: Record<Exclude<IdCheck, 'ok'>, string> = {
  invalid: '请正确输入身份证',
  age: '只允许满18周岁-60周岁用户实名',
}

/** First three and last four characters shown, the rest as "*"; a short text is hidden whole. */
export function maskIdNo(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const chars = [...s]
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
