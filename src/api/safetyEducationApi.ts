/**
 * Safety education's training plans, their results and the education statistics, with the
 * filter groups of its lists. Every call is signed with the session
 * token; the client adds `projectId` and `enterpriseId` to a body that lacks them.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { educationTypePageList } from './workerArchiveStatApi'
import { reads, writes } from './wrapperKind'

export { educationTypePageList }

const SIGNED: HeaderRecord = { custom: { auth: true } }
const PLAN = '/exam/exam/exam-training-plan'
const STAT = '/exam/exam/exam-statistics'

/** A training plan; its codes travel as digit strings. */
export interface TrainingPlan {
  id: Id
  theme?: string
  educationId?: Id
  educationName?: string
  personCharge?: string
  educationDate?: string
  duration?: number | string
  address?: string
  /** "1" notice by SMS, "2" none. */
  isNotice?: string
  description?: string
  trainingPersonIds?: Id[]
  trainingPersons?: Array<{ id: Id; name?: string; departmentName?: string; [key: string]: unknown }>
  coursewareIds?: Id[]
  coursewares?: Array<{ id: Id; fileName?: string; fileType?: string; fileUrl?: string; [key: string]: unknown }>
  /** "1" an exam follows, "2" none. */
  isExam?: string
  examNum?: number | string
  examScore?: number | string
  subjectids?: Id[]
  subjects?: Array<{ id: Id; subjectName?: string; score?: number | string; [key: string]: unknown }>
  /** "1" not started, "2" running, "3" completed. */
  state?: string
  /** "2" while the exam has not started. */
  isStartExam?: string
  createTime?: string
  /** List rows only: the pass rate as display text, "-" when there is none. */
  passRate?: string
  [key: string]: unknown
}

/** Exam outcomes in person-times; the proportions are display texts. */
export interface TrainingOutcomeStats {
  passNumber?: number | string
  passProportion?: string
  noPassNumber?: number | string
  noPassProportion?: string
  notExamNumber?: number | string
  notExamProportion?: string
  totalNumber?: number | string
}

/** A trainee of a plan with sign-in and outcome. */
export interface TraineeResult {
  name?: string
  card?: string
  departmentName?: string
  personTypeName?: string
  workerTypeName?: string
  /** "1" signed in, "2" not. */
  isTraining?: string
  /** "1" passed, "2" failed, "3" not examined. */
  isPass?: string
  /** "2" when the trainee has no exam. */
  isExam?: string
  examScore?: number | string | null
  [key: string]: unknown
}

export interface TrainingResult {
  trainingPlanInfo?: TrainingPlan | null
  statistics?: TrainingOutcomeStats | null
}

export interface TraineeQuery {
  id: Id
  name: string
  isTraining: string | number
  isPass: string | number
}

export interface EducationTypeCount {
  educationName?: string
  number?: number | string
}

export interface PersonDistribution {
  proportion?: string
  presenceTotal?: number | string
  presenceNumber?: number | string
  noPresenceNumber?: number | string
  distributions?: Array<{ departmentName?: string; personNumber?: number | string }>
}

export interface TrendSeries {
  title?: string
  data?: Array<{ code?: string; value?: number | string }>
}

/** The current enterprise and project: the client adds them when a body leaves them out. */
type Scope = { enterpriseId?: Id | ''; projectId?: Id | '' }

/** Signed; the client puts the current enterprise and project into `parameter`. */
export const examTrainingPlanPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<TrainingPlan>>(`${PLAN}/pageList`, data, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }))
export const getTrainingPlanById = reads((data: { id: Id }) => httpClient.post<TrainingPlan>(`${PLAN}/getTrainingPlanById`, data, SIGNED))
export const examTrainingPlanSave = writes((data: Record<string, unknown>) => httpClient.post<unknown>(`${PLAN}/save`, data, SIGNED))
export const examTrainingPlanUpdate = writes((data: Record<string, unknown>) => httpClient.post<unknown>(`${PLAN}/update`, data, SIGNED))
export const queryTrainingResult = reads((data: { id: Id }) => httpClient.post<TrainingResult>(`${PLAN}/queryTrainingResult`, data, SIGNED))
export const queryTrainingPersons = reads((data: TraineeQuery) => httpClient.post<TraineeResult[]>(`${PLAN}/queryTrainingPersons`, data, SIGNED))
/** `dateType` 2 the week, 3 the month. */
export const educationalOutcomesStatistics = reads((data: Scope & { dateType: number }) => httpClient.post<TrainingOutcomeStats>(`${STAT}/educationalOutcomesStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const educationTypeStatistics = reads((data: Scope = {}) => httpClient.post<EducationTypeCount[] | null>(`${STAT}/educationTypeStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const personDistribution = reads((data: { projectId?: Id | '' } = {}) => httpClient.post<PersonDistribution | null>(`${STAT}/personDistribution`, data, SIGNED))
/** `type` 1 the week, 2 the month. */
export const educationalTrendsProject = reads((data: Scope & { type: number | string }) => httpClient.post<TrendSeries[] | null>(`${STAT}/educationalTrendsProject`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const safetyEducationApi = {
  examTrainingPlanPageList,
  educationTypePageList,
  getTrainingPlanById,
  examTrainingPlanSave,
  examTrainingPlanUpdate,
  queryTrainingResult,
  queryTrainingPersons,
  educationalOutcomesStatistics,
  educationTypeStatistics,
  personDistribution,
  educationalTrendsProject,
}

const ALL = { label: '全部', value: '' }

/** The plan list's filter groups; the education types are filled in when the list loads. */
export const planSearchConfigs = () => [
  { title: '创建时间', type: 'dateRange', startKey: 'updateStartTime', endKey: 'updateEndTime', list: [{ label: '近1个月', value: 1 }, { label: '近3个月', value: 3 }, { label: '近6个月', value: 6 }] },
  { title: '教育类型', type: 'select', key: 'educationId', list: [] as Array<{ label: string; value: Id }> },
  { title: '培训状态', type: 'radio', key: 'state', list: [ALL, { label: '未开始', value: 1 }, { label: '进行中', value: 2 }, { label: '已完成', value: 3 }] },
  { title: '是否考试', type: 'radio', key: 'isExam', list: [ALL, { label: '是', value: 1 }, { label: '否', value: 2 }] },
]

/** The trainee list's filter groups. */
export const resultSearchConfigs = () => [
  { title: '签到状态', type: 'radio', key: 'isTraining', list: [ALL, { label: '已签到', value: 1 }, { label: '未签到', value: 2 }] },
  { title: '考试状态', type: 'radio', key: 'isPass', list: [ALL, { label: '合格', value: 1 }, { label: '不合格', value: 2 }, { label: '未考试', value: 3 }] },
]
