// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'

const LOGOFF = '/api/client/login/v1/logoff'
const CATEGORIES = '/api/client/sns/v1/categoryList'
const ITEMS = '/api/client/sns/v1/subClassList'
const ONE = '/api/client/sns/v1/subClassOne'

const { server, origin, tokenFor } = useDemoServer()

describe('account cancellation', () => {
  it('ends the account: its tokens and password stop working, others stay', async () => {
    const token = await tokenFor('13800000001')
    // A second login of the same account. Cancelling goes through the first token, so this one
    // shows that all sessions end and not just the one that asked.
    const second = await tokenFor('13800000001')
    const other = await tokenFor('13800000002')
    expect((await callApi(origin(), LOGOFF, {}, { token })).returnCode).toBe('SUCCESS')
    // This call answers a dead token with iflogin 0 instead of an error, while logoff itself,
    // tried next, answers INVALIDTOKEN.
    expect((await callApi(origin(), '/api/client/login/v1/ifrealname', {}, { token: second })).body.iflogin).toBe(0)
    expect((await callApi(origin(), LOGOFF, {}, { token })).returnCode).toBe('INVALIDTOKEN')
    // tokenFor logs in anew and throws the server's text when that fails, so this checks the
    // password and not an old token.
    await expect(tokenFor('13800000001')).rejects.toThrow('账号或密码错误')
    expect((await callApi(origin(), '/api/client/login/v1/ifrealname', {}, { token: other })).body.iflogin).toBe(1)
    // no follow relation points at the account any more
    expect(server().app.store.follows.has('U10000001')).toBe(false)
  })

  it('needs a login', async () => {
    expect((await callApi(origin(), LOGOFF)).returnCode).toBe('INVALIDTOKEN')
  })
})

describe('personal-information inventory', () => {
  // offset counts pages, not rows: with twelve categories and a page size of ten, offset 1 returns
  // the remaining two. If it counted rows, the second answer would hold eleven cut to ten.
  it('pages twelve categories by ten, and leads to items and one item\'s detail', async () => {
    const first = (await callApi(origin(), CATEGORIES, { offset: 0, pageSize: 10 })).body.data
    const second = (await callApi(origin(), CATEGORIES, { offset: 1, pageSize: 10 })).body.data
    expect([first.length, second.length]).toEqual([10, 2])
    expect(Object.keys(first[0]).sort()).toEqual(['categoryName', 'id', 'title'])
    // Ids lead from level to level: the second category's id fetches its items, and the second
    // item's id fetches the detail. No token is sent, so the inventory can be read without a
    // login.
    const items = (await callApi(origin(), ITEMS, { id: first[1].id, offset: 0, pageSize: 10 })).body.data
    expect(items.map((i: { subclassName: string }) => i.subclassName)).toEqual(['姓名', '身份证号', '人脸图像'])
    const one = (await callApi(origin(), ONE, { id: items[1].id })).body
    expect(one).toMatchObject({ subclassName: '身份证号', content: expect.any(String), scene: expect.any(String) })
  })

  // An unknown id and a missing one are told apart: the first gets a not-found text for its level,
  // the second '参数错误'.
  it.each([
    [ITEMS, { id: 'C99', offset: 0, pageSize: 10 }, '分类不存在'],
    [ONE, { id: 'nope' }, '内容不存在'],
    [ONE, {}, '参数错误'],
  ])('%s %j is refused with %s', async (path, params, des) => {
    expect((await callApi(origin(), path, params)).returnDes).toBe(des)
  })
})
