// Loading of the two rank boards: whole pages kept, places numbered, a short page asked again.
import { hideLoading, showLoading } from '@/platform/toast'
import { toastFailure } from '@/platform/failure'
import { boardAppend, type Row } from './rules'

export const BOARD_PAGE_SIZE = 10

export interface BoardPage {
  rankList: Row[]
  pageIndex: number
  /** only the newest load's answer counts (a reset or leaving the page drops the others) */
  seq: number
  loading: boolean
  loaded: boolean
}

export function boardState(): BoardPage {
  return { rankList: [], pageIndex: -1, seq: 0, loading: false, loaded: false }
}

/** Empties the board to load it again from its first page. */
export function resetBoard(page: BoardPage): void {
  page.seq++
  page.rankList = []
  page.pageIndex = -1
}

export async function loadBoard(page: BoardPage, fetch: (offset: number) => Promise<unknown>, extra?: (row: Row) => void): Promise<void> {
  const seq = ++page.seq
  page.loading = true
  showLoading({ title: '正在查询...', mask: true })
  page.pageIndex += 1
  let answer: unknown
  try {
    answer = await fetch(page.pageIndex)
  } catch (e) {
    if (seq !== page.seq) return
    page.loading = false
    hideLoading()
    toastFailure(e)
    return
  }
  if (seq !== page.seq) return
  const r = boardAppend(page.rankList, (answer as { data?: unknown } | null)?.data, BOARD_PAGE_SIZE, extra)
  if (r.short) page.pageIndex -= 1
  page.rankList = r.list
  page.loading = false
  page.loaded = true
  hideLoading()
}
