/**
 * The unloading-platform back end: platforms with their thresholds (one without), install areas,
 * current readings, stored running records, alarms with their handling (which also closes the
 * alarm's 413 to-do), and the statistics.
 */
import { nowText, onDb, type MockDb } from '../db'
import { dayText, HOUR_MS, instantOf, SITE_AT, todayText } from '../fixtures/dates'
import { chanceOf, dayLog, eventId, eventTimes } from '../timeline'
import { fail, idOf, ok, pageOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { NO_PROJECT, asOf, countBy, newDevice, deleteByIds, infoById, isSet, laterTime, mine, paramsOf, projectOf, ratioOf, trendPoints, updateById, within, type Body, type LaterChange } from '../detectionStats'
import { PRODUCERS } from './edgeDetection'
import { closeAlarmTodos } from './todo'

const DEMO_PROJECT = 20001
const DEMO_ENTERPRISE = 10001
/** When the demo user's unloading-platform alarm to-do was raised: days before the site's day, time of day. */
const TODO_ALARM_AT = [2, '10:40:55'] as const

interface Thresholds {
  id: number
  hxzId: string
  weightPreAlarmValue: number
  weightAlarmValue: number
  batteryPreAlarmValue: number
  batteryAlarmValue: number
  obliguityXPreAlarmValue: number
  obliguityXAlarmValue: number
  obliguityYPreAlarmValue: number
  obliguityYAlarmValue: number
}

export interface UnloadRow {
  id: number
  enterpriseId: number
  projectId: number
  projectName: string
  producer: string
  sid: string
  deviceName: string
  area: string
  site: string
  isOnline: number
  createTime: string
  unloadCfg: Thresholds | null
}

export interface UnloadAlarmRow {
  alarmId: number
  projectId: number
  deviceId: number
  deviceName: string
  sid: string
  area: string
  site: string
  producer: string
  startTime: string
  alarmType: '预警' | '报警'
  unloadType: string
  val: string
  handleState: '1' | '2' | '3'
  handleMode: string
  remark: string
  /** When it was handled or expired ("YYYY-MM-DD HH:mm:ss"); empty while it waits. */
  handleTime: string
  /** What the site does to it by itself (a handling, an expiry), at its time. */
  later?: LaterChange<UnloadAlarmRow>
}

const AREAS = ['1号楼', '2号楼', '3号楼', '4号楼']
const QUANTITIES = [
  { name: '载重', unit: 't', min: 0, max: 3 },
  { name: '电量', unit: '%', min: 0, max: 100 },
  { name: '倾角X', unit: '°', min: -10, max: 10 },
  { name: '倾角Y', unit: '°', min: -10, max: 10 },
]

/** The demo project's devices, under the project's own name. */
function makeDevices(projectName: string): UnloadRow[] {
  return Array.from({ length: 15 }, (_, i) => ({
    id: 53001 + i,
    enterpriseId: DEMO_ENTERPRISE,
    projectId: DEMO_PROJECT,
    projectName,
    producer: i % 2 === 0 ? 'xl_01' : 'xl_02',
    sid: `XL${String(230501 + i)}`,
    deviceName: `${AREAS[i % AREAS.length]}卸料平台${Math.floor(i / AREAS.length) + 1}号`,
    area: AREAS[i % AREAS.length],
    site: `${6 + i}层北侧`,
    isOnline: i % 4 === 3 ? 2 : 1,
    createTime: dayText(50 - i * 3, '10:00:00', SITE_AT),
    // The fourth platform has never been given thresholds.
    unloadCfg:
      i === 3
        ? null
        : {
            id: 54001 + i,
            hxzId: `HXZ${230501 + i}`,
            weightPreAlarmValue: 2.2,
            weightAlarmValue: 2.6,
            batteryPreAlarmValue: 20,
            batteryAlarmValue: 10,
            obliguityXPreAlarmValue: 3,
            obliguityXAlarmValue: 5,
            obliguityYPreAlarmValue: 3,
            obliguityYAlarmValue: 5,
          },
  }))
}

/** An alarm nobody handles expires a day after it was raised. */
const EXPIRES_AFTER_MS = 24 * HOUR_MS

/**
 * One warning or alarm of a platform at `startTime`, its reading from the platform's seed at that
 * time: open when raised; then three in ten wait for a handling, more than half are handled one
 * to thirty hours later and the rest expire a day later.
 */
function alarmOf(d: UnloadRow, alarmId: number, startTime: string, seed: string): UnloadAlarmRow {
  const q = QUANTITIES[Math.floor(chanceOf(seed, 'quantity') * QUANTITIES.length)]
  const warn = chanceOf(seed, 'warn') < 0.35
  const r = chanceOf(seed, 'state')
  const state: '1' | '2' | '3' = r < 0.3 ? '1' : r < 0.85 ? '2' : '3'
  const way = chanceOf(seed, 'way') < 0.5 ? '2' : '1'
  const handleTime = state === '2' ? laterTime(seed, startTime) : nowText(instantOf(startTime)! + EXPIRES_AFTER_MS)
  return {
    alarmId,
    projectId: d.projectId,
    deviceId: d.id,
    deviceName: d.deviceName,
    sid: d.sid,
    area: d.area,
    site: d.site,
    producer: d.producer,
    startTime,
    alarmType: warn ? '预警' : '报警',
    unloadType: q.name,
    // Now and then an alarm comes without a reading.
    val: chanceOf(seed, 'val') < 0.05 ? '' : q.name === '载重' ? `${warn ? 2.3 : 2.8}${q.unit}` : q.name === '电量' ? `${warn ? 18 : 8}${q.unit}` : `${warn ? 3.6 : 5.4}${q.unit}`,
    handleState: '1',
    handleMode: '',
    remark: '',
    handleTime: '',
    ...(state === '1' ? {} : { later: { at: handleTime, fields: { handleState: state, handleMode: state === '2' ? way : '', remark: state === '2' && way === '2' ? '已卸除超载材料' : '', handleTime } } }),
  }
}

/** Alarms per platform and working hour at the site's busiest. */
const ALARMS_PER_HOUR = 0.025

/** The alarms that the platforms in place raised on a day (from the day after each was put up). */
function alarmsOfDay(devices: UnloadRow[], day: string): UnloadAlarmRow[] {
  return devices
    .filter((d) => d.createTime.slice(0, 10) < day)
    .flatMap((d) => eventTimes(`unload:${d.sid}`, day, ALARMS_PER_HOUR).map((t, k) => alarmOf(d, eventId(day, d.id, k), t, `unload:${d.sid}:${t}`)))
}

export const unloadState = onDb('unloadPlatform', (db: MockDb) => {
  const devices = makeDevices(db.projects.find((p) => p.id === DEMO_PROJECT)?.projectName ?? '')
  const first = devices.map((d) => d.createTime.slice(0, 10)).sort()[0]
  const log = dayLog(first, (day) => alarmsOfDay(state.devices, day), (a) => a.startTime)
  // 72003 is the alarm of the demo user's 413 to-do (an overload), at the time its to-do was raised; it waits for a handling.
  const { later: _later, ...todoAlarm } = alarmOf(devices[0], 72003, dayText(...TODO_ALARM_AT, SITE_AT), 'unload:todo')
  log.add({ ...todoAlarm, alarmType: '报警', unloadType: '载重', val: '2.8t' })
  const state = {
    devices,
    nextId: 53100,
    nextCfg: 54100,
    /** The alarms raised so far (none ahead of now), as they stand now. */
    get alarms(): UnloadAlarmRow[] {
      const until = nowText()
      return log.seen().map((a) => asOf(a, until))
    },
    /** The stored alarm of an id whose time has come: the one a handling is written to. */
    stored(alarmId: number | undefined): UnloadAlarmRow | undefined {
      return log.seen().find((a) => a.alarmId === alarmId)
    },
  }
  return state
})

const producerName = (id: unknown) => PRODUCERS.unload_producer.find((p) => p.id === id)?.name ?? ''

function answerOf(d: UnloadRow) {
  return { ...d, producer_dictText: producerName(d.producer), unloadCfg: d.unloadCfg ? { ...d.unloadCfg } : null }
}

/** The current readings (a new one every five seconds); an offline platform has no load reading. */
function realTimeOf(d: UnloadRow) {
  const tick = Math.floor(Date.now() / 5000)
  const cfg = d.unloadCfg
  const online = d.isOnline === 1
  const live = (what: string, at: number | string) => chanceOf(`unload:${d.sid}:live`, what, at)
  const values = [
    Math.round((1 + live('weight', tick) * 1.9) * 100) / 100,
    Math.round(15 + live('battery', todayText()) * 80),
    Math.round((live('x', tick) * 8 - 4) * 10) / 10,
    Math.round((live('y', todayText()) * 6 - 3) * 10) / 10,
  ]
  const statusOf = (k: number, v: number) => {
    if (!cfg) return k === 3 ? 9 : 0
    const [pre, alarm] = [
      [cfg.weightPreAlarmValue, cfg.weightAlarmValue],
      [cfg.batteryPreAlarmValue, cfg.batteryAlarmValue],
      [cfg.obliguityXPreAlarmValue, cfg.obliguityXAlarmValue],
      [cfg.obliguityYPreAlarmValue, cfg.obliguityYAlarmValue],
    ][k]
    if (k === 1) return v <= alarm ? 2 : v <= pre ? 1 : 0
    const a = Math.abs(v)
    return a >= alarm ? 2 : a >= pre ? 1 : 0
  }
  return {
    isOnline: String(d.isOnline),
    createTime: nowText(),
    realDataList: QUANTITIES.map((q, k) => ({
      name: q.name,
      value: !online && k === 0 ? null : values[k],
      unit: q.unit,
      min: q.min,
      max: q.max,
      status: !online && k === 0 ? 0 : statusOf(k, values[k]),
    })),
  }
}

/** A platform stores a running record every 70 minutes, at fixed times. */
const RECORD_MS = 70 * 60 * 1000
const FIRST_PLATFORM = 53001
/** A charge of the battery lasts this many records. */
const RECORDS_PER_CHARGE = 96
const stamp = (ms: number) => `${nowText(ms).slice(0, 16)}:00`

/** The slot (instant / 70 minutes) of a platform's first stored record: so many back from the site's day, none before it was put up. */
function firstRecordSlot(d: UnloadRow): number {
  const put = Math.ceil((instantOf(d.createTime) ?? SITE_AT) / RECORD_MS)
  return Math.max(put, Math.floor(SITE_AT / RECORD_MS) - (45 + Math.abs(d.id - FIRST_PLATFORM) * 3) + 1)
}

/** The running records of a platform within the `rtime` pair, newest first: one every slot from its first up to now. */
function runningOf(d: UnloadRow, rtime: unknown) {
  const [s, e] = Array.isArray(rtime) ? rtime.map(textOf) : ['', '']
  const bound = (v: string, end: boolean) => (v ? instantOf(v.length === 10 ? `${v} ${end ? '23:59:59' : '00:00:00'}` : v) : undefined)
  const from = Math.max(firstRecordSlot(d), Math.ceil((bound(s, false) ?? -Infinity) / RECORD_MS))
  const to = Math.min(Math.floor(Date.now() / RECORD_MS), Math.floor((bound(e, true) ?? Infinity) / RECORD_MS))
  const rows: Body[] = []
  for (let slot = to; slot >= from; slot--) {
    const t = stamp(slot * RECORD_MS)
    if (!within(t, s, e)) continue
    const at = (what: string) => chanceOf(`unload:${d.sid}:record`, slot, what)
    const r = at('weight')
    const used = slot % RECORDS_PER_CHARGE
    const x = at('x')
    const y = at('y')
    const row: Body = {
      id: d.id * 1_000_000 + (slot % 1_000_000),
      weight: slot % 13 === 12 ? null : Math.round(r * 300) / 100,
      weightStatus: r > 0.86 ? 2 : r > 0.73 ? 1 : 0,
      batteryPercent: Math.max(5, 100 - used),
      batteryStatus: 100 - used <= 10 ? 2 : 100 - used <= 20 ? 1 : 0,
      obliguityX: Math.round((x * 8 - 4) * 10) / 10,
      obliguityXStatus: x > 0.9 ? 2 : 0,
      obliguityY: Math.round((y * 6 - 3) * 10) / 10,
      obliguityYStatus: y > 0.85 ? 1 : 0,
    }
    if (slot % 9 === 8) row.rTime = t
    else row.addTime = t
    rows.push(row)
  }
  return rows
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/smartConstruction/smart-construction-site/unload'
  const STATS = '/smartConstruction/smart-construction-site/unloadStatistics'

  app.post(`${BASE}/pageList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const text = textOf(p.name)
    const [from, to] = Array.isArray(p.createTimes) ? p.createTimes.map(textOf) : ['', '']
    const rows = unloadState(c.get('db'))
      .devices.filter((d) => d.projectId === projectId)
      .filter((d) => !text || d.deviceName.includes(text) || d.sid.includes(text))
      .filter((d) => !isSet(p.producer) || d.producer === p.producer)
      .filter((d) => !isSet(p.area) || d.area === textOf(p.area))
      .filter((d) => !isSet(p.isOnline) || d.isOnline === idOf(p.isOnline))
      .filter((d) => within(d.createTime, from, to))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(answerOf)
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post(`${BASE}/areaList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    return c.json(ok([...new Set(unloadState(c.get('db')).devices.filter((d) => d.projectId === projectId).map((d) => d.area))]))
  }))

  app.post(`${BASE}/saveUnload`, signed((c, who, body) => {
    const state = unloadState(c.get('db'))
    const fields = newDevice(c.get('db'), who, body, state.devices, DEMO_ENTERPRISE)
    if (typeof fields === 'string') return c.json(fail(fields))
    state.devices.push({ id: state.nextId++, ...fields, isOnline: 2, unloadCfg: null })
    return c.json(ok(null, '保存成功'))
  }))

  app.post(`${BASE}/getUnloadInfoById`, infoById(unloadState, answerOf))

  app.post(`${BASE}/updateUnload`, updateById(unloadState))

  app.post(`${BASE}/delUnloadDevice`, deleteByIds(unloadState))

  app.post(`${BASE}/getUnloadRecord`, signed((c, who, body) => {
    const db = c.get('db')
    const devices = unloadState(db).devices
    const device = devices.find((d) => d.id === idOf(body.id) || (!isSet(body.id) && d.sid === textOf(body.sid)))
    if (!device || !mine(db, who, device.projectId)) return c.json(fail('设备不存在'))
    return c.json(ok(realTimeOf(device)))
  }))

  app.post(`${BASE}/unloadRunningList`, signed((c, who, body) => {
    const db = c.get('db')
    const p = paramsOf(body)
    const devices = unloadState(db).devices
    const device = devices.find((d) => d.sid === textOf(p.sid) && mine(db, who, d.projectId))
    if (!device) return c.json(ok({ records: [], total: 0, size: 10, current: 1 }))
    return c.json(ok(pageOf(runningOf(device, p.rtime), body)))
  }))

  app.post(`${BASE}/queryUnloadAlarm`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const text = textOf(p.name)
    const [from, to] = Array.isArray(p.time) ? p.time.map(textOf) : ['', '']
    const rows = unloadState(c.get('db'))
      .alarms.filter((a) => a.projectId === projectId)
      .filter((a) => !text || a.deviceName.includes(text) || a.sid.includes(text))
      .filter((a) => !isSet(p.handleState) || a.handleState === textOf(p.handleState))
      .filter((a) => within(a.startTime, from, to))
      .sort((a, b) => b.startTime.localeCompare(a.startTime))
      .map((a) => ({ alarmId: a.alarmId, deviceName: a.deviceName, producer_dictText: producerName(a.producer), sid: a.sid, startTime: a.startTime, alarmType: a.alarmType, val: a.val, handleState: a.handleState, handleTime: a.handleTime }))
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post(`${BASE}/getUnloadAlarmInfo`, signed((c, who, body) => {
    const db = c.get('db')
    const a = unloadState(db).alarms.find((x) => x.alarmId === idOf(body.alarmId))
    if (!a || !mine(db, who, a.projectId)) return c.json(fail('告警不存在'))
    return c.json(ok({ alarmId: a.alarmId, deviceName: a.deviceName, producerName: producerName(a.producer), sid: a.sid, area: a.area, site: a.site, alarmType: a.alarmType, unloadType: a.unloadType, val: a.val, handleState: a.handleState, handleMode: a.handleMode, remark: a.remark, handleTime: a.handleTime }))
  }))

  app.post(`${BASE}/unloadAlarmHandle`, signed((c, who, body) => {
    const db = c.get('db')
    const a = unloadState(db).stored(idOf(body.alarmId))
    if (!a || !mine(db, who, a.projectId)) return c.json(fail('告警不存在'))
    const now = asOf(a)
    if (now.handleState !== '1') return c.json(fail(now.handleState === '3' ? '该告警已过期' : '该告警已处理'))
    const mode = idOf(body.handleMode)
    if (mode !== 1 && mode !== 2) return c.json(fail('请选择处理方式'))
    if (mode === 2 && !textOf(body.remark)) return c.json(fail('请输入备注'))
    delete a.later
    Object.assign(a, { handleState: '2', handleMode: String(mode), remark: textOf(body.remark), handleTime: nowText() })
    closeAlarmTodos(c.get('db'), who.user, a.alarmId, [413])
    return c.json(ok(null, '处理成功'))
  }))

  const statAlarms = (db: MockDb, projectId: number, body: Body) => {
    const sid = textOf(body.sid)
    return unloadState(db).alarms.filter((a) => a.projectId === projectId && (!sid || a.sid === sid))
  }

  app.post(`${STATS}/devStatistics`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const devices = unloadState(c.get('db')).devices.filter((d) => d.projectId === projectId)
    const online = devices.filter((d) => d.isOnline === 1).length
    return c.json(ok({ devCount: devices.length, onlineCount: online, offlineCount: devices.length - online, rate: devices.length ? Math.round((online / devices.length) * 1000) / 10 : 0 }))
  }))

  app.post(`${STATS}/loadSum`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const devices = unloadState(c.get('db')).devices.filter((d) => d.projectId === projectId)
    const today = idOf(body.dateType) === 1
    const days = today ? 1 : Number(todayText().slice(8))
    const period = today ? todayText() : todayText().slice(0, 7)
    return c.json(ok([{ title: '载重（t）', data: devices.map((d, i) => ({ name: d.deviceName, value: Math.round(chanceOf(`unload:${d.sid}:load`, period) * 40 * days) / 10 + i })) }]))
  }))

  app.post(`${STATS}/alarmContrast`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const type = idOf(body.alarmType) === 2 ? '预警' : '报警'
    return c.json(ok(ratioOf(statAlarms(c.get('db'), projectId, body).filter((a) => a.alarmType === type))))
  }))

  app.post(`${STATS}/alarmTrend`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const alarms = statAlarms(c.get('db'), projectId, body)
    return c.json(ok([
      { title: '预警', data: trendPoints(alarms.filter((a) => a.alarmType === '预警'), body.dateType, body.startTime, body.endTime) },
      { title: '报警', data: trendPoints(alarms.filter((a) => a.alarmType === '报警'), body.dateType, body.startTime, body.endTime) },
    ]))
  }))

  app.post(`${STATS}/alarmCategory`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const alarms = statAlarms(c.get('db'), projectId, body).filter((a) => within(a.startTime, body.startTime, body.endTime))
    return c.json(ok(countBy(alarms, (a) => a.unloadType)))
  }))
}
