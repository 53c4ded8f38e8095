import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHatomPlayer } from '@/kit/hatomPlayer/testing/fakePlayer'
import { fakeVoice } from '@/kit/hatomPlayer/testing/fakeVoice'

const api = vi.hoisted(() => ({
  hikUrl: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200 })),
  monitorGet: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200 })),
  monitoringControl: vi.fn(async (_body: unknown) => ({ code: 200 })),
  aiSecurityMonitorList: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200 })),
  aiSecurityUploadFile: vi.fn(async (_file: Blob, _fields: unknown, _name?: string) => true),
}))
vi.mock('@/api/monitorApi', () => api)
vi.mock('@/utils/fileUtil', async (orig) => ({ ...(await orig<typeof import('@/utils/fileUtil')>()), triggerBrowserDownload: vi.fn() }))

import { AI_VIDEO_PATH, useAiPlayerPage } from './aiPlayerPage'

const LIVE = 'https://cam.test/live.m3u8'
const OTHER = 'https://cam.test/other.m3u8'

function setup(info: Record<string, unknown> = {}) {
  const player = new FakeHatomPlayer()
  const voice = fakeVoice()
  const kit = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), redirectTo: vi.fn(), setOrientation: vi.fn(), setSystemNavigation: vi.fn() }
  const page = useAiPlayerPage({ kit, player: () => player, voice, projectId: () => 920001, screen: () => ({ width: 390, height: 844 }) })
  page.load({ id: '7', cameraIndexCode: 'c1', areaId: '3102' })
  page.state.info = { id: 7, deviceName: '塔吊作业区全景球机', cameraIndexCode: 'c1', isOpenConsole: 2, ...info }
  const toasts = () => kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
  return { page, s: page.state, player, voice, kit, toasts }
}

const answer = (url: string | null, code = 200) => ({ code, msg: code === 200 ? '' : '取流失败', data: url === null ? null : { url } })
const hikBodies = () => api.hikUrl.mock.calls.map((c) => c[0] as Record<string, unknown>)
const settle = async () => {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
}
async function live() {
  const t = setup()
  await t.page.onViewCreated()
  await settle()
  return t
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  for (const fn of Object.values(api)) fn.mockReset()
  api.hikUrl.mockImplementation(async (body: unknown) => answer((body as { type: number }).type === 3 ? 'rtsp://cam.test/talk' : LIVE))
  api.monitorGet.mockResolvedValue({ code: 200, data: { id: 9, cameraIndexCode: 'code9' } })
  api.aiSecurityUploadFile.mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('live start and status', () => {
  it('sets callback and config, then asks with numbers and no window, plays, and turns the sound on 1000 ms later', async () => {
    const { player, s } = await live()
    expect(player.calls.map((c) => c[0]).slice(0, 2)).toEqual(['setPlayStatusCallback', 'setPlayConfig'])
    expect(hikBodies()).toEqual([{ cameraIndexCode: 'c1', type: 1, streamType: 0, protocol: 'rtsp' }])
    expect(player.named('setDataSource')).toEqual([[LIVE, {}]])
    expect([s.loadShow, s.loadPlay]).toEqual([false, false])
    const before = player.named('enableAudio').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.named('enableAudio').length).toBe(before + 1)
  })

  it.each([
    // [status, loadShow, loadPlay]
    ['SUCCESS', false, false],
    ['FAILED', false, true],
    ['FINISH', true, false],
  ])('%s', (status, loadShow, loadPlay) => {
    const { page, s } = setup()
    page.onPlayerStatus({ type: 'onPlayerStatus', data: { status } })
    expect([s.loadShow, s.loadPlay]).toEqual([loadShow, loadPlay])
  })

  it('an address answer only stores the address; a failed one leaves the held address for the next start', async () => {
    const { page, player, s } = await live()
    api.hikUrl.mockResolvedValueOnce(answer(OTHER))
    await page.getHkVideoUrl(1)
    expect(s.videoUrl).toBe(OTHER)
    expect(player.named('setDataSource')).toHaveLength(1)
    api.hikUrl.mockResolvedValueOnce(answer(null, 500))
    await page.initVideo()
    expect(player.named('setDataSource').at(-1)).toEqual([OTHER, {}])
    expect([s.loadShow, s.loadPlay]).toEqual([true, false])
  })

  it('with no address at first the player gets none and the failed status offers the reload', async () => {
    api.hikUrl.mockResolvedValue(answer(null, 500))
    const { player, s } = await live()
    expect(player.named('setDataSource')).toEqual([['', {}]])
    expect([s.loadShow, s.loadPlay]).toEqual([false, true])
  })
})

describe('full screen', () => {
  it('is refused while the reload shows', async () => {
    const { page, s, kit, player } = setup()
    page.onPlayerStatus({ type: 'onPlayerStatus', data: { status: 'FAILED' } })
    page.fullscreen()
    expect(s.landscape).toBe(false)
    expect(kit.setOrientation).not.toHaveBeenCalled()
    expect(player.named('fullScreen')).toEqual([])
  })

  it('enters and leaves with the orientation locks and shows the navigation 100 ms after leaving', async () => {
    const { page, s, kit, player } = await live()
    page.fullscreen()
    expect([s.landscape, kit.setOrientation.mock.calls.at(-1)?.[0]]).toEqual([true, 'landscape-primary'])
    expect(kit.setSystemNavigation).toHaveBeenLastCalledWith(false)
    s.fucreen.control = true
    page.fullscreen()
    expect([s.landscape, s.fucreen.control, kit.setOrientation.mock.calls.at(-1)?.[0]]).toEqual([false, false, 'portrait-primary'])
    expect(player.named('quitFullScreen')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(kit.setSystemNavigation).toHaveBeenLastCalledWith(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.setSystemNavigation).toHaveBeenLastCalledWith(true)
  })
})

describe('quality and recording', () => {
  it('refuses a recording on 高清; every recording goes to the one file', async () => {
    const { page, player, toasts } = await live()
    page.startRecord()
    expect(toasts()).toEqual(['请切换至流畅画质以确保完整录制'])
    await page.chosePicture(1)
    await settle()
    for (let i = 0; i < 2; i++) {
      page.startRecord()
      await page.stopRecord()
      await settle()
    }
    expect(player.named('startRecordAndConvert').map((c) => String(c[0]))).toEqual([expect.stringContaining('video.mp4'), expect.stringContaining('video.mp4')])
    expect(player.named('startRecordAndConvert')[0][0]).toBe(player.named('startRecordAndConvert')[1][0])
    expect(String(player.named('startRecordAndConvert')[0][0]).endsWith(AI_VIDEO_PATH.slice('_doc'.length))).toBe(true)
    expect(api.aiSecurityUploadFile.mock.calls.map((c) => (c[1] as { fileType: number }).fileType)).toEqual([2, 2])
  })

  it('confirming the popup during a recording stops and saves it first, then restarts the stream', async () => {
    const { page, s, player } = await live()
    await page.chosePicture(1)
    await settle()
    page.startRecord()
    expect(s.control.video).toBe(true)
    page.openPicture()
    page.pickPicture(0)
    const calls = player.calls.length
    await page.chooseOk()
    await settle()
    const after = player.calls.slice(calls).map((c) => c[0])
    expect(after.indexOf('stopRecord')).toBeGreaterThanOrEqual(0)
    expect(after.indexOf('stopRecord')).toBeLessThan(after.indexOf('setDataSource'))
    expect(hikBodies().at(-1)).toMatchObject({ type: 1, streamType: 0 })
    expect([s.control.video, s.showPicture]).toEqual([false, false])
    expect(api.aiSecurityUploadFile).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['cancelling the popup restores the quality', (p: ReturnType<typeof setup>['page']) => (p.openPicture(), p.pickPicture(1), p.chooseClose()), 0, 1],
    ['the chooser on the current quality does nothing', (p: ReturnType<typeof setup>['page']) => void p.chosePicture(0), 0, 1],
    ['the chooser on another quality restarts', (p: ReturnType<typeof setup>['page']) => void p.chosePicture(1), 1, 2],
  ])('%s', async (_what, act, picture, requests) => {
    const { page, s } = await live()
    act(page)
    await settle()
    expect(s.control.picture).toBe(picture)
    expect(hikBodies()).toHaveLength(requests)
  })
})

describe('talk, PTZ and the switch', () => {
  it('talks on a fresh talk address whatever the picture state; a refused microphone does nothing', async () => {
    const t = setup()
    t.page.onPlayerStatus({ type: 'onPlayerStatus', data: { status: 'FAILED' } })
    await t.page.getHkTalk()
    expect(t.voice.setVoiceDataSource).toHaveBeenCalledWith('rtsp://cam.test/talk', { token: '' })
    expect(t.s.control.talk).toBe(true)
    t.voice.emit('FAILED')
    expect(t.s.control.talk).toBe(true)
    t.page.stopVoiceTalk()
    t.voice.permission = 0
    await t.page.getHkTalk()
    expect([t.s.control.talk, t.voice.startVoiceTalk.mock.calls.length]).toEqual([false, 1])
  })

  it.each([
    [2, [[0, 'UP'], [1, 'UP']], []],
    [1, [], ['该设备没有开启云台控制功能']],
  ])('PTZ on a camera with isOpenConsole %i', (isOpenConsole, sent, toasts) => {
    const t = setup({ isOpenConsole })
    t.page.moveUp('top', 'UP')
    t.page.moveDown('top', 'UP')
    expect(api.monitoringControl.mock.calls.map((c) => [(c[0] as { action: number }).action, (c[0] as { command: string }).command])).toEqual(sent)
    expect(t.toasts()).toEqual(toasts)
  })

  it('leaves for the camera player without an area; cancel or no camera marked does nothing', async () => {
    const t = setup()
    await t.page.upPopState(true, undefined)
    await t.page.upPopState(false)
    expect(t.kit.redirectTo).not.toHaveBeenCalled()
    await t.page.upPopState(true, { name: '生活区大门', id: '9' })
    expect(t.kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/demo/hatom_video_player?id=9&cameraIndexCode=code9' })
    expect(t.s.currentText).toBe('生活区大门')
  })

  it('lists the project AI cameras of the area for the switch', async () => {
    api.aiSecurityMonitorList.mockResolvedValue({ code: 200, data: [{ id: 31, deviceName: '生活区大门' }] })
    const t = setup()
    await t.page.getDeviceListData()
    expect(api.aiSecurityMonitorList).toHaveBeenCalledWith({ projectId: 920001, areaId: '3102', skillId: '', deviceName: '', online: '' })
    expect(t.s.areaActions).toEqual([{ name: '生活区大门', id: '31' }])
  })
})
