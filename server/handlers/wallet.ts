/*
 * Answers the wallet and rights card calls from state kept in the store. A withdrawal runs in a
 * fixed order: the SMS proof, then a quote that fixes amount and fee for a short time, then the
 * application, which checks everything again before it debits the balance and writes the ledger.
 * The list calls filter rows by user or shop, then page them and shape the answer. A card goes
 * from holder to shop by its number: the shop scans it, then consumes it, which marks it used for
 * good in these handlers.
 */
import QRCode from 'qrcode'
import type { Params } from '../../src/common/utils/signCore'
import { fail, requireText, textParam, user, wholeNumber, type RouteTable, type UserContext } from '../registry'
import { shopByCode, shopOfUser } from '../data/community'
import type { DemoStore } from '../data/store'
import { EXPENSE_TYPES, INCOME_TYPES, recordChange, wallet, type DemoChange, type DemoRightsCard } from '../data/wallet'
import { balanceOf, setBalance } from './pay'
import { hasSmsProof, takeSmsProof } from './password'
import { identityOf } from './auth'
import { pageSlice } from './market'
import { stamp } from './campaigns'

// The wallet (overview, withdrawal with its SMS step and fee, ledgers) and rights cards (holders'
// cards and codes, the shops' write-off). Everything is the acting user's own: a ledger row, a
// card or a shop of someone else is refused.

export const CASHOUTS_PER_MONTH = 3
/** The fee rate, as a fraction; the fee is rounded up to a whole cent. */
export const FEE_RATE = 0.006
const QUOTE_TTL_MS = 5 * 60 * 1000
export const CASHOUT_BANKS: readonly string[] = ['中国工商银行', '中国农业银行', '中国银行', '中信银行']
const CARD_NUMBER = /^\d{15,25}$/

/**
 * Amounts are in cents; expiresAt is in milliseconds on the store's clock. There is at most one
 * quote per user.
 */
interface Quote {
  amount: number
  fee: number
  expiresAt: number
}

function quotes(store: DemoStore): Map<string, Quote> {
  return store.area('walletQuotes', () => new Map<string, Quote>())
}

/**
 * Multiplies whole numbers before dividing, so an exact fee isn't pushed up a cent by a rounded
 * fraction: 1000 cents give 6, 1001 give 6.006 and so 7, and 1 cent gives 1. The 6 in 1000 repeats
 * FEE_RATE, which is what the client is told, so change both together.
 */
export const feeOf = (amount: number): number => Math.ceil((amount * 6) / 1000)

/**
 * Midnight on the first of the month in the server's local time zone, so that zone decides when
 * the withdrawal count starts again.
 */
function monthStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/**
 * Counts the withdrawals recorded since the month began, whatever their status. With a limit of 3
 * and 2 recorded, 1 is left; the result never drops below 0.
 */
function cashoutsLeft(store: DemoStore, userCode: string): number {
  const since = monthStart(store.now())
  const used = wallet(store).cashouts.filter((c) => c.userCode === userCode && c.createdDate >= since).length
  return Math.max(0, CASHOUTS_PER_MONTH - used)
}

/** A whole, positive number of cents, as the app sends it. */
function centsParam(params: Params, name: string): number {
  const n = wholeNumber(params[name])
  if (n === null || n < 1) throw fail('金额错误', 'PARAMERROR')
  return n
}

/**
 * Sums the amounts still to be settled, in cents; a user with no pending rows gets 0.
 */
function pendingTotal(store: DemoStore, userCode: string): number {
  return wallet(store).pending.filter((p) => p.userCode === userCode).reduce((s, p) => s + p.changeAmount, 0)
}

/**
 * An empty type keeps every row, '6' and '7' select the income and expense groups, and '1' to '5'
 * match one type exactly. Anything else fails here, before rows are read. The parameter is text,
 * hence the String() in the comparison.
 */
function changeFilter(params: Params): (c: DemoChange) => boolean {
  const t = textParam(params, 'changeType')
  if (t === '') return () => true
  if (t === '6') return (c) => INCOME_TYPES.includes(c.changeType)
  if (t === '7') return (c) => EXPENSE_TYPES.includes(c.changeType)
  if (['1', '2', '3', '4', '5'].includes(t)) return (c) => String(c.changeType) === t
  throw fail('参数错误', 'PARAMERROR')
}

/**
 * Sorts a copy, so the caller's array keeps its order. Rows without createdDate fall back to
 * orderDate, as pending rows need; a row with neither counts as 0 and goes last.
 */
const newestFirst = <T extends { createdDate?: number; orderDate?: number }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => (b.createdDate ?? b.orderDate ?? 0) - (a.createdDate ?? a.orderDate ?? 0))

/** The caller's own shop, when the code names it; else refused. */
function ownShop(ctx: UserContext, name: string) {
  const code = requireText(ctx.params, name)
  const mine = shopOfUser(ctx.user.userCode, ctx.store)
  // Having no shop and naming another's shop get the same refusal.
  if (!mine || mine.shopCode !== code) throw fail('无权操作该店铺')
  return mine
}

/** A card as a list row (times in ms) or as a detail answer (times as texts, shown as they come). */
function cardView(store: DemoStore, c: DemoRightsCard, detail = false) {
  // An undefined time stays undefined in both forms and is never passed to stamp.
  const t0 = (ms: number | undefined) => (ms === undefined ? undefined : detail ? stamp(ms) : ms)
  const w = wallet(store)
  // Relies on every card's rightsCode having a type in the wallet: without one, reading
  // t.rightsName below throws. Keep a type for as long as cards refer to it.
  const t = w.types.find((x) => x.rightsCode === c.rightsCode)!
  const view: Record<string, unknown> = {
    id: c.id,
    rightsName: t.rightsName,
    rightsNo: c.rightsNo,
    nftName: t.nftName,
    shopName: shopByCode(c.shopCode)?.shopName ?? '',
    startTime: t0(t.startTime),
    endTime: t0(t.endTime),
    rightsStatus: c.rightsStatus,
    publishTime: t0(c.publishTime),
    nickName: c.holderNickName,
    rightsInfo: t.rightsInfo,
  }
  // Status '1' is a consumed card; only then are the shop and time of use added.
  if (c.rightsStatus === '1') {
    view.consumeShopName = shopByCode(c.consumeShopCode ?? '')?.shopName ?? ''
    view.consumeTime = t0(c.consumeTime)
  }
  return view
}

/** The holder's own card by its key. */
function holdersCard(ctx: UserContext): DemoRightsCard {
  const id = requireText(ctx.params, 'id')
  // The holder is part of the search, so another user's card is answered just like an id that
  // doesn't exist.
  const c = wallet(ctx.store).cards.find((x) => x.id === id && x.holder === ctx.user.userCode)
  if (!c) throw fail('权益卡不存在')
  return c
}

/**
 * Finds a card by number whoever holds it, since the shop is not the holder. Whether the shop may
 * act on it is left to the callers.
 */
function scannedCard(ctx: UserContext): DemoRightsCard {
  const no = requireText(ctx.params, 'rightsNo')
  const c = wallet(ctx.store).cards.find((x) => x.rightsNo === no)
  if (!c) throw fail('权益卡不存在')
  return c
}

/**
 * The row's publishTime changes meaning with the status: for a consumed card it carries the time
 * of use, otherwise the time of issue.
 */
function verificationView(store: DemoStore, c: DemoRightsCard) {
  const t = wallet(store).types.find((x) => x.rightsCode === c.rightsCode)!
  return {
    publishTime: c.rightsStatus === '1' ? c.consumeTime : c.publishTime,
    nickName: c.holderNickName,
    rightsName: t.rightsName,
    nftName: t.nftName,
    rightsNo: c.rightsNo,
    publishShopName: shopByCode(c.shopCode)?.shopName ?? '',
    consumeShopName: c.rightsStatus === '1' ? (shopByCode(c.consumeShopCode ?? '')?.shopName ?? '') : '',
  }
}

export const walletRoutes: RouteTable = {
  // the payment pages read `accountBalance` of the same answer
  '/api/client/mine/account/v1/own': user(({ store, user: me }) => {
    const left = cashoutsLeft(store, me.userCode)
    // canCashout depends on the realname flag alone; the client has to look at canCashoutCount to
    // see whether the month's withdrawals are used up.
    return {
      header: me.header,
      authority: '0',
      nickName: me.nickName,
      accountBalance: balanceOf(store, me.userCode),
      toBeSettled: pendingTotal(store, me.userCode),
      canCashout: me.realname ? '1' : '0',
      cashoutCount: CASHOUTS_PER_MONTH,
      canCashoutCount: left,
    }
  }),
  '/api/client/mine/account/v1/person': user(({ store, user: me }) => {
    const id = identityOf(me)
    if (!id) throw fail('请先进行实名认证')
    return { name: id.idcardName, amount: balanceOf(store, me.userCode) }
  }),
  // The quote needs the code check of this withdrawal; the application uses it up.
  '/api/client/mine/account/v1/service': user(({ params, store, user: me }) => {
    if (!hasSmsProof(store, me.userCode)) throw fail('请先完成短信验证')
    const amount = centsParam(params, 'cashoutAmount')
    if (amount > balanceOf(store, me.userCode)) throw fail('提现金额不可超过余额')
    const fee = feeOf(amount)
    // Replaces the user's earlier quote, so only the latest amount can be applied for.
    quotes(store).set(me.userCode, { amount, fee, expiresAt: store.now() + QUOTE_TTL_MS })
    return { cashoutAmount: amount, serviceAmount: fee, serviceCharge: FEE_RATE }
  }),
  '/api/client/mine/account/v1/cashOut': user(({ params, store, user: me }) => {
    const amount = centsParam(params, 'cashoutAmount')
    const fee = wholeNumber(params.cashoutServiceCharge)
    const bank = requireText(params, 'cashoutBankName')
    const card = requireText(params, 'cashoutBankCode')
    if (!CASHOUT_BANKS.includes(bank)) throw fail('请正确选择开户行')
    if (!CARD_NUMBER.test(card)) throw fail('请正确输入银行卡号')
    const q = quotes(store).get(me.userCode)
    // the fee is worked out again here: a changed figure in the request gets nowhere
    if (!q || q.expiresAt <= store.now() || q.amount !== amount || fee !== feeOf(amount)) throw fail('服务费已变化，请重新提现')
    if (cashoutsLeft(store, me.userCode) < 1) throw fail('本月提现次数已用完')
    const balance = balanceOf(store, me.userCode)
    if (amount > balance) throw fail('余额不足')
    // Last of the checks, so a refusal further up leaves both proof and quote in place for another
    // try.
    if (!takeSmsProof(store, me.userCode)) throw fail('请先完成短信验证')
    quotes(store).delete(me.userCode)
    // check and debit in one step: two applications at once cannot both take the same money
    setBalance(store, me.userCode, balance - amount)
    // The balance falls by the amount alone, and the fee is only noted on this row: 5000 less a
    // withdrawal of 1001 leaves 3999, with 7 recorded as the fee. The row's createdDate is what
    // cashoutsLeft counts by.
    wallet(store).cashouts.push({
      userCode: me.userCode,
      cashoutBankName: bank,
      cashoutBankCode: card,
      cashoutAmount: amount,
      cashoutServiceCharge: fee,
      createdDate: store.now(),
      cashoutStatus: '0',
    })
    recordChange(store, me.userCode, 4, amount, 'CO' + String(store.now()))
    return null
  }),
  '/api/client/mine/account/v1/cashOutList': user(({ params, store, user: me }) => {
    // Drops userCode, which would be the same in every row.
    const rows = newestFirst(wallet(store).cashouts.filter((c) => c.userCode === me.userCode)).map(({ userCode: _u, ...row }) => row)
    return { data: pageSlice(rows, params) }
  }),
  '/api/client/mine/account/v1/list': user(({ params, store, user: me }) => {
    const keep = changeFilter(params)
    const rows = newestFirst(wallet(store).changes.filter((c) => c.userCode === me.userCode && keep(c)))
    return { data: pageSlice(rows, params).map((c) => ({ changeCode: c.changeCode, changeType: c.changeType, changeAmount: c.changeAmount, createdDate: c.createdDate })) }
  }),
  '/api/client/mine/account/v1/info': user(({ params, store, user: me }) => {
    const code = requireText(params, 'changeCode')
    const c = wallet(store).changes.find((x) => x.changeCode === code && x.userCode === me.userCode)
    if (!c) throw fail('记录不存在')
    return { orderCode: c.orderCode, orderDate: c.orderDate, orderAmount: c.orderAmount, settlementAmount: c.settlementAmount }
  }),
  '/api/client/mine/account/v1/toBeSettled': user(({ params, store, user: me }) => {
    const keep = changeFilter(params)
    // The cast holds because the filter reads only changeType, which pending rows have too.
    const rows = newestFirst(wallet(store).pending.filter((p) => p.userCode === me.userCode && keep(p as unknown as DemoChange)))
    return { data: pageSlice(rows, params).map((p) => ({ id: p.id, changeType: p.changeType, changeAmount: p.changeAmount, orderDate: p.orderDate })) }
  }),
  '/api/client/mine/account/v1/toBeSettledInfo': user(({ params, store, user: me }) => {
    const id = requireText(params, 'id')
    const p = wallet(store).pending.find((x) => x.id === id && x.userCode === me.userCode)
    if (!p) throw fail('记录不存在')
    return { orderCode: p.orderCode, orderDate: p.orderDate, orderAmount: p.orderAmount, settlementAmount: p.settlementAmount }
  }),

  '/api/client/mine/rights/v1/listPage': user(({ params, store, user: me }) => {
    // Sorted before paging, so that pages follow one another from newest to oldest.
    const rows = [...wallet(store).cards.filter((c) => c.holder === me.userCode)].sort((a, b) => b.publishTime - a.publishTime)
    return { data: pageSlice(rows, params).map((c) => cardView(store, c)) }
  }),
  '/api/client/mine/rights/v1/info': user((ctx) => cardView(ctx.store, holdersCard(ctx), true)),
  '/api/client/mine/rights/v1/show': user(async (ctx) => {
    const c = holdersCard(ctx)
    const url = await QRCode.toDataURL(c.rightsNo, { margin: 2, width: 480 })
    // Keeps only what follows the comma of the data URL: 'data:image/png;base64,AAAA' becomes
    // 'AAAA'.
    return { base64: url.slice(url.indexOf(',') + 1) }
  }),
  '/api/client/merchant/rights/v1/scan': user((ctx) => {
    const shop = ownShop(ctx, 'consumeShopCode')
    const c = scannedCard(ctx)
    // Scanning changes nothing. A card issued by another shop is still shown, with consumeStatus
    // 0; consume below refuses it. The flag covers only the shop, so the card's own rightsStatus
    // must be read as well.
    return { ...cardView(ctx.store, c, true), consumeStatus: c.shopCode === shop.shopCode ? 1 : 0 }
  }),
  '/api/client/merchant/rights/v1/consume': user((ctx) => {
    const shop = ownShop(ctx, 'consumeShopCode')
    const c = scannedCard(ctx)
    if (c.shopCode !== shop.shopCode) throw fail('没有核销权限')
    if (c.rightsStatus === '1') throw fail('该权益卡已核销')
    // Only status '2' can be consumed. The used status is tested first just to give it a message
    // of its own.
    if (c.rightsStatus !== '2') throw fail('该权益卡不可核销')
    // The three fields belong together: the views read shop and time of use as soon as the status
    // is '1'. No await stands between check and change, so a second call finds the card used.
    c.rightsStatus = '1'
    c.consumeShopCode = shop.shopCode
    c.consumeTime = ctx.store.now()
    return null
  }),
  '/api/client/merchant/rights/v1/publish/listPage': user((ctx) => {
    const shop = ownShop(ctx, 'shopCode')
    const w = wallet(ctx.store)
    // filter makes a new array, so the sort leaves the stored types alone. rightsStoreCount is
    // what remains to be issued: 100 in the type with 30 cards existing gives 70.
    const rows = w.types
      .filter((t) => t.shopCode === shop.shopCode)
      .sort((a, b) => b.publishTime - a.publishTime)
      .map((t) => ({
        rightsCode: t.rightsCode,
        rightsName: t.rightsName,
        nftName: t.nftName,
        startTime: t.startTime,
        endTime: t.endTime,
        publishTime: t.publishTime,
        rightsNum: t.rightsNum,
        rightsStoreCount: t.rightsNum - w.cards.filter((c) => c.rightsCode === t.rightsCode).length,
      }))
    return { data: pageSlice(rows, ctx.params) }
  }),
  '/api/client/merchant/rights/v1/verification/listPage': user((ctx) => {
    const shop = ownShop(ctx, 'shopCode')
    const w = wallet(ctx.store)
    const rightCode = textParam(ctx.params, 'rightCode')
    let rows: DemoRightsCard[]
    // With a code, the list holds one type's cards in the requested status, and the type must
    // belong to this shop. Without one, it holds the cards consumed at this shop, and shopStatus
    // is not read.
    if (rightCode) {
      const t = w.types.find((x) => x.rightsCode === rightCode && x.shopCode === shop.shopCode)
      if (!t) throw fail('权益卡不存在')
      const status = textParam(ctx.params, 'shopStatus')
      if (status !== '1' && status !== '2') throw fail('参数错误', 'PARAMERROR')
      rows = w.cards.filter((c) => c.rightsCode === rightCode && c.rightsStatus === status)
    } else {
      rows = w.cards.filter((c) => c.rightsStatus === '1' && c.consumeShopCode === shop.shopCode)
    }
    return { data: pageSlice(rows, ctx.params).map((c) => verificationView(ctx.store, c)) }
  }),
}
