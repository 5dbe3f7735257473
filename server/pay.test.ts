// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'
import { SEED_ORDERS } from './data/orders'
import { GATEWAY_PATH, SEED_BALANCES, WX_PAY_MINI_PROGRAM, gatewayOrigin, setBalance } from './handlers/pay'

const { server, origin, tokenFor } = useDemoServer()

const P = {
  own: '/api/client/mine/account/v1/own',
  pay: '/api/client/order/v1/pay',
  info: '/api/client/order/v1/info',
  create: '/api/client/order/v1/create',
  addPay: '/api/client/sns/v1/addPayPassword',
  toWxApp: '/api/client/order/v1/toWxApp',
}
const PAY_PW = '135790'
/** N0001 costs 9900 cents */
const PRICE = 9900

/**
 * Both are reassigned before every test, so no test pays an order that an earlier one has already
 * moved on.
 */
let token: string
let orderCode: string

/**
 * Code and description are compared as one pair, with the path as the assertion message, so a
 * failure names the endpoint and shows the server's text. The description only has to be a string.
 * The body is handed back for the caller to read.
 */
async function ok(path: string, params: Record<string, unknown> = {}) {
  const r = await callApi(origin(), path, params as never, { token })
  expect([r.returnCode, r.returnDes], path).toEqual(['SUCCESS', expect.any(String)])
  return r.body
}
/**
 * The exact text is pinned along with FAIL, so a request refused for some other reason does not
 * pass.
 */
async function refused(path: string, params: Record<string, unknown>, des: string) {
  const r = await callApi(origin(), path, params as never, { token })
  expect([r.returnCode, r.returnDes], path).toEqual(['FAIL', des])
}
const balance = async () => (await ok(P.own)).accountBalance as number
/**
 * The default is evaluated at call time, so it picks up the order code that beforeEach has just
 * assigned.
 */
const status = async (code = orderCode) => (await ok(P.info, { orderCode: code })).orderStatus as string

// The order of steps matters: ok sends the token, so that comes first, and the balance payments
// below need the payment password set here. The order created last is one piece of N0001, unpaid.
beforeEach(async () => {
  token = await tokenFor()
  await ok(P.addPay, { payPassword: PAY_PW, secondPayPassword: PAY_PW })
  orderCode = (await ok(P.create, { nftCode: 'N0001', nftCount: 1, paymentType: '' })).orderCode
})

describe('balance payment', () => {
  it('checks the payment password, debits the order amount once and marks the order paid', async () => {
    expect(await balance()).toBe(SEED_BALANCES.U10000001)
    // A well-formed but wrong password costs an attempt, leaving 4. The five digits on the next
    // line are answered with a format message instead.
    await refused(P.pay, { orderCode, paymentType: '3', payPassword: '000000' }, '支付密码错误，还可尝试4次')
    await refused(P.pay, { orderCode, paymentType: '3', payPassword: '12345' }, '请输入6位支付密码')
    // Neither refusal may have touched the money or the order, hence both reads before the real
    // payment.
    expect(await balance()).toBe(SEED_BALANCES.U10000001)
    expect(await status()).toBe('0010')

    expect(await ok(P.pay, { orderCode, paymentType: '3', payPassword: PAY_PW })).toEqual({ payStatus: '0013', orderCode })
    expect(await balance()).toBe(SEED_BALANCES.U10000001 - PRICE)
    expect(await status()).toBe('0013')
    // a second payment of the same order is refused and takes nothing
    await refused(P.pay, { orderCode, paymentType: '3', payPassword: PAY_PW }, '订单状态已变更')
    expect(await balance()).toBe(SEED_BALANCES.U10000001 - PRICE)
  })

  it('two payments started together pay the order once', async () => {
    const params = { orderCode, paymentType: '3', payPassword: PAY_PW }
    // The requests start without waiting for one another, so they compete for the same order.
    // Which one wins is not fixed, so the codes are sorted before comparing.
    const answers = await Promise.all([1, 2, 3].map(() => callApi(origin(), P.pay, params, { token })))
    expect(answers.map((a) => a.returnCode).sort()).toEqual(['FAIL', 'FAIL', 'SUCCESS'])
    // One debit of 9900 in total; a server that checked the status and debited in separate,
    // interleaved steps could take it more than once.
    expect(await balance()).toBe(SEED_BALANCES.U10000001 - PRICE)
  })

  // The two sides of the limit: 9899 is one cent short and refused, while 9900 is enough and
  // leaves exactly 0.
  it.each([
    [PRICE - 1, 'FAIL'],
    [PRICE, 'SUCCESS'],
  ])('a balance of %i cents for an order of 9900 cents: %s', async (cents, code) => {
    // Written straight into the store after beforeEach has created the order, so only the payment
    // sees the changed balance.
    setBalance(server().app.store, 'U10000001', cents)
    const r = await callApi(origin(), P.pay, { orderCode, paymentType: '3', payPassword: PAY_PW }, { token })
    expect(r.returnCode).toBe(code)
    if (code === 'FAIL') expect(r.returnDes).toBe('余额不足')
    // A refused payment must leave the balance as it was set, 9899 here.
    expect(await balance()).toBe(code === 'SUCCESS' ? 0 : cents)
  })

  it('refuses another buyer\u2019s order and unknown methods', async () => {
    // Someone else's order is answered as one that does not exist, even with a correct password.
    await refused(P.pay, { orderCode: SEED_ORDERS.foreign, paymentType: '3', payPassword: PAY_PW }, '订单不存在')
    // No password is sent either, yet the refusal is about the method.
    await refused(P.pay, { orderCode, paymentType: '4' }, '支付方式错误')
  })
})

describe('debit card through the demo gateway', () => {
  // The body goes out as given, so callers must encode it themselves. These posts are plain forms
  // and do not pass through callApi.
  const post = (body: string) =>
    fetch(origin() + GATEWAY_PATH, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })

  // Takes a card payment as far as the confirm page and returns its ticket, leaving the decision
  // to the test. The action and the payment text arrive URI-encoded in the answer and are decoded
  // once here.
  async function startCard() {
    const r = await ok(P.pay, { orderCode, paymentType: '1', password: '' })
    const action = decodeURIComponent(r.actionUrl)
    const payment = decodeURIComponent(r.payment)
    // Only the address is compared. The posts go to the demo server's own origin with the same
    // path, so nothing is sent to this host.
    expect(action).toBe('https://gateway.pavorel.test' + GATEWAY_PATH)
    // what the bridge page posts: one field named by the payment text, without a value
    const page = await post(encodeURIComponent(payment) + '=')
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain('确认支付')
    // The payment text is itself a query string. If it held no ticket, the later posts would carry
    // the word "null" and fail there.
    return new URLSearchParams(payment).get('ticket')!
  }

  it('pays on confirm and returns through the site\u2019s payment status page; a ticket serves once', async () => {
    const ticket = await startCard()
    // Showing the confirm page settles nothing; the status moves only after the decision is
    // posted.
    expect(await status()).toBe('0010')
    const done = await (await post(`ticket=${ticket}&decision=pay`)).text()
    // The ampersand is expected as an entity because the return address is embedded in HTML.
    expect(done).toContain(`url=http://pavorel.test/#/pages/sys/order/payStatus?orderStatus=0013&amp;orderCode=${orderCode}`)
    expect(await status()).toBe('0013')
    // A card payment leaves the account balance alone, unlike payment type 3 above.
    expect(await balance()).toBe(SEED_BALANCES.U10000001)
    expect((await post(`ticket=${ticket}&decision=pay`)).status).toBe(400)
  })

  it('a cancel leaves the order payable as failed', async () => {
    const ticket = await startCard()
    const done = await (await post(`ticket=${ticket}&decision=cancel`)).text()
    expect(done).toContain('orderStatus=0012')
    expect(await status()).toBe('0012')
  })

  it('refuses an unknown ticket', async () => {
    // Encoding turns the inner "=" into %3D, so the whole text becomes the name of one empty
    // field, the same shape startCard posts.
    expect((await post(encodeURIComponent('ticket=forged') + '=')).status).toBe(400)
  })
})

describe('WeChat hand-off', () => {
  it('answers the mini program and a handle for a payable order of the user only', async () => {
    const r = await ok(P.toWxApp, { code: orderCode, type: '1' })
    expect(r.original).toBe(WX_PAY_MINI_PROGRAM)
    // Only the shape of the handle is checked: at least eight letters, digits, underscores or
    // hyphens.
    expect(r.base).toMatch(/^[\w-]{8,}$/)
    await refused(P.toWxApp, { code: SEED_ORDERS.foreign, type: '1' }, '订单不存在')
    await refused(P.toWxApp, { code: SEED_ORDERS.paid, type: '1' }, '订单状态已变更')
  })
})

describe('the gateway origin of card payments', () => {
  it.each([
    ['https://gateway.pavorel.test', 'https://gateway.pavorel.test'],
    // `npm start`: the demo back-end on an origin of its own on this machine
    ['http://127.0.0.1:8102', 'http://127.0.0.1:8102'],
    ['http://localhost:9000/x', 'http://localhost:9000'],
    ['http://10.0.0.5:8102, https://pay.pavorel.test', 'https://pay.pavorel.test'],
    ['nonsense, http://pay.pavorel.test, http://[::1]:7000', 'http://[::1]:7000'],
  ])('%s → %s', (list, want) => expect(gatewayOrigin({ VITE_PAY_GATEWAYS: list })).toBe(want))

  it('a list without a gateway the app posts to is a setting error', () => {
    // The call is wrapped in a function so that expect can catch the throw. The message must
    // contain the name of the setting.
    expect(() => gatewayOrigin({ VITE_PAY_GATEWAYS: 'http://pay.pavorel.test' })).toThrow(/VITE_PAY_GATEWAYS/)
  })
})
