import { describe, expect, it } from 'vitest'
import { opensRoute } from '../../scripts/tabChunks'

// The page's own few lines decide from the address whether a tab page's chunk is fetched beside
// start-up: they must read the hash as the page stack does, or a deep link fetches the wrong chunk.
describe('which tab page an address opens directly', () => {
  it.each([
    ['#/pages/sys/home/index', true],
    ['#pages/sys/home/index', true],
    ['#//pages/sys/home/index', true],
    ['#/pages/sys/home/index?from=share&x=1', true],
    ['', false], // the entry page
    ['#/', false],
    ['#/pages/sys/home/indexes', false],
    ['#/pages/sys/home/index/more', false],
    ['#/pages/sys/home/search?q=pages/sys/home/index', false],
    ['#/x/pages/sys/home/index', false],
  ])('%s: %s', (hash, want) => {
    expect(opensRoute(hash, 'pages/sys/home/index')).toBe(want)
  })
})
