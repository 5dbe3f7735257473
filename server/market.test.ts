// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'
import { BOARD_PERIODS } from './handlers/rank'

const { api, tokenFor } = useDemoServer()

/**
 * params is spread last, so a case can replace the default offset or page size. It returns just
 * the rows; tests that expect a refusal call api directly, because they need returnCode or
 * returnDes.
 */
const market = async (params: Record<string, unknown>) => (await api('nft/v1/moreContent', { offset: 0, pageSize: 10, ...params })).body.nfts as any[]

/** Every row of a list, page by page until a short page. */
async function allPages(get: (offset: number) => Promise<any[]>, size: number): Promise<any[][]> {
  const pages: any[][] = []
  // The bound of 50 pages ends the loop even if a list ignores its offset and keeps giving full
  // pages.
  for (let offset = 0; offset < 50; offset++) {
    const rows = await get(offset)
    pages.push(rows)
    // The short page is already stored when the loop stops. A list that ends on a full page costs
    // one more request: 20 rows in pages of 10 give 10, 10 and 0.
    if (rows.length < size) break
  }
  return pages
}

describe('market lists', () => {
  it('answers the categories unordered, and enough items of each kind for several pages', async () => {
    const cats = (await api('nft/v1/classifyType')).body.data
    // The answer is not in `sort` order, so a caller cannot take a category's position in the list
    // as its rank.
    expect(cats.map((c: any) => c.sort)).not.toEqual([...cats.map((c: any) => c.sort)].sort())
    expect(cats.find((c: any) => c.sort === 1).classifyCode).toBe('C01')

    for (const nftType of ['1', '2', '3']) {
      const pages = await allPages((offset) => market({ nftType, offset, nftName: '' }), 10)
      // With a page size of 10, a kind needs at least 10 items to get a second page at all.
      expect(pages.length).toBeGreaterThanOrEqual(2)
      const rows = pages.flat()
      expect(rows.every((r) => r.nftType === nftType)).toBe(true)
      // Codes are counted once in the Set, so an item repeated on two pages would make it smaller
      // than the row count.
      expect(new Set(rows.map((r) => r.nftCode)).size).toBe(rows.length)
    }
    // the first category holds two whole pages and a short one
    const first = await allPages((offset) => market({ nftType: '1', offset, classifyCode: 'C01' }), 10)
    // 22 items in all, so paging inside a category is tested with full pages as well as a short
    // one.
    expect(first.map((p) => p.length)).toEqual([10, 10, 2])
    expect(first.flat().every((r) => r.classifyCode === 'C01')).toBe(true)
  })

  it('matches the search word as plain text, case aside, on the main list only', async () => {
    const star = await market({ nftType: '1', nftName: '星' })
    expect(star.length).toBeGreaterThan(1)
    expect(star.every((r) => r.nftName.includes('星'))).toBe(true)
    // Read as a pattern this would match every name; the empty result shows that it is compared as
    // plain characters.
    expect(await market({ nftType: '1', nftName: '.*' })).toEqual([])
    // a sub-list ignores a word sent with it
    expect((await market({ nftType: '3', nftName: '星' })).length).toBe(10)
    expect((await api('nft/v1/moreContent', { nftType: '1', nftName: 'x'.repeat(51), offset: 0, pageSize: 10 })).returnDes).toBe('搜索内容过长')
  })

  it('refuses a kind or a page outside the fixed lists', async () => {
    // Each case is laid over a valid offset and page size, so a single bad value causes each
    // refusal.
    for (const params of [{ nftType: '4' }, { nftType: '' }, { nftType: '1', offset: -1 }, { nftType: '1', pageSize: 101 }]) {
      expect((await api('nft/v1/moreContent', { offset: 0, pageSize: 10, ...params })).returnCode).toBe('PARAMERROR')
    }
  })

  it('gives a timed sale its minute text and the viewer its favourites', async () => {
    const token = await tokenFor()
    // Calls api directly because the market helper sends no token. The page of 20 must be large
    // enough to include all three items looked up below.
    const rows = (await api('nft/v1/moreContent', { nftType: '1', offset: 0, pageSize: 20, nftName: '' }, token)).body.nfts
    expect(rows.find((r: any) => r.nftCode === 'N0004').timingSellTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // This favourite comes from the seed; N0001 has none until a test sets it.
    expect(rows.find((r: any) => r.nftCode === 'N0003').isStore).toBe(1)
    expect(rows.find((r: any) => r.nftCode === 'N0001').isStore).toBe(0)
  })

  it('gives the hot words in one page of 999', async () => {
    // The page limit differs by endpoint: 999 is fine here, while moreContent refuses 101.
    const r = await api('hotwords/v1/listPage', { offset: 0, pageSize: 999 })
    expect(r.body.data.map((w: any) => w.keyWord)).toContain('星')
  })
})

describe('ranking boards', () => {
  const board = (channelType: string, rankingType: string, offset: number, token?: string) =>
    api('homePage/v1/content', { channelType, rankingType, offset, pageSize: channelType === '8' ? 20 : 10 }, token)

  it('answers every board in every period, a short last page after whole ones', async () => {
    // BOARD_PERIODS comes from the handler and maps each channel to its periods and their row
    // counts, so a board added there is tested here without further work.
    for (const [channel, periods] of Object.entries(BOARD_PERIODS)) {
      const size = channel === '8' ? 20 : 10
      for (const [period, count] of Object.entries(periods)) {
        const pages = await allPages(async (offset) => (await board(channel, period, offset)).body.ranking, size)
        // The label names the board and period in a failure, which the loop would otherwise hide.
        expect(pages.flat().length, `${channel}/${period}`).toBe(count)
      }
    }
    // the new-user board's day list: 20 and then 15
    const day = await allPages(async (offset) => (await board('8', '5', offset)).body.ranking, 20)
    expect(day.map((p) => p.length)).toEqual([20, 15])
  })

  it('refuses a period that the board does not have', async () => {
    // 'constructor' is there because every plain object inherits a property of that name, so a
    // bare lookup of the channel would find something.
    for (const [channel, period] of [['5', '4'], ['5', '5'], ['4', '5'], ['8', '3'], ['8', ''], ['constructor', '1']]) {
      expect((await board(channel, period, 0)).returnCode, `${channel}/${period}`).toBe('PARAMERROR')
    }
  })

  it('gives the collection rows with the creator avatar, the viewer favourites and amounts across 10000 yuan', async () => {
    const token = await tokenFor()
    const rows = (await board('5', '1', 0, token)).body.ranking
    expect(rows[0]).toMatchObject({ nftCode: 'N0001', nftImgs: expect.any(String), header: expect.any(String), tradeAmount: 1000000, isStoreup: 0 })
    // The first two rows differ by 1 and sit on either side of the boundary in the title, so the
    // raw amounts must arrive unrounded.
    expect(rows[1].tradeAmount).toBe(999999)
    expect(rows.find((r: any) => r.nftCode === 'N0003').isStoreup).toBe(1)
    // the heart of a board row toggles the same favourite
    expect((await api('nft/v1/storeUp', { nftCode: 'N0001' }, token)).body.isStore).toBe(1)
    // The board calls this flag isStoreup where the item answers say isStore; both show the same
    // stored favourite.
    expect((await board('5', '1', 0, token)).body.ranking[0].isStoreup).toBe(1)
  })

  it('gives person rows with the follow flag from the token, tags as stored and amounts as they come', async () => {
    const token = await tokenFor()
    const rows = (await board('4', '1', 0, token)).body.ranking
    // userMarker is a JSON array kept as text, so a reader has to parse it.
    expect(rows[0]).toMatchObject({ userCode: 'U20000001', isLikes: 1, tradeAmount: 125000, userMarker: '["插画","国风"]' })
    expect(rows.slice(1, 3).map((r: any) => r.tradeAmount)).toEqual([10000, 9999])
    // A person without tags has no userMarker field here, whereas the own-profile answer gives an
    // empty string.
    expect(rows[2].userMarker).toBeUndefined()
    // The same person on the same board, but a guest follows nobody, so the flag is 0.
    expect((await board('4', '1', 0)).body.ranking[0].isLikes).toBe(0)
    const last = (await board('4', '1', 2)).body.ranking
    // A trade amount of 0 still earns a row at the end of the board.
    expect(last.slice(-2).map((r: any) => r.tradeAmount)).toEqual([1, 0])
    const newUsers = (await board('8', '5', 0)).body.ranking
    expect(newUsers[0].newUserAmount).toEqual(expect.any(Number))
    // This board ranks by newUserAmount and leaves out tradeAmount, so a row has one or the other.
    expect(newUsers[0].tradeAmount).toBeUndefined()
  })

  it('leaves the home tab its own channels', async () => {
    // The home tab shares this endpoint with the boards; its channels need no rankingType.
    expect((await api('homePage/v1/content', { channelType: '2' })).body.nft.nfts.length).toBeGreaterThan(0)
    // the following feed still needs a login
    expect((await api('homePage/v1/content', { channelType: '1', offset: 0, pageSize: 5 })).returnCode).toBe('FAIL')
    expect((await api('homePage/v1/content', { channelType: '9' })).returnCode).toBe('PARAMERROR')
  })
})
