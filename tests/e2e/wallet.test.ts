/*
 * Drives the app in a browser through the balance, ledger and rights-card pages, and checks both
 * what the user sees and what the server was asked. A test opens a route with openAs, finds the
 * newest page with top, moves through it with reach and tap, and reads the recorded requests with
 * callsOf. Route changes and late rows are polled, because a click returns before the app has
 * finished reacting. Steps within a test build on each other: the balance reads 0 only because the
 * withdrawal went through first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginInit, origin, server, useAppSession, visibleRoute } from './browser'
import { loginToken } from '../../server/testkit'

const { open } = useAppSession()
const tokens: Record<string, string> = {}
// openAs reads these tokens when it is called, so it works inside a test but not at module level,
// where the record is still empty.
beforeEach(async () => {
  tokens.owner = await loginToken(origin())
  tokens.holder = await loginToken(origin(), '13800000002')
})
const USERS = { owner: { phone: '13800000001', userCode: 'U10000001' }, holder: { phone: '13800000002', userCode: 'U10000002' } }
const openAs = (who: 'owner' | 'holder', route: string) => open(route, loginInit(tokens[who], USERS[who]))
/**
 * Earlier pages can stay in the DOM, hence the last visible one. The result is a locator, resolved
 * again at each use: after a navigation a constant such as fund points at the new top page, so
 * take a fresh one per page.
 */
const top = (page: Page) => page.locator('.pv-page:visible').last()
const callsOf = async (path: string) => (await server.calls()).filter((c) => c.path === path)

/** Scrolls with the mouse wheel, as a finger would, until the element is inside the viewport; then it must be visible there. */
async function reach(page: Page, target: Locator): Promise<void> {
  await target.waitFor()
  // The whole box has to lie within 390 by 844, so a target taller than 844 px never passes, and
  // one without a box counts as outside.
  const inside = async () => {
    const b = await target.boundingBox()
    return !!b && b.y >= 0 && b.y + b.height <= 844 && b.x >= 0 && b.x + b.width <= 390
  }
  // At most 40 turns of 300 px, about 12000 px, so an unreachable target ends in the failed
  // expectation below instead of an endless loop. A 40 px row at y 1000 needs one turn: it lands
  // at 700 and ends at 740, within 844.
  for (let i = 0; i < 40 && !(await inside()); i++) {
    const b = await target.boundingBox()
    await page.mouse.move(195, 500)
    // Only a target above the top edge scrolls back up; one without a box is looked for further
    // down.
    await page.mouse.wheel(0, b && b.y < 0 ? -300 : 300)
    await page.waitForTimeout(50)
  }
  expect(await inside()).toBe(true)
  expect(await target.isVisible()).toBe(true)
}
/**
 * A Playwright click scrolls its target into view by itself, which would hide a page that cannot
 * be scrolled by the user; going through reach first makes such a page fail.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await reach(page, target)
  await target.click()
}

describe('withdrawal', () => {
  it('withdraws to a card through the code step and the fee dialog, and finds it in the records and the balance', async () => {
    const page = await openAs('owner', '/pages/sys/mine/fund/index')
    const fund = top(page)
    await reach(page, fund.getByText('¥ 1000'))
    await reach(page, fund.getByText('当月最大提现次数3次，剩余可提现次数3次。'))
    await tap(page, fund.getByRole('button', { name: '提现' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/fund/withdrawForm'])
    const form = top(page)
    await reach(page, form.locator('input[readonly]').first())
    expect(await form.locator('input[readonly]').first().inputValue()).toBe('林知远')

    await tap(page, form.getByRole('button', { name: '提现' }))
    await page.getByText('请正确输入银行卡号').waitFor()
    await form.locator('.wf__card').fill('6222 0202')
    await form.locator('.wf__card').blur()
    await page.getByText('请正确输入银行卡号').waitFor()
    await form.locator('.wf__card').fill('6222020202020202020')
    await tap(page, form.locator('.wf__bank'))
    await tap(page, form.getByText('中信银行'))
    expect(await form.locator('.wf__bank').inputValue()).toBe('中信银行')
    // One hundredth above the balance of 1000, the smallest amount that must be refused.
    await form.locator('.wf__amount').fill('1000.01')
    await tap(page, form.getByRole('button', { name: '提现' }))
    await page.getByText('提现金额不可超过余额').waitFor()
    await tap(page, form.getByText('全部'))
    expect(await form.locator('.wf__amount').inputValue()).toBe('1000')
    await tap(page, form.getByRole('button', { name: '提现' }))
    await reach(page, form.getByText('已发送至您的实名认证手机号'))
    // The taps refused for the card number and for the amount asked for no code; only the valid
    // form did.
    expect(await callsOf('/api/client/sms/v1/phone')).toHaveLength(1)

    await form.locator('.code-boxes input').fill('12345')
    await tap(page, form.getByRole('button', { name: '确定' }))
    await page.getByText('验证码不合法').waitFor()
    await form.locator('.code-boxes input').fill('123456')
    await tap(page, form.getByRole('button', { name: '确定' }))
    const dialog = page.locator('.wf-dialog--fee')
    await reach(page, dialog.getByText('余额提现'))
    await reach(page, dialog.getByText('¥ 1000'))
    await reach(page, dialog.getByText('¥ 6'))
    await reach(page, dialog.getByText('0.60%'))
    // Requests carry hundredths of a yuan: ¥ 1000 goes out as 100000. The fee of 0.60% on that is
    // 600, shown as ¥ 6 and sent back as cashoutServiceCharge in the cashOut request.
    expect((await callsOf('/api/client/mine/account/v1/service')).map((c) => c.params)).toEqual([{ cashoutAmount: 100000 }])
    await tap(page, dialog.getByRole('button', { name: '确定' }))
    const success = page.locator('.wf-dialog--success')
    await reach(page, success.getByText('预计将在两到三个工作日到账'))
    expect((await callsOf('/api/client/mine/account/v1/cashOut')).map((c) => c.params)).toEqual([
      { cashoutAmount: 100000, cashoutBankName: '中信银行', cashoutBankCode: '6222020202020202020', cashoutServiceCharge: 600 },
    ])
    await tap(page, success.getByRole('button', { name: '确定' }))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/fund/index'])
    await reach(page, top(page).getByText('剩余可提现次数2次', { exact: false }))
    // The exact match matters: a loose one would also accept a longer text that merely contains "¥
    // 0".
    await reach(page, top(page).getByText('¥ 0', { exact: true }))

    // the records, with the card number masked
    await page.goBack()
    await tap(page, top(page).getByText('提现明细'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/fund/withdrawList'])
    const record = top(page).locator('.wd').first()
    // The four digits shown are the end of the card number typed above, 6222020202020202020.
    await reach(page, record.getByText('提现至-中信银行(**** 2020)'))
    await reach(page, record.getByText('预计1-3个工作日到账'))
    await reach(page, record.getByText('提现中'))
  })
})

describe('ledgers', () => {
  it('asks all three tabs at once, pages the shown one as the user scrolls and opens a row once', async () => {
    const page = await openAs('owner', '/pages/sys/mine/fund/allList')
    const ledger = top(page)
    await ledger.locator('.io').first().waitFor()
    // The three requests may arrive in any order, so they are sorted before comparing; the tab
    // that sends no changeType is written as an empty string.
    await expect.poll(async () => (await callsOf('/api/client/mine/account/v1/list')).map((c) => c.params.changeType ?? '').sort()).toEqual(['', '6', '7'])
    // Rows of the other tabs may be in the DOM too, so only visible ones are counted.
    expect(await ledger.locator('.io:visible').count()).toBe(10)
    // scrolling to the end asks the next page
    await reach(page, ledger.locator('.io:visible').nth(9))
    await expect.poll(() => ledger.locator('.io:visible').count()).toBe(20)
    await reach(page, ledger.locator('.io:visible').nth(19))
    // The account has 24 rows, so pages of 10 give 10, then 20, then a last page of 4.
    await expect.poll(() => ledger.locator('.io:visible').count()).toBe(24)

    await tap(page, ledger.getByText('支出'))
    await expect.poll(() => ledger.locator('.io:visible').count()).toBe(1)
    const row = ledger.locator('.io:visible').first()
    await tap(page, row.locator('.io__arrow'))
    await reach(page, row.getByText('订单编号：CO0000000001'))
    await tap(page, row.locator('.io__arrow'))
    await tap(page, row.locator('.io__arrow'))
    // The arrow was tapped three times, which opens, closes and reopens the row; the second
    // opening must reuse the details already fetched.
    expect(await callsOf('/api/client/mine/account/v1/info')).toHaveLength(1)
    // the first tab kept its rows
    await tap(page, ledger.getByText('全部'))
    expect(await ledger.locator('.io:visible').count()).toBe(24)
  })

  it('shows the rows still to be settled, each asked by its key', async () => {
    const page = await openAs('owner', '/pages/sys/mine/fund/index')
    await tap(page, top(page).getByText('待入账'))
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/mine/fund/toIncomeList'])
    const ledger = top(page)
    await reach(page, ledger.getByText('待入账明细'))
    await tap(page, ledger.locator('.io:visible').first().locator('.io__arrow'))
    await reach(page, ledger.getByText('订单编号：OD7100000000'))
    // The request carries the row's own key, not the order number that the opened row displays.
    expect((await callsOf('/api/client/mine/account/v1/toBeSettledInfo')).map((c) => c.params)).toEqual([{ id: 'TB100' }])
  })
})

describe('rights cards', () => {
  it('the holder shows a card’s code; its shop writes it off once; another shop’s card cannot be', async () => {
    const holder = await openAs('holder', '/pages/sys/mine/equity/equityList')
    const list = top(holder)
    const card = list.locator('.eq-row[data-id="20001"]')
    await reach(holder, card.getByText('线下观展券'))
    await tap(holder, card.getByRole('button', { name: '核销码' }))
    // The preview is looked up on the whole document rather than inside the list page, and the
    // route check below confirms that it is an overlay and not a page of its own.
    const preview = holder.locator('.van-image-preview img').first()
    await preview.waitFor()
    // naturalWidth stays 0 until the image has loaded and decoded, so this fails for a broken
    // picture that an element check would accept.
    await expect.poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(100)
    expect(await visibleRoute(holder)).toEqual(['pages/sys/mine/equity/equityList'])

    const rightsNo = 'RC20001'
    const owner = await openAs('owner', '/pages/sys/mine/equity/equityDetail?fromMerchant=1&shopCode=S0001&rightsNo=' + encodeURIComponent(rightsNo))
    const detail = top(owner)
    await reach(owner, detail.getByText('权益卡编码：RC20001'))
    const button = detail.getByRole('button', { name: '核销' })
    await tap(owner, button)
    await expect.poll(() => visibleRoute(owner)).toEqual(['pages/sys/mine/equity/equityStatus'])
    await reach(owner, top(owner).getByText('核销成功'))
    expect(await callsOf('/api/client/merchant/rights/v1/consume')).toHaveLength(1)

    // a second scan of the same card: written off, no button to tap
    await owner.goto('http://pavorel.test/#/pages/sys/mine/equity/equityDetail?fromMerchant=1&shopCode=S0001&rightsNo=RC20001')
    // The state now comes from the write-off made above, so this step depends on the consume
    // request having succeeded.
    await reach(owner, top(owner).getByRole('button', { name: '已核销' }))
    expect(await top(owner).getByRole('button', { name: '已核销' }).isDisabled()).toBe(true)
    await reach(owner, top(owner).getByText('核销店铺：Pavorel演示的小店'))
    // a card of another shop
    await owner.goto('http://pavorel.test/#/pages/sys/mine/equity/equityDetail?fromMerchant=1&shopCode=S0001&rightsNo=RC20002')
    // RC20002 is opened with the same shopCode as before; the refusal shows in the button's label
    // and disabled state, without a tap.
    await reach(owner, top(owner).getByRole('button', { name: '没有核销权限' }))
    expect(await top(owner).getByRole('button', { name: '没有核销权限' }).isDisabled()).toBe(true)

    // the shop's own lists
    await owner.goto('http://pavorel.test/#/pages/sys/mine/equity/equity_1?shopCode=S0001')
    const shop = top(owner)
    await tap(owner, shop.getByText('我核销的'))
    await expect.poll(() => shop.locator('.eq1-row').count()).toBe(2)
    await tap(owner, shop.getByText('我发行的'))
    await tap(owner, shop.locator('.eq1-row[data-code="RT001"]'))
    await expect.poll(() => visibleRoute(owner)).toEqual(['pages/sys/mine/equity/equity_2'])
    await reach(owner, top(owner).getByText('权益卡编码：RC20001'))
    // The list opened with the written-off card RC20001 in view; switching the filter has to bring
    // up RC20005.
    await tap(owner, top(owner).getByText('未核销'))
    await reach(owner, top(owner).getByText('权益卡编码：RC20005'))
  })
})
