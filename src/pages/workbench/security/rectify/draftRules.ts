/**
 * The draft editor of the older layout: one check result and one photo list for the whole form.
 * Its choice lists, what a loaded draft becomes, the rules a save checks, and the body it sends.
 */
import type { RectifyForm } from '@/api/rectifyFormApi'
import type { Id } from '@/types/api'
import { PERSON_FIELDS, QUALITY_FORM, SAFE_FORM, peopleAnswer, photoList, type Kind, type PersonIdsKey } from '@/utils/rectifyFormRules'

export interface DraftOption {
  name: string
  value: string
  [key: string]: unknown
}

const options = (rows: Array<[string, string]>): DraftOption[] => rows.map(([name, value]) => ({ name, value }))

export const EXAMINE_LEVELS = options([['公司检查', '1'], ['项目检查', '2']])
export const RECTIFY_TYPES: Record<Kind, DraftOption[]> = {
  1: options([['安全管理', '1'], ['安全生产', '2'], ['文明施工', '3']]),
  2: options([['质量管理', '1'], ['地质与基础', '2'], ['主体结构', '3'], ['装饰装修', '4'], ['屋面工程', '5'], ['通风与空调', '6'], ['建筑排水', '7'], ['建筑电气', '8']]),
}
export const RISK_LEVELS = options([['低风险', '4'], ['一般风险', '3'], ['较大风险', '2'], ['重大风险', '1']])

export const URGENT = '1'
export const ORDINARY = '2'
export const NO_PHOTO = '请上传附件'

/** The form as the editor holds it: names as joined text, ids and photos as lists, the date alone. */
export interface DraftForm extends RectifyForm {
  attachment: string[]
  rectifyVerifierName: string
  outputVerifierName: string
  copyRecipientsName: string
  rectifyVerifier: Array<string | number>
  outputVerifier: Array<string | number>
  copyRecipients: Array<string | number>
  deadlineTime: string
  urgencyDegree: string
}

const joined = (v: unknown): string => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').join(',') : typeof v === 'string' ? v : '')
const ids = (v: unknown): Array<string | number> => (Array.isArray(v) ? v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number') : [])

/** A loaded draft as the editor shows it; a draft without urgency shows 一般, the default of a new form. */
export function adaptDraft(data: RectifyForm): DraftForm {
  const urgency = String(data.urgencyDegree ?? '')
  return {
    ...data,
    attachment: photoList(data.attachment),
    copyRecipientsName: joined(data.copyRecipientsName),
    outputVerifierName: joined(data.outputVerifierName),
    rectifyVerifierName: joined(data.rectifyVerifierName),
    rectifyVerifier: ids(data.rectifyVerifier),
    outputVerifier: ids(data.outputVerifier),
    copyRecipients: ids(data.copyRecipients),
    deadlineTime: typeof data.deadlineTime === 'string' ? data.deadlineTime.split(' ')[0] : '',
    urgencyDegree: urgency === URGENT ? URGENT : ORDINARY,
  }
}

/** A draft whose check items were made on the form page opens there instead. */
export function itemFormPage(data: RectifyForm, kind: Kind): string {
  if (!Array.isArray(data.checkList) || data.checkList.length === 0) return ''
  const own = Number(data.type) === 1 || Number(data.type) === 2 ? (Number(data.type) as Kind) : kind
  return `${own === 1 ? SAFE_FORM : QUALITY_FORM}?id=${encodeURIComponent(String(data.id ?? ''))}`
}

export type DraftField =
  | 'title'
  | 'examineLevelName'
  | 'rectifyDeptName'
  | 'rectifyTypeName'
  | 'riskLevelName'
  | 'deadlineTime'
  | 'description'
  | 'attachment'
  | 'rectifyVerifierName'
  | 'outputVerifierName'

export const DRAFT_RULES: ReadonlyArray<{ field: DraftField; message: string }> = [
  { field: 'title', message: '请输入整改标题' },
  { field: 'examineLevelName', message: '请选择检查部门' },
  { field: 'rectifyDeptName', message: '请选择整改部门' },
  { field: 'rectifyTypeName', message: '请选择整改类型' },
  { field: 'riskLevelName', message: '请选择风险等级' },
  { field: 'deadlineTime', message: '请选择整改期限' },
  { field: 'description', message: '请输入检查结果' },
  { field: 'attachment', message: NO_PHOTO },
  { field: 'rectifyVerifierName', message: '请选择整改人' },
  { field: 'outputVerifierName', message: '请选择验收人' },
]

const filled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null && String(v).trim() !== '')

/** The message of one field's rule, or ''. */
export function fieldMessage(form: DraftForm, field: DraftField): string {
  const rule = DRAFT_RULES.find((r) => r.field === field)
  return rule && !filled(form[field]) ? rule.message : ''
}

/** Every failing field with its message. */
export function draftFailures(form: DraftForm): Partial<Record<DraftField, string>> {
  const out: Partial<Record<DraftField, string>> = {}
  for (const r of DRAFT_RULES) if (!filled(form[r.field])) out[r.field] = r.message
  return out
}

/** The body of a save (state 1) or submit (state 2): the stored ids, under the form's own fields, under the state and kind. */
export function draftBody(form: DraftForm, state: 1 | 2, kind: Kind, stored: { enterpriseId: Id | ''; projectId: Id | '' }): RectifyForm {
  return {
    enterpriseId: stored.enterpriseId,
    projectId: stored.projectId,
    ...form,
    urgencyDegree: form.urgencyDegree === URGENT ? URGENT : ORDINARY,
    attachment: [...form.attachment],
    state,
    type: kind,
  }
}

/** The editor's person fields; their pickers are the form page's (整改人 and 验收人 refuse each other's ids). */
export const DRAFT_PEOPLE = ['rectifyVerifier', 'outputVerifier', 'copyRecipients'] as const satisfies readonly PersonIdsKey[]

export type DraftPerson = (typeof DRAFT_PEOPLE)[number]

/** A person picker's answer for one of the editor's fields, the names joined with ","; null for anything else. */
export function draftPeoplePatch(queryText: unknown, listText: unknown): { patch: Partial<DraftForm>; ids: Array<string | number> } | null {
  const answer = peopleAnswer(queryText, listText)
  if (!answer) return null
  const key = DRAFT_PEOPLE.find((k) => k in answer.patch)
  if (!key) return null
  const field = PERSON_FIELDS[key]
  const names = answer.patch[field.name]
  return { patch: { [field.name]: Array.isArray(names) ? names.join(',') : '', [key]: answer.ids }, ids: answer.ids }
}
