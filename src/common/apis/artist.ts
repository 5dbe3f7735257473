import { op } from './catalogue'

/** Other users' profiles, notes and items, creator shops, the shop application and blind-box publishing. */
export class ArtistApi {
  static readonly artistInfo = op('/api/client/user/v1/info')
  static readonly artistNoteInfo = op('/api/client/user/v1/noteInfo')
  static readonly artistNftInfo = op('/api/client/user/v1/nftInfo')
  static readonly storeInfo = op('/api/client/artist/shop/v1/info')
  static readonly nft = op('/api/client/artist/shop/v1/nft')
  static readonly myStoreApply = op('/api/client/mine/auth/v1/shopPerson')
  static readonly myStoreAuditing = op('/api/client/mine/shop/v1/have') // same path as MineApi.have
  static readonly myStoreAuditCancel = op('/api/client/mine/shop/v1/cancel')
  static readonly chooseNft = op('/api/client/mine/shop/v1/chooseNft')
  static readonly publishBindBox = op('/api/client/mine/shop/v1/publishBindBox')
}

export default ArtistApi
