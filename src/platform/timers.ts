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
