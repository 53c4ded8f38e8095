/** Who may decide on a handling detail, and the reason a rejection or a revocation carries. */
import { sameCode, type PunishmentObject } from '@/api/captureApi'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** Ids compare as values: the number 1001 is the text "1001". */
export const sameUser = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

export interface DetailActions {
  confirm: boolean
  reject: boolean
  revoke: boolean
  relaunch: boolean
}

/**
 * The controls a user gets on a detail: its current approver confirms or rejects it while it
 * waits (待确认); its initiator (`createBy`; offered when the answer lacks it, the back end then
 * decides) revokes it while it waits or is rejected; the user a rejected detail names re-launches it.
 */
export function detailActions(detail: (PunishmentObject & { createBy?: unknown }) | null | undefined, userId: unknown): DetailActions {
  if (!detail) return { confirm: false, reject: false, revoke: false, relaunch: false }
  const waiting = sameCode(detail.handleProcessState, '1')
  const rejected = sameCode(detail.handleProcessState, '3')
  const approver = sameUser(detail.currentApproveUserId, userId)
  const initiator = text(detail.createBy) === '' || sameUser(detail.createBy, userId)
  return { confirm: waiting && approver, reject: waiting && approver, revoke: (waiting || rejected) && initiator, relaunch: rejected && approver }
}

/** The decisions as `processState` of the confirm call. */
export const DECISIONS = Object.freeze({ confirm: '1', reject: '2', revoke: '3' } as const)

/** A reason as kept: without leading and trailing blanks. */
export const keptReason = (typed: unknown): string => text(typed)
