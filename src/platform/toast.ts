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

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts, icon: 'none' } : opts
  const icon = o.icon ?? 'success'
  busy = false
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    className: 'pv-toast',
  })
}

export function hideToast(): void {
  if (!busy) closeToast()
}

export interface LoadingOptions {
  title?: string
  /** true blocks taps while the indicator shows */
  mask?: boolean
}

export function showLoading(opts: LoadingOptions = {}): void {
  busy = true
  showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0, className: 'pv-loading' })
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
