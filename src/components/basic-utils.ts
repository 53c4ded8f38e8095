import { isRef, toRaw } from 'vue'

/**
 * Deep copy of plain data (objects, lists, dates); reactive proxies are unwrapped first,
 * so the copy shares nothing with the component's state.
 */
export function deepCopy<T>(value: T): T {
  const seen = new Map<object, unknown>()
  const walk = (v: unknown): unknown => {
    if (isRef(v)) v = v.value
    if (v === null || typeof v !== 'object') return v
    const raw = toRaw(v as object)
    if (seen.has(raw)) return seen.get(raw)
    if (raw instanceof Date) return new Date(raw.getTime())
    if (Array.isArray(raw)) {
      const out: unknown[] = []
      seen.set(raw, out)
      for (const item of raw) out.push(walk(item))
      return out
    }
    const out: Record<string, unknown> = {}
    seen.set(raw, out)
    for (const key of Object.keys(raw)) out[key] = walk((raw as Record<string, unknown>)[key])
    return out
  }
  return walk(value) as T
}

/**
 * A size for an inline style. Sheets get `rpx` converted at build time, inline styles do not,
 * so a bare number or an "Nrpx" text is written here as `vw` (750 rpx = 100 vw); texts with
 * another unit pass unchanged.
 */
export function rpxStyle(size: string | number | null | undefined, fallback = 0): string {
  if (size === null || size === undefined || size === '') return rpxStyle(fallback)
  const text = String(size).trim()
  const m = /^(-?\d*\.?\d+)(rpx)?$/.exec(text)
  if (!m) return text
  const vw = Number((Number(m[1]) / 7.5).toFixed(5))
  return vw === 0 ? '0' : `${vw}vw`
}

/** Every "Nrpx" inside an inline-style value (e.g. a `calc()`) written as `vw`. */
export function rpxInStyle(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpxStyle(`${n}rpx`))
}
