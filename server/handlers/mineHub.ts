/*
 * Answers requests about a user's activity and relations by joining rows from the data modules at
 * call time. The list handlers filter and sort the full set first and cut out the page last, so an
 * entry that no longer resolves leaves no gap in a page. Handlers wrapped in user work for the
 * caller, while those wrapped in guest may get a null user and must cope with it. Relations rest
 * on store.follows, which maps a follower to the set of codes followed, so finding someone's fans
 * takes a scan of the whole map.
 */
import type { Params } from '../../src/common/utils/signCore'
import { ApiError, fail, guest, requireText, textParam, user, type RouteTable } from '../registry'
import type { DemoStore, DemoUser } from '../data/store'
import { findItem, itemsOf, isReserved, starsOf } from '../data/items'
import { allNotes, allTopics, findNote, likesOf, notesOf, publicExtras, storesOf, topicStoredBy } from '../data/community'
import { listOrders } from '../data/orders'
import {
  FEEDBACK_MAX_IMGS,
  FEEDBACK_MAX_LENGTH,
  SUPPORT_CONTACT,
  WEEK_MS,
  addFeedback,
  historyOf,
  recordVisit,
  reservedAtOf,
  seededPurchases,
  supportProblems,
} from '../data/mine'
import { pageSlice } from './market'
import { follows, nickNameOf, noteRow } from './sns'

// The mine tab's gates and counters, favourites, reservations, relations, browse history and the
// support pages. The acting user always comes from the token.

const UPLOAD_PATH = /^\/upload\/([a-f0-9]+\.[a-z0-9]+)$/

/** Likes and favourites that the notes of `userCode` received. */
export function likeCounts(store: DemoStore, userCode: string) {
  // The sums are counted afresh from the sets of each note. Two notes with 3 and 1 likes and 2 and
  // 0 favourites give notes 2, stars 4, storeups 2.
  const notes = notesOf(store, userCode)
  let stars = 0
  let storeups = 0
  for (const n of notes) {
    stars += likesOf(store, n.noteCode).size
    storeups += storesOf(store, n.noteCode).size
  }
  return { notes: notes.length, stars, storeups }
}

/**
 * The codes come in the map's own order, by when a follower's entry was inserted, not by when this
 * user was followed. The array is new on each call, so a caller may reverse or sort it.
 */
export function fanCodes(store: DemoStore, userCode: string): string[] {
  const out: string[] = []
  for (const [follower, set] of store.follows) if (set.has(userCode)) out.push(follower)
  return out
}

/** A user row of the relation lists, with the viewer's follow state. */
function relationRow(store: DemoStore, u: DemoUser, viewer: string | null): Record<string, unknown> {
  // Worked out once and sent under two names below, so isAttention and ifAttention cannot differ
  // within a row.
  const following = follows(store, viewer, u.userCode) ? 1 : 0
  // Only the type is tested, so an introduction that the user has set to an empty text still wins
  // over the one from publicExtras.
  const intro = typeof u.profile.briefIntroduction === 'string' ? u.profile.briefIntroduction : publicExtras(u.userCode).briefIntroduction
  return {
    userCode: u.userCode,
    header: u.header,
    authority: publicExtras(u.userCode).authority,
    nickName: nickNameOf(u),
    briefIntroduction: intro,
    isAttention: following,
    ifAttention: following,
  }
}

/** Whose lists: the `userCode` asked for, else the caller's own (a guest must name someone). */
function personOf(store: DemoStore, params: Params, me: DemoUser | null): DemoUser {
  // A code that is asked for but unknown is an error and does not fall back to the caller, who
  // would otherwise see their own list under another person's name.
  const asked = textParam(params, 'userCode')
  if (asked) {
    const u = store.users.get(asked)
    if (!u) throw fail('用户不存在')
    return u
  }
  // Only a guest who named nobody gets here, and INVALIDTOKEN is the code that asks for a login.
  if (!me) throw new ApiError('INVALIDTOKEN', '请先登录')
  return me
}

/**
 * Codes without a user are dropped here, before paging, and the order of the rest is kept.
 */
const usersOf = (store: DemoStore, codes: string[]): DemoUser[] => codes.map((c) => store.users.get(c)).filter((u) => u !== undefined)

/** Orders the fan made with the creator since `since`. */
function payCountOf(store: DemoStore, fan: string, creator: string, since: number): number {
  // Orders without a payTime do not count, and one paid exactly at `since` does. With `since` 0
  // the time test lets every paid order through.
  const paid = listOrders(store, creator, '', 'seller').filter((o) => o.userCode === fan && o.payTime !== undefined && o.payTime >= since).length
  return paid + seededPurchases(store, fan, creator, since)
}

/** The shop application state: "2" once a shop exists, else what the application says. */
function itemStatusOf(item: object): string {
  // A missing, empty or non-text status is sent as "2", the value that the item info handler also
  // assumes when an item has none.
  const s = (item as { nftStatus?: unknown }).nftStatus
  return typeof s === 'string' && s !== '' ? s : '2'
}

/** Picture paths that the caller uploaded, from the JSON text of a list. */
function ownPictures(store: DemoStore, me: DemoUser, raw: string): string[] {
  // No text at all means no pictures. It has to be answered before JSON.parse, which throws on an
  // empty text.
  if (raw === '') return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    throw fail('图片参数错误', 'PARAMERROR')
  }
  // The text may be valid JSON and still not be a list of texts, such as 5 or [1]. The cast to
  // string[] further down relies on this test.
  if (!Array.isArray(list) || list.some((p) => typeof p !== 'string')) throw fail('图片参数错误', 'PARAMERROR')
  if (list.length > FEEDBACK_MAX_IMGS) throw fail('最多上传' + FEEDBACK_MAX_IMGS + '张图片')
  for (const path of list as string[]) {
    // The pattern captures the bare file name, which is the key into store.uploads, so a path of
    // any other form finds no file. One bad path refuses the whole list.
    const m = UPLOAD_PATH.exec(path)
    const file = m ? store.uploads.get(m[1]!) : undefined
    if (!file || file.owner !== me.userCode || !file.mime.startsWith('image/')) throw fail('图片无效')
  }
  return list as string[]
}

export const mineHubRoutes: RouteTable = {
  '/api/client/mine/v1/storeup': user(({ store, user: me }) => likeCounts(store, me.userCode)),

  // ---- favourites ----
  '/api/client/mine/nft/v1/storeup': user(({ params, store, user: me }) => {
    // The list is turned round before codes are resolved. Items that can no longer be found are
    // then dropped, ahead of the paging.
    const rows = starsOf(store, me.userCode)
      .reverse()
      .map((code) => findItem(store, code))
      .filter((i) => i !== undefined)
      .map((item) => ({
        nftCode: item.nftCode,
        nftType: item.nftType,
        nftName: item.nftName,
        nftImg: item.nftImg,
        nickName: item.nickName,
        price: item.price,
        issueCount: item.issueCount,
      }))
    return { data: pageSlice(rows, params) }
  }),

  '/api/client/mine/note/v1/storeup': user(({ params, store, user: me }) => {
    // Notes are found by testing the caller against each note's favourites set, so they come in
    // the order of allNotes and not in the order they were added to the favourites.
    const notes = allNotes(store).filter((n) => storesOf(store, n.noteCode).has(me.userCode))
    return { data: pageSlice(notes, params).map((n) => noteRow(store, n, me.userCode, 'artist')) }
  }),

  '/api/client/mine/subject/v1/storeup': user(({ params, store, user: me }) => {
    // The same reverse search as for notes. Because the page is cut before the rows are built, the
    // notes of a topic are counted only for topics on the page.
    const topics = allTopics(store).filter((t) => topicStoredBy(store, t.subjectCode, me.userCode))
    return {
      data: pageSlice(topics, params).map((t) => ({
        subjectCode: t.subjectCode,
        subjectName: t.subjectName,
        imgs: t.imgs,
        content: t.content,
        historyCount: t.historyCount,
        participantsCount: t.participantsCount,
        noteNum: allNotes(store).filter((n) => n.subjectCodes.includes(t.subjectCode)).length,
        isStore: 1,
      })),
    }
  }),

  // ---- reservations ----
  '/api/client/mine/subscribe/v1/subscribeListPage': user(({ params, store, user: me }) => {
    // Without a recorded time the date falls back to the start of reservations, but never later
    // than now: with now at 5000, a start of 1000 gives 1000, and a start of 9000 or none gives
    // 5000. The newest come first, and equal dates are ordered by nftCode so that pages do not
    // shuffle.
    const rows = [...itemsOf(store).values()]
      .filter((item) => isReserved(store, item.nftCode, me.userCode))
      .map((item) => ({
        // a seed reservation counts as made when reservations opened
        subscribeDate: reservedAtOf(store, item.nftCode, me.userCode) ?? Math.min(item.subscribeStartDate ?? store.now(), store.now()),
        timingSellDate: item.timingSellDate,
        count: item.count,
        nftCode: item.nftCode,
        nftName: item.nftName,
        nftImgs: item.nftImg,
        nftStatus: itemStatusOf(item),
        header: item.header,
        nickName: item.nickName,
        issueCount: item.issueCount,
      }))
      .sort((a, b) => b.subscribeDate - a.subscribeDate || a.nftCode.localeCompare(b.nftCode))
    return { data: pageSlice(rows, params) }
  }),

  // ---- relations ----
  '/api/client/mine/v1/attention': guest(({ params, store, user: me }) => {
    const person = personOf(store, params, me)
    // The set is spread into a new array before it is reversed, so the stored follow order stays
    // as it is.
    const rows = usersOf(store, [...store.followSet(person.userCode)].reverse())
    return { data: pageSlice(rows, params).map((u) => relationRow(store, u, me?.userCode ?? null)) }
  }),

  '/api/client/mine/v1/fans': guest(({ params, store, user: me }) => {
    const person = personOf(store, params, me)
    const rows = usersOf(store, fanCodes(store, person.userCode).reverse())
    return { data: pageSlice(rows, params).map((u) => relationRow(store, u, me?.userCode ?? null)) }
  }),

  // A creator's fans ranked by their orders with the creator: "1" this week, "3" all time.
  '/api/client/mine/v1/artFans': guest(({ params, store, user: me }) => {
    const creator = store.users.get(requireText(params, 'userCode'))
    if (!creator) throw fail('用户不存在')
    const rankType = textParam(params, 'rankType')
    // Any other rank type, a missing one included, is refused, so the choice of `since` below has
    // just two cases.
    if (rankType !== '1' && rankType !== '3') throw fail('参数错误', 'PARAMERROR')
    const since = rankType === '1' ? store.now() - WEEK_MS : 0
    // Each fan's orders are counted before the page is cut, since the ranking needs them all. Fans
    // with 5, 2 and 2 orders come in that order, the two equal ones by userCode, and fans with
    // none stay in the list.
    const rows = usersOf(store, fanCodes(store, creator.userCode))
      .map((u) => ({ u, payCount: payCountOf(store, u.userCode, creator.userCode, since) }))
      .sort((a, b) => b.payCount - a.payCount || a.u.userCode.localeCompare(b.u.userCode))
    return { data: pageSlice(rows, params).map(({ u, payCount }) => ({ ...relationRow(store, u, me?.userCode ?? null), payCount })) }
  }),

  // ---- browse history ----
  // A guest's visit is not kept (and does not send the visitor to the login page).
  '/api/client/mine/history/v1/save': guest(({ params, store, user: me }) => {
    // This comes before the parameters are read, so a guest gets null even for a bad type or code.
    if (!me) return null
    const type = textParam(params, 'browseType')
    const code = requireText(params, 'browseCode')
    if (type === '2') {
      // The target must exist before the visit is recorded, so a mistyped code does not enter the
      // history.
      if (!findNote(store, code)) throw fail('笔记不存在')
    } else if (type === '3') {
      if (!findItem(store, code)) throw fail('zu不存在')
    } else throw fail('参数错误', 'PARAMERROR')
    recordVisit(store, me.userCode, type, code)
    return null
  }),

  '/api/client/mine/history/v1/page': user(({ params, store, user: me }) => {
    const rows: Record<string, unknown>[] = []
    // Each visit is joined with its note or item as it is now. A visit whose target is gone is
    // skipped rather than sent half empty.
    for (const visit of historyOf(store, me.userCode)) {
      if (visit.historyType === '2') {
        const note = findNote(store, visit.historyCode)
        if (!note) continue
        const author = store.users.get(note.userCode)
        // The visit's own fields are spread first, so a field of the same name set below replaces
        // them. The note's pictures go out as JSON text, not as a list.
        rows.push({
          ...visit,
          userCode: note.userCode,
          nickName: author ? nickNameOf(author) : '',
          header: author?.header ?? '',
          authority: publicExtras(note.userCode).authority,
          content: note.content,
          imgs: JSON.stringify(note.imgs),
        })
      } else {
        const item = findItem(store, visit.historyCode)
        if (!item) continue
        rows.push({
          ...visit,
          userCode: item.userCode,
          nickName: item.nickName,
          header: item.header,
          authority: item.authority,
          nftName: item.nftName,
          nftImgs: item.nftImg,
        })
      }
    }
    return { data: pageSlice(rows, params) }
  }),

  // ---- support ----
  '/api/client/mine/v1/contactUS': guest(({ params }) => {
    const type = textParam(params, 'problemType')
    // An empty type means all types. Otherwise exactly one digit from 1 to 5 is taken, so "12" is
    // refused.
    if (type !== '' && !/^[1-5]$/.test(type)) throw fail('参数错误', 'PARAMERROR')
    // the search text is matched as plain text
    const question = textParam(params, 'question').trim()
    // Both filters must match, and an empty one lets everything through. The text search
    // distinguishes upper and lower case.
    const rows = supportProblems()
      .filter((p) => type === '' || p.problemType === type)
      .filter((p) => question === '' || p.question.includes(question))
      .map(({ problemCode, question: q, answer }) => ({ problemCode, question: q, answer }))
    return { ...SUPPORT_CONTACT, commonproblem: pageSlice(rows, params) }
  }),

  // The sender is the token's user; pictures must be the sender's own uploads.
  '/api/client/sns/v1/feedback': user(({ params, store, user: me }) => {
    // The text is trimmed before both checks, so blanks alone count as empty and outer blanks do
    // not use up the length.
    const content = textParam(params, 'content').trim()
    if (!content) throw fail('请输入意见反馈内容')
    if (content.length > FEEDBACK_MAX_LENGTH) throw fail('反馈内容不能超过' + FEEDBACK_MAX_LENGTH + '字')
    // The pictures are checked before anything is stored, so a refused picture leaves no feedback
    // behind.
    const imgs = ownPictures(store, me, textParam(params, 'imgs'))
    addFeedback(store, { userCode: me.userCode, content, sys: textParam(params, 'sys'), imgs, at: store.now() })
    return null
  }),
}

/** For the summary: the caller's received likes and favourites, and history rows. */
export function hubCounters(store: DemoStore, userCode: string): { storeup: number; browsehistory: number } {
  // Likes and favourites are added into one number: 3 likes and 2 favourites give storeup 5. The
  // history figure counts the stored visits without looking up their targets.
  const c = likeCounts(store, userCode)
  return { storeup: c.stars + c.storeups, browsehistory: historyOf(store, userCode).length }
}
