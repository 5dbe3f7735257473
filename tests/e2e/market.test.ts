/*
 * Follows the market tab and the ranking boards through searching, paging, filtering and moving
 * between pages. A test acts on the page, waits for the rows or the route, and then compares the
 * list requests that the server recorded, since a request too many or with a wrong offset cannot
 * be seen on screen. Some market state passes between pages through local storage, so its keys are
 * read as well. Most waits poll, because rows arrive some time after the tap that asks for them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { server, useAppSession, visibleRoute } from './browser'

const MARKET = '/api/client/nft/v1/moreContent'
const BOARD = '/api/client/homePage/v1/content'

/**
 * A locator is looked up again at every use, so this means the last visible page at that moment,
 * not the page that was on top when it was made. Waiting for the route first makes sure that the
 * right page is meant.
 */
const top = (page: Page) => page.locator('.pv-page:visible').last()
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('pv:' + k) ?? 'null'), key)
/**
 * The parameters come in the order of the requests, so at(-1) is the latest one.
 */
const paramsOf = async (path: string) => (await server.calls()).filter((c) => c.path === path).map((c) => c.params as Record<string, unknown>)
/** Scrolls a list to its top and then to its end, which asks for the next page. */
const toBottom = (page: Page, selector: string) =>
  page.locator(`.pv-page:visible ${selector}`).last().evaluate((el) => {
    // A list already at its end would not move if it were sent there again, so it goes to 0 first.
    // The event is dispatched by hand to make the list's handlers run at once for both positions.
    // Setting the full scroll height is fine, as the browser cuts it to the largest possible
    // offset.
    for (const at of [0, el.scrollHeight]) {
      el.scrollTop = at
      el.dispatchEvent(new Event('scroll'))
    }
  })

const { open } = useAppSession()

describe('market tab', () => {
  it('a search from the home tab lands on the market tab with the word, in the first category', async () => {
    const page = await open()
    await page.locator('.pv-tabbar').waitFor()
    await top(page).locator('.home__search').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/search'])
    const search = top(page)
    await search.locator('.hot-words__chip', { hasText: '山谷' }).waitFor()
    await search.locator('.search-box__input').fill('星')
    await search.locator('.search-box__input').press('Enter')

    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/list'])
    const market = top(page)
    await expect.poll(() => market.locator('.search-box__input').inputValue()).toBe('星')
    await market.locator('.cate-panel__chip.is-active', { hasText: '数字艺术' }).waitFor()
    // The word and the first category go out together in one request that starts at page 0.
    await expect.poll(async () => (await paramsOf(MARKET)).at(-1)).toEqual({ nftType: '1', offset: 0, pageSize: 10, nftName: '星', classifyCode: 'C01' })
    const names = await market.locator('.merch__name').allTextContents()
    // This check has to stand beside the next one, because every() is true for an empty list.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('星'))).toBe(true)
  })

  it('pages through a category, asks a short page again, and a tap on the chip lists every category', async () => {
    const page = await open('/pages/sys/merchandise/list')
    const market = top(page)
    await market.locator('.cate-panel__chip.is-active', { hasText: '数字艺术' }).waitFor()
    await expect.poll(() => market.locator('.merch').count()).toBe(10)
    await toBottom(page, '.market__scroll')
    await expect.poll(() => market.locator('.merch').count()).toBe(20)
    // The category has 22 items in pages of 10, so this third page brings 2 and is short.
    await toBottom(page, '.market__scroll')
    await expect.poll(() => market.locator('.merch').count()).toBe(22)
    await toBottom(page, '.market__scroll')
    // After a short page the next offset is not 3: page 2 is asked for again, in case it has
    // grown. The count below stays at 22, so the two items that came twice are not drawn twice.
    await expect.poll(async () => (await paramsOf(MARKET)).map((p) => p.offset)).toEqual([0, 1, 2, 2])
    expect(await market.locator('.merch').count()).toBe(22)

    // Tapping the active chip takes the choice away. The request then has no classifyCode at all,
    // and no chip is left active.
    await market.locator('.cate-panel__chip', { hasText: '数字艺术' }).click()
    await expect.poll(async () => (await paramsOf(MARKET)).at(-1)).toEqual({ nftType: '1', offset: 0, pageSize: 10, nftName: '' })
    expect(await market.locator('.cate-panel__chip.is-active').count()).toBe(0)
  })

  it('draws each card\'s picture over its whole square and fades it in to full', async () => {
    const page = await open('/pages/sys/merchandise/list')
    const market = top(page)
    await expect.poll(() => market.locator('.merch').count()).toBe(10)
    const pic = market.locator('.merch').first().locator('.merch__pic')
    const img = pic.locator('img.loading-img__img')
    await expect.poll(() => img.evaluate((el) => getComputedStyle(el).opacity), { timeout: 5000 }).toBe('1')
    const [square, drawn] = [await pic.boundingBox(), await img.boundingBox()]
    // Without a least height, a square and a picture that had both collapsed to nothing would pass
    // the comparison below.
    expect(square!.height).toBeGreaterThan(100)
    // With 0 digits, toBeCloseTo lets the two boxes differ by less than half a pixel, which leaves
    // room for rounding in the layout.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(drawn![k]).toBeCloseTo(square![k], 0)
  })

  it('opens the composite sub-list, comes back to it from an item, and closes it to the main list', async () => {
    const page = await open('/pages/sys/merchandise/list')
    const market = top(page)
    await market.locator('.cate-panel__chip.is-active').waitFor()
    await market.locator('.market-tile--composite').click()
    await expect.poll(() => market.locator('.headnavbar__title').textContent()).toBe('合成zu')
    // The sub-list asks with its own type and sends neither a word nor a category, unlike the main
    // list.
    await expect.poll(async () => (await paramsOf(MARKET)).at(-1)).toEqual({ nftType: '3', offset: 0, pageSize: 10 })
    expect(await stored(page, 'nftType')).toBe('3')

    await market.locator('.merch', { hasText: '山海合卷' }).locator('.merch__pic').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/detail'])
    // While the item is open, its address is kept in storage; it is emptied again once the
    // sub-list is back on screen.
    expect(await stored(page, 'compositeURL')).toBe('/pages/sys/merchandise/detail?nftCode=N0014&nftType=3')
    // Counting the requests first lets the check after the return look at the new ones alone: the
    // list must load once more, from page 0, and still with type 3.
    const before = (await paramsOf(MARKET)).length
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/list'])
    await expect.poll(async () => (await paramsOf(MARKET)).slice(before)).toEqual([{ nftType: '3', offset: 0, pageSize: 10 }])
    expect(await stored(page, 'compositeURL')).toBe('')
    expect(await market.locator('.headnavbar__title').textContent()).toBe('合成zu')

    await market.locator('.headnavbar__back').click()
    // Closing the sub-list clears the stored type and loads the main list with the first category
    // active, as on a fresh visit.
    await expect.poll(async () => (await paramsOf(MARKET)).at(-1)).toEqual({ nftType: '1', offset: 0, pageSize: 10, nftName: '', classifyCode: 'C01' })
    expect(await stored(page, 'nftType')).toBe('')
    await market.locator('.search-box__input').waitFor()
    expect(await market.locator('.cate-panel__chip.is-active').textContent()).toBe('数字艺术')
  })
})

describe('ranking boards', () => {
  it('shows each board in each period, moves between boards by replacing the page, and leaves for the home tab', async () => {
    const page = await open('/pages/sys/rank/collection')
    let board = top(page)
    await expect.poll(() => board.locator('.nft-row').count()).toBe(10)
    expect(await board.locator('.nft-row__pos').allTextContents()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
    // The two amounts lie on either side of a change in form: 9999.99 is still written out, while
    // the one above it is shortened to 1.00w.
    expect((await board.locator('.nft-row__amount').allTextContents()).slice(0, 2)).toEqual(['1.00w', '9999.99'])
    expect(await board.locator('.board-head__name.is-current').textContent()).toBe('zu')
    for (const name of ['月榜', '总榜']) {
      await board.locator('.tabs-in-store__tab', { hasText: name }).click()
      // Waiting for the tab to become active before the next tap keeps the periods in order, which
      // the list of requests at the end relies on.
      await expect.poll(() => board.locator('.tabs-in-store__tab.is-active').textContent()).toBe(name)
    }
    // the period's first page is in before its end is reached (a load under way lets the end pass)
    await expect.poll(() => board.locator('.nft-row').count()).toBe(10)
    await toBottom(page, '.board__scroll')
    await expect.poll(() => board.locator('.nft-row').count()).toBe(20)

    await board.locator('.board-head__name', { hasText: '艺术家' }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/rank/artists'])
    // The boards use different row classes, so the variable is taken again once the new route is
    // shown, and the row checks start from the new board.
    board = top(page)
    await expect.poll(() => board.locator('.person-row').count()).toBe(10)
    expect((await board.locator('.person-row__amount').allTextContents()).slice(0, 3)).toEqual(['12.50w', '1.00w', '9999'])
    // a person without tags still has its row
    expect(await board.locator('.person-row').nth(2).locator('.person-row__tag').allTextContents()).toEqual(['暂无标签'])
    for (const name of ['月榜', '总榜', '新人榜']) {
      await board.locator('.tabs-in-store__tab', { hasText: name }).click()
      await expect.poll(() => board.locator('.tabs-in-store__tab.is-active').textContent()).toBe(name)
    }
    await expect.poll(() => board.locator('.person-row').count()).toBe(8)

    await board.locator('.board-head__name', { hasText: '拉新' }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/rank/latinAmerica'])
    board = top(page)
    await expect.poll(() => board.locator('.person-row').count()).toBe(20)
    expect(await board.locator('.tabs-in-store__tab.is-active').textContent()).toBe('日榜')
    await toBottom(page, '.board__scroll')
    // The first page of 20 is followed by a short one of 15.
    await expect.poll(() => board.locator('.person-row').count()).toBe(35)
    for (const name of ['周榜', '月榜']) {
      await board.locator('.tabs-in-store__tab', { hasText: name }).click()
      await expect.poll(() => board.locator('.tabs-in-store__tab.is-active').textContent()).toBe(name)
    }
    await expect.poll(() => board.locator('.person-row').count()).toBe(20)

    // Each request is squeezed into channel/period/offset/size, so 5/3/1/10 is the second page of
    // the first board's 总榜. The full list proves that a change of period or board starts at offset
    // 0 and asks once. On the last board 日榜 is period 5, while 周榜 and 月榜 are 1 and 2.
    const asked = (await paramsOf(BOARD)).map((p) => `${p.channelType}/${p.rankingType}/${p.offset}/${p.pageSize}`)
    expect(asked).toEqual([
      '5/1/0/10', '5/2/0/10', '5/3/0/10', '5/3/1/10',
      '4/1/0/10', '4/2/0/10', '4/3/0/10', '4/4/0/10',
      '8/5/0/20', '8/5/1/20', '8/1/0/20', '8/2/0/20',
    ])
    // the stack never held two boards
    expect(await page.evaluate(() => document.querySelectorAll('.board').length)).toBe(1)

    // The test opened a board directly and the boards replaced one another, so there is no page
    // below to return to; back must then lead to the home tab.
    await board.locator('.headnavbar__back').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
  })
})
