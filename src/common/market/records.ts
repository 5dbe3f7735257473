// The two records the market turns on, as the server sends them, and the code tables that
// steer how an item is sold. Records are used as they come: codes are texts, flags numbers.

/** A row of the recent buyers or recent compositions of an item. */
export interface RecentBuyer {
  header?: string
  authority?: string
  nickName?: string
  orderType?: string
  /** cents */
  payAmount?: number
  updateDate?: number
  composeTime?: number
}

/** One sub-item that a composition consumes. */
export interface NftComposeSub {
  nftCode: string
  nftName?: string
  nftImgs?: string
  /** cents */
  nftUnitprice?: number
  /** copies of this sub-item the user owns */
  userIssueCount?: number | string | null
}

/** A collectible item offered for sale (the detail answer, or a list row with a subset). */
export interface NftItem {
  nftCode?: string
  nftName?: string
  nftType?: string
  nftImg?: string
  nftImgs?: string
  nftVideo?: string
  /** cents */
  price?: number | null
  /** cents, on rows that carry the price under this name */
  nftUnitprice?: number | null
  issueCount?: number | null
  nftStock?: number | null
  userCode?: string
  nickName?: string
  header?: string
  authority?: string
  isStore?: number | string
  timingSellType?: string
  timingSellDate?: number | null
  /** "yyyy-mm-dd hh:mm", local time */
  timingSellTime?: string
  nftSaleMethod?: string
  subscribeStatus?: string
  subscribeStartDate?: number | null
  subscribeEndDate?: number | null
  count?: number | string
  userNftSaleStatus?: string
  isWhiteList?: string
  nftComposeSub?: NftComposeSub[] | null
  rightsName?: string
  rightsNum?: number
  rightsStoreCount?: number
  rightsInfo?: string
  chainWallet?: string
  userHash?: string
  description?: string
  descriptionImg?: string
  /** added by the market list: seconds until a timed sale starts, never below 0 */
  timestamp?: number
  [key: string]: unknown
}

/** One copy that the user owns. */
export interface UserNft {
  id?: string | number
  nftCode?: string
  nftName?: string
  nftType?: string
  nftImg?: string
  nftImgs?: string
  nftVideo?: string
  description?: string
  descriptionImg?: string
  timingSellType?: string
  timingSellDate?: number | null
  /** present once the copy is recorded on the chain */
  nftChainHash?: string
  nftIndex?: number | null
  nftIssueCount?: number | null
  /** the holder */
  nickName?: string
  artistName?: string
  publishingDate?: number
  createdDate?: number
  nftGetways?: string
  /** added by the owned-copy list: the label of `nftGetways` */
  nftSource?: string
  [key: string]: unknown
}

/** A blind box the user owns, as the item card shows it. */
export interface UserBlindBoxRow {
  nftCode?: string
  nftBoxNum?: number | string
  nftTakeStatus?: string
  nftName?: string
  nftImg?: string
  nftImgs?: string
  [key: string]: unknown
}

/** Kinds of item (`nftType`). */
export const NftType = {
  ordinary: '1',
  blindBox: '2',
  composite: '3',
} as const

export type NftTypeCode = (typeof NftType)[keyof typeof NftType]

export type SaleMethodKind = 'direct' | 'reservation' | 'none'
export type TimingKind = 'immediate' | 'timed' | 'other'
export type WhiteListKind = 'qualified' | 'unqualified' | 'other'

/** `nftSaleMethod`: absent counts as the empty text; a code not listed means no buy control. */
export const SALE_METHOD_CODES: Readonly<Record<string, SaleMethodKind>> = { '': 'direct', '1': 'direct', '2': 'reservation' }
/** `timingSellType` */
export const TIMING_SELL_CODES: Readonly<Record<string, TimingKind>> = { '': 'immediate', '1': 'immediate', '2': 'timed' }
/** `isWhiteList`: the user's purchase qualification */
export const WHITE_LIST_CODES: Readonly<Record<string, WhiteListKind>> = { '': 'unqualified', '0': 'unqualified', '1': 'qualified' }
/** `subscribeStatus` "1": the reservation phase is over */
export const SUBSCRIBE_OVER = '1'
/** `userNftSaleStatus` "1": this user has reserved */
export const USER_RESERVED = '1'

function code(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function lookup<K extends string>(table: Readonly<Record<string, K>>, v: unknown, other: K): K {
  const c = code(v)
  return Object.prototype.hasOwnProperty.call(table, c) ? table[c] : other
}

export const saleMethodOf = (item: { nftSaleMethod?: unknown }): SaleMethodKind => lookup(SALE_METHOD_CODES, item.nftSaleMethod, 'none')
export const timingOf = (item: { timingSellType?: unknown }): TimingKind => lookup(TIMING_SELL_CODES, item.timingSellType, 'other')
export const whiteListOf = (item: { isWhiteList?: unknown }): WhiteListKind => lookup(WHITE_LIST_CODES, item.isWhiteList, 'other')

export const isBlindBox = (item: { nftType?: unknown } | null | undefined): boolean => code(item?.nftType) === NftType.blindBox
export const isComposite = (item: { nftType?: unknown } | null | undefined): boolean => code(item?.nftType) === NftType.composite

/** The picture of a row: `nftImg` first, `nftImgs` when that is empty. */
export function pictureOf(row: { nftImg?: unknown; nftImgs?: unknown } | null | undefined): string {
  return code(row?.nftImg) || code(row?.nftImgs)
}

/** The price of a row in cents: `price`, else `nftUnitprice`; undefined when neither is set. */
export function priceOf(row: { price?: unknown; nftUnitprice?: unknown } | null | undefined): number | undefined {
  for (const v of [row?.price, row?.nftUnitprice]) {
    if (v === undefined || v === null || v === '') continue
    const n = Number(v)
    if (Number.isFinite(n)) return n
  }
  return undefined
}

/** A number field of a record; undefined when absent, empty or not a number. */
export function numberField(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}
