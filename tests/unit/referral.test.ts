/*
 * Tests the calculation and text rules behind the broker, ranking and invite pages as plain
 * functions, mostly as tables of input and expected output. The ranking test also keeps a list and
 * a page counter between calls, as a paging caller would. The last block mounts one component to
 * see the phone, amount and date rules at work in it.
 */
import { describe, expect, it } from 'vitest'
import {
  aspectFillCrop,
  boardAppend,
  brokerLevelName,
  explainHtml,
  fenText,
  maskedPhoneText,
  posterFileName,
  posterLayout,
  taskProgress,
  artistBadge,
  nftRibbonTop,
} from '@/common/referral/rules'

describe('broker level page rules', () => {
  // A run of line breaks shrinks to half its length, rounded up: 1 or 2 give one br, 3 or 4 give
  // two, 5 give three. A \r\n pair counts as one break.
  it.each([
    ['a\n\n\nb', 'a<br/><br/>b'],
    ['a\nb', 'a<br/>b'],
    ['a\r\n\r\nb', 'a<br/>b'],
    ['a\r\rb\n\n\n\nc\n\n\n\n\nd', 'a<br/>b<br/><br/>c<br/><br/><br/>d'],
    [undefined, ''],
  ])('rules text %j becomes %j', (text, html) => {
    expect(explainHtml(text)).toBe(html)
  })

  // Ten per cent per fan, capped: 25 fans would be 250 and give 100.
  it.each([
    [3, 30],
    [0, 0],
    [undefined, 0],
    [10, 100],
    [25, 100],
    ['abc', 0],
  ])('%j active fans fill %j %% of the bar, never beyond it', (n, pct) => {
    expect(taskProgress(n)).toBe(pct)
  })

  // The toString row guards against a bare object lookup, which would find the inherited method.
  it.each([
    ['1', '初级经济人'],
    [2, '高级经济人'],
    ['3', ''],
    [undefined, ''],
    ['toString', ''],
  ])('level %j is named %j', (code, name) => {
    expect(brokerLevelName(code)).toBe(name)
  })
})

describe('rank boards', () => {
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ code: 'r' + (from + i) }))

  it('numbers 25 rows 1..25 once each, replacing a short last page asked again', () => {
    let list: Record<string, any>[] = []
    let counter = -1
    const load = (rows: unknown) => {
      counter++
      const r = boardAppend(list, rows)
      // A short page steps the counter back so that it is requested again. After 10, 10 and 5 rows
      // the counter has gone 0, 1, 2 and back to 1.
      if (r.short) counter--
      list = r.list
    }
    load(page(10))
    load(page(10, 10))
    load(page(5, 20))
    expect(counter).toBe(1)
    load(page(5, 20))
    expect(list.map((r) => r.rankIndex)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(new Set(list.map((r) => r.code)).size).toBe(25)
    // The repeated page replaces the partial one. With no rows to replace them, rows 21 to 25 go
    // and the 20 from full pages stay.
    load(undefined)
    expect(list).toHaveLength(20)
  })

  it('copies the follow flag on the artist board', () => {
    const { list } = boardAppend([], [{ isLike: 1 }, { isLike: 0 }], 10, (r) => (r.isAttention = r.isLike))
    expect(list.map((r) => r.isAttention)).toEqual([1, 0])
  })

  it.each([
    [12345, '123.45'],
    [150, '1.5'],
    [1050, '10.5'],
    [1000, '10'],
    [1, '0.01'],
    [undefined, '0'],
  ])('amount %j fen reads %j yuan', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  it('badges the first three artists and ribbons the first two items', () => {
    expect([1, 2, 3, 4].map(artistBadge)).toEqual([1, 2, 3, 0])
    expect([1, 2, 3].map(nftRibbonTop)).toEqual([true, true, false])
  })
})

describe('invite poster', () => {
  // In the first row the height limits the scale: 500 / 250 is 2, so the width is 315 * 2 = 630
  // and the left edge (1000 - 630) / 2 = 185.
  it.each([
    [[1000, 500, 315, 250], { sx: 185, sy: 0, sw: 630, sh: 500 }],
    [[400, 800, 1, 1], { sx: 0, sy: 200, sw: 400, sh: 400 }],
    [[630, 500, 315, 250], { sx: 0, sy: 0, sw: 630, sh: 500 }],
  ])('crops %j to the centre: %j', ([W, H, tw, th], crop) => {
    const c = aspectFillCrop(W, H, tw, th)
    for (const k of Object.keys(crop) as (keyof typeof crop)[]) expect(c[k]).toBeCloseTo(crop[k])
  })

  it('places the QR square and the four lines on a 315 × 250 box', () => {
    const L = posterLayout(315, 250)
    // The square is 76 wide, leaving 14 to the right and 24 below.
    expect([L.qr.x, L.qr.y, L.qr.x + L.qr.size, L.qr.y + L.qr.size]).toEqual([225, 150, 301, 226])
    expect(L.lines.map((l) => l.y)).toEqual([160, 180, 200, 220])
  })

  it('names each poster file after the user and the time', () => {
    expect(posterFileName('U1', 5)).toBe('my_U1_5')
    expect(posterFileName('U1', 5)).not.toBe(posterFileName('U1', 6))
  })
})

describe('phone numbers shown back', () => {
  it.each([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['用户5678', '用户5678'],
    ['12345678901', '12345678901'],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(maskedPhoneText(text)).toBe(shown)
  })
})

describe('InviteBrief', () => {
  // The first row's createdDate is 0, a valid time that must still be shown as a date.
  it.each([
    [{ nickName: '13812345678', createdDate: 0, orderAmount: 12345 }, true, '138****5678', '¥ 123.45'],
    [{ nickName: '阿木', updateDate: Date.UTC(2026, 0, 2) }, false, '阿木', '已入驻'],
  ])('shows %j (order row: %j) as %j ending in %j', async (brief, isInvitedOrder, name, right) => {
    const { mount } = await import('@vue/test-utils')
    const { default: InviteBrief } = await import('@/components/mine/InviteBrief.vue')
    const w = mount(InviteBrief, { props: { brief, isInvitedOrder } })
    expect(w.find('.invite-brief__name').text()).toBe(name)
    expect(w.find('.invite-brief__right').text()).toBe(right)
    expect(w.find('.invite-brief__date').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
