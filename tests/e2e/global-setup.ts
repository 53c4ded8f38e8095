import type { TestProject } from 'vitest/node'
import { buildApp, freePort } from './app-build'
import { startMockServer, type MockServer } from '../../mock/server'

let server: MockServer | undefined

/** Builds the app once and serves it from the demo back end for every browser test. */
export default async function setup(project: TestProject) {
  const port = await freePort()
  const apiUrl = `http://127.0.0.1:${port}`
  await buildApp('.tmp/dist-e2e', apiUrl)
  server = await startMockServer({ port, staticDir: '.tmp/dist-e2e', quiet: true })
  project.provide('appUrl', server.url)
  return async () => {
    await server?.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
