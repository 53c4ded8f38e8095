/** Widths, in per cent of the bar, of the offset part and of the filled part. */
export function barWidths(progress: unknown, min: unknown, max: unknown): { infoWidth: number; activeWidth: number } {
  const p = Number(progress) || 0
  const lo = Number(min) || 0
  const hi = Number(max)
  const range = (Number.isFinite(hi) ? hi : 100) - lo
  if (range === 0) return { infoWidth: 0, activeWidth: 0 }
  if (lo < 0) {
    if (p > 0) return { infoWidth: ((0 - lo) / range) * 100, activeWidth: (p / range) * 100 }
    if (p < 0) return { infoWidth: ((p - lo) / range) * 100, activeWidth: (-p / range) * 100 }
    return { infoWidth: ((0 - lo) / range) * 100, activeWidth: 0 }
  }
  return { infoWidth: 0, activeWidth: (p / range) * 100 }
}
