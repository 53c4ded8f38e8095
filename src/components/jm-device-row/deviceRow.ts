/**
 * What the device swipe row shows by default and how a list closes its rows: the device record it
 * reads, the two state dots, a box's switch state, and the registry of open rows.
 */
import type { InjectionKey } from 'vue'
import type { Id } from '@/types/api'
import { codeOf, shown } from '@/utils/text'

/** The rows of a device list by id, each with the way to close its swipe actions. */
export const DEVICE_ROWS: InjectionKey<Map<string, () => void>> = Symbol('device rows')

/** A device as the row's default text reads it. */
export interface DeviceRow {
  id: Id
  equipName?: string
  serialNum?: string
  isOnLine?: number | string
  openState?: string | number | null
  type?: string | number
  [key: string]: unknown
}

/** The two state dots of a row: 在线 green when online, 离线 red when offline, grey otherwise. */
export function stateDots(isOnLine: unknown): { online: 'on' | 'idle'; offline: 'off' | 'idle' } {
  const code = codeOf(isOnLine)
  return { online: code === 1 ? 'on' : 'idle', offline: code === 0 ? 'off' : 'idle' }
}

/** The switch state of a box: "1" closed (合闸), any other value open (分闸). */
export const switchText = (openState: unknown): '合闸' | '分闸' => (shown(openState) === '1' ? '合闸' : '分闸')
