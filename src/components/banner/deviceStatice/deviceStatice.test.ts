import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import deviceStatice from './deviceStatice.vue'
import { buildDeviceOption, fillValues, type DeviceStatItem } from './deviceStaticeOption'
import { charts, drawCalls, lastOption, resetCharts, settle, type Opt } from '../../charts/chartTestKit'

vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

const infos = (): DeviceStatItem[] => [
  { name: '在线率', type: 'rate', prop: 'rate' },
  { name: '在线', type: 'chart', bg: '#2b71fc', prop: 'onlineCount' },
  { name: '离线', type: 'chart', bg: '#bfbfbf', prop: 'offlineCount' },
  { name: '设备总数', type: 'detail', icon: 'icon-gongzuotaixianxing6', bg: '#2b71fc', prop: 'devCount' },
  { name: '在线', type: 'detail', icon: 'icon-zaixian', bg: '#4cb050', prop: 'onlineCount' },
  { name: '告警', type: 'bottom', icon: 'icon-baojing', bg: '#f35353', prop: 'alarmCount' },
]
const counts = { devCount: 10, onlineCount: 8, offlineCount: 2, alarmCount: 0, rate: 80 }

beforeEach(() => resetCharts())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('deviceStaticeVue redraw protocol', () => {
  type Step = Record<string, unknown>
  it.each<[string, Step, Step[], number]>([
    ['mounted with a uuid draws once', { uuid: 'a' }, [], 1],
    ['mounted without a uuid does not draw', { uuid: '' }, [], 0],
    ['a new non-empty uuid draws', { uuid: '' }, [{ uuid: 'b' }], 1],
    ['the same uuid does not draw again', { uuid: 'a' }, [{ uuid: 'a' }], 1],
    ['an empty uuid does not draw', { uuid: 'a' }, [{ uuid: '' }], 1],
    ['new counts alone do not draw', { uuid: '' }, [{ dataInfo: { ...counts, rate: 5 } }], 0],
  ])('%s', async (_n, initial, steps, draws) => {
    const w = mount(deviceStatice, { props: { detailInfos: infos(), dataInfo: counts, ...initial }, attachTo: document.body })
    await settle()
    for (const step of steps) {
      await w.setProps(step)
      await settle()
    }
    expect(drawCalls()).toHaveLength(draws)
    w.unmount()
  })

  it('on mount draws the entries as they are, without filling them', async () => {
    const list = infos()
    list[0].value = 55
    const w = mount(deviceStatice, { props: { uuid: 'a', detailInfos: list, dataInfo: counts }, attachTo: document.body })
    await settle()
    expect(lastOption<Opt>().title.text).toBe('55%')
    expect(list[1].value).toBeUndefined()
    w.unmount()
  })

  it('a new uuid fills the page entries in place, then draws and shows them', async () => {
    const list = infos()
    const w = mount(deviceStatice, { props: { detailInfos: list, dataInfo: counts }, attachTo: document.body })
    await w.setProps({ uuid: 'x' })
    await settle()
    expect(list.map((i) => i.value)).toEqual([80, 8, 2, 10, 8, 0])
    expect(w.findAll('.device-statice__tiles .item .txt').map((t) => t.text())).toEqual(['设备总数10', '在线8'])
    expect(w.findAll('.device-statice__bottom .item .txt').map((t) => t.text())).toEqual(['告警0'])
    const o = lastOption<Opt>()
    expect(o.title.text).toBe('80%')
    expect(o.series[0].data).toEqual([
      { name: '在线', value: 8, itemStyle: { color: '#2b71fc' } },
      { name: '离线', value: 2, itemStyle: { color: '#bfbfbf' } },
    ])
    expect(charts[0].setOption.mock.calls[0][1]).toEqual({ notMerge: true })
    w.unmount()
    expect(charts[0].dispose).toHaveBeenCalled()
  })
})

describe('deviceStaticeVue values and screen', () => {
  it.each([
    ['a count of 0', { n: 0 }, 0],
    ['an empty count', { n: '' }, 0],
    ['a null count', { n: null }, 0],
    ['a missing count', {}, 0],
    ['no counts at all', null, 0],
    ['a count', { n: 7 }, 7],
    ['a count as text', { n: '7' }, '7'],
  ])('writes %s as %j', (_n, dataInfo, value) => {
    const list: DeviceStatItem[] = [{ name: 'x', type: 'detail', prop: 'n', value: 99 }]
    fillValues(list, dataInfo as never)
    expect(list[0].value).toBe(value)
  })

  it('shows the default tile, an empty value as 0, and no top border without bottom tiles', () => {
    const w = mount(deviceStatice)
    expect(w.find('[data-test="chart-card-title"]').text()).toBe('设备概况')
    const tile = w.find('.device-statice__tiles .item')
    expect(tile.find('.txt').text()).toBe('设备总数0')
    expect(tile.find('.bor').attributes('style')).toContain('background: rgba(43, 113, 252, 1)')
    expect(tile.find('.font-family').classes()).toContain('icon-gongzuotaixianxing6')
    expect(w.find('.device-statice__bottom').classes()).toContain('no-border')
    w.unmount()
  })

  it('gives the ring settings and the centre figure', () => {
    const list = infos()
    fillValues(list, counts)
    const o = buildDeviceOption(list) as Opt
    expect(o.legend).toEqual({ show: false })
    expect(o.grid).toEqual({ bottom: '1%', top: 0 })
    expect(o.series[0]).toMatchObject({
      type: 'pie',
      radius: ['45%', '83%'],
      center: ['45%', '50%'],
      silent: true,
      label: { show: false },
      labelLine: { show: false },
    })
    expect(o.title).toMatchObject({
      text: '80%',
      subtext: '在线率',
      left: '43%',
      top: '38%',
      textAlign: 'center',
      itemGap: 8,
      textStyle: { fontSize: 20, color: '#333' },
      subtextStyle: { fontSize: 14, color: '#333' },
    })
  })

  it.each([
    [[{ name: '在线率', type: 'rate' }], '0%'],
    [[{ name: '在线率', type: 'rate', value: '' }], '0%'],
    [[{ name: 'a', type: 'rate', value: 12 }, { name: 'b', type: 'rate', value: 34 }], '12%'],
  ])('centre of %j reads %j', (list, text) => {
    expect((buildDeviceOption(list as DeviceStatItem[]) as Opt).title.text).toBe(text)
  })

  it('shows no centre text without a rate entry', () => {
    expect((buildDeviceOption([{ name: 'x', type: 'chart', value: 1 }]) as Opt).title).toEqual({ show: false })
  })
})
