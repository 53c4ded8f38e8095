/**
 * The roster's forms: the evaluation of a worker or team, the entry on the blacklist and the
 * removal from it; their rules, the bodies they send and the toasts after a save.
 */
import { FAILING_LEVEL, NO_BLACKLIST, TO_BLACKLIST, evaluateLevels } from '@/api/labourRecords'
import type { WorkTeamEvaluateBlacklistRequest, WorkerEvaluateBlacklistRequest } from '@/api/rosterApi'
import type { BlacklistRemovalRequest } from '@/api/blacklistApi'
import type { Id } from '@/types/api'
import { asksBlacklistComment, splitIds, withCommentLevel } from '../../attendanceManage/noAttendManage/workerLeave'
import { shown } from '../../common/rows'

export { splitIds, withCommentLevel }

export const LEVEL_MESSAGE = '请选择评价等级'
export const REASON_DESCRIPTION_MESSAGE = '请输入原因描述'
export const TEAM_REASON_MESSAGE = '请输入原因'
export const EVALUATED = '评价成功'
export const JOINED = '加入成功'
export const REMOVED = '移除成功'
/** The longest description and reason of the worker evaluation. */
export const EVALUATE_TEXT_MAX = 1000
/** The longest reason of the blacklist forms. */
export const REASON_TEXT_MAX = 500
export const JOIN_BANNER = '加入黑名单不可进入企业下的任何一个项目，且不再接受系统的任何信息'

/** The worker evaluation form, under the form's own field names. */
export interface WorkerEvaluateForm {
  commentLevel: string
  comment: string
  /** "1" not added to the blacklist, "2" added. */
  type: string
  blackListComment: string
}

export function emptyWorkerEvaluateForm(): WorkerEvaluateForm {
  return { commentLevel: '1', comment: '', type: NO_BLACKLIST, blackListComment: '' }
}

const isLevel = (level: string) => evaluateLevels.some((l) => l.code === level)

/** The first failing rule's message, or ''. The description is optional. */
export function workerEvaluateProblem(f: WorkerEvaluateForm): string {
  if (!isLevel(f.commentLevel)) return LEVEL_MESSAGE
  if (asksBlacklistComment(f) && !f.blackListComment.trim()) return REASON_DESCRIPTION_MESSAGE
  return ''
}

/**
 * The body of one evaluated worker. Below the failing level the blacklist choice and its reason
 * go as "1" and "", whatever the form held before the level changed.
 */
export function workerEvaluateBody(id: Id, f: WorkerEvaluateForm): WorkerEvaluateBlacklistRequest {
  const failing = f.commentLevel === FAILING_LEVEL
  return {
    id,
    evaluateLevel: f.commentLevel,
    blacklistDescription: failing ? f.blackListComment : '',
    evaluateDescription: f.comment,
    isBlacklist: failing ? f.type : NO_BLACKLIST,
  }
}

export const workerEvaluateToast = (f: WorkerEvaluateForm) => (asksBlacklistComment(f) ? JOINED : EVALUATED)

/**
 * The body of the worker join form: the failing level and "加入" as numbers, no name or phone;
 * the client adds the enterprise and project.
 */
export function workerJoinBody(id: Id, projectName: string, reason: string): WorkerEvaluateBlacklistRequest {
  return {
    id,
    projectName,
    name: '',
    phone: '',
    evaluateLevel: Number(FAILING_LEVEL),
    evaluateDescription: '',
    isBlacklist: Number(TO_BLACKLIST),
    blacklistDescription: reason,
  }
}

/** The body of the team join form: the failing level and "加入" fixed, the chosen members. */
export function teamJoinBody(id: Id, memberIds: readonly Id[], reason: string): WorkTeamEvaluateBlacklistRequest {
  return {
    id,
    blacklistWorkerIds: [...memberIds],
    departureReason: '',
    evaluateLevel: FAILING_LEVEL,
    evaluateDescription: '',
    isBlacklist: TO_BLACKLIST,
    blacklistDescription: reason,
  }
}

export const removalBody = (id: Id, reason: string): BlacklistRemovalRequest => ({ id, removeBlacklistDescription: reason })

/** The removal form's query: the kind ("1" worker, "2" team), the id and, for a worker, name and phone. */
export interface RemovalQuery {
  viewType: '1' | '2'
  id: string
  name: string
  phone: string
}

export function removalQueryOf(query: unknown): RemovalQuery {
  const q = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>
  return { viewType: shown(q.viewType) === '2' ? '2' : '1', id: shown(q.id), name: shown(q.name), phone: shown(q.phone) }
}

export const REMOVAL_QUESTIONS = {
  '1': '确定将该人员从黑名单中移除吗？移除后将恢复人员的管理',
  '2': '确定将该班组从黑名单中移除吗？移除后将恢复班组的管理',
} as const

/** "身份证号 丨 手机号码" of a member row of the team join form. */
export const memberCardLine = (row: { card?: unknown; phone?: unknown }) => `${shown(row.card)} 丨 ${shown(row.phone)}`
