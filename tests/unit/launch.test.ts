/*
 * Drives the launch page through its splash guide: the countdown, the skip button, the slide kinds
 * and the ways a missing guide leads straight home. Navigation and the splash request are replaced
 * by mocks, so a test sees where the page goes by reading their recorded calls. launch() mounts
 * the page, calls its onLoad and waits until the guide can be there; time then moves only when a
 * test advances the fake timers. The mounted page is kept in w, which the helpers read and
 * afterEach tears down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are lifted above the imports, so what their factories use must be hoisted too.
 */
const stack = vi.hoisted(() => ({
  HOME_PATH: '/pages/sys/home/index',
  navigateTo: vi.fn(async (_: { url: string }) => {}),
  redirectTo: vi.fn(async (_: { url: string }) => {}),
  switchTab: vi.fn(async (_: { url: string }) => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/platform/pageStack', () => stack)
const api = vi.hoisted(() => ({ splashList: vi.fn() }))
// Named and default export share one object, so either way of importing reaches the same mock.
vi.mock('@/common/apis/home', () => ({ HomeApi: api, default: api }))

import AppConfig from '@/config'
import LaunchPage from '@/pages/sys/index.vue'
import { $emit } from '@/platform/events'

/**
 * The argument list of a single call: comparing mock.calls with [HOME] also proves there was
 * exactly one.
 */
const HOME = [{ url: '/pages/sys/home/index' }]
/**
 * Has a query of its own, so it survives as a page parameter only when encoded.
 */
const WEB = 'https://pavorel.test/demo/welcome.html?from=splash&n=3'
const ITEMS = [
  { img: '/seed/s1.png', contentType: '2', content: 'NFT1', bannerCode: 'SP2', bannerName: '首发' },
  { img: '/seed/s2.png', contentType: '3', content: WEB, bannerCode: 'SP3', bannerName: '指南' },
  { img: '/seed/s3.png', contentType: '4', content: 'A1', bannerCode: 'SP4', bannerName: '抽奖' },
]

let w: VueWrapper | null = null
async function launch(answer: Promise<unknown>) {
  api.splashList.mockReturnValue(answer)
  // Mounting runs Vue's own hooks but not onLoad, so the next line calls it with the instance as
  // this.
  w = mount(LaunchPage)
  ;(LaunchPage as any).onLoad.call(w.vm)
  // The first flush lets the splash answer arrive, which may start the import awaited next; the
  // second lets the imported guide render.
  await flushPromises()
  // the guide is fetched when there is one to show
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}
const skipText = () => w!.find('.guide__skip').text()
const slide = (i: number) => w!.findAll('.guide__slide')[i]

beforeEach(() => {
  vi.clearAllMocks()
  // Only these four are faked; Date and the other schedulers stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Runs before unmounting, and for the last test a second time, so onUnload must bear being
  // called twice.
  if (w) (LaunchPage as any).onUnload.call(w.vm)
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('launch page', () => {
  it('shows the guide, counts 3, 2, 1, 0 and leaves for the home tab on the fourth tick', async () => {
    await launch(Promise.resolve({ splashVos: ITEMS }))
    expect(w!.findAll('.guide__img').map((i) => i.attributes('src'))).toEqual(ITEMS.map((s) => AppConfig.imgUrl + s.img))
    const seen = [skipText()]
    // '3s' shows at 0 ms and '0s' at 3000 ms; the page leaves at 4000 ms, not when zero appears.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(skipText())
    }
    expect(seen).toEqual(['3s 跳过', '2s 跳过', '1s 跳过', '0s 跳过'])
    expect(stack.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.switchTab.mock.calls).toEqual([HOME])
    // An interval left running would switch tabs again within these five seconds.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stack.switchTab).toHaveBeenCalledTimes(1)
  })

  it('skip leaves at once and the count stops', async () => {
    await launch(Promise.resolve({ splashVos: ITEMS }))
    await w!.find('.guide__skip').trigger('click')
    expect(stack.switchTab.mock.calls).toEqual([HOME])
    await vi.advanceTimersByTimeAsync(10000)
    expect(stack.switchTab).toHaveBeenCalledTimes(1)
  })

  it('a kind "2" slide replaces the launch page with the item', async () => {
    await launch(Promise.resolve({ splashVos: ITEMS }))
    await slide(0).trigger('click')
    expect(stack.redirectTo.mock.calls).toEqual([[{ url: '/pages/sys/merchandise/detail?nftCode=NFT1' }]])
    // Well past the four seconds a full count takes, so a count still running would show up here.
    await vi.advanceTimersByTimeAsync(10000)
    expect(stack.switchTab).not.toHaveBeenCalled()
  })

  it('a kind "3" slide opens the web page on top; the count stays where it stopped until skip', async () => {
    await launch(Promise.resolve({ splashVos: ITEMS }))
    await vi.advanceTimersByTimeAsync(1000)
    await slide(1).trigger('click')
    // Unencoded, the '&n=3' inside WEB would be read as a parameter of the webview page.
    expect(stack.navigateTo.mock.calls).toEqual([[{ url: '/pages/common/webview?url=' + encodeURIComponent(WEB) + '&title=' + encodeURIComponent('指南') }]])
    await vi.advanceTimersByTimeAsync(10000)
    // One tick had passed before the tap, so the count is frozen at 2.
    expect(skipText()).toBe('2s 跳过')
    expect(stack.switchTab).not.toHaveBeenCalled()
    await w!.find('.guide__skip').trigger('click')
    expect(stack.switchTab.mock.calls).toEqual([HOME])
  })

  it('a kind "4" slide only stops the count', async () => {
    await launch(Promise.resolve({ splashVos: ITEMS }))
    await slide(2).trigger('click')
    await vi.advanceTimersByTimeAsync(10000)
    expect([stack.navigateTo, stack.redirectTo, stack.switchTab].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    expect(skipText()).toBe('3s 跳过')
  })

  // The rejected call must be handled by the page just like an empty answer, or the user would be
  // stuck on the launch page.
  it.each([
    ['an empty list', () => Promise.resolve({ splashVos: [] })],
    ['no list', () => Promise.resolve({})],
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed call', () => Promise.reject('网络异常，请稍后重试')],
  ])('%s: the home tab at once, no guide', async (_, answer) => {
    await launch(answer())
    expect(stack.switchTab.mock.calls).toEqual([HOME])
    expect(w!.find('.guide').exists()).toBe(false)
  })

  it('once the launch page is gone, gotohome no longer moves it', async () => {
    await launch(Promise.resolve({ splashVos: ITEMS }))
    ;(LaunchPage as any).onUnload.call(w!.vm)
    // The component is still mounted here, so letting go of the event cannot be left to
    // unmounting.
    $emit('gotohome')
    expect(stack.switchTab).not.toHaveBeenCalled()
  })
})
