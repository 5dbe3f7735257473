import { isCounting, startCountdown, watchCountdown } from '@/common/utils/smsCountdown'
import { showToast } from '@/platform/toast'
import { countdownText, type CountdownTexts } from './passwordRules'

/**
 * Keeps a page's send line in step with the keyed countdown; gives the unsubscribe. The end
 * text shows only once this page has seen the countdown run.
 */
export function followSendLine(key: string, texts: CountdownTexts, onText: (text: string) => void): () => void {
  let hasRun = false
  return watchCountdown(key, (left) => {
    if (left > 0) hasRun = true
    onText(countdownText(left, hasRun, texts))
  })
}

export const WAIT_TEXT = '请稍后重新获取'

/**
 * One tap on a send line that answers a running countdown with "请稍后重新获取". Otherwise the
 * countdown starts before the request and keeps running when it fails.
 */
export function sendOnCountdown(key: string, ask: () => Promise<unknown>, onFailure: (e: unknown) => void): void {
  if (isCounting(key)) {
    showToast({ title: WAIT_TEXT, icon: 'none' })
    return
  }
  startCountdown(key)
  ask().catch(onFailure)
}
