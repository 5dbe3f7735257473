// The invited users and the invited orders: pages of 10 rows; a full page that leaves the area
// without a scroll bar brings the next one without a finger.
import { showsAllContent } from '@/platform/scrollFill'
import { calScrollHeight } from '@/common/utils/utils'
import { atListEnd, listState, loadLatestPage, rowsOfData, type LatestLoadPage, type ListEndPage } from '@/common/utils/pagedList'
import { listPageHooks } from '@/common/utils/listPage'
import blankImg from '@/static/widgets/blank.svg'
import type { Row } from './rules'

export const INVITED_PAGE_SIZE = 10

export type InvitedParams = Record<string, unknown> & { offset: number; pageSize: number }

export interface InvitedSource {
  /** what lies above the list, in layout units */
  headerRpx: number
  fetch: (params: InvitedParams) => Promise<unknown>
  /** the rows of an answer as the page keeps them */
  rowsOf?: (rows: Row[]) => Row[]
}

type InvitedVm = LatestLoadPage &
  ListEndPage & {
    scrollViewHeight: string
    dataList: Row[]
    pageIndex: number
    hidden: boolean
    $refs: Record<string, unknown>
    $nextTick(): Promise<void>
    load(): Promise<boolean>
    loadPage(): Promise<boolean>
    pageParams(): Record<string, unknown>
  }

export function invitedListPage(source: InvitedSource) {
  return {
    mixins: [listPageHooks],
    data() {
      // only the newest load's answer counts: one for a tab no longer chosen is dropped
      return { dataList: [] as Row[], pageIndex: -1, ...listState(), scrollViewHeight: '0rpx', blankImg }
    },
    onLoad(this: InvitedVm) {
      this.scrollViewHeight = calScrollHeight(source.headerRpx)
      void this.load()
    },
    methods: {
      async load(this: InvitedVm): Promise<boolean> {
        const ok = await this.loadPage()
        // a full page that leaves the area unscrollable: the next one comes without a finger
        const full = this.dataList.length > 0 && this.dataList.length % INVITED_PAGE_SIZE === 0
        if (ok && full && !this.hidden) {
          await this.$nextTick()
          if (showsAllContent(this.$refs.area)) void this.load()
        }
        return ok
      },
      /** what the page adds to each page's request */
      pageParams(): Record<string, unknown> {
        return {}
      },
      loadPage(this: InvitedVm): Promise<boolean> {
        const extra = this.pageParams()
        return loadLatestPage(this, {
          list: 'dataList',
          counter: 'pageIndex',
          pageSize: INVITED_PAGE_SIZE,
          fetch: (offset) => source.fetch({ offset, pageSize: INVITED_PAGE_SIZE, ...extra }),
          rowsOf: (answer) => {
            const rows = rowsOfData(answer)
            return source.rowsOf ? source.rowsOf(rows) : rows
          },
        })
      },
      reachBottom(this: InvitedVm) {
        atListEnd(this, () => void this.load())
      },
    },
  }
}
