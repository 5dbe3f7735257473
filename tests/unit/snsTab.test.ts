import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), isLoadingShown: vi.fn() }))
vi.mock('@/platform/toast', () => toast)

import { busyLater } from '@/pages/sys/sns/index.vue'

// The community tab's first load shows its busy indicator a task after the tab's first mount.
describe('the first load’s busy indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it.each([
    { name: 'the load outlasts the mount: shown, then hidden at its end', endFirst: false, newer: false, shows: 1, hides: 1 },
    { name: 'the load ends within the mount: never flashes', endFirst: true, newer: false, shows: 0, hides: 0 },
    { name: 'a newer load took over: it leaves the newer one’s indicator alone', endFirst: false, newer: true, shows: 0, hides: 0 },
  ])('$name', ({ endFirst, newer, shows, hides }) => {
    const page = { seq: 3 }
    const busy = busyLater(page, '正在加载...')
    page.seq++ // the load itself starts
    if (newer) page.seq++
    if (endFirst) busy.end()
    vi.runAllTimers()
    if (!endFirst && !newer) expect(toast.showLoading).toHaveBeenCalledWith({ title: '正在加载...', mask: true })
    if (!endFirst) busy.end()
    busy.end() // a second end changes nothing
    expect(toast.showLoading).toHaveBeenCalledTimes(shows)
    expect(toast.hideLoading).toHaveBeenCalledTimes(hides)
  })
})
