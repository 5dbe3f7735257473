/*
 * Serves single items: their details, stars, recent buyers and composers, reservations and
 * composition. Handlers resolve the item through itemOf, apart from the view of an owned copy,
 * which is looked up by its id and the caller. Reserving and composing run all their checks first
 * and change the store last, with no await in between, so a refused call leaves the caller's
 * copies alone and no other request can slip between check and change.
 */
import type { Params } from '../../src/common/utils/signCore'
import { fail, guest, requireText, user, type RouteTable, type UserContext } from '../registry'
import {
  addOwnedCopy,
  findItem,
  findOwnedCopy,
  isReserved,
  itemView,
  ownedCopies,
  ownedView,
  purchaseRefusal,
  recentBuyersOf,
  recentComposesOf,
  recordCompose,
  removeOwnedCopy,
  reserve,
  takeStock,
  toggleStar,
  type DemoItem,
  type DemoRecentRow,
} from '../data/items'
import { recordComposition } from '../data/owned'
import { pageSlice } from './market'
import { noteReservation } from '../data/mine'

function itemOf(ctx: { params: Params; store: UserContext['store'] }): DemoItem {
  const item = findItem(ctx.store, requireText(ctx.params, 'nftCode'))
  if (!item) throw fail('zu不存在')
  return item
}

function requireRealname(ctx: UserContext): void {
  if (!ctx.user.realname) throw fail('请先完成实名认证')
}

/**
 * Only the fields named here leave the server. A stored row also holds the userCode of the buyer
 * or composer, and that must not be spread into the answer.
 */
const publicRow = ({ header, authority, nickName, orderType, payAmount, updateDate, composeTime }: DemoRecentRow) => ({
  header,
  authority,
  nickName,
  orderType,
  payAmount,
  ...(updateDate !== undefined ? { updateDate } : {}),
  ...(composeTime !== undefined ? { composeTime } : {}),
})

export const nftRoutes: RouteTable = {
  '/api/client/nft/v1/info': guest((ctx) => {
    const item = itemOf(ctx)
    // A guest has the code null, which equals no owner's code, so a guest sees only items with
    // status '2' or none. The refusal reads the same as for an unknown item.
    const viewer = ctx.user?.userCode ?? null
    // a shop item that is not on sale is seen by its owner alone
    if ((item.nftStatus ?? '2') !== '2' && item.userCode !== viewer) throw fail('zu不存在')
    return itemView(ctx.store, item, viewer)
  }),

  '/api/client/nft/v1/storeUp': user((ctx) => {
    const item = itemOf(ctx)
    return { isStore: toggleStar(ctx.store, ctx.user.userCode, item.nftCode) ? 1 : 0 }
  }),

  '/api/client/nft/v1/listByOrderDate': guest((ctx) => {
    const item = itemOf(ctx)
    return { data: pageSlice(recentBuyersOf(ctx.store, item.nftCode), ctx.params).map(publicRow) }
  }),

  '/api/client/nft/compose/v1/recentCompose': guest((ctx) => {
    const item = itemOf(ctx)
    return { data: pageSlice(recentComposesOf(ctx.store, item.nftCode), ctx.params).map(publicRow) }
  }),

  '/api/client/mine/subscribe/v1/nftSubscribe': user((ctx) => {
    requireRealname(ctx)
    const item = itemOf(ctx)
    const now = ctx.store.now()
    if (item.nftSaleMethod !== '2' || item.subscribeStatus === '1') throw fail('该zu无需预约')
    // A missing start counts as never reached and a missing end as already past, so an item
    // without dates cannot be reserved. Both ends are inclusive: with a window of 1000 to 2000,
    // calls at 1000 and 2000 pass.
    if (now < (item.subscribeStartDate ?? Infinity)) throw fail('未到预约时间')
    if (now > (item.subscribeEndDate ?? -Infinity)) throw fail('预约已结束')
    if (isReserved(ctx.store, item.nftCode, ctx.user.userCode)) throw fail('您已预约')
    reserve(ctx.store, item.nftCode, ctx.user.userCode)
    noteReservation(ctx.store, item.nftCode, ctx.user.userCode)
    // The item's count must rise once per user, which holds because isReserved has already refused
    // a second call.
    item.count += 1
    return null
  }),

  '/api/client/nft/compose/v1/compose': user((ctx) => {
    requireRealname(ctx)
    const item = itemOf(ctx)
    if (item.nftType !== '3' || !item.composeSub?.length) throw fail('该zu不可合成')
    const refusal = purchaseRefusal(ctx.store, item, ctx.user.userCode)
    if (refusal) throw fail(refusal)
    // one copy of each sub-item, the oldest first; all must be there before any is taken
    const mine = ownedCopies(ctx.store, ctx.user.userCode).sort((a, b) => a.createdDate - b.createdDate)
    // Holds the ids already set aside, so one copy cannot serve twice. For sub-items A, A, B the
    // caller needs two different copies of A, and the two oldest are picked.
    const used = new Set<string>()
    for (const code of item.composeSub) {
      const copy = mine.find((c) => c.nftCode === code && !used.has(c.id))
      if (!copy) throw fail('子zu' + (findItem(ctx.store, code)?.nftName ?? code) + '未购买！')
      used.add(copy.id)
    }
    // Stock is the last thing that can refuse, so the copies are removed only once a new item is
    // certain.
    if (!takeStock(ctx.store, item.nftCode, 1)) throw fail('已售罄')
    for (const id of used) removeOwnedCopy(ctx.store, id)
    const made = addOwnedCopy(ctx.store, ctx.user.userCode, item.nftCode, '3')
    // Must follow addOwnedCopy, since the record needs the id of the new copy. used.size is the
    // number of copies given up, 3 for A, A, B.
    recordComposition(ctx.store, ctx.user.userCode, item.nftCode, made.id, used.size)
    recordCompose(ctx.store, item.nftCode, {
      userCode: ctx.user.userCode,
      header: ctx.user.header,
      authority: '0',
      nickName: ctx.user.nickName,
      orderType: '合成',
      payAmount: item.price,
      composeTime: ctx.store.now(),
    })
    return null
  }),

  '/api/client/mine/nft/v1/info': user((ctx) => {
    const id = requireText(ctx.params, 'id')
    // The lookup takes the caller's code as well, so the id of someone else's copy is answered
    // like an unknown one.
    const copy = findOwnedCopy(ctx.store, id, ctx.user.userCode)
    if (!copy) throw fail('zu不存在')
    return ownedView(ctx.store, copy, ctx.user.nickName)
  }),

}
