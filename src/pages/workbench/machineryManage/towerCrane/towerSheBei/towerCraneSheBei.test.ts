import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/ropeNutDeviceApi', () => ({ tcEquipListPhonePage: vi.fn(), imRopeInfoPageList: vi.fn(), selectNutHostPageList: vi.fn() }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { imRopeInfoPageList, selectNutHostPageList, tcEquipListPhonePage } from '@/api/ropeNutDeviceApi'
import { fire, flush, kit, resetKitStub } from '@/testing/pageKitStub'
import Page from './towerCraneSheBei.vue'

const page = (records: unknown[], total = records.length) => Promise.resolve({ code: 200, msg: '', data: { records, total } })
const cranes = vi.mocked(tcEquipListPhonePage)
const ropes = vi.mocked(imRopeInfoPageList)
const hosts = vi.mocked(selectNutHostPageList)
const param = (f: { mock: { calls: unknown[][] } }) => (f.mock.calls.at(-1)![0] as { parameter: Record<string, unknown> }).parameter

type Vm = { kind: number; changeTab(k: number): void; upDateSearch(m: Record<string, unknown>): void; filter: Record<string, unknown> }
let w: VueWrapper | undefined
const vm = () => w!.vm as unknown as Vm

async function open(codes: string[]) {
  kit.setStorageSync('newButtonList', codes)
  w = mount(Page, { global: { stubs: { teleport: true, 'jm-page-menus': true, JmPageMenus: true } } })
  fire('show')
  await flush()
}

beforeEach(() => {
  resetKitStub()
  for (const f of [cranes, ropes, hosts]) f.mockReset()
  cranes.mockImplementation(() => page([{ id: 1, deviceName: '1号塔吊', status: 1, online: 1, weight: 0, alarmCont: 3, ropeOnLine: 1, hostOnLine: 2 }]) as never)
  ropes.mockImplementation(() => page([{ ropeId: 5, equipName: '探伤仪', isOnline: 1 }]) as never)
  hosts.mockImplementation(() => page([{ id: 7, hostSid: 'LM7', hostName: '主机', hostOnLine: 1, nutCount: 4, alarmNutCount: 0 }]) as never)
})

afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the crane device list', () => {
  it('opens on the first permitted kind and shows the add button by that kind\'s code', async () => {
    await open(['aWireRope:deviceList', 'smartNutList', 'smartNutList:add'])
    expect(w!.findAll('.crane-devices__tab').map((t) => t.text())).toEqual(['钢丝绳管理', '智能螺母管理'])
    expect(vm().kind).toBe(1)
    expect(ropes).toHaveBeenCalledTimes(1)
    expect(w!.find('.jm-page-add').exists()).toBe(false)
    vm().changeTab(2)
    await flush()
    expect(w!.find('.jm-page-add').exists()).toBe(true)
    expect(w!.text()).toContain('主机')
    expect(w!.text()).toContain('--')
  })

  it('a tab change clears the other kind\'s filters but keeps the typed name', async () => {
    await open(['towerCraneList', 'aWireRope:deviceList'])
    vm().upDateSearch({ name: '塔' })
    vm().upDateSearch({ onLineState: 2, status: 1 })
    await flush()
    expect(param(cranes)).toMatchObject({ deviceName: '塔', onLineState: 2, status: 1 })
    vm().changeTab(1)
    await flush()
    expect(param(ropes)).toEqual(expect.objectContaining({ equipName: '塔' }))
    expect(param(ropes)).not.toHaveProperty('devState')
    expect(param(ropes)).not.toHaveProperty('isOnline')
  })

  it('draws a retired crane grey with its marker, and opens it on the live page with encoded values', async () => {
    await open(['towerCraneList'])
    const card = w!.find('.device-card')
    expect(card.classes()).toContain('is-retired')
    expect(card.text()).toContain('退场')
    expect(card.text()).toContain('--')
    await card.trigger('click')
    const url = (kit.navigateTo.mock.calls.at(-1)![0] as { url: string }).url
    expect(url).toContain('towerList/towerDetailsNvue?id=1&deviceName=1%E5%8F%B7%E5%A1%94%E5%90%8A')
  })

  it('a refused first page leaves the list empty with the end divider', async () => {
    cranes.mockImplementation(() => Promise.resolve({ statusCode: 200, data: { code: 500, msg: '失败' } }) as never)
    await open(['towerCraneList'])
    expect(w!.findAll('.device-card')).toHaveLength(0)
    expect(w!.text()).toContain('没有更多数据了')
  })
})
