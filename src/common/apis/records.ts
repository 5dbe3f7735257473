// The records the server answers with, as far as the app reads them. Codes are texts, flags numbers
// (1 = yes), amounts whole cents, times milliseconds; every field may be missing. Records that no built
// page reads yet are named with their fields left open (`OpenRecord`): the page that first reads one
// types the fields it uses.
import type { ContentLinkRecord } from '@/common/utils/contentLink'
import type { LoginResult } from '@/common/utils/loginSave'
import type { BlindSerial } from '@/common/market/serials'
import type { NftItem, RecentBuyer, UserBlindBoxRow, UserNft } from '@/common/market/records'
import type { PopupVo } from '@/store/modules/globalAd'
import type { SensitiveWordRow } from '@/store/modules/sensitiveWords'

export type { BlindSerial, LoginResult, NftItem, PopupVo, RecentBuyer, SensitiveWordRow, UserBlindBoxRow, UserNft }

/** A record whose fields no built page reads yet. */
export type OpenRecord = Record<string, unknown>

/** The answer of an operation whose callers read nothing: success is all that counts. */
export type Done = unknown

/** A list answer: the rows come in `data`. */
export interface ListAnswer<T> {
  data?: T[]
  recordsTotal?: number
  [key: string]: unknown
}

/** The login and real-name probe: each flag 1 when true. */
export interface LoginState {
  iflogin?: number | string
  ifrealname?: number | string
}

/** The user's own profile. */
export interface PersonalInfo {
  header?: string
  nickName?: string
  userMarker?: unknown
  userCode?: string
  chainWallet?: string
  briefIntroduction?: string
  gender?: unknown
  birthday?: unknown
  userType?: string
  [key: string]: unknown
}

/** The mine tab's summary; the home tab's code scan reads the shop fields. */
export interface MineSummary {
  header?: string
  nickName?: string
  userCode?: string
  hashAddress?: string
  attention?: number
  fans?: number
  /** likes and favourites received */
  storeup?: number
  note?: number
  browsehistory?: number
  haveShop?: number | string
  shopCode?: string
  [key: string]: unknown
}

/** An order, as the order list, the order detail and the payment page read it. */
export interface NftOrder {
  orderCode?: string
  orderStatus?: string
  /** added by the order list: the order's status group */
  overallStatus?: string
  orderCount?: number
  /** cents */
  orderAmount?: number
  /** cents */
  payAmount?: number
  nftCode?: string
  nftName?: string
  nftImgs?: string
  nftType?: string
  userCode?: string
  nickName?: string
  header?: string
  authority?: string
  isDelete?: string
  createdDate?: number
  [key: string]: unknown
}

/** A topic of the community. */
export interface TopicRecord {
  subjectCode?: string
  subjectName?: string
  imgs?: string
  noteNum?: number
  historyCount?: number
  participantsCount?: number
  isStore?: number | boolean | string
  content?: string
  checked?: boolean
  [key: string]: unknown
}

/** A topic as a note names it. */
export interface SubjectRow {
  subjectName?: string
  subjectCode?: string
}

/** A note of the community feed. */
export interface Note {
  noteCode?: string
  userCode?: string
  nickName?: string
  header?: string
  authority?: string
  createdDate?: number
  content?: string
  imgs?: unknown
  realImgs?: string[]
  imgCount?: number
  subjectCode?: string
  subjectList?: SubjectRow[]
  forRemarks?: unknown
  comment?: number
  storeUp?: number
  isStore?: number | boolean
  likes?: number
  isLikes?: number
  isAttention?: number | string
  ifAttention?: number | string
  [key: string]: unknown
}

/** A banner of a carousel. */
export interface AdvertVo {
  advertCode?: string
  advertType?: string
  advertContent?: string
  advertName?: string
  advertImg?: string
  [key: string]: unknown
}

/** A page of the launch guide. */
export interface SplashVo extends ContentLinkRecord {
  img?: string
  contentType?: string
  content?: string
  bannerCode?: string
  bannerName?: string
}

/** The user row that the artist card and the brief row show. */
export interface UserBrief {
  userCode?: string
  nickName?: string
  header?: string
  authority?: string
  briefIntroduction?: string
  /** fan boards: the fan's orders with the creator */
  payCount?: number
  isAttention?: number | string
  ifAttention?: number | string
  [key: string]: unknown
}

/** Another user's public profile. */
export interface PublicProfile extends UserBrief {
  chainWallet?: string
  briefIntroduction?: string
  userMarker?: unknown
}

/** A creator shop. */
export interface ShopInfo {
  shopCode?: string
  shopName?: string
  [key: string]: unknown
}

/** A title and HTML content, as the rich-text page shows them. */
export interface RichTextAnswer {
  bannerName?: string
  popupName?: string
  content?: string
}

/** The home tab's content by channel. */
export interface HomeContent {
  advert?: { adverts?: AdvertVo[] }
  nft?: { nfts?: NftItem[] }
  works?: { workss?: NftItem[] }
  artist?: { artists?: UserBrief[] }
  collector?: UserBrief[]
  attention?: Note[]
  attentionInfo?: string
  ranking?: OpenRecord[]
  [key: string]: unknown
}

/** The home tab's more-lists, by `bannerType`. */
export type HomeMoreContent = Pick<HomeContent, 'nft' | 'works' | 'artist' | 'collector'>

/** A category of the market. */
export interface ClassifyRow {
  classifyCode?: string
  classifyName?: string
  sort?: number
}

/** The balance record of the wallet; the payment pages read `accountBalance`. */
export interface FundOverview {
  /** cents */
  accountBalance?: number
  [key: string]: unknown
}

/** How a payment goes on: a bank form for the pay bridge page, or the balance payment's outcome. */
export interface PayAnswer {
  actionUrl?: string
  payment?: unknown
  payStatus?: string
  orderCode?: string
}

/** A new favourite, like or follow state (each call toggles it) with the new count where there is one. */
export interface ToggleAnswer {
  isStore?: number | string
  storeUp?: number
  isLikes?: number | string
  likes?: number
  isAttention?: number | string
}

/** The community tab's content. */
export interface SnsContent {
  adverts?: AdvertVo[]
  qorvSnsSubjectParams?: TopicRecord[]
}

/** A row of a profile-tag list. */
export interface MarkerRow {
  id?: string | number
  markerType?: string
  markerName?: string
}

// Records of pages not built yet.
export type CashoutPerson = OpenRecord
export type CashoutFee = OpenRecord
export type CashoutRecord = OpenRecord
export type AccountChange = OpenRecord
export type AccountChangeDetail = OpenRecord
export type AirdropActivity = OpenRecord
export type ExtendField = OpenRecord
export type BrokerInfo = OpenRecord
export type ArtistRankEntry = OpenRecord
export type NftRankEntry = OpenRecord
export type InviteInfo = { recommenderCode?: string; qrCode?: string; [key: string]: unknown }
export type InvitedMonth = OpenRecord
export type InvitedOrder = OpenRecord
export type OpenedBox = OpenRecord
export type NoteReply = OpenRecord
/** One row of the browse history: a note ("2") or an item ("3") the user viewed. */
export interface BrowseRecord {
  historyCode?: string
  historyType?: string
  historyDate?: number
  userCode?: string
  nickName?: string
  header?: string
  authority?: string
  /** notes: the text and the JSON text of the picture paths */
  content?: string
  imgs?: string
  /** items */
  nftName?: string
  nftImgs?: string
  [key: string]: unknown
}

/** One reservation of an item's timed sale. */
export interface ReservationRecord {
  subscribeDate?: number
  timingSellDate?: number
  /** how many users reserved the item */
  count?: number
  nftCode?: string
  nftName?: string
  nftImgs?: string
  /** "2" on sale */
  nftStatus?: string
  header?: string
  nickName?: string
  issueCount?: number
  [key: string]: unknown
}
export type TeamSummary = OpenRecord
export type TeamMember = OpenRecord
export type FanContribution = OpenRecord
export type RightsCard = OpenRecord
export type RightsPublish = OpenRecord
export type RightsVerification = OpenRecord
export type PrizeExchange = { nftVoList?: NftItem[]; [key: string]: unknown }
export type AirdropEntry = OpenRecord
export type AirdropPrize = OpenRecord
export type ShopApplyState = string | number

/** A server notification, a row of `messages` in the answer of `ImApi.getMsgList`. */
export interface UserMessage {
  messageCode: string
  title?: string
  /** may hold a link */
  content?: string
  /** ms since the epoch; absent on some rows */
  createdDate?: number
  /** "0" unread, anything else read */
  viewStatus?: string
  [key: string]: unknown
}

/** One page of notifications, newest first. */
export interface UserMessagePage {
  messages?: UserMessage[]
}
