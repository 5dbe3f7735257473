import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { inViewport, loginInit, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'
import { callApi, loginToken } from '../../server/testkit'

// Long lists keep only the rows near the view drawn: what the user sees must not change for it.
// Each list is scrolled by the mouse wheel, as a finger would, to its end and back.

const app = useAppSession()
const shown = (page: Page) => page.locator('.pv-page:visible')
const callsOf = async (path: string) => (await server.calls()).filter((c) => c.path === '/api/client/' + path)

/** Wheels over `area` (down, or up with a negative step) until `target` is wholly in the viewport. */
async function wheelTo(page: Page, area: Locator, target: Locator, step = 600): Promise<void> {
  const box = await area.boundingBox()
  if (!box) throw new Error('scroll area not shown')
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300))
  for (let i = 0; i < 300 && !((await target.count()) && (await inViewport(target.first()))); i++) {
    await page.mouse.wheel(0, step)
    // a page of rows comes 500 ms after the end is reached; the wheel waits for the list, not a clock
    await page.waitForTimeout(60)
  }
  expect(await inViewport(target.first())).toBe(true)
}

/** Sixty more notes of the account of `token`, "长列表笔记 1" to "长列表笔记 60": the newest is the last. */
async function publishNotes(token: string): Promise<void> {
  for (let i = 1; i <= 60; i++) {
    const r = await callApi(origin(), '/api/client/note/v1/publish', { title: 'title', content: `长列表笔记 ${i}`, imgs: '' }, { token })
    expect(r.returnCode).toBe('SUCCESS')
  }
}

const noteText = (view: Locator, n: number) => view.locator('.post__text', { hasText: new RegExp(`^长列表笔记 ${n}$`) })

/**
 * The notes of a long list, by the wheel: its last published note is reached page by page (each
 * asked once), the notes far above are not drawn, and the first comes back where it was.
 */
async function scrollNotes(page: Page, view: Locator, area: Locator, pages: () => Promise<unknown[]>, pageCount: number): Promise<void> {
  const newest = noteText(view, 60)
  await newest.waitFor()
  await wheelTo(page, area, noteText(view, 1))
  expect((await pages()).slice(0, pageCount)).toEqual(Array.from({ length: pageCount }, (_, i) => i))
  expect(await view.locator('.post').count()).toBeLessThan(60)
  expect(await newest.count()).toBe(0)
  await wheelTo(page, area, newest, -600)
  expect(await view.locator('.post__text').first().textContent()).toBe('长列表笔记 60')
}

describe('long lists', () => {
  it('a long note feed scrolls to its last note, loading each page, keeps far notes light and shows the first again', async () => {
    const token = await loginToken(origin())
    // the latest feed then runs to many screens
    await publishNotes(token)
    const page = await app.open('/pages/sys/sns/index', loginInit(token, SEED_USER))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/index'])
    const view = shown(page)
    const scroll = view.locator('.sns-tab__scroll')
    await view.getByText('最新动态').click()
    const newest = view.locator('.post__text', { hasText: /^长列表笔记 60$/ })
    await newest.waitFor()

    // the oldest of the published notes comes after a dozen pages
    await wheelTo(page, scroll, view.locator('.post__text', { hasText: /^长列表笔记 1$/ }))
    const offsets = (await callsOf('sns/v1/notePage')).filter((c) => String(c.params.concentration) === '2').map((c) => c.params.offset)
    // five a page: the sixty come in twelve pages, each asked once
    expect(offsets.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => i))
    // the notes far above are not drawn, yet the list keeps its length
    const drawn = await view.locator('.post').count()
    expect(drawn).toBeLessThan(60)
    expect(await newest.count()).toBe(0)

    // back up by the wheel: the first notes are drawn again where they were
    await wheelTo(page, scroll, newest, -600)
    expect(await view.locator('.post__text').first().textContent()).toBe('长列表笔记 60')
  })

  it('the starred notes, in a pane shown after its first page came, scroll to the last by pages of ten and keep far notes light', async () => {
    const token = await loginToken(origin())
    await publishNotes(token)
    for (let offset = 0; offset < 3; offset++) {
      const r = await callApi(origin(), '/api/client/user/v1/noteInfo', { userCode: SEED_USER.userCode, offset, pageSize: 20 }, { token })
      for (const n of r.body.noteVoList) await callApi(origin(), '/api/client/note/v1/storeUp', { noteCode: n.noteCode }, { token })
    }
    const page = await app.open('/pages/sys/mine/transaction/myStars', loginInit(token, SEED_USER))
    const view = shown(page)
    await view.locator('.merch').first().waitFor()
    await expect.poll(async () => (await callsOf('mine/note/v1/storeup')).length).toBe(1)
    await view.locator('.tabs-in-store__tab', { hasText: '笔记' }).click()
    const offsets = async () => (await callsOf('mine/note/v1/storeup')).map((c) => c.params.offset)
    await scrollNotes(page, view, view.locator('.stars__scroll'), offsets, 6)
    // a note deleted from its card leaves the windowed list at once
    await view.locator('.post').first().locator('[data-role="more"]').click()
    await page.getByText('删除', { exact: true }).click()
    await page.getByText('删除笔记成功').waitFor()
    await noteText(view, 60).waitFor({ state: 'detached' })
    await expect.poll(() => view.locator('.post__text').first().textContent()).toBe('长列表笔记 59')
  })

  it('a creator’s notes, shown again after the items tab, scroll to the last by pages of five and keep far notes light', async () => {
    const token = await loginToken(origin())
    await publishNotes(token)
    const page = await app.open(`/pages/sys/merchandise/artistMain?userCode=${SEED_USER.userCode}`)
    const view = shown(page)
    // the notes' pane is hidden while its first page is drawn, then shown
    await view.getByText(/^zu\(/).click()
    await expect.poll(async () => (await callsOf('user/v1/noteInfo')).length).toBe(1)
    await view.getByText(/^笔记\(/).click()
    // the whole first page is drawn, though the list area gets its height only after the profile
    await expect.poll(() => view.locator('.post').count()).toBe(5)
    const offsets = async () => (await callsOf('user/v1/noteInfo')).map((c) => c.params.offset)
    await scrollNotes(page, view, view.locator('.artist-list'), offsets, 12)
  })

  it('the following feed scrolls to the last note of the people followed, by pages of five, and keeps far notes light', async () => {
    const author = await loginToken(origin())
    await publishNotes(author)
    const reader = { phone: '13800000002', userCode: 'U10000002' }
    const token = await loginToken(origin(), reader.phone)
    expect((await callApi(origin(), '/api/client/mine/v1/toAttention', { userCode: SEED_USER.userCode }, { token })).body.isAttention).toBe(1)
    const page = await app.open('/pages/sys/home/index', loginInit(token, reader))
    const view = shown(page)
    await view.locator('.home-recom__section').first().waitFor()
    await view.locator('.tabs-in-store__tab', { hasText: '关注' }).click()
    const offsets = async () => (await callsOf('homePage/v1/content')).filter((c) => String(c.params.channelType) === '1').map((c) => c.params.offset)
    // the wheel goes where the feed is once the pages have slid over
    const feed = view.locator('.home-feed .pv-scroll')
    await expect.poll(async () => (await feed.boundingBox())?.x).toBe(0)
    await scrollNotes(page, view, feed, offsets, 12)
    // the cards of the following feed have no "more" button
    expect(await view.locator('.home-feed [data-role="more"]').count()).toBe(0)
  })

  it('the market list pages by the wheel into two columns: each card under the one before it in the shorter column, none overlapping', async () => {
    const page = await app.open('/pages/sys/merchandise/list')
    const market = shown(page)
    await market.locator('.cate-panel__chip.is-active', { hasText: '数字艺术' }).waitFor()
    await expect.poll(() => market.locator('.work-flow__cell--left .merch, .work-flow__cell--right .merch').count()).toBe(10)
    // the category's 22 cards come in three pages, each drawn a few cards a frame
    const box = await market.locator('.market__scroll').boundingBox()
    await page.mouse.move(box!.x + box!.width / 2, box!.y + Math.min(box!.height / 2, 300))
    for (let i = 0; i < 200 && (await market.locator('.work-flow').getAttribute('data-placed')) !== '22'; i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(60)
    }
    expect(await market.locator('.work-flow').getAttribute('data-placed')).toBe('22')
    const cells = await market.locator('.work-flow__cell').evaluateAll((els) =>
      els.map((el) => ({ left: el.classList.contains('work-flow__cell--left'), right: el.classList.contains('work-flow__cell--right'), top: (el as HTMLElement).offsetTop, height: el.getBoundingClientRect().height })))
    expect(cells).toHaveLength(22)
    // the waterfall again by the drawn heights: the shorter column, on a tie the one with fewer cards, left first
    const heights = [0, 0]
    const counts = [0, 0]
    for (const c of cells) {
      const col = heights[0] !== heights[1] ? (heights[0] < heights[1] ? 0 : 1) : counts[1] < counts[0] ? 1 : 0
      expect([c.left, c.right]).toEqual([col === 0, col === 1])
      expect(Math.abs(c.top - heights[col])).toBeLessThan(1)
      heights[col] += c.height
      counts[col]++
    }
  })

  it('a board scrolls by the wheel to its last row, loading its second page, with every position in order', async () => {
    const page = await app.open('/pages/sys/rank/latinAmerica')
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/rank/latinAmerica'])
    const board = shown(page)
    await board.locator('.tabs-in-store__tab', { hasText: '月榜' }).click()
    await expect.poll(() => board.locator('.person-row').count()).toBe(20)
    await wheelTo(page, board.locator('.board__scroll'), board.locator('.person-row__pos', { hasText: /^40$/ }))
    const asked = (await callsOf('homePage/v1/content')).filter((c) => String(c.params.rankingType) === '2').map((c) => c.params.offset)
    expect(asked).toEqual([0, 1])
    const positions = (await board.locator('.person-row__pos').allTextContents()).map(Number)
    expect(positions).toEqual(positions.map((_, i) => positions[0] + i))
    expect(positions.at(-1)).toBe(40)
  })
})
