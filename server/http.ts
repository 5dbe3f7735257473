/*
 * Wraps Node's raw request and response objects for the server: reading a body under a size limit,
 * splitting the URL, and answering with JSON or text. readJsonObject takes its bytes from
 * readBody, so an oversized body rejects while malformed JSON comes back as null. refuseAfterBody
 * drains whatever is still arriving and then answers through sendJson. A request stream gives up
 * its bytes once, so a body read by one of these helpers cannot be read again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super('body over ' + limit + ' bytes')
  }
}

/** Reads the whole request body; rejects with BodyTooLarge as soon as it passes `limit`. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    // A missing header becomes NaN and passes here; the running count below then enforces the
    // limit. A body of exactly `limit` bytes is accepted.
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge(limit))
      return
    }
    const parts: Buffer[] = []
    let size = 0
    let done = false
    req.on('data', (c: Buffer) => {
      // The listener stays attached after a rejection, so later chunks still flow but are dropped,
      // not stored.
      if (done) return
      size += c.length
      if (size > limit) {
        done = true
        reject(new BodyTooLarge(limit))
        return
      }
      parts.push(c)
    })
    req.on('end', () => {
      if (!done) {
        done = true
        resolve(Buffer.concat(parts))
      }
    })
    req.on('error', (e) => {
      if (!done) {
        done = true
        reject(e)
      }
    })
  })
}

/**
 * Refuses a request whose body is still arriving: reads the rest (up to `cap` bytes) and then
 * answers, so the client sees the answer instead of a reset connection.
 */
export function refuseAfterBody(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, cap = 128 * 1024 * 1024): void {
  let seen = 0
  let sent = false
  const send = () => {
    if (sent) return
    sent = true
    res.setHeader('Connection', 'close')
    sendJson(res, status, body)
  }
  // Once the body is complete, 'end' may already have fired, and waiting for it could leave the
  // request unanswered.
  if (req.complete) {
    send()
    return
  }
  req.on('data', (c: Buffer) => {
    seen += c.length
    if (seen > cap) {
      send()
      req.destroy()
    }
  })
  req.on('end', send)
  req.on('error', () => res.destroy())
  req.resume()
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(text)), 'Cache-Control': 'no-store' })
  res.end(text)
}

export function pathOf(req: IncomingMessage): string {
  const url = req.url ?? '/'
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export function queryOf(req: IncomingMessage): URLSearchParams {
  const url = req.url ?? '/'
  const q = url.indexOf('?')
  return new URLSearchParams(q < 0 ? '' : url.slice(q + 1))
}

/** Parses a small JSON request body; null when it is not a JSON object. */
export async function readJsonObject(req: IncomingMessage, limit = 64 * 1024): Promise<Record<string, unknown> | null> {
  // Stays outside the try so that BodyTooLarge reaches the caller and is not turned into null.
  const raw = await readBody(req, limit)
  try {
    const v = JSON.parse(raw.toString('utf8'))
    // typeof gives 'object' for null and arrays too, hence the two extra checks.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
