/*
 * Tests the page that hosts the BIM view: how its title and the address of the inner page are
 * made, and how the session token reaches that page. The address carries the stored project,
 * enterprise and API base, while the token is handed over only when the inner page asks by
 * message. The stubbed web view exposes its props, records in `calls` what the host calls on it,
 * and sends messages to the host through `post`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storeSession } from '@/testing/session'
import { webViewStub } from '@/testing/webViewStub'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { bimPageAddress, bimTitle } from './common/bimHost'
import Host from './bim.vue'

/**
 * A distinctive text, so that looking for it in the address cannot match something else by chance.
 */
const TOKEN = 'raw-session-token'
const API = import.meta.env.VITE_API_PROD_URL as string

const { component: WebViewStub, calls, post } = webViewStub()

/**
 * Kept outside `open` so that the cleanup below can unmount the page even when a test fails
 * halfway.
 */
let w: VueWrapper | undefined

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
  // Emptied in place, because the stub goes on writing to this same array.
  calls.length = 0
  localStorage.setItem('apiBaseURL', JSON.stringify(API))
})

async function open(query: Record<string, string>) {
  w = mount(Host, { global: { stubs: { WebView: WebViewStub } } })
  fire('load', query)
  await flushPromises()
  return w.findComponent(WebViewStub)
}

describe('the BIM host rules', () => {
  // The two color types have fixed titles and ignore the name. Any other type shown here takes the
  // name, or the fallback when it is empty or missing.
  it.each([
    ['color', '', 'BIM施工模拟'],
    ['color-all', 'ignored', 'BIM施工进度'],
    ['pro', '5# 楼屋面结构', '5# 楼屋面结构'],
    ['pro', '', '绑定BIM构件'],
    ['', undefined, '绑定BIM构件'],
  ])('type %j with name %j is titled %s', (type, name, title) => {
    expect(bimTitle(type, name)).toBe(title)
  })

  it('writes the query in its key order, every value encoded', () => {
    // "#" and "&" in the name and "?" and "=" in the API address would break the query if left
    // raw; they become %23, %26, %3F and %3D.
    expect(bimPageAddress({ type: 'pro', name: '5# 楼&屋面', taskId: '7', apiUrl: 'http://a.test/x?y=1', projectId: '1', enterpriseId: '2' })).toBe(
      'hybrid/html/bim/?type=pro&name=5%23%20%E6%A5%BC%26%E5%B1%8B%E9%9D%A2&taskId=7&apiUrl=http%3A%2F%2Fa.test%2Fx%3Fy%3D1&projectId=1&enterpriseId=2',
    )
  })
})

describe('the BIM host page', () => {
  it.each([
    [{ type: 'color-all' }, 'BIM施工进度', ''],
    [{ type: 'color' }, 'BIM施工模拟', ''],
    [{ type: 'pro', taskId: '73040', name: '5# 楼屋面结构' }, '5# 楼屋面结构', '73040'],
  ])('opened with %j: the bar and the page are titled %s, the stored session in the query, never the token', async (query, title, taskId) => {
    const view = await open(query)
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title })
    const src = view.props('src') as string
    // Without a `taskId` in the query an empty one is passed on, and the stored numeric project id
    // arrives as text.
    expect(src).toBe(bimPageAddress({ type: query.type, name: title, taskId, apiUrl: API, projectId: '20001', enterpriseId: '10001' }))
    expect(src).not.toContain(TOKEN)
    // The BIM page shares the app's origin (the app deletes its model cache at logout).
    expect(view.props('origin')).toBe(location.origin)
  })

  it('hands the token over the bridge when the page asks, and nothing for any other message', async () => {
    await open({ type: 'color' })
    // Near misses: a false flag, an extra key, a bare string, null and another request. Only an
    // object that is exactly `{ isToken: true }` gets the token.
    post({ isToken: false }, { isToken: true, extra: 1 }, 'isToken', null, { isPhoto: true })
    await flushPromises()
    expect(calls).toEqual([])
    post({ isToken: true })
    await flushPromises()
    expect(calls).toEqual([['receiveToken', TOKEN]])
  })

  it('hands nothing over when no token is stored', async () => {
    // Removed before opening, so the host has no token when the request comes, and it then makes
    // no call instead of passing an empty one.
    localStorage.removeItem('jmAPP-token')
    await open({ type: 'color-all' })
    post({ isToken: true })
    await flushPromises()
    expect(calls).toEqual([])
  })
})
