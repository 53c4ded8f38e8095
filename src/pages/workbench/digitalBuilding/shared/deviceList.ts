/**
 * The device lists of smart electricity and smart water: the area column, the state tabs, what a
 * row shows and where it leads, and what differs between the modules.
 */
import { electricQueryTreeArea, electricStatus, powerEquipListPage, powerEquipSave, type ElectricCateType, type OnLineState } from '@/api/powerWaterDeviceApi'
import { deleteEquipment, selectEquipmentStatus, waterQueryTreeArea, waterSelectPageList, type WaterDeviceType } from '@/api/waterDeviceApi'
import type { DeviceRow } from '@/components/jm-device-row/deviceRow'
import type { Id } from '@/types/api'
import { shown } from '@/utils/text'
import { dataOf, isRecord } from '@/api/answer'
import { withQuery } from '@/session/query'

const DIGITAL = '/pages/workbench/digitalBuilding'

/** An entry of the area column; 全部区域 carries no id. */
export interface AreaEntry {
  id?: Id
  name: string
  number: number
}

export const ALL_AREAS = '全部区域'
const AREA_NAME_CUT = 5

/** An area name as the column shows it: longer than 5 characters, its first 5 and "...". */
export function areaLabel(name: unknown): string {
  const text = shown(name)
  return text.length > AREA_NAME_CUT ? `${text.slice(0, AREA_NAME_CUT)}...` : text
}

const countOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The area column from a tree answer: 全部区域 with the sum of the top-level areas' counts, then
 * those areas in the given order. An answer without a root gives 全部区域 with 0 alone.
 */
export function areaColumn(data: unknown): AreaEntry[] {
  const root = Array.isArray(data) ? data[0] : undefined
  const children = isRecord(root) && Array.isArray(root.children) ? root.children.filter(isRecord) : []
  const areas: AreaEntry[] = children.map((a) => ({ id: a.id as Id, name: shown(a.name), number: countOf(a.number) }))
  return [{ name: ALL_AREAS, number: areas.reduce((sum, a) => sum + a.number, 0) }, ...areas]
}

/** The state tabs: 全部状态 (0, no count), 在线 (1) and 离线 (2) with their counts as "(" n ")". */
export interface StateTab {
  label: string
  count: string
  code: OnLineState
}

export function stateTabs(online?: number, offline?: number): StateTab[] {
  const count = (n: number | undefined) => (n === undefined ? '' : `(${n})`)
  return [
    { label: '全部状态', count: '', code: 0 },
    { label: '在线', count: count(online), code: 1 },
    { label: '离线', count: count(offline), code: 2 },
  ]
}

export interface DeviceSegment {
  label: string
  value: number | string
}

/** What a device list of one module does. */
export interface DeviceListModule {
  kind: 'electric' | 'water'
  menuPerms: string
  segments: readonly DeviceSegment[]
  /** Rows asked for by the first load. */
  firstSize: number
  /** The row icon for a category. */
  icon(category: DeviceSegment['value']): string
  /** A box shows 合闸 / 分闸 beside its name. */
  showsSwitch(category: DeviceSegment['value']): boolean
  /** A category switch puts the state tab back to 全部状态. */
  resetsStateOnCategory: boolean
  /** A tapped area hides the end marker. */
  hidesEndOnArea: boolean
  /** The end marker follows every answer (all rows asked for) instead of the bottom reached. */
  endFollowsAnswer: boolean
  loadTree(category: DeviceSegment['value'], state: OnLineState): Promise<unknown>
  /** The online and offline counts of an answer, or undefined. */
  loadCounts(category: DeviceSegment['value'], areaId: Id | undefined): Promise<[number, number] | undefined>
  loadRows(category: DeviceSegment['value'], state: OnLineState, areaId: Id | undefined, size: number): Promise<unknown>
  remove(id: Id): Promise<unknown>
  /** A refused delete keeps the modal open; else the modal closes and the rows reload whatever the answer. */
  deleteNeedsSuccess: boolean
  detailPerm: string
  /** The detail page of a row. */
  detailUrl(category: DeviceSegment['value'], row: DeviceRow): string
  addPerm: string
  addUrl: string
  /** The add page replaces the list (else it is opened on top). */
  addReplaces: boolean
  back: { how: 'switchTab' | 'reLaunch'; delayMs: number }
}

const electricCategory = (v: DeviceSegment['value']): ElectricCateType => (v === 1 ? 1 : 0)
const waterType = (v: DeviceSegment['value']): WaterDeviceType => (v === '6' || v === 6 ? '6' : '2')
const areaOrEmpty = (areaId: Id | undefined): Id | '' => areaId ?? ''

function electricModule(older: boolean): DeviceListModule {
  return {
    kind: 'electric',
    menuPerms: 'electric:deviceList',
    segments: [
      { label: '电箱监测', value: 0 },
      { label: '电能监测', value: 1 },
    ],
    firstSize: 10,
    icon: (c) => (c === 1 ? 'icon-zhinengdianbiao_2' : 'icon-peidianxiang_1'),
    showsSwitch: (c) => c !== 1,
    resetsStateOnCategory: false,
    hidesEndOnArea: false,
    endFollowsAnswer: false,
    loadTree: (c, state) => electricQueryTreeArea({ electricCateType: electricCategory(c), onLineState: state }),
    async loadCounts(c, areaId) {
      const data = dataOf(await electricStatus({ electricCateType: electricCategory(c), areaId: areaOrEmpty(areaId) }))
      return isRecord(data) ? [countOf(data.onlineCount), countOf(data.offlineCount)] : undefined
    },
    loadRows: (c, state, areaId, size) =>
      powerEquipListPage({ parameter: { electricCateType: electricCategory(c), areaId: areaOrEmpty(areaId), onLineState: state, equipName: '' }, size, current: 1 }),
    remove: (id) => powerEquipSave([id]),
    deleteNeedsSuccess: true,
    detailPerm: 'electric:deviceList:detail',
    detailUrl: (c, row) =>
      withQuery(`${DIGITAL}/electric/electriDeviceList/${c === 1 ? 'VoltageMeter' : 'VoltageBox'}`, [
        ['id', row.id],
        ['serialNum', row.serialNum],
      ]),
    addPerm: 'electric:deviceList:add',
    addUrl: `${DIGITAL}/electric/electriDeviceList/addDevice`,
    addReplaces: false,
    back: older ? { how: 'reLaunch', delayMs: 100 } : { how: 'switchTab', delayMs: 100 },
  }
}

export const ELECTRIC_DEVICE_LIST: DeviceListModule = electricModule(false)
/** The older electricity list: the same screen; back relaunches the app on the workbench. */
export const OLDER_ELECTRIC_DEVICE_LIST: DeviceListModule = electricModule(true)

export const WATER_DEVICE_LIST: DeviceListModule = {
  kind: 'water',
  menuPerms: 'water:deviceList',
  segments: [
    { label: '用水监测', value: '2' },
    { label: '压力监测', value: '6' },
  ],
  firstSize: 20,
  icon: (c) => (waterType(c) === '6' ? 'icon-zhinengyalibiao_2' : 'icon-zhinengshuibiao'),
  showsSwitch: () => false,
  resetsStateOnCategory: true,
  hidesEndOnArea: true,
  endFollowsAnswer: true,
  loadTree: (c, state) => waterQueryTreeArea({ type: waterType(c), onLineState: state }),
  async loadCounts(c, areaId) {
    const data = dataOf(await selectEquipmentStatus({ type: waterType(c), areaId: areaOrEmpty(areaId) }))
    const list = isRecord(data) && Array.isArray(data.list) ? data.list : undefined
    if (!list) return undefined
    const valueAt = (i: number) => countOf(isRecord(list[i]) ? (list[i] as { value?: unknown }).value : undefined)
    return [valueAt(0), valueAt(1)]
  },
  loadRows: (c, state, areaId, size) =>
    waterSelectPageList({ parameter: { type: waterType(c), areaId: areaOrEmpty(areaId), onLineState: state, equipName: '' }, size, current: 1 }),
  remove: (id) => deleteEquipment([id]),
  deleteNeedsSuccess: false,
  detailPerm: 'water:deviceList:detail',
  // The row's own kind decides: the text "2" is a water meter, anything else a pressure meter.
  detailUrl: (_c, row) =>
    withQuery(`${DIGITAL}/water/waterDeviceList/${row.type === '2' ? 'WaterMeter' : 'PressureMeter'}`, [
      ['serialNum', row.serialNum],
      ['id', row.id],
    ]),
  addPerm: 'water:deviceList:add',
  addUrl: `${DIGITAL}/water/waterDeviceList/addDevice`,
  addReplaces: true,
  back: { how: 'switchTab', delayMs: 10 },
}
