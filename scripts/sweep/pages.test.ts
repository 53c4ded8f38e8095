// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/routes'
import { clockOffset, setClockOffset } from '../../mock/testing/clock'
import { openTestServerAt } from '../../mock/testing/server'
import { api, demoSession } from '../../tests/e2e/session'
import { FROM_LISTS, QUERIES, builtPages, listedQueries, samplePages, type Answer, type Post } from './pages'

const isQuery = (q: string) => {
  const pairs = q.split('&').map((kv) => kv.split('='))
  const keys = pairs.map(([k]) => k)
  return new Set(keys).size === keys.length && pairs.every((kv) => kv.length === 2 && kv.every((part) => encodeURIComponent(decodeURIComponent(part)) === part))
}

describe('the pages the sweep opens', () => {
  it('names only routes of the route table, each with one way to its query', () => {
    const known = new Set(routes.map((r) => r.path))
    expect([...Object.keys(QUERIES), ...Object.keys(FROM_LISTS)].filter((route) => !known.has(route))).toEqual([])
    expect(Object.keys(FROM_LISTS).filter((route) => route in QUERIES)).toEqual([])
  })

  it('gives every query URL-encoded, each key once', () => {
    expect(Object.entries(QUERIES).filter(([, q]) => !isQuery(q))).toEqual([])
  })

  it('opens every built page, with its query where it has one', () => {
    const pages = builtPages()
    expect(pages.length).toBeGreaterThan(0)
    const detail = pages.find((p) => p.route === 'pages/progress/detail')
    expect(detail?.hash).toBe('/#/pages/progress/detail?taskId=73001')
    const smoke = 'pages/workbench/smoke/alarm/detail'
    expect(builtPages({ [smoke]: 'id=1' }).find((p) => p.route === smoke)?.hash).toBe(`/#/${smoke}?id=1`)
  })

  it('samples every module and splits a sweep without overlap', () => {
    const pages = builtPages()
    const parts = [0, 1, 2].map((offset) => samplePages(pages, 3, offset).map((p) => p.route))
    expect(parts.flat().sort()).toEqual(pages.map((p) => p.route).sort())
    expect(new Set(parts.flat()).size).toBe(pages.length)
  })

  it('refuses to sweep a page on a list that lists nothing or fails', async () => {
    const only = { 'pages/workbench/smoke/alarm/detail': FROM_LISTS['pages/workbench/smoke/alarm/detail'] }
    const answering = (a: Answer): Post => async () => a
    await expect(listedQueries(answering({ code: 200, data: { records: [] } }), only)).rejects.toThrow(/smoke\/alarm\/detail: .* lists none/)
    await expect(listedQueries(answering({ code: 500, msg: '服务异常', data: null }), only)).rejects.toThrow(/answered 500 服务异常/)
    await expect(listedQueries(answering({ code: 200, data: { records: [{ id: 7 }] } }), only)).resolves.toEqual({ 'pages/workbench/smoke/alarm/detail': 'id=7' })
  })
})

type Row = Record<string, unknown>
const SCOPE = { projectId: 20001, enterpriseId: 10001 }
const W = 'pages/workbench'
const TICKETS = `${W}/digitalBuilding/weighbridge/boundManage/components`
const ticket = (q: URLSearchParams) => ({ path: `/smartConstruction/app/balance-record/get/${q.get('id')}`, body: {} })
const byId = (path: string, extra: Row = {}) => (q: URLSearchParams) => ({ path, body: { ...SCOPE, id: q.get('id'), ...extra } })
const HELMET_EVENT = byId('/smartConstruction/app/im-smart-device-event/getHatDeviceEventInfo')

/** Whether a page opened with query `q` finds its record: the problem when it does not. */
type Opens = (q: URLSearchParams, post: Post) => Promise<string | null>

/** The page's own read of its record answers it, and the record is what the page needs (`is`). */
const reads =
  (read: (q: URLSearchParams) => { path: string; body: Row }, is?: (record: Row, q: URLSearchParams) => boolean): Opens =>
  async (q, post) => {
    const { path, body } = read(q)
    const res = await post(path, body)
    const found = res.code === 200 && res.data !== null && typeof res.data === 'object' && (!is || is(res.data as Row, q))
    return found ? null : `${path}: ${res.code} ${res.msg ?? ''}`
  }

/** How each page that opens a day-made record reads it on opening, and what it must be for that page. */
const OPENS: Record<string, Opens> = {
  [`${TICKETS}/boundDetail`]: reads(ticket, (t) => t.type === 1),
  [`${TICKETS}/faliaoDetail`]: reads(ticket, (t) => t.type === 2),
  // Only a complete unattended ticket may be edited.
  [`${TICKETS}/noPeopleEdit`]: reads(ticket, (t) => t.weighType === 2 && t.manualUpdate === 1 && t.status === 2),
  [`${TICKETS}/noPeopleDetail`]: reads(ticket, (t) => t.weighType === 2 && t.manualUpdate === 1),
  [`${W}/peoplePosition/alarmManage/components/alarmDetail`]: reads(HELMET_EVENT),
  [`${W}/peoplePosition/alarmManage/components/alarmPosition`]: reads(HELMET_EVENT),
  [`${W}/peoplePosition/fileManage/components/file`]: reads(
    (q) => ({ path: '/smartConstruction/im-smart-hat-file/selectList', body: { ids: [q.get('ids')] } }),
    (files, q) => Array.isArray(files) && (files as Row[])[0]?.sid === q.get('sid'),
  ),
  [`${W}/smartDetection/EdgeDetection/alarmManage/detail`]: reads(byId('/smartConstruction/smart/edge-alarm/getAlarmRecordInfo')),
  [`${W}/smoke/alarm/detail`]: reads(byId('/smartConstruction/im-smart-device-event/getSmokeEventInfo')),
  [`${W}/digitalBuilding/electric/safeManage/handleDetailed`]: reads(byId('/smartConstruction/app/site/getEquipAlarmHandleInfo', { type: 1 })),
  [`${W}/digitalBuilding/water/safeManage/handleDetailed`]: reads(byId('/smartConstruction/app/site/getEquipAlarmHandleInfo', { type: 2 })),
  // The report page shows the PDF at its address.
  [`${W}/digitalBuilding/hignModules/report/details`]: async (q) => {
    const res = await fetch(q.get('fileUrl') ?? '')
    return res.ok && res.headers.get('content-type') === 'application/pdf' ? null : `${q.get('fileUrl')}: HTTP ${res.status}`
  },
}

describe('the records the sweep reads from their lists', () => {
  const offsetBefore = clockOffset()
  afterAll(() => setClockOffset(offsetBefore))

  it('reads a record for every page that needs one', () => {
    expect(Object.keys(FROM_LISTS).sort()).toEqual(Object.keys(OPENS).sort())
  })

  // A run at 00:05 has almost no today; one at 23:55 a whole day.
  it.each(['00:05', '23:55'])('opens each page on a record its page finds, in a demo started at %s', async (moment) => {
    const server = await openTestServerAt(moment)
    try {
      const token = String((await demoSession(server.url))['jmAPP-token'])
      const post: Post = (p, body) => api(server.url, p, body, token)
      const pages = builtPages(await listedQueries(post))
      const opened = await Promise.all(
        Object.entries(OPENS).map(async ([route, opens]) => {
          const query = pages.find((p) => p.route === route)?.query ?? ''
          const problem = await opens(new URLSearchParams(query), post)
          return problem ? [`${route}?${query}: ${problem}`] : []
        }),
      )
      expect(opened.flat()).toEqual([])
      expect(Object.keys(FROM_LISTS).filter((route) => !isQuery(pages.find((p) => p.route === route)?.query ?? ''))).toEqual([])
    } finally {
      await server.close()
    }
  })
})
