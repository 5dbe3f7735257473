// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encryptJson, hexToBytes } from '../src/common/utils/cipherCore'
import { signParams } from '../src/common/utils/signCore'
import { DemoStore } from './data/store'
import { loadConfig } from './config'
import { callApi, demoKeys, useDemoServer, type CallOptions } from './testkit'

/**
 * Drives the demo back-end over HTTP the way the app does: most cases send a call through callApi
 * and check its return code, text or body. Cases that need a logged-in user get a token from
 * tokenFor first and pass it in the call options. server and origin are functions, called inside
 * the cases rather than while the file loads. The token lifetime case is the exception: it builds
 * a store of its own, with a clock it can move.
 */
const { server, origin, tokenFor } = useDemoServer()

describe('envelope', () => {
  it('accepts a signed, enciphered call and answers an enciphered body', async () => {
    const r = await callApi(origin(), '/api/client/login/v1/ifrealname')
    // No token is sent, so the operation must also work for a guest and report both flags as 0.
    expect(r.returnCode).toBe('SUCCESS')
    expect(typeof r.rawBody).toBe('string')
    expect(r.body).toEqual({ iflogin: 0, ifrealname: 0 })
  })

  it('signs over the plain parameters, arrays and empty values included', async () => {
    // Only bannerCode matters to the result checked here. The other values are there for the
    // signature: if the two sides wrote an empty string, a zero or a nested list differently, the
    // call would come back as SIGNERROR.
    const params = { bannerCode: 'SP001', empty: '', zero: 0, list: [{ a: 'x y', b: 1 }] }
    const r = await callApi(origin(), '/api/client/splash/v1/info', params)
    expect(r.returnCode).toBe('SUCCESS')
    expect(r.body.splashVo.bannerName).toBe('欢迎来到Pavorel')
  })

  // Each row spoils one part of an otherwise valid call and names the code and text expected for
  // it.
  it.each([
    ['a wrong signature', { sign: 'F'.repeat(32) }, 'SIGNERROR', '签名错误'],
    ['a signature of other parameters', { sign: signParams({ bannerCode: 'SP002' }, demoKeys().signKey) }, 'SIGNERROR', '签名错误'],
    ['a plain (not enciphered) body', { body: { bannerCode: 'SP001' } }, 'PARAMERROR', '参数错误'],
    ['a body enciphered with another key', { body: encryptJson({ bannerCode: 'SP001' }, hexToBytes('00'.repeat(32))) }, 'PARAMERROR', '参数错误'],
    ['a wrong appId header', { headers: { appId: 'wx-other' } }, 'PARAMERROR', '应用标识错误'],
    ['a missing encodeMethod header', { headers: { encodeMethod: '0' } }, 'PARAMERROR', '请求头错误'],
  ] as Array<[string, CallOptions, string, string]>)('refuses %s', async (_name, opts, code, des) => {
    const r = await callApi(origin(), '/api/client/splash/v1/info', { bannerCode: 'SP001' }, opts)
    expect([r.returnCode, r.returnDes]).toEqual([code, des])
    // A refusal carries no body at all, not an enciphered empty one.
    expect(r.rawBody).toBeUndefined()
  })

  it('answers an unknown operation with NOTFOUND and a short text', async () => {
    const r = await callApi(origin(), '/api/client/nothing/v1/here')
    expect(r.returnCode).toBe('NOTFOUND')
    expect(r.returnDes).toBe('未知接口: /api/client/nothing/v1/here')
    const long = await callApi(origin(), '/api/client/' + 'x'.repeat(80))
    // The prefix and this path come to 98 characters; notFoundDes cuts them to 49 and adds an
    // ellipsis, which makes exactly 50.
    expect(long.returnDes.length).toBeLessThanOrEqual(50)
  })
})

describe('login and token', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers INVALIDTOKEN to an operation needing login with %s', async (_n, token) => {
    // A missing token and an unknown one both leave the server without a user, so the answer is
    // the same.
    const r = await callApi(origin(), '/api/client/im/v1/getUsersig', {}, { token })
    expect(r.returnCode).toBe('INVALIDTOKEN')
  })

  it('expires tokens after their lifetime', () => {
    let now = 1_000_000
    // The store reads the time through this function, so changing now ages the token without
    // waiting. Eight days must therefore lie beyond the token lifetime.
    const store = new DemoStore(loadConfig(), () => now)
    const token = store.issueToken('U10000001')
    expect(store.userForToken(token)?.userCode).toBe('U10000001')
    now += 8 * 24 * 3600 * 1000
    expect(store.userForToken(token)).toBeNull()
  })

  it('logs the seed account in by password and takes the acting user from the token only', async () => {
    const r = await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone: '13800000001', password: 'Pavorel123' })
    expect(r.returnCode).toBe('SUCCESS')
    // toMatchObject lets the answer hold more than these fields; the token differs from login to
    // login and is checked by type only.
    expect(r.body).toMatchObject({ userCode: 'U10000001', isNewUser: 0 })
    expect(r.body.token).toEqual(expect.any(String))

    // The second seed account is not verified; a userCode parameter must not change whose state is read.
    const other = await tokenFor('13800000002')
    const state = await callApi(origin(), '/api/client/login/v1/ifrealname', { userCode: 'U10000001' }, { token: other })
    expect(state.body).toEqual({ iflogin: 1, ifrealname: 0 })
  })

  it('refuses a wrong password the same way as an unknown account, and locks after five failures', async () => {
    const wrong = await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone: '13800000001', password: 'nope' })
    const unknown = await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone: '13811112222', password: 'nope' })
    expect(wrong.returnDes).toBe('账号或密码错误')
    // The same text in both cases, so the answer doesn't tell whether an account exists.
    expect(unknown.returnDes).toBe('账号或密码错误')
    // Together with the wrong password above, these four make five failures for this phone. The
    // next call sends the correct password and must still be refused.
    for (let i = 0; i < 4; i++) await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone: '13800000001', password: 'nope' })
    const locked = await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone: '13800000001', password: 'Pavorel123' })
    expect(locked.returnCode).not.toBe('SUCCESS')
    expect(locked.returnDes).toContain('次数过多')
  })

  it('registers a new phone by SMS code, with a 60 s limit between codes', async () => {
    const phone = '13712345678'
    const send = () => callApi(origin(), '/api/client/login/v1/getVerificationCode', { phone, verificationType: '1' })
    expect((await send()).returnCode).toBe('SUCCESS')
    // Sent straight after the first, so it falls within the 60 s limit.
    const again = await send()
    expect(again.returnCode).not.toBe('SUCCESS')

    const login = (code: string) => callApi(origin(), '/api/client/login/v1/phonelogin', { phone, verificationCode: code, appVersion: '159', deviceType: '2' })
    // The wrong code must come before the right one: this also shows that one failed try doesn't
    // use up the code that was sent.
    expect((await login('654321')).returnDes).toBe('验证码错误')
    const first = await login('123456')
    expect(first.returnCode).toBe('SUCCESS')
    expect(first.body.isNewUser).toBe(1)
    // A code works once.
    expect((await login('123456')).returnCode).not.toBe('SUCCESS')

    // Forgets when codes were sent, so that a second one can be requested at once instead of after
    // a minute. This reaches into the store of the running server, which lives in the same
    // process.
    server().app.store.smsSentAt.clear()
    await send()
    const second = await login('123456')
    // The second login must find the account made by the first, not create another for the same
    // phone.
    expect(second.body).toMatchObject({ userCode: first.body.userCode, isNewUser: 0 })
  })

  it('refuses a malformed phone number', async () => {
    const r = await callApi(origin(), '/api/client/login/v1/getVerificationCode', { phone: '12345', verificationType: '1' })
    expect(r.returnDes).toBe('手机号格式不正确')
  })
})

describe('answers', () => {
  it('serves guest content: splash items of kinds 1 to 3, agreements, sensitive words, pop-ups', async () => {
    const splash = await callApi(origin(), '/api/client/splash/v1/list')
    expect(splash.body.splashVos.map((s: { contentType: string }) => s.contentType)).toEqual(['1', '2', '3'])
    // The third item's content must be an address with at least two query parameters, a "?"
    // followed later by "&".
    expect(splash.body.splashVos[2].content).toMatch(/\?.*&/)

    const agreement = await callApi(origin(), '/api/client/login/v1/agreement')
    // The count is exact, so adding or removing an agreement means changing it here.
    expect(Object.keys(agreement.body)).toHaveLength(8)

    const words = await callApi(origin(), '/api/client/sensitiveWords/v1/list')
    // Both words hold characters special to regular expressions: read as a pattern, a+b would not
    // match itself and (x would not even compile. Other words may be present, in any order.
    expect(words.body.data.map((w: { word: string }) => w.word)).toEqual(expect.arrayContaining(['a+b', '(x']))

    const popups = await callApi(origin(), '/api/client/popup/v1/list')
    const info = await callApi(origin(), '/api/client/popup/v1/info', { id: popups.body.data[0].id })
    // The content must arrive with its script tag and onerror attribute still in place, so this
    // seed pop-up has to keep both.
    expect(info.body.content).toMatch(/<script>/)
    expect(info.body.content).toMatch(/onerror=/)
  })

  it('toggles a follow and refuses following oneself or nobody', async () => {
    const token = await tokenFor()
    const follow = (userCode: string) => callApi(origin(), '/api/client/mine/v1/toAttention', { userCode }, { token })
    // The seed account already follows U20000001.
    expect((await follow('U20000001')).body).toEqual({ isAttention: 0 })
    // The second call undoes the first and leaves the follow as the seed data had it; the expected
    // 0 and then 1 depend on this order.
    expect((await follow('U20000001')).body).toEqual({ isAttention: 1 })
    // tokenFor without a phone logs in as U10000001, which makes this the user's own code.
    expect((await follow('U10000001')).returnDes).toBe('不能关注自己')
    expect((await follow('U99999999')).returnDes).toBe('用户不存在')
  })

  it('lets the chat stand-in accept only a signature issued to that user', async () => {
    const token = await tokenFor()
    const sig = (await callApi(origin(), '/api/client/im/v1/getUsersig', {}, { token })).body.usersig
    // Uses fetch directly because the chat paths take plain JSON without the signed envelope and
    // report a refusal by HTTP status, not by returnCode.
    const imLogin = (userID: string, userSig: string) =>
      fetch(origin() + '/im/v1/login', { method: 'POST', body: JSON.stringify({ sdkAppId: Number(demoKeys().imAppId), userID, userSig }) })
    expect((await imLogin('U10000001', sig)).status).toBe(200)
    // The signature is genuine but belongs to another user; the next line keeps the user and
    // alters the signature instead.
    expect((await imLogin('U10000002', sig)).status).toBe(401)
    expect((await imLogin('U10000001', sig + 'x')).status).toBe(401)
  })
})
