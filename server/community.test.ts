// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'
import { chainWalletOf } from './handlers/profile'

let buyer: string

const { api, tokenFor } = useDemoServer()
// A fresh sign-in before each test. Called without a phone number, tokenFor signs in the account
// that owns note 30001, U10000001, and the tests rely on that user's seeded likes and follows.
beforeEach(async () => {
  buyer = await tokenFor()
})

/**
 * The offset is a page number, not a row count: with five rows a page, offset 1 starts at the
 * sixth note. Without a token the notes are read as a guest. Only the body is returned, so a test
 * that expects a refusal has to call api itself.
 */
const notes = async (userCode: string, offset = 0, token?: string) => (await api('user/v1/noteInfo', { userCode, offset, pageSize: 5 }, token)).body
/**
 * The given params are spread last and so override the defaults, shopCode and pageSize included.
 * SUCCESS is asserted in here, which is why the refusal cases below go through api directly.
 */
const shopCodes = async (params: Record<string, unknown>) => {
  const r = await api('artist/shop/v1/nft', { shopCode: '106', pageSize: 10, nftName: '', offset: 0, ...params })
  expect(r.returnCode).toBe('SUCCESS')
  return r.body.nfts.map((n: any) => n.nftCode) as string[]
}

describe('public profile', () => {
  it('answers the profile with counters, tags and the viewer\'s follow state', async () => {
    const guest = (await api('user/v1/info', { userCode: 'U20000001' })).body
    expect(guest).toMatchObject({
      userCode: 'U20000001',
      nickName: '星野画室',
      region: '杭州',
      hashAddress: chainWalletOf('U20000001'),
      shopAuthority: '1',
      userType: '2',
      fans: 1,
      attention: 0,
      isAttention: 0,
      userMarker: '["插画","山海","光影"]',
    })
    // likes and favourites received on the user's notes
    expect(guest.storeup).toBe(4)
    // The buyer already follows this user in the seed data, and is the one fan counted above. The
    // toggle that follows therefore unfollows, taking fans from 1 to 0.
    expect((await api('user/v1/info', { userCode: 'U20000001' }, buyer)).body.isAttention).toBe(1)

    // a follow toggle shows in the follower count and the flags
    expect((await api('mine/v1/toAttention', { userCode: 'U20000001' }, buyer)).body.isAttention).toBe(0)
    const after = (await api('user/v1/info', { userCode: 'U20000001' }, buyer)).body
    expect([after.isAttention, after.ifAttention, after.fans]).toEqual([0, 0, 0])

    expect((await api('user/v1/info', { userCode: 'NOPE' })).returnDes).toBe('用户不存在')
  })

  it('pages a user\'s notes five at a time with the profile\'s counter names', async () => {
    const first = await notes('U20000001')
    // The total counts the user's notes across pages, not the rows of this one: 7 notes make a
    // page of 5 and a page of 2.
    expect(first.recordsTotal).toBe(7)
    expect(first.noteVoList.map((n: any) => n.noteCode)).toEqual(['10001', '10002', '10003', '10004', '10005'])
    expect((await notes('U20000001', 1)).noteVoList.map((n: any) => n.noteCode)).toEqual(['10006', '10007'])

    const top = first.noteVoList[0]
    // Read as a guest, so the viewer flags are 0 while the counters still show what other users
    // did. The same note read with the buyer's token further down has isLikes 1.
    expect(top).toMatchObject({ forwards: 1, replys: 3, storeup: 1, stars: 2, isLikes: 0, isStore: 0, subjectCode: '1', subjectName: '山海日记' })
    // The picture list travels as JSON text inside the answer, so it has to be parsed a second
    // time.
    expect(JSON.parse(top.imgs)).toEqual(['/seed/nft-1.png'])
    // the shared item's brief keeps the app's key order
    expect(Object.keys(JSON.parse(top.forRemarks))).toEqual(['nftImg', 'issueCount', 'nftName', 'price', 'nftCode', 'nftType'])
    // The third note shares no item, and its forRemarks is missing rather than an empty text.
    expect(first.noteVoList[2].forRemarks).toBeUndefined()
    expect((await notes('U20000001', 0, buyer)).noteVoList[0]).toMatchObject({ isLikes: 1, isAttention: 1, ifAttention: 1 })

    const items = (await api('user/v1/nftInfo', { userCode: 'U20000002', offset: 0, pageSize: 10 })).body
    // two hand-made items and the market catalogue's rows of this creator
    expect(items.recordsTotal).toBe(23)
    expect(items.nftVoList[0]).toMatchObject({ nftCode: 'B0002', nftImg: '/seed/nft-6.png', price: 1990 })
    // a collector's items are the ones held
    expect((await api('user/v1/nftInfo', { userCode: 'U10000001', offset: 0, pageSize: 10 })).body.nftVoList.map((n: any) => n.nftCode)).toEqual(['N0001', 'N0003', 'N0006'])
  })
})

describe('note actions', () => {
  it('toggle likes and favourites, answering the new state and count', async () => {
    const cases: Array<[string, string, string]> = [
      ['note/v1/likes', 'isLikes', 'likes'],
      ['note/v1/storeUp', 'isStore', 'storeUp'],
    ]
    // Both toggles start from off for this note, so the first call answers 1 and the second 0. The
    // counts are compared by their difference, which keeps the test independent of the seeded
    // number. The path is passed to expect so that a failure names the endpoint.
    for (const [path, flag, count] of cases) {
      const on = (await api(path, { noteCode: '10002' }, buyer)).body
      const off = (await api(path, { noteCode: '10002' }, buyer)).body
      expect([on[flag], off[flag]], path).toEqual([1, 0])
      expect(on[count] - off[count], path).toBe(1)
      expect((await api(path, { noteCode: '10002' })).returnCode, path).toBe('INVALIDTOKEN')
      expect((await api(path, { noteCode: '99999' }, buyer)).returnDes, path).toBe('笔记不存在')
    }
  })

  it('deletes only the user\'s own notes', async () => {
    const refused = await api('note/v1/delete', { noteCode: '10001' }, buyer)
    expect([refused.returnCode, refused.returnDes]).toEqual(['FAIL', '只能删除自己的笔记'])
    // The total is still 7, so the refused call removed nothing.
    expect((await notes('U20000001')).recordsTotal).toBe(7)

    expect((await api('note/v1/delete', { noteCode: '30001' }, buyer)).returnCode).toBe('SUCCESS')
    const mine = await notes('U10000001')
    expect([mine.recordsTotal, mine.noteVoList.map((n: any) => n.noteCode)]).toEqual([1, ['30002']])
    // Deleting the same note again is refused as not found, not answered with a second success.
    expect((await api('note/v1/delete', { noteCode: '30001' }, buyer)).returnDes).toBe('笔记不存在')
  })

  it('toggles a topic favourite', async () => {
    const states = []
    // The calls run one after the other because each answer depends on the state the previous one
    // left.
    for (let i = 0; i < 2; i++) states.push((await api('subject/v1/storeUp', { subjectCode: '51' }, buyer)).body.isStore)
    expect(states).toEqual([1, 0])
    expect((await api('subject/v1/storeUp', { subjectCode: 'x' }, buyer)).returnDes).toBe('话题不存在')
  })
})

describe('shops', () => {
  it('answers another user\'s shop by owner, and the own shop from the token only', async () => {
    // An exact comparison, unlike the partial matches elsewhere: a field added to the shop answer
    // fails here.
    expect((await api('artist/shop/v1/info', { userCode: 'U20000001' })).body).toEqual({
      shopCode: '106', shopName: '星野画室的小店', userCode: 'U20000001', nickName: '星野画室', header: '/seed/avatar-3.png', authority: '1',
    })
    expect((await api('artist/shop/v1/info', { userCode: 'U10000002' })).returnDes).toBe('该用户暂未开通店铺')
    // a userCode parameter does not pick whose shop "mine" is
    const own = await api('mine/shop/v1/info', { userCode: 'U20000001' }, buyer)
    expect([own.returnCode, own.body?.shopCode]).toEqual(['SUCCESS', 'S0001'])
    // This account has no shop. Naming the owner of shop 106 in userCode must not lend it one, so
    // the call still fails.
    const none = await api('mine/shop/v1/info', { userCode: 'U20000001' }, await tokenFor('13800000002'))
    expect([none.returnCode, none.returnDes]).toEqual(['FAIL', '您尚未开通店铺'])
    expect((await api('mine/shop/v1/info', {})).returnCode).toBe('INVALIDTOKEN')
  })

  it('sorts a shop\'s items by the fixed sort texts only', async () => {
    const byPrice = await shopCodes({ sqlSortStr: JSON.stringify(['nftUnitprice,asc']) })
    // Asks api directly because shopCodes returns only the codes, and takes 50 rows so that the
    // order is checked well beyond the first ten.
    const prices = (await api('artist/shop/v1/nft', { shopCode: '106', pageSize: 50, nftName: '', offset: 0, sqlSortStr: JSON.stringify(['nftUnitprice,asc']) })).body.nfts.map(
      (n: any) => n.nftUnitprice,
    )
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself and pass in whatever order it came.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b))
    expect(byPrice[0]).toBe('N0014') // a composite item is free
    const desc = await shopCodes({ sqlSortStr: JSON.stringify(['nftUnitprice,desc']) })
    expect(desc[0]).toBe('N0002')
    const plain = await shopCodes({})
    // With no sort text the items come in ascending order of their codes.
    expect(plain).toEqual([...plain].sort())
    expect((await shopCodes({ sqlSortStr: JSON.stringify(['updateDate,desc']) }))[0]).toBe('N0005') // its sale starts last

    // The one accepted shape is a JSON array holding one known text. These are, in order, plain
    // text, a known text with SQL appended, an unknown column, two sorts at once, a JSON string
    // instead of an array, and a name found on every plain object. Each must answer PARAMERROR
    // rather than fall back to the default order.
    for (const bad of ['nftUnitprice asc', JSON.stringify(['nftUnitprice,asc; drop table nft']), JSON.stringify(['price,asc']), JSON.stringify(['nftUnitprice,asc', 'updateDate,desc']), JSON.stringify('nftUnitprice,asc'), JSON.stringify(['__proto__'])]) {
      const r = await api('artist/shop/v1/nft', { shopCode: '106', pageSize: 10, nftName: '', offset: 0, sqlSortStr: bad })
      expect(r.returnCode, bad).toBe('PARAMERROR')
    }
  })

  it('filters by new items and by a literal name text, and pages', async () => {
    const fresh = await shopCodes({ nftStatus: '4' })
    // Needed beside the next check, which an empty list would pass as well.
    expect(fresh.length).toBeGreaterThan(0)
    expect(fresh).not.toContain('N0001')
    expect(await shopCodes({ nftName: '山' })).toEqual(['N0001', 'N0005', 'N0014', 'N1010', 'N1020', 'N1037'])
    // Read as a pattern this would match every name; the empty result shows the text is matched
    // literally.
    expect(await shopCodes({ nftName: '.*' })).toEqual([])
    // 59 items: five whole pages and a short one
    const last = (await api('artist/shop/v1/nft', { shopCode: '106', pageSize: 10, nftName: '', offset: 5 })).body.nfts
    // Page 5 skips 5 × 10 = 50 of the 59 items and leaves 9.
    expect(last.length).toBe(9)
    expect(last[0]).toMatchObject({ nftImgs: expect.any(String), nftUnitprice: expect.any(Number) })
    expect((await api('artist/shop/v1/nft', { shopCode: '999', pageSize: 10, offset: 0 })).returnDes).toBe('店铺不存在')
    expect((await api('artist/shop/v1/nft', { shopCode: '106', nftStatus: '9', offset: 0 })).returnCode).toBe('PARAMERROR')
  })
})
