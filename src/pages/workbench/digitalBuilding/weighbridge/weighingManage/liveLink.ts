/**
 * The live page's link to its weighbridge: one MQTT client over websockets to the broker of the
 * app's settings, subscribed to "mqtt/balance/" + sid on every connect, handing each payload of
 * that topic to the page, unsubscribed and ended on unload.
 */
import type { IClientOptions, MqttClient } from 'mqtt'
import { openBrokerClient } from '@/utils/mqtt'

export const TOPIC_PREFIX = 'mqtt/balance/'

/** The topic of a weighbridge, or null when its sid cannot name one topic. */
export function balanceTopic(sid: unknown): string | null {
  const s = typeof sid === 'string' ? sid.trim() : typeof sid === 'number' ? String(sid) : ''
  if (!s || /[+#/]/.test(s)) return null
  return TOPIC_PREFIX + s
}

export interface LiveLinkOptions {
  sid: unknown
  onMessage(payload: Uint8Array): void
  /** Broker address and credentials; the app's settings by default. */
  url?: string
  username?: string
  password?: string
}

export interface LiveLink {
  readonly client: MqttClient
  readonly topic: string
  /** Unsubscribes and ends the client. */
  close(): Promise<void>
}

/**
 * The connect options of the page's client. Its client id is the MQTT helper's: a new random one
 * for each connection, since the broker drops the older of two connections under one id.
 */
const LIVE_OPTIONS: Readonly<IClientOptions> = { connectTimeout: 600000, clean: true }

/** Opens the link; null (no client at all) when the sid names no topic. */
export function openLiveLink(o: LiveLinkOptions): LiveLink | null {
  const topic = balanceTopic(o.sid)
  if (!topic) return null
  const client = openBrokerClient({ url: o.url, username: o.username, password: o.password }, { ...LIVE_OPTIONS })
  client.on('connect', () => {
    client.subscribe(topic, () => undefined)
  })
  client.on('message', (t, payload) => {
    if (t === topic) o.onMessage(payload)
  })
  // Logged only: an emitted error without a listener would be thrown.
  client.on('error', (err) => console.warn('[weighbridge] mqtt', err.message))
  client.on('close', () => console.debug('[weighbridge] mqtt closed'))
  let closing: Promise<void> | undefined
  return {
    client,
    topic,
    close() {
      closing ??= new Promise<void>((resolve) => {
        const end = () => client.end(false, {}, () => resolve())
        if (!client.connected) {
          client.end(true, {}, () => resolve())
          return
        }
        client.unsubscribe(topic, () => end())
      })
      return closing
    },
  }
}
