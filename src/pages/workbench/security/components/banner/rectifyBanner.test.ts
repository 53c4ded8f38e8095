import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { charts, resetCharts, settle as drawn, type Opt } from '@/components/charts/chartTestKit'
import { fireAndWait, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import type { StubAnswer } from '@/api/testing/stubTransport'
import QualityPage from '../../quality/quality.vue'
import SafePage from '../../safeManage/safe.vue'

const STATS = '/inspection/app/rectify-form-statistics'
const STATE = `${STATS}/rectificationStateStatistics`
const QUESTION = `${STATS}/hiddenTroubleStatistics`
const DANGER = `${STATS}/rectificationTypeStateStatistics`
const RISK = `${STATS}/riskTrendStatistics`

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
})
beforeEach(resetCharts)

const states = [
  { name: '待下发', value: 1 },
  { name: '待整改', value: 4 },
  { name: '紧急整改', value: 2 },
  { name: '待复查', value: 3 },
  { name: '已完成', value: 9 },
]
const trend = { xAxis: ['2026-12-01', '2026-12-02', '2026-12-03'], series: [{ name: '重大风险', data: [0, 1, 0] }, { name: '低风险', data: [2, 0, 0] }] }

function answers(over: Partial<Record<string, (req: SentRequest) => StubAnswer | Promise<StubAnswer>>> = {}) {
  return backEnd({
    [STATE]: () => envelope(200, states),
    [QUESTION]: () => envelope(200, { series: [{ name: '主体结构', data: [3] }, { name: '屋面工程', data: [] }] }),
    [DANGER]: () => envelope(200, trend),
    [RISK]: () => envelope(200, trend),
    ...over,
  })
}

async function mountPage(page: typeof QualityPage) {
  setStorageSync('newButtonList', ['quality:banner', 'safe:banner'])
  w = mount(page, { attachTo: document.body })
  await settle()
  await drawn()
  await flushPromises()
}

const optionOf = (i: number) => charts[i].setOption.mock.calls.at(-1)![0] as Opt
/** The chart drawn in the n-th chart card. */
const chartOfCard = (n: number) => {
  const card = w!.findAll('[data-test="chart-card"]')[n].element
  return charts.find((c) => card.contains(c.dom))
}
const emptyState = (n: number) => w!.findAll('[data-test="chart-card"]')[n].find('[data-test="chart-empty"]')

describe('the dashboards', () => {
  it.each([
    ['quality', QualityPage, 2, 'right'],
    ['safety', SafePage, 1, undefined],
  ])('%s: the summary card and four month charts from their own answers', async (_name, page, type, ringTooltipAt) => {
    const be = answers()
    await mountPage(page)
    const bodies = [STATE, QUESTION, DANGER, RISK].flatMap((p) => be.to(p).map((r) => r.body))
    expect(bodies).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ enterpriseId: 10001, projectId: 20001, type, dateType: 0 }),
        ...[3, 3, 3, 3].map((dateType) => expect.objectContaining({ type, dateType })),
      ]),
    )
    expect(bodies).toHaveLength(5)
    expect(w!.find('[data-test="summary"]').text()).toContain('全部任务')
    expect(w!.findAll('[data-test="summary-row-1"] [data-test="figure"]').map((f) => f.text())).toEqual(['1待下发', '4待整改', '2紧急整改'])
    expect(w!.findAll('[data-test="summary-row-2"] [data-test="figure"]').map((f) => f.text())).toEqual(['3待复查', '9已完成'])
    expect(w!.findAll('[data-test="chart-card"]').map((c) => c.find('[data-test="chart-card-title"]').text())).toEqual(['本月问题分布', '本月整改情况', '本月隐患趋势', '本月风险趋势'])

    expect(charts).toHaveLength(4)
    for (const c of charts) expect(c.setOption.mock.calls[0][1]).toEqual({ notMerge: true })
    expect(optionOf(0).series[0].data).toEqual([{ name: '主体结构', value: 3 }, { name: '屋面工程', value: 0 }])
    expect(optionOf(1).series[0].data).toEqual(states)
    expect(optionOf(1).tooltip.position).toBe(ringTooltipAt)
    expect(optionOf(2).xAxis.data).toEqual(['12-01', '12-02', '12-03'])
    expect(optionOf(3).legend.data).toEqual(['重大风险', '低风险'])
    expect(w!.find('.module-tabbar__item.is-active').text()).toContain(type === 2 ? '质量看板' : '安全看板')
  })

  it('a pull-down ends at once, reloads the summary first and then every chart on the same instances', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let held1 = false
    const order: string[] = []
    const be = answers({
      [STATE]: async (req) => {
        const dateType = (req.body as { dateType: number }).dateType
        order.push(`state${dateType}`)
        if (dateType === 0 && held1) await held
        return envelope(200, states)
      },
      [QUESTION]: () => (order.push('question'), envelope(200, { series: [] })),
      [DANGER]: () => (order.push('danger'), envelope(200, {})),
      [RISK]: () => (order.push('risk'), held1 ? envelope(500, null, '统计失败') : envelope(200, trend)),
    })
    await mountPage(QualityPage)
    const riskBefore = chartOfCard(3)!.setOption.mock.calls.length
    order.length = 0
    held1 = true
    void fireAndWait('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await settle()
    expect(order).toEqual(['state0'])
    release()
    await settle()
    await drawn()
    expect(order).toEqual(['state0', 'question', 'state3', 'danger', 'risk'])
    expect(be.to(STATE)).toHaveLength(4)
    // An answer without data shows the empty state in its card; a failed one keeps the chart as it was.
    expect(charts).toHaveLength(2)
    expect(emptyState(0).text()).toBe('暂无数据')
    expect(emptyState(2).text()).toBe('暂无数据')
    expect(chartOfCard(0)).toBeUndefined()
    expect(chartOfCard(3)!.setOption.mock.calls).toHaveLength(riskBefore)
    expect(emptyState(3).exists()).toBe(false)

    w!.unmount()
    w = undefined
    expect(charts.every((c) => c.isDisposed())).toBe(true)
  })

  it('a failed summary keeps its figures, and the charts still reload', async () => {
    let fail = false
    const be = answers({ [STATE]: (req) => ((req.body as { dateType: number }).dateType === 0 && fail ? envelope(500, null, '失败') : envelope(200, states)) })
    await mountPage(SafePage)
    fail = true
    void fireAndWait('pullDownRefresh')
    await settle()
    await drawn()
    expect(w!.findAll('[data-test="figure"]')).toHaveLength(5)
    expect(be.to(RISK)).toHaveLength(2)
  })
})
