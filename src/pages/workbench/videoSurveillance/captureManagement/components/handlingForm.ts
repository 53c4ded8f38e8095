/**
 * The violation handling form's model: which fields stand on screen for a confirmation and a
 * result, their rules, the body a submit sends for each branch, a punished person's row texts and
 * the two-step save of the rectification results.
 */
import { sameCode, type PunishmentObject, type ViolationHandle } from '@/api/captureApi'
import type { RectifyForm } from '@/api/rectifyFormApi'
import type { Id } from '@/types/api'
import { dataOf, isOk } from '@/api/answer'

export const MAX_REMARKS = 100

/** The result options, in the order the form offers them. */
export const handleResultMap: ReadonlyArray<{ label: string; value: string }> = Object.freeze([
  { label: '不处理', value: '3' },
  { label: '警告', value: '4' },
  { label: '罚款', value: '5' },
  { label: '安全整改', value: '6' },
  { label: '质量整改', value: '7' },
])

export const CONFIRM_OPTIONS: ReadonlyArray<{ label: string; value: string }> = Object.freeze([
  { label: '正报', value: '1' },
  { label: '误报', value: '2' },
])

/** A blank handling form; the client adds the current enterprise and project to its save. */
export function newOutForm(): ViolationHandle {
  return {
    alarmAiExtId: '',
    rectifyFormId: '',
    confirmResult: '2',
    handleResult: '',
    approvalFirstWorkerId: '',
    approvalSecondWorkerId: '',
    userIds: [],
    penaltyAmount: '',
    remarks: '',
    violationHandleDetailList: [],
  }
}

export interface ShownFields {
  handleResult: boolean
  penaltyAmount: boolean
  persons: boolean
  remarks: boolean
  rectification: boolean
}

const resultNumber = (v: unknown): number => {
  const n = Number(String(v ?? '').trim())
  return String(v ?? '').trim() === '' || !Number.isFinite(n) ? 0 : n
}

/** What stands on screen for a confirmation and a result. */
export function shownFields(form: Pick<ViolationHandle, 'confirmResult' | 'handleResult'>): ShownFields {
  const real = sameCode(form.confirmResult, '1')
  const r = resultNumber(form.handleResult)
  return {
    handleResult: real,
    penaltyAmount: real && r === 5,
    persons: real && (r === 4 || r === 5),
    // Also for 误报: the remark stands while no result of 6 or above is chosen.
    remarks: !real || r < 6,
    rectification: real && r >= 6,
  }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const isNumber = (v: unknown) => !blank(v) && Number.isFinite(Number(v))

export type FormErrors = Partial<Record<'handleResult' | 'remarks' | 'penaltyAmount' | 'approvalFirstWorkerId' | 'approvalSecondWorkerId' | 'violationHandleDetailList', string>>

/** The rule messages of the fields on screen. */
export function formErrors(form: ViolationHandle): FormErrors {
  const shown = shownFields(form)
  const out: FormErrors = {}
  if (shown.handleResult && blank(form.handleResult)) out.handleResult = '请选择处理结果'
  if (shown.remarks && blank(form.remarks)) out.remarks = '请填写事件备注'
  if (shown.penaltyAmount && blank(form.penaltyAmount)) out.penaltyAmount = '请填写罚款金额'
  if (shown.persons) {
    if (!isNumber(form.approvalFirstWorkerId)) out.approvalFirstWorkerId = '请选择生产经理'
    if (!isNumber(form.approvalSecondWorkerId)) out.approvalSecondWorkerId = '请选择项目经理'
    if (!Array.isArray(form.violationHandleDetailList) || form.violationHandleDetailList.length === 0) out.violationHandleDetailList = '请选择处罚对象'
  }
  return out
}

const hasId = (p: PunishmentObject) => !blank(p.id)

/**
 * The body of a submit: only the branch chosen goes out. 误报 sends no result; results 3, 6 and 7
 * no persons, approvers or amount; 警告 an empty amount. Unsaved persons get distinct ids.
 */
export function submitBody(form: ViolationHandle, now = Date.now()): ViolationHandle {
  const shown = shownFields(form)
  const out: ViolationHandle = { ...form, remarks: shown.remarks ? String(form.remarks ?? '') : '' }
  if (!sameCode(form.confirmResult, '1')) out.handleResult = ''
  if (!shown.persons) {
    out.violationHandleDetailList = []
    out.approvalFirstWorkerId = ''
    out.approvalSecondWorkerId = ''
    out.penaltyAmount = ''
    if (!shown.rectification) out.userIds = []
    return out
  }
  const amount = shown.penaltyAmount ? form.penaltyAmount : ''
  out.penaltyAmount = amount
  out.userIds = []
  out.violationHandleDetailList = (form.violationHandleDetailList ?? []).map((p, i) => ({
    ...p,
    id: hasId(p) ? p.id : now + i,
    penaltyAmount: amount,
    punishObjectType: blank(p.aiWorkerFaceImg) ? 2 : 1,
  }))
  return out
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface PersonRow {
  cutOut: string
  face: string
  title: string
  leader: string
  sub: string
}

/** The texts of a punished person's row; missing parts show nothing. */
export function personRow(p: PunishmentObject): PersonRow {
  const dept = text(p.departmentName) || text(p.aiDepartmentName)
  const type = text(p.personTypeId_dictText)
  const face = text(p.aiWorkerFaceImg)
  if (face) return { cutOut: text(p.punishObjectBase64), face, title: text(p.aiWorkerName) || text(p.workerName), leader: '', sub: dept ? `${type}(${dept})` : type }
  const leader = text(p.departmentName) && text(p.leaderName) ? `(班组长：${text(p.leaderName)})` : ''
  return { cutOut: text(p.punishObjectBase64), face: '', title: text(p.departmentName), leader, sub: type }
}

/** Worker records as member-picker members. */
export function approverCandidates(records: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(records)) return []
  return records.filter((r) => r && typeof r === 'object').map((r) => ({ ...(r as Record<string, unknown>), type: '3' }))
}

export interface HandlingCalls {
  saveRectifyForm(body: RectifyForm): Promise<unknown>
  alarmAiViolationHandleSave(body: ViolationHandle): Promise<unknown>
}

const savedId = (res: unknown): Id | undefined => {
  const data = dataOf(res)
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** A handling save; the rectification form's id is kept across retries so none is orphaned. */
export interface HandlingSaver {
  save(args: { outForm: ViolationHandle; rectifyBody?: RectifyForm | null; photo: string; captureId: Id | '' }): Promise<boolean>
  readonly rectifyFormId: Id | ''
}

export function handlingSaver(calls: HandlingCalls): HandlingSaver {
  let formId: Id | '' = ''
  let formFor = ''
  return {
    get rectifyFormId() {
      return formId
    },
    async save({ outForm, rectifyBody, photo, captureId }) {
      const result = String(outForm.handleResult ?? '')
      const rectify = sameCode(outForm.confirmResult, '1') && (result === '6' || result === '7')
      let body: ViolationHandle = { ...outForm, alarmAiExtId: captureId }
      if (rectify) {
        if (!rectifyBody) return false
        const type = result === '6' ? '1' : '2'
        const items = Array.isArray(rectifyBody.checkList) && rectifyBody.checkList.length ? rectifyBody.checkList : [{ checkItem: '', riskLevel: '', description: '', photo: [], video: [] }]
        const [first, ...rest] = items
        const others = (Array.isArray(first.photo) ? first.photo : []).filter((u) => u !== photo)
        const form: RectifyForm = { ...rectifyBody, type, checkList: [{ ...first, photo: photo ? [photo, ...others] : others }, ...rest] }
        // A retry of the same kind reuses the form saved before.
        if (formId === '' || formFor !== type) {
          const id = savedId(await calls.saveRectifyForm(form))
          if (id === undefined) return false
          formId = id
          formFor = type
        }
        const rectifiers = Array.isArray(rectifyBody.rectifyVerifier) ? rectifyBody.rectifyVerifier : []
        body = { ...body, rectifyFormId: formId, userIds: rectifiers }
      }
      return isOk(await calls.alarmAiViolationHandleSave(body))
    },
  }
}
