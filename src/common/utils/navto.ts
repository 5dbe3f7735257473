import { navigateBack, navigateTo, switchTab } from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import pages from '@/pages.json'
import { CHAT_PAGE } from '@/common/routes'

export { CHAT_PAGE }

export type QueryRecord = Record<string, unknown>

/** Tab pages as routes are addressed ("/" in front of the registry's paths). */
export const TAB_PAGES: readonly string[] = pages.tabBar.list.map((t) => '/' + t.pagePath)


/** "k=v&k2=v2", values percent-encoded, absent values as the empty text. */
export function buildQuery(query?: QueryRecord | null): string {
  if (!query) return ''
  return Object.keys(query)
    .map((k) => {
      const v = query[k]
      return k + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v))
    })
    .join('&')
}

export function pushUrl(path: string, query?: QueryRecord | null): string {
  return path + (path.includes('?') ? '&' : '?') + buildQuery(query)
}

function pathOnly(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

/** The path of the route the last navigation left, '' when none is known. */
export function fromPagePath(): string {
  let stored: unknown
  try {
    stored = getStorageSync('fromPage')
  } catch {
    return ''
  }
  if (typeof stored === 'string') {
    if (!stored) return ''
    try {
      stored = JSON.parse(stored)
    } catch {
      return ''
    }
  }
  const path = stored && typeof stored === 'object' ? (stored as { path?: unknown }).path : undefined
  return typeof path === 'string' ? path : ''
}

// A failed navigation (unknown page, a lock held) leaves the user where they are; nothing to report.
function quiet(p: Promise<void>): Promise<void> {
  return Promise.resolve(p).catch(() => undefined)
}

export const navto = {
  push(path: string, query?: QueryRecord | null): Promise<void> {
    return quiet(navigateTo({ url: pushUrl(path, query) }))
  },

  back(target?: string, query?: QueryRecord | null): Promise<void> {
    if (target) {
      const from = fromPagePath()
      const targetPath = pathOnly(target)
      // Coming from the target (or from a chat) means the target is right below: just step back.
      if (from !== CHAT_PAGE && from !== targetPath) {
        if (TAB_PAGES.includes(targetPath)) return quiet(switchTab({ url: targetPath }))
        return navto.push(target, query)
      }
    }
    return quiet(navigateBack({ delta: 1 }))
  },
}

export type Navto = typeof navto

export default navto
