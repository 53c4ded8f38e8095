/**
 * Steps the two native camera player pages share word for word: PTZ, the start and end of a
 * talk, sound, the turn into full screen, the camera record, the camera switch (which opens the
 * camera player in place of the page), back and sound off.
 */
import { monitorGet, type CameraDevice, type PtzCommand } from '@/api/monitorApi'
import type { HatomPlayerApi, HatomVoiceApi } from '@/kit/hatomPlayer/types'
import { ptzStep } from './ptz'
import { dataOf, isOk, recordOf, requestQuietly } from '@/api/answer'

export const PLAYER_ROUTE = '/pages/demo/hatom_video_player'

export type PtzKey = 'top' | 'bottom' | 'left' | 'right' | 'zoomIn' | 'zoomOut'

export interface SwitchItem {
  name: string
  id: string
  [key: string]: unknown
}

export interface CameraStepsKit {
  showToast(o: { title: string; icon?: 'none' | 'success' | 'error' }): unknown
  redirectTo(o: { url: string }): unknown
  setOrientation(o: 'landscape-primary' | 'portrait-primary'): unknown
  /** Hides (false) or shows (true) the system navigation bar; nothing to do in a browser. */
  setSystemNavigation?(shown: boolean): unknown
}

export function startControl() {
  return { play: false, sound: false, video: false, talk: false, picture: 0 as 0 | 1, top: 0, bottom: 0, left: 0, right: 0, zoomIn: 0, zoomOut: 0 }
}
export function startFucreen() {
  return { play: false, sound: false, video: false, talk: false, picture: 0 as 0 | 1, control: false }
}

/** The part of a player page's state these steps read and write. */
export interface CameraStepsState {
  id: string
  caremCode: string
  info: CameraDevice | null
  currentId: string | null
  currentText: string
  showSelect: boolean
  landscape: boolean
  talkUrl: string | null
  showPicture: boolean
  control: Record<PtzKey, number> & { talk: boolean; play: boolean; sound: boolean }
  fucreen: { control: boolean; play: boolean; sound: boolean }
}

/** The state both player pages start with: camera, switch list, addresses, loaders, controls and the view sizes of the screen. */
export function startCameraState(screen: { width: number; height: number }) {
  return {
    id: '',
    caremCode: '',
    currentAreaId: '',
    info: null as CameraDevice | null,
    currentId: null as string | null,
    currentText: '',
    areaActions: [] as SwitchItem[],
    showSelect: false,
    videoUrl: null as string | null,
    talkUrl: null as string | null,
    loadShow: true,
    loadPlay: false,
    control: startControl(),
    fucreen: startFucreen(),
    /** The quality popup (chooser) is open. */
    showPicture: false,
    copyPicture: null as 0 | 1 | null,
    landscape: false,
    videoWidth: screen.width,
    videoHeight: 210,
    videoControlWidth: screen.height,
    videoControlHeight: screen.width,
  }
}

export interface CameraStepsDeps {
  kit: CameraStepsKit
  player: () => HatomPlayerApi | undefined
  voice: HatomVoiceApi
  /** The area the switch passes on to the camera player; none when absent. */
  switchArea?: () => string
}

export function createCameraSteps(state: CameraStepsState, deps: CameraStepsDeps) {
  const { kit, player } = deps

  function ptz(key: PtzKey | '' | undefined, command: PtzCommand, action: 0 | 1) {
    ptzStep({ info: state.info, cameraIndexCode: state.caremCode, key, command, action, control: state.control, toast: (title) => kit.showToast({ title, icon: 'none' }) })
  }
  const moveUp = (key: PtzKey | '' | undefined, command: PtzCommand) => ptz(key, command, 0)
  const moveDown = (key: PtzKey | '' | undefined, command: PtzCommand) => ptz(key, command, 1)
  function getControlShow() {
    state.fucreen.control = !state.fucreen.control
  }

  /** Starts the talk on the held talk address once the microphone is allowed. */
  function startTalk() {
    deps.voice.checkAudioPermission((res) => {
      if (Number(res?.result) !== 1) return
      deps.voice.setVoiceDataSource(state.talkUrl ?? '', { token: '' })
      deps.voice.startVoiceTalk()
      state.control.talk = true
    })
  }

  function stopVoiceTalk() {
    deps.voice.stopVoiceTalk()
    state.control.talk = false
  }

  /** Camera switch: cancel closes; OK with a camera looks it up and opens the camera player in place of this page. */
  async function upPopState(ok: boolean, item?: unknown) {
    if (!ok) {
      state.showSelect = false
      return
    }
    const chosen = (Array.isArray(item) ? item[item.length - 1] : item) as Partial<SwitchItem> | undefined
    if (!chosen || chosen.id === undefined || chosen.id === null || chosen.id === '') return
    state.currentText = String(chosen.name ?? '')
    state.currentId = String(chosen.id)
    state.showSelect = false
    const res = await requestQuietly(() => monitorGet({ id: String(chosen.id) }))
    if (!isOk(res)) return
    const data = (dataOf(res) ?? {}) as CameraDevice
    const code = typeof data.cameraIndexCode === 'string' ? data.cameraIndexCode : ''
    const area = deps.switchArea ? `&areaId=${encodeURIComponent(deps.switchArea())}` : ''
    kit.redirectTo({ url: `${PLAYER_ROUTE}?id=${encodeURIComponent(String(chosen.id))}&cameraIndexCode=${encodeURIComponent(code)}${area}` })
  }

  async function getInfoData() {
    if (!state.id) return
    const res = await requestQuietly(() => monitorGet({ id: state.id }))
    const info = recordOf<CameraDevice>(res)
    if (!info) return
    state.info = info
    state.currentId = String(info.id ?? '')
    state.currentText = String(info.deviceName ?? '')
  }

  /** Pauses a playing picture (true) or marks a paused one playing again (false) for the page to restart. */
  function togglePause(): boolean {
    if (!state.control.play) {
      state.control.play = true
      state.fucreen.play = true
      player()?.pause()
      return true
    }
    state.control.play = false
    state.fucreen.play = false
    return false
  }

  function setSound(on: boolean) {
    state.control.sound = on
    state.fucreen.sound = on
    player()?.enableAudio(on, () => undefined)
  }

  /** Turns the page to landscape with the system bar hidden and the player in full screen. */
  function enterLandscape() {
    state.landscape = true
    kit.setOrientation('landscape-primary')
    kit.setSystemNavigation?.(false)
    state.control.play = false
    state.fucreen.play = false
    player()?.fullScreen()
    state.showPicture = false
  }

  function soundOff() {
    player()?.enableAudio(false, () => undefined)
  }

  function backPress() {
    kit.setOrientation('portrait-primary')
    if (state.landscape) {
      state.landscape = false
      player()?.quitFullScreen()
    }
    if (state.control.talk) stopVoiceTalk()
    soundOff()
  }

  return { moveUp, moveDown, getControlShow, startTalk, stopVoiceTalk, togglePause, setSound, enterLandscape, upPopState, getInfoData, soundOff, backPress }
}
