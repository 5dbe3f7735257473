/*
 * Mounts the account pages one at a time in a simulated DOM and checks their toasts, navigation
 * and API arguments. The page stack, the toasts and MineApi are replaced by spies, while storage,
 * events and the relogin routine are the real modules. A test first sets what the API spies
 * answer, then calls open, waits with flushPromises for the load to settle, acts on the page and
 * reads the recorded calls. The open wrapper is shared through w, which the cleanup after each
 * test unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * with vi.hoisted; a plain const would not be initialised yet when the pages are imported.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async (_?: { delta?: number }) => {}),
  setNavigationBarTitle: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const mine = vi.hoisted(() => ({
  saveNickName: vi.fn(),
  mineInfo: vi.fn(),
  getMarker: vi.fn(),
  saveMarker: vi.fn(),
  saveIntro: vi.fn(),
  accountCancel: vi.fn(),
  categoryList: vi.fn(),
  subClassList: vi.fn(),
  subClassOne: vi.fn(),
}))
// Both export forms lead to the same spies, so it does not matter which one a page imports.
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
const im = vi.hoisted(() => ({ logout: vi.fn() }))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { relogin } from '@/common/utils/relogin'
import UpdateNickName from '@/pages/sys/mine/userInfo/updateNickName.vue'
import UpdateTags from '@/pages/sys/mine/userInfo/updateTags.vue'
import BriefIntroduction from '@/pages/sys/mine/userInfo/briefIntroduction.vue'
import Schools from '@/pages/sys/mine/userInfo/schools.vue'
import UpdateAdress from '@/pages/sys/mine/userInfo/updateAdress.vue'
import AccountCancel from '@/pages/sys/mine/setting/accountCancel.vue'
import CancelReason from '@/pages/sys/mine/setting/cancelReason.vue'
import Inventory from '@/pages/sys/mine/setting/inventory.vue'
import InventoryItem from '@/pages/sys/mine/setting/inventoryItem.vue'
import InventoryItemDetail from '@/pages/sys/mine/setting/inventoryItemDetail.vue'
import { $on, LOGIN_ENDED } from '@/platform/events'

// the chat ends its session when the login end is announced
$on(LOGIN_ENDED, im.logout)

/**
 * The header stub renders the title and the right-hand slot, so tests can read the one and pages
 * keep the content they put in the other.
 */
const stubs = {
  headnavbar: { props: ['title'], template: '<div class="hdr"><span class="hdr__title">{{ title }}</span><slot name="right" /></div>' },
  'scroll-view': { template: '<div><slot /></div>' },
}
const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)

let w: VueWrapper<any> | null = null
/**
 * onLoad is a page option that Vue itself does not know, so it is called by hand with the mounted
 * instance as this. It runs after mounting, and the query is passed as given, still encoded.
 */
function open(page: any, query: Record<string, string> = {}) {
  w = mount(page, { global: { stubs }, attachTo: document.body })
  page.onLoad?.call(w.vm, query)
  return w
}
/**
 * Lets a test decide when an API call finishes. The Promise constructor runs its callback at once,
 * so resolve is set before it is returned.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // This wipes recorded calls but keeps the answers set with mockResolvedValue and the like, so a
  // test must set the answers it relies on itself. It also leaves the LOGIN_ENDED listener
  // registered, with its count back at zero.
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
  // Without this, a test that installed fake timers would leave the following ones with a clock
  // that stands still.
  vi.useRealTimers()
})

describe('the typed identity goes with the login', () => {
  it('the expired-login routine forgets it', () => {
    vi.useFakeTimers()
    setStorageSync('idcardName', '王小鹿')
    setStorageSync('idcardNo', '110101199001010015')
    relogin()
    expect([getStorageSync('idcardName'), getStorageSync('idcardNo')]).toEqual(['', ''])
    // Timers that relogin may have set within 3000 ms fire here, inside the test, while the clock
    // is still the fake one.
    vi.advanceTimersByTime(3000)
  })
})

describe('nickname editor', () => {
  const save = () => w!.find('.edit-page__save').trigger('click')

  it('takes the query decoded once, counts characters, refuses bad names without a call', async () => {
    open(UpdateNickName, { nickName: encodeURIComponent(' 小鹿 '), userCode: 'U10000002' })
    await flushPromises()
    // The blanks around the name are trimmed, which leaves two characters: the counter reads 2/16
    // and saving fails the minimum of 3.
    expect((w!.find('input').element as HTMLInputElement).value).toBe('小鹿')
    expect(w!.text()).toContain('2/16')
    await save()
    await flushPromises()
    expect(toasts()).toEqual(['昵称为3-16个字母、汉字、数字'])
    expect(mine.saveNickName).not.toHaveBeenCalled()
  })

  it('saves once while the call runs and for 3000 ms after a tap, then goes back 500 ms after success', async () => {
    // The fake clock has to be in place before the page sets its timers, or advancing it would not
    // move them.
    vi.useFakeTimers()
    const call = deferred()
    mine.saveNickName.mockReturnValue(call.promise)
    open(UpdateNickName, { nickName: 'abc', userCode: 'U10000002' })
    await w!.find('input').setValue('新昵称abc')
    await save()
    await save()
    // Two separate guards are tested. The second tap comes at 0 ms and falls under the 3000 ms
    // throttle; the third comes at 3500 ms, when only the unfinished call can hold it back.
    vi.advanceTimersByTime(3500)
    await save() // past the throttle, but the first call is still under way
    expect(mine.saveNickName.mock.calls).toEqual([[{ params: { userCode: 'U10000002', nickName: '新昵称abc' } }]])
    call.resolve(null)
    await flushPromises()
    expect(toast.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
    // The step back is due at exactly 500 ms after the success: not at 499, but one millisecond
    // later.
    vi.advanceTimersByTime(499)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed save is toasted and the editor stays', async () => {
    // The API rejects with a plain string rather than an Error, and the page shows that string as
    // the toast.
    mine.saveNickName.mockRejectedValue('昵称已被占用')
    open(UpdateNickName, { nickName: 'abcd', userCode: 'U1' })
    await save()
    await flushPromises()
    expect(toasts()).toEqual(['昵称已被占用'])
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })
})

describe('tag editor', () => {
  const OFFERED = [
    { id: 'M1', markerType: '1', markerName: '插画' },
    { id: 'M2', markerType: '1', markerName: '摄影' },
  ]
  const chips = () => w!.findAll('.tags__chip-name').map((c) => c.text())
  const options = () => w!.findAll('.tags__option')

  it('loads the saved tags, then the options even when the profile failed', async () => {
    mine.mineInfo.mockRejectedValue('网络异常，请稍后重试')
    mine.getMarker.mockResolvedValue({ data: OFFERED })
    open(UpdateTags)
    await flushPromises()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    // The options are requested although the profile request failed, in a single page of up to
    // 999.
    expect(mine.getMarker.mock.calls).toEqual([[{ params: { offset: 0, pageSize: 999 } }]])
    expect(options().map((o) => o.text())).toEqual(['插画', '摄影'])
  })

  it('marks saved options, toggles them, adds a custom tag and saves the names in order', async () => {
    mine.mineInfo.mockResolvedValue({ userMarker: '["摄影","自己的"]' })
    mine.getMarker.mockResolvedValue({ data: OFFERED })
    mine.saveMarker.mockResolvedValue(null)
    open(UpdateTags)
    await flushPromises()
    expect(options().map((o) => o.classes()).map((c) => c.includes('tags__chip--picked'))).toEqual([false, true])
    // The saved list starts as 摄影, 自己的. This tap removes 摄影 and the next adds 插画, which leaves
    // 自己的, 插画.
    await options()[1].trigger('click') // the saved tag comes off by its option
    await options()[0].trigger('click')
    w!.vm.openCustom(false)
    // Six Chinese characters break a limit of 10, so the page does not go by the plain string
    // length. The dialog stays open so that the text can be corrected.
    w!.vm.customTag = '六个汉字标签'
    w!.vm.addCustomTag()
    expect(toasts()).toEqual(['标签不可超过10个字符'])
    expect(w!.vm.customizeShow).toBe(true)
    w!.vm.customTag = '摄影'
    w!.vm.addCustomTag()
    await flushPromises()
    expect(chips()).toEqual(['自己的', '插画', '摄影'])
    // A custom tag with the name of an offered option becomes that option, id included, rather
    // than a second tag of the same name.
    expect(w!.vm.userMarkerList[2]).toEqual({ id: 'M2', markerType: '1', markerName: '摄影' })
    await w!.find('.edit-page__save').trigger('click')
    await flushPromises()
    // The tags travel as one JSON string holding only the names, the same form in which the
    // profile delivers them.
    expect(mine.saveMarker.mock.calls).toEqual([[{ params: { userMarker: '["自己的","插画","摄影"]' } }]])
    // The refused custom tag has already produced a toast, so only the last one is compared.
    expect(toast.showToast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'none' })
  })
})

describe('introduction editor', () => {
  it('fills from the profile; "清空" empties without saving; an empty text saves', async () => {
    mine.mineInfo.mockResolvedValue({ briefIntroduction: '喜欢收藏' })
    mine.saveIntro.mockResolvedValue(null)
    open(BriefIntroduction)
    await flushPromises()
    expect((w!.find('textarea').element as HTMLTextAreaElement).value).toBe('喜欢收藏')
    expect(w!.text()).toContain('4/300')
    await w!.find('.intro__clear').trigger('click')
    expect(w!.text()).toContain('0/300')
    expect(mine.saveIntro).not.toHaveBeenCalled()
    await w!.find('.edit-page__save').trigger('click')
    await flushPromises()
    // Unlike the nickname, the introduction has no minimum length, so an empty string is a valid
    // value that must reach the server.
    expect(mine.saveIntro.mock.calls).toEqual([[{ params: { briefIntroduction: '' } }]])
  })
})

describe('editors with their own header', () => {
  it.each([
    ['introduction', BriefIntroduction, '编辑简介'],
    ['school', Schools, '选择学校'],
    ['region', UpdateAdress, '地区'],
  ])('the %s page: its title, and the back arrow goes back one page', async (_n, page, title) => {
    mine.mineInfo.mockResolvedValue({})
    open(page)
    await flushPromises()
    expect(w!.find('.own-head__title').text()).toBe(title)
    await w!.find('.own-head__back').trigger('click')
    expect(stack.navigateBack.mock.calls).toEqual([[{ delta: 1 }]])
  })

  it('an editor left before its 500 ms does not step back', async () => {
    vi.useFakeTimers()
    mine.mineInfo.mockResolvedValue({ briefIntroduction: '喜欢收藏' })
    mine.saveIntro.mockResolvedValue(null)
    open(BriefIntroduction)
    await flushPromises()
    await w!.find('.edit-page__save').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['保存成功'])
    ;(BriefIntroduction as any).onUnload.call(w!.vm)
    // onUnload was called by hand, as onLoad is in open. Twice the 500 ms delay then passes, so a
    // step back that was still pending would have shown up; it would have closed a page the user
    // had since moved to.
    vi.advanceTimersByTime(1000)
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })
})

describe('account cancellation', () => {
  it('the notice asks for the tick; the sheet does not give it', async () => {
    open(AccountCancel)
    await w!.find('.acc-page__btn').trigger('click')
    expect(toasts()).toEqual(['请阅读并勾选协议'])
    // The link opens the agreement sheet, which sets cancelProtocol only. Reading the text is not
    // consent, so agreeProtocol must still be false afterwards.
    await w!.find('.acc-page__link').trigger('click')
    expect(w!.vm.cancelProtocol).toBe(true)
    expect(w!.vm.agreeProtocol).toBe(false)
    w!.vm.agreeProtocol = true
    await w!.find('.acc-page__btn').trigger('click')
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/sys/mine/setting/confirmAccountCancel' }]])
  })

  // The first row has no reason chosen. In the second, reason 6 requires a text of its own, and
  // one made of blanks counts as missing.
  it.each([
    ['', '', '请选择注销账号的原因'],
    ['6', '   ', '请输入其它原因'],
  ])('reason %j with text %j is refused with %s', async (reasonType, otherReason, text) => {
    open(CancelReason)
    Object.assign(w!.vm, { reasonType, otherReason })
    await w!.find('.acc-page__btn').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(mine.accountCancel).not.toHaveBeenCalled()
  })

  it('cancels without parameters, opens the finish page (and no login page) and leaves the device logged out', async () => {
    setStorageSync('qorv_token', 'tok')
    mine.accountCancel.mockResolvedValue(null)
    open(CancelReason)
    Object.assign(w!.vm, { reasonType: '2', otherReason: '' })
    await w!.find('.acc-page__btn').trigger('click')
    await flushPromises()
    // One call with an empty argument list: the chosen reason is required on the page but not
    // sent.
    expect(mine.accountCancel.mock.calls).toEqual([[]])
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/sys/mine/setting/cancelFinish' }]])
    // The page does not call the chat itself; the spy is reached through the LOGIN_ENDED event
    // subscribed to at the top.
    expect(im.logout).toHaveBeenCalledTimes(1)
    // The token may be removed a little after the navigation, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(getStorageSync('qorv_token')).toBe(''))
  })

  it('a refused cancellation keeps the choice and the login', async () => {
    setStorageSync('qorv_token', 'tok')
    mine.accountCancel.mockRejectedValue('账号内有未完成的订单')
    open(CancelReason)
    Object.assign(w!.vm, { reasonType: '6', otherReason: '换号了' })
    await w!.find('.acc-page__btn').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['账号内有未完成的订单'])
    // Reason and text survive the refusal, so the user can try again without entering them anew,
    // and the token below shows that the login ends only after a successful cancellation.
    expect([w!.vm.reasonType, w!.vm.otherReason]).toEqual(['6', '换号了'])
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync('qorv_token')).toBe('tok')
  })
})

describe('personal-information inventory', () => {
  it('lists the first page of categories and opens one with its name encoded', async () => {
    mine.categoryList.mockResolvedValue({ data: [{ id: 'C1', categoryName: '账号&安全', title: '登录' }] })
    open(Inventory)
    await flushPromises()
    expect(mine.categoryList.mock.calls).toEqual([[{ params: { offset: 0, pageSize: 10 } }]])
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '正在加载...', mask: true })
    expect(toast.hideLoading).toHaveBeenCalled()
    await w!.find('.inv__row').trigger('click')
    // The & in the name would end the categoryName parameter early if it were not encoded.
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/sys/mine/setting/inventoryItem?id=C1&categoryName=' + encodeURIComponent('账号&安全') }]])
  })

  it('a failed load shows its text in the page, without a toast', async () => {
    mine.categoryList.mockRejectedValue('网络异常，请稍后重试')
    open(Inventory)
    await flushPromises()
    expect(w!.find('.acc-state').text()).toBe('网络异常，请稍后重试')
    expect(toast.showToast).not.toHaveBeenCalled()
    // The loading indicator must go away on failure as well, or its mask would keep covering the
    // page.
    expect(toast.hideLoading).toHaveBeenCalled()
  })

  it('the item and detail pages take their title from the query, decoded once', async () => {
    mine.subClassList.mockResolvedValue({ data: [{ id: 'S1', subclassName: '手机号' }] })
    open(InventoryItem, { id: 'C1', categoryName: encodeURIComponent('账号&安全') })
    await flushPromises()
    expect(w!.find('.hdr__title').text()).toBe('账号&安全')
    expect(mine.subClassList.mock.calls).toEqual([[{ params: { id: 'C1', offset: 0, pageSize: 10 } }]])
    // open overwrites w, and the cleanup unmounts only the wrapper it finds there, so the first
    // page has to be unmounted here.
    w!.unmount()
    mine.subClassOne.mockResolvedValue({ subclassName: '手机号', content: '用于登录', scene: '登录时' })
    open(InventoryItemDetail, { id: 'S1', subclassName: encodeURIComponent('手机号') })
    await flushPromises()
    // Each card's text is its label joined to its value: 内容 shows subclassName, 目的 shows content
    // and 使用场景 shows scene.
    expect(w!.findAll('.acc-card').map((c) => c.text())).toEqual(['内容手机号', '目的用于登录', '使用场景登录时'])
  })
})
