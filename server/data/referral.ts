import type { DemoStore } from './store'

// The referral side of the demo: who invited whom (the binding itself lives with the login), when,
// who of a team counts as an active buyer or creator, the broker levels and the seeded order rows
// of invited users.

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

const u3 = (n: number) => `U3${String(1000 + n).padStart(7, '0')}`

/** [invited user, the user whose invite code they entered] */
export function seedInvites(): Array<[string, string]> {
  const rows: Array<[string, string]> = []
  // the seed account's direct team: twelve board people and a creator
  for (let n = 1; n <= 12; n++) rows.push([u3(n), 'U10000001'])
  rows.push(['U20000002', 'U10000001'])
  // indirect members below two of them
  for (let n = 21; n <= 25; n++) rows.push([u3(n), u3(1)])
  for (let n = 26; n <= 27; n++) rows.push([u3(n), u3(2)])
  // a small team of the first creator
  for (let n = 30; n <= 33; n++) rows.push([u3(n), 'U20000001'])
  return rows
}

/** Seeded members who count as active buyers (besides anyone with a paid order). */
const SEED_ACTIVE_BUYERS = [u3(1), u3(3), u3(5), u3(21), u3(22), u3(30)]
/** Seeded members who count as active creators (besides the two creator accounts). */
const SEED_ACTIVE_CREATORS = ['U20000001', 'U20000002', u3(2), u3(4), u3(31)]
/** Broker level "2" from the start; everyone else rises by reaching the active-fan target. */
const SEED_SENIOR = ['U20000001', 'U20000002']

export const ACTIVE_FAN_TARGET = 10

export interface InvitedOrderRow {
  userCode: string
  /** "1" sales of the invited user, "2" purchases */
  orderType: '1' | '2'
  createdDate: number
  orderAmount: number
}

interface ReferralState {
  /** invited user → when the code was bound */
  invitedAt: Map<string, number>
  activeBuyers: Set<string>
  activeCreators: Set<string>
  orders: InvitedOrderRow[]
}

function seededTimes(now: number): Map<string, number> {
  const at = new Map<string, number>()
  seedInvites().forEach(([invited], i) => at.set(invited, now - (i * 11 + 2) * DAY - (i % 5) * HOUR))
  return at
}

function seededOrders(now: number): InvitedOrderRow[] {
  const rows: InvitedOrderRow[] = []
  // purchases of the seed account's direct members: 13 rows, two pages
  for (let k = 0; k < 13; k++) rows.push({ userCode: u3(1 + (k % 6)), orderType: '2', createdDate: now - (k * 3 + 1) * DAY, orderAmount: 990 + k * 1250 })
  // sales of its creator members: 4 rows
  for (let k = 0; k < 4; k++) rows.push({ userCode: k % 2 ? u3(2) : 'U20000002', orderType: '1', createdDate: now - (k * 5 + 2) * DAY, orderAmount: 12345 + k * 10000 })
  return rows
}

export function referralState(store: DemoStore): ReferralState {
  return store.area<ReferralState>('referral', () => ({
    invitedAt: seededTimes(store.now()),
    activeBuyers: new Set(SEED_ACTIVE_BUYERS),
    activeCreators: new Set(SEED_ACTIVE_CREATORS),
    orders: seededOrders(store.now()),
  }))
}

/** A code was bound just now. */
export function noteInvite(store: DemoStore, invited: string): void {
  referralState(store).invitedAt.set(invited, store.now())
}

export function invitedAt(store: DemoStore, invited: string): number {
  return referralState(store).invitedAt.get(invited) ?? store.now()
}

export function isActiveCreator(store: DemoStore, userCode: string): boolean {
  return referralState(store).activeCreators.has(userCode)
}

export function isSeniorSeed(userCode: string): boolean {
  return SEED_SENIOR.includes(userCode)
}
