/** A value as the text to show or send: nothing for an absent value. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
