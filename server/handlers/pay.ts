// Order payment: the wallet balance, balance payment with the payment password, debit-card
// payment through the demo payment gateway, and the hand-off to the WeChat payment mini program.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { settings } from '../../scripts/settings'
import { fail, requireText, textParam, user, type RouteTable } from '../registry'
import { assurePayable, markPaid, orderOf, type DemoOrder } from '../data/orders'
import type { DemoStore } from '../data/store'
import type { ServerConfig } from '../config'
import { BodyTooLarge, pathOf, readBody, sendText } from '../http'
import { checkPayPassword } from './password'
import { recordChange } from '../data/wallet'
import { gatewayOrigins } from '../../src/static/common/payBridge'
import { completeTransfer, payableTransfer, transferByCode } from '../data/owned'

/** Spendable balances (cents) of the seed accounts. */
export const SEED_BALANCES: Readonly<Record<string, number>> = { U10000001: 100000, U10000002: 50000 }

/** The demo gateway's page, on the gateway's own origin (the first of the app's configured gateways). */
export const GATEWAY_PATH = '/demo/gateway.html'
/** The id of the WeChat payment mini program. */
export const WX_PAY_MINI_PROGRAM = 'gh_0pavorel0pay'
export const TICKET_TTL_MS = 15 * 60 * 1000

const PAY_PASSWORD = /^\d{6}$/
const FORM_LIMIT = 16 * 1024

interface Ticket {
  /** 'transfer': a gifting fee, `orderCode` holding the transfer order */
  kind?: 'order' | 'transfer'
  orderCode: string
  userCode: string
  amount: number
  expiresAt: number
  used: boolean
}

interface PayArea {
  balances: Map<string, number>
  /** gateway payment tickets: what the card payment text stands for */
  tickets: Map<string, Ticket>
  /** mini-program payment handles → order */
  wxBases: Map<string, { orderCode: string; userCode: string }>
}

function area(store: DemoStore): PayArea {
  return store.area<PayArea>('pay', () => ({
    balances: new Map(Object.entries(SEED_BALANCES)),
    tickets: new Map(),
    wxBases: new Map(),
  }))
}

export function balanceOf(store: DemoStore, userCode: string): number {
  return area(store).balances.get(userCode) ?? 0
}

export function setBalance(store: DemoStore, userCode: string, cents: number): void {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new Error('a balance is a whole number of cents')
  area(store).balances.set(userCode, cents)
}

/**
 * The gateway origin the card payment goes to: the first entry of the app's gateway list that the
 * pay bridge page posts to (https, or http on this machine).
 */
export function gatewayOrigin(env: Record<string, string> = settings()): string {
  const [first] = gatewayOrigins(String(env.VITE_PAY_GATEWAYS ?? '').split(','))
  if (!first) throw new Error('VITE_PAY_GATEWAYS holds no gateway the app posts to')
  return first
}

function cardPayment(store: DemoStore, order: DemoOrder): { actionUrl: string; payment: string } {
  return cardTicket(store, { code: order.orderCode, userCode: order.userCode, amount: order.orderAmount, kind: 'order' })
}

/** A gateway ticket for an order or a gifting fee: the gateway address and the payment text. */
export function cardTicket(
  store: DemoStore,
  t: { code: string; userCode: string; amount: number; kind: 'order' | 'transfer' },
): { actionUrl: string; payment: string } {
  const ticket = randomBytes(16).toString('hex')
  area(store).tickets.set(ticket, {
    kind: t.kind,
    orderCode: t.code,
    userCode: t.userCode,
    amount: t.amount,
    expiresAt: store.now() + TICKET_TTL_MS,
    used: false,
  })
  // The payment text travels as the name of one form field; both values go percent-encoded.
  const payment = `merchant=pavorel&ticket=${ticket}&orderCode=${t.code}&amount=${t.amount}`
  return { actionUrl: encodeURIComponent(gatewayOrigin() + GATEWAY_PATH), payment: encodeURIComponent(payment) }
}

export const payRoutes: RouteTable = {
  '/api/client/order/v1/pay': user(async ({ params, store, user: me }) => {
    const orderCode = requireText(params, 'orderCode')
    const paymentType = textParam(params, 'paymentType')
    const order = orderOf(store, me, orderCode)
    assurePayable(store, order)
    if (paymentType === '1') return cardPayment(store, order)
    if (paymentType !== '3') throw fail('支付方式错误')

    const typed = textParam(params, 'payPassword')
    if (!PAY_PASSWORD.test(typed)) throw fail('请输入6位支付密码')
    await checkPayPassword(store, me.userCode, typed)
    // Another call may have paid or closed the order while the password was checked: look again,
    // then check, debit and mark paid in one step.
    const now = orderOf(store, me, orderCode)
    assurePayable(store, now)
    const balance = balanceOf(store, me.userCode)
    if (balance < now.orderAmount) throw fail('余额不足')
    markPaid(store, orderCode, '3')
    area(store).balances.set(me.userCode, balance - now.orderAmount)
    recordChange(store, me.userCode, 5, now.orderAmount, orderCode)
    return { payStatus: '0013', orderCode }
  }),

  '/api/client/order/v1/toWxApp': user(({ params, store, user: me }) => {
    const code = requireText(params, 'code')
    const type = textParam(params, 'type')
    if (type === '2') {
      // a gifting fee: the caller's own unpaid transfer order
      if (!payableTransfer(store, me.userCode, code)) throw fail('转赠订单不存在')
      const base = randomBytes(12).toString('base64url')
      area(store).wxBases.set(base, { orderCode: code, userCode: me.userCode })
      return { original: WX_PAY_MINI_PROGRAM, base }
    }
    if (type !== '1') throw fail('订单不存在')
    const order = orderOf(store, me, code)
    assurePayable(store, order)
    const base = randomBytes(12).toString('base64url')
    area(store).wxBases.set(base, { orderCode: order.orderCode, userCode: me.userCode })
    return { original: WX_PAY_MINI_PROGRAM, base }
  }),
}

// ---- the demo payment gateway ----

const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const yuan = (cents: number): string => (cents / 100).toFixed(2)

function page(title: string, body: string, refresh?: string): string {
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    (refresh ? `<meta http-equiv="refresh" content="0;url=${esc(refresh)}">` : '') +
    `<title>${esc(title)}</title>` +
    '<style>body{margin:0;padding:32px 24px;font-family:sans-serif;background:#f4f5f7;color:#222;text-align:center}' +
    'button{display:block;width:100%;margin-top:16px;padding:12px;font-size:16px;border:0;border-radius:6px}' +
    '.pay{background:#1677ff;color:#fff}.cancel{background:#ddd}</style></head>' +
    `<body><h1>${esc(title)}</h1>${body}</body></html>`
  )
}

function liveTicket(store: DemoStore, ticket: string | null): Ticket | null {
  if (!ticket) return null
  const t = area(store).tickets.get(ticket)
  return t && !t.used && t.expiresAt > store.now() ? t : null
}

/** Where the gateway sends the buyer back: the payment (or gifting fee) status page of the app's web site. */
export function returnAddress(cfg: ServerConfig, orderStatus: string, orderCode: string, kind: Ticket['kind'] = 'order'): string {
  const route = kind === 'transfer' ? 'pages/sys/merchandise/statusGift' : 'pages/sys/order/payStatus'
  return `${cfg.hostUrl}/#/${route}?orderStatus=${orderStatus}&orderCode=${encodeURIComponent(orderCode)}`
}

function back(res: ServerResponse, cfg: ServerConfig, status: string, orderCode: string, text: string, kind: Ticket['kind'] = 'order'): void {
  const to = returnAddress(cfg, status, orderCode, kind)
  sendText(res, 200, page(text, `<p>正在返回商户…</p><p><a href="${esc(to)}">返回商户</a></p>`, to), 'text/html; charset=utf-8')
}

/**
 * The demo gateway's page (GET shows it idle; POST takes the bridge page's form, then the
 * buyer's decision). False when the request is not for it.
 */
export async function handleGateway(req: IncomingMessage, res: ServerResponse, store: DemoStore, cfg: ServerConfig): Promise<boolean> {
  if (pathOf(req) !== GATEWAY_PATH) return false
  const html = (status: number, text: string) => sendText(res, status, text, 'text/html; charset=utf-8')
  if (req.method === 'GET' || req.method === 'HEAD') {
    html(200, page('演示支付网关', '<p>请从商户页面发起支付。</p>'))
    return true
  }
  if (req.method !== 'POST') {
    html(405, page('演示支付网关', '<p>不支持的请求。</p>'))
    return true
  }
  let form: URLSearchParams
  try {
    form = new URLSearchParams((await readBody(req, FORM_LIMIT)).toString('utf8'))
  } catch (e) {
    if (!(e instanceof BodyTooLarge)) throw e
    html(413, page('演示支付网关', '<p>请求过大。</p>'))
    return true
  }
  const decision = form.get('decision')
  // from the bridge page: one field, named by the payment text, without a value
  const ticketCode = decision ? form.get('ticket') : new URLSearchParams([...form.keys()][0] ?? '').get('ticket')
  const ticket = liveTicket(store, ticketCode)
  if (!ticket || !ticketCode) {
    html(400, page('演示支付网关', '<p>支付请求无效或已过期。</p>'))
    return true
  }
  if (decision === 'pay' || decision === 'cancel') {
    ticket.used = true
    if (ticket.kind === 'transfer') {
      const t = payableTransfer(store, ticket.userCode, ticket.orderCode) ?? transferByCode(store, ticket.orderCode)
      const done = decision === 'pay' && !!t && t.owner === ticket.userCode && completeTransfer(store, t)
      back(res, cfg, done ? '0013' : '0012', ticket.orderCode, done ? '支付成功' : decision === 'pay' ? '支付失败' : '支付已取消', 'transfer')
      return true
    }
    if (decision === 'cancel') {
      const order = (() => {
        try {
          return orderOf(store, ticket.userCode, ticket.orderCode)
        } catch {
          return null
        }
      })()
      if (order?.orderStatus === '0010') order.orderStatus = '0012'
      back(res, cfg, '0012', ticket.orderCode, '支付已取消')
      return true
    }
    try {
      markPaid(store, ticket.orderCode, '1')
    } catch {
      back(res, cfg, '0012', ticket.orderCode, '支付失败')
      return true
    }
    back(res, cfg, '0013', ticket.orderCode, '支付成功')
    return true
  }
  const hidden = `<input type="hidden" name="ticket" value="${esc(ticketCode)}">`
  html(
    200,
    page(
      '演示支付网关',
      `<p>订单号：${esc(ticket.orderCode)}</p><p>支付金额：￥${yuan(ticket.amount)}</p>` +
        `<form method="POST" action="${GATEWAY_PATH}">${hidden}<input type="hidden" name="decision" value="pay">` +
        '<button class="pay" type="submit">确认支付</button></form>' +
        `<form method="POST" action="${GATEWAY_PATH}">${hidden}<input type="hidden" name="decision" value="cancel">` +
        '<button class="cancel" type="submit">取消支付</button></form>',
    ),
  )
  return true
}
