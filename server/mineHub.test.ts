// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'

/**
 * Token of the default demo user, fetched again before each test; calls without it are made as a
 * guest.
 */
let me: string

const { server, origin, api, tokenFor } = useDemoServer()
beforeEach(async () => {
  me = await tokenFor()
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * Returns the stored path, which the server ties to the token's user. The feedback test depends on
 * that to tell own pictures from someone else's.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
  const res = await fetch(origin() + '/qorv-interface/api/client/file/v1/upload', { method: 'POST', headers: { Authorization: token }, body: form })
  return (await res.json()) as string
}

/** A token of a phone number's account (a new account for an unknown number). */
async function smsToken(phone: string): Promise<string> {
  await api('login/v1/getVerificationCode', { phone, verificationType: '1' })
  // The demo server accepts this fixed code once one has been requested for the phone, so the
  // request above has to come first.
  const r = await api('login/v1/phonelogin', { phone, verificationCode: '123456' })
  // Throws with the server's message, because an undefined token would let the test go on as a
  // guest and fail somewhere misleading.
  if (r.returnCode !== 'SUCCESS') throw new Error(r.returnDes)
  return r.body.token
}

describe('mine tab gates', () => {
  it('answers the real-name and shop application state of each kind of user', async () => {
    // verified with an open shop
    expect((await api('mine/shop/v1/have', {}, me)).body).toMatchObject({ haveAuth: '1', approve: '2', idcardName: expect.any(String) })
    // not verified, no application: no identity in the answer
    const deer = (await api('mine/shop/v1/have', {}, await tokenFor('13800000002'))).body
    // toEqual allows no extra fields, so an idcardName in this answer would fail the test. approve
    // is '0' here without an application, '1' under review and '2' with an open shop.
    expect(deer).toEqual({ haveAuth: '0', approve: '0' })
    // a generated person's application is under review
    expect((await api('mine/shop/v1/have', {}, await smsToken('13600001020'))).body).toMatchObject({ haveAuth: '1', approve: '1' })
    expect((await api('mine/shop/v1/have', {})).returnCode).toBe('INVALIDTOKEN')
  })

  it('gives like counts and the summary counters', async () => {
    const creator = await smsToken('13900000001')
    // the creator's notes hold 3 likes and 1 favourite in the seed
    expect((await api('mine/v1/storeup', {}, creator)).body).toEqual({ notes: 7, stars: 3, storeups: 1 })
    // storeup here is a sum: the 3 likes and 1 favourite that the call above gives separately make
    // 4.
    expect((await api('mine/v1/content', {}, creator)).body).toMatchObject({ storeup: 4, note: 7, haveShop: 1, shopCode: '106' })
    const mine = (await api('mine/v1/content', {}, me)).body
    // The single following and the single fan are the ones that the relations tests below list by
    // code.
    expect(mine).toMatchObject({ attention: 1, fans: 1, browsehistory: 5, haveShop: 1 })
  })
})

describe('favourites and reservations', () => {
  it('lists the three kinds of favourites of the caller only', async () => {
    // The note and the topic are marked here, while the item favourite N0003 is already in the
    // seed.
    expect((await api('note/v1/storeUp', { noteCode: '10002' }, me)).body.isStore).toBe(1)
    expect((await api('subject/v1/storeUp', { subjectCode: '2' }, me)).body.isStore).toBe(1)
    const items = (await api('mine/nft/v1/storeup', { offset: 0, pageSize: 10 }, me)).body.data
    expect(items.map((r: any) => r.nftCode)).toEqual(['N0003'])
    const notes = (await api('mine/note/v1/storeup', { offset: 0, pageSize: 10 }, me)).body.data
    // The pair of 1s are the note's own reply and like counts, not the caller's.
    expect(notes.map((r: any) => [r.noteCode, r.replys, r.stars])).toEqual([['10002', 1, 1]])
    const topics = (await api('mine/subject/v1/storeup', { offset: 0, pageSize: 10 }, me)).body.data
    expect(topics.map((r: any) => [r.subjectCode, r.isStore])).toEqual([['2', 1]])
    // another user sees their own
    const deer = await tokenFor('13800000002')
    // The second user's note favourite comes from the seed, and note 10002, just marked by the
    // first user, is not in their list.
    expect((await api('mine/note/v1/storeup', { offset: 0, pageSize: 10 }, deer)).body.data.map((r: any) => r.noteCode)).toEqual(['10001'])
    expect((await api('mine/subject/v1/storeup', { offset: 0, pageSize: 10 }, deer)).body.data).toEqual([])
  })

  it('lists reservations with the new one first', async () => {
    const before = (await api('mine/subscribe/v1/subscribeListPage', { offset: 0, pageSize: 10 }, me)).body.data
    // The codes are sorted before comparing, so this checks which items are reserved and leaves
    // their order open.
    expect(before.map((r: any) => r.nftCode).sort()).toEqual(['N0009', 'N0010', 'N0011', 'N0013', 'N0016'])
    expect(before[0]).toMatchObject({ nftStatus: '2', count: expect.any(Number), nftName: expect.any(String), nftImgs: expect.any(String) })
    expect((await api('mine/subscribe/v1/nftSubscribe', { nftCode: 'N0008' }, me)).returnCode).toBe('SUCCESS')
    const after = (await api('mine/subscribe/v1/subscribeListPage', { offset: 0, pageSize: 10 }, me)).body.data
    // Only the first row matters here: the reservation just made goes ahead of the seeded ones.
    expect(after[0].nftCode).toBe('N0008')
    expect((await api('mine/subscribe/v1/subscribeListPage', { offset: 0, pageSize: 10 }, await tokenFor('13800000002'))).body.data).toEqual([])
  })
})

describe('relations', () => {
  it('lists own and other users\' followings and fans, with the viewer\'s follow state', async () => {
    expect((await api('mine/v1/attention', { offset: 0, pageSize: 10 }, me)).body.data.map((r: any) => r.userCode)).toEqual(['U20000001'])
    // isAttention is seen from the viewer: this fan follows the caller, who does not follow back.
    expect((await api('mine/v1/fans', { offset: 0, pageSize: 10 }, me)).body.data.map((r: any) => [r.userCode, r.isAttention])).toEqual([['U30001030', 0]])
    // userCode chooses whose fans are listed, while the token only decides the follow flags.
    const fans = (await api('mine/v1/fans', { offset: 0, pageSize: 10, userCode: 'U20000002' }, me)).body.data
    expect(fans).toHaveLength(10)
    // 10 on page 0 and 4 on page 1 make 14 fans. This call sends no token, so a named user's list
    // is open to guests.
    expect((await api('mine/v1/fans', { offset: 1, pageSize: 10, userCode: 'U20000002' })).body.data).toHaveLength(4)
    // a guest must name whose lists
    expect((await api('mine/v1/attention', { offset: 0, pageSize: 10 })).returnCode).toBe('INVALIDTOKEN')
    expect((await api('mine/v1/attention', { offset: 0, pageSize: 10, userCode: 'NOPE' })).returnDes).toBe('用户不存在')
  })

  it('ranks a creator\'s fans by their orders this week and of all time', async () => {
    // Each row is cut down to the fan and their order count. rankType '1' is this week and '3' all
    // time; '2' is refused further down.
    const board = async (rankType: string) =>
      (await api('mine/v1/artFans', { rankType, offset: 0, pageSize: 20, userCode: 'U20000002' }, me)).body.data.map((r: any) => [r.userCode, r.payCount])
    const week = await board('1')
    const all = await board('3')
    // The two periods have different leaders, so a board that ignored rankType would fail one of
    // these two checks.
    expect(week[0]).toEqual(['U30001004', 3])
    expect(all[0]).toEqual(['U30001001', 16])
    // Only the counts are compared with a copy sorted from high to low, so fans with equal counts
    // may come in either order.
    expect(week.map((r: any[]) => r[1])).toEqual([...week.map((r: any[]) => r[1])].sort((a, b) => b - a))
    expect((await api('mine/v1/artFans', { rankType: '2', offset: 0, pageSize: 10, userCode: 'U20000002' })).returnCode).toBe('PARAMERROR')
  })
})

describe('browse history', () => {
  it('keeps the caller\'s visits newest first, one row per thing; a guest\'s visit is dropped', async () => {
    expect((await api('mine/history/v1/save', { browseType: '3', browseCode: 'N0005', title: 'x' }, me)).returnCode).toBe('SUCCESS')
    expect((await api('mine/history/v1/save', { browseType: '2', browseCode: '10002', title: 'x' }, me)).returnCode).toBe('SUCCESS')
    // A guest gets SUCCESS although nothing is kept, so a page can report a visit without checking
    // for a login. N0002 must not turn up in the list below.
    expect((await api('mine/history/v1/save', { browseType: '3', browseCode: 'N0002', title: 'x' })).returnCode).toBe('SUCCESS')
    expect((await api('mine/history/v1/save', { browseType: '9', browseCode: 'N0002', title: 'x' }, me)).returnCode).toBe('PARAMERROR')
    // A known kind with an unknown code gets a message of its own, unlike the unknown kind above,
    // which is a parameter error.
    expect((await api('mine/history/v1/save', { browseType: '2', browseCode: '99999', title: 'x' }, me)).returnDes).toBe('笔记不存在')
    const rows = (await api('mine/history/v1/page', { offset: 0, pageSize: 10 }, me)).body.data
    // The summary test counts 5 seeded visits, and two saves leave 6 rows, not 7: one of the two
    // was already there and moved up. The later save, 10002, comes first.
    expect(rows.map((r: any) => r.historyCode)).toEqual(['10002', 'N0005', 'N0001', '10005', 'N0003', '10003'])
    // The fields depend on the kind: a note row ('2') carries its author's name and pictures, an
    // item row ('3') the item's name and pictures.
    expect(rows[0]).toMatchObject({ historyType: '2', nickName: '星野画室', imgs: expect.stringContaining('/seed/') })
    expect(rows[1]).toMatchObject({ historyType: '3', nftName: expect.any(String), nftImgs: expect.any(String) })
    expect((await api('mine/history/v1/page', { offset: 0, pageSize: 10 }, await tokenFor('13800000002'))).body.data).toEqual([])
  })
})

describe('support', () => {
  it('answers contacts and pages of questions by type and search text', async () => {
    const all = (await api('mine/v1/contactUS', { offset: 0, pageSize: 10, question: '' })).body
    expect(all).toMatchObject({ wechat: expect.any(String), phone: expect.any(String) })
    expect(all.commonproblem).toHaveLength(10)
    // Pages 0 and 1 are full and page 2 holds 5, so there are 25 questions in all.
    expect((await api('mine/v1/contactUS', { offset: 2, pageSize: 10, question: '' })).body.commonproblem).toHaveLength(5)
    const after = (await api('mine/v1/contactUS', { offset: 0, pageSize: 10, question: '', problemType: '3' })).body.commonproblem
    expect(after).toHaveLength(5)
    const found = (await api('mine/v1/contactUS', { offset: 0, pageSize: 10, question: '邮寄', problemType: '3' })).body.commonproblem
    // Both filters apply together: the search text is looked for only among the 5 questions of
    // type '3'.
    expect(found.map((r: any) => r.question)).toEqual(['实物奖品如何邮寄？', '邮寄地址填错了怎么办？'])
    // As in the market search, the text is matched literally; as a pattern it would match every
    // question.
    expect((await api('mine/v1/contactUS', { offset: 0, pageSize: 10, question: '.*' })).body.commonproblem).toEqual([])
    // problemType has to be one of the known values, so any other text is refused before a search
    // is made.
    expect((await api('mine/v1/contactUS', { offset: 0, pageSize: 10, problemType: "1' or 1=1" })).returnCode).toBe('PARAMERROR')
  })

  it('takes feedback with the sender\'s own pictures only', async () => {
    const mine = await upload(me)
    const other = await upload(await tokenFor('13800000002'))
    // imgs is a JSON array sent as text. The padded content and the userCode of another user are
    // deliberate: the stored record is checked for both below.
    expect((await api('sns/v1/feedback', { content: '  很好用  ', userCode: 'U10000002', sys: '1', imgs: JSON.stringify([mine]) }, me)).returnCode).toBe('SUCCESS')
    expect((await api('sns/v1/feedback', { content: '图', imgs: JSON.stringify([other]) }, me)).returnDes).toBe('图片无效')
    // A picture the server itself offers is refused too; what counts is that the sender uploaded
    // it.
    expect((await api('sns/v1/feedback', { content: '图', imgs: JSON.stringify(['/seed/nft-1.png']) }, me)).returnDes).toBe('图片无效')
    // Six entries are one over the limit of five, and repeats of one picture count separately.
    expect((await api('sns/v1/feedback', { content: '图', imgs: JSON.stringify(Array(6).fill(mine)) }, me)).returnDes).toBe('最多上传5张图片')
    expect((await api('sns/v1/feedback', { content: '   ' }, me)).returnDes).toBe('请输入意见反馈内容')
    expect((await api('sns/v1/feedback', { content: 'x' })).returnCode).toBe('INVALIDTOKEN')
    // The store is read directly to see what was kept: one record with the text trimmed, and
    // nothing from the refused attempts.
    const { feedbackOf } = await import('./data/mine')
    // the sender is the token's user, whatever the parameters say
    expect(feedbackOf(server().app.store, 'U10000001').map((f) => [f.content, f.imgs])).toEqual([['很好用', [mine]]])
    // This user was named in the first call's userCode but must have no feedback recorded.
    expect(feedbackOf(server().app.store, 'U10000002')).toEqual([])
  })
})
