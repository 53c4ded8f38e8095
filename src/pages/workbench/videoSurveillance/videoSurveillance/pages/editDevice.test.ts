/*
 * Walks the camera page through its read-only view, its form, the adding of an area and the
 * deletion, against a faked back end. Opening loads the areas and then the camera; editing changes
 * that record and sends it back whole. A successful save or delete leaves the page only after the
 * toast, about one second later, so those tests step a faked clock. Refused calls must leave the
 * user where they were, with the input kept. Pickers and dialogs are looked up in the whole
 * document, not in the mounted wrapper.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { choose, messages, settleAll, tap, tapRow, typeInto, valueOf } from '@/testing/formScreen'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, type Answers } from '@/testing/backEnd'
import { PROJECT, camera, storeCameraSession } from '@/pages/monitor/testing/cameraFixtures'
import EditDevice from './editDevice.vue'

const AREAS = '/smartConstruction/app/monitor/areaList'
const GET = '/smartConstruction/app/monitor/get'
const UPDATE = '/smartConstruction/app/monitor/update'
const ADD = '/system/app/sys-box-district/monitor/add'
const DELETE = '/smartConstruction/app/monitor/delete'

const areaList = [{ id: 3101, name: '东大门', count: 6 }, { id: 3108, name: '项目部办公区', count: 4 }]
/**
 * Area and project name are empty here, so the names shown must come from the area list (3108) and
 * from the session's project.
 */
const record = camera(7, { areaId: 3108, areaName: '', isOpenConsole: 2, projectName: '' })

let w: VueWrapper | undefined

async function open(over: Answers = {}) {
  const be = backEnd({ [AREAS]: ok(areaList), [GET]: ok(record), [UPDATE]: ok(null), [ADD]: ok(null), [DELETE]: ok(null), ...over })
  w = mount(EditDevice, { attachTo: document.body })
  // `fire` returns the results of the handlers, and awaiting the first one waits for the page's
  // own loading.
  await fire('load', { id: '610007', cameraIndexCode: 'code7', areaId: '3108' })[0]
  await settle()
  return be
}

const rows = () => w!.findAll('.jm-readonly-form__row').map((r) => r.text())

// Many lookups search the whole document, so a page left mounted would be found by the next test.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })

describe('the camera shown read-only', () => {
  it('loads the areas by the projectId field with filter false, then the camera, and shows its rows', async () => {
    const be = await open()
    expect(be.to(AREAS)[0].body).toEqual({ projectId: PROJECT.projectId, filter: false, enterpriseId: 10001 })
    expect(be.to(GET)[0].body).toMatchObject({ id: '610007' })
    expect(w!.find('.jm-new-navbar__title').text()).toBe('设备管理')
    expect(rows()).toEqual([`项目名称${PROJECT.projectName}`, '设备名称摄像机7', '设备序列号code7', '安装区域项目部办公区', '是否球机是'])
  })

  // 1 is no dome and 2 is one, as number or text. A missing code is the odd case: its row stays
  // blank, yet the switch stands on.
  it.each([
    [1, '是否球机否', false],
    ['2', '是否球机是', true],
    [undefined, '是否球机', true],
  ])('isOpenConsole %j reads "%s" and puts the switch on: %s', async (code, row, on) => {
    await open({ [GET]: ok(camera(7, { isOpenConsole: code })) })
    expect(rows().at(-1)).toBe(row)
    await tap('编辑')
    expect(w!.find('[data-test="dome-switch"]').classes().includes('van-switch--on')).toBe(on)
  })
})

describe('editing', () => {
  const confirm = async () => {
    await w!.find('[data-test="confirm"]').trigger('click')
    await settleAll()
  }

  it('编辑 switches to the form titled 编辑设备: the project shown, name cut at 20, index code read-only', async () => {
    await open()
    await tap('编辑')
    expect(w!.find('.jm-new-navbar__title').text()).toBe('编辑设备')
    expect(w!.find('.jm-new-navbar__glyph').exists()).toBe(false)
    expect(valueOf('分配项目')).toBe(PROJECT.projectName)
    expect(document.querySelector<HTMLInputElement>('[data-test="f-code"] input')?.readOnly).toBe(true)
    await typeInto('设备名称', '东'.repeat(25))
    expect(valueOf('设备名称')).toBe('东'.repeat(20))
  })

  // Both checks run before the request, so nothing may reach the update path.
  it.each([
    ['an empty name', { deviceName: '' }, '请填写名称'],
    ['a record without an index code', { cameraIndexCode: undefined }, '请填写序列号'],
  ])('%s stops the save with its message', async (_what, change, message) => {
    const be = await open({ [GET]: ok({ ...record, ...change }) })
    await tap('编辑')
    await confirm()
    expect(be.to(UPDATE)).toHaveLength(0)
    expect(messages()).toEqual([message])
  })

  it('saves the record with the edited name, area and dome code, loads it again and goes back when the toast ends', async () => {
    const be = await open()
    await tap('编辑')
    await typeInto('设备名称', '项目部大门')
    await choose('安装区域', '东大门')
    await w!.find('[data-test="dome-switch"]').trigger('click')
    // The clock is faked just before the save, so the wait that begins with it can be stepped.
    vi.useFakeTimers()
    await confirm()
    // The switch starts on, code 2, and one click makes it 1. The picked area arrives as the text
    // '3101', although the list holds a number.
    expect(be.to(UPDATE)[0].body).toEqual({ ...record, areaName: '项目部办公区', deviceName: '项目部大门', areaId: '3101', isOpenConsole: 1, projectId: 20001, enterpriseId: 10001 })
    expect(be.to(GET)).toHaveLength(2)
    expect(toastTitles()).toContain('保存成功')
    // Not yet at 990 ms but done at 1010 ms: the page is left when the toast's second is over.
    await vi.advanceTimersByTimeAsync(990)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save stays in the editing state with the edits', async () => {
    await open({ [UPDATE]: refused() })
    await tap('编辑')
    await typeInto('设备名称', '新名称')
    await confirm()
    // The confirm button belongs to the form, so finding it shows that the page has not fallen
    // back to the read-only view.
    expect(w!.find('[data-test="confirm"]').exists()).toBe(true)
    expect(valueOf('设备名称')).toBe('新名称')
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})

describe('a new area', () => {
  async function addArea(name: string): Promise<void> {
    await tapRow('安装区域')
    await tap('新增区域')
    const input = document.querySelector<HTMLInputElement>('[data-test="new-area"] input')!
    input.value = name
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // form to notice the text.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await settleAll()
    ;(document.querySelector('[data-test="add-area"]') as HTMLElement).click()
    await settleAll()
  }
  // A closed popup stays in the document with display none, so its style is read and not its
  // presence.
  const popupShown = () => (document.querySelector('.edit-device__popup') as HTMLElement | null)?.style.display !== 'none'

  it('is sent with the project\'s id and name; the popup closes, the picker lists it, and the camera keeps its area', async () => {
    await open()
    await tap('编辑')
    await choose('安装区域', '东大门')
    // A second back end takes over here: its area list already holds the new entry, and its
    // request log starts empty, so the counts below cover only what the adding causes.
    const be = backEnd({ [AREAS]: ok([...areaList, { id: 3901, name: '北侧围挡', count: 0 }]), [ADD]: ok(null), [UPDATE]: ok(null), [GET]: ok(record) })
    await addArea('北侧围挡')
    // The project goes by its `id` here, whereas the area list is asked by its `projectId`; the
    // two fields are not interchangeable.
    expect(be.to(ADD)[0].body).toEqual({ projectId: PROJECT.id, projectName: PROJECT.projectName, disName: '北侧围挡', enterpriseId: 10001 })
    expect(toastTitles()).toContain('添加成功')
    expect(be.to(GET)).toHaveLength(0)
    await settleAll()
    expect(popupShown()).toBe(false)
    await tapRow('安装区域')
    expect(document.body.textContent).toContain('北侧围挡')
    await w!.find('[data-test="confirm"]').trigger('click')
    await settleAll()
    // The area picked before the adding must survive the reloaded list; the new one is offered but
    // not selected.
    expect((be.to(UPDATE)[0].body as { areaId: unknown }).areaId).toBe('3101')
  })

  it('a refused add, an empty name included, keeps the popup open with the text', async () => {
    const be = await open({ [ADD]: refused('区域名称不能为空') })
    await tap('编辑')
    await addArea('')
    // The page does not stop an empty name itself: the request goes out, and the refusal keeps the
    // popup open.
    expect(be.to(ADD)).toHaveLength(1)
    expect(popupShown()).toBe(true)
  })
})

describe('deleting', () => {
  const confirmDelete = async () => {
    ;(document.querySelector('.jm-del-modal .van-dialog__confirm') as HTMLElement).click()
    await settleAll()
  }
  const modalShown = () => (document.querySelector('.jm-del-modal') as HTMLElement | null)?.style.display !== 'none'

  it('the overflow menu opens the modal; confirm sends the id as a list and goes back when the toast ends', async () => {
    const be = await open()
    await w!.find('.jm-new-navbar__right').trigger('click')
    const entry = document.querySelector('.jm-new-navbar__op') as HTMLElement
    expect(entry.textContent).toContain('删除')
    entry.click()
    await settleAll()
    expect(document.body.textContent).toContain('确定要删除此设备吗？删除后，将无法再在该项目下以及设备关联的模块进行管理和查看监控。')
    vi.useFakeTimers()
    await confirmDelete()
    // The body is a bare list holding the numeric id, although the page was opened with the id as
    // text.
    expect(be.to(DELETE)[0].body).toEqual([610007])
    expect(toastTitles()).toContain('删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused delete keeps the modal open', async () => {
    await open({ [DELETE]: refused() })
    await w!.find('.jm-new-navbar__right').trigger('click')
    ;(document.querySelector('.jm-new-navbar__op') as HTMLElement).click()
    await settleAll()
    // The confirm click alone must not close the modal; that depends on the answer.
    await confirmDelete()
    expect(modalShown()).toBe(true)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})
