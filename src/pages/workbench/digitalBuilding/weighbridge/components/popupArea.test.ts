import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles, pageEachTest } from '@/testing/pageKitStub'
import PopupArea from './popupArea.vue'

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: null },
)

const rows = [{ name: '华东建材', value: '11' }, { name: '浙江钢构', value: '12' }]
const box = () => document.body.querySelector<HTMLInputElement>('.area-pick input')

describe('the weighbridge option sheet', () => {
  it.each([
    ['供应商', rows, true],
    ['供应商', [], false],
    ['规格型号', rows, false],
  ])('%s with %j rows has a search box: %s', (title, actions, searchable) => {
    w = mount(PopupArea, { props: { title, actions }, attachTo: document.body })
    expect(!!box()).toBe(searchable)
    if (searchable) expect(box()!.placeholder).toBe(`请输入${title}`)
  })

  it('tells each change of the name typed, keeps the box while the text finds nothing, and answers the marked row', async () => {
    w = mount(PopupArea, { props: { title: '材料名称', actions: rows }, attachTo: document.body })
    box()!.value = '钢'
    box()!.dispatchEvent(new Event('input'))
    await w.setProps({ actions: [] })
    expect(box()?.value).toBe('钢')
    box()!.value = '钢筋'
    box()!.dispatchEvent(new Event('input'))
    expect(w.emitted('searchName')).toEqual([['钢'], ['钢筋']])
    await w.setProps({ actions: rows })
    await w.find('[data-test="area-ok"]').trigger('click')
    expect(toastTitles()).toEqual(['当前未勾选任何数据'])
    await w.findAll('.jm-popup-select__item')[1].trigger('click')
    await w.find('[data-test="area-ok"]').trigger('click')
    expect(w.emitted('upPopState')).toEqual([[true, rows[1]]])
  })
})
