// Checks of the login-password and payment-password pages. Each check gives the toast text of
// the first rule that fails, or '' when the entry passes.

/** Phone numbers these pages accept (their own rule, narrower than the login page's). */
export const PHONE_PATTERN = /^1[34578]\d{9}$/

export const LOGIN_PASSWORD_MIN = 8
export const LOGIN_PASSWORD_MAX = 20
export const SMS_CODE_LENGTH = 6
export const PAY_PASSWORD_LENGTH = 6

/** A server message this long or longer goes into the recovery dialog instead of a toast. */
export const LONG_MESSAGE_CHARS = 20

/** First three characters, "****", last four; a text shorter than seven is shown whole. */
export function maskPhone(text: string): string {
  const s = typeof text === 'string' ? text : ''
  return s.length < 7 ? s : s.slice(0, 3) + '****' + s.slice(-4)
}

export function phoneError(phone: string): string {
  if (!phone) return '请您输入手机号'
  if (!PHONE_PATTERN.test(phone)) return '请填写正确的手机号'
  return ''
}

export function smsCodeError(code: string): string {
  if (!code) return '请您输入验证码'
  if (code.length < SMS_CODE_LENGTH) return '验证码不合法'
  return ''
}

/** 'forgot': the reset page of the forgot-password chain; 'update': the set-or-change chain. */
export type NewPasswordVariant = 'forgot' | 'update'

const NEW_PASSWORD_TEXTS: Record<NewPasswordVariant, { empty: string; confirmEmpty: string }> = {
  forgot: { empty: '请您输入新密码', confirmEmpty: '请您再次输入确认密码' },
  update: { empty: '请你输入新密码', confirmEmpty: '请你再次输入确认密码' },
}

export const LENGTH_TEXT = '请输入8-20个字符'
export const MISMATCH_TEXT = '输入2次密码不一致,请再确认密码!'

/** Length in UTF-16 code units, as the server counts it. */
export function newPasswordError(variant: NewPasswordVariant, password: string, surePassword: string): string {
  const t = NEW_PASSWORD_TEXTS[variant]
  if (!password) return t.empty
  if (password.length < LOGIN_PASSWORD_MIN || password.length > LOGIN_PASSWORD_MAX) return LENGTH_TEXT
  if (!surePassword) return t.confirmEmpty
  if (password !== surePassword) return MISMATCH_TEXT
  return ''
}

/** Modes "1" and "2" also test for digits; mode "4" only counts. */
export function payPasswordError(entry: string, digitsOnly: boolean): string {
  if (entry.length < PAY_PASSWORD_LENGTH) return '支付密码需要6位数字'
  if (digitsOnly && !/^\d+$/.test(entry)) return '支付密码只能为数字'
  return ''
}

/** The mode shown once the payment-password state is known: a query mode wins, else by `logo`. */
export function initialPayMode(queryType: string | undefined, logo: unknown): string {
  if (queryType) return queryType
  const l = logo === null || logo === undefined ? '' : String(logo)
  return l === '1' ? '1' : l === '2' ? '3' : ''
}

export interface CountdownTexts {
  start: string
  /** "x" is replaced by the seconds left */
  running: string
  end: string
}

/** The kit's texts for the login code page, the forgot-password SMS page and the payment recovery. */
export const SHARED_COUNTDOWN_TEXTS: CountdownTexts = { start: '发送验证码', running: '重新发送（x秒后）', end: '重新发送验证码' }

/** The control's own texts, used where a page names none. */
export const DEFAULT_COUNTDOWN_TEXTS: CountdownTexts = { start: '获取验证码', running: 'x秒后重新获取', end: '重新获取' }

/** The send line's text: `hasRun` tells that this page has seen the countdown running. */
export function countdownText(left: number, hasRun: boolean, texts: CountdownTexts): string {
  if (left > 0) return texts.running.replace('x', String(left))
  return hasRun ? texts.end : texts.start
}

/** "设置密码" for an account without a login password ("0"), else "修改密码". */
export function loginPasswordTitle(havePwd: string): string {
  return havePwd === '0' ? '设置密码' : '修改密码'
}

