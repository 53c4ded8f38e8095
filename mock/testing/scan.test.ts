// @vitest-environment node
/**
 * The generic tests judge the back end by what the route scan reached: a scan that reached too
 * few routes (none at all, or every call refused) must fail them, not pass them on nothing.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './server'
import { floorFault, readRoutes, reachOf, scanReads } from './scan'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

describe('the route scan', () => {
  const server = useTestServer<Any>({ login: 'once', at: '12:00' })

  it('reaches the floor with the demo token in the demo scope', async () => {
    const scan = await scanReads(server, { scope: SCOPE })
    expect(floorFault(server, scan, 'the demo scope')).toBeUndefined()
    expect(reachOf(scan).answered).toBeGreaterThan(readRoutes(server).length / 2)
  }, 60_000)

  it.each([
    ['with every route filtered out', { only: () => false }],
    ['under a token the back end never issued', { token: 'Bearer never-issued-token' }],
  ])('falls short of the floor %s', async (_name, options) => {
    const scan = await scanReads(server, { scope: SCOPE, ...options })
    expect(floorFault(server, scan, 'the scan')).toMatch(/only \d+ of the \d+ read routes answered code 200/)
  }, 60_000)
})
