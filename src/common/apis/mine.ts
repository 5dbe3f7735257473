import { op } from './catalogue'

/** Everything behind the mine tab and the user's own data. */
export class MineApi {
  // Mine summary and relations
  static readonly content = op('/api/client/mine/v1/content')
  static readonly myFollowings = op('/api/client/mine/v1/attention')
  static readonly myFollowers = op('/api/client/mine/v1/fans')
  static readonly artFans = op('/api/client/mine/v1/artFans')
  static readonly mylikenstar = op('/api/client/mine/v1/storeup')
  static readonly myInviteInfo = op('/api/client/mine/v1/recommender')
  static readonly myInvitedUser = op('/api/client/mine/v1/share')
  static readonly myInvitedOrder = op('/api/client/mine/v1/shareOrder')
  static readonly consumerCare = op('/api/client/mine/v1/contactUS')

  // Own profile
  static readonly mineInfo = op('/api/client/mine/info/v1/info') // same path as SnsApi.myInfo
  static readonly saveHeader = op('/api/client/mine/info/v1/saveHeader')
  static readonly saveNickName = op('/api/client/mine/info/v1/saveNickName')
  static readonly getMarker = op('/api/client/mine/info/v1/getMarker')
  static readonly saveMarker = op('/api/client/mine/info/v1/saveMarker')
  static readonly qrcode = op('/api/client/mine/info/v1/qrcode')
  static readonly saveIntro = op('/api/client/mine/info/v1/saveBriefIntroduction')
  static readonly saveGender = op('/api/client/mine/info/v1/saveGender')
  static readonly saveBirthday = op('/api/client/mine/info/v1/saveBirthday')
  static readonly personInfo = op('/api/client/mine/auth/v1/personInfo')

  // Owned copies, blind boxes, favourites and gifting
  static readonly myPurchases = op('/api/client/mine/nft/v1/list')
  static readonly myPurchasesInfo = op('/api/client/mine/nft/v1/info')
  static readonly myBlindBox = op('/api/client/mine/nft/v1/box')
  static readonly boxTake = op('/api/client/mine/nft/v1/boxTake')
  static readonly boxInfo = op('/api/client/mine/nft/v1/boxInfo')
  static readonly mailingInformationAdd = op('/api/client/mine/nft/v1/post')
  static readonly myStarNft = op('/api/client/mine/nft/v1/storeup')
  static readonly myStarPost = op('/api/client/mine/note/v1/storeup')
  static readonly myStarTopic = op('/api/client/mine/subject/v1/storeup')
  static readonly userNftCompose = op('/api/client/mine/nft/v1/userNftCompose')
  static readonly userNftTransferList = op('/api/client/mine/nft/v1/userNftTransferList')
  static readonly userNftTransfer = op('/api/client/mine/nft/v1/userNftTransfer')
  static readonly transferPay = op('/api/client/order/v1/transferPay')

  // Creator shop
  static readonly have = op('/api/client/mine/shop/v1/have') // same path as ArtistApi.myStoreAuditing
  static readonly storeInfo = op('/api/client/mine/shop/v1/info')
  static readonly storeNft = op('/api/client/mine/shop/v1/nft')
  static readonly shopOrder = op('/api/client/mine/shop/v1/order')
  static readonly publishNormal = op('/api/client/mine/shop/v1/publish')
  static readonly updateNftStatus = op('/api/client/mine/shop/v1/status')
  static readonly deleteNftByNftCode = op('/api/client/mine/shop/v1/deleteNftByNftCode')
  static readonly shopNftRemark = op('/api/client/mine/shop/v1/shopNftRemark')
  static readonly shopNftStock = op('/api/client/mine/shop/v1/shopNftStock')
  static readonly updateNftIssueCount = op('/api/client/mine/shop/v1/updateNftIssueCount')
  static readonly shopNftBoxStock = op('/api/client/mine/shop/v1/shopNftBoxStock')
  static readonly updateNftBoxIssueCount = op('/api/client/mine/shop/v1/updateNftBoxIssueCount')
  static readonly nftNameTemplate = op('/api/client/nft/v1/nftNameTemplate')
  static readonly nftDescTemplate = op('/api/client/nft/v1/nftDescTemplate')

  // Browse history and reservations
  static readonly browseHistory = op('/api/client/mine/history/v1/page')
  static readonly saveHistory = op('/api/client/mine/history/v1/save')
  static readonly subscribeListPage = op('/api/client/mine/subscribe/v1/subscribeListPage')

  // Referral team
  static readonly myGroup = op('/api/client/mine/group/v1/info')
  static readonly referencesPage = op('/api/client/mine/group/v1/referencesPage')
  static readonly referencesIndirectPage = op('/api/client/mine/group/v1/referencesIndirectPage')
  static readonly activeArtPage = op('/api/client/mine/group/v1/activeArtPage')
  static readonly activePurchaserPage = op('/api/client/mine/group/v1/activePurchaserPage')
  static readonly activeArtRank = op('/api/client/mine/group/v1/activeArtRank')

  // Rights cards: holder, then shop
  static readonly equityGetList = op('/api/client/mine/rights/v1/listPage')
  static readonly equityGetShow = op('/api/client/mine/rights/v1/show')
  static readonly equityGetDetail = op('/api/client/mine/rights/v1/info')
  static readonly equityGet_1 = op('/api/client/merchant/rights/v1/publish/listPage')
  static readonly equityGet_2 = op('/api/client/merchant/rights/v1/verification/listPage')
  static readonly equityInfoFromMerchant = op('/api/client/merchant/rights/v1/scan')
  static readonly equityConsumeByMerchant = op('/api/client/merchant/rights/v1/consume')

  // Prize exchange and raffle records
  static readonly extendInfoNft = op('/api/client/market/exchange/v1/exchangeInfoNft')
  static readonly extendInfoUserSave = op('/api/client/market/exchange/v1/exchangeInfoUserSave')
  static readonly extendInfoListPage = op('/api/client/market/exchange/v1/exchangeInfoListPage')
  static readonly airdropListPage = op('/api/client/market/airdrop/v1/airdropListPage')
  static readonly airdropUserPrizeList = op('/api/client/market/airdrop/v1/airdropUserPrizeList')
  static readonly airdropUserInfo = op('/api/client/market/airdrop/v1/airdropUserInfo')

  // Login and payment passwords, SMS checks
  static readonly havePwd = op('/api/client/mine/login/v1/havePwd')
  static readonly getVerificationCode = op('/api/client/login/v1/getVerificationCode') // same path as LoginApi.getVerificationCode
  static readonly verificationCodeAuth = op('/api/client/forgotPwd/v1/verificationCodeAuth')
  static readonly idCardNoAuth = op('/api/client/forgotPwd/v1/idCardNoAuth')
  static readonly setPassword = op('/api/client/forgotPwd/v1/setPassword')
  static readonly payPasswordLogo = op('/api/client/sns/v1/payPasswordLogo')
  static readonly addPayPassword = op('/api/client/sns/v1/addPayPassword')
  static readonly checkOutPayPassword = op('/api/client/sns/v1/checkOutPayPassword')
  static readonly getPhoneCode = op('/api/client/sms/v1/phone') // same path as FundApi.smsPhone
  static readonly checkOutPhoneCode = op('/api/client/sms/v1/verify') // same path as FundApi.smsVerify
  static readonly forgotPayPassword = op('/api/client/sns/v1/forgotPayPassword')

  // Personal-information inventory and account cancellation
  static readonly categoryList = op('/api/client/sns/v1/categoryList')
  static readonly subClassList = op('/api/client/sns/v1/subClassList')
  static readonly subClassOne = op('/api/client/sns/v1/subClassOne')
  static readonly accountCancel = op('/api/client/login/v1/logoff')
}

export default MineApi
