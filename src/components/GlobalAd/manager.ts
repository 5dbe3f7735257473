import { openContentLink } from '@/common/utils/contentLink'
import type { PopupVo } from '@/store/modules/globalAd'
import { GlobalAdPopup, type PopupLinkHandler } from './GlobalAdPopup'

/** A tapped pop-up opens what it links to. */
export const popupLinkHandler: PopupLinkHandler = (popup) => {
  void openContentLink('popup', popup)
}

/** Owns the app's one pop-up overlay. */
export class GlobalAdManager {
  private static instance: GlobalAdManager | null = null
  readonly popup: GlobalAdPopup

  private constructor(linkHandler: PopupLinkHandler) {
    this.popup = new GlobalAdPopup(linkHandler)
  }

  /** Made on the first call; later calls return the same instance and ignore their argument. */
  static getInstance(linkHandler: PopupLinkHandler = popupLinkHandler): GlobalAdManager {
    if (!GlobalAdManager.instance) GlobalAdManager.instance = new GlobalAdManager(linkHandler)
    return GlobalAdManager.instance
  }

  /** Shows the pop-up over whatever page is open (the single instance, with the pop-up link handler). */
  static showAd(popup: PopupVo): void {
    GlobalAdManager.getInstance(popupLinkHandler).showAd(popup)
  }

  showAd(popup: PopupVo): void {
    this.popup.doShow(popup)
  }

  /** For tests: forgets the instance and takes its overlay away. */
  static resetForTests(): void {
    GlobalAdManager.instance?.popup.destroy()
    GlobalAdManager.instance = null
  }
}

export default GlobalAdManager
