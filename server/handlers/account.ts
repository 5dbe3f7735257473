import type { RouteTable } from '../registry'
import { authRoutes } from './auth'
import { cancelRoutes } from './cancel'
import { profileEditRoutes } from './profileEdit'

/** Real-name verification, the profile editors, account cancellation and the information inventory. */
export const accountRoutes: RouteTable = { ...authRoutes, ...profileEditRoutes, ...cancelRoutes }
