import { op } from './catalogue'

/** Chat service signature and the server's notifications. */
export class ImApi {
  static readonly getUsersig = op('/api/client/im/v1/getUsersig')
  static readonly getUnViewedMsgNum = op('/api/client/user/message/v1/unviewCount')
  static readonly getMsgList = op('/api/client/user/message/v1/listPage')
  static readonly setMsgViewed = op('/api/client/user/message/v1/viewed')
}

export default ImApi
