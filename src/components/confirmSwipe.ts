// Swipe-to-close of the confirm sheet: only the vertical distance counts, in either direction.
export interface TouchPoint {
  x: number
  y: number
}

export const SWIPE_CLOSE_PX = 100

export function swipeCloses(start: TouchPoint, end: TouchPoint): boolean {
  return Math.abs(end.y - start.y) > SWIPE_CLOSE_PX
}

/** The first point of a touch list, or null when the event carries none. */
export function firstPoint(list: TouchList | ArrayLike<{ clientX: number; clientY: number }> | undefined | null): TouchPoint | null {
  const t = list && list.length > 0 ? list[0] : null
  return t ? { x: t.clientX, y: t.clientY } : null
}
