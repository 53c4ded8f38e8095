/*
 * Checks how the web-view pages' address is joined to its configured root, and which web-page host
 * each environment gets. The settings are stubbed per case, which works after the import because
 * the functions read them at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hybridPageUrl, webPageHost } from './services'

// Puts the real settings back so that a stub does not reach the next case.
afterEach(() => vi.unstubAllEnvs())

describe("the hybrid pages' address", () => {
  // A root such as '/app' gains a closing slash first, or URL resolution would replace 'app' with
  // the page's path. The path loses its leading './' or '/' to stay below the root.
  it.each([
    ['a root with "/"', 'https://pages.site.invalid/', 'hybrid/html/aiReader/', 'https://pages.site.invalid/hybrid/html/aiReader/'],
    ['a root without "/"', 'http://localhost:4010', 'hybrid/html/video/', 'http://localhost:4010/hybrid/html/video/'],
    ['a root below a path', 'https://pages.site.invalid/app', './static/hybrid/html/pdf.html', 'https://pages.site.invalid/app/static/hybrid/html/pdf.html'],
    ['a page named from the root', 'https://pages.site.invalid/app/', '/hybrid/html/capture/', 'https://pages.site.invalid/app/hybrid/html/capture/'],
    ['no setting: the app\'s own address', '', 'hybrid/html/aiReader/', 'hybrid/html/aiReader/'],
    ['a setting that is no web address: nothing', 'javascript:alert(1)//', 'hybrid/html/aiReader/', ''],
    ['a setting that is no address at all: nothing', 'pages.site.invalid', 'hybrid/html/aiReader/', ''],
  ])('%s', (_what, setting, path, address) => {
    vi.stubEnv('VITE_HYBRID_PAGES_URL', setting)
    expect(hybridPageUrl(path)).toBe(address)
  })
})

describe('the web-page host', () => {
  it('is production\'s own in production and the test one elsewhere', () => {
    vi.stubEnv('VITE_ENV_WEBVIEW', 'https://test-webview.site.invalid')
    vi.stubEnv('VITE_ENV_WEBVIEW_PROD', 'https://webview.site.invalid')
    expect(webPageHost()).toBe('https://webview.site.invalid')
    // Development has no host of its own and shares the test one.
    expect([webPageHost('prod'), webPageHost('test'), webPageHost('dev')]).toEqual(['https://webview.site.invalid', 'https://test-webview.site.invalid', 'https://test-webview.site.invalid'])
  })
})
