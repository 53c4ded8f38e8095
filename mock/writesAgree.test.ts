// @vitest-environment node
/**
 * A write moves what it must and nothing else: after each write of the table, every figure of a
 * screen that shows what the write changed moves by the write's amount, and the records of the
 * same screens dated before the write are answered as they were. The back end runs at noon of
 * the day after the site's day and is refilled before each write.
 */
import { describe, expect, it } from 'vitest'
import { hook, useTestServer } from './testing/server'
import { DEMO_PASSWORD, SECOND_DEMO_PHONE } from './fixtures/accounts'
import { SITE_DAY, addDays, nowText, todayText } from './fixtures/dates'

/**
 * Answers are read untyped, so the compiler can't catch a renamed field. A missing figure surfaces
 * at run time instead: undefined minus undefined is NaN, which never equals the expected amount,
 * not even 0.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
type Post = (p: string, body?: unknown, auth?: string) => Promise<Row>

// The day after the site's day, at noon: the site's plans and rounds run as written (a task of
// the progress plan under way among them), whatever day the run is on.
const server = useTestServer<unknown>({ reset: true, login: 'each', at: `${addDays(SITE_DAY, 1)} 12:00` })
/**
 * Hands back the envelope whatever its code, without checking it, so a refused write passes
 * silently unless the case itself expects code 200. Leaving auth out is how the cases act as the
 * first user; the second user's token is passed explicitly.
 */
const post: Post = async (p, body = {}, auth) => {
  const a = await server.post(p, body, auth)
  return { code: a.code, msg: a.msg, data: a.data as Row }
}
/**
 * Drops code and msg, so it suits reads. A write whose outcome matters goes through post, which
 * keeps them for the assertion.
 */
const data = async (p: string, body: unknown, auth?: string) => (await post(p, body, auth)).data

const SCOPE = { enterpriseId: 10001, projectId: 20001 }
/**
 * The scope goes in twice, at the top level and inside parameter, where the caller's own keys win
 * over it. The size of 1000 is meant to bring a whole list in one page: histories compare only the
 * rows that come back.
 */
const page = (parameter: Row) => ({ ...SCOPE, current: 1, size: 1000, parameter: { ...SCOPE, ...parameter } })

/** What the cases read and write with: the demo user's token and the second demo user's. */
interface Ctx {
  /**
   * Sent as auth to act as the second user; without it a call goes out as the first.
   */
  second: string
  /** Filled in by a case's setup for its write. */
  kept: Row
}

/** A figure of a screen: a number read from a route, and by how much the write must move it. */
interface Figure {
  /**
   * Together with the case's name it forms the PENDING key "case › figure", so renaming either one
   * detaches an entry there.
   */
  name: string
  /**
   * Called once before and once after the write, in parallel with the case's other figures, so it
   * must not change anything itself.
   */
  read: (ctx: Ctx) => Promise<number>
  /**
   * Signed, and compared exactly. A 0 is a real check too: it says that the write must leave this
   * figure alone.
   */
  by: number
}

/** Records a screen shows, each with the time it is dated at and a stable key. */
interface History {
  name: string
  /**
   * Keys must be unique within one history and identical in both reads, because the later rows are
   * looked up by key. The time is compared as plain text with nowText(), so it must be written in
   * the same zero-padded order, year first.
   */
  read: (ctx: Ctx) => Promise<Array<{ key: string; time: string; row: unknown }>>
}

interface WriteCase {
  name: string
  /** Brings the db to the state the write starts from (not measured). */
  setup?: (ctx: Ctx) => Promise<void>
  /**
   * Has to check its own answer, since post does not throw on a refusal. What it stores in
   * ctx.kept is visible to the second round of reads.
   */
  write: (ctx: Ctx) => Promise<void>
  figures: Figure[]
  history: History[]
}

// ---------------------------------------------------------------------------------------------
// Safety checks and rectifications

const RECTIFY = '/inspection/app/rectify-form'
const STATS = '/inspection/app/rectify-form-statistics'
/**
 * Used twice in a check, which is why one issued form moves the form counts by 1 but the
 * per-finding counts by 2. The expected names 脚手架 and 较大风险 belong to this checkItem and riskLevel;
 * change them together.
 */
const item = { checkItem: '3', riskLevel: '2', description: '外架连墙件缺失', photo: ['https://f/a.jpg'], video: [] }
/**
 * A function rather than a constant, so that the dates are taken when a case runs and not when the
 * module loads. The to-do figures rely on the first step falling to the second user and the review
 * to the first, so the people named here can't be swapped freely.
 */
const checkHeader = () => ({
  type: 1, ...SCOPE, checkLevel: '3', checkType: '1', checkTime: todayText(), deadlineTime: addDays(todayText(), 3),
  rectifyVerifier: [1002], rectifyVerifierName: ['李安全'], outputVerifier: [1001], outputVerifierName: ['张工'], copyRecipients: [2123],
})

/**
 * dateType 0 counts all time and 3 the current month. A state missing from the answer throws here
 * instead of counting as zero.
 */
const stateCount = (name: string, dateType: 0 | 3): Figure['read'] => async () =>
  ((await data(`${STATS}/rectificationStateStatistics`, { ...SCOPE, type: 1, dateType })) as Row[]).find((r) => r.name === name)!.value as number
/**
 * Picks the value standing at today's position on the axis: with today third in xAxis, indexOf
 * gives 2 and data[2] is read. If today is not on the axis, the index is -1, the value undefined
 * and the figure's difference NaN, which fails the case.
 */
const todayOf = (series: Row[], name: string, xAxis: string[]) => (series.find((s) => s.name === name)!.data as number[])[xAxis.indexOf(todayText())]!
const trendToday = (name: string): Figure['read'] => async () => {
  const t = await data(`${STATS}/rectificationTypeStateStatistics`, { ...SCOPE, type: 1, dateType: 3 })
  return todayOf(t.series, name, t.xAxis)
}
/**
 * Counts findings by risk level, not forms, so a check with two items of one level moves it by 2.
 */
const riskToday = (name: string): Figure['read'] => async () => {
  const t = await data(`${STATS}/riskTrendStatistics`, { ...SCOPE, type: 1, dateType: 3 })
  return todayOf(t.series, name, t.xAxis)
}
/**
 * Each series is named after a check item, and its first value is taken as that item's count for
 * the month.
 */
const findings = (name: string): Figure['read'] => async () =>
  ((await data(`${STATS}/hiddenTroubleStatistics`, { ...SCOPE, type: 1, dateType: 3 })).series as Row[]).find((s) => s.name === name)!.data[0] as number
/**
 * Reads the route's total rather than counting rows. An empty state asks for the whole list, '2'
 * for the 待整改 forms.
 */
const formList = (state: string): Figure['read'] => async () => (await data(`${RECTIFY}/selectRectifyFormList`, page({ type: 1, state, startTime: '', endTime: '', searchName: '' }))).total as number
/**
 * The same request serves both users; only the token decides whose list is counted.
 */
const todos = (who: 'first' | 'second', queryType = 1): Figure['read'] => async (ctx) =>
  (await data(`${RECTIFY}/selectRectifyFormCommissionList`, page({ type: 1, queryType, searchName: '', state: 0 }), who === 'second' ? ctx.second : undefined)).total as number

/**
 * The to-do centre of a user: of the 安全管理 kind, those waiting (unread) or all of them (a
 * step the user took stays there, handled), or the unread badge.
 */
const todoCentre = (who: 'first' | 'second', what: 'waiting' | 'all' | 'unread'): Figure['read'] => async (ctx) => {
  const auth = who === 'second' ? ctx.second : undefined
  if (what === 'unread') return (await data('/system/app/sys-todo-matter/getUserUnReadNum', SCOPE, auth)).unReadTodoNum as number
  const kind = ((await data('/system/app/sys-todo-matter/getUserReadMsgNum', SCOPE, auth)) as Row[]).find((k) => k.type === 2)!
  return (what === 'all' ? kind.allNumber : kind.unReadNumber) as number
}

/** The check list but for the form the write is about. */
const formsHistory: History = {
  name: 'the check list',
  // When the check is issued as the write, kept.id is still unset in the first read, so nothing is
  // filtered out; the second read drops the new form. When a form is replied to, setup has already
  // set the id, so the form, whose state changes, is left out of both reads.
  read: async (ctx) =>
    ((await data(`${RECTIFY}/selectRectifyFormList`, page({ type: 1, state: '', startTime: '', endTime: '', searchName: '' }))).records as Row[])
      .filter((r) => r.id !== ctx.kept.id)
      .map((r) => ({ key: `form:${r.id}`, time: String(r.createTime), row: r })),
}
/**
 * The safety to-dos of both users but the one the write takes (the second user's open step of
 * the form the write is about): a step taken raises the next one as a to-do of its own, so every
 * row of an earlier step, the checker's own among them, stays as it was.
 */
const todoHistory: History = {
  name: 'the safety to-dos',
  read: async (ctx) => {
    const out: Array<{ key: string; time: string; row: unknown }> = []
    for (const who of ['first', 'second'] as const) {
      const rows = ((await data('/system/app/sys-todo-matter/pageList', page({ type: 2, status: '', title: '' }), who === 'second' ? ctx.second : undefined)).records as Row[])
      for (const r of rows) {
        // Only the open step is skipped. Once handled, the row does appear in the second read, but
        // that does no harm: the comparison starts from the rows of the first read and ignores
        // extra ones.
        if (who === 'second' && r.sourceId === ctx.kept.id && r.status === 0) continue
        out.push({ key: `todo:${who}:${r.id}`, time: String(r.createTime), row: r })
      }
    }
    return out
  },
}
const trendHistory: History = {
  name: 'the month trend of the days before',
  read: async () => {
    const t = await data(`${STATS}/rectificationTypeStateStatistics`, { ...SCOPE, type: 1, dateType: 3 })
    // Makes one record per day and state, dated at the end of its day. For a write at noon,
    // today's 23:59:59 is later and drops out of the comparison, while yesterday's is earlier and
    // stays in; today's value is checked by the trendToday figures.
    return (t.xAxis as string[]).flatMap((day, i) => (t.series as Row[]).map((s) => ({ key: `trend:${s.name}:${day}`, time: `${day} 23:59:59`, row: s.data[i] })))
  },
}

/**
 * Serves as the measured write in one case and as setup in the next. It checks the code itself, so
 * a failed setup stops the case before any figure is read.
 */
async function issueCheck(): Promise<number> {
  const saved = await post(`${RECTIFY}/saveRectifyForm`, { ...checkHeader(), state: 2, checkList: [item, item] })
  expect(saved.code, saved.msg).toBe(200)
  return saved.data.id as number
}

// ---------------------------------------------------------------------------------------------
// Weighbridge

const BALANCE = '/smartConstruction/app/balance-record'
const ticketTab = (tab: Row): Figure['read'] => async () => (await data(`${BALANCE}/pageList`, page({ matNameApp: '', ...tab }))).total as number
/**
 * Both reads take whichever row comes first, so the difference means something only while the same
 * row stays on top.
 */
const weighTop = (field: 'putCount' | 'outCount' | 'total'): Figure['read'] => async () =>
  ((await data('/smartConstruction/app/balance-statistics/weighTop', { ...SCOPE, size: 1 })) as Row[])[0]![field] as number
/**
 * The kinds are nested in the first row's data list and are found there by name.
 */
const weighKind = (name: string): Figure['read'] => async () =>
  ((await data('/smartConstruction/app/balance-statistics/weighType', SCOPE)) as Row[])[0]!.data.find((k: Row) => k.name === name).value as number
const ticketsHistory: History = {
  name: 'the weigh tickets',
  // A ticket is dated by its tare weighing when it has one, and by its creation when that time is
  // empty or missing.
  read: async () => ((await data(`${BALANCE}/pageList`, page({ matNameApp: '' }))).records as Row[]).map((t) => ({ key: `ticket:${t.recordId}`, time: String(t.tareWeightTime || t.createTime), row: t })),
}

// ---------------------------------------------------------------------------------------------
// Progress

const FEED = '/project/project/project-task-report/v2/selectPageList'
/**
 * One row is enough here, because only the total is used.
 */
const feedTotal: Figure['read'] = async () => (await data(FEED, { current: 1, size: 1, parameter: { projectId: 20001, sort: 2 } })).total as number
/**
 * The same day at both ends limits the feed to today, so the report filed must carry today as its
 * day to be counted.
 */
const feedToday: Figure['read'] = async () => (await data(FEED, { current: 1, size: 1, parameter: { projectId: 20001, sort: 2, beginDay: todayText(), endDay: todayText() } })).total as number
const feedHistory: History = {
  name: 'the progress reports',
  read: async () => ((await data(FEED, { current: 1, size: 1000, parameter: { projectId: 20001, sort: 2 } })).records as Row[]).map((r) => ({ key: `report:${r.id}`, time: String(r.createTime), row: r })),
}

async function runningLeaf(): Promise<Row> {
  // Flattens the tree depth first, each task ahead of its children; a task without a children list
  // counts as having none.
  const flat = (list: Row[]): Row[] => list.flatMap((t) => [t, ...flat(t.children ?? [])])
  const tree = flat((await data('/project/project/project-task/v2/tree', { projectId: 20001, stateDetailList: [] })) as Row[])
  // Takes the first match in tree order. With no match the result is undefined despite the type,
  // and the case fails when its write reads the task's id.
  return tree.find((t) => t.isLeaf === 0 && (t.state === 1 || t.state === 3))!
}

// ---------------------------------------------------------------------------------------------
// Labour, alarms and pre-shift activities (read and written through their own routes)

const onSite: Figure['read'] = async () => Number((await data('/labor/staticChart/selectOverview', SCOPE)).onSiteWorker)
const workersOnSite: Figure['read'] = async () => (await data('/labor/worker/selectWorkerPageList', page({ existState: 1, desensitized: false }))).total as number
/**
 * Adds up the head counts of all the teams listed. Number() keeps counts sent as text from being
 * joined: "12" and "8" give 20, not "0128".
 */
const teamOnSite: Figure['read'] = async () =>
  ((await data('/labor/work-team/selectWorkTeamPageList', page({ existState: 1 }))).records as Row[]).reduce((n, t) => n + Number(t.existsPersonCount), 0)
const dailyHistory: History = {
  name: 'the daily attendance reports of the days before',
  read: async () => {
    const out: Array<{ key: string; time: string; row: unknown }> = []
    // Two past days, each dated at its end and so earlier than any write made today. This pins
    // that a worker leaving now does not alter attendance already reported.
    for (const back of [1, 2]) {
      const day = addDays(todayText(), -back)
      const rows = (await data('/labor/att-static/staticPageList', page({ type: 2, timeType: 1, dateTime: day }))).records as Row[]
      for (const r of rows) out.push({ key: `daily:${day}:${r.departmentName}`, time: `${day} 23:59:59`, row: r })
    }
    return out
  },
}

const EDGE = '/smartConstruction/smart/edge-alarm'
/**
 * The window runs from today's midnight to the moment of the call. isHandle 0 gives open alarms, 1
 * handled ones and '' both.
 */
const edgeList = async (isHandle: number | '') =>
  (await data(`${EDGE}/selectAlarmRecordList`, page({ startTime: `${todayText()} 00:00:00`, endTime: nowText(), isHandle }))).records as Row[]
const edgeOpen: Figure['read'] = async () => (await edgeList(0)).length
const edgeHandled: Figure['read'] = async () => (await edgeList(1)).length
/**
 * Counts the alarms of the day whether handled or not, so handling one is expected to move it by
 * 0.
 */
const edgeToday: Figure['read'] = async () => (await data('/smartConstruction/smart/edge-statistics/alarmRatioStatistics', { ...SCOPE, alarmType: 1 })).dayNum as number
const edgeHistory: History = {
  name: 'the edge alarms of today',
  // The handled alarm is chosen in setup, so it is missing from both reads; the other alarms must
  // come back unchanged.
  read: async (ctx) => (await edgeList('')).filter((a) => a.id !== ctx.kept.alarmId).map((a) => ({ key: `edge:${a.id}`, time: String(a.startTime), row: a })),
}

const PRE = '/labor/edu-develop'
// The team of the demo user (its leader): the calendar, the totals and the board his screens show.
const preToday: Figure['read'] = async () => {
  // Seven days with both ends included, from six days ago to today. Taking the last entry as today
  // relies on the days being answered in ascending order.
  const days = (await data(`${PRE}/calendar`, { ...SCOPE, teamId: 880, beginDay: addDays(todayText(), -6), endDay: todayText() })) as Row[]
  return Number(days.at(-1)!.value)
}
const preTotal: Figure['read'] = async () => Number((await data('/labor/pre-statis/cumulatively', { ...SCOPE, teamId: 880 })).developNum)
/**
 * Asked without a team, so it covers the whole project. Starting an activity moves it by 1 only if
 * team 880 had not yet held one today.
 */
const preTeamsToday: Figure['read'] = async () => Number((await data('/labor/pre-statis/todaysDevelopments', SCOPE)).develoNum)
const preHistory: History = {
  name: 'the pre-shift calendar of the days before',
  read: async () => {
    const days = (await data(`${PRE}/calendar`, { ...SCOPE, beginDay: addDays(todayText(), -6), endDay: addDays(todayText(), -1) })) as Row[]
    // The date is worked out from the position: index 0 is six days ago and index 5 is yesterday.
    // That needs one entry per day, in order. The key falls back from day to date to the index.
    return days.map((d, i) => ({ key: `pre:${d.day ?? d.date ?? i}`, time: `${addDays(todayText(), i - 6)} 23:59:59`, row: d }))
  },
}

// ---------------------------------------------------------------------------------------------

const CASES: WriteCase[] = [
  {
    name: 'a safety check is saved and issued',
    write: async (ctx) => {
      // Storing the id lets the second history reads recognise the new form and leave it out.
      ctx.kept.id = await issueCheck()
    },
    figures: [
      { name: '待整改, all time', read: stateCount('待整改', 0), by: 1 },
      { name: '待整改, this month', read: stateCount('待整改', 3), by: 1 },
      { name: '待复查', read: stateCount('待复查', 0), by: 0 },
      { name: 'the month trend today, 待整改', read: trendToday('待整改'), by: 1 },
      { name: 'the risk trend today, its level', read: riskToday('较大风险'), by: 2 },
      { name: 'the findings by item this month', read: findings('脚手架'), by: 2 },
      { name: 'the check list', read: formList(''), by: 1 },
      { name: 'the check list, 待整改', read: formList('2'), by: 1 },
      { name: 'the rectifier’s to-dos', read: todos('second'), by: 1 },
      { name: 'the checker’s to-dos', read: todos('first'), by: 0 },
      { name: 'the rectifier’s waiting 安全管理 to-dos', read: todoCentre('second', 'waiting'), by: 1 },
      { name: 'the rectifier’s unread badge', read: todoCentre('second', 'unread'), by: 1 },
      { name: 'the checker’s waiting 安全管理 to-dos', read: todoCentre('first', 'waiting'), by: 0 },
      { name: 'the checker’s 安全管理 to-dos, the issuing handled among them', read: todoCentre('first', 'all'), by: 1 },
    ],
    history: [formsHistory, trendHistory, todoHistory],
  },
  {
    name: 'a rectification is replied',
    // Issuing here, ahead of the first reads, keeps the new form's own +1 out of the figures, so
    // the reply shows alone as -1 for 待整改 and +1 for 待复查.
    setup: async (ctx) => {
      ctx.kept.id = await issueCheck()
    },
    write: async (ctx) => {
      // Two replies, one for each of the two items issueCheck puts on the form.
      const replies = { rectifyId: ctx.kept.id, nodeType: 1, verifyDate: todayText(), checkReplyList: [{ remark: '已加固', replyPhoto: ['https://f/r1.jpg'] }, { remark: '已补装', replyPhoto: ['https://f/r2.jpg'] }] }
      // Sent with the second user's token, since the open step is that user's to-do.
      const r = await post(`${RECTIFY}/updateRectifyFormNode`, replies, ctx.second)
      expect(r.code, r.msg).toBe(200)
    },
    figures: [
      { name: '待整改', read: stateCount('待整改', 0), by: -1 },
      { name: '待复查', read: stateCount('待复查', 0), by: 1 },
      { name: 'the month trend today, 待整改', read: trendToday('待整改'), by: -1 },
      { name: 'the month trend today, 待复查', read: trendToday('待复查'), by: 1 },
      { name: 'the check list', read: formList(''), by: 0 },
      { name: 'the rectifier’s to-dos', read: todos('second'), by: -1 },
      { name: 'the reviewer’s to-dos', read: todos('first'), by: 1 },
      { name: 'the rectifier’s waiting 安全管理 to-dos', read: todoCentre('second', 'waiting'), by: -1 },
      { name: 'the rectifier’s 安全管理 to-dos, the reply handled among them', read: todoCentre('second', 'all'), by: 0 },
      { name: 'the reviewer’s waiting 安全管理 to-dos', read: todoCentre('first', 'waiting'), by: 1 },
      { name: 'the reviewer’s 安全管理 to-dos, the review a to-do of its own beside the issuing', read: todoCentre('first', 'all'), by: 1 },
      { name: 'the reviewer’s unread badge', read: todoCentre('first', 'unread'), by: 1 },
    ],
    history: [formsHistory, trendHistory, todoHistory],
  },
  {
    name: 'a truck is weighed in',
    write: async () => {
      // The weight is published before the save, whose body has no realTimeWeight of its own. The
      // topic ends in the same 888888 that the save sends as sid, and the number plate matches as
      // well, so keep these in step.
      const published = await hook(server.url, '/__mock/mqtt/publish', { topic: 'mqtt/balance/888888', payload: { type: 1, data: { realTimeWeight: 30000, numberPlate: '浙A·WR001', ticketId: '' } } })
      expect(published.ok).toBe(true)
      const r = await post(`${BALANCE}/save`, { ...SCOPE, type: 1, status: 1, recordType: 1, sid: '888888', numberPlate: '浙A·WR001', supId: '301', matId: '402', detailId: '504', receivableNum: 18300, ticketId: '', ticketSn: '' })
      expect(r.code, r.msg).toBe(200)
    },
    figures: [
      { name: '收料 tab', read: ticketTab({ type: 1, manualUpdate: 2 }), by: 1 },
      { name: '发料 tab', read: ticketTab({ type: 2, manualUpdate: 2 }), by: 0 },
      { name: 'the open tickets', read: ticketTab({ status: 1 }), by: 1 },
      { name: 'the board’s 收料', read: weighTop('putCount'), by: 1 },
      { name: 'the board’s 发料', read: weighTop('outCount'), by: 0 },
      { name: 'the board’s 过磅总数', read: weighTop('total'), by: 1 },
      { name: 'the board’s 人工过磅', read: weighKind('人工过磅'), by: 1 },
      { name: 'the board’s 无人值守', read: weighKind('无人值守'), by: 0 },
    ],
    history: [ticketsHistory],
  },
  {
    name: 'a progress report is filed',
    setup: async (ctx) => {
      // Keeps the whole task, though the write needs only its id.
      ctx.kept.task = await runningLeaf()
    },
    write: async (ctx) => {
      const r = await post('/project/project/project-task-report/v2/insert', { taskId: ctx.kept.task.id, projectId: 20001, state: 1, day: todayText(), taskPercentage: 66, description: '钢筋绑扎完成', attachments: '', operator: 1001 })
      expect(r.code, r.msg).toBe(200)
    },
    figures: [
      { name: 'the feed', read: feedTotal, by: 1 },
      { name: 'the feed of today', read: feedToday, by: 1 },
    ],
    history: [feedHistory],
  },
  {
    name: 'a worker leaves',
    setup: async (ctx) => {
      const workers = (await data('/labor/worker/selectWorkerPageList', page({ existState: 1, desensitized: false }))).records as Row[]
      // Taken from the on-site list, so the worker is one whose leaving can lower the counts.
      ctx.kept.workerId = workers[0]!.id
    },
    write: async (ctx) => {
      // One id in the list, hence -1 in each figure; sending more workers would change every
      // amount below.
      const r = await post('/labor/worker/leaveExistState', { ...SCOPE, ids: [ctx.kept.workerId], leaveType: 1, departureReason: '个人原因', evaluateLevel: '2', evaluateDescription: '', isBlacklist: '0', blacklistDescription: '' })
      expect(r.code, r.msg).toBe(200)
    },
    figures: [
      { name: 'the labour board’s 在场', read: onSite, by: -1 },
      { name: 'the worker list, 在场', read: workersOnSite, by: -1 },
      { name: 'the team register’s 在场人数', read: teamOnSite, by: -1 },
    ],
    history: [dailyHistory],
  },
  {
    name: 'an edge alarm is handled',
    setup: async (ctx) => {
      // Needs at least one alarm of today still open at this hour; with none, reading the id
      // throws and the case stops here.
      ctx.kept.alarmId = (await edgeList(0))[0]!.id
    },
    write: async (ctx) => {
      const r = await post(`${EDGE}/handleAlarm`, { id: ctx.kept.alarmId, handleWay: 1, remark: '' })
      expect(r.code, r.msg).toBe(200)
    },
    figures: [
      { name: 'the open alarms of today', read: edgeOpen, by: -1 },
      { name: 'the handled alarms of today', read: edgeHandled, by: 1 },
      { name: 'the board’s 今日', read: edgeToday, by: 0 },
    ],
    history: [edgeHistory],
  },
  {
    name: 'a pre-shift activity is started',
    write: async () => {
      // Team 880 is the one preToday and preTotal ask for, and the current time as eduTime puts
      // the activity on today's calendar entry.
      const r = await post(`${PRE}/save`, { ...SCOPE, teamId: 880, eduTime: nowText(), developWorkerList: [{ workerId: 70001, workerName: '杨大力' }], recorderId: 70001, recorderName: '杨大力' })
      expect(r.code, r.msg).toBe(200)
    },
    figures: [
      { name: 'the team calendar’s today', read: preToday, by: 1 },
      { name: 'the team’s 累计开展次数', read: preTotal, by: 1 },
      { name: 'the teams that held theirs today', read: preTeamsToday, by: 1 },
    ],
    history: [preHistory],
  },
]

/**
 * Cases whose figures a route of another part of the back end does not yet move as the write
 * does: "case › figure" with what was seen. They run, and are reported, without failing the suite.
 */
const PENDING: Record<string, string> = {}

/**
 * Logs in afresh for each case, because the back end is refilled in between. The empty auth marks
 * this call as made without a user's token.
 */
async function secondToken(): Promise<string> {
  const login = await post('/jiangmu-auth/auth/login', { username: SECOND_DEMO_PHONE, password: DEMO_PASSWORD }, '')
  return login.data.access_token as string
}

describe('every write moves its figures by its amount and leaves the records before it as they were', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const ctx: Ctx = { second: await secondToken(), kept: {} }
    // Must finish before the first reads, or its effects would be counted as the write's.
    await c.setup?.(ctx)
    const before = await Promise.all(c.figures.map((f) => f.read(ctx)))
    const history = await Promise.all(c.history.map((h) => h.read(ctx)))
    // Taken after setup and the first reads but before the write, so it is the dividing line for
    // the history comparison.
    const writtenAt = nowText()
    await c.write(ctx)
    const after = await Promise.all(c.figures.map((f) => f.read(ctx)))
    c.figures.forEach((f, i) => {
      const key = `${c.name} › ${f.name}`
      const moved = after[i]! - before[i]!
      // A listed figure is still measured, but a mismatch only warns. The return leaves this one
      // figure's callback; the remaining figures are still checked.
      if (PENDING[key] !== undefined) {
        if (moved !== f.by) console.warn(`pending: ${key}: moved by ${moved}, not ${f.by} (${PENDING[key]})`)
        return
      }
      expect(moved, `${key}: ${before[i]} → ${after[i]}`).toBe(f.by)
    })
    const later = await Promise.all(c.history.map((h) => h.read(ctx)))
    // Records answered before the write and dated up to its second (a setup's own records among
    // them): some to compare (a month trend has none on the 1st; the lists do).
    const datedBefore = (r: { time: string }) => r.time <= writtenAt
    // Counted over all of the case's histories together, so one may be empty as long as another
    // has rows. Without this check, an empty answer would let the comparison below pass with
    // nothing compared.
    expect(history.flat().filter(datedBefore).length, 'records before the write').toBeGreaterThan(0)
    c.history.forEach((h, i) => {
      // Indexed by key so that row order doesn't matter and new rows are ignored. With duplicate
      // keys the last row would win, which is why keys have to be unique.
      const now = new Map(later[i]!.map((r) => [r.key, r.row]))
      const dated = history[i]!.filter(datedBefore)
      for (const r of dated) {
        const key = `${c.name} › ${h.name} › ${r.key}`
        // The key stops at the history's name, so one PENDING entry exempts all of its records,
        // and unlike a pending figure it leaves no warning.
        if (PENDING[`${c.name} › ${h.name}`] !== undefined) continue
        // A record that has disappeared yields undefined and fails against its earlier row, so
        // deletions are caught as well as edits.
        expect(now.get(r.key), key).toEqual(r.row)
      }
    })
  })
})
