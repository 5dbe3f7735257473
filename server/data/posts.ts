import type { DemoStore } from './store'

// The talk around the community's notes: comments and replies, reports, the report reasons and the
// copy-writing templates of the share page. One store area, so a reset puts the seed back.

export interface DemoReply {
  replyCode: string
  noteCode: string
  userCode: string
  replyContent: string
  createdDate: number
  /** the user answered, when the comment answers one */
  replyUserCode?: string
}

export interface DemoReport {
  noteCode: string
  userCode: string
  content: string
  sys: string
  at: number
}

export const ACCUSE_REASONS: ReadonlyArray<{ id: string; content: string }> = [
  { id: '1', content: '垃圾广告' },
  { id: '2', content: '色情低俗' },
  { id: '3', content: '违法违规' },
  { id: '4', content: '人身攻击' },
  { id: '5', content: '侵犯版权' },
  { id: '6', content: '其他' },
]

export const COPY_CATEGORIES: ReadonlyArray<{ copyclassifyType: string; copyclassifyName: string }> = [
  { copyclassifyType: '1', copyclassifyName: '收藏心得' },
  { copyclassifyType: '2', copyclassifyName: '送给朋友' },
  { copyclassifyType: '3', copyclassifyName: '创作故事' },
]

export const COPY_TEMPLATES: ReadonlyArray<{ copywriteCode: string; copyclassifyType: string; content: string }> = [
  { copywriteCode: 'CW01', copyclassifyType: '1', content: '这件zu我一眼就爱上了，限量发行，值得收藏！' },
  { copywriteCode: 'CW02', copyclassifyType: '1', content: '每一件收藏都是一段故事，这一件是我今年最喜欢的。' },
  { copywriteCode: 'CW03', copyclassifyType: '2', content: '送你一件数字zu，愿你每天都有好心情。' },
  { copywriteCode: 'CW04', copyclassifyType: '2', content: '好东西要和朋友分享，快来看看这件zu吧！' },
  { copywriteCode: 'CW05', copyclassifyType: '3', content: '从草稿到上链，三个月的心血都在这里。' },
]

interface PostsState {
  replies: DemoReply[]
  reports: DemoReport[]
  nextReply: number
  nextNote: number
}

const MINUTE = 60 * 1000

function state(store: DemoStore): PostsState {
  return store.area<PostsState>('posts', () => {
    const now = store.now()
    const r = (replyCode: string, noteCode: string, userCode: string, ago: number, replyContent: string, replyUserCode?: string): DemoReply => ({
      replyCode,
      noteCode,
      userCode,
      replyContent,
      createdDate: now - ago,
      ...(replyUserCode ? { replyUserCode } : {}),
    })
    return {
      // as many as the seed notes count (10001: 3, 10002: 1)
      replies: [
        r('R0001', '10001', 'U10000002', 50 * MINUTE, '好美的山谷，傻瓜才不喜欢！'),
        r('R0002', '10001', 'U10000001', 40 * MINUTE, '已收藏，期待新作。'),
        r('R0003', '10001', 'U20000001', 30 * MINUTE, '谢谢喜欢～', 'U10000002'),
        r('R0004', '10002', 'U10000002', 4 * 60 * MINUTE, '星河列车什么时候开售？'),
      ],
      reports: [],
      nextReply: 5,
      nextNote: 40001,
    }
  })
}

/** The comments of a note, oldest first. */
export function repliesOf(store: DemoStore, noteCode: string): DemoReply[] {
  return state(store).replies.filter((x) => x.noteCode === noteCode)
}

export function addReply(store: DemoStore, reply: Omit<DemoReply, 'replyCode' | 'createdDate'>): DemoReply {
  const s = state(store)
  const row: DemoReply = { ...reply, replyCode: 'R' + String(s.nextReply++).padStart(4, '0'), createdDate: store.now() }
  s.replies.push(row)
  return row
}

export function reportsOf(store: DemoStore): DemoReport[] {
  return state(store).reports
}

export function addReport(store: DemoStore, report: DemoReport): void {
  state(store).reports.push(report)
}

/** A new note code: a text of digits, after the seed's. */
export function nextNoteCode(store: DemoStore): string {
  return String(state(store).nextNote++)
}
