/**
 * The rules of the rectification form page: the new form, the item and header rules, the body
 * of a save, the person fields, the query keys it takes (`defaultForm`, helmet files) and who may
 * edit. Both copies of the page (safety and quality) share them.
 */
import dayjs from 'dayjs'
import type { RectifyCheckItem, RectifyForm } from '@/api/rectifyFormApi'
import type { Id } from '@/types/api'

export const STATE_LABELS: Record<number, string> = { 1: '待下发', 2: '待整改', 3: '待复查', 4: '已完成' }
export const STATE_STAMPS: Record<number, string> = {
  2: '/static/quality/daizhenggai.png',
  3: '/static/quality/daiyanshou.png',
  4: '/static/quality/yiwancheng.png',
}
export const STEP_NAMES = ['发起整改', '待整改', '待复查', '已完成']
export const TITLE_NEW = '新增检查'
export const TITLE_DETAIL = '检查详情'

/** The largest video an item takes, in bytes. */
export const MAX_VIDEO_BYTES = 20_000_000
export const MAX_PHOTOS = 10
export const MAX_DESCRIPTION = 1000
export const TOAST_VIDEO_TOO_BIG = '视频过大！'
export const TOAST_VIDEO_UPLOADING = '视频上传中，请稍候'
export const TOAST_SAVED = '保存成功'
export const TOAST_SUBMITTED = '提交成功'
export const TOAST_REVOKED = '撤销成功！'
export const REVOKE_CONFIRM = '确定撤销该检查吗？'
export const CONFLICT_TOAST = '复查人与整改人不能一致'
/** Level of the check-level table whose checked object is a team. */
export const TEAM_LEVEL = '2'

export const PEOPLE_PICKER = '/pages/workbench/security/quality/qualityCheck/selectPeople1'
export const DEPT_PICKER = '/pages/workbench/security/quality/qualityCheck/selectDept'
export const SAFE_FORM = '/pages/workbench/security/safeManage/safeCheck/newAddSafe'
export const QUALITY_FORM = '/pages/workbench/security/quality/qualityCheck/newAddQuality'

export type Kind = 1 | 2

/** A kind as the form page sends it: the text the query carries, "1" or "2". */
export type KindText = '1' | '2'
export const kindText = (kind: Kind): KindText => (kind === 2 ? '2' : '1')

/** The form's kind from a query or record value; `fallback` when it is neither 1 nor 2. */
export function kindOf(v: unknown, fallback: Kind): Kind {
  const n = Number(v)
  return n === 1 || n === 2 ? n : fallback
}

export function newItem(): RectifyCheckItem {
  return { checkItem: '', riskLevel: '', description: '', photo: [], video: [] }
}

export interface SessionFacts {
  userId: Id | ''
  organId: Id | ''
  projectName: string
  today?: string
}

/** A new form as the page starts it. */
export function newForm(s: SessionFacts): RectifyForm {
  const today = s.today ?? dayjs().format('YYYY-MM-DD')
  return {
    checkTime: today,
    deadlineTime: today,
    notePeople: s.userId === '' ? undefined : s.userId,
    checkLevel: '',
    checkType: '',
    checkObj: 0,
    checkObjId: s.organId,
    checkObjName: s.projectName,
    checkPeople: [],
    checkPeopleName: [],
    rectifyVerifier: [],
    rectifyVerifierName: '',
    outputVerifier: [],
    outputVerifierName: '',
    copyRecipients: [],
    copyRecipientsName: [],
    safetyPeople: [],
    safetyPeopleName: [],
    urgencyDegree: '2',
    checkList: [newItem()],
    checkLevelName: '',
    rectifyDept: '',
    rectifyDeptName: '',
    rectifyType: '',
    rectifyTypeName: '',
    riskLevel: '',
    riskLevelName: '',
    number: '',
    description: '',
    attachment: [],
  }
}

/** Empty, blanks, or only characters that draw nothing (zero-width spaces, the byte order mark…), as the back end reads a required text. */
const blank = (v: unknown) => v === undefined || v === null || String(v).replace(/\p{Cf}/gu, '').trim() === ''
/** A person field holds somebody: a non-empty list, or a non-empty text on older records. */
const hasPeople = (v: unknown) => (Array.isArray(v) ? v.length > 0 : !blank(v))

export interface RuleFailure {
  /** "item" for a check item (with its index), "header" for a header field. */
  where: 'item' | 'header'
  index?: number
  field: string
  message: string
}

/** The first rule one item breaks. */
export function itemFailure(item: Partial<RectifyCheckItem> | null | undefined, index: number): RuleFailure | null {
  const it = item ?? {}
  if (blank(it.checkItem)) return { where: 'item', index, field: 'checkItem', message: '请选择检查项' }
  if (blank(it.riskLevel)) return { where: 'item', index, field: 'riskLevel', message: '请选择风险等级' }
  if (blank(it.description)) return { where: 'item', index, field: 'description', message: '请输入' }
  if (!Array.isArray(it.photo) || it.photo.length === 0) return { where: 'item', index, field: 'photo', message: '请选择检查图片' }
  return null
}

/** The first rule the header breaks. */
export function headerFailure(form: RectifyForm): RuleFailure | null {
  const h = (field: string, message: string): RuleFailure => ({ where: 'header', field, message })
  if (blank(form.checkLevel)) return h('checkLevel', '请选择检查部门')
  if (String(form.checkLevel) === TEAM_LEVEL) {
    if (blank(form.checkObj) || Number(form.checkObj) === 0) return h('checkObj', '请选择')
    if (blank(form.checkObjId)) return h('checkObjId', '请选择整改班组')
  }
  if (blank(form.checkType)) return h('checkType', '请选择检查类型')
  if (blank(form.checkTime)) return h('checkTime', '请选择检查日期')
  if (!hasPeople(form.checkPeople)) return h('checkPeople', '请选择检查人')
  if (!hasPeople(form.rectifyVerifierName)) return h('rectifyVerifierName', '请选择整改人')
  if (blank(form.deadlineTime)) return h('deadlineTime', '请选择整改期限')
  if (!hasPeople(form.outputVerifierName)) return h('outputVerifierName', '请选择复查人')
  return null
}

/** Items first, then the header: the first failure, or null when the form may be sent. */
export function formFailure(form: RectifyForm): RuleFailure | null {
  const items = Array.isArray(form.checkList) ? form.checkList : []
  for (let i = 0; i < items.length; i++) {
    const f = itemFailure(items[i], i)
    if (f) return f
  }
  if (items.length === 0) return { where: 'item', index: 0, field: 'checkItem', message: '请选择检查项' }
  return headerFailure(form)
}

export interface SaveCall {
  endpoint: 'save' | 'update'
  body: RectifyForm
}

/**
 * Where a save goes and what it sends: a form with `id` is updated, any other saved anew. The kind
 * goes as the text the query gives ("1" or "2").
 */
export function saveCall(form: RectifyForm, state: 1 | 2, kind: Kind, ids: { enterpriseId: Id | ''; projectId: Id | '' }): SaveCall {
  const hasId = form.id !== undefined && form.id !== null && String(form.id) !== ''
  return {
    endpoint: hasId ? 'update' : 'save',
    body: { ...form, enterpriseId: ids.enterpriseId, projectId: ids.projectId, state, type: kindText(kind) },
  }
}

/** The five keys a `defaultForm` link may set; anything else in it, or text that is no JSON object, is dropped. */
export const DEFAULT_FORM_KEYS = ['checkLevel', 'checkObjName', 'checkObjId', 'checkType', 'checkObj'] as const

export function parseDefaultForm(text: unknown): Partial<RectifyForm> {
  if (typeof text !== 'string' || text === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const out: Record<string, unknown> = {}
  for (const key of DEFAULT_FORM_KEYS) {
    const v = (parsed as Record<string, unknown>)[key]
    if (typeof v === 'string' || typeof v === 'number') out[key] = v
  }
  return out as Partial<RectifyForm>
}

/** The values 参照新增 hands to the new form. */
export function referenceForm(form: RectifyForm): string {
  const out: Record<string, unknown> = {}
  for (const key of DEFAULT_FORM_KEYS) out[key] = form[key] ?? ''
  return JSON.stringify(out)
}

const PHOTO_END = /\.(jpeg|jpg|gif|png)$/i
const VIDEO_END = /\.(mp4|avi|mkv|mov)$/i

/** Helmet file addresses sorted into photos and videos by their extension (any case); others dropped. */
export function sortHatFiles(urls: unknown): { photo: string[]; video: string[] } {
  const photo: string[] = []
  const video: string[] = []
  for (const u of Array.isArray(urls) ? urls : []) {
    if (typeof u !== 'string') continue
    if (PHOTO_END.test(u)) photo.push(u)
    else if (VIDEO_END.test(u)) video.push(u)
  }
  return { photo, video }
}

export function videoTooBig(bytes: number): boolean {
  return bytes > MAX_VIDEO_BYTES
}

/** Ids compared as texts, so long ids keep every digit. */
export function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function isCurrentAssessing(form: RectifyForm, userId: unknown): boolean {
  const me = idText(userId)
  return me !== '' && Array.isArray(form.currentAssessing) && form.currentAssessing.some((x) => idText(x) === me)
}

/** A new form is editable; a draft only by the users whose turn it is; every other form is read-only. */
export function isFormReadOnly(form: RectifyForm, userId: unknown): boolean {
  const hasId = form.id !== undefined && form.id !== null && String(form.id) !== ''
  if (!hasId) return false
  return !(Number(form.state) === 1 && isCurrentAssessing(form, userId))
}

/** The recorder may revoke a form that is being rectified or reviewed. */
export function canRevoke(form: RectifyForm, userId: unknown): boolean {
  const s = Number(form.state)
  return (s === 2 || s === 3) && idText(userId) !== '' && idText(form.notePeople) === idText(userId)
}

/** The handling submit shows to the users whose turn it is on a form in state 2 or 3. */
export function canSubmitStep(form: RectifyForm, userId: unknown): boolean {
  const s = Number(form.state)
  return (s === 2 || s === 3) && isCurrentAssessing(form, userId)
}

export type PersonNamesKey = 'checkPeopleName' | 'rectifyVerifierName' | 'outputVerifierName' | 'safetyPeopleName' | 'copyRecipientsName'
export type PersonIdsKey = 'checkPeople' | 'rectifyVerifier' | 'outputVerifier' | 'safetyPeople' | 'copyRecipients'

export interface PersonField {
  label: string
  name: PersonNamesKey
  name2: PersonIdsKey
  /** "project" for the project's users; empty for the organisation's address list. */
  type: 'project' | ''
  /** -1 for none. */
  max: number
  exclude?: PersonIdsKey
}

export const PERSON_FIELDS: Record<PersonIdsKey, PersonField> = {
  checkPeople: { label: '检查人员', name: 'checkPeopleName', name2: 'checkPeople', type: 'project', max: -1 },
  rectifyVerifier: { label: '整改人', name: 'rectifyVerifierName', name2: 'rectifyVerifier', type: '', max: 3, exclude: 'outputVerifier' },
  outputVerifier: { label: '复查人', name: 'outputVerifierName', name2: 'outputVerifier', type: '', max: 3, exclude: 'rectifyVerifier' },
  safetyPeople: { label: '专职安全员', name: 'safetyPeopleName', name2: 'safetyPeople', type: 'project', max: 3 },
  copyRecipients: { label: '抄送人', name: 'copyRecipientsName', name2: 'copyRecipients', type: '', max: -1 },
}

/** A person picker's answer (its query and chosen nodes, both as JSON text): the field and what it now holds; null for anything else. */
export function peopleAnswer(queryText: unknown, listText: unknown): { patch: Partial<RectifyForm>; ids: Array<string | number> } | null {
  let q: Record<string, unknown>
  let list: unknown
  try {
    q = JSON.parse(String(queryText)) as Record<string, unknown>
    list = JSON.parse(String(listText))
  } catch {
    return null
  }
  const field = Object.values(PERSON_FIELDS).find((f) => f.name === q?.name && f.name2 === q?.name2)
  if (!field || !Array.isArray(list)) return null
  const nodes = list.filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
  const ids = nodes.map((n) => n.userId as string | number)
  return { patch: { [field.name]: nodes.map((n) => String(n.nickName ?? n.name ?? '')), [field.name2]: ids }, ids }
}

/** The ids of a person field as a list. */
export function personIds(form: RectifyForm, key: PersonIdsKey): Array<string | number> {
  const v = form[key]
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number') : []
}

/** The picker's query of a person field. */
export function pickerQuery(form: RectifyForm, key: PersonIdsKey): Record<string, string> {
  const f = PERSON_FIELDS[key]
  const q: Record<string, string> = { name: f.name, name2: f.name2, list: f.exclude ? personIds(form, f.exclude).join(',') : '' }
  if (f.type) q.type = f.type
  return q
}

/** A person field's names as one text (a list or a text both show). */
export function namesText(v: unknown): string {
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'string' || typeof x === 'number').join('、')
  return typeof v === 'string' ? v : ''
}

/** The form after a check level was chosen: a team level empties the checked object, any other puts back the project's organisation. */
export function withCheckLevel(form: RectifyForm, level: unknown, organId: Id | ''): RectifyForm {
  const next = { ...form, checkLevel: level as string }
  next.checkObjId = String(level) === TEAM_LEVEL ? '' : organId
  return next
}

/** Photo lists travel as JSON text; anything that is not a JSON list of texts is no photo. */
export function photoList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '')
  if (typeof v !== 'string' || v === '') return []
  try {
    return photoList(JSON.parse(v) as unknown)
  } catch {
    return []
  }
}
