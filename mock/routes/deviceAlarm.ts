import { nowText, onDb } from '../db'
import { addDays, dayText, SITE_AT, SITE_DAY } from '../fixtures/dates'
import { dayLog, eventId, eventTimes, type DayLog } from '../timeline'
import { asOf, laterTime, type LaterChange } from '../detectionStats'
import { fail, foreignRecord, idOf, ok, pageRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { alarmFixtures, deviceFixtures, raisedAlarm, type AlarmFixture, type DeviceModule, type HandlingFixture, type RaisedAlarm } from '../fixtures/powerWater'
import { closeAlarmTodos } from './todo'
import { NO_PROJECT, parameterOf, projectOf } from './powerWaterDevice'

/** An alarm of a smart electricity or water device, with its handling. */
export interface AlarmRecord extends Omit<RaisedAlarm, 'handling'> {
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  handling: HandlingFixture
  /** The handling the site gives it by itself, at its time; none for an alarm left open. */
  later?: LaterChange<AlarmRecord>
}

/** Alarms per device and working hour at the site's busiest. */
const ALARMS_PER_HOUR: Record<DeviceModule, number> = { electric: 0.002, water: 0.0025 }
/**
 * How many alarms of the demo project's devices the days before the site's day hold at least, per
 * module: with the to-dos' alarms, about forty of each up to that day.
 */
const HISTORY: Record<DeviceModule, number> = { electric: 25, water: 36 }
const DEMO_PROJECT = 20001

const keyOf = (serialNum: string) => `power:${serialNum}`

/** A fixed alarm's stored handling is dated on the alarm's day unless it says otherwise. */
function recordOf(a: RaisedAlarm, createTime: string): AlarmRecord {
  return { ...a, createTime, handling: { ...a.handling, handleTime: a.handling.state === 2 ? a.handling.handleTime || createTime.slice(0, 10) : '' } }
}

/**
 * A raised alarm as the site lives it: open at its time; when its seed has it handled, handled one
 * to thirty hours later (dated on that day), shown so once that time has come.
 */
function raisedRecord(a: RaisedAlarm, createTime: string, seed: string): AlarmRecord {
  const open: HandlingFixture = { ...a.handling, state: 1, handleTime: '', handleContent: '', processingResults: '', remark: '' }
  if (a.handling.state !== 2) return { ...a, createTime, handling: open }
  const at = laterTime(seed, createTime)
  return { ...a, createTime, handling: open, later: { at, fields: { handling: { ...a.handling, handleTime: at.slice(0, 10) } } } }
}

/** The alarms the devices of a module raised on a day, at their times of a working day. */
function alarmsOfDay(module: DeviceModule, day: string): AlarmRecord[] {
  return deviceFixtures
    .filter((d) => d.module === module)
    .flatMap((d) =>
      eventTimes(keyOf(d.serialNum), day, ALARMS_PER_HOUR[module]).map((t, k) => {
        const seed = `${keyOf(d.serialNum)}:${t}`
        return raisedRecord(raisedAlarm(d, eventId(day, d.id, k), seed), t, seed)
      }),
    )
}

/** The first day of a module's history: back from the day before the site's day until it holds `HISTORY` alarms of the demo project. */
function firstDayOf(module: DeviceModule): string {
  const devices = deviceFixtures.filter((d) => d.module === module && d.projectId === DEMO_PROJECT)
  let day = SITE_DAY
  for (let n = 0, back = 0; n < HISTORY[module] && back < 366; back++) {
    day = addDays(day, -1)
    n += devices.reduce((sum, d) => sum + eventTimes(keyOf(d.serialNum), day, ALARMS_PER_HOUR[module]).length, 0)
  }
  return day
}

/**
 * Every alarm of both modules, on the db (the dashboards and the home tab read them too): the
 * alarms the devices raise day by day in absolute time, and the to-dos' alarms at their to-do's
 * day and time before the site's day. `alarms` holds those whose time has come, each as it
 * stands now; a handling written to one stays.
 */
export const alarmState = onDb('powerWaterAlarms', () => {
  const logs: Record<DeviceModule, DayLog<AlarmRecord>> = {
    electric: dayLog(firstDayOf('electric'), (day) => alarmsOfDay('electric', day), (a) => a.createTime),
    water: dayLog(firstDayOf('water'), (day) => alarmsOfDay('water', day), (a) => a.createTime),
  }
  for (const f of alarmFixtures) {
    const { at, ...rest }: AlarmFixture = f
    logs[f.module].add(recordOf(rest, dayText(at.daysAgo, at.time, SITE_AT)))
  }
  const stored = (now: number) => [...logs.electric.seen(now), ...logs.water.seen(now)]
  return {
    /** The alarms raised so far (none ahead of now), as they stand now. */
    get alarms(): AlarmRecord[] {
      const now = Date.now()
      const until = nowText(now)
      return stored(now).map((a) => asOf(a, until))
    },
    /** The stored alarm of an id (and module), whose time has come: the one a handling is written to. */
    stored(id: number | undefined, module?: DeviceModule): AlarmRecord | undefined {
      return stored(Date.now()).find((a) => a.id === id && (!module || a.module === module))
    },
    /** Adds an alarm to its module's log (shown once its time has come). */
    add(alarm: AlarmRecord): void {
      logs[alarm.module].add(alarm)
    },
  }
})

const byNewest = (a: AlarmRecord, b: AlarmRecord) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

/** The module a `type` of the handling read names: 1 and 41 electricity, 2, 42 and 46 water. */
function moduleOfType(type: unknown): DeviceModule | undefined {
  const code = idOf(type)
  if (code === 1 || code === 41) return 'electric'
  if (code === 2 || code === 42 || code === 46) return 'water'
  return undefined
}

/** The to-do source types of a module's alarms. */
const TODO_SOURCES: Record<DeviceModule, number[]> = { electric: [41], water: [42, 46] }

/** A date bound of the filter: "YYYY-MM-DD" (whole day) or a full time; empty for none. */
function bound(v: unknown, end: boolean): string {
  const t = textOf(v)
  if (!t) return ''
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t} ${end ? '23:59:59' : '00:00:00'}` : t
}

/** A code filter: empty (and, for the water list, 0) means every value. */
function codeFilter(v: unknown): number | undefined {
  const code = idOf(v)
  return code === undefined || code === 0 ? undefined : code
}

export function listRow(a: AlarmRecord) {
  return {
    id: a.id,
    equipName: a.equipName,
    isHandle: a.handling.state === 2 ? 1 : 0,
    handleTime: a.handling.handleTime,
    val: a.val,
    msg: a.msg,
    createTime: a.createTime,
    alarmType: a.alarmType,
    state: a.level,
  }
}

export function handlingRecord(a: AlarmRecord) {
  return {
    id: a.id,
    state: a.handling.state,
    equipName: a.equipName,
    serialNum: a.serialNum,
    cateName: a.cateName,
    disName: a.disName,
    faultContent: a.faultContent,
    createTime: a.createTime,
    handleTime: a.handling.handleTime,
    handleContent: a.handling.handleContent,
    processingResults: a.handling.processingResults,
    remark: a.handling.remark,
    frontImg: a.handling.frontImg,
    afterImg: a.handling.afterImg,
  }
}

const MAX_PAGE = 1000

/**
 * The alarm lists of smart electricity and water, the handling record of an alarm and the save of
 * a handling. The to-do centre's device alarms are alarms of these lists: handling one here or
 * there closes its to-dos and shows it handled in both places.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  for (const [path, module, typeKey] of [
    ['/smartConstruction/app/electric/safetySupervision', 'electric', 'alarmType'],
    ['/smartConstruction/app/water/waterMonitoring', 'water', 'waterAlarmType'],
  ] as const) {
    app.post(path, signed((c, who, body) => {
      const project = projectOf(c.get('db'), who, body)
      if (!project) return c.json(fail(NO_PROJECT))
      const p = parameterOf(body)
      const start = bound(p.startTime, false)
      const end = bound(p.endTime, true)
      const type = codeFilter(p[typeKey])
      const level = idOf(p.state)
      const handled = idOf(p.isHandle)
      const name = textOf(p.searchName)
      const rows = alarmState(c.get('db'))
        .alarms.filter(
          (a) =>
            a.module === module &&
            a.projectId === project.id &&
            (!start || a.createTime >= start) &&
            (!end || a.createTime <= end) &&
            (type === undefined || a.alarmType === type) &&
            (level === undefined || a.level === level) &&
            (handled === undefined || (handled === 0) === (a.handling.state !== 2)) &&
            (!name || a.equipName.includes(name)),
        )
        .sort(byNewest)
      const { current, size } = pagingOf(body, MAX_PAGE)
      return c.json(ok({ records: pageRows(rows, current, size).map(listRow), total: rows.length, size, current }))
    }))
  }

  app.post('/smartConstruction/app/site/getEquipAlarmHandleInfo', signed((c, who, body) => {
    const id = idOf(body.id)
    if (id === undefined) return c.json(fail('告警不存在'))
    const module = moduleOfType(body.type)
    const a = alarmState(c.get('db')).alarms.find((x) => x.id === id && (!module || x.module === module))
    const refused = foreignRecord(c, who, a)
    if (refused) return refused
    return c.json(ok(a ? handlingRecord(a) : null))
  }))

  for (const [path, module] of [
    ['/smartConstruction/app/electric/equipAlarmHandle', 'electric'],
    ['/smartConstruction/app/water/waterMonitoringHandle', 'water'],
  ] as const) {
    app.post(path, signed((c, who, body) => {
      const state = alarmState(c.get('db'))
      const a = state.stored(idOf(body.id), module)
      if (!a) return c.json(fail('告警不存在'))
      const refused = foreignRecord(c, who, a)
      if (refused) return refused
      if (!textOf(body.processingResults)) return c.json(fail('请输入处理结果'))
      if (asOf(a).handling.state === 2) return c.json(fail('该告警已处理'))
      delete a.later
      a.handling = {
        state: 2,
        handleTime: textOf(body.handleTime) || nowText().slice(0, 10),
        handleContent: textOf(body.handleContent),
        processingResults: textOf(body.processingResults),
        remark: textOf(body.remark),
        frontImg: textOf(body.frontImg),
        afterImg: textOf(body.afterImg),
      }
      // Handled, and so read: the to-do counts, the badge and the home card go down.
      closeAlarmTodos(c.get('db'), who.user, a.id, TODO_SOURCES[module])
      return c.json(ok(null, '处理成功'))
    }))
  }
}
