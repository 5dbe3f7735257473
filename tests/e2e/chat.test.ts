/*
 * Tests chat, the shop group, the conversation list and notices, often with two users at once,
 * each in a separate browser context with its own login. One page acts and the other is watched
 * for what arrives. Lost connections and failed requests are produced through the back-end's test
 * endpoints, called from the test process and not from the pages. Several checks depend on order:
 * a later message or another row is awaited first, so that a count of zero or one means something.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { loginInit, origin, server, useAppSession, visibleRoute } from './browser'
import { loginToken } from '../../server/testkit'

/**
 * The user code is also the chat ID: DEMO reaches DEER by opening the conversation C2CU10000002,
 * and DEER reaches DEMO by C2CU10000001.
 */
const DEMO = { phone: '13800000001', userCode: 'U10000001' }
const DEER = { phone: '13800000002', userCode: 'U10000002' }
/**
 * Completed by a conversation ID, which is C2C plus a user code or GROUP plus a group ID.
 */
const CHAT = '/pages/im/TUI-Chat/chat?conversationID='
const LIST = '/pages/im/TUI-Conversation/conversation'

const { open } = useAppSession()

/**
 * The init script belongs to the context and runs at each document load, so the login is written
 * again when a test reloads the page.
 */
async function openAs(who: { phone: string; userCode: string }, route: string): Promise<Page> {
  const token = await loginToken(origin(), who.phone)
  return open(route, loginInit(token, who))
}

const top = (page: Page) => page.locator('.pv-page:visible').last()

/**
 * The user ID names whose connection the action is about; the other user's page carries on as
 * before.
 */
const chatSwitch = (action: string, userID: string) =>
  fetch(origin() + '/__test__/chat', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action, userID }) })

/** Types into the chat input and taps "发送". */
async function say(page: Page, text: string): Promise<void> {
  // Returns once the button is clicked, without waiting for delivery, so callers wait for the
  // bubble or for the state mark to go.
  const input = top(page).locator('.msg-input__field')
  await input.fill(text)
  await top(page).getByRole('button', { name: '发送' }).click()
}

/**
 * Matches by substring, so the texts used within one test must not contain one another or the
 * counts would be wrong.
 */
const bubbles = (page: Page, text: string) => top(page).locator('.text-message', { hasText: text })

/** Fully inside the 390 x 844 screen. */
async function onScreen(l: Locator): Promise<boolean> {
  // Gives false for an element with no box instead of throwing, which lets callers poll it while
  // the layout is still moving.
  const b = await l.boundingBox()
  return !!b && b.y >= 0 && b.y + b.height <= 844 && b.x >= 0 && b.x + b.width <= 390
}

/**
 * Keyed weakly by page, so an entry does not keep a closed page alive.
 */
const touchSessions = new WeakMap<Page, CDPSession>()

/** A finger drag (touch events), as a user swipes; one touch device per page. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  let cdp = touchSessions.get(page)
  if (!cdp) touchSessions.set(page, (cdp = await page.context().newCDPSession(page)))
  // The constant id makes the successive moves belong to one finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  // The path is cut into equal moves so that swipe handlers see a gesture and not a jump. From x
  // 350 to x 50 each move is 25 to the left, and the twelfth lands exactly on 50.
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('one-to-one chat', () => {
  it('shows each side the other\'s messages as they arrive, as text with our own emoji', async () => {
    const a = await openAs(DEMO, CHAT + 'C2CU10000002')
    const b = await openAs(DEER, CHAT + 'C2CU10000001')
    // Both titles are awaited before anything is sent, so each side has its chat open and has
    // resolved the other's name.
    await top(a).locator('.chat-page__title', { hasText: '小鹿收藏家' }).waitFor()
    await top(b).locator('.chat-page__title', { hasText: 'Pavorel演示' }).waitFor()

    await say(a, '你好[微笑]<b>不是粗体</b>')
    const got = bubbles(b, '不是粗体')
    await got.waitFor()
    // An image adds nothing to textContent, so the emoji code vanishes from the string while the
    // tags stay as typed characters. The two counts below confirm that no bold element was made
    // and one emoji picture was.
    expect(await got.textContent()).toBe('你好<b>不是粗体</b>')
    expect(await got.locator('b').count()).toBe(0)
    expect(await got.locator('img.text-message__emoji').count()).toBe(1)
    expect(await onScreen(got)).toBe(true)

    await say(b, '收到 http://pavorel.test/#/pages/sys/merchandise/detail?nftCode=N0001')
    const link = bubbles(a, '收到').locator('.text-message__link')
    await link.waitFor()
    // the sender's own bubble settles without a state mark
    await expect.poll(() => top(b).locator('.msg-row__state').count()).toBe(0)
    // The address points into the app, so the click must change the route in the same page.
    await link.click()
    await expect.poll(() => visibleRoute(a)).toEqual(['pages/sys/merchandise/detail'])

    // opened by route, not from the conversation list: the bar's back arrow leads to the mine tab
    await top(b).locator('.chat-page__back').click()
    await expect.poll(() => visibleRoute(b)).toEqual(['pages/sys/mine/index'])
  })

  it('loses and doubles nothing when the connection drops and comes back', async () => {
    const a = await openAs(DEMO, CHAT + 'C2CU10000002')
    const b = await openAs(DEER, CHAT + 'C2CU10000001')
    await top(a).locator('.msg-input__field').waitFor()
    await top(b).locator('.msg-input__field').waitFor()
    // b is away for a while; a writes meanwhile
    await chatSwitch('block', DEER.userCode)
    await say(a, '你不在的时候')
    // The message has settled on a's side while b is still cut off, so b can get it only by
    // catching up after the unblock.
    await expect.poll(() => top(a).locator('.msg-row__state').count()).toBe(0)
    await chatSwitch('unblock', DEER.userCode)
    await bubbles(b, '你不在的时候').waitFor({ timeout: 15000 })

    // a's message is stored but its answer is lost with the connection: a sends it again on reconnecting
    await chatSwitch('dropAfterSend', DEMO.userCode)
    await say(a, '只发一次')
    // The longer timeout leaves room for the reconnection and the second sending.
    await expect.poll(() => top(a).locator('.msg-row__state').count(), { timeout: 15000 }).toBe(0)
    await say(a, '第三条')
    // messages come in order: a double of the second one would be there before the third
    await bubbles(b, '第三条').waitFor()
    // count() does not wait, so these numbers mean something only because the third message has
    // already arrived.
    expect(await bubbles(b, '只发一次').count()).toBe(1)
    expect(await bubbles(a, '只发一次').count()).toBe(1)
    expect(await bubbles(b, '你不在的时候').count()).toBe(1)

    // the server holds each once too
    await b.reload()
    await bubbles(b, '第三条').waitFor()
    expect(await bubbles(b, '只发一次').count()).toBe(1)
    expect(await bubbles(b, '你不在的时候').count()).toBe(1)
  })
})

describe('shop group', () => {
  it('takes a join application that the owner agrees to once', async () => {
    const deer = await openAs(DEER, CHAT + 'GROUPQorv_S0001')
    const owner = await openAs(DEMO, LIST)
    // The anchored pattern demands the whole title; a plain string would also accept longer titles
    // containing it.
    await top(owner).locator('.conv-item__title', { hasText: /^星野画室$/ }).waitFor()

    const join = top(deer).getByRole('button', { name: '申请加入' })
    await join.click()
    await top(deer).getByRole('button', { name: '等待审核' }).waitFor()

    // the owner's list shows the application as it comes
    const systemRow = top(owner).locator('.conv-page__row', { hasText: 'U10000002 申请加入群组' })
    await systemRow.waitFor()
    await systemRow.click()
    await expect.poll(() => visibleRoute(owner)).toEqual(['pages/im/TUI-Chat/chat'])
    await top(owner).locator('.chat-page__title', { hasText: '系统通知' }).waitFor()
    // System notices open on the ordinary chat route but without an input, as there is nobody to
    // answer.
    expect(await top(owner).locator('.msg-input').count()).toBe(0)

    const card = top(owner).locator('.sys-msg', { hasText: 'U10000002 申请加入群组：Pavorel演示的小店' })
    await card.getByRole('button', { name: '处理' }).click()
    // Without exact, the text would also match longer ones such as the toast 已同意申请.
    await owner.getByText('同意', { exact: true }).click()
    await owner.locator('.pv-toast', { hasText: '已同意申请' }).waitFor()

    // the new member sees the group open up and the welcome arrive
    await bubbles(deer, '欢迎小鹿收藏家(id:U10000002)加入本群！').waitFor()
    // The applicant's page was not reloaded, so the change must have reached it over the open
    // connection.
    await expect.poll(() => top(deer).getByRole('button', { name: '等待审核' }).count()).toBe(0)

    // The card keeps its button after the first decision, so a repeated agreement is possible and
    // must be answered with the message that it was already handled.
    await card.getByRole('button', { name: '处理' }).click()
    await owner.getByText('同意', { exact: true }).click()
    await owner.locator('.pv-toast', { hasText: '该申请已被处理，无须重复处理' }).waitFor()

    // from the conversation list, the bar's back arrow steps back to it
    await top(owner).locator('.chat-page__back').click()
    await expect.poll(() => visibleRoute(owner)).toEqual(['pages/im/TUI-Conversation/conversation'])
  })
})

describe('conversation list', () => {
  it('deletes a conversation after a swipe', async () => {
    const page = await openAs(DEMO, LIST)
    // Rows mentioning 小店 are left out, because a locator matching two rows would make the later
    // click fail.
    const row = top(page).locator('.conv-page__row', { hasText: '星野画室' }).filter({ hasNotText: '小店' })
    await row.waitFor()
    const box = (await row.boundingBox())!
    // Drags leftwards at mid-height. For a row 390 wide at x 0 the finger goes from 350 to 60,
    // well over half the width.
    await drag(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, { x: box.x + 60, y: box.y + box.height / 2 })
    const del = row.getByRole('button', { name: '删除' })
    // The button may exist in the document before the swipe, so being on screen is what proves the
    // row has slid open.
    await expect.poll(() => onScreen(del)).toBe(true)
    await del.click()
    await page.locator('.pv-toast', { hasText: '删除成功' }).waitFor()
    await expect.poll(() => row.count()).toBe(0)
    // gone for this user on the server too
    await page.reload()
    // Another row is awaited first; otherwise a count of zero could merely mean that the list had
    // not loaded yet.
    await top(page).locator('.conv-item__title', { hasText: '系统通知' }).waitFor()
    expect(await row.count()).toBe(0)
  })

  it('shows a failed signature and logs in on retry', async () => {
    // Set before the page opens, because the signature is requested while it loads. With times 1
    // the fault is used up by that request and the retry gets through.
    await server.fault('/api/client/im/v1/getUsersig', 'error', { text: '签名服务暂不可用', times: 1 })
    const page = await openAs(DEMO, LIST)
    await top(page).getByText('签名服务暂不可用').waitFor()
    await top(page).getByRole('button', { name: '重试' }).click()
    await top(page).locator('.conv-item__title', { hasText: '系统通知' }).waitFor()
  })
})

describe('notices', () => {
  // The pattern is anchored so that a title does not match a longer one beginning with it. The
  // title goes into it unescaped, so it must hold no pattern characters.
  const rowOf = (page: Page, title: string) => top(page).locator('.notice-row', { has: page.locator('.notice-row__title', { hasText: new RegExp('^' + title + '$') }) })
  const mark = (row: Locator) => row.locator('.notice-row__mark').textContent()

  it('opens at the newest, marks rows read as they come into view, pulls older pages without moving the rows', async () => {
    const page = await openAs(DEMO, '/pages/im/message')
    const newest = rowOf(page, '上新提醒')
    await newest.waitFor()
    await expect.poll(() => onScreen(newest)).toBe(true)
    // a row without a link turns read once seen; one with a link waits for its tap
    await expect.poll(() => mark(rowOf(page, '订单提醒'))).toBe('已读')
    expect(await mark(newest)).toBe('未读')
    const oldest = rowOf(page, '消息 10')
    expect(await mark(oldest)).toBe('未读')

    // scroll up with the wheel to the top of the first page
    const scroll = top(page).locator('.notice-page__scroll')
    const sb = (await scroll.boundingBox())!
    await page.mouse.move(sb.x + sb.width / 2, sb.y + sb.height / 2)
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -800)
    await expect.poll(() => onScreen(oldest)).toBe(true)
    // The pull gesture starts a refresh only from the very top, so the position must have reached
    // 0 before the drag.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => mark(oldest)).toBe('已读')

    // a pull at the top adds the older page above; the rows on screen stay put
    const before = (await oldest.boundingBox())!.y
    await drag(page, { x: 200, y: sb.y + 40 }, { x: 200, y: sb.y + 340 })
    // The older rows are added above the visible part, so this one is awaited as attached, not as
    // on screen.
    await rowOf(page, '消息 11').waitFor({ state: 'attached' })
    // Polled because the scroll position may be corrected just after the rows are inserted; under
    // two pixels of difference counts as not moved.
    await expect.poll(async () => Math.abs((await oldest.boundingBox())!.y - before)).toBeLessThan(2)
    expect(await top(page).locator('.notice-row').count()).toBe(20)

    // the link of a notice: read on tap, and opens the item in the app
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 800)
    await expect.poll(() => onScreen(newest)).toBe(true)
    await newest.locator('.notice-row__link').click()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/merchandise/detail'])
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/im/message'])
    await expect.poll(() => mark(newest)).toBe('已读')
  })

  it('a failed pull ends the refresher, shows the failure and asks for the same page again', async () => {
    const page = await openAs(DEMO, '/pages/im/message')
    const oldest = rowOf(page, '消息 10')
    await oldest.waitFor()
    const scroll = top(page).locator('.notice-page__scroll')
    const sb = (await scroll.boundingBox())!
    await page.mouse.move(sb.x + sb.width / 2, sb.y + sb.height / 2)
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -800)
    await expect.poll(() => onScreen(oldest)).toBe(true)
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0)

    // Set after the first page has loaded, so that the pull is the request that fails.
    await server.fault('/api/client/user/message/v1/listPage', 'error', { text: '通知加载失败', times: 1 })
    await drag(page, { x: 200, y: sb.y + 40 }, { x: 200, y: sb.y + 340 })
    await page.locator('.pv-toast', { hasText: '通知加载失败' }).waitFor()
    await expect.poll(() => top(page).locator('.van-pull-refresh__head').textContent()).not.toMatch(/加载中/)
    // the user pulls again once the failure has been read
    await page.locator('.pv-toast', { hasText: '通知加载失败' }).waitFor({ state: 'hidden' })

    await drag(page, { x: 200, y: sb.y + 40 }, { x: 200, y: sb.y + 340 })
    await rowOf(page, '消息 11').waitFor({ state: 'attached' })
    const offsets = (await server.calls()).filter((c) => c.path === '/api/client/user/message/v1/listPage').map((c) => c.params.offset)
    // Opening asks for page 0, the failed pull for 1 and the second pull for 1 again. Had the
    // failure advanced the page number, the last would be 2 and a page of notices would be
    // skipped.
    expect(offsets).toEqual([0, 1, 1])
  })
})
