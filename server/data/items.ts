import type { DemoStore } from './store'
import { FIRST_CATEGORY } from './catalogue'
import { shopSeedItems } from './shopSeed'

/** One item inside a blind box. */
export interface DemoBlindSub {
  nftSubCode: string
  nftName: string
  nftImgs: string
  issueCount: number
  nftStock: number
}

/** One serial of a blind-box series; `nftBoxNum` counts from 1. */
export interface DemoSerial {
  nftBoxNum: number
  taken: boolean
}

/** A collectible item for sale, as the demo back-end keeps it. */
export interface DemoItem {
  nftCode: string
  nftName: string
  /** "1" ordinary, "2" blind box, "3" composite */
  nftType: string
  nftImg: string
  nftVideo?: string
  /** cents */
  price: number
  issueCount: number
  nftStock: number
  /** the creator */
  userCode: string
  nickName: string
  header: string
  authority: string
  timingSellType: string
  timingSellDate?: number
  nftSaleMethod: string
  subscribeStatus?: string
  subscribeStartDate?: number
  subscribeEndDate?: number
  /** reservations made so far */
  count: number
  /** user codes with a purchase qualification; null: every logged-in user has one */
  whiteList: string[] | null
  /** composite items: codes of the sub-items one composition consumes */
  composeSub?: string[]
  /** blind boxes: what the box may hold */
  sub?: DemoBlindSub[]
  /** blind boxes: the series */
  serials?: DemoSerial[]
  purchaseLimits?: number
  rightsName?: string
  rightsNum?: number
  rightsStoreCount?: number
  rightsInfo?: string
  chainWallet: string
  userHash: string
  description: string
  descriptionImg?: string
  classifyCode?: string
  publishingDate: number
  /** a shop item's state: "0" draft, "1" in review, "2" on sale, "3" off sale, "6" rejected, "7" taken down; absent: on sale */
  nftStatus?: string
  /** "1": directed, never listed on the market */
  nftPrivate?: string
}

/** On sale and public: shown in the market's lists. */
export function isListed(item: DemoItem): boolean {
  return (item.nftStatus ?? '2') === '2' && item.nftPrivate !== '1'
}

/** One copy that a user owns. */
export interface DemoOwnedCopy {
  id: string
  /** the holder */
  owner: string
  nftCode: string
  nftIndex: number
  /** absent while the copy is still being recorded on the chain */
  nftChainHash?: string
  /** "1" bought, "2" airdrop, "3" composed, "4" gift, "5" exchange */
  nftGetways: string
  createdDate: number
}

/** A row of the recent buyers or recent compositions of an item. */
export interface DemoRecentRow {
  userCode: string
  header: string
  authority: string
  nickName: string
  orderType: string
  payAmount: number
  updateDate?: number
  composeTime?: number
}

interface ItemsState {
  items: Map<string, DemoItem>
  owned: Map<string, DemoOwnedCopy>
  /** userCode → favourite item codes */
  stars: Map<string, Set<string>>
  /** nftCode → user codes that reserved */
  reservations: Map<string, Set<string>>
  buyers: Map<string, DemoRecentRow[]>
  composes: Map<string, DemoRecentRow[]>
  nextOwnedId: number
  /** item → the highest copy number given out */
  topIndex: Map<string, number>
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const ARTIST_A = { userCode: 'U20000001', nickName: '星野画室', header: '/seed/avatar-3.png', authority: '1' }
const ARTIST_B = { userCode: 'U20000002', nickName: '青岚工作室', header: '/seed/avatar-4.png', authority: '0' }
export const DEMO_BUYER = 'U10000001'
const OTHER_BUYER = 'U10000002'

function hash(seed: string): string {
  let h = 2166136261
  let out = '0x'
  for (let i = 0; out.length < 66; i++) {
    h ^= seed.charCodeAt(i % seed.length) + i
    h = Math.imul(h, 16777619) >>> 0
    out += (h & 0xff).toString(16).padStart(2, '0')
  }
  return out
}

function base(code: string, name: string, img: string, over: Partial<DemoItem>, now: number): DemoItem {
  const artist = over.userCode === ARTIST_B.userCode ? ARTIST_B : ARTIST_A
  return {
    nftCode: code,
    nftName: name,
    nftType: '1',
    nftImg: img,
    price: 9900,
    issueCount: 1000,
    nftStock: 500,
    ...artist,
    timingSellType: '1',
    nftSaleMethod: '1',
    count: 0,
    whiteList: null,
    chainWallet: hash('wallet' + artist.userCode),
    userHash: hash('user' + artist.userCode),
    description: name + '：' + artist.nickName + '的数字作品，限量发行。',
    publishingDate: now - 30 * DAY,
    ...over,
  }
}

function serials(count: number, taken: (n: number) => boolean): DemoSerial[] {
  return Array.from({ length: count }, (_, i) => ({ nftBoxNum: i + 1, taken: taken(i + 1) }))
}

/** Items that together put the detail page's buy bar in each of its states, relative to `now`. */
function stateItems(now: number): DemoItem[] {
  return [
    // direct sale, on sale
    base('N0001', '晨雾山谷', '/seed/nft-1.png', {
      nftVideo: '/seed/demo.webm',
      descriptionImg: '/seed/cover.jpg',
      rightsName: '山谷观景权益卡',
      rightsNum: 100,
      rightsStoreCount: 42,
      rightsInfo: '持卡可到店兑换一次观景门票。',
    }, now),
    // white list that leaves the demo buyer out
    base('N0002', '潮汐之门', '/seed/nft-2.png', { whiteList: [OTHER_BUYER], price: 19900 }, now),
    // sold out
    base('N0003', '琥珀时钟', '/seed/nft-3.png', { nftStock: 0, issueCount: 200, userCode: ARTIST_B.userCode }, now),
    // timed sale within a day, and further away
    base('N0004', '星河列车', '/seed/nft-4.png', { timingSellType: '2', timingSellDate: now + 2 * HOUR }, now),
    base('N0005', '远山信笺', '/seed/nft-5.png', { timingSellType: '2', timingSellDate: now + 10 * DAY }, now),
    // timed sale that has started
    base('N0006', '霓虹巷口', '/seed/nft-6.png', { timingSellType: '2', timingSellDate: now - HOUR, price: 100 }, now),
    // reservation sales through their phases
    base('N0007', '初雪纪事', '/seed/nft-1.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStartDate: now + DAY, subscribeEndDate: now + 2 * DAY, timingSellDate: now + 3 * DAY, count: 0,
    }, now),
    base('N0008', '月下竹影', '/seed/nft-2.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStartDate: now - DAY, subscribeEndDate: now + DAY, timingSellDate: now + 2 * DAY, count: 12,
    }, now),
    base('N0009', '风铃小筑', '/seed/nft-3.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStartDate: now - DAY, subscribeEndDate: now + DAY, timingSellDate: now + 2 * DAY, count: 30,
    }, now),
    base('N0010', '渡口晚霞', '/seed/nft-4.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStartDate: now - 3 * DAY, subscribeEndDate: now - DAY, timingSellDate: now + 5 * HOUR, count: 8,
    }, now),
    base('N0011', '银杏长街', '/seed/nft-5.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStartDate: now - 3 * DAY, subscribeEndDate: now - 2 * DAY, timingSellDate: now - DAY, count: 20,
    }, now),
    base('N0012', '海岸灯塔', '/seed/nft-6.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStartDate: now - 3 * DAY, subscribeEndDate: now - 2 * DAY, timingSellDate: now - DAY, count: 5,
    }, now),
    base('N0013', '云端花园', '/seed/nft-1.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStatus: '1', subscribeStartDate: now - 5 * DAY, subscribeEndDate: now - 4 * DAY,
      timingSellDate: now - 3 * DAY, count: 40,
    }, now),
    base('N0016', '旧梦剧场', '/seed/nft-2.png', {
      nftSaleMethod: '2', timingSellType: '2', subscribeStartDate: now - 3 * DAY, subscribeEndDate: now - 2 * DAY, timingSellDate: now - DAY,
      count: 9, nftStock: 0,
    }, now),
    // composite items: the demo buyer owns the sub-items of the first, misses two of the second
    base('N0014', '山海合卷', '/seed/nft-3.png', { nftType: '3', price: 0, nftStock: 20, issueCount: 50, composeSub: ['N0001', 'N0003'] }, now),
    base('N0015', '四季长卷', '/seed/nft-4.png', { nftType: '3', price: 0, nftStock: 20, issueCount: 50, composeSub: ['N0001', 'N0002', 'N0005'] }, now),
    // blind boxes
    base('B0001', '幻境盲盒', '/seed/nft-5.png', {
      nftType: '2', price: 990, issueCount: 300, nftStock: 290, purchaseLimits: 5,
      sub: [
        { nftSubCode: 'N0001', nftName: '晨雾山谷', nftImgs: '/seed/nft-1.png', issueCount: 150, nftStock: 145 },
        { nftSubCode: 'N0004', nftName: '星河列车', nftImgs: '/seed/nft-4.png', issueCount: 150, nftStock: 145 },
      ],
      serials: serials(300, (n) => n % 29 === 0 || n === 2 || n === 150),
    }, now),
    base('B0002', '萤火盲盒', '/seed/nft-6.png', {
      nftType: '2', price: 1990, issueCount: 20, nftStock: 17, userCode: ARTIST_B.userCode,
      sub: [{ nftSubCode: 'N0003', nftName: '琥珀时钟', nftImgs: '/seed/nft-3.png', issueCount: 20, nftStock: 17 }],
      serials: serials(20, (n) => n <= 3),
    }, now),
  ]
}

const PREFIXES = ['流光', '星夜', '赤焰', '青瓷', '雾岛', '白塔', '极光', '竹影', '砂糖', '深海', '晚风', '琉璃', '夏蝉', '松涛', '灯火', '云雀', '墨竹', '霜降', '花信', '潮声']
const NOUNS = ['列车', '花园', '灯塔', '信使', '鲸落', '古琴', '长街', '月台', '纸鸢', '山门']
const ISSUES = [100, 500, 1000, 2000, 5000]

function catalogueRow(code: string, i: number, name: string, over: Partial<DemoItem>, now: number): DemoItem {
  const issueCount = ISSUES[i % ISSUES.length]
  return base(code, name, `/seed/nft-${1 + (i % 6)}.png`, {
    userCode: i % 3 === 2 ? ARTIST_B.userCode : ARTIST_A.userCode,
    price: 100 * (9 + ((i * 37) % 190)),
    issueCount,
    nftStock: issueCount - ((i * 13) % Math.max(1, issueCount - 1)),
    publishingDate: now - (i + 1) * DAY,
    ...over,
  }, now)
}

export const CATALOGUE_COUNTS = { ordinary: 40, blindBox: 12, composite: 12 } as const

/** The market's bulk, relative to `now`: ordinary items over the five categories, blind boxes, composite items. */
export function catalogueItems(now: number): DemoItem[] {
  const list: DemoItem[] = []
  for (let i = 0; i < CATALOGUE_COUNTS.ordinary; i++) {
    const name = PREFIXES[i % PREFIXES.length] + NOUNS[(i + Math.floor(i / PREFIXES.length) * 3) % NOUNS.length]
    const timed = i % 9 === 4
    list.push(catalogueRow(`N${1001 + i}`, i, name, {
      classifyCode: i < 18 ? FIRST_CATEGORY : ['C02', 'C03', 'C04', 'C05'][i % 4],
      ...(timed ? { timingSellType: '2', timingSellDate: now + (i % 2 === 0 ? 5 * HOUR : 4 * DAY) } : {}),
    }, now))
  }
  for (let i = 0; i < CATALOGUE_COUNTS.blindBox; i++) {
    list.push(catalogueRow(`B${1001 + i}`, i, PREFIXES[(i + 5) % PREFIXES.length] + '盲盒', {
      nftType: '2',
      price: 990 + 100 * i,
      issueCount: 60,
      nftStock: 60 - Math.floor(60 / 7),
      purchaseLimits: 5,
      sub: [
        { nftSubCode: 'N0001', nftName: '晨雾山谷', nftImgs: '/seed/nft-1.png', issueCount: 30, nftStock: 26 },
        { nftSubCode: 'N0004', nftName: '星河列车', nftImgs: '/seed/nft-4.png', issueCount: 30, nftStock: 26 },
      ],
      serials: serials(60, (n) => n % 7 === 0),
    }, now))
  }
  for (let i = 0; i < CATALOGUE_COUNTS.composite; i++) {
    list.push(catalogueRow(`N${2001 + i}`, i, PREFIXES[(i + 9) % PREFIXES.length] + '合卷', {
      nftType: '3',
      price: 0,
      issueCount: 50,
      nftStock: 20,
      composeSub: ['N0001', 'N0003'],
    }, now))
  }
  return list
}

/** Every item of the demo back-end, relative to `now`: the buy-bar states first, then the catalogue. */
export function seedItems(now: number): Map<string, DemoItem> {
  const items = new Map<string, DemoItem>()
  for (const item of [...stateItems(now), ...catalogueItems(now), ...shopSeedItems(now)]) if (!items.has(item.nftCode)) items.set(item.nftCode, item)
  return items
}

function seedOwned(now: number): Map<string, DemoOwnedCopy> {
  const rows: DemoOwnedCopy[] = [
    { id: '9001', owner: DEMO_BUYER, nftCode: 'N0001', nftIndex: 7, nftChainHash: hash('copy9001'), nftGetways: '1', createdDate: now - 6 * DAY },
    { id: '9002', owner: DEMO_BUYER, nftCode: 'N0003', nftIndex: 15, nftChainHash: hash('copy9002'), nftGetways: '2', createdDate: now - 5 * DAY },
    // still being recorded on the chain
    { id: '9003', owner: DEMO_BUYER, nftCode: 'N0006', nftIndex: 3, nftGetways: '1', createdDate: now - HOUR },
    { id: '9004', owner: DEMO_BUYER, nftCode: 'N0001', nftIndex: 8, nftChainHash: hash('copy9004'), nftGetways: '4', createdDate: now - 4 * DAY },
    { id: '9101', owner: OTHER_BUYER, nftCode: 'N0002', nftIndex: 1, nftChainHash: hash('copy9101'), nftGetways: '1', createdDate: now - 3 * DAY },
  ]
  return new Map(rows.map((r) => [r.id, r]))
}

function seedRecent(now: number): Map<string, DemoRecentRow[]> {
  const people = [
    { userCode: 'U10000002', nickName: '小鹿收藏家', header: '/seed/avatar-2.png', authority: '0' },
    { userCode: 'U10000001', nickName: 'Pavorel演示', header: '/seed/avatar-1.png', authority: '0' },
    { userCode: 'U20000002', nickName: '青岚工作室', header: '/seed/avatar-4.png', authority: '1' },
  ]
  const rows = (n: number, amount: number): DemoRecentRow[] =>
    Array.from({ length: n }, (_, i) => ({ ...people[i % people.length]!, orderType: '购买', payAmount: amount, updateDate: now - (i + 1) * HOUR }))
  return new Map([
    ['N0001', rows(23, 9900)],
    ['N0003', rows(4, 9900)],
    ['B0001', rows(12, 990)],
  ])
}

function state(store: DemoStore): ItemsState {
  return store.area<ItemsState>('items', () => {
    const now = store.now()
    return {
      items: seedItems(now),
      owned: seedOwned(now),
      stars: new Map([[DEMO_BUYER, new Set(['N0003'])]]),
      reservations: new Map([
        ['N0009', new Set([DEMO_BUYER])],
        ['N0010', new Set([DEMO_BUYER])],
        ['N0011', new Set([DEMO_BUYER])],
        ['N0013', new Set([DEMO_BUYER])],
        ['N0016', new Set([DEMO_BUYER])],
      ]),
      buyers: seedRecent(now),
      composes: new Map([
        ['N0014', Array.from({ length: 14 }, (_, i) => ({
          userCode: 'U10000002', nickName: '小鹿收藏家', header: '/seed/avatar-2.png', authority: '0',
          orderType: '合成', payAmount: 0, composeTime: now - (i + 1) * DAY,
        }))],
      ]),
      nextOwnedId: 10000,
      topIndex: new Map(),
    }
  })
}

/** The items of the demo back-end, by code (state that resets with the store). */
export function itemsOf(store: DemoStore): Map<string, DemoItem> {
  return state(store).items
}

export function findItem(store: DemoStore, nftCode: string): DemoItem | undefined {
  return itemsOf(store).get(nftCode)
}

/** Takes `count` copies off the stock; false (and nothing taken) when there are not enough. */
export function takeStock(store: DemoStore, nftCode: string, count: number): boolean {
  const item = findItem(store, nftCode)
  if (!item || !Number.isInteger(count) || count < 1 || item.nftStock < count) return false
  item.nftStock -= count
  return true
}

/** Puts copies back on the stock (an order that timed out or was cancelled). */
export function returnStock(store: DemoStore, nftCode: string, count: number): void {
  const item = findItem(store, nftCode)
  if (!item || !Number.isInteger(count) || count < 1) return
  item.nftStock = Math.min(item.issueCount, item.nftStock + count)
}

/** The serial rows of a blind box; empty for any other item. */
export function serialsOf(store: DemoStore, nftCode: string): DemoSerial[] {
  return findItem(store, nftCode)?.serials ?? []
}

/** Marks serial numbers as taken; false (and nothing marked) when one is unknown, repeated or taken. */
export function takeSerials(store: DemoStore, nftCode: string, nums: number[]): boolean {
  const rows = serialsOf(store, nftCode)
  const picked = nums.map((n) => rows.find((r) => r.nftBoxNum === n))
  if (picked.length === 0 || new Set(nums).size !== nums.length) return false
  if (picked.some((r) => !r || r.taken)) return false
  for (const r of picked) r!.taken = true
  return true
}

export function releaseSerials(store: DemoStore, nftCode: string, nums: number[]): void {
  for (const r of serialsOf(store, nftCode)) if (nums.includes(r.nftBoxNum)) r.taken = false
}

export function isReserved(store: DemoStore, nftCode: string, userCode: string): boolean {
  return state(store).reservations.get(nftCode)?.has(userCode) ?? false
}

export function reserve(store: DemoStore, nftCode: string, userCode: string): void {
  const s = state(store)
  let set = s.reservations.get(nftCode)
  if (!set) s.reservations.set(nftCode, (set = new Set()))
  set.add(userCode)
}

export function hasWhiteList(item: DemoItem, userCode: string): boolean {
  return item.whiteList === null || item.whiteList.includes(userCode)
}

/**
 * Why `userCode` may not buy (or compose) `item` now; null when it may.
 * Mirrors the sale rules of the buy bar so that a forged request is refused.
 */
export function purchaseRefusal(store: DemoStore, item: DemoItem, userCode: string): string | null {
  const now = store.now()
  if ((item.nftStatus ?? '2') !== '2') return '该zu暂未上架'
  const method = item.nftSaleMethod || '1'
  const direct = method === '1' || (method === '2' && item.subscribeStatus === '1')
  if (direct) {
    const timing = item.timingSellType || '1'
    if (timing === '2' && now < (item.timingSellDate ?? 0)) return '未到开售时间'
    if (timing !== '1' && timing !== '2') return '暂不可购买'
    if (item.nftStock <= 0) return '已售罄'
    if (!hasWhiteList(item, userCode)) return '暂无购买资格'
    return null
  }
  if (method !== '2') return '暂不可购买'
  if (now < (item.timingSellDate ?? Infinity)) return '未到开售时间'
  if (item.nftStock <= 0) return '已售罄'
  if (!isReserved(store, item.nftCode, userCode)) return '暂无购买资格'
  return null
}

export function isStarred(store: DemoStore, userCode: string, nftCode: string): boolean {
  return state(store).stars.get(userCode)?.has(nftCode) ?? false
}

/** Toggles a favourite; answers the new state. */
export function toggleStar(store: DemoStore, userCode: string, nftCode: string): boolean {
  const s = state(store)
  let set = s.stars.get(userCode)
  if (!set) s.stars.set(userCode, (set = new Set()))
  if (set.has(nftCode)) {
    set.delete(nftCode)
    return false
  }
  set.add(nftCode)
  return true
}

export function starsOf(store: DemoStore, userCode: string): string[] {
  return [...(state(store).stars.get(userCode) ?? [])]
}

export function ownedCopies(store: DemoStore, owner: string): DemoOwnedCopy[] {
  return [...state(store).owned.values()].filter((c) => c.owner === owner)
}

/** The copy with `id` when `owner` holds it. */
export function findOwnedCopy(store: DemoStore, id: string, owner: string): DemoOwnedCopy | undefined {
  const c = state(store).owned.get(id)
  return c && c.owner === owner ? c : undefined
}

export function ownedCount(store: DemoStore, owner: string, nftCode: string): number {
  return ownedCopies(store, owner).filter((c) => c.nftCode === nftCode).length
}

/** The highest copy number an item has given out (copies still held or not). */
function topIndex(s: ItemsState, nftCode: string): number {
  let top = s.topIndex.get(nftCode)
  if (top === undefined) {
    top = 0
    for (const c of s.owned.values()) if (c.nftCode === nftCode && c.nftIndex > top) top = c.nftIndex
  }
  return top
}

/**
 * Records a new copy for `owner` (a paid order, a composition), numbered after the copies sold so
 * far; `ofCount` is how many copies the same order holds (its stock is already taken). Every copy
 * of an item gets a number of its own.
 */
export function addOwnedCopy(store: DemoStore, owner: string, nftCode: string, nftGetways: string, ofCount = 1): DemoOwnedCopy {
  const s = state(store)
  const item = s.items.get(nftCode)
  const id = String(s.nextOwnedId++)
  const sold = item ? item.issueCount - item.nftStock - ofCount + 1 : 1
  const nftIndex = Math.max(1, sold, topIndex(s, nftCode) + 1)
  s.topIndex.set(nftCode, nftIndex)
  const copy: DemoOwnedCopy = {
    id,
    owner,
    nftCode,
    nftIndex,
    nftChainHash: hash('copy' + id),
    nftGetways,
    createdDate: store.now(),
  }
  s.owned.set(id, copy)
  return copy
}

export function removeOwnedCopy(store: DemoStore, id: string): void {
  state(store).owned.delete(id)
}

/** Adds a row at the head of an item's recent buyers (a paid order). */
export function recordBuyer(store: DemoStore, nftCode: string, row: DemoRecentRow): void {
  const s = state(store)
  s.buyers.set(nftCode, [row, ...(s.buyers.get(nftCode) ?? [])])
}

export function recentBuyersOf(store: DemoStore, nftCode: string): DemoRecentRow[] {
  return state(store).buyers.get(nftCode) ?? []
}

export function recentComposesOf(store: DemoStore, nftCode: string): DemoRecentRow[] {
  return state(store).composes.get(nftCode) ?? []
}

export function recordCompose(store: DemoStore, nftCode: string, row: DemoRecentRow): void {
  const s = state(store)
  s.composes.set(nftCode, [row, ...(s.composes.get(nftCode) ?? [])])
}

/** Local "yyyy-mm-dd hh:mm" of a time (the server's own zone). */
export function minuteText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The record that the detail answer gives, as seen by `userCode` (null for a guest). */
export function itemView(store: DemoStore, item: DemoItem, userCode: string | null): Record<string, unknown> {
  const { whiteList, composeSub, serials, ...fields } = item
  void whiteList
  void serials
  const view: Record<string, unknown> = {
    ...fields,
    count: item.count,
    isStore: userCode && isStarred(store, userCode, item.nftCode) ? 1 : 0,
  }
  if (item.timingSellDate !== undefined) view.timingSellTime = minuteText(item.timingSellDate)
  if (userCode) {
    view.isWhiteList = hasWhiteList(item, userCode) ? '1' : '0'
    view.userNftSaleStatus = isReserved(store, item.nftCode, userCode) ? '1' : '0'
  }
  if (composeSub) {
    view.nftComposeSub = composeSub.map((code) => {
      const sub = findItem(store, code)
      return {
        nftCode: code,
        nftName: sub?.nftName ?? '',
        nftImgs: sub?.nftImg ?? '',
        nftUnitprice: sub?.price ?? 0,
        userIssueCount: userCode ? ownedCount(store, userCode, code) : 0,
      }
    })
  }
  return view
}

/** The owned-copy record (item fields and the copy's own). */
export function ownedView(store: DemoStore, copy: DemoOwnedCopy, holderNickName: string): Record<string, unknown> {
  const item = findItem(store, copy.nftCode)
  const view: Record<string, unknown> = {
    id: copy.id,
    nftCode: copy.nftCode,
    nftName: item?.nftName ?? '',
    nftType: item?.nftType ?? '1',
    nftImg: item?.nftImg ?? '',
    description: item?.description ?? '',
    nftIndex: copy.nftIndex,
    nftIssueCount: item?.issueCount ?? 0,
    nickName: holderNickName,
    artistName: item?.nickName ?? '',
    publishingDate: item?.publishingDate ?? copy.createdDate,
    createdDate: copy.createdDate,
    nftGetways: copy.nftGetways,
  }
  if (item?.nftVideo) view.nftVideo = item.nftVideo
  if (item?.descriptionImg) view.descriptionImg = item.descriptionImg
  if (item?.timingSellType) view.timingSellType = item.timingSellType
  if (item?.timingSellDate !== undefined) view.timingSellDate = item.timingSellDate
  if (copy.nftChainHash) view.nftChainHash = copy.nftChainHash
  return view
}
