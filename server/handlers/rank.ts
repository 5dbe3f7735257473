import { fail, guest, textParam, type ApiContext, type RouteTable } from '../registry'
import { boardPeople, type DemoPerson } from '../data/catalogue'
import { isListed, isStarred, itemsOf } from '../data/items'
import type { DemoStore } from '../data/store'
import { pageSlice } from './market'
import { nickNameOf } from './sns'

/** The periods each board accepts (`rankingType`), and how many rows each period holds. */
export const BOARD_PERIODS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  // collectibles by trade amount
  '5': { '1': 18, '2': 25, '3': 30 },
  // creators by trade amount
  '4': { '1': 23, '2': 30, '3': 40, '4': 8 },
  // users by the new users they brought in
  '8': { '5': 35, '1': 20, '2': 40 },
}
const BOARD_PAGE_SIZE: Readonly<Record<string, number>> = { '5': 10, '4': 10, '8': 20 }
const PERIOD_SHIFT: Readonly<Record<string, number>> = { '1': 0, '2': 3, '3': 6, '4': 9, '5': 12 }

/** Trade amount in cents of the k-th collectible (from 0): crosses the 10000-yuan mark between rows 0 and 1. */
export function collectionAmountAt(k: number): number {
  if (k === 0) return 1000000
  if (k === 1) return 999999
  return Math.max(7, Math.floor(800000 / (k * k)))
}

/** Trade amount of the k-th creator of `count`: crosses 10000 between rows 1 and 2 and ends on 1 and 0. */
export function artistAmountAt(k: number, count: number): number {
  if (k === count - 1) return 0
  if (k === count - 2) return 1
  if (k === 0) return 125000
  if (k === 1) return 10000
  if (k === 2) return 9999
  return Math.max(2, 9000 - 250 * k)
}

function rotate<T>(list: readonly T[], by: number): T[] {
  if (list.length === 0) return []
  const n = ((by % list.length) + list.length) % list.length
  return [...list.slice(n), ...list.slice(0, n)]
}

function follows(store: DemoStore, viewer: string | null, userCode: string): number {
  return viewer && store.follows.get(viewer)?.has(userCode) ? 1 : 0
}

function personBase(store: DemoStore, p: DemoPerson): Record<string, unknown> {
  // the account's own name and avatar, as its profile page shows them
  const u = store.users.get(p.userCode)
  const row: Record<string, unknown> = {
    userCode: p.userCode,
    header: u?.header ?? p.header,
    authority: p.authority,
    nickName: u ? nickNameOf(u) : p.nickName,
    works: p.works,
    fans: p.fans,
  }
  if (p.userMarker !== undefined) row.userMarker = p.userMarker
  return row
}

function collectionRows(store: DemoStore, period: string, count: number, viewer: string | null) {
  const order = rotate([...itemsOf(store).values()].filter(isListed), PERIOD_SHIFT[period] ?? 0).slice(0, count)
  return order.map((item, k) => ({
    nftCode: item.nftCode,
    nftImgs: item.nftImg,
    nftName: item.nftName,
    userCode: item.userCode,
    nickName: item.nickName,
    authority: item.authority,
    // the creator's avatar
    header: item.header,
    isStoreup: viewer && isStarred(store, viewer, item.nftCode) ? 1 : 0,
    tradeAmount: collectionAmountAt(k),
  }))
}

function personRows(store: DemoStore, channel: string, period: string, count: number, viewer: string | null) {
  const people = rotate(boardPeople(), (PERIOD_SHIFT[period] ?? 0) * (channel === '8' ? 1 : 2)).slice(0, count)
  return people.map((p, k) => ({
    ...personBase(store, p),
    ...(channel === '4' ? { tradeAmount: artistAmountAt(k, people.length) } : { newUserAmount: Math.max(1, 200 - 5 * k) }),
    isLikes: follows(store, viewer, p.userCode),
  }))
}

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

export const isBoardChannel = (channelType: string): boolean => own(BOARD_PERIODS, channelType)

function boardAnswer(ctx: ApiContext, channel: string): { ranking: unknown[] } {
  const periods = BOARD_PERIODS[channel]
  const period = textParam(ctx.params, 'rankingType')
  if (!own(periods, period)) throw fail('参数错误', 'PARAMERROR')
  const viewer = ctx.user?.userCode ?? null
  const rows: Array<Record<string, unknown>> = channel === '5' ? collectionRows(ctx.store, period, periods[period], viewer) : personRows(ctx.store, channel, period, periods[period], viewer)
  return { ranking: pageSlice(rows, ctx.params, BOARD_PAGE_SIZE[channel]) }
}

export const CONTENT_PATH = '/api/client/homePage/v1/content'

/**
 * `content` of the home page is one path for several channels. The home tab's module answers
 * its own channels; this puts the boards' channels in front of it and hands every other
 * channel, with its own access rule, to the handler already in `table`.
 */
export function withBoards(table: RouteTable): RouteTable {
  const base = table[CONTENT_PATH]
  return {
    ...table,
    [CONTENT_PATH]: guest((ctx) => {
      const channel = textParam(ctx.params, 'channelType')
      if (isBoardChannel(channel)) return boardAnswer(ctx, channel)
      if (!base) throw fail('参数错误', 'PARAMERROR')
      if (base.access === 'user' && !ctx.user) throw fail('登录已过期，请重新登录', 'INVALIDTOKEN')
      return base.run(ctx)
    }),
  }
}
