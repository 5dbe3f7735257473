/*
 * Drives the page stack through a mounted app shell, with small logging pages put in place of the
 * ones behind five routes. The pages write their hooks to one shared log, so a test can compare
 * the exact order in which pages load, show, hide and close. Before a test the home tab is opened
 * and the log emptied, which is why home's own load does not appear in the expectations. The last
 * group starts the stack again from a chosen address and follows the browser history entries it
 * creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import AppShell from '@/platform/shell/AppShell.vue'
import { installPlatform } from '@/platform'
import * as stack from '@/platform/pageStack'

const log: string[] = []

/**
 * Builds a page that logs its hooks under the given name. The query is kept in note as JSON, which
 * shows whether it arrived raw and gives the tests a field to write from outside.
 */
function probe(name: string) {
  return defineComponent({
    name,
    data: () => ({ note: '' }),
    onLoad(this: { note: string }, q: Record<string, string>) {
      this.note = JSON.stringify(q)
      log.push(`${name}:load:${this.note}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    render() {
      return h('div', { class: 'probe' }, name)
    },
  })
}

/**
 * HOME and SNS are tab pages, reached with switchTab; the other three are ordinary pages. The
 * stack refuses to open one kind by the other's call.
 */
const HOME = 'pages/sys/home/index'
const SNS = 'pages/sys/sns/index'
const A = 'pages/sys/order/list'
const B = 'pages/sys/order/orderDetail'
const C = 'pages/sys/order/payNow'

let host: HTMLElement
let app: ReturnType<typeof createApp>
beforeEach(async () => {
  log.length = 0
  // The overrides go in before the stack starts, so these routes create probes from their first
  // opening on.
  for (const [r, n] of [[HOME, 'home'], [SNS, 'sns'], [A, 'a'], [B, 'b'], [C, 'c']]) stack.overridePage(r, probe(n))
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(AppShell)
  installPlatform(app)
  app.mount(host)
  await stack.start()
  // start() reads the address, which may be left over from an earlier test; switching to home
  // gives the tests one common starting point.
  await stack.switchTab({ url: '/' + HOME })
  await nextTick()
  // Cleared a second time, because start-up and the switch to home have already logged hooks.
  log.length = 0
})
afterEach(() => {
  stack.resetForTests()
  app.unmount()
  host.remove()
})

const routes = () => stack.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('pushes pages, delivers the raw query and keeps instances alive', async () => {
    // The value stays a%20b in options: the stack splits the query but leaves decoding to the
    // page. An empty value arrives as an empty text.
    await stack.navigateTo({ url: '/' + A + '?x=a%20b&y=' })
    await nextTick()
    await stack.navigateTo({ url: '/' + A + '?x=2' })
    await nextTick()
    const pages = stack.getCurrentPages()
    expect(routes()).toEqual([HOME, A, A])
    expect(pages[1].options).toEqual({ x: 'a%20b', y: '' })
    // The same route opened twice gives two instances, so neither shares its data with the other.
    expect(pages[1].$vm).not.toBe(pages[2].$vm)
    // the page below can be read and written
    pages[1].$vm.note = 'written from above'
    await stack.navigateBack()
    await nextTick()
    expect(stack.getCurrentPages()[1].$vm.note).toBe('written from above')
    // Going back unloads the top page before the one below is shown, and that page is not loaded
    // again.
    expect(log).toEqual([
      'home:hide', 'a:load:{"x":"a%20b","y":""}', 'a:show',
      'a:hide', 'a:load:{"x":"2"}', 'a:show',
      'a:unload', 'a:show',
    ])
  })

  it('redirects, goes back N and relaunches', async () => {
    await stack.navigateTo({ url: '/' + A })
    await stack.navigateTo({ url: '/' + B })
    // The redirect replaces the top page, so B gives way to C and the depth stays at three.
    await stack.redirectTo({ url: '/' + C })
    expect(routes()).toEqual([HOME, A, C])
    await stack.navigateTo({ url: '/' + B })
    await stack.navigateBack({ delta: 2 })
    expect(routes()).toEqual([HOME, A])
    await stack.reLaunch({ url: '/' + B + '?k=1' })
    expect(routes()).toEqual([B])
    // One page is left after the relaunch, so there is nothing to go back to and the call rejects.
    await expect(stack.navigateBack()).rejects.toThrow()
  })

  it('a new tab page is on top as it is created: shown once, right after its load', async () => {
    await stack.switchTab({ url: '/' + SNS })
    await nextTick()
    expect(log).toEqual(['home:hide', 'sns:load:{}', 'sns:show'])
    expect(host.querySelectorAll('.pv-tabbar').length).toBe(1)
    // A hidden page stays in the DOM with display none in its style, so the selector skips it and
    // finds the page in view.
    expect(host.querySelector('.pv-page:not([style*="none"])')?.getAttribute('data-route')).toBe(SNS)
    // the next test starts from the address this one leaves
    await stack.switchTab({ url: '/' + HOME })
  })

  it('switching tab closes every non-tab page; tab pages are created once', async () => {
    await stack.navigateTo({ url: '/' + A })
    await stack.switchTab({ url: '/' + SNS })
    await nextTick()
    const snsVm = stack.getCurrentPages()[0].$vm
    await stack.switchTab({ url: '/' + HOME })
    await stack.switchTab({ url: '/' + SNS })
    await nextTick()
    expect(routes()).toEqual([SNS])
    expect(stack.getCurrentPages()[0].$vm).toBe(snsVm)
    // SNS is visited twice but loads once, and the identical instance above shows that it was kept
    // while home was in front.
    expect(log.filter((l) => l.includes(':load:'))).toEqual(['a:load:{}', 'sns:load:{}'])
    expect(log).toContain('a:unload')
  })

  it('lets the top page take the back step and reports a back step that cannot go further', async () => {
    const limit = vi.fn()
    stack.setBackLimit(limit)
    // Home is the lowest page, so the device's back step ends in the limit callback instead of
    // closing it.
    stack.deviceBack()
    expect(limit).toHaveBeenCalledTimes(1)
    // Returning true from onBackPress claims the step. Both the device's back and navigateBack
    // must then leave the page open.
    stack.overridePage(A, defineComponent({ onBackPress: () => true, render: () => h('div') }))
    await stack.navigateTo({ url: '/' + A })
    await nextTick()
    stack.deviceBack()
    await stack.navigateBack()
    expect(routes()).toEqual([HOME, A])
  })

  it('runs the before-navigation hook with the target and the route left', async () => {
    const seen: string[] = []
    stack.setBeforeEach((to, from) => seen.push(`${from?.fullPath} -> ${to.fullPath}`))
    await stack.navigateTo({ url: '/' + A + '?q=1' })
    await stack.navigateBack()
    // The hook also runs for a step back, where the target is the page below; the paths include
    // the query.
    expect(seen).toEqual([`/${HOME} -> /${A}?q=1`, `/${A}?q=1 -> /${HOME}`])
    expect(window.location.hash).toBe('#/' + HOME)
  })

  it('opens an address typed while the app runs on top, and ignores unknown ones', async () => {
    window.location.hash = '#/' + A + '?from=link'
    // The browser reports a changed hash in a later task, so the test has to wait for the page to
    // appear.
    await vi.waitFor(() => expect(routes()).toEqual([HOME, A]))
    expect(stack.getCurrentPages()[1].options).toEqual({ from: 'link' })
    window.location.hash = '#/pages/nope'
    // Here nothing is expected to change, so there is no condition to wait for; the short pause
    // gives the hash event time to arrive.
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual([HOME, A])
    expect(window.location.hash).toBe('#/' + A + '?from=link')
  })

  it('rejects unknown routes and tab pages opened as ordinary pages', async () => {
    await expect(stack.navigateTo({ url: '/pages/nope' })).rejects.toThrow()
    await expect(stack.navigateTo({ url: '/' + SNS })).rejects.toThrow()
    await expect(stack.switchTab({ url: '/' + A })).rejects.toThrow()
  })
})

describe('history entries at start-up', () => {
  const ENTRY = 'pages/sys/index'
  it.each([
    ['no address', '', '#/' + ENTRY],
    ['a deep link', '#/' + A + '?x=1', '#/' + A + '?x=1'],
    ['an unknown page', '#/pages/nope', '#/' + ENTRY],
  ])('with %s: the base entry at once, the app\'s own with the first page\'s address a task later', async (_, hash, want) => {
    // Undoes the start made in beforeEach, so that start() below runs as at first launch.
    stack.resetForTests()
    stack.overridePage(ENTRY, probe('entry'))
    // replaceState sets the address without firing a hash or popstate event, so start() is the
    // first to see it.
    window.history.replaceState(null, '', window.location.pathname + hash)
    await stack.start()
    expect(window.history.state).toEqual({ pv: 'base' })
    // A zero timeout lets one task pass, after which the app's own entry lies on top of the base
    // one.
    await new Promise((r) => setTimeout(r, 0))
    expect(window.history.state).toEqual({ pv: 'top' })
    expect(window.location.hash).toBe(want)
    // later pages change the app's entry, not the base one
    await stack.navigateTo({ url: '/' + B })
    expect(window.history.state).toEqual({ pv: 'top' })
    expect(window.location.hash).toBe('#/' + B)
  })

  it('a page opened before the app\'s entry is pushed takes it with its own address', async () => {
    stack.resetForTests()
    stack.overridePage(ENTRY, probe('entry'))
    window.history.replaceState(null, '', window.location.pathname)
    await stack.start()
    // Opened without waiting for that later task. The app's entry must then carry C's address, not
    // that of the entry page.
    await stack.navigateTo({ url: '/' + C })
    expect(window.history.state).toEqual({ pv: 'top' })
    expect(window.location.hash).toBe('#/' + C)
  })
})
