/**
 * What the route files and test hooks see of the MQTT broker: publishing (as the scale, through
 * its own login), the log of its client events and refusals, dropping every connection, and the
 * last live reading of each weighbridge.
 */
import type { Aedes } from 'aedes'
import type { ScaleLink } from './scaleLink'

export type BrokerEvent =
  | { event: 'connected'; clientId: string; clean: boolean; username: string; time: string }
  | { event: 'subscribed'; clientId: string; topic: string; qos: number; time: string }
  | { event: 'unsubscribed'; clientId: string; topic: string; time: string }
  | { event: 'disconnected'; clientId: string; time: string }
  | { event: 'refused'; clientId: string; action: 'publish' | 'subscribe'; topic: string; username: string; time: string }

export interface BalanceReading {
  realTimeWeight: number
  numberPlate: string
  ticketId: string
}

export interface BrokerBridge {
  /** Publishes a reading as the scale (its login, the broker's topic rules). */
  publish(topic: string, payload: string | Buffer): Promise<void>
  readonly events: BrokerEvent[]
  /** Cuts every client's connection (they reconnect by themselves). */
  dropAll(): number
  /** The last live reading published for a weighbridge `sid`. */
  lastReading(sid: string): BalanceReading | undefined
  /** Logs what the broker refused a client. */
  refused(clientId: string, action: 'publish' | 'subscribe', topic: string): void
}

const BALANCE = 'mqtt/balance/'
const MAX_EVENTS = 2000

export function bridgeBroker(broker: Aedes, usernames: Map<string, string>, dropAll: () => number, scale: ScaleLink): BrokerBridge {
  const events: BrokerEvent[] = []
  const readings = new Map<string, BalanceReading>()
  const push = (e: BrokerEvent) => {
    events.push(e)
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS)
  }
  const now = () => new Date().toISOString()
  broker.on('client', (client) => {
    push({ event: 'connected', clientId: client.id, clean: client.clean, username: usernames.get(client.id) ?? '', time: now() })
  })
  broker.on('subscribe', (subs, client) => {
    for (const s of subs) push({ event: 'subscribed', clientId: client?.id ?? '', topic: s.topic, qos: s.qos, time: now() })
  })
  broker.on('unsubscribe', (topics, client) => {
    for (const t of topics) push({ event: 'unsubscribed', clientId: client?.id ?? '', topic: t, time: now() })
  })
  broker.on('clientDisconnect', (client) => push({ event: 'disconnected', clientId: client.id, time: now() }))
  broker.on('publish', (packet) => {
    if (!packet.topic.startsWith(BALANCE)) return
    try {
      const msg = JSON.parse(packet.payload.toString('utf8')) as { type?: unknown; data?: Record<string, unknown> }
      if (Number(msg.type) !== 1 || !msg.data) return
      readings.set(packet.topic.slice(BALANCE.length), {
        realTimeWeight: Number(msg.data.realTimeWeight) || 0,
        numberPlate: String(msg.data.numberPlate ?? ''),
        ticketId: String(msg.data.ticketId ?? ''),
      })
    } catch {
      /* not a reading */
    }
  })
  return {
    events,
    dropAll,
    lastReading: (sid) => readings.get(sid),
    refused(clientId, action, topic) {
      push({ event: 'refused', clientId, action, topic, username: usernames.get(clientId) ?? '', time: now() })
    },
    publish: (topic, payload) => scale.publish(topic, payload),
  }
}
