// Real-name verification: the identity of verified users, the liveness check's tickets and the
// face addresses it issues, and the fake liveness page itself.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { checkIdNo, localDate } from '../../src/common/utils/identity'
import type { ServerConfig } from '../config'
import { seedIdNumbers } from '../data/password'
import type { DemoStore, DemoUser } from '../data/store'
import { pathOf, queryOf, readBody, sendText } from '../http'
import { fail, textParam, user, type RouteTable } from '../registry'

export const LIVENESS_PAGE = '/demo/liveness.html'
export const LIVENESS_PASS = '/demo/liveness/pass'
export const TICKET_TTL_MS = 10 * 60 * 1000
export const FACE_TTL_MS = 10 * 60 * 1000

export interface Identity {
  idcardName: string
  idcardNo: string
}

interface Ticket extends Identity {
  userCode: string
  expiresAt: number
}

interface AuthArea {
  tickets: Map<string, Ticket>
  /** face address → the check it came from; used up by one comparison */
  faces: Map<string, Ticket>
}

/** Names of the seed accounts that start verified (demo data, not real people); their numbers are the password area's. */
export function seedIdNames(): Record<string, string> {
  return { U10000001: '林知远', U10000003: '陈初见', U10000004: '周拾光', U20000001: '星野遥', U20000002: '顾青岚' }
}

function area(store: DemoStore): AuthArea {
  return store.area('auth', () => ({ tickets: new Map(), faces: new Map() }))
}

const profileText = (u: DemoUser, field: string): string => {
  const v = u.profile[field]
  return typeof v === 'string' ? v : ''
}

/**
 * The verified identity of a user, or null. An account verified here keeps it in
 * `profile.idcardName` / `profile.idcardNo` (the forgot-password check reads the number there).
 */
export function identityOf(u: DemoUser): Identity | null {
  if (!u.realname) return null
  const idcardNo = profileText(u, 'idcardNo') || seedIdNumbers()[u.userCode] || ''
  const idcardName = profileText(u, 'idcardName') || seedIdNames()[u.userCode] || ''
  return idcardNo && idcardName ? { idcardName, idcardNo } : null
}

/** Drops the checks under way of a user (account cancellation). */
export function forgetIdentity(store: DemoStore, userCode: string): void {
  const a = area(store)
  for (const [k, t] of a.tickets) if (t.userCode === userCode) a.tickets.delete(k)
  for (const [k, t] of a.faces) if (t.userCode === userCode) a.faces.delete(k)
}

const sameIdNo = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()
const token = () => randomBytes(18).toString('base64url')

export const authRoutes: RouteTable = {
  '/api/client/mine/auth/v1/personInfo': user(({ user: me }) => {
    const id = identityOf(me)
    if (!id) throw fail('您尚未完成实名认证')
    return { idcardName: id.idcardName, idcardNo: id.idcardNo }
  }),

  '/api/client/mine/auth/v1/lifeChek': user(({ params, store, cfg, user: me }) => {
    const idcardName = textParam(params, 'idcardName').trim()
    const idcardNo = textParam(params, 'idcardNo').trim().toUpperCase()
    if (me.realname) throw fail('您已完成实名认证')
    if (!idcardName) throw fail('请输入姓名')
    if (idcardName.length > 30) throw fail('姓名格式不正确')
    const check = checkIdNo(idcardNo, localDate(new Date(store.now())))
    if (check === 'invalid') throw fail('请正确输入身份证')
    if (check === 'age') throw fail('只允许满18周岁-60周岁用户实名')
    const a = area(store)
    for (const u of store.users.values()) {
      const id = u.userCode === me.userCode ? null : identityOf(u)
      if (id && sameIdNo(id.idcardNo, idcardNo)) throw fail('该身份证已被其他账号认证')
    }
    // one check at a time per user
    for (const [k, t] of a.tickets) if (t.userCode === me.userCode) a.tickets.delete(k)
    const ticket = token()
    a.tickets.set(ticket, { userCode: me.userCode, idcardName, idcardNo, expiresAt: store.now() + TICKET_TTL_MS })
    return { url: `${cfg.hostUrl}${LIVENESS_PAGE}?ticket=${ticket}` }
  }),

  '/api/client/mine/auth/v1/faceIdcardCompare': user(({ params, store, user: me }) => {
    const faceImageUrl = textParam(params, 'faceImageUrl')
    const idcardNo = textParam(params, 'idcardNo').trim()
    const idcardName = textParam(params, 'idcardName').trim()
    const a = area(store)
    const face = a.faces.get(faceImageUrl)
    // a face address is good for one comparison, by the user whose check made it
    if (!face || face.userCode !== me.userCode || face.expiresAt <= store.now()) throw fail('人脸信息已失效，请重新认证')
    a.faces.delete(faceImageUrl)
    if (face.idcardName !== idcardName || !sameIdNo(face.idcardNo, idcardNo)) throw fail('身份信息与人脸认证不一致')
    me.realname = true
    me.profile.idcardName = face.idcardName
    me.profile.idcardNo = face.idcardNo
    return null
  }),
}

// ---- the fake liveness page ----

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function livePage(ticket: string | null): string {
  const pass = ticket
    ? `<form method="post" action="${LIVENESS_PASS}"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}">` +
      '<button type="submit" id="pass">认证通过</button></form>'
    : '<p>检测已失效，请返回重新认证</p>'
  return (
    '<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>活体检测</title><style>body{font-family:sans-serif;background:#111;color:#eee;text-align:center;padding:40px 20px}' +
    'button{display:block;width:100%;margin:16px 0;padding:14px;border:0;border-radius:24px;font-size:16px;color:#fff}' +
    '#pass{background:#4cc38a}#fail{background:#e5534b}</style></head><body>' +
    '<h2>活体检测（演示）</h2><p>请正对屏幕，保持光线充足</p>' +
    pass +
    '<button type="button" id="fail">认证失败</button>' +
    // the app's web view takes any posted message as the end of the check
    '<script>document.getElementById("fail").onclick=function(){parent.postMessage({pavorel:"message",data:{result:"fail"}},"*")}</script>' +
    '</body></html>'
  )
}

function sendPage(res: ServerResponse, status: number, html: string, cfg: ServerConfig): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self' ${cfg.hostUrl}`,
  })
  res.end(html)
}

function liveTicket(store: DemoStore, ticket: string): Ticket | null {
  const t = area(store).tickets.get(ticket)
  if (!t) return null
  if (t.expiresAt <= store.now()) {
    area(store).tickets.delete(ticket)
    return null
  }
  return t
}

async function pass(req: IncomingMessage, res: ServerResponse, store: DemoStore, cfg: ServerConfig): Promise<void> {
  let ticket = ''
  try {
    ticket = new URLSearchParams((await readBody(req, 4096)).toString('utf8')).get('ticket') ?? ''
  } catch {
    ticket = ''
  }
  const t = liveTicket(store, ticket)
  if (!t) {
    sendPage(res, 410, livePage(null), cfg)
    return
  }
  area(store).tickets.delete(ticket)
  const face = `${cfg.imgUrl}/face/${randomBytes(16).toString('hex')}.jpg`
  area(store).faces.set(face, { ...t, expiresAt: store.now() + FACE_TTL_MS })
  // back through the site's copy of the result page, which hands the face over to the app
  res.writeHead(303, {
    Location: `${cfg.hostUrl}/#/pages/sys/mine/auth/authStatus?face_image_url=${encodeURIComponent(face)}`,
    'Cache-Control': 'no-store',
    'Content-Length': '0',
  })
  res.end()
}

/** Serves the fake liveness page and its "pass" step; false for any other address. */
export function serveLiveness(req: IncomingMessage, res: ServerResponse, store: DemoStore, cfg: ServerConfig): boolean {
  const path = pathOf(req)
  if (path === LIVENESS_PAGE) {
    if (req.method !== 'GET' && req.method !== 'HEAD') sendText(res, 405, 'method not allowed')
    else {
      const ticket = queryOf(req).get('ticket') ?? ''
      const ok = !!liveTicket(store, ticket)
      sendPage(res, ok ? 200 : 410, livePage(ok ? ticket : null), cfg)
    }
    return true
  }
  if (path === LIVENESS_PASS) {
    if (req.method !== 'POST') sendText(res, 405, 'method not allowed')
    else void pass(req, res, store, cfg).catch(() => (res.headersSent ? res.destroy() : sendText(res, 500, 'internal error')))
    return true
  }
  return false
}
