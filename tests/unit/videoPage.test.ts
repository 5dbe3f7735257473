/*
 * Checks that a video plays only from a path under the store's base address. storeVideoUrl joins
 * path and base or answers an empty text; the page gets its path through onLoad, which is called
 * by hand because mounting alone does not run it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppConfig from '@/config'
import ThreePage, { storeVideoUrl } from '@/pages/three/index.vue'

const BASE = 'http://pavorel.test/oss'

describe('video address', () => {
  // A path needs exactly one leading slash and may not climb by dot segments, whether plain or
  // written as %2e.
  it.each([
    ['/seed/video.webm', BASE + '/seed/video.webm'],
    ['/a/b%20c.webm', BASE + '/a/b%20c.webm'],
    ['//evil.example/v.webm', ''],
    ['/\\evil.example/v.webm', ''],
    ['seed/video.webm', ''],
    ['https://evil.example/v.webm', ''],
    ['/../secret.webm', ''],
    ['/%2e%2e/secret.webm', ''],
    ['/a/../../x.webm', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (path, url) => expect(storeVideoUrl(path, BASE)).toBe(url))

  it('the page plays a store path, decoded once, and nothing else', async () => {
    const w = mount(ThreePage, { global: { stubs: { headnavbar: true } } })
    ;(ThreePage as any).onLoad.call(w.vm, { videoSrc: encodeURIComponent('/seed/v.webm') })
    await w.vm.$nextTick()
    const v = w.find('video')
    expect(v.attributes('src')).toBe(AppConfig.imgUrl + '/seed/v.webm')
    expect(['autoplay', 'loop'].every((a) => v.attributes(a) !== undefined)).toBe(true)
    expect(v.attributes('controls')).toBeUndefined()
    ;(ThreePage as any).onLoad.call(w.vm, { videoSrc: '%2F%2Fevil.example%2Fv.webm' })
    // The second query decodes to a path with two leading slashes, which gives no address, so the
    // video element goes.
    await w.vm.$nextTick()
    expect(w.find('video').exists()).toBe(false)
  })
})
