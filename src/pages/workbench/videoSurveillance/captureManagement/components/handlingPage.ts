/**
 * What the two capture handling pages share: the loaded handling's persons with their boxes, the
 * hand-overs they read on every show, the stored video and the photo's real size.
 */
import type { PunishmentObject, ViolationHandle } from '@/api/captureApi'
import { colourLoaded } from './boxGeometry'
import { asPeopleHandOver, type PeopleHandOver } from './punishPicker'

export const httpUrl = (v: unknown): string => (typeof v === 'string' && /^https?:\/\//i.test(v) ? v : '')

/** The persons of a loaded handling, coloured in order and confirmed, their cut-outs cleared. */
export function loadedPersons(handle: ViolationHandle | null | undefined): PunishmentObject[] {
  const list = Array.isArray(handle?.violationHandleDetailList) ? handle.violationHandleDetailList.filter((p) => p && typeof p === 'object') : []
  return colourLoaded(list)
}

/** The video of a handling: its own, else the capture's; only http(s). */
export function handlingVideo(handle: ViolationHandle | null | undefined): string {
  return httpUrl(handle?.video) || httpUrl(handle?.imAlarmAiExt?.video)
}

export type HandOver = { kind: 'list'; data: PunishmentObject[] } | { kind: 'people'; data: PeopleHandOver } | { kind: 'none' }

/** Reads the one-shot slot and clears it, whatever it holds. */
export function takeHandOver(globalData: Record<string, unknown>): HandOver {
  const slot = globalData.dataToPass
  globalData.dataToPass = null
  if (slot && typeof slot === 'object' && (slot as { type?: unknown }).type === 'list') {
    const data = (slot as { data?: unknown }).data
    const list = Array.isArray(data) ? data.filter((p): p is PunishmentObject => !!p && typeof p === 'object') : []
    return list.length ? { kind: 'list', data: list } : { kind: 'none' }
  }
  const people = asPeopleHandOver(slot)
  return people ? { kind: 'people', data: people } : { kind: 'none' }
}

/** A picture's pixel size, or null when it cannot be read. */
export function readPhotoSize(url: string): Promise<{ width: number; height: number } | null> {
  if (!/^(https?:\/\/|blob:|data:image\/)/i.test(url)) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

/**
 * One local copy of a photo for all of its crops: the photo is downloaded once and every crop
 * reads the copy. Resolves to "" when the photo cannot be had (the crops then come out empty).
 */
export function photoCopies(download: (url: string) => Promise<Blob> = async (url) => {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`photo ${res.status}`)
  return res.blob()
}) {
  const copies = new Map<string, Promise<string>>()
  return {
    copyOf(url: string): Promise<string> {
      if (!url) return Promise.resolve('')
      if (/^(blob:|data:)/i.test(url)) return Promise.resolve(url)
      let copy = copies.get(url)
      if (!copy) {
        copy = download(url).then(
          (blob) => URL.createObjectURL(blob),
          () => '',
        )
        copies.set(url, copy)
      }
      return copy
    },
    /** Frees the copies. */
    release(): void {
      for (const copy of copies.values()) void copy.then((u) => u && URL.revokeObjectURL(u))
      copies.clear()
    },
  }
}
