/** The leave form of a team: its fields, its rules and the body it sends. */
import { FAILING_LEVEL, NO_BLACKLIST, TO_BLACKLIST } from '@/api/labourRecords'
import type { WorkTeamLeaveBody } from '@/api/workTeamApi'
import type { Id } from '@/types/api'

export interface TeamLeaveForm {
  departureReason: string
  evaluateLevel: string
  evaluateDescription: string
  isBlacklist: string
  blacklistDescription: string
  blacklistWorkerIds: Id[]
}

export function emptyTeamLeaveForm(): TeamLeaveForm {
  return { departureReason: '', evaluateLevel: '1', evaluateDescription: '', isBlacklist: NO_BLACKLIST, blacklistDescription: '', blacklistWorkerIds: [] }
}

export const REASON_MESSAGE = '请选择离场原因'
export const BLACKLIST_REASON_MESSAGE = '请输入原因'

/** The reason options of the option popup. */
export const TEAM_REASON_OPTIONS = [{ name: '项目完工' }, { name: '班组原因' }]

/** Blacklisting is offered at the failing level only. */
export const offersBlacklist = (form: Pick<TeamLeaveForm, 'evaluateLevel'>) => form.evaluateLevel === FAILING_LEVEL
/** The blacklisting reason is asked while blacklisting is chosen (and offered). */
export const asksBlacklistReason = (form: Pick<TeamLeaveForm, 'evaluateLevel' | 'isBlacklist'>) =>
  offersBlacklist(form) && form.isBlacklist === TO_BLACKLIST

/**
 * The form after a change of level: leaving the failing level takes back the blacklisting, its
 * reason and the marked members, so nothing hidden goes out.
 */
export function withLevel(form: TeamLeaveForm, level: string): TeamLeaveForm {
  if (level === FAILING_LEVEL) return { ...form, evaluateLevel: level }
  return { ...form, evaluateLevel: level, isBlacklist: NO_BLACKLIST, blacklistDescription: '', blacklistWorkerIds: [] }
}

/** The first failing rule's message, or ''. */
export function leaveProblem(form: TeamLeaveForm): string {
  if (!form.departureReason) return REASON_MESSAGE
  if (asksBlacklistReason(form) && !form.blacklistDescription.trim()) return BLACKLIST_REASON_MESSAGE
  return ''
}

/** The body of `workTeamLeaveExistState`: the marked members only when blacklisting at the failing level. */
export function teamLeaveBody(id: Id, form: TeamLeaveForm): WorkTeamLeaveBody {
  return {
    id,
    blacklistWorkerIds: asksBlacklistReason(form) ? [...form.blacklistWorkerIds] : [],
    departureReason: form.departureReason,
    evaluateLevel: form.evaluateLevel,
    evaluateDescription: form.evaluateDescription,
    isBlacklist: form.isBlacklist,
    blacklistDescription: form.blacklistDescription,
  }
}
