import { defineComponent } from 'vue'
import type { LedgerTab } from '@/common/fund/fund'
import { layoutScrollHeight } from '@/common/utils/layoutMixin'
import type { RequestOptions } from '@/common/utils/request'
import LedgerPage from './LedgerPage.vue'

export interface LedgerSetup {
  title: string
  tabs: readonly LedgerTab[]
  fetch: (opts: RequestOptions) => Promise<unknown>
  isTo?: boolean
  ownHeader?: boolean
}

/** A ledger page: its setup, and the height its scroll area leaves for header and tabs (layout units). */
export function ledgerPageOf(name: string, setup: LedgerSetup, chrome: number) {
  return defineComponent({
    name,
    components: { LedgerPage },
    data() {
      return { ledger: setup, scrollViewHeight: '0rpx' }
    },
    onLoad() {
      this.scrollViewHeight = layoutScrollHeight(chrome)
    },
  })
}
