import { describe, expect, it } from 'vitest'
import { materialOption, supplierOption, toTonnes, weighTypeOption } from './charts'
import { activeTab, grantedTabs } from '../components/weighbridgeTabBar'

type Fmt = (p: unknown) => string
const legendOf = (o: Record<string, unknown>) => (o.legend as { formatter: (n: string) => string }).formatter
const tipOf = (o: Record<string, unknown>) => (o.tooltip as { formatter: Fmt }).formatter

describe('dashboard charts', () => {
  it.each([[1500, 1.5], [0, 0], [undefined, undefined], ['2500', 2.5]])('%s kg as tonnes', (v, want) => {
    expect(toTonnes(v)).toBe(want)
  })

  it('material pie: cut legend and tooltip, names escaped', () => {
    const o = materialOption([{ name: '商品混凝土', value: 1500 }, { name: '<b>x</b>', value: 2000 }]) as Record<string, unknown>
    expect(legendOf(o)('商品混凝土')).toBe('商品混...        1.5吨')
    expect(tipOf(o)({ name: '商品混凝土', value: 1.5, percent: 42.86 })).toBe('商品混凝...   1.5吨   42.86%')
    expect(legendOf(o)('<b>x</b>')).not.toContain('<b>')
    expect(tipOf(o)({ name: '<img src=x onerror=1>', value: 2, percent: 1 })).not.toContain('<img')
  })

  it('weighing kinds donut: the sum in the hole, full names in the legend', () => {
    const o = weighTypeOption([{ name: '人工过磅', value: 30 }, { name: '无人值守过磅', value: '8' }]) as Record<string, unknown>
    expect(o.title).toMatchObject({ text: '38', subtext: '过磅总数' })
    expect(legendOf(o)('无人值守过磅')).toBe('无人值守过磅        8车')
    expect(tipOf(o)({ name: '无人值守过磅', value: 8, percent: 21.05 })).toBe('无人值守   8车   21.05%')
  })

  it('supplier bars show six at a time, in tonnes', () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ name: `供应商${i}号`, value: (i + 1) * 1000 }))
    const o = supplierOption(rows) as { dataZoom: Array<{ startValue: number; endValue: number }>; series: Array<{ data: unknown[]; barWidth: number }> }
    expect(o.dataZoom[0]).toMatchObject({ startValue: 0, endValue: 5 })
    expect(o.series[0]).toMatchObject({ barWidth: 40 })
    expect(o.series[0].data.slice(0, 2)).toEqual([1, 2])
  })
})

describe('weighbridge tab bar', () => {
  const all = ['weighbridge:banner', 'weighbridge:deviceManage', 'weighbridge:weighingManage', 'weighbridge:boundManage']
  it.each([
    ['all granted, device list', all, 'weighbridge:deviceManage', 4, 1],
    ['no dashboard: device list still marked', all.slice(1), 'weighbridge:deviceManage', 3, 0],
    ['own entry not granted: the first kept', all.slice(0, 2), 'weighbridge:boundManage', 2, 0],
    ['none granted: empty bar', ['other'], 'weighbridge:banner', 0, -1],
    ['stored value no list', null, 'weighbridge:banner', 0, -1],
  ])('%s', (_n, codes, perms, count, active) => {
    const tabs = grantedTabs(codes)
    expect(tabs).toHaveLength(count)
    expect(activeTab(tabs, perms)).toBe(active)
  })
})
