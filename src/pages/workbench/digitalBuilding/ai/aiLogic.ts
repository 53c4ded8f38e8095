/**
 * The rules of the AI camera pages: the module menu, the dashboard's figures and bars, where each
 * id goes, the violation filter and the two camera forms.
 */
import type { PageMenuItem } from '@/components/jm-page-menus/types'
import { nestedList, type AiCameraDevice, type AiSkillCount } from '@/api/aiDeviceApi'
import type { ViolationRecord } from '@/api/aiViolationApi'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'

const AI = '/pages/workbench/digitalBuilding/ai'

export const AI_ROUTES = {
  kanban: `${AI}/aiKanBan/aiKanBan`,
  list: `${AI}/aiList/aiList`,
  camera: `${AI}/aiList/details`,
  add: `${AI}/aiList/addSettings`,
  edit: `${AI}/aiList/upSettings`,
  records: `${AI}/aiRecord/index`,
  record: `${AI}/aiRecord/details`,
  player: '/pages/demo/ai/ai_hatom_player',
} as const

export const AI_MENU: readonly PageMenuItem[] = [
  { name: '安防看板', key: 'kanban', perms: 'ai:banner', path: AI_ROUTES.kanban, icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1' },
  { name: '设备列表', key: 'list', perms: 'ai:deviceList', path: AI_ROUTES.list, icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1' },
]

/** The menu entries the stored codes grant, in their order. */
export function aiMenuEntries(granted: unknown): PageMenuItem[] {
  const codes = Array.isArray(granted) ? granted : []
  return AI_MENU.filter((m) => codes.includes(m.perms)).map((m) => ({ ...m }))
}

// ——— Dashboard ———

export const towerAlarmTimeMap = [
  { label: '今日', value: '1', count: 'todayAmount', before: '昨日', beforeCount: 'yesterdayAmount', ratio: 'dayRatio' },
  { label: '本周', value: '4', count: 'thisWeekAmount', before: '上周', beforeCount: 'lastWeekAmount', ratio: 'weekRatio' },
  { label: '本月', value: '5', count: 'currentAmount', before: '上月', beforeCount: 'lastMonthAmount', ratio: 'monthRatio' },
] as const

export const violationOfRegulationsTimeMap = [
  { label: '今日', value: '1' },
  { label: '本月', value: '2' },
] as const

export interface RatioView {
  text: string
  /** No arrow for "-"; down below 0, up otherwise. */
  arrow: 'up' | 'down' | null
}

/** A ratio as sent: "-" alone, a figure with "%" and its arrow. */
export function ratioView(v: unknown): RatioView {
  if (v === '-' || v === undefined || v === null || v === '' || (typeof v !== 'number' && typeof v !== 'string')) return { text: '-', arrow: null }
  return { text: `${v}%`, arrow: Number(v) < 0 ? 'down' : 'up' }
}

/** The three header columns of the violation statistics for a period. */
export function statsColumns(stats: unknown, period: string) {
  const s = isRecord(stats) ? stats : {}
  const p = towerAlarmTimeMap.find((m) => m.value === period) ?? towerAlarmTimeMap[0]
  return {
    caption: `${p.label}违规`,
    count: shown(s[p.count]) || '0',
    beforeCaption: `${p.before}同期`,
    before: shown(s[p.beforeCount]) || '0',
    ratio: ratioView(s[p.ratio]),
  }
}

export interface ClassBar {
  label: string
  /** Bar length in percent of the full width. */
  value: number
  /** The count as sent. */
  num: string
}

/** One bar per class: 100 × count / (max + 10) percent long, the count shown as sent. */
export function classBars(data: unknown): ClassBar[] {
  const d = isRecord(data) ? data : {}
  const labels = Array.isArray(d.xAxis) ? d.xAxis : []
  const series = Array.isArray(d.series) ? d.series : []
  const counts = series.map((c) => (Number.isFinite(Number(c)) ? Number(c) : 0))
  const max = counts.length ? Math.max(...counts) : 0
  return labels.map((label, i) => ({ label: shown(label), value: (100 * (counts[i] ?? 0)) / (max + 10), num: shown(series[i]) || '0' }))
}

/** The pie's slice label: the name with its share, then the count. */
export function pieLabel(p: { name?: unknown; percent?: unknown; value?: unknown }): string {
  const pct = typeof p.percent === 'number' && Number.isFinite(p.percent) ? `${p.percent}%` : '%'
  return `${shown(p.name)}(${pct})\n${shown(p.value)}`
}

// ——— Device list and camera page ———

export const STATUS_BTNS = [
  { text: '全部状态', key: '' as const },
  { text: '在线', key: '0' as const },
  { text: '离线', key: '1' as const },
]

const query = (page: string, pairs: Array<[string, unknown]>) =>
  `${page}?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(shown(v))}`).join('&')}`

/** The native player of a card: the camera's monitoring id, its index code and the skill tapped last. */
export const playerUrl = (row: AiCameraDevice, areaId: unknown) =>
  query(AI_ROUTES.player, [
    ['id', row.monitorId],
    ['cameraIndexCode', row.serialNumber],
    ['areaId', areaId],
  ])

export const editUrl = (row: Pick<AiCameraDevice, 'id' | 'cameraIndexCode'>, withCode = true) =>
  query(AI_ROUTES.edit, withCode ? [['id', row.id], ['cameraIndexCode', row.cameraIndexCode]] : [['id', row.id]])

/** A record's detail page with every field of the row. */
export const recordUrl = (row: ViolationRecord, allFields: boolean) =>
  query(
    AI_ROUTES.record,
    allFields ? Object.entries(row).filter(([, v]) => typeof v === 'string' || typeof v === 'number') : [['eventsId', row.eventsId]],
  )

/** Persons in violation: 0 when absent. */
export const personsOf = (r: Pick<ViolationRecord, 'numbers'> | undefined) => shown(r?.numbers) || '0'

export const isOffline = (row: Pick<AiCameraDevice, 'online'>) => shown(row.online) === '1'

/** The skill column's entries; anything but a list gives none. */
export const skillCounts = (res: unknown): AiSkillCount[] => nestedList<AiSkillCount>(res) ?? []

export { nestedList }

// ——— Violation filter ———

export const PERIOD_CHIPS = [
  { label: '近1个月', status: 0, months: 1 },
  { label: '近3个月', status: 1, months: 3 },
  { label: '近6个月', status: 2, months: 6 },
] as const

export interface ViolationSearch {
  startTime: string
  endTime: string
  skillId: string
}

/** The list request of the violation records. */
export function violationBody(search: ViolationSearch, keyword: string, size: number, scope: { enterpriseId: unknown; projectId: unknown }) {
  return {
    parameter: {
      deviceId: '',
      enterpriseId: shown(scope.enterpriseId),
      projectId: shown(scope.projectId),
      skillId: search.skillId,
      startTime: search.startTime,
      endTime: search.endTime,
      captureName: keyword,
    },
    size,
    current: 1,
  }
}

// ——— Camera forms ———

export type AiField = 'deviceName' | 'skillId' | 'turnout' | 'company' | 'monitorId' | 'serialNum'

/** The fields on screen: the people-flow value with skill 3, the serial number with vendor 2. */
export function aiShownFields(form: Pick<AiCameraDevice, 'skillId' | 'company'>): AiField[] {
  const out: AiField[] = ['deviceName', 'skillId']
  if (shown(form.skillId) === '3') out.push('turnout')
  out.push('company', 'monitorId')
  if (shown(form.company) === '2') out.push('serialNum')
  return out
}

const missing = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
const readsAsNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

export function aiFieldError(form: AiCameraDevice, field: AiField, page: 'add' | 'edit'): string {
  const v = form[field]
  switch (field) {
    case 'deviceName':
      return missing(v) ? '请填写名称' : ''
    case 'skillId':
      return missing(v) ? '请选择AI技能' : ''
    case 'turnout':
      return missing(v) || (page === 'edit' && !readsAsNumber(v)) ? '请填写人流量值' : ''
    case 'company':
      return missing(v) ? '请选择设备厂商' : ''
    case 'monitorId':
      return missing(v) ? '请选择监控设备' : ''
    case 'serialNum':
      return missing(v) ? (page === 'add' ? '请填写设备序列号' : '请填写序列号') : ''
  }
}


/** The camera picker's entries: on the add page an empty list offers "暂无设备" with an empty id. */
export function cameraEntries(data: unknown, page: 'add' | 'edit'): Array<{ id: string | number; deviceName: string }> {
  const list = Array.isArray(data) ? data.filter(isRecord).map((c) => ({ id: (typeof c.id === 'number' ? c.id : shown(c.id)) as string | number, deviceName: shown(c.deviceName) })) : []
  return list.length || page === 'edit' ? list : [{ id: '', deviceName: '暂无设备' }]
}
