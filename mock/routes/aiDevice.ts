/*
 * Registers the routes that list, count, add, change and delete AI cameras, and those that chart
 * violation records. A stored row holds little more than the form's fields and the id of the
 * camera it runs on; the camera's name, code and online state are joined in at each read. Routes
 * that take a project resolve it first and hand back the refusal unchanged when it comes as a
 * `Response`, while routes that take an id go through an ownership check on the row's project.
 * Adding and updating share one form check, which must pass before the stored rows are touched.
 * The charts and statistics are computed from the violation records at each request.
 */
import { amountsAndRatiosSoFar, chinaTime, dateText, hoursOf, mondayIndex, nowText } from '../fixtures/dates'
import { callerInProject, fail, idOf, ok, pageRows, pagingOf, readBody, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import type { MockDb, ProjectRecord } from '../db'
import { CAMERA_OFFLINE, isCameraOnline } from '../fixtures/cameras'
import { AI_SKILLS, AI_VENDORS, aiDeviceState, type AiDeviceRow } from '../aiDeviceStore'
import { cameraState, liveCamera, projectOf, recordOf, type LiveCamera } from './monitor'
import { violationState } from './aiSecurity'

/**
 * The AI camera module: AI cameras with their skill and vendor catalogues, the project's cameras
 * they run on, and the dashboard's statistics, computed from the AI cameras and the violation
 * records.
 */

const AI = '/smartConstruction/app/aiSecurity'
const SITE = '/smartConstruction/smart-construction-site/aiSecurity'
const MAX_PAGE_SIZE = 1000
/**
 * Bounds both the name and the remarks. The refusal for long remarks spells out 50, so that text
 * has to change together with this number.
 */
const MAX_TEXT = 50

type Body = Record<string, unknown>

const skillName = (id: string) => AI_SKILLS.find((s) => s.dictValue === id)?.dictLabel ?? ''
const vendorName = (id: string) => AI_VENDORS.find((v) => v.dictValue === id)?.dictLabel ?? ''

/** The camera an AI camera runs on, as it is now. */
function cameraOf(db: MockDb, row: AiDeviceRow): LiveCamera | undefined {
  // Looked up at each read and not copied into the row, so a renamed or disconnected camera shows
  // at once. The result is undefined when no camera has the row's id.
  const cam = cameraState(db).cameras.find((c) => c.id === row.monitorId)
  return cam && liveCamera(cam)
}

/** An AI camera as the list, the camera page and the edit form read it; its time of change is its camera's, when later. */
function shownDevice(db: MockDb, row: AiDeviceRow) {
  // The row may outlive its camera: without one, the name, code and preview come out empty and the
  // device counts as offline.
  const cam = cameraOf(db, row)
  const project = db.projects.find((p) => p.id === row.projectId)
  return {
    id: row.id,
    enterpriseId: project?.enterpriseId ?? '',
    projectId: row.projectId,
    projectName: project?.projectName ?? '',
    deviceName: row.deviceName,
    skillId: row.skillId,
    skillName: skillName(row.skillId),
    turnout: row.turnout,
    company: row.company,
    companyName: vendorName(row.company),
    monitorId: row.monitorId,
    monitoringName: cam?.deviceName ?? '',
    serialNum: row.serialNum,
    remarks: row.remarks,
    serialNumber: cam?.cameraIndexCode ?? '',
    cameraIndexCode: cam?.cameraIndexCode ?? '',
    preview: cam?.preview ?? '',
    online: cam?.online ?? CAMERA_OFFLINE,
    offlineTime: cam && !isCameraOnline(cam.online) ? (cam.offlineTime ?? '') : '',
    createTime: row.createTime,
    updateTime: cam && cam.updateTime > row.createTime ? cam.updateTime : row.createTime,
  }
}

/** The project of a body: `parameter.projectId`, else the top-level one (either id of the project). */
function projectFrom(c: MockContext, who: Caller, body: Body): ProjectRecord | Response {
  // The nested id wins; the top-level one is used only when the nested one yields no id. The
  // result is either the project or a ready refusal, so callers must test for `Response` before
  // using it.
  const p = recordOf(body.parameter)
  return projectOf(c, who, idOf(p.projectId) ?? body.projectId)
}

/**
 * A row in a project outside the caller's reach gives undefined, just as an unknown id does, so
 * both get the same refusal. The result is the stored object itself, not a copy: update writes
 * into it, and both the duplicate check and delete compare it by identity.
 */
function ownRow(c: MockContext, who: Caller, id: unknown): AiDeviceRow | undefined {
  const db = c.get('db')
  const n = idOf(id)
  const row = aiDeviceState(db).rows.find((r) => r.id === n)
  return row && callerInProject(db, who, row.projectId) ? row : undefined
}

/**
 * Digit strings pass as well as numbers. The blank test is needed because `Number('')` is 0, which
 * would let an empty field through.
 */
const isNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** The fields of a saved form, or the refusal. */
function formFields(db: MockDb, projectId: number, body: Body, self?: AiDeviceRow): Omit<AiDeviceRow, 'id' | 'projectId' | 'createTime'> | string {
  // The checks run in order and the first to fail gives the message; a string result means
  // refusal, an object means fields ready to store.
  const deviceName = textOf(body.deviceName)
  if (!deviceName || deviceName.length > MAX_TEXT) return '请填写名称'
  const skillId = textOf(body.skillId)
  if (!AI_SKILLS.some((s) => s.dictValue === skillId)) return '请选择AI技能'
  if (skillId === '3' && !isNumber(body.turnout)) return '人流量值须为数字'
  const company = textOf(body.company)
  if (!AI_VENDORS.some((v) => v.dictValue === company)) return '请选择设备厂商'
  const serialNum = textOf(body.serialNum)
  if (company === '2' && !serialNum) return '请填写设备序列号'
  const monitorId = idOf(body.monitorId)
  // The camera must belong to the same project as the device, so a camera id from another project
  // is refused like an unknown one.
  const cam = cameraState(db).cameras.find((c) => c.id === monitorId && c.projectId === projectId)
  if (!cam) return '请选择监控设备'
  // One camera carries at most one AI device. `self` is the row being edited, left out so that
  // saving a form with its camera unchanged is not refused as a duplicate; on adding it is
  // undefined and every row counts.
  if (aiDeviceState(db).rows.some((r) => r.monitorId === cam.id && r !== self)) return '该监控设备已是AI设备'
  const remarks = textOf(body.remarks)
  if (remarks.length > MAX_TEXT) return '备注不能超过50个字符'
  // The turnout is kept only for skill 3, so switching a device to another skill clears its old
  // number.
  return { deviceName, skillId, turnout: skillId === '3' ? Number(body.turnout) : '', company, monitorId: cam.id, serialNum, remarks }
}

function listFilter(body: Body) {
  // The filters may sit under `parameter` or at the top level. An online value other than '0' or
  // '1' becomes empty, which means no filter.
  const p = recordOf(body.parameter ?? body)
  const online = textOf(p.online)
  return { skillId: textOf(p.skillId), online: online === '0' || online === '1' ? online : '', deviceName: textOf(p.deviceName) }
}

function violationsOf(db: MockDb, projectId: number) {
  return violationState(db).filter((r) => r.projectId === projectId)
}

/** Days back to Monday, Monday being 0. */
const weekday = (now: number) => mondayIndex(chinaTime(now).weekday)

/**
 * Change in percent, to two decimals: 4 against 3 gives 33.33, and 3 against 4 gives -25. With
 * nothing before there is no base to divide by, so the answer is 0 when both are zero and '-'
 * otherwise.
 */
function ratio(now: number, before: number): number | string {
  if (before === 0) return now === 0 ? 0 : '-'
  return Math.round(((now - before) / before) * 10000) / 100
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${AI}/skill`, signed((c) => c.json(ok({ data: AI_SKILLS.map((s) => ({ ...s })) }))))
  app.post(`${AI}/company`, signed((c) => c.json(ok({ data: AI_VENDORS.map((v) => ({ ...v })) }))))

  app.post(`${AI}/skillList`, signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const db = c.get('db')
    const f = listFilter(body)
    const rows = aiDeviceState(db).rows
      .filter((r) => r.projectId === project.id)
      .map((r) => shownDevice(db, r))
      .filter((r) => (!f.online || r.online === f.online) && (!f.deviceName || r.deviceName.includes(f.deviceName)))
    // Skills without a device stay in the list with count 0. The skill filter is not applied here,
    // so choosing one skill leaves the other counts as they were.
    return c.json(ok({ data: AI_SKILLS.map((s) => ({ skillId: s.dictValue, name: s.dictLabel, count: rows.filter((r) => r.skillId === s.dictValue).length })) }))
  }))

  app.post(`${AI}/monitorListPage`, signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const db = c.get('db')
    const f = listFilter(body)
    const scope = aiDeviceState(db).rows
      .filter((r) => r.projectId === project.id)
      .map((r) => shownDevice(db, r))
      .filter((r) => (!f.skillId || r.skillId === f.skillId) && (!f.deviceName || r.deviceName.includes(f.deviceName)))
    // The online filter is applied apart from the others because the online and offline totals are
    // taken from `scope`: picking "online" narrows the records and `total`, but not those two
    // counts.
    const hits = scope.filter((r) => !f.online || r.online === f.online)
    const { current, size } = pagingOf(body, MAX_PAGE_SIZE)
    const online = scope.filter((r) => isCameraOnline(r.online)).length
    return c.json(ok({ records: pageRows(hits, current, size), total: hits.length, size, current, param: { online, offline: scope.length - online } }))
  }))

  app.post(`${AI}/get`, signed((c, who, body) => {
    const row = ownRow(c, who, body.id)
    return row ? c.json(ok(shownDevice(c.get('db'), row))) : c.json(fail('设备不存在'))
  }))

  app.post(`${AI}/add`, signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const db = c.get('db')
    const f = formFields(db, project.id, body)
    if (typeof f === 'string') return c.json(fail(f))
    const state = aiDeviceState(db)
    // The id is taken only after the form has passed, so a refused form uses none up. New devices
    // go to the front and so come first in the list.
    state.rows.unshift({ id: state.nextId++, projectId: project.id, ...f, createTime: nowText() })
    return c.json(ok(null, '新增成功'))
  }))

  app.post(`${AI}/update`, signed((c, who, body) => {
    const row = ownRow(c, who, body.id)
    if (!row) return c.json(fail('设备不存在'))
    const f = formFields(c.get('db'), row.projectId, body, row)
    if (typeof f === 'string') return c.json(fail(f))
    // The form's fields exclude id, project and creation time, so these survive an edit.
    Object.assign(row, f)
    return c.json(ok(null, '修改成功'))
  }))

  app.post(`${AI}/delete`, signed((c, who, body) => {
    const row = ownRow(c, who, body.id)
    if (!row) return c.json(fail('设备不存在'))
    const state = aiDeviceState(c.get('db'))
    // The array is replaced, not changed in place, so other code must read `state.rows` afresh and
    // not hold on to it.
    state.rows = state.rows.filter((r) => r !== row)
    return c.json(ok(null, '删除成功'))
  }))

  // The dashboard.
  app.post(`${AI}/equipmentProfile`, signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const db = c.get('db')
    const rows = aiDeviceState(db).rows.filter((r) => r.projectId === project.id).map((r) => shownDevice(db, r))
    const onLine = rows.filter((r) => isCameraOnline(r.online)).length
    return c.json(ok({ monitoringOverviewRes: { amount: rows.length, onLine, offLine: rows.length - onLine } }))
  }))

  app.post(`${AI}/violationStatistics`, signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const rows = violationsOf(c.get('db'), project.id)
    // Each period so far against the same stretch of the one before (yesterday up to this time of day …).
    return c.json(ok(amountsAndRatiosSoFar(rows.map((r) => r.createTime), ratio)))
  }))

  app.post(`${AI}/algorithmRatio`, signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const rows = aiDeviceState(c.get('db')).rows.filter((r) => r.projectId === project.id)
    // Skills no device uses are dropped, so a project without devices gets an empty list.
    return c.json(ok(AI_SKILLS.map((s) => ({ name: s.dictLabel, value: rows.filter((r) => r.skillId === s.dictValue).length })).filter((s) => s.value > 0)))
  }))

  // The capture board posts the same path with curveType 1; that one is answered by the capture routes.
  app.post(`${SITE}/aiAlarmTotalTimeChart`, async (c, next) => {
    if (idOf((await readBody(c)).curveType) !== 2) return next()
    return aiTrend(c)
  })
  // The route above reads this constant only when a request arrives, by which time `register` has
  // set it.
  const aiTrend = signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const dateType = textOf(body.dateType)
    if (dateType !== '1' && dateType !== '4' && dateType !== '5') return c.json(fail('时间类型有误'))
    const rows = violationsOf(c.get('db'), project.id)
    // Read once, so that all buckets agree on the day even if midnight passes meanwhile.
    const now = Date.now()
    let buckets: Array<{ name: string; test: (t: string) => boolean }>
    if (dateType === '1') {
      // The hours of today begun so far: an hour still to come has no point.
      const today = dateText(0, now)
      buckets = hoursOf(today, now).map((name) => ({ name, test: (t: string) => t.startsWith(`${today} ${name.slice(0, 2)}`) }))
    } else {
      // Days from Monday, or from the 1st, up to today. On a Wednesday the index is 2, so there
      // are 3 days, and the loop goes 2, 1 and 0 days back: oldest first.
      const days = dateType === '4' ? weekday(now) + 1 : chinaTime(now).day
      buckets = Array.from({ length: days }, (_, i) => {
        const d = dateText(days - 1 - i, now)
        return { name: d.slice(5), test: (t: string) => t.startsWith(d) }
      })
    }
    // The first four distinct names among all the project's records, not just those of the period,
    // so a line may consist of zeros alone.
    const bySkill = [...new Set(rows.map((r) => r.captureName))].slice(0, 4)
    return c.json(ok(bySkill.map((title) => ({ title, data: buckets.map((b) => ({ name: b.name, value: rows.filter((r) => r.captureName === title && b.test(r.createTime)).length })) }))))
  })

  app.post(`${SITE}/alarmingTrend`, signed((c, who, body) => {
    const project = projectFrom(c, who, body)
    if (project instanceof Response) return project
    const type = textOf(body.type)
    if (type !== '1' && type !== '2') return c.json(fail('时间类型有误'))
    const now = Date.now()
    // Today, or the 1st of the month: on the 15th that is 14 days back. The date texts run from
    // year to day, so comparing them as strings compares the dates.
    const from = type === '1' ? dateText(0, now) : dateText(chinaTime(now).day - 1, now)
    const rows = violationsOf(c.get('db'), project.id).filter((r) => r.createTime.slice(0, 10) >= from)
    const names = [...new Set(rows.map((r) => r.captureName))]
    // Counts come as digit strings, as the back end sends them.
    return c.json(ok({ xAxis: names, series: names.map((n) => String(rows.filter((r) => r.captureName === n).length)) }))
  }))
}

