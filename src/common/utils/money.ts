// Amounts are whole cents everywhere; these are the only ways between cents and yuan texts.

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

/** Cents to a yuan text without trailing zeros: 150 → "1.5", 100 → "1", 1 → "0.01". */
export function cent2yuan(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '' || amount === 0) return '0'
  const n = typeof amount === 'number' ? amount : Number(String(amount).trim())
  if (!Number.isFinite(n) || n === 0) return '0'
  let text: string
  if (Number.isSafeInteger(n)) {
    // Whole cents are written digit by digit, free of floating-point rounding.
    const abs = Math.abs(n)
    text = (n < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
  } else {
    text = (n / 100).toFixed(2)
  }
  text = text.replace(/0+$/, '').replace(/\.$/, '')
  return text === '-0' ? '0' : text
}

/** Whole cents of an amount as the server gives it (a number or a decimal text); 0 when unreadable. */
export function centsOf(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return Number.isFinite(n) ? Math.round(n) : 0
}
