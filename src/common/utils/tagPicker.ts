// The tag editor's choices: the chosen tags in the order chosen, and the offered tags with
// their `picked` marks. The operations change the two lists in place and say what happened.
import { TAG_MAX_COUNT } from './profileRules'

export interface TagRecord {
  /** the server's key of an offered tag; '' for a tag the user made; absent for a saved name */
  id?: string
  /** "2" for a tag the user made */
  markerType?: string
  markerName: string
}

export interface TagOption extends TagRecord {
  picked: boolean
}

export interface TagState {
  userMarkerList: TagRecord[]
  optionList: TagOption[]
}

export type TagKey = 'id' | 'markerName'
export type AddResult = 'added' | 'exists' | 'full'

export const TAG_TEXT = {
  exists: '该标签已添加',
  full: '最多能添加5个标签',
} as const

const keyOf = (t: TagRecord, key: TagKey): string | undefined => (key === 'id' ? t.id : t.markerName)

/** Options as the server lists them, marked when a chosen tag has the same name. */
export function markOptions(rows: unknown, chosen: TagRecord[]): TagOption[] {
  if (!Array.isArray(rows)) return []
  const names = new Set(chosen.map((t) => t.markerName))
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const markerName = r.markerName === undefined || r.markerName === null ? '' : String(r.markerName)
      return {
        id: r.id === undefined || r.id === null ? '' : String(r.id),
        markerType: r.markerType === undefined || r.markerType === null ? '' : String(r.markerType),
        markerName,
        picked: names.has(markerName),
      }
    })
}

/** Adds a tag by `key` ("id" for a tapped option, "markerName" for a typed name). */
export function addTag(s: TagState, tag: TagRecord, key: TagKey): AddResult {
  const k = keyOf(tag, key)
  if (s.userMarkerList.some((t) => keyOf(t, key) === k)) return 'exists'
  if (s.userMarkerList.length >= TAG_MAX_COUNT) return 'full'
  let match: TagOption | null = null
  for (const o of s.optionList) {
    if (keyOf(o, key) === k) {
      o.picked = true
      match = o
    }
  }
  s.userMarkerList.push(
    match
      ? { id: match.id, markerType: match.markerType, markerName: match.markerName }
      : { id: '', markerType: '2', markerName: tag.markerName },
  )
  return 'added'
}

/** The close mark of a chosen tag. */
export function removeChosen(s: TagState, index: number): void {
  const t = s.userMarkerList[index]
  if (!t) return
  s.userMarkerList.splice(index, 1)
  for (const o of s.optionList) if (o.markerName === t.markerName) o.picked = false
}

/** A tap on an offered tag: a marked one is taken off, any other is added. */
export function toggleOption(s: TagState, option: TagOption): AddResult | 'removed' {
  if (!option.picked) return addTag(s, option, 'id')
  // A tag taken from the saved profile has no id: it is found by its name.
  let key: TagKey = 'id'
  let at = s.userMarkerList.findIndex((t) => t.id === option.id)
  if (at < 0) {
    key = 'markerName'
    at = s.userMarkerList.findIndex((t) => t.markerName === option.markerName)
  }
  if (at >= 0) s.userMarkerList.splice(at, 1)
  const k = keyOf(option, key)
  for (const o of s.optionList) if (keyOf(o, key) === k) o.picked = false
  return 'removed'
}

/** The JSON text `saveMarker` sends: the chosen names in their order. */
export function userMarkerText(chosen: TagRecord[]): string {
  return JSON.stringify(chosen.map((t) => t.markerName))
}
