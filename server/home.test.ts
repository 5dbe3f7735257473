// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'

/**
 * The expectations below count on fresh data for each test: the follow of U20000002 made in one
 * test would otherwise add note 20001 to the same user's feed in a later one, and the deleted note
 * would lower the count of 2 in the mine summary.
 */
const { api, tokenFor } = useDemoServer()

/**
 * offset is a page number, not a row number: with 7 notes, offset 1 returns the last 2, not rows 2
 * to 6.
 */
const feed = (offset: number, token?: string) => api('homePage/v1/content', { offset, pageSize: 5, channelType: '1' }, token)

describe('following feed', () => {
  it('refuses a guest with a plain failure (no expired-login answer)', async () => {
    const r = await feed(0)
    // FAIL matters here: mine/v1/content answers a missing token with INVALIDTOKEN, and the feed
    // must not.
    expect([r.returnCode, r.returnDes]).toEqual(['FAIL', '请先登录'])
  })

  it('pages the followed creator’s notes 5 at a time, newest first', async () => {
    const token = await tokenFor()
    const first = (await feed(0, token)).body.attention
    const second = (await feed(1, token)).body.attention
    expect(first).toHaveLength(5)
    expect(second).toHaveLength(2)
    // A page past the end still carries an empty list. A missing list means something else: the
    // user follows nobody.
    expect((await feed(2, token)).body).toEqual({ attention: [] })
    const all = [...first, ...second]
    // the community's notes of the creator, the same ones the profile lists
    expect(all.map((n: any) => n.noteCode)).toEqual(['10001', '10002', '10003', '10004', '10005', '10006', '10007'])
    expect(new Set(all.map((n: any) => n.userCode))).toEqual(new Set(['U20000001']))
    // The dates are compared with a sorted copy, since sort would otherwise reorder the very array
    // under test.
    expect(all.map((n: any) => n.createdDate)).toEqual([...all.map((n: any) => n.createdDate)].sort((a, b) => b - a))
    // The counters must use the names comment, likes and storeUp, the set noteRow gives by
    // default.
    expect(first[0]).toMatchObject({ nickName: '星野画室', isAttention: 1, imgs: expect.any(String), comment: 3, likes: 2, storeUp: 1, isLikes: 1, isStore: 0 })
    // imgs travels as JSON text, so it has to be parsed before it can be seen to be a list.
    expect(Array.isArray(JSON.parse(first[0].imgs))).toBe(true)
  })

  it('gives a reason to a user who follows nobody, and the notes once they follow', async () => {
    const token = await tokenFor('13800000002')
    const r = await feed(0, token)
    // The list must be absent, not empty, so that the client can tell this case from a page past
    // the end.
    expect(r.body.attention).toBeUndefined()
    expect(r.body.attentionInfo).toEqual(expect.any(String))
    // toAttention is a toggle, so this adds the follow only because the user starts with none.
    await api('mine/v1/toAttention', { userCode: 'U20000002' }, token)
    expect((await feed(0, token)).body.attention.map((n: any) => n.noteCode)).toEqual(['20001'])
  })

  it('carries notes that the like, favourite and delete calls find, and shows their outcome', async () => {
    const token = await tokenFor()
    // Fetches the feed anew each time, so the checks see the stored state and not an earlier
    // answer. It searches the first page only, which has room for five notes; 10002 is the second.
    const card = async (noteCode: string, t = token) => (await feed(0, t)).body.attention.find((n: any) => n.noteCode === noteCode)
    expect(await card('10002')).toMatchObject({ isLikes: 0, likes: 1, isStore: 0, storeUp: 0 })
    // The note starts with one like from someone else, so the caller's own makes 2.
    expect((await api('note/v1/likes', { noteCode: '10002' }, token)).body).toEqual({ isLikes: 1, likes: 2 })
    expect((await api('note/v1/storeUp', { noteCode: '10002' }, token)).body).toEqual({ isStore: 1, storeUp: 1 })
    expect(await card('10002')).toMatchObject({ isLikes: 1, likes: 2, isStore: 1, storeUp: 1 })

    // the author deletes a note; it leaves a follower's feed and the author's count
    const follower = await tokenFor('13800000002')
    await api('mine/v1/toAttention', { userCode: 'U10000001' }, follower)
    expect((await feed(0, follower)).body.attention.map((n: any) => n.noteCode)).toEqual(['30001', '30002'])
    expect((await api('note/v1/delete', { noteCode: '30001' }, token)).returnCode).toBe('SUCCESS')
    expect((await feed(0, follower)).body.attention.map((n: any) => n.noteCode)).toEqual(['30002'])
    // The default login is the author U10000001, whose count goes from 2 to 1.
    expect((await api('mine/v1/content', {}, token)).body.note).toBe(1)
  })
})

describe('recommend page and lists', () => {
  it('answers every section, adverts of each link kind, and the people as the viewer sees them', async () => {
    const token = await tokenFor()
    const body = (await api('homePage/v1/content', { channelType: '2' }, token)).body
    // Sorted first, so the test fixes which kinds appear but not their order.
    expect(body.advert.adverts.map((a: any) => a.advertType).sort()).toEqual(['1', '2', '3', '4'])
    expect(body.advert.adverts[0].html).toBeUndefined()
    expect(body.nft.nfts.length).toBeGreaterThan(0)
    expect(body.works.workss.length).toBeGreaterThan(0)
    expect(body.nft.nfts[0]).toMatchObject({ nftCode: 'N0001', price: expect.any(Number), issueCount: expect.any(Number) })
    // The flag depends on the viewer: the default login follows U20000001 and not U20000002.
    expect(body.artist.artists.map((p: any) => [p.userCode, p.isAttention])).toEqual([['U20000001', 1], ['U20000002', 0]])
    expect(body.collector.map((p: any) => p.userCode)).toEqual(['U10000001', 'U10000002'])
  })

  it('gives the recommended people in one call, and refuses an unknown list', async () => {
    // Called without a token, so guests get this list too. The page size of 99 is accepted and
    // returns both people at once.
    const r = await api('homePage/v1/moreContent', { bannerType: '3', channelType: '1', offset: 0, pageSize: 99 })
    expect(r.body.artist.artists.map((p: any) => p.userCode)).toEqual(['U20000001', 'U20000002'])
    expect((await api('homePage/v1/moreContent', { bannerType: '9', offset: 0, pageSize: 10 })).returnCode).toBe('PARAMERROR')
    // The list type is one other than the unknown '9' above; the negative offset is what this call
    // tries out.
    expect((await api('homePage/v1/moreContent', { bannerType: '2', offset: -1, pageSize: 10 })).returnCode).toBe('PARAMERROR')
  })

  it('lists the announcements', async () => {
    const rows = (await api('homePage/v1/announcement')).body.data
    expect(rows.length).toBeGreaterThan(0)
    // toEqual rather than toMatchObject: an extra field in the row would fail the test.
    expect(rows[0]).toEqual({ createdDate: expect.any(Number), title: expect.any(String) })
  })
})

describe('mine summary', () => {
  it('tells a shop owner from a user without a shop, by the token alone', async () => {
    // The request names U10000002 while the token belongs to U10000001; the answer must describe
    // the token's user.
    const owner = (await api('mine/v1/content', { userCode: 'U10000002' }, await tokenFor())).body
    expect(owner).toMatchObject({ userCode: 'U10000001', haveShop: 1, shopCode: 'S0001', note: 2 })
    const plain = (await api('mine/v1/content', {}, await tokenFor('13800000002'))).body
    expect(plain).toMatchObject({ userCode: 'U10000002', haveShop: 0, note: 0 })
    // Without a shop the key has no value at all, rather than an empty text.
    expect(plain.shopCode).toBeUndefined()
    expect((await api('mine/v1/content')).returnCode).toBe('INVALIDTOKEN')
  })
})
