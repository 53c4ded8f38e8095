/**
 * The certificate form's rules in its three modes (add, edit, detail): default dates, the date
 * test of the date calendar, the rule messages, the worker query of an organisation node, and the
 * save and update bodies.
 */
import { boundProjectIds, type CertificatePhoto, type CertificateProject, type CertificateRecord } from '@/api/certificateApi'
import type { Id, PageQuery, WorkOrganTreeNode } from '@/types/api'
import type { ListScope } from './certificateList'

export type FormMode = 'add' | 'edit' | 'detail'

export const FUTURE_DAY_TOAST = '不能选择今天之后的时间'
export const SAVED_TOAST = '提交成功'
export const EDITED_TOAST = '编辑成功'
export const UPLOAD_FAILED = '上传失败,请重新上传'
export const TOAST_MS = 1000

/** Code table of a project row's state. */
export const projectStatus: Readonly<Record<string, string>> = { 0: '在建', 1: '待开工', 2: '已完工' }

/** A choice of the type and level popups: shown by `name`, saved as `type` (the `dictCode`). */
export interface PopupAction {
  name: string
  type: Id | ''
  /** The form field it fills. */
  doc?: 'type' | 'level'
  [key: string]: unknown
}

/** The form: a certificate whose holder, type and level may still be the add mode's choices. */
export interface CertificateForm {
  id?: Id
  /** add: the chosen worker ids; edit, detail: the record's worker id. */
  workerId: Id[] | Id | ''
  workerName?: string
  name: string
  number: string
  /** add: a popup choice; edit, detail: the record's code until a new one is picked. */
  type: PopupAction | Id | ''
  type_dictText?: string
  level: PopupAction | Id | ''
  level_dictText?: string
  issuedDate: string
  termDate: string
  isLongTerm: number | string
  attachmentJson: CertificatePhoto[]
  projectList?: CertificateProject[] | null
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** The record's other fields, sent back unchanged. */
  [key: string]: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Issue date today, term date the same day two years on (29 February becomes 1 March). */
export function defaultDates(now = new Date()): { issuedDate: string; termDate: string } {
  const later = new Date(now.getFullYear() + 2, now.getMonth(), now.getDate())
  return { issuedDate: dayText(now), termDate: dayText(later) }
}

/** 1 when the day lies after today, 2 before it, 3 on it (calendar days only). */
export function compareDates(day: string, now = new Date()): 1 | 2 | 3 {
  const today = dayText(now)
  if (day > today) return 1
  return day < today ? 2 : 3
}

export function blankForm(now = new Date()): CertificateForm {
  return {
    workerId: '',
    name: '',
    type: { name: '', type: '' },
    number: '',
    level: { name: '', type: '' },
    ...defaultDates(now),
    isLongTerm: '',
    attachmentJson: [],
  }
}

/** The form of a loaded record. */
export function formOf(rec: CertificateRecord): CertificateForm {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    ...rec,
    workerId: rec.workerId ?? '',
    workerName: text(rec.workerName),
    type_dictText: text(rec.type_dictText),
    level_dictText: text(rec.level_dictText),
    name: text(rec.name),
    number: text(rec.number),
    type: rec.type ?? '',
    level: rec.level ?? '',
    issuedDate: text(rec.issuedDate),
    termDate: text(rec.termDate),
    isLongTerm: rec.isLongTerm ?? '',
    // A stored photo without a state is a stored one.
    attachmentJson: Array.isArray(rec.attachmentJson) ? rec.attachmentJson.filter((p) => !!p && typeof p === 'object').map((p) => ({ ...p, status: p.status ?? 'success' })) : [],
  }
}

/** The code a type or level field holds (a choice's `type`, or the record's code). */
export function codeOf(v: CertificateForm['type']): Id | '' {
  return v !== null && typeof v === 'object' ? v.type : (v ?? '')
}

/** The text a type or level field shows: the choice's name, else the record's label. */
export function choiceText(v: CertificateForm['type'], label: unknown): string {
  if (v !== null && typeof v === 'object') return v.name
  return typeof label === 'string' ? label : ''
}

/** The first chosen holder id. */
export function holderOf(workerId: CertificateForm['workerId']): Id | '' {
  return Array.isArray(workerId) ? (workerId[0] ?? '') : workerId
}

const ADD_MESSAGES = {
  workerId: '请选择',
  name: '请输入证书名称',
  type: '请选择证书类型',
  number: '请填写证书编号',
  level: '请选择证书等级',
  attachmentJson: '请上传证件图片',
} as const

const EDIT_MESSAGES = {
  workerId: '请选择',
  name: '请输入',
  type: '请选择',
  number: '请输入',
  level: '请选择',
  attachmentJson: '请上传证件图片',
} as const

export type RuleField = keyof typeof ADD_MESSAGES

export function ruleMessages(mode: FormMode): Readonly<Record<RuleField, string>> {
  return mode === 'edit' ? EDIT_MESSAGES : ADD_MESSAGES
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The message of a failing rule of one field, or "" (detail validates nothing). */
export function fieldProblem(form: CertificateForm, field: RuleField, mode: FormMode): string {
  if (mode === 'detail') return ''
  const msg = ruleMessages(mode)[field]
  switch (field) {
    case 'workerId':
      return (Array.isArray(form.workerId) ? form.workerId.length > 0 : filled(form.workerId)) ? '' : msg
    case 'name':
    case 'number':
      return filled(form[field]) ? '' : msg
    case 'type':
    case 'level':
      return filled(codeOf(form[field])) ? '' : msg
    case 'attachmentJson':
      // Only photos that were stored count; one still uploading or failed is no photo.
      return form.attachmentJson.some((p) => p?.status === 'success' && filled(p.url)) ? '' : msg
  }
}

/** Every failing rule, by field. */
export function formProblems(form: CertificateForm, mode: FormMode): Partial<Record<RuleField, string>> {
  const out: Partial<Record<RuleField, string>> = {}
  for (const f of Object.keys(ADD_MESSAGES) as RuleField[]) {
    const p = fieldProblem(form, f, mode)
    if (p) out[f] = p
  }
  return out
}

/** The photo entries as they are saved: address, name, size and state (no file object of the browser). */
export function savedPhotos(list: readonly CertificatePhoto[]): CertificatePhoto[] {
  return list.map((p) => ({ url: p.url, name: p.name ?? '', size: p.size ?? '', status: p.status ?? '' }))
}

/** The current scope, then the form's fields with the holder, the codes and the photos as they are sent. */
function sentFields(form: CertificateForm, scope: ListScope): CertificateRecord {
  return {
    ...scope,
    ...form,
    workerId: holderOf(form.workerId),
    type: codeOf(form.type),
    level: codeOf(form.level),
    attachmentJson: savedPhotos(form.attachmentJson),
  }
}

/** The body of a new certificate. */
export function saveBody(form: CertificateForm, scope: ListScope, bound: boolean): CertificateRecord {
  return { ...sentFields(form, scope), projectIds: bound && scope.projectId !== '' ? [scope.projectId] : [] }
}

/**
 * The body of an edit: the record's other bound projects stay, the current one is added while the
 * binding is on and dropped while it is off; `projectList` holds the record's entries of the
 * projects sent. The record's own enterprise and project, where it has them, stand in the body.
 */
export function updateBody(form: CertificateForm, scope: ListScope, bound: boolean): CertificateRecord {
  const current = scope.projectId
  const others = boundProjectIds(form).filter((id) => String(id) !== String(current))
  const projectIds = bound && current !== '' ? [...others, current] : others
  const sent = new Set(projectIds.map(String))
  const loaded: CertificateProject[] = Array.isArray(form.projectList) ? form.projectList : []
  return { ...sentFields(form, scope), projectIds, projectList: loaded.filter((p) => p && sent.has(String(p.projectId))) }
}

/** A worker node of the holder picker, as the member page lists it. */
export interface WorkerNode {
  id: Id
  name?: string
  faceImg?: string
  type: '5'
  workerId: Id
  nodeKey: Id
  [key: string]: unknown
}

/** An organisation node as the holder picker reads it. */
export interface OrganNode extends WorkOrganTreeNode {
  parentId?: Id | null
  teamTypeId?: Id | null
}

/** The department keys an organisation node adds to the worker query, by its type. */
export function nodeKeys(node: OrganNode, warn: (msg: string) => void = console.warn): Record<string, unknown> {
  const type = String(node.type ?? '')
  switch (type) {
    case '0':
      return {}
    case '1':
      return { departmentType: 1, personTypeId: node.id }
    case '2':
      return { departmentType: 1, personTypeId: node.parentId, departmentId: node.id }
    case '3':
      return { departmentType: 2, personTypeId: node.id }
    case '4':
      return { departmentType: 2, personTypeId: node.teamTypeId, departmentId: node.id }
    default:
      warn(`Unknown type: ${type}`)
      return {}
  }
}

/** The query of the workers under a node: everyone still on the project, up to 1000 (the client adds the scope). */
export function nodeQuery(node: OrganNode): PageQuery {
  return { current: 1, size: 1000, parameter: { existState: 4, ...nodeKeys(node) } }
}

/** Worker records as nodes the member page can choose. */
export function workerNodes(records: unknown): WorkerNode[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is Record<string, unknown> & { id: Id } => !!r && typeof r === 'object' && (typeof r.id === 'string' || typeof r.id === 'number'))
    .map((r) => ({ ...r, type: '5', workerId: r.id, nodeKey: r.id }))
}
