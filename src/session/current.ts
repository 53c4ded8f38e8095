/** The current project and enterprise as the store holds them (the camera pages read them there). */
import { useRootStore } from '@/store'
import type { Id } from '@/types/api'
import { isRecord } from '@/api/answer'
import { isId } from './ids'

export interface CurrentProject {
  /** The project's `id`: what the REST client adds to bodies. */
  id: Id | undefined
  /** The project's `projectId` field, sent by the camera board and the camera forms' area lists. */
  projectId: Id | undefined
  projectName: string
}

const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

export function currentProject(): CurrentProject {
  const p = record(useRootStore().proId)
  return {
    id: isId(p.id) ? p.id : undefined,
    projectId: isId(p.projectId) ? p.projectId : undefined,
    projectName: typeof p.projectName === 'string' ? p.projectName : '',
  }
}

export function currentEnterpriseId(): Id | undefined {
  const e = record(useRootStore().eInfo)
  return isId(e.id) ? e.id : undefined
}
