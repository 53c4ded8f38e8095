/**
 * The rules of the hazard assistant's app pages: the category list, the hybrid page's address,
 * and the shapes of the page's bridge messages the host acts on. The photo address the host hands
 * the page after an upload is the image server's (`@/utils/imageServerUpload`).
 */
import type { AiHelper, AiHelperCategory } from '@/api/aiHelperApi'
import { hybridPageUrl } from '@/config/services'
import { isTokenRequest } from '@/kit/webView/bridge'
import { isRecord } from '@/utils/record'

/** The hybrid page, below the hybrid pages' address (its folder, so its own assets resolve). */
export const HAZARD_PAGE = 'hybrid/html/hideDanger/'
export const HOST_PAGE = '/pages/ai/hideDanger/doingh5'
export const SAFE_FORM_PAGE = '/pages/workbench/security/safeManage/safeCheck/newAddSafe'
export const UPLOAD_FAILED = '上传失败'

export interface ShownCategory {
  typeName: string
  children: AiHelper[]
  show: boolean
}

/** The categories of an answer, every one expanded; no list gives none, a category without helpers its header alone. */
export function shownCategories(data: unknown): ShownCategory[] {
  if (!Array.isArray(data)) return []
  return (data as AiHelperCategory[])
    .filter((c) => c && typeof c === 'object')
    .map((c) => ({
      typeName: typeof c.typeName === 'string' ? c.typeName : '',
      children: Array.isArray(c.children) ? c.children.filter((h): h is AiHelper => !!h && typeof h === 'object' && (typeof h.id === 'string' || typeof h.id === 'number')) : [],
      show: true,
    }))
}

/** The host page of a helper. */
export function hostPageUrl(helper: AiHelper): string {
  return `${HOST_PAGE}?id=${encodeURIComponent(String(helper.id))}&name=${encodeURIComponent(String(helper.helperName ?? ''))}`
}

export interface HazardPageQuery {
  id: string
  apiUrl: string
  projectId: string
  enterpriseId: string
}

/** The hybrid page's address with its query, in this order; no token. '' when the pages have no valid address. */
export function hazardPageAddress(q: HazardPageQuery): string {
  const page = hybridPageUrl(HAZARD_PAGE)
  const keys: Array<keyof HazardPageQuery> = ['id', 'apiUrl', 'projectId', 'enterpriseId']
  return page ? `${page}?${keys.map((k) => `${k}=${encodeURIComponent(q[k])}`).join('&')}` : ''
}

/** What the hybrid page asked its host for. */
export type HazardResult = { upLoadImage: string; checkQueryList: string[]; index: 1 | 2 }
export type HostRequest = { kind: 'token' } | { kind: 'photo' } | { kind: 'result'; query: HazardResult }

/** One bridge message as the host handles it; null for any other shape. */
export function hostRequest(message: unknown): HostRequest | null {
  if (!isRecord(message)) return null
  if (isTokenRequest(message)) return { kind: 'token' }
  if (message.isPhoto === true && Object.keys(message).length === 1) return { kind: 'photo' }
  if (message.isZhiliang !== true || !isRecord(message.query)) return null
  const q = message.query
  const lines = q.checkQueryList
  if (typeof q.upLoadImage !== 'string' || !Array.isArray(lines) || lines.length === 0 || !lines.every((l) => typeof l === 'string')) return null
  if (q.index !== 1 && q.index !== 2) return null
  return { kind: 'result', query: { upLoadImage: q.upLoadImage, checkQueryList: [...lines] as string[], index: q.index } }
}

/** The form page a result opens: the safety form page, with the result's kind. */
export function resultFormUrl(result: HazardResult): string {
  return `${SAFE_FORM_PAGE}?type=${result.index}`
}
