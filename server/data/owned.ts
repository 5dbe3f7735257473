// The holder's side of owned copies: blind boxes and their openings (with prizes to mail),
// compositions, gifts (transfer orders paid by a fixed fee) and the chain certificate.
import type { DemoStore } from './store'
import { addOwnedCopy, findItem, findOwnedCopy, ownedCopies, type DemoOwnedCopy } from './items'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** The gifting fee in cents. */
export const TRANSFER_FEE = 200
/** A copy received as a gift may be given on only this long after it arrived. */
export const GIFT_HOLD_MS = 30 * DAY
/** Boxes whose prize comes with a physical item to mail. */
const PHYSICAL_BOXES = new Set(['B0002'])

export interface DemoMailing {
  consignee: string
  phone: string
  area: string
  address: string
}

/** One blind box a user holds; opened once. */
export interface DemoBox {
  id: string
  owner: string
  nftCode: string
  nftBoxNum: number
  publishTime: number
  opened?: {
    transNo: string
    copyId: string
    nftSubCode: string
    nftName: string
    nftImgs: string
    nftNum: number
    takeTime: number
    /** '' collectible only; '0' physical, no address yet; '1' address given */
    havePost: '' | '0' | '1'
    mailing?: DemoMailing
    expressDelivery?: string
    trackingNumber?: string
  }
}

export interface DemoTransfer {
  transferCode: string
  owner: string
  copyId: string
  toUserCode: string
  /** '0010' unpaid, '0013' paid and done, '0012' failed, '0992' replaced by a newer order */
  status: string
  createdDate: number
  payTime?: number
  fee: number
  nftCode: string
  nftNum: number
}

export interface DemoComposition {
  userCode: string
  nftCode: string
  copyId: string
  composeCount: number
  createdDate: number
}

interface OwnedState {
  boxes: DemoBox[]
  transfers: Map<string, DemoTransfer>
  compositions: DemoComposition[]
  next: number
}

const pad = (n: number, w: number) => String(n).padStart(w, '0')

function state(store: DemoStore): OwnedState {
  return store.area<OwnedState>('owned', () => seed(store))
}

function seed(store: DemoStore): OwnedState {
  const now = store.now()
  const s: OwnedState = { boxes: [], transfers: new Map(), compositions: [], next: 1 }
  const box = (owner: string, nftCode: string, nftBoxNum: number, daysAgo: number): DemoBox => {
    const b: DemoBox = { id: 'BX' + pad(s.next++, 6), owner, nftCode, nftBoxNum, publishTime: now - daysAgo * DAY }
    s.boxes.push(b)
    return b
  }
  box('U10000001', 'B0001', 3, 2)
  box('U10000001', 'B0002', 9, 2)
  box('U10000001', 'B0001', 5, 3)
  seedOpening(store, s, box('U10000001', 'B0001', 2, 6), '', now - 5 * DAY)
  seedOpening(store, s, box('U10000001', 'B0001', 8, 6), '0', now - 5 * DAY)
  const sent = seedOpening(store, s, box('U10000001', 'B0001', 4, 8), '1', now - 7 * DAY)
  sent.mailing = { consignee: '张三', phone: '13800000001', area: '浙江省 / 杭州市 / 西湖区', address: '文三路 100 号' }
  sent.expressDelivery = '顺丰速运'
  sent.trackingNumber = 'SF1234567890'
  // another user's boxes: never reachable by U10000001
  box('U10000002', 'B0001', 7, 1)
  seedOpening(store, s, box('U10000002', 'B0001', 10, 2), '0', now - DAY)
  s.compositions.push({ userCode: 'U10000001', nftCode: 'N0015', copyId: '', composeCount: 3, createdDate: now - 9 * DAY })
  return s
}

/**
 * A seed opening. Its prize is a copy of N0004 ("星河列车"), an item no composition uses, so
 * that these copies change nothing of what the other seed copies show.
 */
function seedOpening(store: DemoStore, s: OwnedState, box: DemoBox, havePost: '' | '0' | '1', at: number): NonNullable<DemoBox['opened']> {
  const copy = addOwnedCopy(store, box.owner, 'N0004', '1')
  copy.createdDate = at
  box.opened = {
    transNo: 'TN' + pad(s.next++, 10),
    copyId: copy.id,
    nftSubCode: 'N0004',
    nftName: findItem(store, 'N0004')?.nftName ?? '',
    nftImgs: findItem(store, 'N0004')?.nftImg ?? '',
    nftNum: copy.nftIndex,
    takeTime: at,
    havePost,
  }
  return box.opened
}

function openBox(store: DemoStore, s: OwnedState, box: DemoBox, at: number): NonNullable<DemoBox['opened']> {
  const item = findItem(store, box.nftCode)
  const subs = item?.sub ?? []
  const sub = subs[(box.nftBoxNum - 1) % Math.max(1, subs.length)]
  const code = sub?.nftSubCode ?? box.nftCode
  const copy = addOwnedCopy(store, box.owner, code, '1')
  copy.createdDate = at
  box.opened = {
    transNo: 'TN' + pad(s.next++, 10),
    copyId: copy.id,
    nftSubCode: code,
    nftName: sub?.nftName ?? findItem(store, code)?.nftName ?? '',
    nftImgs: sub?.nftImgs ?? findItem(store, code)?.nftImg ?? '',
    nftNum: copy.nftIndex,
    takeTime: at,
    havePost: PHYSICAL_BOXES.has(box.nftCode) ? '0' : '',
  }
  return box.opened
}

export function boxesOf(store: DemoStore, owner: string): DemoBox[] {
  return state(store).boxes.filter((b) => b.owner === owner)
}

/** The caller's own box by item code and serial; any other is unknown. */
export function ownBox(store: DemoStore, owner: string, nftCode: string, nftBoxNum: string): DemoBox | undefined {
  return state(store).boxes.find((b) => b.owner === owner && b.nftCode === nftCode && String(b.nftBoxNum) === nftBoxNum)
}

/** Opens an unopened box of its owner: the prize becomes an owned copy. */
export function takeBox(store: DemoStore, box: DemoBox): NonNullable<DemoBox['opened']> {
  if (box.opened) throw new Error('opened')
  return openBox(store, state(store), box, store.now())
}

/** The opening with `transNo` when it belongs to `owner`. */
export function ownOpening(store: DemoStore, owner: string, transNo: string): DemoBox | undefined {
  return state(store).boxes.find((b) => b.owner === owner && b.opened?.transNo === transNo)
}

// ---- compositions ----

export function recordComposition(store: DemoStore, userCode: string, nftCode: string, copyId: string, composeCount: number): void {
  state(store).compositions.unshift({ userCode, nftCode, copyId, composeCount, createdDate: store.now() })
}

export function compositionsOf(store: DemoStore, userCode: string): DemoComposition[] {
  return state(store).compositions.filter((c) => c.userCode === userCode)
}

// ---- gifts ----

/** Why `copy` cannot be given away now; null when it can. */
export function giftRefusal(store: DemoStore, copy: DemoOwnedCopy): string | null {
  if (!copy.nftChainHash) return 'zu尚未上链，暂不能转赠'
  if (copy.nftGetways === '4' && store.now() - copy.createdDate < GIFT_HOLD_MS) return '接收转赠zu30天后可再次转赠'
  return null
}

/** The caller's copy with this chain hash. */
export function ownCopyByHash(store: DemoStore, owner: string, hash: string): DemoOwnedCopy | undefined {
  return hash ? ownedCopies(store, owner).find((c) => c.nftChainHash === hash) : undefined
}

/** A new transfer order; an earlier unpaid one for the same copy is replaced. */
export function createTransfer(store: DemoStore, owner: string, copy: DemoOwnedCopy, toUserCode: string): DemoTransfer {
  const s = state(store)
  for (const t of s.transfers.values()) if (t.copyId === copy.id && t.status === '0010') t.status = '0992'
  const t: DemoTransfer = {
    transferCode: 'TF' + pad(s.next++, 10),
    owner,
    copyId: copy.id,
    toUserCode,
    status: '0010',
    createdDate: store.now(),
    fee: TRANSFER_FEE,
    nftCode: copy.nftCode,
    nftNum: copy.nftIndex,
  }
  s.transfers.set(t.transferCode, t)
  return t
}

/** The caller's own transfer order that can still be paid, else null. */
export function payableTransfer(store: DemoStore, owner: string, code: string): DemoTransfer | null {
  const t = state(store).transfers.get(code)
  return t && t.owner === owner && t.status === '0010' ? t : null
}

export function transferByCode(store: DemoStore, code: string): DemoTransfer | undefined {
  return state(store).transfers.get(code)
}

/**
 * The fee is paid: the copy goes to the recipient (once). False, with the order marked failed,
 * when the copy is no longer the giver's to give.
 */
export function completeTransfer(store: DemoStore, t: DemoTransfer): boolean {
  if (t.status !== '0010') return t.status === '0013'
  const copy = findOwnedCopy(store, t.copyId, t.owner)
  if (!copy || giftRefusal(store, copy)) {
    t.status = '0012'
    return false
  }
  copy.owner = t.toUserCode
  copy.nftGetways = '4'
  copy.createdDate = store.now()
  t.status = '0013'
  t.payTime = store.now()
  return true
}

/** Transfers the user gave or received, newest first. */
export function transfersOf(store: DemoStore, userCode: string): DemoTransfer[] {
  return [...state(store).transfers.values()]
    .filter((t) => t.status === '0013' && (t.owner === userCode || t.toUserCode === userCode))
    .sort((a, b) => (b.payTime ?? 0) - (a.payTime ?? 0))
}
