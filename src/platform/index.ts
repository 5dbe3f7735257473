import type { App, ComponentPublicInstance } from 'vue'
import { attachInstance, type Hook, type PageRecord } from './pageStack'
import ScrollView from './shell/ScrollView.vue'
import { installCssUnits } from './cssUnits'

const HOOKS: Hook[] = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onReachBottom', 'onBackPress']

// Installs the framework on the app: page lifecycle hooks (merged like other lifecycle
// options, so mixins and pages can both have them) and the scroll area control.
export function installPlatform(app: App): void {
  installCssUnits()
  const strategies = app.config.optionMergeStrategies
  for (const name of HOOKS) {
    strategies[name] = (to: unknown, from: unknown) => {
      const list = (x: unknown) => (x === undefined ? [] : Array.isArray(x) ? x : [x])
      return [...list(to), ...list(from)]
    }
  }
  app.mixin({
    created(this: ComponentPublicInstance) {
      const parent = this.$parent as (ComponentPublicInstance & { record?: PageRecord }) | null
      if (parent && parent.$options.name === 'PvPageHost' && parent.record) attachInstance(parent.record, this)
    },
  })
  app.component('scroll-view', ScrollView)
}
