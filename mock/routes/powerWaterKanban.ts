/*
 * Answers the dashboard requests by counting devices and alarms anew on each call; it writes
 * nothing back. A route resolves the project, narrows the records to one module of it, and counts
 * them by online state, kind, level, type or time. Periods are built from the current clock as
 * pairs of text bounds, against which an alarm's creation time is compared. Electricity and water
 * share these helpers and differ in the shape of the reply and in the body codes that choose a
 * period.
 */
import { type ProjectRecord } from '../db'
import { addDays, calendarDay, chinaTime, daysOfMonth, hoursOf, mondayIndex, todayText } from '../fixtures/dates'
import { fail, idOf, ok, signed, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { electricAlarmTypes, waterAlarmTypes, type DeviceModule } from '../fixtures/powerWater'
import { alarmState, type AlarmRecord } from './deviceAlarm'
import { NO_PROJECT, powerWaterState, projectOf } from './powerWaterDevice'

type Body = Record<string, unknown>

/** A span of time as "YYYY-MM-DD HH:mm:ss" bounds, both included. */
type Span = [from: string, to: string]

/** The days from `from` up to the day before `to`, as bounds. */
const span = (from: string, to: string): Span => [`${from} 00:00:00`, `${addDays(to, -1)} 23:59:59`]

/** Today, this week (from Monday) and this month, and the day, week and month before each. */
function spans(now: Date | number): Record<'day' | 'week' | 'month', { current: Span; before: Span }> {
  // On Wednesday 2024-05-15 the week is 05-13 to 05-19 and the one before 05-06 to 05-12; the
  // month is 05-01 to 05-31 and the one before 04-01 to 04-30.
  const t = chinaTime(now)
  const today = t.date
  const monday = addDays(today, -mondayIndex(t.weekday))
  const first = calendarDay(t.year, t.month, 1)
  // Current periods run to their full end, not to the present moment, so a week just begun is set
  // against the whole week before. `calendarDay` is handed month 13 in December and month 0 in
  // January, so it must roll over into the neighbouring year.
  return {
    day: { current: span(today, addDays(today, 1)), before: span(addDays(today, -1), today) },
    week: { current: span(monday, addDays(monday, 7)), before: span(addDays(monday, -7), monday) },
    month: { current: span(first, calendarDay(t.year, t.month + 1, 1)), before: span(calendarDay(t.year, t.month - 1, 1), first) },
  }
}

/**
 * Plain text comparison gives time order because both sides are zero-padded from year down to
 * second. A `createTime` in another format would be sorted wrongly.
 */
const within = (a: AlarmRecord, [from, to]: Span) => a.createTime >= from && a.createTime <= to

/** The change from `before` to `now` in percent, two decimals; "-" when there was nothing before. */
export function proportion(now: number, before: number): number | '-' {
  // 3 after 4 gives -25, and 1 after 3 gives -66.67. The zero test prevents a division by zero, so
  // 0 after 0 is "-" too. `Number` drops the trailing zeros that `toFixed` leaves.
  return before === 0 ? '-' : Number((((now - before) / before) * 100).toFixed(2))
}

function alarmsOf(c: MockContext, project: ProjectRecord, module: DeviceModule): AlarmRecord[] {
  return alarmState(c.get('db')).alarms.filter((a) => a.module === module && a.projectId === project.id)
}

/**
 * Gives three keys for each period, such as `dayNum`, `dayNumUp` (the period before) and
 * `dayProportion`. An undefined level counts alarms of all levels together.
 */
function periodStats(alarms: AlarmRecord[], level: number | undefined) {
  const mine = alarms.filter((a) => level === undefined || a.level === level)
  // Taken once, so that all six counts rest on the same moment even when midnight passes
  // meanwhile.
  const s = spans(Date.now())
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

/** Today by hour, or this month by day, up to the present hour or day. */
function buckets(byHour: boolean): Array<{ label: string; span: Span }> {
  const today = todayText()
  if (byHour) {
    return hoursOf(today).map((label) => {
      // The first two characters of the label are the hour: "08" gives the bounds 08:00:00 to
      // 08:59:59 of today.
      const hh = label.slice(0, 2)
      return { label, span: [`${today} ${hh}:00:00`, `${today} ${hh}:59:59`] as Span }
    })
  }
  // The label drops the year, so 2024-05-13 is shown as "05-13", while the bounds keep the full
  // date for the comparison in `within`.
  return daysOfMonth().map((day) => ({ label: day.slice(5), span: [`${day} 00:00:00`, `${day} 23:59:59`] as Span }))
}

function trend(alarms: AlarmRecord[], byHour: boolean) {
  const b = buckets(byHour)
  // One count per bucket, 0 where nothing happened, so the series line up with the labels by
  // index. Level 1 goes to `alarms` and level 2 to `warnings`; an alarm of another level is in
  // neither.
  const series = (level: number) => b.map(({ span }) => alarms.filter((a) => a.level === level && within(a, span)).length)
  return { labels: b.map((x) => x.label), alarms: series(1), warnings: series(2) }
}

/** Counts of each alarm type in the period (today or this month) at one level. */
function byType(alarms: AlarmRecord[], types: ReadonlyArray<readonly [number, string]>, today: boolean, level: number) {
  const s = spans(Date.now())
  const span = today ? s.day.current : s.month.current
  // A type without alarms still gets an entry with 0, so the result has the length and order of
  // `types`. The water bar chart depends on this.
  return types.map(([code, name]) => ({ key: name, value: alarms.filter((a) => a.alarmType === code && a.level === level && within(a, span)).length }))
}

/**
 * 3 of 7 gives 42.86. A project without devices gives 0 instead of the NaN that 0 / 0 would make.
 */
const rate = (online: number, all: number) => (all === 0 ? 0 : Number(((online / all) * 100).toFixed(2)))

/** The electricity and water dashboards, figured from the devices and alarms of the project. */
export function register(app: MockApp, _ctx: RouteContext): void {
  const withProject = (handler: (c: MockContext, project: ProjectRecord, body: Body, who: Caller) => Response) =>
    signed((c, who, body) => {
      // Handlers run only with a resolved project, so they need no check of their own for a
      // missing one.
      const project = projectOf(c.get('db'), who, body)
      return project ? handler(c, project, body, who) : c.json(fail(NO_PROJECT))
    })

  const devices = (c: MockContext, project: ProjectRecord, module: DeviceModule) =>
    powerWaterState(c.get('db')).devices.filter((d) => d.module === module && d.projectId === project.id)

  // ---- electricity ----

  app.post('/smartConstruction/app/scs-config-kanban/equipmentOverview', withProject((c, project) => {
    // Offline is the remainder, so a device whose `isOnLine` is not 1 counts as offline. Boxes are
    // all kinds but "1", which makes boxes and meters add up to the total.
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

  // Without a readable `state` the figures cover all levels, unlike the classification route
  // below, which falls back to level 1.
  app.post('/smartConstruction/app/scs-config-kanban/policeStatistics', withProject((c, project, body) =>
    c.json(ok(periodStats(alarmsOf(c, project, 'electric'), idOf(body.state)))),
  ))

  // Only `timeType` 2 selects the month; a missing or other value means today.
  app.post('/smartConstruction/app/scs-config-kanban/alarmClassification', withProject((c, project, body) =>
    c.json(ok(byType(alarmsOf(c, project, 'electric'), electricAlarmTypes, idOf(body.timeType) !== 2, idOf(body.state) ?? 1))),
  ))

  app.post('/smartConstruction/app/scs-config-kanban/alarmTrend', withProject((c, project, body) => {
    // `dateType` 2 gives the month by day, anything else today by hour.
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
    // Only kinds "2" and "6" are counted, so a device of another kind would be in the overview's
    // total but in neither row here.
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
    // The month is code 1 for water, where the electricity routes use 2. Anything else means
    // today.
    const today = idOf(body.type) !== 1
    // Only the numbers are kept, as both series follow the order of `waterAlarmTypes`, the same
    // list that supplies the names on the x axis.
    const values = (level: number) => byType(alarms, waterAlarmTypes, today, level).map((x) => x.value)
    return c.json(ok({ bar: { x: waterAlarmTypes.map(([, name]) => name), y: [{ name: '报警', data: values(1) }, { name: '预警', data: values(2) }] } }))
  }))

  app.post('/smartConstruction/app/water-use-kanban/selectAlarmTrend', withProject((c, project, body) => {
    const t = trend(alarmsOf(c, project, 'water'), idOf(body.type) !== 1)
    // The same two series as in the electricity trend under other keys: `callPolicy` holds level
    // 1, `earlyWarn` level 2.
    return c.json(ok({ time: t.labels, earlyWarn: t.warnings, callPolicy: t.alarms }))
  }))
}
