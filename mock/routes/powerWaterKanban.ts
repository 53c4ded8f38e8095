import { nowText, type ProjectRecord } from '../db'
import { fail, idOf, ok, signed, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { electricAlarmTypes, waterAlarmTypes, type DeviceModule } from '../fixtures/powerWater'
import { alarmState, type AlarmRecord } from './deviceAlarm'
import { NO_PROJECT, powerWaterState, projectOf } from './powerWaterDevice'

type Body = Record<string, unknown>

/** A span of time as "YYYY-MM-DD HH:mm:ss" bounds, both included. */
type Span = [from: string, to: string]

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
const shiftDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes(), d.getSeconds())

/** Today, this week (from Monday) and this month, and the day, week and month before each. */
function spans(now: Date): Record<'day' | 'week' | 'month', { current: Span; before: Span }> {
  const today = startOfDay(now)
  const monday = shiftDays(today, -((today.getDay() + 6) % 7))
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  const span = (from: Date, to: Date): Span => [nowText(from), nowText(new Date(to.getTime() - 1000))]
  return {
    day: { current: span(today, shiftDays(today, 1)), before: span(shiftDays(today, -1), today) },
    week: { current: span(monday, shiftDays(monday, 7)), before: span(shiftDays(monday, -7), monday) },
    month: { current: span(first, new Date(now.getFullYear(), now.getMonth() + 1, 1)), before: span(new Date(now.getFullYear(), now.getMonth() - 1, 1), first) },
  }
}

const within = (a: AlarmRecord, [from, to]: Span) => a.createTime >= from && a.createTime <= to

/** The change from `before` to `now` in percent, two decimals; "-" when there was nothing before. */
export function proportion(now: number, before: number): number | '-' {
  return before === 0 ? '-' : Number((((now - before) / before) * 100).toFixed(2))
}

function alarmsOf(c: MockContext, project: ProjectRecord, module: DeviceModule): AlarmRecord[] {
  return alarmState(c.get('db')).alarms.filter((a) => a.module === module && a.projectId === project.id)
}

function periodStats(alarms: AlarmRecord[], level: number | undefined) {
  const mine = alarms.filter((a) => level === undefined || a.level === level)
  const s = spans(new Date())
  const count = (span: Span) => mine.filter((a) => within(a, span)).length
  const out: Record<string, number | string> = {}
  for (const key of ['day', 'week', 'month'] as const) {
    const now = count(s[key].current)
    const before = count(s[key].before)
    out[`${key}Num`] = now
    out[`${key}NumUp`] = before
    out[`${key}Proportion`] = proportion(now, before)
  }
  return out
}

/** Today by hour, or this month by day. */
function buckets(byHour: boolean): Array<{ label: string; span: Span }> {
  const now = new Date()
  const today = startOfDay(now)
  if (byHour) {
    return Array.from({ length: 24 }, (_v, h) => {
      const from = new Date(today.getFullYear(), today.getMonth(), today.getDate(), h)
      return { label: `${String(h).padStart(2, '0')}:00`, span: [nowText(from), nowText(new Date(from.getTime() + 3_599_000))] as Span }
    })
  }
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  return Array.from({ length: days }, (_v, i) => {
    const from = new Date(now.getFullYear(), now.getMonth(), i + 1)
    const label = `${String(from.getMonth() + 1).padStart(2, '0')}-${String(from.getDate()).padStart(2, '0')}`
    return { label, span: [nowText(from), nowText(new Date(from.getTime() + 86_399_000))] as Span }
  })
}

function trend(alarms: AlarmRecord[], byHour: boolean) {
  const b = buckets(byHour)
  const series = (level: number) => b.map(({ span }) => alarms.filter((a) => a.level === level && within(a, span)).length)
  return { labels: b.map((x) => x.label), alarms: series(1), warnings: series(2) }
}

/** Counts of each alarm type in the period (today or this month) at one level. */
function byType(alarms: AlarmRecord[], types: ReadonlyArray<readonly [number, string]>, today: boolean, level: number) {
  const s = spans(new Date())
  const span = today ? s.day.current : s.month.current
  return types.map(([code, name]) => ({ key: name, value: alarms.filter((a) => a.alarmType === code && a.level === level && within(a, span)).length }))
}

const rate = (online: number, all: number) => (all === 0 ? 0 : Number(((online / all) * 100).toFixed(2)))

/** The electricity and water dashboards, figured from the devices and alarms of the project. */
export function register(app: MockApp, _ctx: RouteContext): void {
  const withProject = (handler: (c: MockContext, project: ProjectRecord, body: Body, who: Caller) => Response) =>
    signed((c, who, body) => {
      const project = projectOf(c.get('db'), who, body)
      return project ? handler(c, project, body, who) : c.json(fail(NO_PROJECT))
    })

  const devices = (c: MockContext, project: ProjectRecord, module: DeviceModule) =>
    powerWaterState(c.get('db')).devices.filter((d) => d.module === module && d.projectId === project.id)

  // ---- electricity ----

  app.post('/smartConstruction/app/scs-config-kanban/equipmentOverview', withProject((c, project) => {
    const all = devices(c, project, 'electric')
    const onLine = all.filter((d) => d.isOnLine === 1).length
    return c.json(ok({
      onLineRate: rate(onLine, all.length),
      onLine,
      offLine: all.length - onLine,
      equiptQuantity: all.length,
      electricBox: all.filter((d) => d.cateType !== '1').length,
      electricMeter: all.filter((d) => d.cateType === '1').length,
    }))
  }))

  app.post('/smartConstruction/app/scs-config-kanban/policeStatistics', withProject((c, project, body) =>
    c.json(ok(periodStats(alarmsOf(c, project, 'electric'), idOf(body.state)))),
  ))

  app.post('/smartConstruction/app/scs-config-kanban/alarmClassification', withProject((c, project, body) =>
    c.json(ok(byType(alarmsOf(c, project, 'electric'), electricAlarmTypes, idOf(body.timeType) !== 2, idOf(body.state) ?? 1))),
  ))

  app.post('/smartConstruction/app/scs-config-kanban/alarmTrend', withProject((c, project, body) => {
    const t = trend(alarmsOf(c, project, 'electric'), idOf(body.dateType) !== 2)
    return c.json(ok({ xAxis: t.labels, series: [{ name: '报警', data: t.alarms }, { name: '预警', data: t.warnings }] }))
  }))

  // ---- water ----

  app.post('/smartConstruction/app/water-use-kanban/selectEquipmentOverview', withProject((c, project) => {
    const all = devices(c, project, 'water')
    const online = all.filter((d) => d.isOnLine === 1).length
    return c.json(ok({ onLineRate: rate(online, all.length), list: [{ name: '在线设备', value: online }, { name: '离线设备', value: all.length - online }] }))
  }))

  app.post('/smartConstruction/app/water-use-kanban/selectEquipmentClassification', withProject((c, project) => {
    const all = devices(c, project, 'water')
    return c.json(ok([
      { equipType: '智能水表', total: all.filter((d) => d.cateType === '2').length },
      { equipType: '智能压力表', total: all.filter((d) => d.cateType === '6').length },
    ]))
  }))

  app.post('/smartConstruction/app/water-use-kanban/selectAlarmStatist', withProject((c, project, body) =>
    c.json(ok(periodStats(alarmsOf(c, project, 'water'), idOf(body.status)))),
  ))

  app.post('/smartConstruction/app/water-use-kanban/selectAlarmClassification', withProject((c, project, body) => {
    const alarms = alarmsOf(c, project, 'water')
    const today = idOf(body.type) !== 1
    const values = (level: number) => byType(alarms, waterAlarmTypes, today, level).map((x) => x.value)
    return c.json(ok({ bar: { x: waterAlarmTypes.map(([, name]) => name), y: [{ name: '报警', data: values(1) }, { name: '预警', data: values(2) }] } }))
  }))

  app.post('/smartConstruction/app/water-use-kanban/selectAlarmTrend', withProject((c, project, body) => {
    const t = trend(alarmsOf(c, project, 'water'), idOf(body.type) !== 1)
    return c.json(ok({ time: t.labels, earlyWarn: t.warnings, callPolicy: t.alarms }))
  }))
}
