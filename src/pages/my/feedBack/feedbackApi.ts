/** The feedback endpoint and the feedback form. */
import { httpClient } from '@/api/http'
import type { HeaderRecord } from '@/types/api'
import { writes } from '@/api/wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The kinds of feedback, in the order of the radio group; 1 is preselected. */
export const feedbackKinds = [
  { code: 1, text: '产品建议' },
  { code: 2, text: '功能异常' },
  { code: 3, text: '其他' },
] as const

export const CONTENT_MAX = 2000

export interface FeedbackForm {
  /** A code of `feedbackKinds`. */
  type: number
  content: string
  /** URLs of the uploaded pictures, in the order their uploads finished. */
  url: string[]
}

export const feedBackAdd = writes((data: FeedbackForm) => httpClient.post<unknown>('/system/app/feed/back/add', data, SIGNED))
