// Timers of the app's single logic thread (kept as a service so tests can drive a fake clock).
export const setTimer = (fn: () => void, ms: number): ReturnType<typeof setTimeout> => setTimeout(fn, ms)
export const clearTimer = (id: ReturnType<typeof setTimeout> | undefined | null): void => {
  if (id != null) clearTimeout(id)
}
export const setRepeat = (fn: () => void, ms: number): ReturnType<typeof setInterval> => setInterval(fn, ms)
export const clearRepeat = (id: ReturnType<typeof setInterval> | undefined | null): void => {
  if (id != null) clearInterval(id)
}
export const now = (): number => Date.now()

/**
 * Runs `fn` once the next frame has been drawn and the thread has a moment (at most `withinMs`
 * later): work that must not hold up what is about to be shown.
 */
export function afterDrawn(fn: () => void, withinMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  const later = () => (idle && withinMs > 0 ? idle(() => fn(), { timeout: withinMs }) : setTimeout(fn, 0))
  // two frames: the first may be the one that is still being built
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(later, 0)))
  else setTimeout(later, 0)
}
