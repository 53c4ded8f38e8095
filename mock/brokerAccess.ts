/**
 * Who may do what on the demo broker. Two logins, both settings:
 *
 * - the app's (`VITE_MQTT_USERNAME` / `VITE_MQTT_PASSWORD`): every copy of the app carries it, so
 *   it may only subscribe, and only to the readings of one weighbridge (`mqtt/balance/<sid>`, no
 *   wildcards); it may publish nothing, not even a last will;
 * - the scale's (`MOCK_MQTT_SCALE_USERNAME` / `MOCK_MQTT_SCALE_PASSWORD`, never built into the
 *   app): it publishes the readings (`mqtt/balance/<sid>`) and subscribes to nothing.
 *
 * A login with an empty name or password signs nobody in.
 */
import { timingSafeEqual } from 'node:crypto'
import type { MockConfig } from './config'

export type BrokerRole = 'app' | 'scale'

export interface BrokerAccount {
  username: string
  password: string
  role: BrokerRole
}

export const BALANCE_PREFIX = 'mqtt/balance/'

/** A weighbridge's reading topic: `mqtt/balance/` and one level naming the sid, no wildcard. */
export function isBalanceTopic(topic: string): boolean {
  if (!topic.startsWith(BALANCE_PREFIX)) return false
  const sid = topic.slice(BALANCE_PREFIX.length)
  return sid !== '' && !/[/+#]/.test(sid)
}

/** The broker's accounts from the settings; the two logins must differ. */
export function brokerAccounts(cfg: Pick<MockConfig, 'mqttUsername' | 'mqttPassword' | 'scaleUsername' | 'scalePassword'>): BrokerAccount[] {
  if (cfg.mqttUsername !== '' && cfg.mqttUsername === cfg.scaleUsername) {
    throw new Error("The scale's broker login (MOCK_MQTT_SCALE_USERNAME) must differ from the app's (VITE_MQTT_USERNAME)")
  }
  return [
    { username: cfg.mqttUsername, password: cfg.mqttPassword, role: 'app' as const },
    { username: cfg.scaleUsername, password: cfg.scalePassword, role: 'scale' as const },
  ].filter((a) => a.username !== '' && a.password !== '')
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The role of a login, or undefined when it matches no account. */
export function roleOf(accounts: BrokerAccount[], username: string, password: string): BrokerRole | undefined {
  let found: BrokerRole | undefined
  // Every account is compared, so the answer takes as long for a known name as for an unknown one.
  for (const a of accounts) {
    const user = sameSecret(username, a.username)
    const pass = sameSecret(password, a.password)
    if (user && pass) found = a.role
  }
  return found
}

export function mayPublish(role: BrokerRole | undefined, topic: string): boolean {
  return role === 'scale' && isBalanceTopic(topic)
}

export function maySubscribe(role: BrokerRole | undefined, topic: string): boolean {
  return role === 'app' && isBalanceTopic(topic)
}
