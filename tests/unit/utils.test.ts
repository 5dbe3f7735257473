/*
 * Pins the shared helpers for money, note pictures, card numbers, query strings, file names, word
 * masking, scroll heights and PNG saving with worked examples. The platform modules beneath them
 * are mocked, and the mocks read the mutable `sys` and `pages` objects at call time, so a case
 * changes the window or the top page by assigning to them. Before each case both go back to a 375
 * × 667 window on the home page. The last group fetches the real media module past its mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The vi.mock factories below are hoisted above the imports, so the objects they refer to must
 * come from vi.hoisted to exist by then.
 */
const sys = vi.hoisted(() => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20 }))
const pages = vi.hoisted(() => ({ top: 'pages/sys/home/index' }))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
const media = vi.hoisted(() => ({ saveBase64Png: vi.fn(async (_d: string, name: string) => ({ target: '_img/' + name + '.png', url: '' })) }))

// Each call gets a fresh copy: a caller cannot alter `sys`, yet a later assignment to `sys` shows
// in the next call.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ ...sys }) }))
vi.mock('@/platform/pageStack', () => ({ getCurrentPages: () => [{ route: pages.top }] }))
vi.mock('@/platform/toast', () => toast)
vi.mock('@/platform/media', () => media)
vi.mock('@/common/utils/relogin', () => ({ relogin: vi.fn() }))

import { cent2yuan, calScrollHeight, snsImgs, luhnCheck, getUrlObj, obj2query, base64ToPngApp, type NoteLike } from '@/common/utils/utils'
import { layoutMixin, hasNativeTitleBar } from '@/common/utils/layoutMixin'
import { useLayoutStore } from '@/store/modules/layout'
import { maskSensitiveWords } from '@/common/utils/sensitive'
import { yuanToCents } from '@/common/utils/money'

beforeEach(() => {
  // This clears recorded calls only; saveBase64Png's mock keeps its implementation, which the
  // base64ToPngApp case needs.
  vi.clearAllMocks()
  Object.assign(sys, { windowWidth: 375, windowHeight: 667, statusBarHeight: 20 })
  pages.top = 'pages/sys/home/index'
})

// Trailing zeros are dropped: 150 cents give 1.5, 205 give 2.05. Missing, empty and non-numeric
// input gives '0', and the 15-digit row shows that the cents survive in large amounts.
describe('cent2yuan', () => {
  it.each([
    [150, '1.5'], [100, '1'], [1, '0.01'], [205, '2.05'], [100000, '1000'], [-150, '-1.5'],
    [10, '0.1'], ['0', '0'], [0, '0'], ['', '0'], [undefined, '0'], [null, '0'], ['1999', '19.99'],
    [123456789012345, '1234567890123.45'], ['abc', '0'],
  ])('%j → %s', (cents, yuan) => {
    expect(cent2yuan(cents as number | string | undefined)).toBe(yuan)
  })
})

// Unreadable input gives null here, not zero as in cent2yuan, so a caller can tell a bad entry
// from a real 0. A third decimal, a minus sign and an exponent are refused. 0.29 is the rounding
// case: 0.29 * 100 is 28.999999999999996 in floating point, and the answer must be 29.
describe('yuanToCents', () => {
  it.each([
    ['12', 1200], ['12.3', 1230], ['0.05', 5], ['19.99', 1999], [' 1.10 ', 110], ['.5', 50], ['3.', 300], [0.29, 29],
    ['1.005', null], ['-1', null], ['1e3', null], ['', null], ['.', null], ['abc', null], [null, null],
  ])('%j → %j', (typed, cents) => {
    expect(yuanToCents(typed as string | number | null)).toBe(cents)
  })
})

describe('snsImgs', () => {
  const pics = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `/p${i}.jpg`))
  const shape = (note: NoteLike) => (note.imgs as string[][]).map((r) => r.length)

  // Rows hold up to three pictures, so 7 make 3, 3, 1; four are the exception and make two rows of
  // two.
  it.each([
    [1, [1]], [2, [2]], [3, [3]], [4, [2, 2]], [5, [3, 2]], [7, [3, 3, 1]], [9, [3, 3, 3]], [0, []],
  ])('%i pictures make rows %j', (n, rows) => {
    const note: NoteLike = { imgs: pics(n) }
    snsImgs(note)
    expect(shape(note)).toEqual(rows)
    expect(note.imgCount).toBe(n)
    expect(note.realImgs).toHaveLength(n)
  })

  it('a note without pictures still gets its topics and shared brief', () => {
    // Codes and names are two comma lists paired by position: S1 goes with 猫, S2 with 狗.
    const note: NoteLike = { imgs: '', subjectCode: 'S1,S2', subjectName: '猫,狗', forRemarks: '{"nftCode":"N1"}' }
    snsImgs(note)
    expect(note.imgs).toEqual([])
    expect(note.subjectList).toEqual([
      { subjectName: '猫', subjectCode: 'S1' },
      { subjectName: '狗', subjectCode: 'S2' },
    ])
    expect(note.forRemarks).toEqual({ nftCode: 'N1' })
  })

  it('malformed JSON leaves the field empty instead of throwing', () => {
    const note: NoteLike = { imgs: '[not json', forRemarks: '{bad' }
    expect(() => snsImgs(note)).not.toThrow()
    expect(note.imgs).toEqual([])
    expect(note.imgCount).toBe(0)
    expect(note.forRemarks).toBe('')
  })

  it('takes `subjects` when present', () => {
    // The ready list wins over the code and name texts, so S1 must not appear.
    const note: NoteLike = { subjects: [{ subjectCode: 'S9' }], subjectCode: 'S1', subjectName: 'x' }
    snsImgs(note)
    expect(note.subjectList).toEqual([{ subjectCode: 'S9' }])
  })

  it('mismatched topic lists show "话题出错" and leave the list unset', () => {
    // Two codes against one name cannot be paired by position, so no partial list is built.
    const note: NoteLike = { subjectCode: 'S1,S2', subjectName: '猫' }
    snsImgs(note)
    expect(note.subjectList).toBeUndefined()
    expect(toast.showToast).toHaveBeenCalledWith({ title: '话题出错', icon: 'none' })
  })
})

// Length and digits decide in these rows: 15 to 25 digits pass, 14 or 26 do not, nor do blanks or
// letters. The check digit does not count: 4111111111111112 fails the Luhn sum and still passes.
describe('luhnCheck', () => {
  it.each([
    ['6222021234567890123', true], ['4111111111111112', true], ['123456789012345', true],
    ['1'.repeat(25), true], ['12345678901234', false], ['1'.repeat(26), false],
    ['6222 0212 3456 7890', false], ['62220212345678a0', false], ['', false],
  ])('%s → %s', (card, ok) => {
    expect(luhnCheck(card)).toBe(ok)
  })
})

describe('getUrlObj and obj2query', () => {
  it('reads key=value runs, undecoded, later keys winning', () => {
    expect(getUrlObj('backType=1&nftCode=N%201&orderCode=O1&backType=3')).toEqual({ backType: '3', nftCode: 'N%201', orderCode: 'O1' })
    // A leading question mark is skipped, and empty pieces or pieces lacking a key or a value are
    // dropped, so of five pieces only a and d remain.
    expect(getUrlObj('?a=1&&b=&=c&d=4')).toEqual({ a: '1', d: '4' })
    expect(getUrlObj('')).toEqual({})
  })

  it('a "__proto__" key is just a field', () => {
    const o = getUrlObj('__proto__=x&a=1')
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype)
    expect(o.a).toBe('1')
  })

  // Values are joined as plain text without encoding: the blank stays, an array takes its comma
  // form, and undefined leaves nothing after the equals sign. Without fields there is no question
  // mark either.
  it.each([
    [{ a: 1, b: 'x y', c: ['p', 'q'] }, '?a=1&b=x y&c=p,q'],
    [{ a: undefined }, '?a='],
    [{}, ''],
    [undefined, ''],
  ])('obj2query %j → %s', (rec, text) => {
    expect(obj2query(rec as Record<string, unknown> | undefined)).toBe(text)
  })
})

describe('base64ToPngApp', () => {
  it('keeps file names to letters, digits, "_" and "-"', async () => {
    // Each character outside the permitted set becomes one underscore: '../' gives three, and '/中'
    // gives two that join the underscore already there.
    const res = await base64ToPngApp('data:image/png;base64,AAAA', '../my poster/中_1-2')
    expect(media.saveBase64Png).toHaveBeenCalledWith('data:image/png;base64,AAAA', '___my_poster___1-2')
    expect(res.target).toBe('_img/___my_poster___1-2.png')
  })
})

// One star replaces one character. Words are plain text and not patterns, so a.b must not mask axb
// and a lone bracket must not throw. Entries whose word is empty, absent or not a text are passed
// over.
describe('maskSensitiveWords', () => {
  it.each([
    ['坏人和坏事', [{ word: '坏' }], '*人和*事'],
    ['坏人和坏事', [{ word: '坏人' }, { word: '坏' }], '**和*事'],
    ['abcd abc', [{ word: 'abc' }], '***d ***'],
    ['a.b axb', [{ word: 'a.b' }], '*** axb'],
    ['x(y', [{ word: '(' }, { word: '[' }], 'x*y'],
    ['keep', [{ word: '' }, { word: null }, {}, { word: 5 }], 'keep'],
    ['keep', null, 'keep'],
  ])('%s with %j → %s', (text, words, out) => {
    expect(maskSensitiveWords(text, words as { word?: unknown }[] | null)).toBe(out)
  })
})

describe('scroll heights', () => {
  // 375 px wide: one unit is 0.5 px; window 667 px = 1334 units; status bar 20 px = 40 units.
  it('utils: unrounded window height less the amount, no status bar', () => {
    // At this width a unit is 390 / 750 = 0.52 px, so 844 px make about 1623.08 units, and the
    // fraction must be kept.
    sys.windowWidth = 390
    sys.windowHeight = 844
    expect(calScrollHeight(100)).toBe(844 / 0.52 - 100 + 'rpx')
    Object.assign(sys, { windowWidth: 375, windowHeight: 667 })
    // With true the amount is in px: 50 px are 100 units, and 1334 - 100 = 1234.
    expect(calScrollHeight(50, true)).toBe('1234rpx')
    expect(calScrollHeight()).toBe('1334rpx')
  })

  function mixinHeight(amount?: number, inPx?: boolean): string {
    return layoutMixin.methods.calScrollHeight(amount, inPx)
  }

  beforeEach(() => {
    // The order matters: the store needs an active Pinia, and it then takes its measures from
    // `sys`, which the outer beforeEach has already reset.
    setActivePinia(createPinia())
    useLayoutStore().initialLayoutData()
  })

  it('layout store takes the measures in whole units', () => {
    const s = useLayoutStore()
    expect([s.px2rpx, s.statusBarHeightRpx, s.windowHeightRpx]).toEqual([0.5, 40, 1334])
    expect(layoutMixin.data().scrollViewHeight).toBe('1334rpx')
  })

  it('layoutMixin: a page with a native title bar leaves no room for the status bar', () => {
    pages.top = 'pages/sys/login/code'
    expect(hasNativeTitleBar(pages.top)).toBe(true)
    expect(mixinHeight(100)).toBe('1234rpx')
    expect(mixinHeight(50, true)).toBe('1234rpx')
  })

  it('layoutMixin: a page without one is smaller by the status bar', () => {
    pages.top = 'pages/sys/mine/exchange/index'
    expect(hasNativeTitleBar(pages.top)).toBe(false)
    // 1334 units, less 40 for the status bar, less 100, make 1194.
    expect(mixinHeight(100)).toBe('1194rpx')
    expect(mixinHeight()).toBe('1294rpx')
  })

  it('layoutMixin keeps the launch unit size after a resize but takes the window height now', () => {
    // The resize comes after initialLayoutData, so the stored 0.5 px unit holds and 700 px make
    // 1400 units; a unit taken from the new width would give 1050.
    sys.windowWidth = 500
    sys.windowHeight = 700
    pages.top = 'pages/common/webview'
    expect(mixinHeight(0)).toBe('1400rpx')
    expect(layoutMixin.methods.dorpx2px(100)).toBe(50)
  })
})

describe('saveBase64Png (browser)', async () => {
  const { saveBase64Png } = await vi.importActual<typeof import('@/platform/media')>('@/platform/media')
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

  it('downloads the PNG under its name and answers the path', async () => {
    const clicked: string[] = []
    // A plain function is needed, as an arrow would not get the clicked link as `this`. Replacing
    // the click also keeps the test from starting a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const res = await saveBase64Png(PNG, 'myQRCode_U1')
    expect(res.target).toBe('_img/myQRCode_U1.png')
    expect(res.url).toBe(PNG)
    expect(clicked).toEqual(['myQRCode_U1.png'])
    click.mockRestore()
  })

  // The image/png prefix alone is not enough: two of these rows carry it and must be refused all
  // the same.
  it.each([['not a data address'], ['data:image/png;base64,!!!'], ['data:image/png;base64,QUJDRA=='], ['data:text/plain;base64,QUJD']])(
    'rejects %s with an Error',
    async (bad) => {
      await expect(saveBase64Png(bad, 'x')).rejects.toBeInstanceOf(Error)
    },
  )
})
