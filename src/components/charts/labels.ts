// Text helpers of the chart cards.

/** `text` cut to its first `max` characters followed by `dots` when it is longer than `max`. */
export function cutText(text: unknown, max: number, dots = '...'): string {
  const s = text === null || text === undefined ? '' : String(text)
  const chars = Array.from(s)
  const n = Math.max(0, Math.floor(Number(max) || 0))
  return chars.length > n ? chars.slice(0, n).join('') + dots : s
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * A label that is a date or a time ("12-28", "00:00", "2026-12-28", "12月28日", "8时"): digits
 * with their separators. Such a label means nothing once cut ("12-...", "00..."), so the cutting
 * rules of the cards leave it whole, as they leave numbers whole.
 */
export function isDateOrTimeLabel(text: unknown): boolean {
  const s = asText(text).trim()
  return /\d/.test(s) && /^[\d\s:：\-/.年月日时分秒点号周]+$/.test(s)
}

/** A category label cut to `max` characters with `dots`; dates and times stay whole. */
export function cutCategoryLabel(name: unknown, max: number, dots = '...'): string {
  return isDateOrTimeLabel(name) ? asText(name) : cutText(name, max, dots)
}

/** A category label on the horizontal axis: cut only when there are more than two categories. */
export function horizontalCategoryLabel(name: unknown, categoryCount: number, max: number): string {
  if (categoryCount > 2) return cutCategoryLabel(name, max, '...')
  return asText(name)
}

/** A category label on the vertical axis: cut with four dots. */
export function verticalCategoryLabel(name: unknown, max: number): string {
  return cutCategoryLabel(name, max, '....')
}

/**
 * The pieces a label may break between: a run of Latin letters, digits and signs ("PM2.5",
 * "QTZ80", "(t)") stays one piece, every other character is a piece of its own.
 */
export function labelPieces(text: unknown): string[] {
  return asText(text).match(/[\x21-\x7e]+|\s+|[^\x21-\x7e\s]/gu) ?? []
}

/**
 * A label longer than `maxLineChars` on two lines, broken between pieces as near the middle as
 * can be (the later place on a tie); a label that is one piece ("PM2.5") is never broken.
 */
export function splitLabel(label: unknown, maxLineChars: number): string {
  const text = asText(label)
  if (Array.from(text).length <= maxLineChars) return text
  const pieces = labelPieces(text)
  const total = Array.from(text).length
  let best = -1
  let bestDistance = Infinity
  let seen = 0
  for (let i = 0; i < pieces.length - 1; i++) {
    seen += Array.from(pieces[i]).length
    const distance = Math.abs(total / 2 - seen)
    if (distance <= bestDistance) {
      best = i
      bestDistance = distance
    }
  }
  if (best < 0) return text
  const head = pieces.slice(0, best + 1).join('').trimEnd()
  const tail = pieces.slice(best + 1).join('').trimStart()
  return head && tail ? `${head}\n${tail}` : text
}

/** Width of a text in px at a font size; see `estimateTextWidth` for the stand-in measure. */
export type MeasureText = (text: string, fontSize: number) => number

/** A width estimate without a canvas: CJK characters one em, others about 0.6 em. */
export const estimateTextWidth: MeasureText = (text, fontSize) =>
  Array.from(text).reduce((w, ch) => w + (/[\x20-\x7e]/.test(ch) ? 0.6 : 1) * fontSize, 0)

/**
 * A label broken into lines no wider than `maxWidth` (px), between pieces only; at most
 * `maxLines` lines, the rest joined to the last. A label that needs two lines is broken where
 * both halves come out most even ("人员\n靠近", not "人员靠\n近"). A piece wider than the line
 * stays whole.
 */
export function breakLabel(label: unknown, maxWidth: number, fontSize: number, measure: MeasureText = estimateTextWidth, maxLines = 3): string {
  const pieces = labelPieces(label)
  const width = (parts: string[]) => measure(parts.join('').trim(), fontSize)
  if (width(pieces) <= maxWidth) return asText(label)
  const lines: string[] = []
  let line = ''
  for (const piece of pieces) {
    const next = line + piece
    if (line.trim() && measure(next.trimEnd(), fontSize) > maxWidth && lines.length < maxLines - 1) {
      lines.push(line.trimEnd())
      line = piece.trimStart()
    } else {
      line = next
    }
  }
  lines.push(line.trimEnd())
  if (lines.length !== 2) return lines.filter((l, i) => l || i === 0).join('\n')
  let best = -1
  let bestWidth = Infinity
  for (let i = 1; i < pieces.length; i++) {
    const wider = Math.max(width(pieces.slice(0, i)), width(pieces.slice(i)))
    if (wider < bestWidth) {
      best = i
      bestWidth = wider
    }
  }
  return `${pieces.slice(0, best).join('').trim()}\n${pieces.slice(best).join('').trim()}`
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
