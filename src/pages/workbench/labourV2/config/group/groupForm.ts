/**
 * The rules of the attendance group form: the record of a new group and of a group read back,
 * the refusals of the time pickers, the checks of the periods, the times each rule type keeps,
 * the marks of the target picker and the targets built from its answer.
 */
import type { AttGroupRecord, AttGroupTarget, AttGroupTime, HeldGroup } from '@/api/attendanceGroupApi'
import type { Id, WorkOrganTreeNode } from '@/types/api'
import { isRecord } from '@/utils/record'

export const ALL_DAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 7]
const TIME_KEYS = ['startTime', 'endTime', 'startNoonTime', 'endNoonTime', 'startNightTime', 'endNightTime', 'startAddTime', 'endAddTime'] as const
export type TimeKey = (typeof TIME_KEYS)[number]

export const GROUP_TEXTS = {
  noTargets: '请选择考勤对象',
  noName: '请输入考勤组名称',
  noOvertime: '请选择加班时间',
  threeHours: '当天上下班时间必须大于等于三小时',
  noonInside: '中午休息时间必须在工作时间范围内',
  nightInside: '晚饭时间必须在工作时间范围内',
  addOutside: '加班时间必须在工作时间范围外',
  readFailed: '考勤组加载失败',
} as const

export type PeriodName = 'work' | 'noon' | 'night' | 'add'

export const periods: Record<PeriodName, { start: TimeKey; end: TimeKey; startMessage: string; endMessage: string }> = {
  work: { start: 'startTime', end: 'endTime', startMessage: '工作开始时间必须小于工作结束时间', endMessage: '工作结束时间必须大于工作开始时间' },
  noon: { start: 'startNoonTime', end: 'endNoonTime', startMessage: '中午休息开始时间必须小于中午休息结束时间', endMessage: '中午休息结束时间必须大于中午休息开始时间' },
  night: { start: 'startNightTime', end: 'endNightTime', startMessage: '晚饭开始时间必须小于晚饭结束时间', endMessage: '晚饭结束时间必须大于晚饭开始时间' },
  add: { start: 'startAddTime', end: 'endAddTime', startMessage: '加班开始时间必须小于加班结束时间', endMessage: '加班结束时间必须大于加班开始时间' },
}

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/

/** "HH:mm" of a stored time, or the empty text for anything else. */
export function timeText(v: unknown): string {
  if (typeof v !== 'string') return ''
  const m = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/.exec(v.trim())
  return m ? `${m[1]}:${m[2]}` : ''
}

function minutesOf(t: string): number {
  const m = HHMM.exec(t)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** `a` is strictly earlier than `b` (both "HH:mm"). */
export function compareTime(a: string, b: string): boolean {
  return minutesOf(a) < minutesOf(b)
}

/** The two times are at least three hours apart, either way round. */
export function isGreaterThanThreeHours(a: string, b: string): boolean {
  return Math.abs(minutesOf(a) - minutesOf(b)) >= 180
}

const hoursOf = (t: string) => minutesOf(t) / 60

/**
 * `inside`: [s, e] lies within [from, to], ends included. `overlap`: the two periods share an
 * instant, ends included.
 */
export function isTimeInside(s: string, e: string, from: string, to: string, mode: 'inside' | 'overlap'): boolean {
  const [a, b, c, d] = [hoursOf(s), hoursOf(e), hoursOf(from), hoursOf(to)]
  return mode === 'inside' ? a >= c && b <= d : a <= d && b >= c
}

export function emptyTime(enterpriseId: Id | '' = '', groupId: Id | '' = ''): AttGroupTime {
  return { groupId, enterpriseId, startTime: '', endTime: '', startNoonTime: '', endNoonTime: '', startNightTime: '', endNightTime: '', startAddTime: '', endAddTime: '' }
}

export interface Session {
  enterpriseId: Id | ''
  projectId: Id | ''
  projectName: string
}

export function newGroup(s: Session): AttGroupRecord {
  return {
    groupId: '',
    enterpriseId: s.enterpriseId,
    projectId: s.projectId,
    projectName: s.projectName,
    groupName: '',
    groupType: '1',
    companyIdName: '',
    targetList: [],
    attTime: emptyTime(s.enterpriseId),
    ruleType: '1',
    ruleTime: '',
    objectType: 2,
    period: [...ALL_DAYS],
  }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The record read back, as the form edits it; a missing part takes the new group's default. */
export function groupFromAnswer(data: unknown, s: Session): { group: AttGroupRecord; ruleLength: string } {
  const base = newGroup(s)
  const d = isRecord(data) ? data : {}
  const groupType = text(d.groupType) || '1'
  const targetList = Array.isArray(d.targetList) ? (d.targetList.filter(isRecord) as AttGroupTarget[]) : []
  const stored = isRecord(d.attTime) ? d.attTime : undefined
  const attTime: AttGroupTime = { ...emptyTime(s.enterpriseId, text(d.groupId)), ...(stored ?? {}) } as AttGroupTime
  for (const k of TIME_KEYS) attTime[k] = groupType === '3' && k === 'startTime' ? text(stored?.startTime) : timeText(stored?.[k])
  const group: AttGroupRecord = {
    ...base,
    ...d,
    groupId: text(d.groupId),
    groupName: text(d.groupName),
    groupType,
    targetList,
    attTime: groupType === '1' ? emptyTime(s.enterpriseId) : attTime,
    ruleType: groupType === '3' || groupType === '4' ? text(d.ruleType) : text(d.ruleType ?? base.ruleType),
    ruleTime: groupType === '3' || groupType === '4' ? text(d.ruleTime) : text(d.ruleTime ?? ''),
    period: Array.isArray(d.period) ? (d.period as Id[]) : base.period,
    companyIdName: targetList.map((t) => text(t.sourceName)).join(','),
  }
  return { group, ruleLength: groupType === '3' ? text(stored?.startTime) : '' }
}

/** The refusal of a picked time, or '' when it is taken. */
export function timeRefusal(attTime: AttGroupTime, period: PeriodName, side: 'start' | 'end', value: string): string {
  const p = periods[period]
  if (side === 'start') {
    const end = attTime[p.end]
    return end && !compareTime(value, end) ? p.startMessage : ''
  }
  const start = attTime[p.start]
  return start && !compareTime(start, value) ? p.endMessage : ''
}

/** The time bounds the noon-rest start may take: within the working period. */
export function noonBounds(attTime: AttGroupTime): { from: string; to: string } {
  return { from: attTime.startTime || '00:00', to: attTime.endTime || '23:59' }
}

/**
 * The times the rule type sends, or the warning that stops the save. `ruleLength` is the chosen
 * length of rule type 3.
 */
export function timesForSave(group: AttGroupRecord, ruleLength: string): { attTime: AttGroupTime } | { warning: string } {
  const t = { ...group.attTime }
  const keep = (keys: readonly TimeKey[]) => {
    for (const k of TIME_KEYS) if (!keys.includes(k)) t[k] = ''
  }
  switch (group.groupType) {
    case '1':
      keep([])
      break
    case '3':
      keep([])
      t.startTime = ruleLength
      break
    case '4':
      keep(['startTime', 'endTime'])
      if (t.startTime && t.endTime && !isGreaterThanThreeHours(t.startTime, t.endTime)) return { warning: GROUP_TEXTS.threeHours }
      break
    case '2': {
      const all = (...keys: TimeKey[]) => keys.every((k) => !!t[k])
      if (all('startTime', 'endTime', 'startNoonTime', 'endNoonTime') && !isTimeInside(t.startNoonTime, t.endNoonTime, t.startTime, t.endTime, 'inside')) {
        return { warning: GROUP_TEXTS.noonInside }
      }
      if (all('startTime', 'endTime', 'startNightTime', 'endNightTime') && !isTimeInside(t.startNightTime, t.endNightTime, t.startTime, t.endTime, 'inside')) {
        return { warning: GROUP_TEXTS.nightInside }
      }
      if (all('startTime', 'endTime', 'startAddTime', 'endAddTime') && isTimeInside(t.startAddTime, t.endAddTime, t.startTime, t.endTime, 'overlap')) {
        return { warning: GROUP_TEXTS.addOutside }
      }
      break
    }
  }
  return { attTime: t }
}

/** The form's field checks, in the order of the form: the first failing message per field. */
export function fieldErrors(group: AttGroupRecord): Partial<Record<'targets' | 'groupName' | 'ruleTime', string>> {
  const errors: Partial<Record<'targets' | 'groupName' | 'ruleTime', string>> = {}
  if (!group.companyIdName || group.targetList.length === 0) errors.targets = GROUP_TEXTS.noTargets
  if (!group.groupName.trim()) errors.groupName = GROUP_TEXTS.noName
  if ((group.groupType === '3' || group.groupType === '4') && !group.ruleTime) errors.ruleTime = GROUP_TEXTS.noOvertime
  return errors
}

/** The codes held by groups other than the one edited (`editId`; '' for a new group). */
export function heldCodesOf(groups: unknown, editId: Id | ''): Set<string> {
  const held = new Set<string>()
  if (!Array.isArray(groups)) return held
  for (const g of groups as HeldGroup[]) {
    if (!isRecord(g)) continue
    if (editId !== '' && String(g.groupId) === String(editId)) continue
    for (const t of Array.isArray(g.targetList) ? g.targetList : []) {
      if (isRecord(t) && typeof t.code === 'string' && t.code !== '') held.add(t.code)
    }
  }
  return held
}

/** A node as the picker shows it: its marks, and its children (empty for a leaf). */
export interface PickerNode extends WorkOrganTreeNode {
  checked?: boolean
  disabled?: boolean
  children: PickerNode[]
}

/** The answer's roots as picker nodes: nodes without children become leaves; no node is dropped. */
export function pickerTree(roots: unknown): PickerNode[] {
  if (!Array.isArray(roots)) return []
  const walk = (n: Record<string, unknown>): PickerNode => ({
    ...(n as WorkOrganTreeNode),
    children: Array.isArray(n.children) ? n.children.filter(isRecord).map(walk) : [],
  })
  return roots.filter(isRecord).map(walk)
}

/** The tree with its marks at every depth: held elsewhere (by code) locked, the current targets' codes ticked. */
export function markTree(tree: PickerNode[], held: Set<string>, current: Set<string>): PickerNode[] {
  const walk = (n: PickerNode): PickerNode => {
    const code = typeof n.code === 'string' && n.code !== '' ? n.code : undefined
    return { ...n, disabled: code !== undefined && held.has(code), checked: code !== undefined && current.has(code) && !held.has(code), children: n.children.map(walk) }
  }
  return tree.map(walk)
}

export function targetCodes(targets: readonly AttGroupTarget[]): Set<string> {
  return new Set(targets.map((t) => t.code).filter((c): c is string => typeof c === 'string' && c !== ''))
}

/** A picked node as a target: `id`/`name`/`type` renamed, at every depth, with the group's id. */
export function toTarget(node: WorkOrganTreeNode, groupId: Id | ''): AttGroupTarget {
  const { id, name, type, children, checked: _c, disabled: _d, ...rest } = node as WorkOrganTreeNode & { checked?: unknown; disabled?: unknown }
  const target: AttGroupTarget = { ...rest, sourceId: id, sourceName: name, sourceType: type, groupId }
  if (Array.isArray(children)) target.children = children.map((c) => toTarget(c, groupId))
  return target
}

/** The targets as sent: a `psourceId` key goes as `pid`, at every depth. */
export function targetsForSave(targets: readonly AttGroupTarget[]): AttGroupTarget[] {
  return targets.map((t) => {
    const { psourceId, children, ...rest } = t
    const out: AttGroupTarget = { ...rest }
    if (psourceId !== undefined) out.pid = psourceId as Id
    if (Array.isArray(children)) out.children = targetsForSave(children)
    return out
  })
}
