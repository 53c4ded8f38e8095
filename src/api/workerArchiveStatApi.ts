/**
 * Endpoints the worker archives share with safety education: the education types of the project's
 * exam resources. Every call is signed with the session token.
 */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** An education type; `state` "2" marks one switched off. */
export interface EducationType {
  id: Id
  typeName?: string
  state?: string
  [key: string]: unknown
}

/** The education types; `current` -1 asks for all of them, `parameter.state` 1 the active ones. */
export const educationTypePageList = (data: PageQuery<{ state?: number; enterpriseId?: Id | null; projectId?: Id | null; [key: string]: unknown }> | Record<string, unknown>) =>
  httpClient.post<PageResult<EducationType>>('/exam/exam/exam-resource/educationTypePageList', data, SIGNED)

export const workerArchiveStatApi = { educationTypePageList }
