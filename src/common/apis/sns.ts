import { op } from './catalogue'

/** Community feed, notes, topics, comments, likes, favourites, reports, follow toggle, sensitive words. */
export class SnsApi {
  static readonly accuseList = op('/api/client/note/v1/accuseList')
  static readonly report = op('/api/client/note/v1/report')
  static readonly sensitiveWords = op('/api/client/sensitiveWords/v1/list')
  static readonly content = op('/api/client/sns/v1/content')
  static readonly notePage = op('/api/client/sns/v1/notePage')
  static readonly moreContent = op('/api/client/sns/v1/moreContent')
  static readonly topicDetail = op('/api/client/subject/v1/info')
  static readonly topicDetailPostList = op('/api/client/subject/v1/infoNote')
  static readonly postDetail = op('/api/client/note/v1/info')
  static readonly postPublish = op('/api/client/note/v1/publish')
  static readonly forward = op('/api/client/note/v1/forward')
  static readonly topicStoreUp = op('/api/client/subject/v1/storeUp')
  static readonly postStoreUp = op('/api/client/note/v1/storeUp')
  static readonly postLike = op('/api/client/note/v1/likes')
  static readonly noteReply = op('/api/client/note/v1/noteReply')
  static readonly followUser = op('/api/client/mine/v1/toAttention')
  static readonly myInfo = op('/api/client/mine/info/v1/info') // same path as MineApi.mineInfo
  static readonly deleteNote = op('/api/client/note/v1/delete')
}

export default SnsApi
