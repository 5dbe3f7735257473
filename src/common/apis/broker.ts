import { op } from './catalogue'

/** Broker level and the two ranking boards. */
export class BrokerApi {
  static readonly brokerInfo = op('/api/client/mine/broker/v1/info')
  static readonly rankArtist = op('/api/client/mine/broker/v1/rankArt')
  static readonly rankNft = op('/api/client/mine/broker/v1/rankNft')
}

export default BrokerApi
