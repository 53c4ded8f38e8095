import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHatomPlayer } from '@/kit/hatomPlayer/testing/fakePlayer'
import type { HatomVoiceApi } from '@/kit/hatomPlayer/types'

const api = vi.hoisted(() => ({
  hikUrl: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200, data: { url: 'https://cam.test/a.m3u8' } })),
  monitoringControl: vi.fn(async (_body: unknown) => ({ code: 200 })),
  deviceList: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200, data: [] })),
  PTZ_SPEED: 50,
}))
vi.mock('@/api/monitorApi', () => api)
vi.mock('@/utils/fileUtil', async (orig) => ({ ...(await orig<typeof import('@/utils/fileUtil')>()), triggerBrowserDownload: vi.fn() }))

import { createBlockSlots, FIRST_SLOT, SECOND_SLOT, slotOf, useVideoBlock, BLOCK_TEXT, SOUND_AFTER_HANDOVER_MS } from './videoBlock'

function voice() {
  return {
    permission: 1,
    setVoiceStatusCallback: vi.fn(),
    checkAudioPermission: vi.fn(function (this: void, done: (r: { result: number }) => void) {
      done({ result: v.permission })
    }),
    setVoiceDataSource: vi.fn(),
    startVoiceTalk: vi.fn(),
    stopVoiceTalk: vi.fn(),
  }
}
let v: ReturnType<typeof voice>

function block(opts: { code?: string; refName?: string; slots?: ReturnType<typeof createBlockSlots> } = {}) {
  const props = { caremCode: opts.code ?? 'cam-1', refName: opts.refName ?? FIRST_SLOT, videoHeight: 300 }
  const slots = opts.slots ?? createBlockSlots(v as HatomVoiceApi)
  const player = new FakeHatomPlayer({ status: { 'https://cam.test/a.m3u8': 'SUCCESS', 'https://cam.test/bad.m3u8': 'FAILED' } })
  const kit = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), setOrientation: vi.fn(), setSystemNavigation: vi.fn() }
  const b = useVideoBlock({ kit, slots, props: () => props, projectId: () => 920001, screen: () => ({ width: 390, height: 844 }) })
  b.mount(player)
  const toasts = () => kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
  return { b, s: b.state, player, kit, props, slots, toasts }
}
const flush = () => vi.advanceTimersByTimeAsync(0)
const names = (p: FakeHatomPlayer) => p.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  v = voice()
  api.hikUrl.mockReset().mockResolvedValue({ code: 200, data: { url: 'https://cam.test/a.m3u8' } })
  api.monitoringControl.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('start, restart and the status of each slot', () => {
  it('asks with numeric type and streamType 1 (流畅), no time window, even for an empty code', async () => {
    const { b } = block({ code: '' })
    await b.onViewCreated()
    expect(api.hikUrl).toHaveBeenCalledWith({ cameraIndexCode: '', type: 1, streamType: 1, protocol: 'rtsp' })
  })

  it.each([
    { slot: FIRST_SLOT, status: 'SUCCESS', loadShow: false, loadPlay: false, sound: true },
    { slot: SECOND_SLOT, status: 'SUCCESS', loadShow: false, loadPlay: false, sound: false },
    { slot: FIRST_SLOT, status: 'FAILED', loadShow: false, loadPlay: true, sound: false },
    { slot: SECOND_SLOT, status: 'FAILED', loadShow: false, loadPlay: true, sound: false },
    { slot: FIRST_SLOT, status: 'FINISH', loadShow: true, loadPlay: false, sound: false },
  ])('$slot on $status', async ({ slot, status, loadShow, loadPlay, sound }) => {
    const { b, s } = block({ refName: slot })
    b.onStatus({ type: 'onPlayerStatus', data: { status } })
    expect([s.loadShow, s.loadPlay, s.control.sound]).toEqual([loadShow, loadPlay, sound])
  })

  it('sets callback and config when the view exists, hands over, and turns sound on 1000 ms later', async () => {
    const { b, s, player } = block({ refName: SECOND_SLOT })
    await b.onViewCreated()
    expect(names(player).slice(0, 4)).toEqual(['setPlayStatusCallback', 'setPlayConfig', 'setDataSource', 'start'])
    expect(player.calls[1][1]).toEqual({ hardDecode: false, privateData: false })
    await vi.advanceTimersByTimeAsync(SOUND_AFTER_HANDOVER_MS - 1)
    expect(s.control.sound).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([s.control.sound, s.loadShow]).toEqual([true, false])
  })

  it('a failed first request shows the reload control instead of an endless loader', async () => {
    api.hikUrl.mockRejectedValueOnce(new Error('net'))
    const { b, s, player } = block()
    await b.onViewCreated()
    expect([s.loadShow, s.loadPlay]).toEqual([false, true])
    expect(names(player)).not.toContain('setDataSource')
  })

  it('restart clears the failed state at once and shows the loader; the held address serves only its own code', async () => {
    const { b, s, player, props } = block()
    await b.onViewCreated()
    b.onStatus({ type: 'onPlayerStatus', data: { status: 'FAILED' } })
    api.hikUrl.mockResolvedValueOnce({ code: 500, msg: 'x' })
    await b.initVideo()
    expect([s.loadShow, s.loadPlay]).toEqual([true, false])
    expect(player.calls.filter((c) => c[0] === 'setDataSource').map((c) => c[1])).toEqual(['https://cam.test/a.m3u8', 'https://cam.test/a.m3u8'])
    props.caremCode = 'cam-2'
    api.hikUrl.mockResolvedValueOnce({ code: 500, msg: 'x' })
    await b.initVideo()
    expect([s.loadShow, s.loadPlay]).toEqual([false, true])
    expect(player.calls.filter((c) => c[0] === 'setDataSource')).toHaveLength(2)
  })

  it('changing the code alone keeps the picture while PTZ already goes to the new code', async () => {
    const { b, player, props } = block()
    await b.onViewCreated()
    props.caremCode = 'cam-9'
    b.moveUp('top', 'UP')
    b.moveDown('top', 'UP')
    expect(api.monitoringControl.mock.calls.map((c) => c[0])).toEqual([
      { cameraIndexCode: 'cam-9', action: 0, command: 'UP', speed: 50, presetIndex: '' },
      { cameraIndexCode: 'cam-9', action: 1, command: 'UP', speed: 50, presetIndex: '' },
    ])
    expect(player.calls.filter((c) => c[0] === 'setDataSource')).toHaveLength(1)
  })
})

describe('what acts in the failed state', () => {
  async function failedBlock() {
    const t = block()
    await t.b.onViewCreated()
    t.b.onStatus({ type: 'onPlayerStatus', data: { status: 'FAILED' } })
    t.player.calls = []
    return t
  }
  it.each([
    { what: 'full screen in', run: (b: ReturnType<typeof block>['b']) => b.fullscreen(), call: 'fullScreen' },
    { what: 'snapshot', run: (b: ReturnType<typeof block>['b']) => b.screenshot(), call: 'screenshot' },
    { what: 'start of recording', run: (b: ReturnType<typeof block>['b']) => b.startRecord(), call: 'startRecordAndConvert' },
  ])('$what does nothing', async ({ run, call }) => {
    const { b, player } = await failedBlock()
    run(b)
    expect(names(player)).not.toContain(call)
  })

  it('full screen out, talk do nothing; sound, PTZ, quality, stop of recording and reload act', async () => {
    const t = block()
    await t.b.onViewCreated()
    t.b.fullscreen()
    t.b.onStatus({ type: 'onPlayerStatus', data: { status: 'FAILED' } })
    t.b.fullscreen()
    expect(t.s.landscape).toBe(true)
    t.b.startVoiceTalk()
    expect(v.checkAudioPermission).not.toHaveBeenCalled()
    t.player.calls = []
    t.b.enableAudio(true)
    t.b.moveUp('zoomIn', 'ZOOM_IN')
    t.b.chosePicture(0)
    await flush()
    t.b.stopRecord()
    expect(names(t.player)).toEqual(expect.arrayContaining(['enableAudio', 'setDataSource', 'stopRecord']))
    expect(api.monitoringControl).toHaveBeenCalled()
    await t.b.initVideo()
    expect(t.s.loadPlay).toBe(false)
  })
})

describe('quality, full screen, talk, recording', () => {
  it('choosing the current quality leaves the chooser open; another one closes it and restarts the stream', async () => {
    const { b, s, player } = block()
    s.showPicture = true
    b.chosePicture(1)
    expect(s.showPicture).toBe(true)
    expect(api.hikUrl).not.toHaveBeenCalled()
    b.chosePicture(0)
    await flush()
    expect(s.showPicture).toBe(false)
    expect(api.hikUrl).toHaveBeenLastCalledWith(expect.objectContaining({ streamType: 0, type: 1 }))
    expect(names(player)).toContain('setDataSource')
  })

  it('recording is refused at 高清 and starts at 流畅 only when the callback gives 0', async () => {
    const t = block()
    t.s.control.picture = 0
    t.b.startRecord()
    expect(t.toasts()).toEqual([BLOCK_TEXT.switchQuality])
    t.s.control.picture = 1
    t.player.startRecordAndConvert = (_p, cb) => cb?.(-2)
    t.b.startRecord()
    expect(t.s.control.video).toBe(false)
    t.player.startRecordAndConvert = (p, cb) => {
      expect(p).toBe('/doc/video.mp4')
      cb?.(0)
    }
    t.b.startRecord()
    expect(t.s.control.video).toBe(true)
  })

  it('a stop of recording that calls back non-0 hides the indicator and saves nothing', () => {
    const t = block()
    t.s.control.video = true
    t.player.stopRecord = (cb) => cb?.(-1)
    t.b.stopRecord()
    expect(t.s.control.video).toBe(false)
    expect(t.kit.hideLoading).toHaveBeenCalled()
    expect(t.toasts()).toEqual([])
  })

  it('leaving full screen hides the PTZ pad and the chooser and shows the navigation bar 100 ms later', async () => {
    const t = block()
    t.b.fullscreen()
    expect(t.kit.setOrientation).toHaveBeenLastCalledWith('landscape-primary')
    t.b.getControlShow()
    t.s.showPicture = true
    t.b.fullscreen()
    expect([t.s.landscape, t.s.fucreen.control, t.s.showPicture]).toEqual([false, false, false])
    expect(t.kit.setOrientation).toHaveBeenLastCalledWith('portrait-primary')
    await vi.advanceTimersByTimeAsync(100)
    expect(t.kit.setSystemNavigation).toHaveBeenLastCalledWith(true)
  })

  it.each([
    { permission: 1, talk: true },
    { permission: 0, talk: false },
  ])('talk with permission $permission', async ({ permission, talk }) => {
    v.permission = permission
    api.hikUrl.mockResolvedValueOnce({ code: 200, data: { url: 'rtsp://talk' } })
    const { b, s } = block()
    await b.getHkTalk()
    expect(api.hikUrl).toHaveBeenLastCalledWith(expect.objectContaining({ type: 3 }))
    expect(s.control.talk).toBe(talk)
    expect(v.setVoiceDataSource.mock.calls).toEqual(talk ? [['rtsp://talk', { token: '' }]] : [])
  })
})

describe('slots and destroying', () => {
  it('chooses the slot by refName and a later block takes its slot over', () => {
    expect([slotOf(FIRST_SLOT), slotOf(SECOND_SLOT), slotOf('other')]).toEqual([FIRST_SLOT, SECOND_SLOT, SECOND_SLOT])
    const first = block()
    const second = block({ refName: SECOND_SLOT, slots: first.slots })
    expect(first.slots.players).toEqual({ [FIRST_SLOT]: first.player, [SECOND_SLOT]: second.player })
    const third = block({ slots: first.slots })
    expect(first.slots.players[FIRST_SLOT]).toBe(third.player)
    first.b.enableAudio(true)
    expect(names(first.player)).not.toContain('enableAudio')
    expect(names(third.player)).toContain('enableAudio')
  })

  it('destroying stops the talk, drops the recording unsaved, turns sound off and clears its timers', async () => {
    const t = block()
    await t.b.onViewCreated()
    t.s.control.talk = true
    t.s.control.video = true
    t.b.destroy()
    expect(v.stopVoiceTalk).toHaveBeenCalled()
    expect(names(t.player)).toContain('stopRecord')
    expect(t.kit.showLoading).not.toHaveBeenCalled()
    expect(t.s.control.sound).toBe(false)
    await vi.advanceTimersByTimeAsync(SOUND_AFTER_HANDOVER_MS)
    expect(t.s.control.sound).toBe(false)
  })
})
