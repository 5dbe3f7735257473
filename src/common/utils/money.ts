/**
 * Yuan typed by a user become whole cents exactly: digits with at most two decimals
 * ("12", "12.", "12.3", "0.05", ".5"); anything else (signs, exponents, three decimals,
 * empty text) gives null. No floating-point arithmetic is involved.
 */
export function yuanToCents(input: string | number | null | undefined): number | null {
  if (input === null || input === undefined) return null
  const text = String(input).trim()
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return null
  const whole = m[1]
  const frac = m[2] ?? ''
  if (whole === '' && frac === '') return null
  const cents = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2))
  return Number.isSafeInteger(cents) ? cents : null
}
