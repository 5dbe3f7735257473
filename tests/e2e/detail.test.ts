/*
 * Drives the item detail page in a browser and checks both what the page shows and what the server
 * stored. The query of the opened route picks the item, and a login token decides between the
 * guest's view and the buyer's. A test waits for text that proves the item has loaded, taps a
 * control, then reads the visible route, the hash or a direct API answer. One-shot reads such as a
 * count therefore come after a wait.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { contrastWithSheet, inViewport, loginInit, origin, SEED_USER, useAppSession, visibleRoute } from './browser'
import { callApi, loginToken } from '../../server/testkit'

const DETAIL = '/pages/sys/merchandise/detail'

const { open } = useAppSession()

/**
 * Fetches a token from the server first and hands it to the page through the init step, so no
 * login form is involved. The token is returned too, letting a test query the API as the same
 * user.
 */
async function openAsBuyer(route: string): Promise<{ page: Page; token: string }> {
  const token = await loginToken(origin())
  return { page: await open(route, loginInit(token, SEED_USER)), token }
}

describe('item detail', () => {
  it('covers the buy bar of a guest with the mask and gives the guest dialog for the favourites', async () => {
    const page = await open(`${DETAIL}?nftCode=N0001&nftType=1`)
    await page.getByText('晨雾山谷').first().waitFor()
    await page.getByText('为了保证您的权益，请先完成').waitFor()
    // a guest has no purchase qualification; the mask lies over the whole bar and takes its taps
    const control = page.locator('.detail-bar__btn', { hasText: '暂无购买资格' })
    await control.waitFor()
    // boundingBox gives null for an element that isn't visible, so the wait above is what makes
    // the assertion hold. Its coordinates are relative to the viewport, as elementFromPoint
    // expects: x 20 and width 100 probe at 70.
    const box = (await control.boundingBox())!
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-role="mask"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(topmost).toBe(true)

    // the quick entry to the favourites asks a guest to log in; cancel keeps the page
    await page.locator('[data-role="more"]').click()
    await page.getByText('快捷入口').waitFor()
    await page.getByText('我的收藏').click()
    await page.getByText('游客提示').waitFor()
    await page.getByText('登陆后可使用全部功能，是否注册/登录？').waitFor()
    await page.locator('.van-dialog__cancel').click()
    await page.getByText('游客提示').waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toEqual(['pages/sys/merchandise/detail'])
    // Cancelling the dialog leaves the quick-entry sheet open beneath it, so it has to be closed
    // before the bar is used.
    await page.locator('.quick-sheet__cancel').click()
    await page.getByText('快捷入口').waitFor({ state: 'hidden' })

    // the mask's link opens the login page
    await page.locator('.detail-bar__link', { hasText: '登录' }).click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/login/index')
  })

  it('lets a verified buyer toggle the favourite and reach the order submit page', async () => {
    const { page, token } = await openAsBuyer(`${DETAIL}?nftCode=N0001&nftType=1`)
    await page.getByText('晨雾山谷').first().waitFor()
    // Without exact, the text would match as a substring, and a price such as "¥ 990" would pass
    // too.
    await page.getByText('¥ 99', { exact: true }).waitFor()
    await page.getByText('山谷观景权益卡').waitFor()
    // count() doesn't wait; on a page still loading it would be 0 for the wrong reason.
    expect(await page.locator('[data-role="mask"]').count()).toBe(0)

    const heart = page.locator('[data-role="heart"]')
    await heart.click()
    await expect.poll(() => heart.getAttribute('class')).toContain('is-on')
    // The class shows only the page's own state; this asks the server whether the favourite was
    // stored.
    expect((await callApi(origin(), '/api/client/nft/v1/info', { nftCode: 'N0001' }, { token })).body.isStore).toBe(1)

    await page.locator('.detail-bar__btn', { hasText: '立即购买' }).click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/order/submit')
    // Only the item code travels on; the nftType of the detail route is dropped.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/sys/order/submit?nftCode=N0001')
  })

  it('reserves an item in its window and counts the reservation', async () => {
    const { page } = await openAsBuyer(`${DETAIL}?nftCode=N0008`)
    await page.getByText('12人已预约').waitFor()
    await page.locator('.detail-bar__btn', { hasText: '立即预约' }).click()
    await page.getByText('预约成功').waitFor()
    await page.locator('.detail-bar__btn', { hasText: '已预约' }).waitFor()
    await page.getByText('13人已预约').waitFor()
  })

  it('opens the serial picker of a blind box with its pages of numbers', async () => {
    const { page } = await openAsBuyer(`${DETAIL}?nftCode=B0001&nftType=2`)
    await page.getByText('幻境盲盒').first().waitFor()
    await page.locator('.detail-pic__badge').waitFor()
    await page.locator('.detail-bar__btn', { hasText: '立即购买' }).click()
    await page.getByText('选择你要购买的盲盒编号').waitFor()
    await page.getByText('201-300').waitFor()
  })

  it('closes the serial picker by its icon, and shows the same blind-box notice as the submit page', async () => {
    const { page } = await openAsBuyer(`${DETAIL}?nftCode=B0001&nftType=2`)
    const detailLines = page.locator('.detail-blind__line')
    await detailLines.first().waitFor()
    // allTextContents doesn't wait either, and the length check keeps two empty lists from
    // comparing as equal later.
    const onDetail = await detailLines.allTextContents()
    expect(onDetail).toHaveLength(9)

    const buy = page.locator('.detail-bar__btn', { hasText: '立即购买' })
    await buy.click()
    const close = page.locator('.serial-picker__close')
    await expect.poll(() => inViewport(close)).toBe(true)
    // light glyph on the dark sheet, so that the user sees the way out
    expect(await contrastWithSheet(close)).toBeGreaterThan(4.5)
    await close.click()
    await page.getByText('选择你要购买的盲盒编号').waitFor({ state: 'hidden' })

    // the buy button's click lock lets the second tap through once its 2 s are over
    const cell = page.locator('.serial-picker__cell:not(.is-taken)').first()
    // Each round looks for a free cell first and taps the buy button only if none is visible. A
    // tap that fails within 500 ms is swallowed, and the comma expression then yields the cell's
    // visibility again.
    await expect
      .poll(async () => (await cell.isVisible()) || (await buy.click({ timeout: 500 }).catch(() => undefined), cell.isVisible()), { interval: 300, timeout: 8000 })
      .toBe(true)
    await cell.click()
    await page.locator('.serial-picker__confirm').click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/order/submit')
    const submitLines = page.locator('.submit-notice__line')
    await submitLines.first().waitFor()
    expect(await submitLines.allTextContents()).toEqual(onDetail)
  })
})
