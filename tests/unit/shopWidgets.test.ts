/*
 * Mounts two shop components with made-up rows, then checks the text they render from their props
 * and the events they emit on a click. Emitted payloads are compared by value with the rows that
 * went in, so a parent can act on the record without a lookup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabsInMyStore from '@/components/TabsInMyStore.vue'
import BlindStore from '@/components/BlindStore.vue'

describe('TabsInMyStore', () => {
  it('starts on `initial`, emits every tap with the record (the active one too), and boxes the active label', async () => {
    const navList = [{ name: '全部', value: '' }, { name: '上架', value: '2', affix: '(3)' }]
    const w = mount(TabsInMyStore, { props: { navList, initial: 1, bgColor: '#123456' } })
    const tabs = () => w.findAll('.tabs-in-my-store__tab')
    expect(tabs()[1]!.classes()).toContain('is-active')
    expect(tabs()[1]!.text()).toBe('上架(3)')
    // Only the property name is matched, so the result does not hang on how the DOM writes #123456
    // back.
    expect(tabs()[1]!.find('.tabs-in-my-store__text').attributes('style')).toContain('background-color')
    await tabs()[1]!.trigger('click')
    await tabs()[0]!.trigger('click')
    // Each inner array is one emit's arguments, index first. Tab 1 was already active through
    // `initial`, yet its tap is still reported.
    expect(w.emitted('navChange')).toEqual([[1, navList[1]], [0, navList[0]]])
    expect(tabs()[0]!.classes()).toContain('is-active')
  })
})

describe('BlindStore', () => {
  it('lists each sub-item with its figures and hands the row to the adjustment', async () => {
    const sub = [
      { nftSubCode: 'N1', nftName: '甲', nftImgs: '/a.png', issueCount: 10, nftStock: 7 },
      { nftSubCode: 'N2', nftName: '<b>乙</b>', nftImgs: '/b.png', issueCount: 3, nftStock: 0 },
    ]
    const w = mount(BlindStore, { props: { blindStoreSub: sub } })
    const rows = w.findAll('.blind-store__row')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.text()).toContain('商品编码:N1')
    expect(rows[0]!.findAll('.blind-store__num').map((n) => n.text())).toEqual(['10', '7'])
    // names are text, never markup
    expect(rows[1]!.find('.blind-store__name').text()).toBe('<b>乙</b>')
    await rows[1]!.find('.blind-store__btn').trigger('click')
    // One inner array with one element: a single click gives one event, with the row as its sole
    // argument.
    expect(w.emitted('issueChange')).toEqual([[sub[1]]])
  })
})
