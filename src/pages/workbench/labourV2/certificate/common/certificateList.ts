/**
 * Rules of the certificate lists: the list query, the card footer by binding and permission, and
 * the batch selection (only unbound certificates can be deleted, so only they can be ticked).
 */
import { isBound, type CertificateListQuery, type CertificateOption, type CertificateRecord } from '@/api/certificateApi'
import type { Id } from '@/types/api'

export const PERM_ADD = 'labour:v2:certificateMange:add'
export const PERM_UNBIND = 'labour:v2:certificateMange:unbin'
export const PERM_DELETE = 'labour:v2:certificateMange:delete'

export const NO_BATCH_PERMISSION = '您暂时没有无批量操作权限'
export const DELETE_CONFIRM = '确认删除证书？'
export const UNBIND_CONFIRM = '确认解绑证书？'

export const FORM_PAGE = '/pages/workbench/labourV2/certificate'
export const ADD_PAGE = `${FORM_PAGE}/addCertificate`
export const DETAIL_PAGE = `${FORM_PAGE}/detailsCertificate`
export const EDIT_PAGE = `${FORM_PAGE}/editCertificate`
export const LIST_PAGE = `${FORM_PAGE}/index`
export const HELD_PAGE = `${FORM_PAGE}/heldCertificate`

/** The applied filter: the search text (`name`), the chosen type and state codes (empty: all). */
export interface CertificateFilter {
  name: string
  type: Id | ''
  state: Id | ''
}

export const blankFilter = (): CertificateFilter => ({ name: '', type: '', state: '' })

/** A filter group's options as chips, the chosen code marked. */
export function filterChoices(options: readonly CertificateOption[], chosen: unknown): Array<{ label: string; value: Id | ''; isSelect: boolean }> {
  const marked = chosen !== '' && chosen !== undefined && chosen !== null
  return options.map((o) => ({ label: o.name, value: o.type, isSelect: marked && String(o.type) === String(chosen) }))
}

/** The scope of a list body. */
export interface ListScope {
  enterpriseId: Id | ''
  projectId: Id | ''
}

/** The certificate list's query: one page of at most 999. */
export function listQuery(filter: CertificateFilter): CertificateListQuery {
  return {
    parameter: {
      type: filter.type ?? '',
      name: filter.name,
      state: filter.state ?? '',
      isTrusted: true,
      queryType: 1,
    },
    current: 1,
    size: 999,
  }
}

/** The held list's query: one worker's first 15. */
export function heldQuery(keyword: string, workerId: Id | ''): CertificateListQuery {
  return {
    parameter: { type: '', name: keyword, workerId, state: '', isTrusted: true, queryType: 1 },
    current: 1,
    size: 15,
  }
}

/** What a card's footer offers: release for a bound one, delete for an unbound one, each by permission. */
export function footerActions(rec: CertificateRecord, perms: { unbind: boolean; del: boolean }): { unbind: boolean; del: boolean } {
  const bound = isBound(rec)
  return { unbind: bound && perms.unbind, del: !bound && perms.del }
}

/** The ids that batch mode can tick: the unbound listed certificates. */
export function tickableIds(list: readonly CertificateRecord[]): Id[] {
  return list.filter((r) => !isBound(r) && r.id !== undefined && r.id !== null && r.id !== '').map((r) => r.id as Id)
}

/** The ticked ids that are still listed and tickable, in their order. */
export function keepListed(checked: readonly Id[], list: readonly CertificateRecord[]): Id[] {
  const open = new Set(tickableIds(list).map(String))
  return checked.filter((id) => open.has(String(id)))
}

/** Ticks or unticks one id (added at the end). */
export function toggleId(checked: readonly Id[], id: Id): Id[] {
  return checked.some((c) => String(c) === String(id)) ? checked.filter((c) => String(c) !== String(id)) : [...checked, id]
}

/** Select-all is ticked when every tickable listed certificate is ticked (and there is one). */
export function allTicked(checked: readonly Id[], list: readonly CertificateRecord[]): boolean {
  const ticked = new Set(checked.map(String))
  const ids = tickableIds(list)
  return ids.length > 0 && ids.every((id) => ticked.has(String(id)))
}
