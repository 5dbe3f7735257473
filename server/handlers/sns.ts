/*
 * Builds the list row for a community note and answers the calls that follow users, like or
 * favourite notes, delete them and favourite topics. Follow sets, likes and favourites live in the
 * shared store, and every row is worked out from it afresh, so a toggle shows in the next row
 * built. The handlers resolve the code in the request first and throw a failure when nothing
 * matches, so nothing is changed for an unknown user, note or topic.
 */
import { fail, guest, requireText, user, type RouteTable } from '../registry'
import type { DemoStore, DemoUser } from '../data/store'
import {
  deleteNote,
  findNote,
  findTopic,
  likesOf,
  publicExtras,
  remarkOf,
  storesOf,
  toggleNoteLike,
  toggleNoteStore,
  toggleTopicStore,
  type DemoNote,
} from '../data/community'

/**
 * The profile's nickname wins only when it is a non-empty string; otherwise the account's own is
 * used.
 */
export const nickNameOf = (u: DemoUser): string => (typeof u.profile.nickName === 'string' && u.profile.nickName ? u.profile.nickName : u.nickName)

/**
 * One direction only: follower to followed. A null follower, or one without a follow set, gives
 * false.
 */
export function follows(store: DemoStore, follower: string | null, followed: string): boolean {
  return !!follower && (store.follows.get(follower)?.has(followed) ?? false)
}

/**
 * A note as list answers carry it, seen by `viewer` (null for a guest). The public profile's
 * answer names its counters `forwards`, `replys`, `storeup` and `stars`; the others
 * `forward`, `comment`, `storeUp` and `likes`.
 */
export function noteRow(store: DemoStore, note: DemoNote, viewer: string | null, counters: 'note' | 'artist' = 'note'): Record<string, unknown> {
  const author = store.users.get(note.userCode)
  // Codes without a topic drop out here, before both joins, so the nth entry of subjectCode and of
  // subjectName belong to the same topic.
  const topics = note.subjectCodes.map((c) => findTopic(store, c)).filter((t) => t !== undefined)
  const likes = likesOf(store, note.noteCode)
  const stores = storesOf(store, note.noteCode)
  // One value feeds both isAttention and ifAttention, so the two can't disagree.
  const following = follows(store, viewer, note.userCode) ? 1 : 0
  const row: Record<string, unknown> = {
    noteCode: note.noteCode,
    userCode: note.userCode,
    nickName: author ? nickNameOf(author) : '',
    header: author?.header ?? '',
    authority: publicExtras(note.userCode).authority,
    createdDate: note.createdDate,
    title: note.title,
    content: note.content,
    imgs: JSON.stringify(note.imgs),
    subjectCode: topics.map((t) => t.subjectCode).join(','),
    subjectName: topics.map((t) => t.subjectName).join(','),
    isStore: viewer && stores.has(viewer) ? 1 : 0,
    isLikes: viewer && likes.has(viewer) ? 1 : 0,
    isAttention: following,
    ifAttention: following,
  }
  // The key is left out altogether when there is no remark.
  const remark = remarkOf(store, note)
  if (remark) row.forRemarks = remark
  // Only the names differ between the branches; the like and favourite counts are the sizes of the
  // user sets.
  if (counters === 'artist') Object.assign(row, { forwards: note.forwards, replys: note.replys, storeup: stores.size, stars: likes.size })
  else Object.assign(row, { forward: note.forwards, comment: note.replys, storeUp: stores.size, likes: likes.size })
  return row
}

function noteOf(store: DemoStore, noteCode: string): DemoNote {
  const note = findNote(store, noteCode)
  if (!note) throw fail('笔记不存在')
  return note
}

export const snsRoutes: RouteTable = {
  '/api/client/sensitiveWords/v1/list': guest(({ store }) => ({ data: store.sensitiveWords.map((w) => ({ ...w })) })),

  // Each call toggles; the answer carries the new state.
  '/api/client/mine/v1/toAttention': user(({ params, store, user: me }) => {
    const target = requireText(params, 'userCode')
    if (!store.users.has(target)) throw fail('用户不存在')
    if (target === me.userCode) throw fail('不能关注自己')
    // This set is changed in place, so a second call for the same target undoes the first.
    const mine = store.followSet(me.userCode)
    if (mine.has(target)) mine.delete(target)
    else mine.add(target)
    return { isAttention: mine.has(target) ? 1 : 0 }
  }),

  '/api/client/note/v1/likes': user(({ params, store, user: me }) => {
    const note = noteOf(store, requireText(params, 'noteCode'))
    const on = toggleNoteLike(store, note.noteCode, me.userCode)
    // The count is read after the toggle, so it includes the caller's own change.
    return { isLikes: on ? 1 : 0, likes: likesOf(store, note.noteCode).size }
  }),

  '/api/client/note/v1/storeUp': user(({ params, store, user: me }) => {
    const note = noteOf(store, requireText(params, 'noteCode'))
    const on = toggleNoteStore(store, note.noteCode, me.userCode)
    return { isStore: on ? 1 : 0, storeUp: storesOf(store, note.noteCode).size }
  }),

  // Only the author may delete a note.
  '/api/client/note/v1/delete': user(({ params, store, user: me }) => {
    const note = noteOf(store, requireText(params, 'noteCode'))
    // The check has to come before deleteNote, which is given only the note's code and not the
    // caller.
    if (note.userCode !== me.userCode) throw fail('只能删除自己的笔记')
    deleteNote(store, note.noteCode)
    return null
  }),

  '/api/client/subject/v1/storeUp': user(({ params, store, user: me }) => {
    const topic = findTopic(store, requireText(params, 'subjectCode'))
    if (!topic) throw fail('话题不存在')
    return { isStore: toggleTopicStore(store, topic.subjectCode, me.userCode) ? 1 : 0 }
  }),
}
