import { nowText, onDb, type MockDb, type ProjectRecord } from '../db'
import { callerInProject, fail, idOf, ok, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { WATER_KINDS, WATER_VENDORS } from '../fixtures/powerWater'
import { deviceInScope, powerWaterState, type DeviceRecord, type PowerWaterState } from './powerWaterDevice'
import { alarmState } from './deviceAlarm'
import { dateOf, dayLabels, hoursOf } from './electricDetail'
import { seededRandom } from '../timeline'
import { calendarDay, chinaTime, daysInMonth, mondayIndex } from '../fixtures/dates'
import { commonDeviceFields, deviceSaveRoutes, levelLabel, text } from './powerWaterForms'

type Body = Record<string, unknown>

export interface WaterThresholdRow {
  cfName: string
  unit: string
  val1: string
  val2: string
  remark: string
}

/** The threshold tables of the water devices, made on first read and kept while the db lives. */
export const waterThresholds = onDb<Map<number, WaterThresholdRow[]>>('waterThresholds', () => new Map())

const round = (v: number, digits = 2) => Number(v.toFixed(digits))
const pad = (n: number) => String(n).padStart(2, '0')
const HOURS = Array.from({ length: 24 }, (_, h) => pad(h))
const isPressure = (d: DeviceRecord) => d.cateType === '6'

/** Meters whose id is a multiple of 4 read all normal; the others mix warnings ("2") and alarms ("1") in. */
function flagFor(d: DeviceRecord, slot: number): string {
  if (d.id % 4 === 0) return '0'
  const k = (d.id + slot) % 5
  return k === 3 ? '2' : k === 4 ? '1' : '0'
}

function meterReading(d: DeviceRecord) {
  const r = seededRandom(d.id * 3 + chinaTime().day)
  const day = round(2 + r() * 9)
  const week = round(day * (4 + r() * 2))
  const month = round(week * (3 + r()))
  return {
    updateTime: nowText(),
    dayValue: day,
    weekValue: week,
    monthValue: month,
    dayWaterAlarm: flagFor(d, 0),
    weekWaterAlarm: flagFor(d, 1),
    monthWaterAlarm: flagFor(d, 2),
  }
}

function pressureReading(d: DeviceRecord) {
  const r = seededRandom(d.id * 5 + chinaTime().hour)
  return { updateTime: nowText(), pressure: round(0.25 + r() * 0.35, 3), pressureAlarm: flagFor(d, 3) }
}

/** Water use of each hour: little at night, peaks in the morning and the afternoon shift. */
function hourlyUse(d: DeviceRecord, date: string, salt = 0): number[] {
  const r = seededRandom(d.id * 7 + (Number(date.replace(/-/g, '')) || 0) + salt * 131)
  return hoursOf(date).map((h) => {
    const n = Number(h)
    const shift = n >= 6 && n <= 18 ? 0.6 + 0.4 * Math.sin(((n - 6) / 12) * Math.PI) : 0.08
    return round(shift * (0.3 + r() * 0.25))
  })
}

/** The use of a day split by time of day. */
function ringOf(d: DeviceRecord, date: string) {
  const use = hourlyUse(d, date)
  const sum = (from: number, to: number) => round(use.slice(from, to).reduce((a, b) => a + b, 0))
  return [
    { name: '凌晨(0-6点)', value: sum(0, 6) },
    { name: '上午(6-12点)', value: sum(6, 12) },
    { name: '下午(12-18点)', value: sum(12, 18) },
    { name: '晚上(18-24点)', value: sum(18, 24) },
  ]
}

/** The warnings and alarms of a device that the water alarm list shows: type 1 by hour of today, 2 by day of this month. */
function alarmTrend(db: MockDb, d: DeviceRecord, type: number) {
  const now = chinaTime()
  const byDay = type === 2
  const xAxis = byDay ? dayLabels(now.day, calendarDay(now.year, now.month, 1)) : HOURS.slice(0, now.hour + 1).map((h) => `${h}:00`)
  const keyOf = (time: string) => (byDay ? time.slice(5, 10) : `${time.slice(11, 13)}:00`)
  const mine = alarmState(db).alarms.filter((a) => a.module === 'water' && a.deviceId === d.id && a.createTime.startsWith(byDay ? now.date.slice(0, 8) : now.date))
  const count = (level: number) => xAxis.map((label) => mine.filter((a) => a.level === level && keyOf(a.createTime) === label).length)
  return { xAxis, series: [{ name: '预警', data: count(2) }, { name: '报警', data: count(1) }] }
}

const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * The trend of one period against the one before: 0 day (by hour), 3 week (by weekday), 1 month
 * (by day), 2 year (by month); what is still to come of this period is null. The week's value
 * lists come one level deeper, as the back end sends them.
 */
function periodTrend(seed: number, type: number, base: number, spread: number, opts: { digits: number; sums: boolean }) {
  const now = chinaTime()
  const r = seededRandom(seed * 17 + type)
  // A use adds up over a day or a month; a pressure is read as it stands.
  const value = (scale: number) => round((base + r() * spread) * (opts.sums ? scale : 1), opts.digits)
  if (type === 3) {
    const today = mondayIndex(now.weekday)
    return {
      lastX: WEEK_DAYS,
      thisY: { ydata: [WEEK_DAYS.map((_, i) => (i <= today ? value(24) : null))] },
      lastY: { ydata: [WEEK_DAYS.map(() => value(24))] },
    }
  }
  if (type === 1) {
    const days = daysInMonth(now.year, now.month)
    const lastX = Array.from({ length: days }, (_, i) => `${i + 1}日`)
    return { lastX, thisY: { ydata: lastX.map((_, i) => (i < now.day ? value(24) : null)) }, lastY: { ydata: lastX.map(() => value(24)) } }
  }
  if (type === 2) {
    const lastX = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
    return { lastX, thisY: { ydata: lastX.map((_, i) => (i < now.month ? value(720) : null)) }, lastY: { ydata: lastX.map(() => value(720)) } }
  }
  const lastX = HOURS
  return { lastX, thisY: { ydata: lastX.map((_, i) => (i <= now.hour ? value(1) : null)) }, lastY: { ydata: lastX.map(() => value(1)) } }
}

const PERIODS = [0, 1, 2, 3]

function defaultThresholds(d: DeviceRecord): WaterThresholdRow[] {
  if (isPressure(d)) {
    return [
      { cfName: '水压上限', unit: 'MPa', val1: '0.6', val2: '0.8', remark: '' },
      { cfName: '水压下限', unit: 'MPa', val1: '0.2', val2: '0.15', remark: '' },
    ]
  }
  return [
    { cfName: '日用水量', unit: '%', val1: '20', val2: '50', remark: '今日用水超出昨日的比例' },
    { cfName: '周用水量', unit: '%', val1: '15', val2: '40', remark: '' },
    { cfName: '月用水量', unit: '%', val1: '10', val2: '30', remark: '' },
  ]
}

function thresholdsOf(db: MockDb, d: DeviceRecord): WaterThresholdRow[] {
  const store = waterThresholds(db)
  let rows = store.get(d.id)
  if (!rows) {
    rows = defaultThresholds(d)
    store.set(d.id, rows)
  }
  return rows
}

/** A saved table: every row names a parameter and holds non-negative decimals or nothing. */
function tableOf(v: unknown): WaterThresholdRow[] | string {
  if (!Array.isArray(v) || v.length === 0) return '阈值配置不能为空'
  const rows: WaterThresholdRow[] = []
  for (const x of v) {
    if (!x || typeof x !== 'object') return '阈值配置不正确'
    const r = x as Body
    const row: WaterThresholdRow = { cfName: text(r.cfName), unit: text(r.unit), val1: text(r.val1), val2: text(r.val2), remark: text(r.remark) }
    if (!row.cfName) return '阈值配置不正确'
    if (row.val1 !== '' && !/^\d+(\.\d+)?$/.test(row.val1)) return `${row.cfName}预警值格式不正确`
    if (row.val2 !== '' && !/^\d+(\.\d+)?$/.test(row.val2)) return `${row.cfName}报警值格式不正确`
    rows.push(row)
  }
  return rows
}

/** A water device's answer to a trend of its use (the water meter's energy tab). */
export function waterDeviceTrend(c: MockContext, project: ProjectRecord, body: Body, who: Caller): Response {
  const db = c.get('db')
  const d = powerWaterState(db).devices.find((x) => x.id === idOf(body.id) && x.module === 'water')
  if (!d || d.projectId !== project.id || !callerInProject(db, who, d.projectId)) return c.json(fail('设备不存在'))
  const type = idOf(body.type)
  if (type === undefined || !PERIODS.includes(type)) return c.json(fail('参数错误'))
  return c.json(ok(periodTrend(d.id, type, 0.15, 0.35, { digits: 2, sums: true })))
}

/** The fields of a water device from a create or update body; a message when one is wrong. */
function waterFields(state: PowerWaterState, projectId: number, body: Body, selfId?: number): Partial<DeviceRecord> | string {
  const type = text(body.type) || text(body.cateType)
  if (text(body.cateType) !== '' && text(body.cateType) !== type) return '设备类型不正确'
  const common = commonDeviceFields(state, projectId, body, { module: 'water', kind: type, kinds: WATER_KINDS, vendors: WATER_VENDORS, baseName: '水表底数' }, selfId)
  if (typeof common === 'string') return common
  // A pressure meter has no level.
  const level = type === '6' ? '' : text(body.level)
  return { ...common, level, levelName: levelLabel('jm_im_level_water', level) }
}

/**
 * The water and pressure meters in detail: live readings, hourly use, warnings and alarms,
 * pressure trends, threshold tables, the vendors of a kind and device create and update.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  const withMeter = (handler: (c: MockContext, d: DeviceRecord, body: Body, who: Caller) => Response, by: 'id' | 'serialNum' = 'serialNum') =>
    signed((c, who, body) => {
      const db = c.get('db')
      const devices = powerWaterState(db).devices
      const d = by === 'serialNum' && textOf(body.serialNum) !== ''
        ? devices.find((x) => x.module === 'water' && x.serialNum === textOf(body.serialNum))
        : devices.find((x) => x.module === 'water' && x.id === idOf(body.id))
      // A meter and its readings are its project's: shown in that scope to its members only.
      if (!d || !deviceInScope(db, who, body, d)) return c.json(fail('设备不存在'))
      return handler(c, d, body, who)
    })

  app.post('/smartConstruction/app/water/waterMonitor', withMeter((c, d) => c.json(ok(isPressure(d) ? pressureReading(d) : meterReading(d)))))

  app.post('/smartConstruction/app/water/statisticsWaterPeak', withMeter((c, d, body) => {
    const date = dateOf(body)
    return c.json(ok({ xAxis: hoursOf(date), series: hourlyUse(d, date) }))
  }))
  app.post('/smartConstruction/app/water/ratioWaterRing', withMeter((c, d, body) => c.json(ok(ringOf(d, dateOf(body))))))

  for (const path of ['/smartConstruction/app/water/alarmTrendApp', '/smartConstruction/app/water/alarmTrendPressureApp']) {
    app.post(path, withMeter((c, d, body) => {
      const type = idOf(body.type)
      if (type !== 1 && type !== 2) return c.json(fail('参数错误'))
      return c.json(ok(alarmTrend(c.get('db'), d, type)))
    }))
  }

  app.post('/smartConstruction/app/water/statisticsPressureMonitoringApp', withMeter((c, d, body) => {
    const type = idOf(body.type)
    if (type === undefined || !PERIODS.includes(type)) return c.json(fail('参数错误'))
    return c.json(ok(periodTrend(d.id * 3, type, 0.3, 0.2, { digits: 3, sums: false })))
  }))

  app.post('/smartConstruction/app/water/thresholdSettings', withMeter((c, d) =>
    c.json(ok({ type: Number(d.cateType), companyName: d.companyName, serialNum: d.serialNum, list: thresholdsOf(c.get('db'), d).map((r) => ({ ...r })) })),
  'id'))
  app.post('/smartConstruction/app/water/thresholdToModify', withMeter((c, d, body) => {
    const rows = tableOf(body.list)
    if (typeof rows === 'string') return c.json(fail(rows))
    waterThresholds(c.get('db')).set(d.id, rows)
    return c.json(ok(null, '保存成功'))
  }, 'id'))

  app.post('/smartConstruction/app/water/companyList', signed((c, _who, body) => {
    const type = textOf(body.type)
    if (!WATER_KINDS[type]) return c.json(ok([]))
    return c.json(ok(WATER_VENDORS.map((v) => ({ ...v }))))
  }))

  deviceSaveRoutes(app, 'water', { create: '/smartConstruction/app/water/theNewEquipment', update: '/smartConstruction/app/water/updateEquipment' }, waterFields, (db, d, fields) => {
    // A device that changes kind starts from the table of its new kind.
    if (fields.cateType !== d.cateType) waterThresholds(db).delete(d.id)
  })

}
