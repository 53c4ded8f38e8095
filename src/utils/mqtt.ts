import { connect as openMqtt, type IClientOptions, type MqttClient } from 'mqtt'
import { brokerSettings, brokerUrl } from '@/config/mqtt'

/** The one topic this helper works on: the weighbridge readings. */
export const MQTT_TOPIC = 'mqtt/balance/888888'

export interface MqttSettings {
  /**
   * Broker websocket URL; default `VITE_MQTT_HOST:VITE_MQTT_PORT/mqtt` over `wss` when the page
   * is served over https or `VITE_MQTT_PROTOCOL` says so, else over `ws`.
   */
  url?: string
  /** Broker credentials; default VITE_MQTT_USERNAME / VITE_MQTT_PASSWORD. */
  username?: string
  password?: string
  /**
   * Longest wait (ms) of one operation for the broker's answer; after it the operation
   * resolves its failure text. Default 10000.
   */
  timeoutMs?: number
}

export interface MqttTool {
  /** The current connection; null until `connect` and again after `end`. */
  client: MqttClient | null
  /** Opens a connection with the helper's options and keeps it in `client`. */
  connect(_arg?: unknown): MqttClient
  end(): Promise<string>
  reconnect(): Promise<string>
  subscribe(_arg?: unknown): Promise<string>
  unsubscribe(): Promise<string>
  publish(arg?: { message?: unknown }): Promise<string>
}

export const NOT_CONNECTED = '未连接'

function defaultSettings(): Required<MqttSettings> {
  const broker = brokerSettings()
  return {
    url: brokerUrl(broker),
    username: broker.username,
    password: broker.password,
    timeoutMs: 10000,
  }
}

/** 32 characters, so each random byte picks one with no bias. */
const CLIENT_ID_CHARS = '0123456789abcdefghijklmnopqrstuv'

/**
 * A new client id for each connection: 20 random letters and digits (100 bits), within what
 * every broker must take (MQTT 3.1.1: 1 to 23 of them). The broker closes the older of two
 * connections with one id, so an id that another connection could have, such as the time of day
 * in milliseconds, or one a page could guess, would drop the first connection.
 */
export function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20))
  return Array.from(bytes, (b) => CLIENT_ID_CHARS[b % CLIENT_ID_CHARS.length]).join('')
}

/**
 * Opens a connection to the broker of the app's settings (or of `settings`, where it names the
 * address or the login) under a new client id. Every MQTT connection of the app is opened here.
 */
export function openBrokerClient(
  settings: Pick<MqttSettings, 'url' | 'username' | 'password'> = {},
  options: Omit<IClientOptions, 'clientId' | 'username' | 'password'> = {},
): MqttClient {
  const broker = defaultSettings()
  return openMqtt(settings.url ?? broker.url, {
    ...options,
    clientId: newClientId(),
    username: settings.username ?? broker.username,
    password: settings.password ?? broker.password,
  })
}

/** Per-connection state the helper watches to answer in bounded time. */
interface Watch {
  /** The broker refused the connection (bad credentials, …); cleared on a later successful connect. */
  refused: boolean
}

/**
 * Builds the MQTT helper. Every operation resolves a status text and never rejects; without a
 * connection every operation but `connect` resolves "未连接".
 *
 * An operation waits for the broker's acknowledgement, but not longer than needed to know it
 * failed: it resolves its failure text at once when the broker has refused the connection, as
 * soon as the connection reports an error or closes while it waits, and at the latest after
 * `timeoutMs`.
 */
export function createMqttTool(settings: MqttSettings = {}): MqttTool {
  const cfg = { ...defaultSettings(), ...settings }
  const watches = new WeakMap<MqttClient, Watch>()

  /** Runs one broker operation; resolves `failure` when it cannot succeed. */
  function waitFor(
    client: MqttClient,
    failure: string,
    start: (settle: (text: string) => void) => void,
  ): Promise<string> {
    return new Promise<string>((resolve) => {
      if (watches.get(client)?.refused && !client.connected) {
        resolve(failure)
        return
      }
      let done = false
      const onTrouble = () => settle(failure)
      const timer = setTimeout(onTrouble, cfg.timeoutMs)
      function settle(text: string) {
        if (done) return
        done = true
        clearTimeout(timer)
        client.off('error', onTrouble)
        client.off('close', onTrouble)
        resolve(text)
      }
      client.on('error', onTrouble)
      client.on('close', onTrouble)
      try {
        start(settle)
      } catch {
        settle(failure)
      }
    })
  }

  const tool: MqttTool = {
    client: null,

    connect() {
      const previous = tool.client
      const options: IClientOptions & { cleanSession: boolean } = { clean: true, connectTimeout: 600000, cleanSession: false }
      const client = openBrokerClient(cfg, options)
      const watch: Watch = { refused: false }
      watches.set(client, watch)
      client.on('connect', () => {
        watch.refused = false
      })
      // Without an error listener an emitted error would be thrown.
      client.on('error', (err: Error & { code?: unknown }) => {
        if (typeof err.code === 'number') watch.refused = true
      })
      tool.client = client
      // A replaced connection would otherwise stay open (and keep reconnecting) unseen.
      if (previous) previous.end(true)
      return client
    },

    end() {
      const client = tool.client
      if (!client) return Promise.resolve(NOT_CONNECTED)
      tool.client = null
      if (!client.connected) {
        // Nothing to say goodbye to (refused, lost or still connecting): drop it at once.
        try {
          client.end(true)
        } catch {
          /* already gone */
        }
        return Promise.resolve('连接终止')
      }
      return new Promise<string>((resolve) => {
        const timer = setTimeout(() => resolve('连接终止'), cfg.timeoutMs)
        try {
          client.end(false, {}, () => {
            clearTimeout(timer)
            resolve('连接终止')
          })
        } catch {
          clearTimeout(timer)
          resolve('连接终止')
        }
      })
    },

    reconnect() {
      const client = tool.client
      if (!client) return Promise.resolve(NOT_CONNECTED)
      try {
        client.reconnect()
      } catch {
        return Promise.resolve('重新连接失败')
      }
      return Promise.resolve('正在重新连接')
    },

    subscribe() {
      const client = tool.client
      if (!client) return Promise.resolve(NOT_CONNECTED)
      return waitFor(client, '订阅失败', (settle) => {
        client.subscribe(MQTT_TOPIC, { qos: 2 }, (err, granted) => {
          const ok = !err && !!granted && granted.length > 0 && granted.every((g) => g.qos !== 128)
          settle(ok ? '订阅成功' : '订阅失败')
        })
      })
    },

    unsubscribe() {
      const client = tool.client
      if (!client) return Promise.resolve(NOT_CONNECTED)
      return waitFor(client, '取消订阅失败', (settle) => {
        client.unsubscribe(MQTT_TOPIC, (err?: Error) => settle(err ? '取消订阅失败' : '取消订阅成功'))
      })
    },

    publish(arg) {
      const client = tool.client
      if (!client) return Promise.resolve(NOT_CONNECTED)
      const raw = arg?.message
      const message = raw == null ? '' : String(raw)
      const head = `${MQTT_TOPIC}-${message}`
      return waitFor(client, `${head}-发送失败`, (settle) => {
        client.publish(MQTT_TOPIC, message, (err?: Error) => settle(err ? `${head}-发送失败` : `${head}-发送成功`))
      })
    },
  }
  return tool
}

/** The app's global MQTT helper (`$mqttTool`). */
export const mqttTool = createMqttTool()

export default mqttTool
