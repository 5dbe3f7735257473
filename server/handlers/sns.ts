import { fail, guest, requireText, user, type RouteTable } from '../registry'

export const snsRoutes: RouteTable = {
  '/api/client/sensitiveWords/v1/list': guest(({ store }) => ({ data: store.sensitiveWords.map((w) => ({ ...w })) })),

  // Each call toggles; the answer carries the new state.
  '/api/client/mine/v1/toAttention': user(({ params, store, user: me }) => {
    const target = requireText(params, 'userCode')
    if (!store.users.has(target)) throw fail('用户不存在')
    if (target === me.userCode) throw fail('不能关注自己')
    const mine = store.followSet(me.userCode)
    if (mine.has(target)) mine.delete(target)
    else mine.add(target)
    return { isAttention: mine.has(target) ? 1 : 0 }
  }),
}
