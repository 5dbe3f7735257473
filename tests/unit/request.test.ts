/*
 * Runs the API client against a mocked transport, toast and page stack, while signing, MD5, cipher
 * and base64 stay real. The first suites check those helpers on their own; the post tests then use
 * them to build sealed answers and to recompute the expected signature. Each post test sets an
 * answer on the http mock, calls post and reads either the settled promise or the recorded
 * request. Login values sit in localStorage under keys beginning with pv:, and storage and
 * recorded calls are emptied before each test. The expiry suite needs fake timers, because its
 * login page opens on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import AppConfig from '@/config'
import { signingString, md5Upper } from '@/common/utils/signCore'
import { decryptJson, encryptJson, fromBase64, hexToBytes, toBase64 } from '@/common/utils/cipherCore'

/**
 * vi.mock factories run ahead of the imports, so the objects they return have to come from
 * vi.hoisted; a plain const would not be initialised yet when a factory reads it.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
const toast = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
const im = vi.hoisted(() => ({ logout: vi.fn() }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/toast', () => toast)
vi.mock('@/platform/pageStack', () => nav)

import { ApiClient } from '@/common/utils/request'
import { $on, LOGIN_ENDED } from '@/platform/events'
import { Failure } from '@/platform/failure'

// the chat ends its session when the login end is announced
$on(LOGIN_ENDED, im.logout)

const key = hexToBytes(AppConfig.bodyKey)
/**
 * Builds the sealed body of a server answer with the configured body key, the one the client
 * deciphers with.
 */
const seal = (v: unknown) => encryptJson(v, key)
/**
 * Tells a promise's state without awaiting it: both handlers are attached, then one zero-delay
 * timer lets the queued microtasks run first. It needs real timers, since under a fake clock its
 * own setTimeout would never fire.
 */
const settled = async (p: Promise<unknown>) => {
  let state = 'pending'
  p.then(() => (state = 'resolved'), () => (state = 'rejected'))
  await new Promise((r) => setTimeout(r, 0))
  return state
}

beforeEach(() => {
  localStorage.clear()
  // Forgets recorded calls only. An answer given with mockResolvedValue outlives this, so a test
  // that depends on an answer sets its own.
  vi.clearAllMocks()
})

describe('signing string', () => {
  // The rows for 0 and false matter beside the row of skipped values: skipping everything falsy
  // would break them. In the sorting row, "Zed" leads because upper-case letters have lower code
  // units than lower-case ones, and nftCode precedes nftCount because "d" comes before "u".
  it.each([
    ['an empty record gives just the key', {}, 'key=K'],
    ['empty text, null and absent values are skipped', { a: '', b: null, c: undefined, d: 'x' }, 'd=x&key=K'],
    ['0 and false are written', { n: 0, f: false }, 'f=false&n=0&key=K'],
    ['blanks are removed from texts, tabs and line breaks stay', { t: ' a b\tc\n' }, 't=ab\tc\n&key=K'],
    ['names sort by code units', { nftCount: 1, nftCode: 'A', Zed: 'z', abc: 2 }, 'Zed=z&abc=2&nftCode=A&nftCount=1&key=K'],
    ['numbers in shortest form', { p: 1.5, q: 100 }, 'p=1.5&q=100&key=K'],
    [
      'an array of records: quotes gone, colons as "=", blanks gone, keys in their own order',
      { sub: [{ nftSubCode: 'A1', issueCount: 5 }, { nftSubCode: 'B 2', issueCount: 3 }] },
      'sub=[{nftSubCode=A1,issueCount=5},{nftSubCode=B2,issueCount=3}]&key=K',
    ],
    ['non-ASCII stays as it is', { name: '张 三', list: ['中'] }, 'list=[中]&name=张三&key=K'],
  ])('%s', (_name, params, expected) => {
    expect(signingString(params as Record<string, unknown>, 'K')).toBe(expected)
  })

  it('digests the UTF-8 bytes as upper-case MD5', () => {
    // The second text has characters that take several bytes in UTF-8, so a digest over character
    // codes would differ from Node's here while still passing for 'key=K'.
    for (const text of ['key=K', 'name=张三&key=' + AppConfig.m_encKey]) {
      expect(md5Upper(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex').toUpperCase())
    }
    expect(new ApiClient().signWithParams({})).toBe(md5Upper('key=' + AppConfig.m_encKey))
  })
})

describe('body cipher', () => {
  it('round-trips and refuses a tampered or foreign body', () => {
    const sealed = seal({ a: '中文', n: [1, 2] })
    expect(decryptJson(sealed, key)).toEqual({ a: '中文', n: [1, 2] })
    expect(seal({ a: 1 })).not.toBe(seal({ a: 1 })) // a fresh nonce each time
    const bytes = Buffer.from(sealed, 'base64')
    // Flips a single bit. The text stays valid base64, so the refusal has to come from a step
    // after the base64 reading.
    bytes[20] ^= 1
    expect(() => decryptJson(bytes.toString('base64'), key)).toThrow()
    expect(() => decryptJson('not base64 at all!', key)).toThrow()
    expect(() => decryptJson(sealed, hexToBytes('00'.repeat(32)))).toThrow()
  })
})

describe('base64', () => {
  it('writes what Buffer writes, and reads it back, at every tail length', () => {
    // Lengths 0 to 69 pass through all three remainders modulo 3, and so through no pad, two pads
    // and one pad.
    for (let n = 0; n < 70; n++) {
      // Gives each length its own bytes, kept within 0 to 255 by the mask: for n = 2 they are 14
      // and 165.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + n * 7) & 255)
      const text = toBase64(bytes)
      expect(text).toBe(Buffer.from(bytes).toString('base64'))
      expect(fromBase64(text)).toEqual(bytes)
    }
  })

  // the reading is the one atob does: the same bytes, or a throw where atob throws
  it.each([
    ['padding left off', 'AAECAw'],
    ['one pad left off', 'AAECAwQ'],
    ['blanks and line breaks inside', 'AAEC\nAwQF Bgc=\r\n'],
    ['a blank between the pads', 'AAECAw= ='],
    ['a lone sixth of a byte', 'AAECA'],
    ['a pad in the middle', 'AA==AAAA'],
    ['three pads', 'AAECA==='],
    ['a pad where none fits', 'AAE=='],
    ['a letter outside the alphabet', 'AAEC-w=='],
    ['a letter past Latin-1', 'AAEC中w=='],
    ['nothing', ''],
  ])('%s', (_name, text) => {
    // The runtime's atob supplies the expectation, so the table lists inputs only and a row need
    // not say whether it should throw.
    let expected: Uint8Array | 'throws'
    try {
      expected = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    } catch {
      expected = 'throws'
    }
    if (expected === 'throws') expect(() => fromBase64(text)).toThrow()
    else expect(fromBase64(text)).toEqual(expected)
  })
})

describe('post', () => {
  it('builds headers and the envelope in order, signing the plain parameters', async () => {
    // Stored values are JSON, so the token is kept with its quotes; a bare tok would not parse.
    localStorage.setItem('pv:qorv_token', JSON.stringify('tok'))
    localStorage.setItem('pv:qorv_openid', JSON.stringify('oid'))
    http.request.mockResolvedValue({ statusCode: 200, data: { returnCode: 'SUCCESS', body: seal({ ok: 1 }) } })
    const params = { paymentType: '', b: 'x y' }
    await expect(new ApiClient().post({ path: '/api/client/x/v1/y', params })).resolves.toEqual({ ok: 1 })
    const arg = http.request.mock.calls[0][0]
    expect(arg.url).toBe(AppConfig.apiUrl + '/api/client/x/v1/y')
    expect(arg.header).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      appId: AppConfig.appId,
      openid: 'oid',
      encodeMethod: '1',
      signMethod: '1',
    })
    // toEqual on two objects ignores key order, so the keys are compared as an array to pin the
    // order of the envelope.
    expect(Object.keys(arg.data)).toEqual(['deviceId', 'openid', 'Authorization', 'sign', 'body'])
    // The blank in 'x y' is dropped for the signature only; the deciphered body below still has
    // it.
    expect(arg.data.sign).toBe(md5Upper('b=xy&key=' + AppConfig.m_encKey))
    // the empty text is not signed but still travels
    expect(decryptJson(arg.data.body, key)).toEqual(params)
  })

  it('goes on without openid and token when a storage read throws', async () => {
    localStorage.setItem('pv:qorv_token', JSON.stringify('tok'))
    // A token is stored just above, so its absence from the envelope can only come from the
    // failing read.
    const spy = vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new Error('blocked')
    })
    http.request.mockResolvedValue({ statusCode: 200, data: { returnCode: 'SUCCESS' } })
    await new ApiClient().post({ path: '/p' })
    // Restored before the assertion, so a failed expectation does not leave the throwing getItem
    // to later tests.
    spy.mockRestore()
    expect(Object.keys(http.request.mock.calls[0][0].data)).toEqual(['deviceId', 'sign', 'body'])
  })

  const des50 = '长'.repeat(50)
  it.each([
    ['SUCCESS without body resolves empty', { returnCode: 'SUCCESS' }, 'resolve', undefined],
    ['a returnDes of 50 characters is shown', { returnCode: 'FAIL', returnDes: des50 }, 'reject', des50],
    ['one of 51 is replaced', { returnCode: 'FAIL', returnDes: des50 + '长' }, 'reject', '数据异常，请稍后重试'],
    ['an empty returnDes is replaced', { returnCode: 'FAIL', returnDes: '' }, 'reject', '数据异常，请稍后重试'],
    ['an empty answer', '', 'reject', '数据异常，请稍后重试'],
    ['an HTML error page', '<html><body>502</body></html>', 'reject', '数据异常，请稍后重试'],
    ['a body that does not decipher', { returnCode: 'SUCCESS', body: 'garbage' }, 'reject', '数据异常，请稍后重试'],
  ])('%s', async (_n, data, how, value) => {
    // The status is 502 in every row, the successful one included: the envelope decides the
    // outcome, not the status.
    http.request.mockResolvedValue({ statusCode: 502, data })
    const p = new ApiClient().post({ path: '/p' })
    if (how === 'resolve') await expect(p).resolves.toBe(value)
    else await expect(p).rejects.toThrow(new Failure(value as string))
  })

  it('maps an error status with a readable envelope by its code, and a lost connection', async () => {
    // The Once answers are used up in order: the first post gets a 500 with a good envelope, the
    // second a lost connection.
    http.request.mockResolvedValueOnce({ statusCode: 500, data: { returnCode: 'SUCCESS', body: seal([1]) } })
    await expect(new ApiClient().post({ path: '/p' })).resolves.toEqual([1])
    http.request.mockRejectedValueOnce(new Error('offline'))
    await expect(new ApiClient().post({ path: '/p', isLoading: true })).rejects.toThrow(new Failure('网络异常，请稍后重试'))
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '正在加载...' })
    // Exactly one hide for two posts: the one with isLoading closes its indicator although it
    // failed, and the one without never touches it.
    expect(toast.hideLoading).toHaveBeenCalledTimes(1)
  })

  // a slow decipher ends its task, so the page draws the answer in a task of its own
  it.each([
    ['a quick decipher answers in the same task', 5, true],
    ['a slow one answers in the next task', 40, false],
  ])('%s', async (_n, step, sameTask) => {
    http.request.mockResolvedValue({ statusCode: 200, data: { returnCode: 'SUCCESS', body: seal({ rows: [1, 2] }) } })
    await new ApiClient().post({ path: '/warm' }) // the cipher is loaded once, after a frame
    let t = 0
    // Each reading moves the faked clock on by step, so two successive readings lie 5 or 40 ms
    // apart however fast the deciphering really is.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += step))
    let value: unknown
    const p = new ApiClient().post({ path: '/p' }).then((v) => (value = v))
    // Turns the microtask queue 50 times without leaving the current task, so an answer put off to
    // a later task cannot have arrived yet.
    for (let i = 0; i < 50; i++) await Promise.resolve()
    clock.mockRestore()
    expect(value !== undefined).toBe(sameTask)
    await p
    expect(value).toEqual({ rows: [1, 2] })
  })

  it('sends nothing without a path', async () => {
    await expect(new ApiClient().post({ params: { a: 1 } })).rejects.toThrow(new Failure('请求路径为空'))
    expect(http.request).not.toHaveBeenCalled()
  })
})

describe('expired login', () => {
  afterEach(() => vi.useRealTimers())

  it('clears the login, logs the chat out, toasts once and opens the login page 3000 ms later; the calls never settle', async () => {
    vi.useFakeTimers()
    localStorage.setItem('pv:qorv_token', JSON.stringify('tok'))
    localStorage.setItem('pv:userInfo', JSON.stringify({ phone: '1', userCode: 'U1' }))
    http.request.mockResolvedValue({ statusCode: 200, data: { returnCode: 'INVALIDTOKEN', returnDes: 'x' } })
    const first = new ApiClient().post({ path: '/a' })
    const second = new ApiClient().post({ path: '/b' })
    // Advancing by 0 lets the mocked answers be handled without moving the clock towards the 3000
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    // The key stays in storage with an empty text as its value; it is not removed.
    expect(JSON.parse(localStorage.getItem('pv:qorv_token')!)).toBe('')
    expect(JSON.parse(localStorage.getItem('pv:userInfo')!)).toBe('')
    expect(im.logout).toHaveBeenCalledTimes(1)
    expect(toast.showToast).toHaveBeenCalledTimes(1)
    expect(toast.showToast).toHaveBeenCalledWith({ title: '会话过期，请重新登录', icon: 'none', duration: 4000 })
    // 2999 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(2999)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/sys/login/index' })
    vi.useRealTimers()
    expect(await settled(first)).toBe('pending')
    expect(await settled(second)).toBe('pending')

    // once the login page has opened, a later expiry runs the routine again
    vi.useFakeTimers()
    // Not awaited, because a call that meets an expired login never settles and would hang the
    // test. The counts below are totals, one from each run of the routine.
    void new ApiClient().post({ path: '/c' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(toast.showToast).toHaveBeenCalledTimes(2)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})
