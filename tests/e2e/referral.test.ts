/*
 * Tests the referral side of the app: the invite poster and its QR code, invited users and orders,
 * team lists, broker level and rank boards, and finally a sweep over those routes. A fresh seed
 * token is fetched before each test, while `smsToken` supplies other accounts where a new user or
 * a higher rank is needed. `reach`, `scrollTo` and `tap` move by mouse wheel, so a target counts
 * only if a user could scroll to it. Late answers are produced with `server.fault`, and the
 * server's call log shows which pages and filters were requested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import type { Locator, Page } from 'playwright-core'
import { loginInit, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'
import { callApi, loginToken } from '../../server/testkit'

const { open } = useAppSession()
let token = ''
beforeEach(async () => {
  token = await loginToken(origin())
})
/**
 * The default for `t` is evaluated at each call, so it picks up the token set by `beforeEach` and
 * not the empty initial value.
 */
const openLoggedIn = (route: string, t = token) => open(route, loginInit(t, SEED_USER))
/**
 * Two pages can be visible during a change of page; the last one in the document is taken, which
 * also keeps the locator down to one element.
 */
const top = (page: Page) => page.locator('.pv-page:visible').last()
const callsOf = async (path: string) => (await server.calls()).filter((c) => c.path === path)
const busy = (page: Page) => page.locator('.van-toast--loading:visible')

/** A token by SMS code: the creators have no password, and a new number gets a new account. */
async function smsToken(phone: string): Promise<string> {
  // The code must be requested for this number before the login presents it.
  await callApi(origin(), '/api/client/login/v1/getVerificationCode', { phone, verificationType: '1' })
  const r = await callApi(origin(), '/api/client/login/v1/phonelogin', { phone, verificationCode: '123456', appVersion: 100, deviceType: '1' })
  return r.body.token
}

/** Scrolls with the mouse wheel, as a finger would, until the element is inside the viewport. */
async function reach(page: Page, target: Locator): Promise<void> {
  await target.waitFor()
  // At most 40 steps of 300 pixels, about 12000 in all, so an unreachable element ends in a
  // failure and not in an endless loop.
  for (let i = 0; i < 40; i++) {
    const box = await target.boundingBox()
    // The whole box must fit the 390 by 844 viewport. A 40 pixel row at y 900 ends at 940 and
    // fails; one step of 300 brings it to 600, ending at 640, and the loop stops. An element
    // taller than 844 can never pass.
    if (box && box.y >= 0 && box.y + box.height <= 844 && box.x >= 0 && box.x + box.width <= 390) break
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
    // middle of the page.
    await page.mouse.move(195, 500)
    // Scrolls up only when the element starts above the viewport; without a box it goes down.
    await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300)
    await page.waitForTimeout(50)
  }
  // Measured again because the loop also ends when its steps run out.
  const box = await target.boundingBox()
  expect(box && box.y >= 0 && box.y + box.height <= 844 && box.x >= 0 && box.x + box.width <= 390).toBe(true)
  expect(await target.isVisible()).toBe(true)
}

/** Scrolls down as a finger would until the element (on a page still to load) is there, then reaches it. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // `count()` returns at once, so the loop keeps its own limit of 20 seconds. If nothing has
  // appeared by then, the wait inside `reach` reports the failure.
  const until = Date.now() + 20000
  while ((await target.count()) === 0 && Date.now() < until) {
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 800)
    await page.waitForTimeout(250)
  }
  await reach(page, target)
}

/**
 * A Playwright click scrolls its target into view by itself, which would hide a page that cannot
 * be scrolled; reaching it by wheel first rules that out.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await reach(page, target)
  await target.click()
}

/** The picture's size and the darkness of the poster's QR square, module by module, read in the browser. */
async function readPoster(page: Page, bytes: Buffer, boxW: number, boxH: number, n: number) {
  // The callback runs in the browser and sees only its arguments, so the picture travels as base64
  // text. As a data URL it also leaves the canvas readable for `getImageData`.
  return page.evaluate(
    async ({ b64, boxW, boxH, n }) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + b64
      // Before decoding, the natural size could still be 0 and the canvas would be empty.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      // Picture pixels per box pixel: a poster saved at five times its box gives 5.
      const scale = c.width / boxW
      // the square is 76 box pixels at (w - 90, h - 100); the server's picture has a margin of one module
      const x0 = (boxW - 90) * scale
      const y0 = (boxH - 100) * scale
      // The square holds `n` modules plus a margin module on each side. With `n` 21 and scale 5 a
      // cell is 380 / 23, about 16.5 pixels.
      const cell = (76 * scale) / (n + 2)
      const dark: boolean[][] = []
      for (let r = 0; r < n; r++) {
        dark.push([])
        for (let col = 0; col < n; col++) {
          // Samples the centre of a module: 1 skips the margin and 0.5 goes to the middle. Column
          // 0 is thus read about 24.8 pixels into the square, away from blurred edges.
          const d = g.getImageData(Math.floor(x0 + (col + 1.5) * cell), Math.floor(y0 + (r + 1.5) * cell), 1, 1).data
          // The channel sum runs from 0 for black to 765 for white, so 384 splits it in half.
          // Alpha is ignored, so a fully transparent pixel reads as dark.
          dark[r].push(d[0] + d[1] + d[2] < 384)
        }
      }
      return { width: c.width, height: c.height, dark }
    },
    { b64: bytes.toString('base64'), boxW, boxH, n },
  )
}

/** The dark modules of the QR code of `text`, as the server draws it. */
function qrModules(text: string): boolean[][] {
  // The correction level has to equal the one used for the poster; another level gives a different
  // pattern for the same text.
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  return Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => !!m.get(r, c)))
}

describe('invitations', () => {
  it('makes the invite poster: a save before it exists is refused, then the saved file is the poster with the invite QR', async () => {
    // the invite info comes late: the poster cannot be there yet
    await server.fault('/api/client/mine/v1/recommender', 'delay', { ms: 1500, times: 1 })
    const page = await openLoggedIn('/pages/sys/mine/doInvite')
    const invite = top(page)
    // This tap falls within the 1500 ms delay, while there is no poster to save.
    await tap(page, invite.getByRole('button', { name: '保存邀请海报' }))
    await page.getByText('海报还未生成，请稍后再试').waitFor()

    // The code and the end of the busy indicator are both awaited, so the next save meets a
    // finished poster.
    await expect.poll(() => invite.locator('.di-code__value').textContent(), { timeout: 10000 }).toBe('PV0001')
    await expect.poll(() => busy(page).count(), { timeout: 10000 }).toBe(0)
    // The inner size in CSS pixels is the reference for the saved picture's scale and for locating
    // the QR square.
    const box = await invite.locator('#invitePosterId').evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }))
    // The listener is set up before the tap and awaited after it; starting it later could miss the
    // event.
    const download = page.waitForEvent('download')
    await tap(page, invite.getByRole('button', { name: '保存邀请海报' }))
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^my_U10000001_\d+\.png$/)
    const bytes = readFileSync((await file.path())!)
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const expected = qrModules('PV0001')
    // The expected module count is passed in because it sets the sampling grid.
    const poster = await readPoster(page, bytes, box.w, box.h, expected.length)
    expect([poster.width, poster.height]).toEqual([Math.round(box.w * 5), Math.round(box.h * 5)])
    // the QR on the poster reads the invite code, module by module
    expect(poster.dark).toEqual(expected)
    // A different code must not match, which shows that the comparison can tell two codes apart.
    expect(poster.dark).not.toEqual(qrModules('PV0002'))
    // and the preview shows it
    await page.locator('.pv-image-preview img').first().waitFor()
  })

  it('a poster picture that does not load ends the busy indicator with a failure text', async () => {
    // Uses `open` directly, because the context needs a blocked image route besides the login.
    const page = await open('/pages/sys/mine/doInvite', async (ctx) => {
      await loginInit(token, SEED_USER)(ctx)
      await ctx.route('**/oss/thumbUrl/**', (r) => r.abort())
    })
    await page.getByText('图片读取失败').waitFor()
    // Read once without polling: by the time the failure text shows, the indicator must be gone.
    expect(await busy(page).count()).toBe(0)
    await tap(page, top(page).getByRole('button', { name: '保存邀请海报' }))
    await page.getByText('海报还未生成，请稍后再试').waitFor()
  })

  it('a new user who enters the code shows up under invited users; groups fold; invited orders by tab', async () => {
    // Logging in by SMS creates the account, so this user has no inviter until the code is
    // entered.
    const fresh = await smsToken('13712349876')
    let page = await open('/pages/sys/login/inviteCode', loginInit(fresh, { phone: '13712349876', userCode: '' }))
    await page.getByPlaceholder('请输入您的邀请码').fill('PV0001')
    await top(page).getByText('确认登录').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])

    // Reopens the app as the inviter, whose list must now hold the new user.
    page = await openLoggedIn('/pages/sys/mine/doInvite')
    await tap(page, top(page).getByRole('button', { name: '我的邀请' }))
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/mine/myInvitedUser')
    const users = top(page)
    const first = users.locator('.iu-group').first()
    // The displayed name ends in the last four digits of the new number, 9876.
    await reach(page, first.getByText('用户9876'))
    await expect.poll(() => first.locator('.invite-brief__right').first().textContent()).toBe('已入驻')
    // a group folds and unfolds by its arrow
    await first.locator('.iu-group__arrow').click()
    // Folding removes the rows from the document, so the count is 0 and not just the visibility.
    await expect.poll(() => first.getByText('用户9876').count()).toBe(0)
    await first.locator('.iu-group__arrow').click()
    await first.getByText('用户9876').waitFor()
    // the oldest month is reached by scrolling
    await reach(page, users.getByText('小羽10'))

    await page.goBack()
    await tap(page, top(page).getByRole('button', { name: '邀请订单' }))
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/mine/myInvitedOrder')
    const orders = top(page)
    await reach(page, orders.getByText('¥ 123.45'))
    await tap(page, orders.locator('.tabs-in-store__tab', { hasText: '购买' }))
    // `exact` keeps longer amounts that begin with the same digits from matching.
    await reach(page, orders.getByText('¥ 9.9', { exact: true }))
    // the second page of purchases comes at the bottom
    await scrollTo(page, orders.locator('.invite-brief').nth(12))
    // Pairs of order type and page offset: the first tab's first page, then pages 0 and 1 of
    // purchases. Only three are compared, since more scrolling may ask for further pages.
    const asked = (await callsOf('/api/client/mine/v1/shareOrder')).map((c) => [c.params.orderType, c.params.offset])
    expect(asked.slice(0, 3)).toEqual([
      [1, 0],
      [2, 0],
      [2, 1],
    ])
  })

  it('an invited orders answer for a tab no longer shown is dropped', async () => {
    // Delays one request only, so the first tab's answer arrives after that of the tab chosen
    // next.
    await server.fault('/api/client/mine/v1/shareOrder', 'delay', { ms: 1200, times: 1 })
    const page = await openLoggedIn('')
    let answered = 0
    // Registered before the page is opened, so both answers are counted.
    page.on('response', (r) => {
      if (r.url().endsWith('/mine/v1/shareOrder')) answered++
    })
    // the entry page hands over to the home tab first: a page opened before that would be replaced
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    await page.evaluate(() => (window.location.hash = '#/pages/sys/mine/myInvitedOrder'))
    const orders = top(page)
    await orders.locator('.tabs-in-store__tab', { hasText: '购买' }).click()
    await orders.getByText('¥ 9.9', { exact: true }).waitFor()
    // the late sales answer has come: it changed nothing
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2)
    // The response event can come before the app has drawn anything from it. Two animation frames
    // leave time for a wrong update to show, so that the check below would catch it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await orders.getByText('¥ 123.45').count()).toBe(0)
  })
})

describe('team', () => {
  it('shows the team figures by tab, each member list and a creator fan board', async () => {
    const page = await openLoggedIn('/pages/sys/mine/team/index')
    const team = top(page)
    await team.getByText('暂无推荐人').waitFor()
    // A function and not a value, so that each poll reads the figures again.
    const figures = () => team.locator('.ti-figure__value').allTextContents()
    await expect.poll(figures).toEqual(['13', '3', '3'])
    await team.locator('.tabs-in-store__tab', { hasText: '间接队员' }).click()
    await expect.poll(figures).toEqual(['7', '2'])
    // its "活性买家" opens nothing
    await team.locator('.ti-figure__label', { hasText: '活性买家' }).click()
    // Needs the team page still in front, so it also shows that the label clicked just before did
    // not navigate.
    await tap(page, team.locator('.ti-figure__label', { hasText: '全部队员' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/team/indirectTeam'])
    await reach(page, top(page).getByText('阿橙25'))
    // The same route serves two views: opened from the team page it has no 上级, opened from a
    // member's row below it does.
    expect(await top(page).getByText('上级').count()).toBe(0)
    await page.goBack()

    await top(page).locator('.tabs-in-store__tab', { hasText: '直属队员' }).click()
    await tap(page, top(page).locator('.ti-figure__label', { hasText: '全部队员' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/team/directTeam'])
    const direct = top(page)
    await reach(page, direct.getByText('小羽10'))
    // This member is on a page still to load, which is why `scrollTo` is used and not `reach`.
    await scrollTo(page, direct.getByText('大鹿12'))
    await tap(page, direct.locator('.tm-row[data-user="U30001001"] .tm-row__control'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/team/indirectTeam'])
    await top(page).getByText('上级').waitFor()
    await reach(page, top(page).getByText('阿橙25'))
    // Two steps back: from the member's own list to the direct list, then to the team page.
    await page.goBack()
    await page.goBack()

    await tap(page, top(page).locator('.ti-figure__label', { hasText: '活性买家' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/team/activePurchaser'])
    await reach(page, top(page).getByText('阿橙5'))
    await page.goBack()

    await tap(page, top(page).locator('.ti-figure__label', { hasText: '活性创作者' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/team/activeAuthor'])
    await tap(page, top(page).locator('.tm-row[data-user="U20000002"] .tm-row__control', { hasText: '粉丝贡献' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/team/activeAuthorRank'])
    const fans = top(page)
    await reach(page, fans.getByText('销售金额10.5元 | 交易单量6单'))
    expect(await fans.locator('.fr-row').count()).toBe(6)
    await fans.locator('.tabs-in-store__tab', { hasText: '总榜' }).click()
    await expect.poll(() => fans.locator('.fr-row').count()).toBe(12)
    // One request per period, and both must carry the creator's code.
    expect((await callsOf('/api/client/mine/group/v1/activeArtRank')).map((c) => c.params)).toEqual([
      { rankType: '1', userCode: 'U20000002' },
      { rankType: '3', userCode: 'U20000002' },
    ])
  })

  it('a fan board answer for a period no longer chosen is dropped', async () => {
    await server.fault('/api/client/mine/group/v1/activeArtRank', 'delay', { ms: 1200, times: 1 })
    const page = await openLoggedIn('')
    let answered = 0
    page.on('response', (r) => {
      if (r.url().endsWith('/mine/group/v1/activeArtRank')) answered++
    })
    // The first period's answer is the delayed one; the other tab is chosen while it is pending.
    await page.evaluate(() => (window.location.hash = '#/pages/sys/mine/team/activeAuthorRank?userCode=U20000002'))
    const fans = top(page)
    await fans.locator('.tabs-in-store__tab', { hasText: '总榜' }).click()
    await expect.poll(() => fans.locator('.fr-row').count()).toBe(12)
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The dropped answer belongs to the period that shows 6 rows in the test above, so applying it
    // would change the 12.
    expect(await fans.locator('.fr-row').count()).toBe(12)
  })

  it('refuses the rank board to a junior broker with the server text', async () => {
    const page = await openLoggedIn('/pages/sys/mine/team/index')
    await top(page).getByText('排行榜').click()
    await page.getByText('升级为高级经济人后可查看排行榜').waitFor()
    // The message has been shown by now, so a single read proves that the refusal did not open the
    // board.
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/team/index'])
  })
})

describe('broker level and boards', () => {
  it('shows the level, the task progress and the sanitised rules', async () => {
    const page = await openLoggedIn('/pages/sys/mine/broker/update')
    const level = top(page)
    await level.getByText('初级经济人').waitFor()
    await level.getByText('邀请码：PV0001').waitFor()
    await level.getByText('3/10').waitFor()
    // Compares drawn widths, so the bar is checked as seen: 3 of 10 must fill 0.3 of its parent.
    // Two decimals allow a deviation below 0.005, enough for rounding.
    const fill = await level.locator('.bp-task__fill').evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width)
    expect(fill).toBeCloseTo(0.3, 2)
    await tap(page, level.getByText('说明'))
    const rules = page.locator('.bp-rules')
    await rules.getByText('升级说明').waitFor()
    await rules.getByText('最终解释权归Pavorel所有').waitFor()
    // Line breaks must survive the cleaning, while the handler attribute must be gone and the
    // global it could set must stay undefined.
    expect(await rules.locator('.rich-text br').count()).toBeGreaterThanOrEqual(4)
    expect(await rules.locator('[onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pavorelXss?: unknown }).__pavorelXss)).toBeUndefined()
    await rules.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => rules.isVisible()).toBe(false)
    await tap(page, level.getByRole('button', { name: '去邀请' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/doInvite'])
  })

  it('pages the artist board with places, sorts it, and the item board filters by creator; back opens invited users', async () => {
    // A creator's account is used because the seed account is refused the boards.
    const senior = await smsToken('13900000001')
    const page = await open('/pages/sys/mine/broker/rankArtist', loginInit(senior, { phone: '13900000001', userCode: 'U20000001' }))
    const board = top(page)
    await board.locator('.rank-artist').first().waitFor()
    // Only the first three places carry a badge, although more rows are loaded.
    expect(await board.locator('.rank-artist__badge').evaluateAll((els) => els.map((e) => e.getAttribute('data-place')))).toEqual(['1', '2', '3'])
    await reach(page, board.getByText('销售金额123.45元 | 交易单量1单'))
    // to the end: 25 rows, each place once
    await scrollTo(page, board.locator('.rank-artist').nth(24))
    // the short last page asked again still leaves 25 rows
    await expect.poll(() => busy(page).count()).toBe(0)
    // Moving up and down again reaches the bottom a second time, which asks for offset 2 once
    // more. With ten rows to a page, 10 + 10 + 5 gives 25; appending the repeated page would give
    // 30.
    await page.mouse.wheel(0, -400)
    await page.waitForTimeout(200)
    await page.mouse.wheel(0, 1500)
    await expect.poll(async () => (await callsOf('/api/client/mine/broker/v1/rankArt')).filter((c) => c.params.offset === 2).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    await expect.poll(() => busy(page).count()).toBe(0)
    expect(await board.locator('.rank-artist').count()).toBe(25)
    // a sort change starts again at place 1
    await board.getByText('排序方式').click()
    await board.locator('.board-sort__row', { hasText: '销售额' }).click()
    // Looks at the latest call only. Offset 0 shows that paging starts over, and the list falls
    // back from 25 rows to a first page of 10.
    await expect.poll(async () => (await callsOf('/api/client/mine/broker/v1/rankArt')).at(-1)?.params).toMatchObject({ offset: 0, orderType: '3', rankType: '1' })
    await expect.poll(() => board.locator('.rank-artist').count()).toBe(10)

    await board.getByText('zu', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/broker/rankNft'])
    const items = top(page)
    await items.locator('.rank-nft').first().waitFor()
    expect(await items.locator('.rank-nft__ribbon--top').count()).toBe(2)
    // the heart toggles the favourite
    const heart = items.locator('.rank-nft').first().locator('.rank-nft__heart')
    // The item may or may not be a favourite at the start, so the test remembers the state and
    // expects its opposite.
    const wasFull = ((await heart.getAttribute('class')) ?? '').includes('--full')
    await heart.click()
    await expect.poll(async () => ((await heart.getAttribute('class')) ?? '').includes('--full')).toBe(!wasFull)
    await items.getByText('筛选').click()
    await items.locator('.rank-board__option[data-user="U20000001"]').click()
    await expect.poll(async () => (await callsOf('/api/client/mine/broker/v1/rankNft')).at(-1)?.params).toMatchObject({ offset: 0, userCode: 'U20000001' })
    await items.getByText('筛选').click()
    await expect.poll(() => items.locator('.rank-nft .rank-nft__maker-name').allTextContents()).toEqual(expect.arrayContaining(['星野画室']))
    // The set folds repeated names, so a single member means that every row shown is by the chosen
    // creator.
    expect(new Set(await items.locator('.rank-nft .rank-nft__maker-name').allTextContents())).toEqual(new Set(['星野画室']))

    // The header's back button leads to invited users, not to the artist board this page was
    // opened from.
    await items.locator('.headnavbar__back').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/myInvitedUser'])
  })
})

describe('referral pages in the sweep of built routes', () => {
  // Each pair holds a route and the title its header must contain.
  const ROUTES: Array<[string, string]> = [
    ['/pages/sys/mine/doInvite', '邀请好友'],
    ['/pages/sys/mine/myInvitedUser', '我的邀请'],
    ['/pages/sys/mine/myInvitedOrder', '邀请订单'],
    ['/pages/sys/mine/team/index', '我的团队'],
    ['/pages/sys/mine/team/directTeam', '直属队员'],
    ['/pages/sys/mine/team/indirectTeam', '间接队员'],
    ['/pages/sys/mine/team/activeAuthor', '活性创作者'],
    ['/pages/sys/mine/team/activePurchaser', '活性买家'],
    ['/pages/sys/mine/team/activeAuthorRank?userCode=U20000002', '粉丝贡献排行榜'],
    ['/pages/sys/mine/broker/update', '我的等级'],
    ['/pages/sys/mine/broker/rankArtist', '艺术家排行榜'],
    ['/pages/sys/mine/broker/rankNft', 'zu排行榜'],
  ]

  it('opens each with its header, no page error and nothing wider than the screen', async () => {
    const senior = await smsToken('13900000001')
    // One page serves the whole sweep and moves by hash, with an account that may open the rank
    // boards.
    const page = await open('/pages/sys/building/index', loginInit(senior, { phone: '13900000001', userCode: 'U20000001' }))
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Failures are gathered and compared once at the end, so one run names every route that fails.
    const failed: string[] = []
    for (const [route, title] of ROUTES) {
      await page.evaluate((r) => (window.location.hash = '#' + r), route)
      await top(page).locator('.headnavbar__title', { hasText: title }).waitFor()
      // Measuring waits until loading has ended, since content that arrives later could widen the
      // page.
      await expect.poll(() => busy(page).count(), { timeout: 10000 }).toBe(0)
      // Looks at elements of pages that are not hidden and allows one pixel beyond the 390 wide
      // screen: a right edge of 390.6 passes, 391.5 fails. Elements without width and those with
      // fixed position are left out.
      const wide = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.pv-page:not([style*="display: none"]) *')].some((el) => {
          const r = el.getBoundingClientRect()
          return r.width > 0 && (r.right > 391 || r.left < -1) && getComputedStyle(el).position !== 'fixed'
        }),
      )
      if (wide || errors.length) failed.push(route + (wide ? ' wider than the screen' : '') + errors.join('; '))
      // Emptied in place, because the listener keeps pushing to this same array; the next route
      // then starts without earlier errors.
      errors.length = 0
    }
    expect(failed).toEqual([])
  })
})
