/*
 * Serves the community by turning stored notes, topics and replies into response rows, and by
 * checking what users submit before it is stored. Reads pick and order the notes or topics, cut
 * out a page, and only then build rows for the viewer, who is null for a guest. Both publishing
 * and sharing an item end in `publish`, which gathers the checked text, pictures and topics into
 * one note. Refusals are thrown with `fail`, so a handler that gets as far as its write has passed
 * its checks.
 */
import { randomBytes } from 'node:crypto'
import type { Params } from '../../src/common/utils/signCore'
import { fail, guest, requireText, textParam, user, type RouteTable } from '../registry'
import type { DemoStore, DemoUser } from '../data/store'
import { addNote, allNotes, allTopics, findNote, findTopic, publicExtras, topicStoredBy, type DemoNote, type DemoTopic } from '../data/community'
import { findItem } from '../data/items'
import { ACCUSE_REASONS, COPY_CATEGORIES, COPY_TEMPLATES, addReply, addReport, nextNoteCode, repliesOf, reportsOf } from '../data/posts'
import { pageSlice } from './market'
import { nickNameOf, noteRow } from './sns'

// The community feed, topics, note details with their comments, reports, publishing notes and
// shares, the copy-writing templates and the WeChat page-kit signature.

const FEED_ORDERS = ['1', '2'] as const
const TOPIC_SQUARE_TYPE = '6'
const MAX_PICTURES = 9
const MAX_TOPICS = 5
const MAX_NOTE_LENGTH = 1000
const MAX_REPLY_LENGTH = 300
/**
 * The captured group is the key into store.uploads: "/upload/0123456789abcdef.png" yields
 * "0123456789abcdef.png". The anchors and the fixed character set leave no room for further path
 * segments or a query string.
 */
const UPLOADED = /^\/upload\/([a-f0-9]{16,64}\.(png|jpg|gif|webp))$/
const SYS_CODES = ['', '1', '2', '3']

function viewerOf(u: DemoUser | null): string | null {
  return u?.userCode ?? null
}

function topicRow(store: DemoStore, t: DemoTopic, viewer: string | null): Record<string, unknown> {
  // noteNum is counted from the notes on each call, so it needs no upkeep when a note is added.
  // isStore is the one field that depends on the viewer.
  return {
    subjectCode: t.subjectCode,
    subjectName: t.subjectName,
    imgs: t.imgs,
    content: t.content,
    historyCount: t.historyCount,
    participantsCount: t.participantsCount,
    noteNum: allNotes(store).filter((n) => n.subjectCodes.includes(t.subjectCode)).length,
    isStore: topicStoredBy(store, t.subjectCode, viewer) ? 1 : 0,
  }
}

/** Hot topics first: the most notes, then the most views. */
function topicsByHeat(store: DemoStore): DemoTopic[] {
  const count = (t: DemoTopic) => allNotes(store).filter((n) => n.subjectCodes.includes(t.subjectCode)).length
  // Equal note counts give 0, which lets the view count decide: with 3 notes each, a topic of 50
  // views comes before one of 10. The count is worked out again for each comparison, so the cost
  // grows with topics and notes together.
  return allTopics(store).sort((a, b) => count(b) - count(a) || b.historyCount - a.historyCount)
}

/** Featured: the most talked-about notes first; latest: the newest first. */
function feed(store: DemoStore, order: string): DemoNote[] {
  const notes = allNotes(store)
  // The newest-first order is the one allNotes delivers; nothing is sorted here. The heat sort
  // below is stable, so notes of equal heat keep that order too.
  if (order === '2') return notes
  const heat = (n: DemoNote) => {
    // Heat is taken from the same row the app receives, so the ranking agrees with the numbers
    // shown. The viewer is null because only the totals matter: 3 likes, 1 favourite and 2
    // comments make 6.
    const row = noteRow(store, n, null)
    return Number(row.likes) + Number(row.storeUp) + Number(row.comment)
  }
  // Heat is computed once per note and carried beside it through the sort, since building a row
  // inside the comparison would repeat that work many times.
  return notes.map((n) => [n, heat(n)] as const).sort((a, b) => b[1] - a[1]).map(([n]) => n)
}

function noteOf(store: DemoStore, noteCode: string): DemoNote {
  const note = findNote(store, noteCode)
  if (!note) throw fail('笔记不存在')
  return note
}

function replyRow(store: DemoStore, r: ReturnType<typeof repliesOf>[number]): Record<string, unknown> {
  // The author may be gone, as cancelAccount deletes users from this map. The reply is still
  // listed then, with a blank name and header.
  const who = store.users.get(r.userCode)
  const row: Record<string, unknown> = {
    replyCode: r.replyCode,
    userCode: r.userCode,
    nickName: who ? nickNameOf(who) : '',
    header: who?.header ?? '',
    createdDate: r.createdDate,
    region: publicExtras(r.userCode).region,
    replyContent: r.replyContent,
  }
  // The two addressee fields exist only on a reply aimed at somebody; a plain comment omits them.
  if (r.replyUserCode) {
    const to = store.users.get(r.replyUserCode)
    row.replyUserCode = r.replyUserCode
    row.replyName = to ? nickNameOf(to) : ''
  }
  return row
}

/** The pictures of a note: at most nine, each one the caller uploaded. */
function pictures(store: DemoStore, me: DemoUser, params: Params): string[] {
  const raw = textParam(params, 'imgs')
  if (raw === '') return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    throw fail('图片参数错误', 'PARAMERROR')
  }
  // JSON.parse also accepts numbers, objects and null, so valid JSON is not yet a list. The length
  // check and the loop below depend on this test.
  if (!Array.isArray(list)) throw fail('图片参数错误', 'PARAMERROR')
  if (list.length > MAX_PICTURES) throw fail('最多上传9张图片')
  for (const path of list) {
    const m = typeof path === 'string' ? UPLOADED.exec(path) : null
    const file = m ? store.uploads.get(m[1]) : undefined
    // A non-string entry, a path of the wrong shape and an unknown upload all end up as no file,
    // and get the same answer as someone else's file or one that is not an image. One bad entry
    // refuses the whole note.
    if (!file || file.owner !== me.userCode || !file.mime.startsWith('image/')) throw fail('图片无效，请重新上传')
  }
  // The cast holds because the loop has thrown for every entry that is not a string.
  return list as string[]
}

function topicCodes(store: DemoStore, params: Params): string[] {
  const raw = textParam(params, 'subjectCode')
  if (raw === '') return []
  const codes = raw.split(',')
  if (codes.length > MAX_TOPICS) throw fail('最多添加5个话题')
  // A Set drops repeats, so a smaller size reveals them: "A,A" splits into two codes but leaves a
  // Set of one.
  if (new Set(codes).size !== codes.length) throw fail('话题重复')
  for (const c of codes) if (!findTopic(store, c)) throw fail('话题不存在')
  return codes
}

function noteText(params: Params): string {
  const content = textParam(params, 'content').trim()
  if (!content) throw fail('请输入笔记内容')
  // The length is taken after trimming and in UTF-16 units, so many emoji count as two. Exactly
  // 1000 is still accepted.
  if (content.length > MAX_NOTE_LENGTH) throw fail('笔记内容过长')
  return content
}

function publish(store: DemoStore, me: DemoUser, params: Params, remarkNftCode?: string): null {
  // noteText, pictures and topicCodes throw while this object is being built, before addNote runs,
  // so a refused request stores no note. remarkNftCode is present only on shares.
  const note: DemoNote = {
    noteCode: nextNoteCode(store),
    userCode: me.userCode,
    title: textParam(params, 'title') || 'title',
    content: noteText(params),
    imgs: pictures(store, me, params),
    subjectCodes: topicCodes(store, params),
    createdDate: store.now(),
    replys: 0,
    forwards: 0,
    ...(remarkNftCode ? { remarkNftCode } : {}),
  }
  addNote(store, note)
  return null
}

export const communityRoutes: RouteTable = {
  '/api/client/sns/v1/content': guest(({ store, user: me }) => ({
    adverts: store.adverts.map(({ advertCode, advertType, advertContent, advertName, advertImg }) => ({ advertCode, advertType, advertContent, advertName, advertImg })),
    qorvSnsSubjectParams: topicsByHeat(store)
      .slice(0, 6)
      .map((t) => topicRow(store, t, viewerOf(me))),
  })),

  '/api/client/sns/v1/notePage': guest(({ params, store, user: me }) => {
    const order = textParam(params, 'concentration')
    // the order is one of a fixed list, never spliced into a query
    if (!(FEED_ORDERS as readonly string[]).includes(order)) throw fail('参数错误', 'PARAMERROR')
    return { data: pageSlice(feed(store, order), params, 5).map((n) => noteRow(store, n, viewerOf(me))) }
  }),

  '/api/client/sns/v1/moreContent': guest(({ params, store, user: me }) => {
    if (textParam(params, 'subjectType') !== TOPIC_SQUARE_TYPE) throw fail('参数错误', 'PARAMERROR')
    return { data: pageSlice(topicsByHeat(store), params, 10).map((t) => topicRow(store, t, viewerOf(me))) }
  }),

  '/api/client/subject/v1/info': guest(({ params, store, user: me }) => {
    const topic = findTopic(store, requireText(params, 'subjectCode'))
    if (!topic) throw fail('话题不存在')
    return topicRow(store, topic, viewerOf(me))
  }),

  '/api/client/subject/v1/infoNote': guest(({ params, store, user: me }) => {
    const topic = findTopic(store, requireText(params, 'subjectCode'))
    if (!topic) throw fail('话题不存在')
    const notes = allNotes(store).filter((n) => n.subjectCodes.includes(topic.subjectCode))
    return { data: pageSlice(notes, params, 5).map((n) => noteRow(store, n, viewerOf(me))) }
  }),

  '/api/client/note/v1/info': guest(({ params, store, user: me }) => {
    const note = noteOf(store, requireText(params, 'noteCode'))
    // Replies are attached only in this detail answer; the feeds send the note row alone.
    return { ...noteRow(store, note, viewerOf(me)), qorvSnsNoteReplyVos: repliesOf(store, note.noteCode).map((r) => replyRow(store, r)) }
  }),

  // The names of a reply come from the stored users, never from the request.
  '/api/client/note/v1/noteReply': user(({ params, store, user: me }) => {
    const note = noteOf(store, requireText(params, 'noteCode'))
    const replyContent = textParam(params, 'replyContent').trim()
    if (!replyContent) throw fail('请输入评论内容')
    if (replyContent.length > MAX_REPLY_LENGTH) throw fail('评论内容过长')
    const replyUserCode = textParam(params, 'replyUserCode')
    // The addressee is optional, but a given one must exist, because replyRow later looks the name
    // up by this code.
    if (replyUserCode && !store.users.has(replyUserCode)) throw fail('回复的用户不存在')
    addReply(store, { noteCode: note.noteCode, userCode: me.userCode, replyContent, ...(replyUserCode ? { replyUserCode } : {}) })
    // Must follow addReply: the count is read back from the stored replies, including the new one,
    // so it cannot drift as a separate increment could.
    note.replys = repliesOf(store, note.noteCode).length
    return null
  }),

  '/api/client/note/v1/accuseList': guest(() => ({ data: ACCUSE_REASONS.map((r) => ({ ...r })) })),

  '/api/client/note/v1/report': user(({ params, store, user: me }) => {
    const note = noteOf(store, requireText(params, 'feedbackCode'))
    const content = textParam(params, 'content')
    // The reason is matched by its full text against the list accuseList serves, so rewording an
    // entry there makes the old wording invalid.
    if (!ACCUSE_REASONS.some((r) => r.content === content)) throw fail('请选择举报内容！')
    const sys = textParam(params, 'sys')
    if (!SYS_CODES.includes(sys)) throw fail('参数错误', 'PARAMERROR')
    // One report per user and note: both codes must match, so other users can still report the
    // same note.
    if (reportsOf(store).some((r) => r.noteCode === note.noteCode && r.userCode === me.userCode)) throw fail('您已举报过该笔记')
    addReport(store, { noteCode: note.noteCode, userCode: me.userCode, content, sys, at: store.now() })
    return null
  }),

  '/api/client/note/v1/publish': user(({ params, store, user: me }) => publish(store, me, params)),

  // A share's brief is built here from the item code; the `remarks` of the request are not taken.
  '/api/client/note/v1/forward': user(({ params, store, user: me }) => {
    if (textParam(params, 'noteType') !== '4') throw fail('参数错误', 'PARAMERROR')
    const item = findItem(store, requireText(params, 'nftCode'))
    if (!item) throw fail('zu不存在')
    // The stored item's code is passed on, which is what marks the note as a share; text, pictures
    // and topics go through the same checks as an ordinary note.
    return publish(store, me, params, item.nftCode)
  }),

  '/api/client/copy/v1/copyClassifyList': guest(() => ({ data: COPY_CATEGORIES.map((c) => ({ ...c })) })),

  '/api/client/copy/v1/copyWriteList': guest(({ params }) => {
    const type = textParam(params, 'copyclassifyType')
    // An unknown category is refused, while leaving the category blank selects all templates.
    if (type && !COPY_CATEGORIES.some((c) => c.copyclassifyType === type)) throw fail('类别不存在')
    return {
      data: COPY_TEMPLATES.filter((t) => !type || t.copyclassifyType === type).map(({ copywriteCode, content }) => ({ copywriteCode, content })),
    }
  }),

  // The page kit's configuration; only a page inside WeChat can use it.
  '/api/client/login/v1/wxjsdkSignature': guest(({ cfg, store }) => ({
    appId: cfg.appId,
    timestamp: Math.floor(store.now() / 1000),
    nonceStr: randomBytes(8).toString('hex'),
    signature: randomBytes(20).toString('hex'),
  })),
}
