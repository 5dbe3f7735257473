// Login password (set, change, reset by SMS code and identity check) and payment password.
import type { Params } from '../../src/common/utils/signCore'
import { fail, guest, textParam, user, type RouteTable } from '../registry'
import { hashPassword, SMS_INTERVAL_MS, SMS_TRIES, SMS_TTL_MS, verifyPassword, type DemoStore, type DemoUser, type SmsCode } from '../data/store'
import { seedIdNumbers, seedPayPasswords } from '../data/password'
import { DEMO_SMS_CODE, maskPhone, takeSmsCode } from './login'
import { serialized } from '../serial'

const MOBILE = /^1[3-9]\d{9}$/
const PAY_PASSWORD = /^\d{6}$/

/** How long a passed check (old payment password, SMS code) allows the next step. */
export const PROOF_TTL_MS = 5 * 60 * 1000
export const PAY_FAILURES_BEFORE_LOCK = 5
export const PAY_LOCK_MS = 10 * 60 * 1000
export const LOGIN_PASSWORD_MIN = 8
export const LOGIN_PASSWORD_MAX = 20

export const PAY_LOCKED_TEXT = '支付密码错误次数过多，请找回支付密码或10分钟后再试'

interface CodeAuth {
  /** the login-password SMS code the server accepted */
  code: string
  expiresAt: number
  idChecked: boolean
  idTriesLeft: number
}

interface PasswordArea {
  /** user code → hash of the payment password */
  payHashes: Map<string, string>
  payFailures: Map<string, { count: number; lockedUntil: number }>
  /** user code → until when the old payment password counts as just checked */
  changeProofs: Map<string, number>
  /** user code → the code sent to the account's phone for payment-password recovery */
  payCodes: Map<string, SmsCode>
  paySentAt: Map<string, number>
  /** user code → the recovery code accepted, until it runs out */
  smsProofs: Map<string, { code: string; expiresAt: number }>
  /** phone → the forgot/set-password code accepted for it */
  codeAuths: Map<string, CodeAuth>
}

function area(store: DemoStore): PasswordArea {
  return store.area<PasswordArea>('password', () => ({
    payHashes: new Map(seedPayPasswords().map(([code, pw]) => [code, hashPassword(pw)])),
    payFailures: new Map(),
    changeProofs: new Map(),
    payCodes: new Map(),
    paySentAt: new Map(),
    smsProofs: new Map(),
    codeAuths: new Map(),
  }))
}

/** The ID number on file for an account, '' when it has none. */
function idNumberOf(u: DemoUser): string {
  const own = u.profile.idcardNo
  if (typeof own === 'string' && own) return own
  return seedIdNumbers()[u.userCode] ?? ''
}

export function hasPayPassword(store: DemoStore, userCode: string): boolean {
  return area(store).payHashes.has(userCode)
}

/**
 * Checks a typed payment password for `userCode`, with the lock after repeated failures.
 * Payment handlers use this too, so that every entry point counts towards the same lock.
 */
export function checkPayPassword(store: DemoStore, userCode: string, typed: string): Promise<void> {
  // one check at a time per account, so that parallel guesses each count
  return serialized(store, 'pay:' + userCode, () => payCheck(store, userCode, typed))
}

async function payCheck(store: DemoStore, userCode: string, typed: string): Promise<void> {
  const a = area(store)
  const hash = a.payHashes.get(userCode)
  if (!hash) throw fail('尚未设置支付密码')
  const now = store.now()
  const f = a.payFailures.get(userCode)
  if (f && f.lockedUntil > now) throw fail(PAY_LOCKED_TEXT)
  if (await verifyPassword(typed, hash)) {
    a.payFailures.delete(userCode)
    return
  }
  // a lock that has run out starts the count again
  const count = (f && !(f.lockedUntil > 0 && f.lockedUntil <= now) ? f.count : 0) + 1
  if (count >= PAY_FAILURES_BEFORE_LOCK) {
    a.payFailures.set(userCode, { count, lockedUntil: now + PAY_LOCK_MS })
    throw fail(PAY_LOCKED_TEXT)
  }
  a.payFailures.set(userCode, { count, lockedUntil: 0 })
  throw fail(`支付密码错误，还可尝试${PAY_FAILURES_BEFORE_LOCK - count}次`)
}

function newPayPassword(params: Params): string {
  const first = textParam(params, 'payPassword')
  const second = textParam(params, 'secondPayPassword')
  if (!PAY_PASSWORD.test(first) || !PAY_PASSWORD.test(second)) throw fail('支付密码需为6位数字')
  if (first !== second) throw fail('两次输入的支付密码不一致')
  return first
}

function savePayPassword(store: DemoStore, userCode: string, password: string): void {
  const a = area(store)
  a.payHashes.set(userCode, hashPassword(password))
  // every proof is spent by a save, and a forgotten password no longer locks
  a.changeProofs.delete(userCode)
  a.smsProofs.delete(userCode)
  a.payFailures.delete(userCode)
}

function freshSmsProof(store: DemoStore, userCode: string, code?: string): boolean {
  const p = area(store).smsProofs.get(userCode)
  return !!p && p.expiresAt > store.now() && (code === undefined || p.code === code)
}

/** The account's code check has passed and is still fresh. */
export function hasSmsProof(store: DemoStore, userCode: string): boolean {
  return freshSmsProof(store, userCode)
}

/** Uses the account's passed code check up: one check, one action. */
export function takeSmsProof(store: DemoStore, userCode: string): boolean {
  if (!freshSmsProof(store, userCode)) return false
  area(store).smsProofs.delete(userCode)
  return true
}

/** The accepted login-password code for `phone`; a wrong or stale one is dropped. */
function codeAuthFor(store: DemoStore, phone: string, code: string): CodeAuth {
  const auths = area(store).codeAuths
  const rec = auths.get(phone)
  if (!rec || rec.expiresAt <= store.now() || rec.code !== code) {
    auths.delete(phone)
    throw fail('验证码已失效，请重新获取')
  }
  return rec
}

export const passwordRoutes: RouteTable = {
  '/api/client/mine/login/v1/havePwd': user(({ user: me }) => ({ havePwd: me.passwordHash ? '1' : '0' })),

  // The code of getVerificationCode (type "3") proves the phone; later steps name it again.
  '/api/client/forgotPwd/v1/verificationCodeAuth': guest(({ params, store }) => {
    const phone = textParam(params, 'phone')
    const code = textParam(params, 'verificationCode')
    if (!MOBILE.test(phone)) throw fail('手机号格式不正确')
    if (!/^\d{6}$/.test(code)) throw fail('验证码错误')
    const auths = area(store).codeAuths
    const had = auths.get(phone)
    // coming back to the code step with the code already accepted
    if (had && had.code === code && had.expiresAt > store.now()) return null
    takeSmsCode(store, phone, '3', code)
    auths.set(phone, { code, expiresAt: store.now() + SMS_TTL_MS, idChecked: false, idTriesLeft: SMS_TRIES })
    return null
  }),

  '/api/client/forgotPwd/v1/idCardNoAuth': guest(({ params, store }) => {
    const phone = textParam(params, 'phone')
    const rec = codeAuthFor(store, phone, textParam(params, 'verificationCode'))
    const u = store.userByPhone(phone)
    const idNo = u ? idNumberOf(u) : ''
    if (!idNo) throw fail('该账号未实名认证，请用验证码登录后设置密码')
    const want = (idNo.slice(0, 2) + idNo.slice(-4)).toUpperCase()
    if (textParam(params, 'idCardNo').trim().toUpperCase() === want) {
      rec.idChecked = true
      return null
    }
    if (--rec.idTriesLeft <= 0) {
      area(store).codeAuths.delete(phone)
      throw fail('验证次数过多，请重新获取验证码')
    }
    throw fail('身份信息不正确')
  }),

  // Forgot chain (guest): code and identity check. Set-or-change chain: code, and the login of that very account.
  '/api/client/forgotPwd/v1/setPassword': guest(({ params, store, user: actor }) => {
    const phone = textParam(params, 'phone')
    const rec = codeAuthFor(store, phone, textParam(params, 'verificationCode'))
    const u = store.userByPhone(phone)
    if (!u) throw fail('该手机号未注册')
    if (actor?.userCode !== u.userCode && !rec.idChecked) throw fail('请先完成身份验证')
    const password = textParam(params, 'password')
    if (password.length < LOGIN_PASSWORD_MIN || password.length > LOGIN_PASSWORD_MAX) throw fail('密码长度需为8-20个字符')
    if (password !== textParam(params, 'surePassword')) throw fail('两次输入的密码不一致')
    u.passwordHash = hashPassword(password)
    area(store).codeAuths.delete(phone)
    store.loginFailures.delete(phone)
    return null
  }),

  '/api/client/sns/v1/payPasswordLogo': user(({ store, user: me }) => ({ logo: hasPayPassword(store, me.userCode) ? '2' : '1' })),

  '/api/client/sns/v1/addPayPassword': user(({ params, store, user: me }) => {
    const a = area(store)
    if (a.payHashes.has(me.userCode)) {
      const checked = (a.changeProofs.get(me.userCode) ?? 0) > store.now()
      if (!checked && !freshSmsProof(store, me.userCode)) throw fail('请先验证原支付密码')
    }
    savePayPassword(store, me.userCode, newPayPassword(params))
    return null
  }),

  '/api/client/sns/v1/checkOutPayPassword': user(async ({ params, store, user: me }) => {
    await checkPayPassword(store, me.userCode, textParam(params, 'payPassword'))
    area(store).changeProofs.set(me.userCode, store.now() + PROOF_TTL_MS)
    return null
  }),

  // The code goes to the account's own phone; no number is taken from the request.
  '/api/client/sms/v1/phone': user(({ store, user: me, log }) => {
    const a = area(store)
    const last = a.paySentAt.get(me.userCode)
    if (last !== undefined && store.now() - last < SMS_INTERVAL_MS) throw fail('验证码发送过于频繁，请稍后再试')
    a.paySentAt.set(me.userCode, store.now())
    a.payCodes.set(me.userCode, { code: DEMO_SMS_CODE, verificationType: 'pay', expiresAt: store.now() + SMS_TTL_MS, triesLeft: SMS_TRIES })
    log(`[sms] code for ${maskPhone(me.phone)} (account check): ${DEMO_SMS_CODE}`)
    return null
  }),

  '/api/client/sms/v1/verify': user(({ params, store, user: me }) => {
    const typed = textParam(params, 'smsCode')
    if (freshSmsProof(store, me.userCode, typed)) return null
    const a = area(store)
    const entry = a.payCodes.get(me.userCode)
    if (!entry || entry.expiresAt <= store.now() || entry.triesLeft <= 0) {
      a.payCodes.delete(me.userCode)
      throw fail('验证码已失效，请重新获取')
    }
    if (typed !== entry.code) {
      entry.triesLeft--
      throw fail('验证码错误')
    }
    a.payCodes.delete(me.userCode)
    a.smsProofs.set(me.userCode, { code: typed, expiresAt: store.now() + PROOF_TTL_MS })
    return null
  }),

  '/api/client/sns/v1/forgotPayPassword': user(({ params, store, user: me }) => {
    if (!freshSmsProof(store, me.userCode, textParam(params, 'smsCode'))) throw fail('验证码已失效，请重新获取')
    savePayPassword(store, me.userCode, newPayPassword(params))
    return null
  }),
}
