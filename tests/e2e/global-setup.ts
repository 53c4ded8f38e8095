import type { TestProject } from 'vitest/node'
import { rmSync } from 'node:fs'
import { buildApp, freePort } from './app-build'
import { startMockServer, type MockServer } from '../../mock/server'

let server: MockServer | undefined

/** Builds the app once and serves it from the demo back end for every browser test. */
export default async function setup(project: TestProject) {
  const port = await freePort()
  const apiUrl = `http://127.0.0.1:${port}`
  // One folder per run, so runs side by side never rebuild each other's app.
  const outDir = `.tmp/dist-e2e-${process.pid}`
  await buildApp(outDir, apiUrl)
  server = await startMockServer({ port, staticDir: outDir, quiet: true })
  project.provide('appUrl', server.url)
  return async () => {
    await server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
