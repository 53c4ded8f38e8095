/**
 * Attendance devices: the paged list with its counts, add, fetch, change and delete, the option
 * lists, the issue of faces to face devices with each worker's per-device results, and the
 * binding of the persons on devices of another vendor to the project's workers.
 */
import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import type { MockDb } from '../db'
import {
  codeFilter,
  labourState,
  maskCard,
  maskPhone,
  matches,
  paramOf,
  projectName,
  scopeOf,
  signedIds,
  type LabourScope,
} from '../labourStore'
import {
  OTHER_VENDOR_TYPE,
  bindStateOf,
  deviceMakers,
  deviceState,
  deviceTypeDict,
  sendResult,
  stamp,
  userEnterprises,
  workersNamed,
  type DevicePerson,
  type DeviceRecord,
} from '../deviceStore'

/**
 * The handler's scope is sure to have a projectId, so handlers need no check of their own for it.
 */
type Scoped = (c: MockContext, scope: LabourScope & { projectId: number }, body: Record<string, unknown>) => Response | Promise<Response>

/** A handler for a body that names its project by `id` (or by the project's `projectId` field with `byField`). */
function scoped(handler: Scoped, byField = false) {
  // The checks run in a fixed order: the signed-in user, the project field if asked for, the
  // scope, and then the project. The first one that fails answers the request, and the handler
  // does not run.
  return signed((c, who, body) => {
    const db = c.get('db')
    let scopeBody = body
    if (byField) {
      // The value inside parameter comes first, then the one at the top of the body. For example,
      // 820001 is matched against each project's projectId field, and that project's id goes on to
      // the scope check.
      const field = idOf(paramOf(body).projectId) ?? idOf(body.projectId)
      const project = db.projects.find((p) => p.projectId === field)
      if (!project) return c.json(fail('项目不存在'))
      // This is a copy for the scope check only. Clearing parameter keeps the unconverted number
      // in it from reaching scopeOf.
      scopeBody = { ...body, projectId: project.id, parameter: undefined }
    }
    const scope = scopeOf(c, who, scopeBody)
    // A refusal from scopeOf is already a finished response, so it is passed on unchanged.
    if (scope instanceof Response) return scope
    if (scope.projectId === undefined) return c.json(fail('请选择项目'))
    // The handler gets the body as it was sent. With byField its projectId is still the field's
    // number, so handlers must take the project from scope and not from body.
    return handler(c, { ...scope, projectId: scope.projectId }, body)
  })
}

/**
 * Both ids must agree. The handlers use this for devices, channels and persons alike, so a record
 * of another project is treated as not found.
 */
const inScope = (d: { enterpriseId: number; projectId: number }, s: LabourScope) => d.enterpriseId === s.enterpriseId && d.projectId === s.projectId

/**
 * The row is worked out anew for each answer. Channel name, labels and worker count are never
 * written back to the device, so they follow later changes in the store.
 */
function deviceRow(db: MockDb, d: DeviceRecord) {
  const state = deviceState(db)
  // A device whose channel is gone, or that never had one, still gets a row, with an empty channel
  // name.
  const channel = state.channels.find((ch) => ch.id === d.channelId)
  const type = deviceTypeDict.find((t) => t.dictValue === d.deviceType)
  const maker = deviceMakers.find((m) => m.value === d.companyId)
  // A device of the other vendor counts the persons recorded under its serial number. For other
  // devices the number is the project's workers with existState 1 and sendState 1, so all of them
  // in one project show the same count.
  const workerCount =
    d.deviceType === OTHER_VENDOR_TYPE
      ? state.persons.filter((p) => p.sid === d.sid).length
      : labourState(db).workers.filter((w) => w.projectId === d.projectId && w.existState === 1 && w.sendState === 1).length
  return {
    ...d,
    projectName: projectName(db, d.projectId),
    channelName: channel?.channelName ?? '',
    deviceType_dictText: type?.dictLabel ?? '',
    companyId_dictText: maker?.name ?? '',
    workerCount,
  }
}

/** The editable fields of a save or update body, or the message of the first one missing. */
function deviceFields(db: MockDb, body: Record<string, unknown>, scope: LabourScope & { projectId: number }) {
  // Callers tell the two results apart by typeof: a string is the message to show, an object holds
  // the checked fields.
  const deviceName = textOf(body.deviceName)
  const sid = textOf(body.sid)
  const deviceType = textOf(body.deviceType)
  // The body may carry the direction as text, as in '1'. It is a number from here on, and the
  // check below compares with numbers.
  const direction = codeFilter(body.direction)
  const channelId = idOf(body.channelId)
  if (!deviceName) return '请输入设备名称'
  // Exactly 100 characters still pass. An empty serial number passes here too, because only a save
  // needs one; an update keeps the old.
  if (deviceName.length > 100 || sid.length > 100) return '名称和序列号不能超过100个字符'
  if (!deviceTypeDict.some((t) => t.dictValue === deviceType)) return '请选择设备类型'
  if (direction !== 1 && direction !== 2) return '请选择进出方向'
  // The channel has to belong to the same enterprise and project as the device, so an id that
  // exists elsewhere is refused with the same message.
  if (!deviceState(db).channels.some((ch) => ch.id === channelId && inScope(ch, scope))) return '请选择通道名称'
  return { deviceName, sid, deviceType, direction, channelId: channelId ?? null }
}

/**
 * The face handlers all draw on this one selection, so the list, the counts and the issue agree on
 * who belongs. It returns the stored workers themselves, so changing one changes the store.
 */
function matchWorkers(db: MockDb, scope: LabourScope & { projectId: number }) {
  return labourState(db).workers.filter((w) => w.enterpriseId === scope.enterpriseId && w.projectId === scope.projectId && w.existState === 1)
}

/**
 * An unbound person has a null workerId in the store and an empty string in the row. The face
 * image is the bound worker's if there is one, otherwise the one from the device.
 */
function personRow(db: MockDb, p: DevicePerson) {
  const w = p.workerId === null ? undefined : labourState(db).workers.find((x) => x.id === p.workerId)
  return {
    workerId: p.workerId ?? '',
    workerName: p.workerName,
    card: p.card,
    phone: p.phone,
    bindState: bindStateOf(db, p),
    deviceFaceId: p.deviceFaceId,
    faceImg: w?.faceImg ?? p.thirdFaceImg,
    thirdFaceImg: p.thirdFaceImg,
    validThirdFaceImg: p.validThirdFaceImg,
  }
}

/**
 * Handlers fetch the store from the request's context each time instead of holding on to it, so
 * each request works on the store it was given.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/device/pageList',
    scoped((c, scope, body) => {
      const db = c.get('db')
      const p = paramOf(body)
      const name = textOf(p.deviceName)
      const state = codeFilter(p.state)
      // Filtering comes before paging, so the total covers every match. An empty state filter
      // arrives as undefined and lets all states through.
      const rows = deviceState(db)
        .devices.filter((d) => inScope(d, scope) && matches(name, d.deviceName) && (state === undefined || d.state === state))
        .map((d) => deviceRow(db, d))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/app/device/deviceDeployment',
    scoped((c, scope, body) => {
      const name = textOf(body.deviceName)
      const mine = deviceState(c.get('db')).devices.filter((d) => inScope(d, scope) && matches(name, d.deviceName))
      // Only state 1 counts as online and everything else as offline. The two therefore add up to
      // deviceCount, as in 4 and 7 - 4 = 3.
      const onlineCount = mine.filter((d) => d.state === 1).length
      return c.json(ok({ onlineCount, offlineCount: mine.length - onlineCount, deviceCount: mine.length }))
    }),
  )

  // A bare array of ids: only the caller's project's devices go.
  app.post(
    '/labor/device/delByIds',
    signedIds((c, who, ids) => {
      const db = c.get('db')
      const enterprises = userEnterprises(db, who.user.id)
      const state = deviceState(db)
      const mine = state.devices.filter((d) => ids.includes(d.id) && enterprises.includes(d.enterpriseId))
      // The call fails only if no id matches. In a mixed list the unknown ids are passed over and
      // the matching devices still go.
      if (mine.length === 0) return c.json(fail('设备不存在'))
      // The list is replaced, not edited in place, so an array taken from state.devices earlier
      // still holds the deleted devices.
      state.devices = state.devices.filter((d) => !mine.includes(d))
      return c.json(ok(null, '删除成功'))
    }),
  )

  app.post('/labor/device/selectProjectDeviceType', scoped((c) => c.json(ok(deviceTypeDict.map((t) => ({ ...t }))))))
  app.post(
    '/labor/device/company/list',
    signed((c) => c.json(ok(deviceMakers.map((m) => ({ ...m }))))),
  )

  app.post(
    '/labor/device/save',
    scoped((c, scope, body) => {
      const db = c.get('db')
      // All checks come before the write, so a refused save leaves the store and the next id as
      // they were.
      const fields = deviceFields(db, body, scope)
      if (typeof fields === 'string') return c.json(fail(fields))
      if (!fields.sid) return c.json(fail('请输入设备序列号'))
      const companyId = idOf(body.companyId)
      // An empty or unknown maker finds no entry in the list and ends here.
      if (!deviceMakers.some((m) => m.value === companyId)) return c.json(fail('请选择设备厂家'))
      const state = deviceState(db)
      // The search covers every device in the store, not just this project's, so a serial number
      // cannot be used again in another project.
      if (state.devices.some((d) => d.sid === fields.sid)) return c.json(fail('设备序列号已存在'))
      // A new device goes to the front and so heads the list. It starts in state 2, which counts
      // as offline until its state changes.
      state.devices.unshift({ id: state.nextId++, enterpriseId: scope.enterpriseId, projectId: scope.projectId, ...fields, companyId: companyId ?? null, state: 2, createTime: stamp() })
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.post(
    '/labor/device/update',
    scoped((c, scope, body) => {
      const db = c.get('db')
      const device = deviceState(db).devices.find((d) => d.id === idOf(body.id) && inScope(d, scope))
      if (!device) return c.json(fail('设备不存在'))
      // An update needs the full set of fields, just like a save. They are checked before anything
      // is assigned, so a refused update leaves the device untouched.
      const fields = deviceFields(db, body, scope)
      if (typeof fields === 'string') return c.json(fail(fields))
      // The serial number and the maker stay as saved.
      Object.assign(device, { ...fields, sid: device.sid })
      return c.json(ok(null, '编辑成功'))
    }),
  )

  // Two routes share this lookup and differ only in the answer: the whole row, or a short summary
  // that adds the project's device count.
  const byPathId = (summary: boolean) =>
    scoped((c, scope) => {
      const db = c.get('db')
      const device = deviceState(db).devices.find((d) => d.id === idOf(c.req.param('id')) && inScope(d, scope))
      if (!device) return c.json(fail('设备不存在'))
      const row = deviceRow(db, device)
      if (!summary) return c.json(ok(row))
      // The count takes in the device itself, so it is at least 1.
      const deviceCount = deviceState(db).devices.filter((d) => d.projectId === device.projectId).length
      return c.json(ok({ id: row.id, sid: row.sid, projectName: row.projectName, deviceCount, deviceType_dictText: row.deviceType_dictText, workerCount: row.workerCount, createTime: row.createTime }))
    })
  app.post('/labor/device/get/:id', byPathId(false))
  app.post('/labor/device/selectDeviceById/:id', byPathId(true))

  // ---- face issue ----

  app.post(
    '/labor/device/selectDeviceMatchWorkerPageList',
    scoped((c, scope, body) => {
      const db = c.get('db')
      const p = paramOf(body)
      const name = textOf(p.workerName)
      const sendState = codeFilter(p.sendState)
      // Search and state filter both have to match. An empty sendState sets no state filter, so
      // workers in state -1 are listed too.
      const rows = matchWorkers(db, scope)
        .filter((w) => matches(name, w.name) && (sendState === undefined || w.sendState === sendState))
        .map((w) => ({ workerId: w.id, workerName: w.name, card: w.card, phone: w.phone, sendState: w.sendState }))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/app/device/selectDeviceMatchWorkerStatistics',
    scoped((c, scope) => {
      const mine = matchWorkers(c.get('db'), scope)
      // A worker in state -1, with the issue under way, is in workerCount but in none of the four
      // other counts. Their sum can therefore be smaller than workerCount.
      const count = (s: number) => mine.filter((w) => w.sendState === s).length
      return c.json(
        ok({ workerCount: mine.length, issuedCount: count(1), partialDistributionCount: count(2), distributionFailedCount: count(4), notIssuedCount: count(3) }),
      )
    }),
  )

  app.post(
    '/labor/device/faceDistribution',
    scoped((c, scope, body) => {
      const db = c.get('db')
      const device = deviceState(db).devices.find((d) => d.sid === textOf(body.sid) && inScope(d, scope))
      if (!device) return c.json(fail('设备不存在'))
      const worker = matchWorkers(db, scope).find((w) => w.id === idOf(body.workerId))
      if (!worker) return c.json(fail('人员不存在'))
      // Only state 3 may be issued. A second request for the same worker is refused, because the
      // first one has already set the state to -1.
      if (worker.sendState !== 3) return c.json(fail('该人员不是未下发状态'))
      worker.sendState = -1
      return c.json(ok(null, '下发中'))
    }),
  )

  app.post(
    '/labor/worker/selectWorkerSendDeviceResultList',
    scoped(
      (c, scope, body) => {
        const db = c.get('db')
        const worker = matchWorkers(db, scope).find((w) => w.id === idOf(body.workerId))
        // An unknown worker gives an empty list and not an error, unlike the issue above.
        if (!worker) return c.json(ok([]))
        // Devices of the other vendor take no issued faces and are left out. Each remaining device
        // of the project gives one row, with a note made from the worker and that device.
        const devices = deviceState(db).devices.filter((d) => inScope(d, scope) && d.deviceType !== OTHER_VENDOR_TYPE)
        return c.json(ok(devices.map((d) => ({ workerId: worker.id, deviceName: d.deviceName, note: sendResult(worker, d) }))))
      },
      true,
    ),
  )

  // ---- other-vendor persons ----

  const personsOf = (db: MockDb, scope: LabourScope) => deviceState(db).persons.filter((p) => inScope(p, scope))

  app.post(
    '/labor/device/selectWorkerBindThirdDeviceWorkerPageList',
    scoped((c, scope, body) => {
      const db = c.get('db')
      const p = paramOf(body)
      const name = textOf(p.workerName)
      const bindState = codeFilter(p.bindState)
      // The bind state is not stored but worked out in personRow, so the rows have to be built
      // before the filter can compare it.
      const rows = personsOf(db, scope)
        .map((x) => personRow(db, x))
        .filter((r) => matches(name, r.workerName) && (bindState === undefined || r.bindState === bindState))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/app/device/selectWorkerBindThirdDeviceWorkerStatistics',
    scoped((c, scope) => {
      const db = c.get('db')
      // Each person's state is worked out once and then counted four times. These are the same
      // states the list filters by: 4 bound, 3 to be bound, 2 not bound, 1 no match.
      const states = personsOf(db, scope).map((p) => bindStateOf(db, p))
      const count = (s: number) => states.filter((x) => x === s).length
      return c.json(
        ok({ workerCount: states.length, boundWorkerCount: count(4), notBindWorkerCount: count(2), toBeBindWorkerCount: count(3), notMatchWorkerCount: count(1) }),
      )
    }),
  )

  app.post(
    '/labor/device/unbindThirdDeviceWorker',
    scoped((c, scope, body) => {
      const workerId = idOf(body.workerId)
      // One worker can be bound to several persons, and all of them in this project are collected.
      // Without a usable workerId nothing is selected and the call fails.
      const bound = personsOf(c.get('db'), scope).filter((p) => workerId !== undefined && p.workerId === workerId)
      if (bound.length === 0) return c.json(fail('该人员未绑定'))
      // Clearing the id is the whole unbinding. The bind state is derived on each read, so no
      // second field has to be kept in step.
      for (const p of bound) p.workerId = null
      return c.json(ok(null, '解绑成功'))
    }),
  )

  app.post(
    '/labor/device/updateDevicePerson',
    scoped((c, scope, body) => {
      const state = deviceState(c.get('db'))
      const sid = textOf(body.sid)
      if (!state.devices.some((d) => d.sid === sid && inScope(d, scope))) return c.json(fail('设备不存在'))
      // Each call takes at most one person, the first in the queue for this serial number. A
      // device with no queue or an empty one adds nobody and still answers with success.
      const next = state.pending.get(sid)?.shift()
      if (next) state.persons.push(next)
      return c.json(ok(null, '更新成功'))
    }),
  )

  app.post(
    '/labor/device/selectWorkerBindThirdDeviceWorker',
    scoped(
      (c, scope, body) => {
        const db = c.get('db')
        const name = textOf(body.workerName)
        // Phone and card are masked here, since this list only serves to pick out the right worker
        // among those of the same name.
        const workerList = workersNamed(db, scope.projectId, name).map((w) => ({ workerId: w.id, workerName: w.name, faceImg: w.faceImg, phone: maskPhone(w.phone), card: maskCard(w.card) }))
        // The name must be exactly equal here, not just match a search, and persons already bound
        // are left out.
        const thirdDeviceWorkerList = personsOf(db, scope)
          .filter((p) => p.workerName === name && p.workerId === null)
          .map((p) => personRow(db, p))
        return c.json(ok({ workerList, thirdDeviceWorkerList }))
      },
      true,
    ),
  )

  app.post(
    '/labor/device/batchWorkerBinThirdDeviceWorker',
    scoped(
      (c, scope, body) => {
        const db = c.get('db')
        // A bindList that is missing or not an array is treated as empty and gets the same
        // message.
        const list = Array.isArray(body.bindList) ? (body.bindList as Array<Record<string, unknown>>) : []
        if (list.length === 0) return c.json(fail('请选择要绑定的人员'))
        const persons = personsOf(db, scope)
        // Every entry is resolved to its person and worker before any is changed. One unknown id
        // then refuses the whole list, and no part of it is bound.
        const pairs = list.map((e) => ({ person: persons.find((p) => p.deviceFaceId === textOf(e?.deviceFaceId)), worker: matchWorkers(db, scope).find((w) => w.id === idOf(e?.workerId)) }))
        if (pairs.some((x) => !x.person || !x.worker)) return c.json(fail('绑定的人员不存在'))
        // Several entries may name the same worker, so two persons with one worker's id both end
        // up bound to that worker. The check above is what makes the non-null marks hold.
        for (const { person, worker } of pairs) person!.workerId = worker!.id
        return c.json(ok(null, '绑定成功'))
      },
      true,
    ),
  )

}
