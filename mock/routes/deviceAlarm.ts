import { fail, idOf, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { alarmHandlingFixtures } from '../fixtures/todo'
import '../fixtures/todoLists'
import { userTodoState } from './todo'

/** The handling of water alarms (source types 42 and 46); a saved handling marks its to-dos handled. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/smartConstruction/app/water/waterMonitoringHandle', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const id = idOf(body.id)
    if (id === undefined || !alarmHandlingFixtures[id]) return c.json(fail('告警不存在'))
    if (!textOf(body.processingResults)) return c.json(fail('请输入处理结果'))
    const s = userTodoState(who.user)
    if (s.handled.has(id)) return c.json(fail('该告警已处理'))
    s.handled.set(id, { ...alarmHandlingFixtures[id], ...body, id })
    for (const r of s.todos) if (r.sourceId === id && (r.sourceType === 42 || r.sourceType === 46)) r.status = 1
    return c.json(ok(null, '处理成功'))
  })
}
