import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import warningStatic from './warningStatic.vue'
import { countOf, formatRatio } from './warningStaticData'

describe('warningStaticVue ratio', () => {
  it.each([
    ['-', '-', ''],
    [12.5, '12.5%', 'up'],
    ['12.5', '12.5%', 'up'],
    [-3, '-3%', 'down'],
    ['-3', '-3%', 'down'],
    [0, '0%', ''],
    ['', '0%', ''],
    [null, '0%', ''],
    [undefined, '0%', ''],
  ])('%j shows %j with glyph %j', (value, text, direction) => {
    expect(formatRatio(value)).toEqual({ text, direction })
  })

  it.each([
    [{ a: 5 }, 'a', 5],
    [{ a: 0 }, 'a', 0],
    [{ a: '' }, 'a', 0],
    [{}, 'a', 0],
    [null, 'a', 0],
    [{ a: 1 }, undefined, 0],
  ])('count of %j under %j is %j', (info, prop, out) => {
    expect(countOf(info, prop)).toBe(out)
  })
})

describe('warningStaticVue screen', () => {
  it('shows the default rows with zeros and "-" ratios', () => {
    const w = mount(warningStatic)
    expect(w.find('[data-test="chart-card-title"]').text()).toBe('环比')
    const rows = w.findAll('.warning-static__row')
    expect(rows).toHaveLength(3)
    expect(rows[0].text()).toBe('今日预警（条）0昨日同期（条）0环比-')
    expect(rows[1].text()).toBe('本周预警（条）0上周同期（条）0环比-')
    expect(rows[2].text()).toBe('本月预警（条）0上月同期（条）0环比-')
    expect(rows[0].find('.icon-baojing').exists()).toBe(true)
    expect(w.find('.icon-fangxiang').exists()).toBe(false)
    w.unmount()
  })

  it('updates as soon as the values change, with the direction glyphs', async () => {
    const w = mount(warningStatic)
    await w.setProps({
      dataInfo: { dayNum: 9, dayNumUp: 8, dayProportion: 12.5, weekNum: 1, weekNumUp: 2, weekProportion: -3, monthNum: 3, monthNumUp: 3, monthProportion: 0 },
    })
    const rows = w.findAll('.warning-static__row')
    expect(rows.map((r) => r.findAll('.warning-static__value').map((v) => v.text()))).toEqual([
      ['9', '8', '12.5%'],
      ['1', '2', '-3%'],
      ['3', '3', '0%'],
    ])
    expect(rows[0].find('.icon-fangxiang').classes()).toContain('up')
    expect(rows[1].find('.icon-fangxiang').classes()).toContain('down')
    expect(rows[2].find('.icon-fangxiang').exists()).toBe(false)
    w.unmount()
  })

  it('takes its own rows, hides the title row, and shows an empty list of rows as nothing', () => {
    const w = mount(warningStatic, {
      props: { hideTitle: true, itemData: [{ name1: '今日', prop1: 'a', name2: '昨日', prop2: 'b', name3: '环比', prop3: 'c' }], dataInfo: null },
    })
    expect(w.find('[data-test="chart-card-title"]').exists()).toBe(false)
    expect(w.findAll('.warning-static__row').map((r) => r.text())).toEqual(['今日0昨日0环比0%'])
    w.unmount()
    const empty = mount(warningStatic, { props: { itemData: null } })
    expect(empty.findAll('.warning-static__row')).toHaveLength(0)
    empty.unmount()
  })

  it('marks the tapped tab and emits it each time', async () => {
    const btns = [{ name: '预警', value: 2 }, { name: '报警', value: 1 }]
    const w = mount(warningStatic, { props: { btnList: btns } })
    const tabs = () => w.findAll('[data-test="chart-card-button"]')
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    expect(tabs()[1].classes()).toContain('is-active')
    expect(w.emitted('changeBtn')).toEqual([[btns[0]], [btns[1]]])
    w.unmount()
  })
})
