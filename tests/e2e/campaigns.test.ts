/*
 * Plays the raffle and prize-exchange flows as a logged-in user in a real browser, then checks the
 * back-end's call log to see what was sent. The session hooks put the demo data back before each
 * test, and a hook here fetches a token that openLoggedIn plants before the app starts. The app
 * keeps earlier pages hidden in the document, so locators begin at the last visible page. Clicks
 * that must be reachable by hand go through tap, which scrolls with reach first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginInit, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'
import { loginToken } from '../../server/testkit'

/**
 * Both picture fields get these same bytes under different file names, yet the test expects two
 * different stored paths.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Must run at module level, because it registers hooks, and ahead of the beforeEach below, so that
 * the data reset is registered before the login.
 */
const { open } = useAppSession()
let token = ''
beforeEach(async () => {
  token = await loginToken(origin())
})
/**
 * Reads the token when a test calls it, not when it is defined, so it gets the value stored by
 * that test's own hook.
 */
const openLoggedIn = (route: string) => open(route, loginInit(token, SEED_USER))
/**
 * A locator is looked up again on each use, so one taken here follows whichever page is on top at
 * that moment, not the page it was made on.
 */
const top = (page: Page) => page.locator('.pv-page:visible').last()
const callsOf = async (path: string) => (await server.calls()).filter((c) => c.path === path)

/** Scrolls with the mouse wheel, as a finger would, until the element is inside the viewport; then it must be visible there. */
async function reach(page: Page, target: Locator): Promise<void> {
  // Visible for Playwright means rendered with a size, even below the fold, so this wait can
  // succeed before any scrolling.
  await target.waitFor()
  for (let i = 0; i < 30; i++) {
    // A target 50 high at y 1500 needs three turns of 300: at y 900 it still ends at 950, past
    // 844, and at y 600 it ends at 650 and fits.
    const box = await target.boundingBox()
    if (box && box.y >= 0 && box.y + box.height <= 844 && box.x >= 0 && box.x + box.width <= 390) break
    // The wheel scrolls whatever lies under the pointer, so the pointer is put over the middle of
    // the page first.
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300)
    // The wheel call returns before the scrolling is done; without the pause the next measurement
    // could be stale.
    await page.waitForTimeout(50)
  }
  // Measured again because the loop also ends after 30 turns without success. A missing box gives
  // null, which fails the strict comparison with true.
  const box = await target.boundingBox()
  expect(box && box.y >= 0 && box.y + box.height <= 844 && box.x >= 0 && box.x + box.width <= 390).toBe(true)
  expect(await target.isVisible()).toBe(true)
}

/**
 * Playwright's click would scroll the target into view by itself; going through reach first proves
 * that the wheel can bring it there.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await reach(page, target)
  await target.click()
}

describe('raffle activities', () => {
  it('opens from the home advert, shows rules and winners, takes a registration with pictures once and lists it', async () => {
    const page = await openLoggedIn('/pages/sys/home/index')
    const slide = page.locator('.carousel-normal__slide[data-code="AD004"]').first()
    // A carousel slide may be outside the visible area, so it need only be attached, and the click
    // event is dispatched without visibility checks.
    await slide.waitFor({ state: 'attached' })
    await slide.dispatchEvent('click')
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/raffle/raffleActivity'])
    let activity = top(page)
    await reach(page, activity.locator('.raffle__poster'))

    await tap(page, activity.locator('.raffle__side--rule', { hasText: '规则' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/raffle/raffleRule'])
    await reach(page, top(page).getByText('3、奖品为数字zu，开奖后发放到“我的zu”。'))
    // the rules' picture stays inside the page
    const pic = await top(page).locator('.rich-text img').boundingBox()
    expect(pic && pic.x >= 0 && pic.x + pic.width <= 390).toBe(true)
    await page.goBack()
    await tap(page, top(page).locator('.raffle__side--prize', { hasText: '中奖' }))
    await reach(page, top(page).getByText('开奖后公布，敬请期待。'))
    await page.goBack()

    activity = top(page)
    await tap(page, activity.getByRole('button', { name: '立即登记' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/raffle/joinActivity'])
    const form = top(page)
    const name = form.locator('[data-field="F1"] input')
    await reach(page, name)
    // Eighteen characters go in and sixteen stay, which shows the length limit of the name field.
    await name.fill('一二三四五六七八九十一二三四五六七八')
    expect(await name.inputValue()).toBe('一二三四五六七八九十一二三四五六')
    await name.fill('李四')
    await form.locator('[data-field="F2"] input').fill('13811112222')
    for (const f of ['F3', 'F4']) {
      await form.locator(`[data-field="${f}"] input[type=file]`).setInputFiles({ name: f + '.png', mimeType: 'image/png', buffer: PNG })
      await reach(page, form.locator(`[data-field="${f}"] .van-uploader__preview-image`))
    }
    // Vant lays this mask over a picture that is uploading or has failed, so submitting waits
    // until neither picture has one.
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    const submit = form.getByRole('button', { name: '提交' })
    await reach(page, submit)
    // a double tap sends once
    await submit.dblclick()
    await page.getByText('添加成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/raffle/raffleActivity'])
    const saves = await callsOf('/api/client/market/airdrop/v1/airdropUserSave')
    expect(saves).toHaveLength(1)
    // The answers travel as a JSON string inside the parameters. Indexes 2 and 3 are the pictures
    // F3 and F4; F5 is sent although the test puts nothing in it.
    const entries = JSON.parse(String(saves[0].params.extendValueList))
    expect(entries.map((e: any) => e.id)).toEqual(['F1', 'F2', 'F3', 'F4', 'F5'])
    expect(entries[2].extendValue).toMatch(/^\/upload\//)
    expect(entries[3].extendValue).toMatch(/^\/upload\//)
    expect(entries[2].extendValue).not.toBe(entries[3].extendValue)
    // the fresh activity page stands on the first one
    expect(await page.locator('.pv-page[data-route="pages/sys/raffle/raffleActivity"]').count()).toBe(2)

    await page.goto('http://pavorel.test/#/pages/sys/mine/transaction/myActivity')
    const list = top(page)
    const row = list.locator('.ma-row[data-code="A0001"]')
    await reach(page, row.getByText('新春空投 ( A0001 )'))
    await reach(page, row.getByText('中奖情况：未开奖'))
    expect(await row.getByRole('button', { name: '查看奖品' }).count()).toBe(0)
    await tap(page, row.getByRole('button', { name: '登记信息' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/transaction/collectedInfo'])
    const answers = top(page)
    await reach(page, answers.getByText('李四'))
    await reach(page, answers.locator('.collected__pic').nth(1))
  })

  it('lists the prizes won and opens the owned copy', async () => {
    const page = await openLoggedIn('/pages/sys/mine/transaction/myActivity')
    const list = top(page)
    await tap(page, list.getByText('我的奖品'))
    await reach(page, list.locator(".ma-row--prize").getByText("周年庆抽奖 ( A0002 )"))
    // Names match by substring unless exact is set, and 查看 is also part of 查看奖品.
    await tap(page, list.getByRole('button', { name: '查看', exact: true }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/detail'])
    expect(new URL(page.url()).hash).toBe('#/pages/sys/merchandise/detail?id=9002&inMine=1')
  })

  it('shows no activity when opened without its code', async () => {
    const page = await openLoggedIn('/pages/sys/raffle/raffleActivity')
    await reach(page, top(page).getByText('暂无活动'))
    // The empty state is awaited first, so the log is read after the page has settled on having no
    // activity.
    expect(await callsOf('/api/client/market/airdrop/v1/marketingInfo')).toHaveLength(0)
  })
})

describe('prize exchange', () => {
  it('exchanges a code for one of its prizes, claims it once and shows it in the records', async () => {
    const page = await openLoggedIn('/pages/sys/mine/exchange/index')
    const ex = top(page)
    await tap(page, ex.getByRole('button', { name: '确认' }))
    await page.getByText('请输入兑换码').last().waitFor()
    // The blanks around the code must be gone from the request checked below.
    await ex.locator('.exchange__input').fill('  PZ2026A ')
    await tap(page, ex.getByRole('button', { name: '确认' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/exchange/selectProduct'])
    const choice = top(page)
    await tap(page, choice.getByText('确定'))
    await page.getByText('请选择商品').waitFor()
    // Two rows are tapped in turn to show that the second choice replaces the first; two chosen
    // rows would make the attribute read fail.
    await tap(page, choice.locator('.choose__row[data-code="N0003"]'))
    await tap(page, choice.locator('.choose__row[data-code="N0001"]'))
    expect(await choice.locator('.choose__row.is-chosen').getAttribute('data-code')).toBe('N0001')
    await choice.getByText('确定').dblclick()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/exchange/selectStatus'])
    const claims = await callsOf('/api/client/market/exchange/v1/exchangeInfoUserSave')
    // Comparing the whole list checks the parameters and also that the double click sent one
    // claim.
    expect(claims.map((c) => c.params)).toEqual([{ exchangeCode: 'PZ2026A', nftCode: 'N0001' }])

    await tap(page, top(page).getByRole('button', { name: '前往查看' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/exchange/list'])
    await reach(page, top(page).getByText('PZ2026A'))
    await page.goBack()
    await tap(page, top(page).getByText('完成'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/exchange/index'])
    expect(await top(page).locator('.exchange__input').inputValue()).toBe('PZ2026A')

    // the code is spent now
    await tap(page, top(page).getByRole('button', { name: '确认' }))
    await page.getByText('兑换码已使用').waitFor()
    // The refused code must leave the user on the entry page instead of leading to the prize
    // choice again.
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/exchange/index'])
  })
})
