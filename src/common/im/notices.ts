// The server's notifications as the notices page shows them.
import { firstLink } from './links'
import { text } from '@/common/utils/text'

export type NoticeNode = { kind: 'text'; text: string } | { kind: 'link'; text: string }

export interface NoticeRow {
  messageCode: string
  title: string
  content: string
  createdDate?: number
  viewStatus: string
  nodes: NoticeNode[]
  isLink: boolean
  [key: string]: unknown
}

/**
 * One page of the answer made ready to show: oldest first, each row split at its first link
 * (a later link stays text). The codes of link-less rows are to be marked read once seen.
 */
export function prepareNotices(messages: unknown): { rows: NoticeRow[]; watch: string[] } {
  const list = Array.isArray(messages) ? messages.filter((m) => m && typeof m === 'object') : []
  const rows: NoticeRow[] = []
  const watch: string[] = []
  for (const raw of [...list].reverse()) {
    const row = { ...(raw as Record<string, unknown>) } as NoticeRow
    const content = text(row.content)
    const found = firstLink(content)
    if (found) {
      row.nodes = [
        { kind: 'text', text: content.slice(0, found.index) },
        { kind: 'link', text: found.link },
        { kind: 'text', text: content.slice(found.index + found.link.length) },
      ]
      row.isLink = true
    } else {
      row.nodes = [{ kind: 'text', text: content }]
      row.isLink = false
      watch.push(text(row.messageCode))
    }
    rows.push(row)
  }
  return { rows, watch }
}
