import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import * as kit from '@/kit'
import { setStorageSync } from '@/kit/storage'
import { httpClient } from '@/api/http'
import { stubTransport, type StubAnswer } from '@/api/testing/stubTransport'
import { buildUpdateOptions, checkVersionUpdate } from './version-update'
import type { AppVersionInfo } from '@/api/versionApi'

const storeUrl = import.meta.env.VITE_APP_STORE_URL
const ok = (data: unknown): StubAnswer => ({ body: JSON.stringify({ code: 200, msg: '', data }) })
const newer = { content: '修复若干问题', downloadLink: 'https://dl.invalid/app.apk', updatePolicy: '0', version: '1.9.0' }

let log: MockInstance<typeof console.log>
beforeEach(() => {
  vi.clearAllMocks()
  // The update check runs in the native shell.
  vi.mocked(kit.isNativeShell).mockReturnValue(true)
  vi.mocked(kit.getSystemInfoSync).mockReturnValue({ platform: 'android', appVersion: '1.8.45' } as never)
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

const logged = (text: string) => log.mock.calls.some((c) => c[0] === text)

describe('request', () => {
  it.each([
    { platform: 'android', appType: 1 },
    { platform: 'ios', appType: 2 },
    { platform: 'other', appType: 3 },
  ])('$platform sends appType $appType and the version with "v", unsigned without a session', async ({ platform, appType }) => {
    vi.mocked(kit.getSystemInfoSync).mockReturnValue({ platform, appVersion: '1.8.45' } as never)
    const t = stubTransport(httpClient, ok(null))
    const cb = vi.fn()
    checkVersionUpdate('app', cb)
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(false))
    expect(t.last().body).toEqual({ version: 'v1.8.45', appType })
    expect(t.last().url).toMatch(/\/system\/app\/version\/check$/)
    expect(t.last().headers.Authorization).toBeUndefined()
  })

  it('is signed when a session is stored', async () => {
    setStorageSync('jmAPP-token', 'tok')
    const t = stubTransport(httpClient, ok(null))
    const cb = vi.fn()
    checkVersionUpdate('app', cb)
    await vi.waitFor(() => expect(cb).toHaveBeenCalled())
    expect(t.last().headers.Authorization).toBe('tok')
  })
})

describe('no newer version', () => {
  it.each<{ name: string; answer: StubAnswer }>([
    { name: 'data null', answer: ok(null) },
    { name: 'data empty text', answer: ok('') },
    { name: 'data empty record', answer: ok({}) },
    { name: 'refused with msg', answer: { body: JSON.stringify({ code: 500, msg: '服务异常' }) } },
    { name: 'text body', answer: { body: 'Bad Gateway' } },
  ])('$name → callback(false), no dialog', async ({ answer }) => {
    stubTransport(httpClient, answer)
    const cb = vi.fn()
    checkVersionUpdate('check', cb)
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(false))
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '正在检测新版本' })
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.startUpdate).not.toHaveBeenCalled()
    expect(logged('版本信息~')).toBe(true)
  })

  it('mode app shows no loading toast', async () => {
    stubTransport(httpClient, ok(null))
    const cb = vi.fn()
    checkVersionUpdate('app', cb)
    await vi.waitFor(() => expect(cb).toHaveBeenCalled())
    expect(kit.showLoading).not.toHaveBeenCalled()
    expect(kit.hideLoading).not.toHaveBeenCalled()
  })

  it('a transport failure ends the check: no callback, no dialog, loading hidden', async () => {
    stubTransport(httpClient, new Error('Network Error'))
    const cb = vi.fn()
    checkVersionUpdate('check', cb)
    await vi.waitFor(() => expect(kit.hideLoading).toHaveBeenCalled())
    expect(cb).not.toHaveBeenCalled()
    expect(kit.startUpdate).not.toHaveBeenCalled()
  })
})

describe('update dialog', () => {
  it.each<{ platform: string; info: AppVersionInfo; downUrl: string; hidCancel: boolean }>([
    { platform: 'android', info: newer, downUrl: newer.downloadLink, hidCancel: true },
    { platform: 'ios', info: newer, downUrl: storeUrl, hidCancel: true },
    { platform: 'android', info: { ...newer, updatePolicy: '1' }, downUrl: newer.downloadLink, hidCancel: false },
    { platform: 'android', info: { version: '2.0.0' }, downUrl: '', hidCancel: true },
  ])('$platform, policy $info.updatePolicy', ({ platform, info, downUrl, hidCancel }) => {
    expect(buildUpdateOptions(info, platform)).toEqual({
      title: '检查到有新版本,请点击升级',
      con: info.content ?? '',
      downUrl,
      hidCancelbtn: hidCancel,
      bgColor: '#ffffff',
      conColor: '#666666',
      titleColor: '#000000',
      btnBgColor: '#ffaa00',
      updateBtnText: '立即升级',
      verCode: info.version,
      downMsgTip: '资源下载中,请稍后',
      hidBackBtn: true,
    })
  })

  it.each([
    { updatePolicy: '1', goesBack: false },
    { updatePolicy: '0', goesBack: true },
    { updatePolicy: undefined, goesBack: true },
  ])('policy $updatePolicy: closing goes back after 500 ms: $goesBack', async ({ updatePolicy, goesBack }) => {
    stubTransport(httpClient, ok({ ...newer, updatePolicy }))
    const cb = vi.fn()
    checkVersionUpdate('app', cb)
    await vi.waitFor(() => expect(kit.startUpdate).toHaveBeenCalled())
    const [options, onClose] = vi.mocked(kit.startUpdate).mock.calls[0]!
    expect((options as { hidCancelbtn: boolean }).hidCancelbtn).toBe(updatePolicy !== '1')
    expect(cb).not.toHaveBeenCalled()

    vi.useFakeTimers()
    ;(onClose as () => void)()
    expect(logged('弹框关闭了')).toBe(true)
    vi.advanceTimersByTime(499)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (goesBack) expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    else expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('on iOS sends the store page even when a package link is given', async () => {
    vi.mocked(kit.getSystemInfoSync).mockReturnValue({ platform: 'ios', appVersion: '1.8.45' } as never)
    stubTransport(httpClient, ok(newer))
    checkVersionUpdate('check', vi.fn())
    await vi.waitFor(() => expect(kit.startUpdate).toHaveBeenCalled())
    expect(vi.mocked(kit.startUpdate).mock.calls[0]![0]).toMatchObject({ downUrl: storeUrl })
    expect(kit.hideLoading).toHaveBeenCalled()
  })
})
