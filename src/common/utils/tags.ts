/**
 * The tag names of a `userMarker`: the JSON text of a list of names (or the list itself). Absent, empty,
 * malformed or not a list counts as no tags, so that a bad value never hides a row. Empty names are
 * dropped; numbers count as names only with `numbers`.
 */
export function tagsOf(userMarker: unknown, { numbers = false }: { numbers?: boolean } = {}): string[] {
  let list: unknown = userMarker
  if (typeof userMarker === 'string') {
    if (userMarker.trim() === '') return []
    try {
      list = JSON.parse(userMarker)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((t) => (typeof t === 'string' && t !== '') || (numbers && typeof t === 'number' && Number.isFinite(t)))
    .map(String)
}
