import type { TestProject } from 'vitest/node'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { forwardMedia, holdMediaHost } from '../../mock/mediaStub'
import { buildApp, filesNamingPlaceholder, PLACEHOLDER_URL } from './app-build'

/**
 * Builds the app once per run. Every browser test file then serves its own copy of it from its
 * own demo back end (see file-back-end.ts), so files run side by side without sharing any state.
 */
export default async function setup(project: TestProject) {
  // The browser tests' back ends (and anything they start) serve the test hooks.
  process.env.MOCK_TEST_HOOKS = '1'
  // One folder per run, so runs side by side never rebuild each other's app.
  const outDir = path.resolve(`.tmp/dist-e2e-${process.pid}`)
  // The helmet calls' media stub: port 1985 of a free loopback address, bound here and kept for
  // the whole run, so that another run or `npm start` cannot take the address the build names.
  // The call test starts the stub on its own back end and names its port in the forward file;
  // this process passes the connections on to it.
  const media = await holdMediaHost()
  const mediaForwardFile = path.resolve(`.tmp/media-forward-${process.pid}`)
  rmSync(mediaForwardFile, { force: true })
  const stopForwarding = forwardMedia(media.listener, mediaForwardFile)
  const releaseMedia = () => {
    stopForwarding()
    media.listener.close()
    rmSync(mediaForwardFile, { force: true })
  }
  try {
    await buildApp(outDir, PLACEHOLDER_URL, media.host)
  } catch (e) {
    releaseMedia()
    throw e
  }
  project.provide('mediaHost', media.host)
  project.provide('mediaForwardFile', mediaForwardFile)
  project.provide('appDist', outDir)
  project.provide('appDistRewrite', filesNamingPlaceholder(outDir))
  // Each file's setup replaces this with the address of the file's own back end.
  project.provide('appUrl', PLACEHOLDER_URL)
  return () => {
    releaseMedia()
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
    /** Loopback address the build's media server is at (its WebRTC API on port 1985, held by the set-up). */
    mediaHost: string
    /** Where a file's media stub names its port, for the set-up's hold of `mediaHost`:1985 to pass connections on. */
    mediaForwardFile: string
  }
}
