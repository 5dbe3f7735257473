import type { Params } from '../../src/common/utils/signCore'
import { fail, guest, textParam, wholeNumber, type RouteTable } from '../registry'
import { categoryOf, seedCategories, seedHotWords } from '../data/catalogue'
import { isListed, isStarred, itemsOf, minuteText, type DemoItem } from '../data/items'
import type { DemoStore } from '../data/store'

export const MAX_PAGE_SIZE = 100
/** the hot words are asked for in one page of 999 */
const MAX_WORD_PAGE_SIZE = 999
const MAX_SEARCH_LENGTH = 50

/** Kinds of item a market list may ask for. */
export const MARKET_NFT_TYPES: readonly string[] = ['1', '2', '3']

/** What a list does with a page size over its largest: refuses the call, or cuts the page down to it. */
export type OverSize = 'refuse' | 'cap'

/** `offset` is the page index from 0; both must be whole numbers in range. */
export function pageParams(
  params: Params,
  fallbackSize = 10,
  maxSize = MAX_PAGE_SIZE,
  overSize: OverSize = 'refuse',
): { offset: number; pageSize: number } {
  const offsetText = textParam(params, 'offset')
  const sizeText = textParam(params, 'pageSize')
  const offset = offsetText === '' ? 0 : wholeNumber(offsetText)
  const pageSize = sizeText === '' ? fallbackSize : wholeNumber(sizeText)
  const tooLarge = overSize === 'refuse' && pageSize !== null && pageSize > maxSize
  if (offset === null || pageSize === null || pageSize < 1 || tooLarge) {
    throw fail('参数错误', 'PARAMERROR')
  }
  return { offset, pageSize: Math.min(pageSize, maxSize) }
}

/** The rows of one page. */
export function pageRows<T>(rows: readonly T[], p: { offset: number; pageSize: number }): T[] {
  return rows.slice(p.offset * p.pageSize, (p.offset + 1) * p.pageSize)
}

export function pageSlice<T>(rows: readonly T[], params: Params, fallbackSize = 10, maxSize = MAX_PAGE_SIZE, overSize: OverSize = 'refuse'): T[] {
  return pageRows(rows, pageParams(params, fallbackSize, maxSize, overSize))
}

/** What every item row carries about the item itself. */
export function catalogueFields(item: DemoItem) {
  return {
    nftCode: item.nftCode,
    nftName: item.nftName,
    nftType: item.nftType,
    nftImg: item.nftImg,
    price: item.price,
    issueCount: item.issueCount,
    nftStock: item.nftStock,
  }
}

/** A timed sale's start goes on a row both as the time and as its minute text. */
export function withSaleTime<T extends Record<string, unknown>>(row: T, item: DemoItem): T {
  if (item.timingSellDate !== undefined) {
    Object.assign(row, { timingSellDate: item.timingSellDate, timingSellTime: minuteText(item.timingSellDate) })
  }
  return row
}

function cardFields(item: DemoItem) {
  return {
    ...catalogueFields(item),
    userCode: item.userCode,
    nickName: item.nickName,
    header: item.header,
    authority: item.authority,
    timingSellType: item.timingSellType,
  }
}

/** An item as the home tab's cards carry it. */
export function cardRow(item: DemoItem): Record<string, unknown> {
  return withSaleTime(cardFields(item), item)
}

/** An item as list rows carry it, as seen by `userCode` (null for a guest). */
export function listRow(store: DemoStore, item: DemoItem, userCode: string | null): Record<string, unknown> {
  const row = {
    ...cardFields(item),
    nftSaleMethod: item.nftSaleMethod,
    classifyCode: categoryOf(item),
    isStore: userCode && isStarred(store, userCode, item.nftCode) ? 1 : 0,
  }
  return withSaleTime(row, item)
}

export const marketRoutes: RouteTable = {
  '/api/client/nft/v1/classifyType': guest(() => ({ data: seedCategories() })),

  '/api/client/nft/v1/moreContent': guest(({ params, store, user }) => {
    const nftType = textParam(params, 'nftType')
    if (!MARKET_NFT_TYPES.includes(nftType)) throw fail('参数错误', 'PARAMERROR')
    let rows = [...itemsOf(store).values()].filter((i) => i.nftType === nftType && isListed(i))
    if (nftType === '1') {
      // the search word is matched as plain text, never as a pattern
      const word = textParam(params, 'nftName').trim()
      if (word.length > MAX_SEARCH_LENGTH) throw fail('搜索内容过长')
      if (word) {
        const needle = word.toLowerCase()
        rows = rows.filter((i) => i.nftName.toLowerCase().includes(needle))
      }
      const classifyCode = textParam(params, 'classifyCode')
      if (classifyCode) rows = rows.filter((i) => categoryOf(i) === classifyCode)
    }
    const viewer = user?.userCode ?? null
    return { nfts: pageSlice(rows, params).map((i) => listRow(store, i, viewer)) }
  }),

  '/api/client/hotwords/v1/listPage': guest(({ params }) => ({
    data: pageSlice(seedHotWords(), params, 10, MAX_WORD_PAGE_SIZE),
  })),
}
