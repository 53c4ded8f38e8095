import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('../common/notice', () => ({ warn: vi.fn(), NOTICE_MS: 2000 }))
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { shownTest, tapTest } from '@/testing/formScreen'
import { warn } from '../common/notice'
import { filterPopup, grownPage, helmetSession, page, typeSearch } from '../testing/helmetTesting'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { quickRange } from '../userRecords/receive'
import { alarmBadge, alarmQuery, alarmQuickRange, emptyAlarmFilter, handleRefusal, type AlarmFilter } from './alarm'
import AlarmManage from './index.vue'
import AlarmDetail from './components/alarmDetail.vue'

const BASE = '/smartConstruction/app/im-smart-device-event'
const LIST = `${BASE}/selectHatDeviceEventPageList`
const INFO = `${BASE}/getHatDeviceEventInfo`
const HANDLE = `${BASE}/handleEvent`

type P = Record<string, unknown>
const alarm = (i: number, extra: P = {}) => ({ id: 63000 + i, sid: `SID${i}`, state: 27, stateName: '静止告警', wearerName: `工人${i}`, wearerPhone: '13800001111', createTime: '2024-05-01 08:00:00', isHandle: 0, ...extra })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

describe('the quick ranges of the alarm and the receive filters', () => {
  it.each([
    // today, months, the alarm filter (runs on like the language's date), the receive filter (clamps)
    ['2024-05-31', 3, '2024-03-02', '2024-02-29'],
    ['2023-05-31', 3, '2023-03-03', '2023-02-28'],
    ['2024-03-31', 1, '2024-03-02', '2024-02-29'],
    ['2024-12-31', 6, '2024-07-01', '2024-06-30'],
    ['2024-01-15', 3, '2023-10-15', '2023-10-15'],
    ['2024-05-15', 6, '2023-11-15', '2023-11-15'],
  ])('on %s, %s months back: alarms from %s, receive records from %s', (today, months, alarmStart, receiveStart) => {
    const at = new Date(`${today}T10:00:00`)
    expect(alarmQuickRange(months, at)).toEqual({ startTime: alarmStart, endTime: today })
    expect(quickRange(months, at)).toEqual({ startTime: receiveStart, endTime: today })
  })
})

describe('the alarm filter', () => {
  const f = (x: Partial<AlarmFilter>): AlarmFilter => ({ ...emptyAlarmFilter(), ...x })

  it.each([
    ['all (2) sends an empty isHandle', f({ faultState: 2 }), { isHandle: '', startTime: '', endTime: '', state: '', wearerSource: '' }],
    ['not handled sends 0', f({ faultState: 0 }), { isHandle: 0 }],
    ['handled sends 1', f({ faultState: 1 }), { isHandle: 1 }],
    ['days are sent from their first to their last second', f({ startTime: '2024-05-01', endTime: '2024-05-07' }), { startTime: '2024-05-01 00:00:00', endTime: '2024-05-07 23:59:59', isHandle: '' }],
    ['the kind goes as state, the source as wearerSource', f({ alarmType: 20, wearerSource: 1 }), { state: 20, wearerSource: 1 }],
  ])('%s', (_n, filter, sent) => {
    const q = alarmQuery('王', filter, 20)
    expect(q).toMatchObject({ current: 1, size: 20, parameter: { searchName: '王', ...sent } })
  })
})

describe('the badges', () => {
  it.each([
    [24, 'error', true],
    [22, 'error', true],
    ['28', 'warning', false],
    [27, 'normal', false],
    [20, 'battery', false],
    [99, 'normal', false],
    [undefined, 'normal', false],
  ])('state %s: badge %s, row highlighted %s', (state, style, highlight) => {
    expect(alarmBadge(state)).toEqual({ style, highlight })
  })
})

describe('the alarm list', () => {
  async function open(answer: Parameters<typeof backEnd>[0][string] = grownPage(25, (i) => alarm(i))) {
    const be = backEnd({ [LIST]: answer })
    w = mount(AlarmManage, { attachTo: document.body })
    fire('show')
    await settle()
    return be
  }
  async function bottom(times = 1) {
    for (let i = 0; i < times; i++) {
      fire('reachBottom')
      await settle()
    }
  }
  const lastBody = (be: { to(p: string): SentRequest[] }) => be.to(LIST).at(-1)!.body as { size: number; parameter: P }

  it('with 25 alarms asks for 10, 20 and 30 rows, then nothing, and shows the end', async () => {
    const be = await open()
    await bottom(4)
    expect(be.to(LIST).map((r) => (r.body as P).size)).toEqual([10, 20, 30])
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('words and highlights rows by state and handling; a tap opens the detail', async () => {
    await open(page([alarm(1, { state: 24, stateName: 'SOS告警' }), alarm(2, { state: 20, isHandle: 1, wearerName: '', sid: '' }), alarm(3, { state: 22 })]))
    const rows = w!.findAll('[data-test="alarm-row"]')
    expect(rows.map((r) => r.classes('is-hot'))).toEqual([true, false, true])
    expect(rows.map((r) => r.find('[data-test="alarm-handled"]').text())).toEqual(['未处理', '已处理', '未处理'])
    expect(rows[1].find('[data-test="alarm-badge"]').classes()).toContain('is-battery')
    expect(rows[1].text()).toContain('--')
    await rows[0].trigger('click')
    expect((kit.navigateTo.mock.calls[0][0] as { url: string }).url).toBe('/pages/workbench/peoplePosition/alarmManage/components/alarmDetail?id=63001')
  })

  it.each([
    ['not handled alone', ['未处理'], { isHandle: 0, state: '', wearerSource: '', startTime: '', endTime: '' }],
    ['all handling states', ['全部'], { isHandle: '' }],
    ['a kind and a source', ['脱帽', '自定义人员'], { state: 28, wearerSource: 2, isHandle: '' }],
    ['the 3-month range, by the alarm rule', ['近3个月'], { startTime: `${alarmQuickRange(3).startTime} 00:00:00`, endTime: `${alarmQuickRange(3).endTime} 23:59:59` }],
  ])('a confirmed filter of %s reloads with the grown size and its body', async (_n, taps, sent) => {
    const be = await open()
    await bottom()
    await typeSearch(w!, '王')
    await settle()
    await filterPopup.open(w!)
    for (const t of taps) await filterPopup.tap(t)
    await filterPopup.ok()
    expect(lastBody(be)).toMatchObject({ size: 20, parameter: { searchName: '王', enterpriseId: 10001, projectId: 20001, ...sent } })
  })

  it('refuses 确定 with nothing chosen; 重置 reloads unfiltered and stays open; a dismiss after more choices leaves it unfiltered', async () => {
    const be = await open()
    await filterPopup.open(w!)
    await filterPopup.ok()
    expect(notify).toHaveBeenCalledWith({ type: 'warning', message: '请选择筛选条件', duration: 2000 })
    expect(be.to(LIST)).toHaveLength(1)
    await filterPopup.tap('SOS')
    await filterPopup.ok()
    expect(lastBody(be).parameter.state).toBe(24)
    await filterPopup.open(w!)
    await filterPopup.reset()
    expect(filterPopup.isOpen()).toBe(true)
    expect(lastBody(be).parameter).toMatchObject({ state: '', isHandle: '', startTime: '', endTime: '', wearerSource: '' })
    await filterPopup.tap('跌落')
    await filterPopup.close()
    expect(be.to(LIST)).toHaveLength(3)
    await typeSearch(w!, 'SID1')
    await settle()
    expect(lastBody(be).parameter).toMatchObject({ searchName: 'SID1', state: '' })
  })

  it('a refused first answer leaves no rows; back replaces the page beneath by the device list 10 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(envelope(500, null, '服务繁忙'))
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(0)
    expect(w!.text()).toContain('重新加载')
    fire('backPress', { from: 'backbutton' })
    expect(kit.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.redirectTo.mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(['/pages/workbench/peoplePosition/deviceManager/index'])
  })
})

describe('handling an alarm', () => {
  it.each([
    ['误报 with no remark', { handleType: 1 as const, remark: '' }, ''],
    ['人工复核 with no remark', { handleType: 2 as const, remark: '' }, '请在备注中输入人工复核结果'],
    ['人工复核 with blanks', { handleType: 2 as const, remark: '   ' }, ''],
    ['人工复核 with a remark', { handleType: 2 as const, remark: '已复核' }, ''],
  ])('%s is refused with "%s"', (_n, form, refusal) => {
    expect(handleRefusal(form)).toBe(refusal)
  })

  let handled = false
  async function openDetail(handleCode = 200) {
    handled = false
    const be = backEnd({
      [INFO]: () => envelope(200, alarm(5, handled ? { isHandle: 1, handleWay: 2, remark: '已复核，人员安全' } : { departmentName: '' })),
      [HANDLE]: () => {
        if (handleCode === 200) handled = true
        return envelope(handleCode, null, handleCode === 200 ? '' : '该告警已处理')
      },
    })
    w = mount(AlarmDetail, { attachTo: document.body })
    fire('load', { id: '63005' })
    await settle()
    return be
  }
  const inBody = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
  /** The handling popup as the user sees it: whether it is open, and the way and remark it holds. */
  const popup = {
    shown: () => shownTest('handle-alarm'),
    form: () => ({ handleType: inBody('handle-way-2')!.classList.contains('is-on') ? 2 : inBody('handle-way-1')!.classList.contains('is-on') ? 1 : 0, remark: inBody('handle-remark')!.querySelector('textarea')!.value }),
    async remark(text: string) {
      const box = inBody('handle-remark')!.querySelector('textarea')!
      box.value = text
      box.dispatchEvent(new Event('input'))
      await settle()
    },
  }

  it('人工复核 without a remark warns and sends nothing; with one it is sent, "处理成功" shows, and the alarm reloads as handled', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const be = await openDetail()
    expect(w!.find('[data-test="alarm-mark"]').text()).toBe('未处理')
    expect(w!.find('[data-test="alarm-岗位/班组"]').text()).toBe('--')
    expect(popup.shown()).toBe(false)
    await tapTest('alarm-primary')
    expect(popup.shown()).toBe(true)
    expect(inBody('handle-state')!.textContent).toBe('静止告警')
    await tapTest('handle-way-2')
    expect(inBody('remark-required')).not.toBeNull()
    await tapTest('handle-confirm')
    expect(warn).toHaveBeenCalledWith('请在备注中输入人工复核结果')
    expect(be.to(HANDLE)).toHaveLength(0)
    await popup.remark('已复核，人员安全')
    await tapTest('handle-confirm')
    expect(be.to(HANDLE).map((r) => r.body)).toEqual([{ id: 63005, handleWay: 2, remark: '已复核，人员安全', projectId: 20001, enterpriseId: 10001 }])
    expect(kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toContain('处理成功')
    expect(popup.shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(popup.shown()).toBe(false)
    expect(be.to(INFO)).toHaveLength(2)
    expect(w!.find('[data-test="alarm-way"]').text()).toBe('人工复核')
    expect(w!.find('[data-test="alarm-primary"]').text()).toBe('返回')
    await tapTest('alarm-primary')
    expect(kit.navigateBack).toHaveBeenCalled()
  })

  it('a refused handling keeps the popup open with its entries and shows no success', async () => {
    const be = await openDetail(500)
    await tapTest('alarm-primary')
    await popup.remark('误触')
    await tapTest('handle-confirm')
    expect(be.to(HANDLE)).toHaveLength(1)
    expect(popup.shown()).toBe(true)
    expect(popup.form()).toEqual({ handleType: 1, remark: '误触' })
    expect(kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).not.toContain('处理成功')
  })

  it('reset empties the form, closes and reloads the alarm', async () => {
    const be = await openDetail()
    await tapTest('alarm-primary')
    await tapTest('handle-way-2')
    await popup.remark('x')
    expect(popup.form()).toEqual({ handleType: 2, remark: 'x' })
    await tapTest('handle-reset')
    expect(popup.shown()).toBe(false)
    expect(be.to(INFO)).toHaveLength(2)
    await tapTest('alarm-primary')
    expect(popup.form()).toEqual({ handleType: 1, remark: '' })
  })
})
