/**
 * Safety education's exam resources and training plans: the education types, the plans with their
 * trainees, a plan's outcome, and the education statistics of the week and the month. The demo
 * project has plans in every state: one whose exam started, one without exam, completed ones
 * with and without a pass rate; its trainees cover every sign-in and outcome case.
 */
import { fail, foreignRecord, idOf, ok, pageOfRows, pagingOf, recordRefusal, signed, textOf, type Caller, type MockApp, type RouteContext } from '../envelope'
import { onDb, type MockDb } from '../db'
import { dateProblem, firstProblem, numberProblem, textProblem } from '../ranges'
import { codeFilter, departmentName, labourState, onSiteHeadcount, onSiteWorkers, paramOf, scopeOf } from '../labourStore'
import { dateText, dayText, nowText, SITE_AT } from '../fixtures/dates'
import { workerTrainings } from '../archiveStore'
import { educationTypeFixtures } from '../fixtures/exam'

/**
 * The enterprise that applies when neither the body nor the session names one; the project below
 * it is the default for saves in that enterprise alone.
 */
const ENT = 10001
const PRO = 20001

/**
 * The codes are read together by `outcome`: isTraining '1' is signed in, isPass '1' passed, '2'
 * not passed and '3' without a result, and isExam '2' did not sit the exam. A null examScore means
 * no score, which differs from a score of 0.
 */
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

/**
 * A plan starts in state '1' and is completed in '3'. Edits are accepted in '1' and '2' as long as
 * isStartExam is '2'. Without an exam, examNum and examScore are '' and not 0. passRate is stored
 * text, with '-' for none; nothing here recalculates it when trainees change.
 */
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
  /** What a save keeps of the pickers' choices. */
  extra?: Record<string, unknown>
}

/** The demo enterprise's education types (the worker archives read the same ones). */
const TYPES = educationTypeFixtures.filter((x) => x.enterpriseId === ENT)

/**
 * Builds one trainee by position. The defaults describe a steel fixer who sits the exam, so rows
 * of other trades must also pass the two arguments before the trade.
 */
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

/**
 * Run through `outcome`, these eight give 2 passed, 2 not passed (scores 48 and 0) and 4 without
 * an exam result, which agrees with the 25% stored on plan 5201. Changing a row means checking
 * that figure again.
 */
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
  const plan = (id: number, theme: string, type: (typeof TYPES)[number], state: Plan['state'], isExam: Plan['isExam'], isStartExam: Plan['isStartExam'], passRate: string, ago: number, trainees: Trainee[]): Plan => {
    // Planned one day at 10:30, held the next at 09:00, days before the site's day: fixed times.
    const createTime = dayText(ago, '10:30:00', SITE_AT)
    // One day less back than the creation, so a plan with `ago` 1 is held on the site's day
    // itself.
    const educationDate = dayText(ago - 1, '09:00:00', SITE_AT)
    // The trainees are copied for each plan because several plans are built from the same
    // constant; shared objects would let a change in one plan show up in others and in later
    // seeds.
    return {
      id,
      enterpriseId: ENT,
      projectId: PRO,
      theme,
      educationId: type.id,
      educationName: type.typeName,
      personCharge: '孙安全',
      educationDate,
      duration: 2,
      address: '项目部二楼会议室',
      isNotice: '2',
      description: `${theme}，讲解现场安全操作规程与应急处置。`,
      isExam,
      examNum: isExam === '1' ? 2 : '',
      examScore: isExam === '1' ? 60 : '',
      state,
      isStartExam,
      createTime,
      passRate,
      trainees: trainees.map((x) => ({ ...x })),
    }
  }
  // Depends on the order of the fixture's education types and on there being at least three for
  // the demo enterprise; a reordering would give the plans other types without an error.
  const [three, special, holiday] = TYPES
  // The slices vary the cases: 5202 takes the last four trainees, 5203 turns the first three into
  // people without an exam, and 5206 has none yet. New ids start at 5300, above the fixed ones.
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

/**
 * Routes change the returned object in place, pushing plans and raising nextId, so saves last only
 * as long as the same db yields the same state.
 */
export const examState = onDb('exam', seed)

/** The ids of the trainee picker's two folders: the project and its management staff. */
const TREE_ROOT = 5400
const TREE_POSTS = 5401

/**
 * The trainee picker's tree of a project, from its labour register: the posts that hold people on
 * site (type 4) under 管理人员, and its teams on site (type 2), under one root.
 */
function traineeTree(db: MockDb, enterpriseId: number, projectId: number) {
  const state = labourState(db)
  const onSite = onSiteWorkers(state, projectId, enterpriseId)
  // A post appears only if somebody on site belongs to it directly, while the teams below are
  // listed even when nobody of theirs is on site.
  const posts = state.organs.filter((o) => o.type === 2 && o.enterpriseId === enterpriseId && onSite.some((w) => w.departmentType === 1 && w.departmentId === o.id))
  const teams = state.teams.filter((t) => t.enterpriseId === enterpriseId && t.projectId === projectId && t.existState === 1)
  return [
    {
      id: TREE_ROOT,
      name: '项目部',
      type: 1,
      children: [
        { id: TREE_POSTS, name: '管理人员', type: 1, children: posts.map((o) => ({ id: o.id, name: o.name, type: 4 })) },
        ...teams.map((t) => ({ id: t.id, name: t.teamName, type: 2 })),
      ],
    },
  ]
}

/** The people on site of a post (type 4) or a team (type 2) of the project, as the picker lists them. */
function traineesOf(db: MockDb, enterpriseId: number, projectId: number, nodeId: number, type: number) {
  const state = labourState(db)
  // Translates the picker's node type into the register's code: 4 becomes 1, and anything else
  // counts as a team. Kind and id must both match below, so a team does not pick up the people of
  // a post with the same number.
  const departmentType = type === 4 ? 1 : 2
  return onSiteWorkers(state, projectId, enterpriseId)
    .filter((w) => w.departmentType === departmentType && w.departmentId === nodeId)
    .map((w) => ({ id: w.id, name: w.name, departmentName: departmentName(state, w) }))
}

/**
 * Keyed by education type id. A type missing here is treated by the route like one with an empty
 * list.
 */
const COURSEWARE: Record<number, Array<{ fileName: string; fileType: string }>> = {
  5101: [
    { fileName: '三级安全教育讲义.pdf', fileType: 'pdf' },
    { fileName: '入场须知.docx', fileType: 'docx' },
    { fileName: '安全帽佩戴示范.mp4', fileType: 'mp4' },
    { fileName: '现场安全标识.png', fileType: 'png' },
  ],
  5102: [{ fileName: '高处作业专项方案.pdf', fileType: 'pdf' }],
  5103: [],
}

/**
 * Exam questions by education type id, with the same fallback to an empty list as the courseware.
 */
const SUBJECTS: Record<number, Array<{ subjectName: string; score: number }>> = {
  5101: [
    { subjectName: '进入施工现场必须佩戴安全帽', score: 10 },
    { subjectName: '高处作业必须系好安全带', score: 10 },
    { subjectName: '发现安全隐患应立即报告', score: 5 },
  ],
  5102: [{ subjectName: '脚手架搭设须由持证人员完成', score: 20 }],
  5103: [],
}

/**
 * Checked in this order, so the first gap decides the message. The address is not listed and may
 * be left out.
 */
const REQUIRED_TEXT: Array<[string, string]> = [
  ['theme', '请输入教育主题'],
  ['educationId', '请选择教育类型'],
  ['personCharge', '请输入教育负责人'],
  ['educationDate', '请选择教育日期'],
  ['duration', '请输入教育时长'],
  ['description', '请输入教育内容叙述'],
]

/** The fields of a save or update, or the message of what is missing. */
function planInput(body: Record<string, unknown>): Partial<Plan> | string {
  for (const [key, msg] of REQUIRED_TEXT) if (!textOf(body[key])) return msg
  // Anything other than '2' counts as having an exam, so a body that leaves isExam out must also
  // supply the exam's fields.
  const exam = textOf(body.isExam) !== '2'
  // Limits come after the required fields, so a blank field gets its own prompt first. An empty
  // string stands for no problem, which is how the two exam checks are skipped for a plan without
  // an exam.
  const problem = firstProblem(
    textProblem(body.theme, '教育主题', { max: 100, required: true }),
    textProblem(body.personCharge, '教育负责人', { max: 50, required: true }),
    textProblem(body.address, '地点', { max: 100 }),
    textProblem(body.description, '教育内容叙述', { max: 1000, required: true, multiline: true }),
    dateProblem(body.educationDate, '教育日期', true),
    numberProblem(body.duration, '教育时长', { min: 0.1, max: 1440, required: true }),
    exam ? numberProblem(body.examNum, '考试次数', { min: 1, max: 100, integer: true }) : '',
    exam ? numberProblem(body.examScore, '合格分数', { min: 0, max: 1000 }) : '',
  )
  if (problem) return problem
  // Only the demo enterprise's types are searched, and a type in state '2' is refused just like an
  // unknown one.
  const type = TYPES.find((x) => String(x.id) === textOf(body.educationId))
  if (!type || type.state === '2') return '教育类型不存在'
  const isExam = textOf(body.isExam) === '2' ? '2' : '1'
  // The limits above do not mark the exam fields as required, so blanks are caught here, along
  // with a missing or empty list of questions.
  if (isExam === '1' && (!textOf(body.examNum) || !textOf(body.examScore) || !Array.isArray(body.subjectids) || body.subjectids.length === 0)) return '请完善考试信息'
  const persons = Array.isArray(body.trainingPersons) ? (body.trainingPersons as Array<Record<string, unknown>>) : []
  // People from the picker start as not signed in ('2'), without a result ('3') and without a
  // score, so `outcome` counts a new plan of five as five without an exam result. The choices a
  // Plan has no field for go into `extra`, with the questions emptied when there is no exam.
  return {
    theme: textOf(body.theme),
    educationId: type.id,
    educationName: type.typeName,
    personCharge: textOf(body.personCharge),
    educationDate: textOf(body.educationDate),
    duration: Number(body.duration) || 0,
    address: textOf(body.address),
    isNotice: textOf(body.isNotice) === '1' ? '1' : '2',
    description: textOf(body.description),
    isExam,
    examNum: isExam === '1' ? Number(body.examNum) || 0 : '',
    examScore: isExam === '1' ? Number(body.examScore) || 0 : '',
    trainees: persons.map((x) => ({ ...t(textOf(x.name), '', textOf(x.departmentName), '2', '3', null), isExam })),
    extra: {
      trainingPersonIds: Array.isArray(body.trainingPersonIds) ? body.trainingPersonIds : [],
      coursewareIds: Array.isArray(body.coursewareIds) ? body.coursewareIds : [],
      coursewares: Array.isArray(body.coursewares) ? body.coursewares : [],
      subjectids: isExam === '1' && Array.isArray(body.subjectids) ? body.subjectids : [],
      subjects: isExam === '1' && Array.isArray(body.subjects) ? body.subjects : [],
    },
  }
}

/** Whether a plan is of the enterprise (the caller's current one when none is named) and project a body names, and the caller's. */
const inScope = (db: MockDb, who: Caller, p: Plan, body: Record<string, unknown>) => {
  const enterpriseId = idOf(body.enterpriseId) ?? who.session.enterpriseId ?? ENT
  // Without a project the plans of all the enterprise's projects match; the caller's own right to
  // the record is still tested in the same condition.
  const projectId = idOf(body.projectId)
  return p.enterpriseId === enterpriseId && (projectId === undefined || p.projectId === projectId) && recordRefusal(db, who, p) === undefined
}

/**
 * Sorts trainees into three groups for the result page and the statistics. Not passing counts only
 * for someone who signed in and did not skip the exam; an absent trainee marked '2' lands in the
 * last group.
 */
function outcome(trainees: Trainee[]) {
  const pass = trainees.filter((x) => x.isPass === '1').length
  const noPass = trainees.filter((x) => x.isPass === '2' && x.isTraining === '1' && x.isExam !== '2').length
  // Taken as the remainder, so the three numbers add up to the total whatever codes a trainee
  // carries.
  const notExam = trainees.length - pass - noPass
  // The check for an empty list avoids dividing by zero, which would print NaN%. With 2 of 8 the
  // share is 25.00%.
  const share = (n: number) => (trainees.length ? `${((n / trainees.length) * 100).toFixed(2)}%` : '0%')
  return { passNumber: pass, passProportion: share(pass), noPassNumber: noPass, noPassProportion: share(noPass), notExamNumber: notExam, notExamProportion: share(notExam), totalNumber: trainees.length }
}

/**
 * Turns a stored plan into the row that the list, the detail and the result calls return. Whatever
 * is not taken out here is sent to the client, so a new internal field of Plan has to be removed
 * in the same way.
 */
const listRow = (p: Plan) => {
  const { trainees, extra, enterpriseId: _e, projectId: _p, ...row } = p
  // Ids are made from the plan id and the position, the first two of plan 5201 being 520100 and
  // 520101. They shift when the trainee list changes, so they must not be stored as lasting keys.
  const persons = trainees.map((x, i) => ({ id: p.id * 100 + i, name: x.name, departmentName: x.departmentName }))
  // The order of the spreads matters: blank defaults first, then the plan, then the saved choices.
  // A seeded plan keeps the made-up person ids and empty lists, while a saved one shows what the
  // picker sent.
  return { trainingPersonIds: persons.map((x) => x.id), trainingPersons: persons, coursewareIds: [], coursewares: [], subjectids: [], subjects: [], ...row, ...(extra ?? {}) }
}

const eq = (asked: unknown, value: string) => {
  // A blank filter matches every value, so callers can pass optional filters straight through.
  const a = textOf(asked)
  return a === '' || a === value
}

/**
 * The education figures of the people on site of a project: all of them, as the labour board's
 * 今日现场人数 counts them; the educated, whose archive holds a training of the enterprise's entry
 * education (its first education type: 三级安全教育, 入场安全教育); and the educated by team or
 * post, so the slices add up to 已教育人数 and 已教育 and 未教育 to 在场人数.
 */
export function presenceOf(db: MockDb, projectId: number, enterpriseId: number) {
  // The first fixture type of the enterprise is its entry education, so the order of the fixtures
  // carries meaning.
  const entry = educationTypeFixtures.find((x) => x.enterpriseId === enterpriseId)?.id
  const state = labourState(db)
  const educated = onSiteWorkers(state, projectId, enterpriseId).filter((w) => workerTrainings(db, w).some((t) => t.educationId === entry))
  // The total comes from another function than the list of the educated. Both must count the same
  // people, or the number not educated, their difference, would be wrong or even negative.
  const total = onSiteHeadcount(db, projectId, enterpriseId)
  const byDepartment = new Map<string, number>()
  // Each educated worker adds one to a single name, so the slices sum to the number educated.
  // Groups that share a name merge into one slice.
  for (const w of educated) {
    const name = departmentName(state, w)
    byDepartment.set(name, (byDepartment.get(name) ?? 0) + 1)
  }
  // With 3 educated of 8 on site this gives 37.50%, 3 and 5. An empty site gives 0% without a
  // division.
  return {
    proportion: total ? `${((educated.length / total) * 100).toFixed(2)}%` : '0%',
    presenceTotal: total,
    presenceNumber: educated.length,
    noPresenceNumber: total - educated.length,
    distributions: [...byDepartment].map(([departmentName, personNumber]) => ({ departmentName, personNumber })).sort((a, b) => b.personNumber - a.personNumber),
  }
}

/**
 * Adds the exam routes to the app. Most read the plans or the labour register; only save and
 * update change anything. Handlers return a refusal as soon as a helper yields one, before they
 * touch data.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/exam/exam/exam-resource/educationTypePageList',
    signed((c, who, body) => {
      // The result is either the scope or a finished refusal, so it must be tested before its
      // fields are used.
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = textOf(paramOf(body).state)
      const rows = educationTypeFixtures
        .filter((x) => x.enterpriseId === scope.enterpriseId && (state === '' || x.state === state))
        .map(({ id, typeName, state: s }) => ({ id, typeName, state: s }))
      const { current, size } = pagingOf(body, 1000)
      // A current page of -1 asks for all rows at once and bypasses the paging.
      return c.json(ok(Number(body.current) === -1 ? { records: rows, total: rows.length } : pageOfRows(rows, current, size)))
    }),
  )

  // One worker's trainings with the worker's own results (the worker archive).
  app.post(
    '/exam/exam/exam-training-plan/trainingPageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const p = paramOf(body)
      const workerId = idOf(p.workerId)
      // The worker must belong to the scope's enterprise; an unknown or foreign id leads to an
      // empty page, not an error.
      const w = labourState(db).workers.find((x) => x.id === workerId && x.enterpriseId === scope.enterpriseId)
      const theme = textOf(p.theme)
      const educationId = codeFilter(p.educationId)
      const pass = codeFilter(p.isPass)
      // Cut to the day so that the filter compares dates as text. With fewer than two entries no
      // date filter applies.
      const dates = Array.isArray(p.educationDates) ? p.educationDates.map((d) => textOf(d).slice(0, 10)) : []
      // The pass filter has two sides: code 1 keeps trainings marked 合格, and any other code keeps
      // all the rest. Rows are sorted newest first before they are paged.
      const rows = (w ? workerTrainings(db, w) : [])
        .filter((t) => !theme || t.theme.includes(theme))
        .filter((t) => educationId === undefined || t.educationId === educationId)
        .filter((t) => pass === undefined || (pass === 1) === (t.isPass === '合格'))
        .filter((t) => dates.length < 2 || (t.educationDate >= dates[0] && t.educationDate <= dates[1]))
        .sort((a, b) => b.educationDate.localeCompare(a.educationDate))
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/pageList',
    signed((c, who, body) => {
      const p = paramOf(body)
      const theme = textOf(p.theme)
      const created = Array.isArray(p.createTime) ? p.createTime.map((d) => textOf(d)) : []
      // The scope is read from the nested parameter, not from the top of the body. The creation
      // range applies only with exactly two dates and compares days, so plans made at any hour of
      // the first or last day are included.
      const rows = examState(c.get('db'))
        .plans.filter((x) => inScope(c.get('db'), who, x, p) && (!theme || x.theme.includes(theme)) && eq(p.educationId, String(x.educationId)) && eq(p.state, x.state) && eq(p.isExam, x.isExam))
        .filter((x) => created.length !== 2 || (x.createTime.slice(0, 10) >= created[0]!.slice(0, 10) && x.createTime.slice(0, 10) <= created[1]!.slice(0, 10)))
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map(listRow)
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/getTrainingPlanById',
    signed((c, who, body) => {
      const plan = examState(c.get('db')).plans.find((x) => x.id === idOf(body.id))
      // Runs before the plan is shown, so a record of somebody else's enterprise is refused and
      // not returned.
      const refused = foreignRecord(c, who, plan)
      if (refused) return refused
      return c.json(plan ? ok(listRow(plan)) : fail('培训计划不存在'))
    }),
  )

  // The trainee picker: the project's posts and teams, and the people on site of one of them.
  app.post(
    '/exam/exam/exam-training-plan/teamTree',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      // Any other noCode, or a call without a project, gets an empty tree and not an error.
      if (textOf(body.noCode) !== 'jlgly' || scope.projectId === undefined) return c.json(ok([]))
      return c.json(ok(traineeTree(c.get('db'), scope.enterpriseId, scope.projectId)))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/trainingPersonPageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const p = paramOf(body)
      const nodeId = idOf(p.teamId)
      // A missing or non-numeric type becomes 2, a team. Without a project or a node the list is
      // empty, never the whole site.
      const rows = scope.projectId === undefined || nodeId === undefined ? [] : traineesOf(c.get('db'), scope.enterpriseId, scope.projectId, nodeId, Number(textOf(p.type)) || 2)
      return c.json(ok({ records: rows, total: rows.length }))
    }),
  )

  app.post(
    '/exam/exam/exam-resource/coursewarePageList',
    signed((c, _who, body) => {
      // An absent type becomes 0, which has no entry, so the list comes back empty.
      const typeId = idOf(paramOf(body).educationId) ?? 0
      // Ids come from the type and the position: the four files of type 5101 get 510100 to 510103.
      const rows = (COURSEWARE[typeId] ?? []).map((x, i) => ({ id: typeId * 100 + i, ...x, fileUrl: `${c.get('db').baseUrl}/static/logo.png` }))
      return c.json(ok({ records: rows, total: rows.length }))
    }),
  )

  app.post(
    '/exam/exam/exam-resource/subjectPageList',
    signed((c, _who, body) => {
      const typeId = idOf(paramOf(body).educationId) ?? 0
      // The offset of 50 keeps question ids apart from courseware ids of the same type: 5101 gives
      // 510150 to 510152. That holds while a type has at most 50 files.
      const rows = (SUBJECTS[typeId] ?? []).map((x, i) => ({ id: typeId * 100 + 50 + i, ...x }))
      return c.json(ok({ records: rows, total: rows.length }))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/save',
    signed((c, who, body) => {
      // A string is the message of the first problem and an object the checked fields; nothing is
      // written until this is settled.
      const input = planInput(body)
      if (typeof input === 'string') return c.json(fail(input))
      const state = examState(c.get('db'))
      const stamp = nowText()
      const enterpriseId = idOf(body.enterpriseId) ?? who.session.enterpriseId ?? ENT
      // Without a project named, the demo project of the demo enterprise; none in another enterprise.
      const scope = { enterpriseId, projectId: idOf(body.projectId) ?? (enterpriseId === ENT ? PRO : 0) }
      // Tests the place the plan would go to before it is stored, so a refused save neither adds a
      // plan nor uses up an id.
      const refused = foreignRecord(c, who, scope)
      if (refused) return refused
      // The checked input is spread last so that its trainees replace the empty list. It holds no
      // id, scope or state, so a request cannot set those.
      state.plans.push({ id: state.nextId++, ...scope, state: '1', isStartExam: '2', createTime: stamp, passRate: '-', trainees: [], ...input } as Plan)
      return c.json(ok(null, '保存成功'))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/update',
    signed((c, who, body) => {
      const plan = examState(c.get('db')).plans.find((x) => x.id === idOf(body.id))
      const refused = foreignRecord(c, who, plan)
      if (refused) return refused
      if (!plan) return c.json(fail('培训计划不存在'))
      // A plan can be edited until its exam starts or it is completed; later edits would change
      // the trainees behind results already recorded.
      if (!((plan.state === '1' || plan.state === '2') && plan.isStartExam === '2')) return c.json(fail('培训计划已开始考试或已完成，不能修改'))
      const input = planInput(body)
      if (typeof input === 'string') return c.json(fail(input))
      // Changes the stored plan in place. Trainees and picker choices are replaced as a whole,
      // while id, scope, state and creation time stay.
      Object.assign(plan, input)
      return c.json(ok(null, '保存成功'))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/queryTrainingResult',
    signed((c, who, body) => {
      const plan = examState(c.get('db')).plans.find((x) => x.id === idOf(body.id))
      const refused = foreignRecord(c, who, plan)
      if (refused) return refused
      if (!plan) return c.json(fail('培训计划不存在'))
      // The statistics are worked out from the trainees at each call, unlike the stored passRate
      // in the plan's row.
      return c.json(ok({ trainingPlanInfo: listRow(plan), statistics: outcome(plan.trainees) }))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/queryTrainingPersons',
    signed((c, who, body) => {
      const plan = examState(c.get('db')).plans.find((x) => x.id === idOf(body.id))
      const refused = foreignRecord(c, who, plan)
      if (refused) return refused
      if (!plan) return c.json(fail('培训计划不存在'))
      const name = textOf(body.name)
      // All three filters must hold, and a blank one matches everybody.
      return c.json(ok(plan.trainees.filter((x) => (!name || x.name.includes(name)) && eq(body.isTraining, x.isTraining) && eq(body.isPass, x.isPass)).map((x) => ({ ...x }))))
    }),
  )

  // The statistics: the week (dateType 2, type "1") and the month (dateType 3, type "2").
  app.post(
    '/exam/exam/exam-statistics/educationalOutcomesStatistics',
    signed((c, who, body) => {
      const plans = examState(c.get('db')).plans.filter((x) => inScope(c.get('db'), who, x, body) && x.isExam === '1')
      const month = textOf(body.dateType) === '3'
      // Selects by the day a plan was created, whereas the trend below goes by the day it was
      // held, so the two need not cover the same plans.
      const within = plans.filter((x) => x.createTime.slice(0, 10) >= dateText(month ? 30 : 7))
      // Trainees of all selected plans are pooled before the shares are taken, so a large plan
      // weighs more and someone in two plans counts twice.
      return c.json(ok(outcome(within.flatMap((x) => x.trainees))))
    }),
  )

  app.post(
    '/exam/exam/exam-statistics/educationTypeStatistics',
    signed((c, who, body) => {
      const plans = examState(c.get('db')).plans.filter((x) => inScope(c.get('db'), who, x, body))
      // Types without a plan are dropped, and when none is left the answer is null, not an empty
      // list.
      const rows = TYPES.map((ty) => ({ educationName: ty.typeName, number: plans.filter((x) => x.educationId === ty.id).length })).filter((x) => x.number > 0)
      return c.json(ok(rows.length ? rows : null))
    }),
  )

  // How far the people on site are educated: the labour board's head-count, those of them whose
  // archive holds the enterprise's entry education, and those by team or post.
  app.post(
    '/exam/exam/exam-statistics/personDistribution',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      // The head-count is that of a single project, so a scope without one has no figures.
      if (scope.projectId === undefined) return c.json(ok(null))
      return c.json(ok(presenceOf(c.get('db'), scope.projectId, scope.enterpriseId)))
    }),
  )

  // The trend of the last 7 or 30 days: the trainings held each day and their trainees, from the
  // plans of the scope (a day's figures are those of its plans, whenever asked).
  app.post(
    '/exam/exam/exam-statistics/educationalTrendsProject',
    signed((c, who, body) => {
      const db = c.get('db')
      const plans = examState(db).plans.filter((x) => inScope(db, who, x, body))
      const days = textOf(body.type) === '2' ? 30 : 7
      // Runs from the oldest day to the latest: for 7 days the first entry asks dateText for 6 and
      // the last for 0.
      const axis = Array.from({ length: days }, (_x, i) => dateText(days - 1 - i))
      // Has one entry per axis day in the same order, because both series look it up by index. A
      // day without plans keeps an empty list and shows as 0, so the series always has its full
      // length.
      const held = axis.map((day) => plans.filter((x) => x.educationDate.slice(0, 10) === day))
      // The label drops the year from the day's text. The second series adds up trainee entries,
      // so two plans on one day with 8 and 4 trainees give 2 trainings and 12 attendances, even if
      // people overlap.
      return c.json(
        ok([
          { title: '教育次数', data: axis.map((day, i) => ({ code: day.slice(5), value: held[i].length })) },
          { title: '教育人次', data: axis.map((day, i) => ({ code: day.slice(5), value: held[i].reduce((n, x) => n + x.trainees.length, 0) })) },
        ]),
      )
    }),
  )
}
