// @vitest-environment node
/**
 * The demo's site is one site in absolute time: a demo made at t2 answers every record dated at
 * or before an earlier moment t1 exactly as a demo made at t1 answered it at t1, so a restart on
 * another day, at another hour, tells the same past. Each pair of moments makes two databases
 * afresh (the back end's modules loaded anew at each, as `npm start` would) and scans every read
 * route in three scopes at each; the comparison is the history test's (`./testing/history`): a
 * record kept, none lost or written into the past, only the fields live by nature apart.
 *
 * The pairs hold the edges (a midnight, a morning and its noon, the turn of a month and of a year)
 * and random pairs drawn from a seed that a failure prints; `RESTART_SEED=<seed>` replays them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { clockOffset, setClockOffset } from './testing/clock'
import { openTestServerAt, type OpenTestServer } from './testing/server'
import { floorFault, instant, scanReads, wall, type Scanned, type ScanScope } from './testing/scan'
import { ChangeTally, compareMoments, dayAfter, fmt, monthFirstAfter, rangesFor, seededMoments } from './testing/history'
import { rangesAt } from './testing/scan'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const { seed: SEED, between } = seededMoments('RESTART_SEED')
const TODAY = wall(Date.now()).day

const nextJanuaryFirst = `${Number(TODAY.slice(0, 4)) + 1}-01-01`
// The turn of a month that is not the turn of a year: the next one, or the one after it.
const monthTurn = monthFirstAfter(TODAY) === nextJanuaryFirst ? monthFirstAfter(nextJanuaryFirst) : monthFirstAfter(TODAY)

const randomPair = (): [number, number] => {
  const t1 = between(instant(TODAY, '00:00'), instant(dayAfter(TODAY, 60), '23:59'))
  return [t1, between(t1 + 60_000, t1 + 20 * 86_400_000)]
}

const PAIRS: Array<[string, number, number]> = [
  ['a midnight, 23:40 → 00:10', instant(TODAY, '23:40'), instant(dayAfter(TODAY, 1), '00:10')],
  ['a morning and its noon, 07:20 → 12:05', instant(TODAY, '07:20'), instant(TODAY, '12:05')],
  ['the last day of a month and the 1st, 23:50 → 00:20', instant(dayAfter(monthTurn, -1), '23:50'), instant(monthTurn, '00:20')],
  ['31 December and 1 January', instant(dayAfter(nextJanuaryFirst, -1), '16:00'), instant(nextJanuaryFirst, '09:30')],
  [`a random pair (seed ${SEED})`, ...randomPair()],
  [`another random pair (seed ${SEED})`, ...randomPair()],
]

/** The scopes: two projects of enterprise 10001 (20001 with its own `projectId` field 820001) and the project of 10002. */
const SCOPES: Array<[string, ScanScope]> = [
  ['20001', { enterpriseId: 10001, projectId: 20001, projectField: 820001 }],
  ['20009', { enterpriseId: 10001, projectId: 20009 }],
  ['20002', { enterpriseId: 10002, projectId: 20002 }],
]

/** An answer with the back end's own address (its port differs at every start) written as "<base>". */
function withoutBase(v: unknown, base: string): unknown {
  if (typeof v === 'string') return v.split(base).join('<base>')
  if (Array.isArray(v)) return v.map((x) => withoutBase(x, base))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withoutBase(x, base)]))
  return v
}

/** A demo made at `at`, every scope scanned there with the periods of `first` and its own. */
async function scanDemoAt(at: number, first: number, faults: string[]): Promise<Map<string, Scanned[]>> {
  const server: OpenTestServer<Any> = await openTestServerAt<Any>(at, { login: true })
  try {
    const out = new Map<string, Scanned[]>()
    for (const [name, scope] of SCOPES) {
      // Signed in to the scope's enterprise, as the app is after switching to it.
      const token = ((await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: scope.enterpriseId })).data as Any)?.access_token as string
      const scan = await scanReads(server, { scope, token, ranges: at === first ? rangesAt(at) : rangesFor(first, at), fixedIds: name === '20001' })
      const thin = floorFault(server, scan, `${name} in a demo made at ${fmt(at)}`)
      if (thin) faults.push(thin)
      out.set(name, scan.map((x) => ({ ...x, answer: withoutBase(x.answer, server.url) })))
    }
    return out
  } finally {
    await server.close()
  }
}

describe('a restart of the demo', () => {
  const offsetBefore = clockOffset()
  afterAll(() => setClockOffset(offsetBefore))

  it.each(PAIRS)(`tells the same past: %s`, async (_name, t1, t2) => {
    const faults: string[] = []
    const one = await scanDemoAt(t1, t1, faults)
    const two = await scanDemoAt(t2, t1, faults)
    const changes = new ChangeTally()
    for (const [name] of SCOPES) {
      const a = one.get(name)!
      const b = two.get(name)!
      changes.add(compareMoments({ at: a[0]?.at ?? t1, scan: a }, { at: b[0]?.at ?? t2, scan: b }).map((c) => ({ ...c, route: `${name} ${c.route}` })))
    }
    faults.push(...changes.lines())
    expect(faults, `demos made at ${fmt(t1)} and ${fmt(t2)}; replay with RESTART_SEED=${SEED}`).toEqual([])
  }, 300_000)
})
