/*
 * Checks how a document address becomes a preview URL and what the mounted page does with it. The
 * first suite calls the URL builder directly, where an empty string means that no preview is
 * possible. The second replaces the kit's load hook with one that stores callbacks in a shared
 * array, then runs them with a chosen query after mounting. The service address comes from a
 * stubbed environment variable, set before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageQuery } from '@/kit'

const loads: Array<(q: PageQuery) => void> = []
vi.mock('@/kit', () => ({ onLoad: (cb: (q: PageQuery) => void) => loads.push(cb) }))

import DocPreview, { buildPreviewUrl, toBase64 } from './docPreview.vue'

const BASE = 'https://preview.test'

describe('the preview address', () => {
  it('is base + "/onlinePreview?url=" + the Base64 of the address, kept as one query value', () => {
    // Chosen so that the Base64 holds each character needing an escape: "a~~" encodes to "YX5+",
    // "~b?" to "fmI/", and the 31 bytes leave one over, which gives "==" at the end.
    const path = 'http://files.test/a~~~b???.pdfx'
    const b64 = Buffer.from(path).toString('base64')
    expect(b64).toMatch(/\+/)
    expect(b64).toMatch(/\//)
    expect(b64).toMatch(/=$/)
    const url = buildPreviewUrl(path, BASE)
    // An unescaped "+" in a query is read back as a space, so the service would decode a different
    // address.
    expect(url).toBe(`${BASE}/onlinePreview?url=${b64.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D')}`)
    // The service gets the Base64 text back exactly.
    expect(new URL(url).searchParams.get('url')).toBe(b64)
    expect(new URL(url).pathname).toBe('/onlinePreview')
  })

  it('turns characters beyond Latin-1 into UTF-8 before Base64', () => {
    const path = 'https://files.test/files/验收报告 第1版.pdf'
    const value = new URL(buildPreviewUrl(path, BASE)).searchParams.get('url')!
    expect(value).toBe(toBase64(path))
    expect(Buffer.from(value, 'base64').toString('utf8')).toBe(path)
  })

  // A trailing slash on the base is not doubled, a path in the base is kept, and spaces around the
  // address are dropped before encoding.
  it.each([
    ['https://files.test/a.pdf', 'https://preview.test/', 'https://preview.test/onlinePreview?url='],
    ['  https://files.test/a.pdf  ', 'https://preview.test/kk', 'https://preview.test/kk/onlinePreview?url='],
  ])('%o with base %o starts with %o', (path, base, start) => {
    const url = buildPreviewUrl(path, base)
    expect(url.startsWith(start)).toBe(true)
    expect(new URL(url).searchParams.get('url')).toBe(toBase64('https://files.test/a.pdf'))
  })

  it.each([
    ['javascript:alert(1)', BASE],
    ['file:///etc/passwd', BASE],
    ['/files/a.pdf', BASE],
    ['', BASE],
    [undefined, BASE],
    ['https://files.test/a.pdf', ''],
    ['https://files.test/a.pdf', 'preview.test'],
    ['https://files.test/a.pdf', undefined],
  ])('is not made for %o with base %o', (path, base) => {
    expect(buildPreviewUrl(path, base)).toBe('')
  })
})

describe('the document preview page', () => {
  afterEach(() => {
    // Emptied in place because the mocked hook pushes to this same array; leftover callbacks would
    // run again for pages of earlier tests.
    loads.length = 0
    vi.unstubAllEnvs()
  })

  async function open(query: PageQuery) {
    const w = mount(DocPreview)
    loads.forEach((cb) => cb(query))
    await flushPromises()
    return w
  }

  it('shows the document in one web view with a spinner until it has loaded', async () => {
    vi.stubEnv('VITE_DOC_PREVIEW_URL', BASE)
    const w = await open({ filePath: 'https://files.test/a.pdf' })
    const frames = w.findAll('iframe')
    expect(frames).toHaveLength(1)
    expect(frames[0].attributes('src')).toBe(buildPreviewUrl('https://files.test/a.pdf', BASE))
    expect(frames[0].attributes('referrerpolicy')).toBe('no-referrer')
    expect(w.text()).toContain('加载中')
    await frames[0].trigger('load')
    expect(w.text()).not.toContain('加载中')
  })

  it.each([[{ filePath: 'javascript:alert(1)' }], [{}]])('an unusable address %o is not sent to the service', async (query) => {
    vi.stubEnv('VITE_DOC_PREVIEW_URL', BASE)
    const w = await open(query)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('文件地址无效，无法预览')
  })

  it('without a preview service it says so', async () => {
    // The address is valid here, so the message can only come from the empty service setting.
    vi.stubEnv('VITE_DOC_PREVIEW_URL', '')
    const w = await open({ filePath: 'https://files.test/a.pdf' })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('未配置文件预览服务')
  })
})
