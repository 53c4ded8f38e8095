/** Rectification-form endpoints of the quality and safety checks that the to-do lists use. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** 1 not yet issued, 2 to be rectified, 3 to be reviewed, 4 finished. */
export type RectifyFormState = 1 | 2 | 3 | 4

/** A rectification form as the to-do lists show it. */
export interface RectifyFormRow {
  id: Id
  title?: string
  state?: RectifyFormState | number | string
  /** 2 normal; any other value urgent. */
  urgencyDegree?: number | string
  initiatorName?: string
  createTime?: string
  rectifyTypeName?: string
  deadlineTime?: string
  description?: string
  overdueDays?: number | string | null
  [key: string]: unknown
}

export interface RectifyCommissionParameter {
  enterpriseId: Id | ''
  projectId: Id | ''
  /** 1 safety, 2 quality. */
  type: 1 | 2
  userId: Id | ''
  /** 1 待处理, 2 已发起, 4 已处理, 5 抄送我. */
  queryType: 1 | 2 | 4 | 5
  state: number | string
  rectifyType: number | string
  /** "YYYY-MM-DD HH:mm:ss" or empty. */
  startTime: string
  endTime: string
  searchName: string
  [key: string]: unknown
}

/** The forms that involve the user, by `queryType`. */
export const selectRectifyFormCommissionList = (data: PageQuery<RectifyCommissionParameter>) =>
  httpClient.post<PageResult<RectifyFormRow>>('/inspection/app/rectify-form/selectRectifyFormCommissionList', data, SIGNED)
