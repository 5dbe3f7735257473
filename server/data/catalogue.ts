// The market's categories, the hot search words and the people of the ranking boards.
// The items themselves, catalogue rows included, live in the item store (items.ts).
// Deterministic: the same rows after every reset.
import type { DemoItem } from './items'
import { boardUsers } from './seed'

export interface DemoCategory {
  classifyCode: string
  classifyName: string
  sort: number
}

/** In the order the server answers them (not by `sort`: the app orders them). */
export function seedCategories(): DemoCategory[] {
  return [
    { classifyCode: 'C03', classifyName: '潮玩', sort: 3 },
    { classifyCode: 'C01', classifyName: '数字艺术', sort: 1 },
    { classifyCode: 'C05', classifyName: '音乐', sort: 5 },
    { classifyCode: 'C02', classifyName: '国风', sort: 2 },
    { classifyCode: 'C04', classifyName: '摄影', sort: 4 },
  ]
}

export const FIRST_CATEGORY = 'C01'

// Categories of the items that carry none of their own.
const SEED_ITEM_CATEGORY: Readonly<Record<string, string>> = {
  N0001: 'C01', N0002: 'C02', N0003: 'C03', N0004: 'C01', N0005: 'C04', N0006: 'C01', N0007: 'C05',
  N0008: 'C02', N0009: 'C03', N0010: 'C04', N0011: 'C05', N0012: 'C02', N0013: 'C01', N0016: 'C03',
}

export function categoryOf(item: Pick<DemoItem, 'nftCode' | 'classifyCode'>): string {
  return item.classifyCode || SEED_ITEM_CATEGORY[item.nftCode] || FIRST_CATEGORY
}

export interface DemoHotWord {
  keyWord: string
  sort: number
}

export function seedHotWords(): DemoHotWord[] {
  return [
    { keyWord: '星', sort: 1 },
    { keyWord: '盲盒', sort: 2 },
    { keyWord: '山谷', sort: 3 },
    { keyWord: '琉璃', sort: 4 },
    { keyWord: '鲸落', sort: 5 },
  ]
}

/** One person of the ranking boards and the more-people lists. */
export interface DemoPerson {
  userCode: string
  nickName: string
  header: string
  authority: string
  /** JSON text of the tag list as stored; absent, empty or even malformed on some rows */
  userMarker?: string
  works: number
  fans: number
  /** items on the person's shelf */
  nfts: number
}

const TAGS = ['插画', '国风', '像素', '摄影', '潮玩', '3D', '音乐']

/** The seed users first, then the generated board users. From 0: row 2 has no `userMarker`, row 5 an empty one, row 7 a malformed one. */
export function boardPeople(): DemoPerson[] {
  const known: DemoPerson[] = [
    { userCode: 'U20000001', nickName: '星野画室', header: '/seed/avatar-3.png', authority: '1', userMarker: '["插画","国风"]', works: 42, fans: 1280, nfts: 30 },
    { userCode: 'U20000002', nickName: '青岚工作室', header: '/seed/avatar-4.png', authority: '0', userMarker: '["摄影"]', works: 18, fans: 640, nfts: 12 },
    { userCode: 'U10000002', nickName: '小鹿收藏家', header: '/seed/avatar-2.png', authority: '0', works: 0, fans: 35, nfts: 0 },
    { userCode: 'U10000001', nickName: 'Pavorel演示', header: '/seed/avatar-1.png', authority: '0', userMarker: '["潮玩","3D","音乐"]', works: 3, fans: 12, nfts: 1 },
  ]
  const made = boardUsers().map(({ userCode, nickName, header }, i): DemoPerson => {
    const tags = TAGS.filter((_, t) => (i + t) % 3 === 0).slice(0, 1 + (i % 3))
    return {
      userCode,
      nickName,
      header,
      authority: i % 5 === 0 ? '1' : '0',
      userMarker: i === 1 ? '' : i === 3 ? '[坏' : JSON.stringify(tags),
      works: (i * 7) % 50,
      fans: 900 - i * 20,
      nfts: (i * 3) % 20,
    }
  })
  return [...known, ...made]
}
