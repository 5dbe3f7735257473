// The lists that grow a page at a time as the user scrolls. Each keeps its rows in one field and
// a page counter in another (-1 before the first page): a load moves the counter on, the rows go
// in by `appendList`, and a failed load steps the counter back so that the next one asks again.
import { appendList, stepBack, type CounterField, type ListField } from './listMixin'
import { clearTimer, setTimer } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/toast'
import { toastFailure } from '@/platform/failure'
import { objectRows } from '@/common/utils/text'

/** How long the scrolling must rest at the end of a list before the next page is asked for. */
export const BOTTOM_DEBOUNCE_MS = 500

type Page = Record<string, any>

export type { CounterField, ListField }

/** How a list of page `P` loads: `list` and `counter` name fields of `P` (a typo fails the type check). */
export interface PageSource<P> {
  /** the field holding the rows */
  list: ListField<P>
  /** the field holding the page counter */
  counter: CounterField<P>
  pageSize: number
  /** asks for the page at `offset` */
  fetch: (offset: number) => Promise<unknown>
  /** the rows of an answer (and whatever else the page takes from it) */
  rowsOf: (answer: unknown) => unknown
  /** asked when the answer comes: one that no longer belongs to the list (it was started again, or the page went away) changes nothing */
  current?: () => boolean
  /** runs as soon as the answer has been dealt with, before anything else can start a load */
  settle?: (result: PageResult) => void
}

export interface PageResult {
  /** the answer still belonged to the list: its rows went in, or its failure stepped the counter back */
  current: boolean
  failed: boolean
  error?: unknown
}

function taken(result: PageResult, settle?: (result: PageResult) => void): PageResult {
  settle?.(result)
  return result
}

/** Loads the next page. */
export async function nextPage<P extends object>(target: P, source: PageSource<P>): Promise<PageResult> {
  const page = target as Page
  const current = source.current ?? (() => true)
  page[source.counter] += 1
  let rows: unknown
  try {
    const answer = await source.fetch(page[source.counter])
    if (!current()) return taken({ current: false, failed: false }, source.settle)
    rows = source.rowsOf(answer)
  } catch (error) {
    if (!current()) return taken({ current: false, failed: true, error }, source.settle)
    stepBack(target, source.counter)
    return taken({ current: true, failed: true, error }, source.settle)
  }
  appendList(target, source.list, source.counter, rows, source.pageSize)
  return taken({ current: true, failed: false }, source.settle)
}

export interface LatestLoadPage {
  /** the number of the latest load; only its answer counts */
  seq: number
  loading: boolean
  /** a first answer has come: the empty state may show */
  loaded: boolean
}

/** The busy indicator of a load: its text, and with `later` it comes a task after the load starts. */
export type Busy = string | { title: string; later?: boolean }

export interface LatestLoad<P> extends Omit<PageSource<P>, 'current' | 'settle'> {
  /** the busy indicator while the page loads; none without */
  busy?: Busy
  /** what else ends with the load, either way */
  settle?: () => void
}

/** Only the object rows of an answer's `data`. */
export function rowsOfData(answer: unknown): Record<string, any>[] {
  return objectRows(answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined)
}

/** Counts the busy indicators shown by paged loads: the last one shown is the one on screen. */
let busyShown = 0

/**
 * Shows a load's busy indicator and answers how to end it. One that comes `later` is shown a task
 * later, and not at all when the load is over or a newer one runs by then: a page's first mount
 * then does not also mount the kit's toast.
 */
function startBusy(busy: Busy | undefined, stillCurrent: () => boolean): () => void {
  if (busy === undefined) return () => undefined
  const { title, later } = typeof busy === 'string' ? { title: busy, later: false } : busy
  let mine = 0
  const show = () => {
    mine = ++busyShown
    showLoading({ title, mask: true })
  }
  let timer: ReturnType<typeof setTimeout> | null = null
  if (later) {
    timer = setTimer(() => {
      timer = null
      if (stillCurrent()) show()
    }, 0)
  } else show()
  return () => {
    clearTimer(timer)
    timer = null
    // a newer load's indicator is that load's to end
    if (mine && mine === busyShown) hideLoading()
    mine = 0
  }
}

/**
 * One page of a list where the newest load wins: an answer that comes after a newer load has
 * started (or after `endList`) is dropped. A failure is toasted. True once the rows are in.
 */
export async function loadLatestPage<P extends LatestLoadPage>(page: P, load: LatestLoad<P>): Promise<boolean> {
  const seq = ++page.seq
  page.loading = true
  const current = () => seq === page.seq
  const endBusy = startBusy(load.busy, current)
  const r = await nextPage(page, {
    ...load,
    current,
    settle: (r) => {
      // a dropped answer (a newer load, or the list ended with its page) still takes its mask away
      if (!r.current) return endBusy()
      page.loading = false
      if (!r.failed) page.loaded = true
      load.settle?.()
      // the busy indicator and the toast share one place: it goes first
      endBusy()
      if (r.failed) toastFailure(r.error)
    },
  })
  return r.current && !r.failed
}

/** The fields of a page that the helpers here work on, as it starts (its list and counter are its own). */
export function listState(): LatestLoadPage & ListEndPage {
  return { loading: false, loaded: false, hidden: false, seq: 0, bottomTimer: null }
}

/** Empties a list to load it again from its first page; the waterfall showing it, if any, starts over too. */
export function restartList<P extends object>(target: P, list: ListField<P>, counter: CounterField<P>, flow?: unknown): void {
  const page = target as Page
  page[list] = []
  page[counter] = -1
  ;(flow as { clearFlow?: () => void } | null | undefined)?.clearFlow?.()
}

export interface ListEndPage {
  bottomTimer: ReturnType<typeof setTimeout> | null
  hidden: boolean
  loading?: boolean
}

/** The end of the list is reached: once the scrolling has rested, `load`, unless the page is hidden or loading. */
export function atListEnd(page: ListEndPage, load: () => void): void {
  clearTimer(page.bottomTimer)
  page.bottomTimer = setTimer(() => {
    page.bottomTimer = null
    if (page.hidden || page.loading) return
    load()
  }, BOTTOM_DEBOUNCE_MS)
}

/** Forgets an end of the list that was reached but not yet acted upon. */
export function cancelListEnd(page: ListEndPage): void {
  clearTimer(page.bottomTimer)
  page.bottomTimer = null
}

/** The page goes away: nothing pending runs, and an answer still on its way is dropped. */
export function endList(page: ListEndPage & Pick<LatestLoadPage, 'seq'>): void {
  cancelListEnd(page)
  page.seq++
}
