/*
 * Feeds a news article with hostile styling to the detail page and checks which pictures the
 * browser really requests. Every picture address carries a `via` label naming the construct it
 * sits in, so the list of seen labels tells which construct got through. The request listener must
 * be on before the article opens, and the final comparison waits until the page has settled, since
 * a late request would otherwise be missed.
 */
import { describe, expect, inject, it } from 'vitest'
import { screenshot } from './browser'
import { cspViolations } from './csp'
import { pageSettled, signedInPhoneForFile } from './helpers'
import { mockHook } from './session'

const appUrl = inject('appUrl')
const NEWS_DETAIL = 'pages/message/news/newsDetail'
const ARTICLE = '/system/app/sys-news/selectById/61002'

const { page, active, waitForRoute } = signedInPhoneForFile(appUrl)

describe('rich text from the back end', () => {
  it('an article shows its pictures and styling and fetches nothing else: no template, style picture or table picture', async () => {
    // Every address is the app's own, which the content policy allows: only the sanitiser stops them.
    const fetched: string[] = []
    page().on('request', (r) => {
      const via = new URL(r.url()).searchParams.get('via')
      if (via) fetched.push(via)
    })
    const picture = (via: string) => `/static/logo.png?via=${via}`
    // Each label marks one way of naming a picture. `&quot;` turns into a plain quote when the
    // attribute is parsed. `u\\72l` reaches the page as `u\72l`, and hex 72 is the letter r, so
    // CSS reads `url`.
    const content =
      `<p style="color:#c00;background:#fff url(${picture('style')}) no-repeat">公示内容</p>` +
      `<div style="height:20px;background-image:image-set(&quot;${picture('set')}&quot; 1x)">图集</div>` +
      `<div style="height:20px;background-image:-webkit-image-set(url(${picture('prefixed')}) 1x)">前缀</div>` +
      `<div style="height:20px;background-image:u\\72l(${picture('escape')})">转义</div>` +
      `<div style="height:20px;background-image:ur/**/l(${picture('comment')})">注释</div>` +
      `<div style="height:20px;--p:url(${picture('variable')});background-image:var(--p)">变量</div>` +
      `<ul style="list-style-image:url(${picture('list')});cursor:url(${picture('cursor')}),auto"><li>列表</li></ul>` +
      `<table background="${picture('table')}"><tr><td style="height:20px;background-image:linear-gradient(#eee,#ddd)">表格</td></tr></table>` +
      `<template><img src="${picture('template')}"><p>模板内容</p></template>` +
      `<img src="${picture('img')}" alt="现场">`
    await mockHook(appUrl, 'next', {
      path: ARTICLE,
      response: { code: 200, data: { id: 61002, title: '滨江花园二期主体结构顺利封顶', type: '1', pushTime: '2024-06-28 16:12:09', content } },
    })
    await page().evaluate((hash) => (location.hash = hash), `#/${NEWS_DETAIL}?id=61002`)
    await waitForRoute(NEWS_DETAIL)
    const box = active().locator('[data-test="content"]')
    await box.getByText('公示内容').waitFor()
    await expect.poll(() => fetched).toContain('img')
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows it
    // was decoded.
    await expect.poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await pageSettled(page())
    // Exact equality also rejects a second request for the same picture.
    expect(fetched).toEqual(['img'])

    const html = await box.innerHTML()
    expect(html).not.toMatch(/<template|url\(|image-set|background=/i)
    expect(html).not.toContain('模板内容')
    // What fetches nothing stays: colours, sizes, gradients.
    const p = box.getByText('公示内容')
    // `#c00` computes to `rgb(204, 0, 0)`. The white background comes from the shorthand that also
    // held a `url()`, so dropping the address must not drop the colour beside it.
    expect(await p.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])).toEqual(['rgb(204, 0, 0)', 'rgb(255, 255, 255)'])
    expect(await box.getByText('表格').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^linear-gradient/)
    expect((await cspViolations(page())).filter((v) => v.directive.startsWith('img'))).toEqual([])
    await screenshot(page(), 'rich-text-loads-nothing')
  })
})
