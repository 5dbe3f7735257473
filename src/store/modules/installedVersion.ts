/*
 * Passes the platform's installed version code through the store as an action and keeps no state
 * of its own.
 */
import { defineStore } from 'pinia'
import { getInstalledVersion } from '@/platform/appUpdate'

export const useInstalledVersionStore = defineStore('installedVersion', {
  state: () => ({}),
  actions: {
    /** Asked afresh every time; nothing is cached. */
    async assureVersion(): Promise<number> {
      const info = await getInstalledVersion()
      return info.versionCode
    },
  },
})
