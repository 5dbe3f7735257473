/*
 * Merges the route tables of the domain modules into one lookup from path to handler. A path
 * claimed twice stops the merge with an error, so the order of the modules never decides which
 * handler answers.
 */
import type { RouteTable } from '../registry'
import { accountRoutes } from './account'
import { homeRoutes } from './home'
import { imRoutes } from './im'
import { loginRoutes } from './login'
import { nftRoutes } from './nft'
import { passwordRoutes } from './password'
import { profileRoutes } from './profile'
import { snsRoutes } from './sns'
import { orderRoutes } from './order'
import { payRoutes } from './pay'
import { artistRoutes } from './artist'
import { mineSummaryRoutes } from './mineSummary'
import { mineHubRoutes } from './mineHub'
import { marketRoutes } from './market'
import { messageRoutes } from './message'
import { withBoards } from './rank'
import { campaignRoutes } from './campaigns'
import { walletRoutes } from './wallet'
import { referralRoutes } from './referral'
import { ownedRoutes } from './owned'
import { communityRoutes } from './community'
import { shopRoutes } from './shop'

/** Server path (without the "/qorv-interface" prefix) → handler. Add a domain module here. */
export function routeTable(): RouteTable {
  const table: RouteTable = {}
  // The home routes pass through withBoards first, and its result is merged like the other tables.
  // A module that is imported but not listed here serves nothing.
  for (const part of [loginRoutes, withBoards(homeRoutes), snsRoutes, imRoutes, profileRoutes, passwordRoutes, nftRoutes, accountRoutes, orderRoutes, payRoutes, artistRoutes, mineSummaryRoutes, marketRoutes, campaignRoutes, walletRoutes, referralRoutes, ownedRoutes, communityRoutes, messageRoutes, mineHubRoutes, shopRoutes]) {
    for (const [path, handler] of Object.entries(part)) {
      // Without this check the later module would silently replace the earlier handler. Throwing
      // names the path while the table is being built, before it is returned to the caller.
      if (table[path]) throw new Error('two handlers for ' + path)
      table[path] = handler
    }
  }
  return table
}
