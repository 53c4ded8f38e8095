import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/ropeNutDeviceApi', () => ({ tcEquipListPhonePage: vi.fn() }))
vi.mock('@/api/towerDashboardApi', () => ({ tcKabanPoliceStatistics: vi.fn(), craneAlarmTypeReport: vi.fn(), tcKabanAlarmTrend: vi.fn() }))
vi.mock('@/api/hoistDeviceApi', () => ({ selectElevatorDeviceRelationList: vi.fn() }))
vi.mock('@/api/hoistDashboardApi', () => ({ elevatorPoliceStatistics: vi.fn(), alarmNumStatistics: vi.fn(), elevatorAlarmTrend: vi.fn() }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { tcEquipListPhonePage } from '@/api/ropeNutDeviceApi'
import { craneAlarmTypeReport, tcKabanAlarmTrend, tcKabanPoliceStatistics } from '@/api/towerDashboardApi'
import { selectElevatorDeviceRelationList } from '@/api/hoistDeviceApi'
import { alarmNumStatistics, elevatorAlarmTrend, elevatorPoliceStatistics } from '@/api/hoistDashboardApi'
import { fire, flush, kit, resetKitStub } from '@/testing/pageKitStub'
import CranePage from '../towerCrane/towerList/alarmStatistics.vue'
import HoistPage from '../newLift/deviceModel/alarmModel.vue'

const answer = (data: unknown) => Promise.resolve({ code: 200, msg: '', data }) as never
const mocks = [tcKabanPoliceStatistics, craneAlarmTypeReport, tcKabanAlarmTrend, elevatorPoliceStatistics, alarmNumStatistics, elevatorAlarmTrend].map((f) => vi.mocked(f))

interface Vm {
  deviceInfo: Record<string, unknown> | undefined
  toRoute(t: 1 | 2): void
  changeTop(i: number): void
  upPopState(ok: boolean, row?: unknown): void
}
let w: VueWrapper | undefined
const vm = () => w!.vm as unknown as Vm

async function open(page: typeof CranePage | typeof HoistPage, deviceInfo: string) {
  w = mount(page as typeof CranePage, { global: { stubs: { teleport: true, deviceMenus: true, alarmStatCards: true } } })
  fire('load', { deviceInfo })
  fire('show')
  await flush()
}

beforeEach(() => {
  resetKitStub()
  for (const f of mocks) f.mockReset().mockImplementation(() => answer([]))
  vi.mocked(tcEquipListPhonePage).mockReset().mockImplementation(() => answer({ records: [{ id: 2, deviceName: '2号', hxzId: 'H2' }], total: 1 }))
  vi.mocked(selectElevatorDeviceRelationList).mockReset().mockImplementation(() => answer({ records: [{ deviceId: 7, deviceName: '7号', leftHxzId: 'L7' }], total: 1 }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the alarm statistics pages of one machine', () => {
  it.each(['{bad', '', '[1,2]', 'null'])('show an empty page for the device text %j and ask nothing', async (text) => {
    await open(CranePage, text)
    expect(vm().deviceInfo).toBeUndefined()
    expect(mocks.every((f) => f.mock.calls.length === 0)).toBe(true)
    expect(tcEquipListPhonePage).not.toHaveBeenCalled()
  })

  it("load a crane's cards for its black box and lead to its ledger, record and live page", async () => {
    const crane = { id: 4101, deviceName: '1号塔吊 QTZ80', hxzId: 'HXZ1', hostSid: 'LM 1', cameraIndexCode1: 'c1', cameraIndexCode2: '' }
    await open(CranePage, JSON.stringify(crane))
    expect(vi.mocked(tcKabanPoliceStatistics).mock.calls[0][0]).toMatchObject({ state: 2, hxzId: 'HXZ1' })
    expect(vi.mocked(craneAlarmTypeReport).mock.calls[0][0]).toMatchObject({ timeType: 1, hxzId: 'HXZ1', startTime: expect.stringMatching(/-01 00:00:00$/) })
    expect(vi.mocked(tcEquipListPhonePage).mock.calls[0][0]).toMatchObject({ current: 1, size: 1000 })
    vm().toRoute(1)
    vm().toRoute(2)
    vm().changeTop(0)
    const urls = [...kit.navigateTo.mock.calls, ...kit.redirectTo.mock.calls].map((c) => (c[0] as { url: string }).url)
    expect(urls).toEqual([
      '/pages/workbench/machineryManage/taizhang/detail?id=4101&sid=HXZ1&equipType=1',
      '/pages/workbench/machineryManage/towerCrane/towerSheBei/detailsInformation?id=4101&type=0',
      '/pages/workbench/machineryManage/towerCrane/towerList/towerDetailsNvue?id=4101&deviceName=1%E5%8F%B7%E5%A1%94%E5%90%8A%20QTZ80&hxzId=HXZ1&hostSid=LM%201&cameraIndexCode1=c1&cameraIndexCode2=',
    ])
    vm().upPopState(true, { id: 2, deviceName: '2号', hxzId: 'H2' })
    await flush()
    expect(vi.mocked(tcKabanAlarmTrend).mock.calls.at(-1)![0]).toMatchObject({ hxzId: 'H2', timeType: 1 })
  })

  it('keep the shown hoist on a confirm without a row and load a chosen one by its id and left box', async () => {
    await open(HoistPage, JSON.stringify({ deviceId: 6101, deviceName: '1号升降机', leftHxzId: 'L1' }))
    expect(vi.mocked(alarmNumStatistics).mock.calls[0][0]).toMatchObject({ timeType: 1, state: 2, deviceId: 6101, hxzId: 'L1' })
    const asked = vi.mocked(elevatorPoliceStatistics).mock.calls.length
    vm().upPopState(true, undefined)
    await flush()
    expect([vm().deviceInfo?.deviceId, vi.mocked(elevatorPoliceStatistics).mock.calls.length]).toEqual([6101, asked])
    vm().upPopState(true, { deviceId: 7, deviceName: '7号', leftHxzId: 'L7' })
    await flush()
    expect(vi.mocked(elevatorPoliceStatistics).mock.calls.at(-1)![0]).toMatchObject({ deviceId: 7, hxzId: 'L7' })
    vm().toRoute(1)
    vm().changeTop(0)
    const urls = [...kit.navigateTo.mock.calls, ...kit.redirectTo.mock.calls].map((c) => (c[0] as { url: string }).url)
    expect(urls).toEqual(['/pages/workbench/machineryManage/taizhang/detail?id=7&sid=L7&equipType=2', '/pages/workbench/machineryManage/newLift/deviceModel/runModel?id=7'])
  })
})
