/** The alarms that helmets raised (SOS, fall, stillness, helmet taken off, low battery), one alarm and its handling. */
import { nowText } from '../db'
import { fail, idOf, ok, pageOf, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { codeOf, helmetState, paramOf, projectOf } from './helmetDevice'

/**
 * Times are compared as text, which gives time order as long as both sides use the same
 * zero-padded layout. Both ends are inclusive and an empty bound leaves that side open. An end of
 * '2024-05-01' without a clock part would drop '2024-05-01 08:00:00', because the longer text
 * sorts after it.
 */
const within = (time: string, start: string, end: string) => (!start || time >= start) && (!end || time <= end)

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/smartConstruction/app/im-smart-device-event'

  app.post(`${BASE}/selectHatDeviceEventPageList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const p = paramOf(body)
    const search = textOf(p.searchName).toLowerCase()
    const start = textOf(p.startTime)
    const end = textOf(p.endTime)
    const state = codeOf(p.state)
    const source = codeOf(p.wearerSource)
    const handled = codeOf(p.isHandle)
    // The first filter makes a new array, so the sort does not reorder the shared event list.
    // Newest come first, and events of the same second fall back to the higher id, which keeps
    // pages stable. The project id is taken off the copies, not off the stored events.
    const rows = helmetState(c.get('db'))
      .events.filter((e) => e.projectId === projectId)
      .filter((e) => !search || e.wearerName.toLowerCase().includes(search) || e.sid.toLowerCase().includes(search))
      .filter((e) => within(e.createTime, start, end))
      .filter((e) => state === undefined || e.state === state)
      .filter((e) => source === undefined || e.wearerSource === source)
      .filter((e) => handled === undefined || e.isHandle === handled)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
      .map(({ projectId: _p, ...e }) => ({ ...e }))
    return c.json(ok(pageOf(rows, body, 1000)))
  })
  app.post(`${BASE}/getHatDeviceEventInfo`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const id = idOf(body.id)
    // The project has to match as well as the id, so an alarm of another project gets the same
    // answer as an id that does not exist.
    const found = helmetState(c.get('db')).events.find((e) => e.id === id && e.projectId === projectId)
    if (!found) return c.json(fail('告警记录不存在'))
    const { projectId: _p, ...event } = found
    return c.json(ok({ ...event }))
  })

  app.post(`${BASE}/handleEvent`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const id = idOf(body.id)
    const way = codeOf(body.handleWay)
    // A remark that is missing or not text counts as empty: way 1 accepts that, way 2 refuses it
    // below.
    const remark = typeof body.remark === 'string' ? body.remark : ''
    const state = helmetState(c.get('db'))
    const found = state.events.find((e) => e.id === id && e.projectId === projectId)
    if (!found) return c.json(fail('告警记录不存在'))
    // Checked before the form fields, so a second handling is refused whatever it sends and the
    // first result stays as it was.
    if (found.isHandle === 1) return c.json(fail('该告警已处理'))
    if (way !== 1 && way !== 2) return c.json(fail('请选择处理方式'))
    if (way === 2 && remark === '') return c.json(fail('请在备注中输入人工复核结果'))
    // Exactly 200 still passes and 201 is refused; length counts UTF-16 units, so most emoji use
    // up two.
    if (remark.length > 200) return c.json(fail('备注不能超过200个字符'))
    state.handleEvent(found.id, { handleWay: way, remark, handleTime: nowText() })
    return c.json(ok(null, '处理成功'))
  })
}
