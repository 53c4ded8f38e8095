/**
 * The camera page tests' fixtures: the stored session (`storeCameraSession`, the `session` of
 * `pageEachTest`), the project, enterprise and codes it holds, and camera records and pages. The
 * scripted back end is '@/testing/backEnd'.
 */
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync } from '@/kit/storage'
import { ok, storeSession } from '@/testing/backEnd'

/** The current project: its `projectId` field differs from its `id`, so the bodies tell them apart. */
export const PROJECT = { id: 20001, projectId: 920001, projectName: '滨江花园二期住宅工程' }
export const ENTERPRISE = { id: 10001, corporateName: '示例建设集团' }
export const TOKEN = 'camera-test-token'

export const ALL_CODES = ['monitor:banner', 'minitor:deviceList', 'monitor:deviceList:edit', 'mobile:videoSurveillance:videoCenter']

/** Stores a logged-in session (granted codes `codes`, none stored for null) and a fresh store. */
export function storeCameraSession(codes: string[] | null = ALL_CODES): void {
  storeSession({ nickName: '张工' }, { token: TOKEN, enterprise: ENTERPRISE, project: PROJECT, codes: codes ?? undefined })
  if (!codes) removeStorageSync('newButtonList')
  setActivePinia(createPinia())
}

/** A camera record; `n` gives its id (610000 + n) and name. */
export function camera(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 610000 + n,
    deviceName: `摄像机${n}`,
    cameraIndexCode: `code${n}`,
    areaId: 3101,
    areaName: '东大门',
    online: '0',
    preview: `http://pic.invalid/${n}.png`,
    isOpenConsole: 1,
    longitude: '120.18',
    latitude: '30.18',
    ...extra,
  }
}

/** Page 1 of `total` cameras cut to the asked size, with the online and offline counts. */
export const cameraPage = (total: number, param = { online: 0, offline: 0 }) => (req: { body: unknown }) => {
  const size = Number((req.body as { size?: unknown }).size) || 10
  const records = Array.from({ length: Math.min(size, total) }, (_, i) => camera(i + 1))
  return ok({ records, total, param })
}
