/** A length in layout units (1/750 of the app's width), for styles built in code. */
export function rpx(n: number | string): string {
  const v = typeof n === 'number' ? n : parseFloat(n)
  return `calc(var(--rpx, 0.5px) * ${Number.isFinite(v) ? v : 0})`
}
