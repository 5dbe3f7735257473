/*
 * Drives the login pages and their helpers against fake platform modules and a fake LoginApi, so
 * no request, navigation or stored value is real. The storage, toast, event and navigation fakes
 * append lines to one shared array, which lets a test check the order of side effects across
 * modules. A page test mounts through open, which runs the page's onLoad by hand, then acts on the
 * DOM and reads the log, the storage map or the recorded API calls. Log, storage map and
 * countdowns outlive a single page, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// One log for storage writes, events and navigation, so that the order of saving a login shows.
const log = vi.hoisted(() => [] as string[])
/**
 * vi.mock calls are moved above the imports, so an ordinary const would not be initialised yet
 * when a factory reads it; vi.hoisted moves these objects up too. navigateBack writes nothing to
 * the log.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async ({ url }: { url: string }) => void log.push('navigateTo ' + url)),
  redirectTo: vi.fn(async ({ url }: { url: string }) => void log.push('redirectTo ' + url)),
  switchTab: vi.fn(async ({ url }: { url: string }) => void log.push('switchTab ' + url)),
  navigateBack: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageStack', () => stack)
vi.mock('@/platform/toast', () => ({ showToast: vi.fn((o: { title: string }) => void log.push('toast ' + o.title)), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/events', () => ({ $emit: vi.fn((name: string) => void log.push('emit ' + name)), $on: vi.fn(), $off: vi.fn() }))
// The extra data export lets tests seed and read storage without adding lines to the log.
vi.mock('@/platform/storage', () => {
  const data = new Map<string, unknown>()
  return {
    data,
    // A missing key reads as an empty string, so through this function it looks the same as a
    // stored empty string. Tests that care use data.has.
    getStorageSync: (k: string) => (data.has(k) ? data.get(k) : ''),
    setStorageSync: (k: string, v: unknown) => {
      // The value is turned into text at the moment of writing, so a later change to the same
      // object cannot alter the log line.
      log.push(`set ${k}=${JSON.stringify(v)}`)
      data.set(k, v)
    },
    removeStorageSync: (k: string) => {
      log.push('remove ' + k)
      data.delete(k)
    },
    setStorage: async () => {},
  }
})
/**
 * These have no answer of their own: a call returns undefined until a test sets a result.
 */
const api = vi.hoisted(() => ({
  getVerificationCode: vi.fn(),
  phonelogin: vi.fn(),
  bindPhone: vi.fn(),
  passwordLogin: vi.fn(),
  bindRecommender: vi.fn(),
  ifBindWeixin: vi.fn(),
  wxConfig: vi.fn(),
}))
vi.mock('@/common/apis/login', () => ({ LoginApi: api, default: api }))
// The 159 answered for assureVersion is the appVersion that the code login test expects in its
// request.
vi.mock('@/store', () => ({ store: { dispatch: vi.fn(async (name: string) => (name === 'assureVersion' ? 159 : undefined)) } }))

import * as storage from '@/platform/storage'
import { codeProblem, passwordLoginProblem, phoneEntryProblem, saveLogin } from '@/common/utils/loginSave'
import { resetCountdowns, startCountdown } from '@/common/utils/smsCountdown'
import CodePage from '@/pages/sys/login/code.vue'
import AccountLogin from '@/pages/sys/login/accountLogin.vue'
import InviteCode from '@/pages/sys/login/inviteCode.vue'
import BindPage from '@/pages/sys/login/bind.vue'
import IndexPage from '@/pages/sys/login/index.vue'
import { Failure } from '@/platform/failure'

const data = (storage as unknown as { data: Map<string, unknown> }).data
const INVITE = '/pages/sys/login/inviteCode'
const HOME = '/pages/sys/home/index'

let w: VueWrapper<any> | null = null
/**
 * Mounting does not run onLoad, since it is a page option and not a Vue hook, so it is called here
 * with the instance as this. The flush lets requests started on load settle before the test looks
 * at the page.
 */
async function open(page: any, query: Record<string, string> = {}) {
  w = mount(page, { global: { stubs: { headnavbar: true } } })
  page.onLoad?.call(w.vm, query)
  await flushPromises()
  return w
}
/**
 * Gives a promise that the test settles itself, to hold a request open. The executor runs at once,
 * so resolve is assigned before the return.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const setNative = (on: boolean) => {
  if (on) (window as any).__PAVOREL_NATIVE__ = { platform: 'android' }
  else delete (window as any).__PAVOREL_NATIVE__
}

// vi.clearAllMocks forgets recorded calls but not configured answers, so the code request gets its
// success answer back here; otherwise the rejection set in one test would reach the next.
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the fakes hold this very array; a new one would receive nothing.
  log.length = 0
  data.clear()
  resetCountdowns()
  api.getVerificationCode.mockResolvedValue(null)
})
afterEach(() => {
  w?.unmount()
  w = null
  setNative(false)
  resetCountdowns()
})

// The phone number is judged before the agreement: an invalid number gives the phone message even
// when the box is unchecked. 12800000000 has eleven digits and still fails, so the leading digits
// count as well as the length.
describe('form checks, first failing one shown', () => {
  it.each([
    ['', true, '手机号输入不合法'],
    ['1380000000', true, '手机号输入不合法'],
    ['12800000000', true, '手机号输入不合法'],
    ['138000000012', false, '手机号输入不合法'],
    ['1380000000a', false, '手机号输入不合法'],
    ['13800000001', false, '请阅读并勾选协议'],
    ['13800000001', true, null],
  ])('phone entry %j agreed=%s → %s', (phone, agreed, want) => {
    expect(phoneEntryProblem(phone, agreed)).toBe(want)
  })

  it.each([
    ['', '验证码不合法'],
    ['12345', '验证码不合法'],
    ['123456', null],
  ])('code %j → %s', (code, want) => {
    expect(codeProblem(code)).toBe(want)
  })

  // Here the agreement comes first, the reverse of phone entry. Blanks count as input: the last
  // row passes with a password of one space.
  it.each([
    [false, '', '', '请阅读并勾选协议'],
    [false, 'a', 'b', '请阅读并勾选协议'],
    [true, '', 'b', '请输入登录账号'],
    [true, 'a', '', '请输入登录密码'],
    [true, ' a ', ' ', null],
  ])('password agreed=%s account=%j password=%j → %s', (agreed, account, password, want) => {
    expect(passwordLoginProblem(agreed, account, password)).toBe(want)
  })
})

describe('saving a login', () => {
  it('clears, caches, stores the token, tells the app, then opens the invite page for a new user', async () => {
    // Seeded straight into the map, so it leaves no log line. idcardNo is not seeded, yet its
    // removal is expected too.
    data.set('idcardName', '张三')
    await saveLogin({ token: 'T1', userCode: 'U1', isNewUser: '1' }, '13800000001')
    // The old login is blanked first, userInfo is then written with the phone and again with the
    // user code added, and the token comes last. When the event goes out, a listener therefore
    // finds the complete new login in storage.
    expect(log).toEqual([
      'set qorv_token=""',
      'set userInfo=""',
      'remove idcardName',
      'remove idcardNo',
      'set userInfo={"phone":"13800000001"}',
      'set userInfo={"phone":"13800000001","userCode":"U1"}',
      'set qorv_token="T1"',
      'emit followContentRefresh',
      'navigateTo ' + INVITE,
    ])
  })

  // Values other than 1 count as not new, including a missing one and unknown ones such as 2 or
  // 'x'. The toast comes before the tab switch.
  it.each([0, '0', undefined, 2, 'x'])('isNewUser %j leads to the home tab, after the toast when one is asked', async (isNewUser) => {
    await saveLogin({ token: 'T', userCode: 'U', isNewUser }, 'acct', { toast: '登录成功' })
    expect(log.slice(-3)).toEqual(['emit followContentRefresh', 'toast 登录成功', 'switchTab ' + HOME])
  })

  // The token must be a non-empty string, so the number 5 is refused as well. The empty log shows
  // that the check runs before the first write, which is what keeps the old login whole.
  it.each([{}, { token: '' }, { token: 5 }, null])('refuses an answer without a token (%j) and keeps the old login', async (answer) => {
    data.set('qorv_token', 'OLD')
    await expect(saveLogin(answer as any, '13800000001')).rejects.toThrow(new Failure('数据异常，请稍后重试'))
    expect(data.get('qorv_token')).toBe('OLD')
    expect(log).toEqual([])
  })
})

describe('code page', () => {
  it('sends a login code on load and counts down in the send line', async () => {
    await open(CodePage, { phone: '13800000001' })
    expect(api.getVerificationCode.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationType: '1' } }]])
    expect(w!.find('.code-page__tip').text()).toBe('重新发送（60秒后）')
    await w!.find('.code-page__tip').trigger('click')
    expect(log).toContain('toast 请稍后重新获取')
    expect(api.getVerificationCode).toHaveBeenCalledTimes(1)
  })

  it('sends nothing while another page-a countdown runs, and keeps counting after a failed send', async () => {
    // Starts the countdown under the key the page uses, before the page exists, as if a code had
    // just been sent elsewhere.
    startCountdown('page-a')
    await open(CodePage, { phone: '13800000001' })
    expect(api.getVerificationCode).not.toHaveBeenCalled()
    expect(log).toContain('toast 请稍后重新获取')
    expect(w!.find('.code-page__tip').text()).toMatch(/^重新发送（\d+秒后）$/)

    // Without this reset the running countdown would block the send on the second mount, and the
    // failure branch would not be reached.
    resetCountdowns()
    w!.unmount()
    log.length = 0
    api.getVerificationCode.mockRejectedValue('验证码发送过于频繁，请稍后再试')
    await open(CodePage, { phone: '13800000001' })
    expect(log).toContain('toast 验证码发送过于频繁，请稍后再试')
    expect(w!.find('.code-page__tip').text()).toBe('重新发送（60秒后）')
  })

  it('goes to the phone entry page for an invalid number', async () => {
    await open(CodePage, { phone: '123' })
    expect(stack.redirectTo.mock.calls).toEqual([[{ url: '/pages/sys/login/index' }]])
    expect(api.getVerificationCode).not.toHaveBeenCalled()
  })

  it('refuses five characters without a request', async () => {
    await open(CodePage, { phone: '13800000001' })
    await w!.find('input').setValue('12345')
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    expect(log).toContain('toast 验证码不合法')
    expect(api.phonelogin).not.toHaveBeenCalled()
  })

  // The open promise keeps the login call pending across both taps, so the single recorded call
  // shows that the second tap was dropped.
  it.each([
    [false, '1'],
    [true, '2'],
  ])('logs in with the version and deviceType (native shell %s → %s), ignoring taps while the call runs', async (native, deviceType) => {
    setNative(native)
    const answer = deferred<unknown>()
    api.phonelogin.mockReturnValue(answer.promise)
    await open(CodePage, { phone: '13800000001' })
    await w!.find('input').setValue('123456')
    await w!.find('.login-btn').trigger('click')
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    expect(api.phonelogin.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationCode: '123456', appVersion: 159, deviceType } }]])
    answer.resolve({ token: 'T', userCode: 'U9', isNewUser: 1 })
    await flushPromises()
    expect(data.get('qorv_token')).toBe('T')
    expect(data.get('userInfo')).toEqual({ phone: '13800000001', userCode: 'U9' })
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: INVITE }]])
  })

  it('binds in bind mode with a bind code, and shows a failure', async () => {
    api.bindPhone.mockRejectedValue('验证码错误')
    // frombind arrives as text, and openId arrives encoded: o%2F1 must reach the API as o/1. The
    // code requested on load has type 2 here instead of 1.
    await open(CodePage, { phone: '13800000001', openId: 'o%2F1', frombind: 'true' })
    expect(api.getVerificationCode.mock.calls[0][0].params.verificationType).toBe('2')
    expect(w!.find('.login-btn').text()).toBe('确认绑定')
    await w!.find('input').setValue('123456')
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    expect(api.bindPhone.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationCode: '123456', openid: 'o/1' } }]])
    expect(log).toContain('toast 验证码错误')
    expect(data.has('qorv_token')).toBe(false)
  })
})

describe('phone entry and password pages', () => {
  // The button looks switched off but still answers taps, which is how the two messages appear.
  // The three taps meet an invalid number, an unchecked box and a complete form in turn.
  it('opens the code page only for a valid number with the box checked', async () => {
    await open(IndexPage)
    await w!.find('.login-btn').trigger('click')
    expect(w!.find('.login-btn').classes()).toContain('login-btn--off')
    await w!.find('input').setValue('13800000001')
    await w!.find('.login-btn').trigger('click')
    await w!.find('.login-agree__box').trigger('click')
    await w!.find('.login-btn').trigger('click')
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 手机号输入不合法', 'toast 请阅读并勾选协议'])
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/sys/login/code?phone=13800000001' }]])
  })

  it('sends the account and password as typed and caches the account text', async () => {
    api.passwordLogin.mockResolvedValue({ token: 'T', userCode: 'U1', isNewUser: 0 })
    await open(AccountLogin)
    const [account, password] = w!.findAll('input')
    await account.setValue(' user 1 ')
    await password.setValue('p w')
    await w!.find('.login-agree__box').trigger('click')
    await w!.find('.login-btn').trigger('click')
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    expect(api.passwordLogin.mock.calls).toEqual([[{ params: { phone: ' user 1 ', password: 'p w' } }]])
    expect(data.get('userInfo')).toEqual({ phone: ' user 1 ', userCode: 'U1' })
    expect(log.slice(-2)).toEqual(['toast 登录成功', 'switchTab ' + HOME])
  })
})

describe('invite-code and bind pages', () => {
  // The stored code is blanked once read, so the second mount finds none and offers an editable
  // field with the skip link.
  it('takes a stored code once, locks the field and hides the skip link', async () => {
    data.set('inviteCode', 'PV0001')
    api.bindRecommender.mockResolvedValue(null)
    await open(InviteCode)
    expect((w!.find('input').element as HTMLInputElement).value).toBe('PV0001')
    expect(w!.find('input').attributes('readonly')).toBeDefined()
    expect(w!.find('.invite-page__skip').exists()).toBe(false)
    expect(data.get('inviteCode')).toBe('')
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    expect(api.bindRecommender.mock.calls).toEqual([[{ params: { recommenderCode: 'PV0001' } }]])
    expect(stack.switchTab.mock.calls).toEqual([[{ url: HOME }]])

    w!.unmount()
    await open(InviteCode)
    expect(w!.find('input').attributes('readonly')).toBeUndefined()
    expect(w!.find('.invite-page__skip').exists()).toBe(true)
  })

  it('trims the typed code, stays on a refusal, and needs a code', async () => {
    api.bindRecommender.mockRejectedValue('邀请码不存在')
    await open(InviteCode)
    await w!.find('.login-btn').trigger('click')
    await w!.find('input').setValue('  PV9 ')
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    expect(api.bindRecommender.mock.calls).toEqual([[{ params: { recommenderCode: 'PV9' } }]])
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 请输入邀请码', 'toast 邀请码不存在'])
    expect(stack.switchTab).not.toHaveBeenCalled()
  })

  it('shows the authorisation failure where the WeChat kit cannot run', async () => {
    // The rejection carries no text, so the message shown must be the page's own.
    api.wxConfig.mockRejectedValue(undefined)
    await open(InviteCode)
    await w!.find('.invite-field__scan').trigger('click')
    await flushPromises()
    expect(log).toContain('toast 授权失败，请稍后再试')
  })

  it('bind page: an existing account goes home at once, back is swallowed, a bound number is refused', async () => {
    await open(BindPage, { isNewUser: '0' })
    expect(stack.switchTab.mock.calls).toEqual([[{ url: HOME }]])
    w!.unmount()

    await open(BindPage, { openid: 'wx%3D1', isNewUser: '1' })
    expect((BindPage as any).onBackPress.call(w!.vm)).toBe(true)
    // Two queued answers: the first says the number is already bound and stops the flow, the
    // second lets it continue. The tap on the empty field must not use one up.
    api.ifBindWeixin.mockResolvedValueOnce({ isBindWx: 1 }).mockResolvedValueOnce({ isBindWx: 0 })
    await w!.find('.login-btn').trigger('click')
    await w!.find('input').setValue('13800000001')
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    await w!.find('.login-btn').trigger('click')
    await flushPromises()
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 手机号输入不合法', 'toast 该手机号已绑定微信号，请重新输入'])
    // The openid leaves with one level of encoding, as it came in, and not as wx%253D1.
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/sys/login/code?phone=13800000001&openId=wx%3D1&frombind=true' }]])
  })
})
