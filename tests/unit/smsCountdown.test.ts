/*
 * Checks a countdown kept per key apart from the pages that watch it, with fake timers supplying
 * the seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownLeft, isCounting, resetCountdowns, startCountdown, watchCountdown } from '@/common/utils/smsCountdown'

beforeEach(() => {
  vi.useFakeTimers()
  resetCountdowns()
})
afterEach(() => vi.useRealTimers())

describe('keyed SMS countdown', () => {
  it('keeps counting when a page stops watching, and a page with the same key sees the same count', () => {
    const first: number[] = []
    const stop = watchCountdown('page-a', (n) => first.push(n))
    startCountdown('page-a')
    vi.advanceTimersByTime(2000)
    stop() // the page is left
    vi.advanceTimersByTime(10000)
    const second: number[] = []
    watchCountdown('page-a', (n) => second.push(n))
    // The leading 0 arrives on watching, before the start; 60 comes with the start, and nothing
    // follows stop().
    expect(first).toEqual([0, 60, 59, 58])
    // 60 - 2 - 10 = 48, so the unwatched seconds counted too.
    expect(second[0]).toBe(48)
    expect(countdownLeft('page-b')).toBe(0)
    vi.advanceTimersByTime(48000)
    expect(isCounting('page-a')).toBe(false)
    expect(second.at(-1)).toBe(0)
  })
})
