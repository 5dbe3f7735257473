/*
 * Mounts the page header and the tab row by themselves and checks what they draw and what a tap
 * does. The page stack is mocked: the list getCurrentPages returns steers the back arrow, and the
 * calls to navigateBack and switchTab show which way it took. The tab cases read `current` and
 * `lastCurrent` from the component's instance and compare them with the drawn selection and the
 * navChange events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageStack'
import headnavbar from '@/components/headnavbar.vue'
import TabsInStore from '@/components/TabsInStore.vue'

vi.mock('@/platform/pageStack', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24 }) }))

const pages = vi.mocked(getCurrentPages)
/**
 * The cast to never lets this small record pass where the mock's type asks for a full page.
 */
const page = (route: string) => ({ route, options: {}, fullPath: route, $vm: {} }) as never

// This forgets calls but keeps a list set by mockReturnValue, so a case that depends on the stack
// must set its own.
beforeEach(() => vi.clearAllMocks())

describe('headnavbar', () => {
  it('draws the status-bar spacer, the title and the slots in their cells', () => {
    const w = mount(headnavbar, {
      props: { title: '订单详情' },
      slots: { right: '<span class="r">分享</span>' },
    })
    expect(w.find('.headnavbar__status').attributes('style')).toContain('height: 24px')
    expect(w.find('.headnavbar__title').text()).toBe('订单详情')
    expect(w.find('.headnavbar__right .r').exists()).toBe(true)
    expect(w.find('.headnavbar__back').exists()).toBe(true)
  })

  it('shows the left and center slots instead of the arrow and title when asked', () => {
    // Turning off the arrow gives its cell to the left slot, and customTitle gives the middle to
    // the center slot, so the title passed as well must not be drawn.
    const w = mount(headnavbar, {
      props: { haveBack: false, customTitle: true, title: 'x' },
      slots: { left: '<i class="l"></i>', center: '<b class="c">C</b>' },
    })
    expect(w.find('.headnavbar__back').exists()).toBe(false)
    expect(w.find('.l').exists()).toBe(true)
    expect(w.find('.c').exists()).toBe(true)
    expect(w.find('.headnavbar__title').exists()).toBe(false)
  })

  it('without a page header only the spacer takes room', () => {
    // The spacer does not depend on the header row: what follows still has to start below the
    // status bar.
    const w = mount(headnavbar, { props: { havePageHeader: false } })
    expect(w.find('.headnavbar__status').exists()).toBe(true)
    expect(w.find('.headnavbar__row').exists()).toBe(false)
  })

  // With one page there is nothing to return to, so the arrow switches to the home tab; with two
  // it goes back by one.
  it.each([
    ['alone on the stack', [page('pages/sys/order/detail')], 'home'],
    ['with a page beneath', [page('pages/sys/home/index'), page('pages/sys/order/detail')], 'back'],
  ])('back arrow %s', async (_name, stack, expected) => {
    pages.mockReturnValue(stack)
    const w = mount(headnavbar)
    await w.find('.headnavbar__back').trigger('click')
    if (expected === 'home') {
      expect(switchTab).toHaveBeenCalledWith({ url: '/pages/sys/home/index' })
      expect(navigateBack).not.toHaveBeenCalled()
    } else {
      expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
      expect(switchTab).not.toHaveBeenCalled()
    }
    // By default the arrow navigates by itself and tells the parent nothing; goBack belongs to
    // customBack.
    expect(w.emitted('goBack')).toBeUndefined()
  })

  it('with customBack the arrow only emits goBack', async () => {
    // With two pages the default arrow would call navigateBack, so the missing call below is due
    // to customBack.
    pages.mockReturnValue([page('a'), page('b')])
    const w = mount(headnavbar, { props: { customBack: true } })
    await w.find('.headnavbar__back').trigger('click')
    // One emission without arguments.
    expect(w.emitted('goBack')).toEqual([[]])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('TabsInStore', () => {
  // The last entry has neither affix nor value, so the component must cope without them.
  const navList = [{ name: '作品', value: 'a' }, { name: '评论', affix: '(3)', value: 'b' }, { name: '收藏' }]
  const texts = (w: ReturnType<typeof mount>) => w.findAll('.tabs-in-store__tab').map((t) => t.text())
  // Gives the position of the first active tab, or -1 when none is active.
  const active = (w: ReturnType<typeof mount>) =>
    w.findAll('.tabs-in-store__tab').findIndex((t) => t.classes('is-active'))

  it('takes initial once; later changes of it do not move the selection, setting current does', async () => {
    const w = mount(TabsInStore, { props: { navList, initial: 2 } })
    expect(active(w)).toBe(2)
    // `initial` only seeds the selection at mounting; a parent that wants to move it later sets
    // `current` on the instance.
    await w.setProps({ initial: 0 })
    expect(active(w)).toBe(2)
    ;(w.vm as unknown as { current: number }).current = 1
    await w.vm.$nextTick()
    expect(active(w)).toBe(1)
  })

  it('shows the affix right after the name and follows its changes', async () => {
    const w = mount(TabsInStore, { props: { navList } })
    expect(texts(w)).toEqual(['作品', '评论(3)', '收藏'])
    // The changed entry is a copy, so the list shared by these cases stays as it was.
    await w.setProps({ navList: [navList[0], { ...navList[1], affix: '(4)' }, navList[2]] })
    expect(texts(w)[1]).toBe('评论(4)')
  })

  it('a tap emits navChange with index and entry, also on the selected tab, and keeps lastCurrent', async () => {
    const w = mount(TabsInStore, { props: { navList } })
    const vm = w.vm as unknown as { current: number; lastCurrent: number }
    await w.findAll('.tabs-in-store__tab')[1].trigger('click')
    await w.findAll('.tabs-in-store__tab')[1].trigger('click')
    expect(w.emitted('navChange')).toEqual([
      [1, navList[1]],
      [1, navList[1]],
    ])
    expect(vm.current).toBe(1)
    // Before the second tap the selection was already 1, so lastCurrent is 1 as well; the tap on
    // tab 0 below again leaves 1 as the one before.
    expect(vm.lastCurrent).toBe(1)
    await w.findAll('.tabs-in-store__tab')[0].trigger('click')
    expect(vm.lastCurrent).toBe(1)
    expect(active(w)).toBe(0)
  })

  it('draws the special look with isVipOrvanta and the inactive colour on the others', () => {
    const w = mount(TabsInStore, { props: { navList, isVipOrvanta: true, inactiveColor: '#123456' } })
    const tabs = w.findAll('.tabs-in-store__tab')
    // Tab 0 is selected without `initial`, so it carries the special look and the bar, and the
    // inactive colour is checked on its neighbour.
    expect(tabs[0].classes()).toContain('is-vip')
    expect(tabs[0].find('.tabs-in-store__bar').exists()).toBe(true)
    expect(tabs[1].find('.tabs-in-store__bar').exists()).toBe(false)
    expect(tabs[1].attributes('style')).toContain('color: #123456')
  })
})
