/*
 * Posts for the broker level and for two boards that share the ListAnswer shape but differ in
 * their row type, so their rows are not interchangeable.
 */
import type { ArtistRankEntry, BrokerInfo, ListAnswer, NftRankEntry } from './records'
import { op } from './catalogue'

/** Broker level and the two ranking boards. */
export class BrokerApi {
  static readonly brokerInfo = op<BrokerInfo>('/api/client/mine/broker/v1/info')
  static readonly rankArtist = op<ListAnswer<ArtistRankEntry>>('/api/client/mine/broker/v1/rankArt')
  static readonly rankNft = op<ListAnswer<NftRankEntry>>('/api/client/mine/broker/v1/rankNft')
}

export default BrokerApi
