import type { DemoStore } from './store'

// What the demo back-end keeps behind the mine tab: shop applications, the
// creators' fan purchases, reservation times, browse history, support questions and feedback.
// One store area, so a reset puts the seed back. (Broker levels live with the referral data.)

/** `approve` of the shop application: "0" none, "1" under review, "2" open (a shop exists). */
export type ApplyState = '0' | '1' | '2' | '3'

export interface HistoryRow {
  /** "2" a note, "3" an item */
  historyType: '2' | '3'
  historyCode: string
  historyDate: number
}

export interface FanPurchase {
  fan: string
  creator: string
  at: number
}

export interface FeedbackRecord {
  userCode: string
  content: string
  sys: string
  imgs: string[]
  at: number
}

export interface ProblemRow {
  problemCode: string
  problemType: string
  question: string
  answer: string
}

interface MineState {
  fanPurchases: FanPurchase[]
  /** "nftCode userCode" → when the reservation was made */
  reservedAt: Map<string, number>
  /** userCode → visits, newest first */
  history: Map<string, HistoryRow[]>
  feedback: FeedbackRecord[]
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/** A user's history keeps this many rows. */
export const HISTORY_LIMIT = 100
export const FEEDBACK_MAX_IMGS = 5
export const FEEDBACK_MAX_LENGTH = 500

export const SUPPORT_CONTACT = { wechat: 'Pavorel_kefu', phone: '400-820-1234' }

/** The creator whose fans are seeded, with the generated people who follow them. */
export const FAN_BOARD_CREATOR = 'U20000002'
export const SEED_FANS = Array.from({ length: 14 }, (_, i) => `U3${String(1001 + i).padStart(7, '0')}`)
const TOPICS: Record<string, [string, string][]> = {
  '1': [
    ['Pavorel是什么？', 'Pavorel是一个数字zu的收藏与交流平台。'],
    ['zir是什么？', 'zir是记录zu归属的区块链服务。'],
    ['如何联系我们？', '可通过本页的客服微信或客服电话联系我们。'],
    ['平台的营业时间', '客服每天9:00至21:00在线。'],
    ['如何成为创作者？', '完成实名认证后，在“我的-我的小店”申请开店。'],
  ],
  '2': [
    ['如何修改登录密码？', '在“我的-修改密码”中通过短信验证后修改。'],
    ['如何进行实名认证？', '在“我的-实名认证”中填写姓名与身份证号并完成人脸核验。'],
    ['忘记支付密码怎么办？', '在设置中通过短信验证找回支付密码。'],
    ['如何注销账号？', '在“设置-账号与安全”中申请注销。'],
    ['手机号可以更换吗？', '暂不支持更换绑定的手机号。'],
  ],
  '3': [
    ['购买后可以退款吗？', 'zu属于数字商品，售出后不支持退款。'],
    ['实物奖品如何邮寄？', '在“我的zu”中填写邮寄信息后，我们会尽快寄出。'],
    ['邮寄地址填错了怎么办？', '请尽快联系客服修改邮寄地址。'],
    ['zu迟迟没有到账？', '上链需要一段时间，请耐心等待后刷新。'],
    ['售后处理需要多久？', '一般在3个工作日内处理完毕。'],
  ],
  '4': [
    ['什么是盲盒？', '盲盒中随机包含一件zu，拆开后可见。'],
    ['什么是合成？', '集齐指定的zu后可合成一件新的zu。'],
    ['权益卡怎么使用？', '在“我的-权益卡”中出示核销码，由店铺扫码核销。'],
    ['zu可以转赠吗？', '持有的zu可以支付转赠费后转赠给好友。'],
    ['证书在哪里查看？', '在zu详情中可查看归属证书。'],
  ],
  '5': [
    ['如何购买zu？', '在zu详情页点击“立即购买”并完成支付。'],
    ['支持哪些支付方式？', '支持微信、银行卡和余额支付。'],
    ['订单超时未支付会怎样？', '订单将自动取消，库存会释放。'],
    ['什么是预约购买？', '预约成功的用户可在开售后购买。'],
    ['为什么提示暂无购买资格？', '该zu仅向有购买资格的用户开放。'],
  ],
}

/** The frequent questions, type by type (25 rows, five of each type). */
export function supportProblems(): ProblemRow[] {
  const rows: ProblemRow[] = []
  for (const [type, list] of Object.entries(TOPICS)) {
    list.forEach(([question, answer], i) => rows.push({ problemCode: `P${type}0${i + 1}`, problemType: type, question, answer }))
  }
  return rows
}

function seedHistory(now: number): HistoryRow[] {
  // newest first: two visits today, the rest yesterday and before
  return [
    { historyType: '3', historyCode: 'N0001', historyDate: now - 1 * HOUR },
    { historyType: '2', historyCode: '10005', historyDate: now - 2 * HOUR },
    { historyType: '2', historyCode: '10002', historyDate: now - DAY - HOUR },
    { historyType: '3', historyCode: 'N0003', historyDate: now - DAY - 2 * HOUR },
    { historyType: '2', historyCode: '10003', historyDate: now - 2 * DAY },
  ]
}

function seedFanPurchases(now: number): FanPurchase[] {
  const rows: FanPurchase[] = []
  SEED_FANS.forEach((fan, i) => {
    // the first fans bought long ago, the later ones this week: the two boards differ
    const old = Math.max(0, 2 * (8 - i))
    const recent = i % 4
    for (let k = 0; k < old; k++) rows.push({ fan, creator: FAN_BOARD_CREATOR, at: now - (20 + k) * DAY })
    for (let k = 0; k < recent; k++) rows.push({ fan, creator: FAN_BOARD_CREATOR, at: now - (k + 1) * DAY })
  })
  return rows
}

export function mineState(store: DemoStore): MineState {
  return store.area<MineState>('mine', () => {
    const now = store.now()
    return {
      fanPurchases: seedFanPurchases(now),
      reservedAt: new Map(),
      history: new Map([['U10000001', seedHistory(now)]]),
      feedback: [],
    }
  })
}


export function noteReservation(store: DemoStore, nftCode: string, userCode: string): void {
  mineState(store).reservedAt.set(nftCode + ' ' + userCode, store.now())
}

export function reservedAtOf(store: DemoStore, nftCode: string, userCode: string): number | undefined {
  return mineState(store).reservedAt.get(nftCode + ' ' + userCode)
}

/** A visit goes to the top of the user's history; an earlier visit of the same thing leaves it. */
export function recordVisit(store: DemoStore, userCode: string, historyType: '2' | '3', historyCode: string): void {
  const s = mineState(store)
  const rows = (s.history.get(userCode) ?? []).filter((r) => !(r.historyType === historyType && r.historyCode === historyCode))
  rows.unshift({ historyType, historyCode, historyDate: store.now() })
  s.history.set(userCode, rows.slice(0, HISTORY_LIMIT))
}

export function historyOf(store: DemoStore, userCode: string): HistoryRow[] {
  return mineState(store).history.get(userCode) ?? []
}

/** How many orders `fan` made with `creator` since `since` (seeded purchases and paid orders alike). */
export function seededPurchases(store: DemoStore, fan: string, creator: string, since: number): number {
  return mineState(store).fanPurchases.filter((p) => p.fan === fan && p.creator === creator && p.at >= since).length
}

export function addFeedback(store: DemoStore, record: FeedbackRecord): void {
  mineState(store).feedback.push(record)
}

export function feedbackOf(store: DemoStore, userCode: string): FeedbackRecord[] {
  return mineState(store).feedback.filter((f) => f.userCode === userCode)
}

export const WEEK_MS = 7 * DAY
