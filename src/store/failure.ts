import { showToast } from '@/platform/toast'

const FALLBACK = '数据异常，请稍后重试'

/** API calls fail with a message text; anything else still gets a readable line. */
export function failureText(e: unknown): string {
  if (typeof e === 'string' && e) return e
  if (e instanceof Error && e.message) return e.message
  return FALLBACK
}

export function toastFailure(e: unknown): void {
  showToast({ title: failureText(e), icon: 'none' })
}
