import { ok, requireUser, type MockApp, type RouteContext } from '../envelope'

/** System dictionaries by type, under the app's and the system's path. */
export function register(app: MockApp, _ctx: RouteContext): void {
  for (const base of ['/system/app/sysDictType/queryListByType', '/system/system/sysDictType/queryListByType']) {
    app.post(`${base}/:type`, (c) => {
      const who = requireUser(c)
      if (who instanceof Response) return who
      const items = c.get('db').dictionaries[c.req.param('type')] ?? []
      return c.json(ok(items.map((d) => ({ ...d }))))
    })
  }
}
