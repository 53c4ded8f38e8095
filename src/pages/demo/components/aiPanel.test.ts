import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'

const api = vi.hoisted(() => ({
  violationRecordList: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200, data: { records: [], total: 0 } })),
}))
vi.mock('@/api/monitorApi', () => api)

import { dayLabel, useAiPanel } from './aiPanel'

const TODAY = '2026-05-01'

function setup() {
  const navigateTo = vi.fn()
  const panel = useAiPanel({
    videoCode: () => 'c1',
    enterpriseId: () => 10001,
    projectId: () => 20001,
    navigateTo,
    now: () => dayjs(`${TODAY}T14:37:20`),
  })
  return { panel, s: panel.state, navigateTo }
}

const loads = () => api.violationRecordList.mock.calls.length
const settle = async () => {
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0)
}
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ eventsId: 100 + i, captureName: '未佩戴安全帽', createTime: `${TODAY} 10:0${i}:00` }))

beforeEach(() => {
  vi.useFakeTimers()
  api.violationRecordList.mockReset()
  api.violationRecordList.mockResolvedValue({ code: 200, data: { records: rows(10), total: 13 } })
})
afterEach(() => vi.useRealTimers())

describe('the countdown', () => {
  it('starts on the events tab, counts 3, 2, 1 and reloads at 0, back at 3', async () => {
    const { panel, s } = setup()
    expect([s.ids, s.checked, s.time, loads()]).toEqual([0, true, 3, 0])
    panel.tabsModal(1)
    await settle()
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.time).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.time).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.time, loads()]).toEqual([3, 2])
  })

  it.each([
    ['choosing the events tab again loads once more and keeps one countdown', (p: ReturnType<typeof setup>['panel']) => p.tabsModal(1), 2, 3],
    ['going back to 实时视频 keeps it running', (p: ReturnType<typeof setup>['panel']) => p.tabsModal(0), 1, 2],
    ['switching off stops it and sets it back to 3', (p: ReturnType<typeof setup>['panel']) => p.switchChange(false), 1, 1],
    ['destroying the panel stops it', (p: ReturnType<typeof setup>['panel']) => p.destroy(), 1, 1],
  ])('%s', async (_what, act, loadsAfterAct, loadsAfter3s) => {
    const { panel, s } = setup()
    panel.tabsModal(1)
    await vi.advanceTimersByTimeAsync(1500)
    act(panel)
    await settle()
    expect(loads()).toBe(loadsAfterAct)
    await vi.advanceTimersByTimeAsync(3000)
    expect(loads()).toBe(loadsAfter3s)
    if (!s.checked) expect(s.time).toBe(3)
  })

  it('switching on starts it only on the events tab', async () => {
    const { panel, s } = setup()
    panel.switchChange(false)
    panel.switchChange(true)
    expect(panel.running()).toBe(false)
    panel.tabsModal(1)
    panel.switchChange(false)
    expect([panel.running(), s.time]).toEqual([false, 3])
    panel.switchChange(true)
    expect(panel.running()).toBe(true)
  })

  it('holds while the page is hidden and goes on from where it stood when shown', async () => {
    const { panel, s } = setup()
    panel.tabsModal(1)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    panel.pageHidden()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([s.time, loads()]).toEqual([2, 1])
    panel.pageShown()
    await vi.advanceTimersByTimeAsync(2000)
    expect([s.time, loads()]).toEqual([3, 2])
  })

  it('a tab chosen while hidden starts once the page shows', async () => {
    const { panel } = setup()
    panel.pageHidden()
    panel.tabsModal(1)
    expect(panel.running()).toBe(false)
    panel.pageShown()
    expect(panel.running()).toBe(true)
  })
})

describe('the list', () => {
  it("asks for the camera's first page of the chosen day", async () => {
    const { panel, s } = setup()
    panel.tabsModal(1)
    await settle()
    expect(api.violationRecordList).toHaveBeenCalledWith({
      parameter: { deviceId: 'c1', enterpriseId: 10001, projectId: 20001, skillId: '', startTime: TODAY, endTime: TODAY },
      size: 10,
      current: 1,
    })
    expect([s.recordList.length, s.total]).toEqual([10, 13])
    panel.confirm({ fulldate: '2026-04-28' })
    await settle()
    expect(api.violationRecordList.mock.calls.at(-1)?.[0]).toMatchObject({ parameter: { startTime: '2026-04-28', endTime: '2026-04-28' } })
    expect(panel.dayLabel()).toBe('2026-04-28')
  })

  it.each([
    ['an answer other than 200', { code: 500, msg: '查询失败', data: null }],
    ['a failed request', new Error('network')],
  ])('%s empties the rows and the total until the next load', async (_what, outcome) => {
    const { panel, s } = setup()
    panel.tabsModal(1)
    await settle()
    if (outcome instanceof Error) api.violationRecordList.mockRejectedValueOnce(outcome)
    else api.violationRecordList.mockResolvedValueOnce(outcome)
    await panel.getARecordList()
    expect([s.recordList, s.total]).toEqual([[], 0])
    await panel.getARecordList()
    expect(s.total).toBe(13)
  })

  it('shows the answer of the latest request when an earlier one comes later', async () => {
    const { panel, s } = setup()
    let release: (v: unknown) => void = () => undefined
    api.violationRecordList.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const slow = panel.getARecordList()
    await panel.getARecordList()
    release({ code: 200, data: { records: rows(2), total: 2 } })
    await slow
    expect(s.total).toBe(13)
  })

  it('a row opens its detail page', () => {
    const { panel, navigateTo } = setup()
    panel.toDetails({ eventsId: 880017 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/workbench/digitalBuilding/ai/aiRecord/details?eventsId=880017')
  })

  it.each([
    [TODAY, TODAY, '今天'],
    ['2026-04-30', TODAY, '2026-04-30'],
  ])('day %s (today %s) reads %s', (day, today, text) => {
    expect(dayLabel(day, today)).toBe(text)
  })
})
