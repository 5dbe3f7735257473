/*
 * Walks the community pages as a user does: feed, topics, comments, reports, composing, sharing
 * and posters. openAs starts a fresh context, logged in or as a guest, and waits for the route to
 * show; reach and tap then move through lists by wheel and click. Results are checked twice where
 * it matters, on the screen and in the parameters the back-end logged. Posters are checked by
 * their file bytes and by comparing the drawn QR code module by module with one computed here.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { readFileSync } from 'node:fs'
import { HOST, loginInit, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'
import { loginToken } from '../../server/testkit'

/**
 * Written without the leading slash, the way visibleRoute reports it; a slash is added when the
 * tab is opened.
 */
const TAB = 'pages/sys/sns/index'
/**
 * Compared with the start of a downloaded file, so that a poster is judged by its content and not
 * just by its name.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * Relative paths, so the tests have to be run from the project's root directory.
 */
const PICS = ['server/assets/oss/seed/nft-1.png', 'server/assets/oss/seed/nft-2.png']

const app = useAppSession()
/**
 * Limited to pages on show, since those below stay in the document and may hold the same notes and
 * buttons.
 */
const shown = (page: Page) => page.locator('.pv-page:visible')
const callsOf = async (path: string) => (await server.calls()).filter((c) => c.path === '/api/client/' + path)

async function openAs(route: string, loggedIn = true): Promise<Page> {
  // A guest gets no init script at all, so the app finds no stored token instead of an empty one.
  const token = loggedIn ? await loginToken(origin()) : ''
  const page = await app.open(route, loggedIn ? loginInit(token, SEED_USER) : undefined)
  // The expected route drops the leading slash and the query:
  // /pages/sys/sns/publishPost?nftCode=N0001 becomes pages/sys/sns/publishPost. A page that
  // redirects at once cannot be opened through this helper.
  await expect.poll(() => visibleRoute(page)).toEqual([route.replace(/^\//, '').split('?')[0]])
  return page
}

/**
 * Scrolls with the mouse wheel over `area` until `target` is wholly inside the viewport, as a finger
 * would; a target further down the list (a later page) comes as the list grows.
 */
async function reach(page: Page, area: Locator, target: Locator): Promise<void> {
  const box = await area.boundingBox()
  if (!box) throw new Error('scroll area not shown')
  // The wheel acts on what is under the pointer. The point is at most 300 below the area's top, so
  // an area 1000 high is scrolled from 300 and one 200 high from 100.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300))
  const vh = page.viewportSize()!.height
  for (let i = 0; i < 80; i++) {
    // The count is asked first because boundingBox would wait for a target that is not in the list
    // yet. Without one the loop goes on downwards, which makes the list load its next page.
    const t = (await target.count()) ? await target.first().boundingBox() : null
    if (t && t.y >= 0 && t.y + t.height <= vh) break
    // Goes up only for a target above the top edge, for example at y -120; with 80 turns of 250
    // the reach is about 20000 pixels.
    await page.mouse.wheel(0, t && t.y < 0 ? -250 : 250)
    await page.waitForTimeout(80)
  }
  // Gives the verdict, since the loop also ends when its turns run out.
  await expectInView(page, target)
}

async function expectInView(page: Page, target: Locator): Promise<void> {
  expect(await target.isVisible()).toBe(true)
  // A single reading without a wait, so whatever moves the target must have finished before this
  // is called.
  const t = await target.boundingBox()
  const { width, height } = page.viewportSize()!
  expect(t && t.y >= 0 && t.x >= 0 && t.y + t.height <= height && t.x + t.width <= width).toBe(true)
}

/** Taps what the user sees: reached first, then clicked. */
async function tap(page: Page, area: Locator, target: Locator): Promise<void> {
  await reach(page, area, target)
  await target.click()
}

/** The drawn code is the code of `text`: each module's centre has the module's colour. */
async function expectQrOf(qr: Locator, text: string): Promise<void> {
  // The comparison holds only if the page draws its code with the same error correction level, as
  // another level gives a different pattern.
  const code = QRCode.create(text, { errorCorrectionLevel: 'L' })
  const n = code.modules.size
  // The callback runs inside the browser and cannot see variables of the test, so the module count
  // is handed over as an argument.
  const dark = await qr.evaluate((el, size) => {
    const c = el as HTMLCanvasElement
    const ctx = c.getContext('2d')!
    // Canvas pixels per CSS pixel, as the bitmap may be finer than its size on the page.
    const ratio = Math.round(c.width / c.clientWidth)
    const margin = 8 * ratio
    // The margin is 8 CSS pixels on each side. With 29 modules on a canvas 248 wide at ratio 1, a
    // cell is (248 - 16) / 29 = 8 and the first module is sampled at 8 + 4 = 12.
    const cell = (c.width - 2 * margin) / size
    const out: number[] = []
    // Rows outside, columns inside: the same order as the module data it is compared with.
    // Sampling at centres keeps clear of blurred cell edges, and the red channel is enough to tell
    // dark from light.
    for (let r = 0; r < size; r++)
      for (let k = 0; k < size; k++) out.push(ctx.getImageData(Math.floor(margin + (k + 0.5) * cell), Math.floor(margin + (r + 0.5) * cell), 1, 1).data[0] < 128 ? 1 : 0)
    return out
  }, n)
  expect(dark).toEqual(Array.from(code.modules.data, (v) => (v ? 1 : 0)))
}

/**
 * Looked up in the page on show at the time of use, so the same note on a hidden page below does
 * not count.
 */
const note = (page: Page, code: string) => shown(page).locator(`.post[data-note="${code}"]`)

describe('community', () => {
  it('browses the feed in both orders, the topic square and a topic', async () => {
    // from the home tab, as a user comes: a first page may load before the sensitive words arrive and
    // keeps the copy it loaded with; a tab opened after they are in masks them
    const page = await openAs('/pages/sys/home/index')
    await shown(page).locator('.home-recom__section').first().waitFor()
    await expect.poll(async () => (await callsOf('sensitiveWords/v1/list')).length).toBeGreaterThan(0)
    // The pattern demands the whole label, so no other tab whose label merely contains the word
    // can match.
    await page.locator('.pv-tabbar__item', { hasText: /^发现$/ }).click()
    await expect.poll(() => visibleRoute(page)).toEqual([TAB])
    const view = shown(page)
    const scroll = view.locator('.sns-tab__scroll')
    await view.getByText('晨雾里的山谷，是我画了三个月的作品。').waitFor()
    // five notes a page; the bottom brings the next, the sensitive word masked and markup shown as text
    await reach(page, scroll, note(page, '10006'))
    await note(page, '10006').getByText('*** 的配色实验，<b>不是</b>加粗。').waitFor()
    expect(await view.locator('.post__text b').count()).toBe(0)
    const orders = (await callsOf('sns/v1/notePage')).map((c) => [c.params.offset, c.params.concentration])
    // Looks at the first two requests alone, because scrolling may already have asked for further
    // pages.
    expect(orders.slice(0, 2)).toEqual([
      [0, 1],
      [1, 1],
    ])

    await tap(page, scroll, view.getByText('最新动态'))
    // Changing the order must start again at page 0 instead of continuing from the page reached in
    // the other order.
    await expect.poll(async () => (await callsOf('sns/v1/notePage')).at(-1)?.params).toEqual({ offset: 0, pageSize: 5, concentration: 2 })
    await expect.poll(() => view.locator('.post').first().getAttribute('data-note')).toBe('10001')
    expect(await note(page, '20001').count()).toBe(1)

    await tap(page, scroll, view.locator('.recom-title__more'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/topicList'])
    await shown(page).getByText('#光影收藏#').waitFor()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual([TAB])

    // Searched inside the hot topics, since the same topic name may also stand on notes in the
    // feed.
    await tap(page, scroll, view.locator('[data-role="hot-topics"]').getByText('光影收藏'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/topicDetail'])
    const topicPage = shown(page)
    await topicPage.locator('.headnavbar__title', { hasText: '光影收藏' }).waitFor()
    await topicPage.getByText('860浏览量').waitFor()
    await topicPage.getByText('晒出你收藏的光影之作。').waitFor()
    await reach(page, topicPage.locator('.pv-scroll'), note(page, '10004'))
    expect(await topicPage.locator('.post').count()).toBe(2)
  })

  it('asks a guest on the topic square to log in, with the square loaded all the same', async () => {
    const page = await openAs('/pages/sys/sns/topicList', false)
    await shown(page).getByText('#山海日记#').waitFor()
    await page.getByText('会话过期，请重新登录').waitFor()
    // The message is shown before the redirect, so the login page gets more time than the default
    // poll allows.
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toEqual(['pages/sys/login/index'])
    // The full list is compared, so the guest's visit must have made exactly one request for the
    // square.
    expect((await callsOf('sns/v1/moreContent')).map((c) => c.params)).toEqual([{ offset: 0, pageSize: 10, subjectType: '6' }])
  })

  it('comments on a note and shows the new count on the tab below, then replies to a comment', async () => {
    const page = await openAs('/' + TAB)
    const scroll = shown(page).locator('.sns-tab__scroll')
    // Belongs to the visible page, so it finds nothing while the detail page is on top and works
    // again after going back.
    const counter = note(page, '10002').locator('[data-role="comment"]')
    await tap(page, scroll, counter)
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/postDetail'])
    const detail = shown(page)
    await detail.getByText('评论(1)').waitFor()
    const input = detail.locator('[data-role="comment-input"]')
    // the comment field takes the focus about a second after the page opens
    await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 4000 }).toBe(true)
    await expectInView(page, input)
    await input.fill('  期待开售  ')
    await detail.locator('[data-role="comment-send"]').click()
    await page.getByText('发送成功').waitFor()
    await detail.getByText('评论(2)').waitFor()
    await detail.getByText('期待开售', { exact: true }).waitFor()
    // The blanks typed around the text are gone, and a plain comment carries no parameter naming
    // another comment.
    expect((await callsOf('note/v1/noteReply')).map((c) => c.params)).toEqual([{ noteCode: '10002', replyContent: '期待开售' }])

    // a reply to the first comment
    await tap(page, detail.locator('.note-page__scroll'), detail.locator('.comment-line').first().locator('[data-role="comment-text"]'))
    // The line naming the addressee must be there before typing, or the text could go out as a
    // plain comment.
    await detail.locator('[data-role="reply-line"]').getByText('回复：小鹿收藏家').waitFor()
    await input.fill('开售时间见公告')
    // Sent with the Enter key this time; the first comment used the button, so both ways are
    // covered.
    await input.press('Enter')
    await detail.getByText('评论(3)').waitFor()
    // New comments are appended: the one already there, the one just sent and this reply make the
    // third line, index 2.
    const reply = detail.locator('.comment-line').nth(2)
    await reply.getByText('小鹿收藏家').waitFor()
    await reply.getByText('开售时间见公告').waitFor()
    // The addressee is dropped after sending, so the next text would be an ordinary comment again.
    expect(await detail.locator('[data-role="reply-line"]').count()).toBe(0)
    expect((await callsOf('note/v1/noteReply')).length).toBe(2)

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual([TAB])
    // Nothing is scrolled here, so this also checks that the tab kept its scroll position while
    // hidden.
    await expectInView(page, counter)
    await expect.poll(() => counter.textContent()).toContain('3')
  })

  it('reports a note from its sheet, once', async () => {
    const page = await openAs('/' + TAB)
    const scroll = shown(page).locator('.sns-tab__scroll')
    await tap(page, scroll, note(page, '10001').locator('[data-role="more"]'))
    // Searched from the whole page and by visibility, so it is found wherever in the document the
    // sheet is placed.
    const sheet = page.locator('[data-role="sheet"]:visible')
    await sheet.locator('[data-role="sheet-report"]').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/toReport'])
    const report = shown(page)
    const submit = report.locator('[data-role="report-submit"]')
    // Sent with nothing chosen on purpose; the call list further down shows that this attempt
    // never reached the back-end.
    await submit.click()
    await page.getByText('请选择举报内容！').waitFor()
    await report.getByText('侵犯版权').click()
    await expectInView(page, submit)
    await submit.click()
    // The second click follows at once, before the success message is awaited, and must not
    // produce another report.
    await submit.click()
    await page.getByText('举报成功！').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual([TAB])
    const sent = await callsOf('note/v1/report')
    expect(sent.map((c) => [c.params.feedbackCode, c.params.content])).toEqual([['10001', '侵犯版权']])
    expect(['1', '3']).toContain(sent[0].params.sys)
  })

  it('composes a note with pictures and topics from the tab', async () => {
    const page = await openAs('/' + TAB)
    await shown(page).locator('[data-role="publish"]').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/publishShare'])
    const compose = shown(page)
    await compose.locator('[data-role="compose-text"]').fill('周末看展，收获满满')
    // The wait for the chooser starts together with the click; started afterwards it could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), compose.locator('.van-uploader__upload').click()])
    await chooser.setFiles(PICS)
    await expect.poll(() => compose.locator('.van-uploader__preview').count()).toBe(2)
    // A remaining mask would mean a picture still uploading or failed, and its path would be
    // missing from the note.
    await expect.poll(() => compose.locator('.van-uploader__mask').count()).toBe(0)

    await compose.locator('[data-role="topic-line"]').click()
    const topics = compose.locator('[data-role="topic-chooser"]')
    const list = topics.locator('.select-topics__list')
    for (const name of ['光影收藏', '摄影日常']) {
      // The topic chooser scrolls on its own, so its list is the area to move and not the page
      // behind it.
      await tap(page, list, topics.locator('.topic', { hasText: name }).locator('[data-role="topic-check"]'))
    }
    await topics.locator('[data-role="chooser-chips"]').getByText('#摄影日常#').waitFor()
    await topics.locator('[data-role="chooser-save"]').click()
    await compose.locator('[data-role="compose-chips"]').getByText('#光影收藏#').waitFor()
    await compose.getByText('添加合适的话题会让更多人看到(2/5)').waitFor()

    await compose.locator('[data-role="compose-send"]').click()
    await page.getByText('分享成功，请到发现查看').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual([TAB])
    const [sent] = await callsOf('note/v1/publish')
    // The two chosen topics arrive as codes joined by a comma. toMatchObject ignores other
    // parameters, so the pictures are checked separately below.
    expect(sent.params).toMatchObject({ title: 'title', content: '周末看展，收获满满', subjectCode: '2,8' })
    const paths = JSON.parse(String(sent.params.imgs))
    expect(paths).toHaveLength(2)
    // The stored name is hexadecimal and not the name of the chosen file, such as nft-1.png.
    for (const p of paths) expect(p).toMatch(/^\/upload\/[a-f0-9]+\.png$/)

    // the new note shows after a refresh of the latest feed
    const scroll = shown(page).locator('.sns-tab__scroll')
    await tap(page, scroll, shown(page).getByText('最新动态'))
    await note(page, '40001').getByText('周末看展，收获满满').waitFor()
    await expectInView(page, note(page, '40001').locator('.post__pic').first())
  })

  it('shares an item into a note from its detail page, with a copy-writing template', async () => {
    const page = await openAs('/pages/sys/merchandise/detail?nftCode=N0002')
    await shown(page).locator('[data-role="share"]:visible').first().click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/publishPost'])
    const share = shown(page)
    // Any non-blank name will do: it shows that the item's record has arrived before the page is
    // left for the templates.
    await share.locator('.share-card__name', { hasText: /\S/ }).waitFor()
    // Resolved on each use, so it serves again when the user returns from the templates.
    const field = share.locator('[data-role="copy-field"]')
    await field.fill('我自己写的')
    await share.locator('[data-role="to-templates"]').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/copyWriteList'])
    // back by the arrow: the typed text stays
    await shown(page).locator('.headnavbar__back').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/publishPost'])
    expect(await field.inputValue()).toBe('我自己写的')

    await share.locator('[data-role="to-templates"]').click()
    const templates = shown(page)
    await templates.locator('[data-role="cate-chip"]', { hasText: '送给朋友' }).click()
    // Waits until the category filter has taken effect, so the choice below is made from the
    // filtered list.
    await expect.poll(() => templates.locator('[data-role="template"]').count()).toBe(2)
    await templates.getByText('送你一件数字zu，愿你每天都有好心情。').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/publishPost'])
    // A chosen template replaces the typed text, whereas going back by the arrow left it alone.
    expect(await field.inputValue()).toBe('送你一件数字zu，愿你每天都有好心情。')

    await share.locator('[data-role="share-community"]').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/publishShare'])
    const compose = shown(page)
    expect(await compose.locator('[data-role="compose-text"]').inputValue()).toBe('送你一件数字zu，愿你每天都有好心情。')
    await compose.locator('.share-brief').waitFor()
    await compose.locator('[data-role="compose-send"]').click()
    await page.getByText('分享成功，请到发现查看').waitFor()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/publishPost'])
    const [sent] = await callsOf('note/v1/forward')
    expect(sent.params).toMatchObject({ noteType: '4', nftCode: 'N0002', content: '送你一件数字zu，愿你每天都有好心情。', imgs: '[]' })
    // The remarks are a JSON string, and comparing the keys as a list fixes their order as well as
    // their names.
    expect(Object.keys(JSON.parse(String(sent.params.remarks)))).toEqual(['nftImg', 'issueCount', 'nftName', 'price', 'nftCode', 'nftType'])
  })

  it('sets the share data through the page kit and copies the link', async () => {
    const page = await app.open('/pages/sys/sns/publishPost?repostType=merchandise&nftCode=N0001', async (ctx) => {
      // Runs before the page's own scripts, so the app already finds both objects when it starts.
      await ctx.addInitScript(() => {
        ;(window as any).__PAVOREL_WXKIT_STANDIN__ = { shares: [] }
        // the site is served over plain http, where a browser offers no clipboard: a recording one stands in
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void ((window as any).__copied = t) } })
      })
    })
    const share = shown(page)
    await share.locator('.share-card__name', { hasText: '晨雾山谷' }).waitFor()
    await share.locator('[data-role="copy-field"]').fill('快来看')
    const shares = () => page.evaluate(() => (window as any).__PAVOREL_WXKIT_STANDIN__.shares)
    // The share data is set in pairs, one for a chat and one for the timeline, and may be set
    // again as the text changes, so the last pair is the one examined.
    await expect.poll(async () => (await shares()).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    const last = (await shares()).slice(-2)
    expect(last.map((s: { kind: string }) => s.kind)).toEqual(['chat', 'timeline'])
    expect(last[0]).toMatchObject({ title: '快来看', desc: '晨雾山谷', link: HOST + '/#/pages/sys/merchandise/detail?nftCode=N0001&nftType=1' })

    await share.locator('[data-role="share-copy-link"]').click()
    await page.getByText('复制成功').waitFor()
    // The copied address has no nftType, unlike the link in the share data above.
    expect(await page.evaluate(() => (window as any).__copied)).toBe(HOST + '/#/pages/sys/merchandise/detail?nftCode=N0001')
  })

  it('makes a poster from the share page: the saved file is a picture and its code holds the item address', async () => {
    const page = await openAs('/pages/sys/sns/publishPost?repostType=merchandise&nftCode=N0001')
    await shown(page).locator('[data-role="share-poster"]').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/sns/nftPoster'])
    const poster = shown(page)
    const save = poster.locator('[data-role="poster-save"]')
    await reach(page, poster.locator('.poster-page__scroll'), save)
    const qr = poster.locator('[data-role="poster-qr"]')
    // There is no slash between host and hash here, unlike in the shared links. One extra
    // character would change the drawn pattern, so the text must match exactly.
    const want = HOST + '#/pages/sys/merchandise/detail?nftCode=N0001'
    // the control takes taps once the record and the code are there
    await poster.locator('[data-role="poster-save"]:not(.is-off)').waitFor()

    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    // The digits in the middle differ from one run to the next, so the name is matched by pattern.
    expect(download.suggestedFilename()).toMatch(/^nft_N0001_\d+\.png$/)
    // path() waits for the download to finish. Playwright deletes the file when its context
    // closes, so it has to be read within the test.
    const bytes = readFileSync((await download.path())!)
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    await page.locator('.pv-image-preview').waitFor()

    await expectQrOf(qr, want)
  })

  it('makes the owned-copy poster from the detail page of an owned copy', async () => {
    const page = await openAs('/pages/sys/merchandise/detail?id=9001&inMine=1')
    await shown(page).locator('[data-role="download"]').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/transaction/myPurchasesShare'])
    const poster = shown(page)
    await poster.getByText('收藏者：Pavorel演示').waitFor()
    await poster.getByText(/^zu哈希：0x/).waitFor()
    const save = poster.locator('[data-role="poster-save"]')
    await reach(page, poster.locator('.poster-page__scroll'), save)
    await poster.locator('[data-role="poster-save"]:not(.is-off)').waitFor()
    // The page was opened by the copy's own id, but the code must lead to the item's public
    // address, with its nftCode and without the id.
    await expectQrOf(poster.locator('[data-role="poster-qr"]'), HOST + '#/pages/sys/merchandise/detail?nftCode=N0001')
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
    expect(download.suggestedFilename()).toMatch(/^myPurchase_N0001_\d+\.png$/)
    expect([...readFileSync((await download.path())!).subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    // the busy indicator ends and the card has its corners back
    await page.locator('.pv-image-preview').waitFor()
    await expect.poll(() => poster.locator('.poster-card.is-creating').count()).toBe(0)
  })
})
