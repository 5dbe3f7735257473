// The paging of the rights-card lists: a blocking busy indicator, whole pages kept, the refresher
// stopping 500 ms after an answer.
import { defineComponent } from 'vue'
import { atListEnd, cancelListEnd, endList, listState, loadLatestPage, restartList, type LatestLoadPage, type ListEndPage } from '@/common/utils/pagedList'
import type { RequestOptions } from '@/common/utils/request'
import { clearTimer, setTimer } from '@/platform/timers'

export const RIGHTS_PAGE_SIZE = 10

export type RightsListPage = LatestLoadPage & ListEndPage & {
  list: Record<string, any>[]
  pageIndex: number
  triggered: boolean
  refreshTimer: ReturnType<typeof setTimeout> | null
}

export function rightsListState() {
  return { list: [] as Record<string, any>[], pageIndex: -1, triggered: false, refreshTimer: null as ReturnType<typeof setTimeout> | null }
}

export async function loadRights(page: RightsListPage, fetch: (opts: RequestOptions) => Promise<unknown>, params: Record<string, unknown> = {}): Promise<void> {
  await loadLatestPage(page, {
    list: 'list',
    counter: 'pageIndex',
    pageSize: RIGHTS_PAGE_SIZE,
    busy: '加载中...',
    fetch: (offset) => fetch({ params: { pageSize: RIGHTS_PAGE_SIZE, offset, ...params } }),
    rowsOf: (answer) => {
      const data = (answer as { data?: unknown } | null)?.data
      return Array.isArray(data) ? data.filter((x) => x && typeof x === 'object') : []
    },
    settle: () => {
      clearTimer(page.refreshTimer)
      page.refreshTimer = setTimer(() => (page.triggered = false), 500)
    },
  })
}

/** Pull-down or tab change: the list starts again from its first page. */
export function restartRights(page: RightsListPage, load: () => void, pulled: boolean): void {
  cancelListEnd(page)
  if (pulled) page.triggered = true
  restartList(page, 'list', 'pageIndex')
  load()
}

export function rightsAtEnd(page: RightsListPage, load: () => void): void {
  atListEnd(page, load)
}

/**
 * What the three rights-card list pages share: their list state, the hooks that keep a hidden
 * page from loading, and the pull-down and bottom handlers. The page gives `load`.
 */
export const rightsListPage = defineComponent({
  data() {
    return { ...rightsListState(), ...listState() }
  },
  onShow() {
    this.hidden = false
  },
  onHide() {
    this.hidden = true
  },
  onUnload() {
    endList(this)
    clearTimer(this.refreshTimer)
  },
  methods: {
    load(): Promise<void> {
      return Promise.resolve()
    },
    refresh() {
      restartRights(this, () => void this.load(), true)
    },
    reachBottom() {
      rightsAtEnd(this, () => void this.load())
    },
  },
})
