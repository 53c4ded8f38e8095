/**
 * The chart colours that no card picks itself: the series palette that continues a card's own
 * colour list when it has more series (or slices) than colours, and the grey of a ring with
 * nothing in it. Both are theme variables (`--jm-chart-1` … `--jm-chart-10`, `--jm-chart-empty`),
 * read when a chart is drawn; the values below stand in where no theme is loaded.
 */

const SERIES_FALLBACK = ['#2b71fc', '#faad14', '#19be6b', '#f35353', '#8a63d2', '#36bfed', '#ff7a45', '#fc5ea5', '#283e81', '#91cc75'] as const

const EMPTY_FALLBACK = '#e5e6eb'

/** Colours closer than this (in RGB space, 0 … 441) read as the same colour on a phone. */
const SAME_COLOUR_DISTANCE = 60

/** A colour of the theme by its variable (a chart needs the colour itself, not a CSS variable). */
export function themeColor(name: string, fallback: string): string {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return fallback
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  return value || fallback
}

/** The series palette of the theme, in order. */
export function seriesPalette(): string[] {
  return SERIES_FALLBACK.map((c, i) => themeColor(`--jm-chart-${i + 1}`, c))
}

/** The grey of a ring whose values add up to 0. */
export function emptyRingColour(): string {
  return themeColor('--jm-chart-empty', EMPTY_FALLBACK)
}

/** A CSS colour as red, green and blue (0 … 255), or null when it is no plain colour (a gradient, a name). */
export function parseColour(colour: unknown): [number, number, number] | null {
  if (typeof colour !== 'string') return null
  const c = colour.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/.exec(c)
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, (d) => d + d) : hex[1]
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)]
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(c)
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])]
  return null
}

/** True when two colours cannot be told apart at a glance (unreadable ones only when equal). */
export function sameColour(a: unknown, b: unknown): boolean {
  const pa = parseColour(a)
  const pb = parseColour(b)
  if (!pa || !pb) return a === b
  const d = Math.hypot(pa[0] - pb[0], pa[1] - pb[1], pa[2] - pb[2])
  return d < SAME_COLOUR_DISTANCE
}

/**
 * `own` continued to `count` colours: after the card's own colours come the palette's, skipping
 * every palette colour that looks like one already taken or one in `avoid` (colours that series
 * of the chart name for themselves). The card's colours keep their places.
 */
export function extendColours(own: readonly unknown[], count: number, palette: readonly string[] = seriesPalette(), avoid: readonly unknown[] = []): unknown[] {
  const out = [...own]
  if (out.length >= count) return out
  const fresh = palette.filter((p) => ![...out, ...avoid].some((c) => sameColour(c, p)))
  // When the palette runs out of distinct colours it is used again from the start.
  const pool = fresh.length ? fresh : [...palette]
  for (let i = 0; out.length < count; i++) out.push(pool[i % pool.length])
  return out
}
