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
