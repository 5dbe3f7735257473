// Raffle activities and prize exchange: the code tables and the form rules the pages share.
import { text } from '@/common/utils/text'
import { RAFFLE_PAGE } from '@/common/routes'

export const RAFFLE_ACTIVITY_PAGE = RAFFLE_PAGE
export const RAFFLE_RULE_PAGE = '/pages/sys/raffle/raffleRule'
export const RAFFLE_RESULT_PAGE = '/pages/sys/raffle/raffleResult'
export const JOIN_ACTIVITY_PAGE = '/pages/sys/raffle/joinActivity'
export const COLLECTED_INFO_PAGE = '/pages/sys/mine/transaction/collectedInfo'
export const EXCHANGE_PAGE = '/pages/sys/mine/exchange/index'
export const EXCHANGE_CHOICE_PAGE = '/pages/sys/mine/exchange/selectProduct'
export const EXCHANGE_RESULT_PAGE = '/pages/sys/mine/exchange/selectStatus'
export const EXCHANGE_LIST_PAGE = '/pages/sys/mine/exchange/list'

/** The form's picture limit. */
export const PICTURE_LIMIT_BYTES = 10 * 1024 * 1024
/** A text field takes no 17th character. */
export const TEXT_FIELD_MAX = 16
/** Taps on "提交" within this time after one are dropped. */
export const SUBMIT_THROTTLE_MS = 3000

export interface StatusText {
  text: string
  color: string
}

const AIRDROP_STATUS: Record<string, StatusText> = {
  '0': { text: '未开始', color: '#9ca3af' },
  '1': { text: '进行中', color: '#e27ada' }, // the boards' magenta, light enough to read on the dark cards
  '2': { text: '已结束', color: '#9ca3af' },
}

const DRAW_STATUS: Record<string, string> = { '1': '未开奖', '2': '未中奖', '3': '已中奖' }

/** The activity's state; an unknown code shows no text. */
export function airdropStatusOf(code: unknown): StatusText {
  const c = text(code)
  return Object.prototype.hasOwnProperty.call(AIRDROP_STATUS, c) ? AIRDROP_STATUS[c] : { text: '', color: '#9ca3af' }
}

export function drawStatusText(code: unknown): string {
  const c = text(code)
  return Object.prototype.hasOwnProperty.call(DRAW_STATUS, c) ? DRAW_STATUS[c] : ''
}

/** Only a won entry offers its prize. */
export function hasPrize(code: unknown): boolean {
  return text(code) === '3'
}

/** A button shows when its field is present, whatever its value. */
export function carried(record: unknown, field: string): boolean {
  return !!record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, field)
}

/** "name ( code )", the title of an activity row. */
export function activityTitle(name: unknown, code: unknown): string {
  return text(name) + ' ( ' + text(code) + ' )'
}

export interface ExtendField {
  id: string
  extendName: string
  /** "1" a line of text, "2" a picture; others are a label only */
  extendType: string
}

export interface RegistrationEntry extends ExtendField {
  extendValue?: string
}

/** The form's fields as the server listed them; malformed rows are left out. */
export function extendFieldsOf(answer: unknown): ExtendField[] {
  const list = (answer as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  return list
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ id: text(f.id), extendName: text(f.extendName), extendType: text(f.extendType) }))
}

/**
 * One entry per field, in the server's order. A field that was never filled goes without
 * `extendValue`; a text field that was filled and cleared goes with the empty text. Each picture
 * field carries its own picture.
 */
export function registrationEntries(fields: readonly ExtendField[], values: Readonly<Record<string, string | undefined>>): RegistrationEntry[] {
  return fields.map((f) => {
    const entry: RegistrationEntry = { id: f.id, extendName: f.extendName, extendType: f.extendType }
    if (Object.prototype.hasOwnProperty.call(values, f.id) && values[f.id] !== undefined) entry.extendValue = values[f.id]
    return entry
  })
}

/** The exchange code as it is sent: trimmed; '' when nothing is left. */
export function exchangeCodeOf(typed: unknown): string {
  return text(typed).trim()
}

export interface OfferedNft {
  nftCode: string
  nftName: string
  nftImgs: string
  issueCount: string
  nftStock: string
}

/** The collectibles a code offers, from the record handed over by the exchange page. */
export function offeredNfts(prize: unknown): OfferedNft[] {
  const list = (prize as { nftVoList?: unknown } | null)?.nftVoList
  if (!Array.isArray(list)) return []
  return list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({
      nftCode: text(x.nftCode),
      nftName: text(x.nftName),
      nftImgs: text(x.nftImgs),
      issueCount: text(x.issueCount),
      nftStock: text(x.nftStock),
    }))
}
