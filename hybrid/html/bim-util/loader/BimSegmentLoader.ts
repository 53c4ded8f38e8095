import { BimUtils } from '../core/BimUtils'
import type { ViewerContext } from '../core/ViewerContext'
import { BimFileLoader, MSG_NETWORK } from './BimFileLoader'

/** What the segment loader needs of the model record it fills. */
export interface SegmentedModel {
  viewer: ViewerContext
  url: string
  name: string
  /** Whether this load reads and fills the model file cache; default the viewer's `_localCache`. */
  useCache?: boolean
}

/**
 * Fetches a model's segment files one after another (each starting once the previous one is
 * decoded), retries network failures a bounded number of times, reports the combined progress,
 * and hands the documents to the parser one timer tick at a time.
 */
export class BimSegmentLoader {
  /** Network failures of one segment retried before the load gives up with "error". */
  static retryLimit = 5
  /** Wait before the first retry, in ms; each further retry waits `retryBackoff` times longer. */
  static retryDelay = 1
  static retryBackoff = 4

  model: SegmentedModel
  viewer: ViewerContext
  url: string
  progressMap: Map<string, number> | null = new Map()
  loadedList: unknown[] | null = []
  curSegment = 0

  onParseMesh: (segment: unknown) => void = () => undefined
  onParseComplete: () => void = () => undefined

  private timer: ReturnType<typeof setInterval> | null = null
  private retryTimers = new Set<ReturnType<typeof setTimeout>>()
  private ended = false

  constructor(model: SegmentedModel) {
    this.model = model
    this.viewer = model.viewer
    this.url = model.url
  }

  parseSegmentMesh(count: number): void {
    this.downloadSegments(count)
    let handed = 0
    this.timer = setInterval(() => {
      const list = this.loadedList
      if (!list || list.length === 0) return
      let segment: unknown = list.shift()
      try {
        this.onParseMesh(segment)
      } catch (e) {
        // A segment the parser refuses is reported; the following segments are still shown.
        console.error(e)
        this.viewer._fire('error', { message: typeof e === 'string' ? e : String((e as Error)?.message ?? e) })
      }
      segment = null
      handed++
      if (handed >= count) {
        this.stopTimer()
        this.dispose()
        this.onParseComplete()
      }
    }, 0)
  }

  downloadSegments(count: number): void {
    this.curSegment = 0
    this.load(0, count)
    this.curSegment = 1
  }

  _getSegmentFileUrl(index: number): string {
    return BimUtils.subUrl(this.url) + '/bim_' + index + '.bin'
  }

  load(index: number, count: number): void {
    const loader = new BimFileLoader(this.model.useCache ?? !!this.viewer._localCache)
    const url = this._getSegmentFileUrl(index)
    let retries = 0
    loader.onloaded = (_source, json) => {
      if (this.ended || !this.loadedList) return
      this.loadedList.push(json)
      if (this.curSegment < count) {
        this.load(this.curSegment, count)
        this.curSegment++
      }
    }
    loader.onprogress = (source, loaded, total) => {
      if (this.ended || !this.progressMap) return
      this.progressMap.set(source, Math.floor((loaded / total) * 100))
      let sum = 0
      for (const v of this.progressMap.values()) sum += v
      this.viewer.setProgress(Math.floor((sum / count) * 0.9) + 10, this.model.name)
    }
    loader.onerror = (message, source) => {
      if (this.ended) return
      if (message === MSG_NETWORK && source) {
        if (retries < BimSegmentLoader.retryLimit) {
          const wait = BimSegmentLoader.retryDelay * Math.pow(BimSegmentLoader.retryBackoff, retries)
          retries++
          const t = setTimeout(() => {
            this.retryTimers.delete(t)
            if (this.ended) return
            console.log('尝试再下载:' + source)
            void loader.load(source)
          }, wait)
          this.retryTimers.add(t)
          return
        }
        console.error('下载失败，已放弃:' + source)
      }
      this.fail(message)
    }
    void loader.load(url)
  }

  /** Ends the load: no further segment is fetched or handed on, and the viewer hears "error". */
  private fail(message: string): void {
    this.stopTimer()
    this.dispose()
    this.viewer._fire('error', { message })
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  dispose(): void {
    this.ended = true
    for (const t of this.retryTimers) clearTimeout(t)
    this.retryTimers.clear()
    if (this.loadedList) this.loadedList.length = 0
    if (this.progressMap) this.progressMap.clear()
    this.loadedList = null
    this.progressMap = null
  }
}
