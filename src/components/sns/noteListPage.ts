// The note list of the community tab and of a topic: pages of notes masked with the sensitive
// words, a deleted note out at once, and a pull-down whose first page replaces the list.
import { defineComponent } from 'vue'
import { FEED_PAGE_SIZE, prepareNotes } from '@/common/sns/snsRules'
import { listState, loadLatestPage, type Busy } from '@/common/utils/pagedList'
import type { SensitiveWordRow } from '@/common/utils/sensitive'
import { useStore } from '@/store'
import { withoutNote } from './postRules'

type Row = Record<string, any>

export interface NoteLoad {
  /** asks for the page at `offset` */
  fetch: (offset: number) => Promise<unknown>
  busy?: Busy
  /** what else ends with the load, either way */
  settle?: () => void
}

export default defineComponent({
  data() {
    return {
      ...listState(),
      posts: [] as Row[],
      workPage: -1,
      refreshTriggered: false,
      // the next page that comes replaces the list (a pull-down's first page)
      refreshPending: false,
      wordsList: [] as SensitiveWordRow[],
    }
  },
  methods: {
    /** The sensitive words as the store has them now: the notes are masked with these. */
    takeWords(): void {
      const words = useStore().state.sensitiveWords.sensWordList
      this.wordsList = Array.isArray(words) ? words.slice() : []
    },
    loadNotes(load: NoteLoad): Promise<boolean> {
      return loadLatestPage(this, {
        list: 'posts',
        counter: 'workPage',
        pageSize: FEED_PAGE_SIZE,
        busy: load.busy,
        fetch: load.fetch,
        rowsOf: (answer) => {
          // once only: a page loaded after it (the bottom reached meanwhile) is added to it
          if (this.refreshPending) {
            this.refreshPending = false
            this.posts = []
          }
          return prepareNotes((answer as Row | null)?.data, this.wordsList)
        },
        settle: load.settle,
      })
    },
    /** A pull-down: the refresher runs, and the list loads again from its first page. */
    restartNotes(): void {
      this.refreshTriggered = true
      this.refreshPending = true
      this.workPage = -1
    },
    /** A deleted note leaves the list at once. */
    onDeleted(noteCode?: unknown): void {
      const next = withoutNote(this.posts, noteCode, FEED_PAGE_SIZE)
      this.posts = next.list
      this.workPage = next.counter
    },
  },
})
