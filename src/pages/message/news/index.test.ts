/*
 * Mounts the news list over an in-memory message store and follows it through paging, reading,
 * filtering and batch actions. `openNews` fills the store, mounts the page and fires load before
 * show, as the page needs its query first. Read and delete requests change the store, so the next
 * list request returns the changed rows. Tests therefore check both the requests sent and the rows
 * drawn afterwards.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, openedUrls, pageEachTest, toasts } from '@/testing/pageKitStub'
import { listActions } from '../common/testing/listActions'
import { PATHS, messageStore, messages } from '../common/testing/messageFixtures'
import { backEnd, settle } from '@/testing/backEnd'
import NewsIndex from './index.vue'

let w: VueWrapper | undefined

/**
 * Rows with an even index are unread by default, so `news(3)` gives unread, read, unread.
 * `newsType` cycles through 1, 2, 3, and the row at index 2 gets sourceId 61002.
 */
const news = (n: number, unread = (i: number) => i % 2 === 0) =>
  messages(n, (i) => ({ type: 2, newsType: [1, 2, 3][i % 3], sourceId: 61000 + i, title: `新闻 ${i + 1}` }), unread)

async function openNews(rows: Array<Record<string, unknown>>) {
  const db = messageStore(rows)
  const be = backEnd(db.handlers)
  w = mount(NewsIndex, { attachTo: document.body })
  // The type arrives as a string, as page queries do, and is expected unchanged as '2' in the list
  // request.
  fire('load', { type: '2', title: '新闻公告' })
  fire('show')
  await settle()
  await flushPromises()
  return { db, be }
}

const rowsOf = () => w!.findAll('[data-test="row"]')
/**
 * Takes a getter and not the wrapper, because `w` is still undefined here and is replaced by each
 * test that mounts.
 */
const { states, navTitle, tap, tapBar, pressInBody } = listActions(() => w!)

const confirmButton = (which: 'yes' | 'no') => pressInBody(`[data-test="confirm-${which}"]`, 'the confirmation is not shown')

pageEachTest(() => {
  w?.unmount()
  w = undefined
  // The confirmation is looked up in `document.body`, outside the wrapper, so leftovers would be
  // found by a later test.
  document.body.innerHTML = ''
})

describe('news list', () => {
  it('loads the first ten news of the category and shows the tag of each row', async () => {
    const { be } = await openNews(news(12))
    expect((be.to(PATHS.list)[0].body as { parameter: unknown }).parameter).toEqual({
      projectId: 20001, enterpriseId: 10001, userId: 1001, type: '2', status: '',
    })
    expect(rowsOf()).toHaveLength(10)
    expect(navTitle()).toBe('新闻公告')
    // The third row has `newsType` 3, which has no tag, hence the existence check and the `null`.
    const tags = rowsOf().slice(0, 3).map((r) => (r.find('[data-test="row-tag"]').exists() ? r.find('[data-test="row-tag"]').text() : null))
    expect(tags).toEqual(['新闻', '公告', null])
    expect(w!.text()).toContain('查看详情')
  })

  it('grows by ten when the end of the page is reached, then shows the end', async () => {
    const { be } = await openNews(news(12))
    fire('reachBottom')
    await settle()
    expect(rowsOf()).toHaveLength(12)
    fire('reachBottom')
    await settle()
    // The list grows by asking for a larger page, 10 and then 20, not for a second page. The 12
    // rows returned fall short of 20, so the second reach of the end sends nothing.
    expect(be.to(PATHS.list).map((r) => (r.body as { size: number }).size)).toEqual([10, 20])
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('a row opens its article by sourceId and an unread row is marked read here and on the back end', async () => {
    const { be } = await openNews(news(3))
    expect(states()).toEqual(['未读', '已读', '未读'])
    await tap('[data-test="row"]', 2)
    expect(openedUrls()).toEqual(['/pages/message/news/newsDetail?id=61002'])
    // Two ids are in play: the article opens by sourceId 61002, while the read request carries the
    // message's own id, 5002.
    expect(be.to(PATHS.read).map((r) => (r.body as { id: unknown }).id)).toEqual([[5002]])
    expect(states()).toEqual(['未读', '已读', '已读'])
    await tap('[data-test="row"]', 1)
    // Tapping a row that is already read adds no second read request.
    expect(be.to(PATHS.read)).toHaveLength(1)
  })

  it('on the tab 未读 an opened row reads "已读" until the next load', async () => {
    const { be } = await openNews(news(4))
    await tap('[data-test="tab-2"]')
    expect((be.to(PATHS.list).at(-1)!.body as { parameter: { status: unknown } }).parameter.status).toBe(0)
    // Of four rows, those at index 0 and 2 are unread, so the filter leaves two.
    expect(states()).toEqual(['未读', '未读'])
    await tap('[data-test="row"]')
    expect(states()).toEqual(['已读', '未读'])
    fire('show')
    await settle()
    // The reload applies the filter again, and the row opened above drops out.
    expect(states()).toEqual(['未读'])
  })

  it('batch mode: selects, asks with "是" / "否" in this order, and marks read after the answer', async () => {
    const { be } = await openNews(news(3, () => true))
    await tapBar()
    expect(navTitle()).toBe('批量操作')
    await tap('[data-test="row"]', 0)
    await tap('[data-test="row"]', 2)
    // In batch mode a tap selects the row and must not open its article.
    expect(openedUrls()).toEqual([])
    expect(w!.find('[data-test="select-label"]').text()).toBe('已选(2)')
    await tap('[data-test="batch-read"]')
    const buttons = [...document.body.querySelectorAll('.news-confirm__btn')].map((b) => b.textContent)
    expect(buttons).toEqual(['是', '否'])
    expect(document.body.querySelector('.news-confirm__content')?.textContent).toBe('确定所选数据标记已读吗？')
    await confirmButton('yes')
    expect(be.to(PATHS.read).map((r) => (r.body as { id: unknown }).id)).toEqual([[5000, 5002]])
    expect(toasts()).toEqual([['标记成功', 'success']])
    const paths = be.sent.map((r) => r.path)
    // Cutting the log at the read request shows that exactly one list reload follows it.
    expect(paths.slice(paths.indexOf(PATHS.read))).toEqual([PATHS.read, PATHS.list])
    expect(states()).toEqual(['已读', '未读', '已读'])
    expect(navTitle()).toBe('新闻公告')
  })

  it('batch delete: "否" keeps the selection; "是" deletes and the rows are gone', async () => {
    const { be } = await openNews(news(3))
    await tapBar()
    await tap('[data-test="select-all"]')
    await tap('[data-test="batch-delete"]')
    await confirmButton('no')
    expect(be.to(PATHS.remove)).toHaveLength(0)
    // The label reads 全选 when every row is selected, against 已选 for a part of them.
    expect(w!.find('[data-test="select-label"]').text()).toBe('全选(3)')
    await tap('[data-test="batch-delete"]')
    await confirmButton('yes')
    // The delete body is the bare array of ids, unlike the read request, which wraps them in `id`.
    expect(be.to(PATHS.remove).map((r) => r.body)).toEqual([[5000, 5001, 5002]])
    expect(toasts()).toEqual([['删除成功', 'success']])
    expect(rowsOf()).toHaveLength(0)
    expect(w!.text()).toContain('暂无数据')
  })

  it('the batch icon with no news warns "当前暂无数据"', async () => {
    await openNews([])
    await tapBar()
    expect(toasts()).toEqual([['当前暂无数据', 'warning']])
    expect(navTitle()).toBe('新闻公告')
  })

  it('a failed first load offers to try again', async () => {
    const db = messageStore(news(2))
    let fail = true
    // Wraps the store's own handler, so once `fail` is false the retry gets the real rows.
    backEnd({ ...db.handlers, [PATHS.list]: (req) => (fail ? { code: 500, msg: '服务异常' } : db.handlers[PATHS.list](req)) })
    w = mount(NewsIndex)
    fire('load', { type: '2', title: '新闻公告' })
    fire('show')
    await settle()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    fail = false
    await tap('[data-test="load-state-retry"]')
    expect(rowsOf()).toHaveLength(2)
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
  })
})
