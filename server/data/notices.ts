import type { DemoStore } from './store'

// The server's notifications to each user: a title, a text that may hold a link, a time and a
// read state. Newest first; kept in one store area, so a reset puts the seed back.

export interface DemoNotice {
  messageCode: string
  userCode: string
  title: string
  content: string
  /** absent on one seeded row (an old notice without a time) */
  createdDate?: number
  viewStatus: '0' | '1'
}

const HOUR = 3600 * 1000

function seedNotices(store: DemoStore, hostUrl: string): DemoNotice[] {
  const now = store.now()
  const rows: DemoNotice[] = []
  const add = (userCode: string, i: number, title: string, content: string, viewStatus: '0' | '1' = '0', timed = true) => {
    const row: DemoNotice = { messageCode: `${userCode}-MSG${String(i).padStart(3, '0')}`, userCode, title, content, viewStatus }
    if (timed) row.createdDate = now - i * 5 * HOUR
    rows.push(row)
  }
  const me = 'U10000001'
  // i = 1 is the newest
  add(me, 1, '上新提醒', '您关注的创作者「星野画室」发布了新作，快去看看：' + hostUrl + '/#/pages/sys/merchandise/detail?nftCode=N0001')
  add(me, 2, '订单提醒', '您的订单已支付成功，zu已放入您的藏品。')
  add(me, 3, '活动公告', '双旦活动规则请见 https://www.example.org/rules 与 ' + hostUrl + '/#/pages/sys/merchandise/detail?nftCode=N0002')
  add(me, 4, '系统维护', '系统将于本周六凌晨 2:00-4:00 维护，期间暂停交易。', '1')
  add(me, 5, '欢迎页', '新手指南：' + hostUrl + '/demo/welcome.html')
  for (let i = 6; i <= 23; i++) {
    add(me, i, '消息 ' + i, `第 ${i} 条通知：<b>这是文字</b>，不是加粗。`, i % 4 === 0 ? '1' : '0', i !== 21)
  }
  add('U10000002', 1, '欢迎', '欢迎来到 Pavorel！')
  return rows
}

export function noticeRows(store: DemoStore, hostUrl: string): DemoNotice[] {
  return store.area('notices', () => seedNotices(store, hostUrl))
}
