import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fireAndWait, kit, openedUrl, pageEachTest, queryOf } from '@/testing/pageKitStub'
import { pageAnswer, todoRows } from '@/pages/toDoList/testing/todoFixtures'
import { backEnd, envelope, settle, type Answers } from '@/testing/backEnd'
import { getMonthRange } from '@/utils/commonUtils'
import SmartList from './index.vue'
import { alarmPageUrl, alarmParameter, alarmSearchConfig, handleFormUrl } from './codes'

const LIST = '/system/app/sys-todo-matter/pageList'
const INFO = '/smartConstruction/app/site/getEquipAlarmHandleInfo'
const ids = { enterpriseId: 10001, projectId: 20001, userId: 1001 }

let w: VueWrapper | undefined

/** Types into the search box as the user would. */
async function typeSearch(text: string) {
  await w!.find('input[placeholder="输入设备名称、报警类型搜索"]').setValue(text)
}

/** A page holding the one alarm `row`, whose card the user taps. */
async function tapAlarm(row: Record<string, unknown>, answers: Answers) {
  const be = await open({ [LIST]: envelope(200, { records: [{ ...todoRows(1)[0], ...row }], total: 1 }), ...answers })
  await w!.find('[data-test="row"]').trigger('click')
  await settle()
  await flushPromises()
  return be
}

const popup = () => document.body.querySelector('.jm-list-search-pop')!
function tapInPopup(text: string) {
  const el = [...popup().querySelectorAll<HTMLElement>('[data-test="filter-chip"], .jm-list-search-pop__tag, button')].find((e) => e.textContent?.trim() === text)
  expect(el, text).toBeDefined()
  el!.click()
}

async function open(answers: Answers = {}) {
  const be = backEnd({ [LIST]: pageAnswer(25), ...answers })
  w = mount(SmartList, { attachTo: document.body })
  await fireAndWait('show')
  await settle()
  await flushPromises()
  return be
}

pageEachTest(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('what a tap on an alarm to-do opens', () => {
  it.each([
    [44, '/pages/progress/filling-add?id=9'],
    [410, '/pages/workbench/smoke/alarm/detail?id=9'],
    [412, '/pages/workbench/smartDetection/EdgeDetection/alarmManage/detail?id=9'],
    [413, '/pages/workbench/smartDetection/EdgeDetection/alarmManage/detail?id=9&sourceType=UnloadingPlatform'],
    [41, undefined],
    [42, undefined],
    [46, undefined],
    [71, undefined],
    ['x', undefined],
  ])('source type %s opens %s at once', (sourceType, url) => {
    expect(alarmPageUrl(sourceType, 9)).toBe(url)
  })

  // The message table opens rectification forms for 41 and 42 (its own test says so).
  it('41 and 42 mean device alarms here', () => {
    expect(handleFormUrl({ sourceId: 5, status: 0, sourceType: 41 })).toBe('/pages/toDoList/smart/components/handleDetailed?id=5&status=0&sourceType=41')
  })

  it.each([
    { sourceType: 41, data: null, opens: false, notice: true, type: 41 },
    { sourceType: 42, data: { id: 1 }, opens: true, notice: false, type: 42 },
    { sourceType: 46, data: { id: 1 }, opens: true, notice: false, type: 46 },
  ])('$sourceType: checks with type $type, handling found $opens', async ({ sourceType, data, opens, notice, type }) => {
    const be = await tapAlarm({ sourceId: 77, status: 0, sourceType }, { [INFO]: envelope(200, data) })
    expect(be.to(INFO)[0].body).toMatchObject({ id: 77, type })
    expect(kit.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(queryOf(openedUrl())).toEqual({ id: '77', status: '0', sourceType: String(sourceType) })
    expect(document.body.textContent?.includes('该设备不存在或已被删除，无需处理警报')).toBe(notice)
  })

  it('a refused check opens nothing and shows no notice', async () => {
    await tapAlarm({ sourceId: 77, status: 0, sourceType: 41 }, { [INFO]: envelope(500, null, '服务异常') })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('该设备不存在')
  })

  it.each([[0], [1]])('passes the row status %s to the form', async (status) => {
    await tapAlarm({ sourceId: 5, status, sourceType: 41 }, { [INFO]: envelope(200, { id: 1 }) })
    expect(queryOf(openedUrl()).status).toBe(String(status))
  })
})

describe('the alarm filter', () => {
  it.each([
    [{}, { title: '', startTime: '', endTime: '', sourceType: '', type: 4 }],
    [{ alarmType: '报警' }, { title: '报警' }],
    [{ alarmType: '报警', title: '电箱' }, { title: '电箱报警' }],
    [{ title: '电箱' }, { title: '电箱' }],
    [{ sourceType: 410, startTime: '2024-05-01', endTime: '2024-05-31' }, { sourceType: '410', startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' }],
  ])('%j is sent as %j', (filter, expected) => {
    expect(alarmParameter(filter, '', ids)).toMatchObject(expected)
  })

  it('近1个月 chosen on 2024-05-15 runs from 2024-04-15 00:00:00 to 2024-05-15 23:59:59', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0))
    const { startDate, endDate } = getMonthRange(Number(alarmSearchConfig()[0].list[0].value))
    expect(alarmParameter({ startTime: startDate, endTime: endDate }, '', ids)).toMatchObject({ startTime: '2024-04-15 00:00:00', endTime: '2024-05-15 23:59:59' })
  })

  it('offers the device classes without 46 and 44', () => {
    expect(alarmSearchConfig()[2].list.map((c) => [c.label, c.value])).toEqual([
      ['智能用水', 42], ['智能用电', 41], ['智能烟感', 410], ['临边防护', 412], ['卸料平台', 413],
    ])
  })

  it('the popup answer replaces the whole filter, so the search text empties; a reset clears it all', async () => {
    const be = await open()
    await typeSearch('电箱')
    await settle()
    expect(be.to(LIST).at(-1)!.body).toMatchObject({ parameter: { title: '电箱' } })
    await w!.find('[data-test="filter"]').trigger('click')
    await settle()
    expect(popup().textContent).toContain('警报筛选')
    tapInPopup('报警')
    tapInPopup('智能烟感')
    tapInPopup('确定')
    await settle()
    expect(be.to(LIST).at(-1)!.body).toMatchObject({ parameter: { title: '报警', sourceType: '410', type: 4, status: '' } })
    expect((w!.find('input[placeholder="输入设备名称、报警类型搜索"]').element as HTMLInputElement).value).toBe('')
    // Typed text and the chosen alarm type go together.
    await typeSearch('电箱')
    await settle()
    expect(be.to(LIST).at(-1)!.body).toMatchObject({ parameter: { title: '电箱报警', sourceType: '410' } })
    tapInPopup('重置')
    await settle()
    expect(be.to(LIST).at(-1)!.body).toMatchObject({ parameter: { title: '', sourceType: '', startTime: '', endTime: '' } })
    expect((w!.find('input[placeholder="输入设备名称、报警类型搜索"]').element as HTMLInputElement).value).toBe('')
  })

  it('the popup with nothing chosen warns and sends nothing', async () => {
    const be = await open()
    await w!.find('[data-test="filter"]').trigger('click')
    await settle()
    tapInPopup('确定')
    await settle()
    expect(be.to(LIST)).toHaveLength(1)
    expect(document.body.textContent).toContain('请选择筛选条件')
  })
})

describe('the alarm list', () => {
  it('first load sends kind 4 with empty filters, page 1 and size 10', async () => {
    const be = await open()
    expect(be.to(LIST)[0].body).toMatchObject({ parameter: { ...ids, type: 4, status: '', startTime: '', endTime: '', title: '', sourceType: '' }, size: 10, current: 1 })
  })

  it('after growing to 30 a segment change reloads with size 30, status 0 and no end line', async () => {
    const be = await open()
    for (let i = 0; i < 3; i++) {
      await fireAndWait('reachBottom')
      await settle()
    }
    expect(w!.text()).toContain('没有更多数据了')
    await w!.findAll('[data-test="segment"]')[1].trigger('click')
    await settle()
    expect(be.to(LIST).at(-1)!.body).toMatchObject({ size: 30, parameter: { status: 0 } })
    // A search keeps the grown size too.
    await typeSearch('电')
    await settle()
    expect(be.to(LIST).at(-1)!.body).toMatchObject({ size: 30, parameter: { status: 0, title: '电' } })
  })

  it('hides 当前值 for smoke, edge and unloading alarms', async () => {
    const rows = [41, 410, 412, 413, 42].map((sourceType, i) => ({ ...todoRows(1)[0], id: i, sourceType }))
    await open({ [LIST]: envelope(200, { records: rows, total: 5 }) })
    expect(w!.findAll('[data-test="row"]').map((r) => r.find('[data-test="row-value"]').exists())).toEqual([true, false, false, false, true])
  })

  it('keeps the answer to the latest search when an older one arrives late', async () => {
    let releaseOld: (() => void) | undefined
    const be = await open({
      [LIST]: (req) => {
        const title = (req.body as { parameter: { title: string } }).parameter.title
        const body = envelope(200, { records: todoRows(title === '电' ? 7 : 2, { title: `结果${title}` }), total: title === '电' ? 7 : 2 })
        return title === '电' ? new Promise((r) => (releaseOld = () => r(body))) : body
      },
    })
    await typeSearch('电')
    await typeSearch('电箱')
    await settle()
    releaseOld!()
    await settle()
    await flushPromises()
    expect(be.to(LIST).length).toBe(3)
    expect(w!.findAll('[data-test="row"]')).toHaveLength(2)
    expect(w!.find('[data-test="row-title"]').text()).toBe('结果电箱')
  })

  it('a failed load keeps the rows, stops the loader and its retry line loads again', async () => {
    let fail = false
    const be = await open({ [LIST]: (req) => (fail ? envelope(500, null, '服务异常') : pageAnswer(3)(req)) })
    fail = true
    await fireAndWait('show')
    await settle()
    await flushPromises()
    expect(w!.findAll('[data-test="row"]')).toHaveLength(3)
    expect(w!.text()).not.toContain('暂无数据')
    expect(w!.text()).not.toContain('正在加载')
    fail = false
    await w!.find('[data-test="list-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(be.to(LIST)).toHaveLength(3)
    expect(w!.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  it('pull-down reloads and stops the refresh after the answer; back goes to the to-do tab', async () => {
    const be = await open()
    await fireAndWait('pullDownRefresh')
    await settle()
    expect(be.to(LIST)).toHaveLength(2)
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(await fireAndWait('backPress')).toEqual([true])
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/toDoList/toDoList' })
  })
})
