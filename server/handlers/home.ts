/*
 * Answers the home tab from stored content and a few fixed lists of codes. Item and person codes
 * are resolved against the store at request time, and those that no longer resolve are dropped, so
 * a list can be shorter than its constant. The recommend page shows whole lists, and its
 * more-lists page through the same ones, which keeps their order consistent. The following feed is
 * built per viewer from the follow sets and needs a login, unlike the other answers here.
 */
import { fail, guest, requireText, type RouteTable } from '../registry'
import type { Params } from '../../src/common/utils/signCore'
import type { DemoStore, DemoUser } from '../data/store'
import { itemsOf, type DemoItem } from '../data/items'
import { notesOf } from '../data/community'
import { personalInfo } from './profile'
import { noteRow } from './sns'
import { MAX_PAGE_SIZE, cardRow, pageParams, pageRows } from './market'

// The home tab: launch guide, pop-ups, adverts, announcements, the following feed and the
// recommend page with its more-lists.

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export interface Announcement {
  createdDate: number
  title: string
}

interface HomeState {
  announcements: Announcement[]
}

function seedAnnouncements(now: number): Announcement[] {
  // Entries stand newest first and are served in this order without sorting. Their dates are
  // relative to the moment of seeding: 3 * DAY is 259,200,000 ms earlier.
  return [
    { createdDate: now - 1 * DAY, title: 'Pavorel 新版本上线，欢迎体验' },
    { createdDate: now - 3 * DAY, title: '关于zu转赠规则调整的公告' },
    { createdDate: now - 7 * DAY, title: '星野画室新作「晨雾山谷」首发' },
  ]
}

function state(store: DemoStore): HomeState {
  return store.area<HomeState>('home', () => ({ announcements: seedAnnouncements(store.now()) }))
}

/** The raffle advert beside the seed adverts, so that the banners show every link kind. */
const RAFFLE_ADVERT = { advertCode: 'AD004', advertType: '4', advertContent: 'A0001', advertName: '幸运抽奖', advertImg: '/seed/advert-2.png' }

const ARTISTS = ['U20000001', 'U20000002']
const COLLECTORS = ['U10000001', 'U10000002']
/** recommended items, then the popular ones */
const RECOMMENDED = ['N0001', 'N0002', 'N0003', 'N0006', 'B0001']
const POPULAR = ['N0004', 'N0005', 'N0014', 'B0002', 'N0013']

/** A page larger than the largest is cut down to it rather than refused. */
const paging = (params: Params, defaultSize: number) => pageParams(params, defaultSize, MAX_PAGE_SIZE, 'cap')

function fansOf(store: DemoStore, userCode: string): number {
  let n = 0
  // Follow sets are kept by follower, so a person's fans can be found only by going through
  // everybody's set.
  for (const set of store.follows.values()) if (set.has(userCode)) n++
  return n
}

function authorityOf(userCode: string): string {
  return userCode === 'U20000001' ? '1' : '0'
}

/** A person as the people cards and rows show them, seen by `viewer`. */
function personRow(store: DemoStore, userCode: string, viewer: DemoUser | null) {
  const u = store.users.get(userCode)
  // Null marks a code without a user, for instance after the account was cancelled; `people`
  // filters these out.
  if (!u) return null
  const info = personalInfo(u)
  let nfts = 0
  // Counts the items whose userCode is this person, scanning the entire item map for each row.
  for (const item of itemsOf(store).values()) if (item.userCode === userCode) nfts++
  return {
    userCode,
    nickName: info.nickName,
    header: info.header,
    authority: authorityOf(userCode),
    fans: fansOf(store, userCode),
    nfts,
    isAttention: viewer && store.followSet(viewer.userCode).has(userCode) ? 1 : 0,
  }
}

function people(store: DemoStore, codes: string[], viewer: DemoUser | null) {
  return codes.map((c) => personRow(store, c, viewer)).filter((r) => r !== null)
}

function items(store: DemoStore, codes: string[]) {
  const all = itemsOf(store)
  // Keeps the order of `codes` and drops the ones without an item. Callers page the result
  // afterwards, so a missing item leaves no gap in a page.
  return codes.map((c) => all.get(c)).filter((i): i is DemoItem => !!i).map(cardRow)
}

export const NOT_LOGGED_IN = '请先登录'
export const FOLLOWS_NOBODY = '您还没有关注任何人，去看看推荐的创作者吧'

/** The notes of the people the viewer follows, newest first; a guest is refused (without ending a login). */
function followingFeed(store: DemoStore, params: Params, viewer: DemoUser | null) {
  if (!viewer) throw fail(NOT_LOGGED_IN)
  const p = paging(params, 5)
  const followed = store.followSet(viewer.userCode)
  // The hint replaces the list only on the first page. At offset 5 the same viewer gets the
  // ordinary `attention` answer, built from no notes. Following people who have written nothing
  // also gives that answer, not the hint.
  if (followed.size === 0 && p.offset === 0) return { attentionInfo: FOLLOWS_NOBODY }
  // the community's own notes, so that the cards' like, favourite and delete find them
  const rows = [...followed]
    .flatMap((userCode) => notesOf(store, userCode))
    .sort((a, b) => b.createdDate - a.createdDate || b.noteCode.localeCompare(a.noteCode))
  // The page is cut after the merged sort, since each followed user's notes arrive as a separate
  // group. Notes of the same instant are ordered by code, descending, so they cannot swap places
  // between pages.
  return { attention: pageRows(rows, p).map((n) => noteRow(store, n, viewer.userCode)) }
}

function recommendPage(store: DemoStore, viewer: DemoUser | null) {
  // The nesting is part of the answer's shape: three lists sit inside a wrapper object, while
  // `collector` is a bare array. moreContent repeats these shapes, so change both together.
  return {
    advert: { adverts: [...store.adverts.map(({ advertCode, advertType, advertContent, advertName, advertImg }) => ({ advertCode, advertType, advertContent, advertName, advertImg })), { ...RAFFLE_ADVERT }] },
    nft: { nfts: items(store, RECOMMENDED) },
    works: { workss: items(store, POPULAR) },
    artist: { artists: people(store, ARTISTS, viewer) },
    collector: people(store, COLLECTORS, viewer),
  }
}

export const homeRoutes: RouteTable = {
  '/api/client/splash/v1/list': guest(({ store }) => ({
    splashVos:
      store.scenario.splash === 'none'
        ? []
        : store.splash.map(({ img, contentType, content, bannerCode, bannerName }) => ({ img, contentType, content, bannerCode, bannerName })),
  })),

  '/api/client/splash/v1/info': guest(({ params, store }) => {
    const bannerCode = requireText(params, 'bannerCode')
    const s = store.splash.find((x) => x.bannerCode === bannerCode)
    if (!s) throw fail('内容不存在')
    // `content` here is the stored html, whereas the list sends the entry's own `content` field
    // under the same name. This answer is wrapped in splashVo; the advert and pop-up details are
    // flat.
    return { splashVo: { bannerCode: s.bannerCode, bannerName: s.bannerName, content: s.html } }
  }),

  '/api/client/advert/v1/info': guest(({ params, store }) => {
    const advertCode = requireText(params, 'advertCode')
    const a = store.adverts.find((x) => x.advertCode === advertCode)
    if (!a) throw fail('内容不存在')
    // The advert's name goes out as bannerName, unlike in the advert lists, where it stays
    // advertName.
    return { advertCode: a.advertCode, bannerName: a.advertName, content: a.html }
  }),

  // The list comes in `data`, as lists do unless an operation names another field.
  '/api/client/popup/v1/list': guest(({ store }) => ({
    data: store.scenario.popup === 'none' ? [] : store.popups.map(({ id, img, contentType, content, popupName }) => ({ id, img, contentType, content, popupName })),
  })),

  '/api/client/popup/v1/info': guest(({ params, store }) => {
    const id = requireText(params, 'id')
    const p = store.popups.find((x) => x.id === id)
    if (!p) throw fail('内容不存在')
    return { id: p.id, popupName: p.popupName, content: p.html }
  }),

  // One path, answered by channel: "1" the following feed, "2" the recommend page.
  '/api/client/homePage/v1/content': guest(({ params, store, user: viewer }) => {
    const channel = requireText(params, 'channelType')
    if (channel === '1') return followingFeed(store, params, viewer)
    if (channel === '2') return recommendPage(store, viewer)
    throw fail('参数错误', 'PARAMERROR')
  }),

  '/api/client/homePage/v1/moreContent': guest(({ params, store, user: viewer }) => {
    const kind = requireText(params, 'bannerType')
    const p = paging(params, 10)
    // Each kind returns just its own list: "4" without a page size gives up to 10 popular items
    // under works.workss. Unknown kinds are refused, not answered with an empty page.
    switch (kind) {
      case '2':
        return { nft: { nfts: pageRows(items(store, RECOMMENDED), p) } }
      case '4':
        return { works: { workss: pageRows(items(store, POPULAR), p) } }
      case '3':
        return { artist: { artists: pageRows(people(store, ARTISTS, viewer), p) } }
      case '11':
        return { collector: pageRows(people(store, COLLECTORS, viewer), p) }
      default:
        throw fail('参数错误', 'PARAMERROR')
    }
  }),

  '/api/client/homePage/v1/announcement': guest(({ store }) => ({
    data: state(store).announcements.map((a) => ({ ...a })),
  })),
}
