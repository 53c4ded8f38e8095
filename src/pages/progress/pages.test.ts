/*
 * Mounts the progress pages over a stubbed kit and a back end whose answers each case sets, then
 * checks what is on screen, which bodies were sent and where navigation went. Answers are set
 * before mounting, because the pages ask as soon as they open; `settle` and `flushPromises` then
 * let requests and rendering finish before anything is read. The mounted page is kept in `w` and
 * the page stack in `stack`, and both are reset between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so what its factory refers to has to be created through
 * `vi.hoisted`. Cases replace `pages` and keep the object, since the stubbed `getCurrentPages`
 * reads `stack.pages` at each call.
 */
const stack = vi.hoisted(() => ({ pages: [] as Array<{ $vm: unknown }> }))
// The real events are spread after the stub and win over it, so an `$emit` in a case reaches the
// listeners of the mounted page.
vi.mock('@/kit', async () => {
  const events = await import('@/kit/events')
  const { kitStub } = await import('@/testing/pageKitStub')
  return { ...kitStub(), ...events, getCurrentPages: () => stack.pages }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit/events'
import { setStorageSync } from '@/kit/storage'
import { fireAndWait, kit, openedUrls, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { pickPhotos } from '@/testing/fileChooser'
import { useRootStore } from '@/store'
import FillingAdd from './filling-add.vue'
import Filling from './filling.vue'
import ProgressPlan from './progressPlan.vue'
import SelectUser from './select-user.vue'
import Plan from './plan.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

/**
 * The id at the end must be the `id` the pages are opened with, or the answer set for this path
 * would not be the one asked for.
 */
const DETAIL = '/project/app/projectTaskReport/progressDetail/73040'
const INSERT = '/project/app/projectTaskReport/insert'
/**
 * A reportable task (`isLeaf` 0) that has not started. Cases spread it and override the fields
 * they are about.
 */
const TASK = { id: 73040, name: '5# 楼构造柱浇筑', planBegin: '2026-12-24', planEnd: '2026-12-31', duration: 8, state: 0, isLeaf: 0, reports: [] }

let w: VueWrapper | undefined
// The project's `id` and `projectId` differ, so a case can tell which one a page sends: the report
// carries 20001, the plan page asks with 820001.
pageEachTest(
  () => {
    // Pages are attached to `document.body`. One left mounted would still be found by the lookups
    // that search the whole document.
    w?.unmount()
    w = undefined
  },
  { project: { id: 20001, projectId: 820001 } },
)
// The stack starts empty, so a case that needs a page below has to put it there itself.
beforeEach(() => {
  stack.pages = []
})

/**
 * Opens a page in the order the platform does: load with the query, then show. The query values
 * are texts, which is why a sent `taskId` is '73040' and not the number in `TASK`.
 */
async function open(page: Parameters<typeof mount>[0], query: Record<string, string> = {}) {
  w = mount(page, { attachTo: document.body })
  await fireAndWait('load', query)
  await fireAndWait('show')
  await settle()
  await flushPromises()
  return w
}

/** The form's inputs as a user gives them: the description typed, the pictures picked and uploaded. */
async function describe_(text: string) {
  await w!.find('[data-test="description"] textarea').setValue(text)
}
async function uploaded(names: string[]) {
  await pickPhotos(w!.find('[data-test="attachments"]').element, names)
  await flushPromises()
}
const submit = () => w!.find('[data-test="submit"]').trigger('click')
/**
 * The bodies as they went out, in sending order, so the cases check the serialised values and not
 * the form's own state.
 */
const sentReports = (be: ReturnType<typeof backEnd>) => be.to(INSERT).map((r) => JSON.parse(String(r.rawBody)) as Record<string, unknown>)

describe('progress report form', () => {
  it.each([
    [0, '实际开始'],
    [1, '实际结束'],
  ])('a task of state %i labels the day %s and presets today', async (state, label) => {
    backEnd({ [DETAIL]: envelope(200, { ...TASK, state }) })
    await open(FillingAdd, { id: '73040' })
    expect(w!.find('[data-test="day"]').text()).toContain(label)
    // Only the shape of the date is checked, because this case runs on the real clock.
    expect(w!.find<HTMLInputElement>('[data-test="day"] input').element.value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // Neither a description nor a photo is given, and one submit has to show both messages at once
  // instead of stopping at the first.
  it('shows every rule message and sends nothing while fields are empty', async () => {
    const be = backEnd({ [DETAIL]: envelope(200, TASK) })
    await open(FillingAdd, { id: '73040' })
    await submit()
    await flushPromises()
    expect(be.to(INSERT)).toHaveLength(0)
    const text = w!.text()
    for (const m of ['请输入', '请上传']) expect(text).toContain(m)
  })

  it('takes the recipients back from the picker, sends the report and calls emitPlan of the page below once back', async () => {
    const be = backEnd({ [DETAIL]: envelope(200, TASK), [INSERT]: envelope(200, null) })
    // An https address passes the preset rule and fills the picture field, so this case uploads
    // nothing; the address goes out later as `attachments`.
    await open(FillingAdd, { id: '73040', imgs: 'https://files.example.com/p.jpg' })
    await flushPromises()

    // The event carries two JSON texts and the recipients are in the second. The next emit has a
    // second argument that is no JSON, and must leave these two persons in place.
    $emit('peopleList', JSON.stringify(''), JSON.stringify([{ id: 31, userId: 2003, nickName: '宋志远' }, { id: 32, userId: 2002, nickName: '沈丽华' }]))
    $emit('peopleList', JSON.stringify(''), 'not a list')
    await flushPromises()
    expect(w!.findAll('[data-test="recipient"]')).toHaveLength(2)
    // The same two persons again, one with its id as text, must leave two rows and not four.
    $emit('peopleList', JSON.stringify(''), JSON.stringify([{ id: 31, userId: 2003, nickName: '宋志远' }, { id: '32', userId: 2002, nickName: '沈丽华' }]))
    await flushPromises()
    expect(w!.findAll('[data-test="recipient"]')).toHaveLength(2)
    await w!.find('[data-test="add-people"]').trigger('click')
    // The picker gets the recipients' `id`s as numbers, so '32' has become 32; their `userId`s are
    // kept for the report.
    expect(useRootStore().uesrIdList).toEqual([31, 32])
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/progress/select-user' })

    const emitPlan = vi.fn()
    // The page below appears on the stack only while `navigateBack` runs. A form that looked for
    // `emitPlan` before going back would find an empty stack and never call it.
    kit.navigateBack.mockImplementationOnce(async () => {
      stack.pages = [{ $vm: { emitPlan } }]
      return { errMsg: 'ok' }
    })
    await describe_('构造柱钢筋绑扎完成')
    // A second tap while the first is under way sends nothing more.
    await submit()
    await submit()
    await settle()
    await flushPromises()
    expect(be.to(INSERT)).toHaveLength(1)
    // `day` is left out of the comparison because it follows the clock. `noticeIds` holds the
    // `userId`s 2003 and 2002, not the ids 31 and 32.
    expect(sentReports(be)[0]).toMatchObject({
      taskId: '73040',
      projectId: 20001,
      name: '5# 楼构造柱浇筑',
      state: 0,
      description: '构造柱钢筋绑扎完成',
      operator: 1001,
      noticeIds: [2003, 2002],
      attachments: 'https://files.example.com/p.jpg',
    })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '填报成功', icon: 'none' }))
    // The button stays on screen, busy, while the second tap of a double tap may come; then back.
    expect(kit.navigateBack).not.toHaveBeenCalled()
    // A real wait, taken from the constant the busy mixin exports, so the case keeps pace when the
    // hold time is changed.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await flushPromises()
    // Two taps led to one insert, so there must also be a single return and a single `emitPlan`.
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(emitPlan).toHaveBeenCalledTimes(1)
  })

  it('keeps every input after a refused insert, and returns without error to a page without emitPlan', async () => {
    // The insert's answer reads `code` when a request comes in, so setting it to 200 later makes
    // the next attempt succeed without a new back end.
    let code = 500
    const be = backEnd({ [DETAIL]: envelope(200, TASK), [INSERT]: () => envelope(code, null, '任务已完成') })
    await open(FillingAdd, { id: '73040', imgs: 'javascript:alert(1)' })
    // The unsafe preset photo is not taken: the form still asks for pictures.
    await describe_('x'.repeat(1000))
    // The description has exactly 1000 characters, the value of `MAX_DESCRIPTION`, and is
    // accepted; the missing photo alone stops this submit.
    await submit()
    await flushPromises()
    expect(be.to(INSERT)).toHaveLength(0)
    expect(w!.text()).toContain('请上传')
    await uploaded(['a.jpg', 'b.jpg'])
    // The form's own rules now pass, so this one reaches the back end and is refused with 500. The
    // page must stay open with the text untouched.
    await submit()
    await settle()
    await flushPromises()
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(w!.find<HTMLTextAreaElement>('[data-test="description"] textarea').element.value).toBe('x'.repeat(1000))
    code = 200
    // The page below has no `emitPlan`; calling it unchecked would throw after the report was
    // already saved.
    stack.pages = [{ $vm: {} }]
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await submit()
    await settle()
    await flushPromises()
    // The refused and the accepted insert carry the same values, which proves that the refusal
    // cleared nothing. The two uploads are joined by a comma in picking order.
    expect(sentReports(be).map((b) => [b.description, b.attachments])).toEqual([
      ['x'.repeat(1000), 'https://f/a.jpg,https://f/b.jpg'],
      ['x'.repeat(1000), 'https://f/a.jpg,https://f/b.jpg'],
    ])
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await flushPromises()
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('report list', () => {
  // Every answer holds the same two reports, so the zero blocks in the first two rows come from
  // the task's `isLeaf` and `state` and not from missing data.
  it.each([
    [{ isLeaf: 1, state: 1 }, '', 0],
    [{ isLeaf: 0, state: 0 }, '+记录', 0],
    [{ isLeaf: 0, state: 2, delayDays: -3 }, '', 2],
  ])('%j: right text %j and %i report blocks', async (task, right, blocks) => {
    const reports = [
      { operatorInfo: { nickName: '张工', postName: '项目经理' }, day: '2026-12-20', description: '<b>完成</b>', attachments: 'https://f/a.jpg,https://f/b.jpg', noticeUsers: [{ reUserName: '宋志远' }, { reUserName: '沈丽华' }] },
      { operatorInfo: { nickName: '李安全' }, day: '2026-12-10', description: '开始', attachments: '', noticeUsers: [] },
    ]
    backEnd({ [DETAIL]: envelope(200, { ...TASK, ...task, reports }) })
    await open(Filling, { id: '73040' })
    // The bar's text element may be missing when there is no action, and a missing one counts as
    // the empty text.
    expect(w!.find('.jm-navbar__text').exists() ? w!.find('.jm-navbar__text').text() : '').toBe(right)
    expect(w!.findAll('[data-test="report"]')).toHaveLength(blocks)
    if (blocks) {
      expect(w!.find('[data-test="badge"]').text()).toBe('提前3天')
      // Both pictures belong to the first report; the second has empty `attachments` and must not
      // add a blank one.
      expect(w!.findAll('[data-test="report-pic"]')).toHaveLength(2)
      // The second report notified nobody, so it gets no notice line at all.
      expect(w!.findAll('[data-test="notice"]').map((n) => n.text())).toEqual(['抄送通知：宋志远、沈丽华'])
      // The tags come back as literal characters, which shows that the description is rendered as
      // text and not as HTML.
      expect(w!.find('[data-test="report-desc"]').text()).toBe('<b>完成</b>')
    }
  })
})

describe('plan tree page', () => {
  const TREE = '/project/project/project-task/v2/tree'
  it('sends only the checked codes, and words the empty result by the filter', async () => {
    // The answer follows the request: no codes give a tree of two levels, any code gives an empty
    // list. One answer thus serves both the full tree and the empty search.
    const be = backEnd({ [TREE]: (req) => envelope(200, JSON.parse(String(req.rawBody)).stateDetailList.length ? [] : [{ id: 1, name: '地下部分', state: 1, children: [{ id: 2, name: '底板', state: 3, children: null }] }]) })
    // Mounted directly and not through `open`: this page asks for its tree without the load and
    // show hooks being fired.
    w = mount(ProgressPlan, { attachTo: document.body })
    await settle()
    await flushPromises()
    expect(JSON.parse(String(be.to(TREE)[0].rawBody)).stateDetailList).toEqual([])
    // A node's text is its name followed by its state. State 3 reads 进行中 here, whereas `treeTag`
    // has no tag for it.
    expect(w.findAll('[data-test="tree-node"]').map((n) => n.text())).toEqual(['地下部分进行中', '底板进行中'])
    // Only the node with children can be folded; `children: null` counts as none.
    expect(w.findAll('[data-test="fold"]')).toHaveLength(1)

    // The filter popup: 未开始 and the group 进行中 ticked, then confirmed.
    await w.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    // The popup's rows and buttons are looked up in the whole document and not in the wrapper.
    // Rows have to match their label exactly, while buttons only have to contain it.
    const row = (label: string) => [...document.querySelectorAll<HTMLElement>('.pro-tree__row')].find((r) => r.textContent?.trim() === label)!
    const button = (label: string) => [...document.querySelectorAll<HTMLElement>('.jm-list-search-pop__btn')].find((b) => b.textContent?.includes(label))!
    row('未开始').click()
    row('进行中').click()
    await flushPromises()
    button('确定').click()
    await settle()
    await flushPromises()
    const sent = JSON.parse(String(be.to(TREE)[1].rawBody)).stateDetailList
    // Two ticks send five codes, since the group row stands for several of them.
    expect(sent).toEqual([0, 1, 2, 3, 4])
    expect(w.text()).toContain('暂无搜索结果')

    // 重置 clears the codes: the whole tree again, and the empty text says 暂无数据 for no filter.
    await w.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    button('重置').click()
    await settle()
    await flushPromises()
    // 重置 reloads by itself, without 确定 being tapped; the last request must carry an empty list
    // again.
    expect(JSON.parse(String(be.to(TREE).at(-1)!.rawBody)).stateDetailList).toEqual([])
    expect(w.findAll('[data-test="tree-node"]').map((n) => n.text())).toEqual(['地下部分进行中', '底板进行中'])
  })

  it('shows the failure line with retry after a failed first load, and keeps the tree after a later one', async () => {
    let code = 500
    // The answer is worked out per request from `code`, so the case switches between failure and
    // success while the page stays mounted.
    const be = backEnd({ [TREE]: () => envelope(code, code === 200 ? [{ id: 1, name: '地下部分', state: 1 }] : null, '服务异常') })
    w = mount(ProgressPlan, { attachTo: document.body })
    await settle()
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    // A failed load must not also show the empty placeholder, which would tell the user that there
    // is no data.
    expect(w.find('.jm-none').exists()).toBe(false)
    code = 200
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(w.findAll('[data-test="tree-node"]').map((n) => n.text())).toEqual(['地下部分进行中'])
    code = 500
    await w.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.pro-tree__row')].find((r) => r.textContent?.trim() === '未开始')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.jm-list-search-pop__btn')].find((b) => b.textContent?.includes('确定'))!.click()
    await settle()
    await flushPromises()
    // The three requests are the failed first load, the retry and the filtered load that failed.
    // The count proves that the tree outlasted a real failure and not a request that was never
    // sent.
    expect(be.to(TREE)).toHaveLength(3)
    expect(w.findAll('[data-test="tree-node"]')).toHaveLength(1)
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
  })

  it('keeps the tree when an older answer arrives after a newer one', async () => {
    // Each request leaves its resolver here and stays open, so the case decides the order of the
    // answers: `held[0]` is the first load, `held[1]` the filtered one.
    const held: Array<(a: StubAnswer) => void> = []
    backEnd({ [TREE]: () => new Promise<StubAnswer>((r) => held.push(r)) })
    w = mount(ProgressPlan, { attachTo: document.body })
    await settle()
    await w.find('[data-test="filter"]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.pro-tree__row')].find((r) => r.textContent?.trim() === '未开始')!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.jm-list-search-pop__btn')].find((b) => b.textContent?.includes('确定'))!.click()
    await settle()
    // The newer request is answered first. The older answer that follows must be dropped, or the
    // screen would show a tree that does not fit the chosen filter.
    held[1](envelope(200, [{ id: 9, name: '新的', state: 2 }]))
    await settle()
    held[0](envelope(200, [{ id: 8, name: '旧的', state: 0 }]))
    await settle()
    await flushPromises()
    expect(w.text()).toContain('新的')
    expect(w.text()).not.toContain('旧的')
  })
})

describe('recipient picker page', () => {
  it('pre-checks the chosen persons and answers with the confirmed ones through peopleList', async () => {
    // The child organisation comes before its parent, so the tree must be built by `parentId` and
    // not by row order; 30001 has to end up as the only root.
    const rows = [
      { id: 30011, parentId: 30001, name: '项目部', children: [{ id: 2003, userId: 2003, name: '宋志远', nickName: '宋志远', user: true, children: [] }] },
      { id: 30001, parentId: 0, name: '集团', children: [{ id: 2002, userId: 2002, name: '沈丽华', nickName: '沈丽华', user: true, children: [] }] },
    ]
    const be = backEnd({ '/system/app/sys-organ-info/selectUserOrganAddressList': envelope(200, rows) })
    // One id is a text and one belongs to nobody in the rows: 2003 must still be pre-checked and
    // 99 left out.
    useRootStore().setUserIdList(['2003', 99])
    await open(SelectUser)
    expect(JSON.parse(String(be.sent[0].rawBody))).toMatchObject({ status: 0, name: null, parentId: '', enterpriseId: 10001 })
    // The tree component's props show what the page worked out: `checkList` the persons found for
    // the stored ids, `treeNone` the top level of the tree.
    const picker = w!.findComponent({ name: 'treeComponent' })
    expect((picker.props('checkList') as Array<{ id: number }>).map((n) => n.id)).toEqual([2003])
    expect((picker.props('treeNone') as Array<{ id: number }>).map((n) => n.id)).toEqual([30001])
    const got: unknown[][] = []
    const { $on, $off } = await import('@/kit/events')
    // The case listens in place of the report form. It has to subscribe before the confirm tap,
    // and removes the very same function afterwards so that later cases start without it.
    const listen = (...args: unknown[]) => got.push(args)
    $on('peopleList', listen)
    await w!.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    $off('peopleList', listen)
    expect(got).toHaveLength(1)
    // The same two-argument shape the form reads: the persons are in the second JSON text.
    expect(got[0][0]).toBe(JSON.stringify(''))
    expect(JSON.parse(String(got[0][1]))).toEqual([expect.objectContaining({ id: 2003, userId: 2003, nickName: '宋志远' })])
    expect(kit.navigateBack).toHaveBeenCalled()
  })
})

describe('recipient picker failures', () => {
  it('shows the failure line after a failed first load and the tree after 重新加载', async () => {
    const rows = [{ id: 30001, parentId: 0, name: '集团', children: [{ id: 2002, userId: 2002, name: '沈丽华', nickName: '沈丽华', user: true, children: [] }] }]
    const be = backEnd({ '/system/app/sys-organ-info/selectUserOrganAddressList': envelope(500, null, '服务异常') })
    await open(SelectUser)
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w!.find('.jm-none').exists()).toBe(false)
    // Replaces the answer for this path on the running back end, so the retry gets the rows while
    // the page keeps its state.
    be.answer('/system/app/sys-organ-info/selectUserOrganAddressList', envelope(200, rows))
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect((w!.findComponent({ name: 'treeComponent' }).props('treeNone') as Array<{ id: number }>).map((n) => n.id)).toEqual([30001])
  })
})

describe('plan versus actual page', () => {
  it('asks with the project number, shows the failure line with retry after a failed summary and hands the photo to every report button', async () => {
    // The granted codes have to be stored before the page opens. The board's code is missing,
    // which is why its tab must not appear at the end of the case.
    setStorageSync('newButtonList', ['progress:plan', 'progress:plan:tianbao', 'progress:plan:detail'])
    // Three rows cover the button rules: the parent has `isLeaf` 1 and offers no report, task 2
    // can be reported, and task 3 is finished and so offers a locked button.
    const tree = [{ id: 1, name: '地上部分', level: 1, state: 1, isLeaf: 1, children: [{ id: 2, name: '构造柱', level: 2, state: 0, isLeaf: 0, children: [] }, { id: 3, name: '砌筑', level: 2, state: 2, delayDays: 4, isLeaf: 0 }] }]
    const be = backEnd({
      '/project/app/projectTask/index/progressChart': envelope(500, null, '服务异常'),
      '/project/app/projectTask/missionListTree': envelope(200, tree),
    })
    await open(Plan, { imgs: 'https://f/p.jpg' })
    await settle()
    // 820001 is the project's `projectId`; its `id` 20001 would be the wrong number here.
    expect(JSON.parse(String(be.to('/project/app/projectTask/missionListTree')[0].rawBody)).projectId).toBe(820001)
    expect(JSON.parse(String(be.to('/project/app/projectTask/index/progressChart')[0].rawBody)).projectId).toBe(820001)
    // No zeros stand for a summary the back end did not give.
    expect(w!.find('[data-test="summary"] [data-test="load-state-failed"]').exists()).toBe(true)
    expect(w!.find('[data-test="plan-complete"]').exists()).toBe(false)
    expect(w!.find('[data-test="summary"]').text()).not.toContain('计划开始')
    be.answer('/project/app/projectTask/index/progressChart', envelope(200, { planComplete: 40, actualComplete: 35, state: 1, planBegin: '2026-03-01 00:00:00' }))
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    const summary = w!.find('[data-test="summary"]').text()
    // The answer leaves out several dates, and the summary has to word those gaps instead of
    // printing undefined.
    expect(summary).not.toContain('undefined')
    expect(summary).toContain('计划开始2026-03-01')
    expect(summary).toContain('实际完成未完成')
    // A failed refresh on a later show keeps the summary that was shown.
    be.answer('/project/app/projectTask/index/progressChart', envelope(500, null, '服务异常'))
    await fireAndWait('show')
    await settle()
    await flushPromises()
    expect(w!.find('[data-test="summary"]').text()).toContain('计划开始2026-03-01')
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w!.findAll('[data-test="tree-tag"]').map((t) => t.text())).toEqual(['进行中', '未开始', '逾期4天'])
    const fills = w!.findAll('[data-test="fill"]')
    expect(fills).toHaveLength(2)
    await fills[0].trigger('click')
    // This button belongs to the finished task 3 and is locked, so `navigateTo` stays at the
    // single call made by the first one.
    await fills[1].trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    // The photo address from this page's query is passed on encoded, as it contains characters
    // that have a meaning of their own in a URL.
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: `/pages/progress/filling-add?id=2&imgs=${encodeURIComponent('https://f/p.jpg')}` })
    // The detail buttons follow the rows, so index 2 is task 3: a finished task takes no new
    // report but can still be opened.
    await w!.findAll('[data-test="detail"]')[2].trigger('click')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/progress/filling?id=3' })
    // Only the plan tab is granted: it alone is shown, active.
    expect(w!.findAll('.jm-navmenu__item').map((i) => [i.text(), i.classes('is-active')])).toEqual([['进度计划', true]])
  })
})

describe('task calendar page', () => {
  const LIST = '/project/project/project-task/v2/base/selectList'
  it('shows the loader until the day\'s first answer, the failure line after a failed one, and a later failure keeps the list', async () => {
    const Calendar = (await import('./calendar.vue')).default
    let release: ((a: StubAnswer) => void) | undefined
    // The request stays open until `release` is called, which gives the case time to see the
    // loader before any answer exists.
    const be = backEnd({ [LIST]: () => new Promise<StubAnswer>((r) => (release = r)) })
    await open(Calendar)
    expect(w!.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w!.find('.jm-none').exists()).toBe(false)
    release!(envelope(500, null, '服务异常'))
    await settle()
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(true)
    // From here on the path has a fixed answer, so the retry resolves without `release`.
    be.answer(LIST, envelope(200, [{ id: 1, name: '构造柱', state: 1, percentageComplete: 63 }]))
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(w!.findAll('[data-test="day-task"]')).toHaveLength(1)
    be.answer(LIST, envelope(500, null, '服务异常'))
    // Show asks for the day again. That this request fails must leave the loaded row in place and
    // bring up no failure line.
    await fireAndWait('show')
    await settle()
    expect(w!.findAll('[data-test="day-task"]')).toHaveLength(1)
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(false)
  })

  it('shows the percentage of every task under way, whichever of its states 1, 3 and 4 the back end gives', async () => {
    const Calendar = (await import('./calendar.vue')).default
    backEnd({
      [LIST]: envelope(200, [
        { id: 73039, name: '5# 楼二次结构砌筑', state: 3, percentageComplete: 50, delayBeginDays: 0, delayEndDays: 0 },
        { id: 73036, name: '5# 楼 10-12 层主体结构', state: 4, percentageComplete: 90, delayBeginDays: 0, delayEndDays: 2 },
        { id: 73040, name: '5# 楼构造柱浇筑', state: 1, percentageComplete: 63 },
        { id: 73041, name: '5# 楼外墙保温', state: '3', percentageComplete: '21' },
        { id: 73030, name: '5# 楼 1-4 层主体结构', state: 2, percentageComplete: 100 },
        { id: 73043, name: '5# 楼室内抹灰', state: 0, percentageComplete: 5 },
      ]),
    })
    await open(Calendar)
    // Pairs each name with its percentage, or with the empty text where no percentage is shown, so
    // a figure on the wrong row would be noticed.
    const rows = w!.findAll('[data-test="day-task"]').map((r) => [r.find('.pro-cal-page__name').text(), r.find('[data-test="percent"]').exists() ? r.find('[data-test="percent"]').text() : ''])
    // The text state '3' with the text figure '21' is shown like a number. The finished and the
    // unstarted task carry figures too, 100 and 5, but must not show them.
    expect(rows).toEqual([
      ['5# 楼二次结构砌筑', '50%'],
      ['5# 楼 10-12 层主体结构', '90%'],
      ['5# 楼构造柱浇筑', '63%'],
      ['5# 楼外墙保温', '21%'],
      ['5# 楼 1-4 层主体结构', ''],
      ['5# 楼室内抹灰', ''],
    ])
  })

  it('loads the day on every show, shows the percentage of tasks under way only, and opens the BIM entries with their type alone', async () => {
    const Calendar = (await import('./calendar.vue')).default
    const be = backEnd({
      [LIST]: envelope(200, [
        { id: 1, name: '构造柱', state: 1, percentageComplete: 63, delayBeginDays: 0, delayEndDays: 0 },
        { id: 2, name: '外墙保温', state: 1, percentageComplete: 0 },
        { id: 3, name: '<img src=x>', state: 0, percentageComplete: 20, delayBeginDays: 2 },
      ]),
    })
    // A Wednesday: the calendar's week runs from Monday 7 to Sunday 13 December.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only Date is faked, so timers keep running and the waits still end. The moment is 02:00 UTC,
    // which is 9 December both in UTC and at +08:00.
    vi.setSystemTime(new Date('2026-12-09T10:00:00+08:00'))
    await open(Calendar)
    const body = JSON.parse(String(be.to(LIST)[0].rawBody))
    // A single day is asked for: the range begins and ends on the faked today.
    expect(body).toMatchObject({ sort: 2, isLeaf: 0, beginDay: '2026-12-09', endDay: '2026-12-09' })
    // Task 2 is under way at 0 percent and task 3 has not started at 20 percent; neither shows a
    // figure, which leaves 63% alone.
    expect(w!.findAll('[data-test="percent"]').map((p) => p.text())).toEqual(['63%'])
    // Task 3 has a begin deviation of 2 but state 0, so the bracket is shown without words in it.
    expect(w!.findAll('[data-test="land-state"]').map((p) => p.text())).toEqual(['进行中', '进行中', '未开始（)'])
    expect(w!.text()).toContain('<img src=x>')
    // The number 8 can occur more than once in the grid, so muted cells are passed over.
    const cell = w!.findAll('.jm-cal__cell').find((c) => c.find('.jm-cal__num').text() === '8' && !c.classes('is-muted'))!
    await cell.trigger('click')
    await settle()
    await fireAndWait('show')
    await settle()
    vi.useRealTimers()
    // The last two requests come from the tap and from the show after it. Both ask for the 8th:
    // the chosen day survives a show and does not fall back to today.
    expect(be.to(LIST).slice(-2).map((r) => JSON.parse(String(r.rawBody)).beginDay)).toEqual(['2026-12-08', '2026-12-08'])
    const menuEntries = async () => {
      await w!.find('[data-test="bim-button"]').trigger('click')
      return w!.findAll('[data-test="bim-menu"] .pro-cal-page__menu-item')
    }
    const names = (await menuEntries()).map((e) => e.text())
    expect(names).toEqual(['进度计划', 'BIM施工进度', 'BIM施工模拟'])
    for (let i = 0; i < names.length; i++) {
      // On the first pass the menu is still open from reading the names, so its entries are taken
      // as they are. Each tap closes the menu, so later passes open it anew and look the entries
      // up again.
      const entries = i === 0 ? w!.findAll('[data-test="bim-menu"] .pro-cal-page__menu-item') : await menuEntries()
      await entries[i].trigger('click')
      expect(w!.find('[data-test="bim-menu"]').exists()).toBe(false)
    }
    // Whole addresses are compared, so a day or a task added to the BIM entries would fail here.
    expect(openedUrls()).toEqual(['/pages/progress/progressPlan', '/pages/progress/bim?type=color-all', '/pages/progress/bim?type=color'])
    await w!.find('[data-test="day-task"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/progress/detail?taskId=1' })
  })
})
