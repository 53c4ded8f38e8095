/**
 * The curing-room back end (`/smartConstruction/room-safety`): one curing-room sensor in the first
 * demo project (the second has none, so its list offers the add button), a reading every 5
 * minutes drawn from the time of day, temperature ("0101") and humidity ("0102") alarms raised in
 * absolute time through the working day, with one of an unknown code, today's series, the alarm
 * statistics and the device overview.
 */
import { nowText, onDb } from '../db'
import { addDays, chinaTime, dayText, instantOf, SITE_AT } from '../fixtures/dates'
import { chanceOf, dayLog, eventId, eventTimes } from '../timeline'
import { fail, idOf, ok, pageOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { NO_PROJECT, deleteByIds, isSet, mine, ownDevice, paramsOf, placeNewDevice, projectOf, ratioOf, trendPoints, within, type Body } from '../detectionStats'
import { PRODUCERS } from './edgeDetection'

const DEMO_PROJECT = 20001
const DEMO_ENTERPRISE = 10001
/**
 * Readings are addressed by whole slots of this length counted from the epoch, so another length
 * would change the slot numbers that the values and reading ids are derived from.
 */
const READING_MS = 5 * 60 * 1000

/**
 * The limits are held as strings and turned into numbers where they are compared. `sid` is what
 * alarms point to, and an `online` other than 1 counts as offline.
 */
export interface RoomDeviceRow {
  id: number
  enterpriseId: number
  projectId: number
  projectName: string
  company: string
  sid: string
  deviceName: string
  location: string
  tempMin: string
  tempMax: string
  humMin: string
  humMax: string
  deviceType: string
  online: number
  createTime: string
}

/**
 * An alarm names its sensor by `sid`, not by `id`, so a changed `sid` has to be carried over to
 * these rows.
 */
export interface RoomAlarmRow {
  id: number
  projectId: number
  sid: string
  createTime: string
  alarmCode: string
  alarmVal: string
  threshold: string
}

/** Alarms per sensor and working hour at the site's busiest (the room is opened and its doors let the air in). */
const ALARMS_PER_HOUR = 0.066

/** One alarm of a sensor at `createTime`: its code and value from the sensor's seed at that time. */
function alarmOf(d: RoomDeviceRow, id: number, createTime: string, seed: string): RoomAlarmRow {
  const humidity = chanceOf(seed, 'code') < 0.35
  // Matters for temperature alarms alone; a humidity alarm is always one of air too dry.
  const low = chanceOf(seed, 'low') < 0.5
  const tenth = Math.floor(chanceOf(seed, 'value') * 10)
  // Each value lies on the wrong side of its threshold. With a value chance of 0.37, `tenth` is 3:
  // humidity gives 90 + 1 = "91" against 95, a low temperature "17.3" against 18, a high one
  // "24.3" against 22. The thresholds are fixed here and not read from `d`.
  return {
    id,
    projectId: d.projectId,
    sid: d.sid,
    createTime,
    alarmCode: humidity ? '0102' : '0101',
    alarmVal: humidity ? String(90 + Math.floor(chanceOf(seed, 'value') * 5)) : low ? `${16 + (tenth % 2)}.${tenth}` : `${23 + (tenth % 2)}.${tenth}`,
    threshold: humidity ? '95' : low ? '18' : '22',
  }
}

/** The alarms that the sensors in place raised on a day (from the day after each was put up). */
function alarmsOfDay(devices: RoomDeviceRow[], day: string): RoomAlarmRow[] {
  // The comparison is strict, so a sensor put up on 1 May raises its first alarm on 2 May at the
  // earliest. The position `k` within the day goes into the id, and the sensor's `sid` with the
  // time forms the seed of the alarm's content.
  return devices
    .filter((d) => d.createTime.slice(0, 10) < day)
    .flatMap((d) => eventTimes(`room:${d.sid}`, day, ALARMS_PER_HOUR).map((t, k) => alarmOf(d, eventId(day, d.id, k), t, `room:${d.sid}:${t}`)))
}

/**
 * Holds the devices and the alarm log together, because the log generates its alarms from the
 * current device list.
 */
export const roomState = onDb('curingRoom', () => {
  const devices: RoomDeviceRow[] = [
    {
      id: 55001,
      enterpriseId: DEMO_ENTERPRISE,
      projectId: DEMO_PROJECT,
      projectName: '滨江花园二期住宅工程',
      company: 'by_01',
      sid: 'BYS2308001',
      deviceName: '1号标养室温湿度传感器',
      location: '试验室东侧标养室',
      tempMin: '18',
      tempMax: '22',
      humMin: '95',
      humMax: '',
      deviceType: '1',
      online: 1,
      createTime: dayText(90, '09:30:00', SITE_AT),
    },
  ]
  // The log begins the day after the first sensor was put up, matching the filter in
  // `alarmsOfDay`. Its callback refers to `state`, which is declared further down: it may run only
  // once that declaration has been reached, or it throws a ReferenceError.
  const log = dayLog(addDays(devices[0].createTime.slice(0, 10), 1), (day) => alarmsOfDay(state.devices, day), (a) => a.createTime)
  // One alarm came with a code the app does not know.
  log.add({ id: 56001, projectId: DEMO_PROJECT, sid: devices[0].sid, createTime: dayText(3, '14:26:20', SITE_AT), alarmCode: '0199', alarmVal: '1', threshold: '' })
  // The room ran warm on the morning of the site's day (its door stood open while the cubes went in).
  log.add({ id: 56002, projectId: DEMO_PROJECT, sid: devices[0].sid, createTime: dayText(0, '09:18:20', SITE_AT), alarmCode: '0101', alarmVal: '23.4', threshold: '22' })
  // `nextId` starts above the seeded id 55001, so saved devices don't collide with it. `alarms` is
  // a getter, so each access asks the log again and picks up alarms whose time has come since.
  const state = {
    devices,
    nextId: 55100,
    /** The alarms raised so far (none ahead of now). */
    get alarms(): RoomAlarmRow[] {
      return log.seen()
    },
  }
  return state
})

/** Alarm codes of temperature and of humidity; others show in the list only. */
const CHARTED_CODES = ['0101', '0102']
/**
 * Cuts the seconds off and writes them as zero: 10:05:42 becomes 10:05:00.
 */
const stamp = (ms: number) => `${nowText(ms).slice(0, 16)}:00`
/**
 * Keeps one decimal: 23.46 becomes 234.6, then 235, then 23.5.
 */
const round1 = (v: number) => Math.round(v * 10) / 10

/** The reading of the 5-minute slot `slot` (milliseconds since the epoch / 5 minutes). */
function readingAt(d: RoomDeviceRow, slot: number) {
  // Only the whole hour is used, so the daily curve moves in hourly steps while the chance varies
  // from slot to slot.
  const hour = chinaTime(slot * READING_MS).hour
  // A sine over 24 hours: 0 at 08:00, 1 at 14:00 and -1 at 02:00. At 14:00 the temperature centres
  // on 21.2 and may stray 1.2 either way, so it can pass a limit of 22; humidity stays within 94
  // to 98 and can fall below 95.
  const daily = Math.sin(((hour - 8) / 24) * Math.PI * 2)
  return {
    temperature: round1(20 + daily * 1.2 + (chanceOf(`room:${d.id}:reading`, slot, 'temperature') - 0.5) * 2.4),
    humidity: round1(96 + (chanceOf(`room:${d.id}:reading`, slot, 'humidity') - 0.5) * 4),
  }
}

/**
 * Rounds down to the slot in progress: at 10:07 it is the one that began at 10:05.
 */
const latestSlot = () => Math.floor(Date.now() / READING_MS)

/**
 * A day that gives no instant becomes NaN, which makes the loop condition in `readingsOf` false,
 * so the result is an empty list and not an error.
 */
function dayStart(day: string): number {
  return instantOf(day.slice(0, 10)) ?? NaN
}

/** The readings of a day, newest first, up to now. */
function readingsOf(d: RoomDeviceRow, day: string) {
  // A full day has 288 slots. Taking one millisecond off the day's end keeps the next midnight
  // out, and the minimum with the current slot cuts today short: at 10:07 there are 122 rows,
  // 00:00 to 10:05. For a future day `last` is below `first` and no row is made.
  const first = Math.ceil(dayStart(day) / READING_MS)
  const last = Math.min(latestSlot(), Math.floor((dayStart(day) + 86_400_000 - 1) / READING_MS))
  const rows: Body[] = []
  for (let slot = last; slot >= first; slot--) {
    const r = readingAt(d, slot)
    // The id joins the device id with the last six digits of the slot number. Those digits repeat
    // after a million slots, about nine and a half years, so ids within a day are distinct.
    rows.push({ id: d.id * 1_000_000 + (slot % 1_000_000), creationTime: stamp(slot * READING_MS), outsideTemperature: r.temperature, outsideHumidity: r.humidity })
  }
  return rows
}

/**
 * Turns a stored device into its list form. For an online sensor `createTime` becomes the time of
 * the latest reading, so a caller that needs the stored date must put it back, as the detail route
 * does. Offline sensors show "-" and keep their own date.
 */
function listRow(d: RoomDeviceRow) {
  const online = d.online === 1
  const r = readingAt(d, latestSlot())
  return {
    ...d,
    company_dictText: PRODUCERS.room_safety_company.find((p) => p.id === d.company)?.name ?? '',
    currentTemperature: online ? String(r.temperature) : '-',
    currentHumidity: online ? String(r.humidity) : '-',
    createTime: online ? stamp(latestSlot() * READING_MS) : d.createTime,
  }
}

/**
 * Returns the message of the first rule broken, or an empty string when the form passes; save and
 * update share it.
 */
function checkRoom(body: Body): string {
  if (!textOf(body.company)) return '请选择设备厂商'
  if (!textOf(body.sid)) return '请输入设备编号'
  if (!textOf(body.deviceName)) return '请输入设备名称'
  for (const k of ['sid', 'deviceName', 'location']) if (textOf(body[k]).length > 50) return '长度不能超过50个字符'
  // An empty limit passes. Otherwise only digits without a leading zero are taken, so "18" passes
  // while "0", "08" and "18.5" are refused.
  for (const k of ['tempMin', 'tempMax', 'humMin']) if (isSet(body[k]) && !/^[1-9]\d*$/.test(textOf(body[k]))) return '范围须为正整数'
  // An empty limit counts as 0 here: a minimum of 18 with no maximum is refused, a maximum of 22
  // with no minimum passes, and equal limits pass too.
  if (Number(textOf(body.tempMax) || 0) < Number(textOf(body.tempMin) || 0)) return '温度取值范围有误'
  return ''
}

/**
 * The fields an update overwrites. `id`, the project, `online`, `humMax` and `createTime` are left
 * out and so keep their stored values.
 */
const FIELDS = ['company', 'sid', 'deviceName', 'location', 'tempMin', 'tempMax', 'humMin'] as const

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/smartConstruction/room-safety'

  // Shared entry of the chart and alarm routes: resolves the caller's project, then narrows
  // devices and alarms to it and, if given, to one `sid`. Undefined means no usable project, which
  // the routes answer with `NO_PROJECT`. The parameter types are taken from `signed`, so they
  // follow its callback.
  const scoped = (c: Parameters<Parameters<typeof signed>[0]>[0], who: Parameters<Parameters<typeof signed>[0]>[1], body: Body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return undefined
    const state = roomState(c.get('db'))
    const sid = textOf(paramsOf(body).sid)
    const devices = state.devices.filter((d) => d.projectId === projectId && (!sid || d.sid === sid))
    // The project's alarm history stays when its sensor is replaced; a `sid` narrows to one sensor.
    const alarms = state.alarms.filter((a) => a.projectId === projectId && (!sid || a.sid === sid))
    return { projectId, state, devices, alarms }
  }

  app.post(`${BASE}/device/selectListPage`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    // `sharedSearch` wins when both are filled; the text is looked for in the device name alone.
    const text = textOf(p.sharedSearch) || textOf(p.searchName)
    // The filters run on the stored rows, before `listRow` changes them, and paging comes last so
    // that it works on the matches.
    const rows = roomState(c.get('db'))
      .devices.filter((d) => d.projectId === projectId)
      .filter((d) => !text || d.deviceName.includes(text))
      .filter((d) => !isSet(p.online) || d.online === idOf(p.online))
      .map(listRow)
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post(`${BASE}/device/get/:id`, signed((c, who) => {
    const db = c.get('db')
    const found = roomState(db).devices.find((d) => d.id === idOf(c.req.param('id')))
    // A device of someone else's project gets the same answer as an unknown id.
    if (!found || !mine(db, who, found.projectId)) return c.json(fail('设备不存在'))
    // Drops the two live readings and restores the stored `createTime`, which `listRow` may have
    // replaced with the latest reading's time.
    const { currentTemperature: _t, currentHumidity: _h, ...record } = listRow(found)
    return c.json(ok({ ...record, createTime: found.createTime }))
  }))

  app.post(`${BASE}/device/save`, signed((c, who, body) => {
    const state = roomState(c.get('db'))
    // The form check is evaluated first and its message handed in; a string coming back is a
    // refusal, anything else holds the fields spread into the new row.
    const place = placeNewDevice(c.get('db'), who, body, state.devices, checkRoom(body), '设备编号已存在', DEMO_ENTERPRISE)
    if (typeof place === 'string') return c.json(fail(place))
    state.devices.push({
      id: state.nextId++,
      ...place,
      company: textOf(body.company),
      sid: textOf(body.sid),
      deviceName: textOf(body.deviceName),
      location: textOf(body.location),
      tempMin: textOf(body.tempMin),
      tempMax: textOf(body.tempMax),
      humMin: textOf(body.humMin),
      humMax: '',
      deviceType: '1',
      online: 1,
      createTime: nowText(),
    })
    return c.json(ok(null, '保存成功'))
  }))

  app.post(`${BASE}/device/update`, signed((c, who, body) => {
    const db = c.get('db')
    const state = roomState(db)
    const found = ownDevice(db, who, state.devices, body.id)
    if (!found) return c.json(fail('设备不存在'))
    // All checks come before the first write, so a refused update leaves the device as it was.
    const problem = checkRoom(body)
    if (problem) return c.json(fail(problem))
    // The device itself is excluded, or saving it with an unchanged `sid` would be refused as a
    // duplicate.
    if (state.devices.some((d) => d !== found && d.sid === textOf(body.sid))) return c.json(fail('设备编号已存在'))
    // Must be read before the loop below overwrites `sid`; the alarms are found by the old one.
    const oldSid = found.sid
    for (const k of FIELDS) found[k] = textOf(body[k])
    for (const a of state.alarms) if (a.sid === oldSid) a.sid = found.sid
    return c.json(ok(null, '修改成功'))
  }))

  app.post(`${BASE}/device/delByIds`, deleteByIds(roomState))

  app.post(`${BASE}/currentMeterSensorChar`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    // Takes the first device left after narrowing. The `sid` is still required, since without it
    // the first device of the project would answer.
    const d = s.devices[0]
    if (!d || !textOf(body.sid)) return c.json(fail('设备不存在'))
    const today = readingsOf(d, nowText().slice(0, 10))
    const temps = today.map((r) => r.outsideTemperature as number)
    const hums = today.map((r) => r.outsideHumidity as number)
    const now = readingAt(d, latestSlot())
    const online = d.online === 1
    // The "-" for an empty day matters because `Math.max()` of nothing is -Infinity. The alarm
    // flags compare the current reading strictly with the device's own limits: at a maximum of 22,
    // a reading of 22.4 sets the flag and 22 does not. Humidity is checked against its minimum
    // only.
    return c.json(
      ok({
        currentTemperature: online ? now.temperature : '-',
        currentHumidity: online ? now.humidity : '-',
        todayMaxTemperature: temps.length ? Math.max(...temps) : '-',
        todayMinTemperature: temps.length ? Math.min(...temps) : '-',
        todayMaxHumidity: hums.length ? Math.max(...hums) : '-',
        todayMinHumidity: hums.length ? Math.min(...hums) : '-',
        temperatureAlarm: now.temperature > Number(d.tempMax) || now.temperature < Number(d.tempMin) ? 1 : 0,
        humidityAlarm: now.humidity < Number(d.humMin) ? 1 : 0,
        signalValue: 27,
        voltage: 3.6,
      }),
    )
  }))

  app.post(`${BASE}/todayMeterSensorStatisticsChar`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    const d = s.devices[0]
    if (!d || !textOf(body.sid)) return c.json(ok([]))
    const humidity = idOf(body.type) === 2
    const key = humidity ? 'outsideHumidity' : 'outsideTemperature'
    // Readings come newest first; reversed, the hours below are collected in ascending order, as a
    // Set keeps insertion order.
    const rows = readingsOf(d, nowText().slice(0, 10)).reverse()
    const hours = [...new Set(rows.map((r) => String(r.creationTime).slice(11, 13)))]
    // Picks one hour's values. The hours are taken from the same rows, so the list is never empty.
    // At 10:07 there are eleven hours, the last drawn from the readings of 10:00 and 10:05.
    const of = (h: string) => rows.filter((r) => String(r.creationTime).slice(11, 13) === h).map((r) => r[key] as number)
    const word = humidity ? '湿度' : '温度'
    return c.json(
      ok([
        { title: `最高${word}`, data: hours.map((h) => ({ name: `${h}:00`, value: Math.max(...of(h)) })) },
        { title: `最低${word}`, data: hours.map((h) => ({ name: `${h}:00`, value: Math.min(...of(h)) })) },
      ]),
    )
  }))

  app.post(`${BASE}/selectMonitorImMeterSensorsPageList`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const d = s.devices[0]
    // Only the day of the start time is generated, so a range reaching into later days still
    // yields that first day.
    const day = textOf(p.startCreateTime).slice(0, 10)
    if (!d || !textOf(p.sid) || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return c.json(ok({ records: [], total: 0, size: 10, current: 1 }))
    const rows = readingsOf(d, day).filter((r) => within(String(r.creationTime), p.startCreateTime, p.endCreateTime))
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post(`${BASE}/alarm/selectListPage`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    // The filters produce new arrays, so sorting leaves the source order alone. Comparing the
    // times as text is correct because their fixed width makes text order equal time order.
    const rows = s.alarms
      .filter((a) => !isSet(p.alarmCode) || a.alarmCode === textOf(p.alarmCode))
      .filter((a) => within(a.createTime, p.startTime, p.endTime))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((a) => ({ ...a }))
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post(`${BASE}/meterSensorAlarmChar`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    // The period is read from the top level of the body, unlike the alarm list, which takes it
    // from the parameters. An alarm of an unknown code adds to neither count.
    const inside = s.alarms.filter((a) => within(a.createTime, body.startTime, body.endTime))
    return c.json(
      ok([
        { name: '温度', value: inside.filter((a) => a.alarmCode === '0101').length },
        { name: '湿度', value: inside.filter((a) => a.alarmCode === '0102').length },
      ]),
    )
  }))

  // `ratioOf` is given items with a `startTime`, hence the renaming of each alarm's `createTime`.
  app.post(`${BASE}/violationStatistics`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    // The alarms the trend and the alarm chart draw: temperature and humidity.
    return c.json(ok(ratioOf(s.alarms.filter((a) => CHARTED_CODES.includes(a.alarmCode)).map((a) => ({ startTime: a.createTime })))))
  }))

  app.post(`${BASE}/meterSensorAlarmTrendChar`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    const today = nowText().slice(0, 10)
    // Type 3 covers the month from its first day; any other type covers today. Both end with
    // today: on 17 May the month runs from 05-01 00:00:00 to 05-17 23:59:59.
    const month = idOf(body.type) === 3
    const start = month ? `${today.slice(0, 8)}01 00:00:00` : `${today} 00:00:00`
    const end = `${today} 23:59:59`
    const timed = (code: string) => s.alarms.filter((a) => a.alarmCode === code).map((a) => ({ startTime: a.createTime }))
    return c.json(
      ok([
        { title: '温度报警', data: trendPoints(timed('0101'), month ? 2 : 1, start, end) },
        { title: '湿度报警', data: trendPoints(timed('0102'), month ? 2 : 1, start, end) },
      ]),
    )
  }))

  app.post(`${BASE}/deviceSurveyChar`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (!s) return c.json(fail(NO_PROJECT))
    // The share is a whole percentage, so 2 of 3 online gives 67. With no device it is 0, which
    // avoids dividing by zero.
    const devCount = s.devices.length
    const onlineCount = s.devices.filter((d) => d.online === 1).length
    return c.json(ok({ devCount, onlineCount, offlineCount: devCount - onlineCount, rate: devCount ? Math.round((onlineCount / devCount) * 100) : 0 }))
  }))
}
