/*
 * Checks, without a network, which calls a page may start and what an upload sends and reports.
 * The start cases lay three addresses over an empty page query and expect acceptance only when all
 * of them belong to one environment, so the mocked table and the stubbed media variables have to
 * match. The upload cases pass in their own fetch and post functions, which record the request and
 * the messages for the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// vi.mock is lifted above the imports, so the factory builds its table inside itself; a constant
// of this module would not be set yet.
vi.mock('@/config/envTable', () => {
  const envConfigs = [
    { name: '测试', env: 'test', url: 'https://test.example.test', disk_h5: '', disk_pc: '' },
    { name: '生产', env: 'prod', url: 'http://127.0.0.1:4010', disk_h5: '', disk_pc: '' },
  ]
  return { envConfigs, isKnownApiBaseUrl: (u: unknown) => envConfigs.some((r) => r.url === u) }
})

import { isOwnCall, pageQueryOf } from './callStart'
import { UPLOAD_FAILED, recordingType, uploadHatFile } from './ossVideo.util'
import { streamAddress, streamAuthority } from './ossVideo.config'

describe('whose call a page starts', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_MEDIA_PROD_WS_URL', 'ws://127.0.0.1:4010')
    vi.stubEnv('VITE_MEDIA_PROD_HTTP_URL', 'http://127.0.0.2')
    vi.stubEnv('VITE_MEDIA_TEST_WS_URL', 'ws://test-media.example.test:1989')
    vi.stubEnv('VITE_MEDIA_TEST_HTTP_URL', 'http://test-media.example.test')
  })
  afterEach(() => vi.unstubAllEnvs())

  // The refused cases that spread this set change one field each, so the refusal comes from that
  // field alone.
  const own = { api_url: 'http://127.0.0.1:4010', srs_url: 'ws://127.0.0.1:4010', srs_webrtc: 'http://127.0.0.2' }
  it.each([
    ['the app\'s own addresses', own, true],
    ['the test environment\'s', { api_url: 'https://test.example.test', srs_url: 'ws://test-media.example.test:1989', srs_webrtc: 'http://test-media.example.test' }, true],
    ['another REST base', { ...own, api_url: 'https://evil.test' }, false],
    ['another media server', { ...own, srs_webrtc: 'http://evil.test' }, false],
    ['media of the other environment', { ...own, srs_url: 'ws://test-media.example.test:1989' }, false],
    ['nothing', { api_url: '', srs_url: '', srs_webrtc: '' }, false],
  ])('%s: %s', (_what, addresses, expected) => {
    expect(isOwnCall({ ...pageQueryOf({}), ...addresses })).toBe(expected)
  })

  it('reads the page query from the address or an event detail, missing keys empty', () => {
    // Only the listed keys are copied, so x disappears; URLSearchParams has already decoded the
    // %3A and %2F in host.
    expect(pageQueryOf(new URLSearchParams('display=d&roomId=1234&host=ws%3A%2F%2Fh%3A1&x=1'))).toEqual({ display: 'd', roomId: '1234', host: 'ws://h:1', peerDisplay: '', api_url: '', srs_url: '', srs_webrtc: '' })
    // Strings and numbers are kept as text, so 1234 becomes '1234', while an object gives the
    // empty text.
    expect(pageQueryOf({ roomId: 1234, display: { no: 1 } }).roomId).toBe('1234')
    expect(pageQueryOf({ roomId: 1234, display: { no: 1 } }).display).toBe('')
  })

  it('names a stream by the websocket base\'s host and port, room and name', () => {
    // The cut falls at the first slash after "://": the path goes, a port stays.
    expect(streamAuthority('wss://media.example.test/sig')).toBe('media.example.test')
    expect(streamAuthority('ws://127.0.0.1:4010')).toBe('127.0.0.1:4010')
    expect(streamAddress('127.0.0.1:4010', '1234', 'S1')).toBe('webrtc://127.0.0.1:4010/1234/S1')
  })
})

describe('uploads of the call pages', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' })

  // Each row holds the name, the answer, the messages expected at the host and the result. The
  // built responses all have HTTP status 200, so the code in the body decides.
  it.each([
    ['code 200', async () => new Response('{"code":200,"msg":"上传成功"}'), [{ upList: true, toast: '拍照成功' }], true],
    ['another code', async () => new Response('{"code":500,"msg":"设备不存在"}'), [{ toastText: '设备不存在' }], false],
    ['another code without msg', async () => new Response('{"code":500}'), [{ toastText: UPLOAD_FAILED }], false],
    ['an answer that is no JSON', async () => new Response('<html>'), [{ toastText: UPLOAD_FAILED }], false],
    [
      'a transport failure',
      async () => {
        throw new TypeError('Failed to fetch')
      },
      [{ toastText: UPLOAD_FAILED }],
      false,
    ],
  ])('%s', async (_what, answer, posted, ok) => {
    const seen: unknown[] = []
    const calls: Array<[string, RequestInit]> = []
    const fetchFn = (async (url: string, init: RequestInit) => {
      calls.push([url, init])
      return answer()
    }) as unknown as typeof fetch
    // The base ends in a slash, which is stripped before the path is added.
    expect(await uploadHatFile(file, 'S1', '1', 'tok', 'http://127.0.0.1:4010/', '拍照成功', (m) => seen.push(m), fetchFn)).toBe(ok)
    expect(seen).toEqual(posted)
    const [url, init] = calls[0]
    expect(url).toBe('http://127.0.0.1:4010/smartConstruction/im-smart-hat-file/upload/file')
    // toEqual refuses extra headers: fetch has to set the multipart Content-Type itself, since it
    // carries the form's boundary.
    expect(init.headers).toEqual({ Authorization: 'tok' })
    const form = init.body as FormData
    expect([form.get('deviceId'), form.get('fileType'), (form.get('file') as File).name]).toEqual(['S1', '1', 'a.png'])
  })

  it.each([
    [['video/mp4;codecs=avc1', 'video/mp4'], 'video/mp4;codecs=avc1'],
    [['video/mp4'], 'video/mp4'],
    [['video/webm'], ''],
  ])('records MP4 where the recorder supports %j', (supported, type) => {
    // An empty result leaves the format to MediaRecorder.
    expect(recordingType((t) => supported.includes(t))).toBe(type)
  })
})
