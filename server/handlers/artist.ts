/*
 * Answers requests about one user's public side: profile, notes, collectibles and shop, plus the
 * acting user's own shop. A handler first resolves a user or shop from the request, or fails with
 * a message, then gathers the matching rows, cuts one page with `pageSlice` and only then maps
 * that page to the answer's field names. Follower, like and item data are read from the store on
 * each request, and nothing here writes to it. `publicProfile` and `shopOrder` are exported for
 * use elsewhere.
 */
import type { Params } from '../../src/common/utils/signCore'
import { fail, guest, requireText, textParam, user, type RouteTable } from '../registry'
import type { DemoStore, DemoUser } from '../data/store'
import { isListed, itemsOf, ownedCopies, findItem, type DemoItem } from '../data/items'
import { likesOf, notesOf, publicExtras, shopByCode, shopOfUser, storesOf, type DemoShop } from '../data/community'
import { catalogueFields, pageSlice, withSaleTime } from './market'
import { chainWalletOf } from './profile'
import { shopStateOf } from '../data/shop'
import { follows, nickNameOf, noteRow } from './sns'

const DAY = 24 * 3600 * 1000
/** Items whose sale starts within this time before now (or later) count as new ("新品"). */
const NEW_ITEM_WINDOW_MS = 7 * DAY

/** When an item came on the market: the start of a timed sale, else the publishing date. */
const listedAt = (item: DemoItem): number => (item.timingSellType === '2' && item.timingSellDate !== undefined ? item.timingSellDate : item.publishingDate)

type ItemOrder = (a: DemoItem, b: DemoItem) => number
/**
 * Also the tie-break of the sorts below: two items at the same price keep one fixed order, so an
 * item does not jump between pages from one request to the next.
 */
const byCode: ItemOrder = (a, b) => a.nftCode.localeCompare(b.nftCode)

/** The sort texts a shop list accepts, each mapped to its order; nothing else is taken. */
const SHOP_SORTS: Readonly<Record<string, ItemOrder>> = {
  'updateDate,desc': (a, b) => listedAt(b) - listedAt(a) || byCode(a, b),
  'nftUnitprice,desc': (a, b) => b.price - a.price || byCode(a, b),
  'nftUnitprice,asc': (a, b) => a.price - b.price || byCode(a, b),
}

/** `sqlSortStr`: absent, or the JSON text of a list of one known sort text. */
export function shopOrder(params: Params): ItemOrder {
  const raw = textParam(params, 'sqlSortStr')
  if (raw === '') return byCode
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    throw fail('排序方式无效', 'PARAMERROR')
  }
  // Anything but a list of exactly one string becomes the empty key, which `SHOP_SORTS` lacks, so
  // the next check rejects it. The text `["nftUnitprice,asc"]` gives the key `nftUnitprice,asc`.
  const key = Array.isArray(list) && list.length === 1 && typeof list[0] === 'string' ? list[0] : ''
  // An own-property check, because a plain lookup would also find inherited names such as
  // `constructor` and hand `sort` a function that is no item order.
  if (!Object.prototype.hasOwnProperty.call(SHOP_SORTS, key)) throw fail('排序方式无效', 'PARAMERROR')
  return SHOP_SORTS[key]!
}

/**
 * Resolves the `userCode` parameter or ends the request with an error, so callers get an existing
 * account and need no check of their own.
 */
function userOf(store: DemoStore, params: Params): DemoUser {
  const u = store.users.get(requireText(params, 'userCode'))
  if (!u) throw fail('用户不存在')
  return u
}

const userTypeOf = (u: DemoUser): string => {
  const t = u.profile.userType
  // A stored type counts only when it is '1' or '2'; otherwise the code's prefix decides, so
  // U20000001 without a stored type gives '2' and U10000001 gives '1'.
  return t === '1' || t === '2' ? t : u.userCode.startsWith('U2') ? '2' : '1'
}

/**
 * Undefined for a missing or non-string field. In `publicProfile` the `??` fallbacks therefore
 * keep an empty text the user saved, while `||` on the wallet address replaces an empty one.
 */
const profileText = (u: DemoUser, field: string): string | undefined => (typeof u.profile[field] === 'string' ? (u.profile[field] as string) : undefined)

/**
 * Follows are stored by follower, so counting fans means looking through the follow set of each
 * user who has one.
 */
function fansOf(store: DemoStore, userCode: string): number {
  let n = 0
  for (const set of store.follows.values()) if (set.has(userCode)) n++
  return n
}

/** The public profile of `u` as `viewer` sees it. */
export function publicProfile(store: DemoStore, u: DemoUser, viewer: string | null): Record<string, unknown> {
  const extras = publicExtras(u.userCode)
  // Likes and stores on the user's notes added together: two notes with 3 likes and 1 store, and 2
  // likes and 0 stores, give 6.
  let received = 0
  for (const note of notesOf(store, u.userCode)) received += likesOf(store, note.noteCode).size + storesOf(store, note.noteCode).size
  const following = follows(store, viewer, u.userCode) ? 1 : 0
  return {
    userCode: u.userCode,
    nickName: nickNameOf(u),
    header: u.header,
    region: extras.region,
    // what the user wrote in the profile editors wins over the demo's defaults
    briefIntroduction: profileText(u, 'briefIntroduction') ?? extras.briefIntroduction,
    userMarker: profileText(u, 'userMarker') ?? extras.userMarker,
    hashAddress: profileText(u, 'chainWallet') || chainWalletOf(u.userCode),
    attention: store.followSet(u.userCode).size,
    fans: fansOf(store, u.userCode),
    storeup: received,
    shopAuthority: extras.authority,
    userType: userTypeOf(u),
    isAttention: following,
    ifAttention: following,
  }
}

function creatorFields(store: DemoStore, item: DemoItem) {
  // The nickname comes from the creator's current account, so a rename shows at once; the name
  // kept on the item serves only when that account is not in the store.
  const creator = store.users.get(item.userCode)
  return { userCode: item.userCode, nickName: creator ? nickNameOf(creator) : item.nickName, header: item.header, authority: item.authority }
}

/** A profile's item row: picture as `nftImg`, price as `price`. */
function profileItemRow(store: DemoStore, item: DemoItem): Record<string, unknown> {
  // The creator fields are spread last, so they win over catalogue fields of the same name.
  return { ...catalogueFields(item), ...creatorFields(store, item) }
}

/** A shop's item row: picture as `nftImgs`, price as `nftUnitprice`. */
function shopItemRow(store: DemoStore, item: DemoItem): Record<string, unknown> {
  const row = {
    nftCode: item.nftCode,
    nftName: item.nftName,
    nftType: item.nftType,
    nftImgs: item.nftImg,
    nftUnitprice: item.price,
    issueCount: item.issueCount,
    nftStock: item.nftStock,
    timingSellType: item.timingSellType,
    ...creatorFields(store, item),
  }
  return withSaleTime(row, item)
}

/** A user's collectibles: the items they issued, then the items they hold. */
function itemsOfUser(store: DemoStore, userCode: string): DemoItem[] {
  const issued = [...itemsOf(store).values()].filter((i) => i.userCode === userCode && isListed(i)).sort(byCode)
  // Starts with the issued codes, so an item the user both issued and holds appears once, among
  // the issued ones. Codes are added as the loop runs, so several copies of one item also give a
  // single row.
  const seen = new Set(issued.map((i) => i.nftCode))
  const held: DemoItem[] = []
  for (const copy of ownedCopies(store, userCode)) {
    if (seen.has(copy.nftCode)) continue
    // Held items are not tested with `isListed`, unlike issued ones: a holder's item stays visible
    // after it leaves the market. Copies whose item cannot be found are skipped.
    const item = findItem(store, copy.nftCode)
    if (!item) continue
    seen.add(item.nftCode)
    held.push(item)
  }
  return issued.concat(held)
}

function shopRecord(store: DemoStore, shop: DemoShop): Record<string, unknown> {
  // A shop whose owner is not in the store still gets a record, with blank nickname and header.
  const owner = store.users.get(shop.userCode)
  return {
    shopCode: shop.shopCode,
    shopName: shop.shopName,
    userCode: shop.userCode,
    nickName: owner ? nickNameOf(owner) : '',
    header: owner?.header ?? '',
    authority: publicExtras(shop.userCode).authority,
  }
}

export const artistRoutes: RouteTable = {
  '/api/client/user/v1/info': guest(({ params, store, user: me }) => publicProfile(store, userOf(store, params), me?.userCode ?? null)),

  '/api/client/user/v1/noteInfo': guest(({ params, store, user: me }) => {
    const u = userOf(store, params)
    const all = notesOf(store, u.userCode)
    const rows = pageSlice(all, params, 5).map((n) => noteRow(store, n, me?.userCode ?? null, 'artist'))
    // The total counts the notes before paging, so the client can tell whether more pages follow.
    return { noteVoList: rows, recordsTotal: all.length }
  }),

  '/api/client/user/v1/nftInfo': guest(({ params, store }) => {
    const u = userOf(store, params)
    const all = itemsOfUser(store, u.userCode)
    return { nftVoList: pageSlice(all, params, 10).map((i) => profileItemRow(store, i)), recordsTotal: all.length }
  }),

  // Another user's shop, by its owner.
  '/api/client/artist/shop/v1/info': guest(({ params, store }) => {
    const u = userOf(store, params)
    const shop = shopOfUser(u.userCode, store)
    if (!shop) throw fail('该用户暂未开通店铺')
    return shopRecord(store, shop)
  }),

  '/api/client/artist/shop/v1/nft': guest(({ params, store }) => {
    const shop = shopByCode(requireText(params, 'shopCode'), store)
    if (!shop) throw fail('店铺不存在')
    const status = textParam(params, 'nftStatus')
    // Two values are accepted: empty for no filter and '4' for new items only. Anything else is an
    // error, not an unfiltered list.
    if (status !== '' && status !== '4') throw fail('参数错误', 'PARAMERROR')
    const order = shopOrder(params)
    // the search text is matched as plain text
    const name = textParam(params, 'nftName').trim()
    // With '4', an item listed six days ago stays and one listed eight days ago drops out; an item
    // whose sale is still to come passes too.
    const since = store.now() - NEW_ITEM_WINDOW_MS
    const rows = [...itemsOf(store).values()]
      .filter((i) => i.userCode === shop.userCode && isListed(i))
      .filter((i) => status !== '4' || listedAt(i) >= since)
      .filter((i) => name === '' || i.nftName.includes(name))
      .sort(order)
    return { nfts: pageSlice(rows, params, 10).map((i) => shopItemRow(store, i)) }
  }),

  // The acting user's own shop.
  '/api/client/mine/shop/v1/info': user(({ store, user: me }) => {
    // The shop is looked up by the logged-in user's code, not by a parameter, so this route cannot
    // return someone else's shop state.
    const shop = shopOfUser(me.userCode, store)
    if (!shop) throw fail('您尚未开通店铺')
    return { ...shopRecord(store, shop), ...shopStateOf(store, shop) }
  }),
}
