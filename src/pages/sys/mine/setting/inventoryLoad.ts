import { failureText } from '@/platform/failure'
import { hideLoading, showLoading } from '@/platform/toast'

export interface InventoryLoad<T> {
  /** the answer, or null after a failure */
  value: T | null
  /** the failure text, '' on success */
  error: string
}

/**
 * One load of an inventory page under the blocking "正在加载..." indicator. A failure is not
 * toasted: the page shows its text in place of the rows.
 */
export async function loadInventory<T>(call: () => Promise<T>): Promise<InventoryLoad<T>> {
  showLoading({ title: '正在加载...', mask: true })
  try {
    const value = await call()
    hideLoading()
    return { value, error: '' }
  } catch (e) {
    hideLoading()
    return { value: null, error: failureText(e) }
  }
}

export function rowsOf(answer: unknown): Array<Record<string, unknown>> {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

export { text } from '@/common/utils/text'
