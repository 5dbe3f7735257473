import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { readJsonObject, sendJson } from './http'
import type { ServerConfig } from './config'
import type { DemoStore } from './data/store'
import {
  ChatRefused,
  applyJoin,
  chatState,
  conversationList,
  conversationProfile,
  deleteConversation,
  groupView,
  handleApplication,
  markRead,
  messageList,
  messageView,
  messagesSince,
  profileOf,
  receiversOf,
  sendText,
  unreadTotal,
  type ChatState,
  type StoredMessage,
} from './data/chat'

/**
 * Stand-in for the hosted chat service's login: a user signature is good only when getUsersig
 * issued it to that same user id, for this app's chat application id.
 */
export function handleChat(path: string, body: Record<string, unknown> | null, res: ServerResponse, store: DemoStore, cfg: ServerConfig): void {
  if (!body) {
    sendJson(res, 400, { ok: false, error: 'JSON body expected' })
    return
  }
  const userID = typeof body.userID === 'string' ? body.userID : ''
  if (path === '/im/v1/login') {
    const sig = typeof body.userSig === 'string' ? body.userSig : ''
    if (String(body.sdkAppId ?? '') !== cfg.imAppId) sendJson(res, 401, { ok: false, error: 'unknown sdkAppId' })
    else if (!userID || !sig || !store.checkUserSig(userID, sig)) sendJson(res, 401, { ok: false, error: 'invalid userSig' })
    else {
      store.imOnline.add(userID)
      sendJson(res, 200, { ok: true })
    }
  } else if (path === '/im/v1/logout') {
    store.imOnline.delete(userID)
    sendJson(res, 200, { ok: true })
  } else {
    sendJson(res, 404, { ok: false, error: 'unknown chat operation' })
  }
}

export const CHAT_SOCKET_PATH = '/im/v1/socket'

/** Close codes the client reads: the login was refused (do not come back with it) / the service is away for a while. */
export const CLOSE_REFUSED = 4001
export const CLOSE_AWAY = 4002

const ANSWER_MEMORY = 300
const MAX_FRAME = 64 * 1024

interface Session {
  ws: WebSocket
  userID: string
  /** the chat data the login was made against; a reset of the demo data ends the session */
  state: ChatState | null
}

type Frame = { id?: unknown; op?: unknown; args?: unknown }
type Answer = { id: string; ok: true; data: unknown } | { id: string; ok: false; error: string }

/**
 * The chat service over one WebSocket per client: the first request is the login with a user
 * signature; requests carry ids, and a request sent again after a dropped connection gets its
 * first answer again without being done twice. Messages and conversation lists are pushed live.
 */
export class ChatHub {
  private wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  private sessions = new Set<Session>()
  /** userID → request id → answer */
  private answers = new Map<string, Map<string, Answer>>()
  // test switches
  private blocked = new Set<string>()
  private dropAfterSend = new Set<string>()

  constructor(
    private store: DemoStore,
    private cfg: ServerConfig,
    private log: (line: string) => void,
  ) {}

  private get state(): ChatState {
    return chatState(this.store, this.cfg.hostUrl)
  }

  /** Takes the upgrade of a request to the chat socket; false for other paths. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? '').split('?')[0]
    if (path !== CHAT_SOCKET_PATH) return false
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
    return true
  }

  private accept(ws: WebSocket): void {
    const session: Session = { ws, userID: '', state: null }
    this.sessions.add(session)
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return ws.close(1003, 'text frames only')
      let frame: Frame
      try {
        frame = JSON.parse(String(raw)) as Frame
      } catch {
        return ws.close(1007, 'bad frame')
      }
      try {
        this.onFrame(session, frame && typeof frame === 'object' ? frame : {})
      } catch (e) {
        this.log(`[chat] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      }
    })
    ws.on('close', () => this.sessions.delete(session))
    ws.on('error', () => this.sessions.delete(session))
  }

  private send(ws: WebSocket, data: unknown): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(data))
  }

  private onFrame(session: Session, frame: Frame): void {
    const id = typeof frame.id === 'string' ? frame.id.slice(0, 80) : ''
    const op = typeof frame.op === 'string' ? frame.op : ''
    const args = (frame.args && typeof frame.args === 'object' ? frame.args : {}) as Record<string, unknown>
    if (!id) return session.ws.close(1008, 'request id expected')
    if (op === 'login') return this.login(session, id, args)
    if (!session.userID) return this.send(session.ws, { id, ok: false, error: '未登录' })
    if (session.state !== this.state) {
      // the demo data were put back: this login is gone
      session.ws.close(CLOSE_REFUSED, 'reset')
      return
    }
    const memory = this.answersOf(session.userID)
    const before = memory.get(id)
    if (before) return this.send(session.ws, before)
    let answer: Answer
    try {
      answer = { id, ok: true, data: this.run(session, op, args) }
    } catch (e) {
      if (!(e instanceof ChatRefused)) throw e
      answer = { id, ok: false, error: e.message }
    }
    memory.set(id, answer)
    if (memory.size > ANSWER_MEMORY) memory.delete(memory.keys().next().value as string)
    if (op === 'sendMessage' && this.dropAfterSend.delete(session.userID)) {
      // the answer is lost on the way: the client must send again and must not make a second message
      session.ws.terminate()
      return
    }
    this.send(session.ws, answer)
  }

  private answersOf(userID: string): Map<string, Answer> {
    let m = this.answers.get(userID)
    if (!m) this.answers.set(userID, (m = new Map()))
    return m
  }

  private login(session: Session, id: string, args: Record<string, unknown>): void {
    const userID = typeof args.userID === 'string' ? args.userID : ''
    const sig = typeof args.userSig === 'string' ? args.userSig : ''
    if (this.blocked.has(userID)) {
      session.ws.close(CLOSE_AWAY, 'away')
      return
    }
    if (String(args.sdkAppId ?? '') !== this.cfg.imAppId || !userID || !sig || !this.store.checkUserSig(userID, sig)) {
      this.send(session.ws, { id, ok: false, error: 'invalid userSig' })
      session.ws.close(CLOSE_REFUSED, 'refused')
      return
    }
    session.userID = userID
    session.state = this.state
    this.store.imOnline.add(userID)
    this.send(session.ws, { id, ok: true, data: { seq: this.state.seq } })
  }

  private run(session: Session, op: string, args: Record<string, unknown>): unknown {
    const { store } = this
    const s = this.state
    const me = session.userID
    const conversationID = typeof args.conversationID === 'string' ? args.conversationID : ''
    switch (op) {
      case 'logout':
        this.store.imOnline.delete(me)
        session.userID = ''
        return null
      case 'getConversationList':
        return conversationList(store, s, me)
      case 'getConversationProfile':
        return conversationProfile(store, s, me, conversationID)
      case 'getMessageList':
        return messageList(store, s, me, conversationID, typeof args.nextReqMessageID === 'string' ? args.nextReqMessageID : '')
      case 'setMessageRead':
        markRead(s, me, conversationID)
        this.pushLists([me])
        return null
      case 'deleteConversation':
        deleteConversation(s, me, conversationID)
        this.pushLists([me])
        return null
      case 'getTotalUnreadMessageCount':
        return unreadTotal(store, s, me)
      case 'sendMessage': {
        const r = sendText(store, s, me, { to: args.to, conversationType: args.conversationType, text: args.text, clientMsgID: args.clientMsgID })
        if (r.fresh) this.deliver(r.message, session)
        return messageView(store, s, r.message, me)
      }
      case 'getUserProfile': {
        const ids = Array.isArray(args.userIDList) ? args.userIDList.filter((x): x is string => typeof x === 'string').slice(0, 100) : []
        return ids.map((u) => profileOf(store, u)).filter(Boolean)
      }
      case 'getGroupProfile': {
        const g = s.groups.get(typeof args.groupID === 'string' ? args.groupID : '')
        if (!g) throw new ChatRefused('群组不存在')
        return groupView(store, g, me)
      }
      case 'joinGroup': {
        const r = applyJoin(store, s, me, args.groupID, args.applyMessage)
        if (r.notice) this.deliver(r.notice, null)
        return { status: r.status }
      }
      case 'handleGroupApplication': {
        const r = handleApplication(store, s, me, { handleAction: args.handleAction, noticeID: args.noticeID })
        for (const n of r.notices) this.deliver(n, null)
        // the new member sees the group in their list at once
        this.pushLists([r.applicant, me])
        return null
      }
      case 'sync':
        return messagesSince(store, s, me, Number(args.since) || 0)
      default:
        throw new ChatRefused('未知操作')
    }
  }

  /** Pushes a stored message to every session of its receivers (but the one that sent it), then their lists. */
  private deliver(m: StoredMessage, from: Session | null): void {
    const receivers = receiversOf(this.state, m)
    for (const sess of this.sessions) {
      if (sess === from || !sess.userID || !receivers.includes(sess.userID)) continue
      this.send(sess.ws, { event: 'message', data: messageView(this.store, this.state, m, sess.userID) })
    }
    this.pushLists(receivers)
  }

  private pushLists(users: string[]): void {
    for (const sess of this.sessions) {
      if (!sess.userID || !users.includes(sess.userID)) continue
      this.send(sess.ws, { event: 'conversationList', data: conversationList(this.store, this.state, sess.userID) })
    }
  }

  /** Test switch: `drop` cuts the user's connections; `block`/`unblock` keeps them away; `dropAfterSend` loses the next send's answer. */
  async testHandle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req).catch(() => null)
    const action = body && typeof body.action === 'string' ? body.action : ''
    const userID = body && typeof body.userID === 'string' ? body.userID : ''
    if (!userID) return sendJson(res, 400, { ok: false, error: 'userID expected' })
    let count = 0
    switch (action) {
      case 'block':
      case 'drop':
        // a blocked user is cut off too, and stays away until unblocked
        if (action === 'block') this.blocked.add(userID)
        for (const sess of this.sessions) {
          if (sess.userID !== userID) continue
          sess.ws.terminate()
          count++
        }
        break
      case 'unblock':
        this.blocked.delete(userID)
        break
      case 'dropAfterSend':
        this.dropAfterSend.add(userID)
        break
      default:
        return sendJson(res, 400, { ok: false, error: 'unknown action' })
    }
    sendJson(res, 200, { ok: true, count })
  }

  /** Forgets the test switches and the remembered answers (with a reset of the demo data). */
  clear(): void {
    this.blocked.clear()
    this.dropAfterSend.clear()
    this.answers.clear()
  }

  close(): void {
    for (const s of this.sessions) s.ws.terminate()
    this.sessions.clear()
    this.wss.close()
  }
}
