/**
 * What the training results and the education dashboard make of the answers: the outcome rows
 * and ring, a trainee's score block and stamp, and the type, distribution and trend charts.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { cutText, escapeHtml, toChartValue } from '@/components/charts/labels'
import type { EducationTypeCount, PersonDistribution, TraineeResult, TrainingOutcomeStats, TrendSeries } from '@/api/safetyEducationApi'
import { reportFailedLoad } from '@/mixins/listPage'
import { isOk, type Answer } from '@/api/answer'

export interface OutcomeRow {
  name: string
  value: number | string
  ratioName: string
  ratio: string
  colour: string
}

/**
 * The code-200 answer of one load of these pages, or undefined once the user has been told why
 * there is none (no answer, an error page, a refusal, text that is no envelope): the part then
 * shows its failure line.
 */
export async function answerOf(run: () => Promise<unknown>): Promise<Answer | undefined> {
  let res: unknown
  try {
    res = await run()
  } catch {
    reportFailedLoad(undefined, true)
    return undefined
  }
  if (isOk(res)) return res as Answer
  reportFailedLoad(res, false)
  return undefined
}

const OUTCOME_COLOURS = { pass: '#19be6b', noPass: '#f35353', notExam: '#ff9900' }

const countOf = (v: unknown): number | string => (v === null || v === undefined || v === '' ? 0 : (v as number | string))
const textOf = (v: unknown): string => (v === null || v === undefined || v === '' ? '--' : String(v))

/** The three outcome rows in their order; a missing figure reads 0, a missing proportion "--". */
export function outcomeRows(stats: TrainingOutcomeStats | null | undefined): OutcomeRow[] {
  const s = stats ?? {}
  return [
    { name: '合格人次', value: countOf(s.passNumber), ratioName: '合格占比', ratio: textOf(s.passProportion), colour: OUTCOME_COLOURS.pass },
    { name: '不合格人次', value: countOf(s.noPassNumber), ratioName: '不合格占比', ratio: textOf(s.noPassProportion), colour: OUTCOME_COLOURS.noPass },
    { name: '未考试人次', value: countOf(s.notExamNumber), ratioName: '未考试占比', ratio: textOf(s.notExamProportion), colour: OUTCOME_COLOURS.notExam },
  ]
}

interface SliceParam {
  name: string
  value: unknown
  percent: number
}

const sliceTip = (p: SliceParam) => escapeHtml(`${p.name}：${String(p.value)}（${p.percent}%）`)

/** The outcome ring: the total in bold over its caption; the dashboard's adds a legend on the right. */
export function outcomeOption(rows: OutcomeRow[], total: unknown, caption: string, legend: boolean): EChartsCoreOption {
  const centre = legend ? '30%' : '50%'
  return {
    color: rows.map((r) => r.colour),
    title: { text: String(countOf(total)), subtext: caption, left: centre, top: '36%', textAlign: 'center', textStyle: { fontSize: 18, fontWeight: 'bold' }, subtextStyle: { fontSize: 12 } },
    tooltip: { trigger: 'item', formatter: sliceTip },
    legend: legend ? { orient: 'vertical', right: 0, top: 'middle', data: rows.map((r) => r.name) } : { show: false },
    series: [{ type: 'pie', radius: ['50%', '70%'], center: [centre, '50%'], label: { show: false }, labelLine: { show: false }, data: rows.map((r) => ({ name: r.name, value: toChartValue(r.value) })) }],
  }
}

const hasScore = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) !== 0

/** The score block: a signed-in trainee with a non-zero score, and any score that is the number 0. */
export function showScore(t: TraineeResult): boolean {
  return (t.isTraining === '1' && hasScore(t.examScore)) || t.examScore === 0
}

export type Stamp = 'not' | 'yes' | 'no' | ''

/** The outcome stamp: the first rule that holds wins. */
export function stampOf(t: TraineeResult): Stamp {
  if (t.isPass === '3' || (t.isTraining === '2' && t.isPass === '2')) return 'not'
  if (t.isTraining === '1' && t.isPass === '1') return 'yes'
  if (t.isTraining === '1' && t.isPass === '2' && hasScore(t.examScore)) return 'no'
  if (t.isExam === '2' && t.isPass === '2') return 'not'
  if (t.isTraining === '1' && t.isPass === '2') return 'no'
  return ''
}

export const stampUrl = (s: Stamp) => (s ? `/static/safeEdu/${s}.png` : '')

/** "岗位/工种：" post, followed by "/" and the work type when there is one. */
export function postText(t: TraineeResult): string {
  const post = t.personTypeName ?? ''
  return t.workerTypeName ? `${post}/${t.workerTypeName}` : post || '--'
}

export const TRAINING_BADGES: Record<string, string> = { '1': '已签到', '2': '未签到' }

/** The type slices: one per entry; none when the answer is not a list. */
export function typeSlices(data: unknown): Array<{ name: string; value: number }> {
  if (!Array.isArray(data)) return []
  return (data as EducationTypeCount[]).filter((e) => e && typeof e === 'object').map((e) => ({ name: e.educationName ? String(e.educationName) : '--', value: toChartValue(e.number) }))
}

export function typeOption(slices: Array<{ name: string; value: number }>): EChartsCoreOption {
  return {
    tooltip: { trigger: 'item', formatter: sliceTip },
    legend: { type: 'scroll', orient: 'vertical', right: 0, top: 'middle', data: slices.map((s) => s.name) },
    series: [{ type: 'pie', radius: '65%', center: ['32%', '50%'], label: { show: false }, labelLine: { show: false }, data: slices }],
  }
}

/** The distribution answer when it has entries, else null (the card shows 暂无数据). */
export function distributionOf(data: unknown): PersonDistribution | null {
  if (!data || typeof data !== 'object') return null
  const d = data as PersonDistribution
  return Array.isArray(d.distributions) && d.distributions.length ? d : null
}

export function distributionFigures(d: PersonDistribution): Array<{ label: string; value: string }> {
  const n = (v: unknown) => `${String(countOf(v))}人`
  return [
    { label: '当前教育率', value: textOf(d.proportion) },
    { label: '在场人数', value: n(d.presenceTotal) },
    { label: '已教育人数', value: n(d.presenceNumber) },
    { label: '未教育人数', value: n(d.noPresenceNumber) },
  ]
}

/** Legend names longer than 8 characters show their first 8 and "...". */
export const legendName = (name: string) => cutText(name, 8)

export function distributionOption(d: PersonDistribution): EChartsCoreOption {
  const slices = (d.distributions ?? []).filter((e) => e && typeof e === 'object').map((e) => ({ name: e.departmentName ? String(e.departmentName) : '--', value: toChartValue(e.personNumber) }))
  return {
    tooltip: { trigger: 'item', formatter: sliceTip },
    legend: { type: 'scroll', orient: 'horizontal', bottom: 0, left: 'center', formatter: legendName, data: slices.map((s) => s.name) },
    series: [{ type: 'pie', radius: '55%', center: ['50%', '42%'], label: { show: false }, labelLine: { show: false }, data: slices }],
  }
}

/** The trend's first two series when the answer has any, else an empty list. */
export function trendSeries(data: unknown): TrendSeries[] {
  if (!Array.isArray(data)) return []
  return (data as TrendSeries[]).filter((s) => s && typeof s === 'object' && Array.isArray(s.data)).slice(0, 2)
}

export function trendOption(series: TrendSeries[]): EChartsCoreOption {
  const codes = (series[0]?.data ?? []).map((p) => (p?.code === null || p?.code === undefined ? '' : String(p.code)))
  return {
    grid: { left: 40, right: 16, top: 40, bottom: 30 },
    legend: { top: 0, data: series.map((s) => String(s.title ?? '')) },
    tooltip: {
      trigger: 'axis',
      formatter: (ps: Array<{ axisValue: string; seriesName: string; value: unknown; marker: string }>) => {
        const list = Array.isArray(ps) ? ps : []
        return [escapeHtml(list[0]?.axisValue ?? ''), ...list.map((p) => `${escapeHtml(p.seriesName)}：${escapeHtml(p.value)}`)].join('<br/>')
      },
    },
    xAxis: { type: 'category', boundaryGap: false, data: codes },
    yAxis: { type: 'value', minInterval: 1 },
    series: series.map((s) => ({ name: String(s.title ?? ''), type: 'line', showSymbol: false, symbol: 'none', data: (s.data ?? []).map((p) => toChartValue(p?.value)) })),
  }
}

export const PLAN_FORM_URL = '/pages/workbench/safeEdu/add'
export const RESULT_URL = '/pages/workbench/safeEdu/result'

export const PLAN_STATES: Record<string, string> = { '1': '未开始', '2': '进行中', '3': '已完成' }

/** A completed plan with an exam shows its pass rate unless there is none ("-"). */
export function passRateShown(plan: { state?: unknown; isExam?: unknown; passRate?: unknown }): boolean {
  return String(plan.state) === '3' && String(plan.isExam) === '1' && plan.passRate !== undefined && plan.passRate !== null && plan.passRate !== '' && plan.passRate !== '-'
}

/** The plan list's filter; the client puts the session's enterprise and project into it. */
export interface PlanParameter {
  theme: unknown
  educationId: unknown
  state: unknown
  createTime: string[]
  isTrusted: boolean
  [key: string]: unknown
}

export const freshPlanParameter = (): PlanParameter => ({ theme: null, educationId: null, state: null, createTime: [], isTrusted: true })

const DATE_KEYS = ['updateStartTime', 'updateEndTime'] as const
export type PlanDates = Record<(typeof DATE_KEYS)[number], string>

/**
 * Merges what the search bar handed over into the list's parameter. The creation-time range is
 * kept by the page and changes only when the popup hands its dates over (its reset hands empty
 * ones), so a text search keeps it.
 */
export function mergePlanSearch(parameter: PlanParameter, dates: PlanDates, filters: Record<string, unknown>): { parameter: PlanParameter; dates: PlanDates } {
  const next: PlanParameter = { ...parameter }
  const kept: PlanDates = { ...dates }
  for (const [key, value] of Object.entries(filters)) {
    if ((DATE_KEYS as readonly string[]).includes(key)) kept[key as keyof PlanDates] = value === null || value === undefined ? '' : String(value)
    else next[key] = value
  }
  next.createTime = kept.updateStartTime && kept.updateEndTime ? [kept.updateStartTime, kept.updateEndTime] : []
  for (const key of DATE_KEYS) delete next[key]
  return { parameter: next, dates: kept }
}
