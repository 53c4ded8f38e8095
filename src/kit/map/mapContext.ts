/**
 * The contexts of the mounted maps: a map registers itself under its id when it mounts and leaves
 * when it unmounts. `createMapContext(mapId)` binds to the newest mounted map of that id (a page
 * beneath keeps the context it took), or, when none is mounted yet, finds it at the first call.
 */
import { coordOf } from './geo'
import type { MapContext, MapHandle, MoveToLocationOptions, TranslateMarkerOptions } from './types'

const mounted = new Map<string, MapHandle[]>()

export function registerMap(mapId: string, handle: MapHandle): () => void {
  const list = mounted.get(mapId) ?? []
  list.push(handle)
  mounted.set(mapId, list)
  return () => {
    const now = mounted.get(mapId)
    if (!now) return
    const i = now.indexOf(handle)
    if (i >= 0) now.splice(i, 1)
    if (now.length === 0) mounted.delete(mapId)
  }
}

function newest(mapId: string): MapHandle | undefined {
  const list = mounted.get(mapId)
  return list?.[list.length - 1]
}

function isMounted(handle: MapHandle): boolean {
  for (const list of mounted.values()) if (list.includes(handle)) return true
  return false
}

function failWith(api: string, reason: string, opts: { fail?: (e: { errMsg: string }) => void; complete?: () => void }): void {
  opts.fail?.({ errMsg: `${api}:fail ${reason}` })
  opts.complete?.()
}

export function createMapContext(mapId: string): MapContext {
  let bound = newest(mapId)
  const handle = (): MapHandle | undefined => {
    if (bound && isMounted(bound)) return bound
    bound = newest(mapId)
    return bound
  }
  return {
    moveToLocation(opts: MoveToLocationOptions = {}) {
      const map = handle()
      if (!map) return failWith('moveToLocation', 'map not found', opts)
      const lat = coordOf(opts.latitude)
      const lng = coordOf(opts.longitude)
      if (lat === null || lng === null || !map.moveTo(lat, lng)) return failWith('moveToLocation', 'invalid location', opts)
      opts.success?.({ errMsg: 'moveToLocation:ok' })
      opts.complete?.()
    },
    translateMarker(opts: TranslateMarkerOptions) {
      const map = handle()
      if (!map) return failWith('translateMarker', 'map not found', opts)
      const lat = coordOf(opts.destination?.latitude)
      const lng = coordOf(opts.destination?.longitude)
      if (lat === null || lng === null) return failWith('translateMarker', 'invalid destination', opts)
      const duration = Math.max(0, Number(opts.duration) || 0)
      if (!map.translate(Number(opts.markerId), lat, lng, duration, () => opts.animationEnd?.())) {
        return failWith('translateMarker', `no marker ${String(opts.markerId)}`, opts)
      }
      opts.success?.({ errMsg: 'translateMarker:ok' })
      opts.complete?.()
    },
  }
}
