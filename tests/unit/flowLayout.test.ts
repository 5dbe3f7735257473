/*
 * Checks the arithmetic behind a two-column flow list. FlowColumns places cells with a column rule
 * given by the caller and keeps their tops right on a resize or a truncation. drawRange decides
 * which stretch of the list to draw while scrolling, and firstChange finds where two lists begin
 * to differ. Cells are changed in place, so the tests read col and top from the objects they
 * passed in.
 */
import { describe, expect, it } from 'vitest'
import { FlowColumns, drawRange, firstChange, type FlowCell } from '@/common/utils/flowLayout'

/**
 * The lower column wins. At equal heights the second array decides, and column 0 wins if that is
 * equal too.
 */
const shorter = (h: readonly number[], c: readonly number[]) => (h[0] !== h[1] ? (h[0] < h[1] ? 0 : 1) : c[0] <= c[1] ? 0 : 1)
/**
 * A cell starts with col -1, meaning not placed yet. The from argument continues the list
 * positions for a later page.
 */
const cells = (heights: number[], from = 0): FlowCell[] => heights.map((height, i) => ({ index: from + i, col: -1, top: 0, height }))

describe('FlowColumns', () => {
  it('places a page in one pass by the heights as they grow, and a later page after it', () => {
    const flow = new FlowColumns(2)
    const first = cells([300, 100, 100])
    flow.place(first, shorter)
    // Heights run [0,0], [300,0], [300,100]: the second and third cells both go to column 1, which
    // ends at 200.
    expect(first.map((c) => [c.col, c.top])).toEqual([[0, 0], [1, 0], [1, 100]])
    const second = cells([50, 500, 10], 3)
    flow.place(second, shorter)
    // The columns stand at 300 and 200. The 50 and the 500 go to column 1, as 200 and then 250 are
    // below 300, which brings it to 750; the 10 then goes to column 0 at 300.
    expect(second.map((c) => [c.col, c.top])).toEqual([[1, 200], [1, 250], [0, 300]])
    expect(flow.height()).toBe(750)
  })

  it('a resized cell moves only the cells below it in its own column', () => {
    const flow = new FlowColumns(2)
    const all = cells([100, 100, 100, 100, 100, 100])
    flow.place(all, shorter)
    expect(flow.resize(all[0], 150)).toBe(true)
    // Cell 0 grew by 50, so cells 2 and 4 below it move from 100 and 200 to 150 and 250. Cells 1,
    // 3 and 5 keep their tops, and no cell changes column.
    expect(all.map((c) => [c.col, c.top])).toEqual([[0, 0], [1, 0], [0, 150], [1, 100], [0, 250], [1, 200]])
    // A difference of 0.2 is too small to count, and false tells the caller that nothing moved.
    expect(flow.resize(all[0], 150.2)).toBe(false)
  })

  it('answers the cells that reach into a range, in list order', () => {
    const flow = new FlowColumns(2)
    const all = cells(Array.from({ length: 100 }, () => 100))
    flow.place(all, shorter)
    const seen = flow.within(1000, 1200).map((c) => c.index)
    // Two columns of 100-high cells give rows 10 and 11 between 1000 and 1200, which are positions
    // 20 to 23. Cells that merely touch the edge, ending at 1000 or starting at 1200, are left
    // out.
    expect(seen).toEqual([20, 21, 22, 23])
    expect(flow.within(-500, 50).map((c) => c.index)).toEqual([0, 1])
    expect(flow.within(99999, 100000)).toEqual([])
  })
})

describe('drawRange', () => {
  // view height 100, five screens kept on each side, moved after two screens
  const range = (anchor: number | null, top: number) => drawRange(anchor, top, 100, 5, 2)
  // The range runs from anchor - 500 to anchor + 600, which is five views above, the view itself
  // and five below. At top 199 the anchor 0 stays; at 200 it moves, giving -300 to 800.
  it.each([
    ['the first view sets the range around it', null, 0, { anchor: 0, from: -500, to: 600 }],
    ['scrolling less than two screens keeps it', 0, 199, { anchor: 0, from: -500, to: 600 }],
    ['two screens down moves it to the view', 0, 200, { anchor: 200, from: -300, to: 800 }],
    ['two screens up moves it as well', 1000, 800, { anchor: 800, from: 300, to: 1400 }],
  ])('%s', (_name, anchor, top, want) => {
    expect(range(anchor, top)).toEqual(want)
  })

  it('always holds the view while it lags behind', () => {
    let anchor: number | null = null
    // The step of 37 does not divide 200, so the view also stops between the moving points. The
    // anchor lags by less than 200, well inside the 500 kept on each side.
    for (let top = 0; top < 5000; top += 37) {
      const r = range(anchor, top)
      anchor = r.anchor
      expect(r.from).toBeLessThanOrEqual(top)
      expect(r.to).toBeGreaterThanOrEqual(top + 100)
    }
  })
})

describe('firstChange and truncate', () => {
  const [a, b, c, d] = [{}, {}, {}, {}]
  // Rows are compared by identity. When one list merely continues the other, the answer is the
  // length of the shorter part, so 2 for [a, b] and [a, b, c].
  it.each([
    ['rows added at the end', [a, b], [a, b, c], 2],
    ['the same rows', [a, b], [a, b], 2],
    ['a row deleted in the middle', [a, b, c], [a, c], 1],
    ['a refreshed list of new rows', [a, b], [c, d], 0],
    ['equal-looking copies are other rows', [a, b], [a, { ...b }], 1],
  ])('%s', (_name, prev, next, at) => {
    expect(firstChange(prev, next)).toBe(at)
  })

  it('truncate forgets the cells from a list position on, in every column, and placing goes on from there', () => {
    const flow = new FlowColumns(2)
    const all = cells([100, 100, 100, 100, 100])
    flow.place(all, shorter)
    flow.truncate(3)
    // Five equal cells alternate as 0, 2, 4 and 1, 3. Forgetting positions from 3 on leaves
    // heights of 200 and 100, so the next cell goes to column 1 at top 100.
    expect(flow.columns.map((col) => col.map((x) => x.index))).toEqual([[0, 2], [1]])
    const again = cells([50], 3)
    flow.place(again, shorter)
    expect([again[0].col, again[0].top]).toEqual([1, 100])
  })
})
