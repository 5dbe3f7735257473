// Server times (milliseconds) as the texts the pages show, over dayjs. An absent or unreadable time shows nothing.
import dayjs from 'dayjs'

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
export const DATE = 'YYYY-MM-DD'

/** The time in `pattern`; '' for an absent, empty or non-numeric value. */
export function formatTime(ms: unknown, pattern: string = DATE_TIME): string {
  if (ms === undefined || ms === null || ms === '') return ''
  const n = Number(ms)
  return Number.isFinite(n) ? dayjs(n).format(pattern) : ''
}

/** "YYYY-MM-DD HH:mm:ss" */
export const timeText = (ms: unknown): string => formatTime(ms, DATE_TIME)

/** "YYYY-MM-DD" */
export const dateText = (ms: unknown): string => formatTime(ms, DATE)
