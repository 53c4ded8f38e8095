/**
 * The labour dashboard's figures: today's overview, today's attendance per team (sortable), the
 * workers by age and sex, seven days of attendance by worker kind and the head count per work
 * type. The demo project has figures; any other project of the caller gets zeros and empty lists.
 */
import { fail, ok, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { scopeOf, type LabourScope } from '../labourStore'
import { dateText } from '../fixtures/dates'

const DEMO_PROJECT = 20001

function scoped(handler: (c: MockContext, scope: LabourScope & { projectId: number }, body: Record<string, unknown>) => Response) {
  return signed((c, who, body) => {
    const scope = scopeOf(c, who, body)
    if (scope instanceof Response) return scope
    if (scope.projectId === undefined) return c.json(fail('请选择项目'))
    return handler(c, { ...scope, projectId: scope.projectId }, body)
  })
}

const demo = (scope: { projectId: number }) => scope.projectId === DEMO_PROJECT

// Figures arrive partly as numbers and partly as texts, as the live service sends them.
const OVERVIEW = { workerPercentage: '78.57%', inWorker: 99, onSiteWorker: '126', registerWorker: 168 }
const NO_OVERVIEW = { workerPercentage: '0%', inWorker: 0, onSiteWorker: '0', registerWorker: 0 }

interface TeamToday {
  workOrganName: string
  registerCount: number
  buildCount: number
  attPercentage: string
}

const TODAY: TeamToday[] = [
  { workOrganName: '钢筋班组', registerCount: 24, buildCount: 21, attPercentage: '87.5' },
  { workOrganName: '木工班组', registerCount: 18, buildCount: 12, attPercentage: '66.67' },
  { workOrganName: '混凝土班组', registerCount: 15, buildCount: 15, attPercentage: '100' },
  { workOrganName: '架子工班组', registerCount: 12, buildCount: 9, attPercentage: '75' },
  { workOrganName: '水电安装班组', registerCount: 10, buildCount: 6, attPercentage: '60' },
  { workOrganName: '泥瓦班组', registerCount: 9, buildCount: 8, attPercentage: '88.89' },
  { workOrganName: '防水班组', registerCount: 6, buildCount: 3, attPercentage: '50' },
  { workOrganName: '幕墙安装班组', registerCount: 8, buildCount: 7, attPercentage: '87.5' },
  { workOrganName: '焊工班组', registerCount: 7, buildCount: 5, attPercentage: '71.43' },
  { workOrganName: '油漆班组', registerCount: 5, buildCount: 4, attPercentage: '80' },
  { workOrganName: '机械操作班组', registerCount: 4, buildCount: 2, attPercentage: '50' },
  { workOrganName: '保洁班组', registerCount: 3, buildCount: 0, attPercentage: '' },
  { workOrganName: '临时用工班组', registerCount: 5, buildCount: 7, attPercentage: '140' },
]

/** `sortField` "1" present, "3" construction workers attended, "4" rate; `sortType` 1 ascending, 2 descending. */
const SORT_KEYS: Record<string, (r: TeamToday) => number> = {
  '1': (r) => r.registerCount,
  '3': (r) => r.buildCount,
  '4': (r) => Number(r.attPercentage) || 0,
}

export function todayRows(sortField: string, sortType: string): TeamToday[] {
  const rows = TODAY.map((r) => ({ ...r }))
  const key = SORT_KEYS[sortField]
  if (!key || (sortType !== '1' && sortType !== '2')) return rows
  const sign = sortType === '1' ? 1 : -1
  return rows.sort((a, b) => sign * (key(a) - key(b)))
}

// The second sex has nobody over 60: its series lacks that bucket.
const AGES = [
  { name: '男', data: [{ name: '18-30岁', value: 22 }, { name: '31-40岁', value: '41' }, { name: '41-50岁', value: 38 }, { name: '51-60岁', value: 19 }, { name: '60岁以上', value: 4 }] },
  { name: '女', data: [{ name: '18-30岁', value: 9 }, { name: '31-40岁', value: 14 }, { name: '41-50岁', value: '15' }, { name: '51-60岁', value: 6 }] },
]

const SEXES = [
  { name: '男', value: '124' },
  { name: '女', value: 44 },
]

/** Present and attended per day, per worker kind: management staff ("1"), construction workers ("2"). */
const WEEK: Array<Record<'1' | '2', [number, number]>> = [
  { '1': [16, 14], '2': [110, 86] },
  { '1': [15, 15], '2': [112, 95] },
  { '1': [0, 0], '2': [0, 0] },
  { '1': [16, 13], '2': [108, 80] },
  { '1': [14, 12], '2': [115, 99] },
  { '1': [16, 15], '2': [120, 101] },
  { '1': [12, 9], '2': [114, 90] },
]

export function weekSeries(workerType: string, now: Date | number = Date.now()) {
  const kinds: Array<'1' | '2'> = workerType === '1' || workerType === '2' ? [workerType] : ['1', '2']
  const days = WEEK.map((row, i) => ({
    name: dateText(WEEK.length - 1 - i, now).slice(5),
    present: kinds.reduce((s, k) => s + row[k][0], 0),
    attended: kinds.reduce((s, k) => s + row[k][1], 0),
  }))
  return [
    { name: '在场人数', data: days.map((d) => ({ name: d.name, value: d.present })) },
    { name: '出勤人数', data: days.map((d) => ({ name: d.name, value: d.attended })) },
  ]
}

const WORK_TYPES = [
  { name: '钢筋工', value: 38 },
  { name: '木工', value: 27 },
  { name: '混凝土工', value: '21' },
  { name: '架子工', value: 18 },
  { name: '水电工', value: 14 },
  { name: '电焊工', value: 9 },
  { name: '油漆工', value: 6 },
  { name: '塔吊司机', value: 3 },
  { name: '信号工', value: 0 },
]

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/labor/staticChart/selectOverview', scoped((c, scope) => c.json(ok({ ...(demo(scope) ? OVERVIEW : NO_OVERVIEW) }))))
  app.post(
    '/labor/staticChart/selectAttTodayList',
    scoped((c, scope, body) => c.json(ok(demo(scope) ? todayRows(textOf(body.sortField), textOf(body.sortType)) : []))),
  )
  app.post('/labor/staticChart/selectAgeChart', scoped((c, scope) => c.json(ok(demo(scope) ? structuredClone(AGES) : [{ name: '男', data: [] }, { name: '女', data: [] }]))))
  app.post('/labor/staticChart/selectSexChart', scoped((c, scope) => c.json(ok(demo(scope) ? SEXES.map((s) => ({ ...s })) : []))))
  app.post(
    '/labor/staticChart/selectAttChart',
    scoped((c, scope, body) => c.json(ok(demo(scope) ? weekSeries(textOf(body.workerType)) : [{ name: '在场人数', data: [] }, { name: '出勤人数', data: [] }]))),
  )
  app.post('/labor/staticChart/selectWorkerOrganChart', scoped((c, scope) => c.json(ok(demo(scope) ? WORK_TYPES.map((w) => ({ ...w })) : []))))
}
