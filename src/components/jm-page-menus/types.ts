/** An entry of the module menu bar or of its more sheet. */
export interface PageMenuItem {
  /** Label under the icon; the entry named "更多" opens the more sheet. */
  name: string
  /** Icon-font class of the idle glyph, e.g. "icon-kanban". */
  icon?: string
  /** Icon-font class of the active glyph. */
  icon1?: string
  /** Absolute route path the entry opens, without query. */
  path?: string
  /** Permission code that must be granted for the entry to be shown. */
  perms?: string
  /** Sub-entries: the first granted one is opened instead of `path`. */
  childer?: PageMenuItem[]
  /** Set: a tap on the bar entry is handed to the page as `customFun`. */
  customFun?: unknown
  [extra: string]: unknown
}

export const MORE_NAME = '更多'

/** The codes granted, as stored; anything but a list grants nothing. */
export function grantedCodes(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string') : []
}

export function isGranted(entry: PageMenuItem | null | undefined, codes: string[]): boolean {
  return !!entry && typeof entry.perms === 'string' && entry.perms !== '' && codes.includes(entry.perms)
}

/** The bar's entries and the sheet's entries the user may see, in their order. */
export function filterMenus(
  ordinary: PageMenuItem[] | null | undefined,
  more: PageMenuItem[] | null | undefined,
  codes: string[],
): { bar: PageMenuItem[]; sheet: PageMenuItem[] } {
  const sheet = (Array.isArray(more) ? more : []).filter((m) => isGranted(m, codes))
  let bar = (Array.isArray(ordinary) ? ordinary : []).filter((m) => isGranted(m, codes))
  if (sheet.length === 0) bar = bar.filter((m) => m.name !== MORE_NAME)
  return { bar, sheet }
}

/** The path of the first granted sub-entry, or undefined when none is granted. */
export function firstGrantedChildPath(entry: PageMenuItem, codes: string[]): string | undefined {
  const child = (entry.childer ?? []).find((c) => isGranted(c, codes))
  return child?.path
}

/** How the bar is drawn: "" the feature pages' bar; "board" white, 120rpx, top border; "bare" 100rpx, no background. */
export type MenuStyle = '' | 'board' | 'bare'

/** What an icon element shows: an icon-font class, or a glyph text drawn in the icon font. */
export interface GlyphFace {
  cls: string
  text: string
}

const GLYPH_CLASS = /^icon-[\w-]+$/
const ENTITY = /&#x([0-9a-f]{1,6});/gi

/**
 * An icon given as a glyph text (the character itself, or its "&#xe6da;" entity) is drawn as
 * that text in the icon font; an icon-font class name such as "icon-kanban" still draws by class.
 */
export function glyphFace(icon: unknown): GlyphFace {
  const value = typeof icon === 'string' ? icon.trim() : ''
  if (GLYPH_CLASS.test(value)) return { cls: value, text: '' }
  const text = value.replace(ENTITY, (whole, hex: string) => {
    const code = parseInt(hex, 16)
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
  return { cls: '', text }
}
