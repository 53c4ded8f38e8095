import { describe, expect, it } from 'vitest'
import { detailTitleOf, keepHarmlessStyle, newsDateOf, newsDetailUrl, newsTag, sanitizeNewsContent } from './news'

// The sanitiser itself is exercised in the browser test (tests/e2e/messages.e2e.ts): happy-dom's
// DOM does not support DOMPurify faithfully (it hands scripts back untouched there).
describe('sanitizeNewsContent', () => {
  it.each([undefined, null, 42, {}, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeNewsContent(value)).toBe('')
  })
})

describe('the sanitiser hook on article styles', () => {
  const declarations = (style: string) =>
    style
      .split(';')
      .map((d) => d.trim().toLowerCase().replace(/\s*:\s*/, ': '))
      .filter(Boolean)
      .sort()

  it.each([
    ['a full-screen fixed layer', 'position: fixed; inset: 0; z-index: 99999; background: #fff; color: #f00', 'background: #fff; color: #f00'],
    ['a layer placed by its edges', 'position:absolute;top:0;left:0;right:0;bottom:0;width:100%;font-size:40px', 'width: 100%; font-size: 40px'],
    ['a layer moved by a transform', 'transform: translateY(-200px); -webkit-transform: scale(9); translate: 10px; text-align: center', 'text-align: center'],
    ['upper-case names', 'POSITION: FIXED; Z-INDEX: 9; font-weight: bold', 'font-weight: bold'],
    ['only positioning', 'position: sticky; z-index: 3', null],
    ['harmless styling only', 'color: #333; text-indent: 2em; line-height: 1.6', 'color: #333; text-indent: 2em; line-height: 1.6'],
  ])('%s keeps only the harmless properties', (_name, style, kept) => {
    const box = document.createElement('div')
    box.innerHTML = `<p>正文</p><div style="${style}">登录已过期，点击此处重新登录</div>`
    for (const el of Array.from(box.querySelectorAll('*'))) keepHarmlessStyle(el)
    const layer = box.querySelector('div')!
    const left = layer.getAttribute('style')
    if (kept === null) expect(left).toBeNull()
    else expect(declarations(left!)).toEqual(declarations(kept))
    expect(box.querySelector('p')!.hasAttribute('style')).toBe(false)
  })
})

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

  it.each([
    [61001, '/pages/message/news/newsDetail?id=61001'],
    ['a&b=c', '/pages/message/news/newsDetail?id=a%26b%3Dc'],
    [undefined, '/pages/message/news/newsDetail?id='],
  ])('a row with sourceId %s opens %s', (sourceId, url) => {
    expect(newsDetailUrl({ sourceId })).toBe(url)
  })
})
