/*
 * Ties the community's server paths to typed answers, one `op` result per static field, created
 * when the module loads. The feed, a topic's posts and the note detail share the `Note` record, so
 * changing that type affects all three.
 */
import type { Done, ListAnswer, Note, NoteReply, PersonalInfo, SensitiveWordRow, SnsContent, ToggleAnswer, TopicRecord } from './records'
import { op } from './catalogue'

/** Community feed, notes, topics, comments, likes, favourites, reports, follow toggle, sensitive words. */
export class SnsApi {
  static readonly accuseList = op<ListAnswer<{ id?: string | number; content?: string }>>('/api/client/note/v1/accuseList')
  static readonly report = op<Done>('/api/client/note/v1/report')
  static readonly sensitiveWords = op<ListAnswer<SensitiveWordRow>>('/api/client/sensitiveWords/v1/list')
  static readonly content = op<SnsContent>('/api/client/sns/v1/content')
  static readonly notePage = op<ListAnswer<Note>>('/api/client/sns/v1/notePage')
  static readonly moreContent = op<ListAnswer<TopicRecord>>('/api/client/sns/v1/moreContent')
  static readonly topicDetail = op<TopicRecord>('/api/client/subject/v1/info')
  static readonly topicDetailPostList = op<ListAnswer<Note>>('/api/client/subject/v1/infoNote')
  /**
   * The replies sit beside the note's own fields; the array is optional, so allow for its absence.
   */
  static readonly postDetail = op<Note & { qorvSnsNoteReplyVos?: NoteReply[] }>('/api/client/note/v1/info')
  static readonly postPublish = op<Done>('/api/client/note/v1/publish')
  static readonly forward = op<Done>('/api/client/note/v1/forward')
  static readonly topicStoreUp = op<ToggleAnswer>('/api/client/subject/v1/storeUp')
  static readonly postStoreUp = op<ToggleAnswer>('/api/client/note/v1/storeUp')
  /**
   * Flips the like, so sending it twice restores the first state; the type carries the count in
   * `likes`, whereas favourites use `storeUp`.
   */
  static readonly postLike = op<ToggleAnswer>('/api/client/note/v1/likes')
  static readonly noteReply = op<Done>('/api/client/note/v1/noteReply')
  /**
   * Also a toggle, but `ToggleAnswer` has no follower count, only `isAttention`.
   */
  static readonly followUser = op<ToggleAnswer>('/api/client/mine/v1/toAttention')
  static readonly myInfo = op<PersonalInfo>('/api/client/mine/info/v1/info') // same path as MineApi.mineInfo
  static readonly deleteNote = op<Done>('/api/client/note/v1/delete')
}

export default SnsApi
