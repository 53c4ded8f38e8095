/** The receive records of the helmets: who received which helmet when, and how it came back. */
import { fail, idOf, ok, pageOf, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { codeOf, helmetState, paramOf, projectOf } from './helmetDevice'

/**
 * Plain text comparison, which needs the bounds in the same layout as the stored times. An empty
 * bound does not limit its side, and a time equal to a bound is kept.
 */
const within = (time: string, start: string, end: string) => (!start || time >= start) && (!end || time <= end)

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/smartConstruction/app/im-smart-hat'

  app.post(`${BASE}/selectHatReceiveRecordPageList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const p = paramOf(body)
    const search = textOf(p.searchName).toLowerCase()
    // 3 asks for every state.
    const state = codeOf(p.deviceRecordState)
    const source = codeOf(p.wearerSource)
    const start = textOf(p.startTime)
    const end = textOf(p.endTime)
    // The time window tests when the helmet was received, so one handed out before the start and
    // returned inside the window is left out. State 3 or no state lets all states through. Sorting
    // works on the filtered copy, newest first with the higher id breaking ties, and the project
    // and worker ids are removed from the rows sent.
    const rows = helmetState(c.get('db'))
      .records.filter((r) => r.projectId === projectId)
      .filter((r) => !search || r.wearerName.toLowerCase().includes(search) || r.hatSid.toLowerCase().includes(search))
      .filter((r) => state === undefined || state === 3 || r.deviceRecordState === state)
      .filter((r) => source === undefined || r.wearerSource === source)
      .filter((r) => within(r.startTime, start, end))
      .sort((a, b) => (a.startTime < b.startTime ? 1 : a.startTime > b.startTime ? -1 : b.id - a.id))
      .map(({ projectId: _p, workerId: _w, ...r }) => ({ ...r }))
    return c.json(ok(pageOf(rows, body, 1000)))
  })

  app.post(`${BASE}/getHatReceiveRecordInfo`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const id = idOf(body.id)
    // A record of another project is answered as not found, the same as an unknown id.
    const found = helmetState(c.get('db')).records.find((r) => r.id === id && r.projectId === projectId)
    if (!found) return c.json(fail('领用记录不存在'))
    // Drops the same two fields as the list does, so both answers have the same shape for a
    // record.
    const { projectId: _p, workerId: _w, ...record } = found
    return c.json(ok({ ...record }))
  })
}
