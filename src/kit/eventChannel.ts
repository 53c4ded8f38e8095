/**
 * The channel between a page and the page it opened. Both sides hold the same channel: the
 * opener's `events` are its first listeners, and the opened page adds its own with `on`.
 * A message emitted while nobody listens to its name is kept and handed to the first listener
 * that registers for it. Arguments pass as they are (objects are shared, not copied).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ChannelListener = (...args: any[]) => void

interface Entry {
  fn: ChannelListener
  once: boolean
}

export class EventChannel {
  private listeners = new Map<string, Entry[]>()
  private pending: { name: string; args: unknown[] }[] = []

  constructor(events?: Record<string, ChannelListener>) {
    if (events) {
      for (const [name, fn] of Object.entries(events)) {
        if (typeof fn === 'function') this.on(name, fn)
      }
    }
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      this.pending.push({ name, args })
      return
    }
    for (const entry of [...list]) {
      if (entry.once) this.remove(name, entry)
      try {
        entry.fn(...args)
      } catch (e) {
        console.error(`[kit] event channel listener "${name}" failed`, e)
      }
    }
  }

  on(name: string, fn: ChannelListener): this {
    this.add(name, { fn, once: false })
    return this
  }

  once(name: string, fn: ChannelListener): this {
    this.add(name, { fn, once: true })
    return this
  }

  off(name: string, fn?: ChannelListener): this {
    if (!fn) {
      this.listeners.delete(name)
      return this
    }
    const list = this.listeners.get(name)
    if (list) {
      const i = list.findIndex((e) => e.fn === fn)
      if (i >= 0) list.splice(i, 1)
    }
    return this
  }

  private add(name: string, entry: Entry): void {
    const list = this.listeners.get(name) ?? []
    list.push(entry)
    this.listeners.set(name, list)
    this.flush(name)
  }

  private remove(name: string, entry: Entry): void {
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.indexOf(entry)
    if (i >= 0) list.splice(i, 1)
  }

  /** Hands the messages kept for `name` to the listeners now present, in the order emitted. */
  private flush(name: string): void {
    const waiting = this.pending.filter((p) => p.name === name)
    if (waiting.length === 0) return
    this.pending = this.pending.filter((p) => p.name !== name)
    for (const p of waiting) this.emit(p.name, ...p.args)
  }
}
