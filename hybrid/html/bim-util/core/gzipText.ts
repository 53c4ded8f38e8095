import { gunzipSync, strFromU8 } from 'fflate'

/**
 * The UTF-8 text of a gzip stream. The web view's own inflater does it where there is one (native
 * code, several times faster than script on a model file of megabytes); the script inflater does it
 * where there is none or where the native one fails, so what it made of the bytes before still
 * holds. Bytes that do not inflate reject either way.
 */
export async function gunzipText(bytes: Uint8Array): Promise<string> {
  if (typeof DecompressionStream === 'function' && typeof Response === 'function' && typeof Blob === 'function') {
    try {
      const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'))
      return await new Response(stream).text()
    } catch {
      // the script inflater below decides
    }
  }
  return strFromU8(gunzipSync(bytes))
}
