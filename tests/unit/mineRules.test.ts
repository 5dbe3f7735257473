/*
 * Checks the plain functions behind the mine pages by input and result, without mounting anything
 * or mocking a module. One group covers where an entry leads, from the login and real-name state
 * to the final route. Others cover how favourite and history rows are prepared for display,
 * including masking and date lines. The last covers what the feedback form refuses and sends, and
 * the about rows.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { COUNTERS, FIXED_ENTRIES, TRADE_GRID, brokerChip, counterValue, entryList, gateStep, shopTarget, showsUpgrade } from '@/common/mine/hub'
import { imgListOf, mergeHistory, prepareStarNotes, historyTarget } from '@/common/mine/collections'
import { aboutRows, feedbackRefusal, hasEmoji, imgsParam, sysCode } from '@/common/mine/support'

/**
 * Searches all three tables by label. An unknown label gives undefined despite the assertion, so a
 * renamed entry makes its case fail.
 */
const entry = (label: string) => [...COUNTERS, ...TRADE_GRID, ...FIXED_ENTRIES].find((e) => e.label === label)!
/**
 * A user who passes both gates; cases override single flags.
 */
const user = { iflogin: true, ifrealname: true, userCode: 'U1' }

describe('mine tab gates', () => {
  it('asks a guest to log in before anything, for every entry', () => {
    // Only iflogin is off while ifrealname stays true, so the result can come from the login check
    // alone. entryList('1') brings in the password entry as well.
    for (const e of [...COUNTERS, ...TRADE_GRID, ...entryList('1')]) expect(gateStep(e, { ...user, iflogin: false })).toEqual({ kind: 'guest' })
  })

  // The shop entry yields a kind without a url, since its route depends on an application state
  // that shopTarget turns into a path. The likes entry has no route either. For 帖子 the userCode of
  // the state goes into the query.
  it.each([
    ['我的小店', user, { kind: 'shop' }],
    ['资金管理', { ...user, ifrealname: false }, { kind: 'toast', text: '请先进行实名认证' }],
    ['资金管理', user, { kind: 'open', url: '/pages/sys/mine/fund/index' }],
    ['获赞与收藏', user, { kind: 'likes' }],
    ['帖子', user, { kind: 'open', url: '/pages/sys/merchandise/artistMain?userCode=U1' }],
    ['关注', user, { kind: 'open', url: '/pages/sys/mine/relationship?mine=1&relation=followings' }],
    ['粉丝', user, { kind: 'open', url: '/pages/sys/mine/relationship?mine=1&relation=followers' }],
    ['我买到的', user, { kind: 'open', url: '/pages/sys/order/list' }],
    ['预约记录', user, { kind: 'open', url: '/pages/sys/mine/transaction/myReservation' }],
  ])('%s leads where it should', (label, state, want) => {
    expect(gateStep(entry(label), state)).toEqual(want)
  })

  it('builds the password entry once, from the answer', () => {
    // An empty answer adds no password entry. With '0' or '1' it comes last, and the same value
    // goes into its havePwd parameter.
    expect(entryList('')).toHaveLength(11)
    expect(entryList('0').at(-1)).toMatchObject({ label: '设置密码', target: '/mine/updatePw/verifySnsCode?havePwd=0' })
    expect(entryList('1').at(-1)).toMatchObject({ label: '修改密码', target: '/mine/updatePw/verifySnsCode?havePwd=1' })
    expect(entryList('1').filter((e) => e.label === '修改密码')).toHaveLength(1)
  })

  it('sends the shop gate by the application state, with no identity in the route', () => {
    expect(shopTarget('2')).toBe('/pages/sys/mine/store/myStore')
    expect(shopTarget('1')).toBe('/pages/sys/mine/store/apply?applyStatus=1')
    expect(shopTarget(undefined)).toBe('/pages/sys/mine/store/apply?applyStatus=0')
    // The state is encoded before it enters the route: & becomes %26 and = becomes %3D, so it
    // stays one value and cannot add an idcardNo parameter.
    expect(shopTarget('a&idcardNo=1')).toBe('/pages/sys/mine/store/apply?applyStatus=a%26idcardNo%3D1')
  })

  it('shows the level chip and the upgrade badge by the level text', () => {
    // The chip treats the number 2 like the text '2', whereas the upgrade badge accepts only the
    // text '1'. Unknown levels give an empty chip.
    expect([brokerChip('1'), brokerChip('2'), brokerChip(2), brokerChip('3'), brokerChip(undefined)]).toEqual(['初级经济人', '高级经济人', '高级经济人', '', ''])
    expect([showsUpgrade('1'), showsUpgrade(1), showsUpgrade('2')]).toEqual([true, false, false])
    expect([counterValue({ fans: 3 }, 'fans'), counterValue({}, 'fans'), counterValue({ fans: null }, 'fans'), counterValue(null, 'fans')]).toEqual([3, 0, 0, 0])
  })
})

describe('favourite notes', () => {
  it('take the card\'s counter names, the favourite mark and the sensitive-word mask', () => {
    // The server names replys, stars, forwards and storeup become comment, likes, forward and
    // storeUp. Each masked character becomes one asterisk, so a two-character word gives two, and
    // the JSON text in imgs is parsed into realImgs.
    const [row] = prepareStarNotes([{ noteCode: '1', content: '傻瓜才画', imgs: '["/a.png"]', replys: 3, stars: 5, forwards: 1, storeup: 2 }], [{ word: '傻瓜' }])
    expect(row).toMatchObject({ comment: 3, likes: 5, forward: 1, storeUp: 2, isStore: true, content: '**才画', realImgs: ['/a.png'] })
  })
})

describe('browse history rows', () => {
  const day = (d: string, h = 12) => dayjs(`${d} ${h}:00:00`).valueOf()
  // Notes carry their pictures as JSON text, items a single plain path; the history type decides
  // which reading applies.
  const note = (code: string, date: number, imgs: unknown = '[]') => ({ historyType: '2', historyCode: code, historyDate: date, content: 'x', imgs })
  const item = (code: string, date: number) => ({ historyType: '3', historyCode: code, historyDate: date, nftName: '晨雾', nftImgs: '/n.png' })

  // At most the first four pictures are kept, so nine give p0 to p3. Text that does not parse to a
  // list gives an empty list instead of an exception.
  it.each([
    ['nine pictures', note('1', 0, JSON.stringify(Array.from({ length: 9 }, (_, i) => `/p${i}.png`))), ['/p0.png', '/p1.png', '/p2.png', '/p3.png']],
    ['no pictures', note('1', 0, ''), []],
    ['a malformed picture list', note('1', 0, '[not json'), []],
    ['a list that is not of paths', note('1', 0, '{"a":1}'), []],
    ['an item', item('N1', 0), ['/n.png']],
    ['another type', { historyType: '9', nftImgs: '/n.png' }, []],
  ])('%s', (_name, row, want) => {
    expect(imgListOf(row as Record<string, unknown>)).toEqual(want)
  })

  it('marks a date line where the date changes, also across a short page fetched again', () => {
    const first = [note('1', day('2026-01-02', 15)), note('2', day('2026-01-02', 9)), item('N1', day('2026-01-01'))]
    let list = mergeHistory([], first, [])
    expect(list.map((r) => [r.isNewDate, r.browseDate])).toEqual([
      [true, '2026-01-02'],
      [false, ''],
      [true, '2026-01-01'],
    ])
    // the short page comes again with one more row: it replaces the rows, no line lost or doubled
    list = mergeHistory(list, [...first.map((r) => ({ ...r })), item('N2', day('2026-01-01', 8))], [])
    // Three rows are less than a page, so the repeated page replaces them and the result has four
    // rows, not seven. N2 has the same date as N1 and gets no line.
    expect(list.map((r) => r.isNewDate)).toEqual([true, false, true, false])

    // a next page continues from the last row kept
    const ten = Array.from({ length: 10 }, (_, i) => note(String(i), day('2026-01-05')))
    // Ten rows make a full page, so the next merge appends. Row a shares 2026-01-05 with the last
    // kept row and gets no line; b starts 2026-01-04 and does.
    list = mergeHistory([], ten, [])
    list = mergeHistory(list, [note('a', day('2026-01-05', 1)), note('b', day('2026-01-04'))], [])
    expect(list.slice(10).map((r) => r.isNewDate)).toEqual([false, true])
  })

  it('never stops at a malformed row, and masks texts and item names', () => {
    // null and the plain string are dropped. The row with a number in imgs and no date stays, with
    // an empty picture list and a date mark.
    const list = mergeHistory([], [null, 'junk', { historyType: '2', historyCode: '1', imgs: 5, content: '傻瓜' }, item('N1', day('2026-01-01'))], [{ word: '傻瓜' }, { word: '晨' }])
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ imgList: [], content: '**', isNewDate: true })
    expect(list[1]).toMatchObject({ nftName: '*雾', imgList: ['/n.png'] })
  })

  it('leads to the note or the item, and nowhere for another type', () => {
    expect(historyTarget({ historyType: '2', historyCode: '10001' })).toBe('/pages/sys/sns/postDetail?postCode=10001')
    // The code is encoded for the route, so the space becomes %20.
    expect(historyTarget({ historyType: '3', historyCode: 'N 1' })).toBe('/pages/sys/merchandise/detail?nftCode=N%201')
    expect(historyTarget({ historyType: '1', historyCode: 'x' })).toBe('')
  })
})

describe('feedback checks', () => {
  it.each([
    ['', false, '请输入意见反馈内容'],
    ['   ', false, '请输入意见反馈内容'],
    ['好用★', false, '内容含有表情'],
    ['第①条', false, '内容含有表情'],
    ['去→这里', false, '内容含有表情'],
    ['笑\u{1F600}', false, '内容含有表情'],
    ['1\uFE0F\u20E3', false, '内容含有表情'],
    ['#\u20E3', false, '内容含有表情'],
    ['\u00A9 2026', false, '内容含有表情'],
    ['〽', false, '内容含有表情'],
    ['很好用，谢谢！(1/2) #3 *', false, ''],
    ['很好用', true, '图片正在上传中，请稍等再提交'],
  ])('%j (uploading %s) gives %j', (text, uploading, want) => {
    expect(feedbackRefusal(text, uploading)).toBe(want)
  })

  it('leaves out imgs without pictures', () => {
    expect(imgsParam([])).toBeUndefined()
    expect(imgsParam(['/upload/a.png'])).toBe('["/upload/a.png"]')
    expect(hasEmoji('中文ABC')).toBe(false)
  })

  // Inside the native shell Android gives '2' and iOS an empty code; in a browser the iPhone gives
  // '3' and Android '1'.
  it.each([
    [{ inNativeShell: true, osName: 'android', userAgent: '' }, '2'],
    [{ inNativeShell: true, osName: 'ios', userAgent: '' }, ''],
    [{ inNativeShell: false, osName: 'ios', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit' }, '3'],
    [{ inNativeShell: false, osName: 'android', userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome' }, '1'],
  ])('sys code %#', (info, want) => {
    expect(sysCode(info)).toBe(want)
  })

  it('lists the about rows in order, the version once reported', () => {
    // Without a version there are six rows. Passing 16 adds a seventh at the end, with the number
    // turned into text.
    expect(aboutRows().map((r) => r.title)).toEqual(['用户协议', '人脸识别采集协议', '隐私政策', '版权所有', '技术', '区块链'])
    const rows = aboutRows(16)
    expect(rows.at(-1)).toEqual({ title: '版本号', value: '16' })
    expect(rows[1]!.dialogTitle).toBe('人脸识别协议')
  })
})
