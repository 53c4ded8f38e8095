import { idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { departmentName, labourState, scopeOf, type LabourWorker } from '../labourStore'

const INITIALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** 0 on site, 1 away (left, or on a temporary leave); people of other states are not listed. */
function presence(w: LabourWorker): 0 | 1 | undefined {
  if (w.existState === 1) return w.leaveType === 3 ? 1 : 0
  if (w.existState === 2) return 1
  return undefined
}

/**
 * The project's workers of the labour register grouped by pinyin initial; every letter is present,
 * empty when none. Only the caller's enterprise and the project the body names (every project of
 * the enterprise when it names none).
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/labor/worker/pinyin/selectWorkerList', signed((c, who, body) => {
    // A body that names a project only is of that project's enterprise.
    const project = c.get('db').projects.find((p) => p.id === idOf(body.projectId))
    const scope = scopeOf(c, who, body.enterpriseId === undefined && project ? { ...body, enterpriseId: project.enterpriseId } : body)
    if (scope instanceof Response) return scope
    const projectId = scope.projectId
    const departmentId = idOf(body.departmentId)
    const departmentType = textOf(body.departmentType)
    const leaveType = idOf(body.leaveType)
    const state = labourState(c.get('db'))
    const rows = state.workers.filter(
      (w) =>
        w.enterpriseId === scope.enterpriseId &&
        w.projectId !== null &&
        presence(w) !== undefined &&
        (projectId === undefined || w.projectId === projectId) &&
        (departmentId === undefined || w.departmentId === departmentId) &&
        (departmentType === '' || String(w.departmentType) === departmentType) &&
        (leaveType === undefined || presence(w) === leaveType),
    )
    const grouped: Record<string, unknown[]> = {}
    for (const letter of INITIALS) {
      grouped[letter] = rows
        .filter((w) => w.initial === letter)
        .map((w) => ({
          workerId: w.id,
          workerName: w.name,
          faceImg: w.faceImg,
          departmentId: w.departmentId,
          departmentName: departmentName(state, w),
          departmentType: String(w.departmentType),
          phone: w.phone,
        }))
    }
    return c.json(ok(grouped))
  }))
}
