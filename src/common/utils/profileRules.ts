import { tagsOf } from './tags'
// Rules of the profile editors, shared with the demo back-end.

/** Length in characters (code points), as the editors count it. */
export function charCount(text: unknown): number {
  return typeof text === 'string' ? [...text].length : 0
}

export const NICKNAME_MAX = 16
/** Letters, digits and the character range U+4A00 to U+9FA5, 3 to 16 of them. */
export const NICKNAME_PATTERN = /^[A-Za-z0-9\u4A00-\u9FA5]{3,16}$/

export type NickNameCheck = 'ok' | 'empty' | 'invalid'

export function checkNickName(name: unknown): NickNameCheck {
  if (typeof name !== 'string' || name === '') return 'empty'
  return NICKNAME_PATTERN.test(name) ? 'ok' : 'invalid'
}

export const NICKNAME_TEXT: Record<Exclude<NickNameCheck, 'ok'>, string> = {
  empty: '请输入昵称',
  invalid: '昵称为3-16个字母、汉字、数字',
}

export const INTRO_MAX = 300

export const TAG_MAX_COUNT = 5
export const TAG_MAX_WEIGHT = 10

/** A custom tag's weight: 2 for each character in U+4A00–U+9FA5 or U+F900–U+FA2D, 1 for any other. */
export function tagWeight(name: string): number {
  let w = 0
  for (const ch of name) {
    const c = ch.codePointAt(0)!
    w += (c >= 0x4a00 && c <= 0x9fa5) || (c >= 0xf900 && c <= 0xfa2d) ? 2 : 1
  }
  return w
}

/** The names in a saved `userMarker`; numbers are no names here. */
export const parseUserMarker = (text: unknown): string[] => tagsOf(text)
