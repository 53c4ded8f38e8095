/**
 * The map plug-in's GeoJSON and isoline operations, as two groups that the plug-in class takes
 * over (`applyMixins`):
 *
 *   map.loadGeoJson('zones.geojson', { id: 'zones' }, (layer) => …)   // also a promise of the layer
 *   map.loadGeoJsonObject(collection, { maxHeight: 5 })
 *   map.removeGeoJson('zones')
 *   map.loadIsoline('rain', serviceUrl, { …service parameters }).then((layer) => …)
 *
 * Loads that fail (fetch, a body that is not JSON, an unsupported geometry) reject and add no
 * layer; the callback is called only with a layer.
 *
 * Isolines: the service computes value bands from the caller's parameters (sent whole, as JSON
 * text labelled form-urlencoded, the service's contract); the bands are sorted into 6 fixed
 * classes and drawn as a layer coloured by class.
 */
import type { Group, Mesh, Object3D } from 'three'
import { BimUtils } from '../core/BimUtils'
import { GeoJsonLoader, checkFeatureCollection, releaseMesh, type ColorStyle, type GeoJsonHost, type GeoJsonOptions } from './GeoJsonLoader'

export interface IsolineClass {
  name: string
  min: number
  max: number
  style: Required<ColorStyle>
}

export const ISOLINE_BREAKS = [5, 30, 50, 70, 90] as const
export const ISOLINE_COLORS = ['#ffffff', '#00c0ff', '#0056ff', '#ff884d', '#ff4a00', '#ff0000'] as const
export const ISOLINE_OPACITY = 0.5

/** The 6 classes: "<5", "5-30", … ">=90", each [min, max). */
export function isolineClasses(): IsolineClass[] {
  const b = ISOLINE_BREAKS
  const bounds: Array<[string, number, number]> = [[`<${b[0]}`, -Number.MAX_SAFE_INTEGER, b[0]]]
  for (let i = 1; i < b.length; i++) bounds.push([`${b[i - 1]}-${b[i]}`, b[i - 1], b[i]])
  bounds.push([`>=${b[b.length - 1]}`, b[b.length - 1], Number.MAX_SAFE_INTEGER])
  return bounds.map(([name, min, max], i) => ({ name, min, max, style: { color: ISOLINE_COLORS[i], opacity: ISOLINE_OPACITY } }))
}

/** The first class that holds the value (min ≤ value < max), or null. */
export function isolineClassOf(classes: readonly IsolineClass[], value: unknown): IsolineClass | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return null
  return classes.find((c) => c.min <= value && value < c.max) ?? null
}

/** The plug-in as these operations see it. */
export interface GeoJsonPlugin extends GeoJsonHost {
  loadGeoJsonObject(object: unknown, options?: GeoJsonOptions): Group
  removeGeoJson(id: string | number): void
}

export interface GeoJsonOps {
  loadGeoJson(url: string, options?: GeoJsonOptions, callback?: (layer: Group) => void): Promise<Group>
  loadGeoJsonObject(object: unknown, options?: GeoJsonOptions): Group
  removeGeoJson(id: string | number): void
  disposeGeoJson(): void
}

export interface IsolineOps {
  loadIsoline(id: string | number, url: string, options?: Record<string, unknown>, offsetHeight?: number): Promise<Group>
}

function releaseLayer(layer: Object3D, host: GeoJsonHost): void {
  const meshes: Mesh[] = []
  layer.traverse((o) => {
    if ((o as Mesh).isMesh) meshes.push(o as Mesh)
  })
  for (const mesh of meshes) releaseMesh(mesh, host.viewer)
  layer.removeFromParent()
}

export const GeoJsonMixin: GeoJsonOps & ThisType<GeoJsonPlugin> = {
  async loadGeoJson(url, options, callback) {
    const layer = await new GeoJsonLoader(this, options).load(url)
    this.viewer?.isDirty()
    callback?.(layer)
    return layer
  },

  loadGeoJsonObject(object, options) {
    const layer = new GeoJsonLoader(this, options).loadJsonObject(object)
    this.viewer?.isDirty()
    return layer
  },

  removeGeoJson(id) {
    const group = this.geoJsonGroup
    if (!group) return
    const name = String(id)
    for (const layer of group.children.filter((c) => c.name === name)) releaseLayer(layer, this)
    this.viewer?.isDirty()
  },

  disposeGeoJson() {
    const group = this.geoJsonGroup
    if (!group) return
    for (const layer of group.children.slice()) releaseLayer(layer, this)
    group.removeFromParent()
    this.geoJsonGroup = null
    this.viewer?.isDirty()
  },
}

export const IsolineMixin: IsolineOps & ThisType<GeoJsonPlugin> = {
  async loadIsoline(id, url, options = {}, offsetHeight = -1) {
    const classes = isolineClasses()
    let answer: unknown
    try {
      answer = await BimUtils.fetchJsonPost(url, options)
    } catch (e) {
      console.info(url, e)
      throw e
    }
    const collection = checkFeatureCollection(answer)
    for (const feature of collection.features) {
      const found = isolineClassOf(classes, feature?.properties?.value)
      if (!found) continue
      feature.properties = { ...(feature.properties ?? {}), name: found.name }
    }
    const values: Record<string, ColorStyle> = {}
    for (const c of classes) values[c.name] = c.style
    return this.loadGeoJsonObject(collection, { id, color: { property: 'name', values }, clamp: false, offsetHeight })
  },
}
