/*
 * Covers the wallet from balance to ledger. A withdrawal runs through several calls in a fixed
 * order: smsPhone, smsVerify, withdrawFee, then withdrawApply with the quoted fee. The order is
 * not enforced here; the server refuses a step that comes too early.
 */
import type { AccountChange, AccountChangeDetail, CashoutFee, CashoutPerson, CashoutRecord, Done, FundOverview, ListAnswer } from './records'
import { op } from './catalogue'

/** Wallet overview, withdrawal with its SMS check, and the account ledgers. */
export class FundApi {
  static readonly myown = op<FundOverview>('/api/client/mine/account/v1/own') // same path as NftApi.accountBalance
  static readonly smsPhone = op<Done>('/api/client/sms/v1/phone') // same path as MineApi.getPhoneCode
  static readonly smsVerify = op<Done>('/api/client/sms/v1/verify') // same path as MineApi.checkOutPhoneCode
  static readonly accountInfo = op<CashoutPerson>('/api/client/mine/account/v1/person')
  /**
   * A quote needs a passed SMS check, and a successful application uses that check up, so the next
   * quote needs a new one.
   */
  static readonly withdrawFee = op<CashoutFee>('/api/client/mine/account/v1/service')
  static readonly withdrawApply = op<Done>('/api/client/mine/account/v1/cashOut')
  static readonly withdrawList = op<ListAnswer<CashoutRecord>>('/api/client/mine/account/v1/cashOutList')
  static readonly incomenexpenseList = op<ListAnswer<AccountChange>>('/api/client/mine/account/v1/list')
  static readonly incomenexpenseInfo = op<AccountChangeDetail>('/api/client/mine/account/v1/info')
  /**
   * Rows and details have the same types as the main ledger but come from their own pair of paths.
   */
  static readonly toIncomeList = op<ListAnswer<AccountChange>>('/api/client/mine/account/v1/toBeSettled')
  static readonly toIncomeInfo = op<AccountChangeDetail>('/api/client/mine/account/v1/toBeSettledInfo')
}

export default FundApi
