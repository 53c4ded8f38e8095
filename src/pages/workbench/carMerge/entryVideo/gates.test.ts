import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), onPageScroll: vi.fn() }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/testing/pageKitStub'
import { arrive, storeLabourSession } from '@/pages/workbench/labourV2/testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import GatePage from './index.vue'
import { directionText, gateCamera, readGate, readGates, ruleText, tabsShown } from './gates'

describe('reading a gate', () => {
  it.each([
    { what: 'pairs', cameraName: 'A,B', cameraIndexCode: 'c1,c2', devices: [{ cameraIndexCode: 'c1', cameraName: 'A' }, { cameraIndexCode: 'c2', cameraName: 'B' }] },
    { what: 'more names than codes', cameraName: 'A,B', cameraIndexCode: 'c1', devices: [{ cameraIndexCode: 'c1', cameraName: 'A' }] },
    { what: 'fewer names', cameraName: 'A', cameraIndexCode: 'c1,c2', devices: [{ cameraIndexCode: 'c1', cameraName: 'A' }, { cameraIndexCode: 'c2', cameraName: '' }] },
    { what: 'no texts', cameraName: undefined, cameraIndexCode: undefined, devices: [] },
    { what: 'empty texts', cameraName: '', cameraIndexCode: '', devices: [] },
  ])('$what', ({ cameraName, cameraIndexCode, devices }) => {
    const g = readGate({ vehName: '东门', cameraName, cameraIndexCode })
    expect(g.devices).toEqual(devices)
    expect(g.vehName).toBe('东门')
  })

  it('keeps only records from the answer and takes the first and second camera', () => {
    const gates = readGates([{ cameraName: 'A,B,C', cameraIndexCode: 'c1,c2,c3' }, null, 'x'])
    expect(gates).toHaveLength(1)
    expect([gateCamera(gates[0], true), gateCamera(gates[0], false)]).toEqual([
      { cameraIndexCode: 'c1', cameraName: 'A' },
      { cameraIndexCode: 'c2', cameraName: 'B' },
    ])
    expect(readGates(null)).toEqual([])
    expect(gateCamera(readGate({}), true)).toEqual({ cameraIndexCode: '', cameraName: '' })
  })
})

describe('texts and tabs', () => {
  it.each([
    [1, '进场', '严进严出'],
    ['1', '进场', '严进严出'],
    [2, '出场', '宽进宽出'],
    ['', '--', '宽进宽出'],
    [null, '--', '宽进宽出'],
    [undefined, '--', '宽进宽出'],
    [3, '--', '宽进宽出'],
  ])('%s gives %s and %s', (v, dir, rule) => {
    expect([directionText(v), ruleText(v)]).toEqual([dir, rule])
  })

  it.each([
    [3, 0, true],
    [3, 24.9, true],
    [3, 25, false],
    [0, 0, false],
  ])('%i gates scrolled %s px: tabs %s', (n, top, shown) => {
    expect(tabsShown(n, top)).toBe(shown)
  })
})

describe('the gate page before its first answer', () => {
  let w: VueWrapper | undefined
  afterEach(() => {
    w?.unmount()
    w = undefined
  })

  it('shows the loading state, not "暂无数据", until the gates came; a failed first load gives the line with retry', async () => {
    storeLabourSession()
    let letGo: (a: ReturnType<typeof envelope>) => void = () => undefined
    let n = 0
    backEnd({ '/labour/labour/car-device/realTimeDeviceList': () => (++n === 1 ? new Promise((r) => (letGo = r)) : envelope(200, [{ id: 1, vehName: '东门', ioDirection: 1 }])) })
    w = mount(GatePage, { attachTo: document.body })
    await arrive()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    expect(w.find('[data-test="project"]').exists()).toBe(true)
    letGo(envelope(500, null, '服务异常'))
    await arrive()
    expect(toastTitles()).toContain('服务异常')
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect([w.find('[data-test="gate-rows"]').exists(), w.find('[data-test^="load-state"]').exists()]).toEqual([true, false])
  })
})
