/** The unattended edit page's form: the loaded ticket as the form holds it, its rules and the saved body. */
import type { WeighTicket } from '@/api/weighRecordApi'
import { listedFromStored } from '../../common/weighTicket'

const asText = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? '' : String(v))

/** The loaded ticket with its ids and kinds as text and empty quantity and remarks when missing. */
export function editFormOf(t: WeighTicket): WeighTicket {
  return {
    ...t,
    supId: asText(t.supId),
    matId: asText(t.matId),
    recordType: asText(t.recordType),
    type: asText(t.type),
    receivableNum: t.receivableNum ?? '',
    remarks: t.remarks ?? '',
    matName1: Number(t.type) === 2 ? t.matName ?? '' : '',
    customFileList: (Array.isArray(t.customFileList) ? t.customFileList : []).map(listedFromStored),
  }
}

/** The form made ready to save: kind 3 blanked, an issue ticket without its receive fields. */
export function prepareEdit(f: WeighTicket): WeighTicket {
  const out: WeighTicket = { ...f }
  if (String(out.type) === '3') out.type = ''
  if (String(out.type) === '2') {
    Object.assign(out, { recordType: '', supName: '', supId: '', matId: '', detailSpec: '', receivableNum: '', detailId: '' })
    out.matName = out.matName1 ?? ''
  }
  return out
}

/** The rule messages that fail, by field. */
export function editErrors(f: WeighTicket): Record<string, string> {
  const e: Record<string, string> = {}
  const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
  if (empty(f.type)) e.type = '请选择过磅类型'
  if (String(f.type) === '1') {
    if (empty(f.recordType)) e.recordType = '请选择收料类型'
    if (empty(f.supName)) e.supName = '请选择供应商'
    if (empty(f.matName)) e.matName = '请选择材料名称'
    if (empty(f.detailSpec)) e.detailSpec = '请选择规格型号'
    if (empty(f.receivableNum)) e.receivableNum = '请输入应收数量'
  } else if (String(f.type) === '2' && empty(f.matName1)) e.matName1 = '请输入材料名称'
  return e
}
