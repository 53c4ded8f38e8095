import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/procedureApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/procedureApi')>()
  const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
  return {
    ...real,
    procConfigGet: vi.fn(() => ok({ procState: null })),
    procCheckSelectList: vi.fn(() => ok([])),
    selectAreaTree: vi.fn(() => ok([])),
    procInfoRecently: vi.fn(() => ok([])),
    // The save goes over the wire to the scripted back end.
    procInfoSave: vi.fn(real.procInfoSave),
    procInfoGet: vi.fn(() => ok({})),
  }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { backEnd, envelope, type BackEnd } from '@/testing/backEnd'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { procInfoGet, procInfoSave } from '@/api/procedureApi'
import { REPEAT_TAP_MS } from '@/mixins/busy'
import type { SelectNode } from '../common/tree'
import { useRootStore } from '@/store'
import SelectTask from '../components/SelectTask.vue'
import Form from './form.vue'

type Page = InstanceType<typeof Form>
let w: VueWrapper<Page> | undefined

const controls = [{ id: 5001, name: '钢筋品种', type: '1', checkId: 111 }, { id: 5004, name: '箍筋间距', type: '2', checkId: 111, notes: '±20mm' }]
const process: SelectNode = {
  id: 111,
  label: '钢筋绑扎',
  procConstructionList: [{ id: 1, name: '施工班组', value: null, type: 1, writeBy: '1', isMust: '1' }, { id: 2, name: '旁站记录', type: 1, writeBy: '2', isMust: '1' }],
  procControlList: controls,
}

async function open() {
  w = mount(Form, { global: { stubs: { 'jm-none': true, Upload: true } } }) as VueWrapper<Page>
  fire('load', {})
  await flushPromises()
}

/** The picker `n` (工序, 区域, 主控项/一般项) answers with `list`, as when the user confirms it. */
async function picked(n: number, list: unknown[]) {
  w!.findAllComponents(SelectTask)[n].vm.$emit('confirm', list)
  await flushPromises()
}

/** The 甩项 dialog on screen, and a tap on one of its buttons. */
const shownPop = () => [...document.querySelectorAll<HTMLElement>('.com-pop')].find((p) => p.style.display !== 'none')
async function tapPop(button: 'confirm' | 'cancel') {
  shownPop()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}
async function typeInPop(text: string) {
  const area = shownPop()!.querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** The person picker hands back `names` for the row `row` (监理 or 总包). */
async function pickPersons(row: 'form-jl' | 'form-zb', people: Array<{ id: number; nickName: string }>) {
  await w!.find(`[data-test="${row}"]`).trigger('click')
  useRootStore().setUserList(people)
  await flushPromises()
}

async function fillForm() {
  await picked(0, [process])
  await picked(1, [{ id: 11031, label: '梁板', parents: '1#楼-3层-梁板' }])
  await w!.find('[data-test="pick-main"]').trigger('click')
  await picked(2, [{ ...controls[0], label: '钢筋品种' }])
  await w!.find('[data-test="construction-施工班组"] input').setValue('一班')
  await pickPersons('form-jl', [{ id: 1002, nickName: '李安全' }])
  await pickPersons('form-zb', [{ id: 2111, nickName: '王志强' }])
}

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  {
    session: () => {
      setStorageSync('jmAPP-uInfo', { id: 1001 })
      setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
    },
    project: { id: 20001 },
  },
)
const SAVE = '/process/process/proc-info/save'
const AGAIN = '/process/process/proc-info/againSubmit'
let be: BackEnd
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  be = backEnd({ [SAVE]: envelope(200, { id: 95000 }) })
})

describe('the request form', () => {
  it("keeps only the requester's construction entries of the chosen process", async () => {
    await open()
    await picked(0, [process])
    expect(w!.find('[data-test="form-process"]').text()).toContain('钢筋绑扎')
    expect(w!.find('[data-test="construction-施工班组"]').exists()).toBe(true)
    expect(w!.find('[data-test="construction-旁站记录"]').exists()).toBe(false)
  })

  it.each([
    ['checking and cancelling leaves the item unmarked', 'cancel', false],
    ['checking and confirming marks it', 'confirm', true],
  ] as const)('甩项: %s', async (_n, finish, marked) => {
    await open()
    await picked(0, [process])
    await w!.find('[data-test="pick-base"]').trigger('click')
    await picked(2, [{ ...controls[1], label: '箍筋间距' }])
    await w!.find('[data-test="base-skip"]').trigger('click')
    await tapPop('confirm')
    expect(toastTitles()).toContain('请输入甩项说明')
    await typeInPop('后浇带')
    await tapPop(finish)
    expect(w!.find('[data-test="base-note"]').exists()).toBe(marked)
    if (!marked) return
    await w!.find('[data-test="base-note"]').trigger('click')
    expect(shownPop()!.textContent).toContain('后浇带')
  })

  it('unchecking a marked item opens the popup with its reason; confirming keeps the reason, unmarked', async () => {
    await open()
    await w!.find('[data-test="pick-base"]').trigger('click')
    await picked(2, [{ id: 5004, name: '箍筋间距', type: '2', check: ['1'], isThrowing: 1, throwingNote: '后浇带' }])
    expect(w!.find('[data-test="base-note"]').exists()).toBe(true)
    await w!.find('[data-test="base-skip"]').trigger('click')
    expect(shownPop()!.querySelector('textarea')!.value).toBe('后浇带')
    await tapPop('confirm')
    expect(w!.find('[data-test="base-note"]').exists()).toBe(false)
  })

  it('saves once, guards the second tap and is replaced by the detail page a second later', async () => {
    await open()
    await fillForm()
    const submit = w!.find('[data-test="form-submit"]')
    await submit.find('[data-test="fixed-1"]').trigger('click')
    await submit.find('[data-test="fixed-1"]').trigger('click')
    await flushPromises()
    expect(procInfoSave).toHaveBeenCalledTimes(1)
    // The second tap comes while the save is on its way.
    expect(toastTitles()).toEqual(['正在提交，请稍后', '保存成功'])
    // The page sends its own fields; the client adds the enterprise and project.
    expect(be.to(SAVE)).toHaveLength(1)
    expect(be.to(SAVE)[0]!.body).toMatchObject({ checkId: 111, areaId: 11031, enterpriseId: 10001, projectId: 20001, controlList: [{ id: 5001, controlId: 111 }] })
    expect(kit.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/procedure/index/detail?id=95000' })
  })

  it('a refused save: the second tap of a double tap sends nothing, a tap once it is over sends again', async () => {
    await open()
    await fillForm()
    be.answer(SAVE, envelope(500, null, '失败'))
    const submit = w!.find('[data-test="form-submit"] [data-test="fixed-1"]')
    await submit.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(120)
    await submit.trigger('click')
    await flushPromises()
    expect(be.to(SAVE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    await submit.trigger('click')
    await flushPromises()
    expect(be.to(SAVE)).toHaveLength(2)
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('a withdrawn request goes out again once for a double tap, and the detail page replaces the form once the taps are over', async () => {
    be.answer(AGAIN, envelope(200, null))
    vi.mocked(procInfoGet).mockImplementation(() => Promise.resolve({ code: 200, msg: '', data: { id: 96001, status: '0', inspectionUserId: 1001, checkId: 111, checkName: '钢筋绑扎', controlList: [] } }) as never)
    w = mount(Form, { global: { stubs: { 'jm-none': true, Upload: true } } }) as VueWrapper<Page>
    fire('load', { id: '96001' })
    await flushPromises()
    const submit = w.find('[data-test="form-submit"] [data-test="fixed-1"]')
    expect(submit.text()).toBe('重新提交')
    await submit.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(120)
    // The second tap finds the form, not the record that opens next.
    expect(kit.redirectTo).not.toHaveBeenCalled()
    await submit.trigger('click')
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
    expect(be.to(AGAIN)).toHaveLength(1)
    expect(toastTitles()).toEqual(['重新提交成功', '正在提交，请稍后'])
    expect(kit.redirectTo).toHaveBeenCalledTimes(1)
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/procedure/index/detail?id=96001' })
  })
})
