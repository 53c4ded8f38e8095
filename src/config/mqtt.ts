/**
 * The broker settings, read by their own names. Only the MQTT helper imports this module, so the
 * broker credentials (a per-deployment setting) are built into the MQTT chunk alone.
 */
import { settingRaw, settingText } from './text'

/** `ws` or `wss` forced by `VITE_MQTT_PROTOCOL`; anything else follows the page. */
export type BrokerScheme = 'ws' | 'wss'

export interface BrokerSettings {
  host: string
  port: string
  username: string
  password: string
  /** The scheme the setting forces, or '' to follow the page. */
  protocol: string
}

export function brokerSettings(): BrokerSettings {
  return {
    host: settingText(import.meta.env.VITE_MQTT_HOST),
    port: settingText(import.meta.env.VITE_MQTT_PORT),
    username: settingRaw(import.meta.env.VITE_MQTT_USERNAME),
    password: settingRaw(import.meta.env.VITE_MQTT_PASSWORD),
    protocol: settingText(import.meta.env.VITE_MQTT_PROTOCOL),
  }
}

/**
 * The broker's websocket scheme: what the setting forces, else `wss` whenever the page is served
 * over https (a browser refuses plain websockets from a secure page, and the credentials must not
 * travel in the clear), else `ws`.
 */
export function brokerScheme(forced: string, pageProtocol: string | undefined): BrokerScheme {
  const f = forced.trim().toLowerCase().replace(/:(\/\/)?$/, '')
  if (f === 'ws' || f === 'wss') return f
  return pageProtocol === 'https:' ? 'wss' : 'ws'
}

/** The broker's websocket URL for the page at `pageProtocol` (the browser's by default). */
export function brokerUrl(
  s: Pick<BrokerSettings, 'host' | 'port' | 'protocol'> = brokerSettings(),
  pageProtocol: string | undefined = typeof location === 'undefined' ? undefined : location.protocol,
): string {
  const port = s.port ? `:${s.port}` : ''
  return `${brokerScheme(s.protocol, pageProtocol)}://${s.host}${port}/mqtt`
}
