/**
 * The AI helpers of the hazard assistant: the categories with their helpers. No project or
 * enterprise is added to the body: the helpers are configured for the whole platform.
 */
import { httpClient } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** A configured helper; `instructions` is the question put to the AI service (may be empty). */
export interface AiHelper {
  id: Id
  helperName?: string
  instructions?: string
  [key: string]: unknown
}

/** A category of the helper tree. */
export interface AiHelperCategory {
  typeName?: string
  children?: AiHelper[] | null
  [key: string]: unknown
}

export const cateHelperTree = reads(() =>
  httpClient.post<AiHelperCategory[] | null>('/inspection/inspection/ai-helper/cateHelperTree', { notProjectId: true, notEnterpriseId: true }, SIGNED))
