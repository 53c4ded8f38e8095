/** The fields a ticket page lists, per kind of ticket. */
import type { WeighTicket } from '@/api/weighRecordApi'

/**
 * Only null, undefined and '' turn into dashes; a stored 0 is shown as "0".
 */
const dash = (v: unknown) => (v == null || v === '' ? '--' : String(v))
const kg = (v: unknown) => (v == null || v === '' ? '--' : `${String(v)}kg`)
/**
 * These tables are read through Number(), so 2 and '2' find the same text. A missing or unknown
 * code finds no entry and the field shows "--".
 */
const STATUS: Record<number, string> = { 1: '未出场', 2: '已完成', 3: '已作废' }
const RECORD_TYPE: Record<number, string> = { 1: '全量验收', 2: '抽检验收' }
const KIND: Record<number, string> = { 1: '收料', 2: '发料' }
const OFFSET: Record<number, string> = { 1: '正常', 2: '超正差', 3: '超负差' }

/**
 * `offset` is the deviation text worked out by the caller; only the receive list's 实际偏差 uses it,
 * and an empty text there becomes "--".
 */
export interface TicketField {
  label: string
  value(t: WeighTicket, offset: string): string
}

/**
 * Spread into all three lists below, so a change here alters every kind of ticket.
 */
const common: TicketField[] = [
  { label: '磅单号', value: (t) => dash(t.ticketSn) },
  { label: '车牌号', value: (t) => dash(t.numberPlate) },
  { label: '毛重', value: (t) => kg(t.roughWeight) },
  { label: '皮重', value: (t) => kg(t.tareWeight) },
  { label: '净重', value: (t) => kg(t.netWeight) },
]
const tail: TicketField[] = [
  { label: '磅单状态', value: (t) => STATUS[Number(t.status)] ?? '--' },
  { label: '作废原因', value: (t) => dash(t.cancelRemarks) },
  { label: '备注', value: (t) => dash(t.remarks) },
  { label: '创建时间', value: (t) => dash(t.createTime) },
]

/**
 * The receive and issue lists state their kind as fixed text, while the unattended list reads it
 * from the ticket and shows "--" for kind 3. In the receive list a quantity of 2 reads "2m³" when
 * the unit is m³ and "2kg" otherwise, and the deviation state stays "--" after one weighing
 * whatever offsetStatus holds.
 */
export const TICKET_FIELDS: Record<'receive' | 'issue' | 'unattended', TicketField[]> = {
  receive: [
    { label: '过磅类型', value: () => '收料' },
    { label: '收料类型', value: (t) => RECORD_TYPE[Number(t.recordType)] ?? '--' },
    ...common,
    { label: '供应商', value: (t) => dash(t.supName) },
    { label: '材料名称', value: (t) => dash(t.matName) },
    { label: '规格型号', value: (t) => dash(t.detailSpec) },
    { label: '允许偏差', value: (t) => (t.allowOffset == null || t.allowOffset === '' ? '--' : `±${String(t.allowOffset)}%`) },
    { label: '应收数量', value: (t) => (t.receivableNum == null || t.receivableNum === '' ? '--' : `${String(t.receivableNum)}${t.matUnit === 'm³' ? 'm³' : 'kg'}`) },
    { label: '实际偏差', value: (_t, offset) => offset || '--' },
    { label: '偏差状态', value: (t) => (Number(t.weighCount) === 1 ? '--' : OFFSET[Number(t.offsetStatus)] ?? '--') },
    ...tail,
  ],
  issue: [{ label: '过磅类型', value: () => '发料' }, ...common, { label: '材料名称', value: (t) => dash(t.matName) }, ...tail],
  unattended: [
    { label: '过磅类型', value: (t) => KIND[Number(t.type)] ?? '--' },
    ...common,
    { label: '材料名称', value: (t) => dash(t.matName) },
    { label: '过磅方式', value: () => '自动过磅' },
    ...tail,
  ],
}
