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
 *   room for them (instead of scrolling items out of view); a legend in a column that does not
 *   fit scrolls a whole number of items.
 * - **Axis labels**: on a category axis with few categories every label is shown, and a label
 *   wider than its place breaks onto another line between characters, never inside a word or
 *   number ("PM2.5", "QTZ80"). Dates and times are never cut (see `labels.ts`).
 *
 * The size rules need the box's size; without it (a hidden box) only the others run.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { breakLabel, estimateTextWidth, type MeasureText } from './labels'
import { emptyRingColour, extendColours, sameColour, seriesPalette } from './palette'

type Rec = Record<string, unknown>

export interface ChartBoxSize {
  width: number
  height: number
}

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
/** Series kinds drawn on axes, coloured one colour per series. */
const CARTESIAN = new Set(['bar', 'line', 'scatter', 'effectScatter', 'pictorialBar'])
/** Series kinds that show a reading even without points. */
const ALWAYS_DRAWN = new Set(['gauge', 'liquidFill'])
/** Up to this many categories in view, every label of a category axis is shown. */
const MAX_ALL_LABELS = 12
/** The library's defaults that the layout rules reckon with. */
const LEGEND = { itemWidth: 25, itemHeight: 14, itemGap: 10, padding: 5, fontSize: 12, textGap: 5, pagerSize: 15 }
const GRID = { top: 60, bottom: 70, left: '10%', right: '10%' }
const AXIS_FONT = 12

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : isRec(v) ? [v] : [])
const typeOf = (s: Rec) => (typeof s.type === 'string' ? s.type : '')
const num = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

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

/** The names a legend lists when it names none: the slices of pies, the other series by name. */
function seriesLegendNames(series: Rec[]): string[] {
  const names: string[] = []
  for (const s of series) {
    if (typeOf(s) === 'pie' && Array.isArray(s.data)) {
      for (const d of s.data) if (isRec(d) && d.name !== undefined && d.name !== null && d.name !== '') names.push(String(d.name))
    } else if (typeof s.name === 'string' && s.name) names.push(s.name)
  }
  return [...new Set(names)]
}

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

// ---------------------------------------------------------------- layout helpers

/** A position or length ("15%", 40, "40px") in px of `whole`; keywords and blanks give null. */
function px(v: unknown, whole: number): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (/^-?[\d.]+%$/.test(t)) return (parseFloat(t) / 100) * whole
  if (/^-?[\d.]+(px)?$/.test(t)) return parseFloat(t)
  return null
}

function legendTexts(o: Rec, legend: Rec): string[] {
  const data = Array.isArray(legend.data) ? legend.data : null
  const names = data
    ? data.map((d) => (isRec(d) ? d.name : d)).filter((n) => n !== undefined && n !== null && n !== '').map(String)
    : seriesLegendNames(list(o.series))
  const f = legend.formatter
  if (typeof f === 'function') return names.map((n) => String((f as (n: string) => unknown)(n) ?? ''))
  if (typeof f === 'string') return names.map((n) => f.replace(/\{name\}/g, n))
  return names
}

/** Rows a horizontal legend needs, laid out the way the chart library lays it out. */
export function legendRows(widths: number[], gap: number, available: number): number {
  let rows = widths.length ? 1 : 0
  let x = 0
  for (const w of widths) {
    let next = x + w
    if (next > available && x > 0) {
      rows++
      next = w
    }
    x = next + gap
  }
  return rows
}

function lines(text: string): string[] {
  return text.split('\n')
}

// ---------------------------------------------------------------- legends

interface LegendShift {
  top: number
  bottom: number
}

function layoutLegend(o: Rec, legend: Rec, size: ChartBoxSize, measure: MeasureText, shift: LegendShift): Rec {
  if (legend.show === false) return legend
  const texts = legendTexts(o, legend)
  if (!texts.length) return legend
  const text = isRec(legend.textStyle) ? legend.textStyle : {}
  const fontSize = num(text.fontSize) ?? LEGEND.fontSize
  const itemWidth = num(legend.itemWidth) ?? LEGEND.itemWidth
  const itemHeight = Math.max(num(legend.itemHeight) ?? LEGEND.itemHeight, fontSize)
  const gap = num(legend.itemGap) ?? LEGEND.itemGap
  const padding = num(legend.padding) ?? LEGEND.padding
  const pitch = itemHeight + gap

  if (legend.orient === 'vertical') {
    const top = legend.top === 'middle' || legend.top === 'center' ? 0 : (px(legend.top, size.height) ?? 0)
    const bottom = px(legend.bottom, size.height) ?? 0
    const available = size.height - top - bottom - 2 * padding
    const needed = texts.length * pitch - gap
    if (needed <= available) return legend
    // A column that does not fit scrolls, and its window ends after a whole item.
    const pager = Math.max(LEGEND.pagerSize, fontSize) + (num(legend.pageButtonGap) ?? gap)
    const whole = Math.max(1, Math.floor((available - pager - itemHeight) / pitch) + 1)
    return { ...legend, type: 'scroll', height: (whole - 1) * pitch + itemHeight + pager }
  }

  const left = legend.left === 'center' || legend.left === 'left' ? 0 : (px(legend.left, size.width) ?? 0)
  const right = px(legend.right, size.width) ?? 0
  const available = (px(legend.width, size.width) ?? size.width - left - right) - 2 * padding
  const widths = texts.map((t) => itemWidth + LEGEND.textGap + Math.max(...lines(t).map((l) => measure(l, fontSize))))
  const rows = legendRows(widths, gap, available)
  if (rows <= 1) return legend
  const extra = (rows - 1) * pitch
  const topPx = legend.top === 'bottom' ? null : px(legend.top, size.height)
  const atBottom = legend.top === 'bottom' || (legend.top === undefined && legend.bottom !== undefined) || (topPx !== null && topPx > size.height / 2)
  const wrapped: Rec = { ...legend, type: 'plain' }
  if (atBottom) {
    shift.bottom += extra
    // Anchored at its foot, so that the added rows grow upwards and stay in the box.
    if (topPx !== null) {
      delete wrapped.top
      wrapped.bottom = Math.max(0, size.height - topPx - itemHeight - 2 * padding)
    }
  } else {
    shift.top += extra
  }
  return wrapped
}

function withLegendLayout(o: Rec, size: ChartBoxSize, measure: MeasureText): Rec {
  if (o.legend === undefined) return o
  const shift: LegendShift = { top: 0, bottom: 0 }
  const legend = Array.isArray(o.legend)
    ? o.legend.map((l) => (isRec(l) ? layoutLegend(o, l, size, measure, shift) : l))
    : isRec(o.legend)
      ? layoutLegend(o, o.legend, size, measure, shift)
      : o.legend
  const out: Rec = { ...o, legend }
  if (!shift.top && !shift.bottom) return out
  const series = list(o.series)
  if (series.some((s) => CARTESIAN.has(typeOf(s) || 'line'))) {
    const grids = o.grid === undefined ? [{}] : list(o.grid)
    const moved = grids.map((g) => ({
      ...g,
      ...(shift.top ? { top: (px(g.top ?? GRID.top, size.height) ?? GRID.top) + shift.top } : {}),
      ...(shift.bottom ? { bottom: (px(g.bottom ?? GRID.bottom, size.height) ?? GRID.bottom) + shift.bottom } : {}),
    }))
    out.grid = Array.isArray(o.grid) ? moved : moved[0]
  }
  if (series.some((s) => typeOf(s) === 'pie')) {
    const extra = shift.top + shift.bottom
    const scale = Math.min(1, Math.max(0.5, Math.min(size.width, size.height - extra) / Math.min(size.width, size.height)))
    const scaled = (r: unknown) => {
      if (typeof r === 'number') return r * scale
      if (typeof r === 'string' && /%$/.test(r.trim())) return `${parseFloat(r) * scale}%`
      return r
    }
    const pies = series.map((s) => {
      if (typeOf(s) !== 'pie') return s
      const center = Array.isArray(s.center) ? s.center : ['50%', '50%']
      const cy = (px(center[1], size.height) ?? size.height / 2) + (shift.top - shift.bottom) / 2
      const radius = s.radius === undefined ? [0, '75%'] : s.radius
      return { ...s, center: [center[0], cy], radius: Array.isArray(radius) ? radius.map(scaled) : scaled(radius) }
    })
    out.series = Array.isArray(o.series) ? pies : pies[0]
  }
  return out
}

// ---------------------------------------------------------------- axis labels

type LabelFormatter = (value: string, index: number) => string

function formatterOf(label: Rec): LabelFormatter {
  const f = label.formatter
  if (typeof f === 'function') return (v, i) => String((f as LabelFormatter)(v, i) ?? '')
  if (typeof f === 'string') return (v) => f.replace(/\{value\}/g, v)
  return (v) => v
}

/** How many categories of the horizontal axis `index` a zoom window shows at first. */
function categoriesInView(o: Rec, index: number, count: number): number {
  for (const z of list(o.dataZoom)) {
    const axis = z.xAxisIndex ?? (z.yAxisIndex === undefined ? 0 : undefined)
    const onAxis = Array.isArray(axis) ? axis.includes(index) : axis === index
    if (!onAxis) continue
    const start = num(z.startValue)
    const end = num(z.endValue)
    if (start !== null && end !== null) return Math.min(count, end - start + 1)
    const s = num(z.start) ?? 0
    const e = num(z.end) ?? 100
    return Math.max(1, Math.round((count * (e - s)) / 100))
  }
  return count
}

function layoutCategoryAxis(o: Rec, axis: Rec, index: number, size: ChartBoxSize, measure: MeasureText, grid: Rec, extraBottom: { px: number }): Rec {
  if (axis.type !== undefined && axis.type !== 'category') return axis
  if (!Array.isArray(axis.data) || !axis.data.length) return axis
  const label = isRec(axis.axisLabel) ? axis.axisLabel : {}
  if (label.show === false || label.interval !== undefined || (num(label.rotate) ?? 0) !== 0) return axis
  const inView = categoriesInView(o, index, axis.data.length)
  if (inView > MAX_ALL_LABELS) return axis
  const left = px(grid.left ?? GRID.left, size.width) ?? 0
  const right = px(grid.right ?? GRID.right, size.width) ?? 0
  // With `containLabel` the value labels take a part of the width as well.
  const plot = size.width - left - right - (grid.containLabel ? 30 : 0)
  const bands = axis.boundaryGap === false ? Math.max(1, inView - 1) : inView
  const room = plot / bands - 4
  if (room <= 0) return axis
  const fontSize = num(label.fontSize) ?? AXIS_FONT
  const format = formatterOf(label)
  const values = axis.data.map((d) => String(isRec(d) ? (d.value ?? '') : (d ?? '')))
  const texts = values.map((v, i) => format(v, i))
  const widest = Math.max(...texts.flatMap((t) => lines(t).map((l) => measure(l, fontSize))))
  if (widest <= room) return { ...axis, axisLabel: { ...label, interval: 0 } }
  const broken = texts.map((t) => breakLabel(t.replace(/\n/g, ''), room, fontSize, measure))
  const extraLines = Math.max(...broken.map((t) => lines(t).length)) - Math.max(...texts.map((t) => lines(t).length))
  if (!grid.containLabel && extraLines > 0) extraBottom.px = Math.max(extraBottom.px, extraLines * Math.round(fontSize * 1.25))
  return {
    ...axis,
    axisLabel: { ...label, interval: 0, formatter: (v: string, i: number) => breakLabel(format(String(v), i).replace(/\n/g, ''), room, fontSize, measure) },
  }
}

function withAxisLabels(o: Rec, size: ChartBoxSize, measure: MeasureText): Rec {
  if (o.xAxis === undefined) return o
  const grid = list(o.grid)[0] ?? {}
  const extraBottom = { px: 0 }
  const axes = list(o.xAxis).map((a, i) => layoutCategoryAxis(o, a, i, size, measure, grid, extraBottom))
  const out: Rec = { ...o, xAxis: Array.isArray(o.xAxis) ? axes : axes[0] }
  if (extraBottom.px) {
    const grids = o.grid === undefined ? [{}] : list(o.grid)
    const moved = grids.map((g, i) => (i === 0 ? { ...g, bottom: (px(g.bottom ?? GRID.bottom, size.height) ?? GRID.bottom) + extraBottom.px } : g))
    out.grid = Array.isArray(o.grid) ? moved : moved[0]
  }
  return out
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
  }
  return o as EChartsCoreOption
}
