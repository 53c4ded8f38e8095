/*
 * Mounts the message tab over a stubbed kit and a scripted back end, then checks what it requests,
 * draws and opens. A test first calls `mountTab`, which sets the answers and fills the shared
 * wrapper `w`, and then fires page events through the kit stub. Mounting sends no request by
 * itself; the show and pull-down events do. The lookup helpers read `w` when they are called, so
 * they work only after mounting, and the callback given to `pageEachTest` unmounts it and clears
 * it.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page gets the stub when it loads the kit. The
// factory has to import the stub itself, because the static imports below are not ready when it
// runs.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { TAB_PATHS } from '@/testing/tabPaths'
import { backEnd, envelope, settle, type Answers } from '@/testing/backEnd'
import MessageTab from './message.vue'

/**
 * The unread counts sit on the edges of the badge rule: 0, the string '0', 1, 99 and 100. The row
 * of type 6 has neither title nor time, which exercises the fallback text.
 */
const categories = [
  { type: 1, type_dictText: '系统消息', title: '账号安全提醒', createTime: '2026-12-27 21:05:43', unReadNumber: 1 },
  { type: 2, type_dictText: '新闻公告', title: '关于开展夏季高温施工安全专项检查的通知', createTime: '2026-12-28 08:30:00', unReadNumber: 100 },
  { type: 3, type_dictText: '智慧工地', title: '配电箱 2# 电流超限告警', createTime: '2026-12-28 10:42:17', unReadNumber: 99 },
  { type: 6, type_dictText: '进度计划', title: '', createTime: '', unReadNumber: 0 },
  { type: 9, type_dictText: '视频监控', title: '抓拍告警：未佩戴安全帽', createTime: '2026-12-28 11:05:30', unReadNumber: '0' },
]

let w: VueWrapper | undefined

function mountTab(answers: Answers = {}) {
  // The spread comes last, so an entry a test passes for the category path replaces this default
  // list.
  const be = backEnd({ [TAB_PATHS.msgCounts]: envelope(200, categories), ...answers })
  w = mount(MessageTab)
  return be
}

/**
 * The final `flushPromises` lets pending promise callbacks and the redraw they queue finish before
 * a test reads the cards.
 */
async function show(): Promise<void> {
  fire('show')
  await settle()
  await flushPromises()
}

const cards = () => w!.findAll('[data-test="card"]')
/**
 * Matches the whole name. The `!` hides a miss from the type checker, so a wrong name fails only
 * at the next call on the result.
 */
const cardNamed = (name: string) => cards().find((c) => c.find('[data-test="card-name"]').text() === name)!
const menuShown = () => w!.find('[role="menu"]').exists()

pageEachTest(() => {
  w?.unmount()
  w = undefined
})


/** A tap on the platform bar's button of that index, as the kit reports it. */
async function tapBarButton(index: number): Promise<void> {
  fire('navButtonTap', { index, text: '' })
  await flushPromises()
}

describe('message tab: showing', () => {
  it('ends a running refresh, then asks for the categories, the message badge and the to-do badge in this order', async () => {
    const be = mountTab()
    fire('show')
    // Asserted before `settle`, so the call has to happen in the show handler itself and not after
    // an answer has come in.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await settle()
    // Comparing the whole list fixes the order and also the number of requests; a fourth one would
    // fail here.
    expect(be.paths()).toEqual([TAB_PATHS.msgCounts, TAB_PATHS.msgBadge, TAB_PATHS.todoBadge])
    expect(be.to(TAB_PATHS.msgCounts)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001, userId: 1001 })
  })

  it('shows one card per category in answer order: the name sent, the time as received and the title', async () => {
    mountTab()
    // Nothing has been requested yet, so the page has to start in its loading state before the
    // first show.
    expect(w!.find('[data-test="loading"]').exists()).toBe(true)
    await show()
    expect(
      cards().map((c) => [c.find('[data-test="card-name"]').text(), c.find('[data-test="card-time"]').text(), c.find('[data-test="card-title"]').text()]),
    ).toEqual([
      ['系统消息', '2026-12-27 21:05:43', '账号安全提醒'],
      ['新闻公告', '2026-12-28 08:30:00', '关于开展夏季高温施工安全专项检查的通知'],
      ['智慧工地', '2026-12-28 10:42:17', '配电箱 2# 电流超限告警'],
      ['进度计划', '', '暂无消息'],
      ['视频监控', '2026-12-28 11:05:30', '抓拍告警：未佩戴安全帽'],
    ])
    expect(w!.text()).not.toContain('undefined')
  })

  // `null` means that no badge element is drawn at all. The string '0' counts as zero like the
  // number; 99 is still shown exactly, and 100 becomes '99+'.
  it.each([
    ['进度计划', null],
    ['视频监控', null],
    ['系统消息', '1'],
    ['智慧工地', '99'],
    ['新闻公告', '99+'],
  ])('the icon badge of %s is %j', async (name, text) => {
    mountTab()
    await show()
    const badge = cardNamed(name).find('[data-test="count-badge"]')
    // `text()` throws on an element that was not found, so existence is tested first.
    expect(badge.exists() ? badge.text() : null).toBe(text)
    if (text === '99+') expect(badge.classes()).toContain('count-badge--wide')
  })

  it('an empty answer list shows no cards and no empty-state text', async () => {
    mountTab({ [TAB_PATHS.msgCounts]: envelope(200, []) })
    await show()
    expect(cards()).toHaveLength(0)
    // 暂无 would also match the fallback title of a card, so this rules out both an empty-state line
    // and a stray card.
    expect(w!.text()).not.toMatch(/暂无|加载失败/)
  })
})

describe('message tab: tab-bar badges', () => {
  // The `_index` column only fills the test name; the body derives the index from the field.
  it.each([
    ['unReadMsgNum', TAB_PATHS.msgBadge, 3, 0, null],
    ['unReadMsgNum', TAB_PATHS.msgBadge, 3, '0', null],
    ['unReadMsgNum', TAB_PATHS.msgBadge, 3, 99, '99'],
    ['unReadMsgNum', TAB_PATHS.msgBadge, 3, 100, '99+'],
    ['unReadTodoNum', TAB_PATHS.todoBadge, 1, 0, null],
    ['unReadTodoNum', TAB_PATHS.todoBadge, 1, '0', null],
    ['unReadTodoNum', TAB_PATHS.todoBadge, 1, 99, '99'],
    ['unReadTodoNum', TAB_PATHS.todoBadge, 1, 100, '99+'],
  ])('%s %j sets the badge of tab %i to %j', async (field, path, _index, count, text) => {
    // The computed key scripts just the badge endpoint of this table row.
    mountTab({ [path]: envelope(200, { [field]: count }) })
    await show()
    const index = field === 'unReadMsgNum' ? 3 : 1
    if (text === null) {
      expect(kit.removeTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index }))
      // Limited to this index, because the same show also handles the other tab's badge and may
      // set it.
      expect(kit.setTabBarBadge).not.toHaveBeenCalledWith(expect.objectContaining({ index }))
    } else {
      expect(kit.setTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index, text }))
    }
  })
})

describe('message tab: cards open their lists', () => {
  // Among these four, type 2 alone leads to the news list; the others share the common list and
  // differ in the `type` they pass. The title travels percent-encoded in the query.
  it.each([
    ['系统消息', `/pages/message/common/index?type=1&title=${encodeURIComponent('系统消息')}`],
    ['新闻公告', `/pages/message/news/index?type=2&title=${encodeURIComponent('新闻公告')}`],
    ['智慧工地', `/pages/message/common/index?type=3&title=${encodeURIComponent('智慧工地')}`],
    ['视频监控', `/pages/message/common/index?type=9&title=${encodeURIComponent('视频监控')}`],
  ])('%s opens %s', async (name, url) => {
    mountTab()
    await show()
    await cardNamed(name).trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('a card of a category the app does not know shows its name but opens nothing', async () => {
    // This one-row list replaces the default, so `cards()[0]` is the card of type 77.
    mountTab({ [TAB_PATHS.msgCounts]: envelope(200, [{ type: 77, type_dictText: '其他消息', title: '', createTime: '', unReadNumber: 2 }]) })
    await show()
    expect(cards()[0].text()).toContain('其他消息')
    await cards()[0].trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('message tab: navigation-bar buttons', () => {
  it('the first button opens the address book', async () => {
    mountTab()
    await show()
    await tapBarButton(0)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/message/people/addressList' })
    expect(menuShown()).toBe(false)
  })

  it('the second button shows the quick menu and a second tap hides it', async () => {
    mountTab()
    await show()
    await tapBarButton(1)
    expect(menuShown()).toBe(true)
    expect(w!.text()).toContain('水印相机')
    expect(w!.text()).toContain('扫一扫')
    await tapBarButton(1)
    expect(menuShown()).toBe(false)
  })

  it.each([
    [0, 'address book', true, false],
    [1, 'quick menu', false, true],
  ])('a platform bar button tap with index %i reaches the %s', async (index, _what, navigates, menu) => {
    mountTab()
    await show()
    fire('navButtonTap', { index, text: '' })
    await flushPromises()
    // Reduced to a boolean, so one body covers both the row that navigates and the row that must
    // not.
    expect(vi.mocked(kit.navigateTo).mock.calls.length > 0).toBe(navigates)
    expect(menuShown()).toBe(menu)
  })

  it('leaving the tab with the menu open closes it; so does a tap on the mask', async () => {
    mountTab()
    await show()
    await tapBarButton(1)
    fire('hide')
    await flushPromises()
    expect(menuShown()).toBe(false)
    // The button toggles the menu, so this tap opens it only because hiding the tab has closed it;
    // otherwise the mask would be missing in the next step.
    await tapBarButton(1)
    await w!.find('[data-test="quick-mask"]').trigger('click')
    expect(menuShown()).toBe(false)
  })
})

describe('message tab: refresh and failures', () => {
  it('a pull-down waits for the categories, then sends both badge requests and ends the refresh', async () => {
    let release!: () => void
    // The promise executor runs at once, so `release` is set before it is used; the `!` in its
    // declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then yields the envelope, which keeps the category
    // request open until `release()`.
    const be = mountTab({ [TAB_PATHS.msgCounts]: async () => (await held, envelope(200, categories)) })
    fire('pullDownRefresh')
    await settle()
    // With the category answer still held back, neither badge request may have gone out and the
    // refresh indicator must still run.
    expect(be.paths()).toEqual([TAB_PATHS.msgCounts])
    expect(kit.stopPullDownRefresh).not.toHaveBeenCalled()
    release()
    await settle()
    expect(be.paths()).toEqual([TAB_PATHS.msgCounts, TAB_PATHS.msgBadge, TAB_PATHS.todoBadge])
    // No show is fired in this test, so the single call can come only from the pull-down.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(cards()).toHaveLength(categories.length)
  })

  it('a pull-down whose category request fails still sends the badges and ends the refresh', async () => {
    const be = mountTab({ [TAB_PATHS.msgCounts]: new Error('offline') })
    fire('pullDownRefresh')
    await settle()
    expect(be.paths()).toEqual([TAB_PATHS.msgCounts, TAB_PATHS.msgBadge, TAB_PATHS.todoBadge])
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalled()
    expect(w!.find('[data-test="failed"]').exists()).toBe(true)
  })

  // The second case has code 200 but null data: a good code alone must not replace the cards on
  // screen.
  it.each([
    ['a refused answer', envelope(500, null, '服务异常')],
    ['an answer without a list', envelope(200, null)],
  ])('%s after shown cards keeps the cards', async (_label, answer) => {
    let next: typeof answer | null = null
    // `next` is read at each request, so the first show gets the categories and the second gets
    // the bad answer.
    mountTab({ [TAB_PATHS.msgCounts]: () => next ?? envelope(200, categories) })
    await show()
    next = answer
    await show()
    expect(cards()).toHaveLength(categories.length)
  })

  it('a first request that fails offers a retry that loads the cards', async () => {
    let fail = true
    // The handler looks at `fail` on every request, so flipping the flag lets the retry succeed on
    // the same mounted page.
    mountTab({ [TAB_PATHS.msgCounts]: () => (fail ? envelope(500, null, '服务异常') : envelope(200, categories)) })
    await show()
    expect(w!.find('[data-test="failed"]').text()).toContain('加载失败')
    fail = false
    await w!.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(cards()).toHaveLength(categories.length)
  })
})
