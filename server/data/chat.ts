import type { DemoStore } from './store'
import { shopByCode } from './community'

// The chat service's data: one-to-one conversations, shop groups with their join applications,
// and every user's view of their conversations (unread counts, deletions). The sender of a
// message is always the logged-in chat user; nothing a client sends can name another one.

export const GROUP_PREFIX = 'Qorv_'
export const SYSTEM_CONVERSATION = '@TIM#SYSTEM'

export const MSG_TEXT = 'TIMTextElem'
export const MSG_GROUP_NOTICE = 'TIMGroupSystemNoticeElem'
export const MSG_GROUP_TIP = 'TIMGroupTipElem'

/** Notice kinds (payload.operationType) */
export const NOTICE_JOIN_REQUEST = 1
export const NOTICE_JOIN_ACCEPTED = 2
export const NOTICE_JOIN_REJECTED = 3

export const MAX_TEXT = 2000

export interface StoredMessage {
  ID: string
  seq: number
  /** 'C2C' | 'GROUP' | system notices */
  kind: 'C2C' | 'GROUP' | 'SYSTEM'
  from: string
  /** the peer user (C2C), the group (GROUP) or the notice's receiver (SYSTEM) */
  to: string
  type: string
  payload: Record<string, unknown>
  /** seconds since the epoch */
  time: number
  clientMsgID: string
}

export interface ChatGroup {
  groupID: string
  name: string
  owner: string
  members: Set<string>
  /** applicant → pending, 'Agree' or 'Reject' */
  applications: Map<string, { state: 'pending' | 'Agree' | 'Reject'; noticeID: string }>
}

/** One user's view of one conversation. */
interface SelfView {
  /** the seq up to which the user has read */
  readSeq: number
  /** deleted by the user: hidden until a newer message than `deletedSeq` arrives */
  deletedSeq: number
}

export interface ChatState {
  seq: number
  messages: StoredMessage[]
  groups: Map<string, ChatGroup>
  /** userID → conversationID → view */
  views: Map<string, Map<string, SelfView>>
  /** userID + clientMsgID → message: a resent message is stored once */
  byClientID: Map<string, StoredMessage>
}

export class ChatRefused extends Error {}

const refuse = (text: string) => new ChatRefused(text)

/** The chat data; `hostUrl` (the app's site) goes into the seeded links. */
export function chatState(store: DemoStore, hostUrl: string): ChatState {
  return store.area('chat', () => seedChat(store, hostUrl))
}

function seedChat(store: DemoStore, hostUrl: string): ChatState {
  const s: ChatState = { seq: 0, messages: [], groups: new Map(), views: new Map(), byClientID: new Map() }
  for (const shopCode of ['106', '107', 'S0001']) {
    const shop = shopByCode(shopCode)
    if (!shop) continue
    const groupID = GROUP_PREFIX + shopCode
    s.groups.set(groupID, { groupID, name: shop.shopName, owner: shop.userCode, members: new Set([shop.userCode]), applications: new Map() })
  }
  s.groups.get(GROUP_PREFIX + '106')?.members.add('U10000002').add('U10000001')
  const now = Math.floor(store.now() / 1000)
  const say = (kind: 'C2C' | 'GROUP', from: string, to: string, text: string, ago: number) =>
    addMessage(s, { kind, from, to, type: MSG_TEXT, payload: { text }, time: now - ago, clientMsgID: '' })
  say('C2C', 'U20000001', 'U10000001', '你好，欢迎来到星野画室[微笑]', 3 * 3600)
  say('C2C', 'U10000001', 'U20000001', '请问《晨雾山谷》还会补货吗？', 3 * 3600 - 120)
  say('C2C', 'U20000001', 'U10000001', '会的，详情看这里 ' + hostUrl + '/#/pages/sys/merchandise/detail?nftCode=N0001 [爱心]', 3 * 3600 - 60)
  say('GROUP', 'U20000001', GROUP_PREFIX + '106', '欢迎大家来到星野画室的小店群[鼓掌]', 2 * 86400)
  say('GROUP', 'U10000002', GROUP_PREFIX + '106', '新作什么时候开售？', 86400)
  say('GROUP', 'U10000001', GROUP_PREFIX + 'S0001', '小店群开张啦，欢迎来聊[太阳]', 4 * 86400)
  // a collector waits to join the demo account's shop group
  applyJoin(store, s, 'U30001001', GROUP_PREFIX + 'S0001', '想加入小店群')
  const waiting = s.messages[s.messages.length - 1]
  waiting.time = now - 2 * 3600
  // everything seeded is read by its receivers, except the last line of the one-to-one chat
  for (const m of s.messages) {
    for (const u of receiversOf(s, m)) {
      if (m.kind === 'SYSTEM' || (u === 'U10000001' && m.kind === 'C2C')) continue
      viewOf(s, u, conversationIDFor(m, u)).readSeq = m.seq
    }
  }
  viewOf(s, 'U10000001', 'C2CU20000001').readSeq = 1
  return s
}

function addMessage(s: ChatState, m: Omit<StoredMessage, 'ID' | 'seq'>): StoredMessage {
  const seq = ++s.seq
  const stored: StoredMessage = { ...m, ID: 'M' + String(seq).padStart(6, '0'), seq }
  s.messages.push(stored)
  return stored
}

function viewOf(s: ChatState, userID: string, conversationID: string): SelfView {
  let mine = s.views.get(userID)
  if (!mine) s.views.set(userID, (mine = new Map()))
  let v = mine.get(conversationID)
  if (!v) mine.set(conversationID, (v = { readSeq: 0, deletedSeq: 0 }))
  return v
}

/** The conversation id of a message as the user sees it. */
export function conversationIDFor(m: StoredMessage, userID: string): string {
  if (m.kind === 'GROUP') return 'GROUP' + m.to
  if (m.kind === 'SYSTEM') return SYSTEM_CONVERSATION
  return 'C2C' + (m.from === userID ? m.to : m.from)
}

/** Who receives the message (its sender included). */
export function receiversOf(s: ChatState, m: StoredMessage): string[] {
  if (m.kind === 'GROUP') return [...(s.groups.get(m.to)?.members ?? [])]
  if (m.kind === 'SYSTEM') return [m.to]
  return m.from === m.to ? [m.from] : [m.from, m.to]
}

function visibleTo(s: ChatState, m: StoredMessage, userID: string): boolean {
  if (m.kind === 'GROUP') return !!s.groups.get(m.to)?.members.has(userID)
  if (m.kind === 'SYSTEM') return m.to === userID
  return m.from === userID || m.to === userID
}

export interface Profile {
  userID: string
  nick: string
  avatar: string
}

export function profileOf(store: DemoStore, userID: string): Profile | null {
  const u = store.users.get(userID)
  return u ? { userID: u.userCode, nick: u.nickName, avatar: u.header } : null
}

/** A message as the client library hands it to the viewer. */
export function messageView(store: DemoStore, s: ChatState, m: StoredMessage, viewer: string): Record<string, unknown> {
  const conversationID = conversationIDFor(m, viewer)
  const p = profileOf(store, m.from)
  const payload = { ...m.payload }
  if (m.kind === 'SYSTEM') {
    const g = s.groups.get(String(m.payload.groupID ?? ''))
    payload.groupProfile = { groupID: g?.groupID ?? m.payload.groupID, name: g?.name ?? '' }
    delete payload.groupID
  }
  return {
    ID: m.ID,
    seq: m.seq,
    clientMsgID: m.from === viewer ? m.clientMsgID : '',
    conversationID,
    conversationType: m.kind === 'SYSTEM' ? SYSTEM_CONVERSATION : m.kind,
    type: m.type,
    from: m.from,
    to: m.to,
    flow: m.from === viewer ? 'out' : 'in',
    nick: p?.nick ?? m.from,
    avatar: p?.avatar ?? '',
    time: m.time,
    status: 'success',
    payload,
  }
}

function peerOf(conversationID: string): { kind: 'C2C' | 'GROUP' | 'SYSTEM'; id: string } | null {
  if (conversationID === SYSTEM_CONVERSATION) return { kind: 'SYSTEM', id: '' }
  if (conversationID.startsWith('C2C') && conversationID.length > 3) return { kind: 'C2C', id: conversationID.slice(3) }
  if (conversationID.startsWith('GROUP') && conversationID.length > 5) return { kind: 'GROUP', id: conversationID.slice(5) }
  return null
}

function conversationMessages(s: ChatState, conversationID: string, userID: string): StoredMessage[] {
  return s.messages.filter((m) => visibleTo(s, m, userID) && conversationIDFor(m, userID) === conversationID)
}

/** The conversation record of the library, for one user. */
export function conversationView(store: DemoStore, s: ChatState, userID: string, conversationID: string): Record<string, unknown> | null {
  const peer = peerOf(conversationID)
  if (!peer) return null
  const msgs = conversationMessages(s, conversationID, userID)
  const last = msgs[msgs.length - 1]
  const view = viewOf(s, userID, conversationID)
  const unreadCount = msgs.filter((m) => m.seq > view.readSeq && m.from !== userID).length
  const record: Record<string, unknown> = {
    conversationID,
    type: peer.kind === 'SYSTEM' ? SYSTEM_CONVERSATION : peer.kind,
    remark: '',
    unreadCount,
    lastMessage: last ? lastMessageOf(store, s, last, userID) : null,
  }
  if (peer.kind === 'C2C') {
    const p = profileOf(store, peer.id)
    if (!p) return null
    record.userProfile = p
  } else if (peer.kind === 'GROUP') {
    const g = s.groups.get(peer.id)
    if (!g) return null
    record.groupProfile = groupView(store, g, userID)
  }
  return record
}

function lastMessageOf(store: DemoStore, s: ChatState, m: StoredMessage, viewer: string): Record<string, unknown> {
  const v = messageView(store, s, m, viewer)
  return { ID: v.ID, type: v.type, from: v.from, nick: v.nick, time: v.time, payload: v.payload }
}

export function groupView(store: DemoStore, g: ChatGroup, userID: string): Record<string, unknown> {
  const app = g.applications.get(userID)
  return {
    groupID: g.groupID,
    name: g.name,
    ownerID: g.owner,
    ownerNick: profileOf(store, g.owner)?.nick ?? g.owner,
    memberCount: g.members.size,
    isMember: g.members.has(userID),
    applied: app?.state === 'pending',
  }
}

/** The user's conversations, newest activity first; deleted ones stay away until something new arrives. */
export function conversationList(store: DemoStore, s: ChatState, userID: string): Array<Record<string, unknown>> {
  const last = new Map<string, StoredMessage>()
  for (const m of s.messages) if (visibleTo(s, m, userID)) last.set(conversationIDFor(m, userID), m)
  return [...last.entries()]
    .filter(([id, m]) => m.seq > viewOf(s, userID, id).deletedSeq)
    .sort((a, b) => b[1].time - a[1].time || b[1].seq - a[1].seq)
    .map(([id]) => conversationView(store, s, userID, id))
    .filter((c): c is Record<string, unknown> => !!c)
}

export function conversationProfile(store: DemoStore, s: ChatState, userID: string, conversationID: string): Record<string, unknown> {
  const c = conversationView(store, s, userID, conversationID)
  if (!c) throw refuse('会话不存在')
  return c
}

export const PAGE_COUNT = 15

/** A page of a conversation's messages, oldest first, ending before `nextReqMessageID` (or at the newest). */
export function messageList(store: DemoStore, s: ChatState, userID: string, conversationID: string, nextReqMessageID: string): Record<string, unknown> {
  const peer = peerOf(conversationID)
  if (!peer) throw refuse('会话不存在')
  if (peer.kind === 'GROUP' && !s.groups.get(peer.id)?.members.has(userID)) {
    return { messageList: [], nextReqMessageID: '', isCompleted: true }
  }
  const deleted = viewOf(s, userID, conversationID).deletedSeq
  const all = conversationMessages(s, conversationID, userID).filter((m) => m.seq > deleted)
  let end = all.length
  if (nextReqMessageID) {
    const at = all.findIndex((m) => m.ID === nextReqMessageID)
    end = at < 0 ? 0 : at
  }
  const start = Math.max(0, end - PAGE_COUNT)
  const page = all.slice(start, end)
  return {
    messageList: page.map((m) => messageView(store, s, m, userID)),
    nextReqMessageID: start > 0 ? all[start].ID : '',
    isCompleted: start === 0,
  }
}

export function markRead(s: ChatState, userID: string, conversationID: string): void {
  if (!peerOf(conversationID)) throw refuse('会话不存在')
  const v = viewOf(s, userID, conversationID)
  v.readSeq = s.seq
}

export function deleteConversation(s: ChatState, userID: string, conversationID: string): void {
  if (!peerOf(conversationID)) throw refuse('会话不存在')
  const v = viewOf(s, userID, conversationID)
  v.deletedSeq = s.seq
  v.readSeq = s.seq
}

export interface SendResult {
  message: StoredMessage
  /** false when the same message had been stored before (a resend) */
  fresh: boolean
}

/** Stores a text message from `from` (the logged-in user); a resend with the same client id is stored once. */
export function sendText(store: DemoStore, s: ChatState, from: string, args: { to: unknown; conversationType: unknown; text: unknown; clientMsgID: unknown }): SendResult {
  const clientMsgID = typeof args.clientMsgID === 'string' ? args.clientMsgID.slice(0, 64) : ''
  if (clientMsgID) {
    const before = s.byClientID.get(from + '\n' + clientMsgID)
    if (before) return { message: before, fresh: false }
  }
  const text = typeof args.text === 'string' ? args.text : ''
  if (!text.trim()) throw refuse('消息不能为空')
  if (text.length > MAX_TEXT) throw refuse('消息过长')
  const to = typeof args.to === 'string' ? args.to : ''
  let kind: 'C2C' | 'GROUP'
  if (args.conversationType === 'C2C') {
    if (!store.users.has(to)) throw refuse('用户不存在')
    kind = 'C2C'
  } else if (args.conversationType === 'GROUP') {
    const g = s.groups.get(to)
    if (!g) throw refuse('群组不存在')
    if (!g.members.has(from)) throw refuse('您不是群成员')
    kind = 'GROUP'
  } else throw refuse('会话类型错误')
  const message = addMessage(s, { kind, from, to, type: MSG_TEXT, payload: { text }, time: Math.floor(store.now() / 1000), clientMsgID })
  if (clientMsgID) s.byClientID.set(from + '\n' + clientMsgID, message)
  // the sender has read their own conversation up to here, and a deleted one comes back
  viewOf(s, from, conversationIDFor(message, from)).readSeq = message.seq
  return { message, fresh: true }
}

export const JOIN_WAIT = 'waitApproval'
export const JOIN_MEMBER = 'alreadyMember'

/** Asks to join a group: the owner gets a join notice; a second ask while one is pending adds nothing. */
export function applyJoin(store: DemoStore, s: ChatState, userID: string, groupID: unknown, applyMessage: unknown): { status: string; notice?: StoredMessage } {
  const g = s.groups.get(typeof groupID === 'string' ? groupID : '')
  if (!g) throw refuse('群组不存在')
  if (g.members.has(userID)) return { status: JOIN_MEMBER }
  const app = g.applications.get(userID)
  if (app?.state === 'pending') return { status: JOIN_WAIT }
  const notice = addMessage(s, {
    kind: 'SYSTEM',
    from: userID,
    to: g.owner,
    type: MSG_GROUP_NOTICE,
    payload: {
      operationType: NOTICE_JOIN_REQUEST,
      operatorID: userID,
      groupID: g.groupID,
      handleMessage: typeof applyMessage === 'string' ? applyMessage.slice(0, 100) : '',
    },
    time: Math.floor(store.now() / 1000),
    clientMsgID: '',
  })
  g.applications.set(userID, { state: 'pending', noticeID: notice.ID })
  return { status: JOIN_WAIT, notice }
}

/**
 * The group owner handles a join application, once. The notice is named by its id only; the
 * applicant and the group come from the stored notice, not from the client.
 */
export function handleApplication(
  store: DemoStore,
  s: ChatState,
  userID: string,
  args: { handleAction: unknown; noticeID: unknown },
): { applicant: string; group: ChatGroup; action: 'Agree' | 'Reject'; notices: StoredMessage[] } {
  const action = args.handleAction === 'Agree' ? 'Agree' : args.handleAction === 'Reject' ? 'Reject' : null
  if (!action) throw refuse('处理方式错误')
  const notice = s.messages.find((m) => m.ID === args.noticeID && m.kind === 'SYSTEM' && m.payload.operationType === NOTICE_JOIN_REQUEST)
  if (!notice || notice.to !== userID) throw refuse('申请不存在')
  const group = s.groups.get(String(notice.payload.groupID))
  if (!group || group.owner !== userID) throw refuse('只有群主可以处理申请')
  const applicant = String(notice.payload.operatorID)
  const app = group.applications.get(applicant)
  if (!app || app.noticeID !== notice.ID || app.state !== 'pending') throw refuse('该申请已被处理')
  app.state = action
  const notices: StoredMessage[] = []
  const time = Math.floor(store.now() / 1000)
  if (action === 'Agree') group.members.add(applicant)
  notices.push(
    addMessage(s, {
      kind: 'SYSTEM',
      from: userID,
      to: applicant,
      type: MSG_GROUP_NOTICE,
      payload: { operationType: action === 'Agree' ? NOTICE_JOIN_ACCEPTED : NOTICE_JOIN_REJECTED, operatorID: userID, groupID: group.groupID },
      time,
      clientMsgID: '',
    }),
  )
  return { applicant, group, action, notices }
}

/** Messages the user may see with a seq above `since`, oldest first (what a reconnect catches up on). */
export function messagesSince(store: DemoStore, s: ChatState, userID: string, since: number): Array<Record<string, unknown>> {
  return s.messages.filter((m) => m.seq > since && visibleTo(s, m, userID)).map((m) => messageView(store, s, m, userID))
}

export function unreadTotal(store: DemoStore, s: ChatState, userID: string): number {
  return conversationList(store, s, userID).reduce((n, c) => n + Number(c.unreadCount ?? 0), 0)
}
