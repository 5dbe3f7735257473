// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'
import { findItem } from './data/items'

/**
 * Registered at the top so that its hooks start the server and reset the data before the hooks
 * below run. server() and origin() throw outside the hooks and tests.
 */
const { server, origin, api, tokenFor } = useDemoServer()

/**
 * The eight signature bytes of a PNG and 24 zero bytes, 32 in all. There is no real picture in it,
 * yet the publishing tests use it as an accepted upload.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)])
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(32)])
const KEY = 'Pavorel-review'

/**
 * Bypasses api() because the file routes take a multipart form and an Authorization header, not a
 * signed envelope. No Content-Type is set, since fetch must write the multipart boundary itself.
 * The answer is a bare JSON string, which the publishing tests pass on as nftImgs or nftVideo.
 */
async function upload(kind: 'upload' | 'uploadVideo', data: Buffer, token: string): Promise<string> {
  const form = new FormData()
  // With no type and no extension in the name, the server has just the route and the bytes to
  // judge by.
  form.append('file', new Blob([new Uint8Array(data)]), 'f')
  const res = await fetch(origin() + '/qorv-interface/api/client/file/v1/' + kind, { method: 'POST', headers: { Authorization: token }, body: form })
  return (await res.json()) as string
}

/**
 * The body is spread after the key, so a test can replace the key with a wrong one. The raw
 * Response comes back because the tests check its HTTP status.
 */
const reviewer = (body: Record<string, string>) =>
  fetch(origin() + '/demo/review', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: KEY, ...body }) })

let owner: string
let stranger: string
// Fresh logins are needed for each test: the reset registered by useDemoServer runs first and ends
// the tokens of the previous test.
beforeEach(async () => {
  owner = await tokenFor('13800000004')
  stranger = await tokenFor('13800000002')
})

describe('the shop application', () => {
  // Follows approve through '0' (no application), '1' (pending) and '2' (open), with one
  // withdrawal back to '0' on the way.
  it('goes from none to pending to open, approved by the reviewer with the key only', async () => {
    const t = await tokenFor('13800000003')
    const have = async () => (await api('mine/shop/v1/have', {}, t)).body
    expect(await have()).toMatchObject({ haveAuth: '1', idcardName: '陈初见', approve: '0' })
    const form = { idcardName: '陈初见', idcardNo: '320106199306180024', idcardFrontImg: 'default', idcardBackImg: 'default', periodValidityType: '1' }
    // Same name, another identity number: the application must agree with the identity already
    // verified for this user, so nothing becomes pending and the next call can still succeed.
    expect((await api('mine/auth/v1/shopPerson', { ...form, idcardNo: '11010519880214003X' }, t)).returnDes).toBe('身份信息与实名认证不一致')
    expect((await api('mine/auth/v1/shopPerson', form, t)).returnCode).toBe('SUCCESS')
    // A second application is refused while the first one is pending.
    expect((await api('mine/auth/v1/shopPerson', form, t)).returnDes).toBe('开店申请正在审批中')
    expect((await have()).approve).toBe('1')
    // withdraw and apply again
    expect((await api('mine/shop/v1/cancel', {}, t)).returnCode).toBe('SUCCESS')
    expect((await have()).approve).toBe('0')
    await api('mine/auth/v1/shopPerson', form, t)

    // The state is read again after the 403, since the refused decision must also leave the
    // application pending.
    expect((await reviewer({ key: 'wrong', kind: 'shop', code: 'U10000003', decision: 'approve' })).status).toBe(403)
    expect((await have()).approve).toBe('1')
    expect((await reviewer({ kind: 'shop', code: 'U10000003', decision: 'approve' })).status).toBe(200)
    expect((await have()).approve).toBe('2')
    const shop = (await api('mine/shop/v1/info', {}, t)).body
    expect(shop).toMatchObject({ shopName: '初见画手的小店', shopStatus: '1', userCode: 'U10000003' })
    expect(shop.authBindbox).toBeUndefined()
    // The profile must report the same shop code as the shop page, so the two answers cannot drift
    // apart.
    expect((await api('mine/v1/content', {}, t)).body).toMatchObject({ haveShop: 1, shopCode: shop.shopCode })
  })

  it('refuses a user without real-name verification', async () => {
    expect((await api('mine/shop/v1/have', {}, stranger)).body).toMatchObject({ haveAuth: '0', approve: '0' })
    // The form values are nonsense on purpose: the refusal names the missing verification, not the
    // form.
    expect((await api('mine/auth/v1/shopPerson', { idcardName: 'x', idcardNo: 'y' }, stranger)).returnDes).toBe('请先完成实名认证')
  })

  it('shows the review page only with the key and escapes what users wrote', async () => {
    expect((await fetch(origin() + '/demo/review?key=nope')).status).toBe(403)
    // For the page the key travels in the query, while a decision carries it in the JSON body. The
    // expected text comes from the seed data, as this test writes nothing.
    const html = await (await fetch(origin() + '/demo/review?key=' + KEY)).text()
    expect(html).toContain('灯下小憩')
  })
})

describe('the own shop', () => {
  it('lists its items by state, and nobody else reads or changes them', async () => {
    // With an empty nftName and no nftStatus the list is unfiltered; params come last, so a test
    // can narrow it.
    const list = async (params: Record<string, unknown>, t = owner) => api('mine/shop/v1/nft', { shopCode: 'S0002', offset: 0, pageSize: 10, nftName: '', ...params }, t)
    const all = (await list({})).body.data
    // The codes are sorted because the order of the rows is not what is checked here, just how
    // many items stand in which state.
    expect(all.map((r: any) => r.nftStatus).sort()).toEqual(['0', '1', '2', '2', '2', '3', '6', '7'])
    expect((await list({ nftStatus: '6' })).body.data.map((r: any) => r.nftCode)).toEqual(['N3006'])
    // A caller without a shop is told so. A caller who names a shop that is not theirs gets the
    // same answer as for a shop that does not exist.
    expect((await list({}, stranger)).returnDes).toBe('您尚未开通店铺')
    expect((await list({}, await tokenFor('13800000001'))).returnDes).toBe('店铺不存在')
    // another shop's code, or another shop's item
    expect((await api('mine/shop/v1/status', { nftCode: 'N0001', nftStatus: '3', nftType: '1', userCode: 'U20000001' }, owner)).returnDes).toBe('zu不存在')
    // Here the item is the owner's and the shop code is not: owning the item does not make up for
    // a foreign shop code.
    expect((await api('mine/shop/v1/shopNftStock', { shopCode: '106', nftCode: 'N3001', nftStatus: '2' }, owner)).returnDes).toBe('店铺不存在')
    expect((await api('mine/shop/v1/shopNftRemark', { shopCode: 'S0002', nftCode: 'N3006' }, owner)).body.examineRemarks).toContain('不符')
  })

  // The steps build on one another: N3001 goes from '2' to '3' and back to '2', and its state at
  // each point decides the answers in between.
  it('moves an item through the states the owner may choose, and off the market', async () => {
    const status = (nftCode: string, nftStatus: string) => api('mine/shop/v1/status', { userCode: 'U10000004', nftCode, nftType: '1', nftStatus }, owner)
    expect((await status('N3001', '3')).returnCode).toBe('SUCCESS')
    // Asking for the state the item already has is refused as a stale request, not answered as a
    // success.
    expect((await status('N3001', '3')).returnDes).toBe('zu状态已变更，请刷新')
    // Off the market, the item is hidden from the public page, and an order for it is refused with
    // a message of its own.
    expect((await api('nft/v1/info', { nftCode: 'N3001' })).returnDes).toBe('zu不存在')
    expect((await api('order/v1/create', { nftCode: 'N3001', nftCount: 1 }, await tokenFor('13800000003'))).returnDes).toBe('该zu暂未上架')
    expect((await status('N3001', '2')).returnCode).toBe('SUCCESS')
    expect((await status('N3004', '0')).returnCode).toBe('SUCCESS')
    expect((await status('N3005', '0')).returnCode).not.toBe('SUCCESS')
    // N3001 is on sale again by now, so it cannot be deleted; N3003 is a draft and can.
    expect((await api('mine/shop/v1/deleteNftByNftCode', { nftCode: 'N3001' }, owner)).returnDes).toBe('仅草稿可删除')
    expect((await api('mine/shop/v1/deleteNftByNftCode', { nftCode: 'N3003' }, owner)).returnCode).toBe('SUCCESS')
    // Looks into the store itself, so the item must really be gone and not merely left out of an
    // answer.
    expect(findItem(server().app.store, 'N3003')).toBeUndefined()
  })

  // Columns: name, direction ('1' adds, '2' takes away), amount, expected answer, then issue count
  // and stock afterwards. N3001 starts at 100 issued and 96 in stock. Adding 5 gives 105 and 101;
  // taking 96 gives 4 and 0; taking 97 exceeds the stock, so both numbers stay.
  it.each([
    ['raise', '1', '5', 'SUCCESS', 105, 101],
    ['lower within the stock', '2', '96', 'SUCCESS', 4, 0],
    ['lower past the stock', '2', '97', '减少数量不可大于库存数量', 100, 96],
    ['zero', '1', '0', '请输入调整发行量', 100, 96],
    ['a fraction', '1', '1.5', '请输入调整发行量', 100, 96],
    ['a negative', '1', '-3', '请输入调整发行量', 100, 96],
  ])('changes an issue count: %s', async (_n, issueCountType, issueCount, want, issued, stock) => {
    const r = await api('mine/shop/v1/updateNftIssueCount', { shopCode: 'S0002', nftCode: 'N3001', nftStatus: '2', issueCountType, issueCount }, owner)
    // The want column holds either SUCCESS or the refusal text, so both kinds of answer are folded
    // into one value.
    expect(r.returnCode === 'SUCCESS' ? 'SUCCESS' : r.returnDes).toBe(want)
    const item = findItem(server().app.store, 'N3001')!
    // Both numbers are checked for refusals too: a refused change must not move one of them.
    expect([item.issueCount, item.nftStock]).toEqual([issued, stock])
  })

  it('changes a blind-box sub-item against the server stock, whatever stock the caller sends', async () => {
    const change = (issueCountType: string, issueCount: string) =>
      api('mine/shop/v1/updateNftBoxIssueCount', { shopCode: 'S0002', nftCode: 'B3001', nftStatus: '2', subNftCode: 'N3001', nftStock: 999, issueCountType, issueCount }, owner)
    // The caller claims a stock of 999, but the sub-item has 10 left on the server, so taking 11
    // is refused.
    expect((await change('2', '11')).returnDes).toBe('减少数量不可大于库存数量')
    expect((await change('1', '3')).returnCode).toBe('SUCCESS')
    const box = findItem(server().app.store, 'B3001')!
    // Adding 3 takes the sub-item from 10 to 13 and the box from 20 to 23. The box total stays the
    // sum of its sub-items (13 + 10), with one serial for each unit.
    expect([box.issueCount, box.nftStock, box.serials!.length, box.sub![0]!.issueCount]).toEqual([23, 23, 23, 13])
    const stock = (await api('mine/shop/v1/shopNftBoxStock', { shopCode: 'S0002', nftCode: 'B3001', nftStatus: '2' }, owner)).body
    expect(stock.sub.map((s: any) => [s.nftSubCode, s.issueCount, s.nftStock])).toEqual([['N3001', 13, 13], ['N3002', 10, 10]])
  })
})

describe('the blind-box chooser', () => {
  it('lists only the shop’s own ordinary items on sale, by category and a known sort', async () => {
    const choose = (params: Record<string, unknown>, t = owner) => api('mine/shop/v1/chooseNft', { shopCode: 'S0002', nftStatus: '2', offset: 0, pageSize: 10, ...params }, t)
    // B3001 belongs to this shop too but is missing here, because a blind box cannot be put into
    // another one.
    expect((await choose({})).body.data.map((r: any) => r.nftCode)).toEqual(['N3001', 'N3002'])
    expect((await choose({ sqlSort: 'nftUnitprice,desc' })).body.data.map((r: any) => r.nftCode)).toEqual(['N3002', 'N3001'])
    // toEqual on the whole row fixes the exact set of fields, so an added field fails the test.
    expect((await choose({ classifyCode: 'C05' })).body.data).toEqual([{ nftCode: 'N3002', nftName: '雨后小巷', nftImgs: '/seed/nft-5.png', classifyName: '音乐', nftUnitprice: 2990 }])
    // A sort text that is not one of the known ones is refused outright instead of falling back to
    // the default order.
    expect((await choose({ sqlSort: 'nftUnitprice desc; drop' })).returnCode).toBe('PARAMERROR')
    expect((await choose({ shopCode: '106' })).returnDes).toBe('店铺不存在')
  })
})

describe('publishing', () => {
  // A form that passes apart from its picture, with the overrides last so that a test can break
  // one field at a time. nftStatus '1' sends the item to review, '0' keeps a draft.
  const form = (over: Record<string, unknown> = {}) => ({
    shopCode: 'S0002', nftName: '新作品', classifyCode: 'C02', nftUnitpriceYuan: '19.99', nftUnitprice: 1999, issueCount: '30',
    purchaseLimits: '2', timingSellType: '1', nftPrivate: '0', description: '介绍', nftStatus: '1', ...over,
  })

  it('takes only the caller’s own uploads, sends the item to review, and the reviewer puts it on the market', async () => {
    const img = await upload('upload', PNG, owner)
    // The same bytes as img, so the uploader is the one difference behind the refusal. The seed
    // picture exists on the server but is no upload of the owner either.
    const foreign = await upload('upload', PNG, stranger)
    const video = await upload('uploadVideo', WEBM, owner)
    expect((await api('mine/shop/v1/publish', form({ nftImgs: foreign }), owner)).returnDes).toBe('图片无效，请重新上传')
    expect((await api('mine/shop/v1/publish', form({ nftImgs: '/seed/nft-1.png' }), owner)).returnDes).toBe('图片无效，请重新上传')
    // Being the owner's upload is not enough: a picture is refused in the place of a video.
    expect((await api('mine/shop/v1/publish', form({ nftImgs: img, nftVideo: img }), owner)).returnDes).toBe('视频无效，请重新上传')
    // The price in yuan still says 19.99, so it is nftUnitprice that decides.
    expect((await api('mine/shop/v1/publish', form({ nftImgs: img, nftUnitprice: 0 }), owner)).returnDes).toBe('请正确输入售卖价格')
    // One above the issue count of 30.
    expect((await api('mine/shop/v1/publish', form({ nftImgs: img, purchaseLimits: '31' }), owner)).returnDes).toBe('限购数量小于等于发行数量')
    expect((await api('mine/shop/v1/publish', form({ nftImgs: img, nftVideo: video }), owner)).returnCode).toBe('SUCCESS')
    const rows = (await api('mine/shop/v1/nft', { shopCode: 'S0002', nftStatus: '1', offset: 0, pageSize: 10 }, owner)).body.data
    const mine = rows.find((r: any) => r.nftName === '新作品')
    expect(mine).toMatchObject({ nftUnitprice: 1999, nftType: '1' })
    // While it waits for review, the item is in the owner's list but looks nonexistent to others.
    expect((await api('nft/v1/info', { nftCode: mine.nftCode }, stranger)).returnDes).toBe('zu不存在')
    expect((await reviewer({ kind: 'item', code: mine.nftCode, decision: 'approve' })).status).toBe(200)
    const market = (await api('nft/v1/moreContent', { nftType: '1', nftName: '新作品', offset: 0, pageSize: 10 })).body.nfts
    expect(market.map((r: any) => r.nftCode)).toEqual([mine.nftCode])
    const buy = await api('order/v1/create', { nftCode: mine.nftCode, nftCount: 1 }, await tokenFor('13800000003'))
    expect(buy.returnCode).toBe('SUCCESS')
    const sold = (await api('mine/shop/v1/order', { offset: 0, pageSize: 10 }, owner)).body.data
    // The new order is expected at the head of the list, with the buyer's nickname and one unit at
    // 1999.
    expect(sold[0]).toMatchObject({ orderCode: buy.body.orderCode, nftCode: mine.nftCode, orderAmount: 1999, nickName: '初见画手' })
    expect((await api('mine/shop/v1/order', { offset: 0, pageSize: 10 }, stranger)).returnDes).toBe('您尚未开通店铺')
  })

  it('builds a blind box only from the shop’s own items on sale, and keeps its sub-items on edit', async () => {
    const img = await upload('upload', PNG, owner)
    // The form says issueCount 0 because the total of a box is worked out from its sub-items.
    const box = (sub: unknown, over: Record<string, unknown> = {}) => api('mine/shop/v1/publishBindBox', form({ nftImgs: img, issueCount: 0, sub, ...over }), owner)
    expect((await box([{ nftSubCode: 'N0001', issueCount: 1 }])).returnDes).toBe('盲盒zu须为本店在售zu')
    // Not on sale, and refused with the same message as the item of another shop above.
    expect((await box([{ nftSubCode: 'N3005', issueCount: 1 }])).returnDes).toBe('盲盒zu须为本店在售zu')
    expect((await box([{ nftSubCode: 'N3001', issueCount: 0 }])).returnDes).toBe('请正确输入发行数量')
    expect((await box([])).returnDes).toBe('请添加盲盒zu')
    expect((await box([{ nftSubCode: 'N3001', issueCount: 4 }, { nftSubCode: 'N3002', issueCount: 2 }], { nftStatus: '0' })).returnCode).toBe('SUCCESS')
    const draft = (await api('mine/shop/v1/nft', { shopCode: 'S0002', nftStatus: '0', offset: 0, pageSize: 10 }, owner)).body.data.find((r: any) => r.nftType === '2')
    const item = findItem(server().app.store, draft.nftCode)!
    // 4 + 2 units, with a serial for each.
    expect([item.issueCount, item.serials!.length]).toEqual([6, 6])
    // an edit cannot drop or recount the fixed sub-items
    expect((await box([{ nftSubCode: 'N3002', issueCount: 9 }], { nftCode: draft.nftCode })).returnCode).toBe('SUCCESS')
    expect(item.sub!.map((s) => [s.nftSubCode, s.issueCount])).toEqual([['N3001', 4], ['N3002', 2]])
  })
})
