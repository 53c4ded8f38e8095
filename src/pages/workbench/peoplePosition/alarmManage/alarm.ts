/**
 * The alarm list's filter, its body, the badges of its rows and the rules of the handling popup.
 * The list always asks for page 1 and grows by asking for 10 more rows at once.
 */
import { sameCode } from '@/api/helmetRecords'
import { selectHatDeviceEventPageList, type HatAlarmEvent, type HatEventListParameter } from '@/api/helmetEventApi'
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import { choiceGroup, QUICK_RANGES, timeGroup } from '../common/filterGroups'
import { dayEnd, dayStart, orDash } from '@/utils/text'
import { fieldLines } from '@/components/jm-list-itemcard/lines'
import { SOURCE_CHOICES, sourceWord } from '../userRecords/receive'
import type { HatListLook, HatListOptions, HatRowCard } from '../common/hatList'

export { QUICK_RANGES, SOURCE_CHOICES, sourceWord }

/** The alarm kinds the filter offers, in this order. */
export const ALARM_TYPE_CHOICES: ReadonlyArray<{ value: 20 | 28 | 22 | 24 | 27; label: string }> = [
  { value: 20, label: '低电量' },
  { value: 28, label: '脱帽' },
  { value: 22, label: '跌落' },
  { value: 24, label: 'SOS' },
  { value: 27, label: '静止' },
]

/** 2 asks for both. */
export const HANDLE_CHOICES: ReadonlyArray<{ value: 2 | 1 | 0; label: string }> = [
  { value: 2, label: '全部' },
  { value: 1, label: '已处理' },
  { value: 0, label: '未处理' },
]

export interface AlarmFilter {
  /** The quick range in months; not sent. */
  status: 1 | 3 | 6 | ''
  /** "YYYY-MM-DD" or "". */
  startTime: string
  endTime: string
  alarmType: 20 | 28 | 22 | 24 | 27 | ''
  wearerSource: 1 | 2 | ''
  faultState: 2 | 1 | 0 | ''
}

export const emptyAlarmFilter = (): AlarmFilter => ({ status: '', startTime: '', endTime: '', alarmType: '', wearerSource: '', faultState: '' })

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Today, and today with its month lowered by `months`; a day the month reached lacks runs on
 * into the next month, as the language's date does (on 31 May 2024 three months back is 2 March).
 */
export function alarmQuickRange(months: number, today = new Date()): { startTime: string; endTime: string } {
  const start = new Date(today.getFullYear(), today.getMonth() - months, today.getDate())
  return { startTime: ymd(start), endTime: ymd(today) }
}

/** The alarm list's filter popup "告警筛选" (fresh groups for each page: they hold its marks). */
export const alarmFilterGroups = (): ListSearchConfig[] => [
  timeGroup('告警时间', (months) => alarmQuickRange(months)),
  choiceGroup('告警类型', 'alarmType', ALARM_TYPE_CHOICES),
  choiceGroup('人员类型', 'wearerSource', SOURCE_CHOICES),
  choiceGroup('处理状态', 'faultState', HANDLE_CHOICES),
]

/** The list's filter: the search text and the popup's choices. */
export type AlarmListFilter = AlarmFilter & { searchName: string }

export function alarmQuery(searchName: string, f: AlarmFilter, size: number) {
  const parameter: HatEventListParameter = {
    searchName,
    startTime: dayStart(f.startTime),
    endTime: dayEnd(f.endTime),
    state: f.alarmType,
    wearerSource: f.wearerSource,
    isHandle: f.faultState === 2 ? '' : f.faultState,
  }
  return { current: 1, size, parameter }
}

/** The alarm list's request, its empty filter and the detail page a row opens. */
export const ALARM_LIST: HatListOptions<HatAlarmEvent, AlarmFilter> = {
  query: (searchName, filter, size) => selectHatDeviceEventPageList(alarmQuery(searchName, filter, size)),
  empty: emptyAlarmFilter,
  detailPage: '/pages/workbench/peoplePosition/alarmManage/components/alarmDetail',
  look: () => alarmLook(),
}

export type BadgeStyle = 'error' | 'warning' | 'normal' | 'battery'

export interface AlarmBadge {
  style: BadgeStyle
  /** The whole row is highlighted. */
  highlight: boolean
}

const BADGES: ReadonlyArray<[state: number, badge: AlarmBadge]> = [
  [24, { style: 'error', highlight: true }],
  [22, { style: 'error', highlight: true }],
  [28, { style: 'warning', highlight: false }],
  [27, { style: 'normal', highlight: false }],
  [20, { style: 'battery', highlight: false }],
]

export function alarmBadge(state: unknown): AlarmBadge {
  return BADGES.find(([s]) => sameCode(s, state))?.[1] ?? { style: 'normal', highlight: false }
}

export interface HandleWord {
  text: '未处理' | '已处理'
  style: 'error' | 'normal'
}

/** The list's word for the handling state: 0 is 未处理, anything else 已处理. */
export const handleWord = (isHandle: unknown): HandleWord => (sameCode(isHandle, 0) ? { text: '未处理', style: 'error' } : { text: '已处理', style: 'normal' })

/** The detail's mark: 0 and 1 only. */
export function handleMark(isHandle: unknown): HandleWord | undefined {
  if (sameCode(isHandle, 0)) return { text: '未处理', style: 'error' }
  if (sameCode(isHandle, 1)) return { text: '已处理', style: 'normal' }
  return undefined
}

export const HANDLE_WAYS = [
  { value: 1 as const, label: '误报' },
  { value: 2 as const, label: '人工复核' },
]

export const handleWayWord = (way: unknown): string => HANDLE_WAYS.find((w) => sameCode(w.value, way))?.label ?? '--'


export const REMARK_MAX = 200

export interface HandleForm {
  handleType: 1 | 2
  remark: string
}

export const emptyHandleForm = (): HandleForm => ({ handleType: 1, remark: '' })

/** The refusal of a handling, or "" when it may be sent; a remark of blanks counts as a remark. */
export function handleRefusal(f: HandleForm): string {
  return f.handleType === 2 && f.remark === '' ? '请在备注中输入人工复核结果' : ''
}

/** The row card of an alarm; an SOS or a fall is marked `is-hot`. */
export function alarmCard(row: HatAlarmEvent): HatRowCard {
  return {
    title: orDash(row.wearerName),
    lines: fieldLines(row, [['序列号', 'sid'], ['手机号', 'wearerPhone'], ['告警时间', 'createTime']]),
    mark: alarmBadge(row.state).highlight ? 'is-hot' : undefined,
  }
}

/** How the list looks: its search box, its filter popup and its row cards. */
function alarmLook(): HatListLook<HatAlarmEvent> {
  return { filters: alarmFilterGroups(), searchTitle: '输入佩戴人/序列号查找', popTitle: '告警筛选', rowHeight: 130, card: alarmCard, rowTest: 'alarm-row' }
}
