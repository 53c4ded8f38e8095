// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server, type Socket } from 'node:net'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { connect, type MqttClient } from 'mqtt'
import { startMockServer, type MockServer } from '../../mock/server'
import { loadMockConfig } from '../../mock/config'
import { hook } from '../../mock/testing/server'
import defaultTool, { createMqttTool, mqttTool, MQTT_TOPIC, NOT_CONNECTED, type MqttTool } from './mqtt'

/**
 * One mock server serves every test in this file, so its broker, event list and log carry over
 * from test to test. That is why tests compare the log with an earlier length or filter events by
 * their own client id instead of expecting absolute counts.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ quiet: true })
})
afterAll(async () => {
  await server.close()
})

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The demo scale: a second client of the broker, with the scale's own login (the one that publishes readings). */
function otherClient(): Promise<MqttClient> {
  const scale = loadMockConfig()
  return new Promise((resolve, reject) => {
    // With `reconnectPeriod: 0` a failed login is not retried, so the promise settles on the first
    // answer: `connect` resolves it, `error` rejects it. An error after the connect changes
    // nothing, since a settled promise ignores the later `reject`.
    const c = connect(server.mqttUrl, {
      username: scale.scaleUsername,
      password: scale.scalePassword,
      clientId: `other-${Math.random().toString(16).slice(2)}`,
      reconnectPeriod: 0,
    })
    c.once('connect', () => resolve(c))
    c.once('error', reject)
  })
}

/**
 * Measures with `Date.now`, so it needs the real clock: under a faked `Date` the difference would
 * be 0 and every upper limit would pass. A rejection of `p` goes straight to the caller without a
 * time.
 */
async function timed<T>(p: Promise<T>): Promise<{ value: T; ms: number }> {
  const t0 = Date.now()
  const value = await p
  return { value, ms: Date.now() - t0 }
}

describe('exports', () => {
  // Importing the module builds the shared helper but opens nothing; its `client` stays null until
  // `connect` is called.
  it('the default export is the named helper, empty before connect', () => {
    expect(defaultTool).toBe(mqttTool)
    expect(mqttTool.client).toBeNull()
  })
})

describe('without a connection', () => {
  it.each([
    ['end', (t: MqttTool) => t.end()],
    ['reconnect', (t: MqttTool) => t.reconnect()],
    ['subscribe', (t: MqttTool) => t.subscribe()],
    ['unsubscribe', (t: MqttTool) => t.unsubscribe()],
    ['publish', (t: MqttTool) => t.publish({ message: '1' })],
  ])('%s resolves "未连接" and sends nothing', async (_name, op) => {
    // The log is compared by length, because earlier tests may have left entries in it. An equal
    // length after the operation shows that nothing reached the server.
    const before = server.log.length
    const tool = createMqttTool({ url: server.mqttUrl })
    expect(await op(tool)).toBe(NOT_CONNECTED)
    expect(tool.client).toBeNull()
    expect(server.log.length).toBe(before)
  })
})

describe('on a working connection', () => {
  it('connects with the build settings, subscribes, receives, unsubscribes and ends; the broker refuses its publish', async () => {
    // Only the address is pointed at the test broker; the credentials come from the build settings.
    const tool = createMqttTool({ url: server.mqttUrl })
    // `connect` returns the client at once, before the broker has answered, so the identity and
    // the options can be checked without waiting.
    const client = tool.connect()
    expect(tool.client).toBe(client)
    // What every broker must take (MQTT 3.1.1: 1 to 23 letters and digits).
    expect(client.options.clientId).toMatch(/^[0-9a-z]{1,23}$/)
    expect(client.options).toMatchObject({ clean: true, connectTimeout: 600000 })
    const other = await otherClient()
    try {
      expect(await tool.subscribe()).toBe('订阅成功')

      // A reading published by the scale arrives on the helper's connection.
      const received = new Promise<[string, string]>((resolve) =>
        client.once('message', (topic, payload) => resolve([topic, payload.toString()])),
      )
      await other.publishAsync(MQTT_TOPIC, '35.20', { qos: 1 })
      expect(await received).toEqual([MQTT_TOPIC, '35.20'])

      // The app's login may not publish: the broker drops the connection and nobody receives it.
      const heard: string[] = []
      // This listener is added after the first reading has arrived, so "35.20" is not in `heard`.
      // The later check for exactly "35.40" therefore covers two things: the refused "1" was not
      // delivered, and the reading came once.
      client.on('message', (_t, m) => heard.push(m.toString()))
      // The wait for `close` has to be set up before the publish, because the broker may drop the
      // connection before the publish promise settles and the event would be missed.
      const dropped = new Promise<void>((resolve) => client.once('close', () => resolve()))
      // The returned text is left unchecked: the helper publishes at the default QoS 0, which has
      // no acknowledgement, so the text cannot tell whether the broker accepted the message.
      await tool.publish({ message: '1' })
      await dropped
      // The helper's client reconnects and subscribes again by itself; the scale's readings go on.
      const subscriptions = async () =>
        ((await (await hook(server.url, '/__mock/mqtt/events')).json()) as Array<{ event: string; clientId: string }>).filter(
          (e) => e.event === 'subscribed' && e.clientId === client.options.clientId,
        ).length
      // The first `subscribed` event comes from `subscribe()` above, the second from the client's
      // own resubscription after the drop, under the same client id. Publishing before the second
      // could lose the reading. The loop gives up after 100 pauses of 20 ms, about 2 seconds, and
      // the check of `heard` then fails.
      for (let i = 0; i < 100 && (await subscriptions()) < 2; i++) await pause(20)
      await other.publishAsync(MQTT_TOPIC, '35.40', { qos: 1 })
      await pause(200)
      expect(heard).toEqual(['35.40'])

      expect(await tool.unsubscribe()).toBe('取消订阅成功')
      let lateMessage = false
      client.on('message', () => {
        lateMessage = true
      })
      // The scale's login may publish, as the readings above showed, so a missing "2" can be put
      // down to the ended subscription. The 200 ms pause gives a stray delivery time to show up.
      await other.publishAsync(MQTT_TOPIC, '2', { qos: 1 })
      await pause(200)
      expect(lateMessage).toBe(false)

      expect(await tool.end()).toBe('连接终止')
      expect(tool.client).toBeNull()
      // `end` clears `tool.client` before it closes the connection, so a second `end` and a later
      // `publish` find no client and answer as if `connect` had not been called.
      expect(await tool.end()).toBe(NOT_CONNECTED)
      expect(await tool.publish({ message: '1' })).toBe(NOT_CONNECTED)
    } finally {
      other.end(true)
      // After a full run `client` is already null and this does nothing; it closes the connection
      // when an assertion above failed, as the client would otherwise keep reconnecting.
      tool.client?.end(true)
    }
  })

  it('a second connect replaces the kept connection and closes the first', async () => {
    const tool = createMqttTool({ url: server.mqttUrl })
    const first = tool.connect()
    // The first connection must really be open before it is replaced, otherwise `connected` would
    // be false at the end without anything having been closed.
    await new Promise((r) => first.once('connect', r))
    const second = tool.connect()
    expect(tool.client).toBe(second)
    expect(second).not.toBe(first)
    expect(await tool.subscribe()).toBe('订阅成功')
    await pause(100)
    expect(first.connected).toBe(false)
    expect(await tool.end()).toBe('连接终止')
  })

  it('two connections opened in the same millisecond each keep their own (the broker drops a repeated client id)', async () => {
    const a = createMqttTool({ url: server.mqttUrl })
    const b = createMqttTool({ url: server.mqttUrl })
    // Freezing `Date.now` over both `connect` calls gives an id built from the time the same value
    // twice. The ids are made inside `connect`, so the clock can be restored right after, before
    // the waits that follow.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000)
    let first: MqttClient
    let second: MqttClient
    try {
      first = a.connect()
      second = b.connect()
    } finally {
      now.mockRestore()
    }
    try {
      expect(first.options.clientId).not.toBe(second.options.clientId)
      expect(await a.subscribe()).toBe('订阅成功')
      expect(await b.subscribe()).toBe('订阅成功')
      // A broker that sees a repeated id closes the older connection, which can happen shortly
      // after the subscriptions succeed; the pause lets such a drop become visible.
      await pause(200)
      expect([first.connected, second.connected]).toEqual([true, true])
    } finally {
      first.end(true)
      second.end(true)
    }
  })

  it('reconnect asks the connection to reconnect and the connection works again', async () => {
    const tool = createMqttTool({ url: server.mqttUrl })
    const client = tool.connect()
    await new Promise((r) => client.once('connect', r))
    // Registered after the first `connect` event has fired and before `reconnect` is called, so it
    // can resolve on nothing but the second connect. The text of `reconnect` says just that the
    // attempt has begun, hence the separate wait.
    const reconnected = new Promise((r) => client.once('connect', r))
    expect(await tool.reconnect()).toBe('正在重新连接')
    await reconnected
    expect(await tool.subscribe()).toBe('订阅成功')
    expect(await tool.end()).toBe('连接终止')
  })
})

describe('failures resolve their texts in bounded time', () => {
  it('wrong credentials: refused at once, not after the wait limit', async () => {
    const tool = createMqttTool({
      url: server.mqttUrl,
      username: import.meta.env.VITE_MQTT_USERNAME,
      password: `${import.meta.env.VITE_MQTT_PASSWORD}-wrong`,
      timeoutMs: 8000,
    })
    tool.connect()
    // Issued before the broker has answered: it fails when the refusal arrives.
    const first = await timed(tool.subscribe())
    expect(first.value).toBe('订阅失败')
    expect(first.ms).toBeLessThan(3000)
    // Issued after the refusal: it fails at once.
    for (const [op, text] of [
      [() => tool.subscribe(), '订阅失败'],
      [() => tool.publish({ message: '1' }), 'mqtt/balance/888888-1-发送失败'],
      [() => tool.unsubscribe(), '取消订阅失败'],
    ] as const) {
      // The operations are stored as functions so that each starts, and is timed, after the one
      // before has finished. By now the connection is marked as refused, and `waitFor` resolves
      // the failure text without starting the operation.
      const r = await timed(op())
      expect(r.value).toBe(text)
      expect(r.ms).toBeLessThan(1000)
    }
    const end = await timed(tool.end())
    expect(end.value).toBe('连接终止')
    expect(end.ms).toBeLessThan(1000)
  })

  it('no broker at the address: the closed connection fails the operation', async () => {
    // Listening on port 0 lets the system pick a free port; once the probe is closed, nothing
    // answers there and a connection attempt fails quickly.
    const probe = createServer()
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
    const port = (probe.address() as AddressInfo).port
    await new Promise((r) => probe.close(r))
    const tool = createMqttTool({ url: `ws://127.0.0.1:${port}/mqtt`, timeoutMs: 8000 })
    tool.connect()
    const r = await timed(tool.publish({ message: '7' }))
    expect(r.value).toBe('mqtt/balance/888888-7-发送失败')
    expect(r.ms).toBeLessThan(3000)
    expect(await tool.end()).toBe('连接终止')
  })

  it('a broker that never answers: the wait limit ends the operation', async () => {
    const sockets: Socket[] = []
    // This server accepts the TCP connection and then stays silent, so the websocket handshake
    // does not finish and no `connect`, `error` or `close` comes. The helper's own
    // `connectTimeout` is 10 minutes, which leaves the 300 ms limit to end the wait.
    const silent: Server = createServer((s) => sockets.push(s))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    const port = (silent.address() as AddressInfo).port
    try {
      const tool = createMqttTool({ url: `ws://127.0.0.1:${port}/mqtt`, timeoutMs: 300 })
      tool.connect()
      // Each operation has its own timer, so all three run out together after about 300 ms, not
      // one after another.
      const results = await Promise.all([tool.subscribe(), tool.unsubscribe(), tool.publish({ message: '1' })])
      expect(results).toEqual(['订阅失败', '取消订阅失败', 'mqtt/balance/888888-1-发送失败'])
      expect(await tool.end()).toBe('连接终止')
    } finally {
      // `close` calls back once every connection has ended, so the kept sockets are destroyed
      // first; otherwise the wait below would hang.
      for (const s of sockets) s.destroy()
      await new Promise((r) => silent.close(r))
    }
  })
})

describe('client ids of every connection', () => {
  it('two phones connecting at one moment each keep their own connection, under ids that carry nothing of the moment', async () => {
    const moment = 1_767_081_600_000
    const tools: MqttTool[] = []
    try {
      // Only `Date` is faked. Timers stay real, because the connections being opened depend on
      // them.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(moment)
      for (let phone = 0; phone < 2; phone++) {
        // Each phone loads the helper afresh: nothing counted in one reaches the other.
        vi.resetModules()
        const { createMqttTool: fresh } = await import('./mqtt')
        const tool = fresh({ url: server.mqttUrl })
        tool.connect()
        tools.push(tool)
      }
      vi.useRealTimers()
      const ids = tools.map((t) => String(t.client?.options.clientId ?? ''))
      expect(ids[0]).not.toBe(ids[1])
      // Looks for the moment in milliseconds and in seconds, each in base 10, 16 and 36, so six
      // texts per id. The moment ends in 000, so dividing by 1000 leaves a whole number without a
      // decimal point.
      for (const id of ids) for (const n of [moment, moment / 1000]) for (const radix of [10, 16, 36]) expect(id).not.toContain(n.toString(radix))
      expect(await Promise.all(tools.map((t) => t.subscribe()))).toEqual(['订阅成功', '订阅成功'])
      await pause(200)
      expect(tools.map((t) => t.client?.connected)).toEqual([true, true])
    } finally {
      vi.useRealTimers()
      for (const t of tools) t.client?.end(true)
    }
  })

  /**
   * The app's sources (tests and test kits aside) that open an MQTT connection or name a client
   * id. Every connection is to go through `openBrokerClient`, which gives each its random id.
   */
  const ROOT = path.resolve(__dirname, '../..')
  // Walks the folder tree depth first and returns full paths. Just the `.test.ts` ending is left
  // out, so a test written in `.js` would be scanned like any source.
  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const full = path.join(dir, e.name)
      if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'testing' ? [] : sources(full)
      return /\.(ts|vue|js|mjs)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [full] : []
    })
  }
  /** Whether a source takes a value (not only types) from the MQTT library. */
  function usesMqttLibrary(text: string): boolean {
    if (/\b(?:import|require)\s*\(\s*['"]mqtt(?:\/[^'"]*)?['"]\s*\)/.test(text)) return true
    // The path must begin with `mqtt` right after the quote, which keeps `@/utils/mqtt` from
    // matching. The clause may hold no quote or semicolon, so one match cannot run on from an
    // earlier import.
    for (const m of text.matchAll(/\b(?:import|export)\s+([^;'"]*?)\s*from\s*['"]mqtt(?:\/[^'"]*)?['"]/g)) {
      const clause = m[1].trim()
      if (clause.startsWith('type ')) continue
      const named = /^\{([^}]*)\}$/.exec(clause)
      // A braced list counts as types when each name carries `type`; blank entries from a trailing
      // comma are passed over. `{ connect as open, type MqttClient }` fails this on its first name
      // and is reported as a use.
      if (named && named[1].split(',').every((n) => !n.trim() || n.trim().startsWith('type '))) continue
      return true
    }
    return /\bimport\s+['"]mqtt['"]/.test(text)
  }

  it('are given by the helper alone: no other source opens a client or names a client id', () => {
    const files = [...sources(path.join(ROOT, 'src')), ...sources(path.join(ROOT, 'hybrid'))]
    const rel = (f: string) => path.relative(ROOT, f).split(path.sep).join('/')
    const opening = files.filter((f) => usesMqttLibrary(readFileSync(f, 'utf8'))).map(rel)
    // Searches the whole text in any letter case, comments included, so merely mentioning the name
    // in another source makes this test fail.
    const naming = files.filter((f) => /clientId/i.test(readFileSync(f, 'utf8'))).map(rel)
    expect(opening).toEqual(['src/utils/mqtt.ts'])
    expect(naming).toEqual(['src/utils/mqtt.ts'])
    // Within the helper, the one id it gives is the random one.
    const helper = readFileSync(path.join(ROOT, 'src/utils/mqtt.ts'), 'utf8')
    // Captures what follows `clientId:` up to a comma, line end or closing brace. The quoted
    // `'clientId'` in the helper's `Omit` type has no colon after it and is not counted.
    expect([...helper.matchAll(/clientId\s*:\s*([^,\n}]+)/g)].map((m) => m[1].trim())).toEqual(['newClientId()'])
    expect([...helper.matchAll(/\bopenMqtt\s*\(/g)]).toHaveLength(1)
  })

  it.each([
    ["import { connect } from 'mqtt'", true],
    ["import mqtt from 'mqtt'", true],
    ["import * as mqtt from 'mqtt/dist/mqtt.esm'", true],
    ["import { connect as open, type MqttClient } from 'mqtt'", true],
    ["const m = await import('mqtt')", true],
    ["import type { MqttClient } from 'mqtt'", false],
    ["import { type IClientOptions, type MqttClient } from 'mqtt'", false],
    ["import { openBrokerClient } from '@/utils/mqtt'", false],
  ])('the scan reads %s as opening a client: %s', (text, opens) => {
    expect(usesMqttLibrary(text)).toBe(opens)
  })
})
