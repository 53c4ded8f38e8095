/** Where a to-do of the general list leads: only a capture-handling to-do (source type 71) opens a page. */
import type { Id } from '@/types/api'
import { codeOf } from '@/utils/text'
import { isId } from '@/session/ids'
import { withQuery } from '@/session/query'
import { dataOf, pick } from '@/api/answer'

export const CAPTURE_SOURCE_TYPE = 71
export const CAPTURE_DETAIL = '/pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail'

/** The navigation-bar title of the general list: 视频监控 for kind 7, else the route's own. */
export const generalListTitle = (type: unknown): string | undefined => (codeOf(type) === 7 ? '视频监控' : undefined)

/** The handling detail page for the first detail of a handling process answer, or undefined. */
export function captureDetailUrl(res: unknown): string | undefined {
  const list = pick(dataOf(res), 'violationHandleDetailList')
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const detailId = first && typeof first === 'object' ? (first as { id?: unknown }).id : undefined
  return isId(detailId) ? withQuery(CAPTURE_DETAIL, { id: detailId as Id }) : undefined
}

export const isCaptureTodo = (sourceType: unknown): boolean => codeOf(sourceType) === CAPTURE_SOURCE_TYPE
