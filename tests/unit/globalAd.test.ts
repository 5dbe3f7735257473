/*
 * Checks the pop-up overlay from its geometry up to navigation. A pure function first maps tap
 * positions to actions, then real clicks are sent at the drawn overlay, and last the shared
 * manager and the store are driven until a page address comes out. Page navigation and the home
 * API are mocks, so the end of the path is read from the recorded calls. The overlay hangs in the
 * document that all tests here share, so each group tears its own down before the next one
 * searches for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so whatever a factory returns must exist by then;
 * vi.hoisted lifts this object along with it.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  redirectTo: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/platform/pageStack', () => stack)
const api = vi.hoisted(() => ({ globalPopup: vi.fn() }))
vi.mock('@/common/apis/home', () => ({ HomeApi: api, default: api }))

import { createPinia, setActivePinia } from 'pinia'
import AppConfig from '@/config'
import { GlobalAdPopup, popupTapAction } from '@/components/GlobalAd/GlobalAdPopup'
import { GlobalAdManager } from '@/components/GlobalAd/manager'
import { installGlobalAd } from '@/components/GlobalAd/install'
import { getSystemInfoSync } from '@/platform/system'
import { useGlobalAdStore } from '@/store/modules/globalAd'
import { installStoreLoaders } from '@/common/storeLoaders'

// the store loads through the app's server calls, as at start-up
installStoreLoaders()

describe('tap areas', () => {
  // The panel is 0.86 × 375 = 322.5 wide. The icon starts at 85% of that, 274.125, and is 25 wide;
  // the picture starts at 5%, 16.125, and spans 90%, 290.25, which ends at 306.375.
  const W = 375 // panel 322.5 wide; icon from 274.125 to 299.125; picture from 16.125 to 306.375
  // Positions count from the panel's top left corner. All edges belong to their area: y = 565
  // still opens, 565.1 does nothing.
  it.each([
    [274.125, 20, 'close'],
    [299.125, 45, 'close'], // the icon's right and bottom edge
    [286, 32, 'close'],
    [299.2, 45, 'none'],
    [286, 45.1, 'none'],
    [274.1, 30, 'none'],
    [286, 19.9, 'none'],
    [16.125, 65, 'open'],
    [306.375, 565, 'open'],
    [160, 300, 'open'],
    [16.1, 300, 'none'],
    [306.4, 300, 'none'],
    [160, 64.9, 'none'],
    [160, 565.1, 'none'],
    [5, 5, 'none'],
    [286, 70, 'open'], // under the icon, inside the picture's column
  ])('(%s, %s) → %s', (x, y, action) => expect(popupTapAction(x, y, W)).toBe(action))
})

function click(el: Element, x: number, y: number) {
  // Callers give positions inside the element, while a mouse event carries window coordinates, so
  // the element's own corner is added.
  const r = el.getBoundingClientRect()
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: r.left + x, clientY: r.top + y }))
}
/**
 * Looked up at each use, because the views come and go between tests and a kept element would go
 * stale.
 */
const mask = () => document.querySelector('[data-view="maskLayer"]') as HTMLElement
const panel = () => document.querySelector('[data-view="popupView"]') as HTMLElement
const W = () => getSystemInfoSync().windowWidth
const PP1 = { id: 'PP1', img: '/seed/popup.png', contentType: '1', content: '', popupName: '公告' }
const PP2 = { id: 'PP2', img: '/seed/p2.png', contentType: '2', content: 'N1', popupName: '发售' }

describe('pop-up overlay', () => {
  const link = vi.fn()
  let popup: GlobalAdPopup
  beforeEach(() => {
    link.mockReset()
    popup = new GlobalAdPopup(link)
  })
  afterEach(() => popup.destroy())

  it('draws the mask, the panel, the icon and the picture at their places', () => {
    popup.doShow(PP1)
    expect(mask().style.display).toBe('block')
    expect(mask().style.background.replace(/ /g, '')).toBe('rgba(0,0,0,0.5)')
    const p = panel().style
    expect([p.top, p.left, p.width, p.height, p.borderRadius, p.background]).toEqual([
      '20%', 0.08 * W() + 'px', 0.86 * W() + 'px', '500px', '20px', '#2A2A34',
    ])
    const [icon, pic] = [...panel().querySelectorAll('img')]
    expect(icon.getAttribute('src')).toMatch(/popupclose\.png/)
    expect([icon.style.top, icon.style.left, icon.style.width, icon.style.height]).toEqual(['20px', '85%', '25px', '25px'])
    expect(pic.getAttribute('src')).toBe(AppConfig.imgUrl + '/seed/popup.png' + AppConfig.imgSuffix)
    expect([pic.style.top, pic.style.left, pic.style.width]).toEqual(['65px', '5%', '90%'])
    expect(document.querySelectorAll('[data-view="maskLayer"]')).toHaveLength(1)
  })

  it('mask taps and taps beside both areas do nothing', () => {
    popup.doShow(PP1)
    click(mask(), 2, 2)
    click(panel(), 2, 2)
    // Half the panel's width, at a height between the icon's bottom (45) and the picture's top
    // (65).
    click(panel(), W() * 0.43, 50)
    expect(popup.showing).toBe(true)
    expect(popup.adData).toEqual(PP1)
    expect(link).not.toHaveBeenCalled()
  })

  it('the right edge of the close icon closes without following the link', () => {
    popup.doShow(PP1)
    // Left edge of the icon plus its width of 25, at its bottom edge of 45: the corner point still
    // counts as the icon.
    click(panel(), 0.86 * W() * 0.85 + 25, 45)
    expect(popup.showing).toBe(false)
    expect(popup.adData).toEqual({})
    expect(link).not.toHaveBeenCalled()
  })

  it('a picture tap hands the shown pop-up to the link handler, then closes', () => {
    popup.doShow(PP1)
    popup.doShow(PP2) // a second pop-up replaces the first in the same views
    expect(document.querySelectorAll('[data-view="maskLayer"]')).toHaveLength(1)
    // This check runs inside the handler, so it pins the order: the link is followed while the
    // pop-up is still showing, and closing comes after.
    link.mockImplementation(() => expect(popup.showing).toBe(true))
    click(panel(), W() * 0.43, 200)
    expect(link.mock.calls).toEqual([[PP2]])
    expect(popup.showing).toBe(false)
    expect(popup.adData).toEqual({})
  })
})

describe('manager', () => {
  // The instance outlives a test; without the reset the next test would get the old one with the
  // old handler.
  afterEach(() => GlobalAdManager.resetForTests())

  it('is made once; later link handlers are ignored', () => {
    const a = vi.fn()
    const m = GlobalAdManager.getInstance(a)
    expect(GlobalAdManager.getInstance(vi.fn())).toBe(m)
    m.showAd(PP2)
    click(panel(), W() * 0.43, 200)
    expect(a).toHaveBeenCalledWith(PP2)
  })

  it('the store hands due pop-ups to it, and a tap opens the pop-up link', async () => {
    // Faked before the store is asked, so that timers set on the way can be run at once instead of
    // waited for.
    vi.useFakeTimers()
    setActivePinia(createPinia())
    api.globalPopup.mockResolvedValue({ data: [PP1] })
    const off = installGlobalAd()
    await useGlobalAdStore().assureGlobalAd({ path: '/pages/sys/home/index' })
    vi.runAllTimers()
    vi.useRealTimers()
    await vi.dynamicImportSettled()
    expect(mask().style.display).toBe('block')
    click(panel(), W() * 0.43, 200)
    // PP1 has contentType '1', which leads to the rich-text page with the pop-up's id.
    expect(stack.navigateTo).toHaveBeenCalledWith({ url: '/pages/sys/home/richText?fromAd=1&id=PP1' })
    off()
  })
})
