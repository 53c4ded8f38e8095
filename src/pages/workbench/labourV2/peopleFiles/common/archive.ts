/** What the worker archive and the roster's worker details show of an archive, and where they lead. */
import { EXIST_LEFT, LEAVE_TEMPORARY, codeNumber, type WorkerArchivesInfo } from '@/api/labourRecords'
import { recordOf } from '@/api/answer'
import { checkPerMission } from '@/utils/permission'
import { withQuery } from '@/session/query'
import { WORKER_LEAVE_PAGE } from '../../common/links'
import { orDash, sexLabel, shown } from '../../common/rows'

const FILES = '/pages/workbench/labourV2/peopleFiles'
export const PERSONAL_INFO_PAGE = `${FILES}/components/personalIofo`
export const CAREER_PAGE = `${FILES}/components/job`
export const EVALUATIONS_PAGE = `${FILES}/components/pingjiaRecords`
export const BLACKLIST_RECORDS_PAGE = `${FILES}/components/balckRecords`

export interface RecordEntry {
  name: string
  url: string
}

/** The record pages of a worker's archive, in their four groups. */
export const WORKER_RECORD_GROUPS: readonly (readonly RecordEntry[])[] = [
  [{ name: '职业履历', url: CAREER_PAGE }],
  [
    { name: '考勤记录', url: `${FILES}/components/attendance` },
    { name: '教育培训', url: `${FILES}/components/education` },
  ],
  [
    { name: '资格证书', url: `${FILES}/components/qualification` },
    { name: '体检信息', url: `${FILES}/components/tijian` },
    { name: '合同信息', url: `${FILES}/components/heTong` },
  ],
  [
    { name: '评价记录', url: EVALUATIONS_PAGE },
    { name: '黑名单记录', url: BLACKLIST_RECORDS_PAGE },
  ],
]

/** The query every record page gets: the values the archive received, passed on unchanged. */
export interface ArchiveQuery {
  id: string
  isTeamLeader: string
  departmentType: string
}

export function archiveQueryOf(query: unknown): ArchiveQuery {
  const q = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>
  return { id: shown(q.id), isTeamLeader: shown(q.isTeamLeader), departmentType: shown(q.departmentType) }
}

export function recordUrl(entry: RecordEntry, q: ArchiveQuery): string {
  return withQuery(entry.url, { id: q.id, isTeamLeader: q.isTeamLeader, departmentType: q.departmentType })
}

export function personalInfoUrl(q: ArchiveQuery): string {
  return withQuery(PERSONAL_INFO_PAGE, { id: q.id, isTeamLeader: q.isTeamLeader })
}

/** "男 丨35岁 丨钢筋班组": the sex, the age (none before a load) and the post or team, else "未知". */
export function archiveInfoLine(info: Pick<WorkerArchivesInfo, 'sex' | 'age' | 'departmentName'> | null): string {
  const age = shown(info?.age).trim()
  return `${sexLabel(info?.sex)} 丨${age ? `${age}岁` : ''} 丨${shown(info?.departmentName) || '未知'}`
}

export interface ArchiveAction {
  label: string
  url: string
  warn?: boolean
}

const EDIT_CODE = 'mobile:labour:peopleInfo:peopleMange:peopleFiles:edit'
const LIVE_CODE = 'mobile:labour:peopleInfo:peopleMange:peopleFiles:peoplelive'
const ON_LINE_CODE = 'mobile:labour:peopleInfo:peopleMange:peopleFiles:onLine'

/** Archive fields the restore page gets no copy of: the objects, and the name, phone and ID number. */
const NOT_IN_ADDRESS = new Set(['workerArchives', 'workerAttachmentList', 'name', 'phone', 'card'])

/** Every non-empty plain top-level field of the archive, as the restore page reads them. */
export function restoreQuery(info: WorkerArchivesInfo): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(info)) {
    if (NOT_IN_ADDRESS.has(key)) continue
    if (typeof value === 'boolean') out[key] = String(value)
    const text = shown(value)
    if (text !== '') out[key] = text
  }
  return out
}

/**
 * The action menu of the archive by its state: edit and transfer while not left, leave while
 * neither left nor on a temporary leave, restore once left (not on a temporary leave).
 */
export function archiveActions(
  info: WorkerArchivesInfo | null,
  pageId: string,
  can: (code: string) => boolean = checkPerMission,
): ArchiveAction[] {
  if (!info) return []
  const left = codeNumber(info.existState) === EXIST_LEFT
  const temporary = codeNumber(info.leaveType) === LEAVE_TEMPORARY
  const out: ArchiveAction[] = []
  if (!left && can(EDIT_CODE)) out.push({ label: '编辑信息', url: withQuery('/pages/workbench/labourV2/peopleManage/upView', { id: info.id }) })
  if (!left && can(LIVE_CODE)) out.push({ label: '人员调动', url: withQuery('/pages/workbench/labourV2/peopleManage/upPeople', { id: info.id }) })
  if (!left && !temporary && can(LIVE_CODE)) out.push({ label: '人员离场', url: withQuery(WORKER_LEAVE_PAGE, { ids: pageId }), warn: true })
  if (left && !temporary && can(ON_LINE_CODE)) {
    out.push({ label: '恢复在场', url: withQuery('/pages/workbench/labourV2/peopleManage/recoverPeople', restoreQuery(info)) })
  }
  return out
}

/** The archive of a code-200 answer whose `data` is one record, or null. */
export const archiveOfAnswer = (res: unknown): WorkerArchivesInfo | null => recordOf<WorkerArchivesInfo>(res) ?? null

/** A picture address only when it is an http(s) URL. */
export function safeUrl(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : ''
}

/** The rows of the basic-information page, "--" for what the archive lacks. */
export function personalRows(a: WorkerArchivesInfo | null): Array<[string, string]> {
  const age = shown(a?.age).trim()
  return [
    ['姓名', orDash(a?.workerArchives?.name)],
    ['性别', sexLabel(a?.sex)],
    ['年龄', age ? `${age}岁` : '--'],
    ['手机号码', orDash(a?.workerArchives?.phone)],
    ['人员类型', orDash(a?.personTypeName)],
    ['所在岗位/班组', orDash(a?.departmentName)],
    ['工种', orDash(a?.workerTypeName)],
    ['进场时间', orDash(a?.approachTime)],
  ]
}
