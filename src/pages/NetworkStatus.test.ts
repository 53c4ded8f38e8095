/*
 * Mounts the network status page and checks its fixed content and what the reload button does in
 * each connectivity state. The `network` helper fakes both browser signals the cases vary,
 * `navigator.onLine` and `navigator.connection`, and the toast is a mock so that calls to it can
 * be counted. The hook after each test removes these fakes, so no case inherits the state of the
 * one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showToast } from '@/kit'
import NetworkStatus from './NetworkStatus.vue'

vi.mock('@/kit', () => ({ showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })) }))

function network(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  // Being configurable is what lets the hook after each test delete this property again; a fixed
  // one would make that delete throw.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

describe('the network status page', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // The toast mock is shared by the whole file, so the offline calls must be forgotten before
    // the online cases assert that there were none.
    vi.mocked(showToast).mockClear()
    delete (navigator as { connection?: unknown }).connection
  })

  it('shows the picture, the notice and the reload button', () => {
    const w = mount(NetworkStatus)
    expect(w.find('img').attributes('src')).toBe('/static/blackImg/noNet.png')
    expect(w.text()).toContain('抱歉，网络异常噢~')
    expect(w.find('button').text()).toBe('重新加载')
  })

  it.each([
    [false, undefined],
    [true, { type: 'none' }],
  ])('offline (onLine %s, connection %o): the loading toast "当前无网络"', async (onLine, connection) => {
    network(onLine, connection)
    const w = mount(NetworkStatus)
    await w.find('button').trigger('click')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '当前无网络', icon: 'loading' })
  })

  it.each([
    [undefined],
    [{ type: 'wifi' }],
    [{ effectiveType: '4g' }],
  ])('online (connection %o): only the log says so, nothing on the screen changes', async (connection) => {
    network(true, connection)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = mount(NetworkStatus)
    const before = w.html()
    await w.find('button').trigger('click')
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('有网络')
    expect(w.html()).toBe(before)
  })
})
