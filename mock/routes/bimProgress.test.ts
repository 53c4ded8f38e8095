// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { colourEntries, groupColours, type BimTask } from '../../hybrid/html/bim/progress'
import { demoModel, productIds } from '../fixtures/progressBim'
import { SITE_DAY, addDays } from '../fixtures/dates'

/** The plans run as written around the site's day: the day after it, at noon, has a task of every state under way. */
const PLAN_DAY = addDays(SITE_DAY, 1)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const server = useTestServer<any>({ reset: true, login: 'each', expectOk: true, at: `${PLAN_DAY} 12:00` })

const LIST = '/project/project/project-task/v2/selectListDetail'
const CONFIG = '/project/project/project-task-bim-config/get'
const post = (p: string, b: unknown) => server.post(p, b)
const ALL_CODES = [0, 1, 2, 3, 4, 5, 6, 7]

describe('the BIM progress routes', () => {
  it('lists every task flat with products from the model, the whole plan first, so that every colouring case occurs', async () => {
    const tasks: BimTask[] = (await post(LIST, { projectId: 20001, stateDetailList: ALL_CODES })).data
    // The whole plan is taken off first, so that its dates are compared with those of the other
    // tasks and not with themselves.
    const [whole, ...rest] = tasks
    // Dates are compared as text. Missing ones are dropped first, since a null or undefined would
    // sort behind the dates and spoil the latest end below.
    expect(whole.planBegin).toBe(rest.map((t) => t.planBegin!).filter(Boolean).sort()[0])
    expect(whole.planEnd).toBe(rest.map((t) => t.planEnd!).filter(Boolean).sort().at(-1))
    const known = new Set(productIds(demoModel().model))
    // A leaf is marked by 0 here, not by 1.
    const leaves = rest.filter((t) => t.isLeaf === 0)
    // A leaf without a product list counts as having an empty one and passes; the next check
    // requires at least one such leaf.
    expect(leaves.every((t) => (t.bimIdList ?? []).every((id) => known.has(id)))).toBe(true)
    expect(leaves.some((t) => (t.bimIdList ?? []).length === 0)).toBe(true)
    for (const state of [0, 1, 2, 3, 4]) expect(leaves.some((t) => t.state === state && t.bimIdList?.length)).toBe(true)
    // Exactly four entries must come back, each with at least one product.
    const entries = groupColours(leaves, colourEntries(null))
    expect(entries.map((e) => e.bimIdList.length > 0)).toEqual([true, true, true, true])
    // Counts how often the leaves name each product: one bound to two tasks gets 2. Keys are made
    // text so that 7 and "7" would count as the same product.
    const counts = new Map<string, number>()
    for (const t of leaves) for (const id of t.bimIdList ?? []) counts.set(String(id), (counts.get(String(id)) ?? 0) + 1)
    expect([...counts.values()].some((n) => n > 1)).toBe(true)
  })

  it('binds the first project to the model in a "#" folder with four colours, the second to nothing, and serves the files with CORS', async () => {
    const config = (await post(CONFIG, { projectId: 20001 })).data.config
    expect(config.colors.map((c: { label: string }) => c.label)).toEqual(['未开始', '正常', '滞后', '提前'])
    expect(config.simpPath).toMatch(/^http:\/\/.+\/bim-models\/progress#20001\/bim\.bin$/)
    expect((await post(CONFIG, { projectId: 20002 })).data.config).toBeUndefined()
    // An unescaped "#" would start the URL fragment and cut the request off at "progress", so it
    // is sent as "%23". The host is replaced by the test server's:
    // "/bim-models/progress%2320001/bim.bin" is what gets requested.
    const address = config.simpPath.replace('#', '%23').replace(/^http:\/\/[^/]+/, server.url)
    const bin = await fetch(address)
    expect(bin.status).toBe(200)
    expect(bin.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await bin.arrayBuffer())).toEqual(demoModel().model.files.get('bim.bin')!.data)
    const version = await fetch(address.replace('bim.bin', 'version.json'))
    expect(await version.json()).toMatchObject({ version: 2 })
    // The slash is encoded because fetch would resolve a plain "../" before sending; this way the
    // parent step reaches the route, which must answer 404.
    expect((await fetch(address.replace('bim.bin', '..%2Fsecret'))).status).toBe(404)
  })
})
