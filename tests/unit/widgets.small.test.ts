/*
 * Mounts five small widgets with the follow call and the toast mocked. The picture, star and
 * record tests change props and read the elements drawn. The follow tests send a tap through the
 * mocked call into the reactive record handed in as a prop, and on to the toast and the refresh
 * event. The swiper tests play pointer events and fake time on a holder component that fills the
 * slot, then read the counter, the classes and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppConfig from '@/config'
import { SnsApi } from '@/common/apis/sns'
import { showToast } from '@/platform/toast'
import { $off, $on } from '@/platform/events'
import LoadingImg from '@/components/LoadingImg.vue'
import StarLevel from '@/components/StarLevel.vue'
import Follow from '@/components/Follow.vue'
import Record from '@/components/record.vue'
import USwiperWithSlot from '@/components/uSwiperWithSlot.vue'

vi.mock('@/common/apis/sns', () => ({ SnsApi: { followUser: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))

beforeEach(() => vi.clearAllMocks())
// Several tests switch to fake timers and do not switch back themselves, so it happens here even
// when one of them fails.
afterEach(() => vi.useRealTimers())

describe('LoadingImg', () => {
  const imgs = (w: VueWrapper) => w.findAll('img')

  it('draws only the element of the path kind: GIF without suffix, still with it', async () => {
    const w = mount(LoadingImg, { props: { imgSrc: '/a/cat.gif' } })
    expect(imgs(w)).toHaveLength(1)
    expect(imgs(w)[0].attributes('src')).toBe(AppConfig.imgUrl + '/a/cat.gif')
    // The same wrapper moves from one path kind to the other and back, so an element left over
    // from the previous kind would show up as a second img.
    await w.setProps({ imgSrc: '/a/dog.png' })
    expect(imgs(w)).toHaveLength(1)
    expect(imgs(w)[0].attributes('src')).toBe(AppConfig.imgUrl + '/a/dog.png' + AppConfig.imgSuffix)
    await w.setProps({ imgSrc: '/a/cat.gif' })
    expect(imgs(w).map((i) => i.attributes('src'))).toEqual([AppConfig.imgUrl + '/a/cat.gif'])
    expect(w.find('.loading-img__placeholder').exists()).toBe(true)
  })

  it('stays invisible until loaded, fades in 50 ms after the load, and later paths show at once', async () => {
    vi.useFakeTimers()
    const w = mount(LoadingImg, { props: { imgSrc: '/a/b.png', styleObj: { borderRadius: '8px' } } })
    // Looked up anew on each call, because a path of the other kind may be drawn by a different
    // element than the one found before.
    const img = () => w.find('img')
    expect(img().classes()).not.toContain('is-loaded')
    expect(img().attributes('style')).toContain('border-radius: 8px')
    // A failed load must not count as a load, or the broken picture would become visible.
    await img().trigger('error')
    expect(img().classes()).not.toContain('is-loaded')
    await img().trigger('load')
    expect(img().classes()).toContain('is-loaded')
    expect(img().classes()).not.toContain('is-faded-in')
    // 49 ms and then 1 ms pin the 50 ms delay. The nextTick after each step is needed because Vue
    // writes the changed classes to the DOM only on its next flush.
    vi.advanceTimersByTime(49)
    await nextTick()
    expect(img().classes()).not.toContain('is-faded-in')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(img().classes()).toContain('is-faded-in')
    // a reused widget shows the next row's picture (even of the other kind) without a fade
    await w.setProps({ imgSrc: '/a/c.gif' })
    // No load event was sent for the new path, so both classes must have been carried over from
    // the first picture.
    expect(img().classes()).toEqual(expect.arrayContaining(['is-loaded', 'is-faded-in']))
  })
})

describe('StarLevel', () => {
  const stars = (w: VueWrapper) => w.findAll('.star-level__star').map((s) => s.attributes('data-star'))

  // A level may be a text or a number. '3.5' gives three full stars, a half one for the remainder,
  // and an empty fifth.
  it.each([
    ['3.5', ['full', 'full', 'full', 'half', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('level %s', (level, expected) => {
    expect(stars(mount(StarLevel, { props: { level } }))).toEqual(expected)
  })

  it('follows a change from 3.5 to 4', async () => {
    const w = mount(StarLevel, { props: { level: '3.5' } })
    await w.setProps({ level: 4 })
    expect(stars(w)).toEqual(['full', 'full', 'full', 'full', 'empty'])
  })
})

describe('Follow', () => {
  const followUser = vi.mocked(SnsApi.followUser)
  const refreshed = vi.fn()
  // The listener is registered anew for each test and removed by the same function reference; if
  // it stayed on, one refresh would be counted several times.
  beforeEach(() => $on('followContentRefresh', refreshed))
  afterEach(() => $off('followContentRefresh', refreshed))

  // Either flag can carry the state, as a number or as a text. The text '0' is truthy in
  // JavaScript, so the third row fails if the flags are merely tested for truth.
  it.each([
    [{ userCode: 'u1', ifAttention: 1 }, '已关注'],
    [{ userCode: 'u1', isAttention: '1' }, '已关注'],
    [{ userCode: 'u1', isAttention: 0, ifAttention: '0' }, '+关注'],
    [{ userCode: 'u1' }, '+关注'],
  ])('record %o shows %s', (detail, text) => {
    expect(mount(Follow, { props: { detail } }).text()).toBe(text)
  })

  it('a tap on a followed record unfollows, writes both flags, toasts and emits the refresh', async () => {
    followUser.mockResolvedValue({ isAttention: 0 })
    // The record is reactive because the widget writes the new state into it, and its own text has
    // to redraw from that.
    const detail = reactive<Record<string, unknown>>({ userCode: 'u1', ifAttention: 1 })
    const w = mount(Follow, { props: { detail } })
    await w.trigger('click')
    await flushPromises()
    expect(followUser).toHaveBeenCalledWith({ params: { userCode: 'u1' } })
    // The record started with ifAttention alone; both flags have to agree afterwards, since either
    // one can be read.
    expect(detail).toMatchObject({ isAttention: 0, ifAttention: 0 })
    expect(showToast).toHaveBeenCalledWith({ title: '取关成功' })
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(refreshed).toHaveBeenCalledWith()
    expect(w.text()).toBe('+关注')
  })

  it.each([
    ['answers', (r: (v: unknown) => void) => r({ isAttention: 1 })],
    ['fails', (_r: unknown, j: (e: unknown) => void) => j('网络异常，请稍后重试')],
  ])('ignores taps while its call runs, and takes them again once it %s', async (_n, settle) => {
    followUser.mockClear()
    let resolve: (v: unknown) => void = () => {}
    let reject: (e: unknown) => void = () => {}
    // Hands the promise's own resolve and reject out to the test, so the call stays open until the
    // test settles it.
    followUser.mockImplementation((() => new Promise((res, rej) => ((resolve = res), (reject = rej)))) as never)
    const detail = reactive<Record<string, unknown>>({ userCode: 'u4', isAttention: 0 })
    const w = mount(Follow, { props: { detail } })
    await w.trigger('click')
    await w.trigger('click')
    await w.trigger('click')
    // Three taps but one call: the second and third came while the first was still open.
    expect(followUser).toHaveBeenCalledTimes(1)
    ;(settle as (r: typeof resolve, j: typeof reject) => void)(resolve, reject)
    // Lets the widget handle the settled call before the next tap; without this the tap would
    // still be ignored.
    await flushPromises()
    await w.trigger('click')
    // This count proves the lock is released after a failure as well as after an answer.
    expect(followUser).toHaveBeenCalledTimes(2)
  })

  it('takes the new state from each answer', async () => {
    followUser.mockResolvedValue({ isAttention: 1 })
    const detail = reactive<Record<string, unknown>>({ userCode: 'u2', isAttention: 0 })
    const w = mount(Follow, { props: { detail, isVips: true } })
    await w.trigger('click')
    await flushPromises()
    expect(detail).toMatchObject({ isAttention: 1, ifAttention: 1 })
    expect(showToast).toHaveBeenCalledWith({ title: '关注成功' })
    expect(w.text()).toBe('已关注')
    expect(w.classes()).toContain('is-vip')
  })

  // A rejection arrives as a plain text and is shown as it is. An answer lacking isAttention
  // counts as a failure too, with a message of its own, so that no undefined state is written to
  // the record.
  it.each([
    ['a failure', () => Promise.reject('网络异常，请稍后重试'), '网络异常，请稍后重试'],
    ['an answer without the new state', () => Promise.resolve({}), '数据异常，请稍后重试'],
  ])('%s toasts and changes nothing', async (_n, answer, message) => {
    followUser.mockImplementation(answer as never)
    const detail = reactive<Record<string, unknown>>({ userCode: 'u3', isAttention: 1, ifAttention: 1 })
    const w = mount(Follow, { props: { detail } })
    await w.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // toEqual rather than toMatchObject: no flag may change.
    expect(detail).toEqual({ userCode: 'u3', isAttention: 1, ifAttention: 1 })
    expect(refreshed).not.toHaveBeenCalled()
    expect(w.text()).toBe('已关注')
  })
})

describe('record', () => {
  it('shows one row per entry in list order, as text, and a blank line for none', async () => {
    const w = mount(Record, {
      props: { type: '2', recordList: [{ nftName: '<b>甲</b>', nftImgs: '/a.png' }, { nftName: '乙' }] },
    })
    const titles = w.findAll('.record__title')
    expect(titles.map((t) => t.text())).toEqual(['<b>甲</b>', '乙'])
    // The name containing tags must appear literally; a b element here would mean it had been
    // inserted as HTML.
    expect(w.find('.record__title b').exists()).toBe(false)
    await w.setProps({ recordList: [] })
    expect(w.findAll('.record__row')).toHaveLength(0)
    expect(w.text()).toContain('暂无记录')
  })
})

describe('uSwiperWithSlot', () => {
  const list = ['a', 'b', 'c', 'd', 'e']
  // Mounts the swiper inside a holder whose root also listens for clicks, so a tap that bubbles
  // out of the swiper is recorded as 'holder'. Autoplay is off unless props turns it on, because
  // the given props are spread last.
  const mountSwiper = (props: Record<string, unknown>, onTap = vi.fn()) => {
    const Holder = defineComponent({
      components: { USwiperWithSlot },
      props: { sp: { type: Object, required: true } },
      setup: () => ({ onTap }),
      template: `<div class="holder" @click="onTap('holder')">
        <USwiperWithSlot v-bind="sp"><template #default="{ item }"><span class="item" @click="onTap(item)">{{ item }}</span></template></USwiperWithSlot>
      </div>`,
    })
    const w = mount(Holder, { props: { sp: { list, autoplay: false, ...props } } })
    return { w, swiper: w.findComponent(USwiperWithSlot), onTap }
  }
  // Plays one touch drag from x = 200. A negative dx moves on to the next slide: -120 ends at x =
  // 80.
  const drag = async (w: VueWrapper, dx: number) => {
    const vp = w.find('.u-swiper__viewport')
    await vp.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 10, pointerType: 'touch' })
    await vp.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 10, pointerType: 'touch' })
    await vp.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 10, pointerType: 'touch' })
  }

  // the far slides come a few frames and tasks after mounting
  const allFilled = (w: VueWrapper) => vi.waitFor(() => expect(w.findAll('.item')).toHaveLength(list.length))

  // the shown slide and the ones beside it are filled at once, the rest once the first frame is drawn
  it.each([
    ['plain', { current: 0 }, ['a', 'b'], list],
    ['plain, from the middle', { current: 2 }, ['b', 'c', 'd'], list],
    ['looped (with the copies of the ends)', { circular: true, current: 0 }, ['e', 'a', 'b', 'e', 'a'], ['e', ...list, 'a']],
  ])('fills the slots of a %s swiper nearest first', async (_n, props, first, all) => {
    // In the looped row seven slides stand as e a b c d e a. With the first entry shown, the copy
    // of e, a and b are filled at once, and so are the real e and the copy of a at the far end,
    // which gives e, a, b, e, a.
    const { w } = mountSwiper(props)
    const items = () => w.findAll('.item').map((i) => i.text())
    expect(items()).toEqual(first)
    // Every slide exists from the start; only the content of the far ones comes later.
    expect(w.findAll('.u-swiper__slide')).toHaveLength(all.length)
    await vi.waitFor(() => expect(items()).toEqual(all))
  })

  it('fills the slot once per entry and shows 2/5 on the second slide in number mode', async () => {
    const { w, swiper } = mountSwiper({ mode: 'number' })
    await allFilled(w)
    expect(w.findAll('.item').map((i) => i.text())).toEqual(list)
    expect(w.find('.u-swiper__number').text()).toBe('1/5')
    await drag(w, -120)
    expect(w.find('.u-swiper__number').text()).toBe('2/5')
    // The event carries an index counted from 0, so the slide shown as 2/5 is reported as 1, and
    // one drag emits one change.
    expect(swiper.emitted('change')).toEqual([[1]])
  })

  it('shows no indicator with mode "none" and one item per slide otherwise', () => {
    expect(mountSwiper({ mode: 'none' }).w.find('.u-swiper__indicator').exists()).toBe(false)
    const { w } = mountSwiper({ mode: 'round', indicatorPos: 'topRight' })
    expect(w.findAll('.u-swiper__dot')).toHaveLength(5)
    expect(w.findAll('.u-swiper__dot')[0].classes()).toContain('is-active')
    expect(w.find('.u-swiper__indicator').attributes('style')).toContain('justify-content: flex-end')
  })

  it('in 3D draws every slide but the shown one smaller and leaves room for the neighbours', async () => {
    const { w } = mountSwiper({ effect3d: true, effect3dPreviousMargin: 100, height: 600, mode: 'none' })
    const scaled = () => w.findAll('.u-swiper__box').map((b) => b.classes('is-scaled'))
    expect(scaled()).toEqual([false, true, true, true, true])
    // The test DOM has no layout, so the margin is looked for as a factor in the style text
    // instead of being measured.
    expect(w.find('.u-swiper__track').attributes('style')).toContain('* 100')
    await drag(w, -120)
    expect(scaled()).toEqual([true, false, true, true, true])
  })

  it('a tap on a slide runs only the slot content; a drag is no tap', async () => {
    const { w, swiper, onTap } = mountSwiper({})
    await w.findAll('.item')[0].trigger('click')
    // One call only, with no 'holder' beside it: the click does not leave the swiper.
    expect(onTap.mock.calls).toEqual([['a']])
    expect(swiper.emitted('click')).toEqual([[0]])
    await drag(w, -120)
    // Stands for the click a browser may send after the pointer is released. Having followed a
    // drag, it must not reach the slot, so 'b' is missing from the calls.
    await w.findAll('.item')[1].trigger('click')
    expect(onTap.mock.calls).toEqual([['a']])
  })

  it('without a loop stays at the ends; with one it wraps from the last slide to the first', async () => {
    vi.useFakeTimers()
    const plain = mountSwiper({ mode: 'number' })
    // A drag to the right asks for the slide before the first; without a loop there is none, so
    // the counter stays at 1/5.
    await drag(plain.w, 120)
    expect(plain.w.find('.u-swiper__number').text()).toBe('1/5')

    const loop = mountSwiper({ mode: 'number', circular: true, current: 4, duration: 300 })
    expect(loop.w.find('.u-swiper__number').text()).toBe('5/5')
    await drag(loop.w, -120)
    // The counter shows the first slide as soon as the drag ends, while animationfinish waits for
    // the 300 ms of the slide animation.
    expect(loop.w.find('.u-swiper__number').text()).toBe('1/5')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(loop.swiper.emitted('animationfinish')).toEqual([[0]])
    // settled on the real first slide: the track stands at position 1 (after the copy of the last)
    expect((loop.swiper.vm as unknown as { pos: number }).pos).toBe(1)
  })

  it('plays by itself every interval and stops when unmounted', async () => {
    vi.useFakeTimers()
    const { w, swiper } = mountSwiper({ autoplay: true, interval: 1000, mode: 'number' })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.u-swiper__number').text()).toBe('2/5')
    // Three more intervals lead from 2/5 to 5/5. The next one goes back to 1/5 although circular
    // is not set, so autoplay starts over where a drag would stop.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.u-swiper__number').text()).toBe('5/5')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.u-swiper__number').text()).toBe('1/5')
    // The array is taken before unmounting and its length compared afterwards, so a change emitted
    // later would be noticed.
    const changes = swiper.emitted('change')!
    const count = changes.length
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(changes.length).toBe(count)
    // Unmounting has to clear every timer, not just silence the events: one left over would keep
    // running for a swiper that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
