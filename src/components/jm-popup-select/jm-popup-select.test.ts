import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import JmPopupSelect from './jm-popup-select.vue'
import type { PopupAction } from './types'

const helmets = (): PopupAction[] => [
  { id: 1, name: '张三的安全帽', sid: 'SN-001' },
  { id: 2, name: '李四', sid: 'sn-002' },
  { id: 3, name: 'Tower A', sid: 'x9' },
  { id: 4, name: '停用设备', sid: 'd1', disabled: true },
  { id: 5, name: '隐藏', sid: 'h', hide: true },
]

const rows = (w: ReturnType<typeof mount>) => w.findAll('.jm-popup-select__item')
const marked = (w: ReturnType<typeof mount>) =>
  rows(w).filter((r) => r.classes('is-active')).map((r) => r.text())
const lastState = (w: ReturnType<typeof mount>) => {
  const all = w.emitted('upPopState') ?? []
  return all[all.length - 1]
}

describe('jm-popup-select preselection', () => {
  it('multiple: marks exactly the entries whose currentKey value is listed', () => {
    const actions = helmets()
    const w = mount(JmPopupSelect, { props: { actions, multiple: true, currentKey: 'sid', currentId: ['SN-001', 'x9'] } })
    expect(marked(w)).toEqual(['张三的安全帽', 'Tower A'])
    expect(actions[0].active).toBe(true) // marks land on the host's own objects
    expect(actions[1].active).toBe(false)
  })

  it.each([
    [12, '12'],
    ['7', 7],
  ])('single: id %o matches %o loosely', (currentId, id) => {
    const w = mount(JmPopupSelect, { props: { actions: [{ id, name: 'hit' }, { id: 99, name: 'other' }], currentId } })
    expect(marked(w)).toEqual(['hit'])
  })

  it('single with no current id marks nothing, not even an entry with id 0', () => {
    const w = mount(JmPopupSelect, { props: { actions: [{ id: 0, name: 'zero' }, { id: '', name: 'blank' }] } })
    expect(marked(w)).toEqual([])
  })
})

describe('jm-popup-select choosing', () => {
  it('skips hidden entries and ignores taps on disabled ones', async () => {
    const w = mount(JmPopupSelect, { props: { actions: helmets() } })
    expect(rows(w).map((r) => r.text())).not.toContain('隐藏')
    await rows(w)[3].trigger('click')
    expect(marked(w)).toEqual([])
    const m = mount(JmPopupSelect, { props: { actions: helmets(), multiple: true } })
    await rows(m)[3].trigger('click')
    expect(marked(m)).toEqual([])
  })

  it('single: a tap replaces the mark; confirm sends a copy of it', async () => {
    const actions = helmets()
    const w = mount(JmPopupSelect, { props: { actions, currentId: 1 } })
    await rows(w)[1].trigger('click')
    expect(marked(w)).toEqual(['李四'])
    await w.find('.jm-popup-select__ok').trigger('click')
    const [ok, choice] = lastState(w)
    expect(ok).toBe(true)
    expect(choice).toMatchObject({ id: 2, name: '李四', active: true })
    expect(choice).not.toBe(actions[1])
  })

  it('single: confirm with nothing marked sends an empty record; cancel sends false', async () => {
    const w = mount(JmPopupSelect, { props: { actions: helmets() } })
    await w.find('.jm-popup-select__ok').trigger('click')
    expect(lastState(w)).toEqual([true, {}])
    await w.find('.jm-popup-select__cancel').trigger('click')
    expect(lastState(w)).toEqual([false])
  })

  it('single: with several marks from the host, confirm sends the last', async () => {
    const w = mount(JmPopupSelect, { props: { actions: [{ id: 1, name: 'a', active: true }, { id: 2, name: 'b', active: true }] } })
    await w.find('.jm-popup-select__ok').trigger('click')
    expect(lastState(w)?.[1]).toMatchObject({ id: 2 })
  })

  it('multiple: taps toggle; confirm sends the marked entries in list order', async () => {
    const w = mount(JmPopupSelect, { props: { actions: helmets(), multiple: true } })
    await rows(w)[2].trigger('click')
    await rows(w)[0].trigger('click')
    await rows(w)[1].trigger('click')
    await rows(w)[1].trigger('click')
    await w.find('.jm-popup-select__ok').trigger('click')
    const [ok, list] = lastState(w)
    expect(ok).toBe(true)
    expect((list as PopupAction[]).map((a) => a.id)).toEqual([1, 3])
  })

  it('shows the text of the autoName field, and 暂无数据 without entries', () => {
    const w = mount(JmPopupSelect, { props: { actions: [{ id: 1, equipName: '1号升降机' }], autoName: 'equipName' } })
    expect(rows(w)[0].text()).toBe('1号升降机')
    const empty = mount(JmPopupSelect, { props: { actions: null } })
    expect(empty.text()).toContain('暂无数据')
    expect(empty.html()).not.toContain('undefined')
  })
})

describe('jm-popup-select search', () => {
  async function search(w: ReturnType<typeof mount>, text: string) {
    await w.find('.jm-popup-select__search input').setValue(text)
  }

  it('has no search box without searchText', () => {
    expect(mount(JmPopupSelect, { props: { actions: helmets() } }).find('.jm-popup-select__search').exists()).toBe(false)
  })

  it.each([
    ['TOWER', ['Tower A']],
    ['sn-00', ['李四']], // the sid "SN-001" holds capitals and is found only through a lowercase match
    ['SN-001', []],
    ['张三', ['张三的安全帽']],
    ['zzz', []],
    ['', ['张三的安全帽', '李四', 'Tower A', '停用设备']],
  ])('typing %s shows %o', async (text, expected) => {
    const w = mount(JmPopupSelect, { props: { actions: helmets(), searchText: '请输入编号或佩戴人' } })
    await search(w, text)
    expect(rows(w).map((r) => r.text())).toEqual(expected)
    if (!expected.length) expect(w.text()).toContain('暂无搜索结果')
  })

  it('follows the host when it changes the list', async () => {
    const actions = reactive(helmets())
    const w = mount(JmPopupSelect, { props: { actions } })
    actions.push({ id: 6, name: '新设备' })
    await flushPromises()
    expect(rows(w).map((r) => r.text())).toContain('新设备')
  })
})

describe('jm-popup-select add entry', () => {
  it('is absent with areaAdd false', () => {
    const w = mount(JmPopupSelect, { props: { actions: [], areaAdd: false } })
    expect(w.find('.jm-popup-select__add').exists()).toBe(false)
  })

  it('refuses an empty name with 请输入区域名称 and sends the typed name', async () => {
    const w = mount(JmPopupSelect, { props: { actions: [], addInputLabel: '设备名称' }, attachTo: document.body })
    expect(w.find('.jm-popup-select__add').text()).toBe('区域管理')
    await w.find('.jm-popup-select__add').trigger('click')
    await flushPromises()
    const dialog = w.find('.van-dialog')
    expect(dialog.text()).toContain('区域管理')
    expect(dialog.text()).toContain('设备名称')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请输入区域名称')
    expect(w.emitted('upInputSubmit')).toBeUndefined()
    expect(w.find('.van-dialog').isVisible()).toBe(true)

    await w.find('.van-dialog input').setValue('一号区域')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(w.emitted('upInputSubmit')).toEqual([['一号区域']])
    // the typed name stays until the host empties it
    expect((w.vm as unknown as { model: { name: string } }).model.name).toBe('一号区域')
    w.unmount()
  })
})
