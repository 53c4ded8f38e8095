/**
 * The one animation group of the page. Every viewer's camera flights, product transforms and
 * effects run in it; each viewer's frame loop steps it once per frame with `stepTweens`, and a
 * viewer's `dispose` stops everything in it with `stopAllTweens` (the group is shared by every
 * viewer of the page, so that stops the other viewers' animations too).
 *
 * Tweens join the group when they start (`playTween`) and leave it when they end or are stopped,
 * so a tween made but not yet started (a later flight of a chain) is never stepped.
 *
 * Tests drive time by hand: `setTweenClock` replaces the clock that `playTween` and `stepTweens`
 * read, and `stepTweens(time)` advances to a given time.
 */
import { Group, type Tween } from '@tweenjs/tween.js'

export const tweenGroup = new Group()

let clock: () => number = () => performance.now()

/** The time the animations run on, in ms. */
export function tweenNow(): number {
  return clock()
}

/** Replaces the animation clock (null: the page's `performance.now`). */
export function setTweenClock(now: (() => number) | null): void {
  clock = now ?? (() => performance.now())
}

/** Adds the tween to the shared group and starts it now (or at the given time). */
export function playTween<T extends Tween>(tween: T, time = clock()): T {
  tweenGroup.add(tween)
  tween.start(time)
  return tween
}

/** Steps every running animation once; tweens that have ended or were stopped leave the group. */
export function stepTweens(time = clock()): void {
  const all = tweenGroup.getAll()
  if (all.length === 0) return
  tweenGroup.update(time)
  for (const tween of tweenGroup.getAll()) {
    if (!tween.isPlaying() && !tween.isPaused()) tweenGroup.remove(tween)
  }
}

/** True while any animation of the page runs. */
export function tweensRunning(): boolean {
  return tweenGroup.getAll().length > 0
}

/** Stops and removes every animation of the page (no completion callbacks run). */
export function stopAllTweens(): void {
  for (const tween of tweenGroup.getAll()) tween.stop()
  tweenGroup.removeAll()
}
