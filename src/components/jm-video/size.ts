const vw = (n: number) => `${Number((n / 7.5).toFixed(4))}vw`

/** A size given in rpx (1/750 of the screen width) as CSS; a value with its own unit is kept. */
export function cssSize(value: string | number | undefined, fallback: number): string {
  const text = String(value ?? '').trim()
  if (/^\d+(\.\d+)?(rpx)?$/i.test(text)) return vw(parseFloat(text))
  if (/^\d+(\.\d+)?(px|vw|vh|%|rem|em)$/i.test(text)) return text
  return vw(fallback)
}
