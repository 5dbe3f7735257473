export interface StarCounts {
  fullCount: number
  halfCount: number
  emptyCount: number
}

export const STAR_TOTAL = 5

/**
 * Whole stars for the whole part of the level, one half star for any rest, empty stars for the
 * remainder of five. A level outside 0..5, or one that is not a number, is held to that range
 * (not a number counts as 0) so that the row always has five stars.
 */
export function starCounts(level: number | string | null | undefined): StarCounts {
  let n = typeof level === 'number' ? level : Number(String(level ?? '').trim() || NaN)
  if (!Number.isFinite(n)) n = 0
  n = Math.min(STAR_TOTAL, Math.max(0, n))
  const fullCount = Math.floor(n)
  const halfCount = n > fullCount ? 1 : 0
  return { fullCount, halfCount, emptyCount: STAR_TOTAL - fullCount - halfCount }
}
