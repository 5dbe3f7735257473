import { getActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/pageStack'
import { getSystemInfoSync } from '@/platform/system'
import { ceilUnits, useLayoutStore } from '@/store/modules/layout'
import pages from '@/pages.json'

/** Routes (no leading "/") of the pages that get a native title bar: its setting is a colour record. */
export const NATIVE_TITLE_PAGES: ReadonlySet<string> = new Set(
  pages.pages
    .filter((p) => {
      const t = (p.style as { titleNView?: unknown } | undefined)?.titleNView
      return !!t && typeof t === 'object'
    })
    .map((p) => p.path),
)

export function hasNativeTitleBar(route: string | undefined | null): boolean {
  return !!route && NATIVE_TITLE_PAGES.has(route.replace(/^\//, ''))
}

function topRoute(): string {
  try {
    const stack = getCurrentPages()
    return stack.length ? stack[stack.length - 1].route : ''
  } catch {
    return ''
  }
}

interface Measures {
  px2rpx: number
  statusBarHeightRpx: number
  windowHeightRpx: number
}

function measures(): Measures {
  if (getActivePinia()) {
    const s = useLayoutStore()
    if (s.px2rpx > 0) return s
  }
  // Before the launch measures exist, measure the window as it is now.
  const info = getSystemInfoSync()
  const px2rpx = info.windowWidth / 750
  return {
    px2rpx,
    statusBarHeightRpx: ceilUnits((info.statusBarHeight || 0) / px2rpx),
    windowHeightRpx: ceilUnits(info.windowHeight / px2rpx),
  }
}

/**
 * Height left for a page's scroll area: the window height now (whole units, raised) less the
 * amount, less the status bar on pages without a native title bar.
 */
export function layoutScrollHeight(amount: number = 0, inPx: boolean = false): string {
  const m = measures()
  let value = Number(amount) || 0
  if (inPx) value = value / m.px2rpx
  if (!hasNativeTitleBar(topRoute())) value += m.statusBarHeightRpx
  const windowRpx = ceilUnits(getSystemInfoSync().windowHeight / m.px2rpx)
  return windowRpx - value + 'rpx'
}

export function rpx2px(rpx: number): number {
  return Number(rpx) * measures().px2rpx
}

function initialHeight(): string {
  try {
    return (getActivePinia() ? useLayoutStore().windowHeightRpx : 0) + 'rpx'
  } catch {
    return '0rpx'
  }
}

/** Installed for every page and widget. */
export const layoutMixin = {
  data(): { scrollViewHeight: string } {
    return { scrollViewHeight: initialHeight() }
  },
  methods: {
    calScrollHeight(amount: number = 0, inPx: boolean = false): string {
      return layoutScrollHeight(amount, inPx)
    },
    dorpx2px(rpx: number): number {
      return rpx2px(rpx)
    },
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    scrollViewHeight: string
    calScrollHeight: typeof layoutScrollHeight
    dorpx2px: typeof rpx2px
  }
}

export default layoutMixin
