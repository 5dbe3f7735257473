/*
 * Opens the order list through the real page stack, with only the order API mocked, and follows a
 * tap on Pay to the next page. A small probe stands in the payment route and keeps the query it
 * receives, so the test can read both the stack and the parameters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openPage, type OpenedPage } from './support/pageHarness'
import * as stack from '@/platform/pageStack'

const nft = vi.hoisted(() => ({ orderList: vi.fn(), delete: vi.fn(), orderCancel: vi.fn() }))
vi.mock('@/common/apis/nft', () => ({ NftApi: nft, default: nft }))

/**
 * Saves the onLoad query in its data, where the test reads it from the top page's instance.
 */
const PayProbe = defineComponent({
  data: () => ({ query: {} as Record<string, string> }),
  onLoad(this: { query: Record<string, string> }, q: Record<string, string>) {
    this.query = q
  },
  render: () => h('div', { class: 'pay-probe' }),
})

/**
 * The amount is in hundredths: 990 is displayed as ￥9.9.
 */
const row = (code: string, orderStatus = '0010') => ({ orderCode: code, orderStatus, nftName: 'zu ' + code, orderCount: 1, orderAmount: 990 })

let page: OpenedPage | null = null
afterEach(() => {
  page?.close()
  page = null
  vi.clearAllMocks()
})

describe('order list, opened through the page stack', () => {
  it('shows its first page and opens the payment page of a row once, however often Pay is tapped', async () => {
    nft.orderList.mockResolvedValue({ data: [row('A1'), row('A2', '0013')] })
    page = await openPage('/pages/sys/order/list', { 'pages/sys/order/payNow': PayProbe })
    expect(nft.orderList.mock.calls[0][0]).toEqual({ params: { offset: 0, pageSize: 10 } })
    expect([...page.el.querySelectorAll('.ol-row')].map((r) => r.getAttribute('data-order'))).toEqual(['A1', 'A2'])
    expect(page.el.querySelector('[data-order="A1"]')!.textContent).toContain('￥9.9')

    const pay = page.button('立即支付')
    // Both clicks come before any promise settles, so the second meets a navigation still under
    // way; the stack must hold one payment page, not two.
    pay.click()
    pay.click()
    await flushPromises()
    const routes = stack.getCurrentPages().map((p) => p.route)
    expect(routes.filter((r) => r === 'pages/sys/order/payNow')).toHaveLength(1)
    expect((stack.getCurrentPages().at(-1)!.$vm as { query: Record<string, string> }).query).toEqual({ orderCode: 'A1' })
  })
})
