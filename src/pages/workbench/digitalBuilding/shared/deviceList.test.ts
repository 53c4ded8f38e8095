/*
 * Checks the electricity and water device lists at two depths. The first suite calls the pure
 * helpers with plain values: the dots, the switch text, the area names and column, and the detail
 * addresses. The other suites mount the list pages over mocked API functions, so electricAnswers
 * or waterAnswers has to set the answers before the mount, which starts the loads. The tests then
 * tap, scroll or fire page events and read the rendered page together with the arguments the API
 * mocks received. The mounted page is shared through w, which the helpers use and the pageEachTest
 * callback unmounts.
 */
import { describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the factory fetches the stub with its own dynamic
// import; a binding imported at the top would not be ready yet.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
// The bare vi.fn() mocks return undefined until a test gives them an implementation, so a page
// mounted without one gets no promise back from its loads.
vi.mock('@/api/powerWaterDeviceApi', () => ({ electricQueryTreeArea: vi.fn(), electricStatus: vi.fn(), powerEquipListPage: vi.fn(), powerEquipSave: vi.fn() }))
vi.mock('@/api/waterDeviceApi', () => ({ waterQueryTreeArea: vi.fn(), selectEquipmentStatus: vi.fn(), waterSelectPageList: vi.fn(), deleteEquipment: vi.fn() }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { storeSession } from '@/testing/session'
import { setStorageSync } from '@/kit/storage'
import * as power from '@/api/powerWaterDeviceApi'
import * as water from '@/api/waterDeviceApi'
import { ELECTRIC_DEVICE_LIST, OLDER_ELECTRIC_DEVICE_LIST, WATER_DEVICE_LIST, areaColumn, areaLabel } from './deviceList'
import { stateDots, switchText } from '@/components/jm-device-row/deviceRow'
import NewList from '../electric/electriDeviceList/newElctriDeviceList.vue'
import OlderList from '../electric/electriDeviceList/electriDeviceList.vue'
import WaterList from '../water/waterDeviceList/waterDeviceList.vue'

describe('what a row and the area column show', () => {
  // The number and the text form of 1 count alike. A value that is neither online nor offline,
  // such as 2 or null, leaves both dots idle instead of falling back to offline.
  it.each([
    [1, { online: 'on', offline: 'idle' }],
    ['1', { online: 'on', offline: 'idle' }],
    [0, { online: 'idle', offline: 'off' }],
    [2, { online: 'idle', offline: 'idle' }],
    [null, { online: 'idle', offline: 'idle' }],
    [undefined, { online: 'idle', offline: 'idle' }],
  ])('isOnLine %j draws the dots %j', (v, dots) => {
    expect(stateDots(v)).toEqual(dots)
  })

  // The whole value has to be 1: "11" reads 分闸 although it starts with a 1, and so do the empty
  // and the null state.
  it.each([
    ['1', '合闸'],
    [1, '合闸'],
    ['0', '分闸'],
    ['', '分闸'],
    [null, '分闸'],
    ['11', '分闸'],
  ])('openState %j reads %s', (v, text) => {
    expect(switchText(v)).toBe(text)
  })

  // The limit itself still fits: "12345" has 5 characters and stays whole, while "123456" has 6
  // and becomes its first 5 plus the dots. A null name gives an empty text, not the word null.
  it.each([
    ['全部区域', '全部区域'],
    ['生活区', '生活区'],
    ['12345', '12345'],
    ['塔吊及升降机区域', '塔吊及升降...'],
    ['123456', '12345...'],
    [null, ''],
  ])('area %j is shown as %s', (name, shown) => {
    expect(areaLabel(name)).toBe(shown)
  })

  // Counts may come as text: 8 and "7" add up to 15 as numbers, where joining them would give
  // "87". A count that cannot be read, such as "x", becomes 0, so it cannot turn the sum into NaN.
  // Without a root the column still has its first entry.
  it.each([
    { case: 'a root with areas', data: [{ id: 1, name: '项目', children: [{ id: 11, name: '1号楼', number: 8 }, { id: 12, name: '生活区', number: '7' }] }], column: [{ name: '全部区域', number: 15 }, { id: 11, name: '1号楼', number: 8 }, { id: 12, name: '生活区', number: 7 }] },
    { case: 'a root without areas', data: [{ id: 1, name: '项目', children: [] }], column: [{ name: '全部区域', number: 0 }] },
    { case: 'no root', data: [], column: [{ name: '全部区域', number: 0 }] },
    { case: 'no list', data: null, column: [{ name: '全部区域', number: 0 }] },
    { case: 'a count that is no number', data: [{ children: [{ id: 11, name: '1号楼', number: 'x' }] }], column: [{ name: '全部区域', number: 0 }, { id: 11, name: '1号楼', number: 0 }] },
  ])('the area column of $case', ({ data, column }) => {
    expect(areaColumn(data)).toEqual(column)
  })

  // Electricity picks the page by the category and ignores row.type; water ignores the category
  // and compares row.type strictly with the text "2". So category "6" with type "2" opens
  // WaterMeter, and the number 2 opens PressureMeter. The order of the query parameters differs
  // between the modules and is part of the expected text, as is the encoding of the space and the
  // & in "SB 1&2".
  it.each([
    { module: ELECTRIC_DEVICE_LIST, category: 0, row: { id: 7, serialNum: 'DX-1', type: '2' }, url: '/pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageBox?id=7&serialNum=DX-1' },
    { module: ELECTRIC_DEVICE_LIST, category: 1, row: { id: 7, serialNum: 'DX-1' }, url: '/pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageMeter?id=7&serialNum=DX-1' },
    { module: WATER_DEVICE_LIST, category: '6', row: { id: 8, serialNum: 'SB 1&2', type: '2' }, url: '/pages/workbench/digitalBuilding/water/waterDeviceList/WaterMeter?serialNum=SB%201%262&id=8' },
    { module: WATER_DEVICE_LIST, category: '2', row: { id: 8, serialNum: 'YL-1', type: '6' }, url: '/pages/workbench/digitalBuilding/water/waterDeviceList/PressureMeter?serialNum=YL-1&id=8' },
    { module: WATER_DEVICE_LIST, category: '2', row: { id: 8, serialNum: 'YL-1', type: 2 }, url: '/pages/workbench/digitalBuilding/water/waterDeviceList/PressureMeter?serialNum=YL-1&id=8' },
  ])('$module.kind category $category opens $url', ({ module, category, row, url }) => {
    expect(module.detailUrl(category, row)).toBe(url)
  })
})

/**
 * Stays undefined in the helper tests, which mount nothing; hence the optional call when
 * unmounting.
 */
let w: VueWrapper | undefined
pageEachTest(
  () => {
    // The pages are attached to document.body, so one left mounted would still be found by the
    // document-wide modal lookups of the next test.
    w?.unmount()
    w = undefined
  },
  {
    // Grants the list, detail and add codes of both modules, so rows open and the add button shows
    // unless a test stores a shorter list.
    session: () => storeSession({}, { codes: ['electric:deviceList', 'electric:deviceList:detail', 'electric:deviceList:add', 'water:deviceList', 'water:deviceList:detail', 'water:deviceList:add'] }),
    project: { id: 20001, projectName: '滨江花园二期' },
  },
)

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
/**
 * A refusal is a resolved promise whose code 500 sits inside data, under a statusCode of 200. A
 * caller therefore has to read the answer to notice it; a catch would not run.
 */
const refused = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '服务异常' } })
/**
 * The counts give 8 + 3 = 11 for 全部区域, and the second name is longer than 5 characters, so the
 * column has to cut it.
 */
const tree = [{ id: 1, name: '项目', children: [{ id: 11, name: '1号楼', number: 8 }, { id: 12, name: '塔吊及升降机区域', number: 3 }] }]

/**
 * Answers like a server holding `total` rows: a size of 30 with a total of 25 gives 25 rows. It
 * starts at the first row each time, which fits lists that ask for page 1 with a growing size. For
 * i = 0, 1, 2, 3 the openState is "0", "1", "1", "0", and isOnLine alternates between 0 and 1.
 */
function rowsOf(total: number) {
  return (q: { size: number; parameter: Record<string, unknown> }) =>
    ok({ total, records: Array.from({ length: Math.min(q.size, total) }, (_v, i) => ({ id: 50001 + i, equipName: `${i + 1}# 配电箱`, serialNum: `DX-${i + 1}`, isOnLine: i % 2, openState: i % 3 ? '1' : '0', type: i % 2 ? '2' : '6' })) })
}

/**
 * Sets an accepted answer for each electricity call. A test that needs a refusal replaces single
 * implementations afterwards, since the last one set is the one used.
 */
function electricAnswers(total = 25) {
  vi.mocked(power.electricQueryTreeArea).mockImplementation(() => ok(tree) as never)
  vi.mocked(power.electricStatus).mockImplementation(() => ok({ onlineCount: 26, offlineCount: 4 }) as never)
  vi.mocked(power.powerEquipListPage).mockImplementation(rowsOf(total) as never)
  vi.mocked(power.powerEquipSave).mockImplementation(() => ok(null) as never)
}

/**
 * Needs a mounted page. The flush after the click lets the mocked answers arrive and render, so
 * the caller can check at once.
 */
const tapAll = async (sel: string, i = 0) => {
  await w!.findAll(sel)[i].trigger('click')
  await flushPromises()
}
/** Taps an area of the column, a state tab or a category of the switch, by their place. */
const area = (i: number) => tapAll('[data-test="area"]', i)
/**
 * The number is the tab's code, which is part of its test id: 1 for 在线, 2 for 离线.
 */
const state = (code: number) => tapAll(`[data-test="state-${code}"]`)
const segment = (i: number) => tapAll('[data-test="segment"]', i)
/** Scrolls the rows' box into its bottom zone (from out of it), which asks for more. */
async function reachBottom(): Promise<void> {
  // The test DOM does no layout, so the heights have to be defined by hand. They are configurable
  // because a test calls this several times on the same element, and redefining a fixed property
  // would throw.
  const el = w!.find('[data-test="rows"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  // The first event reports a position at the top, so the second one is a fresh entry into the
  // bottom zone; there 2500 + 500 reaches the full height of 3000.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 2500
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
/** 删除 on the swipe of the row with this id (the rows' ids run from 50001). */
async function swipeDelete(id: number): Promise<void> {
  // Turns the id into a position: 50003 is index 2, the third row. This holds as long as the rows
  // are drawn in the order of the answer.
  await w!.findAll('[data-test="swipe-delete"]')[id - 50001].trigger('click')
  await flushPromises()
}
/**
 * Searched in the whole document, so it is found even when it is rendered outside the page's own
 * element.
 */
const modal = () => document.body.querySelector<HTMLElement>('.jm-tip-modal')
/**
 * A closed dialog can remain in the document with display none, so finding the element does not
 * yet mean it is open.
 */
const modalShown = () => !!modal() && modal()!.style.display !== 'none'
async function modalButton(which: 'confirm' | 'cancel'): Promise<void> {
  modal()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await flushPromises()
}
const add = async () => {
  await w!.find('.jm-page-add').trigger('click')
}
/**
 * The first argument of the latest call. It throws when there was no call, so a load that did not
 * happen fails the test here.
 */
const lastRows = () => vi.mocked(power.powerEquipListPage).mock.calls.at(-1)![0]
const lastStatus = () => vi.mocked(power.electricStatus).mock.calls.at(-1)![0]
const text = () => w!.text()

async function openElectric(page: typeof NewList = NewList) {
  w = mount(page, { attachTo: document.body })
  await flushPromises()
}

describe('the electricity device list', () => {
  // The expected areaId of '' stands for no area chosen, as 全部区域 has no id. Ten rows appear
  // although the total is 25, because the first load asks for 10.
  it('loads the area column (marking 全部区域, which loads the rows) and the counts when mounted', async () => {
    electricAnswers()
    await openElectric()
    expect(vi.mocked(power.electricQueryTreeArea).mock.calls[0][0]).toEqual({ electricCateType: 0, onLineState: 0 })
    expect(lastRows()).toEqual({ parameter: { electricCateType: 0, areaId: '', onLineState: 0, equipName: '' }, size: 10, current: 1 })
    expect(lastStatus()).toEqual({ electricCateType: 0, areaId: '' })
    expect(w!.findAll('[data-test="area"]').map((a) => a.text())).toEqual(['全部区域(11)', '1号楼(8)', '塔吊及升降...(3)'])
    expect(w!.find('[data-test="area"]').classes()).toContain('is-active')
    expect(w!.find('[data-test="states"]').text()).toBe('全部状态在线(26)离线(4)')
    expect(w!.findAll('[data-test="device-row"]')).toHaveLength(10)
    expect(w!.findAll('[data-test="device-switch"]').slice(0, 2).map((s) => s.text())).toEqual(['分闸', '合闸'])
  })

  // The counts are asked for by category and area only, so the state shows up in the tree and row
  // requests but not in the status request. Area 11 has to be gone after the state tap, since the
  // column it was chosen from is loaded anew.
  it('an area asks for its rows and counts; a state tab reloads the column and the counts and clears the area', async () => {
    electricAnswers()
    await openElectric()
    await area(1)
    expect(lastRows().parameter).toMatchObject({ areaId: 11 })
    expect(lastStatus()).toMatchObject({ areaId: 11 })
    await state(2)
    expect(vi.mocked(power.electricQueryTreeArea).mock.calls.at(-1)![0]).toMatchObject({ onLineState: 2 })
    expect(lastRows().parameter).toMatchObject({ onLineState: 2, areaId: '' })
    expect(lastStatus()).toMatchObject({ areaId: '' })
    expect(w!.find('[data-test="state-2"]').classes()).toContain('is-active')
  })

  // State 1 is chosen before the switch so that its survival can be seen in the row request; the
  // water list resets it at this point.
  it('the category switch keeps the state tab, shows the meters without 合闸 and opens the meter page', async () => {
    electricAnswers()
    await openElectric()
    await state(1)
    await segment(1)
    expect(lastRows().parameter).toMatchObject({ electricCateType: 1, onLineState: 1, areaId: '' })
    expect(w!.findAll('[data-test="device-switch"]')).toHaveLength(0)
    await w!.find('[data-test="device-open"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageMeter?id=50001&serialNum=DX-1' })
  })

  // Asking for 30 already covers all 25 rows, yet the marker waits for another arrival at the
  // bottom. That arrival sends no request, so the count stays at 3 loads.
  it('with a total of 25 it asks for 10, 20 and 30 rows, then shows the end marker at the next bottom', async () => {
    electricAnswers(25)
    await openElectric()
    await reachBottom()
    expect(lastRows().size).toBe(20)
    await reachBottom()
    expect(lastRows().size).toBe(30)
    await flushPromises()
    expect(w!.findAll('[data-test="device-row"]')).toHaveLength(25)
    expect(text()).not.toContain('没有更多数据了')
    await reachBottom()
    await flushPromises()
    expect(vi.mocked(power.powerEquipListPage)).toHaveBeenCalledTimes(3)
    expect(text()).toContain('没有更多数据了')
    // The size reached stays through the filters.
    await area(1)
    // The size is not put back to 10 by a new filter, and this list does not hide the marker when
    // an area is tapped.
    expect(lastRows().size).toBe(30)
    expect(text()).toContain('没有更多数据了')
  })

  it('a total of 0 shows the empty picture and no end marker', async () => {
    electricAnswers(0)
    await openElectric()
    expect(text()).toContain('暂无数据')
    expect(text()).not.toContain('没有更多数据了')
  })

  it('a delete asks first; on success it toasts, closes and reloads rows and counts, but not the column', async () => {
    electricAnswers()
    await openElectric()
    await swipeDelete(50003)
    expect(modalShown()).toBe(true)
    expect(document.body.textContent).toContain('确定删除该设备吗？')
    // The calls made by the mount are counted first, so the check after the delete compares
    // differences: one more row load, one more count load and no tree load.
    const [rowsBefore, countsBefore, treeBefore] = [power.powerEquipListPage, power.electricStatus, power.electricQueryTreeArea].map((f) => vi.mocked(f).mock.calls.length)
    await modalButton('confirm')
    expect(power.powerEquipSave).toHaveBeenCalledWith([50003])
    expect(kit.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(modalShown()).toBe(false)
    expect([power.powerEquipListPage, power.electricStatus, power.electricQueryTreeArea].map((f) => vi.mocked(f).mock.calls.length)).toEqual([rowsBefore + 1, countsBefore + 1, treeBefore])
  })

  it('a refused delete keeps the modal open and toasts no success; 取消 closes it', async () => {
    electricAnswers()
    vi.mocked(power.powerEquipSave).mockImplementation(refused as never)
    await openElectric()
    await swipeDelete(50003)
    await modalButton('confirm')
    expect(modalShown()).toBe(true)
    // Rules out the success toast alone; a toast about the refusal would still pass.
    expect(kit.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
    await modalButton('cancel')
    expect(modalShown()).toBe(false)
  })

  it('a failed load keeps the column, the counts and the rows', async () => {
    electricAnswers()
    await openElectric()
    // The answers are swapped after a good load, so there is something to keep. Each fails in its
    // own way: a refused tree, counts without data, and records that are no list.
    vi.mocked(power.electricQueryTreeArea).mockImplementation(refused as never)
    vi.mocked(power.electricStatus).mockImplementation(() => ok(null) as never)
    vi.mocked(power.powerEquipListPage).mockImplementation(() => ok({ records: 'bad' }) as never)
    fire('pullDownRefresh')
    // Checked before the flush: the refresh indicator is stopped without waiting for the answers.
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await flushPromises()
    expect(w!.findAll('[data-test="area"]')).toHaveLength(3)
    expect(w!.find('[data-test="states"]').text()).toContain('在线(26)')
    expect(w!.findAll('[data-test="device-row"]')).toHaveLength(10)
  })

  it.each([
    { case: 'without the detail code a row does not open', granted: ['electric:deviceList', 'electric:deviceList:add'], opens: false, add: true },
    { case: 'without the add code there is no add button', granted: ['electric:deviceList', 'electric:deviceList:detail'], opens: true, add: false },
  ])('$case', async ({ granted, opens, add }) => {
    // Replaces the codes stored for the session, and has to happen before the mount so that the
    // page starts with the shorter list.
    setStorageSync('newButtonList', granted)
    electricAnswers()
    await openElectric()
    await w!.find('[data-test="device-open"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(w!.find('.jm-page-add').exists()).toBe(add)
  })

  // The const assertions keep `how` a literal type, so it can index the kit stub directly.
  it.each([
    { page: NewList, how: 'switchTab' as const },
    { page: OlderList, how: 'reLaunch' as const },
  ])('back goes to the workbench by $how after 100 ms; the add button opens the add page on top', async ({ page, how }) => {
    electricAnswers()
    await openElectric(page)
    await add()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/electric/electriDeviceList/addDevice' })
    // Switched on only after the page has loaded and the add button was tapped, so those steps run
    // on real timers and only the delay of the way back is controlled.
    vi.useFakeTimers()
    expect(fire('backPress')).toEqual([true])
    // Stopping at 99 ms and adding 1 pins the delay to exactly 100 ms; a single jump to 100 would
    // also accept a shorter one.
    vi.advanceTimersByTime(99)
    expect(kit[how]).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit[how]).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' })
  })

  it('the older list is the same screen', () => {
    const { back: b1, ...rest1 } = ELECTRIC_DEVICE_LIST
    const { back: b2, ...rest2 } = OLDER_ELECTRIC_DEVICE_LIST
    // Compares the field names only. Each electricModule call creates its own functions, so
    // comparing the modules by value would fail on them.
    expect(Object.keys(rest1)).toEqual(Object.keys(rest2))
    expect([b1.how, b2.how]).toEqual(['switchTab', 'reLaunch'])
  })
})

/**
 * The water counts are read by position, the first entry as online and the second as offline;
 * their names play no part. The delete is refused by default because this list is expected to go
 * on regardless.
 */
function waterAnswers(total = 25) {
  vi.mocked(water.waterQueryTreeArea).mockImplementation(() => ok(tree) as never)
  vi.mocked(water.selectEquipmentStatus).mockImplementation(() => ok({ list: [{ name: '在线', value: 22 }, { name: '离线', value: 3 }] }) as never)
  vi.mocked(water.waterSelectPageList).mockImplementation(rowsOf(total) as never)
  vi.mocked(water.deleteEquipment).mockImplementation(refused as never)
}

const lastWaterRows = () => vi.mocked(water.waterSelectPageList).mock.calls.at(-1)![0]

describe('the water device list', () => {
  // With 25 rows, asking for 20 leaves some out, so no marker shows. Asking for 30 covers them and
  // the marker comes with that answer, one bottom earlier than in the electricity list. The last
  // bottom adds no third request.
  it('asks for 20 first, then 10 more at each bottom; the end marker shows once every row was asked for', async () => {
    waterAnswers(25)
    w = mount(WaterList, { attachTo: document.body })
    await flushPromises()
    expect(lastWaterRows()).toEqual({ parameter: { type: '2', areaId: '', onLineState: 0, equipName: '' }, size: 20, current: 1 })
    expect(w.find('[data-test="states"]').text()).toBe('全部状态在线(22)离线(3)')
    expect(text()).not.toContain('没有更多数据了')
    await reachBottom()
    await flushPromises()
    expect(lastWaterRows().size).toBe(30)
    expect(text()).toContain('没有更多数据了')
    await reachBottom()
    expect(vi.mocked(water.waterSelectPageList)).toHaveBeenCalledTimes(2)
  })

  // 离线 is chosen first, so the 0 in the next row request proves the reset.
  it('the category switch puts the state back to 全部状态 and shows the pressure meters with their icon', async () => {
    waterAnswers()
    w = mount(WaterList, { attachTo: document.body })
    await flushPromises()
    await state(2)
    await segment(1)
    expect(lastWaterRows().parameter).toMatchObject({ type: '6', onLineState: 0 })
    expect(vi.mocked(water.selectEquipmentStatus).mock.calls.at(-1)![0]).toMatchObject({ type: '6', areaId: '' })
    expect(w.find('.device__icon').classes()).toContain('icon-zhinengyalibiao_2')
    expect(w.findAll('[data-test="device-switch"]')).toHaveLength(0)
  })

  it('a delete closes the modal and reloads the rows whatever the answer, without a toast or the counts', async () => {
    waterAnswers()
    w = mount(WaterList, { attachTo: document.body })
    await flushPromises()
    await swipeDelete(50001)
    // The delete was answered with a refusal, so the closed modal and the extra row load below
    // show that its result is not consulted.
    const [rows, counts] = [vi.mocked(water.waterSelectPageList).mock.calls.length, vi.mocked(water.selectEquipmentStatus).mock.calls.length]
    await modalButton('confirm')
    expect(water.deleteEquipment).toHaveBeenCalledWith([50001])
    expect(modalShown()).toBe(false)
    expect([vi.mocked(water.waterSelectPageList).mock.calls.length, vi.mocked(water.selectEquipmentStatus).mock.calls.length]).toEqual([rows + 1, counts])
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  // The list gives way to the add page through redirectTo, where the electricity list stays
  // underneath through navigateTo.
  it('the add button replaces the list; back goes to the workbench after 10 ms', async () => {
    waterAnswers()
    w = mount(WaterList, { attachTo: document.body })
    await flushPromises()
    await add()
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/waterDeviceList/addDevice' })
    vi.useFakeTimers()
    fire('backPress')
    vi.advanceTimersByTime(10)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' })
  })
})
