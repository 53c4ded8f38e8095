/*
 * Drives the message list page through its life cycle events and taps, against an in-memory
 * message store that answers its requests. `openList` builds the store and back end, mounts the
 * page into `w`, then fires `load` with the category and `show`, which starts the first request.
 * The handlers change the same store that later list requests read, so marking or deleting shows
 * up after a reload. Assertions compare the rendered rows with the recorded requests, whose order
 * and page size matter as much as their bodies. The groups go from loading and paging through
 * opening a message and batch mode to layout.
 */
import { describe, expect, it, vi } from 'vitest'

// The whole module is replaced here, without loading the original, so the page can reach nothing
// of the kit beyond what the stub offers.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, openedUrls, pageEachTest, resetHooks, toasts } from '@/testing/pageKitStub'
import { listActions } from './testing/listActions'
import { PATHS, messageStore, messages } from './testing/messageFixtures'
import { backEnd, settle, type Answers } from '@/testing/backEnd'
import MessageList from './index.vue'

let w: VueWrapper | undefined

/**
 * The back end has to be in place before the mount, and `load` has to come before `show`, because
 * the request sent on `show` needs the category. Handlers in `extra` are spread last and so
 * replace the store's own for the same path. Attaching to the body puts the page in the real
 * document.
 */
async function openList(type: string, rows: Array<Record<string, unknown>>, extra: Answers = {}, title = '数字工地') {
  const db = messageStore(rows)
  const be = backEnd({ ...db.handlers, ...extra })
  w = mount(MessageList, { attachTo: document.body })
  fire('load', { type, title })
  fire('show')
  await settle()
  await flushPromises()
  return { db, be }
}

const rowsOf = () => w!.findAll('[data-test="row"]')
const titles = () => w!.findAll('[data-test="row-title"]').map((r) => r.text())
/**
 * Outside batch mode the bar has no text element, and calling `text()` on a missing element would
 * throw, so absence is turned into an empty string.
 */
const rightText = () => w!.find('.jm-new-navbar__text').exists() ? w!.find('.jm-new-navbar__text').text() : ''
const hasBatchIcon = () => w!.find('.jm-new-navbar__glyph').classes().includes('icon-piliang')

const { states, navTitle, tap, tapBar, pressInBody } = listActions(() => w!)

/** Presses a button of the confirm modal (teleported to the body). */
const modalButton = (which: 'confirm' | 'cancel') => pressInBody(`.jm-del-modal .van-dialog__${which}`, 'the confirm modal is not shown')

/**
 * A closed modal may remain in the document with `display: none`, so finding the element is not
 * enough; a modal that was never opened gives false as well.
 */
const modalShown = () => {
  const el = document.body.querySelector<HTMLElement>('.jm-del-modal')
  return !!el && el.style.display !== 'none'
}

pageEachTest(() => {
  w?.unmount()
  w = undefined
  // The modal lives in the body and not inside the page's own element, so the body is emptied to
  // keep one test's modal out of the next test's queries.
  document.body.innerHTML = ''
})

describe('message list: loading and paging', () => {
  it('asks for page 1 of the category with the session ids, the empty status and size 10', async () => {
    const { be } = await openList('3', messages(3))
    expect(be.to(PATHS.list).map((r) => r.body)).toEqual([
      // The client adds the project and enterprise to the top of every object body.
      { parameter: { projectId: 20001, enterpriseId: 10001, userId: 1001, type: '3', status: '' }, current: 1, size: 10, projectId: 20001, enterpriseId: 10001 },
    ])
    expect(titles()).toEqual(['消息 1', '消息 2', '消息 3'])
    expect(navTitle()).toBe('数字工地')
    expect(hasBatchIcon()).toBe(true)
  })

  // Paging here asks for a longer first page instead of a second one. With 25 messages the sizes
  // go 10, 20, 30 and the rows 10, 20, 25, while `current` stays 1. Once all 25 are shown,
  // reaching the bottom again must send nothing.
  it('grows the page size by 10 at the bottom while rows are missing, then shows the end without asking again', async () => {
    const { be } = await openList('3', messages(25))
    expect(rowsOf()).toHaveLength(10)
    expect(w!.text()).not.toContain('没有更多数据了')
    const sizes = () => be.to(PATHS.list).map((r) => (r.body as { size: number; current: number }).size)
    fire('reachBottom')
    await settle()
    expect(rowsOf()).toHaveLength(20)
    fire('reachBottom')
    await settle()
    expect(rowsOf()).toHaveLength(25)
    expect(sizes()).toEqual([10, 20, 30])
    expect(be.to(PATHS.list).every((r) => (r.body as { current: number }).current === 1)).toBe(true)
    expect(w!.text()).toContain('没有更多数据了')
    fire('reachBottom')
    await settle()
    expect(sizes()).toEqual([10, 20, 30])
  })

  it('with exactly 10 messages shows the end only once the bottom is reached, without a further request', async () => {
    // Ten messages fill the first page exactly, so a full page does not prove that more exist; the
    // total has to decide, and the count of one request confirms that it does.
    const { be } = await openList('3', messages(10))
    await flushPromises()
    expect(w!.text()).not.toContain('没有更多数据了')
    fire('reachBottom')
    await flushPromises()
    expect(w!.text()).toContain('没有更多数据了')
    expect(be.to(PATHS.list)).toHaveLength(1)
  })

  it('the scroll area reaching its bottom loads more too', async () => {
    const { be } = await openList('3', messages(15))
    const el = w!.find('[data-test="scroll"]').element as HTMLElement
    // The test document does no layout, so the sizes are set by hand. With 1000 in height, 600
    // visible and 380 scrolled, 20 are left, which the page already counts as the bottom.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    el.scrollTop = 380
    await w!.find('[data-test="scroll"]').trigger('scroll')
    await settle()
    expect(be.to(PATHS.list).map((r) => (r.body as { size: number }).size)).toEqual([10, 20])
  })

  it('an empty category shows the empty state, and the batch icon only the warning', async () => {
    await openList('7', [])
    expect(rowsOf()).toHaveLength(0)
    expect(w!.text()).toContain('暂无数据')
    // Both tabs must stay in place when there are no rows, or the user could not leave an empty
    // tab.
    expect(w!.find('[data-test="tab-1"]').exists() && w!.find('[data-test="tab-2"]').exists()).toBe(true)
    await tapBar()
    expect(toasts()).toEqual([['当前暂无数据', 'warning']])
    expect(navTitle()).toBe('数字工地')
    expect(w!.find('[data-test="batch-bar"]').exists()).toBe(false)
  })

  it('reloads with the current tab and size each time the page shows again', async () => {
    const { be } = await openList('3', messages(25))
    fire('reachBottom')
    await settle()
    // The size had grown to 20, and the new request keeps it, so coming back to the page does not
    // shorten the list.
    fire('show')
    await settle()
    expect(be.to(PATHS.list).map((r) => (r.body as { size: number }).size)).toEqual([10, 20, 20])
  })

  it('a tab switch leaves batch mode and loads the first ten unread messages', async () => {
    const { be } = await openList('3', messages(30))
    fire('reachBottom')
    await settle()
    await tapBar()
    expect(navTitle()).toBe('批量操作')
    await tap('[data-test="tab-2"]')
    expect(navTitle()).toBe('数字工地')
    expect(rightText()).toBe('')
    expect(hasBatchIcon()).toBe(true)
    const last = be.to(PATHS.list).at(-1)!.body as { size: number; parameter: { status: unknown } }
    // The switch drops the size from 20 back to 10 and asks for status 0, the unread ones. The
    // fixtures alternate between unread and read, so 30 messages hold 15 unread, enough to fill
    // the ten rows checked next.
    expect([last.size, last.parameter.status]).toEqual([10, 0])
    expect(states()).toEqual(Array(10).fill('未读'))
    expect(w!.find('[data-test="tab-2"]').classes()).toContain('is-active')
  })

  it('a failed first load offers to try again; a failed later load keeps the rows', async () => {
    let fail = true
    const db = messageStore(messages(12))
    // The handler reads `fail` at each request, so the test can switch between failure and success
    // without building a new back end.
    backEnd({ ...db.handlers, [PATHS.list]: (req) => (fail ? { code: 500, msg: '服务异常' } : db.handlers[PATHS.list](req)) })
    w = mount(MessageList)
    fire('load', { type: '3', title: '数字工地' })
    fire('show')
    await settle()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('正在加载')
    fail = false
    await tap('[data-test="load-state-retry"]')
    expect(rowsOf()).toHaveLength(10)
    fail = true
    // Ten of twelve messages are shown, so the bottom does trigger a request. Its failure must
    // leave those rows alone; the failed state is for a list with nothing to show.
    fire('reachBottom')
    await settle()
    expect(rowsOf()).toHaveLength(10)
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
  })

  it('drops an answer that a newer load overtook', async () => {
    const db = messageStore(messages(12))
    // The promise's executor runs at once and replaces this placeholder, which gives the test a
    // handle to let the first answer go when it chooses.
    let release: () => void = () => undefined
    const slow = new Promise<void>((r) => (release = r))
    let calls = 0
    backEnd({
      ...db.handlers,
      [PATHS.list]: async (req) => {
        calls++
        if (calls === 1) {
          await slow
          // The late answer carries titles and a total of its own, so it would be plain to see if
          // it replaced the newer rows.
          return { code: 200, data: { records: messages(2, (i) => ({ title: `旧 ${i}` })), total: 2 } }
        }
        return db.handlers[PATHS.list](req)
      },
    })
    w = mount(MessageList)
    fire('load', { type: '3', title: '数字工地' })
    fire('show')
    await settle()
    // The tab switch starts the second request while the first is still held. That one is answered
    // at once, and only then is the old answer released.
    await w.find('[data-test="tab-2"]').trigger('click')
    await settle()
    release()
    await settle()
    // Of twelve alternating messages the six with odd numbers are unread; an accepted late answer
    // would leave two other rows here.
    expect(titles()).toEqual(['消息 1', '消息 3', '消息 5', '消息 7', '消息 9', '消息 11'])
  })

  it('shows a missing title or text as empty, never "undefined"', async () => {
    // The row has neither title nor text, and its time is null. Unfolding it puts the text on
    // screen too, so every empty value gets its chance to show up wrongly.
    await openList('3', [{ id: 1, status: 0, createTime: null }])
    await tap('[data-test="row"]')
    expect(w!.text()).not.toContain('undefined')
    expect(w!.text()).not.toContain('null')
  })

  it('without a category name in the query the bar shows the category of the code', async () => {
    // The empty title forces the fallback: category '5' has to supply the name in the bar.
    await openList('5', messages(1), {}, '')
    expect(navTitle()).toBe('移动巡更')
  })
})

describe('message list: opening a message', () => {
  it.each([
    ['4', 41, '/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=9000&type=1'],
    ['4', 42, '/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=9000&type=2'],
    ['4', 43, '/pages/message/sendDetail1?id=9000'],
    ['4', 44, '/pages/message/progressDetail?id=9000'],
    ['4', 61, '/pages/message/progressDetail?id=9000'],
    ['9', 91, '/pages/workbench/videoSurveillance/captureManagement/pages/processingDetails?id=9000&sourceType=message'],
    ['4', 101, '/procedure/index/detail?id=9000'],
    ['4', 102, '/procedure/inspe/detail?id=9000'],
  ])('in category %s a message of code %i opens %s and is marked read', async (type, sourceType, url) => {
    // The third argument decides which messages are unread; here all are, so the tap has something
    // to mark. The URL takes the linked record's id, 9000, while the read request takes the
    // message's own id, 5000.
    const { be } = await openList(type, messages(1, () => ({ sourceType }), () => true))
    await tap('[data-test="row"]')
    expect(openedUrls()).toEqual([url])
    expect(be.to(PATHS.read).map((r) => r.body)).toEqual([{ type: '', id: [5000], projectId: 20001, enterpriseId: 10001 }])
    // Nothing changes here: the list reloads when the page shows again.
    expect(states()).toEqual(['未读'])
    expect(toasts()).toEqual([])
  })

  // Codes without a target page still count as seen, so marking must not depend on whether a page
  // was opened.
  it.each([0, 11, 21, 51, 72, 81])('in an opening category a message of code %i opens nothing but is still marked read', async (sourceType) => {
    const { be } = await openList('4', messages(1, () => ({ sourceType }), () => true))
    await tap('[data-test="row"]')
    expect(openedUrls()).toEqual([])
    expect(be.to(PATHS.read)).toHaveLength(1)
  })

  it('a read message opens without marking it again', async () => {
    // The message starts out read, so the page opens and no read request may follow.
    const { be } = await openList('4', messages(1, () => ({ sourceType: 41 }), () => false))
    await tap('[data-test="row"]')
    expect(openedUrls()).toHaveLength(1)
    expect(be.to(PATHS.read)).toHaveLength(0)
  })

  it('the opening categories show "消息详情" and no fold line; 视频监控 always shows the text', async () => {
    await openList('9', messages(1, () => ({ sourceType: 91 })))
    expect(w!.find('[data-test="row-detail"]').text()).toBe('消息详情')
    expect(w!.find('[data-test="row-fold"]').exists()).toBe(false)
    expect(w!.find('[data-test="row-content"]').text()).toBe('内容 1')
    w!.unmount()
    // A second page is opened in the same test. The first is unmounted and its hooks are reset
    // beforehand, so the events fired next do not mix the two lists.
    resetHooks()
    await openList('4', messages(1, () => ({ sourceType: 41 })))
    expect(w!.find('[data-test="row-content"]').exists()).toBe(false)
  })

  it('elsewhere a tap unfolds the text and marks an unread message read, a second tap folds it', async () => {
    // Code 41 opens a page in category 4 but only unfolds the text in category 3: the category is
    // looked at before the code.
    const { be } = await openList('3', messages(2, () => ({ sourceType: 41 })))
    expect(w!.find('[data-test="row-fold"]').text()).toBe('展开')
    expect(states()).toEqual(['未读', '已读'])
    await tap('[data-test="row"]')
    expect(openedUrls()).toEqual([])
    expect(w!.find('[data-test="row-content"]').text()).toBe('内容 1')
    expect(w!.find('[data-test="row-fold"]').text()).toBe('收起')
    // The label changes on the page itself, without another list request, so the user sees the
    // effect at once.
    expect(states()).toEqual(['已读', '已读'])
    expect(be.to(PATHS.read).map((r) => (r.body as { id: unknown }).id)).toEqual([[5000]])
    await tap('[data-test="row"]')
    expect(w!.find('[data-test="row-content"]').exists()).toBe(false)
    // The second tap finds the message already read and only folds it, so the count of read
    // requests stays at one.
    expect(be.to(PATHS.read)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('on the tab 未读 an unfolded row stays, its label turning to "已读" until the next load', async () => {
    await openList('3', messages(3))
    await tap('[data-test="tab-2"]')
    expect(titles()).toEqual(['消息 1', '消息 3'])
    // Index 1 is the second unread row, "消息 3". It no longer fits the tab once it is read, but
    // removing it at once would take away the text the user has just unfolded.
    await tap('[data-test="row"]', 1)
    expect(titles()).toEqual(['消息 1', '消息 3'])
    expect(states()).toEqual(['未读', '已读'])
    fire('show')
    await settle()
    // The read request changed the store, so the reload for unread messages returns only "消息 1".
    expect(titles()).toEqual(['消息 1'])
  })

  it.each([
    [72, '/pages/workbench/labourV2/peopleManage/overAge/index'],
    [73, '/pages/workbench/labourV2/attendanceManage/peopleJoin/index'],
  ])('a message of link code %i shows "，查看详情" only while unfolded; the link opens its list and folds the row', async (sourceType, url) => {
    await openList('7', messages(1, () => ({ sourceType })))
    expect(w!.find('[data-test="row-link"]').exists()).toBe(false)
    await tap('[data-test="row"]')
    expect(w!.find('[data-test="row-link"]').text()).toBe('，查看详情')
    // The link sits inside the row, so this click must end with the page opened and the row
    // folded, not with the text still showing.
    await tap('[data-test="row-link"]')
    expect(openedUrls()).toEqual([url])
    expect(w!.find('[data-test="row-content"]').exists()).toBe(false)
  })

  it('a message of another code shows its text without a link', async () => {
    // The same category as in the link test but another code, which shows that the link depends on
    // the code.
    await openList('7', messages(1, () => ({ sourceType: 41 })))
    await tap('[data-test="row"]')
    expect(w!.find('[data-test="row-link"]').exists()).toBe(false)
  })
})

describe('message list: batch mode', () => {
  it('the batch icon and "完成" switch the bar and clear the selection', async () => {
    await openList('3', messages(3))
    await tapBar()
    expect([navTitle(), rightText(), hasBatchIcon()]).toEqual(['批量操作', '完成', false])
    expect(w!.findAll('[data-test="row"] [data-test="check-off"]')).toHaveLength(3)
    await tap('[data-test="row"]')
    expect(w!.findAll('[data-test="row"] [data-test="check-on"]')).toHaveLength(1)
    await tapBar()
    expect([navTitle(), rightText(), hasBatchIcon()]).toEqual(['数字工地', '', true])
    // Entering batch mode again must start with no ticks, so a selection from an earlier round
    // cannot be deleted by mistake.
    await tapBar()
    expect(w!.findAll('[data-test="row"] [data-test="check-on"]')).toHaveLength(0)
  })

  it('a row tap in batch mode selects instead of opening or unfolding', async () => {
    const { be } = await openList('4', messages(2, () => ({ sourceType: 41 })))
    await tapBar()
    await tap('[data-test="row"]')
    // With code 41 in category 4 a normal tap would open a page and mark the message read; batch
    // mode has to suppress both.
    expect(openedUrls()).toEqual([])
    expect(be.to(PATHS.read)).toHaveLength(0)
  })

  // The label depends on how many of the four rows are ticked: none gives the plain text, two give
  // "已选(2)", four give "全选(4)". Tapping row 1 twice ticks and unticks it, which counts as none.
  it.each([
    ['nothing selected', [], '全选'],
    ['some selected', [0, 2], '已选(2)'],
    ['all selected', [0, 1, 2, 3], '全选(4)'],
    ['one selected twice', [1, 1], '全选'],
  ])('the select-all label with %s', async (_name, taps, label) => {
    await openList('3', messages(4))
    await tapBar()
    for (const i of taps) await tap('[data-test="row"]', i)
    expect(w!.find('[data-test="select-label"]').text()).toBe(label)
  })

  it('select-all takes every row; unselecting one turns "全选(n)" into "已选(n-1)"; select-all again clears', async () => {
    await openList('3', messages(5))
    await tapBar()
    await tap('[data-test="select-all"]')
    expect(w!.find('[data-test="select-label"]').text()).toBe('全选(5)')
    // Five rows plus the tick of the select-all control itself make six.
    expect(w!.findAll('[data-test="check-on"]')).toHaveLength(6)
    await tap('[data-test="row"]', 2)
    expect(w!.find('[data-test="select-label"]').text()).toBe('已选(4)')
    // Row 2 is ticked again first, so all five are selected when select-all is tapped and the tap
    // means clearing.
    await tap('[data-test="row"]', 2)
    await tap('[data-test="select-all"]')
    expect(w!.find('[data-test="select-label"]').text()).toBe('全选')
  })

  it.each([['batch-delete'], ['batch-read']])('"%s" without a selection warns and opens no modal', async (button) => {
    await openList('3', messages(2))
    await tapBar()
    await tap(`[data-test="${button}"]`)
    // The warning comes before the modal, so the user is not asked to confirm an action on
    // nothing.
    expect(toasts()).toEqual([['当前未勾选数据', 'warning']])
    expect(modalShown()).toBe(false)
  })

  it('"取消" closes the modal and keeps batch mode and the selection', async () => {
    const { be } = await openList('3', messages(3))
    await tapBar()
    await tap('[data-test="row"]', 1)
    await tap('[data-test="batch-delete"]')
    expect(document.body.querySelector('.jm-del-modal__content')?.textContent).toBe('确定删除所选数据吗？删除后将不在列表显示')
    await modalButton('cancel')
    expect(modalShown()).toBe(false)
    expect(navTitle()).toBe('批量操作')
    // Cancelling must not cost the user the selection, so the label still counts one row and no
    // delete request has gone out.
    expect(w!.find('[data-test="select-label"]').text()).toBe('已选(1)')
    expect(be.to(PATHS.remove)).toHaveLength(0)
  })

  it('delete: sends the bare id list, leaves batch mode, and after the answer says "删除成功" and reloads the first ten', async () => {
    const { be, db } = await openList('3', messages(25))
    // The size is raised to 20 first; otherwise the later check for 10 could not tell a reset from
    // a size that was never changed.
    fire('reachBottom')
    await settle()
    await tapBar()
    await tap('[data-test="row"]', 0)
    await tap('[data-test="row"]', 3)
    await tap('[data-test="batch-delete"]')
    await modalButton('confirm')
    // Rows 0 and 3 have the ids 5000 and 5003. The body is a plain array, so it does not carry the
    // project and enterprise ids that object bodies get.
    expect(be.to(PATHS.remove).map((r) => r.body)).toEqual([[5000, 5003]])
    expect(db.store.map((r) => r.id)).not.toContain(5000)
    expect(toasts()).toEqual([['删除成功', 'success']])
    expect([navTitle(), rightText(), hasBatchIcon()]).toEqual(['数字工地', '', true])
    // One reload, after the answer, with the size back at 10.
    const paths = be.sent.map((r) => r.path)
    // Cutting the record at the delete request leaves everything sent from then on: the delete and
    // exactly one list request, in that order.
    expect(paths.slice(paths.indexOf(PATHS.remove))).toEqual([PATHS.remove, PATHS.list])
    expect((be.to(PATHS.list).at(-1)!.body as { size: number }).size).toBe(10)
    // These titles belong to the two deleted ids; their absence shows that the rows come from the
    // new answer.
    expect(titles()).not.toContain('消息 1')
    expect(titles()).not.toContain('消息 4')
  })

  it('mark read: sends the ids, says "标记成功", and the reloaded rows no longer read "未读"', async () => {
    const { be } = await openList('3', messages(4))
    expect(states()).toEqual(['未读', '已读', '未读', '已读'])
    await tapBar()
    await tap('[data-test="select-all"]')
    await tap('[data-test="batch-read"]')
    expect(document.body.querySelector('.jm-del-modal__content')?.textContent).toBe('确定所选数据标记已读吗？')
    await modalButton('confirm')
    // The ids include messages that were read already: the whole selection is sent, not just its
    // unread part.
    expect(be.to(PATHS.read).map((r) => r.body)).toEqual([{ type: '', id: [5000, 5001, 5002, 5003], projectId: 20001, enterpriseId: 10001 }])
    expect(toasts()).toEqual([['标记成功', 'success']])
    const paths = be.sent.map((r) => r.path)
    expect(paths.slice(paths.indexOf(PATHS.read))).toEqual([PATHS.read, PATHS.list])
    expect(states()).toEqual(['已读', '已读', '已读', '已读'])
    expect(w!.find('[data-test="batch-bar"]').exists()).toBe(false)
  })

  it('the list is reloaded only after the action has answered', async () => {
    const db = messageStore(messages(3))
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then returns the normal handler's result, so the
    // action stays unanswered until the test releases it.
    const be = backEnd({ ...db.handlers, [PATHS.read]: async (req) => (await held, db.handlers[PATHS.read](req)) })
    w = mount(MessageList, { attachTo: document.body })
    fire('load', { type: '3', title: '数字工地' })
    fire('show')
    await settle()
    await tapBar()
    await tap('[data-test="select-all"]')
    await tap('[data-test="batch-read"]')
    await modalButton('confirm')
    // While the action is held, batch mode has ended but only the first list request exists. An
    // earlier reload would fetch rows from before the change and show them as unread.
    expect(be.to(PATHS.list)).toHaveLength(1)
    expect(navTitle()).toBe('数字工地')
    release()
    await settle()
    expect(be.to(PATHS.list)).toHaveLength(2)
    expect(states()).toEqual(['已读', '已读', '已读'])
  })

  it.each([
    ['delete', 'batch-delete', PATHS.remove],
    ['mark read', 'batch-read', PATHS.read],
  ])('a failed %s shows no success toast, still leaves batch mode and reloads', async (_name, button, path) => {
    const db = messageStore(messages(3))
    // The computed key replaces just the handler of the action under test, so the list requests
    // before and after it still succeed.
    const be = backEnd({ ...db.handlers, [path]: () => ({ code: 500, msg: '操作失败' }) })
    w = mount(MessageList, { attachTo: document.body })
    fire('load', { type: '3', title: '数字工地' })
    fire('show')
    await settle()
    await tapBar()
    await tap('[data-test="row"]')
    await tap(`[data-test="${button}"]`)
    await modalButton('confirm')
    expect(toasts().filter(([, icon]) => icon === 'success')).toEqual([])
    expect(navTitle()).toBe('数字工地')
    // One request from opening the page and one after the failure. The reload brings the rows back
    // in line with the store, where all three remain.
    expect(be.to(PATHS.list)).toHaveLength(2)
    expect(rowsOf()).toHaveLength(3)
  })

  it('a second "确定" while the action runs sends nothing more', async () => {
    const { be } = await openList('3', messages(2))
    await tapBar()
    await tap('[data-test="row"]')
    await tap('[data-test="batch-delete"]')
    // The button is looked up once and clicked twice with no await between, so the second click
    // lands before the page has rendered the closing modal. Only a guard that takes effect at once
    // can stop it.
    const btn = document.body.querySelector<HTMLElement>('.jm-del-modal .van-dialog__confirm')!
    btn.click()
    btn.click()
    await settle()
    await flushPromises()
    expect(be.to(PATHS.remove)).toHaveLength(1)
  })
})

describe('message list: layout', () => {
  it('measures the scroll area 100 ms after mounting: window height minus its top', async () => {
    // The timers are faked before the mount, because the page starts its 100 ms wait while
    // mounting and a real timer could not be stepped.
    vi.useFakeTimers()
    try {
      backEnd(messageStore([]).handlers)
      w = mount(MessageList, { attachTo: document.body })
      const el = w.find('[data-test="scroll"]').element as HTMLElement
      // Element positions are not computed in the test document, so a top of 134 is supplied. In a
      // window 768 high, for example, the expected height would be 634px.
      el.getBoundingClientRect = () => ({ top: 134 }) as DOMRect
      // At 99 ms the height must still be unset; the single millisecond added below reaches the
      // mark, which pins the delay exactly.
      vi.advanceTimersByTime(99)
      await flushPromises()
      expect(el.style.height).toBe('')
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(el.style.height).toBe(`${window.innerHeight - 134}px`)
    } finally {
      // Real timers come back even when an assertion fails, so the tests that follow do not wait
      // on a clock that stands still.
      vi.useRealTimers()
    }
  })

  it('batch mode ends the list with a blank block the height of the bottom bar', async () => {
    await openList('3', messages(2))
    expect(w!.find('.msg-list__bar-space').exists()).toBe(false)
    await tapBar()
    // The block takes up the space of the bar at the bottom, so the last row can be scrolled clear
    // of it; outside batch mode it would only be a gap.
    expect(w!.find('.msg-list__bar-space').exists()).toBe(true)
  })
})

void kit
