/*
 * Runs raffle registrations and the claiming of prize codes. Handlers read and change one set of
 * campaign records, reached through `state`: a registration is appended to a list that the later
 * list and detail routes filter by user, and a claim marks its code as used, takes stock, adds a
 * copy to the user's collection and logs the exchange. Checks come before changes, so a refused
 * request leaves the records as they were. The lists look up names and pictures when asked instead
 * of storing them with each record.
 */
import { fail, guest, requireText, user, type ApiContext, type RouteTable } from '../registry'
import { campaigns, type DemoActivity } from '../data/campaigns'
import { addOwnedCopy, findItem, findOwnedCopy, takeStock } from '../data/items'
import { isOwnPicture } from '../upload'
import { pageSlice } from './market'

// Raffle activities (registration once per user and activity) and prize exchange codes (each
// code claimed once). Every list and record belongs to the acting user.

const MAX_TEXT = 16
const GETWAY_EXCHANGE = '5'

/**
 * Handlers push to the lists of this object and set `usedBy` on its codes in place; later requests
 * rely on finding those changes.
 */
const state = (ctx: ApiContext) => campaigns(ctx.store, ctx.cfg.imgUrl)

/**
 * The parameter's name is passed in because the routes differ: some send the activity code as
 * `marketingCode`, others as `airdropCode`.
 */
function activityOf(ctx: ApiContext, name: string): DemoActivity {
  const a = state(ctx).activities.get(requireText(ctx.params, name))
  if (!a) throw fail('活动不存在')
  return a
}

/** The registration entries as the form sends them: one per field of the activity, in its order. */
function answersOf(ctx: ApiContext & { user: { userCode: string } }, a: DemoActivity) {
  let list: unknown
  try {
    list = JSON.parse(requireText(ctx.params, 'extendValueList'))
  } catch {
    throw fail('参数错误', 'PARAMERROR')
  }
  if (!Array.isArray(list)) throw fail('参数错误', 'PARAMERROR')
  // Entries are indexed by id, so their order in the request does not matter. A repeated id keeps
  // its last value, and ids that match no field of the activity are ignored.
  const byId = new Map<string, unknown>()
  for (const e of list) {
    if (!e || typeof e !== 'object' || typeof (e as { id?: unknown }).id !== 'string') throw fail('参数错误', 'PARAMERROR')
    byId.set((e as { id: string }).id, (e as { extendValue?: unknown }).extendValue)
  }
  const answers = []
  for (const f of a.fields) {
    // Fields of other types are passed over: they are neither required nor recorded.
    if (f.extendType !== '1' && f.extendType !== '2') continue
    const raw = byId.get(f.id)
    // A missing entry, a non-string value and a text of blanks all end up empty and get the same
    // "please fill in" answer.
    const value = typeof raw === 'string' ? raw.trim() : ''
    if (!value) throw fail('请填写' + f.extendName)
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one where
    // `length` gives two. Sixteen characters pass, seventeen fail.
    if (f.extendType === '1' && [...value].length > MAX_TEXT) throw fail(f.extendName + '过长')
    // A picture answer must be one of the user's own uploads, so an outside address or another
    // user's picture is refused.
    if (f.extendType === '2' && !isOwnPicture(ctx.store, ctx.user.userCode, value)) throw fail(f.extendName + '图片无效')
    answers.push({ id: f.id, name: f.extendName, type: f.extendType, value })
  }
  return answers
}

/** A server time as the text that answers carry ready to show. */
export function stamp(ms: number): string {
  // Uses the server's local time zone. `getMonth` counts from 0, hence the + 1: month 2, day 5 at
  // 9:07:03 reads 03-05 09:07:03 after the year.
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Shared by the preview and the claim, so a code used up between the two steps is refused at the
 * second.
 */
function offered(ctx: ApiContext, codeText: string) {
  const code = state(ctx).codes.get(codeText)
  if (!code) throw fail('兑换码无效')
  if (code.usedBy) throw fail('兑换码已使用')
  return code
}

export const campaignRoutes: RouteTable = {
  '/api/client/market/airdrop/v1/marketingInfo': guest((ctx) => {
    const a = activityOf(ctx, 'marketingCode')
    const answer: Record<string, unknown> = { marketingCode: a.code, marketingName: a.name, marketingImg: a.img }
    // Optional button names are copied only when the activity sets them, so the client sees a
    // missing key and not an empty label.
    for (const k of ['airdropBtnName', 'prizeBtnName', 'buttonName'] as const) if (a[k] !== undefined) answer[k] = a[k]
    return answer
  }),
  '/api/client/market/airdrop/v1/airdropDesc': guest((ctx) => ({ airdropDesc: activityOf(ctx, 'airdropCode').rules })),
  '/api/client/market/airdrop/v1/prizeDetail': guest((ctx) => ({ prizeNotice: activityOf(ctx, 'airdropCode').winners })),
  '/api/client/market/airdrop/v1/marketingExtendList': guest((ctx) => ({ list: activityOf(ctx, 'airdropCode').fields })),
  '/api/client/market/airdrop/v1/airdropUserSave': user((ctx) => {
    const a = activityOf(ctx, 'marketingCode')
    if (a.status === '0') throw fail('活动未开始')
    if (a.status !== '1') throw fail('活动已结束')
    const s = state(ctx)
    // Nothing is awaited between this check and the push below, so two requests of one user cannot
    // both pass it.
    if (s.registrations.some((r) => r.activity === a.code && r.userCode === ctx.user.userCode)) throw fail('您已登记过该活动')
    const answers = answersOf(ctx, a)
    s.registrations.push({
      id: 'MU' + s.nextRegistration++,
      activity: a.code,
      userCode: ctx.user.userCode,
      joinedAt: stamp(ctx.store.now()),
      drawStatus: '1',
      answers,
    })
    return null
  }),
  '/api/client/market/airdrop/v1/airdropListPage': user((ctx) => {
    const s = state(ctx)
    // `filter` makes a new array, so `reverse` puts the newest first without disturbing the shared
    // list.
    const rows = s.registrations
      .filter((r) => r.userCode === ctx.user.userCode)
      .reverse()
      .map((r) => {
        // The `!` holds as long as activities with registrations stay in the map; removing one
        // would break this list for its participants.
        const a = s.activities.get(r.activity)!
        const row: Record<string, unknown> = {
          airdropName: a.name,
          airdropCode: a.code,
          userJoinDateStr: r.joinedAt,
          airdropStartDateStr: a.start,
          airdropEndDateStr: a.end,
          airdropStatus: a.status,
          marketingUserStatus: r.drawStatus,
          marketingUserId: r.id,
        }
        if (r.prizeCopy) row.userNftUuId = r.prizeCopy
        return row
      })
    return { data: pageSlice(rows, ctx.params) }
  }),
  '/api/client/market/airdrop/v1/airdropUserPrizeList': user((ctx) => {
    const s = state(ctx)
    // Lists registrations whose draw status is '3' and that have a prize copy, oldest first,
    // unlike the registration list above.
    const rows = s.registrations
      .filter((r) => r.userCode === ctx.user.userCode && r.drawStatus === '3' && r.prizeCopy)
      .map((r) => {
        // The copy is looked up among the user's own; if it is not found there, the row stays with
        // an empty item name.
        const copy = findOwnedCopy(ctx.store, r.prizeCopy!, ctx.user.userCode)
        return {
          airdropName: s.activities.get(r.activity)!.name,
          marketingCode: r.activity,
          nftName: (copy && findItem(ctx.store, copy.nftCode)?.nftName) ?? '',
          userNftUuId: r.prizeCopy,
        }
      })
    return { data: pageSlice(rows, ctx.params) }
  }),
  '/api/client/market/airdrop/v1/airdropUserInfo': user((ctx) => {
    const code = requireText(ctx.params, 'marketingCode')
    const id = requireText(ctx.params, 'id')
    // The id, the activity and the user must all match, so another user's registration id gets the
    // same answer as an unknown one.
    const r = state(ctx).registrations.find((x) => x.id === id && x.activity === code && x.userCode === ctx.user.userCode)
    if (!r) throw fail('登记信息不存在')
    return { data: r.answers }
  }),

  '/api/client/market/exchange/v1/exchangeInfoNft': user((ctx) => {
    const code = offered(ctx, requireText(ctx.params, 'exchangeCode'))
    // Codes whose item cannot be found are left out by returning an empty list, so the choice
    // offered may be shorter than `nftCodes`.
    const nftVoList = code.nftCodes.flatMap((c) => {
      const item = findItem(ctx.store, c)
      return item ? [{ nftCode: item.nftCode, nftName: item.nftName, nftImgs: item.nftImg, issueCount: item.issueCount, nftStock: item.nftStock }] : []
    })
    return { exchangeCode: code.code, nftVoList }
  }),
  '/api/client/market/exchange/v1/exchangeInfoUserSave': user((ctx) => {
    const code = offered(ctx, requireText(ctx.params, 'exchangeCode'))
    const nftCode = requireText(ctx.params, 'nftCode')
    if (!code.nftCodes.includes(nftCode)) throw fail('该兑换码不能兑换此商品')
    // Taken after the other checks because it changes the stock, and before the code is marked, so
    // a sold-out item leaves the code free for another of its items.
    if (!takeStock(ctx.store, nftCode, 1)) throw fail('库存不足')
    code.usedBy = ctx.user.userCode
    const copy = addOwnedCopy(ctx.store, ctx.user.userCode, nftCode, GETWAY_EXCHANGE)
    // Keeps the copy's id so the exchange list can find its number later. The time is stored as
    // raw milliseconds, unlike the ready-made text of a registration.
    state(ctx).exchanges.push({ userCode: ctx.user.userCode, exchangeCode: code.code, nftCode, copyId: copy.id, createdDate: ctx.store.now() })
    return null
  }),
  '/api/client/market/exchange/v1/exchangeInfoListPage': user((ctx) => {
    const rows = state(ctx)
      .exchanges.filter((r) => r.userCode === ctx.user.userCode)
      .reverse()
      .map((r) => {
        const item = findItem(ctx.store, r.nftCode)
        const copy = r.copyId ? findOwnedCopy(ctx.store, r.copyId, ctx.user.userCode) : undefined
        const row: Record<string, unknown> = { nftName: item?.nftName ?? '', nftImgs: item?.nftImg ?? '', exchangeCode: r.exchangeCode, createdDate: r.createdDate }
        // The number is sent only while the user still has the copy; the exchange itself stays
        // listed either way.
        if (copy) row.nftNum = copy.nftIndex
        return row
      })
    return { data: pageSlice(rows, ctx.params) }
  }),
}
