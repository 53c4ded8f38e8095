/**
 * The demo scale's own connection to the broker: an MQTT client inside the back end's process,
 * signed in with the scale's login and held to the same topic rules as every other client. The
 * scale simulator and the test hooks publish their readings through it.
 */
import { duplexPair } from 'node:stream'
import { MqttClient } from 'mqtt'
import type { Aedes } from 'aedes'
import { isBalanceTopic } from './brokerAccess'

export interface ScaleLogin {
  username: string
  password: string
}

export interface ScaleLink {
  /** Publishes as the scale (QoS 1): settles once the broker has taken the message or refused it. */
  publish(topic: string, payload: string | Buffer): Promise<void>
  close(): Promise<void>
}

/** Connects the scale to the broker; publishing before the connection is up waits for it. */
export function connectScale(broker: Aedes, login: ScaleLogin): ScaleLink {
  const client = new MqttClient(
    () => {
      const [ours, theirs] = duplexPair()
      broker.handle(theirs)
      return ours
    },
    {
      clientId: `scale-${Math.random().toString(16).slice(2, 10)}`,
      username: login.username,
      password: login.password,
      clean: true,
      reconnectPeriod: 1000,
      protocolVersion: 4,
      // Node's own timers: the worker timers the client picks when it sees a browser-like global
      // (the unit tests' page environment) need a Worker that Node has not.
      timerVariant: 'native',
    },
  )
  // A refused login or a dropped link is retried; the failure itself is the broker's to report.
  client.on('error', () => undefined)
  return {
    publish(topic, payload) {
      // The broker would refuse it and drop the link, and the client would send it again.
      if (!isBalanceTopic(topic)) return Promise.reject(new Error(`the scale publishes readings only, not on ${topic}`))
      return new Promise((resolve, reject) => {
        client.publish(topic, payload, { qos: 1, retain: false }, (err) => (err ? reject(err) : resolve()))
      })
    },
    close() {
      return new Promise((resolve) => client.end(true, {}, () => resolve()))
    },
  }
}
