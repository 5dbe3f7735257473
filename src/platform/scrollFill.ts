/**
 * Whether a scroll area (a `scroll-view` instance or its element) shows all of its content: then a
 * finger cannot scroll it, and no end of the list is ever reached by scrolling.
 */
export function showsAllContent(area: unknown): boolean {
  const el = (area instanceof Element ? area : (area as { $el?: unknown } | null | undefined)?.$el) as Element | undefined
  if (!el || !(el instanceof Element) || !el.isConnected) return false
  return el.scrollHeight <= el.clientHeight + 1
}
