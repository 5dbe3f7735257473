/*
 * Mounts the sheet and picker components in a simulated DOM and checks what they draw, emit and
 * ignore. The confirm tests go through openConfirm, which opens the sheet and waits for the
 * render, then send taps or hand-built touches and read the result from the nested popup's flag or
 * from the DOM. The FloatingPanel and HorizonSelect tests drive a trigger, then the rows of the
 * panel it opens, and compare emitted events with the text shown. State changes at once but the
 * DOM follows a tick later, so a check on elements needs an awaited step before it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CustomPopup from '@/components/CustomPopup.vue'
import CustomConfirm from '@/components/CustomConfirm.vue'
import FloatingPanel from '@/components/FloatingPanel.vue'
import HorizonSelect from '@/components/HorizonSelect.vue'

/**
 * The general wrapper type does not list these methods, so tests cast vm to this shape before
 * calling showup.
 */
type Sheet = { showup(): void; close(): void }
/**
 * Reads the flag of the CustomPopup inside the mounted component, so it gives the new state even
 * before the DOM has been updated.
 */
const popupShown = (w: VueWrapper) => (w.findComponent(CustomPopup).vm as unknown as { show: boolean }).show
/**
 * Reads the rendered result instead of the flag. An element that is absent and one hidden with
 * display none both count as closed, so testing existence alone would not be enough. Await a tick
 * before calling it.
 */
const popupVisible = (w: VueWrapper) => {
  const el = w.find('.van-popup')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * Sends a whole swipe as one touchstart and one touchend, with no touchmove between. Both events
 * bubble, so a listener on an ancestor of the selected element receives them too. Nothing is
 * awaited here: a caller that reads the DOM afterwards must wait for the render itself.
 */
function touch(w: VueWrapper, selector: string, from: { x: number; y: number }, to: { x: number; y: number }) {
  const el = w.find(selector).element
  const start = new Event('touchstart', { bubbles: true })
  // A plain Event has no touches property, so it is defined by hand.
  Object.defineProperty(start, 'touches', { value: [{ clientX: from.x, clientY: from.y }] })
  el.dispatchEvent(start)
  const end = new Event('touchend', { bubbles: true })
  // When the last finger lifts, touches is empty and the end point is found only in
  // changedTouches, as in a browser.
  Object.defineProperty(end, 'touches', { value: [] })
  Object.defineProperty(end, 'changedTouches', { value: [{ clientX: to.x, clientY: to.y }] })
  el.dispatchEvent(end)
}

/**
 * Returns a confirm sheet that is already open. Without the tick after showup, the lookups that
 * follow would run against the DOM from before the opening.
 */
async function openConfirm(props: Record<string, unknown> = {}) {
  const w = mount(CustomConfirm, { props, slots: { default: '<span class="msg">确定放弃并返回？</span>' } })
  ;(w.vm as unknown as Sheet).showup()
  await nextTick()
  return w
}

describe('CustomPopup and CustomConfirm', () => {
  it('a tap on the mask leaves either sheet open', async () => {
    const popup = mount(CustomPopup, { slots: { default: '<p class="c">内容</p>' } })
    ;(popup.vm as unknown as { show: boolean }).show = true
    await nextTick()
    await popup.find('.van-overlay').trigger('click')
    expect((popup.vm as unknown as { show: boolean }).show).toBe(true)
    expect(popup.find('.c').exists()).toBe(true)

    const confirm = await openConfirm()
    await confirm.find('.van-overlay').trigger('click')
    expect(popupShown(confirm)).toBe(true)
    expect(popupVisible(confirm)).toBe(true)
  })

  it('without a mask draws no overlay', async () => {
    const w = await openConfirm({ showMask: false })
    expect(w.find('.van-overlay').exists()).toBe(false)
    // Finding the message shows that the sheet did open, so the overlay is not absent merely
    // because nothing was drawn.
    expect(w.find('.msg').exists()).toBe(true)
  })

  // The limit is strict and the same both ways: a distance of 101 closes the sheet, 100 does not.
  it.each([
    ['101 px down', 101, true],
    ['101 px up', -101, true],
    ['100 px down', 100, false],
    ['100 px up', -100, false],
  ])('a swipe of %s over the message closes: %s, and emits nothing', async (_n, dy, closes) => {
    const w = await openConfirm()
    // With dy -101 the touch runs from y 400 to y 299. It also moves 280 px sideways, more than
    // any vertical distance in the table, so a result based on horizontal travel would fail the
    // 100 px cases.
    touch(w, '.custom-confirm__zone', { x: 20, y: 400 }, { x: 300, y: 400 + dy })
    await nextTick()
    expect(popupShown(w)).toBe(!closes)
    // emitted gives undefined, not an empty array, for an event that was never sent.
    expect(w.emitted('confirmOk')).toBeUndefined()
    expect(w.emitted('confirmCancel')).toBeUndefined()
  })

  it('a swipe that starts on the buttons, or any swipe with touchmoveClose off, does nothing', async () => {
    const w = await openConfirm()
    // 300 px is well past the closing distance, so it is the starting element that keeps the sheet
    // open, not a short swipe.
    touch(w, '.custom-confirm__btns', { x: 0, y: 0 }, { x: 0, y: 300 })
    expect(popupShown(w)).toBe(true)

    const off = await openConfirm({ touchmoveClose: false })
    touch(off, '.custom-confirm__zone', { x: 0, y: 0 }, { x: 0, y: 300 })
    expect(popupShown(off)).toBe(true)
  })

  it('each new touch starts from its own point', async () => {
    const w = await openConfirm()
    touch(w, '.custom-confirm__zone', { x: 0, y: 0 }, { x: 0, y: 50 })
    // Both swipes cover 50 px. If the first start point at y 0 were still in use, this one would
    // measure 150 px and close the sheet.
    touch(w, '.custom-confirm__zone', { x: 0, y: 200 }, { x: 0, y: 150 })
    expect(popupShown(w)).toBe(true)
  })

  it('confirmOk and confirmCancel reach the holder only after the sheet has closed', async () => {
    const seen: Array<[string, boolean]> = []
    const Holder = defineComponent({
      components: { CustomConfirm },
      template: `<CustomConfirm ref="c" ok-text="好" cancel-text="不" @confirmOk="on('ok')" @confirmCancel="on('cancel')">m</CustomConfirm>`,
      methods: {
        // Records the popup's flag at the moment the event arrives. The pair ['ok', false]
        // therefore proves the order: the sheet had closed before the holder was told.
        on(name: string) {
          // The path runs from the holder's ref to the confirm sheet, then through that sheet's
          // own popup ref.
          const popup = (this.$refs.c as { $refs: { popup: { show: boolean } } }).$refs.popup
          seen.push([name, popup.show])
        },
      },
    })
    const w = mount(Holder)
    const c = w.findComponent(CustomConfirm)
    ;(c.vm as unknown as Sheet).showup()
    await nextTick()
    expect(w.find('.custom-confirm__btn--ok').text()).toBe('好')
    await w.find('.custom-confirm__btn--ok').trigger('click')
    // trigger already waits for one tick; this one leaves room for an event sent only after the
    // closing update.
    await nextTick()
    expect(seen).toEqual([['ok', false]])
    expect(popupVisible(c)).toBe(false)

    ;(c.vm as unknown as Sheet).showup()
    await nextTick()
    await w.find('.custom-confirm__btn--cancel').trigger('click')
    await nextTick()
    // The list keeps growing over both rounds, so a single ok entry also shows that cancelling did
    // not send confirmOk again.
    expect(seen).toEqual([
      ['ok', false],
      ['cancel', false],
    ])
  })

  it('hides the handle and the buttons when asked', async () => {
    const w = await openConfirm({ showHandler: false, showBtns: false })
    expect(w.find('.custom-confirm__handler').exists()).toBe(false)
    expect(w.find('.custom-confirm__btns').exists()).toBe(false)
    expect(w.find('.msg').exists()).toBe(true)
  })
})

describe('FloatingPanel', () => {
  const list = ['综合排序', '新品优先', '价格从高到低', '价格从低到高']
  const trigger = (w: VueWrapper) => w.find('.floating-panel__trigger')
  const arrow = (w: VueWrapper) => w.find('.floating-panel__arrow').attributes('data-icon')

  // The index given at creation is not applied: 2 would be the third entry, yet the first is
  // shown. Only the later change to 3 selects list[3].
  it('created with defaultIndex 2 shows the first entry until defaultIndex changes', async () => {
    const w = mount(FloatingPanel, { props: { list, defaultIndex: 2 } })
    expect(trigger(w).text()).toBe('综合排序')
    await w.setProps({ defaultIndex: 3 })
    expect(trigger(w).text()).toBe('价格从低到高')
  })

  it('opens on a tap with showPanel each time, closes on the next without an event; arrow down while open', async () => {
    const w = mount(FloatingPanel, { props: { list } })
    expect(arrow(w)).toBe('arrow-up')
    await trigger(w).trigger('click')
    expect(w.find('.floating-panel__panel').exists()).toBe(true)
    expect(arrow(w)).toBe('arrow-down')
    await trigger(w).trigger('click')
    expect(w.find('.floating-panel__panel').exists()).toBe(false)
    await trigger(w).trigger('click')
    // Three taps open, close and open again, which gives two events. Each inner array holds the
    // arguments of one event, and here there are none.
    expect(w.emitted('showPanel')).toEqual([[], []])
  })

  it('a chosen entry becomes current, closes the panel and emits cateChange', async () => {
    const w = mount(FloatingPanel, { props: { list, defaultIndex: 2 } })
    await trigger(w).trigger('click')
    await w.findAll('.floating-panel__entry')[1].trigger('click')
    // The event carries the zero-based index of the entry, not its text.
    expect(w.emitted('cateChange')).toEqual([[1]])
    expect(w.find('.floating-panel__panel').exists()).toBe(false)
    expect(trigger(w).text()).toBe('新品优先')
    // The entries left the DOM with the panel, so it is opened again and they are looked up
    // afresh.
    await trigger(w).trigger('click')
    const entries = w.findAll('.floating-panel__entry')
    expect(entries[1].attributes('style')).toContain('font-weight: bold')
    // An element without inline styles has no style attribute, and the fallback gives the check a
    // string to search.
    expect(entries[0].attributes('style') ?? '').not.toContain('bold')
  })

  it('with toggleSelected off shows the slot and the custom icons', async () => {
    const w = mount(FloatingPanel, {
      props: {
        list: ['粉丝数', '销量'],
        toggleSelected: false,
        iconShow: true,
        customIconUpName: 'arrow-up-fill',
        customIconDownName: 'arrow-down-fill',
      },
      slots: { default: '<span class="t">排序方式</span>' },
    })
    expect(w.find('.t').text()).toBe('排序方式')
    expect(arrow(w)).toBe('arrow-up-fill')
    await trigger(w).trigger('click')
    expect(arrow(w)).toBe('arrow-down-fill')
  })
})

describe('HorizonSelect', () => {
  // A function, so that each test gets fresh objects: the component writes isActive onto the
  // options it receives, and shared ones would carry a mark into the next test.
  const options = () => [
    { label: '综合排序', value: '1' },
    { label: '新品优先', value: '2' },
  ]
  type Opt = { label: string; value: string; isActive?: boolean }

  it('chooses the default option on mount and marks it in the holder list', async () => {
    const list: Opt[] = options()
    const w = mount(HorizonSelect, { props: { optionList: list, defaultIndex: 1 } })
    await nextTick()
    expect(w.emitted('doQuery')).toEqual([[list[1]]])
    expect(w.find('.horizon-select__label').text()).toBe('新品优先')
    // The marks are read from the test's own array, which shows that the component changes the
    // holder's objects and not private copies.
    expect(list.map((o) => o.isActive)).toEqual([false, true])
  })

  it('mounted with no options shows none, emits nothing; a later tap chooses', async () => {
    const w = mount(HorizonSelect, { props: { optionList: [] as Opt[] } })
    expect(w.emitted('doQuery')).toBeUndefined()
    expect(w.find('.horizon-select__label').text()).toBe('')
    // Reactive, so that a mark written on an option can cause a new render.
    const list = reactive(options())
    await w.setProps({ optionList: list })
    // Options that arrive after mounting are not chosen automatically, unlike those present at
    // mount.
    expect(w.emitted('doQuery')).toBeUndefined()
    await w.find('.horizon-select__trigger').trigger('click')
    expect(w.emitted('showPanel')).toEqual([[]])
    await w.findAll('.horizon-select__row')[1].trigger('click')
    expect(w.emitted('doQuery')).toEqual([[list[1]]])
    expect(w.find('.horizon-select__label').text()).toBe('新品优先')
    // the panel stays open after a choice
    expect(w.find('.horizon-select__panel').exists()).toBe(true)
    expect(w.find('.horizon-select__option.is-active').text()).toBe('新品优先')
  })

  it.each([
    [true, {}],
    [false, 'same'],
  ])('toggleCancel %s: tapping the current option again emits %o', async (toggleCancel, expected) => {
    const list: Opt[] = options()
    const w = mount(HorizonSelect, { props: { optionList: list, toggleCancel } })
    await w.find('.horizon-select__trigger').trigger('click')
    // With no defaultIndex the first option is already current after mounting, so this single tap
    // counts as the repeated one.
    await w.findAll('.horizon-select__row')[0].trigger('click')
    // Mounting can emit a doQuery of its own, so only the last one belongs to the tap.
    const last = w.emitted('doQuery')!.at(-1)![0]
    if (expected === 'same') {
      expect(last).toEqual(list[0])
      expect(list[0].isActive).toBe(true)
    } else {
      // A cancelled choice is reported as an empty object, not as undefined or as a missing event.
      expect(last).toEqual({})
      expect(list.every((o) => !o.isActive)).toBe(true)
      expect(w.find('.horizon-select__option.is-active').exists()).toBe(false)
    }
  })

  it('shows the mask while open; a tap on it closes nothing; custom rows and title slots', async () => {
    const w = mount(HorizonSelect, {
      props: { optionList: options(), toggleSelected: false, customItem: true },
      slots: {
        customTitle: '<span class="ct">选择作者</span>',
        customItem: `<template #customItem="{ item }"><em class="ci">{{ item.label }}</em></template>`,
      },
    })
    expect(w.find('.ct').exists()).toBe(true)
    await w.find('.horizon-select__trigger').trigger('click')
    expect(w.findAll('.ci').map((e) => e.text())).toEqual(['综合排序', '新品优先'])
    const mask = w.find('.van-overlay')
    expect(mask.exists()).toBe(true)
    await mask.trigger('click')
    expect(w.find('.horizon-select__panel').exists()).toBe(true)
    ;(w.vm as unknown as { panelShow: boolean }).panelShow = false
    // The test closes the panel through its flag, and the element goes only with the next render.
    await nextTick()
    expect(w.find('.horizon-select__panel').exists()).toBe(false)
  })
})
