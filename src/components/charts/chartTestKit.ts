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

/** Chart boxes laid out at a size the test sets, and the size watchers the charts were given. */
export interface FakeLayout {
  /** The size every element reports (jsdom lays nothing out: without this every box is 0 × 0, as a hidden one). */
  box: { width: number; height: number }
  /** The resize observers' callbacks, in the order the charts made them. */
  watchers: Array<() => void>
  disconnect: ReturnType<typeof vi.fn>
  restore: () => void
}

/** Gives every element the box size `size` (changed through `box`) and keeps the resize observers' callbacks. */
export function fakeLayout(size = { width: 320, height: 230 }): FakeLayout {
  const box = { ...size }
  const watchers: Array<() => void> = []
  const disconnect = vi.fn()
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        watchers.push(cb)
      }
      observe() {}
      unobserve() {}
      disconnect = disconnect
    },
  )
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width)
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height)
  return {
    box,
    watchers,
    disconnect,
    restore() {
      width.mockRestore()
      height.mockRestore()
      vi.unstubAllGlobals()
    },
  }
}
