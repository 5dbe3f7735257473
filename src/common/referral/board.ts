// Loading of the two rank boards: whole pages kept, places numbered, a short page asked again.
import { hideLoading, showLoading } from '@/platform/toast'
import { toastFailure } from '@/platform/failure'
import { clearTimer, setTimer } from '@/platform/timers'
import { calScrollHeight } from '@/common/utils/utils'
import { navto } from '@/common/utils/navto'
import { INVITED_USERS_PAGE } from '@/common/routes'
import { BOARD_PERIODS, boardAppend, type Row } from './rules'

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

export type BoardQuery = {
  pageSize: number
  /** the period tab's value */
  rankType: string
  orderType: string
  /** the item board's creator filter */
  userCode?: string
}

export interface BoardSource {
  sorts: ReadonlyArray<{ name: string; value: string }>
  fetch: (params: BoardQuery & { offset: number }) => Promise<unknown>
  /** what a row takes on as it arrives */
  extra?: (row: Row) => void
  /** the other board, opened from the header */
  otherPage: string
}

type BoardVm = BoardPage & {
  scrollViewHeight: string
  periods: Array<{ name: string; value: string }>
  query: BoardQuery
  bottomTimer: ReturnType<typeof setTimeout> | null
  startBoard(): void
  load(): Promise<void>
  restart(): void
}

/** What the artist board and the item board share: periods, sorts, paging, and the way out. */
export function rankBoardPage(source: BoardSource) {
  return {
    data() {
      return {
        ...boardState(),
        periods: BOARD_PERIODS.map((p) => ({ name: p.name, value: p.value })),
        sorts: source.sorts,
        query: { pageSize: BOARD_PAGE_SIZE, rankType: '1', orderType: '1' } as BoardQuery,
        bottomTimer: null as ReturnType<typeof setTimeout> | null,
        scrollViewHeight: '0rpx',
      }
    },
    onLoad(this: BoardVm) {
      this.scrollViewHeight = calScrollHeight(160)
      this.startBoard()
    },
    onUnload(this: BoardVm) {
      this.seq++
      clearTimer(this.bottomTimer)
    },
    methods: {
      /** the first load; a board with more to fetch at the start takes this over */
      startBoard(this: BoardVm) {
        void this.load()
      },
      load(this: BoardVm) {
        return loadBoard(this, (offset) => source.fetch({ ...this.query, offset }), source.extra)
      },
      restart(this: BoardVm) {
        clearTimer(this.bottomTimer)
        resetBoard(this)
        void this.load()
      },
      changePeriod(this: BoardVm, index: number) {
        this.query.rankType = this.periods[index]?.value ?? '1'
        this.restart()
      },
      changeSort(this: BoardVm, value: string) {
        this.query.orderType = value
        this.restart()
      },
      reachBottom(this: BoardVm) {
        clearTimer(this.bottomTimer)
        this.bottomTimer = setTimer(() => {
          this.bottomTimer = null
          if (!this.loading) void this.load()
        }, 500)
      },
      backToInvited() {
        void navto.push(INVITED_USERS_PAGE)
      },
      openOther() {
        void navto.push(source.otherPage)
      },
    },
  }
}
