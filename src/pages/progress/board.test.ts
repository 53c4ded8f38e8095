/*
 * Mounts the progress pages and the report card in a test DOM, plays the user and the page
 * lifecycle against a stubbed kit and a scripted back end, then checks the requests sent and the
 * text shown. `open` mounts a page into the module-level `w` and fires its events; the tests then
 * read the page through `w` and teleported panels through `inBody`. `backEnd` maps a path to an
 * answer or a function of the request, and its `to(path)` lists what was sent there. The callback
 * given to `pageEachTest` unmounts `w`, so one test's panels don't reach the next.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the static imports, so the factory loads what it needs with
// dynamic imports. Spread order matters: `events` overrides stub members of the same name, and the
// last entry makes the page stack empty.
vi.mock('@/kit', async () => {
  const events = await import('@/kit/events')
  const { kitStub } = await import('@/testing/pageKitStub')
  return { ...kitStub(), ...events, getCurrentPages: () => [] }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fireAndWait, kit, openedUrl, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { pickPhotos } from '@/testing/fileChooser'
import Dynamics from './dynamics.vue'
import Board from './index.vue'
import Detail from './detail.vue'
import DynamicsItem from './common/DynamicsItem.vue'

/**
 * These paths serve both as keys of the scripted answers and as arguments of `be.to`, so a changed
 * endpoint needs changing only here.
 */
const FEED = '/project/project/project-task-report/v2/selectPageList'
const SELECT_DETAIL = '/project/project/project-task/v2/selectDetail'
const TREE = '/project/project/project-task/v2/tree'
const PROGRESS_DETAIL = '/project/app/projectTaskReport/progressDetail'
const INSERT_V2 = '/project/project/project-task-report/v2/insert'

/**
 * The wrapper under test, shared by `open`, the `bar` helpers and the cleanup. A test that mounts
 * by itself must assign it too, or its component stays mounted.
 */
let w: VueWrapper | undefined
pageEachTest(
  () => {
    // Pages are attached to `document.body` and `inBody` takes the first match there, so a page
    // left mounted could answer for the next one.
    w?.unmount()
    w = undefined
  },
  { project: { id: 20001, projectId: 820001, enterpriseId: 10001 } },
)

/**
 * Mounting comes first so that the page has registered its lifecycle handlers before `load` and
 * then `show` fire. The waits at the end let the first requests be answered and rendered before
 * the test looks.
 */
async function open(page: Parameters<typeof mount>[0], query: Record<string, string> = {}) {
  w = mount(page, { attachTo: document.body })
  await fireAndWait('load', query)
  await fireAndWait('show')
  await settle()
  await flushPromises()
  return w
}

/**
 * Makes two reports a day, counting back from 2026-12-20: indexes 0 and 1 fall on the 20th, 2 and
 * 3 on the 19th. Keep `n` at 40 or below, since index 40 would give day "00". Indexes divisible by
 * 3 carry two photos, the others none.
 */
const reports = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, taskId: 73000 + i, taskName: `任务${i + 1}`, day: `2026-12-${String(20 - Math.floor(i / 2)).padStart(2, '0')}`, description: '施工中', attachments: i % 3 ? '' : 'https://f/a.jpg,https://f/b.jpg', createTime: '2026-12-20 09:00:00' }))

/** A feed of `total` reports answering the size and day asked for. */
const feedOf = (total: number) => (req: SentRequest) => {
  const body = req.body as { size: number; parameter: { beginDay?: string } }
  // The day filter runs before the cut to `size`, so `total` counts the whole day's reports and
  // not just those returned.
  const all = reports(total).filter((r) => !body.parameter.beginDay || r.day === body.parameter.beginDay)
  // The slice starts at 0 whatever page is asked for: the feed grows by asking for a larger first
  // page, not for the next one.
  return envelope(200, { records: all.slice(0, body.size), total: all.length })
}

/**
 * The page sizes asked of the feed, in the order sent; this is how the tests see paging and
 * refreshes.
 */
const sizes = (be: { to: (p: string) => SentRequest[] }) => be.to(FEED).map((r) => (r.body as { size: number }).size)

/** The report bar of the task detail page, as a user works it (its panel is teleported to the body). */
const inBody = <E extends Element = HTMLElement>(sel: string) => document.body.querySelector<E>(`[data-test="${sel}"]`)
/**
 * Each action flushes promises after its events, so the next step sees the rendered result. The
 * helpers need a detail page already opened in `w`, and all but `open` need the panel showing.
 */
const bar = {
  async open() {
    await w!.find('[data-test="fixed-send"]').trigger('click')
    await flushPromises()
  },
  async describe(text: string) {
    // The test id sits on a wrapper, so the native textarea is looked up inside it. Setting
    // `value` from script fires no event, hence the `input` dispatched by hand.
    const area = inBody<HTMLTextAreaElement>('send-description')!.querySelector('textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  },
  async percent(text: string) {
    const input = inBody<HTMLInputElement>('send-percent')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    // The blur ends the edit as leaving the field would, so `percentShown` reads the settled value
    // and not the raw typing.
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
  },
  async state(name: string) {
    // The list is looked up only after this tap has been flushed. The choice is matched by its
    // exact trimmed text, and an unknown name throws at the click.
    inBody('send-state')!.click()
    await flushPromises()
    ;[...inBody('state-list')!.querySelectorAll<HTMLElement>('.send-states__item')].find((i) => i.textContent?.trim() === name)!.click()
    await flushPromises()
  },
  async photos(names: string[]) {
    await pickPhotos(inBody('send-panel')!, names)
    await flushPromises()
  },
  async submit() {
    // Flushing alone may not see the report answered; tests that need the outcome also await
    // `settle`.
    inBody('send-submit')!.click()
    await flushPromises()
  },
  percentShown: () => inBody<HTMLInputElement>('send-percent')!.value,
  descriptionShown: () => inBody('send-description')!.querySelector('textarea')!.value,
  stateShown: () => inBody('send-state')!.querySelector('.send-panel__value')!.textContent!.trim(),
  stepperOff: () => inBody<HTMLButtonElement>('pct-plus')!.disabled && inBody<HTMLButtonElement>('pct-minus')!.disabled,
}

/** Turns the popup's calendar to a month by its arrows and taps a day of that month. */
async function tapDay(year: number, month: number, day: number) {
  const panel = inBody('day-panel')!
  // The bound of 240 steps, twenty years of months, keeps a calendar that doesn't turn from
  // looping forever.
  for (let i = 0; i < 240; i++) {
    const [y, m] = (panel.querySelector('.jm-cal__title')!.textContent ?? '').match(/\d+/g)!.map(Number)
    // Months between the one shown and the one wanted. With February 2027 shown and December 2026
    // wanted it is 24326 - 24324 = 2, so the previous arrow is tapped twice; a negative count taps
    // the next arrow.
    const ahead = y * 12 + m - (year * 12 + month)
    if (ahead === 0) break
    panel.querySelector<HTMLElement>(ahead > 0 ? '.jm-cal__arrow.is-prev' : '.jm-cal__arrow.is-next')!.click()
    await flushPromises()
  }
  ;[...panel.querySelectorAll<HTMLElement>('.jm-cal__cell:not(.is-muted)')].find((c) => c.querySelector('.jm-cal__num')!.textContent!.trim() === String(day))!.click()
  await flushPromises()
}

describe('the feed of progress reports', () => {
  // The list starts at 15 and grows by 10 while reports remain. With 12 the first answer is
  // complete, so neither reach of the bottom asks again; with 22 the first reach asks for 25 and
  // the second finds nothing left.
  it.each([
    [0, [15], 0],
    [12, [15], 12],
    [22, [15, 25], 22],
  ])('with %i reports asks for sizes %j and shows %i cards', async (total, asked, shown) => {
    const be = backEnd({ [FEED]: feedOf(total) })
    await open(Dynamics)
    await fireAndWait('reachBottom')
    await flushPromises()
    await fireAndWait('reachBottom')
    await flushPromises()
    expect(sizes(be)).toEqual(asked)
    expect(w!.findAll('[data-test="dynamics-item"]')).toHaveLength(shown)
    if (total === 0) expect(w!.text()).toContain('未填报任务进度')
    else expect(w!.text()).toContain('没有更多数据了')
    const body = be.to(FEED)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ current: 1, parameter: { projectId: 20001, sort: 2 } })
    // Without a chosen day the filter must be absent, because `feedOf` and the expected parameters
    // treat a missing `beginDay` as all days.
    expect((body.parameter as Record<string, unknown>).beginDay).toBeUndefined()
  })

  it('puts one heading over neighbours of a day, and a pull-down asks for 10, then 20', async () => {
    const be = backEnd({ [FEED]: feedOf(40) })
    await open(Dynamics)
    // Two reports a day: each day's heading stands over the first of them only.
    const cards = w!.findAll('[data-test="dynamics-item"]')
    expect(cards.slice(0, 4).map((c) => c.find('[data-test="day-heading"]').exists() ? c.find('[data-test="day-heading"]').text() : '')).toEqual([
      '2026年12月20日',
      '',
      '2026年12月19日',
      '',
    ])
    // Fifteen cards at two a day span eight days, the last with a single card.
    expect(w!.findAll('[data-test="day-heading"]')).toHaveLength(8)
    await fireAndWait('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await flushPromises()
    await fireAndWait('reachBottom')
    await flushPromises()
    // A refresh restarts at 10 rather than at the opening 15, and the next reach of the bottom
    // adds 10 to that.
    expect(sizes(be)).toEqual([15, 10, 20])
    expect(w!.findAll('[data-test="dynamics-item"]')).toHaveLength(20)
  })

  it('filters by the day chosen on "确定", leaves all as they were without one, and "重置" shows all again', async () => {
    const be = backEnd({ [FEED]: feedOf(30) })
    await open(Dynamics)
    expect(w!.find('[data-test="day-filter"]').text()).toContain('全部动态')
    await w!.find('[data-test="day-filter"]').trigger('click')
    await flushPromises()
    const press = async (what: 'day-confirm' | 'day-reset') => {
      inBody(what)!.click()
      await flushPromises()
    }

    // Nothing tapped yet: 确定 keeps the list.
    await press('day-confirm')
    // The one request is the page's first load.
    expect(be.to(FEED)).toHaveLength(1)

    await w!.find('[data-test="day-filter"]').trigger('click')
    await flushPromises()
    // Of the 30 reports, indexes 22 and 23 fall on this day (20 - 11 = 9), which gives the two
    // cards expected below.
    await tapDay(2026, 12, 9)
    await press('day-confirm')
    // A single day is sent as a range whose two ends are equal.
    expect((be.to(FEED)[1].body as { parameter: unknown }).parameter).toMatchObject({ beginDay: '2026-12-09', endDay: '2026-12-09' })
    expect(w!.findAll('[data-test="dynamics-item"]')).toHaveLength(2)
    expect(w!.find('[data-test="day-filter"]').text()).toContain('2026年12月09日')

    await w!.find('[data-test="day-filter"]').trigger('click')
    await flushPromises()
    await press('day-reset')
    const last = be.to(FEED).at(-1)!.body as { parameter: Record<string, unknown> }
    expect(last.parameter.beginDay).toBeUndefined()
    expect(w!.find('[data-test="day-filter"]').text()).toContain('全部动态')
    expect(w!.findAll('[data-test="dynamics-item"]')).toHaveLength(15)
  })

  it('fills the list with the newest answer only', async () => {
    // Holds the resolver of the second request, so that the test decides when that answer arrives.
    let release: (() => void) | undefined
    let n = 0
    backEnd({
      [FEED]: (req) => {
        n++
        // The first refresh is left hanging here while the second is answered at once with a
        // single report.
        if (n === 2) return new Promise((resolve) => (release = () => resolve(feedOf(30)(req))))
        return feedOf(n === 3 ? 1 : 30)(req)
      },
    })
    await open(Dynamics)
    // Not awaited, since waiting for a refresh whose answer is held back could block the test
    // before it releases it.
    void fireAndWait('pullDownRefresh')
    await flushPromises()
    void fireAndWait('pullDownRefresh')
    await flushPromises()
    // The older answer now lands after the newer one. Were it accepted, the list would hold more
    // than the one card expected.
    release?.()
    await flushPromises()
    expect(w!.findAll('[data-test="dynamics-item"]')).toHaveLength(1)
  })
})

describe('the report card', () => {
  const item = { isPreDay: true, day: '2024年03月05日', taskId: 73040, taskName: '屋面结构', description: '完成', images: ['https://f/a.jpg', 'https://f/b.jpg'], createTime: '2024-03-05 08:00:00' }

  // `noRoute` is for places that already show the task, such as its detail page. `openedUrl()`
  // gives the empty text when nothing was opened.
  it.each([
    [false, '/pages/progress/detail?taskId=73040'],
    [true, ''],
  ])('with noRoute %s a tap opens %j; a photo never navigates', async (noRoute, url) => {
    w = mount(DynamicsItem, { props: { item, noRoute } })
    expect(w.find('[data-test="create-time"]').text()).toBe('03-05')
    expect(w.findAll('[data-test="photo"]').every((p) => p.attributes('loading') === 'lazy')).toBe(true)
    // The photo is tapped before the name, so a tap bubbling from it to the card's navigation
    // would be caught here.
    await w.findAll('[data-test="photo"]')[1].trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await w.find('[data-test="task-name"]').trigger('click')
    expect(openedUrl()).toBe(url)
  })
})

describe('the board', () => {
  it('shows the figures, the chart series and the latest reports, and the empty texts', async () => {
    const be = backEnd({
      '/project/project-task-api/v2/progressChart': envelope(200, { duration: 140, actualDuration: 101, actualComplete: 71, delayDays: 4, state: 1 }),
      '/project/project-task-api/v2/stateChart': envelope(200, [{ name: '未开始', value: 7 }]),
      '/project/project/project-task/v2/milestone': envelope(200, []),
      [FEED]: envelope(200, { records: [], total: 0 }),
    })
    await open(Board)
    const values = w!.findAll('[data-test="figure-value"]').map((e) => e.text())
    expect(values).toEqual(['140', '101', '71', '4'])
    // Four days behind in state 1 gives the late style and caption; the figure itself carries no
    // sign.
    expect(w!.findAll('[data-test="figure-value"]')[3].classes()).toContain('is-late')
    expect(w!.findAll('[data-test="figure-caption"]')[3].text()).toBe('滞后(天)')
    // The series is checked on the chart component's props, so the test doesn't depend on what the
    // chart draws.
    expect(w!.findComponent({ name: 'alarmClassVue' }).props('chartData')).toEqual([{ title: '任务数', data: [{ name: '未开始', value: 7 }] }])
    expect(w!.text()).toContain('未设置里程碑事件')
    expect(w!.text()).toContain('未填报任务进度')
    expect(be.to(FEED)[0].body).toMatchObject({ current: 1, size: 5, parameter: { sort: 2 } })
    await w!.find('[data-test="figures"]').trigger('click')
    expect(openedUrl()).toBe('/pages/progress/bim?type=color-all')
    await w!.find('[data-test="to-dynamics"]').trigger('click')
    // Index 1 is the second address opened in this test, after the figures' BIM view at index 0.
    expect(openedUrl(1)).toBe('/pages/progress/dynamics')
  })

  it('shows 0 for an answer without figures', async () => {
    backEnd({ '/project/project-task-api/v2/progressChart': envelope(200, null) })
    await open(Board)
    expect(w!.findAll('[data-test="figure-value"]').map((e) => e.text())).toEqual(['0', '0', '0', '0'])
  })
})

/**
 * A leaf has `isLeaf` 0 and a parent task has 1, the reverse of what the name suggests.
 */
const TASK = { id: 73040, name: '5# 楼屋面结构', isLeaf: 0, state: 1, planBegin: '2026-12-01', planEnd: '2026-12-08', duration: 8, actualBegin: '2026-12-02', actualDuration: 5, actualComplete: 40, preProjectTaskList: [], childrenProjectTaskList: [] }
/**
 * The task lies on the third level, so its parent chain has two names.
 */
const TREE_DATA = [{ id: 1, name: '地上部分', children: [{ id: 2, name: '5# 楼', children: [{ id: 73040, name: '5# 楼屋面结构', children: [] }] }] }]

/**
 * The detail answer is the same on every call, so a reload after a filed report brings back 40
 * percent. Pass `insert` to have the report refused.
 */
function detailBackEnd(task: Record<string, unknown>, insert = envelope(200, null)) {
  return backEnd({
    [SELECT_DETAIL]: envelope(200, task),
    [TREE]: envelope(200, TREE_DATA),
    [PROGRESS_DETAIL]: envelope(200, { ...task, reports: [{ id: 5, day: '2026-12-03', description: '绑扎完成', attachments: 'https://f/a.jpg', createTime: '2026-12-03 10:00:00' }] }),
    [INSERT_V2]: insert,
  })
}


describe('the task detail', () => {
  // Each row changes one field of a running leaf, showing that both the leaf mark and the state
  // decide whether the bar appears.
  it.each([
    ['a running leaf', {}, true],
    ['a finished leaf', { state: 2 }, false],
    ['a parent task', { isLeaf: 1 }, false],
  ])('%s shows the reporting bar: %s', async (_name, extra, bar) => {
    detailBackEnd({ ...TASK, ...extra })
    await open(Detail, { taskId: '73040' })
    expect(w!.find('[data-test="fixed-send"]').exists()).toBe(bar)
  })

  it('shows its lines, its parent chain and its reports without navigation, and opens its BIM view', async () => {
    detailBackEnd(TASK)
    await open(Detail, { taskId: '73040' })
    expect(w!.find('[data-test="plan-line"]').text()).toBe('2026-12-01-2026-12-08 共8天')
    expect(w!.find('[data-test="actual-line"]').text()).toBe('2026-12-02-未结束 已施工5天')
    expect(w!.find('[data-test="percent"]').text()).toBe('40 %')
    // The chain ends at the parent; the task's own name is not among the nodes.
    expect(w!.findAll('[data-test="tree-node"]').map((n) => n.text())).toEqual(['地上部分', '5# 楼'])
    expect(w!.find('[data-test="pre-tasks"]').text()).toContain('无')
    expect(w!.find('[data-test="task-dynamics"] [data-test="task-name"]').text()).toBe('5# 楼屋面结构')
    await w!.find('[data-test="task-dynamics"] [data-test="task-name"]').trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await w!.find('[data-test="bim-icon"]').trigger('click')
    // The name must be encoded: its "#" would otherwise start the fragment and cut the query
    // short.
    expect(openedUrl()).toBe(`/pages/progress/bim?type=pro&taskId=73040&name=${encodeURIComponent('5# 楼屋面结构')}`)
  })

  it('checks the report in order, sends it once, then closes, resets and reloads', async () => {
    const be = detailBackEnd(TASK)
    await open(Detail, { taskId: '73040' })
    await bar.open()
    // The completion starts at the task's current percentage.
    expect(bar.percentShown()).toBe('40')
    // Nothing is typed yet, so the content check answers first; the state check follows once there
    // is a description. The day is never prompted for, as the page supplies one.
    await bar.submit()
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请输入进度内容' }))
    await bar.describe('屋面浇筑完成')
    await bar.submit()
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请选择任务状态' }))
    await bar.percent('60')
    expect(bar.percentShown()).toBe('60')
    await bar.state('已完工')
    expect(bar.percentShown()).toBe('100')
    expect(bar.stepperOff()).toBe(true)
    // With the finished state chosen the percentage is fixed at 100, so typing must not change it
    // either.
    await bar.percent('20')
    expect(bar.percentShown()).toBe('100')
    await bar.photos(['a.jpg', 'b.jpg'])
    const before = be.to(SELECT_DETAIL).length
    // A second tap while the first report is under way sends nothing more.
    inBody('send-submit')!.click()
    // No await stands between the two taps, so the second comes before the first report can be
    // answered.
    inBody('send-submit')!.click()
    await settle()
    await flushPromises()
    expect(be.to(INSERT_V2)).toHaveLength(1)
    // The whole body is compared, so an extra field fails too. `taskId` is text because it comes
    // from the page query, and the day is matched by its form since it depends on the clock.
    expect(be.to(INSERT_V2)[0].body).toEqual({
      taskId: '73040', projectId: 20001, state: 2, day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), taskPercentage: 100,
      description: '屋面浇筑完成', attachments: 'https://f/a.jpg,https://f/b.jpg', operator: 1001, enterpriseId: expect.anything(),
    })
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '填报成功' }))
    expect(w!.find('[data-test="fixed-send"]').exists()).toBe(true)
    // Opened again, the panel is empty but for the task's percentage.
    await bar.open()
    expect(bar.descriptionShown()).toBe('')
    expect(bar.percentShown()).toBe('40')
    expect(bar.stateShown()).toBe('请选择')
    // Exactly one reload of the task follows the report.
    expect(be.to(SELECT_DETAIL).length).toBe(before + 1)
  })

  it('keeps what was typed after a refused report', async () => {
    detailBackEnd(TASK, envelope(500, null, '任务已完成'))
    await open(Detail, { taskId: '73040' })
    await bar.open()
    await bar.describe('浇筑')
    await bar.state('进行中')
    await bar.submit()
    await settle()
    await flushPromises()
    // The send bar is absent while the panel stays open; after an accepted report it is back.
    expect(w!.find('[data-test="fixed-send"]').exists()).toBe(false)
    expect(bar.descriptionShown()).toBe('浇筑')
    expect(bar.stateShown()).toBe('进行中')
  })
})
