// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'
import { loadConfig } from './config'
import { DemoStore } from './data/store'
import { PAY_LOCKED_TEXT, PROOF_TTL_MS, passwordRoutes } from './handlers/password'

/**
 * One array collects the log lines of the server, so tests can assert what must and must not be
 * written there.
 */
const logs: string[] = []

beforeEach(() => {
  // Emptied in place: the log callback below holds this same array, and a replacement array would
  // not receive its lines.
  logs.length = 0
})
const { origin, tokenFor } = useDemoServer({ log: (l) => logs.push(l) })

const A = '13800000001'
const B = '13800000002'
/**
 * Tests never read a code from a reply. After a send they submit this value, and any other six
 * digits serve as a wrong code.
 */
const CODE = '123456'

/**
 * Without a token the call goes out as not logged in, which is what the forgot-password steps
 * need. Tests of a logged-in user pass the token explicitly.
 */
async function ok(path: string, params: Record<string, string> = {}, token?: string) {
  const r = await callApi(origin(), path, params, { token })
  expect([r.returnCode, r.returnDes], path).toEqual(['SUCCESS', expect.any(String)])
  return r.body
}
/**
 * `token` sits before `des` and has no default, so each refusal states whether it was made with a
 * login, even if that means writing undefined.
 */
async function refused(path: string, params: Record<string, string>, token: string | undefined, des: string) {
  const r = await callApi(origin(), path, params, { token })
  expect([r.returnCode, r.returnDes], path).toEqual(['FAIL', des])
}

const P = {
  sendCode: '/api/client/login/v1/getVerificationCode',
  codeAuth: '/api/client/forgotPwd/v1/verificationCodeAuth',
  idAuth: '/api/client/forgotPwd/v1/idCardNoAuth',
  setPassword: '/api/client/forgotPwd/v1/setPassword',
  havePwd: '/api/client/mine/login/v1/havePwd',
  logo: '/api/client/sns/v1/payPasswordLogo',
  add: '/api/client/sns/v1/addPayPassword',
  check: '/api/client/sns/v1/checkOutPayPassword',
  smsPhone: '/api/client/sms/v1/phone',
  smsVerify: '/api/client/sms/v1/verify',
  forgotPay: '/api/client/sns/v1/forgotPayPassword',
}

/** Sends and accepts a login-password code for `phone`. */
async function acceptedCode(phone: string, token?: string) {
  // Type '3' requests a code for the password flow, while the SMS login further down uses '1'. The
  // optional token goes to the acceptance step, not to the sending.
  await ok(P.sendCode, { phone, verificationType: '3' })
  await ok(P.codeAuth, { phone, verificationCode: CODE }, token)
}

/**
 * Gives a boolean instead of asserting, so a test can check in one line that the new password
 * works and the old one does not.
 */
const canLogin = async (phone: string, password: string) =>
  (await callApi(origin(), '/api/client/login/v1/passwordLogin', { phone, password })).returnCode === 'SUCCESS'

describe('login password by SMS code', () => {
  it('forgot chain: code, identity check, new password; the old one stops working and the code is spent', async () => {
    await ok(P.sendCode, { phone: A, verificationType: '3' })
    // A wrong entry at this first step does not use up the code: the right one is accepted on the
    // next line. Once a code has been accepted, a wrong one has harsher consequences at the
    // identity step.
    await refused(P.codeAuth, { phone: A, verificationCode: '654321' }, undefined, '验证码错误')
    await ok(P.codeAuth, { phone: A, verificationCode: CODE })
    // back to the code step and on again with the same code
    await ok(P.codeAuth, { phone: A, verificationCode: CODE })
    await refused(P.idAuth, { phone: A, verificationCode: CODE, idCardNo: '110030' }, undefined, '身份信息不正确')
    // A failed identity check grants nothing, so saving is still blocked even though the code
    // itself was accepted.
    await refused(P.setPassword, { phone: A, verificationCode: CODE, password: 'NewPass99', surePassword: 'NewPass99' }, undefined, '请先完成身份验证')
    // the last character may be typed in lower case
    await ok(P.idAuth, { phone: A, verificationCode: CODE, idCardNo: '11003x' })
    // Seven and 21 characters sit just outside the allowed 8 to 20. These refusals must leave the
    // accepted code and the passed identity check in place, because the save after the loop reuses
    // both.
    for (const [password, surePassword, des] of [
      ['Short7c', 'Short7c', '密码长度需为8-20个字符'],
      ['x'.repeat(21), 'x'.repeat(21), '密码长度需为8-20个字符'],
      ['NewPass99', 'NewPass98', '两次输入的密码不一致'],
    ]) {
      await refused(P.setPassword, { phone: A, verificationCode: CODE, password, surePassword }, undefined, des)
    }
    await ok(P.setPassword, { phone: A, verificationCode: CODE, password: 'NewPass99', surePassword: 'NewPass99' })
    expect([await canLogin(A, 'NewPass99'), await canLogin(A, 'Pavorel123')]).toEqual([true, false])
    // The successful save consumed the code, so a new password needs a new code from the start.
    await refused(P.setPassword, { phone: A, verificationCode: CODE, password: 'Other999x', surePassword: 'Other999x' }, undefined, '验证码已失效，请重新获取')
    // Covers the whole chain at once, including the request that saved the password.
    expect(logs.join('\n')).not.toContain('NewPass99')
  })

  it('set-or-change chain: the logged-in owner needs no identity check, anyone else does', async () => {
    const tokenA = await tokenFor()
    const tokenB = await tokenFor(B)
    await acceptedCode(A, tokenA)
    // Being logged in is not enough, the login must belong to the phone's owner. The refusal must
    // also leave the accepted code usable, since the owner saves with it on the next line.
    await refused(P.setPassword, { phone: A, verificationCode: CODE, password: 'ByOther99', surePassword: 'ByOther99' }, tokenB, '请先完成身份验证')
    await ok(P.setPassword, { phone: A, verificationCode: CODE, password: 'Changed99', surePassword: 'Changed99' }, tokenA)
    expect(await canLogin(A, 'Changed99')).toBe(true)
  })

  it('a wrong code at a later step drops the accepted one', async () => {
    await acceptedCode(A)
    await refused(P.idAuth, { phone: A, verificationCode: '000000', idCardNo: '11003X' }, undefined, '验证码已失效，请重新获取')
    // The right code is now refused too, which proves that the wrong one above discarded the
    // acceptance and was not merely rejected.
    await refused(P.idAuth, { phone: A, verificationCode: CODE, idCardNo: '11003X' }, undefined, '验证码已失效，请重新获取')
  })

  it('the identity check: five wrong tries end it; an account without an ID number on file cannot pass it', async () => {
    await acceptedCode(A)
    // Four wrong tries get the ordinary text and the fifth ends the attempt. The correct number
    // afterwards fails on the code, not on the identity, so the user has to request a new one.
    for (let i = 0; i < 4; i++) await refused(P.idAuth, { phone: A, verificationCode: CODE, idCardNo: '999999' }, undefined, '身份信息不正确')
    await refused(P.idAuth, { phone: A, verificationCode: CODE, idCardNo: '999999' }, undefined, '验证次数过多，请重新获取验证码')
    await refused(P.idAuth, { phone: A, verificationCode: CODE, idCardNo: '11003X' }, undefined, '验证码已失效，请重新获取')

    await acceptedCode(B)
    await refused(P.idAuth, { phone: B, verificationCode: CODE, idCardNo: '110030' }, undefined, '该账号未实名认证，请用验证码登录后设置密码')
  })

  it('havePwd tells an account without a login password', async () => {
    expect(await ok(P.havePwd, {}, await tokenFor())).toEqual({ havePwd: '1' })
    // This account is reached by SMS login, since it has no login password to log in with. Its '0'
    // is the counterpart of the '1' for the default user.
    await ok(P.sendCode, { phone: '13900000001', verificationType: '1' })
    const creator = await ok('/api/client/login/v1/phonelogin', { phone: '13900000001', verificationCode: CODE })
    expect(await ok(P.havePwd, {}, creator.token)).toEqual({ havePwd: '0' })
  })
})

describe('payment password', () => {
  it('needs a login on every operation', async () => {
    // The body holds valid-looking values for the different operations, so the missing login is
    // what each path has to object to.
    for (const path of [P.havePwd, P.logo, P.add, P.check, P.smsPhone, P.smsVerify, P.forgotPay]) {
      expect((await callApi(origin(), path, { payPassword: '135790', secondPayPassword: '135790', smsCode: CODE })).returnCode, path).toBe('INVALIDTOKEN')
    }
  })

  it('a first one is set freely; replacing it needs the old one checked, and each check allows one save', async () => {
    const t = await tokenFor()
    // `logo` '1' means no payment password is set and '2', further down, that one exists. This
    // account has to start without one for the first save to need no check.
    expect(await ok(P.logo, {}, t)).toEqual({ logo: '1' })
    for (const [payPassword, secondPayPassword, des] of [
      ['12345', '12345', '支付密码需为6位数字'],
      ['12345a', '12345a', '支付密码需为6位数字'],
      ['123456', '123457', '两次输入的支付密码不一致'],
    ]) {
      await refused(P.add, { payPassword, secondPayPassword }, t, des)
    }
    await ok(P.add, { payPassword: '246810', secondPayPassword: '246810' }, t)
    expect(await ok(P.logo, {}, t)).toEqual({ logo: '2' })

    await refused(P.add, { payPassword: '111111', secondPayPassword: '111111' }, t, '请先验证原支付密码')
    await refused(P.check, { payPassword: '000000' }, t, '支付密码错误，还可尝试4次')
    // Repeated after a failed check to show that merely attempting the check does not unlock a
    // save.
    await refused(P.add, { payPassword: '111111', secondPayPassword: '111111' }, t, '请先验证原支付密码')
    await ok(P.check, { payPassword: '246810' }, t)
    await ok(P.add, { payPassword: '111111', secondPayPassword: '111111' }, t)
    // The single successful check was spent by the save before it. The final check with '111111'
    // confirms that this refused value was not stored.
    await refused(P.add, { payPassword: '222222', secondPayPassword: '222222' }, t, '请先验证原支付密码')
    await ok(P.check, { payPassword: '111111' }, t)
  })

  it('a check counts for five minutes only', async () => {
    // This test builds its own store and calls the route handlers directly, without HTTP, because
    // it needs to control time. The store reads `now` through the closure, so adding to the
    // variable moves its clock.
    let now = 1_000_000
    const cfg = loadConfig()
    const store = new DemoStore(cfg, () => now)
    const me = store.userByPhone(B)!
    // Handlers report a refusal by rejecting with an object carrying `des`, where the HTTP tests
    // see it as `returnDes`.
    const run = async (path: string, params: Record<string, string>) => passwordRoutes[path].run({ params, user: me, store, cfg, log: () => {} })
    const again = { payPassword: '111111', secondPayPassword: '111111' }
    await run(P.check, { payPassword: '135790' })
    // One second before the limit the check still counts. At exactly `PROOF_TTL_MS` it no longer
    // does, so its validity ends at the limit itself. A second check is needed in between because
    // the first save used up the earlier one.
    now += PROOF_TTL_MS - 1000
    await run(P.add, again)
    await run(P.check, { payPassword: '111111' })
    now += PROOF_TTL_MS
    await expect(run(P.add, { payPassword: '222222', secondPayPassword: '222222' })).rejects.toMatchObject({ des: '请先验证原支付密码' })
  })

  it('the check is per account: one user passing it does not open another', async () => {
    const tA = await tokenFor()
    const tB = await tokenFor(B)
    await ok(P.add, { payPassword: '246810', secondPayPassword: '246810' }, tA)
    await ok(P.check, { payPassword: '246810' }, tA)
    // This account already has a payment password, so a save needs a check of its own. The refusal
    // shows that the check just passed by the other user is not shared.
    await refused(P.add, { payPassword: '111111', secondPayPassword: '111111' }, tB, '请先验证原支付密码')
  })

  it('five wrong entries lock it, even against the right one; SMS recovery sets a new one and lifts the lock', async () => {
    const t = await tokenFor(B)
    // Counts down from 4 to 1 over four wrong entries. The fifth returns the lock text, and from
    // then on the correct '135790' gets the same answer.
    for (let left = 4; left >= 1; left--) await refused(P.check, { payPassword: '000000' }, t, `支付密码错误，还可尝试${left}次`)
    await refused(P.check, { payPassword: '000000' }, t, PAY_LOCKED_TEXT)
    await refused(P.check, { payPassword: '135790' }, t, PAY_LOCKED_TEXT)
    expect(PAY_LOCKED_TEXT.length).toBeGreaterThanOrEqual(20)

    await ok(P.smsPhone, {}, t)
    // The refused second send must not invalidate the first code, which is still accepted below.
    await refused(P.smsPhone, {}, t, '验证码发送过于频繁，请稍后再试')
    // The code is correct but has not been accepted by `smsVerify` yet. Knowing it is not
    // sufficient, the steps must run in order.
    await refused(P.forgotPay, { smsCode: CODE, payPassword: '864200', secondPayPassword: '864200' }, t, '验证码已失效，请重新获取')
    await refused(P.smsVerify, { smsCode: '000000' }, t, '验证码错误')
    await ok(P.smsVerify, { smsCode: CODE }, t)
    await ok(P.smsVerify, { smsCode: CODE }, t)
    // Unlike in the login-password chain, a wrong code at this later step does not discard the
    // accepted one: the save two lines on succeeds without another `smsVerify`. The mismatched
    // pair in between leaves it intact as well.
    await refused(P.forgotPay, { smsCode: '000000', payPassword: '864200', secondPayPassword: '864200' }, t, '验证码已失效，请重新获取')
    await refused(P.forgotPay, { smsCode: CODE, payPassword: '864200', secondPayPassword: '864201' }, t, '两次输入的支付密码不一致')
    await ok(P.forgotPay, { smsCode: CODE, payPassword: '864200', secondPayPassword: '864200' }, t)
    // Succeeds although the account was locked, so the recovery save must have cleared the lock
    // along with replacing the password.
    await ok(P.check, { payPassword: '864200' }, t)
    // the recovery code was spent by the save
    await refused(P.forgotPay, { smsCode: CODE, payPassword: '333333', secondPayPassword: '333333' }, t, '验证码已失效，请重新获取')
    // The phone number may appear in the log in masked form, while neither the new nor the old
    // payment password may appear at all.
    expect(logs.some((l) => l.includes('138****0002'))).toBe(true)
    expect(logs.join('\n')).not.toMatch(/864200|135790/)
  })

  // This account already has a payment password, so `addPayPassword` would normally ask for the
  // old one. The accepted recovery code stands in for that check, and the last call confirms that
  // the new value took effect.
  it('an accepted recovery code also allows a save by addPayPassword', async () => {
    const t = await tokenFor(B)
    await ok(P.smsPhone, {}, t)
    await ok(P.smsVerify, { smsCode: CODE }, t)
    await ok(P.add, { payPassword: '975310', secondPayPassword: '975310' }, t)
    await ok(P.check, { payPassword: '975310' }, t)
  })
})
