/*
 * Binds server paths to the types of their answers: each static field keeps what `op` returns for
 * one path, so callers name an operation instead of a URL. The `op` calls run once, when the
 * module loads. The type arguments vanish at compile time, so nothing here checks an answer's
 * shape at run time.
 */
import type { BlindSerial, ClassifyRow, Done, FundOverview, ListAnswer, NftItem, NftOrder, PayAnswer, RecentBuyer, ToggleAnswer } from './records'
import { op } from './catalogue'

/** Collectible items, categories, favourites, reservations, composition, blind-box serials, orders and payment. */
export class NftApi {
  static readonly recentCompose = op<ListAnswer<RecentBuyer>>('/api/client/nft/compose/v1/recentCompose')
  static readonly compose = op<Done>('/api/client/nft/compose/v1/compose')
  /**
   * The rows come under `nfts`, not under `data` as in a `ListAnswer`, and may be missing.
   */
  static readonly moreContent = op<{ nfts?: NftItem[] }>('/api/client/nft/v1/moreContent')
  static readonly classifyType = op<ListAnswer<ClassifyRow>>('/api/client/nft/v1/classifyType')
  static readonly info = op<NftItem>('/api/client/nft/v1/info')
  /**
   * Each call flips the favourite, so a repeated request undoes the first.
   */
  static readonly storeUp = op<ToggleAnswer>('/api/client/nft/v1/storeUp')
  static readonly recentBuyers = op<ListAnswer<RecentBuyer>>('/api/client/nft/v1/listByOrderDate')
  static readonly createOrder = op<{ orderCode?: string }>('/api/client/order/v1/create')
  /**
   * Answers with either a bank form or a balance payment's outcome; every field is optional, so
   * test which one came.
   */
  static readonly payOrder = op<PayAnswer>('/api/client/order/v1/pay')
  static readonly payInfo = op<NftOrder>('/api/client/order/v1/info')
  static readonly orderList = op<ListAnswer<NftOrder>>('/api/client/order/v1/list')
  static readonly delete = op<Done>('/api/client/order/v1/delete')
  static readonly orderCancel = op<Done>('/api/client/order/v1/cancel')
  static readonly toWxApp = op<{ original?: string; base?: string }>('/api/client/order/v1/toWxApp')
  static readonly copyClassifyList = op<ListAnswer<{ copyclassifyType?: string; copyclassifyName?: string }>>('/api/client/copy/v1/copyClassifyList')
  static readonly copyWriteList = op<ListAnswer<{ copywriteCode?: string; content?: string }>>('/api/client/copy/v1/copyWriteList')
  /**
   * `accountBalance` is in cents: 1250 means 12.50 yuan.
   */
  static readonly accountBalance = op<FundOverview>('/api/client/mine/account/v1/own') // same path as FundApi.myown
  static readonly nftCertify = op<{ nftName?: string; nftHash?: string; orderCode?: string; userName?: string; createdDateStr?: string }>('/api/client/nft/v1/nftCertify')
  static readonly timeOut = op<Done>('/api/client/order/v1/timeOut')
  static readonly nftSubscribe = op<Done>('/api/client/mine/subscribe/v1/nftSubscribe')
  static readonly blindSerials = op<ListAnswer<BlindSerial>>('/api/client/nft/bindBox/v1/info')
}

export default NftApi
