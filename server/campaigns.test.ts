// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'
import { findItem, ownedCopies } from './data/items'

const { server, origin, api, tokenFor } = useDemoServer()
/**
 * Both tokens are set in beforeEach, so code that runs while the tests are being collected, such
 * as the it.each tables, cannot read them yet.
 */
let buyer: string
let other: string
beforeEach(async () => {
  buyer = await tokenFor()
  other = await tokenFor('13800000002')
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * Uploads a small picture as the given user and returns its path; the JSON answer is a bare
 * string. No Content-Type is set, because fetch has to write the multipart boundary for the form
 * itself. Who uploads matters: registration accepts a picture only from its own uploader.
 */
async function uploadAs(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)]), 'p.png')
  const res = await fetch(origin() + '/qorv-interface/api/client/file/v1/upload', { method: 'POST', headers: { Authorization: token }, body: form })
  return (await res.json()) as string
}

/**
 * Builds the registration form as the JSON text the API takes. All five fields are sent, but
 * extendValue appears only for ids present in values: entries({ F1: '李四' }) gives five objects, of
 * which only F1 has an answer. Type '1' is a text, '2' a picture and '3' a notice without an
 * answer.
 */
const entries = (values: Record<string, string>) =>
  JSON.stringify(
    [
      ['F1', '真实姓名', '1'],
      ['F2', '联系电话', '1'],
      ['F3', '作品截图', '2'],
      ['F4', '收藏证明', '2'],
      ['F5', '登记后请留意中奖通知', '3'],
    ].map(([id, extendName, extendType]) => (id in values ? { id, extendName, extendType, extendValue: values[id] } : { id, extendName, extendType })),
  )

describe('raffle registration', () => {
  it('takes a registration once per user and activity, with the caller’s own pictures, and lists it with its answers', async () => {
    // Two separate uploads, so that the answers read back later show whether F3 and F4 kept their
    // own picture.
    const [a, b] = [await uploadAs(buyer), await uploadAs(buyer)]
    const save = (t: string, list: string) => api('market/airdrop/v1/airdropUserSave', { marketingCode: 'A0001', extendValueList: list }, t)
    const full = entries({ F1: '李四', F2: '13811112222', F3: a, F4: b })

    // Both saves are sent before either answer is awaited, so the limit of one registration per
    // user and activity has to hold for overlapping requests as well.
    const [first, second] = await Promise.all([save(buyer, full), save(buyer, full)])
    expect([first.returnCode, second.returnDes].sort()).toEqual(['SUCCESS', '您已登记过该活动'].sort())

    const list = (await api('market/airdrop/v1/airdropListPage', { offset: 0, pageSize: 10 }, buyer)).body.data
    // The list row supplies marketingUserId, the id of this registration, which airdropUserInfo
    // needs together with the activity code.
    const row = list.find((r: any) => r.airdropCode === 'A0001')
    expect(row).toMatchObject({ airdropStatus: '1', marketingUserStatus: '1', airdropName: '新春空投' })
    const info = (await api('market/airdrop/v1/airdropUserInfo', { marketingCode: 'A0001', id: row.marketingUserId }, buyer)).body.data
    // Four rows come back for five fields sent: the notice F5 has no answer and is left out. The
    // others keep the order of the form.
    expect(info.map((x: any) => [x.name, x.type, x.value])).toEqual([
      ['真实姓名', '1', '李四'],
      ['联系电话', '1', '13811112222'],
      ['作品截图', '2', a],
      ['收藏证明', '2', b],
    ])
    // another user cannot read it
    expect((await api('market/airdrop/v1/airdropUserInfo', { marketingCode: 'A0001', id: row.marketingUserId }, other)).returnDes).toBe('登记信息不存在')
  })

  // The forms are made by functions because they need tokens and uploads that exist only once a
  // test runs. Apart from the empty form and the non-list, each has a single wrong field: the long
  // name has 10 + 7 = 17 characters, and the bad pictures stand in F3 while F4 is a proper upload
  // by the buyer.
  it.each([
    ['an empty form', () => entries({}), '请填写真实姓名'],
    ['a 17-character text', async () => entries({ F1: '一二三四五六七八九十一二三四五六七', F2: '1', F3: await uploadAs(buyer), F4: await uploadAs(buyer) }), '真实姓名过长'],
    ['a picture another user uploaded', async () => entries({ F1: '李四', F2: '1', F3: await uploadAs(other), F4: await uploadAs(buyer) }), '作品截图图片无效'],
    ['a path that is no upload', async () => entries({ F1: '李四', F2: '1', F3: '/seed/nft-1.png', F4: await uploadAs(buyer) }), '作品截图图片无效'],
    ['no JSON list', async () => '{"id":"F1"}', '参数错误'],
  ])('refuses %s', async (_name, make, des) => {
    // Awaiting make() covers both kinds of maker, those returning a string and those returning a
    // promise.
    const r = await api('market/airdrop/v1/airdropUserSave', { marketingCode: 'A0001', extendValueList: await make() }, buyer)
    expect(r.returnDes).toBe(des)
  })

  // The form holds only F1, yet the expected texts speak of the activity. Its existence and its
  // period are therefore decided before the missing answers.
  it.each([
    ['A0002', '活动已结束'],
    ['A0003', '活动未开始'],
    ['A9999', '活动不存在'],
  ])('refuses a registration for %s', async (code, des) => {
    const r = await api('market/airdrop/v1/airdropUserSave', { marketingCode: code, extendValueList: entries({ F1: '李四' }) }, buyer)
    expect(r.returnDes).toBe(des)
  })

  it('shows only the caller’s own entries and prizes', async () => {
    const mine = (await api('market/airdrop/v1/airdropUserPrizeList', { offset: 0, pageSize: 10 }, buyer)).body.data
    // The buyer's prize comes from the seed data, as this test draws nothing. The exact comparison
    // also proves that there is just one.
    expect(mine).toEqual([{ airdropName: '周年庆抽奖', marketingCode: 'A0002', nftName: expect.any(String), userNftUuId: '9002' }])
    expect((await api('market/airdrop/v1/airdropUserPrizeList', { offset: 0, pageSize: 10 }, other)).body.data).toEqual([])
    expect((await api('market/airdrop/v1/airdropListPage', { offset: 0, pageSize: 10 }, other)).body.data).toEqual([])
  })

  it('hides the buttons an activity does not carry', async () => {
    // For A0002 the key itself has to be absent, which is more than being blank. Both requests go
    // without a token, so the activity page is open to visitors.
    expect((await api('market/airdrop/v1/marketingInfo', { marketingCode: 'A0002' })).body).not.toHaveProperty('buttonName')
    expect((await api('market/airdrop/v1/marketingInfo', { marketingCode: 'A0003' })).body).toMatchObject({ buttonName: '' })
  })
})

describe('prize exchange', () => {
  // The default t = buyer is evaluated at each call, so it picks up the token that beforeEach has
  // just set. offer only reads what a code gives; claim uses the code up.
  const offer = (code: string, t = buyer) => api('market/exchange/v1/exchangeInfoNft', { exchangeCode: code }, t)
  const claim = (code: string, nftCode: string, t = buyer) => api('market/exchange/v1/exchangeInfoUserSave', { exchangeCode: code, nftCode }, t)

  it('claims a code once, whoever tries again, and adds the copy with its source', async () => {
    expect((await offer('PZ2026A')).body.nftVoList.map((x: any) => x.nftCode)).toEqual(['N0001', 'N0003'])
    // Stock is read straight from the store before the claims, so the test does not depend on the
    // seeded amount.
    const stock = findItem(server().app.store, 'N0001')!.nftStock
    // Three overlapping claims on one code, two by the buyer and one by the other user. Exactly
    // one may succeed, and the stock may fall by one, not three.
    const results = await Promise.all([claim('PZ2026A', 'N0001'), claim('PZ2026A', 'N0001', other), claim('PZ2026A', 'N0001')])
    expect(results.filter((r) => r.returnCode === 'SUCCESS')).toHaveLength(1)
    expect(results.filter((r) => r.returnDes === '兑换码已使用')).toHaveLength(2)
    expect(findItem(server().app.store, 'N0001')!.nftStock).toBe(stock - 1)
    // nftGetways '5' marks a copy gained by exchange. The filter leaves out the copies this user
    // already owned, N0001 among them or not.
    expect(ownedCopies(server().app.store, 'U10000001').filter((c) => c.nftGetways === '5').map((c) => c.nftCode)).toEqual(['N0001'])
    expect((await offer('PZ2026A', other)).returnDes).toBe('兑换码已使用')
    const records = (await api('market/exchange/v1/exchangeInfoListPage', { offset: 0, pageSize: 10 }, buyer)).body.data
    // The new record stands ahead of PZUSED1, a code the buyer had exchanged before the test.
    expect(records.map((r: any) => r.exchangeCode)).toEqual(['PZ2026A', 'PZUSED1'])
    expect((await api('market/exchange/v1/exchangeInfoListPage', { offset: 0, pageSize: 10 }, other)).body.data).toEqual([])
  })

  // The last two rows differ in reason: PZ2026B does not offer N0001 at all, whereas PZ2026A does
  // list N0003, as the test above shows, and fails on its stock.
  it.each([
    ['an unknown code', 'NOPE', 'N0001', '兑换码无效'],
    ['a used code', 'PZUSED1', 'N0001', '兑换码已使用'],
    ['an item the code does not offer', 'PZ2026B', 'N0001', '该兑换码不能兑换此商品'],
    ['a prize out of stock', 'PZ2026A', 'N0003', '库存不足'],
  ])('refuses %s', async (_n, code, nftCode, des) => {
    expect((await claim(code, nftCode)).returnDes).toBe(des)
  })

  // These characters have a meaning in form bodies and query strings. Sent unescaped, the code
  // would end at "&" and arrive as "PZ"; decoded twice, it would trip over "%1", which is not a
  // valid escape.
  it('takes a code with "&", "=" and "%" as it is', async () => {
    expect((await claim('PZ&=%1', 'N0004')).returnCode).toBe('SUCCESS')
  })
})
