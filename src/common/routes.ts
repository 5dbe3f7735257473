// Route paths of the pages that other pages open. A page opened from one place only may keep its path there.

export const HOME_TAB = '/pages/sys/home/index'
export const MARKET_TAB = '/pages/sys/merchandise/list'
export const MINE_TAB = '/pages/sys/mine/index'

export const LOGIN_PAGE = '/pages/sys/login/index'
export const ACCOUNT_LOGIN_PAGE = '/pages/sys/login/accountLogin'
export const LOGIN_CODE_PAGE = '/pages/sys/login/code'
export const INVITE_CODE_PAGE = '/pages/sys/login/inviteCode'

/**
 * Opened with `nftCode` in the query, and re-exported by contentLink.ts as `DETAIL_PAGE` for link
 * kind "2". snsRules.ts spells this same path out again in `ITEM_LINK_PATH` and `QR_LINK_PATH`, so
 * a change here has to be repeated there or shared links and poster QR codes keep the old route.
 */
export const ITEM_DETAIL_PAGE = '/pages/sys/merchandise/detail'
/** another user's public profile */
export const ARTIST_PAGE = '/pages/sys/merchandise/artistMain'
/** a creator shop */
export const STORE_PAGE = '/pages/sys/merchandise/store'
export const SEARCH_PAGE = '/pages/sys/home/search'
/**
 * Target of link kind "1". The query depends on the source: `fromSplash=1` with `bannerCode` for a
 * splash item, `fromAd=1` with `id` for a pop-up, `advertCode` alone for an advert. From the
 * splash it replaces the current page, otherwise it is pushed.
 */
export const RICH_TEXT_PAGE = '/pages/sys/home/richText'
export const MORE_ARTIST_PAGE = '/pages/sys/home/moreArtist'
export const MORE_WORKS_PAGE = '/pages/sys/home/moreWorks'
export const RANK_COLLECTION_PAGE = '/pages/sys/rank/collection'

export const ORDER_SUBMIT_PAGE = '/pages/sys/order/submit'
export const PAY_NOW_PAGE = '/pages/sys/order/payNow'
export const ORDER_DETAIL_PAGE = '/pages/sys/order/orderDetail'
export const ORDER_LIST_PAGE = '/pages/sys/order/list'

export const ACCOUNT_SECURITY_PAGE = '/pages/sys/mine/setting/accountSecurity'
export const PAYMENT_PASSWORD_PAGE = '/pages/sys/mine/setting/paymentPassword'

/**
 * Not the page behind `PUBLISH_PAGE` in snsRules.ts; that name re-exports `PUBLISH_SHARE_PAGE`.
 */
export const PUBLISH_POST_PAGE = '/pages/sys/sns/publishPost'
/** composing a note (from the community tab, a topic page and the share page) */
export const PUBLISH_SHARE_PAGE = '/pages/sys/sns/publishShare'
export const TOPIC_PAGE = '/pages/sys/sns/topicDetail'
export const TOPIC_LIST_PAGE = '/pages/sys/sns/topicList'
export const NOTE_PAGE = '/pages/sys/sns/postDetail'
export const REPORT_PAGE = '/pages/sys/sns/toReport'

/**
 * Target of link kind "3", with `url` and `title` in the query. It is pushed even for a splash
 * item, unlike the rich text and item detail pages.
 */
export const WEBVIEW_PAGE = '/pages/common/webview'
/**
 * Target of link kind "4", with the record's content sent as `airdropCode`. Only pop-ups and
 * adverts lead here; the same kind on a splash item opens nothing.
 */
export const RAFFLE_PAGE = '/pages/sys/raffle/raffleActivity'
export const CHAT_PAGE = '/pages/im/TUI-Chat/chat'

export const INVITE_PAGE = '/pages/sys/mine/doInvite'
export const INVITED_USERS_PAGE = '/pages/sys/mine/myInvitedUser'
export const INVITED_ORDERS_PAGE = '/pages/sys/mine/myInvitedOrder'
export const TEAM_PAGE = '/pages/sys/mine/team/index'
export const DIRECT_TEAM_PAGE = '/pages/sys/mine/team/directTeam'
export const INDIRECT_TEAM_PAGE = '/pages/sys/mine/team/indirectTeam'
export const ACTIVE_AUTHOR_PAGE = '/pages/sys/mine/team/activeAuthor'
export const ACTIVE_PURCHASER_PAGE = '/pages/sys/mine/team/activePurchaser'
export const ACTIVE_AUTHOR_RANK_PAGE = '/pages/sys/mine/team/activeAuthorRank'
export const BROKER_PAGE = '/pages/sys/mine/broker/update'
export const RANK_ARTIST_PAGE = '/pages/sys/mine/broker/rankArtist'
export const RANK_NFT_PAGE = '/pages/sys/mine/broker/rankNft'

/** the holder's owned copies and blind boxes */
export const MY_PURCHASES_PAGE = '/pages/sys/mine/transaction/myPurchases'
export const MAILING_PAGE = '/pages/sys/mine/transaction/mailingInformation'
export const GIFT_LIST_PAGE = '/pages/sys/merchandise/giftList'
export const GIFT_STATUS_PAGE = '/pages/sys/merchandise/statusGift'
export const COMPOSE_LIST_PAGE = '/pages/sys/merchandise/synthesisList'
