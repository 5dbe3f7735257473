/*
 * Checks two small pure helpers: one reads tag names out of a marker that may be a JSON text or an
 * array, the other writes server times as text. Neither throws on unreadable input; the answer is
 * then an empty list or an empty text.
 */
import { describe, expect, it } from 'vitest'
import { tagsOf } from '@/common/utils/tags'
import { dateText, formatTime, timeText } from '@/common/utils/time'

describe('tag names of a userMarker', () => {
  it.each([
    [undefined, [], []],
    ['  ', [], []],
    ['[坏', [], []],
    ['{"a":1}', [], []],
    ['"插画"', [], []],
    ['["插画","",null,3]', ['插画'], ['插画', '3']],
    [['国风', '', 7], ['国风'], ['国风', '7']],
  ])('%j gives %j, with numbers %j', (raw, names, withNumbers) => {
    expect(tagsOf(raw)).toEqual(names)
    expect(tagsOf(raw, { numbers: true })).toEqual(withNumbers)
  })
})

describe('server times as text', () => {
  // Built from local parts, with month 0 for January, so the expected text holds in whatever time
  // zone the tests run.
  const at = new Date(2026, 0, 2, 3, 4, 5).getTime()
  it('formats milliseconds (or their digits) and shows nothing for an absent or unreadable time', () => {
    expect(timeText(at)).toBe('2026-01-02 03:04:05')
    expect(timeText(String(at))).toBe('2026-01-02 03:04:05')
    expect(dateText(at)).toBe('2026-01-02')
    expect(formatTime(at, 'YYYY年MM月DD日')).toBe('2026年01月02日')
    for (const v of [undefined, null, '', 'soon', NaN]) expect(timeText(v)).toBe('')
  })
})
