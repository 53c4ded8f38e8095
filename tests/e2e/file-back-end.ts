/**
 * Set-up of every browser test file (run in the file's own worker before the file): starts the
 * file's own demo back end on a free loopback port, serving the file's copy of the shared build,
 * and makes `inject('appUrl')` answer its address. The back end closes after the file's tests.
 *
 * A test file therefore has the demo data to itself: what another file saves, resets or queues
 * never reaches it, and files run in parallel.
 */
import { afterAll, inject } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import path from 'node:path'
import { startMockServer } from '../../mock/server'
import { copyBuildFor } from './app-build'
import { setFileBackEnd } from './session'

const dist = inject('appDist')
const filesRoot = `${dist}-files`
mkdirSync(filesRoot, { recursive: true })
const appDir = mkdtempSync(path.join(filesRoot, 'app-'))

// The copy is written once the port is known; the server reads files only when they are asked for.
const server = await startMockServer({ port: 0, staticDir: appDir, quiet: true })
copyBuildFor(dist, inject('appDistRewrite'), appDir, server.port)
setFileBackEnd(server)
overrideProvided('appUrl', server.url)

afterAll(async () => {
  await server.close()
  rmSync(appDir, { recursive: true, force: true })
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
