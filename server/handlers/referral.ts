/*
 * Answers a signed-in user's questions about the people they invited: who joined, what those
 * people bought or sold, and where the caller stands as a broker. Most of it grows from
 * directMembers, which turns the invitation pairs into one user's sorted list; the second level,
 * the active-fan count and the broker level build on that list. Results are worked out from the
 * shared store at request time rather than kept. Handlers check parameters and rights first, and
 * those that page then cut one page from the sorted list. The sales figures on the boards are
 * computed from row positions, not from orders.
 */
import { fail, textParam, user, type RouteTable, type UserContext } from '../registry'
import { boardPeople } from '../data/catalogue'
import { isStarred, itemsOf } from '../data/items'
import { listOrders } from '../data/orders'
import {
  ACTIVE_FAN_TARGET,
  invitedAt,
  isActiveCreator,
  isSeniorSeed,
  referralState,
  type InvitedOrderRow,
} from '../data/referral'
import type { DemoStore, DemoUser } from '../data/store'
import { invitations, inviterOf, recommenderCodeOf } from './login'
import { pageParams, pageRows, pageSlice } from './market'

// Invited users and their orders, the referral team two levels deep, the broker level and the two
// boards of senior brokers. The acting user always comes from the token; a user code in the
// parameters only narrows what the caller may already see.

/** Direct members of `userCode`, newest binding first. */
export function directMembers(store: DemoStore, userCode: string): string[] {
  // Each pair holds the invited user first and the inviter second. Invited codes without a user
  // record are left out, so the lists and the counts taken from them agree.
  const rows: string[] = []
  for (const [invited, inviter] of invitations(store)) if (inviter === userCode && store.users.has(invited)) rows.push(invited)
  // Equal binding times fall back to the code in ascending order, which keeps the order fixed
  // between requests; otherwise a row could show up on two pages or on none.
  return rows.sort((a, b) => invitedAt(store, b) - invitedAt(store, a) || (a < b ? -1 : 1))
}

/**
 * Holds the second level alone, without the direct members themselves. Rows stay grouped by direct
 * member, so the list as a whole is not in date order. The invitations are scanned once more for
 * each direct member.
 */
export function indirectMembers(store: DemoStore, userCode: string): string[] {
  return directMembers(store, userCode).flatMap((d) => directMembers(store, d))
}

/**
 * A seeded mark is enough; otherwise one order with a pay time makes the user active. Orders that
 * were placed but not paid do not count.
 */
export function isActiveBuyer(store: DemoStore, userCode: string): boolean {
  if (referralState(store).activeBuyers.has(userCode)) return true
  return listOrders(store, userCode).some((o) => o.payTime !== undefined)
}

/** Active direct fans counted towards the senior level. */
export function activeFans(store: DemoStore, userCode: string): number {
  return directMembers(store, userCode).filter((m) => isActiveBuyer(store, m)).length
}

/**
 * Seeded seniors get '2' whatever their fan count. For others the level is computed on each call,
 * not stored, so it follows the count of active fans as soon as one of them pays.
 */
export function brokerLevel(store: DemoStore, userCode: string): '1' | '2' {
  return isSeniorSeed(userCode) || activeFans(store, userCode) >= ACTIVE_FAN_TARGET ? '2' : '1'
}

export const BROKER_EXPLAIN =
  '1. 直属活粉达到10个，即可升级为<b>高级经济人</b>。\r\n2. 活粉：通过您的邀请码注册并完成购买的用户。\n\n\n' +
  '3. 高级经济人可查看销售、消费、转发与收藏排行。<img src="x" onerror="window.__pavorelXss=1">\r\r4. 最终解释权归Pavorel所有。'

/**
 * The row shape shared by the member lists. A code without a user record still gives a row, with
 * empty header and name, instead of failing.
 */
function member(store: DemoStore, code: string) {
  const u = store.users.get(code)
  return { userCode: code, header: u?.header ?? '', nickName: u?.nickName ?? '', createdDate: invitedAt(store, code) }
}

/**
 * Uses the server's local time zone, so a binding close to midnight on the last day of a month may
 * fall in either month. getMonth counts from 0, hence the + 1; March 2024 gives "2024年03月".
 */
function monthLabel(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`
}

/** Invited users in month groups, newest month first; paged by groups. */
function invitedMonths(store: DemoStore, me: DemoUser) {
  const groups: Array<{ date: string; shareUsers: ReturnType<typeof member>[] }> = []
  // Depends on the newest-first order of directMembers: a row is compared with the last group
  // only, so an unsorted list would open a second group for a month already seen.
  for (const code of directMembers(store, me.userCode)) {
    const row = member(store, code)
    const date = monthLabel(row.createdDate)
    const last = groups[groups.length - 1]
    if (last && last.date === date) last.shareUsers.push(row)
    else groups.push({ date, shareUsers: [row] })
  }
  return groups
}

/**
 * Joins seeded orders and paid orders of the direct members. For orderType '2' the members are
 * looked up as buyers, for '1' as sellers.
 */
function invitedOrders(store: DemoStore, me: DemoUser, orderType: '1' | '2') {
  const members = new Set(directMembers(store, me.userCode))
  // filter returns a new array, so the rows pushed below do not end up in the seeded list that
  // referralState holds.
  const rows: InvitedOrderRow[] = referralState(store).orders.filter((o) => o.orderType === orderType && members.has(o.userCode))
  // paid orders of the app's own order store count too
  for (const m of members)
    for (const o of listOrders(store, m, '', orderType === '2' ? 'buyer' : 'seller'))
      if (o.payTime !== undefined) rows.push({ userCode: m, orderType, createdDate: o.payTime, orderAmount: o.orderAmount })
  // Sorting has to wait until both sources are joined. For orders from the order store createdDate
  // is the pay time, not the time the order was placed. The member's code is dropped from the
  // answer.
  return rows
    .sort((a, b) => b.createdDate - a.createdDate)
    .map((o) => {
      const u = store.users.get(o.userCode)
      return { header: u?.header ?? '', nickName: u?.nickName ?? '', createdDate: o.createdDate, orderAmount: o.orderAmount }
    })
}

const RANK_TYPES = ['1', '2', '3'] as const
const ORDER_TYPES = ['1', '2', '3'] as const
type RankType = (typeof RANK_TYPES)[number]

/**
 * Returns the parameter narrowed to one of the allowed texts and throws PARAMERROR for anything
 * else, an empty value included. This is what lets the boards index their tables by rankType
 * without a fallback.
 */
function choice<T extends string>(params: UserContext['params'], name: string, allowed: readonly T[]): T {
  const v = textParam(params, name)
  if (!(allowed as readonly string[]).includes(v)) throw fail('参数错误', 'PARAMERROR')
  return v as T
}

/** How many rows each period's board holds, and a factor for its figures. */
const ARTIST_ROWS: Record<RankType, number> = { '1': 25, '2': 30, '3': 40 }
const NFT_ROWS: Record<RankType, number> = { '1': 18, '2': 25, '3': 40 }
/**
 * Multiplies the invented figures, so a longer period shows larger ones: an order count of 12
 * under '1' becomes 48 under '2' and 360 under '3'.
 */
const PERIOD_FACTOR: Record<RankType, number> = { '1': 1, '2': 4, '3': 30 }

/**
 * Throws instead of returning a flag, so it has to run before a board is built. The broker level
 * is worked out anew here, with no level sent by the client taking part.
 */
function seniorOnly(store: DemoStore, me: DemoUser): void {
  if (brokerLevel(store, me.userCode) !== '2') throw fail('升级为高级经济人后可查看排行榜')
}

/**
 * Figures come from the row's place k in boardPeople, so they stay the same between requests. With
 * k = 2 and f = 1 the amount is (15838 % 997) * 100 + 50 = 88350 and the order count (62 % 17) + 1
 * = 12.
 */
function artistBoard(store: DemoStore, me: DemoUser, rankType: RankType, orderType: string) {
  const follows = store.followSet(me.userCode)
  const f = PERIOD_FACTOR[rankType]
  const rows = boardPeople()
    .slice(0, ARTIST_ROWS[rankType])
    .map((p, k) => {
      // Starts from the seeded number and adds one for each user in the store who follows this
      // creator, so a follow made in the app moves the fan ranking.
      let fans = p.fans
      for (const set of store.follows.values()) if (set.has(p.userCode)) fans++
      return {
        userCode: p.userCode,
        header: p.header,
        nickName: p.nickName,
        fans,
        // the first creator's week amount is 123.45 yuan, another ends in a single decimal
        orderAmount: k === 0 ? 12345 * f : k === 1 ? 150 * f : ((k * 7919) % 997) * 100 * f + 50,
        orderCount: (((k * 31) % 17) + 1) * f,
        isLike: follows.has(p.userCode) ? 1 : 0,
      }
    })
  // choice has already limited orderType to three values, so the last branch stands for '3'. Ties
  // are settled by userCode to keep the paging steady.
  const key = orderType === '1' ? 'fans' : orderType === '2' ? 'orderCount' : 'orderAmount'
  return rows.sort((a, b) => b[key] - a[key] || (a.userCode < b.userCode ? -1 : 1))
}

function nftBoard(store: DemoStore, me: DemoUser, rankType: RankType, orderType: string, creator: string) {
  const f = PERIOD_FACTOR[rankType]
  // The board is cut to its size before the creator filter runs, so a creator with no item among
  // those first rows gets an empty list.
  const items = [...itemsOf(store).values()].filter((i) => i.nftType === '1').slice(0, NFT_ROWS[rankType])
  // k counts the rows left after the creator filter, so an item can show other figures when the
  // board is narrowed. With k = 2, a price of 500 and f = 4: (106 % 41) + 1 = 25, giving 100
  // orders and an amount of 50000.
  const rows = items
    .filter((i) => !creator || i.userCode === creator)
    .map((i, k) => ({
      nftCode: i.nftCode,
      nftImgs: i.nftImg,
      nftName: i.nftName,
      storeup: ((k * 37) % 90) + 3 + (isStarred(store, me.userCode, i.nftCode) ? 1 : 0),
      isStoreup: isStarred(store, me.userCode, i.nftCode) ? 1 : 0,
      orderAmount: (((k * 53) % 41) + 1) * i.price * f,
      orderCount: (((k * 53) % 41) + 1) * f,
      userCode: i.userCode,
      header: i.header,
      nickName: i.nickName,
    }))
  const key = orderType === '1' ? 'storeup' : orderType === '2' ? 'orderCount' : 'orderAmount'
  return rows.sort((a, b) => b[key] - a[key] || (a.nftCode < b.nftCode ? -1 : 1))
}

/** The fans of an active creator ranked for a period: seeded board people with period figures. */
function fanBoard(store: DemoStore, me: DemoUser, creator: string, rankType: RankType) {
  const follows = store.followSet(me.userCode)
  const count = { '1': 6, '2': 9, '3': 12 }[rankType]
  const f = PERIOD_FACTOR[rankType]
  // Sums the character codes of the creator's code to choose where the slice starts, from 0 to 6.
  // The same creator thus keeps the same fans: a sum of 136 gives 136 % 7 = 3. A longer period
  // adds people after the same start.
  const seed = [...creator].reduce((s, c) => s + c.charCodeAt(0), 0)
  // The final sort is needed because the fixed first amount is not always the largest. For
  // rankType '3' row 0 gets 1050 * 30 = 31500, while row 1 gets 11 * 100 * 30 - 1 = 32999 and
  // moves ahead.
  return boardPeople()
    .filter((p) => p.userCode.startsWith('U3') && p.userCode !== creator)
    .slice(seed % 7, (seed % 7) + count)
    .map((p, k) => ({
      userCode: p.userCode,
      header: p.header,
      nickName: p.nickName,
      amount: k === 0 ? 1050 * f : Math.max(1, (count - k) * 100 * f - k),
      payCount: (count - k) * f,
      isAttention: follows.has(p.userCode) ? 1 : 0,
    }))
    .sort((a, b) => b.amount - a.amount)
}

export const referralRoutes: RouteTable = {
  // ---- invitations ----
  '/api/client/mine/v1/share': user(({ params, store, user: me }) => ({ data: pageSlice(invitedMonths(store, me), params) })),

  '/api/client/mine/v1/shareOrder': user(({ params, store, user: me }) => {
    const orderType = choice(params, 'orderType', ['1', '2'] as const)
    return { data: pageSlice(invitedOrders(store, me, orderType), params) }
  }),

  // ---- the team ----
  '/api/client/mine/group/v1/info': user(({ store, user: me }) => {
    // Both lists are fetched once and then counted several ways. Sellers are counted for the
    // direct level alone.
    const direct = directMembers(store, me.userCode)
    const indirect = indirectMembers(store, me.userCode)
    const answer: Record<string, unknown> = {
      directUsers: direct.length,
      directPurchases: direct.filter((m) => isActiveBuyer(store, m)).length,
      directSellers: direct.filter((m) => isActiveCreator(store, m)).length,
      indirectUsers: indirect.length,
      indirectPurchases: indirect.filter((m) => isActiveBuyer(store, m)).length,
    }
    const ref = inviterOf(store, me.userCode)
    const refUser = ref ? store.users.get(ref) : undefined
    // The three reference fields are added together or left out together; a caller without an
    // inviter, or whose inviter has no user record, gets an answer without them.
    if (refUser) Object.assign(answer, { reference: refUser.userCode, referenceHeader: refUser.header, referenceNickName: refUser.nickName })
    return answer
  }),

  '/api/client/mine/group/v1/referencesPage': user(({ params, store, user: me }) => {
    const asked = textParam(params, 'userCode')
    // Without a userCode this is the caller's own direct list, and the answer has no name or
    // header.
    if (!asked) return { data: pageSlice(directMembers(store, me.userCode), params).map((c) => member(store, c)) }
    // the members below one of the caller's own direct members only
    if (!directMembers(store, me.userCode).includes(asked)) throw fail('只能查看本团队的队员')
    const upper = store.users.get(asked)
    return {
      data: pageSlice(directMembers(store, asked), params).map((c) => member(store, c)),
      name: upper?.nickName ?? '',
      header: upper?.header ?? '',
    }
  }),

  '/api/client/mine/group/v1/referencesIndirectPage': user(({ params, store, user: me }) => ({
    data: pageSlice(indirectMembers(store, me.userCode), params).map((c) => member(store, c)),
  })),

  '/api/client/mine/group/v1/activeArtPage': user(({ params, store, user: me }) => ({
    data: pageSlice(directMembers(store, me.userCode).filter((m) => isActiveCreator(store, m)), params).map((c) => member(store, c)),
  })),

  '/api/client/mine/group/v1/activePurchaserPage': user(({ params, store, user: me }) => ({
    data: pageSlice(directMembers(store, me.userCode).filter((m) => isActiveBuyer(store, m)), params).map((c) => member(store, c)),
  })),

  '/api/client/mine/group/v1/activeArtRank': user(({ params, store, user: me }) => {
    const rankType = choice(params, 'rankType', RANK_TYPES)
    const creator = textParam(params, 'userCode')
    // Both conditions must hold: being on the caller's team is not enough if the member is not an
    // active creator. The same message covers both cases.
    const ownCreator = directMembers(store, me.userCode).includes(creator) && isActiveCreator(store, creator)
    if (!ownCreator) throw fail('只能查看本团队创作者的粉丝榜')
    return { data: fanBoard(store, me, creator, rankType) }
  }),

  // ---- broker level and boards ----
  '/api/client/mine/broker/v1/info': user(({ store, user: me }) => ({
    level: brokerLevel(store, me.userCode),
    recommenderCode: recommenderCodeOf(me.userCode),
    userActive: activeFans(store, me.userCode),
    explain: BROKER_EXPLAIN,
  })),

  '/api/client/mine/broker/v1/rankArt': user(({ params, store, user: me }) => {
    // Paging and ranking parameters are read before the level check, so a bad rankType or
    // orderType is reported even to a caller who is not a senior broker.
    const p = pageParams(params)
    const rankType = choice(params, 'rankType', RANK_TYPES)
    const orderType = choice(params, 'orderType', ORDER_TYPES)
    seniorOnly(store, me)
    return { data: pageRows(artistBoard(store, me, rankType, orderType), p) }
  }),

  '/api/client/mine/broker/v1/rankNft': user(({ params, store, user: me }) => {
    const p = pageParams(params)
    const rankType = choice(params, 'rankType', RANK_TYPES)
    const orderType = choice(params, 'orderType', ORDER_TYPES)
    seniorOnly(store, me)
    // An empty userCode leaves the item board unfiltered; a given one narrows it to that creator's
    // rows.
    return { data: pageRows(nftBoard(store, me, rankType, orderType, textParam(params, 'userCode')), p) }
  }),
}
