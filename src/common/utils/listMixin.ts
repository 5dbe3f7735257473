type Page = Record<string, any>

/** The names of `P`'s fields that hold a list: a name that is not one fails the type check. */
export type ListField<P> = { [K in keyof P]-?: P[K] extends readonly unknown[] ? K : never }[keyof P] & string
/** The names of `P`'s fields that hold a page counter (a number). */
export type CounterField<P> = { [K in keyof P]-?: P[K] extends number ? K : never }[keyof P] & string

/**
 * Grows a list by one page: a short answer steps the counter back (the next load asks for
 * the same page again), and only the whole pages already held are kept before the rows
 * are appended, so a short page is replaced rather than repeated.
 */
export function appendList<P extends object>(
  target: P,
  listField: ListField<P>,
  counterField: CounterField<P>,
  rows: unknown,
  pageSize: number = 10,
): void {
  const page = target as Page
  const answer = Array.isArray(rows) ? rows : []
  const size = pageSize > 0 ? pageSize : 10
  if (answer.length < size) page[counterField] = Number(page[counterField]) - 1
  const current: unknown[] = Array.isArray(page[listField]) ? page[listField] : []
  const whole = Math.floor(current.length / size) * size
  page[listField] = current.slice(0, whole).concat(answer)
}

/** A failed page load: step the counter back so that the next load asks for the same page. */
export function stepBack<P extends object>(target: P, counterField: CounterField<P>): void {
  const page = target as Page
  const n = Number(page[counterField])
  page[counterField] = Number.isFinite(n) && n > -1 ? n - 1 : -1
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  // Compared as texts: long numeric codes would lose digits as numbers.
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/**
 * Sets `field` of the first row of a list whose `idField` equals `idValue`. The list is a
 * field of the page, or reached by a path of field names (an array, or a dotted text).
 */
export function updateObjByAttr(
  page: Page,
  field: string,
  value: unknown,
  listPath: string | readonly string[],
  idField: string,
  idValue: unknown,
): void {
  const names = Array.isArray(listPath) ? listPath : String(listPath).split('.')
  let list: unknown = page
  for (const name of names) {
    if (list === null || list === undefined || typeof list !== 'object') return
    list = (list as Page)[name]
  }
  if (!Array.isArray(list)) return
  const row = list.find((r) => r && typeof r === 'object' && sameId((r as Page)[idField], idValue))
  if (row) (row as Page)[field] = value
}

/** Installed for every page and widget. */
export const listMixin = {
  methods: {
    appendList<P extends object>(page: P, listField: ListField<P>, counterField: CounterField<P>, rows: unknown, pageSize: number = 10): void {
      appendList(page, listField, counterField, rows, pageSize)
    },
    updateObjByAttr(
      page: Page,
      field: string,
      value: unknown,
      listPath: string | readonly string[],
      idField: string,
      idValue: unknown,
    ): void {
      updateObjByAttr(page, field, value, listPath, idField, idValue)
    },
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    appendList: typeof appendList
    updateObjByAttr: typeof updateObjByAttr
  }
}

export default listMixin
