/*
 * Serves the caller's notices: every handler starts from noticeRows and keeps only the rows whose
 * userCode is the caller's, so another user's message is neither listed, counted nor marked.
 */
import { fail, requireText, user, type RouteTable } from '../registry'
import { noticeRows } from '../data/notices'
import { pageParams } from './market'

// The server's notifications of the acting user: paged newest first, counted, marked read.

const publicRow = (n: { messageCode: string; title: string; content: string; createdDate?: number; viewStatus: string }) => {
  const row: Record<string, unknown> = { messageCode: n.messageCode, title: n.title, content: n.content, viewStatus: n.viewStatus }
  if (n.createdDate !== undefined) row.createdDate = n.createdDate
  return row
}

export const messageRoutes: RouteTable = {
  '/api/client/user/message/v1/listPage': user(({ store, cfg, params, user: me }) => {
    // 'cap' cuts a large page down instead of refusing it: pageSize 200 becomes 50, and offset 1
    // then starts at row 50.
    const p = pageParams(params, 10, 50, 'cap')
    const mine = noticeRows(store, cfg.hostUrl).filter((n) => n.userCode === me.userCode)
    return { messages: mine.slice(p.offset * p.pageSize, (p.offset + 1) * p.pageSize).map(publicRow) }
  }),
  '/api/client/user/message/v1/unviewCount': user(({ store, cfg, user: me }) => ({
    count: noticeRows(store, cfg.hostUrl).filter((n) => n.userCode === me.userCode && n.viewStatus === '0').length,
  })),
  '/api/client/user/message/v1/viewed': user(({ store, cfg, params, user: me }) => {
    const code = requireText(params, 'messageCode')
    const row = noticeRows(store, cfg.hostUrl).find((n) => n.messageCode === code && n.userCode === me.userCode)
    if (!row) throw fail('消息不存在')
    // The change is made on the row itself, so the unread count falls only as long as noticeRows
    // keeps handing out the same objects.
    row.viewStatus = '1'
    return null
  }),
}
