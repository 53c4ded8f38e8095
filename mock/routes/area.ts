import { areaFixtures } from '../fixtures/areas'
import { ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { pageOf, pageResult } from './enterprise'

/** The administrative areas: the children of an area, one page at a time. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/system/sysArea/pageList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const parameter = body.parameter && typeof body.parameter === 'object' ? (body.parameter as Record<string, unknown>) : {}
    const parentId = textOf(parameter.parentId)
    const rows = areaFixtures.filter((a) => a.parentId === parentId).map((a) => ({ ...a }))
    const { current, size } = pageOf(body)
    return c.json(ok(pageResult(rows, current, size)))
  })
}
