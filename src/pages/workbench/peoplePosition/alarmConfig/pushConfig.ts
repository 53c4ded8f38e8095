/**
 * The helmet alarm push subscription as the settings page holds it: the load transform, the kinds
 * picker's rule that a kind belongs to at most one row, the checks before saving and the save body.
 */
import { HELMET_SOURCE_MODULE, sameCode, type HatAlarmPushRule, type HatAlarmTypeEntry } from '@/api/helmetRecords'
import type { AlarmPushSetting } from '@/api/alarmPushApi'
import type { MsgSubBody } from '@/api/helmetPageApi'
import type { Id } from '@/types/api'

/** An alarm kind of the picker; `disabled` while another row holds it. */
export interface AlarmKindOption {
  type: string
  name: string
  duration?: number
  disabled: boolean
}

/** The kinds, in the order a row lists them; durations in minutes. */
export const checkboxList = (): AlarmKindOption[] => [
  { type: '24', name: 'SOS告警', disabled: false },
  { type: '22', name: '跌落告警', disabled: false },
  { type: '27', name: '静止告警', duration: 5, disabled: false },
  { type: '28', name: '脱帽告警', duration: 5, disabled: false },
  { type: '30', name: '低电量告警', duration: 25, disabled: false },
]

export const timeList: ReadonlyArray<{ label: string; value: string }> = [
  { label: '及时', value: '0' },
  { label: '1分钟', value: '1' },
  { label: '2分钟', value: '2' },
  { label: '5分钟', value: '5' },
  { label: '10分钟', value: '10' },
  { label: '30分钟', value: '30' },
  { label: '60分钟', value: '60' },
  { label: '120分钟', value: '120' },
  { label: '6小时', value: '360' },
  { label: '12小时', value: '720' },
]

export const intervalLabel = (value: unknown): string => timeList.find((t) => t.value === String(value ?? ''))?.label ?? String(value ?? '')

/** A rule row as the page keeps it. */
export interface PushRuleRow extends HatAlarmPushRule {
  locationAlarmTypes: HatAlarmTypeEntry[]
  interval: string
  subSwitch: string
  safeHatList: string[]
}

export const newRule = (): PushRuleRow => ({ locationAlarmTypes: [], interval: '0', subSwitch: '1', safeHatList: [] })

export interface PushForm {
  id?: Id
  subUser: string
  subUserName: string
  /** "1" on. */
  subSwitch: string
  /** "2": pushes only inside the daily window. */
  subTimeSwitch: string
  /** "HH:mm". */
  subStartTime: string
  subEndTime: string
}

export interface PushState {
  form: PushForm
  rows: PushRuleRow[]
  smsInform: boolean
}

export const emptyPush = (): PushState => ({
  form: { subUser: '', subUserName: '', subSwitch: '2', subTimeSwitch: '2', subStartTime: '', subEndTime: '' },
  rows: [newRule()],
  smsInform: false,
})

const text = (v: unknown): string => (v === null || v === undefined || (typeof v === 'number' && !Number.isFinite(v)) || typeof v === 'object' ? '' : String(v))

function rowOf(r: unknown): PushRuleRow | undefined {
  if (!r || typeof r !== 'object') return undefined
  const x = r as Partial<HatAlarmPushRule>
  const types = Array.isArray(x.locationAlarmTypes) ? x.locationAlarmTypes.filter((t): t is HatAlarmTypeEntry => !!t && typeof t === 'object') : []
  const names = Array.isArray(x.safeHatList) ? x.safeHatList.map(text) : types.map((t) => text(t.name))
  return { ...(x as object), locationAlarmTypes: types, interval: text(x.interval) || '0', subSwitch: text(x.subSwitch), safeHatList: names }
}

/** The page's state from a loaded record; without one, the defaults. */
export function pushFromRecord(record: AlarmPushSetting<HatAlarmPushRule[]> | undefined): PushState {
  if (!record) return emptyPush()
  const windowOn = sameCode(record.subTimeSwitch, 2)
  const cut = (t: unknown) => (windowOn ? text(t).slice(0, 5) : '')
  return {
    form: {
      ...(record.id !== undefined && record.id !== null && record.id !== '' ? { id: record.id } : {}),
      subUser: text(record.subUser),
      subUserName: text(record.subUser_dictText),
      subSwitch: text(record.subSwitch),
      subTimeSwitch: text(record.subTimeSwitch),
      subStartTime: cut(record.subStartTime),
      subEndTime: cut(record.subEndTime),
    },
    rows: Array.isArray(record.rule) ? record.rule.map(rowOf).filter((r): r is PushRuleRow => !!r) : [],
    smsInform: sameCode(record.subType, 3),
  }
}

/** Sets `disabled` on every kind held by a row other than `active`. */
export function markTaken(kinds: AlarmKindOption[], rows: PushRuleRow[], active: number): AlarmKindOption[] {
  const taken = new Set(rows.flatMap((r, i) => (i === active ? [] : r.safeHatList)))
  for (const k of kinds) k.disabled = taken.has(k.name)
  return kinds
}

/** A row's kinds rebuilt from the kinds table (its durations and flags), in table order. */
export function pickKinds(row: PushRuleRow, names: string[], kinds: AlarmKindOption[]): PushRuleRow {
  const chosen = kinds.filter((k) => names.includes(k.name))
  return { ...row, safeHatList: chosen.map((k) => k.name), locationAlarmTypes: chosen.map((k) => ({ ...k })) }
}

/** Drops the k-th kind of a row. */
export function dropKind(row: PushRuleRow, k: number): PushRuleRow {
  return { ...row, locationAlarmTypes: row.locationAlarmTypes.filter((_, i) => i !== k), safeHatList: row.safeHatList.filter((_, i) => i !== k) }
}

export type PushField = 'projectName' | 'subUserName' | 'subStartTime' | 'subEndTime'

/** The form's failing fields with their messages. */
export function pushFieldErrors(projectName: string, form: PushForm): Partial<Record<PushField, string>> {
  const out: Partial<Record<PushField, string>> = {}
  if (!projectName) out.projectName = '请输入项目名称'
  if (!form.subUser) out.subUserName = '请选择推送人员'
  if (form.subTimeSwitch === '2') {
    if (!form.subStartTime) out.subStartTime = '请选择开始时间'
    if (!form.subEndTime) out.subEndTime = '请选择结束时间'
  }
  return out
}

const NEEDS_DURATION = new Set(['脱帽告警', '静止告警', '低电量告警'])

/** The warning for the rows, or "": no kind at all, or a kind that needs a duration without one. */
export function kindsRefusal(rows: PushRuleRow[]): string {
  const all = rows.flatMap((r) => r.locationAlarmTypes)
  if (all.length === 0) return '告警类型不能为空'
  if (all.some((k) => NEEDS_DURATION.has(text(k.name)) && !Number(k.duration))) return '告警类型不能为空'
  return ''
}

/** The body of a save or a change (`id` when one was loaded); the client adds the enterprise and project. */
export function pushBody(s: PushState): MsgSubBody {
  const windowOn = s.form.subTimeSwitch === '2'
  return {
    sourceModuleId: HELMET_SOURCE_MODULE,
    subUser: s.form.subUser,
    subUserName: s.form.subUserName,
    subSwitch: s.form.subSwitch,
    subTimeSwitch: s.form.subTimeSwitch,
    subStartTime: windowOn && s.form.subStartTime ? `${s.form.subStartTime}:00` : '',
    subEndTime: windowOn && s.form.subEndTime ? `${s.form.subEndTime}:00` : '',
    subRuleSwitch: 1,
    rule: s.rows.map((r) => ({ ...r, locationAlarmTypes: r.locationAlarmTypes.map((t) => ({ ...t })), safeHatList: [...r.safeHatList] })),
    subType: s.smsInform ? '3' : '',
    ...(s.form.id !== undefined ? { id: s.form.id } : {}),
  }
}
