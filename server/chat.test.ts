// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { useDemoServer } from './testkit'
import { ChatEvent, MessageStatus, createChatClient, type ChatClient, type ChatMessage, type Conversation, type SocketLike } from '../src/platform/chat'

// The app's own chat client against the demo chat service, over real sockets.

const demo = useDemoServer()
/**
 * chatAs adds each client it creates, and afterEach logs them out and empties the list, so no
 * socket stays open into the next test.
 */
const clients: ChatClient[] = []
/**
 * Kept before the stub is installed. The stub calls it to do the real request; calling the global
 * fetch from there would call the stub again without end.
 */
const realFetch = globalThis.fetch

beforeEach(() => {
  // the app addresses its site as http://pavorel.test; here that is the local demo server
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => realFetch(String(url).replace('http://pavorel.test', demo.origin()), init))
})
afterEach(async () => {
  // splice(0) hands over the clients and clears the array in one step. A logout that fails, for
  // instance on a client that never got in, is ignored so that the others are still closed and the
  // stub is removed.
  for (const c of clients.splice(0)) await c.logout().catch(() => undefined)
  vi.unstubAllGlobals()
})

/**
 * The same redirection for sockets, which do not pass through fetch. Replacing "http" in the demo
 * origin gives the "ws" address, and the cast bridges the type of the ws library and the client's
 * own SocketLike.
 */
const socket = (url: string) => new WebSocket(url.replace('ws://pavorel.test', demo.origin().replace('http', 'ws'))) as unknown as SocketLike

/**
 * Gets a chat signature for any user code. The token is issued directly in the store, without
 * phone or password, and the service then signs for the user behind that token.
 */
async function sigOf(userCode: string): Promise<string> {
  const token = demo.server().app.store.issueToken(userCode)
  const r = await demo.api('im/v1/getUsersig', {}, token)
  return r.body.usersig
}

/**
 * What one client has seen so far: received is a flat list of messages, lists keeps each
 * conversation list as it was announced, and kicked counts forced logouts.
 */
interface Logged {
  c: ChatClient
  received: ChatMessage[]
  lists: Conversation[][]
  kicked: number
}

/**
 * Logs a user in and records the client's events. The handlers are attached before login, so
 * nothing that arrives during it is missed, and the client is registered for cleanup first, in
 * case login throws.
 */
async function chatAs(userCode: string): Promise<Logged> {
  const c = createChatClient({ sdkAppId: 1400000001, socket })
  clients.push(c)
  const me: Logged = { c, received: [], lists: [], kicked: 0 }
  c.on(ChatEvent.MESSAGE_RECEIVED, (e) => me.received.push(...(e.data as ChatMessage[])))
  c.on(ChatEvent.CONVERSATION_LIST_UPDATED, (e) => me.lists.push(e.data as Conversation[]))
  c.on(ChatEvent.KICKED_OUT, () => me.kicked++)
  await c.login({ userID: userCode, userSig: await sigOf(userCode) })
  // the first request waits for the live link
  await c.getConversationList()
  return me
}

/**
 * Drives the demo server's test switch for one user's connection: 'block' keeps the user away,
 * 'unblock' lets them back, and 'dropAfterSend' loses the answer to a message. It uses realFetch,
 * as the address is already the local one.
 */
const chatSwitch = (action: string, userID: string) =>
  realFetch(demo.origin() + '/__test__/chat', { method: 'POST', body: JSON.stringify({ action, userID }), headers: { 'Content-Type': 'application/json' } })

/**
 * Waits for something that arrives by event. The check runs at once and then about every 20 ms,
 * and after ms milliseconds the helper throws, so a missing event fails with 'timed out'.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * Leaves out other message types, such as group notices, so that text counts are not disturbed by
 * them.
 */
const texts = (list: ChatMessage[]) => list.filter((m) => m.type === 'TIMTextElem').map((m) => m.payload.text)

describe('chat service', () => {
  it('refuses a login without a signature it issued, or with one issued to someone else', async () => {
    const c = createChatClient({ sdkAppId: 1400000001, socket })
    await expect(c.login({ userID: 'U10000001', userSig: 'made-up' })).rejects.toThrow('invalid userSig')
    // A genuine signature, but issued for U10000002. It must not open U10000001, so the signature
    // has to be tied to its user and not just be known to the service.
    const other = await sigOf('U10000002')
    await expect(c.login({ userID: 'U10000001', userSig: other })).rejects.toThrow('invalid userSig')

    // straight at the socket too
    const ws = new WebSocket(demo.origin().replace('http', 'ws') + '/im/v1/socket')
    // The close handler is attached before the login frame is sent, so the refusal cannot slip by.
    // The raw frame avoids the app's client, which shows that the service itself does the checking
    // and closes with 4001.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('open', () => ws.send(JSON.stringify({ id: '1', op: 'login', args: { sdkAppId: 1400000001, userID: 'U10000001', userSig: other } })))
    expect(await closed).toBe(4001)
  })

  it('delivers a message live, stamped with the logged-in sender whatever the client says', async () => {
    const a = await chatAs('U10000001')
    const b = await chatAs('U10000002')
    const msg = a.c.createTextMessage({ to: 'U10000002', conversationType: 'C2C', payload: { text: '你好[微笑]' } })
    ;(msg as any).from = 'U20000001'
    const sent = await a.c.sendMessage(msg)
    // A conversation is named after the other party, so the same message is C2CU10000002 with flow
    // 'out' for the sender and C2CU10000001 with flow 'in' for the receiver. The from set by hand
    // above has been replaced by the logged-in user.
    expect(sent).toMatchObject({ status: MessageStatus.SUCCESS, from: 'U10000001', conversationID: 'C2CU10000002', flow: 'out' })
    await until(() => b.received.length > 0)
    expect(b.received[0]).toMatchObject({ from: 'U10000001', nick: 'Pavorel演示', conversationID: 'C2CU10000001', flow: 'in', payload: { text: '你好[微笑]' } })
    // Several list updates may arrive, so any one of them may satisfy this: the conversation has
    // to be at the top with one unread message.
    await until(() => b.lists.some((l) => l[0]?.conversationID === 'C2CU10000001' && l[0].unreadCount === 1))

    // a group message needs membership
    const g = a.c.createTextMessage({ to: 'Qorv_107', conversationType: 'GROUP', payload: { text: 'hi' } })
    // Creating a group message needs no membership; sending it does. The refusal rejects the
    // promise and also marks the message object itself as failed.
    await expect(a.c.sendMessage(g)).rejects.toThrow('您不是群成员')
    expect(g.status).toBe(MessageStatus.FAIL)
  })

  it('catches up after a dropped connection and sends a message whose answer was lost only once', async () => {
    const a = await chatAs('U10000001')
    const b = await chatAs('U10000002')
    // b is away while a writes
    await chatSwitch('block', 'U10000002')
    // Sending succeeds although the receiver is away. The message is stored, and b gets it after
    // 'unblock' by catching up, not by live delivery.
    await a.c.sendMessage(a.c.createTextMessage({ to: 'U10000002', conversationType: 'C2C', payload: { text: '在吗' } }))
    await chatSwitch('unblock', 'U10000002')
    await until(() => texts(b.received).includes('在吗'))

    // the service stores a's message but the answer never comes back: a sends it again on reconnecting
    await chatSwitch('dropAfterSend', 'U10000001')
    // The promise stays open across the lost connection and settles only when the repeated send is
    // answered, so the caller sees a single success.
    const again = await a.c.sendMessage(a.c.createTextMessage({ to: 'U10000002', conversationType: 'C2C', payload: { text: '只发一次' } }))
    expect(again.status).toBe(MessageStatus.SUCCESS)
    await until(() => texts(b.received).includes('只发一次'))
    const page = await b.c.getMessageList({ conversationID: 'C2CU10000001' })
    // The stored history shows that the service recognised the repeat and kept one message. The
    // count over b.received further down shows that it was not delivered twice either.
    expect(texts(page.messageList).filter((t) => t === '只发一次')).toHaveLength(1)
    expect(texts(page.messageList).filter((t) => t === '在吗')).toHaveLength(1)
    expect(texts(b.received).filter((t) => t === '只发一次')).toHaveLength(1)
    // Neither the block nor the dropped connection may be taken for a forced logout, which would
    // end the session instead of reconnecting.
    expect(a.kicked + b.kicked).toBe(0)
  })

  it('lets only the group owner handle a join application, once', async () => {
    const applicant = await chatAs('U10000002')
    const owner = await chatAs('U10000001')
    const intruder = await chatAs('U20000001')
    // Joining only files an application here. The owner learns of it through a system notice,
    // which is also what handleGroupApplication takes as its message.
    expect(await applicant.c.joinGroup({ groupID: 'Qorv_S0001', applyMessage: '' })).toEqual({ status: 'waitApproval' })
    await until(() => owner.received.some((m) => m.type === 'TIMGroupSystemNoticeElem' && m.payload.operatorID === 'U10000002'))
    const notice = owner.received.find((m) => m.payload.operatorID === 'U10000002')!
    expect(notice).toMatchObject({ conversationID: '@TIM#SYSTEM', payload: { operationType: 1, groupProfile: { groupID: 'Qorv_S0001', name: 'Pavorel演示的小店' } } })

    // The intruder presents the owner's own notice and is still refused, so holding the notice
    // gives no right to decide. This attempt must not settle the application either, as the owner
    // agrees to it next.
    await expect(intruder.c.handleGroupApplication({ handleAction: 'Agree', message: notice })).rejects.toThrow('申请不存在')
    await owner.c.handleGroupApplication({ handleAction: 'Agree', handleMessage: '欢迎进群', message: notice })
    // The decision is final: even the opposite action is refused once the application has been
    // handled.
    await expect(owner.c.handleGroupApplication({ handleAction: 'Reject', message: notice })).rejects.toThrow('该申请已被处理')
    expect((await applicant.c.getGroupProfile({ groupID: 'Qorv_S0001' })).isMember).toBe(true)
    // operationType 2 is the notice of acceptance sent to the applicant, where the owner's notice
    // of the application had 1.
    await until(() => applicant.received.some((m) => m.payload.operationType === 2))
    // the new member's list shows the group
    await until(() => applicant.lists.some((l) => l.some((c) => c.conversationID === 'GROUPQorv_S0001')))
  })

  it('deletes a conversation for the caller only, until something new comes', async () => {
    const a = await chatAs('U10000001')
    const b = await chatAs('U20000001')
    await a.c.deleteConversation('C2CU20000001')
    // Both users have this conversation from the seed data. Deleting it removes it from a's list
    // and history, while b keeps seeing it.
    expect((await a.c.getConversationList()).map((c) => c.conversationID)).not.toContain('C2CU20000001')
    expect((await b.c.getConversationList()).map((c) => c.conversationID)).toContain('C2CU10000001')
    expect((await a.c.getMessageList({ conversationID: 'C2CU20000001' })).messageList).toEqual([])
    await b.c.sendMessage(b.c.createTextMessage({ to: 'U10000001', conversationType: 'C2C', payload: { text: '又来了' } }))
    await until(() => a.lists.some((l) => l[0]?.conversationID === 'C2CU20000001'))
    // The new message brings the conversation back, but not its past: for a the history begins
    // after the deletion.
    expect(texts((await a.c.getMessageList({ conversationID: 'C2CU20000001' })).messageList)).toEqual(['又来了'])
  })
})

describe('server notices', () => {
  it('pages newest first, counts the unseen and marks only the caller\'s own', async () => {
    const token = await demo.tokenFor()
    // offset is a page number here too. Page 2 has 3 notices and page 3 none, so the user has 10 +
    // 10 + 3 = 23.
    const page = async (offset: number) => (await demo.api('user/message/v1/listPage', { offset, pageSize: 10 }, token)).body.messages
    const first = await page(0)
    expect(first).toHaveLength(10)
    expect(first[0].createdDate).toBeGreaterThan(first[1].createdDate)
    expect((await page(2)).length).toBe(3)
    expect(await page(3)).toEqual([])
    // The count is taken before marking and compared afterwards, so the test does not rely on how
    // many notices the seed leaves unread.
    const before = (await demo.api('user/message/v1/unviewCount', {}, token)).body.count
    const unread = first.find((m: any) => m.viewStatus === '0')
    expect((await demo.api('user/message/v1/viewed', { messageCode: unread.messageCode }, token)).returnCode).toBe('SUCCESS')
    expect((await demo.api('user/message/v1/unviewCount', {}, token)).body.count).toBe(before - 1)
    const other = await demo.tokenFor('13800000002')
    // Another user's notice is answered as if it did not exist, rather than as forbidden.
    const r = await demo.api('user/message/v1/viewed', { messageCode: first[0].messageCode }, other)
    expect([r.returnCode, r.returnDes]).toEqual(['FAIL', '消息不存在'])
    expect((await demo.api('user/message/v1/listPage', { offset: 0, pageSize: 10 })).returnCode).toBe('INVALIDTOKEN')
  })
})
