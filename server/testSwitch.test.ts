// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from './app'
import { callApi, useDemoServer } from './testkit'

/**
 * Works without a token, so a test needs no login before it plays a fault. The prefix is left out
 * because callApi adds it.
 */
const IFREALNAME = '/api/client/login/v1/ifrealname'

/**
 * The reset before each test also clears faults and recorded calls, so a fault set without `times`
 * ends with its test.
 */
const { origin, tokenFor } = useDemoServer()

/**
 * The test controls take plain JSON, not the signed envelope that callApi builds.
 */
const post = (path: string, body: unknown) =>
  fetch(origin() + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
const fault = (body: Record<string, unknown>) => post('/__test__/fault', body)

describe('test switch', () => {
  it('is absent outside test mode', async () => {
    // A second server, started without testMode, since the shared one has it on. Port 0 lets the
    // system pick a free port.
    const plain = await startServer({ port: 0, distDir: null, log: () => {} })
    try {
      for (const path of ['/__test__/fault', '/__test__/reset', '/__test__/state']) {
        const res = await fetch(`http://127.0.0.1:${plain.port}${path}`, { method: 'POST', body: JSON.stringify({ path: IFREALNAME, kind: 'error' }) })
        expect(res.status).toBe(404)
      }
      // Asked with GET, the one method that reads the recorded calls in test mode.
      expect((await fetch(`http://127.0.0.1:${plain.port}/__test__/calls`)).status).toBe(404)
      // An ordinary call still works, so the 404 answers came from a running server and no fault
      // was set.
      expect((await callApi(`http://127.0.0.1:${plain.port}`, IFREALNAME)).returnCode).toBe('SUCCESS')
    } finally {
      // In finally, so that a failed check does not leave the server listening.
      await plain.close()
    }
  })

  // Columns: kind, extra fields, expected code and expected text. The undefined text skips that
  // check.
  it.each([
    ['error', { text: '库存不足' }, 'FAIL', '库存不足'],
    ['invalidtoken', {}, 'INVALIDTOKEN', undefined],
  ])('plays "%s" and then stops after `times`', async (kind, extra, code, des) => {
    // Given with the prefix here and without it in other tests; both name the same fault. With
    // times 1, the first call uses it up and the second is answered normally.
    await fault({ path: '/qorv-interface' + IFREALNAME, kind, times: 1, ...extra })
    const first = await callApi(origin(), IFREALNAME)
    expect(first.returnCode).toBe(code)
    if (des) expect(first.returnDes).toBe(des)
    expect((await callApi(origin(), IFREALNAME)).returnCode).toBe('SUCCESS')
  })

  it('answers a returnDes over 50 characters for "longdes"', async () => {
    await fault({ path: IFREALNAME, kind: 'longdes' })
    const r = await callApi(origin(), IFREALNAME)
    expect(r.returnCode).not.toBe('SUCCESS')
    // Checks the length of the text, so LONG_DES may be reworded as long as it stays above 50
    // characters.
    expect(r.returnDes.length).toBeGreaterThan(50)
  })

  it('answers SUCCESS with a body that does not decipher for "badbody"', async () => {
    await fault({ path: IFREALNAME, kind: 'badbody' })
    // callApi deciphers the body before it returns, so a bad body shows as a rejection and not as
    // a returnCode.
    await expect(callApi(origin(), IFREALNAME)).rejects.toThrow()
  })

  it('answers an HTML page with status 502 for "html"', async () => {
    await fault({ path: IFREALNAME, kind: 'html' })
    // Plain fetch, because callApi would fail on parsing HTML as JSON. The body is no valid
    // envelope, so the fault must answer before the envelope is judged.
    const res = await fetch(origin() + '/qorv-interface' + IFREALNAME, { method: 'POST', body: '{}' })
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
  })

  it('drops the connection for "drop" and delays for "delay"; "clear" removes a fault', async () => {
    await fault({ path: IFREALNAME, kind: 'drop', times: 1 })
    await expect(callApi(origin(), IFREALNAME)).rejects.toThrow()
    expect((await callApi(origin(), IFREALNAME)).returnCode).toBe('SUCCESS')
    // No `times` this time: the fault would go on until it is cleared or replaced.
    await fault({ path: IFREALNAME, kind: 'drop' })
    await expect(callApi(origin(), IFREALNAME)).rejects.toThrow()
    await fault({ path: IFREALNAME, kind: 'clear' })
    await fault({ path: IFREALNAME, kind: 'delay', ms: 300 })
    const t0 = Date.now()
    expect((await callApi(origin(), IFREALNAME)).returnCode).toBe('SUCCESS')
    // 20 ms below the delay asked for, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
  })

  it('"drop" breaks an upload off too, after taking in its body, and counts one call', async () => {
    const UPLOAD = '/api/client/file/v1/upload'
    const token = await tokenFor()
    await fault({ path: UPLOAD, kind: 'drop', times: 1 })
    // Used twice: once against the fault and once after it is spent. The text is read as well, so
    // a connection cut after the headers would also reject.
    const send = async () => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(2 * 1024 * 1024)], { type: 'image/png' }), 'big.png')
      const res = await fetch(origin() + '/qorv-interface' + UPLOAD, { method: 'POST', headers: { Authorization: token }, body: form })
      return [res.status, await res.text()]
    }
    await expect(send()).rejects.toThrow()
    const calls = (await (await fetch(origin() + '/__test__/calls?path=' + UPLOAD)).json()) as unknown[]
    // Counted before the second upload. One entry means the dropped request was neither sent again
    // nor recorded twice.
    expect(calls).toHaveLength(1)
    // the fault is spent: the next upload is judged (and refused: zeros are no picture)
    expect((await send())[0]).toBe(415)
  })

  it('refuses an unknown kind', async () => {
    expect((await fault({ path: IFREALNAME, kind: 'explode' })).status).toBe(400)
  })

  it('records calls with their plain parameters and whether a token came', async () => {
    const token = await tokenFor()
    await callApi(origin(), '/api/client/mine/v1/toAttention', { userCode: 'U20000002' }, { token })
    const calls = (await (await fetch(origin() + '/__test__/calls?path=/api/client/mine/v1/toAttention')).json()) as Array<Record<string, unknown>>
    // One entry is expected although tokenFor also made a call, because the path filter leaves the
    // login out. objectContaining passes over the time of the call.
    expect(calls).toEqual([expect.objectContaining({ path: '/api/client/mine/v1/toAttention', params: { userCode: 'U20000002' }, hadToken: true })])
  })

  it('reset puts the seed data back', async () => {
    const token = await tokenFor()
    // Each call flips the follow state. The seed user already follows U20000001, so the first call
    // ends with 0; without the reset, the next would end with 1.
    const follow = () => callApi(origin(), '/api/client/mine/v1/toAttention', { userCode: 'U20000001' }, { token })
    expect((await follow()).body.isAttention).toBe(0)
    await post('/__test__/reset', {})
    // Tokens are gone after a reset too.
    expect((await follow()).returnCode).toBe('INVALIDTOKEN')
    // A new login is needed, as the token from before the reset is refused.
    const again = await tokenFor()
    expect((await callApi(origin(), '/api/client/mine/v1/toAttention', { userCode: 'U20000001' }, { token: again })).body.isAttention).toBe(0)
  })

  it('sets scenario switches: no splash items, expired tokens', async () => {
    expect((await post('/__test__/state', { key: 'splash', value: 'none' })).status).toBe(200)
    expect((await callApi(origin(), '/api/client/splash/v1/list')).body).toEqual({ splashVos: [] })
    expect((await post('/__test__/state', { key: 'splash', value: 'bogus' })).status).toBe(400)

    const token = await tokenFor()
    // Not a lasting scenario value but a single action: it expires the tokens that exist at this
    // moment.
    await post('/__test__/state', { key: 'tokens', value: 'expire' })
    expect((await callApi(origin(), '/api/client/im/v1/getUsersig', {}, { token })).returnCode).toBe('INVALIDTOKEN')
  })
})

describe('picture store and app files', () => {
  it('serves seed pictures with CORS and the video by ranges', async () => {
    // The resize query must not keep the picture from being found.
    const pic = await fetch(origin() + '/oss/seed/nft-1.png?x-oss-process=image/resize,w_500')
    expect(pic.status).toBe(200)
    expect(pic.headers.get('access-control-allow-origin')).toBe('*')
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the format's name.
    expect(Buffer.from(await pic.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')

    // Both ends of a range count, so 0-3 asks for four bytes.
    const part = await fetch(origin() + '/oss/seed/demo.webm', { headers: { Range: 'bytes=0-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-type')).toBe('video/webm')
    expect(part.headers.get('access-control-allow-origin')).toBe('*')
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })

  it('serves the built app and nothing outside it', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'pavorel-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    // Lies one level above dist, so the paths below lead to a file that exists; a 404 then means
    // refused and not merely absent.
    writeFileSync(join(tmpdir(), 'pavorel-outside.txt'), 'secret')
    const app = await startServer({ port: 0, distDir: dist, log: () => {} })
    try {
      const home = await fetch(`http://127.0.0.1:${app.port}/`)
      expect(await home.text()).toContain('<title>app</title>')
      // fetch would resolve "..", also when written as %2e%2e, before sending. request() sends the
      // path as it stands.
      const raw = (path: string) =>
        new Promise<number>((resolve) => request({ host: '127.0.0.1', port: app.port, path }, (r) => resolve(r.statusCode ?? 0)).end())
      expect(await raw('/../pavorel-outside.txt')).toBe(404)
      expect(await raw('/%2e%2e/pavorel-outside.txt')).toBe(404)
    } finally {
      await app.close()
      // Removed after the server is closed, so nothing is served from the folder while it goes.
      rmSync(dist, { recursive: true, force: true })
      rmSync(join(tmpdir(), 'pavorel-outside.txt'), { force: true })
    }
  })

  it('says to build when there is no built app', async () => {
    // The folder does not exist; the server must still start and answer with a hint.
    const app = await startServer({ port: 0, distDir: join(tmpdir(), 'pavorel-no-such-dist'), log: () => {} })
    try {
      expect(await (await fetch(`http://127.0.0.1:${app.port}/`)).text()).toContain('npm run build')
    } finally {
      await app.close()
    }
  })
})
