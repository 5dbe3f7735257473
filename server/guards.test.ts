// @vitest-environment node
// Guards of the demo back-end against what a hurried or hostile client sends: parallel guesses,
// re-sent envelopes, prototype names as filters, loose numbers; and its copy numbers and picture store.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { encryptJson } from '../src/common/utils/cipherCore'
import { signParams } from '../src/common/utils/signCore'
import { callApi, demoKeys, useDemoServer, type CallResult } from './testkit'
import { findItem } from './data/items'
import { SEED_ORDERS } from './data/orders'
import { DemoStore } from './data/store'
import { loadConfig } from './config'
import { servePictureStore } from './files'
import { balanceOf } from './handlers/pay'
import { answerOnce, REPLAY_PER_SCOPE, REPLAY_TTL_MS } from './replay'
import { sealAnswer } from './protocol'

/**
 * The tests count on fresh seed state each time: two in a row lock the same account, and the
 * second still expects its five judged guesses.
 */
const { server, origin, tokenFor } = useDemoServer()

/**
 * The cast lets tests send values of the wrong type on purpose. Without a token the call is made
 * as a visitor who is not logged in.
 */
const api = (path: string, params: Record<string, unknown> = {}, token?: string) =>
  callApi(origin(), '/api/client/' + path, params as never, { token })
/**
 * Starts every call before any is awaited when `f` returns a promise, which is what makes the
 * requests below parallel.
 */
const times = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i))
const des = (rs: CallResult[]) => rs.map((r) => r.returnDes)
/** 24 wrong guesses and the right one at `at`, all sent at once */
const guesses = (right: string, wrong: (i: number) => string, at = 12) => times(25, (i) => (i === at ? right : wrong(i)))

/**
 * The phone of U10000002, whose balance the payment test reads; `tokenFor()` without a phone logs
 * in U10000001.
 */
const OTHER = '13800000002'
const OTHER_PAY_PW = '135790'
/**
 * Both lock texts are compared whole, so they have to match the server's wording to the letter.
 */
const LOGIN_LOCKED = '密码错误次数过多，请10分钟后再试'
const PAY_LOCKED = '支付密码错误次数过多，请找回支付密码或10分钟后再试'

// Checking a password takes asynchronous time, so requests sent together could all read the same
// failure count before any of them raises it. The exact counts below hold only if each attempt is
// judged and recorded before the next.
describe('failure counts and locks under parallel calls', () => {
  it('login password: 25 guesses at once count one by one; the right one among them does not get past the lock', async () => {
    const login = (password: string) => api('login/v1/passwordLogin', { phone: '13800000001', password })
    // The right password sits at index 12, in the middle of 24 wrong ones.
    const answers = await Promise.all(guesses('Pavorel123', (i) => 'wrong-' + i).map(login))
    // five tries are judged at most; every later one meets the lock
    expect(answers.filter((r) => r.returnDes !== LOGIN_LOCKED).length).toBeLessThanOrEqual(5)
    // The other side of the limit: of 25 calls, 25 − 5 = 20 or more must meet the lock.
    expect(answers.filter((r) => r.returnDes === LOGIN_LOCKED).length).toBeGreaterThanOrEqual(20)
    const success = answers.filter((r) => r.returnCode === 'SUCCESS')
    // Arrival order is not guaranteed, so the right guess may land among the first five and
    // succeed once. If it did not, the account must be locked even for the right password.
    expect(success.length).toBeLessThanOrEqual(1)
    if (!success.length) expect((await login('Pavorel123')).returnDes).toBe(LOGIN_LOCKED)
  })

  it('login password: 25 wrong guesses at once lock the account against the right one', async () => {
    const answers = await Promise.all(times(25, (i) => api('login/v1/passwordLogin', { phone: '13800000001', password: 'wrong-' + i })))
    // The fifth failure still answers "wrong password"; the lock text starts with the sixth call,
    // which leaves exactly five such answers.
    expect(des(answers).filter((d) => d === '账号或密码错误')).toHaveLength(5)
    expect((await api('login/v1/passwordLogin', { phone: '13800000001', password: 'Pavorel123' })).returnDes).toBe(LOGIN_LOCKED)
  })

  it('payment password: parallel guesses at paying an order neither pay it nor get past the lock', async () => {
    const token = await tokenFor(OTHER)
    const order = SEED_ORDERS.foreign
    // Taken before the guesses, to prove afterwards that not one of them moved money.
    const before = balanceOf(server().app.store, 'U10000002')
    const pay = (payPassword: string) => api('order/v1/pay', { orderCode: order, paymentType: '3', payPassword }, token)
    // Index 24 puts the right password last, when the tries should already be spent.
    const answers = await Promise.all(guesses(OTHER_PAY_PW, (i) => String(100000 + i), 24).map(pay))
    expect(answers.filter((r) => r.returnDes !== PAY_LOCKED).length).toBeLessThanOrEqual(5)
    // The answers stand in sending order, so this also checks that the countdown runs 4, 3, 2, 1
    // without a repeat or a gap. The fifth failure gives the lock text instead of a count of zero.
    expect(des(answers).filter((d) => d.startsWith('支付密码错误，还可尝试'))).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
    ])
    // Three views of the same result: no success answer, an unchanged balance, and an order still
    // in its unpaid state.
    expect(answers.some((r) => r.returnCode === 'SUCCESS')).toBe(false)
    expect(balanceOf(server().app.store, 'U10000002')).toBe(before)
    expect((await api('order/v1/info', { orderCode: order }, token)).body.orderStatus).toBe('0010')
    // the check of the old password shares the lock
    expect((await api('sns/v1/checkOutPayPassword', { payPassword: OTHER_PAY_PW }, token)).returnDes).toBe(PAY_LOCKED)
  })

  it('payment password: 25 wrong checks at once lock it', async () => {
    const token = await tokenFor(OTHER)
    const answers = await Promise.all(times(25, (i) => api('sns/v1/checkOutPayPassword', { payPassword: String(200000 + i) }, token)))
    // Four countdown answers, then the lock from the fifth call on: 25 − 4 = 21. The login lock
    // differs here, as its text first appears on the sixth.
    expect(des(answers).filter((d) => d === PAY_LOCKED)).toHaveLength(21)
    expect((await api('sns/v1/checkOutPayPassword', { payPassword: OTHER_PAY_PW }, token)).returnDes).toBe(PAY_LOCKED)
  })

  it('SMS codes: parallel guesses use up the five tries; the right code after them is refused', async () => {
    const phone = '13712345678'
    expect((await api('login/v1/getVerificationCode', { phone, verificationType: '1' })).returnCode).toBe('SUCCESS')
    // The guesses run from 654300 to 654324 and so can never hit the right code, 123456.
    const login = await Promise.all(times(25, (i) => api('login/v1/phonelogin', { phone, verificationCode: String(654300 + i) })))
    expect(des(login).filter((d) => d === '验证码错误')).toHaveLength(5)
    // With its tries used up the code is void, so even the right one is told to fetch a new code
    // rather than that it is wrong.
    expect((await api('login/v1/phonelogin', { phone, verificationCode: '123456' })).returnDes).toBe('验证码已失效，请重新获取')

    // The second half repeats the check on the route for a logged-in user, which sends and
    // verifies a code without a phone in the request.
    const token = await tokenFor(OTHER)
    expect((await api('sms/v1/phone', {}, token)).returnCode).toBe('SUCCESS')
    // The right code goes last again; it must fail although it left together with the wrong ones.
    const verify = await Promise.all(guesses('123456', (i) => String(654300 + i), 24).map((smsCode) => api('sms/v1/verify', { smsCode }, token)))
    expect(des(verify).filter((d) => d === '验证码错误')).toHaveLength(5)
    expect(verify.some((r) => r.returnCode === 'SUCCESS')).toBe(false)
  })
})

/** One signed envelope, to be sent as often as a test likes. */
function envelope(params: Record<string, unknown>) {
  // The signature and the body are made once here and reused by `resend`, so all copies carry the
  // identical pair.
  const k = demoKeys()
  return { sign: signParams(params as never, k.signKey), body: encryptJson(params, k.bodyKey) }
}
/**
 * The spread passes the ready-made signature and body along with the parameters; only the path and
 * the token can differ between sends.
 */
const resend = (path: string, params: Record<string, unknown>, env: { sign: string; body: string }, token: string) =>
  callApi(origin(), '/api/client/' + path, params as never, { token, ...env })

describe('a re-sent envelope', () => {
  it('creating an order: copies, one after another or at once, get the first answer and make one order', async () => {
    const token = await tokenFor()
    // Stock shows how many orders really took effect, whatever the answers say.
    const stock = findItem(server().app.store, 'N0001')!.nftStock
    const params = { nftCode: 'N0001', nftCount: 1, paymentType: '' }
    const env = envelope(params)
    const first = await resend('order/v1/create', params, env, token)
    expect(first.returnCode).toBe('SUCCESS')
    // These go out after the first answer has arrived, so they test a finished answer being
    // repeated, and doing so for three callers at once.
    const copies = await Promise.all(times(3, () => resend('order/v1/create', params, env, token)))
    for (const c of copies) expect([c.returnCode, c.body]).toEqual(['SUCCESS', first.body])
    // Four sends, one copy taken from stock.
    expect(findItem(server().app.store, 'N0001')!.nftStock).toBe(stock - 1)
    // a new tap is a new envelope: a new order
    const again = await api('order/v1/create', params, token)
    // `api` seals the same parameters anew, so an answer may not be remembered by the parameters
    // alone, or a buyer could never order the same thing twice.
    expect(again.body.orderCode).not.toBe(first.body.orderCode)
    expect(findItem(server().app.store, 'N0001')!.nftStock).toBe(stock - 2)
  })

  it('paying: copies sent at once debit the balance once and answer alike', async () => {
    const token = await tokenFor()
    const pw = '246810'
    // Sets the password that the payment below is made with; the order must exist before its
    // envelope is sealed, as the code is part of it.
    expect((await api('sns/v1/addPayPassword', { payPassword: pw, secondPayPassword: pw }, token)).returnCode).toBe('SUCCESS')
    const { orderCode } = (await api('order/v1/create', { nftCode: 'N0001', nftCount: 1, paymentType: '' }, token)).body
    const before = balanceOf(server().app.store, 'U10000001')
    const params = { orderCode, paymentType: '3', payPassword: pw }
    const env = envelope(params)
    // Unlike the order test there is no earlier answer: copies may arrive while the first is still
    // being worked on, and have to wait for its result instead of paying again.
    const answers = await Promise.all(times(4, () => resend('order/v1/pay', params, env, token)))
    for (const a of answers) expect([a.returnCode, a.body]).toEqual(['SUCCESS', { payStatus: '0013', orderCode }])
    // One debit of 9900; four separate payments would have taken 39600.
    expect(balanceOf(server().app.store, 'U10000001')).toBe(before - 9900)
  })

  it('is remembered per caller: another login sending the same envelope gets its own answer', async () => {
    const mine = await tokenFor()
    const theirs = await tokenFor(OTHER)
    // Empty parameters make the two requests differ in the token alone.
    const params = {}
    const env = envelope(params)
    // The two accounts hold different balances, so an answer handed to the wrong caller would show
    // at once.
    expect((await resend('mine/account/v1/own', params, env, mine)).body).toMatchObject({ accountBalance: 100000 })
    expect((await resend('mine/account/v1/own', params, env, theirs)).body).toMatchObject({ accountBalance: 50000 })
  })

  it('the memory is bounded per caller and path, and forgets after its time', async () => {
    // A separate store with a hand-moved clock keeps this test off the running server and spares
    // it real waiting. The closure reads `clock` on each call, so raising the variable is enough.
    let clock = 1_000_000
    const store = new DemoStore(loadConfig(), () => clock)
    const cfg = loadConfig()
    let runs = 0
    // Stands in for a handler: `runs` rises only when the work is really done, not when a
    // remembered answer is returned.
    const run = () => Promise.resolve(sealAnswer('SUCCESS', 'ok', { run: ++runs }, cfg))
    // The body is the same throughout, so entries differ by scope and signature only.
    const once = (scope: string, sign: string) => answerOnce(store, scope, sign, 'body', run)
    await once('a', 's0')
    await once('a', 's0')
    expect(runs).toBe(1)
    // another scope with the same envelope runs on its own
    await once('b', 's0')
    expect(runs).toBe(2)
    // more answers than a scope keeps push the oldest out
    for (let i = 1; i <= REPLAY_PER_SCOPE; i++) await once('a', 's' + i)
    // Two runs so far plus one for each new signature. These fill scope 'a' to its limit and push
    // out 's0'.
    expect(runs).toBe(2 + REPLAY_PER_SCOPE)
    // Being forgotten, 's0' runs again. Storing it pushes out the next oldest, 's1', while the
    // newest signature stays, as the next call shows by not running.
    await once('a', 's0')
    expect(runs).toBe(3 + REPLAY_PER_SCOPE)
    await once('a', 's' + REPLAY_PER_SCOPE)
    expect(runs).toBe(3 + REPLAY_PER_SCOPE)
    // Moves on by exactly the lifetime, so an entry that old must already count as expired.
    clock += REPLAY_TTL_MS
    await once('a', 's' + REPLAY_PER_SCOPE)
    expect(runs).toBe(4 + REPLAY_PER_SCOPE)
  })
})

describe('request values used as names', () => {
  // Every plain object inherits these names, so a bare lookup such as table[name] finds something
  // for them. Handlers have to test for own keys to tell them from real options.
  const names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty']
  it.each(names)('"%s" as a filter, sort, board or period is a parameter error', async (name) => {
    const token = await tokenFor()
    // Each call puts the name into a different lookup: order status, ranking, sort key and
    // channel. The sort key travels as a JSON array in text.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['order/v1/list', { orderStatus: name, offset: 0, pageSize: 10 }],
      ['homePage/v1/content', { channelType: '5', rankingType: name, offset: 0, pageSize: 10 }],
      ['artist/shop/v1/nft', { shopCode: '106', sqlSortStr: JSON.stringify([name]) }],
      ['homePage/v1/content', { channelType: name, offset: 0, pageSize: 10 }],
    ]
    for (const [path, params] of calls) {
      const r = await api(path, params, token)
      // The path is part of the compared pair and the parameters are the message, so a failure
      // tells which call it was.
      expect([path, r.returnCode], JSON.stringify(params)).toEqual([path, 'PARAMERROR'])
    }
    // 'none' is a valid value for both scenario switches, so the refusal has to come from the key.
    const state = await fetch(origin() + '/__test__/state', { method: 'POST', body: JSON.stringify({ key: name, value: 'none' }) })
    expect(state.status).toBe(400)
  })
})

describe('counts', () => {
  // Number() turns the first six of these into 1, so converting alone would let them through; the
  // check must look at the text itself. The last is a full-width digit, which Number() reads as
  // NaN.
  it.each(['1e0', '0x1', ' 1', '1 ', '1.0', '+1', '-1', '１'])('an order count of %j is refused and takes nothing', async (nftCount) => {
    const token = await tokenFor()
    const stock = findItem(server().app.store, 'N0001')!.nftStock
    const r = await api('order/v1/create', { nftCode: 'N0001', nftCount, paymentType: '' }, token)
    // A bad count has its own failure text, unlike the paging values below, which end in
    // PARAMERROR.
    expect([r.returnCode, r.returnDes]).toEqual(['FAIL', '购买数量有误'])
    expect(findItem(server().app.store, 'N0001')!.nftStock).toBe(stock)
  })

  it.each(['1e1', '0x10', ' 2', '2.5'])('a page size or offset of %j is a parameter error', async (n) => {
    const token = await tokenFor()
    // The bad value is tried as page size and then as offset, with the other one valid, so that
    // each check is proven on its own.
    expect((await api('order/v1/list', { orderStatus: '', offset: 0, pageSize: n }, token)).returnCode).toBe('PARAMERROR')
    expect((await api('order/v1/list', { orderStatus: '', offset: n, pageSize: 10 }, token)).returnCode).toBe('PARAMERROR')
    // The same rule on a list that is called without a login.
    expect((await api('nft/v1/moreContent', { nftType: '1', offset: n, pageSize: 10 })).returnCode).toBe('PARAMERROR')
  })

  it('plain whole numbers, as text or as numbers, still go through', async () => {
    const token = await tokenFor()
    // The counterpart of the refusals above: digits sent as text are accepted, so the check must
    // not insist on the number type.
    expect((await api('order/v1/create', { nftCode: 'N0001', nftCount: '2', paymentType: '' }, token)).returnCode).toBe('SUCCESS')
    expect((await api('order/v1/list', { orderStatus: '', offset: '0', pageSize: '10' }, token)).returnCode).toBe('SUCCESS')
  })
})

describe('copy numbers', () => {
  it('each copy of a paid order gets its own number, and later copies others again', async () => {
    const token = await tokenFor()
    const pw = '246810'
    await api('sns/v1/addPayPassword', { payPassword: pw, secondPayPassword: pw }, token)
    // Orders, pays and reads the order back, giving its copy numbers as a list: "3,4" becomes [3,
    // 4]. The payment password must be set first.
    const buy = async (nftCount: number) => {
      const { orderCode } = (await api('order/v1/create', { nftCode: 'N0001', nftCount, paymentType: '' }, token)).body
      expect((await api('order/v1/pay', { orderCode, paymentType: '3', payPassword: pw }, token)).returnCode).toBe('SUCCESS')
      return String((await api('order/v1/info', { orderCode }, token)).body.nftIndexDisplay).split(',').map(Number)
    }
    const two = await buy(2)
    expect(two).toHaveLength(2)
    // Numbers within one order follow on from each other.
    expect(two[1]).toBe(two[0]! + 1)
    const three = await buy(3)
    const all = [...two, ...three]
    // A set drops repeats, so a size of 5 means that the 2 and 3 copies share no number.
    expect(new Set(all).size).toBe(5)
    expect(Math.max(...all)).toBeLessThanOrEqual(findItem(server().app.store, 'N0001')!.issueCount)
  })

  it('the last copies of an issue stay within the issue count', async () => {
    const token = await tokenFor()
    const pw = '246810'
    await api('sns/v1/addPayPassword', { payPassword: pw, secondPayPassword: pw }, token)
    const item = findItem(server().app.store, 'N0001')!
    // Changes the store's own item, which is quicker than buying the issue down to its last two
    // copies.
    item.nftStock = 2
    const { orderCode } = (await api('order/v1/create', { nftCode: 'N0001', nftCount: 2, paymentType: '' }, token)).body
    await api('order/v1/pay', { orderCode, paymentType: '3', payPassword: pw }, token)
    // With two copies left, an issue of 100 would have to end in "99,100"; counting from the wrong
    // end or one too far shows here.
    expect((await api('order/v1/info', { orderCode }, token)).body.nftIndexDisplay).toBe(`${item.issueCount - 1},${item.issueCount}`)
  })
})

describe('the picture store', () => {
  it('serves pictures and videos with nosniff and CORS', async () => {
    // Covers the three types the pattern below allows: png, jpeg and webm.
    for (const name of ['nft-1.png', 'cover.jpg', 'demo.webm']) {
      const r = await fetch(origin() + '/oss/seed/' + name)
      expect([name, r.status]).toEqual([name, 200])
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      expect(r.headers.get('access-control-allow-origin')).toBe('*')
      expect(r.headers.get('content-type')).toMatch(/^(image\/(png|jpeg)|video\/webm)$/)
    }
    // An error answer needs the header as well, since it too is content a browser might otherwise
    // try to interpret.
    const missing = await fetch(origin() + '/oss/seed/none.png')
    expect([missing.status, missing.headers.get('x-content-type-options')]).toEqual([404, 'nosniff'])
  })

  it('serves nothing else that lands in its folders', async () => {
    // The first three names are present in the map, so their 404 comes from their type and not
    // from a failed lookup. The type follows the file name, which is why a few bytes will do for
    // 'ok.png'.
    const seed = new Map([
      ['page.html', Buffer.from('<script>alert(1)</script>')],
      ['draw.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
      ['run.js', Buffer.from('alert(1)')],
      ['ok.png', Buffer.from([0x89, 0x50, 0x4e, 0x47])],
    ])
    const store = server().app.store
    // Calls the picture store directly, because the hand-made seed map has to replace the one the
    // demo server uses.
    const http = createServer((req, res) => servePictureStore(req, res, seed, store))
    // Port 0 lets the system choose a free one; the address can be read only once listening has
    // begun.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
    try {
      const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/oss/seed/`
      for (const name of ['page.html', 'draw.svg', 'run.js']) expect([name, (await fetch(base + name)).status]).toEqual([name, 404])
      // The control case: the same server and folder do deliver a picture, so the refusals above
      // are not a broken setup.
      expect((await fetch(base + 'ok.png')).status).toBe(200)
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      http.close()
    }
  })
})
