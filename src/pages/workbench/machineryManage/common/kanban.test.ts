import { describe, expect, it, vi } from 'vitest'
import { alarmTypePie, luowenValue, periodBounds, wordingFor } from './kanban'
import { useSeriesCard, useWarningCard } from './useKanbanCards'
import { gssList, luomuList, warningStaticItemData } from '../towerCrane/towerKanBan/towerKanBanConfigs'

const labels = (rows: ReturnType<typeof wordingFor>) => rows.map((r) => `${r.name1}|${r.name2}`)

describe('the period bounds', () => {
  it.each([
    [1, '2026-03-01T10:00:00', '2026-03-01 00:00:00', '2026-03-01 23:59:59'],
    [2, '2026-03-01T10:00:00', '2026-03-01 00:00:00', '2026-03-01 23:59:59'],
    [2, '2026-03-17T00:00:01', '2026-03-01 00:00:00', '2026-03-17 23:59:59'],
    [1, '2026-03-17T23:59:00', '2026-03-17 00:00:00', '2026-03-17 23:59:59'],
    ['1', '2026-12-31T12:00:00', '2026-12-31 00:00:00', '2026-12-31 23:59:59'],
    [3, '2026-12-31T12:00:00', '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
  ])('code %j on %s runs from %s to %s', (code, now, start, end) => {
    expect(periodBounds(code, new Date(now))).toEqual({ startTime: start, endTime: end })
  })
})

describe('the warning comparison', () => {
  it('rewrites 预警 to 报警 for the alarm kind and back, leaving the labels as at start', () => {
    const start = warningStaticItemData()
    const alarm = wordingFor(start, 1)
    expect(labels(alarm)).toEqual(['今日报警（条）|昨日同期（条）', '本周报警（条）|上周同期（条）', '本月报警（条）|上月同期（条）'])
    expect(wordingFor(alarm, 1)).toEqual(alarm)
    expect(wordingFor(alarm, 2)).toEqual(start)
    expect(start[0].name1).toBe('今日预警（条）')
  })

  it('sends the chosen kind and words its lines for it', async () => {
    const send = vi.fn(async (state: number) => ({ code: 200, data: { dayNum: state } }))
    const card = useWarningCard(send, warningStaticItemData)
    await card.load()
    await card.change({ name: '报警', value: 1 })
    expect(send.mock.calls.map((c) => c[0])).toEqual([2, 1])
    expect(card.data.value).toEqual({ dayNum: 1 })
    expect(card.itemData.value[2].name1).toBe('本月报警（条）')
    card.reset()
    expect([card.code.value, card.itemData.value[2].name1]).toEqual([2, '本月预警（条）'])
  })
})

describe('the chart cards', () => {
  const series = [
    { title: '报警', data: [{ name: 'A', value: 1 }] },
    { title: '预警', data: [{ name: 'A', value: 2 }] },
  ]

  it('reverses the device-alarm series and redraws an equal answer with a fresh key', async () => {
    const card = useSeriesCard({ send: async () => ({ code: 200, data: series }), reverse: true })
    await card.load()
    const first = card.uuid.value
    expect(card.data.value.map((s) => s.title)).toEqual(['预警', '报警'])
    await card.load()
    expect(card.uuid.value).not.toBe(first)
    expect(card.uuid.value).not.toBe('')
  })

  it.each([
    { what: 'a refused answer keeps the card', res: { code: 500, msg: 'x' }, empty: true, titles: ['报警', '预警'] },
    { what: 'an answer without data keeps the card', res: { code: 200, data: null }, empty: false, titles: ['报警', '预警'] },
    { what: 'an answer without data empties the lifting-weight card', res: { code: 200, data: null }, empty: true, titles: [] },
  ])('$what', async ({ res, empty, titles }) => {
    const send = vi.fn(async (): Promise<unknown> => ({ code: 200, data: series }))
    const card = useSeriesCard({ send, emptyOnNoData: empty })
    await card.load()
    send.mockResolvedValueOnce(res)
    await card.load()
    expect(card.data.value.map((s) => s.title)).toEqual(titles)
  })

  it('shows the first alarm-type group for the number 1 and the second otherwise', () => {
    const groups = [
      { title: '报警', data: [{ name: '力矩', value: 3 }, { name: '风速', value: '2' }] },
      { title: '预警', data: [{ name: '力矩', value: 1 }, { name: '吊重', value: 'x' }] },
    ]
    expect(alarmTypePie(groups, 1)).toMatchObject({ subtext: '报警总数', totalNum: 5 })
    expect(alarmTypePie(groups, 2)).toMatchObject({ subtext: '预警总数', totalNum: 1 })
    expect(alarmTypePie(groups, '1')).toMatchObject({ subtext: '预警总数' })
    expect(alarmTypePie([groups[0]], 2)).toMatchObject({ subtext: '总数', totalNum: 0, data: [] })
  })
})

describe('the nut and wire-rope cards', () => {
  const offline = gssList.find((e) => e.name === '离线设备')!

  it.each([
    [{ bindingNum: 6, onLineNum: 4 }, '2'],
    [{ bindingNum: 5, onLineNum: 5 }, '0'],
    [{}, '0'],
    [{ bindingNum: '7', onLineNum: '3' }, '4'],
    [null, '0'],
  ])('shows 离线设备 of %j as %s', (data, text) => {
    expect(luowenValue(data, offline)).toBe(text)
  })

  it('shows each field as it came, and "0" for a missing or zero one', () => {
    expect(luomuList.map((e) => luowenValue({ hostCount: 4, alarmNutDeviceCount: 0, nutCount: '52' }, e))).toEqual(['4', '0', '52', '0'])
  })
})
