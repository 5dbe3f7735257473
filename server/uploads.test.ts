// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'
import { detectType, parseMultipart, PICTURE_LIMIT } from './upload'

/**
 * The calls further down read the origin and the store through functions, so they reach whichever
 * server is running at that moment.
 */
const { server, origin, tokenFor } = useDemoServer()

/**
 * The bytes after the PNG signature hold line breaks, two dashes and a zero byte, so a parser that
 * split on CRLF and dashes alone would cut this fixture in two.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('\r\n--not-a-boundary\r\n\0rest')])
/**
 * The text webm starts at byte 12, inside the first 64 bytes that detectType searches; the four
 * leading bytes alone would not be enough.
 */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(32)])

/**
 * No Content-Type is set because fetch derives it from the FormData, boundary included; a
 * hand-written one would lack the boundary that handleUpload needs. The token goes out without a
 * Bearer prefix, which bearer() leaves unchanged.
 */
function upload(path: string, data: Buffer, name: string, token?: string) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)]), name)
  return fetch(origin() + '/qorv-interface/api/client/file/v1/' + path, {
    method: 'POST',
    headers: token ? { Authorization: token } : {},
    body: form,
  })
}

describe('uploads', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses an upload with %s (401)', async (_n, token) => {
    const res = await upload('upload', PNG, 'a.png', token)
    expect(res.status).toBe(401)
    // A zero count needs a store that starts the test empty, since other tests here do store
    // files.
    expect(server().app.store.uploads.size).toBe(0)
  })

  it('stores a picture under its own name and answers the relative path as a JSON string', async () => {
    const token = await tokenFor()
    const res = await upload('upload', PNG, '../../evil name.gif', token)
    expect(res.status).toBe(200)
    const path = (await res.json()) as string
    // Twelve random bytes give 24 hex digits, and .png comes from the content although the sent
    // name ends in .gif.
    expect(path).toMatch(/^\/upload\/[a-f0-9]{24}\.png$/)

    // Served back whole by the picture store, processing suffix ignored, with CORS.
    const back = await fetch(origin() + '/oss' + path + '?x-oss-process=image/quality,q_60/format,jpg/resize,w_800')
    expect(back.status).toBe(200)
    expect(back.headers.get('access-control-allow-origin')).toBe('*')
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  // The oversized PNG has 10485760 + 33 bytes. That is over the file limit but, with its small
  // multipart framing, under the body cap of 10485760 + 65536, so it is the check on the part's
  // length that answers 413.
  it.each([
    ['a text file named .png', 'upload', Buffer.from('hello, not a picture'), 'x.png', 415],
    ['a video on the picture endpoint', 'upload', WEBM, 'x.webm', 415],
    ['a picture on the video endpoint', 'uploadVideo', PNG, 'x.png', 415],
    ['a picture over 10 MB', 'upload', Buffer.concat([PNG, Buffer.alloc(PICTURE_LIMIT)]), 'big.png', 413],
  ])('refuses %s', async (_n, path, data, name, status) => {
    const token = await tokenFor()
    const res = await upload(path, data, name, token)
    expect(res.status).toBe(status)
    expect(server().app.store.uploads.size).toBe(0)
  })

  it('accepts a WebM video', async () => {
    const token = await tokenFor()
    const res = await upload('uploadVideo', WEBM, 'clip.webm', token)
    expect(await res.json()).toMatch(/^\/upload\/[a-f0-9]+\.webm$/)
  })

  it('a reset removes uploaded files', async () => {
    const token = await tokenFor()
    const path = (await (await upload('upload', PNG, 'a.png', token)).json()) as string
    await fetch(origin() + '/__test__/reset', { method: 'POST' })
    expect((await fetch(origin() + '/oss' + path)).status).toBe(404)
  })
})

describe('multipart parser and type detection', () => {
  it('splits parts and keeps binary content that holds line breaks', () => {
    const b = 'XyZ'
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const parts = parseMultipart(body, b)!
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['note', null],
      ['file', 'a.png'],
    ])
    // The parser looks for CRLF plus --XyZ, so the look-alike line inside PNG does not end the
    // part. The CRLF before the real delimiter is not counted as data.
    expect(parts[1].data.equals(PNG)).toBe(true)
  })

  it('returns null for a body cut short', () => {
    // With no CRLF and --XyZ after abc the end of the part is unknown, so null comes back instead
    // of a partial list.
    expect(parseMultipart(Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'), 'XyZ')).toBeNull()
  })

  // The WebP and MP4 samples are 16 bytes long because detectType wants at least 12 for them. SVG
  // is plain text without a known signature, so it gives null.
  it.each([
    [PNG, 'png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'jpg'],
    [Buffer.from('GIF89a.....'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [WEBM, 'webm'],
    [Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0'), 'mp4'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('detects %#', (data, ext) => {
    expect(detectType(data)?.ext ?? null).toBe(ext)
  })
})
