/** The workbench's usage record: the recently used entries of a user in an enterprise and project. */
import { httpClient } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

export const USAGE_RECORD_LIST_PATH = '/system/app/sys-user-menu-record/list'
export const USAGE_RECORD_SAVE_PATH = '/system/app/sys-user-menu-record/save'

export interface UsageRecordQuery {
  userId: Id
  enterpriseId: Id
  projectId: Id
}

export interface UsageRecordSaveBody extends UsageRecordQuery {
  /** The recently used entries themselves (a JSON array, not a text). */
  contentList: readonly object[]
}

/** `data`: the JSON text of the stored list; empty when the user has none yet. */
export const userMenuRecordList = reads((data: UsageRecordQuery) =>
  httpClient.post<string | null>(USAGE_RECORD_LIST_PATH, data, SIGNED))

export const userMenuRecordSave = writes((data: UsageRecordSaveBody) => httpClient.post(USAGE_RECORD_SAVE_PATH, data, SIGNED))
