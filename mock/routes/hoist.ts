/*
 * Answers the hoist endpoints of the mock backend: listing, details, live readings, adding,
 * editing, marking as exited and deleting. The handlers share the hoists array inside the
 * machinery state of the request's database, so a change is visible to the next read. One record
 * stands for a whole hoist with a left cage and, for deviceType 2, a right one. Values sent by
 * forms are kept apart in fields and cages and laid over defaults when the details are read.
 * Handlers that look up an existing hoist also check the caller's access to its project, and give
 * the same refusal for an unknown hoist and a forbidden one.
 */
import { fail, idOf, ok, pageOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { nowText } from '../db'
import { cageReading, machineryState, newId, tick, type HoistRecord, type MachineryState } from '../machineryStore'
import { paramOf, projectOf } from './helmetDevice'
import { mayOpen } from './ropeDevice'
import { rowsOf, templateRows } from './towerCrane'

const SITE = '/smartConstruction/smart-construction-site'
const ELEVATOR = `${SITE}/elevator`

/**
 * A hoist with one cage reports an empty rightOnline, whatever number its record holds, so a
 * missing cage can be told from one that is offline.
 */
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

/**
 * Builds a cage in layers: defaults first, then what a form saved, then the identity. The id and
 * hxzId come after the spread because the hoist record owns them, and kept form data must not
 * replace them.
 */
function cageOf(h: HoistRecord, side: 'left' | 'right') {
  const kept = h.cages?.[side] ?? {}
  return {
    companyId: '1',
    hxzFactory: '广州京龙',
    workerIds: '',
    cameraType: '',
    cameraIndexCode1: '',
    ratedWeight: h.ratedWeight,
    ratedHeight: h.ratedHeight,
    ...kept,
    id: side === 'left' ? h.leftId : h.rightId,
    hxzId: side === 'left' ? h.leftHxzId : h.rightHxzId,
    alarmConfig: rowsOf(kept.alarmConfig, templateRows(5)),
  }
}

const BASE_FIELDS = ['brand', 'model', 'otherBrand', 'otherModel', 'company', 'mobilizationDate', 'aiAlarmMode', 'attachment1', 'attachment2'] as const

/** A cage as a form sent it, or undefined when it sent none. */
function cageBody(v: unknown): Record<string, unknown> | undefined {
  // Both null and arrays have the type 'object' in JavaScript, so each is ruled out separately
  // before the cast.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/** The kept part of a cage: vendor, drivers, camera, loads; thresholds only when sent. */
function keptCage(c: Record<string, unknown>, before: Record<string, unknown> = {}): Record<string, unknown> {
  // Works on a copy, so the caller's earlier cage object stays unchanged until the result is
  // assigned.
  const out: Record<string, unknown> = { ...before }
  for (const k of ['companyId', 'hxzFactory', 'workerIds', 'cameraType', 'cameraIndexCode1', 'ratedWeight', 'ratedHeight'] as const) {
    // Presence of the key decides, not its value: an empty workerIds clears the stored one, while
    // an absent key leaves it alone. The cage's id and hxzId are not in the list and therefore are
    // not kept here.
    if (k in c) out[k] = c[k]
  }
  if (Array.isArray(c.alarmConfig)) out.alarmConfig = rowsOf(c.alarmConfig, [])
  return out
}

/**
 * Shared by adding and editing. Only keys present in the body are written, so a partial form
 * leaves the other fields as they were.
 */
function applyBase(h: HoistRecord, body: Record<string, unknown>): void {
  const fields = { ...(h.fields ?? {}) }
  for (const k of BASE_FIELDS) if (k in body) fields[k] = body[k]
  h.fields = fields
  // An empty name falls back to the current one, whereas an empty craneNumber on the next line is
  // stored as sent.
  if ('deviceName' in body) h.deviceName = textOf(body.deviceName) || h.deviceName
  if ('craneNumber' in body) h.craneNumber = textOf(body.craneNumber)
}

/**
 * A number counts as taken on either side of a hoist in any project, because the live data request
 * finds its hoist by that number alone.
 */
const hxzTaken = (s: MachineryState, hxzId: string, except?: HoistRecord) =>
  s.hoists.some((h) => h !== except && (h.leftHxzId === hxzId || h.rightHxzId === hxzId))

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    `${ELEVATOR}/selectElevatorDeviceRelationList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      // projectOf yields either a project id or a finished refusal, which has to be passed on
      // before the id is used.
      if (projectId instanceof Response) return projectId
      const p = paramOf(body)
      const name = textOf(p.deviceName) || textOf(p.searchName)
      const status = idOf(p.status)
      const online = idOf(p.onLineState)
      // The right cage counts only on a two-cage hoist. With left 0 and right 1, a deviceType 2
      // hoist is online and a deviceType 1 hoist is not. Filter value 1 keeps hoists with a cage
      // online, 0 keeps those with none, and other values filter nothing.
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
      // Order matters in this object: saved fields follow the default brand, model and attachments
      // so that they win, and status and exitDate come later still, straight from the record.
      return c.json(
        ok({
          id: h.deviceId,
          projectId: h.projectId,
          projectName: c.get('db').projects.find((p) => p.id === h.projectId)?.projectName ?? '',
          enterpriseId: h.enterpriseId,
          deviceName: h.deviceName,
          craneNumber: h.craneNumber,
          deviceType: h.deviceType,
          brand: '广州京龙',
          model: h.deviceType === 2 ? 'SC200/200' : 'SC100',
          aiAlarmMode: 2,
          attachment1: [],
          attachment2: [],
          ...(h.fields ?? {}),
          status: h.status,
          exitDate: h.exitDate ?? '',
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
      // An empty number is turned away before the search, as it would otherwise match a hoist
      // whose rightHxzId is empty.
      const h = hxzId ? s.hoists.find((x) => x.leftHxzId === hxzId || x.rightHxzId === hxzId) : undefined
      if (!h || !mayOpen(c, who.user.id, h.projectId)) return c.json(fail('设备不存在'))
      // One tick is taken per request and used for both cages, so the two readings belong to the
      // same step of this hoist.
      const k = tick(s, `hoist:${h.deviceId}`)
      return c.json(
        ok({
          timeData_left: h.leftOnline ? cageReading(h, k, 0) : {},
          timeData_right: h.deviceType === 2 && h.rightOnline ? cageReading(h, k, 1) : {},
        }),
      )
    }),
  )

  app.post(
    `${ELEVATOR}/saveElevatorEquipData`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const s = machineryState(c.get('db'))
      const double = idOf(body.deviceType) === 2
      const left = cageBody(body.elevatorInfo_left)
      // A right cage sent with a one-cage hoist is dropped here, so it is neither validated nor
      // stored.
      const right = double ? cageBody(body.elevatorInfo_right) : undefined
      const leftHxz = textOf(left?.hxzId)
      const rightHxz = textOf(right?.hxzId)
      if (!textOf(body.deviceName) || !textOf(body.craneNumber)) return c.json(fail('请填写设备名称和备案编号'))
      if (!leftHxz || (double && !rightHxz)) return c.json(fail('请输入黑匣子编号'))
      // Besides numbers used by stored hoists, this refuses a form that gives the same number to
      // both of its own cages. All checks run before the id is drawn and the record is built, so a
      // refused form adds nothing.
      if (hxzTaken(s, leftHxz) || (rightHxz && (hxzTaken(s, rightHxz) || rightHxz === leftHxz))) return c.json(fail('黑匣子编号已存在'))
      const project = c.get('db').projects.find((p) => p.id === projectId)
      // Cage ids derive from the hoist id: hoist 57 would get 571 for the left cage and 572 for
      // the right. The last digit keeps them distinct between hoists.
      const id = newId(s)
      const h: HoistRecord = {
        deviceId: id,
        deviceName: textOf(body.deviceName),
        craneNumber: textOf(body.craneNumber),
        deviceType: double ? 2 : 1,
        status: 0,
        leftHxzId: leftHxz,
        rightHxzId: rightHxz,
        leftOnline: 0,
        rightOnline: 0,
        ratedHeight: Number(textOf(left?.ratedHeight)) || 0,
        ratedWeight: textOf(left?.ratedWeight),
        projectId,
        enterpriseId: project?.enterpriseId ?? 0,
        leftId: id * 10 + 1,
        rightId: double ? id * 10 + 2 : '',
        cages: { left: keptCage(left ?? {}), ...(right ? { right: keptCage(right) } : {}) },
      }
      // Runs after the record exists because it writes into it; this is what stores brand, model,
      // dates and attachments from the form.
      applyBase(h, body)
      // New hoists go to the front, so the list shows the latest one first.
      s.hoists.unshift(h)
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.post(
    `${ELEVATOR}/updateElevatorEquipData`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const h = s.hoists.find((x) => x.deviceId === idOf(body.id))
      if (!h || !mayOpen(c, who.user.id, h.projectId)) return c.json(fail('设备不存在'))
      applyBase(h, body)
      // Starts from a copy of the stored cages, so a side the form leaves out keeps its data.
      // deviceType is not changed by an edit, and a right cage is accepted only if the hoist
      // already has two.
      const cages = { ...(h.cages ?? {}) }
      const left = cageBody(body.elevatorInfo_left)
      if (left) cages.left = keptCage(left, cages.left)
      const right = cageBody(body.elevatorInfo_right)
      if (right && h.deviceType === 2) cages.right = keptCage(right, cages.right)
      h.cages = cages
      return c.json(ok(null, '修改成功'))
    }),
  )

  /** Marks the cages of a hoist (`ids`) with `status`. */
  app.post(
    `${ELEVATOR}/updateElevatorEquipExitStatus`,
    signed((c, who, body) => {
      const s = machineryState(c.get('db'))
      const ids = Array.isArray(body.ids) ? body.ids.map(idOf).filter((x): x is number => x !== undefined) : []
      const status = idOf(body.status)
      // The hoist is found through its left cage, so the list must contain that id; a right cage's
      // id alone finds nothing. The status then applies to the whole hoist.
      const h = s.hoists.find((x) => ids.includes(x.leftId))
      if (!h || !mayOpen(c, who.user.id, h.projectId) || (status !== 0 && status !== 1)) return c.json(fail('设备不存在'))
      h.status = status
      // Keeps only the date, the first ten characters of the time text, and clears it when status
      // goes back to 0.
      h.exitDate = status === 1 ? nowText().slice(0, 10) : ''
      return c.json(ok(null, status === 1 ? '退场成功' : '操作成功'))
    }),
  )

  /** A bare array of a hoist's cage ids (the second null for one cage). */
  app.post(
    `${SITE}/scs-config/elevatorEquipDel`,
    signed(async (c, who) => {
      let ids: unknown
      try {
        ids = JSON.parse(await c.req.text())
      } catch {
        // Malformed JSON is turned into undefined so that the array check below refuses it just
        // like a body of the wrong shape.
        ids = undefined
      }
      if (!Array.isArray(ids)) return c.json(fail('参数错误'))
      const cageIds = ids.map(idOf).filter((x): x is number => x !== undefined)
      const s = machineryState(c.get('db'))
      const h = s.hoists.find((x) => cageIds.includes(x.leftId))
      if (!h || !mayOpen(c, who.user.id, h.projectId)) return c.json(fail('设备不存在'))
      // Assigns a new array instead of removing in place, so code must read s.hoists again after a
      // delete. One call removes at most one hoist, with both its cages.
      s.hoists = s.hoists.filter((x) => x !== h)
      return c.json(ok(null, '删除成功'))
    }),
  )
}
