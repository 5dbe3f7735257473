import { op } from './catalogue'

/** Raffle activities ("airdrops" on the server): activity, rules, winners, registration form. */
export class AirdropApi {
  static readonly marketingInfo = op('/api/client/market/airdrop/v1/marketingInfo')
  static readonly prizeDetail = op('/api/client/market/airdrop/v1/prizeDetail')
  static readonly airdropDesc = op('/api/client/market/airdrop/v1/airdropDesc')
  static readonly airdropUserSave = op('/api/client/market/airdrop/v1/airdropUserSave')
  static readonly marketingExtendList = op('/api/client/market/airdrop/v1/marketingExtendList')
}

export default AirdropApi
