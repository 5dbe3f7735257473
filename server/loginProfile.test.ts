// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'
import { parseBirthday } from './handlers/profile'

const { server, origin, api, tokenFor } = useDemoServer()

/**
 * The QR test below compares the first eight bytes with the start of the drawn picture; the rest
 * is filler.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(32)])

/**
 * Posts with fetch because the file goes as a multipart form. The answer is a bare JSON string,
 * the stored path, without the returnCode and body that the other calls give.
 */
async function upload(token: string, data = PNG, kind = 'upload'): Promise<string> {
  const form = new FormData()
  // Pictures and videos are sent under the same file name, so the name gives the server no hint of
  // the kind.
  form.append('file', new Blob([new Uint8Array(data)]), 'a.bin')
  // Only Authorization is set by hand. fetch adds the multipart Content-Type with its boundary,
  // and a hand-written one would lack that boundary.
  const res = await fetch(origin() + '/qorv-interface/api/client/file/v1/' + kind, { method: 'POST', headers: { Authorization: token }, body: form })
  expect(res.status).toBe(200)
  return (await res.json()) as string
}

/**
 * Only requests a code and does not log in. The code is tied to its type: '1' is for logging in,
 * '2' for binding a phone.
 */
async function smsLogin(phone: string, type = '1') {
  // One test may request several codes for the same phone within moments; emptying the send times
  // keeps an earlier request from blocking the next.
  server().app.store.smsSentAt.clear()
  expect((await api('login/v1/getVerificationCode', { phone, verificationType: type })).returnCode).toBe('SUCCESS')
}

describe('WeChat binding', () => {
  it('answers whether a phone is bound, and refuses a malformed one', async () => {
    // The binding tests below build on this seed state: the phone ending in 2 is bound, the one
    // ending in 1 is not.
    expect((await api('login/v1/ifBindWeixin', { phone: '13800000002' })).body).toEqual({ isBindWx: 1 })
    expect((await api('login/v1/ifBindWeixin', { phone: '13800000001' })).body).toEqual({ isBindWx: 0 })
    expect((await api('login/v1/ifBindWeixin', { phone: '123' })).returnDes).toBe('手机号格式不正确')
  })

  it('binds an issued openid once, with a bind-type code, and logs in', async () => {
    const bind = (openid: string, phone = '13800000001', code = '123456') => api('login/v1/bindPhone', { phone, verificationCode: code, openid })
    await smsLogin('13800000001', '1')
    // a login code does not bind
    expect((await bind('demo-openid-1')).returnDes).toBe('验证码已失效，请重新获取')
    await smsLogin('13800000001', '2')
    // This refusal does not use up the code: the next call succeeds with it, without a new
    // request.
    expect((await bind('made-up-openid')).returnDes).toBe('微信授权无效，请重新授权')
    const ok = await bind('demo-openid-1')
    expect(ok.returnCode).toBe('SUCCESS')
    expect(ok.body).toMatchObject({ userCode: 'U10000001', isNewUser: 0, token: expect.any(String) })
    expect((await api('login/v1/ifBindWeixin', { phone: '13800000001' })).body).toEqual({ isBindWx: 1 })
    // The second phone gets a valid bind code of its own, so the refusal can only come from the
    // openid, which is taken by now.
    await smsLogin('13712345678', '2')
    expect((await bind('demo-openid-1', '13712345678')).returnDes).toBe('该微信号已绑定手机号')
  })

  it('refuses a phone already bound to another WeChat account', async () => {
    // With a valid code and an openid the server accepts elsewhere, the phone's existing binding
    // is the one thing left to refuse.
    await smsLogin('13800000002', '2')
    expect((await api('login/v1/bindPhone', { phone: '13800000002', verificationCode: '123456', openid: 'demo-openid-1' })).returnDes).toBe('该手机号已绑定微信号')
  })
})

describe('invite codes', () => {
  // Columns are the label, the code sent, the expected returnCode and the expected message. An
  // empty message means that it is not checked. The padded row shows that the code is trimmed and
  // matched without regard to case.
  it.each([
    ['another user', 'PV0002', 'SUCCESS', ''],
    ['the same code in lower case, padded', ' pv0002 ', 'SUCCESS', ''],
    ['an unknown code', 'PV9999', 'FAIL', '邀请码不存在'],
    ['the own code', 'PV0001', 'FAIL', '不能填写自己的邀请码'],
    ['no code', '', 'PARAMERROR', '请输入邀请码'],
  ])('binding %s', async (_n, code, rc, des) => {
    // tokenFor without a phone logs in the account whose own code is PV0001, which the "own code"
    // row relies on.
    const token = await tokenFor()
    const r = await api('login/v1/bindRecommender', { recommenderCode: code }, token)
    expect(r.returnCode).toBe(rc)
    if (des) expect(r.returnDes).toBe(des)
  })

  it('binds once, needs a login, and a new account has a code of its own', async () => {
    expect((await api('login/v1/bindRecommender', { recommenderCode: 'PV0002' })).returnCode).toBe('INVALIDTOKEN')
    const token = await tokenFor()
    expect((await api('login/v1/bindRecommender', { recommenderCode: 'PV0002' }, token)).returnCode).toBe('SUCCESS')
    // A different code is tried, so the refusal is about having an inviter at all, not about
    // repeating the same one.
    expect((await api('login/v1/bindRecommender', { recommenderCode: 'PV0003' }, token)).returnDes).toBe('您已绑定过邀请人')

    // This number has no account yet; the login below creates one.
    await smsLogin('13712345678')
    const fresh = await api('login/v1/phonelogin', { phone: '13712345678', verificationCode: '123456', appVersion: 100, deviceType: '1' })
    const mine = await api('mine/v1/recommender', {}, fresh.body.token)
    // The invite code is built from the userCode by swapping its leading letter for PV, so
    // U12345678 would give PV12345678.
    expect(mine.body.recommenderCode).toBe('PV' + fresh.body.userCode.slice(1))
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
    expect(Buffer.from(mine.body.qrCode, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect((await api('login/v1/bindRecommender', { recommenderCode: mine.body.recommenderCode }, token)).returnDes).toBe('您已绑定过邀请人')
  })
})

describe('own profile', () => {
  it('answers the record of the token user, whatever userCode is sent', async () => {
    const token = await tokenFor('13800000002')
    // The userCode sent belongs to the first demo user and the token to the second; the answer
    // below follows the token.
    const r = await api('mine/info/v1/info', { userCode: 'U10000001' }, token)
    // An unset gender is null, not 0, because 0 is a value a user can save.
    expect(r.body).toMatchObject({
      header: '/seed/avatar-2.png',
      nickName: '小鹿收藏家',
      userCode: 'U10000002',
      userMarker: '',
      briefIntroduction: '',
      gender: null,
      birthday: null,
      userType: '1',
    })
    expect(r.body.chainWallet).toMatch(/^0x[0-9a-f]{40}$/)
    expect((await api('mine/info/v1/info')).returnCode).toBe('INVALIDTOKEN')
  })

  it('saves an own uploaded picture as the avatar of the token user only', async () => {
    const token = await tokenFor()
    const other = await tokenFor('13800000002')
    const path = await upload(token)
    const theirs = await upload(other)
    const video = await upload(token, WEBM, 'uploadVideo')
    // Each entry fails for its own reason: a seed picture, another user's upload, an own upload
    // that is a video, an outside address, and a path that climbs out of the upload folder.
    for (const header of ['/seed/avatar-3.png', theirs, video, 'https://evil.test/x.png', '/upload/../../x.png']) {
      expect((await api('mine/info/v1/saveHeader', { userCode: 'U10000001', header }, token)).returnDes).toBe('头像图片无效')
    }
    // a userCode of someone else still changes the token user's avatar
    expect((await api('mine/info/v1/saveHeader', { userCode: 'U10000002', header: path }, token)).returnCode).toBe('SUCCESS')
    expect((await api('mine/info/v1/info', {}, token)).body.header).toBe(path)
    // The call above named this user in userCode, yet their avatar is unchanged.
    expect((await api('mine/info/v1/info', {}, other)).body.header).toBe('/seed/avatar-2.png')
  })

  // The text '1' is stored as the number 1, so readers of the profile get one type whatever was
  // sent.
  it.each([
    [0, 0],
    [1, 1],
    ['1', 1],
  ])('saves gender %j', async (gender, stored) => {
    const token = await tokenFor()
    expect((await api('mine/info/v1/saveGender', { gender }, token)).returnCode).toBe('SUCCESS')
    expect((await api('mine/info/v1/info', {}, token)).body.gender).toBe(stored)
  })

  // The empty string matters here: Number('') is 0, so a plain conversion would save it as a valid
  // gender.
  it.each([2, -1, '男', ''])('refuses gender %j', async (gender) => {
    const token = await tokenFor()
    expect((await api('mine/info/v1/saveGender', { gender }, token)).returnDes).toBe('性别参数错误')
  })

  it('saves a birthday as local midnight, and refuses impossible or future dates', async () => {
    const token = await tokenFor()
    expect((await api('mine/info/v1/saveBirthday', { birthday: '1995-03-07 00:00:00' }, token)).returnCode).toBe('SUCCESS')
    // Months count from 0, so 2 is March. The expected value is built in local time, which works
    // because the test and the server share one process and time zone.
    expect((await api('mine/info/v1/info', {}, token)).body.birthday).toBe(new Date(1995, 2, 7).getTime())
    // In order: a day that does not exist (Date would roll it over to 2 March), a missing time
    // part, a future date, one too far back, and a time other than midnight.
    for (const birthday of ['1995-02-30 00:00:00', '1995-03-07', '2999-01-01 00:00:00', '1800-01-01 00:00:00', '1995-03-07 12:00:00']) {
      expect((await api('mine/info/v1/saveBirthday', { birthday }, token)).returnDes).toBe('生日日期无效')
    }
  })

  it('reads a picker date with or without leading zeros', () => {
    // A fixed "now" keeps the future-date check independent of the day the test runs.
    const now = new Date(2024, 0, 1).getTime()
    expect(parseBirthday('2001-1-2 00:00:00', now)).toBe(new Date(2001, 0, 2).getTime())
    expect(parseBirthday('2001-01-02 00:00:00', now)).toBe(new Date(2001, 0, 2).getTime())
  })

  it('draws the own QR picture (the invite code) and refuses another user', async () => {
    const token = await tokenFor()
    const r = await api('mine/info/v1/qrcode', { userCode: 'U10000001' }, token)
    expect(r.returnCode).toBe('SUCCESS')
    // The answer is bare base64 without the data: prefix, so it can be decoded directly on the
    // next line.
    expect(r.body.qrcode).not.toMatch(/^data:/)
    expect(Buffer.from(r.body.qrcode, 'base64').subarray(0, 8)).toEqual(PNG.subarray(0, 8))
    expect((await api('mine/info/v1/qrcode', { userCode: 'U10000002' }, token)).returnDes).toBe('只能查看自己的二维码')
  })
})
