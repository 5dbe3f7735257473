/*
 * Drives the toast wrapper on fake time against a mocked vant, so the cases see when closeToast is
 * called and not what is drawn. A toast is replaced once by another toast and once by a busy
 * indicator; in both cases the older timer must not close its successor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => kit)

import { hideLoading, showLoading, showToast } from '@/platform/toast'

describe('toast timing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.values(kit).forEach((f) => f.mockClear())
  })
  afterEach(() => {
    // Timers left by a case run out while time is still faked, so none reaches the next case.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('a toast repeated at 1100 ms gets its whole time again (the first timer does not close it)', () => {
    showToast({ title: '再按一次退出应用', icon: 'none' })
    vi.advanceTimersByTime(1100)
    showToast({ title: '再按一次退出应用', icon: 'none' })
    expect(kit.showToast).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000) // 2100 ms: the first toast's 1500 ms are long over
    expect(kit.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500) // 2600 ms: 1500 ms after the second
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it("a toast's timer does not close the busy indicator that took its place", () => {
    showToast('保存失败')
    showLoading({ title: '正在加载...' })
    vi.advanceTimersByTime(5000)
    expect(kit.closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })
})
