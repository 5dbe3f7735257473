// The order lists with state tabs, the buyer's orders and the shop's sales: pages of 10 rows, each
// row given its group key; a tab starts the list again with its state code, a row opens its order.
import AppConfig from '@/config'
import { calScrollHeight, cent2yuan } from '@/common/utils/utils'
import { atListEnd, cancelListEnd, listState, loadLatestPage, restartList, rowsOfData, type LatestLoadPage, type ListEndPage } from '@/common/utils/pagedList'
import { listPageHooks } from '@/common/utils/listPage'
import { navto } from '@/common/utils/navto'
import { ITEM_DETAIL_PAGE, ORDER_DETAIL_PAGE } from '@/common/routes'
import { text } from '@/common/utils/text'
import { centsOf, overallStatusOf, overallTitleOf } from './orders'
import blankImg from '@/static/widgets/blank.svg'

export const ORDER_PAGE_SIZE = 10

type Row = Record<string, any>
type Tab = { name: string; value: string }

export type OrderPageParams = {
  offset: number
  pageSize: number
  /** the tab's state code; absent on the tab of all orders */
  orderStatus?: string
}

export interface OrderListSource {
  tabs: ReadonlyArray<Tab>
  /** what lies above the list, in layout units */
  headerRpx: number
  /** the busy indicator's text while a page loads */
  busy: string
  fetch: (params: OrderPageParams) => Promise<unknown>
  /** the order detail opens in the seller's view */
  sellerView?: boolean
}

type OrderListVm = LatestLoadPage &
  ListEndPage & {
    scrollViewHeight: string
    navList: Tab[]
    current: number
    orderList: Row[]
    pageIndex: number
    load(): Promise<boolean>
    reload(): Promise<boolean>
  }

/** The rows of an answer, each with its group key ('' for a code in no group). */
export function orderRowsOf(answer: unknown): Row[] {
  const rows = rowsOfData(answer)
  for (const row of rows) row.overallStatus = overallStatusOf(row.orderStatus)
  return rows
}

export function orderListPage(source: OrderListSource) {
  return {
    mixins: [listPageHooks],
    data() {
      return {
        scrollViewHeight: '0rpx',
        navList: source.tabs.map((t) => ({ name: t.name, value: t.value })),
        current: 0,
        orderList: [] as Row[],
        pageIndex: -1,
        // a load's answer counts only while no newer load (tab change, reload) has started
        ...listState(),
        blankImg,
      }
    },
    onLoad(this: OrderListVm) {
      this.scrollViewHeight = calScrollHeight(source.headerRpx)
      void this.load()
    },
    methods: {
      picture(path: unknown): string {
        return AppConfig.imgUrl + text(path) + AppConfig.imgSuffix
      },
      yuan(amount: unknown): string {
        return cent2yuan(centsOf(amount))
      },
      titleOf(group: unknown): string {
        return overallTitleOf(group)
      },
      /** Loads the next page; true once its rows are in. */
      load(this: OrderListVm): Promise<boolean> {
        return loadLatestPage(this, {
          list: 'orderList',
          counter: 'pageIndex',
          pageSize: ORDER_PAGE_SIZE,
          busy: source.busy,
          fetch: (offset) => {
            const filter = this.navList[this.current]?.value ?? ''
            const params: OrderPageParams = { offset, pageSize: ORDER_PAGE_SIZE }
            if (filter) params.orderStatus = filter
            return source.fetch(params)
          },
          rowsOf: orderRowsOf,
        })
      },
      reload(this: OrderListVm): Promise<boolean> {
        restartList(this, 'orderList', 'pageIndex')
        return this.load()
      },
      changeTab(this: OrderListVm, index: number) {
        this.current = index
        cancelListEnd(this)
        void this.reload()
      },
      reachBottom(this: OrderListVm) {
        atListEnd(this, () => void this.load())
      },
      openItem(row: Row) {
        if (row.nftCode) void navto.push(ITEM_DETAIL_PAGE, { nftCode: text(row.nftCode) })
      },
      openDetail(row: Row) {
        const query: Record<string, string> = { orderCode: text(row.orderCode), overallStatus: text(row.overallStatus) }
        if (source.sellerView) query.isMySold = '1'
        void navto.push(ORDER_DETAIL_PAGE, query)
      },
    },
  }
}
