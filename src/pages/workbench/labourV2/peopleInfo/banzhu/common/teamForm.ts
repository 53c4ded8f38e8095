/** The team form of the add and edit pages: its model, rules, entry-date check and bodies. */
import type { WorkTeamRecord, WorkTeamRegainBody, WorkTeamSaveBody, WorkTeamUpdateBody } from '@/api/workTeamApi'
import type { Id } from '@/types/api'
import { ID_PATTERN, MOBILE_PATTERN, NAME_PATTERN, text, today } from '../../../peopleManage/common/workerForm'

export const FUTURE_DAY_TOAST = '不能选择今天之后的时间'

export const TEAM_MSG = {
  teamName: '请选择班组类型',
  teamName2: '请输入班组名称',
  workName: '请选择班组分类',
  laborCompany: '请输入劳务公司',
  approachTime: '请选择进场时间',
  leaderName: '请输入班组长姓名',
  leaderNamePattern: '请输入2~6汉字',
  leaderPhone: '请输入手机号码',
  leaderPhonePattern: '请输入正确的手机号码格式',
  leaderCard: '请输入身份证号码',
  leaderCardPattern: '您输入的身份证长度或格式错误',
  leaderCardFaceImg: '请上传身份证正面照片',
  leaderCardReverseImg: '请上传身份证背面照片',
} as const

/** The leader's fields, shared with the team restore page. */
export interface LeaderFields {
  leaderName: string
  leaderPhone: string
  leaderCard: string
  leaderCardFaceImg: string
  leaderCardReverseImg: string
}

export interface TeamForm extends LeaderFields {
  [key: string]: unknown
  id?: Id
  teamType: Id | ''
  /** The chosen type's name. */
  teamName: string
  workType: Id | ''
  /** The category's name on the add page. */
  workName: string
  /** The category's name on the edit page. */
  workTypeName: string
  /** The team's own name (edit page), sent as `teamName`. */
  teamName2: string
  approachTime: string
  laborCompany: string
}

export function blankTeamForm(now = new Date()): TeamForm {
  return {
    teamType: '',
    teamName: '',
    workType: '',
    workName: '',
    workTypeName: '',
    teamName2: '',
    approachTime: today(now),
    laborCompany: '',
    leaderName: '',
    leaderPhone: '',
    leaderCard: '',
    leaderCardFaceImg: '',
    leaderCardReverseImg: '',
  }
}

/** The edit form of a loaded team: a copy of the record with the type's and the team's name. */
export function teamFormOf(rec: WorkTeamRecord): { form: TeamForm; urgencyDegree: '0' | '1' } {
  const copy = JSON.parse(JSON.stringify(rec)) as Record<string, unknown>
  const form: TeamForm = {
    ...blankTeamForm(),
    ...copy,
    teamType: (rec.teamType as Id | undefined) ?? '',
    workType: (rec.workType as Id | undefined) ?? '',
    teamName: text(rec.teamTypeName),
    teamName2: text(rec.teamName),
    workTypeName: text(rec.workTypeName),
    approachTime: text(rec.approachTime),
    laborCompany: text(rec.laborCompany),
    leaderName: text(rec.leaderName),
    leaderPhone: text(rec.leaderPhone),
    leaderCard: text(rec.leaderCard),
    leaderCardFaceImg: text(rec.leaderCardFaceImg),
    leaderCardReverseImg: text(rec.leaderCardReverseImg),
  }
  return { form, urgencyDegree: form.laborCompany ? '1' : '0' }
}

/** The refusal of an entry day after today, or "" (today is accepted). */
export function compareDates(day: string, now = new Date()): string {
  return day > today(now) ? FUTURE_DAY_TOAST : ''
}

/** The first failing rule of the leader's fields, or "". */
export function leaderProblem(f: LeaderFields): string {
  if (!f.leaderName) return TEAM_MSG.leaderName
  if (!NAME_PATTERN.test(f.leaderName)) return TEAM_MSG.leaderNamePattern
  if (!f.leaderPhone) return TEAM_MSG.leaderPhone
  if (!MOBILE_PATTERN.test(f.leaderPhone)) return TEAM_MSG.leaderPhonePattern
  if (!f.leaderCard) return TEAM_MSG.leaderCard
  if (!ID_PATTERN.test(f.leaderCard)) return TEAM_MSG.leaderCardPattern
  if (!f.leaderCardFaceImg) return TEAM_MSG.leaderCardFaceImg
  if (!f.leaderCardReverseImg) return TEAM_MSG.leaderCardReverseImg
  return ''
}

/** Every failing rule of the form, by field (the fields on screen only). */
export function teamProblems(f: TeamForm, edit: boolean, urgencyDegree: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!f.teamName) out.teamName = TEAM_MSG.teamName
  if (edit && !f.teamName2) out.teamName2 = TEAM_MSG.teamName2
  if (!(edit ? f.workTypeName : f.workName)) out[edit ? 'workTypeName' : 'workName'] = TEAM_MSG.workName
  if (urgencyDegree === '1' && !f.laborCompany) out.laborCompany = TEAM_MSG.laborCompany
  if (!f.approachTime) out.approachTime = TEAM_MSG.approachTime
  return out
}

function leaderOf(f: LeaderFields): LeaderFields {
  return {
    leaderName: f.leaderName,
    leaderPhone: f.leaderPhone,
    leaderCard: f.leaderCard,
    leaderCardFaceImg: f.leaderCardFaceImg,
    leaderCardReverseImg: f.leaderCardReverseImg,
  }
}

/** The body of `saveWorkTeam`: the back end names the team, so no `teamName`. */
export function saveTeamBody(f: TeamForm, urgencyDegree: string): WorkTeamSaveBody {
  return {
    teamType: f.teamType,
    workType: f.workType,
    approachTime: f.approachTime,
    // Without a labour company the body says so, also when a name was typed before.
    laborCompany: urgencyDegree === '1' ? f.laborCompany : '',
    ...leaderOf(f),
  } as WorkTeamSaveBody
}

export function updateTeamBody(f: TeamForm, id: Id, urgencyDegree: string): WorkTeamUpdateBody {
  return { ...saveTeamBody(f, urgencyDegree), id, teamName: f.teamName2 } as WorkTeamUpdateBody
}

/** The body of a team's return: the leader's fields and the marked members who come back with it. */
export function teamRegainBody(id: Id, f: LeaderFields, workerIds: Id[]): WorkTeamRegainBody {
  return { id, ...leaderOf(f), workerIds: [...workerIds] } as WorkTeamRegainBody
}
