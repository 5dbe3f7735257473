/*
 * Checks the helpers that load a list in pages, writing rows and page counter into fields of a
 * page object named by the caller. The counter starts at -1, moves on for a load, and steps back
 * when the load fails or brings fewer rows than a page holds, so that page is asked for again.
 * Loads may overlap, and just the newest one may change the list. To test this, promises are
 * settled by hand in a chosen order, and the toast spies show when the busy indicator appears and
 * goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const failure = vi.hoisted(() => ({ toastFailure: vi.fn() }))
vi.mock('@/platform/failure', () => failure)

import { atListEnd, endList, listState, loadLatestPage, nextPage, restartList } from '@/common/utils/pagedList'

const rowsOf = (a: unknown) => (a as { data: unknown[] }).data
/**
 * Makes n rows with ids counting up from the given number, so a test can tell which answer a row
 * came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('paged lists', () => {
  it('asks page by page, steps the counter back after a failure and after a short page', async () => {
    const page: Record<string, any> = { list: [], workPage: -1 }
    const asked: number[] = []
    const answers = [Promise.resolve({ data: rows(10) }), Promise.reject('网络异常，请稍后重试'), Promise.resolve({ data: rows(3, 10) }), Promise.resolve({ data: rows(4, 10) })]
    // The comma expression records the requested page number and then hands out the next prepared
    // answer.
    const source = { list: 'list', counter: 'workPage', pageSize: 10, rowsOf, fetch: (o: number) => (asked.push(o), answers.shift()!) }
    expect(await nextPage(page, source)).toEqual({ current: true, failed: false })
    expect((await nextPage(page, source)).failed).toBe(true)
    await nextPage(page, source)
    await nextPage(page, source)
    // the failed page and the short page are both asked for again; the short page's rows are replaced
    expect(asked).toEqual([0, 1, 1, 1])
    // The short page's three rows, 10 to 12, are replaced by the four of the repeat, which leaves
    // 14 rows and not 17.
    expect(page.list.map((r: { id: number }) => r.id)).toEqual([...rows(10).map((r) => r.id), 10, 11, 12, 13])
    // Four rows are still fewer than ten, so the counter steps back from 1 to 0 once more.
    expect(page.workPage).toBe(0)
  })

  it('lets only the newest load count, and toasts its failure after the busy indicator', async () => {
    const page = { list: [] as unknown[], workPage: -1, ...listState() }
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const queue = [first.promise, second.promise]
    // The const assertions keep the field names as literal types; widened to string, they would no
    // longer name fields of the page for the type checker.
    const load = { list: 'list' as const, counter: 'workPage' as const, pageSize: 10, rowsOf, busy: '加载中...', fetch: () => queue.shift()! }
    const a = loadLatestPage(page, load)
    // Resets list and counter while the first load is still running, as a reload would, so both
    // loads ask for page 0.
    page.list = []
    page.workPage = -1
    const b = loadLatestPage(page, load)
    second.resolve({ data: rows(2) })
    expect(await b).toBe(true)
    // The older answer arrives last. Its ids start at 100, so they would be easy to spot if they
    // overwrote the newer rows.
    first.resolve({ data: rows(10, 100) })
    expect(await a).toBe(false)
    expect(page.list).toEqual(rows(2))
    expect(page.loaded).toBe(true)

    const third = deferred<unknown>()
    queue.push(third.promise)
    const c = loadLatestPage(page, load)
    third.reject('数据异常，请稍后重试')
    // A failed load returns false just as a dropped one does; what sets them apart is the failure
    // toast.
    expect(await c).toBe(false)
    // Call order numbers are shared by all mocks, so this compares the last hide with the first
    // toast: the indicator goes first.
    expect(toast.hideLoading.mock.invocationCallOrder.at(-1)!).toBeLessThan(failure.toastFailure.mock.invocationCallOrder[0])
    expect(failure.toastFailure).toHaveBeenCalledWith('数据异常，请稍后重试')
    expect(page.loading).toBe(false)
  })

  // The page went back while its page loaded: its mask must not stay over the page below.
  it.each([
    { name: 'the list ended with its page: the dropped answer hides its mask', newerBusy: false, hidesAtDrop: 1 },
    { name: 'a newer load shows its own: the dropped answer leaves it', newerBusy: true, hidesAtDrop: 0 },
  ])('ends the busy indicator of a dropped answer only while it is the one shown: $name', async ({ newerBusy, hidesAtDrop }) => {
    const page = { list: [] as unknown[], workPage: -1, ...listState() }
    const answers = [deferred<unknown>(), deferred<unknown>()]
    const queue = answers.map((a) => a.promise)
    const load = { list: 'list' as const, counter: 'workPage' as const, pageSize: 10, rowsOf, busy: '正在加载...', fetch: () => queue.shift()! }
    const first = loadLatestPage(page, load)
    let newer: Promise<boolean> | null = null
    // Both branches make the first load outdated: one starts a newer load, the other ends the list
    // as a closing page would.
    if (newerBusy) newer = loadLatestPage(page, load)
    else endList(page)
    answers[0].resolve({ data: rows(10) })
    expect(await first).toBe(false)
    expect(page.list).toEqual([])
    // With the list ended, nobody else would remove the mask, so the dropped load hides it. With a
    // newer load, the mask on screen belongs to that load.
    expect(toast.hideLoading).toHaveBeenCalledTimes(hidesAtDrop)
    if (newer) {
      answers[1].resolve({ data: rows(2) })
      expect(await newer).toBe(true)
      // One hide in total, made by the newer load when its own answer arrives.
      expect(toast.hideLoading).toHaveBeenCalledTimes(1)
    }
  })

  // A page's first mount would also mount the kit's toast: its indicator can come a task later.
  it.each([
    { name: 'the load outlasts the task: shown, then hidden at its end', endFirst: false, newer: false, shows: 1, hides: 1 },
    { name: 'the load ends within the task: never flashes', endFirst: true, newer: false, shows: 0, hides: 0 },
    { name: 'a newer load took over: the indicator is not shown for the older one', endFirst: false, newer: true, shows: 0, hides: 0 },
  ])('shows a later busy indicator a task after the load starts: $name', async ({ endFirst, newer, shows, hides }) => {
    vi.useFakeTimers()
    const page = { list: [] as unknown[], workPage: -1, ...listState() }
    const answers = [deferred<unknown>(), deferred<unknown>()]
    const queue = answers.map((a) => a.promise)
    const load = { list: 'list' as const, counter: 'workPage' as const, pageSize: 10, rowsOf, fetch: () => queue.shift()! }
    const first = loadLatestPage(page, { ...load, busy: { title: '正在加载...', later: true } })
    // the call goes out at once; the indicator waits
    expect(queue).toHaveLength(1)
    // The indicator waits for a later task, which the fake timers hold back until runAllTimers.
    expect(toast.showLoading).not.toHaveBeenCalled()
    // This load has no busy text, so any indicator shown would have to come from the older one.
    if (newer) void loadLatestPage(page, load)
    if (endFirst) {
      // The answer arrives before the waiting task has run, so the indicator must be neither shown
      // nor hidden.
      answers[0].resolve({ data: rows(2) })
      await first
    }
    vi.runAllTimers()
    if (!endFirst && !newer) expect(toast.showLoading).toHaveBeenCalledWith({ title: '正在加载...', mask: true })
    if (!endFirst) {
      answers[0].resolve({ data: rows(2) })
      await first
    }
    expect(toast.showLoading).toHaveBeenCalledTimes(shows)
    // Hides match shows in all three cases: a load that never showed its indicator must not hide
    // one either.
    expect(toast.hideLoading).toHaveBeenCalledTimes(hides)
  })

  it('waits for the scrolling to rest at the end, and does nothing for a hidden or ended page', () => {
    vi.useFakeTimers()
    const page = { list: [], workPage: -1, ...listState() }
    const load = vi.fn()
    atListEnd(page, load)
    vi.advanceTimersByTime(300)
    // The second call at 300 ms starts the 500 ms wait again, so the load comes at 800 ms: nothing
    // at 799, one call a millisecond later.
    atListEnd(page, load)
    vi.advanceTimersByTime(499)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(load).toHaveBeenCalledTimes(1)
    page.hidden = true
    // A call made while the page is hidden must not load, even after the full wait.
    atListEnd(page, load)
    vi.advanceTimersByTime(500)
    page.hidden = false
    atListEnd(page, load)
    // Ending the list also cancels a wait already under way, so the count stays at one.
    endList(page)
    vi.advanceTimersByTime(500)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('takes only names of the page’s own list and counter fields', () => {
    const page = { rows: [1] as number[], workPage: 0, title: 'x' }
    // Empties the list and puts the counter back to -1, so the next load asks for page 0; other
    // fields keep their values.
    restartList(page, 'rows', 'workPage')
    expect(page).toEqual({ rows: [], workPage: -1, title: 'x' })
    // @ts-expect-error a misspelt list field fails the type check
    restartList(page, 'row', 'workPage')
    // @ts-expect-error a text field is no page counter
    restartList(page, 'rows', 'title')
  })
})
