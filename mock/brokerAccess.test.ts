// @vitest-environment node
/**
 * The demo broker's topic rules: the app's login only subscribes to a weighbridge's readings, the
 * scale's login only publishes them, so a reading forged with the app's files never weighs a truck.
 */
import { describe, expect, it } from 'vitest'
import { connect, type IClientOptions, type MqttClient } from 'mqtt'
import { hook, useTestServer } from './testing/server'
import { loadMockConfig } from './config'
import { brokerAccounts, isBalanceTopic } from './brokerAccess'
import type { BrokerEvent } from './brokerBridge'

const srv = useTestServer({ reset: true, login: 'each' })
/**
 * Called without an argument, loadMockConfig reads the repository .env with the process
 * environment on top, so the tests below hold no credentials of their own.
 */
const settings = loadMockConfig()
const APP = { username: settings.mqttUsername, password: settings.mqttPassword }
const SCALE = { username: settings.scaleUsername, password: settings.scalePassword }
/**
 * The last level is the sid, and the balance-record/save request further down must name the same
 * 888888 to be weighed with a reading from this topic.
 */
const TOPIC = 'mqtt/balance/888888'
/**
 * 20001 is the project's `id`; createDb gives that project the different `projectId` 820001, so
 * the two are not interchangeable here.
 */
const scope = { enterpriseId: 10001, projectId: 20001 }

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const events = async () => (await (await hook(srv.url, '/__mock/mqtt/events')).json()) as BrokerEvent[]

/**
 * Polls fn until it gives a truthy value, so 0 or an empty string counts as "not yet". The
 * deadline is checked after a failed attempt, so fn runs at least once, but an attempt that hangs
 * is not cut short. An error thrown by fn ends the wait at once.
 */
async function eventually<T>(what: string, fn: () => Promise<T | undefined | false>, ms = 5000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out: ${what}`)
    await pause(25)
  }
}

/** A client of the broker over its websocket, signed in with a login. */
function client(login: { username: string; password: string }, extra: IClientOptions = {}): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    // Only the leading "http" is replaced, so http becomes ws and https becomes wss. With
    // reconnectPeriod 0 a closed or refused client stays closed instead of retrying, which the
    // tests waiting for 'close' rely on. The random clientId lets a test find its own client's
    // entries in the broker's event log. `extra` is spread last and can override any of these.
    const c = connect(`${srv.url.replace(/^http/, 'ws')}/mqtt`, { ...login, reconnectPeriod: 0, clientId: `t-${Math.random().toString(16).slice(2)}`, ...extra })
    c.once('connect', () => resolve(c))
    // This listener also outlives a successful connect: the first later error lands here without
    // effect, because the promise is already resolved, instead of being thrown as an unhandled
    // 'error' event.
    c.once('error', reject)
  })
}

/**
 * Type 1 and a `data` object are what bridgeBroker needs to keep a message as a reading. Equal
 * arguments give an identical string, so received payloads can be compared as text.
 */
const reading = (weight: number, plate: string) => JSON.stringify({ type: 1, data: { realTimeWeight: weight, realTimeWeightStatus: 1, numberPlate: plate, ticketId: '' } })

/** Subscribes and gives the granted QoS (128: refused). */
function granted(c: MqttClient, topic: string): Promise<number> {
  return new Promise((resolve, reject) => {
    c.subscribe(topic, { qos: 1 }, (err, g) => {
      // A refusal comes as an error that carries the acknowledgement.
      const codes = (err as { packet?: { granted?: number[] } } | null)?.packet?.granted
      // One topic is asked for per call, so the first code is the whole answer. An error without
      // codes is a real failure and rejects; a missing grant becomes -1, which none of the
      // expectations accept.
      if (codes) resolve(codes[0])
      else if (err) reject(err)
      else resolve(g?.[0]?.qos ?? -1)
    })
  })
}

describe('the topic rules', () => {
  // The sid is what follows the prefix: "mqtt/balance/" leaves it empty and "mqtt/balance/1/2"
  // leaves "1/2", whose slash is a second level. "#" and "$SYS/x" already fail on the prefix.
  it.each([
    ['mqtt/balance/888888', true],
    ['mqtt/balance/DB-1', true],
    ['mqtt/balance/', false],
    ['mqtt/balance/+', false],
    ['mqtt/balance/#', false],
    ['mqtt/balance/1/2', false],
    ['#', false],
    ['$SYS/x', false],
  ])('%s is a weighbridge topic: %s', (topic, want) => {
    expect(isBalanceTopic(topic)).toBe(want)
  })

  it('refuses to start with one login for the app and the scale', () => {
    // The passwords differ here, yet it throws: only the names are compared.
    expect(() => brokerAccounts({ mqttUsername: 'a', mqttPassword: 'p', scaleUsername: 'a', scalePassword: 'q' })).toThrow(/must differ/)
    // The app's empty password drops its account from the list, which leaves the scale alone.
    expect(brokerAccounts({ mqttUsername: 'a', mqttPassword: '', scaleUsername: 'b', scalePassword: 'q' }).map((a) => a.role)).toEqual(['scale'])
  })
})

describe('the demo broker', () => {
  it('has a scale login of its own in the settings', () => {
    // An empty name or password would make brokerAccounts leave the scale out, and no test could
    // sign in with SCALE.
    expect(SCALE.username).not.toBe('')
    expect(SCALE.password).not.toBe('')
    expect(SCALE.username).not.toBe(APP.username)
  })

  it('refuses a reading published with the app’s login, while the scale’s reading still shows', async () => {
    const page = await client(APP)
    const forger = await client(APP)
    try {
      // The subscription has to be acknowledged before anything is published, or the scale's
      // reading could go by unseen.
      expect(await granted(page, TOPIC)).toBe(1)
      const got: string[] = []
      page.on('message', (_t, m) => got.push(m.toString()))

      const fromScale = await hook(srv.url, '/__mock/mqtt/publish', { topic: TOPIC, payload: reading(31260, '浙A·T0001') })
      expect(fromScale.status).toBe(200)
      await eventually('the scale’s reading', async () => got.length === 1)

      // The listener is set before the publish, so a quick close cannot be missed.
      const closed = new Promise<void>((resolve) => forger.once('close', () => resolve()))
      forger.publish(TOPIC, reading(99999, '浙A·T0001'), { qos: 1 })
      await closed
      await eventually('the refusal in the broker’s log', async () =>
        (await events()).find((e) => e.event === 'refused' && e.action === 'publish' && e.clientId === forger.options.clientId && e.topic === TOPIC),
      )
      // That nothing arrives cannot be awaited, so a wrongly forwarded reading gets 150 ms to show
      // up before the list is compared.
      await pause(150)
      expect(got).toEqual([reading(31260, '浙A·T0001')])

      // The truck is weighed with the scale's figure, not the forged one.
      const saved = await srv.post('/smartConstruction/app/balance-record/save', { ...scope, type: 2, sid: '888888', numberPlate: '浙A·T0001', matName: '余土外运' })
      expect(saved.code).toBe(200)
      const list = await srv.post('/smartConstruction/app/balance-record/pageList', { parameter: { ...scope, matNameApp: '浙A·T0001', status: 1 }, size: 10, current: 1 })
      // bridgeBroker overwrites a sid's reading with each one the broker lets through, so an
      // accepted forgery would have left 99999 in place of 31260.
      expect((list.data as { records: Array<{ roughWeight: number }> }).records[0].roughWeight).toBe(31260)
    } finally {
      // Forced, so that closing does not wait for messages in flight, such as the forger's
      // unacknowledged QoS 1 publish.
      page.end(true)
      forger.end(true)
    }
  })

  // The app's rows fail on the topic, whereas the scale's row uses a valid weighbridge topic and
  // fails on the role alone.
  it.each([
    ['the app subscribing to every weighbridge', APP, 'mqtt/balance/#'],
    ['the app subscribing to a wildcard weighbridge', APP, 'mqtt/balance/+'],
    ['the app subscribing to everything', APP, '#'],
    ['the app subscribing to another topic', APP, 'helmet/alarm/1'],
    ['the app subscribing to the broker’s own topics', APP, '$SYS/#'],
    ['the scale subscribing', SCALE, TOPIC],
  ])('grants nothing to %s', async (_n, login, topic) => {
    const c = await client(login)
    try {
      expect(await granted(c, topic)).toBe(128)
      // A refused subscription leaves the connection open, unlike a refused publish, which closes
      // it.
      expect(c.connected).toBe(true)
    } finally {
      c.end(true)
    }
  })

  // The first row has a valid topic but the wrong role, the last the right role but a wrong topic,
  // so each half of mayPublish is tested by itself.
  it.each([
    ['the app on its weighbridge', APP, TOPIC],
    ['the app on another topic', APP, 'helmet/alarm/1'],
    ['the scale outside the weighbridge topics', SCALE, 'helmet/alarm/1'],
  ])('closes the connection of a publish by %s', async (_n, login, topic) => {
    const c = await client(login)
    const closed = new Promise<void>((resolve) => c.once('close', () => resolve()))
    c.publish(topic, '1', { qos: 1 })
    await closed
    c.end(true)
  })

  it('drops a last will that the app’s login leaves on a weighbridge topic', async () => {
    const page = await client(APP)
    const got: string[] = []
    page.on('message', (_t, m) => got.push(m.toString()))
    expect(await granted(page, TOPIC)).toBe(1)
    // Signing in with such a will succeeds; the refusal comes only when the broker goes to publish
    // it.
    const willing = await client(APP, { will: { topic: TOPIC, payload: Buffer.from(reading(88888, '浙A·WILL')), qos: 1, retain: false } })
    // Cut without a DISCONNECT, so the broker would send the will.
    ;(willing.stream as unknown as { destroy(): void }).destroy()
    // Without this wait an empty `got` would prove nothing, since the broker might not have
    // handled the will yet.
    await eventually('the will refused', async () => (await events()).find((e) => e.event === 'refused' && e.clientId === willing.options.clientId))
    await pause(150)
    expect(got).toEqual([])
    page.end(true)
    willing.end(true)
  })

  it('answers a hook publishing outside the weighbridge topics with its refusal', async () => {
    const r = await hook(srv.url, '/__mock/mqtt/publish', { topic: 'helmet/alarm/1', payload: '1' })
    expect(r.status).toBe(400)
  })

  // roleOf wants name and password to match within one account, so a pair mixed from both logins
  // matches neither. The empty login finds no account either, because brokerAccounts keeps none
  // with empty fields.
  it.each([
    ['the scale’s name with the app’s password', () => ({ username: SCALE.username, password: APP.password })],
    ['the app’s name with the scale’s password', () => ({ username: APP.username, password: SCALE.password })],
    ['no login', () => ({ username: '', password: '' })],
  ])('refuses to sign in %s', async (_n, login) => {
    await expect(client(login())).rejects.toThrow(/Bad username or password|Not authorized/i)
  })
})
