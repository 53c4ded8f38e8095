import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/labourDeviceApi', async (orig) => ({
  ...(await orig<typeof import('@/api/labourDeviceApi')>()),
  deviceChannelList: vi.fn(),
  deviceChannelSave: vi.fn(),
}))
vi.mock('@/api/labourConfigApi', () => ({ labourConfigQueryDistributionMonitoringList: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import { toastTitles, pageEachTest, mountedPages } from '@/testing/pageKitStub'
import { deviceChannelList, deviceChannelSave } from '@/api/labourDeviceApi'
import { labourConfigQueryDistributionMonitoringList } from '@/api/labourConfigApi'
import { maskCard, maskPhone } from '../common/rows'
import { labourPermissionCodes as P } from '../common/labourMenuConfig'
import { alarmDetailUrl, nextDaySize } from '../attendanceManage/peopleJoin/dutyAlarms'
import { FACE_DEVICE_DETAIL, IDLE_DOT, OFFLINE_DOT, ONLINE_DOT, OTHER_VENDOR_DETAIL, detailUrl, deviceCard } from './deviceCards'
import { formOfRecord, validateDevice } from './deviceForm'
import { channelGates } from './channelGates'
import { NO_WORKER, NOTHING_MARKED, bindListOf } from './components/bindPick'
import { archiveUrl, bindCounts, issueResultsUrl } from './components/detailKinds'
import DeviceOptionPopup from './components/DeviceOptionPopup.vue'
import TongdaoPopup from './components/tongdaoPopup.vue'
import { NO_OPTION_TOAST } from './components/deviceOptions'

const { mount, unmount } = mountedPages()
pageEachTest(unmount, { session: null })
beforeEach(() => {
  vi.mocked(deviceChannelList).mockReset()
  vi.mocked(deviceChannelSave).mockReset()
  vi.mocked(labourConfigQueryDistributionMonitoringList).mockReset()
})

describe('device cards', () => {
  it.each`
    device                                                                | chip      | exit     | online        | offline        | name        | sid        | count
    ${{ state: 1, direction: 1, deviceName: '东门', sid: 'S1', workerCount: 5 }} | ${'进场'} | ${false} | ${ONLINE_DOT} | ${IDLE_DOT}    | ${'东门'}   | ${'S1'}    | ${'5'}
    ${{ state: '2', direction: '2' }}                                     | ${'出场'} | ${true}  | ${IDLE_DOT}   | ${OFFLINE_DOT} | ${'无设备'} | ${'-----'} | ${'0'}
    ${{ state: 3, direction: 5 }}                                         | ${'--'}   | ${false} | ${IDLE_DOT}   | ${IDLE_DOT}    | ${'无设备'} | ${'-----'} | ${'0'}
  `('$device', ({ device, chip, exit, online, offline, name, sid, count }) => {
    const card = deviceCard(device)
    expect(card).toMatchObject({ chip: { text: chip, exit }, onlineDot: online, offlineDot: offline, name, sid, count, channel: '-----' })
  })

  it.each([
    [2, OTHER_VENDOR_DETAIL],
    ['2', OTHER_VENDOR_DETAIL],
    [1, FACE_DEVICE_DETAIL],
    ['3', FACE_DEVICE_DETAIL],
    [undefined, FACE_DEVICE_DETAIL],
  ])('type %s opens %s with sid and id, encoded', (deviceType, page) => {
    expect(detailUrl({ deviceType, sid: 'A&B', id: 7 })).toBe(`${page}?sid=A%26B&id=7`)
  })
})

describe('device form rules', () => {
  it('names every empty field on the add page, and leaves the maker out on the edit page', () => {
    expect(Object.values(validateDevice({}, 'add'))).toEqual(['请输入设备名称', '请选择设备类型', '请输入设备序列号', '请选择进出方向', '请选择通道名称', '请选择设备厂家'])
    expect(validateDevice({}, 'edit')).not.toHaveProperty('companyName')
    expect(validateDevice({ deviceName: ' ', sid: 'S', deviceType: '1', direction: '1', channelName: '东门' }, 'edit')).toEqual({ deviceName: '请输入设备名称' })
  })

  it.each([
    [1, '1'],
    ['2', '2'],
    [undefined, ''],
    [3, ''],
  ])('a fetched direction %s is held as %j', (direction, held) => {
    expect(formOfRecord({ direction }).direction).toBe(held)
  })

  it('a fetched record without direction cannot be sent', () => {
    const form = formOfRecord({ deviceName: 'a', sid: 's', deviceType: '1', channelName: 'c' })
    expect(validateDevice(form, 'edit')).toEqual({ direction: '请选择进出方向' })
  })
})

describe('masks', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['13811111111', '138****1111'],
    ['13812', '138****'],
    ['', ''],
    [undefined, ''],
  ])('phone %s → %s', (v, out) => expect(maskPhone(v)).toBe(out))

  it.each([
    ['452123199003150031', '452123**********31'],
    ['111111111111111111', '111111**********11'],
    ['', ''],
    [null, ''],
  ])('ID %s → %s', (v, out) => expect(maskCard(v)).toBe(out))
})

describe('channel permission gates', () => {
  it.each`
    granted                                                      | gates
    ${[P.device, P.thoroughfareAdd, P.thoroughfareEdit, P.thoroughfareDel]} | ${{ deviceTab: true, add: true, edit: true, del: true }}
    ${[P.thoroughfareEdit]}                                      | ${{ deviceTab: false, add: false, edit: true, del: false }}
    ${[]}                                                        | ${{ deviceTab: false, add: false, edit: false, del: false }}
  `('$granted', ({ granted, gates }) => {
    expect(channelGates((c) => (granted as string[]).includes(c))).toEqual(gates)
  })
})

describe('detail pages', () => {
  it('adds the bound and unbound counts as numbers', () => {
    expect(bindCounts({ boundWorkerCount: '4', notBindWorkerCount: '3', toBeBindWorkerCount: '2' })).toEqual({ bindCount: 4, unbindCount: 5 })
    expect(bindCounts({})).toEqual({ bindCount: 0, unbindCount: 0 })
  })

  it('encodes every query value it puts into a page address', () => {
    expect(issueResultsUrl({ sendState: 2, workerId: 5, phone: '138', workerName: '张&三' }, 'S#1')).toBe(
      '/pages/workbench/labourV2/deviceManage/components/peopleDownload?sendState=2&sid=S%231&workerId=5&phone=138&workerName=%E5%BC%A0%26%E4%B8%89',
    )
    const url = archiveUrl({ workerName: '覃志远', card: '45', thirdFaceImg: 'http://x/a.png?t=1&s=2', validThirdFaceImg: 1, nested: { a: 1 } })
    const q = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(q)).toEqual({ workerName: '覃志远', card: '45', thirdFaceImg: 'http://x/a.png?t=1&s=2', validThirdFaceImg: '1', threeFangData: '1' })
  })

  it('binds every marked person to the chosen worker, or says why not', () => {
    const persons = [
      { deviceFaceId: 'A', marked: true },
      { deviceFaceId: 'B', marked: false },
      { deviceFaceId: 'C', marked: true },
    ]
    expect(bindListOf(persons, { workerId: 9 })).toEqual([
      { deviceFaceId: 'A', workerId: 9 },
      { deviceFaceId: 'C', workerId: 9 },
    ])
    expect(bindListOf(persons.map((p) => ({ ...p, marked: false })), { workerId: 9 })).toBe(NOTHING_MARKED)
    expect(bindListOf(persons, undefined)).toBe(NO_WORKER)
  })
})

describe('duty alarms', () => {
  it('steps the detail by 31 while rows remain', () => {
    expect(nextDaySize(31, 31)).toBeNull()
    expect(nextDaySize(31, 40)).toBe(62)
    expect(nextDaySize(31, null)).toBeNull()
  })

  it('passes the phone in full, encoded', () => {
    expect(alarmDetailUrl({ workerName: '杨 大力', phone: '13812345678', attMonth: '2026-12', absenceDay: 3, workerId: 70001 })).toBe(
      '/pages/workbench/labourV2/attendanceManage/peopleJoin/detail?workerName=%E6%9D%A8%20%E5%A4%A7%E5%8A%9B&phone=13812345678&attMonth=2026-12&absenceDay=3&workerId=70001',
    )
  })
})

describe('device option popup', () => {
  const ROWS = [
    { name: '一', value: 1 },
    { name: '二', value: '1' },
    { name: '三', value: '1' },
  ]
  const marks = (w: ReturnType<typeof mount>) => w.findAll('[data-test="option-row"]').map((r) => r.classes('is-active'))

  it.each`
    current | marked
    ${'1'}  | ${[false, false, true]}
    ${1}    | ${[true, false, false]}
    ${'9'}  | ${[false, false, false]}
  `('marks the last entry strictly equal to $current', ({ current, marked }) => {
    expect(marks(mount(DeviceOptionPopup, { props: { actions: ROWS, current } }))).toEqual(marked)
  })

  it('marks only at creation, hands back a tapped entry and warns with nothing marked', async () => {
    const w = mount(DeviceOptionPopup, { props: { actions: ROWS, current: 'x', areaAdd: false } })
    await w.setProps({ current: 1 })
    expect(marks(w)).toEqual([false, false, false])
    await w.find('[data-test="option-ok"]').trigger('click')
    expect(toastTitles()).toContain(NO_OPTION_TOAST)
    expect(w.emitted('upPopState')).toBeUndefined()
    await w.findAll('[data-test="option-row"]')[1]!.trigger('click')
    await w.find('[data-test="option-ok"]').trigger('click')
    expect(w.emitted('upPopState')).toEqual([[true, ROWS[1]]])
    await w.find('[data-test="option-cancel"]').trigger('click')
    expect(w.emitted('upPopState')![1]).toEqual([false])
    expect(w.find('[data-test="option-add"]').exists()).toBe(false)
  })

  it('shows the empty state and warns on OK without entries', async () => {
    const w = mount(DeviceOptionPopup, { props: { actions: [] } })
    expect(w.text()).toContain('暂无可选数据')
    await w.find('[data-test="option-ok"]').trigger('click')
    expect(toastTitles()).toContain(NO_OPTION_TOAST)
  })
})

describe('channel picker', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never

  it('marks the current channel by name, emits a tapped one at once and does not choose a saved one', async () => {
    const first = [
      { name: '东门', value: 1 },
      { name: '南门', value: 2 },
    ]
    vi.mocked(deviceChannelList).mockResolvedValueOnce(ok(first)).mockResolvedValueOnce(ok([...first, { name: '西门', value: 3 }]))
    vi.mocked(labourConfigQueryDistributionMonitoringList).mockResolvedValue(ok([{ deviceName: '球机', cameraIndexCode: 'c1' }]))
    vi.mocked(deviceChannelSave).mockResolvedValue(ok(null))
    const w = mount(TongdaoPopup, { props: { current: '南门' }, attachTo: document.body })
    await flushPromises()
    const rows = () => w.findAll('[data-test="tongdao-row"]')
    /** The add form and the camera list are drawn on the body. */
    const onBody = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)!
    const tapOnBody = async (el: HTMLElement) => {
      el.click()
      await flushPromises()
    }
    const addOpen = () => !!onBody('tongdao-name') && onBody('tongdao-name').closest<HTMLElement>('.van-popup')!.style.display !== 'none'
    const nameInput = () => onBody('tongdao-name').querySelector('input')!
    expect(rows().map((r) => [r.text(), r.classes('is-active')])).toEqual([['东门', false], ['南门', true]])
    await rows()[0]!.trigger('click')
    expect(w.emitted('upPopState')).toEqual([[true, first[0]]])

    await w.find('[data-test="tongdao-add"]').trigger('click')
    expect(addOpen()).toBe(true)
    await tapOnBody(onBody('tongdao-camera'))
    expect([...document.body.querySelectorAll('[data-test="option-row"]')].map((r) => r.textContent?.trim())).toEqual(['球机'])
    await tapOnBody(onBody('option-cancel'))
    nameInput().value = '西门'
    nameInput().dispatchEvent(new Event('input'))
    await tapOnBody(onBody('tongdao-save'))
    await flushPromises()
    expect(deviceChannelSave).toHaveBeenCalledWith(expect.objectContaining({ channelName: '西门', cameraIndexCode: '' }))
    expect(toastTitles()).toContain('新增成功')
    expect(rows().map((r) => r.text())).toEqual(['东门', '南门', '西门'])
    expect(addOpen()).toBe(false)
    expect(w.emitted('upPopState')).toHaveLength(1)
    // The add form keeps what was typed when it opens again.
    await w.find('[data-test="tongdao-add"]').trigger('click')
    expect(nameInput().value).toBe('西门')
    w.unmount()
    document.body.innerHTML = ''
  })

  it('leaves the list empty when the options fail', async () => {
    vi.mocked(deviceChannelList).mockRejectedValue(new Error('net'))
    vi.mocked(labourConfigQueryDistributionMonitoringList).mockResolvedValue(ok(null))
    const w = mount(TongdaoPopup)
    await flushPromises()
    expect(w.findAll('[data-test="tongdao-row"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无通道')
  })
})
