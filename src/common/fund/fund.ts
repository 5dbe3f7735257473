// The wallet and rights-card pages' code tables, checks and figures.
import dayjs from 'dayjs'
import { luhnCheck } from '@/common/utils/utils'
import { yuanToCents } from '@/common/utils/money'
import { text } from '@/common/utils/text'

export const FUND_PAGE = '/pages/sys/mine/fund/index'
export const WITHDRAW_FORM_PAGE = '/pages/sys/mine/fund/withdrawForm'
export const WITHDRAW_LIST_PAGE = '/pages/sys/mine/fund/withdrawList'
export const INCOME_LIST_PAGE = '/pages/sys/mine/fund/incomeList'
export const ALL_LIST_PAGE = '/pages/sys/mine/fund/allList'
export const TO_INCOME_LIST_PAGE = '/pages/sys/mine/fund/toIncomeList'
export const EQUITY_DETAIL_PAGE = '/pages/sys/mine/equity/equityDetail'
export const EQUITY_STATUS_PAGE = '/pages/sys/mine/equity/equityStatus'
export const EQUITY_TYPE_PAGE = '/pages/sys/mine/equity/equity_2'

/** The withdrawal code's count-down, shared with no other page. */
export const WITHDRAW_SMS_KEY = 'page-c'

export const BANK_LIST: ReadonlyArray<{ name: string; icon: string }> = [
  { name: '中国工商银行', icon: 'bank-com' },
  { name: '中国农业银行', icon: 'bank-agri' },
  { name: '中国银行', icon: 'bank-cn' },
  { name: '中信银行', icon: 'bank-cn' },
]

/** The icon class of a bank by its name; '' for a bank outside the list. */
export function bankIcon(name: unknown): string {
  return BANK_LIST.find((b) => b.name === text(name))?.icon ?? ''
}

export const MSG_CARD = '请正确输入银行卡号'
export const MSG_BANK = '请正确选择开户行'
export const MSG_AMOUNT = '请正确输入提现金额（最多保留两位小数）'
export const MSG_OVER = '提现金额不可超过余额'

/** Test A: 15 to 25 digits, nothing else. */
export function cardError(card: string): string {
  return luhnCheck(card) ? '' : MSG_CARD
}

/** Test B. */
export function bankError(bank: string): string {
  return bank ? '' : MSG_BANK
}

/**
 * Test C: yuan with at most two decimals, more than nothing, and not above what may be withdrawn
 * (`limit` in cents; no limit known when the holder record did not come).
 */
export function amountError(yuan: unknown, limit: number | null): string {
  const cents = yuanToCents(text(yuan))
  if (cents === null || cents <= 0) return MSG_AMOUNT
  if (limit !== null && cents > limit) return MSG_OVER
  return ''
}

/** The three tests in order; the first failing one's text, or ''. */
export function withdrawError(form: { cashoutBankCode: string; cashoutBankName: string; cashoutAmountYuan: unknown }, limit: number | null): string {
  return cardError(form.cashoutBankCode) || bankError(form.cashoutBankName) || amountError(form.cashoutAmountYuan, limit)
}

/** "全部": the withdrawable amount in yuan, as a number (150 cents → 1.5). */
export function allYuan(cents: unknown): number {
  const n = Number(cents)
  return Number.isFinite(n) && n > 0 ? n / 100 : 0
}

/** The fee rate as shown: 0.006 → "0.60%". */
export function rateText(rate: unknown): string {
  const n = Number(rate)
  return (Number.isFinite(n) ? n * 100 : 0).toFixed(2) + '%'
}

/** A card number shown back: the last four digits only. */
export function maskCard(card: unknown): string {
  const s = text(card)
  return s.length <= 4 ? s : '**** ' + s.slice(-4)
}

export function cashoutStatusOf(code: unknown): { text: string; color: string; note: string } {
  const c = text(code)
  if (c === '0') return { text: '提现中', color: '#7A83D2', note: '预计1-3个工作日到账' }
  if (c === '1') return { text: '已提现', color: '#7A7B81', note: '' }
  return { text: '', color: '#7A7B81', note: '' }
}

const CHANGE_TYPES: Record<string, { text: string; icon: string }> = {
  '1': { text: '充值', icon: 'buyIcon' },
  '2': { text: '销售', icon: 'sellIcon' },
  '3': { text: '尚金', icon: 'deductIcon' },
  '4': { text: '提现', icon: 'withdrawIcon' },
  '5': { text: '购买', icon: 'buyIcon' },
}

/** A ledger row's kind, matched as number or numeric text; nothing for another code. */
export function changeTypeOf(code: unknown): { text: string; icon: string } {
  const c = text(code).trim()
  return Object.prototype.hasOwnProperty.call(CHANGE_TYPES, c) ? CHANGE_TYPES[c] : { text: '', icon: '' }
}

export interface LedgerTab {
  name: string
  changeType?: string
}

export const INCOME_TABS: readonly LedgerTab[] = [
  { name: '全部', changeType: '6' },
  { name: '销售zu', changeType: '2' },
  { name: '尚金', changeType: '3' },
]
export const ALL_TABS: readonly LedgerTab[] = [{ name: '全部' }, { name: '收入', changeType: '6' }, { name: '支出', changeType: '7' }]

const STAMP = /^-?\d+(\.\d+)?$/

/** Milliseconds as "YYYY-MM-DD HH:mm:ss" (or the date alone); '' for none. */
export function timeText(ms: unknown, dateOnly = false): string {
  const s = text(ms).trim()
  if (!STAMP.test(s)) return ''
  return dayjs(Number(s)).format(dateOnly ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm:ss')
}

const RIGHTS_STATUS: Record<string, { text: string; color: string }> = {
  '1': { text: '已核销', color: '#7A83D2' },
  '2': { text: '未核销', color: '#E27ADA' }, // the boards' magenta, light enough to read on the dark cards
  '3': { text: '未开始', color: '#7fb80e' },
  '4': { text: '已失效', color: '#8a8c8e' },
}

export function rightsStatusOf(code: unknown): { text: string; color: string } {
  const c = text(code)
  return Object.prototype.hasOwnProperty.call(RIGHTS_STATUS, c) ? RIGHTS_STATUS[c] : { text: '', color: '#8a8c8e' }
}

/** The shop's write-off button for a scanned card. */
export function writeOffButton(rightsStatus: unknown, consumeStatus: unknown): { text: string; active: boolean } {
  const s = text(rightsStatus)
  if (s === '2') {
    // only a 0 (number or text) takes the right away; no value at all leaves it
    const denied = consumeStatus !== undefined && consumeStatus !== null && consumeStatus !== '' && Number(consumeStatus) === 0
    return denied ? { text: '没有核销权限', active: false } : { text: '核销', active: true }
  }
  return { text: rightsStatusOf(s).text, active: false }
}
