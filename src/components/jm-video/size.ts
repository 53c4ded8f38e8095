/** A size given in rpx (1/750 of the screen width) as CSS; a value with its own unit is kept. */
export function cssSize(value: string | number | undefined, fallback: number): string {
  const text = String(value ?? '').trim()
  if (/^\d+(\.\d+)?$/.test(text)) return `${Number(text) / 7.5}vw`
  if (/^\d+(\.\d+)?rpx$/i.test(text)) return `${parseFloat(text) / 7.5}vw`
  if (/^\d+(\.\d+)?(px|vw|vh|%|rem|em)$/i.test(text)) return text
  return `${fallback / 7.5}vw`
}
