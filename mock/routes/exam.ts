/**
 * Safety education's exam resources and training plans: the education types, the plans with their
 * trainees, a plan's outcome, and the education statistics of the week and the month. The demo
 * project has plans in every state: one whose exam started, one without exam, completed ones
 * with and without a pass rate; its trainees cover every sign-in and outcome case.
 */
import { fail, idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { onDb } from '../db'
import { daysAgo, paramOf, pagingOf, pageOfRows } from '../labourStore'

const ENT = 10001
const PRO = 20001

interface Trainee {
  name: string
  card: string
  departmentName: string
  personTypeName: string
  workerTypeName: string
  isTraining: '1' | '2'
  isPass: '1' | '2' | '3'
  isExam: '1' | '2'
  examScore: number | null
}

interface Plan {
  id: number
  enterpriseId: number
  projectId: number
  theme: string
  educationId: number
  educationName: string
  personCharge: string
  educationDate: string
  duration: number
  address: string
  isNotice: '1' | '2'
  description: string
  isExam: '1' | '2'
  examNum: number | ''
  examScore: number | ''
  state: '1' | '2' | '3'
  isStartExam: '1' | '2'
  createTime: string
  passRate: string
  trainees: Trainee[]
}

const TYPES = [
  { id: 5101, typeName: '三级安全教育', state: '1' },
  { id: 5102, typeName: '专项安全培训', state: '1' },
  { id: 5103, typeName: '节前安全教育', state: '1' },
  { id: 5104, typeName: '季节性安全教育', state: '2' },
]

const t = (name: string, card: string, team: string, isTraining: Trainee['isTraining'], isPass: Trainee['isPass'], examScore: number | null, isExam: Trainee['isExam'] = '1', post = '建筑工人', work = '钢筋工'): Trainee => ({
  name,
  card,
  departmentName: team,
  personTypeName: post,
  workerTypeName: work,
  isTraining,
  isPass,
  isExam,
  examScore,
})

const TRAINEES: Trainee[] = [
  t('王建国', '450102198503120011', '钢筋班组', '1', '1', 92),
  t('李春生', '450102199007080034', '钢筋班组', '1', '2', 48),
  t('赵德明', '450102198811230017', '木工班组', '1', '2', 0, '1', '建筑工人', '木工'),
  t('陈秀英', '450102199202140026', '木工班组', '2', '2', null, '1', '建筑工人', '木工'),
  t('刘永强', '450102198701010052', '混凝土班组', '1', '3', null, '1', '建筑工人', '混凝土工'),
  t('黄海涛', '450102199509090019', '混凝土班组', '1', '2', null, '2', '建筑工人', '混凝土工'),
  t('周立新', '450102198406060038', '架子工班组', '2', '3', null, '1', '建筑工人', '架子工'),
  t('吴晓东', '450102199312120011', '安全部', '1', '1', 100, '1', '安全员', ''),
]

function seed(): { plans: Plan[]; nextId: number } {
  const plan = (id: number, theme: string, type: (typeof TYPES)[number], state: Plan['state'], isExam: Plan['isExam'], isStartExam: Plan['isStartExam'], passRate: string, ago: number, trainees: Trainee[]): Plan => ({
    id,
    enterpriseId: ENT,
    projectId: PRO,
    theme,
    educationId: type.id,
    educationName: type.typeName,
    personCharge: '孙安全',
    educationDate: `${daysAgo(ago - 1)} 09:00:00`,
    duration: 2,
    address: '项目部二楼会议室',
    isNotice: '2',
    description: `${theme}，讲解现场安全操作规程与应急处置。`,
    isExam,
    examNum: isExam === '1' ? 2 : '',
    examScore: isExam === '1' ? 60 : '',
    state,
    isStartExam,
    createTime: `${daysAgo(ago)} 10:30:00`,
    passRate,
    trainees: trainees.map((x) => ({ ...x })),
  })
  const [three, special, holiday] = TYPES
  return {
    plans: [
      plan(5201, '新进场工人三级安全教育', three!, '3', '1', '1', '25%', 20, TRAINEES),
      plan(5202, '高处作业专项培训', special!, '3', '1', '1', '-', 14, TRAINEES.slice(4)),
      plan(5203, '节前安全教育（无考试）', holiday!, '3', '2', '2', '-', 10, TRAINEES.slice(0, 3).map((x) => ({ ...x, isExam: '2' as const, isPass: '3' as const, examScore: null }))),
      plan(5204, '塔吊司机专项培训', special!, '2', '1', '1', '-', 6, TRAINEES.slice(0, 2)),
      plan(5205, '临边防护专项培训', special!, '2', '1', '2', '-', 4, TRAINEES.slice(2, 5)),
      plan(5206, '冬季施工安全教育', three!, '1', '1', '2', '-', 1, []),
    ],
    nextId: 5300,
  }
}

export const examState = onDb('exam', seed)

const inScope = (p: Plan, body: Record<string, unknown>) => {
  const enterpriseId = idOf(body.enterpriseId) ?? ENT
  const projectId = idOf(body.projectId)
  return p.enterpriseId === enterpriseId && (projectId === undefined || p.projectId === projectId)
}

function outcome(trainees: Trainee[]) {
  const pass = trainees.filter((x) => x.isPass === '1').length
  const noPass = trainees.filter((x) => x.isPass === '2' && x.isTraining === '1' && x.isExam !== '2').length
  const notExam = trainees.length - pass - noPass
  const share = (n: number) => (trainees.length ? `${((n / trainees.length) * 100).toFixed(2)}%` : '0%')
  return { passNumber: pass, passProportion: share(pass), noPassNumber: noPass, noPassProportion: share(noPass), notExamNumber: notExam, notExamProportion: share(notExam), totalNumber: trainees.length }
}

const listRow = (p: Plan) => {
  const { trainees, enterpriseId: _e, projectId: _p, ...row } = p
  return { ...row, trainingPersonIds: [], trainingPersons: trainees.map((x, i) => ({ id: p.id * 100 + i, name: x.name, departmentName: x.departmentName })) }
}

const eq = (asked: unknown, value: string) => {
  const a = textOf(asked)
  return a === '' || a === value
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/exam/exam/exam-resource/educationTypePageList',
    signed((c, _who, body) => {
      const state = textOf(paramOf(body).state)
      const rows = TYPES.filter((x) => state === '' || x.state === state).map((x) => ({ ...x }))
      return c.json(ok({ records: rows, total: rows.length }))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/pageList',
    signed((c, _who, body) => {
      const p = paramOf(body)
      const theme = textOf(p.theme)
      const created = Array.isArray(p.createTime) ? p.createTime.map((d) => textOf(d)) : []
      const rows = examState(c.get('db'))
        .plans.filter((x) => inScope(x, p) && (!theme || x.theme.includes(theme)) && eq(p.educationId, String(x.educationId)) && eq(p.state, x.state) && eq(p.isExam, x.isExam))
        .filter((x) => created.length !== 2 || (x.createTime.slice(0, 10) >= created[0]!.slice(0, 10) && x.createTime.slice(0, 10) <= created[1]!.slice(0, 10)))
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map(listRow)
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/getTrainingPlanById',
    signed((c, _who, body) => {
      const plan = examState(c.get('db')).plans.find((x) => x.id === idOf(body.id))
      return c.json(plan ? ok(listRow(plan)) : fail('培训计划不存在'))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/queryTrainingResult',
    signed((c, _who, body) => {
      const plan = examState(c.get('db')).plans.find((x) => x.id === idOf(body.id))
      if (!plan) return c.json(fail('培训计划不存在'))
      return c.json(ok({ trainingPlanInfo: listRow(plan), statistics: outcome(plan.trainees) }))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/queryTrainingPersons',
    signed((c, _who, body) => {
      const plan = examState(c.get('db')).plans.find((x) => x.id === idOf(body.id))
      if (!plan) return c.json(fail('培训计划不存在'))
      const name = textOf(body.name)
      return c.json(ok(plan.trainees.filter((x) => (!name || x.name.includes(name)) && eq(body.isTraining, x.isTraining) && eq(body.isPass, x.isPass)).map((x) => ({ ...x }))))
    }),
  )

  // The statistics: the week (dateType 2, type "1") and the month (dateType 3, type "2").
  app.post(
    '/exam/exam/exam-statistics/educationalOutcomesStatistics',
    signed((c, _who, body) => {
      const plans = examState(c.get('db')).plans.filter((x) => inScope(x, body) && x.isExam === '1')
      const month = textOf(body.dateType) === '3'
      const within = plans.filter((x) => x.createTime.slice(0, 10) >= daysAgo(month ? 30 : 7))
      return c.json(ok(outcome(within.flatMap((x) => x.trainees))))
    }),
  )

  app.post(
    '/exam/exam/exam-statistics/educationTypeStatistics',
    signed((c, _who, body) => {
      const plans = examState(c.get('db')).plans.filter((x) => inScope(x, body))
      const rows = TYPES.map((ty) => ({ educationName: ty.typeName, number: plans.filter((x) => x.educationId === ty.id).length })).filter((x) => x.number > 0)
      return c.json(ok(rows.length ? rows : null))
    }),
  )

  app.post(
    '/exam/exam/exam-statistics/personDistribution',
    signed((c, _who, body) => {
      if (idOf(body.projectId) !== PRO) return c.json(ok(null))
      return c.json(
        ok({
          proportion: '68.75%',
          presenceTotal: 48,
          presenceNumber: 33,
          noPresenceNumber: 15,
          distributions: [
            { departmentName: '钢筋班组', personNumber: 12 },
            { departmentName: '木工班组', personNumber: 8 },
            { departmentName: '混凝土班组', personNumber: 6 },
            { departmentName: '幕墙及门窗安装施工班组', personNumber: 4 },
            { departmentName: '安全部', personNumber: 3 },
          ],
        }),
      )
    }),
  )

  app.post(
    '/exam/exam/exam-statistics/educationalTrendsProject',
    signed((c, _who, body) => {
      if (idOf(body.projectId) !== PRO) return c.json(ok(null))
      const month = textOf(body.type) === '2'
      const days = month ? 30 : 7
      const codes = Array.from({ length: days }, (_x, i) => daysAgo(days - 1 - i).slice(5))
      const plans = codes.map((_code, i) => (i * 7 + 3) % 5)
      const people = plans.map((n, i) => n * 6 + (i % 4))
      return c.json(
        ok([
          { title: '教育次数', data: codes.map((code, i) => ({ code, value: plans[i] })) },
          { title: '教育人次', data: codes.map((code, i) => ({ code, value: people[i] })) },
          { title: '其他', data: codes.map((code) => ({ code, value: 1 })) },
        ]),
      )
    }),
  )
}
