/** Reading a chart option the way the chart library reads it: records, lists, series kinds, numbers. */

export type Rec = Record<string, unknown>

/** Series kinds drawn on axes, coloured one colour per series. */
export const CARTESIAN = new Set(['bar', 'line', 'scatter', 'effectScatter', 'pictorialBar'])

export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
export const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : isRec(v) ? [v] : [])
export const typeOf = (s: Rec) => (typeof s.type === 'string' ? s.type : '')
export const num = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The names a legend lists when it names none: the slices of pies, the other series by name. */
export function seriesLegendNames(series: Rec[]): string[] {
  const names: string[] = []
  for (const s of series) {
    if (typeOf(s) === 'pie' && Array.isArray(s.data)) {
      for (const d of s.data) if (isRec(d) && d.name !== undefined && d.name !== null && d.name !== '') names.push(String(d.name))
    } else if (typeof s.name === 'string' && s.name) names.push(s.name)
  }
  return [...new Set(names)]
}
