/**
 * Records and code tables of the labour real-name register: the worker and team rows of the
 * lists, a worker's archive, the organisation options and the small codes that travel with them.
 * The endpoint modules `workTeamApi` and `workerApi` re-export all of it, so a page imports the
 * records from the module whose wrappers it calls.
 */
import type { Id } from '@/types/api'

/** A code that the back end sends as a number or as its digits. */
export type Code = number | string

/** A worker as the worker lists return it (`selectWorkerPageList`, `selectTeamWorkerPageList`, the over-age list). */
export interface WorkerRecord {
  id: Id
  name?: string
  /** Mobile number; masked ("138****0000") unless the query asked with `desensitized` false. */
  phone?: string
  /** 1 male, 0 female; anything else is shown as "--". */
  sex?: Code | null
  age?: number | string | null
  faceImg?: string
  workerTypeId?: Id
  workerTypeName?: string
  personTypeId?: Id
  personTypeName?: string
  /** `departmentTypes`: 1 post-based, 2 team-based. */
  departmentType?: Code
  departmentId?: Id
  departmentName?: string
  /** 1 when the worker leads their team. */
  isTeamLeader?: Code
  /** `workerExistStates`. */
  existState?: Code
  /** 3 marks a temporary leave, whose label overrides the state's. */
  leaveType?: Code | null
  /** `deviceSendStates`. */
  sendState?: Code
  /** Days beyond the age limit (over-age list). */
  overAgeDay?: number | string | null
  projectId?: Id
  projectName?: string
  /** ID number, masked unless asked with `desensitized` false. */
  card?: string
  approachTime?: string
  departureTime?: string
  [key: string]: unknown
}

/** A team (班组) as `selectWorkTeamPageList` lists it and `getWorkTeamInfo` returns it. */
export interface WorkTeamRecord {
  id: Id
  teamName?: string
  /** Team type: an `OrganTypeOption` of option type 3. */
  teamType?: Id
  teamTypeName?: string
  /** Team category (班组分类), also the work-type group of the members' work types. */
  workType?: Id
  workTypeName?: string
  laborCompany?: string
  /** Entry date "YYYY-MM-DD". */
  approachTime?: string
  departureTime?: string
  leaderName?: string
  leaderPhone?: string
  leaderCard?: string
  leaderCardFaceImg?: string
  leaderCardReverseImg?: string
  /** 1 on site, 2 left, 3 on the blacklist. */
  existState?: Code
  /** Number of the team's workers on site. */
  existsPersonCount?: number
  enterpriseId?: Id
  projectId?: Id
  [key: string]: unknown
}

/** One file of an `attachmentJson` list. */
export interface AttachmentFile {
  /** "附件" followed by a number for uploaded files. */
  name: string
  url: string
  size?: number | string
  [key: string]: unknown
}

/** The personal part of a worker (`workerArchives` of the save body and of the archive). */
export interface WorkerPersonalInfo {
  faceImg?: string
  cardFaceImg?: string
  cardReverseImg?: string
  name?: string
  card?: string
  /** "YYYY-MM". */
  birthDay?: string
  phone?: string
  nation?: string
  address?: string
  nowAddress?: string
  politics?: string
  politics_dictText?: string
  culture?: string
  culture_dictText?: string
  bloodType?: string
  provinceId?: Id
  cityId?: Id
  areaId?: Id
  validityPeriodStart?: string
  /** "9999-12-31" for a card valid for life. */
  validityPeriodEnd?: string
  issuingAuthority?: string
  emergencyContact?: string
  emergencyPhone?: string
  [key: string]: unknown
}

/** An attachment of a worker: 1 safety file, 2 health examination, 3 contract file. */
export interface WorkerAttachment {
  id?: Id
  type: Code
  attachmentJson: AttachmentFile[] | string
  createBy?: Id
  createByName?: string
  createTime?: string
  healthTime?: string
  healthLowPress?: string | number
  healthTallPress?: string | number
  healthRate?: string | number
  healthVerdict?: string
  [key: string]: unknown
}

/** One worker's archive (`data` of `getWorkerArchivesInfo`). */
export interface WorkerArchivesInfo {
  id: Id
  existState?: Code
  leaveType?: Code | null
  sex?: Code | null
  age?: number | string | null
  approachTime?: string
  projectId?: Id
  projectName?: string
  departmentType?: Code
  departmentId?: Id
  departmentName?: string
  workerTypeId?: Id
  workerTypeName?: string
  personTypeId?: Id
  personTypeName?: string
  overAgeDay?: number | string | null
  isTeamLeader?: Code
  workerArchives?: WorkerPersonalInfo
  workerAttachmentList?: WorkerAttachment[]
  [key: string]: unknown
}

/** An entry of `selectOrganTypeOptionList`: option type 1 person types, 3 team types. */
export interface OrganTypeOption {
  id: Id
  name: string
  /** Of a person type: 1 organised by posts, 3 (or any other value) by teams. */
  type: Code
  /** Pickers copy `id` here where they need one. */
  value?: Id
  [key: string]: unknown
}

/** A row of `selectWorkOrganList`: a post, a team category or a work type. */
export interface WorkOrganRecord {
  id: Id
  name: string
  parentId?: Id
  type?: Code
  status?: Code
  /** The work-type group of a post. */
  workType?: Id
  [key: string]: unknown
}

/** An evaluation of a worker or a team. */
export interface EvaluateRecord {
  id: Id
  projectName?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime?: string
  appraiserName?: string
  departureReason?: string
  /** `evaluateLevels` code. */
  evaluateLevel?: Code
  evaluateDescription?: string
  /** Id of the user who wrote it. */
  createBy?: Id
  attachmentJson?: AttachmentFile[] | string
  [key: string]: unknown
}

/** A blacklist event of a worker or a team. */
export interface BlacklistRecord {
  id: Id
  projectName?: string
  createTime?: string
  appraiserName?: string
  /** 1 removed from the blacklist, 2 put on it. */
  blacklistOperate?: Code
  blacklistDescription?: string
  attachmentJson?: AttachmentFile[] | string
  [key: string]: unknown
}

/** An entry of the `workTeamFieldStatistics` list: first the teams on site, then those that left. */
export interface TeamStateCount {
  value?: number | string
  [key: string]: unknown
}

/** One state tab of a worker list (`workerStatistics`). */
export interface WorkerStateCount {
  /** The `existState` the tab filters by; 0 is the tab of all workers. */
  code: Code
  name: string
  value?: number | string
  [key: string]: unknown
}

/** An entry of the `selectNationList` answer; `name` ends in "族". */
export interface NationOption {
  name: string
  [key: string]: unknown
}

/** An administrative area of `sysAreaPageList`. */
export interface AreaNode {
  id: Id
  parentId?: Id
  name?: string
  fullName?: string
  [key: string]: unknown
}

/** `data` of the recognition of an ID card's portrait side. */
export interface IdCardFrontResult {
  name?: string
  idCard?: string
  /** "女" for a woman; any other value counts as a man. */
  sex?: string
  /** Without "族". */
  nation?: string
  address?: string
  photoUrl?: string
  [key: string]: unknown
}

/** `data` of the recognition of an ID card's emblem side. */
export interface IdCardBackResult {
  signOrgan?: string
  signDate?: string
  /** A date, or "长期" for a card valid for life. */
  validDate?: string
  [key: string]: unknown
}

/** A labelled code. */
export interface CodeEntry<C extends Code = Code> {
  code: C
  label: string
}

/** `existState` of workers (teams use codes 1 to 3). */
export const workerExistStates = [
  { code: 0, label: '' },
  { code: 1, label: '在场' },
  { code: 2, label: '离场' },
  { code: 3, label: '' },
  { code: 4, label: '' },
] as const satisfies readonly CodeEntry<number>[]

/** Worker `existState` 0: no state filter (worker queries only). */
export const EXIST_ALL = 0
export const EXIST_ON_SITE = 1
export const EXIST_LEFT = 2
export const EXIST_BLACKLIST = 3
export const EXIST_ROSTER = 4
/** `leaveType` of a temporary leave. */
export const LEAVE_TEMPORARY = 3
export const TEMPORARY_LEAVE_LABEL = '临时离场'

/** `departmentType` of a worker: 1 post-based (person type of kind 1), 2 team-based (kind 3). */
export const departmentTypes = [
  { code: 1, label: '岗位' },
  { code: 2, label: '班组' },
] as const satisfies readonly CodeEntry<number>[]

/** `sendState`: the issue of a worker's face to the attendance devices. */
export const deviceSendStates = [
  { code: 1, label: '已下发' },
  { code: 2, label: '部分下发' },
  { code: 3, label: '未下发' },
  { code: 4, label: '下发失败' },
  { code: -1, label: '下发中' },
] as const satisfies readonly CodeEntry<number>[]

/** `evaluateLevel`, sent as a digit string. */
export const evaluateLevels = [
  { code: '1', label: '优秀' },
  { code: '2', label: '良好' },
  { code: '3', label: '合格' },
  { code: '4', label: '不合格' },
] as const satisfies readonly CodeEntry<string>[]

/** The failing level, the only one that offers blacklisting. */
export const FAILING_LEVEL = '4'

/** `isBlacklist`: whether the people leaving go on the blacklist. */
export const blacklistChoices = [
  { code: '1', label: '不加入' },
  { code: '2', label: '加入' },
] as const satisfies readonly CodeEntry<string>[]

export const NO_BLACKLIST = '1'
export const TO_BLACKLIST = '2'

/** The leave reasons of teams and of workers, in their order. */
export const teamLeaveReasons = ['项目完工', '班组原因'] as const
export const workerLeaveReasons = ['项目完工', '个人原因', '超龄人员'] as const

/** A code as a number (digits accepted), or NaN. */
export function codeNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim())
  return NaN
}

/** The label of a code in a table, or the empty text. */
export function codeLabel(table: readonly CodeEntry[], v: unknown): string {
  const n = codeNumber(v)
  const hit = table.find((e) => e.code === v || (typeof e.code === 'number' ? e.code === n : codeNumber(e.code) === n))
  return hit?.label ?? ''
}
