/*
 * Holds the ledger rows, pending earnings, cashouts and rights cards of the demo users as one
 * state object in the store's "wallet" area. `wallet` seeds that object on first use after a reset
 * and hands back the same one until the next. `recordChange` appends to it, and does not itself
 * alter a balance. Seed dates are offsets from the store's clock at the moment of that first use.
 */
import type { DemoStore } from './store'

// The wallet's ledgers and withdrawals, and rights cards. Balances themselves live with the
// payments (handlers/pay.ts); every movement of a balance is written here as a ledger row.

/** 1 top-up, 2 sale, 3 尚金 (commission), 4 withdrawal, 5 purchase */
export type ChangeType = 1 | 2 | 3 | 4 | 5
/**
 * Direction comes from these two lists, not from a sign: the seeded withdrawal has a positive
 * 20000.
 */
export const INCOME_TYPES: readonly ChangeType[] = [1, 2, 3]
export const EXPENSE_TYPES: readonly ChangeType[] = [4, 5]

export interface DemoChange {
  changeCode: string
  userCode: string
  changeType: ChangeType
  changeAmount: number
  createdDate: number
  orderCode: string
  orderDate: number
  orderAmount: number
  settlementAmount: number
}

/** Money earned but not settled yet (sales and commissions). */
export interface DemoPending {
  id: string
  userCode: string
  changeType: 2 | 3
  changeAmount: number
  orderDate: number
  orderCode: string
  orderAmount: number
  settlementAmount: number
}

export interface DemoCashout {
  userCode: string
  cashoutBankName: string
  cashoutBankCode: string
  cashoutAmount: number
  cashoutServiceCharge: number
  createdDate: number
  cashoutStatus: string
}

export interface DemoRightsCard {
  id: string
  rightsNo: string
  rightsCode: string
  holder: string
  holderNickName: string
  shopCode: string
  /** "1" written off, "2" not yet, "3" not started, "4" expired */
  rightsStatus: string
  publishTime: number
  consumeShopCode?: string
  consumeTime?: number
}

export interface DemoRightsType {
  rightsCode: string
  shopCode: string
  rightsName: string
  nftName: string
  rightsInfo: string
  startTime: number
  endTime: number
  publishTime: number
  rightsNum: number
}

/**
 * `nextCode` numbers the rows that `recordChange` adds; the seeded rows carry fixed codes below
 * its starting value.
 */
interface WalletState {
  changes: DemoChange[]
  pending: DemoPending[]
  cashouts: DemoCashout[]
  cards: DemoRightsCard[]
  types: DemoRightsType[]
  nextCode: number
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
export const LEDGER_USER = 'U10000001'
const HOLDER = 'U10000002'

/**
 * Row i is dated i + 2 days back, so the 23 rows span days 2 to 24, and the withdrawal at day 30
 * stays the oldest.
 */
function seedChanges(now: number): DemoChange[] {
  // 23 rows of income, then some expense, newest first once sorted
  const rows: DemoChange[] = []
  // The position in this list sets a row's date, code and order amount, so inserting a kind shifts
  // those that follow.
  const kinds: ChangeType[] = [2, 3, 2, 1, 2, 3, 2, 2, 3, 1, 2, 2, 3, 2, 1, 2, 3, 2, 2, 3, 2, 1, 2]
  kinds.forEach((t, i) => {
    // Order amounts climb by 100 a row. Row 0, a sale, moves 9900; row 1, a commission, moves 5%
    // of 10000, which is 500; row 3, a top-up, moves a flat 10000 whatever its order amount.
    const orderAmount = 9900 + i * 100
    rows.push({
      changeCode: 'CH' + String(1000 + i),
      userCode: LEDGER_USER,
      changeType: t,
      changeAmount: t === 3 ? Math.round(orderAmount * 0.05) : t === 1 ? 10000 : orderAmount,
      createdDate: now - (i + 2) * DAY,
      orderCode: 'OD' + String(7000000000 + i),
      orderDate: now - (i + 2) * DAY - HOUR,
      orderAmount,
      settlementAmount: Math.round(orderAmount * 0.05),
    })
  })
  // CH2000 lies clear of the rows above (CH1000 to CH1022) and of live codes, which start at
  // CH5000.
  rows.push({
    changeCode: 'CH2000',
    userCode: LEDGER_USER,
    changeType: 4,
    changeAmount: 20000,
    createdDate: now - 30 * DAY,
    orderCode: 'CO0000000001',
    orderDate: now - 30 * DAY,
    orderAmount: 20000,
    settlementAmount: 0,
  })
  return rows
}

/**
 * Alternates sales of 9900 with commissions of 495, 5% of the same amount, ordered one to four
 * hours back.
 */
function seedPending(now: number): DemoPending[] {
  return Array.from({ length: 4 }, (_, i) => ({
    id: 'TB' + String(100 + i),
    userCode: LEDGER_USER,
    changeType: (i % 2 === 0 ? 2 : 3) as 2 | 3,
    changeAmount: i % 2 === 0 ? 9900 : 495,
    orderDate: now - (i + 1) * HOUR,
    orderCode: 'OD' + String(7100000000 + i),
    orderAmount: 9900,
    settlementAmount: 495,
  }))
}

/**
 * Windows are set around `now`: the first two types are open, and RT003 opens in 20 days. A card's
 * status is written by hand below, not worked out from these dates, so changing a window means
 * checking its cards too.
 */
function seedRights(now: number): { types: DemoRightsType[]; cards: DemoRightsCard[] } {
  const types: DemoRightsType[] = [
    {
      rightsCode: 'RT001',
      shopCode: 'S0001',
      rightsName: '线下观展券',
      nftName: '晨雾山谷',
      rightsInfo: '凭此卡可在展期内免费观展一次。',
      startTime: now - 10 * DAY,
      endTime: now + 60 * DAY,
      publishTime: now - 12 * DAY,
      rightsNum: 100,
    },
    {
      rightsCode: 'RT002',
      shopCode: '106',
      rightsName: '画室体验课',
      nftName: '潮汐之门',
      rightsInfo: '凭此卡可预约画室体验课一节。',
      startTime: now - 5 * DAY,
      endTime: now + 30 * DAY,
      publishTime: now - 6 * DAY,
      rightsNum: 50,
    },
    {
      rightsCode: 'RT003',
      shopCode: 'S0001',
      rightsName: '新年限定周边',
      nftName: '星河列车',
      rightsInfo: '新年期间可兑换限定周边一份。',
      startTime: now + 20 * DAY,
      endTime: now + 50 * DAY,
      publishTime: now - 2 * DAY,
      rightsNum: 20,
    },
  ]
  // `ago` is in days. `extra` is spread last and carries the write-off fields, which only the card
  // with status "1" has.
  const card = (id: string, rightsCode: string, holder: string, holderNickName: string, shopCode: string, rightsStatus: string, ago: number, extra: Partial<DemoRightsCard> = {}): DemoRightsCard => ({
    id,
    rightsNo: 'RC' + id,
    rightsCode,
    holder,
    holderNickName,
    shopCode,
    rightsStatus,
    publishTime: now - ago * DAY,
    ...extra,
  })
  // A card's shop code repeats that of its rights type; keep the pair equal when adding one.
  const cards = [
    card('20001', 'RT001', HOLDER, '小鹿收藏家', 'S0001', '2', 3),
    card('20002', 'RT002', HOLDER, '小鹿收藏家', '106', '2', 2),
    card('20003', 'RT001', HOLDER, '小鹿收藏家', 'S0001', '1', 8, { consumeShopCode: 'S0001', consumeTime: now - 7 * DAY }),
    card('20004', 'RT003', HOLDER, '小鹿收藏家', 'S0001', '3', 1),
    card('20005', 'RT001', LEDGER_USER, 'Pavorel演示', 'S0001', '2', 4),
    card('20006', 'RT002', LEDGER_USER, 'Pavorel演示', '106', '4', 40),
  ]
  return { types, cards }
}

/**
 * Returns the live state, so pushes into its lists are kept. After a reset an object held from
 * earlier is detached, so call this again rather than storing the result.
 */
export function wallet(store: DemoStore): WalletState {
  return store.area<WalletState>('wallet', () => {
    const now = store.now()
    // The spread supplies `types` and `cards`. Cashouts start empty.
    return { changes: seedChanges(now), pending: seedPending(now), cashouts: [], ...seedRights(now), nextCode: 5000 }
  })
}

/** Writes a movement of a balance into the user's account ledger. */
export function recordChange(store: DemoStore, userCode: string, changeType: ChangeType, amount: number, orderCode: string): void {
  const w = wallet(store)
  // Read once, so that the created date and the order date of the row are equal.
  const t = store.now()
  // Appended at the end while the seeded rows start with recent dates, so the list is not in date
  // order and a reader must sort it. The first row written after a reset gets CH5000.
  w.changes.push({
    changeCode: 'CH' + w.nextCode++,
    userCode,
    changeType,
    changeAmount: amount,
    createdDate: t,
    orderCode,
    orderDate: t,
    orderAmount: amount,
    settlementAmount: 0,
  })
}
