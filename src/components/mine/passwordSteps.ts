// The server steps the forgot-password and the set-or-change chains have in common. Each one
// toasts its own failure, so a page only decides where to go next.
import { MineApi } from '@/common/apis/mine'
import { showToast } from '@/platform/toast'
import type { NewPasswordEntry } from './NewPasswordForm.vue'
import { smsCodeError } from './passwordRules'
import { sendOnCountdown } from './sendLine'
import { failureText } from '@/platform/failure'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Both chains ask for the code with the login-password purpose. */
export const LOGIN_PASSWORD_PURPOSE = '3'

/** Sends a login-password code to `phone` on the countdown of `key`; `failSuffix` follows a failure's message. */
export function sendPasswordCode(key: string, phone: string, failSuffix = ''): void {
  sendOnCountdown(
    key,
    () => MineApi.getVerificationCode({ params: { phone, verificationType: LOGIN_PASSWORD_PURPOSE } }),
    (e) => toast(failureText(e) + failSuffix),
  )
}

/** Checks the typed code, then has the server accept it for `phone`; true once accepted. */
export async function acceptPasswordCode(phone: string, verificationCode: string): Promise<boolean> {
  const err = smsCodeError(verificationCode)
  if (err) {
    toast(err)
    return false
  }
  try {
    await MineApi.verificationCodeAuth({ params: { phone, verificationCode } })
  } catch (e) {
    toast(failureText(e))
    return false
  }
  return true
}

/** Saves the new login password under the accepted code; true after "修改密码成功". */
export async function saveNewPassword(phone: string, verificationCode: string, entry: NewPasswordEntry): Promise<boolean> {
  try {
    await MineApi.setPassword({ params: { phone, verificationCode, ...entry } })
  } catch (e) {
    toast(failureText(e))
    return false
  }
  showToast({ title: '修改密码成功' })
  return true
}
