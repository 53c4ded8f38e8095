/**
 * The pre-shift activities of the demo back end over years (run: npx tsx scripts/bench-pre-shift.ts).
 * Not a test: prints milliseconds and megabytes.
 *
 * The activities are made per team and day as the clock reaches them, from the history's first
 * day on, so the first request of a team's records at a far day makes that team's days since
 * then. For each moment (the day after the site's day, a year and two years on) a demo is made
 * afresh in a process of its own, as `npm start` would make it then, and the script times:
 *
 *  - the pre-shift store's own first request (its files and devices), not counted below;
 *  - the first request of a team's records (the panel's 班前安全活动记录, page 1 of 10), then its
 *    seven days' chart and its totals once that team's days are made;
 *  - in another fresh demo, the seven days' chart as its first request;
 *  - the project board of every team (各班组累计开展情况), which makes every team's days, and the
 *    heap it leaves (after a collection, when `node --expose-gc` runs it: BENCH_GC=1 does).
 *
 *   npx tsx scripts/bench-pre-shift.ts                 (the three moments)
 *   BENCH_AT="2030-12-31 09:00" npx tsx scripts/bench-pre-shift.ts
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const MOMENTS = (process.env.BENCH_AT ?? '2026-12-31 09:00,2027-12-31 09:00,2028-12-31 09:00').split(',').map((m) => m.trim())
const TEAM = 881
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/** One moment, in this process: the clock is moved there before the back end is loaded. */
async function measure(at: string): Promise<void> {
  const { runClockAt } = await import('../mock/testing/clock')
  runClockAt(at)
  const { startMockServer } = await import('../mock/server')
  const { DEMO_PASSWORD, DEMO_PHONE } = await import('../mock/fixtures/accounts')
  const server = await startMockServer({ port: 0, quiet: true, testHooks: true })
  const url = server.url
  let token = ''
  const post = async (p: string, body: unknown) => {
    const res = await fetch(url + p, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  }
  const timed = async (p: string, body: unknown) => {
    const t0 = performance.now()
    const answer = await post(p, body)
    if (answer.code !== 200) throw new Error(`${p}: ${JSON.stringify(answer)}`)
    return { ms: performance.now() - t0, data: answer.data }
  }
  const fresh = async () => {
    const origin = new URL(url).origin
    await fetch(`${url}/__mock/reset`, { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: '{}' })
    token = ''
    token = (await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).data.access_token
    // The register and the attendance are made by the first labour request: they are not timed here.
    await post('/labor/worker/getWorker', { ...SCOPE, phone: DEMO_PHONE })
  }
  const records = { ...SCOPE, parameter: { ...SCOPE, teamId: TEAM, times: [] }, current: 1, size: 10 }
  const gc = (globalThis as { gc?: () => void }).gc
  const heap = () => {
    gc?.()
    return process.memoryUsage().heapUsed / 2 ** 20
  }

  await fresh()
  const heapBefore = heap()
  // The pre-shift store itself (its files and recording devices), made by its first request.
  const store = await timed('/labor/edu-device/selectEduDeviceList', SCOPE)
  const first = await timed('/labor/pre-statis/activitiesRecord', records)
  const chartAfter = await timed('/labor/pre-statis/participants7days', { ...SCOPE, teamId: TEAM })
  const totals = await timed('/labor/pre-statis/cumulatively', { ...SCOPE, teamId: TEAM })
  const again = await timed('/labor/pre-statis/activitiesRecord', records)
  const board = await timed('/labor/pre-statis/teamCumulativeImplementation', { ...SCOPE, parameter: SCOPE, current: 1, size: 100 })
  const heapAfter = heap()
  const activities = (board.data.records as Array<{ developNum: number }>).reduce((n, t) => n + t.developNum, 0)
  await fresh()
  await timed('/labor/edu-device/selectEduDeviceList', SCOPE)
  const chartFirst = await timed('/labor/pre-statis/participants7days', { ...SCOPE, teamId: TEAM })
  await server.close()

  const f = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`
  console.log(`${at}: team ${TEAM} holds ${totals.data.developNum} activities, the project ${activities}`)
  console.log(`  the pre-shift store (its first request)         ${f(store.ms)}`)
  console.log(`  first request of the team's records (page 1)   ${f(first.ms)}`)
  console.log(`  then its seven days' chart                      ${f(chartAfter.ms)}`)
  console.log(`  then its totals                                 ${f(totals.ms)}`)
  console.log(`  the records again                               ${f(again.ms)}`)
  console.log(`  the seven days' chart as the first request      ${f(chartFirst.ms)}`)
  console.log(`  the project board, every team made              ${f(board.ms)}`)
  console.log(`  heap of the activities made${gc ? '' : ' (no collection: BENCH_GC=1)'}         ${(heapAfter - heapBefore).toFixed(1).padStart(5)} MB`)
}

const child = process.argv.find((a) => a.startsWith('--at='))
if (child) {
  await measure(child.slice(5))
  process.exit(0)
} else {
  const self = fileURLToPath(import.meta.url)
  for (const at of MOMENTS) {
    const nodeFlags = process.env.BENCH_GC ? ['--expose-gc'] : []
    const run = spawnSync('npx', ['tsx', ...nodeFlags, self, `--at=${at}`], { stdio: 'inherit', env: process.env })
    if (run.status !== 0) process.exit(run.status ?? 1)
  }
}
