/** Rules of the issue registration page and of the issue detail page. */
import dayjs from 'dayjs'
import type { Id } from '@/types/api'
import type { ProcCorrectionRecord, ProcCorrectionStep, ProcInfoRecord, ProcUserRef } from '@/api/procedureApi'
import { wholeNumberDone } from '@/utils/numberFilter'
import { sameId } from './tree'

// ---------------------------------------------------------------------------------------------
// Registration

export const DEFAULT_TERM = 3
export const TERM_MAX = 999
export const TERM_MIN = 1

/** The draft of an issue, with its fields in the order the acceptance sends them. */
export interface IssueDraft {
  remark: string
  sitePhotos: string
  term: number | string
  zgUsers: ProcUserRef[]
  fcUsers: ProcUserRef[]
  csUsers: ProcUserRef[]
  procInfoControlId: Id | ''
  mainBaseType: string
  state: '2'
  mainBaseText: string
}

export interface IssueFields {
  remark: string
  sitePhotos: string
  term: number | string
  zgUsers: ProcUserRef[]
  fcUsers: ProcUserRef[]
  csUsers: ProcUserRef[]
  mainBaseText: string
}

/** The defaults an issue starts from: the requester rectifies, the user reviews. */
export function draftDefaults(info: ProcInfoRecord, procInfoControlId: unknown, userId: Id | ''): IssueFields & { questions: string[]; waterSheetText: string } {
  const items = Array.isArray(info.controlList) ? info.controlList : []
  const zgUsers: ProcUserRef[] = info.inspectionUserId !== undefined && info.inspectionUserId !== null
    ? [{ userId: info.inspectionUserId, userName: info.inspectionUserName ?? '' }]
    : []
  let fcUsers: ProcUserRef[] = []
  if (info.isSheck === '1') {
    for (const item of items) {
      if (Number(item?.type) !== 1) continue
      for (const u of Array.isArray(item.procInfoUsers) ? item.procInfoUsers : []) {
        if (sameId(u?.userId, userId)) fcUsers = [{ userId: u.userId as Id, userName: u.userName ?? '' }]
      }
    }
  }
  return {
    remark: '',
    sitePhotos: '',
    term: DEFAULT_TERM,
    zgUsers,
    fcUsers,
    csUsers: [],
    mainBaseText: items.find((i) => sameId(i?.procInfoControlId, procInfoControlId))?.name ?? '',
    questions: typeof info.describeText === 'string' && info.describeText ? info.describeText.split(',').filter(Boolean) : [],
    waterSheetText: info.checkName ?? '',
  }
}

const list = (v: unknown): ProcUserRef[] => (Array.isArray(v) ? (v as ProcUserRef[]) : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The fields of a draft handed back earlier. */
export function restoreDraft(draft: Record<string, unknown>): IssueFields {
  const term = draft.term
  return {
    remark: text(draft.remark),
    sitePhotos: text(draft.sitePhotos),
    term: term === undefined || term === null || term === '' || term === 0 || term === '0' ? DEFAULT_TERM : (term as number | string),
    zgUsers: list(draft.zgUsers),
    fcUsers: list(draft.fcUsers),
    csUsers: list(draft.csUsers),
    mainBaseText: text(draft.mainBaseText),
  }
}

/** The first failing check of the registration, or the empty text. */
export function draftCheck(fields: Pick<IssueFields, 'remark' | 'zgUsers' | 'fcUsers'>): string {
  if (!fields.remark) return '请输入问题描述'
  if (!fields.zgUsers.length) return '请选择整改人'
  if (!fields.fcUsers.length) return '请选择复查人'
  return ''
}

/** The draft handed back to the acceptance page. */
export function buildDraft(fields: IssueFields, procInfoControlId: Id | '', type: string): IssueDraft {
  return {
    remark: fields.remark,
    sitePhotos: fields.sitePhotos,
    term: fields.term,
    zgUsers: fields.zgUsers,
    fcUsers: fields.fcUsers,
    csUsers: fields.csUsers,
    procInfoControlId,
    mainBaseType: type,
    state: '2',
    mainBaseText: fields.mainBaseText,
  }
}

/** The description after inserting the ticked phrases. */
export function insertPhrases(remark: string, phrases: unknown): string {
  const picked = (Array.isArray(phrases) ? phrases : []).map((p) => String(p)).filter(Boolean)
  if (!picked.length) return remark
  const joined = picked.join('；')
  return remark ? `${remark}；${joined}` : joined
}

/**
 * A typed deadline: above 999 → 999, else its whole number as text (a typed decimal keeps the part
 * before its point, as in every whole-number field; emptied → "").
 */
export function normaliseTerm(value: unknown): number | string {
  const raw = value === undefined || value === null ? '' : String(value)
  if (raw.trim() !== '' && Number(raw) > TERM_MAX) return TERM_MAX
  const whole = wholeNumberDone(raw)
  return whole !== '' && Number(whole) > TERM_MAX ? TERM_MAX : whole
}

/** The deadline after a tap on minus (-1) or plus (+1), kept within 1 to 999. */
export function stepTerm(value: unknown, delta: 1 | -1): number {
  const n = Number(value)
  const base = Number.isFinite(n) && String(value ?? '').trim() !== '' ? n : delta > 0 ? TERM_MIN - 1 : TERM_MIN + 1
  return Math.min(TERM_MAX, Math.max(TERM_MIN, base + delta))
}

// ---------------------------------------------------------------------------------------------
// Issue detail

export type IssueMode = 'zgBtn' | 'fcBtn' | ''

/** The user's mode on an issue: rectifier of a 待整改 issue, reviewer of a 待复查 one, or reading. */
export function issueMode(info: ProcCorrectionRecord, userId: Id | ''): IssueMode {
  const status = Number(info.correctionStatus)
  const among = (l: unknown) => list(l).some((u) => sameId(u?.userId, userId))
  if (status === 1 && among(info.zgUsers)) return 'zgBtn'
  if (status === 2 && among(info.fcUsers)) return 'fcBtn'
  return ''
}

export interface IssueFooter {
  fixedBtnText: string
  fixedPlain: boolean
  fixedText2: string
}

export function issueFooter(mode: IssueMode): IssueFooter {
  if (mode === 'zgBtn') return { fixedBtnText: '返回', fixedPlain: true, fixedText2: '提交整改' }
  if (mode === 'fcBtn') return { fixedBtnText: '非正常关闭', fixedPlain: true, fixedText2: '提交复查' }
  return { fixedBtnText: '返回', fixedPlain: false, fixedText2: '' }
}

/** The first failing check of a step, or the empty text. */
export function stepCheck(mode: IssueMode, step: { remark: string; photos: string; verdict: string }): string {
  if (mode === 'zgBtn') {
    if (!step.remark.trim()) return '请输入整改说明'
    if (!step.photos) return '请上传整改照片'
  }
  if (mode === 'fcBtn') {
    if (!step.verdict) return '请选择复查结果'
    if (!step.remark.trim()) return '请输入复查说明'
  }
  return ''
}

/** Whether the deadline has passed while the issue is still open. */
export function isOverdue(info: ProcCorrectionRecord, now: number = Date.now()): boolean {
  const status = Number(info.correctionStatus)
  if (status !== 1 && status !== 2) return false
  if (!info.termTime) return false
  const t = dayjs(info.termTime)
  return t.isValid() && t.valueOf() < now
}

/** A deadline as a date and as a date with time. */
export const deadlineDay = (v: unknown): string => (v && dayjs(String(v)).isValid() ? dayjs(String(v)).format('YYYY-MM-DD') : '')
export const deadlineTime = (v: unknown): string => (v && dayjs(String(v)).isValid() ? dayjs(String(v)).format('YYYY-MM-DD HH:mm') : '')

export interface StepTab {
  tapName: string
  list: ProcCorrectionStep[]
}

/** The history's tabs: rectifications and reviews (a closing step shows among the reviews). */
export function stepTabs(records: ProcCorrectionStep[] | null | undefined): StepTab[] {
  const all = Array.isArray(records) ? records.filter((r) => r && typeof r === 'object') : []
  return [
    { tapName: '整改记录', list: all.filter((r) => String(r.type) === '1') },
    { tapName: '复查记录', list: all.filter((r) => String(r.type) !== '1') },
  ]
}

/** The photos the reading mode shows: those of the latest step that has any. */
export function latestStepPhotos(records: ProcCorrectionStep[] | null | undefined): string[] {
  const all = Array.isArray(records) ? records : []
  for (let i = all.length - 1; i >= 0; i--) {
    const p = (all[i]?.photos ?? []).filter(Boolean)
    if (p.length) return p
  }
  return []
}

