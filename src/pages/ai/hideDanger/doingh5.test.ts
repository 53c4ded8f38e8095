/*
 * Drives the hazard host page through a stubbed web view: `open` mounts it and fires its load
 * event, messages are posted as the embedded page would post them, and `calls` collects what the
 * host tells that page in return. Uploads end in a stubbed `fetch` and the file picker is a mock,
 * so each test decides their outcome. The hooks reset this shared state around every test, and the
 * stubs must be in place before `open` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The page stack is spread in last, so it replaces an entry of the same name in the kit stub.
vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => [{ route: 'pages/ai/hideDanger/doingh5' }] }))
vi.mock('@/components/upload/transfer', () => ({ chooseFiles: vi.fn() }))
vi.mock('@/utils/compressImage', () => ({ compressImage: vi.fn(async (f: File) => f) }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storeSession } from '@/testing/session'
import { webViewStub } from '@/testing/webViewStub'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { chooseFiles } from '@/components/upload/transfer'
import { useProcStore } from '@/store/modules/proc'
import Host from './doingh5.vue'

const IMG = import.meta.env.VITE_IMAGE_SERVER_URL
const INTERNAL = import.meta.env.VITE_IMAGE_INTERNAL_URL
const TOKEN = 'raw-session-token'

const { component: WebViewStub, calls, post: postFromPage } = webViewStub()

let w: VueWrapper | undefined
const fetchMock = vi.fn()

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  {
    session: () => storeSession({}, { token: TOKEN, project: { id: 20001, projectName: '滨江花园二期' } }),
  },
)
beforeEach(() => {
  // Emptied in place, because `calls` is the one array taken from the stub and read by every test.
  calls.length = 0
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  localStorage.setItem('apiBaseURL', JSON.stringify(import.meta.env.VITE_API_PROD_URL))
  // One picked file is the default; the cancelled picker test overrides it with an empty list.
  vi.mocked(chooseFiles).mockResolvedValue([new File(['png'], 'site.png', { type: 'image/png' })])
})
afterEach(() => {
  vi.unstubAllGlobals()
})

async function open() {
  w = mount(Host, { global: { stubs: { WebView: WebViewStub } } })
  fire('load', { id: '501', name: '施工现场安全隐患识别' })
  await flushPromises()
  return w.findComponent(WebViewStub)
}

/**
 * Posts and then waits until the host has fetched or answered at least once. A message that causes
 * neither would time out here, which is why the tests for a cancelled picker and for results call
 * `postFromPage` directly.
 */
const post = async (...entries: unknown[]) => {
  postFromPage(...entries)
  await vi.waitFor(() => expect(fetchMock.mock.calls.length + calls.length).toBeGreaterThan(0))
  await flushPromises()
}

describe('the hazard host page', () => {
  it('opens the page on the hybrid pages\' origin (not the app\'s) with its query in order, no token, only that origin accepted, and the helper as title', async () => {
    const view = await open()
    expect(view.props('src')).toBe(`https://pages.site.invalid/hybrid/html/hideDanger/?id=501&apiUrl=${encodeURIComponent(import.meta.env.VITE_API_PROD_URL)}&projectId=20001&enterpriseId=10001`)
    expect(view.props('origin')).toBe('https://pages.site.invalid')
    expect(view.props('origin')).not.toBe(location.origin)
    // The frame's request names the app's origin, by which the page knows its host.
    expect(view.props('referrerPolicy')).toBe('strict-origin')
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '施工现场安全隐患识别' })
  })

  it('handles two messages of one post in order: the token, then a photo uploaded with the raw token and handed on rewritten', async () => {
    // The upload answers with the internal address and a query; the page must receive the same
    // path on the image server with the query dropped.
    fetchMock.mockResolvedValue(new Response(`${INTERNAL}/group1/M00/00/01/a.jpg?token=x`))
    await open()
    await post({ isToken: true }, { isPhoto: true })
    // `post` may return after the first effect, so the second answer is awaited before the order
    // is compared.
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    expect(calls).toEqual([
      ['receiveToken', TOKEN],
      ['uniMsg', `${IMG}/group1/M00/00/01/a.jpg`],
    ])
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(`${IMG}/group1/upload`)
    // The header is the bare session token, with no scheme word in front of it.
    expect((init.headers as Record<string, string>).Authorization).toBe(TOKEN)
    const body = init.body as FormData
    // The file is the only form field, so the token travels in the header and not in the body.
    expect([...body.keys()]).toEqual(['file'])
  })

  it.each([
    ['a refused upload', () => new Response('denied', { status: 401 })],
    ['an answer on another host', () => new Response('https://evil.invalid/group1/a.jpg')],
    ['a request that does not get through', () => Promise.reject(new TypeError('network'))],
  ])('%s shows "上传失败" and tells the page nothing', async (_what, answer) => {
    // The answer is a function so that the response or the rejection comes into being only when
    // the upload asks for it; a rejection created earlier could surface as unhandled.
    fetchMock.mockImplementation(answer)
    await open()
    await post({ isPhoto: true })
    await vi.waitFor(() => expect(toastTitles()).toContain('上传失败'))
    expect(calls).toEqual([])
  })

  it('a cancelled picker does nothing', async () => {
    vi.mocked(chooseFiles).mockResolvedValue([])
    await open()
    postFromPage({ isPhoto: true })
    await flushPromises()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
  })

  it('hands a result to the form page through the store, and ignores other shapes', async () => {
    await open()
    const result = { upLoadImage: `${IMG}/a.jpg`, checkQueryList: ['甲'], index: 2 }
    // Three entries in one post: the first has index 5, the second is a shape the host does not
    // know, and only the third is valid. One navigation with `type=2` therefore shows that the
    // refused entries neither opened a form nor stopped the later one.
    postFromPage({ isZhiliang: true, query: { ...result, index: 5 } }, { isBack: true }, { isZhiliang: true, query: result })
    await flushPromises()
    expect(useProcStore().hideDangerSafe).toEqual(result)
    expect(kit.navigateTo.mock.calls).toEqual([[{ url: '/pages/workbench/security/safeManage/safeCheck/newAddSafe?type=2' }]])
    expect(calls).toEqual([])
  })
})
