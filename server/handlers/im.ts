import { user, type RouteTable } from '../registry'

export const imRoutes: RouteTable = {
  // The chat user id is the bare user code; the signature is only good for that id.
  '/api/client/im/v1/getUsersig': user(({ store, user: me }) => ({ usersig: store.issueUserSig(me.userCode) })),
}
