/** The current project and enterprise as the camera pages read them from the store. */
import { useRootStore } from '@/store'
import type { Id } from '@/types/api'

export interface CurrentProject {
  /** The project's `id`: what the REST client adds to bodies. */
  id: Id | undefined
  /** The project's `projectId` field, sent by the camera board and the camera forms' area lists. */
  projectId: Id | undefined
  projectName: string
}

function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
}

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
