/** One PTZ press or release of a player's pad: the camera moves from the press until the release. */
import { monitoringControl, type CameraDevice, type PtzCommand } from '@/api/monitorApi'

export const NO_PTZ_TEXT = '该设备没有开启云台控制功能'
const PTZ_ON = 2

export interface PtzStep<K extends string> {
  info: CameraDevice | null | undefined
  cameraIndexCode: string
  /** The key lit while held; the zoom buttons name none. */
  key?: K | ''
  command: PtzCommand
  /** 0 press, 1 release. */
  action: 0 | 1
  control: Record<K, number>
  toast: (title: string) => void
}

/**
 * Without a camera record nothing happens; a camera without PTZ control gets the toast on a press
 * and nothing on a release; otherwise the key's flag follows the finger and the command is posted
 * (its answer is not read).
 */
export function ptzStep<K extends string>(s: PtzStep<K>): void {
  if (!s.info) return
  if (Number(s.info.isOpenConsole) !== PTZ_ON) {
    if (s.action === 0) s.toast(NO_PTZ_TEXT)
    return
  }
  if (s.key) s.control[s.key] = s.action === 0 ? 1 : 0
  monitoringControl({ cameraIndexCode: s.cameraIndexCode, action: s.action, command: s.command, speed: 50, presetIndex: '' }).catch(() => undefined)
}
