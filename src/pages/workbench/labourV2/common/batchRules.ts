/** When a batch action is refused, by the states of the marked rows. */
import { EXIST_LEFT, EXIST_ON_SITE, codeNumber } from '@/api/labourRecords'

type StateRow = { existState?: unknown; sendState?: unknown }

/** A worker on site (a temporary leave included) cannot be deleted. */
export const refusesDelete = (rows: readonly StateRow[]) => rows.some((r) => codeNumber(r.existState) === EXIST_ON_SITE)

/** A worker who has left cannot be sent off site again. */
export const refusesLeave = (rows: readonly StateRow[]) => rows.some((r) => codeNumber(r.existState) === EXIST_LEFT)

/** Faces already issued (1) or being issued (-1), and workers who left, cannot be issued. */
export const refusesSend = (rows: readonly StateRow[]) =>
  rows.some((r) => {
    const send = codeNumber(r.sendState)
    return send === 1 || send === -1 || codeNumber(r.existState) === EXIST_LEFT
  })
