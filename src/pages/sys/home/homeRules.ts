// Rules of the home tab, apart from its drawing.
import { dateText } from '@/common/utils/time'
import { maskSensitiveWords, type SensitiveWordList } from '@/common/utils/sensitive'
import { snsImgs, type NoteLike } from '@/common/utils/utils'
import { text } from '@/common/utils/text'
import { LOGIN_PAGE, RANK_COLLECTION_PAGE, SEARCH_PAGE } from '@/common/routes'

export { LOGIN_PAGE, SEARCH_PAGE }

export const FEED_PAGE_SIZE = 5
export const GUEST_REASON = '您尚未登录'
export const NO_SHOP_TEXT = '您尚未开通店铺，请前往“我的-我的小店”进行开通'
export const GUEST_PROMPT = '登陆后可使用全部功能，是否注册/登录？'

export const RANK_PAGE = RANK_COLLECTION_PAGE
export const EQUITY_PAGE = '/pages/sys/mine/equity/equityDetail'

/** Channel value of the tab that opens the collection board instead of a channel page. */
export const RANK_TAB_VALUE = '4'

export { text }

/** One announcement line: the date, two blanks, the title. */
export function noticeLine(row: { createdDate?: unknown; title?: unknown } | null | undefined): string {
  return dateText(row?.createdDate) + '  ' + text(row?.title)
}

/** Prepares the feed's notes for the card, in place: pictures and topics, then the masked text. */
export function prepareNotes(notes: NoteLike[], words: SensitiveWordList): NoteLike[] {
  for (const note of notes) {
    if (!note || typeof note !== 'object') continue
    snsImgs(note)
    if (typeof note.content === 'string' && note.content !== '') note.content = maskSensitiveWords(note.content, words)
  }
  return notes
}

export interface FeedFailure {
  /** the reason the empty feed shows ('' leaves the reason as it is) */
  reason: string
  /** a text toast, '' for none */
  toast: string
  /** drop the notes shown */
  clear: boolean
}

/**
 * What a failed feed load shows. A guest (no login token) has no following feed: the reason
 * "您尚未登录", and any notes left from a login that has ended go. A logged-in user sees the
 * failure text itself; the notes already shown stay, and on an empty feed the text is the reason.
 */
export function feedFailure(loggedIn: boolean, message: unknown, shownNotes: number): FeedFailure {
  if (!loggedIn) return { reason: GUEST_REASON, toast: '', clear: true }
  const msg = text(message)
  return { reason: shownNotes > 0 ? '' : msg, toast: msg, clear: false }
}
