import type { SensitiveWordRow } from '@/store/modules/sensitiveWords'

export type { SensitiveWordRow }

export type SensitiveWordList = ReadonlyArray<SensitiveWordRow | string> | null | undefined

function maskFor(word: string): string {
  return word.length === 1 ? '*' : word.length === 2 ? '**' : '***'
}

/**
 * Replaces every occurrence of each listed word, in list order, by "*", "**" or "***"
 * (word length 1, 2, 3 or more, in UTF-16 units). Words are matched literally, so a word
 * full of pattern characters is just text; an empty or non-text word is skipped.
 */
export function maskSensitiveWords(text: string, words: SensitiveWordList): string {
  if (typeof text !== 'string' || !text || !Array.isArray(words)) return text
  let out = text
  for (const row of words) {
    const word = typeof row === 'string' ? row : row && typeof row === 'object' ? row.word : undefined
    if (typeof word !== 'string' || word === '') continue
    out = out.split(word).join(maskFor(word))
  }
  return out
}
