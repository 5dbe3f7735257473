/*
 * Binds five raffle paths to typed callables through op, so a screen passes its options and gets
 * the answer's body. Nothing is sent while the class loads.
 */
import type { AirdropActivity, Done, ExtendField } from './records'
import { op } from './catalogue'

/** Raffle activities ("airdrops" on the server): activity, rules, winners, registration form. */
export class AirdropApi {
  static readonly marketingInfo = op<AirdropActivity>('/api/client/market/airdrop/v1/marketingInfo')
  static readonly prizeDetail = op<{ prizeNotice?: string }>('/api/client/market/airdrop/v1/prizeDetail')
  static readonly airdropDesc = op<{ airdropDesc?: string }>('/api/client/market/airdrop/v1/airdropDesc')
  static readonly airdropUserSave = op<Done>('/api/client/market/airdrop/v1/airdropUserSave')
  /**
   * Both the answer and its list may be absent, so a form has to cope with having no fields.
   */
  static readonly marketingExtendList = op<{ list?: ExtendField[] }>('/api/client/market/airdrop/v1/marketingExtendList')
}

export default AirdropApi
