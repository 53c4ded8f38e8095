/** System dictionaries: one type per call, the type travelling only in the path. */
import { httpClient } from './http'
import type { DictItem, HeaderRecord } from '@/types/api'
import { reads } from './wrapperKind'

export { getApiBaseUrl } from '@/utils/apiBaseUrl'

const FORM: HeaderRecord = { 'content-type': 'application/x-www-form-urlencoded' }

export const appQueryListByType = reads((type: string) =>
  httpClient.post<DictItem[]>(`/system/app/sysDictType/queryListByType/${encodeURIComponent(type)}`, undefined, FORM))

export const queryListByType = reads((type: string) =>
  httpClient.post<DictItem[]>(`/system/system/sysDictType/queryListByType/${encodeURIComponent(type)}`, undefined, FORM))
