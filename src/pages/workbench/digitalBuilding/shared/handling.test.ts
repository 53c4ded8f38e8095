import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/electricSafetyApi', () => ({ safetySupervision: vi.fn(), getEquipAlarmHandleInfo: vi.fn(), equipAlarmHandle: vi.fn() }))
vi.mock('@/api/waterSafetyApi', () => ({ waterMonitoring: vi.fn(), getEquipAlarmHandleInfo: vi.fn(), waterMonitoringHandle: vi.fn() }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { equipAlarmHandle, getEquipAlarmHandleInfo } from '@/api/electricSafetyApi'
import { waterMonitoringHandle } from '@/api/waterSafetyApi'
import { handlingMode, storedPhotos } from './handling'
import ElectricHandle from '../electric/safeManage/handleDetailed.vue'
import WaterHandle from '../water/safeManage/handleDetailed.vue'
import { answerUploads, photoFile, pickFiles } from '@/testing/fileChooser'

const record = (extra: Record<string, unknown> = {}) => ({
  state: 1,
  equipName: '2# 配电箱',
  serialNum: 'DX-2024-0002',
  cateName: '微型断路器',
  disName: '2号楼北侧',
  faultContent: 'A 相电流 186A，超过阈值 160A。',
  createTime: '2026-12-28 10:42:17',
  handleTime: '',
  handleContent: '',
  processingResults: '',
  remark: '',
  frontImg: '',
  afterImg: '',
  ...extra,
})
const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
const FRONT = 'http://files.site/front.jpg'
const AFTER = 'http://files.site/after.jpg'

describe('what the record\'s state allows', () => {
  it.each([
    [2, { datePicker: false, editable: false, resultRequired: false, upLoadType: 'only', button: '返回' }],
    ['2', { datePicker: false, editable: false, resultRequired: false, upLoadType: 'only', button: '返回' }],
    [1, { datePicker: true, editable: true, resultRequired: true, upLoadType: '', button: '确定' }],
    [3, { datePicker: false, editable: true, resultRequired: true, upLoadType: '', button: '确定' }],
    [undefined, { datePicker: false, editable: true, resultRequired: true, upLoadType: '', button: '确定' }],
  ])('state %j', (state, mode) => {
    expect(handlingMode(state)).toEqual(mode)
  })

  it.each([
    [{ frontImg: FRONT, afterImg: AFTER }, { front: [FRONT], after: [AFTER] }],
    [{ frontImg: FRONT, afterImg: '' }, undefined],
    [{ frontImg: '', afterImg: AFTER }, undefined],
    [{ frontImg: null, afterImg: undefined }, undefined],
  ])('stored photos %j show %j', (r, shown) => {
    const got = storedPhotos(r as never)
    expect(got && { front: got.front.map((e) => e.url), after: got.after.map((e) => e.url) }).toEqual(shown)
  })
})

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: null },
)

async function open(page: typeof ElectricHandle, data: unknown, id = '75003') {
  vi.mocked(getEquipAlarmHandleInfo).mockImplementation(() => ok(data) as never)
  w = mount(page, { attachTo: document.body })
  fire('load', { id })
  await flushPromises()
}

/** Types into the text box of a field. */
async function typeIn(name: string, text: string): Promise<void> {
  await w!.find(`[data-test="${name}"] textarea`).setValue(text)
  await flushPromises()
}
/** 确定 (or 返回) at the foot of the form. */
const submit = async () => {
  await w!.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}
/** A photo picked in the before-handling uploader; the upload answers with its address. */
async function frontPhoto(name: string): Promise<void> {
  pickFiles([photoFile(name)])
  await w!.find('[data-test="photo-front"] .upload__add').trigger('click')
  await flushPromises()
}
const field = (name: string) => w!.find(`[data-test="${name}"]`)
const thumbs = (slot: string) => w!.findAll(`[data-test="photo-${slot}"] img`).map((i) => i.attributes('src'))

describe('the handling form by state', () => {
  it('an alarm awaiting handling: the date opens a picker, texts count, 处理结果 is required and nothing is sent without it', async () => {
    await open(ElectricHandle, record())
    expect(getEquipAlarmHandleInfo).toHaveBeenCalledWith({ id: '75003', type: 1 })
    expect(field('equip-name').text()).toBe('2# 配电箱')
    expect(field('serial').text()).toBe('DX-2024-0002')
    expect(field('date').find('.van-field__right-icon, .van-cell__right-icon').exists()).toBe(true)
    expect(field('result').find('.van-field__label--required').exists()).toBe(true)
    expect(field('content').text()).toContain('0/500')
    expect(field('remark').exists()).toBe(false)
    expect(w!.find('[data-test="submit"]').text()).toBe('确定')
    // The form clears its marks 50 ms after it is mounted; a tap comes later.
    await new Promise((r) => setTimeout(r, 60))
    await submit()
    expect(equipAlarmHandle).not.toHaveBeenCalled()
    expect(w!.text()).toContain('请填写处理结果')
  })

  it('sends the save with the other fields as they stand, then opens the list once the toast has shown', async () => {
    await open(ElectricHandle, record({ remark: '夜间巡查发现' }))
    vi.mocked(equipAlarmHandle).mockImplementation(() => ok(null) as never)
    await typeIn('result', '已恢复正常')
    const up = answerUploads((file) => ({ code: 200, msg: '上传成功', data: { url: `http://files.site/${file.name}` } }))
    await frontPhoto('front.jpg')
    expect(up.sent.map((s) => [s.path, s.file.name])).toEqual([['/system/app/common/commonUploadFile', 'front.jpg']])
    expect(thumbs('front')).toEqual([FRONT])
    vi.useFakeTimers()
    await submit()
    expect(equipAlarmHandle).toHaveBeenCalledWith({ id: '75003', handleTime: '', frontImg: FRONT, afterImg: '', handleContent: '', processingResults: '已恢复正常', remark: '夜间巡查发现' })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功', duration: 1000 }))
    vi.advanceTimersByTime(999)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/electric/safeManage/index' })
  })

  it.each([
    { case: 'a refused save', answer: () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '该告警已处理' } }) },
    { case: 'a failed transport', answer: () => Promise.reject(new Error('net')) },
  ])('$case keeps every entry for another try', async ({ answer }) => {
    await open(ElectricHandle, record())
    vi.mocked(equipAlarmHandle).mockImplementation(answer as never)
    await typeIn('result', '已恢复正常')
    await typeIn('content', '更换空开')
    await submit()
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect([w!.find('[data-test="result"] textarea').element, w!.find('[data-test="content"] textarea').element].map((t) => (t as HTMLTextAreaElement).value)).toEqual(['已恢复正常', '更换空开'])
    vi.mocked(equipAlarmHandle).mockImplementation(() => ok(null) as never)
    await submit()
    expect(equipAlarmHandle).toHaveBeenCalledTimes(2)
  })

  it('a handled alarm with both photos reads only, shows each photo under its label, and 返回 goes back without a call', async () => {
    await open(ElectricHandle, record({ state: 2, handleTime: '2026-12-20', handleContent: '更换空开', processingResults: '已恢复', remark: '复查通过', frontImg: FRONT, afterImg: AFTER }))
    await flushPromises()
    expect(thumbs('front')).toEqual([FRONT])
    expect(thumbs('after')).toEqual([AFTER])
    // Values, not a form: no field, mark, counter, arrow or add tile.
    const value = (name: string) => field(name).find('[data-test="readonly-value"]').text()
    expect([value('date'), value('content'), value('result'), value('remark')]).toEqual(['2026-12-20', '更换空开', '已恢复', '复查通过'])
    expect(w!.findAll('textarea, input, .van-field, .upload__add, .van-cell__right-icon')).toHaveLength(0)
    expect(w!.text()).not.toMatch(/\*|\/500/)
    expect(w!.find('[data-test="submit"]').text()).toBe('返回')
    await submit()
    expect(kit.navigateBack).toHaveBeenCalled()
    expect(equipAlarmHandle).not.toHaveBeenCalled()
  })

  it('a handled alarm with one photo shows none, and "--" for what it has not', async () => {
    await open(ElectricHandle, record({ state: 2, processingResults: '已恢复', frontImg: FRONT }))
    await flushPromises()
    expect([thumbs('front'), thumbs('after')]).toEqual([[], []])
    expect(['content', 'photo-front', 'photo-after'].map((n) => field(n).find('[data-test="readonly-value"]').text())).toEqual(['--', '--', '--'])
  })

  it('another state keeps the date fixed but saves edited texts', async () => {
    await open(ElectricHandle, record({ state: 3, handleTime: '2026-12-01' }))
    expect(field('date').find('.van-cell__right-icon').exists()).toBe(false)
    vi.mocked(equipAlarmHandle).mockImplementation(() => ok(null) as never)
    await typeIn('result', '已处理')
    await submit()
    expect(vi.mocked(equipAlarmHandle).mock.calls[0][0]).toMatchObject({ handleTime: '2026-12-01', processingResults: '已处理' })
  })

  it('emptying the loaded remark removes its item, and the empty remark is still sent', async () => {
    await open(ElectricHandle, record({ remark: '备注一' }))
    expect(field('remark').exists()).toBe(true)
    await typeIn('remark', '')
    await flushPromises()
    expect(field('remark').exists()).toBe(false)
    vi.mocked(equipAlarmHandle).mockImplementation(() => ok(null) as never)
    await typeIn('result', '已处理')
    await submit()
    expect(vi.mocked(equipAlarmHandle).mock.calls[0][0]).toMatchObject({ remark: '' })
  })

  it('a failed load leaves the sections and the form empty', async () => {
    vi.mocked(getEquipAlarmHandleInfo).mockImplementation(() => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '告警不存在' } }) as never)
    w = mount(ElectricHandle, { attachTo: document.body })
    fire('load', { id: '1' })
    await flushPromises()
    expect(field('equip-name').text()).toBe('')
    expect(w!.text()).not.toMatch(/undefined|null/)
  })
})

describe('the water form', () => {
  it('reads with type 2, starts without a date, keeps its texts fixed and saves through the water call', async () => {
    let release!: (v: unknown) => void
    vi.mocked(getEquipAlarmHandleInfo).mockImplementation(() => new Promise((r) => (release = r)) as never)
    w = mount(WaterHandle, { attachTo: document.body })
    fire('load', { id: '76001' })
    await flushPromises()
    expect((field('date').find('input').element as HTMLInputElement).value).toBe('')
    release({ code: 200, msg: '', data: record() })
    await flushPromises()
    expect(getEquipAlarmHandleInfo).toHaveBeenCalledWith({ id: '76001', type: 2 })
    expect(field('result').find('textarea').attributes('placeholder') ?? '').toBe('')
    vi.mocked(waterMonitoringHandle).mockImplementation(() => ok(null) as never)
    await typeIn('result', '关阀更换接头')
    vi.useFakeTimers()
    await submit()
    expect(vi.mocked(waterMonitoringHandle).mock.calls[0][0]).toMatchObject({ id: '76001', processingResults: '关阀更换接头' })
    vi.advanceTimersByTime(1000)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/safeManage/index' })
  })

  it('the electricity form starts dated today', async () => {
    vi.mocked(getEquipAlarmHandleInfo).mockImplementation(() => new Promise(() => {}) as never)
    w = mount(ElectricHandle, { attachTo: document.body })
    await flushPromises()
    const d = new Date()
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect((field('date').find('input').element as HTMLInputElement).value).toBe(today)
  })
})
