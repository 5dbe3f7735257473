/*
 * Checks how server-supplied rich text is cleaned and shown, in three layers: the sanitising
 * function on strings, the widget that renders its result, and the page that picks one of three
 * API operations and passes the content on. Content is sanitised by the page and again by the
 * widget, so a second pass must leave the first one's result intact. The API is mocked and gets
 * fresh default answers before each page case. The shim is imported first so that its effects are
 * in place before the sanitiser module loads.
 */
import './support/domPurifyShim'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  globalPopupInfo: vi.fn(),
  splashInfo: vi.fn(),
  advertInfo: vi.fn(),
}))
// Named and default export are the same object, so the page reaches these mocks whichever way it
// imports the API.
vi.mock('@/common/apis/home', () => ({ HomeApi: api, default: api }))

import RichText from '@/components/RichText.vue'
import { sanitizeRichHtml } from '@/components/richTextHtml'
import RichTextPage from '@/pages/sys/home/richText.vue'

/**
 * Matched against the raw output text, so the quote style, the position right after "<img" and the
 * trailing blank all count.
 */
const RULE = "<img style='max-width:100%;height:auto' "
/**
 * Each script or handler would leave its own number in window.__xss (1, 2, 3, 10 or 100), so a
 * leftover value points to the piece that ran. The text holds five img tags, of which four are
 * expected to remain.
 */
const HOSTILE =
  '<h3>公告</h3><img src="a.png">' +
  '<img src="/x.png" onerror="window.__xss=1">' +
  '<script>window.__xss=10</script>' +
  '<img style="border:1px solid red" src="b.png">' +
  '<p><a href="javascript:window.__xss=100">看</a></p><style>body{display:none}</style>' +
  '<x-box><img src="c.png" onerror="window.__xss=2"></x-box><svg><style><img src="d.png" onerror="window.__xss=3"></style></svg>'

describe('sanitizeRichHtml', () => {
  it('drops scripts, handlers, script links and style sheets; every picture gets the width rule first', () => {
    const out = sanitizeRichHtml(HOSTILE)
    expect(out).not.toMatch(/script|onerror|javascript:|<style|display:none/i)
    // Splitting yields one piece more than there are matches, hence the minus 1. Equal counts for
    // "<img" and for the full rule prove that no picture lacks it.
    expect(out.split('<img').length - 1).toBe(4)
    expect(out.split(RULE).length - 1).toBe(4)
    expect(out).toContain('<h3>公告</h3>')
    // the rule stands in front of a style the picture already had, so it wins
    const box = document.createElement('div')
    // Parsing shows what a browser would apply: of two style attributes on one tag the HTML parser
    // keeps the first, so the border of b.png is gone here.
    box.innerHTML = out
    const imgs = [...box.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(Array(4).fill('max-width:100%;height:auto'))
  })

  it.each([[''], [undefined], [null]])('%j gives the empty text', (v) => expect(sanitizeRichHtml(v)).toBe(''))

  const parse = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichHtml(html)
    return box
  }

  // Each row mixes declarations that move an element out of its place with a harmless one. In the
  // first, position, inset and z-index go and only the colour is left.
  it.each([
    ['a fixed layer', '<div style="position:fixed;inset:0;z-index:9;color:red">x</div>', 'div', 'color: red;'],
    ['an absolute link', '<a style="position:absolute;top:0;left:0;width:10px" href="https://a.example/">x</a>', 'a', 'width: 10px;'],
    ['a pulled-up paragraph', '<p style="margin-top:-400px;font-size:14px">x</p>', 'p', 'font-size: 14px;'],
  ])('%s keeps its look but not its way out of the box', (_n, html, tag, style) => {
    const el = parse(html).querySelector(tag)!
    // Blanks are normalised because the spacing of a rewritten style attribute is not part of the
    // rule.
    expect(el.getAttribute('style')?.replace(/\s+/g, ' ').trim()).toBe(style)
  })

  it('drops forms, inputs and buttons, and prefixes ids and names', () => {
    const box = parse('<form action="https://a.example"><input type="password"><button>go</button><textarea></textarea></form><div id="__PAVOREL_NATIVE__" name="x">t</div>')
    expect(box.querySelectorAll('form, input, button, textarea').length).toBe(0)
    // An element with an id can be reached as a window property of that name, so an unchanged id
    // could stand in for a global the app looks up.
    expect(box.querySelector('div')!.id).not.toBe('__PAVOREL_NATIVE__')
  })

  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['HTTP://a.example', 'http://a.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['ftp://a.example/', null],
    ['/relative/page', null],
    ['//a.example/x', null],
  ])('a link to %s opens %s in the web page', (href, to) => {
    const once = parse(`<a href="${href}" target="_top">x</a>`).querySelector('a')!
    // href and target are gone even for a good link, so a click cannot navigate by itself; the
    // address survives only in the data attribute.
    expect([once.getAttribute('href'), once.getAttribute('target'), once.getAttribute('data-pv-href')]).toEqual([null, null, to])
    // sanitised again (as the rich-text page and the widget both do) it keeps what it had
    const twice = document.createElement('div')
    twice.innerHTML = sanitizeRichHtml(once.outerHTML)
    expect(twice.querySelector('a')!.getAttribute('data-pv-href')).toBe(to)
  })

  it("a server's own link address on an element passes only as an http(s) link", () => {
    const box = parse('<a data-pv-href="javascript:alert(1)">a</a><span data-pv-href="https://a.example/">b</span><a data-pv-href="https://a.example/">c</a>')
    // The span is refused despite its valid address, because the attribute counts on links only,
    // and the first link is refused for its scheme.
    expect([...box.querySelectorAll('[data-pv-href]')].map((e) => e.textContent)).toEqual(['c'])
  })
})

describe('RichText widget', () => {
  it('renders only the sanitised HTML, from nodes or html', async () => {
    ;(window as any).__xss = undefined
    // Attached to the live document so that the markup is under the same conditions as on a real
    // page when window.__xss is read at the end.
    const w = mount(RichText, { props: { nodes: HOSTILE }, attachTo: document.body })
    expect(w.find('script').exists()).toBe(false)
    expect(w.findAll('img').every((i) => i.attributes('onerror') === undefined)).toBe(true)
    expect(w.findAll('img')).toHaveLength(4)
    expect(w.find('a').attributes('href')).toBeUndefined()
    // With nodes empty the widget falls back to html, and the replaced content has to pass through
    // the sanitiser as well.
    await w.setProps({ nodes: '', html: '<b>x</b><img src=c.png>' })
    expect(w.html()).toContain('<b>x</b>')
    expect(w.find('img').attributes('style')).toBe('max-width:100%;height:auto')
    await flushPromises()
    expect((window as any).__xss).toBeUndefined()
    // Takes the markup out of document.body again, where it would otherwise stay for later cases.
    w.unmount()
  })
})

describe('rich-text page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    api.globalPopupInfo.mockResolvedValue({ popupName: '弹窗', content: '<img src=p.png>' })
    api.splashInfo.mockResolvedValue({ splashVo: { bannerName: '启动', content: '<img src=s.png><img src=t.png>' } })
    api.advertInfo.mockResolvedValue({ bannerName: '广告', content: '<p>ad</p>' })
  })

  // Mounting alone does not run the page's onLoad hook, so it is called by hand with the instance
  // as "this". The stubs expose the title as an h1 and pass the slot through, and flushing lets
  // the mocked answer arrive before the caller looks.
  async function open(query: Record<string, string>) {
    const w = mount(RichTextPage, { global: { stubs: { headnavbar: { props: ['title'], template: '<h1>{{ title }}</h1>' }, 'scroll-view': { template: '<div><slot /></div>' } } } })
    ;(RichTextPage as any).onLoad.call(w.vm, query)
    await flushPromises()
    return w
  }

  // The rows fix the precedence: fromAd beats fromSplash, which beats the plain advert, and empty
  // flags count as unset. The id is URL-decoded, so "PP%201" is asked for as "PP 1".
  it.each([
    [{ fromAd: '1', fromSplash: '1', id: 'PP%201', bannerCode: 'S' }, 'globalPopupInfo', { id: 'PP 1' }, '弹窗', 1],
    [{ fromSplash: '1', bannerCode: 'SP001', advertCode: 'A' }, 'splashInfo', { bannerCode: 'SP001' }, '启动', 2],
    [{ fromAd: '', fromSplash: '', advertCode: 'AD001' }, 'advertInfo', { advertCode: 'AD001' }, '广告', 0],
  ] as const)('%j asks %s', async (query, op, params, title, pictures) => {
    const w = await open({ ...query })
    // Lists the operations that were called at all, so a needless extra request fails the case
    // too.
    expect(Object.entries(api).filter(([, f]) => f.mock.calls.length).map(([k]) => k)).toEqual([op])
    expect(api[op]).toHaveBeenCalledWith({ params })
    expect(w.find('h1').text()).toBe(title)
    expect((w.vm as any).htmlStr.split(RULE).length - 1).toBe(pictures)
    expect(w.findAll('img')).toHaveLength(pictures)
  })

  it('a failed load leaves the page empty', async () => {
    // The rejection is a plain text, not an Error, and replaces the default answer for this one
    // call.
    api.advertInfo.mockRejectedValueOnce('数据异常，请稍后重试')
    const w = await open({ advertCode: 'X' })
    expect(w.find('h1').text()).toBe('')
    expect((w.vm as any).htmlStr).toBe('')
  })
})
