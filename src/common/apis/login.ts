import type { RequestOptions } from '@/common/utils/request'
import * as wechat from '@/platform/wechat'
import type { Done, LoginResult, LoginState } from './records'
import type { AgreementField } from '@/store/modules/agreement'
import { op, post, withPath } from './catalogue'

const WX_SIGNATURE_PATH = '/api/client/login/v1/wxjsdkSignature'

/** APIs the share page and the invite-code scan ask the WeChat kit for. */
export const WX_JS_API_LIST = ['chooseWXPay', 'scanQRCode', 'updateAppMessageShareData', 'updateTimelineShareData']

/**
 * Fetches the page-kit signature and configures the kit with it. Settles only once the kit has answered:
 * its error, like a failed signature request, fails the result (kit failures carry no value); an expired
 * login leaves it pending, as for any call.
 */
function wxConfig(options?: RequestOptions): Promise<void> {
  return post<Record<string, unknown> | null | undefined>(WX_SIGNATURE_PATH, options).then((answer) =>
    wechat.config({ ...(answer ?? {}), jsApiList: [...WX_JS_API_LIST] }).then(
      () => undefined,
      () => Promise.reject(),
    ),
  )
}

/** Login and registration, the login/real-name probe, agreement texts, real-name checks and feedback. */
export class LoginApi {
  static readonly getVerificationCode = op<Done>('/api/client/login/v1/getVerificationCode') // same path as MineApi.getVerificationCode
  static readonly phonelogin = op<LoginResult>('/api/client/login/v1/phonelogin')
  static readonly ifBindWeixin = op<{ isBindWx?: number | string }>('/api/client/login/v1/ifBindWeixin')
  static readonly bindPhone = op<LoginResult>('/api/client/login/v1/bindPhone')
  static readonly bindRecommender = op<Done>('/api/client/login/v1/bindRecommender')
  static readonly agreement = op<Partial<Record<AgreementField, string>>>('/api/client/login/v1/agreement')
  static readonly wxConfig = withPath(WX_SIGNATURE_PATH, wxConfig)
  static readonly ifrealname = op<LoginState>('/api/client/login/v1/ifrealname')
  static readonly lifeChek = op<{ url?: string }>('/api/client/mine/auth/v1/lifeChek')
  static readonly faceIdcardCompare = op<Done>('/api/client/mine/auth/v1/faceIdcardCompare')
  static readonly passwordLogin = op<LoginResult>('/api/client/login/v1/passwordLogin')
  static readonly feedback = op<Done>('/api/client/sns/v1/feedback')
}

export default LoginApi
