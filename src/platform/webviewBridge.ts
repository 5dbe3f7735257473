import AppConfig from '@/config'

/*
 * The web-view bridge. A page shown in the app's web view (an iframe) talks to the app by
 * window.postMessage to its parent:
 *   { pavorel: 'navigate', url: '/pages/...?...' }  asks the app to open one of its routes
 *   { pavorel: 'message', data }                    a message for the page that shows it
 * A route is opened only when asked by a page of the app's own site, from the very iframe
 * being listened to, and only for the return routes below; everything else is dropped.
 */

/** Routes the app's web site may send the user back to (payment, gifting fee, liveness check). */
export const BRIDGE_RETURN_ROUTES: readonly string[] = [
  'pages/sys/order/payStatus',
  'pages/sys/merchandise/statusGift',
  'pages/sys/mine/auth/authStatus',
]

export interface NavigateMessage {
  pavorel: 'navigate'
  url: string
}
export interface PostedMessage {
  pavorel: 'message'
  data: unknown
}
export type BridgeMessage = NavigateMessage | PostedMessage

/** Only http and https addresses are loaded into the web view. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    const p = new URL(url).protocol
    return p === 'http:' || p === 'https:'
  } catch {
    return false
  }
}

function originOf(url: string): string {
  try {
    const o = new URL(url).origin
    return o === 'null' ? '' : o
  } catch {
    return ''
  }
}

/** The origin of the app's own web site, '' when the setting is not a usable address. */
export function siteOrigin(): string {
  return originOf(AppConfig.hostUrl)
}

/**
 * The route to open for a navigate request, as '/route?query', or null when the route is not
 * one of the return routes. The query is passed on as it was written.
 */
export function allowedRouteUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const clean = url.replace(/^\//, '')
  const at = clean.indexOf('?')
  const route = at < 0 ? clean : clean.slice(0, at)
  if (!BRIDGE_RETURN_ROUTES.includes(route)) return null
  return '/' + clean
}

export interface BridgeHandlers {
  /** a checked return route, '/route?query' */
  onNavigate?: (url: string) => void
  onMessage?: (data: unknown, origin: string) => void
}

/** The framed page: its window, or the iframe element (whose window is taken when a message comes). */
export type FrameRef = Window | HTMLIFrameElement | null | undefined

function windowOf(frame: FrameRef): Window | null {
  if (!frame) return null
  if (typeof HTMLIFrameElement !== 'undefined' && frame instanceof HTMLIFrameElement) return frame.contentWindow
  return frame as Window
}

/** What one message event means for the web view showing `frame`; null when it is to be ignored. */
export function readBridgeEvent(
  e: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: FrameRef,
): { navigate: string } | { message: unknown } | null {
  const win = windowOf(frame)
  if (!win || e.source !== win) return null
  const d = e.data as Partial<BridgeMessage> | null
  if (!d || typeof d !== 'object') return null
  if (d.pavorel === 'navigate') {
    const site = siteOrigin()
    if (!site || e.origin !== site) return null
    const url = allowedRouteUrl((d as NavigateMessage).url)
    return url ? { navigate: url } : null
  }
  if (d.pavorel === 'message') return { message: (d as PostedMessage).data }
  return null
}

/** Listens for the bridge messages of one framed page; returns the function that stops listening. */
export function listen(frame: FrameRef, handlers: BridgeHandlers): () => void {
  const onEvent = (e: MessageEvent) => {
    const r = readBridgeEvent(e, frame)
    if (!r) return
    if ('navigate' in r) handlers.onNavigate?.(r.navigate)
    else handlers.onMessage?.(r.message, e.origin)
  }
  window.addEventListener('message', onEvent)
  return () => window.removeEventListener('message', onEvent)
}

function parentWindow(): Window | null {
  try {
    return window.parent && window.parent !== window ? window.parent : null
  } catch {
    return null
  }
}

/** For a framed page: true when it is shown inside another page (the app's web view). */
export function isFramed(): boolean {
  return parentWindow() !== null
}

/** For a framed page: asks the app to open one of its routes. False when not framed. */
export function bridgeNavigate(url: string, targetOrigin: string = '*'): boolean {
  const parent = parentWindow()
  if (!parent) return false
  const msg: NavigateMessage = { pavorel: 'navigate', url }
  parent.postMessage(msg, targetOrigin)
  return true
}

/** For a framed page: posts a message to the page that shows it. False when not framed. */
export function bridgePost(data: unknown, targetOrigin: string = '*'): boolean {
  const parent = parentWindow()
  if (!parent) return false
  const msg: PostedMessage = { pavorel: 'message', data }
  parent.postMessage(msg, targetOrigin)
  return true
}
