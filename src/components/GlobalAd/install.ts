import { registerAdDisplay } from '@/store'

/**
 * Start-up: the store's pop-up service hands every due pop-up to the manager, which is
 * loaded on the first pop-up only (it is not needed to draw the first page). Returns the undo.
 */
export function installGlobalAd(): () => void {
  return registerAdDisplay((popup) => {
    void import('./manager').then((m) => m.GlobalAdManager.showAd(popup))
  })
}
