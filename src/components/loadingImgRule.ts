import AppConfig from '@/config'

/**
 * A stored GIF keeps its animation only without the processing suffix. The kind is read from the
 * text between the path's first and second "." (or after the only one), exactly "gif".
 */
export function isGifPath(path: string): boolean {
  return path.split('.')[1] === 'gif'
}

/** The address of a stored picture: base + path, plus the processing suffix unless it is a GIF. */
export function storedPictureUrl(path: string, gif = isGifPath(path)): string {
  return AppConfig.imgUrl + path + (gif ? '' : AppConfig.imgSuffix)
}

/** Delay between the first load and the start of the fade-in. */
export const FADE_DELAY_MS = 50

/** The picture's fade classes: 0.1 opacity once loaded, then a 1 s fade to full. */
export function fadeClassOf(loaded: boolean, fading: boolean): string {
  if (!loaded) return ''
  return fading ? 'is-loaded is-faded-in' : 'is-loaded'
}
