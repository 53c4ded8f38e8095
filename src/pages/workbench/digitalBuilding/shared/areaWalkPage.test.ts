import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { backEnd, envelope, refused, settle } from '@/testing/backEnd'
import { fire, pageEachTest } from '@/testing/pageKitStub'
import ElectricChooser from '../electric/electriDeviceList/choseArea.vue'
import ElectricPicker from '../electric/electriDeviceList/newchooseArea/selectArea.vue'
import WaterChooser from '../water/waterDeviceList/choseArea.vue'
import WaterPicker from '../water/waterDeviceList/newchooseArea/selectArea.vue'

const TREE = '/smartConstruction/app/water/selectTreeArea'
const tree = [{ id: 1, name: '滨江花园二期', children: [{ id: 11, name: '1号楼', children: [] }, { id: 12, name: '2号楼', children: [] }] }]

let w: VueWrapper | undefined

pageEachTest(() => {
  w?.unmount()
  w = undefined
})

const names = () => w!.findAll('[data-test="area-name"]').map((n) => n.text())

describe.each([
  ['the electric parent chooser', ElectricChooser],
  ['the electric area picker', ElectricPicker],
  ['the water parent chooser', WaterChooser],
  ['the water area picker', WaterPicker],
] as Array<[string, Component]>)('%s', (_name, page) => {
  it('shows the loader until the tree answers; a failed first answer offers "重新加载", which asks again', async () => {
    let answer: (a: unknown) => void = () => undefined
    let fail = false
    const be = backEnd({ [TREE]: () => (fail ? refused('查询失败') : new Promise((r) => (answer = r))) as never })
    w = mount(page)
    fire('load', {})
    fire('show')
    await settle()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="crumb-top"]').text()).toBe('父级区域')
    answer(envelope(500, null, '查询失败'))
    await settle()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    answer(envelope(200, tree))
    await settle()
    expect(be.to(TREE)).toHaveLength(2)
    expect(names()).toEqual(['1号楼', '2号楼'])
    // A failed later load keeps the areas shown.
    fail = true
    await w.find('[data-test="crumb-top"]').trigger('click')
    await settle()
    expect(names()).toEqual(['1号楼', '2号楼'])
  })
})
