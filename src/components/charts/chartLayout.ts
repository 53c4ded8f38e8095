/**
 * The size rules of the charts (see `chartRules.ts`), which need the chart box's size: legends
 * that wrap instead of scrolling items out of view (up to half the box; more pages in one row), a column legend whose window ends after a
 * whole item, and category labels that are all shown and broken between characters where few
 * categories share the width. The library's defaults they reckon with are named below.
 */
import { breakLabel, type MeasureText } from './labels'
import { CARTESIAN, isRec, list, num, seriesLegendNames, typeOf, type Rec } from './optionParts'

export interface ChartBoxSize {
  width: number
  height: number
}

/** Up to this many categories in view, every label of a category axis is shown. */
const MAX_ALL_LABELS = 12
const LEGEND = { itemWidth: 25, itemHeight: 14, itemGap: 10, padding: 5, fontSize: 12, textGap: 5, pagerSize: 15 }
const GRID = { top: 60, bottom: 70, left: '10%', right: '10%' }
const AXIS_FONT = 12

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
  // Rows that would fill more than half the box leave the plot no room: one row that pages instead.
  if (rows * pitch > size.height / 2) return { ...legend, type: 'scroll' }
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

export function withLegendLayout(o: Rec, size: ChartBoxSize, measure: MeasureText): Rec {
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

export function withAxisLabels(o: Rec, size: ChartBoxSize, measure: MeasureText): Rec {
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

// ---------------------------------------------------------------- pie labels

/** The library's defaults for the labels outside a pie: the two legs of the line, the gap and the margin kept at the box's edge. */
const PIE_LABEL = { length: 15, length2: 15, gap: 5, bleed: 10, fontSize: 12, minRadiusShare: 0.55 }

/** The texts a pie's labels show: the formatter applied to each slice (`{a}`, `{b}`, `{c}`, `{d}`, rich-text marks dropped). */
function pieLabelTexts(s: Rec, label: Rec): string[] {
  const data = Array.isArray(s.data) ? s.data : []
  const values = data.map((d) => (isRec(d) ? num(d.value) : num(d)) ?? 0)
  const sum = values.reduce((a, b) => a + Math.max(0, b), 0)
  const f = label.formatter
  return data.map((d, i) => {
    const name = isRec(d) ? String(d.name ?? '') : ''
    const value = values[i]
    const percent = sum > 0 ? +((value / sum) * 100).toFixed(2) : 0
    if (typeof f === 'function') {
      try {
        return String((f as (p: Rec) => unknown)({ name, value, percent, data: d, seriesName: s.name, dataIndex: i }) ?? '')
      } catch {
        return name
      }
    }
    const template = typeof f === 'string' ? f : '{b}'
    return template
      .replace(/\{a\}/g, String(s.name ?? ''))
      .replace(/\{b\}/g, name)
      .replace(/\{c\}/g, String(value))
      .replace(/\{d\}/g, String(percent))
      .replace(/\{\w+\|/g, '')
      .replace(/\}/g, '')
  })
}

/** A radius ("55%", 80) in px: a share of half the box's shorter side, as the library reads it. */
const radiusPx = (r: unknown, size: ChartBoxSize) => px(r, Math.min(size.width, size.height) / 2)

/**
 * Labels outside a pie keep their whole text: the pie is made smaller until the widest label fits
 * between its line and the box's edge (the library cuts a label that does not, "扬尘检测…"); where
 * even a pie of about half its size leaves too little room, the labels break into lines instead.
 */
function layoutPieLabels(s: Rec, size: ChartBoxSize, measure: MeasureText): Rec {
  if (typeOf(s) !== 'pie' || !Array.isArray(s.data) || !s.data.length) return s
  const label = isRec(s.label) ? s.label : {}
  if (label.show === false || (label.position !== undefined && label.position !== 'outside' && label.position !== 'outer')) return s
  if (label.alignTo === 'edge' || label.width !== undefined) return s
  const fontSize = num(label.fontSize) ?? PIE_LABEL.fontSize
  const widest = Math.max(0, ...pieLabelTexts(s, label).flatMap((t) => lines(t).map((l) => measure(l, fontSize))))
  if (!widest) return s
  const center = Array.isArray(s.center) ? s.center : ['50%', '50%']
  const cx = px(center[0], size.width) ?? size.width / 2
  const side = Math.min(cx, size.width - cx)
  const line = isRec(s.labelLine) ? s.labelLine : {}
  const legs = line.show === false ? 0 : (num(line.length) ?? PIE_LABEL.length) + (num(line.length2) ?? PIE_LABEL.length2)
  const room = (r: number) => side - r - legs - PIE_LABEL.gap - PIE_LABEL.bleed
  const radius = s.radius === undefined ? [0, '75%'] : s.radius
  const [inner, outer] = Array.isArray(radius) ? [radius[0], radius[1]] : [0, radius]
  const outerPx = radiusPx(outer, size)
  if (outerPx === null || outerPx <= 0 || room(outerPx) >= widest) return s
  const smallest = outerPx * PIE_LABEL.minRadiusShare
  const fitted = Math.max(smallest, side - legs - PIE_LABEL.gap - PIE_LABEL.bleed - widest)
  const innerPx = radiusPx(inner, size) ?? 0
  const nextRadius = Array.isArray(radius) ? [(innerPx / outerPx) * fitted, fitted] : fitted
  const fits = room(fitted) >= widest
  return {
    ...s,
    radius: nextRadius,
    ...(fits ? {} : { label: { ...label, width: Math.max(fontSize * 2, Math.floor(room(fitted))), overflow: 'break' } }),
  }
}

export function withPieLabels(o: Rec, size: ChartBoxSize, measure: MeasureText): Rec {
  const series = list(o.series)
  if (!series.some((s) => typeOf(s) === 'pie')) return o
  const laid = series.map((s) => layoutPieLabels(s, size, measure))
  if (laid.every((s, i) => s === series[i])) return o
  return { ...o, series: Array.isArray(o.series) ? laid : laid[0] }
}

// ---------------------------------------------------------------- turned axis labels

/** The library's gap between the axis and its labels. */
const LABEL_MARGIN = 8

/**
 * Turned labels of a category axis at the foot of the plot reach down by their width's share of
 * the turn (and to the left of the first category): the grid keeps that room, so that they are
 * neither cut at the box's edge nor drawn under what follows the chart (the tab bar).
 */
export function withTurnedAxisLabels(o: Rec, size: ChartBoxSize, measure: MeasureText): Rec {
  if (o.xAxis === undefined) return o
  const grids = o.grid === undefined ? [{}] : list(o.grid)
  const grid = grids[0] ?? {}
  if (grid.containLabel) return o
  let bottom = 0
  let left = 0
  for (const [i, axis] of list(o.xAxis).entries()) {
    if ((axis.type !== undefined && axis.type !== 'category') || axis.position === 'top' || (num(axis.gridIndex) ?? 0) !== 0) continue
    const label = isRec(axis.axisLabel) ? axis.axisLabel : {}
    const turn = num(label.rotate) ?? 0
    if (label.show === false || !turn || !Array.isArray(axis.data) || !axis.data.length) continue
    const fontSize = num(label.fontSize) ?? AXIS_FONT
    const format = formatterOf(label)
    const texts = axis.data.map((d, j) => format(String(isRec(d) ? (d.value ?? '') : (d ?? '')), j))
    const widest = Math.max(0, ...texts.flatMap((t) => lines(t).map((l) => measure(l, fontSize))))
    const rad = (Math.abs(turn) * Math.PI) / 180
    const margin = num(label.margin) ?? LABEL_MARGIN
    bottom = Math.max(bottom, Math.ceil(widest * Math.sin(rad) + fontSize * Math.cos(rad) + margin + 4))
    // A label turned up to the right ends at its category: it reaches left of the first one.
    const inView = categoriesInView(o, i, axis.data.length)
    const plot = size.width - (px(grid.left ?? GRID.left, size.width) ?? 0) - (px(grid.right ?? GRID.right, size.width) ?? 0)
    const band = plot / Math.max(1, axis.boundaryGap === false ? inView - 1 : inView)
    const firstAt = axis.boundaryGap === false ? 0 : band / 2
    if (turn > 0) left = Math.max(left, Math.ceil(widest * Math.cos(rad) + (fontSize / 2) * Math.sin(rad) - firstAt + 2))
  }
  const gridBottom = px(grid.bottom ?? GRID.bottom, size.height) ?? GRID.bottom
  const gridLeft = px(grid.left ?? GRID.left, size.width) ?? 0
  if (bottom <= gridBottom && left <= gridLeft) return o
  const moved = grids.map((g, i) => (i === 0 ? { ...g, ...(bottom > gridBottom ? { bottom } : {}), ...(left > gridLeft ? { left } : {}) } : g))
  return { ...o, grid: Array.isArray(o.grid) ? moved : moved[0] }
}
