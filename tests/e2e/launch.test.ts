/*
 * Checks in a real browser what the app does at start and on its web page: the guide's countdown,
 * the two pop-ups of a run, and a title that arrives late. Each test first switches off on the
 * server what would get in its way, then opens the app. The two tests about time install a fake
 * clock and reload, so that seconds can be stepped by hand.
 */
import { describe, expect, it } from 'vitest'
import { server, useAppSession, visibleRoute } from './browser'

// each test sets the guide and the pop-up itself
const { open } = useAppSession({ splash: null, popup: null })

describe('launch guide, global pop-up and web page', () => {
  it('counts 3, 2, 1, 0 on the guide and then leaves for the home tab', async () => {
    await server.setState('popup', 'none')
    const page = await open()
    // The reload starts the guide afresh with the clock's timers in place; a countdown begun
    // before the install would run on the browser's own timers.
    await page.clock.install()
    await page.reload()
    const skip = page.locator('.guide__skip')
    await expect.poll(() => skip.textContent()).toBe('3s 跳过')
    for (const n of [2, 1, 0]) {
      await page.clock.runFor(1000)
      await expect.poll(() => skip.textContent()).toBe(`${n}s 跳过`)
    }
    // Showing 0 does not end the guide. It takes a fourth step of 1000 ms, after 2, 1 and 0, to
    // leave for the home tab.
    expect(await visibleRoute(page)).toEqual(['pages/sys/index'])
    await page.clock.runFor(1000)
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
  })

  it('shows each pop-up once per run, and only its close area closes it', async () => {
    await server.setState('splash', 'none')
    const page = await open()
    const overlay = page.locator('.pv-global-ad')
    await overlay.waitFor()
    await page.locator('.pv-global-ad__picture').waitFor()
    // a tap on the mask outside the panel does nothing
    await page.mouse.click(195, 20)
    await expect.poll(() => overlay.isVisible()).toBe(true)
    await page.locator('.pv-global-ad__close').click()
    await expect.poll(() => overlay.isVisible()).toBe(false)

    // the next tab visit shows the second pop-up; after that no pop-up shows again
    await page.locator('.pv-tabbar__item', { hasText: /^发现$/ }).click()
    await expect.poll(() => overlay.isVisible()).toBe(true)
    await page.locator('.pv-global-ad__close').click()
    await expect.poll(() => overlay.isVisible()).toBe(false)
    await page.locator('.pv-tabbar__item', { hasText: /^首页$/ }).click()
    await page.locator('.pv-tabbar__item', { hasText: /^zu$/ }).click()
    // the pop-up check runs before the tab shows: once it is shown and drawn twice, a pop-up would be up
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/list'])
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await overlay.isVisible()).toBe(false)
    expect((await server.calls()).filter((c) => c.path === '/api/client/popup/v1/list')).toHaveLength(1)
  })

  it('the web page shows its address and sets its title 2000 ms after it opened', async () => {
    await server.setState('splash', 'none')
    await server.setState('popup', 'none')
    // Both values are encoded because they hold an ampersand: unencoded, the address would end at
    // a=1 and the title at 活动.
    const url = encodeURIComponent('http://pavorel.test/demo/welcome.html?a=1&b=2')
    const page = await open(`/pages/common/webview?url=${url}&title=${encodeURIComponent('活动&说明')}`)
    await page.clock.install()
    await page.reload()
    const title = page.locator('.pv-titlebar__title')
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/common/webview'])
    expect(await title.textContent()).toBe('')
    expect(await page.locator('iframe').getAttribute('src')).toBe('http://pavorel.test/demo/welcome.html?a=1&b=2')
    await page.clock.runFor(2000)
    await expect.poll(() => title.textContent()).toBe('活动&说明')
  })
})
