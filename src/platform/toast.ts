import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'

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
  busy = false
  clearHideTimer()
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
      if (!busy) closeToast()
    }, duration)
}

export function hideToast(): void {
  if (!busy) {
    clearHideTimer()
    closeToast()
  }
}

export interface LoadingOptions {
  title?: string
  /** true blocks taps while the indicator shows */
  mask?: boolean
}

// The busy indicator comes with every page of a long list, so it must cost the page nothing while
// it shows. A mask is a clear layer over the page: the kit's own way (a class on the body that turns
// off every element's pointer events) restyles the whole page each time it comes and goes. The
// spinner turns as a whole (drawn once, turned by the compositor); the kit's circle redraws its
// stroke every frame.
// The layer goes the moment the indicator does (no fade), so nothing is left over the page.
const CLEAR_MASK = { background: 'transparent', animation: 'none', transition: 'none' }

export function showLoading(opts: LoadingOptions = {}): void {
  busy = true
  clearHideTimer()
  showLoadingToast({
    message: opts.title ?? '', overlay: !!opts.mask, overlayStyle: CLEAR_MASK, loadingType: 'spinner', duration: 0, className: 'pv-loading',
  })
}

export function hideLoading(): void {
  if (busy) {
    busy = false
    closeToast()
  }
}

export function isLoadingShown(): boolean {
  return busy
}
