/*
 * Builds the items of one creator's shop for the store's seed data, with dates counted back from
 * the `now` the caller hands in. `shopItem` lays common defaults, then the owner's fields, then
 * the caller's overrides, so each entry in `shopSeedItems` names just what sets it apart. `hex`
 * and `freeSerials` supply the made-up wallet strings and the copy numbers. Each call builds fresh
 * objects, so changing one result leaves a later one untouched.
 */
import type { DemoBlindSub, DemoItem, DemoSerial } from './items'

// The creator U10000004's shop (S0002) holds an item in each state, so that the shop page shows
// every row and action; the two on sale also fill a blind box.

const DAY = 24 * 3600 * 1000
export const SHOP_OWNER = { userCode: 'U10000004', nickName: '拾光创作者', header: '/seed/avatar-2.png', authority: '0' }

/**
 * Stretches a short seed into "0x" plus 64 hex digits. The same seed gives the same string, so the
 * values stay stable between runs; it is filler, not a cryptographic digest.
 */
function hex(seed: string): string {
  let h = 2166136261
  let out = '0x'
  // One byte adds two digits, so the loop ends after 32 rounds: 2 + 32 × 2 = 66 characters.
  for (let i = 0; out.length < 66; i++) {
    h ^= seed.charCodeAt(i % seed.length) + i
    // Math.imul keeps the low 32 bits of a product that a plain `*` would round; `>>> 0` makes it
    // unsigned.
    h = Math.imul(h, 16777619) >>> 0
    out += (h & 0xff).toString(16).padStart(2, '0')
  }
  return out
}

/** A shop item as the publishing form makes it, before its own fields. */
export function shopItem(owner: typeof SHOP_OWNER, over: Partial<DemoItem> & Pick<DemoItem, 'nftCode' | 'nftName' | 'nftImg'>, now: number): DemoItem {
  // The order of the spreads matters: `over` comes last and wins over both the defaults and the
  // owner.
  return {
    nftType: '1',
    price: 1990,
    issueCount: 100,
    nftStock: 100,
    ...owner,
    timingSellType: '1',
    nftSaleMethod: '1',
    count: 0,
    whiteList: null,
    chainWallet: hex('wallet' + owner.userCode),
    userHash: hex('user' + owner.userCode),
    description: over.nftName + '：' + owner.nickName + '的数字作品。',
    classifyCode: 'C04',
    publishingDate: now - 2 * DAY,
    nftStatus: '0',
    nftPrivate: '0',
    purchaseLimits: 0,
    ...over,
  }
}

/**
 * Numbers run on from `from`: a count of 3 from 5 gives 5, 6 and 7.
 */
export function freeSerials(count: number, from = 1): DemoSerial[] {
  return Array.from({ length: count }, (_, i) => ({ nftBoxNum: from + i, taken: false }))
}

/** Remarks of the review for the seed items it refused or took down. */
export const SEED_REMARKS: Readonly<Record<string, string>> = {
  N3006: '作品图片与名称不符，请修改后重新提交',
  N3007: '作品涉嫌侵权，已下架处理',
}

export function shopSeedItems(now: number): DemoItem[] {
  const o = SHOP_OWNER
  // A part of a blind box starts with its stock equal to its issue count.
  const sub = (code: string, name: string, img: string, n: number): DemoBlindSub => ({ nftSubCode: code, nftName: name, nftImgs: img, issueCount: n, nftStock: n })
  // The box's figures must agree when edited: issue count 20, 20 serials, and 10 + 10 copies in
  // its two parts.
  return [
    shopItem(o, { nftCode: 'N3001', nftName: '林间晨光', nftImg: '/seed/nft-2.png', nftStatus: '2', price: 1990, issueCount: 100, nftStock: 96 }, now),
    shopItem(o, { nftCode: 'N3002', nftName: '雨后小巷', nftImg: '/seed/nft-5.png', nftStatus: '2', price: 2990, issueCount: 50, nftStock: 50, classifyCode: 'C05' }, now),
    shopItem(o, { nftCode: 'N3003', nftName: '纸船旅行', nftImg: '/seed/nft-3.png', nftStatus: '0' }, now),
    shopItem(o, { nftCode: 'N3004', nftName: '灯下小憩', nftImg: '/seed/nft-4.png', nftStatus: '1' }, now),
    shopItem(o, { nftCode: 'N3005', nftName: '旧日车站', nftImg: '/seed/nft-6.png', nftStatus: '3' }, now),
    shopItem(o, { nftCode: 'N3006', nftName: '午夜电台', nftImg: '/seed/nft-1.png', nftStatus: '6' }, now),
    shopItem(o, { nftCode: 'N3007', nftName: '海边风车', nftImg: '/seed/nft-2.png', nftStatus: '7' }, now),
    shopItem(o, {
      nftCode: 'B3001', nftName: '林间盲盒', nftImg: '/seed/nft-6.png', nftType: '2', nftStatus: '2', price: 990, issueCount: 20, nftStock: 20,
      sub: [sub('N3001', '林间晨光', '/seed/nft-2.png', 10), sub('N3002', '雨后小巷', '/seed/nft-5.png', 10)],
      serials: freeSerials(20),
    }, now),
  ]
}
