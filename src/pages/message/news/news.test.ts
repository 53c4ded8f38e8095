/*
 * Runs the pure news helpers over tables of raw values, with codes as numbers and as strings and
 * with missing fields.
 */
import { describe, expect, it } from 'vitest'
import { detailTitleOf, newsDateOf, newsDetailUrl, newsTag } from './news'

describe('news helpers', () => {
  it.each([
    [1, '新闻'],
    ['1', '新闻'],
    [2, '公告'],
    ['2', '公告'],
    [0, ''],
    [3, ''],
    [undefined, ''],
    [null, ''],
  ])('newsType %s is tagged "%s"', (newsType, tag) => {
    expect(newsTag(newsType)).toBe(tag)
  })

  // The third row shows that leading blanks are trimmed before the text is cut at its first blank.
  it.each([
    ['2024-07-01 08:30:00', '2024-07-01'],
    ['2024-07-01', '2024-07-01'],
    ['  2024-07-01 08:30:00', '2024-07-01'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('pushTime %s shows the date %s', (pushTime, date) => {
    expect(newsDateOf(pushTime)).toBe(date)
  })

  it.each([
    ['1', '新闻详情'],
    [1, '新闻详情'],
    ['2', '公告详情'],
    ['', '公告详情'],
    [undefined, '公告详情'],
  ])('type %s is titled %s', (type, title) => {
    expect(detailTitleOf(type)).toBe(title)
  })

  // Encoding keeps `a&b=c` one value instead of splitting it into a second parameter; a missing id
  // gives an empty one, not "undefined".
  it.each([
    [61001, '/pages/message/news/newsDetail?id=61001'],
    ['a&b=c', '/pages/message/news/newsDetail?id=a%26b%3Dc'],
    [undefined, '/pages/message/news/newsDetail?id='],
  ])('a row with sourceId %s opens %s', (sourceId, url) => {
    expect(newsDetailUrl({ sourceId })).toBe(url)
  })
})
