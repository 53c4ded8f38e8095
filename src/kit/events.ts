/** Global page events: any page may emit a named event that any other page listens to. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GlobalListener = (...args: any[]) => void

interface Entry {
  fn: GlobalListener
  once: boolean
}

const bus = new Map<string, Entry[]>()

export function $on(name: string, fn: GlobalListener): void {
  const list = bus.get(name) ?? []
  list.push({ fn, once: false })
  bus.set(name, list)
}

export function $once(name: string, fn: GlobalListener): void {
  const list = bus.get(name) ?? []
  list.push({ fn, once: true })
  bus.set(name, list)
}

/** Without `fn` every listener of `name` is removed; without `name` every listener at all. */
export function $off(name?: string, fn?: GlobalListener): void {
  if (name === undefined) {
    bus.clear()
    return
  }
  if (!fn) {
    bus.delete(name)
    return
  }
  const list = bus.get(name)
  if (!list) return
  const i = list.findIndex((e) => e.fn === fn)
  if (i >= 0) list.splice(i, 1)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = bus.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (entry.once) {
      const i = list.indexOf(entry)
      if (i >= 0) list.splice(i, 1)
    }
    try {
      entry.fn(...args)
    } catch (e) {
      console.error(`[kit] listener of "${name}" failed`, e)
    }
  }
}
