// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testkit'

const { api, origin, tokenFor } = useDemoServer()
/**
 * Two separate accounts: buyer acts in most tests, while other is needed where a rule depends on
 * who is asking, such as picture ownership and one report per user.
 */
let buyer: string
let other: string
beforeEach(async () => {
  buyer = await tokenFor()
  other = await tokenFor('13800000002')
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * Returns the stored path that a note's imgs may refer to. The token decides who owns the picture,
 * so tests choose the owner by passing buyer or other.
 */
async function uploaded(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
  // No Content-Type is set on purpose: fetch derives it from the form together with the multipart
  // boundary, and a hand-written header would lack that boundary.
  const res = await fetch(origin() + '/qorv-interface/api/client/file/v1/upload', { method: 'POST', headers: { Authorization: token }, body: form })
  // The answer is read as a bare JSON string, not as an envelope with a returnCode.
  return (await res.json()) as string
}
/**
 * Serves lists of notes and of topics alike. The order of the rows is kept, so comparing the
 * result with toEqual checks the sorting as well as the content.
 */
const codes = (rows: Array<{ noteCode?: string; subjectCode?: string }>) => rows.map((r) => r.noteCode ?? r.subjectCode)

describe('community feed and topics', () => {
  it('pages the feed in both orders and refuses any other order', async () => {
    const latest = (await api('sns/v1/notePage', { offset: 0, pageSize: 5, concentration: 2 })).body.data
    expect(codes(latest)).toEqual(['10001', '20001', '30001', '10002', '10003'])
    const featured = (await api('sns/v1/notePage', { offset: 0, pageSize: 5, concentration: 1 })).body.data
    // the most liked, favourited and commented first
    expect(featured[0].noteCode).toBe('10001')
    expect(featured[0]).toMatchObject({ comment: 3, likes: 2, storeUp: 1 })
    const all = []
    // The offset counts pages, not rows: pages 0, 1 and 2 of five give the ten notes in total,
    // with the last page empty. Read as a row offset, the three calls would overlap and return
    // more than ten.
    for (let offset = 0; offset < 3; offset++) all.push(...(await api('sns/v1/notePage', { offset, pageSize: 5, concentration: 1 })).body.data)
    expect(all).toHaveLength(10)
    // An empty value is refused like the others; it does not fall back to a default order.
    for (const bad of ['3', '1 or 1=1', '']) {
      expect((await api('sns/v1/notePage', { offset: 0, pageSize: 5, concentration: bad })).returnCode).toBe('PARAMERROR')
    }
  })

  it('answers the hot topics, the square by pages and a topic with its notes', async () => {
    const content = (await api('sns/v1/content', {})).body
    expect(content.adverts.map((a: any) => a.advertCode)).toEqual(['AD001', 'AD002', 'AD003'])
    expect(content.qorvSnsSubjectParams[0]).toMatchObject({ subjectCode: '1', subjectName: '山海日记', noteNum: 2 })
    // The offset is a page number here too, so the two calls below give 10 and 3 rows for 13
    // topics.
    const square = async (offset: number) => (await api('sns/v1/moreContent', { offset, pageSize: 10, subjectType: '6' }, buyer)).body.data
    expect((await square(0)).length).toBe(10)
    expect((await square(1)).length).toBe(3)
    expect((await api('sns/v1/moreContent', { offset: 0, pageSize: 10, subjectType: '2' })).returnCode).toBe('PARAMERROR')

    // Storing is tied to the caller: the same topic then reads isStore 1 with the buyer's token
    // and 0 without one.
    await api('subject/v1/storeUp', { subjectCode: '2' }, buyer)
    expect((await api('subject/v1/info', { subjectCode: '2' }, buyer)).body).toMatchObject({ subjectName: '光影收藏', isStore: 1, noteNum: 2, historyCount: 860 })
    expect((await api('subject/v1/info', { subjectCode: '2' })).body.isStore).toBe(0)
    expect(codes((await api('subject/v1/infoNote', { subjectCode: '2', offset: 0, pageSize: 5 })).body.data)).toEqual(['10002', '10004'])
    expect((await api('subject/v1/info', { subjectCode: '999' })).returnDes).toBe('话题不存在')
  })
})

describe('note detail and comments', () => {
  it('answers a note with its comments, the reply names from the stored users', async () => {
    const note = (await api('note/v1/info', { noteCode: '10001' })).body
    expect(note.comment).toBe(3)
    // The comment figure and the length of the list must agree, both 3 for this note.
    expect(note.qorvSnsNoteReplyVos).toHaveLength(3)
    // An entry that answers somebody carries that user's code and name besides its own author's.
    expect(note.qorvSnsNoteReplyVos[2]).toMatchObject({ nickName: '星野画室', region: '杭州', replyUserCode: 'U10000002', replyName: '小鹿收藏家' })
    expect((await api('note/v1/info', { noteCode: '99999' })).returnDes).toBe('笔记不存在')
  })

  it('adds a comment and a reply as the caller, whatever names the request carries', async () => {
    // The surrounding blanks are trimmed before storing, as the comparison with the bare text
    // below shows.
    expect((await api('note/v1/noteReply', { noteCode: '10002', replyContent: '  好看  ' }, buyer)).returnCode).toBe('SUCCESS')
    // Both userCode and replyName are forged here. The author must come from the token and the
    // answered name from the stored user U10000002; only replyUserCode is taken from the request.
    const r = await api('note/v1/noteReply', { noteCode: '10002', replyContent: '同问', replyUserCode: 'U10000002', replyName: '冒名的人', userCode: 'U20000001' }, buyer)
    expect(r.returnCode).toBe('SUCCESS')
    const note = (await api('note/v1/info', { noteCode: '10002' })).body
    // One comment was there already, and the two just added make 3.
    expect(note.comment).toBe(3)
    // The list runs oldest first, so the existing comment is skipped and the two new ones follow
    // in the order they were sent.
    const [, mine, reply] = note.qorvSnsNoteReplyVos
    expect(mine).toMatchObject({ userCode: 'U10000001', nickName: 'Pavorel演示', replyContent: '好看' })
    // A comment that answers nobody has no replyUserCode at all, rather than an empty one.
    expect(mine.replyUserCode).toBeUndefined()
    expect(reply).toMatchObject({ userCode: 'U10000001', replyUserCode: 'U10000002', replyName: '小鹿收藏家' })
    // the feed shows the new count
    const row = (await api('sns/v1/notePage', { offset: 0, pageSize: 5, concentration: 2 })).body.data.find((n: any) => n.noteCode === '10002')
    // The feed row must follow the same count as the detail, so a figure stored separately would
    // have to be updated as well.
    expect(row.comment).toBe(3)
  })

  it.each([
    ['no login', { noteCode: '10002', replyContent: 'x' }, false, 'INVALIDTOKEN'],
    ['blanks only', { noteCode: '10002', replyContent: '   ' }, true, '请输入评论内容'],
    ['an unknown note', { noteCode: '1', replyContent: 'x' }, true, '笔记不存在'],
    ['an unknown user answered', { noteCode: '10002', replyContent: 'x', replyUserCode: 'U999' }, true, '回复的用户不存在'],
  ])('refuses a comment with %s', async (_n, params, withToken, answer) => {
    const r = await api('note/v1/noteReply', params, withToken ? buyer : undefined)
    // The missing login is recognised by its code, the other refusals by their text, so the table
    // holds one expected answer for both kinds.
    expect(answer === 'INVALIDTOKEN' ? r.returnCode : r.returnDes).toBe(answer)
    // The note starts with one comment; a count of 1 afterwards proves that the refused one was
    // not stored.
    expect((await api('note/v1/info', { noteCode: '10002' })).body.comment).toBe(1)
  })

  it('takes one report per user on a note, with a listed reason', async () => {
    const reasons = (await api('note/v1/accuseList', {})).body.data
    expect(reasons[0]).toEqual({ id: '1', content: '垃圾广告' })
    // The reason must match a listed text. This refusal does not use up the user's report, since
    // the next call for the same note succeeds.
    expect((await api('note/v1/report', { feedbackCode: '10001', content: '随便写的', sys: '1' }, buyer)).returnDes).toBe('请选择举报内容！')
    expect((await api('note/v1/report', { feedbackCode: '10001', content: '垃圾广告', sys: '1' }, buyer)).returnCode).toBe('SUCCESS')
    // A different reason does not help: the limit applies to the user and the note together.
    // Another user can still report the same note, as the next line shows.
    expect((await api('note/v1/report', { feedbackCode: '10001', content: '其他', sys: '1' }, buyer)).returnDes).toBe('您已举报过该笔记')
    expect((await api('note/v1/report', { feedbackCode: '10001', content: '其他', sys: '' }, other)).returnCode).toBe('SUCCESS')
    expect((await api('note/v1/report', { feedbackCode: '10001', content: '其他', sys: '1' })).returnCode).toBe('INVALIDTOKEN')
  })
})

describe('publishing', () => {
  it('publishes a note with the caller’s own uploaded pictures and known topics', async () => {
    // Both uploads use the buyer's token because publishing accepts only the caller's own
    // pictures. The paths then travel as a JSON text inside imgs.
    const pics = [await uploaded(buyer), await uploaded(buyer)]
    const r = await api('note/v1/publish', { title: 'title', content: '新笔记', imgs: JSON.stringify(pics), subjectCode: '1,3' }, buyer)
    expect(r.returnCode).toBe('SUCCESS')
    const top = (await api('sns/v1/notePage', { offset: 0, pageSize: 5, concentration: 2 })).body.data[0]
    // The topic names are looked up from the codes and joined in the same order, so "1,3" gives
    // the names of topics 1 and 3. The request itself carries no names.
    expect(top).toMatchObject({ userCode: 'U10000001', content: '新笔记', subjectCode: '1,3', subjectName: '山海日记,今日开箱', comment: 0 })
    expect(JSON.parse(top.imgs)).toEqual(pics)
    expect(top.noteCode).toMatch(/^\d+$/)
  })

  // The extras are functions because the table is built before beforeEach has fetched any token;
  // an upload can only run inside the test. The ten pictures are not uploads either, yet the
  // answer is about their number, so the count is judged before the paths.
  it.each([
    ['another user’s picture', async () => ({ imgs: JSON.stringify([await uploaded(other)]) }), '图片无效，请重新上传'],
    ['a picture path that was never uploaded', async () => ({ imgs: JSON.stringify(['/seed/nft-1.png']) }), '图片无效，请重新上传'],
    ['a local address', async () => ({ imgs: JSON.stringify(['blob:http://pavorel.test/1']) }), '图片无效，请重新上传'],
    ['ten pictures', async () => ({ imgs: JSON.stringify(Array(10).fill('x')) }), '最多上传9张图片'],
    ['six topics', async () => ({ subjectCode: '1,2,3,4,5,6' }), '最多添加5个话题'],
    ['an unknown topic', async () => ({ subjectCode: '1,x' }), '话题不存在'],
    ['no text', async () => ({ content: '  ' }), '请输入笔记内容'],
  ])('refuses a note with %s', async (_n, extra, des) => {
    // The base is a valid note and the extra is spread last, so each case spoils one field only
    // and the refusal can be put down to it.
    const r = await api('note/v1/publish', { title: 'title', content: '内容', imgs: '[]', ...(await extra()) }, buyer)
    expect(r.returnDes).toBe(des)
  })

  it('shares an item with the brief built from its code, not from the request', async () => {
    // A brief with the right keys but the wrong item, name and price. The request asks for N0002
    // while this text claims N0001, which makes it visible which of the two the server used.
    const fake = JSON.stringify({ nftImg: '/x.png', issueCount: 1, nftName: '假的', price: 1, nftCode: 'N0001', nftType: '1' })
    const r = await api('note/v1/forward', { title: 'title', content: '分享', imgs: '[]', noteType: '4', nftCode: 'N0002', nftName: '假的', userCode: 'U999', remarks: fake }, buyer)
    expect(r.returnCode).toBe('SUCCESS')
    const top = (await api('sns/v1/notePage', { offset: 0, pageSize: 5, concentration: 2 })).body.data[0]
    const remark = JSON.parse(top.forRemarks)
    // Object.keys follows the order in the JSON text, so this pins the order of the keys as well
    // as their names.
    expect(Object.keys(remark)).toEqual(['nftImg', 'issueCount', 'nftName', 'price', 'nftCode', 'nftType'])
    expect(remark.nftCode).toBe('N0002')
    expect(remark.nftName).not.toBe('假的')
    expect(top.userCode).toBe('U10000001')
    expect((await api('note/v1/forward', { content: 'x', noteType: '4', nftCode: 'NOPE' }, buyer)).returnDes).toBe('zu不存在')
    // The item exists, so the refusal comes from noteType 1, which forwarding does not accept.
    expect((await api('note/v1/forward', { content: 'x', noteType: '1', nftCode: 'N0002' }, buyer)).returnCode).toBe('PARAMERROR')
  })
})

describe('copy-writing templates and the page-kit signature', () => {
  it('lists the templates of a category, or all', async () => {
    expect((await api('copy/v1/copyClassifyList', {})).body.data.map((c: any) => c.copyclassifyName)).toEqual(['收藏心得', '送给朋友', '创作故事'])
    // An empty category and a missing one both mean all five templates, whereas an unknown
    // category is refused rather than answered with an empty list.
    expect((await api('copy/v1/copyWriteList', { copyclassifyType: '' })).body.data).toHaveLength(5)
    expect((await api('copy/v1/copyWriteList', {})).body.data).toHaveLength(5)
    expect((await api('copy/v1/copyWriteList', { copyclassifyType: '2' })).body.data.map((t: any) => t.copywriteCode)).toEqual(['CW03', 'CW04'])
    expect((await api('copy/v1/copyWriteList', { copyclassifyType: '9' })).returnDes).toBe('类别不存在')
  })

  it('signs the page kit', async () => {
    const s = (await api('login/v1/wxjsdkSignature', {})).body
    // The names are sorted so that their order does not matter. The values are not compared.
    expect(Object.keys(s).sort()).toEqual(['appId', 'nonceStr', 'signature', 'timestamp'])
  })
})
