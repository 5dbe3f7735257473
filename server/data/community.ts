import type { DemoStore } from './store'
import { findItem } from './items'
import { openedShopByCode, openedShopOf } from './shop'

// Community data of the demo back-end: notes, topics, the public side of the profiles and the
// creators' shops. State lives in one store area, so a reset puts the seed back.

export interface DemoTopic {
  subjectCode: string
  subjectName: string
  imgs: string
  content: string
  historyCount: number
  participantsCount: number
}

export interface DemoNote {
  /** a text of digits */
  noteCode: string
  userCode: string
  title: string
  content: string
  imgs: string[]
  subjectCodes: string[]
  /** the shared collectible's code, when the note shares one */
  remarkNftCode?: string
  createdDate: number
  replys: number
  forwards: number
}

/** What another user sees of a profile beside the account fields. */
export interface PublicExtras {
  region: string
  briefIntroduction: string
  /** JSON text of tag names */
  userMarker: string
  authority: string
}

export interface DemoShop {
  shopCode: string
  shopName: string
  /** the owner */
  userCode: string
}

interface CommunityState {
  notes: Map<string, DemoNote>
  topics: Map<string, DemoTopic>
  /** noteCode → user codes */
  likes: Map<string, Set<string>>
  /** noteCode → user codes */
  stores: Map<string, Set<string>>
  /** userCode → favourite topic codes */
  topicStores: Map<string, Set<string>>
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

const EXTRAS: Record<string, PublicExtras> = {
  U10000001: { region: '上海', briefIntroduction: '', userMarker: '', authority: '0' },
  U10000002: { region: '北京', briefIntroduction: '喜欢收藏风景题材的zu。', userMarker: '["收藏","风景"]', authority: '0' },
  U20000001: { region: '杭州', briefIntroduction: '独立插画师，专注山海与光影题材。', userMarker: '["插画","山海","光影"]', authority: '1' },
  U20000002: { region: '成都', briefIntroduction: '手作工作室，记录慢生活。', userMarker: '["手作"]', authority: '0' },
}

/** The creators' shops; "106" is the shop that the app shows in its special skin. */
const SHOPS: DemoShop[] = [
  { shopCode: '106', shopName: '星野画室的小店', userCode: 'U20000001' },
  { shopCode: '107', shopName: '青岚手作', userCode: 'U20000002' },
  // the demo account's own shop: it writes off rights cards from the home tab's scan
  { shopCode: 'S0001', shopName: 'Pavorel演示的小店', userCode: 'U10000001' },
  { shopCode: 'S0002', shopName: '拾光小店', userCode: 'U10000004' },
]

export function publicExtras(userCode: string): PublicExtras {
  return EXTRAS[userCode] ?? { region: '', briefIntroduction: '', userMarker: '', authority: '0' }
}

/** A user's shop: a seed shop, or (given the store) one opened by an approved application. */
export function shopOfUser(userCode: string, store?: DemoStore): DemoShop | undefined {
  return SHOPS.find((s) => s.userCode === userCode) ?? (store ? openedShopOf(store, userCode) : undefined)
}

export function shopByCode(shopCode: string, store?: DemoStore): DemoShop | undefined {
  return SHOPS.find((s) => s.shopCode === shopCode) ?? (store ? openedShopByCode(store, shopCode) : undefined)
}

function seedTopics(): DemoTopic[] {
  return [
    { subjectCode: '1', subjectName: '山海日记', imgs: '/seed/nft-1.png', content: '记录山与海之间的每一帧。', historyCount: 1280, participantsCount: 36 },
    { subjectCode: '2', subjectName: '光影收藏', imgs: '/seed/nft-4.png', content: '晒出你收藏的光影之作。', historyCount: 860, participantsCount: 21 },
    { subjectCode: '51', subjectName: 'Orvanta联名', imgs: '/seed/nft-6.png', content: '联名系列的讨论区。', historyCount: 430, participantsCount: 12 },
    // more topics, so that the topic square and the chooser page
    ...['今日开箱', '创作者说', '新手入门', '收藏晒单', '数字艺术', '摄影日常', '插画练习', '手作时光', '盲盒惊喜', '合成攻略'].map((subjectName, i) => ({
      subjectCode: String(i + 3),
      subjectName,
      imgs: `/seed/nft-${(i % 6) + 1}.png`,
      content: subjectName + '的讨论区。',
      historyCount: 100 - i * 5,
      participantsCount: 10 - (i % 5),
    })),
  ]
}

function seedNotes(now: number): DemoNote[] {
  const n = (noteCode: string, userCode: string, ago: number, content: string, imgs: string[], subjectCodes: string[] = [], over: Partial<DemoNote> = {}): DemoNote => ({
    noteCode,
    userCode,
    title: 'title',
    content,
    imgs,
    subjectCodes,
    createdDate: now - ago,
    replys: 0,
    forwards: 0,
    ...over,
  })
  const pics = (k: number) => Array.from({ length: k }, (_, i) => `/seed/nft-${(i % 6) + 1}.png`)
  return [
    n('10001', 'U20000001', 1 * HOUR, '晨雾里的山谷，是我画了三个月的作品。', pics(1), ['1'], { remarkNftCode: 'N0001', replys: 3, forwards: 1 }),
    n('10002', 'U20000001', 5 * HOUR, '新作预告：星河列车即将开售！', pics(4), ['1', '2'], { replys: 1 }),
    n('10003', 'U20000001', 1 * DAY, '有人说这是傻瓜才会画的构图，我偏要画。', []),
    n('10004', 'U20000001', 2 * DAY, '五张草稿，选一张做成zu。', pics(5), ['2']),
    n('10005', 'U20000001', 3 * DAY, '一周的速写合集。', pics(7)),
    n('10006', 'U20000001', 4 * DAY, 'a+b 的配色实验，<b>不是</b>加粗。', pics(2)),
    n('10007', 'U20000001', 5 * DAY, '开店第一天，谢谢大家。', []),
    n('20001', 'U20000002', 2 * HOUR, '青岚×Orvanta 联名款上线。', pics(1), ['51']),
    n('30001', 'U10000001', 3 * HOUR, '第一次收藏数字zu，开心！', pics(1)),
    n('30002', 'U10000001', 2 * DAY, '求推荐风景题材的创作者。', []),
  ]
}

function state(store: DemoStore): CommunityState {
  return store.area<CommunityState>('community', () => ({
    notes: new Map(seedNotes(store.now()).map((x) => [x.noteCode, x])),
    topics: new Map(seedTopics().map((t) => [t.subjectCode, t])),
    likes: new Map([
      ['10001', new Set(['U10000001', 'U10000002'])],
      ['10002', new Set(['U10000002'])],
    ]),
    stores: new Map([['10001', new Set(['U10000002'])]]),
    topicStores: new Map(),
  }))
}

export function findNote(store: DemoStore, noteCode: string): DemoNote | undefined {
  return state(store).notes.get(noteCode)
}

export function findTopic(store: DemoStore, subjectCode: string): DemoTopic | undefined {
  return state(store).topics.get(subjectCode)
}

export function allTopics(store: DemoStore): DemoTopic[] {
  return [...state(store).topics.values()]
}

/** Every note, newest first. */
export function allNotes(store: DemoStore): DemoNote[] {
  return [...state(store).notes.values()].sort((a, b) => b.createdDate - a.createdDate || b.noteCode.localeCompare(a.noteCode))
}

/** Notes of one author, newest first. */
export function notesOf(store: DemoStore, userCode: string): DemoNote[] {
  return [...state(store).notes.values()]
    .filter((x) => x.userCode === userCode)
    .sort((a, b) => b.createdDate - a.createdDate || b.noteCode.localeCompare(a.noteCode))
}

export function addNote(store: DemoStore, note: DemoNote): void {
  state(store).notes.set(note.noteCode, note)
}

export function deleteNote(store: DemoStore, noteCode: string): void {
  const s = state(store)
  s.notes.delete(noteCode)
  s.likes.delete(noteCode)
  s.stores.delete(noteCode)
}

function toggleIn(map: Map<string, Set<string>>, key: string, userCode: string): boolean {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  if (set.has(userCode)) {
    set.delete(userCode)
    return false
  }
  set.add(userCode)
  return true
}

export function toggleNoteLike(store: DemoStore, noteCode: string, userCode: string): boolean {
  return toggleIn(state(store).likes, noteCode, userCode)
}

export function toggleNoteStore(store: DemoStore, noteCode: string, userCode: string): boolean {
  return toggleIn(state(store).stores, noteCode, userCode)
}

export function toggleTopicStore(store: DemoStore, subjectCode: string, userCode: string): boolean {
  return toggleIn(state(store).topicStores, userCode, subjectCode)
}

export function likesOf(store: DemoStore, noteCode: string): Set<string> {
  return state(store).likes.get(noteCode) ?? new Set()
}

export function storesOf(store: DemoStore, noteCode: string): Set<string> {
  return state(store).stores.get(noteCode) ?? new Set()
}

export function topicStoredBy(store: DemoStore, subjectCode: string, userCode: string | null): boolean {
  return !!userCode && (state(store).topicStores.get(userCode)?.has(subjectCode) ?? false)
}

/** The remark a note carries: the shared item's brief, keys in the order the app writes them. */
export function remarkOf(store: DemoStore, note: DemoNote): string | undefined {
  if (!note.remarkNftCode) return undefined
  const item = findItem(store, note.remarkNftCode)
  if (!item) return undefined
  return JSON.stringify({
    nftImg: item.nftImg,
    issueCount: item.issueCount,
    nftName: item.nftName,
    price: item.price,
    nftCode: item.nftCode,
    nftType: item.nftType,
  })
}
