/** The text to toast for a failed server call: the failure's own message, else the generic text. */
export function failText(e: unknown): string {
  if (typeof e === 'string' && e) return e
  if (e instanceof Error && e.message) return e.message
  return '数据异常，请稍后重试'
}
