import DOMPurify from 'dompurify'

/** Put in front of every picture so that none is wider than the page and its height follows. */
export const PICTURE_WIDTH_ATTR = "style='max-width:100%;height:auto'"

/** Every "<img" gains the width style; being first, it wins over a style the picture already had. */
export function applyPictureWidth(html: string): string {
  return html.split('<img').join('<img ' + PICTURE_WIDTH_ATTR + ' ')
}

/** Where a link of rich text leads (kept instead of `href`, so that a tap never leaves the app). */
export const LINK_ATTR = 'data-pv-href'

// Rich text stays inside its own box: nothing of it posts anywhere, takes input or lies over the app.
const FORBID_TAGS = [
  'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea',
  'fieldset', 'legend', 'datalist', 'output', 'iframe', 'frame', 'frameset', 'object', 'embed', 'dialog',
  'map', 'area', 'portal', 'template',
]
const FORBID_ATTR = ['target', 'formaction', 'form', 'action', 'popover', 'autofocus', 'contenteditable', 'tabindex']

// Inline style may colour and size text and pictures, but may not take them out of the flow.
const FORBID_STYLE = /^(position|inset|top|right|bottom|left|z-index|transform|translate|rotate|scale|float|pointer-events|cursor|content|zoom)$|^(inset|margin)-/

/** An absolute http(s) address, or '' for anything else (script, data, relative, other schemes). */
export function webAddress(href: string | null | undefined): string {
  const h = String(href ?? '').trim()
  if (!/^https?:\/\//i.test(h)) return ''
  try {
    const u = new URL(h)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style
  if (!style) return
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  for (const name of names) {
    const value = style.getPropertyValue(name)
    const negativeMargin = name.startsWith('margin') && /-\d|-\./.test(value)
    if (FORBID_STYLE.test(name) || negativeMargin) style.removeProperty(name)
  }
  if (!style.length) el.removeAttribute('style')
}

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  // a text sanitised twice keeps its links: an address put aside counts as the link it came from
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== LINK_ATTR) return
    const to = node.nodeName.toLowerCase() === 'a' ? webAddress(data.attrValue) : ''
    if (to) {
      data.attrValue = to
      data.forceKeepAttr = true
    } else data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    if (node.hasAttribute('style')) cleanStyle(node)
    // a link keeps its address aside: the widget opens it in the in-app web page
    if (node.hasAttribute('href') || node.hasAttribute('xlink:href')) {
      const to = node.nodeName.toLowerCase() === 'a' ? webAddress(node.getAttribute('href') ?? node.getAttribute('xlink:href')) : ''
      node.removeAttribute('href')
      node.removeAttribute('xlink:href')
      if (to) node.setAttribute(LINK_ATTR, to)
    }
  })
}

/**
 * Server HTML as it may be shown: sanitised first (no scripts, event handlers, script
 * addresses; no <style>, which would restyle the whole app; no forms or controls; no styles that
 * lift it out of its box; links only to http(s) addresses, kept aside for the in-app web page;
 * ids and names prefixed so that they cannot stand for the app's own globals), then the
 * picture-width rule. The rule only adds a fixed single-quoted attribute after sanitising, so it
 * cannot open a tag or an attribute of its own.
 */
export function sanitizeRichHtml(html: unknown): string {
  const source = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html)
  // DOMPurify hands its input back untouched where it cannot work: show nothing there instead
  if (!source || !DOMPurify.isSupported) return ''
  installHooks()
  const clean = DOMPurify.sanitize(source, {
    FORBID_TAGS,
    FORBID_ATTR,
    SANITIZE_NAMED_PROPS: true,
    // data attributes of the server's own are dropped (a link address only as the hook above allows)
    ALLOW_DATA_ATTR: false,
  })
  return applyPictureWidth(clean)
}
