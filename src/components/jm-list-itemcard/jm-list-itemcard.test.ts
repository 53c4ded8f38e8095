import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import JmListItemcard from './jm-list-itemcard.vue'

const stateMap = {
  prop: 'state',
  1: { label: '合格', color: 'rgba(103, 194, 58, 1)', bgColor: 'rgba(240, 249, 235, 1)' },
  2: { label: '不合格', color: 'rgba(251, 83, 83, 1)', bgColor: 'rgba(255, 241, 241, 1)' },
}

describe('jm-list-itemcard', () => {
  it('draws no header for an empty header configuration', () => {
    const w = mount(JmListItemcard, { props: { item: { name: 'x' }, headerConfigs: {} } })
    expect(w.find('.jm-itemcard__header').exists()).toBe(false)
  })

  it.each([
    [{ state: '2' }, '不合格'],
    [{ state: 1 }, '合格'],
    [{ state: 3 }, null],
    [{}, null],
  ])('record %o shows badge %s', (item, label) => {
    const w = mount(JmListItemcard, { props: { item, headerConfigs: { title: { prop: 'name' }, stateMap } } })
    const badge = w.find('.jm-itemcard__badge')
    if (label === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(label)
    expect(w.find('.jm-itemcard__title').attributes('style')).toContain('60%')
    expect(w.find('.jm-itemcard__title').text()).toBe('--')
  })

  it('replaces the badge by the slot of stateMap.slot, and the header may hold the slot alone', () => {
    const w = mount(JmListItemcard, {
      props: { item: { state: 1 }, headerConfigs: { stateMap: { slot: 'st' } } },
      slots: { st: '<em class="own">自定义</em>' },
    })
    expect(w.find('.jm-itemcard__header .own').exists()).toBe(true)
    expect(w.find('.jm-itemcard__title').exists()).toBe(false)
    expect(w.find('.jm-itemcard__badge').exists()).toBe(false)
  })

  it('prints plain fields first with "--" for empty values, then the slot fields', () => {
    const w = mount(JmListItemcard, {
      props: {
        item: { person: '王五', hours: 0, size: 12 },
        itemConfigs: [
          { label: '负责人', prop: 'person' },
          { label: '附件', prop: 'file', slot: 'fileSlot' },
          { label: '学时', prop: 'hours', unit: 'h' },
          { label: '大小', prop: 'size', unit: 'MB' },
        ],
      },
      slots: { fileSlot: '<span class="file">文件</span>' },
    })
    const lines = w.findAll('.jm-itemcard__fields > div').map((d) => d.text())
    expect(lines).toEqual(['负责人：王五', '学时：--h', '大小：12MB', '文件'])
  })

  it('reports the record on a tap anywhere', async () => {
    const item = { id: 7, theme: '安全培训' }
    const w = mount(JmListItemcard, { props: { item }, slots: { conRight: '<b class="r">分</b>' } })
    expect(w.find('.jm-itemcard__theme').text()).toBe('安全培训')
    await w.find('.r').trigger('click')
    expect(w.emitted('clickItem')).toEqual([[item]])
  })

  it('survives a missing record and configuration', () => {
    const w = mount(JmListItemcard, { props: { item: null, headerConfigs: null, itemConfigs: null } })
    expect(w.text()).toBe('')
  })
})
