import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { BodyTooLarge, readBody, refuseAfterBody, sendJson } from './http'
import type { DemoStore } from './data/store'

export const PICTURE_LIMIT = 10 * 1024 * 1024
export const VIDEO_LIMIT = 52428800
/** All uploads of one run together; they live in memory until a reset. */
export const UPLOAD_STORE_LIMIT = 512 * 1024 * 1024
const MULTIPART_OVERHEAD = 64 * 1024

export interface FilePart {
  name: string
  filename: string | null
  contentType: string | null
  data: Buffer
}

/** The boundary of a "multipart/form-data" content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

/** A small multipart/form-data parser: the parts of a complete body, or null when the body is malformed. */
export function parseMultipart(body: Buffer, boundary: string): FilePart[] | null {
  const delim = Buffer.from('--' + boundary)
  const next = Buffer.from('\r\n--' + boundary)
  let pos = body.indexOf(delim)
  if (pos < 0) return null
  pos += delim.length
  const parts: FilePart[] = []
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null
    pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    const dataStart = headEnd + 4
    const dataEnd = body.indexOf(next, dataStart)
    if (dataEnd < 0) return null
    const headers = new Map<string, string>()
    for (const line of head.split('\r\n')) {
      const c = line.indexOf(':')
      if (c > 0) headers.set(line.slice(0, c).trim().toLowerCase(), line.slice(c + 1).trim())
    }
    const disp = headers.get('content-disposition') ?? ''
    const name = /;\s*name="([^"]*)"/i.exec(disp)?.[1]
    if (!/^form-data\b/i.test(disp) || name === undefined) return null
    const filename = /;\s*filename="([^"]*)"/i.exec(disp)?.[1] ?? null
    parts.push({ name, filename, contentType: headers.get('content-type') ?? null, data: body.subarray(dataStart, dataEnd) })
    pos = dataEnd + next.length
  }
}

export interface Detected {
  ext: 'png' | 'jpg' | 'gif' | 'webp' | 'webm' | 'mp4'
  mime: string
}

/** The file type by its first bytes; the name and the declared type are not trusted. */
export function detectType(b: Buffer): Detected | null {
  const at = (o: number, text: string) => b.subarray(o, o + text.length).toString('latin1') === text
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  if (b.length >= 12 && at(0, 'RIFF') && at(8, 'WEBP')) return { ext: 'webp', mime: 'image/webp' }
  // EBML header whose DocType is "webm" (a Matroska file says "matroska" there).
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3 && b.subarray(0, 64).includes('webm', 0, 'latin1')) {
    return { ext: 'webm', mime: 'video/webm' }
  }
  if (b.length >= 12 && at(4, 'ftyp')) return { ext: 'mp4', mime: 'video/mp4' }
  return null
}

export type UploadKind = 'picture' | 'video'

const ACCEPT: Record<UploadKind, { exts: ReadonlyArray<Detected['ext']>; limit: number }> = {
  picture: { exts: ['png', 'jpg', 'gif', 'webp'], limit: PICTURE_LIMIT },
  video: { exts: ['webm', 'mp4'], limit: VIDEO_LIMIT },
}

const refusal = (des: string, code = 'FAIL') => ({ returnCode: code, returnDes: des })

function bearer(req: IncomingMessage): string {
  const v = req.headers.authorization
  const t = (Array.isArray(v) ? v[0] : v) ?? ''
  return t.replace(/^Bearer\s+/i, '').trim()
}

/**
 * An upload: multipart field "file", the login token in the request header `Authorization`.
 * Success answers status 200 with the stored relative path as a JSON string, e.g. "/upload/3f9a….png";
 * a refusal answers an error status with {returnCode, returnDes}.
 */
export async function handleUpload(req: IncomingMessage, res: ServerResponse, kind: UploadKind, store: DemoStore): Promise<void> {
  if (req.method !== 'POST') {
    refuseAfterBody(req, res, 405, refusal('请求方式错误'))
    return
  }
  const owner = store.userForToken(bearer(req))
  if (!owner) {
    refuseAfterBody(req, res, 401, refusal('请先登录', 'INVALIDTOKEN'))
    return
  }
  const boundary = boundaryOf(req.headers['content-type'])
  if (!boundary) {
    refuseAfterBody(req, res, 400, refusal('请求格式错误', 'PARAMERROR'))
    return
  }
  const { exts, limit } = ACCEPT[kind]
  let body: Buffer
  try {
    body = await readBody(req, limit + MULTIPART_OVERHEAD)
  } catch (e) {
    if (e instanceof BodyTooLarge) refuseAfterBody(req, res, 413, refusal('文件过大'))
    else res.destroy()
    return
  }
  const file = parseMultipart(body, boundary)?.find((p) => p.name === 'file')
  if (!file || file.data.length === 0) {
    sendJson(res, 400, refusal('未收到文件', 'PARAMERROR'))
    return
  }
  if (file.data.length > limit) {
    sendJson(res, 413, refusal('文件过大'))
    return
  }
  const type = detectType(file.data)
  if (!type || !exts.includes(type.ext)) {
    sendJson(res, 415, refusal(kind === 'picture' ? '仅支持PNG、JPEG、GIF、WebP图片' : '仅支持WebM、MP4视频'))
    return
  }
  if (store.uploadBytes + file.data.length > UPLOAD_STORE_LIMIT) {
    sendJson(res, 507, refusal('存储空间不足'))
    return
  }
  const name = randomBytes(12).toString('hex') + '.' + type.ext
  // Copy: the part is a view into the whole request body.
  store.uploads.set(name, { mime: type.mime, data: Buffer.from(file.data), owner: owner.userCode })
  store.uploadBytes += file.data.length
  sendJson(res, 200, '/upload/' + name)
}

/** A stored picture path ("/upload/<name>") of a picture that `userCode` uploaded. */
export function isOwnPicture(store: DemoStore, userCode: string, path: string): boolean {
  const m = /^\/upload\/([a-f0-9]{16,64}\.(?:png|jpg|gif|webp))$/.exec(path)
  const file = m ? store.uploads.get(m[1]) : undefined
  return !!file && file.owner === userCode && file.mime.startsWith('image/')
}
