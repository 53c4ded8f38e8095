/**
 * Generated models loaded into a viewer host, for tests: the model directory is served by the
 * fetch stub (installed as the global fetch until `resetServedModels`), the model is read and
 * built by the harness and indexed like a viewer does.
 */
import { InstancedMesh, Mesh, type Object3D } from 'three'
import type { BimModel } from '../model/BimModel'
import { createFetchStub } from './fetchStub'
import { generateSize, type GeneratedModel, type GeneratorOptions, type ModelKind, type SizeName } from './generator'
import { createViewerHost, type ViewerHost, type ViewerHostOptions } from './viewerHost'

const generatedCache = new Map<string, GeneratedModel>()

/** A generated model of a size and kind (made once per size, kind and seed). */
export function generated(size: SizeName, kind: ModelKind, seed = 11, extra: Partial<GeneratorOptions> = {}): GeneratedModel {
  const key = `${size}/${kind}/${seed}/${JSON.stringify(extra)}`
  let model = generatedCache.get(key)
  if (!model) generatedCache.set(key, (model = generateSize(size, { kind, seed, ...extra })))
  return model
}

export interface HostModelOptions {
  modelId?: number | string
  host?: ViewerHost
  hostOptions?: ViewerHostOptions
  sideData?: boolean
  /** Where the files are served (each model of one host needs its own). */
  base?: string
}

export interface HostWithModel {
  host: ViewerHost
  model: BimModel
  gen: GeneratedModel
}

let served = new Map<string, GeneratedModel>()
let originalFetch: typeof fetch | null = null

/** Serves the model under its base URL beside the models served before (one global fetch for all). */
export function serve(gen: GeneratedModel, base: string): void {
  originalFetch ??= globalThis.fetch
  served.set(base, gen)
  const stubs = new Map(Array.from(served, ([b, g]) => [b, createFetchStub(g.files, b).fetch]))
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    for (const [b, f] of stubs) if (url.startsWith(b + '/')) return f(input, init)
    return Promise.resolve(new Response('not found', { status: 404, headers: { 'content-type': 'text/html' } }))
  }) as typeof fetch
}

/** Forgets every served model and puts the global fetch back. */
export function resetServedModels(): void {
  served = new Map()
  if (originalFetch) globalThis.fetch = originalFetch
  originalFetch = null
}

export async function loadGenerated(gen: GeneratedModel, options: HostModelOptions = {}): Promise<HostWithModel> {
  const host = options.host ?? createViewerHost(options.hostOptions)
  const modelId = options.modelId ?? 1
  const base = options.base ?? `http://models.test/m${modelId}`
  serve(gen, base)
  const model = await host.loadModel(base + '/bim.bin', { modelId, sideData: options.sideData })
  return { host, model, gen }
}

/** Counts of what is in the scene below an object. */
export function sceneCounts(root: Object3D): { meshes: number; instanced: number; merged: number } {
  let meshes = 0
  let instanced = 0
  let merged = 0
  root.traverse((o) => {
    if (o instanceof InstancedMesh) instanced++
    else if (o instanceof Mesh) {
      meshes++
      if (o.userData.merge) merged++
    }
  })
  return { meshes, instanced, merged }
}
