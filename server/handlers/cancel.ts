// Account cancellation and the personal-information inventory.
import type { DemoStore } from '../data/store'
import { fail, requireText, user, guest, type RouteTable } from '../registry'
import { forgetIdentity } from './auth'
import { pageOf } from './profileEdit'

/**
 * One entry of a category. Its id carries the category's number as a prefix, so subClassOne can
 * find it without being told the category.
 */
export interface InventoryItem {
  id: string
  subclassName: string
  content: string
  scene: string
}

export interface InventoryCategory {
  id: string
  categoryName: string
  title: string
  items: InventoryItem[]
}

type Row = [name: string, content: string, scene: string]

/**
 * Each tuple is category name, title and rows, in that order. Position matters: seedInventory
 * numbers categories and rows from where they stand here, so inserting or reordering an entry
 * shifts the ids after it.
 */
const CATEGORIES: Array<[string, string, Row[]]> = [
  ['账号信息', '注册、登录与账号安全', [
    ['手机号', '用于注册、登录和安全验证', '注册登录、找回密码、重要操作验证'],
    ['登录密码', '用于账号登录（仅保存摘要）', '密码登录、修改密码'],
  ]],
  ['身份信息', '实名认证所需的信息', [
    ['姓名', '用于实名认证', '实名认证、开通小店'],
    ['身份证号', '用于实名认证与年龄核验', '实名认证、开通小店'],
    ['人脸图像', '用于活体检测与人证比对', '实名认证'],
  ]],
  ['个人资料', '您主动填写的资料', [
    ['头像', '用于展示您的个人形象', '个人主页、社区、聊天'],
    ['昵称', '用于展示您的身份', '个人主页、社区、聊天'],
    ['个人简介与标签', '用于介绍您自己', '个人主页'],
  ]],
  ['交易信息', '购买与支付相关的信息', [
    ['订单记录', '用于完成交易与售后', '购买、订单查询'],
    ['支付记录', '用于核对支付结果', '支付、资金流水'],
  ]],
  ['资金信息', '钱包与提现相关的信息', [
    ['银行卡号', '用于提现到账', '提现'],
    ['支付密码', '用于余额支付验证（仅保存摘要）', '余额支付'],
  ]],
  ['收货信息', '实物奖品寄送所需的信息', [
    ['收货人与电话', '用于寄送实物奖品', '盲盒实物奖品邮寄'],
    ['收货地址', '用于寄送实物奖品', '盲盒实物奖品邮寄'],
  ]],
  ['社区信息', '您在社区发布的内容', [
    ['笔记与图片', '用于在社区展示您发布的内容', '发布笔记、浏览社区'],
    ['评论', '用于展示您的评论', '笔记详情'],
  ]],
  ['关系信息', '关注与邀请关系', [
    ['关注与粉丝', '用于展示关注关系', '关注、粉丝列表'],
    ['邀请关系', '用于统计邀请奖励', '邀请好友、团队'],
  ]],
  ['聊天信息', '私信与群聊', [['聊天记录', '用于收发消息', '私信、店铺群聊']]],
  ['设备信息', '保障服务安全运行', [
    ['设备型号与系统版本', '用于适配与安全风控', '启动应用、登录'],
    ['应用版本号', '用于版本兼容', '登录、关于我们'],
  ]],
  ['浏览记录', '您浏览过的内容', [['浏览历史', '用于展示您的浏览足迹', '浏览记录页面']]],
  ['反馈信息', '您提交的意见与图片', [['意见反馈', '用于改进产品与服务', '意见反馈']]],
]

/** Twelve categories: the app shows the first page of ten. */
export function seedInventory(): InventoryCategory[] {
  // Ids count from one and are padded to two digits: the second category (c = 1) becomes C02 and
  // its third row (i = 2) becomes C02-03. The item id repeats the category's expression, so the
  // two must change together.
  return CATEGORIES.map(([categoryName, title, rows], c) => ({
    id: 'C' + String(c + 1).padStart(2, '0'),
    categoryName,
    title,
    items: rows.map(([subclassName, content, scene], i) => ({
      id: 'C' + String(c + 1).padStart(2, '0') + '-' + String(i + 1).padStart(2, '0'),
      subclassName,
      content,
      scene,
    })),
  }))
}

function inventory(store: DemoStore): InventoryCategory[] {
  return store.area('inventory', seedInventory)
}

/** Removes an account and what hangs on it; its tokens stop working with it. */
export function cancelAccount(store: DemoStore, userCode: string): void {
  store.users.delete(userCode)
  store.follows.delete(userCode)
  // store.follows maps a follower to the set of people they follow. Deleting the account's own
  // entry drops whom it followed; this loop takes it out of everyone else's set. Otherwise a user
  // who followed only this account would still count as following somebody in the home tab's
  // following feed.
  for (const set of store.follows.values()) set.delete(userCode)
  store.imOnline.delete(userCode)
  forgetIdentity(store, userCode)
}

export const cancelRoutes: RouteTable = {
  '/api/client/login/v1/logoff': user(({ store, user: me }) => {
    cancelAccount(store, me.userCode)
    return null
  }),

  '/api/client/sns/v1/categoryList': guest(({ params, store }) => {
    // slice tolerates a start beyond the last category, so a page past the end is an empty list,
    // not an error. The rows leave out the items, which subClassList gives by category id.
    const { start, size } = pageOf(params, 100)
    return { data: inventory(store).slice(start, start + size).map(({ id, categoryName, title }) => ({ id, categoryName, title })) }
  }),

  '/api/client/sns/v1/subClassList': guest(({ params, store }) => {
    const id = requireText(params, 'id')
    const cat = inventory(store).find((c) => c.id === id)
    if (!cat) throw fail('分类不存在')
    const { start, size } = pageOf(params, 100)
    return { data: cat.items.slice(start, start + size).map(({ id: itemId, subclassName }) => ({ id: itemId, subclassName })) }
  }),

  '/api/client/sns/v1/subClassOne': guest(({ params, store }) => {
    const id = requireText(params, 'id')
    for (const c of inventory(store)) {
      const item = c.items.find((i) => i.id === id)
      // The category prefix keeps item ids unique across the inventory, so the first match is the
      // only one. A copy goes out, not the stored item.
      if (item) return { ...item }
    }
    throw fail('内容不存在')
  }),
}
