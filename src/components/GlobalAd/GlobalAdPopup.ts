import AppConfig from '@/config'
import type { PopupVo } from '@/store/modules/globalAd'
import { staticUrl } from '@/platform/assets'
import { getSystemInfoSync } from '@/platform/system'

export type PopupLinkHandler = (popup: PopupVo) => void

export const CLOSE_ICON = '/static/common/img/index/recommend/popupclose.png'
export const PANEL_HEIGHT = 500

export type PopupTap = 'close' | 'open' | 'none'

/**
 * What a tap inside the panel does, for x and y measured from the panel's top left corner and
 * the window width W (the panel is 0.86 W wide): the close icon's square first, edges
 * included, then the picture's column from 65 px down.
 */
export function popupTapAction(x: number, y: number, windowWidth: number): PopupTap {
  const panel = 0.86 * windowWidth
  const closeLeft = panel * 0.85
  if (x >= closeLeft && x <= closeLeft + 25 && y >= 20 && y <= 45) return 'close'
  const picLeft = panel * 0.05
  if (x >= picLeft && x <= picLeft + panel * 0.9 && y >= 65 && y <= 565) return 'open'
  return 'none'
}

function px(n: number): string {
  return n + 'px'
}

/**
 * The pop-up overlay: a mask over the whole window and a panel on it with a close icon and
 * the pop-up's picture. Its elements are made on the first show and kept in document.body.
 */
export class GlobalAdPopup {
  /** the pop-up being shown; an empty record when none */
  adData: PopupVo = {}
  readonly linkHandler: PopupLinkHandler
  private mask: HTMLDivElement | null = null
  private column: HTMLDivElement | null = null
  private panel: HTMLDivElement | null = null
  private picture: HTMLImageElement | null = null
  private windowWidth = 0

  constructor(linkHandler: PopupLinkHandler) {
    this.linkHandler = linkHandler
  }

  get showing(): boolean {
    return !!this.mask && this.mask.style.display !== 'none'
  }

  /** Shows the pop-up; a second call while one shows replaces its picture and data. */
  doShow(popup: PopupVo): void {
    this.build()
    this.adData = popup && typeof popup === 'object' ? popup : {}
    this.layout()
    this.picture!.src = AppConfig.imgUrl + (this.adData.img ?? '') + AppConfig.imgSuffix
    this.mask!.style.display = 'block'
  }

  /** Closes the pop-up. */
  confirm(): void {
    if (this.mask) this.mask.style.display = 'none'
    this.adData = {}
  }

  /** A tap inside the panel at (x, y) from its top left corner. */
  tap(x: number, y: number): PopupTap {
    const action = popupTapAction(x, y, this.windowWidth)
    if (action === 'close') this.confirm()
    else if (action === 'open') {
      const data = this.adData
      try {
        this.linkHandler(data)
      } finally {
        this.confirm()
      }
    }
    return action
  }

  /** For tests: takes the overlay out of the page. */
  destroy(): void {
    this.mask?.remove()
    this.mask = this.column = this.panel = this.picture = null
    this.adData = {}
  }

  private layout(): void {
    // The app is drawn in a column of the window's width; the panel sits in that column.
    const w = getSystemInfoSync().windowWidth
    this.windowWidth = w
    const col = this.column!
    col.style.width = px(w)
    col.style.marginLeft = px(-w / 2)
    const panel = this.panel!
    panel.style.left = px(0.08 * w)
    panel.style.width = px(0.86 * w)
  }

  private build(): void {
    if (this.mask) {
      if (!this.mask.isConnected) document.body.appendChild(this.mask)
      return
    }
    const mask = document.createElement('div')
    mask.className = 'pv-global-ad'
    mask.setAttribute('data-view', 'maskLayer')
    Object.assign(mask.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '100%',
      height: '100%',
      zIndex: '2500',
      background: 'rgba(0,0,0,0.5)',
      display: 'none',
    })
    // Taps on the mask do nothing, and nothing below it may be reached or scrolled.
    const swallow = (e: Event) => e.stopPropagation()
    mask.addEventListener('click', swallow)
    mask.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })

    const column = document.createElement('div')
    Object.assign(column.style, { position: 'absolute', top: '0', bottom: '0', left: '50%' })

    const panel = document.createElement('div')
    panel.setAttribute('data-view', 'popupView')
    Object.assign(panel.style, {
      position: 'absolute',
      top: '20%',
      height: px(PANEL_HEIGHT),
      borderRadius: '20px',
      background: '#2A2A34',
      overflow: 'hidden',
    })
    panel.addEventListener('click', (e) => {
      e.stopPropagation()
      const r = panel.getBoundingClientRect()
      this.tap(e.clientX - r.left, e.clientY - r.top)
    })

    const close = document.createElement('img')
    close.src = staticUrl(CLOSE_ICON)
    close.alt = ''
    close.draggable = false
    close.className = 'pv-global-ad__close'
    Object.assign(close.style, { position: 'absolute', top: '20px', left: '85%', width: '25px', height: '25px' })

    const picture = document.createElement('img')
    picture.alt = ''
    picture.draggable = false
    picture.className = 'pv-global-ad__picture'
    Object.assign(picture.style, {
      position: 'absolute',
      top: '65px',
      left: '5%',
      width: '90%',
      height: 'auto',
      borderRadius: '20px',
      display: 'block',
    })

    panel.append(close, picture)
    column.appendChild(panel)
    mask.appendChild(column)
    document.body.appendChild(mask)
    this.mask = mask
    this.column = column
    this.panel = panel
    this.picture = picture
  }
}

export default GlobalAdPopup
