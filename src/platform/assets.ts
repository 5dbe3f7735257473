// Pictures the app ships, addressed by their path as written in pages ("static/...", "/static/...").
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  // addresses only: small pictures would otherwise be inlined into the start-up script
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>

const byPath = new Map<string, string>()
for (const [key, url] of Object.entries(files)) byPath.set(key.replace(/^\.\.\//, ''), url)

export function staticUrl(path: string): string {
  const clean = path.replace(/^\.?\//, '')
  return byPath.get(clean) ?? path
}
