import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import JmChartCard from './jm-chart-card.vue'
import { charts, drawCalls, resetCharts, settle } from '@/components/charts/chartTestKit'

vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

const bars = { xAxis: { type: 'category', data: ['12-28'] }, yAxis: { type: 'value' }, series: [{ type: 'bar', name: '报警', data: [3] }] }
const noBars = { xAxis: { type: 'category', data: [] }, yAxis: { type: 'value' }, series: [{ type: 'bar', name: '报警', data: [] }] }
const PERIODS = [
  { name: '今日', value: 1 },
  { name: '本月', value: 2 },
]

beforeEach(() => resetCharts())
afterEach(() => {
  document.body.innerHTML = ''
})

const mountCard = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
  mount(JmChartCard, { props: { title: '报警趋势', ...props }, slots, attachTo: document.body })

describe('the chart card', () => {
  it('shows its title, highlights the tapped button and hands each tap back, also on the highlighted one', async () => {
    const w = mountCard({ buttons: PERIODS })
    const buttons = () => w.findAll('[data-test="chart-card-button"]')
    expect(w.find('[data-test="chart-card-title"]').text()).toBe('报警趋势')
    expect(buttons().map((b) => b.text())).toEqual(['今日', '本月'])
    expect(buttons().map((b) => b.classes('is-active'))).toEqual([true, false])
    await buttons()[1].trigger('click')
    await buttons()[1].trigger('click')
    expect(buttons().map((b) => b.classes('is-active'))).toEqual([false, true])
    expect(w.emitted('change')).toEqual([
      [PERIODS[1], 1],
      [PERIODS[1], 1],
    ])
  })

  it('highlights the button whose value the page keeps', async () => {
    const w = mountCard({ buttons: PERIODS, active: 2 })
    const active = () => w.findAll('[data-test="chart-card-button"]').map((b) => b.classes('is-active'))
    expect(active()).toEqual([false, true])
    await w.findAll('[data-test="chart-card-button"]')[0].trigger('click')
    // The page has not chosen yet: the highlight follows what it keeps.
    expect(active()).toEqual([false, true])
    await w.setProps({ active: 1 })
    expect(active()).toEqual([true, false])
  })

  it('waits for its first answer with the head standing, offers "重新加载" after a failed one, then draws', async () => {
    const w = mountCard({ buttons: PERIODS, state: 'loading', option: null })
    await settle()
    expect(w.find('[data-test="chart-card-title"]').exists()).toBe(true)
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="chart-card-chart"]').exists()).toBe(false)

    await w.setProps({ state: 'failed' })
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    await w.find('[data-test="load-state-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)

    await w.setProps({ state: 'shown', option: bars })
    await settle()
    expect(w.find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(charts).toHaveLength(1)
    expect(charts[0].dom.closest('[data-test="chart-card-chart"]')).not.toBeNull()
    expect(w.emitted('drawn')).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an option without data', { option: noBars }, true],
    ['an empty card with a chart', { option: bars, empty: true }, true],
    ['an empty card of figures', { empty: true }, true],
    ['the trend frame, kept without data', { option: noBars, emptyState: false }, false],
    ['a chart not drawn yet', { option: null }, false],
  ])('%s shows the empty state "暂无数据": %s', async (_name, props, shows) => {
    const w = mountCard(props, { default: () => h('div', { 'data-test': 'figures' }, '12') })
    await settle()
    expect(w.find('[data-test="chart-empty"]').exists()).toBe(shows)
    if (shows) expect(w.find('[data-test="chart-empty"]').text()).toBe('暂无数据')
    // The content gives way to the empty state only when the card is told it is empty.
    expect(w.find('[data-test="figures"]').exists()).toBe(!props.empty)
  })

  it('without an option has no chart box: its content and footer are the body', async () => {
    const w = mountCard({}, { default: () => h('b', 'content'), footer: () => h('i', 'footer'), extra: () => h('a', { 'data-test': 'link' }, '详情') })
    await settle()
    expect(w.find('[data-test="chart-card-chart"]').exists()).toBe(false)
    expect(w.find('.jm-chart-card__body').text()).toBe('contentfooter')
    expect(w.find('.jm-chart-card__head [data-test="link"]').text()).toBe('详情')
    expect(drawCalls()).toHaveLength(0)
  })

  it('takes an empty state of its own', () => {
    const w = mountCard({ empty: true }, { empty: () => h('p', { 'data-test': 'own-empty' }, '未填报任务进度') })
    expect(w.find('[data-test="own-empty"]').text()).toBe('未填报任务进度')
    expect(w.find('[data-test="chart-empty"]').exists()).toBe(false)
  })

  it('hides its head on request', () => {
    const w = mountCard({ hideTitle: true, buttons: PERIODS })
    expect(w.find('.jm-chart-card__head').exists()).toBe(false)
  })
})
