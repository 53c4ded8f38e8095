// Loads the chart library once, on the first draw of any card.
type ChartLib = typeof import('./echartsSetup')

let pending: Promise<ChartLib> | null = null

export function loadEcharts(): Promise<ChartLib> {
  if (!pending) {
    pending = import('./echartsSetup').catch((err: unknown) => {
      // A failed chunk load may succeed on the next draw.
      pending = null
      throw err
    })
  }
  return pending
}
