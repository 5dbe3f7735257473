import AppConfig from '@/config'
import { request } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/toast'
import contentCipher from './contentCipher'
import storageHelper, { KEY_OPENID, KEY_TOKEN } from './storageHelper'
import { signParams } from './signCore'
import relogin from './relogin'

export interface RequestOptions {
  params?: Record<string, any>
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

export const MSG_DATA = '数据异常，请稍后重试'
export const MSG_NETWORK = '网络异常，请稍后重试'
export const MSG_NO_PATH = '请求路径为空'

function isEmptyAnswer(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

export class ApiClient {
  signWithParams(params: Record<string, unknown> | undefined | null): string {
    return signParams(params, AppConfig.m_encKey)
  }

  post<T = any>(options: RequestOptions = {}): Promise<T> {
    const { url, path, isLoading } = options
    if (!path) return Promise.reject(MSG_NO_PATH)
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
    if (AppConfig.isEncrypt) {
      header.encodeMethod = '1'
      header.signMethod = '1'
      envelope.body = contentCipher.createContent(params)
    } else {
      envelope.body = params
    }

    return new Promise<T>((resolve, reject) => {
      request({ url: (url || AppConfig.apiUrl) + path, method: 'POST', header, data: envelope }).then(
        (res) => {
          if (isLoading) hideLoading()
          const answer = res.data as ResponseEnvelope
          if (isEmptyAnswer(answer) || typeof answer !== 'object') return reject(MSG_DATA)
          let body = answer.body
          if (AppConfig.isEncrypt && !isEmptyAnswer(body)) {
            try {
              body = contentCipher.resolveContent(body)
            } catch {
              return reject(MSG_DATA)
            }
          }
          if (answer.returnCode === 'SUCCESS') return resolve(body as T)
          if (answer.returnCode === 'INVALIDTOKEN') {
            relogin()
            return // never settles: the expired-login routine takes over
          }
          const des = answer.returnDes
          reject(typeof des === 'string' && des.length > 0 && des.length <= 50 ? des : MSG_DATA)
        },
        () => {
          if (isLoading) hideLoading()
          reject(MSG_NETWORK)
        },
      )
    })
  }
}

export default ApiClient
