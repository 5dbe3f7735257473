/*
 * Checks how a content record from a splash, a popup or an advert becomes a navigation.
 * contentLinkAction works out the action without side effects, and openContentLink carries it out
 * and returns the same action. The navigation functions of the page stack are mocks, so a case can
 * compare the computed address with the one that was really requested. The later cases cover
 * escaping, failed navigation and single decoding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the mocks it uses have to be created in vi.hoisted; an
 * ordinary const would not be initialised yet.
 */
const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  redirectTo: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async (_?: { delta?: number }) => {}),
}))
// The real module is spread first and the mocks after it. That order replaces the navigation calls
// but keeps the real parseUrl, which a later case uses to take an address apart.
vi.mock('@/platform/pageStack', async (importOriginal) => ({ ...(await importOriginal<object>()), ...stack }))

import { contentLinkAction, decodeOnce, openContentLink, type ContentLinkSource } from '@/common/utils/contentLink'
import { parseUrl } from '@/platform/pageStack'

const WEB = 'https://pavorel.test/a?x=1&y=2#z'
/**
 * The three sources name their fields differently: an advert has advertType and advertContent
 * where the others have contentType and content. The space in 'SP 1' shows up as %20 in the
 * expected address.
 */
const splash = (contentType: unknown) => ({ contentType, content: 'C1', bannerCode: 'SP 1', bannerName: '新手指南' })
const popup = (contentType: unknown) => ({ contentType, content: 'C1', id: 'PP1', popupName: '公告' })
const advert = (advertType: unknown) => ({ advertType, advertContent: 'C1', advertCode: 'AD1', advertName: '招募' })
const make: Record<ContentLinkSource, (k: unknown) => object> = { splash, popup, advert }

beforeEach(() => vi.clearAllMocks())

describe('content links', () => {
  // The same kind can act differently by source: kind 1 redirects from a splash but pushes from a
  // popup, and kind 4 opens a raffle except from a splash, where it does nothing. The number 2
  // works like '2', while '01' is not taken for 1.
  it.each([
    ['splash', '1', 'redirect', '/pages/sys/home/richText?fromSplash=1&bannerCode=SP%201'],
    ['popup', '1', 'push', '/pages/sys/home/richText?fromAd=1&id=PP1'],
    ['advert', '1', 'push', '/pages/sys/home/richText?advertCode=AD1'],
    ['splash', '2', 'redirect', '/pages/sys/merchandise/detail?nftCode=C1'],
    ['popup', '2', 'push', '/pages/sys/merchandise/detail?nftCode=C1'],
    ['advert', '2', 'push', '/pages/sys/merchandise/detail?nftCode=C1'],
    ['splash', '3', 'push', '/pages/common/webview?url=C1&title=%E6%96%B0%E6%89%8B%E6%8C%87%E5%8D%97'],
    ['popup', '3', 'push', '/pages/common/webview?url=C1&title=%E5%85%AC%E5%91%8A'],
    ['advert', '3', 'push', '/pages/common/webview?url=C1&title=%E6%8B%9B%E5%8B%9F'],
    ['splash', '4', 'none', ''],
    ['popup', '4', 'push', '/pages/sys/raffle/raffleActivity?airdropCode=C1'],
    ['advert', '4', 'push', '/pages/sys/raffle/raffleActivity?airdropCode=C1'],
    ['popup', 2, 'push', '/pages/sys/merchandise/detail?nftCode=C1'],
    ['popup', '5', 'none', ''],
    ['advert', '01', 'none', ''],
    ['splash', undefined, 'none', ''],
  ] as const)('%s kind %j: %s %s', async (source, kind, how, url) => {
    const record = make[source](kind)
    expect(contentLinkAction(source, record)).toEqual({ how, url })
    expect(await openContentLink(source, record)).toEqual({ how, url })
    // Both lists are compared on each case, so a push that also redirected, or a 'none' that
    // navigated, would fail.
    expect(stack.navigateTo.mock.calls).toEqual(how === 'push' ? [[{ url }]] : [])
    expect(stack.redirectTo.mock.calls).toEqual(how === 'redirect' ? [[{ url }]] : [])
  })

  it('the kind is read from the field of its source', () => {
    expect(contentLinkAction('advert', { contentType: '2', content: 'X' }).how).toBe('none')
    expect(contentLinkAction('popup', { advertType: '2', advertContent: 'X' }).how).toBe('none')
    expect(contentLinkAction('popup', null).how).toBe('none')
  })

  it.each(['splash', 'popup', 'advert'] as const)('a %s web address with "&", "?" and "#" arrives whole', (source) => {
    // The address is put in both content and advertContent, and the name in all three name fields,
    // so one record suits whichever source is under test.
    const record = { ...make[source]('3'), content: WEB, advertContent: WEB, bannerName: 'a&b=c', popupName: 'a&b=c', advertName: 'a&b=c' }
    const { url } = contentLinkAction(source, record)
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/common/webview')
    // An unescaped '&' in the address or the title would split off further query keys, such as y
    // or b, and this list would no longer match.
    expect(Object.keys(query)).toEqual(['url', 'title'])
    expect(decodeOnce(query.url)).toBe(WEB)
    expect(decodeOnce(query.title)).toBe('a&b=c')
  })

  // The result still tells what was attempted: openContentLink resolves with its action although
  // the navigation rejected, so callers cannot learn of the failure from it.
  it('a failed navigation is not reported', async () => {
    stack.navigateTo.mockRejectedValueOnce(new Error('no page'))
    stack.redirectTo.mockRejectedValueOnce(new Error('no page'))
    await expect(openContentLink('popup', popup('1'))).resolves.toMatchObject({ how: 'push' })
    await expect(openContentLink('splash', splash('1'))).resolves.toMatchObject({ how: 'redirect' })
  })

  it('decodeOnce decodes once and keeps malformed text', () => {
    // '%25' decodes to '%', so 'a%2520b' becomes 'a%20b'; a second pass would turn that into a
    // space. '100%' is no valid escape, and decodeURIComponent throws on it, so the text has to
    // come back unchanged.
    expect(decodeOnce('a%2520b')).toBe('a%20b')
    expect(decodeOnce('100%')).toBe('100%')
    expect(decodeOnce(undefined)).toBe('')
  })
})
