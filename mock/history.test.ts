// @vitest-environment node
/**
 * The demo back end's history stays written: in one demo database, read at moments t1 < t2 with
 * nothing written between, every record dated at or before t1 that is answered at t2 is the one
 * answered at t1, a record of a list does not vanish from it, today's counts only grow through
 * the day, and no answer holds a time after now.
 *
 * Each chain of moments runs in a database of its own, started at its first moment; every read
 * route is scanned at each moment of the chain (see `./testing/scan`) and every pair of moments
 * of the chain is compared. The chains hold the edges (the first half hour of a day, 07:20,
 * 23:30, a midnight, the 1st of a month, 1 January) and random moments, drawn from a seed that
 * a failure prints; `HISTORY_SEED=<seed>` replays it.
 */
import { describe, expect, it } from 'vitest'
import { runClockAt } from './testing/clock'
import { useTestServer } from './testing/server'
import { floorFault, instant, presentFaults, rangesAt, scanReads, wall } from './testing/scan'
import { ChangeTally, compareMoments, dayAfter, fmt, monthFirstAfter, rangesFor, seededMoments, type Moment } from './testing/history'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const { seed: SEED, between } = seededMoments('HISTORY_SEED')
const TODAY = wall(Date.now()).day
const nextMonthFirst = monthFirstAfter(TODAY)
const nextJanuaryFirst = `${Number(TODAY.slice(0, 4)) + 1}-01-01`

/** The chains of moments, each in order and each in a database of its own. */
const CHAINS: Array<[string, number[]]> = [
  [
    'a day from its first half hour across the next midnight',
    [
      instant(TODAY, '00:05'),
      instant(TODAY, '00:30'),
      instant(TODAY, '07:20'),
      between(instant(TODAY, '07:30'), instant(TODAY, '23:20')),
      instant(TODAY, '23:30'),
      instant(dayAfter(TODAY, 1), '00:10'),
    ],
  ],
  [
    'the turn of a year',
    [instant(dayAfter(nextJanuaryFirst, -1), '23:40'), instant(nextJanuaryFirst, '00:15'), between(instant(nextJanuaryFirst, '00:30'), instant(dayAfter(nextJanuaryFirst, 2), '12:00'))],
  ],
  // The turn of the next month, when that is not the turn of the year.
  ...(nextMonthFirst === nextJanuaryFirst
    ? []
    : [['the turn of a month', [instant(dayAfter(nextMonthFirst, -1), '23:50'), instant(nextMonthFirst, '00:20')]] as [string, number[]]]),
]

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

describe.each(CHAINS)('the history of one database over %s', (_name, moments) => {
  const server = useTestServer<Any>({ login: 'once', at: moments[0] })

  it(`keeps every record as written, loses none, counts today up and dates nothing after now (seed ${SEED})`, async () => {
    const { projectFixtures } = await import('./fixtures/projects')
    const projectStart = projectFixtures.find((p) => p.id === SCOPE.projectId)!.startDate
    const seen: Moment[] = []
    const faults: string[] = []
    const changes = new ChangeTally()
    for (const at of moments) {
      runClockAt(at)
      const scan = await scanReads(server, { scope: SCOPE, ranges: rangesFor(moments[0], at) })
      const thin = floorFault(server, scan, `at ${fmt(at)}`)
      if (thin) faults.push(thin)
      // The present is checked on the moment's own periods (an hourly chart of a day gone runs to 23:00).
      // A period is its start and its end: on the 1st, a day kept from before and the new month start alike.
      const own = new Set(rangesAt(at).map((r) => `${r.fields.startTime}|${r.fields.endTime}`))
      const present = scan.filter((x) => own.has(`${x.body.startTime}|${x.body.endTime}`))
      faults.push(...presentFaults(present, projectStart).map((f) => `at ${fmt(at)}: ${f}`))
      for (const one of seen) changes.add(compareMoments(one, { at, scan }))
      seen.push({ at, scan })
    }
    faults.push(...changes.lines())
    expect(faults, `replay with HISTORY_SEED=${SEED}`).toEqual([])
  }, 120_000)
})
