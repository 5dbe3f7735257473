/*
 * Ties the pages about other users and creator shops to their server paths. The calls share no
 * state, and the type given to op describes the expected answer without checking it at run time.
 */
import type { Done, ListAnswer, NftItem, Note, PublicProfile, ShopApplyState, ShopInfo } from './records'
import { op } from './catalogue'

/** Other users' profiles, notes and items, creator shops, the shop application and blind-box publishing. */
export class ArtistApi {
  static readonly artistInfo = op<PublicProfile>('/api/client/user/v1/info')
  static readonly artistNoteInfo = op<{ noteVoList?: Note[]; recordsTotal?: number }>('/api/client/user/v1/noteInfo')
  static readonly artistNftInfo = op<{ nftVoList?: NftItem[]; recordsTotal?: number }>('/api/client/user/v1/nftInfo')
  static readonly storeInfo = op<ShopInfo>('/api/client/artist/shop/v1/info')
  static readonly nft = op<{ nfts?: NftItem[] }>('/api/client/artist/shop/v1/nft')
  static readonly myStoreApply = op<Done>('/api/client/mine/auth/v1/shopPerson')
  /**
   * Reads approve from the same answer in which MineApi.have reads haveAuth and the identity
   * fields, so a change to this path affects both.
   */
  static readonly myStoreAuditing = op<{ approve?: ShopApplyState }>('/api/client/mine/shop/v1/have') // same path as MineApi.have
  static readonly myStoreAuditCancel = op<Done>('/api/client/mine/shop/v1/cancel')
  static readonly chooseNft = op<ListAnswer<NftItem>>('/api/client/mine/shop/v1/chooseNft')
  static readonly publishBindBox = op<Done>('/api/client/mine/shop/v1/publishBindBox')
}

export default ArtistApi
