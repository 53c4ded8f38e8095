/**
 * What the BIM progress page asks of the demo back end (one task with its products is answered
 * beside the board's routes): every task of the plan flat with its products (a whole-plan row
 * first), the project's model binding with
 * its four colours (none for the second demo project), and the model files themselves.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fail, ok, signed, type MockApp, type RouteContext } from '../envelope'
import { BIM_PROJECT, MODEL_FOLDER, demoModel } from '../fixtures/progressBim'
import type { PlanTask } from '../fixtures/progressPlan'
import { brief, dayNo, planStore, projectById, summaryOf } from './progress'

/** The colours in the painting positions: not started, on time, late, early. */
export const BIM_COLORS = [
  { value: '#BFBFBF', label: '未开始' },
  { value: '#67C23A', label: '正常' },
  { value: '#FB5353', label: '滞后' },
  { value: '#2B71FC', label: '提前' },
]

const flatten = (list: PlanTask[]): PlanTask[] => list.flatMap((t) => [t, ...flatten(t.children)])

/** A row for the whole plan, spanning its first planned start to its last planned finish. */
function wholePlan(roots: PlanTask[]) {
  const begins = roots.map((r) => r.planBegin).filter(Boolean).sort()
  const ends = roots.map((r) => r.planEnd).filter(Boolean).sort()
  const summary = summaryOf(roots)
  const planBegin = begins[0] ?? ''
  const planEnd = ends.at(-1) ?? ''
  return {
    id: 0, name: '总进度计划', state: summary.state, level: 0, isLeaf: 1, planBegin, planEnd,
    duration: planBegin && planEnd ? dayNo(planEnd) - dayNo(planBegin) + 1 : 0, bimIdList: [] as string[],
  }
}

const CONTENT_TYPES: Record<string, string> = { '.json': 'application/json', '.bin': 'application/octet-stream', '.gz': 'application/octet-stream' }

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/project/project/project-task/v2/selectListDetail', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    const roots = planStore(c.get('db')).plans.get(project.id) ?? []
    if (roots.length === 0) return c.json(ok([]))
    return c.json(ok([wholePlan(roots), ...flatten(roots).map(brief)]))
  }))

  app.post('/project/project/project-task-bim-config/get', signed((c, who, body) => {
    const project = projectById(c, who, body.projectId)
    if (project instanceof Response) return project
    if (project.id !== BIM_PROJECT) return c.json(ok({}))
    const base = c.get('db').baseUrl || new URL(c.req.url).origin
    return c.json(ok({ config: { simpPath: `${base}/bim-models/${MODEL_FOLDER}/bim.bin`, colors: BIM_COLORS.map((e) => ({ ...e })) } }))
  }))

  app.get('/bim-models/:folder/:name', (c) => {
    const folder = c.req.param('folder')
    const name = c.req.param('name')
    const { model, dir } = demoModel()
    if (folder !== MODEL_FOLDER || !model.files.has(name)) return c.json(fail('文件不存在', 404), 404)
    const data = readFileSync(path.join(dir, name))
    c.header('Access-Control-Allow-Origin', '*')
    c.header('Content-Type', CONTENT_TYPES[path.extname(name)] ?? 'application/octet-stream')
    return c.body(data)
  })
}
