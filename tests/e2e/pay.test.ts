/*
 * Pays one freshly made order in three ways: by balance, by debit card through a gateway page in a
 * frame, and by a launched WeChat mini program. `beforeEach` logs in, sets the payment password
 * and creates the order, leaving `token` and `orderCode` in module variables that `openPayPage`
 * and the tests read. Each test then follows the app to its result, and the first two also compare
 * it with the server's calls or account data. Double taps are used on purpose, to show that one
 * payment request goes out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { callApi, loginToken } from '../../server/testkit'
import { type ContextInit, loginInit, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'

const PAY = '/api/client/order/v1/pay'
const PAY_PW = '135790'
const GATEWAY = 'https://gateway.pavorel.test'

const payCalls = async () => (await server.calls()).filter((c) => c.path === PAY)

/** Answers a request to the gateway from the local demo back-end. */
async function viaDemoServer(route: Route): Promise<void> {
  // Only the origin is swapped: `/x?a=1` on the gateway becomes `/x?a=1` on the demo server, with
  // the same method, headers and body.
  const req = route.request()
  const u = new URL(req.url())
  const headers = { ...req.headers() }
  // The copied host would name the gateway; without it `fetch` fills in the host it really
  // connects to.
  delete headers.host
  // `fetch` throws when a GET or HEAD request carries a body.
  const body = ['GET', 'HEAD'].includes(req.method()) ? null : req.postDataBuffer()
  // With `redirect: 'manual'` a redirect answer is passed on to the browser instead of being
  // followed here.
  const res = await fetch(origin() + u.pathname + u.search, {
    method: req.method(),
    headers,
    body: body ? new Uint8Array(body) : undefined,
    redirect: 'manual',
  })
  // `fetch` has already decompressed the body, so the old encoding and length would no longer
  // describe the bytes handed over.
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k)) out[k] = v
  })
  await route.fulfill({ status: res.status, headers: out, body: Buffer.from(await res.arrayBuffer()) })
}

const { open } = useAppSession()
let token = ''
let orderCode = ''

// The order of steps is fixed: both later calls need the token. Every test gets its own order, so
// a payment in one cannot affect the next.
beforeEach(async () => {
  token = await loginToken(origin(), SEED_USER.phone)
  const set = await callApi(origin(), '/api/client/sns/v1/addPayPassword', { payPassword: PAY_PW, secondPayPassword: PAY_PW }, { token })
  expect(set.returnCode).toBe('SUCCESS')
  // N0001 "晨雾山谷" costs 9900 cents
  const made = await callApi(origin(), '/api/client/order/v1/create', { nftCode: 'N0001', nftCount: 1, paymentType: '' }, { token })
  expect(made.returnCode).toBe('SUCCESS')
  orderCode = made.body.orderCode
})

/** The payment page of the new order, logged in; `extra` adds init scripts or routes. */
async function openPayPage(extra?: ContextInit): Promise<Page> {
  // `extra` runs in the same context callback as the login, so its routes and scripts are in place
  // for the page load.
  const page = await open('/pages/sys/order/payNow?orderCode=' + orderCode, async (c) => {
    await loginInit(token, SEED_USER)(c)
    await extra?.(c)
  })
  // The order costs 9900 cents, shown as ￥99. Waiting for it makes sure the order has loaded
  // before the agreement box is ticked.
  await page.locator('.pay-now__sum-value', { hasText: '￥99' }).waitFor()
  await page.locator('.pay-agree__box').click()
  return page
}

describe('order payment', () => {
  it('by balance with the payment password: one payment for a double tap, "支付成功", then in the order list', async () => {
    const page = await openPayPage()
    await page.getByText('可用余额:1000 -￥99').waitFor()
    await page.locator('.pay-method[data-method="3"]').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByText('请输入支付密码').waitFor()
    await page.keyboard.type(PAY_PW)
    // All six digits must be registered before the confirm button is used.
    await expect.poll(() => page.locator('.pay-sheet .van-password-input__item i').count()).toBe(6)
    // The sheet and its digits have to outlast Escape, as the next step still uses the sheet's
    // button.
    await page.keyboard.press('Escape')
    await page.locator('.pay-sheet__btn').dblclick()

    await page.locator('.pay-status__text', { hasText: '支付成功' }).waitFor()
    expect((await visibleRoute(page)).at(-1)).toBe('pages/sys/order/payStatus')
    const calls = await payCalls()
    expect(calls).toHaveLength(1)
    expect(calls[0].params).toMatchObject({ orderCode, paymentType: '3' })
    // the balance went down by the order amount, once
    const own = await callApi(origin(), '/api/client/mine/account/v1/own', {}, { token })
    // 100000 - 9900 leaves 90100 cents; a second charge would leave 80200.
    expect(own.body.accountBalance).toBe(100000 - 9900)

    await page.locator('.pay-status__done').click()
    await page.locator(`.ol-row[data-order="${orderCode}"] .ol-row__state`, { hasText: '支付成功' }).waitFor()
  })

  it('by debit card through the pay bridge page and the gateway, back to the result page', async () => {
    // The browser cannot reach the gateway's https origin, so the demo back-end plays it.
    const page = await openPayPage(async (c) => {
      await c.route(GATEWAY + '/**', viaDemoServer)
    })
    await page.locator('.pay-method[data-method="1"]').click()
    await page.getByRole('button', { name: '立即支付' }).dblclick()
    await expect.poll(() => visibleRoute(page)).toContain('pages/common/payWebview')
    expect(await payCalls()).toHaveLength(1)

    // Locators on `page` do not look inside frames, so the gateway's controls need their own frame
    // locator.
    const frame = page.frameLocator('.pay-webview__frame')
    await frame.getByText('支付金额：￥99.00').waitFor()
    await frame.getByRole('button', { name: '确认支付' }).click()

    // the site's copy of the result page hands over; the app's own copy opens over the pay web page
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toEqual(['pages/sys/order/payStatus'])
    await page.locator('.pay-status__text', { hasText: '支付成功' }).waitFor()
    // Reads the state from the server, so the result does not rest on the page's text alone.
    const info = await callApi(origin(), '/api/client/order/v1/info', { orderCode }, { token })
    expect(info.body.orderStatus).toBe('0013')

    await page.getByText('查看订单').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/sys/order/orderDetail?overallStatus=9913&orderCode=${orderCode}`)
  })

  it('by WeChat: the mini program is launched, the app relaunches home, and its return opens the paid order', async () => {
    const page = await openPayPage(async (c) => {
      // The function is serialised and run inside the page, where test variables do not exist; the
      // order code is therefore passed as an argument.
      await c.addInitScript((code) => {
        ;(window as any).__PAVOREL_WECHAT_STANDIN__ = { extMsg: `backType=2&orderCode=${code}`, delayMs: 1500 }
      }, orderCode)
    })
    // WeChat is preselected
    await page.getByRole('button', { name: '立即支付' }).click()
    // Home has to be seen before the return message, which is set to come after 1500 ms.
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/home/index'])
    const launches = await page.evaluate(() => (window as any).__PAVOREL_WECHAT_STANDIN__.launches)
    expect(launches).toEqual([{ id: 'gh_0pavorel0pay', path: expect.stringMatching(/^pages\/beforePay\/beforePay\?base=[\w-]+&type=1$/), type: 0 }])
    // The limit must outlast that 1500 ms delay. The hash is compared as a string, so the order of
    // its parameters counts too.
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 8000 })
      .toBe(`#/pages/sys/order/orderDetail?orderCode=${orderCode}&overallStatus=9913`)
    expect(await visibleRoute(page)).toEqual(['pages/sys/order/orderDetail'])
  })
})
