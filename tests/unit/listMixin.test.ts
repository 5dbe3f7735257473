/*
 * Pins down how paged lists grow and how one row is changed in place. A caller raises the page
 * counter before each load, and appendList or stepBack lowers it again when that page has to be
 * asked for once more. All three functions change the page object they are given and find its
 * fields by name or path.
 */
import { describe, expect, it } from 'vitest'
import { appendList, stepBack, updateObjByAttr } from '@/common/utils/listMixin'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('appendList', () => {
  it('a short first page steps the counter back and is replaced by the next load', () => {
    // Page 0 is being loaded. Four rows of a default ten leave it incomplete, so the counter falls
    // to -1 and the next increment asks for page 0 again; its six rows then replace the four
    // instead of repeating them.
    const page = { list: [] as number[], workPage: 0 }
    appendList(page, 'list', 'workPage', rows(0, 4))
    expect(page).toEqual({ list: rows(0, 4), workPage: -1 })
    page.workPage++
    appendList(page, 'list', 'workPage', rows(0, 6))
    expect(page).toEqual({ list: rows(0, 6), workPage: -1 })
  })

  it('a full page is appended and keeps the counter', () => {
    const page = { list: rows(0, 10), workPage: 1 }
    appendList(page, 'list', 'workPage', rows(10, 10))
    expect(page.list).toEqual(rows(0, 20))
    expect(page.workPage).toBe(1)
  })

  it('an empty answer drops a trailing short page and steps back', () => {
    // Thirteen rows are one full page and three loose ones. The three are dropped, and the counter
    // returns to 1 so that page 2 is asked for next.
    const page = { list: rows(0, 13), workPage: 2 }
    appendList(page, 'list', 'workPage', [])
    expect(page.list).toEqual(rows(0, 10))
    expect(page.workPage).toBe(1)
  })

  it('an answer longer than the page is kept; the surplus goes with the next call', () => {
    const page = { list: [] as number[], workPage: 0 }
    appendList(page, 'list', 'workPage', rows(0, 7), 5)
    expect(page.list).toHaveLength(7)
    page.workPage++
    // With a page size of 5 the list is cut from seven rows to five before the new ones are added,
    // which keeps the pages aligned.
    appendList(page, 'list', 'workPage', rows(100, 5), 5)
    expect(page.list).toEqual([...rows(0, 5), ...rows(100, 5)])
  })

  it('a missing answer counts as empty', () => {
    const page = { list: rows(0, 10), workPage: 1 }
    appendList(page, 'list', 'workPage', undefined)
    expect(page).toEqual({ list: rows(0, 10), workPage: 0 })
  })
})

describe('stepBack', () => {
  it('steps a failed load back so the same page is asked again, never below -1', () => {
    const page = { workPage: 2 }
    stepBack(page, 'workPage')
    expect(page.workPage).toBe(1)
    // -1 means no page loaded yet; going lower would make the next increment ask for a page below
    // 0.
    page.workPage = -1
    stepBack(page, 'workPage')
    expect(page.workPage).toBe(-1)
  })
})

describe('updateObjByAttr', () => {
  // Built anew for each case because the update writes into the rows. The two long codes lie
  // beyond exact number range: both convert to 20230101000000000000.
  const make = () => ({
    posts: [
      { noteCode: '20230101000000000123', comment: 1 },
      { noteCode: '20230101000000000124', comment: 1 },
      { noteCode: 'N-9', comment: 1 },
    ],
    tabs: { follow: { list: [{ noteCode: 7, comment: 0 }] } },
  })

  it('tells apart long codes that are equal as numbers', () => {
    const page = make()
    updateObjByAttr(page, 'comment', 5, 'posts', 'noteCode', '20230101000000000124')
    expect(page.posts.map((p) => p.comment)).toEqual([1, 5, 1])
  })

  // Blanks around the code are ignored, while an empty code matches no row.
  it.each([
    ['a text code', 'posts', 'N-9', [1, 1, 9]],
    ['a code with blanks around it', 'posts', ' N-9 ', [1, 1, 9]],
    ['no matching row', 'posts', 'N-10', [1, 1, 1]],
    ['an empty code', 'posts', '', [1, 1, 1]],
  ])('%s', (_n, path, id, comments) => {
    const page = make()
    updateObjByAttr(page, 'comment', 9, path, 'noteCode', id)
    expect(page.posts.map((p) => p.comment)).toEqual(comments)
  })

  // Each row is an argument list, hence the extra brackets that keep the array path one argument.
  // The stored code is the number 7 and the search is for '7'.
  it.each([['tabs.follow.list'], [['tabs', 'follow', 'list']]])('follows a path %j; a number matches its text', (path) => {
    const page = make()
    updateObjByAttr(page, 'comment', 3, path as string | string[], 'noteCode', '7')
    expect(page.tabs.follow.list[0].comment).toBe(3)
  })

  it('a path that leads nowhere changes nothing', () => {
    const page = make()
    expect(() => updateObjByAttr(page, 'comment', 3, 'tabs.none.list', 'noteCode', '7')).not.toThrow()
  })
})
