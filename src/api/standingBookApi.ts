/**
 * The equipment ledger: the machines of a project, the lifecycle nodes of one machine and the
 * folder tree of documents under each node. Every call is signed and carries the project scope.
 */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

export { getTowerInfoById } from './towerCraneDeviceApi'
export { getElevatorEquipInfo } from './hoistDeviceApi'

const BOOK = '/smartConstruction/smart-construction-site/standingBook'
const SIGNED = { custom: { auth: true } }
/** Signed, and the client adds the current enterprise and project to the machine list's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_SCOPE_IN_PARAMETER: HeaderRecord = { ...SIGNED, custom: { ...SIGNED.custom, scope: 'parameter', enterprise: 'always' } }

/** One machine of the ledger. */
export interface StandingBookEquip {
  id: Id
  deviceName?: string
  /** 0 on site, 1 exited. */
  status?: number | string
  /** "1" tower crane, "2" hoist. */
  equipType?: string | number
  /** The machine's black-box id (the ledger's `sid`). */
  hxzId?: string
  mobilizationDate?: string
  exitDate?: string
  [key: string]: unknown
}

/** One lifecycle node of a machine. */
export interface StandingBookNode {
  id: Id
  /** 1 installation, 2 use, 3 dismantling. */
  stage?: number | string
  sort?: number | string
  nodeName?: string
  fileNumber?: number | string
  sid?: string
  equipType?: string | number
  [key: string]: unknown
}

/** One file ("1") or folder (2) of a node's tree. */
export interface StandingBookFile {
  id?: Id
  bookName?: string
  type?: string | number
  parentId?: Id | ''
  nodeId?: Id
  sid?: string
  fileSize?: number
  fileSuffix?: string
  filePath?: string
  writeTime?: string
  isSelect?: boolean
  [key: string]: unknown
}

export interface StandingBookEquipFilter {
  searchName?: string
  equipType?: string
  status?: string
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

export interface StandingBookDetailFilter {
  parentId: Id | ''
  nodeId: Id | ''
  sid: string
  name: string
  /** [start " 00:00:00", end " 23:59:59"], or empty. */
  time: string[]
  [key: string]: unknown
}

export const selectStandingBookEquipList = reads((data: PageQuery<StandingBookEquipFilter>) =>
  httpClient.post<PageResult<StandingBookEquip>>(`${BOOK}/selectStandingBookEquipList`, data, SIGNED_SCOPE_IN_PARAMETER))

export const selectStandingBookNodeList = reads((data: { equipType: unknown; sid: string; projectId?: Id | ''; [key: string]: unknown }) =>
  httpClient.post<StandingBookNode[]>(`${BOOK}/selectStandingBookNodeList`, data, SIGNED))

export const selectStandingBookDetailList = reads((data: PageQuery<StandingBookDetailFilter>) =>
  httpClient.post<PageResult<StandingBookFile>>(`${BOOK}/selectStandingBookDetailList`, data, SIGNED))

export const saveStandingBookDetail = writes((data: Omit<StandingBookFile, 'id'>) =>
  httpClient.post<unknown>(`${BOOK}/saveStandingBookDetail`, data, SIGNED))

export const updateStandingBookDetail = writes((data: { id: Id; bookName: string }) =>
  httpClient.post<unknown>(`${BOOK}/updateStandingBookDetail`, data, SIGNED))

export const deleteStandingBookDetail = writes((data: { ids: Id[] }) => httpClient.post<unknown>(`${BOOK}/deleteStandingBookDetail`, data, SIGNED))

/** The address of a zip of the folder. */
export const getStandingBookDetailFiledUrl = reads((data: { id: Id }) => httpClient.post<string>(`${BOOK}/getStandingBookDetailFiledUrl`, data, SIGNED))
