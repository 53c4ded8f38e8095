import { describe, expect, it } from 'vitest'
import { NO_MESSAGE_TEXT, msgCardUrl, msgCards } from './cards'
import { msgTypes } from '@/common/messageCodes'

const summary = (type: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  type_dictText: `category ${String(type)}`,
  title: '配电箱 2# 电流超限告警',
  createTime: '2026-12-28 10:42:17',
  unReadNumber: 2,
  ...extra,
})

describe('what each message card opens', () => {
  const common = (code: number, name: string) => `/pages/message/common/index?type=${code}&title=${encodeURIComponent(name)}`
  it.each([
    [1, '系统消息', common(1, '系统消息')],
    [2, '新闻公告', `/pages/message/news/index?type=2&title=${encodeURIComponent('新闻公告')}`],
    [3, '数字工地', common(3, '数字工地')],
    [4, '抄送通知', common(4, '抄送通知')],
    [5, '移动巡更', common(5, '移动巡更')],
    [6, '进度计划', common(6, '进度计划')],
    [7, '劳务通知', common(7, '劳务通知')],
    [8, '人员定位', common(8, '人员定位')],
    [9, '视频监控', common(9, '视频监控')],
    [10, '工序验收', common(10, '工序验收')],
  ])('category %j opens its list with the name as sent', (type, name, url) => {
    expect(msgCardUrl(summary(type, { type_dictText: name }))).toBe(url)
  })

  it('passes the name the back end sent, not the table name, encoded as one value', () => {
    expect(msgCardUrl(summary(3, { type_dictText: '智慧工地&告警=1' }))).toBe(
      '/pages/message/common/index?type=3&title=%E6%99%BA%E6%85%A7%E5%B7%A5%E5%9C%B0%26%E5%91%8A%E8%AD%A6%3D1',
    )
  })

  it.each([[0], [11], ['x'], [undefined]])('category %j is unknown and opens nothing', (type) => {
    expect(msgCardUrl(summary(type))).toBeUndefined()
  })

  it('every category has its icon under the to-do icon folder', () => {
    expect(Object.keys(msgTypes).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(msgCards([summary(2)])[0].icon).toBe('/static/toDoList/news.png')
    expect(msgCards([summary(99)])[0].icon).toBe('')
  })
})

describe('message cards', () => {
  it.each([
    ['', NO_MESSAGE_TEXT],
    ['   ', NO_MESSAGE_TEXT],
    [undefined, NO_MESSAGE_TEXT],
    [null, NO_MESSAGE_TEXT],
    ['木工班组进场', '木工班组进场'],
  ])('title %j shows %j', (title, shown) => {
    expect(msgCards([summary(1, { title })])[0].title).toBe(shown)
  })

  it('shows the time as received and keeps the answer order', () => {
    const cards = msgCards([summary(9, { createTime: '昨天' }), summary(1)])
    expect(cards.map((c) => [c.name, c.time])).toEqual([
      ['category 9', '昨天'],
      ['category 1', '2026-12-28 10:42:17'],
    ])
  })

  it('a missing field shows as empty, never as "undefined"', () => {
    const [c] = msgCards([{ type: 1 }])
    expect(c).toMatchObject({ name: '', time: '', title: NO_MESSAGE_TEXT })
    expect(JSON.stringify(c)).not.toContain('undefined')
  })
})
