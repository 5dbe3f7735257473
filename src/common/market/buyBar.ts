import { formatTime } from '@/common/utils/time'
import {
  SUBSCRIBE_OVER,
  USER_RESERVED,
  isComposite,
  numberField,
  saleMethodOf,
  timingOf,
  whiteListOf,
  type NftItem,
} from './records'

export type BuyBarState =
  | 'D1' | 'D2' | 'D3' | 'D4' | 'D5' | 'D6'
  | 'R1' | 'R2' | 'R3' | 'R4' | 'R5' | 'R6' | 'R7' | 'R8' | 'R9'
  /** a sale method without a buy control */
  | 'X'

export type BuyAction = 'compose' | 'buy' | 'reserve'

export interface BuyBarChoice {
  state: BuyBarState
  /** the control's text; null: the bar is empty */
  label: string | null
  /** what a tap does; null for a grey label that takes no taps */
  action: BuyAction | null
}

const grey = (state: BuyBarState, label: string): BuyBarChoice => ({ state, label, action: null })
const act = (state: BuyBarState, label: string, action: BuyAction): BuyBarChoice => ({ state, label, action })
const none = (state: BuyBarState): BuyBarChoice => ({ state, label: null, action: null })

const BUY = '立即购买'
const COMPOSE = '合成zu'
const NOT_YET_ON_SALE = '未到开售时间'
const NO_QUALIFICATION = '暂无购买资格'
const SOLD_OUT = '已售罄'

/**
 * The one control of the detail page's buy bar, decided from the item and the clock (ms).
 * Missing times never satisfy a comparison, so a record without them falls to "nothing".
 */
export function buyBarChoice(item: NftItem | null | undefined, now: number): BuyBarChoice {
  const r: NftItem = item ?? {}
  const method = saleMethodOf(r)
  const stock = numberField(r.nftStock)
  const sellAt = numberField(r.timingSellDate) ?? NaN
  const composite = isComposite(r)

  if (method === 'none') return none('X')

  if (method === 'direct' || String(r.subscribeStatus ?? '') === SUBSCRIBE_OVER) {
    const timing = timingOf(r)
    if (timing === 'timed' && now < sellAt) return grey('D1', NOT_YET_ON_SALE)
    const onSale = timing === 'immediate' || (timing === 'timed' && now >= sellAt)
    if (!onSale || stock === undefined) return none('D6')
    if (stock <= 0) return grey('D5', SOLD_OUT)
    const qualification = whiteListOf(r)
    if (qualification === 'qualified') return composite ? act('D2', COMPOSE, 'compose') : act('D3', BUY, 'buy')
    if (qualification === 'unqualified') return grey('D4', NO_QUALIFICATION)
    return none('D6')
  }

  // reservation sale: timingSellType and isWhiteList play no part
  const start = numberField(r.subscribeStartDate) ?? NaN
  const end = numberField(r.subscribeEndDate) ?? NaN
  const reserved = String(r.userNftSaleStatus ?? '') === USER_RESERVED
  if (now < start) return grey('R1', '未到预约时间')
  if (start <= now && now <= end) return reserved ? grey('R2', '已预约') : act('R3', '立即预约', 'reserve')
  if (end < now && now < sellAt) return grey('R4', NOT_YET_ON_SALE)
  if (now >= sellAt && stock !== undefined) {
    if (stock <= 0) return grey('R8', SOLD_OUT)
    if (!reserved) return grey('R7', NO_QUALIFICATION)
    return composite ? act('R5', COMPOSE, 'compose') : act('R6', BUY, 'buy')
  }
  return none('R9')
}

export const DAY_SECONDS = 86400

export type SaleBand =
  | { kind: 'none' }
  /** more than a day away: the start as a date text */
  | { kind: 'date'; text: string; reserved: string | null }
  /** a day or less away: a countdown of `seconds` */
  | { kind: 'countdown'; seconds: number; reserved: string | null }

/**
 * The timed-sale band of the detail page: shown while a timed sale has not started; the start
 * as a date when more than a day away, else a countdown. `timestamp` is the page's seconds
 * until the start (0 once its countdown ended). A reservation sale adds its count.
 */
export function saleBand(item: NftItem | null | undefined, timestamp: number, now: number): SaleBand {
  const r: NftItem = item ?? {}
  const sellAt = numberField(r.timingSellDate)
  if (String(r.timingSellType ?? '') !== '2' || sellAt === undefined || !(now < sellAt)) return { kind: 'none' }
  if (!(timestamp > 0)) return { kind: 'none' }
  const reserved = String(r.nftSaleMethod ?? '') === '2' ? String(r.count ?? 0) + '人已预约' : null
  if (timestamp > DAY_SECONDS) return { kind: 'date', text: formatTime(sellAt, 'YYYY年MM月DD日HH:mm:ss') + '开售', reserved }
  return { kind: 'countdown', seconds: timestamp, reserved }
}

/** Seconds from `now` until a timed sale starts, never below 0; undefined when the item is no timed sale. */
export function secondsToSale(item: NftItem | null | undefined, now: number): number | undefined {
  const sellAt = numberField(item?.timingSellDate)
  if (String(item?.timingSellType ?? '') !== '2' || !sellAt) return undefined
  return Math.max(0, (sellAt - now) / 1000)
}

/**
 * The names of the sub-items a composition still lacks (none owned), in list order, each
 * followed by "，"; '' when every sub-item is owned.
 */
export function missingSubItems(subs: ReadonlyArray<{ nftName?: unknown; userIssueCount?: unknown }>): string {
  return subs
    .filter((s) => {
      const v = s.userIssueCount
      return v === undefined || v === null || v === '' || Number(v) === 0
    })
    .map((s) => String(s.nftName ?? '') + '，')
    .join('')
}
