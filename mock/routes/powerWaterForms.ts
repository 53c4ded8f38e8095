/*
 * Adds install areas and creates and updates devices in the state that `powerWaterState` keeps on
 * the db. A save first settles whose data it touches (the body's project on a create, the stored
 * device on an update), then runs a field checker that returns either the fields to write or a
 * message. The write comes last, so a refused body leaves the state as it was. The save routes
 * take the module and its checker as arguments, and the electricity pair is registered here with
 * its own checks laid over the common ones.
 */
import { nowText, type MockDb, type ProjectRecord } from '../db'
import { callerInProject, fail, idOf, ok, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'
import { ELECTRIC_KINDS, ELECTRIC_VENDORS, type DeviceModule } from '../fixtures/powerWater'
import { dictionaryFixtures } from '../fixtures/dictionaries'
import { NO_PROJECT, powerWaterState, projectOf, type DeviceRecord, type PowerWaterState } from './powerWaterDevice'

type Body = Record<string, unknown>

/** Vendors of each electricity kind. */
const VENDORS_BY_KIND: Record<string, number[]> = { '1': [3101, 3103], '2': [3101, 3102], '3': [3102, 3103] }

/**
 * Body values may come as numbers or strings, so both end as a string: 12 gives "12", 0 gives "0",
 * " A1 " gives "A1". Anything else, NaN and infinity included, gives '', which the checks below
 * treat as not filled in.
 */
export const text = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

/** The label of a level in its dictionary ('' when it is none of them). */
export function levelLabel(dict: string, level: string): string {
  // An unknown dictionary name falls back to no rows, so the lookup ends in '' instead of
  // throwing.
  const rows = (dictionaryFixtures as Record<string, Array<[string, string]>>)[dict] ?? []
  // Rows are [label, value] pairs: the match is on the second item and the first is returned.
  return rows.find(([, v]) => v === level)?.[0] ?? ''
}

/**
 * What a caller has to supply to `addDevice`. The omitted fields are set there; the two added back
 * as optional have a default that the caller may override.
 */
type DeviceFields = Omit<DeviceRecord, 'id' | 'module' | 'projectId' | 'enterpriseId' | 'isOnLine' | 'openState' | 'createTime' | 'transformerRatio' | 'statisticsType'> &
  Partial<Pick<DeviceRecord, 'transformerRatio' | 'statisticsType'>>

/** A new device at the top of its module's list, offline until it first reports. */
export function addDevice(state: PowerWaterState, project: ProjectRecord, module: DeviceModule, fields: Partial<DeviceRecord>): void {
  // The new id is one above the highest in use, or 1 for an empty list; gaps are not filled.
  // `fields` is spread last so that it wins over the defaults, and the cast means the compiler
  // does not notice a required field left out: pass only what a checker has returned.
  state.devices.unshift({
    id: Math.max(0, ...state.devices.map((d) => d.id)) + 1,
    module,
    projectId: project.id,
    enterpriseId: project.enterpriseId,
    isOnLine: 0,
    openState: '',
    createTime: nowText(),
    transformerRatio: '1',
    statisticsType: 0,
    ...(fields as DeviceFields),
  })
}

/** A device of a module of a project the caller works in. */
export function ownDevice(db: MockDb, who: Caller, module: DeviceModule, id: unknown): DeviceRecord | undefined {
  // The module is part of the match, so a water device's id finds nothing when asked for as
  // electricity. An id that `idOf` cannot read gives undefined, which equals no device id.
  const d = powerWaterState(db).devices.find((x) => x.id === idOf(id) && x.module === module)
  // A device of a project the caller is not in looks the same as a missing one, so the update
  // route answers both with one message.
  return d && callerInProject(db, who, d.projectId) ? d : undefined
}

/**
 * A string result is the refusal shown to the user, an object is the fields to write. `selfId` is
 * given on an update only, so that a device does not count as a duplicate of itself.
 */
type FieldsOf = (state: PowerWaterState, projectId: number, body: Body, selfId?: number) => Partial<DeviceRecord> | string

/**
 * The create and update routes of a module's devices: the body's fields checked by `fieldsOf`; an
 * update may drop what hung on the device's old fields (`beforeUpdate`).
 */
export function deviceSaveRoutes(
  app: MockApp,
  module: DeviceModule,
  paths: { create: string; update: string },
  fieldsOf: FieldsOf,
  beforeUpdate?: (db: MockDb, d: DeviceRecord, fields: Partial<DeviceRecord>) => void,
): void {
  app.post(paths.create, signed((c, who, body) => {
    const db = c.get('db')
    const project = projectOf(db, who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const state = powerWaterState(db)
    const fields = fieldsOf(state, project.id, body)
    if (typeof fields === 'string') return c.json(fail(fields))
    addDevice(state, project, module, fields)
    return c.json(ok(null, '新增成功'))
  }))
  app.post(paths.update, signed((c, who, body) => {
    const db = c.get('db')
    const d = ownDevice(db, who, module, body.id)
    if (!d) return c.json(fail('设备不存在'))
    // The project comes from the stored device and not from the body, so the new area is checked
    // against the project the device already belongs to.
    const fields = fieldsOf(powerWaterState(db), d.projectId, body, d.id)
    if (typeof fields === 'string') return c.json(fail(fields))
    // This has to run before the assign: `d` still holds its old values here and can be compared
    // with `fields`.
    beforeUpdate?.(db, d, fields)
    // Writes into the stored record itself. Keys that `fields` lacks, such as the id, the online
    // state and the creation time, keep their values.
    Object.assign(d, fields)
    return c.json(ok(null, '修改成功'))
  }))
}

const levelName = (cateType: string, level: string) => levelLabel(cateType === '1' ? 'jm_im_level_electric' : 'jm_im_level', level)

export interface DeviceKindRules {
  module: DeviceModule
  /** The kind the body names. */
  kind: string
  /**
   * Kind code to kind name. It decides which kinds are accepted and also supplies the stored
   * `cateName`.
   */
  kinds: Record<string, string>
  vendors: ReadonlyArray<{ companyId: number; companyName: string }>
  /** "电表底数" or "水表底数". */
  baseName: string
}

/** The fields both modules' devices have, from a create or update body; a message when one is wrong. */
export function commonDeviceFields(state: PowerWaterState, projectId: number, body: Body, rules: DeviceKindRules, selfId?: number): Partial<DeviceRecord> | string {
  const equipName = text(body.equipName)
  const serialNum = text(body.serialNum)
  const areaId = idOf(body.areaId)
  if (!equipName) return '设备名称不能为空'
  if (!rules.kinds[rules.kind]) return '设备类型不正确'
  // The body only picks the vendor by id; the stored name is taken from the list.
  const vendor = rules.vendors.find((v) => v.companyId === idOf(body.companyId))
  if (!vendor) return '设备厂商不能为空'
  if (!serialNum) return '设备ID不能为空'
  // The area must exist in the same project, since an id from another project's tree would put the
  // device outside every node of its own.
  if (areaId === undefined || !state.areas.some((a) => a.id === areaId && a.projectId === projectId)) return '安装区域不存在'
  // Serial numbers are unique within a module across all projects, while an electricity and a
  // water device may share one. On a create `selfId` is undefined, so no device is exempt.
  if (state.devices.some((d) => d.module === rules.module && d.serialNum === serialNum && d.id !== selfId)) return '设备ID已存在'
  const initValue = text(body.initValue)
  // Empty is allowed; otherwise digits only. "120" passes, "12.5" and "-3" are refused.
  if (initValue !== '' && !/^\d+$/.test(initValue)) return `${rules.baseName}格式不正确`
  return {
    equipName,
    cateType: rules.kind,
    cateName: rules.kinds[rules.kind],
    companyId: vendor.companyId,
    companyName: vendor.companyName,
    serialNum,
    areaId,
    address: text(body.address),
    remarks: text(body.remarks),
    initValue,
  }
}

/** The fields of an electricity device from a create or update body; a message when one is wrong. */
function electricFields(state: PowerWaterState, projectId: number, body: Body, selfId?: number): Partial<DeviceRecord> | string {
  const cateType = text(body.cateType)
  const common = commonDeviceFields(state, projectId, body, { module: 'electric', kind: cateType, kinds: ELECTRIC_KINDS, vendors: ELECTRIC_VENDORS, baseName: '电表底数' }, selfId)
  if (typeof common === 'string') return common
  // Runs after the common checks because it compares the area and name they have accepted. The
  // same name may be used in another area, or by a water device in this one.
  if (state.devices.some((d) => d.module === 'electric' && d.areaId === common.areaId && d.equipName === common.equipName && d.id !== selfId)) return '该区域下设备名称已存在'
  const level = text(body.level)
  // Only 1 and 2 are kept; a missing or different value, such as 5, is stored as 0.
  const stat = idOf(body.statisticsType)
  return {
    ...common,
    level,
    levelName: levelName(cateType, level),
    transformerRatio: text(body.transformerRatio) || '0',
    statisticsType: stat === 1 || stat === 2 ? stat : 0,
  }
}

/** Install-area creation, the electricity vendors of a kind, and the create and update of electricity devices. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sys-box-district/add', signed((c, who, body) => {
    const db = c.get('db')
    const project = projectOf(db, who, body)
    if (!project) return c.json(fail(NO_PROJECT))
    const state = powerWaterState(db)
    const name = text(body.disName)
    const parentId = idOf(body.parentId)
    if (!name) return c.json(fail('区域名称不能为空'))
    // The parent must be an area of this project, so a new area hangs below an existing one and
    // `areaTree` can reach it from the root.
    if (parentId === undefined || !state.areas.some((a) => a.id === parentId && a.projectId === project.id)) return c.json(fail('父级区域不存在'))
    // Names are unique among siblings only. The project needs no test here, as the parent has just
    // been shown to belong to it.
    if (state.areas.some((a) => a.parentId === parentId && a.name === name)) return c.json(fail('该区域下已有同名区域'))
    const id = Math.max(0, ...state.areas.map((a) => a.id)) + 1
    state.areas.push({ id, parentId, name, projectId: project.id })
    return c.json(ok(null, '新增成功'))
  }))

  app.post('/smartConstruction/app/electric/selectCompanyListByCateType', signed((c, _who, body) => {
    // An unknown kind gives an empty list, not a failure. Kind "2" gives 3101 and 3102, in the
    // order `ELECTRIC_VENDORS` has them.
    const ids = VENDORS_BY_KIND[textOf(body.cateType)] ?? []
    return c.json(ok(ELECTRIC_VENDORS.filter((v) => ids.includes(v.companyId)).map((v) => ({ id: v.companyId, name: v.companyName }))))
  }))

  deviceSaveRoutes(app, 'electric', { create: '/smartConstruction/app/electric/savePowerEquip', update: '/smartConstruction/app/electric/powerEquipUpdate' }, electricFields)

}
