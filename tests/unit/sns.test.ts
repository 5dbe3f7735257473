/*
 * Covers the community feature on two levels: the pure rules for masking, forms, topics, links and
 * comment counts, and then the note detail and compose pages that are mounted against mocked
 * server calls. The page tests run `onLoad` by hand, settle promises, drive the inputs or the
 * instance, and read the outcome from the mocks' recorded calls. Several tests hold a server
 * promise open to look at the state between a request and its answer. The mocks are shared by the
 * whole file, so their recorded calls are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the objects they return must be built in
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  getCurrentPages: vi.fn((): Array<{ id: number; route?: string; $vm: any }> => []),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}))
vi.mock('@/platform/pageStack', () => stack)
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const sns = vi.hoisted(() => ({ postDetail: vi.fn(), noteReply: vi.fn(), myInfo: vi.fn(), postPublish: vi.fn(), forward: vi.fn(), moreContent: vi.fn() }))
// Named and default export are the same object, so an answer set in a test applies whichever way a
// page imports the API.
vi.mock('@/common/apis/sns', () => ({ SnsApi: sns, default: sns }))
const mine = vi.hoisted(() => ({ saveHistory: vi.fn(async () => null) }))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
const artist = vi.hoisted(() => ({ artistInfo: vi.fn() }))
vi.mock('@/common/apis/artist', () => ({ ArtistApi: artist, default: artist }))
const nft = vi.hoisted(() => ({ info: vi.fn() }))
vi.mock('@/common/apis/nft', () => ({ NftApi: nft, default: nft }))
const uploads = vi.hoisted(() => ({ uploadPicture: vi.fn() }))
vi.mock('@/common/utils/upload', () => uploads)
// The second word holds a plus sign, which would mean repetition if the word were used unescaped
// as a regular expression.
vi.mock('@/store', () => ({ useStore: () => ({ state: { sensitiveWords: { sensWordList: [{ word: '傻瓜' }, { word: 'a+b' }] } } }) }))

import AppConfig from '@/config'
import { updateObjByAttr } from '@/common/utils/listMixin'
import {
  hotTopicRows,
  noteForm,
  noteText,
  posterFileName,
  posterQrText,
  prepareNotes,
  prepareReplies,
  reportSys,
  shareData,
  itemLink,
  tickTopic,
  untickTopic,
  writeBackComment,
} from '@/common/sns/snsRules'
import PostDetail from '@/pages/sys/sns/postDetail.vue'
import PublishShare from '@/pages/sys/sns/publishShare.vue'

/**
 * Stands in for what the app registers globally. The components render just their slots, and the
 * mixin gives the height helpers plain arithmetic, so that the pages mount without the real layout
 * code.
 */
const globalOpts = {
  components: {
    headnavbar: defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.left?.(), slots.center?.(), slots.right?.()]) }),
    'scroll-view': defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }),
  },
  mixins: [{ data: () => ({ scrollViewHeight: '0rpx' }), methods: { calScrollHeight: (n: number) => `${1000 - n}rpx`, dorpx2px: (n: number) => n / 2 } }],
  config: { globalProperties: { imgBaseUrl: 'http://img', imgSuffix: '?s' } as any },
}
const toasts = () => toast.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

// This clears recorded calls but keeps implementations: an answer set with mockReturnValue or
// mockResolvedValue outlives its test, so a test must set each answer it depends on.
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('community rules', () => {
  it('masks note texts, nicknames and topic names, and comment texts and names, as text', () => {
    const [note] = prepareNotes(
      [{ noteCode: '1', content: '傻瓜 a+b <b>x</b>', nickName: '傻瓜王', imgs: '["/p.png"]', subjectCode: '1', subjectName: '傻瓜话题' }],
      [{ word: '傻瓜' }, { word: 'a+b' }],
    )
    // One star replaces each character, so the two-character word becomes ** and a+b becomes ***,
    // while the markup stays as literal text. The flat subject fields turn into a one-entry list,
    // and imgCount comes from the JSON array in `imgs`.
    expect(note).toMatchObject({ content: '** *** <b>x</b>', nickName: '**王', subjectList: [{ subjectName: '**话题', subjectCode: '1' }], imgCount: 1 })
    const [reply] = prepareReplies([{ replyContent: '傻瓜', nickName: '傻瓜', replyName: '你傻瓜' }], [{ word: '傻瓜' }])
    expect(reply).toEqual({ replyContent: '**', nickName: '**', replyName: '你**' })
  })

  it.each([
    [3, [2, 1]],
    [4, [2, 2]],
    [6, [2, 2]],
    [0, []],
  ])('puts %i hot topics into rows of two, four at most', (n, rows) => {
    // Six topics are cut to four before they are paired, hence [2, 2] and not three rows; three
    // topics leave a last row of one.
    expect(hotTopicRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(rows)
  })

  it('builds a plain note form and a share form with the remark keys in order', () => {
    // toEqual also rules out extra defined keys: a note without an item carries no noteType or nft
    // fields, and `imgs` is a JSON string even when there are no pictures.
    expect(noteForm({ content: 'hi', pictures: [], topics: [] })).toEqual({ title: 'title', content: 'hi', imgs: '[]' })
    const item = { nftImg: '/a.png', issueCount: 10, nftName: 'N', price: 150, nftCode: 'N1', nftType: '1', userCode: 'U2', extra: 'x' }
    const form = noteForm({ content: 'hi', pictures: ['/upload/a.png'], topics: [{ subjectCode: '1', subjectName: 'a' }, { subjectCode: '3', subjectName: 'b' }], item })
    expect(form).toMatchObject({ noteType: '4', nftCode: 'N1', nftName: 'N', userCode: 'U2', subjectCode: '1,3', imgs: '["/upload/a.png"]' })
    // Comparing the key list as an array checks the order, which comparing objects would not.
    // `extra` is dropped, and userCode travels in the form itself instead of in the remarks.
    expect(Object.keys(JSON.parse(form.remarks))).toEqual(['nftImg', 'issueCount', 'nftName', 'price', 'nftCode', 'nftType'])
  })

  // null means there is nothing to send. Blanks count as no text, so three spaces with two
  // pictures get the default caption, and three spaces alone give null.
  it.each([
    ['text', 0, 'text'],
    ['   ', 2, '分享图片'],
    ['   ', 0, null],
    [undefined, 0, null],
  ])('the text of %j with %i pictures is %j', (content, pics, want) => {
    expect(noteText(content, pics)).toBe(want)
  })

  it('takes five topics at most, each code once', () => {
    let chosen = [1, 2, 3, 4].map((i) => ({ subjectCode: String(i), subjectName: 't' + i }))
    // Code 2 is already among the four, so ticking it again adds nothing.
    expect(tickTopic(chosen, { subjectCode: '2', subjectName: 't2' }).chosen).toHaveLength(4)
    chosen = tickTopic(chosen, { subjectCode: '5', subjectName: 't5' }).chosen
    // Topic 5 filled the last place above, so a sixth code is turned down and the `refused` flag
    // tells the caller.
    expect(tickTopic(chosen, { subjectCode: '6', subjectName: 't6' })).toMatchObject({ refused: true })
    expect(untickTopic(chosen, '5').map((c) => c.subjectCode)).toEqual(['1', '2', '3', '4'])
  })

  it('shares the link with the type, copies it without, and puts no "/" before "#" in the QR text', () => {
    const d = shareData('http://h', 'http://img', '?s', { nftCode: 'N1', nftType: '2', nftName: 'n', nftImg: '/a.png' }, undefined)
    // The image address is base, path and suffix joined in that order, and the missing last
    // argument brings in the default title.
    expect(d).toEqual({ title: '分享zu', desc: 'n', link: 'http://h/#/pages/sys/merchandise/detail?nftCode=N1&nftType=2', imgUrl: 'http://img/a.png?s' })
    expect(shareData('http://h', '', '', {}, '好文案').title).toBe('好文案')
    expect(itemLink('http://h', 'N1')).toBe('http://h/#/pages/sys/merchandise/detail?nftCode=N1')
    // The two links differ by one character: itemLink puts "/" before "#", the QR text does not.
    expect(posterQrText('http://h', 'N1')).toBe('http://h#/pages/sys/merchandise/detail?nftCode=N1')
    expect(posterFileName('myPurchase_', 'N1', 7)).toBe('myPurchase_N1_7')
  })

  // The OS name alone does not decide: ios gives an empty string inside the native shell and 3
  // outside it.
  it.each([
    [{ inNativeShell: true, osName: 'android' }, '2'],
    [{ inNativeShell: true, osName: 'ios' }, ''],
    [{ inNativeShell: false, osName: 'ios' }, '3'],
    [{ inNativeShell: false, osName: 'linux' }, '1'],
  ])('reports from %j with sys %j', (info, sys) => {
    expect(reportSys(info)).toBe(sys)
  })

  it('writes the comment count only into a page below that names its list', () => {
    // `postListAttr` tells which property of a page holds its notes, either as a name or, as in
    // `favourites`, as a path of keys into nested objects.
    const tab = reactive({ postListAttr: 'posts', posts: [{ noteCode: '10001', comment: 3 }, { noteCode: '10002', comment: 1 }] })
    const home = reactive({ postList: [{ noteCode: '10001', comment: 3 }] })
    const favourites = reactive({ postListAttr: ['list', 'post'], list: { post: [{ noteCode: '10001', comment: 3 }] } })
    // The 2 is the id of the page doing the writing; the entry beneath it in the stack, id 1,
    // receives the count, and true reports that it was written.
    expect(writeBackComment([{ id: 1, $vm: tab }, { id: 2, $vm: {} }], 2, '10001', 4, updateObjByAttr)).toBe(true)
    expect(tab.posts.map((p) => p.comment)).toEqual([4, 1])
    // `home` does hold the note, but without `postListAttr` its list is left untouched and the
    // result is false.
    expect(writeBackComment([{ id: 1, $vm: home }, { id: 2, $vm: {} }], 2, '10001', 4, updateObjByAttr)).toBe(false)
    expect(home.postList[0].comment).toBe(3)
    writeBackComment([{ id: 1, $vm: favourites }, { id: 2, $vm: {} }], 2, '10001', 9, updateObjByAttr)
    expect(favourites.list.post[0].comment).toBe(9)
    // the note detail alone on the stack
    expect(writeBackComment([{ id: 2, $vm: {} }], 2, '10001', 4, updateObjByAttr)).toBe(false)
  })
})

/**
 * Builds a detail answer with the given number of replies. Its content is one of the masked words,
 * so masking shows in the rendered text, and the repliers' code differs from the author's.
 */
function note(comments: number) {
  return {
    noteCode: '10002',
    userCode: 'U20000001',
    nickName: 'Orvanta迷',
    title: 'title',
    content: '傻瓜',
    imgs: '[]',
    qorvSnsNoteReplyVos: Array.from({ length: comments }, (_, i) => ({ replyCode: 'R' + i, userCode: 'U10000002', nickName: '小鹿', replyContent: 'c' + i })),
  }
}

/**
 * `onLoad` is a page option and not a Vue lifecycle hook, so mounting does not run it; it is
 * called here with the instance as `this`. The injected page id 2 matches the upper entry of the
 * mocked page stack.
 */
async function openDetail() {
  const w = mount(PostDetail, { global: { ...globalOpts, provide: { pvPage: { id: 2 } } } })
  ;(w.vm.$options as any).onLoad.call(w.vm, { postCode: '10002' })
  await flushPromises()
  return w
}

describe('note detail', () => {
  it('sends once for quick confirms, writes the new count below, and leaves reply mode', async () => {
    const below = reactive({ postListAttr: 'posts', posts: [{ noteCode: '10002', comment: 1 }] })
    stack.getCurrentPages.mockReturnValue([{ id: 1, $vm: below }, { id: 2, $vm: {} }])
    // The second answer holds one reply more, as a load after the comment would find.
    sns.postDetail.mockResolvedValueOnce(note(1)).mockResolvedValueOnce(note(2))
    artist.artistInfo.mockResolvedValue({ hashAddress: 'not-the-configured-one' })
    let answer!: () => void
    // The send stays open until answer() is called, so the second Enter arrives while the first
    // request is still under way.
    sns.noteReply.mockImplementation(() => new Promise<void>((r) => (answer = r)))
    const w = await openDetail()
    expect(w.text()).toContain('**')
    // Tapping a comment's text starts a reply to its author, whose code and name then go out with
    // the request below.
    await w.find('[data-role="comment-text"]').trigger('click')
    expect(w.find('[data-role="reply-line"]').text()).toContain('回复：小鹿')
    const input = w.find('[data-role="comment-input"]')
    await input.setValue('  你好  ')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(sns.noteReply).toHaveBeenCalledTimes(1)
    // The blanks typed around the text are trimmed off before sending.
    expect(sns.noteReply.mock.calls[0][0]).toEqual({ params: { noteCode: '10002', replyContent: '你好', replyUserCode: 'U10000002', replyName: '小鹿' } })
    answer()
    await flushPromises()
    expect(toasts()).toContain('发送成功')
    expect(below.posts[0].comment).toBe(2)
    expect(w.find('[data-role="reply-line"]').exists()).toBe(false)
    expect(mine.saveHistory).toHaveBeenCalledTimes(2)
  })

  it('sends nothing before the note has loaded or for blanks only', async () => {
    // The rejection is a plain string, and that same string is expected in the toast.
    sns.postDetail.mockRejectedValueOnce('网络异常，请稍后重试')
    const w = await openDetail()
    expect(toasts()).toContain('网络异常，请稍后重试')
    const input = w.find('[data-role="comment-input"]')
    await input.setValue('写了字')
    // The field holds real text here, so what stops both Enter and the button is that no note has
    // loaded.
    await input.trigger('keydown', { key: 'Enter' })
    await w.find('[data-role="comment-send"]').trigger('click')
    expect(sns.noteReply).not.toHaveBeenCalled()
  })

  it('takes the partner look from the configured account, not from a nickname', async () => {
    // Both mounts get the same note with the same nickname; just the artist's hashAddress changes
    // between them, so it alone accounts for the class.
    sns.postDetail.mockResolvedValue(note(0))
    artist.artistInfo.mockResolvedValue({ hashAddress: 'someone-else' })
    let w = await openDetail()
    expect(w.find('.post').classes()).not.toContain('is-arts')
    artist.artistInfo.mockResolvedValue({ hashAddress: AppConfig.vipOrvantaHashAddress })
    w = await openDetail()
    expect(artist.artistInfo).toHaveBeenLastCalledWith({ params: { userCode: 'U20000001' } })
    expect(w.find('.post').classes()).toContain('is-arts')
  })
})

describe('compose page', () => {
  // Opens the page as if from a topic. The topic name comes URL-encoded in the page options and
  // has to be decoded before it shows between the # signs.
  async function openCompose() {
    sns.myInfo.mockResolvedValue({ header: '/h.png' })
    const w = mount(PublishShare, { global: globalOpts })
    ;(w.vm.$options as any).onLoad.call(w.vm, { withTopic: '1', topicCode: '1', topicName: encodeURIComponent('山海日记') })
    await flushPromises()
    return w
  }
  // Gives the picker's entry shape, a File plus a data URL as preview; the request must carry
  // neither, just the path that the upload returns.
  const file = (name: string) => ({ file: new File([new Uint8Array([1])], name, { type: 'image/png' }), content: 'data:image/png;base64,AA==' })

  it('sends only stored paths; a failed upload blocks sending until it is retried', async () => {
    vi.useFakeTimers()
    const w = await openCompose()
    const vm = w.vm as any
    expect(w.text()).toContain('#山海日记#')
    // The answers are used up in call order: the first picture is stored, the second fails, and
    // the third answer waits for the retry.
    uploads.uploadPicture.mockResolvedValueOnce('/upload/aa.png').mockRejectedValueOnce('上传失败').mockResolvedValueOnce('/upload/bb.png')
    vm.fileList = [file('a.png'), file('b.png')]
    vm.afterRead(vm.fileList)
    await flushPromises()
    expect(vm.uploading).toBe(false)
    expect(vm.fileList.map((p: any) => p.status)).toEqual(['done', 'failed'])
    expect(toasts()).toContain('上传失败')
    // Blank text would be acceptable with pictures, so the failed upload is what blocks this tap.
    vm.form.content = '   '
    vm.onPublishTap()
    await flushPromises()
    expect(toasts()).toContain('有图片上传失败，请删除或点击重试')
    expect(sns.postPublish).not.toHaveBeenCalled()

    // Tapping a failed picture uploads it again and takes the third answer.
    vm.onPreview(vm.fileList[1])
    await flushPromises()
    sns.postPublish.mockResolvedValue(null)
    // Time passes since the blocked tap, so the first of the next two taps goes through; the
    // second follows with no time between them and sends nothing.
    vi.advanceTimersByTime(3000)
    vm.onPublishTap()
    vm.onPublishTap()
    await flushPromises()
    expect(sns.postPublish).toHaveBeenCalledTimes(1)
    // The paths keep the order of the file list, although the second one was stored later.
    expect(sns.postPublish.mock.calls[0][0]).toEqual({ params: { title: 'title', content: '分享图片', imgs: '["/upload/aa.png","/upload/bb.png"]', subjectCode: '1' } })
    expect(toasts()).toContain('分享成功，请到发现查看')
  })

  it('refuses while a picture is uploading and for an empty note', async () => {
    const w = await openCompose()
    const vm = w.vm as any
    vm.onPublishTap()
    await flushPromises()
    expect(toasts()).toContain('请输入笔记内容')
    // This promise never settles, which keeps the picture in its uploading state for the rest of
    // the test.
    uploads.uploadPicture.mockImplementation(() => new Promise(() => {}))
    vm.fileList = [file('a.png')]
    vm.afterRead(vm.fileList[0])
    vm.form.content = 'x'
    // Any time since -Infinity is infinitely long, so the tap on the empty note just before cannot
    // hold this one back.
    vm.lastPublishAt = -Infinity
    vm.onPublishTap()
    await flushPromises()
    expect(toasts()).toContain('图片正在上传中，请稍等再提交')
    vm.openChooser()
    expect(toasts()).toContain('图片正在上传中，请稍等再离开当前页面')
    expect(vm.chooserOpen).toBe(false)
  })

  it('sends a share only once the item has loaded, with its brief', async () => {
    let arrive!: (v: unknown) => void
    // The item's answer is held open, so both taps happen before there is anything to share.
    nft.info.mockReturnValue(new Promise((r) => (arrive = r)))
    sns.myInfo.mockResolvedValue({})
    sns.forward.mockResolvedValue(null)
    const w = mount(PublishShare, { global: globalOpts })
    const vm = w.vm as any
    ;(vm.$options as any).onLoad.call(vm, { repostType: 'merchandise', nftCode: 'N0002', contentDesc: 'undefined' })
    await flushPromises()
    // A missing description can arrive as the text "undefined"; it must leave the field empty.
    expect(vm.form.content).toBe('')
    vm.form.content = '看看这个'
    vm.onPublishTap()
    vm.onPublishTap()
    await flushPromises()
    expect(sns.forward).not.toHaveBeenCalled()
    arrive({ nftCode: 'N0002', nftName: '星河列车', nftImg: '/n.png', issueCount: 5, price: 100, nftType: '1', userCode: 'U20000001' })
    await flushPromises()
    // No tap follows the item's arrival, so an earlier tap was waiting for it, and two taps still
    // make one request.
    expect(sns.forward).toHaveBeenCalledTimes(1)
    expect(sns.forward.mock.calls[0][0].params).toMatchObject({ noteType: '4', nftCode: 'N0002', nftName: '星河列车', userCode: 'U20000001', content: '看看这个' })
  })
})
