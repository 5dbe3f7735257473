// Orders of the demo back-end: created from an item's own price and stock (never from amounts a
// client sends), kept per buyer, and moved through their states by the order and payment handlers.
import { fail, wholeNumber } from '../registry'
import type { DemoStore, DemoUser } from './store'
import {
  addOwnedCopy,
  findItem,
  purchaseRefusal,
  recordBuyer,
  releaseSerials,
  returnStock,
  serialsOf,
  takeSerials,
  takeStock,
  type DemoItem,
} from './items'

export const PAY_WINDOW_MS = 900 * 1000
export const MAX_BLIND_SERIALS = 5

/** Status codes under which an order can still be paid. */
export const PAYABLE = ['0010', '0012'] as const
/** Closed orders the buyer may delete. */
const DELETABLE = new Set(['0992', '0991', '0999'])

/** The order list's filter codes and the status codes each one selects. */
export const ORDER_FILTER_CODES: Readonly<Record<string, readonly string[]>> = {
  '9911': ['0010', '0012'],
  '9912': ['0991', '0999'],
  '9913': ['0013', '0063', '0071', '0072', '0073', '0996'],
}

export interface DemoObtained {
  nftSubCode: string
  nftName: string
  nftImgs: string
}

export interface DemoOrder {
  orderCode: string
  /** the buyer */
  userCode: string
  /** the item's creator, who sold it */
  sellerCode: string
  orderStatus: string
  createdDate: number
  payTime?: number
  /** cents, from the item's price */
  orderAmount: number
  orderCount: number
  nftCode: string
  nftName: string
  nftImgs: string
  nftType: string
  /** blind boxes: the serial numbers, in the order picked */
  boxNums: number[]
  /** numbers of the copies obtained once paid */
  copyIndexes: number[]
  /** blind boxes, once paid: what the boxes held */
  obtained: DemoObtained[]
  paymentType: string
  deleted: boolean
  /** a closed paid order the demo lets the buyer delete */
  deletable?: boolean
}

interface OrdersState {
  orders: Map<string, DemoOrder>
  nextNumber: number
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const SEED_BUYER = 'U10000001'
const OTHER_BUYER = 'U10000002'

/** Codes of the seed orders, for tests. */
export const SEED_ORDERS = {
  payable: 'OD0000000001',
  /** still "0010", though its window ran out long ago: times out as soon as it is opened */
  stale: 'OD0000000002',
  failed: 'OD0000000003',
  paying: 'OD0000000004',
  timedOut: 'OD0000000005',
  cancelled: 'OD0000000006',
  closed: 'OD0000000007',
  paid: 'OD0000000008',
  paidBlind: 'OD0000000009',
  paidDeletable: 'OD0000000010',
  paid2: 'OD0000000011',
  paid3: 'OD0000000012',
  /** another buyer's order */
  foreign: 'OD0000000013',
} as const

function seedOrders(store: DemoStore, now: number): DemoOrder[] {
  const make = (
    orderCode: string,
    nftCode: string,
    orderStatus: string,
    ago: number,
    over: Partial<DemoOrder> = {},
  ): DemoOrder | null => {
    const item = findItem(store, nftCode)
    if (!item) return null
    const orderCount = over.boxNums?.length || over.orderCount || 1
    const createdDate = now - ago
    return {
      orderCode,
      userCode: SEED_BUYER,
      sellerCode: item.userCode,
      orderStatus,
      createdDate,
      orderAmount: item.price * orderCount,
      orderCount,
      nftCode,
      nftName: item.nftName,
      nftImgs: item.nftImg,
      nftType: item.nftType,
      boxNums: [],
      copyIndexes: [],
      obtained: [],
      paymentType: '',
      deleted: false,
      ...(PAYABLE.includes(orderStatus as '0010') || ['0991', '0999', '0992'].includes(orderStatus) ? {} : { payTime: createdDate + 40 * 1000 }),
      ...over,
    }
  }
  const o = SEED_ORDERS
  const list = [
    make(o.payable, 'N0001', '0010', 2 * MINUTE),
    make(o.stale, 'B0002', '0010', 1000 * 1000, { boxNums: [1] }),
    make(o.failed, 'N0006', '0012', 5 * MINUTE, { orderCount: 2 }),
    make(o.paying, 'N0001', '0011', 2 * HOUR),
    make(o.timedOut, 'N0004', '0992', DAY),
    make(o.cancelled, 'N0002', '0991', 2 * DAY),
    make(o.closed, 'N0005', '0999', 3 * DAY),
    make(o.paid, 'N0001', '0013', 6 * DAY, { copyIndexes: [7], paymentType: '4' }),
    make(o.paidBlind, 'B0001', '0063', 7 * DAY, {
      boxNums: [2, 150],
      paymentType: '3',
      obtained: [
        { nftSubCode: 'N0001', nftName: '晨雾山谷', nftImgs: '/seed/nft-1.png' },
        { nftSubCode: 'N0004', nftName: '星河列车', nftImgs: '/seed/nft-4.png' },
      ],
    }),
    make(o.paidDeletable, 'N0003', '0071', 8 * DAY, { copyIndexes: [15], paymentType: '1', deletable: true }),
    make(o.paid2, 'N0006', '0072', 9 * DAY, { copyIndexes: [1], paymentType: '4' }),
    make(o.paid3, 'N0006', '0073', 10 * DAY, { copyIndexes: [2], paymentType: '3' }),
    make(o.foreign, 'N0003', '0010', 3 * MINUTE, { userCode: OTHER_BUYER }),
  ]
  return list.filter((x): x is DemoOrder => x !== null)
}

function state(store: DemoStore): OrdersState {
  return store.area<OrdersState>('orders', () => {
    const now = store.now()
    return { orders: new Map(seedOrders(store, now).map((x) => [x.orderCode, x])), nextNumber: 1000 }
  })
}

const userCodeOf = (u: DemoUser | string): string => (typeof u === 'string' ? u : u.userCode)

export function isPayable(order: DemoOrder): boolean {
  return (PAYABLE as readonly string[]).includes(order.orderStatus)
}

/** Whether the order's payment window has run out, on the server's clock. */
export function windowOver(store: DemoStore, order: DemoOrder): boolean {
  return store.now() - order.createdDate >= PAY_WINDOW_MS
}

function release(store: DemoStore, order: DemoOrder): void {
  returnStock(store, order.nftCode, order.orderCount)
  if (order.boxNums.length) releaseSerials(store, order.nftCode, order.boxNums)
}

function parseCount(v: unknown): number | null {
  const n = wholeNumber(v)
  return n !== null && n >= 1 ? n : null
}

/** The serial numbers in `nftBox` (the JSON text of the chosen rows), in order; refuses anything malformed. */
function parseBox(nftBox: unknown, nftCode: string): number[] {
  if (typeof nftBox !== 'string' || nftBox === '') throw fail('请选择盲盒编号')
  let rows: unknown
  try {
    rows = JSON.parse(nftBox)
  } catch {
    throw fail('盲盒编号有误')
  }
  if (!Array.isArray(rows) || rows.length === 0) throw fail('请选择盲盒编号')
  if (rows.length > MAX_BLIND_SERIALS) throw fail(`最多选择${MAX_BLIND_SERIALS}个编号`)
  const nums: number[] = []
  for (const r of rows) {
    if (!r || typeof r !== 'object') throw fail('盲盒编号有误')
    const row = r as Record<string, unknown>
    if (row.nftCode !== undefined && String(row.nftCode) !== nftCode) throw fail('盲盒编号有误')
    const n = parseCount(row.nftBoxNum)
    if (n === null || nums.includes(n)) throw fail('盲盒编号有误')
    nums.push(n)
  }
  return nums
}

function nextCode(store: DemoStore): string {
  const s = state(store)
  let code: string
  do code = 'OD' + String(s.nextNumber++).padStart(10, '0')
  while (s.orders.has(code))
  return code
}

export interface CreateOrderInput {
  nftCode: string
  nftCount: unknown
  nftBox?: unknown
}

/**
 * Creates an order of `buyer` for an item: the item must be on sale to this buyer, the count
 * must be in stock, a blind box's serials must be free; the amount is the item's own price
 * times the count.
 */
export function createOrderFor(store: DemoStore, buyer: DemoUser | string, input: CreateOrderInput): DemoOrder {
  const userCode = userCodeOf(buyer)
  const item: DemoItem | undefined = input.nftCode ? findItem(store, input.nftCode) : undefined
  if (!item) throw fail('作品不存在')
  if (item.nftType === '3') throw fail('该作品不可购买')
  const refusal = purchaseRefusal(store, item, userCode)
  if (refusal) throw fail(refusal)
  const count = parseCount(input.nftCount)
  if (count === null) throw fail('购买数量有误')
  let boxNums: number[] = []
  if (item.nftType === '2') {
    boxNums = parseBox(input.nftBox, item.nftCode)
    if (boxNums.length !== count) throw fail('购买数量有误')
    const known = new Set(serialsOf(store, item.nftCode).map((r) => r.nftBoxNum))
    if (boxNums.some((n) => !known.has(n))) throw fail('盲盒编号有误')
  } else if (item.purchaseLimits && count > item.purchaseLimits) {
    throw fail(`每次最多购买${item.purchaseLimits}件`)
  }
  if (item.nftStock < count) throw fail('库存不足')
  if (boxNums.length && !takeSerials(store, item.nftCode, boxNums)) throw fail('所选编号已被占用，请重新选择')
  if (!takeStock(store, item.nftCode, count)) {
    if (boxNums.length) releaseSerials(store, item.nftCode, boxNums)
    throw fail('库存不足')
  }
  const order: DemoOrder = {
    orderCode: nextCode(store),
    userCode,
    sellerCode: item.userCode,
    orderStatus: '0010',
    createdDate: store.now(),
    orderAmount: item.price * count,
    orderCount: count,
    nftCode: item.nftCode,
    nftName: item.nftName,
    nftImgs: item.nftImg,
    nftType: item.nftType,
    boxNums,
    copyIndexes: [],
    obtained: [],
    paymentType: '',
    deleted: false,
  }
  state(store).orders.set(order.orderCode, order)
  return order
}

/** The buyer's own order; refuses an unknown, deleted or another user's order alike. */
export function orderOf(store: DemoStore, user: DemoUser | string, orderCode: string): DemoOrder {
  const order = orderCode ? state(store).orders.get(orderCode) : undefined
  if (!order || order.deleted || order.userCode !== userCodeOf(user)) throw fail('订单不存在')
  return order
}

/** An order of one of the seller's own sales (the seller's view). */
export function soldOrderOf(store: DemoStore, seller: DemoUser | string, orderCode: string): DemoOrder {
  const order = orderCode ? state(store).orders.get(orderCode) : undefined
  if (!order || order.sellerCode !== userCodeOf(seller)) throw fail('订单不存在')
  return order
}

/**
 * Refuses an order that can no longer be paid; an unpaid order whose window has run out is
 * closed on the way.
 */
export function assurePayable(store: DemoStore, order: DemoOrder): void {
  if (!isPayable(order)) throw fail('订单状态已变更')
  if (windowOver(store, order)) {
    timeOutOrder(store, order)
    throw fail('订单已超时')
  }
}

/** A payable order paid by `how` (a payment type code): the buyer gets the copies. */
export function markPaid(store: DemoStore, orderCode: string, how: string): DemoOrder {
  const order = state(store).orders.get(orderCode)
  if (!order || order.deleted) throw fail('订单不存在')
  assurePayable(store, order)
  const item = findItem(store, order.nftCode)
  order.orderStatus = '0013'
  order.payTime = store.now()
  order.paymentType = how
  if (order.nftType === '2') {
    const subs = item?.sub ?? []
    for (const n of order.boxNums) {
      const sub = subs.length ? subs[(n - 1) % subs.length] : undefined
      if (!sub) continue
      order.obtained.push({ nftSubCode: sub.nftSubCode, nftName: sub.nftName, nftImgs: sub.nftImgs })
      order.copyIndexes.push(addOwnedCopy(store, order.userCode, sub.nftSubCode, '1').nftIndex)
    }
  } else {
    for (let i = 0; i < order.orderCount; i++) order.copyIndexes.push(addOwnedCopy(store, order.userCode, order.nftCode, '1', order.orderCount).nftIndex)
  }
  const buyer = store.users.get(order.userCode)
  recordBuyer(store, order.nftCode, {
    userCode: order.userCode,
    header: buyer?.header ?? '',
    authority: '0',
    nickName: buyer?.nickName ?? '',
    orderType: '购买',
    payAmount: order.orderAmount,
    updateDate: order.payTime,
  })
  return order
}

/** Closes an unpaid order whose window ran out; stock and serials go back. */
export function timeOutOrder(store: DemoStore, order: DemoOrder): void {
  if (!isPayable(order)) return
  order.orderStatus = '0992'
  release(store, order)
}

export function cancelOrder(store: DemoStore, order: DemoOrder): void {
  if (!isPayable(order)) throw fail('该订单不可取消')
  order.orderStatus = '0991'
  release(store, order)
}

export function isDeletable(order: DemoOrder): boolean {
  return DELETABLE.has(order.orderStatus) || !!order.deletable
}

export function deleteOrder(order: DemoOrder): void {
  if (!isDeletable(order)) throw fail('该订单不可删除')
  order.deleted = true
}

export type OrderRole = 'buyer' | 'seller'

/** The user's orders (as buyer, or as seller of their own items), newest first, under a filter code ('' = all). */
export function listOrders(store: DemoStore, user: DemoUser | string, filter: string = '', role: OrderRole = 'buyer'): DemoOrder[] {
  const code = userCodeOf(user)
  let codes: readonly string[] | null = null
  if (filter !== '') {
    codes = Object.hasOwn(ORDER_FILTER_CODES, filter) ? (ORDER_FILTER_CODES[filter] ?? null) : null
    if (!codes) throw fail('参数错误', 'PARAMERROR')
  }
  return [...state(store).orders.values()]
    .filter((o) => (role === 'buyer' ? o.userCode === code && !o.deleted : o.sellerCode === code))
    .filter((o) => !codes || codes.includes(o.orderStatus))
    .sort((a, b) => b.createdDate - a.createdDate || (a.orderCode < b.orderCode ? 1 : -1))
}

/** The order as the app reads it (`NftOrder`); the other party is the seller for a buyer and the buyer for a seller. */
export function orderRecord(store: DemoStore, order: DemoOrder, role: OrderRole = 'buyer'): Record<string, unknown> {
  const otherCode = role === 'buyer' ? order.sellerCode : order.userCode
  const other = store.users.get(otherCode)
  const item = findItem(store, order.nftCode)
  const rec: Record<string, unknown> = {
    orderCode: order.orderCode,
    orderStatus: order.orderStatus,
    createdDate: order.createdDate,
    orderAmount: order.orderAmount,
    orderCount: order.orderCount,
    nftCode: order.nftCode,
    nftName: order.nftName,
    nftImgs: order.nftImgs,
    nftType: order.nftType,
    isDelete: role === 'buyer' && isDeletable(order) ? '1' : '0',
    userCode: otherCode,
    header: other?.header ?? (role === 'buyer' ? item?.header ?? '' : ''),
    nickName: other?.nickName ?? (role === 'buyer' ? item?.nickName ?? '' : ''),
    authority: role === 'buyer' ? (item?.authority ?? '0') : '0',
  }
  if (order.payTime !== undefined) rec.payTime = order.payTime
  if (order.copyIndexes.length) rec.nftIndexDisplay = order.copyIndexes.join(',')
  if (order.boxNums.length) rec.nftIndexBoxDisplay = order.boxNums.map((n) => '#' + n).join(',')
  if (order.obtained.length) rec.orderNftVoList = order.obtained.map((x) => ({ ...x }))
  return rec
}
