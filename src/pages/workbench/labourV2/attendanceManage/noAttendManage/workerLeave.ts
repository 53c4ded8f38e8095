/** The leave form of workers: its rules, the ids of the query and the body it sends. */
import { FAILING_LEVEL, NO_BLACKLIST, TO_BLACKLIST } from '@/api/labourRecords'
import type { WorkerLeaveBody } from '@/api/attendanceApi'
import type { Id } from '@/types/api'
import { REASON_MESSAGE } from '../../common/teamLeave'

export interface WorkerLeaveForm {
  departureReason: string
  commentLevel: string
  comment: string
  /** "1" not added to the blacklist, "2" added. */
  type: string
  blackListComment: string
}

export { REASON_MESSAGE }
export const BLACKLIST_COMMENT_MESSAGE = '请输入原因描述'
export const LEFT_TOAST = '离场成功'
export const WORKER_REASON_OPTIONS = [{ name: '项目完工' }, { name: '个人原因' }, { name: '超龄人员' }]

export function emptyWorkerLeaveForm(): WorkerLeaveForm {
  return { departureReason: '', commentLevel: '1', comment: '', type: NO_BLACKLIST, blackListComment: '' }
}

/** The ids of the query "1,2, 3": empty items and spaces are dropped. */
export function splitIds(ids: unknown): string[] {
  return (typeof ids === 'string' ? ids : typeof ids === 'number' ? String(ids) : '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export const showsBlacklist = (f: Pick<WorkerLeaveForm, 'commentLevel'>) => f.commentLevel === FAILING_LEVEL
export const asksBlacklistComment = (f: Pick<WorkerLeaveForm, 'commentLevel' | 'type'>) => showsBlacklist(f) && f.type === TO_BLACKLIST

/** A level other than the failing one takes back the blacklisting and its reason. */
export function withCommentLevel<F extends Pick<WorkerLeaveForm, 'commentLevel' | 'type' | 'blackListComment'>>(f: F, level: string): F {
  return level === FAILING_LEVEL ? { ...f, commentLevel: level } : { ...f, commentLevel: level, type: NO_BLACKLIST, blackListComment: '' }
}

/** The first failing rule's message, or ''. The description is optional. */
export function workerLeaveProblem(f: WorkerLeaveForm): string {
  if (!f.departureReason) return REASON_MESSAGE
  if (asksBlacklistComment(f) && !f.blackListComment.trim()) return BLACKLIST_COMMENT_MESSAGE
  return ''
}

export function workerLeaveBody(ids: Id[], f: WorkerLeaveForm): WorkerLeaveBody {
  return {
    ids,
    leaveType: 1,
    departureReason: f.departureReason,
    evaluateLevel: f.commentLevel,
    evaluateDescription: f.comment,
    isBlacklist: f.type,
    blacklistDescription: f.blackListComment,
  }
}
