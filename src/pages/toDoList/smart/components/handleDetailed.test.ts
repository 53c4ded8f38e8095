/*
 * Checks the handling form of a smart-device alarm: which record it reads, where it saves, when it
 * can be edited and which dates its picker offers. `open` sets up the answers, mounts the form and
 * fires `load` with the query of the list row; the tests then type, tap 提交 and look at the
 * requests and the page opened. The source type selects the read type and the save path, while the
 * loaded record decides whether the form can be edited. The last blocks call `isHandledRecord` and
 * `pickerRange` directly.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fireAndWait, kit, openedUrl, pageEachTest, resetHooks } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type Answers } from '@/testing/backEnd'
import { pickPhotos } from '@/testing/fileChooser'
import HandleForm from './handleDetailed.vue'
import { isHandledRecord, pickerRange } from '../handling'
import { REPEAT_TAP_MS } from '@/mixins/busy'

/**
 * Reads share this one path and differ by the `type` in the body; saves go to one of the two paths
 * below.
 */
const INFO = '/smartConstruction/app/site/getEquipAlarmHandleInfo'
const ELECTRIC = '/smartConstruction/app/electric/equipAlarmHandle'
const WATER = '/smartConstruction/app/water/waterMonitoringHandle'

/**
 * The record carries no status field, so its empty `processingResults` is what marks it as
 * unhandled.
 */
const OPEN_RECORD = { id: 71001, equipName: '2# 配电箱', serialNum: 'DX-1', cateName: '智能电箱', disName: '3# 楼', faultContent: '电流超限', createTime: '2024-05-10 10:00:00', handleTime: '', handleContent: '', processingResults: '', remark: '', frontImg: '', afterImg: '' }
/**
 * The filled result makes this record handled. Remark and photo stay empty for the test of how a
 * read-only form shows them.
 */
const DONE_RECORD = { ...OPEN_RECORD, handleTime: '2024-05-11', handleContent: '断电检修', processingResults: '已恢复', remark: '', frontImg: '' }

let w: VueWrapper | undefined

/** Types into a field of the form (处理结果 is `result`). */
async function typeInto(field: string, text: string) {
  await w!.find(`[data-test="${field}"] textarea`).setValue(text)
}
/** Taps 提交 and lets the save's answer arrive. */
async function submit() {
  await w!.find('[data-test="submit"]').trigger('click')
  await settle()
  await flushPromises()
}
/** Lets the time pass in which a tap still belongs to the last one (the saved form opens the list after it). */
const tapWindow = () => new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
/** Whether the form can be filled in and sent. */
const canSend = () => w!.find('[data-test="submit"]').exists() && w!.find('[data-test="result"] textarea').exists()

async function open(query: Record<string, string>, answers: Answers = {}) {
  // Both saves succeed by default; `answers` is spread last, so a test can replace the record or
  // refuse a save.
  const be = backEnd({ [INFO]: envelope(200, OPEN_RECORD), [ELECTRIC]: envelope(200, null), [WATER]: envelope(200, null), ...answers })
  w = mount(HandleForm, { attachTo: document.body })
  await fireAndWait('load', query)
  await settle()
  await flushPromises()
  // The form clears its validation marks 50 ms after the record arrives.
  await new Promise((r) => setTimeout(r, 60))
  return be
}

// The forms are attached to the document, so whatever they leave in the body is emptied as well,
// or a later lookup could find it.
pageEachTest(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('read and save by source type', () => {
  // Type 46 takes the same way as 42: read type 2 and the water path. Type 41 is the one that uses
  // read type 1.
  it.each([
    { sourceType: '41', readType: 1, saves: ELECTRIC },
    { sourceType: '42', readType: 2, saves: WATER },
    { sourceType: '46', readType: 2, saves: WATER },
  ])('$sourceType reads with type $readType and saves to $saves', async ({ sourceType, readType, saves }) => {
    const be = await open({ id: '71001', status: '0', sourceType })
    expect(be.to(INFO)[0].body).toMatchObject({ id: '71001', type: readType })
    await typeInto('result', '已恢复')
    await submit()
    await tapWindow()
    // The other path is checked too, so a save sent to both would fail.
    const other = saves === ELECTRIC ? WATER : ELECTRIC
    expect(be.to(saves)).toHaveLength(1)
    expect(be.to(other)).toHaveLength(0)
    // The id goes out as the text from the query, though the record holds the number 71001. Fields
    // left alone are sent as empty texts rather than dropped.
    expect(be.to(saves)[0].body).toMatchObject({ id: '71001', handleTime: '', frontImg: '', afterImg: '', handleContent: '', processingResults: '已恢复', remark: '' })
    expect(openedUrl()).toBe('/pages/toDoList/smart/index')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('an unknown source type sends nothing', async () => {
    // In the list, 410 is a class that opens a page of its own, so the form has no save path for
    // it. Adding both counts covers either path in one check.
    const be = await open({ id: '71001', status: '0', sourceType: '410' })
    await typeInto('result', 'x')
    await submit()
    expect(be.to(ELECTRIC).length + be.to(WATER).length).toBe(0)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('without 处理结果 the save shows the message under the field and sends nothing', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '41' })
    await submit()
    expect(w!.text()).toContain('请输入处理结果')
    expect(be.to(ELECTRIC)).toHaveLength(0)
  })

  it('a refused save keeps the form open with its values, and a second submit sends again', async () => {
    // The second submit comes after the tap window, otherwise it would belong to the first tap.
    // Two requests prove that a refused save leaves the form ready to send again.
    const be = await open({ id: '71001', status: '0', sourceType: '41' }, { [ELECTRIC]: envelope(500, null, '保存失败') })
    await typeInto('result', '已恢复')
    await submit()
    await tapWindow()
    await submit()
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(be.to(ELECTRIC)).toHaveLength(2)
    expect((w!.find('[data-test="result"] textarea').element as HTMLTextAreaElement).value).toBe('已恢复')
  })

  it('a replaced photo is the one saved', async () => {
    const be = await open({ id: '71001', status: '0', sourceType: '42' })
    // A function, not a stored wrapper, so the slot is looked up afresh after each change of its
    // photo.
    const before = () => w!.find('[data-test="photo-1"]')
    // `urlOf` returns the path as it is, so the saved address can be compared directly with the
    // picked file.
    await pickPhotos(before().element, ['/a.jpg'], { urlOf: (u) => u })
    expect(before().find('[data-test="photo-img"]').attributes('src')).toBe('/a.jpg')
    await before().find('[data-test="photo-remove"]').trigger('click')
    expect(before().find('[data-test="photo-img"]').exists()).toBe(false)
    await pickPhotos(before().element, ['/b.jpg'], { urlOf: (u) => u })
    await typeInto('result', 'ok')
    await submit()
    // The slot used here fills `frontImg`; the first photo is gone and the untouched second slot
    // sends an empty text.
    expect(be.to(WATER)[0].body).toMatchObject({ frontImg: '/b.jpg', afterImg: '' })
  })
})

describe('editable or read-only follows the loaded record', () => {
  // The query status has no say: status 1 with an unhandled record can still be edited, status 0
  // with a handled one cannot. Without a record there is nothing to fill in, so the form is closed
  // as well.
  it.each([
    { status: '0', record: OPEN_RECORD, editable: true },
    // A stale list row says unhandled, but the alarm has been handled since.
    { status: '0', record: DONE_RECORD, editable: false },
    { status: '1', record: DONE_RECORD, editable: false },
    { status: '1', record: OPEN_RECORD, editable: true },
    { status: '0', record: null, editable: false },
  ])('query status $status with record $record.processingResults: editable $editable', async ({ status, record, editable }) => {
    await open({ id: '71001', status, sourceType: '41' }, { [INFO]: envelope(200, record) })
    expect(canSend()).toBe(editable)
  })

  it('a read-only form shows 暂无 for an empty remark, no photo slots and no add tile', async () => {
    await open({ id: '71001', status: '1', sourceType: '41' }, { [INFO]: envelope(200, DONE_RECORD) })
    expect(w!.find('[data-test="remark"] [data-test="readonly-value"]').text()).toBe('暂无')
    // Read-only means that no input element is left at all, not that inputs are disabled.
    expect(w!.findAll('textarea, input')).toHaveLength(0)
    expect(w!.findAll('[data-test="photo-img"]')).toHaveLength(0)
    expect(w!.find('[data-test="photo-upload"]').exists()).toBe(false)
    expect(w!.find('[data-test="photo-remove"]').exists()).toBe(false)
  })

  it('a read-only form cannot be saved even when asked', async () => {
    // The query says unhandled on purpose, so the loaded record alone has to stop the save.
    const be = await open({ id: '71001', status: '0', sourceType: '41' }, { [INFO]: envelope(200, DONE_RECORD) })
    // Enter in a field submits the form: nothing goes out either.
    await w!.find('form').trigger('submit')
    await settle()
    expect(be.to(ELECTRIC)).toHaveLength(0)
  })

  it('shows the device and the fault; a failed read leaves every field empty, the date too', async () => {
    await open({ id: '71001', status: '0', sourceType: '41' })
    expect(w!.find('[data-test="equip-name"]').text()).toBe('2# 配电箱')
    // This test mounts two forms, so the first is taken down and its hooks are reset before `load`
    // is fired for the second.
    w!.unmount()
    resetHooks()
    await open({ id: '71001', status: '0', sourceType: '41' }, { [INFO]: envelope(500, null, '读取失败') })
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    // Nothing of the form stands: no device, no fields, not even the default date of today.
    expect(w!.find('[data-test="equip-name"]').exists()).toBe(false)
    expect(w!.find('[data-test="date"]').exists()).toBe(false)
    expect(w!.text()).not.toContain(new Date().toLocaleDateString('sv'))
    expect(w!.text()).not.toContain('undefined')
  })

  it('shows the loading state until the record has come, then the device; a failed read offers "重新加载"', async () => {
    let release!: (a: ReturnType<typeof envelope>) => void
    let reads = 0
    // The first read hangs until `release` is called, which holds the form in its loading state;
    // the second read, started by the retry, answers at once with the record.
    backEnd({ [INFO]: () => (++reads === 1 ? new Promise((r) => (release = r)) : envelope(200, OPEN_RECORD)) })
    w = mount(HandleForm, { attachTo: document.body })
    await fireAndWait('load', { id: '71001', status: '0', sourceType: '41' })
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    // 暂无 stands for an empty field, so showing it before the answer would claim something not yet
    // known.
    expect(w.text()).not.toContain('暂无')
    expect(w.find('[data-test="equip-name"]').exists()).toBe(false)
    release(envelope(500, null, '读取失败'))
    await settle()
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(w.find('[data-test="equip-name"]').text()).toBe('2# 配电箱')
  })

  it('a saved alarm cannot be sent again from the form under the list', async () => {
    let answer!: () => void
    // The save stays pending until `answer` is called, so the second tap surely falls while the
    // first save is on its way.
    const be = await open({ id: '71001', status: '0', sourceType: '41' }, { [ELECTRIC]: () => new Promise((r) => (answer = () => r(envelope(200, null)))) })
    await typeInto('result', '已恢复')
    // A second tap while the save is on its way.
    await w!.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    await w!.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    answer()
    await settle()
    await flushPromises()
    await tapWindow()
    // One request after two taps: the second was swallowed by the pending save.
    expect(be.to(ELECTRIC)).toHaveLength(1)
    // Back on this form (it stays under the list it opened), it reads as handled.
    expect(canSend()).toBe(false)
    // The read still answers with the unhandled record, so this text can come only from what was
    // typed and saved.
    expect(w!.find('[data-test="result"] [data-test="readonly-value"]').text()).toBe('已恢复')
  })

  // A status, where present, outranks the text: status 0 with a result is unhandled, status 1
  // without one is handled. With no status the result text decides. `handleStatus` counts too,
  // also as the text "1".
  it.each([
    [{ processingResults: '' }, false],
    [{ processingResults: '已恢复' }, true],
    [{ processingResults: '', status: 1 }, true],
    [{ processingResults: '已恢复', status: 0 }, false],
    [{ handleStatus: '1' }, true],
  ])('isHandledRecord(%j) is %s', (record, handled) => {
    expect(isHandledRecord(record)).toBe(handled)
  })
})

describe('the date picker range', () => {
  it('runs from the alarm day to the moment the page opened', () => {
    const opened = new Date(2024, 4, 15, 9, 30)
    // The alarm of 10 May at 10:00 gives 10 May as the earliest day; `toDateString` leaves the
    // time of day out of that check. The upper end is compared to the exact moment, 15 May 09:30,
    // so no later time can be picked.
    const { min, max } = pickerRange('2024-05-10 10:00:00', opened)
    expect([min.toDateString(), max]).toEqual([new Date(2024, 4, 10).toDateString(), opened])
  })
})
