/*
 * Checks picture upload and profile editing from the bottom up: the upload helper, the browser's
 * file chooser, the head-image component and the personal-information page. Everything that would
 * leave the program is a mock, and before each test the mocks for choosing, uploading and saving a
 * picture are set to succeed, so a test only changes the answer it is about. The chooser's own
 * tests load the real module past its mock. The mounted component is kept in one shared variable,
 * which lets the clean-up unmount it even after a failed check.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Titles are gathered in the order shown. The mock holds on to this very array, so it must be
 * emptied in place and not replaced.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({
  showToast: vi.fn((o: { title: string }) => void toasts.push(o.title)),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
/**
 * The cancel error is a real class, so an instanceof check in code that imports the mocked module
 * matches the errors thrown by the tests.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), ChooseCancelled: class extends Error {} }))
vi.mock('@/platform/media', () => media)
const http = vi.hoisted(() => ({ uploadFile: vi.fn(), request: vi.fn() }))
vi.mock('@/platform/http', () => http)
const mine = vi.hoisted(() => ({ saveHeader: vi.fn(), saveGender: vi.fn(), saveBirthday: vi.fn(), mineInfo: vi.fn() }))
vi.mock('@/common/apis/mine', () => ({ MineApi: mine, default: mine }))
/**
 * Does nothing when called, so a test can see what happens to an upload while the login is being
 * renewed.
 */
const relogin = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/relogin', () => ({ relogin, default: relogin }))
const pageStack = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [] as unknown[]), callHook: vi.fn(), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/pageStack', () => pageStack)

import AppConfig from '@/config'
import { setStorageSync } from '@/platform/storage'
import { KEY_TOKEN } from '@/common/utils/storageHelper'
import { uploadPicture, uploadVideo } from '@/common/utils/upload'
import HeadImage from '@/components/mine/HeadImage.vue'
import MyBaseOptions, { birthdayText, genderText, parseMarkers } from '@/pages/sys/mine/userInfo/myBaseOptions.vue'
import { Failure } from '@/platform/failure'

const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })
const ok = (path: string) => ({ statusCode: 200, data: path })
const src = (w: VueWrapper<any>, sel: string) => w.find(sel).attributes('src')
/**
 * Stored paths are relative; the shown address puts the configured prefix and suffix around them.
 */
const pic = (path: string) => AppConfig.imgUrl + path + AppConfig.imgSuffix

let w: VueWrapper<any> | null = null
beforeEach(() => {
  // This forgets recorded calls but keeps set answers, so the successful answers are given again
  // below; otherwise a failure set up by one test would reach the next.
  vi.clearAllMocks()
  toasts.length = 0
  setStorageSync(KEY_TOKEN, 'TOKEN-1')
  media.chooseImage.mockResolvedValue([png(), png(), png()])
  http.uploadFile.mockResolvedValue(ok('/upload/new.png'))
  mine.saveHeader.mockResolvedValue(null)
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('upload helper', () => {
  it('posts the file to the picture or video endpoint with the token and answers the stored path', async () => {
    const file = png()
    expect(await uploadPicture(file)).toBe('/upload/new.png')
    http.uploadFile.mockResolvedValue(ok('/upload/v.webm'))
    expect(await uploadVideo(file, 'v.webm')).toBe('/upload/v.webm')
    // Only address, file and header are compared. The token goes into Authorization bare, with no
    // scheme word before it.
    expect(http.uploadFile.mock.calls.map((c) => [c[0].url, c[0].file, c[0].header])).toEqual([
      [AppConfig.apiUrl + '/api/client/file/v1/upload', file, { Authorization: 'TOKEN-1' }],
      [AppConfig.apiUrl + '/api/client/file/v1/uploadVideo', file, { Authorization: 'TOKEN-1' }],
    ])
  })

  // Status 200 alone is not success: the body must also be a non-empty text, the stored path. A
  // refusal passes on the server's own returnDes, and the other two cases fall back to the general
  // text.
  it.each([
    ['a refusal with its text', { statusCode: 415, data: { returnCode: 'FAIL', returnDes: '仅支持PNG、JPEG、GIF、WebP图片' } }, '仅支持PNG、JPEG、GIF、WebP图片'],
    ['an empty answer', { statusCode: 200, data: '' }, '上传失败'],
    ['a non-text answer', { statusCode: 200, data: { path: 'x' } }, '上传失败'],
  ])('fails on %s', async (_n, answer, text) => {
    http.uploadFile.mockResolvedValue(answer)
    await expect(uploadPicture(png())).rejects.toThrow(new Failure(text))
  })

  it('fails on a network error, and hands an expired login to the relogin routine without settling', async () => {
    http.uploadFile.mockRejectedValue(new Error('down'))
    await expect(uploadPicture(png())).rejects.toThrow(new Failure('网络异常，请稍后重试'))
    http.uploadFile.mockResolvedValue({ statusCode: 401, data: { returnCode: 'INVALIDTOKEN', returnDes: '请先登录' } })
    // One callback serves both outcomes, so a single check proves that the promise neither
    // resolved nor rejected. The caller therefore gets no error to report while relogin takes
    // over.
    const settled = vi.fn()
    uploadPicture(png()).then(settled, settled)
    await flushPromises()
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('picture chooser (browser)', () => {
  const real = () => vi.importActual<typeof import('@/platform/media')>('@/platform/media')
  const input = () => document.querySelector<HTMLInputElement>('input.pv-media-input')!
  const pick = (el: HTMLInputElement, files: File[], event = 'change') => {
    // A script cannot put a plain array into an input's files by assignment, so the property is
    // redefined on this one element before the event is sent.
    Object.defineProperty(el, 'files', { value: files, configurable: true })
    el.dispatchEvent(new Event(event))
  }

  it('offers the camera alone or the album, and gives at most `count` files', async () => {
    const { chooseImage } = await real()
    // Not awaited yet: the promise settles only after files are picked, and the input is already
    // in the document when the call returns.
    const camera = chooseImage({ count: 2, sourceType: ['camera'] })
    const el = input()
    expect([el.accept, el.multiple, el.getAttribute('capture')]).toEqual(['image/*', true, 'environment'])
    const files = [png(), png(), png()]
    pick(el, files)
    // The multiple attribute cannot cap the number of files, so the chooser cuts the list itself:
    // three picked with a count of 2 give the first two.
    expect(await camera).toEqual(files.slice(0, 2))
    // The input is gone once the choice is made; a leftover would be found first by the next
    // lookup.
    expect(input()).toBeNull()

    const album = chooseImage({ count: 1, sourceType: ['album'] })
    expect([input().multiple, input().hasAttribute('capture')]).toEqual([false, false])
    pick(input(), [files[0]])
    expect(await album).toEqual([files[0]])
  })

  it('rejects with ChooseCancelled when the chooser closes empty', async () => {
    const { chooseImage, ChooseCancelled } = await real()
    const p = chooseImage({ count: 6 })
    pick(input(), [], 'cancel')
    await expect(p).rejects.toBeInstanceOf(ChooseCancelled)
  })
})

describe('HeadImage', () => {
  // The same object is provided to the component as its page and returned as the open page, so the
  // reload can be checked by identity.
  const host = { route: 'pages/sys/mine/index' }
  const mountHead = (props: Record<string, unknown>) => {
    w = mount(HeadImage, { props, global: { provide: { pvPage: host } } })
    return w
  }
  const choose = async (index: number) => {
    // The item is left empty, so the choice has to come from the index: 0 is the camera, 1 the
    // album.
    w!.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', {}, index)
    await flushPromises()
  }

  it('for a guest shows no camera mark and opens nothing', async () => {
    mountHead({ headerImage: '/seed/a.png', isLogin: false })
    expect(w!.find('.head-image__camera').exists()).toBe(false)
    await w!.find('.head-image__frame').trigger('click')
    expect(w!.vm.profileShow).toBe(false)
  })

  it('uploads the first album picture, saves it with the summary that arrived later, shows it and reloads the host', async () => {
    pageStack.getCurrentPages.mockReturnValue([host])
    mountHead({ headerImage: '/seed/a.png', isLogin: true })
    // The summary arrives after mounting, so the user code must be read when saving; a copy taken
    // at mount would miss U42.
    await w!.setProps({ brief: { userCode: 'U42' } })
    await w!.find('.head-image__frame').trigger('click')
    expect(w!.vm.profileShow).toBe(true)
    await choose(1)
    // Up to six pictures may be chosen and the mock returns three, yet just one upload follows.
    expect(media.chooseImage.mock.calls).toEqual([[{ count: 6, sourceType: ['album'] }]])
    expect(http.uploadFile).toHaveBeenCalledTimes(1)
    expect(mine.saveHeader.mock.calls).toEqual([[{ params: { userCode: 'U42', header: '/upload/new.png' } }]])
    expect(toasts).toEqual(['修改成功'])
    // The headerImage property still holds the old path here, so the component shows the saved
    // picture from its own state.
    expect(src(w!, '.head-image__pic')).toBe(pic('/upload/new.png'))
    expect(pageStack.callHook).toHaveBeenCalledWith(host, 'onShow')
  })

  // Choosing, uploading and saving each fail once, and all end alike: no new picture and no reload
  // of the host. A cancelled choice counts as a failure here, unlike on the personal-information
  // page below.
  it.each([
    ['a cancelled chooser', () => media.chooseImage.mockRejectedValue(new media.ChooseCancelled())],
    ['a failed upload', () => http.uploadFile.mockResolvedValue({ statusCode: 500, data: '' })],
    ['a failed save', () => mine.saveHeader.mockRejectedValue('保存失败')],
  ])('%s: "修改失败" and the old picture stays', async (_n, arrange) => {
    arrange()
    mountHead({ headerImage: '/seed/a.png', isLogin: true, brief: { userCode: 'U1' } })
    await choose(0)
    expect(toasts).toEqual(['修改失败'])
    expect(src(w!, '.head-image__pic')).toBe(pic('/seed/a.png'))
    expect(pageStack.callHook).not.toHaveBeenCalled()
  })

  it('takes the camera for item 0 and ignores a second choice while the first runs', async () => {
    // Filled in by the promise's executor, which TypeScript cannot see, hence the "!". Holding the
    // save open keeps the first choice running when the second arrives, and the second must not
    // even open the chooser.
    let release!: (v: unknown) => void
    mine.saveHeader.mockReturnValue(new Promise((r) => (release = r)))
    mountHead({ headerImage: '', isLogin: true, brief: { userCode: 'U1' } })
    await choose(0)
    await choose(0)
    expect(media.chooseImage.mock.calls).toEqual([[{ count: 6, sourceType: ['camera'] }]])
    release(null)
    await flushPromises()
    expect(toasts).toEqual(['修改成功'])
  })
})

describe('personal-information page', () => {
  // Stands for a profile with tags but no gender or birthday: null means no gender, while a
  // birthday of 0 means none was set.
  const RECORD = { header: '/seed/a.png', nickName: '鹿', userCode: 'U1', userMarker: '["摄影","旅行"]', gender: null, birthday: 0 }
  const openPage = async (record: Record<string, unknown> = RECORD) => {
    // Answers with a copy, so that changes made by the page do not reach the record shared by the
    // tests.
    mine.mineInfo.mockResolvedValue({ ...record })
    // The scroll-view stub still renders its slot, since the rows under test sit inside it.
    // Mounting does not run the page hook onShow, so it is called by hand afterwards with the
    // instance as this.
    w = mount(MyBaseOptions, { global: { stubs: { headnavbar: true, 'scroll-view': { template: '<div><slot /></div>' } } } })
    ;(MyBaseOptions as any).onShow.call(w.vm)
    await flushPromises()
    return w
  }
  // Sheets are told apart by their order on the page: 0 is for the picture, 1 for gender.
  const sheet = (i: number) => w!.findAllComponents({ name: 'van-action-sheet' })[i]

  // Only a JSON list yields tags. Broken JSON and other JSON values give an empty list instead of
  // an error.
  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a","b"]', ['a', 'b']],
  ])('tags of %j', (raw, want) => {
    expect(parseMarkers(raw)).toEqual(want)
  })

  // Months count from 0, so 2 is March. The date is local midnight and must be read in local time:
  // at UTC+8 that moment is still 6 March in UTC.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, ''],
    [new Date(1995, 2, 7).getTime(), '1995-03-07'],
  ])('birthday %j shows %j', (ms, want) => expect(birthdayText(ms)).toBe(want))

  // Here 0 is a real value, so a plain truthiness test would lose it; only null and undefined mean
  // unset.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '男'],
    [1, '女'],
    ['1', '女'],
  ])('gender %j shows %j', (g, want) => expect(genderText(g)).toBe(want))

  it('shows the empty texts for a record without tags, gender or birthday', async () => {
    await openPage({ ...RECORD, userMarker: '' })
    expect(w!.text()).toContain('暂无标签')
    expect(w!.text()).toContain('选择性别')
    expect(w!.text()).toContain('选择日期')
    // A bare attribute reads as an empty string, so the check is for being defined, not for being
    // truthy.
    expect(w!.find('textarea').attributes('readonly')).toBeDefined()
  })

  it('a failed upload or save puts the old picture back with "修改失败"; a success keeps the new one', async () => {
    await openPage()
    // Applies to one call. The first choice thus fails at the upload, the second uploads but fails
    // at the save set below, and the third passes both.
    http.uploadFile.mockResolvedValueOnce({ statusCode: 500, data: '' })
    sheet(0).vm.$emit('select', {}, 1)
    await flushPromises()
    mine.saveHeader.mockRejectedValueOnce('保存失败')
    sheet(0).vm.$emit('select', {}, 1)
    await flushPromises()
    expect(toasts).toEqual(['修改失败', '修改失败'])
    expect(src(w!, '.base-avatar__pic')).toBe(pic('/seed/a.png'))

    sheet(0).vm.$emit('select', {}, 1)
    await flushPromises()
    expect(mine.saveHeader.mock.calls.at(-1)).toEqual([{ params: { userCode: 'U1', header: '/upload/new.png' } }])
    expect(src(w!, '.base-avatar__pic')).toBe(pic('/upload/new.png'))
    expect(toasts.at(-1)).toBe('修改成功')
  })

  it('a cancelled chooser does nothing', async () => {
    await openPage()
    media.chooseImage.mockRejectedValue(new media.ChooseCancelled())
    sheet(0).vm.$emit('select', {}, 0)
    await flushPromises()
    expect(toasts).toEqual([])
    // Ends before the upload and without a message, so a cancelled choice is not reported as a
    // failure on this page.
    expect(http.uploadFile).not.toHaveBeenCalled()
  })

  it('sends gender as a number and shows it only once saved', async () => {
    await openPage()
    let release!: (v: unknown) => void
    // Keeps the save pending, so the page can be looked at between the choice and the answer: the
    // empty text must still stand.
    mine.saveGender.mockReturnValueOnce(new Promise((r) => (release = r)))
    sheet(1).vm.$emit('select', {}, 1)
    await flushPromises()
    expect(mine.saveGender.mock.calls).toEqual([[{ params: { gender: 1 } }]])
    expect(w!.text()).toContain('选择性别')
    release(null)
    await flushPromises()
    expect(w!.text()).toContain('女')
    expect(toasts).toEqual(['保存成功'])

    mine.saveGender.mockRejectedValueOnce('保存失败了')
    sheet(1).vm.$emit('select', {}, 0)
    await flushPromises()
    // A refused save leaves the last saved gender in place and shows the server's own text.
    expect(w!.text()).toContain('女')
    expect(toasts.at(-1)).toBe('保存失败了')
  })

  it('saves the picked birthday with " 00:00:00" and keeps local midnight', async () => {
    await openPage()
    mine.saveBirthday.mockResolvedValueOnce(null)
    // Found by its label, so the test does not depend on the order of the rows.
    await w!.findAll('.base-row').find((r) => r.text().includes('生日'))!.trigger('click')
    expect(w!.vm.birthdayShow).toBe(true)
    w!.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['1995', '03', '07'] })
    await flushPromises()
    // The picker's three texts are joined with dashes and the time is added for the server only;
    // the shown date stays without it.
    expect(mine.saveBirthday.mock.calls).toEqual([[{ params: { birthday: '1995-03-07 00:00:00' } }]])
    expect(w!.vm.birthdayDate).toBe('1995-03-07')
    // The form keeps a timestamp in milliseconds of local midnight, the same form in which the
    // record delivers birthdays.
    expect(w!.vm.form.birthday).toBe(new Date(1995, 2, 7).getTime())

    mine.saveBirthday.mockRejectedValueOnce('生日日期无效')
    w!.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2001', '01', '02'] })
    await flushPromises()
    // The refused date 2001-01-02 never replaces the one saved before.
    expect(w!.vm.birthdayDate).toBe('1995-03-07')
    expect(toasts.at(-1)).toBe('生日日期无效')
  })
})
