/** Names, dot colours and the centring rule of the underline tab strip. */

/** Width of every tab, in rpx. */
export const TAB_WIDTH_RPX = 200

/** Dot colour by the tab's `state` (1 and "1" alike): red, green, or white for anything else. */
export function dotColor(tab: unknown): string {
  const state = tab && typeof tab === 'object' ? (tab as { state?: unknown }).state : undefined
  if (state == 1) return 'rgba(251, 83, 83, 0.30)'
  if (state == 2) return 'rgba(5, 161, 101, 0.30)'
  return '#fff'
}

/** The name of a tab: the value under `nameKey` of an object, the text itself otherwise. */
export function tabName(tab: unknown, nameKey: string): string {
  if (tab === null || tab === undefined) return ''
  if (typeof tab === 'object') {
    const name = (tab as Record<string, unknown>)[nameKey]
    return name === null || name === undefined ? '' : String(name)
  }
  return String(tab)
}

/**
 * Scroll offset that brings the active tab near the middle: its centre, minus half the strip,
 * minus 160 px. Below 0 for the first tabs (the strip then rests at its start).
 */
export function centreOffset(tabWidthPx: number, tabIndex: unknown, stripWidth: number): number {
  const index = Number(tabIndex) || 0
  const centre = tabWidthPx * index + tabWidthPx / 2
  return centre - stripWidth / 2 - 160
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/** `length` random base-36 characters. */
export function randomId(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += ALPHABET[Math.floor(Math.random() * 36)]
  return out
}
