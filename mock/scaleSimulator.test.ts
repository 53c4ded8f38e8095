// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'mqtt'
import { startMockServer, type MockServer } from './server'
import { loadMockConfig } from './config'
import { hook } from './testing/server'
import type { BrokerEvent } from './brokerBridge'

let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, quiet: true, scaleSimulator: true })
})
afterAll(() => server.close())

describe('the demo scale', () => {
  it('publishes readings of the demo weighbridge, a truck with its plate', async () => {
    const cfg = loadMockConfig()
    const client = connect(server.mqttUrl, { username: cfg.mqttUsername, password: cfg.mqttPassword, clientId: `sim-${Date.now()}` })
    const got: string[] = []
    client.on('message', (_t, p) => got.push(p.toString('utf8')))
    await new Promise<void>((ok) => client.on('connect', () => client.subscribe('mqtt/balance/888888', () => ok())))
    const end = Date.now() + 5000
    while (got.length < 2 && Date.now() < end) await new Promise((r) => setTimeout(r, 50))
    await client.endAsync()
    const first = JSON.parse(got[0]) as { type: number; data: { numberPlate: string; realTimeWeight: number } }
    expect(first).toMatchObject({ type: 1, data: { numberPlate: expect.stringMatching(/^浙A·/) } })
    expect(first.data.realTimeWeight).toBeGreaterThan(0)
    // Published by the scale's own login.
    const events = (await (await hook(server.url, '/__mock/mqtt/events')).json()) as BrokerEvent[]
    expect(events.filter((e) => e.event === 'connected' && e.username === cfg.scaleUsername)).toHaveLength(1)
  })
})
