import { defineStore } from 'pinia'
import { ref, toRaw } from 'vue'
import { storeLoaders } from '../loaders'
import pages from '@/pages.json'

/** One pop-up record of the server's list. */
export interface PopupVo {
  id?: string | number
  img?: string
  contentType?: string
  content?: string
  popupName?: string
}

export type AdDisplay = (popup: PopupVo) => void

/**
 * Pop-ups show over the four tab pages only, never over login, order or payment pages.
 * The list is asked once per run (a failed load is not repeated); each due navigation
 * shows the next pop-up not yet shown, so every pop-up appears at most once per run.
 */
export const AD_PATHS: readonly string[] = pages.tabBar.list.map((t) => '/' + t.pagePath)

function routePath(path: unknown): string {
  const text = typeof path === 'string' ? path : ''
  const bare = text.split('?')[0].split('#')[0]
  return bare.startsWith('/') ? bare : '/' + bare
}

function usable(p: unknown): p is PopupVo {
  return !!p && typeof p === 'object' && typeof (p as PopupVo).img === 'string' && (p as PopupVo).img !== ''
}

function popupKey(p: PopupVo): string {
  return p.id !== undefined && p.id !== null && p.id !== '' ? 'id:' + String(p.id) : 'img:' + p.img + '|' + (p.content ?? '')
}

/** The list comes in `data`, as every list answer; a bare list is taken too. */
export function popupsOf(answer: unknown): PopupVo[] {
  const rows = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object'
      ? (answer as { data?: unknown }).data
      : undefined
  return Array.isArray(rows) ? rows.filter(usable) : []
}

export const useGlobalAdStore = defineStore('globalAd', () => {
  /** hand-over slot of the prize-exchange pages */
  const prizeObj = ref<Record<string, any>>({})
  /** pop-ups due before any display was registered */
  const pending = ref<PopupVo[]>([])

  let display: AdDisplay | null = null
  let loading: Promise<PopupVo[]> | null = null
  const shown = new Set<string>()

  function hand(popup: PopupVo): void {
    const show = display
    if (!show) {
      pending.value.push(popup)
      return
    }
    // Shown on a later turn, so that the navigation that made it due is never held up.
    setTimeout(() => {
      try {
        show(popup)
      } catch {
        // a display fault must not reach the router
      }
    }, 0)
  }

  function loadOnce(): Promise<PopupVo[]> {
    if (!loading) {
      loading = Promise.resolve()
        .then(() => storeLoaders.popups())
        .then(popupsOf, () => [] as PopupVo[])
    }
    return loading
  }

  /** Dispatched before every navigation with the target path; never rejects. */
  async function assureGlobalAd(payload?: { path?: string }): Promise<void> {
    try {
      if (!AD_PATHS.includes(routePath(payload?.path))) return
      const list = await loadOnce()
      const next = list.find((p) => !shown.has(popupKey(p)))
      if (!next) return
      shown.add(popupKey(next))
      hand(next)
    } catch {
      // nothing of this may disturb a navigation
    }
  }

  /**
   * The pop-up display (the global pop-up manager) registers here at start-up; pop-ups that
   * were due before then are shown at once. Returns a function that takes the display off.
   */
  function registerAdDisplay(fn: AdDisplay): () => void {
    display = fn
    const queued = pending.value.splice(0)
    for (const p of queued) hand(toRaw(p))
    return () => {
      if (display === fn) display = null
    }
  }

  return { prizeObj, pending, assureGlobalAd, registerAdDisplay }
})
