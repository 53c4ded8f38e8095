/**
 * The alarm-push settings of a module: the launcher of the bottom menus, the texts of the view,
 * and the form with its checks and its save body. The edge-protection (16), unloading-platform
 * (17) and smoke (15) pages all work on these.
 */
import { navigateTo, redirectTo } from '@/kit'
import { getProjectMsgSubInfo, type AlarmPushRule, type AlarmPushSetting } from '@/api/alarmPushApi'
import { splitReceivers } from '@/mixins/taskConfig'
import type { Id } from '@/types/api'
import { EDGE_PAGES } from './menus'
import { UNLOAD_SOURCE_MODULE } from './codes'
import { useScope } from '@/session/scope'

/** The record of a lookup answer: its `data` when it is a record, else nothing ("no settings yet"). */
export function settingOf(res: unknown): AlarmPushSetting | undefined {
  if (!res || typeof res !== 'object') return undefined
  const data = (res as { data?: unknown }).data
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return undefined
  return data as AlarmPushSetting
}

/** Looks the module's settings up for the current enterprise and project (added by the client). */
export const lookUpSettings = (sourceModuleId: number) => getProjectMsgSubInfo({ sourceModuleId })

/**
 * Opens the settings of a module: the view in place of the module page when they exist, else the
 * form above it. A call that got no answer opens nothing.
 */
export async function openAlarmPushSettings(sourceModuleId: number): Promise<void> {
  let res: unknown
  try {
    res = await lookUpSettings(sourceModuleId)
  } catch {
    return
  }
  if (settingOf(res)) await redirectTo({ url: `${EDGE_PAGES.settingsView}?sourceModuleId=${sourceModuleId}` }).catch(() => undefined)
  else await navigateTo({ url: `${EDGE_PAGES.settingsForm}?sourceModuleId=${sourceModuleId}` }).catch(() => undefined)
}

/** The current project's name. */
export function projectNameOf(): string {
  return useScope().projectName
}

/** The push intervals, in their order; 及时 is 0 as an alarm interval and 999 as a warning one. */
export const INTERVALS: ReadonlyArray<{ text: string; minutes: number }> = [
  { text: '及时', minutes: 0 },
  { text: '1分钟', minutes: 1 },
  { text: '2分钟', minutes: 2 },
  { text: '5分钟', minutes: 5 },
  { text: '10分钟', minutes: 10 },
  { text: '30分钟', minutes: 30 },
  { text: '60分钟', minutes: 60 },
  { text: '120分钟', minutes: 120 },
  { text: '6小时', minutes: 360 },
  { text: '12小时', minutes: 720 },
]
export const PROMPT_WARN = 999

const CHANNELS: Record<string, string> = { '1': '系统消息', '2': 'APP', '3': '短信' }

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const ruleOf = (r: AlarmPushSetting | undefined): AlarmPushRule =>
  r?.rule && typeof r.rule === 'object' && !Array.isArray(r.rule) ? r.rule : {}

/** An interval as a view shows it; `zeroOnly`: only 0 is 及时 (the smoke view). */
export function intervalText(minutes: unknown, zeroOnly = false): string {
  const m = num(minutes)
  if (m === 0 || (!zeroOnly && m === PROMPT_WARN)) return '及时'
  return INTERVALS.find((o) => o.minutes !== 0 && o.minutes === m)?.text ?? ''
}

/** The channels of `subType` as a view shows them. */
export function channelText(subType: unknown, hasRecord: boolean): string {
  if (!hasRecord) return '--'
  const codes = text(subType).split(',').map((c) => c.trim()).filter((c) => c !== '')
  if (codes.length === 0) return '系统消息'
  return codes.map((c) => CHANNELS[c]).filter(Boolean).join(',')
}

const hhmm = (t: unknown): string => (text(t).length === 8 ? text(t).slice(0, 5) : text(t))

export interface ViewRow {
  label: string
  value: string
  key: string
}

/**
 * The rows of a settings view. `smoke`: module 15's view (no warning interval, an empty window
 * text when the window is off, only 0 read as 及时).
 */
export function viewRows(record: AlarmPushSetting | undefined, sourceModuleId: number, projectName: string, smoke = false): ViewRow[] {
  const r = record
  const silent = num(r?.subRuleSwitch) === 2
  const rows: ViewRow[] = [
    { key: 'project', label: '所在项目', value: projectName || '--' },
    { key: 'type', label: '推送类型', value: text(r?.sourceModuleId_dictText) || '--' },
    { key: 'rule', label: '推送规则', value: silent ? '告警沉默时间' : '立即发送' },
  ]
  if (silent && !smoke && sourceModuleId === UNLOAD_SOURCE_MODULE) {
    rows.push({ key: 'warn', label: '同一设备同一类型预警信息推送间隔', value: intervalText(ruleOf(r).warn) })
  }
  if (silent) rows.push({ key: 'alarm', label: '同一设备同一类型报警信息推送间隔', value: intervalText(ruleOf(r).alarm, smoke) })
  const windowOn = num(r?.subTimeSwitch) === 2
  rows.push({ key: 'window', label: '推送时间段', value: windowOn ? `${hhmm(r?.subStartTime)}~${hhmm(r?.subEndTime)}` : smoke ? '' : '--' })
  rows.push({ key: 'users', label: '警报推送人', value: text(r?.subUser_dictText) || '--' })
  rows.push({ key: 'channels', label: '推送方式', value: channelText(r?.subType, !!r) })
  return rows
}

/** What the settings form holds. */
export interface PushForm {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  sourceModuleId: number
  subType: string[]
  subUser: string
  subUser_dictText: string
  subSwitch: number | string
  subTimeSwitch: number | string
  /** "HH:mm". */
  subStartTime: string
  subEndTime: string
  subRuleSwitch: number
  rule?: AlarmPushRule
  /** Minutes of the chosen intervals; undefined when none was chosen. */
  alarmMinutes?: number
  warnMinutes?: number
  [key: string]: unknown
}

/** The window switch's value when it is turned off. */
export const WINDOW_OFF = 1

export function emptyPushForm(sourceModuleId: number): PushForm {
  return {
    sourceModuleId,
    subType: ['1'],
    subUser: '',
    subUser_dictText: '',
    subSwitch: 2,
    subTimeSwitch: 2,
    subStartTime: '',
    subEndTime: '',
    subRuleSwitch: 1,
  }
}

/** The form of a loaded record: the record as it is, its channels split, times without seconds, intervals matched. */
export function pushFormOf(record: AlarmPushSetting | undefined, sourceModuleId: number): PushForm {
  if (!record) return emptyPushForm(sourceModuleId)
  const codes = text(record.subType).split(',')
  const subType = codes.length === 1 && codes[0] === '' ? ['1'] : codes
  const rule = ruleOf(record)
  const alarm = num(rule.alarm)
  const warn = num(rule.warn)
  const form: PushForm = {
    ...record,
    sourceModuleId,
    subType,
    subUser: text(record.subUser),
    subUser_dictText: text(record.subUser_dictText),
    subSwitch: record.subSwitch === undefined ? 2 : (record.subSwitch as number | string),
    subTimeSwitch: record.subTimeSwitch === undefined ? 2 : (record.subTimeSwitch as number | string),
    subStartTime: hhmm(record.subStartTime),
    subEndTime: hhmm(record.subEndTime),
    subRuleSwitch: num(record.subRuleSwitch) === 2 ? 2 : 1,
    rule: record.rule && typeof record.rule === 'object' ? { ...rule } : undefined,
  }
  // A stored 0 or 999 alarm is 及时; a warning of 0 was never chosen.
  form.alarmMinutes = alarm === 0 || alarm === PROMPT_WARN ? 0 : INTERVALS.some((o) => o.minutes === alarm) ? alarm : undefined
  form.warnMinutes = warn === PROMPT_WARN ? 0 : warn !== 0 && INTERVALS.some((o) => o.minutes === warn) ? warn : undefined
  return form
}

/** The interval text of the form's rows, or the prompt. */
export function chosenIntervalText(minutes: number | undefined): string {
  return minutes === undefined ? '请选择' : (INTERVALS.find((o) => o.minutes === minutes)?.text ?? '请选择')
}

/** The form after an interval was chosen for one of its rows: `rule` written anew from both. */
export function selectGaojing(form: PushForm, which: 'alarm' | 'warn', minutes: number): PushForm {
  const next = { ...form, [which === 'alarm' ? 'alarmMinutes' : 'warnMinutes']: minutes }
  next.rule = {
    ...(form.rule ?? {}),
    alarm: next.alarmMinutes ?? 0,
    warn: next.warnMinutes === undefined ? 0 : next.warnMinutes === 0 ? PROMPT_WARN : next.warnMinutes,
  }
  return next
}

/** The persons picked in the person picker. */
export function withPersons(form: PushForm, persons: ReadonlyArray<{ id?: unknown; nickName?: unknown }>): PushForm {
  return { ...form, subUser: persons.map((p) => text(p.id)).join(','), subUser_dictText: persons.map((p) => text(p.nickName)).join(',') }
}

/** The ids to preselect in the person picker. */
export const personIds = (form: PushForm): Id[] => splitReceivers(form.subUser)

export type PushCheck =
  | { ok: true }
  | { ok: false; toast: string }
  | { ok: false; field: 'persons' | 'window'; message: string }

const minutesOf = (t: string): [number, number] => {
  const [h, m] = t.split(':').map(Number)
  return [h, m]
}

/** The checks of a save, in their order. */
export function checkPushForm(form: PushForm): PushCheck {
  if (form.subRuleSwitch === 2) {
    const warnNeeded = form.sourceModuleId === UNLOAD_SOURCE_MODULE
    if (form.alarmMinutes === undefined || (warnNeeded && form.warnMinutes === undefined)) return { ok: false, toast: '请设置告警沉默时间' }
  }
  if (form.subStartTime && form.subEndTime) {
    const [sh, sm] = minutesOf(form.subStartTime)
    const [eh, em] = minutesOf(form.subEndTime)
    if (eh < sh || (eh === sh && em < sm)) return { ok: false, toast: '推送结束时间不能小于推送开始时间' }
  }
  if (!form.subUser) return { ok: false, field: 'persons', message: '请选择警报推送人' }
  if (num(form.subTimeSwitch) === 2 && (!form.subStartTime || !form.subEndTime)) return { ok: false, field: 'window', message: '请选择推送开始/结束时间' }
  return { ok: true }
}

const withSeconds = (t: string): string => (t.length === 5 ? `${t}:00` : t)

/** The body of a save; without ids of its own the record gets the current ones from the client. */
export function pushBody(form: PushForm): AlarmPushSetting {
  return {
    id: form.id,
    enterpriseId: form.enterpriseId || undefined,
    projectId: form.projectId || undefined,
    sourceModuleId: form.sourceModuleId,
    subType: form.subType.join(','),
    subUser: form.subUser,
    subUser_dictText: form.subUser_dictText,
    subSwitch: form.subSwitch,
    subTimeSwitch: form.subTimeSwitch,
    subStartTime: withSeconds(form.subStartTime),
    subEndTime: withSeconds(form.subEndTime),
    subRuleSwitch: form.subRuleSwitch,
    rule: form.rule,
  }
}

/** The fixed push type of each module's form. */
export const PUSH_TYPE_TEXT: Readonly<Record<number, string>> = { 15: '智能烟感警报', 16: '临边防护警报', 17: '卸料平台警报' }
