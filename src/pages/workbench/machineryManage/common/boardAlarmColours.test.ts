import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => [] }))
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { backEnd, envelope } from '@/testing/backEnd'
import { drain, fire, pageEachTest } from '@/testing/pageKitStub'
import { drawCalls, resetCharts, type Opt } from '@/components/charts/chartTestKit'
import CraneBoard from '../towerCrane/towerKanBan/towerCraneKanBan.vue'
import HoistBoard from '../newLift/banner/index.vue'

/** The back end's device-alarm answer: 报警 first, then 预警, over the machines that raised any. */
const perMachine = [
  { title: '报警', data: [{ name: '3号', value: 1 }, { name: '7号', value: 0 }] },
  { title: '预警', data: [{ name: '3号', value: 0 }, { name: '7号', value: 2 }] },
]
const trend = [
  { title: '预警', data: [{ code: '08:00', value: 2 }] },
  { title: '报警', data: [{ code: '08:00', value: 1 }] },
]

let w: VueWrapper | undefined

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { fakeTimers: true })
beforeEach(resetCharts)

/** The colour each series of the last drawn chart of a kind gets, by series name. */
function coloursOf(kind: 'bar' | 'line'): Record<string, string> {
  const option = drawCalls()
    .map((c) => c[0] as Opt)
    .filter((o) => Array.isArray(o.series) && o.series[0]?.type === kind)
    .at(-1)
  if (!option) throw new Error(`no ${kind} chart drawn`)
  const colours = (option.color ?? []) as string[]
  return Object.fromEntries((option.series as Opt[]).map((s, k) => [s.name, s.lineStyle?.color ?? s.itemStyle?.color ?? colours[k]]))
}

describe('the 设备告警 bars of the crane and hoist boards', () => {
  it.each([
    ['crane', CraneBoard, '/tc-kaban/equipAlarmStatistics', '/tc-kaban/alarmTrend'],
    ['hoist', HoistBoard, '/elevator/statistics/deviceAlarmStatistics', '/tc-kaban/elevatorAlarmTrend'],
  ])('the %s board draws 预警 first, in the yellow of the card, as the trend beside it', async (_kind, page, barsPath, trendPath) => {
    backEnd({ [barsPath]: envelope(200, perMachine), [trendPath]: envelope(200, trend) })
    w = mount(page, { attachTo: document.body, global: { stubs: { JmPageMenus: true } } })
    fire('show')
    await drain()
    await w.findAll('[data-test="kanban-tab"]').find((t) => t.text() === '告警统计')!.trigger('click')
    await drain()
    await vi.advanceTimersByTimeAsync(500)
    await drain()
    const bars = coloursOf('bar')
    expect(Object.keys(bars)).toEqual(['预警', '报警'])
    expect(bars).toEqual({ 预警: 'rgba(255, 199, 115, 1)', 报警: 'rgba(255, 122, 69, 1)' })
    expect(Object.keys(coloursOf('line'))).toEqual(['预警', '报警'])
  })
})
