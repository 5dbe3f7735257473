/*
 * Mounts the serial-number picker with generated rows and works it through clicks, reading the
 * result from the drawn cells, the counter, the toasts and the navigation address. The picks are
 * kept apart from the rows, so they have to survive changes of page and reloads of the options.
 * One mounted picker is shared through a variable by the small helpers, which is why open has to
 * run before them and replaces the previous picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)

import SelectSerialNum from '@/components/merchandise/SelectSerialNum.vue'
import ScrollView from '@/platform/shell/ScrollView.vue'

type Row = { nftCode: string; nftBoxNum: number | string; nftBoxStatus: string; [k: string]: unknown }
/**
 * Numbers start at 1 and are texts, as the index i gives number i + 1, and status "1" marks a
 * taken one. series(20, [4]) therefore gives twenty rows with just number 4 unavailable.
 */
const series = (count: number, taken: number[] = []): Row[] =>
  Array.from({ length: count }, (_, i) => ({ nftCode: 'B0001', nftBoxNum: String(i + 1), nftBoxStatus: taken.includes(i + 1) ? '1' : '0', seq: i }))

let w: VueWrapper<any> | null = null
const open = (options: Row[]) => {
  w?.unmount()
  w = mount(SelectSerialNum, { props: { options }, global: { components: { 'scroll-view': ScrollView } } })
  return w
}
const tabs = () => w!.findAll('.tabs-in-store__tab').map((t) => t.text())
const cells = () => w!.findAll('.serial-picker__cell').map((c) => Number(c.attributes('data-num')))
const cell = (n: number) => w!.find(`.serial-picker__cell[data-num="${n}"]`)
/**
 * Each click is awaited so that the picker has redrawn before the next one, as the limit and the
 * toggling depend on the picks made so far.
 */
const pick = async (...nums: number[]) => {
  for (const n of nums) await cell(n).trigger('click')
}
const counter = () => w!.find('.serial-picker__count').text()
const confirm = () => w!.find('.serial-picker__confirm').trigger('click')
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  w?.unmount()
  w = null
})

describe('SelectSerialNum', () => {
  it('pages 250 serials as 1-100, 101-200, 201-250 and draws only the chosen page', async () => {
    open(series(250))
    expect(tabs()).toEqual(['1-100', '101-200', '201-250'])
    expect(cells()).toHaveLength(100)
    await w!.findAll('.tabs-in-store__tab')[2].trigger('click')
    // The last page holds the remaining 50 numbers and is not filled up to 100.
    expect(cells()).toEqual(Array.from({ length: 50 }, (_, i) => 201 + i))
  })

  it('opens the submit page with the numbers in pick order; a second tap removes one', async () => {
    open(series(20))
    // The second tap on 5 takes it out again, leaving 7, 3, 12. The list keeps the order of
    // picking rather than numeric order, and its commas are encoded as %2C in the address.
    await pick(7, 3, 12, 5, 5)
    expect(counter()).toBe('已选：3/5')
    await confirm()
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/sys/order/submit?nftCode=B0001&indexList=7%2C3%2C12' }]])
  })

  it('a taken number cannot be picked; a sixth pick is refused with a toast', async () => {
    open(series(20, [4]))
    expect(cell(4).classes()).toContain('is-taken')
    // The tap on 4 does nothing and uses up no place; 1, 2, 3, 5 and 6 fill the five places, and 7
    // causes the single toast.
    await pick(4, 1, 2, 3, 5, 6, 7)
    expect(w!.vm.selectedIndexList).toEqual([1, 2, 3, 5, 6])
    expect(counter()).toBe('已选：5/5')
    expect(toasts()).toEqual(['最多选择5个编号'])
  })

  it('a reload that reports a chosen number taken drops it with a toast and keeps the others in order', async () => {
    open(series(250))
    await w!.findAll('.tabs-in-store__tab')[1].trigger('click')
    await pick(150, 101, 199)
    // the holder first empties the rows, then sets the new answer
    await w!.setProps({ options: [] })
    // Empty rows mean that an answer is awaited, not that the numbers are gone, so the picks have
    // to stay untouched at this point.
    expect(w!.vm.selectedIndexList).toEqual([150, 101, 199])
    await w!.setProps({ options: series(250, [101]) })
    expect(w!.vm.selectedIndexList).toEqual([150, 199])
    expect(toasts()).toEqual(['编号#101已被占用，已取消选择'])
    // same three tabs, still on the second page
    expect(tabs()).toEqual(['1-100', '101-200', '201-250'])
    // Staying on the second page matters, since a jump back to the first would hide the picks just
    // made.
    expect(cells()[0]).toBe(101)
    await confirm()
    expect(stack.navigateTo.mock.calls[0][0].url).toBe('/pages/sys/order/submit?nftCode=B0001&indexList=150%2C199')
  })

  it('finds rows by nftBoxNum, not by their place in the answer', async () => {
    // Reversing puts number 8 at index 2, where number 3 would normally stand. A lookup by
    // position would therefore mark 8 as taken instead of 3, which is why both cells are checked.
    const rows = series(10, [3]).reverse()
    open(rows)
    expect(cell(3).classes()).toContain('is-taken')
    expect(cell(8).classes()).not.toContain('is-taken')
    // a number no row carries cannot be picked (it could only travel as an empty row)
    open(series(10).filter((r) => r.nftBoxNum !== '6').concat([{ nftCode: 'B0001', nftBoxNum: '11', nftBoxStatus: '0' }]))
    // Number 6 is still drawn, because triggering a click on a cell that does not exist would
    // throw.
    await pick(6)
    expect(w!.vm.selectedIndexList).toEqual([])
  })

  it('with no rows shows no tab and no number, and asks for a pick', async () => {
    open([])
    expect(tabs()).toEqual([])
    expect(cells()).toEqual([])
    // Confirming without a pick stops at a toast and does not open the submit page with an empty
    // list.
    await confirm()
    expect(toasts()).toEqual(['至少选择一个编号'])
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('the close icon emits close', async () => {
    open(series(5))
    await w!.find('.serial-picker__close').trigger('click')
    expect(w!.emitted('close')).toHaveLength(1)
  })
})
