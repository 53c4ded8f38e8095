/**
 * The embeddable live block `videoNvue`: one camera's live stream on the native player view with
 * sound, full screen, quality, PTZ, talk, snapshot and recording. The component lays it out; the
 * tests drive it with a scripted player.
 *
 * Where the block is sounder than a literal reading:
 * - the status callback and the play config are set as soon as the view exists, so a failed first
 *   address request ends in the reload control instead of an endless loader;
 * - a held live address is handed over again only for the camera code it was fetched for; a failed
 *   request for another code shows the failed state instead of the old camera;
 * - destroying a block clears its timers, stops a running talk and drops a running recording.
 */
import { reactive } from 'vue'
import { hikUrl, monitoringControl, deviceList, PTZ_SPEED, type PtzCommand } from '@/api/monitorApi'
import type { HatomPlayerApi, HatomVoiceApi, PlayerStatusEvent } from '@/kit/hatomPlayer/types'
import { convertLocalFileSystemURL, saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/kit/docFiles'
import type { Id } from '@/types/api'
import { dataOf } from '@/api/answer'

export const BLOCK_TEXT = {
  loading: '正在加载中...',
  reload: '重新加载',
  saving: '正在保存...',
  saved: '已保存至相册',
  saveFailed: '保存失败，请稍后重试',
  switchQuality: '请切换至流畅画质以确保完整录制',
} as const

export const FIRST_SLOT = 'hatomVideoPlayer'
export const SECOND_SLOT = 'hatomVideoPlayer2'
export const BLOCK_SHOT_PATH = '_doc/shot.jpeg'
export const BLOCK_VIDEO_PATH = '_doc/video.mp4'
export const SOUND_AFTER_HANDOVER_MS = 1000
export const NAV_AFTER_PORTRAIT_MS = 100

/** The block's quality codes: 1 流畅 (sub stream, the start), 0 高清 (main stream). */
export type Quality = 0 | 1
export const QUALITY_TEXT: Record<Quality, string> = { 1: '流畅', 0: '高清' }

export type PtzMark = 'top' | 'bottom' | 'left' | 'right' | 'zoomIn' | 'zoomOut'

/** Icon-font glyphs of the block's controls. */
export const GLYPH = {
  soundOn: '\ue6ee',
  soundOff: '\ue6ed',
  fullScreen: '\ue6e2',
  exitFullScreen: '\ue6e1',
  ptz: '\ue6e5',
  talk: '\ue6e6',
  snapshot: '\ue6e3',
  record: '\ue6ef',
  smooth: '\ue6ea',
  hd: '\ue6e9',
  zoomIn: '\ue6df',
  zoomOut: '\ue6e0',
} as const

/** The two player slots of one page; a later block of the same slot takes it over. */
export interface BlockSlots {
  players: Record<typeof FIRST_SLOT | typeof SECOND_SLOT, HatomPlayerApi | undefined>
  voice: HatomVoiceApi
}

export function createBlockSlots(voice: HatomVoiceApi): BlockSlots {
  return { players: { [FIRST_SLOT]: undefined, [SECOND_SLOT]: undefined }, voice }
}

export function slotOf(refName: string): typeof FIRST_SLOT | typeof SECOND_SLOT {
  return refName === FIRST_SLOT ? FIRST_SLOT : SECOND_SLOT
}

export interface BlockKit {
  showToast(o: { title: string; icon?: 'none' | 'success' | 'error' }): unknown
  showLoading(o: { title: string; mask?: boolean }): unknown
  hideLoading(): unknown
  setOrientation(o: 'landscape-primary' | 'portrait-primary'): unknown
  setSystemNavigation?(shown: boolean): unknown
}

export interface BlockDeps {
  kit: BlockKit
  slots: BlockSlots
  /** The block's own properties, read each time they are needed. */
  props: () => { caremCode: string; refName: string; videoHeight: number }
  projectId: () => Id | undefined
  screen: () => { width: number; height: number }
}

function startControl() {
  return { sound: false, video: false, talk: false, picture: 1 as Quality, top: 0, bottom: 0, left: 0, right: 0, zoomIn: 0, zoomOut: 0 }
}

export function useVideoBlock(deps: BlockDeps) {
  const { kit, slots } = deps
  const size = deps.screen()
  const state = reactive({
    caremCode: '',
    currentAreaId: '',
    videoWidth: size.width,
    fullWidth: size.height,
    fullHeight: size.width,
    landscape: false,
    control: startControl(),
    fucreen: { control: false },
    videoUrl: null as string | null,
    /** The camera code the held live address belongs to. */
    videoUrlCode: null as string | null,
    talkUrl: null as string | null,
    loadShow: true,
    loadPlay: false,
    showPicture: false,
    currentText: '',
    areaActions: [] as Array<{ name: string; id: string }>,
  })
  /** Page mode reads the code from its query instead of the property. */
  let codeOverride: string | null = null
  const code = () => (codeOverride ?? deps.props().caremCode ?? '') as string
  const slot = () => slotOf(deps.props().refName)
  const player = () => slots.players[slot()]
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let destroyed = false

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!destroyed) fn()
    }, ms)
    timers.add(t)
  }

  function setCode(c: string) {
    codeOverride = c
    state.caremCode = c
  }

  /** Takes the block's slot with its own player view. */
  function mount(view: HatomPlayerApi | undefined) {
    slots.players[slot()] = view
    slots.voice.setVoiceStatusCallback(() => undefined)
  }

  /**
   * Asks for a live (1) or talk (3) address. True when there is an address to use for the current
   * code: the new one, or the one held for that very code.
   */
  async function getHkVideoUrl(type: 1 | 3): Promise<boolean> {
    const cameraIndexCode = code()
    let res: unknown
    try {
      res = await hikUrl({ cameraIndexCode, type, streamType: state.control.picture, protocol: 'rtsp' })
    } catch {
      res = undefined
    }
    const data = dataOf(res) as { url?: unknown } | null | undefined
    const url = data && typeof data.url === 'string' ? data.url : null
    if (type === 1) {
      if (url !== null) {
        state.videoUrl = url
        state.videoUrlCode = cameraIndexCode
        return true
      }
      return state.videoUrl !== null && state.videoUrlCode === cameraIndexCode
    }
    if (url !== null) state.talkUrl = url
    return state.talkUrl !== null
  }

  function failed() {
    state.loadShow = false
    state.loadPlay = true
  }

  function onStatus(e: PlayerStatusEvent) {
    if (destroyed || !e || e.type !== 'onPlayerStatus') return
    const status = e.data?.status
    if (status === 'SUCCESS') {
      state.loadShow = false
      state.loadPlay = false
      if (slot() === FIRST_SLOT) enableAudio(true)
    } else if (status === 'FAILED') {
      failed()
    }
  }

  function setDataSource() {
    const p = player()
    if (!p) return
    p.setDataSource(state.videoUrl ?? '', {})
    p.start()
    later(() => {
      enableAudio(true)
      state.loadShow = false
    }, SOUND_AFTER_HANDOVER_MS)
  }

  /** The player view exists: callback and config, then the first live address and the hand-over. */
  async function onViewCreated() {
    const p = player()
    p?.setPlayStatusCallback(onStatus)
    p?.setPlayConfig({ hardDecode: false, privateData: false })
    const ok = await getHkVideoUrl(1)
    if (destroyed) return
    if (ok) setDataSource()
    else failed()
  }

  async function initVideo() {
    const ok = await getHkVideoUrl(1)
    if (destroyed) return
    if (!ok) {
      failed()
      return
    }
    setDataSource()
    state.loadPlay = false
    state.loadShow = true
  }

  async function changeStream() {
    const ok = await getHkVideoUrl(1)
    if (destroyed) return
    if (ok) setDataSource()
    else failed()
  }

  function chosePicture(value: Quality) {
    if (value === state.control.picture) return
    state.showPicture = false
    state.control.picture = value
    void changeStream()
  }

  function enableAudio(on: boolean) {
    state.control.sound = on
    player()?.enableAudio(on, () => undefined)
  }

  function fullscreen() {
    if (state.loadPlay) return
    const p = player()
    if (!state.landscape) {
      state.landscape = true
      kit.setOrientation('landscape-primary')
      kit.setSystemNavigation?.(false)
      p?.fullScreen()
      state.showPicture = false
    } else {
      state.landscape = false
      kit.setOrientation('portrait-primary')
      state.fucreen.control = false
      state.showPicture = false
      p?.quitFullScreen()
      later(() => kit.setSystemNavigation?.(true), NAV_AFTER_PORTRAIT_MS)
    }
  }

  function ptz(mark: PtzMark, command: PtzCommand, action: 0 | 1) {
    state.control[mark] = action === 0 ? 1 : 0
    void monitoringControl({ cameraIndexCode: code(), action, command, speed: PTZ_SPEED, presetIndex: '' }).catch(() => undefined)
  }
  const moveUp = (mark: PtzMark, command: PtzCommand) => ptz(mark, command, 0)
  const moveDown = (mark: PtzMark, command: PtzCommand) => ptz(mark, command, 1)
  function getControlShow() {
    state.fucreen.control = !state.fucreen.control
  }

  /** Pauses the block's player (page mode). */
  function pause() {
    player()?.pause()
  }

  async function getHkTalk() {
    await getHkVideoUrl(3)
    if (!destroyed) startVoiceTalk()
  }

  function startVoiceTalk() {
    if (state.loadPlay) return
    slots.voice.checkAudioPermission((res) => {
      if (destroyed || res?.result !== 1) return
      slots.voice.setVoiceDataSource(state.talkUrl ?? '', { token: '' })
      slots.voice.startVoiceTalk()
      state.control.talk = true
    })
  }

  function stopVoiceTalk() {
    slots.voice.stopVoiceTalk()
    state.control.talk = false
  }

  function album(save: typeof saveImageToPhotosAlbum, filePath: string) {
    void save({
      filePath,
      success: () => {
        kit.hideLoading()
        kit.showToast({ title: BLOCK_TEXT.saved, icon: 'success' })
      },
      fail: () => {
        kit.hideLoading()
        kit.showToast({ title: BLOCK_TEXT.saveFailed, icon: 'error' })
      },
    })
  }

  function screenshot() {
    if (state.loadPlay) return
    const p = player()
    if (!p) return
    kit.showLoading({ title: BLOCK_TEXT.saving, mask: true })
    p.screenshot(convertLocalFileSystemURL(BLOCK_SHOT_PATH), () => album(saveImageToPhotosAlbum, BLOCK_SHOT_PATH))
  }

  function startRecord() {
    if (state.loadPlay) return
    if (state.control.picture === 0) {
      kit.showToast({ title: BLOCK_TEXT.switchQuality, icon: 'none' })
      return
    }
    player()?.startRecordAndConvert(convertLocalFileSystemURL(BLOCK_VIDEO_PATH), (v) => {
      if (v === 0 && !destroyed) state.control.video = true
    })
  }

  function stopRecord() {
    const p = player()
    kit.showLoading({ title: BLOCK_TEXT.saving, mask: true })
    state.control.video = false
    if (!p) {
      kit.hideLoading()
      return
    }
    p.stopRecord((v) => {
      if (v === 0) album(saveVideoToPhotosAlbum, BLOCK_VIDEO_PATH)
      else kit.hideLoading()
    })
  }

  async function getDeviceListData() {
    try {
      const res = await deviceList({ projectId: deps.projectId() ?? null, areaId: state.currentAreaId, online: '' })
      const list = dataOf(res)
      if (!Array.isArray(list)) return
      state.areaActions = (list as Array<{ deviceName?: unknown; id?: unknown }>).map((d) => ({ name: String(d.deviceName ?? ''), id: String(d.id ?? '') }))
    } catch {
      /* the client has shown its toast */
    }
  }

  /** Sound off, timers cleared, a talk stopped and a recording dropped; the first slot muted. */
  function destroy() {
    if (destroyed) return
    const p = player()
    if (state.control.talk) stopVoiceTalk()
    if (state.control.video) {
      state.control.video = false
      p?.stopRecord(() => undefined)
    }
    state.control.sound = false
    p?.enableAudio(false, () => undefined)
    slots.players[FIRST_SLOT]?.enableAudio(false, () => undefined)
    destroyed = true
    timers.forEach((t) => clearTimeout(t))
    timers.clear()
    if (slots.players[slot()] === p) slots.players[slot()] = undefined
  }

  return {
    state,
    code,
    setCode,
    mount,
    onStatus,
    getHkVideoUrl,
    setDataSource,
    onViewCreated,
    initVideo,
    changeStream,
    chosePicture,
    enableAudio,
    fullscreen,
    moveUp,
    moveDown,
    getControlShow,
    getHkTalk,
    pause,
    startVoiceTalk,
    stopVoiceTalk,
    screenshot,
    startRecord,
    stopRecord,
    getDeviceListData,
    destroy,
  }
}

export type VideoBlock = ReturnType<typeof useVideoBlock>
