// Turning chat messages into what the message elements show.
import { linkAt } from '@/common/im/links'
import { emojiMap, emojiUrl } from './emoji'

/**
 * `name` is the discriminant: it tells which of `text`, `src` or `url` the node carries.
 */
export type MessageNode = { name: 'span'; text: string } | { name: 'img'; src: string } | { name: 'a'; url: string }

/** The pieces of a text message: plain runs, emoji pictures from our own map, and links. */
export function parseText(message: { payload?: { text?: unknown } } | null | undefined): MessageNode[] {
  const raw = message?.payload?.text
  const s = typeof raw === 'string' ? raw : ''
  const nodes: MessageNode[] = []
  let run = ''
  // Pushes even an empty run, so "[微笑]" gives an empty span, the picture and another empty span; a
  // consumer has to accept spans without text.
  const flush = () => {
    nodes.push({ name: 'span', text: run })
    run = ''
  }
  let i = 0
  while (i < s.length) {
    const ch = s[i]
    if (ch === '[') {
      flush()
      const close = s.indexOf(']', i + 1)
      // An unclosed "[" becomes a span of its own and the scan moves on by one character, so a
      // link later in the text is still found.
      if (close < 0) {
        nodes.push({ name: 'span', text: '[' })
        i += 1
        continue
      }
      // The token runs to the nearest "]", brackets included, as the map's keys do. An unknown one
      // stays as typed, and no link is looked for inside it.
      const token = s.slice(i, close + 1)
      const picture = Object.prototype.hasOwnProperty.call(emojiMap, token) ? emojiMap[token] : undefined
      nodes.push(picture ? { name: 'img', src: emojiUrl + picture } : { name: 'span', text: token })
      i = close + 1
      continue
    }
    // The scan advances by the link's length, so `linkAt` has to return exactly the characters
    // that stand at `i`; otherwise text would be lost or repeated.
    const link = linkAt(s, i)
    if (link) {
      flush()
      nodes.push({ name: 'a', url: link })
      i += link.length
      continue
    }
    run += ch
    i += 1
  }
  flush()
  return nodes
}

/** Notice kinds of a group system notice (payload.operationType). */
export const NoticeKind = {
  JOIN_REQUEST: 1,
  JOIN_ACCEPTED: 2,
  JOIN_REJECTED: 3,
  KICKED: 4,
  DISMISSED: 5,
  CREATED: 6,
  INVITED: 7,
  QUIT: 8,
} as const

/** The text of a group system notice. */
export function parseGroupSystemNotice(message: { payload?: Record<string, any> } | null | undefined): string {
  const p = message?.payload ?? {}
  // An empty group name falls through to the group's ID.
  const group = String(p.groupProfile?.name || p.groupProfile?.groupID || '')
  const who = String(p.operatorID ?? '')
  // A numeric string such as "1" matches too; a missing type becomes NaN and takes the default
  // text.
  switch (Number(p.operationType)) {
    case NoticeKind.JOIN_REQUEST:
      return `${who} 申请加入群组：${group}` + (p.handleMessage ? `，附言：${p.handleMessage}` : '')
    case NoticeKind.JOIN_ACCEPTED:
      return `成功加入群组：${group}`
    case NoticeKind.JOIN_REJECTED:
      return `申请加入群组：${group} 被拒绝`
    case NoticeKind.KICKED:
      return `您被管理员 ${who} 踢出群组：${group}`
    case NoticeKind.DISMISSED:
      return `群：${group} 被 ${who} 解散`
    case NoticeKind.CREATED:
      return `${who} 创建群：${group}`
    case NoticeKind.INVITED:
      return `${who} 邀请您加入群：${group}`
    case NoticeKind.QUIT:
      return `您退出了群组：${group}`
    default:
      return '[群系统通知]'
  }
}

/** How long ago a time (ms) lies, as a short text. */
export function relativeTime(ms: number, now: number = Date.now()): string {
  // A time ahead of `now` counts as zero and reads "刚刚".
  const diff = Math.max(0, now - ms)
  const minute = 60 * 1000
  const hour = 60 * minute
  const day = 24 * hour
  if (diff < minute) return '刚刚'
  if (diff < hour) return Math.floor(diff / minute) + '分钟前'
  if (diff < day) return Math.floor(diff / hour) + '小时前'
  if (diff < 30 * day) return Math.floor(diff / day) + '天前'
  // Months are 30 days and years 365, both rounded down: 364 days give "12个月前", 365 give "1年前".
  if (diff < 365 * day) return Math.floor(diff / (30 * day)) + '个月前'
  return Math.floor(diff / (365 * day)) + '年前'
}

/** The summary of a conversation's last message in the conversation list. */
export function lastMessageText(last: { type?: unknown; payload?: Record<string, any> } | null | undefined): string {
  if (!last) return ''
  // Emoji tokens stay as typed here, since `parseText` is not applied.
  if (last.type === 'TIMTextElem') return String(last.payload?.text ?? '')
  if (last.type === 'TIMGroupSystemNoticeElem') return parseGroupSystemNotice(last)
  return '[群提示]'
}
