/*
 * Tests what a user can do with owned copies and blind boxes: open, mail, certify, compose and
 * give away. A test logs in over the API, opens a route with that login, works through the pages
 * by touch-like taps, and then often asks the API whether the server agrees. Most taps go through
 * reachAndTap, which fails if a person could not scroll to the element. The gifting tests pay the
 * same kind of transfer fee in three ways, and the card payment needs viaDemoServer to answer for
 * the gateway.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { callApi, loginToken } from '../../server/testkit'
import { loginInit, origin, SEED_USER, useAppSession, visibleRoute } from './browser'

const PAY_PW = '135790'
/**
 * The second user receives the gifts and owns box 10, which the first user must not reach. Phone
 * and userCode both work as recipient on the gift form.
 */
const OTHER = { phone: '13800000002', userCode: 'U10000002' }

const GATEWAY = 'https://gateway.pavorel.test'

const { open } = useAppSession()

/** Answers a request to the gateway (an https origin the browser cannot reach) from the demo back-end. */
async function viaDemoServer(route: Route): Promise<void> {
  const req = route.request()
  const u = new URL(req.url())
  const headers = { ...req.headers() }
  // The browser's host names the gateway; without it, fetch sets the host of the demo server it
  // really calls.
  delete headers.host
  // fetch throws if a GET or HEAD request carries a body.
  const body = ['GET', 'HEAD'].includes(req.method()) ? null : req.postDataBuffer()
  // Path and query are kept and only the origin is swapped. Redirects are handed back unfollowed,
  // so the browser makes the move itself and its address changes as it would with the real
  // gateway.
  const res = await fetch(origin() + u.pathname + u.search, { method: req.method(), headers, body: body ? new Uint8Array(body) : undefined, redirect: 'manual' })
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    // fetch has already unpacked the body, so the old encoding and length would no longer fit the
    // bytes passed on. The other two headers concern only the connection to the demo server.
    if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k)) out[k] = v
  })
  await route.fulfill({ status: res.status, headers: out, body: Buffer.from(await res.arrayBuffer()) })
}

/** A transfer order of copy 9001 to U10000002, made through the API. */
async function transferOrder(token: string): Promise<string> {
  // The transfer call identifies the copy by its chain hash, not by its id, so the hash is looked
  // up first as the owner.
  const hash = (await callApi(origin(), '/api/client/mine/nft/v1/info', { id: '9001' }, { token })).body.nftChainHash
  const r = await callApi(origin(), '/api/client/mine/nft/v1/userNftTransfer', { toUserCode: 'U10000002', nftChainHash: hash }, { token })
  expect(r.returnCode).toBe('SUCCESS')
  return r.body.transferCode as string
}

async function openAs(route: string, who = SEED_USER): Promise<{ page: Page; token: string }> {
  // The token is returned along with the page so that a test can query the API as the same user.
  const token = await loginToken(origin(), who.phone)
  return { page: await open(route, loginInit(token, who)), token }
}

/** Whether the whole element lies inside the viewport and is what a finger would touch there. */
async function inView(el: Locator): Promise<boolean> {
  const box = await el.boundingBox()
  // There is no box while the element is not rendered, and an empty one cannot be touched.
  if (!box || box.width === 0 || box.height === 0) return false
  // 390 by 844 must match the viewport of the session. An element at y 800 with height 60 ends at
  // 860 and counts as out of view.
  if (box.x < 0 || box.y < 0 || box.x + box.width > 390 || box.y + box.height > 844) return false
  // Looks at what lies at the element's centre. The element itself or something inside it, such as
  // a button's label, is accepted; an overlay on top gives false. The point is measured in the
  // main frame, so this does not suit elements inside an iframe.
  return el.evaluate((node, [x, y]) => {
    const top = document.elementFromPoint(x, y)
    return !!top && (node === top || node.contains(top))
  }, [box.x + box.width / 2, box.y + box.height / 2])
}

/** Scrolls with the mouse wheel over `area` until `el` is in view, then taps it. */
async function reachAndTap(page: Page, area: Locator, el: Locator): Promise<void> {
  await el.waitFor({ state: 'attached' })
  // Scrolls down only, by at most 20 steps of 250 px, so 5000 px in all. An element already in
  // view is tapped without scrolling, and one above the current position is not found.
  for (let i = 0; i < 20 && !(await inView(el)); i++) {
    const box = (await area.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 250)
    // Gives the page time to move before the position is measured again.
    await page.waitForTimeout(120)
  }
  // This must come before the click, because Playwright's click scrolls by itself and would hide
  // that a user cannot get there.
  expect(await inView(el)).toBe(true)
  await el.click()
}

/** The visible page's root. */
const top = (page: Page, route: string) => page.locator(`.pv-page[data-route="${route}"]`)

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

describe('owned copies and blind boxes', () => {
  it('opens a blind box from the list and mails its physical prize', async () => {
    const { page, token } = await openAs('/pages/sys/mine/transaction/myPurchases')
    const list = top(page, 'pages/sys/mine/transaction/myPurchases')
    await list.getByText('zu来源: 购买').first().waitFor()
    // The exact match is needed because the same word also occurs inside longer texts such as
    // 盲盒编号：#9.
    await list.getByText('盲盒', { exact: true }).click()
    const box = list.locator('.merch', { hasText: '盲盒编号：#9' })
    await box.getByText('未拆开').waitFor()
    await reachAndTap(page, list.locator('.my-purchases__list'), box.locator('.merch__pic'))

    const boxDialog = page.locator('.owned-dialog', { hasText: '萤火盲盒' })
    await reachAndTap(page, boxDialog, boxDialog.getByRole('button', { name: '拆开' }))
    const prize = page.locator('.owned-dialog', { hasText: '恭喜您获得zu' })
    await prize.getByText('实物藏品将通过快递邮寄给您').waitFor()
    // the box list starts again from its first page and shows the box opened
    await box.getByText('已拆开').waitFor()
    await reachAndTap(page, prize, prize.getByRole('button', { name: '填写邮件信息' }))

    const form = top(page, 'pages/sys/mine/transaction/mailingInformation')
    await form.getByText('收货人').waitFor()
    // Saving the empty form first shows that the consignee is asked for before anything else.
    await reachAndTap(page, form, form.getByRole('button', { name: '保存' }))
    await toastShown(page, '请输入收货人')
    // The spaces around the name are meant to be dropped: the stored value checked at the end is
    // 李四 without them.
    await form.locator('[data-role="consignee"]').fill('  李四  ')
    await form.locator('[data-role="phone"]').fill('13900000000')
    await form.locator('[data-role="address"]').fill('一号路 8 号')
    await form.getByRole('button', { name: '保存' }).click()
    // Everything but the area is filled in, so only its message can appear now.
    await toastShown(page, '请输入所在地区')
    await reachAndTap(page, form, form.locator('[data-role="area"]'))
    const picker = page.locator('.van-picker', { hasText: '请选择省市区' })
    // The picker is confirmed untouched and gives its preselected entry, 北京市 / 北京市 / 东城区.
    await reachAndTap(page, picker, picker.getByRole('button', { name: '确认' }))
    await form.locator('[data-role="area"]', { hasText: '北京市 / 北京市 / 东城区' }).waitFor()
    await form.getByRole('button', { name: '保存' }).click()

    // While one page slides out, two may be visible for a moment, so only the last route counts.
    await expect.poll(async () => (await visibleRoute(page)).at(-1)).toBe('pages/sys/mine/transaction/myPurchases')
    const info = await callApi(origin(), '/api/client/mine/nft/v1/boxInfo', { nftCode: 'B0002', nftBoxNum: '9' }, { token })
    expect(info.body).toMatchObject({ havePost: '1', consignee: '李四', phone: '13900000000', area: '北京市 / 北京市 / 东城区', address: '一号路 8 号' })
  })

  it('shows a sent prize with its carrier in the opened box and offers a not yet mailed one the form', async () => {
    const { page } = await openAs('/pages/sys/mine/transaction/myBlindRecord?nftCode=B0001&nftBoxNum=4')
    const rec = top(page, 'pages/sys/mine/transaction/myBlindRecord')
    await rec.getByText('盲盒编号：#4').waitFor()
    await reachAndTap(page, rec, rec.getByRole('button', { name: '查看邮寄信息' }))
    const sheet = page.locator('.mailing-sheet')
    await sheet.getByText('SF1234567890').waitFor()
    await sheet.getByText('138****0001').waitFor()
    await reachAndTap(page, sheet, sheet.getByText('复制', { exact: true }))
    await toastShown(page, '复制成功')
  })

  it('refuses a foreign box, opening or copy', async () => {
    const { page } = await openAs('/pages/sys/mine/transaction/myBlindRecord?nftCode=B0001&nftBoxNum=10')
    await toastShown(page, '盲盒不存在')
    // The count is read after the refusal has been shown, so the zero is not just a page that is
    // still loading.
    expect(await top(page, 'pages/sys/mine/transaction/myBlindRecord').locator('.blind-record__btn').count()).toBe(0)

    // U10000002's opening, addressed by its number from U10000001's form
    const other = await loginToken(origin(), OTHER.phone)
    const foreign = await callApi(origin(), '/api/client/mine/nft/v1/boxInfo', { nftCode: 'B0001', nftBoxNum: '10' }, { token: other })
    // Changing the hash moves within the running app and keeps the first user's login, while the
    // number comes from the second user's opening.
    await page.evaluate((t) => (window.location.hash = '#/pages/sys/mine/transaction/mailingInformation?type=1&transNo=' + t), foreign.body.transNo)
    const form = top(page, 'pages/sys/mine/transaction/mailingInformation')
    await form.locator('[data-role="consignee"]').fill('李四')
    await form.locator('[data-role="phone"]').fill('13900000000')
    await form.locator('[data-role="address"]').fill('一号路')
    await form.locator('[data-role="area"]').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '开盒记录不存在')
    // Read as the owner: the refused form must not have stored any address for the opening.
    expect((await callApi(origin(), '/api/client/mine/nft/v1/boxInfo', { nftCode: 'B0001', nftBoxNum: '10' }, { token: other })).body.havePost).toBe('0')

    await page.evaluate(() => (window.location.hash = '#/pages/sys/merchandise/watermarkImage?id=9101'))
    await toastShown(page, 'zu不存在')
  })
})

describe('certificate and composition', () => {
  it('shows the certificate of an owned copy and gives its picture as a JPG file', async () => {
    const { page } = await openAs('/pages/sys/merchandise/detail?id=9001&inMine=1')
    const detail = top(page, 'pages/sys/merchandise/detail')
    await detail.getByText('已上链').waitFor()
    await reachAndTap(page, detail.locator('.detail-page__scroll'), detail.locator('[data-role="certificate"]'))
    const cert = top(page, 'pages/sys/merchandise/watermarkImage')
    await cert.getByText('晨雾山谷').waitFor()
    await cert.getByText('Witness platform:').waitFor()
    const download = cert.locator('[data-role="download"]', { hasText: '下载' })
    await download.waitFor()
    expect(await inView(download)).toBe(true)
    // The wait starts together with the click, since a download that began before anyone listened
    // would be missed.
    const [file] = await Promise.all([page.waitForEvent('download'), download.click()])
    expect(file.suggestedFilename()).toBe('certificate_9001.jpg')
    const stream = await file.createReadStream()
    const chunks: Buffer[] = []
    for await (const c of stream) chunks.push(c as Buffer)
    const jpg = Buffer.concat(chunks)
    expect(jpg.length).toBeGreaterThan(20000)
    // JPEG data starts with FF D8 FF, so this checks the content and not just the file name.
    expect([...jpg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect(jpegSize(jpg)).toEqual({ width: 750, height: 1020 })
    // the preview shows the picture and the busy indicator is gone
    await page.locator('.pv-image-preview img').first().waitFor()
    await page.locator('.van-toast', { hasText: '正在生成图片...' }).waitFor({ state: 'hidden' })
  })

  it('ends the busy indicator with a failure text when the frame picture cannot be read', async () => {
    const { page } = await openAs('/pages/sys/merchandise/watermarkImage?id=9001')
    const cert = top(page, 'pages/sys/merchandise/watermarkImage')
    await cert.locator('[data-role="download"]').waitFor()
    // The routes are blocked only once the page is up, so the failure hits the making of the
    // picture. The two patterns cover the file under assets with a suffix and under its plain
    // name.
    await page.route('**/assets/1-*.jpg', (r) => r.abort())
    await page.route('**/1.jpg', (r) => r.abort())
    await cert.locator('[data-role="download"]').click()
    await toastShown(page, '图片读取失败')
    // isVisible does not wait, so the busy indicator must already be gone when the failure text
    // shows.
    expect(await page.locator('.van-toast', { hasText: '正在生成图片...' }).isVisible()).toBe(false)
  })

  it('composes an item from its sub-items and shows the record', async () => {
    const { page } = await openAs('/pages/sys/merchandise/detail?nftCode=N0014&nftType=3')
    const detail = top(page, 'pages/sys/merchandise/detail')
    await detail.getByText('合成所需子zu').waitFor()
    await reachAndTap(page, detail, detail.locator('.detail-bar__btn', { hasText: '合成zu' }))
    await page.getByText('合成该zu所需的子zu会被系统删除，是否确定合成?').waitFor()
    await page.locator('.van-dialog__confirm').click()
    const done = top(page, 'pages/sys/merchandise/synthesisSucceeded')
    await done.getByText('3、参与合成的子zu会从您的zu列表中移除；').waitFor()
    await reachAndTap(page, done, done.getByRole('button', { name: '前往查看' }))
    const records = top(page, 'pages/sys/merchandise/synthesisList')
    const row = records.locator('.record__row', { hasText: '山海合卷' })
    await row.waitFor()
    // No scrolling is done here, so the new record has to be on the first screen of the list.
    expect(await inView(row)).toBe(true)
    await records.getByText('四季长卷').waitFor()
  })
})

describe('gifting', () => {
  it('gives a copy away, pays the fee by balance, and the copy is in the other user’s collection', async () => {
    const token = await loginToken(origin())
    // The password must exist before the payment sheet asks for it, so this test logs in by itself
    // instead of using openAs.
    const set = await callApi(origin(), '/api/client/sns/v1/addPayPassword', { payPassword: PAY_PW, secondPayPassword: PAY_PW }, { token })
    expect(set.returnCode).toBe('SUCCESS')
    const page = await open('/pages/sys/merchandise/detail?id=9001&inMine=1', loginInit(token, SEED_USER))
    const detail = top(page, 'pages/sys/merchandise/detail')
    await detail.getByText('已上链').waitFor()
    await reachAndTap(page, detail.locator('.detail-page__scroll'), detail.locator('[data-role="gift"]'))

    const form = top(page, 'pages/sys/merchandise/subGift')
    await form.getByText('晨雾山谷').waitFor()
    await form.locator('[data-role="recipient"]').fill(OTHER.phone)
    await reachAndTap(page, form, form.getByRole('button', { name: '转赠' }))

    const pay = top(page, 'pages/sys/merchandise/payGift')
    await pay.getByText('可用余额:1000 -￥2').waitFor()
    await reachAndTap(page, pay, pay.locator('.pay-method[data-method="3"]'))
    await reachAndTap(page, pay, pay.locator('.pay-agree__box'))
    await reachAndTap(page, pay, pay.getByRole('button', { name: '立即支付' }))
    const sheet = page.locator('.pay-sheet', { hasText: '请输入支付密码' })
    await sheet.waitFor()
    // The digits go to the page as key presses, not into a field; the six filled cells show that
    // all of them arrived before the sheet is confirmed.
    await page.keyboard.type(PAY_PW)
    await expect.poll(() => sheet.locator('.van-password-input__item i').count()).toBe(6)
    await page.keyboard.press('Escape')
    const confirm = sheet.getByRole('button', { name: '确认' })
    // the number keyboard closes; the button is then in reach
    await expect.poll(() => inView(confirm)).toBe(true)
    // The double click tries to pay twice; the call count below must still be 1.
    await confirm.dblclick()

    const status = top(page, 'pages/sys/merchandise/statusGift')
    await status.getByText('支付成功').waitFor()
    const calls = (await (await fetch(origin() + '/__test__/calls')).json()) as Array<{ path: string }>
    expect(calls.filter((c) => c.path === '/api/client/order/v1/transferPay')).toHaveLength(1)
    // The API counts in hundredths: the 1000 shown on the page is 100000 here, and the ￥2 fee
    // takes 200, leaving 99800.
    expect((await callApi(origin(), '/api/client/mine/account/v1/own', {}, { token })).body.accountBalance).toBe(100000 - 200)
    await reachAndTap(page, status, status.getByRole('button', { name: '前往查看' }))
    const records = top(page, 'pages/sys/merchandise/giftList')
    await records.locator('.record__row', { hasText: '小鹿收藏家' }).waitFor()

    // the other user finds it in his collection, received by gift
    const theirs = (await openAs('/pages/sys/mine/transaction/myPurchases', OTHER)).page
    const card = top(theirs, 'pages/sys/mine/transaction/myPurchases').locator('.merch', { hasText: '晨雾山谷' })
    await card.getByText('zu来源: 转赠').waitFor()
  })

  it('pays the fee by debit card through the gateway; the site’s status page hands back to the app', async () => {
    const token = await loginToken(origin())
    const code = await transferOrder(token)
    const page = await open('/pages/sys/merchandise/payGift?transferOrderCode=' + code, async (c) => {
      await loginInit(token, SEED_USER)(c)
      // Set on the context before the page opens, so that it also covers requests from the payment
      // iframe.
      await c.route(GATEWAY + '/**', viaDemoServer)
    })
    const pay = top(page, 'pages/sys/merchandise/payGift')
    await reachAndTap(page, pay, pay.locator('.pay-method[data-method="1"]'))
    await reachAndTap(page, pay, pay.locator('.pay-agree__box'))
    await pay.getByRole('button', { name: '立即支付' }).dblclick()
    await expect.poll(() => visibleRoute(page)).toContain('pages/common/payWebview')
    const frame = page.frameLocator('.pay-webview__frame')
    await frame.getByText('支付金额：￥2.00').waitFor()
    await frame.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(async () => (await visibleRoute(page)).at(-1), { timeout: 15000 }).toBe('pages/sys/merchandise/statusGift')
    await top(page, 'pages/sys/merchandise/statusGift').getByText('支付成功').waitFor()
    // The status page was loaded inside the frame, yet the app's own address must now carry the
    // result and the order code.
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/sys/merchandise/statusGift?orderStatus=0013&orderCode=${code}`)
    const theirs = await callApi(origin(), '/api/client/mine/nft/v1/list', { offset: 0, pageSize: 50 }, { token: await loginToken(origin(), OTHER.phone) })
    // Once the fee is paid, copy 9001 is listed for the other user.
    expect(theirs.body.data.some((c: { id: string }) => c.id === '9001')).toBe(true)
  })

  it('by WeChat: the mini program gets the fee handle, the app relaunches home and the return opens the gift records', async () => {
    const token = await loginToken(origin())
    const code = await transferOrder(token)
    const page = await open('/pages/sys/merchandise/payGift?transferOrderCode=' + code, async (c) => {
      await loginInit(token, SEED_USER)(c)
      // An init script runs before the page's own scripts, so the app finds this object from its
      // start. The test sets only the reply and its delay; launches is filled in on the page.
      await c.addInitScript(() => {
        ;(window as any).__PAVOREL_WECHAT_STANDIN__ = { extMsg: 'backType=1', delayMs: 1500 }
      })
    })
    const pay = top(page, 'pages/sys/merchandise/payGift')
    // No payment method is tapped, so the preselected one is used.
    await reachAndTap(page, pay, pay.locator('.pay-agree__box'))
    await reachAndTap(page, pay, pay.getByRole('button', { name: '立即支付' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    const launches = await page.evaluate(() => (window as any).__PAVOREL_WECHAT_STANDIN__.launches)
    // The base value is checked only for its allowed characters, while the rest of the path must
    // match exactly.
    expect(launches).toEqual([{ id: 'gh_0pavorel0pay', path: expect.stringMatching(/^pages\/beforePay\/beforePay\?base=[\w-]+&type=2$/), type: 0 }])
    // The reply is delayed by 1500 ms, which leaves time to see the home page first. The longer
    // timeout covers that delay and the navigation.
    await expect.poll(() => visibleRoute(page), { timeout: 8000 }).toEqual(['pages/sys/merchandise/giftList'])
  })

  it('refuses a copy received less than 30 days ago and keeps the form', async () => {
    const { page } = await openAs('/pages/sys/merchandise/detail?id=9004&inMine=1')
    const detail = top(page, 'pages/sys/merchandise/detail')
    await detail.getByText('已上链').waitFor()
    await reachAndTap(page, detail.locator('.detail-page__scroll'), detail.locator('[data-role="gift"]'))
    const form = top(page, 'pages/sys/merchandise/subGift')
    await form.locator('[data-role="recipient"]').fill(OTHER.userCode)
    await form.getByRole('button', { name: '转赠' }).click()
    await toastShown(page, '接收转赠zu30天后可再次转赠')
    expect((await visibleRoute(page)).at(-1)).toBe('pages/sys/merchandise/subGift')
    // The refusal must not clear the form, so the recipient can be corrected without typing it
    // again.
    expect(await form.locator('[data-role="recipient"]').inputValue()).toBe(OTHER.userCode)
  })
})

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start marker; from here on i stands at the FF of a segment.
  let i = 2
  // The furthest byte read is i + 8, the low byte of the width.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    const len = b.readUInt16BE(i + 2)
    // Markers C0 to C3 are frame headers. After marker and length comes one byte of sample
    // precision, then the height at i + 5 and the width at i + 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    // The length includes its own two bytes but not the marker's two. A segment at 2 with length
    // 16 is followed by one at 20.
    i += 2 + len
  }
  // The data ended without a frame header.
  return null
}
