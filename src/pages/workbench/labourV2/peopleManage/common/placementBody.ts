/** Bodies of the transfer and the restore of a worker, by the kind of the chosen person type. */
import type { WorkerRegainBody, WorkerTransferBody } from '@/api/workerApi'
import type { PlacementFields } from '@/mixins/usePlacement'
import type { Id } from '@/types/api'
import { departmentTypeOf } from './workerForm'

export const PLACEMENT_MSG = {
  personTypeId: '请选择人员类型',
  departmentId: '请选择所属岗位',
  workerTypeId: '请选择工种',
} as const

function isNumber(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v))
}

/** The first failing rule of the items on screen (the work type shows for team-based types only). */
export function placementProblem(f: PlacementFields): string {
  if (!isNumber(f.personTypeId)) return PLACEMENT_MSG.personTypeId
  if (!isNumber(f.departmentId)) return PLACEMENT_MSG.departmentId
  if (f.type === 3 && !isNumber(f.workerTypeId)) return PLACEMENT_MSG.workerTypeId
  return ''
}

export function transferBody(id: Id, projectId: Id | '', f: PlacementFields): WorkerTransferBody {
  return {
    id,
    projectId,
    personTypeId: f.personTypeId,
    departmentType: departmentTypeOf(f.type),
    departmentName: f.departmentName,
    departmentId: f.departmentId,
    workerTypeId: f.workerTypeId,
  } as WorkerTransferBody
}

export function regainBody(id: Id, projectId: Id | '', f: PlacementFields): WorkerRegainBody {
  return {
    id,
    projectId,
    personTypeId: f.personTypeId,
    departmentType: departmentTypeOf(f.type),
    departmentId: f.departmentId,
    departmentName: f.departmentName,
    workerTypeId: f.workerTypeId,
  } as WorkerRegainBody
}
