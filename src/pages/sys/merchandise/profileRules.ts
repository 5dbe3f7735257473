// Rules of the public profile page and the creator shop page, apart from their drawing.
import { snsImgs, type NoteLike } from '@/common/utils/utils'
import { maskSensitiveWords, type SensitiveWordList } from '@/common/utils/sensitive'
import { rpx } from '@/components/swiperRule'
import { objectRows } from '@/common/utils/text'

export const NOTE_PAGE_SIZE = 5
export const ITEM_PAGE_SIZE = 10

export interface ProfileTab {
  name: string
  affix: string
}

export function profileTabs(): ProfileTab[] {
  return [
    { name: '笔记', affix: '' },
    { name: 'zu', affix: '' },
  ]
}

/** "(n)" from a list answer's total; nothing when the answer has none. */
export function totalAffix(total: unknown): string {
  if (total === undefined || total === null || total === '') return ''
  const n = Number(total)
  return Number.isFinite(n) ? '(' + n + ')' : ''
}

/** The tags of a profile (the JSON text of an array of names), as the profile editors read them. */
export { parseUserMarker } from '@/common/utils/profileRules'

/** The profile's answers name the counters differently from the card. */
export function copyProfileCounters(row: Record<string, any>): void {
  row.forward = row.forwards
  row.comment = row.replys
  row.storeUp = row.storeup
  row.likes = row.stars
}

/** Prepares one page of profile notes for the cards, in place: pictures and topics, counters, masking. */
export function prepareProfileNotes(rows: unknown, words: SensitiveWordList): Record<string, any>[] {
  const list = objectRows(rows)
  for (const row of list) {
    snsImgs(row as NoteLike)
    copyProfileCounters(row)
  }
  for (const row of list) {
    if (typeof row.content === 'string' && row.content !== '') row.content = maskSensitiveWords(row.content, words)
  }
  return list
}

/** The list area's height (a text in layout units): none until the page has set it. */
export function listHeightOf(scrollViewHeight: string): string {
  return scrollViewHeight === '' ? '0px' : rpx(scrollViewHeight)
}

/** The special skin belongs to one configured value; an unset setting matches nothing. */
export function isSpecial(value: unknown, configured: string): boolean {
  return configured !== '' && typeof value === 'string' && value === configured
}

// ---- the shop page ----

export const SHOP_SORT_LABELS = ['综合排序', '新品优先', '价格从高到低', '价格从低到高'] as const

/** The sort list sent for each entry of the sort panel; the first sends none. */
const SHOP_SORT_KEYS: ReadonlyArray<string | null> = [null, 'updateDate,desc', 'nftUnitprice,desc', 'nftUnitprice,asc']

export function shopSortParam(index: number): string | undefined {
  const key = SHOP_SORT_KEYS[index]
  return key ? JSON.stringify([key]) : undefined
}

export const SHOP_TABS = [{ name: '全部' }, { name: '新品' }]

export function shopStatusParam(tabIndex: number): string | undefined {
  return tabIndex === 1 ? '4' : undefined
}

/** Shop rows carry picture and price under other names than the small card reads. */
export function prepareShopRows(rows: unknown): Record<string, any>[] {
  const list = objectRows(rows)
  for (const row of list) {
    row.nftImg = row.nftImgs
    row.price = row.nftUnitprice
  }
  return list
}
