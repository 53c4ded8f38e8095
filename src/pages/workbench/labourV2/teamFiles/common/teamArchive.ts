/** What the team archive and the roster's team details show of a team, and where they lead. */
import { EXIST_BLACKLIST, EXIST_LEFT, EXIST_ON_SITE, LEAVE_TEMPORARY, codeNumber, type WorkTeamRecord, type WorkerRecord } from '@/api/labourRecords'
import { recordOf } from '@/api/answer'
import { checkPerMission } from '@/utils/permission'
import { withQuery } from '@/session/query'
import { shown, type BadgeKind } from '../../common/rows'
import { BLACKLIST_RECORDS_PAGE, CAREER_PAGE, EVALUATIONS_PAGE, type ArchiveQuery, type RecordEntry } from '../../peopleFiles/common/archive'

const TEAM_FILES = '/pages/workbench/labourV2/teamFiles'
export const TEAM_DETAILS_PAGE = `${TEAM_FILES}/components/detailInfo`
export const TEAM_MEMBERS_PAGE = `${TEAM_FILES}/components/peopleList`
export const MONTH_TABLE_PAGE = '/pages/workbench/labourV2/attendanceManage/attendManage/month/doubleTable'

const EDIT_CODE = 'mobile:labour:peopleInfo:banzuMange:detail:edit'
const LEAVE_CODE = 'mobile:labour:peopleInfo:banzuMange:detail:leave'

/** "YYYY-MM" of a day on the local calendar. */
export function monthOf(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** The record menu of a team, in its three groups, with the addresses for this team. */
export function teamRecordGroups(q: ArchiveQuery, today = new Date()): RecordEntry[][] {
  const teamPage = (url: string) => withQuery(url, { id: q.id, isTeamLeader: q.isTeamLeader, departmentType: q.departmentType, banzu: 1 })
  return [
    [
      { name: '班组履历', url: teamPage(CAREER_PAGE) },
      { name: '人员列表', url: teamPage(TEAM_MEMBERS_PAGE) },
    ],
    [{ name: '考勤记录', url: withQuery(MONTH_TABLE_PAGE, { id: q.id, type: 2, dateTime: monthOf(today) }) }],
    [
      { name: '评价记录', url: teamPage(EVALUATIONS_PAGE) },
      { name: '黑名单记录', url: teamPage(BLACKLIST_RECORDS_PAGE) },
    ],
  ]
}

export interface TeamAction {
  label: string
  url: string
  warn?: boolean
}

/** Edit and leave while the team has not left, restore once it has; the edit page reads `id` only. */
export function teamActions(team: WorkTeamRecord | null, can: (code: string) => boolean = checkPerMission): TeamAction[] {
  if (!team) return []
  const left = codeNumber(team.existState) === EXIST_LEFT
  const out: TeamAction[] = []
  if (!left && can(EDIT_CODE)) out.push({ label: '编辑班组', url: withQuery('/pages/workbench/labourV2/peopleInfo/banzhu/editView', { id: team.id }) })
  if (!left && can(LEAVE_CODE)) out.push({ label: '班组离场', url: withQuery('/pages/workbench/labourV2/peopleInfo/banzhu/pingJia', { id: team.id }), warn: true })
  if (left && can(LEAVE_CODE)) out.push({ label: '恢复在场', url: withQuery('/pages/workbench/labourV2/peopleInfo/banzhu/teamRecover', { id: team.id }) })
  return out
}

/** A team's badge: on site, left, on the blacklist; none otherwise. */
export function teamStateBadge(existState: unknown): { text: string; kind: BadgeKind } | null {
  const state = codeNumber(existState)
  if (state === EXIST_ON_SITE) return { text: '在场', kind: 'on' }
  if (state === EXIST_LEFT) return { text: '离场', kind: 'off' }
  if (state === EXIST_BLACKLIST) return { text: '黑名单', kind: 'temporary' }
  return null
}

/** "---" for an empty value, as the details page shows it. */
export const orTripleDash = (v: unknown) => shown(v) || '---'

/** A member's state text: a temporary leave wins, then on site or left. */
export function memberState(row: Pick<WorkerRecord, 'existState' | 'leaveType'>): { text: string; kind: 'warning' | 'normal' | 'error' } | null {
  if (codeNumber(row.leaveType) === LEAVE_TEMPORARY) return { text: '临时离场', kind: 'warning' }
  const state = codeNumber(row.existState)
  if (state === EXIST_ON_SITE) return { text: '在场', kind: 'normal' }
  if (state === EXIST_LEFT) return { text: '离场', kind: 'error' }
  return null
}

/** "男 丨 40岁 丨 钢筋班组": 1 is a man, anything else a woman; "0岁" without an age. */
export function memberInfoLine(row: Pick<WorkerRecord, 'sex' | 'age' | 'departmentName'>): string {
  const sex = codeNumber(row.sex) === 1 ? '男' : '女'
  return `${sex} 丨 ${shown(row.age).trim() || '0'}岁 丨 ${shown(row.departmentName)}`
}

export const isLeader = (row: Pick<WorkerRecord, 'isTeamLeader'>) => codeNumber(row.isTeamLeader) === 1

export const teamOfAnswer = (res: unknown): WorkTeamRecord | null => recordOf<WorkTeamRecord>(res) ?? null
