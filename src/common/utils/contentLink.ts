import { redirectTo } from '@/platform/pageStack'
import { navto, pushUrl, type QueryRecord } from './navto'
import { text } from '@/common/utils/text'
import { ITEM_DETAIL_PAGE, RAFFLE_PAGE, RICH_TEXT_PAGE, WEBVIEW_PAGE } from '@/common/routes'

export { RAFFLE_PAGE, RICH_TEXT_PAGE, WEBVIEW_PAGE }

/**
 * Where splash items, pop-ups and banner adverts lead. All three carry a link kind
 * (`contentType` / `advertType`) and a few fields whose names differ by source.
 */
export type ContentLinkSource = 'splash' | 'popup' | 'advert'

export const DETAIL_PAGE = ITEM_DETAIL_PAGE

export interface ContentLinkRecord {
  // splash items and pop-ups
  contentType?: unknown
  content?: unknown
  bannerCode?: unknown
  bannerName?: unknown
  id?: unknown
  popupName?: unknown
  // adverts
  advertType?: unknown
  advertCode?: unknown
  advertContent?: unknown
  advertName?: unknown
}

export interface ContentLinkAction {
  /** push: opened on top; redirect: replaced the current page; none: nothing opened */
  how: 'push' | 'redirect' | 'none'
  /** the route with its query (values percent-encoded), '' for none */
  url: string
}

const NONE: ContentLinkAction = { how: 'none', url: '' }

interface Target {
  how: 'push' | 'redirect'
  path: string
  query: QueryRecord
}

function action(t: Target | null): ContentLinkAction {
  return t ? { how: t.how, url: pushUrl(t.path, t.query) } : NONE
}

interface Fields {
  kind: string
  richQuery: QueryRecord
  content: unknown
  title: unknown
}

function fieldsOf(source: ContentLinkSource, r: ContentLinkRecord): Fields {
  switch (source) {
    case 'splash':
      return { kind: text(r.contentType), richQuery: { fromSplash: 1, bannerCode: r.bannerCode }, content: r.content, title: r.bannerName }
    case 'popup':
      return { kind: text(r.contentType), richQuery: { fromAd: 1, id: r.id }, content: r.content, title: r.popupName }
    case 'advert':
      return { kind: text(r.advertType), richQuery: { advertCode: r.advertCode }, content: r.advertContent, title: r.advertName }
  }
}

/**
 * What a tap on the record opens. Every query value is percent-encoded (the receiving pages
 * decode once), so a web address holding "&" or "?" arrives whole. A splash item replaces the
 * launch page for the rich text and the item detail; everything else opens on top.
 */
function targetOf(source: ContentLinkSource, record: ContentLinkRecord | null | undefined): Target | null {
  if (!record || typeof record !== 'object') return null
  const f = fieldsOf(source, record)
  const how = source === 'splash' ? 'redirect' : 'push'
  switch (f.kind) {
    case '1':
      return { how, path: RICH_TEXT_PAGE, query: f.richQuery }
    case '2':
      return { how, path: DETAIL_PAGE, query: { nftCode: f.content } }
    case '3':
      return { how: 'push', path: WEBVIEW_PAGE, query: { url: f.content, title: f.title } }
    case '4':
      // the launch guide has no raffle link
      return source === 'splash' ? null : { how: 'push', path: RAFFLE_PAGE, query: { airdropCode: f.content } }
    default:
      return null
  }
}

export function contentLinkAction(source: ContentLinkSource, record: ContentLinkRecord | null | undefined): ContentLinkAction {
  return action(targetOf(source, record))
}

/** Follows the record's link; resolves with what it did (a failed navigation is not reported). */
export async function openContentLink(
  source: ContentLinkSource,
  record: ContentLinkRecord | null | undefined,
): Promise<ContentLinkAction> {
  const t = targetOf(source, record)
  if (t?.how === 'push') await navto.push(t.path, t.query)
  else if (t?.how === 'redirect') await redirectTo({ url: pushUrl(t.path, t.query) }).catch(() => undefined)
  return action(t)
}

/** A query value as the receiving page reads it: decoded once; a value that is not valid percent-encoding stays as it came. */
export function decodeOnce(raw: unknown): string {
  const s = text(raw)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
