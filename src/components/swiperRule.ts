// Pure parts of the slot carousel: units, indicator alignment and slide stepping.

export { rpx } from '@/common/utils/units'

export type IndicatorPos = 'topLeft' | 'topCenter' | 'topRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight'

export function indicatorJustify(pos: string): 'flex-start' | 'center' | 'flex-end' {
  if (/Left$/.test(pos)) return 'flex-start'
  if (/Right$/.test(pos)) return 'flex-end'
  return 'center'
}

export function indicatorAtTop(pos: string): boolean {
  return pos.startsWith('top')
}

export const INDICATOR_MODES = ['rect', 'dot', 'round', 'number'] as const

export function hasIndicator(mode: string): boolean {
  return (INDICATOR_MODES as readonly string[]).includes(mode)
}

export function wrapIndex(i: number, count: number): number {
  if (count <= 0) return 0
  return ((i % count) + count) % count
}

/**
 * Where a step of `delta` slides from `current` leads. In a loop it may land one past either end
 * (the copy of the first or last slide), which the caller settles afterwards; without a loop it
 * stops at the ends (null: no move).
 */
export function stepTarget(current: number, delta: number, count: number, circular: boolean): number | null {
  if (count <= 1) return null
  const t = current + delta
  if (circular) return Math.max(-1, Math.min(count, t))
  if (t < 0 || t > count - 1) return null
  return t
}

/** The slide the automatic play moves to: the next one, back to the first after the last. */
export function autoplayTarget(current: number, count: number, circular: boolean): number | null {
  if (count <= 1) return null
  if (circular) return current + 1
  return current >= count - 1 ? 0 : current + 1
}

/** A drag releases to the next (+1) or previous (-1) slide, or snaps back (0). */
export function dragDecision(dx: number, slideWidth: number, elapsedMs: number): -1 | 0 | 1 {
  const far = Math.max(30, slideWidth * 0.2)
  const flick = elapsedMs < 300 && Math.abs(dx) > 15
  if (dx <= -far || (flick && dx < 0)) return 1
  if (dx >= far || (flick && dx > 0)) return -1
  return 0
}

export function numberText(current: number, count: number): string {
  return `${current + 1}/${count}`
}
