// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'

const { api, tokenFor } = useDemoServer()

/** A token by SMS code (the creators have no password; a new number gets a new account). */
async function smsToken(phone: string): Promise<{ token: string; userCode: string }> {
  // The code has to be requested before the login that uses it, and the expectation makes a
  // refusal show up here instead of as a missing token later.
  expect((await api('login/v1/getVerificationCode', { phone, verificationType: '1' })).returnCode).toBe('SUCCESS')
  const r = await api('login/v1/phonelogin', { phone, verificationCode: '123456', appVersion: 100, deviceType: '1' })
  return { token: r.body.token, userCode: r.body.userCode }
}

describe('invitations', () => {
  it('lists a user who entered the code under the month of the binding, newest first', async () => {
    const me = await tokenFor()
    // The code is read from the inviter's own account and then entered with the new user's token,
    // so the binding runs from the invited side.
    const code = (await api('mine/v1/recommender', {}, me)).body.recommenderCode
    const fresh = await smsToken('13712340001')
    expect((await api('login/v1/bindRecommender', { recommenderCode: code }, fresh.token)).returnCode).toBe('SUCCESS')
    const months = (await api('mine/v1/share', { offset: 0, pageSize: 10 }, me)).body.data
    // Newest first holds on both levels: the first month, and the first user within it. The
    // default nickname ends in the last four digits of the phone number, 0001.
    expect(months[0].shareUsers[0]).toMatchObject({ userCode: fresh.userCode, nickName: '用户0001' })
    // The 14 users are the inviter's 13 direct members plus the new one. They all arrive with a
    // page size of 10, so that size does not limit the number of users.
    const all = months.flatMap((m: any) => m.shareUsers.map((u: any) => u.userCode))
    expect(all).toHaveLength(14)
    // the new user sees nobody of the inviter's team
    expect((await api('mine/v1/share', { offset: 0, pageSize: 10 }, fresh.token)).body.data).toEqual([])
  })

  it('lists invited orders by type and refuses another type', async () => {
    const me = await tokenFor()
    // orderType is left untyped so that a value off the list can be sent. The offset is a page
    // number: type 2 has 13 orders, 10 on page 0 and 3 on page 1.
    const page = (orderType: unknown, offset = 0) => api('mine/v1/shareOrder', { offset, pageSize: 10, orderType }, me)
    expect((await page(2)).body.data).toHaveLength(10)
    expect((await page(2, 1)).body.data).toHaveLength(3)
    expect((await page(1)).body.data.length).toBeGreaterThanOrEqual(4)
    expect((await page(3)).returnCode).toBe('PARAMERROR')
  })
})

describe('team', () => {
  it('counts the team and names the recommender only when there is one', async () => {
    const me = await tokenFor()
    const mine = (await api('mine/group/v1/info', {}, me)).body
    expect(mine).toMatchObject({ directUsers: 13, directPurchases: 3, directSellers: 3, indirectUsers: 7, indirectPurchases: 2 })
    // Without a recommender the field is absent, not empty.
    expect(mine.reference).toBeUndefined()
    // The same call from one level down: this member's recommender is the user above, and its own
    // direct count is 5.
    const member = (await api('mine/group/v1/info', {}, (await smsToken('13600001001')).token)).body
    expect(member).toMatchObject({ reference: 'U10000001', referenceNickName: 'Pavorel演示', directUsers: 5 })
    expect((await api('mine/group/v1/info', {})).returnCode).toBe('INVALIDTOKEN')
  })

  // The check goes one level deep: a member of a member is refused like a stranger. The 0 in the
  // refused rows only switches off the row count below.
  it.each([
    ['a direct member of the caller', 'U30001001', 'SUCCESS', 5],
    ['a member of someone else', 'U30001030', 'FAIL', 0],
    ['an indirect member', 'U30001021', 'FAIL', 0],
  ])('lists the members below %s only when they are its own', async (_n, userCode, rc, rows) => {
    const r = await api('mine/group/v1/referencesPage', { offset: 0, pageSize: 10, userCode }, await tokenFor())
    expect(r.returnCode).toBe(rc)
    // The answer also names the member whose list is shown, not the caller.
    if (rc === 'SUCCESS') expect(r.body).toMatchObject({ name: '阿木1', header: '/seed/avatar-1.png' })
    else expect(r.returnDes).toBe('只能查看本团队的队员')
    if (rows) expect(r.body.data).toHaveLength(rows)
  })

  // An empty description marks the case that succeeds. The other three share one message, so the
  // caller is not told whether the user is in another team, is no creator or was left out.
  it.each([
    ['an active creator of the own team', 'U20000002', 'SUCCESS', ''],
    ['a creator of another team', 'U30001031', 'FAIL', '只能查看本团队创作者的粉丝榜'],
    ['a direct member who is no creator', 'U30001001', 'FAIL', '只能查看本团队创作者的粉丝榜'],
    ['no creator at all', '', 'FAIL', '只能查看本团队创作者的粉丝榜'],
  ])('shows the fan board of %s only', async (_n, userCode, rc, des) => {
    const r = await api('mine/group/v1/activeArtRank', { rankType: '1', userCode }, await tokenFor())
    expect(r.returnCode).toBe(rc)
    if (des) expect(r.returnDes).toBe(des)
    else expect(r.body.data.length).toBeGreaterThan(0)
  })
})

describe('broker level and boards', () => {
  it('gives a junior broker the level, code and task figure, and refuses the boards', async () => {
    const me = await tokenFor()
    expect((await api('mine/broker/v1/info', {}, me)).body).toMatchObject({ level: '1', recommenderCode: 'PV0001', userActive: 3 })
    for (const board of ['rankArt', 'rankNft']) {
      // The parameters are the ones the senior broker's requests use below, so the refusal is due
      // to the level and not to the input.
      const r = await api('mine/broker/v1/' + board, { offset: 0, pageSize: 10, rankType: '1', orderType: '1' }, me)
      expect([r.returnCode, r.returnDes]).toEqual(['FAIL', '升级为高级经济人后可查看排行榜'])
    }
  })

  it('pages the boards of a senior broker and refuses a sort or period off the list', async () => {
    const { token } = await smsToken('13900000001')
    // The overrides are spread last, so a test names only what differs from a valid request.
    const page = (board: string, p: Record<string, unknown>) => api('mine/broker/v1/' + board, { pageSize: 10, rankType: '1', orderType: '1', ...p }, token)
    const sizes = []
    for (let offset = 0; offset < 3; offset++) sizes.push((await page('rankArt', { offset })).body.data.length)
    // The board has 25 rows: two full pages and a last one of 5.
    expect(sizes).toEqual([10, 10, 5])
    const byAmount = (await page('rankArt', { offset: 0, orderType: '3' })).body.data.map((r: any) => r.orderAmount)
    // The copy is essential: sort works in place, so sorting byAmount itself would compare the
    // array with itself and pass for any order.
    expect(byAmount).toEqual([...byAmount].sort((a, b) => b - a))
    const own = (await page('rankNft', { offset: 0, userCode: 'U20000002' })).body.data
    // every is true for an empty list, so the length has to be checked before it.
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((r: any) => r.userCode === 'U20000002')).toBe(true)
    // A sort value is compared with the accepted list as a whole; beginning with a valid 1 does
    // not let it through.
    expect((await page('rankNft', { offset: 0, orderType: "1 or 1=1" })).returnCode).toBe('PARAMERROR')
    expect((await page('rankArt', { offset: 0, rankType: '4' })).returnCode).toBe('PARAMERROR')
  })
})
