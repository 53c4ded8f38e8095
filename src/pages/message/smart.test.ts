import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, openedUrls, pageEachTest, resetHooks } from '@/testing/pageKitStub'
import { PATHS, messageStore, messages } from './common/testing/messageFixtures'
import { backEnd, settle, type Answers } from '@/testing/backEnd'
import AlarmMessages from './smart.vue'

let w: VueWrapper | undefined

/** Alarm messages of both categories, a message of another category among them. */
const ALARMS = [
  ...messages(3, (i) => ({ type: 3, title: `配电箱 ${i + 1}# 告警` })),
  ...messages(2, (i) => ({ id: 6000 + i, type: 8, title: `区域闯入 ${i + 1}` }), () => true),
]

/** The store answers only the alarm categories the page asks for, like the back end. */
function alarmStore(rows: Array<Record<string, unknown>>) {
  const db = messageStore(rows)
  db.handlers[PATHS.list] = (req) => {
    const b = req.body as { size: number; parameter: { typeList?: number[] } }
    const list = db.store.filter((r) => (b.parameter.typeList ?? []).includes(r.type as number))
    return { code: 200, data: { records: list.slice(0, b.size), total: list.length } }
  }
  return db
}

async function open(rows: Array<Record<string, unknown>> = ALARMS, extra: Answers = {}) {
  const db = alarmStore(rows)
  const be = backEnd({ ...db.handlers, ...extra })
  w = mount(AlarmMessages, { attachTo: document.body })
  fire('show')
  await settle()
  await flushPromises()
  return { db, be }
}

const rows = () => w!.findAll('[data-test="row"]')
const titles = () => w!.findAll('[data-test="row-title"]').map((r) => r.text())
const sizes = (be: ReturnType<typeof backEnd>) => be.to(PATHS.list).map((r) => (r.body as { size: number }).size)

pageEachTest(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

describe('alarm messages', () => {
  it('lists the project’s messages of the two alarm categories with their category, from page 1 of 10', async () => {
    const { be } = await open([...ALARMS, ...messages(1, () => ({ id: 7000, type: 4, title: '抄送' }))])
    const body = be.to(PATHS.list)[0].body as { parameter: Record<string, unknown>; current: number; size: number }
    expect(body).toMatchObject({ current: 1, size: 10, parameter: { projectId: 20001, enterpriseId: 10001, userId: 1001, typeList: [3, 8] } })
    expect(titles()).toEqual(['配电箱 1# 告警', '配电箱 2# 告警', '配电箱 3# 告警', '区域闯入 1', '区域闯入 2'])
    expect(w!.findAll('[data-test="row-tag"]').map((t) => t.text())).toEqual(['数字工地', '数字工地', '数字工地', '人员定位', '人员定位'])
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('grows by ten at the bottom while rows are missing and stops at the end', async () => {
    const { be } = await open(messages(23))
    expect(rows()).toHaveLength(10)
    fire('reachBottom')
    await settle()
    fire('reachBottom')
    await settle()
    expect(rows()).toHaveLength(23)
    fire('reachBottom')
    await settle()
    expect(sizes(be)).toEqual([10, 20, 30])
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('a tap unfolds an unread message, marks it read once and labels it 已读; a reload keeps the rows', async () => {
    const { be, db } = await open()
    const first = () => rows()[0]
    expect(first().find('[data-test="row-state"]').text()).toBe('未读')
    await first().trigger('click')
    expect(first().find('[data-test="row-content"]').text()).toBe('内容 1')
    expect(first().find('[data-test="row-state"]').text()).toBe('已读')
    await first().trigger('click')
    expect(first().find('[data-test="row-content"]').exists()).toBe(false)
    await flushPromises()
    expect(be.to(PATHS.read).map((r) => r.body)).toEqual([expect.objectContaining({ type: '', id: [5000] })])
    expect(db.store.find((r) => r.id === 5000)?.status).toBe(1)
    fire('show')
    await settle()
    expect(first().find('[data-test="row-state"]').text()).toBe('已读')
    expect(openedUrls()).toEqual([])
  })

  it('an empty answer shows the empty state; a failed first answer offers to try again', async () => {
    await open([])
    expect(w!.text()).toContain('暂无数据')
    w!.unmount()
    resetHooks()

    let fail = true
    const db = alarmStore(ALARMS)
    const be = backEnd({ ...db.handlers, [PATHS.list]: (req) => (fail ? { code: 500, msg: '服务异常' } : db.handlers[PATHS.list](req)) })
    w = mount(AlarmMessages, { attachTo: document.body })
    fire('show')
    await settle()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('正在加载')
    fail = false
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(rows()).toHaveLength(5)
    expect(be.to(PATHS.list)).toHaveLength(2)
  })

  it('a pull-down reloads and ends the refresh after the answer', async () => {
    const { be } = await open()
    fire('pullDownRefresh')
    await settle()
    expect(be.to(PATHS.list)).toHaveLength(2)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})
