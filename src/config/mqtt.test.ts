/*
 * Checks how the broker's websocket address is built from a forced scheme, the page's protocol,
 * the host and an optional port, and that the settings come from the build environment.
 */
import { describe, expect, it } from 'vitest'
import { brokerScheme, brokerSettings, brokerUrl } from './mqtt'

describe('the broker address', () => {
  it.each([
    // [forced by the setting, page protocol, scheme]
    ['', 'https:', 'wss'],
    ['', 'http:', 'ws'],
    ['', undefined, 'ws'],
    ['wss', 'http:', 'wss'],
    ['WSS://', 'http:', 'wss'],
    ['ws', 'https:', 'ws'],
    ['mqtt', 'https:', 'wss'],
  ])('setting %j on a %s page uses %s', (forced, page, scheme) => {
    expect(brokerScheme(forced, page)).toBe(scheme)
  })

  it('is host, port and /mqtt on the chosen scheme', () => {
    expect(brokerUrl({ host: 'mq.site.invalid', port: '8084', protocol: '' }, 'https:')).toBe('wss://mq.site.invalid:8084/mqtt')
    expect(brokerUrl({ host: '127.0.0.1', port: '4010', protocol: '' }, 'http:')).toBe('ws://127.0.0.1:4010/mqtt')
    expect(brokerUrl({ host: 'mq.site.invalid', port: '', protocol: 'wss' }, 'http:')).toBe('wss://mq.site.invalid/mqtt')
  })

  // An unset setting reads as '' rather than undefined, and host and port are trimmed, so these
  // four must be set, the first two without outer spaces.
  it('reads the build settings by name, credentials as written', () => {
    const s = brokerSettings()
    expect(s.host).toBe(import.meta.env.VITE_MQTT_HOST)
    expect(s.port).toBe(import.meta.env.VITE_MQTT_PORT)
    expect(s.username).toBe(import.meta.env.VITE_MQTT_USERNAME)
    expect(s.password).toBe(import.meta.env.VITE_MQTT_PASSWORD)
  })
})
