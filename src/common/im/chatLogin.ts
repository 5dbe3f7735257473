// The chat login of the chat pages: the cached user's chat account, logged in through the wrapper.
import { MyIM, getChatClient } from './im'
import type { ChatClient } from '@/platform/chat'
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

/** The fields of a chat page that the entry works on. */
export interface ChatEntryPage {
  /** a login is under way: a second start waits for it */
  logging: boolean
  /** the failure shown with a retry */
  failure: string
  /** the page has gone: nothing more is done for it */
  unloaded: boolean
}

/** A chat page's start and retry: the logged-in client, or null (page gone, login failed, no client). */
export async function enterChat(page: ChatEntryPage): Promise<ChatClient | null> {
  if (page.logging) return null
  page.logging = true
  page.failure = ''
  const r = await chatLogin()
  page.logging = false
  if (page.unloaded) return null
  if (!r.ok) {
    if (r.text) page.failure = r.text
    return null
  }
  return getChatClient()
}
