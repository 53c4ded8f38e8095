import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit/events'
import { kit, toastTitles } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, backEnd, envelope, fireAndSettle, pageAnswer, workerRow, labourPageHooks } from './testing/labourTestKit'
import BornPeople from './peopleManage/bornPeople.vue'
import ProjectChoicePopup from './peopleManage/components/ProjectChoicePopup.vue'
import { deptFromEvent, projectRowText, emptyAccountForm } from './peopleManage/components/account'

const WORKERS = '/labor/worker/selectWorkerPageList'
const PROJECTS = '/system/app/sysUserProject/selectAppUserProjectList'
const ACCOUNT = '/labor/worker/createWorkerAccount'

let w: VueWrapper | undefined
labourPageHooks(() => {
  w?.unmount()
  w = undefined
})

type Vm = { form: ReturnType<typeof emptyAccountForm>; projectText: string; upPopState(ok: boolean, list?: Array<{ id: number; name: string }>): void; submit(): Promise<void> }

async function open(query: Record<string, string> = { id: '70009' }, answers: Record<string, unknown> = {}) {
  const t = backEnd({
    [WORKERS]: pageAnswer([workerRow(70009, { name: '周建军', phone: '13700001009', projectId: 20001 })]),
    [PROJECTS]: envelope(200, [{ id: 20001, projectName: '滨江花园二期住宅工程' }, { id: 20003, projectName: '城西综合体' }]),
    [ACCOUNT]: envelope(200, null),
    ...(answers as Record<string, never>),
  })
  w = mount(BornPeople, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', query)
  return { t, vm: w.vm as unknown as Vm }
}

describe('account creation', () => {
  it('loads the worker in full by id and presets its project, named once the options arrive', async () => {
    const { t, vm } = await open()
    expect(t.to(WORKERS)[0].body).toMatchObject({ current: 1, size: 100, parameter: { ids: ['70009'], desensitized: false } })
    expect(t.to(PROJECTS)[0].body).toEqual({ userId: 1001, enterpriseId: 10001, notProjectId: true })
    expect([w!.find('[data-test="worker-name"]').text(), w!.find('[data-test="worker-phone"]').text()]).toEqual(['周建军', '13700001009'])
    expect(vm.form.projectIds).toEqual([20001])
    expect(vm.projectText).toBe('滨江花园二期住宅工程')
  })

  it('a worker id that matches nobody leaves the block at "--" and no project chosen', async () => {
    const { vm } = await open({ id: '1' }, { [WORKERS]: pageAnswer([]) })
    expect([w!.find('[data-test="worker-name"]').text(), w!.find('[data-test="worker-phone"]').text()]).toEqual(['--', '--'])
    expect(vm.form.projectIds).toEqual([])
  })

  it('a refused worker request shows the failure line instead of the form, and 重新加载 asks again', async () => {
    const { t, vm } = await open({ id: '1' }, { [WORKERS]: envelope(500, null, '服务异常') })
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    expect(w!.find('[data-test="submit"]').exists()).toBe(false)
    expect(vm.form.projectIds).toEqual([])
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect(t.to(WORKERS)).toHaveLength(2)
  })

  it('takes the department from the picker event until the page is left', async () => {
    const { vm } = await open()
    await w!.find('[data-test="dept"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/security/quality/qualityCheck/selectDept' })
    $emit('deptList', JSON.stringify({ id: 30012, name: '安全环保部', parentId: 30011 }))
    expect([vm.form.organId, vm.form.organName]).toEqual([30012, '安全环保部'])
    $emit('deptList', '{broken')
    expect(vm.form.organId).toBe(30012)
    await fireAndSettle('unload')
    $emit('deptList', JSON.stringify({ id: 1, name: '别的部门' }))
    expect(vm.form.organId).toBe(30012)
  })

  it('confirming the project popup with nothing empties the choice; the rules stop the submit', async () => {
    const { t, vm } = await open()
    vm.upPopState(true, [])
    await arrive()
    expect([vm.form.projectIds, vm.projectText]).toEqual([[], ''])
    await vm.submit()
    await arrive()
    expect(w!.text()).toContain('请选择部门')
    expect(w!.text()).toContain('请选择项目')
    expect(t.to(ACCOUNT)).toHaveLength(0)
  })

  it('submits name, phone, department and projects, then goes back after the toast', async () => {
    const { t, vm } = await open()
    $emit('deptList', JSON.stringify({ id: 30012, name: '安全环保部' }))
    vm.upPopState(true, [{ id: 20001, name: '滨江花园二期住宅工程' }, { id: 20003, name: '城西综合体' }])
    expect(vm.projectText).toBe('滨江花园二期住宅工程,城西综合体')
    await vm.submit()
    await arrive()
    expect(t.to(ACCOUNT)[0].body).toEqual({ workerId: '70009', nickName: '周建军', phone: '13700001009', organId: 30012, projectIds: [20001, 20003], projectId: 20001, enterpriseId: 10001 })
    expect(toastTitles()).toEqual(['提交成功'])
    await vi.waitFor(() => expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 }))
  })

  it.each([
    [JSON.stringify({ id: 5, name: '部' }), { id: 5, name: '部' }],
    [{ id: '6' }, { id: '6', name: '' }],
    ['not json', undefined],
    [JSON.stringify({ name: 'no id' }), undefined],
  ])('deptList payload %j reads %j', (payload, node) => {
    expect(deptFromEvent(payload)).toEqual(node)
  })

  it('the project row prefers the popup names', () => {
    const form = { ...emptyAccountForm(), projectIds: [1], projectIdNames: '甲' }
    expect(projectRowText(form, [{ id: 1, name: '乙' }])).toBe('甲')
  })
})

describe('project popup of several choices', () => {
  const OPTIONS = [{ id: 1, name: '甲' }, { id: 2, name: '乙', vitalArea: 2 }, { id: 3, name: '丙' }]

  it('marks `current` when built only, toggles, and answers the marked options in their order', async () => {
    const p = mount(ProjectChoicePopup, { props: { title: '选择项目', actions: OPTIONS, current: [3, 1] } })
    const checks = () => p.findAll('[data-test="project-option"]').map((r) => r.find('.project-choice__check').exists())
    expect(checks()).toEqual([true, false, true])
    await p.setProps({ current: [2] })
    expect(checks()).toEqual([true, false, true])
    await p.findAll('[data-test="project-option"]')[1].trigger('click')
    await p.findAll('[data-test="project-option"]')[0].trigger('click')
    await p.find('[data-test="project-ok"]').trigger('click')
    await p.find('[data-test="project-cancel"]').trigger('click')
    expect(p.emitted('upPopState')).toEqual([[true, [OPTIONS[1], OPTIONS[2]]], [false]])
    expect(p.findAll('.project-choice__dot')).toHaveLength(1)
  })
})
