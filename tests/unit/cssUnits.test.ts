/*
 * Checks that rpx lengths become calc() expressions over the --rpx variable, first in the plain
 * string conversion and then in what an element's style holds once installCssUnits has run.
 */
import { describe, expect, it } from 'vitest'
import { installCssUnits, rpxToCssLength } from '@/platform/cssUnits'

describe('layout units in inline styles', () => {
  // A value may hold several lengths or one nested in calc(), and each is converted where it
  // stands. The digits in 'a-2rpx.png' belong to a file name and must stay.
  it.each([
    ['1323rpx', 'calc(var(--rpx) * 1323)'],
    ['1323.5rpx', 'calc(var(--rpx) * 1323.5)'],
    ['-20rpx', 'calc(var(--rpx) * -20)'],
    ['10rpx 0 20rpx', 'calc(var(--rpx) * 10) 0 calc(var(--rpx) * 20)'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['12px', '12px'],
    ['url(a-2rpx.png)', 'url(a-2rpx.png)'],
  ])('%s becomes %s', (from, to) => {
    expect(rpxToCssLength(from)).toBe(to)
  })

  it('converts what a style binding writes, through property writes, setProperty and cssText', () => {
    installCssUnits()
    const el = document.createElement('div')
    // Each value is read back straight after its write, because the later cssText assignment
    // replaces the whole inline style.
    const writes: string[] = []
    el.style.height = '100rpx'
    writes.push(el.style.height)
    el.style.setProperty('width', '50rpx')
    writes.push(el.style.getPropertyValue('width'))
    el.style.cssText = 'margin-top: 4rpx'
    writes.push(el.style.cssText)
    expect(writes).toEqual(['calc(var(--rpx) * 100)', 'calc(var(--rpx) * 50)', 'margin-top: calc(var(--rpx) * 4);'])
    // Reading style twice must give the same object, as it does for a plain element.
    expect(el.style).toBe(el.style)
  })
})
