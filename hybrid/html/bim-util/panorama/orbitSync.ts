/**
 * Orbit states of the panorama view: a panorama and the BIM model of the same place look the
 * same way when the BIM camera stands at the station's `position` and its orientation is the
 * panorama's offset by the station's `pitch` and `yaw` (degrees). Offsets add to the view's
 * yaw (about world up) and pitch (about the camera's horizontal axis), so a state derived one
 * way and back is the state it started from. The target is put one step ahead of the camera at
 * its old distance, as every view turns in place.
 */
import { Euler, MathUtils, Quaternion, Vector3 } from 'three'
import type { OrbitState } from '../mixins/CameraMixin'
import type { XYZ } from '../model/types'

export interface QuaternionLike {
  x: number
  y: number
  z: number
  w: number
}

/** A panorama station: the panorama's place in the model and its view angles. */
export interface Station {
  position: XYZ | null | undefined
  pitch: number
  yaw: number
}

export const IDENTITY_QUATERNION: QuaternionLike = Object.freeze({ x: 0, y: 0, z: 0, w: 1 })

const HALF_PI = Math.PI / 2
const _e = new Euler()
const _q = new Quaternion()

/** The orientation with `pitch` added to its tilt (kept within straight up and down) and `yaw` to its heading. */
export function offsetQuaternion(q: QuaternionLike, pitch: number, yaw: number): QuaternionLike {
  _e.setFromQuaternion(_q.set(q.x, q.y, q.z, q.w).normalize(), 'YXZ')
  _e.x = MathUtils.clamp(_e.x + MathUtils.degToRad(pitch), -HALF_PI, HALF_PI)
  _e.y += MathUtils.degToRad(yaw)
  const r = _q.setFromEuler(_e)
  return { x: r.x, y: r.y, z: r.z, w: r.w }
}

/** A state at `position` looking along `q`, its target ahead at `distance` (1 when there is none). */
export function stateAt(position: XYZ, q: QuaternionLike, distance: number, zoom = 1): OrbitState {
  const d = distance > 1e-6 ? distance : 1
  const forward = new Vector3(0, 0, -1).applyQuaternion(_q.set(q.x, q.y, q.z, q.w))
  return {
    position: { x: position.x, y: position.y, z: position.z },
    quaternion: { x: q.x, y: q.y, z: q.z, w: q.w },
    target: { x: position.x + forward.x * d, y: position.y + forward.y * d, z: position.z + forward.z * d },
    zoom,
  }
}

function distanceOf(state: OrbitState): number {
  const p = state.position
  const t = state.target
  return Math.hypot(t.x - p.x, t.y - p.y, t.z - p.z)
}

/** The BIM state that looks like the panorama: at the station, offset by its angles; null without a station place. */
export function bimStateFromPanorama(panorama: OrbitState, station: Station, bim: OrbitState): OrbitState | null {
  if (!station.position) return null
  return stateAt(station.position, offsetQuaternion(panorama.quaternion, station.pitch, station.yaw), distanceOf(bim), bim.zoom)
}

/** The panorama state that looks like the BIM view: its orientation less the station's angles; the panorama keeps its place. */
export function panoramaStateFromBim(bim: OrbitState, station: Station, panorama: OrbitState): OrbitState {
  return stateAt(panorama.position, offsetQuaternion(bim.quaternion, -station.pitch, -station.yaw), distanceOf(panorama), panorama.zoom)
}

/** Another panorama's orientation, the follower keeping its own place. */
export function panoramaStateFromPanorama(source: OrbitState, panorama: OrbitState): OrbitState {
  return stateAt(panorama.position, source.quaternion, distanceOf(panorama), panorama.zoom)
}

/** The default state of a panoramic viewer: at the sphere's centre, looking along the default orientation. */
export function panoramaDefaultState(defaultQuaternion: QuaternionLike): OrbitState {
  return stateAt({ x: 0, y: 0, z: 0 }, defaultQuaternion, 1)
}

/** The default state of the BIM viewer: at the station, looking like the default panorama; null without a station place. */
export function bimDefaultState(defaultQuaternion: QuaternionLike, station: Station): OrbitState | null {
  if (!station.position) return null
  return stateAt(station.position, offsetQuaternion(defaultQuaternion, station.pitch, station.yaw), 1)
}

/** The third and fourth panoramas: given, else the one shown before, else the current image, else the contrast image. */
export function extraImage(given: string | null | undefined, current: string | null | undefined, image: string | null | undefined, contrastImage: string): string {
  return given || current || image || contrastImage
}
