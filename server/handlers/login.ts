import { fail, guest, requireText, textParam, user, type RouteTable } from '../registry'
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
import { serialized } from '../serial'
import { noteInvite, seedInvites } from '../data/referral'

/** The demo stands in for the SMS gateway: every code is this one, and it is written to the server log. */
export const DEMO_SMS_CODE = '123456'

const MOBILE = /^1[3-9]\d{9}$/

/** "1" SMS login, "2" binding a WeChat account, "3" the login-password pages */
const VERIFICATION_TYPES = new Set(['1', '2', '3'])

export const maskPhone = (phone: string): string => (phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****')

/** WeChat openids the (stand-in) WeChat login has issued, with the phone each is bound to. */
export const SEED_OPENIDS: ReadonlyArray<[string, string | null]> = [
  ['demo-openid-1', null],
  ['demo-openid-2', '13800000002'],
]

/** Invite codes of the seed accounts; other accounts get "PV" + the digits of their user code. */
const SEED_RECOMMENDER_CODES: Record<string, string> = {
  U10000001: 'PV0001',
  U10000002: 'PV0002',
  U20000001: 'PV0003',
  U20000002: 'PV0004',
}

export function recommenderCodeOf(userCode: string): string {
  return SEED_RECOMMENDER_CODES[userCode] ?? 'PV' + userCode.replace(/^U/, '')
}

interface LoginArea {
  /** openid → the phone it is bound to (null: issued, not bound yet) */
  openids: Map<string, string | null>
  /** invited user → the user whose invite code they entered */
  invitedBy: Map<string, string>
}

function loginArea(store: DemoStore): LoginArea {
  return store.area<LoginArea>('login', () => ({ openids: new Map(SEED_OPENIDS), invitedBy: new Map(seedInvites()) }))
}

/** The user code of whoever invited `userCode`, or null. */
export function inviterOf(store: DemoStore, userCode: string): string | null {
  return loginArea(store).invitedBy.get(userCode) ?? null
}

/** Every binding: invited user → inviter. */
export function invitations(store: DemoStore): ReadonlyMap<string, string> {
  return loginArea(store).invitedBy
}

function isPhoneBoundToWx(store: DemoStore, phone: string): boolean {
  for (const p of loginArea(store).openids.values()) if (p === phone) return true
  return false
}

function loginResult(store: DemoStore, u: DemoUser, isNewUser: boolean) {
  return { token: store.issueToken(u.userCode), userCode: u.userCode, isNewUser: isNewUser ? 1 : 0 }
}

/** Checks and uses up the code sent to `phone` for `verificationType`. */
export function takeSmsCode(store: DemoStore, phone: string, verificationType: string, typed: string): void {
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

async function passwordLogin(store: DemoStore, account: string, password: string) {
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

  '/api/client/login/v1/passwordLogin': guest(({ params, store }) => {
    const account = requireText(params, 'phone', '请输入登录账号')
    const password = requireText(params, 'password', '请输入登录密码')
    // one try at a time per account, so that parallel guesses each count towards the lock
    return serialized(store, 'login:' + account, () => passwordLogin(store, account, password))
  }),

  '/api/client/login/v1/ifBindWeixin': guest(({ params, store }) => {
    const phone = textParam(params, 'phone')
    if (!MOBILE.test(phone)) throw fail('手机号格式不正确')
    return { isBindWx: isPhoneBoundToWx(store, phone) ? 1 : 0 }
  }),

  // Binds an openid that the WeChat login issued to a phone proven by an SMS code (type "2"), and logs in.
  '/api/client/login/v1/bindPhone': guest(({ params, store }) => {
    const phone = textParam(params, 'phone')
    const code = textParam(params, 'verificationCode')
    const openid = textParam(params, 'openid')
    if (!MOBILE.test(phone)) throw fail('手机号格式不正确')
    const area = loginArea(store)
    if (!openid || !area.openids.has(openid)) throw fail('微信授权无效，请重新授权')
    if (area.openids.get(openid)) throw fail('该微信号已绑定手机号')
    if (isPhoneBoundToWx(store, phone)) throw fail('该手机号已绑定微信号')
    if (!/^\d{6}$/.test(code)) throw fail('验证码错误')
    takeSmsCode(store, phone, '2', code)
    area.openids.set(openid, phone)
    const existing = store.userByPhone(phone)
    return existing ? loginResult(store, existing, false) : loginResult(store, store.createUser(phone), true)
  }),

  '/api/client/login/v1/bindRecommender': user(({ params, store, user: me }) => {
    const code = requireText(params, 'recommenderCode', '请输入邀请码').trim().toUpperCase()
    let inviter: DemoUser | null = null
    for (const u of store.users.values()) {
      if (recommenderCodeOf(u.userCode) === code) {
        inviter = u
        break
      }
    }
    if (!inviter) throw fail('邀请码不存在')
    if (inviter.userCode === me.userCode) throw fail('不能填写自己的邀请码')
    const area = loginArea(store)
    if (area.invitedBy.has(me.userCode)) throw fail('您已绑定过邀请人')
    area.invitedBy.set(me.userCode, inviter.userCode)
    noteInvite(store, me.userCode)
    return null
  }),

  '/api/client/login/v1/ifrealname': guest(({ user }) => ({ iflogin: user ? 1 : 0, ifrealname: user?.realname ? 1 : 0 })),

  '/api/client/login/v1/agreement': guest(({ store }) => ({ ...store.agreements })),
}
