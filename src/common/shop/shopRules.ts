// The creator shop's code tables and the small rules of its pages: the application mode, the
// item states and their action chips, the issue-count change and the sales-order tabs.
import { text } from '@/common/utils/text'

/** `applyStatus` as the mine tab passes it: 0 or no number is the application form, any other number the pending state. */
export function isPendingApply(applyStatus: unknown): boolean {
  const n = Number(text(applyStatus).trim() === '' ? NaN : text(applyStatus))
  return Number.isFinite(n) && n !== 0
}

/** A query value decoded once; a text that is no valid percent-encoding stays as it came. */
export function decodeQuery(v: unknown): string {
  const s = text(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export const SHOP_STATUS_TEXT: Readonly<Record<string, string>> = { '0': '审核中', '1': '正常营业', '2': '关闭' }

/** The shop's state as shown; a state outside the table shows its code. */
export function shopStatusText(status: unknown): string {
  const s = text(status)
  return SHOP_STATUS_TEXT[s] ?? s
}

/** `authBindbox` of the shop answer: "0" when absent or the text "undefined", else as sent. */
export function authBindboxOf(value: unknown): string {
  if (value === undefined || value === null || value === 'undefined') return '0'
  return text(value)
}

export const NFT_STATUS_TABS: ReadonlyArray<{ name: string; value: string }> = [
  { name: '全部', value: '' },
  { name: '上架', value: '2' },
  { name: '待审核', value: '1' },
  { name: '草稿', value: '0' },
  { name: '下架', value: '3' },
  { name: '审核拒绝', value: '6' },
  { name: '违规下架', value: '7' },
]

export interface ShopChip {
  code: string
  label: string
}

const LABELS: Readonly<Record<string, string>> = {
  '-1': '编辑',
  '0': '撤销',
  '2': '上架',
  '3': '下架',
  '6': '拒绝原因',
  '7': '下架原因',
  '8': '调整库存',
  '9': '删除',
}

const ORDINARY_CHIPS: Readonly<Record<string, string[]>> = {
  '0': ['-1', '8', '9'],
  '1': ['0'],
  '2': ['8', '3'],
  '3': ['-1', '8', '2'],
  '6': ['-1', '8', '6'],
  '7': ['-1', '8', '7'],
}

const COMPOSITE_CHIPS: Readonly<Record<string, string[]>> = {
  '0': ['9'],
  '2': ['3'],
  '3': ['2'],
}

/** The action chips of a shop item, left to right. */
export function chipsOf(row: { nftType?: unknown; nftStatus?: unknown }): ShopChip[] {
  const table = text(row.nftType) === '3' ? COMPOSITE_CHIPS : ORDINARY_CHIPS
  return (table[text(row.nftStatus)] ?? []).map((code) => ({ code, label: LABELS[code]! }))
}

/** Why the shop may not act on its items, or null when it is open. */
export function operateRefusal(shopStatus: unknown, action: 'operate' | 'publish'): string | null {
  if (text(shopStatus) === '1') return null
  return '您的店铺当前为' + shopStatusText(shopStatus) + '状态，' + (action === 'operate' ? '不能操作zu' : '不能发布zu')
}

export const ISSUE_CHANGE_EMPTY = '请输入调整发行量'
export const ISSUE_CHANGE_OVER_STOCK = '减少数量不可大于库存数量'

/**
 * The amount of an issue-count change: a positive whole number typed as digits; a decrease
 * ("2") no more than the stock. Answers the refusal text, or null when the amount may be sent.
 */
export function issueChangeRefusal(amount: unknown, issueCountType: unknown, stock: unknown): string | null {
  const s = text(amount).trim()
  if (!/^\d+$/.test(s) || Number(s) <= 0) return ISSUE_CHANGE_EMPTY
  if (text(issueCountType) === '2') {
    const left = Number(stock)
    if (Number.isFinite(left) && Number(s) > left) return ISSUE_CHANGE_OVER_STOCK
  }
  return null
}

export const SOLD_TABS: ReadonlyArray<{ name: string; value: string }> = [
  { name: '全部', value: '' },
  { name: '待支付', value: '9911' },
  { name: '已完成', value: '9913' },
  { name: '已取消', value: '9912' },
]
