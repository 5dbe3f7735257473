// The verification-code countdown: 60 seconds, started before the code is requested and left
// running when the request fails. A countdown with a key keeps running when its page is left,
// and pages with the same key share it ("page-a", "page-b", "page-c").
export const SMS_SECONDS = 60

type Listener = (left: number) => void

interface Running {
  endsAt: number
  timer: ReturnType<typeof setInterval> | null
  listeners: Set<Listener>
}

const running = new Map<string, Running>()

function entry(key: string): Running {
  let r = running.get(key)
  if (!r) running.set(key, (r = { endsAt: 0, timer: null, listeners: new Set() }))
  return r
}

/** Whole seconds left on the countdown of `key`; 0 when it is not running. */
export function countdownLeft(key: string): number {
  const r = running.get(key)
  if (!r) return 0
  return Math.max(0, Math.ceil((r.endsAt - Date.now()) / 1000))
}

export function isCounting(key: string): boolean {
  return countdownLeft(key) > 0
}

function tick(key: string): void {
  const r = entry(key)
  const left = countdownLeft(key)
  for (const fn of [...r.listeners]) fn(left)
  if (left <= 0 && r.timer) {
    clearInterval(r.timer)
    r.timer = null
  }
}

/** Starts (or restarts) the countdown of `key`. */
export function startCountdown(key: string, seconds = SMS_SECONDS): void {
  const r = entry(key)
  r.endsAt = Date.now() + seconds * 1000
  if (r.timer) clearInterval(r.timer)
  r.timer = setInterval(() => tick(key), 1000)
  tick(key)
}

/** Follows the countdown of `key`; the listener gets the seconds left at once and on every tick. */
export function watchCountdown(key: string, fn: Listener): () => void {
  const r = entry(key)
  r.listeners.add(fn)
  fn(countdownLeft(key))
  return () => r.listeners.delete(fn)
}

let uniq = 0
/** A key of its own, for a page whose countdown is not shared and ends with it. */
export function privateKey(): string {
  return `private-${++uniq}`
}

/** For tests: stop and forget every countdown. */
export function resetCountdowns(): void {
  for (const r of running.values()) if (r.timer) clearInterval(r.timer)
  running.clear()
}
