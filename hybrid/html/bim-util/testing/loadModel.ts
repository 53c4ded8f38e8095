import { Group } from 'three'
import type { ViewerContext } from '../core/ViewerContext'
import { BimFileLoader } from '../loader/BimFileLoader'
import { checkCacheVersion } from '../loader/CacheVersion'
import type { ModelCache } from '../core/ModelCache'
import type { BimModel } from '../model/BimModel'
import { addToModel } from '../model/MeshBuilder'
import { createBimReader } from '../model/readers'
import type { BimFileHeader, BimProduct } from '../model/types'

export interface RecordedEvent {
  name: string
  data: unknown
}

/** A viewer context that records its events and progress (for tests, tools and test pages). */
export function createRecordingViewer(options: Partial<ViewerContext> = {}): ViewerContext & { events: RecordedEvent[]; progress: number[] } {
  const events: RecordedEvent[] = []
  const progress: number[] = []
  const viewer = {
    events,
    progress,
    _fire(name: string, data?: unknown) {
      events.push({ name, data })
    },
    setProgress(p: number, name: string) {
      progress.push(p)
      events.push({ name: 'onprogress', data: { progress: p, name } })
    },
    ...options,
  }
  return viewer
}

export interface LoadedBim {
  model: BimModel
  group: Group
  /** Products that received meshes, per segment (one entry per record naming them). */
  placed: BimProduct[][]
  /** Milliseconds spent in mesh building. */
  buildMs: number
}

export interface LoadOptions {
  modelId?: number | string
  name?: string
  /** With a cache: run the version check first and load through the cache. */
  cache?: ModelCache
  /** Rejects when the load neither completes nor fails within this time. */
  timeoutMs?: number
}

/**
 * Reads a lightweight BIM model and builds its meshes into a group, the way a viewer does:
 * header download, reader by type, segments one by one, mesh building per segment. Resolves
 * when the last segment is built; rejects with the message of the first "error" event or of a
 * raised text.
 */
export function loadBimModel(viewer: ViewerContext, url: string, options: LoadOptions = {}): Promise<LoadedBim> {
  return new Promise<LoadedBim>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => finish(new Error('timeout')), options.timeoutMs ?? 20000)
    const finish = (error: unknown, value?: LoadedBim) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      viewer._fire = fire
      if (error !== null) reject(error)
      else resolve(value as LoadedBim)
    }
    const fire = viewer._fire
    viewer._fire = function (name: string, data?: unknown) {
      fire.call(viewer, name, data)
      if (name === 'error') finish((data as { message: unknown })?.message)
    }
    const start = async () => {
      const useCache = options.cache ? await checkCacheVersion(url, options.cache) : false
      const name = options.name ?? url
      const loader = new BimFileLoader(useCache)
      loader.onprogress = (_s, loaded, total) => viewer.setProgress(Math.floor((loaded / total) * 100 * 0.1), name)
      loader.onerror = (message) => viewer._fire('error', { message })
      loader.onloaded = (_s, header) => {
        try {
          const model = createBimReader((header as BimFileHeader)?.type, viewer, url, name)
          model.useCache = useCache
          const group = new Group()
          const placed: BimProduct[][] = []
          let buildMs = 0
          model.headerComplete = () => {
            group.name = String(model.id)
            model.group = group
          }
          model.segementComplete = () => {
            const t = performance.now()
            placed.push(addToModel(viewer, model, group))
            buildMs += performance.now() - t
          }
          model.parseComplete = () => {
            model.clearLoadedCache()
            finish(null, { model, group, placed, buildMs })
          }
          model.load(header as BimFileHeader, options.modelId ?? 1)
        } catch (e) {
          finish(e)
        }
      }
      await loader.load(url)
    }
    start().catch((e) => finish(e))
  })
}
