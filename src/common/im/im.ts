// Chat login for the whole app: one chat client, one user object per chat user id.
import AppConfig from '@/config'
import { ImApi } from '@/common/apis/im'
import {
  ChatEvent,
  ConversationKind,
  GroupJoinResult,
  createChatClient,
  type ChatClient,
  type ChatEventData,
} from '@/platform/chat'
import { $on, LOGIN_ENDED } from '@/platform/events'
import { showToast } from '@/platform/toast'

export { ChatEvent, ConversationKind, GroupJoinResult }
export type { ChatClient }

function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  if (typeof err === 'string' && err) return err
  return 'im error!'
}

/** Holder of the app's one chat client and of the current chat user. */
export class MyIMCore {
  static client: ChatClient | null = null
  static current: MyIM | null = null
  /** the client has reported ready since the last login attempt, logout or kick-out */
  static ready = false

  static ensureClient(): ChatClient {
    if (MyIMCore.client) return MyIMCore.client
    const client = createChatClient({ sdkAppId: Number(AppConfig.imAppId) })
    MyIMCore.client = client
    client.on(ChatEvent.READY, MyIMCore.onReady)
    client.on(ChatEvent.NOT_READY, MyIMCore.onNotReady)
    client.on(ChatEvent.ERROR, MyIMCore.onError)
    client.on(ChatEvent.NET_STATE_CHANGE, MyIMCore.onNetStateChange)
    client.on(ChatEvent.KICKED_OUT, MyIMCore.onKickedOut)
    return client
  }

  private static onReady(): void {
    MyIMCore.ready = true
    MyIMCore.current?.resolveFn?.()
  }

  private static onNotReady(): void {
    MyIMCore.ready = false
  }

  private static onError(_e: ChatEventData): void {
    showToast({ title: 'im error!' })
  }

  private static onNetStateChange(_e: ChatEventData): void {}

  private static onKickedOut(): void {
    MyIMCore.ready = false
    const user = MyIMCore.current
    if (user) {
      user.online = false
      user.abort()
    }
    showToast({ title: '您被踢下线', icon: 'error' })
  }
}

/** The app-wide handle of the chat client; null until the first chat user is set up. */
export function getChatClient(): ChatClient | null {
  return MyIMCore.client
}

/** One chat user. */
export class MyIM {
  static readonly event = ChatEvent

  online = false
  userSig = ''
  /** completes the pending `checkLogin`; set once the login succeeded, run on "ready" */
  resolveFn: (() => void) | null = null

  // Every caller of checkLogin while a login is under way gets this same promise.
  private pending: Promise<void> | null = null
  private settle: ((err?: { reason: unknown }) => void) | null = null
  // bumped by logout, kick-out and replacement, so a login still under way cannot finish afterwards
  private run = 0

  private constructor(readonly userID: string) {}

  static getInstance(userID: string): MyIM {
    const current = MyIMCore.current
    if (current && current.userID === userID) return current
    MyIMCore.ensureClient()
    current?.abort()
    const user = new MyIM(userID)
    MyIMCore.current = user
    return user
  }

  /** Resolves once this user is logged in and the client is ready; fails when the login fails. */
  checkLogin(): Promise<void> {
    if (this.pending) return this.pending
    if (this.online) return Promise.resolve()

    const run = ++this.run
    const pending = new Promise<void>((resolve, reject) => {
      this.settle = (err) => {
        this.pending = null
        this.settle = null
        this.resolveFn = null
        if (err) reject(err.reason)
        else resolve()
      }
    })
    this.pending = pending

    Promise.resolve()
      .then(() => ImApi.getUsersig())
      .then(
        (answer) => {
          if (run !== this.run) return
          const userSig = typeof answer?.usersig === 'string' ? answer.usersig : ''
          const client = MyIMCore.ensureClient()
          MyIMCore.ready = false
          return client.login({ userID: this.userID, userSig }).then(
            () => {
              if (run !== this.run) return
              this.online = true
              this.userSig = userSig
              this.resolveFn = () => this.settle?.()
              // the client may have reported ready before the login call came back
              if (MyIMCore.ready) this.resolveFn()
            },
            () => {
              if (run !== this.run) return
              showToast({ title: 'im 登录失败!' })
              this.settle?.({ reason: undefined })
            },
          )
        },
        // an expired login never gets here: that promise stays open and relogin takes over
        (reason: unknown) => {
          if (run === this.run) this.settle?.({ reason })
        },
      )

    return pending
  }

  /** Ends a login under way: its callers' promises fail. */
  abort(): void {
    this.run++
    this.settle?.({ reason: undefined })
  }

  /** Logs the current chat user out; does nothing when no chat user was ever set up. */
  static logout(): void {
    const user = MyIMCore.current
    const client = MyIMCore.client
    if (!user || !client) return
    user.online = false
    user.abort()
    MyIMCore.ready = false
    client.logout().catch((err: unknown) => {
      showToast({ title: errorText(err), icon: 'none' })
    })
  }
}

// the chat session ends with the login, whoever ended it
$on(LOGIN_ENDED, () => MyIM.logout())

export default MyIM
