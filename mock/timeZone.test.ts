// @vitest-environment node
/**
 * The demo back end answers in China time whatever the machine's zone: at moments when the UTC
 * day is not yet the day a phone in China shows, its answers agree with the phone's date.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useTestServer } from './testing/server'

/** The day and the time a phone in China shows at an instant, worked out by the platform's own zone data. */
function phoneClock(at: number): { day: string; time: string; hour: number } {
  // The parts come as pairs of type and value and become an object keyed by type; the separators
  // share the key 'literal' and overwrite one another, which does no harm because that key is not
  // read. The h23 cycle prints midnight as 00 and never as 24, which the hour counts below rely
  // on.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  )
  // For 23:30 UTC on 28 December this gives day 2026-12-29, time 07:30:00 and hour 7.
  return { day: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}:${parts.second}`, hour: Number(parts.hour) }
}

/**
 * Date.UTC counts months from 0, so 11 is December. Both instants fall on 28 December in UTC and
 * on 29 December in China.
 */
const MOMENTS: Array<[name: string, at: number]> = [
  ['23:30 UTC (07:30 of the next day in China)', Date.UTC(2026, 11, 28, 23, 30)],
  ['00:30 China time (16:30 UTC of the day before)', Date.UTC(2026, 11, 28, 16, 30)],
]

const SCOPE = { enterpriseId: 10001, projectId: 20001 }
type Row = Record<string, unknown>
const sum = (list: Array<{ value: unknown }>) => list.reduce((n, p) => n + Number(p.value), 0)

describe.each(MOMENTS)('the demo back end at %s', (_name, at) => {
  // Worked out while the tests are being collected, since the it.each table below already reads
  // phone.day; the instant is passed in, so the clock need not have moved yet.
  const phone = phoneClock(at)
  beforeAll(() => {
    // Date alone is faked, so the timers that the server and fetch rely on stay real, and
    // shouldAdvanceTime lets the date run on. The hook stands before useTestServer, whose own hook
    // imports and starts the server, so that the start already sees this moment.
    vi.useFakeTimers({ toFake: ['Date'], now: at, shouldAdvanceTime: true })
  })
  const server = useTestServer<any>({ login: 'once' }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post = (p: string, body: unknown) => server.post(p, body).then((r) => r.data)
  afterAll(() => {
    vi.useRealTimers()
  })

  it('is at a moment whose UTC day differs from the phone’s', () => {
    // Guards the premise: 2026-12-28 against 2026-12-29. Were the two days equal, a back end
    // working in UTC days would pass the date checks below too.
    expect(new Date(at).toISOString().slice(0, 10)).not.toBe(phone.day)
  })

  it.each([
    ['an electric box’s current of the phone’s today', '/smartConstruction/app/electric/current', { id: 50001, date: phone.day }, (d: { time: { data: string[] } }) => d.time.data.length],
    ['the home tab’s electricity of today', '/index/app/projectSurvey/costElectricByDay', { projectId: 20001 }, (d: { series: Array<{ data: number[] }> }) => d.series[0].data.length],
  ])('draws %s up to the phone’s hour', async (_what, path, body, hours) => {
    // Hours count from 0, so a series up to now has one point more than the hour's number: 8 at
    // 07:30 and 1 at 00:30.
    expect(hours(await post(path, body))).toBe(phone.hour + 1)
  })

  it.each([
    ['an electric box', '/smartConstruction/app/electric/electricBoxMonitorRealTime', { id: 50001 }, 'updateTime'],
    ['a water meter', '/smartConstruction/app/water/waterMonitor', { id: 52001 }, 'updateTime'],
  ])('stamps the readings of %s with the phone’s time', async (_what, path, body, field) => {
    const d = (await post(path, body)) as Row
    // Compared to the minute, because the clock runs on from second 00 while phone.time stays
    // fixed.
    expect(String(d[field]).slice(0, 16)).toBe(`${phone.day} ${phone.time.slice(0, 5)}`)
  })

  it('takes a progress report dated the phone’s today, and refuses the day after', async () => {
    const flat = (list: Row[]): Row[] => list.flatMap((t) => [t, ...flat((t.children as Row[]) ?? [])])
    const task = flat(await post('/project/project/project-task/v2/tree', { projectId: 20001, stateDetailList: [] })).find((t) => t.isLeaf === 0 && [1, 3, 4].includes(Number(t.state)))!
    // Holds no day yet; the two inserts add it, so they differ in nothing but the date.
    const report = { taskId: task.id, projectId: 20001, state: 1, taskPercentage: 40, description: '钢筋绑扎', operator: 1001 }
    expect(await server.post('/project/project/project-task-report/v2/insert', { ...report, day: phone.day })).toMatchObject({ code: 200 })
    // Date.UTC carries a day past the month's end into the next month, so adding 1 works on a 31st
    // as well; here the 29th becomes 2026-12-30.
    const next = new Date(Date.UTC(Number(phone.day.slice(0, 4)), Number(phone.day.slice(5, 7)) - 1, Number(phone.day.slice(8)) + 1)).toISOString().slice(0, 10)
    expect(await server.post('/project/project/project-task-report/v2/insert', { ...report, day: next })).toMatchObject({ code: 500, msg: '填报日期不正确' })
  })

  it('counts a pre-shift activity started on the phone as held today', async () => {
    const before = await post('/labor/pre-statis/todaysDevelopments', { projectId: 20001 })
    const saved = await post('/labor/edu-develop/save', { teamId: 883, eduTime: `${phone.day} ${phone.time}`, developWorkerList: [], recorderId: 70001, recorderName: '杨大力' })
    expect(saved).toBeTruthy()
    expect(await post('/labor/edu-develop/getDevelopState', { teamId: 883 })).toMatchObject({ type: '3' })
    const after = await post('/labor/pre-statis/todaysDevelopments', { projectId: 20001 })
    // A rise by one is checked and not a fixed total, so activities already counted before the
    // save do not matter.
    expect(after.develoNum).toBe(before.develoNum + 1)
  })

  it('reports the phone’s today in the attendance reports, its rate from its own day list', async () => {
    const situation = (await post('/labor/att-static/attSituationMonth', { ...SCOPE, type: 2, dateTime: phone.day.slice(0, 7), id: 880 })).situationResList as Row[]
    expect(situation.at(-1)!.checkTimeStr).toBe(phone.day)
    const day = (await post('/labor/att-static/attRecordDayList', { ...SCOPE, type: 2, dateTime: phone.day, id: 880 })) as Row[]
    // The report and the list are asked for the same type and id, so the report's last day must
    // match the rows: all of them against registerCount, and below, those with a clock-in time
    // against attCount.
    expect(day).toHaveLength(Number(situation.at(-1)!.registerCount))
    // Nobody clocks in before their time: every clock of today lies before the phone's time.
    for (const r of day) if (r.inCheckTimeStr) expect(String(r.inCheckTimeStr) <= phone.time.slice(0, 5)).toBe(true)
    expect(day.filter((r) => r.inCheckTimeStr !== '')).toHaveLength(Number(situation.at(-1)!.attCount))
  })

  // The charts differ in shape: the first reader sums the second series alone, the other adds up
  // all the series.
  it.each([
    ['edge protection', '/smartConstruction/smart/edge-statistics/alarmRatioStatistics', { ...SCOPE, alarmType: 1 }, '/smartConstruction/smart/edge-statistics/alarmTrend', (d: Row[]) => sum((d[1] as { data: Array<{ value: unknown }> }).data)],
    ['curing-room', '/smartConstruction/room-safety/violationStatistics', { ...SCOPE, sid: 'BYS2308001' }, '/smartConstruction/room-safety/meterSensorAlarmTrendChar', (d: Row[]) => d.reduce((n, s) => n + sum((s as { data: Array<{ value: unknown }> }).data), 0)],
  ])('counts today’s %s alarms as its chart of today draws them', async (_what, countPath, countBody, chartPath, charted) => {
    const counts = (await post(countPath, countBody)) as { dayNum: number }
    const chart = (await post(chartPath, { ...countBody, type: 1, dateType: 1, startTime: `${phone.day} 00:00:00`, endTime: `${phone.day} 23:59:59` })) as Row[]
    expect(charted(chart)).toBe(counts.dayNum)
  })

  it('dates and numbers a new safety check on the phone’s day, after the checks of that day', async () => {
    const body = { type: 1, state: 1, enterpriseId: 10001, projectId: 20001, checkList: [{ checkItem: '3', riskLevel: '3', description: '外架连墙件缺失', photo: ['http://127.0.0.1/check.png'], video: [] }] }
    const { id } = (await post('/inspection/app/rectify-form/saveRectifyForm', body)) as { id: number }
    const form = (await post('/inspection/inspection/rectify-form/getRectifyFormInfo', { id })) as { number: string; createTime: string }
    expect(form.createTime.slice(0, 10)).toBe(phone.day)
    expect(form.number.startsWith(`AQ-${phone.day.replace(/-/g, '')}-`)).toBe(true)
    // Exactly one match in a page of up to 500 shows that the new number is listed and repeats no
    // other number there.
    const numbers = ((await post('/inspection/app/rectify-form/selectRectifyFormCommissionList', { parameter: { ...SCOPE, type: 1, queryType: 1, userId: 1001 }, current: 1, size: 500 })) as { records: Array<{ number: string }> }).records.map((r) => r.number)
    expect(numbers.filter((n) => n === form.number)).toHaveLength(1)
  })
})
