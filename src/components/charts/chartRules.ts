/**
 * The rules every chart of the app keeps, whatever card or page built its option. `useChart`
 * runs them on each complete option just before it is drawn, so a card states what it shows and
 * the rules below keep it readable on a phone:
 *
 * - **Empty**: an option with no point to draw (no series, or series without a single number)
 *   is not drawn; the chart box shows the empty state instead of an empty frame (`hasChartData`).
 * - **Colours**: series of a bar or line chart, and slices of a pie, never share a colour. Where
 *   the card's colour list is shorter than its series (three cranes and one colour), the theme's
 *   series palette continues it; two differently named series given the same colour get a new one.
 * - **Zero donut**: a pie whose values add up to 0 is a grey ring, not equal coloured slices.
 * - **Legends**: a legend in a row that does not fit wraps onto further rows and the plot makes
 *   room for them (instead of scrolling items out of view), as long as the rows take at most
 *   half the box; more would hide the plot, so such a legend pages in one row. A legend in a
 *   column that does not fit scrolls a whole number of items.
 * - **Axis labels**: on a category axis with few categories every label is shown, and a label
 *   wider than its place breaks onto another line between characters, never inside a word or
 *   number ("PM2.5", "QTZ80"). Dates and times are never cut (see `labels.ts`).
 *
 * The legend and label rules (`chartLayout.ts`) need the box's size; without it (a hidden box)
 * only the others run.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { estimateTextWidth, type MeasureText } from './labels'
import { emptyRingColour, extendColours, sameColour, seriesPalette } from './palette'
import { withAxisLabels, withLegendLayout, withPieLabels, withTurnedAxisLabels, type ChartBoxSize } from './chartLayout'
import { CARTESIAN, isRec, list, num, seriesLegendNames, typeOf, type Rec } from './optionParts'

export interface ChartRuleContext {
  /** The chart box in px; the legend and axis rules run only with it. */
  size?: ChartBoxSize | null
  /** Text width in px. @default estimateTextWidth */
  measure?: MeasureText
  /** @default the theme's series palette */
  palette?: string[]
  /** @default the theme's empty-ring grey */
  emptyColour?: string
}

/** The chart library's own colours, used when an option names none. */
const LIBRARY_COLOURS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']
/** Series kinds that show a reading even without points. */
const ALWAYS_DRAWN = new Set(['gauge', 'liquidFill'])

/** The number of a data point (a value, a {value} record, or an [x, y] pair), or null when it has none. */
export function pointValue(point: unknown): number | null {
  const v = isRec(point) ? point.value : point
  if (Array.isArray(v)) {
    for (let i = v.length - 1; i >= 0; i--) {
      const n = num(v[i])
      if (n !== null) return n
    }
    return null
  }
  return num(v)
}

function seriesHasData(s: Rec): boolean {
  if (ALWAYS_DRAWN.has(typeOf(s))) return true
  return Array.isArray(s.data) && s.data.some((p) => pointValue(p) !== null)
}

/** True when the option has something to draw: a series with at least one number (0 counts). */
export function hasChartData(option: EChartsCoreOption | null | undefined): boolean {
  if (!isRec(option)) return false
  if (option.dataset) return true
  return list(option.series).some(seriesHasData)
}

// ---------------------------------------------------------------- colours

function ownColour(s: Rec): unknown {
  const item = isRec(s.itemStyle) ? s.itemStyle.color : undefined
  const line = isRec(s.lineStyle) ? s.lineStyle.color : undefined
  return item ?? s.color ?? line
}

const colourKey = (c: unknown) => (typeof c === 'string' ? c.replace(/\s+/g, '').toLowerCase() : c)

function withSeriesColours(o: Rec, palette: string[]): Rec {
  const series = list(o.series)
  const names = new Set<string>()
  let slices = 0
  series.forEach((s, i) => {
    if (CARTESIAN.has(typeOf(s) || 'line') && ownColour(s) === undefined) names.add(typeof s.name === 'string' && s.name ? s.name : `#${i}`)
    if (typeOf(s) === 'pie' && ownColour(s) === undefined && Array.isArray(s.data)) {
      const own = s.data.filter((d) => !(isRec(d) && isRec(d.itemStyle) && d.itemStyle.color !== undefined))
      slices = Math.max(slices, new Set(own.map((d, j) => (isRec(d) && typeof d.name === 'string' ? d.name : `#${j}`))).size)
    }
  })
  const needed = Math.max(names.size, slices)
  const given = Array.isArray(o.color) ? o.color : o.color !== undefined ? [o.color] : null
  // Colours that series name for themselves: the list for the others should not repeat them.
  const named = series.filter((s) => CARTESIAN.has(typeOf(s) || 'line')).map(ownColour).filter((c): c is string => typeof c === 'string')
  let out: Rec = o
  if (given && given.length < needed) out = { ...o, color: extendColours(given, needed, palette, named) }
  if (!given && needed > 0) {
    const library = LIBRARY_COLOURS.filter((c) => !named.some((n) => sameColour(c, n)))
    if (library.length < LIBRARY_COLOURS.length || needed > LIBRARY_COLOURS.length) out = { ...o, color: extendColours(library.slice(0, needed), needed, palette, named) }
  }

  // Series that name their own colour: a colour taken by a series of another name is replaced.
  const taken = new Map<unknown, unknown>()
  let changed = false
  const recoloured = series.map((s) => {
    const c = ownColour(s)
    if (!CARTESIAN.has(typeOf(s) || 'line') || typeof c !== 'string') return s
    const key = colourKey(c)
    if (!taken.has(key) || taken.get(key) === s.name) {
      taken.set(key, s.name)
      return s
    }
    const used = [...taken.keys(), ...(Array.isArray(out.color) ? out.color.map(colourKey) : [])]
    const fresh = extendColours(used, used.length + 1, palette)[used.length] as string
    taken.set(colourKey(fresh), s.name)
    changed = true
    return {
      ...s,
      ...(s.color !== undefined ? { color: fresh } : {}),
      itemStyle: { ...(isRec(s.itemStyle) ? s.itemStyle : {}), color: fresh },
      ...(isRec(s.lineStyle) || typeOf(s) === 'line' ? { lineStyle: { ...(isRec(s.lineStyle) ? s.lineStyle : {}), color: fresh } } : {}),
    }
  })
  if (changed) out = { ...out, series: Array.isArray(o.series) ? recoloured : recoloured[0] }
  return out
}

// ---------------------------------------------------------------- zero donut

function isZeroPie(s: Rec): boolean {
  if (typeOf(s) !== 'pie' || !Array.isArray(s.data) || !s.data.length) return false
  return s.data.every((d) => (pointValue(d) ?? 0) === 0)
}

function withZeroRings(o: Rec, grey: string): Rec {
  const series = list(o.series)
  if (!series.some(isZeroPie)) return o
  const out: Rec[] = []
  for (const s of series) {
    if (!isZeroPie(s)) {
      out.push(s)
      continue
    }
    // A label in the hole (a total) stays, drawn by the grey ring; labels by the slices go.
    const label = isRec(s.label) ? s.label : {}
    const inHole = label.show !== false && label.position === 'center'
    out.push({
      type: 'pie',
      silent: true,
      legendHoverLink: false,
      center: s.center,
      radius: s.radius,
      z: s.z,
      zlevel: s.zlevel,
      label: inHole ? label : { show: false },
      labelLine: { show: false },
      tooltip: { show: false },
      emphasis: { disabled: true },
      itemStyle: { color: grey, borderWidth: 0 },
      data: [{ value: 1, name: '' }],
    })
    out.push({ ...s, stillShowZeroSum: false, minAngle: 0, label: { ...label, show: false }, labelLine: { show: false } })
  }
  const names = seriesLegendNames(series)
  const legend = Array.isArray(o.legend)
    ? o.legend.map((l) => (isRec(l) && l.data === undefined ? { ...l, data: names } : l))
    : isRec(o.legend) && o.legend.data === undefined
      ? { ...o.legend, data: names }
      : o.legend
  return { ...o, series: out, ...(o.legend !== undefined ? { legend } : {}) }
}

// ---------------------------------------------------------------- all rules

/** The option as it is drawn: the colour and zero-donut rules always, the size rules with a size. */
export function finishOption(option: EChartsCoreOption, ctx: ChartRuleContext = {}): EChartsCoreOption {
  if (!isRec(option)) return option
  let o: Rec = withSeriesColours(option, ctx.palette ?? seriesPalette())
  o = withZeroRings(o, ctx.emptyColour ?? emptyRingColour())
  const size = ctx.size
  if (size && size.width > 0 && size.height > 0) {
    const measure = ctx.measure ?? estimateTextWidth
    o = withLegendLayout(o, size, measure)
    o = withAxisLabels(o, size, measure)
    o = withTurnedAxisLabels(o, size, measure)
    o = withPieLabels(o, size, measure)
  }
  return o as EChartsCoreOption
}
