/*
 * Exercises the note card, the topic and brief cards and the artist page, with navigation, toasts,
 * picture preview and server calls replaced by spies. The rules behind the cards are checked first
 * as plain functions; after that the cards are mounted, clicked and judged by recorded routes,
 * toast titles, emitted events and the note object, into which the card writes the server's
 * answers. Spies, stored login and the mounted wrapper are shared, so each test starts with
 * cleared calls and user U1 and ends with an unmount. A test queues its server answers before the
 * click that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so its factories run before ordinary constants of this
 * module exist. vi.hoisted moves the spies up too, and the tests can still reach them by name.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn(() => []),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const preview = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/preview', () => preview)
const sns = vi.hoisted(() => ({ postLike: vi.fn(), postStoreUp: vi.fn(), deleteNote: vi.fn(), followUser: vi.fn(), topicStoreUp: vi.fn() }))
// The same spies stand behind the named and the default export, so a component gets them whichever
// way it imports the module.
vi.mock('@/common/apis/sns', () => ({ SnsApi: sns, default: sns }))
const artist = vi.hoisted(() => ({ artistInfo: vi.fn(), artistNoteInfo: vi.fn(), artistNftInfo: vi.fn() }))
vi.mock('@/common/apis/artist', () => ({ ArtistApi: artist, default: artist }))

import Post from '@/components/sns/post.vue'
import Topic from '@/components/sns/topic.vue'
import ShareBrief from '@/components/sns/ShareBrief.vue'
import ArtistMain from '@/pages/sys/merchandise/artistMain.vue'
import ScrollView from '@/platform/shell/ScrollView.vue'
import { $off, $on } from '@/platform/events'
import { KEY_TOKEN, storageHelper } from '@/common/utils/storageHelper'
import {
  followsAuthor,
  isOwnNote,
  partnerFollowLook,
  previewIndex,
  sheetEntries,
  showsActionRow,
  showsFollowButton,
  topicTapOpens,
  flagOn,
  withoutNote,
  noteTime,
} from '@/components/sns/postRules'
import { timeText } from '@/common/utils/time'

/**
 * Supplies what the components expect from the app as a whole. The header stub renders just its
 * right slot, and the image base and suffix are short markers that make it visible in an address
 * whether the suffix was added.
 */
const globalOpts = {
  components: { 'scroll-view': ScrollView, headnavbar: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.right?.()) }) },
  mixins: [{ methods: { calScrollHeight: (n: number) => `${1000 - n}rpx`, dorpx2px: (n: number) => n / 2 } }],
  config: { globalProperties: { imgBaseUrl: 'http://img', imgSuffix: '?s' } as any },
}
/**
 * Both helpers list everything recorded since the last clear, so a later check in the same test
 * sees the earlier entries too.
 */
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const urls = () => stack.navigateTo.mock.calls.map((c) => c[0].url)

/**
 * A login consists of a token and a cached user code, so logging out removes both entries.
 */
function loginAs(userCode: string | null) {
  if (userCode) {
    storageHelper.setStorageSync(KEY_TOKEN, 'tok')
    storageHelper.setCacheUserInfo('userCode', userCode)
  } else {
    storageHelper.removeStorageSync(KEY_TOKEN)
    storageHelper.removeStorageSync('userInfo')
  }
}

/**
 * Kept outside the tests so that afterEach can unmount the component even when an expectation
 * fails halfway.
 */
let w: VueWrapper<any> | null = null
beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so navigateTo still returns a promise.
  // Stored login data is not touched by this, which is why U1 is logged in again each time.
  vi.clearAllMocks()
  loginAs('U1')
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('level rules', () => {
  it.each([
    // viewer, logged in, author, following, level → own, entries, follow button
    ['U1', true, 'U1', false, 1, true, ['delete'], false],
    ['U1', true, 'U2', true, 1, false, ['unfollow', 'report'], true],
    ['U1', true, 'U2', false, 0, false, ['report'], false],
    ['', false, '', false, 1, false, ['report'], true], // a guest owns nothing, not even an authorless note
    ['U1', false, 'U1', false, 1, false, ['report'], true], // a cached code without a login is a guest
  ])('viewer %s (login %s) on a note of %s, following %s, level %i', (viewer, loggedIn, author, following, level, own, entries, followBtn) => {
    const note = { userCode: author, isAttention: following ? 1 : 0 }
    // Equal codes are not enough for ownership: the fourth row compares '' with '' and is still
    // not own, because nobody is logged in. The result feeds the next rules: own leaves delete as
    // the single entry and hides the follow button that level 1 would otherwise show.
    expect(isOwnNote(note, viewer, loggedIn)).toBe(own)
    expect(sheetEntries(own, followsAuthor(note))).toEqual(entries)
    expect(showsFollowButton(level, own)).toBe(followBtn)
    expect(showsActionRow(level)).toBe(level === 0)
  })

  // A picture's index is row times row width plus column: previewIndex(4, 1, 1) is 1 * 2 + 1 = 3,
  // while previewIndex(5, 1, 1) is 1 * 3 + 1 = 4.
  it('reads the flags and codes that steer the looks', () => {
    // Either flag can mark the author as followed, as number or text, but the value must be 1: a 2
    // does not count.
    expect([followsAuthor({ ifAttention: '1' }), followsAuthor({ isAttention: 2 }), followsAuthor({})]).toEqual([true, false, false])
    expect([flagOn(1), flagOn(true), flagOn('0'), flagOn(undefined), flagOn('x')]).toEqual([true, true, false, false, false])
    // The partner look needs 51 as the whole code; a list that merely contains 51 does not get it.
    expect([partnerFollowLook({ subjectCode: '51' }), partnerFollowLook({ subjectCode: '51,2' }), partnerFollowLook({ subjectCode: '2,51' })]).toEqual([true, false, false])
    // 4 pictures: rows of two; otherwise rows of three
    expect([previewIndex(4, 1, 1), previewIndex(5, 1, 1), previewIndex(1, 0, 0), previewIndex(7, 2, 0)]).toEqual([3, 4, 0, 6])
    // At level 0 a tap opens the topic even in "check"; at level 1 it takes "store", and level 2
    // does not open at all.
    expect([topicTapOpens(0, 'check'), topicTapOpens(1, 'store'), topicTapOpens(1, 'check'), topicTapOpens(2, 'store')]).toEqual([true, true, false, false])
  })

  it('takes a deleted note out and asks again for the page the list now ends in', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ noteCode: String(100 + i) }))
    // The counter is the page before the one to ask for next. Six notes remain with five to a
    // page, so the list ends in page 1 and the counter goes to 0.
    expect(withoutNote(rows(7), '101', 5)).toEqual({ list: rows(7).filter((r) => r.noteCode !== '101'), counter: 0 })
    // The number 104 has to match the text "104". Four notes remain, all on page 0, so the counter
    // falls to -1 and the next load asks for page 0.
    expect(withoutNote(rows(5), 104, 5).counter).toBe(-1)
    expect(withoutNote(rows(10), '100', 5).counter).toBe(0)
    // An unknown code removes nothing.
    expect(withoutNote(rows(3), '999', 5).list).toHaveLength(3)
  })
})

// The values sit on edges: a leap day, a fraction of a millisecond, years of three, four and five
// digits, and 8.64e15, the last millisecond a Date can hold, followed by one more, which makes it
// invalid. The rest are texts and non-numbers that Number() converts in surprising ways, such as
// null and '' to 0.
describe('note time', () => {
  // the card's own writing of the time must say what the shared formatter says, for any value
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5).getTime()],
    [String(new Date(2024, 11, 31, 23, 59, 59).getTime())],
    [new Date(2024, 1, 29, 12, 0, 0).getTime() + 999.7],
    [0],
    [-1],
    [new Date(999, 11, 31, 23, 59, 59).getTime()],
    [new Date(1000, 0, 1, 0, 0, 0).getTime()],
    [new Date(9999, 11, 31, 23, 59, 59).getTime()],
    [new Date(10000, 0, 1).getTime()],
    [8.64e15],
    [8.64e15 + 1],
    [' 1700000000000 '],
    ['1.7e12'],
    [true],
    ['abc'],
    [NaN],
    [Infinity],
    [''],
    [null],
    [undefined],
  ])('%s', (ms) => {
    // Compares the two writers with each other, not with a fixed text; the format itself is pinned
    // by the time shown in the note card test.
    expect(noteTime(ms)).toBe(timeText(ms))
  })
})

/**
 * The object is reactive so that an answer written into it redraws the card, and the test can read
 * the same object afterwards. Name and content hold markup on purpose, to show that it comes out
 * as text. Values in over are spread last and win.
 */
function note(over: Record<string, unknown> = {}) {
  return reactive({
    noteCode: '7001',
    userCode: 'U2',
    nickName: '<b>作者</b>',
    header: '/h.png',
    authority: '1',
    createdDate: new Date(2024, 0, 2, 3, 4, 5).getTime(),
    content: '<img src=x onerror="window.__x=1">正文',
    imgs: [['/a.png', '/b.png', '/c.png', '/d.png'].slice(0, 2), ['/c.png', '/d.png']],
    realImgs: ['/a.png', '/b.png', '/c.png', '/d.png'],
    imgCount: 4,
    subjectList: [{ subjectName: '山海', subjectCode: '1' }],
    forRemarks: { nftImg: '/n.png', issueCount: 100, nftName: '晨雾', price: 9900, nftCode: 'N1', nftType: '1' },
    comment: 2,
    storeUp: 3,
    isStore: 0,
    likes: 5,
    isLikes: 1,
    isAttention: 1,
    ifAttention: 0,
    ...over,
  })
}

/**
 * Stores the wrapper in the shared variable, which lets afterEach unmount it and the tests use w!
 * without a check.
 */
function mountPost(content: Record<string, unknown>, props: Record<string, unknown> = {}) {
  w = mount(Post, { props: { content, ...props }, global: globalOpts })
  return w
}

describe('note card', () => {
  it('shows another user\'s note as text, with topics, brief, grid and counters', async () => {
    const n = note()
    mountPost(n)
    expect(w!.find('.post__nick').text()).toBe('<b>作者</b>')
    expect(w!.find('[data-role="text"]').text()).toBe('<img src=x onerror="window.__x=1">正文')
    expect(w!.find('.post__text img').exists()).toBe(false)
    expect(w!.find('.post__time').text()).toBe('2024-01-02 03:04:05')
    expect(w!.find('[data-role="crown"]').exists()).toBe(true)
    expect(w!.find('.post__topic').text()).toBe('#山海#')
    expect(w!.find('.share-brief__limit').text()).toBe('限量100件')
    // Four pictures are laid out in rows of two, and the narrow class goes with that.
    expect(w!.find('.post__grid').classes()).toContain('is-narrow')
    expect(w!.findAll('[data-role="pic"]')).toHaveLength(4)
    expect(w!.find('[data-role="comment"]').text()).toBe('2')
    expect(w!.find('[data-role="like"]').classes()).toContain('is-on')
    expect(w!.find('[data-role="store"]').classes()).not.toContain('is-on')
    expect(w!.findComponent({ name: 'Follow' }).exists()).toBe(false)

    // the lower right picture of four previews index 3, without the suffix
    await w!.findAll('[data-role="pic"]')[3].trigger('click')
    // The viewer gets the flat list over both rows, so the second picture of the second row is 1 *
    // 2 + 1 = 3.
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['http://img/a.png', 'http://img/b.png', 'http://img/c.png', 'http://img/d.png'], current: 3 })

    // The list of routes below is compared as a whole and in order, so a click that bubbled into
    // another link would show up as an additional route.
    await w!.find('[data-role="avatar"]').trigger('click')
    await w!.find('.post__topic').trigger('click')
    await w!.find('[data-role="comment"]').trigger('click')
    await w!.find('.share-brief').trigger('click')
    expect(urls()).toEqual([
      '/pages/sys/merchandise/artistMain?userCode=U2',
      '/pages/sys/sns/topicDetail?topicCode=1',
      '/pages/sys/sns/postDetail?postCode=7001&forComment=true',
      '/pages/sys/merchandise/detail?nftCode=N1&nftType=1',
    ])
  })

  it('writes the answers of like and favourite into the note, and keeps its values on a failure', async () => {
    const n = note()
    mountPost(n)
    sns.postStoreUp.mockResolvedValueOnce({ isStore: 1, storeUp: 4 })
    sns.postLike.mockResolvedValueOnce({ isLikes: 0, likes: 4 })
    await w!.find('[data-role="store"]').trigger('click')
    await w!.find('[data-role="like"]').trigger('click')
    // Awaiting trigger waits for the redraw, not for the server answer, so the pending promises
    // have to be flushed before the note is read.
    await flushPromises()
    expect(sns.postStoreUp).toHaveBeenCalledWith({ params: { noteCode: '7001' } })
    // The numbers come from the answers: storeUp goes from 3 to 4 and likes from 5 to 4, with both
    // flags turned over.
    expect([n.isStore, n.storeUp, n.isLikes, n.likes]).toEqual([1, 4, 0, 4])
    expect(w!.find('[data-role="store"]').text()).toBe('4')
    expect(w!.find('[data-role="store"]').classes()).toContain('is-on')

    // The rejection is a plain text and is shown as it stands; the empty answer below gets the
    // general message instead. In both cases the note keeps its four values.
    sns.postLike.mockRejectedValueOnce('操作太频繁')
    sns.postStoreUp.mockResolvedValueOnce(null) // no answer data: nothing is guessed
    await w!.find('[data-role="like"]').trigger('click')
    await w!.find('[data-role="store"]').trigger('click')
    await flushPromises()
    expect([n.isStore, n.storeUp, n.isLikes, n.likes]).toEqual([1, 4, 0, 4])
    expect(toasts()).toEqual(['操作太频繁', '数据异常，请稍后重试'])
  })

  it('deletes the viewer\'s own note from the sheet and reports it with its code', async () => {
    const heights = vi.fn()
    // The event bus outlives the component and clearAllMocks does not empty it, so the handler is
    // taken off again at the end of the test.
    $on('reCalcHeight', heights)
    mountPost(note({ userCode: 'U1' }))
    expect(w!.find('[data-role="more"] [data-icon="ellipsis"]').exists()).toBe(true)
    await w!.find('[data-role="more"]').trigger('click')
    expect(w!.find('[data-role="sheet-report"]').exists()).toBe(false)
    expect(w!.find('[data-role="sheet-unfollow"]').exists()).toBe(false)

    // The failing attempt comes first: the sheet must stay open, the tab bar hidden and the parent
    // uninformed, so that the same button can be pressed again.
    sns.deleteNote.mockRejectedValueOnce('删除失败')
    await w!.find('[data-role="sheet-delete"]').trigger('click')
    await flushPromises()
    expect(w!.vm.sheetOpen).toBe(true)
    expect(stack.hideTabBar).toHaveBeenCalledTimes(1)
    expect(stack.showTabBar).not.toHaveBeenCalled()
    expect(w!.emitted('queryPosts')).toBeUndefined()

    sns.deleteNote.mockResolvedValueOnce(undefined)
    await w!.find('[data-role="sheet-delete"]').trigger('click')
    await flushPromises()
    expect(sns.deleteNote).toHaveBeenLastCalledWith({ params: { noteCode: '7001' } })
    // The parent receives the code along with the event, which lets it take out this one note
    // without reloading its whole list.
    expect(w!.emitted('queryPosts')).toEqual([[false, '7001']])
    expect(w!.vm.sheetOpen).toBe(false)
    expect(toasts()).toEqual(['删除失败', '删除笔记成功'])
    expect(heights).toHaveBeenCalledTimes(2)
    // One show answers the one hide from opening the sheet; the failed attempt must not have
    // brought the tab bar back early.
    expect(stack.showTabBar).toHaveBeenCalledTimes(1)
    $off('reCalcHeight', heights)
  })

  it('unfollows from the sheet, writing both flags, and leaves the sheet open for a report', async () => {
    const refresh = vi.fn()
    $on('followContentRefresh', refresh)
    // Here the follow is known through ifAttention alone, the reverse of the default note.
    // Clearing isAttention by itself would leave followsAuthor true, so the answer has to be
    // written into both flags.
    const n = note({ isAttention: 0, ifAttention: 1 })
    mountPost(n)
    expect(w!.find('[data-role="more"] [data-icon="arrow-down"]').exists()).toBe(true)
    await w!.find('[data-role="more"]').trigger('click')
    await w!.find('[data-role="sheet-report"]').trigger('click')
    expect(urls()).toEqual(['/pages/sys/sns/toReport?noteCode=7001'])
    expect(w!.vm.sheetOpen).toBe(true)

    sns.followUser.mockResolvedValueOnce({ isAttention: 0 })
    await w!.find('[data-role="sheet-unfollow"]').trigger('click')
    await flushPromises()
    expect(sns.followUser).toHaveBeenCalledWith({ params: { userCode: 'U2' } })
    expect([n.isAttention, n.ifAttention]).toEqual([0, 0])
    expect(toasts()).toEqual(['取关成功'])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(w!.vm.sheetOpen).toBe(false)
    // no longer followed: only the report is offered
    await w!.find('[data-role="more"]').trigger('click')
    expect(w!.find('[data-role="sheet-unfollow"]').exists()).toBe(false)
    $off('followContentRefresh', refresh)
  })

  it('makes its sheet only when first opened; it slides in as it is made and stays for the next time', async () => {
    mountPost(note())
    expect(w!.findComponent({ name: 'van-popup' }).exists()).toBe(false)
    await w!.find('[data-role="more"]').trigger('click')
    const sheet = w!.findComponent({ name: 'van-popup' })
    // The popup is created with show already true, and Vue runs no enter transition on a first
    // render unless appear is set; without transitionAppear the sheet would jump into place.
    expect(sheet.props()).toMatchObject({ show: true, transitionAppear: true, position: 'bottom' })
    expect(w!.find('[data-role="sheet-report"]').exists()).toBe(true)
    await w!.find('[data-role="sheet-cancel"]').trigger('click')
    expect(w!.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    await w!.find('[data-role="more"]').trigger('click')
    // Closing just turns show off. Finding one popup after the second opening proves that it was
    // kept and no second one was made.
    expect(w!.findAllComponents({ name: 'van-popup' })).toHaveLength(1)
    expect(w!.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('at level 1 has no action row and a follow button in the partner look for topic 51', () => {
    mountPost(note({ subjectCode: '51' }), { detailLevel: 1, showMore: false })
    expect(w!.find('.post__actions').exists()).toBe(false)
    expect(w!.find('[data-role="more"]').exists()).toBe(false)
    expect(w!.findComponent({ name: 'Follow' }).props('isVips')).toBe(true)
    // The second mount overwrites w, so the first card must be unmounted here; afterEach would no
    // longer reach it.
    w!.unmount()
    loginAs(null)
    // a guest: nobody's note is own, and the card shows a single picture alone
    mountPost(note({ userCode: 'U1', imgs: [['/a.png']], realImgs: ['/a.png'], imgCount: 1 }), { detailLevel: 1 })
    expect(w!.findComponent({ name: 'Follow' }).props('isVips')).toBe(false)
    // The card shows the picture with the suffix, unlike the preview, which is given the addresses
    // without it.
    expect(w!.find('.post__single').attributes('src')).toBe('http://img/a.png?s')
  })
})

describe('topic and brief cards', () => {
  it('opens the topic from level 0 only where allowed, and favourites from the answer', async () => {
    const t = reactive({ subjectCode: '5', subjectName: '话题<i>', noteNum: 3, isStore: 0, imgs: '/t.png' })
    // No opeType is passed, and the tap at level 1 opens the topic, as the rule allows for "store"
    // but not for "check".
    w = mount(Topic, { props: { content: t, detailLevel: 1 }, global: globalOpts })
    expect(w.find('.topic__name').text()).toBe('#话题<i>#')
    expect(w.find('.topic__meta').text()).toBe('3条讨论')
    await w.find('.topic__name').trigger('click')
    expect(urls()).toEqual(['/pages/sys/sns/topicDetail?topicCode=5'])
    sns.topicStoreUp.mockResolvedValueOnce({ isStore: 1 })
    await w.find('[data-role="topic-heart"]').trigger('click')
    await flushPromises()
    expect(t.isStore).toBe(1)
    expect(w.find('[data-role="topic-heart"]').classes()).toContain('is-on')

    // From here the tap on the name must add no route, so the count stays at the one recorded
    // before. The check mark is written into the topic object itself, and that same object is
    // emitted.
    await w.setProps({ opeType: 'check' })
    await w.find('.topic__name').trigger('click')
    await w.find('[data-role="topic-check"]').trigger('click')
    expect(urls()).toHaveLength(1)
    expect((t as any).checked).toBe(true)
    expect(w.emitted('checkChange')).toEqual([[t]])
  })

  it('shows the brief in "edit" without a link', async () => {
    w = mount(ShareBrief, { props: { nftDetail: { nftImg: '/n.png', issueCount: 9, nftName: 'A', price: 150, nftCode: 'N', nftType: '2' }, status: 'edit' }, global: globalOpts })
    // The price is kept in cents: 150 becomes 1.5, without a closing zero.
    expect(w.find('.share-brief__price').text()).toBe('¥ 1.5')
    await w.find('.share-brief').trigger('click')
    expect(urls()).toEqual([])
  })
})

describe('deleting from the profile', () => {
  it('takes the note out of the list at once and asks again for the page it now ends in', async () => {
    // Fakes just the named timers and the date. Promises and setImmediate keep running, so
    // flushPromises can finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ noteCode: String(from + i), userCode: 'U1', content: 'n' + (from + i), imgs: '[]', replys: 0, storeup: 0, stars: 0, forwards: 0 }))
    artist.artistInfo.mockResolvedValue({ userCode: 'U1', nickName: '我' })
    artist.artistNftInfo.mockResolvedValue({ nftVoList: [], recordsTotal: 0 })
    // Two pages are queued, five notes and then two, which together make up the total of 7.
    artist.artistNoteInfo.mockResolvedValueOnce({ noteVoList: rows(1, 5), recordsTotal: 7 }).mockResolvedValueOnce({ noteVoList: rows(6, 2), recordsTotal: 7 })
    // Mounting does not run the page's onLoad, so it is called by hand on the instance with the
    // route's parameters.
    w = mount(ArtistMain, { global: globalOpts })
    ;(ArtistMain as any).onLoad.call(w.vm, { userCode: 'U1' })
    await flushPromises()
    // The next page is loaded in two stages: moving the clock lets a delayed request start, and
    // the flush lets its answer arrive.
    w.vm.onBottom()
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(w.vm.postList).toHaveLength(7)

    // the server now holds six notes: page 1 starts with the one that was 7th
    artist.artistNoteInfo.mockResolvedValueOnce({ noteVoList: rows(7, 1), recordsTotal: 6 })
    sns.deleteNote.mockResolvedValueOnce(undefined)
    const card = w.findAll('.post')[1]
    await card.find('[data-role="more"]').trigger('click')
    await card.find('[data-role="sheet-delete"]').trigger('click')
    await flushPromises()
    // Note 2 is gone and 7 appears once, although it was already in the list and came again with
    // the repeated page.
    expect(w.findAll('.post').map((c) => c.attributes('data-note'))).toEqual(['1', '3', '4', '5', '6', '7'])
    // Offsets 0 and 1 are the first loads. After the deletion six notes remain, the counter goes
    // back to 0 and page 1 is asked for again; going on to page 2 would leave the shifted page
    // unread.
    expect(artist.artistNoteInfo.mock.calls.map((c) => c[0].params.offset)).toEqual([0, 1, 1])
    expect(w.vm.navList[0].affix).toBe('(6)')
    // The shared afterEach does not restore the clock, so this test does it itself.
    vi.useRealTimers()
  })
})
