/*
 * Checks the order and serial-number rules as plain functions, without mounting a page. Creation
 * time and current time are passed in as arguments, so the payment window needs no fake clock.
 * Serials pass through several of these functions in turn: taps build an ordered list, its
 * comma-joined form is parsed back, and the parsed numbers select the rows that go into the order.
 */
import { describe, expect, it } from 'vitest'
import {
  isSellerView,
  lineTotalCents,
  minutesSeconds,
  nftSourceOf,
  overallCodeOptions,
  overallStatusOf,
  overallTitleOf,
  payWindowLeft,
} from '@/common/market/orders'
import { cent2yuan } from '@/common/utils/utils'
import { pageNumbers, parseIndexList, pickedRows, serialPages, togglePick } from '@/common/market/serials'

describe('order status groups', () => {
  it.each([
    ['0010', '0010', '待支付'],
    ['0011', '0011', '支付中'],
    ['0012', '0012', '支付失败'],
    ['0992', '0992', '订单超时'],
    ['0991', '9912', '支付取消'],
    ['0999', '9912', '支付取消'],
    ['0013', '9913', '支付成功'],
    ['0063', '9913', '支付成功'],
    ['0996', '9913', '支付成功'],
    // a filter code is not a status
    ['9911', '', ''],
    ['9913', '', ''],
    ['', '', ''],
  ])('%s is in group %s (%s)', (status, group, title) => {
    // The title is looked up from the group, not from the status, so 0991 and 0999 share one title
    // through 9912. An unknown status gives an empty group, which in turn gives an empty title.
    expect(overallStatusOf(status)).toBe(group)
    expect(overallTitleOf(overallStatusOf(status))).toBe(title)
  })

  it('no status code sits in two groups', () => {
    const all = Object.values(overallCodeOptions).flat()
    // A code listed twice makes the set smaller than the flat list, whether the repeat is in
    // another group or the same one.
    expect(new Set(all).size).toBe(all.length)
  })

  it('owned-copy sources and the seller view flag', () => {
    expect(['1', '2', '3', '4', '5', '6'].map(nftSourceOf)).toEqual(['购买', '空投', '合成', '转赠', '兑换', ''])
    expect(['1', '2', '0', '', 'x', undefined].map(isSellerView)).toEqual([true, true, false, false, false, false])
  })
})

describe('payment window', () => {
  const created = 1_700_000_000_000
  it.each([
    ['at creation', created, 900],
    ['10 s later', created + 10_000, 890],
    // 10.999 s: the milliseconds of now are dropped
    ['10.999 s later', created + 10_999, 890],
    ['899.999 s later', created + 899_999, 1],
    ['900 s later', created + 900_000, 0],
    ['1000 s later', created + 1_000_000, 0],
  ])('%s leaves %s s', (_n, now, left) => {
    // Seconds are floored before subtracting: 899.999 s counts as 899 and leaves 1. Past 900 s the
    // result stays at 0 instead of going negative.
    expect(payWindowLeft(created, now)).toBe(left)
  })

  it('a creation time with milliseconds keeps its fraction; an unknown one leaves nothing', () => {
    // Just the current time is floored: 10.7 s becomes 10, the creation time stays at 0.5, so the
    // age is 9.5 and 890.5 is left.
    expect(payWindowLeft(created + 500, created + 10_700)).toBe(890.5)
    expect(payWindowLeft(undefined, created)).toBe(0)
    expect(payWindowLeft('', created)).toBe(0)
    expect(payWindowLeft(String(created), created)).toBe(900)
  })

  it('counts down in minutes and seconds', () => {
    // Part seconds are cut, not rounded, so 59.9 reads 59 and never 60; a negative rest reads as
    // zero.
    expect([900, 61, 59.9, 0, -3].map(minutesSeconds)).toEqual(['15分00秒', '01分01秒', '00分59秒', '00分00秒', '00分00秒'])
  })

  it('amounts are whole cents', () => {
    // 990 × 3 is 2970 cents, and the yuan text drops the trailing zero.
    expect(cent2yuan(lineTotalCents(990, 3))).toBe('29.7')
    expect(lineTotalCents('1990', 2)).toBe(3980)
    // 0.1 + 0.2 style drift cannot arise: 10 cents × 3
    expect(lineTotalCents(10, 3)).toBe(30)
    expect(lineTotalCents(990, 0)).toBe(0)
  })
})

describe('serial pages', () => {
  it.each([
    [100, ['1-100']],
    [101, ['1-100', '101']],
    [250, ['1-100', '101-200', '201-250']],
    [201, ['1-100', '101-200', '201']],
    [0, []],
  ])('%s serials give tabs %j', (count, names) => {
    // A last page holding a single number is named by that number alone, so 101 serials end in
    // '101' and not '101-101'.
    expect(serialPages(count).tabs.map((t) => t.name)).toEqual(names)
  })

  it('draws only the current page, by position', () => {
    // Page 2 starts at (2 - 1) × 100 + 1 = 101. Page 3 stops at the count after 50 numbers, and a
    // page past the end is empty.
    expect(pageNumbers(2, 250)).toEqual(Array.from({ length: 100 }, (_, i) => 101 + i))
    expect(pageNumbers(3, 250)).toEqual(Array.from({ length: 50 }, (_, i) => 201 + i))
    expect(pageNumbers(4, 250)).toEqual([])
    expect(pageNumbers(1, 0)).toEqual([])
  })
})

describe('pick order', () => {
  // Serials are texts here while picks are numbers, so matching has to work across the two types.
  // The extra field shows whether rows are passed on whole.
  const rows = Array.from({ length: 20 }, (_, i) => ({ nftCode: 'B1', nftBoxNum: String(i + 1), nftBoxStatus: '0', extra: i }))

  it('picking 7, 3, 12 keeps that order, and a second tap on 3 removes it only', () => {
    let chosen: number[] = []
    for (const n of [7, 3, 12]) chosen = togglePick(chosen, n, true).chosen
    expect(chosen).toEqual([7, 3, 12])
    expect(togglePick(chosen, 3, true).chosen).toEqual([7, 12])
  })

  it('a sixth pick and an unavailable number are refused', () => {
    // Five picks are the limit. A refusal returns the same picks plus the reason, so the caller
    // can go on using chosen.
    expect(togglePick([1, 2, 3, 4, 5], 6, true)).toEqual({ chosen: [1, 2, 3, 4, 5], refused: 'max' })
    expect(togglePick([1], 6, false)).toEqual({ chosen: [1], refused: 'unavailable' })
  })

  it('nftBox holds the rows by nftBoxNum in pick order, unchanged, and never an empty entry', () => {
    // the answer's order is not the serial order
    const shuffled = [...rows].reverse()
    const { rows: picked, missing } = pickedRows(shuffled, parseIndexList('7,3,12,99'))
    expect(picked).toEqual([rows[6], rows[2], rows[11]])
    // 99 matches no row and is reported apart. Left as a gap among the rows, it would turn into
    // null in the JSON text.
    expect(missing).toEqual([99])
    expect(JSON.parse(JSON.stringify(picked))).not.toContain(null)
  })

  it('reads indexList as the picker writes it, dropping repeats and junk', () => {
    expect(parseIndexList('7,3,12')).toEqual([7, 3, 12])
    // The empty entry, x, the second 7 and 0 are dropped; the first 7 keeps its place before 3.
    expect(parseIndexList('7,,x,7,0,3')).toEqual([7, 3])
    expect(parseIndexList('')).toEqual([])
  })
})
