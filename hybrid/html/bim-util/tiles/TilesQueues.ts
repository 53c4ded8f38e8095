/**
 * The two job queues every tile renderer of the program shares: downloads (20 at a time) and
 * content decoding (10 at a time), whatever the number of tilesets and viewers. A queue keeps
 * the waiting tiles, and at most once per display frame sorts them (shallow tiles first, then in
 * view, used, larger screen-space error, nearer) and starts jobs from the top while fewer than
 * `maxJobs` run; every `add` and every settled job schedules such a run.
 *
 *   const result = await TilesQueues.getDownloadQueue().add(tile, (t) => fetch(t.content.uri))
 */
import type { TileNode } from './TileNode'

export type TileJob<T> = (item: T) => Promise<unknown> | unknown

type Ordered = Pick<TileNode, '__depth' | '__inFrustum' | '__used' | '__error' | '__distanceFromCamera'>

/**
 * The order of waiting tiles, deciding by the first field in which two differ: smaller depth,
 * in frustum, used, larger error, nearer. Sorted ascending, so the tile to start next is last.
 */
export function tilePriority(a: Ordered, b: Ordered): number {
  if (a.__depth !== b.__depth) return a.__depth > b.__depth ? -1 : 1
  if (a.__inFrustum !== b.__inFrustum) return a.__inFrustum ? 1 : -1
  if (a.__used !== b.__used) return a.__used ? 1 : -1
  if (a.__error !== b.__error) return a.__error > b.__error ? 1 : -1
  if (a.__distanceFromCamera !== b.__distanceFromCamera) return a.__distanceFromCamera > b.__distanceFromCamera ? -1 : 1
  return 0
}

/** The next display frame (a timer where there is none, e.g. in Node). */
function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 16)
}

export class TilesJobQueue<T extends object = TileNode> {
  maxJobs: number
  /** Waiting tiles. */
  items: T[] = []
  /** Tile → its waiting job. */
  callbacks = new Map<T, (item: T) => Promise<void>>()
  /** Jobs running. */
  currJobs = 0
  priorityCallback: (a: T, b: T) => number
  autoUpdate = true
  scheduled = false
  /** How a run is deferred to the next display frame. */
  schedulingCallback: (run: () => void) => void = nextFrame

  constructor(maxJobs: number, priorityCallback: (a: T, b: T) => number) {
    this.maxJobs = maxJobs
    this.priorityCallback = priorityCallback
  }

  /** Settles with the job's result once it has run (a job that throws rejects). */
  add<R>(item: T, job: (item: T) => Promise<R> | R): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.items.push(item)
      this.callbacks.set(item, (t) =>
        Promise.resolve()
          .then(() => job(t))
          .then(resolve, reject),
      )
      if (this.autoUpdate) this.scheduleJobRun()
    })
  }

  /** Drops a waiting tile (a job already running goes on). */
  remove(item: T): void {
    const i = this.items.indexOf(item)
    if (i !== -1) {
      this.items.splice(i, 1)
      this.callbacks.delete(item)
    }
  }

  sort(): void {
    this.items.sort(this.priorityCallback)
  }

  tryRunJobs(): void {
    this.sort()
    while (this.currJobs < this.maxJobs && this.items.length > 0) {
      const item = this.items.pop()!
      const job = this.callbacks.get(item)
      this.callbacks.delete(item)
      if (!job) continue
      this.currJobs++
      void job(item).finally(() => {
        this.currJobs--
        if (this.autoUpdate) this.scheduleJobRun()
      })
    }
  }

  scheduleJobRun(): void {
    if (this.scheduled) return
    this.scheduled = true
    this.schedulingCallback(() => {
      this.scheduled = false
      this.tryRunJobs()
    })
  }
}

/** The program-wide queues, created on first request. */
export class TilesQueues {
  static DOWNLOAD_JOBS = 20
  static PARSE_JOBS = 10
  static DOWNLOADQUEUE: TilesJobQueue | null = null
  static PARSEQUEUE: TilesJobQueue | null = null

  static getDownloadQueue(): TilesJobQueue {
    TilesQueues.DOWNLOADQUEUE ??= new TilesJobQueue<TileNode>(TilesQueues.DOWNLOAD_JOBS, tilePriority)
    return TilesQueues.DOWNLOADQUEUE
  }

  static getParseQueue(): TilesJobQueue {
    TilesQueues.PARSEQUEUE ??= new TilesJobQueue<TileNode>(TilesQueues.PARSE_JOBS, tilePriority)
    return TilesQueues.PARSEQUEUE
  }
}
