/**
 * The edge-protection back end: devices of both models in a handful of areas, their current
 * sensor states, weeks of stored readings, alarms with their handling (which also closes the
 * alarm's 412 to-do), the statistics, and the producer dictionaries of the detection modules.
 */
import { nowText, onDb, type MockDb } from '../db'
import { dayText, instantOf, SITE_AT } from '../fixtures/dates'
import { chanceOf, dayLog, eventId, eventTimes } from '../timeline'
import { fail, idOf, ok, pageOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { NO_PROJECT, asOf, countBy, newDevice, deleteByIds, infoById, isSet, laterTime, mine, paramsOf, projectOf, ratioOf, trendPoints, updateById, within, type Body, type LaterChange } from '../detectionStats'
import { closeAlarmTodos } from './todo'

const DEMO_PROJECT = 20001
const DEMO_ENTERPRISE = 10001
/** When the demo user's edge-protection alarm to-do was raised: days before the site's day, time of day. */
const TODO_ALARM_AT = [0, '07:02:18'] as const

export const PRODUCERS: Record<string, Array<{ id: string; name: string }>> = {
  edge_producer: [
    { id: 'dege_3', name: '安盾临边三代' },
    { id: 'dege_2', name: '安盾临边二代' },
    { id: 'zalb_1', name: '筑安临边防护' },
  ],
  unload_producer: [
    { id: 'xl_01', name: '衡载卸料监测' },
    { id: 'xl_02', name: '稳台智能' },
  ],
  room_safety_company: [
    { id: 'by_01', name: '恒养环境' },
    { id: 'by_02', name: '润温科技' },
  ],
}

const producerName = (dict: string, id: unknown) => PRODUCERS[dict]?.find((p) => p.id === id)?.name ?? ''

export interface EdgeDeviceRow {
  id: number
  enterpriseId: number
  projectId: number
  projectName: string
  producer: string
  sid: string
  deviceName: string
  area: string
  site: string
  online: number
  createTime: string
  [key: string]: unknown
}

export interface EdgeAlarmRow {
  id: number
  deviceId: number
  projectId: number
  deviceName: string
  producer_dictText: string
  sid: string
  area: string
  site: string
  startTime: string
  edgeType: number
  edgeTypeName: string
  alarmType: number
  alarmContent: string
  isHandle: number
  handleWay: number | null
  remark: string
  /** When it was handled ("YYYY-MM-DD HH:mm:ss"); empty while it waits. */
  handleTime: string
  /** The handling the site gives it by itself, at its time. */
  later?: LaterChange<EdgeAlarmRow>
}

const EDGE_TYPES = ['线锁1', '线锁2', '磁锁1', '磁锁2', '人员靠近', '翻越感应发送', '翻越感应接收', '载重']
const AREAS = ['1号楼', '2号楼', '3号楼', '基坑东侧', '地下车库']
const SITES = ['5层东侧临边', '8层楼梯口', '电梯井口', '卸料口', '阳台临边', '']

/** The demo project's devices, under the project's own name. */
function makeDevices(projectName: string): EdgeDeviceRow[] {
  return Array.from({ length: 25 }, (_, i) => ({
    id: 51001 + i,
    enterpriseId: DEMO_ENTERPRISE,
    projectId: DEMO_PROJECT,
    projectName,
    producer: ['dege_3', 'dege_2', 'zalb_1'][i % 3],
    sid: `LB${String(240101 + i)}`,
    deviceName: `${AREAS[i % AREAS.length]}临边${Math.floor(i / AREAS.length) + 1}号`,
    area: AREAS[i % AREAS.length],
    site: SITES[i % SITES.length],
    // Four in five online.
    online: i % 5 === 4 ? 0 : 1,
    createTime: dayText(60 - i * 2, '09:30:00', SITE_AT),
  }))
}

/**
 * One alarm or fault of a device at `startTime`, its content from the device's seed at that time:
 * open when raised, and six in ten handled one to thirty hours later.
 */
function alarmOf(d: EdgeDeviceRow, id: number, startTime: string, seed: string): EdgeAlarmRow {
  const edgeType = Math.floor(chanceOf(seed, 'type') * EDGE_TYPES.length) + 1
  const handled = chanceOf(seed, 'handled') < 0.6
  const way = chanceOf(seed, 'way') < 0.5 ? 2 : 1
  const handleTime = laterTime(seed, startTime)
  return {
    id,
    deviceId: d.id,
    projectId: d.projectId,
    deviceName: d.deviceName,
    producer_dictText: producerName('edge_producer', d.producer),
    sid: d.sid,
    area: d.area,
    site: d.site,
    startTime,
    edgeType,
    edgeTypeName: EDGE_TYPES[edgeType - 1],
    // One in four is a fault of the detector rather than an alarm.
    alarmType: chanceOf(seed, 'fault') < 0.25 ? 2 : 1,
    alarmContent: edgeType === 8 ? '载重超过报警值' : `${EDGE_TYPES[edgeType - 1]}触发报警，防护可能被拆除或翻越`,
    isHandle: 0,
    handleWay: null,
    remark: '',
    handleTime: '',
    ...(handled ? { later: { at: handleTime, fields: { isHandle: 1, handleWay: way, remark: way === 2 ? '现场复核，已恢复防护' : '', handleTime } } } : {}),
  }
}

/** Alarms per device and working hour at the site's busiest. */
const ALARMS_PER_HOUR = 0.02

/** The alarms that the devices in place raised on a day (from the day after each was put up). */
function alarmsOfDay(devices: EdgeDeviceRow[], day: string): EdgeAlarmRow[] {
  return devices
    .filter((d) => d.createTime.slice(0, 10) < day)
    .flatMap((d) => eventTimes(`edge:${d.sid}`, day, ALARMS_PER_HOUR).map((t, k) => alarmOf(d, eventId(day, d.id, k), t, `edge:${d.sid}:${t}`)))
}

export const edgeState = onDb('edgeDetection', (db: MockDb) => {
  const devices = makeDevices(db.projects.find((p) => p.id === DEMO_PROJECT)?.projectName ?? '')
  const first = devices.map((d) => d.createTime.slice(0, 10)).sort()[0]
  const log = dayLog(first, (day) => alarmsOfDay(state.devices, day), (a) => a.startTime)
  // 72002 is the alarm of the demo user's 412 to-do, at the time its to-do was raised; it waits for a handling.
  const { later: _later, ...todoAlarm } = alarmOf(devices[0], 72002, dayText(...TODO_ALARM_AT, SITE_AT), 'edge:todo')
  log.add({
    ...todoAlarm,
    edgeType: 1,
    edgeTypeName: EDGE_TYPES[0],
    alarmType: 1,
    alarmContent: `${EDGE_TYPES[0]}触发报警，防护可能被拆除或翻越`,
  })
  const state = {
    devices,
    nextId: 51100,
    /** The alarms raised so far (none ahead of now), as they stand now. */
    get alarms(): EdgeAlarmRow[] {
      const until = nowText()
      return log.seen().map((a) => asOf(a, until))
    },
    /** The stored alarm of an id whose time has come: the one a handling is written to. */
    stored(id: number | undefined): EdgeAlarmRow | undefined {
      return log.seen().find((a) => a.id === id)
    },
  }
  return state
})

const SENSORS_NEW = ['nearState', 'crossRxState', 'removeState']
const SENSORS_OLD = ['line1State', 'line2State', 'magnet1State', 'magnet2State', 'crossTxState', 'crossRxState', 'nearState']
const SENSOR_NAMES: Record<string, string> = {
  line1State: '线锁1',
  line2State: '线锁2',
  magnet1State: '磁锁1',
  magnet2State: '磁锁2',
  crossTxState: '翻越感应发送',
  crossRxState: '翻越感应接收',
  nearState: '人员靠近',
  removeState: '拆除',
}

/** Readings per device: one every 15 minutes, at fixed quarters of the hour. */
const READING_MS = 15 * 60 * 1000
const FIRST_DEVICE = 51001
/** How many readings a demo device had stored by the end of the site's day: the first device the most. */
const readingsBySiteDay = (d: EdgeDeviceRow) => (d.id === FIRST_DEVICE ? 2400 : 60 + ((Math.abs(d.id - FIRST_DEVICE) * 37) % 90))

/** The quarter (instant / 15 minutes) of a device's first stored reading: so many back from the site's day, none before it was put up. */
function firstQuarter(d: EdgeDeviceRow): number {
  const put = Math.ceil((instantOf(d.createTime) ?? SITE_AT) / READING_MS)
  return Math.max(put, Math.floor(SITE_AT / READING_MS) - readingsBySiteDay(d) + 1)
}

/** The instant of a bound of a search ("YYYY-MM-DD" for the whole day, or a time); undefined for none. */
function boundOf(v: string, end: boolean): number | undefined {
  return v ? instantOf(v.length === 10 ? `${v} ${end ? '23:59:59' : '00:00:00'}` : v) : undefined
}

const stamp = (ms: number) => `${nowText(ms).slice(0, 16)}:00`

/** Codes of a stored reading: mostly "1" normal, some "2" fault and "3" alarm, a few unset. */
function readingCode(device: EdgeDeviceRow, quarter: number, sensor: string): string {
  const r = chanceOf(`edge:${device.sid}:reading`, quarter, sensor)
  return r < 0.78 ? '1' : r < 0.88 ? '2' : r < 0.96 ? '3' : ''
}

/** The quarters of a device's stored readings within the bounds, newest first: every quarter from its first up to now. */
function readingQuarters(device: EdgeDeviceRow, start: string, end: string): number[] {
  const from = Math.max(firstQuarter(device), Math.ceil((boundOf(start, false) ?? -Infinity) / READING_MS))
  const to = Math.min(Math.floor(Date.now() / READING_MS), Math.floor((boundOf(end, true) ?? Infinity) / READING_MS))
  const quarters: number[] = []
  for (let q = to; q >= from; q--) if (within(stamp(q * READING_MS), start, end)) quarters.push(q)
  return quarters
}

/** The reading a device stored in a quarter. */
function readingAt(device: EdgeDeviceRow, q: number): Body {
  const t = stamp(q * READING_MS)
  const row: Body = { id: device.id * 1_000_000 + (q % 1_000_000), sid: device.sid }
  // Most readings carry addTime; some, of the older firmware, only rTime.
  if (q % 11 !== 10) row.addTime = t
  else row.rTime = t
  for (const f of SENSORS_OLD.concat('removeState')) row[f] = readingCode(device, q, f)
  return row
}

/** The current state: the model's sensors, one of them changing every poll period. */
function realTimeOf(device: EdgeDeviceRow, index: number) {
  const fields = device.producer === 'dege_3' ? SENSORS_NEW : SENSORS_OLD
  const tick = Math.floor(Date.now() / 5000)
  const codes = ['3', '3', '1', '2', '4', '']
  return {
    createTime: nowText(),
    deviceName: device.deviceName,
    sid: device.sid,
    online: device.online,
    dataList: fields.map((f, k) => ({ name: SENSOR_NAMES[f], value: k === 0 ? codes[(tick + index) % codes.length] : codes[(index + k) % codes.length] })),
  }
}

function answerOf(d: EdgeDeviceRow) {
  return { ...d, producer_dictText: producerName('edge_producer', d.producer) }
}

function devicesOf(db: MockDb, projectId: number, p: Body) {
  const text = textOf(p.searchName)
  const ids = Array.isArray(p.deviceIds) ? p.deviceIds.map(idOf).filter((v) => v !== undefined) : []
  return edgeState(db)
    .devices.filter((d) => d.projectId === projectId)
    .filter((d) => !text || d.deviceName.includes(text) || d.sid.includes(text))
    .filter((d) => !isSet(p.producer) || d.producer === p.producer)
    .filter((d) => !isSet(p.area) || d.area === textOf(p.area))
    .filter((d) => ids.length === 0 || ids.includes(d.id))
    .filter((d) => !isSet(p.online) || d.online === idOf(p.online))
    .filter((d) => within(d.createTime, p.startTime, p.endTime))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

function alarmsOf(db: MockDb, projectId: number, p: Body) {
  const text = textOf(p.searchName)
  return edgeState(db)
    .alarms.filter((a) => a.projectId === projectId)
    .filter((a) => !text || a.deviceName.includes(text) || a.sid.includes(text))
    .filter((a) => !isSet(p.isHandle) || a.isHandle === idOf(p.isHandle))
    .filter((a) => within(a.startTime, p.startTime, p.endTime))
    .sort((a, b) => b.startTime.localeCompare(a.startTime))
}

/** The project's alarms narrowed to a device number when the body names one. */
function statAlarms(db: MockDb, projectId: number, body: Body) {
  const sid = textOf(body.sid)
  return edgeState(db).alarms.filter((a) => a.projectId === projectId && (!sid || a.sid === sid))
}


export function register(app: MockApp, _ctx: RouteContext): void {
  const DEVICE = '/smartConstruction/smart/edge-device'
  const STATS = '/smartConstruction/smart/edge-statistics'

  app.post('/system/system/sysDictData/queryDataByDictType', signed((c, _who, body) => {
    const list = PRODUCERS[textOf(body.dictType)]
    return c.json(ok(list ? list.map((e) => ({ ...e })) : []))
  }))

  app.post(`${DEVICE}/pageList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    return c.json(ok(pageOf(devicesOf(c.get('db'), projectId, paramsOf(body)).map(answerOf), body)))
  }))

  app.post(`${DEVICE}/areaList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const devices = edgeState(c.get('db')).devices.filter((d) => d.projectId === projectId)
    const names = [...new Set(devices.map((d) => d.area))]
    return c.json(ok(names.map((name) => ({ name, deviceIds: devices.filter((d) => d.area === name).map((d) => d.id) }))))
  }))

  app.post(`${DEVICE}/save`, signed((c, who, body) => {
    const state = edgeState(c.get('db'))
    const fields = newDevice(c.get('db'), who, body, state.devices, DEMO_ENTERPRISE)
    if (typeof fields === 'string') return c.json(fail(fields))
    state.devices.push({ id: state.nextId++, ...fields, online: 0 })
    return c.json(ok(null, '保存成功'))
  }))

  app.post(`${DEVICE}/update`, updateById(edgeState))

  app.post(`${DEVICE}/delByIds`, deleteByIds(edgeState))

  app.post(`${DEVICE}/getInfo`, infoById(edgeState, answerOf))

  app.post(`${STATS}/realTimeData`, signed((c, who, body) => {
    const db = c.get('db')
    const devices = edgeState(db).devices
    const index = devices.findIndex((d) => d.id === idOf(body.id))
    if (index < 0 || !mine(db, who, devices[index].projectId)) return c.json(fail('设备不存在'))
    return c.json(ok(realTimeOf(devices[index], index)))
  }))

  app.post('/smartConstruction/smart/edge-record/selectDetailRecordList', signed((c, who, body) => {
    const db = c.get('db')
    const p = paramsOf(body)
    const devices = edgeState(db).devices
    const device = devices.find((d) => d.sid === textOf(p.sid) && mine(db, who, d.projectId))
    if (!device) return c.json(ok({ records: [], total: 0, size: 10, current: 1 }))
    // The page's readings only are drawn.
    const page = pageOf(readingQuarters(device, textOf(p.startTime), textOf(p.endTime)), body)
    return c.json(ok({ ...page, records: page.records.map((q) => readingAt(device, q)) }))
  }))

  app.post(`${STATS}/deviceStatusStatistics`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const devices = edgeState(c.get('db')).devices.filter((d) => d.projectId === projectId)
    const online = devices.filter((d) => d.online === 1).length
    const rate = devices.length ? Math.round((online / devices.length) * 1000) / 10 : 0
    return c.json(ok([
      { name: '设备总数', value: devices.length },
      { name: '在线', value: online },
      { name: '离线', value: devices.length - online },
      { name: '今日新增', value: 0 },
      { name: '停用', value: 0 },
      { name: '在线率', value: rate },
    ]))
  }))

  app.post(`${STATS}/alarmRatioStatistics`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const type = idOf(body.alarmType) ?? 1
    return c.json(ok(ratioOf(statAlarms(c.get('db'), projectId, body).filter((a) => a.alarmType === type))))
  }))

  app.post(`${STATS}/deviceAlarmStatistics`, signed((c, who, body) => {
    const db = c.get('db')
    const projectId = projectOf(db, who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const alarms = statAlarms(db, projectId, body).filter((a) => within(a.startTime, body.startTime, body.endTime))
    const names = [...new Set(alarms.map((a) => a.deviceName))]
    const series = (title: string, type: number) => ({ title, data: names.map((name) => ({ name, value: alarms.filter((a) => a.deviceName === name && a.alarmType === type).length })) })
    return c.json(ok(names.length ? [series('报警', 1), series('故障', 2)] : []))
  }))

  app.post(`${STATS}/alarmTrend`, signed((c, who, body) => {
    const db = c.get('db')
    const projectId = projectOf(db, who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const alarms = statAlarms(db, projectId, body)
    return c.json(ok([
      { title: '故障', data: trendPoints(alarms.filter((a) => a.alarmType === 2), body.dateType, body.startTime, body.endTime) },
      { title: '报警', data: trendPoints(alarms.filter((a) => a.alarmType === 1), body.dateType, body.startTime, body.endTime) },
    ]))
  }))

  app.post(`${STATS}/alarmStatistics`, signed((c, who, body) => {
    const db = c.get('db')
    const projectId = projectOf(db, who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    // The types of the alarms that 今日 and 本月 count: a detector's faults are no alarms.
    const alarms = statAlarms(db, projectId, body).filter((a) => a.alarmType === 1 && within(a.startTime, body.startTime, body.endTime))
    return c.json(ok(countBy(alarms, (a) => a.edgeTypeName)))
  }))

  const ALARM = '/smartConstruction/smart/edge-alarm'
  app.post(`${ALARM}/selectAlarmRecordList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    return c.json(ok(pageOf(alarmsOf(c.get('db'), projectId, paramsOf(body)), body)))
  }))

  app.post(`${ALARM}/getAlarmRecordInfo`, signed((c, who, body) => {
    const db = c.get('db')
    const found = edgeState(db).alarms.find((a) => a.id === idOf(body.id))
    if (!found || !mine(db, who, found.projectId)) return c.json(fail('告警不存在'))
    const { handleWay, ...rest } = found
    return c.json(ok(handleWay === null ? rest : found))
  }))

  app.post(`${ALARM}/handleAlarm`, signed((c, who, body) => {
    const db = c.get('db')
    const found = edgeState(db).stored(idOf(body.id))
    if (!found || !mine(db, who, found.projectId)) return c.json(fail('告警不存在'))
    if (asOf(found).isHandle === 1) return c.json(fail('该告警已处理'))
    const way = idOf(body.handleWay)
    if (way !== 1 && way !== 2) return c.json(fail('请选择处理方式'))
    if (way === 2 && !textOf(body.remark)) return c.json(fail('请输入备注'))
    if (textOf(body.remark).length > 1000) return c.json(fail('备注不能超过1000个字符'))
    delete found.later
    Object.assign(found, { isHandle: 1, handleWay: way, remark: textOf(body.remark), handleTime: nowText() })
    closeAlarmTodos(c.get('db'), who.user, found.id, [412])
    return c.json(ok(null, '处理成功'))
  }))
}
