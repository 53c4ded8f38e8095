/*
 * Mounts the news detail page with one scripted answer and checks the request, the heading, the
 * article and the failure states. `openDetail` fires load with the query id, which starts the
 * single request, and waits for the result to be drawn. Tests then read the page through the
 * shared wrapper `w`, which the `pageEachTest` callback unmounts and clears.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { PATHS } from '../common/testing/messageFixtures'
import { backEnd, settle, type Answer } from '@/testing/backEnd'
import NewsDetail from './newsDetail.vue'

let w: VueWrapper | undefined

async function openDetail(answer: Answer, id: string | null = '61001') {
  const be = backEnd({ [PATHS.news]: () => answer })
  w = mount(NewsDetail)
  // A `null` id fires load with an empty query, so the page sees no `id` key at all.
  fire('load', id === null ? {} : { id })
  await settle()
  await flushPromises()
  return be
}

const navTitle = () => w!.find('.jm-new-navbar__title').text()

pageEachTest(() => {
  w?.unmount()
  w = undefined
})

const article = { title: '滨江花园二期主体结构顺利封顶', content: '<p>3# 楼封顶</p><img src="https://cdn.example/a.jpg">', pushTime: '2024-06-28 16:12:09', type: '1' }

describe('news detail', () => {
  it('loads the article of the query id once, with the id in the path', async () => {
    const be = await openDetail({ code: 200, data: article })
    expect(be.sent.map((r) => r.path)).toEqual(['/system/app/sys-news/selectById/61001'])
    fire('show')
    await settle()
    // Showing the page again must not load the article a second time.
    expect(be.sent).toHaveLength(1)
  })

  it.each([
    ['1', '新闻详情'],
    ['2', '公告详情'],
    [undefined, '公告详情'],
  ])('an article of type %s is titled %s', async (type, title) => {
    // The spread comes first, so an undefined `type` really overrides the article's '1'.
    await openDetail({ code: 200, data: { ...article, type } })
    expect(navTitle()).toBe(title)
  })

  it('shows the title, the date part of pushTime and the content with its images', async () => {
    await openDetail({ code: 200, data: article })
    expect(w!.find('[data-test="title"]').text()).toBe(article.title)
    expect(w!.find('[data-test="time"]').text()).toBe('发布时间:2024-06-28')
    expect(w!.find('[data-test="content"]').text()).toBe('3# 楼封顶')
    expect(w!.find('[data-test="content"] img').attributes('src')).toBe('https://cdn.example/a.jpg')
  })

  it('an empty pushTime shows nothing after the label, a missing title nothing at all', async () => {
    // Both `title` and `pushTime` are absent here, not just empty.
    await openDetail({ code: 200, data: { content: '' } })
    expect(w!.find('[data-test="time"]').text()).toBe('发布时间:')
    expect(w!.text()).not.toContain('undefined')
  })

  // On failure the heading stays 新闻详情, whereas a loaded article without a type is headed 公告详情; the
  // default must not be derived from a missing article.
  it.each([
    ['an answer without code 200', { code: 500, msg: '新闻不存在' } as Answer],
    ['an answer without data', { code: 200, data: null } as Answer],
    ['a failed request', new Error('network down') as Answer],
  ])('%s keeps the title "新闻详情" and an empty article, with a retry', async (_name, answer) => {
    await openDetail(answer)
    expect(navTitle()).toBe('新闻详情')
    expect(w!.find('[data-test="content"]').exists()).toBe(false)
    expect(w!.find('[data-test="retry"]').exists()).toBe(true)
  })

  it('without an id asks nothing', async () => {
    const be = await openDetail({ code: 200, data: article }, null)
    // Without an id no request goes out, and the page shows its own message instead.
    expect(be.sent.map((r) => r.path)).toEqual([])
    expect(w!.find('[data-test="failed"]').text()).toContain('未找到该文章')
  })

  it('a link in the article opens in the phone browser instead of replacing the app', async () => {
    await openDetail({ code: 200, data: { ...article, content: '<p><a href="https://example.com/x"><b>原文</b></a></p>' } })
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the page does.
    // It must also bubble, because it is dispatched on the `<b>` inside the link and has to be
    // traced back to the enclosing `<a>`.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w!.find('[data-test="content"] b').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(kit.openURL).toHaveBeenCalledWith('https://example.com/x')
  })
})
