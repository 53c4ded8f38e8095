/**
 * The tower crane and hoist dashboards: overviews counted from the machinery, and the warnings and
 * alarms of a period (today by hour, or the month so far by day) counted from the machines' alarm
 * records, so the comparison, the donut of types, the bars per machine and the trend of a period
 * all count the same records; the donut of types counts the range its `timeType` names. A body
 * naming one crane (`hxzId`) or one hoist (`deviceId`, `hxzId`) narrows the figures to that machine.
 * The hoists' run figures follow the site's working day.
 */
import { onDb, type MockDb } from '../db'
import { idOf, ok, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { machineryState } from '../machineryStore'
import { readDay } from '../ranges'
import { daysSoFar, hoursOf, todayText } from '../fixtures/dates'
import { ratioOf, within } from '../detectionStats'
import { chanceOf, dayLog, eventTimes, seedOf, workdayRate } from '../timeline'
import { projectOf } from './helmetDevice'

const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'
const STATISTICS = '/smartConstruction/elevator/statistics'

const CRANE_ALARM_TYPES = ['力矩', '吊重', '幅度', '高度', '回转', '倾角', '风速', '碰撞']
const HOIST_ALARM_TYPES = ['载重', '高度', '人数', '速度', '倾角', '风速']

/** A stable count in [0, max) for a key. */
const countAt = (key: string, max: number) => seedOf(key) % max

/** A category of a period with the absolute day and the hours of it that it covers. */
interface Slot {
  name: string
  day: string
  hours: number[]
}

/** The hours of a day that have begun: every hour of a day gone, today's up to the present hour. */
const hoursBegunOf = (day: string) => hoursOf(day).map((h) => Number(h.slice(0, 2)))

/**
 * The categories of a period, each with its absolute day and the hours of it that it covers: the
 * hours of a single day (today when the body names none), else every day from start to end
 * ("MM-DD"); either way only the hours and days that have begun.
 */
function periodSlots(body: Record<string, unknown>): Slot[] {
  const start = textOf(body.startTime).slice(0, 10)
  const end = textOf(body.endTime).slice(0, 10)
  if (readDay(start) === undefined || readDay(end) === undefined || start === end || end < start) {
    const day = readDay(start) === undefined ? todayText() : start
    return hoursBegunOf(day).map((h) => ({ name: `${String(h).padStart(2, '0')}:00`, day, hours: [h] }))
  }
  return daysSoFar(start, end).map((d) => ({ name: d.slice(5), day: d, hours: hoursBegunOf(d) }))
}

/** The category names of a period: its hours ("HH:00") or its days ("MM-DD"). */
export const periodCategories = (startTime: unknown, endTime: unknown): string[] => periodSlots({ startTime, endTime }).map((x) => x.name)

/** Whether a time ("YYYY-MM-DD HH:mm:ss") falls in a category of a period. */
const inSlot = (time: string, slot: Slot) => time.startsWith(slot.day) && slot.hours.includes(Number(time.slice(11, 13)))

/** A ratio in percent against the previous count, or "-" when there was nothing before. */
function ratio(now: number, before: number): string | number {
  if (before === 0) return '-'
  return Math.round(((now - before) / before) * 10000) / 100
}

/** A warning ("w") or an alarm ("a") of a crane or a hoist. */
export interface MachineAlarm {
  projectId: number
  /** "crane:<hxzId>" or "hoist:<deviceId>". */
  key: string
  kind: 'a' | 'w'
  /** One of the machine's alarm types. */
  type: string
  /** "YYYY-MM-DD HH:mm:ss". */
  startTime: string
}

/** Warnings and alarms per crane and per hoist and working hour at the site's busiest. */
const CRANE_ALARMS_PER_HOUR = 0.12
const HOIST_ALARMS_PER_HOUR = 0.08

interface Machine {
  name: string
  key: string
  projectId: number
  /** Day it came on site; it raises nothing before the day after. */
  from: string
  /** Day it left the site; empty while on site. */
  until: string
}

const cranesOfDb = (db: MockDb): Machine[] =>
  machineryState(db).cranes.map((x) => ({ name: x.deviceName, key: `crane:${x.hxzId}`, projectId: x.projectId, from: x.mobilizationDate, until: x.exitDate }))

const hoistsOfDb = (db: MockDb): Machine[] =>
  machineryState(db).hoists.map((h) => ({ name: h.deviceName, key: `hoist:${h.deviceId}`, projectId: h.projectId, from: textOf(h.fields?.mobilizationDate), until: h.exitDate ?? '' }))

/** The warnings and alarms that the machines on site raised on a day. */
function alarmsOfDay(machines: Machine[], types: string[], perHour: number, day: string): MachineAlarm[] {
  return machines
    .filter((m) => m.from && m.from < day && (!m.until || day <= m.until))
    .flatMap((m) =>
      eventTimes(m.key, day, perHour).map((startTime) => ({
        projectId: m.projectId,
        key: m.key,
        // Two in five are alarms, the rest warnings.
        kind: chanceOf(m.key, startTime, 'kind') < 0.4 ? ('a' as const) : ('w' as const),
        type: types[Math.floor(chanceOf(m.key, startTime, 'type') * types.length)],
        startTime,
      })),
    )
}

/** The machines' alarm records on the db, made a day at a time from the earliest arrival on. */
const alarmState = onDb('machineryAlarms', (db: MockDb) => {
  const first = (machines: Machine[]) => machines.map((m) => m.from).filter(Boolean).sort()[0] ?? todayText()
  return {
    cranes: dayLog(first(cranesOfDb(db)), (day) => alarmsOfDay(cranesOfDb(db), CRANE_ALARM_TYPES, CRANE_ALARMS_PER_HOUR, day), (a) => a.startTime),
    hoists: dayLog(first(hoistsOfDb(db)), (day) => alarmsOfDay(hoistsOfDb(db), HOIST_ALARM_TYPES, HOIST_ALARMS_PER_HOUR, day), (a) => a.startTime),
  }
})

/** The alarms raised so far by the given machines. */
function alarmsOf(db: MockDb, machines: Machine[], log: 'cranes' | 'hoists'): MachineAlarm[] {
  const keys = new Set(machines.map((m) => m.key))
  return alarmState(db)[log].seen().filter((a) => keys.has(a.key))
}

/** Today, this week and this month against the same span of the period before, of one kind. */
function comparison(alarms: MachineAlarm[], kind: 'a' | 'w') {
  const c = ratioOf(alarms.filter((a) => a.kind === kind)) as Record<string, number>
  return {
    dayNum: c.dayNum,
    dayNumUp: c.dayNumUp,
    dayProportion: ratio(c.dayNum, c.dayNumUp),
    weekNum: c.weekNum,
    weekNumUp: c.weekNumUp,
    weekProportion: ratio(c.weekNum, c.weekNumUp),
    monthNum: c.monthNum,
    monthNumUp: c.monthNumUp,
    monthProportion: ratio(c.monthNum, c.monthNumUp),
  }
}

/** Today's alarms and warnings of a project's tower cranes, as the crane dashboard counts them. */
export function craneAlarmsToday(projectId: number, db: MockDb): number {
  const today = todayText()
  return alarmsOf(db, cranesOfDb(db).filter((m) => m.projectId === projectId), 'cranes').filter((a) => a.startTime.startsWith(today)).length
}

function cranesOf(c: MockContext, projectId: number, body: Record<string, unknown>): Machine[] {
  const hxzId = textOf(body.hxzId)
  const keep = new Set(machineryState(c.get('db')).cranes.filter((x) => x.projectId === projectId && (!hxzId || x.hxzId === hxzId)).map((x) => `crane:${x.hxzId}`))
  return cranesOfDb(c.get('db')).filter((m) => keep.has(m.key))
}

function hoistsOf(c: MockContext, projectId: number, body: Record<string, unknown>): Machine[] {
  const deviceId = idOf(body.deviceId)
  const hxzId = textOf(body.hxzId)
  const keep = new Set(
    machineryState(c.get('db'))
      .hoists.filter((h) => h.projectId === projectId && (deviceId === undefined || h.deviceId === deviceId) && (!hxzId || h.leftHxzId === hxzId || h.rightHxzId === hxzId))
      .map((h) => `hoist:${h.deviceId}`),
  )
  return hoistsOfDb(c.get('db')).filter((m) => keep.has(m.key))
}

/** The alarms of the machines within the body's period. */
const inPeriod = (alarms: MachineAlarm[], body: Record<string, unknown>) => alarms.filter((a) => within(a.startTime, body.startTime, body.endTime))

/**
 * The period of a body that names its range by `timeType` besides its bounds: 1 today, 2 the
 * month so far, each within the bounds. The type donuts always send `timeType` 1 and bounds
 * that may span the month; what they count is today's, as their cards say.
 */
function rangeOf(body: Record<string, unknown>): Record<string, unknown> {
  const code = idOf(body.timeType)
  if (code !== 1 && code !== 2) return body
  const today = todayText()
  const from = `${code === 1 ? today : `${today.slice(0, 7)}-01`} 00:00:00`
  const to = `${today} 23:59:59`
  const start = textOf(body.startTime)
  const end = textOf(body.endTime)
  return { ...body, startTime: start && start > from ? start : from, endTime: end && end < to ? end : to }
}

/** Warnings and alarms of the machines by category over the period. */
function trend(alarms: MachineAlarm[], body: Record<string, unknown>) {
  const slots = periodSlots(body)
  const inside = inPeriod(alarms, body)
  const line = (title: string, kind: 'a' | 'w') => ({
    title,
    data: slots.map((slot) => ({ code: slot.name, value: inside.filter((a) => a.kind === kind && inSlot(a.startTime, slot)).length })),
  })
  return [line('预警', 'w'), line('报警', 'a')]
}

/**
 * Warnings and alarms per machine over the period: the machines that raised any in it, in the
 * project's order, so the card's first window of bars shows machines with alarms.
 */
function perMachine(machines: Machine[], alarms: MachineAlarm[], body: Record<string, unknown>) {
  const inside = inPeriod(alarms, body)
  const raised = new Set(inside.map((a) => a.key))
  const shown = machines.filter((m) => raised.has(m.key))
  const count = (m: Machine, kind: 'a' | 'w') => inside.filter((a) => a.key === m.key && a.kind === kind).length
  return [
    { title: '报警', data: shown.map((m) => ({ name: m.name, value: count(m, 'a') })) },
    { title: '预警', data: shown.map((m) => ({ name: m.name, value: count(m, 'w') })) },
  ]
}

/** Slices of the alarm types for one kind ("w" warnings, "a" alarms) over the body's range. */
function typeSlices(alarms: MachineAlarm[], types: string[], kind: 'a' | 'w', body: Record<string, unknown>) {
  const inside = inPeriod(alarms, rangeOf(body)).filter((a) => a.kind === kind)
  return types.map((name) => ({ name, value: inside.filter((a) => a.type === name).length }))
}

function overview(list: Array<{ online: boolean; onSite: boolean }>) {
  const onLineNum = list.filter((x) => x.online).length
  return {
    onLineNum,
    offLineNum: list.length - onLineNum,
    onLineProportion: list.length ? Math.round((onLineNum / list.length) * 1000) / 10 : 0,
    presenceNum: list.filter((x) => x.onSite).length,
    noPresenceNum: list.filter((x) => !x.onSite).length,
  }
}

const kindOf = (state: unknown): 'a' | 'w' => (idOf(state) === 1 ? 'a' : 'w')

export function register(app: MockApp, _ctx: RouteContext): void {
  /** A dashboard endpoint: the project is checked, then the handler answers for it. */
  const on = (path: string, answer: (c: MockContext, projectId: number, body: Record<string, unknown>) => unknown) =>
    app.post(
      path,
      signed((c, who, body) => {
        const projectId = projectOf(c, who, body)
        if (projectId instanceof Response) return projectId
        return c.json(ok(answer(c, projectId, body)))
      }),
    )

  on(`${KANBAN}/equipmentOverview`, (c, projectId) =>
    overview(machineryState(c.get('db')).cranes.filter((x) => x.projectId === projectId).map((x) => ({ online: x.online === 1, onSite: x.status === 0 }))),
  )
  on(`${KANBAN}/ropeDeviceStatistics`, (c, projectId) => {
    const ropes = machineryState(c.get('db')).ropes.filter((r) => r.projectId === projectId)
    return { equipNum: ropes.length, onLineNum: ropes.filter((r) => r.isOnline === 1 && r.hxzId).length, bindingNum: ropes.filter((r) => r.hxzId).length }
  })
  on(`${KANBAN}/liftingWeightStatistics`, (c, projectId, body) => {
    const slots = periodSlots(body)
    const cranes = cranesOf(c, projectId, body).slice(0, 3)
    // The heaviest lift of each hour: cranes lift in working hours only, and a day shows its heaviest hour.
    const liftOf = (m: Machine, day: string, h: number) => (workdayRate(h) > 0 ? (5 + countAt(`${m.key}:lift:${day}:${h}`, 55)) / 10 : 0)
    return cranes.map((m) => ({ title: m.name, data: slots.map(({ name, day, hours }) => ({ name, value: Math.max(0, ...hours.map((h) => liftOf(m, day, h))) })) }))
  })
  const craneAlarms = (c: MockContext, projectId: number, body: Record<string, unknown>) => alarmsOf(c.get('db'), cranesOf(c, projectId, body), 'cranes')
  const hoistAlarms = (c: MockContext, projectId: number, body: Record<string, unknown>) => alarmsOf(c.get('db'), hoistsOf(c, projectId, body), 'hoists')
  on(`${KANBAN}/craneAlarmTypeReport`, (c, projectId, body) => {
    const alarms = craneAlarms(c, projectId, body)
    return [
      { title: '报警', data: typeSlices(alarms, CRANE_ALARM_TYPES, 'a', body) },
      { title: '预警', data: typeSlices(alarms, CRANE_ALARM_TYPES, 'w', body) },
    ]
  })
  on(`${KANBAN}/equipAlarmStatistics`, (c, projectId, body) => perMachine(cranesOf(c, projectId, body), craneAlarms(c, projectId, body), body))
  on(`${KANBAN}/alarmTrend`, (c, projectId, body) => trend(craneAlarms(c, projectId, body), body))
  on(`${KANBAN}/policeStatistics`, (c, projectId, body) => comparison(craneAlarms(c, projectId, body), kindOf(body.state)))

  on(`${KANBAN}/elevatorEquipmentOverview`, (c, projectId) =>
    overview(
      machineryState(c.get('db'))
        .hoists.filter((h) => h.projectId === projectId)
        .map((h) => ({ online: h.leftOnline === 1 || (h.deviceType === 2 && h.rightOnline === 1), onSite: h.status === 0 })),
    ),
  )
  on(`${KANBAN}/elevatorPoliceStatistics`, (c, projectId, body) => comparison(hoistAlarms(c, projectId, body), kindOf(body.state)))
  on(`${KANBAN}/elevatorAlarmTrend`, (c, projectId, body) => trend(hoistAlarms(c, projectId, body), body))
  on(`${STATISTICS}/alarmNumStatistics`, (c, projectId, body) => typeSlices(hoistAlarms(c, projectId, body), HOIST_ALARM_TYPES, kindOf(body.state), body))
  on(`${STATISTICS}/deviceAlarmStatistics`, (c, projectId, body) => perMachine(hoistsOf(c, projectId, body), hoistAlarms(c, projectId, body), body))
  on(`${STATISTICS}/runDataStatistics`, (c, projectId, body) => {
    const hoists = hoistsOf(c, projectId, body)
    // Each category's hours of an absolute day: an hour of the day, or the hours of a day of the month that have begun.
    const slots = periodSlots(body)
    const figures = slots.map(({ name, day: d, hours }) => {
      let runs = 0
      let load = 0
      let people = 0
      for (const h of hours) {
        for (const m of hoists) {
          const key = `${m.key}:${d}:${h}`
          // Runs follow the site's working day: none at night, most at the morning and afternoon peaks.
          const n = Math.round(workdayRate(h) * (4 + countAt(`${key}:run`, 5)))
          runs += n
          load += n * (2 + countAt(`${key}:load`, 9))
          people += n * (3 + countAt(`${key}:ppl`, 8))
        }
      }
      return { name, runs, load: load / 10, people }
    })
    return [
      { title: '运行次数', data: figures.map((f) => ({ name: f.name, value: f.runs })) },
      { title: '载重(t)', data: figures.map((f) => ({ name: f.name, value: Math.round(f.load * 10) / 10 })) },
      { title: '载人(人)', data: figures.map((f) => ({ name: f.name, value: f.people })) },
    ]
  })
}
