/*
 * Runs a creator's shop from the application to its sales, and holds the reviewer's step that puts
 * new items on sale. An item moves between states: '0' draft, '1' in review, '2' on sale, '3'
 * taken off by its owner, '6' rejected, '7' taken down by the reviewer. Handlers find the caller's
 * shop, check that it may act, check the item and the input, and write last. Items are changed in
 * place in the shared store and nothing here undoes a partial write, so a new check belongs before
 * the first assignment.
 */
import type { Params } from '../../src/common/utils/signCore'
import { fail, requireText, textParam, user, type RouteTable, type UserContext } from '../registry'
import type { DemoStore, DemoUser } from '../data/store'
import { findItem, itemsOf, type DemoBlindSub, type DemoItem } from '../data/items'
import { shopOfUser, type DemoShop } from '../data/community'
import { categoryOf, seedCategories } from '../data/catalogue'
import { listOrders, orderRecord } from '../data/orders'
import {
  addApplication,
  dropApplication,
  isShopOpen,
  mayPublishBoxes,
  nextItemCode,
  openShop as openShopAfterReview,
  pendingApplication,
  remarkOf,
  setRemark,
  type ApplyState,
} from '../data/shop'
import { freeSerials, shopItem } from '../data/shopSeed'
import { identityOf } from './auth'
import { pageSlice } from './market'
import { nickNameOf } from './sns'

// The creator's own shop: the application, the items in every state, publishing, stock and the
// shop's sales. Everything acts on the caller's own shop only, taken from the token.

export const MAX_ISSUE = 999999
/**
 * Prices are whole cents, so this is 999999.99 yuan, the figure named in the message of readForm.
 */
export const MAX_PRICE_CENTS = 99999999
const MAX_NAME = 30
const MAX_DESCRIPTION = 10000
/**
 * The empty text means no filter on state. Any other text outside this list is refused rather than
 * answered with an empty list.
 */
const ITEM_FILTERS = ['', '0', '1', '2', '3', '6', '7']
/** The states from which the owner may edit an item (it goes back to draft or review). */
const EDITABLE = new Set(['0', '3', '6', '7'])
/**
 * The keys are the exact sqlSort texts a client may send. They select a comparator here and are
 * not used in any query.
 */
const CHOOSER_SORTS: Readonly<Record<string, (a: DemoItem, b: DemoItem) => number>> = {
  'updateDate,desc': (a, b) => b.publishingDate - a.publishingDate,
  'nftUnitprice,desc': (a, b) => b.price - a.price,
  'nftUnitprice,asc': (a, b) => a.price - b.price,
}

/**
 * An existing shop is tested first, so '2' wins even if an application is still recorded. '1'
 * means one is waiting and '0' means neither.
 */
export function applyStateOf(store: DemoStore, userCode: string): ApplyState {
  if (shopOfUser(userCode, store)) return '2'
  return pendingApplication(store, userCode) ? '1' : '0'
}

/**
 * Turns a missing shop into a refusal, so callers can use the result without a check of their own.
 * It does not tell whether the shop is open; openShopOnly does that.
 */
function ownShop(ctx: UserContext): DemoShop {
  const shop = shopOfUser(ctx.user.userCode, ctx.store)
  if (!shop) throw fail('您尚未开通店铺')
  return shop
}

/** The caller's shop, which a `shopCode` sent with the call must name. */
function namedOwnShop(ctx: UserContext): DemoShop {
  const shop = ownShop(ctx)
  const sent = textParam(ctx.params, 'shopCode')
  if (sent !== '' && sent !== shop.shopCode) throw fail('店铺不存在')
  return shop
}

/**
 * An item without a stored status counts as on sale. State checks must go through this function,
 * because comparing the field directly would miss those items.
 */
const statusOf = (item: DemoItem): string => item.nftStatus ?? '2'

/** An item of the caller's shop; anyone else's is refused as unknown. */
function ownItem(ctx: UserContext, field = 'nftCode'): DemoItem {
  const item = findItem(ctx.store, requireText(ctx.params, field))
  if (!item || item.userCode !== ctx.user.userCode) throw fail('zu不存在')
  return item
}

/**
 * Stands in front of the routes that change items. The routes that just read, such as the item
 * list and the stock answers, work without it.
 */
function openShopOnly(ctx: UserContext, shop: DemoShop): void {
  if (!isShopOpen(ctx.store, shop)) throw fail('店铺当前不可操作zu')
}

/**
 * The price goes out under the form's field name, nftUnitprice, still in cents, and the status is
 * the one from statusOf, so it is present on every row.
 */
function shopItemRow(item: DemoItem, shop: DemoShop) {
  return {
    nftCode: item.nftCode,
    nftType: item.nftType,
    nftStatus: statusOf(item),
    nftName: item.nftName,
    nickName: item.nickName,
    nftImgs: item.nftImg,
    nftUnitprice: item.price,
    shopCode: shop.shopCode,
  }
}

/** A whole number from digits (or a number); null for anything else. */
function wholeNumber(v: unknown): number | null {
  // A number may be negative here, while a text may not: -5 passes and "-5" gives null. Callers
  // therefore set their own lower bound.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  // Fifteen digits stay below 2^53, so the conversion is exact. "007" gives 7; "1.5", "1e3" and an
  // empty text give null.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

/**
 * Refuses 0 as well as anything that is not a whole number, using the message the caller supplies.
 */
function positiveCount(v: unknown, des: string): number {
  const n = wholeNumber(v)
  if (n === null || n < 1) throw fail(des)
  return n
}

/**
 * Accepts a single file name directly under the upload path, with one dot and no further slash.
 * The captured part is the key into the uploads: "/upload/ab12.png" gives "ab12.png".
 */
const STORED_PATH = /^\/upload\/([A-Za-z0-9]+\.[a-z0-9]+)$/

/**
 * A stored picture or video: the value the item already has, or a file the caller uploaded
 * (of the right kind). Absent gives undefined.
 */
function storedPath(ctx: UserContext, field: string, kind: 'image/' | 'video/', current: string | undefined): string | undefined {
  const p = textParam(ctx.params, field).trim()
  if (p === '') return undefined
  // The item's present value passes before any upload is looked up, so an edit can keep a picture
  // that is not among the caller's uploads.
  if (p === current) return p
  const m = STORED_PATH.exec(p)
  const file = m ? ctx.store.uploads.get(m[1]!) : undefined
  // The upload must exist, belong to the caller and have a matching media type; another user's
  // file gets the same message as a missing one.
  if (!file || file.owner !== ctx.user.userCode || !file.mime.startsWith(kind)) throw fail(kind === 'video/' ? '视频无效，请重新上传' : '图片无效，请重新上传')
  return p
}

/** "2024-05-01 10:00:00" (seconds optional), local time. */
function saleTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  // A seconds part left out of the text becomes 0 here.
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const at = new Date(y!, mo! - 1, d!, h!, mi!, s ?? 0)
  // Date rolls impossible values over instead of failing: 2024-02-30 becomes 1 March. Comparing
  // month and day with the input catches this, so such a text gives null.
  if (at.getMonth() !== mo! - 1 || at.getDate() !== d! || h! > 23 || mi! > 59) return null
  return at.getTime()
}

/**
 * The checked result of readForm, which applyForm copies onto an item. An optional field left
 * undefined means the item must not have it afterwards, not that the old value stays.
 */
interface FormFields {
  nftName: string
  classifyCode: string
  /**
   * Whole cents, from 1 to MAX_PRICE_CENTS.
   */
  price: number
  /**
   * Is 0 when the form leaves it blank. readForm sets no upper bound; the publishers compare it
   * with the issue count.
   */
  purchaseLimits: number
  timingSellType: string
  /**
   * Set exactly when timingSellType is '2', in milliseconds.
   */
  timingSellDate?: number
  nftPrivate: string
  nftImg: string
  descriptionImg?: string
  nftVideo?: string
  description: string
  /**
   * Either '0' or '1', so publishing can save a draft or ask for review but cannot put an item on
   * sale.
   */
  nftStatus: string
}

/** The form's fields, checked as the server must; `current` is the item being edited. */
function readForm(ctx: UserContext, current: DemoItem | undefined): FormFields {
  // Changes nothing in the store: the first bad field throws, and both publishers call this before
  // they write. The item being edited serves here just to let its present files pass.
  const p = ctx.params
  const nftName = textParam(p, 'nftName').trim()
  if (!nftName) throw fail('请输入zu名称')
  if (nftName.length > MAX_NAME) throw fail('zu名称不可大于30字')
  const classifyCode = textParam(p, 'classifyCode')
  // The category must be one of the seeded ones, so an empty or made-up code is refused.
  if (!seedCategories().some((c) => c.classifyCode === classifyCode)) throw fail('请选择zu分类')
  const price = wholeNumber(p.nftUnitprice)
  if (price === null || price < 1) throw fail('请正确输入售卖价格')
  if (price > MAX_PRICE_CENTS) throw fail('售卖价格不可超过999999.99元')
  const limitText = textParam(p, 'purchaseLimits').trim()
  // Blank becomes 0, while text that is not made of digits gives null and is refused on the next
  // line. Reading it as text also rules out a negative limit.
  const purchaseLimits = limitText === '' ? 0 : wholeNumber(limitText)
  if (purchaseLimits === null) throw fail('限购数量有误')
  const timingSellType = textParam(p, 'timingSellType') || '1'
  let timingSellDate: number | undefined
  // The sale time is read for type '2' alone; with type '1' a time sent along is ignored.
  if (timingSellType === '2') {
    const at = saleTime(textParam(p, 'timingSellTime'))
    if (at === null) throw fail('请选择定时售卖时间')
    timingSellDate = at
  } else if (timingSellType !== '1') throw fail('售卖时间有误')
  const nftPrivate = textParam(p, 'nftPrivate') || '0'
  if (nftPrivate !== '0' && nftPrivate !== '1') throw fail('参数错误', 'PARAMERROR')
  const nftImg = storedPath(ctx, 'nftImgs', 'image/', current?.nftImg)
  if (!nftImg) throw fail('请上传zu图片')
  const description = textParam(p, 'description').trim()
  if (!description) throw fail('请输入作品介绍')
  if (description.length > MAX_DESCRIPTION) throw fail('作品介绍不可大于10000字')
  const nftStatus = textParam(p, 'nftStatus')
  // Unlike the fields above there is no default: the client has to say whether it saves a draft or
  // submits for review.
  if (nftStatus !== '0' && nftStatus !== '1') throw fail('参数错误', 'PARAMERROR')
  return {
    nftName,
    classifyCode,
    price,
    purchaseLimits,
    timingSellType,
    timingSellDate,
    nftPrivate,
    nftImg,
    descriptionImg: storedPath(ctx, 'descriptionImg', 'image/', current?.descriptionImg),
    nftVideo: storedPath(ctx, 'nftVideo', 'video/', current?.nftVideo),
    description,
    nftStatus,
  }
}

/** The item being edited, when the form names one: the caller's own, in a state that may be edited, of the same kind. */
function editedItem(ctx: UserContext, nftType: string): DemoItem | undefined {
  // undefined tells the publishers to create a new item. An item in review or on sale is refused,
  // so the owner first has to withdraw it ('1' to '0') or take it off sale ('2' to '3') through
  // the status route.
  if (textParam(ctx.params, 'nftCode') === '') return undefined
  const item = ownItem(ctx)
  if (!EDITABLE.has(statusOf(item))) throw fail('当前状态不可编辑')
  if (item.nftType !== nftType) throw fail('不可更改zu类型')
  return item
}

/**
 * Overwrites the item in place, status included, so an item that was off sale or rejected has to
 * pass review again before it is sold. It leaves issueCount, stock and owner alone; the publishers
 * deal with those.
 */
function applyForm(item: DemoItem, f: FormFields, now: number): void {
  item.nftName = f.nftName
  item.classifyCode = f.classifyCode
  item.price = f.price
  item.purchaseLimits = f.purchaseLimits
  item.timingSellType = f.timingSellType
  // Removes a date left from an earlier save, for instance when the form goes back from a timed
  // sale to type '1'.
  if (f.timingSellDate === undefined) delete item.timingSellDate
  else item.timingSellDate = f.timingSellDate
  item.nftPrivate = f.nftPrivate
  item.nftImg = f.nftImg
  if (f.descriptionImg === undefined) delete item.descriptionImg
  else item.descriptionImg = f.descriptionImg
  if (f.nftVideo === undefined) delete item.nftVideo
  else item.nftVideo = f.nftVideo
  item.description = f.description
  item.nftStatus = f.nftStatus
  // Sets the item's place in lists: the owner's list shows it first, and the review queue, sorted
  // oldest first, shows it behind items submitted earlier.
  item.publishingDate = now
}

/**
 * Used for new items only. An edit keeps the owner data the item already has, since applyForm does
 * not write these fields.
 */
function ownerFields(me: DemoUser) {
  return { userCode: me.userCode, nickName: nickNameOf(me), header: me.header, authority: '0' }
}

/** The sub-items sent with a blind box: on-sale ordinary items of the caller's own shop, each once. */
function readSubs(ctx: UserContext): Array<{ item: DemoItem; count: number }> {
  const raw = ctx.params.sub
  // Something other than a list is refused, but an empty list passes and gives no rows. publishBox
  // settles that case, because an edited box may already hold sub-items.
  if (!Array.isArray(raw)) throw fail('请添加盲盒zu')
  const seen = new Set<string>()
  return raw.map((entry) => {
    // An entry that is not an object is treated as empty, so it fails below as an unknown item
    // instead of causing a type error.
    const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>
    const code = typeof e.nftSubCode === 'string' ? e.nftSubCode : ''
    const item = code ? findItem(ctx.store, code) : undefined
    // The check covers each entry sent, including sub-items the box already holds, so those must
    // still be on sale if the client sends them again.
    if (!item || item.userCode !== ctx.user.userCode || item.nftType !== '1' || statusOf(item) !== '2') throw fail('盲盒zu须为本店在售zu')
    if (seen.has(code)) throw fail('盲盒zu重复')
    seen.add(code)
    return { item, count: positiveCount(e.issueCount, '请正确输入发行数量') }
  })
}

function publishOrdinary(ctx: UserContext): void {
  const shop = namedOwnShop(ctx)
  openShopOnly(ctx, shop)
  // The edited item is needed before the form is read, because storedPath compares the files sent
  // with the ones it has.
  const current = editedItem(ctx, '1')
  const form = readForm(ctx, current)
  const now = ctx.store.now()
  if (current) {
    // An edit does not change the number issued; that goes through the stock route. The limit is
    // therefore compared with the item's existing count, and an issueCount in the form is ignored.
    if (form.purchaseLimits > current.issueCount) throw fail('限购数量小于等于发行数量')
    applyForm(current, form, now)
    return
  }
  const issueCount = wholeNumber(textParam(ctx.params, 'issueCount').trim())
  if (issueCount === null || issueCount < 1) throw fail('请正确输入发行数量')
  if (issueCount > MAX_ISSUE) throw fail('发行数量不可大于999999件')
  if (form.purchaseLimits > issueCount) throw fail('限购数量小于等于发行数量')
  // A code is asked for after all checks have passed, and the item enters the store as the last
  // step, when it is complete.
  const code = nextItemCode(ctx.store, 'N')
  const item = shopItem(ownerFields(ctx.user), { nftCode: code, nftName: form.nftName, nftImg: form.nftImg, issueCount, nftStock: issueCount }, now)
  // shopItem builds the base and applyForm then writes the form over it, so the status that counts
  // is the draft or review state from the form.
  applyForm(item, form, now)
  itemsOf(ctx.store).set(code, item)
}

function publishBox(ctx: UserContext): void {
  const shop = namedOwnShop(ctx)
  openShopOnly(ctx, shop)
  // Boxes need a permission of their own on top of an open shop, and it is checked again on each
  // edit.
  if (!mayPublishBoxes(ctx.store, shop)) throw fail('店铺暂无发布盲盒权限')
  const current = editedItem(ctx, '2')
  const form = readForm(ctx, current)
  const sent = readSubs(ctx)
  // sub-items the box already holds stay as they are
  const kept = current?.sub ?? []
  // Sub-items are matched by code and the count sent for a kept one is ignored. If the box holds A
  // with 10 and the form sends A with 50 and B with 5, only B is added: addedCount is 5 and the
  // new total 15.
  const added = sent.filter((s) => !kept.some((k) => k.nftSubCode === s.item.nftCode))
  if (kept.length + added.length === 0) throw fail('请添加盲盒zu')
  const addedCount = added.reduce((n, s) => n + s.count, 0)
  const issueCount = (current?.issueCount ?? 0) + addedCount
  if (issueCount > MAX_ISSUE) throw fail('发行数量不可大于999999件')
  if (form.purchaseLimits > issueCount) throw fail('限购数量小于等于发行数量')
  // Each sub-item carries a count and a stock of its own within the box, both starting at the
  // number sent.
  const subs: DemoBlindSub[] = added.map((s) => ({ nftSubCode: s.item.nftCode, nftName: s.item.nftName, nftImgs: s.item.nftImg, issueCount: s.count, nftStock: s.count }))
  const now = ctx.store.now()
  // All checks are done by this point, so the edit below runs through without a refusal halfway.
  if (current) {
    applyForm(current, form, now)
    current.sub = [...kept, ...subs]
    const last = current.serials?.length ?? 0
    current.serials = [...(current.serials ?? []), ...freeSerials(addedCount, last + 1)]
    current.issueCount = issueCount
    // Adds to the stock instead of resetting it, so units already gone stay gone: 10 issued with 4
    // left, plus 5 added, gives 15 issued and 9 left.
    current.nftStock += addedCount
    return
  }
  const code = nextItemCode(ctx.store, 'B')
  const item = shopItem(ownerFields(ctx.user), { nftCode: code, nftName: form.nftName, nftImg: form.nftImg, nftType: '2', issueCount, nftStock: issueCount, sub: subs, serials: freeSerials(issueCount) }, now)
  applyForm(item, form, now)
  itemsOf(ctx.store).set(code, item)
}

/** The owner's state changes: withdraw from review, put on sale again, take off sale. */
const OWNER_MOVES: Readonly<Record<string, string>> = { '0': '1', '2': '3', '3': '2' }

/**
 * n is at least 1 and has no sign; up holds the direction. The routes turn the pair into a signed
 * step after checkChange.
 */
interface CountChange {
  up: boolean
  n: number
}

/**
 * Type '1' raises the issue count and '2' lowers it. A count of 0 is refused.
 */
function readChange(params: Params): CountChange {
  const type = textParam(params, 'issueCountType')
  if (type !== '1' && type !== '2') throw fail('请选择调整类型')
  return { up: type === '1', n: positiveCount(params.issueCount, '请输入调整发行量') }
}

/**
 * Raising is bounded by the total issued, lowering by what is still in stock. With 100 issued and
 * 30 in stock, at most 30 can be withdrawn, leaving 70 issued. For a box the total is the box's
 * and the stock the sub-item's.
 */
function checkChange(c: CountChange, issueCount: number, stock: number): void {
  if (c.up && issueCount + c.n > MAX_ISSUE) throw fail('发行数量不可大于999999件')
  if (!c.up && c.n > stock) throw fail('减少数量不可大于库存数量')
}

function stockAnswer(item: DemoItem, shop: DemoShop) {
  return { shopCode: shop.shopCode, nftCode: item.nftCode, nftStatus: statusOf(item), nftType: item.nftType }
}

/**
 * The ids sent to the client are positions in this list plus one, so inserting or reordering
 * entries changes them.
 */
const NAME_TEMPLATES = ['限定典藏版', '数字艺术收藏卡', '城市漫游系列', '四季风物志', '光影纪念票']
const DESC_TEMPLATES = [
  { templateName: '艺术作品', content: '本作品为原创数字艺术作品，限量发行。\n创作灵感：\n作品尺寸：' },
  { templateName: '纪念藏品', content: '为纪念特别时刻而发行的数字藏品，每一份均有唯一编号。' },
  { templateName: '盲盒说明', content: '盲盒内含本店精选zu，开启后随机获得其中一款。' },
]

export const shopRoutes: RouteTable = {
  // the shop gate: real-name state and the application state in one answer
  '/api/client/mine/shop/v1/have': user(({ store, user: me }) => {
    // Without a recorded identity the two card fields are absent from the answer, not empty.
    const id = identityOf(me)
    return {
      haveAuth: me.realname ? '1' : '0',
      ...(id ? { idcardName: id.idcardName, idcardNo: id.idcardNo } : {}),
      approve: applyStateOf(store, me.userCode),
    }
  }),

  '/api/client/mine/auth/v1/shopPerson': user(({ params, store, user: me }) => {
    const id = identityOf(me)
    if (!id) throw fail('请先完成实名认证')
    // A user with a shop or a waiting application is turned away here, so a second application is
    // not added.
    const state = applyStateOf(store, me.userCode)
    if (state === '2') throw fail('您已开通店铺')
    if (state === '1') throw fail('开店申请正在审批中')
    const name = textParam(params, 'idcardName').trim()
    // Both sides are put in upper case before comparing, because the last character of a card
    // number may be an X: "x" and "X" must match. The name has to match exactly apart from outer
    // spaces.
    const no = textParam(params, 'idcardNo').trim().toUpperCase()
    if (name !== id.idcardName || no !== id.idcardNo.toUpperCase()) throw fail('身份信息与实名认证不一致')
    addApplication(store, { userCode: me.userCode, idcardName: id.idcardName, idcardNo: id.idcardNo, at: store.now() })
    return undefined
  }),

  '/api/client/mine/shop/v1/cancel': user(({ store, user: me }) => {
    // A false result means there was nothing to drop and becomes a refusal, so cancelling twice
    // fails the second time.
    if (!dropApplication(store, me.userCode)) throw fail('没有审批中的开店申请')
    return undefined
  }),

  '/api/client/mine/shop/v1/nft': user((ctx) => {
    const shop = namedOwnShop(ctx)
    const status = textParam(ctx.params, 'nftStatus')
    if (!ITEM_FILTERS.includes(status)) throw fail('参数错误', 'PARAMERROR')
    const name = textParam(ctx.params, 'nftName').trim()
    // Newest first, with the code deciding between equal dates so that paging stays steady. The
    // name filter looks for the text anywhere in the name.
    const rows = [...itemsOf(ctx.store).values()]
      .filter((i) => i.userCode === shop.userCode)
      .filter((i) => status === '' || statusOf(i) === status)
      .filter((i) => name === '' || i.nftName.includes(name))
      .sort((a, b) => b.publishingDate - a.publishingDate || a.nftCode.localeCompare(b.nftCode))
    return { data: pageSlice(rows, ctx.params, 10).map((i) => shopItemRow(i, shop)) }
  }),

  '/api/client/mine/shop/v1/order': user((ctx) => {
    // Called for its refusal alone: a caller without a shop gets an error here instead of an empty
    // list.
    ownShop(ctx)
    const rows = listOrders(ctx.store, ctx.user, textParam(ctx.params, 'orderStatus'), 'seller')
    return { data: pageSlice(rows, ctx.params, 10).map((o) => orderRecord(ctx.store, o, 'seller')) }
  }),

  '/api/client/mine/shop/v1/publish': user((ctx) => publishOrdinary(ctx)),
  '/api/client/mine/shop/v1/publishBindBox': user((ctx) => publishBox(ctx)),

  '/api/client/mine/shop/v1/status': user((ctx) => {
    const shop = ownShop(ctx)
    openShopOnly(ctx, shop)
    const item = ownItem(ctx)
    const want = textParam(ctx.params, 'nftStatus')
    // The table is keyed by the wanted state and gives the one state it may be reached from.
    // Asking for '2' requires '3', so an owner can resume a sale but cannot approve an item that
    // is in review.
    const from = OWNER_MOVES[want]
    if (from === undefined) throw fail('参数错误', 'PARAMERROR')
    // Also catches a page that is out of date, for example when the reviewer decided while the
    // owner was looking at the old state.
    if (statusOf(item) !== from) throw fail('zu状态已变更，请刷新')
    item.nftStatus = want
    return undefined
  }),

  '/api/client/mine/shop/v1/deleteNftByNftCode': user((ctx) => {
    openShopOnly(ctx, ownShop(ctx))
    const item = ownItem(ctx)
    // Items in review must be withdrawn to draft first, and rejected ones saved as a draft, before
    // they can be deleted.
    if (statusOf(item) !== '0') throw fail('仅草稿可删除')
    itemsOf(ctx.store).delete(item.nftCode)
    return undefined
  }),

  '/api/client/mine/shop/v1/shopNftRemark': user((ctx) => {
    // Run just for its checks on the shop; the remark itself is looked up by the item's code.
    namedOwnShop(ctx)
    const item = ownItem(ctx)
    return { examineRemarks: remarkOf(ctx.store, item.nftCode) }
  }),

  '/api/client/mine/shop/v1/shopNftStock': user((ctx) => {
    const shop = namedOwnShop(ctx)
    const item = ownItem(ctx)
    return { ...stockAnswer(item, shop), issueCount: item.issueCount, nftStock: item.nftStock }
  }),

  '/api/client/mine/shop/v1/updateNftIssueCount': user((ctx) => {
    const shop = namedOwnShop(ctx)
    openShopOnly(ctx, shop)
    const item = ownItem(ctx)
    // A box's totals follow its sub-items, so changing them here would leave the two out of step.
    if (item.nftType === '2') throw fail('盲盒请按子zu调整')
    const c = readChange(ctx.params)
    checkChange(c, item.issueCount, item.nftStock)
    // The same signed step goes to both counters, which keeps their difference: 100 issued and 30
    // in stock, lowered by 10, gives 90 and 20, a gap of 70 either way.
    const d = c.up ? c.n : -c.n
    item.issueCount += d
    item.nftStock += d
    return undefined
  }),

  '/api/client/mine/shop/v1/shopNftBoxStock': user((ctx) => {
    const shop = namedOwnShop(ctx)
    const item = ownItem(ctx)
    if (item.nftType !== '2') throw fail('该zu不是盲盒')
    // Sub-items are copied, so the answer does not share objects with the store. A box without any
    // gives an empty list.
    return { ...stockAnswer(item, shop), sub: (item.sub ?? []).map((s) => ({ ...s })) }
  }),

  '/api/client/mine/shop/v1/updateNftBoxIssueCount': user((ctx) => {
    const shop = namedOwnShop(ctx)
    openShopOnly(ctx, shop)
    const box = ownItem(ctx)
    if (box.nftType !== '2') throw fail('该zu不是盲盒')
    // The sub-item is looked up within this box only, so the code of another item in the shop is
    // refused.
    const sub = (box.sub ?? []).find((s) => s.nftSubCode === textParam(ctx.params, 'subNftCode'))
    if (!sub) throw fail('盲盒zu不存在')
    const c = readChange(ctx.params)
    // the sub-item's stock as the server holds it, whatever the caller sent
    checkChange(c, box.issueCount, sub.nftStock)
    const serials = box.serials ?? []
    if (c.up) {
      box.serials = [...serials, ...freeSerials(c.n, serials.length + 1)]
    } else {
      // the highest free numbers go
      const free = serials.filter((s) => !s.taken).sort((a, b) => b.nftBoxNum - a.nftBoxNum)
      // A second test besides checkChange, because the numbers belong to the whole box and not to
      // one sub-item. It comes before the first write, so a refusal leaves box and sub-item as
      // they were.
      if (free.length < c.n) throw fail('减少数量不可大于库存数量')
      const gone = new Set(free.slice(0, c.n).map((s) => s.nftBoxNum))
      box.serials = serials.filter((s) => !gone.has(s.nftBoxNum))
    }
    // One step is applied to all four counters together, so the box's totals move by exactly what
    // the sub-item's do.
    const d = c.up ? c.n : -c.n
    sub.issueCount += d
    sub.nftStock += d
    box.issueCount += d
    box.nftStock += d
    return undefined
  }),

  '/api/client/mine/shop/v1/chooseNft': user((ctx) => {
    const shop = namedOwnShop(ctx)
    // The chooser offers items on sale and nothing else, so the client must ask for that state
    // explicitly.
    if (textParam(ctx.params, 'nftStatus') !== '2') throw fail('参数错误', 'PARAMERROR')
    const classifyCode = textParam(ctx.params, 'classifyCode')
    const sortText = textParam(ctx.params, 'sqlSort')
    // An own-property test, because a plain lookup would also find inherited names such as
    // "toString" and hand something that is no comparator to the sort.
    if (sortText !== '' && !Object.prototype.hasOwnProperty.call(CHOOSER_SORTS, sortText)) throw fail('排序方式无效', 'PARAMERROR')
    const names = new Map(seedCategories().map((c) => [c.classifyCode, c.classifyName]))
    const byCode = (a: DemoItem, b: DemoItem) => a.nftCode.localeCompare(b.nftCode)
    const order = sortText ? CHOOSER_SORTS[sortText]! : byCode
    // Limited to the kind and state that readSubs accepts, so what is offered here can go into a
    // box as long as it stays on sale. The code settles equal prices and dates.
    const rows = [...itemsOf(ctx.store).values()]
      .filter((i) => i.userCode === shop.userCode && i.nftType === '1' && statusOf(i) === '2')
      .filter((i) => classifyCode === '' || categoryOf(i) === classifyCode)
      .sort((a, b) => order(a, b) || byCode(a, b))
    return {
      data: pageSlice(rows, ctx.params, 10).map((i) => ({
        nftCode: i.nftCode,
        nftName: i.nftName,
        nftImgs: i.nftImg,
        classifyName: names.get(categoryOf(i)) ?? '',
        nftUnitprice: i.price,
      })),
    }
  }),

  '/api/client/nft/v1/nftNameTemplate': user(({ params }) => ({
    data: pageSlice(NAME_TEMPLATES.map((t, i) => ({ id: String(i + 1), nftNameTemplate: t })), params, 100, 100),
  })),

  '/api/client/nft/v1/nftDescTemplate': user(({ params }) => ({
    data: pageSlice(DESC_TEMPLATES, params, 100, 100),
  })),
}

// ---- the demo reviewer ----

export type ReviewDecision = 'approve' | 'reject' | 'takedown'

/** The reviewer's step on a shop application (by applicant) or an item; an error text, or null when done. */
export function review(store: DemoStore, kind: string, code: string, decision: string, remark: string): string | null {
  // Errors come back as text instead of being thrown, because the caller turns them into a 400 and
  // shows them on its page. For a shop, code is the applicant's user code.
  if (kind === 'shop') {
    const app = pendingApplication(store, code)
    if (!app) return '没有该用户的开店申请'
    const u = store.users.get(code)
    if (decision === 'approve') {
      // The shop is named after the applicant's nickname, or the bare code if there is no user
      // record.
      const name = (u ? nickNameOf(u) : code) + '的小店'
      openShopAfterReview(store, code, name, u?.header ?? '')
      return null
    }
    if (decision === 'reject') {
      dropApplication(store, code)
      return null
    }
    return '审核结果无效'
  }
  if (kind === 'item') {
    const item = findItem(store, code)
    if (!item) return 'zu不存在'
    const st = statusOf(item)
    // Approval works from '1' alone, so posting the same decision twice gets an error text the
    // second time instead of changing the date again.
    if (decision === 'approve' && st === '1') {
      item.nftStatus = '2'
      // The date moves to the moment of approval, so sorting by date follows when the item went on
      // sale, not when it was submitted.
      item.publishingDate = store.now()
      return null
    }
    if (decision === 'reject' && st === '1') {
      item.nftStatus = '6'
      // An empty remark is replaced by a standard text, so the owner finds a reason when asking
      // through the remark route.
      setRemark(store, code, remark || '审核未通过')
      return null
    }
    // The one decision that applies to an item already on sale. The resulting '7' is among the
    // editable states, so the owner can change the item and submit it again.
    if (decision === 'takedown' && st === '2') {
      item.nftStatus = '7'
      setRemark(store, code, remark || '违规下架')
      return null
    }
    return '该zu当前状态不可审核'
  }
  return '审核对象无效'
}

/** Items waiting for the reviewer, oldest first. */
export function itemsInReview(store: DemoStore): DemoItem[] {
  // Submitting sets publishingDate through applyForm, so ascending order puts the item that has
  // waited longest first.
  return [...itemsOf(store).values()].filter((i) => statusOf(i) === '1').sort((a, b) => a.publishingDate - b.publishingDate)
}
