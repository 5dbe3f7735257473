/*
 * Drives the community tab's feed through its page methods and checks paging, ordering, refreshing
 * and the busy indicator. Server answers are either ready at once or held open, while a fake clock
 * steps through the page's delays, so each test fixes the exact order of request, timer and
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), isLoadingShown: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const sns = vi.hoisted(() => ({ notePage: vi.fn(), content: vi.fn() }))
vi.mock('@/common/apis/sns', () => ({ SnsApi: sns, default: sns }))
vi.mock('@/store', () => ({ useStore: () => ({ state: { sensitiveWords: { sensWordList: [] } } }) }))

import SnsIndex from '@/pages/sys/sns/index.vue'

/**
 * Declaring `notes` as a prop keeps the array from falling through onto the div as an attribute.
 */
const Stub = defineComponent({ props: ['notes'], setup: () => () => h('div') })
const globalOpts = {
  components: {
    headnavbar: defineComponent({ setup: () => () => h('div') }),
    'scroll-view': defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }),
  },
  stubs: { NoteFeed: Stub, CarouselNormal: Stub, RecomTitle: Stub, topic: Stub },
  mixins: [{ data: () => ({ scrollViewHeight: '0rpx' }), methods: { calScrollHeight: (n: number) => `${1000 - n}rpx` } }],
}
/**
 * Codes run on from `from`, so a list shows which answers it was built from: notes(5, 5) gives
 * codes 5 to 9.
 */
const notes = (from: number, n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ noteCode: String(from + i), content: 'n' + (from + i) })) })
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

let w: VueWrapper<any> | null = null
function open() {
  w = mount(SnsIndex, { global: globalOpts })
  ;(SnsIndex as any).onLoad.call(w.vm)
  return w.vm
}

beforeEach(() => {
  vi.useFakeTimers()
  sns.content.mockResolvedValue({ qorvSnsSubjectParams: [], adverts: [] })
})
// Unmounting comes before the return to real timers, so timers the page clears on leaving belong
// to the clock that set them.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the community tab’s feed', () => {
  it('asks for its first page at once and shows that load’s busy indicator a task later; a later load shows it at once', async () => {
    const first = deferred<unknown>()
    sns.notePage.mockReturnValueOnce(first.promise)
    open()
    expect(sns.notePage).toHaveBeenCalledTimes(1)
    expect(toast.showLoading).not.toHaveBeenCalled()
    // Advancing by 0 runs timers that are already due, which is the "task later" of the test's
    // name.
    vi.advanceTimersByTime(0)
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '正在加载...', mask: true })
    first.resolve(notes(0, 5))
    await flushPromises()
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)

    sns.notePage.mockReturnValueOnce(new Promise(() => undefined))
    w!.vm.onOrder(1)
    // A change of order starts again at page 0, and index 1 is sent as concentration 2.
    expect(sns.notePage.mock.calls.at(-1)![0].params).toEqual({ offset: 0, pageSize: 5, concentration: 2 })
    expect(toast.showLoading).toHaveBeenCalledTimes(2)
  })

  it('lets a pull-down’s first page replace the list once: a page loaded right after it is added to it', async () => {
    sns.notePage.mockResolvedValueOnce(notes(0, 5)).mockResolvedValueOnce(notes(5, 5))
    const vm = open()
    await flushPromises()
    vm.onBottom()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(vm.posts).toHaveLength(10)

    const fresh = deferred<unknown>()
    sns.notePage.mockReturnValueOnce(fresh.promise).mockResolvedValueOnce(notes(105, 5))
    vm.onRefresh()
    // the end is reached while the refresh is under way; its page is asked for once the first has come
    vi.advanceTimersByTime(100)
    // Counted from the refresh, the end is reached at 100 ms and the first page comes at 400 ms.
    // The 500 ms wait for the next page ends at 600 ms, so until then the list holds just the five
    // new notes.
    vm.onBottom()
    vi.advanceTimersByTime(300)
    fresh.resolve(notes(100, 5))
    await flushPromises()
    expect(vm.posts.map((n: { noteCode: string }) => n.noteCode)).toEqual(['100', '101', '102', '103', '104'])
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(vm.refreshTriggered).toBe(true)
    // `offset` counts pages and not notes: the second page of five is asked for with 1.
    expect(sns.notePage.mock.calls.map((c) => c[0].params.offset)).toEqual([0, 1, 0, 1])
    expect(vm.posts.map((n: { noteCode: string }) => n.noteCode)).toEqual(['100', '101', '102', '103', '104', '105', '106', '107', '108', '109'])
    vi.runAllTimers()
    expect(vm.refreshTriggered).toBe(false)
  })
})
