/*
 * Checks the money rules behind withdrawals and the tables that turn status codes into text,
 * colour and icons. Amounts are entered in yuan while limits are in cents, and a check returns the
 * message to show, or an empty string when the input passes. withdrawError combines the card, bank
 * and amount checks, and allYuan supplies an amount that the same check must accept.
 */
import { describe, expect, it } from 'vitest'
import {
  allYuan,
  amountError,
  bankIcon,
  cardError,
  cashoutStatusOf,
  changeTypeOf,
  maskCard,
  MSG_AMOUNT,
  MSG_BANK,
  MSG_CARD,
  MSG_OVER,
  rateText,
  rightsStatusOf,
  withdrawError,
  writeOffButton,
} from '@/common/fund/fund'

describe('the withdrawal amount', () => {
  // The limit itself is allowed: 1999.9 yuan is 199990 cents and passes against 199990, but not
  // against 199989. Floating point makes 1.1 * 100 slightly more than 110, so a plain product
  // would wrongly exceed the limit of 110. '1e2' and '0x10' are numbers to JavaScript but are
  // refused as amounts, as is a third decimal.
  it.each([
    ['0.01', 100, ''],
    ['19.99', 100000, ''],
    ['1999.9', 199990, ''],
    ['1999.9', 199989, MSG_OVER],
    [1.1, 110, ''],
    ['1.11', 110, MSG_OVER],
    ['0', 100, MSG_AMOUNT],
    ['0.00', 100, MSG_AMOUNT],
    ['1.005', 1000, MSG_AMOUNT],
    ['', 100, MSG_AMOUNT],
    [' ', 100, MSG_AMOUNT],
    ['1e2', 100000, MSG_AMOUNT],
    ['-1', 100000, MSG_AMOUNT],
    ['0x10', 100000, MSG_AMOUNT],
    // no holder record: any valid amount passes, the server decides
    ['99999', null, ''],
  ])('%j against %j cents: %j', (yuan, limit, msg) => {
    expect(amountError(yuan, limit)).toBe(msg)
  })

  it('"全部" puts the withdrawable amount in yuan as a number', () => {
    expect([allYuan(150), allYuan(100), allYuan(110), allYuan(undefined)]).toEqual([1.5, 1, 1.1, 0])
    // and that number passes against the same bound
    expect(amountError(allYuan(110), 110)).toBe('')
  })
})

describe('the card and bank checks', () => {
  // A card number has 15 to 25 digits and nothing else; 14 and 26 fail. Spaces and dashes are not
  // stripped, so a grouped number is refused.
  it.each([
    ['', MSG_CARD],
    ['12345678901234', MSG_CARD],
    ['123456789012345', ''],
    ['1234567890123456789012345', ''],
    ['12345678901234567890123456', MSG_CARD],
    ['6222 0202 0202 0202', MSG_CARD],
    ['6222-020202020202', MSG_CARD],
    ['62220202020202a', MSG_CARD],
  ])('card %j', (card, msg) => {
    expect(cardError(card)).toBe(msg)
  })

  it('runs the three tests in order and gives the first failing one', () => {
    // All three fields are wrong here, and the following lines correct one at a time, so each
    // message shows which check comes next. The last amount, 1 yuan, equals the limit of 100 cents
    // and passes.
    expect(withdrawError({ cashoutBankCode: '1', cashoutBankName: '', cashoutAmountYuan: '' }, 100)).toBe(MSG_CARD)
    expect(withdrawError({ cashoutBankCode: '123456789012345', cashoutBankName: '', cashoutAmountYuan: '' }, 100)).toBe(MSG_BANK)
    expect(withdrawError({ cashoutBankCode: '123456789012345', cashoutBankName: '中国银行', cashoutAmountYuan: '2' }, 100)).toBe(MSG_OVER)
    expect(withdrawError({ cashoutBankCode: '123456789012345', cashoutBankName: '中国银行', cashoutAmountYuan: '1' }, 100)).toBe('')
  })
})

describe('figures and code tables', () => {
  it.each([
    [0.006, '0.60%'],
    ['0.006', '0.60%'],
    [0, '0.00%'],
    [0.1, '10.00%'],
    [undefined, '0.00%'],
  ])('rate %j', (rate, shown) => {
    expect(rateText(rate)).toBe(shown)
  })

  it('masks a card number to its last four digits and maps banks to icons', () => {
    // A number too short to mask comes back whole, and a missing one becomes an empty string.
    expect([maskCard('6222020202020202020'), maskCard('123'), maskCard(undefined)]).toEqual(['**** 2020', '123', ''])
    expect([bankIcon('中信银行'), bankIcon('中国银行'), bankIcon('招商银行')]).toEqual(['bank-cn', 'bank-cn', ''])
  })

  // Codes match as numbers or as strings. '__proto__' exists on every ordinary object, so a bare
  // lookup would find something there; it has to count as unknown and give empty texts.
  it.each([
    [1, '充值', 'buyIcon'],
    ['5', '购买', 'buyIcon'],
    [3, '尚金', 'deductIcon'],
    [6, '', ''],
    ['__proto__', '', ''],
  ])('ledger kind %j', (code, t, icon) => {
    expect(changeTypeOf(code)).toEqual({ text: t, icon })
  })

  it('shows the withdrawal states with their notes', () => {
    expect(cashoutStatusOf('0')).toEqual({ text: '提现中', color: '#7A83D2', note: '预计1-3个工作日到账' })
    expect(cashoutStatusOf('1')).toEqual({ text: '已提现', color: '#7A7B81', note: '' })
    expect(cashoutStatusOf('9').text).toBe('')
  })

  // The status decides first, and the right matters only for status 2. There 0 and '0' both
  // refuse, while a missing right leaves the button active.
  it.each([
    ['1', 1, '已核销', false],
    ['2', 0, '没有核销权限', false],
    ['2', '0', '没有核销权限', false],
    ['2', 1, '核销', true],
    ['2', undefined, '核销', true],
    ['3', 1, '未开始', false],
    ['4', 1, '已失效', false],
    ['7', 1, '', false],
    [undefined, undefined, '', false],
  ])('write-off button for status %j and right %j', (status, right, t, active) => {
    expect(writeOffButton(status, right)).toEqual({ text: t, active })
  })

  it('colours the card states', () => {
    expect(rightsStatusOf('2')).toEqual({ text: '未核销', color: '#E27ADA' })
    // An unknown state gives an empty text and does not throw, so the caller can render it as it
    // is.
    expect(rightsStatusOf('x').text).toBe('')
  })
})
