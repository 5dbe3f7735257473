/*
 * Exercises the messages between a framed site and the app, from the listener alone up to the page
 * that holds the iframe. Messages are dispatched on the window with a chosen origin and source,
 * because the listener judges by both. A route request must come from the right frame and the
 * site's origin and name a listed route; a data message needs the right frame, and its origin is
 * handed on with it. The page stack is mocked, so navigation and title changes are seen as calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const stack = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  setNavigationBarTitle: vi.fn((_: { title: string }) => {}),
  getCurrentPages: vi.fn((): Array<{ $vm: unknown }> => []),
}))
vi.mock('@/platform/pageStack', () => stack)

import {
  BRIDGE_RETURN_ROUTES,
  allowedRouteUrl,
  bridgeNavigate,
  bridgePost,
  isWebAddress,
  listen,
} from '@/platform/webviewBridge'
import WebviewPage from '@/pages/common/webview.vue'

const SITE = 'http://pavorel.test'
const frame = {} as Window
const other = {} as Window
const PAY = '/pages/sys/order/payStatus?orderStatus=0020&orderCode=O1'

/**
 * The event is built by hand because window.postMessage would not let a case choose origin and
 * source. dispatchEvent runs the listeners before it returns, so the spies can be checked at once.
 */
function post(data: unknown, origin: string, source: Window = frame) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

describe('bridge listener', () => {
  const onNavigate = vi.fn()
  const onMessage = vi.fn()
  let stop: () => void
  beforeEach(() => {
    vi.clearAllMocks()
    stop = listen(frame, { onNavigate, onMessage })
  })
  // Without this the listener would stay on the shared window and answer the next case's messages
  // too.
  afterEach(() => stop())

  // Origins must match whole: another scheme, another port, or a host that only begins or ends
  // like the site's fails. 'null' is what browsers give as the origin of an opaque document, such
  // as a sandboxed frame.
  it.each([
    [SITE, true],
    ['http://pavorel.test.evil.example', false],
    ['http://evil.example', false],
    ['https://pavorel.test', false],
    ['http://pavorel.test:8080', false],
    ['http://xpavorel.test', false],
    ['null', false],
    ['', false],
  ])('a route request from origin %j is taken: %s', (origin, taken) => {
    post({ pavorel: 'navigate', url: PAY }, origin)
    expect(onNavigate.mock.calls).toEqual(taken ? [[PAY]] : [])
  })

  it('only from the iframe listened to', () => {
    // The origin is right here, so it is the source alone that must stop both message kinds.
    post({ pavorel: 'navigate', url: PAY }, SITE, other)
    post({ pavorel: 'message', data: 1 }, SITE, other)
    expect(onNavigate).not.toHaveBeenCalled()
    expect(onMessage).not.toHaveBeenCalled()
  })

  // The route has to equal a listed one, with or without a query. A missing leading slash is
  // added, and the query goes on as it came, still encoded. A doubled slash, a full address, a
  // longer name, dot segments and a number give null.
  it.each([
    [PAY, PAY],
    ['pages/sys/merchandise/statusGift?a=1&b=2', '/pages/sys/merchandise/statusGift?a=1&b=2'],
    ['/pages/sys/mine/auth/authStatus?face_image_url=http%3A%2F%2Fx', '/pages/sys/mine/auth/authStatus?face_image_url=http%3A%2F%2Fx'],
    ['/pages/sys/mine/auth/authStatus', '/pages/sys/mine/auth/authStatus'],
    ['/pages/sys/mine/index', null],
    ['/pages/sys/order/payStatusX?x=1', null],
    ['//pages/sys/order/payStatus', null],
    ['http://pavorel.test/pages/sys/order/payStatus', null],
    ['/pages/sys/order/payStatus/../../mine/index', null],
    [42, null],
  ])('route %j opens %j', (url, opened) => {
    expect(allowedRouteUrl(url)).toBe(opened)
    // onNavigate receives the address as allowedRouteUrl answers it, leading slash included, and
    // not the text that was posted.
    post({ pavorel: 'navigate', url }, SITE)
    expect(onNavigate.mock.calls).toEqual(opened ? [[opened]] : [])
  })

  it('the allow-list is the three return routes', () => {
    // Adding a route widens what the framed site may open, and this list has to change with it.
    expect(BRIDGE_RETURN_ROUTES).toEqual(['pages/sys/order/payStatus', 'pages/sys/merchandise/statusGift', 'pages/sys/mine/auth/authStatus'])
  })

  it('messages reach onMessage; foreign formats and stopped listeners reach nothing', () => {
    // Data messages are not bound to the site's origin, so the origin is passed as second argument
    // for the receiver to tell who sent them.
    post({ pavorel: 'message', data: { done: 1 } }, 'https://liveness.example')
    post('navigate', SITE)
    post({ type: 'navigate', url: PAY }, SITE)
    expect(onMessage.mock.calls).toEqual([[{ done: 1 }, 'https://liveness.example']])
    // stop runs here and again in afterEach, so it has to bear a second call.
    stop()
    post({ pavorel: 'navigate', url: PAY }, SITE)
    expect(onNavigate).not.toHaveBeenCalled()
  })
})

describe('framed side', () => {
  afterEach(() => {
    delete (window as any).parent
  })
  it('posts the two message kinds to the parent, and nothing when not framed', () => {
    // A page that is not framed has itself as window.parent, so this call must come before
    // `parent` is replaced.
    expect(bridgeNavigate(PAY)).toBe(false)
    const parent = { postMessage: vi.fn() }
    // configurable must be true, or the delete in afterEach would fail and later cases would look
    // framed.
    Object.defineProperty(window, 'parent', { configurable: true, get: () => parent })
    expect(bridgeNavigate(PAY)).toBe(true)
    expect(bridgePost({ a: 1 }, SITE)).toBe(true)
    expect(parent.postMessage.mock.calls).toEqual([
      [{ pavorel: 'navigate', url: PAY }, '*'],
      [{ pavorel: 'message', data: { a: 1 } }, SITE],
    ])
  })
})

describe('web addresses', () => {
  // The scheme must be written out: '//example.com' and a bare path are refused, although a
  // browser would resolve both against the current page.
  it.each([
    ['http://pavorel.test/a?b=1', true],
    ['HTTPS://example.com', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['//example.com', false],
    ['/pages/sys/mine/index', false],
    ['', false],
  ])('%j loads: %s', (url, ok) => expect(isWebAddress(url)).toBe(ok))
})

describe('web page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  // The test DOM neither loads frames nor gives them a window: each frame gets a stand-in one.
  const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')
  beforeEach(() => {
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      // The window is made once per frame and then kept, so the page and the case hold the same
      // object and the comparison of sources can succeed.
      get(this: { __win?: object }) {
        return (this.__win ??= {})
      },
    })
  })
  afterEach(() => {
    if (real) Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', real)
  })

  // Does what the page stack would do: mounts the page, puts it on top, then runs onLoad with the
  // query. It has to be on top, because the title is set only then.
  function open(query: Record<string, string>) {
    const w = mount(WebviewPage)
    stack.getCurrentPages.mockReturnValue([{ $vm: w.vm }])
    ;(WebviewPage as any).onLoad.call(w.vm, query)
    return w
  }

  it('decodes the address once and loads it; the title comes after 2000 ms', async () => {
    const url = 'http://pavorel.test/demo/welcome.html?from=splash&n=3#top'
    const w = open({ url: encodeURIComponent(url), title: encodeURIComponent('新手&指南') })
    await w.vm.$nextTick()
    expect(w.find('iframe').attributes('src')).toBe(url)
    vi.advanceTimersByTime(1999)
    expect(stack.setNavigationBarTitle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stack.setNavigationBarTitle).toHaveBeenCalledWith({ title: '新手&指南' })
    w.unmount()
  })

  it('an unencoded title is taken as it came; an empty title leaves the bar alone', () => {
    const a = open({ url: 'http%3A%2F%2Fa.test', title: '消息链接' })
    vi.advanceTimersByTime(2000)
    expect(stack.setNavigationBarTitle).toHaveBeenCalledWith({ title: '消息链接' })
    a.unmount()
    stack.setNavigationBarTitle.mockClear()
    const b = open({ url: 'http%3A%2F%2Fa.test', title: '' })
    // This is far beyond the 2000 ms delay, so a title that was merely late would show.
    vi.advanceTimersByTime(5000)
    expect(stack.setNavigationBarTitle).not.toHaveBeenCalled()
    b.unmount()
  })

  it('a page not on top takes its title when it shows again', () => {
    const w = open({ url: 'http%3A%2F%2Fa.test', title: 'T' })
    // Another page now lies on top when the delay ends, and setting the title would rename that
    // page's bar. The title is kept, and onShow sets it without a new delay.
    stack.getCurrentPages.mockReturnValue([{ $vm: w.vm }, { $vm: {} }])
    vi.advanceTimersByTime(2000)
    expect(stack.setNavigationBarTitle).not.toHaveBeenCalled()
    stack.getCurrentPages.mockReturnValue([{ $vm: w.vm }])
    ;(WebviewPage as any).onShow.call(w.vm)
    expect(stack.setNavigationBarTitle).toHaveBeenCalledWith({ title: 'T' })
    w.unmount()
  })

  it.each(['javascript%3Aalert(1)', 'data%3Atext%2Fhtml%2Cx', 'file%3A%2F%2F%2Fetc', ''])('%j is not loaded', async (url) => {
    const w = open({ url, title: '' })
    await w.vm.$nextTick()
    expect(w.find('iframe').attributes('src')).toBeUndefined()
    w.unmount()
  })

  it('the framed site can open a return route, nothing else', () => {
    const w = open({ url: 'http%3A%2F%2Fpavorel.test%2Fpay', title: '' })
    const win = (w.find('iframe').element as HTMLIFrameElement).contentWindow as Window
    // Three requests come from the page's own frame: an unlisted route, a listed one from a
    // foreign origin, and the same one from the site. Only the last may navigate.
    post({ pavorel: 'navigate', url: '/pages/sys/mine/index' }, SITE, win)
    post({ pavorel: 'navigate', url: PAY }, 'http://evil.example', win)
    post({ pavorel: 'navigate', url: PAY }, SITE, win)
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: PAY }]])
    ;(WebviewPage as any).onUnload.call(w.vm)
    // The component is still mounted here, so it must be onUnload, not the unmounting, that ends
    // the listening.
    post({ pavorel: 'navigate', url: PAY }, SITE, win)
    expect(stack.navigateTo).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
