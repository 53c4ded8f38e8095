// @vitest-environment node
/**
 * The demo back end tells one story: every count it answers is the length of the list it stands
 * for, and figures shown on two screens are the same figure. Each row names a figure and the
 * list (or the other figure) it must equal.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing/server'
import { DEMO_PASSWORD, SECOND_DEMO_PHONE } from './fixtures/accounts'
import { addDays, daysBetween, todayText } from './fixtures/dates'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any
const server = useTestServer<Any>({ login: 'once' })
/**
 * Drops the reply's envelope and hands on its `data`. `auth` may be left out; the to-do tests pass
 * the token of the account they ask about.
 */
const data = async (p: string, body: unknown = {}, auth?: string) => (await server.post(p, body, auth)).data
const SCOPE = { enterpriseId: 10001, projectId: 20001 }
/**
 * The caller's fields are spread after SCOPE, so a test can override the project or enterprise.
 * The size of 1000 is meant to bring a whole list back as one page for the tests that walk its
 * records.
 */
const page = (parameter: Record<string, unknown>) => ({ current: 1, size: 1000, parameter: { ...SCOPE, ...parameter } })
/**
 * Takes the `total` the list reports, not the number of records on the page, and turns it into a
 * number because the rows below compare strictly.
 */
const total = async (p: string, parameter: Record<string, unknown> = {}, auth?: string) => Number((await data(p, page(parameter), auth)).total)
/**
 * Finds a figure by its Chinese label, so renaming a label in the back end breaks the rows that
 * look it up; a label not found gives NaN, not 0.
 */
const named = (list: Array<{ name: string; value: unknown }>, name: string) => Number(list.find((e) => e.name === name)?.value)
/**
 * Values may come as text; without `Number` the `+` would join "3" and "4" to the end of the total
 * instead of adding 7.
 */
const sum = (list: Array<{ value: unknown }>) => list.reduce((n, e) => n + Number(e.value), 0)

const LABOUR = '/labor/staticChart'
const overview = () => data(`${LABOUR}/selectOverview`, SCOPE)
const attStats = () => data('/labor/att-detail-static/statistics', SCOPE)
const workerStats = (extra: Record<string, unknown> = {}) => data('/labor/worker/workerStatistics', { ...SCOPE, ...extra })
const labourNumbers = () => data('/labour/app/labour-signboard/getAppLabourNumberStatistics', SCOPE)

const ELECTRIC = '/smartConstruction/app/electric'
/**
 * Category 0 is the list the 电箱监测 row counts, and category 1 the other half of the device total.
 * Left at '', `onLineState` asks for devices of either state; 1 asks for those online.
 */
const electricList = (category: 0 | 1, onLineState: number | '' = '') => total(`${ELECTRIC}/powerEquipListPage`, { electricCateType: category, onLineState, areaId: '', equipName: '' })
const electricOverview = () => data('/smartConstruction/app/scs-config-kanban/equipmentOverview', SCOPE)

const board = () => data('/project/project-task-api/v2/progressChart', { projectId: 20001 })
/**
 * Flattens the task tree depth first, each parent before its children, then keeps the entries
 * whose `isLeaf` is 0. The flag reads the other way round from its name: 0 marks the tasks that
 * are counted, so testing for 1 would count the wrong entries.
 */
const leaves = async () => {
  const flat = (list: Any[]): Any[] => list.flatMap((t) => [t, ...flat(t.children ?? [])])
  return flat(await data('/project/project/project-task/v2/tree', { projectId: 20001, stateDetailList: [] })).filter((t) => t.isLeaf === 0)
}

describe('counts and the lists they stand for', () => {
  // Each row holds two functions rather than two values, so the requests run inside the test and
  // not while the table is built. Several rows chain: the age donut must equal the sex donut,
  // which must equal the register's 在场, which 今日现场人数 equals too. Changing one of these figures in
  // the back end therefore means changing all of them.
  it.each<[string, () => Promise<number>, () => Promise<number>]>([
    ['登记人数 of the labour dashboard: the register', async () => Number((await overview()).registerWorker), () => total('/labor/worker/selectWorkerPageList')],
    ['今日现场人数: the register’s 在场', async () => Number((await overview()).onSiteWorker), async () => named(await workerStats(), '在场')],
    ['今日现场人数: attendance’s 在场人数', async () => Number((await overview()).onSiteWorker), async () => named(await attStats(), '在场人数')],
    ['今日出勤人数: the clocked-in list', async () => Number((await overview()).inWorker), () => total('/labor/att-detail-static/pageList', { type: 3, day: todayText() })],
    ['today’s team table: the teams’ members on site', async () => sum((await data(`${LABOUR}/selectAttTodayList`, SCOPE)).map((r: Any) => ({ value: r.registerCount }))), async () => named(await workerStats({ departmentType: 2 }), '在场')],
    ['the age donut: the sex donut', async () => sum((await data(`${LABOUR}/selectAgeChart`, SCOPE))[0].data) + sum((await data(`${LABOUR}/selectAgeChart`, SCOPE))[1].data), async () => sum(await data(`${LABOUR}/selectSexChart`, SCOPE))],
    ['the sex donut: the register’s 在场', async () => sum(await data(`${LABOUR}/selectSexChart`, SCOPE)), async () => named(await workerStats(), '在场')],
    ['the seven-day chart’s today: 今日现场人数', async () => (await data(`${LABOUR}/selectAttChart`, { ...SCOPE, workerType: '' }))[0].data.at(-1).value, async () => Number((await overview()).onSiteWorker)],
    ['累计人数 of the project detail: the register', async () => (await labourNumbers()).totalNum, () => total('/labor/worker/selectWorkerPageList')],
    ['在场人数 of the project detail: 今日现场人数', async () => (await labourNumbers()).onSiteNum, async () => Number((await overview()).onSiteWorker)],
    ['今日出勤 of the project detail: 今日出勤人数', async () => (await labourNumbers()).attendanceNum, async () => Number((await overview()).inWorker)],
    ['管理人员 and 作业人员: 在场人数', async () => (await labourNumbers()).managerNum + (await labourNumbers()).workerNum, async () => (await labourNumbers()).onSiteNum],
    ['班组数: the teams on site', async () => (await labourNumbers()).teamNum, () => total('/labor/work-team/selectWorkTeamPageList', { existState: 1 })],
    ['all electric devices of the dashboard: both device lists', async () => (await electricOverview()).equiptQuantity, async () => (await electricList(0)) + (await electricList(1))],
    ['electric devices online: both lists online', async () => (await electricOverview()).onLine, async () => (await electricList(0, 1)) + (await electricList(1, 1))],
    ['电箱监测: the electric box list', async () => (await electricOverview()).electricBox, () => electricList(0)],
    ['the home tab’s progress: the progress board’s', async () => (await data('/project/app/projectTask/v2/progressChart', { projectId: 20001 })).actualComplete, async () => (await board()).actualComplete],
    ['the home tab’s days late: the progress board’s', async () => (await data('/project/app/projectTask/v2/progressChart', { projectId: 20001 })).delayDays, async () => (await board()).delayDays],
    ['the project list’s progress: the progress board’s', async () => (await data('/system/app/sysUserProject/selectAppUserProjectList', { userId: 1001, enterpriseId: 10001 }))[0].actual, async () => (await board()).actualComplete],
    ['任务总数 of the project detail: the plan’s tasks', async () => (await data('/project/app/projectTask/progressChart', { projectId: 20001 })).taskTotal, async () => (await leaves()).length],
    ['已完成 of the project detail: the plan’s finished tasks', async () => (await data('/project/app/projectTask/progressChart', { projectId: 20001 })).finishTotal, async () => (await leaves()).filter((t) => t.state === 2).length],
  ])('%s', async (_name, count, list) => {
    // `toBe` does not convert, so 12 and "12" differ. Rows that wrap a field in `Number` accept a
    // numeric text; the others, such as `totalNum`, also require the reply to hold a real number.
    expect(await count()).toBe(await list())
  })

  it('gives a worker’s archive the clock-ins of the attendance detail, day by day', async () => {
    const workers = (await data('/labor/worker/selectWorkerPageList', page({ existState: 1 }))).records.slice(0, 4)
    // Newest first: `days[0]` is today and `days[6]` six days ago, which is why the request below
    // starts at `days[6]` and ends at `days[0]`.
    const days = Array.from({ length: 7 }, (_, i) => addDays(todayText(), -i))
    for (const w of workers) {
      const archive = (await data('/labor/worker-archives/workerAttStaticList', page({ workerId: w.id, startTime: days[6], endTime: days[0] }))).records as Any[]
      for (const r of archive) {
        const events = (await data('/labor/att-detail-static/detail', { ...SCOPE, workerId: w.id, checkTime: r.attDate })) as Any[]
        // Direction 1 is a clock-in. Sorting the times as text puts the earliest first as long as
        // they share one zero-padded format, and a day without a clock-in gives '', the same value
        // the archive holds for it.
        const firstIn = events.filter((e) => e.direction === 1).map((e) => e.checkTime).sort()[0] ?? ''
        expect(r.inCheckTime, `${w.name} ${r.attDate}`).toBe(firstIn)
      }
    }
  })

  it('has no team attending more than its members', async () => {
    for (const r of await data(`${LABOUR}/selectAttTodayList`, SCOPE)) {
      expect(r.buildCount).toBeLessThanOrEqual(r.registerCount)
      // A percentage that is no number, such as an empty or missing one, counts as 0 here, so a
      // team without a figure passes.
      expect(Number(r.attPercentage) || 0).toBeLessThanOrEqual(100)
    }
  })
})

describe('the to-dos of both demo accounts', () => {
  const tokenOf = async (who: 'first' | 'second') => {
    // The first account reuses the token the server helper already holds. The second logs in on
    // every call, so a test asks for its token once and passes it along.
    if (who === 'first') return server.token
    const login = await server.post('/jiangmu-auth/auth/login', { username: SECOND_DEMO_PHONE, password: DEMO_PASSWORD }, '')
    return (login.data as { access_token: string }).access_token
  }

  // The two numbers follow different numberings: safety is 2 among the to-do kinds but 1 among the
  // form types, and quality is 3 and 2. Swapping the columns would compare the count of one with
  // the list of the other.
  it.each<[string, 'first' | 'second', number, 1 | 2]>([
    ['安全管理 of the first account', 'first', 2, 1],
    ['质量管理 of the first account', 'first', 3, 2],
    ['安全管理 of the second account', 'second', 2, 1],
    ['质量管理 of the second account', 'second', 3, 2],
  ])('count %s as its to-do list holds', async (_name, who, kind, type) => {
    const token = await tokenOf(who)
    // The request names the user in its body as well as through the token, so both have to belong
    // to the same account.
    const userId = who === 'first' ? 1001 : 1002
    const kinds = await data('/system/app/sys-todo-matter/getUserReadMsgNum', { ...SCOPE, userId }, token)
    const entry = kinds.find((k: Any) => k.type === kind)
    const list = await data('/inspection/app/rectify-form/selectRectifyFormCommissionList', { current: 1, size: 500, parameter: { ...SCOPE, type, userId, queryType: 1 } }, token)
    expect(entry.unReadNumber).toBe(list.total)
    // Without this, a count of 0 beside an empty list would pass and prove nothing.
    expect(list.total).toBeGreaterThan(0)
    expect(entry.allNumber).toBe(entry.unReadNumber + entry.readNumber)
  })

  it('show on each to-do card the inspectors, day and category the form records, and its overdue days from its deadline', async () => {
    const token = await tokenOf('second')
    for (const type of [1, 2]) {
      const rows = (await data('/inspection/app/rectify-form/selectRectifyFormCommissionList', { current: 1, size: 500, parameter: { ...SCOPE, type, userId: 1002, queryType: 1 } }, token)).records
      for (const r of rows) {
        const form = await data('/inspection/inspection/rectify-form/getRectifyFormInfo', { id: r.id }, token)
        // A missing or empty list of inspectors joins to '', which is falsy, so the name of the
        // form's `notePeopleName` stands in; several inspectors are joined with 、 just as the card
        // shows them.
        const inspectors = (form.checkPeopleName ?? []).join('、') || form.notePeopleName
        expect(r.initiatorName, r.number).toBe(inspectors)
        // Compares the first ten characters, the day, so card and form may differ in the time.
        expect(r.createTime.slice(0, 10)).toBe(form.createTime.slice(0, 10))
        expect(r.rectifyTypeName, r.number).not.toBe('')
        const due = String(form.deadlineTime).slice(0, 10)
        // Clamped at 0: a form due today or later shows no overdue days, never a negative number.
        expect(r.overdueDays, r.number).toBe(Math.max(0, daysBetween(due, todayText())))
      }
    }
  })

  it('number every form once', async () => {
    const numbers: string[] = []
    // The same form can come back under several query types, so its id travels with its number;
    // the pair is split at the space further down, which needs both to be free of spaces.
    for (const type of [1, 2]) for (const queryType of [1, 2, 4, 5]) numbers.push(...(await data('/inspection/app/rectify-form/selectRectifyFormCommissionList', { current: 1, size: 500, parameter: { ...SCOPE, type, userId: 1001, queryType } })).records.map((r: Any) => `${r.id} ${r.number}`))
    const byNumber = new Map<string, Set<string>>()
    for (const n of numbers) {
      const [id, number] = n.split(' ')
      // The set swallows repeats of one id, so a form listed under three query types still counts
      // once; two ids under one number mean a clash.
      byNumber.set(number, (byNumber.get(number) ?? new Set()).add(id))
    }
    // Comparing with an empty list, rather than checking a count, makes a failure print the
    // clashing numbers and their ids.
    expect([...byNumber].filter(([, ids]) => ids.size > 1)).toEqual([])
  })
})

describe('records whose fields agree with each other', () => {
  it('has no retired crane or hoist online, and every retired crane has its exit day', async () => {
    const cranes = (await data('/smartConstruction/smart-construction-site/scs-config/tcEquipListPage', page({}))).records
    // Status 1 means retired. At least one such crane must exist, or the loop below would check
    // nothing.
    expect(cranes.some((c: Any) => c.status === 1)).toBe(true)
    for (const c of cranes.filter((x: Any) => x.status === 1)) expect([c.online, Boolean(c.exitDate)], c.deviceName).toEqual([0, true])
  })

  // Each check takes systolic `s` and diastolic `d`. The two high bands need just one reading
  // inside them, while 正常 needs both: 146/94 fits 轻度高血压, and 118/76 fits 正常.
  it.each([
    ['低血压', (s: number, d: number) => s < 90 || d < 60],
    ['正常', (s: number, d: number) => s >= 90 && s < 140 && d >= 60 && d < 90],
    ['轻度高血压', (s: number, d: number) => (s >= 140 && s < 160) || (d >= 90 && d < 100)],
    ['中度高血压', (s: number, d: number) => (s >= 160 && s < 180) || (d >= 100 && d < 110)],
  ])('gives a health examination verdict %s only to readings that fit it', async (verdict, fits) => {
    const workers = (await data('/labor/worker/selectWorkerPageList', page({}))).records.slice(0, 12)
    let seen = 0
    for (const w of workers) {
      const files = await data('/labor/worker-archives/selectWorkerAttachmentList', page({ workerId: w.id, type: 2 }))
      for (const e of files.records as Any[]) {
        // Other verdicts are left to their own row of the table; `seen` counts the examinations
        // that matched this one.
        if (e.healthVerdict !== verdict) continue
        seen++
        // The argument order matters: `healthLowPress` carries the systolic reading and
        // `healthTallPress` the diastolic one, as the archive store writes them. A 低血压 entry of 86
        // and 56 is thus checked as 86/56.
        expect(fits(Number(e.healthLowPress), Number(e.healthTallPress)), `${e.healthLowPress}/${e.healthTallPress}`).toBe(true)
      }
    }
    // Fails when none of the twelve workers has this verdict, so every verdict in the table needs
    // an example among them.
    expect(seen).toBeGreaterThan(0)
  })

  it('gives certificates of one name one type', async () => {
    const rows = (await data('/labor/worker-certificate/pageList', page({}))).records as Any[]
    const types = new Map<string, Set<string>>()
    // Gathers the type labels found under each certificate name; a name whose set grows past one
    // has been given two types.
    for (const r of rows) types.set(r.name, (types.get(r.name) ?? new Set()).add(r.type_dictText))
    expect([...types].filter(([, t]) => t.size > 1)).toEqual([])
  })

  it.each([
    ['edge-protection', '/smartConstruction/smart/edge-device/pageList'],
    ['unloading-platform', '/smartConstruction/smart-construction-site/unload/pageList'],
  ])('names a %s device’s project by the project’s name', async (_what, path) => {
    const rows = (await data(path, page({}))).records as Any[]
    expect(rows.length).toBeGreaterThan(0)
    // The name is written out here, so renaming the demo project means changing this text as well.
    for (const r of rows) expect(r.projectName).toBe('滨江花园二期住宅工程')
  })
})
