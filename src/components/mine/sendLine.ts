import { watchCountdown } from '@/common/utils/smsCountdown'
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
