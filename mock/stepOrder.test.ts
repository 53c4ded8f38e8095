// @vitest-environment node
/**
 * A record of several steps keeps them in the order they happened at any hour of the day: a
 * training is planned before it is held, a rectification form is raised before its steps, each
 * step begins before it is handled and after the one before it, its to-do comes after its
 * source, and a process acceptance after its request; none of them later than now. Early in the day the steps of today all lie
 * ahead as written, at mid-day some have come and others not: both are run.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing/server'
import { instantOf, nowText, todayText } from './fixtures/dates'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const TODAY = todayText()
const MOMENTS: Array<[string, number]> = ['06:10', '07:20', '09:45', '10:20', '23:30'].map((t) => [t, instantOf(`${TODAY} ${t}:00`)!])
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/** Whether the times, empty ones left out, run in order. */
const inOrder = (times: string[]) => times.filter(Boolean).every((t, i, all) => i === 0 || all[i - 1]! <= t)

describe.each(MOMENTS)('the steps of the seeded records at %s China time', (_name, at) => {
  const server = useTestServer<Row>({ login: 'once', at })
  const page = async (path: string, parameter: Row) => (await server.post(path, { current: 1, size: 1000, parameter: { ...SCOPE, ...parameter } })).data.records as Row[]

  it('raises each rectification form before its steps, begins each step before it is handled, lists its to-do after its source, and dates none later than now', async () => {
    const forms = [...(await page('/inspection/app/rectify-form/selectRectifyFormList', { type: 1 })), ...(await page('/inspection/app/rectify-form/selectRectifyFormList', { type: 2 }))]
    expect(forms.filter((f) => (f.nodeDetailsList as Row[]).length > 3).length).toBeGreaterThan(5)
    const now = nowText()
    for (const f of forms) {
      const nodes = f.nodeDetailsList as Row[]
      const begun = nodes.map((n) => String(n.nodeBeginTime))
      expect(inOrder([f.createTime, ...begun]), `${f.number} ${f.createTime} ${begun.join(' ')}`).toBe(true)
      for (const n of nodes) if (n.approvalTime) expect(n.approvalTime >= n.nodeBeginTime && n.approvalTime <= now, `${f.number} ${n.nodeName}`).toBe(true)
      expect(begun.every((t) => t <= now)).toBe(true)
    }
    const todos = await page('/system/app/sys-todo-matter/pageList', {})
    const byId = new Map(forms.map((f) => [f.id, f]))
    const rectifyTodos = todos.filter((t) => t.sourceType === 21 || t.sourceType === 31)
    expect(rectifyTodos.length).toBeGreaterThan(0)
    for (const t of rectifyTodos) {
      const f = byId.get(t.sourceId)
      if (f) expect(t.createTime >= f.createTime && t.createTime <= now, `${t.title} ${t.createTime} of ${f.createTime}`).toBe(true)
    }
  })

  it('plans each training before it is held, and holds none of today later than now', async () => {
    const plans = await page('/exam/exam/exam-training-plan/pageList', {})
    expect(plans.length).toBeGreaterThan(5)
    const now = nowText()
    for (const p of plans) {
      expect(p.createTime <= p.educationDate, `${p.theme} ${p.createTime} ${p.educationDate}`).toBe(true)
      if (p.educationDate.startsWith(todayText())) expect(p.educationDate <= now, p.theme).toBe(true)
    }
  })

  it('dates every step of a process acceptance after its request, none later than now', async () => {
    const requests = (await server.post('/process/process/proc-info/pageList', { current: 1, size: 1000, parameter: { projectId: 20001 } })).data.records as Row[]
    expect(requests.length).toBeGreaterThan(20)
    const now = nowText()
    for (const r of requests) {
      const steps = (r.photoRecord as Row[]).flatMap((tab) => (tab.list as Row[]).map((x) => String(x.operatingTime))).filter(Boolean)
      expect(steps.every((t) => t >= r.inspectionTime && t <= now), `${r.procName} ${r.inspectionTime}: ${steps.join(' ')}`).toBe(true)
    }
  })
})
