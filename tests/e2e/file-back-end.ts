/**
 * Set-up of every browser test file (run in the file's own worker before the file): starts the
 * file's own demo back end on a free loopback port, serving the file's copy of the shared build,
 * and makes `inject('appUrl')` answer its address. The back end closes after the file's tests.
 *
 * A test file therefore has the demo data to itself: what another file saves, resets or queues
 * never reaches it, and files run in parallel.
 *
 * It also fails any test during which a console line of a page (the app or one of its web views)
 * held a session token of this back end (console.ts records the lines).
 */
import { afterAll, afterEach, inject } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import path from 'node:path'
import { startMockServer } from '../../mock/server'
import { copyBuildFor } from './app-build'
import { setFileBackEnd } from './session'
import { guardTokens, type ConsoleLine } from './console'
import { runClockAt, settingMoment } from '../../mock/testing/clock'

// TEST_NOW runs the file, its back end and its browsers at that moment (see mock/testing/clock.ts).
const startAt = settingMoment()
if (startAt !== undefined) runClockAt(startAt)

const dist = inject('appDist')
const filesRoot = `${dist}-files`
mkdirSync(filesRoot, { recursive: true })
const appDir = mkdtempSync(path.join(filesRoot, 'app-'))

// The copy is written once the port is known; the server reads files only when they are asked for.
const server = await startMockServer({ port: 0, staticDir: appDir, quiet: true, testHooks: true })
copyBuildFor(dist, inject('appDistRewrite'), appDir, server.port)
setFileBackEnd(server)
overrideProvided('appUrl', server.url)

// No console line may hold a token this back end issued.
const tokenGuard = guardTokens(() => server.db.sessions.keys())
function failOnLeaks(leaks: ConsoleLine[]): void {
  if (leaks.length === 0) return
  const around = (text: string) => {
    const at = Math.max(0, text.indexOf('<token>') - 200)
    return `${at > 0 ? '…' : ''}${text.slice(at, at + 400)}`
  }
  const shown = leaks.slice(0, 5).map((l) => `  ${l.url}\n    ${around(l.text)}`)
  throw new Error(`${leaks.length} console line(s) held a session token:\n${shown.join('\n')}`)
}
afterEach(() => failOnLeaks(tokenGuard.takeLeaks()))

afterAll(async () => {
  try {
    // Lines of the file's own closing hooks (this hook runs after them).
    failOnLeaks(tokenGuard.takeLeaks())
  } finally {
    tokenGuard.stop()
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  }
})

/**
 * Vitest gives one provided context to all files of a run; this file's value goes into the
 * running worker's copy of it, which is what `inject` reads.
 */
function overrideProvided(key: 'appUrl', value: string): void {
  const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__
  if (!state?.providedContext) throw new Error('cannot reach the provided context of this Vitest version: give the file its back end another way')
  state.providedContext[key] = value
  if (inject(key) !== value) throw new Error('inject() does not read the overridden provided context')
}
