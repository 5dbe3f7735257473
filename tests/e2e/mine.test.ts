/*
 * Tests the mine tab and the pages reached from it: profile, shop, favourites, reservations,
 * relationships, history and support. Data that a test needs is set up by direct calls to the
 * server with the user's token; the browser is then opened with that same token, so both act for
 * one account. What a tap did is read from the route, the page and the server's record of calls.
 * Many targets start below the screen or under the tab bar, so they are scrolled into reach with
 * the wheel before they are tapped.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { loginInit, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'
import { callApi, loginToken } from '../../server/testkit'

const MINE = '/pages/sys/mine/index'
const app = useAppSession()

const view = (page: Page) => page.locator('.pv-page:visible')
/**
 * A function, so that the file is read when a test needs the picture. The path is relative to the
 * directory the tests are run from.
 */
const PNG = () => readFileSync('server/assets/oss/seed/avatar-3.png')

/** A token of the account of `phone`, by SMS code. */
async function smsToken(phone: string): Promise<string> {
  // The code is requested first and then answered with the fixed one that the test server takes,
  // so nothing has to be read back from an SMS.
  await callApi(origin(), '/api/client/login/v1/getVerificationCode', { phone, verificationType: '1' })
  const r = await callApi(origin(), '/api/client/login/v1/phonelogin', { phone, verificationCode: '123456' })
  return r.body.token
}

/**
 * Without a token no login is set up and the page opens for a guest. With one, the user code must
 * belong to the token's account: it falls back to the seed user, so a test with another account
 * has to pass its own.
 */
async function openAs(route: string, token?: string, userCode = SEED_USER.userCode): Promise<Page> {
  return app.open(route, token ? loginInit(token, { phone: '', userCode }) : undefined)
}

/** Scrolls the scroll area under `target` with the mouse wheel, as a finger would, until it is wholly on screen. */
async function reach(page: Page, target: Locator): Promise<Locator> {
  // Waits for the element to exist, not to be visible, as it may still be drawn far below the
  // screen.
  await target.waitFor({ state: 'attached' })
  // At most 40 steps of 250 px, roughly 10000 px in one direction. If that is not enough the loop
  // just ends, and the checks after it fail the test.
  for (let i = 0; i < 40; i++) {
    // The box is null while the element has no layout, for example in a hidden pane; the loop then
    // goes on scrolling down.
    const box = await target.boundingBox()
    // On a screen 844 px high, the lower edge must come to 784 or above before the loop stops.
    const vp = page.viewportSize()!
    // the tab bar covers the last 60 px of a tab page
    if (box && box.y >= 0 && box.y + box.height <= vp.height - 60 && box.x >= 0 && box.x + box.width <= vp.width) break
    // The wheel moves whatever lies under the mouse, so the nearest scrolling ancestor is looked
    // up, or the body if there is none. The point is in the middle of its width and at most 200 px
    // below its top: an area 900 px high gives 200, one of 300 px gives 150.
    const area = await target.evaluate((el) => {
      let p: HTMLElement | null = el as HTMLElement
      while (p && !p.classList.contains('pv-scroll')) p = p.parentElement
      const r = (p ?? document.body).getBoundingClientRect()
      return { x: r.x + r.width / 2, y: r.y + Math.min(r.height / 2, 200) }
    })
    await page.mouse.move(area.x, area.y)
    // Scrolls up if the target's top is above the screen, otherwise down.
    await page.mouse.wheel(0, box && box.y < 0 ? -250 : 250)
    // A short rest lets the scroll take effect before the box is measured again.
    await page.waitForTimeout(60)
  }
  await expect.poll(() => target.isVisible()).toBe(true)
  // Measured anew, since the last box in the loop may be older than the last turn of the wheel.
  // The limit is the whole screen here, without the room for the tab bar.
  const box = (await target.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(844)
  return target
}

const tap = async (page: Page, target: Locator) => (await reach(page, target)).click()
/**
 * Decoded, so that queries can be compared as plain text.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Matches the end of the path, so callers can leave out the common front part. The ending has to
 * be long enough to fit a single endpoint.
 */
const callsTo = async (path: string) => (await server.calls()).filter((c) => c.path.endsWith(path))

describe('mine tab for a guest', () => {
  it('asks to log in at every entry, and still logs out', async () => {
    const page = await openAs(MINE)
    const tab = view(page)
    await tab.getByText('注册/登录').waitFor()
    // all() below does not wait for elements, so these counts also make sure that the five
    // counters and eleven entries are there before they are collected.
    expect(await tab.locator('.mine-counter__num').allTextContents()).toEqual(['0', '0', '0', '0', '0'])
    expect(await tab.locator('.mine-entry').count()).toBe(11)
    expect(await tab.locator('.mine-head__level').count()).toBe(0)
    expect(await tab.locator('[data-role="upgrade"]').count()).toBe(0)
    const targets = [
      ...(await tab.locator('.mine-counter').all()),
      tab.locator('[data-role="edit"]'),
      ...(await tab.locator('.mine-grid__cell').all()),
      ...(await tab.locator('.mine-entry').all()),
    ]
    for (const t of targets) {
      await tap(page, t)
      await page.getByText('登陆后可使用全部功能，是否注册/登录？').waitFor()
      await page.locator('.van-dialog__cancel').click()
      // The dialog must be gone before the next round: otherwise its text would satisfy the next
      // wait although the new tap had done nothing.
      await page.getByText('登陆后可使用全部功能，是否注册/登录？').waitFor({ state: 'hidden' })
    }
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/index'])
    // the settings item asks too; the logout item goes through
    await tap(page, tab.locator('.mine__menu .floating-panel__trigger'))
    await tab.getByText('设置', { exact: true }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/login/index'])
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/index'])
    await view(page).locator('.mine__menu .floating-panel__trigger').click()
    await view(page).getByText('退出', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/login/index'])
    // Read raw, without parsing: logging out leaves the key in place with an empty string written
    // as JSON, and does not remove it.
    expect(await page.evaluate(() => localStorage.getItem('pv:qorv_token'))).toBe('""')
  })
})

describe('mine tab for a user', () => {
  it('shows the summary, the level chip and the badge, and changes the avatar (kept when the upload fails)', async () => {
    const token = await loginToken(origin())
    const page = await openAs(MINE, token)
    const tab = view(page)
    await tab.getByText('Pavorel演示').waitFor()
    await tab.getByText('初级经济人').waitFor()
    await tab.getByText('ID：U10000001').waitFor()
    await reach(page, tab.locator('[data-role="upgrade"]'))
    await expect.poll(() => tab.locator('[data-counter="browsehistory"] .mine-counter__num').textContent()).toBe('5')
    await reach(page, tab.locator('[data-entry="修改密码"]'))

    const avatar = tab.locator('.head-image__pic')
    await tap(page, tab.locator('.head-image__frame'))
    const before = await avatar.getAttribute('src')
    // a failed upload leaves the old picture
    await server.fault('/api/client/file/v1/upload', 'html', { times: 1 })
    let chooser = page.waitForEvent('filechooser')
    await page.getByText('我的相册').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG() })
    // The old address is compared after this message, when the failed upload has been dealt with;
    // an earlier look would prove nothing.
    await page.getByText('修改失败').waitFor()
    expect(await avatar.getAttribute('src')).toBe(before)

    await tab.locator('.head-image__frame').click()
    chooser = page.waitForEvent('filechooser')
    await page.getByText('我的相册').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG() })
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/oss\/upload\/[a-f0-9]+\.png/)
    // The server keeps the path from /upload/ on, while the page's address has /oss in front of
    // it. This confirms that the new picture was saved to the account and not just shown.
    expect((await callApi(origin(), '/api/client/mine/v1/content', {}, { token })).body.header).toMatch(/^\/upload\//)
  })

  it('opens the likes dialog with the counts', async () => {
    const page = await openAs(MINE, await smsToken('13900000001'), 'U20000001')
    const tab = view(page)
    await tab.getByText('星野画室').waitFor()
    await tab.getByText('高级经济人').waitFor()
    // The upgrade button depends on the level: the seed account at 初级经济人 has it, this one at 高级经济人
    // does not.
    expect(await tab.locator('[data-role="upgrade"]').count()).toBe(0)
    await tap(page, tab.locator('[data-counter="storeup"]'))
    const dialog = page.locator('.mine-likes')
    await dialog.getByText('当前获得点赞数').waitFor()
    expect(await dialog.locator('.mine-likes__num').allTextContents()).toEqual(['7', '3', '1'])
    await dialog.getByText('我知道了').click()
    await dialog.waitFor({ state: 'hidden' })
  })

  // A row holds the case name, phone, user code, expected route and a part of the expected query.
  // An open shop goes to the shop page; the other two share the application page and differ in
  // applyStatus, 1 for a pending application and 0 for none.
  it.each([
    ['an open shop', '13800000001', 'U10000001', 'pages/sys/mine/store/myStore', ''],
    ['an application under review', '13600001020', 'U30001020', 'pages/sys/mine/store/apply', 'applyStatus=1'],
    ['no application', '13600001001', 'U30001001', 'pages/sys/mine/store/apply', 'applyStatus=0'],
  ])('sends the shop entry on for %s', async (_name, phone, userCode, route, query) => {
    const token = phone === '13800000001' ? await loginToken(origin()) : await smsToken(phone)
    const page = await openAs(MINE, token, userCode)
    const tab = view(page)
    // The ID on screen shows that the account's data has arrived, so the entry is not tapped while
    // the tab still looks as it does for a guest.
    await tab.getByText('ID：' + userCode).waitFor()
    await tap(page, tab.locator('[data-entry="我的小店"]'))
    await expect.poll(() => visibleRoute(page)).toEqual([route])
    const hash = await hashOf(page)
    expect(hash).toContain(query)
    expect(hash).not.toContain('idcard')
  })

  it('shows the real-name dialog for an unverified user at the shop, and only a toast at the fund entry', async () => {
    const page = await openAs(MINE, await loginToken(origin(), '13800000002'), 'U10000002')
    const tab = view(page)
    await tab.getByText('小鹿收藏家').waitFor()
    await tap(page, tab.locator('[data-entry="资金管理"]'))
    await page.getByText('请先进行实名认证').waitFor()
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/index'])
    // The tab has its own calls to this endpoint, so the count is compared with the one before the
    // tap. It must not grow: the missing real name stops the user before the shop state is asked
    // for.
    const before = (await callsTo('/mine/shop/v1/have')).length
    await tap(page, tab.locator('[data-entry="我的小店"]'))
    await page.getByText('暂未实名认证,不能申请开店,请先完成实名认证').waitFor()
    expect((await callsTo('/mine/shop/v1/have')).length).toBe(before)
    await page.locator('.mine-dialog__btn', { hasText: '实名认证' }).click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/auth/authenticate'])
  })

  it('stays on the tab with the failure text when the shop state cannot be read', async () => {
    const page = await openAs(MINE, await loginToken(origin()))
    const tab = view(page)
    await tab.getByText('Pavorel演示').waitFor()
    // Opening the tab reads the shop state once. That read has to be over before the fault is set,
    // or it would use up the single failure meant for the tap.
    await expect.poll(async () => (await callsTo('/mine/shop/v1/have')).length).toBe(1)
    await server.fault('/api/client/mine/shop/v1/have', 'error', { text: '店铺状态暂不可用', times: 1 })
    await tap(page, tab.locator('[data-entry="我的小店"]'))
    await page.getByText('店铺状态暂不可用').waitFor()
    expect(await visibleRoute(page)).toEqual(['pages/sys/mine/index'])
  })
})

describe('collections', () => {
  it('lists favourites of the three kinds and the reservations, each opening its item', async () => {
    const token = await loginToken(origin())
    // The note and the topic are starred here; the favourite item is already part of the seed
    // data.
    await callApi(origin(), '/api/client/note/v1/storeUp', { noteCode: '10002' }, { token })
    await callApi(origin(), '/api/client/subject/v1/storeUp', { subjectCode: '1' }, { token })
    const page = await openAs(MINE, token)
    await tap(page, view(page).locator('[data-entry="我的收藏"]'))
    const stars = view(page)
    await stars.locator('.merch', { hasText: '琥珀时钟' }).waitFor()
    await stars.locator('.tabs-in-store__tab', { hasText: '笔记' }).click()
    await reach(page, stars.getByText('新作预告：星河列车即将开售！'))
    await stars.locator('.tabs-in-store__tab', { hasText: '话题' }).click()
    await reach(page, stars.locator('[data-pane="topic"]').getByText('#山海日记#'))
    await stars.locator('.tabs-in-store__tab', { hasText: 'zu' }).click()
    await tap(page, stars.locator('.merch__pic').first())
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/detail'])

    // Changing the hash moves to another page inside the running app, without a reload.
    await page.evaluate(() => (location.hash = '#/pages/sys/mine/transaction/myReservation'))
    const resv = view(page)
    await resv.locator('.resv-row').first().waitFor()
    expect(await resv.locator('.resv-row').count()).toBe(5)
    const last = resv.locator('.resv-row').last()
    await reach(page, last.locator('[data-role="pic"]'))
    // Read before the tap, because resv stands for the visible page, and afterwards that is the
    // item's page.
    const code = await last.getAttribute('data-nft')
    await last.locator('[data-role="pic"]').click()
    await expect.poll(() => hashOf(page)).toContain('merchandise/detail?nftCode=' + code)
  })

  it('follows a user from the fan list and finds them under followings', async () => {
    const token = await loginToken(origin())
    const page = await openAs('/pages/sys/mine/relationship?mine=0&relation=followers&userCode=U20000002', token)
    const rel = view(page)
    await rel.getByText('青岚工作室').waitFor()
    await rel.getByText('周榜').waitFor()
    await rel.locator('.rel-row').first().getByText('贡献3单').waitFor()
    await rel.getByText('总榜').click()
    // The first row changes from 3 orders in 周榜 to 16 in 总榜, which shows that the rows were loaded
    // again for the new period.
    await rel.locator('.rel-row').first().getByText('贡献16单').waitFor()
    // the next page comes at the bottom
    await reach(page, rel.locator('.rel-row').nth(9))
    await page.mouse.wheel(0, 400)
    await reach(page, rel.locator('.rel-row').nth(13))
    const row = rel.locator('.rel-row', { hasText: '阿木1' })
    await tap(page, row.locator('.follow'))
    await row.getByText('已关注').waitFor()
    await page.getByText('关注成功').waitFor()
    expect((await callsTo('/mine/v1/toAttention')).length).toBe(1)

    await page.evaluate(() => (location.hash = '#/pages/sys/mine/index'))
    const tab = view(page)
    // 星野画室 was followed before the test, so one more makes 2. The list opened next has the newly
    // followed user first.
    await expect.poll(() => tab.locator('[data-counter="attention"] .mine-counter__num').textContent()).toBe('2')
    await tap(page, tab.locator('[data-counter="attention"]'))
    const mineRel = view(page)
    await mineRel.getByText('Pavorel演示').waitFor()
    await expect.poll(() => mineRel.locator('[data-pane="followings"] .artist-brief__name').allTextContents()).toEqual(['阿木1', '星野画室'])
    await mineRel.locator('.tabs-in-store__tab', { hasText: '粉丝' }).click()
    await mineRel.locator('[data-pane="followers"] .rel-row', { hasText: '小羽30' }).waitFor()
  })

  it('finds browsed items and notes in the history, newest first, and opens them again', async () => {
    const token = await loginToken(origin())
    const page = await openAs('/pages/sys/merchandise/detail?nftCode=N0005', token)
    await view(page).locator('.detail-page').first().waitFor()
    // The page records its visit by itself. Waiting for that call fixes the order: the note visit
    // sent next is the newer one and must head the history.
    await expect.poll(async () => (await callsTo('/mine/history/v1/save')).length).toBe(1)
    // a note visit as the note page records it
    await callApi(origin(), '/api/client/mine/history/v1/save', { browseType: '2', browseCode: '10004', title: 'title' }, { token })
    await page.evaluate(() => (location.hash = '#/pages/sys/mine/browseHistory'))
    const hist = view(page)
    await hist.locator('.bh-row').first().waitFor()
    // Seven rows: the note and the item just visited, then the five that the seed account had
    // before. The name of N0005 is asked from the server, so it is not repeated here.
    expect(await hist.locator('.bh-row__line').allTextContents()).toEqual([
      '五张草稿，选一张做成zu。',
      await (await callApi(origin(), '/api/client/nft/v1/info', { nftCode: 'N0005' })).body.nftName,
      '晨雾山谷',
      '一周的速写合集。',
      '新作预告：星河列车即将开售！',
      '琥珀时钟',
      '有人说这是**才会画的构图，我偏要画。',
    ])
    expect(await hist.locator('.bh-row').first().locator('.bh-row__pic').count()).toBe(4)
    // The seven visits fall under three date headings, so a date is written once for a group and
    // not on every row.
    expect(await hist.locator('.bh-row__date').count()).toBe(3)
    await tap(page, hist.locator('.bh-row__block', { hasText: '琥珀时钟' }))
    await expect.poll(() => hashOf(page)).toContain('merchandise/detail?nftCode=N0003')
  })
})

describe('support', () => {
  it('searches the questions within a type and folds an answer', async () => {
    const page = await openAs('/pages/sys/mine/consumerCare')
    const care = view(page)
    await care.getByText('Pavorel_kefu').waitFor()
    await reach(page, care.locator('.care-q').nth(9))
    await expect.poll(() => care.locator('.care-q').count()).toBe(20)
    await care.locator('.tabs-in-store__tab', { hasText: '售后' }).click()
    await expect.poll(() => care.locator('.care-q').count()).toBe(5)
    await care.getByPlaceholder('请输入问题关键字').fill('邮寄')
    await care.getByPlaceholder('请输入问题关键字').press('Enter')
    await expect.poll(() => care.locator('.care-q__text').allTextContents()).toEqual(['Q: 实物奖品如何邮寄？', 'Q: 邮寄地址填错了怎么办？'])
    // The search stays within the chosen type, 3, and starts again from offset 0.
    const last = (await callsTo('/mine/v1/contactUS')).at(-1)!
    expect(last.params).toMatchObject({ problemType: '3', question: '邮寄', offset: 0 })
    const first = care.locator('.care-q').first()
    // Answers are unfolded at first, so the first tap hides this one and the second brings it
    // back.
    await first.locator('[data-role="fold"]').click()
    await first.locator('.care-q__answer').waitFor({ state: 'hidden' })
    await first.locator('[data-role="fold"]').click()
    await first.locator('.care-q__answer').waitFor()
  })

  it('shows the about rows and an agreement', async () => {
    const page = await openAs('/pages/sys/mine/aboutUs')
    const about = view(page)
    // allTextContents() takes what is there without waiting, so the test waits for the last row
    // before it reads the titles.
    await about.locator('[data-row="版本号"]').waitFor()
    expect(await about.locator('.about-row__title').allTextContents()).toEqual(['用户协议', '人脸识别采集协议', '隐私政策', '版权所有', '技术', '区块链', '版本号'])
    await about.locator('[data-row="人脸识别采集协议"] [data-role="open"]').click()
    const dialog = page.locator('.about-dialog')
    await dialog.getByText('人脸识别协议').waitFor()
    await dialog.getByText('确定').click()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('sends feedback with pictures and returns to the mine tab', async () => {
    const token = await loginToken(origin())
    const page = await openAs('/pages/sys/mine/suggestion', token)
    const form = view(page)
    await form.getByText('上传图片').waitFor()
    // Both refused tries, the empty text here and the one with ★ below, must stay in the browser:
    // the record at the end holds a single feedback call.
    await form.locator('[data-role="submit"]').click()
    await page.getByText('请输入意见反馈内容').waitFor()
    await form.getByPlaceholder('请输入您要反馈的内容').fill('收藏页很好用★')
    await form.locator('[data-role="submit"]').click()
    await page.getByText('内容含有表情').waitFor()
    await form.getByPlaceholder('请输入您要反馈的内容').fill('收藏页很好用')

    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-role="add"]').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG() },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG() },
    ])
    // The tiles are counted before the masks, since a count of 0 masks would also be true while
    // there were no tiles yet. Once no mask is left, one of the two pictures is removed.
    await expect.poll(() => form.locator('[data-role="tile"]').count()).toBe(2)
    await expect.poll(() => form.locator('.sugg-tile__mask').count()).toBe(0)
    await form.locator('[data-role="remove"]').first().click()
    await expect.poll(() => form.locator('[data-role="tile"]').count()).toBe(1)
    await tap(page, form.locator('[data-role="submit"]'))
    await page.getByText('提交成功').waitFor()
    // The page goes back some time after the message, hence the longer limit.
    await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toEqual(['pages/sys/mine/index'])
    const sent = await callsTo('/sns/v1/feedback')
    expect(sent).toHaveLength(1)
    // The pictures travel as JSON text inside one parameter. Two were added and one removed, so a
    // single path is left, without host or /oss.
    const imgs = JSON.parse(String(sent[0]!.params.imgs))
    expect(imgs).toHaveLength(1)
    expect(imgs[0]).toMatch(/^\/upload\/[a-f0-9]+\.png$/)
    expect(sent[0]!.params).toMatchObject({ content: '收藏页很好用', userCode: 'U10000001', sys: '1' })
  })
})
