// The chat login of the chat pages: the cached user's chat account, logged in through the wrapper.
import { MyIM } from './im'
import storageHelper from '@/common/utils/storageHelper'
import { failureText } from '@/platform/failure'

export type ChatLoginResult = { ok: true } | { ok: false; /** the failure to show with a retry; null when the wrapper has said it */ text: string | null }

/**
 * Resolves once the chat is logged in and ready, or with the failure. A refused login has shown
 * "im 登录失败!" itself; a signature that could not be fetched comes back as its failure text.
 * An expired login never resolves: the expired-login routine takes over.
 */
export async function chatLogin(): Promise<ChatLoginResult> {
  const user = MyIM.getInstance(storageHelper.getCacheUserInfo('userCode'))
  try {
    await user.checkLogin()
    return { ok: true }
  } catch (reason) {
    return { ok: false, text: reason === undefined ? null : failureText(reason) }
  }
}
