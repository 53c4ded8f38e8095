import { ok, readBody, textOf, type MockApp, type RouteContext } from '../envelope'

/** Compares dotted version names ("1.8.45"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** The version check: answered with or without a token. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/version/check', async (c) => {
    const db = c.get('db')
    const body = await readBody(c)
    const installed = textOf(body.version).replace(/^v/i, '')
    const latest = db.appVersion
    // Nothing to offer when the installed version is the newest one (or newer).
    if (/^\d+(\.\d+)*$/.test(installed) && compareVersions(installed, latest.version) >= 0) {
      return c.json(ok(null))
    }
    return c.json(ok({ ...latest }))
  })
}
