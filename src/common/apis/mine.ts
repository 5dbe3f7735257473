/*
 * Maps the signed-in user's pages to server paths, from profile and owned items to shop, team,
 * rights cards and passwords. Each member is built by op when the class loads and sends nothing
 * until it is called. A call writes its path into the caller's options object, so one object
 * passed to two operations ends up with the later path. Member names often differ from the last
 * part of the path, so search by path when tracing a request.
 */
import type { AirdropEntry, AirdropPrize, BrowseRecord, Done, FanContribution, InviteInfo, InvitedMonth, InvitedOrder, ListAnswer, MarkerRow, MineSummary, NftItem, NftOrder, Note, OpenRecord, OpenedBox, PayAnswer, PersonalInfo, PrizeExchange, ReservationRecord, RightsCard, RightsPublish, RightsVerification, ShopInfo, TeamMember, TeamSummary, TopicRecord, UserBlindBoxRow, UserBrief, UserNft } from './records'
import { op } from './catalogue'

/** Everything behind the mine tab and the user's own data. */
export class MineApi {
  // Mine summary and relations
  static readonly content = op<MineSummary>('/api/client/mine/v1/content')
  static readonly myFollowings = op<ListAnswer<UserBrief>>('/api/client/mine/v1/attention')
  static readonly myFollowers = op<ListAnswer<UserBrief>>('/api/client/mine/v1/fans')
  static readonly artFans = op<ListAnswer<UserBrief>>('/api/client/mine/v1/artFans')
  /**
   * Gives three counters in one answer; the saved items themselves come from myStarNft, myStarPost
   * and myStarTopic.
   */
  static readonly mylikenstar = op<{ notes?: number; stars?: number; storeups?: number }>('/api/client/mine/v1/storeup')
  static readonly myInviteInfo = op<InviteInfo>('/api/client/mine/v1/recommender')
  /**
   * Rows are grouped as InvitedMonth, not one per user as the member name suggests.
   */
  static readonly myInvitedUser = op<ListAnswer<InvitedMonth>>('/api/client/mine/v1/share')
  static readonly myInvitedOrder = op<ListAnswer<InvitedOrder>>('/api/client/mine/v1/shareOrder')
  static readonly consumerCare = op<{ phone?: string; wechat?: string; commonproblem?: Array<{ problemCode?: string; question?: string; answer?: string }> }>('/api/client/mine/v1/contactUS')

  // Own profile
  static readonly mineInfo = op<PersonalInfo>('/api/client/mine/info/v1/info') // same path as SnsApi.myInfo
  /**
   * Profile fields are saved one by one, each through its own path, so a page that changes several
   * has to make several calls, and some may succeed while others fail.
   */
  static readonly saveHeader = op<Done>('/api/client/mine/info/v1/saveHeader')
  static readonly saveNickName = op<Done>('/api/client/mine/info/v1/saveNickName')
  static readonly getMarker = op<ListAnswer<MarkerRow>>('/api/client/mine/info/v1/getMarker')
  static readonly saveMarker = op<Done>('/api/client/mine/info/v1/saveMarker')
  static readonly qrcode = op<{ qrcode?: string }>('/api/client/mine/info/v1/qrcode')
  static readonly saveIntro = op<Done>('/api/client/mine/info/v1/saveBriefIntroduction')
  static readonly saveGender = op<Done>('/api/client/mine/info/v1/saveGender')
  static readonly saveBirthday = op<Done>('/api/client/mine/info/v1/saveBirthday')
  /**
   * Lives under mine/auth, apart from mineInfo, and carries the identity name and number.
   */
  static readonly personInfo = op<{ idcardName?: string; idcardNo?: string }>('/api/client/mine/auth/v1/personInfo')

  // Owned copies, blind boxes, favourites and gifting
  static readonly myPurchases = op<ListAnswer<UserNft>>('/api/client/mine/nft/v1/list')
  static readonly myPurchasesInfo = op<UserNft>('/api/client/mine/nft/v1/info')
  static readonly myBlindBox = op<ListAnswer<UserBlindBoxRow>>('/api/client/mine/nft/v1/box')
  /**
   * Answers with the owned copy itself plus extra fields. nftNum and havePost may arrive as a
   * number or as text, so a strict comparison with one type can miss.
   */
  static readonly boxTake = op<UserNft & { nftNum?: number | string; havePost?: number | string; transNo?: string }>('/api/client/mine/nft/v1/boxTake')
  static readonly boxInfo = op<OpenedBox>('/api/client/mine/nft/v1/boxInfo')
  /**
   * The final post in this path is the server's name for the operation and has nothing to do with
   * notes or with the post helper.
   */
  static readonly mailingInformationAdd = op<Done>('/api/client/mine/nft/v1/post')
  static readonly myStarNft = op<ListAnswer<NftItem>>('/api/client/mine/nft/v1/storeup')
  static readonly myStarPost = op<ListAnswer<Note>>('/api/client/mine/note/v1/storeup')
  /**
   * The server says subject where the client says topic.
   */
  static readonly myStarTopic = op<ListAnswer<TopicRecord>>('/api/client/mine/subject/v1/storeup')
  static readonly userNftCompose = op<ListAnswer<OpenRecord>>('/api/client/mine/nft/v1/userNftCompose')
  static readonly userNftTransferList = op<ListAnswer<OpenRecord>>('/api/client/mine/nft/v1/userNftTransferList')
  static readonly userNftTransfer = op<{ transferCode?: string }>('/api/client/mine/nft/v1/userNftTransfer')
  /**
   * Posts under order/v1, unlike the transfer calls above, and answers with payment data instead
   * of a transfer code.
   */
  static readonly transferPay = op<PayAnswer>('/api/client/order/v1/transferPay')

  // Creator shop
  static readonly have = op<{ haveAuth?: string; idcardNo?: string; idcardName?: string }>('/api/client/mine/shop/v1/have') // same path as ArtistApi.myStoreAuditing
  /**
   * ArtistApi.storeInfo has the same name and answer type but another path, so the two must not be
   * swapped.
   */
  static readonly storeInfo = op<ShopInfo>('/api/client/mine/shop/v1/info')
  static readonly storeNft = op<ListAnswer<NftItem>>('/api/client/mine/shop/v1/nft')
  static readonly shopOrder = op<ListAnswer<NftOrder>>('/api/client/mine/shop/v1/order')
  /**
   * The blind-box counterpart is ArtistApi.publishBindBox, so a change to publishing has to look
   * at both classes.
   */
  static readonly publishNormal = op<Done>('/api/client/mine/shop/v1/publish')
  static readonly updateNftStatus = op<Done>('/api/client/mine/shop/v1/status')
  static readonly deleteNftByNftCode = op<Done>('/api/client/mine/shop/v1/deleteNftByNftCode')
  static readonly shopNftRemark = op<{ examineRemarks?: string }>('/api/client/mine/shop/v1/shopNftRemark')
  /**
   * Stock is read and the issue count changed through separate calls, one pair for plain items and
   * one for boxes. Both reads are typed as OpenRecord, so the compiler knows no particular fields
   * of them.
   */
  static readonly shopNftStock = op<OpenRecord>('/api/client/mine/shop/v1/shopNftStock')
  static readonly updateNftIssueCount = op<Done>('/api/client/mine/shop/v1/updateNftIssueCount')
  static readonly shopNftBoxStock = op<OpenRecord>('/api/client/mine/shop/v1/shopNftBoxStock')
  static readonly updateNftBoxIssueCount = op<Done>('/api/client/mine/shop/v1/updateNftBoxIssueCount')
  /**
   * Both template lists sit under nft/v1, not under the shop prefix used above.
   */
  static readonly nftNameTemplate = op<ListAnswer<{ id?: string | number; nftNameTemplate?: string }>>('/api/client/nft/v1/nftNameTemplate')
  static readonly nftDescTemplate = op<ListAnswer<{ templateName?: string; content?: string }>>('/api/client/nft/v1/nftDescTemplate')

  // Browse history and reservations
  static readonly browseHistory = op<ListAnswer<BrowseRecord>>('/api/client/mine/history/v1/page')
  static readonly saveHistory = op<Done>('/api/client/mine/history/v1/save')
  static readonly subscribeListPage = op<ListAnswer<ReservationRecord>>('/api/client/mine/subscribe/v1/subscribeListPage')

  // Referral team
  static readonly myGroup = op<TeamSummary>('/api/client/mine/group/v1/info')
  /**
   * Adds a name and a header next to the list; the indirect variant below has no such fields.
   */
  static readonly referencesPage = op<ListAnswer<TeamMember> & { name?: string; header?: string }>('/api/client/mine/group/v1/referencesPage')
  static readonly referencesIndirectPage = op<ListAnswer<TeamMember>>('/api/client/mine/group/v1/referencesIndirectPage')
  static readonly activeArtPage = op<ListAnswer<TeamMember>>('/api/client/mine/group/v1/activeArtPage')
  static readonly activePurchaserPage = op<ListAnswer<TeamMember>>('/api/client/mine/group/v1/activePurchaserPage')
  /**
   * Rows are FanContribution, while the other team lists hold TeamMember, so a shared row
   * component needs a mapping.
   */
  static readonly activeArtRank = op<ListAnswer<FanContribution>>('/api/client/mine/group/v1/activeArtRank')

  // Rights cards: holder, then shop
  static readonly equityGetList = op<ListAnswer<RightsCard>>('/api/client/mine/rights/v1/listPage')
  /**
   * The picture comes as bare base64, so an img source needs a data URL prefix. The server answers
   * the card's holder and tells other users that the card does not exist.
   */
  static readonly equityGetShow = op<{ base64?: string }>('/api/client/mine/rights/v1/show')
  static readonly equityGetDetail = op<RightsCard>('/api/client/mine/rights/v1/info')
  /**
   * The numbered names say little, but the paths do: this one lists what a shop has published, the
   * next one its write-offs. The server refuses a shop code that is not the caller's.
   */
  static readonly equityGet_1 = op<ListAnswer<RightsPublish>>('/api/client/merchant/rights/v1/publish/listPage')
  static readonly equityGet_2 = op<ListAnswer<RightsVerification>>('/api/client/merchant/rights/v1/verification/listPage')
  /**
   * Looks a card up by consumeShopCode and rightsNo without using it up, so it can run before
   * equityConsumeByMerchant.
   */
  static readonly equityInfoFromMerchant = op<RightsCard>('/api/client/merchant/rights/v1/scan')
  /**
   * Works once per card: of two requests at the same time one succeeds and the other is told that
   * the card is already written off.
   */
  static readonly equityConsumeByMerchant = op<Done>('/api/client/merchant/rights/v1/consume')

  // Prize exchange and raffle records
  static readonly extendInfoNft = op<PrizeExchange>('/api/client/market/exchange/v1/exchangeInfoNft')
  static readonly extendInfoUserSave = op<Done>('/api/client/market/exchange/v1/exchangeInfoUserSave')
  static readonly extendInfoListPage = op<ListAnswer<OpenRecord>>('/api/client/market/exchange/v1/exchangeInfoListPage')
  static readonly airdropListPage = op<ListAnswer<AirdropEntry>>('/api/client/market/airdrop/v1/airdropListPage')
  static readonly airdropUserPrizeList = op<ListAnswer<AirdropPrize>>('/api/client/market/airdrop/v1/airdropUserPrizeList')
  /**
   * Rows carry their own type and a text value, so the reader has to interpret value by type.
   */
  static readonly airdropUserInfo = op<ListAnswer<{ id?: string | number; name?: string; type?: string; value?: string }>>('/api/client/market/airdrop/v1/airdropUserInfo')

  // Login and payment passwords, SMS checks
  static readonly havePwd = op<{ havePwd?: string }>('/api/client/mine/login/v1/havePwd')
  static readonly getVerificationCode = op<Done>('/api/client/login/v1/getVerificationCode') // same path as LoginApi.getVerificationCode
  /**
   * The forgotPwd calls concern the login password; the payment password has its own group under
   * sns/v1 below.
   */
  static readonly verificationCodeAuth = op<Done>('/api/client/forgotPwd/v1/verificationCodeAuth')
  static readonly idCardNoAuth = op<Done>('/api/client/forgotPwd/v1/idCardNoAuth')
  static readonly setPassword = op<Done>('/api/client/forgotPwd/v1/setPassword')
  static readonly payPasswordLogo = op<{ logo?: string | number }>('/api/client/sns/v1/payPasswordLogo')
  /**
   * Takes the password twice, as payPassword and secondPayPassword.
   */
  static readonly addPayPassword = op<Done>('/api/client/sns/v1/addPayPassword')
  static readonly checkOutPayPassword = op<Done>('/api/client/sns/v1/checkOutPayPassword')
  static readonly getPhoneCode = op<Done>('/api/client/sms/v1/phone') // same path as FundApi.smsPhone
  /**
   * A success here is also what the wallet's fee quote waits for, because FundApi.smsVerify posts
   * to the same path.
   */
  static readonly checkOutPhoneCode = op<Done>('/api/client/sms/v1/verify') // same path as FundApi.smsVerify
  static readonly forgotPayPassword = op<Done>('/api/client/sns/v1/forgotPayPassword')

  // Personal-information inventory and account cancellation
  static readonly categoryList = op<ListAnswer<{ id?: string | number; categoryName?: string; title?: string }>>('/api/client/sns/v1/categoryList')
  static readonly subClassList = op<ListAnswer<{ id?: string | number; subclassName?: string }>>('/api/client/sns/v1/subClassList')
  static readonly subClassOne = op<{ subclassName?: string; content?: string; scene?: string }>('/api/client/sns/v1/subClassOne')
  /**
   * The path ends in logoff and sits with the login calls, so do not mistake it for a plain
   * sign-out.
   */
  static readonly accountCancel = op<Done>('/api/client/login/v1/logoff')
}

export default MineApi
