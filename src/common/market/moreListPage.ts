// The two more-lists of the home tab's sections: the same paging, a different card.
import { HomeApi } from '@/common/apis/home'
import { appendList, stepBack } from '@/common/utils/listMixin'
import { layoutScrollHeight } from '@/common/utils/layoutMixin'
import { failText } from '@/common/market/failText'
import { MORE_TITLES, moreRowsOf } from '@/common/market/marketList'
import { clearTimer, setTimer } from '@/platform/timers'
import { showToast } from '@/platform/toast'
import { rpx } from '@/components/swiperRule'
import blankImg from '@/static/widgets/blank.svg'

const PAGE_SIZE = 10
const BOTTOM_DEBOUNCE_MS = 500
const LIST_OFFSET = 100

type Row = Record<string, any>

interface MoreListVm {
  scrollViewHeight: string
  bannerType: string
  title: string
  workPage: number
  itemList: Row[]
  loading: boolean
  loaded: boolean
  hidden: boolean
  seq: number
  bottomTimer: ReturnType<typeof setTimeout> | null
  $refs: Record<string, unknown>
  queryList(): Promise<void>
}

function decoded(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Options of a more-list page; `queryKey` names the query field that carries the list's code. */
export function moreListPage(queryKey: 'workType' | 'artistType') {
  return {
    data() {
      return {
        scrollViewHeight: '0rpx',
        bannerType: '',
        title: '',
        workPage: -1,
        itemList: [] as Row[],
        loading: false,
        loaded: false,
        hidden: false,
        seq: 0,
        bottomTimer: null as ReturnType<typeof setTimeout> | null,
        blankImg,
      }
    },
    computed: {
      /** the list height is a text in layout units */
      listHeight(this: MoreListVm): string {
        return rpx(this.scrollViewHeight)
      },
    },
    onLoad(this: MoreListVm, query: Record<string, string> = {}) {
      this.scrollViewHeight = layoutScrollHeight(LIST_OFFSET)
      this.bannerType = decoded(query[queryKey])
      this.title = MORE_TITLES[this.bannerType] ?? ''
      void this.queryList()
    },
    onShow(this: MoreListVm) {
      this.hidden = false
    },
    onHide(this: MoreListVm) {
      this.hidden = true
      clearTimer(this.bottomTimer)
      this.bottomTimer = null
    },
    onUnload(this: MoreListVm) {
      clearTimer(this.bottomTimer)
      this.bottomTimer = null
      this.seq++
    },
    methods: {
      async queryList(this: MoreListVm): Promise<void> {
        const seq = ++this.seq
        this.loading = true
        this.workPage += 1
        let answer: unknown
        try {
          answer = await HomeApi.moreContent({ params: { bannerType: this.bannerType, offset: this.workPage, pageSize: PAGE_SIZE } })
        } catch (e) {
          if (seq !== this.seq) return
          this.loading = false
          // the next load asks for the same page again
          stepBack(this as unknown as Row, 'workPage')
          showToast({ title: failText(e), icon: 'none' })
          return
        }
        if (seq !== this.seq) return
        appendList(this as unknown as Row, 'itemList', 'workPage', moreRowsOf(this.bannerType, answer), PAGE_SIZE)
        this.loading = false
        this.loaded = true
      },
      reachBottom(this: MoreListVm) {
        clearTimer(this.bottomTimer)
        this.bottomTimer = setTimer(() => {
          this.bottomTimer = null
          if (this.hidden || this.loading) return
          void this.queryList()
        }, BOTTOM_DEBOUNCE_MS)
      },
    },
  }
}
