// Fixed settings of the app. Host values, identifiers and keys are deployment settings
// supplied at build time (see demo.env for the demo values).
const env = import.meta.env

const hostUrl = String(env.VITE_HOST_URL ?? '').replace(/\/+$/, '')

export const AppConfig = {
  hostUrl,
  apiUrl: hostUrl + '/qorv-interface',
  imgUrl: String(env.VITE_IMG_URL ?? '').replace(/\/+$/, ''),
  imgSuffix: '?x-oss-process=image/quality,q_60/format,jpg/resize,w_800',
  imPrefix: 'Qorv_',
  appId: String(env.VITE_APP_ID ?? ''),
  deviceId: 'xqminiprogramid',
  m_encKey: String(env.VITE_M_ENC_KEY ?? ''),
  isEncrypt: true,
  /** key of the body cipher shared with the server (64 hex digits) */
  bodyKey: String(env.VITE_BODY_KEY ?? ''),
  /** the hosted chat service's application id */
  imAppId: String(env.VITE_IM_APP_ID ?? ''),
  /** the host of the external user-agreement page */
  agreementHost: String(env.VITE_AGREEMENT_HOST ?? '').replace(/\/+$/, ''),
  /** https origin of WeChat Pay's receipt frame, the only parent the receipt page posts to (unset: none) */
  wxReceiptOrigin: String(env.VITE_WXPAY_RECEIPT_ORIGIN ?? ''),
  /** payment gateways the pay bridge page may post to (https origins; plain http on this machine only) */
  payGateways: String(env.VITE_PAY_GATEWAYS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** the chain address whose public profile is shown in the special skin */
  vipOrvantaHashAddress: String(env.VITE_VIP_HASH_ADDRESS ?? '').trim(),
  /** the shop whose page is shown in the special skin */
  vipOrvantaShopCode: String(env.VITE_VIP_SHOP_CODE ?? '').trim(),
  /** the operating company's name on the about page */
  operatorName: String(env.VITE_OPERATOR_NAME ?? '').trim(),
} as const

export default AppConfig
