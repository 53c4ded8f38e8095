/**
 * What the device swipe row shows by default and how a list closes its rows: the device record it
 * reads, the two state dots, a box's switch state, and the registry of open rows.
 */
import { provide, type InjectionKey } from 'vue'
import { showToast } from '@/kit'
import { useBusy } from '@/mixins/busy'
import { isOk } from '@/api/answer'
import type { Id } from '@/types/api'
import { codeOf, shown } from '@/utils/text'

/** The rows of a device list by id, each with the way to close its swipe actions. */
export const DEVICE_ROWS: InjectionKey<Map<string, () => void>> = Symbol('device rows')

/**
 * The swipe actions of a list's rows, for the list to call in its setup (it provides the rows'
 * registry): `action` closes the row on 取消 (0), and on 删除 (1) keeps it open and calls `ask`;
 * `closeAsked` closes the row whose 删除 was asked; `closeOthers` closes every row but one.
 */
export function useDeviceRows<R extends { id?: unknown }>(ask: (row: R) => void) {
  const rows = new Map<string, () => void>()
  provide(DEVICE_ROWS, rows)
  let asked: (() => void) | undefined
  return {
    action(action: 0 | 1, row: R): void {
      const close = rows.get(String(row.id))
      if (action === 0) {
        close?.()
        return
      }
      asked = close
      ask(row)
    },
    closeAsked(): void {
      asked?.()
      asked = undefined
    },
    closeOthers(row: R): void {
      for (const [key, close] of rows) if (key !== String(row.id)) close()
    },
  }
}

/**
 * The delete a list sends for the row whose 删除 was asked: one at a time, on the page's busy
 * flag; once it went through (and the page is still there) 删除成功, the row closes and `done`
 * runs (the list closes its dialog and reloads). A refusal has had the client's toast.
 */
export function useAskedDelete(rows: { closeAsked(): void }, done: () => void): (send: () => Promise<{ code?: unknown }>) => Promise<boolean> {
  const { whileBusy, left } = useBusy()
  return (send) =>
    whileBusy(async () => {
      try {
        const res = await send()
        if (!isOk(res) || left()) return
      } catch {
        return
      }
      void showToast({ title: '删除成功', icon: 'success' })
      rows.closeAsked()
      done()
    })
}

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
