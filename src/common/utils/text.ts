/** A value as the text to show or send: nothing for an absent value. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Only the object rows of a list an answer gave: nothing for a value that is not a list. */
export function objectRows(list: unknown): Record<string, any>[] {
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as Record<string, any>[]) : []
}
