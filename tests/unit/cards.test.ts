import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CountDown } from 'vant'
import AppConfig from '@/config'
import { navigateTo } from '@/platform/pageStack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import WorkFlow from '@/components/WorkFlow.vue'
import Merchandise from '@/components/merchandise/Merchandise.vue'
import BlurWorkSmall from '@/components/BlurWorkSmall.vue'
import ArtistBrief from '@/components/ArtistBrief.vue'

vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const SMALL = '?x-oss-process=image/quality,q_60/format,jpg/resize,w_500'

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('WorkFlow', () => {
  // each card is as tall as its row says; a column is as tall as its cards
  // (a drawn card may change its height later, as a picture arrives: `grown` overrides it)
  const grown = new Map<string, number>()
  const heightOf = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('[data-h]')].reduce((sum, c) => sum + (grown.get(c.dataset.code!) ?? Number(c.dataset.h)), 0)
  let restore: (() => void) | null = null
  beforeEach(() => {
    // a cell is as tall as the card drawn in it; the waterfall reads cells, not columns
    const proto = HTMLElement.prototype
    const before = proto.getBoundingClientRect
    proto.getBoundingClientRect = function (this: HTMLElement) {
      const height = this.classList.contains('work-flow__cell') ? heightOf(this) : 0
      return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect
    }
    grown.clear()
    restore = () => (proto.getBoundingClientRect = before)
  })
  afterEach(() => restore?.())

  const Host = defineComponent({
    props: { rows: { type: Array, required: true } },
    setup(props) {
      return () =>
        h(WorkFlow, { flowList: props.rows, ref: 'flow' }, {
          default: ({ item }: { item: { code: string; h: number } }) => h('div', { 'data-code': item.code, 'data-h': item.h }),
        })
    },
  })
  const columns = (w: ReturnType<typeof mount>) =>
    ['.work-flow__cell--left', '.work-flow__cell--right'].map((c) => w.findAll(`${c} [data-code]`).map((e) => e.attributes('data-code')))
  // the waterfall draws and places a few cells a frame
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      await nextTick()
    }
    await flushPromises()
  }

  it('puts each new row into the shorter column and never moves a placed one', async () => {
    const rows = reactive([
      { code: 'a', h: 300 },
      { code: 'b', h: 100 },
      { code: 'c', h: 100 },
    ])
    const w = mount(Host, { props: { rows } })
    await settle()
    // a left (tie, left first); b right; c right (100 < 300)
    expect(columns(w)).toEqual([['a'], ['b', 'c']])

    rows.push({ code: 'd', h: 50 }, { code: 'e', h: 500 }, { code: 'f', h: 10 })
    await settle()
    // d: right 200 < 300 → right (250); e: right 250 < 300 → right (750); f: left 300 < 750
    expect(columns(w)).toEqual([['a', 'f'], ['b', 'c', 'd', 'e']])

    // a drawn card shrinks; the next rows go by the heights now, the placed ones stay
    grown.set('a', 0)
    rows.push({ code: 'g', h: 100 }, { code: 'h', h: 100 })
    await settle()
    expect(columns(w)).toEqual([['a', 'f', 'g', 'h'], ['b', 'c', 'd', 'e']])
  })

  // a row's drawing takes `cost` ms on the test's own clock; frames come when the test says
  it.each([
    ['light rows: the page comes with its answer and the next frame', 5, [2, 8]],
    ['heavy rows: two a frame', 60, [2, 2, 2, 2, 2]],
  ])('%s, never moving a placed card', async (_name, cost, batches) => {
    let clock = 0
    const frames: FrameRequestCallback[] = []
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock)
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const Costly = defineComponent({
      props: { rows: { type: Array, required: true } },
      setup(props) {
        return () =>
          h(WorkFlow, { flowList: props.rows }, {
            default: ({ item }: { item: { code: string; h: number } }) => {
              clock += cost
              return h('div', { 'data-code': item.code, 'data-h': item.h })
            },
          })
      },
    })
    try {
      const heights = [300, 100, 100, 50, 500, 10, 120, 80, 200, 60]
      const w = mount(Costly, { props: { rows: reactive(heights.map((hh, i) => ({ code: 'r' + i, h: hh }))) } })
      const placed = () => new Map(w.findAll('.work-flow__cell--left, .work-flow__cell--right').map((c) =>
        [c.find('[data-code]').attributes('data-code'), c.classes().join() + (c.element as HTMLElement).style.top]))
      let seen = placed()
      const counts: number[] = []
      for (let frame = 0; frame < 8; frame++) {
        // the task that brought the rows, then one frame at a time
        if (frame > 0) for (const cb of frames.splice(0)) cb(clock)
        await flushPromises()
        const next = placed()
        for (const [code, at] of seen) expect(next.get(code)).toBe(at)
        if (next.size > seen.size) counts.push(next.size - seen.size)
        seen = next
      }
      expect(counts).toEqual(batches)
      // the waterfall is the one a single pass gives
      expect(columns(w)).toEqual([['r0', 'r5', 'r6', 'r7', 'r8', 'r9'], ['r1', 'r2', 'r3', 'r4']])
    } finally {
      now.mockRestore()
      vi.unstubAllGlobals()
    }
  })

  it('a card that grows after it is placed moves the cards below it in its column, also in the shorter column', async () => {
    let report: ResizeObserverCallback = () => {}
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) {
        report = cb
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    })
    try {
      const rows = reactive([{ code: 'a', h: 100 }, { code: 'b', h: 500 }, { code: 'c', h: 100 }, { code: 'd', h: 100 }])
      const w = mount(Host, { props: { rows }, attachTo: document.body })
      await settle()
      expect(columns(w)).toEqual([['a', 'c', 'd'], ['b']])
      const cell = (code: string) => w.find(`[data-code="${code}"]`).element.parentElement as HTMLElement
      expect([cell('c').style.top, cell('d').style.top]).toEqual(['100px', '200px'])
      // the list stays as tall (the right column is taller): only the cells below move
      report([{ target: cell('a'), borderBoxSize: [{ blockSize: 150, inlineSize: 0 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver)
      await settle()
      expect([cell('a').style.top, cell('c').style.top, cell('d').style.top, cell('b').style.top]).toEqual(['0px', '150px', '250px', '0px'])
      expect(columns(w)).toEqual([['a', 'c', 'd'], ['b']])
      w.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('places a tie in the column with fewer rows, and starts again after clearFlow', async () => {
    const rows = reactive([
      { code: 'a', h: 50 },
      { code: 'b', h: 100 },
      { code: 'c', h: 50 },
      { code: 'd', h: 10 },
    ])
    const w = mount(Host, { props: { rows } })
    await settle()
    // c: left 50 < 100 → left; d: both 100, the left has 2 rows → right
    expect(columns(w)).toEqual([['a', 'c'], ['b', 'd']])

    const flow = w.findComponent(WorkFlow).vm as unknown as { clearFlow(): void }
    flow.clearFlow()
    await settle()
    expect(columns(w)).toEqual([[], []])
    rows.splice(0, rows.length, { code: 'x', h: 10 }, { code: 'y', h: 10 })
    await settle()
    expect(columns(w)).toEqual([['x'], ['y']])
  })
})

describe('WorkFlow as a one-column long list', () => {
  // rows 100 px tall in a scroll area `areaHeight` px high; `scrolled` is how far the area is scrolled
  let scrolled = 0
  let areaHeight = 100
  let restore: (() => void) | null = null
  beforeEach(() => {
    scrolled = 0
    areaHeight = 100
    const proto = HTMLElement.prototype
    const rect = proto.getBoundingClientRect
    const client = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
    proto.getBoundingClientRect = function (this: HTMLElement) {
      const height = this.classList.contains('work-flow__cell') ? 100 : 0
      const top = this.classList.contains('work-flow') ? -scrolled : 0
      return { x: 0, y: top, top, left: 0, right: 0, bottom: top + height, width: 0, height, toJSON: () => ({}) } as DOMRect
    }
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get() { return this.dataset?.area ? areaHeight : 0 } })
    restore = () => {
      proto.getBoundingClientRect = rect
      if (client) Object.defineProperty(proto, 'clientHeight', client)
    }
  })
  afterEach(() => restore?.())

  const Host = defineComponent({
    props: { rows: { type: Array, required: true } },
    setup(props) {
      return () =>
        h('div', { 'data-area': '1', style: 'overflow-y: auto' }, [
          h(WorkFlow, { flowList: props.rows, columns: 1 }, {
            default: ({ item, index }: { item: { code: string }; index: number }) => h('div', { 'data-code': item.code, 'data-index': index }),
          }),
        ])
    },
  })
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      await nextTick()
    }
  }
  const drawn = (w: ReturnType<typeof mount>) => w.findAll('.work-flow__cell--whole:not(.work-flow__cell--staged) [data-code]').map((e) => e.attributes('data-code'))
  const topOf = (w: ReturnType<typeof mount>, code: string) => w.find(`[data-code="${code}"]`).element.parentElement!.style.top

  it('draws only the rows within five screens of the view, and the rows around a far view once it is scrolled there', async () => {
    const rows = reactive(Array.from({ length: 100 }, (_, i) => ({ code: 'r' + i })))
    const w = mount(Host, { props: { rows }, attachTo: document.body })
    await settle()
    expect(drawn(w)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5'])
    expect(w.find('.work-flow').attributes('style')).toContain('height: 10000px')
    expect(topOf(w, 'r5')).toBe('500px')

    scrolled = 5000
    w.find('[data-area]').element.dispatchEvent(new Event('scroll'))
    await settle()
    expect(drawn(w)).toEqual(Array.from({ length: 11 }, (_, i) => 'r' + (45 + i)))
    expect(topOf(w, 'r50')).toBe('5000px')
    // the slot is handed each row's place in the list
    expect(w.find('[data-code="r50"]').attributes('data-index')).toBe('50')
    w.unmount()
  })

  it('an area that gets its height after the first rows are drawn draws the range of its new height', async () => {
    let report: ResizeObserverCallback = () => {}
    const watched: Element[] = []
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) {
        report = cb
      }
      observe(el: Element) {
        watched.push(el)
      }
      unobserve() {}
      disconnect() {}
    })
    try {
      areaHeight = 10
      const rows = reactive(Array.from({ length: 100 }, (_, i) => ({ code: 'r' + i })))
      const w = mount(Host, { props: { rows }, attachTo: document.body })
      await settle()
      expect(drawn(w)).toEqual(['r0'])
      const area = w.find('[data-area]').element
      expect(watched).toContain(area)
      // the same height again changes nothing; the new one draws five screens of it
      report([{ target: area } as unknown as ResizeObserverEntry], {} as ResizeObserver)
      await settle()
      expect(drawn(w)).toEqual(['r0'])
      areaHeight = 100
      report([{ target: area } as unknown as ResizeObserverEntry], {} as ResizeObserver)
      await settle()
      expect(drawn(w)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5'])
      w.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a new page, which draws the holder again, draws only its own rows', async () => {
    const draws = new Map<string, number>()
    // as a page holds its list: a new array for each page, and the holder drawn again with it
    const state = reactive({ rows: [{ code: 'a' }, { code: 'b' }] as Array<{ code: string }>, busy: false, mark: '' })
    const Holder = defineComponent({
      setup() {
        return () =>
          h('div', { 'data-area': '1', style: 'overflow-y: auto', 'data-busy': String(state.busy) }, [
            h(WorkFlow, { flowList: state.rows, columns: 1 }, {
              default: ({ item }: { item: { code: string } }) => {
                draws.set(item.code, (draws.get(item.code) ?? 0) + 1)
                return h('div', { 'data-code': item.code }, state.mark)
              },
            }),
          ])
      },
    })
    const w = mount(Holder, { attachTo: document.body })
    await settle()
    const before = { ...Object.fromEntries(draws) }
    // drawn once: hidden, measured and placed without drawing the row again
    expect(before).toEqual({ a: 1, b: 1 })
    state.busy = true
    await settle()
    state.rows = [...state.rows, { code: 'c' }]
    state.busy = false
    await settle()
    expect(drawn(w)).toEqual(['a', 'b', 'c'])
    expect([draws.get('a'), draws.get('b')]).toEqual([before.a, before.b])
    // what the slot reads of the holder still draws the rows again
    state.mark = '✓'
    await settle()
    expect(w.findAll('[data-code]').map((e) => e.text())).toEqual(['✓', '✓', '✓'])
    w.unmount()
  })

  describe('rows the range leaves behind while nothing new comes into it', () => {
    // the waits before they are taken out at idle moments are held back, to be run by the test
    // (a wait cleared meanwhile does not run)
    let waits: Array<() => void> = []
    let pending = new Map<number, () => void>()
    const runWaits = () => {
      const due = [...pending.values()]
      pending.clear()
      for (const fn of due) fn()
    }
    beforeEach(() => {
      waits = []
      pending = new Map()
      let id = 1e6
      const real = globalThis.setTimeout
      const realClear = globalThis.clearTimeout
      vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
        if (!ms || ms < 1000) return real(fn, ms)
        waits.push(fn)
        pending.set(++id, fn)
        return id
      }) as typeof setTimeout)
      vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((t?: number) => {
        if (!pending.delete(t as number)) realClear(t)
      }) as typeof clearTimeout)
    })
    afterEach(() => vi.restoreAllMocks())

    const scrolledPastTheTop = async () => {
      scrolled = 400
      const rows = reactive(Array.from({ length: 10 }, (_, i) => ({ code: 'r' + i })))
      const w = mount(Host, { props: { rows }, attachTo: document.body })
      await settle()
      expect(drawn(w)).toHaveLength(10)
      // three screens down: the range now starts at r2, and nothing below it is new
      scrolled = 700
      w.find('[data-area]').element.dispatchEvent(new Event('scroll'))
      await settle()
      expect(drawn(w)).toHaveLength(10)
      expect(waits).toHaveLength(1)
      return { w, rows }
    }

    it('go with the next page placed', async () => {
      const { w, rows } = await scrolledPastTheTop()
      rows.push({ code: 'r10' })
      await settle()
      expect(drawn(w)).toEqual(['r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10'])
      // the placing ended the wait: the rows left behind after it wait a time of their own
      expect(pending.size).toBe(0)
      scrolled = 1000
      w.find('[data-area]').element.dispatchEvent(new Event('scroll'))
      await settle()
      expect(drawn(w)).toHaveLength(9)
      expect(waits).toHaveLength(2)
      expect(pending.size).toBe(1)
      runWaits()
      await new Promise((r) => setTimeout(r, 600))
      await settle()
      expect(drawn(w)).toEqual(['r5', 'r6', 'r7', 'r8', 'r9', 'r10'])
      w.unmount()
    })

    it('go at idle moments when no page comes for a while', async () => {
      const { w } = await scrolledPastTheTop()
      runWaits()
      await new Promise((r) => setTimeout(r, 600))
      await settle()
      expect(drawn(w)).toEqual(['r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9'])
      expect(topOf(w, 'r2')).toBe('200px')
      w.unmount()
    })
  })

  it('a deleted row leaves at once and the rows below it move up; a list of new rows starts over', async () => {
    const rows = reactive([{ code: 'a' }, { code: 'b' }, { code: 'c' }])
    const w = mount(Host, { props: { rows }, attachTo: document.body })
    await settle()
    expect(drawn(w)).toEqual(['a', 'b', 'c'])
    rows.splice(1, 1)
    await nextTick()
    expect(drawn(w)).toEqual(['a', 'c'])
    expect(topOf(w, 'c')).toBe('100px')

    await w.setProps({ rows: reactive([{ code: 'x' }, { code: 'y' }]) })
    await settle()
    expect(drawn(w)).toEqual(['x', 'y'])
    expect(w.find('.work-flow').attributes('style')).toContain('height: 200px')
    w.unmount()
  })
})

describe('Merchandise', () => {
  const card = (brief: Record<string, unknown>, props: Record<string, unknown> = {}) =>
    mount(Merchandise, { props: { brief: reactive(brief), ...props } })

  it('shows the picture with the app suffix (none for a GIF) and the band over the 500-px picture', async () => {
    const w = card({ nftImg: '/p/a.png', nftName: 'A', timestamp: 86400 })
    expect(w.find('.merch__img img').attributes('src')).toBe(AppConfig.imgUrl + '/p/a.png' + AppConfig.imgSuffix)
    expect(w.find('.merch__band-blur').attributes('style')).toContain(AppConfig.imgUrl + '/p/a.png' + SMALL)
    expect(w.find('.merch__band-text').text()).toContain('开售')
    expect(w.findComponent(CountDown).props('time')).toBe(86400 * 1000)

    const gif = card({ nftImgs: '/p/b.gif', timestamp: 86401, timingSellTime: '2024-05-01 08:05' })
    expect(gif.find('.merch__img img').attributes('src')).toBe(AppConfig.imgUrl + '/p/b.gif')
    expect(gif.find('.merch__band-text').text()).toBe('05月01日 08:05 开售')
    expect(gif.find('.merch__band-blur').attributes('style')).toContain('/p/b.gif' + SMALL)
    // the market list hands the start over with slashes
    const slashed = card({ nftImg: '/p/c.png', timestamp: 90000, timingSellTime: '2024/12/31 23:59:00' })
    expect(slashed.find('.merch__band-text').text()).toBe('12月31日 23:59 开售')
  })

  it('drops the band when the countdown ends and shows none without a timestamp', async () => {
    const brief = reactive({ nftImg: '/p/a.png', timestamp: 12 })
    const w = mount(Merchandise, { props: { brief } })
    w.findComponent(CountDown).vm.$emit('finish')
    await nextTick()
    expect(brief.timestamp).toBe(0)
    expect(w.find('.merch__band').exists()).toBe(false)
    expect(card({ nftImg: '/p/a.png' }).find('.merch__band').exists()).toBe(false)
  })

  it.each([
    ['short values on one row', { price: 9999999, issueCount: 99999 }, '¥99999.99', 'is-one-row'],
    ['issue count 100000 on two lines', { price: 100, issueCount: 100000 }, '¥1', 'is-two-lines'],
    ['price 10000000 on two lines', { price: 10000000, issueCount: 10 }, '¥100000', 'is-two-lines'],
    ['no price: nftUnitprice shown, two lines', { nftUnitprice: 250, issueCount: 10 }, '¥2.5', 'is-two-lines'],
  ])('price and limit: %s', (_n, row, price, layout) => {
    const w = card(row)
    expect(w.find('.merch__price').text()).toBe(price)
    expect(w.find('.merch__trade').classes()).toContain(layout)
  })

  it('shows owned and favourite rows without the figures they leave out', () => {
    const owned = card({ nftName: 'A', price: 100, issueCount: 5, nftGetways: '1', nftSource: '购买', nftIndex: 3, nftIssueCount: 5 }, { inMine: true })
    expect(owned.find('.merch__source').text()).toBe('zu来源: 购买')
    expect(owned.find('.merch__index').text()).toBe('ID: 3/5')
    expect(owned.find('.merch__trade').exists()).toBe(false)
    const bare = card({ nftGetways: '1', nftSource: '' }, { inMine: true })
    expect(bare.find('.merch__source').exists()).toBe(false)
    expect(bare.find('.merch__index').exists()).toBe(false)
    const star = card({ price: 100, issueCount: 5 }, { inStars: true })
    expect(star.find('.merch__price').exists()).toBe(true)
    expect(star.find('.merch__limit').exists()).toBe(false)
  })

  it('opens the detail page and remembers it only from the composite sub-list', async () => {
    setStorageSync('nftType', '3')
    await card({ nftCode: 'N1', nftType: '3' }).find('.merch__pic').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/sys/merchandise/detail?nftCode=N1&nftType=3' })
    expect(getStorageSync('compositeURL')).toBe('/pages/sys/merchandise/detail?nftCode=N1&nftType=3')
    await card({ id: 7, nftType: '1' }, { inMine: true }).find('.merch__pic').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/sys/merchandise/detail?id=7&inMine=1&nftType=1' })
    expect(getStorageSync('compositeURL')).toBe('')
    setStorageSync('nftType', '')
    await card({ nftCode: 'N2', nftType: '1' }).find('.merch__pic').trigger('click')
    expect(getStorageSync('compositeURL')).toBe('')
  })

  it('handles an owned blind box by its state', async () => {
    const closed = card({ nftCode: 'B1', nftBoxNum: 12, nftTakeStatus: '0' }, { inMine: true, isMyBlind: true })
    expect(closed.text()).toContain('盲盒编号：#12')
    expect(closed.text()).toContain('未拆开')
    await closed.find('.merch__pic').trigger('click')
    expect(closed.emitted('readyForOpen')?.[0]?.[0]).toMatchObject({ nftBoxNum: 12 })
    expect(navigateTo).not.toHaveBeenCalled()
    await card({ nftCode: 'B1', nftBoxNum: 12, nftTakeStatus: '1' }, { inMine: true, isMyBlind: true }).find('.merch__pic').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/sys/mine/transaction/myBlindRecord?nftCode=B1&nftBoxNum=12' })
    await card({ id: 9, nftType: '2', nftTakeStatus: '5' }, { isMyBlind: true }).find('.merch__pic').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/sys/merchandise/detail?id=9&inMine=1&nftType=2' })
  })
})

describe('BlurWorkSmall and ArtistBrief', () => {
  it('keeps the tile plain until its 500-px picture has loaded', async () => {
    const loads: Array<{ src: string; onload: (() => void) | null }> = []
    const Real = globalThis.Image
    globalThis.Image = class {
      src = ''
      onload: (() => void) | null = null
      constructor() {
        loads.push(this)
      }
    } as unknown as typeof Image
    try {
      const w = mount(BlurWorkSmall, { props: { brief: { nftImgs: '/p/s.png', nftName: 'S', price: 1999 } } })
      expect(w.find('.blur-small__blur').exists()).toBe(false)
      expect(w.find('.blur-small').attributes('style') ?? '').not.toContain('url(')
      expect(loads.at(-1)!.src).toBe(AppConfig.imgUrl + '/p/s.png' + SMALL)
      loads.at(-1)!.onload!()
      await nextTick()
      expect(w.find('.blur-small').attributes('style')).toContain('/p/s.png' + SMALL)
      expect(w.find('.blur-small__blur').exists()).toBe(true)
      expect(w.find('.blur-small__price').text()).toBe('¥19.99')
    } finally {
      globalThis.Image = Real
    }
  })

  it('shows the figures by whether the row has nftCount', () => {
    const shop = mount(ArtistBrief, { props: { item: { nickName: 'A', fans: 3, nfts: 4 }, briefList: ['statics'], opeList: ['gotoStore'] } })
    expect(shop.find('.artist-brief__statics').text().replace(/\s+/g, '')).toBe('粉丝：3上架zu：4件')
    expect(shop.find('.artist-brief__store').text()).toBe('进入店铺')
    const counted = mount(ArtistBrief, { props: { item: { nftCount: 0, payCount: null }, briefList: ['statics', 'contribution'] } })
    expect(counted.find('.artist-brief__statics').text()).toBe('zu数：0')
    expect(counted.find('.artist-brief__contribution').exists()).toBe(false)
  })
})
