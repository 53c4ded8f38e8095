/**
 * Copies the operations of each mixin, in the given order, onto a target (a class prototype or
 * one object). Where two mixins define an operation of the same name, the later one wins.
 * Applying again puts the same functions back.
 */
export function applyMixins<T extends object>(target: T, mixins: readonly object[]): T {
  for (const mixin of mixins) {
    for (const key of Reflect.ownKeys(mixin)) {
      const descriptor = Object.getOwnPropertyDescriptor(mixin, key)
      if (descriptor) Object.defineProperty(target, key, { ...descriptor, enumerable: false })
    }
  }
  return target
}
