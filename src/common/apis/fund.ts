import { op } from './catalogue'

/** Wallet overview, withdrawal with its SMS check, and the account ledgers. */
export class FundApi {
  static readonly myown = op('/api/client/mine/account/v1/own') // same path as NftApi.accountBalance
  static readonly smsPhone = op('/api/client/sms/v1/phone') // same path as MineApi.getPhoneCode
  static readonly smsVerify = op('/api/client/sms/v1/verify') // same path as MineApi.checkOutPhoneCode
  static readonly accountInfo = op('/api/client/mine/account/v1/person')
  static readonly withdrawFee = op('/api/client/mine/account/v1/service')
  static readonly withdrawApply = op('/api/client/mine/account/v1/cashOut')
  static readonly withdrawList = op('/api/client/mine/account/v1/cashOutList')
  static readonly incomenexpenseList = op('/api/client/mine/account/v1/list')
  static readonly incomenexpenseInfo = op('/api/client/mine/account/v1/info')
  static readonly toIncomeList = op('/api/client/mine/account/v1/toBeSettled')
  static readonly toIncomeInfo = op('/api/client/mine/account/v1/toBeSettledInfo')
}

export default FundApi
