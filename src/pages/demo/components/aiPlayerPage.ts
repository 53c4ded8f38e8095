/**
 * The AI camera player's state and steps: live view only, with sound, PTZ, talk, snapshot,
 * recording into the one file "_doc/video.mp4", the quality popup and chooser, full screen and a
 * switch that leaves for the camera player page. The page wires it to its views.
 *
 * Where it differs from the camera player (`playerPage`): an address answer only stores the
 * address; "FINISH" changes nothing; full screen is refused while the reload control shows; a
 * confirmed quality popup stops a running recording first; the switch passes no area.
 */
import { reactive } from 'vue'
import { aiSecurityMonitorList, hikUrl } from '@/api/monitorApi'
import type { HatomPlayerApi, HatomVoiceApi, PlayerStatusEvent } from '@/kit/hatomPlayer/types'
import { convertLocalFileSystemURL } from '@/kit/docFiles'
import type { Id } from '@/types/api'
import { createCameraSteps, startCameraState, startFucreen } from './cameraSteps'
import { createMediaSave } from './mediaSave'
import { NAV_AFTER_PORTRAIT_MS, SOUND_AFTER_START_MS, TEXT, type PlayerPageKit } from './playerPage'
import { dataOf, isOk, requestQuietly } from '@/api/answer'

export const AI_VIDEO_PATH = '_doc/video.mp4'
export type Quality = 0 | 1

export interface AiPlayerQuery {
  id?: string
  cameraIndexCode?: string
  areaId?: string
}

export interface AiPlayerDeps {
  kit: PlayerPageKit
  player: () => HatomPlayerApi | undefined
  voice: HatomVoiceApi
  projectId: () => Id | undefined
  screen: () => { width: number; height: number }
}

export function useAiPlayerPage(deps: AiPlayerDeps) {
  const { kit } = deps
  const state = reactive({
    ...startCameraState(deps.screen()),
    /** The full-screen chooser is open. */
    showChooser: false,
  })
  const player = () => deps.player()

  // ---- 1, 2. addresses and live view ----

  /** Stores a live (1) or talk (3) address on code 200; starts nothing. */
  async function getHkVideoUrl(type: 1 | 3) {
    const res = await requestQuietly(() => hikUrl({ cameraIndexCode: state.caremCode, type, streamType: state.control.picture, protocol: 'rtsp' }))
    if (!isOk(res)) return
    const data = dataOf(res) as { url?: unknown } | null | undefined
    const url = data && typeof data.url === 'string' ? data.url : ''
    if (type === 1) state.videoUrl = url
    else state.talkUrl = url
  }

  /** Hands the held address to the player and starts it; the sound comes on 1000 ms later. */
  function setDataSource() {
    const p = player()
    if (!p) return
    p.setDataSource(state.videoUrl ?? '', {})
    p.start()
    setTimeout(() => enableAudio(true), SOUND_AFTER_START_MS)
  }

  function onPlayerStatus(e: PlayerStatusEvent) {
    if (!e || e.type !== 'onPlayerStatus') return
    const status = e.data?.status
    if (status === 'SUCCESS') {
      state.loadShow = false
      state.loadPlay = false
      enableAudio(true)
    } else if (status === 'FAILED') {
      state.loadShow = false
      state.loadPlay = true
    }
  }

  /** The view exists: callback and config first, so that a start that fails can end the loader. */
  async function onViewCreated() {
    const p = player()
    if (!p) return
    p.setPlayStatusCallback(onPlayerStatus)
    p.setPlayConfig({ hardDecode: false, privateData: false })
    await getHkVideoUrl(1)
    setDataSource()
  }

  async function initVideo() {
    await getHkVideoUrl(1)
    setDataSource()
    state.loadPlay = false
    state.loadShow = true
    state.fucreen.play = false
    state.control.play = false
  }

  async function changeStream() {
    state.loadPlay = false
    state.loadShow = true
    await getHkVideoUrl(1)
    setDataSource()
  }

  async function playPause() {
    if (steps.togglePause()) return
    await getHkVideoUrl(1)
    setDataSource()
  }

  // ---- 4. PTZ, talk end, camera record, switch (no area), back ----

  const steps = createCameraSteps(state, { kit, player, voice: deps.voice })
  const { moveUp, moveDown, getControlShow, stopVoiceTalk, upPopState, getInfoData, soundOff, backPress } = steps

  // ---- 5. talk ----

  const setHkTalk = steps.startTalk
  async function getHkTalk() {
    await getHkVideoUrl(3)
    setHkTalk()
  }
  // ---- 6. sound ----

  const enableAudio = steps.setSound

  // ---- 7, 8. snapshot and recording ----

  const media = createMediaSave({ kit, player, deviceId: () => state.caremCode })
  const screenshot = () => media.screenshot()

  function startRecord() {
    if (state.control.picture === 0) {
      kit.showToast({ title: TEXT.switchQuality, icon: 'none' })
      return
    }
    player()?.startRecordAndConvert(convertLocalFileSystemURL(AI_VIDEO_PATH), (code) => {
      if (code === 0) state.control.video = true
    })
  }

  function stopRecord(): Promise<void> {
    state.control.video = false
    return media.stopRecord(AI_VIDEO_PATH)
  }

  // ---- 9. quality ----

  function openPicture() {
    state.copyPicture = state.control.picture
    state.showPicture = true
  }
  /** A quality picked in the popup, applied on confirm. */
  function pickPicture(value: Quality) {
    state.control.picture = value
  }
  function chooseClose() {
    state.showPicture = false
    if (state.copyPicture !== null) state.control.picture = state.copyPicture
  }
  async function chooseOk() {
    state.showPicture = false
    if (state.control.video) await stopRecord()
    state.fucreen.picture = state.control.picture
    await changeStream()
  }
  async function chosePicture(value: Quality) {
    if (value === state.control.picture) return
    state.showChooser = false
    state.control.picture = value
    state.fucreen.picture = value
    await changeStream()
  }

  // ---- 10. full screen ----

  function fullscreen() {
    if (state.loadPlay) return
    const p = player()
    if (!state.landscape) {
      steps.enterLandscape()
      state.showChooser = false
      return
    }
    state.landscape = false
    kit.setOrientation('portrait-primary')
    state.control.play = false
    state.fucreen = { ...startFucreen(), picture: state.control.picture, sound: state.control.sound }
    state.showPicture = false
    state.showChooser = false
    p?.quitFullScreen()
    setTimeout(() => kit.setSystemNavigation?.(true), NAV_AFTER_PORTRAIT_MS)
  }

  // ---- lifecycle ----

  function load(query: AiPlayerQuery) {
    const q = query ?? {}
    state.id = typeof q.id === 'string' ? q.id : ''
    state.caremCode = typeof q.cameraIndexCode === 'string' ? q.cameraIndexCode : ''
    state.currentAreaId = typeof q.areaId === 'string' ? q.areaId : ''
    // Talk statuses are received and change nothing.
    deps.voice.setVoiceStatusCallback(() => undefined)
  }

  async function getDeviceListData() {
    const res = await requestQuietly(() => aiSecurityMonitorList({ projectId: deps.projectId() ?? null, areaId: state.currentAreaId, skillId: '', deviceName: '', online: '' }))
    const list = dataOf(res)
    if (!Array.isArray(list)) return
    state.areaActions = (list as Array<{ id?: unknown; deviceName?: unknown }>).map((r) => ({ name: String(r.deviceName ?? ''), id: String(r.id ?? '') }))
  }

  async function pullDownRefresh() {
    await getHkVideoUrl(1)
    setDataSource()
  }

  return {
    state,
    getHkVideoUrl,
    setDataSource,
    onPlayerStatus,
    onViewCreated,
    initVideo,
    changeStream,
    playPause,
    moveUp,
    moveDown,
    getControlShow,
    getHkTalk,
    setHkTalk,
    stopVoiceTalk,
    enableAudio,
    screenshot,
    startRecord,
    stopRecord,
    openPicture,
    pickPicture,
    chooseClose,
    chooseOk,
    chosePicture,
    fullscreen,
    upPopState,
    load,
    getDeviceListData,
    getInfoData,
    pullDownRefresh,
    backPress,
    soundOff,
  }
}

export type AiPlayerPage = ReturnType<typeof useAiPlayerPage>
