// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'
import { NftApi } from '../src/common/apis/nft'
import { SnsApi } from '../src/common/apis/sns'
import { ArtistApi } from '../src/common/apis/artist'

const { origin, tokenFor } = useDemoServer()

const call = (path: string, params: Record<string, unknown> = {}, token?: string) => callApi(origin(), path, params as any, { token })
/**
 * Reads one page of up to 100 rows. A type with more items than that would be cut off here, and
 * the surplus would escape the checks below.
 */
const listed = async (nftType: string, token?: string) =>
  (await call(NftApi.moreContent.path, { nftType, offset: 0, pageSize: 100, nftName: '' }, token)).body.nfts as any[]
/**
 * Collects a whole ranking by asking for page after page until one comes back short: 45 rows would
 * take five requests, the last returning 5. The limit of ten requests keeps a server that ignores
 * offset from looping the test for ever.
 */
const board = async (channelType: string, rankingType: string, token?: string) => {
  const rows: any[] = []
  for (let offset = 0; offset < 10; offset++) {
    const page = (await call('/api/client/homePage/v1/content', { channelType, rankingType, offset, pageSize: 10 }, token)).body.ranking
    rows.push(...page)
    if (page.length < 10) break
  }
  return rows
}

describe('market catalogue in the item store', () => {
  it('opens every listed item, takes a favourite on a catalogue row and answers a catalogue blind box its serials', async () => {
    const buyer = await tokenFor()
    const rows = [...(await listed('1')), ...(await listed('2')), ...(await listed('3'))]
    const codes = rows.map((r) => r.nftCode)
    // Besides naming some catalogue codes, this guards the loop that follows, which would pass
    // without checking anything if the lists were empty.
    for (const code of ['N1001', 'N1040', 'B1001', 'B1012', 'N2001', 'N2012']) expect(codes).toContain(code)
    for (const row of rows) {
      const r = await call(NftApi.info.path, { nftCode: row.nftCode })
      // Name and price must agree between list and detail. The second argument of expect puts the
      // item's code into the failure message, since one test goes through all rows.
      expect([r.returnCode, r.body?.nftName, r.body?.price], row.nftCode).toEqual(['SUCCESS', row.nftName, row.price])
    }

    // The favourite is set once and then read back in two places, the detail and the market list.
    // Both need the buyer's token, because isStore depends on who asks.
    expect((await call(NftApi.storeUp.path, { nftCode: 'N1001' }, buyer)).body.isStore).toBe(1)
    expect((await call(NftApi.info.path, { nftCode: 'N1001' }, buyer)).body.isStore).toBe(1)
    expect((await listed('1', buyer)).find((r) => r.nftCode === 'N1001').isStore).toBe(1)

    const serials = (await call(NftApi.blindSerials.path, { nftCode: 'B1001' })).body.data as any[]
    expect(serials).toHaveLength(60)
    // Of the 60 serials each seventh has status '1': 7 × 8 = 56 is the last, as 63 would lie past
    // the end.
    expect(serials.filter((s) => s.nftBoxStatus === '1').map((s) => s.nftBoxNum)).toEqual([7, 14, 21, 28, 35, 42, 49, 56])

    // the parts of a catalogue composite are items of the same store, counted for the holder
    const composite = (await call(NftApi.info.path, { nftCode: 'N2001' }, buyer)).body
    // userIssueCount is the number of copies the caller holds of each part, two of N0001 and one
    // of N0003 for this buyer, so the request has to carry the token.
    expect(composite.nftComposeSub.map((s: any) => [s.nftCode, s.nftName, s.userIssueCount])).toEqual([['N0001', '晨雾山谷', 2], ['N0003', '琥珀时钟', 1]])
  })
})

describe('board people are users', () => {
  it('opens the profile of every board person with the name and avatar of the board', async () => {
    // the creators' month board holds all of them
    const people = await board('4', '3')
    // Confirms that the 36 people with U3 codes are on the board at all. The loop then opens the
    // profile of everyone listed, whatever their code begins with.
    expect(people.filter((p) => p.userCode.startsWith('U3'))).toHaveLength(36)
    for (const p of people) {
      const r = await call(ArtistApi.artistInfo.path, { userCode: p.userCode })
      expect([r.returnCode, r.body?.nickName, r.body?.header], p.userCode).toEqual(['SUCCESS', p.nickName, p.header])
    }
  })

  it('follows a generated board person, and the board and the profile agree', async () => {
    const buyer = await tokenFor()
    // The board is asked with the buyer's token, because isLikes tells whether the caller follows
    // the person.
    const person = (await board('8', '5', buyer)).find((p) => p.userCode.startsWith('U3'))
    expect(person.isLikes).toBe(0)

    const followed = await call(SnsApi.followUser.path, { userCode: person.userCode }, buyer)
    expect([followed.returnCode, followed.body?.isAttention]).toEqual(['SUCCESS', 1])
    expect((await board('8', '5', buyer)).find((p) => p.userCode === person.userCode).isLikes).toBe(1)
    // The count of 1 shows that this person had no followers before, so the buyer's follow is the
    // only one counted.
    expect((await call(ArtistApi.artistInfo.path, { userCode: person.userCode }, buyer)).body).toMatchObject({ isAttention: 1, fans: 1 })

    // followUser is a switch: the same request that set the relation now removes it and answers 0.
    expect((await call(SnsApi.followUser.path, { userCode: person.userCode }, buyer)).body.isAttention).toBe(0)
    expect((await board('8', '5', buyer)).find((p) => p.userCode === person.userCode).isLikes).toBe(0)
    // a code that no board or seed holds is still refused
    expect((await call(SnsApi.followUser.path, { userCode: 'U39999999' }, buyer)).returnDes).toBe('用户不存在')
  })
})
