/*
 * Drives the mounted crane device list page with taps, typing and page events, and judges it by
 * the requests it sends and the text it draws. `open` prepares the fake back end, stores the
 * permission codes, mounts the page and fires its show event, so it must run before `tap` or
 * `param`. Those two work on the wrapper and back end held in the shared variables `w` and `be`,
 * which each `open` replaces.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page gets the stub although its own import
// stands further down; the factory loads the stub dynamically for the same reason.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, refused, settle, type BackEnd } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'
import Page from './towerCraneSheBei.vue'

const CRANES = '/tcEquipListPhonePage'
const ROPES = '/im-rope-info/pageList'
const HOSTS = '/selectNutHostPageList'
const page = (records: unknown[], total = records.length) => envelope(200, { records, total })

let w: VueWrapper | undefined
let be: BackEnd

async function open(codes: string[], cranes = page([{ id: 1, deviceName: '1号塔吊', status: 1, online: 1, weight: 0, alarmCont: 3, ropeOnLine: 1, hostOnLine: 2 }])) {
  be = backEnd({
    [CRANES]: cranes,
    [ROPES]: page([{ ropeId: 5, equipName: '探伤仪', isOnline: 1 }]),
    [HOSTS]: page([{ id: 7, hostSid: 'LM7', hostName: '主机', hostOnLine: 1, nutCount: 4, alarmNutCount: 0 }]),
  })
  // The codes are in storage before the page mounts and shows, so they are there whenever it works
  // out its tabs.
  kit.setStorageSync('newButtonList', codes)
  w = mount(Page, { global: { components: basicComponents, stubs: { teleport: true, 'jm-page-menus': true, JmPageMenus: true } }, attachTo: document.body })
  fire('show')
  await settle()
}

const param = (path: string) => (be.to(path).at(-1)!.body as { parameter: Record<string, unknown> }).parameter
async function tap(selector: string, text?: string) {
  // With a text the match must be exact, and without one the first element is taken; no match
  // makes the click throw and fails the test.
  const el = text ? w!.findAll(selector).find((e) => e.text() === text)! : w!.find(selector)
  await el.trigger('click')
  await settle()
}

pageEachTest(() => {
  w?.unmount()
  w = undefined
})

describe('the crane device list', () => {
  it("opens on the first permitted kind and shows the add button by that kind's code", async () => {
    await open(['aWireRope:deviceList', 'smartNutList', 'smartNutList:add'])
    expect(w!.findAll('.crane-devices__tab').map((t) => t.text())).toEqual(['钢丝绳管理', '智能螺母管理'])
    expect([be.to(CRANES).length, be.to(ROPES).length]).toEqual([0, 1])
    expect(w!.text()).toContain('探伤仪')
    expect(w!.find('.jm-page-add').exists()).toBe(false)
    await tap('.crane-devices__tab', '智能螺母管理')
    expect(w!.find('.jm-page-add').exists()).toBe(true)
    expect(w!.text()).toContain('主机')
    expect(w!.text()).not.toContain('探伤仪')
    expect(w!.text()).toContain('--')
  })

  it("a tab change clears the other kind's filters but keeps the typed name", async () => {
    await open(['towerCraneList', 'aWireRope:deviceList'])
    await w!.find('[data-test="search"] input').setValue('塔')
    await settle()
    await tap('[data-test="filter"]')
    // Three crane filter groups offer 离线; the first match belongs to `onLineState`, whose off
    // value is 2, while 退场 is `status` 1.
    await tap('[data-test="filter-chip"]', '离线')
    await tap('[data-test="filter-chip"]', '退场')
    await tap('[data-test="filter-ok"]')
    expect(param(CRANES)).toMatchObject({ deviceName: '塔', onLineState: 2, status: 1 })
    // Typing again keeps the chosen filters.
    await w!.find('[data-test="search"] input').setValue('塔吊')
    await settle()
    expect(param(CRANES)).toMatchObject({ deviceName: '塔吊', onLineState: 2, status: 1 })

    await tap('.crane-devices__tab', '钢丝绳管理')
    expect(param(ROPES)).toEqual(expect.objectContaining({ equipName: '塔吊' }))
    // Had the crane filters survived, `listQuery` would send `onLineState` 2 as `devState` "2" and
    // `status` 1 as `isOnline` "1", so both keys must be absent and not just empty.
    expect(param(ROPES)).not.toHaveProperty('devState')
    expect(param(ROPES)).not.toHaveProperty('isOnline')
  })

  it('asks for the next twenty at the bottom and appends them', async () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, deviceName: `${from + i}号塔吊` }))
    await open(['towerCraneList'], page(rows(1, 20), 25))
    // The second answer must be in place before the scroll event: 20 rows are drawn, 5 more
    // follow, and 25 reaches the total.
    be.answer(CRANES, page(rows(21, 5), 25))
    fire('reachBottom')
    await settle()
    expect(be.to(CRANES).map((r) => (r.body as { current: number; size: number }).current)).toEqual([1, 2])
    expect((be.to(CRANES)[1].body as { size: number }).size).toBe(20)
    expect(w!.findAll('.device-card')).toHaveLength(25)
    expect(w!.text()).toContain('没有更多数据了')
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

  it('a refused first page shows the failure line, and its retry the rows', async () => {
    await open(['towerCraneList'], refused('失败'))
    expect(w!.findAll('.device-card')).toHaveLength(0)
    expect(w!.text()).toContain('重新加载')
    // The retry asks the same path again, so the answer is swapped first.
    be.answer(CRANES, page([{ id: 2, deviceName: '2号塔吊' }]))
    await tap('[data-test="load-state-retry"]')
    expect(w!.text()).toContain('2号塔吊')
  })
})
