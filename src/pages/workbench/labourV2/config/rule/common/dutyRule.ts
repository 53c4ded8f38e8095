/**
 * The people duty rule's own settings: the custom rows read from and sent into the rule, the marks
 * of the post tree that keep a post in one row at most, the posts taken from the picker, the days
 * a percentage stands for and the check of the rows.
 */
import { dutyCompareTypes, type DutyRuleRow, type LabourRule } from '@/api/labourRuleApi'
import type { WorkOrganTreeNode } from '@/types/api'

export const DUTY_TEXTS = {
  emptyRow: '规则描述不能为空',
  overCap: '占比不能大于100',
  lackTip: '开启后对应的岗位到岗时间少于规定的施工时间讲进行缺勤提醒',
} as const

/** The built-in standard, shown only. */
export const posiList: ReadonlyArray<{ post: string; presence: string; days: string }> = [
  { post: '项目经理', presence: '>80%', days: '22天' },
  { post: '总监理工程师', presence: '>80%', days: '22天' },
]

export const DUTY_LINES: readonly string[] = [
  '1项目经理到岗少于本月施工时间80%(当月累计6天没有考勒数据进行统计)',
  '2项目总监到岗少于本月施工时间60%(当月累计12天没有考勒数据进行统计)',
]

/** The answer of the presence popup. */
export interface PresenceItem {
  name: string
  value: 1 | 2
  percentage: string
}

/** "1" 履职标准, "2" 自定义规则. */
export const dutyRuleKinds: ReadonlyArray<{ name: string; value: '1' | '2' }> = [
  { name: '履职标准', value: '1' },
  { name: '自定义规则', value: '2' },
]

export const emptyDutyRow = (): DutyRuleRow => ({ workOrganId: [], workOrganName: '', compare: '', percentage: '', day: '' })

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The stored rows; the names joined with ",". A rule without a list of rows opens with one empty row. */
export function dutyRowsOf(rule: LabourRule): DutyRuleRow[] {
  if (!Array.isArray(rule.rule)) return [emptyDutyRow()]
  return rule.rule
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({
      workOrganId: Array.isArray(r.workOrganId) ? r.workOrganId.filter((id) => id !== null && id !== undefined).map((id) => (typeof id === 'number' ? id : String(id))) : [],
      workOrganName: Array.isArray(r.workOrganName) ? r.workOrganName.map(text).join(',') : text(r.workOrganName),
      compare: typeof r.compare === 'number' || typeof r.compare === 'string' ? r.compare : '',
      percentage: text(r.percentage),
      day: r.day ?? '',
    }))
}

/** The stored rule kind as text, "1" when none is stored. */
export function dutyKindOf(rule: LabourRule): string {
  const v = rule.defaultRule
  return v === null || v === undefined || v === '' ? '1' : String(v)
}

/** "24天" for 80 (that share of 30 days, halves up), "--" without a percentage. */
export function dutyDays(percentage: string): string {
  if (percentage === '' || !Number.isFinite(Number(percentage))) return '--'
  return `${Math.round((Number(percentage) * 3) / 10)}天`
}

/** ">80%" or "≥80%"; '' while the row has no percentage. */
export function presenceText(row: Pick<DutyRuleRow, 'compare' | 'percentage'>): string {
  if (row.percentage === '') return ''
  const mark = String(row.compare) === '1' ? dutyCompareTypes[0].mark : dutyCompareTypes[1].mark
  return `${mark}${row.percentage}%`
}

/** The first `keep` characters and "..." once the text is longer than `max`. */
export const clipped = (value: string, max: number, keep: number): string => (value.length > max ? `${value.slice(0, keep)}...` : value)

const kids = (n: WorkOrganTreeNode): WorkOrganTreeNode[] => (Array.isArray(n.children) ? n.children : [])

/**
 * The tree as the picker shows it for row `index`: a post of another row locked, a post of the row
 * ticked (ids compared as text); a group locked or ticked when all its posts are. Groups without
 * posts keep their marks.
 */
export function markPosts(tree: readonly WorkOrganTreeNode[], rows: readonly DutyRuleRow[], index: number): WorkOrganTreeNode[] {
  const others = new Set(rows.flatMap((r, i) => (i === index ? [] : r.workOrganId.map(String))))
  const mine = new Set((rows[index]?.workOrganId ?? []).map(String))
  return tree.map((group) => {
    const posts = kids(group)
    if (!posts.length) return { ...group }
    const marked = posts.map((p) => ({ ...p, disabled: others.has(String(p.id)), checked: mine.has(String(p.id)) }))
    return { ...group, children: marked, disabled: marked.every((p) => p.disabled), checked: marked.every((p) => p.checked) }
  })
}

/** The posts of the picker's answer, in its order: no locked nodes, no groups. */
export function postsPicked(nodes: readonly WorkOrganTreeNode[], tree: readonly WorkOrganTreeNode[]): Pick<DutyRuleRow, 'workOrganId' | 'workOrganName'> {
  const groups = new Set(tree)
  const posts = nodes.filter((n) => !n.disabled && !groups.has(n) && !(n.pid == 0))
  return { workOrganId: posts.map((n) => n.id), workOrganName: posts.map((n) => text(n.name)).join(',') }
}

/** With custom rows chosen, the first row without posts or percentage stops the save. */
export function dutyWarning(kind: string, rows: readonly DutyRuleRow[]): string {
  if (kind !== '2') return ''
  return rows.some((r) => r.workOrganId.length === 0 || r.percentage === '') ? DUTY_TEXTS.emptyRow : ''
}

/** Copies of the rows to send, the names as a list. */
export function dutyRowsToSend(rows: readonly DutyRuleRow[]): Array<Omit<DutyRuleRow, 'workOrganName'> & { workOrganName: string[] }> {
  const copies = JSON.parse(JSON.stringify(rows)) as DutyRuleRow[]
  return copies.map((r) => {
    const names = r.workOrganName
    return { ...r, workOrganName: Array.isArray(names) ? names : names === '' ? [] : names.split(',') }
  })
}
