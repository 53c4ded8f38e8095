/** A recording stand-in for a 2D canvas context (the test DOM has no canvas): used by the tests. */

export type Call = [string, ...unknown[]]

const METHODS = [
  'beginPath',
  'moveTo',
  'lineTo',
  'stroke',
  'fill',
  'rect',
  'arc',
  'fillText',
  'fillRect',
  'clearRect',
  'drawImage',
  'setTransform',
  'save',
  'restore',
] as const

const PROPS = ['strokeStyle', 'fillStyle', 'lineWidth', 'lineCap', 'lineJoin', 'font', 'textAlign', 'textBaseline'] as const

export interface FakeContext {
  calls: Call[]
  /** The calls without the property sets. */
  drawing(): Call[]
  reset(): void
  ctx: CanvasRenderingContext2D
}

export function fakeContext(canvas?: HTMLCanvasElement): FakeContext {
  const calls: Call[] = []
  const values: Record<string, unknown> = { strokeStyle: '#000000', fillStyle: '#000000', lineWidth: 1 }
  const target: Record<string, unknown> = { canvas }
  for (const m of METHODS) target[m] = (...args: unknown[]) => void calls.push([m, ...args])
  for (const p of PROPS) {
    Object.defineProperty(target, p, {
      get: () => values[p],
      set: (v: unknown) => {
        values[p] = v
        calls.push(['set', p, v])
      },
    })
  }
  return {
    calls,
    drawing: () => calls.filter((c) => c[0] !== 'set'),
    reset: () => void calls.splice(0),
    ctx: target as unknown as CanvasRenderingContext2D,
  }
}

/** A promise with its resolve and reject at hand. */
export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(err: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
