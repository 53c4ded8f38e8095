/** The meeting-text assistant's host rules: the page's address and the bridge messages it takes. */
import type { AiReaderResult } from '@/api/preShiftActivityApi'
import { hybridPageUrl } from '@/config/services'
import { isTokenRequest } from '@/kit/webView/bridge'
import { isRecord } from '@/utils/record'

export const READER_PAGE = 'hybrid/html/aiReader/'

export interface ReaderPageQuery {
  id: string
  apiUrl: string
  projectId: string
  enterpriseId: string
  env: string
}

/**
 * The page's address on the hybrid pages' origin, its query in the order `id`, `apiUrl`,
 * `projectId`, `enterpriseId`, `env`; '' when the pages have no valid address.
 */
export function readerPageAddress(q: ReaderPageQuery): string {
  const page = hybridPageUrl(READER_PAGE)
  const keys: Array<keyof ReaderPageQuery> = ['id', 'apiUrl', 'projectId', 'enterpriseId', 'env']
  return page ? `${page}?${keys.map((k) => `${k}=${encodeURIComponent(q[k])}`).join('&')}` : ''
}

export type ReaderRequest = { kind: 'token' } | { kind: 'result'; query: AiReaderResult }

/** One bridge message as the host takes it; null for any other shape. */
export function readerRequest(message: unknown): ReaderRequest | null {
  if (!isRecord(message)) return null
  if (isTokenRequest(message)) return { kind: 'token' }
  if (message.isZhiliang !== true || !isRecord(message.query)) return null
  const text = message.query.checkQueryList
  return typeof text === 'string' ? { kind: 'result', query: { checkQueryList: text } } : null
}

/** The panel the result opens: the record's form. */
export function resultPanelUrl(id: string): string {
  return id ? `/pages/classEdu/panel?id=${encodeURIComponent(id)}&form=detail` : '/pages/classEdu/panel'
}
