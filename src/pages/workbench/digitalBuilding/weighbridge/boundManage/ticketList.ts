/** The ticket lists' request bodies and card texts. */
import { numberOf, offsetText } from '../common/weighTicket'

/**
 * An empty string means nothing chosen. listBody renames two of these on the way out: boundstatus
 * is sent as `status` and startTime as `beginTime`.
 */
export interface WeighTicketFilter {
  recordType: string | number
  boundstatus: string | number
  offsetStatus: string | number
  weighType: string | number
  status: string | number
  startTime: string
  endTime: string
}

/**
 * Each call builds a new object, so resetting one filter cannot change another that is still held.
 */
export function emptyFilter(): WeighTicketFilter {
  return { recordType: '', boundstatus: '', offsetStatus: '', weighType: '', status: '', startTime: '', endTime: '' }
}

/**
 * The list body of a page: `type` 1 or 2 the receive and issue list, 3 the unattended list. The
 * client adds the enterprise and project to `parameter`.
 */
export function listBody(type: number, search: string, f: WeighTicketFilter, size: number) {
  const parameter: Record<string, unknown> = {
    matNameApp: search,
    recordType: type === 3 ? '' : f.recordType,
    offsetStatus: type === 3 ? '' : f.offsetStatus,
    status: f.boundstatus,
    beginTime: f.startTime,
    endTime: f.endTime,
  }
  // The unattended list fixes weighType and manualUpdate itself and sends no `type`, so a
  // weighType left in the filter has no effect there.
  if (type === 3) {
    parameter.weighType = 2
    parameter.manualUpdate = 1
  } else {
    parameter.type = type
    parameter.weighType = f.weighType
    parameter.manualUpdate = 2
  }
  // The page number stays 1, so more rows are had by raising `size`: a size of 20 asks for the
  // first 10 rows again along with the next 10.
  return { parameter, size, current: 1 }
}

/**
 * Codes and weights are `unknown` because they may arrive as numbers or text; the functions below
 * pass them through numberOf before comparing.
 */
export interface TicketRow {
  recordId?: unknown
  type?: unknown
  status?: unknown
  weighCount?: unknown
  manualUpdate?: unknown
  matName?: string
  matUnit?: string
  recordType?: unknown
  numberPlate?: string
  roughWeight?: unknown
  tareWeight?: unknown
  netWeight?: unknown
  tareWeightTime?: string
  realityOffset?: string
  offsetStatus?: unknown
  receivableNum?: unknown
  detailCapacity?: unknown
  createTime?: string
  [key: string]: unknown
}

/** A row's deviation text as the lists show it: "--" after one weighing, computed after two. */
export function rowOffset(r: TicketRow): string {
  const count = numberOf(r.weighCount)
  if (count === 1) return '--'
  // A missing capacity counts as 0, which leaves a volume material without a text. The last
  // argument makes negative values give '' as well. For example, net 510 against 500 kg gives
  // "+2.00%（10kg）".
  if (count === 2) return offsetText(r.netWeight, r.receivableNum, r.matUnit, r.detailCapacity ?? 0, true)
  return r.realityOffset ?? ''
}

const dash = (v: unknown) => (v == null || v === '' ? '--' : String(v))

export const STAMPS: Record<number, string> = {
  1: 'static/weighbridge/weichuchang.png',
  2: 'static/weighbridge/wancheng.png',
  3: 'static/weighbridge/zuofei.png',
}

export type StateTone = 'primary' | 'success' | 'error' | ''

/** The texts of a ticket card. */
export function rowTexts(r: TicketRow) {
  // Without a tare time the second weighing has not been recorded, so tare and net show "--" even
  // if the row carries numbers for them.
  const weighed = !!r.tareWeightTime
  const rough = numberOf(r.roughWeight)
  const recordType = numberOf(r.recordType)
  const offset = numberOf(r.offsetStatus)
  // The weighing count is tested first: a row with weighCount 1 and offsetStatus 2 shows "--", not
  // 超正差.
  const stateText =
    numberOf(r.weighCount) === 1 ? '--' : offset === 1 ? '正常' : offset === 2 ? '超正差' : offset === 3 ? '超负差' : '--'
  // Taken from the text rather than the code, so a state hidden after one weighing gets no colour
  // either.
  const tone: StateTone = stateText === '正常' ? 'primary' : stateText === '超正差' ? 'success' : stateText === '超负差' ? 'error' : ''
  // `offset` here is the back end's own text; the computed one comes from rowOffset. A rough
  // weight of 0 shows "--", whereas a tare of 0 shows "0kg" once the tare time is set.
  return {
    material: dash(r.matName),
    recordType: recordType === 1 ? '全量验收' : recordType === 2 ? '抽检验收' : '--',
    plate: dash(r.numberPlate),
    rough: rough === undefined || rough === 0 ? '--' : `${String(r.roughWeight)}kg`,
    tare: weighed && r.tareWeight != null && r.tareWeight !== '' ? `${String(r.tareWeight)}kg` : '--',
    net: weighed && r.netWeight != null && r.netWeight !== '' ? `${String(r.netWeight)}kg` : '--',
    offset: dash(r.realityOffset),
    offsetState: stateText,
    offsetTone: tone,
    time: dash(r.createTime),
    stamp: STAMPS[numberOf(r.status) ?? 0] ?? '',
  }
}

/** What an unattended card's action line offers. */
export function unattendedActions(r: TicketRow): { edit: boolean; editAllowed: boolean; separator: boolean } {
  // manualUpdate 2 marks a ticket already edited by hand, which switches off all three flags
  // whatever its status.
  const edited = numberOf(r.manualUpdate) === 2
  const status = numberOf(r.status)
  return {
    edit: !edited && (status === 1 || status === 2),
    editAllowed: !edited && status === 2,
    separator: !edited && status !== 3,
  }
}
