/*
 * Pins down three ways of dropping repeated taps: a timed lock, the directive that applies a 2000
 * ms lock to an element, and a guard that stays shut while a call is under way. The lock reads its
 * time from a variable and the directive runs on fake timers, so no test waits in real time. The
 * guard tests settle promises by hand or leave them pending, which makes the moment of reopening
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { busyGuard, createClickLock, preventReClick, releaseBusyGuards } from '@/common/utils/preventReClick'

describe('createClickLock', () => {
  it('passes a tap, then drops taps for 2000 ms', () => {
    let t = 0
    // With the interval left undefined the lock uses 2000 ms. Dropped taps do not extend it: 1999
    // fails, yet 2000 passes. That pass restarts the count, so 3999 is 1999 ms in and fails, and
    // 4000 passes.
    const lock = createClickLock(undefined, () => t)
    const at = (ms: number) => ((t = ms), lock.tryPass())
    expect([at(0), at(1), at(1999), at(2000), at(3999), at(4000)]).toEqual([true, false, false, true, false, true])
  })
})

describe('v-prevent-re-click', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A child whose root element emits its own click, as a button widget does.
  const Btn = defineComponent({
    emits: ['tap'],
    setup(_, { emit, slots }) {
      return () => h('button', { class: 'btn', onClick: () => emit('tap') }, slots.default?.())
    },
  })

  // Both buttons report to the same onTap, so a test must tap just one of them for its count to
  // mean anything. The disabled ref is read during render, so a change needs a tick to reach the
  // DOM.
  function host(value?: boolean, disabled = ref(false)) {
    const onTap = vi.fn()
    const wrapper = mount(
      defineComponent({
        setup() {
          return () =>
            h('div', [
              withDirectives(h('button', { class: 'plain', disabled: disabled.value, onClick: onTap }, [h('span', 'go')]), [
                [preventReClick, value],
              ]),
              withDirectives(h(Btn, { onTap }), [[preventReClick, value]]),
            ])
        },
      }),
      { attachTo: document.body },
    )
    return { wrapper, onTap, disabled }
  }

  it.each(['.plain', '.btn'])('%s: one tap runs, taps within 2000 ms are dropped, later ones run', async (sel) => {
    const { wrapper, onTap } = host()
    const el = wrapper.find(sel).element as HTMLElement
    el.click()
    el.click()
    vi.advanceTimersByTime(1999)
    el.click()
    expect(onTap).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    el.click()
    expect(onTap).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a tap on an inner part counts for the element', () => {
    const { wrapper, onTap } = host()
    const span = wrapper.find('.plain span').element as HTMLElement
    span.click()
    span.click()
    expect(onTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a tap on a disabled element is stopped and does not start the lock', async () => {
    const { wrapper, onTap, disabled } = host(undefined, ref(true))
    const el = wrapper.find('.plain').element as HTMLButtonElement
    // click() on a disabled button fires no event by the DOM standard, so the event is dispatched
    // by hand.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(onTap).not.toHaveBeenCalled()
    disabled.value = false
    await nextTick()
    // No fake time has passed since the stopped tap, so a lock started by it would still swallow
    // this one.
    el.click()
    expect(onTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each([
    [true, 'scale(1.03)'],
    [undefined, ''],
  ])('value %s: press effect while touched is %j', (value, pressed) => {
    const { wrapper } = host(value)
    const el = wrapper.find('.plain').element as HTMLElement
    el.dispatchEvent(new Event('touchstart'))
    expect(el.style.transform).toBe(pressed)
    el.dispatchEvent(new Event('touchend'))
    expect(el.style.transform).toBe(value ? 'scale(1)' : '')
    wrapper.unmount()
  })
})

describe('busyGuard', () => {
  it('lets go of a call that never settles once the expired-login routine starts, and keeps a later guard', async () => {
    let finishFirst: () => void = () => {}
    const calls: number[] = []
    const create = busyGuard(function (this: object, n: number) {
      calls.push(n)
      return n === 1 ? new Promise<void>((r) => (finishFirst = r)) : new Promise<void>(() => {})
    })
    const page = {}
    void create.call(page, 1)
    void create.call(page, 9) // ignored: the first is under way
    releaseBusyGuards()
    void create.call(page, 2) // taken again
    finishFirst()
    // Gives the guard's reaction to the settled first promise time to run before the next call
    // tries it.
    await Promise.resolve()
    await Promise.resolve()
    void create.call(page, 3) // the late first answer must not open the second call's guard
    expect(calls).toEqual([1, 2])
  })

  it('ignores calls while its own call is under way, per instance', async () => {
    const finish: Record<string, () => void> = {}
    const calls: string[] = []
    const pay = busyGuard(function (this: { name: string }) {
      calls.push(this.name)
      return new Promise<void>((r) => (finish[this.name] = r))
    })
    // Both objects hold the same guarded function, so the busy state has to depend on this, not on
    // the function.
    const a = { name: 'a', pay }
    const b = { name: 'b', pay }
    const first = a.pay()
    void a.pay()
    void b.pay()
    expect(calls).toEqual(['a', 'b'])
    finish.a()
    await first
    void a.pay()
    expect(calls).toEqual(['a', 'b', 'a'])
  })

  it('opens again after a failed call', async () => {
    const fn = vi.fn(async () => {
      throw new Error('余额不足')
    })
    const guarded = busyGuard(fn)
    await expect(guarded()).rejects.toThrow('余额不足')
    // A guard left shut by the first rejection would not run fn a second time.
    await expect(guarded()).rejects.toThrow('余额不足')
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
