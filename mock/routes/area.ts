/*
 * Serves the administrative areas level by level: a signed-in caller names a parent, and the
 * fixture rows directly under it come back as a page.
 */
import { areaFixtures } from '../fixtures/areas'
import { ok, pageOfRows, pagingOf, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'

/** The administrative areas: the children of an area, one page at a time. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/system/sysArea/pageList', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const parameter = body.parameter && typeof body.parameter === 'object' ? (body.parameter as Record<string, unknown>) : {}
    const parentId = textOf(parameter.parentId)
    // Rows are copied so that later work on the answer cannot alter the shared fixtures.
    const rows = areaFixtures.filter((a) => a.parentId === parentId).map((a) => ({ ...a }))
    const { current, size } = pagingOf(body, 1000)
    return c.json(ok(pageOfRows(rows, current, size)))
  })
}
