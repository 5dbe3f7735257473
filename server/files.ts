import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { pathOf, sendText } from './http'
import type { DemoStore } from './data/store'

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export const mimeOf = (name: string): string => MIME[extname(name).toLowerCase()] ?? 'application/octet-stream'

/** The plain files of one directory, read once (the seed pictures are small). */
export function loadFlatDir(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isFile()) out.set(name, readFileSync(full))
  }
  return out
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges' }

/** Sends a whole file or the one byte range asked for (video players seek with ranges). */
export function sendFile(req: IncomingMessage, res: ServerResponse, data: Buffer, mime: string, headers: Record<string, string> = {}): void {
  const base: Record<string, string> = { 'Content-Type': mime, 'Accept-Ranges': 'bytes', ...headers }
  const range = req.headers.range
  let start = 0
  let end = data.length - 1
  let status = 200
  if (typeof range === 'string' && range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
    if (m && (m[1] || m[2])) {
      if (m[1]) {
        start = Number(m[1])
        end = m[2] ? Math.min(Number(m[2]), data.length - 1) : data.length - 1
      } else {
        start = Math.max(0, data.length - Number(m[2]))
      }
      if (start > end || start >= data.length) {
        res.writeHead(416, { ...base, 'Content-Range': `bytes */${data.length}` })
        res.end()
        return
      }
      status = 206
      base['Content-Range'] = `bytes ${start}-${end}/${data.length}`
    }
  }
  base['Content-Length'] = String(end - start + 1)
  res.writeHead(status, base)
  if (req.method === 'HEAD') res.end()
  else res.end(data.subarray(start, end + 1))
}

/** What the picture store hands out: pictures, and the videos of the items and uploads. */
const STORE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/webm', 'video/mp4'])
const STORE_HEADERS = { ...CORS, 'X-Content-Type-Options': 'nosniff' }

const UPLOAD_NAME = /^[a-f0-9]{16,64}\.(png|jpg|gif|webp|webm|mp4)$/

/** Fixed pictures the app names by their store path ("/oss/thumbUrl/<name>"), kept among the seed files. */
const THUMB_PICTURES: Readonly<Record<string, string>> = {
  // the invite poster's background
  '9d5ef64d9cb04e979aadbf7a71cfea30.jpg': 'invite-poster-bg.jpg',
}

/**
 * The picture store under "/oss/": seed pictures and the video under "/oss/seed/", uploads under
 * "/oss/upload/". A processing suffix ("?x-oss-process=...") is ignored.
 */
export function servePictureStore(req: IncomingMessage, res: ServerResponse, seed: Map<string, Buffer>, store: DemoStore): void {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...STORE_HEADERS, 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Allow-Headers': 'Range', 'Access-Control-Max-Age': '600' })
    res.end()
    return
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...STORE_HEADERS, Allow: 'GET, HEAD' })
    res.end()
    return
  }
  const path = pathOf(req)
  let name = ''
  try {
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  } catch {
    name = ''
  }
  const dir = path.slice(0, path.lastIndexOf('/') + 1)
  let data: Buffer | undefined
  let mime = ''
  if (dir === '/oss/seed/') {
    data = seed.get(name)
    mime = mimeOf(name)
  } else if (dir === '/oss/thumbUrl/' && Object.hasOwn(THUMB_PICTURES, name)) {
    data = seed.get(THUMB_PICTURES[name])
    mime = mimeOf(name)
  } else if (dir === '/oss/upload/' && UPLOAD_NAME.test(name)) {
    const f = store.uploads.get(name)
    data = f?.data
    mime = f?.mime ?? ''
  }
  // anything else that lands in a store folder (a page, a script, a vector drawing) is not served
  if (!data || !STORE_TYPES.has(mime)) {
    res.writeHead(404, { ...STORE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
    res.end(req.method === 'HEAD' ? undefined : 'not found')
    return
  }
  sendFile(req, res, data, mime, { ...STORE_HEADERS, 'Cache-Control': dir !== '/oss/upload/' ? 'public, max-age=3600' : 'no-cache' })
}

/** Small HTML pages of the demo web site ("/demo/..."), such as the target of the web-page links. */
export function serveDemoPage(req: IncomingMessage, res: ServerResponse, pages: Map<string, Buffer>): void {
  const name = pathOf(req).slice('/demo/'.length)
  const data = pages.get(name)
  if (!data || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendText(res, 404, 'not found')
    return
  }
  sendFile(req, res, data, mimeOf(name), { 'Cache-Control': 'no-cache' })
}

const NO_BUILD_PAGE =
  '<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"><title>Pavorel demo</title></head>' +
  '<body style="font-family:sans-serif;background:#18181c;color:#eee;padding:2em">' +
  '<h1>Pavorel demo back-end</h1><p>The app is not built yet. Run <code>npm run build</code>, then restart the server ' +
  '(or use <code>npm start</code>, which does both).</p></body></html>'

/** Serves the built app from `distDir`; the app routes by hash, so there is no fallback page. */
export async function serveApp(req: IncomingMessage, res: ServerResponse, distDir: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed')
    return
  }
  const path = pathOf(req)
  const root = resolve(distDir)
  if (!existsSync(join(root, 'index.html'))) {
    if (path === '/' || path === '/index.html') sendText(res, 200, NO_BUILD_PAGE, 'text/html; charset=utf-8')
    else sendText(res, 404, 'not found')
    return
  }
  let rel: string
  try {
    rel = decodeURIComponent(path === '/' ? '/index.html' : path)
  } catch {
    sendText(res, 400, 'bad path')
    return
  }
  const full = resolve(root, '.' + rel)
  if (rel.includes('\0') || (full !== root && !full.startsWith(root + sep))) {
    sendText(res, 404, 'not found')
    return
  }
  try {
    const st = await stat(full)
    if (!st.isFile()) throw new Error('not a file')
    const data = await readFile(full)
    const cache = rel === '/index.html' ? 'no-cache' : rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    sendFile(req, res, data, mimeOf(full), { 'Cache-Control': cache })
  } catch {
    sendText(res, 404, 'not found')
  }
}
