/*
 * Exercises the home tab in a browser: its feeds, banners, announcement ticker and scan button.
 * openHome seeds the token and the scripted scan result before the app starts, then waits until
 * the home route is the visible one. From there the tests act on locators scoped to the home page
 * and judge the outcome by route, hash, the server's call log or the scan calls recorded on
 * window. The call log shows which feed requests were made and whether they carried a token.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { origin, server, useAppSession, visibleRoute } from './browser'
import { loginToken } from '../../server/testkit'

const CONTENT = '/api/client/homePage/v1/content'
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Narrows the server's log to the following feed. The channel is compared as the string '1', so
 * content requests for other channels don't count.
 */
const feedCalls = async () => (await server.calls()).filter((c) => c.path === CONTENT && c.params?.channelType === '1')
/**
 * Scoped by route because a page that was left can stay in the document hidden, where its texts
 * would still match.
 */
const home = (page: Page) => page.locator('.pv-page[data-route="pages/sys/home/index"]')
const tab = (page: Page, name: string) => home(page).locator('.tabs-in-store__tab', { hasText: name })

const { open } = useAppSession()

/** The app on the home tab, logged in as `phone` (a guest without), with the scripted scanner answering `scan`. */
async function openHome(opts: { phone?: string; scan?: unknown } = {}): Promise<Page> {
  const token = opts.phone ? await loginToken(origin(), opts.phone) : ''
  const page = await open('', async (c) => {
    // An init script runs before the app's own scripts, so the token is in place when the app
    // first reads it. Arguments are serialised on the way in, hence null rather than undefined for
    // "no scan result".
    await c.addInitScript(
      ([t, scan]) => {
        // Stored as JSON text under the app's key prefix; a guest's empty token writes nothing at
        // all.
        if (t) localStorage.setItem('pv:qorv_token', JSON.stringify(t))
        if (scan !== null) (window as any).__PAVOREL_SCAN_STANDIN__ = scan
      },
      [token, opts.scan ?? null] as const,
    )
  })
  await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
  return page
}

describe('home tab', () => {
  it('shows a guest the recommend page, and the following feed only once its tab is chosen', async () => {
    const page = await openHome()
    const h = home(page)
    await h.getByText('推荐zu').waitFor()
    await h.locator('.home-recom__notice').getByText('Pavorel 新版本上线，欢迎体验', { exact: false }).waitFor()
    await h.locator('[data-section="nft"]').getByText('晨雾山谷').first().waitFor()
    await h.locator('[data-section="artist"]').getByText('星野画室').first().waitFor()
    // the second section of a pair is built but hidden until chosen
    const works = h.locator('[data-section="works"]')
    expect(await works.isVisible()).toBe(false)
    await h.getByText('人气zu').click()
    await works.getByText('星河列车').first().waitFor()
    expect(await h.locator('[data-section="nft"]').isVisible()).toBe(false)
    // The guest has only seen the recommend page so far, so an eager load of the following feed
    // would show up here.
    expect(await feedCalls()).toEqual([])

    await tab(page, '关注').click()
    const feed = h.locator('.home-feed')
    await feed.getByText('您尚未登录').waitFor()
    await feed.getByText('为你推荐').waitFor()
    await feed.getByText('青岚工作室').waitFor()
    // Exactly one request: the first page of five, sent without a token.
    expect((await feedCalls()).map((c) => [c.params, c.hadToken])).toEqual([[{ offset: 0, pageSize: 5, channelType: '1' }, false]])

    // the board opens on top; the strip keeps the channel chosen before
    await tab(page, '排行榜').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/rank/collection'])
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    expect(await tab(page, '关注').getAttribute('class')).toContain('is-active')
    expect(await tab(page, '排行榜').getAttribute('class')).not.toContain('is-active')
  })

  it('keeps the announcement ticker running after the user leaves the tab and comes back', async () => {
    const page = await openHome()
    const content = home(page).locator('.home-recom__notice .van-notice-bar__content')
    await content.waitFor()
    // The bounding rectangle includes CSS transforms, so this value changes while the text
    // scrolls.
    const left = () => content.evaluate((el) => el.getBoundingClientRect().left)
    // Measured before leaving the tab, as the fixed frame for the overlap check below.
    const bar = await home(page).locator('.home-recom__notice .van-notice-bar').boundingBox()
    await page.locator('.pv-tabbar__item').nth(2).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/list'])
    // long enough for the running lap to end while the tab is hidden
    await page.waitForTimeout(3500)
    await page.locator('.pv-tabbar__item').nth(0).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    const first = await left()
    // it moves, and its text comes into the bar
    await expect.poll(left, { timeout: 5000 }).not.toBe(first)
    // Movement alone could happen outside the bar, so the two boxes must also overlap. With a bar
    // from 40 to 340, text starting at 340 fails, while text from -200 to 60 passes.
    await expect
      .poll(async () => {
        const box = await content.boundingBox()
        return !!box && !!bar && box.x < bar.x + bar.width && box.x + box.width > bar.x
      })
      .toBe(true)
  })

  it('after a login the following feed reloads with the followed creator’s notes, masked', async () => {
    const page = await openHome()
    const h = home(page)
    await tab(page, '关注').click()
    await h.getByText('您尚未登录').waitFor()

    // the scan asks a guest to log in
    await h.locator('.home__scan').click()
    await page.getByText('登陆后可使用全部功能，是否注册/登录？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/login/index'])
    // The locator is resolved anew on each use, so it follows whichever page is visible at that
    // moment.
    const login = page.locator('.pv-page:visible')
    await login.getByText('账号密码登录').click()
    await page.getByPlaceholder('请输入登录账号').fill('13800000001')
    await page.getByPlaceholder('请输入登录密码').fill('Pavorel123')
    await page.locator('.pv-page:visible .login-agree__box').click()
    await page.locator('.pv-page:visible').getByText('确认登录').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])

    const feed = h.locator('.home-feed')
    await feed.getByText('晨雾里的山谷，是我画了三个月的作品。').waitFor()
    // a sensitive word in a note is masked
    await feed.getByText('有人说这是**才会画的构图，我偏要画。').waitFor()
    // Read once, after the notes have arrived; earlier the guest hint might still be standing.
    expect(await feed.getByText('您尚未登录').count()).toBe(0)
    expect(await feed.locator('.post').count()).toBe(5)
    // The log spans the whole test: the guest's request, then one with a token after the login.
    // Both start at offset 0, so the list is reloaded rather than continued, and a duplicate
    // reload would fail here.
    expect((await feedCalls()).map((c) => [c.params.offset, c.hadToken])).toEqual([
      [0, false],
      [0, true],
    ])
  })

  it('opens a banner of each link kind', async () => {
    const page = await openHome()
    const slide = (code: string) => home(page).locator(`.carousel-normal__slide[data-code="${code}"]`).first()
    // Waiting for attached is enough, since a slide outside the carousel's current position need
    // not be visible.
    await slide('AD004').waitFor({ state: 'attached' })
    const cases: Array<[string, string, (h: string) => void]> = [
      ['AD001', 'pages/sys/home/richText', (h) => expect(h).toBe('#/pages/sys/home/richText?advertCode=AD001')],
      ['AD002', 'pages/sys/merchandise/detail', (h) => expect(h).toBe('#/pages/sys/merchandise/detail?nftCode=N0003')],
      [
        'AD003',
        'pages/common/webview',
        (h) => {
          // Only the first question mark separates route from query. Joining the rest puts back
          // those inside a value: "#/a?url=b?n=1" gives "url=b?n=1".
          const q = new URLSearchParams(h.split('?').slice(1).join('?'))
          expect([q.get('url'), q.get('title')]).toEqual(['http://pavorel.test/demo/welcome.html?from=advert&n=1', '新手指南'])
        },
      ],
      ['AD004', 'pages/sys/raffle/raffleActivity', (h) => expect(h).toBe('#/pages/sys/raffle/raffleActivity?airdropCode=A0001')],
    ]
    for (const [code, route, check] of cases) {
      // the banners slide by themselves: tap the slide wherever it stands
      await slide(code).dispatchEvent('click')
      // The hash is checked only after the route has changed, and going back afterwards gives the
      // next banner the home page to start from.
      await expect.poll(() => visibleRoute(page)).toEqual([route])
      check(await hash(page))
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    }
    await page.locator('.pv-page:visible').getByText('推荐zu').waitFor()
  })

  it('scans a rights card only for a logged-in shop owner, with the whole text', async () => {
    const SCANNED = 'RC-001&shop=S0002 x'
    // The list of scan calls may not exist before the first scan, which then counts as 0.
    const scans = (page: Page) => page.evaluate(() => (window as any).__PAVOREL_SCAN_CALLS__?.length ?? 0)

    const guest = await openHome({ scan: SCANNED })
    await home(guest).locator('.home__scan').click()
    await guest.getByText('登陆后可使用全部功能，是否注册/登录？').waitFor()
    await guest.locator('.van-dialog__cancel').click()
    expect(await visibleRoute(guest)).toEqual(['pages/sys/home/index'])
    expect(await scans(guest)).toBe(0)

    const noShop = await openHome({ phone: '13800000002', scan: SCANNED })
    await home(noShop).locator('.home__scan').click()
    await noShop.getByText('您尚未开通店铺，请前往“我的-我的小店”进行开通').waitFor()
    // Zero calls shows that the shop check comes before the scanner is opened, not after a result.
    expect(await scans(noShop)).toBe(0)
    expect(await visibleRoute(noShop)).toEqual(['pages/sys/home/index'])

    const owner = await openHome({ phone: '13800000001', scan: { cancel: true } })
    await home(owner).locator('.home__scan').click()
    await owner.getByText('已取消扫码').waitFor()
    expect(await visibleRoute(owner)).toEqual(['pages/sys/home/index'])
    // Swaps the scripted answer in the running page, so the second scan follows a cancelled one
    // without a reload.
    await owner.evaluate((t) => ((window as any).__PAVOREL_SCAN_STANDIN__ = t), SCANNED)
    await home(owner).locator('.home__scan').click()
    await expect.poll(() => visibleRoute(owner)).toEqual(['pages/sys/mine/equity/equityDetail'])
    // The scanned text has to arrive as one value: its & becomes %26 and its = becomes %3D,
    // otherwise "shop=S0002" would split off as a parameter of its own. The shopCode is S0001, not
    // the code inside the scanned text.
    expect(await hash(owner)).toBe('#/pages/sys/mine/equity/equityDetail?fromMerchant=1&shopCode=S0001&rightsNo=' + encodeURIComponent(SCANNED))
    // The cancelled scan is recorded as well, so two calls are expected, both accepting bar codes
    // and QR codes.
    expect(await owner.evaluate(() => (window as any).__PAVOREL_SCAN_CALLS__)).toEqual([
      { scanType: ['barCode', 'qrCode'] },
      { scanType: ['barCode', 'qrCode'] },
    ])
  })
})
