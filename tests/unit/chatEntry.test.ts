import { beforeEach, describe, expect, it, vi } from 'vitest'

const im = vi.hoisted(() => ({ checkLogin: vi.fn(), client: { id: 'client' } as unknown }))
vi.mock('@/common/im/im', () => ({
  MyIM: { getInstance: () => ({ checkLogin: im.checkLogin }) },
  getChatClient: () => im.client,
}))

import { enterChat, type ChatEntryPage } from '@/common/im/chatLogin'

const page = (over: Partial<ChatEntryPage> = {}): ChatEntryPage => ({ logging: false, failure: 'old', unloaded: false, ...over })

describe('entering the chat from a chat page', () => {
  beforeEach(() => im.checkLogin.mockReset())

  it.each([
    ['a login', () => Promise.resolve(), { client: true, failure: '' }],
    ['a refused login the wrapper has shown', () => Promise.reject(undefined), { client: false, failure: '' }],
    ['a signature that could not be fetched', () => Promise.reject(new Error('签名获取失败')), { client: false, failure: '签名获取失败' }],
  ])('%s', async (_name, login, want) => {
    im.checkLogin.mockImplementationOnce(login)
    const p = page()
    const client = await enterChat(p)
    expect(client !== null).toBe(want.client)
    // page() starts with failure 'old', so an empty string here proves that the earlier message
    // was cleared and not merely left unset.
    expect(p).toEqual({ logging: false, failure: want.failure, unloaded: false })
  })

  it('a start while one runs does nothing, and a page gone meanwhile gets nothing', async () => {
    let pass!: () => void
    // The promise stays open until pass() is called, which gives the test time to start again and
    // to mark the page as unloaded.
    im.checkLogin.mockImplementationOnce(() => new Promise<void>((r) => (pass = r)))
    const p = page()
    const first = enterChat(p)
    expect(p.logging).toBe(true)
    expect(await enterChat(p)).toBeNull()
    expect(im.checkLogin).toHaveBeenCalledTimes(1)
    p.unloaded = true
    pass()
    expect(await first).toBeNull()
    expect(p.logging).toBe(false)
  })
})
