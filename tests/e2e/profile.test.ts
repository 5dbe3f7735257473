/*
 * Checks a creator's public profile and shop: what a visitor sees, what a logged-in viewer can
 * change, and how the item sorting works. The local `open` wraps `app.open` and returns the page
 * with a token, which is empty for an anonymous visitor and otherwise lets a test query the server
 * as that viewer. `page0` and `firstTile` are resolved anew at each use, so they follow the app
 * from page to page and list to list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginInit, origin, SEED_USER, server, useAppSession } from './browser'
import { callApi, loginToken } from '../../server/testkit'

const PROFILE = '/pages/sys/merchandise/artistMain'
const SHOP = '/pages/sys/merchandise/store'

const app = useAppSession()

async function open(route: string, asBuyer = false): Promise<{ page: Page; token: string }> {
  // Anonymous visits skip the login and get an empty token, so do not use that token for a direct
  // call.
  const token = asBuyer ? await loginToken(origin()) : ''
  return { page: await app.open(route, asBuyer ? loginInit(token, SEED_USER) : undefined), token }
}

const page0 = (page: Page) => page.locator('.pv-page:visible')
/**
 * First tile of the left column, taken as the head of the list when sort orders are compared.
 */
const firstTile = (page: Page) => page0(page).locator('.work-flow__cell--left').first()

describe('public profile and shop', () => {
  it('shows a creator\'s notes and items under their counted tabs, masked and as text', async () => {
    // a first page may load before the sensitive words arrive and keeps the copy it loaded with:
    // the profile opens once they are in
    const { page } = await open('/pages/sys/home/index')
    await expect.poll(async () => (await server.calls()).some((c) => c.path === '/api/client/sensitiveWords/v1/list')).toBe(true)
    await page0(page).locator('.home-recom__section').first().waitFor()
    // Changing the hash navigates inside the running app; a full reload would drop the words it
    // has just loaded.
    await page.evaluate((route) => (location.hash = '#' + route), `${PROFILE}?userCode=U20000001`)
    const view = page0(page)
    await view.locator('.artist-card__nick', { hasText: '星野画室' }).waitFor()
    await view.getByText('笔记(7)').waitFor()
    await view.getByText('zu(59)').waitFor()
    await view.getByText('晨雾里的山谷，是我画了三个月的作品。').waitFor()
    await view.getByText('有人说这是**才会画的构图，我偏要画。').waitFor()
    await view.getByText('#山海日记#').first().waitFor()
    await view.getByText('简介: 独立插画师，专注山海与光影题材。').waitFor()
    // the configured chain address wears the special skin, and its note cards the partner look
    expect(await view.locator('.artist-page.is-vip').count()).toBe(1)
    // `count()` does not wait, so this relies on the note texts awaited above.
    expect(await view.locator('.post.is-arts').count()).toBe(5)

    // the next page of notes comes with the bottom; its text stays text
    await view.locator('.artist-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The three characters `a+b` become three asterisks. The tags are part of the searched text,
    // so the match needs them shown literally.
    await view.getByText('a+b 的配色实验，<b>不是</b>加粗。'.replace('a+b', '***')).waitFor()
    expect(await view.locator('.post__text b').count()).toBe(0)
    // Matches the 7 on the tab: after the second page no note is left out and none is there twice.
    expect(await view.locator('.post').count()).toBe(7)

    await view.getByText('zu(59)').click()
    await view.locator('.blur-small', { hasText: '晨雾山谷' }).waitFor()
    // The note cards may stay in the document while the other tab is open, so visibility is
    // checked and not their number.
    expect(await view.locator('.post').first().isVisible()).toBe(false)
  })

  it('toggles the follow and a like for a logged-in viewer, and takes a deleted note out at once', async () => {
    const { page, token } = await open(`${PROFILE}?userCode=U20000001`, true)
    const view = page0(page)
    await view.getByText('笔记(7)').waitFor()
    const follow = view.locator('.artist-card .follow')
    await follow.getByText('已关注').waitFor()
    await follow.click()
    await follow.getByText('+关注').waitFor()
    await page.getByText('取关成功').waitFor()
    // Asked with the viewer's token, since following is relative to who asks.
    expect((await callApi(origin(), '/api/client/user/v1/info', { userCode: 'U20000001' }, { token })).body.isAttention).toBe(0)
    await follow.click()
    await follow.getByText('已关注').waitFor()

    // the seed viewer likes the first note; a tap takes the like back
    const like = view.locator('.post').first().locator('[data-role="like"]')
    // The starting 2 includes the viewer's own like, so taking it back must give 1.
    await expect.poll(() => like.textContent()).toContain('2')
    await like.click()
    await expect.poll(() => like.textContent()).toContain('1')
    expect(await like.getAttribute('class')).not.toContain('is-on')

    // the viewer's own profile: delete one note from its sheet
    await page.evaluate((url) => (location.hash = '#' + url), `${PROFILE}?userCode=U10000001`)
    const own = page0(page)
    await own.getByText('笔记(2)').waitFor()
    await own.getByText('第一次收藏数字zu，开心！').waitFor()
    // The first card has to be the note named above, or the wait for that text to go would time
    // out.
    await own.locator('.post').first().locator('[data-role="more"]').click()
    await page.getByText('删除', { exact: true }).click()
    await page.getByText('删除笔记成功').waitFor()
    // `detached` demands removal from the document; a note that is merely hidden would not pass.
    // The tab count must drop from 2 to 1 as well.
    await own.getByText('第一次收藏数字zu，开心！').waitFor({ state: 'detached' })
    await own.getByText('笔记(1)').waitFor()
    expect(await own.locator('.post').count()).toBe(1)
  })

  it('reorders a shop\'s items when another sort is chosen', async () => {
    const { page } = await open(`${SHOP}?userCode=U20000001`)
    const view = page0(page)
    await view.getByText('星野画室的小店').waitFor()
    await view.getByText('来自账号: 星野画室').waitFor()
    // the server's own order first
    await expect.poll(() => firstTile(page).textContent()).toContain('幻境盲盒')

    // Opens the panel for every choice. The tile is polled afterwards because the list changes
    // only when the server has answered.
    const choose = async (label: string) => {
      await view.locator('.floating-panel__trigger').click()
      await view.locator('.floating-panel__entry', { hasText: label }).click()
    }
    await choose('价格从低到高')
    await expect.poll(() => firstTile(page).textContent()).toContain('山海合卷')
    await choose('价格从高到低')
    await expect.poll(() => firstTile(page).textContent()).toContain('潮汐之门')
    await choose('综合排序')
    await expect.poll(() => firstTile(page).textContent()).toContain('幻境盲盒')

    // One request per choice is expected, four with the first load. A price sort sends a JSON
    // array holding `field,direction`; the default order sends no sort parameter, hence
    // `undefined` at both ends.
    const sorts = (await server.calls()).filter((c) => c.path.endsWith('/artist/shop/v1/nft')).map((c) => c.params.sqlSortStr)
    expect(sorts).toEqual([undefined, '["nftUnitprice,asc"]', '["nftUnitprice,desc"]', undefined])
  })
})
