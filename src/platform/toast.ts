import { showToast as vantToast, closeToast } from 'vant'
// the kit's own stacking counter, so the busy indicator lies over the kit's popups as its toast did
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

// Toasts and the busy indicator share one slot: showing either replaces the other.
export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** default "success", as the native toast */
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

let busy = false
/** a toast of the kit's is on screen (or fading out) */
let toastShown = false
// The toast's own hide timer: each toast gets its full time, also when it repeats the one on show
// (the kit keeps the first timer when the same text is shown again).
let hideTimer: ReturnType<typeof setTimeout> | null = null

function clearHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer)
  hideTimer = null
}

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts, icon: 'none' } : opts
  const icon = o.icon ?? 'success'
  const duration = o.duration ?? 1500
  // the toast takes the busy indicator's place at once, also while it fades out
  hideBusyView(false)
  busy = false
  clearHideTimer()
  toastShown = true
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail',
    duration: 0,
    forbidClick: !!o.mask,
    className: 'pv-toast',
  })
  if (duration > 0)
    hideTimer = setTimeout(() => {
      hideTimer = null
      if (!busy) {
        toastShown = false
        closeToast()
      }
    }, duration)
}

export function hideToast(): void {
  if (!busy) {
    clearHideTimer()
    toastShown = false
    closeToast()
  }
}

export interface LoadingOptions {
  title?: string
  /** true blocks taps while the indicator shows */
  mask?: boolean
}

// The busy indicator comes with every page of a long list, so it must cost the page nothing while
// it shows: it is one element of our own, made on first use and shown and hidden in place,
// in the kit's toast look and fade. The kit's toast is a component drawn again for each showing,
// and its fade reads the computed style (a restyle of the whole page) as it starts and ends.
// A mask is a clear layer over the page that goes the moment the indicator does (the kit's own way,
// a class on the body that turns off every element's pointer events, restyles the whole page each
// time it comes and goes). The spinner turns as a whole (drawn once, turned by the compositor).
interface BusyView {
  mask: HTMLElement
  box: HTMLElement
  text: HTMLElement
}

let busyView: BusyView | null = null
const FADE_IN = 'van-fade-enter-active'
const FADE_OUT = 'van-fade-leave-active'
// the kit's fade lasts 0.3 s; a fade-out whose end is never told (no animation ran) ends by this
const FADE_OUT_LATEST_MS = 500
let fadeOutTimer: ReturnType<typeof setTimeout> | null = null

function clearFadeOutTimer(): void {
  if (fadeOutTimer !== null) clearTimeout(fadeOutTimer)
  fadeOutTimer = null
}

/** The box leaves the page (its fade-out over, or none wanted). */
function endFadeOut(box: HTMLElement): void {
  clearFadeOutTimer()
  box.style.display = 'none'
  box.classList.remove(FADE_OUT)
}

function makeBusyView(): BusyView {
  const mask = document.createElement('div')
  mask.className = 'van-overlay pv-loading-mask'
  mask.style.cssText = 'background: transparent; display: none'
  const box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading pv-loading'
  box.style.display = 'none'
  const loading = document.createElement('div')
  loading.className = 'van-loading van-loading--spinner van-toast__loading'
  loading.setAttribute('aria-live', 'polite')
  loading.setAttribute('aria-busy', 'true')
  const spinner = document.createElement('span')
  spinner.className = 'van-loading__spinner van-loading__spinner--spinner'
  for (let i = 1; i <= 12; i++) {
    const line = document.createElement('i')
    line.className = `van-loading__line van-loading__line--${i}`
    spinner.appendChild(line)
  }
  loading.appendChild(spinner)
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  box.append(loading, text)
  // once faded out, the box leaves the page; a fade-in that ends only drops its class
  box.addEventListener('animationend', (e) => {
    if (e.target !== box) return
    if (box.classList.contains(FADE_OUT)) endFadeOut(box)
    else box.classList.remove(FADE_IN)
  })
  document.body.append(mask, box)
  return { mask, box, text }
}

function showBusyView(title: string, mask: boolean): void {
  const v = (busyView ??= makeBusyView())
  // over whatever the kit has opened so far, as its own popups stack
  const z = String(useGlobalZIndex())
  v.mask.style.zIndex = z
  v.box.style.zIndex = z
  v.mask.style.display = mask ? '' : 'none'
  v.text.textContent = title
  v.text.style.display = title ? '' : 'none'
  const wasShown = v.box.style.display !== 'none' && !v.box.classList.contains(FADE_OUT)
  clearFadeOutTimer()
  v.box.classList.remove(FADE_OUT)
  v.box.style.display = ''
  if (!wasShown) v.box.classList.add(FADE_IN)
}

function hideBusyView(fade: boolean): void {
  const v = busyView
  if (!v) return
  v.mask.style.display = 'none'
  v.box.classList.remove(FADE_IN)
  if (fade && v.box.style.display !== 'none') {
    v.box.classList.add(FADE_OUT)
    if (fadeOutTimer === null) fadeOutTimer = setTimeout(() => endFadeOut(v.box), FADE_OUT_LATEST_MS)
  } else endFadeOut(v.box)
}

export function showLoading(opts: LoadingOptions = {}): void {
  busy = true
  clearHideTimer()
  if (toastShown) {
    toastShown = false
    closeToast()
  }
  showBusyView(opts.title ?? '', !!opts.mask)
}

export function hideLoading(): void {
  if (busy) {
    busy = false
    hideBusyView(true)
  }
}

export function isLoadingShown(): boolean {
  return busy
}
