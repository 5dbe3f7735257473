import { defineStore } from 'pinia'
import { storeLoaders } from '../loaders'
import { toastFailure } from '@/platform/failure'

/** One row of the sensitive-word list. */
export interface SensitiveWordRow {
  word?: unknown
}

export const useSensitiveWordsStore = defineStore('sensitiveWords', {
  state: () => ({ sensWordList: [] as SensitiveWordRow[] }),
  actions: {
    setSensitiveWords(list: SensitiveWordRow[]): void {
      this.sensWordList = Array.isArray(list) ? list : []
    },
    /** Loaded once at launch; a failure leaves the list empty for the run. */
    async getSensitiveWords(): Promise<void> {
      try {
        const answer = (await storeLoaders.sensitiveWords()) as { data?: unknown } | null | undefined
        const rows = answer && typeof answer === 'object' ? answer.data : undefined
        this.setSensitiveWords(Array.isArray(rows) ? (rows as SensitiveWordRow[]) : [])
      } catch (e) {
        toastFailure(e)
      }
    },
  },
})
