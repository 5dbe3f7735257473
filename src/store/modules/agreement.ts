/*
 * Holds the agreement texts as plain strings plus one loaded flag. assureAgreement asks the
 * injected loader for a record and passes it to setAgreements, which copies the known fields and
 * raises the flag; from then on further calls return without a request. A rejected load leaves the
 * flag down and shows a toast, so a later call tries again.
 */
import { defineStore } from 'pinia'
import { storeLoaders } from '../loaders'
import { toastFailure } from '@/platform/failure'

export const AGREEMENT_FIELDS = [
  'userAgreement',
  'privacyAgreement',
  'buyAgreement',
  'reportAgreement',
  'accountAgreement',
  'authorAgreement',
  'lifeFaceAgreement',
  'userInfoAgreement',
] as const

export type AgreementField = (typeof AGREEMENT_FIELDS)[number]
export type Agreements = Record<AgreementField, string>

export interface AgreementState extends Agreements {
  got: boolean
}

export const useAgreementStore = defineStore('agreement', {
  state: (): AgreementState => ({
    got: false,
    userAgreement: '',
    privacyAgreement: '',
    buyAgreement: '',
    reportAgreement: '',
    accountAgreement: '',
    authorAgreement: '',
    lifeFaceAgreement: '',
    userInfoAgreement: '',
  }),
  actions: {
    setAgreements(record: Partial<Record<AgreementField, unknown>> | null | undefined): void {
      const src = record && typeof record === 'object' ? record : {}
      for (const f of AGREEMENT_FIELDS) {
        const v = src[f]
        // A missing or null field becomes an empty string, so a partial record also clears texts
        // held from before; a number such as 5 is kept as "5".
        this[f] = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
      }
      this.got = true
    },
    /**
     * Loads the texts until one load succeeds. Calls made while one is under way are not
     * merged: each sends its own request and every success is copied in.
     */
    async assureAgreement(): Promise<void> {
      if (this.got) return
      try {
        const answer = await storeLoaders.agreement()
        this.setAgreements(answer as Partial<Record<AgreementField, unknown>>)
      } catch (e) {
        toastFailure(e)
      }
    },
  },
})
