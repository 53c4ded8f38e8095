import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { kit, mountedPages, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import LabourOptionPopup from './LabourOptionPopup.vue'
import { NOTHING_CHOSEN_TOAST, markedIndex, type OptionMember } from './types'

const ROWS = [
  { name: '项目完工', value: 11 },
  { name: '班组原因', value: 12 },
  { name: '项目完工', value: 13 },
]

const { mount, unmount } = mountedPages()
const open = (member: OptionMember, props: Record<string, unknown> = {}) =>
  mount(LabourOptionPopup, { props: { member, actions: ROWS, ...props } })
const marked = (w: ReturnType<typeof open>) => w.findAll('[data-test="option-row"]').map((r) => r.classes('is-active'))

pageEachTest(unmount, { session: null })

describe('the three members of the option popup, side by side', () => {
  it.each`
    member          | head                      | current       | marks
    ${'worker'}     | ${['取消', '确定']}       | ${'项目完工'}  | ${[false, false, true]}
    ${'team'}       | ${['取消', '确定']}       | ${'班组原因'}  | ${[false, true, false]}
    ${'attendance'} | ${['重置']}               | ${12}          | ${[false, true, false]}
    ${'worker'}     | ${['取消', '确定']}       | ${'不存在'}    | ${[false, false, false]}
    ${'attendance'} | ${['重置']}               | ${'项目完工'}  | ${[false, false, false]}
  `('$member: head $head, current $current marks $marks', ({ member, head, current, marks }) => {
    const w = open(member, { current })
    expect(w.findAll('.jm-popup-select__head [data-test]').map((s) => s.text())).toEqual(head)
    expect(marked(w)).toEqual(marks)
  })

  it.each`
    member          | emittedOnTap
    ${'worker'}     | ${undefined}
    ${'team'}       | ${undefined}
    ${'attendance'} | ${[[true, ROWS[1]]]}
  `('$member: a tap marks the row and answers $emittedOnTap', async ({ member, emittedOnTap }) => {
    const w = open(member)
    await w.findAll('[data-test="option-row"]')[1].trigger('click')
    expect(marked(w)).toEqual([false, true, false])
    expect(w.emitted('upPopState')).toEqual(emittedOnTap)
  })

  it.each`
    member      | answer               | toast
    ${'worker'} | ${undefined}         | ${[NOTHING_CHOSEN_TOAST]}
    ${'team'}   | ${[[true]]}          | ${[]}
  `('$member: "确定" with nothing marked answers $answer', async ({ member, answer, toast }) => {
    const w = open(member, { current: '没有' })
    await w.find('[data-test="option-ok"]').trigger('click')
    expect(w.emitted('upPopState')).toEqual(answer)
    expect(toastTitles()).toEqual(toast)
  })

  it.each(['worker', 'team'] as const)('%s: "确定" answers the marked row unchanged, "取消" answers false', async (member) => {
    const w = open(member)
    await w.findAll('[data-test="option-row"]')[2].trigger('click')
    await w.find('[data-test="option-ok"]').trigger('click')
    await w.find('[data-test="option-cancel"]').trigger('click')
    expect(w.emitted('upPopState')).toEqual([[true, ROWS[2]], [false]])
  })

  it('attendance: "重置" clears the mark and answers an empty row', async () => {
    const w = open('attendance', { current: 11 })
    await w.find('[data-test="option-cancel"]').trigger('click')
    expect(marked(w)).toEqual([false, false, false])
    expect(w.emitted('upPopState')).toEqual([[true, {}]])
  })

  it.each`
    member          | areaAdd  | shown
    ${'worker'}     | ${true}  | ${true}
    ${'team'}       | ${true}  | ${true}
    ${'worker'}     | ${false} | ${false}
    ${'attendance'} | ${true}  | ${false}
  `('$member with areaAdd $areaAdd shows the add entry: $shown', ({ member, areaAdd, shown }) => {
    expect(open(member, { areaAdd }).find('[data-test="option-add"]').exists()).toBe(shown)
  })

  it('the add dialog closes either way and adds nothing', async () => {
    const w = open('worker')
    await w.find('[data-test="option-add"]').trigger('click')
    const vm = w.vm as unknown as { showAdd: boolean; closeAdd(): void }
    expect(vm.showAdd).toBe(true)
    vm.closeAdd()
    await w.vm.$nextTick()
    expect(vm.showAdd).toBe(false)
    expect(w.findAll('[data-test="option-row"]')).toHaveLength(3)
    expect(w.emitted('upPopState')).toBeUndefined()
  })

  it('each opening marks `current` again, dropping a mark left by a cancelled choice', async () => {
    const w = open('worker', { current: '班组原因', visible: true })
    await w.findAll('[data-test="option-row"]')[0].trigger('click')
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(marked(w)).toEqual([false, true, false])
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it.each([
    [[], '项目完工', 'worker', ''],
    [[{ name: 'a' }, { name: 'a' }, { name: 'b' }], 'a', 'worker', 1],
    [[{ value: 0 }, { value: '0' }], 0, 'attendance', 0],
    [[{ value: 5 }], '', 'attendance', ''],
  ] as const)('markedIndex(%j, %j, %s) is %j', (rows, current, member, index) => {
    expect(markedIndex(rows, current, member)).toBe(index)
  })
})
