import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { FakeHatomPlayer } from '@/kit/hatomPlayer/testing/fakePlayer'
import { fakeVoice } from '@/kit/hatomPlayer/testing/fakeVoice'
import { readDocFile, writeDocFile } from '@/kit/docFiles'

const api = vi.hoisted(() => ({
  hikUrl: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200 })),
  monitorGet: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200 })),
  monitoringControl: vi.fn(async (_body: unknown) => ({ code: 200 })),
  deviceList: vi.fn(async (_body: unknown): Promise<unknown> => ({ code: 200 })),
  aiSecurityUploadFile: vi.fn(async (_file: Blob, _fields: unknown, _name?: string) => true),
}))
vi.mock('@/api/monitorApi', () => api)
vi.mock('@/utils/fileUtil', async (orig) => ({ ...(await orig<typeof import('@/utils/fileUtil')>()), triggerBrowserDownload: vi.fn() }))

import { PLAYBACK_DEBOUNCE_MS, usePlayerPage, type PlayerPageDeps } from './playerPage'

const LIVE = 'https://cam.test/live.m3u8?x=1'
const VOD = 'https://cam.test/vod.m3u8'
const NOW = new Date(2026, 4, 1, 14, 37, 20)

function setup(opts: { query?: Record<string, string>; ios?: boolean; info?: Record<string, unknown> | null } = {}) {
  const player = new FakeHatomPlayer()
  const voice = fakeVoice()
  const kit = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), redirectTo: vi.fn(), setOrientation: vi.fn() }
  const panel = { upHeight: vi.fn(), getNowToDay: vi.fn() }
  const fullBar = { getNowToDay: vi.fn(), initSpeed: vi.fn() }
  const deps: PlayerPageDeps = {
    kit,
    player: () => player,
    voice,
    panel: () => panel,
    fullBar: () => fullBar,
    isIos: () => !!opts.ios,
    isAndroid: () => !opts.ios,
    projectId: () => 920001,
    screen: () => ({ width: 390, height: 844 }),
    now: () => dayjs(),
  }
  const page = usePlayerPage(deps)
  const s = page.state
  if (opts.info !== null) s.info = { id: 7, deviceName: '东大门岗亭球机', cameraIndexCode: 'c1', isOpenConsole: 2, ...(opts.info ?? {}) }
  const toasts = () => kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
  return { page, s, player, voice, kit, panel, fullBar, toasts }
}

const answer = (url: unknown, code = 200) => ({ code, msg: code === 200 ? '' : '取流失败', data: url === undefined ? null : { url } })
const hikBodies = () => api.hikUrl.mock.calls.map((c) => c[0] as Record<string, string>)
const settle = async () => {
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  for (const fn of Object.values(api)) fn.mockClear()
  api.hikUrl.mockImplementation(async (body: unknown) => { const b = body as { type: string }; return answer(b.type === '2' ? `${VOD}?begin=1` : b.type === '3' ? 'rtsp://cam.test/talk' : LIVE) })
  api.monitorGet.mockResolvedValue({ code: 200, data: { id: 9, cameraIndexCode: 'code9' } })
})
afterEach(() => vi.useRealTimers())

describe('live view start', () => {
  it.each([
    ['the view first, then the address', true],
    ['the address first, then the view', false],
  ])('%s: the live view starts once both are there', async (_what, viewFirst) => {
    const { page, s, player } = setup()
    if (viewFirst) page.onViewCreated()
    const loaded = page.load({ id: '7', cameraIndexCode: 'c1', areaId: '3101' })
    await loaded
    expect(player.named('setDataSource')).toEqual(viewFirst ? [[LIVE, {}]] : [])
    if (!viewFirst) page.onViewCreated()
    expect(player.named('setDataSource')).toEqual([[LIVE, {}]])
    expect(player.calls.map((c) => c[0]).slice(0, 2)).toEqual(['setPlayStatusCallback', 'setPlayConfig'])
    expect(player.named('setPlayConfig')).toEqual([[{ hardDecode: false, privateData: false }]])
    await settle()
    expect([s.loadShow, s.loadPlay]).toEqual([false, false])
    expect(hikBodies()[0]).toEqual({ cameraIndexCode: 'c1', type: '1', streamType: '0', protocol: 'rtsp', beginTime: '', endTime: '' })
  })

  it.each([
    ['code 500', answer(LIVE, 500)],
    ['no data', { code: 200, data: null }],
    ['an address that is not a stream', answer('javascript:alert(1)')],
    ['an rtsp address', answer('rtsp://cam.test/main')],
  ])('an answer with %s ends in the reload control, never a stuck loader', async (_what, res) => {
    api.hikUrl.mockResolvedValueOnce(res)
    const { page, s } = setup()
    page.onViewCreated()
    await page.load({ id: '7', cameraIndexCode: 'c1' })
    await settle()
    expect([s.loadShow, s.loadPlay]).toEqual([false, true])
  })

  it('turns the sound on 1000 ms after a live start, as the picture plays', async () => {
    const { page, s, player } = setup()
    page.onViewCreated()
    await page.load({ cameraIndexCode: 'c1' })
    await settle()
    expect(player.named('enableAudio')).toEqual([[true]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.named('enableAudio')).toEqual([[true], [true]])
    expect(s.control.sound).toBe(true)
  })
})

describe('player status', () => {
  it.each([
    // [mode, status, loadPlay, loadScale]
    [0, 'SUCCESS', false, false],
    [0, 'FAILED', true, false],
    [0, 'FINISH', true, false],
    [1, 'SUCCESS', false, false],
    [1, 'FAILED', false, true],
    [1, 'FINISH', false, true],
  ])('mode %i, %s', (ids, status, loadPlay, loadScale) => {
    const { page, s, player } = setup()
    s.ids = ids
    page.onPlayerStatus({ type: 'onPlayerStatus', data: { status } })
    expect([s.loadShow, s.loadPlay, s.loadScale]).toEqual([false, loadPlay, loadScale])
    expect(player.named('enableAudio')).toEqual(ids === 0 && status === 'SUCCESS' ? [[true]] : [])
  })

  it('ignores talk statuses', () => {
    const { page, s } = setup()
    page.onPlayerStatus({ type: 'onTalkStatus', data: { status: 'FAILED' } })
    expect([s.loadShow, s.loadPlay]).toEqual([true, false])
  })
})

describe('playback', () => {
  async function inPlayback(opts: Parameters<typeof setup>[0] = {}) {
    const t = setup(opts)
    t.page.onViewCreated()
    await t.page.load({ id: '7', cameraIndexCode: 'c1' })
    await settle()
    await t.page.setIds(1)
    return t
  }

  it('switching to playback sets today and the current minute, then re-anchors the panel bar', async () => {
    const { s, panel } = await inPlayback()
    expect([s.ids, s.nowDate, s.recordTime]).toEqual([1, '2026/05/01', '14:37:00'])
    expect(panel.getNowToDay).toHaveBeenCalledTimes(1)
  })

  it('sends one playback request per debounce burst, with the window as the back end takes it', async () => {
    const { page, s, player } = await inPlayback()
    page.getRowTime('10:15:00', '2026/04/29')
    for (const t of ['10:15:00', '10:16:00', '10:17:30']) page.getTimeVal(t)
    await vi.advanceTimersByTimeAsync(PLAYBACK_DEBOUNCE_MS - 1)
    expect(hikBodies().filter((b) => b.type === '2')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    const sent = hikBodies().filter((b) => b.type === '2')
    expect(sent).toHaveLength(1)
    const zone = dayjs(new Date(2026, 3, 29, 10)).format('Z')
    expect(sent[0]).toMatchObject({ beginTime: `2026-04-29T10:17:30.000${zone}`, endTime: `2026-04-29T23:59:00.000${zone}`, streamType: '0' })
    expect(player.named('setDataSource').at(-1)).toEqual([VOD, { startTime: sent[0].beginTime, endTime: sent[0].endTime }])
    expect(s.speed).toBe(1)
  })

  it.each([
    ['code 500', answer(VOD, 500)],
    ['code 200 without an address', answer('')],
  ])('a playback answer with %s shows the playback-failed state, not the older window', async (_what, res) => {
    const { page, s, player } = await inPlayback()
    page.getTimeVal('10:00:00')
    await vi.advanceTimersByTimeAsync(PLAYBACK_DEBOUNCE_MS)
    await settle()
    const before = player.named('setDataSource').length
    api.hikUrl.mockResolvedValueOnce(res)
    page.getTimeVal('11:00:00')
    await vi.advanceTimersByTimeAsync(PLAYBACK_DEBOUNCE_MS)
    await settle()
    expect(player.named('setDataSource')).toHaveLength(before)
    expect([s.loadShow, s.loadScale]).toEqual([false, true])
    expect(player.named('pause').length).toBeGreaterThan(0)
  })

  it('after a failed address answer a playback request shows the failed state without asking', async () => {
    const { page, s } = await inPlayback()
    s.showScale = false
    const asked = hikBodies().length
    await page.getScaleFun({ startTime: '2026/05/01T10:00:00.000+08:00', endTime: '2026/05/01T23:59:00.000+08:00' })
    expect(hikBodies()).toHaveLength(asked)
    expect([s.loadShow, s.loadScale]).toEqual([false, true])
  })

  it.each([[true], [false]])('iOS %s: the player is reset before a playback source', async (ios) => {
    const { page, player } = await inPlayback({ ios })
    const resets = player.named('resetPlayer').length
    await page.getScaleFun({ startTime: '2026/05/01T10:00:00.000+08:00', endTime: '2026/05/01T23:59:00.000+08:00' })
    expect(player.named('resetPlayer').length - resets).toBe(ios ? 1 : 0)
  })

  it('a chosen speed sets the playback rate; the next playback starts at 1', async () => {
    const { page, s, player } = await inPlayback()
    page.otherSpeedConfirm(4)
    expect([s.speed, player.rate]).toEqual([4, 4])
    await page.getScaleFun({ startTime: '2026/05/01T10:00:00.000+08:00', endTime: '2026/05/01T23:59:00.000+08:00' })
    expect([s.speed, player.rate]).toEqual([1, 1])
  })

  it('a day picked in the panel calendar becomes the playback day and re-anchors the bar', async () => {
    const { page, s, panel } = await inPlayback()
    await page.changeDay('2026-04-20')
    expect([s.nowDate, s.recordTime]).toEqual(['2026/04/20', '00:00:00'])
    expect(panel.getNowToDay).toHaveBeenCalledTimes(2)
  })
})

describe('mode changes end a talk', () => {
  it.each([
    ['the panel tab', async (p: ReturnType<typeof setup>['page']) => p.setIds(1)],
    ['the full-screen toggle', async (p: ReturnType<typeof setup>['page']) => p.typePlay()],
  ])('%s', async (_what, toPlayback) => {
    const { page, s, voice, fullBar, panel } = setup()
    await page.getHkTalk()
    expect(s.control.talk).toBe(true)
    await toPlayback(page)
    expect([s.ids, s.control.talk]).toEqual([1, false])
    expect(voice.stopVoiceTalk).toHaveBeenCalledTimes(1)
    expect(fullBar.getNowToDay.mock.calls.length + panel.getNowToDay.mock.calls.length).toBe(1)
  })

  it('the full-screen toggle goes back to live view 400 ms later', async () => {
    const { page, s } = setup()
    s.ids = 1
    await page.typePlay()
    expect(s.ids).toBe(0)
    expect(hikBodies()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(hikBodies().map((b) => b.type)).toEqual(['1'])
  })
})

describe('PTZ', () => {
  it.each([
    // [isOpenConsole, key, command, control after press, posted, toast]
    [2, 'top', 'UP', 1, [[0, 'UP'], [1, 'UP']], []],
    ['2', 'left', 'LEFT', 1, [[0, 'LEFT'], [1, 'LEFT']], []],
    [2, 'zoomIn', 'ZOOM_IN', 1, [[0, 'ZOOM_IN'], [1, 'ZOOM_IN']], []],
    [2, '', 'ZOOM_OUT', undefined, [[0, 'ZOOM_OUT'], [1, 'ZOOM_OUT']], []],
    [1, 'top', 'UP', 0, [], ['该设备没有开启云台控制功能']],
    [undefined, 'right', 'RIGHT', 0, [], ['该设备没有开启云台控制功能']],
  ] as const)('isOpenConsole %s, key %j: press and release', (console, key, command, pressed, posted, toasts) => {
    const t = setup({ info: { isOpenConsole: console } })
    t.page.moveUp(key, command)
    if (key) expect(t.s.control[key]).toBe(pressed)
    t.page.moveDown(key, command)
    if (key) expect(t.s.control[key]).toBe(0)
    expect(api.monitoringControl.mock.calls.map((c) => [(c[0] as { action: number }).action, (c[0] as { command: string }).command])).toEqual(posted)
    if (posted.length) expect(api.monitoringControl.mock.calls[0][0]).toEqual({ cameraIndexCode: '', action: 0, command, speed: 50, presetIndex: '' })
    expect(t.toasts()).toEqual(toasts)
  })

  it('does nothing before the camera record is there', () => {
    const t = setup({ info: null })
    t.page.moveUp('top', 'UP')
    t.page.moveDown('top', 'UP')
    expect([api.monitoringControl.mock.calls.length, t.toasts().length, t.s.control.top]).toEqual([0, 0, 0])
  })
})

describe('talk', () => {
  it.each([
    // [mode, permission, talk status, talking after, toasts]
    [0, 1, 'SUCCESS', true, []],
    [0, 1, 'FAILED', false, ['对讲失败']],
    [0, 0, null, false, []],
    [1, 1, null, false, ['回放模式不支持该功能']],
  ])('mode %i, permission %i, status %s', async (ids, permission, status, talking, toasts) => {
    const t = setup()
    t.s.ids = ids
    await t.page.load({ cameraIndexCode: 'c1' })
    t.voice.permission = permission
    await t.page.getHkTalk()
    if (status) t.voice.emit(status)
    expect(t.s.control.talk).toBe(talking)
    expect(t.toasts()).toEqual(toasts)
    if (permission === 1 && ids === 0) expect(t.voice.setVoiceDataSource).toHaveBeenCalledWith('rtsp://cam.test/talk', { token: '' })
    else expect(t.voice.startVoiceTalk).not.toHaveBeenCalled()
  })
})

describe('snapshot and recording', () => {
  async function live() {
    const t = setup()
    t.page.onViewCreated()
    await t.page.load({ cameraIndexCode: 'c1' })
    await settle()
    return t
  }
  const uploads = () => api.aiSecurityUploadFile.mock.calls.map((c) => [(c[1] as { fileType: number }).fileType, (c[1] as { deviceId: string }).deviceId])

  it('a snapshot is saved to the album, then uploaded as file type 1 of the camera', async () => {
    const t = await live()
    await t.page.screenshot()
    await settle()
    expect(t.toasts()).toEqual(['已保存至相册'])
    expect(t.kit.hideLoading).toHaveBeenCalled()
    expect(uploads()).toEqual([[1, 'c1']])
  })

  it('a snapshot that cannot be made does not save the previous picture and uploads nothing', async () => {
    const t = setup()
    await writeDocFile('_doc/shot.jpeg', new Blob(['old']))
    await t.page.screenshot()
    await settle()
    expect(t.toasts()).toEqual(['保存失败，请稍后重试'])
    expect(uploads()).toEqual([])
  })

  it('recording is refused on 高清', async () => {
    const t = await live()
    t.page.startRecord()
    expect(t.toasts()).toEqual(['请切换至流畅画质以确保完整录制'])
    expect(t.player.named('startRecordAndConvert')).toEqual([])
  })

  it('a recording at 流畅 is saved, uploaded as file type 2, and its local file removed', async () => {
    const t = await live()
    await t.page.chosePicture(1)
    await settle()
    expect(hikBodies().at(-1)).toMatchObject({ type: '1', streamType: '1' })
    t.page.startRecord()
    expect(t.s.control.video).toBe(true)
    const path = t.s.path!
    expect(path).toMatch(/^_doc\/video_\d+\.mp4$/)
    expect(t.player.named('startRecordAndConvert')).toEqual([[path.replace('_doc/', '/doc/')]])
    await t.page.stopRecord()
    await settle()
    expect(t.s.control.video).toBe(false)
    expect(t.toasts()).toEqual(['已保存至相册'])
    expect(uploads()).toEqual([[2, 'c1']])
    expect(await readDocFile(path)).toBeUndefined()
  })

  it('two recordings get different files', async () => {
    const t = await live()
    t.s.control.picture = 1
    t.page.startRecord()
    const first = t.s.path
    await t.page.stopRecord()
    vi.advanceTimersByTime(5)
    t.page.startRecord()
    expect(t.s.path).not.toBe(first)
  })

  it('a recording that does not start leaves the record control off; a stop that fails saves nothing', async () => {
    const t = setup()
    t.s.control.picture = 1
    t.page.startRecord()
    expect(t.s.control.video).toBe(false)
    const stopped = t.page.stopRecord()
    await settle()
    await stopped
    expect([t.toasts(), uploads()]).toEqual([[], []])
    expect(t.kit.hideLoading).toHaveBeenCalled()
  })

  it('a quality change during a recording first stops and saves it', async () => {
    const t = await live()
    t.s.control.picture = 1
    t.page.startRecord()
    await t.page.chosePicture(0)
    await settle()
    expect(t.player.named('stopRecord')).toHaveLength(1)
    expect(uploads()).toEqual([[2, 'c1']])
    expect(t.s.control.picture).toBe(0)
  })
})

describe('full screen', () => {
  it('enters and leaves in playback: orientation, bars and panel', async () => {
    const t = setup()
    t.s.ids = 1
    await t.page.fullscreen()
    expect([t.s.landscape, t.s.fullShow]).toEqual([true, false])
    expect(t.kit.setOrientation).toHaveBeenLastCalledWith('landscape-primary')
    expect([t.fullBar.initSpeed.mock.calls.length, t.fullBar.getNowToDay.mock.calls.length]).toEqual([1, 1])
    await t.page.fullscreen()
    expect(t.kit.setOrientation).toHaveBeenLastCalledWith('portrait-primary')
    expect(t.panel.getNowToDay).toHaveBeenCalledTimes(1)
    expect(t.s.fullShow).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.s.fullShow).toBe(true)
    expect(t.panel.upHeight).toHaveBeenCalledTimes(1)
    expect(t.player.named('fullScreen').length + t.player.named('quitFullScreen').length).toBe(2)
  })

  it('back in full screen restores portrait, ends the talk and turns the sound off', async () => {
    const t = setup()
    await t.page.fullscreen()
    t.s.control.talk = true
    t.page.backPress()
    expect(t.kit.setOrientation).toHaveBeenLastCalledWith('portrait-primary')
    expect([t.s.landscape, t.s.control.talk]).toEqual([false, false])
    expect(t.player.named('enableAudio').at(-1)).toEqual([false])
  })
})

describe('camera switch', () => {
  it.each([
    ['with an area', '3101', '/pages/demo/hatom_video_player?id=9&cameraIndexCode=code9&areaId=3101'],
    ['without an area', undefined, '/pages/demo/hatom_video_player?id=9&cameraIndexCode=code9&areaId='],
  ])('%s', async (_what, areaId, url) => {
    const t = setup()
    api.deviceList.mockResolvedValue({ code: 200, data: [{ id: 9, deviceName: '塔吊作业区全景球机' }] })
    await t.page.load({ id: '7', cameraIndexCode: 'c1', ...(areaId ? { areaId } : {}) })
    await t.page.getDeviceListData()
    expect(api.deviceList).toHaveBeenCalledWith({ projectId: 920001, areaId: areaId ?? '', online: '' })
    expect(t.s.areaActions).toEqual([{ name: '塔吊作业区全景球机', id: '9' }])
    await t.page.upPopState(true, { name: '塔吊作业区全景球机', id: '9' })
    expect(t.s.currentText).toBe('塔吊作业区全景球机')
    expect(t.kit.redirectTo).toHaveBeenCalledWith({ url })
  })

  it.each([
    ['cancel', false, { id: '9', name: 'x' }],
    ['confirm with no camera marked', true, {}],
  ])('%s opens nothing', async (_what, ok, item) => {
    const t = setup()
    await t.page.upPopState(ok, item)
    expect(t.kit.redirectTo).not.toHaveBeenCalled()
    expect(api.monitorGet).not.toHaveBeenCalled()
  })

  it('a failed lookup opens nothing and keeps the picked name', async () => {
    const t = setup()
    api.monitorGet.mockResolvedValueOnce({ code: 500, msg: '设备不存在' })
    await t.page.upPopState(true, { id: '9', name: '塔吊作业区全景球机' })
    expect(t.kit.redirectTo).not.toHaveBeenCalled()
    expect(t.s.currentText).toBe('塔吊作业区全景球机')
  })
})
