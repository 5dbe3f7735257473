/*
 * Checks the API catalogue against a hand-written table of class, operation and path, then checks
 * what the operations hand to ApiClient.post. The catalogue tests only read data, while the later
 * ones replace post on the prototype, so the answers come from mocks. LoginApi.wxConfig is tested
 * apart because it feeds the answer of post into the WeChat kit instead of returning it. The spies
 * and the installed kit are state shared between tests, and the afterEach hook resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, MSG_NETWORK } from '@/common/utils/request'
import { apiCatalogue, apiClasses, ArtistApi, LoginApi, MineApi, NftApi, WX_JS_API_LIST, type ApiClassName } from '@/common/apis'
import { setWechatKit, type WechatConfig } from '@/platform/wechat'


/**
 * Spying on the prototype catches the call whichever ApiClient instance an operation uses. The spy
 * alone still runs the real post, so each caller chains a mocked result onto it before calling an
 * operation.
 */
const spyPost = () => vi.spyOn(ApiClient.prototype, 'post')

afterEach(() => {
  // This puts the real post back, so call counts and mocked answers start afresh in the next test.
  // The parametrised cases depend on it, since each expects exactly one call and then reads calls
  // by index.
  vi.restoreAllMocks()
  // The kit is held outside the mocks, so restoring them does not remove it. Left in place, a kit
  // from one test would still be there for the case that expects a browser without one.
  setWechatKit(null)
})

describe('catalogue', () => {
  it('has 176 operations on 170 paths, per class as the tables list them', () => {
    // The two totals belong together: 176 operations on 170 distinct paths leaves a surplus of 6,
    // which is what the next test's six paths with two operations each add up to. Adding an
    // operation means changing the totals, its class count and the table below.
    expect(apiCatalogue).toHaveLength(176)
    expect(new Set(apiCatalogue.map((e) => e.path)).size).toBe(170)
    // Counts are built from the keys of apiClasses, so a class added there appears as an extra key
    // and fails the comparison even if it has no operations. The expected numbers sum to the total
    // above: 12 + 9 + 21 + 10 + 18 + 11 + 5 + 3 + 4 + 83 = 176.
    const perClass = Object.fromEntries(Object.keys(apiClasses).map((c) => [c, apiCatalogue.filter((e) => e.cls === c).length]))
    expect(perClass).toEqual({
      LoginApi: 12, HomeApi: 9, NftApi: 21, ArtistApi: 10, SnsApi: 18,
      FundApi: 11, AirdropApi: 5, BrokerApi: 3, ImApi: 4, MineApi: 83,
    })
  })

  it('shares exactly six paths, each between the listed pair', () => {
    const byPath = new Map<string, string[]>()
    // Groups the operations by path. The list for a path starts empty at its first entry and grows
    // with each later one, so a path used by two classes ends up with two "class.name" strings.
    for (const e of apiCatalogue) byPath.set(e.path, [...(byPath.get(e.path) ?? []), `${e.cls}.${e.name}`])
    // Only groups of two or more are kept, and their names are sorted so that the order of the
    // catalogue does not matter. A third operation on one of these paths would lengthen its list,
    // and a new clash would add a key; both fail the comparison.
    const shared = Object.fromEntries([...byPath].filter(([, ops]) => ops.length > 1).map(([p, ops]) => [p, ops.sort()]))
    expect(shared).toEqual({
      '/api/client/login/v1/getVerificationCode': ['LoginApi.getVerificationCode', 'MineApi.getVerificationCode'],
      '/api/client/mine/account/v1/own': ['FundApi.myown', 'NftApi.accountBalance'],
      '/api/client/mine/shop/v1/have': ['ArtistApi.myStoreAuditing', 'MineApi.have'],
      '/api/client/mine/info/v1/info': ['MineApi.mineInfo', 'SnsApi.myInfo'],
      '/api/client/sms/v1/phone': ['FundApi.smsPhone', 'MineApi.getPhoneCode'],
      '/api/client/sms/v1/verify': ['FundApi.smsVerify', 'MineApi.checkOutPhoneCode'],
    })
  })

  it('names every path as /api/client/ + domain [+ sub-domain] + v1 + operation [+ step]', () => {
    // The optional groups cover the longer forms: in
    // '/api/client/merchant/rights/v1/publish/listPage', 'rights' is the sub-domain and 'listPage'
    // the step. The anchors and \w also rule out a trailing slash, a query string or a hyphen.
    // Collecting the offenders instead of testing a boolean makes a failure print the entries
    // concerned.
    const bad = apiCatalogue.filter((e) => !/^\/api\/client\/\w+(\/\w+)?\/v1\/\w+(\/\w+)?$/.test(e.path))
    expect(bad).toEqual([])
  })

  // These rows refer to the operations as real members of their classes, so a renamed one breaks
  // here at the reference, whereas the big table below knows them by string only. Several are
  // operations whose name differs from the last part of their path, such as saveIntro and
  // saveBriefIntroduction.
  it.each([
    [NftApi.info, '/api/client/nft/v1/info'],
    [NftApi.blindSerials, '/api/client/nft/bindBox/v1/info'],
    [NftApi.recentBuyers, '/api/client/nft/v1/listByOrderDate'],
    [ArtistApi.artistNftInfo, '/api/client/user/v1/nftInfo'],
    [ArtistApi.myStoreApply, '/api/client/mine/auth/v1/shopPerson'],
    [LoginApi.lifeChek, '/api/client/mine/auth/v1/lifeChek'],
    [LoginApi.wxConfig, '/api/client/login/v1/wxjsdkSignature'],
    [MineApi.saveIntro, '/api/client/mine/info/v1/saveBriefIntroduction'],
    [MineApi.equityGet_1, '/api/client/merchant/rights/v1/publish/listPage'],
    [MineApi.accountCancel, '/api/client/login/v1/logoff'],
    [MineApi.transferPay, '/api/client/order/v1/transferPay'],
  ])('spot check %#: %s', (fn, path) => {
    // Each operation is a function that carries its server path as a property, so this check needs
    // neither a call nor a mocked post.
    expect(fn.path).toBe(path)
  })
})

// Every operation of the ten classes with the server path it must post to.
const OPERATIONS: ReadonlyArray<readonly [ApiClassName, string, string]> = [
  // ImApi
  ['ImApi', 'getUsersig', '/api/client/im/v1/getUsersig'],
  ['ImApi', 'getUnViewedMsgNum', '/api/client/user/message/v1/unviewCount'],
  ['ImApi', 'getMsgList', '/api/client/user/message/v1/listPage'],
  ['ImApi', 'setMsgViewed', '/api/client/user/message/v1/viewed'],
  // LoginApi
  ['LoginApi', 'getVerificationCode', '/api/client/login/v1/getVerificationCode'],
  ['LoginApi', 'phonelogin', '/api/client/login/v1/phonelogin'],
  ['LoginApi', 'ifBindWeixin', '/api/client/login/v1/ifBindWeixin'],
  ['LoginApi', 'bindPhone', '/api/client/login/v1/bindPhone'],
  ['LoginApi', 'bindRecommender', '/api/client/login/v1/bindRecommender'],
  ['LoginApi', 'agreement', '/api/client/login/v1/agreement'],
  ['LoginApi', 'wxConfig', '/api/client/login/v1/wxjsdkSignature'],
  ['LoginApi', 'ifrealname', '/api/client/login/v1/ifrealname'],
  ['LoginApi', 'lifeChek', '/api/client/mine/auth/v1/lifeChek'],
  ['LoginApi', 'faceIdcardCompare', '/api/client/mine/auth/v1/faceIdcardCompare'],
  ['LoginApi', 'passwordLogin', '/api/client/login/v1/passwordLogin'],
  ['LoginApi', 'feedback', '/api/client/sns/v1/feedback'],
  // HomeApi
  ['HomeApi', 'content', '/api/client/homePage/v1/content'],
  ['HomeApi', 'moreContent', '/api/client/homePage/v1/moreContent'],
  ['HomeApi', 'hotsKeyWords', '/api/client/hotwords/v1/listPage'],
  ['HomeApi', 'advertInfo', '/api/client/advert/v1/info'],
  ['HomeApi', 'announcement', '/api/client/homePage/v1/announcement'],
  ['HomeApi', 'globalPopupInfo', '/api/client/popup/v1/info'],
  ['HomeApi', 'splashList', '/api/client/splash/v1/list'],
  ['HomeApi', 'splashInfo', '/api/client/splash/v1/info'],
  ['HomeApi', 'globalPopup', '/api/client/popup/v1/list'],
  // NftApi
  ['NftApi', 'recentCompose', '/api/client/nft/compose/v1/recentCompose'],
  ['NftApi', 'compose', '/api/client/nft/compose/v1/compose'],
  ['NftApi', 'moreContent', '/api/client/nft/v1/moreContent'],
  ['NftApi', 'classifyType', '/api/client/nft/v1/classifyType'],
  ['NftApi', 'info', '/api/client/nft/v1/info'],
  ['NftApi', 'storeUp', '/api/client/nft/v1/storeUp'],
  ['NftApi', 'recentBuyers', '/api/client/nft/v1/listByOrderDate'],
  ['NftApi', 'createOrder', '/api/client/order/v1/create'],
  ['NftApi', 'payOrder', '/api/client/order/v1/pay'],
  ['NftApi', 'payInfo', '/api/client/order/v1/info'],
  ['NftApi', 'orderList', '/api/client/order/v1/list'],
  ['NftApi', 'delete', '/api/client/order/v1/delete'],
  ['NftApi', 'orderCancel', '/api/client/order/v1/cancel'],
  ['NftApi', 'toWxApp', '/api/client/order/v1/toWxApp'],
  ['NftApi', 'copyClassifyList', '/api/client/copy/v1/copyClassifyList'],
  ['NftApi', 'copyWriteList', '/api/client/copy/v1/copyWriteList'],
  ['NftApi', 'accountBalance', '/api/client/mine/account/v1/own'],
  ['NftApi', 'nftCertify', '/api/client/nft/v1/nftCertify'],
  ['NftApi', 'timeOut', '/api/client/order/v1/timeOut'],
  ['NftApi', 'nftSubscribe', '/api/client/mine/subscribe/v1/nftSubscribe'],
  ['NftApi', 'blindSerials', '/api/client/nft/bindBox/v1/info'],
  // ArtistApi
  ['ArtistApi', 'artistInfo', '/api/client/user/v1/info'],
  ['ArtistApi', 'artistNoteInfo', '/api/client/user/v1/noteInfo'],
  ['ArtistApi', 'artistNftInfo', '/api/client/user/v1/nftInfo'],
  ['ArtistApi', 'storeInfo', '/api/client/artist/shop/v1/info'],
  ['ArtistApi', 'nft', '/api/client/artist/shop/v1/nft'],
  ['ArtistApi', 'myStoreApply', '/api/client/mine/auth/v1/shopPerson'],
  ['ArtistApi', 'myStoreAuditing', '/api/client/mine/shop/v1/have'],
  ['ArtistApi', 'myStoreAuditCancel', '/api/client/mine/shop/v1/cancel'],
  ['ArtistApi', 'chooseNft', '/api/client/mine/shop/v1/chooseNft'],
  ['ArtistApi', 'publishBindBox', '/api/client/mine/shop/v1/publishBindBox'],
  // SnsApi
  ['SnsApi', 'accuseList', '/api/client/note/v1/accuseList'],
  ['SnsApi', 'report', '/api/client/note/v1/report'],
  ['SnsApi', 'sensitiveWords', '/api/client/sensitiveWords/v1/list'],
  ['SnsApi', 'content', '/api/client/sns/v1/content'],
  ['SnsApi', 'notePage', '/api/client/sns/v1/notePage'],
  ['SnsApi', 'moreContent', '/api/client/sns/v1/moreContent'],
  ['SnsApi', 'topicDetail', '/api/client/subject/v1/info'],
  ['SnsApi', 'topicDetailPostList', '/api/client/subject/v1/infoNote'],
  ['SnsApi', 'postDetail', '/api/client/note/v1/info'],
  ['SnsApi', 'postPublish', '/api/client/note/v1/publish'],
  ['SnsApi', 'forward', '/api/client/note/v1/forward'],
  ['SnsApi', 'topicStoreUp', '/api/client/subject/v1/storeUp'],
  ['SnsApi', 'postStoreUp', '/api/client/note/v1/storeUp'],
  ['SnsApi', 'postLike', '/api/client/note/v1/likes'],
  ['SnsApi', 'noteReply', '/api/client/note/v1/noteReply'],
  ['SnsApi', 'followUser', '/api/client/mine/v1/toAttention'],
  ['SnsApi', 'myInfo', '/api/client/mine/info/v1/info'],
  ['SnsApi', 'deleteNote', '/api/client/note/v1/delete'],
  // FundApi
  ['FundApi', 'myown', '/api/client/mine/account/v1/own'],
  ['FundApi', 'smsPhone', '/api/client/sms/v1/phone'],
  ['FundApi', 'smsVerify', '/api/client/sms/v1/verify'],
  ['FundApi', 'accountInfo', '/api/client/mine/account/v1/person'],
  ['FundApi', 'withdrawFee', '/api/client/mine/account/v1/service'],
  ['FundApi', 'withdrawApply', '/api/client/mine/account/v1/cashOut'],
  ['FundApi', 'withdrawList', '/api/client/mine/account/v1/cashOutList'],
  ['FundApi', 'incomenexpenseList', '/api/client/mine/account/v1/list'],
  ['FundApi', 'incomenexpenseInfo', '/api/client/mine/account/v1/info'],
  ['FundApi', 'toIncomeList', '/api/client/mine/account/v1/toBeSettled'],
  ['FundApi', 'toIncomeInfo', '/api/client/mine/account/v1/toBeSettledInfo'],
  // AirdropApi
  ['AirdropApi', 'marketingInfo', '/api/client/market/airdrop/v1/marketingInfo'],
  ['AirdropApi', 'prizeDetail', '/api/client/market/airdrop/v1/prizeDetail'],
  ['AirdropApi', 'airdropDesc', '/api/client/market/airdrop/v1/airdropDesc'],
  ['AirdropApi', 'airdropUserSave', '/api/client/market/airdrop/v1/airdropUserSave'],
  ['AirdropApi', 'marketingExtendList', '/api/client/market/airdrop/v1/marketingExtendList'],
  // BrokerApi
  ['BrokerApi', 'brokerInfo', '/api/client/mine/broker/v1/info'],
  ['BrokerApi', 'rankArtist', '/api/client/mine/broker/v1/rankArt'],
  ['BrokerApi', 'rankNft', '/api/client/mine/broker/v1/rankNft'],
  // MineApi
  ['MineApi', 'content', '/api/client/mine/v1/content'],
  ['MineApi', 'myFollowings', '/api/client/mine/v1/attention'],
  ['MineApi', 'myFollowers', '/api/client/mine/v1/fans'],
  ['MineApi', 'artFans', '/api/client/mine/v1/artFans'],
  ['MineApi', 'mylikenstar', '/api/client/mine/v1/storeup'],
  ['MineApi', 'myInviteInfo', '/api/client/mine/v1/recommender'],
  ['MineApi', 'myInvitedUser', '/api/client/mine/v1/share'],
  ['MineApi', 'myInvitedOrder', '/api/client/mine/v1/shareOrder'],
  ['MineApi', 'consumerCare', '/api/client/mine/v1/contactUS'],
  ['MineApi', 'mineInfo', '/api/client/mine/info/v1/info'],
  ['MineApi', 'saveHeader', '/api/client/mine/info/v1/saveHeader'],
  ['MineApi', 'saveNickName', '/api/client/mine/info/v1/saveNickName'],
  ['MineApi', 'getMarker', '/api/client/mine/info/v1/getMarker'],
  ['MineApi', 'saveMarker', '/api/client/mine/info/v1/saveMarker'],
  ['MineApi', 'qrcode', '/api/client/mine/info/v1/qrcode'],
  ['MineApi', 'saveIntro', '/api/client/mine/info/v1/saveBriefIntroduction'],
  ['MineApi', 'saveGender', '/api/client/mine/info/v1/saveGender'],
  ['MineApi', 'saveBirthday', '/api/client/mine/info/v1/saveBirthday'],
  ['MineApi', 'personInfo', '/api/client/mine/auth/v1/personInfo'],
  ['MineApi', 'myPurchases', '/api/client/mine/nft/v1/list'],
  ['MineApi', 'myPurchasesInfo', '/api/client/mine/nft/v1/info'],
  ['MineApi', 'myBlindBox', '/api/client/mine/nft/v1/box'],
  ['MineApi', 'boxTake', '/api/client/mine/nft/v1/boxTake'],
  ['MineApi', 'boxInfo', '/api/client/mine/nft/v1/boxInfo'],
  ['MineApi', 'mailingInformationAdd', '/api/client/mine/nft/v1/post'],
  ['MineApi', 'myStarNft', '/api/client/mine/nft/v1/storeup'],
  ['MineApi', 'myStarPost', '/api/client/mine/note/v1/storeup'],
  ['MineApi', 'myStarTopic', '/api/client/mine/subject/v1/storeup'],
  ['MineApi', 'userNftCompose', '/api/client/mine/nft/v1/userNftCompose'],
  ['MineApi', 'userNftTransferList', '/api/client/mine/nft/v1/userNftTransferList'],
  ['MineApi', 'userNftTransfer', '/api/client/mine/nft/v1/userNftTransfer'],
  ['MineApi', 'transferPay', '/api/client/order/v1/transferPay'],
  ['MineApi', 'have', '/api/client/mine/shop/v1/have'],
  ['MineApi', 'storeInfo', '/api/client/mine/shop/v1/info'],
  ['MineApi', 'storeNft', '/api/client/mine/shop/v1/nft'],
  ['MineApi', 'shopOrder', '/api/client/mine/shop/v1/order'],
  ['MineApi', 'publishNormal', '/api/client/mine/shop/v1/publish'],
  ['MineApi', 'updateNftStatus', '/api/client/mine/shop/v1/status'],
  ['MineApi', 'deleteNftByNftCode', '/api/client/mine/shop/v1/deleteNftByNftCode'],
  ['MineApi', 'shopNftRemark', '/api/client/mine/shop/v1/shopNftRemark'],
  ['MineApi', 'shopNftStock', '/api/client/mine/shop/v1/shopNftStock'],
  ['MineApi', 'updateNftIssueCount', '/api/client/mine/shop/v1/updateNftIssueCount'],
  ['MineApi', 'shopNftBoxStock', '/api/client/mine/shop/v1/shopNftBoxStock'],
  ['MineApi', 'updateNftBoxIssueCount', '/api/client/mine/shop/v1/updateNftBoxIssueCount'],
  ['MineApi', 'nftNameTemplate', '/api/client/nft/v1/nftNameTemplate'],
  ['MineApi', 'nftDescTemplate', '/api/client/nft/v1/nftDescTemplate'],
  ['MineApi', 'browseHistory', '/api/client/mine/history/v1/page'],
  ['MineApi', 'saveHistory', '/api/client/mine/history/v1/save'],
  ['MineApi', 'subscribeListPage', '/api/client/mine/subscribe/v1/subscribeListPage'],
  ['MineApi', 'myGroup', '/api/client/mine/group/v1/info'],
  ['MineApi', 'referencesPage', '/api/client/mine/group/v1/referencesPage'],
  ['MineApi', 'referencesIndirectPage', '/api/client/mine/group/v1/referencesIndirectPage'],
  ['MineApi', 'activeArtPage', '/api/client/mine/group/v1/activeArtPage'],
  ['MineApi', 'activePurchaserPage', '/api/client/mine/group/v1/activePurchaserPage'],
  ['MineApi', 'activeArtRank', '/api/client/mine/group/v1/activeArtRank'],
  ['MineApi', 'equityGetList', '/api/client/mine/rights/v1/listPage'],
  ['MineApi', 'equityGetShow', '/api/client/mine/rights/v1/show'],
  ['MineApi', 'equityGetDetail', '/api/client/mine/rights/v1/info'],
  ['MineApi', 'equityGet_1', '/api/client/merchant/rights/v1/publish/listPage'],
  ['MineApi', 'equityGet_2', '/api/client/merchant/rights/v1/verification/listPage'],
  ['MineApi', 'equityInfoFromMerchant', '/api/client/merchant/rights/v1/scan'],
  ['MineApi', 'equityConsumeByMerchant', '/api/client/merchant/rights/v1/consume'],
  ['MineApi', 'extendInfoNft', '/api/client/market/exchange/v1/exchangeInfoNft'],
  ['MineApi', 'extendInfoUserSave', '/api/client/market/exchange/v1/exchangeInfoUserSave'],
  ['MineApi', 'extendInfoListPage', '/api/client/market/exchange/v1/exchangeInfoListPage'],
  ['MineApi', 'airdropListPage', '/api/client/market/airdrop/v1/airdropListPage'],
  ['MineApi', 'airdropUserPrizeList', '/api/client/market/airdrop/v1/airdropUserPrizeList'],
  ['MineApi', 'airdropUserInfo', '/api/client/market/airdrop/v1/airdropUserInfo'],
  ['MineApi', 'havePwd', '/api/client/mine/login/v1/havePwd'],
  ['MineApi', 'getVerificationCode', '/api/client/login/v1/getVerificationCode'],
  ['MineApi', 'verificationCodeAuth', '/api/client/forgotPwd/v1/verificationCodeAuth'],
  ['MineApi', 'idCardNoAuth', '/api/client/forgotPwd/v1/idCardNoAuth'],
  ['MineApi', 'setPassword', '/api/client/forgotPwd/v1/setPassword'],
  ['MineApi', 'payPasswordLogo', '/api/client/sns/v1/payPasswordLogo'],
  ['MineApi', 'addPayPassword', '/api/client/sns/v1/addPayPassword'],
  ['MineApi', 'checkOutPayPassword', '/api/client/sns/v1/checkOutPayPassword'],
  ['MineApi', 'getPhoneCode', '/api/client/sms/v1/phone'],
  ['MineApi', 'checkOutPhoneCode', '/api/client/sms/v1/verify'],
  ['MineApi', 'forgotPayPassword', '/api/client/sns/v1/forgotPayPassword'],
  ['MineApi', 'categoryList', '/api/client/sns/v1/categoryList'],
  ['MineApi', 'subClassList', '/api/client/sns/v1/subClassList'],
  ['MineApi', 'subClassOne', '/api/client/sns/v1/subClassOne'],
  ['MineApi', 'accountCancel', '/api/client/login/v1/logoff'],
]

describe('operations against their paths', () => {
  it('the catalogue holds exactly the listed operations, each on its listed path', () => {
    // Joining class, name and path into one string lets a single comparison cover all three, so a
    // correct path under the wrong class still counts as a mismatch.
    const key = (c: string, n: string, p: string) => `${c}.${n} ${p}`
    // Both sides are sorted, so the table may group its classes in another order than the
    // catalogue. They stay arrays and not sets, which means a duplicate entry on one side fails
    // just as a missing one does.
    expect(apiCatalogue.map((e) => key(e.cls, e.name, e.path)).sort()).toEqual(OPERATIONS.map(([c, n, p]) => key(c, n, p)).sort())
  })

  // wxConfig is left out because it does not return post's own promise: it completes only after
  // the kit has been configured, and has its own tests below. The remaining 175 operations all
  // have to keep the same plain contract.
  const plain = OPERATIONS.filter(([cls, name]) => !(cls === 'LoginApi' && name === 'wxConfig'))
  it.each(plain)('%s.%s posts %s over the caller’s path, params untouched, and returns post’s promise', (cls, name, path) => {
    // The cast is needed because the table gives names as plain strings, which the class types do
    // not accept as keys. The function is then called without its class in front, so an operation
    // that relied on `this` being its class would fail here.
    const fn = (apiClasses[cls] as unknown as Record<string, (o?: object) => Promise<unknown>>)[name]
    // One particular promise is kept so that its identity can be compared. An operation wrapped in
    // an async function, or one that chained a then, would return a different promise and fail,
    // even with the same value inside.
    const answer = Promise.resolve({ ok: 1 })
    const post = spyPost().mockReturnValue(answer)
    // The values mix a string, a number and a JSON text, so an operation that converted numbers or
    // parsed lists on the way would show up in the comparisons below.
    const params = { a: '1', n: 2, list: '["x"]' }
    // The copy has to be taken before the call. Comparing params with itself afterwards could
    // never reveal a change made in place.
    const snapshot = structuredClone(params)

    // The caller's path is a decoy that must lose against the operation's own, while isLoading:
    // false must survive. That fixes the merge order: the caller's options first, the path on top.
    expect(fn({ params, path: '/api/client/other/v1/x', isLoading: false })).toBe(answer)
    expect(post).toHaveBeenCalledTimes(1)
    // contexts[0] is the `this` of the first call, which shows that post was called as a method of
    // a client instance and not detached from it.
    expect(post.mock.contexts[0]).toBeInstanceOf(ApiClient)
    const sent = post.mock.calls[0][0]
    expect(sent).toEqual({ params, path, isLoading: false })
    // toBe demands the very same object, so a copy with equal content would fail. The next check
    // covers what identity cannot: the same object with its fields altered.
    expect(sent?.params).toBe(params)
    expect(params).toEqual(snapshot)
    // no argument counts as empty options
    void fn()
    // The second call has index 1, because the spy still holds the first. toEqual treats a key
    // whose value is undefined as absent, so the options may carry an undefined params here but no
    // real value besides the path.
    expect(post.mock.calls[1][0]).toEqual({ path })
  })
})

// wxConfig works in two stages, first asking post for the signature and then handing the answer to
// the kit. The tests set each stage separately and look at both the outcome of the promise and
// whether the second stage was reached.
describe('LoginApi.wxConfig', () => {
  const signature = { appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 's' }
  // Installs a kit that is available and whose config call ends as chosen, and returns the mock so
  // a test can inspect its arguments. The rejected promise is created only when config is called,
  // so a kit that is never reached leaves no unhandled rejection behind.
  const fakeKit = (outcome: 'ready' | 'error') => {
    const config = vi.fn((_cfg: WechatConfig) => (outcome === 'ready' ? Promise.resolve() : Promise.reject(new Error('kit'))))
    setWechatKit({ isAvailable: () => true, config })
    return config
  }
  // Turns a promise into a plain value that can be compared: ['ok', value], ['fail', reason], or
  // ['pending'] when nothing has happened after 20 ms. Both outcomes are mapped inside then, so
  // the race itself does not reject and a hanging promise cannot stall the test. It runs on real
  // timers, and an answer slower than 20 ms would read as pending.
  const settled = (p: Promise<unknown>) =>
    Promise.race([p.then((v) => ['ok', v], (e) => ['fail', e]), new Promise((r) => setTimeout(() => r(['pending']), 20))])

  it('configures the kit with the whole answer plus the API list, and completes on ready', async () => {
    const post = spyPost().mockResolvedValue(signature)
    const config = fakeKit('ready')
    // The undefined is part of the contract: callers learn that the kit is ready, but they do not
    // receive the signature.
    await expect(settled(LoginApi.wxConfig())).resolves.toEqual(['ok', undefined])
    // With no options given, the request carries the path and no params.
    expect(post.mock.calls[0][0]).toEqual({ path: '/api/client/login/v1/wxjsdkSignature' })
    expect(config).toHaveBeenCalledWith({ ...signature, jsApiList: WX_JS_API_LIST })
    // The check above uses the same constant on both sides and would pass with any content, so the
    // names and their order are fixed here.
    expect(WX_JS_API_LIST).toEqual(['chooseWXPay', 'scanQRCode', 'updateAppMessageShareData', 'updateTimelineShareData'])
  })

  // Each row holds functions rather than finished mocks, because rows are built while tests are
  // being collected. Spies made at that point would be shared by the cases and removed by the
  // first afterEach. The last column is the rejection reason: a kit failure gives undefined, so
  // the kit's own error is not passed on, while a failed request passes its message through
  // unchanged.
  it.each([
    ['the kit reports an error', () => fakeKit('error'), () => spyPost().mockResolvedValue(signature), undefined],
    ['the browser has no kit', () => undefined, () => spyPost().mockResolvedValue(signature), undefined],
    ['the signature request fails', () => fakeKit('ready'), () => spyPost().mockRejectedValue(MSG_NETWORK), MSG_NETWORK],
  ])('fails when %s', async (_, kit, answer, reason) => {
    // This is undefined in the row without a kit, which is why the last assertion below is limited
    // to the failed request. There a working kit is installed, so the check proves that the
    // failure stopped the sequence before the kit.
    const config = kit()
    answer()
    await expect(settled(LoginApi.wxConfig())).resolves.toEqual(['fail', reason])
    if (reason === MSG_NETWORK) expect(config).not.toHaveBeenCalled()
  })

  // A promise that never settles stands for post on an expired login. wxConfig has to stay silent
  // as well: resolving would claim a configured kit, and rejecting would make callers show an
  // error.
  it('stays pending on an expired login (post never settles) and never touches the kit', async () => {
    spyPost().mockReturnValue(new Promise(() => {}))
    // The kit is set to succeed, so a call that went ahead without the signature would come out as
    // 'ok' instead of 'pending'.
    const config = fakeKit('ready')
    await expect(settled(LoginApi.wxConfig())).resolves.toEqual(['pending'])
    expect(config).not.toHaveBeenCalled()
  })
})
