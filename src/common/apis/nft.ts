import { op } from './catalogue'

/** Collectible items, categories, favourites, reservations, composition, blind-box serials, orders and payment. */
export class NftApi {
  static readonly recentCompose = op('/api/client/nft/compose/v1/recentCompose')
  static readonly compose = op('/api/client/nft/compose/v1/compose')
  static readonly moreContent = op('/api/client/nft/v1/moreContent')
  static readonly classifyType = op('/api/client/nft/v1/classifyType')
  static readonly info = op('/api/client/nft/v1/info')
  static readonly storeUp = op('/api/client/nft/v1/storeUp')
  static readonly recentBuyers = op('/api/client/nft/v1/listByOrderDate')
  static readonly createOrder = op('/api/client/order/v1/create')
  static readonly payOrder = op('/api/client/order/v1/pay')
  static readonly payInfo = op('/api/client/order/v1/info')
  static readonly orderList = op('/api/client/order/v1/list')
  static readonly delete = op('/api/client/order/v1/delete')
  static readonly orderCancel = op('/api/client/order/v1/cancel')
  static readonly toWxApp = op('/api/client/order/v1/toWxApp')
  static readonly copyClassifyList = op('/api/client/copy/v1/copyClassifyList')
  static readonly copyWriteList = op('/api/client/copy/v1/copyWriteList')
  static readonly accountBalance = op('/api/client/mine/account/v1/own') // same path as FundApi.myown
  static readonly nftCertify = op('/api/client/nft/v1/nftCertify')
  static readonly timeOut = op('/api/client/order/v1/timeOut')
  static readonly nftSubscribe = op('/api/client/mine/subscribe/v1/nftSubscribe')
  static readonly blindSerials = op('/api/client/nft/bindBox/v1/info')
}

export default NftApi
