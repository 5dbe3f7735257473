import { user, type RouteTable } from '../registry'
import type { DemoStore, DemoUser } from '../data/store'
import { chainWalletOf, personalInfo } from './profile'
import { notesOf, shopOfUser } from '../data/community'
import { hubCounters } from './mineHub'

// The mine tab's summary of the acting user, with the shop that the rights-card scan needs.

/** The shop code of a user's open shop, or '' when the user has none. */
export function shopCodeOf(store: DemoStore, userCode: string): string {
  return shopOfUser(userCode, store)?.shopCode ?? ''
}

function fansOf(store: DemoStore, userCode: string): number {
  let n = 0
  for (const set of store.follows.values()) if (set.has(userCode)) n++
  return n
}

export function mineSummary(store: DemoStore, me: DemoUser) {
  const info = personalInfo(me)
  const shopCode = shopCodeOf(store, me.userCode)
  const counters = hubCounters(store, me.userCode)
  const summary: Record<string, unknown> = {
    header: info.header,
    nickName: info.nickName,
    userCode: me.userCode,
    hashAddress: info.chainWallet || chainWalletOf(me.userCode),
    attention: store.followSet(me.userCode).size,
    fans: fansOf(store, me.userCode),
    storeup: counters.storeup,
    note: notesOf(store, me.userCode).length,
    browsehistory: counters.browsehistory,
    haveShop: shopCode ? 1 : 0,
  }
  if (shopCode) summary.shopCode = shopCode
  return summary
}

export const mineSummaryRoutes: RouteTable = {
  '/api/client/mine/v1/content': user(({ store, user: me }) => mineSummary(store, me)),
}
