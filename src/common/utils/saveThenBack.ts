// The save of the profile editors: a failure is toasted and the editor stays; a success shows its
// toast and steps back once the toast has been seen. The timer lives on the page so that leaving
// the page first cancels the step.
import { navigateBack } from '@/platform/pageStack'
import { clearTimer, setTimer } from '@/platform/timers'
import { showToast, type ToastOptions } from '@/platform/toast'
import { toastFailure } from '@/platform/failure'

export const BACK_DELAY_MS = 500

export interface BackTimerHolder {
  backTimer: ReturnType<typeof setTimeout> | null
}

export function backOneStep(): void {
  navigateBack({ delta: 1 }).catch((e: unknown) => console.error('back step failed', e))
}

export async function saveThenBack(page: BackTimerHolder, save: () => Promise<unknown>, done: ToastOptions): Promise<void> {
  try {
    await save()
  } catch (e) {
    toastFailure(e)
    return
  }
  showToast(done)
  page.backTimer = setTimer(() => {
    page.backTimer = null
    backOneStep()
  }, BACK_DELAY_MS)
}

/** For the page's unload: a step still waiting is dropped. */
export function cancelBack(page: BackTimerHolder): void {
  clearTimer(page.backTimer)
  page.backTimer = null
}
