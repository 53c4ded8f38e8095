import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { TAB_PATHS } from '@/testing/tabPaths'
import { backEnd, envelope, settle, type Answers } from '@/testing/backEnd'
import ToDoListTab from './toDoList.vue'

/**
 * The unread counts sit on the edges of the badge text: 0 gives no badge, 99 stays "99", 100
 * becomes "99+", and the last row sends its count as the string '3'. The assertions below repeat
 * these numbers, so a change here has to be carried into them.
 */
const kinds = [
  { type: 1, type_dictText: '系统待办', allNumber: 5, unReadNumber: 2, readNumber: 3 },
  { type: 2, type_dictText: '安全管理', allNumber: 12, unReadNumber: 0, readNumber: 12 },
  { type: 3, type_dictText: '质量管理', allNumber: 120, unReadNumber: 100, readNumber: 20 },
  { type: 4, type_dictText: '数字工地', allNumber: 99, unReadNumber: 99, readNumber: 0 },
  { type: 5, type_dictText: '移动巡更', allNumber: 8, unReadNumber: 1, readNumber: 7 },
  { type: 8, type_dictText: '工序验收', allNumber: 3, unReadNumber: '3', readNumber: 0 },
]

let w: VueWrapper | undefined

function mountTab(answers: Answers = {}) {
  // The test's own answers are spread last, so one given for the counts path replaces the standard
  // list.
  const be = backEnd({ [TAB_PATHS.todoCounts]: envelope(200, kinds), ...answers })
  w = mount(ToDoListTab)
  return be
}

/**
 * Use this where a test needs the page after its answers; tests that look at the moment before an
 * answer call `fire` directly.
 */
async function show(): Promise<void> {
  fire('show')
  await settle()
  await flushPromises()
}

/**
 * Queries the DOM on each call, so a test that shows the page twice reads the entries of the
 * latest render.
 */
const entries = () => w!.findAll('[data-test="entry"]')

pageEachTest(() => {
  w?.unmount()
  w = undefined
})


/** A tap on the platform bar's button of that index, as the kit reports it. */
async function tapBarButton(index: number): Promise<void> {
  fire('navButtonTap', { index, text: '' })
  await flushPromises()
}

describe('to-do tab: showing', () => {
  it('ends a running refresh, then asks for the counts, the message badge and the to-do badge in this order', async () => {
    const be = mountTab()
    fire('show')
    // Checked before anything is awaited: the hook has to end the refresh synchronously, not after
    // an answer.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await settle()
    // Compares the whole list of paths, so an extra request or a changed order fails too.
    expect(be.paths()).toEqual([TAB_PATHS.todoCounts, TAB_PATHS.msgBadge, TAB_PATHS.todoBadge])
    expect(be.to(TAB_PATHS.todoCounts)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001, userId: 1001 })
  })

  it('shows loading until the first answer, then one entry per kind in answer order with the names sent', async () => {
    mountTab()
    // No hook has fired yet, so the page has to start in its loading state.
    expect(w!.find('[data-test="loading"]').exists()).toBe(true)
    await show()
    expect(w!.find('[data-test="loading"]').exists()).toBe(false)
    expect(entries().map((e) => e.find('[data-test="entry-name"]').text())).toEqual(kinds.map((k) => k.type_dictText))
  })

  it('shows all and unread counts on every entry and the read count on the first and fifth only', async () => {
    mountTab()
    await show()
    // A read count that is not drawn becomes null, which tells it apart from a drawn 0. The third
    // row was sent readNumber 20 and still has to give null.
    const cells = entries().map((e) => [
      e.find('[data-test="count-all"]').text(),
      e.find('[data-test="count-unread"]').text(),
      e.find('[data-test="count-read"]').exists() ? e.find('[data-test="count-read"]').text() : null,
    ])
    expect(cells).toEqual([
      ['5', '2', '3'],
      ['12', '0', null],
      ['120', '100', null],
      ['99', '99', null],
      ['8', '1', '7'],
      ['3', '3', null],
    ])
  })

  // The middle column only labels the test; the count itself comes from `kinds`.
  it.each([
    ['安全管理', 0, null],
    ['数字工地', 99, '99'],
    ['质量管理', 100, '99+'],
    ['工序验收', '3', '3'],
  ])('the icon badge of %s (unReadNumber %j) is %j', async (name, _count, text) => {
    mountTab()
    await show()
    const entry = entries().find((e) => e.find('[data-test="entry-name"]').text() === name)!
    const badge = entry.find('[data-test="count-badge"]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
    if (text === '99+') expect(badge.classes()).toContain('count-badge--wide')
  })

  it('an empty answer list shows no entries and no empty-state text', async () => {
    mountTab({ [TAB_PATHS.todoCounts]: envelope(200, []) })
    await show()
    expect(entries()).toHaveLength(0)
    expect(w!.text()).not.toMatch(/暂无|加载失败/)
  })
})

describe('to-do tab: tab-bar badges', () => {
  // The string '0' has to remove the badge like the number 0, although it is truthy in JavaScript.
  // 99 is the last count shown as it is; 100 gives "99+".
  it.each([
    [0, null],
    ['0', null],
    [99, '99'],
    [100, '99+'],
  ])('unReadTodoNum %j on the tab 待办 gives %j', async (count, text) => {
    mountTab({ [TAB_PATHS.todoBadge]: envelope(200, { unReadTodoNum: count }) })
    await show()
    if (text === null) expect(kit.removeTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index: 1 }))
    else expect(kit.setTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index: 1, text }))
  })

  // The same edges for the message count, which belongs to the tab at index 3 instead of 1.
  it.each([
    [0, null],
    ['0', null],
    [99, '99'],
    [100, '99+'],
  ])('unReadMsgNum %j on the tab 消息 gives %j', async (count, text) => {
    mountTab({ [TAB_PATHS.msgBadge]: envelope(200, { unReadMsgNum: count }) })
    await show()
    if (text === null) expect(kit.removeTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }))
    else expect(kit.setTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text }))
  })

  it('a failed badge answer leaves the badges alone', async () => {
    // Two different failures: the to-do count is refused with code 500, while the message answer
    // has code 200 but no count. Neither may be taken for 0, which would remove a badge.
    mountTab({ [TAB_PATHS.todoBadge]: envelope(500, null, '服务异常'), [TAB_PATHS.msgBadge]: envelope(200, {}) })
    await show()
    expect(kit.setTabBarBadge).not.toHaveBeenCalled()
    expect(kit.removeTabBarBadge).not.toHaveBeenCalled()
  })
})

describe('to-do tab: entries open their lists', () => {
  // The unReadNumber in each address is the count from `kinds`. Both lists under workbench also
  // carry noBar=1 ahead of the type.
  it.each([
    ['系统待办', '/pages/toDoList/system/index?type=1&unReadNumber=2'],
    ['安全管理', '/pages/workbench/security/safeManage/toDoList/index?noBar=1&type=2&unReadNumber=0'],
    ['质量管理', '/pages/workbench/security/quality/toDoList/index?noBar=1&type=3&unReadNumber=100'],
    ['工序验收', '/procedure/todolist/index?type=8&unReadNumber=3'],
  ])('%s opens %s', async (name, url) => {
    mountTab()
    await show()
    await entries()
      .find((e) => e.find('[data-test="entry-name"]').text() === name)!
      .trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('an entry of a kind the app does not know shows its name and counts but opens nothing', async () => {
    mountTab({ [TAB_PATHS.todoCounts]: envelope(200, [{ type: 42, type_dictText: '其他待办', allNumber: 1, unReadNumber: 1, readNumber: 0 }]) })
    await show()
    expect(entries()[0].text()).toContain('其他待办')
    expect(entries()[0].find('[data-test="icon-tile"]').exists()).toBe(true)
    await entries()[0].trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('to-do tab: bar button and quick menu', () => {
  it('the bar button shows the quick menu and hides it again', async () => {
    mountTab()
    await show()
    // The menu is a toggle: the first tap opens it and the same tap closes it again.
    await tapBarButton(0)
    expect(w!.find('[data-test="quick-menu"], [role="menu"]').exists()).toBe(true)
    await tapBarButton(0)
    expect(w!.find('[role="menu"]').exists()).toBe(false)
  })

  it.each([0, 1])('a platform bar button (index %i) toggles the quick menu too', async (index) => {
    mountTab()
    await show()
    fire('navButtonTap', { index, text: '' })
    await flushPromises()
    expect(w!.find('[role="menu"]').exists()).toBe(true)
  })

  it('a tap on the mask hides the menu; hiding the page hides it and ends a running refresh', async () => {
    mountTab()
    await show()
    await tapBarButton(0)
    await w!.find('[data-test="quick-mask"]').trigger('click')
    expect(w!.find('[role="menu"]').exists()).toBe(false)
    await tapBarButton(0)
    // Showing the page has already ended a refresh once. Without this clearing, the last assertion
    // would pass even if hiding the page did nothing.
    vi.mocked(kit.stopPullDownRefresh).mockClear()
    fire('hide')
    await flushPromises()
    expect(w!.find('[role="menu"]').exists()).toBe(false)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('to-do tab: refresh and failures', () => {
  it('a pull-down sends the three requests and ends at once, before any answer', async () => {
    // The counts answer waits on `held` until the test calls `release`, so what is checked before
    // that cannot depend on it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const be = mountTab({ [TAB_PATHS.todoCounts]: async () => (await held, envelope(200, kinds)) })
    fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await settle()
    // All three paths are present while the first answer is still held, so the badge requests do
    // not wait for the counts.
    expect(be.paths()).toEqual([TAB_PATHS.todoCounts, TAB_PATHS.msgBadge, TAB_PATHS.todoBadge])
    release()
    await show()
  })

  it('a first list request that fails shows the failure with a retry, which loads the list', async () => {
    let fail = true
    // The function runs anew for each request, so flipping `fail` changes what the retry receives
    // without mounting again.
    mountTab({ [TAB_PATHS.todoCounts]: () => (fail ? envelope(500, null, '服务异常') : envelope(200, kinds)) })
    await show()
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务异常' }))
    expect(w!.find('[data-test="failed"]').exists()).toBe(true)
    fail = false
    await w!.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(entries()).toHaveLength(kinds.length)
  })

  // The second case has code 200 but an object where the list should be, so a successful code
  // alone must not replace the shown entries.
  it.each([
    ['a refused answer', envelope(500, null, '服务异常')],
    ['an answer without a list', envelope(200, { records: [] })],
    ['a transport failure', new Error('offline')],
  ])('%s after a shown list keeps the list', async (_label, answer) => {
    let next: typeof answer | null = null
    // While `next` is null the first showing gets the full list; the second gets the failing
    // answer.
    mountTab({ [TAB_PATHS.todoCounts]: () => next ?? envelope(200, kinds) })
    await show()
    next = answer
    await show()
    expect(entries()).toHaveLength(kinds.length)
    expect(w!.find('[data-test="failed"]').exists()).toBe(false)
  })

  it('an older answer arriving after a newer one does not put the older counts back', async () => {
    // Each counts request parks its release function here, in the order sent: gates[0] belongs to
    // "show", gates[1] to the pull-down.
    const gates: Array<() => void> = []
    let call = 0
    mountTab({
      [TAB_PATHS.todoCounts]: async () => {
        // The number is taken before the wait, so each answer stays tied to its request, whichever
        // is released first.
        const n = ++call
        await new Promise<void>((r) => gates.push(r))
        return envelope(200, n === 1 ? [kinds[0]] : kinds)
      },
    })
    fire('show')
    fire('pullDownRefresh')
    await settle()
    // The newer request is answered first, with six kinds. The older one then arrives with a
    // single kind, and six entries have to remain.
    gates[1]()
    await settle()
    gates[0]()
    await settle()
    expect(entries()).toHaveLength(kinds.length)
  })
})
