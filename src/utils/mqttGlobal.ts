import type { MqttClient } from 'mqtt'
import type { MqttTool } from './mqtt'

/**
 * The global `$mqttTool`: the MQTT helper behind a loader, so the MQTT library (large, and used
 * by no start-up page) is fetched only when the helper is first used. Every operation behaves
 * as the helper's own; `connect` answers a promise of the connection, since the library may
 * still be loading when it is called.
 */
export interface LazyMqttTool {
  readonly client: MqttClient | null
  connect(arg?: unknown): Promise<MqttClient>
  end(): Promise<string>
  reconnect(): Promise<string>
  subscribe(arg?: unknown): Promise<string>
  unsubscribe(): Promise<string>
  publish(arg?: { message?: unknown }): Promise<string>
}

let tool: MqttTool | null = null
let loading: Promise<MqttTool> | null = null

function load(): Promise<MqttTool> {
  loading ??= import('./mqtt').then((m) => (tool = m.mqttTool))
  return loading
}

export const lazyMqttTool: LazyMqttTool = {
  get client() {
    return tool?.client ?? null
  },
  connect: (arg) => load().then((t) => t.connect(arg)),
  end: () => load().then((t) => t.end()),
  reconnect: () => load().then((t) => t.reconnect()),
  subscribe: (arg) => load().then((t) => t.subscribe(arg)),
  unsubscribe: () => load().then((t) => t.unsubscribe()),
  publish: (arg) => load().then((t) => t.publish(arg)),
}
