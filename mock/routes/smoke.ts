/**
 * The smoke-detector back end: about 25 detectors of the first demo project (producers of the
 * `smoke_producer` dictionary, online, offline and one that never reported), their alarm events
 * of several types with photos, handled and not (handling one also closes its 410 to-do), the
 * alarm types and the dashboard's figures.
 */
import { fileUrl, nowText, onDb, type MockDb } from '../db'
import { addDays, chinaTime, dateText, dayText, daysOfMonth, mondayIndex, SITE_AT } from '../fixtures/dates'
import { chanceOf, dayLog, eventId, eventTimes } from '../timeline'
import { dictionaryFixtures } from '../fixtures/dictionaries'
import { fail, idOf, ok, pageOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { NO_PROJECT, asOf, countBy, deleteByIds, isSet, laterTime, mine, ownDevice, paramsOf, placeNewDevice, projectOf, within, type Body, type LaterChange } from '../detectionStats'
import { closeAlarmTodos } from './todo'

const DEMO_PROJECT = 20001
const DEMO_ENTERPRISE = 10001
/** The event of the demo user's 410 to-do. */
const TODO_EVENT = 72001
/** When that to-do was raised: days before the site's day, time of day. */
const TODO_EVENT_AT = [1, '22:14:40'] as const

export interface SmokeDeviceRow {
  id: number
  enterpriseId: number
  projectId: number
  projectName: string
  sid: string
  deviceName: string
  producer: string
  site: string
  floor: string
  remark: string
  photoJson: string[]
  online: number | null
  createTime: string
}

export interface SmokeEventRow {
  id: number
  projectId: number
  deviceId: number
  state: string
  msg: string
  createTime: string
  isHandle: number
  handleWay: number | null
  remark: string | null
  expandJson: { frontPhoto: string[]; backPhoto: string[] } | null
  /** When it was handled ("YYYY-MM-DD HH:mm:ss"); empty while it waits. */
  handleTime: string
  /** The handling the site gives it by itself, at its time. */
  later?: LaterChange<SmokeEventRow>
}

export const SMOKE_TYPES = [
  { name: '烟雾报警', value: '1' },
  { name: '低电量', value: '2' },
  { name: '防拆报警', value: '3' },
  { name: '设备故障', value: '4' },
]

const PRODUCERS = dictionaryFixtures.smoke_producer
const BUILDINGS = ['1号楼', '2号楼', '3号楼', '地下车库', '生活区宿舍']

const photo = (db: MockDb, n: number) => fileUrl(db, `check-${(n % 4) + 1}`, 'check.png')

function makeDevices(db: MockDb): SmokeDeviceRow[] {
  return Array.from({ length: 25 }, (_, i) => {
    const building = BUILDINGS[i % BUILDINGS.length]
    return {
      id: 71001 + i,
      enterpriseId: DEMO_ENTERPRISE,
      projectId: DEMO_PROJECT,
      projectName: '滨江花园二期住宅工程',
      sid: `YG${String(86020001 + i)}`,
      deviceName: `${building}${(i % 6) + 1}层烟感`,
      producer: PRODUCERS[i % PRODUCERS.length][1],
      site: `浙江省杭州市滨江区浦沿街道东信大道66号${building}`,
      // One detector was put up without a floor.
      floor: i === 4 ? '' : `${(i % 6) + 1}层`,
      remark: i % 5 === 0 ? '靠近配电间，每月巡检一次' : '',
      photoJson: i % 3 === 0 ? [photo(db, i), photo(db, i + 1)] : [],
      online: i === 7 ? null : i % 4 === 3 ? 0 : 1,
      createTime: dayText(120 - i * 3, '10:20:00', SITE_AT),
    }
  })
}

/**
 * One event of a detector at `createTime`, its type from the detector's seed at that time: open
 * when raised, and four in ten handled one to thirty hours later.
 */
function eventOf(db: MockDb, d: SmokeDeviceRow, id: number, createTime: string, seed: string): SmokeEventRow {
  const r = chanceOf(seed, 'type')
  // Smoke alarms are the most frequent events; low battery, tamper and faults share the rest.
  const type = SMOKE_TYPES[r < 0.4 ? 0 : r < 0.6 ? 1 : r < 0.8 ? 2 : 3]
  const handled = chanceOf(seed, 'handled') < 0.4
  const way = chanceOf(seed, 'way') < 0.5 ? 2 : 1
  const n = Math.floor(chanceOf(seed, 'photo') * 4)
  return {
    id,
    projectId: d.projectId,
    deviceId: d.id,
    state: type.value,
    // Now and then an event comes without a text.
    msg: chanceOf(seed, 'msg') < 0.05 ? '' : type.name === '烟雾报警' ? '烟雾浓度超限' : type.name,
    createTime,
    isHandle: 0,
    handleWay: null,
    remark: null,
    expandJson: null,
    handleTime: '',
    ...(handled ? { later: laterHandling(db, seed, createTime, way, n) } : {}),
  }
}

/** The handling the site gives an event by itself: a way, with a remark and photos when it was checked on site. */
function laterHandling(db: MockDb, seed: string, createTime: string, way: number, n: number): LaterChange<SmokeEventRow> {
  const handleTime = laterTime(seed, createTime)
  return {
    at: handleTime,
    fields: {
      isHandle: 1,
      handleWay: way,
      remark: way === 2 ? '现场复核为焊接烟雾，已通风' : '',
      expandJson: way === 2 ? { frontPhoto: [photo(db, n)], backPhoto: [photo(db, n + 2)] } : null,
      handleTime,
    },
  }
}

/** Events per detector and working hour at the site's busiest. */
const EVENTS_PER_HOUR = 0.012

/** The events that the detectors in place raised on a day (from the day after each was put up). */
function eventsOfDay(db: MockDb, devices: SmokeDeviceRow[], day: string): SmokeEventRow[] {
  return devices
    .filter((d) => d.createTime.slice(0, 10) < day)
    .flatMap((d) => eventTimes(`smoke:${d.sid}`, day, EVENTS_PER_HOUR).map((t, k) => eventOf(db, d, eventId(day, d.id, k), t, `smoke:${d.sid}:${t}`)))
}

export const smokeState = onDb('smoke', (db) => {
  const devices = makeDevices(db)
  const first = devices.map((d) => d.createTime.slice(0, 10)).sort()[0]
  const log = dayLog(first, (day) => eventsOfDay(db, state.devices, day), (e) => e.createTime)
  // The smoke alarm of the demo user's 410 to-do, at the time its to-do was raised; it waits for a handling.
  const { later: _later, ...todoEvent } = eventOf(db, devices[0], TODO_EVENT, dayText(...TODO_EVENT_AT, SITE_AT), 'smoke:todo')
  log.add({ ...todoEvent, state: '1', msg: '烟雾浓度超限' })
  const state = {
    devices,
    nextId: 71500,
    /** The events raised so far (none ahead of now), as they stand now. */
    get events(): SmokeEventRow[] {
      const until = nowText()
      return log.seen().map((e) => asOf(e, until))
    },
    /** The stored event of an id whose time has come: the one a handling is written to. */
    stored(id: number | undefined): SmokeEventRow | undefined {
      return log.seen().find((e) => e.id === id)
    },
  }
  return state
})

const producerName = (v: unknown) => PRODUCERS.find(([, value]) => value === textOf(v))?.[0] ?? ''

const deviceAnswer = (d: SmokeDeviceRow) => ({ ...d, photoJson: [...d.photoJson], producer_dictText: producerName(d.producer) })

function eventAnswer(e: SmokeEventRow, devices: SmokeDeviceRow[]) {
  const d = devices.find((x) => x.id === e.deviceId)
  return {
    id: e.id,
    sid: d?.sid ?? '',
    deviceName: d?.deviceName ?? '',
    companyName: d ? producerName(d.producer) : '',
    floor: d?.floor ?? '',
    msg: e.msg,
    state: e.state,
    createTime: e.createTime,
    isHandle: e.isHandle,
    handleWay: e.handleWay,
    remark: e.remark,
    expandJson: e.expandJson ? { frontPhoto: [...e.expandJson.frontPhoto], backPhoto: [...e.expandJson.backPhoto] } : null,
    handleTime: e.handleTime,
  }
}

function checkDevice(body: Body): string {
  if (!textOf(body.deviceName)) return '请输入设备名称'
  if (!textOf(body.sid)) return '请输入设备ID'
  if (!/^[A-Za-z0-9]{1,30}$/.test(textOf(body.sid))) return '设备ID只能包含字母和数字，且不超过30个字符'
  if (!textOf(body.producer)) return '请选择设备厂商'
  if (!textOf(body.site)) return '请输入安装地址'
  if (!textOf(body.floor)) return '请输入安装楼层'
  if (textOf(body.deviceName).length > 30 || textOf(body.floor).length > 30) return '长度不能超过30个字符'
  if (textOf(body.site).length > 200) return '安装地址不能超过200个字符'
  if (typeof body.remark === 'string' && body.remark.length > 1000) return '备注不能超过1000个字符'
  return ''
}

const photos = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && /^https?:\/\//.test(u)).slice(0, 9) : [])

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

/**
 * The points of this week (Monday to Sunday) or of this month (every day of it), with their alarm
 * counts; a day still to come has no value (null), so the chart leaves it blank.
 */
function periodPoints(events: SmokeEventRow[], dateType: number, now: Date | number = Date.now()) {
  const t = chinaTime(now)
  const days: Array<{ name: string; day: string }> = []
  if (dateType === 2) {
    // This month by day, as far as it has come.
    for (const day of daysOfMonth(t.date.slice(0, 7), now)) days.push({ name: day.slice(5), day })
  } else {
    // The week keeps its seven days; those to come have no value yet.
    const monday = addDays(t.date, -mondayIndex(t.weekday))
    for (let k = 0; k < 7; k++) days.push({ name: WEEKDAYS[k], day: addDays(monday, k) })
  }
  return days.map(({ name, day }) => ({ name, value: day > t.date ? null : events.filter((e) => e.createTime.startsWith(day)).length }))
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const SMOKE = '/smartConstruction/im-smart-smoke'
  const EVENT = '/smartConstruction/im-smart-device-event'
  const STATS = '/smartConstruction/im-smart-smoke-statistics'

  app.post(`${SMOKE}/pageList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const text = textOf(p.searchName)
    const rows = smokeState(c.get('db'))
      .devices.filter((d) => d.projectId === projectId)
      .filter((d) => !text || d.deviceName.includes(text) || d.sid.includes(text))
      .filter((d) => !isSet(p.onLineState) || (textOf(p.onLineState) === '1' ? d.online === 1 : d.online !== 1))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(deviceAnswer)
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post(`${SMOKE}/getInfo`, signed((c, who, body) => {
    const db = c.get('db')
    const found = smokeState(db).devices.find((d) => d.id === idOf(body.id) && (!isSet(body.sid) || d.sid === textOf(body.sid)))
    if (!found || !mine(db, who, found.projectId)) return c.json(fail('设备不存在'))
    return c.json(ok(deviceAnswer(found)))
  }))

  app.post(`${SMOKE}/save`, signed((c, who, body) => {
    const state = smokeState(c.get('db'))
    const place = placeNewDevice(c.get('db'), who, body, state.devices, checkDevice(body), '设备ID已存在', DEMO_ENTERPRISE)
    if (typeof place === 'string') return c.json(fail(place))
    state.devices.push({
      id: state.nextId++,
      ...place,
      sid: textOf(body.sid),
      deviceName: textOf(body.deviceName),
      producer: textOf(body.producer),
      site: textOf(body.site),
      floor: textOf(body.floor),
      remark: typeof body.remark === 'string' ? body.remark : '',
      photoJson: photos(body.photoJson),
      online: 0,
      createTime: nowText(),
    })
    return c.json(ok(null, '保存成功'))
  }))

  app.post(`${SMOKE}/update`, signed((c, who, body) => {
    const db = c.get('db')
    const state = smokeState(db)
    const found = ownDevice(db, who, state.devices, body.id)
    if (!found) return c.json(fail('设备不存在'))
    const problem = checkDevice(body)
    if (problem) return c.json(fail(problem))
    if (state.devices.some((d) => d !== found && d.sid === textOf(body.sid))) return c.json(fail('设备ID已存在'))
    Object.assign(found, {
      sid: textOf(body.sid),
      deviceName: textOf(body.deviceName),
      producer: textOf(body.producer),
      site: textOf(body.site),
      floor: textOf(body.floor),
      remark: typeof body.remark === 'string' ? body.remark : '',
      photoJson: photos(body.photoJson),
    })
    return c.json(ok(null, '修改成功'))
  }))

  app.post(`${SMOKE}/delete`, deleteByIds(smokeState))

  app.post(`${EVENT}/selectSmokeEventPageList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const state = smokeState(c.get('db'))
    const text = textOf(p.searchName)
    const rows = state.events
      .filter((e) => e.projectId === projectId)
      .map((e) => ({ e, a: eventAnswer(e, state.devices) }))
      .filter(({ a }) => !text || a.deviceName.includes(text) || a.sid.includes(text))
      .filter(({ e }) => !isSet(p.state) || e.state === textOf(p.state))
      .filter(({ e }) => !isSet(p.isHandle) || e.isHandle === idOf(p.isHandle))
      .filter(({ e }) => within(e.createTime, p.startTime, p.endTime))
      .sort((x, y) => y.e.createTime.localeCompare(x.e.createTime))
      .map(({ a }) => a)
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post(`${EVENT}/getSmokeEventInfo`, signed((c, who, body) => {
    const db = c.get('db')
    const state = smokeState(db)
    const found = state.events.find((e) => e.id === idOf(body.id))
    if (!found || !mine(db, who, found.projectId)) return c.json(fail('告警不存在'))
    return c.json(ok(eventAnswer(found, state.devices)))
  }))

  app.post(`${EVENT}/smokeEventStateList`, signed((c) => c.json(ok(SMOKE_TYPES.map((t) => ({ ...t }))))))

  app.post(`${EVENT}/handleEvent`, signed((c, who, body) => {
    const db = c.get('db')
    const found = smokeState(db).stored(idOf(body.id))
    if (!found || !mine(db, who, found.projectId)) return c.json(fail('告警不存在'))
    if (asOf(found).isHandle === 1) return c.json(fail('该告警已处理'))
    const way = idOf(body.handleWay)
    if (way !== 1 && way !== 2) return c.json(fail('请选择处理方式'))
    const remark = typeof body.remark === 'string' ? body.remark : ''
    if (way === 2 && !remark.trim()) return c.json(fail('请输入备注'))
    if (remark.length > 1000) return c.json(fail('备注不能超过1000个字符'))
    const x = body.expandJson && typeof body.expandJson === 'object' ? (body.expandJson as Body) : {}
    delete found.later
    Object.assign(found, { isHandle: 1, handleWay: way, remark, expandJson: { frontPhoto: photos(x.frontPhoto), backPhoto: photos(x.backPhoto) }, handleTime: nowText() })
    closeAlarmTodos(c.get('db'), who.user, found.id, [410])
    return c.json(ok(null, '处理成功'))
  }))

  app.post(`${STATS}/deviceOnLineStatistics`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const devices = smokeState(c.get('db')).devices.filter((d) => d.projectId === projectId)
    const on = devices.filter((d) => d.online === 1).length
    return c.json(ok([{ name: '设备在线统计', data: [{ name: '在线', value: on }, { name: '离线', value: devices.length - on }] }]))
  }))

  app.post(`${STATS}/deviceAlarmEventTypeStatistics`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const events = smokeState(c.get('db')).events.filter((e) => e.projectId === projectId)
    return c.json(ok(countBy(events, (e) => SMOKE_TYPES.find((t) => t.value === e.state)?.name ?? '其他')))
  }))

  app.post(`${EVENT}/smokeProjectAlarmStatistics`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const events = smokeState(c.get('db')).events.filter((e) => e.projectId === projectId)
    const dateType = idOf(body.dateType) === 2 ? 2 : 1
    return c.json(ok([{ name: dateType === 2 ? dateText(0).slice(0, 7) : '本周', data: periodPoints(events, dateType) }]))
  }))
}
