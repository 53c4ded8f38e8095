import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { pageEachTest } from '@/testing/pageKitStub'
import { nextTick } from 'vue'
import type { AttMonthPerson } from '@/api/attendanceApi'
import aa from './aa.vue'
import singleTable from './singleTable.vue'
import dialogTip from './dialogTip.vue'
import { filterData, swichTime } from './monthTable'

/** A person whose days have the states of `states` ("3314" …), with times on the days that have them. */
function person(states: string, name = '甲', times = true): AttMonthPerson {
  return {
    workerId: name,
    userName: name,
    attCount: 0,
    dataList: [...states].map((s, i) => ({ day: String(i + 1).padStart(2, '0'), state: Number(s), inTime: times ? `07:${String(i).padStart(2, '0')}` : '', outTime: times ? `17:${String(i).padStart(2, '0')}` : '' })),
  }
}
const spans = (states: string) => filterData([person(states)])[0].dataList.map((d) => d._col)
const heads = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1).padStart(2, '0'))

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

describe('the spans of the days', () => {
  it.each([
    ['3331', [3, 0, 0, 1]],
    ['63', [1, 1]],
    ['313', [1, 1, 1]],
    ['12666', [1, 1, 3, 0, 0]],
    ['66331', [2, 0, 2, 0, 1]],
    ['44444', [1, 1, 1, 1, 1]],
    ['3', [1]],
    ['', []],
    ['5929', [1, 1, 1, 1]],
  ])('%s gives %j', (states, want) => {
    expect(spans(states)).toEqual(want)
  })

  it('never merges across persons and leaves the input untouched', () => {
    const persons = [person('1133', '甲'), person('3311', '乙')]
    const out = filterData(persons)
    expect(out.map((p) => p.dataList.map((d) => d._col))).toEqual([
      [1, 1, 2, 0],
      [2, 0, 1, 1],
    ])
    expect('_col' in persons[0].dataList[0]).toBe(false)
    expect(filterData(persons)).toEqual(out)
  })

  it('takes bad input without throwing', () => {
    expect(filterData(null)).toEqual([])
    expect(filterData([{ workerId: 1, userName: '甲', dataList: null } as unknown as AttMonthPerson])[0].dataList).toEqual([])
  })
})

describe('month names', () => {
  it.each([
    ['2024-03', '三月'],
    ['2024-12', '十二月'],
    ['2024-01-15', '一月'],
    ['2024-13', ''],
    ['', ''],
    [undefined, ''],
  ])('%s is %j', (month, name) => {
    expect(swichTime(month)).toBe(name)
  })
})

describe('the clock-time table aa', () => {
  async function draw(persons: AttMonthPerson[], n = persons[0]?.dataList.length ?? 0) {
    w = mount(aa, { props: { headList: heads(n), monthName: '三月', showNavbar: false } })
    ;(w.vm as unknown as { filterData(p: AttMonthPerson[]): void }).filterData(persons)
    await nextTick()
    const rows = w.findAll('tbody tr')
    return rows.map((r) => r.findAll('td').map((td) => [td.text(), Number(td.attributes('colspan') ?? 1), Number(td.attributes('rowspan') ?? 1)] as const))
  }

  it.each([
    // states, entry row day cells, exit row day cells
    ['3331', [['离场', 3, 2], ['07:03', 1, 1]], [['17:03', 1, 1]]],
    ['63', [['未进场', 1, 2], ['离场', 1, 2]], []],
    ['313', [['离场', 1, 2], ['07:01', 1, 1], ['离场', 1, 2]], [['17:01', 1, 1]]],
    ['4', [['', 1, 1]], [['', 1, 1]]],
    ['1526', [['07:00', 1, 1], ['07:01', 1, 1], ['07:02', 1, 1], ['未进场', 1, 2]], [['17:00', 1, 1], ['17:01', 1, 1], ['17:02', 1, 1]]],
  ])('%s', async (states, entry, exit) => {
    const [first, second] = await draw([person(states)])
    expect(first.slice(0, 4)).toEqual([['1', 1, 2], ['甲', 1, 2], ['0', 1, 2], ['进场时间', 1, 1]])
    expect(first.slice(4)).toEqual(entry)
    expect(second).toEqual([['出场时间', 1, 1], ...exit])
  })

  it('draws "--" for a missing time, blanks for the days a short person lacks, and heads from headList', async () => {
    const rows = await draw([person('12', '甲', false), person('1', '乙')], 3)
    expect(rows[0].slice(4).map((c) => c[0])).toEqual(['--', '--', ''])
    expect(rows[2].slice(4).map((c) => c[0])).toEqual(['07:00', '', ''])
    expect(w!.findAll('thead tr')[1].findAll('th').map((t) => t.text())).toEqual(['01', '02', '03'])
    expect(w!.find('thead th[colspan="3"]').text()).toBe('三月')
    expect(rows[2][0][0]).toBe('2')
  })

  it('replaces every row on a second fill', async () => {
    await draw([person('11', '甲'), person('11', '乙')])
    ;(w!.vm as unknown as { filterData(p: AttMonthPerson[]): void }).filterData([person('33', '丙')])
    await nextTick()
    expect(w!.findAll('tbody tr')).toHaveLength(2)
    expect(w!.find('tbody').text()).toContain('丙')
  })
})

describe('the day-state table singleTable', () => {
  it('holds one empty person until filled', () => {
    w = mount(singleTable, { props: { monthName: '三月' } })
    const cells = w.findAll('tbody tr td').map((td) => td.text())
    expect(cells).toEqual(['1', '', ''])
  })

  it.each([
    ['1', [['✓', 1, 'tick']]],
    ['5', [['✓', 1, 'tick is-red']]],
    ['2', [['--', 1, '']]],
    ['3331', [['离场', 3, ''], ['✓', 1, 'tick']]],
    ['66', [['未进场', 2, '']]],
    ['4', [['', 1, '']]],
    ['9', [['', 1, '']]],
  ])('%s', async (states, want) => {
    w = mount(singleTable, { props: { monthName: '三月', headList: ['x'] } })
    ;(w.vm as unknown as { filterData(p: AttMonthPerson[]): void }).filterData([person(states)])
    await nextTick()
    const cells = w.findAll('tbody tr td').slice(3)
    expect(
      cells.map((td) => {
        const tick = td.find('.month-table__tick')
        return [td.text(), Number(td.attributes('colspan') ?? 1), tick.exists() ? tick.classes().filter((c) => c !== 'month-table__tick').join(' ').replace(/^/, 'tick ').trim() : '']
      }),
    ).toEqual(want)
    expect(w.findAll('thead tr')[1].findAll('th').map((t) => t.text())).toEqual(states.split('').map((_, i) => String(i + 1)))
  })
})

describe('the legend dialogTip', () => {
  it('shows the fixed sample of two persons and emits its buttons', async () => {
    w = mount(dialogTip, { props: { show: true, showCancelButton: false, confirmText: '关闭', monthName: '五月' }, attachTo: document.body })
    await nextTick()
    await nextTick()
    const rows = [...document.querySelectorAll('[data-test="legend-row"]')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent))
    expect(rows).toEqual([
      ['张某某', '2', '进场时间', '07:39', '07:39'],
      ['出场时间', '17:00', '17:00'],
      ['黄某某', '3', '进场时间', '07:39', '07:39'],
      ['出场时间', '17:00', '17:00'],
    ])
    expect(document.querySelector('[data-test="dialog-tip"]')?.textContent).toContain('五月')
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('关闭'))
    confirm?.click()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect([...document.querySelectorAll('button')].some((b) => b.textContent?.includes('取消'))).toBe(false)
  })
})
