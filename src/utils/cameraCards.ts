/** What the camera cards of both camera lists show and open. */
import type { CameraDevice } from '@/api/monitorApi'
import { OFFLINE } from '@/api/monitorApi'
import type { Id } from '@/types/api'

/** Picture of a card of the list by status whose camera has no picture, or whose picture fails. */
export const DEFAULT_CAMERA_PICTURE = '/static/monitor/image.png'
/** The same for the video centre's camera grid. */
export const BLACK_VIDEO_PICTURE = '/static/blackImg/blackVideo.png'

export const PLAYER_PAGE = '/pages/demo/hatom_video_player'
export const SETTINGS_PAGE = '/pages/monitor/settings'
export const VIDEO_CENTRE_EDIT_PAGE = '/pages/workbench/videoSurveillance/videoSurveillance/pages/editDevice'

/** Permission of the gear on the cards of the list by status. */
export const EDIT_PERMISSION = 'monitor:deviceList:edit'

/** Offline is "1" only; "0", a missing state or any other code counts as playable. */
export function isOffline(camera: Pick<CameraDevice, 'online'> | null | undefined): boolean {
  return camera?.online === OFFLINE
}

/** A picture address that may be shown, or the given default. */
export function pictureOf(camera: Pick<CameraDevice, 'preview'> | null | undefined, fallback: string): string {
  const p = camera?.preview
  return typeof p === 'string' && p.trim() !== '' ? p : fallback
}

/** Text of a field that may be missing: never "undefined" or "null". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return ''
  return String(v)
}

function query(values: Record<string, unknown>): string {
  return Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`)
    .join('&')
}

/** The camera player for a camera, with the area the list was filtered by (or empty). */
export function playerUrl(camera: CameraDevice, areaId: Id | null | undefined): string {
  return `${PLAYER_PAGE}?${query({ id: camera.id, cameraIndexCode: camera.cameraIndexCode, areaId })}`
}

export function settingsUrl(camera: Pick<CameraDevice, 'id' | 'cameraIndexCode'>): string {
  return `${SETTINGS_PAGE}?${query({ id: camera.id, cameraIndexCode: camera.cameraIndexCode })}`
}

export function editDeviceUrl(camera: CameraDevice): string {
  return `${VIDEO_CENTRE_EDIT_PAGE}?${query({ id: camera.id, cameraIndexCode: camera.cameraIndexCode, areaId: camera.areaId })}`
}
