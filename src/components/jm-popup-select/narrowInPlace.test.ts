import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount } from '@vue/test-utils'
import { kit } from '@/testing/pageKitStub'
import JmPopupSelect from './jm-popup-select.vue'
import type { PopupAction } from './types'

const cameras = (): PopupAction[] => [
  { cameraIndexCode: 'c1', deviceName: '东大门进口球机', vehName: '东大门进口球机' },
  { cameraIndexCode: 'c2', deviceName: '东大门出口枪机', vehName: '东大门出口枪机' },
  { cameraIndexCode: 'c3', deviceName: '南门通道半球', vehName: '南门通道半球' },
]

const rows = (w: ReturnType<typeof mount>) => w.findAll('.jm-popup-select__item')
const marked = (w: ReturnType<typeof mount>) => rows(w).filter((r) => r.classes('is-active')).map((r) => r.text())
const search = async (w: ReturnType<typeof mount>, text: string) => w.find('.jm-popup-select__search input').setValue(text)
const tap = async (w: ReturnType<typeof mount>, text: string) => rows(w).find((r) => r.text() === text)!.trigger('click')
const confirmed = async (w: ReturnType<typeof mount>) => {
  await w.find('.jm-popup-select__ok').trigger('click')
  return (w.emitted('upPopState') ?? []).at(-1)
}

const multi = (props: Record<string, unknown> = {}) =>
  mount(JmPopupSelect, { props: { actions: cameras(), title: '摄像头', multiple: true, areaAdd: false, autoName: 'vehName', currentKey: 'cameraIndexCode', searchText: '请输入摄像头名称', searchKey: 'deviceName', maxSelect: 2, ...props } })

describe('jm-popup-select narrowing in place by searchKey', () => {
  it('keeps the marks of rows a search hides, and confirm hands over every marked row', async () => {
    const w = multi({ currentId: ['c1'] })
    await search(w, '南门')
    expect(rows(w).map((r) => r.text())).toEqual(['南门通道半球'])
    await tap(w, '南门通道半球')
    await search(w, '')
    expect(marked(w)).toEqual(['东大门进口球机', '南门通道半球'])
    const [ok, chosen] = (await confirmed(w))!
    expect(ok).toBe(true)
    expect((chosen as PopupAction[]).map((c) => c.cameraIndexCode)).toEqual(['c1', 'c3'])
  })

  it('narrows by the named field only', async () => {
    const w = multi({ actions: cameras().map((c) => ({ ...c, name: '东大门' })) })
    await search(w, '南门')
    expect(rows(w).map((r) => r.text())).toEqual(['南门通道半球'])
  })

  it('refuses a tick beyond maxSelect with the toast, also while a search hides the marked rows, and unticks freely', async () => {
    vi.mocked(kit.showToast).mockClear()
    const w = multi({ currentId: ['c1', 'c2'] })
    await search(w, '南门')
    await tap(w, '南门通道半球')
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多选择2个摄像头' }))
    await search(w, '')
    expect(marked(w)).toEqual(['东大门进口球机', '东大门出口枪机'])
    await tap(w, '东大门进口球机')
    await tap(w, '南门通道半球')
    expect(marked(w)).toEqual(['东大门出口枪机', '南门通道半球'])
  })

  it('single choice marks by markKey and a tap moves the one mark across a search', async () => {
    const devices = [
      { id: 7201, vehName: '西侧临时道闸' },
      { id: 7203, vehName: '北门备用道闸' },
    ]
    const w = mount(JmPopupSelect, { props: { actions: devices, title: '设备名称', areaAdd: false, autoName: 'vehName', markKey: 'vehName', currentId: '西侧临时道闸', searchText: '请输入设备名称', searchKey: 'vehName' } })
    expect(marked(w)).toEqual(['西侧临时道闸'])
    await search(w, '北门')
    await tap(w, '北门备用道闸')
    await search(w, '')
    expect(marked(w)).toEqual(['北门备用道闸'])
    expect(((await confirmed(w))![1] as PopupAction).id).toBe(7203)
  })
})
