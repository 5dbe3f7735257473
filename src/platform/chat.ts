// Client of the hosted chat service, as far as the app uses it. In the browser it talks to the
// back-end's chat endpoints; the chat pages extend this interface as they need more of the service.
import AppConfig from '@/config'
import { request } from '@/platform/http'

/** Reports of the chat client. */
export const ChatEvent = {
  READY: 'ready',
  NOT_READY: 'notReady',
  ERROR: 'error',
  NET_STATE_CHANGE: 'netStateChange',
  KICKED_OUT: 'kickedOut',
} as const
export type ChatEventName = (typeof ChatEvent)[keyof typeof ChatEvent]

/** Conversation kinds; a conversation id is the kind followed by the user or group id. */
export const ConversationKind = {
  C2C: 'C2C',
  GROUP: 'GROUP',
} as const
export type ConversationKindName = (typeof ConversationKind)[keyof typeof ConversationKind]

/** Outcomes of asking to join a group. */
export const GroupJoinResult = {
  JOINED: 'joined',
  WAIT_APPROVAL: 'waitApproval',
  ALREADY_MEMBER: 'alreadyMember',
} as const
export type GroupJoinResultName = (typeof GroupJoinResult)[keyof typeof GroupJoinResult]

export interface ChatEventData {
  name: ChatEventName
  data?: unknown
}
export type ChatHandler = (event: ChatEventData) => void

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
}

const MSG_NETWORK = '网络异常，请稍后重试'
const MSG_DATA = '数据异常，请稍后重试'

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

class BrowserChatClient implements ChatClient {
  private handlers = new Map<ChatEventName, Set<ChatHandler>>()
  private userID = ''
  // bumped by every login and logout, so a late "ready" of an earlier session is dropped
  private session = 0

  constructor(readonly sdkAppId: number) {}

  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<void> {
    const session = ++this.session
    if (!userID || !userSig) throw new ChatError(MSG_DATA)
    await postJson('/im/v1/login', { sdkAppId: this.sdkAppId, userID, userSig })
    if (session !== this.session) return
    this.userID = userID
    setTimeout(() => {
      if (session === this.session) this.emit(ChatEvent.READY)
    }, 0)
  }

  async logout(): Promise<void> {
    const session = ++this.session
    const userID = this.userID
    this.userID = ''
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
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn({ name: event, data })
  }
}

export function createChatClient({ sdkAppId }: { sdkAppId: number }): ChatClient {
  return new BrowserChatClient(sdkAppId)
}
