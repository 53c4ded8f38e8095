/** How the list and the to-do page turn their filter popup's report into request parameters. */
import dayjs from 'dayjs'
import type { ProcTodoItem } from '@/api/procedureApi'
import { CORRECTION_STATUS, PROC_INFO_STATUS, tagOf } from './codes'

export const RESET = 'handleReset'

type Params = Record<string, unknown>

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The process name filter: the first chosen check item, else the typed text. */
function procNameOf(params: Params, chosen: Array<{ label?: unknown }>): string {
  const first = chosen[0]
  if (first && has(first.label)) return String(first.label)
  return has(params.searchName) ? String(params.searchName) : ''
}

/** The request list: copies the report into `parameter` and derives `procName` and `inspectionTime`. */
export function listSearch(parameter: Params, model: Params, chosen: Array<{ label?: unknown }>): Params {
  const p: Params = { ...parameter, ...model }
  p.procName = procNameOf(p, chosen)
  p.inspectionTime = has(model.startInspectionTime) && has(model.endInspectionTime) ? [model.startInspectionTime, model.endInspectionTime] : []
  return p
}

/** The to-do list: as the list, plus the status choice split into request and issue states. */
export function todoSearch(parameter: Params, model: Params, chosen: Array<{ label?: unknown }>): Params {
  const p: Params = { ...parameter, ...model }
  p.procName = procNameOf(p, chosen)
  p.operatingTime = has(p.startInspectionTime) && has(p.endInspectionTime) ? [p.startInspectionTime, p.endInspectionTime] : []
  const status = p.status
  const n = Number(status)
  if (has(status) && (n === 11 || n === 12 || n === 13)) {
    p.correctionStatus = n - 10
    p.procInfoStatus = ''
  } else {
    p.procInfoStatus = status === undefined || status === null ? '' : status
    p.correctionStatus = ''
  }
  return p
}

export interface TodoRow extends ProcTodoItem {
  statusName: string
  className: string
  time: string
  isAccept: boolean
}

/** A to-do as its card shows it. */
export function todoRow(item: ProcTodoItem): TodoRow {
  const isAccept = item.personType === '1'
  const tag = isAccept ? tagOf(PROC_INFO_STATUS, item.procInfoStatus) : tagOf(CORRECTION_STATUS, item.correctionStatus)
  const t = item.operatingTime ? dayjs(item.operatingTime) : null
  return { ...item, isAccept, statusName: tag.label, className: tag.className, time: t && t.isValid() ? t.format('MM-DD') : '' }
}
