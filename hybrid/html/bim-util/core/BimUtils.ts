import { gunzipText } from './gzipText'

/** A GeoJSON polygon collection as built by `mousecaptureToGeoJosn`. */
export interface ClipFeatureCollection {
  type: 'FeatureCollection'
  features: Array<{
    type: 'Feature'
    geometry: { type: 'Polygon'; coordinates: number[][][] }
    properties: { name: string }
  }>
}

/** Stateless helpers shared by every part of the SDK. */
export class BimUtils {
  static isEmptyObject(object: object | null | undefined): boolean {
    if (object == null) return true
    return Object.keys(object).length === 0
  }

  /**
   * Reads a plain gzip blob of UTF-8 JSON and hands the document to the callback.
   * An empty read calls nothing; inflate and parse failures propagate to the caller.
   */
  static async readGZip(blob: Blob, callback: (json: unknown) => void): Promise<void> {
    const buffer = new Uint8Array(await blob.arrayBuffer())
    if (buffer.length === 0) return
    const text = await gunzipText(buffer)
    callback(JSON.parse(text))
  }

  static mergeArray<T>(target: T[], source: readonly T[]): T[] {
    for (const item of source) target.push(item)
    return target
  }

  /** The text before the last "/" (a file's directory), or "" without a "/". */
  static subUrl(url: string): string {
    const i = url.lastIndexOf('/')
    return i < 0 ? '' : url.substring(0, i)
  }

  /** The lower-cased text from the last "." on, dot included; the whole URL without a ".". */
  static getUrlSuffix(url: string): string {
    const i = url.lastIndexOf('.')
    return (i < 0 ? url : url.substring(i)).toLowerCase()
  }

  static removeArrayDuplicates<T>(list: readonly T[]): T[] {
    return Array.from(new Set(list))
  }

  static removeItemFromArray<T>(list: T[], item: T): void {
    const i = list.indexOf(item)
    if (i >= 0) list.splice(i, 1)
  }

  /** A uniformly drawn integer from min to max, both included (upper bound first). */
  static randomInt(max: number, min: number): number {
    return Math.floor(Math.random() * (max - min + 1)) + min
  }

  /** GET in cross-origin mode; resolves with the JSON body. */
  static async fetchJson<T = unknown>(url: string): Promise<T> {
    const response = await fetch(url, { method: 'GET', mode: 'cors' })
    try {
      return (await response.json()) as T
    } catch (e) {
      console.error(url + '不存在5', e)
      throw e
    }
  }

  /** POST of the data as JSON text (sent with the form content type the back end expects). */
  static async fetchJsonPost<T = unknown>(url: string, data: unknown): Promise<T> {
    const response = await fetch(url, {
      method: 'POST',
      mode: 'cors',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify(data),
    })
    try {
      return (await response.json()) as T
    } catch (e) {
      console.error(url + '不存在6', e)
      throw e
    }
  }

  /**
   * Builds a one-polygon FeatureCollection from a list of {latitude, longitude} at url.
   * A failed fetch leaves the returned promise unsettled.
   */
  static mousecaptureToGeoJosn(url: string): Promise<ClipFeatureCollection> {
    return new Promise((resolve) => {
      BimUtils.fetchJson<Array<{ latitude: number; longitude: number }>>(url).then(
        (points) => resolve(BimUtils.pointsToClipPolygon(points)),
        () => undefined,
      )
    })
  }

  /** The polygon of `mousecaptureToGeoJosn`: the ring closed by repeating its first point. */
  static pointsToClipPolygon(points: ReadonlyArray<{ latitude: number; longitude: number }>): ClipFeatureCollection {
    const ring = points.map((p) => [p.longitude, p.latitude])
    if (ring.length > 0) ring.push([...ring[0]])
    return {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: { name: 'clip boudns' } }],
    }
  }
}
