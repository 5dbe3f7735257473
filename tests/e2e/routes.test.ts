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
    // every page layer that the app adds, by route
    await page.evaluate(() => {
      const w = window as unknown as { __added: string[] }
      w.__added = []
      new MutationObserver((records) => {
        for (const r of records)
          r.addedNodes.forEach((n) => {
            if (n instanceof HTMLElement && n.classList.contains('pv-page')) w.__added.push(n.dataset.route ?? '')
          })
      }).observe(document.querySelector('.pv-app')!, { childList: true })
    })
    const failed: string[] = []
    for (const { path } of registry.pages) {
      if (path === 'pages/sys/index') continue // the launch page leaves at once
      errors.length = 0
      // a page that replaces itself on load (the SMS code page without a phone number) is seen as it is added
      const openRoute = async () => {
        await page.evaluate((p) => {
          ;(window as unknown as { __added: string[] }).__added = []
          window.location.hash = '#/' + p
        }, path)
        return page
          .waitForFunction(
            (p) =>
              (window as unknown as { __added: string[] }).__added.includes(p) ||
              [...document.querySelectorAll<HTMLElement>('.pv-page')].some((el) => el.dataset.route === p && el.style.display !== 'none'),
            path,
            { timeout: 5000 },
          )
          .then(() => true, () => false)
      }
      // a guest's expired-login routine, started by an earlier page, opens the login page after 3 s and can
      // take the address over just as this route is asked for: then it is asked for once more
      if (!(await openRoute()) && !(await openRoute())) {
        failed.push(path + ': not shown')
        continue
      }
      // an error of its start would have come by the time the page has been drawn twice
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      if (errors.length) failed.push(path + ': ' + errors.join('; '))
    }
    expect(failed).toEqual([])
  }, 180000)
})
