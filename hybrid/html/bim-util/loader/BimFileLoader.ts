import { strFromU8 } from 'fflate'
import { gunzipText } from '../core/gzipText'
import { getModelCache } from '../core/ModelCache'

/** First byte of every packed ".bin" file, in place of the gzip magic byte 31. */
export const BIN_MARK = 101
const GZIP_MAGIC = 31

export const MSG_NOT_FOUND = 'BIM文件不存在'
export const MSG_NETWORK = '网络异常'
export const MSG_SEND = '发送异常，连接重置'
/** A ".bin" file that is not in the packed form (its first byte is not 101). */
export const MSG_NOT_PACKED = 'BIM文件格式异常'
/** A packed file that cannot be inflated or whose text is not JSON. */
export const MSG_UNREADABLE = 'BIM文件解析异常'

/**
 * Downloads one model file. ".bin" files are packed gzip JSON (first byte stored as 101) and may
 * go through the model file cache; other files are read as JSON and never cached.
 */
export class BimFileLoader {
  /** Request header sent with every download when both key and value are non-empty. */
  static RequestHeaderKey = 'Authorization'
  static RequestHeaderValue = 'viza'
  /**
   * Origins (such as "https://models.example.com") that also get the request header besides the
   * page's own origin. The header carries the user's token, so it never goes anywhere else.
   */
  static RequestHeaderHosts: string[] = []

  /** Whether a download from this URL may carry the request header. */
  static sendsHeaderTo(url: string): boolean {
    const here = globalThis.location?.href
    let origin: string
    try {
      origin = new URL(url, here).origin
    } catch {
      return false
    }
    if (here && origin === new URL(here).origin) return true
    return BimFileLoader.RequestHeaderHosts.some((host) => {
      try {
        return new URL(host).origin === origin
      } catch {
        return false
      }
    })
  }

  needCache: boolean
  gzip = true
  source = ''

  onloaded: (source: string, json: unknown) => void = () => undefined
  onerror: (message: string, source?: string) => void = () => undefined
  onprogress: (source: string, loaded: number, total: number) => void = () => undefined
  ondownloaded: () => void = () => undefined

  constructor(needCache = false) {
    this.needCache = needCache
  }

  /** Starts a download; the promise settles when it has ended, however it ended. */
  load(source: string): Promise<void> {
    if (source === undefined || source === null || (source as unknown) === '') throw 'Source must be defined'
    if (typeof source !== 'string') return Promise.resolve()
    this.source = source
    return this.needCache ? this.loadCache(source) : this.loadRemote(source)
  }

  async loadCache(url: string): Promise<void> {
    let cached: Blob | null = null
    try {
      cached = await getModelCache().get<Blob>(url)
    } catch (e) {
      console.warn('缓存读取失败', url, e)
    }
    if (cached) {
      this.onprogress(this.source, 100, 100)
      await this.readGZip(cached)
      return
    }
    await this.loadRemote(url)
  }

  isGZip(url: string): boolean {
    return /.bin$/.test(url)
  }

  async loadRemote(url: string): Promise<void> {
    this.source = url
    this.gzip = this.isGZip(url)
    const headers: Record<string, string> = {}
    const key = BimFileLoader.RequestHeaderKey
    const value = BimFileLoader.RequestHeaderValue
    if (key && value) {
      if (BimFileLoader.sendsHeaderTo(url)) headers[key] = value
    } else console.log('无request header')

    let pending: Promise<Response>
    try {
      pending = fetch(url, { method: 'GET', headers })
    } catch {
      this.onerror(MSG_SEND, url)
      return
    }
    let response: Response
    let body: Uint8Array
    try {
      response = await pending
      if (response.status !== 200) {
        this.onerror(MSG_NETWORK, url)
        return
      }
      body = await this.readBody(response)
    } catch {
      this.onerror(MSG_NETWORK, url)
      return
    }
    const mediaType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (body.length === 0 || mediaType === 'text/html') {
      this.onerror(MSG_NOT_FOUND)
      return
    }
    if (this.gzip) {
      const blob = new Blob([body as BlobPart])
      const readable = await this.readGZip(blob)
      // Only a file that decoded is kept, so a broken download is not served again from the cache.
      if (readable && this.needCache) {
        try {
          await getModelCache().add(url, blob)
        } catch (e) {
          console.warn('缓存写入失败', url, e)
        }
      }
      return
    }
    let json: unknown
    try {
      json = JSON.parse(strFromU8(body))
    } catch {
      this.onerror(MSG_NOT_FOUND)
      return
    }
    this.readJson(json)
  }

  /** Reads the body chunk by chunk, reporting progress whenever the total length is known. */
  private async readBody(response: Response): Promise<Uint8Array> {
    const total = Number(response.headers.get('content-length') ?? 0)
    if (!response.body) {
      const all = new Uint8Array(await response.arrayBuffer())
      if (all.length > 0) this.onprogress(this.source, all.length, all.length)
      return all
    }
    const reader = response.body.getReader()
    const chunks: Uint8Array[] = []
    let loaded = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      loaded += value.length
      if (total > 0) this.onprogress(this.source, loaded, total)
    }
    if (chunks.length === 1) return chunks[0]
    const out = new Uint8Array(loaded)
    let at = 0
    for (const c of chunks) {
      out.set(c, at)
      at += c.length
    }
    return out
  }

  readJson(json: unknown): void {
    this.ondownloaded()
    this.onloaded(this.source, json)
  }

  /**
   * Unpacks a packed ".bin" blob (first byte 101 back to 31), inflates and parses it.
   * Resolves with whether a document came out of it.
   */
  async readGZip(blob: Blob): Promise<boolean> {
    const buffer = new Uint8Array(await blob.arrayBuffer())
    if (buffer.length === 0) return false
    this.ondownloaded()
    if (buffer[0] !== BIN_MARK) {
      this.onerror(MSG_NOT_PACKED, this.source)
      return false
    }
    buffer[0] = GZIP_MAGIC
    let json: unknown
    try {
      json = JSON.parse(await gunzipText(buffer))
    } catch {
      this.onerror(MSG_UNREADABLE, this.source)
      return false
    }
    this.onloaded(this.source, json)
    return true
  }
}
