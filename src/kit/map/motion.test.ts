import { describe, expect, it, vi } from 'vitest'
import { MarkerMotion, type MotionClock } from './motion'
import { createMapContext, registerMap } from './mapContext'

/** A clock whose frames come every 16 ms when the test advances it. */
function fakeClock() {
  let now = 0
  let next = 1
  const frames = new Map<number, () => void>()
  const clock: MotionClock = {
    now: () => now,
    frame: (cb) => {
      const h = next++
      frames.set(h, cb)
      return h
    },
    cancelFrame: (h) => frames.delete(h),
  }
  const advance = (ms: number) => {
    const until = now + ms
    while (now < until) {
      now = Math.min(until, now + 16)
      const due = [...frames.entries()]
      frames.clear()
      for (const [, cb] of due) cb()
    }
  }
  return { clock, advance, get now() {
    return now
  } }
}

describe('moving a marker', () => {
  it('moves in a straight line and ends once on the destination', () => {
    const t = fakeClock()
    const motion = new MarkerMotion(t.clock)
    const seen: Array<[number, number]> = []
    const end = vi.fn()
    motion.start([0, 0], [10, 20], 200, (p) => seen.push(p), end)
    t.advance(112)
    const mid = seen[seen.length - 1]
    expect(mid[1]).toBeCloseTo(mid[0] * 2, 9)
    expect(mid[0]).toBeGreaterThan(4)
    expect(mid[0]).toBeLessThan(7)
    t.advance(400)
    expect(end).toHaveBeenCalledTimes(1)
    expect(seen[seen.length - 1]).toEqual([10, 20])
  })

  it('does not drift when each step is started from the previous one\'s end', () => {
    const t = fakeClock()
    const motion = new MarkerMotion(t.clock)
    let steps = 0
    let doneAt = -1
    const step = () =>
      motion.start([0, 0], [1, 1], 200, () => undefined, () => {
        steps++
        if (steps < 100) step()
        else doneAt = t.now
      })
    step()
    t.advance(25_000)
    expect(steps).toBe(100)
    expect(Math.abs(doneAt - 20_000)).toBeLessThanOrEqual(16)
  })

  it('calls no end after a cancel', () => {
    const t = fakeClock()
    const motion = new MarkerMotion(t.clock)
    const end = vi.fn()
    motion.start([0, 0], [1, 1], 100, () => undefined, end)
    t.advance(50)
    motion.cancel()
    t.advance(200)
    expect(end).not.toHaveBeenCalled()
    expect(motion.moving).toBe(false)
  })
})

describe('map contexts', () => {
  it('reach the newest mounted map of an id, and fail for an unknown marker, a bad point or no map', () => {
    const translate = vi.fn((id: number) => id === 7)
    const moveTo = vi.fn(() => true)
    const leave = registerMap('ctx-test', { moveTo, translate })
    const ctx = createMapContext('ctx-test')
    const fail = vi.fn()
    const success = vi.fn()
    ctx.translateMarker({ markerId: 7, destination: { latitude: '30.1', longitude: 120 }, duration: 200, success, fail })
    expect(translate).toHaveBeenCalledWith(7, 30.1, 120, 200, expect.any(Function))
    ctx.translateMarker({ markerId: 8, destination: { latitude: 30, longitude: 120 }, fail })
    ctx.moveToLocation({ latitude: '', longitude: 120, fail })
    expect(fail.mock.calls.map(([e]) => (e as { errMsg: string }).errMsg)).toEqual(['translateMarker:fail no marker 8', 'moveToLocation:fail invalid location'])
    expect(success).toHaveBeenCalledTimes(1)
    leave()
    const gone = vi.fn()
    ctx.moveToLocation({ latitude: 1, longitude: 2, fail: gone })
    expect(gone).toHaveBeenCalledWith({ errMsg: 'moveToLocation:fail map not found' })
  })
})
