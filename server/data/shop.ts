import type { DemoStore } from './store'
import type { DemoShop } from './community'
import { SEED_REMARKS } from './shopSeed'

// Creator shops beyond the seed: shop applications and their review, the shops they open, each
// shop's state and permissions, and the review's remarks on items. One store area, so a reset
// puts the seed back.

/** "0" no application, "1" waiting for the reviewer, "2" the shop is open. */
export type ApplyState = '0' | '1' | '2'

export interface ShopApplication {
  userCode: string
  idcardName: string
  idcardNo: string
  at: number
}

export interface ShopState {
  /** "0" in review, "1" open, "2" closed */
  shopStatus: string
  /** "1": may publish blind boxes; absent for shops without the permission */
  authBindbox?: string
  shopImgs: string
}

interface ShopArea {
  /** pending applications, by applicant */
  applications: Map<string, ShopApplication>
  /** shops opened by an approved application, by owner */
  opened: Map<string, DemoShop>
  /** by shopCode */
  states: Map<string, ShopState>
  /** the review's remark on a refused or taken-down item, by nftCode */
  remarks: Map<string, string>
  nextShop: number
  nextItem: number
}

function area(store: DemoStore): ShopArea {
  return store.area<ShopArea>('shop', () => ({
    // a verified generated person whose application is under review (the mine tab's gate shows it)
    applications: new Map([['U30001020', { userCode: 'U30001020', idcardName: '', idcardNo: '', at: store.now() - 24 * 3600 * 1000 }]]),
    opened: new Map(),
    states: new Map<string, ShopState>([
      ['106', { shopStatus: '1', authBindbox: '1', shopImgs: '/seed/avatar-3.png' }],
      ['107', { shopStatus: '1', shopImgs: '/seed/avatar-4.png' }],
      ['S0001', { shopStatus: '1', shopImgs: '/seed/avatar-1.png' }],
      ['S0002', { shopStatus: '1', authBindbox: '1', shopImgs: '/seed/avatar-2.png' }],
    ]),
    remarks: new Map(Object.entries(SEED_REMARKS)),
    nextShop: 2001,
    nextItem: 5001,
  }))
}

export function openedShopOf(store: DemoStore, userCode: string): DemoShop | undefined {
  return area(store).opened.get(userCode)
}

export function openedShopByCode(store: DemoStore, shopCode: string): DemoShop | undefined {
  for (const s of area(store).opened.values()) if (s.shopCode === shopCode) return s
  return undefined
}

/** The fields of the own-shop record beyond the public ones. */
export function shopStateOf(store: DemoStore, shop: DemoShop): Record<string, string> {
  const st = area(store).states.get(shop.shopCode) ?? { shopStatus: '1', shopImgs: '' }
  const out: Record<string, string> = { shopStatus: st.shopStatus, shopImgs: st.shopImgs }
  if (st.authBindbox !== undefined) out.authBindbox = st.authBindbox
  return out
}

export function isShopOpen(store: DemoStore, shop: DemoShop): boolean {
  return (area(store).states.get(shop.shopCode)?.shopStatus ?? '1') === '1'
}

export function mayPublishBoxes(store: DemoStore, shop: DemoShop): boolean {
  return area(store).states.get(shop.shopCode)?.authBindbox === '1'
}

export function pendingApplication(store: DemoStore, userCode: string): ShopApplication | undefined {
  return area(store).applications.get(userCode)
}

export function pendingApplications(store: DemoStore): ShopApplication[] {
  return [...area(store).applications.values()].sort((a, b) => a.at - b.at)
}

export function addApplication(store: DemoStore, app: ShopApplication): void {
  area(store).applications.set(app.userCode, app)
}

/** Withdraws a pending application; false when there was none. */
export function dropApplication(store: DemoStore, userCode: string): boolean {
  return area(store).applications.delete(userCode)
}

/** The reviewer approves: the shop opens under a new code. */
export function openShop(store: DemoStore, userCode: string, shopName: string, shopImgs: string): DemoShop {
  const a = area(store)
  a.applications.delete(userCode)
  const shop: DemoShop = { shopCode: 'S' + a.nextShop++, shopName, userCode }
  a.opened.set(userCode, shop)
  a.states.set(shop.shopCode, { shopStatus: '1', shopImgs })
  return shop
}

export function remarkOf(store: DemoStore, nftCode: string): string {
  return area(store).remarks.get(nftCode) ?? ''
}

export function setRemark(store: DemoStore, nftCode: string, remark: string): void {
  area(store).remarks.set(nftCode, remark)
}

export function nextItemCode(store: DemoStore, prefix: 'N' | 'B'): string {
  return prefix + area(store).nextItem++
}
