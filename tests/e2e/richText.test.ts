import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decryptJson, encryptJson } from '../../src/common/utils/cipherCore'
import { demoKeys } from '../../server/testkit'
import { inViewport, onTop, origin, useAppSession, visibleRoute } from './browser'

// Server HTML that tries to leave its box: a fixed layer over the app, an invisible link over the
// header, a form posting a password elsewhere, script links, and ids named like the app's test hooks.
const HOSTILE = [
  '<h3>活动说明</h3><p>正文第一段。</p>',
  '<div data-t="layer" style="position:fixed;inset:0;z-index:99999;background:rgb(200,0,0)">覆盖层</div>',
  '<a data-t="cover" href="https://evil.example/steal" style="position:absolute;top:0;left:0;width:390px;height:120px;display:block;opacity:0"></a>',
  '<form action="https://evil.example/post" method="post"><input type="password" name="pw"><button type="submit">提交</button></form>',
  '<p style="margin-top:-400px;color:rgb(0,160,0)">上移的段落</p>',
  '<p><a href="javascript:alert(1)">脚本链接</a> <a href="ftp://files.example/x">文件</a> <a href="https://pavorel.test/demo/welcome.html">欢迎页</a></p>',
  '<div id="__PAVOREL_WECHAT_STANDIN__" name="__PAVOREL_NATIVE__">x</div>',
].join('')

const { open } = useAppSession()

/** The rich-text page with the advert's HTML replaced on its way from the server. */
async function openHostile(): Promise<Page> {
  const page = await open('/pages/sys/home/richText?advertCode=AD001', async (ctx) => {
    await ctx.route('**/qorv-interface/api/client/advert/v1/info', async (route) => {
      // fetched by the test driver, which reaches the demo back-end by its own address
      const res = await route.fetch({ url: origin() + new URL(route.request().url()).pathname })
      const answer = await res.json()
      const key = demoKeys().bodyKey
      const body = decryptJson(answer.body, key) as Record<string, unknown>
      await route.fulfill({ response: res, json: { ...answer, body: encryptJson({ ...body, content: HOSTILE }, key) } })
    })
  })
  await page.getByText('正文第一段。').waitFor()
  return page
}

describe('rich text in the browser', () => {
  it('stays inside its box: no layer over the app, no form, no control, nothing above its top', async () => {
    const page = await openHostile()
    const box = page.locator('.rich-text')
    expect(await box.locator('form, input, button, textarea, select').count()).toBe(0)
    const positions = await box.locator('*').evaluateAll((els) => els.map((e) => getComputedStyle(e).position))
    expect(positions.filter((p) => p !== 'static')).toEqual([])
    // the header's back arrow is the topmost thing where it is drawn
    expect(await onTop(page.locator('.headnavbar__back'))).toBe(true)
    // nothing of the text is drawn above the box
    const top = (await box.boundingBox())!.y
    const tops = await box.locator('*').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(top - 0.5)
    // ids cannot stand for the app's own names
    expect(await page.evaluate(() => [typeof (window as any).__PAVOREL_WECHAT_STANDIN__, typeof (window as any).__PAVOREL_NATIVE__])).toEqual([
      'undefined',
      'undefined',
    ])
  })

  it('opens an http(s) link in the in-app web page and leaves the others dead', async () => {
    const page = await openHostile()
    const appOrigin = await page.evaluate(() => location.origin)
    for (const dead of ['脚本链接', '文件']) {
      const link = page.locator('.rich-text a', { hasText: dead })
      expect(await link.getAttribute('href')).toBeNull()
      expect(await link.getAttribute('data-pv-href')).toBeNull()
    }
    const link = page.locator('.rich-text a', { hasText: '欢迎页' })
    expect(await link.getAttribute('href')).toBeNull()
    expect(await inViewport(link)).toBe(true)
    await link.click()
    await expect.poll(() => visibleRoute(page)).toContain('pages/common/webview')
    expect(await page.evaluate(() => location.origin)).toBe(appOrigin)
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    expect(hash).toContain('url=https://pavorel.test/demo/welcome.html')
  })
})
