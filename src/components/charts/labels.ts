// Text helpers of the chart cards.

/** `text` cut to its first `max` characters followed by `dots` when it is longer than `max`. */
export function cutText(text: unknown, max: number, dots = '...'): string {
  const s = text === null || text === undefined ? '' : String(text)
  const chars = Array.from(s)
  const n = Math.max(0, Math.floor(Number(max) || 0))
  return chars.length > n ? chars.slice(0, n).join('') + dots : s
}

/** A category label on the horizontal axis: cut only when there are more than two categories. */
export function horizontalCategoryLabel(name: unknown, categoryCount: number, max: number): string {
  if (categoryCount > 2) return cutText(name, max, '...')
  return name === null || name === undefined ? '' : String(name)
}

/** A category label on the vertical axis: cut with four dots. */
export function verticalCategoryLabel(name: unknown, max: number): string {
  return cutText(name, max, '....')
}

/** Text made safe for the tooltip, which is HTML. */
export function escapeHtml(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** The coloured dot the chart library draws before a tooltip line: one empty styled span. */
const LIBRARY_MARKER = /^<span style="[^"<>]*"><\/span>$/

/**
 * A tooltip line's marker: the chart library's own dot is kept as markup; anything else is
 * text, escaped.
 */
export function tooltipMarker(marker: unknown): string {
  if (typeof marker === 'string' && LIBRARY_MARKER.test(marker)) return marker
  return escapeHtml(marker)
}

/** A value shown on a card: 0 when it is empty. */
export function orZero(value: unknown): string | number {
  if (value === null || value === undefined || value === '') return 0
  return typeof value === 'number' ? value : String(value)
}

/** A number for a chart point: numeric text is read, anything else counts 0. */
export function toChartValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}
