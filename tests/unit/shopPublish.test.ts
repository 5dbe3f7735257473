/*
 * Checks the rules behind the shop's publishing form and item list, called as plain functions
 * without a page. A form and a state that pass are built first, and each case overrides just what
 * it is about, so a refusal can be traced to that change. checkPublish either refuses with the
 * first message that applies or returns the parameters to send; both sides are covered here. The
 * remaining cases fix limits, text conversions and which actions an item or shop allows.
 */
import { describe, expect, it } from 'vitest'
import {
  MSG,
  blindTotal,
  centsToPriceText,
  checkPublish,
  pictureBigEnough,
  splitSaleTime,
  typeEntries,
  videoSizeAllowed,
  type PublishForm,
  type PublishState,
} from '@/common/shop/publishRules'
import { authBindboxOf, chipsOf, isPendingApply, issueChangeRefusal, operateRefusal } from '@/common/shop/shopRules'

/**
 * These defaults pass on their own, which the "ok" rows rely on. Overrides are spread last, so an
 * explicit undefined replaces a default as well.
 */
const form = (over: PublishForm = {}): PublishForm => ({
  shopCode: 'S0002',
  nftName: '晨光',
  classifyCode: 'C01',
  classifyName: '数字艺术',
  nftUnitpriceYuan: '19.99',
  issueCount: '10',
  purchaseLimits: '0',
  nftPrivate: '0',
  nftImgs: '/upload/a.png',
  description: '介绍',
  ...over,
})

/**
 * The neutral state: an ordinary item, no timed sale, and no upload running. A case for a blind
 * box has to switch nftType to "2" itself.
 */
const state = (over: Partial<PublishState> = {}): PublishState => ({
  nftType: '1',
  saleTimeType: '0',
  dateText: '',
  timeText: '',
  pictureUploading: false,
  descriptionUploading: false,
  videoUploading: false,
  subs: [],
  ...over,
})

/**
 * Reduces the result to one text, so a table row can name either "ok" or the expected message.
 */
const outcome = (f: PublishForm, s: PublishState = state()) => {
  const r = checkPublish(f, s, '1')
  return r.ok ? 'ok' : r.message
}

describe('the publishing checks, in their order', () => {
  // Limits are checked on both sides, such as names of 30 and 31 characters or prices of 999999.99
  // and 1000000. Where a row breaks two rules, the wanted message shows which comes first: with no
  // picture and an upload running, the running upload is reported. The blind box row gives a count
  // of 0 as a number, which gets past the count check and so reaches the one for sub-items.
  it.each<[string, PublishForm, Partial<PublishState>, string]>([
    ['no name', { nftName: '  ' }, {}, MSG.noName],
    ['a name of 30', { nftName: 'x'.repeat(30) }, {}, 'ok'],
    ['a name of 31', { nftName: 'x'.repeat(31) }, {}, MSG.longName],
    // the name comes first even when everything else is missing too
    ['nothing at all', { nftName: '', classifyCode: '', nftUnitpriceYuan: '', nftImgs: '' }, {}, MSG.noName],
    ['no category', { classifyCode: '' }, {}, MSG.noCategory],
    ['a price never typed', { nftUnitpriceYuan: undefined }, {}, MSG.price],
    ['a price of 0', { nftUnitpriceYuan: '0' }, {}, MSG.price],
    ['a price of 0.00 (no cents)', { nftUnitpriceYuan: '0.00' }, {}, MSG.price],
    ['a price of 05', { nftUnitpriceYuan: '05' }, {}, MSG.price],
    ['a price of 0.5', { nftUnitpriceYuan: '0.5' }, {}, 'ok'],
    ['a price of 0.01', { nftUnitpriceYuan: '0.01' }, {}, 'ok'],
    ['three decimals', { nftUnitpriceYuan: '1.234' }, {}, MSG.price],
    ['a price of 999999.99', { nftUnitpriceYuan: '999999.99' }, {}, 'ok'],
    ['a price of 1000000', { nftUnitpriceYuan: '1000000' }, {}, MSG.highPrice],
    ['no issue count', { issueCount: '' }, {}, MSG.issue],
    ['an issue count with a letter', { issueCount: '1a' }, {}, MSG.issue],
    ['an issue count of 999999', { issueCount: '999999' }, {}, 'ok'],
    ['an issue count of 1000000', { issueCount: '1000000' }, {}, MSG.highIssue],
    ['a limit equal to the count', { issueCount: '10', purchaseLimits: '10' }, {}, 'ok'],
    ['a limit above the count', { issueCount: '10', purchaseLimits: '11' }, {}, MSG.limit],
    ['a limit that is no whole number', { purchaseLimits: '1.5' }, {}, MSG.limitDigits],
    ['an empty limit', { purchaseLimits: '' }, {}, 'ok'],
    ['a timed sale with a date only', {}, { saleTimeType: '1', dateText: '2024-05-01' }, MSG.saleTime],
    ['a timed sale with date and time', {}, { saleTimeType: '1', dateText: '2024-05-01', timeText: '10:00:00' }, 'ok'],
    ['a picture still uploading', { nftImgs: '' }, { pictureUploading: true }, MSG.pictureRunning],
    ['a description picture still uploading', {}, { descriptionUploading: true }, MSG.pictureRunning],
    ['a video still uploading', {}, { videoUploading: true }, MSG.videoRunning],
    ['no picture', { nftImgs: '' }, {}, MSG.noPicture],
    ['a blind box without sub-items', { issueCount: 0 }, { nftType: '2' }, MSG.noSub],
    ['no description', { description: ' ' }, {}, MSG.noDescription],
    ['a description of 10000', { description: 'x'.repeat(10000) }, {}, 'ok'],
    ['a description of 10001', { description: 'x'.repeat(10001) }, {}, MSG.longDescription],
  ])('%s', (_name, f, s, want) => {
    expect(outcome(form(f), state(s))).toBe(want)
  })

  it('a new blind box whose count was never set stops at the count', () => {
    const f = form()
    // The key is removed rather than emptied, to stand for a count never set. Sub-items are
    // missing here too, so the expected message also proves that the count is checked first.
    delete f.issueCount
    expect(outcome(f, state({ nftType: '2' }))).toBe(MSG.issue)
  })
})

describe('what publishing sends', () => {
  it('turns the typed yuan into cents exactly and keeps the typed text', () => {
    // Multiplying floats would miss some of these: 19.99 * 100 gives 1998.9999999999998 and 0.29 *
    // 100 gives 28.999999999999996, which cut down to whole cents would be 1998 and 28.
    for (const [typed, cents] of [['19.99', 1999], ['0.29', 29], ['1.1', 110], ['999999.99', 99999999], ['1.00', 100]] as const) {
      const r = checkPublish(form({ nftUnitpriceYuan: typed }), state(), '1')
      // A refusal makes the left side false, which matches no object, so the case fails instead of
      // skipping the check.
      expect(r.ok && r.params).toMatchObject({ nftUnitprice: cents, nftUnitpriceYuan: typed })
    }
  })

  it('sends the form’s own fields only, with the sale time and the blind box’s sub-items reduced to two fields', () => {
    // an edited item: the loaded record's other fields never reach the form
    const f = { ...form({ nftCode: 'N3005' }), price: 1, nftImg: '/seed/x.png', sub: [] } as PublishForm
    const timed = checkPublish(f, state({ saleTimeType: '1', dateText: '2024-05-01', timeText: '10:00:00' }), '0')
    // An exact comparison: price, nftImg and sub of the input must not appear. Sale type "1" of
    // the state is sent as timingSellType "2", date and time are joined into one text, and the
    // third argument becomes nftStatus.
    expect(timed.ok && timed.params).toEqual({
      ...form({ nftCode: 'N3005' }),
      nftUnitprice: 1999,
      timingSellType: '2',
      timingSellDate: '',
      timingSellTime: '2024-05-01 10:00:00',
      nftStatus: '0',
    })
    const subs = [{ nftSubCode: 'N3001', issueCount: 2, nftName: '林间', isAdded: true, disabledFlag: true }]
    // The count equals the sum of the sub-items, here 2. The form carries a leftover sale time
    // although the state asks for no timed sale, so that time has to be dropped and the type sent
    // as "1".
    const box = checkPublish(form({ issueCount: 2, timingSellTime: 'stale' }), state({ nftType: '2', subs }), '1')
    expect(box.ok && box.params.sub).toEqual([{ nftSubCode: 'N3001', issueCount: 2 }])
    expect(box.ok && box.params).toMatchObject({ timingSellType: '1' })
    expect(box.ok && 'timingSellTime' in box.params).toBe(false)
    // a removed picture is absent, not empty
    const noDesc = checkPublish(form({ descriptionImg: undefined }), state(), '1')
    // Asked with "in", because an equality check would treat a key holding undefined like a
    // missing one.
    expect(noDesc.ok && 'descriptionImg' in noDesc.params).toBe(false)
  })
})

describe('publishing form helpers', () => {
  // Both sides have to reach 300, so a wide but low picture is refused just like a narrow but tall
  // one.
  it.each([
    [299, 500, false],
    [500, 299, false],
    [300, 300, true],
  ])('a stored picture of %i by %i may be the item picture: %s', (w, h, ok) => {
    expect(pictureBigEnough(w, h)).toBe(ok)
  })

  it('takes a video of 52428800 bytes and refuses one byte more', () => {
    // 52428800 is 50 × 1024 × 1024, and the limit itself is still allowed.
    expect(videoSizeAllowed(52428800)).toBe(true)
    expect(videoSizeAllowed(52428801)).toBe(false)
  })

  it('works out the blind box total, shows loaded prices and sale times as the pickers write them', () => {
    // Counts may be numbers or texts: 3 and "4" have to add up to 7, where plain "+" would join
    // them into "34".
    expect(blindTotal([{ issueCount: 3 }, { issueCount: '4' }])).toBe(7)
    expect(blindTotal([])).toBe(0)
    // Closing zeros are dropped, so 2990 cents read "29.9" and 100 cents read "1", while 1 cent
    // keeps its leading zeros as "0.01".
    expect([centsToPriceText(2990), centsToPriceText(100), centsToPriceText(1), centsToPriceText(1999)]).toEqual(['29.9', '1', '0.01', '19.99'])
    expect(splitSaleTime('2024-05-01 10:00:00')).toEqual({ date: '2024-05-01', time: '10:00:00' })
    // A time without seconds is filled up with ":00", so it has the same form as a picked one.
    expect(splitSaleTime('2024-05-01 10:00')).toEqual({ date: '2024-05-01', time: '10:00:00' })
  })

  it('offers blind boxes with the shop’s permission or when editing one', () => {
    // The first argument is the shop's permission and the second the type of the item being
    // edited. Editing a blind box has to keep its type on offer even where the permission is "0".
    expect(typeEntries('1', '').map((t) => t.name)).toEqual(['普通zu', '盲盒'])
    expect(typeEntries('0', '').map((t) => t.name)).toEqual(['普通zu'])
    expect(typeEntries('0', '2').map((t) => t.name)).toEqual(['普通zu', '盲盒'])
  })
})

describe('the shop page rules', () => {
  // Missing, empty and non-numeric values count as not pending, just like "0", so an unreadable
  // status does not block the shop.
  it.each([
    ['0', false],
    [undefined, false],
    ['', false],
    ['abc', false],
    ['1', true],
    ['3', true],
  ])('applyStatus %s is pending: %s', (v, pending) => {
    expect(isPendingApply(v)).toBe(pending)
  })

  // The labels depend on type and status together: status "0" gives three actions for type "1" but
  // only deletion for type "3". An unknown status such as "9" yields an empty list rather than a
  // default set.
  it.each([
    [{ nftType: '1', nftStatus: '0' }, ['编辑', '调整库存', '删除']],
    [{ nftType: '2', nftStatus: '1' }, ['撤销']],
    [{ nftType: '1', nftStatus: '2' }, ['调整库存', '下架']],
    [{ nftType: '1', nftStatus: '6' }, ['编辑', '调整库存', '拒绝原因']],
    [{ nftType: '3', nftStatus: '0' }, ['删除']],
    [{ nftType: '3', nftStatus: '1' }, []],
    [{ nftType: '3', nftStatus: '7' }, []],
    [{ nftType: '1', nftStatus: '9' }, []],
  ])('chips of %o', (row, labels) => {
    expect(chipsOf(row).map((c) => c.label)).toEqual(labels)
  })

  // Type "2" takes from the stock and type "1" adds to it. With a stock of 10, taking 10 is
  // allowed and 11 is refused, while adding 11 is fine. The amount has to be a whole number above
  // 0 before the stock is looked at, and null means no refusal.
  it.each([
    ['', '1', 10, '请输入调整发行量'],
    ['0', '1', 10, '请输入调整发行量'],
    ['-2', '1', 10, '请输入调整发行量'],
    ['1.5', '1', 10, '请输入调整发行量'],
    ['5', '2', 10, null],
    ['10', '2', 10, null],
    ['11', '2', 10, '减少数量不可大于库存数量'],
    ['11', '1', 10, null],
  ])('an issue-count change of %s (type %s, stock %i)', (amount, type, stock, want) => {
    expect(issueChangeRefusal(amount, type, stock)).toBe(want)
  })

  it('refuses acting on a shop that is not open, and reads the blind-box permission', () => {
    // The second argument changes only the end of the message; the shop's status decides whether
    // there is a refusal at all.
    expect(operateRefusal('0', 'operate')).toBe('您的店铺当前为审核中状态，不能操作zu')
    expect(operateRefusal('0', 'publish')).toBe('您的店铺当前为审核中状态，不能发布zu')
    expect(operateRefusal('1', 'publish')).toBeNull()
    // The text "undefined", which a missing value turns into when put in an address, is read as no
    // permission, just like a value that is really absent.
    expect([authBindboxOf(undefined), authBindboxOf('undefined'), authBindboxOf('1')]).toEqual(['0', '0', '1'])
  })
})
