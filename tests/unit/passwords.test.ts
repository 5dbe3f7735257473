/*
 * Mounts the real password pages and forms with the page stack, API, toasts and dialogs mocked,
 * then checks the visible text, the exact API parameters and the routes opened. The pure rules for
 * entries, masking and the starting mode are tested directly with tables. A page test goes through
 * `open`, which mounts the component and calls its `onLoad` by hand; the tap and typing helpers
 * then act on the shared wrapper `w`. The SMS countdowns and `localStorage` outlive a page, so the
 * hooks reset them around each test. Mocked answers must be set before `open`, because the pages
 * call the API while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so the objects they use have to be created
 * with `vi.hoisted` or they would not exist yet. `getCurrentPages` reports two entries, so there
 * is a page beneath the one under test.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async (_?: { delta?: number }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  redirectTo: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// The real module is spread first and the mocks second, so exports that `stack` does not name keep
// their real behaviour.
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), ...stack }))
const api = vi.hoisted(() => ({
  payPasswordLogo: vi.fn(),
  addPayPassword: vi.fn(),
  checkOutPayPassword: vi.fn(),
  getPhoneCode: vi.fn(),
  checkOutPhoneCode: vi.fn(),
  forgotPayPassword: vi.fn(),
  getVerificationCode: vi.fn(),
  verificationCodeAuth: vi.fn(),
  idCardNoAuth: vi.fn(),
  setPassword: vi.fn(),
}))
// The named and the default export are the same object, so a call is recorded whichever way a page
// imports the API.
vi.mock('@/common/apis/mine', () => ({ MineApi: api, default: api }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/modal', () => ({ showModal: vi.fn() }))

import { showToast } from '@/platform/toast'
import { showModal } from '@/platform/modal'
import { resetCountdowns, startCountdown } from '@/common/utils/smsCountdown'
import {
  initialPayMode,
  maskPhone,
  newPasswordError,
  payPasswordError,
  phoneError,
  smsCodeError,
  type NewPasswordVariant,
} from '@/components/mine/passwordRules'
import PayPasswordInput from '@/components/PayPasswordInput.vue'
import NewPasswordForm from '@/components/mine/NewPasswordForm.vue'
import SettingPage from '@/pages/sys/mine/setting/index.vue'
import AccountSecurity from '@/pages/sys/mine/setting/accountSecurity.vue'
import PaymentPassword from '@/pages/sys/mine/setting/paymentPassword.vue'
import ForgetPw from '@/pages/sys/mine/forgetPw/forgetPw.vue'
import VerifyCode from '@/pages/sys/mine/forgetPw/verifyCode.vue'
import VerifyIdentity from '@/pages/sys/mine/forgetPw/verifyIdentity.vue'
import ForgetResetPw from '@/pages/sys/mine/forgetPw/resetPw.vue'
import VerifySnsCode from '@/pages/sys/mine/updatePw/verifySnsCode.vue'
import UpdateResetPw from '@/pages/sys/mine/updatePw/resetPw.vue'
import UpdatePwPhone from '@/pages/sys/mine/updatePw/updatePw.vue'

/**
 * Renders its title as plain text under `.hdr`, which lets the tests read the heading a page
 * passes down.
 */
const Header = defineComponent({ name: 'headnavbar', props: { title: String }, render() { return h('div', { class: 'hdr' }, this.title) } })

/**
 * `showToast` takes a string or an options object; both are reduced to the text, in call order, so
 * one `toEqual` checks wording, order and count together.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const urls = () => stack.navigateTo.mock.calls.map(([o]) => o.url)
/**
 * Never settles, which keeps a call under way for the rest of a test.
 */
const pending = () => new Promise<never>(() => {})

let w: VueWrapper<any> | null = null
let page: any = null
/**
 * `mount` knows nothing of the page hook `onLoad`, so it is called here with the instance as
 * `this` and the route query. The flush lets calls started while loading settle before the first
 * assertion. `w` is overwritten, so a test that opens a second page must unmount the first one
 * itself.
 */
async function open(Page: any, query: Record<string, string> = {}) {
  page = Page
  w = mount(Page, { global: { components: { headnavbar: Header } }, attachTo: document.body })
  Page.onLoad?.call(w.vm, query)
  await flushPromises()
  return w
}
/**
 * Matches the whole trimmed text, including inner blanks as in "确 认". The error names the missing
 * button instead of failing later on undefined.
 */
const button = (text: string) => {
  const b = w!.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}
const row = (text: string) => w!.findAll('.pwp-row').find((x) => x.text() === text)!
/**
 * The click handlers are asynchronous, so the flush is needed before toasts, routes or modes can
 * be read.
 */
const tap = async (el: { trigger: (e: string) => Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
/**
 * `attributes` throws on an element that was not found, so a test that expects no mode has to ask
 * `exists()` first.
 */
const mode = () => w!.find('[data-mode]').attributes('data-mode') ?? ''
/**
 * Emits the model event directly and bypasses the component's own input handling, so an entry such
 * as "12345a" reaches the page's check unchanged.
 */
const typePay = async (v: string) => {
  w!.findComponent(PayPasswordInput).vm.$emit('update:modelValue', v)
  await flushPromises()
}

// `clearAllMocks` forgets the recorded calls but leaves implementations in place. A rejection set
// by one test would therefore leak into the next without the loop below, which makes each API call
// resolve to null again.
beforeEach(() => {
  vi.clearAllMocks()
  resetCountdowns()
  localStorage.clear()
  // The cached user supplies the phone that some pages show masked or send codes to; tests compare
  // against 138****0001.
  localStorage.setItem('pv:userInfo', JSON.stringify({ phone: '13800000001', userCode: 'U10000001' }))
  for (const fn of Object.values(api)) fn.mockResolvedValue(null)
  // By default a dialog counts as cancelled; a test that wants it confirmed overrides this.
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
})
// `onUnload` runs while the instance is still mounted. The countdowns are reset before the real
// timers return, so whatever a test started on the fake clock is also stopped there. The optional
// calls cover tests that never opened a page.
afterEach(() => {
  if (w) page?.onUnload?.call(w.vm)
  w?.unmount()
  w = null
  resetCountdowns()
  vi.useRealTimers()
})

describe('check order of the forms', () => {
  // Each `want` pair below follows this order: the text for "forgot" first, then the one for
  // "update". The two differ only in 您 and 你 for an empty password or confirmation.
  const V: NewPasswordVariant[] = ['forgot', 'update']
  // The checks run in the order empty, length, missing confirmation, mismatch. "abc" without a
  // confirmation fails two of them and must report the length. Both limits are inclusive: 8 and 20
  // characters pass, 7 and 21 do not.
  it.each([
    ['empty', '', '', ['请您输入新密码', '请你输入新密码']],
    ['7 characters', 'abcdefg', 'abcdefg', ['请输入8-20个字符', '请输入8-20个字符']],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), ['请输入8-20个字符', '请输入8-20个字符']],
    ['length before the confirmation', 'abc', '', ['请输入8-20个字符', '请输入8-20个字符']],
    ['no confirmation', 'abcdefgh', '', ['请您再次输入确认密码', '请你再次输入确认密码']],
    ['a different confirmation', 'abcdefgh', 'abcdefgi', ['输入2次密码不一致,请再确认密码!', '输入2次密码不一致,请再确认密码!']],
    ['8 characters', 'abcdefgh', 'abcdefgh', ['', '']],
    ['20 characters', 'a'.repeat(20), 'a'.repeat(20), ['', '']],
    // counted in UTF-16 units: four emoji are eight
    ['four emoji', '😀😀😀😀', '😀😀😀😀', ['', '']],
  ])('new password: %s', (_n, pw, sure, want) => {
    expect(V.map((v) => newPasswordError(v, pw, sure))).toEqual(want)
  })

  // Length alone is not enough: the numbers beginning with 160 and 190 have eleven digits and are
  // refused, while 170 passes. Ten and twelve digits are refused as well.
  it.each([
    ['', '请您输入手机号'],
    ['16012345678', '请填写正确的手机号'],
    ['19012345678', '请填写正确的手机号'],
    ['1381234567', '请填写正确的手机号'],
    ['138123456789', '请填写正确的手机号'],
    ['pavorel', '请填写正确的手机号'],
    ['13812345678', ''],
    ['17012345678', ''],
  ])('phone %j', (phone, want) => expect(phoneError(phone)).toBe(want))

  // The code is handled as text. "012345" passes with its leading zero, which a conversion to a
  // number would lose.
  it.each([
    ['', '请您输入验证码'],
    ['12345', '验证码不合法'],
    ['012345', ''],
  ])('SMS code %j', (code, want) => expect(smsCodeError(code)).toBe(want))

  // Length is tested before content. "12345a" has six characters, so it can fail only the digit
  // test, and with that test switched off it passes.
  it.each([
    ['12345', true, '支付密码需要6位数字'],
    ['12345a', true, '支付密码只能为数字'],
    ['123456', true, ''],
    ['1234', false, '支付密码需要6位数字'],
    ['12345a', false, ''],
  ])('payment password %j (digit test %s)', (entry, digits, want) => expect(payPasswordError(entry, digits)).toBe(want))

  // The first three and last four characters are kept with four asterisks between them, so
  // 13800000001 becomes 138****0001. Seven characters is the shortest text that is changed;
  // "abc123" has six and comes back as it was.
  it.each([
    ['13800000001', '138****0001'],
    ['pavorel', 'pav****orel'],
    ['abc123', 'abc123'],
    ['', ''],
  ])('masks %j as %j', (phone, want) => expect(maskPhone(phone)).toBe(want))

  it('the new-password form toasts the first failed check and reports only a passing entry', async () => {
    const form = mount(NewPasswordForm, { props: { variant: 'update' } })
    const [pw, sure] = form.findAll('input')
    // Five characters with an empty confirmation: the length check stops the submit, so one toast
    // appears and nothing is emitted.
    await pw.setValue('short')
    await form.find('button').trigger('click')
    await pw.setValue('LongEnough1')
    await sure.setValue('LongEnough1')
    await form.find('button').trigger('click')
    expect(toasts()).toEqual(['请输入8-20个字符'])
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves that the failed attempt emitted nothing.
    expect(form.emitted('submit')).toEqual([[{ password: 'LongEnough1', surePassword: 'LongEnough1' }]])
    form.unmount()
  })
})

describe('settings hub and account security', () => {
  it('the settings rows open account security and the collection list', async () => {
    await open(SettingPage)
    expect(w!.find('.hdr').text()).toBe('设置')
    // Navigation is mocked, so the settings page stays mounted after the first tap and the second
    // row can be tapped on the same wrapper.
    await tap(row('账号与安全'))
    await tap(row('个人信息收集清单'))
    expect(urls()).toEqual(['/pages/sys/mine/setting/accountSecurity', '/pages/sys/mine/setting/inventory'])
  })

  it('four rows are placeholders; payment password and cancellation open their pages', async () => {
    await open(AccountSecurity)
    expect(w!.findAll('.pwp-row').map((r) => r.text())).toEqual(['账号关联', '修改手机号码', '修改登陆密码', '关联邮箱设置', '支付密码', '注销Pavorel账号'])
    // Taps the six rows in turn. Four end in the same toast and two navigate, so the counts below
    // account for each row.
    for (const r of w!.findAll('.pwp-row')) await tap(r)
    expect(toasts()).toEqual(Array(4).fill('请尽情期待'))
    expect(urls()).toEqual(['/pages/sys/mine/setting/paymentPassword', '/pages/sys/mine/setting/accountCancel'])
  })
})

describe('payment password page', () => {
  // The state has to be in place before `open`, since the page asks for it while loading.
  const openPay = async (logo: unknown, query: Record<string, string> = {}) => {
    api.payPasswordLogo.mockResolvedValue({ logo })
    return open(PaymentPassword, query)
  }

  // The columns are query, state, expected mode and texts that must be visible. State and mode are
  // different numberings: state "2" without a query leads to mode "3". An empty expected mode
  // means that no mode element is rendered at all.
  it.each([
    ['no query, none set: new password', {}, '1', '1', ['请设置密码，用于支付验证', '不能是登陆密码', '确 认']],
    ['no query, one set: menu', {}, '2', '3', ['修改支付密码', '找回支付密码']],
    ['query "5" wins over the state: SMS recovery with the masked phone', { type: '5' }, '2', '5', ['手机号', '138****0001', '发送验证码', '验证码']],
    ['query "4": current password', { type: '4' }, '2', '4', ['请输入支付密码']],
    ['query "2": confirmation', { type: '2' }, '1', '2', ['请再次输入，以确认密码']],
    ['no query, unknown state: no mode', {}, '9', '', []],
  ])('%s', async (_n, query, logo, want, texts) => {
    await openPay(logo, query)
    expect(w!.find('.hdr').text()).toBe('支付密码')
    // Guarded with `exists()` because `mode()` would throw in the row where nothing is rendered.
    expect(w!.find('[data-mode]').exists() ? mode() : '').toBe(want)
    for (const t of texts) expect(w!.text()).toContain(t)
    // Holds for each row, above all for the recovery mode, where only the masked form may appear.
    expect(w!.text()).not.toContain('13800000001')
  })

  it('shows a mode only once the state has answered, and none when that call fails', async () => {
    // The executor runs at once, so `answer` is set before the page loads, and the test decides
    // when the state call resolves.
    let answer!: (v: unknown) => void
    api.payPasswordLogo.mockReturnValue(new Promise((r) => (answer = r)))
    // The query already names mode 5, yet the page must wait for the answer before showing it.
    await open(PaymentPassword, { type: '5' })
    expect(w!.find('[data-mode]').exists()).toBe(false)
    expect(w!.text()).toContain('加载中...')
    answer({ logo: '2' })
    await flushPromises()
    expect(mode()).toBe('5')

    // The second `open` replaces `w`, and `afterEach` would unmount only the later page.
    w!.unmount()
    // The API mocks reject with plain strings, which the page shows as they are.
    api.payPasswordLogo.mockRejectedValue('网络异常，请稍后重试')
    await open(PaymentPassword, { type: '5' })
    expect(w!.find('[data-mode]').exists()).toBe(false)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
  })

  // "1234a" in mode 4 has five characters, so the length rule applies there too, even though that
  // mode has no digit test. A null toast means the entry was accepted: mode 1 moves to mode 2
  // without any API call.
  it.each([
    ['1', '12345', '支付密码需要6位数字', '1'],
    ['1', '12345a', '支付密码只能为数字', '1'],
    ['1', '123456', null, '2'],
    ['4', '1234a', '支付密码需要6位数字', '4'],
  ])('mode %s with %j: %s', async (start, entry, toast, next) => {
    // State "2" alone would open the menu, so the starting mode comes from the query.
    await openPay('2', { type: start })
    await typePay(entry)
    await tap(button('确 认'))
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(mode()).toBe(next)
    expect(api.checkOutPayPassword).not.toHaveBeenCalled()
  })

  it('first password: both entries go to addPayPassword, the page goes back 1000 ms after "设置成功"', async () => {
    // Only the timeout functions are faked. This must happen before the page schedules its return,
    // or the delay would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPay('1')
    await typePay('135790')
    await tap(button('确 认'))
    // the confirmation starts empty
    expect(w!.findComponent(PayPasswordInput).props('modelValue')).toBe('')
    // The second entry is kept apart from the first; both travel in the single call checked below.
    await typePay('135790')
    await tap(button('确 认'))
    expect(api.addPayPassword.mock.calls).toEqual([[{ params: { payPassword: '135790', secondPayPassword: '135790' } }]])
    expect(api.forgotPayPassword).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['设置成功'])
    expect([w!.vm.password, w!.vm.password2]).toEqual(['', ''])
    // 999 ms followed by 1 ms pins the delay at exactly 1000 ms: nothing has happened just before,
    // and the page goes back once at the limit.
    await vi.advanceTimersByTimeAsync(999)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('entries that differ are still sent; a refusal is shown, both entries are dropped and the password is typed again', async () => {
    api.addPayPassword.mockRejectedValue('两次输入的支付密码不一致')
    await openPay('1')
    await typePay('135790')
    await tap(button('确 认'))
    // Differs from the first entry in the last digit only. The page does not compare the two, so
    // the refusal has to come from the API.
    await typePay('135791')
    await tap(button('确 认'))
    expect(api.addPayPassword.mock.calls).toEqual([[{ params: { payPassword: '135790', secondPayPassword: '135791' } }]])
    expect(toasts()).toEqual(['两次输入的支付密码不一致'])
    // After the refusal the flow restarts at the first entry, not at the confirmation, because
    // both values have been dropped.
    expect(mode()).toBe('1')
    expect([w!.vm.password, w!.vm.password2]).toEqual(['', ''])
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('the save button ignores taps while its call is under way', async () => {
    // With the first save unanswered, the third tap has to be ignored by the page; otherwise a
    // second call would be recorded.
    api.addPayPassword.mockReturnValue(pending())
    await openPay('1')
    await typePay('135790')
    await tap(button('确 认'))
    await typePay('135790')
    await tap(button('确 认'))
    await tap(button('确 认'))
    expect(api.addPayPassword).toHaveBeenCalledTimes(1)
  })

  it('change: menu, current password checked (no digit test), then a new one saved by addPayPassword', async () => {
    await openPay('2')
    await tap(row('修改支付密码'))
    expect(mode()).toBe('4')
    // A letter is accepted for the current password because only its length is checked here. The
    // API decides whether it is right.
    await typePay('12345a')
    await tap(button('确 认'))
    expect(api.checkOutPayPassword.mock.calls).toEqual([[{ params: { payPassword: '12345a' } }]])
    expect(w!.vm.password3).toBe('')
    // From here on the change runs through the same two entries as a first password, which is why
    // it ends in `addPayPassword` too.
    expect(mode()).toBe('1')
    await typePay('246810')
    await tap(button('确 认'))
    await typePay('246810')
    await tap(button('确 认'))
    expect(api.addPayPassword).toHaveBeenCalledTimes(1)
    expect(api.forgotPayPassword).not.toHaveBeenCalled()
  })

  // The length of the refusal text selects the reaction: 19 characters give a toast, 20 give a
  // dialog offering recovery. Only confirming that dialog moves on to mode 5.
  it.each([
    ['19 characters: a toast', 'x'.repeat(19), false, false, '4'],
    ['20 characters: the dialog, cancel stays', 'x'.repeat(20), true, false, '4'],
    ['20 characters: the dialog, confirm recovers', 'x'.repeat(20), true, true, '5'],
  ])('a failed check of %s', async (_n, msg, dialog, confirm, next) => {
    api.checkOutPayPassword.mockRejectedValue(msg)
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await openPay('2', { type: '4' })
    await typePay('000000')
    await tap(button('确 认'))
    expect(toasts()).toEqual(dialog ? [] : [msg])
    // Toast and dialog exclude each other, and the dialog shows the API's text unchanged.
    expect(vi.mocked(showModal).mock.calls).toEqual(dialog ? [[{ title: '提示', content: msg, showCancel: true, confirmText: '找回支付密码' }]] : [])
    expect(mode()).toBe(next)
    expect(w!.vm.password3).toBe('')
  })

  it('recovery: a code is asked for, accepted, and the new password goes with forgotPayPassword and that code', async () => {
    await openPay('2')
    await tap(row('找回支付密码'))
    // Choosing recovery from the menu sends nothing; the SMS goes out only on a tap on the send
    // line.
    expect(api.getPhoneCode).not.toHaveBeenCalled()
    await tap(button('确 认'))
    expect(toasts()).toEqual(['验证码不能为空'])
    await tap(w!.find('.pay-page__send'))
    expect(api.getPhoneCode).toHaveBeenCalledTimes(1)
    expect(w!.find('.pay-page__send').text()).toBe('重新发送（60秒后）')
    // The leading zero must survive both the check and the final save.
    await w!.find('.pay-page__code input').setValue('012345')
    await tap(button('确 认'))
    expect(api.checkOutPhoneCode.mock.calls).toEqual([[{ params: { smsCode: '012345' } }]])
    expect(mode()).toBe('1')
    await typePay('864200')
    await tap(button('确 认'))
    await typePay('864200')
    await tap(button('确 认'))
    // After an accepted code the save goes to `forgotPayPassword` with that code, not to
    // `addPayPassword`.
    expect(api.forgotPayPassword.mock.calls).toEqual([[{ params: { smsCode: '012345', payPassword: '864200', secondPayPassword: '864200' } }]])
    expect(api.addPayPassword).not.toHaveBeenCalled()
    // Both values are back at their start after the save, so nothing of the recovery is carried
    // over.
    expect([w!.vm.isCode, w!.vm.code]).toEqual([false, ''])
  })

  it('a refused code is toasted and the page stays in the recovery', async () => {
    api.checkOutPhoneCode.mockRejectedValue('验证码错误')
    await openPay('2', { type: '5' })
    await w!.find('.pay-page__code input').setValue('111111')
    await tap(button('确 认'))
    expect([toasts(), mode(), w!.vm.isCode]).toEqual([['验证码错误'], '5', false])
  })

  it('the send line shares "page-a": while it runs a tap does nothing, a failed send keeps it running', async () => {
    // The interval and `Date` are faked together so that the displayed seconds follow the advanced
    // clock. They must be faked before `startCountdown`, which otherwise would run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    startCountdown('page-a')
    await vi.advanceTimersByTimeAsync(15000)
    await openPay('2', { type: '5' })
    const line = () => w!.find('.pay-page__send')
    // 15 of the 60 seconds passed before the page was opened, so it joins the running countdown at
    // 45 instead of starting a new one.
    expect(line().text()).toBe('重新发送（45秒后）')
    await tap(line())
    expect(api.getPhoneCode).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(45000)
    expect(line().text()).toBe('重新发送验证码')
    // The send fails, yet the line shows the full 60 seconds afterwards: the countdown does not
    // depend on success.
    api.getPhoneCode.mockRejectedValue('验证码发送过于频繁，请稍后再试')
    await tap(line())
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(line().text()).toBe('重新发送（60秒后）')
  })
})

describe('forgot-password chain', () => {
  it('phone step: blanks dropped as typed, then the choice of verification', async () => {
    await open(ForgetPw)
    await tap(button('下一步'))
    // This number has the right length once its blanks are gone, so the refusal comes from its
    // prefix. The next entry is trimmed in the same way and passes into the route without blanks.
    await w!.find('input').setValue(' 16012345678 ')
    await tap(button('下一步'))
    await w!.find('input').setValue(' 13800000001 ')
    await tap(button('下一步'))
    expect(toasts()).toEqual(['请您输入手机号', '请填写正确的手机号'])
    expect(urls()).toEqual(['/pages/sys/mine/forgetPw/verifyType?phone=13800000001'])
  })

  it('SMS step sends on arrival, checks the code, and passes a code with a leading zero on unchanged', async () => {
    await open(VerifyCode, { phone: '13800000001', verifyType: '1' })
    expect(api.getVerificationCode.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationType: '3' } }]])
    expect(w!.text()).toContain('验证码已发送绑定手机号 138****0001')
    // The send on arrival has already started the countdown, so this tap yields only the toast and
    // the call count stays at one.
    await tap(w!.find('.pwp-send'))
    expect(api.getVerificationCode).toHaveBeenCalledTimes(1)
    const input = w!.find('input')
    await tap(button('下一步'))
    await input.setValue('01234')
    await tap(button('下一步'))
    // Seven digits are cut to six while typing, so 0123456 becomes 012345 and the next tap passes.
    await input.setValue('0123456')
    expect((input.element as HTMLInputElement).value).toBe('012345')
    await tap(button('下一步'))
    expect(toasts()).toEqual(['请稍后重新获取', '请您输入验证码', '验证码不合法'])
    expect(api.verificationCodeAuth.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationCode: '012345' } }]])
    expect(urls()).toEqual(['/pages/sys/mine/forgetPw/verifyIdentity?phone=13800000001&verificationCode=012345'])
  })

  it('SMS step opened while "page-a" runs: no SMS, the toast, and the seconds left', async () => {
    // The same countdown key serves the recovery mode of the payment password page, so a send
    // there also holds back this step's automatic SMS.
    startCountdown('page-a')
    await open(VerifyCode, { phone: '13800000001' })
    expect(api.getVerificationCode).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请稍后重新获取'])
    expect(w!.find('.pwp-send').text()).toBe('重新发送（60秒后）')
  })

  it('a refused code is toasted and the page stays', async () => {
    api.verificationCodeAuth.mockRejectedValue('验证码错误')
    await open(VerifyCode, { phone: '13800000001' })
    await w!.find('input').setValue('111111')
    await tap(button('下一步'))
    expect(toasts()).toEqual(['验证码错误'])
    expect(urls()).toEqual([])
  })

  it('identity step sends what was typed, short entries too', async () => {
    await open(VerifyIdentity, { phone: '13800000001', verificationCode: '012345' })
    await tap(button('下一步'))
    await w!.find('input').setValue('11003x')
    // `setValue` replaces the whole entry, so "1100" is what goes out. The step insists on some
    // entry but sets no minimum length.
    await w!.find('input').setValue('1100')
    await tap(button('下一步'))
    expect(toasts()).toEqual(['请您输入身份验证信息'])
    expect(api.idCardNoAuth.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationCode: '012345', idCardNo: '1100' } }]])
    expect(urls()).toEqual(['/pages/sys/mine/forgetPw/resetPw?phone=13800000001&verificationCode=012345'])
  })

  it('new password: saved with the code of the query, then the password login opens on top', async () => {
    await open(ForgetResetPw, { phone: '13800000001', verificationCode: '012345' })
    const [pw, sure] = w!.findAll('input')
    await tap(button('确认修改'))
    await pw.setValue('NewPass99')
    await sure.setValue('NewPass99')
    await tap(button('确认修改'))
    expect(toasts()).toEqual(['请您输入新密码', '修改密码成功'])
    // Phone and code come from the route query, not from the form, so the earlier steps have to
    // hand them on.
    expect(api.setPassword.mock.calls).toEqual([
      [{ params: { phone: '13800000001', verificationCode: '012345', password: 'NewPass99', surePassword: 'NewPass99' } }],
    ])
    expect(urls()).toEqual(['/pages/sys/login/accountLogin'])
  })
})

describe('set-or-change chain', () => {
  // Only "0" selects the title for setting a password; an absent or empty value falls to the one
  // for changing it.
  it.each([
    ['0', '设置密码'],
    ['1', '修改密码'],
    ['', '修改密码'],
  ])('havePwd %j titles both steps %s', async (havePwd, title) => {
    // For the empty case the key is left out here, while the second step receives it as an empty
    // string, so both forms are covered.
    await open(VerifySnsCode, havePwd ? { havePwd } : {})
    expect(w!.find('.hdr').text()).toBe(title)
    w!.unmount()
    await open(UpdateResetPw, { phone: '13800000001', verificationCode: '123456', havePwd })
    expect(w!.find('.hdr').text()).toBe(title)
  })

  it.each([
    ['no cached phone', '', '请您输入手机号'],
    ['an account text that is not a phone', 'pavorel', '请填写正确的手机号'],
  ])('send with %s: %s, no SMS', async (_n, phone, want) => {
    // Replaces the cached user before the page opens.
    localStorage.setItem('pv:userInfo', JSON.stringify({ phone }))
    await open(VerifySnsCode, { havePwd: '1' })
    await tap(w!.find('.sns-code__send'))
    expect(toasts()).toEqual([want])
    expect(api.getVerificationCode).not.toHaveBeenCalled()
  })

  it('sends to the cached phone on its own countdown; a failure adds ",请稍后重新获取"', async () => {
    // A running "page-a" does not hold this step back, because it keeps its own countdown.
    startCountdown('page-a')
    api.getVerificationCode.mockRejectedValue('验证码发送过于频繁')
    // The query carries a different phone, but the cached one is shown and used for the SMS.
    await open(VerifySnsCode, { havePwd: '1', phone: '13900000009' })
    expect(w!.text()).toContain('将校验码发生到您的手机 138****0001')
    expect(api.getVerificationCode).not.toHaveBeenCalled()
    const line = w!.find('.sns-code__send')
    expect(line.text()).toBe('获取验证码')
    await tap(line)
    // The first send failed but still started the countdown, so this tap is turned away without
    // another call.
    await tap(line)
    expect(api.getVerificationCode.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationType: '3' } }]])
    expect(toasts()).toEqual(['验证码发送过于频繁,请稍后重新获取', '请稍后重新获取'])
    expect(line.text()).toBe('60秒后重新获取')
  })

  it('next: code checked for the cached phone, then the new-password step with havePwd as received', async () => {
    await open(VerifySnsCode, { havePwd: '0' })
    // The blanks are dropped and the leading zero is kept, in the check as well as in the route.
    await w!.find('input').setValue(' 012345 ')
    await tap(button('下一步'))
    expect(api.verificationCodeAuth.mock.calls).toEqual([[{ params: { phone: '13800000001', verificationCode: '012345' } }]])
    expect(urls()).toEqual(['/pages/sys/mine/updatePw/resetPw?phone=13800000001&verificationCode=012345&havePwd=0'])
  })

  it('new password: the texts of this chain, a refusal stays, success switches to the mine tab', async () => {
    // Rejects the first call only; the next one falls back to the null answer set in `beforeEach`,
    // so the same page can fail and then succeed.
    api.setPassword.mockRejectedValueOnce('验证码已失效，请重新获取')
    await open(UpdateResetPw, { phone: '13800000001', verificationCode: '012345', havePwd: '1' })
    const [pw, sure] = w!.findAll('input')
    await pw.setValue('Changed99')
    await tap(button('确认修改'))
    // The three taps stand for a missing confirmation, the refusal and the success. The entries
    // survive the refusal, so nothing has to be typed again.
    await sure.setValue('Changed99')
    await tap(button('确认修改'))
    await tap(button('确认修改'))
    expect(toasts()).toEqual(['请你再次输入确认密码', '验证码已失效，请重新获取', '修改密码成功'])
    expect(stack.switchTab.mock.calls).toEqual([[{ url: '/pages/sys/mine/index' }]])
  })

  it('the phone entry opens the SMS step with the number', async () => {
    await open(UpdatePwPhone)
    // Ten digits, one short of a valid number, so no navigation follows.
    await w!.find('input').setValue('1381234567')
    await tap(button('获取验证码'))
    await w!.find('input').setValue('13812345678')
    await tap(button('获取验证码'))
    expect(toasts()).toEqual(['请填写正确的手机号'])
    expect(urls()).toEqual(['/pages/sys/mine/updatePw/verifySnsCode?phone=13812345678'])
  })
})

describe('initial payment-password mode', () => {
  // A non-empty query wins outright; an empty one counts as absent. The state may be a number or a
  // string, since 2 and "2" both give "3", and null gives no mode.
  it.each([
    [undefined, '1', '1'],
    [undefined, 2, '3'],
    [undefined, null, ''],
    ['', '2', '3'],
    ['5', '1', '5'],
  ])('query %j with logo %j gives %j', (q, logo, want) => expect(initialPayMode(q, logo)).toBe(want))
})
