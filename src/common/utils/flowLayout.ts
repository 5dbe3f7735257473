// Placement of list cells in fixed columns: each cell keeps the column and the order it was
// given; only its top follows the heights of the cells above it. Pure bookkeeping, no DOM.

export interface FlowCell {
  index: number
  /** -1 until placed */
  col: number
  top: number
  height: number
}

/** The column for the next cell: the shorter one; on a tie the one with fewer cells, the first of them. */
export type ChooseColumn = (heights: readonly number[], counts: readonly number[]) => number

export class FlowColumns {
  readonly columns: FlowCell[][]

  constructor(count: number) {
    this.columns = Array.from({ length: count }, () => [])
  }

  heights(): number[] {
    return this.columns.map((c) => {
      const last = c[c.length - 1]
      return last ? last.top + last.height : 0
    })
  }

  height(): number {
    return Math.max(0, ...this.heights())
  }

  /** Places the cells in order, each by the heights as they stand once the cells before it are placed. */
  place(cells: FlowCell[], choose: ChooseColumn): void {
    const heights = this.heights()
    const counts = this.columns.map((c) => c.length)
    for (const cell of cells) {
      const col = choose(heights, counts)
      cell.col = col
      cell.top = heights[col]
      heights[col] += cell.height
      counts[col]++
      this.columns[col].push(cell)
    }
  }

  /** A placed cell's new height: the cells below it in its column follow; none changes column. Answers whether anything changed. */
  resize(cell: FlowCell, height: number): boolean {
    if (cell.col < 0 || Math.abs(cell.height - height) < 0.5) return false
    cell.height = height
    const column = this.columns[cell.col]
    let top = cell.top + height
    for (let i = column.indexOf(cell) + 1; i < column.length; i++) {
      column[i].top = top
      top += column[i].height
    }
    return true
  }

  /** The placed cells that reach into [from, to), in the order they were placed. */
  within(from: number, to: number): FlowCell[] {
    const out: FlowCell[] = []
    for (const column of this.columns) {
      // tops grow down a column: skip to the first cell that ends below `from`
      let lo = 0
      let hi = column.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (column[mid].top + column[mid].height <= from) lo = mid + 1
        else hi = mid
      }
      for (let i = lo; i < column.length && column[i].top < to; i++) out.push(column[i])
    }
    return out.sort((a, b) => a.index - b.index)
  }

  /** Forgets the cells from list position `index` on (they are placed again after). */
  truncate(index: number): void {
    for (const c of this.columns) while (c.length && c[c.length - 1].index >= index) c.pop()
  }

  clear(): void {
    for (const c of this.columns) c.length = 0
  }
}

/**
 * The part of a long list to draw, in the list's pixels: `keep` view heights above and below the
 * view. It moves only once the view has gone `step` view heights from where it was last set
 * (`anchor`), so most scrolling changes nothing drawn and a move draws a stretch at once.
 */
export function drawRange(anchor: number | null, top: number, height: number, keep: number, step: number): { anchor: number; from: number; to: number } {
  const at = anchor === null || Math.abs(top - anchor) >= step * height ? top : anchor
  return { anchor: at, from: at - keep * height, to: at + (keep + 1) * height }
}

/** The first place where `next` stops being `prev` with rows added at its end (rows compared as the same objects). */
export function firstChange(prev: readonly unknown[], next: readonly unknown[]): number {
  const n = Math.min(prev.length, next.length)
  for (let i = 0; i < n; i++) if (prev[i] !== next[i]) return i
  return n
}
