/*
 * Serves a small HTML page, and a matching JSON call, through which an operator decides on shop
 * applications and items waiting for review. There is no session: the key arrives with each
 * request, is checked before the store is read, and is written back into the page's forms so the
 * next click carries it. serveReview answers a GET itself and hands a POST to decide, which passes
 * the decision to review in the shop handlers. After a form decision the page is built again from
 * the changed store.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import type { ServerConfig } from '../config'
import type { DemoStore } from '../data/store'
import { pathOf, queryOf, readBody, sendJson, sendText } from '../http'
import { pendingApplications } from '../data/shop'
import { itemsInReview, review } from './shop'
import { nickNameOf } from './sns'

// The demo reviewer: the operator's side of shop applications and items in review, a plain page
// on the back-end's own origin. It needs the reviewer key (a deployment setting).

export const REVIEW_PAGE = '/demo/review'

/**
 * A single pass over the text, so the ampersand of an entity just written is not escaped again:
 * "a<b" becomes "a&lt;b". Quotes are covered because values also go into quoted attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test must come first.
 * Lengths are compared in bytes, not characters.
 */
function keyOk(sent: string, cfg: ServerConfig): boolean {
  const a = Buffer.from(sent)
  const b = Buffer.from(cfg.reviewKey)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * One button is one complete form, so it works without script. kind, decision and label are
 * inserted unescaped and must remain fixed literals, as page passes them; key and code are escaped
 * here.
 */
function form(key: string, kind: string, code: string, decision: string, label: string, withRemark = false): string {
  return (
    `<form method="post" action="${REVIEW_PAGE}"><input type="hidden" name="key" value="${esc(key)}">` +
    `<input type="hidden" name="kind" value="${kind}"><input type="hidden" name="code" value="${esc(code)}">` +
    `<input type="hidden" name="decision" value="${decision}">` +
    (withRemark ? '<input name="remark" placeholder="原因">' : '') +
    `<button type="submit" data-code="${esc(code)}" data-decision="${decision}">${label}</button></form>`
  )
}

/**
 * Lists what is pending at the moment of the call, so something just decided is gone from the page
 * that reports it. Only rejecting an item offers a remark. Takedown has no button, since it
 * applies to items on sale and this page lists items in review.
 */
function page(store: DemoStore, key: string, note: string): string {
  const apps = pendingApplications(store)
    .map((a) => {
      const u = store.users.get(a.userCode)
      return `<li><b>${esc(u ? nickNameOf(u) : a.userCode)}</b> ${esc(a.userCode)}` + form(key, 'shop', a.userCode, 'approve', '通过') + form(key, 'shop', a.userCode, 'reject', '拒绝') + '</li>'
    })
    .join('')
  const items = itemsInReview(store)
    .map((i) => `<li><b>${esc(i.nftName)}</b> ${esc(i.nftCode)} · ${esc(i.nickName)}` + form(key, 'item', i.nftCode, 'approve', '通过') + form(key, 'item', i.nftCode, 'reject', '拒绝', true) + '</li>')
    .join('')
  return (
    '<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>审核（演示）</title><style>body{font-family:sans-serif;background:#111;color:#eee;padding:16px}li{margin:12px 0}' +
    'form{display:inline-block;margin:4px}button{padding:6px 14px;border:0;border-radius:14px;background:#4cc38a;color:#fff}</style></head><body>' +
    '<h2>审核（演示）</h2>' +
    (note ? `<p id="note">${esc(note)}</p>` : '') +
    `<h3>开店申请</h3><ul id="shops">${apps || '<li>无</li>'}</ul><h3>待审核zu</h3><ul id="items">${items || '<li>无</li>'}</ul>` +
    '</body></html>'
  )
}

function sendPage(res: ServerResponse, status: number, html: string): void {
  // Content-Length must count bytes: "审核" is 2 characters but 6 bytes in UTF-8. no-store keeps the
  // page, which contains the key, out of caches. The policy blocks scripts and outside resources
  // but allows the inline style and forms posting to the same origin.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  })
  res.end(html)
}

/**
 * GET /demo/review?key=… shows what waits; POST /demo/review (a form or JSON: key, kind "shop" |
 * "item", code, decision "approve" | "reject" | "takedown", remark) decides. False for any other address.
 */
export function serveReview(req: IncomingMessage, res: ServerResponse, store: DemoStore, cfg: ServerConfig): boolean {
  if (pathOf(req) !== REVIEW_PAGE) return false
  if (req.method === 'GET') {
    const key = queryOf(req).get('key') ?? ''
    if (!keyOk(key, cfg)) sendText(res, 403, 'forbidden')
    else sendPage(res, 200, page(store, key, ''))
    return true
  }
  if (req.method !== 'POST') {
    sendText(res, 405, 'method not allowed')
    return true
  }
  // true goes back to the caller before the decision has finished. Failures such as malformed JSON
  // end in this catch; once headers are out a 400 can no longer be sent, so the connection is
  // closed instead.
  void decide(req, res, store, cfg).catch(() => (res.headersSent ? res.destroy() : sendText(res, 400, 'bad request')))
  return true
}

async function decide(req: IncomingMessage, res: ServerResponse, store: DemoStore, cfg: ServerConfig): Promise<void> {
  const raw = (await readBody(req, 16 * 1024)).toString('utf8')
  const json = String(req.headers['content-type'] ?? '').includes('application/json')
  let body: Record<string, unknown>
  if (json) body = JSON.parse(raw) as Record<string, unknown>
  else body = Object.fromEntries(new URLSearchParams(raw))
  // A field that is missing or not a string reads as empty text, which then fails the key check or
  // is refused by review.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '')
  const key = text('key')
  if (!keyOk(key, cfg)) {
    if (json) sendJson(res, 403, { ok: false, error: 'forbidden' })
    else sendText(res, 403, 'forbidden')
    return
  }
  // review gives null on success and an error text otherwise, which selects 200 or 400 in both
  // formats. The remark is cut to 200 characters after trimming.
  const error = review(store, text('kind'), text('code'), text('decision'), text('remark').trim().slice(0, 200))
  if (json) sendJson(res, error ? 400 : 200, error ? { ok: false, error } : { ok: true })
  else sendPage(res, error ? 400 : 200, page(store, key, error ?? '已处理'))
}
