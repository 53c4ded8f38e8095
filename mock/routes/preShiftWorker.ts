import { idOf, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { departmentName, labourState, type LabourWorker } from '../labourStore'

const INITIALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** 0 on site, 1 away (left, or on a temporary leave); people of other states are not listed. */
function presence(w: LabourWorker): 0 | 1 | undefined {
  if (w.existState === 1) return w.leaveType === 3 ? 1 : 0
  if (w.existState === 2) return 1
  return undefined
}

/**
 * The project's workers of the labour register grouped by pinyin initial; every letter is present,
 * empty when none.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/labor/worker/pinyin/selectWorkerList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = idOf(body.projectId)
    const departmentId = idOf(body.departmentId)
    const departmentType = textOf(body.departmentType)
    const leaveType = idOf(body.leaveType)
    const state = labourState(c.get('db'))
    const rows = state.workers.filter(
      (w) =>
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
  })
}
