import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { drain, fire, opened, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, type SentRequest, type StubAnswer } from '@/testing/backEnd'
import RecordList from './index.vue'
import RecordDetail from './details.vue'

const LIST = '/aiSecurity/violationRecordList'
const SKILLS = [
  { dictLabel: '安全帽识别', dictValue: 1 },
  { dictLabel: '反光衣识别与未佩戴检测', dictValue: 2 },
]
const Stub = defineComponent({ setup: () => () => h('div') })

let w: VueWrapper | undefined
let be: ReturnType<typeof backEnd>

function records(req: SentRequest) {
  const size = Number((req.body as { size?: unknown }).size)
  return envelope(200, { records: Array.from({ length: Math.min(size, 12) }, (_, i) => ({ eventsId: 500 + i, captureName: `未佩戴安全帽${i}`, createTime: '2027-03-30 10:00:00' })), total: 12 })
}

pageEachTest(() => {
  w?.unmount()
  w = undefined
})
beforeEach(() => {
  // 31 March: a month back is 3 March, as the calendar rolls over.
  vi.useFakeTimers({ now: new Date(2027, 2, 31, 9), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  be = backEnd({ [LIST]: records, '/aiSecurity/skill': envelope(200, { data: SKILLS }) })
})
async function openList(): Promise<void> {
  w = mount(RecordList, { global: { stubs: { tabs: Stub } }, attachTo: document.body })
  fire('load', {})
  fire('show')
  await drain()
}

const body = () => (be.to(LIST).at(-1)?.body ?? {}) as { size?: number; parameter?: Record<string, unknown> }
const tap = async (el: Element | null | undefined) => {
  expect(el, 'a control to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await drain()
}
const popupTag = (text: string) => [...document.body.querySelectorAll('.jm-list-search-pop__tag')].find((t) => t.textContent?.trim() === text)
const marked = () => [...document.body.querySelectorAll('.jm-list-search-pop__tag.is-active')].map((t) => t.textContent?.trim())

describe('the violation record list', () => {
  it('sends the search text, the period and the one class chosen, and a reset clears the popup', async () => {
    await openList()
    expect(body()).toMatchObject({ current: 1, size: 10, parameter: { captureName: '', skillId: '', startTime: '', endTime: '' } })
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="输入违规事件查询违规记录"]')!
    input.value = '安全帽'
    input.dispatchEvent(new Event('input'))
    await drain()
    expect(body().parameter).toMatchObject({ captureName: '安全帽' })

    await tap(document.body.querySelector('[data-test="filter"]'))
    expect(document.body.querySelector('.jm-list-search-pop__title')?.textContent).toBe('违规筛选')
    // A class label is shown whole.
    expect([...document.body.querySelectorAll('[data-test="filter-chip"]')].map((c) => c.textContent?.trim())).toEqual(['安全帽识别', '反光衣识别与未佩戴检测'])
    await tap(popupTag('近1个月'))
    await tap(popupTag('反光衣识别与未佩戴检测'))
    expect(marked()).toEqual(['近1个月', '反光衣识别与未佩戴检测'])
    await tap(document.body.querySelector('[data-test="filter-ok"]'))
    expect(body().parameter).toMatchObject({ captureName: '安全帽', skillId: '2', startTime: '2027-03-03', endTime: '2027-03-31' })

    // A second tap lets the class go: the list is asked without it, the period stays.
    await tap(document.body.querySelector('[data-test="filter"]'))
    await tap(popupTag('反光衣识别与未佩戴检测'))
    expect(marked()).toEqual(['近1个月'])
    await tap(document.body.querySelector('[data-test="filter-ok"]'))
    expect(body().parameter).toMatchObject({ skillId: '', startTime: '2027-03-03', endTime: '2027-03-31' })

    await tap(document.body.querySelector('[data-test="filter"]'))
    await tap(document.body.querySelector('[data-test="filter-reset"]'))
    expect(body().parameter).toMatchObject({ captureName: '安全帽', skillId: '', startTime: '', endTime: '' })
    expect(marked()).toEqual([])
  })

  it('keeps its grown size on a search and a pull-down, and a row opens its detail', async () => {
    await openList()
    fire('reachBottom')
    await drain()
    expect(body().size).toBe(20)
    expect(document.body.querySelectorAll('[data-test="record-row"]')).toHaveLength(12)
    expect(document.body.textContent).toContain('没有更多数据了')
    fire('pullDownRefresh')
    await drain()
    expect(body().size).toBe(20)
    await tap(document.body.querySelectorAll('[data-test="record-row"]')[3])
    expect(opened()).toEqual({ path: '/pages/workbench/digitalBuilding/ai/aiRecord/details', query: { eventsId: '503' } })
  })

  it('switches its refresh off and on: the caption and the count follow', async () => {
    await openList()
    const asked = be.to(LIST).length
    expect(document.body.querySelector('[data-test="refresh-caption"]')?.textContent).toBe('3s自动刷新')
    await vi.advanceTimersByTimeAsync(3000)
    await drain()
    expect(be.to(LIST)).toHaveLength(asked + 1)
    await tap(document.body.querySelector('[data-test="refresh-switch"]'))
    expect(document.body.querySelector('[data-test="refresh-caption"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(8000)
    expect(be.to(LIST)).toHaveLength(asked + 1)
    await tap(document.body.querySelector('[data-test="refresh-switch"]'))
    expect(document.body.querySelector('[data-test="refresh-caption"]')?.textContent).toBe('3s自动刷新')
  })
})

describe('a violation record', () => {
  it.each([
    ['its answer', envelope(200, { eventsId: 501, captureName: '未佩戴安全帽', numbers: 2, createTime: '2027-03-30 10:00:00', picUrls: '/pic/501.jpg' }), ['违规事件：未佩戴安全帽', '违规人员：2', '违规时间：2027-03-30 10:00:00']],
    ['a refusal', envelope(500, null, '服务异常'), ['违规事件：', '违规人员：0', '违规时间：']],
  ])('shows a loader until %s came, then its facts', async (_n, answer, facts) => {
    let release: (a: StubAnswer) => void = () => undefined
    be.answer('/aiSecurity/violationRecord', () => new Promise<StubAnswer>((res) => (release = res)))
    w = mount(RecordDetail, { attachTo: document.body })
    fire('load', { eventsId: '501' })
    await drain()
    expect(document.body.querySelector('[data-test="load-state-loading"]')).not.toBeNull()
    expect(document.body.querySelector('[data-test="record-facts"]')).toBeNull()
    release(answer)
    await drain()
    expect(document.body.querySelector('[data-test="load-state-loading"]')).toBeNull()
    expect([...document.body.querySelectorAll('[data-test="record-facts"] div')].map((d) => d.textContent)).toEqual(facts)
    expect(be.to('/aiSecurity/violationRecord').at(-1)?.body).toMatchObject({ eventsId: '501' })
  })
})
