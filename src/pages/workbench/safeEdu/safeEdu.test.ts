import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { charts, resetCharts, settle as chartsSettle, type Opt } from '@/components/charts/chartTestKit'
import { arrive, fireAndSettle, storeLabourSession } from '../labourV2/testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import type { TraineeResult } from '@/api/safetyEducationApi'
import OptionChart from '@/components/charts/OptionChart.vue'
import { distributionOption, freshPlanParameter, legendName, mergePlanSearch, outcomeRows, showScore, stampOf, trendSeries, typeSlices } from './safeEdu'
import ListPage from './list.vue'
import AddPage from './add.vue'
import { isEditable, planFields, saveBody, withoutExamFields } from './planForm'
import { buildRules } from '@/components/jm-forms/formRules'
import { confirmPopup, messages, pick, row, tap, typeInto } from '@/testing/formScreen'
import listItem from './components/listItem.vue'
import chartBox from './components/chartBox.vue'
import ResultPage from './result.vue'
import BannerPage from './banner.vue'

const PLAN = '/exam/exam/exam-training-plan'
const STAT = '/exam/exam/exam-statistics'
const STUBS = { JmPageMenus: true, jmListSearch: true, 'jm-list-search': true }
/** The result page keeps its search bar: a name is typed, the sign-in and outcome are picked in its filter popup. */
const RESULT_STUBS = { JmPageMenus: true }
async function searchName(text: string) {
  await w!.find('[data-test="search"] input').setValue(text)
}
async function filterBy(...chips: string[]) {
  await w!.find('[data-test="filter"]').trigger('click')
  const tag = (label: string) => [...document.body.querySelectorAll<HTMLElement>('.jm-list-search-pop__tag')].find((c) => c.textContent?.trim() === label)!
  for (const label of chips) tag(label).click()
  await arrive()
  document.body.querySelector<HTMLElement>('[data-test="filter-ok"]')!.click()
}

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: storeLabourSession },
)
beforeEach(() => resetCharts())

const trainee = (isTraining: string, isPass: string, examScore: unknown, isExam = '1'): TraineeResult => ({ name: '甲', isTraining, isPass, isExam, examScore: examScore as number })

describe('a trainee’s outcome', () => {
  it.each([
    ['not signed in, failed', trainee('2', '2', 40), 'not'],
    ['not examined', trainee('1', '3', null), 'not'],
    ['passed', trainee('1', '1', 90), 'yes'],
    ['failed with a score', trainee('1', '2', 40, '2'), 'no'],
    ['failed, score 0, no exam', trainee('1', '2', 0, '2'), 'not'],
    ['failed, no score, no exam', trainee('1', '2', null, '2'), 'not'],
    ['failed, score 0, with exam', trainee('1', '2', 0), 'no'],
    ['not signed in, passed', trainee('2', '1', 80), ''],
    ['nothing known', trainee('', '', null), ''],
  ])('%s', (_n, t, stamp) => expect(stampOf(t)).toBe(stamp))

  it.each([
    ['signed in with a score', trainee('1', '1', 88), true],
    ['signed in with a score as text', trainee('1', '1', '88'), true],
    ['score 0 without sign-in', trainee('2', '2', 0), true],
    ['not signed in with a score', trainee('2', '2', 70), false],
    ['signed in without a score', trainee('1', '3', null), false],
    ['score "0" as text', trainee('1', '2', '0'), false],
  ])('score block: %s', (_n, t, shown) => expect(showScore(t)).toBe(shown))
})

describe('the statistics answers', () => {
  it('builds the three outcome rows in order, missing figures as 0 and --', () => {
    expect(outcomeRows({ passNumber: 3, passProportion: '30%', noPassNumber: '2' }).map((r) => [r.name, r.value, r.ratioName, r.ratio])).toEqual([
      ['合格人次', 3, '合格占比', '30%'],
      ['不合格人次', '2', '不合格占比', '--'],
      ['未考试人次', 0, '未考试占比', '--'],
    ])
    expect(outcomeRows(null)).toHaveLength(3)
  })

  it('cuts distribution legend names after eight characters', () => {
    expect(legendName('幕墙及门窗安装施工班组')).toBe('幕墙及门窗安装施...')
    expect(legendName('钢筋班组')).toBe('钢筋班组')
    const o = distributionOption({ distributions: [{ departmentName: 'A', personNumber: '4' }] }) as Opt
    expect(o.legend).toMatchObject({ type: 'scroll', bottom: 0 })
    expect(o.series[0].data).toEqual([{ name: 'A', value: 4 }])
  })

  it('takes the first two trend series and the type entries; anything else is nothing', () => {
    expect(trendSeries([{ title: 'a', data: [] }, { title: 'b', data: [] }, { title: 'c', data: [] }]).map((s) => s.title)).toEqual(['a', 'b'])
    expect(trendSeries(null)).toEqual([])
    expect(typeSlices([{ educationName: '专项', number: '2' }, { number: 1 }])).toEqual([{ name: '专项', value: 2 }, { name: '--', value: 1 }])
    expect(typeSlices({})).toEqual([])
  })
})

describe('the chart card', () => {
  it('shows the empty state without data and raises the tapped period every time', async () => {
    w = mount(chartBox, { props: { chartData: [], showDate: true }, slots: { chart: '<div class="content" />' } })
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.content').exists()).toBe(false)
    const period = (i: number) => w!.findAll('[data-test="chart-card-button"]')[i]
    await period(0).trigger('click')
    await period(0).trigger('click')
    await period(1).trigger('click')
    expect(w.emitted('upDate')).toEqual([[1], [1], [2]])
    expect(period(1).classes()).toContain('is-active')
    await w.setProps({ chartData: [1] })
    expect(w.find('.content').exists()).toBe(true)
  })
})

const rows = [
  { name: '王一', card: '1', departmentName: '钢筋班组', personTypeName: '建筑工人', workerTypeName: '钢筋工', isTraining: '1', isPass: '1', examScore: 90 },
  { name: '李二', card: '2', departmentName: '木工班组', personTypeName: '安全员', workerTypeName: '', isTraining: '2', isPass: '3', examScore: null },
]

describe('the result page', () => {
  it('loads the outcome and the trainees on every showing and refilters only the trainees', async () => {
    const t = backEnd({
      [`${PLAN}/queryTrainingResult`]: envelope(200, { trainingPlanInfo: { theme: '三级教育' }, statistics: { passNumber: 1, totalNumber: 2 } }),
      [`${PLAN}/queryTrainingPersons`]: (req) => envelope(200, (req.body as { name: string }).name ? [] : rows),
    })
    w = mount(ResultPage, { global: { stubs: RESULT_STUBS }, attachTo: document.body })
    fire('load', { id: '5201' })
    await fireAndSettle('show')
    expect(w.find('[data-test="chart-card-title"]').text()).toBe('三级教育')
    expect(w.findAll('[data-test="trainee"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '姓名：王一已签到身份证：1班组类型：钢筋班组岗位/工种：建筑工人/钢筋工90考试成绩',
      '姓名：李二未签到身份证：2班组类型：木工班组岗位/工种：安全员',
    ])
    expect(w.findAll('[data-stamp]').map((s) => s.attributes('src'))).toEqual(['/static/safeEdu/yes.png', '/static/safeEdu/not.png'])
    expect(t.to(`${PLAN}/queryTrainingPersons`)[0].body).toMatchObject({ id: '5201', name: '', isTraining: '', isPass: '' })

    await searchName('无此人')
    await filterBy('未签到')
    await arrive()
    expect(w.text()).toContain('暂无搜索结果')
    expect(t.to(`${PLAN}/queryTrainingPersons`).at(-1)!.body).toMatchObject({ id: '5201', name: '无此人', isTraining: 2, isPass: '' })
    expect(t.to(`${PLAN}/queryTrainingResult`)).toHaveLength(1)
  })

  it('a failed answer shows the failure line, not zero outcomes or 暂无数据, and 重新加载 loads that part again', async () => {
    let failing = true
    const fail = { status: 500, body: 'Internal Server Error' }
    const t = backEnd({
      [`${PLAN}/queryTrainingResult`]: () => (failing ? fail : envelope(200, { trainingPlanInfo: { theme: '三级教育' }, statistics: { passNumber: 1, totalNumber: 2 } })),
      [`${PLAN}/queryTrainingPersons`]: () => (failing ? fail : envelope(200, rows)),
    })
    w = mount(ResultPage, { global: { stubs: RESULT_STUBS }, attachTo: document.body })
    fire('load', { id: '5201' })
    await fireAndSettle('show')
    expect(w.findAll('[data-test="load-state-failed"]')).toHaveLength(2)
    expect(w.find('[data-test="outcome-row"]').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无数据')
    failing = false
    for (const retry of w.findAll('[data-test="load-state-retry"]')) await retry.trigger('click')
    await arrive()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="chart-card-title"]').text()).toBe('三级教育')
    expect(w.findAll('[data-test="trainee"]')).toHaveLength(2)
    expect(t.to(`${PLAN}/queryTrainingPersons`)).toHaveLength(2)
  })

  it('applies only the answer to the newest trainee request', async () => {
    let release: (() => void) | undefined
    backEnd({
      [`${PLAN}/queryTrainingResult`]: envelope(200, {}),
      [`${PLAN}/queryTrainingPersons`]: (req) =>
        (req.body as { name: string }).name === 'slow' ? new Promise((r) => (release = () => r(envelope(200, rows)))) : envelope(200, [rows[1]]),
    })
    w = mount(ResultPage, { global: { stubs: RESULT_STUBS }, attachTo: document.body })
    fire('load', { id: 1 })
    await searchName('slow')
    await searchName('李')
    await arrive()
    release!()
    await arrive()
    expect(w.findAll('[data-test="trainee"]')).toHaveLength(1)
    expect(w.find('[data-test="trainee"]').text()).toContain('李二')
  })
})

describe('the education dashboard', () => {
  function board(over: Record<string, ReturnType<typeof envelope>> = {}) {
    return backEnd({
      [`${STAT}/educationalOutcomesStatistics`]: envelope(200, { passNumber: 4, noPassNumber: 1, notExamNumber: 0, totalNumber: 5 }),
      [`${STAT}/educationTypeStatistics`]: envelope(200, [{ educationName: '专项', number: 2 }]),
      [`${STAT}/personDistribution`]: envelope(200, { proportion: '50%', presenceTotal: 10, presenceNumber: 5, noPresenceNumber: 5, distributions: [{ departmentName: 'A', personNumber: 5 }] }),
      [`${STAT}/educationalTrendsProject`]: envelope(200, [{ title: '次数', data: [{ code: '12-01', value: 1 }] }, { title: '人次', data: [{ code: '12-01', value: 3 }] }]),
      ...over,
    })
  }
  const bodies = (t: ReturnType<typeof board>, p: string) => t.to(`${STAT}/${p}`).map((r) => r.body as Record<string, unknown>)

  it('asks for the week first, then each switch reloads its own card alone', async () => {
    const t = board()
    w = mount(BannerPage, { global: { stubs: STUBS }, attachTo: document.body })
    await fireAndSettle('show')
    expect(bodies(t, 'educationalOutcomesStatistics')[0]).toMatchObject({ enterpriseId: 10001, projectId: 20001, dateType: 2 })
    expect(bodies(t, 'educationTypeStatistics')[0]).toMatchObject({ enterpriseId: 10001, projectId: 20001 })
    expect(bodies(t, 'personDistribution')[0]).toMatchObject({ projectId: 20001 })
    expect(bodies(t, 'educationalTrendsProject')[0]).toMatchObject({ type: 1 })

    const period = (card: string, i: number) => w!.findAll(`[data-test="${card}"] [data-test="chart-card-button"]`)[i]
    await period('outcome-card', 1).trigger('click')
    await period('trend-card', 1).trigger('click')
    await period('trend-card', 0).trigger('click')
    await arrive()
    expect(bodies(t, 'educationalOutcomesStatistics').map((b) => b.dateType)).toEqual([2, 3])
    expect(bodies(t, 'educationalTrendsProject').map((b) => b.type)).toEqual([1, '2', '1'])
    expect(bodies(t, 'educationTypeStatistics')).toHaveLength(1)

    await fireAndSettle('show')
    expect(bodies(t, 'educationalOutcomesStatistics').at(-1)!.dateType).toBe(3)
    expect(bodies(t, 'educationalTrendsProject').at(-1)!.type).toBe('1')
  })

  it('shows 暂无数据 for missing types, distribution and trend while the outcome rows stay', async () => {
    board({ [`${STAT}/educationTypeStatistics`]: envelope(200, null), [`${STAT}/personDistribution`]: envelope(200, { distributions: [] }), [`${STAT}/educationalTrendsProject`]: envelope(200, null) })
    w = mount(BannerPage, { global: { stubs: STUBS } })
    await fireAndSettle('show')
    for (const card of ['type-card', 'post-card', 'trend-card']) expect(w.find(`[data-test="${card}"]`).text()).toContain('暂无数据')
    expect(w.findAll('[data-test="outcome-card"] [data-test="outcome-row"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['合格人次4合格占比--', '不合格人次1不合格占比--', '未考试人次0未考试占比--'])
  })

  it('a failed first answer shows the failure line in place of zeros or 暂无数据; 重新加载 fills the card, a later failure keeps it', async () => {
    const fail = { status: 500, body: 'Internal Server Error' }
    let failing = true
    const answer = (good: ReturnType<typeof envelope>) => () => (failing ? fail : good)
    board({
      [`${STAT}/educationalOutcomesStatistics`]: answer(envelope(200, { passNumber: 4, noPassNumber: 1, notExamNumber: 0, totalNumber: 5 })) as never,
      [`${STAT}/educationTypeStatistics`]: answer(envelope(200, [{ educationName: '专项', number: 2 }])) as never,
    })
    w = mount(BannerPage, { global: { stubs: STUBS }, attachTo: document.body })
    await fireAndSettle('show')
    for (const card of ['outcome-card', 'type-card']) {
      const text = w.find(`[data-test="${card}"]`).text()
      expect(text).toContain('重新加载')
      expect(text).not.toContain('暂无数据')
    }
    expect(w.findAll('[data-test="outcome-card"] [data-test="outcome-row"]')).toHaveLength(0)
    // The cards that answered show as ever.
    expect(w.find('[data-test="trend-card"] [data-test="load-state-failed"]').exists()).toBe(false)
    // The trend is drawn a moment after its answer.
    const trendChart = () => charts.filter((c) => !!c.dom.closest('[data-test="trend-card"]')).at(-1)
    await vi.waitFor(() => expect(trendChart()?.setOption).toHaveBeenCalled())
    expect(trendChart()!.setOption.mock.calls.at(-1)![0]).toMatchObject({ xAxis: { data: ['12-01'] }, series: [{ name: '次数', showSymbol: false, data: [1] }, { name: '人次', showSymbol: false, data: [3] }] })

    failing = false
    await w.find('[data-test="outcome-card"] [data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect(w.findAll('[data-test="outcome-card"] [data-test="outcome-row"]')[0].text().replace(/\s+/g, '')).toBe('合格人次4合格占比--')
    expect(w.find('[data-test="type-card"] [data-test="load-state-failed"]').exists()).toBe(true)

    failing = true
    await fireAndSettle('show')
    expect(w.findAll('[data-test="outcome-card"] [data-test="outcome-row"]')).toHaveLength(3)
  })

  it('draws a delayed chart only once its delay has passed, on a new chart each time when fresh', async () => {
    vi.useFakeTimers()
    w = mount(OptionChart, { props: { option: { series: [{ type: 'line', data: [1] }] }, delay: 200, fresh: true }, attachTo: document.body })
    vi.advanceTimersByTime(199)
    await chartsSettle()
    expect(charts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await chartsSettle()
    expect(charts).toHaveLength(1)
    await w.setProps({ option: { series: [{ type: 'line', data: [2] }] } })
    vi.advanceTimersByTime(200)
    await chartsSettle()
    expect(charts).toHaveLength(2)
    expect(charts[0].dispose).toHaveBeenCalled()
    expect(charts[1].setOption.mock.calls[0]).toEqual([{ series: [{ type: 'line', data: [2] }] }, { notMerge: true }])
  })
})

describe('the plan list', () => {
  const noDates = { updateStartTime: '', updateEndTime: '' }
  it.each([
    ['a popup choice with dates', noDates, { state: 3, updateStartTime: '2024-01-01', updateEndTime: '2024-02-01' }, { state: 3, createTime: ['2024-01-01', '2024-02-01'] }],
    ['a text search keeps the kept range', { updateStartTime: '2024-01-01', updateEndTime: '2024-02-01' }, { theme: '高处' }, { theme: '高处', createTime: ['2024-01-01', '2024-02-01'] }],
    ['the reset clears it', { updateStartTime: '2024-01-01', updateEndTime: '2024-02-01' }, { updateStartTime: '', updateEndTime: '', state: '', isExam: '', educationId: '' }, { state: '', createTime: [] }],
    ['one date alone is no range', noDates, { updateStartTime: '2024-01-01' }, { createTime: [] }],
  ])('merges %s', (_n, dates, filters, expected) => {
    const { parameter } = mergePlanSearch(freshPlanParameter(), dates, filters)
    expect(parameter).toMatchObject({ isTrusted: true, ...expected })
    expect(parameter).not.toHaveProperty('updateStartTime')
    expect(parameter).not.toHaveProperty('updateEndTime')
  })

  it.each([
    ['completed with a rate', { state: '3', isExam: '1', passRate: '80%' }, true, '合格率：80%'],
    ['completed, rate "-"', { state: '3', isExam: '1', passRate: '-' }, true, ''],
    ['completed without exam', { state: '3', isExam: '2', passRate: '80%' }, true, ''],
    ['running', { state: '2', isExam: '1', passRate: '80%' }, false, ''],
  ])('card of a plan %s', async (_n, plan, foot, rate) => {
    w = mount(listItem, { props: { item: { id: 1, theme: '主题', ...plan } } })
    expect(w.find('[data-test="plan-foot"]').exists()).toBe(foot)
    expect(w.find('[data-test="pass-rate"]').exists() ? w.find('[data-test="pass-rate"]').text() : '').toBe(rate)
  })

  it('grows by 10 from page 1, opens plans only with the edit code and results without it', async () => {
    const plans = Array.from({ length: 15 }, (_x, i) => ({ id: 100 + i, theme: `计划${i}`, state: '3', isExam: '1', passRate: '-' }))
    const t = backEnd({
      [`${PLAN}/pageList`]: (req) => {
        const size = (req.body as { size: number }).size
        return envelope(200, { records: plans.slice(0, size), total: plans.length })
      },
      '/exam/exam/exam-resource/educationTypePageList': envelope(200, { records: [{ id: 7, typeName: '专项' }], total: 1 }),
    })
    storeLabourSession(['mobile:edu:safeAdd'])
    w = mount(ListPage, { global: { stubs: STUBS } })
    fire('load')
    await fireAndSettle('show')
    expect(w.findAll('[data-test="plan"]')).toHaveLength(10)
    expect(t.to('/exam/exam/exam-resource/educationTypePageList')[0].body).toMatchObject({ current: -1, parameter: { state: 1 } })
    await fireAndSettle('reachBottom')
    expect(w.findAll('[data-test="plan"]')).toHaveLength(15)
    expect(t.to(`${PLAN}/pageList`).map((r) => [(r.body as { current: number }).current, (r.body as { size: number }).size])).toEqual([[1, 10], [1, 20]])
    expect(t.to(`${PLAN}/pageList`)[0].body).toMatchObject({ parameter: { enterpriseId: 10001, projectId: 20001, isTrusted: true, createTime: [] } })

    await w.find('[data-test="plan"]').trigger('click')
    await w.find('[data-test="plan-result"]').trigger('click')
    expect(vi.mocked(kit.navigateTo).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(['/pages/workbench/safeEdu/result?id=100'])
    storeLabourSession(['mobile:edu:safeEdit'])
    await w.find('[data-test="plan"]').trigger('click')
    expect(vi.mocked(kit.navigateTo).mock.calls.at(-1)![0]).toEqual({ url: '/pages/workbench/safeEdu/add?id=100' })
  })
})

describe('a malformed or failed answer', () => {
  const TYPES = '/exam/exam/exam-resource/educationTypePageList'
  const answers = [
    ['an error page', { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } }, '网络异常，请稍后重试'],
    ['text that is no JSON', { body: '{"code":200,"data":', headers: { 'content-type': 'application/json' } }, '加载失败，请稍后重试'],
    ['an envelope without a code', { body: JSON.stringify({ data: [] }) }, '加载失败，请稍后重试'],
    ['a refusal', envelope(500, null, '服务异常'), '服务异常'],
  ] as const
  const pages = [
    ['the dashboard', BannerPage, [`${STAT}/educationalOutcomesStatistics`, `${STAT}/educationTypeStatistics`, `${STAT}/personDistribution`, `${STAT}/educationalTrendsProject`], 4],
    ['the results', ResultPage, [`${PLAN}/queryTrainingResult`, `${PLAN}/queryTrainingPersons`], 2],
    ['the plan list', ListPage, [`${PLAN}/pageList`, TYPES], 1],
  ] as const
  const cases = pages.flatMap(([page, component, paths, lines]) => answers.map(([what, answer, toast]) => [page, what, component, paths, lines, answer, toast] as const))

  it.each(cases)('%s, given %s, shows the failure line and says why, with nothing on the console', async (_p, _w, component, paths, lines, answer, toast) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    backEnd(Object.fromEntries(paths.map((p) => [p, answer])))
    w = mount(component, { global: { stubs: STUBS }, attachTo: document.body })
    fire('load', { id: '5201' })
    await fireAndSettle('show')
    expect(w.findAll('[data-test="load-state-failed"]')).toHaveLength(lines)
    expect(w.findAll('[data-test="load-state-retry"]')).toHaveLength(lines)
    expect(toastTitles()).toContain(toast)
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})

describe('the plan form', () => {
  it.each([
    ['not started', '1', '2', true],
    ['running, exam not started', '2', '2', true],
    ['running, exam started', '2', '1', false],
    ['completed', '3', '2', false],
    ['unknown', '', '2', false],
  ])('a plan %s is editable: %s', (_n, state, isStartExam, editable) => expect(isEditable({ state, isStartExam })).toBe(editable))

  it('blanks the exam fields of a plan without exam and requires them only while the switch is on', () => {
    expect(withoutExamFields({ id: 1, isExam: '2', examNum: 3, examScore: 60, subjectids: [1], subjects: [{ id: 1 }] })).toMatchObject({ examNum: '', examScore: '', subjectids: [], subjects: [] })
    expect(withoutExamFields({ id: 1, isExam: '1', examNum: 3 }).examNum).toBe(3)
    const fields = planFields(false)
    const required = (model: Record<string, unknown>) => Object.keys(buildRules(fields, model))
    expect(required({ isExam: '1' })).toEqual(expect.arrayContaining(['examNum', 'examScore', 'subjectids']))
    expect(required({ isExam: '2' })).not.toEqual(expect.arrayContaining(['examNum']))
    expect(required({ isExam: '2' })).toEqual(['theme', 'educationId', 'personCharge', 'educationDate', 'duration', 'description'])
    expect(planFields(true).every((f) => f.disabled)).toBe(true)
    expect(saveBody('', { id: 9, theme: 'a' })).toEqual({ id: 9, theme: 'a' })
    expect(saveBody('7', { theme: 'a' })).toEqual({ id: '7', theme: 'a' })
  })

  const TYPES = '/exam/exam/exam-resource/educationTypePageList'
  const openForm = () => mount(AddPage, { attachTo: document.body })
  const formButtons = () => w!.findAll('.jm-forms__btn').map((b) => b.text())
  /** The fields a user can still change: inputs and text areas not disabled. */
  const changeableFields = () => [...document.body.querySelectorAll<HTMLInputElement>('.jm-forms input, .jm-forms textarea')].filter((i) => !i.disabled).length
  /** Taps a select or date row of the form, whose picker opens on its line. */
  async function openRow(label: string) {
    row(label).querySelector<HTMLElement>('.jm-field-line')!.click()
    await arrive()
  }
  /** Fills a new plan's required fields as a user does, with the exam switched off. */
  async function fillNewPlan() {
    await typeInto('教育主题', '新计划')
    await openRow('教育类型')
    await pick('三级教育')
    await typeInto('教育负责人', '王工')
    await openRow('教育日期')
    await confirmPopup()
    await typeInto('教育时长', '2')
    await typeInto('教育内容叙述', '高处作业安全')
    row('是否开启考试').querySelector<HTMLElement>('.van-switch')!.click()
    await arrive()
  }

  it.each([
    ['an editable plan', envelope(200, { id: 5, state: '1', isStartExam: '2', isExam: '1' }), '编辑教育培训计划', 1],
    ['a completed plan', envelope(200, { id: 5, state: '3', isStartExam: '2' }), '教育培训计划', 0],
    ['a plan whose exam started', envelope(200, { id: 5, state: '2', isStartExam: '1' }), '教育培训计划', 0],
  ])('opens %s under its title with %s buttons', async (_n, answer, title, buttons) => {
    backEnd({ [`${PLAN}/getTrainingPlanById`]: answer })
    w = openForm()
    fire('load', { id: '5' })
    await arrive()
    expect(vi.mocked(kit.setNavigationBarTitle).mock.calls.at(-1)![0]).toEqual({ title })
    expect(formButtons()).toHaveLength(buttons)
    expect(changeableFields() === 0).toBe(buttons === 0)
  })

  it('shows a spinner until the plan is read; one that cannot be read shows the failure line under the locked title, and 重新加载 the form', async () => {
    let answer: ReturnType<typeof envelope> | Promise<ReturnType<typeof envelope>> = new Promise(() => undefined)
    backEnd({ [`${PLAN}/getTrainingPlanById`]: () => answer })
    w = openForm()
    fire('load', { id: '5' })
    await arrive()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('.jm-forms').exists()).toBe(false)
    w.unmount()
    answer = envelope(500, null, '不存在')
    w = openForm()
    fire('load', { id: '5' })
    await arrive()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(vi.mocked(kit.setNavigationBarTitle).mock.calls.at(-1)![0]).toEqual({ title: '教育培训计划' })
    answer = envelope(200, { id: 5, state: '1', isStartExam: '2', isExam: '1' })
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect(vi.mocked(kit.setNavigationBarTitle).mock.calls.at(-1)![0]).toEqual({ title: '编辑教育培训计划' })
    expect(formButtons()).toEqual(['确定'])
  })

  it('saves a new plan once however often 确定 is tapped, then goes back', async () => {
    let release: (() => void) | undefined
    const t = backEnd({ [TYPES]: envelope(200, { records: [{ id: 31, typeName: '三级教育' }], total: 1 }), [`${PLAN}/save`]: () => new Promise((r) => (release = () => r(envelope(200, null)))) })
    w = openForm()
    fire('load', {})
    expect(vi.mocked(kit.setNavigationBarTitle).mock.calls.at(-1)![0]).toEqual({ title: '新增教育培训计划' })
    await arrive()
    await fillNewPlan()
    await tap('确定')
    await tap('确定')
    release!()
    await arrive()
    expect(messages()).toEqual([])
    expect(t.to(`${PLAN}/save`)).toHaveLength(1)
    expect(t.to(`${PLAN}/save`)[0].body).toMatchObject({ id: '', theme: '新计划', educationId: 31, educationName: '三级教育', personCharge: '王工', duration: '2', description: '高处作业安全', isExam: '2' })
    expect(vi.mocked(kit.showToast).mock.calls.at(-1)![0]).toMatchObject({ title: '保存成功', icon: 'none' })
  })
})
