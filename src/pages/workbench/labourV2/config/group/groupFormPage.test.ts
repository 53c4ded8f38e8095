import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, fireAndSettle, storeLabourSession } from '../../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import GroupForm from './addGroup.vue'
import JmTreePicker from '@/components/jm-tree-picker/jm-tree-picker.vue'
import HourMinutePicker from '../../common/HourMinutePicker.vue'
import { pickWheels } from '@/testing/formScreen'
import type { PickerNode } from './groupForm'

const GET = '/labor/att-group/get/3001'
const TREE = '/labor/work-organ/organTree'
const HELD = '/labor/att-group/getTargetList'
const SAVE = '/labor/att-group/save'
const UPDATE = '/labor/att-group/update'

const tree = [
  { id: 1, name: '劳务分包', code: 'A', children: [{ id: 11, name: '杭州建工', code: 'AA', children: [{ id: 111, name: '钢筋班组', code: 'AAA' }, { id: 112, name: '木工班组', code: 'AAB' }] }] },
  { id: 2, name: '建设单位', code: 'B' },
]
const held = [
  { groupId: 3001, targetList: [{ code: 'AAB' }] },
  { groupId: 3002, targetList: [{ code: 'AAA' }] },
]
const stored = { groupId: 3001, groupName: '木工组', groupType: 2, targetList: [{ sourceId: 112, sourceName: '木工班组', code: 'AAB', groupId: 3001 }], attTime: { startTime: '08:00:00', endTime: '17:00:00' }, ruleType: '1', period: [1, 2, 3, 4, 5], number: 9 }

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

async function open(query: Record<string, string>, answers: Record<string, ReturnType<typeof envelope>> = {}) {
  storeLabourSession()
  const t = backEnd({ [GET]: envelope(200, stored), [TREE]: envelope(200, tree), [HELD]: envelope(200, held), [SAVE]: envelope(200, 3100), [UPDATE]: envelope(200, null), ...answers })
  w = mount(GroupForm, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', query)
  await fireAndSettle('show')
  return { t }
}

const tap = async (test: string) => {
  await w!.find(`[data-test="${test}"]`).trigger('click')
  await arrive()
}
/** The tree picker's props (a generic component: its props are read untyped). */
const treePicker = () => w!.findComponent(JmTreePicker).props() as { show: boolean; nodes: PickerNode[] }
/** The organisations the tree picker offers, once 考勤对象 was tapped. */
const offered = () => treePicker().nodes
/** The popups are drawn on the body, outside the page. */
const tapOnScreen = async (el: Element | undefined) => {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await arrive()
}
/** Ticks the organisations named (a tap flips a tick) in the open tree picker, then 确定. */
const pickTargets = async (names: string[]) => {
  const rows = [...document.body.querySelectorAll('[data-test="tree-row"]')]
  for (const name of names) await tapOnScreen(rows.find((r) => r.textContent?.trim() === name)?.querySelector('[data-test="tree-check"]') ?? undefined)
  await tapOnScreen(document.body.querySelector('[data-test="tree-ok"]') ?? undefined)
}
/** Chooses `option` in the option popup titled `title`, then 确定. */
const chooseIn = async (title: string, option: string) => {
  const popup = [...document.body.querySelectorAll('[data-test="option-popup"]')].find((p) => p.querySelector('.jm-popup-select__title')?.textContent === title)!
  await tapOnScreen([...popup.querySelectorAll('[data-test="option-row"]')].find((r) => r.textContent?.trim() === option))
  await tapOnScreen(popup.querySelector('[data-test="option-ok"]') ?? undefined)
}
const timePicker = () => w!.findComponent(HourMinutePicker)
const pickTime = async (value: string) => {
  const [h, m] = value.split(':')
  await pickWheels([`${h}时`, `${m}分`])
  await arrive()
}

const marks = (nodes: PickerNode[]): Array<[unknown, boolean, boolean]> =>
  nodes.flatMap((n) => [[n.id, !!n.disabled, !!n.checked] as [unknown, boolean, boolean], ...marks(n.children)])

describe('attendance group form', () => {
  it('edits: its own organisations ticked, those of other groups locked at any depth, and updates the whole record', async () => {
    const { t } = await open({ id: '3001' })
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑考勤组' })
    await tap('g-targets')
    expect(treePicker().show).toBe(true)
    expect(marks(offered())).toEqual([
      [1, false, false],
      [11, false, false],
      [111, true, false],
      [112, false, true],
      [2, false, false],
    ])
    await pickTargets(['建设单位'])
    expect(w!.find('[data-test="g-targets"] input').element).toHaveProperty('value', '木工班组,建设单位')
    await tap('g-save')
    expect(t.to(SAVE)).toHaveLength(0)
    expect(t.to(UPDATE)[0].body).toMatchObject({
      groupId: '3001',
      groupType: '2',
      companyIdName: '木工班组,建设单位',
      period: [1, 2, 3, 4, 5],
      number: 9,
      objectType: 2,
      attTime: { startTime: '08:00', endTime: '17:00', startNoonTime: '' },
      targetList: [
        { sourceId: 112, sourceName: '木工班组', code: 'AAB', groupId: '3001' },
        { sourceId: 2, sourceName: '建设单位', code: 'B', groupId: '3001' },
      ],
    })
    expect(toastTitles()).toContain('编辑成功')
    await vi.waitFor(() => expect(kit.navigateBack).toHaveBeenCalled())
  })

  it('refuses to save until the group to edit has been read, and reads it again when shown', async () => {
    const { t } = await open({ id: '3001' }, { [GET]: envelope(500, null, '读取失败') })
    await tap('g-save')
    expect(toastTitles()).toContain('考勤组加载失败')
    expect(t.to(UPDATE).length + t.to(SAVE).length).toBe(0)
    await fireAndSettle('show')
    expect(t.to(GET)).toHaveLength(2)
  })

  it('adds a group of type 4: the three-hour check warns, then the save posts once even on a double tap', async () => {
    const { t } = await open({})
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '新增考勤组' })
    await tap('g-targets')
    expect(marks(offered()).filter(([, locked]) => locked).map(([id]) => id)).toEqual([111, 112])
    await pickTargets(['建设单位'])
    await w!.find('[data-test="g-name"] input').setValue('建设单位组')
    await tap('g-rule')
    await tapOnScreen(document.body.querySelectorAll('[data-test="rule-row"]')[3])
    expect(w!.find('[data-test="g-rule"] input').element).toHaveProperty('value', '自定义规则')
    await tap('g-overtime')
    await chooseIn('加班时长', '2小时')
    await tap('t-work-start')
    await pickTime('08:00')
    await tap('t-work-end')
    await pickTime('10:59')
    await tap('g-save')
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: '当天上下班时间必须大于等于三小时', duration: 2000 }))
    await tap('t-work-end')
    await pickTime('07:00')
    expect(notify).toHaveBeenLastCalledWith(expect.objectContaining({ message: '工作结束时间必须大于工作开始时间' }))
    expect(timePicker().props('show')).toBe(true)
    await pickTime('11:00')
    expect(timePicker().props('show')).toBe(false)
    expect(w!.find('[data-test="t-work-end"] input').element).toHaveProperty('value', '11:00')
    const save = w!.find('[data-test="g-save"]')
    void save.trigger('click')
    await save.trigger('click')
    await arrive()
    expect(t.to(SAVE)).toHaveLength(1)
    expect(t.to(SAVE)[0].body).toMatchObject({ groupId: '', groupType: '4', ruleTime: '2', ruleType: '1', period: [1, 2, 3, 4, 5, 6, 7], attTime: { startTime: '08:00', endTime: '11:00', startAddTime: '' } })
    expect(toastTitles()).toContain('新增成功')
  })

  it('shows the field messages and sends nothing when the form is empty', async () => {
    const { t } = await open({})
    await tap('g-save')
    expect(w!.text()).toContain('请输入考勤组名称')
    expect(w!.text()).toContain('请选择考勤对象')
    expect(t.to(SAVE)).toHaveLength(0)
  })
})
