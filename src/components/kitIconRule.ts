// The kit's font icon drawn as plain markup (an <i> with the kit's classes), as its own component draws it.
import { Icon } from 'vant'

// the kit's class prefix; importing the kit's icon also brings its style sheet and font
const PREFIX = Icon.name

/** The classes of the kit's font icon of this name. */
export function iconClass(name: string): string {
  return `van-badge__wrapper ${PREFIX} ${PREFIX}-${name}`
}

/** A name with a "/" is a picture's address, which the kit draws as an image inside the icon. */
export function isPictureIcon(name: string): boolean {
  return name.includes('/')
}

/** The icon's size as a CSS length: a number (or a number text) is px; nothing for no size. */
export function iconFontSize(size: number | string | undefined | null): string | undefined {
  if (size === undefined || size === null || size === '') return undefined
  return typeof size === 'number' || /^\d+(\.\d+)?$/.test(size) ? `${size}px` : size
}
