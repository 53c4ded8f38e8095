/*
 * Serves the environment device routes from rows kept on the mock db and from values computed on
 * request. createState seeds the rows, and onDb hands the same state to the handlers, which change
 * it in place. A handler that reads or writes devices first resolves the caller's project or
 * device, and stops with a failure answer when that finds nothing. Readings are not stored:
 * readingsOf derives them from a seed, and meanOf averages them over the slots that slotsOf lays
 * out. Alarm answers start from the day log, narrowed by alarmsIn to a project or monitor and by
 * ofPeriod to a day or month.
 */
import { dayText, onDb, type MockDb } from '../db'
import { addDays, chinaTime, hoursOf, instantOf, nowText, SITE_AT, todayText } from '../fixtures/dates'
import { chanceOf, dayLog, eventTimes, seedOf, type DayLog } from '../timeline'
import { fail, idOf, ok, pageRows, pagingOf, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { parameterOf, projectOf } from './powerWaterDevice'

/**
 * Environment monitoring of the demo projects: dust monitors (list code 5) and spray devices
 * (list code 4) with their vendors, readings, trends and thresholds. Project 20001 has 14 dust
 * monitors and 10 spray devices, online and offline, three spray rows without a controller
 * (`usrId`); a spray command changes the device's mode, saves and deletes show in the list.
 *
 * Readings are made from the device and the absolute hour, so a trend's past hours and days stay
 * as they were drawn. The monitors' alarms and warnings lie on the site's timeline (a day log on
 * the db); the alarm statistics, the alarms by class and the alarm trend all count those records.
 */

const DUST = '/smartConstruction/app/dust'
const MAX_PAGE_SIZE = 1000
const MAX_NAME = 50

type Body = Record<string, unknown>

export interface DustRow {
  id: number
  projectId: number
  deviceName: string
  deviceNumber: string
  /**
   * Holds the vendor's companyId from ENV_VENDORS[5], not the kind of device; envRow sends the
   * kind as equipType.
   */
  type: number
  status: string
  isOnLine: 0 | 1
  /**
   * Shown only while the monitor is offline. For an online one envRow and dustRealTimeData put the
   * start of the current hour in its place.
   */
  updateTime: string
}

export interface SprayRow {
  id: number
  projectId: number
  equipName: string
  serialNum: string
  companyId: number
  aqi: number | string
  duration: number | string
  intervalTime: number | string
  equipStatus: string
  status: string
  isOnLine: 0 | 1
  /**
   * Key by which the switch routes find a spray. It is empty for a spray without a controller, and
   * byController refuses an empty key, so such a spray can't be commanded.
   */
  usrId: string
  /**
   * Mode '3' goes with runStatus 0, and mode '2' is the one with valveStatus 1. createState and
   * updateSpraySwitch both derive the two flags from the mode this way, so keep the mappings
   * equal.
   */
  sprayMode: '1' | '2' | '3'
  runStatus: 0 | 1
  valveStatus: 0 | 1
  updateTime: string
}

export interface ThresholdRow {
  id: number
  cfName: string
  unit: string
  val1: number | string
  val2: number | string
  remark: string
}

export interface DustState {
  dust: DustRow[]
  spray: SprayRow[]
  /**
   * Keyed by dust monitor id. Only seeded monitors get an entry, so readers must cope with a
   * missing one; dustThresholdList then answers an empty list.
   */
  thresholds: Map<number, ThresholdRow[]>
  /**
   * Shared by monitors and sprays, so an id handed out for one kind is not given to the other.
   */
  nextId: number
}

/**
 * Keyed by list code. The save and update checks accept a companyId only from the list of the
 * matching code, so a vendor added here is at once selectable and valid.
 */
export const ENV_VENDORS: Record<4 | 5, Array<{ companyId: number; companyName: string }>> = {
  5: [
    { companyId: 501, companyName: '青鸟环境科技' },
    { companyId: 502, companyName: '蓝天环保仪器' },
    { companyId: 503, companyName: '碧源监测技术' },
  ],
  4: [
    { companyId: 401, companyName: '雨林喷淋设备' },
    { companyId: 402, companyName: '清风降尘科技' },
  ],
}

/**
 * Fourteen names, as many as the monitors of project 20001, so none repeats there. The modulo in
 * createState starts the list again for a longer run.
 */
const DUST_PLACES = ['东大门', '1号楼北侧', '2号楼南侧', '基坑东侧', '钢筋加工区', '塔吊作业区', '材料堆场', '西大门', '3号楼东侧', '生活区', '搅拌站', '洗车台', '临时道路', '办公区']
const SPRAY_PLACES = ['东围挡', '西围挡', '南围挡', '北围挡', '1号楼外架', '2号楼外架', '基坑边坡', '土方堆场', '主干道', '塔吊臂']

function thresholdsFor(id: number): ThresholdRow[] {
  // Ten ids are set aside per monitor and five used: monitor 51001 gets 510010 to 510014, and
  // 51002 starts at 510020, so threshold ids don't overlap between monitors.
  let k = id * 10
  return [
    { id: k++, cfName: 'PM2.5', unit: '(μg/m³)', val1: 75, val2: 115, remark: '24小时平均浓度限值参照环境空气质量二级标准' },
    { id: k++, cfName: 'PM10', unit: '(μg/m³)', val1: 150, val2: 250, remark: '超过预警值时自动开启喷淋' },
    { id: k++, cfName: '噪音', unit: '(dB)', val1: 70, val2: 85, remark: '' },
    { id: k++, cfName: '风速', unit: '(m/s)', val1: 10.8, val2: 13.9, remark: '六级风以上停止高空作业' },
    { id: k++, cfName: 'TSP', unit: '', val1: 0, val2: '', remark: '' },
  ]
}

function createState(_db: MockDb): DustState {
  const state: DustState = { dust: [], spray: [], thresholds: new Map(), nextId: 0 }
  // Each entry is the project id, its number of dust monitors and its number of sprays.
  const projects: Array<[number, number, number]> = [
    [20001, 14, 10],
    [20002, 3, 2],
  ]
  // The two counters run on across projects: 20001 takes monitors 51001 to 51014 and sprays 41001
  // to 41010, and 20002 continues from 51015 and 41011. Reordering the projects would therefore
  // change ids, and with them the seeds of readings and alarms.
  let dustId = 51001
  let sprayId = 41001
  for (const [projectId, dusts, sprays] of projects) {
    for (let i = 0; i < dusts; i++) {
      const id = dustId++
      // Vendor and last report time are taken from a seed of the id instead of a random number, so
      // a reset builds the same row again.
      const h = seedOf(`dust:${id}`)
      state.dust.push({
        id,
        projectId,
        deviceName: `${DUST_PLACES[i % DUST_PLACES.length]}扬尘监测仪`,
        deviceNumber: `YC${String(20240000 + id)}`,
        type: ENV_VENDORS[5][h % 3].companyId,
        status: '1',
        isOnLine: i % 4 === 3 ? 0 : 1,
        // An offline monitor's last report, two days before the site's day (an online one reports every hour).
        updateTime: dayText(2, `${String(8 + (h % 10)).padStart(2, '0')}:${String(h % 60).padStart(2, '0')}:00`, SITE_AT),
      })
      state.thresholds.set(id, thresholdsFor(id))
    }
    for (let i = 0; i < sprays; i++) {
      const id = sprayId++
      const h = seedOf(`spray:${id}`)
      // Drawn before the row is built because runStatus and valveStatus below must agree with it.
      const mode = (['1', '2', '3'] as const)[h % 3]
      state.spray.push({
        id,
        projectId,
        equipName: `${SPRAY_PLACES[i % SPRAY_PLACES.length]}喷淋`,
        serialNum: `PL${String(30240000 + id)}`,
        companyId: ENV_VENDORS[4][h % 2].companyId,
        aqi: 100 + (h % 5) * 10,
        duration: 5 + (h % 4) * 5,
        intervalTime: 30 + (h % 3) * 15,
        equipStatus: '1',
        status: '1',
        isOnLine: i === 1 || i === 6 ? 0 : 1,
        // Sprays 3, 7 and 9 have no controller yet.
        usrId: i === 2 || i === 6 || i === 8 ? '' : `USR-${id}`,
        sprayMode: mode,
        runStatus: mode === '3' ? 0 : 1,
        valveStatus: mode === '2' ? 1 : 0,
        // The last change of its mode, on the site's day.
        updateTime: dayText(0, `${String(7 + (h % 11)).padStart(2, '0')}:${String((h >>> 4) % 60).padStart(2, '0')}:00`, SITE_AT),
      })
    }
  }
  // After the loops the counters stand at 51018 and 41013, so new devices start at 52018, clear of
  // both seeded ranges.
  state.nextId = Math.max(dustId, sprayId) + 1000
  return state
}

/** The environment devices of every project; a reset brings the fixtures back. */
export const dustState = onDb('envDevices', createState)

/** An alarm ("a") or a warning ("w") of a dust monitor. */
interface DustAlarm {
  projectId: number
  equipId: number
  kind: 'a' | 'w'
  /** One of `ALARM_CLASSES`. */
  alarmClass: string
  /** "YYYY-MM-DD HH:mm:ss". */
  startTime: string
  /** When it was handled; empty while it waits. */
  handleTime: string
}

/** Alarms and warnings per monitor and working hour at the site's busiest. */
const DUST_ALARMS_PER_HOUR = 0.05
/** The monitors report from a month after the project began. */
const REPORTS_AFTER_DAYS = 30

/** The alarms a project's monitors raised on a day; an offline monitor raised none after it went silent. */
function dustAlarmsOfDay(db: MockDb, day: string): DustAlarm[] {
  // Walks the monitors as they are in the state when the day is drawn. The comparison with
  // updateTime is between texts, which works because date and time are written in fixed width,
  // largest unit first.
  return dustState(db).dust.flatMap((d) =>
    eventTimes(`dust:${d.id}`, day, DUST_ALARMS_PER_HOUR)
      .filter((startTime) => d.isOnLine === 1 || startTime <= d.updateTime)
      .map((startTime) => {
        // The start time is part of the seed, so two alarms of one monitor get separate draws, and
        // the second argument of chanceOf keeps the draws of one alarm apart.
        const seed = `dust:${d.id}:${startTime}`
        // Most are handled within one to three hours.
        const handled = chanceOf(seed, 'handled') < 0.7
        // Minutes turned into milliseconds: a draw of 0.5 gives 60 + 60 = 120 minutes, or
        // 7,200,000 ms. The resulting handleTime can still lie ahead of now, so readers must
        // compare it with the clock and not just test that it is filled.
        const delay = (60 + Math.floor(chanceOf(seed, 'delay') * 120)) * 60_000
        return {
          projectId: d.projectId,
          equipId: d.id,
          kind: chanceOf(seed, 'kind') < 0.35 ? ('a' as const) : ('w' as const),
          alarmClass: ALARM_CLASSES[Math.floor(chanceOf(seed, 'class') * ALARM_CLASSES.length)],
          startTime,
          handleTime: handled ? nowText(instantOf(startTime)! + delay) : '',
        }
      }),
  )
}

const dustAlarmState = onDb('dustAlarms', (db: MockDb): DayLog<DustAlarm> => {
  // Dates in year-month-day form sort correctly as text, so the first entry is the earliest start
  // of any project; empty dates are dropped first because they would sort to the front.
  const starts = db.projects.map((p) => p.startDate).filter(Boolean).sort()
  // Without a single start date the log would begin thirty days after today.
  const first = addDays(starts[0] ?? todayText(), REPORTS_AFTER_DAYS)
  return dayLog(first, (day) => dustAlarmsOfDay(db, day), (a) => a.startTime)
})

/** A reading that moves slowly through the day, the same for the same device and hour. */
function reading(id: number, what: string, base: number, spread: number, at: Date | number = Date.now()): number {
  const t = chinaTime(at)
  const h = seedOf(`${what}:${id}:${t.day}:${t.hour}`)
  // Maps the seed to a step of a thousandth of the spread and rounds to one decimal. With base 25
  // and spread 70, a remainder of 500 gives 25 + 0.5 * 70 = 60.
  return Math.round((base + ((h % 1000) / 1000) * spread) * 10) / 10
}

/**
 * Any instant within an hour gives the same values, so the device list, the real-time view and the
 * current hour's point of a trend agree with each other.
 */
export function readingsOf(id: number, at: Date | number = Date.now()) {
  // Some monitors stand by dusty work and read high.
  const dusty = id % 5 === 2 ? 2.2 : 1
  // Rounded to whole numbers after the factor: a base reading of 60 stays 60 for most monitors and
  // becomes 132 for ids such as 51002 or 51007.
  const pm25 = Math.round(reading(id, 'pm25', 25, 70, at) * dusty)
  const pm10 = Math.round(reading(id, 'pm10', 50, 110, at) * dusty)
  // The aqi follows the worse of the two dust values: pm25 60 and pm10 100 give max(84, 90) = 90.
  // With the present bases and spreads it peaks near 317, so the cap of 500 matters only if those
  // are raised.
  return {
    pm25,
    pm10,
    aqi: Math.min(500, Math.round(Math.max(pm25 * 1.4, pm10 * 0.9))),
    noise: reading(id, 'noise', 52, 30, at),
    temperature: reading(id, 'temp', 6, 12, at),
    humidity: reading(id, 'hum', 40, 40, at),
    windSpeed: reading(id, 'wind', 0.5, 11, at),
    ph: reading(id, 'ph', 6.5, 2, at),
    windDirection: ['东风', '东南风', '南风', '西南风', '西风', '西北风', '北风', '东北风'][seedOf(`wd:${id}:${chinaTime(at).hour}`) % 8],
  }
}

/** The time of an online monitor's latest report: the start of this hour, whose reading it shows. */
const latestReport = () => `${nowText().slice(0, 13)}:00:00`

/**
 * Brings both kinds into one row shape for the mixed list. The deviceNumber field tells them
 * apart, so SprayRow must not gain a field of that name. Values that a kind lacks, or that an
 * offline monitor can't report, are sent as empty text.
 */
function envRow(r: DustRow | SprayRow) {
  if ('deviceNumber' in r) {
    const now = readingsOf(r.id)
    return {
      equipId: r.id,
      equipType: 5,
      equipName: r.deviceName,
      usrId: '',
      isOnLine: r.isOnLine,
      serialNum: r.deviceNumber,
      updateTime: r.isOnLine ? latestReport() : r.updateTime,
      pm25: r.isOnLine ? now.pm25 : '',
      pm10: r.isOnLine ? now.pm10 : '',
      sprayMode: '',
      runStatus: 0,
      valveStatus: 0,
    }
  }
  return {
    equipId: r.id,
    equipType: 4,
    equipName: r.equipName,
    usrId: r.usrId,
    isOnLine: r.isOnLine,
    serialNum: r.serialNum,
    updateTime: r.updateTime,
    pm25: '',
    pm10: '',
    sprayMode: r.sprayMode,
    runStatus: r.runStatus,
    valveStatus: r.valveStatus,
  }
}

/** Dust monitors and sprays of a project, one of each in turn, newest first within a kind. */
function devicesOf(state: DustState, projectId: number): Array<DustRow | SprayRow> {
  // The filter returns a new array, so sorting it leaves the order of the stored rows alone.
  const d = state.dust.filter((r) => r.projectId === projectId).sort((a, b) => b.id - a.id)
  const s = state.spray.filter((r) => r.projectId === projectId).sort((a, b) => b.id - a.id)
  const out: Array<DustRow | SprayRow> = []
  // Runs to the longer list and skips the side that has run out: with 14 monitors and 10 sprays
  // the first 20 rows alternate and the last 4 are monitors.
  for (let i = 0; i < Math.max(d.length, s.length); i++) {
    if (d[i]) out.push(d[i])
    if (s[i]) out.push(s[i])
  }
  return out
}

type Scoped = { project: { id: number; projectName: string }; state: DustState }

/**
 * Gives either the project with the state or a finished failure answer. Callers must test for
 * Response and return it before they touch the result.
 */
function scoped(c: MockContext, who: Caller, body: Body): Scoped | Response {
  const db = c.get('db')
  const project = projectOf(db, who, body)
  if (!project) return c.json(fail('项目不存在或无权查看'))
  return { project, state: dustState(db) }
}

/**
 * Form values may arrive as text, so '12' passes. Blank text is ruled out explicitly because
 * Number('') is 0 and would otherwise count as a number.
 */
const isNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** A dust monitor of the caller's projects, by the body's id or `equipId`. */
function ownDust(c: MockContext, who: Caller, id: unknown): DustRow | undefined {
  // An unknown id and a monitor of a project outside the caller's reach both end in undefined, so
  // callers answer the two cases alike.
  const db = c.get('db')
  const n = idOf(id)
  const r = dustState(db).dust.find((x) => x.id === n)
  return r && projectOf(db, who, { projectId: r.projectId }) ? r : undefined
}

function ownSpray(c: MockContext, who: Caller, id: unknown): SprayRow | undefined {
  const db = c.get('db')
  const n = idOf(id)
  const r = dustState(db).spray.find((x) => x.id === n)
  return r && projectOf(db, who, { projectId: r.projectId }) ? r : undefined
}

/**
 * Returns the checked fields, or an error text to show; callers tell them apart by typeof. The id,
 * project, online state and report time are left out of the result, so an update that assigns it
 * to a row can't overwrite them.
 */
function dustFields(body: Body): Omit<DustRow, 'id' | 'projectId' | 'isOnLine' | 'updateTime'> | string {
  const deviceName = textOf(body.deviceName)
  const deviceNumber = textOf(body.deviceNumber)
  const type = idOf(body.type)
  if (!deviceName || deviceName.length > MAX_NAME) return '请输入设备名称'
  if (!deviceNumber) return '请输入设备序列号'
  if (type === undefined || !ENV_VENDORS[5].some((v) => v.companyId === type)) return '设备厂商不存在'
  return { deviceName, deviceNumber, type, status: textOf(body.status) }
}

/**
 * Same contract as dustFields. The controller, mode and flags are not part of the result, so
 * editing a spray keeps its current operation.
 */
function sprayFields(body: Body): Pick<SprayRow, 'equipName' | 'serialNum' | 'companyId' | 'aqi' | 'duration' | 'intervalTime' | 'equipStatus'> | string {
  const equipName = textOf(body.equipName)
  const serialNum = textOf(body.serialNum)
  const companyId = idOf(body.companyId)
  if (!equipName || equipName.length > MAX_NAME) return '请输入设备名称'
  if (!serialNum) return '请输入设备序列号'
  if (companyId === undefined || !ENV_VENDORS[4].some((v) => v.companyId === companyId)) return '设备厂商不存在'
  // Checked in this order, so the first field that isn't a number names the error. Numeric text is
  // converted below, which leaves plain numbers in the row.
  for (const [k, label] of [['aqi', 'AQI阈值'], ['duration', '喷淋时长'], ['intervalTime', '喷淋间隔时长']] as const) {
    if (!isNumber(body[k])) return `${label}须为数字`
  }
  return {
    equipName,
    serialNum,
    companyId,
    aqi: Number(body.aqi),
    duration: Number(body.duration),
    intervalTime: Number(body.intervalTime),
    equipStatus: textOf(body.equipStatus),
  }
}

/** The last `n` days up to today ("YYYY-MM-DD"), oldest first. */
function daysBack(n: number): string[] {
  // For n = 7 the offsets run from 6 down to 0, which puts the oldest day first and today last.
  return Array.from({ length: n }, (_, i) => dayText(n - 1 - i, '').slice(0, 10))
}

/** A category of a trend: its label and the hours (instants) whose readings it averages. */
interface Slot {
  label: string
  /** "YYYY-MM-DD HH" of an hour, or "YYYY-MM-DD" of a day. */
  prefix: string
  hours: number[]
}

/** The instants of the hours of a day that have begun (each at the start of its hour). */
function hoursBegun(day: string, now = Date.now()): number[] {
  // Past days give 24 instants; today at 10:20 gives 11, from 00:00 to 10:00. Fixed steps of an
  // hour are enough because China keeps no daylight saving time. The day must be a valid date,
  // since the result of instantOf is used unchecked.
  const midnight = instantOf(day)!
  return Array.from({ length: 24 }, (_, h) => midnight + h * 3_600_000).filter((t) => t <= now)
}

/** Categories of a period: 1 the hours of today so far, 2 the last 7 days (this month for the alarm charts), 3 the last 30 days. */
function slotsOf(type: number, monthForTwo = false): Slot[] {
  const days = (list: string[]) => list.map((d) => ({ label: d.slice(5), prefix: d, hours: hoursBegun(d) }))
  // The day of the month is also the number of days since the month began: on the 12th the list
  // has 12 days and starts on the 1st, the same span that ofPeriod selects for period 2.
  if (type === 2) return days(monthForTwo ? daysBack(chinaTime().day) : daysBack(7))
  if (type === 3) return days(daysBack(30))
  // Reached by type 1 and also by any other value, so a caller that wants to refuse unknown
  // periods must check before calling.
  const today = todayText()
  return hoursOf().map((label) => ({ label, prefix: `${today} ${label.slice(0, 2)}`, hours: [instantOf(`${today} ${label}`)!] }))
}

/** The readings of the factors the trends draw, by their names. */
type Factor = 'PM2.5' | 'PM10' | '噪音' | '温度' | '湿度' | '风速' | 'AQI'
const FACTOR_OF: Record<Factor, keyof ReturnType<typeof readingsOf>> = {
  'PM2.5': 'pm25',
  PM10: 'pm10',
  噪音: 'noise',
  温度: 'temperature',
  湿度: 'humidity',
  风速: 'windSpeed',
  AQI: 'aqi',
}

/** A factor of monitors over a category: the mean of their readings of its hours. */
function meanOf(ids: number[], factor: Factor, slot: Slot): number {
  // One value per monitor and hour, all of equal weight: 11 monitors over a full day make 264
  // values. An empty list, from no monitors or no begun hours, is answered as 0 below because the
  // division would give NaN.
  const values = slot.hours.flatMap((t) => ids.map((id) => Number(readingsOf(id, t)[FACTOR_OF[factor]])))
  if (!values.length) return 0
  return Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10
}

/**
 * Its order sets both the legend and the series of envMonitor, which a client can match only by
 * position. AQI is left to its own trend route.
 */
const FACTORS: readonly Factor[] = ['PM2.5', 'PM10', '噪音', '温度', '湿度', '风速']

/**
 * Alarms draw their class by position in this list, and alarmingTrend returns its counts in the
 * same order. Changing the length or order reassigns the classes of generated alarms.
 */
const ALARM_CLASSES = ['PM2.5', 'PM10', '噪音', '风速']

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${DUST}/dustList`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (s instanceof Response) return s
    const p = parameterOf(body)
    // Compared with the online flag as text: '1' keeps online devices, '0' offline ones, and empty
    // text keeps both.
    const status = textOf(p.status)
    const name = textOf(p.equipName)
    const rows = devicesOf(s.state, s.project.id).filter((r) => {
      if (status !== '' && String(r.isOnLine) !== status) return false
      const n = 'deviceName' in r ? r.deviceName : r.equipName
      return !name || n.includes(name)
    })
    const { current, size } = pagingOf(body, MAX_PAGE_SIZE)
    // The total counts the filtered rows before paging, and only the rows of the page are turned
    // into answers.
    return c.json(ok({ records: pageRows(rows, current, size).map(envRow), total: rows.length, size, current }))
  }))

  app.post(`${DUST}/getDustDetails`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (s instanceof Response) return s
    const rows = devicesOf(s.state, s.project.id)
    const on = rows.filter((r) => r.isOnLine === 1).length
    return c.json(ok({ amount: rows.length, onLineAmount: on, offLineAmount: rows.length - on }))
  }))

  app.post('/smartConstruction/smart-construction-site/scs-config/companyList', signed((c, _who, body) => {
    const type = idOf(body.type)
    if (type !== 4 && type !== 5) return c.json(fail('设备类型有误'))
    return c.json(ok(ENV_VENDORS[type].map((v) => ({ ...v }))))
  }))

  app.post(`${DUST}/saveGzyDustConfig`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (s instanceof Response) return s
    const f = dustFields(body)
    if (typeof f === 'string') return c.json(fail(f))
    // The fields after the spread win, so a new monitor starts with an empty status whatever the
    // body sent. As it is online, it has readings from the current hour on.
    s.state.dust.push({ id: s.state.nextId++, projectId: s.project.id, ...f, status: '', isOnLine: 1, updateTime: nowText() })
    return c.json(ok(null, '新增成功'))
  }))

  app.post(`${DUST}/updateGzyDustConfig`, signed((c, who, body) => {
    const r = ownDust(c, who, body.id)
    if (!r) return c.json(fail('设备不存在'))
    const f = dustFields(body)
    if (typeof f === 'string') return c.json(fail(f))
    Object.assign(r, f)
    return c.json(ok(null, '修改成功'))
  }))

  app.post(`${DUST}/getGzyDustConfigInfoById`, signed((c, who, body) => {
    const r = ownDust(c, who, body.id)
    if (!r) return c.json(fail('设备不存在'))
    return c.json(ok({ id: r.id, projectId: r.projectId, deviceName: r.deviceName, deviceNumber: r.deviceNumber, type: r.type, status: r.status }))
  }))

  app.post(`${DUST}/delGzyDustConfig`, signed((c, who, body) => {
    const r = ownDust(c, who, body.id)
    if (!r) return c.json(fail('设备不存在'))
    const state = dustState(c.get('db'))
    state.dust = state.dust.filter((x) => x !== r)
    // Thresholds live in a separate map, so they must be removed along with the row or they would
    // outlast the monitor.
    state.thresholds.delete(r.id)
    return c.json(ok(null, '删除成功'))
  }))

  app.post(`${DUST}/saveSprayOnly`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (s instanceof Response) return s
    const f = sprayFields(body)
    if (typeof f === 'string') return c.json(fail(f))
    // Taken before the row is built because the controller key is formed from the same id.
    const id = s.state.nextId++
    s.state.spray.push({
      id,
      projectId: s.project.id,
      ...f,
      equipStatus: '',
      status: '1',
      isOnLine: 1,
      usrId: `USR-${id}`,
      sprayMode: '1',
      runStatus: 1,
      valveStatus: 0,
      updateTime: nowText(),
    })
    return c.json(ok(null, '新增成功'))
  }))

  app.post(`${DUST}/updateSprayOnly`, signed((c, who, body) => {
    const r = ownSpray(c, who, body.id)
    if (!r) return c.json(fail('设备不存在'))
    const f = sprayFields(body)
    if (typeof f === 'string') return c.json(fail(f))
    Object.assign(r, f)
    return c.json(ok(null, '修改成功'))
  }))

  app.post(`${DUST}/getSprayOnlyInfoByid`, signed((c, who, body) => {
    const r = ownSpray(c, who, body.id)
    if (!r) return c.json(fail('设备不存在'))
    const { equipStatus, equipName, serialNum, companyId, aqi, duration, intervalTime, status } = r
    return c.json(ok({ id: r.id, projectId: r.projectId, equipStatus, equipName, serialNum, companyId, aqi, duration, intervalTime, status }))
  }))

  app.post(`${DUST}/delSprayOnly`, signed((c, who, body) => {
    const r = ownSpray(c, who, body.id)
    if (!r) return c.json(fail('设备不存在'))
    const state = dustState(c.get('db'))
    state.spray = state.spray.filter((x) => x !== r)
    return c.json(ok(null, '删除成功'))
  }))

  /** A spray of the caller's projects by its controller. */
  const byController = (c: MockContext, who: Caller, usrId: unknown) => {
    const u = textOf(usrId)
    const db = c.get('db')
    // Without the check for empty text, a blank usrId would match the first spray that has no
    // controller.
    const r = u ? dustState(db).spray.find((x) => x.usrId === u) : undefined
    return r && projectOf(db, who, { projectId: r.projectId }) ? r : undefined
  }

  app.post('/smartConstruction/scs/environment/updateSpraySwitch', signed((c, who, body) => {
    const r = byController(c, who, body.usrId)
    if (!r) return c.json(fail('喷淋设备不存在'))
    if (r.isOnLine !== 1) return c.json(fail('设备不在线'))
    const mode = body.type
    // The mode must be text: a numeric 1 is refused here, unlike in the two button routes below,
    // which pass their value through idOf.
    if (mode !== '1' && mode !== '2' && mode !== '3') return c.json(fail('喷淋模式有误'))
    r.sprayMode = mode
    r.runStatus = mode === '3' ? 0 : 1
    r.valveStatus = mode === '2' ? 1 : 0
    r.updateTime = nowText()
    return c.json(ok(null, '操作成功'))
  }))

  app.post(`${DUST}/updateSwitchButton`, signed((c, who, body) => {
    const r = byController(c, who, body.usrId)
    const status = idOf(body.status)
    if (!r || (status !== 0 && status !== 1)) return c.json(fail('参数有误'))
    // Status 1 means mode '2' with the valve open, status 0 mode '3' with the valve closed.
    r.sprayMode = status === 1 ? '2' : '3'
    r.valveStatus = status === 1 ? 1 : 0
    return c.json(ok(null, '操作成功'))
  }))

  app.post(`${DUST}/updateAutomaticButton`, signed((c, who, body) => {
    const r = byController(c, who, body.usrId)
    const type = idOf(body.type)
    if (!r || (type !== 0 && type !== 1)) return c.json(fail('参数有误'))
    if (type === 1) r.sprayMode = '1'
    return c.json(ok(null, '操作成功'))
  }))

  // The dashboard.
  app.post(`${DUST}/equipmentProfile`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (s instanceof Response) return s
    const rows = devicesOf(s.state, s.project.id)
    const on = rows.filter((r) => r.isOnLine === 1).length
    // The seeded project 20001 has 19 of 24 devices online, which gives '79.17'. The check for no
    // rows avoids dividing by zero.
    const rate = rows.length ? ((on * 100) / rows.length).toFixed(2) : '0'
    return c.json(ok({ onLineRate: rate, list: [{ name: '在线', value: on }, { name: '离线', value: rows.length - on }] }))
  }))

  app.post(`${DUST}/plantPlantLedger`, signed((c, who, body) => {
    const s = scoped(c, who, body)
    if (s instanceof Response) return s
    const dust = s.state.dust.filter((r) => r.projectId === s.project.id).length
    const spray = s.state.spray.filter((r) => r.projectId === s.project.id).length
    return c.json(ok({ dustList: [{ name: '扬尘检测设备', value: dust }, { name: '智能喷淋设备', value: spray }] }))
  }))

  app.post(`${DUST}/envMonitor`, signed((c, who, body) => {
    // The project may arrive as id here, so it is renamed to the projectId that scoped passes on
    // for the lookup.
    const s = scoped(c, who, { projectId: body.id ?? body.projectId })
    if (s instanceof Response) return s
    const type = idOf(body.type) ?? 1
    const slots = slotsOf(type)
    // Offline monitors are left out of the averages; if none is online, each point becomes 0
    // through meanOf.
    const ids = s.state.dust.filter((r) => r.projectId === s.project.id && r.isOnLine === 1).map((r) => r.id)
    return c.json(ok({ legend: [...FACTORS], xAxis: slots.map((x) => x.label), series: FACTORS.map((f) => slots.map((x) => meanOf(ids, f, x))) }))
  }))

  /** The alarms of the body's scope (one monitor by `equipId`, else the project) raised so far. */
  const alarmsIn = (c: MockContext, who: Caller, body: Body): DustAlarm[] | Response => {
    // The log's seen alarms are narrowed by monitor when equipId is filled, and by project
    // otherwise. Access is checked on both branches before any alarm is returned.
    const seen = dustAlarmState(c.get('db')).seen()
    if (body.equipId !== undefined && body.equipId !== '') {
      const r = ownDust(c, who, body.equipId)
      return r ? seen.filter((a) => a.equipId === r.id) : c.json(fail('设备不存在'))
    }
    const s = scoped(c, who, body)
    return s instanceof Response ? s : seen.filter((a) => a.projectId === s.project.id)
  }
  /** The alarms of today (period 1) or of this month so far (period 2). */
  const ofPeriod = (alarms: DustAlarm[], type: number) => {
    const prefix = type === 2 ? todayText().slice(0, 7) : todayText()
    return alarms.filter((a) => a.startTime.startsWith(prefix))
  }
  const periodOf = (body: Body) => (idOf(body.type) === 2 ? 2 : 1)

  app.post(`${DUST}/violationStatistics`, signed((c, who, body) => {
    const all = alarmsIn(c, who, body)
    if (all instanceof Response) return all
    const alarms = ofPeriod(all, periodOf(body))
    const now = nowText()
    // An alarm raised at 09:10 with a handling time of 11:10 counts as unhandled at 10:00 and as
    // handled from 11:10 on, without any write to the record.
    const handledNum = alarms.filter((a) => a.handleTime && a.handleTime <= now).length
    const alarmNum = alarms.filter((a) => a.kind === 'a').length
    return c.json(ok({ alarmNum, warnNum: alarms.length - alarmNum, handledNum, unhandledNum: alarms.length - handledNum }))
  }))

  app.post(`${DUST}/alarmingTrend`, signed((c, who, body) => {
    const all = alarmsIn(c, who, body)
    if (all instanceof Response) return all
    const alarms = ofPeriod(all, periodOf(body))
    const counts = (kind: 'a' | 'w') => ALARM_CLASSES.map((k) => alarms.filter((a) => a.kind === kind && a.alarmClass === k).length)
    return c.json(ok({ xdate: [...ALARM_CLASSES], datas: { thisData: [{ name: '报警', value: counts('a') }, { name: '预警', value: counts('w') }] } }))
  }))

  app.post(`${DUST}/alarmingTrendChart`, signed((c, who, body) => {
    const all = alarmsIn(c, who, body)
    if (all instanceof Response) return all
    const type = periodOf(body)
    const alarms = ofPeriod(all, type)
    // The flag makes period 2 cover this month instead of the last 7 days, so the axis fits the
    // alarms already selected by ofPeriod. Each alarm is then placed by the prefix of its start
    // time.
    const slots = slotsOf(type, true)
    const counts = (kind: 'a' | 'w') => slots.map((x) => alarms.filter((a) => a.kind === kind && a.startTime.startsWith(x.prefix)).length)
    return c.json(ok({ x: slots.map((x) => x.label), datas: [{ name: '报警', value: counts('a') }, { name: '预警', value: counts('w') }] }))
  }))

  // One dust monitor.
  app.post(`${DUST}/dustRealTimeData`, signed((c, who, body) => {
    const r = ownDust(c, who, body.equipId)
    if (!r) return c.json(fail('设备不存在'))
    const vendor = ENV_VENDORS[5].find((v) => v.companyId === r.type)
    const now = readingsOf(r.id)
    const time = r.isOnLine ? latestReport() : r.updateTime
    return c.json(ok({ deviceName: r.deviceName, supplierName: vendor?.companyName ?? '', serialNum: r.deviceNumber, time, ...now }))
  }))

  // Passes a single id to meanOf, so an hourly point is that hour's reading and a daily point is
  // the mean of the day's begun hours.
  const trendOf = (c: MockContext, who: Caller, body: Body, names: readonly Factor[]) => {
    const r = ownDust(c, who, body.equipId)
    if (!r) return c.json(fail('设备不存在'))
    const type = idOf(body.type)
    if (type !== 1 && type !== 2 && type !== 3) return c.json(fail('时间类型有误'))
    const slots = slotsOf(type)
    return c.json(ok({ xAxis: slots.map((x) => x.label), series: names.map((name) => ({ name, data: slots.map((x) => meanOf([r.id], name, x)) })) }))
  }

  app.post(`${DUST}/dustAqiTrend`, signed((c, who, body) => trendOf(c, who, body, ['AQI'])))
  app.post(`${DUST}/dustFactorTrend`, signed((c, who, body) => trendOf(c, who, body, FACTORS)))

  app.post(`${DUST}/dustThresholdList`, signed((c, who, body) => {
    const r = ownDust(c, who, body.equipId)
    if (!r) return c.json(fail('设备不存在'))
    return c.json(ok((dustState(c.get('db')).thresholds.get(r.id) ?? []).map((t) => ({ ...t }))))
  }))

  app.post(`${DUST}/dustThresholdSave`, signed((c, who, body) => {
    const r = ownDust(c, who, body.equipId)
    if (!r) return c.json(fail('设备不存在'))
    if (!Array.isArray(body.list)) return c.json(fail('阈值有误'))
    const rows = dustState(c.get('db')).thresholds.get(r.id) ?? []
    // Changes are collected first and written only after the whole list has passed, so one bad
    // entry leaves all thresholds as they were.
    const changes: Array<[ThresholdRow, number, number]> = []
    for (const item of body.list as unknown[]) {
      const e = item && typeof item === 'object' ? (item as Body) : {}
      // Searched only among this monitor's rows, so the id of another monitor's threshold is
      // refused. An entry that isn't an object has become {} above and fails here too.
      const row = rows.find((t) => t.id === idOf(e.id))
      if (!row) return c.json(fail('阈值参数不存在'))
      if (!isNumber(e.val1) || !isNumber(e.val2) || Number(e.val1) < 0 || Number(e.val2) < 0) return c.json(fail('阈值须为非负数字'))
      changes.push([row, Number(e.val1), Number(e.val2)])
    }
    // The rows are the stored objects themselves, so assigning to them is the save. If the list
    // names a threshold twice, the later entry wins.
    for (const [row, v1, v2] of changes) {
      row.val1 = v1
      row.val2 = v2
    }
    return c.json(ok(null, '保存成功'))
  }))
}
