// Client of the hosted chat service, as far as the app uses it. In the browser it logs in at the
// back-end's chat endpoint and then keeps one WebSocket to it: requests and live messages go over
// it; after a dropped connection it logs in again, catches up on what it missed and sends what was
// still waiting, each request under its first id, so that the service does nothing twice.
import AppConfig from '@/config'
import { request } from '@/platform/http'

/** Reports of the chat client. */
export const ChatEvent = {
  READY: 'ready',
  NOT_READY: 'notReady',
  ERROR: 'error',
  NET_STATE_CHANGE: 'netStateChange',
  KICKED_OUT: 'kickedOut',
  /** data: the new messages (ChatMessage[]) */
  MESSAGE_RECEIVED: 'messageReceived',
  /** data: messages whose state changed (a send answered or failed) */
  MESSAGE_MODIFIED: 'messageModified',
  /** data: the whole new conversation list (Conversation[]) */
  CONVERSATION_LIST_UPDATED: 'conversationListUpdated',
} as const
export type ChatEventName = (typeof ChatEvent)[keyof typeof ChatEvent]

/** Conversation kinds; a conversation id is the kind followed by the user or group id. */
export const ConversationKind = {
  C2C: 'C2C',
  GROUP: 'GROUP',
  /** the read-only conversation of group system notices */
  SYSTEM: '@TIM#SYSTEM',
} as const
export type ConversationKindName = (typeof ConversationKind)[keyof typeof ConversationKind]

/** Outcomes of asking to join a group. */
export const GroupJoinResult = {
  JOINED: 'joined',
  WAIT_APPROVAL: 'waitApproval',
  ALREADY_MEMBER: 'alreadyMember',
} as const
export type GroupJoinResultName = (typeof GroupJoinResult)[keyof typeof GroupJoinResult]

/** Message kinds. */
export const MessageType = {
  TEXT: 'TIMTextElem',
  GROUP_SYSTEM_NOTICE: 'TIMGroupSystemNoticeElem',
  GROUP_TIP: 'TIMGroupTipElem',
} as const

/** States of a message. */
export const MessageStatus = {
  SENDING: 'unSend',
  SUCCESS: 'success',
  FAIL: 'fail',
} as const
export type MessageStatusName = (typeof MessageStatus)[keyof typeof MessageStatus]

/** States of the live connection (data of NET_STATE_CHANGE). */
export const NetState = {
  CONNECTED: 'connected',
  CONNECTING: 'connecting',
  DISCONNECTED: 'disconnected',
} as const

export interface ChatEventData {
  name: ChatEventName
  data?: unknown
}
export type ChatHandler = (event: ChatEventData) => void

export interface ChatProfile {
  userID: string
  nick: string
  avatar: string
}

export interface GroupProfile {
  groupID: string
  name: string
  ownerID?: string
  ownerNick?: string
  memberCount?: number
  /** the logged-in user belongs to the group */
  isMember?: boolean
  /** the logged-in user's join application waits for the owner */
  applied?: boolean
}

export interface ChatMessage {
  /** the service's id; a message not yet accepted has its client id here */
  ID: string
  /** made by the sending client; the service stores a message once per client id */
  clientMsgID: string
  conversationID: string
  conversationType: string
  type: string
  from: string
  to: string
  flow: 'in' | 'out'
  nick: string
  avatar: string
  /** seconds since the epoch */
  time: number
  status: MessageStatusName
  payload: Record<string, any>
  seq?: number
}

export interface Conversation {
  conversationID: string
  type: string
  remark?: string
  unreadCount?: number
  lastMessage?: { ID: string; type: string; from: string; nick: string; time: number; payload: Record<string, any> } | null
  userProfile?: ChatProfile
  groupProfile?: GroupProfile
}

export interface MessagePage {
  messageList: ChatMessage[]
  /** ask with this for the page before; '' when there is none */
  nextReqMessageID: string
  isCompleted: boolean
}

/** A failure of the chat client; `message` is meant to be shown. */
export class ChatError extends Error {
  constructor(
    message: string,
    /** the answer's status code, 0 when the service was not reached */
    readonly code = 0,
  ) {
    super(message)
    this.name = 'ChatError'
  }
}

export interface ChatClient {
  readonly sdkAppId: number
  /** Resolves once the service accepted the login; "ready" follows on a later turn. */
  login(args: { userID: string; userSig: string }): Promise<void>
  logout(): Promise<void>
  on(event: ChatEventName, handler: ChatHandler): void
  off(event: ChatEventName, handler: ChatHandler): void
  /** Delivers a report to the subscribers (the transport's own hook; tests fire reports with it). */
  emit(event: ChatEventName, data?: unknown): void

  getConversationList(): Promise<Conversation[]>
  getConversationProfile(conversationID: string): Promise<Conversation>
  deleteConversation(conversationID: string): Promise<void>
  setMessageRead(args: { conversationID: string }): Promise<void>
  getMessageList(args: { conversationID: string; nextReqMessageID?: string }): Promise<MessagePage>
  /** A text message to send; nothing leaves the device until `sendMessage`. */
  createTextMessage(args: { to: string; conversationType: string; payload: { text: string } }): ChatMessage
  /** Sends (or sends again) a message; resolves with it as the service stored it. */
  sendMessage(message: ChatMessage): Promise<ChatMessage>
  getUserProfile(args: { userIDList: string[] }): Promise<ChatProfile[]>
  getGroupProfile(args: { groupID: string }): Promise<GroupProfile>
  joinGroup(args: { groupID: string; applyMessage?: string }): Promise<{ status: GroupJoinResultName }>
  /** The group owner agrees to or rejects the join application of a notice. */
  handleGroupApplication(args: { handleAction: 'Agree' | 'Reject'; handleMessage?: string; message: ChatMessage }): Promise<void>
  getTotalUnreadMessageCount(): Promise<number>
}

const MSG_NETWORK = '网络异常，请稍后重试'
const MSG_DATA = '数据异常，请稍后重试'

/** How long a request may wait for its answer, over reconnections. */
export const CHAT_REQUEST_TIMEOUT = 60000
/** Waits between reconnection tries. */
export const RECONNECT_STEPS = [300, 1000, 2000, 4000]
/** Close codes of the service: the login is refused (do not come back with it) */
const CLOSE_REFUSED = 4001
const SEEN_LIMIT = 5000

async function postJson(path: string, body: Record<string, unknown>): Promise<void> {
  let res
  try {
    res = await request({
      url: AppConfig.hostUrl + path,
      header: { 'Content-Type': 'application/json; charset=utf-8' },
      data: body,
    })
  } catch {
    throw new ChatError(MSG_NETWORK)
  }
  const data = (res.data && typeof res.data === 'object' ? res.data : {}) as { ok?: unknown; error?: unknown }
  if (res.statusCode === 200 && data.ok === true) return
  throw new ChatError(typeof data.error === 'string' && data.error ? data.error : MSG_DATA, res.statusCode)
}

/** The part of a WebSocket the client uses (the browser's, or another in tests). */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type SocketFactory = (url: string) => SocketLike

const OPEN = 1

function socketUrl(): string {
  return AppConfig.hostUrl.replace(/^http/, 'ws') + '/im/v1/socket'
}

function randomId(): string {
  const bytes = new Uint8Array(9)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

interface Pending {
  frame: string
  resolve: (data: unknown) => void
  reject: (err: ChatError) => void
  timer: ReturnType<typeof setTimeout>
}

class BrowserChatClient implements ChatClient {
  private handlers = new Map<ChatEventName, Set<ChatHandler>>()
  private userID = ''
  private userSig = ''
  // bumped by every login and logout, so a late "ready" of an earlier session is dropped
  private session = 0

  private socket: SocketLike | null = null
  /** the socket is open and logged in */
  private linked = false
  private tries = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** requests waiting for their answer, in the order they were made; resent after a reconnection */
  private outbox = new Map<string, Pending>()
  private idPrefix = randomId()
  private nextId = 0
  /** the highest message seq seen: a reconnection catches up from there */
  private lastSeq = 0
  private seen = new Set<string>()

  constructor(
    readonly sdkAppId: number,
    private makeSocket: SocketFactory | null,
  ) {}

  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<void> {
    const session = ++this.session
    if (!userID || !userSig) throw new ChatError(MSG_DATA)
    await postJson('/im/v1/login', { sdkAppId: this.sdkAppId, userID, userSig })
    if (session !== this.session) return
    this.dropLink(new ChatError(MSG_NETWORK))
    this.userID = userID
    this.userSig = userSig
    this.lastSeq = -1
    this.seen.clear()
    this.connect(session)
    setTimeout(() => {
      if (session === this.session) this.emit(ChatEvent.READY)
    }, 0)
  }

  async logout(): Promise<void> {
    const session = ++this.session
    const userID = this.userID
    this.userID = ''
    this.userSig = ''
    this.dropLink(new ChatError(MSG_NETWORK))
    if (!userID) return
    await postJson('/im/v1/logout', { userID })
    setTimeout(() => {
      if (session === this.session) this.emit(ChatEvent.NOT_READY)
    }, 0)
  }

  on(event: ChatEventName, handler: ChatHandler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  off(event: ChatEventName, handler: ChatHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  emit(event: ChatEventName, data?: unknown): void {
    for (const fn of [...(this.handlers.get(event) ?? [])]) {
      try {
        fn({ name: event, data })
      } catch (e) {
        console.error('chat event handler failed', e)
      }
    }
  }

  // ---- the live link ----

  private connect(session: number): void {
    const factory = this.makeSocket ?? (typeof WebSocket === 'function' ? (url: string) => new WebSocket(url) as unknown as SocketLike : null)
    if (!factory || session !== this.session || !this.userID) return
    this.emit(ChatEvent.NET_STATE_CHANGE, { state: NetState.CONNECTING })
    let socket: SocketLike
    try {
      socket = factory(socketUrl())
    } catch {
      this.scheduleReconnect(session)
      return
    }
    this.socket = socket
    const loginId = this.newId()
    socket.onopen = () => {
      socket.send(JSON.stringify({ id: loginId, op: 'login', args: { sdkAppId: this.sdkAppId, userID: this.userID, userSig: this.userSig } }))
    }
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return
      let frame: any
      try {
        frame = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (frame && frame.id === loginId) this.onLinked(session, socket, frame)
      else if (frame && typeof frame.event === 'string') this.onPush(frame.event, frame.data)
      else if (frame && typeof frame.id === 'string') this.onAnswer(frame)
    }
    socket.onerror = () => undefined
    socket.onclose = (ev) => {
      if (this.socket !== socket) return
      this.socket = null
      const wasLinked = this.linked
      this.linked = false
      if (session !== this.session) return
      if (ev.code === CLOSE_REFUSED) {
        // the service no longer takes this login: the user must log in afresh
        this.refused()
        return
      }
      if (wasLinked) this.emit(ChatEvent.NET_STATE_CHANGE, { state: NetState.DISCONNECTED })
      this.scheduleReconnect(session)
    }
  }

  private onLinked(session: number, socket: SocketLike, frame: any): void {
    if (session !== this.session) return
    if (!frame.ok) {
      socket.close()
      this.refused()
      return
    }
    this.linked = true
    this.tries = 0
    const head = Number(frame.data?.seq) || 0
    const catchUp = this.lastSeq >= 0
    if (!catchUp) this.lastSeq = head
    this.emit(ChatEvent.NET_STATE_CHANGE, { state: NetState.CONNECTED })
    // what was waiting goes out under its first ids; then what arrived while the link was down
    for (const p of this.outbox.values()) socket.send(p.frame)
    if (!catchUp) return
    void this.call<ChatMessage[]>('sync', { since: this.lastSeq }).then(
      (list) => this.received(Array.isArray(list) ? list : []),
      () => undefined,
    )
    void this.call<Conversation[]>('getConversationList', {}).then(
      (list) => this.emit(ChatEvent.CONVERSATION_LIST_UPDATED, list),
      () => undefined,
    )
  }

  private refused(): void {
    this.session++
    this.userID = ''
    this.dropLink(new ChatError(MSG_NETWORK))
    this.emit(ChatEvent.KICKED_OUT)
  }

  private scheduleReconnect(session: number): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    const wait = RECONNECT_STEPS[Math.min(this.tries, RECONNECT_STEPS.length - 1)]
    this.tries++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect(session)
    }, wait)
  }

  /** Ends the link and fails every request still waiting. */
  private dropLink(err: ChatError): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    const socket = this.socket
    this.socket = null
    this.linked = false
    this.tries = 0
    if (socket) {
      socket.onclose = null
      socket.onmessage = null
      try {
        socket.close(1000)
      } catch {
        // already closed
      }
    }
    const waiting = [...this.outbox.values()]
    this.outbox.clear()
    for (const p of waiting) {
      clearTimeout(p.timer)
      p.reject(err)
    }
  }

  private newId(): string {
    return this.idPrefix + '-' + ++this.nextId
  }

  /** One request; it waits for the link, and goes again under the same id after a reconnection. */
  private call<T>(op: string, args: Record<string, unknown>): Promise<T> {
    if (!this.userID) return Promise.reject(new ChatError(MSG_NETWORK))
    const id = this.newId()
    const frame = JSON.stringify({ id, op, args })
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.outbox.delete(id)
        reject(new ChatError(MSG_NETWORK))
      }, CHAT_REQUEST_TIMEOUT)
      const pending: Pending = { frame, resolve: resolve as (d: unknown) => void, reject, timer }
      this.outbox.set(id, pending)
      if (this.linked && this.socket?.readyState === OPEN) this.socket.send(frame)
    })
  }

  private onAnswer(frame: { id: string; ok?: unknown; data?: unknown; error?: unknown }): void {
    const p = this.outbox.get(frame.id)
    if (!p) return
    this.outbox.delete(frame.id)
    clearTimeout(p.timer)
    if (frame.ok === true) p.resolve(frame.data)
    else p.reject(new ChatError(typeof frame.error === 'string' && frame.error ? frame.error : MSG_DATA))
  }

  private onPush(event: string, data: unknown): void {
    if (event === 'message' && data && typeof data === 'object') this.received([data as ChatMessage])
    else if (event === 'conversationList' && Array.isArray(data)) this.emit(ChatEvent.CONVERSATION_LIST_UPDATED, data)
  }

  /** New messages, each reported once however often it comes (live and by catching up). */
  private received(list: ChatMessage[]): void {
    const fresh: ChatMessage[] = []
    for (const m of list) {
      if (!m || typeof m.ID !== 'string') continue
      if (typeof m.seq === 'number' && m.seq > this.lastSeq) this.lastSeq = m.seq
      if (this.seen.has(m.ID)) continue
      this.seen.add(m.ID)
      fresh.push(m)
    }
    if (this.seen.size > SEEN_LIMIT) this.seen = new Set([...this.seen].slice(-SEEN_LIMIT / 2))
    if (fresh.length) this.emit(ChatEvent.MESSAGE_RECEIVED, fresh)
  }

  // ---- operations ----

  getConversationList(): Promise<Conversation[]> {
    return this.call<Conversation[]>('getConversationList', {}).then((l) => (Array.isArray(l) ? l : []))
  }

  getConversationProfile(conversationID: string): Promise<Conversation> {
    return this.call<Conversation>('getConversationProfile', { conversationID })
  }

  async deleteConversation(conversationID: string): Promise<void> {
    await this.call('deleteConversation', { conversationID })
  }

  async setMessageRead({ conversationID }: { conversationID: string }): Promise<void> {
    await this.call('setMessageRead', { conversationID })
  }

  async getMessageList({ conversationID, nextReqMessageID = '' }: { conversationID: string; nextReqMessageID?: string }): Promise<MessagePage> {
    const page = await this.call<MessagePage>('getMessageList', { conversationID, nextReqMessageID })
    const list = Array.isArray(page?.messageList) ? page.messageList : []
    // older than the link's start: they do not move the catch-up mark
    for (const m of list) if (m && typeof m.ID === 'string') this.seen.add(m.ID)
    return { messageList: list, nextReqMessageID: String(page?.nextReqMessageID ?? ''), isCompleted: !!page?.isCompleted }
  }

  createTextMessage({ to, conversationType, payload }: { to: string; conversationType: string; payload: { text: string } }): ChatMessage {
    const clientMsgID = randomId()
    return {
      ID: clientMsgID,
      clientMsgID,
      conversationID: conversationType + to,
      conversationType,
      type: MessageType.TEXT,
      from: this.userID,
      to,
      flow: 'out',
      nick: '',
      avatar: '',
      time: Math.floor(Date.now() / 1000),
      status: MessageStatus.SENDING,
      payload: { text: String(payload?.text ?? '') },
    }
  }

  async sendMessage(message: ChatMessage): Promise<ChatMessage> {
    message.status = MessageStatus.SENDING
    let stored: ChatMessage
    try {
      stored = await this.call<ChatMessage>('sendMessage', {
        to: message.to,
        conversationType: message.conversationType,
        text: message.payload.text,
        clientMsgID: message.clientMsgID,
      })
    } catch (e) {
      message.status = MessageStatus.FAIL
      this.emit(ChatEvent.MESSAGE_MODIFIED, [message])
      throw e
    }
    Object.assign(message, stored, { status: MessageStatus.SUCCESS })
    this.seen.add(message.ID)
    this.emit(ChatEvent.MESSAGE_MODIFIED, [message])
    return message
  }

  getUserProfile({ userIDList }: { userIDList: string[] }): Promise<ChatProfile[]> {
    return this.call<ChatProfile[]>('getUserProfile', { userIDList }).then((l) => (Array.isArray(l) ? l : []))
  }

  getGroupProfile({ groupID }: { groupID: string }): Promise<GroupProfile> {
    return this.call<GroupProfile>('getGroupProfile', { groupID })
  }

  joinGroup({ groupID, applyMessage = '' }: { groupID: string; applyMessage?: string }): Promise<{ status: GroupJoinResultName }> {
    return this.call('joinGroup', { groupID, applyMessage })
  }

  async handleGroupApplication({ handleAction, handleMessage = '', message }: { handleAction: 'Agree' | 'Reject'; handleMessage?: string; message: ChatMessage }): Promise<void> {
    await this.call('handleGroupApplication', { handleAction, handleMessage, noticeID: message?.ID ?? '' })
  }

  getTotalUnreadMessageCount(): Promise<number> {
    return this.call<number>('getTotalUnreadMessageCount', {}).then((n) => Number(n) || 0)
  }
}

export function createChatClient({ sdkAppId, socket }: { sdkAppId: number; socket?: SocketFactory }): ChatClient {
  return new BrowserChatClient(sdkAppId, socket ?? null)
}
