import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const events = await import('@/kit/events')
  const { listKitStub } = await import('@/pages/toDoList/testing/kitStub')
  return { ...listKitStub(), ...events, getCurrentPages: () => [] }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, openedUrl, resetHooks } from '@/pages/toDoList/testing/kitStub'
import { backEnd, envelope, settle, storeSession, type SentRequest } from '@/pages/toDoList/testing/backEnd'
import { freshEachTest } from '@/pages/toDoList/testing/eachTest'
import Dynamics from './dynamics.vue'
import Board from './index.vue'
import Detail from './detail.vue'
import DynamicsItem from './common/DynamicsItem.vue'

const FEED = '/project/project/project-task-report/v2/selectPageList'
const SELECT_DETAIL = '/project/project/project-task/v2/selectDetail'
const TREE = '/project/project/project-task/v2/tree'
const PROGRESS_DETAIL = '/project/app/projectTaskReport/progressDetail'
const INSERT_V2 = '/project/project/project-task-report/v2/insert'

let w: VueWrapper | undefined
freshEachTest(
  () => {
    resetHooks()
    setActivePinia(createPinia())
  },
  () => {
    storeSession()
    setStorageSync('jmAPP-proId', { id: 20001, projectId: 820001, enterpriseId: 10001 })
  },
  () => {
    w?.unmount()
    w = undefined
  },
)

async function open(page: Parameters<typeof mount>[0], query: Record<string, string> = {}) {
  w = mount(page, { attachTo: document.body })
  await fire('load', query)
  await fire('show')
  await settle()
  await flushPromises()
  return w
}

const reports = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, taskId: 73000 + i, taskName: `任务${i + 1}`, day: `2026-12-${String(20 - Math.floor(i / 2)).padStart(2, '0')}`, description: '施工中', attachments: i % 3 ? '' : 'https://f/a.jpg,https://f/b.jpg', createTime: '2026-12-20 09:00:00' }))

/** A feed of `total` reports answering the size and day asked for. */
const feedOf = (total: number) => (req: SentRequest) => {
  const body = req.body as { size: number; parameter: { beginDay?: string } }
  const all = reports(total).filter((r) => !body.parameter.beginDay || r.day === body.parameter.beginDay)
  return envelope(200, { records: all.slice(0, body.size), total: all.length })
}

type Feed = { dynamics: Array<{ isPreDay: boolean; day: string }>; pageSize: number; currentDate: string; current_Date: string; beginTime: string; confirm: () => void; reset: () => void; openCalendar: () => void }
const feed = () => w!.vm as unknown as Feed
const sizes = (be: { to: (p: string) => SentRequest[] }) => be.to(FEED).map((r) => (r.body as { size: number }).size)

describe('the feed of progress reports', () => {
  it.each([
    [0, [15], 0],
    [12, [15], 12],
    [22, [15, 25], 22],
  ])('with %i reports asks for sizes %j and shows %i cards', async (total, asked, shown) => {
    const be = backEnd({ [FEED]: feedOf(total) })
    await open(Dynamics)
    await fire('reachBottom')
    await flushPromises()
    await fire('reachBottom')
    await flushPromises()
    expect(sizes(be)).toEqual(asked)
    expect(w!.findAll('[data-test="dynamics-item"]')).toHaveLength(shown)
    if (total === 0) expect(w!.text()).toContain('未填报任务进度')
    else expect(w!.text()).toContain('没有更多数据了')
    const body = be.to(FEED)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ current: 1, parameter: { projectId: 20001, sort: 2 } })
    expect((body.parameter as Record<string, unknown>).beginDay).toBeUndefined()
  })

  it('puts one heading over neighbours of a day, and a pull-down asks for 10, then 20', async () => {
    const be = backEnd({ [FEED]: feedOf(40) })
    await open(Dynamics)
    expect(feed().dynamics.slice(0, 4).map((d) => [d.day, d.isPreDay])).toEqual([
      ['2026年12月20日', true],
      ['2026年12月20日', false],
      ['2026年12月19日', true],
      ['2026年12月19日', false],
    ])
    expect(w!.findAll('[data-test="day-heading"]')).toHaveLength(8)
    await fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await flushPromises()
    await fire('reachBottom')
    await flushPromises()
    expect(sizes(be)).toEqual([15, 10, 20])
    expect(feed().dynamics).toHaveLength(20)
  })

  it('filters by the day chosen on "确定", leaves all as they were without one, and "重置" shows all again', async () => {
    const be = backEnd({ [FEED]: feedOf(30) })
    await open(Dynamics)
    expect(w!.find('[data-test="day-filter"]').text()).toContain('全部动态')
    await w!.find('[data-test="day-filter"]').trigger('click')
    await flushPromises()
    const calendar = w!.findComponent({ name: 'attend-calendar' }).vm as unknown as { setCurrent: (d: string) => void }

    calendar.setCurrent('')
    feed().confirm()
    await flushPromises()
    expect(be.to(FEED)).toHaveLength(1)

    calendar.setCurrent('2026-12-9')
    feed().confirm()
    await flushPromises()
    expect(feed()).toMatchObject({ beginTime: '2026-12-09', currentDate: '2026年12月09日', current_Date: '2026-12-9' })
    expect((be.to(FEED)[1].body as { parameter: unknown }).parameter).toMatchObject({ beginDay: '2026-12-09', endDay: '2026-12-09' })
    expect(feed().dynamics).toHaveLength(2)
    expect(w!.find('[data-test="day-filter"]').text()).toContain('2026年12月09日')

    feed().reset()
    await flushPromises()
    const last = be.to(FEED).at(-1)!.body as { parameter: Record<string, unknown> }
    expect(last.parameter.beginDay).toBeUndefined()
    expect(feed()).toMatchObject({ currentDate: '', current_Date: '' })
    expect(w!.find('[data-test="day-filter"]').text()).toContain('全部动态')
    expect(feed().dynamics).toHaveLength(15)
  })

  it('fills the list with the newest answer only', async () => {
    let release: (() => void) | undefined
    let n = 0
    backEnd({
      [FEED]: (req) => {
        n++
        if (n === 2) return new Promise((resolve) => (release = () => resolve(feedOf(30)(req))))
        return feedOf(n === 3 ? 1 : 30)(req)
      },
    })
    await open(Dynamics)
    void fire('pullDownRefresh')
    await flushPromises()
    void fire('pullDownRefresh')
    await flushPromises()
    release?.()
    await flushPromises()
    expect(feed().dynamics).toHaveLength(1)
  })
})

describe('the report card', () => {
  const item = { isPreDay: true, day: '2024年03月05日', taskId: 73040, taskName: '屋面结构', description: '完成', images: ['https://f/a.jpg', 'https://f/b.jpg'], createTime: '2024-03-05 08:00:00' }

  it.each([
    [false, '/pages/progress/detail?taskId=73040'],
    [true, ''],
  ])('with noRoute %s a tap opens %j; a photo never navigates', async (noRoute, url) => {
    w = mount(DynamicsItem, { props: { item, noRoute } })
    expect(w.find('[data-test="create-time"]').text()).toBe('03-05')
    expect(w.findAll('[data-test="photo"]').every((p) => p.attributes('loading') === 'lazy')).toBe(true)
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
    expect(w!.findAll('[data-test="figure-value"]')[3].classes()).toContain('is-late')
    expect(w!.findAll('[data-test="figure-caption"]')[3].text()).toBe('滞后(天)')
    expect((w!.vm as unknown as { chartInfo: unknown }).chartInfo).toEqual([{ title: '任务数', data: [{ name: '未开始', value: 7 }] }])
    expect(w!.text()).toContain('未设置里程碑事件')
    expect(w!.text()).toContain('未填报任务进度')
    expect(be.to(FEED)[0].body).toMatchObject({ current: 1, size: 5, parameter: { sort: 2 } })
    await w!.find('[data-test="figures"]').trigger('click')
    expect(openedUrl()).toBe('/pages/progress/bim?type=color-all')
    await w!.find('[data-test="to-dynamics"]').trigger('click')
    expect(openedUrl(1)).toBe('/pages/progress/dynamics')
  })

  it('shows 0 for an answer without figures', async () => {
    backEnd({ '/project/project-task-api/v2/progressChart': envelope(200, null) })
    await open(Board)
    expect(w!.findAll('[data-test="figure-value"]').map((e) => e.text())).toEqual(['0', '0', '0', '0'])
  })
})

const TASK = { id: 73040, name: '5# 楼屋面结构', isLeaf: 0, state: 1, planBegin: '2026-12-01', planEnd: '2026-12-08', duration: 8, actualBegin: '2026-12-02', actualDuration: 5, actualComplete: 40, preProjectTaskList: [], childrenProjectTaskList: [] }
const TREE_DATA = [{ id: 1, name: '地上部分', children: [{ id: 2, name: '5# 楼', children: [{ id: 73040, name: '5# 楼屋面结构', children: [] }] }] }]

function detailBackEnd(task: Record<string, unknown>, insert = envelope(200, null)) {
  return backEnd({
    [SELECT_DETAIL]: envelope(200, task),
    [TREE]: envelope(200, TREE_DATA),
    [PROGRESS_DETAIL]: envelope(200, { ...task, reports: [{ id: 5, day: '2026-12-03', description: '绑扎完成', attachments: 'https://f/a.jpg', createTime: '2026-12-03 10:00:00' }] }),
    [INSERT_V2]: insert,
  })
}

type Bar = { progressQuery: { description: string; day: string; taskPercentage: number | '' }; currentState: string; isOverDisabled: boolean; showFill: boolean; handleItem: (i: { name: string }, n: number) => void; handleSubmit: () => Promise<void>; getPhoto: (l: unknown[]) => void; numValid: (v: unknown) => void }

describe('the task detail', () => {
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
    expect(w!.findAll('[data-test="tree-node"]').map((n) => n.text())).toEqual(['地上部分', '5# 楼'])
    expect(w!.find('[data-test="pre-tasks"]').text()).toContain('无')
    expect(w!.find('[data-test="task-dynamics"] [data-test="task-name"]').text()).toBe('5# 楼屋面结构')
    await w!.find('[data-test="task-dynamics"] [data-test="task-name"]').trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await w!.find('[data-test="bim-icon"]').trigger('click')
    expect(openedUrl()).toBe(`/pages/progress/bim?type=pro&taskId=73040&name=${encodeURIComponent('5# 楼屋面结构')}`)
  })

  it('checks the report in order, sends it once, then closes, resets and reloads', async () => {
    const be = detailBackEnd(TASK)
    await open(Detail, { taskId: '73040' })
    const bar = (w!.vm as unknown as { fixedSendRef: Bar }).fixedSendRef
    bar.showFill = true
    await bar.handleSubmit()
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请输入进度内容' }))
    bar.progressQuery.description = '屋面浇筑完成'
    await bar.handleSubmit()
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请选择任务状态' }))
    bar.numValid('60')
    expect(bar.progressQuery.taskPercentage).toBe(60)
    bar.handleItem({ name: '已完工' }, 1)
    expect(bar.progressQuery.taskPercentage).toBe(100)
    expect(bar.isOverDisabled).toBe(true)
    bar.numValid('20')
    expect(bar.progressQuery.taskPercentage).toBe(100)
    bar.getPhoto([{ url: 'https://f/a.jpg' }, { url: 'https://f/b.jpg' }])
    const before = be.to(SELECT_DETAIL).length
    await Promise.all([bar.handleSubmit(), bar.handleSubmit()])
    await flushPromises()
    expect(be.to(INSERT_V2)).toHaveLength(1)
    expect(be.to(INSERT_V2)[0].body).toEqual({
      taskId: '73040', projectId: 20001, state: 2, day: bar.progressQuery.day || expect.any(String), taskPercentage: 100,
      description: '屋面浇筑完成', attachments: 'https://f/a.jpg,https://f/b.jpg', operator: 1001, enterpriseId: expect.anything(),
    })
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '填报成功' }))
    expect(bar.showFill).toBe(false)
    expect(bar.progressQuery).toMatchObject({ description: '', taskPercentage: 0 })
    expect(bar.currentState).toBe('')
    expect(be.to(SELECT_DETAIL).length).toBe(before + 1)
  })

  it('keeps what was typed after a refused report', async () => {
    detailBackEnd(TASK, envelope(500, null, '任务已完成'))
    await open(Detail, { taskId: '73040' })
    const bar = (w!.vm as unknown as { fixedSendRef: Bar }).fixedSendRef
    bar.showFill = true
    bar.progressQuery.description = '浇筑'
    bar.handleItem({ name: '进行中' }, 0)
    await bar.handleSubmit()
    await flushPromises()
    expect(bar.showFill).toBe(true)
    expect(bar.progressQuery.description).toBe('浇筑')
  })
})
