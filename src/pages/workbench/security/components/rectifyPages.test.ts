import { describe, expect, it, vi } from 'vitest'

const vantCalls = vi.hoisted(() => ({ preview: vi.fn(), notify: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showImagePreview: (o: unknown) => vantCalls.preview(o),
  showNotify: (o: unknown) => vantCalls.notify(o),
}))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fireAndWait, kit, openedUrl, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { getMonthRange } from '@/utils/commonUtils'
import { openPopup as topPopup, pickWheels } from '@/testing/formScreen'
import NewQualityCheck from '../quality/qualityCheck/newQualityCheck.vue'
import NewSafeCheck from '../safeManage/safeCheck/newSafeCheck.vue'
import QualityTodos from '../quality/toDoList/index.vue'
import SafeTodos from '../safeManage/toDoList/index.vue'
import RectifyPhotoStrip from './rectifyPhotoStrip.vue'
import RectifyCardList from './rectifyCardList.vue'

const LIST = '/inspection/app/rectify-form/selectRectifyFormList'
const TODO = '/inspection/app/rectify-form/selectRectifyFormCommissionList'
const TYPES = '/inspection/inspection/rectify-form/selectRectifyType'

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

type Body = { size: number; parameter: Record<string, unknown>; [k: string]: unknown }
const bodyOf = (r: SentRequest | undefined) => r?.body as Body

/** `total` forms of which the request's `size` are sent. */
const forms =
  (total: number, row: (i: number) => Record<string, unknown> = () => ({})) =>
  (req: SentRequest) => {
    const size = Number((req.body as { size?: unknown }).size)
    const records = Array.from({ length: Math.min(size, total) }, (_, i) => ({ id: 500 + i, number: `ZL-${i}`, state: 2, urgencyDegree: '2', checkList: [{ photo: ['p.png'] }], ...row(i) }))
    return envelope(200, { records, total })
  }

async function shown(): Promise<void> {
  await fireAndWait('show')
  await settle()
  await flushPromises()
}

const cards = () => w!.findAll('.jm-page-list__card')
/** Taps the tab reading `title` above the cards. */
async function tapTab(title: string): Promise<void> {
  await w!.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await settle()
  await flushPromises()
}
/** Taps a control of the search bar or its filter popup (teleported to the body), by its `data-test` and text. */
async function tapFilter(test: string, text?: string): Promise<void> {
  const all = [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
  expect(el, `${test} ${text ?? ''}`).toBeTruthy()
  el!.click()
  await settle()
  await flushPromises()
}

async function grow(): Promise<void> {
  await fireAndWait('reachBottom')
  await settle()
  await flushPromises()
}

describe('the check lists', () => {
  it.each([
    ['quality', NewQualityCheck, 2, true],
    ['safety', NewSafeCheck, 1, false],
  ])('%s: bodies by tab and search, the size kept by both', async (_name, page, type, repeated) => {
    setStorageSync('newButtonList', ['quality:check', 'safe:safeCheck'])
    const be = backEnd({ [LIST]: forms(25), [TYPES]: envelope(200, [{ type: '2', value: '主体结构' }]) })
    w = mount(page, { attachTo: document.body })
    await shown()
    expect(be.to(TYPES)[0].body).toMatchObject({ type })
    const first = bodyOf(be.to(LIST).at(-1))
    // The client adds the scope to the list's filter.
    expect(first).toMatchObject({ size: 10, current: 1, parameter: { type, state: '', startTime: '', endTime: '', rectifyType: '', searchName: '', enterpriseId: 10001, projectId: 20001 } })
    expect('state' in first).toBe(repeated)
    expect(cards()).toHaveLength(10)

    await grow()
    await grow()
    expect(be.to(LIST).map((r) => bodyOf(r).size)).toEqual([10, 20, 30])
    await grow()
    expect(be.to(LIST)).toHaveLength(3)

    await tapTab('待整改')
    expect(bodyOf(be.to(LIST).at(-1))).toMatchObject({ size: 30, parameter: { state: '6' } })

    await tapFilter('filter')
    await tapFilter('filter-start')
    await pickWheels(['2026年', '12月', '01日'])
    await tapFilter('filter-end')
    await pickWheels(['2026年', '12月', '28日'])
    await tapFilter('filter-chip', '主体结构')
    await tapFilter('filter-ok')
    const searched = bodyOf(be.to(LIST).at(-1))
    expect(searched).toMatchObject({ size: 30, parameter: { state: '6', startTime: '2026-12-01 00:00:00', endTime: '2026-12-28 23:59:59', checkItem: '2', rectifyType: null } })
    if (repeated) expect(searched).toMatchObject({ startTime: '2026-12-01 00:00:00', checkItem: '2', state: '6' })

    await tapFilter('filter')
    await tapFilter('filter-reset')
    expect(bodyOf(be.to(LIST).at(-1)).parameter).toMatchObject({ startTime: '', endTime: '', checkItem: '', state: '6' })
  })

  it('shows the tag, four thumbnails, the overdue line; a card opens the form, "+" a new one', async () => {
    setStorageSync('newButtonList', ['quality:check', 'quality:check:add'])
    backEnd({
      [LIST]: forms(2, (i) =>
        i === 0
          ? { state: 1, overdueDays: 3, checkList: [{ photo: ['a', 'b', 'c'] }, { photo: ['d', 'e'] }], checkPeopleName: ['张工', '李工'], checkTime: '2026-12-01 09:30:00' }
          : { state: 2, urgencyDegree: '1', overdueDays: 0, checkList: undefined },
      ),
    })
    w = mount(NewQualityCheck)
    await shown()
    const [draft, urgent] = cards()
    expect(draft.find('[data-test="row-state"]').text()).toBe('待下发')
    expect(draft.find('[data-test="row-state"]').classes()).toContain('is-neutral')
    expect(draft.findAll('[data-test="thumb"]')).toHaveLength(4)
    expect(draft.find('[data-test="row-overdue"]').text()).toBe('已逾期:3天')
    expect(draft.text()).toContain('检查人：张工、李工')
    expect(draft.text()).toContain('检查日期：2026-12-01')
    expect(urgent.find('[data-test="row-state"]').text()).toBe('紧急整改')
    expect(urgent.findAll('[data-test="thumb"]')).toHaveLength(0)
    expect(urgent.find('[data-test="row-overdue"]').exists()).toBe(false)

    await draft.findAll('[data-test="thumb"]')[2].trigger('click')
    expect(vantCalls.preview).toHaveBeenCalledWith({ images: ['a', 'b', 'c', 'd', 'e'], startPosition: 2, loop: true })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await draft.find('.rectify-cards__head').trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()

    await urgent.find('.jm-page-list__body').trigger('click')
    expect(openedUrl(0)).toBe('/pages/workbench/security/quality/qualityCheck/newAddQuality?id=501&type=2')
    await w.find('.jm-page-add').trigger('click')
    expect(openedUrl(1)).toBe('/pages/workbench/security/quality/qualityCheck/newAddQuality?type=2')
  })

  it('the safety list opens forms by id only; without the add code there is no "+"', async () => {
    setStorageSync('newButtonList', ['safe:safeCheck', 'quality:check:add'])
    backEnd({ [LIST]: forms(1) })
    w = mount(NewSafeCheck)
    await shown()
    expect(w.find('.jm-page-add').exists()).toBe(false)
    await cards()[0].find('.jm-page-list__footer').trigger('click')
    expect(openedUrl(0)).toBe('/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=500')
  })

  it('a failed list shows the empty state; a failed check-item load leaves the rest working', async () => {
    let fail = false
    const be = backEnd({ [LIST]: (req) => (fail ? envelope(500, null, '服务异常') : forms(3)(req)), [TYPES]: envelope(500, null, '字典异常') })
    w = mount(NewQualityCheck, { attachTo: document.body })
    await shown()
    expect(cards()).toHaveLength(3)
    // The filter still offers its time group; 检查项 stands without options.
    await tapFilter('filter')
    const texts = (sel: string) => [...document.body.querySelectorAll(sel)].map((e) => e.textContent?.trim())
    expect(texts('.jm-list-search-pop__group-title')).toEqual(['创建时间', '检查项'])
    expect(texts('[data-test="filter-quick"]')).toEqual(['近1个月', '近3个月', '近6个月'])
    expect(texts('[data-test="filter-chip"]')).toEqual([])
    await tapFilter('filter-close')
    fail = true
    await shown()
    expect(be.to(LIST)).toHaveLength(2)
    expect(cards()).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
  })

  it('each show and each pull-down refresh the badge; the pull-down ends at once', async () => {
    setStorageSync('newButtonList', ['quality:check', 'quality:toDoList'])
    const be = backEnd({ [LIST]: forms(1), [TODO]: envelope(200, { records: [{ id: 1 }, { id: 2 }], total: 2 }) })
    w = mount(NewQualityCheck)
    await shown()
    expect(be.to(TODO)).toHaveLength(2)
    expect(w.find('.van-badge').text()).toBe('2')
    void fireAndWait('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await settle()
    expect(be.to(TODO)).toHaveLength(3)
    expect(be.to(LIST)).toHaveLength(2)
  })
})

describe('我的待办 and the to-do centre mode', () => {
  const row = (i: number) => ({ state: [1, 2, 3, 4][i % 4], currentAssessing: i % 4 === 3 ? [] : [1001] })

  it.each([
    ['quality', QualityTodos, 2, '/pages/workbench/security/quality/qualityCheck/newAddQuality?id=500'],
    ['safety', SafeTodos, 1, '/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=500'],
  ])('%s from the bar: tabs, queryType, action labels, the kept size and the form page', async (_name, page, type, url) => {
    setStorageSync('newButtonList', ['quality:toDoList', 'safe:toDoList'])
    const be = backEnd({ [TODO]: forms(25, row), [TYPES]: envelope(200, [{ type: '3', value: '高处作业' }]) })
    w = mount(page)
    await fireAndWait('load', {})
    await shown()
    expect(be.to(TYPES)[0].body).toMatchObject({ type })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['待处理', '已处理', '已发起', '抄送我'])
    expect(w.find('[data-test="module-tabbar"]').exists()).toBe(true)
    const bodies = be.to(TODO).map(bodyOf)
    // The bar's badge and the list.
    expect(bodies.find((b) => b.size === 1000)).toMatchObject({ parameter: { type, queryType: 1 } })
    expect(bodies.find((b) => b.size === 10)).toMatchObject({ parameter: { type, queryType: 1, userId: 1001, startTime: '', endTime: '', state: '', searchName: '', enterpriseId: 10001, projectId: 20001 } })
    expect(cards().map((c) => c.find('[data-test="row-action"]').exists() ? c.find('[data-test="row-action"]').text() : '')).toEqual([
      '发起整改', '整改', '复查', '', '发起整改', '整改', '复查', '', '发起整改', '整改',
    ])
    expect(cards()[0].find('[data-test="row-state"]').text()).toBe('待发起')
    expect(cards()[0].find('[data-test="row-state"]').classes()).toContain('is-draft')

    await grow()
    await w.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(bodyOf(be.to(TODO).at(-1))).toMatchObject({ size: 20, parameter: { queryType: '4' } })
    expect(w.findAll('[data-test="row-action"]')).toHaveLength(0)

    await w.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    const tag = (sel: string, text: string) => [...document.body.querySelectorAll<HTMLElement>(sel)].find((t) => t.textContent?.trim() === text)!
    tag('.jm-list-search-pop__tag', '近1个月').click()
    tag('[data-test="filter-chip"]', '高处作业').click()
    document.body.querySelector<HTMLElement>('[data-test="filter-ok"]')!.click()
    await settle()
    const { startDate, endDate } = getMonthRange(1)
    expect(bodyOf(be.to(TODO).at(-1))).toMatchObject({ size: 20, parameter: { queryType: '4', rectifyType: '3', startTime: `${startDate} 00:00:00`, endTime: `${endDate} 23:59:59` } })

    await cards()[0].find('.jm-page-list__footer').trigger('click')
    expect(openedUrl(0)).toBe(url)
  })

  it.each([
    ['quality', QualityTodos, 2],
    ['safety', SafeTodos, 1],
  ])('%s from the to-do centre: no tabs, no bar, no finished form, the footer counts the rows shown', async (_name, page, type) => {
    setStorageSync('newButtonList', ['quality:toDoList', 'safe:toDoList'])
    const be = backEnd({ [TODO]: forms(4, row) })
    w = mount(page)
    await fireAndWait('load', { noBar: '1', type: '3' })
    await shown()
    expect(w.find('.van-tabs').exists()).toBe(false)
    expect(w.find('[data-test="module-tabbar"]').exists()).toBe(false)
    expect(be.to(TODO)).toHaveLength(1)
    expect(bodyOf(be.to(TODO)[0])).toMatchObject({ size: 10, parameter: { type, queryType: 1 } })
    expect(w.findAll('[data-test="row"]')).toHaveLength(3)
    // The finished form left out counts no more: the three rows are the whole list.
    expect(w.find('.jm-end').text()).toContain('没有更多数据了')
    await grow()
    expect(be.to(TODO)).toHaveLength(1)
    // The search box sends its text at once.
    await w.find('[data-test="search"] input').setValue('ZL-1')
    await settle()
    expect(bodyOf(be.to(TODO).at(-1))).toMatchObject({ size: 10, parameter: { type, searchName: 'ZL-1' } })
    await w.findAll('[data-test="row"]')[1].trigger('click')
    expect(openedUrl(0)).toBe(`/pages/workbench/security/quality/qualityCheck/newZhenggai?id=501&type=${type}`)
  })
})

describe('the photo strip', () => {
  const photos = ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png']

  it('shows the first four; a tap previews all from the tapped one without opening the card', async () => {
    const list = mount(RectifyCardList, {
      props: { rows: [{ id: 1, number: 'A', state: 3, checkList: [{ photo: photos.slice(0, 3) }, { photo: photos.slice(3) }] }], searchConfigs: [], tagOf: () => ({ text: '待复查', style: 'primary' }) },
    })
    expect(list.findAll('[data-test="thumb"] img').map((i) => i.attributes('src'))).toEqual(photos.slice(0, 4))
    await list.findAll('[data-test="thumb"]')[3].trigger('click')
    expect(vantCalls.preview).toHaveBeenCalledWith({ images: photos, startPosition: 3, loop: true })
    expect(list.emitted('open')).toBeUndefined()
    await list.find('.jm-page-list__body').trigger('click')
    expect(list.emitted('open')).toHaveLength(1)
    list.unmount()
  })

  it('a broken thumbnail shows 加载失败', async () => {
    const strip = mount(RectifyPhotoStrip, { props: { photos: ['broken.png'] } })
    await strip.find('img').trigger('error')
    expect(strip.text()).toContain('加载失败')
    strip.unmount()
  })
})

describe('the filter popup of the to-do centre lists', () => {
  const STATES = ['全部', '紧急整改', '待发起', '待整改', '待复查', '已完成']
  const q = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  const tag = (text: string) => q('.jm-list-search-pop__tag').find((t) => t.textContent?.trim() === text)!
  const marked = () => q('.jm-list-search-pop__tag.is-active').map((t) => t.textContent!.trim())
  const field = (which: 'start' | 'end') => q(`[data-test="filter-${which}"]`)[0].textContent!.trim()

  /** The to-do centre's list of a kind, its popup open. */
  async function openPopup(page = SafeTodos) {
    const be = backEnd({ [TODO]: forms(3) })
    w = mount(page, { attachTo: document.body })
    await fireAndWait('load', { noBar: '1' })
    await shown()
    await w.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    return be
  }
  async function tap(el: HTMLElement | undefined) {
    el!.click()
    await flushPromises()
  }
  /** Turns the start or end picker to a day and taps its 确定. */
  async function pick(which: 'start' | 'end', day: string) {
    await tap(q(`[data-test="filter-${which}"]`)[0])
    const [y, m, d] = day.split('-')
    await pickWheels([`${y}年`, `${m}月`, `${d}日`])
    await flushPromises()
  }
  /** The earliest day the end picker offers: each wheel turned to its first line; then 取消. */
  const endLimit = async () => {
    await tap(q('[data-test="filter-end"]')[0])
    const wheels = () => [...topPopup()!.querySelectorAll('.van-picker-column')]
    const first: string[] = []
    for (let i = 0; i < 3; i++) {
      const item = wheels()[i].querySelector<HTMLElement>('.van-picker-column__item')!
      first.push(item.textContent!.trim().replace(/\D/g, ''))
      await tap(item)
    }
    await tap(topPopup()!.querySelector<HTMLElement>('.van-picker__cancel')!)
    return first.join('-')
  }
  async function ok() {
    await tap(q('[data-test="filter-ok"]')[0])
    await settle()
  }
  const sent = (be: ReturnType<typeof backEnd>) => bodyOf(be.to(TODO).at(-1)).parameter

  it.each([
    ['quality', QualityTodos, ['质量管理', '地质与基础', '主体结构', '装饰装修', '屋面工程', '通风与空调', '建筑排水', '建筑电气']],
    ['safety', SafeTodos, ['安全管理', '安全生产', '文明施工']],
  ])('%s: 检查筛选 with the creation range, the kind\'s categories and the states', async (_n, page, categories) => {
    await openPopup(page)
    expect(q('.jm-list-search-pop__title')[0].textContent!.trim()).toBe('检查筛选')
    expect(q('.jm-list-search-pop__group-title').map((t) => t.textContent!.trim())).toEqual(['创建时间', '整改类型', '整改状态'])
    expect(q('[data-test="filter-quick"]').map((t) => t.textContent!.trim())).toEqual(['近1个月', '近3个月', '近6个月'])
    expect([field('start'), q('.jm-list-search-pop__to')[0].textContent!.trim(), field('end')]).toEqual(['起始时间', '——', '终止时间'])
    expect(q('[data-test="filter-chip"]').map((t) => t.textContent!.trim())).toEqual([...categories, ...STATES])
  })

  it.each([
    ['2026-03-31', '近1个月', '2026-03-03'],
    ['2026-03-31', '近3个月', '2025-12-31'],
    ['2026-08-31', '近6个月', '2026-03-03'],
    ['2026-12-28', '近1个月', '2026-11-28'],
  ])('on %s %s starts on %s and ends today', async (today, label, start) => {
    vi.useFakeTimers({ now: new Date(`${today}T10:00:00`), toFake: ['Date'] })
    const be = await openPopup()
    await tap(tag(label))
    expect([field('start'), field('end'), marked()]).toEqual([start, today, [label]])
    await ok()
    expect(sent(be)).toMatchObject({ startTime: `${start} 00:00:00`, endTime: `${today} 23:59:59`, rectifyType: '', state: '' })
  })

  it.each([
    ['only 全部', ['全部'], { state: 0 }],
    ['a category by its value', ['文明施工'], { rectifyType: 3 }],
    ['a category and a state', ['安全生产', '待复查'], { rectifyType: 2, state: 3 }],
  ])('确定 with %s sends it and closes', async (_n, taps, body) => {
    const be = await openPopup()
    for (const t of taps) await tap(tag(t))
    expect(marked()).toEqual(taps)
    await ok()
    expect(sent(be)).toMatchObject({ startTime: '', endTime: '', rectifyType: '', state: '', ...body })
    expect(q('.jm-list-search-pop')[0].style.display).toBe('none')
  })

  it('确定 with nothing chosen warns and sends nothing; a picked end day alone is a filter', async () => {
    vi.useFakeTimers({ now: new Date('2026-11-20T10:00:00'), toFake: ['Date'] })
    const be = await openPopup()
    const before = be.to(TODO).length
    await ok()
    expect(vantCalls.notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: '请选择筛选条件', duration: 2000 }))
    expect(be.to(TODO)).toHaveLength(before)
    await pick('end', '2026-12-01')
    await ok()
    expect(sent(be)).toMatchObject({ startTime: '', endTime: '2026-12-01 23:59:59' })
  })

  it('重置 sends an empty filter and stays open; a close drops what was chosen since it opened', async () => {
    const be = await openPopup()
    await tap(tag('近3个月'))
    await tap(tag('待整改'))
    await ok()
    const answered = sent(be)
    // Chosen and closed unconfirmed: nothing is sent and it opens on the filter in force.
    await w!.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    await tap(tag('已完成'))
    await pick('start', '2026-01-05')
    const count = be.to(TODO).length
    await tap(q('[data-test="filter-close"]')[0])
    expect(be.to(TODO)).toHaveLength(count)
    await w!.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    expect(marked()).toEqual(['近3个月', '待整改'])
    await ok()
    expect(sent(be)).toEqual(answered)

    await w!.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    await tap(q('[data-test="filter-reset"]')[0])
    await settle()
    expect(sent(be)).toMatchObject({ startTime: '', endTime: '', rectifyType: '', state: '' })
    expect([marked(), field('start'), field('end')]).toEqual([[], '起始时间', '终止时间'])
    expect(q('.jm-list-search-pop')[0].style.display).not.toBe('none')
  })

  it('a picked day clears the quick range and keeps both days; the end picker starts at the last start picked', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00'), toFake: ['Date'] })
    const be = await openPopup()
    expect(await endLimit()).toBe('2026-12-28')
    await tap(tag('近3个月'))
    await pick('start', '2026-10-05')
    expect([field('start'), field('end'), marked()]).toEqual(['2026-10-05', '2026-12-28', []])
    expect(await endLimit()).toBe('2026-10-05')
    await pick('end', '2026-11-30')
    await ok()
    expect(sent(be)).toMatchObject({ startTime: '2026-10-05 00:00:00', endTime: '2026-11-30 23:59:59' })
    // A start picked and then dropped by a close, or a reset, leaves the limit where it was picked.
    await w!.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    await pick('start', '2026-11-02')
    await tap(q('[data-test="filter-close"]')[0])
    await w!.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    expect(field('start')).toBe('2026-10-05')
    expect(await endLimit()).toBe('2026-11-02')
    await tap(q('[data-test="filter-reset"]')[0])
    expect(await endLimit()).toBe('2026-11-02')
  })
})
