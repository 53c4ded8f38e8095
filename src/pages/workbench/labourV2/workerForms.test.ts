import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCameraAuthorization: vi.fn(async () => 'authorized'),
  openAppSettings: vi.fn(() => false),
}))
// The card photos: the file picker gives the picture named by the test, the file server stores it under that name.
const picks = vi.hoisted(() => ({ next: 'f.jpg' }))
vi.mock('@/components/upload/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/components/upload/transfer')>()),
  chooseFiles: vi.fn(async () => [new File(['x'], picks.next, { type: 'image/jpeg' })]),
  uploadCommonFile: vi.fn(async (_file: Blob, name: string) => ({ code: 200, data: { url: `http://x/${name}` } })),
}))
vi.mock('@/utils/compressImage', () => ({ compressImage: vi.fn(async (f: File) => f) }))

import { mount, type VueWrapper } from '@vue/test-utils'
import * as kitModule from '@/kit'
import { toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, answerTip, arrive, fireAndSettle, pageAnswer, shownTip, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import WorkerForm from './peopleManage/components/WorkerForm.vue'
import { AGE_REFUSAL, DEVICE_DIFF_MESSAGE, OVERWRITE_MESSAGE, ROSTER_MESSAGE } from './peopleManage/common/workerForm'

const IDENTIFY = '/labor/worker/identifyCard'
const ARCHIVE = '/labor/worker-archives/getWorkerArchivesInfo'
const SAVE = '/labor/worker/saveWorker'
const UPDATE = '/labor/worker/updateWorker'
const TEAMS = '/labor/work-team/selectWorkTeamPageList'
const ORGANS = '/labor/work-organ/selectWorkOrganList'
const TYPES = '/labor/work-organ/selectOrganTypeOptionList'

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
pageEachTest(() => {
  w?.unmount()
  w = undefined
  picks.next = 'f.jpg'
}, { session: storeLabourSession })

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
  return { t }
}

const field = (test: string) => w!.find(`[data-test="${test}"] input`)
const valueOf = (test: string) => (field(test).element as HTMLInputElement).value
const values = (...tests: string[]) => tests.map(valueOf)
async function type(test: string, text: string): Promise<void> {
  await field(test).setValue(text)
  await arrive()
}
/** Types the number and leaves the field, as the checks of the number run on blur. */
async function typeCard(card: string): Promise<void> {
  await type('f-card', card)
  await field('f-card').trigger('blur')
  await arrive()
}
const tap = async (test: string) => {
  await w!.find(`[data-test="${test}"]`).trigger('click')
  await arrive()
}
/** Picks and uploads a photo of one side of the card; its stored address ends with `name`. */
async function pickCard(side: 'front' | 'back', name: string): Promise<void> {
  picks.next = name
  if (w!.find(`[data-test="card-${side}-remove"]`).exists()) await tap(`card-${side}-remove`)
  await tap(`card-${side}-add`)
}
const cardShown = (side: 'front' | 'back') => !w!.find(`[data-test="card-${side}-add"]`).exists()
/** A question (tip modal) as it stands on screen: shown or not, its text and its confirm button's. */
const modal = (test: string) => {
  const tip = shownTip(test)
  return { show: !!tip, content: tip?.querySelector('.jm-tip-modal__content')?.textContent ?? '', confirmText: tip?.querySelector('.van-dialog__confirm')?.textContent?.trim() ?? '' }
}
/** The overwrite question. */
const asked = () => modal('overwrite-modal')
const answer = (how: 'confirm' | 'cancel') => answerTip(how, 'overwrite-modal')
const ageModalOpen = () => [...document.body.querySelectorAll<HTMLElement>('.age-modal')].some((d) => d.style.display !== 'none')
const faces = () => w!.findAll('.upload__img').map((i) => i.attributes('src'))

describe('recognition of the two card sides', () => {
  it('applies a blank form at once; asks when a field is filled', async () => {
    const { t } = await open('add')
    await pickCard('front', 'f.jpg')
    expect(t.to(IDENTIFY)[0].body).toMatchObject({ idCardSide: 'front', url: 'http://x/f.jpg' })
    expect(asked().show).toBe(false)
    expect(values('f-name', 'f-nation', 'f-birth')).toEqual(['覃海波', '壮族', '1990-05'])
    expect(faces()).toContain('http://x/p.jpg')
    await pickCard('front', 'f2.jpg')
    expect([asked().show, asked().content]).toEqual([true, OVERWRITE_MESSAGE])
  })

  it('asks one side at a time; confirming applies the side on screen, then the waiting one', async () => {
    await open('add')
    await type('f-name', '手填')
    await type('f-authority', '手填机关')
    await pickCard('front', 'f.jpg')
    await pickCard('back', 'b.jpg')
    // The front asks first: declining it keeps the typed name, and the back's question follows.
    expect(asked().show).toBe(true)
    await answer('cancel')
    expect(valueOf('f-name')).toBe('手填')
    expect([asked().show, valueOf('f-authority')]).toEqual([true, '手填机关'])
    await answer('confirm')
    expect(values('f-authority', 'f-valid-end', 'f-name')).toEqual(['南宁市公安局', '9999-12-31', '手填'])
    expect(asked().show).toBe(false)
  })

  it('a side with nothing to overwrite applies without closing the other side’s question', async () => {
    await open('add')
    await type('f-name', '手填')
    await pickCard('front', 'f.jpg')
    await pickCard('back', 'b.jpg')
    expect(valueOf('f-valid-end')).toBe('9999-12-31')
    expect(asked().show).toBe(true)
    // The question still standing is the front's: confirming it puts the card's name in.
    await answer('confirm')
    expect(valueOf('f-name')).toBe('覃海波')
  })

  it('a device person is asked with 确定/取消, keeps name and number, and loses the front photo on decline', async () => {
    await open('add', {}, { threeFangData: '1', workerName: '黄志明', card: '450332198502200514', phone: '13700001111' })
    await pickCard('front', 'f.jpg')
    expect([asked().show, asked().content, asked().confirmText]).toEqual([true, DEVICE_DIFF_MESSAGE, '确定'])
    await answer('confirm')
    expect(values('f-name', 'f-card', 'f-nation', 'f-birth')).toEqual(['黄志明', '450332198502200514', '壮族', ''])
    expect(cardShown('front')).toBe(true)
    await pickCard('front', 'f.jpg')
    await answer('cancel')
    expect(cardShown('front')).toBe(false)
  })
})

describe('checks of the number', () => {
  const fullRoster = {
    ...ROSTER,
    approachTime: '2026-03-01',
    workerArchives: { ...ROSTER.workerArchives, birthDay: '1988-11', nation: '汉族', address: '长沙市芙蓉区五一路8号', issuingAuthority: '长沙市公安局', cardFaceImg: 'http://x/a.jpg', cardReverseImg: 'http://x/b.jpg' },
  }
  /** The roster person for its own number, nobody for any other. */
  const archiveOf = (record: { workerArchives: { card: string } }) => (req: { body: unknown }) =>
    envelope(200, (req.body as { card: string }).card === record.workerArchives.card ? record : null)

  it('takes over a roster person and ends the take-over on another number', async () => {
    const { t } = await open('add', { [ARCHIVE]: archiveOf(fullRoster) })
    await typeCard('430104198811030748')
    expect(t.to(ARCHIVE)[0].body).toMatchObject({ workerId: '', card: '430104198811030748', phone: '' })
    expect([modal('duplicate-modal').show, modal('duplicate-modal').content]).toEqual([true, ROSTER_MESSAGE])
    await answerTip('confirm', 'duplicate-modal')
    expect([valueOf('f-name'), w!.findAll('[data-test="safety-row"]').length]).toEqual(['李秀英', 1])
    expect(t.to(ORGANS).at(-1)?.body).toMatchObject({ parameter: { id: 601 } })

    await typeCard('450102199005120736')
    expect([valueOf('f-name'), w!.findAll('[data-test="safety-row"]').length]).toEqual(['李秀英', 0])
    // The next save enrols a new person: nothing of the roster person's record is updated.
    await tap('worker-save')
    expect(t.to(UPDATE)).toHaveLength(0)
    expect(t.to(SAVE)).toHaveLength(1)
    expect(t.to(SAVE)[0].body).not.toHaveProperty('id', 7001)
    // The form leaves the scope to the client, which names the current enterprise and project.
    expect(t.to(SAVE)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001 })
  })

  it('saves a taken-over roster person without a project of its own into the current project', async () => {
    const rosterOnly = { ...fullRoster, projectId: undefined }
    const { t } = await open('add', { [ARCHIVE]: envelope(200, rosterOnly) })
    await typeCard('430104198811030748')
    await w!.find('.van-dialog__confirm').trigger('click')
    await arrive()
    expect(valueOf('f-name')).toBe('李秀英')
    await tap('worker-save')
    expect(w!.text()).not.toContain('请选择所属项目')
    const [sent] = t.to(UPDATE)
    expect(sent?.body).toMatchObject({ id: 7001, projectId: 20001, enterpriseId: 10001 })
    expect(t.to(SAVE)).toHaveLength(0)
  })

  it('refuses to enrol a number outside the legal age however it was filled', async () => {
    const { t } = await open('add', { [ARCHIVE]: archiveOf(fullRoster) })
    // Every field filled from the roster, then the number typed over.
    await typeCard('430104198811030748')
    await answerTip('confirm', 'duplicate-modal')
    await typeCard('450102195001010736')
    expect(ageModalOpen()).toBe(true)
    await tap('worker-save')
    expect(toastTitles()).toContain(AGE_REFUSAL)
    expect(t.to(SAVE).length + t.to(UPDATE).length).toBe(0)
    await type('f-card', '450102199005120736')
    await tap('worker-save')
    expect(t.to(SAVE)).toHaveLength(1)
  })
})

describe('edit page', () => {
  it('loads the worker, keeps a received examination and updates it in the current project', async () => {
    const { t } = await open('edit', { [ARCHIVE]: envelope(200, { ...ROSTER, existState: 1, approachTime: '2026-03-01', workerArchives: { ...ROSTER.workerArchives, birthDay: '1988-11', address: '地址', nation: '汉族', issuingAuthority: '公安局', cardFaceImg: 'a', cardReverseImg: 'b' } }) }, { id: '7001' })
    expect(t.to(ARCHIVE)[0].body).toMatchObject({ workerId: '7001', card: '', phone: '' })
    await arrive()
    expect(values('f-name', 'f-card')).toEqual(['李秀英', '430104198811030748'])
    expect(w!.find('[data-test="f-sex"] .van-radio__icon--checked').element.parentElement?.textContent).toContain('女')
    // The photo box, drawn once the worker came, shows the worker's photo.
    expect(faces()).toContain('http://x/f.jpg')
    kitModule.$emit('getExamInfo', 'not json')
    kitModule.$emit('getExamInfo', JSON.stringify({ healthTime: '2026-12-28', healthLowPress: 120, healthTallPress: 80, healthVerdict: '正常', fileList: [] }))
    await arrive()
    expect(w!.findAll('[data-test="exam-card"]')).toHaveLength(1)
    await type('f-contact', '')
    await tap('worker-save')
    const body = t.to(UPDATE)[0].body as { id: number; projectId: number; deviceFaceId: string; departmentType: string; workerAttachmentList: Array<{ type: number; id?: number }> }
    // A team worker (kind 3) goes as department type 2.
    expect([body.id, body.projectId, body.deviceFaceId, body.departmentType]).toEqual([7001, 20001, '', '2'])
    expect(body.workerAttachmentList.map((a) => [a.type, a.id])).toEqual([
      [1, undefined],
      [2, 200],
    ])
    expect(t.to(SAVE)).toHaveLength(0)
  })
})
