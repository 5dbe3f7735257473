// WeChat page kit (sharing, code scanning, pay) for pages that run inside WeChat.
// A plain browser or the app shell has no such kit: the default service says so and refuses to configure,
// so callers fall into their own failure path. A host that does have the kit installs its own service.
//
// Tests play the kit with a scripted stand-in, used when `window.__PAVOREL_WXKIT_STANDIN__` is set
// (e.g. by an init script):
//   { fail?: boolean,              // the kit reports an error instead of ready
//     configs?: WechatConfig[],    // every configuration is recorded here
//     shares?: RecordedShare[] }   // every share-data call is recorded here

/** What the kit is configured with: the server's signature fields, passed on unread, plus the APIs wanted. */
export interface WechatConfig {
  [field: string]: unknown
  jsApiList: string[]
}

/** The share data of a page: what a chat or the timeline shows of a link. */
export interface ShareData {
  title: string
  desc: string
  link: string
  imgUrl: string
}

export interface RecordedShare extends ShareData {
  /** "chat" (updateAppMessageShareData) or "timeline" (updateTimelineShareData) */
  kind: 'chat' | 'timeline'
}

export interface WechatKit {
  isAvailable(): boolean
  /** Settles when the kit reports back: resolves on its ready report, rejects on its error report. */
  config(cfg: WechatConfig): Promise<void>
  /** Hands the kit the share data for sharing to a chat; a kit without sharing ignores it. */
  updateAppMessageShareData?(data: ShareData): void
  /** The same for sharing to the timeline. */
  updateTimelineShareData?(data: ShareData): void
}

export const WECHAT_UNAVAILABLE = 'wechat kit unavailable'

const browserKit: WechatKit = {
  isAvailable: () => false,
  config: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
}

interface StandIn {
  fail?: boolean
  configs?: WechatConfig[]
  shares?: RecordedShare[]
}

function standInKit(s: StandIn): WechatKit {
  return {
    isAvailable: () => true,
    config(cfg) {
      ;(s.configs ??= []).push({ ...cfg })
      return s.fail ? Promise.reject(new Error('config:fail')) : Promise.resolve()
    },
    updateAppMessageShareData: (data) => void (s.shares ??= []).push({ kind: 'chat', ...data }),
    updateTimelineShareData: (data) => void (s.shares ??= []).push({ kind: 'timeline', ...data }),
  }
}

let installed: WechatKit | null = null

function kit(): WechatKit {
  if (installed) return installed
  const s = typeof window === 'undefined' ? undefined : (window as unknown as { __PAVOREL_WXKIT_STANDIN__?: StandIn }).__PAVOREL_WXKIT_STANDIN__
  return s ? standInKit(s) : browserKit
}

/** Installs the kit of the current host; null puts the browser default back. */
export function setWechatKit(next: WechatKit | null): void {
  installed = next
}

export function isAvailable(): boolean {
  return kit().isAvailable()
}

export function config(cfg: WechatConfig): Promise<void> {
  return kit().config(cfg)
}

/** Gives the kit the page's share data, once for chats and once for the timeline. */
export function setShareData(data: ShareData): void {
  const k = kit()
  k.updateAppMessageShareData?.({ ...data })
  k.updateTimelineShareData?.({ ...data })
}
