/*
 * Mounts the mine pages and the follow button with every API and platform module they lean on here
 * replaced by shared mock objects, then checks requests, routes, toasts and page state. A test
 * sets the answers on those objects, mounts a page through open, taps elements found by data
 * attributes, and flushes promises before it asserts. The current wrapper lives in a variable
 * shared by the tests, the helpers and the clean-up. Answers held back by hand cover what happens
 * while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so an object used by their factories has to exist by
 * then; vi.hoisted moves its creation up as well. The page and the test then hold the same
 * functions, which is why a test can set answers and read calls on this object.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn(() => []),
  callHook: vi.fn(),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), isLoadingShown: vi.fn(() => false) }))
vi.mock('@/platform/toast', () => toast)
/**
 * The dialog is cancelled by default, so a guest who is asked to log in stays on the tab unless a
 * test answers otherwise.
 */
const modal = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })), showActionSheet: vi.fn() }))
vi.mock('@/platform/modal', () => modal)
const login = vi.hoisted(() => ({ ifrealname: vi.fn(), feedback: vi.fn() }))
// The same object serves as named and default export, so either import style in the pages reaches
// these mocks.
vi.mock('@/common/apis/login', () => ({ LoginApi: login, default: login }))
const mine = vi.hoisted(() => ({
  content: vi.fn(),
  havePwd: vi.fn(),
  have: vi.fn(),
  mylikenstar: vi.fn(),
  myStarNft: vi.fn(),
  myStarPost: vi.fn(),
  myStarTopic: vi.fn(),
  subscribeListPage: vi.fn(),
  myFollowings: vi.fn(),
  myFollowers: vi.fn(),
  artFans: vi.fn(),
}))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
const artist = vi.hoisted(() => ({ myStoreAuditing: vi.fn(), artistInfo: vi.fn() }))
vi.mock('@/common/apis/artist', () => ({ ArtistApi: artist, default: artist }))
const broker = vi.hoisted(() => ({ brokerInfo: vi.fn() }))
vi.mock('@/common/apis/broker', () => ({ BrokerApi: broker, default: broker }))
const im = vi.hoisted(() => ({ getUnViewedMsgNum: vi.fn() }))
vi.mock('@/common/apis/im', () => ({ ImApi: im, default: im }))
const sns = vi.hoisted(() => ({ followUser: vi.fn(), myInfo: vi.fn() }))
vi.mock('@/common/apis/sns', () => ({ SnsApi: sns, default: sns }))
const logoutFn = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/logout', () => ({ logout: logoutFn, default: logoutFn }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
const uploads = vi.hoisted(() => ({ uploadPicture: vi.fn(), choosePictures: vi.fn(), sourceOfSheetItem: vi.fn() }))
vi.mock('@/common/utils/upload', () => uploads)

import MinePage from '@/pages/sys/mine/index.vue'
import StarsPage from '@/pages/sys/mine/transaction/myStars.vue'
import SuggestionPage from '@/pages/sys/mine/suggestion.vue'
import ReservationPage from '@/pages/sys/mine/transaction/myReservation.vue'
import RelationPage from '@/pages/sys/mine/relationship.vue'
import Follow from '@/components/Follow.vue'
import ScrollView from '@/platform/shell/ScrollView.vue'
import { updateObjByAttr } from '@/common/utils/listMixin'

/**
 * Shows only the title and the left slot, which keeps the page text free of other header content.
 */
const Header = defineComponent({ props: { title: String }, setup: (p, { slots }) => () => h('div', { class: 'hdr' }, [p.title, slots.left?.()]) })
const Stub = defineComponent({ props: ['content', 'brief'], setup: () => () => h('div') })
/**
 * The scroll view is the real component, while the child cards are empty stubs, so assertions can
 * only look at markup the page itself renders. With teleport stubbed, dialog content stays inside
 * the wrapper where find can reach it.
 */
const global = {
  components: { 'scroll-view': ScrollView, headnavbar: Header },
  stubs: { headImage: Stub, post: Stub, topic: Stub, Merchandise: Stub, teleport: true },
}

let w: VueWrapper<any> | null = null
/**
 * Calls the page hooks by hand, because a plain mount does not know onLoad and onShow: first
 * onLoad with the route query, then onShow, both with the instance as this. The flush at the end
 * lets requests that are already answered reach the page, so mock answers must be set before this
 * call unless the test wants the defaults.
 */
async function open(Page: any, query: Record<string, string> = {}) {
  w = mount(Page, { global })
  Page.onLoad?.call(w.vm, query)
  Page.onShow?.call(w.vm)
  await flushPromises()
  return w
}
/**
 * Titles in call order since the mocks were last cleared, so an exact comparison also proves that
 * no other toast came.
 */
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const urls = () => stack.navigateTo.mock.calls.map((c) => c[0].url)
/**
 * Gives a promise that the test settles itself, to hold a request open while it taps again or
 * changes state. The executor runs synchronously, so both functions are assigned before the
 * return.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  // Clearing empties the recorded calls but does not take back answers set with mockResolvedValue
  // or mockRejectedValue. The defaults below are therefore set again for each test; otherwise a
  // rejected mine.have, for example, would carry over into the next one.
  vi.clearAllMocks()
  login.ifrealname.mockResolvedValue({ iflogin: 1, ifrealname: 1 })
  mine.content.mockResolvedValue({ userCode: 'U1', nickName: '我', header: '/h.png', fans: 2 })
  mine.havePwd.mockResolvedValue({ havePwd: '1' })
  mine.have.mockResolvedValue({ haveAuth: '1', idcardName: '张三', idcardNo: '110101199001011234' })
  broker.brokerInfo.mockResolvedValue({ level: '1' })
  im.getUnViewedMsgNum.mockResolvedValue({ count: 0 })
})
afterEach(() => {
  // Runs after a failed test too, so no page stays mounted. The optional call covers tests that
  // never use open, such as those of the follow button.
  w?.unmount()
  w = null
})

describe('mine tab', () => {
  // Needs a page opened first, since it taps the entry in the current wrapper. The flush lets the
  // gate requests and the navigation after them finish.
  const shop = async () => {
    await w!.find('[data-entry="我的小店"]').trigger('click')
    await flushPromises()
  }

  it('opens the shop or the application page by the state, without the identity in the route', async () => {
    await open(MinePage)
    // The answers are used in tap order: the first tap gets '2' and opens the shop, the second
    // gets '1' and opens the application page with applyStatus=1.
    artist.myStoreAuditing.mockResolvedValueOnce({ approve: '2' }).mockResolvedValueOnce({ approve: '1' })
    await shop()
    await shop()
    expect(urls()).toEqual(['/pages/sys/mine/store/myStore', '/pages/sys/mine/store/apply?applyStatus=1'])
    // 1101 is the start of the idcardNo that mine.have returns by default, so this fails if the
    // number gets into either route.
    expect(urls().join()).not.toContain('1101')
  })

  it('stays on the tab with the failure text when the application state cannot be read', async () => {
    await open(MinePage)
    artist.myStoreAuditing.mockRejectedValue('店铺状态查询失败')
    await shop()
    expect(urls()).toEqual([])
    expect(toasts()).toContain('店铺状态查询失败')
  })

  it('asks the real-name state again when it did not come, and stays with its failure text', async () => {
    mine.have.mockRejectedValue('实名状态查询失败')
    await open(MinePage)
    // The same rejection already hits the request made on opening. Dropping its toasts leaves only
    // those of the tap, so the exact list below shows that the tap asked again and reported once.
    toast.showToast.mockClear()
    await shop()
    expect(artist.myStoreAuditing).not.toHaveBeenCalled()
    expect(urls()).toEqual([])
    expect(toasts()).toEqual(['实名状态查询失败'])
  })

  it('shows the real-name dialog without a server call for an unverified user', async () => {
    mine.have.mockResolvedValue({ haveAuth: '0' })
    await open(MinePage)
    await shop()
    expect(artist.myStoreAuditing).not.toHaveBeenCalled()
    expect(w!.vm.shopAuthShow).toBe(true)
  })

  it('takes one shop-gate call per tap while the state is on its way', async () => {
    await open(MinePage)
    // Both taps happen while this one promise is pending. Without a guard in the page there would
    // be two requests, and both would navigate once the promise resolves.
    const d = deferred<unknown>()
    artist.myStoreAuditing.mockReturnValue(d.promise)
    await shop()
    await shop()
    d.resolve({ approve: '2' })
    await flushPromises()
    expect(artist.myStoreAuditing).toHaveBeenCalledTimes(1)
    expect(urls()).toEqual(['/pages/sys/mine/store/myStore'])
  })

  it('keeps a guest at the login question, but logs out from the menu', async () => {
    login.ifrealname.mockResolvedValue({ iflogin: 0, ifrealname: 0 })
    await open(MinePage)
    expect(mine.content).not.toHaveBeenCalled()
    await w!.find('[data-entry="我的收藏"]').trigger('click')
    await flushPromises()
    expect(modal.showModal).toHaveBeenCalledWith({ title: '提示', content: '登陆后可使用全部功能，是否注册/登录？' })
    expect(urls()).toEqual([])
    // Calls the menu handler directly. It must reach logout even for a guest, without passing
    // through the login question that stops the entries.
    w!.vm.onMenu(1)
    expect(logoutFn).toHaveBeenCalledTimes(1)
  })

  it('keeps one password entry however often the tab is shown', async () => {
    // Opening already runs onShow once, so the call after it is the second showing. An entry
    // appended on each showing would appear twice.
    await open(MinePage)
    ;(MinePage as any).onShow.call(w!.vm)
    await flushPromises()
    expect(w!.findAll('[data-entry="修改密码"]')).toHaveLength(1)
  })
})

describe('favourites', () => {
  it('loads every tab at once and takes comment counts back through its note list path', async () => {
    mine.myStarNft.mockResolvedValue({ data: [] })
    mine.myStarPost.mockResolvedValue({ data: [{ noteCode: '10002', content: 'x', replys: 1, stars: 2 }] })
    mine.myStarTopic.mockResolvedValue({ data: [] })
    await open(StarsPage)
    // Compares the first request of each of the three lists, so a tab that only loads when it is
    // chosen would fail here.
    expect([mine.myStarNft, mine.myStarPost, mine.myStarTopic].map((f) => f.mock.calls[0][0].params)).toEqual(Array(3).fill({ offset: 0, pageSize: 10 }))
    const vm = w!.vm
    // Changes the row through the path the page publishes in postListAttr, matching on noteCode.
    // The row came with replys 1 and stars 2, so comment goes from 1 to 4 while likes stays 2.
    updateObjByAttr(vm, 'comment', 4, vm.postListAttr, 'noteCode', '10002')
    expect(vm.list.post[0]).toMatchObject({ comment: 4, likes: 2, isStore: true })
    // a short page is asked for again
    expect(vm.counter).toEqual({ nft: -1, post: -1, topic: -1 })
    // a note deleted from its card leaves at once
    mine.myStarPost.mockResolvedValue({ data: [] })
    // The row has to be gone before the flush, which means the page removes it without waiting for
    // the server. The request that follows starts at offset 0 again, because the short first page
    // was never counted as complete.
    vm.onNoteGone('10002')
    expect(vm.list.post).toEqual([])
    await flushPromises()
    expect(mine.myStarPost.mock.calls.at(-1)![0].params).toEqual({ offset: 0, pageSize: 10 })
  })
})

describe('reservations', () => {
  it('opens an item on sale and only says so for one off sale', async () => {
    mine.subscribeListPage.mockResolvedValue({ data: [{ nftCode: 'N1', nftStatus: '2', nftImgs: '/a.png' }, { nftCode: 'N2', nftStatus: '3', nftImgs: '/b.png' }] })
    await open(ReservationPage)
    const pics = w!.findAll('[data-role="pic"]')
    // The second picture belongs to N2 with status '3', which gives only the toast. It is tapped
    // first so that the route list can be checked as empty before N1 with status '2' opens its
    // detail page.
    await pics[1]!.trigger('click')
    expect(toasts()).toEqual(['该zu当前非上架状态'])
    expect(urls()).toEqual([])
    await pics[0]!.trigger('click')
    await flushPromises()
    expect(urls()).toEqual(['/pages/sys/merchandise/detail?nftCode=N1'])
  })
})

describe('relations', () => {
  const params = (f: any) => f.mock.calls.map((c: any[]) => c[0].params)
  // Makes n rows with the codes U0, U1 and so on. Against a page size of 10, rows(10) is a full
  // page and smaller numbers are short ones.
  const rows = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ userCode: 'U' + i, nickName: 'n' + i })) })

  it('names another user in every list call, and one\'s own lists only on the fan board', async () => {
    artist.artistInfo.mockResolvedValue({ userCode: 'U9', nickName: '他', userType: '1' })
    mine.myFollowings.mockResolvedValue(rows(2))
    mine.myFollowers.mockResolvedValue(rows(1))
    await open(RelationPage, { mine: '0', relation: 'followers', userCode: 'U9' })
    expect(params(mine.myFollowings)).toEqual([{ offset: 0, pageSize: 10, userCode: 'U9' }])
    expect(params(mine.myFollowers)).toEqual([{ offset: 0, pageSize: 10, userCode: 'U9' }])
    expect(w!.find('[data-role="periods"]').exists()).toBe(false)
    // The second half opens another page in the same test, so the first one is unmounted here. The
    // recorded calls are not cleared in between, which is why the followings check below takes the
    // last call.
    w!.unmount()

    // For one's own page the profile comes from myInfo. With userType '2' the followers come from
    // artFans, which gets the userCode of that profile, while the followings request carries none.
    sns.myInfo.mockResolvedValue({ userCode: 'U1', nickName: '我', userType: '2' })
    mine.artFans.mockResolvedValue(rows(10))
    await open(RelationPage, { mine: '1', relation: 'followers' })
    expect(params(mine.myFollowings).at(-1)).toEqual({ offset: 0, pageSize: 10 })
    expect(params(mine.artFans)).toEqual([{ offset: 0, pageSize: 10, rankType: '1', userCode: 'U1' }])
    expect(w!.find('[data-role="periods"]').exists()).toBe(true)
  })

  it('empties the fan board at once on a period change and drops the old period\'s late answer', async () => {
    sns.myInfo.mockResolvedValue({ userCode: 'U1', nickName: '我', userType: '2' })
    mine.myFollowings.mockResolvedValue(rows(0))
    // A full page of ten leaves room for a further page; the next load at the bottom is the
    // request that will arrive late.
    mine.artFans.mockResolvedValueOnce(rows(10))
    await open(RelationPage, { mine: '1', relation: 'followers' })
    const late = deferred<unknown>()
    // Answers are handed out in request order: the load started by reachBottom must take the
    // pending promise, and the request of the new period the single row A. The wait below gives
    // that load time to go out before the period changes.
    mine.artFans.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ data: [{ userCode: 'A', payCount: 9 }] })
    w!.vm.reachBottom()
    await new Promise((r) => setTimeout(r, 550))
    w!.vm.choosePeriod(1)
    // Checked before any flush, so the rows of the old period must disappear in the same step as
    // the choice.
    expect(w!.vm.followers).toEqual([])
    await flushPromises()
    // The old answer arrives after the new one, with ten rows. If the page accepted it, the list
    // would no longer be just A.
    late.resolve(rows(10))
    await flushPromises()
    // Period index 1 is sent as rankType '3', and paging restarts at offset 0 instead of
    // continuing after the ten old rows.
    expect(params(mine.artFans).at(-1)).toEqual({ offset: 0, pageSize: 10, rankType: '3', userCode: 'U1' })
    expect(w!.vm.followers.map((r: any) => r.userCode)).toEqual(['A'])
  })

  it('loads nothing more when the profile cannot be read', async () => {
    sns.myInfo.mockRejectedValue('资料加载失败')
    await open(RelationPage, { mine: '1', relation: 'followings' })
    expect(mine.myFollowings).not.toHaveBeenCalled()
    expect(toasts()).toContain('资料加载失败')
    // The failed profile must still end in the empty text, not in a page that keeps waiting.
    expect(w!.text()).toContain('您还没有关注')
  })
})

describe('follow button', () => {
  it('takes one call per tap while its call runs', async () => {
    const d = deferred<unknown>()
    sns.followUser.mockReturnValue(d.promise)
    // Mounted without open, so the shared clean-up does not know this wrapper and the test
    // unmounts it itself.
    const f = mount(Follow, { props: { detail: { userCode: 'U2', isAttention: 0 } } })
    await f.trigger('click')
    await f.trigger('click')
    d.resolve({ isAttention: 1 })
    await flushPromises()
    expect(sns.followUser).toHaveBeenCalledTimes(1)
    expect(f.text()).toBe('已关注')
    // A tap after the answer must count again: two calls in total show that the guard is released
    // once the first call ends.
    sns.followUser.mockResolvedValue({ isAttention: 0 })
    await f.trigger('click')
    await flushPromises()
    expect(sns.followUser).toHaveBeenCalledTimes(2)
    f.unmount()
  })
})

describe('feedback', () => {
  // Only the byte count and the type matter here; the content is a run of zeros of the given size.
  const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })
  beforeEach(() => {
    // Gives a fixed string for object URLs, whether or not the test DOM implements them.
    globalThis.URL.createObjectURL = vi.fn(() => 'blob:x')
    globalThis.URL.revokeObjectURL = vi.fn()
  })

  it('clears the running flag with a toast when an upload fails, and sends only the uploaded pictures', async () => {
    await open(SuggestionPage)
    media.chooseImage.mockResolvedValue([png('a.png'), png('b.png')])
    // The first picture succeeds and the second fails, so one tile remains and imgs later holds
    // one path. The path list is sent as JSON text, not as an array.
    uploads.uploadPicture.mockResolvedValueOnce('/upload/a.png').mockRejectedValueOnce('上传失败')
    await w!.find('[data-role="add"]').trigger('click')
    await flushPromises()
    expect(w!.vm.imgUploading).toBe(false)
    expect(toasts()).toContain('上传失败')
    expect(w!.findAll('[data-role="tile"]')).toHaveLength(1)
    login.feedback.mockResolvedValue(null)
    await w!.find('textarea').setValue('  有个问题  ')
    await w!.find('[data-role="submit"]').trigger('click')
    await flushPromises()
    expect(login.feedback.mock.calls[0][0].params).toMatchObject({ content: '有个问题', imgs: '["/upload/a.png"]' })
  })

  it('refuses a picture over 10 MB before uploading it', async () => {
    await open(SuggestionPage)
    // 10485761 is 10 * 1024 * 1024 + 1, one byte over the limit, so the smallest excess is already
    // refused.
    media.chooseImage.mockResolvedValue([png('big.png', 10485761)])
    await w!.find('[data-role="add"]').trigger('click')
    await flushPromises()
    expect(uploads.uploadPicture).not.toHaveBeenCalled()
    expect(w!.vm.imgUploading).toBe(false)
  })

  it('sends once per tap, and not again after it was sent', async () => {
    await open(SuggestionPage)
    const d = deferred<unknown>()
    // The second tap falls into the running request and the third comes after its success. One
    // call in total means that both states block sending.
    login.feedback.mockReturnValue(d.promise)
    await w!.find('textarea').setValue('好')
    const btn = w!.find('[data-role="submit"]')
    await btn.trigger('click')
    await btn.trigger('click')
    d.resolve(null)
    await flushPromises()
    await btn.trigger('click')
    await flushPromises()
    expect(login.feedback).toHaveBeenCalledTimes(1)
    expect(login.feedback.mock.calls[0][0].params.imgs).toBeUndefined()
    expect(toasts()).toContain('提交成功')
  })

  it('keeps the form after a failed send', async () => {
    await open(SuggestionPage)
    login.feedback.mockRejectedValueOnce('服务繁忙').mockResolvedValueOnce(null)
    await w!.find('textarea').setValue('好')
    await w!.find('[data-role="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('服务繁忙')
    // Nothing is typed again before this tap, so a second request proves that the text was kept
    // and the button was released.
    await w!.find('[data-role="submit"]').trigger('click')
    await flushPromises()
    expect(login.feedback).toHaveBeenCalledTimes(2)
  })
})
