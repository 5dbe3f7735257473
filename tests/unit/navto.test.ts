/*
 * Checks how navto turns a path and a query record into a page stack call, with the stack itself
 * mocked. push always appends a query string, while back chooses between going back, opening the
 * target and switching tabs by comparing the target with the page stored under fromPage. Storage
 * is the real module, so each test starts by removing that record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async (_?: { delta?: number }) => {}),
}))
vi.mock('@/platform/pageStack', () => stack)

import { navto, buildQuery } from '@/common/utils/navto'
import { setStorageSync, removeStorageSync } from '@/platform/storage'

/**
 * Writes the record in the stored form that back reads, as JSON text; null removes it, as if no
 * page had been recorded.
 */
function cameFrom(path: string | null): void {
  if (path === null) removeStorageSync('fromPage')
  else setStorageSync('fromPage', JSON.stringify({ path, query: {}, fullPath: path }))
}

beforeEach(() => {
  vi.clearAllMocks()
  cameFrom(null)
})

describe('navto.push', () => {
  // A question mark is added even without parameters, and a path that already has one continues
  // with &. Undefined and null become empty values, while 0 is kept as 0.
  it.each([
    ['/pages/a', undefined, '/pages/a?'],
    ['/pages/a', {}, '/pages/a?'],
    ['/pages/a?x=1', { y: 2 }, '/pages/a?x=1&y=2'],
    ['/pages/a', { a: undefined, b: null, c: 0 }, '/pages/a?a=&b=&c=0'],
    ['/pages/a', { q: 'x&y=z 中' }, '/pages/a?q=x%26y%3Dz%20%E4%B8%AD'],
  ])('%s %j opens %s', async (path, query, url) => {
    await navto.push(path, query as Record<string, unknown> | undefined)
    expect(stack.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('keeps the order of the record', () => {
    expect(buildQuery({ b: 1, a: 2 })).toBe('b=1&a=2')
  })

  it('a failed navigation does not reject', async () => {
    // Callers may leave push without a catch: the rejection ends inside it and the promise
    // resolves with undefined.
    stack.navigateTo.mockRejectedValueOnce(new Error('no page'))
    await expect(navto.push('/nowhere')).resolves.toBeUndefined()
  })
})

describe('navto.back', () => {
  const LIST = '/pages/sys/order/list'

  // A stored chat page goes back even though it differs from the target, and so does a call
  // without a target.
  it.each([
    ['no target', null, undefined],
    ['came from the target', LIST, LIST],
    ['came from the chat page', '/pages/im/TUI-Chat/chat', LIST],
  ])('%s: goes back one page', async (_name, from, target) => {
    cameFrom(from)
    await navto.back(target, { a: 1 })
    expect(stack.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(stack.switchTab).not.toHaveBeenCalled()
  })

  it('opens a target the user did not come from, with the query', async () => {
    cameFrom('/pages/sys/order/payNow')
    await navto.back(LIST, { type: 'a b' })
    expect(stack.navigateTo).toHaveBeenCalledWith({ url: LIST + '?type=a%20b' })
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('opens the target when nothing is stored', async () => {
    await navto.back(LIST)
    expect(stack.navigateTo).toHaveBeenCalledWith({ url: LIST + '?' })
  })

  it('switches to a tab target and drops the query', async () => {
    // The stored page differs from the target, so back has to open it; for a tab page that means
    // switchTab with the bare path.
    cameFrom('/pages/sys/order/payNow')
    await navto.back('/pages/sys/mine/index', { x: 1 })
    expect(stack.switchTab).toHaveBeenCalledWith({ url: '/pages/sys/mine/index' })
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('reads a stored record that is not JSON text as no path', async () => {
    // Broken text must not throw; it matches no target, so the target is opened.
    setStorageSync('fromPage', '{broken')
    await navto.back(LIST)
    expect(stack.navigateTo).toHaveBeenCalled()
  })
})
