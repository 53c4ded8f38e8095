/**
 * The three kinds of the crane device management list (0 tower cranes, 1 wire-rope detectors,
 * 2 smart-nut hosts): their tabs, filter groups, list calls, add codes and the pages their rows open.
 */
import { imRopeInfoPageList, selectNutHostPageList, tcEquipListPhonePage, type CraneRow, type NutHost, type RopeDevice } from '@/api/ropeNutDeviceApi'
import type { ApiResult, PageQuery, PageResult } from '@/types/api'
import { isMissing, queryOf } from '../../common/machineState'

export type DeviceKind = 0 | 1 | 2

export const PAGE_SIZE = 20

export interface KindTab {
  kind: DeviceKind
  name: string
  /** Code that shows the tab. */
  perm: string
  addPerm: string
  popTitle: string
}

export const KIND_TABS: readonly KindTab[] = [
  { kind: 0, name: '塔吊管理', perm: 'towerCraneList', addPerm: 'towerCrane:deviceList:add', popTitle: '塔吊筛选' },
  { kind: 1, name: '钢丝绳管理', perm: 'aWireRope:deviceList', addPerm: 'aWireRope:deviceList:add', popTitle: '钢丝绳筛选' },
  { kind: 2, name: '智能螺母管理', perm: 'smartNutList', addPerm: 'smartNutList:add', popTitle: '智能螺母筛选' },
]

/** The tabs the user may see, in the fixed order. */
export function tabsFor(granted: (code: string) => boolean): KindTab[] {
  return KIND_TABS.filter((t) => granted(t.perm))
}

/** The page's one filter model; each kind reads the keys it knows. */
export interface DeviceFilter {
  name: string
  status: number | ''
  onLineState: number | ''
  ropeOnLine: number | ''
  hostOnLine: number | ''
}

export const emptyFilter = (name = ''): DeviceFilter => ({ name, status: '', onLineState: '', ropeOnLine: '', hostOnLine: '' })

interface Option {
  label: string
  value: number
  isSelect?: boolean
}
export interface FilterGroup {
  title: string
  type: 'radio'
  key: keyof DeviceFilter
  list: Option[]
}

const on = (a: string, b: string, off = 2): Option[] => [
  { label: a, value: 1 },
  { label: b, value: off },
]

/** Fresh filter groups of a kind (no option marked). */
export function filterGroups(kind: DeviceKind): FilterGroup[] {
  if (kind === 0) {
    return [
      { title: '塔吊状态', type: 'radio', key: 'onLineState', list: on('在线', '离线') },
      { title: '塔吊在场状态', type: 'radio', key: 'status', list: [{ label: '在场', value: 0 }, { label: '退场', value: 1 }] },
      { title: '智能螺母状态', type: 'radio', key: 'hostOnLine', list: on('在线', '离线') },
      { title: '钢丝绳监测状态', type: 'radio', key: 'ropeOnLine', list: on('在线', '离线') },
    ]
  }
  if (kind === 1) {
    return [
      { title: '安装设备', type: 'radio', key: 'onLineState', list: on('已分配', '未分配') },
      { title: '设备状态', type: 'radio', key: 'status', list: on('在线', '离线') },
    ]
  }
  return [
    { title: '安装设备', type: 'radio', key: 'status', list: on('已分配', '未分配') },
    { title: '主机状态', type: 'radio', key: 'onLineState', list: on('在线', '离线', 0) },
  ]
}

/** A chosen option as a number, or undefined when none is chosen. */
function chosen(v: unknown): number | undefined {
  if (isMissing(v)) return undefined
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A field of the body only when a value is chosen. */
function put<T extends object>(target: T, key: string, v: unknown): T {
  if (v !== undefined) (target as Record<string, unknown>)[key] = v
  return target
}

/** The list body of page `current` of a kind (the client adds the scope to `parameter`). */
export function listQuery(kind: DeviceKind, current: number, f: DeviceFilter): PageQuery {
  const parameter: Record<string, unknown> = {}
  if (kind === 0) {
    parameter.deviceName = f.name
    for (const k of ['status', 'hostOnLine', 'ropeOnLine', 'onLineState'] as const) put(parameter, k, chosen(f[k]))
  } else if (kind === 1) {
    parameter.equipName = f.name
    const dev = chosen(f.onLineState)
    const online = chosen(f.status)
    put(parameter, 'devState', dev === undefined ? undefined : String(dev))
    put(parameter, 'isOnline', online === undefined ? undefined : String(online))
  } else {
    parameter.hostName = f.name
    const online = chosen(f.onLineState)
    const dist = chosen(f.status)
    put(parameter, 'onLineState', online === undefined ? undefined : online === 0 ? 0 : String(online))
    put(parameter, 'isDistribution', dist === undefined ? undefined : String(dist))
  }
  return { current, size: PAGE_SIZE, parameter }
}

export type KindRow = CraneRow | RopeDevice | NutHost

export function loadKind(kind: DeviceKind, body: PageQuery): Promise<ApiResult<PageResult<KindRow>>> {
  if (kind === 0) return tcEquipListPhonePage(body) as Promise<ApiResult<PageResult<KindRow>>>
  if (kind === 1) return imRopeInfoPageList(body) as Promise<ApiResult<PageResult<KindRow>>>
  return selectNutHostPageList(body) as Promise<ApiResult<PageResult<KindRow>>>
}

const MACHINERY = '/pages/workbench/machineryManage/towerCrane'
export const LIVE_PAGE = `${MACHINERY}/towerList/towerDetailsNvue`
export const DETAIL_PAGE = `${MACHINERY}/towerSheBei/detailsInformation`
export const ADD_PAGE = `${MACHINERY}/towerSheBei/addInformation`

/** The page a row opens; every query value is percent-encoded. */
export function rowUrl(kind: DeviceKind, row: KindRow): string {
  if (kind === 0) {
    const c = row as CraneRow
    return `${LIVE_PAGE}?${queryOf([
      ['id', c.id],
      ['deviceName', c.deviceName],
      ['hxzId', c.hxzId],
      ['hostSid', c.nutHostDeviceSid],
      ['cameraIndexCode1', c.cameraIndexCode1],
      ['cameraIndexCode2', c.cameraIndexCode2],
    ])}`
  }
  if (kind === 1) return `${DETAIL_PAGE}?${queryOf([['id', (row as RopeDevice).ropeId], ['type', 1]])}`
  const h = row as NutHost
  return `${DETAIL_PAGE}?${queryOf([['id', h.id], ['hostSid', h.hostSid], ['type', 2]])}`
}

export const addUrl = (kind: DeviceKind): string => `${ADD_PAGE}?type=${kind}`

/** A card's count: "--" when missing or 0. */
export const countText = (v: unknown, unit = ''): string => (isMissing(v) || v === 0 || v === '0' ? '--' : `${String(v)}${unit}`)

/** A card's free text: `dash` when missing or empty. */
export const textOr = (v: unknown, dash: string): string => (isMissing(v) ? dash : String(v))
