/**
 * What `scripts/bench-lists.ts` gives the demo project before it grows its lists: 520 more
 * electricity boxes, electricity alarms, cranes, ledger files, dust monitors, edge-protection
 * devices, smoke detectors, vehicles and entry records, and AI cameras up to 100.
 *
 * Records of the demo's timelines go in through their model, at times that have come whatever
 * the hour of the run (the days before today): an electricity alarm through its module's log
 * (`alarmState(db).add`), a passage through `carState(db).passages.add`. The edge-protection and
 * smoke lists have no such entry: their devices raise their alarms day by day, so the extra
 * devices, put up long before, bring thousands of alarms of the days gone.
 */
import type { MockDb } from '../mock/db'
import { fileUrl } from '../mock/db'
import { addDays, todayText } from '../mock/fixtures/dates'
import { powerWaterState } from '../mock/routes/powerWaterDevice'
import { alarmState } from '../mock/routes/deviceAlarm'
import { machineryState } from '../mock/machineryStore'
import { ledgerState, machinesOf, seed as seedLedger } from '../mock/routes/standingBook'
import { dustState } from '../mock/routes/dust'
import { aiDeviceState } from '../mock/aiDeviceStore'
import { cameraState } from '../mock/routes/monitor'
import { edgeState } from '../mock/routes/edgeDetection'
import { smokeState } from '../mock/routes/smoke'
import { carState } from '../mock/routes/carMerge'

/** Rows each list is given beyond the demo's own. */
export const EXTRA = 520
/** The AI card grid's cards in all. */
export const AI_CARDS = 100
/** The demo user's first project, which the bench's session opens. */
export const BENCH_PROJECT = 20001
/** Put up long before the demo's first day, so that a device's whole history is in place. */
const LONG_AGO = '2020-01-01 00:00:00'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The time of the `i`-th extra alarm: on one of the seven days before today, in working hours,
 * so that every one has come at any hour of the run (a run at 00:05 has almost no today).
 */
export function pastAlarmTime(i: number, today = todayText()): string {
  return `${addDays(today, -1 - (i % 7))} ${pad(7 + (i % 12))}:${pad(i % 60)}:00`
}

function seedEdge(db: MockDb): void {
  const edge = edgeState(db)
  const device = edge.devices.find((d) => d.projectId === BENCH_PROJECT)!
  for (let i = 0; i < EXTRA; i++) edge.devices.push({ ...device, id: 700000 + i, sid: `BENCH${i}`, deviceName: `压测临边${i + 1}号`, createTime: LONG_AGO })
}

function seedSmoke(db: MockDb): void {
  const smoke = smokeState(db)
  const device = smoke.devices.find((d) => d.projectId === BENCH_PROJECT)!
  for (let i = 0; i < EXTRA; i++) smoke.devices.push({ ...device, id: 730000 + i, sid: `BENCH${i}`, deviceName: `压测烟感${i + 1}号`, createTime: LONG_AGO })
}

function seedVehicles(db: MockDb): void {
  const cars = carState(db)
  const shot = (i: number, side: string) => `${fileUrl(db, `check-${(i % 4) + 1}`, 'check.png')}?bench=${side}${i}`
  const vehicle = cars.vehicles[0]
  const passage = cars.passages.rows.find((p) => p.ioDirection === 2)!
  for (let i = 0; i < EXTRA; i++) {
    cars.vehicles.push({ ...vehicle, id: 600000 + i, carNumber: `压测${i + 1}`, createTime: LONG_AGO, carPhoto: JSON.stringify([shot(i, 'a'), shot(i, 'b')]) })
    cars.passages.add({ ...passage, id: 610000 + i, carNumber: `压测${i + 1}`, enterTime: '2020-01-01 08:00:00', outTime: '2020-01-01 09:00:00', enterImgUrl: shot(i, 'in'), outImgUrl: shot(i, 'out') })
  }
}

function seedElectricity(db: MockDb): void {
  const devices = powerWaterState(db)
  const box = devices.devices.find((d) => d.module === 'electric' && d.cateType === '2' && d.projectId === BENCH_PROJECT)!
  for (let i = 0; i < EXTRA; i++) devices.devices.push({ ...box, id: 60000 + i, equipName: `压测开关箱${i + 1}`, serialNum: `BENCH-${i + 1}`, isOnLine: i % 5 ? 1 : 0 })
  const alarms = alarmState(db)
  const alarm = alarms.alarms.find((a) => a.module === 'electric' && a.projectId === BENCH_PROJECT)!
  const today = todayText()
  for (let i = 0; i < EXTRA; i++) {
    alarms.add({ ...alarm, id: 80000 + i, equipName: `压测开关箱${i + 1}`, createTime: pastAlarmTime(i, today), handling: { ...alarm.handling } })
  }
}

function seedMachinery(db: MockDb): void {
  const machinery = machineryState(db)
  const crane = machinery.cranes[0]
  for (let i = 0; i < EXTRA; i++) machinery.cranes.push({ ...crane, id: 70000 + i, deviceName: `压测塔吊${i + 1}`, hxzId: `BENCH-HXZ-${i + 1}` })
  const machine = machinesOf(db).find((m) => m.hxzId === crane.hxzId && m.equipType === '1')!
  const ledger = ledgerState(db)
  seedLedger(db, ledger, machine)
  const node = ledger.nodes.find((n) => n.sid === crane.hxzId && n.sort === 4)!
  for (let i = 0; i < EXTRA; i++) {
    ledger.entries.push({ id: 900000 + i, nodeId: node.id, parentId: 0, bookName: `压测文件${i + 1}.pdf`, type: '1', fileSize: 1000 + i, fileSuffix: 'pdf', filePath: '', writeTime: '2026-01-01', storedId: '' })
  }
}

function seedEnvironment(db: MockDb): void {
  const env = dustState(db)
  const monitor = env.dust.find((d) => d.projectId === BENCH_PROJECT)!
  for (let i = 0; i < EXTRA; i++) env.dust.push({ ...monitor, id: 90000 + i, deviceName: `压测扬尘仪${i + 1}`, deviceNumber: `YC-BENCH-${i + 1}` })
  // 100 AI cameras in all, on the project's cameras in turn.
  const ai = aiDeviceState(db)
  const cams = cameraState(db).cameras.filter((c) => c.projectId === BENCH_PROJECT)
  const template = ai.rows.find((r) => r.projectId === BENCH_PROJECT)!
  const have = ai.rows.filter((r) => r.projectId === BENCH_PROJECT).length
  for (let i = 0; i < AI_CARDS - have; i++) ai.rows.push({ ...template, id: 779000 + i, deviceName: `压测AI相机${i + 1}`, monitorId: cams[i % cams.length].id })
}

/** Gives the demo project the rows the bench grows its lists to. */
export function seedLists(db: MockDb): void {
  seedVehicles(db)
  seedMachinery(db)
  seedEdge(db)
  seedSmoke(db)
  seedElectricity(db)
  seedEnvironment(db)
}
