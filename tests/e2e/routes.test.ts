import { describe, expect, it } from 'vitest'
import registry from '../../src/pages.json'
import { useAppSession } from './browser'

const { open } = useAppSession()

describe('page registry', () => {
  it('opens every registered route, built page or placeholder, without a page error', async () => {
    const page = await open('/pages/sys/building/index')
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
