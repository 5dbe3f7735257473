// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useDemoServer } from './testkit'

const LIFE = '/api/client/mine/auth/v1/lifeChek'
const COMPARE = '/api/client/mine/auth/v1/faceIdcardCompare'
const PERSON = '/api/client/mine/auth/v1/personInfo'
const IFREALNAME = '/api/client/login/v1/ifrealname'
/**
 * This account must start out unverified: the personInfo test expects '您尚未完成实名认证' for its token
 * before any check has run.
 */
const UNVERIFIED = '13800000002'
// born 1990-01-01: inside the age range for decades to come
const ID = { idcardName: '王小鹿', idcardNo: '110101199001010015' }

/**
 * Reassigned before each test. The first test leaves its account verified, while later ones start
 * new checks with the same phone number, so they depend on that account being unverified again.
 */
let token: string

const { origin, tokenFor } = useDemoServer()
beforeEach(async () => {
  token = await tokenFor(UNVERIFIED)
})

/** Runs the liveness check up to "认证通过": the face address the page hands back. */
async function passCheck(tok: string, id = ID): Promise<string> {
  // The identity sent here is the one the check is bound to. The compare step later has to repeat
  // the same name and number along with the face address.
  const r = await callApi(origin(), LIFE, id, { token: tok })
  expect(r.returnCode).toBe('SUCCESS')
  const url = new URL(r.body.url)
  // Answers carry the public site address, which is not where the demo server listens. Only the
  // path and query are taken over, and origin() supplies the reachable host.
  expect(url.origin + url.pathname).toBe('http://pavorel.test/demo/liveness.html')
  const page = await fetch(origin() + url.pathname + url.search)
  expect(page.status).toBe(200)
  expect(await page.text()).toContain('认证通过')
  // Without redirect: 'manual', fetch would follow the 303 itself, and neither the status nor the
  // location header could be read below.
  const res = await fetch(origin() + '/demo/liveness/pass', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'ticket=' + url.searchParams.get('ticket'),
    redirect: 'manual',
  })
  expect(res.status).toBe(303)
  // A missing header becomes an empty string, so the test fails on the prefix expectation and not
  // on a null access.
  const back = res.headers.get('location') ?? ''
  const prefix = 'http://pavorel.test/#/pages/sys/mine/auth/authStatus?face_image_url='
  expect(back.startsWith(prefix)).toBe(true)
  return decodeURIComponent(back.slice(prefix.length))
}

describe('real-name verification', () => {
  it('a passed check with the same identity verifies the user, once', async () => {
    const face = await passCheck(token)
    const ok = await callApi(origin(), COMPARE, { ...ID, faceImageUrl: face }, { token })
    expect(ok.returnCode).toBe('SUCCESS')
    expect((await callApi(origin(), IFREALNAME, {}, { token })).body).toEqual({ iflogin: 1, ifrealname: 1 })
    // The stored identity is exactly the pair sent with the check; toEqual would also fail on an
    // additional field such as the face address.
    expect((await callApi(origin(), PERSON, {}, { token })).body).toEqual(ID)
    // the face address is used up, and a verified user starts no new check
    expect((await callApi(origin(), COMPARE, { ...ID, faceImageUrl: face }, { token })).returnDes).toBe('人脸信息已失效，请重新认证')
    expect((await callApi(origin(), LIFE, ID, { token })).returnDes).toBe('您已完成实名认证')
  })

  it('refuses a face address it did not issue to this user, and another identity than the checked one', async () => {
    const face = await passCheck(token)
    // This account is verified from the start, and its token serves to present a genuine face
    // address that belongs to someone else.
    const other = await tokenFor('13800000001')
    const cases: Array<[Record<string, string>, string, string]> = [
      [{ ...ID, faceImageUrl: 'http://pavorel.test/oss/face/made-up.jpg' }, token, '人脸信息已失效，请重新认证'],
      [{ ...ID, faceImageUrl: face }, other, '人脸信息已失效，请重新认证'],
    ]
    // These refusals have to leave the address usable, since the next step still needs it. They
    // run before the wrong-name attempt because that one consumes it.
    for (const [params, tok, des] of cases) expect((await callApi(origin(), COMPARE, params, { token: tok })).returnDes).toBe(des)
    // still good for its own user, but only for the identity that was checked; a refusal uses it up
    const wrong = await callApi(origin(), COMPARE, { ...ID, idcardName: '李四', faceImageUrl: face }, { token })
    expect(wrong.returnDes).toBe('身份信息与人脸认证不一致')
    // Name, number and address are all correct now, yet the call fails because the mismatch before
    // it used the address up. The flag read next confirms that no attempt verified the user.
    expect((await callApi(origin(), COMPARE, { ...ID, faceImageUrl: face }, { token })).returnCode).toBe('FAIL')
    expect((await callApi(origin(), IFREALNAME, {}, { token })).body.ifrealname).toBe(0)
  })

  // Each number breaks one rule. "…0016" differs from the valid "…0015" in its check digit alone,
  // and the next has 17 characters. The 1950 number has a correct check digit, so the age limit is
  // what refuses it.
  it.each([
    [{ idcardName: '', idcardNo: ID.idcardNo }, '请输入姓名'],
    [{ idcardName: '王小鹿', idcardNo: '110101199001010016' }, '请正确输入身份证'],
    [{ idcardName: '王小鹿', idcardNo: '11010119900101001' }, '请正确输入身份证'],
    [{ idcardName: '王小鹿', idcardNo: '110101195001010017' }, '只允许满18周岁-60周岁用户实名'],
    // the number of an account verified already
    [{ idcardName: '林知远', idcardNo: '11010519880214003X' }, '该身份证已被其他账号认证'],
  ])('lifeChek %j is refused with %s', async (params, des) => {
    const r = await callApi(origin(), LIFE, params, { token })
    expect([r.returnCode, r.returnDes]).toEqual(['FAIL', des])
  })

  it('a ticket passes once; unknown tickets are not echoed into the page', async () => {
    const r = await callApi(origin(), LIFE, ID, { token })
    const ticket = new URL(r.body.url).searchParams.get('ticket')!
    // A function, so that each call sends a new request with the same ticket. The calls below are
    // awaited in turn: the first uses the ticket up with 303 and the second finds it gone with
    // 410.
    const post = () =>
      fetch(origin() + '/demo/liveness/pass', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'ticket=' + ticket,
        redirect: 'manual',
      })
    expect((await post()).status).toBe(303)
    expect((await post()).status).toBe(410)
    // The ticket decodes to a script element. The answer may mention the problem but must not
    // contain that text as markup.
    const bad = await fetch(origin() + '/demo/liveness.html?ticket=%3Cscript%3Ealert(1)%3C%2Fscript%3E')
    expect(bad.status).toBe(410)
    expect(await bad.text()).not.toContain('<script>alert')
    // A fetch without options is a GET, which this path refuses with 405 because passing a check
    // takes a POST.
    expect((await fetch(origin() + '/demo/liveness/pass')).status).toBe(405)
  })

  it('personInfo answers only a verified user, and needs a login', async () => {
    expect((await callApi(origin(), PERSON, {}, { token })).returnDes).toBe('您尚未完成实名认证')
    // No check is run for this account in the test, so its identity comes from the seed data. It
    // is the same number that lifeChek refuses above as already taken.
    const seed = await callApi(origin(), PERSON, {}, { token: await tokenFor('13800000001') })
    expect(seed.body).toEqual({ idcardName: '林知远', idcardNo: '11010519880214003X' })
    expect((await callApi(origin(), PERSON)).returnCode).toBe('INVALIDTOKEN')
  })
})
