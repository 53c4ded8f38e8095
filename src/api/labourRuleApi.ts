/** The labour organisation trees that the pickers of other features read. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { Id, WorkOrganTreeNode } from '@/types/api'
import { reads, writes } from './wrapperKind'

export interface OrganTreeQuery {
  type: number | string
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** 1: leave out persons without an account. */
  filterUnRegisterUser?: number
  name?: string
}

/** Groups, posts or persons of the project, by `type`. */
export const baseOrganTree = reads((data: OrganTreeQuery) => httpClient.post<WorkOrganTreeNode[] | null>('/labor/work-organ/baseOrganTree', data, ENTERPRISE_ALWAYS))

/** The project's organisation list with its teams. */
export const workOrganOrganTree = reads((data: Partial<OrganTreeQuery> & { enterpriseId?: Id | ''; projectId?: Id | '' }) =>
  httpClient.post<WorkOrganTreeNode[] | null>('/labor/work-organ/organTree', data, ENTERPRISE_ALWAYS))

export { selectWorkerPageList } from './workerApi'

/** One labour rule of a project. */
export interface LabourRule {
  id?: Id | ''
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** "1" to "5"; an answer may give a number. */
  ruleType?: string | number
  /** "2" on, "1" off. */
  ruleSwitch?: string | number
  /** "HH:mm:ss", or ''. */
  ruleStartTime?: string
  /** "1" 后台系统, "2" APP移动端, "3" 短信. */
  msgType?: string[]
  msgUser?: Array<string | number>
  /** Answer only. */
  msgUserStr?: string
  defaultRule?: string | number
  rule?: Record<string, unknown> | Array<Record<string, unknown>> | null
  [key: string]: unknown
}

export interface LabourRuleType {
  ruleType: 1 | 2 | 3 | 4 | 5
  name: string
  page: string
}

const RULE_PAGES = '/pages/workbench/labourV2/config/rule/component'

/** The five rules, in the order of the rules menu. */
export const labourRuleTypes: readonly LabourRuleType[] = [
  { ruleType: 1, name: '自动离场', page: `${RULE_PAGES}/automaticLeave` },
  { ruleType: 2, name: '人员进场', page: `${RULE_PAGES}/peopleIn` },
  { ruleType: 3, name: '人员履职', page: `${RULE_PAGES}/peopleJob` },
  { ruleType: 4, name: '打卡提醒', page: `${RULE_PAGES}/clokRemind` },
  { ruleType: 5, name: '证件到期', page: `${RULE_PAGES}/zhengJian` },
]

/** The reminder channels in the order the forms show them. */
export const msgTypeOptions: ReadonlyArray<{ name: string; value: string }> = [
  { name: '后台系统', value: '1' },
  { name: '短信', value: '3' },
  { name: 'APP移动端', value: '2' },
]

/** The minutes of the clock-in reminder. */
export const clockSelectList: ReadonlyArray<{ name: string; value: string }> = [
  { name: '准点', value: '0' },
  { name: '五分钟', value: '5' },
  { name: '十分钟', value: '10' },
  { name: '十五分钟', value: '15' },
]

/** One custom row of the people duty rule. */
export interface DutyRuleRow {
  /** The posts' ids, as the tree or the stored rule gives them. */
  workOrganId: Array<string | number>
  /** The posts' names: one text joined by "," on the page, a list in a sent custom rule. */
  workOrganName: string | string[]
  /** `dutyCompareTypes`: 1 大于, 2 大于等于; '' until chosen. */
  compare: number | string
  /** A whole number 1 to 100 as text; '' until chosen. */
  percentage: string
  /** Carried unchanged from the stored rule; '' in rows made on the page. */
  day: unknown
}

/** The comparisons of a duty row's presence. */
export const dutyCompareTypes: ReadonlyArray<{ name: string; value: 1 | 2; mark: string }> = [
  { name: '大于', value: 1, mark: '>' },
  { name: '大于等于', value: 2, mark: '≥' },
]

/** The project's rules; the client adds `enterpriseId`. */
export const ruleDetailsList = reads((data: { projectId?: Id | '' } = {}) => httpClient.post<LabourRule[] | null>('/labor/rule/detailsList', data))

/** A list body: each rule carries its own scope. */
export const ruleBatchSave = writes((rules: LabourRule[]) => httpClient.post<unknown>('/labor/rule/batchSave', rules))
