// The mine tab's entries and the decisions of its gates, apart from their drawing.
import { ARTIST_PAGE } from '@/common/routes'

export interface MenuEntry {
  label: string
  /** an icon name of the control kit */
  icon: string
  /** relative to "/pages/sys" */
  target: string
  /** counters: the summary field shown */
  field?: string
}

export const PAGES_ROOT = '/pages/sys'
export const MY_STORE = '/pages/sys/mine/store/myStore'
export const STORE_APPLY = '/pages/sys/mine/store/apply'
export const AUTH_PAGE = '/pages/sys/mine/auth/authenticate'
export const SETTING_PAGE = '/pages/sys/mine/setting/index'
export const EDIT_PAGE = '/pages/sys/mine/userInfo/myBaseOptions'
export const BROKER_PAGE = '/pages/sys/mine/broker/update'
export const PASSWORD_PAGE = '/pages/sys/mine/updatePw/verifySnsCode'

export const GUEST_TEXT = '登陆后可使用全部功能，是否注册/登录？'
export const SHOP_AUTH_TEXT = '暂未实名认证,不能申请开店,请先完成实名认证'
export const FUND_AUTH_TEXT = '请先进行实名认证'

export const COUNTERS: readonly MenuEntry[] = [
  { label: '关注', icon: 'friends-o', target: '/mine/relationship?mine=1&relation=followings', field: 'attention' },
  { label: '粉丝', icon: 'friends-o', target: '/mine/relationship?mine=1&relation=followers', field: 'fans' },
  { label: '获赞与收藏', icon: 'like-o', target: '', field: 'storeup' },
  { label: '帖子', icon: 'notes-o', target: '/merchandise/artistMain', field: 'note' },
  { label: '历史浏览', icon: 'clock-o', target: '/mine/browseHistory', field: 'browsehistory' },
]

export const TRADE_GRID: readonly MenuEntry[] = [
  { label: '我买到的', icon: 'shopping-cart-o', target: '/order/list' },
  { label: '我的团队', icon: 'cluster-o', target: '/mine/team/index' },
  { label: '邀请有礼', icon: 'gift-o', target: '/mine/doInvite' },
  { label: '兑换奖品', icon: 'exchange', target: '/mine/exchange/index' },
]

export const FIXED_ENTRIES: readonly MenuEntry[] = [
  { label: '资金管理', icon: 'balance-o', target: '/mine/fund/index' },
  { label: '我的收藏', icon: 'star-o', target: '/mine/transaction/myStars' },
  { label: '我的zu', icon: 'photo-o', target: '/mine/transaction/myPurchases' },
  { label: '我的小店', icon: 'shop-o', target: '/mine/store/myStore' },
  { label: '活动列表', icon: 'flag-o', target: '/mine/transaction/myActivity' },
  { label: '权益卡', icon: 'card', target: '/mine/equity/equityList' },
  { label: '预约记录', icon: 'underway-o', target: '/mine/transaction/myReservation' },
  { label: '实名认证', icon: 'idcard', target: '/mine/auth/authenticate' },
  { label: '意见反馈', icon: 'comment-o', target: '/mine/suggestion' },
  { label: '联系客服', icon: 'service-o', target: '/mine/consumerCare' },
  { label: '关于我们', icon: 'info-o', target: '/mine/aboutUs' },
]

/** The entry list: the eleven fixed entries, and the password entry once `havePwd` is known. */
export function entryList(havePwd: string): MenuEntry[] {
  const list = FIXED_ENTRIES.map((e) => ({ ...e }))
  if (havePwd !== '') {
    list.push({
      label: havePwd === '0' ? '设置密码' : '修改密码',
      icon: 'lock',
      target: '/mine/updatePw/verifySnsCode?havePwd=' + encodeURIComponent(havePwd),
    })
  }
  return list
}

/** The level chip: "1" junior, "2" senior, anything else none. */
export function brokerChip(level: unknown): string {
  const l = typeof level === 'number' ? String(level) : level
  return l === '1' ? '初级经济人' : l === '2' ? '高级经济人' : ''
}

/** The upgrade badge shows only for the text "1". */
export function showsUpgrade(level: unknown): boolean {
  return level === '1'
}

/** A counter's value: 0 when missing or not a number. */
export function counterValue(summary: Record<string, unknown> | null | undefined, field: string | undefined): number | string {
  const v = field && summary ? summary[field] : undefined
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** What a tap on an entry does before anything is asked of the server. */
export type GateStep =
  | { kind: 'guest' }
  | { kind: 'shop' }
  | { kind: 'toast'; text: string }
  | { kind: 'likes' }
  | { kind: 'open'; url: string }

export interface GateState {
  iflogin: boolean
  ifrealname: boolean
  /** the summary's `userCode` */
  userCode: string
}

export function gateStep(entry: MenuEntry, state: GateState): GateStep {
  if (!state.iflogin) return { kind: 'guest' }
  if (entry.target.includes('myStore')) return { kind: 'shop' }
  if (entry.target.includes('fund')) {
    if (!state.ifrealname) return { kind: 'toast', text: FUND_AUTH_TEXT }
    return { kind: 'open', url: PAGES_ROOT + entry.target }
  }
  if (entry.field === 'storeup') return { kind: 'likes' }
  if (entry.field === 'note') return { kind: 'open', url: ARTIST_PAGE + '?userCode=' + encodeURIComponent(state.userCode) }
  return { kind: 'open', url: PAGES_ROOT + entry.target }
}

/** Where the shop gate leads once the application state is known. The identity stays out of the route. */
export function shopTarget(approve: unknown): string {
  const state = approve === undefined || approve === null ? '0' : String(approve)
  if (state === '2') return MY_STORE
  return STORE_APPLY + '?applyStatus=' + encodeURIComponent(state)
}
