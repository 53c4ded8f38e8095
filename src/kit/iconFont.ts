/**
 * Registers the app's icon font (the source text `iconUrl` of the app's shared data, such as
 * "url('/static/iconfont/iconfont.ttf')") as the font family "fontfamily", once, for the natively
 * rendered pages that name their glyphs in that family.
 */
import { getApp } from './app'

export const ICON_FONT_FAMILY = 'fontfamily'

let registered: Promise<boolean> | null = null

export function registerIconFont(): Promise<boolean> {
  if (registered) return registered
  const source = String((getApp().globalData as { iconUrl?: unknown }).iconUrl ?? '')
  if (!source || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return Promise.resolve(false)
  }
  const face = new FontFace(ICON_FONT_FAMILY, source, { display: 'block' })
  document.fonts.add(face)
  registered = face.load().then(
    () => true,
    () => {
      document.fonts.delete(face)
      registered = null
      return false
    },
  )
  return registered
}
