/* eslint-disable @typescript-eslint/no-explicit-any */
export type Listener = (...args: any[]) => void

/** The four operations an emitter gives the object it is mixed into. */
export interface EventEmitterApi {
  /** Adds the listener (replace: after emptying the name's list); returns a remover for exactly it. */
  on(name: string, listener: Listener, replace?: boolean): () => void
  /** Calls the name's listeners in order, the emitter being the receiver. */
  emit(name: string, ...args: any[]): void
  /**
   * Debounced emit: after `delay` ms the name's listeners are called once; a new call for the
   * same name cancels the pending one. `emitDelay(delay, fn, ...args)` debounces a single
   * function under the empty name.
   */
  emitDelay(name: string | number, delay: number | Listener, ...args: any[]): void
  /** True once a list exists for the name, even after all its listeners were removed. */
  isOn(name: string): boolean
}

function install(target: object): void {
  const listeners = new Map<string, Listener[]>()
  const pending = new Map<string, ReturnType<typeof setTimeout>>()

  const api: EventEmitterApi = {
    on(name, listener, replace = false) {
      let list = listeners.get(name)
      if (!list) {
        list = []
        listeners.set(name, list)
      }
      if (replace) list.length = 0
      list.push(listener)
      return () => {
        const current = listeners.get(name)
        if (!current) return
        const i = current.indexOf(listener)
        if (i >= 0) current.splice(i, 1)
      }
    },
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list || list.length === 0) return
      for (const fn of list.slice()) fn.apply(target, args)
    },
    emitDelay(name, delay, ...args) {
      if (typeof name === 'number') {
        // emitDelay(delay, fn, ...args)
        const fn = delay as Listener
        const ms = name
        const key = ''
        const old = pending.get(key)
        if (old !== undefined) clearTimeout(old)
        pending.set(
          key,
          setTimeout(() => {
            pending.delete(key)
            fn.apply(target, args)
          }, ms),
        )
        return
      }
      const list = listeners.get(name)
      if (!list || list.length === 0) return
      const old = pending.get(name)
      if (old !== undefined) clearTimeout(old)
      pending.set(
        name,
        setTimeout(() => {
          pending.delete(name)
          const now = listeners.get(name)
          if (now) for (const fn of now.slice()) fn.apply(target, args)
        }, delay as number),
      )
    },
    isOn(name) {
      return listeners.has(name)
    },
  }
  for (const key of Object.keys(api) as Array<keyof EventEmitterApi>) {
    Object.defineProperty(target, key, { value: api[key], writable: true, configurable: true, enumerable: false })
  }
}

/**
 * A small named-event emitter. Use it standalone (`new EventEmitter()`), as a base class, or mix it
 * into any object with `EventEmitter.mixin(object)`.
 */
export class EventEmitter implements EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']

  constructor() {
    install(this)
  }

  static mixin<T extends object>(target: T): T & EventEmitterApi {
    install(target)
    return target as T & EventEmitterApi
  }
}
