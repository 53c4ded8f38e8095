import { fail, idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { cageReading, machineryState, tick, type HoistRecord } from '../machineryStore'
import { pageOf, paramOf, projectOf } from './helmetDevice'
import { mayOpen } from './ropeDevice'

const ELEVATOR = '/smartConstruction/smart-construction-site/elevator'

function rowOf(h: HoistRecord) {
  return {
    deviceId: h.deviceId,
    deviceName: h.deviceName,
    deviceType: h.deviceType,
    status: h.status,
    leftHxzId: h.leftHxzId,
    rightHxzId: h.rightHxzId,
    leftOnline: h.leftOnline,
    rightOnline: h.deviceType === 2 ? h.rightOnline : '',
    leftId: h.leftId,
    rightId: h.rightId,
  }
}

function cageOf(h: HoistRecord, side: 'left' | 'right') {
  return {
    id: side === 'left' ? h.leftId : h.rightId,
    hxzId: side === 'left' ? h.leftHxzId : h.rightHxzId,
    companyId: '1',
    hxzFactory: '广州京龙',
    workerIds: '',
    cameraType: '',
    cameraIndexCode1: '',
    ratedWeight: h.ratedWeight,
    ratedHeight: h.ratedHeight,
    alarmConfig: [],
  }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    `${ELEVATOR}/selectElevatorDeviceRelationList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const p = paramOf(body)
      const name = textOf(p.deviceName) || textOf(p.searchName)
      const status = idOf(p.status)
      const online = idOf(p.onLineState)
      const anyOnline = (h: HoistRecord) => h.leftOnline === 1 || (h.deviceType === 2 && h.rightOnline === 1)
      const rows = machineryState(c.get('db'))
        .hoists.filter((h) => h.projectId === projectId)
        .filter(
          (h) =>
            (!name || h.deviceName.includes(name)) &&
            (status === undefined || h.status === status) &&
            (online !== 1 || anyOnline(h)) &&
            (online !== 0 || !anyOnline(h)),
        )
        .map(rowOf)
      return c.json(ok(pageOf(rows, body, 1000)))
    }),
  )

  app.post(
    `${ELEVATOR}/getElevatorEquipInfo`,
    signed((c, who, body) => {
      const h = machineryState(c.get('db')).hoists.find((x) => x.deviceId === idOf(body.id))
      if (!h || !mayOpen(c, who.user.id, h.projectId)) return c.json(fail('设备不存在'))
      return c.json(
        ok({
          id: h.deviceId,
          projectId: h.projectId,
          enterpriseId: h.enterpriseId,
          deviceName: h.deviceName,
          craneNumber: h.craneNumber,
          deviceType: h.deviceType,
          brand: '中联重科',
          model: 'SC200/200',
          status: h.status,
          elevatorInfo_left: cageOf(h, 'left'),
          ...(h.deviceType === 2 ? { elevatorInfo_right: cageOf(h, 'right') } : {}),
        }),
      )
    }),
  )

  /** Both cages of the hoist whose black box is named. */
  app.post(
    `${ELEVATOR}/elevatorRealTimeData`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const hxzId = textOf(body.hxzId)
      const h = hxzId ? s.hoists.find((x) => x.leftHxzId === hxzId || x.rightHxzId === hxzId) : undefined
      if (!h || !mayOpen(c, who.user.id, h.projectId)) return c.json(fail('设备不存在'))
      const k = tick(s, `hoist:${h.deviceId}`)
      return c.json(
        ok({
          timeData_left: h.leftOnline ? cageReading(h.ratedHeight, k, 0) : {},
          timeData_right: h.deviceType === 2 && h.rightOnline ? cageReading(h.ratedHeight, k, 1) : {},
        }),
      )
    }),
  )
}
