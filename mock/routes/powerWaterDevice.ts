import { onDb, type MockDb, type ProjectRecord } from '../db'
import { callerInProject, fail, idOf, ok, pageOf, projectOfBody, readJson, recordRefusal, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { areaFixtures, deviceFixtures, type AreaFixture, type DeviceFixture, type DeviceModule } from '../fixtures/powerWater'
import { dayText, SITE_AT } from '../fixtures/dates'
import { inNamedScope, namedScope } from '../rectifyStore'

export type AreaRecord = AreaFixture
export type DeviceRecord = DeviceFixture

export interface PowerWaterState {
  areas: AreaRecord[]
  devices: DeviceRecord[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** When a device was put up: 140 to 200 days before the site's day, in working hours. */
const installedAt = (i: number) => dayText(200 - (i % 60), `${pad(8 + (i % 9))}:${pad((i * 7) % 60)}:00`, SITE_AT)

/** The install areas and devices of every project, on the db (several route files read them); a reset brings the fixtures back. */
export const powerWaterState = onDb<PowerWaterState>('powerWater', () => ({
  areas: areaFixtures.map((a) => ({ ...a })),
  devices: deviceFixtures.map((d, i) => ({ ...d, createTime: installedAt(i) })),
}))

type Body = Record<string, unknown>

/** The filters of a paged body (`parameter`), or of a plain body. */
export function parameterOf(body: Body): Body {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Body) : body
}

/** The project a body names, when the caller works for its enterprise. */
export function projectOf(db: MockDb, who: Caller, body: Body): ProjectRecord | undefined {
  return projectOfBody(db, who, body)
}

/**
 * Whether a device is one the call may read: of the enterprise and project the body names (the
 * enterprise the token is scoped to when it names none), and of an enterprise and project of the
 * caller.
 */
export function deviceInScope(db: MockDb, who: Caller, body: Body, d: DeviceRecord): boolean {
  const named = namedScope(db, body)
  const scope = { ...named, enterpriseId: named.enterpriseId ?? who.session.enterpriseId ?? undefined }
  return inNamedScope(d, scope) && recordRefusal(db, who, d) === undefined
}

export const NO_PROJECT = '项目不存在或无权查看'

/** The root area of a project and the ids of an area with every area below it. */
function rootOf(state: PowerWaterState, projectId: number): AreaRecord | undefined {
  return state.areas.find((a) => a.projectId === projectId && a.parentId === 0)
}

export function areaWithBelow(state: PowerWaterState, areaId: number): Set<number> {
  const out = new Set<number>([areaId])
  let grew = true
  while (grew) {
    grew = false
    for (const a of state.areas) {
      if (!out.has(a.id) && out.has(a.parentId)) {
        out.add(a.id)
        grew = true
      }
    }
  }
  return out
}

export const areaNameOf = (state: PowerWaterState, id: number) => state.areas.find((a) => a.id === id)?.name ?? ''

/** Which devices a list category holds: electricity 0 boxes, 1 meters; water "2" water meters, "6" pressure meters. */
function inCategory(d: DeviceRecord, module: DeviceModule, category: unknown): boolean {
  if (d.module !== module) return false
  const code = idOf(category)
  if (module === 'electric') return code === 1 ? d.cateType === '1' : code === 0 ? d.cateType !== '1' : false
  return code !== undefined && d.cateType === String(code)
}

/** `onLineState` 1 online, 2 offline, anything else all. */
function inState(d: DeviceRecord, state: unknown): boolean {
  const code = idOf(state)
  return code === 1 ? d.isOnLine === 1 : code === 2 ? d.isOnLine !== 1 : true
}

interface DeviceQuery {
  module: DeviceModule
  category: unknown
  onLineState?: unknown
  areaId?: unknown
  equipName?: unknown
}

export function devicesOf(state: PowerWaterState, project: ProjectRecord, q: DeviceQuery): DeviceRecord[] {
  const areaId = idOf(q.areaId)
  const inArea = areaId === undefined ? undefined : areaWithBelow(state, areaId)
  const name = textOf(q.equipName)
  return state.devices.filter(
    (d) =>
      d.projectId === project.id &&
      inCategory(d, q.module, q.category) &&
      inState(d, q.onLineState) &&
      (!inArea || inArea.has(d.areaId)) &&
      (!name || d.equipName.includes(name)),
  )
}

interface TreeNode {
  id: number
  name: string
  number?: number
  children: TreeNode[]
}

/** The project's area tree from its root; with `counted`, each node carries the devices in it and below it. */
function areaTree(state: PowerWaterState, project: ProjectRecord, counted?: DeviceRecord[]): TreeNode[] {
  const root = rootOf(state, project.id)
  if (!root) return []
  const build = (a: AreaRecord): TreeNode => {
    const children = state.areas.filter((x) => x.parentId === a.id).map(build)
    const node: TreeNode = { id: a.id, name: a.name, children }
    if (counted) {
      const ids = areaWithBelow(state, a.id)
      node.number = counted.filter((d) => ids.has(d.areaId)).length
    }
    return node
  }
  return [build(root)]
}

const MAX_PAGE = 1000

function electricRow(state: PowerWaterState, d: DeviceRecord) {
  return {
    id: d.id,
    equipName: d.equipName,
    serialNum: d.serialNum,
    isOnLine: d.isOnLine,
    openState: d.openState,
    cateType: d.cateType,
    cateName: d.cateName,
    areaId: d.areaId,
    areaName: areaNameOf(state, d.areaId),
    companyName: d.companyName,
    createTime: d.createTime,
  }
}

function waterRow(state: PowerWaterState, d: DeviceRecord) {
  return {
    id: d.id,
    equipName: d.equipName,
    serialNum: d.serialNum,
    isOnLine: d.isOnLine,
    type: d.cateType,
    cateName: d.cateName,
    areaId: d.areaId,
    areaName: areaNameOf(state, d.areaId),
    companyName: d.companyName,
    createTime: d.createTime,
  }
}

function detailOf(state: PowerWaterState, d: DeviceRecord) {
  const common = {
    id: d.id,
    equipName: d.equipName,
    companyId: d.companyId,
    companyName: d.companyName,
    serialNum: d.serialNum,
    areaId: d.areaId,
    areaName: areaNameOf(state, d.areaId),
    address: d.address,
    remarks: d.remarks,
    transformerRatio: d.transformerRatio,
    level: d.level,
    levelName: d.levelName,
    initValue: d.initValue,
    isOnLine: d.isOnLine,
  }
  return d.module === 'electric'
    ? { ...common, cateType: d.cateType, cateName: d.cateName, statisticsType: d.statisticsType, openState: d.openState }
    : { ...common, type: d.cateType, cateName: d.cateName }
}

/** A JSON list of ids (the delete bodies); anything else gives undefined. */
async function idList(c: MockContext): Promise<number[] | undefined> {
  try {
    const parsed: unknown = await readJson(c)
    if (!Array.isArray(parsed)) return undefined
    const ids = parsed.map(idOf)
    return ids.every((x): x is number => x !== undefined) ? ids : undefined
  } catch {
    return undefined
  }
}

/** Removes the devices of one module of the caller's projects; undefined when an id is not one of them. */
function removeDevices(db: MockDb, who: Caller, module: DeviceModule, ids: number[]): number | undefined {
  const state = powerWaterState(db)
  const mine = (d: DeviceRecord) => d.module === module && callerInProject(db, who, d.projectId)
  if (!ids.every((id) => state.devices.some((d) => d.id === id && mine(d)))) return undefined
  const before = state.devices.length
  state.devices = state.devices.filter((d) => !ids.includes(d.id))
  return before - state.devices.length
}

/** Install areas, the device trees with their counts, the online counts, device lists, reads and deletes of both modules. */
export function register(app: MockApp, _ctx: RouteContext): void {
  const withProject = (handler: (c: MockContext, state: PowerWaterState, project: ProjectRecord, body: Body, who: Caller) => Response) =>
    signed((c, who, body) => {
      const project = projectOf(c.get('db'), who, body)
      if (!project) return c.json(fail(NO_PROJECT))
      return handler(c, powerWaterState(c.get('db')), project, body, who)
    })

  app.post('/smartConstruction/app/water/selectTreeArea', withProject((c, state, project) => c.json(ok(areaTree(state, project)))))

  app.post('/smartConstruction/app/electric/queryTreeArea', withProject((c, state, project, body) =>
    c.json(ok(areaTree(state, project, devicesOf(state, project, { module: 'electric', category: body.electricCateType, onLineState: body.onLineState })))),
  ))

  app.post('/smartConstruction/app/water/queryTreeArea', withProject((c, state, project, body) =>
    c.json(ok(areaTree(state, project, devicesOf(state, project, { module: 'water', category: body.type, onLineState: body.onLineState })))),
  ))

  app.post('/smartConstruction/app/electric/electricStatus', withProject((c, state, project, body) => {
    const rows = devicesOf(state, project, { module: 'electric', category: body.electricCateType, areaId: body.areaId })
    const onlineCount = rows.filter((d) => d.isOnLine === 1).length
    return c.json(ok({ onlineCount, offlineCount: rows.length - onlineCount }))
  }))

  app.post('/smartConstruction/app/water-use-kanban/selectEquipmentStatus', withProject((c, state, project, body) => {
    const rows = devicesOf(state, project, { module: 'water', category: body.type, areaId: body.areaId })
    const online = rows.filter((d) => d.isOnLine === 1).length
    return c.json(ok({ list: [{ name: '在线', value: online }, { name: '离线', value: rows.length - online }] }))
  }))

  app.post('/smartConstruction/app/electric/powerEquipListPage', withProject((c, state, project, body) => {
    const p = parameterOf(body)
    const rows = devicesOf(state, project, { module: 'electric', category: p.electricCateType, onLineState: p.onLineState, areaId: p.areaId, equipName: p.equipName })
    return c.json(ok(pageOf(rows.map((d) => electricRow(state, d)), body, MAX_PAGE)))
  }))

  app.post('/smartConstruction/app/water/selectPageList', withProject((c, state, project, body) => {
    const p = parameterOf(body)
    const rows = devicesOf(state, project, { module: 'water', category: p.type, onLineState: p.onLineState, areaId: p.areaId, equipName: p.equipName })
    return c.json(ok(pageOf(rows.map((d) => waterRow(state, d)), body, MAX_PAGE)))
  }))

  for (const [path, module] of [
    ['/smartConstruction/app/electric/getPowerEquipInfoById', 'electric'],
    ['/smartConstruction/app/water/getWaterEquipInfoById', 'water'],
  ] as const) {
    app.post(path, signed((c, who, body) => {
      const db = c.get('db')
      const state = powerWaterState(db)
      const d = state.devices.find((x) => x.id === idOf(body.id) && x.module === module)
      if (!d || !deviceInScope(db, who, body, d)) return c.json(fail('设备不存在'))
      return c.json(ok(detailOf(state, d)))
    }))
  }

  for (const [path, module] of [
    ['/smartConstruction/app/electric/powerEquipSave', 'electric'],
    ['/smartConstruction/app/water/deleteEquipment', 'water'],
  ] as const) {
    app.post(path, signed(async (c, who) => {
      const ids = await idList(c)
      if (!ids || ids.length === 0) return c.json(fail('请选择要删除的设备'))
      const removed = removeDevices(c.get('db'), who, module, ids)
      return removed === undefined ? c.json(fail('设备不存在或已删除')) : c.json(ok(null, '删除成功'))
    }))
  }
}
