import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatClient } from '@/platform/chat'

const mocks = vi.hoisted(() => ({
  getUsersig: vi.fn(),
  showToast: vi.fn(),
  clients: [] as ChatClient[],
}))

vi.mock('@/common/apis/im', () => ({ ImApi: { getUsersig: mocks.getUsersig } }))
vi.mock('@/platform/toast', () => ({ showToast: mocks.showToast }))
// The real client with its two server calls stubbed, so reports go through its own emit.
vi.mock('@/platform/chat', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/chat')>()
  return {
    ...actual,
    createChatClient: vi.fn((opts: { sdkAppId: number }) => {
      const client = actual.createChatClient(opts)
      vi.spyOn(client, 'login').mockResolvedValue(undefined)
      vi.spyOn(client, 'logout').mockResolvedValue(undefined)
      mocks.clients.push(client)
      return client
    }),
  }
})

import { MyIM, MyIMCore, getChatClient, ChatEvent } from '@/common/im/im'
import { ChatError, createChatClient } from '@/platform/chat'
import { $emit, LOGIN_ENDED } from '@/platform/events'

const flush = () => new Promise<void>((r) => setTimeout(r, 0))
const client = () => mocks.clients[0]!

/** Tracks whether a promise has settled, and how. */
function watch(p: Promise<unknown>) {
  const s = { state: 'pending' as 'pending' | 'resolved' | 'rejected', reason: undefined as unknown }
  p.then(
    () => (s.state = 'resolved'),
    (e) => {
      s.state = 'rejected'
      s.reason = e
    },
  )
  return s
}

async function loggedIn(id = 'U1') {
  const user = MyIM.getInstance(id)
  const done = watch(user.checkLogin())
  await flush()
  client().emit(ChatEvent.READY)
  await flush()
  expect(done.state).toBe('resolved')
  return user
}

beforeEach(() => {
  MyIMCore.client = null
  MyIMCore.current = null
  MyIMCore.ready = false
  mocks.clients.length = 0
  mocks.getUsersig.mockReset().mockResolvedValue({ usersig: 'sig-1' })
  mocks.showToast.mockReset()
  vi.mocked(createChatClient).mockClear()
})

describe('MyIM.getInstance', () => {
  it('keeps the user for the same id and replaces it for another; one client for the run', () => {
    expect(getChatClient()).toBeNull()
    const a = MyIM.getInstance('U1')
    expect(MyIM.getInstance('U1')).toBe(a)
    const b = MyIM.getInstance('U2')
    expect(b).not.toBe(a)
    expect(MyIMCore.current).toBe(b)
    expect([b.userID, b.online, b.userSig]).toEqual(['U2', false, ''])
    expect(createChatClient).toHaveBeenCalledTimes(1)
    expect(createChatClient).toHaveBeenCalledWith({ sdkAppId: 1400000001 })
    expect(getChatClient()).toBe(client())
  })
})

describe('MyIM.checkLogin', () => {
  it('logs in with the fetched signature, resolves on ready, and never logs the signature', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    const user = MyIM.getInstance('U1')
    const done = watch(user.checkLogin())
    await flush()
    expect(client().login).toHaveBeenCalledWith({ userID: 'U1', userSig: 'sig-1' })
    expect([user.online, user.userSig, done.state]).toEqual([true, 'sig-1', 'pending'])
    client().emit(ChatEvent.READY)
    await flush()
    expect(done.state).toBe('resolved')

    // already online: no second server call
    await user.checkLogin()
    expect(mocks.getUsersig).toHaveBeenCalledTimes(1)
    expect(mocks.showToast).not.toHaveBeenCalled()
    for (const spy of spies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('sig-1')
      spy.mockRestore()
    }
  })

  it('resolves when ready is reported before the login call returns', async () => {
    const user = MyIM.getInstance('U1')
    vi.mocked(client().login).mockImplementation(async () => {
      client().emit(ChatEvent.READY)
    })
    const done = watch(user.checkLogin())
    await flush()
    expect(done.state).toBe('resolved')
  })

  it('settles every caller of a login under way with the one login', async () => {
    const user = MyIM.getInstance('U1')
    const first = watch(user.checkLogin())
    await flush() // login succeeded, waiting for ready
    const second = watch(user.checkLogin())
    const third = watch(MyIM.getInstance('U1').checkLogin())
    await flush()
    expect([first.state, second.state, third.state]).toEqual(['pending', 'pending', 'pending'])
    client().emit(ChatEvent.READY)
    await flush()
    expect([first.state, second.state, third.state]).toEqual(['resolved', 'resolved', 'resolved'])
    expect(mocks.getUsersig).toHaveBeenCalledTimes(1)
    expect(client().login).toHaveBeenCalledTimes(1)
  })

  it.each([
    {
      name: 'login refused: toast with the default icon, fails without a text',
      arrange: () => vi.mocked(client().login).mockRejectedValue(new ChatError('bad sig', 401)),
      reason: undefined,
      toast: [{ title: 'im 登录失败!' }],
    },
    {
      name: 'signature request failed: fails with its text, nothing shown, no login',
      arrange: () => mocks.getUsersig.mockRejectedValue('网络异常，请稍后重试'),
      reason: '网络异常，请稍后重试',
      toast: [],
    },
  ])('$name', async ({ arrange, reason, toast }) => {
    const user = MyIM.getInstance('U1')
    arrange()
    const done = watch(user.checkLogin())
    await flush()
    expect(done).toEqual({ state: 'rejected', reason })
    expect(user.online).toBe(false)
    expect(mocks.showToast.mock.calls.map((c) => c[0])).toEqual(toast)
    if (reason) expect(client().login).not.toHaveBeenCalled()
    // a later try starts afresh
    mocks.getUsersig.mockResolvedValue({ usersig: 'sig-2' })
    vi.mocked(client().login).mockResolvedValue(undefined)
    const again = watch(user.checkLogin())
    await flush()
    client().emit(ChatEvent.READY)
    await flush()
    expect([again.state, user.userSig]).toEqual(['resolved', 'sig-2'])
  })

  it('stays open while the signature request never settles (expired login)', async () => {
    mocks.getUsersig.mockReturnValue(new Promise(() => {}))
    const done = watch(MyIM.getInstance('U1').checkLogin())
    await flush()
    client().emit(ChatEvent.READY)
    await flush()
    expect(done.state).toBe('pending')
    expect(client().login).not.toHaveBeenCalled()
  })

  it('fails a login under way when the user logs out, and does not log in afterwards', async () => {
    let answer!: (v: unknown) => void
    mocks.getUsersig.mockReturnValue(new Promise((r) => (answer = r)))
    const done = watch(MyIM.getInstance('U1').checkLogin())
    MyIM.logout()
    answer({ usersig: 'sig-1' })
    await flush()
    expect(done.state).toBe('rejected')
    expect(client().login).not.toHaveBeenCalled()
  })

  it('logs a new user in with the new signature after a switch', async () => {
    await loggedIn('U1')
    MyIM.logout()
    mocks.getUsersig.mockResolvedValue({ usersig: 'sig-2' })
    const other = await loggedIn('U2')
    expect(client().login).toHaveBeenLastCalledWith({ userID: 'U2', userSig: 'sig-2' })
    expect(other.userSig).toBe('sig-2')
  })
})

describe('reports and logout', () => {
  it('logout before any chat use does nothing', () => {
    MyIM.logout()
    expect(createChatClient).not.toHaveBeenCalled()
    expect(mocks.showToast).not.toHaveBeenCalled()
  })

  it('kicked out: offline with a toast, and the next checkLogin logs in again', async () => {
    const user = await loggedIn()
    client().emit(ChatEvent.KICKED_OUT)
    expect(user.online).toBe(false)
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '您被踢下线', icon: 'error' })
    mocks.getUsersig.mockResolvedValue({ usersig: 'sig-2' })
    await loggedIn()
    expect(client().login).toHaveBeenLastCalledWith({ userID: 'U1', userSig: 'sig-2' })
  })

  it('error report: toast with the default icon; other reports show nothing', async () => {
    await loggedIn()
    client().emit(ChatEvent.NOT_READY)
    client().emit(ChatEvent.NET_STATE_CHANGE, { state: 'disconnected' })
    expect(mocks.showToast).not.toHaveBeenCalled()
    client().emit(ChatEvent.ERROR, { code: 1, message: 'x' })
    expect(mocks.showToast).toHaveBeenCalledWith({ title: 'im error!' })
  })

  it('logs the chat out when the end of a login is announced', async () => {
    const user = await loggedIn()
    $emit(LOGIN_ENDED)
    expect(user.online).toBe(false)
    await flush()
    expect(client().logout).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'accepted', outcome: () => Promise.resolve(), toast: [] },
    {
      name: 'refused: toast of the client error',
      outcome: () => Promise.reject(new ChatError('服务繁忙', 500)),
      toast: [{ title: '服务繁忙', icon: 'none' }],
    },
  ])('logout $name; the user is offline either way', async ({ outcome, toast }) => {
    const user = await loggedIn()
    vi.mocked(client().logout).mockImplementation(outcome)
    MyIM.logout()
    expect(user.online).toBe(false)
    await flush()
    expect(client().logout).toHaveBeenCalledTimes(1)
    expect(mocks.showToast.mock.calls.map((c) => c[0])).toEqual(toast)
  })
})

describe('browser chat client', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  const answer = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

  beforeEach(() => {
    fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  async function real() {
    const actual = await vi.importActual<typeof import('@/platform/chat')>('@/platform/chat')
    const c = actual.createChatClient({ sdkAppId: 1400000001 })
    const ready = vi.fn()
    const notReady = vi.fn()
    c.on(actual.ChatEvent.READY, ready)
    c.on(actual.ChatEvent.NOT_READY, notReady)
    return { c, ready, notReady }
  }
  const sent = (i: number) => ({ url: fetchMock.mock.calls[i]![0], body: JSON.parse(fetchMock.mock.calls[i]![1].body) })

  it('logs in, reports ready on a later turn, and logs out', async () => {
    const { c, ready, notReady } = await real()
    fetchMock.mockImplementation(() => answer(200, { ok: true }))
    await c.login({ userID: 'U1', userSig: 'sig-1' })
    expect(sent(0)).toEqual({
      url: 'http://pavorel.test/im/v1/login',
      body: { sdkAppId: 1400000001, userID: 'U1', userSig: 'sig-1' },
    })
    expect(ready).not.toHaveBeenCalled()
    await flush()
    expect(ready).toHaveBeenCalledWith({ name: 'ready', data: undefined })

    await c.logout()
    expect(sent(1)).toEqual({ url: 'http://pavorel.test/im/v1/logout', body: { userID: 'U1' } })
    await flush()
    expect(notReady).toHaveBeenCalledTimes(1)
    // nobody logged in: nothing to send
    await c.logout()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'refused', reply: () => answer(401, { ok: false, error: '签名无效' }), message: '签名无效' },
    { name: 'unreadable answer', reply: () => answer(500, 'oops'), message: '数据异常，请稍后重试' },
    { name: 'server not reached', reply: () => Promise.reject(new TypeError('fetch failed')), message: '网络异常，请稍后重试' },
  ])('login $name: rejects with a ChatError and never reports ready', async ({ reply, message }) => {
    const { c, ready } = await real()
    fetchMock.mockImplementation(reply)
    const err = await c.login({ userID: 'U1', userSig: 'sig-1' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ChatError)
    expect((err as Error).message).toBe(message)
    await flush()
    expect(ready).not.toHaveBeenCalled()
  })

  it('drops the ready of a login that a logout overtook; off() unsubscribes', async () => {
    const { c, ready } = await real()
    fetchMock.mockImplementation(() => answer(200, { ok: true }))
    await c.login({ userID: 'U1', userSig: 'sig-1' })
    await c.logout()
    await flush()
    expect(ready).not.toHaveBeenCalled()
    c.off(ChatEvent.READY, ready)
    c.emit(ChatEvent.READY)
    expect(ready).not.toHaveBeenCalled()
  })
})
