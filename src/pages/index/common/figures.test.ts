import { describe, expect, it } from 'vitest'
import { figureTone, sumFigures } from './figures'

describe('equipment alarm figures', () => {
  it('keep their order, show a missing count as 0 and drop entries without a name', () => {
    expect(sumFigures([{ name: '今日告警', value: 7 }, { name: '已处理' }, { value: 2 }, null, { name: '未处理', value: '4' }])).toEqual([
      { label: '今日告警', value: '7', unit: '' },
      { label: '已处理', value: '0', unit: '' },
      { label: '未处理', value: '4', unit: '' },
    ])
    expect(sumFigures(null)).toEqual([])
  })

  it.each([
    ['已处理', 'done'],
    ['今日已处理', 'done'],
    ['未处理', 'open'],
    ['今日告警', 'total'],
    ['', 'total'],
  ] as const)('"%s" takes the %s colour', (label, tone) => {
    expect(figureTone(label)).toBe(tone)
  })
})
