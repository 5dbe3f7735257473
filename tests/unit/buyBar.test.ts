/*
 * Fixes the rules of the purchase bar and the timed-sale band as input and output pairs. The
 * functions that depend on time take the current time as an argument, so one constant NOW serves
 * every case and no clock is faked. Small builders supply a valid record, and each row overrides
 * just the fields that decide its state. The last group covers the text naming the sub-items a
 * buyer still lacks.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buyBarChoice, missingSubItems, saleBand, secondsToSale } from '@/common/market/buyBar'
import type { NftItem } from '@/common/market/records'

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2024, 04:00 UTC, in milliseconds.
 */
const NOW = Date.UTC(2024, 4, 1, 4, 0, 0)
const H = 3600 * 1000

/**
 * Without overrides this record is in state D3: in stock, qualified and with no timing. The
 * overrides are spread last, so an explicit undefined removes a default, as the rows for a missing
 * field need.
 */
const direct = (o: NftItem): NftItem => ({ nftCode: 'N1', nftType: '1', nftStock: 5, isWhiteList: '1', ...o })
/**
 * The default window runs from two hours before NOW to two hours after, with the sale at four
 * hours. With no userNftSaleStatus it therefore lands in R3, not reserved.
 */
const reservation = (o: NftItem): NftItem => ({
  nftCode: 'N2',
  nftType: '1',
  nftSaleMethod: '2',
  subscribeStartDate: NOW - 2 * H,
  subscribeEndDate: NOW + 2 * H,
  timingSellDate: NOW + 4 * H,
  nftStock: 5,
  ...o,
})
// reservation phases by moving the window relative to NOW
const afterSale = { subscribeStartDate: NOW - 4 * H, subscribeEndDate: NOW - 3 * H, timingSellDate: NOW - H }

describe('buy bar: one row per state', () => {
  // The columns are title, record, state code, label and action. The rows also settle the borders:
  // a sale date of NOW + 1 is still D1 while NOW itself is D3, and the reservation window includes
  // both its start and its end. A null action means the bar offers nothing to press, even where a
  // label is shown.
  const rows: Array<[string, NftItem | null, string, string | null, string | null]> = [
    // direct sale
    ['D1 timed sale not yet started', direct({ timingSellType: '2', timingSellDate: NOW + 1 }), 'D1', '未到开售时间', null],
    ['D2 composite, qualified', direct({ nftType: '3' }), 'D2', '合成zu', 'compose'],
    ['D3 on sale at once, qualified', direct({}), 'D3', '立即购买', 'buy'],
    ['D3 timed sale starting exactly now', direct({ timingSellType: '2', timingSellDate: NOW }), 'D3', '立即购买', 'buy'],
    ['D3 method "1", timing "1", blind box', direct({ nftSaleMethod: '1', timingSellType: '1', nftType: '2' }), 'D3', '立即购买', 'buy'],
    ['D4 no qualification (absent)', direct({ isWhiteList: undefined }), 'D4', '暂无购买资格', null],
    ['D4 no qualification ("0")', direct({ isWhiteList: '0' }), 'D4', '暂无购买资格', null],
    ['D5 sold out (0)', direct({ nftStock: 0 }), 'D5', '已售罄', null],
    ['D5 sold out below 0, whatever the white list', direct({ nftStock: -1, isWhiteList: '9' }), 'D5', '已售罄', null],
    ['D6 another timing code', direct({ timingSellType: '3' }), 'D6', null, null],
    ['D6 another white-list code', direct({ isWhiteList: '2' }), 'D6', null, null],
    ['D6 no stock field', direct({ nftStock: undefined }), 'D6', null, null],
    ['D6 timed sale without a start', direct({ timingSellType: '2', timingSellDate: undefined }), 'D6', null, null],
    ['D6 no record yet', null, 'D6', null, null],
    ['reservation phase over follows direct rules, white list included', reservation({ subscribeStatus: '1', isWhiteList: '0' }), 'D4', '暂无购买资格', null],
    ['reservation phase over, timed sale ahead', reservation({ subscribeStatus: '1', timingSellType: '2', isWhiteList: '1' }), 'D1', '未到开售时间', null],
    // reservation sale
    ['R1 before the window', reservation({ subscribeStartDate: NOW + 1 }), 'R1', '未到预约时间', null],
    ['R2 in the window, reserved', reservation({ userNftSaleStatus: '1' }), 'R2', '已预约', null],
    ['R2 window end equal to now', reservation({ subscribeEndDate: NOW, userNftSaleStatus: '1' }), 'R2', '已预约', null],
    ['R3 in the window, not reserved', reservation({ userNftSaleStatus: '0' }), 'R3', '立即预约', 'reserve'],
    ['R3 window start equal to now', reservation({ subscribeStartDate: NOW }), 'R3', '立即预约', 'reserve'],
    ['R4 window closed, sale ahead', reservation({ subscribeEndDate: NOW - 1, userNftSaleStatus: '1' }), 'R4', '未到开售时间', null],
    ['R5 composite, reserved', reservation({ ...afterSale, nftType: '3', userNftSaleStatus: '1' }), 'R5', '合成zu', 'compose'],
    ['R6 reserved, white list not read', reservation({ ...afterSale, userNftSaleStatus: '1', isWhiteList: '0' }), 'R6', '立即购买', 'buy'],
    ['R6 timing code plays no part', reservation({ ...afterSale, userNftSaleStatus: '1', timingSellType: '7' }), 'R6', '立即购买', 'buy'],
    ['R7 not reserved', reservation({ ...afterSale, isWhiteList: '1' }), 'R7', '暂无购买资格', null],
    ['R8 sold out', reservation({ ...afterSale, nftStock: 0, userNftSaleStatus: '1' }), 'R8', '已售罄', null],
    ['R9 sale started, no stock field', reservation({ ...afterSale, nftStock: undefined }), 'R9', null, null],
    ['R9 no dates', { nftSaleMethod: '2', nftStock: 3 }, 'R9', null, null],
    // other sale methods
    ['another sale method shows nothing', direct({ nftSaleMethod: '3' }), 'X', null, null],
  ]

  it.each(rows)('%s', (_name, item, state, label, action) => {
    expect(buyBarChoice(item, NOW)).toEqual({ state, label, action })
  })
})

describe('timed-sale band', () => {
  // By default the sale starts exactly one day, 86400 seconds, after NOW.
  const timed = (o: NftItem): NftItem => ({ timingSellType: '2', timingSellDate: NOW + 86400 * 1000, ...o })

  it('shows a countdown at a day or less, the date beyond, and nothing once started or ended', () => {
    // The second argument is the number of seconds left and picks the form: 86400 still counts
    // down, 86401 switches to the date.
    expect(saleBand(timed({}), 86400, NOW)).toEqual({ kind: 'countdown', seconds: 86400, reserved: null })
    const sellAt = NOW + 86401 * 1000
    // The expected text is formatted with dayjs in local time here too, so the test does not
    // depend on the machine's time zone.
    expect(saleBand(timed({ timingSellDate: sellAt }), 86401, NOW)).toEqual({
      kind: 'date',
      text: dayjs(sellAt).format('YYYY年MM月DD日HH:mm:ss') + '开售',
      reserved: null,
    })
    // the countdown ended: timestamp 0 hides the band
    expect(saleBand(timed({}), 0, NOW)).toEqual({ kind: 'none' })
    // Ten seconds are passed as remaining, yet the record's own start has been reached, and that
    // alone hides the band.
    expect(saleBand(timed({ timingSellDate: NOW }), 10, NOW)).toEqual({ kind: 'none' })
    expect(saleBand(timed({ timingSellType: '1' }), 10, NOW)).toEqual({ kind: 'none' })
    expect(saleBand(null, 10, NOW)).toEqual({ kind: 'none' })
  })

  it('adds the reservation count for a reservation sale', () => {
    expect(saleBand(timed({ nftSaleMethod: '2', count: 12 }), 60, NOW)).toEqual({ kind: 'countdown', seconds: 60, reserved: '12人已预约' })
  })

  it('computes the seconds to the start only for a timed sale', () => {
    // 1500 ms gives 1.5, so fractions are kept. A start in the past is held at 0, whereas
    // undefined means that there is no timed sale at all.
    expect(secondsToSale(timed({ timingSellDate: NOW + 1500 }), NOW)).toBe(1.5)
    expect(secondsToSale(timed({ timingSellDate: NOW - 1500 }), NOW)).toBe(0)
    expect(secondsToSale({ timingSellType: '1', timingSellDate: NOW + 1500 }, NOW)).toBeUndefined()
  })
})

describe('composition shortfall', () => {
  it('lists the sub-items not owned in list order, each followed by a comma', () => {
    const subs = [
      { nftName: '甲', userIssueCount: 0 },
      { nftName: '乙', userIssueCount: 2 },
      { nftName: '丙' },
      { nftName: '丁', userIssueCount: '' },
      { nftName: '戊', userIssueCount: '1' },
    ]
    // A count of 0, a missing count and an empty text all mean not owned, while the text '1'
    // counts as owned. The comma after the last name is part of the result.
    expect(missingSubItems(subs)).toBe('甲，丙，丁，')
    expect(missingSubItems([{ nftName: '乙', userIssueCount: 1 }])).toBe('')
  })
})
