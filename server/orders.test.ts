// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'
import { findItem } from './data/items'
import { markPaid, SEED_ORDERS } from './data/orders'

/**
 * Both are reassigned before each test. Helpers read them at call time, so a test that moves
 * `clock` or relies on the default `token` needs no further wiring.
 */
let token: string
let clock: number | null = null

const { server, origin, tokenFor } = useDemoServer()
beforeAll(() => {
  // the store reads its clock through `now`; tests move it by hand
  const real = server().app.store.now
  // Patched once in `beforeAll`, so the override lasts as long as this same store object serves
  // the tests. `??` keeps the real clock whenever `clock` is null and would still honour a `clock`
  // of 0. `real` is called detached from the store, so it must not depend on `this`.
  Object.defineProperty(server().app.store, 'now', { value: () => clock ?? real() })
})
// Resetting `clock` first keeps a time frozen by one test from leaking into the next, and the
// token is then issued under the real clock.
beforeEach(async () => {
  clock = null
  token = await tokenFor()
})

/**
 * The default for `t` is evaluated on each call, so it picks up the token of the current test.
 * Passing undefined explicitly also falls back to that token. A test that wants to be treated as
 * not logged in passes '' instead.
 */
const api = (path: string, params: Record<string, unknown> = {}, t: string | undefined = token) =>
  callApi(origin(), '/api/client/' + path, params as any, { token: t })
/**
 * Builds the `nftBox` parameter, a JSON string with one row per serial in the given order. The box
 * code is fixed to B0001, so cases about another box or malformed rows write their JSON by hand.
 */
const box = (...nums: number[]) => JSON.stringify(nums.map((n) => ({ nftCode: 'B0001', nftBoxNum: n, nftBoxStatus: '0' })))
/**
 * Returns states in the order of `nums`, not in server order, so [3, 7, 12, 4] can be compared
 * position by position. A serial the server does not list comes back as undefined and fails the
 * comparison.
 */
const serialStatus = async (nftCode: string, nums: number[]) => {
  const rows: any[] = (await api('nft/bindBox/v1/info', { nftCode })).body.data
  return nums.map((n) => rows.find((r) => r.nftBoxNum === n)?.nftBoxStatus)
}
/**
 * Does not check `returnCode`. A refused call shows up as a mismatch in the body assertion that
 * follows.
 */
const info = async (orderCode: string) => (await api('order/v1/info', { orderCode })).body

describe('creating an order', () => {
  it('prices the order from the item, whatever amount the request carries, and takes the stock', async () => {
    // The number is copied out before the request because `findItem` may hand back the live item,
    // whose `nftStock` changes with the order.
    const stock = findItem(server().app.store, 'N0001')!.nftStock
    // `orderAmount` and `price` are bait. Two copies must cost 19800, which is 9900 each, so an
    // amount of 1 in the stored order would mean the request was believed.
    const r = await api('order/v1/create', { nftCode: 'N0001', nftCount: 2, paymentType: '', orderAmount: 1, price: 1 })
    expect(r.returnCode).toBe('SUCCESS')
    const order = await info(r.body.orderCode)
    expect(order).toMatchObject({ orderStatus: '0010', orderAmount: 19800, orderCount: 2, nftCode: 'N0001' })
    expect(findItem(server().app.store, 'N0001')!.nftStock).toBe(stock - 2)
  })

  // Serials 7, 3, 12 are deliberately unsorted: the display string must keep that order. The
  // amount is 3 × 990 = 2970. Serial 4 was not picked and serves as the control that stays '0'.
  it('a blind box keeps the pick order and takes its serials', async () => {
    const r = await api('order/v1/create', { nftCode: 'B0001', nftCount: 3, paymentType: '', nftBox: box(7, 3, 12) })
    expect(r.returnCode).toBe('SUCCESS')
    expect(await info(r.body.orderCode)).toMatchObject({ orderAmount: 2970, orderCount: 3, nftIndexBoxDisplay: '#7,#3,#12' })
    expect(await serialStatus('B0001', [3, 7, 12, 4])).toEqual(['1', '1', '1', '0'])
  })

  // Each row breaks one rule and expects that rule's own text. The first row pairs free serial 7
  // with taken serial 2, so an order that reserved serials one at a time would leave 7 taken after
  // the refusal. Several rows use 7 and 8 because the test body checks those two afterwards.
  it.each([
    ['a taken serial', { nftCode: 'B0001', nftCount: 2, nftBox: box(7, 2) }, '所选编号已被占用，请重新选择'],
    ['a repeated serial', { nftCode: 'B0001', nftCount: 2, nftBox: box(7, 7) }, '盲盒编号有误'],
    ['a null row', { nftCode: 'B0001', nftCount: 2, nftBox: JSON.stringify([{ nftBoxNum: 7 }, null]) }, '盲盒编号有误'],
    ['a serial outside the series', { nftCode: 'B0001', nftCount: 1, nftBox: box(301) }, '盲盒编号有误'],
    ['a row of another box', { nftCode: 'B0001', nftCount: 1, nftBox: JSON.stringify([{ nftCode: 'B0002', nftBoxNum: 7 }]) }, '盲盒编号有误'],
    ['a count that differs from the serials', { nftCode: 'B0001', nftCount: 1, nftBox: box(7, 8) }, '购买数量有误'],
    ['six serials', { nftCode: 'B0001', nftCount: 6, nftBox: box(4, 5, 6, 7, 8, 9) }, '最多选择5个编号'],
    ['no serials', { nftCode: 'B0001', nftCount: 1 }, '请选择盲盒编号'],
    ['a sold-out item', { nftCode: 'N0003', nftCount: 1 }, '已售罄'],
    ['a zero count', { nftCode: 'N0001', nftCount: 0 }, '购买数量有误'],
    ['an unknown item', { nftCode: 'N9999', nftCount: 1 }, '作品不存在'],
  ])('refuses %s and takes nothing', async (_name, params, des) => {
    // For the unknown item N9999 the lookup yields undefined both before and after, so `?.` lets
    // the same stock comparison run for that row too.
    const stock = findItem(server().app.store, params.nftCode)?.nftStock
    const r = await api('order/v1/create', { paymentType: '', ...params })
    expect([r.returnCode, r.returnDes]).toEqual(['FAIL', des])
    expect(findItem(server().app.store, params.nftCode)?.nftStock).toBe(stock)
    // a refused order leaves the free serials free
    expect(await serialStatus('B0001', [7, 8])).toEqual(['0', '0'])
  })

  it('refuses a count above the stock, and a buyer without real-name verification', async () => {
    // Writing to the returned item changes the stock the server sees, which makes a request for 3
    // exceed it by one without placing orders first.
    findItem(server().app.store, 'N0006')!.nftStock = 2
    expect((await api('order/v1/create', { nftCode: 'N0006', nftCount: 3, paymentType: '' })).returnDes).toBe('库存不足')
    const other = await tokenFor('13800000002')
    expect((await api('order/v1/create', { nftCode: 'N0001', nftCount: 1, paymentType: '' }, other)).returnDes).toBe('请先完成实名认证')
    expect((await api('order/v1/create', { nftCode: 'N0001', nftCount: 1 }, '')).returnCode).toBe('INVALIDTOKEN')
  })
})

describe('whose order', () => {
  // Another user's order gets the same text as an order that has been deleted, so the answer does
  // not reveal that the code exists.
  it.each([
    ['order/v1/info'],
    ['order/v1/cancel'],
    ['order/v1/delete'],
    ['order/v1/timeOut'],
  ])('%s refuses another user’s order', async (path) => {
    const r = await api(path, { orderCode: SEED_ORDERS.foreign })
    expect([r.returnCode, r.returnDes]).toEqual(['FAIL', '订单不存在'])
  })

  it('the seller sees an order of their own sales only, and only with isSeller', async () => {
    // Issues a session straight from the store, without a login request, for the seller side of
    // the seeded sales.
    const seller = server().app.store.issueToken('U20000001')
    expect((await api('order/v1/info', { orderCode: SEED_ORDERS.paid }, seller)).returnDes).toBe('订单不存在')
    const sold = await api('order/v1/info', { orderCode: SEED_ORDERS.paid, isSeller: 1 }, seller)
    expect(sold.body).toMatchObject({ orderCode: SEED_ORDERS.paid, userCode: 'U10000001', isDelete: '0' })
    // N0003 is another creator's item
    expect((await api('order/v1/info', { orderCode: SEED_ORDERS.paidDeletable, isSeller: 1 }, seller)).returnDes).toBe('订单不存在')
  })
})

describe('the payment window and closing orders', () => {
  // The clock is frozen before the order is created, so the window starts exactly at `start`. At
  // 899,999 ms the order is still open, and at 900,000 ms it can be closed, so the boundary itself
  // counts as expired.
  it('times an order out only once 900 s have passed on the server clock, and gives back stock and serials', async () => {
    const start = Date.now()
    clock = start
    const { orderCode } = (await api('order/v1/create', { nftCode: 'B0001', nftCount: 1, paymentType: '', nftBox: box(5) })).body
    // Read after the order has taken its copy, which is why closing the order must bring the stock
    // to `stock + 1`.
    const stock = findItem(server().app.store, 'B0001')!.nftStock
    clock = start + 899_999
    expect((await api('order/v1/timeOut', { orderCode })).returnDes).toBe('订单未超时')
    clock = start + 900_000
    expect((await api('order/v1/timeOut', { orderCode })).returnCode).toBe('SUCCESS')
    expect((await info(orderCode)).orderStatus).toBe('0992')
    expect(findItem(server().app.store, 'B0001')!.nftStock).toBe(stock + 1)
    expect(await serialStatus('B0001', [5])).toEqual(['0'])
    // asked again: already closed
    expect((await api('order/v1/timeOut', { orderCode })).returnCode).toBe('SUCCESS')
  })

  it('the stale seed order times out at once; a paid order cannot', async () => {
    expect((await api('order/v1/timeOut', { orderCode: SEED_ORDERS.stale })).returnCode).toBe('SUCCESS')
    expect((await api('order/v1/timeOut', { orderCode: SEED_ORDERS.paid })).returnDes).toBe('订单状态已变更')
  })

  it('payment after the window closes the order instead', async () => {
    // The call throws and still leaves a change behind: the next line finds the order closed as
    // '0992'. A rollback on error would break this.
    expect(() => markPaid(server().app.store, SEED_ORDERS.stale, '3')).toThrow('订单已超时')
    expect((await info(SEED_ORDERS.stale)).orderStatus).toBe('0992')
    const paid = markPaid(server().app.store, SEED_ORDERS.payable, '3')
    expect(paid.orderStatus).toBe('0013')
    expect((await info(SEED_ORDERS.payable)).nftIndexDisplay).toMatch(/^\d+$/)
  })

  // The order of calls matters: delete is refused while the order is payable and works after the
  // cancel. A second cancel is refused, unlike a repeated `timeOut`, which answers SUCCESS.
  // `isDelete` already reads '1' before the delete, so it says that deleting is allowed, not that
  // it has happened.
  it('cancels a payable order and deletes only closed ones', async () => {
    expect((await api('order/v1/delete', { orderCode: SEED_ORDERS.payable })).returnDes).toBe('该订单不可删除')
    expect((await api('order/v1/cancel', { orderCode: SEED_ORDERS.payable })).returnCode).toBe('SUCCESS')
    expect((await api('order/v1/cancel', { orderCode: SEED_ORDERS.payable })).returnDes).toBe('该订单不可取消')
    expect((await info(SEED_ORDERS.payable)).isDelete).toBe('1')
    expect((await api('order/v1/delete', { orderCode: SEED_ORDERS.payable })).returnCode).toBe('SUCCESS')
    expect((await api('order/v1/info', { orderCode: SEED_ORDERS.payable })).returnDes).toBe('订单不存在')
  })
})

describe('the order list', () => {
  // Returns the state of each order on one page, not its order code. `orderStatus` is left out of
  // the request when no filter is given.
  const codes = async (orderStatus?: string, offset = 0) => {
    const r = await api('order/v1/list', { offset, pageSize: 10, ...(orderStatus ? { orderStatus } : {}) })
    return (r.body.data as any[]).map((o) => o.orderStatus)
  }

  it('filters by state, pages by 10 and refuses unknown filters', async () => {
    // `offset` counts pages, not rows: page 0 gives 10 orders and page 1 the remaining 2, making
    // 12. Read as a row offset, 1 would return 10 again.
    const all = [...(await codes()), ...(await codes(undefined, 1))]
    expect(all).toHaveLength(12)
    expect(await codes(undefined, 2)).toEqual([])
    // The filter values name groups of states. Comparing sets ignores order and repeats, but still
    // demands that each listed state occurs and no other does. A plain order state such as '0010'
    // is not accepted as a filter.
    expect(new Set(await codes('9911'))).toEqual(new Set(['0010', '0012']))
    expect(new Set(await codes('9912'))).toEqual(new Set(['0991', '0999']))
    expect(new Set(await codes('9913'))).toEqual(new Set(['0013', '0063', '0071', '0072', '0073']))
    expect((await api('order/v1/list', { offset: 0, pageSize: 10, orderStatus: '0010' })).returnCode).toBe('PARAMERROR')
  })

  it('gives the seller as the other party, newest first', async () => {
    const rows: any[] = (await api('order/v1/list', { offset: 0, pageSize: 10 })).body.data
    expect(rows[0]).toMatchObject({ orderCode: SEED_ORDERS.payable, userCode: 'U20000001', nickName: '星野画室', isDelete: '0' })
    const dates = rows.map((r) => r.createdDate)
    // The copy is essential, since `sort` works in place: sorting `dates` itself would compare the
    // array with itself and pass for any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates)
  })
})

describe('blind-box serials', () => {
  it('answers the rows of a blind box and refuses other items', async () => {
    // The seeded B0002 has serials 1 to 3 taken and 4 free, so the first four rows show both
    // states and the ascending order of serials.
    const r = await api('nft/bindBox/v1/info', { nftCode: 'B0002' }, undefined)
    expect(r.body.data.slice(0, 4)).toEqual([
      { nftCode: 'B0002', nftBoxNum: 1, nftBoxStatus: '1' },
      { nftCode: 'B0002', nftBoxNum: 2, nftBoxStatus: '1' },
      { nftCode: 'B0002', nftBoxNum: 3, nftBoxStatus: '1' },
      { nftCode: 'B0002', nftBoxNum: 4, nftBoxStatus: '0' },
    ])
    expect((await api('nft/bindBox/v1/info', { nftCode: 'N0001' })).returnDes).toBe('该作品不是盲盒')
  })
})
