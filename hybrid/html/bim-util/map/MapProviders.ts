/**
 * Tile sources of the map view: each gives the image of one web-map (XYZ) tile. The service
 * hosts, REST addresses and default tokens are deployment settings (`configureMapServices`,
 * filled by the page from its environment); nothing is built in, and every address is HTTPS.
 *
 *   configureMapServices({ bingTileHost: 'tiles.example.net', bingDomains: ['t0', 't1'], … })
 *   const imagery = new BingMapsProvider('', BingMapsProvider.AERIAL)
 *   const terrain = new TerrainRgbProvider('https://tiles.example.net/terrain', 0, 14)
 */
import { BimUtils } from '../core/BimUtils'

/** The deployment settings of the online tile services (every key optional; absent keys leave the current value). */
export interface MapServiceSettings {
  /** Host of the Bing Maps tiles, without the subdomain (the subdomain comes first: "t0.<host>"). */
  bingTileHost?: string
  /** Subdomains of the Bing Maps tile host. */
  bingDomains?: string[]
  /** Base address of the Bing Maps REST interface ("https://…", no trailing slash). */
  bingRestAddress?: string
  /** Base address of the Mapbox service ("https://…/", ending in a slash). */
  mapboxAddress?: string
  /** Mapbox access token used when a provider is given none. */
  mapboxToken?: string
  /** Host of the Tianditu tiles, without the subdomain. */
  tiandituHost?: string
  /** Subdomains of the Tianditu tile host. */
  tiandituDomains?: string[]
  /** Tianditu token used when a provider is given none. */
  tiandituToken?: string
}

/** A setting that must be an HTTPS address; anything else is refused and leaves the setting empty. */
function httpsAddress(value: string): string {
  if (!value) return ''
  try {
    return new URL(value).protocol === 'https:' ? value : ''
  } catch {
    return ''
  }
}

/** A host name (letters, digits, dots and dashes only), else empty. */
function hostName(value: string): string {
  return /^[A-Za-z0-9.-]+$/.test(value) ? value : ''
}

function hostLabels(list: readonly string[]): string[] {
  return list.filter((d) => /^[A-Za-z0-9-]+$/.test(d))
}

/** Applies the deployment settings of the tile services (a refused value is left empty and reported). */
export function configureMapServices(settings: MapServiceSettings): void {
  const refused: string[] = []
  const take = (key: string, value: string | undefined, check: (v: string) => string, set: (v: string) => void) => {
    if (value === undefined) return
    const ok = check(value)
    if (value && !ok) refused.push(key)
    set(ok)
  }
  take('bingTileHost', settings.bingTileHost, hostName, (v) => (BingMapsProvider.TILE_HOST = v))
  take('bingRestAddress', settings.bingRestAddress, httpsAddress, (v) => (BingMapsProvider.ADDRESS = v.replace(/\/+$/, '')))
  take('mapboxAddress', settings.mapboxAddress, httpsAddress, (v) => (MapboxProvider.ADDRESS = v && !v.endsWith('/') ? v + '/' : v))
  take('tiandituHost', settings.tiandituHost, hostName, (v) => (TiandituProvider.HOST = v))
  if (settings.bingDomains) BingMapsProvider.Domains = hostLabels(settings.bingDomains)
  if (settings.tiandituDomains) TiandituProvider.Domains = hostLabels(settings.tiandituDomains)
  if (settings.mapboxToken !== undefined) MapboxProvider.DefaultToken = settings.mapboxToken
  if (settings.tiandituToken !== undefined) TiandituProvider.DefaultToken = settings.tiandituToken
  if (refused.length) console.warn('Map service settings refused (HTTPS addresses and plain host names only):', refused.join(', '))
}

/** Loads an image for use as a texture: no credentials, cross-origin use allowed. */
export function loadTileImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = document.createElement('img')
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    // the query may hold a key or token: the error names the path only
    image.onerror = () => reject(new Error('Tile image failed: ' + url.split('?')[0]))
    image.src = url
  })
}

/** One subdomain drawn uniformly for a request (none when the list is empty). */
function pickDomain(domains: readonly string[]): string {
  if (domains.length === 0) return ''
  return domains[BimUtils.randomInt(domains.length - 1, 0)] ?? ''
}

/** `https://<sub>.<host>` (or `https://<host>` without subdomains); empty when no host is set. */
function tileOrigin(host: string, domains: readonly string[]): string {
  if (!host) return ''
  const sub = pickDomain(domains)
  return 'https://' + (sub ? sub + '.' : '') + host
}

/** Encodes a caller's path that may hold slashes ("mapbox/satellite-v9") segment by segment. */
function pathSegments(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/')
}

export class MapTileProvider {
  name = ''
  minZoom = 0
  maxZoom = 18
  bounds: number[] = []
  center: number[] = []

  /** The tile's address; the base has none. */
  tileUrl(_zoom: number, _x: number, _y: number): string | null {
    return null
  }

  /** The tile's image; the base gives nothing. */
  fetchTile(zoom: number, x: number, y: number): Promise<HTMLImageElement | null> {
    const url = this.tileUrl(zoom, x, y)
    return url === null ? Promise.resolve(null) : loadTileImage(url)
  }

  async getMetaData(): Promise<void> {}

  clone(): MapTileProvider | null {
    return null
  }

  /** Copies the name, zoom range, bounds and centre onto a clone. */
  protected copyInto<T extends MapTileProvider>(target: T): T {
    target.name = this.name
    target.minZoom = this.minZoom
    target.maxZoom = this.maxZoom
    target.bounds = this.bounds.slice()
    target.center = this.center.slice()
    return target
  }
}

/** The quadkey of a tile: per level from z down to 1, bit of x plus twice the bit of y. */
export function quadKey(zoom: number, x: number, y: number): string {
  let key = ''
  for (let i = zoom; i > 0; i--) {
    const mask = 1 << (i - 1)
    key += String((x & mask ? 1 : 0) + (y & mask ? 2 : 0))
  }
  return key
}

export class BingMapsProvider extends MapTileProvider {
  static AERIAL = 'a'
  static ROAD = 'r'
  static AERIAL_LABELS = 'h'
  static OBLIQUE = 'o'
  static OBLIQUE_LABELS = 'b'
  /** Tile-host subdomains (a deployment setting). */
  static Domains: string[] = []
  /** The tile host without its subdomain (a deployment setting). */
  static TILE_HOST = ''
  /** Base address of the REST interface (a deployment setting). */
  static ADDRESS = ''

  apiKey: string
  type: string
  meta: unknown = null

  constructor(apiKey = '', type = BingMapsProvider.AERIAL) {
    super()
    this.name = 'bing'
    this.minZoom = 1
    this.maxZoom = 19
    this.apiKey = apiKey
    this.type = type
  }

  override async getMetaData(): Promise<void> {
    const address = BingMapsProvider.ADDRESS + '/REST/V1/Imagery/Metadata/RoadOnDemand?output=json&include=ImageryProviders&key=' + encodeURIComponent(this.apiKey)
    const response = await fetch(address)
    this.meta = await response.json()
  }

  override tileUrl(zoom: number, x: number, y: number): string {
    return tileOrigin(BingMapsProvider.TILE_HOST, BingMapsProvider.Domains) + '/tiles/' + encodeURIComponent(this.type) + quadKey(zoom, x, y) + '.jpeg?g=1173'
  }

  override clone(): BingMapsProvider {
    return this.copyInto(new BingMapsProvider(this.apiKey, this.type))
  }
}

export class MapboxProvider extends MapTileProvider {
  static STYLE = 100
  static MAP_ID = 101
  /** Base address of the service, ending in a slash (a deployment setting). */
  static ADDRESS = ''
  /** Access token of providers given none (a deployment setting). */
  static DefaultToken = ''

  apiToken: string
  mapId: string
  style: string
  mode: number
  format: string
  useHDPI: boolean
  version: string

  constructor(apiToken = '', id = '', mode = MapboxProvider.STYLE, format = 'png', useHDPI = false, version = 'v4') {
    super()
    this.name = 'mapbox'
    this.minZoom = 0
    this.maxZoom = 20
    this.apiToken = apiToken
    this.mapId = id
    this.style = id
    this.mode = mode
    this.format = format
    this.useHDPI = useHDPI
    this.version = version
  }

  /** The token in force: the provider's own, else the configured default. */
  get token(): string {
    return this.apiToken || MapboxProvider.DefaultToken
  }

  override async getMetaData(): Promise<void> {
    const address = MapboxProvider.ADDRESS + encodeURIComponent(this.version) + '/' + pathSegments(this.mapId) + '.json?access_token=' + encodeURIComponent(this.token)
    const data = (await (await fetch(address)).json()) as Partial<Record<'name' | 'minZoom' | 'maxZoom' | 'bounds' | 'center', unknown>>
    if (typeof data.name === 'string') this.name = data.name
    if (typeof data.minZoom === 'number') this.minZoom = data.minZoom
    if (typeof data.maxZoom === 'number') this.maxZoom = data.maxZoom
    if (Array.isArray(data.bounds)) this.bounds = data.bounds.filter((n): n is number => typeof n === 'number')
    if (Array.isArray(data.center)) this.center = data.center.filter((n): n is number => typeof n === 'number')
  }

  override tileUrl(zoom: number, x: number, y: number): string {
    const token = '?access_token=' + encodeURIComponent(this.token)
    if (this.mode === MapboxProvider.STYLE) {
      return MapboxProvider.ADDRESS + 'styles/v1/' + pathSegments(this.style) + '/tiles/' + zoom + '/' + x + '/' + y + (this.useHDPI ? '@2x' : '') + token
    }
    return MapboxProvider.ADDRESS + 'v4/' + pathSegments(this.mapId) + '/' + zoom + '/' + x + '/' + y + (this.useHDPI ? '@2x.' : '.') + encodeURIComponent(this.format) + token
  }

  override clone(): MapboxProvider {
    const copy = new MapboxProvider(this.apiToken, this.mapId, this.mode, this.format, this.useHDPI, this.version)
    copy.style = this.style
    return this.copyInto(copy)
  }
}

export class TiandituProvider extends MapTileProvider {
  /** Layer codes of the service. */
  static SATELLITE = 'img_w'
  static VECTOR = 'vec_w'
  static VECTOR_LABELS = 'cva_w'
  static SATELLITE_LABELS = 'cia_w'
  static TERRAIN = 'ter_w'
  /** Tile-host subdomains (a deployment setting). */
  static Domains: string[] = []
  /** The tile host without its subdomain (a deployment setting). */
  static HOST = ''
  /** Token of providers given none (a deployment setting). */
  static DefaultToken = ''

  /** The caller's token; an empty one means `DefaultToken` (read per request). */
  token: string
  style: string

  constructor(token = '', style = TiandituProvider.SATELLITE) {
    super()
    this.name = 'tdt'
    this.minZoom = 0
    this.maxZoom = 18
    this.token = token
    this.style = style
  }

  override tileUrl(zoom: number, x: number, y: number): string {
    return tileOrigin(TiandituProvider.HOST, TiandituProvider.Domains) + '/DataServer?T=' + encodeURIComponent(this.style) + '&x=' + x + '&y=' + y + '&l=' + zoom + '&tk=' + encodeURIComponent(this.token || TiandituProvider.DefaultToken)
  }

  override clone(): TiandituProvider {
    return this.copyInto(new TiandituProvider(this.token, this.style))
  }
}

/** A folder of z/x/y tiles under `baseUrl` (`format` with its leading dot). */
abstract class FolderTileProvider extends MapTileProvider {
  baseUrl: string
  format: string

  constructor(name: string, baseUrl: string, minZoom: number, maxZoom: number, format: string) {
    super()
    this.name = name
    this.baseUrl = baseUrl
    this.minZoom = minZoom
    this.maxZoom = maxZoom
    this.format = format
  }

  override tileUrl(zoom: number, x: number, y: number): string {
    return this.baseUrl + '/' + zoom + '/' + x + '/' + y + this.format
  }
}

/** A folder of z/x/y imagery tiles. */
export class OfflineTileProvider extends FolderTileProvider {
  constructor(baseUrl: string, minZoom: number, maxZoom: number, format = '.jpg') {
    super('xyz', baseUrl, minZoom, maxZoom, format)
  }

  override clone(): OfflineTileProvider {
    return this.copyInto(new OfflineTileProvider(this.baseUrl, this.minZoom, this.maxZoom, this.format))
  }
}

/** Height in metres of one terrain-RGB pixel (8-bit channels). */
export function terrainRgbHeight(r: number, g: number, b: number): number {
  return -10000 + 0.1 * (r * 65536 + g * 256 + b)
}

/** A folder of z/x/y terrain-RGB tiles. */
export class TerrainRgbProvider extends FolderTileProvider {
  constructor(baseUrl: string, minZoom: number, maxZoom: number, format = '.png') {
    super('terrain-rgb', baseUrl, minZoom, maxZoom, format)
  }

  override clone(): TerrainRgbProvider {
    return this.copyInto(new TerrainRgbProvider(this.baseUrl, this.minZoom, this.maxZoom, this.format))
  }
}
