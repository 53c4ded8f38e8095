import type { TestProject } from 'vitest/node'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { findMediaHost } from '../../mock/mediaStub'
import { buildApp, filesNamingPlaceholder, PLACEHOLDER_URL } from './app-build'

/**
 * Builds the app once per run. Every browser test file then serves its own copy of it from its
 * own demo back end (see file-back-end.ts), so files run side by side without sharing any state.
 */
export default async function setup(project: TestProject) {
  // One folder per run, so runs side by side never rebuild each other's app.
  const outDir = path.resolve(`.tmp/dist-e2e-${process.pid}`)
  // The helmet calls' media stub: one loopback address whose port 1985 is free now; the call test
  // starts the stub there on its own back end.
  const mediaHost = await findMediaHost()
  await buildApp(outDir, PLACEHOLDER_URL, mediaHost)
  project.provide('mediaHost', mediaHost)
  project.provide('appDist', outDir)
  project.provide('appDistRewrite', filesNamingPlaceholder(outDir))
  // Each file's setup replaces this with the address of the file's own back end.
  project.provide('appUrl', PLACEHOLDER_URL)
  return () => {
    rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the demo back end of the running test file, which also serves the built app. */
    appUrl: string
    /** Folder of the shared build. */
    appDist: string
    /** Files of the shared build that name the back end's port. */
    appDistRewrite: string[]
    /** Loopback address the build's media server is at (its WebRTC API on port 1985). */
    mediaHost: string
  }
}
