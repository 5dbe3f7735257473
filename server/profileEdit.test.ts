// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'

const NICK = '/api/client/mine/info/v1/saveNickName'
const MARKER = '/api/client/mine/info/v1/saveMarker'
const GET_MARKER = '/api/client/mine/info/v1/getMarker'
const INTRO = '/api/client/mine/info/v1/saveBriefIntroduction'
const INFO = '/api/client/mine/info/v1/info'

let token: string

const { server, origin, tokenFor } = useDemoServer()
// This phone belongs to U10000002, which leaves U10000001 as the bystander whose data must not
// change.
beforeEach(async () => {
  token = await tokenFor('13800000002')
})

/**
 * Reads through the API what the logged-in user would see, while user below looks into the store
 * and can therefore check any account.
 */
const info = async () => (await callApi(origin(), INFO, {}, { token })).body
const user = (code: string) => server().app.store.users.get(code)!

describe('profile editors', () => {
  it('write the token\'s user whatever userCode is sent', async () => {
    // The request names another user on purpose; the two store reads below show that the token's
    // owner was written and U10000001 was not.
    expect((await callApi(origin(), NICK, { userCode: 'U10000001', nickName: '新的昵称abc' }, { token })).returnCode).toBe('SUCCESS')
    expect(user('U10000002').nickName).toBe('新的昵称abc')
    expect(user('U10000001').nickName).toBe('Pavorel演示')
    expect((await callApi(origin(), MARKER, { userMarker: '["插画","我的标签"]' }, { token })).returnCode).toBe('SUCCESS')
    expect((await callApi(origin(), INTRO, { briefIntroduction: ' 喜欢收藏 ' }, { token })).returnCode).toBe('SUCCESS')
    // The introduction was sent with a blank on each side and comes back trimmed.
    expect(await info()).toMatchObject({ nickName: '新的昵称abc', userMarker: '["插画","我的标签"]', briefIntroduction: '喜欢收藏' })
  })

  // An empty name has its own message. The others break one rule each: two characters, inner
  // blanks, an underscore, an emoji, and 17 letters where 16 is the limit.
  it.each([
    ['', '请输入昵称'],
    ['ab', '昵称为3-16个字母、汉字、数字'],
    ['a b c', '昵称为3-16个字母、汉字、数字'],
    ['abc_d', '昵称为3-16个字母、汉字、数字'],
    ['abc😀', '昵称为3-16个字母、汉字、数字'],
    ['a'.repeat(17), '昵称为3-16个字母、汉字、数字'],
  ])('nickname %j is refused with %s', async (nickName, des) => {
    expect((await callApi(origin(), NICK, { nickName }, { token })).returnDes).toBe(des)
    // A refused name must leave the stored one as it was.
    expect(user('U10000002').nickName).toBe('小鹿收藏家')
  })

  // Valid JSON is not enough: it must be an array of strings. Length is weighted, a CJK character
  // counting as two, so six of them make 12 and are refused just like eleven ASCII letters.
  it.each([
    ['not json', '标签格式不正确'],
    ['{"a":1}', '标签格式不正确'],
    ['[1]', '标签格式不正确'],
    [JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f']), '最多能添加5个标签'],
    [JSON.stringify(['六个汉字标签']), '标签不可超过10个字符'],
    [JSON.stringify(['abcdefghijk']), '标签不可超过10个字符'],
    [JSON.stringify(['插画', '插画']), '该标签已添加'],
    [JSON.stringify(['']), '请输入标签'],
  ])('tags %s are refused with %s', async (userMarker, des) => {
    expect((await callApi(origin(), MARKER, { userMarker }, { token })).returnDes).toBe(des)
  })

  it('tags: every one removed saves "[]"; ten ASCII letters and five CJK characters pass', async () => {
    // Both tags sit exactly on the limit of 10: five CJK characters at two each, and ten letters
    // at one each.
    await callApi(origin(), MARKER, { userMarker: JSON.stringify(['五个汉字好', 'abcdefghij']) }, { token })
    expect((await info()).userMarker).toBe('["五个汉字好","abcdefghij"]')
    // Saving an empty array replaces the earlier tags; it is not treated as a missing value.
    await callApi(origin(), MARKER, { userMarker: '[]' }, { token })
    expect((await info()).userMarker).toBe('[]')
  })

  it('offers its tags in one page; the introduction may be empty but not over 300 characters', async () => {
    // A page size far above the number of tags is accepted and returns all 12 at once.
    const tags = (await callApi(origin(), GET_MARKER, { offset: 0, pageSize: 999 }, { token })).body.data
    expect(tags.length).toBe(12)
    expect(Object.keys(tags[0]).sort()).toEqual(['id', 'markerName', 'markerType'])
    // 301 characters fail and 300 pass. Here a CJK character counts as one, unlike in the tags.
    expect((await callApi(origin(), INTRO, { briefIntroduction: '汉'.repeat(301) }, { token })).returnDes).toBe('简介不能超过300个字符')
    expect((await callApi(origin(), INTRO, { briefIntroduction: '汉'.repeat(300) }, { token })).returnCode).toBe('SUCCESS')
    // The 300 characters are stored by now, so the empty text read back below proves that it
    // overwrote them.
    expect((await callApi(origin(), INTRO, { briefIntroduction: '' }, { token })).returnCode).toBe('SUCCESS')
    expect((await info()).briefIntroduction).toBe('')
  })

  it('needs a login', async () => {
    for (const path of [NICK, MARKER, GET_MARKER, INTRO]) expect((await callApi(origin(), path, {})).returnCode).toBe('INVALIDTOKEN')
  })
})
