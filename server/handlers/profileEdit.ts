// The profile editors: nickname, tags and introduction of the token's user (a `userCode`
// parameter is never read). The profile answer reads the same fields.
import { checkNickName, charCount, INTRO_MAX, TAG_MAX_COUNT, TAG_MAX_WEIGHT, tagWeight } from '../../src/common/utils/profileRules'
import type { Params } from '../../src/common/utils/signCore'
import { fail, textParam, user, type RouteTable } from '../registry'

export interface MarkerRow {
  id: string
  markerType: string
  markerName: string
}

/** The offered profile tags. */
export function seedMarkers(): MarkerRow[] {
  // Ids follow list position, the first name getting M001 and the twelfth M012, so inserting or
  // reordering names renumbers those after the change.
  return ['数字艺术', '收藏家', '插画', '摄影', '潮玩', '国风', '二次元', '音乐', '设计', '元宇宙', '3D建模', '像素画'].map((markerName, i) => ({
    id: 'M' + String(i + 1).padStart(3, '0'),
    markerType: '1',
    markerName,
  }))
}

/** `offset` (page index) and `pageSize` of a list call, within bounds. */
export function pageOf(params: Params, maxSize: number): { start: number; size: number } {
  // A missing, non-numeric or zero pageSize falls to 10 through `||`, while a negative one becomes
  // 1; with maxSize 999, 5000 is cut to 999.
  const size = Math.min(maxSize, Math.max(1, Math.floor(Number(params.pageSize)) || 10))
  const offset = Math.max(0, Math.floor(Number(params.offset)) || 0)
  // The offset counts pages, so offset 2 with size 10 starts at row 20.
  return { start: offset * size, size }
}

function markerNames(text: string): string[] {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw fail('标签格式不正确')
  }
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw fail('标签格式不正确')
  // Trimming comes before the checks below, so a blank tag counts as empty and "a" and " a" as
  // duplicates.
  const names = (v as string[]).map((x) => x.trim())
  if (names.length > TAG_MAX_COUNT) throw fail('最多能添加5个标签')
  if (names.some((n) => n === '')) throw fail('请输入标签')
  if (names.some((n) => tagWeight(n) > TAG_MAX_WEIGHT)) throw fail('标签不可超过10个字符')
  if (new Set(names).size !== names.length) throw fail('该标签已添加')
  return names
}

export const profileEditRoutes: RouteTable = {
  '/api/client/mine/info/v1/saveNickName': user(({ params, user: me }) => {
    const nickName = textParam(params, 'nickName').trim()
    const check = checkNickName(nickName)
    if (check === 'empty') throw fail('请输入昵称')
    if (check === 'invalid') throw fail('昵称为3-16个字母、汉字、数字')
    me.nickName = nickName
    // the profile answer prefers a nickname kept in the profile record
    if ('nickName' in me.profile) me.profile.nickName = nickName
    return null
  }),

  '/api/client/mine/info/v1/getMarker': user(({ params }) => {
    const { start, size } = pageOf(params, 999)
    // A start past the end gives an empty list; offset 1 with pageSize 10 returns the last two of
    // the twelve tags.
    return { data: seedMarkers().slice(start, start + size) }
  }),

  '/api/client/mine/info/v1/saveMarker': user(({ params, user: me }) => {
    const text = textParam(params, 'userMarker')
    // Empty text clears the tags and must skip markerNames, where JSON.parse would throw on it.
    // The list is stored as a JSON string because personalInfo answers '' for a userMarker that is
    // not a string.
    me.profile.userMarker = JSON.stringify(text === '' ? [] : markerNames(text))
    return null
  }),

  '/api/client/mine/info/v1/saveBriefIntroduction': user(({ params, user: me }) => {
    const briefIntroduction = textParam(params, 'briefIntroduction').trim()
    // The limit applies to the trimmed text, which is also what gets stored.
    if (charCount(briefIntroduction) > INTRO_MAX) throw fail('简介不能超过300个字符')
    me.profile.briefIntroduction = briefIntroduction
    return null
  }),
}
