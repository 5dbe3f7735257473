// Pictures the app ships, addressed by their path as written in pages ("static/...", "/static/...").
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  // addresses only: small pictures would otherwise be inlined into the start-up script
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>

// the tab bar's icons (a few hundred bytes each) come inside the start-up script: four fewer
// requests before a tab page is drawn
const tabIcons = import.meta.glob('../static/common/img/index/bottom/*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
}) as Record<string, string>

const byPath = new Map<string, string>()
for (const [key, url] of Object.entries({ ...files, ...tabIcons })) byPath.set(key.replace(/^\.\.\//, ''), url)

export function staticUrl(path: string): string {
  const clean = path.replace(/^\.?\//, '')
  return byPath.get(clean) ?? path
}
