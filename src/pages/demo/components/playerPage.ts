/**
 * The camera player page's state and steps: live view and playback on the native player view,
 * PTZ, talk, snapshot and recording (album first, then upload), quality, sound, full screen and
 * the camera switch. The page wires it to its views; the tests drive it with a scripted player.
 *
 * Where the page differs from a literal reading:
 * - the live view starts once both the player view exists (callback and config set) and the first
 *   live address has answered, whichever comes second;
 * - a live address that cannot be had on load ends the loader in the reload control;
 * - a playback request while the last address answer failed shows the playback-failed state
 *   instead of a loader that never ends, and the last playback address is forgotten before each
 *   request, so a request that brings none shows that state instead of playing an older window;
 * - the snapshot file is removed before each snapshot (see `mediaSave`).
 */
import { nextTick, reactive, toRefs } from 'vue'
import dayjs from 'dayjs'
import { hikUrl, deviceList, type CameraDevice } from '@/api/monitorApi'
import type { HatomPlayerApi, HatomVoiceApi, PlayerStatusEvent } from '@/kit/hatomPlayer/types'
import { convertLocalFileSystemURL } from '@/kit/docFiles'
import { createMediaSave, SAVE_TEXT, SHOT_PATH } from './mediaSave'
import { apiTime, type PlaybackWindow, playbackWindow } from './timeScale'
import { debounce } from '@/utils/debounce'
import { NO_PTZ_TEXT } from './ptz'
import { createCameraSteps, PLAYER_ROUTE, startCameraState, startFucreen, type PtzKey, type SwitchItem } from './cameraSteps'
import type { Id } from '@/types/api'
import { dataOf, isOk, requestQuietly } from '@/api/answer'

export const TEXT = {
  loading: '正在加载中...',
  reload: '重新加载',
  noPtz: NO_PTZ_TEXT,
  playbackOnly: '回放模式不支持该功能',
  talkFailed: '对讲失败',
  ...SAVE_TEXT,
  switchQuality: '请切换至流畅画质以确保完整录制',
} as const

export { SHOT_PATH, PLAYER_ROUTE, type PtzKey, type SwitchItem }
/** Delays of the page, in ms. */
export const SOUND_AFTER_START_MS = 1000
export const LIVE_AFTER_TOGGLE_MS = 400
export const PANEL_AFTER_PORTRAIT_MS = 100
export const NAV_AFTER_PORTRAIT_MS = 100
export const PLAYBACK_DEBOUNCE_MS = 100

export interface PlayerPageQuery {
  id?: string
  cameraIndexCode?: string
  areaId?: string
  pageTpye?: string
}

/** The page's time bars and panel as the page calls them. */
export interface PanelRef {
  upHeight(): void
  getNowToDay(): void
}
export interface FullBarRef {
  getNowToDay(): void
  initSpeed(): void
}

export interface PlayerPageKit {
  showToast(o: { title: string; icon?: 'none' | 'success' | 'error' }): unknown
  showLoading(o: { title: string; mask?: boolean }): unknown
  hideLoading(): unknown
  redirectTo(o: { url: string }): unknown
  setOrientation(o: 'landscape-primary' | 'portrait-primary'): unknown
  /** Hides (false) or shows (true) the system navigation bar; nothing to do in a browser. */
  setSystemNavigation?(shown: boolean): unknown
}

export interface PlayerPageDeps {
  kit: PlayerPageKit
  player: () => HatomPlayerApi | undefined
  voice: HatomVoiceApi
  panel: () => PanelRef | undefined
  fullBar: () => FullBarRef | undefined
  isIos: () => boolean
  isAndroid: () => boolean
  projectId: () => Id | undefined
  screen: () => { width: number; height: number }
  now?: () => dayjs.Dayjs
}

export function usePlayerPage(deps: PlayerPageDeps) {
  const now = deps.now ?? (() => dayjs())
  const { kit } = deps
  const state = reactive({
    ...startCameraState(deps.screen()),
    pageType: '',
    ids: 0 as number,
    scaleUrl: '',
    showScale: true,
    loadScale: false,
    fullShow: true,
    nowDate: now().format('YYYY/MM/DD'),
    recordTime: '00:00:00',
    speed: 1,
    copySpeed: 1,
    showSpeed: false,
    path: null as string | null,
  })
  /** The view exists and has its callback and config; the first live address has answered. */
  let viewReady = false
  let livePending = false

  const player = () => deps.player()

  // ---- 1. stream addresses ----

  async function getHkVideoUrl(type: 1 | 2 | 3, window?: PlaybackWindow): Promise<boolean> {
    const res = await requestQuietly(() =>
      hikUrl({
        cameraIndexCode: state.caremCode,
        type: String(type) as '1' | '2' | '3',
        streamType: String(state.control.picture) as '0' | '1',
        protocol: 'rtsp',
        beginTime: window?.startTime ?? '',
        endTime: window?.endTime ?? '',
      }),
    )
    if (!isOk(res)) {
      state.showScale = false
      return false
    }
    state.showScale = true
    const data = dataOf(res) as { url?: unknown } | null | undefined
    const url = data && typeof data.url === 'string' ? data.url : ''
    if (type === 1) {
      state.videoUrl = url
      if (viewReady) setDataSource()
      else livePending = true
    } else if (type === 3) {
      state.talkUrl = url
    } else if (url) {
      state.scaleUrl = url.split('?')[0]
    }
    return true
  }

  // ---- 2. live view ----

  function setDataSource() {
    const p = player()
    if (!p) return
    p.setDataSource(state.videoUrl ?? '', {})
    p.start()
    setTimeout(() => enableAudio(true), SOUND_AFTER_START_MS)
  }

  function liveStarting() {
    state.loadPlay = false
    state.loadShow = true
    state.loadScale = false
    state.control.play = false
    state.fucreen.play = state.pageType === 'classEdu'
  }

  async function initVideo() {
    liveStarting()
    if (!(await getHkVideoUrl(1))) setDataSource()
  }

  async function playPause() {
    if (steps.togglePause()) return
    if (!(await getHkVideoUrl(1))) setDataSource()
  }

  // ---- 3. player status ----

  function onPlayerStatus(e: PlayerStatusEvent) {
    if (!e || e.type !== 'onPlayerStatus') return
    const status = e.data?.status
    if (status === 'SUCCESS') {
      state.loadShow = false
      state.loadPlay = false
      state.loadScale = false
      if (state.ids === 0) enableAudio(true)
    } else if (status === 'FAILED' || status === 'FINISH') {
      state.loadShow = false
      if (state.ids === 0) state.loadPlay = true
      else state.loadScale = true
    }
  }

  function onViewCreated() {
    const p = player()
    if (!p) return
    p.setPlayStatusCallback(onPlayerStatus)
    p.setPlayConfig({ hardDecode: false, privateData: false })
    viewReady = true
    if (livePending) {
      livePending = false
      setDataSource()
    }
  }

  // ---- 4. mode changes ----

  function toToday() {
    const t = now()
    state.nowDate = t.format('YYYY/MM/DD')
    state.recordTime = t.format('HH:mm:00')
  }

  async function setIds(value: number) {
    state.ids = value
    if (deps.isIos()) player()?.resetPlayer()
    if (value === 0) {
      await initVideo()
      return
    }
    if (value === 1) {
      if (state.control.talk) stopVoiceTalk()
      toToday()
      await nextTick()
      deps.panel()?.getNowToDay()
    }
  }

  async function typePlay() {
    if (state.ids === 0) {
      state.ids = 1
      if (state.control.talk) stopVoiceTalk()
      toToday()
      await nextTick()
      deps.fullBar()?.getNowToDay()
      return
    }
    state.ids = 0
    if (deps.isIos()) player()?.resetPlayer()
    setTimeout(() => void initVideo(), LIVE_AFTER_TOGGLE_MS)
  }

  // ---- 5. playback ----

  function getRowTime(time: string, day: string) {
    state.recordTime = time
    state.nowDate = day
  }

  function getTimeVal(time: string) {
    getScale(playbackWindow(state.nowDate, time))
  }

  async function getScaleFun(w: PlaybackWindow) {
    const p = player()
    if (deps.isIos()) p?.resetPlayer()
    state.loadShow = true
    state.loadPlay = false
    if (!state.showScale) {
      state.loadShow = false
      state.loadScale = true
      return
    }
    const window = { startTime: apiTime(w.startTime), endTime: apiTime(w.endTime) }
    state.scaleUrl = ''
    await getHkVideoUrl(2, window)
    if (!state.scaleUrl || !window.startTime || !window.endTime) {
      state.loadShow = false
      state.loadScale = true
      p?.pause()
      return
    }
    state.speed = 1
    p?.setDataSource(state.scaleUrl, window)
    p?.start()
  }

  const getScale = debounce((w: PlaybackWindow) => void getScaleFun(w), PLAYBACK_DEBOUNCE_MS)

  function otherSpeedConfirm(speed: number) {
    state.speed = speed
    state.copySpeed = speed
    player()?.setPlaybackRate(speed)
  }

  /** A day picked in the panel's popup calendar ("YYYY-MM-DD") becomes the playback day. */
  async function changeDay(fulldate: string) {
    const d = dayjs(fulldate)
    if (!d.isValid()) return
    state.nowDate = d.format('YYYY/MM/DD')
    state.recordTime = '00:00:00'
    await nextTick()
    deps.panel()?.getNowToDay()
  }

  // ---- 6. PTZ, talk end, camera record, switch, back ----

  const steps = createCameraSteps(state, { kit, player, voice: deps.voice, switchArea: () => state.currentAreaId })
  const { moveUp, moveDown, getControlShow, stopVoiceTalk, upPopState, getInfoData, soundOff, backPress } = steps

  // ---- 7. talk ----

  async function getHkTalk() {
    if (state.ids === 1) {
      kit.showToast({ title: TEXT.playbackOnly, icon: 'none' })
      return
    }
    await getHkVideoUrl(3)
    steps.startTalk()
  }

  function onTalkStatus(e: PlayerStatusEvent) {
    if (!e || e.type !== 'onTalkStatus') return
    if (e.data?.status === 'SUCCESS') {
      if (deps.isAndroid()) state.control.talk = true
      return
    }
    kit.showToast({ title: TEXT.talkFailed, icon: 'none' })
    state.control.talk = false
  }

  // ---- 8, 9. snapshot and recording ----

  const media = createMediaSave({ kit, player, deviceId: () => state.caremCode })
  const screenshot = () => media.screenshot()

  function startRecord() {
    if (state.control.picture === 0) {
      kit.showToast({ title: TEXT.switchQuality, icon: 'none' })
      return
    }
    const path = `_doc/video_${Date.now()}.mp4`
    state.path = path
    player()?.startRecordAndConvert(convertLocalFileSystemURL(path), (code) => {
      if (code === 0) state.control.video = true
    })
  }

  function stopRecord(): Promise<void> {
    const path = state.path ?? ''
    state.control.video = false
    // The local file goes once its upload has answered.
    return media.stopRecord(path, true)
  }

  // ---- 10. quality ----

  function openPicture() {
    state.showPicture = true
    state.copyPicture = state.control.picture
  }
  function cancelPicture() {
    if (state.copyPicture !== null) state.control.picture = state.copyPicture
    state.showPicture = false
  }
  async function chosePicture(value: 0 | 1) {
    if (value === state.control.picture) return
    state.showPicture = false
    if (state.control.video) await stopRecord()
    state.control.picture = value
    state.fucreen.picture = value
    liveStarting()
    if (!(await getHkVideoUrl(1))) setDataSource()
  }

  // ---- 11. sound ----

  function enableAudio(on: boolean) {
    if (state.ids === 1) {
      kit.showToast({ title: TEXT.playbackOnly, icon: 'none' })
      return
    }
    steps.setSound(on)
  }

  // ---- 12. full screen ----

  async function fullscreen() {
    const p = player()
    if (!state.landscape) {
      steps.enterLandscape()
      state.fullShow = false
      if (state.ids === 1) {
        await nextTick()
        deps.fullBar()?.initSpeed()
        deps.fullBar()?.getNowToDay()
      }
      return
    }
    state.landscape = false
    kit.setOrientation('portrait-primary')
    state.control.play = false
    state.fucreen = startFucreen()
    state.fucreen.picture = state.control.picture
    state.showPicture = false
    p?.quitFullScreen()
    if (state.ids === 1) {
      await nextTick()
      deps.panel()?.getNowToDay()
    }
    setTimeout(() => {
      state.fullShow = true
      deps.panel()?.upHeight()
      kit.setSystemNavigation?.(true)
    }, PANEL_AFTER_PORTRAIT_MS)
  }

  // ---- lifecycle ----

  async function load(query: PlayerPageQuery) {
    const q = query ?? {}
    state.id = typeof q.id === 'string' ? q.id : ''
    state.caremCode = typeof q.cameraIndexCode === 'string' ? q.cameraIndexCode : ''
    state.currentAreaId = typeof q.areaId === 'string' ? q.areaId : ''
    state.pageType = typeof q.pageTpye === 'string' ? q.pageTpye : ''
    deps.voice.setVoiceStatusCallback(onTalkStatus)
    if (!(await getHkVideoUrl(1))) {
      state.loadShow = false
      state.loadPlay = true
    }
  }

  async function getDeviceListData() {
    const res = await requestQuietly(() => deviceList({ projectId: deps.projectId(), areaId: state.currentAreaId, online: '' }))
    const list = dataOf(res)
    if (!Array.isArray(list)) return
    state.areaActions = (list as CameraDevice[]).map((r) => ({ name: String(r.deviceName ?? ''), id: String(r.id) }))
  }

  async function pullDownRefresh() {
    liveStarting()
    if (!(await getHkVideoUrl(1))) setDataSource()
  }

  return {
    state,
    ...toRefs(state),
    getHkVideoUrl,
    setDataSource,
    initVideo,
    playPause,
    onPlayerStatus,
    onViewCreated,
    setIds,
    typePlay,
    getRowTime,
    getTimeVal,
    getScale,
    getScaleFun,
    otherSpeedConfirm,
    changeDay,
    moveUp,
    moveDown,
    getHkTalk,
    stopVoiceTalk,
    onTalkStatus,
    screenshot,
    startRecord,
    stopRecord,
    openPicture,
    cancelPicture,
    chosePicture,
    enableAudio,
    fullscreen,
    getControlShow,
    upPopState,
    load,
    getDeviceListData,
    getInfoData,
    pullDownRefresh,
    backPress,
    soundOff,
  }
}

export type PlayerPage = ReturnType<typeof usePlayerPage>
