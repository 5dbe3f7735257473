import { fail, guest, requireText, textParam, type RouteTable } from '../registry'
import {
  LOGIN_FAILURES_BEFORE_LOCK,
  LOGIN_LOCK_MS,
  SMS_INTERVAL_MS,
  SMS_TRIES,
  SMS_TTL_MS,
  verifyPassword,
  type DemoStore,
  type DemoUser,
} from '../data/store'

/** The demo stands in for the SMS gateway: every code is this one, and it is written to the server log. */
export const DEMO_SMS_CODE = '123456'

const MOBILE = /^1[3-9]\d{9}$/

/** "1" SMS login, "2" binding a WeChat account, "3" the login-password pages */
const VERIFICATION_TYPES = new Set(['1', '2', '3'])

export const maskPhone = (phone: string): string => (phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****')

function loginResult(store: DemoStore, u: DemoUser, isNewUser: boolean) {
  return { token: store.issueToken(u.userCode), userCode: u.userCode, isNewUser: isNewUser ? 1 : 0 }
}

/** Checks and uses up the code sent to `phone` for `verificationType`. */
function takeSmsCode(store: DemoStore, phone: string, verificationType: string, typed: string): void {
  const entry = store.smsCodes.get(phone)
  if (!entry || entry.verificationType !== verificationType || entry.expiresAt <= store.now() || entry.triesLeft <= 0) {
    store.smsCodes.delete(phone)
    throw fail('验证码已失效，请重新获取')
  }
  if (typed !== entry.code) {
    entry.triesLeft--
    throw fail('验证码错误')
  }
  store.smsCodes.delete(phone)
}

export const loginRoutes: RouteTable = {
  '/api/client/login/v1/getVerificationCode': guest(({ params, store, log }) => {
    const phone = textParam(params, 'phone')
    const type = textParam(params, 'verificationType')
    if (!MOBILE.test(phone)) throw fail('手机号格式不正确')
    if (!VERIFICATION_TYPES.has(type)) throw fail('参数错误', 'PARAMERROR')
    if (type === '3' && !store.userByPhone(phone)) throw fail('该手机号未注册')
    const last = store.smsSentAt.get(phone)
    if (last !== undefined && store.now() - last < SMS_INTERVAL_MS) throw fail('验证码发送过于频繁，请稍后再试')
    store.smsSentAt.set(phone, store.now())
    store.smsCodes.set(phone, { code: DEMO_SMS_CODE, verificationType: type, expiresAt: store.now() + SMS_TTL_MS, triesLeft: SMS_TRIES })
    log(`[sms] code for ${maskPhone(phone)} (type ${type}): ${DEMO_SMS_CODE}`)
    return null
  }),

  '/api/client/login/v1/phonelogin': guest(({ params, store }) => {
    const phone = textParam(params, 'phone')
    const code = textParam(params, 'verificationCode')
    if (!MOBILE.test(phone)) throw fail('手机号格式不正确')
    if (!/^\d{6}$/.test(code)) throw fail('验证码错误')
    takeSmsCode(store, phone, '1', code)
    const existing = store.userByPhone(phone)
    return existing ? loginResult(store, existing, false) : loginResult(store, store.createUser(phone), true)
  }),

  '/api/client/login/v1/passwordLogin': guest(async ({ params, store }) => {
    const account = requireText(params, 'phone', '请输入登录账号')
    const password = requireText(params, 'password', '请输入登录密码')
    const now = store.now()
    const failures = store.loginFailures.get(account)
    if (failures && failures.lockedUntil > now) throw fail('密码错误次数过多，请10分钟后再试')
    const u = store.userByPhone(account)
    // Same answer and same cost whether or not the account exists.
    const ok = await verifyPassword(password, u?.passwordHash ?? 'scrypt$00$' + '00'.repeat(32))
    if (!u || !u.passwordHash || !ok) {
      // A lock that has run out starts the count again.
      const lockOver = !!failures && failures.lockedUntil > 0 && failures.lockedUntil <= now
      const count = (failures && !lockOver ? failures.count : 0) + 1
      store.loginFailures.set(account, { count, lockedUntil: count >= LOGIN_FAILURES_BEFORE_LOCK ? now + LOGIN_LOCK_MS : 0 })
      throw fail('账号或密码错误')
    }
    store.loginFailures.delete(account)
    return loginResult(store, u, false)
  }),

  '/api/client/login/v1/ifrealname': guest(({ user }) => ({ iflogin: user ? 1 : 0, ifrealname: user?.realname ? 1 : 0 })),

  '/api/client/login/v1/agreement': guest(({ store }) => ({ ...store.agreements })),
}
