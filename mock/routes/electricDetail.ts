/*
 * Answers the POST calls for live readings, curves, usage, alarm counts and thresholds of
 * electricity devices. A request passes through `withDevice`, which finds the device and checks
 * its scope before the route's handler builds the answer. Readings, curves and usage figures are
 * not stored: they are computed from seeds made of the device id and, in most cases, a time part
 * or salt, so repeated calls agree. Alarm counts come from the shared alarm state, which is only
 * read here. Threshold tables are the one thing written, kept per db and replaced whole by a save.
 */
import { nowText, onDb, type MockDb } from '../db'
import { addDays, calendarDay, chinaTime, daysBetween, hoursOf as hoursBegun, mondayIndex } from '../fixtures/dates'
import { callerInProject, fail, idOf, ok, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { seededRandom } from '../timeline'
import { deviceInScope, powerWaterState, type DeviceRecord } from './powerWaterDevice'
import { alarmState } from './deviceAlarm'

type Body = Record<string, unknown>

/**
 * One parameter's limits: `val1` is the warning value and `val2` the alarm value, both kept as
 * texts, where '' means not set. `val3` is a protection switch, '1' or '0'; a row without the
 * field has no switch, which differs from one that is off.
 */
export interface ThresholdRow {
  cfName: string
  unit: string
  val1: string
  val2: string
  val3?: string
  remark: string
}

/** The threshold tables of the electricity devices, made on first read and kept while the db lives. */
export const electricThresholds = onDb<Map<number, ThresholdRow[]>>('electricThresholds', () => new Map())

/**
 * Going back through `Number` drops trailing zeros, so 12.04 gives 12 and not the text "12.0".
 */
const round = (v: number, digits = 1) => Number(v.toFixed(digits))

/** Devices whose id is a multiple of 4 read all normal; the others mix warnings and alarms into normal values. */
function flagFor(d: DeviceRecord, slot: number): number {
  if (d.id % 4 === 0) return 0
  // For id 50001, slot 2 gives 50003 % 5 = 3 and so flag 2, slot 3 gives 4 and so flag 1, and
  // slots 0, 1 and 4 give 0. Five slots in a row therefore cover all three values.
  const k = (d.id + slot) % 5
  return k === 3 ? 2 : k === 4 ? 1 : 0
}

/**
 * The position in this list is the slot passed to `flagFor`, so reordering or inserting names
 * changes which flags a box raises.
 */
const BOX_FLAGS = [
  'leakCurrentAlarm',
  'powerAlarm',
  'overVoltageAlarmA',
  'underVoltageAlarmA',
  'overVoltageAlarmB',
  'underVoltageAlarmB',
  'overVoltageAlarmC',
  'underVoltageAlarmC',
  'overCurrentAlarmA',
  'overCurrentAlarmB',
  'overCurrentAlarmC',
  'temperatureAlarmA',
  'temperatureAlarmB',
  'temperatureAlarmC',
  'temperatureAlarmO',
] as const

/**
 * The seed changes with the hour, so the figures hold still within an hour while `updateTime`
 * moves on. The draws are taken in a fixed order; a new one in the middle would shift the readings
 * after it.
 */
function boxReading(d: DeviceRecord) {
  const r = seededRandom(d.id * 31 + chinaTime().hour)
  const out: Record<string, unknown> = {
    updateTime: nowText(),
    ldA: round(5 + r() * 20),
    power: round(1800 + r() * 4000, 0),
  }
  for (const k of [1, 2, 3]) out[`v${k}`] = round(215 + r() * 12)
  for (const k of [1, 2, 3]) out[`a${k}`] = round(8 + r() * 30)
  for (const k of [1, 2, 3, 4]) out[`t${k}`] = round(28 + r() * 25)
  BOX_FLAGS.forEach((f, i) => (out[f] = flagFor(d, i)))
  return out
}

const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))

/** Hours ("HH") of a day that have begun: all 24 for an earlier day, up to now for today. */
export function hoursOf(date: string): string[] {
  // Keeps the two hour digits, which `hourly` turns back into numbers.
  return hoursBegun(date).map((h) => h.slice(0, 2))
}

/**
 * A daily wave plus noise. With base 6 and spread 18, hour 6 gives 6 + 18 * 0.5 = 15 and hour 12,
 * near the peak, about 24, each before noise of up to a fifth of the spread. Hours draw in order,
 * so today's earlier points stay the same as the list grows.
 */
function hourly(d: DeviceRecord, date: string, salt: number, base: number, spread: number, digits = 1): number[] {
  const day = Number(date.replace(/-/g, '')) || 0
  const r = seededRandom(d.id * 7 + day + salt * 131)
  return hoursOf(date).map((h) => round(base + spread * (0.5 + 0.5 * Math.sin((Number(h) - 6) / 3.8)) + r() * spread * 0.2, digits))
}

export function dateOf(body: Body): string {
  const t = textOf(body.date)
  // A missing date, or one written another way such as 2024/5/1, falls back to today instead of
  // failing.
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : nowText().slice(0, 10)
}

function phaseSeries(d: DeviceRecord, date: string, salt: number, names: string[], base: number, spread: number) {
  return {
    time: { data: hoursOf(date) },
    series: names.map((name, i) => ({ name, type: 'line', data: hourly(d, date, salt + i, base, spread) })),
  }
}

/** "MM-DD" of `count` days from the day `from` on. */
export function dayLabels(count: number, from: string): string[] {
  // Dropping the first five characters removes the year: 3 days from 2024-02-28 give 02-28, 02-29
  // and 03-01.
  return Array.from({ length: count }, (_, i) => addDays(from, i).slice(5))
}

/** The alarm types of each fault kind of the box's safety cards: 1 power, 2 over-current (short circuits with it), 3 leakage, 4 temperature, 5 over-voltage, 6 under-voltage. */
const KIND_TYPES: Record<number, number[]> = { 1: [8], 2: [7, 1], 3: [5], 4: [10], 5: [3], 6: [9] }

/**
 * The alarms of one box and fault kind that its alarm list shows: period 1 by hour of today,
 * 2 by day of this month; warnings as `alarmAssorts`, alarms as `policeAssorts`.
 */
function alarmCounts(db: MockDb, d: DeviceRecord, kind: number, period: number) {
  const now = chinaTime()
  const byDay = period === 2
  // Both lists end at the current day or hour: on the 12th there are 12 day labels, and at 09:30
  // ten hour labels from 00:00 to 09:00.
  const dateList = byDay ? dayLabels(now.day, calendarDay(now.year, now.month, 1)) : HOURS.slice(0, now.hour + 1).map((h) => `${h}:00`)
  // Must produce exactly the form used in `dateList`, or the alarm is counted nowhere. A time of
  // 2024-05-03 14:20 becomes "05-03" by day and "14:00" by hour.
  const keyOf = (time: string) => (byDay ? time.slice(5, 10) : `${time.slice(11, 13)}:00`)
  // The date prefix is needed because the keys carry no year or, by hour, no day; without it,
  // alarms of other years or days would fall under the same labels. `kind` must be 1 to 6, which
  // the route checks beforehand, since other values have no entry in `KIND_TYPES`.
  const mine = alarmState(db).alarms.filter((a) => a.module === 'electric' && a.deviceId === d.id && KIND_TYPES[kind].includes(a.alarmType) && a.createTime.startsWith(byDay ? now.date.slice(0, 8) : now.date))
  const count = (level: number) => dateList.map((label) => mine.filter((a) => a.level === level && keyOf(a.createTime) === label).length)
  return { dateList, alarmAssorts: count(2), policeAssorts: count(1) }
}

function meterUsage(d: DeviceRecord) {
  const r = seededRandom(d.id * 3 + chinaTime().day)
  // Week is built from day and month from week, so the three figures stay in rising order. A day
  // of 100 with both draws at 0.5 gives a week of 500 and a month of 1750.
  const day = round(80 + r() * 220)
  const week = round(day * (4 + r() * 2))
  const month = round(week * (3 + r()))
  return { updateTime: nowText(), dayElectricity: day, weekElectricity: week, monthElectricity: month, dayElectricAlarm: flagFor(d, 1) }
}

function survey(d: DeviceRecord, type: number) {
  const now = chinaTime()
  if (type === 1) {
    // The axis is cut from `HOURS` while `hourly` walks the begun hours of the same day; both end
    // at the current hour, so labels and values pair up.
    const xAxis = HOURS.slice(0, now.hour + 1)
    return { xAxis, series: hourly(d, now.date, 40, 2, 14) }
  }
  const from = type === 2 ? addDays(now.date, -mondayIndex(now.weekday)) : calendarDay(now.year, now.month, 1)
  // The 1 added counts today itself. On Wednesday 2024-05-15, a week starting on 05-13 gives 2 + 1
  // = 3 labels, and on the first day of a period there is one.
  const count = daysBetween(from, now.date) + 1
  const r = seededRandom(d.id * 5 + type)
  const xAxis = dayLabels(count, from)
  return { xAxis, series: xAxis.map(() => round(90 + r() * 200)) }
}

function energyTrend(d: DeviceRecord) {
  const r = seededRandom(d.id * 11)
  const xAxis = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
  // Made zero-based to match the index: in May it is 4, so January to May get figures and the
  // later months 0, which keeps twelve points in both series.
  const month = chinaTime().month - 1
  return {
    xAxis,
    series: [
      { name: '本年', data: xAxis.map((_, i) => (i <= month ? round(2500 + r() * 3000) : 0)) },
      { name: '去年', data: xAxis.map(() => round(2300 + r() * 3000)) },
    ],
  }
}

function defaultThresholds(d: DeviceRecord): ThresholdRow[] {
  if (d.cateType === '1') {
    return [
      { cfName: '日用电量', unit: '%', val1: '20', val2: '50', remark: '今日用电超出昨日的比例' },
      { cfName: '周用电量', unit: '%', val1: '15', val2: '40', remark: '' },
      { cfName: '月用电量', unit: '%', val1: '10', val2: '30', remark: '本月用电超出上月的比例' },
    ]
  }
  // Boxes with an even id have protection switches.
  const sw = d.id % 2 === 0
  const rows: ThresholdRow[] = [
    { cfName: '漏电流', unit: 'mA', val1: '30', val2: '50', remark: '剩余电流超过报警值时<b>建议</b>立即断电检查', ...(sw ? { val3: '1' } : {}) },
    { cfName: '温度', unit: '℃', val1: '55', val2: '70', remark: '', ...(sw ? { val3: '0' } : {}) },
    { cfName: '过流', unit: 'A', val1: '40', val2: '63', remark: '三相电流任一相超过即计入', ...(sw ? { val3: '1' } : {}) },
    { cfName: '过压', unit: 'V', val1: '242', val2: '253', remark: '', ...(sw ? { val3: '0' } : {}) },
    { cfName: '欠压', unit: 'V', val1: '198', val2: '187', remark: '', ...(sw ? { val3: '0' } : {}) },
    { cfName: '功率', unit: 'W', val1: '', val2: '8000', remark: '' },
  ]
  return rows
}

/**
 * Returns the stored array itself, not a copy, so a change to its rows would change the table for
 * later reads.
 */
function thresholdsOf(db: MockDb, d: DeviceRecord): ThresholdRow[] {
  const store = electricThresholds(db)
  let rows = store.get(d.id)
  if (!rows) {
    rows = defaultThresholds(d)
    store.set(d.id, rows)
  }
  return rows
}

/**
 * Finite numbers become texts and strings stay as they are; anything else, such as null, true or
 * NaN, becomes ''.
 */
const text = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '')

/** A saved table: every row names a parameter; values stay texts. */
function tableOf(v: unknown): ThresholdRow[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  const rows: ThresholdRow[] = []
  for (const x of v) {
    // One unusable row rejects the whole table, so a save is never partly taken.
    if (!x || typeof x !== 'object') return undefined
    const r = x as Body
    const cfName = text(r.cfName)
    if (!cfName) return undefined
    const row: ThresholdRow = { cfName, unit: text(r.unit), val1: text(r.val1), val2: text(r.val2), remark: text(r.remark) }
    // An absent or empty switch stays absent. Any other value is reduced to two states: 1 and '1'
    // give '1', the rest '0'.
    if (r.val3 !== undefined && r.val3 !== null && r.val3 !== '') row.val3 = text(r.val3) === '1' ? '1' : '0'
    rows.push(row)
  }
  return rows
}

/** Live readings, hourly curves, alarm counts, usage figures and thresholds of the electricity devices. */
export function register(app: MockApp, _ctx: RouteContext): void {
  // Wraps a handler so that it runs only with a device found and in scope. An unknown device and
  // one outside the scope get the same answer, so the caller cannot tell them apart. The `module`
  // test keeps devices of other modules from matching by id or serial number.
  const withDevice = (handler: (c: MockContext, d: DeviceRecord, body: Body, who: Caller) => Response | Promise<Response>, by: 'id' | 'sid' = 'id') =>
    signed((c, who, body) => {
      const db = c.get('db')
      const state = powerWaterState(db)
      const d = by === 'id'
        ? state.devices.find((x) => x.id === idOf(body.id) && x.module === 'electric')
        : state.devices.find((x) => x.serialNum === textOf(body.sid) && x.module === 'electric')
      if (!d || !deviceInScope(db, who, body, d)) return c.json(fail('设备不存在'))
      return handler(c, d, body, who)
    })

  app.post('/smartConstruction/app/electric/electricBoxMonitorRealTime', withDevice((c, d) => c.json(ok(boxReading(d)))))

  app.post('/smartConstruction/app/electric/surplusCurrent', withDevice((c, d, body) => {
    const date = dateOf(body)
    return c.json(ok({ time: { data: hoursOf(date) }, series: [{ name: '剩余电流', type: 'line', data: hourly(d, date, 1, 6, 18) }] }))
  }))
  app.post('/smartConstruction/app/electric/powerCurrent', withDevice((c, d, body) => {
    const date = dateOf(body)
    return c.json(ok({ time: { data: hoursOf(date) }, series: [{ name: '功率', type: 'line', data: hourly(d, date, 2, 900, 4200, 0) }] }))
  }))
  app.post('/smartConstruction/app/electric/current', withDevice((c, d, body) => c.json(ok(phaseSeries(d, dateOf(body), 10, ['A相', 'B相', 'C相'], 6, 30)))))
  app.post('/smartConstruction/app/electric/voltage', withDevice((c, d, body) => c.json(ok(phaseSeries(d, dateOf(body), 20, ['A相', 'B相', 'C相'], 214, 14)))))
  app.post('/smartConstruction/app/electric/heat', withDevice((c, d, body) => c.json(ok(phaseSeries(d, dateOf(body), 30, ['温度1', '温度2', '温度3'], 26, 24)))))

  app.post('/smartConstruction/app/scs-config-kanban/alarmClassificationByType', withDevice((c, d, body, who) => {
    const kind = idOf(body.type)
    const period = idOf(body.timeType)
    // Has to come before `alarmCounts`, which looks up the kind without a check of its own and
    // treats every period other than 2 as hourly.
    if (!kind || kind < 1 || kind > 6 || (period !== 1 && period !== 2)) return c.json(fail('参数错误'))
    // The box's alarms are its project's: shown to the project's members only.
    if (!callerInProject(c.get('db'), who, d.projectId)) return c.json(fail('设备不存在'))
    return c.json(ok(alarmCounts(c.get('db'), d, kind, period)))
  }, 'sid'))

  app.post('/smartConstruction/app/electric/electricityUsageOverview', withDevice((c, d) => c.json(ok(meterUsage(d)))))
  app.post('/smartConstruction/smart-construction-site/electric/electricPeak', withDevice((c, d, body) => {
    const date = dateOf(body)
    return c.json(ok({ xAxis: hoursOf(date), series: hourly(d, date, 50, 1, 12) }))
  }))
  app.post('/smartConstruction/smart-construction-site/electric/electricSurvey', withDevice((c, d, body) => {
    const type = idOf(body.type)
    // Without this check, `survey` would treat an unknown type as the month view.
    if (type !== 1 && type !== 2 && type !== 3) return c.json(fail('参数错误'))
    return c.json(ok(survey(d, type)))
  }))
  app.post('/smartConstruction/smart-construction-site/electric/electricEnergyTrend', withDevice((c, d) => c.json(ok(energyTrend(d)))))

  // Copies each row, so the answer does not hand out the stored objects.
  app.post('/smartConstruction/app/electric/getByEquipConfigById', withDevice((c, d) => c.json(ok(thresholdsOf(c.get('db'), d).map((r) => ({ ...r }))))))
  app.post('/smartConstruction/app/electric/saveByEquipConfig', withDevice((c, d, body) => {
    const rows = tableOf(body.configList)
    if (!rows) return c.json(fail('阈值配置不能为空'))
    // All rows are checked before anything is stored, so a refused save leaves the earlier table
    // in place. Blank values pass; '12.5' passes, while '-1', '.5' and '1e3' do not.
    for (const r of rows) {
      if (r.val1 !== '' && !/^\d+(\.\d+)?$/.test(r.val1)) return c.json(fail(`${r.cfName}预警值格式不正确`))
      if (r.val2 !== '' && !/^\d+(\.\d+)?$/.test(r.val2)) return c.json(fail(`${r.cfName}报警值格式不正确`))
    }
    electricThresholds(c.get('db')).set(d.id, rows)
    return c.json(ok(null, '保存成功'))
  }))
}
