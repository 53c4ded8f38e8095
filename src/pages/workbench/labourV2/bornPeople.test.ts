import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit/events'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { valueOf } from '@/testing/formScreen'
import { PAGE_STUBS, arrive, fireAndSettle, marked, pageAnswer, tapOn, workerRow, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import BornPeople from './peopleManage/bornPeople.vue'
import ProjectChoicePopup from './peopleManage/components/ProjectChoicePopup.vue'
import { deptFromEvent, projectRowText, emptyAccountForm } from './peopleManage/components/account'

const WORKERS = '/labor/worker/selectWorkerPageList'
const PROJECTS = '/system/app/sysUserProject/selectAppUserProjectList'
const ACCOUNT = '/labor/worker/createWorkerAccount'

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })

async function open(query: Record<string, string> = { id: '70009' }, answers: Record<string, unknown> = {}) {
  const t = backEnd({
    [WORKERS]: pageAnswer([workerRow(70009, { name: '周建军', phone: '13700001009', projectId: 20001 })]),
    [PROJECTS]: envelope(200, [{ id: 20001, projectName: '滨江花园二期住宅工程' }, { id: 20003, projectName: '城西综合体' }]),
    [ACCOUNT]: envelope(200, null),
    ...(answers as Record<string, never>),
  })
  w = mount(BornPeople, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', query)
  return t
}

/** The project options of the popup, as [name, marked]. */
const projectMarks = () => marked('project-option').map((r) => [r.querySelector('.project-choice__name')?.textContent, !!r.querySelector('.project-choice__check')])

/** Opens the project popup, taps the options named, and confirms. */
async function chooseProjects(...names: string[]) {
  await tapOn('projects')
  for (const name of names) await tapOn('project-option', marked('project-option').findIndex((r) => r.textContent?.includes(name)))
  await tapOn('project-ok')
}

const dept = (node: unknown) => $emit('deptList', typeof node === 'string' ? node : JSON.stringify(node))

describe('account creation', () => {
  it('loads the worker in full by id and presets its project, named once the options arrive', async () => {
    const t = await open()
    expect(t.to(WORKERS)[0].body).toMatchObject({ current: 1, size: 100, parameter: { ids: ['70009'], desensitized: false } })
    expect(t.to(PROJECTS)[0].body).toEqual({ userId: 1001, enterpriseId: 10001, notProjectId: true })
    expect([w!.find('[data-test="worker-name"]').text(), w!.find('[data-test="worker-phone"]').text()]).toEqual(['周建军', '13700001009'])
    expect(valueOf('项目')).toBe('滨江花园二期住宅工程')
    await tapOn('projects')
    expect(projectMarks()).toEqual([['滨江花园二期住宅工程', true], ['城西综合体', false]])
  })

  it('a worker id that matches nobody leaves the block at "--" and no project chosen', async () => {
    await open({ id: '1' }, { [WORKERS]: pageAnswer([]) })
    expect([w!.find('[data-test="worker-name"]').text(), w!.find('[data-test="worker-phone"]').text()]).toEqual(['--', '--'])
    expect(valueOf('项目')).toBe('')
    await tapOn('projects')
    expect(projectMarks()).toEqual([['滨江花园二期住宅工程', false], ['城西综合体', false]])
  })

  it('a refused worker request shows the failure line instead of the form, and 重新加载 asks again', async () => {
    const t = await open({ id: '1' }, { [WORKERS]: envelope(500, null, '服务异常') })
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    expect(w!.find('[data-test="submit"]').exists()).toBe(false)
    expect(marked('projects')).toHaveLength(0)
    t.answer(WORKERS, pageAnswer([workerRow(1, { name: '周建军', phone: '13700001009', projectId: 20003 })]))
    await tapOn('load-state-retry')
    expect(t.to(WORKERS)).toHaveLength(2)
    expect(w!.find('[data-test="worker-name"]').text()).toBe('周建军')
    expect(valueOf('项目')).toBe('城西综合体')
  })

  it('takes the department from the picker event until the page is left', async () => {
    const t = await open()
    await tapOn('dept')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/security/quality/qualityCheck/selectDept' })
    dept({ id: 30012, name: '安全环保部', parentId: 30011 })
    await arrive()
    expect(valueOf('所属部门')).toBe('安全环保部')
    dept('{broken')
    await arrive()
    expect(valueOf('所属部门')).toBe('安全环保部')
    await fireAndSettle('unload')
    dept({ id: 1, name: '别的部门' })
    await arrive()
    expect(valueOf('所属部门')).toBe('安全环保部')
    await tapOn('submit')
    expect(t.to(ACCOUNT)[0].body).toMatchObject({ organId: 30012, projectIds: [20001] })
  })

  it('confirming the project popup with nothing empties the choice; the rules stop the submit', async () => {
    const t = await open()
    await chooseProjects('滨江花园二期住宅工程')
    expect(valueOf('项目')).toBe('')
    await tapOn('projects')
    expect(projectMarks()).toEqual([['滨江花园二期住宅工程', false], ['城西综合体', false]])
    await tapOn('project-cancel')
    await tapOn('submit')
    expect(w!.text()).toContain('请选择部门')
    expect(w!.text()).toContain('请选择项目')
    expect(t.to(ACCOUNT)).toHaveLength(0)
  })

  it('submits name, phone, department and projects, then goes back after the toast', async () => {
    const t = await open()
    dept({ id: 30012, name: '安全环保部' })
    await chooseProjects('城西综合体')
    expect(valueOf('项目')).toBe('滨江花园二期住宅工程,城西综合体')
    await tapOn('submit')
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
