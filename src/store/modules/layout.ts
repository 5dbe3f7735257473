import { defineStore } from 'pinia'
import { getSystemInfoSync } from '@/platform/system'

/** Whole layout units, raised; the small slack keeps 1334.0000000002 from becoming 1335. */
export function ceilUnits(value: number): number {
  return Math.ceil(value - 1e-9)
}

export interface LayoutState {
  /** pixel size of one layout unit (window width / 750) */
  px2rpx: number
  statusBarHeightRpx: number
  windowHeightRpx: number
}

export const useLayoutStore = defineStore('layout', {
  state: (): LayoutState => ({ px2rpx: 0, statusBarHeightRpx: 0, windowHeightRpx: 0 }),
  actions: {
    /** Taken once at launch; later window changes are not followed. */
    initialLayoutData(): void {
      const info = getSystemInfoSync()
      const px2rpx = info.windowWidth / 750
      if (!(px2rpx > 0)) return
      this.px2rpx = px2rpx
      this.statusBarHeightRpx = ceilUnits((info.statusBarHeight || 0) / px2rpx)
      this.windowHeightRpx = ceilUnits(info.windowHeight / px2rpx)
    },
  },
})
