/** Code tables of process inspection: labels, tags and colour classes. */

export interface CodeTag {
  label: string
  className: string
}

/** Request states (`status`). */
export const PROC_INFO_STATUS: Readonly<Record<string, CodeTag>> = {
  '0': { label: '撤回', className: 'gray' },
  '1': { label: '待验收', className: 'status' },
  '2': { label: '验收中', className: 'primary' },
  '3': { label: '验收退回', className: 'error' },
  '4': { label: '验收完成', className: 'success' },
  '5': { label: '作废', className: 'gray' },
}

/** Issue states (`correctionStatus`). */
export const CORRECTION_STATUS: Readonly<Record<string, CodeTag>> = {
  '1': { label: '待整改', className: 'status' },
  '2': { label: '待复查', className: 'primary' },
  '3': { label: '已整改', className: 'success' },
  '4': { label: '非正常关闭', className: 'ziColor' },
}

const EMPTY_TAG: CodeTag = { label: '', className: '' }

/** The tag of a code in a table, looked up as text; a missing code gives an empty tag. */
export function tagOf(table: Readonly<Record<string, CodeTag>>, code: unknown): CodeTag {
  if (code === undefined || code === null) return EMPTY_TAG
  return table[String(code)] ?? EMPTY_TAG
}

/** The request status filter of the list: 全部 and every status. */
export const PROC_STATUS_CHOICES = [
  { label: '全部', value: '' },
  ...Object.entries(PROC_INFO_STATUS).map(([value, t]) => ({ label: t.label, value })),
]

/** Role label of an item's acceptor, by its `type`. */
export const ACCEPTOR_ROLES: Readonly<Record<string, string>> = { '1': '监理验收人', '2': '总包验收人' }

/** Step names of the approval record, by `type`. */
export const APPROVE_STEP_NAMES: Readonly<Record<string, string>> = { '1': '报验', '2': '监理验收', '3': '总包验收', '4': '抄送', '5': '其他' }

/** Role tags of the acceptors' approval steps. */
export const APPROVE_ROLE_TAGS: Readonly<Record<string, string>> = { '2': '监理', '3': '总包' }

/** States of an approval step. */
export const APPROVE_STATES: Readonly<Record<string, CodeTag>> = {
  '0': { label: '已撤回', className: 'gray' },
  '1': { label: '已报验', className: 'primary' },
  '2': { label: '验收通过', className: 'success' },
  '3': { label: '验收退回', className: 'error' },
  '4': { label: '已抄送', className: 'primary' },
}

/** The note of a withdrawn request step. */
export const WITHDRAWN_NOTE = '已撤回'

/** States of a step of the photo-and-remark history. */
export const PHOTO_STEP_STATES: Readonly<Record<string, CodeTag>> = {
  '1': { label: '待验收', className: 'status' },
  '2': { label: '验收通过', className: 'success' },
  '3': { label: '验收退回', className: 'error' },
}

/** Role names of the photo-and-remark history, by the entry's `type`. */
export const PHOTO_STEP_ROLES: Readonly<Record<string, string>> = { '1': '报验', '2': '监理验收', '3': '总包验收' }

/** States of a rectification step and of a review step on an issue. */
export const RECTIFY_STEP_STATES: Readonly<Record<string, CodeTag>> = {
  '1': { label: '待整改', className: 'status' },
  '2': { label: '已整改', className: 'success' },
  '4': { label: '非正常关闭', className: 'ziColor' },
}
export const REVIEW_STEP_STATES: Readonly<Record<string, CodeTag>> = {
  '1': { label: '待复查', className: 'status' },
  '2': { label: '复查合格', className: 'success' },
  '3': { label: '复查不合格', className: 'error' },
  '4': { label: '非正常关闭', className: 'ziColor' },
}

/** The review verdicts. */
export const QUAL_LIST = [
  { label: '合格', value: '1' },
  { label: '不合格', value: '2' },
]

/** The to-do list's status filter; 11–13 stand for the issue states 1–3. */
export const TODO_STATUS_CHOICES = [
  { label: '全部', value: '' },
  { label: '待验收', value: 1 },
  { label: '已验收', value: 4 },
  { label: '待整改', value: 11 },
  { label: '待复查', value: 12 },
  { label: '已整改', value: 13 },
]

/** Quick choices of the request time filter, in months. */
export const MONTH_CHOICES = [
  { label: '近1个月', value: 1 },
  { label: '近3个月', value: 3 },
  { label: '近6个月', value: 6 },
]

/** The three filter groups of the list and the to-do page; they differ in their status choices. */
export function searchConfigsOf(statusChoices: ReadonlyArray<{ label: string; value: string | number }>) {
  return [
    { title: '检查项', type: 'custom', key: 'procName', list: [] },
    { title: '报验时间', type: 'dateRange', startKey: 'startInspectionTime', endKey: 'endInspectionTime', list: MONTH_CHOICES.map((c) => ({ ...c })) },
    { title: '工序状态', type: 'radio', key: 'status', list: statusChoices.map((c) => ({ ...c })) },
  ]
}
