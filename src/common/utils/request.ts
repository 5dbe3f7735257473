import AppConfig from '@/config'
import { request } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/toast'
import storageHelper, { KEY_OPENID, KEY_TOKEN } from './storageHelper'
import { signParams } from './signCore'
import relogin from './relogin'
import { Failure } from '@/platform/failure'
import { afterNextFrame, nextTask } from '@/platform/timers'

export interface RequestOptions {
  params?: Record<string, unknown>
  isLoading?: boolean
  url?: string
  path?: string
}

export interface RequestEnvelope {
  deviceId: string
  openid?: string
  Authorization?: string
  sign: string
  body: unknown
}

export interface ResponseEnvelope {
  returnCode?: string
  returnDes?: string
  body?: unknown
}

export { Failure }
export const MSG_DATA = '数据异常，请稍后重试'
export const MSG_NETWORK = '网络异常，请稍后重试'
export const MSG_NO_PATH = '请求路径为空'

// The body cipher is a chunk of its own: fetched beside start-up (a preload hint in the page),
// evaluated on the first call, so that it does not hold up the first page.
type Cipher = (typeof import('./contentCipher'))['contentCipher']
let cipherLoad: Promise<Cipher> | null = null
// where no frame is drawn (a hidden page), the first call waits no longer than this
const CIPHER_LATEST_MS = 200
function loadCipher(): Promise<Cipher> {
  // after the next frame: the page that made the first call is drawn before the cipher is evaluated
  // and the first calls enciphered (a task of its own still came before that frame in some runs)
  cipherLoad ??= new Promise<void>((go) => afterNextFrame(go, CIPHER_LATEST_MS)).then(() => import('./contentCipher')).then(
    (m) => m.contentCipher,
    (e: unknown) => {
      cipherLoad = null // a failed fetch is tried again by the next call
      throw e
    },
  )
  return cipherLoad
}

// An answer that took longer than this to decipher (a big one on a slow phone) is handed on in a task
// of its own: the page then draws it in that task, not in the same long one.
const LONG_DECIPHER_MS = 16

function isEmptyAnswer(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

export class ApiClient {
  signWithParams(params: Record<string, unknown> | undefined | null): string {
    return signParams(params, AppConfig.m_encKey)
  }

  /**
   * Posts a signed envelope to `path`. Settles with the answer's body, fails with a `Failure` whose
   * message is the text to show, or never settles on an expired login (the expired-login routine takes over).
   */
  async post<T = unknown>(options: RequestOptions = {}): Promise<T> {
    const { url, path, isLoading } = options
    if (!path) throw new Failure(MSG_NO_PATH)
    let contentCipher: Cipher | null = null
    if (AppConfig.isEncrypt) {
      try {
        contentCipher = await loadCipher()
      } catch {
        throw new Failure(MSG_NETWORK)
      }
    }
    if (isLoading) showLoading({ title: '正在加载...' })
    const params = options.params ?? {}

    const envelope: RequestEnvelope = { deviceId: AppConfig.deviceId } as RequestEnvelope
    const header: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      appId: AppConfig.appId,
    }
    try {
      const openid = storageHelper.getStorageSync(KEY_OPENID)
      const token = storageHelper.getStorageSync(KEY_TOKEN)
      if (openid) {
        header.openid = String(openid)
        envelope.openid = String(openid)
      }
      if (token) envelope.Authorization = String(token)
    } catch {
      delete header.openid
      delete envelope.openid
      delete envelope.Authorization
    }
    envelope.sign = this.signWithParams(params)
    if (contentCipher) {
      header.encodeMethod = '1'
      header.signMethod = '1'
      envelope.body = contentCipher.createContent(params)
    } else {
      envelope.body = params
    }

    let res
    try {
      res = await request({ url: (url || AppConfig.apiUrl) + path, method: 'POST', header, data: envelope })
    } catch {
      throw new Failure(MSG_NETWORK)
    } finally {
      if (isLoading) hideLoading()
    }
    const answer = res.data as ResponseEnvelope
    if (isEmptyAnswer(answer) || typeof answer !== 'object') throw new Failure(MSG_DATA)
    let body = answer.body
    if (contentCipher && !isEmptyAnswer(body)) {
      const from = performance.now()
      try {
        body = contentCipher.resolveContent(body)
      } catch {
        throw new Failure(MSG_DATA)
      }
      if (performance.now() - from > LONG_DECIPHER_MS) await nextTask()
    }
    if (answer.returnCode === 'SUCCESS') return body as T
    if (answer.returnCode === 'INVALIDTOKEN') {
      relogin()
      return new Promise<never>(() => undefined) // never settles: the expired-login routine takes over
    }
    const des = answer.returnDes
    throw new Failure(typeof des === 'string' && des.length > 0 && des.length <= 50 ? des : MSG_DATA)
  }
}

export default ApiClient
