/*
 * Turns the order requests into calls on the order data module, which holds the orders and their
 * rules. An order is looked up together with the caller before it is shown, cancelled, deleted or
 * timed out, so its code alone is not enough to reach it. Buyer and seller get different views of
 * one order through the last argument of orderRecord. The blind box handler at the end reads only
 * items and their serials and is open to guests.
 */
import { fail, guest, requireText, textParam, user, wholeNumber, type RouteTable } from '../registry'
import { findItem, serialsOf } from '../data/items'
import {
  cancelOrder,
  createOrderFor,
  deleteOrder,
  isPayable,
  listOrders,
  orderOf,
  orderRecord,
  soldOrderOf,
  timeOutOrder,
  windowOver,
} from '../data/orders'
import type { Params } from '../../src/common/utils/signCore'

/**
 * Separate from the constant of the same name in market.ts, which is 100.
 */
const MAX_PAGE_SIZE = 50

function paging(params: Params): { offset: number; pageSize: number } {
  const offset = params.offset === undefined || params.offset === '' ? 0 : wholeNumber(params.offset)
  const size = params.pageSize === undefined || params.pageSize === '' ? 10 : wholeNumber(params.pageSize)
  // A value that wholeNumber rejects, or a size below 1, is refused, but a size that is too large
  // is cut: pageSize 200 with offset 2 gives rows 100 to 149.
  if (offset === null || size === null || size < 1) throw fail('参数错误', 'PARAMERROR')
  return { offset, pageSize: Math.min(size, MAX_PAGE_SIZE) }
}

export const orderRoutes: RouteTable = {
  // The amount is never read from the request: the order is priced from the item itself.
  '/api/client/order/v1/create': user(({ params, store, user: me }) => {
    if (!me.realname) throw fail('请先完成实名认证')
    // nftCount and nftBox are passed on just as they were sent, without a check here.
    const order = createOrderFor(store, me, {
      nftCode: textParam(params, 'nftCode'),
      nftCount: params.nftCount,
      nftBox: params.nftBox,
    })
    return { orderCode: order.orderCode }
  }),

  '/api/client/order/v1/list': user(({ params, store, user: me }) => {
    const { offset, pageSize } = paging(params)
    const rows = listOrders(store, me, textParam(params, 'orderStatus'))
    return { data: rows.slice(offset * pageSize, (offset + 1) * pageSize).map((o) => orderRecord(store, o, 'buyer')) }
  }),

  '/api/client/order/v1/info': user(({ params, store, user: me }) => {
    const orderCode = requireText(params, 'orderCode')
    // the seller's view: only for an order of one of the user's own sales
    if (Number(textParam(params, 'isSeller')) === 1) return orderRecord(store, soldOrderOf(store, me, orderCode), 'seller')
    return orderRecord(store, orderOf(store, me, orderCode), 'buyer')
  }),

  '/api/client/order/v1/cancel': user(({ params, store, user: me }) => {
    cancelOrder(store, orderOf(store, me, requireText(params, 'orderCode')))
    return null
  }),

  '/api/client/order/v1/delete': user(({ params, store, user: me }) => {
    deleteOrder(orderOf(store, me, requireText(params, 'orderCode')))
    return null
  }),

  // The window is measured on this server's clock; the app's own count-down only asks.
  '/api/client/order/v1/timeOut': user(({ params, store, user: me }) => {
    const order = orderOf(store, me, requireText(params, 'orderCode'))
    // An order already in this status is answered as done, so a repeated call does not run into
    // the isPayable refusal below.
    if (order.orderStatus === '0992') return null
    if (!isPayable(order)) throw fail('订单状态已变更')
    // The app's clock may run ahead, so a call that comes too early is refused and the order stays
    // payable.
    if (!windowOver(store, order)) throw fail('订单未超时')
    timeOutOrder(store, order)
    return null
  }),

  '/api/client/nft/bindBox/v1/info': guest(({ params, store }) => {
    const nftCode = requireText(params, 'nftCode')
    const item = findItem(store, nftCode)
    if (!item) throw fail('作品不存在')
    // Only items of type '2' have their serials listed. The answer shows each number and whether
    // it is taken, but not by whom.
    if (item.nftType !== '2') throw fail('该作品不是盲盒')
    return {
      data: serialsOf(store, nftCode).map((s) => ({ nftCode, nftBoxNum: s.nftBoxNum, nftBoxStatus: s.taken ? '1' : '0' })),
    }
  }),
}
