import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCameraAuthorization: vi.fn(async () => 'authorized'),
  openAppSettings: vi.fn(() => false),
}))

import { mount, type VueWrapper } from '@vue/test-utils'
import * as kitModule from '@/kit'
import { toastTitles } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, backEnd, envelope, fireAndSettle, pageAnswer, labourPageHooks } from './testing/labourTestKit'
import WorkerForm from './peopleManage/components/WorkerForm.vue'
import { AGE_REFUSAL, OVERWRITE_MESSAGE, ROSTER_MESSAGE, type WorkerForm as Form, type WorkerFileItem, type HealthEntry } from './peopleManage/common/workerForm'

const IDENTIFY = '/labor/worker/identifyCard'
const ARCHIVE = '/labor/worker-archives/getWorkerArchivesInfo'
const SAVE = '/labor/worker/saveWorker'
const UPDATE = '/labor/worker/updateWorker'
const TEAMS = '/labor/work-team/selectWorkTeamPageList'
const ORGANS = '/labor/work-organ/selectWorkOrganList'
const TYPES = '/labor/work-organ/selectOrganTypeOptionList'

type Vm = {
  form: Form
  existState: '' | 4
  safetyList: WorkerFileItem[]
  healthList: HealthEntry[]
  tipModalObj: { showTipModal: boolean; tipContent: string; modalType: string; confirmText: string }
  duplicate: { show: boolean; message: string }
  ageModal: boolean
  idCard(): void
  confirmCard(): Promise<void>
  confirmModal(): void
  cancelModal(): void
  formConfirm(): Promise<void>
  getExamInfoFun(payload: unknown): void
  recogniseFront(url: string): Promise<void>
  recogniseBack(url: string): Promise<void>
}

const FRONT = { name: '覃海波', idCard: '450102199005120736', sex: '男', nation: '壮', address: '南宁市民生路12号', photoUrl: 'http://x/p.jpg' }
const BACK = { signOrgan: '南宁市公安局', signDate: '2016-05-20', validDate: '长期' }
const ROSTER = {
  id: 7001,
  existState: 4,
  projectId: 20009,
  departmentType: 2,
  personTypeId: 502,
  departmentId: 880,
  departmentName: '钢筋班组',
  workerTypeId: 901,
  workerArchives: { name: '李秀英', card: '430104198811030748', phone: '13912345678', faceImg: 'http://x/f.jpg' },
  workerAttachmentList: [{ type: 1, attachmentJson: [{ name: '附件1', url: 'http://x/r.jpg', size: 1 }], createTime: '2026-03-01 08:00:00' }],
}

let w: VueWrapper | undefined
labourPageHooks(() => {
  w?.unmount()
  w = undefined
})

async function open(mode: 'add' | 'edit', answers: Record<string, unknown> = {}, query: Record<string, unknown> = {}) {
  const t = backEnd({
    [IDENTIFY]: (req: { body: unknown }) => envelope(200, (req.body as { idCardSide: string }).idCardSide === 'back' ? BACK : FRONT),
    [TYPES]: envelope(200, [{ id: 502, name: '劳务班组', type: 3 }]),
    [TEAMS]: pageAnswer([{ id: 880, teamName: '钢筋班组', workType: 601 }]),
    [ORGANS]: pageAnswer([{ id: 901, name: '钢筋工' }]),
    [SAVE]: envelope(200, null),
    [UPDATE]: envelope(200, null),
    ...(answers as Record<string, never>),
  })
  w = mount(WorkerForm, { props: { mode }, global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', query)
  return { t, vm: w.vm as unknown as Vm }
}

describe('recognition of the two card sides', () => {
  it('applies a blank form at once; asks when a field is filled', async () => {
    const { vm } = await open('add')
    await vm.recogniseFront('http://x/f.jpg')
    await arrive()
    expect(vm.tipModalObj.showTipModal).toBe(false)
    expect(vm.form).toMatchObject({ name: '覃海波', nation: '壮族', birthDay: '1990-05', faceImg: 'http://x/p.jpg' })
    await vm.recogniseFront('http://x/f2.jpg')
    await arrive()
    expect([vm.tipModalObj.showTipModal, vm.tipModalObj.tipContent]).toEqual([true, OVERWRITE_MESSAGE])
  })

  it('asks one side at a time; confirming applies the side on screen, then the waiting one', async () => {
    const { vm } = await open('add')
    vm.form.name = '手填'
    vm.form.issuingAuthority = '手填机关'
    await vm.recogniseFront('http://x/f.jpg')
    await vm.recogniseBack('http://x/b.jpg')
    await arrive()
    expect(vm.tipModalObj.modalType).toBe('人脸识别')
    vm.cancelModal()
    expect(vm.form.name).toBe('手填')
    expect([vm.tipModalObj.showTipModal, vm.tipModalObj.modalType]).toEqual([true, '国徽识别'])
    vm.confirmModal()
    expect(vm.form).toMatchObject({ issuingAuthority: '南宁市公安局', validityPeriodEnd: '9999-12-31', name: '手填' })
    expect(vm.tipModalObj.showTipModal).toBe(false)
  })

  it('a side with nothing to overwrite applies without closing the other side’s question', async () => {
    const { vm } = await open('add')
    vm.form.name = '手填'
    await vm.recogniseFront('http://x/f.jpg')
    await vm.recogniseBack('http://x/b.jpg')
    await arrive()
    expect(vm.form.validityPeriodEnd).toBe('9999-12-31')
    expect([vm.tipModalObj.showTipModal, vm.tipModalObj.modalType]).toEqual([true, '人脸识别'])
  })

  it('a device person is asked with 确定/取消, keeps name and number, and loses the front photo on decline', async () => {
    const { vm } = await open('add', {}, { threeFangData: '1', workerName: '黄志明', card: '450332198502200514', phone: '13700001111' })
    vm.form.cardFaceImg = 'http://x/f.jpg'
    await vm.recogniseFront('http://x/f.jpg')
    await arrive()
    expect([vm.tipModalObj.modalType, vm.tipModalObj.confirmText]).toEqual(['第三方人脸识别', '确定'])
    vm.confirmModal()
    expect(vm.form).toMatchObject({ name: '黄志明', card: '450332198502200514', nation: '壮族', birthDay: '' })
    await vm.recogniseFront('http://x/f.jpg')
    await arrive()
    vm.cancelModal()
    expect(vm.form.cardFaceImg).toBe('')
  })
})

describe('checks of the number', () => {
  it('takes over a roster person and ends the take-over on another number', async () => {
    const { t, vm } = await open('add', { [ARCHIVE]: envelope(200, ROSTER) })
    vm.form.card = '430104198811030748'
    vm.idCard()
    await arrive()
    expect(t.to(ARCHIVE)[0].body).toMatchObject({ workerId: '', card: '430104198811030748', phone: '' })
    expect([vm.duplicate.show, vm.duplicate.message]).toEqual([true, ROSTER_MESSAGE])
    await vm.confirmCard()
    await arrive()
    expect([vm.existState, vm.form.id, vm.form.name, vm.safetyList.length]).toEqual([4, 7001, '李秀英', 1])
    expect(t.to(ORGANS).at(-1)?.body).toMatchObject({ parameter: { id: 601 } })

    vm.form.card = '450102199005120736'
    vm.idCard()
    await arrive()
    expect([vm.existState, vm.form.id, vm.safetyList.length, vm.form.name]).toEqual(['', undefined, 0, '李秀英'])
  })

  it('saves a taken-over roster person without a project of its own into the current project', async () => {
    const rosterOnly = {
      ...ROSTER,
      projectId: undefined,
      approachTime: '2026-03-01',
      workerArchives: { ...ROSTER.workerArchives, birthDay: '1988-11', nation: '汉族', address: '长沙市芙蓉区五一路8号', issuingAuthority: '长沙市公安局', cardFaceImg: 'http://x/a.jpg', cardReverseImg: 'http://x/b.jpg' },
    }
    const { t } = await open('add', { [ARCHIVE]: envelope(200, rosterOnly) })
    const card = w!.find('[data-test="f-card"] input')
    await card.setValue('430104198811030748')
    await card.trigger('blur')
    await arrive()
    await w!.find('.van-dialog__confirm').trigger('click')
    await arrive()
    expect(w!.find('[data-test="f-name"] input').element).toHaveProperty('value', '李秀英')
    await w!.find('[data-test="worker-save"]').trigger('click')
    await arrive()
    expect(w!.text()).not.toContain('请选择所属项目')
    const [sent] = t.to(UPDATE)
    expect(sent?.body).toMatchObject({ id: 7001, projectId: 20001, enterpriseId: 10001 })
    expect(t.to(SAVE)).toHaveLength(0)
  })

  it('refuses to enrol a number outside the legal age however it was filled', async () => {
    const { t, vm } = await open('add')
    vm.form.card = '450102195001010736'
    vm.idCard()
    await arrive()
    expect(vm.ageModal).toBe(true)
    Object.assign(vm.form, { faceImg: 'f', cardFaceImg: 'a', cardReverseImg: 'b', name: '覃海波', phone: '13912345678', nation: '壮族', address: '地址', issuingAuthority: '公安局' })
    Object.assign(vm.form, { personTypeId: 502, type: 3, departmentId: 880, departmentId1: 880, workerTypeId: 901 })
    await vm.formConfirm()
    expect(toastTitles()).toContain(AGE_REFUSAL)
    expect(t.to(SAVE)).toHaveLength(0)
    vm.form.card = '450102199005120736'
    await vm.formConfirm()
    await arrive()
    expect(t.to(SAVE)).toHaveLength(1)
  })
})

describe('edit page', () => {
  it('loads the worker, keeps a received examination and updates it in the current project', async () => {
    const { t, vm } = await open('edit', { [ARCHIVE]: envelope(200, { ...ROSTER, existState: 1, approachTime: '2026-03-01', workerArchives: { ...ROSTER.workerArchives, birthDay: '1988-11', address: '地址', nation: '汉族', issuingAuthority: '公安局', cardFaceImg: 'a', cardReverseImg: 'b' } }) }, { id: '7001' })
    expect(t.to(ARCHIVE)[0].body).toMatchObject({ workerId: '7001', card: '', phone: '' })
    expect(vm.form).toMatchObject({ id: 7001, name: '李秀英', sex: 0, type: 3 })
    // The photo box, drawn once the worker came, shows the worker's photo.
    await arrive()
    expect(w!.findAll('.upload__img').map((i) => i.attributes('src'))).toContain('http://x/f.jpg')
    vm.getExamInfoFun('not json')
    kitModule.$emit('getExamInfo', JSON.stringify({ healthTime: '2026-12-28', healthLowPress: 120, healthTallPress: 80, healthVerdict: '正常', fileList: [] }))
    expect(vm.healthList).toHaveLength(1)
    vm.form.emergencyContact = ''
    await vm.formConfirm()
    await arrive()
    const body = t.to(UPDATE)[0].body as { id: number; projectId: number; deviceFaceId: string; workerAttachmentList: Array<{ type: number; id?: number }> }
    expect([body.id, body.projectId, body.deviceFaceId]).toEqual([7001, 20001, ''])
    expect(body.workerAttachmentList.map((a) => [a.type, a.id])).toEqual([
      [1, undefined],
      [2, 200],
    ])
    expect(t.to(SAVE)).toHaveLength(0)
  })
})
