/**
 * A call of a neighbouring module that the home pages need before that module has its own
 * endpoint file: the capture-handling process. When `api/` gains that module, it moves there.
 */
import { httpClient } from '@/api/http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads } from '@/api/wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** A capture-handling process; `violationHandleDetailList` lists its handling details. */
export interface ViolationHandle {
  violationHandleDetailList?: Array<{ id: Id; [key: string]: unknown }>
  [key: string]: unknown
}

export const selectByHandleProcessId = reads((id: Id) =>
  httpClient.post<ViolationHandle>(
    `/smartConstruction/smart-construction-site/alarmAiViolationHandle/selectByHandleProcessId/${encodeURIComponent(String(id))}`,
    {},
    SIGNED,
  ))
