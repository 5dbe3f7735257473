// Links inside chat messages and server notices, and where a tap on one leads.
import AppConfig from '@/config'
import { navto } from '@/common/utils/navto'
import { WEBVIEW_PAGE } from '@/common/routes'
import { isRegistered, isTabPath, navigateTo, switchTab } from '@/platform/pageStack'
import { isWebAddress } from '@/platform/webviewBridge'

/**
 * A link: "http" or "https", "://", a word, one or more "." + word, then any run of word
 * characters, "/", "#", "?", "&" and "=" (so "-", "%", ":" and "." end it). Words are ASCII.
 */
export const LINK_SOURCE = 'https?:\\/\\/[A-Za-z0-9_]+(?:\\.[A-Za-z0-9_]+)+[A-Za-z0-9_/#?&=]*'

/** The link that begins exactly at `at`, or '' when none does. */
export function linkAt(text: string, at: number): string {
  const re = new RegExp(LINK_SOURCE, 'y')
  re.lastIndex = at
  const m = re.exec(text)
  return m ? m[0] : ''
}

/** The first link of a text with its place, or null. */
export function firstLink(text: string): { index: number; link: string } | null {
  const m = new RegExp(LINK_SOURCE).exec(text)
  return m ? { index: m.index, link: m[0] } : null
}

export const LINK_PAGE_TITLE = '消息链接'

/**
 * The in-app route a link names: only for a link on exactly the app's own site, of the form
 * site + "/#" + a registered page (with its query); null for anything else.
 */
export function inAppRoute(link: string, hostUrl: string = AppConfig.hostUrl): string | null {
  if (!hostUrl) return null
  let site: URL
  let url: URL
  try {
    site = new URL(hostUrl)
    url = new URL(link)
  } catch {
    return null
  }
  if (url.origin !== site.origin) return null
  const prefix = hostUrl + '/#'
  if (!link.startsWith(prefix)) return null
  const rest = link.slice(prefix.length).replace(/^\/+/, '')
  const path = rest.split('?')[0]
  if (!path || !isRegistered(path)) return null
  return '/' + rest
}

export type LinkAction = { how: 'route'; url: string } | { how: 'web'; url: string } | { how: 'none' }

/** What a tap on the link does: a registered page of the app's site, else the in-app web page for http(s), else nothing. */
export function linkAction(link: string, hostUrl: string = AppConfig.hostUrl): LinkAction {
  const route = inAppRoute(link, hostUrl)
  if (route) return { how: 'route', url: route }
  if (isWebAddress(link)) return { how: 'web', url: link }
  return { how: 'none' }
}

/** Follows a link of a message or a notice. */
export async function followLink(link: string): Promise<LinkAction> {
  const action = linkAction(link)
  if (action.how === 'route') {
    const step = isTabPath(action.url) ? switchTab({ url: action.url.split('?')[0] }) : navigateTo({ url: action.url })
    await step.catch(() => undefined)
  } else if (action.how === 'web') {
    await navto.push(WEBVIEW_PAGE, { url: action.url, title: LINK_PAGE_TITLE })
  }
  return action
}
