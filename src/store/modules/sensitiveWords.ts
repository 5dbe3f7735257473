import { defineStore } from 'pinia'
import { SnsApi } from '@/common/apis/sns'
import type { SensitiveWordRow } from '@/common/utils/sensitive'
import { toastFailure } from '../failure'

export const useSensitiveWordsStore = defineStore('sensitiveWords', {
  state: () => ({ sensWordList: [] as SensitiveWordRow[] }),
  actions: {
    setSensitiveWords(list: SensitiveWordRow[]): void {
      this.sensWordList = Array.isArray(list) ? list : []
    },
    /** Loaded once at launch; a failure leaves the list empty for the run. */
    async getSensitiveWords(): Promise<void> {
      try {
        const answer = (await SnsApi.sensitiveWords()) as { data?: unknown } | null | undefined
        const rows = answer && typeof answer === 'object' ? answer.data : undefined
        this.setSensitiveWords(Array.isArray(rows) ? (rows as SensitiveWordRow[]) : [])
      } catch (e) {
        toastFailure(e)
      }
    },
  },
})
