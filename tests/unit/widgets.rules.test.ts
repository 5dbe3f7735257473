/*
 * Checks the small rules behind the widgets: picture addresses, icon sizes, star counts, swipe and
 * carousel decisions, and the rows of a record. They are called as plain functions with inputs at
 * and beyond their limits; only the icon cases mount components, and there vant's own Icon is the
 * reference.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import KitIcon from '@/components/KitIcon.vue'
import { iconFontSize } from '@/components/kitIconRule'
import AppConfig from '@/config'
import { isGifPath, storedPictureUrl } from '@/components/loadingImgRule'
import { starCounts } from '@/components/starLevelRule'
import { swipeCloses } from '@/components/confirmSwipe'
import { autoplayTarget, dragDecision, indicatorJustify, stepTarget, wrapIndex } from '@/components/swiperRule'
import { firstPicture, recordView } from '@/components/recordRows'

describe('GIF rule of stored pictures', () => {
  // The match is case-sensitive, so `.GIF` is not taken for a GIF, and a path without a dot has no
  // ending to compare.
  it.each([
    ['/upload/cat.gif', true],
    ['cat.gif', true],
    ['/up.load/cat.gif', false], // a dot in a folder name: the text after the first dot is "load/cat"
    ['/upload/cat.GIF', false],
    ['/upload/cat.gif.png', true], // only the text between the first and second dot counts
    ['/upload/cat.png', false],
    ['/upload/cat', false],
    ['', false],
  ])('%s → gif %s', (path, gif) => {
    expect(isGifPath(path)).toBe(gif)
  })

  it('adds the suffix only to still pictures; an empty path still asks for base + suffix', () => {
    // Base and suffix are read from AppConfig, so these checks hold whatever is configured there.
    expect(storedPictureUrl('/a/cat.gif')).toBe(AppConfig.imgUrl + '/a/cat.gif')
    expect(storedPictureUrl('/a/cat.png')).toBe(AppConfig.imgUrl + '/a/cat.png' + AppConfig.imgSuffix)
    expect(storedPictureUrl('')).toBe(AppConfig.imgUrl + AppConfig.imgSuffix)
  })
})

describe('kit icon drawn as plain markup', () => {
  // Leaves out the `kit-icon` class, which vant's icon does not have, and sorts the rest, since
  // the order of classes has no effect on styling.
  const classes = (el: Element) => [...el.classList].filter((c) => c !== 'kit-icon').sort()

  // the markup must be what the kit's own icon draws, or the rows would look different
  it.each([
    ['like', 18],
    ['chat-o', '18'],
    ['arrow', undefined],
    ['cross', '1.5em'],
    ['good-job-o', 0],
    ['share-o', ''],
  ] as Array<[string, number | string | undefined]>)('%s at size %s is the kit\'s icon', (name, size) => {
    // Both get the same props, so a vant update that changes its icon's markup fails here.
    const kit = mount(Icon, { props: { name, size } }).element as HTMLElement
    const own = mount(KitIcon, { props: { name, size } }).element as HTMLElement
    expect(own.tagName).toBe(kit.tagName)
    expect(classes(own)).toEqual(classes(kit))
    expect(own.style.fontSize).toBe(kit.style.fontSize)
    expect(own.getAttribute('data-icon')).toBe(name)
    expect(own.querySelector('img')).toBeNull()
  })

  it('leaves a picture address to the kit, and draws the filled arrows itself', () => {
    const pic = mount(KitIcon, { props: { name: 'https://x.test/a.png', size: 20 } })
    expect(pic.find('img.van-icon__image').attributes('src')).toBe('https://x.test/a.png')
    // This icon is an svg, so its size is checked as a width and not as a font size.
    const arrow = mount(KitIcon, { props: { name: 'arrow-down-fill', size: 15 } })
    expect(arrow.element.tagName.toLowerCase()).toBe('svg')
    expect((arrow.element as HTMLElement).style.width).toBe('15px')
  })

  // Bare numbers, also as text, take px, and a text with its own unit is kept. 0 is a real size
  // and gives 0px, while empty, undefined and null give undefined, so no size is set.
  it.each([
    [18, '18px'],
    ['18', '18px'],
    ['1.5', '1.5px'],
    ['2em', '2em'],
    [0, '0px'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ] as Array<[number | string | null | undefined, string | undefined]>)('size %s → %s', (size, css) => {
    expect(iconFontSize(size)).toBe(css)
  })
})

describe('star counts', () => {
  // A fraction of any size makes one half star: 4.01 gives 4 full and 1 half. In each row the
  // three counts add up to five.
  it.each([
    ['3.5', 3, 1, 1],
    [3.5, 3, 1, 1],
    [5, 5, 0, 0],
    [0, 0, 0, 5],
    ['4', 4, 0, 1],
    [4.01, 4, 1, 0],
    // outside the expected range or not a number: still five stars, never a broken row
    [7, 5, 0, 0],
    [-1, 0, 0, 5],
    ['abc', 0, 0, 5],
    ['', 0, 0, 5],
  ])('level %s → %i full, %i half, %i empty', (level, fullCount, halfCount, emptyCount) => {
    expect(starCounts(level)).toEqual({ fullCount, halfCount, emptyCount })
  })
})

describe('confirm sheet swipe threshold', () => {
  // The limit itself does not close the sheet: 100 px up or down keeps it open, 101 px closes it.
  it.each([
    [101, true],
    [-101, true],
    [100, false],
    [-100, false],
    [0, false],
  ])('vertical %i px → closes %s', (dy, closes) => {
    // The finger also moves 500 px sideways in each row, which must not count, as the row with 0
    // px vertical shows.
    expect(swipeCloses({ x: 0, y: 300 }, { x: 500, y: 300 + dy })).toBe(closes)
  })
})

describe('carousel stepping', () => {
  it('steps within the ends without a loop and one past them with one', () => {
    expect(stepTarget(0, -1, 5, false)).toBeNull()
    expect(stepTarget(4, 1, 5, false)).toBeNull()
    expect(stepTarget(2, 1, 5, false)).toBe(3)
    // With a loop the target may lie one past either end, -1 or 5 for five slides; wrapIndex turns
    // these into the real slides 4 and 0.
    expect(stepTarget(0, -1, 5, true)).toBe(-1)
    expect(stepTarget(4, 1, 5, true)).toBe(5)
    // A single slide has nowhere to go, even with a loop.
    expect(stepTarget(0, 1, 1, true)).toBeNull()
    expect(wrapIndex(-1, 5)).toBe(4)
    expect(wrapIndex(5, 5)).toBe(0)
  })

  it('plays on from the last slide back to the first', () => {
    // Without a loop autoplay returns to slide 0, where stepTarget would stop at the end; with one
    // it steps on to 5.
    expect(autoplayTarget(4, 5, false)).toBe(0)
    expect(autoplayTarget(4, 5, true)).toBe(5)
    expect(autoplayTarget(0, 1, false)).toBeNull()
  })

  it('decides a drag by distance or by a quick flick', () => {
    // A negative distance steps forward. 100 of a width of 300 is enough in a time of 500; 40 is
    // not, but the same 40 within 100 counts as a flick.
    expect(dragDecision(-100, 300, 500)).toBe(1)
    expect(dragDecision(100, 300, 500)).toBe(-1)
    expect(dragDecision(-40, 300, 500)).toBe(0)
    expect(dragDecision(-40, 300, 100)).toBe(1)
  })

  it.each([
    ['topLeft', 'flex-start'],
    ['bottomCenter', 'center'],
    ['bottomRight', 'flex-end'],
  ])('indicator %s aligns %s', (pos, justify) => {
    expect(indicatorJustify(pos)).toBe(justify)
  })
})

describe('record rows', () => {
  it('lays a transfer row out from the fields it has', () => {
    // The second argument selects the kind of record: '1' labels a transfer with its receiver, '3'
    // below a prize exchange with its code.
    const v = recordView(
      { nftName: '山海', nftImgs: '["/a.png","/b.png"]', nftNum: 7, toUserName: '小明', createdDate: Date.UTC(2024, 0, 2, 3, 4, 5) },
      '1',
    )
    expect(v.title).toBe('山海')
    expect(v.picture).toBe('/a.png')
    expect(v.lines.map((l) => l.label)).toEqual(['编号', '接收人', '转赠时间'])
    expect(v.lines[0].value).toBe('#7')
    // How 03:04:05 UTC is shown depends on the time zone, so the hour is left open and the day may
    // be the 2nd or 3rd.
    expect(v.lines[2].value).toMatch(/^2024-01-0[23] \d\d:04:05$/)
  })

  it('shows a server time text as it came and the exchange code for prize exchanges', () => {
    // The characters &, = and % must come through in the code as they are, neither encoded nor
    // decoded.
    const v = recordView({ nftName: 'x', exchangeCode: 'AB&=%1', createdDate: '2024-05-06 07:08:09' }, '3')
    expect(v.lines).toEqual([
      { label: '兑换码', value: 'AB&=%1' },
      { label: '兑换时间', value: '2024-05-06 07:08:09' },
    ])
  })

  it('takes a plain path or the first of a JSON list, and nothing from a broken list', () => {
    // An empty list, a broken one and a missing value all give an empty text, so a caller has one
    // result to test for and nothing to catch.
    expect(firstPicture('/p.png')).toBe('/p.png')
    expect(firstPicture('[]')).toBe('')
    expect(firstPicture('[oops')).toBe('')
    expect(firstPicture(undefined)).toBe('')
  })
})
