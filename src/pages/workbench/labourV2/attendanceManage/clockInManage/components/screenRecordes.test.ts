/*
 * Drives the filter popup through its instance methods instead of taps, checking the form, the
 * message and the emitted event together. Dates go into the form on confirmation, while the range
 * is judged only when the choice is accepted. The wrapper is shared so that it can be unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import screenRecordes from './screenRecordes.vue'
import { RANGE_WARNING } from '../recordFilter'

type Vm = {
  show: boolean
  message: string
  form: Record<string, unknown>
  time: number
  time1: number
  open(f?: unknown): void
  starConfirm(ms: number): void
  endConfirm(ms: number): void
  selectState(t: number): void
  handleOk(): void
  handleReset(): void
  closeDialog(): void
}

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

/**
 * Takes the month from 1; the local hour 10 keeps the instant well away from midnight.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime()

async function opened() {
  w = mount(screenRecordes, { props: { title: '记录筛选' } })
  const vm = w.vm as unknown as Vm
  // Opens with a status already set, so a cleared status can be told from one that was never
  // there.
  vm.open({ status: '1' })
  await nextTick()
  return vm
}

describe('records filter popup', () => {
  it('confirms dates into the form, clears status, refuses a range over 30 days and accepts one within', async () => {
    const vm = await opened()
    vm.starConfirm(at(2024, 1, 1))
    // 1 January to 1 February is 31 days, one more than allowed.
    vm.endConfirm(at(2024, 2, 1))
    await nextTick()
    expect(vm.form).toMatchObject({ startTime: '2024-01-01', endTime: '2024-02-01', status: '' })
    vm.handleOk()
    expect(vm.message).toBe(RANGE_WARNING)
    expect(vm.show).toBe(true)
    expect(w!.emitted('getSearchList')).toBeUndefined()
    vm.endConfirm(at(2024, 1, 31))
    await nextTick()
    vm.selectState(1)
    vm.handleOk()
    // The single entry also proves that the refused attempt emitted nothing.
    expect(w!.emitted('getSearchList')).toEqual([[true, { startTime: '2024-01-01', endTime: '2024-01-31', type: 1, status: '' }]])
    expect(vm.show).toBe(false)
  })

  it.each(['handleReset', 'closeDialog'] as const)('%s clears the form and puts both bounds back', async (action) => {
    const vm = await opened()
    const created = vm.time
    vm.starConfirm(at(2024, 1, 1))
    vm.endConfirm(at(2024, 1, 9))
    await nextTick()
    vm[action]()
    expect(vm.form).toEqual({ startTime: '', endTime: '', type: '', status: '' })
    expect([vm.time, vm.time1]).toEqual([created, created])
    // A reset searches again and stays open; closing only discards the choice.
    if (action === 'handleReset') {
      expect(w!.emitted('getSearchList')).toEqual([[false, { startTime: '', endTime: '', type: '', status: '' }]])
      expect(vm.show).toBe(true)
    } else {
      expect(w!.emitted('getSearchList')).toBeUndefined()
      expect(vm.show).toBe(false)
    }
  })
})
