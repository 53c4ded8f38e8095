import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: (o: unknown) => notify(o) }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { drain, fire, kit, openedUrls, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, envelope, type SentRequest } from '@/testing/backEnd'
import ReceiveIssue from './index.vue'
import Unattended from './noPeopleList.vue'

const LIST = '/balance-record/pageList'
const Stub = defineComponent({ setup: () => () => h('div') })
const TOTAL = 25

let w: VueWrapper | undefined
let be: ReturnType<typeof backEnd>
let tickets: (i: number) => Record<string, unknown>

function page(req: SentRequest) {
  const size = Number((req.body as { size?: unknown }).size)
  return envelope(200, { records: Array.from({ length: Math.min(size, TOTAL) }, (_, i) => ({ recordId: 800 + i, ticketSn: `BD${i}`, type: 1, ...tickets(i) })), total: TOTAL })
}

pageEachTest(() => {
  w?.unmount()
  w = undefined
})
beforeEach(() => {
  // 31 May: a month back is 1 May.
  vi.useFakeTimers({ now: new Date(2025, 4, 31, 9), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  tickets = () => ({ status: 2 })
  be = backEnd({ [LIST]: page })
})
async function openPage(p: Component, query: Record<string, string> = {}): Promise<void> {
  w = mount(p, { global: { stubs: { WeighbridgeTabBar: Stub } }, attachTo: document.body })
  fire('load', query)
  fire('show')
  await drain()
}

const body = () => (be.to(LIST).at(-1)?.body ?? {}) as { size?: number; parameter?: Record<string, unknown> }
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const tap = async (el: Element | null | undefined) => {
  expect(el, 'a control to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await drain()
}
const tag = (text: string) => [...document.body.querySelectorAll('.jm-list-search-pop__tag')].find((t) => t.textContent?.trim() === text)
const marked = () => [...document.body.querySelectorAll('.jm-list-search-pop__tag.is-active')].map((t) => t.textContent?.trim())
const sections = () => [...document.body.querySelectorAll('.jm-list-search-pop__group-title')].map((t) => t.textContent)
async function type(text: string): Promise<void> {
  const input = $('input[placeholder="输入材料名称或车牌号码"]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await drain()
}

describe('the receive and issue list', () => {
  it('filters through "磅单筛选": the sections of the type, the period dates, reset and close', async () => {
    await openPage(ReceiveIssue)
    expect(body()).toMatchObject({ current: 1, size: 10, parameter: { type: 1, manualUpdate: 2, matNameApp: '', status: '', beginTime: '', endTime: '' } })
    await tap($('[data-test="filter"]'))
    expect($('.jm-list-search-pop__title')?.textContent).toBe('磅单筛选')
    expect(sections()).toEqual(['验收类型', '磅单状态', '偏差状态', '过磅方式', '时间范围'])
    // Nothing chosen: refused.
    await tap($('[data-test="filter-ok"]'))
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message: '请选择筛选条件' }))
    const asked = be.to(LIST).length
    await tap(tag('近一个月'))
    await tap(tag('已作废'))
    await tap(tag('已作废'))
    await tap($('[data-test="filter-ok"]'))
    expect(be.to(LIST)).toHaveLength(asked + 1)
    expect(body().parameter).toMatchObject({ status: 3, beginTime: '2025-05-01', endTime: '2025-05-31', recordType: '', offsetStatus: '', weighType: '' })
    expect(body().parameter).not.toHaveProperty('startTime')

    // Closed without 确定: what was marked since is dropped and the list is not asked.
    await tap($('[data-test="filter"]'))
    await tap(tag('超正差'))
    await tap($('[data-test="filter-close"]'))
    expect(be.to(LIST)).toHaveLength(asked + 1)
    await tap($('[data-test="filter"]'))
    expect(marked()).toEqual(['已作废', '近一个月'])

    // Reset: the list at once without the filter, and the popup stays open.
    await tap($('[data-test="filter-reset"]'))
    expect(body().parameter).toMatchObject({ status: '', beginTime: '', endTime: '' })
    expect($('.jm-list-search-pop')?.style.display).not.toBe('none')
    expect(marked()).toEqual([])
  })

  it('a tab change asks its type from 10 rows without the filter, keeping the search text', async () => {
    await openPage(ReceiveIssue, { type: '1' })
    fire('reachBottom')
    await drain()
    await type('钢筋')
    // A search keeps the grown size.
    expect(body()).toMatchObject({ size: 20, parameter: { matNameApp: '钢筋' } })
    await tap($('[data-test="filter"]'))
    await tap(tag('人工过磅'))
    await tap($('[data-test="filter-ok"]'))
    expect(body()).toMatchObject({ size: 20, parameter: { weighType: 1 } })
    await tap($('[data-test="ticket-tab-发料"]'))
    expect(body()).toMatchObject({ size: 10, parameter: { type: 2, weighType: '', matNameApp: '钢筋' } })
    expect(($('input[placeholder="输入材料名称或车牌号码"]') as HTMLInputElement).value).toBe('钢筋')
    await tap($('[data-test="filter"]'))
    expect(sections()).toEqual(['磅单状态', '过磅方式', '时间范围'])
    expect(marked()).toEqual([])
    await tap($('[data-test="ticket-tab-无人值守"]'))
    expect(openedUrls('redirectTo')).toEqual(['/pages/workbench/digitalBuilding/weighbridge/boundManage/noPeopleList'])
  })

  it('keeps its end line after a new search, opens a card by its type and goes to the workbench on Back', async () => {
    tickets = (i) => ({ type: i === 1 ? 2 : 1, matUnit: 'kg' })
    await openPage(ReceiveIssue)
    for (let i = 0; i < 3; i++) {
      fire('reachBottom')
      await drain()
    }
    expect(document.body.querySelectorAll('.ticket-card')).toHaveLength(TOTAL)
    expect(document.body.textContent).toContain('没有更多数据了')
    await type('水泥')
    expect(document.body.textContent).toContain('没有更多数据了')
    await tap($('[data-test="ticket-800"]'))
    await tap($('[data-test="ticket-801"]'))
    expect(openedUrls()).toEqual([
      '/pages/workbench/digitalBuilding/weighbridge/boundManage/components/boundDetail?id=800&matUnit=kg',
      '/pages/workbench/digitalBuilding/weighbridge/boundManage/components/faliaoDetail?id=801',
    ])
    expect(fire('backPress')).toEqual([true])
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' })
  })
})

describe('the unattended list', () => {
  it('asks automatic, unedited tickets; its popup holds the status and period only; its cards act by status', async () => {
    tickets = (i) => ({ status: [1, 2, 3][i % 3], manualUpdate: 1, matUnit: 't' })
    await openPage(Unattended)
    expect(body().parameter).toMatchObject({ weighType: 2, manualUpdate: 1, recordType: '', offsetStatus: '' })
    expect(body().parameter).not.toHaveProperty('type')
    expect($('.tickets__notice')?.textContent).toBe('编辑完成提交后，磅单会根据过磅类型去到对应的磅单列表')
    await tap($('[data-test="filter"]'))
    expect(sections()).toEqual(['磅单状态', '时间范围'])
    await tap($('[data-test="filter-close"]'))
    // The card itself opens nothing.
    await tap($('[data-test="ticket-800"]'))
    expect(openedUrls()).toEqual([])
    await tap($('[data-test="ticket-800"] [data-test="ticket-edit"]'))
    expect(toastTitles()).toEqual(['磅单状态未出场，禁止编辑'])
    await tap($('[data-test="ticket-801"] [data-test="ticket-edit"]'))
    expect($('[data-test="ticket-802"] [data-test="ticket-edit"]')).toBeNull()
    await tap($('[data-test="ticket-802"] [data-test="ticket-detail"]'))
    expect(openedUrls()).toEqual([
      '/pages/workbench/digitalBuilding/weighbridge/boundManage/components/noPeopleEdit?id=801&matUnit=t',
      '/pages/workbench/digitalBuilding/weighbridge/boundManage/components/noPeopleDetail?id=802&matUnit=t',
    ])
    await tap($('[data-test="ticket-tab-发料"]'))
    expect(openedUrls('redirectTo')).toEqual(['/pages/workbench/digitalBuilding/weighbridge/boundManage/index?type=2'])
  })
})
