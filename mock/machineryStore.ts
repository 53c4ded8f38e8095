/**
 * The machinery of the fake back end, kept on the db (a reset starts afresh): every project's tower
 * cranes, wire-rope detectors, smart-nut hosts with their nuts, and hoists. The crane, detector and
 * host route files all read and change this one state, so a detector bound in one shows on the
 * crane in the other.
 *
 * Live readings come from a counter per machine that every reading call moves on: ranges, heights
 * and angles travel, and the state codes walk through normal, warning and alarm.
 */
import { nowText, onDb, type MockDb } from './db'
import { cameraState } from './routes/monitor'
import { craneFixtures, hoistFixtures, nutHostFixtures, ropeFixtures, type CraneFixture, type HoistFixture } from './fixtures/machinery'

export interface CraneRecord extends CraneFixture {
  projectId: number
  enterpriseId: number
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

export interface HoistRecord extends HoistFixture {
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

/** Each project gets the same machinery under its own ids (1000 apart). */
function build(db: MockDb): MachineryState {
  const state: MachineryState = { cranes: [], ropes: [], hosts: [], hoists: [], ticks: new Map(), nextId: 90000 }
  const stamp = nowText()
  db.projects.forEach((p, pi) => {
    const off = pi * 1000
    const suffix = pi === 0 ? '' : `-${pi + 1}`
    // The cranes' cameras are cameras of the project's own camera platform.
    const cams = cameraState(db).cameras.filter((x) => x.projectId === p.id && x.online === '1')
    const camera = (code: string, k: number) => (code && cams.length ? cams[k % cams.length].cameraIndexCode : '')
    const cranes = craneFixtures.map((c, i) => ({
      ...c,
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
    for (const h of nutHostFixtures) {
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
        updateTime: stamp,
      })
    }
    for (const h of hoistFixtures) {
      const id = h.deviceId + off
      state.hoists.push({
        ...h,
        deviceId: id,
        leftHxzId: h.leftHxzId + suffix,
        rightHxzId: h.rightHxzId ? h.rightHxzId + suffix : '',
        projectId: p.id,
        enterpriseId: p.enterpriseId,
        leftId: id * 10 + 1,
        rightId: h.deviceType === 2 ? id * 10 + 2 : '',
        exitDate: h.status === 1 ? `2025-0${1 + (h.deviceId % 9)}-15` : '',
      })
    }
  })
  return state
}

export const machineryState = onDb<MachineryState>('machinery', build)

/** The next reading step of a machine. */
export function tick(state: MachineryState, key: string): number {
  const k = (state.ticks.get(key) ?? 0) + 1
  state.ticks.set(key, k)
  return k
}

/** A state code that walks normal, normal, warning, alarm, normal … with a field's own offset. */
export function stateAt(k: number, offset: number): number {
  return [0, 0, 2, 1, 0, 0][(k + offset) % 6]
}

const round1 = (v: number) => Math.round(v * 10) / 10

export function craneReading(c: CraneRecord, k: number) {
  const f = c.frontArmLength
  const a = c.armHeight
  return {
    hxzId: c.hxzId,
    moment: round1(35 + ((k * 17) % 60)),
    weight: round1(((k * 7) % 50) / 10),
    rrange: round1((f * ((k * 23) % 100)) / 100),
    height: round1((a * ((k * 31) % 100)) / 100),
    angle: (k * 47) % 360,
    obliguityY: round1(((k * 3) % 20) / 10),
    obliguityX: round1(((k * 5) % 20) / 10),
    windSpeed: round1(((k * 11) % 120) / 10),
    momentAlarm: stateAt(k, 0),
    weightAlarm: stateAt(k, 1),
    minRangeAlarm: stateAt(k, 2),
    maxRangeAlarm: stateAt(k, 4),
    minHeightAlarm: stateAt(k, 3),
    maxHeightAlarm: stateAt(k, 5),
    heightStatus: stateAt(k, 3),
    negAngleAlarm: stateAt(k, 1),
    posAngleAlarm: stateAt(k, 3),
    obliquityYAlarm: stateAt(k, 4),
    obliquityXAlarm: stateAt(k, 5),
    windSpeedAlarm: stateAt(k, 2),
    deviceTime: nowText(),
  }
}

export function cageReading(ratedHeight: number, k: number, side: 0 | 1) {
  const step = k + side * 3
  return {
    weight: round1(((step * 3) % 20) / 10),
    height: round1((ratedHeight * ((step * 19) % 110)) / 100),
    peopleCnt: (step * 5) % 13,
    speed: round1(((step * 7) % 60) / 10),
    obliquityX: round1(((step * 3) % 15) / 10),
    obliquityY: round1(((step * 2) % 15) / 10),
    windSpeed: round1(((step * 11) % 100) / 10),
    direction: step % 3,
    weightAlarm: stateAt(step, 0),
    heightAlarm: stateAt(step, 1),
    peopleCntAlarm: stateAt(step, 2),
    speedDownAlarm: stateAt(step, 3),
    obliquityXAlarm: stateAt(step, 4),
    obliquityYAlarm: stateAt(step, 5),
    windSpeedAlarm: stateAt(step, 2),
  }
}

export function newId(state: MachineryState): number {
  return ++state.nextId
}
