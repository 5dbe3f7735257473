/*
 * Checks the rules a user profile must pass: resident ID number, age limits, masking, nickname,
 * tag weight and the picking of tags. The ID cases build their numbers through idFor, which
 * computes a correct check character, so a refusal comes from the one thing a row gets wrong. The
 * tag cases start from state(), which pairs the saved names with options marked from them; the
 * functions under test then change that one object in place, and the tests read both halves back
 * to see that they still agree.
 */
import { describe, expect, it } from 'vitest'
import { ageOn, checkIdNo, isResidentIdNo, maskIdNo, type CalendarDate } from '@/common/utils/identity'
import { checkNickName, charCount, parseUserMarker, tagWeight } from '@/common/utils/profileRules'
import { addTag, markOptions, removeChosen, toggleOption, userMarkerText, type TagState } from '@/common/utils/tagPicker'

/**
 * One weight per digit of the 17-digit body, in order; the check character depends on position as
 * well as value.
 */
const W = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** An ID number of the Dongcheng district born on `birth` (yyyymmdd), with its check character. */
function idFor(birth: string, seq = '001'): string {
  // Six region digits, eight birth digits and three of sequence make the 17 that the weights
  // cover, so seq must stay three digits long.
  const body = '110101' + birth + seq
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * W[i]
  // The remainder picks the character by index. For 19900101 the weighted sum is 106, 106 % 11 is
  // 7, and index 7 holds '5'; remainder 2 gives 'X'.
  return body + '10X98765432'[sum % 11]
}

/**
 * Passed in instead of read from the clock, so the birthday boundaries below hold on whatever day
 * the tests run.
 */
const TODAY: CalendarDate = { year: 2026, month: 6, day: 15 }

describe('resident ID number', () => {
  // The second row swaps the last character for '0', or for '1' if it already was '0', so it is
  // sure to differ from the right one. Bad dates carry a correct check character and so can be
  // refused only for the date.
  it.each([
    [idFor('19900101'), true],
    [idFor('19900101').replace(/.$/, (c) => (c === '0' ? '1' : '0')), false], // wrong check character
    ['11010519880214003X', true],
    ['11010519880214003x', true],
    [idFor('19900230'), false], // no such day
    [idFor('19901301'), false],
    [idFor('18991231'), false],
    ['11010119900101001', false],
    ['1101011990010100155', false],
    ['010101199001010015', false],
    ['', false],
    [' ' + idFor('19900101'), false],
  ])('%j is a resident ID number: %s', (id, ok) => expect(isResidentIdNo(id)).toBe(ok))

  it.each([
    // 18 from today on; 60 included; 61 today refused
    ['20080615', 'ok', 'turns 18 today'],
    ['20080616', 'age', 'turns 18 tomorrow'],
    ['20080715', 'age', 'turns 18 next month'],
    ['19660614', 'ok', 'turned 60 yesterday'],
    ['19650616', 'ok', 'still 60, turns 61 tomorrow'],
    ['19650615', 'age', 'turns 61 today'],
    ['19650614', 'age', 'turned 61 yesterday'],
    ['19900101', 'ok', 'mid range'],
    ['20300101', 'age', 'born in the future'],
  ])('born %s on 2026-06-15: %s (%s)', (birth, want) => {
    // The number itself is well formed, so only the age can decide. A birth in the future answers
    // 'age', not 'invalid'.
    expect(checkIdNo(idFor(birth), TODAY)).toBe(want)
  })

  it('an invalid number fails before the age rule', () => {
    expect(checkIdNo('', TODAY)).toBe('invalid')
    // Born in 2020 the holder would be too young as well, so 'invalid' here shows which check
    // comes first.
    expect(checkIdNo(idFor('20200101').slice(0, 17) + 'Y', TODAY)).toBe('invalid')
  })

  it('counts completed years, a birthday on the day counting as reached', () => {
    // A leap-day birthday has no date of its own in 2018: the year is not complete on 28 February
    // and is on 1 March.
    const b = { year: 2000, month: 2, day: 29 }
    expect(ageOn(b, { year: 2018, month: 2, day: 28 })).toBe(17)
    expect(ageOn(b, { year: 2018, month: 3, day: 1 })).toBe(18)
    expect(ageOn(b, { year: 2020, month: 2, day: 29 })).toBe(20)
  })

  // The first three and last four characters stay, and the length is kept. Eight characters
  // therefore hide just one, while seven would leave nothing hidden, so they are starred whole.
  it.each([
    ['11010519880214003X', '110***********003X'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (v, masked) => expect(maskIdNo(v)).toBe(masked))
})

describe('nickname', () => {
  // Length runs from 3 to 16, both included, and a single character outside ASCII letters, digits
  // and the Chinese range refuses the whole name.
  it.each([
    ['', 'empty'],
    ['ab', 'invalid'],
    ['abc', 'ok'],
    ['Ab1', 'ok'],
    ['小鹿收藏', 'ok'],
    ['a'.repeat(16), 'ok'],
    ['a'.repeat(17), 'invalid'],
    ['ab c', 'invalid'],
    ['ab_c', 'invalid'],
    ['abc😀', 'invalid'],
    ['ＡＢＣ', 'invalid'], // full-width letters are not ASCII
    // the range starts at U+4A00 and ends at U+9FA5, both included
    ['ab\u4a00', 'ok'],
    ['ab\u49ff', 'invalid'],
    ['ab\u9fa5', 'ok'],
    ['ab\u9fa6', 'invalid'],
  ])('%j: %s', (name, want) => expect(checkNickName(name)).toBe(want))

  it('counts characters, not code units', () => {
    // The emoji takes two code units, so '😀a' has a length of 3 but counts as 2.
    expect([charCount(''), charCount('abc'), charCount('小鹿'), charCount('😀a')]).toEqual([0, 3, 2, 2])
  })
})

describe('tags', () => {
  // A Chinese character weighs 2 and others 1, so '3D建模' is 1 + 1 + 2 + 2 = 6. The last three rows
  // pin the edges: U+F900 and U+FA2D still weigh double, U+FA2E and U+49FF do not.
  it.each([
    ['五个汉字好', 10],
    ['六个汉字标签', 12],
    ['abcdefghij', 10],
    ['abcdefghijk', 11],
    ['3D建模', 6],
    ['\uf900\ufa2d', 4],
    ['\ufa2e', 1],
    ['\u49ff', 1],
  ])('%j weighs %d', (name, w) => expect(tagWeight(name)).toBe(w))

  // Text that does not parse to an array gives an empty list instead of throwing, and entries that
  // are not non-empty strings are dropped one by one.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a",1,"",null]', ['a']],
  ])('the saved text %j holds %j', (text, names) => expect(parseUserMarker(text)).toEqual(names))

  const offered = [
    { id: 'M1', markerType: '1', markerName: '插画' },
    { id: 'M2', markerType: '1', markerName: '摄影' },
    { id: 'M3', markerType: '1', markerName: '潮玩' },
  ]
  // Saved tags carry a name and no id, so until something is added an option can be tied to them
  // only by name.
  function state(saved: string[]): TagState {
    const userMarkerList = saved.map((markerName) => ({ markerName }))
    return { userMarkerList, optionList: markOptions(offered, userMarkerList) }
  }
  const picked = (s: TagState) => s.optionList.filter((o) => o.picked).map((o) => o.id)
  const names = (s: TagState) => s.userMarkerList.map((t) => t.markerName)

  it('options are marked by the saved names; a tapped option is added with its record, again shows "exists"', () => {
    const s = state(['摄影', '我的'])
    expect(picked(s)).toEqual(['M2'])
    expect(toggleOption(s, s.optionList[0])).toBe('added')
    // The whole offered record is stored, without the picked flag; toEqual would fail on the extra
    // key.
    expect(s.userMarkerList[2]).toEqual({ id: 'M1', markerType: '1', markerName: '插画' })
    expect(addTag(s, { markerName: '插画' }, 'markerName')).toBe('exists')
    expect(addTag(s, { markerName: '我的' }, 'markerName')).toBe('exists')
    expect(names(s)).toEqual(['摄影', '我的', '插画'])
  })

  it('a custom name equal to an offered one picks that option; any other becomes the user\'s own', () => {
    const s = state([])
    expect(addTag(s, { markerName: '潮玩' }, 'markerName')).toBe('added')
    expect(addTag(s, { markerName: '自己的' }, 'markerName')).toBe('added')
    // A name that matches no option is stored with an empty id and type '2', which sets it apart
    // from offered tags of type '1'.
    expect(s.userMarkerList).toEqual([
      { id: 'M3', markerType: '1', markerName: '潮玩' },
      { id: '', markerType: '2', markerName: '自己的' },
    ])
    expect(picked(s)).toEqual(['M3'])
  })

  it('five chosen: nothing more is added until one is removed', () => {
    const s = state(['a', 'b', 'c', 'd', 'e'])
    expect(toggleOption(s, s.optionList[0])).toBe('full')
    expect(addTag(s, { markerName: 'f' }, 'markerName')).toBe('full')
    expect(names(s)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // A refused tap must leave the option unmarked, or the marks would no longer match the chosen
    // list.
    expect(picked(s)).toEqual([])
    removeChosen(s, 0)
    expect(addTag(s, { markerName: 'f' }, 'markerName')).toBe('added')
    expect(names(s)).toEqual(['b', 'c', 'd', 'e', 'f'])
  })

  it('a saved tag goes both by its close mark and by tapping its marked option', () => {
    const a = state(['插画', '摄影'])
    removeChosen(a, 0)
    // Removing by index also has to clear the mark on M1, leaving only M2 picked.
    expect([names(a), picked(a)]).toEqual([['摄影'], ['M2']])
    const b = state(['插画', '摄影'])
    // The saved entry has no id, so this removal has to find it by name.
    expect(toggleOption(b, b.optionList[0])).toBe('removed')
    expect([names(b), picked(b)]).toEqual([['摄影'], ['M2']])
  })

  it('an option added by tap comes off by tap (by its id)', () => {
    const s = state([])
    toggleOption(s, s.optionList[1])
    expect(toggleOption(s, s.optionList[1])).toBe('removed')
    expect([names(s), picked(s)]).toEqual([[], []])
  })

  it('saves the names in their order; none saves "[]"', () => {
    const s = state(['b', 'a'])
    // The text is a JSON array of bare names, the form parseUserMarker reads; ids and types are
    // not saved.
    expect(userMarkerText(s.userMarkerList)).toBe('["b","a"]')
    expect(userMarkerText([])).toBe('[]')
  })
})
