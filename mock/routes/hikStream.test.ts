// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'
import { livePlaylist, vodPlaylist } from '../fixtures/stream'

/**
 * All the camera requests below share this path prefix: the camera list, and the address request
 * that turns a camera code into a stream URL.
 */
const M = '/smartConstruction/app/monitor'

const mock = useTestServer<any>({ reset: true, login: 'each' }) // eslint-disable-line @typescript-eslint/no-explicit-any
const { post } = mock

/**
 * Camera codes are looked up by device name at run time, so the table can name cameras readably.
 * Only the first 100 records of project 20001 are searched; a name missing there throws at the
 * non-null assertion, before the address is requested.
 */
async function camera(name: string): Promise<string> {
  const res = await post(`${M}/monitorListPage`, { current: 1, size: 100, parameter: { projectId: 20001 } })
  return (res.data.records as Array<{ deviceName: string; cameraIndexCode: string }>).find((c) => c.deviceName === name)!.cameraIndexCode
}

/**
 * Playback rows spread this window into their body. The expected address carries the begin time
 * URL-encoded, so 10:15 shows up as 10%3A15 in the pattern.
 */
const WINDOW = { beginTime: '2026-05-01T10:15:00.000+08:00', endTime: '2026-05-01T23:59:00.000+08:00' }

describe('camera stream addresses', () => {
  it.each([
    // [camera, body, code, address pattern]
    ['东大门岗亭球机', { type: '1', streamType: '0' }, 200, /\/hik-stream\/live\/[0-9a-f]{32}\.m3u8\?streamType=main$/],
    ['东大门岗亭球机', { type: '1', streamType: '1' }, 200, /\/hik-stream\/live\/[0-9a-f]{32}\.m3u8\?streamType=sub$/],
    ['东大门岗亭球机', { type: '2', streamType: '0', ...WINDOW }, 200, /\/hik-stream\/vod\/[0-9a-f]{32}\.m3u8\?beginTime=2026-05-01T10%3A15/],
    ['东大门岗亭球机', { type: '2', streamType: '0', beginTime: '', endTime: '' }, 500, null],
    ['东大门岗亭球机', { type: '3', streamType: '0' }, 200, /^rtsp:\/\/127\.0\.0\.1:\d+\/talk\/[0-9a-f]{32}$/],
    ['东大门岗亭球机', { type: '9' }, 500, null],
    ['东大门车辆识别', { type: '1', streamType: '0' }, 200, /^rtsp:\/\//],
    ['东大门车辆识别', { type: '2', streamType: '1', ...WINDOW }, 200, /^rtsp:\/\//],
  ])('%s %j answers %i', async (name, body, code, url) => {
    // The row's body is spread last, so a row controls type, streamType and the window, while a
    // row such as type 9 simply sends no streamType.
    const res = await post(`${M}/hik/url`, { cameraIndexCode: await camera(name), protocol: 'rtsp', ...body })
    expect(res.code).toBe(code)
    // Refused rows carry null instead of a pattern, because only their code is checked.
    if (url) expect(res.data.url).toMatch(url)
  })

  it('an unknown camera is refused', async () => {
    expect((await post(`${M}/hik/url`, { cameraIndexCode: 'nope', type: '1' })).code).toBe(500)
  })

  it('serves the playlists and segments with CORS', async () => {
    const res = await post(`${M}/hik/url`, { cameraIndexCode: await camera('东大门岗亭球机'), type: '1', streamType: '0' })
    const list = await fetch(res.data.url)
    expect(list.headers.get('access-control-allow-origin')).toBe('*')
    const text = await list.text()
    const seg = text.split('\n').find((l) => l.endsWith('.m4s'))!
    // Segment names in the playlist are relative, so they are resolved against the playlist's own
    // address, as a player would do.
    const file = await fetch(new URL(seg, res.data.url))
    expect(file.status).toBe(200)
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(100)
    expect((await fetch(new URL('../seg9.m4s', res.data.url))).status).toBe(404)
  })
})

describe('playlists over the committed stream', () => {
  it.each([
    // [clock in s, media sequence, discontinuity sequence, segments, discontinuities]
    [3, 0, 0, ['seg0', 'seg1', 'seg2', 'seg3'], 0],
    [9, 6, 0, ['seg6', 'seg7', 'seg0', 'seg1'], 1],
    [16, 13, 1, ['seg5', 'seg6', 'seg7', 'seg0'], 1],
  ])('live at %i s', (s, seq, disc, segments, discontinuities) => {
    // The clock goes in as milliseconds, half a second past the whole second. At 9 s the window
    // starts at sequence 6 and covers 6 to 9; taken modulo the eight segments, that is seg6, seg7,
    // seg0, seg1.
    const text = livePlaylist(s * 1000 + 500)
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${seq}\n`)
    // This counts the loop restarts that have already left the window. At 9 s the restart at
    // sequence 8 is still inside, giving 0; at 16 s the window is 13 to 16, so that restart is
    // gone and the count is 1.
    expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${disc}\n`)
    expect(text.split('\n').filter((l) => l.endsWith('.m4s')).map((l) => l.replace('.m4s', ''))).toEqual(segments)
    // The whole line is compared, since the discontinuity sequence tag begins with the same text
    // and would otherwise be counted too.
    expect(text.split('\n').filter((l) => l === '#EXT-X-DISCONTINUITY')).toHaveLength(discontinuities)
    // An end tag would tell a player to stop reloading the list, which would freeze a live view.
    expect(text).not.toContain('#EXT-X-ENDLIST')
  })

  it('the recorded playlist ends', () => {
    const text = vodPlaylist()
    expect(text.split('\n').filter((l) => l.endsWith('.m4s'))).toHaveLength(8)
    expect(text.trim().endsWith('#EXT-X-ENDLIST')).toBe(true)
  })
})
