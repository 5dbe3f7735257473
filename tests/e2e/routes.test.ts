import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import registry from '../../src/pages.json'
import { closeBrowser, openApp, server } from './browser'

let ctx: BrowserContext | null = null
beforeEach(async () => {
  await server.reset()
  await server.setState('splash', 'none')
  await server.setState('popup', 'none')
})
afterEach(async () => {
  await ctx?.close()
  ctx = null
})
afterAll(closeBrowser)

describe('page registry', () => {
  it('opens every registered route, built page or placeholder, without a page error', async () => {
    const opened = await openApp('/pages/sys/building/index')
    ctx = opened.ctx
    const { page } = opened
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.locator('.pv-page[data-route="pages/sys/building/index"]').waitFor()
    const failed: string[] = []
    for (const { path } of registry.pages) {
      if (path === 'pages/sys/index') continue // the launch page leaves at once
      errors.length = 0
      await page.evaluate((p) => (window.location.hash = '#/' + p), path)
      try {
        await page.locator(`.pv-page[data-route="${path}"]`).last().waitFor({ state: 'visible', timeout: 5000 })
      } catch {
        failed.push(path + ': not shown')
        continue
      }
      await page.waitForTimeout(30)
      if (errors.length) failed.push(path + ': ' + errors.join('; '))
    }
    expect(failed).toEqual([])
  }, 180000)
})
