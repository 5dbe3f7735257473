// The payment flow the order payment and the gifting fee payment share: the method choice, the
// agreement, the covering overlay, and the three roads (debit card through the pay web page, the
// wallet balance behind the payment password, WeChat through the payment mini program).
import { defineComponent } from 'vue'
import AppConfig from '@/config'
import { LoginApi } from '@/common/apis/login'
import { MineApi } from '@/common/apis/mine'
import { NftApi } from '@/common/apis/nft'
import { runGuarded } from '@/common/utils/preventReClick'
import { cent2yuan } from '@/common/utils/utils'
import { PAYMENT_PASSWORD_PAGE } from '@/common/routes'
import { failureText } from '@/platform/failure'
import { navigateTo, reLaunch } from '@/platform/pageStack'
import { getServices, launchMiniProgram } from '@/platform/share'
import { showToast } from '@/platform/toast'
import store from '@/store'
import { HOME_TAB, PAYMENT_METHODS, PAY_BALANCE, PAY_CARD, PAY_WECHAT, balanceCovers, miniProgramPath, payWebviewUrl } from './payment'

const SET_LOGIN_PASSWORD = '/pages/sys/mine/updatePw/verifySnsCode?havePwd=0'

export type AgreementKey = 'userAgreement' | 'privacyAgreement'

export interface PayOrder {
  orderCode?: string
  orderAmount?: number | string
  createdDate?: number | string
  [key: string]: unknown
}

/** Where the two payments part. */
export interface PayRoad {
  /** the page field holding the code the payment calls name */
  codeField: 'orderCode' | 'transferOrderCode'
  /** the payment call of the debit card and of the balance, handed the very record it sends */
  pay(params: Record<string, string>): Promise<unknown>
  /** what the debit-card call sends besides the code and the method */
  cardExtra: Record<string, string>
  /** the payment handle's type for the mini program: "1" an order, "2" a gifting fee */
  wxType: '1' | '2'
  /** the toast for a guest on the WeChat road */
  guestText: string
  /** run once the WeChat handle's call has answered, either way */
  afterWxCall?: () => void
  /** what the mini program's return leads to; it comes when the page is long gone */
  onWxReturn(extMsg: string): void
  /** the status page a balance payment opens */
  statusUrl(payStatus: unknown, orderCode: unknown): string
}

export const toast = (title: string) => showToast({ title, icon: 'none' })

export function openPage(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.error('navigation failed', url, e))
}

/** The key under which a payment page hands its flow down to the parts that draw it. */
export const PAY_FLOW = Symbol('payFlow')

export function payFlow(road: PayRoad) {
  return defineComponent({
    provide() {
      return { [PAY_FLOW]: this }
    },
    data() {
      return {
        PAY_BALANCE,
        methods: PAYMENT_METHODS,
        order: {} as PayOrder,
        paymentType: PAY_WECHAT as string,
        accountBalance: 0 as number | string,
        agreeProtocol: false,
        protocolShow: false,
        protocolKey: '' as AgreementKey | '',
        /** the payment password being typed: page memory only, cleared once its call has answered */
        password: '',
        /** room kept under the password sheet for the number keyboard */
        keyboardRoom: '',
        maskShow: false,
        popupShow: false,
        modalShow: false,
        /** the pay web page was opened over this page by the debit-card road */
        cardOpened: false,
        closed: false,
      }
    },
    computed: {
      amountYuan(): string {
        return cent2yuan(this.order.orderAmount as number | string | undefined)
      },
      balanceYuan(): string {
        return cent2yuan(this.accountBalance)
      },
      agreementGot(): boolean {
        return store.state.agreement.got
      },
      protocolTitle(): string {
        return this.protocolKey === 'privacyAgreement' ? '隐私政策' : this.protocolKey === 'userAgreement' ? '用户协议' : ''
      },
      protocolHtml(): string {
        return this.protocolKey ? store.state.agreement[this.protocolKey] : ''
      },
    },
    methods: {
      payCode(): string {
        return String((this as any)[road.codeField] ?? '')
      },
      loadBalance() {
        NftApi.accountBalance().then(
          (r: any) => {
            if (!this.closed) this.accountBalance = r?.accountBalance ?? 0
          },
          (e: unknown) => !this.closed && toast(failureText(e)),
        )
      },
      /** On show again: back from the pay web page, nothing is under way here any more. */
      backFromPayWeb() {
        if (this.cardOpened) {
          this.cardOpened = false
          this.maskShow = false
        }
      },
      endPayFlow() {
        this.closed = true
        this.password = ''
      },
      onKeyboard(px: number) {
        this.keyboardRoom = px > 0 ? `calc(40rpx + ${px}px)` : ''
      },
      openProtocol(key: AgreementKey) {
        this.protocolKey = key
        this.protocolShow = true
      },

      payNow() {
        return runGuarded(this, 'payNow', async () => {
          if (!this.agreeProtocol) {
            toast('请先阅读并勾选协议')
            return
          }
          this.maskShow = true
          if (this.paymentType === PAY_CARD) await this.payByCard()
          else if (this.paymentType === PAY_BALANCE) await this.payByBalance()
          else await this.payByWechat()
        })
      },

      async payByCard() {
        let r: any
        try {
          r = await road.pay({ [road.codeField]: this.payCode(), paymentType: PAY_CARD, ...road.cardExtra })
        } catch (e) {
          this.maskShow = false
          toast(failureText(e))
          return
        }
        if (this.closed) return
        try {
          // the overlay stays up beneath the pay web page
          await navigateTo({ url: payWebviewUrl(AppConfig.hostUrl, r?.actionUrl, r?.payment) })
          this.cardOpened = true
        } catch (e) {
          console.error('pay web page failed to open', e)
          this.maskShow = false
        }
      },

      async payByBalance() {
        this.maskShow = false
        try {
          const pwd: any = await MineApi.havePwd()
          if (this.closed) return
          if (String(pwd?.havePwd) === '0') {
            this.modalShow = true
            return
          }
          if (!balanceCovers(this.accountBalance, this.order.orderAmount)) {
            toast('余额不足')
            return
          }
          const logo: any = await MineApi.payPasswordLogo({ params: {} })
          if (this.closed) return
          if (String(logo?.logo) === '1') openPage(PAYMENT_PASSWORD_PAGE)
          else if (String(logo?.logo) === '2') {
            this.password = ''
            this.popupShow = true
          }
        } catch (e) {
          if (!this.closed) toast(failureText(e))
        }
      },

      async payByWechat() {
        let r: any
        try {
          const state: any = await LoginApi.ifrealname()
          if (Number(state?.iflogin) !== 1) {
            this.maskShow = false
            toast(road.guestText)
            return
          }
          r = await NftApi.toWxApp({ params: { code: this.payCode(), type: road.wxType } })
        } catch (e) {
          this.maskShow = false
          road.afterWxCall?.()
          toast(failureText(e))
          return
        }
        this.maskShow = false
        road.afterWxCall?.()
        if (this.closed) return
        let services
        try {
          services = await getServices()
        } catch {
          return
        }
        const weixin = Array.isArray(services) ? services.find((s) => s?.id === 'weixin') : undefined
        if (!weixin) {
          toast('当前环境不支持微信操作!')
          return
        }
        launchMiniProgram(
          weixin,
          { id: String(r?.original ?? ''), path: miniProgramPath(r?.base, road.wxType), type: 0 },
          road.onWxReturn,
          (e) => console.error('mini program launch failed', e),
        )
        reLaunch({ url: HOME_TAB }).catch((e: unknown) => console.error('relaunch failed', e))
      },

      confirmPay() {
        return runGuarded(this, 'confirmPay', async () => {
          const typed: string = this.password
          if (typed.length !== 6) {
            toast('请输入6位支付密码')
            return
          }
          const params = { [road.codeField]: this.payCode(), paymentType: PAY_BALANCE, payPassword: typed }
          let r: any
          let failure: string | null = null
          try {
            r = await road.pay(params)
          } catch (e) {
            failure = failureText(e)
          } finally {
            this.password = ''
            params.payPassword = ''
          }
          if (this.closed) return
          if (failure !== null) {
            this.maskShow = false
            toast(failure)
            return
          }
          // the sheet stays open beneath the status page
          openPage(road.statusUrl(r?.payStatus, r?.orderCode))
        })
      },

      onSheetClosed() {
        this.password = ''
      },
      forgetPayPassword() {
        openPage(PAYMENT_PASSWORD_PAGE + '?type=5')
      },
      toSetLoginPassword() {
        openPage(SET_LOGIN_PASSWORD)
      },
    },
  })
}

/** A payment page as the parts that draw it see it. */
export type PayFlowView = InstanceType<ReturnType<typeof payFlow>>
