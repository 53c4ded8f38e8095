/**
 * Wheel columns of the date-time picker: year, month, day, hour and minute, each bounded by the
 * earliest and latest point allowed and by the length of the month.
 */
export type PickerMode = 'date' | 'datetime' | 'time' | 'year-month' | 'year'

export type PartName = 'y' | 'M' | 'd' | 'h' | 'm'

export interface Parts {
  y: number
  M: number
  d: number
  h: number
  m: number
}

export interface Bounds {
  min: number
  max: number
}

const COLUMNS: Record<PickerMode, PartName[]> = {
  date: ['y', 'M', 'd'],
  datetime: ['y', 'M', 'd', 'h', 'm'],
  time: ['h', 'm'],
  'year-month': ['y', 'M'],
  year: ['y'],
}

export function columnsOf(mode: string): PartName[] {
  return COLUMNS[(mode in COLUMNS ? mode : 'date') as PickerMode]
}

/** Any date form (timestamp, text, date) to milliseconds; undefined when unreadable or absent. */
export function toTimestamp(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const text = String(value).trim()
  if (/^\d+$/.test(text) && text.length > 8) return Number(text)
  // "YYYY-MM-DD" and "YYYY-MM-DD HH:mm(:ss)" read as local time; "/" works everywhere.
  const t = new Date(text.replace(/-/g, '/').replace('T', ' ')).getTime()
  if (!Number.isNaN(t)) return t
  const iso = new Date(text).getTime()
  return Number.isNaN(iso) ? undefined : iso
}

/** The picker's own range when none is given: ten years back to ten years ahead. */
export function defaultBounds(now = new Date()): Bounds {
  return {
    min: new Date(now.getFullYear() - 10, 0, 1, 0, 0).getTime(),
    max: new Date(now.getFullYear() + 10, 11, 31, 23, 59).getTime(),
  }
}

export function resolveBounds(minDate: unknown, maxDate: unknown, now = new Date()): Bounds {
  const def = defaultBounds(now)
  const min = toTimestamp(minDate) ?? def.min
  const max = toTimestamp(maxDate) ?? def.max
  return min <= max ? { min, max } : { min, max: min }
}

export function toParts(ms: number): Parts {
  const d = new Date(ms)
  return { y: d.getFullYear(), M: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), m: d.getMinutes() }
}

export function fromParts(p: Parts, mode: string): number {
  const cols = columnsOf(mode)
  const day = cols.includes('d') ? p.d : 1
  const month = cols.includes('M') ? p.M : 1
  const hour = cols.includes('h') ? p.h : 0
  const minute = cols.includes('m') ? p.m : 0
  return new Date(p.y, month - 1, day, hour, minute, 0, 0).getTime()
}

function daysIn(y: number, M: number): number {
  return new Date(y, M, 0).getDate()
}

/** The allowed range of one column, given the parts before it. */
export function rangeOf(name: PartName, p: Parts, b: Bounds, mode: string): [number, number] {
  if (mode === 'time') return name === 'h' ? [0, 23] : [0, 59]
  const lo = toParts(b.min)
  const hi = toParts(b.max)
  const atMin = {
    y: p.y === lo.y,
    M: p.y === lo.y && p.M === lo.M,
    d: p.y === lo.y && p.M === lo.M && p.d === lo.d,
    h: p.y === lo.y && p.M === lo.M && p.d === lo.d && p.h === lo.h,
  }
  const atMax = {
    y: p.y === hi.y,
    M: p.y === hi.y && p.M === hi.M,
    d: p.y === hi.y && p.M === hi.M && p.d === hi.d,
    h: p.y === hi.y && p.M === hi.M && p.d === hi.d && p.h === hi.h,
  }
  switch (name) {
    case 'y':
      return [lo.y, hi.y]
    case 'M':
      return [atMin.y ? lo.M : 1, atMax.y ? hi.M : 12]
    case 'd':
      return [atMin.M ? lo.d : 1, atMax.M ? hi.d : daysIn(p.y, p.M)]
    case 'h':
      return [atMin.d ? lo.h : 0, atMax.d ? hi.h : 23]
    default:
      return [atMin.h ? lo.m : 0, atMax.h ? hi.m : 59]
  }
}

/** Moves every part, in column order, into the range its column allows. */
export function clampParts(p: Parts, b: Bounds, mode: string): Parts {
  const next = { ...p }
  const order: PartName[] = mode === 'time' ? ['h', 'm'] : ['y', 'M', 'd', 'h', 'm']
  for (const name of order) {
    const [lo, hi] = rangeOf(name, next, b, mode)
    next[name] = Math.min(Math.max(next[name], lo), hi)
  }
  return next
}

export interface WheelOption {
  text: string
  value: number
}

const SUFFIX: Record<PartName, string> = { y: '年', M: '月', d: '日', h: '时', m: '分' }

export function buildColumns(p: Parts, b: Bounds, mode: string, withSuffix = false): WheelOption[][] {
  return columnsOf(mode).map((name) => {
    const [lo, hi] = rangeOf(name, p, b, mode)
    const list: WheelOption[] = []
    for (let v = lo; v <= hi; v++) {
      const text = name === 'y' ? String(v) : String(v).padStart(2, '0')
      list.push({ text: withSuffix ? text + SUFFIX[name] : text, value: v })
    }
    return list
  })
}
