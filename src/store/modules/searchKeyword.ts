/*
 * Keeps the one shared search keyword as a string; null or undefined becomes an empty one.
 */
import { defineStore } from 'pinia'

export const useSearchKeywordStore = defineStore('searchKeyword', {
  state: () => ({ keyword: '' }),
  actions: {
    setKeyword(word: string): void {
      this.keyword = word === undefined || word === null ? '' : String(word)
    },
  },
})
