// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'
import { balanceOf, setBalance } from './handlers/pay'

const { server, origin, api, tokenFor } = useDemoServer()
let me: string
let holder: string
// Both users log in again before each test, so no test relies on a token from an earlier one.
beforeEach(async () => {
  me = await tokenFor()
  holder = await tokenFor('13800000002')
})

/**
 * The default t = me is evaluated at each call, so it picks up the token that beforeEach has just
 * set.
 */
const fund = (path: string, params: Record<string, unknown> = {}, t = me) => api('mine/account/v1/' + path, params as any, t)
/**
 * Returns the answer of the second call, so a test can check that the code was accepted; the
 * answer to the code request is dropped.
 */
const smsPass = async (t = me) => {
  await api('sms/v1/phone', {}, t)
  return api('sms/v1/verify', { smsCode: '123456' }, t)
}
/**
 * The fee goes back to the server with the application, which lets it compare the figure the user
 * saw with its own.
 */
const apply = (amount: number, fee: number, t = me) =>
  fund('cashOut', { cashoutAmount: amount, cashoutBankName: '中国银行', cashoutBankCode: '6222020202020202020', cashoutServiceCharge: fee }, t)

describe('withdrawal', () => {
  it('quotes only after the code check, recomputes the fee, debits once and lists the record and the ledger row', async () => {
    expect((await fund('service', { cashoutAmount: 10000 })).returnDes).toBe('请先完成短信验证')
    expect((await smsPass()).returnCode).toBe('SUCCESS')
    const quote = (await fund('service', { cashoutAmount: 10000 })).body
    // 10000 cents at a rate of 0.006 give a fee of 60.
    expect(quote).toEqual({ cashoutAmount: 10000, serviceAmount: 60, serviceCharge: 0.006 })
    // A fee of 1 instead of 60 is refused, and that refusal must leave the code check valid: the
    // pair below applies without a new smsPass.
    expect((await apply(10000, 1)).returnDes).toBe('服务费已变化，请重新提现')
    const before = balanceOf(server().app.store, 'U10000001')
    // two applications at once: one goes through
    const both = await Promise.all([apply(10000, 60), apply(10000, 60)])
    expect(both.filter((r) => r.returnCode === 'SUCCESS')).toHaveLength(1)
    // The debit is 10000, not 10060, so the fee is not added on top; if both applications had gone
    // through, it would be 20000.
    expect(balanceOf(server().app.store, 'U10000001')).toBe(before - 10000)
    // the code check was used up
    expect((await fund('service', { cashoutAmount: 100 })).returnDes).toBe('请先完成短信验证')

    const records = (await fund('cashOutList', { offset: 0, pageSize: 10 })).body.data
    expect(records).toEqual([expect.objectContaining({ cashoutAmount: 10000, cashoutServiceCharge: 60, cashoutStatus: '0', cashoutBankName: '中国银行' })])
    const out = (await fund('list', { offset: 0, pageSize: 10, changeType: '7' })).body.data
    // The filter value 7 brings back a row whose changeType is 4, so filter values and row types
    // are separate sets of codes and must not be compared.
    expect(out[0]).toMatchObject({ changeType: 4, changeAmount: 10000 })
    // One application out of a cashoutCount of 3 leaves 2.
    expect((await fund('own')).body).toMatchObject({ accountBalance: before - 10000, cashoutCount: 3, canCashoutCount: 2 })
    expect((await fund('cashOutList', { offset: 0, pageSize: 10 }, holder)).body.data).toEqual([])
  })

  // 200001 is one above the balance set below. Number('1e3') would be 1000, so that text has to be
  // refused for its form, not its value.
  it.each([
    ['more than the balance', 200001, '提现金额不可超过余额'],
    ['no whole cents', '1e3', '金额错误'],
    ['nothing', 0, '金额错误'],
  ])('refuses a quote for %s', async (_n, amount, des) => {
    setBalance(server().app.store, 'U10000001', 200000)
    // Without this step the answer would be the missing SMS check, and the amount would not be
    // tested.
    await smsPass()
    expect((await fund('service', { cashoutAmount: amount })).returnDes).toBe(des)
  })

  it('shows a market balance payment in the ledger', async () => {
    const order = (await api('order/v1/create', { nftCode: 'N0001', nftCount: 1, paymentType: '' }, me)).body.orderCode
    // The payment password has to exist before pay can check it. The order above is created with
    // an empty paymentType, and the method is chosen in pay.
    await api('sns/v1/addPayPassword', { payPassword: '135790', secondPayPassword: '135790' }, me)
    const paid = await api('order/v1/pay', { orderCode: order, paymentType: '3', payPassword: '135790' }, me)
    expect(paid.returnCode).toBe('SUCCESS')
    const rows = (await fund('list', { offset: 0, pageSize: 10 })).body.data
    expect(rows[0]).toMatchObject({ changeType: 5, changeAmount: 9900 })
    const detail = (await fund('info', { changeCode: rows[0].changeCode })).body
    expect(detail).toMatchObject({ orderCode: order, orderAmount: 9900 })
    // Another user's ledger code is answered as a record that does not exist.
    expect((await fund('info', { changeCode: rows[0].changeCode }, holder)).returnDes).toBe('记录不存在')
  })

  // Filters 6 and 7 split the 24 rows into 23 and 1. A count of -1 marks a value that must be
  // refused: constructor is a name plain objects inherit, so a bare property lookup would find it.
  it.each([
    [undefined, 24],
    ['6', 23],
    ['7', 1],
    ['2', 13],
    ['constructor', -1],
  ])('the ledger filter %s', async (changeType, count) => {
    const all = []
    // The offset counts pages, not rows: 24 rows arrive as 10, 10, 4 and 0. If it counted rows,
    // the four requests would overlap and the total would be too high.
    for (let offset = 0; offset < 4; offset++) {
      const r = await fund('list', { offset, pageSize: 10, ...(changeType ? { changeType } : {}) })
      if (count < 0) return expect(r.returnCode).toBe('PARAMERROR')
      all.push(...r.body.data)
    }
    expect(all).toHaveLength(count)
  })
})

describe('rights cards', () => {
  const rights = (path: string, params: Record<string, unknown>, t: string) => callApi(origin(), '/api/client/' + path, params as any, { token: t })

  it('shows the holder their own cards and code pictures only', async () => {
    const list = (await rights('mine/rights/v1/listPage', { offset: 0, pageSize: 10 }, holder)).body.data
    expect(list.map((c: any) => c.id).sort()).toEqual(['20001', '20002', '20003', '20004'])
    const code = (await rights('mine/rights/v1/show', { id: '20001' }, holder)).body.base64
    // Byte 0 of a PNG is 0x89 and bytes 1 to 3 are the letters PNG, which proves that the field is
    // bare base64 without a data URL prefix.
    expect(Buffer.from(code, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect((await rights('mine/rights/v1/show', { id: '20001' }, me)).returnDes).toBe('权益卡不存在')
    expect((await rights('mine/rights/v1/info', { id: '20001' }, me)).returnDes).toBe('权益卡不存在')
  })

  it('lets the issuing shop write a card off once, and no other shop', async () => {
    const scan = (no: string, shop = 'S0001') => rights('merchant/rights/v1/scan', { consumeShopCode: shop, rightsNo: no }, me)
    const consume = (no: string, shop = 'S0001') => rights('merchant/rights/v1/consume', { consumeShopCode: shop, rightsNo: no }, me)
    // Scanning does not use a card up, as RC20001 can still be consumed below. Here consumeStatus
    // 1 goes with a card that consume accepts, and 0 with one it refuses.
    expect((await scan('RC20001')).body).toMatchObject({ rightsStatus: '2', consumeStatus: 1 })
    expect((await scan('RC20002')).body).toMatchObject({ rightsStatus: '2', consumeStatus: 0 })
    expect((await consume('RC20002')).returnDes).toBe('没有核销权限')
    // someone else's shop code is not the caller's to use
    expect((await scan('RC20002', '106')).returnDes).toBe('无权操作该店铺')
    const both = await Promise.all([consume('RC20001'), consume('RC20001')])
    // Either request may win, so both lists are sorted before they are compared.
    expect(both.map((r) => r.returnDes).sort()).toEqual(['操作成功', '该权益卡已核销'].sort())
    expect((await scan('RC20001')).body).toMatchObject({ rightsStatus: '1', consumeShopName: 'Pavorel演示的小店' })
    expect((await consume('RC20004')).returnDes).toBe('该权益卡不可核销')

    const written = (await rights('merchant/rights/v1/verification/listPage', { offset: 0, pageSize: 10, shopCode: 'S0001' }, me)).body.data
    // RC20001 is listed because of the write-off above; RC20003 is not consumed in this test and
    // comes from the starting data.
    expect(written.map((r: any) => r.rightsNo).sort()).toEqual(['RC20001', 'RC20003'])
    const open = (await rights('merchant/rights/v1/verification/listPage', { offset: 0, pageSize: 10, shopCode: 'S0001', shopStatus: '2', rightCode: 'RT001' }, me)).body.data
    expect(open.map((r: any) => r.rightsNo)).toEqual(['RC20005'])
    expect((await rights('merchant/rights/v1/publish/listPage', { offset: 0, pageSize: 10, shopCode: '106' }, me)).returnDes).toBe('无权操作该店铺')
  })
})
