import { showToast } from './toast'

/** The generic text of a failure that brought no text of its own. */
export const MSG_FAILED = '数据异常，请稍后重试'

/** A failed call: its message is the text to show the user. Every server call fails with one. */
export class Failure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Failure'
  }
}

/** The text to show for anything a call failed with: its message, a bare text, else the generic text. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message
  if (typeof e === 'string' && e) return e
  return MSG_FAILED
}

export function toastFailure(e: unknown): void {
  showToast({ title: failureText(e), icon: 'none' })
}
