/// <reference types="vite/client" />
/** True only in the test build (`vite build --mode e2e`): the stand-ins the end-to-end tests script. */
declare const __PV_TEST_HOOKS__: boolean
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_HOST_URL: string
  readonly VITE_IMG_URL: string
  readonly VITE_APP_ID: string
  readonly VITE_M_ENC_KEY: string
  readonly VITE_BODY_KEY: string
  readonly VITE_IM_APP_ID: string
  readonly VITE_PAY_GATEWAYS: string
  readonly VITE_AGREEMENT_HOST: string
  readonly VITE_VIP_HASH_ADDRESS: string
  readonly VITE_VIP_SHOP_CODE: string
  readonly VITE_WXPAY_RECEIPT_ORIGIN?: string
  readonly VITE_OPERATOR_NAME?: string
}
