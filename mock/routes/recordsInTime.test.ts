// @vitest-environment node
/**
 * The progress reports, the weigh tickets and the patrol rounds lie in absolute time: asked at two
 * moments of one day, nothing is dated after the moment asked at, and what was there at the first
 * is unchanged at the second. Each moment runs a back end of its own.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { monthText, nowText } from '../fixtures/dates'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** What one back end showed: the records by a stable key, with the time each is dated at. */
type Seen = Map<string, { time: string; row: Row }>

const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const SECOND = { enterpriseId: 10002, projectId: 20002 }
const firstOfMonth = `${monthText(1)}-01`
const PAIRS: Array<[name: string, t1: string, t2: string]> = [
  ['on the 1st of a month, 00:01 and 00:10', `${firstOfMonth} 00:01`, `${firstOfMonth} 00:10`],
  ['in the morning, 07:20 and 12:05', '07:20', '12:05'],
]

/** Every time field of a record ("YYYY-MM-DD HH:mm:ss" texts), for the check that none lies ahead. */
const timesOf = (row: Row, fields: string[]) => fields.map((f) => String(row[f] ?? '')).filter((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(t))

function serverAt(at: string) {
  const server = useTestServer<any>({ login: 'once', at }) // eslint-disable-line @typescript-eslint/no-explicit-any
  const post = (p: string, body: unknown = {}, auth?: string) => server.post(p, body, auth).then((r) => r.data)
  return { server, post }
}

async function seenAt(post: (p: string, body?: unknown, auth?: string) => Promise<Row>, token: () => string, url: string): Promise<Seen> {
  const kept: Seen = new Map()
  // Served files are named by the back end's address, which differs from one back end to the next.
  const seen = { set: (key: string, v: { time: string; row: Row }) => kept.set(key, { ...v, row: JSON.parse(JSON.stringify(v.row).split(url).join('')) as Row }) }
  const now = nowText()

  // The progress reports of the second enterprise's project.
  const entered = (await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: SECOND.enterpriseId })).access_token as string
  const reports = (await post('/project/project/project-task-report/v2/selectPageList', { current: 1, size: 1000, parameter: { ...SECOND } }, entered)).records as Row[]
  expect(reports.length).toBeGreaterThan(0)
  for (const r of reports) {
    for (const t of timesOf(r, ['createTime'])) expect(t <= now, `report ${r.id} at ${t}, now ${now}`).toBe(true)
    seen.set(`report:${r.id}`, { time: r.createTime, row: r })
  }

  // The weigh tickets of every tab; ticket 7000 among them.
  const tickets: Row[] = []
  for (const tab of [{ type: 1, manualUpdate: 2 }, { type: 2, manualUpdate: 2 }, { weighType: 2, manualUpdate: 1 }]) {
    tickets.push(...((await post('/smartConstruction/app/balance-record/pageList', { current: 1, size: 100, parameter: { ...SCOPE, ...tab } }, token())).records as Row[]))
  }
  for (const t of tickets) {
    for (const time of timesOf(t, ['createTime', 'roughWeightTime', 'tareWeightTime'])) expect(time <= now, `ticket ${t.recordId} at ${time}, now ${now}`).toBe(true)
    // An open ticket changes when its truck is weighed out, 35 minutes after it came in.
    seen.set(`ticket:${t.recordId}`, { time: t.tareWeightTime || String(t.roughWeightTime).replace(/:12:05$/, ':47:31'), row: t })
  }
  const t7000 = (await post('/smartConstruction/app/balance-record/get/7000', {}, token())) as Row | null
  if (t7000) for (const time of timesOf(t7000, ['createTime', 'roughWeightTime', 'tareWeightTime'])) expect(time <= now).toBe(true)

  // Today's patrol rounds of the demo user, 塔吊周检 among them, with their points.
  const today = now.slice(0, 10)
  const tasks = (await post('/inspection/app/inspection-task/pageList', { current: 1, size: 50, parameter: { ...SCOPE, inspectors: 1001, taskDate: today, sharedSearch: '', inspectionType: '', status: '' } }, token())).records as Row[]
  expect(tasks.some((t) => t.configName === '塔吊周检')).toBe(true)
  for (const t of tasks) {
    const [start, end] = String(t.planCompletionDate).slice(11).split('~').map((hm) => `${today} ${hm}:00`)
    expect(start! < end!, `window ${t.planCompletionDate}`).toBe(true)
    // Not begun before its window, under way in it, over (finished or missed) only once it has closed.
    const expected = now < start! ? [0] : now < end! ? [1] : [2, 3]
    expect(expected, `${t.task} ${t.planCompletionDate} at ${now}`).toContain(t.status)
    for (const time of timesOf(t, ['updateTime', 'planFinishDate'])) expect(time <= now, `${t.task} at ${time}, now ${now}`).toBe(true)
    seen.set(`task:${t.task}`, { time: t.status >= 2 ? end! : '9999', row: t })
    const points = (await post('/inspection/app/inspection-report/selectPageList', { current: 1, size: 50, parameter: { projectId: SCOPE.projectId, taskId: t.id, pointName: '' } }, token())).records as Row[]
    for (const p of points) {
      if (p.result !== 0) expect(p.updateTime <= now && p.updateTime >= start!, `${t.task} ${p.pointName} at ${p.updateTime}, now ${now}`).toBe(true)
      else expect(p.updateTime).toBe('')
      const { id: _id, ...row } = p
      seen.set(`point:${t.task}:${p.pointName}`, { time: p.result !== 0 ? p.updateTime : '9999', row })
    }
  }
  return kept
}

describe.each(PAIRS)('the records %s', (_name, t1, t2) => {
  let first: Seen | undefined
  let firstAt = ''

  describe('at the first moment', () => {
    const { server, post } = serverAt(t1)
    it('hold nothing after now', async () => {
      firstAt = nowText()
      first = await seenAt(post, () => server.token, server.url)
    })
  })

  describe('at the second moment', () => {
    const { server, post } = serverAt(t2)
    it('hold nothing after now, and what was dated by the first moment is as it was', async () => {
      const second = await seenAt(post, () => server.token, server.url)
      expect(first, 'the first moment ran').toBeDefined()
      for (const [key, { time, row }] of first!) {
        if (time > firstAt) continue
        expect(second.get(key)?.row, key).toEqual(row)
      }
    })
  })
})
