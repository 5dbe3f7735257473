// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'
import { GATEWAY_PATH, SEED_BALANCES } from './handlers/pay'

const { origin, tokenFor } = useDemoServer()

/**
 * Request paths by short name. Several flows cross areas: an opened box is mailed through `post`,
 * and a gift is created by `transfer` but settled by `transferPay`.
 */
const P = {
  list: '/api/client/mine/nft/v1/list',
  info: '/api/client/mine/nft/v1/info',
  box: '/api/client/mine/nft/v1/box',
  take: '/api/client/mine/nft/v1/boxTake',
  boxInfo: '/api/client/mine/nft/v1/boxInfo',
  post: '/api/client/mine/nft/v1/post',
  certify: '/api/client/nft/v1/nftCertify',
  compose: '/api/client/nft/compose/v1/compose',
  composeList: '/api/client/mine/nft/v1/userNftCompose',
  transfer: '/api/client/mine/nft/v1/userNftTransfer',
  transferPay: '/api/client/order/v1/transferPay',
  transferList: '/api/client/mine/nft/v1/userNftTransferList',
  own: '/api/client/mine/account/v1/own',
  addPay: '/api/client/sns/v1/addPayPassword',
  create: '/api/client/order/v1/create',
  pay: '/api/client/order/v1/pay',
  toWxApp: '/api/client/order/v1/toWxApp',
}
/**
 * Six digits, as the payment password rule demands. The refusal cases use '12345' for a bad format
 * and '000000' for a well-formed but wrong entry.
 */
const PAY_PW = '135790'

let token: string
let other: string

/**
 * Code and text are compared as a pair, so a failing test prints the server's reason next to FAIL,
 * and `path` tells which call of a longer flow broke. Returns the body so that calls can be
 * chained.
 */
async function ok(path: string, params: Record<string, unknown> = {}, t = token) {
  const r = await callApi(origin(), path, params as never, { token: t })
  expect([r.returnCode, r.returnDes], path).toEqual(['SUCCESS', expect.any(String)])
  return r.body
}
/**
 * Expects exactly FAIL plus the full text. Parameter errors carry another code, and texts with a
 * variable part do not match, so those cases call `callApi` directly.
 */
async function refused(path: string, params: Record<string, unknown>, des: string, t = token) {
  const r = await callApi(origin(), path, params as never, { token: t })
  expect([r.returnCode, r.returnDes], path).toEqual(['FAIL', des])
}
/**
 * Reads a single page of up to 50 rows. Checks that compare lengths before and after an action
 * hold only while the user's rows fit in that page.
 */
const rows = async (path: string, t = token) => (await ok(path, { offset: 0, pageSize: 50 }, t)).data as Record<string, any>[]

// `token` belongs to U10000001, the default caller in the helpers, and `other` to U10000002, who
// acts as the stranger in refusals and as the recipient of gifts.
beforeEach(async () => {
  token = await tokenFor()
  other = await tokenFor('13800000002')
})

describe('blind boxes', () => {
  it('opens the caller’s own unopened box once; its prize becomes an owned copy', async () => {
    // Taken before opening to prove the box starts unopened. The request sends the serial as the
    // string '3', while the rows carry the number 3.
    const before = await rows(P.box)
    expect(before.find((b) => b.nftCode === 'B0001' && b.nftBoxNum === 3)).toMatchObject({ nftTakeStatus: '0' })
    const prize = await ok(P.take, { nftCode: 'B0001', nftBoxNum: '3' })
    expect(prize).toMatchObject({ nftName: expect.any(String), nftNum: expect.any(Number), transNo: expect.any(String) })
    // A digital prize has no `havePost` at all, while a physical one starts at '0'. The field's
    // absence tells that there is nothing to mail.
    expect(prize.havePost).toBeUndefined()
    expect((await rows(P.list)).some((c) => c.id === prize.id)).toBe(true)
    expect((await rows(P.box)).find((b) => b.nftCode === 'B0001' && b.nftBoxNum === 3)?.nftTakeStatus).toBe('1')
    await refused(P.take, { nftCode: 'B0001', nftBoxNum: '3' }, '该盲盒已拆开')
  })

  // `transNo` from the opening ties the mailing to it. The stranger and the blank consignee are
  // tried first, so neither refusal can be explained by an address already on file. A consignee of
  // spaces counts as empty, and ' 李四 ' is stored as '李四', so the value is trimmed.
  it('gives a physical prize to mail; the mailing goes to the caller’s own opening only', async () => {
    const prize = await ok(P.take, { nftCode: 'B0002', nftBoxNum: '9' })
    expect(prize.havePost).toBe('0')
    const address = { consignee: ' 李四 ', phone: '13900000000', area: '北京市 / 北京市 / 东城区', address: '一号路', transNo: prize.transNo }
    await refused(P.post, address, '开盒记录不存在', other)
    await refused(P.post, { ...address, consignee: '   ' }, '请输入收货人')
    await ok(P.post, address)
    const info = await ok(P.boxInfo, { nftCode: 'B0002', nftBoxNum: '9' })
    expect(info).toMatchObject({ havePost: '1', consignee: '李四', area: '北京市 / 北京市 / 东城区', transNo: prize.transNo })
    // `havePost` turns '1' as soon as the address is accepted. Until the parcel is sent there is
    // no tracking number, and that is what separates this state from a sent prize.
    expect(info.trackingNumber).toBeUndefined()
  })

  it.each([
    ['another user’s box', P.take, { nftCode: 'B0001', nftBoxNum: '7' }, '盲盒不存在'],
    ['another user’s opening', P.boxInfo, { nftCode: 'B0001', nftBoxNum: '10' }, '盲盒不存在'],
    ['an unopened box', P.boxInfo, { nftCode: 'B0001', nftBoxNum: '5' }, '该盲盒尚未拆开'],
    ['a sent prize', P.post, { transNo: '', consignee: 'a', phone: '1', area: 'b', address: 'c' }, '参数错误'],
  ])('refuses %s', async (_n, path, params, des) => {
    // The row with an empty `transNo` is stopped as a parameter error, with code PARAMERROR
    // instead of FAIL, so `refused` cannot check it.
    if (des === '参数错误') {
      const r = await callApi(origin(), path, params as never, { token })
      expect(r.returnCode).toBe('PARAMERROR')
      return
    }
    await refused(path, params, des)
  })

  it('shows a sent prize with its carrier and refuses to change its address', async () => {
    // The `transNo` is read from the box details and reused below, so the refusal concerns this
    // very opening and not an unknown record.
    const info = await ok(P.boxInfo, { nftCode: 'B0001', nftBoxNum: '4' })
    expect(info).toMatchObject({ havePost: '1', expressDelivery: '顺丰速运', trackingNumber: 'SF1234567890' })
    await refused(P.post, { transNo: info.transNo, consignee: 'a', phone: '1', area: 'b', address: 'c' }, '奖品已寄出，不能修改')
  })
})

describe('certificate and compositions', () => {
  it('certifies the caller’s own chain-recorded copy only', async () => {
    // Copy 9001 is owned and on the chain. The other two ids each miss one condition: 9101 is held
    // by the other user, and 9003 has no chain record yet. The hash must be 0x followed by 64
    // lower-case hex digits.
    const cert = await ok(P.certify, { id: '9001' })
    expect(cert).toMatchObject({ nftHash: expect.stringMatching(/^0x[0-9a-f]{64}$/), userName: 'Pavorel演示', nftName: '晨雾山谷' })
    expect(cert.createdDateStr).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await refused(P.certify, { id: '9101' }, 'zu不存在')
    await refused(P.certify, { id: '9003' }, 'zu尚未上链')
  })

  it('composing consumes the sub-items, issues the composite once and records it', async () => {
    const before = await rows(P.list)
    await ok(P.compose, { nftCode: 'N0014' })
    const after = await rows(P.list)
    expect(after.filter((c) => c.nftCode === 'N0014')).toHaveLength(1)
    // Two sub-items go and one composite arrives, so the list shrinks by one: before − 2 + 1. The
    // record's `composeCount` of 2 agrees with this.
    expect(after.length).toBe(before.length - 1)
    const records = await rows(P.composeList)
    expect(records[0]).toMatchObject({ nftName: '山海合卷', composeCount: 2 })
    expect(await rows(P.composeList, other)).toEqual([])
  })

  it('gives each copy of one order its own number', async () => {
    // The order below is paid with type '3', which asks for the payment password, so one has to
    // exist first.
    await ok(P.addPay, { payPassword: PAY_PW, secondPayPassword: PAY_PW })
    const { orderCode } = await ok(P.create, { nftCode: 'N0001', nftCount: 3, paymentType: '' })
    await ok(P.pay, { orderCode, paymentType: '3', payPassword: PAY_PW })
    const numbers = (await rows(P.list)).filter((c) => c.nftCode === 'N0001').map((c) => c.nftIndex)
    // Compares the numbers of all N0001 copies the user holds, including any held before this
    // order. One repeated number makes the set smaller than the list.
    expect(new Set(numbers).size).toBe(numbers.length)
  })
})

describe('gifting', () => {
  // Gifts are addressed by chain hash, not by copy id, so tests look the hash up first. It asks as
  // the default user and therefore suits that user's own copies.
  const hashOf = async (id: string) => (await ok(P.info, { id })).nftChainHash as string

  // Runs after the outer hook, which supplies the token. Saving without a prior check works only
  // for an account that has no payment password yet, so each test relies on starting from such an
  // account.
  beforeEach(async () => {
    await ok(P.addPay, { payPassword: PAY_PW, secondPayPassword: PAY_PW })
  })

  it('gives a copy by phone number for the fee paid by balance; both see the record', async () => {
    // Creates the transfer order. The copy changes hands through the payment that follows.
    const { transferCode } = await ok(P.transfer, { toUserCode: '13800000002', nftChainHash: await hashOf('9001') })
    // Tried before the real payment, so the refusal is due to the caller and not to the order
    // being settled already.
    await refused(P.transferPay, { transferOrderCode: transferCode, paymentType: '3', payPassword: PAY_PW }, '转赠订单不存在', other)
    const paid = await ok(P.transferPay, { transferOrderCode: transferCode, paymentType: '3', payPassword: PAY_PW })
    expect(paid).toEqual({ payStatus: '0013', orderCode: transferCode })
    // The fee is 200, taken from the giver's balance. The same figure is expected again after the
    // repeated payment, which shows that the refusal did not debit a second time.
    expect((await ok(P.own)).accountBalance).toBe(SEED_BALANCES.U10000001 - 200)
    expect((await rows(P.list)).some((c) => c.id === '9001')).toBe(false)
    expect((await rows(P.list, other)).find((c) => c.id === '9001')).toMatchObject({ nftGetways: '4' })
    // paid once: a second payment is refused and costs nothing
    await refused(P.transferPay, { transferOrderCode: transferCode, paymentType: '3', payPassword: PAY_PW }, '转赠订单不存在')
    expect((await ok(P.own)).accountBalance).toBe(SEED_BALANCES.U10000001 - 200)
    expect((await rows(P.transferList))[0]).toMatchObject({ fromUserName: 'Pavorel演示', toUserName: '小鹿收藏家' })
    expect(await rows(P.transferList, other)).toHaveLength(1)
    // just received: the new holder may not give it on yet
    const moved = (await ok(P.info, { id: '9001' }, other)).nftChainHash
    await refused(P.transfer, { toUserCode: 'U10000001', nftChainHash: moved }, '接收转赠zu30天后可再次转赠', other)
  })

  // The parameters are async functions because the table is built while tests are being collected,
  // before a token exists. Calling `hashOf` inside the test delays the lookup until the hooks have
  // run.
  it.each([
    ['a copy of another user', async () => ({ toUserCode: 'U10000002', nftChainHash: '0xnot-mine' }), 'zu不存在'],
    ['a copy received less than 30 days ago', async () => ({ toUserCode: 'U10000002', nftChainHash: await hashOf('9004') }), '接收转赠zu30天后可再次转赠'],
    ['an unknown recipient', async () => ({ toUserCode: 'U99999999', nftChainHash: await hashOf('9001') }), '接收人不存在'],
    ['an empty recipient', async () => ({ toUserCode: '', nftChainHash: await hashOf('9001') }), '接收人不存在'],
    ['oneself', async () => ({ toUserCode: 'U10000001', nftChainHash: await hashOf('9001') }), '不能转赠给自己'],
  ])('refuses to give %s', async (_n, params, des) => {
    await refused(P.transfer, await params(), des)
  })

  it('refuses a gift of another user’s copy even with its hash', async () => {
    // The hash is genuine, so knowing it is not enough: the caller must hold the copy. The
    // recipient here is also the caller, yet the answer is about the copy, so that check comes
    // before the one for giving to oneself.
    const hash = (await ok(P.info, { id: '9101' }, other)).nftChainHash
    await refused(P.transfer, { toUserCode: 'U10000001', nftChainHash: hash }, 'zu不存在')
  })

  it('pays the fee at the gateway and returns through the site’s gift status page', async () => {
    const { transferCode } = await ok(P.transfer, { toUserCode: 'U10000002', nftChainHash: await hashOf('9001') })
    const r = await ok(P.transferPay, { transferOrderCode: transferCode, paymentType: '1' })
    // The payment string arrives URL-encoded and has to be decoded once before the ticket can be
    // read from it as a query parameter.
    const ticket = new URLSearchParams(decodeURIComponent(r.payment)).get('ticket')
    const post = (body: string) => fetch(origin() + GATEWAY_PATH, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
    const done = await (await post(`ticket=${ticket}&decision=pay`)).text()
    // The gateway answers with an HTML page, so the ampersand inside the return link is escaped as
    // `&amp;` and must be expected in that form.
    expect(done).toContain(`url=http://pavorel.test/#/pages/sys/merchandise/statusGift?orderStatus=0013&amp;orderCode=${transferCode}`)
    expect((await rows(P.list, other)).some((c) => c.id === '9001')).toBe(true)
    // Paying at the gateway moves the copy just as a balance payment does, but leaves the account
    // balance untouched.
    expect((await ok(P.own)).accountBalance).toBe(SEED_BALANCES.U10000001)
  })

  it('hands the mini program a handle for the caller’s own unpaid transfer only', async () => {
    const { transferCode } = await ok(P.transfer, { toUserCode: 'U10000002', nftChainHash: await hashOf('9001') })
    expect(await ok(P.toWxApp, { code: transferCode, type: '2' })).toMatchObject({ base: expect.any(String) })
    // Asked with the same unpaid transfer that just succeeded for its owner, so only the caller
    // differs.
    await refused(P.toWxApp, { code: transferCode, type: '2' }, '转赠订单不存在', other)
  })

  it('takes six digits only and debits nothing for a refused password', async () => {
    const { transferCode } = await ok(P.transfer, { toUserCode: 'U10000002', nftChainHash: await hashOf('9001') })
    await refused(P.transferPay, { transferOrderCode: transferCode, paymentType: '3', payPassword: '12345' }, '请输入6位支付密码')
    // Does not go through `refused`, because the text continues with the number of tries left. The
    // pattern fixes the beginning only. The unchanged balance is then checked once for both
    // refused entries.
    const r = await callApi(origin(), P.transferPay, { transferOrderCode: transferCode, paymentType: '3', payPassword: '000000' } as never, { token })
    expect(r.returnDes).toMatch(/^支付密码错误/)
    expect((await ok(P.own)).accountBalance).toBe(SEED_BALANCES.U10000001)
  })
})
