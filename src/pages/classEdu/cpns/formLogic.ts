/** The rules of the activity record form: taking a record, the person fields, the checks and the update body. */
import type { DevelopWorker, EduDevelopRecord } from '@/api/preShiftActivityApi'
import type { Id } from '@/types/api'

export const CHECK_OPTIONS = ['作业环境', '防护设施', '作业面'] as const
const TICK_FIELDS = ['protect', 'measure', 'surface'] as const

/** An entry of a person field: from the record, from the stored worker, or picked. */
export type PersonEntry = Record<string, unknown>
export type PersonField = 'cjUsers' | 'jlUsers' | 'zzUsers'

export interface FormPeople {
  cjUsers: PersonEntry[]
  jlUsers: PersonEntry[]
  zzUsers: PersonEntry[]
}

export interface FormState {
  form: Partial<EduDevelopRecord>
  checkboxValue: string[]
  info: FormPeople
  cjUsersText: string
  jlUsersText: string
  zzUsersText: string
  recorderId: Id | ''
  recorderName: string
  recorderSelfieUrl: string
  theWorker: { name: string }
}

export const EDIT_TEXTS = ['part', 'content', 'hatNum', 'beltNum', 'otherNum', 'upDanger', 'ask', 'activityContent'] as const

export function emptyFormState(): FormState {
  return {
    form: Object.fromEntries(EDIT_TEXTS.map((k) => [k, ''])) as Partial<EduDevelopRecord>,
    checkboxValue: [],
    info: { cjUsers: [], jlUsers: [], zzUsers: [] },
    cjUsersText: '',
    jlUsersText: '',
    zzUsersText: '',
    recorderId: '',
    recorderName: '',
    recorderSelfieUrl: '',
    theWorker: { name: '' },
  }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const first = (...values: unknown[]) => values.find(filled)

/** An entry's id: `id`, else `userId`, else `workerId`. */
export const entryId = (e: PersonEntry): unknown => first(e.id, e.userId, e.workerId)
/** An entry's name: `name`, else `userName`, else `workerName`. */
export const entryName = (e: PersonEntry): string => text(first(e.name, e.userName, e.workerName))

/** The form's state for a record handed by the panel, with the stored worker filling what the record lacks. */
export function takeRecord(record: Partial<EduDevelopRecord>, stored: Record<string, unknown> | null | undefined, prev: FormState = emptyFormState()): FormState {
  const s: FormState = { ...prev, form: { ...record }, info: { cjUsers: [], jlUsers: [], zzUsers: [] } }
  const participants = Array.isArray(record.developWorkerList) ? record.developWorkerList : []
  s.cjUsersText = participants.map((p) => text(p.workerName)).join(',')
  s.info.cjUsers = participants.map((p) => ({ ...p, userId: p.workerId, userName: p.workerName }))
  s.jlUsersText = text(record.recorderName)
  if (filled(record.recorderId)) s.info.jlUsers = [{ userId: record.recorderId, userName: record.recorderName }]
  s.zzUsersText = text(record.safetyName)
  if (filled(record.safetyId)) s.info.zzUsers = [{ userId: record.safetyId, userName: record.safetyName }]
  s.checkboxValue = CHECK_OPTIONS.filter((_, i) => String(record[TICK_FIELDS[i]]) === '1')
  const w = stored ?? {}
  const fromWorker = () => ({ workerId: w.id, workerName: w.name, imgUrl: s.recorderSelfieUrl || text(w.faceImg) })
  if (participants.length === 0) {
    s.cjUsersText = text(w.name)
    s.info.cjUsers = [fromWorker()]
  }
  if (!filled(record.recorderId)) {
    s.recorderId = (w.id as Id | undefined) ?? ''
    s.recorderName = text(w.name)
    s.jlUsersText = text(w.name)
    s.info.jlUsers = [fromWorker()]
  }
  s.theWorker = { name: text(record.leaderName) }
  return s
}

/** The ids to preselect in the picker for a field, as numbers. */
export function preselectIds(entries: PersonEntry[]): number[] {
  return entries.map((e) => Number(first(e.userId, e.workerId))).filter((n) => Number.isFinite(n))
}

/** A field's entries and text after the picker confirmed a list of persons. */
export function takePicked(persons: PersonEntry[]): { entries: PersonEntry[]; text: string } {
  const entries = persons.map((p) => ({ ...p, userId: p.id, userName: p.nickName }))
  return { entries, text: persons.map((p) => text(p.nickName)).join(',') }
}

/** The first failing check's message, or null. */
export function firstFailure(s: FormState): string | null {
  if (!text(s.form.part).trim()) return '请输入当班作业部位'
  if (!text(s.form.content).trim()) return '请输入当班作业内容'
  if (!text(s.form.activityContent).trim()) return '请输入当班安全活动内容'
  if (s.info.cjUsers.length === 0) return '请选择参加人员'
  if (s.info.jlUsers.length === 0) return '请选择记录人'
  if (s.info.zzUsers.length === 0) return '请选择专职安全员'
  return null
}

/** The body of the update: the whole record with the form's choices over it. */
export function updateBody(s: FormState, record: Partial<EduDevelopRecord>): EduDevelopRecord {
  const recorder = s.info.jlUsers[0]
  const safety = s.info.zzUsers[0]
  const ticks = Object.fromEntries(TICK_FIELDS.map((k, i) => [k, s.checkboxValue.includes(CHECK_OPTIONS[i]) ? 1 : 2]))
  const developWorkerList: DevelopWorker[] = s.info.cjUsers.map((p) => ({
    workerId: first(p.userId, p.workerId) as Id,
    workerName: text(first(p.userName, p.workerName)),
    imgUrl: text(first(p.avatar, p.imgUrl)),
  }))
  return {
    ...(s.form as EduDevelopRecord),
    ...ticks,
    developWorkerList,
    recorderId: (recorder ? entryId(recorder) : first(s.recorderId)) as Id,
    recorderName: recorder ? entryName(recorder) : s.recorderName,
    safetyId: (safety ? entryId(safety) : '') as Id,
    safetyName: safety ? entryName(safety) : '',
    recorderSelfieUrl: text(first(s.recorderSelfieUrl, record.recorderSelfieUrl)),
  }
}
