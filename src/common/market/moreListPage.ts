// The two more-lists of the home tab's sections: the same paging, a different card.
import { HomeApi } from '@/common/apis/home'
import { decodeOnce } from '@/common/utils/contentLink'
import { layoutScrollHeight } from '@/common/utils/layoutMixin'
import { atListEnd, cancelListEnd, endList, listState, loadLatestPage, type LatestLoadPage, type ListEndPage } from '@/common/utils/pagedList'
import { MORE_TITLES, moreRowsOf } from '@/common/market/marketList'
import { rpx } from '@/common/utils/units'

const PAGE_SIZE = 10
const LIST_OFFSET = 100

type Row = Record<string, any>

type MoreListVm = LatestLoadPage &
  ListEndPage & {
    scrollViewHeight: string
    bannerType: string
    title: string
    workPage: number
    itemList: Row[]
    queryList(): Promise<void>
  }

/** Options of a more-list page; `queryKey` names the query field that carries the list's code. */
export function moreListPage(queryKey: 'workType' | 'artistType') {
  return {
    data() {
      // Built anew on each call, so two open pages do not share one `itemList`.
      return {
        scrollViewHeight: '0rpx',
        bannerType: '',
        title: '',
        workPage: -1,
        itemList: [] as Row[],
        ...listState(),
      }
    },
    computed: {
      /** the list height is a text in layout units */
      listHeight(this: MoreListVm): string {
        return rpx(this.scrollViewHeight)
      },
    },
    // The default lets a page opened without a query reach the lookup below without throwing.
    onLoad(this: MoreListVm, query: Record<string, string> = {}) {
      this.scrollViewHeight = layoutScrollHeight(LIST_OFFSET)
      // Must be set before `queryList` runs, since both the request and the choice of rows read
      // it. Code '3' gives the title 人气艺术家 and rows from `artist.artists`; a code outside
      // `MORE_TITLES` gives an empty title and, through `moreRowsOf`, no rows.
      this.bannerType = decodeOnce(query[queryKey])
      this.title = MORE_TITLES[this.bannerType] ?? ''
      void this.queryList()
    },
    onShow(this: MoreListVm) {
      this.hidden = false
    },
    onHide(this: MoreListVm) {
      this.hidden = true
      cancelListEnd(this)
    },
    onUnload(this: MoreListVm) {
      endList(this)
    },
    methods: {
      async queryList(this: MoreListVm): Promise<void> {
        await loadLatestPage(this, {
          list: 'itemList',
          counter: 'workPage',
          pageSize: PAGE_SIZE,
          // Sends the same constant that the loader gets as `pageSize`, so the request and the
          // paging agree on the size of a page.
          fetch: (offset) => HomeApi.moreContent({ params: { bannerType: this.bannerType, offset, pageSize: PAGE_SIZE } }),
          // The rows sit in a different place for each code ('2' in `nft.nfts`, '11' in
          // `collector` itself), so the code that was requested must also pick the list.
          rowsOf: (answer) => moreRowsOf(this.bannerType, answer),
        })
      },
      reachBottom(this: MoreListVm) {
        // Passed as a callback, so `atListEnd` decides whether and when the next page is loaded.
        atListEnd(this, () => void this.queryList())
      },
    },
  }
}
