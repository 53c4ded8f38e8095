// Test double of the chart library: records every chart created and the options it was given.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** Loose view of a drawn option record, for reading nested settings in tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Opt = Record<string, any>

export interface FakeChart {
  dom: HTMLElement
  setOption: ReturnType<typeof vi.fn>
  clear: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
  resize: ReturnType<typeof vi.fn>
  isDisposed: () => boolean
  getDom: () => HTMLElement
}

export const charts: FakeChart[] = []

export const init = vi.fn((dom: HTMLElement): FakeChart => {
  let disposed = false
  const chart: FakeChart = {
    dom,
    setOption: vi.fn(),
    clear: vi.fn(),
    dispose: vi.fn(() => {
      disposed = true
    }),
    resize: vi.fn(),
    isDisposed: () => disposed,
    getDom: () => dom,
  }
  charts.push(chart)
  return chart
})

export function resetCharts() {
  charts.length = 0
  init.mockClear()
}

/** All setOption calls over all charts, in order. */
export function drawCalls(): unknown[][] {
  return charts.flatMap((c) => c.setOption.mock.calls)
}

/** The options of the last draw. */
export function lastOption<T = Record<string, unknown>>(): T {
  const calls = drawCalls()
  if (!calls.length) throw new Error('nothing drawn')
  return calls[calls.length - 1][0] as T
}

/** Lets the lazy library load and the draws run. */
export async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}
