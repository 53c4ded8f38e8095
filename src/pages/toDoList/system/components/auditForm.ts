/** Loading and sending the enterprise data of an audit to-do. */
import type { EnterpriseAuditRecord } from '@/api/todoApi'
import type { EnterpriseInformation } from '@/api/enterpriseApi'
import type { Id } from '@/types/api'

/** The refused change's values the change page takes over. */
export const RECORD_FIELDS = ['corporateName', 'identityCard', 'identityCardPositiveImage', 'identityCardReverseImage'] as const
/** An audit record whose values are taken over. */
export const DEAL_REFUSED = 2

/** The form after the audit record: its `expandJson` values when the record was refused. */
export function applyAuditRecord(form: EnterpriseInformation, record: EnterpriseAuditRecord | null): EnterpriseInformation {
  const json = record?.expandJson
  if (!record || !json || typeof json !== 'object' || Number(record.dealStatus) !== DEAL_REFUSED) return form
  const next = { ...form }
  for (const key of RECORD_FIELDS) {
    if (!Object.hasOwn(json, key)) continue
    const v = json[key]
    next[key] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  return next
}

/** The body of a corrected registration. */
export function updateBody(form: EnterpriseInformation, sourceId: Id) {
  return { enterpriseId: form.id, type: '1', ...form, auditStatus: 0, sourceId }
}

/** The body of a change application. */
export function changeBody(form: EnterpriseInformation, sourceId: Id) {
  return { enterpriseId: form.id, ...form, sourceId }
}
