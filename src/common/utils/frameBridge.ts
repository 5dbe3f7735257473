// Shared by the pages that frame a web page (web view, liveness check, payment). The framed site may hand the
// user back to one of the app's return routes; what else it posts goes to the page, if it wants it.
import { decodeOnce } from '@/common/utils/contentLink'
import { navigateTo, setNavigationBarTitle } from '@/platform/pageStack'
import { listen, type FrameRef } from '@/platform/webviewBridge'

export interface FrameListener {
  unlisten: (() => void) | null
}

export function startListening(page: FrameListener, frame: FrameRef, onMessage?: (data: unknown) => void): void {
  page.unlisten = listen(frame, {
    onNavigate: (url) => {
      navigateTo({ url }).catch((e: unknown) => console.error('web view navigation failed', e))
    },
    onMessage,
  })
}

/** Safe to call again: the page stops on unload and on unmount, whichever comes first. */
export function stopListening(page: FrameListener): void {
  page.unlisten?.()
  page.unlisten = null
}

/** A non-empty `title` of the page's query, decoded once, becomes the page title at once. */
export function titleFromQuery(query: Record<string, string>): void {
  const title = decodeOnce(query.title)
  if (title !== '') setNavigationBarTitle({ title })
}
