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
 * Settles in a task of its own as soon as the thread is free: a message, not a timer (no clamp,
 * and a test's fake clock leaves it alone).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((go) => setTimeout(go, 0))
  return new Promise((go) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      ch.port1.close()
      go()
    }
    ch.port2.postMessage(null)
  })
}

/**
 * Runs `fn` in a task of its own right after the next frame is drawn, or `latestMs` from now where no
 * frame comes (a hidden page draws none).
 */
export function afterNextFrame(fn: () => void, latestMs: number): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(latest)
    fn()
  }
  const latest = setTimeout(once, latestMs)
  // the frame's callbacks run before it is drawn: the task they leave comes after it
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
}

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

/**
 * Runs each step in a task of its own, each once the frame after the one before has been drawn:
 * long building work split so that what is on screen is drawn first. Returns a cancel.
 */
export function afterDrawnEach(steps: Array<() => void>, withinMs = 0): () => void {
  let cancelled = false
  const run = (i: number) => {
    if (cancelled || i >= steps.length) return
    afterDrawn(() => {
      if (cancelled) return
      try {
        steps[i]()
      } finally {
        run(i + 1)
      }
    }, withinMs)
  }
  run(0)
  return () => {
    cancelled = true
  }
}
