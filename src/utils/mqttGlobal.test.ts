/*
 * Checks that the lazy helper has a null `client` before loading and afterwards passes calls and
 * results through to the module, which is replaced here by a stub that records `connect`.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, but `calls` is read inside `connect`, when this constant
 * already exists.
 */
const calls: string[] = []
vi.mock('./mqtt', () => ({
  mqttTool: {
    client: null,
    connect: () => {
      calls.push('connect')
      return { id: 'client' }
    },
    end: async () => '未连接',
    reconnect: async () => '未连接',
    subscribe: async () => '未连接',
    unsubscribe: async () => '未连接',
    publish: async () => '未连接',
  },
}))

import { lazyMqttTool } from './mqttGlobal'

describe('the global MQTT helper', () => {
  it('loads the helper on first use and answers as it does', async () => {
    expect(lazyMqttTool.client).toBeNull()
    expect(await lazyMqttTool.publish({ message: '1' })).toBe('未连接')
    await expect(lazyMqttTool.connect()).resolves.toEqual({ id: 'client' })
    expect(calls).toEqual(['connect'])
  })
})
