// Opens a page the way the app does: through the page stack, inside the app shell, with the shared page
// behaviours, the page header and the click lock installed. A page that is not under test can be served by
// another component (the entry page is a blank one, so that no launch road runs).
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { installPlatform } from '@/platform'
import * as stack from '@/platform/pageStack'
import { installStore } from '@/store'
import { layoutMixin } from '@/common/utils/layoutMixin'
import { listMixin } from '@/common/utils/listMixin'
import { preventReClick } from '@/common/utils/preventReClick'
import headnavbar from '@/components/headnavbar.vue'

const Blank = defineComponent({ render: () => h('div', { class: 'blank-entry' }) })

export interface OpenedPage {
  /** the page component's instance */
  vm: any
  /** the page's own element */
  el: HTMLElement
  /** buttons of the page by their text */
  button(text: string): HTMLElement
  close(): void
}

/** Opens `url` on top of a blank entry page; `pages` serves other routes (or this one) from given components. */
export async function openPage(url: string, pages: Record<string, Component> = {}): Promise<OpenedPage> {
  const served = { [stack.ENTRY_PATH.replace(/^\//, '')]: Blank, ...pages }
  for (const [route, c] of Object.entries(served)) stack.overridePage(route, c)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(AppShell)
  installPlatform(app)
  installStore(app)
  app.mixin(layoutMixin)
  app.mixin(listMixin)
  app.component('headnavbar', headnavbar)
  app.directive('prevent-re-click', preventReClick)
  app.mount(host)
  await stack.start()
  const { route } = stack.parseUrl(url)
  if (stack.isTabPath(route)) await stack.switchTab({ url })
  else await stack.navigateTo({ url })
  await nextTick()
  await flushPromises()
  const top = stack.getCurrentPages().at(-1)!
  const vm = top.$vm as any
  const el = vm.$el as HTMLElement
  return {
    vm,
    el,
    button(text) {
      const b = [...el.querySelectorAll('button')].find((x) => x.textContent?.trim() === text)
      if (!b) throw new Error('no button ' + text)
      return b as HTMLElement
    },
    close() {
      stack.resetForTests()
      app.unmount()
      host.remove()
      for (const r of Object.keys(served)) stack.overridePage(r, null)
    },
  }
}
