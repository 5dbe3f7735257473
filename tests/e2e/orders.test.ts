/*
 * Runs the order pages in a real browser against the demo server, from buying to payment timeout
 * and cancelling. A fresh token is fetched before each test, put into the browser by openLoggedIn
 * before the route opens, and reused for direct API checks. The tests act on the topmost visible
 * page, then compare what it shows with the requests the server recorded. Those request counts
 * hold only if the record starts empty for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type ContextInit, loginInit, onTop, origin, SEED_USER, server, useAppSession, visibleRoute } from './browser'
import { callApi, loginToken } from '../../server/testkit'

// the seed's unpaid order whose window ran out long ago on the server
const STALE = 'OD0000000002'

const callsOf = async (path: string) => (await server.calls()).filter((c) => c.path === path)
/**
 * The locator is resolved anew on each use, so a constant made from it follows whichever page is
 * last and visible at that moment.
 */
const top = (page: Page) => page.locator('.pv-page:visible').last()

const { open } = useAppSession()
let token = ''
beforeEach(async () => {
  token = await loginToken(origin())
})

function openLoggedIn(route: string, before?: ContextInit): Promise<Page> {
  return open(route, async (c) => {
    // The login goes in first, so extra setup in `before` works on a context that already has it.
    await loginInit(token, SEED_USER)(c)
    await before?.(c)
  })
}

describe('buying a blind box', () => {
  it('picks three serials on the item, submits them in pick order and opens the unpaid order', async () => {
    const page = await openLoggedIn('/pages/sys/merchandise/detail?nftCode=B0001')
    await page.locator('.detail-bar__btn', { hasText: '立即购买' }).click()
    const picker = page.locator('.serial-picker')
    await picker.waitFor()
    // The serials are deliberately not in numeric order: 7, 3, 12 would become 3, 7, 12 if the
    // page or server sorted them.
    for (const n of [7, 3, 12]) await picker.locator(`.serial-picker__cell[data-num="${n}"]`).click()
    await expect.poll(() => picker.locator('.serial-picker__count').textContent()).toBe('已选：3/5')
    await picker.getByText('确定').click()

    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/order/submit'])
    const submit = top(page)
    await expect.poll(() => submit.locator('.submit-bar__total').textContent()).toBe('￥29.7')
    await submit.getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/order/orderDetail'])
    const detail = top(page)
    await detail.getByText('需付余款').waitFor()
    // Both 15分00秒 and 14分59秒 are fine, depending on how soon after creation the text is read.
    await expect.poll(() => detail.locator('.od-countdown__time').textContent()).toMatch(/^1[45]分\d\d秒$/)
    await detail.getByText('#7,#3,#12').waitFor()
    expect(await detail.locator('.headnavbar__title').textContent()).toBe('待支付')

    const created = await callsOf('/api/client/order/v1/create')
    expect(created).toHaveLength(1)
    const params = created[0].params as Record<string, string>
    expect(JSON.parse(params.nftBox).map((r: { nftBoxNum: number }) => r.nftBoxNum)).toEqual([7, 3, 12])
    expect(params.paymentType).toBe('')
    // the server took the serials
    const serials = (await callApi(origin(), '/api/client/nft/bindBox/v1/info', { nftCode: 'B0001' })).body.data as Array<{ nftBoxNum: number; nftBoxStatus: string }>
    // Comparing with three entries also proves that all three serials were found.
    expect(serials.filter((s) => [3, 7, 12].includes(s.nftBoxNum)).map((s) => s.nftBoxStatus)).toEqual(['1', '1', '1'])
  })
})

describe('an expired login while an order is created', () => {
  it('drops the busy overlay, and back on the submit page its back arrow and button take taps', async () => {
    const page = await openLoggedIn('/pages/sys/order/submit?nftCode=N0001')
    const submit = top(page)
    await expect.poll(() => submit.locator('.submit-bar__total').textContent()).toBe('￥99')
    // The total is on screen by now, so the page loaded with a valid token and the create call
    // meets the expired one.
    await server.setState('tokens', 'expire')
    const buy = submit.getByRole('button', { name: '立即购买' })
    await buy.click()
    await page.getByText('会话过期，请重新登录').waitFor()
    // the create call never settles; its overlay is gone already
    await page.getByText('正在创建订单...').waitFor({ state: 'hidden' })
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toContain('pages/sys/login/index')

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/order/submit'])
    const back = submit.locator('.headnavbar__back')
    expect(await onTop(back)).toBe(true)
    expect(await onTop(buy)).toBe(true)
    await buy.click()
    // The first tap already made one create call, so a count of 2 proves that the second tap got
    // through.
    await expect.poll(async () => (await callsOf('/api/client/order/v1/create')).length).toBe(2)
  })
})

describe('the payment window', () => {
  it('counts down on a fake clock, times the order out on the server and opens the order list', async () => {
    const info = await callApi(origin(), '/api/client/order/v1/info', { orderCode: STALE }, { token })
    const createdDate = info.body.createdDate as number
    // the page believes 880 s have passed; on the server it is 1000 s
    const page = await openLoggedIn(`/pages/sys/order/orderDetail?orderCode=${STALE}&overallStatus=0010`, async (c) => {
      await c.clock.install({ time: createdDate + 880_000 })
    })
    const detail = top(page)
    // With a 900 s window, 900 - 880 leaves 20 s, and a few may pass while the page loads.
    await expect.poll(() => detail.locator('.od-countdown__time').textContent()).toMatch(/^00分(1\d|20)秒$/)
    expect(await callsOf('/api/client/order/v1/timeOut')).toHaveLength(0)

    // 21 s is more than the 20 s that can be left, so the countdown is sure to reach zero.
    await page.clock.runFor(21_000)
    await page.getByText('此商品已超时!').waitFor()
    await page.clock.runFor(400)
    await expect.poll(() => visibleRoute(page)).toEqual(['pages/sys/order/list'])
    // Comparing the whole list also rules out a second timeout call.
    expect((await callsOf('/api/client/order/v1/timeOut')).map((c) => c.params)).toEqual([{ orderCode: STALE }])
    const after = await callApi(origin(), '/api/client/order/v1/info', { orderCode: STALE }, { token })
    expect(after.body.orderStatus).toBe('0992')
  })
})

describe('the order list', () => {
  it('filters by tab, shows each row’s state, and a cancelled order leaves the awaiting tab', async () => {
    const page = await openLoggedIn('/pages/sys/order/list')
    const list = top(page)
    const states = () => list.locator('.ol-row__state').allTextContents()
    await expect.poll(states).toHaveLength(10)
    expect(new Set(await states())).toEqual(new Set(['待支付', '支付失败', '支付中', '订单超时', '支付取消', '支付成功']))

    await list.locator('.tabs-in-store__tab', { hasText: '待支付' }).click()
    // This tab covers two states. Both sides are sorted because row order does not matter here.
    await expect.poll(async () => [...new Set(await states())].sort()).toEqual(['待支付', '支付失败'].sort())
    expect(await states()).toHaveLength(3)

    await list.locator('.tabs-in-store__tab', { hasText: '支付成功' }).click()
    await expect.poll(async () => [...new Set(await states())]).toEqual(['支付成功'])
    expect(await states()).toHaveLength(5)

    await list.locator('.tabs-in-store__tab', { hasText: '待支付' }).click()
    await expect.poll(states).toHaveLength(3)
    await list.locator('.ol-row', { hasText: '晨雾山谷' }).getByRole('button', { name: '取消支付' }).click()
    await page.getByText('取消成功').waitFor()
    await expect.poll(states).toHaveLength(2)

    // The first load sends no orderStatus, which becomes null here. The last 9911 is the reload
    // after the cancellation, on the tab that was still selected.
    const filters = (await callsOf('/api/client/order/v1/list')).map((c) => c.params.orderStatus ?? null)
    expect(filters).toEqual([null, '9911', '9913', '9911', '9911'])
  })
})
