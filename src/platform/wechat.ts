// WeChat page kit (sharing, code scanning, pay) for pages that run inside WeChat.
// A plain browser or the app shell has no such kit: the default service says so and refuses to configure,
// so callers fall into their own failure path. A host that does have the kit installs its own service.

/** What the kit is configured with: the server's signature fields, passed on unread, plus the APIs wanted. */
export interface WechatConfig {
  [field: string]: unknown
  jsApiList: string[]
}

export interface WechatKit {
  isAvailable(): boolean
  /** Settles when the kit reports back: resolves on its ready report, rejects on its error report. */
  config(cfg: WechatConfig): Promise<void>
}

export const WECHAT_UNAVAILABLE = 'wechat kit unavailable'

const browserKit: WechatKit = {
  isAvailable: () => false,
  config: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
}

let kit: WechatKit = browserKit

/** Installs the kit of the current host; null puts the browser default back. */
export function setWechatKit(next: WechatKit | null): void {
  kit = next ?? browserKit
}

export function isAvailable(): boolean {
  return kit.isAvailable()
}

export function config(cfg: WechatConfig): Promise<void> {
  return kit.config(cfg)
}
