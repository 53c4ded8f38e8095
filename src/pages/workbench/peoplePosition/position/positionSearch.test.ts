import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { filterPopup, typeSearch } from '../testing/helmetTesting'
import { settle } from '@/testing/backEnd'
import { kit, pageEachTest } from '@/testing/pageKitStub'
import PositionSearch from './cpns/positionSearch.vue'

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

/** The row as its page holds it: v-model on keyword and value, a reload on every search. */
function mountRow(value: '' | 1 | 2 | 3 = '') {
  const held = { keyword: '', value: value as unknown, searches: [] as Array<[string, unknown]> }
  w = mount(PositionSearch, {
    props: {
      keyword: '',
      value,
      view: 'card',
      'onUpdate:keyword': (k: string) => {
        held.keyword = k
        void w!.setProps({ keyword: k })
      },
      'onUpdate:value': (v: unknown) => {
        held.value = v
        void w!.setProps({ value: v as never })
      },
      onSearch: () => held.searches.push([held.keyword, held.value]),
    },
    attachTo: document.body,
  })
  return held
}

describe('the position search row', () => {
  it('searches at every keystroke, with no clear button; 视图 stands before 筛选', async () => {
    const held = mountRow()
    await typeSearch(w!, '王')
    await typeSearch(w!, '')
    expect(held.searches).toEqual([
      ['王', ''],
      ['', ''],
    ])
    expect(w!.findComponent({ name: 'van-search' }).props('clearable')).toBe(false)
    expect(w!.find('[data-test="search"] input').attributes('placeholder')).toBe('输入序列号/姓名查找')
    const bar = w!.find('.jm-list-search__bar').element
    expect([...bar.children].map((c) => c.getAttribute('data-test'))).toEqual(['search', 'pos-view', 'filter'])
  })

  it('the popup opens with the state in force; a close forgets a choice; 确定 applies; 重置 clears at once and closes', async () => {
    const held = mountRow()
    await filterPopup.open(w!)
    expect(filterPopup.marked()).toEqual(['全部'])
    await filterPopup.tap('离线')
    await filterPopup.close()
    expect(held.searches).toEqual([])
    await filterPopup.open(w!)
    expect(filterPopup.marked()).toEqual(['全部'])
    await filterPopup.tap('在线')
    await filterPopup.ok()
    expect([filterPopup.isOpen(), held.searches.at(-1)]).toEqual([false, ['', 1]])
    await filterPopup.open(w!)
    expect(filterPopup.marked()).toEqual(['在线'])
    await filterPopup.reset()
    await settle()
    expect([filterPopup.isOpen(), held.searches.at(-1)]).toEqual([false, ['', '']])
    await filterPopup.open(w!)
    expect(filterPopup.marked()).toEqual(['全部'])
    // 确定 on 全部 sends the empty state.
    await filterPopup.ok()
    expect(held.searches.at(-1)).toEqual(['', ''])
  })

  it('the chooser replaces the page by the other view', async () => {
    mountRow()
    await w!.find('[data-test="pos-view"]').trigger('click')
    await settle()
    document.body.querySelector<HTMLElement>('[data-test="pos-view-map"]')!.click()
    expect(kit.redirectTo.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(['/pages/workbench/peoplePosition/position/position'])
  })
})
