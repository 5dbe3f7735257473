/*
 * Checks the payment helpers as tables of input and expected result, then the two ways out of the
 * app: a form posted to a gateway and a mini program launched through a share service. Encoded
 * gateway values travel in a route to the web view, the bridge page reads them back from its own
 * address, and the last step turns them into a form. The launch tests also touch shared state
 * (share provider, waiting return handler, a window property and the clock), so they clean up
 * after themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  balanceCovers,
  openInWebview,
  payStatusView,
  payWebviewAddress,
  payWebviewUrl,
  receiptFrameOrigin,
  viewOrderUrl,
  wxReturnUrl,
} from '@/common/market/payment'
import { bridgePlan, buildPayForm, isAllowedGateway } from '@/static/common/payBridge'
import { awaitingReturn, getServices, launchMiniProgram, setShareProvider, type ShareService } from '@/platform/share'
import { relocateHtml } from '../../scripts/payBridgePage'

// Equality covers: 1000 pays 1000, 999 does not. A balance may arrive as text, and '10000' must
// still cover 9900, which a comparison of two texts would deny because "1" sorts before "9". A
// missing side counts as 0, so undefined against 1000 fails.
describe('balance check in whole cents', () => {
  it.each([
    [999, 1000, false],
    [1000, 1000, true],
    [1001, 1000, true],
    // as yuan texts "100" < "99", as cents it pays
    [10000, 9900, true],
    ['10000', 9900, true],
    [9, 10, false],
    // nothing loaded: a balance of 0 pays only an unknown amount, which the server then judges
    [undefined, 1000, false],
    [0, undefined, true],
  ])('balance %j, amount %j → %j', (balance, amount, covers) => expect(balanceCovers(balance, amount)).toBe(covers))
})

describe('openInWebview', () => {
  // The pairs differ in small marks. The Android app ends in "uni-app", while the iPhone app is
  // told from Safari by lacking the "Version/" and "Safari/" parts, so a rule looking just for
  // "Android" or "iPhone" would mix up app and browser.
  const UA = {
    linuxChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0 Safari/537.36',
    androidApp: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 uni-app',
    androidBrowser: 'Mozilla/5.0 (Linux; U; Android 12; zh-cn) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 MQQBrowser/13.0 Mobile Safari/537.36',
    androidUcBrowser: 'Mozilla/5.0 (Linux; Android 11) AppleWebKit/537.36 UCBrowser/15.0 Mobile Safari/537.36',
    iphoneApp: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    wechat: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 MicroMessenger/8.0.40',
    weibo: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 Weibo (iPhone14,2)',
    mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
    windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
  }
  // Framed is true in each row, so the agent alone decides. The as const keeps the names as
  // literal types; as plain strings they could not index UA under strict typing.
  it.each([
    ['linuxChrome', true],
    ['androidApp', true],
    ['androidBrowser', false],
    ['androidUcBrowser', false],
    ['iphoneApp', true],
    ['iphoneSafari', false],
    ['wechat', false],
    ['weibo', false],
    ['mac', false],
    ['windows', false],
  ] as const)('framed, %s → %j', (name, inApp) => expect(openInWebview(UA[name], true)).toBe(inApp))

  it('a page that is not framed never hands over', () => {
    // Runs over all agents, including the three that answer true when framed, so the frame
    // condition has to win over the agent.
    for (const ua of Object.values(UA)) expect(openInWebview(ua, false)).toBe(false)
  })
})

describe('the bridge page posts only to a configured https gateway, or plain http on this machine', () => {
  const GATEWAYS = [
    'https://gateway.pavorel.test',
    ' https://pay2.pavorel.test/ ',
    'http://plain.pavorel.test',
    'nonsense',
    'http://127.0.0.1:8102',
    'http://localhost:9000',
    'http://[::1]:7000',
    'http://10.0.0.5:8102',
    'http://localhost.pavorel.test',
  ]
  // The whole origin has to match, not a prefix. Port 443 is the https default and equals no port,
  // whereas 8443 differs, and 8103 differs from the listed 8102. Login data before the host is
  // refused even though the origin itself would match.
  it.each([
    ['https://gateway.pavorel.test/demo/gateway.html', true],
    ['https://gateway.pavorel.test:443/x?y=1', true],
    ['https://pay2.pavorel.test/submit', true],
    ['http://gateway.pavorel.test/demo/gateway.html', false],
    ['http://plain.pavorel.test/x', false],
    ['https://gateway.pavorel.test:8443/x', false],
    ['https://gateway.pavorel.test.evil.example/x', false],
    ['https://evil.example/?https://gateway.pavorel.test', false],
    ['https://user:pw@gateway.pavorel.test/x', false],
    ['javascript:alert(1)', false],
    ['//gateway.pavorel.test/x', false],
    ['', false],
    ['http://127.0.0.1:8102/demo/gateway.html', true],
    ['http://localhost:9000/demo/gateway.html', true],
    ['http://[::1]:7000/pay', true],
    ['http://127.0.0.1:8103/demo/gateway.html', false],
    ['http://10.0.0.5:8102/demo/gateway.html', false],
    ['http://localhost.pavorel.test/x', false],
    ['http://127.0.0.2:8102/x', false],
  ])('%s → %j', (action, ok) => expect(isAllowedGateway(action, GATEWAYS)).toBe(ok))

  it('reads its own address: decoded gateway, the whole decoded payment text as the field name', () => {
    // Both values hold "&" and "=", so they must be encoded before joining; otherwise "&x=1" would
    // end actionUrl early and become a parameter of the bridge page.
    const action = 'https://gateway.pavorel.test/demo/gateway.html?merId=7&x=1'
    const payment = 'ticket=abc&orderCode=OD1&amount=100'
    const href =
      'http://pavorel.test/static/common/pay.html?actionUrl=' + encodeURIComponent(action) + '&payment=' + encodeURIComponent(payment)
    const plan = bridgePlan(href, GATEWAYS)
    expect(plan).toEqual({ ok: true, action, field: payment })

    // The payment text is not split into ticket, orderCode and amount: it names one hidden input
    // whose value stays empty. The DOM reports method in lower case, hence toUpperCase.
    const form = buildPayForm(document, action, payment)
    expect([form.id, form.getAttribute('name'), form.method.toUpperCase(), form.action]).toEqual(['pay_form', 'pay_form', 'POST', action])
    const inputs = form.querySelectorAll('input')
    expect(inputs).toHaveLength(1)
    expect([inputs[0].type, inputs[0].name, inputs[0].value]).toEqual(['hidden', payment, ''])
  })

  it.each([
    ['an address outside the list', '?actionUrl=' + encodeURIComponent('https://evil.example/pay') + '&payment=a'],
    ['no payment text', '?actionUrl=' + encodeURIComponent('https://gateway.pavorel.test/p')],
    ['a malformed encoding', '?actionUrl=%E0%A4%A&payment=a'],
  ])('refuses %s', (_name, query) => {
    // "%E0%A4%A" breaks off inside an escape, on which decodeURIComponent throws. The plan has to
    // answer ok false here instead of letting an exception out.
    expect(bridgePlan('http://pavorel.test/static/common/pay.html' + query, ['https://gateway.pavorel.test']).ok).toBe(false)
  })
})

describe('addresses of the payment pages', () => {
  it('hands the gateway values through unchanged and decodes only the page address', () => {
    // The gateway values arrive encoded once and must stay so. A second encoding would turn "%3A"
    // into "%253A", and the bridge page would then read an address that is still encoded.
    const route = payWebviewUrl('http://pavorel.test', 'https%3A%2F%2Fg%2Fp', 'a%3D1%26b%3D2')
    expect(route).toBe('/pages/common/payWebview?url=http://pavorel.test/static/common/pay.html&actionUrl=https%3A%2F%2Fg%2Fp&payment=a%3D1%26b%3D2')
    expect(payWebviewAddress('http://pavorel.test/static/common/pay.html', 'https%3A%2F%2Fg%2Fp', 'a%3D1%26b%3D2')).toBe(
      'http://pavorel.test/static/common/pay.html?actionUrl=https%3A%2F%2Fg%2Fp&payment=a%3D1%26b%3D2',
    )
  })

  // Of these codes just 0013 is translated, to group 9913; the other two double as their own
  // group.
  it.each([
    ['0011', '0011'],
    ['0012', '0012'],
    ['0013', '9913'],
  ])('"查看订单" for result %s opens the group %s', (code, group) =>
    expect(viewOrderUrl(code, 'A1')).toBe(`/pages/sys/order/orderDetail?overallStatus=${group}&orderCode=A1`),
  )

  // The "constructor" row guards the lookup: a plain object would find the inherited function
  // under that name, where an unknown code has to give two empty texts.
  it.each([
    ['0011', '支付中\r\n请稍后查询支付状态', 'success'],
    ['0012', '支付失败', 'failure'],
    ['0013', '支付成功', 'success'],
    ['0010', '', ''],
    ['constructor', '', ''],
  ])('result %s shows %j with picture %j', (code, text, picture) => expect(payStatusView(code)).toEqual({ text, picture }))

  // The path is dropped and https is required; an http, empty or unset setting gives an empty
  // origin.
  it.each([
    ['https://pay.example', 'https://pay.example'],
    ['https://pay.example/receipt', 'https://pay.example'],
    ['http://pay.example', ''],
    ['', ''],
    [undefined, ''],
  ])('receipt frame origin %j → %j', (setting, origin) => expect(receiptFrameOrigin(setting)).toBe(origin))
})

describe("the mini program's return text", () => {
  // Type 2 opens the order in group 9913, types 1 and 3 the merchandise. The type is read as a
  // number, so "02" equals 2, and of two backType entries the last wins. A missing or unknown type
  // gives null, even when codes are present.
  it.each([
    ['backType=2&orderCode=A1', '/pages/sys/order/orderDetail?orderCode=A1&overallStatus=9913'],
    ['backType=3&nftCode=N1', '/pages/sys/merchandise/detail?nftCode=N1'],
    ['backType=1&nftCode=N1&orderCode=A1', '/pages/sys/merchandise/detail?nftCode=N1'],
    ['backType=02&orderCode=A1', '/pages/sys/order/orderDetail?orderCode=A1&overallStatus=9913'],
    ['backType=1&backType=2&orderCode=A1', '/pages/sys/order/orderDetail?orderCode=A1&overallStatus=9913'],
    ['orderCode=A1&nftCode=N1', null],
    ['backType=4&orderCode=A1', null],
    ['', null],
  ])('%j → %j', (text, url) => expect(wxReturnUrl(text)).toBe(url))
})

describe('mini-program launch', () => {
  afterEach(() => {
    setShareProvider(null)
    delete (window as any).__PAVOREL_WECHAT_STANDIN__
    vi.useRealTimers()
  })

  // Stores each return callback instead of calling it, so a test decides when and in which order
  // launches come back; returns[0] belongs to the first launch.
  function fakeService() {
    const returns: Array<(t: string) => void> = []
    const service: ShareService = { id: 'weixin', launchMiniProgram: (_o, onReturn) => void returns.push(onReturn) }
    return { service, returns }
  }
  const LAUNCH = { id: 'gh_x', path: 'pages/beforePay/beforePay?base=b&type=1', type: 0 }

  it('keeps the return handler until the mini program returns, once; a newer launch replaces it', () => {
    const { service, returns } = fakeService()
    const first = vi.fn()
    const second = vi.fn()
    launchMiniProgram(service, LAUNCH, first)
    launchMiniProgram(service, LAUNCH, second)
    expect(awaitingReturn()).toBe(true)
    // The replaced launch comes back late and must reach neither handler. The second call of
    // returns[1] is dropped as well, since the first one used the handler up.
    returns[0]('backType=2&orderCode=old')
    expect(first).not.toHaveBeenCalled()
    returns[1]('backType=2&orderCode=A1')
    returns[1]('backType=2&orderCode=again')
    expect(second.mock.calls).toEqual([['backType=2&orderCode=A1']])
    expect(awaitingReturn()).toBe(false)
  })

  it('a browser has no share services; the scripted stand-in plays WeChat', async () => {
    expect(await getServices()).toEqual([])
    // The fake clock must be in place before the launch, or the 50 ms delay would run on a real
    // timer that advanceTimersByTime cannot move.
    vi.useFakeTimers()
    // This object is script and record at once: it sets the return text and delay, and the
    // launches are read back from it. It takes effect after an earlier getServices call gave an
    // empty list, so that result may not be cached.
    const standIn: any = { extMsg: 'backType=3&nftCode=N1', delayMs: 50 }
    ;(window as any).__PAVOREL_WECHAT_STANDIN__ = standIn
    const [wx] = await getServices()
    const onReturn = vi.fn()
    launchMiniProgram(wx, LAUNCH, onReturn)
    expect(standIn.launches).toEqual([LAUNCH])
    expect(onReturn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(onReturn).toHaveBeenCalledWith('backType=3&nftCode=N1')
  })
})

describe('the bridge page in the build', () => {
  it('moves its asset references with it', () => {
    // The source page lies three folders deep and the built one two, so "../../../assets" becomes
    // "../../assets". The absolute link must stay as it is.
    const html = '<script type="module" crossorigin src="../../../assets/pay-1.js"></script><link rel="modulepreload" href="../../../assets/c.js"><a href="https://x/y">'
    expect(relocateHtml(html, 'src/static/common/pay.html', 'static/common/pay.html')).toBe(
      '<script type="module" crossorigin src="../../assets/pay-1.js"></script><link rel="modulepreload" href="../../assets/c.js"><a href="https://x/y">',
    )
  })
})
