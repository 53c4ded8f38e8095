/*
 * Runs the same three tests against the four device pages, with the requests answered by a fake
 * back end instead of mocked API functions. A table gives the endpoints, the sample answer and the
 * expected texts for each page; open installs the answers, mounts the page and fires its load and
 * show events. The tests then follow the live block through loading, failure and retry, and
 * through a change of device in the switcher, checking both the screen and the bodies of the
 * requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
// Replaces the chart setup with the test kit's init, so the pages can mount without the real chart
// library drawing anything.
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { backEnd, envelope, refused, settle, storeSession, type SentRequest } from '@/testing/backEnd'
import { fire, openedUrls, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { resetCharts } from '@/components/charts/chartTestKit'
import VoltageBox from '../electric/electriDeviceList/VoltageBox.vue'
import VoltageMeter from '../electric/electriDeviceList/VoltageMeter.vue'
import WaterMeter from '../water/waterDeviceList/WaterMeter.vue'
import PressureMeter from '../water/waterDeviceList/PressureMeter.vue'

const APP = '/smartConstruction/app'
/**
 * The first name has 6 characters and appears cut in the title, the second fits whole. The ids are
 * numbers here, while the page is opened with the text "7001", so finding the shown device has to
 * work across both forms.
 */
const devices = [
  { id: 7001, equipName: '一号楼配电箱', serialNum: 'DX-1' },
  { id: 7002, equipName: '食堂', serialNum: 'DX-2' },
]

interface Case {
  name: string
  page: Component
  /** The switcher's list and the live block's endpoints. */
  list: string
  live: string
  /** What the list asks for besides page 1 of 1000. */
  kind: Record<string, unknown>
  /**
   * The data inside the envelope; `value` is the text that has to appear on the tile, so 8.5 here
   * is expected as "8.5".
   */
  liveAnswer: unknown
  /** A tile and the value the answer puts in it. */
  tile: string
  value: string
  edit: string
  /** How a device is chosen in the switcher: an option sheet, or a wheel. */
  wheel: boolean
}

const ELECTRIC_EDIT = '/pages/workbench/digitalBuilding/electric/electriDeviceList/editDevice'
const WATER_EDIT = '/pages/workbench/digitalBuilding/water/waterDeviceList/editDevice'
/**
 * Pages of one module share the list endpoint and are told apart by `kind`. The two water pages
 * share the live endpoint as well, so only the type in the list request and the tile checked
 * separate them.
 */
const CASES: Case[] = [
  { name: 'electric box', page: VoltageBox, list: `${APP}/electric/powerEquipListPage`, live: `${APP}/electric/electricBoxMonitorRealTime`, kind: { electricCateType: 0 }, liveAnswer: { ldA: 12, leakCurrentAlarm: 1 }, tile: 'tile-leak', value: '12', edit: ELECTRIC_EDIT, wheel: false },
  { name: 'electric meter', page: VoltageMeter, list: `${APP}/electric/powerEquipListPage`, live: `${APP}/electric/electricityUsageOverview`, kind: { electricCateType: 1 }, liveAnswer: { dayElectricity: 8.5 }, tile: 'tile-day', value: '8.5', edit: ELECTRIC_EDIT, wheel: false },
  { name: 'water meter', page: WaterMeter, list: `${APP}/water/selectPageList`, live: `${APP}/water/waterMonitor`, kind: { type: 2 }, liveAnswer: { dayValue: 3.2 }, tile: 'tile-day', value: '3.2', edit: WATER_EDIT, wheel: true },
  { name: 'pressure meter', page: PressureMeter, list: `${APP}/water/selectPageList`, live: `${APP}/water/waterMonitor`, kind: { type: 6 }, liveAnswer: { pressure: 0.35 }, tile: 'tile-pressure', value: '0.35', edit: WATER_EDIT, wheel: true },
]

let w: VueWrapper | undefined

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: () => storeSession({}, { codes: ['electric:deviceList:edit', 'water:deviceList:edit'] }) },
)
// Chart state is reset before each test, so that nothing recorded for one page reaches the next.
beforeEach(() => resetCharts())

/** Opens the page for device 7001; `live` answers the live block (a promise holds it back). */
function open(c: Case, live: (req: SentRequest) => unknown) {
  // The back end is in place before the mount, so even the earliest request finds an answer. The
  // load event has to come before show: load supplies the device id, and a header is not requested
  // while the id is empty.
  const be = backEnd({ [c.list]: envelope(200, { records: devices, total: 2 }), [c.live]: live as never })
  w = mount(c.page, { attachTo: document.body })
  fire('load', { id: '7001', serialNum: 'DX-1' })
  fire('show')
  return be
}

const $ = (sel: string) => w!.find(sel)
/**
 * Searches the whole document, for the switcher's popup may be rendered outside the page's
 * element; `$` looks only inside the mounted page.
 */
const $$ = (sel: string) => document.body.querySelector<HTMLElement>(sel)

describe.each(CASES)('the $name page', (c) => {
  it('shows the loader until the live block answers, then its values; the switcher lists the devices of its kind', async () => {
    // The resolver is taken out of the promise when the live request arrives, which holds the page
    // in its loading state until the test calls it.
    let answer!: (a: unknown) => void
    const be = open(c, () => new Promise((r) => (answer = r)))
    await settle()
    expect($('[data-test="load-state-loading"]').exists()).toBe(true)
    expect($(`[data-test="${c.tile}"]`).exists()).toBe(false)
    expect(be.to(c.list)[0].body).toMatchObject({ current: 1, size: 1000, parameter: expect.objectContaining({ projectId: 20001, ...c.kind, areaId: '', onLineState: 0, equipName: '' }) })
    // The id is still the text from the page's query here; after a choice in the switcher it is
    // the number from the list row.
    expect(be.to(c.live)[0].body).toMatchObject({ id: '7001' })
    answer(envelope(200, c.liveAnswer))
    await settle()
    expect($('[data-test="load-state-loading"]').exists()).toBe(false)
    expect($(`[data-test="${c.tile}"] .tile__value`).text()).toBe(c.value)
    // The query carries no name, so the title can only come from the device list.
    expect($('[data-test="device-title"]').text()).toBe('一号楼配电...')
  })

  it('a failed first answer shows "重新加载", which asks again; a later failed show keeps the values', async () => {
    // Read anew at each request, so flipping it changes the next answer without installing another
    // back end.
    let fail = true
    const be = open(c, () => (fail ? refused('查询失败') : envelope(200, c.liveAnswer)))
    await settle()
    expect($('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(toastTitles()).toContain('查询失败')
    fail = false
    await $('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(be.to(c.live)).toHaveLength(2)
    expect($(`[data-test="${c.tile}"] .tile__value`).text()).toBe(c.value)
    fail = true
    fire('show')
    await settle()
    // The three requests are the first show, the retry and the second show. The last one fails,
    // yet the values stay, because the failure view belongs to a page that has nothing to show.
    expect(be.to(c.live)).toHaveLength(3)
    expect($(`[data-test="${c.tile}"] .tile__value`).text()).toBe(c.value)
    expect($('[data-test="load-state-failed"]').exists()).toBe(false)
  })

  it('a device chosen in the switcher becomes the shown one: its name, its live block; 编辑 opens it', async () => {
    const be = open(c, () => envelope(200, c.liveAnswer))
    await settle()
    await $('[data-test="device-title"]').trigger('click')
    await settle()
    // Both switchers need two steps, picking an entry and then confirming it; stopping after the
    // pick would leave the old device shown.
    if (c.wheel) {
      $$('[data-test="device-wheel"] .van-picker-column__item:nth-child(2)')!.click()
      await settle()
      $$('[data-test="device-wheel"] .van-picker__confirm')!.click()
    } else {
      const entries = [...document.body.querySelectorAll<HTMLElement>('.jm-popup-select__item')]
      // The sheet lists the full names; the cut applies to the title alone.
      expect(entries.map((e) => e.textContent?.trim())).toEqual(['一号楼配电箱', '食堂'])
      entries[1].click()
      await settle()
      $$('.jm-popup-select__ok')!.click()
    }
    await settle()
    expect($('[data-test="device-title"]').text()).toBe('食堂')
    expect(be.to(c.live).at(-1)!.body).toMatchObject({ id: 7002 })
    await $('.device-bar__edit').trigger('click')
    // The exact list also proves that choosing a device opened no page by itself, and that the
    // edit address uses the new id.
    expect(openedUrls()).toEqual([`${c.edit}?id=7002`])
  })
})
