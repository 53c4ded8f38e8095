// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hook, useTestServer } from '../../../../../../mock/testing/server'
import { balanceTopic, openLiveLink, type LiveLink } from './liveLink'

/**
 * One server serves both describe blocks below, so its event list can hold entries of several
 * clients and the checks filter by client id.
 */
const srv = useTestServer()

interface Ev { event: string; clientId: string; clean?: boolean; username?: string; topic?: string; qos?: number }
const events = async () => (await (await hook(srv.url, '/__mock/mqtt/events')).json()) as Ev[]
const wsUrl = () => `${srv.url.replace(/^http/, 'ws')}/mqtt`

/**
 * Polls fn every 25 ms until it gives a truthy value, which is returned. fn runs at least once,
 * because the deadline is checked after a try. Falsy results such as 0 or an empty list's length
 * mean "not yet", while a rejection from fn ends the wait at once.
 */
async function eventually<T>(fn: () => Promise<T | undefined | false>, ms = 8000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 25))
  }
}

describe('weighbridge topic', () => {
  // Outer spaces are trimmed away, but a "/", "+" or "#" gives null: in MQTT these separate levels
  // or act as wildcards, so such a sid would not name exactly one topic.
  it.each([
    ['888888', 'mqtt/balance/888888'],
    [' DB-1 ', 'mqtt/balance/DB-1'],
    ['', null],
    [null, null],
    ['a/b', null],
    ['+', null],
    ['x#', null],
  ])('%s', (sid, want) => {
    expect(balanceTopic(sid)).toBe(want)
  })
  it('opens no client without a topic', () => {
    expect(openLiveLink({ sid: '', onMessage: () => undefined, url: 'ws://127.0.0.1:1/mqtt' })).toBeNull()
  })
})

describe('the page’s client on the real broker', () => {
  it('connects with the settings, subscribes, recovers after a drop, and leaves cleanly', async () => {
    const got: string[] = []
    const link = openLiveLink({ sid: '888888', url: wsUrl(), onMessage: (p) => got.push(new TextDecoder().decode(p)) })!
    const id = (link.client.options.clientId ?? '') as string
    // The MQTT helper's random id, within what every broker must take (MQTT 3.1.1: 1 to 23 letters and digits).
    expect(id).toMatch(/^[0-9a-z]{20}$/)
    expect(link.client.options).toMatchObject({ connectTimeout: 600000, clean: true })
    // Publishing has to wait for this event, since a broker hands an ordinary message only to
    // clients already subscribed when it arrives.
    await eventually(async () => (await events()).find((e) => e.clientId === id && e.event === 'subscribed'))
    const connected = (await events()).find((e) => e.clientId === id && e.event === 'connected')!
    expect(connected).toMatchObject({ clean: true, username: import.meta.env.VITE_MQTT_USERNAME ?? '' })
    expect((await events()).find((e) => e.clientId === id && e.event === 'subscribed')).toMatchObject({ topic: 'mqtt/balance/888888', qos: 0 })

    const publish = (topic: string, payload: unknown) => hook(srv.url, '/__mock/mqtt/publish', { topic, payload })
    // The foreign topic goes first, so a payload leaking through would sit ahead of the expected
    // one and fail the exact comparison of got.
    await publish('mqtt/balance/other', { type: 1, data: { numberPlate: '别的' } })
    await publish('mqtt/balance/888888', { type: 1, data: { numberPlate: '浙A·中文' } })
    await eventually(async () => got.length > 0)
    expect(got).toEqual([JSON.stringify({ type: 1, data: { numberPlate: '浙A·中文' } })])

    await hook(srv.url, '/__mock/mqtt/drop', {})
    // The first subscription is already in the list, so a second one shows that the connect
    // handler subscribed again after the drop.
    await eventually(async () => (await events()).filter((e) => e.clientId === id && e.event === 'subscribed').length >= 2)
    await publish('mqtt/balance/888888', { type: 1, data: { numberPlate: '再来' } })
    await eventually(async () => got.length > 1)

    await link.close()
    const mine = (await eventually(async () => {
      const list = (await events()).filter((e) => e.clientId === id)
      // The disconnect must also be the newest entry, so one logged earlier for this id cannot end
      // the wait too soon.
      return list.some((e) => e.event === 'disconnected') && list.at(-1)?.event === 'disconnected' ? list : undefined
    }))
    expect(mine.map((e) => e.event).slice(-2)).toEqual(['unsubscribed', 'disconnected'])
    expect(link.client.connected).toBe(false)
  })
})

describe('client ids', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The page's link as one phone has it: the page's modules loaded afresh. */
  async function phoneLink(): Promise<LiveLink> {
    // Clears the module cache, so the import below evaluates liveLink and its own imports again
    // and the links share no module state from an earlier load.
    vi.resetModules()
    const { openLiveLink: open } = await import('./liveLink')
    return open({ sid: '888888', url: wsUrl(), onMessage: () => undefined })!
  }

  it('two phones opening the page at one moment, and one a millisecond later, each keep their own connection', async () => {
    const moment = 1_767_081_600_000
    const links: LiveLink[] = []
    const ids: Array<[string, number]> = []
    try {
      // Only Date is faked. Timers stay real, so the sockets and the waits go on working while the
      // clock is pinned.
      vi.useFakeTimers({ toFake: ['Date'] })
      for (const at of [moment, moment, moment + 1]) {
        vi.setSystemTime(at)
        const link = await phoneLink()
        links.push(link)
        ids.push([String(link.client.options.clientId ?? ''), at])
      }
      // The real clock must be back before eventually runs: its deadline reads Date.now(), which
      // would stand still under the fake one and never be reached.
      vi.useRealTimers()
      expect(new Set(ids.map(([id]) => id)).size).toBe(3)
      // Nothing of the moment in the id: not its milliseconds, seconds or their usual encodings.
      for (const [id, at] of ids) {
        for (const n of [at, Math.floor(at / 1000)]) for (const radix of [10, 16, 36]) expect(id).not.toContain(n.toString(radix))
      }
      await eventually(async () => {
        const list = await events()
        return ids.every(([id]) => list.some((e) => e.clientId === id && e.event === 'subscribed'))
      })
      // Leaves time for a late close to show up, since the next two checks look for something that
      // must not happen.
      await new Promise((r) => setTimeout(r, 200))
      // The broker closes the older of two connections under one id: none was closed.
      expect(links.map((l) => l.client.connected)).toEqual([true, true, true])
      expect((await events()).filter((e) => ids.some(([id]) => id === e.clientId) && e.event === 'disconnected')).toEqual([])
    } finally {
      vi.useRealTimers()
      await Promise.all(links.map((l) => l.close()))
    }
  })
})
