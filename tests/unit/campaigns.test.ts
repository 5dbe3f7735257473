/*
 * Covers the helpers that turn campaign records from the server into form entries, status texts
 * and prize lists. The input is often incomplete or malformed on purpose, and the expected result
 * is then an empty text, an empty list or a skipped row, not an exception. No state is shared
 * beyond the constant form fields.
 */
import { describe, expect, it } from 'vitest'
import {
  airdropStatusOf,
  carried,
  drawStatusText,
  exchangeCodeOf,
  extendFieldsOf,
  hasPrize,
  offeredNfts,
  registrationEntries,
} from '@/common/campaigns/campaigns'

const FIELDS = [
  { id: 'F1', extendName: '姓名', extendType: '1' },
  { id: 'F2', extendName: '截图一', extendType: '2' },
  { id: 'F3', extendName: '截图二', extendType: '2' },
  { id: 'F4', extendName: '说明', extendType: '3' },
]

describe('registration entries', () => {
  it.each([
    ['nothing filled: every field goes without a value', {}, [undefined, undefined, undefined, undefined]],
    ['a text filled and cleared goes as the empty text', { F1: '' }, ['', undefined, undefined, undefined]],
    ['each picture field keeps its own picture', { F1: '张三', F2: '/upload/a.png', F3: '/upload/b.png' }, ['张三', '/upload/a.png', '/upload/b.png', undefined]],
    ['a removed picture goes without a value', { F2: undefined, F3: '/upload/b.png' }, [undefined, undefined, '/upload/b.png', undefined]],
  ])('%s', (_name, values, expected) => {
    // Entries follow the order of FIELDS, whatever was filled in, and the values are looked up by
    // field id. That keeps F2 and F3 apart although both have type '2'.
    const entries = registrationEntries(FIELDS, values)
    expect(entries.map((e) => [e.id, e.extendName, e.extendType])).toEqual(FIELDS.map((f) => [f.id, f.extendName, f.extendType]))
    expect(entries.map((e) => ('extendValue' in e ? e.extendValue : undefined))).toEqual(expected)
    // the key itself is left out for a field never filled, so the JSON text carries none
    expect(JSON.parse(JSON.stringify(entries)).filter((e: object) => 'extendValue' in e)).toHaveLength(expected.filter((v) => v !== undefined).length)
  })

  it('takes the form fields as the server lists them and drops malformed rows', () => {
    // The numeric id 7 comes out as the text '7', which matches the string keys of the filled-in
    // values.
    expect(extendFieldsOf({ list: [{ id: 7, extendName: '姓名', extendType: '1' }, null, 'x'] })).toEqual([{ id: '7', extendName: '姓名', extendType: '1' }])
    expect(extendFieldsOf({})).toEqual([])
    expect(extendFieldsOf(null)).toEqual([])
  })
})

describe('activity codes', () => {
  it.each([
    ['0', '未开始', '#9ca3af'],
    ['1', '进行中', '#e27ada'],
    ['2', '已结束', '#9ca3af'],
    ['9', '', '#9ca3af'],
    [undefined, '', '#9ca3af'],
    ['constructor', '', '#9ca3af'],
  ])('activity state %s', (code, t, color) => {
    // 'constructor' is a name that plain objects inherit, so an unguarded table lookup would find
    // a function instead of falling back to the empty text and grey.
    expect(airdropStatusOf(code)).toEqual({ text: t, color })
  })

  it.each([
    ['1', '未开奖', false],
    ['2', '未中奖', false],
    ['3', '已中奖', true],
    ['4', '', false],
    ['toString', '', false],
  ])('draw state %s', (code, t, prize) => {
    expect([drawStatusText(code), hasPrize(code)]).toEqual([t, prize])
  })

  it('shows a button for a carried field, whatever its value', () => {
    // The presence of the key decides, so '' and null still count as carried.
    expect([carried({ buttonName: '' }, 'buttonName'), carried({ buttonName: null }, 'buttonName'), carried({}, 'buttonName'), carried(null, 'buttonName')]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})

describe('prize exchange', () => {
  it.each([
    ['  PZ1  ', 'PZ1'],
    ['   ', ''],
    ['a&b=%c', 'a&b=%c'],
    [undefined, ''],
  ])('the code %j is sent as %j', (typed, sent) => {
    // Only the outer blanks go; characters special to URLs stay unencoded at this point.
    expect(exchangeCodeOf(typed)).toBe(sent)
  })

  it('lists what a code offers, nothing for a missing or malformed record', () => {
    // Numbers become text, and a stock of 0 stays as '0' instead of being taken for missing.
    expect(offeredNfts({ nftVoList: [{ nftCode: 'N1', nftName: 'A', nftImgs: '/a.png', issueCount: 10, nftStock: 0 }, null] })).toEqual([
      { nftCode: 'N1', nftName: 'A', nftImgs: '/a.png', issueCount: '10', nftStock: '0' },
    ])
    expect(offeredNfts({})).toEqual([])
    expect(offeredNfts({ nftVoList: 'x' })).toEqual([])
  })
})
