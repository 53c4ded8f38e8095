import { workerFixtures } from '../fixtures/workers'
import { idOf, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'

const INITIALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** The project's workers grouped by pinyin initial; every letter is present, empty when none. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/labor/worker/pinyin/selectWorkerList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = idOf(body.projectId)
    const departmentId = idOf(body.departmentId)
    const departmentType = textOf(body.departmentType)
    const leaveType = idOf(body.leaveType)
    const rows = workerFixtures.filter(
      (w) =>
        (projectId === undefined || w.projectId === projectId) &&
        (departmentId === undefined || w.departmentId === departmentId) &&
        (departmentType === '' || w.departmentType === departmentType) &&
        (leaveType === undefined || w.leaveType === leaveType),
    )
    const grouped: Record<string, unknown[]> = {}
    for (const letter of INITIALS) {
      grouped[letter] = rows
        .filter((w) => w.initial === letter)
        .map((w) => ({
          workerId: w.workerId,
          workerName: w.workerName,
          faceImg: w.faceImg,
          departmentId: w.departmentId,
          departmentName: w.departmentName,
          departmentType: w.departmentType,
          phone: w.phone,
        }))
    }
    return c.json(ok(grouped))
  })
}
