import { describe, expect, it } from 'vitest'
import { FlowColumns, type FlowCell } from '@/common/utils/flowLayout'

const shorter = (h: readonly number[], c: readonly number[]) => (h[0] !== h[1] ? (h[0] < h[1] ? 0 : 1) : c[0] <= c[1] ? 0 : 1)
const cells = (heights: number[], from = 0): FlowCell[] => heights.map((height, i) => ({ index: from + i, col: -1, top: 0, height }))

describe('FlowColumns', () => {
  it('places a page in one pass by the heights as they grow, and a later page after it', () => {
    const flow = new FlowColumns(2)
    const first = cells([300, 100, 100])
    flow.place(first, shorter)
    expect(first.map((c) => [c.col, c.top])).toEqual([[0, 0], [1, 0], [1, 100]])
    const second = cells([50, 500, 10], 3)
    flow.place(second, shorter)
    expect(second.map((c) => [c.col, c.top])).toEqual([[1, 200], [1, 250], [0, 300]])
    expect(flow.height()).toBe(750)
  })

  it('a resized cell moves only the cells below it in its own column', () => {
    const flow = new FlowColumns(2)
    const all = cells([100, 100, 100, 100, 100, 100])
    flow.place(all, shorter)
    expect(flow.resize(all[0], 150)).toBe(true)
    expect(all.map((c) => [c.col, c.top])).toEqual([[0, 0], [1, 0], [0, 150], [1, 100], [0, 250], [1, 200]])
    expect(flow.resize(all[0], 150.2)).toBe(false)
  })

  it('answers the cells that reach into a range, in list order', () => {
    const flow = new FlowColumns(2)
    const all = cells(Array.from({ length: 100 }, () => 100))
    flow.place(all, shorter)
    const seen = flow.within(1000, 1200).map((c) => c.index)
    expect(seen).toEqual([20, 21, 22, 23])
    expect(flow.within(-500, 50).map((c) => c.index)).toEqual([0, 1])
    expect(flow.within(99999, 100000)).toEqual([])
  })
})
