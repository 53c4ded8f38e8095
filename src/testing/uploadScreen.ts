/**
 * Picks photos in the shared uploader (`components/upload`) the way a user does: a tap on its add
 * tile, the files chosen in the file chooser it opens, and each upload answered by the file
 * server with the next of `urls`. The uploader posts its files with `fetch`, not through the REST
 * client: `fetch` is stubbed for the pick and put back after it.
 *
 *   await pickPhotos(w.find('[data-test="photo-1"]').element, ['/a.jpg'])
 *
 * `host` is the uploader or an element around it; its add tile (`tile`, the shared uploader's by
 * default) must open the chooser: at once (an uploader that goes straight to photos:
 * `file-way="img"`, no watermark sheet), or after a source sheet the test's kit answers with the
 * album (the image picker `feedImg`: `tile: '[data-test="feed-add"]'`, `showActionSheet`
 * answering `{ tapIndex: 1 }`).
 */
import { vi } from 'vitest'
import { settleAll } from './formScreen'

export async function pickPhotos(host: Element, urls: string[], options: { tile?: string } = {}): Promise<void> {
  const tile = host.querySelector<HTMLElement>(options.tile ?? '.upload__add')
  if (!tile) throw new Error('no add tile of an uploader here')
  const files = urls.map((_url, i) => new File([new Uint8Array([1, 2, 3])], `photo-${i + 1}.jpg`, { type: 'image/jpeg' }))
  const answers = [...urls]
  const realFetch = globalThis.fetch
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '', data: { url: answers.shift() } }))),
  )
  const chooser = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  try {
    tile.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settleAll()
  } finally {
    chooser.mockRestore()
    vi.stubGlobal('fetch', realFetch)
  }
}
