import { nowText } from '../db'
import { addDays } from '../fixtures/dates'
import { eventTimes, seedOf } from '../timeline'
import { ok, readBody, requireUser, type MockApp, type RouteContext } from '../envelope'
import { cameraState, projectOf } from './monitor'

const CAR = '/labour/labour/car-device'
const PLATES = ['京A·3K521', '冀B·7M093', '京N·D2286', '津C·51Q07', '京Q·8H3L2', '冀F·0P916']

/** Passages of a gate per hour at the site's busiest. */
const PASSAGES_PER_HOUR = 6

/**
 * The latest `n` passages of gate `gate` of a project (newest first), on the site's timeline in absolute time:
 * the gate's passages of a day are fixed by the gate and the day, at a working day's pace, and
 * show once their time has come.
 */
function passages(n: number, projectId: number, gate: number) {
  const now = nowText()
  const today = now.slice(0, 10)
  const times: string[] = []
  for (let back = 0; times.length < n && back < 7; back++) {
    const day = addDays(today, -back)
    times.push(...eventTimes(`gate:${projectId}:${gate}`, day, PASSAGES_PER_HOUR).filter((t) => t <= now).reverse())
  }
  return times.slice(0, n).map((t) => ({ carNumber: PLATES[seedOf(`gate:${projectId}:${gate}:${t}`) % PLATES.length], recordTime: t }))
}

/** The vehicle gates of a project (each project's own) with their cameras and latest passages. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${CAR}/realTimeDeviceList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const project = projectOf(c, who, (await readBody(c)).projectId)
    if (project instanceof Response) return project
    const cams = cameraState(c.get('db')).cameras.filter((r) => r.projectId === project.id)
    if (!cams.length) return c.json(ok([]))
    const pick = (i: number) => cams[i % cams.length]
    const names = (rows: typeof cams) => rows.map((r) => r.deviceName).join(',')
    const codes = (rows: typeof cams) => rows.map((r) => r.cameraIndexCode).join(',')
    const two = [pick(0), pick(1)]
    const three = [pick(2), pick(3), pick(4)]
    // Each project's gates are devices of their own.
    const gateId = (k: number) => project.id * 10 + k
    return c.json(
      ok([
        { id: gateId(1), vehName: '东大门入口道闸', vehCtrlNo: 'DZ-0101', ioDirection: 1, ruleType: 1, cameraName: names(two), cameraIndexCode: codes(two), realTimeCarAccessRecordList: passages(4, project.id, 6101) },
        { id: gateId(2), vehName: '东大门出口道闸', vehCtrlNo: 'DZ-0102', ioDirection: 2, ruleType: 2, cameraName: names([pick(1)]), cameraIndexCode: codes([pick(1)]), realTimeCarAccessRecordList: passages(2, project.id, 6102) },
        { id: gateId(3), vehName: '南门材料道闸', vehCtrlNo: 'DZ-0201', ioDirection: '', ruleType: '', cameraName: names(three), cameraIndexCode: codes(three), realTimeCarAccessRecordList: passages(3, project.id, 6103) },
        { id: gateId(4), vehName: '西侧临时道闸', vehCtrlNo: 'DZ-0301', ioDirection: 1, ruleType: 2, cameraName: '', cameraIndexCode: '', realTimeCarAccessRecordList: [] },
        { id: gateId(5), vehName: '北门备用道闸', vehCtrlNo: 'DZ-0401', ioDirection: 2, ruleType: 1, realTimeCarAccessRecordList: null },
        { id: gateId(6), vehName: '生活区道闸', vehCtrlNo: 'DZ-0501', ioDirection: 1, ruleType: 1, cameraName: `${names([pick(0)])},生活区补光球机`, cameraIndexCode: codes([pick(0)]), realTimeCarAccessRecordList: passages(1, project.id, 6106) },
      ]),
    )
  })
}
