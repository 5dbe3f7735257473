/*
 * Drives a creator's shop through the real pages in a browser: applying for one, publishing and
 * editing items and blind boxes, changing stock, taking items off sale and viewing sales. Each
 * test opens a page already logged in as one of two demo users and works it by taps and typing.
 * The results are then checked on screen, in the request log of the demo server, or by direct API
 * calls. The helpers cover what several tests share: finding the front page, waiting for a toast,
 * filling the publish form, and approving as the reviewer. Server faults are set just before the
 * step they are meant to hit, so the order of those lines matters.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { callApi, loginToken } from '../../server/testkit'
import { HOST, loginInit, origin, server, useAppSession, visibleRoute } from './browser'

const { open } = useAppSession()

/**
 * Goes into the body that review() posts and into the address of the reviewer page, so both ways
 * of approving depend on the same value.
 */
const REVIEW_KEY = process.env.PAVOREL_REVIEW_KEY || 'Pavorel-review'
/**
 * The phone gets a login token; the user code goes with it into loginInit and, for the applicant,
 * also picks the row on the reviewer page.
 */
const OWNER = { phone: '13800000004', userCode: 'U10000004' }
const APPLICANT = { phone: '13800000003', userCode: 'U10000003' }
/**
 * Keeps its leading slash because open() and the address hash take it that way; visibleRoute()
 * reports routes without one, hence STORE.slice(1) in the comparisons.
 */
const STORE = '/pages/sys/mine/store/myStore'
/**
 * Read relative to the working directory, so the tests have to be started from the project root.
 * The picture must also pass the form's check for more than 300*300, which a later test fails on
 * purpose with a smaller one.
 */
const PICTURE = readFileSync('server/assets/oss/seed/nft-2.png')
// the smallest file the video store takes for a WebM: an EBML header naming the "webm" DocType
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(64)])

/**
 * A locator is looked up anew at each use, so a constant such as form or shop means whichever page
 * is in front at that moment, not the page it was made on. Wait for visibleRoute() after a page
 * change before using it, or the step may land on the page being left.
 */
const top = (page: Page) => page.locator('.pv-page:visible').last()
/**
 * Resolves once the toast is visible and fails on timeout. The text matches as a substring, so a
 * part of the message is enough.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Logs in over the API and hands the result to open() as its set-up step, so no test has to go
 * through the login page.
 */
const loggedIn = async (who: { phone: string; userCode: string }) => loginInit(await loginToken(origin(), who.phone), who)
/**
 * True only if the whole element lies inside the window. One that is partly cut off, or taller
 * than the window, counts as out of view.
 */
const inViewport = (el: Locator) => el.evaluate((n) => {
  const r = n.getBoundingClientRect()
  return r.top >= 0 && r.bottom <= window.innerHeight && r.left >= 0 && r.right <= window.innerWidth
})

/** The reviewer's step, as the demo reviewer page takes it. */
const review = (kind: string, code: string, decision = 'approve') =>
  fetch(origin() + '/demo/review', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: REVIEW_KEY, kind, code, decision }) })

/** Wheel-scrolls the list under the finger until `target` is on screen. */
async function scrollTo(page: Page, list: Locator, target: Locator) {
  // boundingBox() gives null for an element that is not visible, so the list must already be on
  // screen.
  const box = (await list.boundingBox())!
  // Wheel events go to whatever is under the pointer, so it is first put over the list. The cap of
  // 300 keeps it near the top of a long one: for a list 2000 px high it sits 300 px down, not
  // 1000.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300))
  // The count is tested first because evaluating on an element that does not exist yet would wait
  // for it instead of scrolling on. The loop gives up after 40 turns, that is 12000 px.
  for (let i = 0; i < 40 && !((await target.count()) && (await inViewport(target.first()))); i++) {
    await page.mouse.wheel(0, 300)
    // The wheel call returns before the scrolling is done, so the position is only measured again
    // after a pause.
    await page.waitForTimeout(120)
  }
  // The loop also ends when its turns run out, so this line is what tells a found target from a
  // missed one.
  expect(await inViewport(target.first())).toBe(true)
}

/**
 * Looks up the code of a just published item by its name, since the reviewer step needs the code
 * and the test only knows the name. Status 1 is the one publishing sends. Exactly one row must
 * match, so each published name has to be unique in this shop.
 */
async function inReview(name: string): Promise<string> {
  const t = await loginToken(origin(), OWNER.phone)
  const rows = (await callApi(origin(), '/api/client/mine/shop/v1/nft', { shopCode: 'S0002', nftStatus: '1', offset: 0, pageSize: 10, nftName: name }, { token: t })).body.data
  expect(rows).toHaveLength(1)
  return rows[0].nftCode
}

/** Fills the fields every item needs; the picture comes through the file chooser. */
async function fillCommon(page: Page, form: Locator, name: string, price: string) {
  await form.getByLabel('zu名称').fill(name)
  await form.locator('[data-role=category]').click()
  // Limited to the visible popup, so that a picker that is present but hidden is not matched.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '数字艺术' }).click()
  await picker.getByText('确认').click()
  await expect.poll(() => form.locator('[data-role=category]').textContent()).toContain('数字艺术')
  await form.getByLabel('售卖价格').fill(price)
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-role=add-picture]').click()
  await (await chooser).setFiles({ name: 'art.png', mimeType: 'image/png', buffer: PICTURE })
  // The picture's address takes this form only once the server has stored the file, so passing
  // this line means the upload is over and publishing will not be held back by it.
  await expect.poll(() => form.locator('[data-role=picture] img').getAttribute('src')).toMatch(/\/oss\/upload\/[a-f0-9]+\.png\?/)
  // the description is written on its own page and handed back
  await form.locator('[data-role=description]').click()
  await expect.poll(() => visibleRoute(page)).toContain('pages/sys/mine/store/publishNormalTemplate')
  // The signs &, %, = and # each have a meaning in an address, so this text would come back
  // damaged if it were passed between the pages without encoding.
  await top(page).getByLabel('作品介绍').fill('山间的第一缕光 & 50% = #1')
  await top(page).locator('[data-role=confirm]').click()
  // visibleRoute() gives an array, so toContain compares whole entries: the template page's longer
  // route does not satisfy this check, and it really waits for the return to the form.
  await expect.poll(() => visibleRoute(page)).toContain('pages/sys/mine/store/publishNormal')
  await expect.poll(() => form.locator('[data-role=description]').textContent()).toContain('山间的第一缕光 & 50% = #1')
}

describe('shop application', () => {
  it('applies, shows the pending state, and reaches the shop once the reviewer approves', async () => {
    // The apply page takes its state and the applicant's details from the address; the name is
    // encoded because it is not ASCII.
    const query = `applyStatus=0&idcardName=${encodeURIComponent('陈初见')}&idcardNo=320106199306180024`
    const page = await open('/pages/sys/mine/store/apply?' + query, await loggedIn(APPLICANT))
    const apply = top(page)
    await apply.getByText('请谨慎选择，成功入驻后无法再次修改。').waitFor()
    expect(await apply.locator('.apply-page__name').inputValue()).toBe('陈初见')
    // shown back masked
    expect(await apply.locator('.apply-page__idno').inputValue()).toBe('320***********0024')
    // Tapped before the agreement box is ticked, so this must only bring up the toast. The single
    // application counted later shows that nothing was sent here.
    await apply.getByRole('button', { name: '申请开店' }).click()
    await toast(page, '请先同意协议')
    await apply.getByText('《创作者合作协议》').click()
    await page.locator('.van-dialog', { hasText: '创作者合作协议' }).locator('.apply-page__protocol').waitFor()
    await page.locator('.van-dialog').getByText('确定').click()
    await apply.locator('.van-checkbox').click()
    await apply.getByRole('button', { name: '申请开店' }).dblclick()
    await toast(page, '申请开通店铺成功')
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/index'])
    // two taps, one application
    expect((await server.calls()).filter((c) => c.path === '/api/client/mine/auth/v1/shopPerson')).toHaveLength(1)

    // the mine tab's gate now finds the application pending
    const t = await loginToken(origin(), APPLICANT.phone)
    // The approve value is 1 while the application waits and 2 once it is approved, as the same
    // call shows further down.
    expect((await callApi(origin(), '/api/client/mine/shop/v1/have', {}, { token: t })).body.approve).toBe('1')
    // Changing the hash moves within the running app without reloading it. Only applyStatus
    // differs from the first address, 1 in place of 0, and that brings up the pending view.
    await page.evaluate((q) => (location.hash = '#/pages/sys/mine/store/apply?' + q), query.replace('applyStatus=0', 'applyStatus=1'))
    await top(page).getByText('开店申请正在审批中...').waitFor()
    await top(page).getByRole('button', { name: '撤销申请' }).waitFor()

    // the reviewer approves on the demo reviewer page
    const reviewer = await page.context().newPage()
    // The browser goes to HOST, while the calls made by the test itself go to origin().
    await reviewer.goto(`${HOST}/demo/review?key=${REVIEW_KEY}`)
    await reviewer.locator(`#shops button[data-code=${APPLICANT.userCode}][data-decision=approve]`).click()
    // The note shows that the decision has been handled; closing the tab before that could cut the
    // request off.
    await reviewer.locator('#note', { hasText: '已处理' }).waitFor()
    await reviewer.close()
    expect((await callApi(origin(), '/api/client/mine/shop/v1/have', {}, { token: t })).body.approve).toBe('2')

    await page.evaluate((r) => (location.hash = '#' + r), STORE)
    const shop = top(page)
    await shop.getByText('初见画手的小店').waitFor()
    await shop.getByText('正常营业').waitFor()
    // A shop that has just been approved has no items yet.
    await shop.getByText('暂无数据').waitFor()
  })
})

describe('the own shop', () => {
  it('publishes an item and a blind box, and both are on the market once reviewed', async () => {
    const page = await open(STORE, await loggedIn(OWNER))
    await top(page).getByText('拾光小店').waitFor()
    await top(page).locator('[data-role=publish]').click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/mine/store/publishNormal')
    let form = top(page)
    await form.locator('.headnavbar__title', { hasText: '发布zu' }).waitFor()
    await fillCommon(page, form, '山间晨光', '12.5')
    await form.getByLabel('发行数量').fill('30')
    // a running video upload holds the publishing back; the stored path counts once it is there
    await server.fault('/api/client/file/v1/uploadVideo', 'delay', { ms: 1500, times: 1 })
    // The delay set above holds the video upload for 1500 ms, so the tap on publish below has to
    // come within that time to meet the running upload.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-role=add-video]').click()
    await (await chooser).setFiles({ name: 'motion.webm', mimeType: 'video/webm', buffer: WEBM })
    await form.locator('[data-role=publish]').click()
    await toast(page, '视频正在上传中，请稍等再发布')
    // The video element stands for the finished upload, so the next tap is no longer refused. That
    // tap is a double one, and the log must still show a single publish request.
    await form.locator('[data-role=video]').waitFor()
    await form.locator('[data-role=publish]').dblclick()
    await toast(page, '发布成功')
    await expect.poll(() => visibleRoute(page)).toEqual([STORE.slice(1)])
    const publishes = (await server.calls()).filter((c) => c.path === '/api/client/mine/shop/v1/publish')
    expect(publishes).toHaveLength(1)
    // The price is sent twice: as typed, 12.5, and as a whole number of hundredths, 1250. The
    // issue count stays the string from the field.
    expect(publishes[0]!.params).toMatchObject({ nftName: '山间晨光', nftUnitprice: 1250, nftUnitpriceYuan: '12.5', issueCount: '30', nftStatus: '1' })
    // The stored path is sent without the /oss prefix that the form's own picture address carries.
    expect(String(publishes[0]!.params.nftVideo)).toMatch(/^\/upload\/[a-f0-9]+\.webm$/)
    await review('item', await inReview('山间晨光'))

    // the blind box, from the fresh shop page that publishing opened
    await top(page).getByText('拾光小店').waitFor()
    await top(page).locator('[data-role=publish]').click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/mine/store/publishNormal')
    form = top(page)
    await form.locator('[data-role=types]').getByText('盲盒').click()
    await fillCommon(page, form, '晨光盲盒', '9.9')
    // Tapped before any sub-item is chosen, so the blind box has no issue count yet and must be
    // refused.
    await form.locator('[data-role=publish]').click()
    await toast(page, '请正确输入发行数量')
    await form.locator('[data-role=open-chooser]').click()
    await form.locator('.headnavbar__title', { hasText: '选择zu' }).waitFor()
    await form.locator('[data-add=N3001]').click()
    await expect.poll(() => form.locator('[data-role=chosen-count]').textContent()).toBe('1')
    await form.locator('[data-role=chooser-ok]').click()
    await form.locator('.blind-brief', { hasText: '林间晨光' }).waitFor()
    // A chosen sub-item starts with a count of 1, and the plus button makes it 2. The box's own
    // issue count is the sum of its sub-items, so it becomes 2 as well.
    await form.locator('.blind-brief .van-stepper__plus').click()
    await expect.poll(() => form.getByLabel('发行数量').inputValue()).toBe('2')
    await form.locator('[data-role=publish]').click()
    await toast(page, '发布成功')
    const boxes = (await server.calls()).filter((c) => c.path === '/api/client/mine/shop/v1/publishBindBox')
    // The last call is taken, and its price of 9.9 arrives as 990. The sub list carries each
    // chosen item's code with its count.
    expect(boxes.at(-1)!.params).toMatchObject({ nftName: '晨光盲盒', nftUnitprice: 990, sub: [{ nftSubCode: 'N3001', issueCount: 2 }] })
    await review('item', await inReview('晨光盲盒'))

    // the market tab, as a buyer finds them
    await page.evaluate(() => (location.hash = '#/pages/sys/home/index'))
    await top(page).locator('.home__search').click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/home/search')
    await top(page).locator('.search-box__input').fill('山间晨光')
    await top(page).locator('.search-box__input').press('Enter')
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/merchandise/list')
    const market = top(page)
    await market.locator('.merch', { hasText: '山间晨光' }).waitFor()
    await market.locator('.market-tile--blind').click()
    const boxCard = market.locator('.merch', { hasText: '晨光盲盒' })
    // The card may lie below the visible part of the list, so it is scrolled into view and not
    // just looked for in the page.
    await scrollTo(page, market.locator('.market__scroll'), boxCard)
  })

  it('keeps no picture from a small or failed upload, and lets publishing go on once an upload failed', async () => {
    const page = await open('/pages/sys/mine/store/publishNormal?shopCode=S0002&ope=create&authBindbox=1', await loggedIn(OWNER))
    const form = top(page)
    // The other fields are filled in so that the missing picture is what publishing stops at in
    // the end.
    await form.getByLabel('zu名称').fill('小图')
    await form.locator('[data-role=category]').click()
    await page.locator('.van-popup:visible .van-picker').getByText('确认').click()
    await form.getByLabel('售卖价格').fill('1')
    await form.getByLabel('发行数量').fill('1')
    let chooser = page.waitForEvent('filechooser')
    await form.locator('[data-role=add-picture]').click()
    await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: readFileSync('server/assets/oss/seed/avatar-1.png') })
    await toast(page, '上传zu图片应大于300*300')
    // The button to add a picture is still offered, so the refused file has not taken its place.
    await form.locator('[data-role=add-picture]').waitFor()

    // Applies to one request only. It is set after the small picture has been dealt with, so it
    // meets the upload that follows.
    await server.fault('/api/client/file/v1/upload', 'error', { times: 1 })
    chooser = page.waitForEvent('filechooser')
    await form.locator('[data-role=add-picture]').click()
    await (await chooser).setFiles({ name: 'art.png', mimeType: 'image/png', buffer: PICTURE })
    await form.locator('[data-role=add-picture]').waitFor()
    await server.fault('/api/client/file/v1/uploadVideo', 'error', { times: 1 })
    chooser = page.waitForEvent('filechooser')
    await form.locator('[data-role=add-video]').click()
    await (await chooser).setFiles({ name: 'm.webm', mimeType: 'video/webm', buffer: WEBM })
    await toast(page, '视频上传失败')
    await form.locator('[data-role=add-video]').waitFor()
    // neither upload is still counted as running
    await form.locator('[data-role=publish]').click()
    await toast(page, '请上传zu图片')
  })

  it('edits a refused item and sends the form’s own fields, not the loaded record', async () => {
    const page = await open('/pages/sys/mine/store/publishNormal?shopCode=S0002&nftCode=N3006&nftType=1&ope=edit&authBindbox=1', await loggedIn(OWNER))
    const form = top(page)
    await form.locator('.headnavbar__title', { hasText: '编辑zu' }).waitFor()
    await expect.poll(() => form.getByLabel('zu名称').inputValue()).toBe('午夜电台')
    // Only the presence of the attribute counts, as its value may be an empty string. The issue
    // count of an existing item is changed through the shop's own dialog instead.
    expect(await form.getByLabel('发行数量').getAttribute('readonly')).not.toBeNull()
    await expect.poll(() => form.getByLabel('售卖价格').inputValue()).toBe('19.9')
    await form.getByLabel('zu名称').fill('午夜电台（新）')
    await form.locator('[data-role=publish]').click()
    await toast(page, '发布成功')
    const sent = (await server.calls()).filter((c) => c.path === '/api/client/mine/shop/v1/publish').at(-1)!.params
    // Both lists are sorted because the order of keys does not matter. The comparison is exact, so
    // a field carried over from the loaded record fails it just as a missing one does.
    expect(Object.keys(sent).sort()).toEqual(
      ['classifyCode', 'classifyName', 'description', 'issueCount', 'nftCode', 'nftImgs', 'nftName', 'nftPrivate', 'nftStatus', 'nftUnitprice', 'nftUnitpriceYuan', 'purchaseLimits', 'shopCode', 'timingSellType'].sort(),
    )
    // In floating point 19.9 * 100 is 1989.9999999999998, so a price conversion without rounding
    // would not match 1990.
    expect(sent).toMatchObject({ nftCode: 'N3006', nftName: '午夜电台（新）', nftUnitprice: 1990, nftImgs: '/seed/nft-1.png' })
    await expect.poll(() => visibleRoute(page)).toEqual([STORE.slice(1)])
    await top(page).locator('.tabs-in-my-store__tab', { hasText: '待审核' }).click()
    await top(page).locator('[data-nft=N3006]', { hasText: '午夜电台（新）' }).waitFor()
  })

  it('takes a sub-item out of a blind box through its delete option, and the total follows', async () => {
    const page = await open('/pages/sys/mine/store/publishNormal?shopCode=S0002&ope=create&authBindbox=1', await loggedIn(OWNER))
    const form = top(page)
    await form.locator('[data-role=types]').getByText('盲盒').click()
    await form.locator('[data-role=open-chooser]').click()
    await form.locator('[data-add=N3002]').click()
    await form.locator('[data-add=N3001]').click()
    await expect.poll(() => form.locator('[data-role=chosen-count]').textContent()).toBe('2')
    await form.locator('[data-role=chooser-ok]').click()
    // The items were added as N3002 and then N3001 but are listed the other way round, so the
    // expected order is not that of the taps.
    await expect.poll(() => form.locator('.blind-brief__name').allTextContents()).toEqual(['林间晨光', '雨后小巷'])
    await expect.poll(() => form.getByLabel('发行数量').inputValue()).toBe('2')
    // This tap only brings up the delete option; the next one removes the item. The total then
    // goes from 2 to 1.
    await form.locator('.blind-brief', { hasText: '林间晨光' }).locator('.blind-brief__del').click()
    await form.locator('[data-del=N3001]').click()
    await expect.poll(() => form.locator('.blind-brief__name').allTextContents()).toEqual(['雨后小巷'])
    await expect.poll(() => form.getByLabel('发行数量').inputValue()).toBe('1')
    // the chooser offers the removed one again
    await form.locator('[data-role=open-chooser]').click()
    await expect.poll(() => form.locator('[data-add=N3001]').getAttribute('class')).not.toContain('is-added')
    await expect.poll(() => form.locator('[data-add=N3002]').getAttribute('class')).toContain('is-added')
  })

  it('changes an issue count once per tap, refusing a decrease past the stock', async () => {
    const page = await open(STORE, await loggedIn(OWNER))
    const shop = top(page)
    const row = shop.locator('[data-nft=N3001]')
    await row.locator('[data-chip="8"]').click()
    const dialog = page.locator('[data-role=adjust]')
    await expect.poll(() => dialog.locator('[data-role=stock-figure]').textContent()).toBe('96')
    // Zero is refused before any request, which the single update call counted at the end
    // confirms.
    await dialog.getByLabel('调整数量').fill('0')
    await dialog.getByText('确定').click()
    await toast(page, '请输入调整发行量')
    // the confirm button takes no tap for 2000 ms after one
    await page.waitForTimeout(2100)
    await dialog.getByText('减少').click()
    // One more than the stock of 96, the smallest decrease that must be refused.
    await dialog.getByLabel('调整数量').fill('97')
    await dialog.getByText('确定').click()
    await toast(page, '减少数量不可大于库存数量')
    await page.waitForTimeout(2100)
    await dialog.getByText('增加').click()
    await dialog.getByLabel('调整数量').fill('5')
    await server.fault('/api/client/mine/shop/v1/updateNftIssueCount', 'delay', { ms: 800, times: 1 })
    await dialog.getByText('确定').click()
    // Sent while the reply to the first tap is held back for 800 ms. The click is forced so that
    // it does not wait for the button to be ready, and a failure is ignored because the button may
    // be gone by then; what counts is the number of requests.
    await dialog.getByText('确定').click({ force: true }).catch(() => undefined)
    await toast(page, '成功调整发行量!')
    expect((await server.calls()).filter((c) => c.path === '/api/client/mine/shop/v1/updateNftIssueCount')).toHaveLength(1)
    await row.locator('[data-chip="8"]').click()
    await expect.poll(() => dialog.locator('[data-role=issue-figure]').textContent()).toBe('105')
    // The increase of 5 reaches both figures: the stock goes from 96 to 101, and the issue count
    // reads 105.
    await expect.poll(() => dialog.locator('[data-role=stock-figure]').textContent()).toBe('101')
  })

  it('takes an item off sale: it leaves the market and shows under 下架', async () => {
    const page = await open(STORE, await loggedIn(OWNER))
    const shop = top(page)
    await shop.locator('[data-nft=N3002] [data-chip="3"]').click()
    await toast(page, '下架成功')
    // The tab text matches as a substring, so more than one tab could fit; the first is taken.
    await shop.locator('.tabs-in-my-store__tab', { hasText: '下架' }).first().click()
    await shop.locator('[data-nft=N3002]').waitFor()
    await shop.locator('[data-nft=N3002] [data-chip="2"]').waitFor()
    // Called without a token, so this is the market as a guest sees it, searched by the item's
    // name.
    expect((await callApi(origin(), '/api/client/nft/v1/moreContent', { nftType: '1', nftName: '雨后小巷', offset: 0, pageSize: 10 })).body.nfts).toEqual([])
  })

  it('shows a sale once another user buys, and opens it in the seller view', async () => {
    const buyer = await loginToken(origin(), APPLICANT.phone)
    // The order is placed over the API before the seller's page is opened, so the list already
    // holds it on its first load.
    const order = await callApi(origin(), '/api/client/order/v1/create', { nftCode: 'N3001', nftCount: 2 }, { token: buyer })
    expect(order.returnCode).toBe('SUCCESS')
    const page = await open(STORE, await loggedIn(OWNER))
    await top(page).locator('[data-role=sold]').click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/sys/mine/store/mySold')
    const sold = top(page)
    const row = sold.locator(`[data-order=${order.body.orderCode}]`)
    await row.getByText('林间晨光').waitFor()
    await row.getByText('待支付').waitFor()
    await row.getByText('初见画手').waitFor()
    await row.getByText('实际金额：¥ 39.8').waitFor()
    // The order is unpaid, so the tab for finished ones has to be empty. This shows that the tabs
    // really filter, before the test goes back to the unpaid ones.
    await sold.locator('.tabs-in-store__tab', { hasText: '已完成' }).click()
    await sold.getByText('暂无数据').waitFor()
    await sold.locator('.tabs-in-store__tab', { hasText: '待支付' }).click()
    await row.locator('.sold-row__text').click()
    // The detail page learns from the address which order to show, its status, and through
    // isMySold=1 that the seller is looking.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`orderDetail?orderCode=${order.body.orderCode}&overallStatus=0010&isMySold=1`)
  })

  it('refuses another shop’s item', async () => {
    const page = await open('/pages/sys/mine/store/publishNormal?shopCode=S0002&nftCode=N1001&nftType=1&ope=edit&authBindbox=1', await loggedIn(OWNER))
    // the item is public, so the form shows it; saving it is refused
    const form = top(page)
    await expect.poll(() => form.getByLabel('zu名称').inputValue()).toBe('流光列车')
    await form.locator('[data-role=publish]').click()
    await toast(page, 'zu不存在')
    await form.locator('[data-role=draft]').click()
    await toast(page, 'zu不存在')
    const t = await loginToken(origin(), OWNER.phone)
    // Goes round the form and calls the API directly, with the owner's token but another user's
    // code and item. The refusal therefore has to come from the server and not from the page.
    const r = await callApi(origin(), '/api/client/mine/shop/v1/status', { userCode: 'U20000001', nftCode: 'N0001', nftType: '1', nftStatus: '3' }, { token: t })
    expect(r.returnDes).toBe('zu不存在')
  })
})
