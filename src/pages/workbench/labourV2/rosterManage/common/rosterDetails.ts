/** What the roster's worker and team details offer: the three roster actions and the blacklist chip. */
import { EXIST_BLACKLIST, LEAVE_TEMPORARY, codeNumber } from '@/api/labourRecords'
import type { Id } from '@/types/api'
import { checkPerMission } from '@/utils/permission'
import { withQuery } from '@/session/query'
import { labourPermissionCodes as P } from '../../common/labourMenuConfig'

const MANAGE = '/pages/workbench/labourV2/rosterManage'
export const WORKER_EVALUATE_PAGE = `${MANAGE}/roster/evaluate`
export const TEAM_EVALUATE_PAGE = `${MANAGE}/roster/pingJia`
export const WORKER_JOIN_PAGE = `${MANAGE}/roster/peopleJoinBlack`
export const TEAM_JOIN_PAGE = `${MANAGE}/roster/teamJoinBalck`
export const REMOVAL_PAGE = `${MANAGE}/black/components/outBlack`

/** The three codes behind the action button. */
export const ROSTER_ACTION_CODES = [P.rosterPinjia, P.rosterJoinBlack, P.rosterMoveBlack] as const

/** The action button shows when the user holds at least one of the three codes. */
export const showsRosterActions = (can: (code: string) => boolean = checkPerMission) => ROSTER_ACTION_CODES.some((code) => can(code))

export interface RosterAction {
  label: string
  url: string
  /** The removal also hands the worker's name and phone to the form, outside its address. */
  removal?: boolean
  warn?: boolean
}

/** A query of the actions: URL-encoded, without empty values. */
function actionUrl(page: string, query: Record<string, unknown>): string {
  const kept = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== null && v !== ''))
  return withQuery(page, kept)
}

/**
 * The action menu of a details page: the evaluation and the blacklisting below the blacklist,
 * only the removal at it; each under its own code. Nothing before the record has loaded.
 */
export function rosterActions(
  kind: 'worker' | 'team',
  record: { id?: Id | null; existState?: unknown } | null,
  can: (code: string) => boolean = checkPerMission,
): RosterAction[] {
  if (!record) return []
  const blacklisted = codeNumber(record.existState) === EXIST_BLACKLIST
  const worker = kind === 'worker'
  const out: RosterAction[] = []
  if (!blacklisted && can(P.rosterPinjia)) {
    out.push({ label: worker ? '人员评价' : '班组评价', url: worker ? actionUrl(WORKER_EVALUATE_PAGE, { ids: record.id }) : actionUrl(TEAM_EVALUATE_PAGE, { id: record.id }) })
  }
  if (!blacklisted && can(P.rosterJoinBlack)) {
    out.push({ label: '加入黑名单', url: actionUrl(worker ? WORKER_JOIN_PAGE : TEAM_JOIN_PAGE, { id: record.id }), warn: true })
  }
  if (blacklisted && can(P.rosterMoveBlack)) {
    out.push({ label: '移除黑名单', url: actionUrl(REMOVAL_PAGE, { viewType: worker ? 1 : 2, id: record.id }), removal: worker })
  }
  return out
}

export const BLACKLIST_CHIP = { text: '黑名单', kind: 'temporary' as const }

/** The blacklist chip of the details pages: at `existState` 3 unless a temporary leave takes the chip. */
export function showsBlacklistChip(record: { existState?: unknown; leaveType?: unknown } | null): boolean {
  return !!record && codeNumber(record.existState) === EXIST_BLACKLIST && codeNumber(record.leaveType) !== LEAVE_TEMPORARY
}

/** The message with which the worker details hand the removal form the worker's name and phone. */
export const REMOVAL_PERSON_EVENT = 'removalPerson'

export interface RemovalPerson {
  name: string
  phone: string
}
