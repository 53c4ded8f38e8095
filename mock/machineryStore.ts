/**
 * The machinery of the fake back end, kept on the db (a reset starts afresh): every project's tower
 * cranes, wire-rope detectors, smart-nut hosts with their nuts, and hoists. The crane, detector and
 * host route files all read and change this one state, so a detector bound in one shows on the
 * crane in the other.
 *
 * Live readings come from a counter per machine that every reading call moves on, from a start of
 * the machine's own: ranges, heights and angles travel, and each state code is the one its reading
 * has against the machine's thresholds.
 */
import { nowText, onDb, type MockDb } from './db'
import { addDays, dayText, SITE_AT, SITE_DAY } from './fixtures/dates'
import { eventTimes } from './timeline'
import { cameraState } from './routes/monitor'
import { craneFixtures, hoistFixtures, nutHostFixtures, ropeFixtures, type CraneFixture, type HoistFixture } from './fixtures/machinery'
import { thresholdTemplates } from './fixtures/machineryCatalogue'

export interface CraneRecord extends Omit<CraneFixture, 'mobilizedAfter' | 'leftAfter'> {
  projectId: number
  enterpriseId: number
  /** Day the crane came on site ("YYYY-MM-DD"). */
  mobilizationDate: string
  /** Day a retired crane left the site ("YYYY-MM-DD"); empty while on site. */
  exitDate: string
  /** The rest of the record as the forms keep it (drivers, thresholds, pictures …). */
  [field: string]: unknown
}

export interface RopeRecord {
  ropeId: number
  projectId: number
  enterpriseId: number
  sid: string
  equipName: string
  companyId: string
  addr: string
  hxzId: string
  isOnline: number
  status: number
}

export interface NutRecord {
  nutName: string
  nutOnLine: number
  nutAlarmState: number
}

export interface NutHostRecord {
  id: number
  projectId: number
  enterpriseId: number
  hostSid: string
  hostName: string
  producer: string
  hostSite: string
  hxzId: string
  hostOnLine: number
  nuts: NutRecord[]
  updateTime: string
}

export interface HoistRecord extends Omit<HoistFixture, 'mobilizedAfter' | 'leftAfter'> {
  projectId: number
  enterpriseId: number
  leftId: number
  rightId: number | ''
  exitDate?: string
  /** The rest of the record as the forms keep it (brand, pictures …). */
  fields?: Record<string, unknown>
  /** The rest of each cage (vendor, drivers, camera, thresholds). */
  cages?: { left?: Record<string, unknown>; right?: Record<string, unknown> }
}

export interface MachineryState {
  cranes: CraneRecord[]
  ropes: RopeRecord[]
  hosts: NutHostRecord[]
  hoists: HoistRecord[]
  /** Reading calls so far, by machine key. */
  ticks: Map<string, number>
  nextId: number
}

/** The day `days` after a project began, never later than the site's day. */
function projectDay(startDate: string, days: number): string {
  const day = addDays(startDate, days)
  return day < SITE_DAY ? day : SITE_DAY
}

/**
 * Ids of one project's machinery lie this far from the next project's: a project's cranes (41xx),
 * detectors (52xx), hosts (53xx) and hoists (61xx) keep ids no other machine of any project has.
 */
const PROJECT_ID_STEP = 10_000

const pad = (n: number) => String(n).padStart(2, '0')

/** When a host last reported: an offline one three days before the site's day; an online one reports every five minutes (`hostReportTime`). */
const hostLastReport = (k: number, online: boolean) => dayText(online ? 0 : 3, `${pad(9 + k)}:${pad((k * 17) % 60)}:00`, SITE_AT)

/** Each project gets the same machinery under its own ids, on site from its own start. */
function build(db: MockDb): MachineryState {
  const state: MachineryState = { cranes: [], ropes: [], hosts: [], hoists: [], ticks: new Map(), nextId: 90000 }
  db.projects.forEach((p, pi) => {
    const off = pi * PROJECT_ID_STEP
    const started = p.startDate
    const suffix = pi === 0 ? '' : `-${pi + 1}`
    // The cranes' cameras are cameras of the project's own camera platform.
    const cams = cameraState(db).cameras.filter((x) => x.projectId === p.id && x.online === '1')
    const camera = (code: string, k: number) => (code && cams.length ? cams[k % cams.length].cameraIndexCode : '')
    const cranes = craneFixtures.map(({ mobilizedAfter, leftAfter, ...c }, i) => ({
      ...c,
      mobilizationDate: projectDay(started, mobilizedAfter),
      exitDate: leftAfter === null ? '' : projectDay(started, leftAfter),
      id: c.id + off,
      hxzId: c.hxzId + suffix,
      projectId: p.id,
      enterpriseId: p.enterpriseId,
      cameraIndexCode1: camera(c.cameraIndexCode1, 2 * i),
      cameraIndexCode2: camera(c.cameraIndexCode2, 2 * i + 1),
    }))
    state.cranes.push(...cranes)
    for (const r of ropeFixtures) {
      state.ropes.push({
        ropeId: r.ropeId + off,
        projectId: p.id,
        enterpriseId: p.enterpriseId,
        sid: r.sid + suffix,
        equipName: r.equipName,
        companyId: r.companyId,
        addr: r.addr,
        hxzId: r.crane >= 0 ? cranes[r.crane].hxzId : '',
        isOnline: r.isOnline,
        status: 0,
      })
    }
    for (const [k, h] of nutHostFixtures.entries()) {
      state.hosts.push({
        id: h.id + off,
        projectId: p.id,
        enterpriseId: p.enterpriseId,
        hostSid: h.hostSid + suffix,
        hostName: h.hostName,
        producer: h.producer,
        hostSite: h.hostSite,
        hxzId: h.crane >= 0 ? cranes[h.crane].hxzId : '',
        hostOnLine: h.hostOnLine,
        nuts: Array.from({ length: h.nutCount }, (_, k) => ({
          nutName: `螺母${String(k + 1).padStart(2, '0')}`,
          nutOnLine: h.hostOnLine && k % 7 !== 6 ? 1 : 0,
          nutAlarmState: k % 5 === 4 ? 1 : 0,
        })),
        updateTime: hostLastReport(k, h.hostOnLine === 1),
      })
    }
    for (const { mobilizedAfter, leftAfter, ...h } of hoistFixtures) {
      const id = h.deviceId + off
      state.hoists.push({
        ...h,
        fields: { mobilizationDate: projectDay(started, mobilizedAfter) },
        deviceId: id,
        leftHxzId: h.leftHxzId + suffix,
        rightHxzId: h.rightHxzId ? h.rightHxzId + suffix : '',
        projectId: p.id,
        enterpriseId: p.enterpriseId,
        leftId: id * 10 + 1,
        rightId: h.deviceType === 2 ? id * 10 + 2 : '',
        exitDate: leftAfter === null ? '' : projectDay(started, leftAfter),
      })
    }
  })
  return state
}

export const machineryState = onDb<MachineryState>('machinery', build)

/** How often an online nut host reports. */
const HOST_REPORT_MS = 5 * 60 * 1000

/** When a host last reported: an online one at the latest five minutes, an offline one when it fell silent. */
export function hostReportTime(h: NutHostRecord, now = Date.now()): string {
  return h.hostOnLine === 1 ? nowText(Math.floor(now / HOST_REPORT_MS) * HOST_REPORT_MS) : h.updateTime
}

/** The next reading step of a machine. */
export function tick(state: MachineryState, key: string): number {
  const k = (state.ticks.get(key) ?? 0) + 1
  state.ticks.set(key, k)
  return k
}

/** The warning and alarm values of `key` among a device's threshold rows, the template's when they lack it. */
function limitsOf(rows: unknown, equipType: 4 | 5, key: string): [warn: number, alarm: number] {
  const own = Array.isArray(rows) ? (rows as Array<Record<string, unknown>>).find((r) => r && r.cfKey === key) : undefined
  const row = own ?? thresholdTemplates[equipType].find((r) => r.cfKey === key)
  const warn = Number(row?.val1)
  const alarm = Number(row?.val2)
  return [Number.isFinite(warn) ? warn : Infinity, Number.isFinite(alarm) ? alarm : Infinity]
}

/** The state code of a reading against its limits: 1 alarm at or over the alarm value, 2 warning at or over the warning value, else 0. */
export function codeOf(value: number, [warn, alarm]: [number, number]): 0 | 1 | 2 {
  return value >= alarm ? 1 : value >= warn ? 2 : 0
}

const round1 = (v: number) => Math.round(v * 10) / 10

/** Where a machine's readings start, so that no two machines read alike at the same step. */
const phaseOf = (id: number) => (id * 37) % 101

/**
 * A crane's readings at step `k`: the load, the trolley, the hook and the wind travel, mostly
 * inside the crane's thresholds and now and then past the warning or the alarm value, and every
 * state code is the reading's own against the crane's thresholds.
 */
export function craneReading(c: CraneRecord, k: number) {
  const step = k + phaseOf(c.id)
  const limit = (key: string) => limitsOf(c.alarmConfig, 4, key)
  const moment = round1(28 + ((step * 17) % 64))
  const weight = round1(((step * 7) % 58) / 10)
  const rrange = round1((c.frontArmLength * (4 + ((step * 23) % 87))) / 100)
  const height = round1((c.armHeight * (5 + ((step * 31) % 76))) / 100)
  // The jib turns either way from where it was set up: negative angles are the reverse side.
  const angle = ((step * 47) % 350) - 175
  const obliguityY = round1(((step * 3) % 12) / 10)
  const obliguityX = round1(((step * 5) % 11) / 10)
  const windSpeed = round1(((step * 11) % 145) / 10)
  const heightCode = codeOf(height, limit('height'))
  return {
    hxzId: c.hxzId,
    moment,
    weight,
    rrange,
    height,
    angle,
    obliguityY,
    obliguityX,
    windSpeed,
    momentAlarm: codeOf(moment, limit('moment')),
    weightAlarm: codeOf(weight, limit('weight')),
    // The thresholds bound the far side only; the trolley and the hook never run into the near end.
    minRangeAlarm: 0,
    maxRangeAlarm: codeOf(rrange, limit('range')),
    minHeightAlarm: 0,
    maxHeightAlarm: heightCode,
    heightStatus: heightCode,
    negAngleAlarm: codeOf(-angle, limit('angle')),
    posAngleAlarm: codeOf(angle, limit('angle')),
    obliquityYAlarm: codeOf(obliguityY, limit('obliquity')),
    obliquityXAlarm: codeOf(obliguityX, limit('obliquity')),
    windSpeedAlarm: codeOf(windSpeed, limit('windSpeed')),
    deviceTime: nowText(),
  }
}

/** A hoist cage's readings at step `k` (`side` 0 left, 1 right), each state code its reading's own against the cage's thresholds. */
export function cageReading(h: HoistRecord, k: number, side: 0 | 1) {
  const step = k + phaseOf(h.deviceId) + side * 3
  const rows = h.cages?.[side === 0 ? 'left' : 'right']?.alarmConfig
  const limit = (key: string) => limitsOf(rows, 5, key)
  const weight = round1(((step * 3) % 21) / 10)
  const height = round1((Math.min(h.ratedHeight, limit('height')[0]) * ((step * 19) % 105)) / 100)
  const peopleCnt = (step * 5) % 12
  const speed = round1(((step * 7) % 66) / 100)
  const obliquityX = round1(((step * 3) % 13) / 10)
  const obliquityY = round1(((step * 2) % 12) / 10)
  const windSpeed = round1(((step * 11) % 120) / 10)
  return {
    weight,
    height,
    peopleCnt,
    speed,
    obliquityX,
    obliquityY,
    windSpeed,
    direction: speed === 0 ? 0 : 1 + (step % 2),
    weightAlarm: codeOf(weight, limit('weight')),
    heightAlarm: codeOf(height, limit('height')),
    peopleCntAlarm: codeOf(peopleCnt, limit('peopleCnt')),
    speedDownAlarm: codeOf(speed, limit('speed')),
    obliquityXAlarm: codeOf(obliquityX, limit('obliquityX')),
    obliquityYAlarm: codeOf(obliquityY, limit('obliquityY')),
    windSpeedAlarm: codeOf(windSpeed, limit('windSpeed')),
  }
}

/** Alarm data per alarming nut and working hour at the site's busiest. */
const NUT_ALARMS_PER_HOUR = 0.15
/** How far back the latest alarm of a nut is looked for. */
const NUT_LOOKBACK_DAYS = 60

/** The times of the alarm data that nut `k` of a host sent on a day, now or not; none for a nut without an alarm. */
export function nutAlarmTimes(h: NutHostRecord, k: number, day: string): string[] {
  return h.nuts[k]?.nutAlarmState === 1 ? eventTimes(`nut:${h.hostSid}:${k}`, day, NUT_ALARMS_PER_HOUR) : []
}

/** The time of the latest alarm data of nut `k` ("" when it sent none lately). */
export function lastNutAlarm(h: NutHostRecord, k: number, now = nowText()): string {
  for (let back = 0, day = now.slice(0, 10); back < NUT_LOOKBACK_DAYS; back++, day = addDays(day, -1)) {
    const sent = nutAlarmTimes(h, k, day).filter((t) => t <= now)
    if (sent.length) return sent[sent.length - 1]
  }
  return ''
}

export function newId(state: MachineryState): number {
  return ++state.nextId
}
