/*
 * Mounts the row component with one dust monitor and one spray device and checks its text, state
 * classes and emitted events. Both fixtures are shared, while each test mounts its own wrapper, so
 * its event record starts empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { EnvDevice } from '@/api/dustApi'
import EnvRow from './EnvRow.vue'

/**
 * The empty `pm10` beside a filled `pm25` covers the "-" shown for a reading without a value.
 */
const dust: EnvDevice = { equipId: 1, equipType: 5, equipName: '扬尘一号', isOnLine: 1, pm25: 35, pm10: '' }
const spray: EnvDevice = { equipId: 2, equipType: 4, equipName: '喷淋一号', isOnLine: 0, serialNum: 'PL-01', updateTime: '2026-12-30 08:00:00', sprayMode: '2', runStatus: 1, valveStatus: 0 }

describe('a row of the environment device list', () => {
  it('shows a dust monitor by its state and readings, and opens it from anywhere on the row', async () => {
    const w = mount(EnvRow, { props: { row: dust } })
    expect(w.find('[data-test="row-name"]').text()).toBe('扬尘一号')
    expect(w.find('[data-test="row-state"]').text()).toBe('在线')
    expect(w.find('[data-test="row-pm"]').text()).toBe('PM2.5：35 PM10：-')
    expect(w.find('.device__arrow').exists()).toBe(true)
    await w.find('.device__icon').trigger('click')
    await w.find('[data-test="row-pm"]').trigger('click')
    expect(w.emitted('open')).toEqual([[dust], [dust]])
  })

  it('shows a spray device with its mode, run and valve dots; a mode tap sprays without opening', async () => {
    const w = mount(EnvRow, { props: { row: spray } })
    expect(w.find('[data-test="row-state"]').text()).toBe('离线')
    expect(w.text()).toContain('设备编号：PL-01')
    expect(w.text()).toContain('更新时间：2026-12-30 08:00:00')
    expect(w.find('.device__arrow').exists()).toBe(false)
    const options = w.findAll('[data-test="spray-option"]')
    // `sprayMode` is '2', so only the option with that value is marked.
    expect(options.map((o) => [o.text(), o.classes('is-on')])).toEqual([['自动喷淋', false], ['手动打开', true], ['关闭喷淋', false]])
    expect([w.find('[data-test="run-dot"]').classes('is-lit'), w.find('[data-test="valve-dot"]').classes('is-lit')]).toEqual([true, false])
    // The device is offline, yet the tap is emitted: the row does not apply the online test
    // itself.
    await options[2].trigger('click')
    expect(w.emitted('spray')).toEqual([[spray, { label: '关闭喷淋', value: '3' }]])
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('open')).toBeUndefined()
  })

  it('reports 取消 and 删除 of its swipe actions', async () => {
    const w = mount(EnvRow, { props: { row: spray } })
    await w.find('[data-test="swipe-cancel"]').trigger('click')
    await w.find('[data-test="swipe-delete"]').trigger('click')
    // One event serves both buttons; its payload tells them apart, 0 for cancel and 1 for delete.
    expect(w.emitted('action')).toEqual([[0], [1]])
  })
})
