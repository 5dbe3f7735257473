/*
 * Separates the chat signature from notifications, which are counted, listed and marked as viewed
 * through three calls under one path prefix.
 */
import type { Done, OpenRecord, UserMessagePage } from './records'
import { op } from './catalogue'

/** Chat service signature and the server's notifications. */
export class ImApi {
  static readonly getUsersig = op<{ usersig?: string }>('/api/client/im/v1/getUsersig')
  static readonly getUnViewedMsgNum = op<OpenRecord>('/api/client/user/message/v1/unviewCount')
  static readonly getMsgList = op<UserMessagePage>('/api/client/user/message/v1/listPage')
  static readonly setMsgViewed = op<Done>('/api/client/user/message/v1/viewed')
}

export default ImApi
