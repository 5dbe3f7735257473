/*
 * Checks the timing of toasts and of the busy indicator on a fake clock. Toasts are followed
 * through calls on the mocked vant functions, whereas the indicator is a real element whose style
 * and classes are read. The two share one place: opening either ends the other, and a timer left
 * by the one that gave way must not close its successor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => kit)

import { hideLoading, isLoadingShown, showLoading, showToast } from '@/platform/toast'

const box = () => document.querySelector<HTMLElement>('.van-toast--loading')
const mask = () => document.querySelector<HTMLElement>('.pv-loading-mask')
/**
 * The indicator's element stays in the page after hiding, so a missing element and display: none
 * both count as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/**
 * No CSS animation plays in the test DOM, so the end of the fade is sent by hand.
 */
const fadeEnds = () => box()!.dispatchEvent(new Event('animationend'))

beforeEach(() => {
  vi.useFakeTimers()
  Object.values(kit).forEach((f) => f.mockClear())
})
// The indicator's state outlives a test. Hiding it and running the pending timers finishes a
// fade-out while the fake clock still exists.
afterEach(() => {
  hideLoading()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('toast timing', () => {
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
    // the busy indicator takes the toast's place
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
    expect(shown(box())).toBe(true)
    expect(isLoadingShown()).toBe(true)
  })
})

describe('the busy indicator', () => {
  it('shows its text and, with a mask, a layer that goes at once while the box fades out', () => {
    showLoading({ title: '加载中...', mask: true })
    expect(box()!.textContent).toBe('加载中...')
    expect(shown(box()) && shown(mask())).toBe(true)
    expect(box()!.classList.contains('van-fade-enter-active')).toBe(true)
    // it lies over what the kit has opened
    expect(Number(box()!.style.zIndex)).toBeGreaterThan(2000)

    hideLoading()
    expect(isLoadingShown()).toBe(false)
    expect(shown(mask())).toBe(false)
    expect(shown(box())).toBe(true)
    expect(box()!.classList.contains('van-fade-leave-active')).toBe(true)
    fadeEnds()
    expect(shown(box())).toBe(false)
    expect(box()!.className).not.toMatch(/van-fade/)
    // the kit's toast is not touched
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it('ends its fade-out even when no animation tells its end', () => {
    showLoading({ title: '加载中...' })
    expect(shown(mask())).toBe(false)
    hideLoading()
    // 499 ms and then 1 ms pin the fallback at 500 ms when no animationend arrives.
    vi.advanceTimersByTime(499)
    expect(shown(box())).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shown(box())).toBe(false)
  })

  it('shown again while it fades out, it stays; the old fade-out does not hide it', () => {
    showLoading({ title: '加载中...', mask: true })
    hideLoading()
    showLoading({ title: '正在加载...', mask: true })
    expect(box()!.classList.contains('van-fade-leave-active')).toBe(false)
    // Tries both ways the old fade-out could still end: its 500 ms fallback runs out, then a late
    // animationend arrives.
    vi.advanceTimersByTime(1000)
    fadeEnds()
    expect(shown(box()) && shown(mask())).toBe(true)
    expect(box()!.textContent).toBe('正在加载...')
    // one indicator however often it is shown
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
  })

  it('gives way to a toast at once, and hiding it afterwards closes nothing', () => {
    showLoading({ title: '加载中...', mask: true })
    showToast('网络异常')
    expect(shown(box()) || shown(mask())).toBe(false)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络异常' }))
    hideLoading()
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it('hidden and then followed by a toast, it does not fade out under it', () => {
    showLoading({ title: '正在生成图片...', mask: true })
    hideLoading()
    showToast('图片读取失败')
    // No time has passed since hideLoading, so the toast itself must have cut the fade-out short.
    expect(shown(box())).toBe(false)
  })
})
