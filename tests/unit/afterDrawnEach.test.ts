/*
 * Tests afterDrawnEach and afterNextFrame with frames and timers cranked by hand, so that what
 * happens inside a frame can be told apart from what happens in the task behind it. The stubbed
 * requestAnimationFrame pushes onto the shared `frames` array, drawFrame empties it, and faked
 * timeouts move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterDrawnEach, afterNextFrame } from '@/platform/timers'

// Frames and tasks are driven by hand: a frame runs the callbacks asked for before it.
let frames: Array<() => void> = []
const drawFrame = () => {
  // The queue is swapped before the callbacks run, so a callback that asks for another frame waits
  // for the next drawFrame instead of running in this pass.
  const due = frames
  frames = []
  for (const fn of due) fn()
}
/** one drawn frame, and the tasks and idle moments it leads to */
const frameAndTasks = async () => {
  // The second draw reaches callbacks requested during the first. Likewise each timer pass runs
  // only what is pending when it starts, so a timeout set by the first pass needs the second.
  drawFrame()
  drawFrame()
  await vi.runOnlyPendingTimersAsync()
  await vi.runOnlyPendingTimersAsync()
}

beforeEach(() => {
  frames = []
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('building in steps after drawn frames', () => {
  it('runs no step in the calling task, then one step per drawn frame, in order', async () => {
    const done: number[] = []
    afterDrawnEach([1, 2, 3].map((n) => () => done.push(n)))
    expect(done).toEqual([])
    await vi.runOnlyPendingTimersAsync() // no frame drawn yet: nothing
    expect(done).toEqual([])
    await frameAndTasks()
    expect(done).toEqual([1])
    await frameAndTasks()
    expect(done).toEqual([1, 2])
    await frameAndTasks()
    await frameAndTasks()
    expect(done).toEqual([1, 2, 3])
  })

  it('stops at the cancel, also between the frame and its task', async () => {
    const done: number[] = []
    const cancel = afterDrawnEach([1, 2, 3].map((n) => () => done.push(n)))
    await frameAndTasks()
    // Frames are drawn here without running timers, which places the cancel after step 2's frame
    // but before its task.
    drawFrame()
    drawFrame()
    cancel()
    await frameAndTasks()
    await frameAndTasks()
    expect(done).toEqual([1])
  })

  it('goes on with the next step when one throws', async () => {
    const done: number[] = []
    afterDrawnEach([() => done.push(1), () => { throw new Error('broken step') }, () => done.push(3)])
    await frameAndTasks()
    // The step's error surfaces through the timer run that executes it, so it has to be caught
    // here or the test would end before step 3.
    await expect(frameAndTasks()).rejects.toThrow('broken step')
    await frameAndTasks()
    expect(done).toEqual([1, 3])
  })
})

describe('a task right after the next frame', () => {
  it('runs once, in the task the frame leaves, not in the frame itself; the time limit then does nothing', async () => {
    const done: string[] = []
    afterNextFrame(() => done.push('ran'), 200)
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toEqual([])
    drawFrame()
    expect(done).toEqual([])
    // The clock still stands at 100 of the 200 ms, so only the frame can have caused this run.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toEqual(['ran'])
    await vi.advanceTimersByTimeAsync(500)
    drawFrame()
    expect(done).toEqual(['ran'])
  })

  it('runs once at the time limit where no frame is drawn (a hidden page), and not again at a later frame', async () => {
    const done: string[] = []
    afterNextFrame(() => done.push('ran'), 200)
    await vi.advanceTimersByTimeAsync(199)
    expect(done).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual(['ran'])
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toEqual(['ran'])
  })
})
