/*
 * Follows the real-name flow from the form through the liveness web page to the result page,
 * together with logout. What ties the steps together is the typed name and ID number, kept in real
 * storage under two keys: the form writes them before asking for the check, the result page sends
 * them with the face address, and failure, completion and logout remove them. Navigation, toasts
 * and the API are mocked, while events and storage are real. Several tests therefore check not
 * just what is shown but whether the identity is still stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  setNavigationBarTitle: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const login = vi.hoisted(() => ({ ifrealname: vi.fn(), lifeChek: vi.fn(), faceIdcardCompare: vi.fn(), agreement: vi.fn(async () => ({})) }))
vi.mock('@/common/apis/login', () => ({ LoginApi: login, default: login }))
const mine = vi.hoisted(() => ({ personInfo: vi.fn() }))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
const im = vi.hoisted(() => ({ logout: vi.fn() }))
const re = vi.hoisted(() => ({ relogin: vi.fn() }))
vi.mock('@/common/utils/relogin', () => ({ relogin: re.relogin, default: re.relogin }))

import { $on, $off, LOGIN_ENDED } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { logout } from '@/common/utils/logout'
import AuthenticatePage from '@/pages/sys/mine/auth/authenticate.vue'
import AuthStatusPage from '@/pages/sys/mine/auth/authStatus.vue'
import AuthWebviewPage from '@/pages/common/authWebview.vue'

// the chat ends its session when the login end is announced
$on(LOGIN_ENDED, im.logout)

/**
 * Digits 7 to 14 are the birth date, 1990-01-01, and the last digit is the checksum: the weighted
 * sum of the first 17 is 106, 106 mod 11 is 7, and remainder 7 stands for 5.
 */
const ID_NO = '110101199001010015'
const stubs = { headnavbar: true, 'scroll-view': { template: '<div><slot /></div>' } }
const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)
/**
 * A key that is not stored reads as an empty string, so two empty strings mean the identity is
 * gone.
 */
const idKeys = () => [getStorageSync('idcardName'), getStorageSync('idcardNo')]
/**
 * Puts storage in the state the form leaves behind once it has asked for the check.
 */
const typed = () => {
  setStorageSync('idcardName', '王小鹿')
  setStorageSync('idcardNo', ID_NO)
}

let w: VueWrapper<any> | null = null
/**
 * Mounts a page and runs its onLoad by hand with the instance as this. The query values go in as
 * given, so a test has to encode them itself where the page expects encoded text.
 */
function open(page: any, query: Record<string, string> = {}) {
  w = mount(page, { global: { stubs } })
  page.onLoad.call(w.vm, query)
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('logout', () => {
  it('empties the login, forgets the typed identity, logs the chat out, tells the feeds and opens login', async () => {
    setStorageSync('qorv_token', 't')
    setStorageSync('userInfo', { phone: '1', userCode: 'U1' })
    typed()
    const refresh = vi.fn()
    $on('followContentRefresh', refresh)
    logout()
    // These effects are checked without any waiting, so logout has to finish them before it
    // returns. The token and the user data may be emptied a little later.
    expect(idKeys()).toEqual(['', ''])
    expect(localStorage.getItem('pv:idcardNo')).toBeNull()
    expect(im.logout).toHaveBeenCalledTimes(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/sys/login/index' }]])
    // the two writes are not waited for
    await new Promise((r) => setTimeout(r, 5))
    expect([getStorageSync('qorv_token'), getStorageSync('userInfo')]).toEqual(['', ''])
    // The event bus outlives the test, so a listener left on it would keep being called.
    $off('followContentRefresh', refresh)
  })
})

describe('real-name page', () => {
  // Logged in but not verified is the one combination that gives the editable form. With
  // ifrealname 1 the page turns read-only, and with iflogin 0 it hands over to the expired-login
  // routine.
  async function editable() {
    login.ifrealname.mockResolvedValue({ iflogin: 1, ifrealname: 0 })
    open(AuthenticatePage)
    await flushPromises()
    return w!
  }
  async function fill(name: string, idNo: string, agree: boolean) {
    await w!.find('.auth-page__name input').setValue(name)
    await w!.find('.auth-page__idno input').setValue(idNo)
    w!.vm.agreeProtocol = agree
  }
  const next = async () => {
    await w!.find('.auth-page__next').trigger('click')
    await flushPromises()
  }

  // The rows follow the order of the checks: name, number, age, agreement. Each row passes the
  // checks before its own, and a single toast is expected even when more is wrong, as in the first
  // row. The third breaks the checksum by ending in 1 instead of 5. The fourth has a correct
  // checksum (sum 66, remainder 0, digit 1) but a birth year of 2015.
  it.each([
    ['', '', true, '请输入姓名'],
    ['王小鹿', '', true, '请正确输入身份证'],
    ['王小鹿', ID_NO.slice(0, 17) + '1', true, '请正确输入身份证'],
    ['王小鹿', '110101201501010011', true, '只允许满18周岁-60周岁用户实名'],
    ['王小鹿', ID_NO, false, '请阅读并勾选协议'],
  ])('"下一步" with %j / %j / agreed %s stops at %s: nothing stored, no call', async (name, idNo, agree, text) => {
    await editable()
    await fill(name, idNo, agree)
    await next()
    expect(toasts()).toEqual([text])
    expect(login.lifeChek).not.toHaveBeenCalled()
    expect(idKeys()).toEqual(['', ''])
  })

  it('stores the identity before asking for the check, then opens the web page with the address encoded once', async () => {
    await editable()
    // The spaces around the name must be gone both in storage and in the request.
    await fill(' 王小鹿 ', ID_NO, true)
    let storedAtCall: unknown[] = []
    login.lifeChek.mockImplementation(async () => {
      // Read inside the mock, because a look at storage after the click could not tell whether the
      // write came before the request.
      storedAtCall = idKeys()
      return { url: 'http://pavorel.test/demo/liveness.html?ticket=a&b=1' }
    })
    await next()
    expect(login.lifeChek.mock.calls).toEqual([[{ params: { idcardName: '王小鹿', idcardNo: ID_NO } }]])
    expect(storedAtCall).toEqual(['王小鹿', ID_NO])
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '即将开始认证...', mask: true })
    expect(toast.hideLoading).toHaveBeenCalled()
    // Encoding keeps the inner address in one piece: its &b=1 becomes %26b%3D1 and is not taken
    // for a second parameter of the page route.
    expect(stack.navigateTo.mock.calls).toEqual([
      [{ url: '/pages/common/authWebview?url=' + encodeURIComponent('http://pavorel.test/demo/liveness.html?ticket=a&b=1') }],
    ])
  })

  it('a failed check request is toasted and keeps nothing of the identity', async () => {
    await editable()
    await fill('王小鹿', ID_NO, true)
    // The identity is already stored when this rejection arrives, so the page has to remove it
    // again.
    login.lifeChek.mockRejectedValue('您已完成实名认证')
    await next()
    expect(toasts()).toEqual(['您已完成实名认证'])
    expect(idKeys()).toEqual(['', ''])
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('leaving an empty ID field asks for a valid number', async () => {
    await editable()
    await w!.find('.auth-page__idno input').trigger('blur')
    expect(toasts()).toEqual(['请正确输入身份证'])
  })

  it('a verified user sees the name and the masked number, read-only, without form controls', async () => {
    login.ifrealname.mockResolvedValue({ iflogin: 1, ifrealname: 1 })
    mine.personInfo.mockResolvedValue({ idcardName: '林知远', idcardNo: '11010519880214003X' })
    open(AuthenticatePage)
    await flushPromises()
    const inputs = w!.findAll('input[type="text"], input:not([type])').map((i) => i.element as HTMLInputElement)
    // Of the 18 characters the first three and the last four stay readable.
    expect(inputs.map((i) => [i.value, i.readOnly])).toEqual([
      ['林知远', true],
      ['110***********003X', true],
    ])
    expect(w!.text()).not.toContain('人脸识别认证')
    expect(w!.find('.auth-page__next').exists()).toBe(false)
    expect(w!.find('.auth-page__agree').exists()).toBe(false)
  })

  it('no login: the expired-login routine takes over', async () => {
    login.ifrealname.mockResolvedValue({ iflogin: 0, ifrealname: 0 })
    open(AuthenticatePage)
    await flushPromises()
    expect(re.relogin).toHaveBeenCalledTimes(1)
    // Personal data is not requested without a login.
    expect(mine.personInfo).not.toHaveBeenCalled()
  })
})

describe('result page', () => {
  const FACE = 'http://pavorel.test/oss/face/ab12.jpg'

  it('without a face address: failure at once, no call, nothing of the identity kept', async () => {
    typed()
    open(AuthStatusPage, {})
    await flushPromises()
    expect(w!.text()).toContain('认证失败')
    expect(w!.find('.auth-status__back').exists()).toBe(true)
    expect(login.faceIdcardCompare).not.toHaveBeenCalled()
    expect(idKeys()).toEqual(['', ''])
  })

  // Both outcomes must clear the identity and offer the way back to the mine tab. They differ in
  // the text shown and in the toast, which repeats the server's reason on failure.
  it.each([
    ['success', () => Promise.resolve(null), '认证成功', []],
    ['failure', () => Promise.reject('身份信息与人脸认证不一致'), '认证失败', ['身份信息与人脸认证不一致']],
  ])('compares the stored identity with the face decoded once; %s clears the identity', async (_n, answer, text, shown) => {
    typed()
    login.faceIdcardCompare.mockImplementation(answer)
    open(AuthStatusPage, { face_image_url: encodeURIComponent(FACE) })
    // Checked before any flush, while the comparison is still pending: there is no button for
    // leaving yet.
    expect(w!.text()).toContain('认证中...')
    expect(w!.find('.auth-status__back').exists()).toBe(false)
    await flushPromises()
    expect(login.faceIdcardCompare.mock.calls).toEqual([[{ params: { idcardNo: ID_NO, idcardName: '王小鹿', faceImageUrl: FACE } }]])
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '正在认证...', mask: true })
    expect(w!.text()).toContain(text)
    expect(toasts()).toEqual(shown)
    expect(idKeys()).toEqual(['', ''])
    await w!.find('.auth-status__back').trigger('click')
    expect(stack.switchTab.mock.calls).toEqual([[{ url: '/pages/sys/mine/index' }]])
  })

  describe('as the site\'s copy inside the app\'s web view', () => {
    const parent = { postMessage: vi.fn() }
    // Gives window a parent other than itself, as a framed page has. It has to be removed
    // afterwards, or later tests would run as framed too.
    beforeEach(() => Object.defineProperty(window, 'parent', { configurable: true, get: () => parent }))
    afterEach(() => {
      delete (window as any).parent
    })

    it('hands its query over to the app unchanged and verifies nothing itself', async () => {
      // the copy runs on the site's origin
      ;(window as any).happyDOM.setURL('http://pavorel.test/#/pages/sys/mine/auth/authStatus')
      typed()
      open(AuthStatusPage, { face_image_url: encodeURIComponent(FACE) })
      await flushPromises()
      // The face address goes on encoded just as it came, since the app's own result page decodes
      // it. The second argument limits delivery to a parent of that origin.
      expect(parent.postMessage.mock.calls).toEqual([
        [{ pavorel: 'navigate', url: '/pages/sys/mine/auth/authStatus?face_image_url=' + encodeURIComponent(FACE) }, 'http://pavorel.test'],
      ])
      expect(login.faceIdcardCompare).not.toHaveBeenCalled()
      // The copy must leave the identity alone, because it has not verified anything.
      expect(idKeys()).toEqual(['王小鹿', ID_NO])
    })
  })
})

describe('liveness web page', () => {
  const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')
  beforeEach(() => {
    // Gives each iframe element one plain object as its window, created on first access and kept.
    // The page and post() therefore see the same object, which post() sends as the message source.
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: { __win?: object }) {
        return (this.__win ??= {})
      },
    })
  })
  afterEach(() => {
    // The prototype is shared by all iframes in this environment, so the original getter is put
    // back.
    if (real) Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', real)
  })
  function post(data: unknown, origin: string) {
    const win = (w!.find('iframe').element as HTMLIFrameElement).contentWindow as Window
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: win as MessageEventSource }))
  }
  // The %20 reveals a second decoding: decoded once it stays %20, decoded twice it would be a
  // space.
  const LIVE = 'https://liveness.example/check?ticket=1&x=%20'

  it('loads the address decoded once; any message from it returns to the mine tab and forgets the identity', async () => {
    typed()
    open(AuthWebviewPage, { url: encodeURIComponent(LIVE) })
    await w!.vm.$nextTick()
    expect(w!.find('iframe').attributes('src')).toBe(LIVE)
    post({ pavorel: 'message', data: 'anything' }, 'https://liveness.example')
    expect(stack.switchTab.mock.calls).toEqual([[{ url: '/pages/sys/mine/index' }]])
    expect(idKeys()).toEqual(['', ''])
  })

  it.each([
    ['a title', { title: encodeURIComponent('人脸 核验') }, [[{ title: '人脸 核验' }]]],
    ['no title', {}, []],
  ])('with %s in the query; once left, it hears nothing more', (_n, extra, titles) => {
    open(AuthWebviewPage, { url: encodeURIComponent(LIVE), ...extra })
    expect(stack.setNavigationBarTitle.mock.calls).toEqual(titles)
    ;(AuthWebviewPage as any).onUnload.call(w!.vm)
    post({ pavorel: 'message', data: 'late' }, 'https://liveness.example')
    expect(stack.switchTab).not.toHaveBeenCalled()
  })

  it('the site may open the result route, nothing else', () => {
    open(AuthWebviewPage, { url: encodeURIComponent(LIVE) })
    const back = '/pages/sys/mine/auth/authStatus?face_image_url=x'
    // Both the sender and the route have to fit. This one has the right route from a foreign
    // origin, the next the right origin with another route, and just the third has both.
    post({ pavorel: 'navigate', url: back }, 'https://liveness.example')
    post({ pavorel: 'navigate', url: '/pages/sys/mine/index' }, 'http://pavorel.test')
    post({ pavorel: 'navigate', url: back }, 'http://pavorel.test')
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: back }]])
  })
})
