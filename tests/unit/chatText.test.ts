/*
 * Checks the pure functions that turn chat data into something to show: message text into nodes, a
 * conversation into its title, a link into an action, a page of notices into rows, and a group
 * system notice into a sentence. They share no state, so each case is one call with plain data and
 * a comparison of the result. Most cases sit at an edge, such as a missing field, an unknown token
 * or a look-alike address.
 */
import { describe, expect, it } from 'vitest'
import { parseGroupSystemNotice, parseText } from '@/components/im/base/message-facade'
import { emojiMap } from '@/components/im/base/emoji'
import { conversationTitle } from '@/components/im/base/conversationTitle'
import { linkAction } from '@/common/im/links'
import { prepareNotices } from '@/common/im/notices'

const smile = emojiMap['[微笑]']
/**
 * The cast lets a case pass something other than a string, such as undefined, which has to yield
 * one empty span and not throw.
 */
const parse = (text: unknown) => parseText({ payload: { text } as { text?: unknown } })
const span = (text: string) => ({ name: 'span', text })

describe('parseText', () => {
  // The expected nodes also fix the empty spans: a token or link at the start of the text still
  // has the empty text before it as a node, and an emoji token at the end is followed by one. For
  // '[不认识]' that gives '', the token itself, and ''.
  it.each([
    { case: 'plain words', text: '你好', nodes: [span('你好')] },
    { case: 'words, a known emoji, words', text: '早[微笑]安', nodes: [span('早'), { name: 'img', src: smile }, span('安')] },
    { case: 'an unknown token alone', text: '[不认识]', nodes: [span(''), span('[不认识]'), span('')] },
    { case: 'a lone "[" between two letters', text: 'a[b', nodes: [span('a'), span('['), span('b')] },
    {
      case: 'two links with words around them',
      text: '看 http://a.com/x?y=1 和 https://b.org 吧',
      nodes: [span('看 '), { name: 'a', url: 'http://a.com/x?y=1' }, span(' 和 '), { name: 'a', url: 'https://b.org' }, span(' 吧')],
    },
    { case: 'a link ending at "-"', text: 'http://a.com/b-c', nodes: [span(''), { name: 'a', url: 'http://a.com/b' }, span('-c')] },
    { case: 'a link needs a dotted host', text: 'http://localhost/x', nodes: [span('http://localhost/x')] },
    { case: 'markup stays text', text: '<img src=x onerror=alert(1)>', nodes: [span('<img src=x onerror=alert(1)>')] },
    // a name of the map's own object is not an emoji
    { case: 'a token named like an object key', text: '[constructor]', nodes: [span(''), span('[constructor]'), span('')] },
    { case: 'no text at all', text: undefined, nodes: [span('')] },
  ])('$case', ({ text, nodes }) => {
    expect(parse(text)).toEqual(nodes)
  })

  it('takes emoji pictures only from its own map', () => {
    // The third token holds an address in place of an emoji name. It must not become a picture, so
    // three tokens give two images.
    const srcs = parse('[微笑][爱心][http://evil.example/x.svg]')
      .filter((n) => n.name === 'img')
      .map((n) => (n as { src: string }).src)
    expect(srcs).toEqual([smile, emojiMap['[爱心]']])
    for (const s of srcs) expect(Object.values(emojiMap)).toContain(s)
  })
})

describe('conversation title', () => {
  // A C2C title falls back from remark to nick to userID, and an empty remark counts as missing:
  // remark '' with nick '昵称' gives '昵称'. A group falls back from name to groupID. A conversation
  // without a type still shows the chat, with an empty title.
  it.each([
    { c: { type: '@TIM#SYSTEM' }, want: { title: '系统通知', showChat: false, showGroup: false } },
    { c: { type: 'C2C', remark: '备注', userProfile: { nick: '昵称', userID: 'U1' } }, want: { title: '备注', showChat: true, showGroup: false } },
    { c: { type: 'C2C', remark: '', userProfile: { nick: '昵称', userID: 'U1' } }, want: { title: '昵称', showChat: true, showGroup: false } },
    { c: { type: 'C2C', userProfile: { userID: 'U1' } }, want: { title: 'U1', showChat: true, showGroup: false } },
    { c: { type: 'GROUP', groupProfile: { name: '小店群', groupID: 'Qorv_1' } }, want: { title: '小店群', showChat: true, showGroup: true } },
    { c: { type: 'GROUP', groupProfile: { groupID: 'Qorv_1' } }, want: { title: 'Qorv_1', showChat: true, showGroup: true } },
    { c: {}, want: { title: '', showChat: true, showGroup: false } },
  ])('$c.type $want.title', ({ c, want }) => {
    expect(conversationTitle(c)).toEqual(want)
  })
})

describe('link rule', () => {
  const host = 'http://pavorel.test'
  it.each([
    { link: host + '/#/pages/sys/merchandise/detail?nftCode=N0001', want: { how: 'route', url: '/pages/sys/merchandise/detail?nftCode=N0001' } },
    // the site's address somewhere inside another site's link does not make it an app link
    { link: 'http://evil.test/?u=' + host + '/#/pages/sys/merchandise/detail', want: { how: 'web', url: 'http://evil.test/?u=' + host + '/#/pages/sys/merchandise/detail' } },
    { link: 'http://pavorel.test.evil.test/#/pages/sys/merchandise/detail', want: { how: 'web', url: 'http://pavorel.test.evil.test/#/pages/sys/merchandise/detail' } },
    // the site without a page route, or with a route that is no page: the web page
    { link: host + '/demo/welcome.html', want: { how: 'web', url: host + '/demo/welcome.html' } },
    { link: host + '/#/pages/nothing/here', want: { how: 'web', url: host + '/#/pages/nothing/here' } },
    { link: 'javascript:alert(1)', want: { how: 'none' } },
  ])('$link', ({ link, want }) => {
    expect(linkAction(link, host)).toEqual(want)
  })
})

describe('notice rows', () => {
  it('reverses the page, splits at the first link only and watches the link-less rows', () => {
    const { rows, watch } = prepareNotices([
      { messageCode: 'B', content: '两个 http://a.com 和 http://b.com', viewStatus: '0' },
      { messageCode: 'A', content: '<b>纯文字</b>', viewStatus: '1' },
    ])
    // The input order is B, A, so the reversed rows start with A.
    expect(rows.map((r) => r.messageCode)).toEqual(['A', 'B'])
    expect(rows[0]).toMatchObject({ isLink: false, nodes: [{ kind: 'text', text: '<b>纯文字</b>' }] })
    // Row B holds two addresses. The first becomes a link node, and the second stays inside the
    // text that follows it.
    expect(rows[1]).toMatchObject({
      isLink: true,
      nodes: [
        { kind: 'text', text: '两个 ' },
        { kind: 'link', text: 'http://a.com' },
        { kind: 'text', text: ' 和 http://b.com' },
      ],
    })
    // a read row without a link is still reported when it comes into view
    expect(watch).toEqual(['A'])
    // A null page gives empty lists, so a caller can read rows and watch without a check of its
    // own.
    expect(prepareNotices(null)).toEqual({ rows: [], watch: [] })
  })
})

describe('group system notice', () => {
  it('names the applicant and the group', () => {
    // The group name wins when there is one; the next case has no name and falls back to the
    // groupID.
    expect(parseGroupSystemNotice({ payload: { operationType: 1, operatorID: 'U2', groupProfile: { groupID: 'Qorv_1', name: '小店' } } })).toBe('U2 申请加入群组：小店')
    expect(parseGroupSystemNotice({ payload: { operationType: 2, groupProfile: { groupID: 'Qorv_1' } } })).toBe('成功加入群组：Qorv_1')
  })
})
