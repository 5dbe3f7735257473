/*
 * Pins down which values hostObject gives back: a plain object passes, while a DOM element, a
 * collection of elements, a text and undefined all come out as undefined.
 */
import { describe, expect, it } from 'vitest'
import { hostObject } from '@/platform/testHooks'

describe('stand-in objects on the window', () => {
  it.each([
    ['an element planted under the name', () => document.createElement('div'), false],
    ['a collection of planted elements', () => document.getElementsByTagName('div'), false],
    ['a text', () => 'x', false],
    ['nothing', () => undefined, false],
    ['a plain object', () => ({ extMsg: 'a' }), true],
  ])('%s counts as a stand-in: %s', (_n, make, counts) => {
    expect(hostObject(make()) !== undefined).toBe(counts)
  })
})
