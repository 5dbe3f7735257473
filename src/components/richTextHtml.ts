import DOMPurify from 'dompurify'

/** Put in front of every picture so that none is wider than the page and its height follows. */
export const PICTURE_WIDTH_ATTR = "style='max-width:100%;height:auto'"

/** Every "<img" gains the width style; being first, it wins over a style the picture already had. */
export function applyPictureWidth(html: string): string {
  return html.split('<img').join('<img ' + PICTURE_WIDTH_ATTR + ' ')
}

/**
 * Server HTML as it may be shown: sanitised first (no scripts, event handlers, script
 * addresses; no <style>, which would restyle the whole app), then the picture-width rule.
 * The rule only adds a fixed single-quoted attribute after sanitising, so it cannot open
 * a tag or an attribute of its own.
 */
export function sanitizeRichHtml(html: unknown): string {
  const source = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html)
  // DOMPurify hands its input back untouched where it cannot work: show nothing there instead
  if (!source || !DOMPurify.isSupported) return ''
  const clean = DOMPurify.sanitize(source, { FORBID_TAGS: ['style'] })
  return applyPictureWidth(clean)
}
