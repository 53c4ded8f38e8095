/**
 * The phone's permission service, in the browser: camera and microphone answer from the
 * Permissions API and the browser's media prompt; the storage permissions are always granted (a
 * web page has none to ask for). There are no app permission settings to open in a browser, so
 * `openAppPermissionSetting` does nothing a page could see.
 */

/** 1 granted, 0 refused, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1

type MediaKind = 'camera' | 'microphone'

const ANDROID: Record<string, MediaKind | 'storage'> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
  'android.permission.READ_EXTERNAL_STORAGE': 'storage',
}

const IOS: Record<string, MediaKind> = { camera: 'camera', record: 'microphone' }

export interface PermissionPlatform {
  query?: (name: MediaKind) => Promise<PermissionState>
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
}

function browserPlatform(): PermissionPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    query: nav?.permissions?.query ? async (name) => (await nav.permissions.query({ name: name as PermissionName })).state : undefined,
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
  }
}

async function stateOf(kind: MediaKind, p: PermissionPlatform): Promise<PermissionState | 'unknown'> {
  if (!p.query) return 'unknown'
  try {
    return await p.query(kind)
  } catch {
    return 'unknown'
  }
}

async function prompt(kind: MediaKind, p: PermissionPlatform): Promise<PermissionAnswer> {
  if (!p.getUserMedia) return -1
  try {
    const stream = await p.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 1
  } catch (e) {
    const name = (e as { name?: string } | null)?.name
    // A refusal the user gave now can be asked again; no device or a blocked page cannot.
    return name === 'NotAllowedError' ? 0 : -1
  }
}

/** Requests an Android permission by its name. */
export async function requestAndroidPermission(name: string, platform: PermissionPlatform = browserPlatform()): Promise<PermissionAnswer> {
  const kind = ANDROID[name]
  if (!kind) return -1
  if (kind === 'storage') return 1
  const state = await stateOf(kind, platform)
  if (state === 'granted') return 1
  if (state === 'denied') return -1
  return prompt(kind, platform)
}

/** Checks an iOS permission by its name ("camera", "record"): true when granted, without asking. */
export async function checkIosPermission(name: string, platform: PermissionPlatform = browserPlatform()): Promise<boolean> {
  const kind = IOS[name]
  if (!kind) return false
  return (await stateOf(kind, platform)) === 'granted'
}

/** A browser has no app permission settings: nothing to open. */
export function openAppPermissionSetting(): void {}
