// The behaviour shared by the gift and composition record pages: a list that grows by pages of
// 10 at the bottom and starts again on pull-down, its refresher shown until 500 ms after the answer.
import { atListEnd, listState, loadLatestPage } from '@/common/utils/pagedList'
import { listPageHooks } from '@/common/utils/listPage'
import { clearTimer, setTimer } from '@/platform/timers'

export const RECORD_PAGE_SIZE = 10
export const REFRESH_HOLD_MS = 500

type Fetch = (params: { offset: number; pageSize: number }) => Promise<unknown>

export function recordListMixin(fetch: Fetch) {
  return {
    mixins: [listPageHooks],
    data() {
      return {
        list: [] as Record<string, unknown>[],
        workPage: -1,
        refreshTriggered: false,
        refreshTimer: null as ReturnType<typeof setTimeout> | null,
        ...listState(),
      }
    },
    onLoad(this: any) {
      this.scrollViewHeight = this.calScrollHeight(100)
      void this.loadData()
    },
    onUnload(this: any) {
      clearTimer(this.refreshTimer)
    },
    methods: {
      async loadData(this: any): Promise<void> {
        const seq = this.seq + 1
        const ok = await loadLatestPage(this, {
          list: 'list',
          counter: 'workPage',
          pageSize: RECORD_PAGE_SIZE,
          fetch: (offset: number) => fetch({ offset, pageSize: RECORD_PAGE_SIZE }),
          rowsOf: (answer: unknown) => (answer as { data?: unknown } | null)?.data,
          settle: () => undefined,
        })
        // a newer load (a pull-down meanwhile) has taken over
        if (seq !== this.seq) return
        clearTimer(this.refreshTimer)
        if (!ok) {
          this.refreshTriggered = false
          return
        }
        this.refreshTimer = setTimer(() => {
          this.refreshTimer = null
          this.refreshTriggered = false
        }, REFRESH_HOLD_MS)
      },
      onBottom(this: any): void {
        atListEnd(this, () => void this.loadData())
      },
      onRefresh(this: any): void {
        this.list = []
        this.workPage = -1
        this.refreshTriggered = true
        void this.loadData()
      },
    },
  }
}
