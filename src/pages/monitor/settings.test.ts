/*
 * Mounts the camera settings page and drives it as a user would: loading, editing, choosing or
 * adding an area, saving and deleting. `open` scripts an answer for each endpoint, mounts the
 * page, runs its load hook with the camera's id and returns the recorder of requests. Dialog and
 * picker buttons are looked up in the document body, so the page is attached there and the wrapper
 * shared in `w` has to be unmounted between tests. Tests that wait for a toast to end switch to
 * fake timers only after the page has loaded.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, opened, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, type Answers, type StubAnswer } from '@/testing/backEnd'
import { PROJECT, camera, storeCameraSession } from './testing/cameraFixtures'
import Settings from './settings.vue'
import JmNavbar from '@/components/jm-navbar/jm-navbar.vue'
import JmPopupSelect from '@/components/jm-popup-select/jm-popup-select.vue'

const AREAS = '/smartConstruction/app/monitor/areaList'
const GET = '/smartConstruction/app/monitor/get'
const UPDATE = '/smartConstruction/app/monitor/update'
const ADD = '/system/app/sys-box-district/monitor/add'
const DELETE = '/smartConstruction/app/monitor/delete'

const areaList = [{ id: 3101, name: '东大门', count: 6 }, { id: 3108, name: '项目部办公区', count: 4 }]
/**
 * The stored area name differs from the entry for 3108 in `areaList`, which shows which of the two
 * the page displays. `extraField` belongs to no input, so finding it in a save proves that the
 * whole record is sent back.
 */
const record = camera(7, { areaId: 3108, areaName: '旧名称', isOpenConsole: 2, extraField: 'kept' })

let w: VueWrapper | undefined

const input = (name: string) => w!.find(`[name="${name}"]`).element as HTMLInputElement
const picker = () => w!.findComponent(JmPopupSelect)
const deleteDialog = () => w!.findComponent({ name: 'van-dialog' })
const switchOn = () => w!.find('[data-test="console-switch"]').classes().includes('van-switch--on')

/** Taps "保存" on the bar and lets the form check itself. */
async function save() {
  await w!.findComponent(JmNavbar).find('.jm-navbar__right').trigger('click')
  await flushPromises()
}
async function openArea() {
  await w!.find('[data-test="area-field"]').trigger('click')
  await flushPromises()
}
/** The area picker's entries, its 确定 and 取消, and its add dialog, as a user works them. */
const inPicker = <E extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<E>(`.jm-popup-select ${sel}`)
const area = {
  // Entries are found by their trimmed text. A name that is not listed makes the click throw, so a
  // wrong name fails at once.
  async tap(name: string) {
    ;[...document.body.querySelectorAll<HTMLElement>('.jm-popup-select__item')].find((e) => e.textContent?.trim() === name)!.click()
    await flushPromises()
  },
  async press(which: 'ok' | 'cancel') {
    inPicker(`.jm-popup-select__${which}`)!.click()
    await flushPromises()
  },
  async add(name: string) {
    inPicker('.jm-popup-select__add')!.click()
    await flushPromises()
    const field = inPicker<HTMLInputElement>('.jm-popup-select__form input[name="name"]')!
    field.value = name
    // Setting `value` from code tells Vue nothing; the input event is what carries the name into
    // the form.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    inPicker('.van-dialog__confirm')!.click()
    // Confirming sends the add and, when it succeeds, a new area request, so this waits for the
    // back end and not just for a redraw.
    await settle()
  },
}
async function pressDialog(which: 'confirm' | 'cancel') {
  // Takes the first matching button in the whole body. The picker's add dialog uses the same
  // classes, so call this only while the picker is closed.
  document.body.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await flushPromises()
}

async function open(over: Answers = {}) {
  const be = backEnd({ [AREAS]: ok(areaList), [GET]: ok(record), [UPDATE]: ok(null), [ADD]: ok(null), [DELETE]: ok(null), ...over })
  w = mount(Settings, { attachTo: document.body })
  // `fire` returns the results of the load handlers. Awaiting the first lets a test look at the
  // form only once the page's own loading has run.
  await fire('load', { id: '610007', cameraIndexCode: 'code7' })[0]
  await settle()
  return be
}

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })

describe('loading the camera settings', () => {
  it('asks for the areas (projectId field, filter false) and then the camera, whose area name comes from the picker', async () => {
    const be = await open()
    // The pattern strips the scheme and host, leaving the path. The order matters: the camera's
    // area name is looked up among the entries, so the areas are asked for first.
    expect(be.sent.map((r) => r.url.replace(/^.*\/\/[^/]+/, ''))).toEqual([AREAS, GET])
    expect(be.to(AREAS)[0].body).toEqual({ projectId: PROJECT.projectId, filter: false, enterpriseId: 10001 })
    expect(be.to(GET)[0].body).toMatchObject({ id: '610007' })
    expect([input('deviceName').value, input('areaName').value]).toEqual(['摄像机7', '项目部办公区'])
    await openArea()
    // The record holds the number 3108 and the picker works with text ids, so a comparison without
    // conversion would mark nothing.
    expect(picker().props('currentId')).toBe('3108')
    expect((picker().props('actions') as Array<{ id: string; name: string }>).map((a) => [a.id, a.name])).toEqual([['3101', '东大门'], ['3108', '项目部办公区']])
  })

  // Code 1 means off, whether it comes as a number or as text. The last row really removes the
  // field's value, because the spread in `camera` lets undefined replace the default 1, and a
  // missing code shows as on.
  it.each([
    [2, true],
    [1, false],
    ['1', false],
    [undefined, true],
  ])('isOpenConsole %j shows the switch on: %s', async (code, on) => {
    await open({ [GET]: ok(camera(7, { isOpenConsole: code })) })
    expect(switchOn()).toBe(on)
  })

  it('keeps the record\'s own area name when no picker entry matches', async () => {
    await open({ [GET]: ok(camera(7, { areaId: 9999, areaName: '已撤销区域' })) })
    expect(input('areaName').value).toBe('已撤销区域')
  })

  // The second row is a successful answer with no data. Checking the code alone would let it
  // through and open an empty form.
  it.each([
    ['refused', refused()],
    ['code 200 without a camera', ok(null)],
  ])('a camera answer %s shows the failure line instead of a blank form, saves nothing, and 重新加载 brings the form', async (_what, answer) => {
    // The answer function reads this flag at each request, so the same back end fails first and
    // serves the retry once the flag is cleared.
    let failing = true
    const be = await open({ [GET]: () => (failing ? answer : ok(camera(7))) })
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w!.find('[data-test="delete"]').exists()).toBe(false)
    // The bar with 保存 stays usable while the form is replaced by the failure line. Saving then
    // would send a record that was never loaded.
    await save()
    expect(be.to(UPDATE)).toHaveLength(0)
    failing = false
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(input('deviceName').value).toBe('摄像机7')
    expect(w!.find('[data-test="delete"]').exists()).toBe(true)
  })
})

describe('saving', () => {
  // The index code is two spaces, so blank text has to count as empty and not just a zero-length
  // value.
  it.each([
    ['an empty name', 'deviceName', '', '请填写名称'],
    ['an empty index code', 'cameraIndexCode', '  ', '请填写序列号'],
  ])('%s shows its message under the field and sends nothing', async (_what, field, value, message) => {
    const be = await open()
    await w!.find(`[name="${field}"]`).setValue(value)
    await save()
    expect(be.to(UPDATE)).toHaveLength(0)
    expect(w!.text()).toContain(message)
  })

  it('sends the whole record with its edits, the switch turned off as 1, empty position and area allowed; goes back when the toast ends', async () => {
    // An area no entry of the picker matches: 确定 with nothing marked empties it.
    const unlisted = { ...record, areaId: 9999, areaName: '已撤销区域' }
    const be = await open({ [GET]: ok(unlisted) })
    await w!.find('[name="deviceName"]').setValue('项目部大门')
    await w!.find('[name="longitude"]').setValue('')
    await w!.find('[name="latitude"]').setValue('')
    await openArea()
    await area.press('ok')
    await w!.find('[data-test="console-switch"]').trigger('click')
    // Fake timers start only now, because loading and opening the picker above rely on real waits.
    // From here the clock moves only when the test advances it.
    vi.useFakeTimers()
    await w!.findComponent(JmNavbar).find('.jm-navbar__right').trigger('click')
    // Advancing by 0 ms lets the form check and the save request finish without using up any of
    // the toast's time.
    await vi.advanceTimersByTimeAsync(0)
    // The record's `isOpenConsole` was 2, shown as on, so one tap turns it off and sends 1.
    // `projectId` is the project's `id`, 20001, unlike the area request, which sends 920001.
    expect(be.to(UPDATE)[0].body).toEqual({ ...unlisted, deviceName: '项目部大门', longitude: '', latitude: '', areaId: '', areaName: '', isOpenConsole: 1, projectId: 20001, enterpriseId: 10001 })
    expect(toastTitles()).toContain('保存成功')
    // The toast lasts 1000 ms: nothing may happen at 999, and the next millisecond goes back
    // exactly once.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the page and the edits', async () => {
    await open({ [UPDATE]: refused() })
    await w!.find('[name="deviceName"]').setValue('新名称')
    await save()
    await settle()
    expect(input('deviceName').value).toBe('新名称')
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the area picker', () => {
  // An id picked from the list is sent as the text '3101', while an untouched one keeps the
  // record's number 3108. The third row starts at 9999, which matches no entry, so 确定 is pressed
  // with nothing marked.
  it.each([
    ['a choice sets the area id and name', 3108, ['东大门', 'ok'], '东大门', { areaId: '3101', areaName: '东大门' }],
    ['a cancel keeps the area', 3108, ['东大门', 'cancel'], '项目部办公区', { areaId: 3108, areaName: '项目部办公区' }],
    ['a confirm without a marked entry empties both', 9999, ['ok'], '', { areaId: '', areaName: '' }],
  ] as const)('%s, shown in the field and sent with the record', async (_what, areaId, steps, shown, sent) => {
    const be = await open({ [GET]: ok({ ...record, areaId }) })
    await openArea()
    for (const step of steps) {
      // The words 'ok' and 'cancel' press the picker's buttons; another step is taken as the name
      // of an entry to tap.
      if (step === 'ok' || step === 'cancel') await area.press(step)
      else await area.tap(step)
    }
    expect(input('areaName').value).toBe(shown)
    expect(w!.findComponent(JmPopupSelect).exists()).toBe(false)
    await save()
    expect(be.to(UPDATE)[0].body).toMatchObject({ ...sent, extraField: 'kept' })
  })

  it('the picker marks the chosen area when it opens again', async () => {
    await open()
    await openArea()
    await area.tap('东大门')
    await area.press('ok')
    await openArea()
    expect(picker().props('currentId')).toBe('3101')
    expect([...document.body.querySelectorAll('.jm-popup-select__item.is-active')].map((e) => e.textContent?.trim())).toEqual(['东大门'])
  })

  it('adding an area sends the project id and name, refreshes the entries keeping the mark, and leaves the chosen area', async () => {
    await open()
    await openArea()
    // Tapped but not confirmed: 东大门 is now marked in the picker while the camera still belongs to
    // 项目部办公区. The rest of the test relies on that difference.
    document.body.querySelectorAll<HTMLElement>('.jm-popup-select__item')[0].click()
    await flushPromises()
    // Swapped in after loading, so its record holds only what the add sets off. The area answer
    // now has a third entry, which can reach the picker only through a new request.
    const be = backEnd({ [AREAS]: ok([...areaList, { id: 3901, name: '北侧围挡', count: 0 }]), [ADD]: ok(null), [UPDATE]: ok(null) })
    await area.add('北侧围挡')
    expect(be.to(ADD)).toHaveLength(1)
    // The camera itself must not be loaded again, since that would overwrite edits not yet saved.
    expect(be.to(GET)).toHaveLength(0)
    // The entries were replaced by the new answer, so the mark has to be carried over to the entry
    // with the same id.
    expect((picker().props('actions') as Array<{ name: string; active?: boolean }>).map((a) => [a.name, !!a.active])).toEqual([['东大门', true], ['项目部办公区', false], ['北侧围挡', false]])
    expect(input('areaName').value).toBe('项目部办公区')
    expect(toastTitles()).toContain('添加成功')
    await save()
    expect(be.to(UPDATE)[0].body).toMatchObject({ areaId: 3108, areaName: '项目部办公区' })
  })

  it('an area confirmed again while the first add is on its way adds nothing more', async () => {
    let answer!: (a: StubAnswer) => void
    // The add request stays open until `answer` is called. That leaves time to confirm a second
    // add, which must be dropped: one request, and later one success toast.
    const be = await open({ [ADD]: () => new Promise<StubAnswer>((done) => (answer = done)) })
    await openArea()
    await area.add('北侧围挡')
    // Nothing shows the add is on its way: the user opens the add dialog again and confirms.
    await area.add('北侧围挡')
    expect(be.to(ADD)).toHaveLength(1)
    answer(ok(null))
    await settle()
    expect(toastTitles().filter((t) => t === '添加成功')).toHaveLength(1)
  })

  it('the add body carries the project id, not its projectId field, and a refused add changes nothing', async () => {
    const be = await open({ [ADD]: refused('区域名称已存在') })
    await openArea()
    await area.add('东大门')
    // An add identifies the project by its `id`, 20001, where the area list uses the field 920001.
    // Sending the wrong one would go unnoticed if the fixture's two numbers were equal.
    expect(be.to(ADD)[0].body).toEqual({ projectId: PROJECT.id, projectName: PROJECT.projectName, disName: '东大门', enterpriseId: 10001 })
    // The one area request is from loading; a refused add must not refresh the entries.
    expect(be.to(AREAS)).toHaveLength(1)
    expect(toastTitles()).not.toContain('添加成功')
  })
})

describe('deleting', () => {
  it('confirm sends the id as a list, closes, and opens the camera list as a new page when the toast ends', async () => {
    const be = await open()
    await w!.find('[data-test="delete"]').trigger('click')
    expect(deleteDialog().props('show')).toBe(true)
    vi.useFakeTimers()
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(deleteDialog().props('show')).toBe(false)
    // The body is a bare array, not an object, and holds the id as text although the record has it
    // as a number.
    expect(be.to(DELETE)[0].body).toEqual(['610007'])
    expect(toastTitles()).toContain('删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    // The list is opened with `navigateTo`, so the settings page stays in the stack; the next
    // check rules out a redirect.
    expect(opened(0)).toEqual({ path: '/pages/monitor/device-list', query: {} })
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('a refused delete keeps the dialog open; cancel closes it without a call', async () => {
    const be = await open({ [DELETE]: refused() })
    await w!.find('[data-test="delete"]').trigger('click')
    await pressDialog('confirm')
    expect(deleteDialog().props('show')).toBe(true)
    await pressDialog('cancel')
    expect(deleteDialog().props('show')).toBe(false)
    // Still the one call from the confirm, so the cancel sent nothing. The dialog had stayed open
    // after the refusal, leaving the user to retry or give up.
    expect(be.to(DELETE)).toHaveLength(1)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the save and the delete', () => {
  // `untouched` is the endpoint that must receive nothing and `leaves` the navigation belonging to
  // whichever action came first.
  it.each([
    ['the delete went through: 保存 sends nothing', 'delete', UPDATE, 'navigateTo'],
    ['the save went through: the delete sends nothing', 'save', DELETE, 'navigateBack'],
  ] as const)('one at a time; %s, and the page leaves once, as the first said', async (_what, first, untouched, leaves) => {
    const be = await open()
    vi.useFakeTimers()
    if (first === 'delete') {
      await w!.find('[data-test="delete"]').trigger('click')
      await pressDialog('confirm')
      await vi.advanceTimersByTimeAsync(0)
      // The delete has succeeded but its 1000 ms toast is still running, so the page is still
      // there and 保存 can be pressed. The other branch tries the same gap the other way round.
      await save()
    } else {
      await save()
      await vi.advanceTimersByTimeAsync(0)
      await w!.find('[data-test="delete"]').trigger('click')
      await pressDialog('confirm')
    }
    // Well past the 1000 ms of either toast, so a second navigation waiting on a timer would have
    // happened by now and raised the sum below to 2.
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(untouched)).toHaveLength(0)
    expect(kit.navigateTo.mock.calls.length + kit.navigateBack.mock.calls.length).toBe(1)
    expect(kit[leaves]).toHaveBeenCalledTimes(1)
  })
})
