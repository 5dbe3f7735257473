// The chat's emoji: a token typed as "[name]" and its picture (our own small SVGs).
import smile from '@/static/im/emoji/smile.svg'
import laugh from '@/static/im/emoji/laugh.svg'
import cry from '@/static/im/emoji/cry.svg'
import angry from '@/static/im/emoji/angry.svg'
import surprise from '@/static/im/emoji/surprise.svg'
import shy from '@/static/im/emoji/shy.svg'
import heart from '@/static/im/emoji/heart.svg'
import clap from '@/static/im/emoji/clap.svg'
import thumb from '@/static/im/emoji/thumb.svg'
import rose from '@/static/im/emoji/rose.svg'
import sun from '@/static/im/emoji/sun.svg'
import moon from '@/static/im/emoji/moon.svg'

/** The address prefix of the pictures; the bundled pictures carry their whole address in the map. */
export const emojiUrl = ''

/** token → picture */
export const emojiMap: Readonly<Record<string, string>> = Object.freeze({
  '[微笑]': smile,
  '[大笑]': laugh,
  '[流泪]': cry,
  '[生气]': angry,
  '[惊讶]': surprise,
  '[害羞]': shy,
  '[爱心]': heart,
  '[鼓掌]': clap,
  '[点赞]': thumb,
  '[玫瑰]': rose,
  '[太阳]': sun,
  '[月亮]': moon,
})

/** The tokens in the order the emoji panel shows them. */
export const emojiTokens: readonly string[] = Object.keys(emojiMap)
