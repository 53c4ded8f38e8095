/**
 * Worker certificates: the list and held list, the form's record, save and update, the release
 * from projects, the delete, the state options, and the look-ups the holder picker needs (the
 * labour organisation tree and the workers under a node). Every wrapper posts its one argument as
 * the body through `httpClient`; the delete sends a bare array, which the client leaves alone.
 *
 * Beside the wrappers: the record, the badge table and the validity and binding texts that every
 * page showing a certificate uses.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import { queryListByType } from './dictionaryApi'
import { selectWorkerPageList } from './workTeamApi'
import type { DictItem, Id, PageResult, WorkOrganTreeNode } from '@/types/api'
import { reads, writes } from './wrapperKind'

export { queryListByType, selectWorkerPageList }

/** A photo entry of a certificate as the form's upload builds it. */
export interface CertificatePhoto {
  url: string
  name?: string
  size?: number | string
  status?: string
  message?: string
  [key: string]: unknown
}

/** A project a certificate is bound to. */
export interface CertificateProject {
  projectId: Id
  projectName?: string
  [key: string]: unknown
}

/** One certificate as the back end sends and receives it. */
export interface CertificateRecord {
  id?: Id
  workerId?: Id
  /** Answer only. */
  workerName?: string
  name?: string
  number?: string
  /** `dictCode` of a `certificate_type` entry. */
  type?: Id
  /** Answer only: the label of `type`. */
  type_dictText?: string
  /** `dictCode` of a `certificate_level` entry. */
  level?: Id
  level_dictText?: string
  /** "YYYY-MM-DD". */
  issuedDate?: string
  /** "YYYY-MM-DD"; without meaning when `isLongTerm` is 1. */
  termDate?: string
  /** 1 long-term, 2 valid until `termDate`; "" in a new form until either is chosen. */
  isLongTerm?: number | string
  attachmentJson?: CertificatePhoto[] | null
  /** Absent or null while the certificate is bound to no project. */
  projectList?: CertificateProject[] | null
  /** Request only. */
  projectIds?: Id[]
  certificateStateName?: string
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

/** A choice of the filter and option popups: the text shown and the code sent. */
export interface CertificateOption {
  name: string
  type: Id | ''
}

/** A project row of the form's binding section. */
export interface CertificateProjectRow {
  projectId?: Id
  projectName?: string
  /** 0 在建, 1 待开工, 2 已完工. */
  projectStatus?: number | string
  [key: string]: unknown
}

const BADGE_DIR = '/static/workbench/labour'

/**
 * The card badge of each validity text the back end sends. The 60-day state is matched by both
 * spellings the pages have used for it.
 */
export const certificateStateNames: Readonly<Record<string, string>> = {
  正常: `${BADGE_DIR}/zhengshu-normal.png`,
  已过期: `${BADGE_DIR}/zhengshu-info.png`,
  '30内过期': `${BADGE_DIR}/30tianguoqi.png`,
  '60天内过期': `${BADGE_DIR}/60tianguoqi.png`,
  '60内过期': `${BADGE_DIR}/60tianguoqi.png`,
}

/** The badge image of a validity text, or "" for a text outside the table. */
export function stateBadge(stateName: unknown): string {
  return typeof stateName === 'string' && Object.hasOwn(certificateStateNames, stateName) ? certificateStateNames[stateName] : ''
}

/** "长期" for a long-term certificate (1 or "1"), else its end date, "--" without one. */
export function validityText(rec: Pick<CertificateRecord, 'isLongTerm' | 'termDate'>): string {
  if (String(rec.isLongTerm) === '1') return '长期'
  return typeof rec.termDate === 'string' && rec.termDate !== '' ? rec.termDate : '--'
}

/** Bound while the record carries a `projectList` of any value but absent or null. */
export function isBound(rec: Pick<CertificateRecord, 'projectList'>): boolean {
  return rec.projectList !== undefined && rec.projectList !== null
}

export function bindingText(rec: Pick<CertificateRecord, 'projectList'>): '已绑定' | '未绑定' {
  return isBound(rec) ? '已绑定' : '未绑定'
}

/** The ids of the projects a record is bound to (none when it has no list). */
export function boundProjectIds(rec: Pick<CertificateRecord, 'projectList'>): Id[] {
  return Array.isArray(rec.projectList) ? rec.projectList.map((p) => p?.projectId).filter((id): id is Id => id !== undefined && id !== null && id !== '') : []
}

/** Dictionary entries as options: shown by `dictLabel`, saved as `dictCode`. */
export function dictOptions(items: unknown): CertificateOption[] {
  if (!Array.isArray(items)) return []
  return items
    .filter((d): d is DictItem => !!d && typeof d === 'object')
    .map((d) => ({ name: typeof d.dictLabel === 'string' ? d.dictLabel : '', type: d.dictCode ?? '' }))
}

/** The photo shown on a card: the first entry's address when it is an http(s) URL. */
export function thumbnailOf(rec: Pick<CertificateRecord, 'attachmentJson'>): string {
  const first = Array.isArray(rec.attachmentJson) ? rec.attachmentJson[0] : undefined
  const url = first && typeof first === 'object' ? first.url : undefined
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : ''
}

export interface CertificateListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  workerId?: Id | ''
  type?: Id | ''
  name?: string
  state?: Id | ''
  isTrusted?: boolean
  queryType: number
}

export interface CertificateListQuery {
  parameter: CertificateListParameter
  current?: number
  size?: number
}

const BASE = '/labor/worker-certificate'

export const workerCertificatePageList = reads((data: CertificateListQuery) => httpClient.post<PageResult<CertificateRecord>>(`${BASE}/pageList`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const workerCertificateSave = writes((data: CertificateRecord) => httpClient.post<unknown>(`${BASE}/save`, data))

export const workerCertificateUpdate = writes((data: CertificateRecord) => httpClient.post<unknown>(`${BASE}/update`, data))

export const workerCertificateGetInfo = reads((data: { enterpriseId?: Id | ''; projectId?: Id | ''; id: Id | '' }) =>
  httpClient.post<CertificateRecord>(`${BASE}/getInfo`, data))

/** The validity states the filter offers. */
export const selectEnumsType = reads((data: { type: number }) => httpClient.post<CertificateOption[]>(`${BASE}/selectEnumsType`, data))

/** The roots of the project's labour organisation tree. */
export const workOrganTree = reads((data: { enterpriseId?: Id | ''; projectId?: Id | '' } = {}) =>
  httpClient.post<WorkOrganTreeNode[]>('/labor/work-organ/workOrganTree', data, ENTERPRISE_ALWAYS))

/** `type` 2 releases the certificate from the listed projects. */
export const bindingProject = writes((data: { id: Id; projectIds: Id[]; type: number }) => httpClient.post<unknown>(`${BASE}/bindingProject`, data))

export const workerCertificateProjectList = reads((data: { parameter: { enterpriseId: Id | ''; projectId: Id | '' } }) =>
  httpClient.post<PageResult<CertificateProjectRow>>(`${BASE}/projectList`, data))

/** Deletes the certificates of these ids (a bare array). */
export const workerCertificateDelByIds = writes((ids: Id[]) => httpClient.post<unknown>(`${BASE}/delByIds`, ids))

export const certificateApi = {
  workerCertificatePageList,
  workerCertificateSave,
  workerCertificateUpdate,
  workerCertificateGetInfo,
  selectEnumsType,
  queryListByType,
  workOrganTree,
  selectWorkerPageList,
  bindingProject,
  workerCertificateProjectList,
  workerCertificateDelByIds,
}
