// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'
import { findItem, serialsOf, takeSerials, takeStock } from './data/items'
import { buyBarChoice } from '../src/common/market/buyBar'

let buyer: string

const { server, api, tokenFor } = useDemoServer()
beforeEach(async () => {
  buyer = await tokenFor()
})

/**
 * Without a token the same call is made as a guest, which is how the tests compare the two views
 * of one item.
 */
const info = async (nftCode: string, token?: string) => (await api('nft/v1/info', { nftCode }, token)).body

describe('seed items', () => {
  it('put the buy bar of the demo buyer in each of its states', async () => {
    // The keys double as the list of items to fetch, so adding a row here adds a case.
    const want: Record<string, string> = {
      N0001: 'D3', N0002: 'D4', N0003: 'D5', N0004: 'D1', N0005: 'D1', N0006: 'D3', N0013: 'D3',
      N0014: 'D2', N0015: 'D2', B0001: 'D3',
      N0007: 'R1', N0008: 'R3', N0009: 'R2', N0010: 'R4', N0011: 'R6', N0012: 'R7', N0016: 'R8',
    }
    const got: Record<string, string> = {}
    // The state is worked out by the client's own buyBarChoice from the server's answer, so this
    // checks the seed data and the client rule together. The clock is read again for each item,
    // after its answer has arrived.
    for (const code of Object.keys(want)) got[code] = buyBarChoice(await info(code, buyer), Date.now()).state
    // Comparing the whole map at once makes a failure show each wrong item, not just the first.
    expect(got).toEqual(want)
  })

  it('answers a guest without per-user fields and hides the server-side lists', async () => {
    const item = await info('N0015')
    expect(item).toMatchObject({ nftCode: 'N0015', nftType: '3', isStore: 0 })
    expect(item.isWhiteList).toBeUndefined()
    expect(item.whiteList).toBeUndefined()
    expect(item.serials).toBeUndefined()
    // A guest still gets the sub-items, with an owned count of 0 for each.
    expect(item.nftComposeSub.map((s: any) => [s.nftCode, s.userIssueCount])).toEqual([['N0001', 0], ['N0002', 0], ['N0005', 0]])
    // the buyer owns two copies of N0001 and none of the others
    const mine = await info('N0015', buyer)
    expect(mine.nftComposeSub.map((s: any) => s.userIssueCount)).toEqual([2, 0, 0])
    expect((await api('nft/v1/info', { nftCode: 'NOPE' })).returnDes).toBe('zu不存在')
  })

  it('keep at least 250 serials on one blind box, some taken, and take stock and serials only when free', () => {
    const store = server().app.store
    const rows = serialsOf(store, 'B0001')
    expect(rows.length).toBeGreaterThanOrEqual(250)
    expect(rows.filter((r) => r.taken).length).toBeGreaterThan(0)
    expect(rows[0]).toEqual({ nftBoxNum: 1, taken: false })
    // Serial 1 is free but 2 is not. The request is refused as a whole, and the next line checks
    // that 1 was not taken along the way.
    expect(takeSerials(store, 'B0001', [1, 2])).toBe(false) // 2 is taken
    expect(rows[0].taken).toBe(false)
    // The same number twice in one request is refused even though 3 is free. The next call takes
    // 3, which shows that this refusal left it alone.
    expect(takeSerials(store, 'B0001', [3, 3])).toBe(false)
    expect(takeSerials(store, 'B0001', [3, 1])).toBe(true)
    // Serial 1 went with the call above, so it cannot be taken a second time.
    expect(takeSerials(store, 'B0001', [1])).toBe(false)
    // Read from the store, not written as a number, so the checks below hold for whatever stock
    // the seed gives.
    const stock = findItem(store, 'N0001')!.nftStock
    expect(takeStock(store, 'N0001', stock + 1)).toBe(false)
    expect(takeStock(store, 'N0001', 0)).toBe(false)
    expect(takeStock(store, 'N0001', 2)).toBe(true)
    // Only the successful call counts: the requests for stock + 1 and for 0 changed nothing, so
    // exactly 2 are gone.
    expect(findItem(store, 'N0001')!.nftStock).toBe(stock - 2)
  })
})

describe('favourites and reservations', () => {
  it('toggle a favourite per user and refuse a guest', async () => {
    // One endpoint both sets and clears the favourite: the first call answers 1, and the same call
    // further down answers 0.
    expect((await api('nft/v1/storeUp', { nftCode: 'N0001' }, buyer)).body).toEqual({ isStore: 1 })
    expect((await info('N0001', buyer)).isStore).toBe(1)
    // Asked between the two toggles, while the buyer's favourite is set, so a flag shared between
    // users would show up here as 1.
    expect((await info('N0001', await tokenFor('13800000002'))).isStore).toBe(0)
    expect((await api('nft/v1/storeUp', { nftCode: 'N0001' }, buyer)).body).toEqual({ isStore: 0 })
    expect((await api('nft/v1/storeUp', { nftCode: 'N0001' })).returnCode).toBe('INVALIDTOKEN')
  })

  it('reserve once inside the window, verified users only', async () => {
    const r = await api('mine/subscribe/v1/nftSubscribe', { nftCode: 'N0008' }, buyer)
    expect(r.returnCode).toBe('SUCCESS')
    const after = await info('N0008', buyer)
    // The seed test has N0008 in state R3 for this buyer; the reservation moves it to R2.
    expect([after.count, after.userNftSaleStatus, buyBarChoice(after, Date.now()).state]).toEqual([13, '1', 'R2'])
    // Array elements are awaited one after another, so each answer lines up with its message
    // below: a repeat, too early, too late, an item without reservations, and an unverified user.
    // The last one uses N0008, which the buyer could reserve, so that refusal comes from the user
    // and not from the item.
    const refusals = [
      await api('mine/subscribe/v1/nftSubscribe', { nftCode: 'N0008' }, buyer),
      await api('mine/subscribe/v1/nftSubscribe', { nftCode: 'N0007' }, buyer),
      await api('mine/subscribe/v1/nftSubscribe', { nftCode: 'N0010' }, buyer),
      await api('mine/subscribe/v1/nftSubscribe', { nftCode: 'N0001' }, buyer),
      await api('mine/subscribe/v1/nftSubscribe', { nftCode: 'N0008' }, await tokenFor('13800000002')),
    ]
    expect(refusals.map((x) => x.returnDes)).toEqual(['您已预约', '未到预约时间', '预约已结束', '该zu无需预约', '请先完成实名认证'])
  })
})

describe('composition', () => {
  it('consumes one copy of each sub-item and records the composed copy', async () => {
    // Composing takes one from the stock of the composed item itself, so the figure is noted
    // first.
    const stock = findItem(server().app.store, 'N0014')!.nftStock
    expect((await api('nft/compose/v1/compose', { nftCode: 'N0015' }, buyer)).returnDes).toBe('子zu潮汐之门未购买！')
    expect((await api('nft/compose/v1/compose', { nftCode: 'N0014' }, buyer)).returnCode).toBe('SUCCESS')
    expect(findItem(server().app.store, 'N0014')!.nftStock).toBe(stock - 1)
    const subs = (await info('N0014', buyer)).nftComposeSub.map((s: any) => s.userIssueCount)
    // What is left after one copy of each sub-item was used up.
    expect(subs).toEqual([1, 0])
    // the only copy of N0003 is gone: a second composition is refused and takes nothing
    expect((await api('nft/compose/v1/compose', { nftCode: 'N0014' }, buyer)).returnDes).toBe('子zu琥珀时钟未购买！')
    // The first sub-item still had a copy, yet its count stays at 1. Ownership of all sub-items
    // has to be settled before any copy is taken.
    expect((await info('N0014', buyer)).nftComposeSub.map((s: any) => s.userIssueCount)).toEqual([1, 0])
    // Asked without a token: this list is open to guests, which is why the entry is checked below
    // for not carrying a userCode.
    const recent = (await api('nft/compose/v1/recentCompose', { nftCode: 'N0014', offset: 0, pageSize: 10 })).body.data
    expect(recent[0]).toMatchObject({ nickName: 'Pavorel演示', orderType: '合成' })
    expect(recent[0].userCode).toBeUndefined()
  })

  it('refuses an item that is not composite', async () => {
    expect((await api('nft/compose/v1/compose', { nftCode: 'N0001' }, buyer)).returnDes).toBe('该zu不可合成')
  })
})

describe('owned copies and recent buyers', () => {
  it('answers an owned copy only to its holder', async () => {
    const r = await api('mine/nft/v1/info', { id: '9001' }, buyer)
    expect(r.body).toMatchObject({ id: '9001', nftCode: 'N0001', nftIndex: 7, nftIssueCount: 1000, nickName: 'Pavorel演示', nftGetways: '1' })
    expect(typeof r.body.nftChainHash).toBe('string')
    // 9003 is answered to this buyer as well, but a copy can lack a chain hash, and then the field
    // is left out.
    expect((await api('mine/nft/v1/info', { id: '9003' }, buyer)).body.nftChainHash).toBeUndefined()
    // A copy that is not the caller's gets the same message as an unknown item code, so the answer
    // does not reveal that it exists.
    expect((await api('mine/nft/v1/info', { id: '9101' }, buyer)).returnDes).toBe('zu不存在')
    expect((await api('mine/nft/v1/info', { id: '9001' })).returnCode).toBe('INVALIDTOKEN')
  })

  it('pages the recent buyers by page index and refuses a bad page', async () => {
    // offset counts pages, not rows: with 23 buyers, page 0 holds 10, page 2 holds the last 3, and
    // page 3 is empty but not an error.
    const pageOf = async (offset: unknown) => api('nft/v1/listByOrderDate', { nftCode: 'N0001', offset, pageSize: 10 })
    expect((await pageOf(0)).body.data).toHaveLength(10)
    expect((await pageOf(2)).body.data).toHaveLength(3)
    expect((await pageOf(3)).body.data).toHaveLength(0)
    expect((await pageOf(-1)).returnCode).toBe('PARAMERROR')
    expect((await pageOf(0.5)).returnCode).toBe('PARAMERROR')
  })

  it('accepts a visit record from a logged-in user', async () => {
    expect((await api('mine/history/v1/save', { browseType: '3', browseCode: 'N0001', title: '晨雾山谷' }, buyer)).returnCode).toBe('SUCCESS')
  })
})
