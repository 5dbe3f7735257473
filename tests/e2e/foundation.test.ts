import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginInit, server, useAppSession, visibleRoute } from './browser'

const SPLASH = '/api/client/splash/v1/list'
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('pv:' + k) ?? 'null'), key)
// the router keeps route records as JSON texts
const storedRoute = async (page: Page, key: string) => JSON.parse(await stored(page, key))

const { open } = useAppSession()

describe('start-up and navigation', () => {
  it('starts, reaches the home tab with a signed call the server accepted, and switches the four tabs', async () => {
    const page = await open()
    await page.locator('.pv-tabbar').waitFor()
    expect(await visibleRoute(page)).toEqual(['pages/sys/home/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/sys/home/index')

    // the launch page's call and the sensitive words reached the server, which checked their sign
    const calls = await server.calls()
    expect(calls.map((c) => c.path)).toEqual(expect.arrayContaining([SPLASH, '/api/client/sensitiveWords/v1/list']))

    // after the launch page left for the home tab the router kept both routes
    expect((await storedRoute(page, 'fromPage')).path).toBe('/pages/sys/index')
    expect((await storedRoute(page, 'currentPage')).path).toBe('/pages/sys/home/index')

    for (const [text, route] of [
      ['发现', 'pages/sys/sns/index'],
      ['zu', 'pages/sys/merchandise/list'],
      ['我的', 'pages/sys/mine/index'],
      ['首页', 'pages/sys/home/index'],
    ]) {
      await page.locator('.pv-tabbar__item', { hasText: new RegExp(`^${text}$`) }).click()
      await expect.poll(() => visibleRoute(page)).toEqual([route])
    }
    expect((await storedRoute(page, 'fromPage')).path).toBe('/pages/sys/mine/index')
  })

  it('opens a deep link with its query, and the browser back button is the device back key', async () => {
    const page = await open('/pages/sys/building/index?from=share')
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/building/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/sys/building/index?from=share')
    // alone on the stack: the first back press only warns, the page stays
    await page.goBack()
    await page.getByText('再按一次退出应用').waitFor()
    expect(await visibleRoute(page)).toEqual(['pages/sys/building/index'])

    // from a tab page to another page and back with the browser's back button
    await page.evaluate(() => (location.hash = '#/pages/sys/home/index'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    await page.evaluate(() => (location.hash = '#/pages/sys/home/richText?advertCode=AD001'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/richText'])
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/sys/home/index')
  })

  it('an expired login clears the token and opens the login page after the toast', async () => {
    const page = await open('', loginInit('stale-token'))
    await server.fault(SPLASH, 'invalidtoken')
    await page.reload()
    await page.getByText('会话过期，请重新登录').waitFor()
    await expect.poll(() => visibleRoute(page), { timeout: 8000 }).toEqual(['pages/sys/login/index'])
    expect(await stored(page, 'qorv_token')).toBe('')
  })
})
