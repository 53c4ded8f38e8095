/**
 * The browser's file chooser and the file uploads of unit tests, for pages that attach photos or
 * documents through the attachment field: `pickFiles` makes the next file chooser the page opens
 * give these files (none: the user cancels it), `answerUploads` answers every upload sent with
 * `fetch` and records the files that went (both undone when the test finishes), `pickPhotos` does the
 * two around one tap on a field's add box.
 *
 *   const up = answerUploads()
 *   pickFiles([photoFile('front.jpg')])
 *   await w.find('[data-test="photo-front"] .upload__add').trigger('click')
 *   await flushPromises()
 *   expect(up.sent.map((s) => [s.path, s.file.name])).toEqual([['/system/app/common/commonUploadFile', 'front.jpg']])
 */
import { onTestFinished, vi } from 'vitest'
import { settleAll } from './formScreen'

/** A picked photo of the given name and size in bytes. */
export function photoFile(name: string, bytes = 1024, type = 'image/jpeg'): File {
  const file = new File(['x'], name, { type })
  Object.defineProperty(file, 'size', { value: bytes })
  return file
}

/**
 * The next file chooser opened gives `files`; later ones give none. Other inputs click as they
 * would. Returns the choosers opened (their `accept` and `multiple`).
 */
export function pickFiles(files: File[]): { opened: Array<{ accept: string; multiple: boolean }> } {
  const opened: Array<{ accept: string; multiple: boolean }> = []
  const click = HTMLInputElement.prototype.click
  let given = files
  const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this)
    opened.push({ accept: this.accept, multiple: this.multiple })
    const chosen = given
    given = []
    Object.defineProperty(this, 'files', { value: chosen, configurable: true })
    this.dispatchEvent(new Event(chosen.length ? 'change' : 'cancel'))
  })
  onTestFinished(() => spy.mockRestore())
  return { opened }
}

/** An upload as sent: the path (no origin) and the multipart field "file". */
export interface SentUpload {
  path: string
  file: File
}

/**
 * Answers every `fetch` with what `answer` gives for the uploaded file, as JSON, until `restore` or
 * the end of the test.
 * @default a code-200 answer whose `data.url` is `https://files.test/<file name>`
 */
export function answerUploads(
  answer: (file: File) => unknown = (file) => ({ code: 200, msg: '上传成功', data: { url: `https://files.test/${file.name}` } }),
): { sent: SentUpload[]; restore: () => void } {
  const sent: SentUpload[] = []
  const before = globalThis.fetch
  let restored = false
  const restore = () => {
    if (restored) return
    restored = true
    globalThis.fetch = before
  }
  globalThis.fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const body = init?.body
    const file = body instanceof FormData ? (body.get('file') as File) : new File([], '')
    sent.push({ path: new URL(String(url), 'http://x').pathname, file })
    return new Response(JSON.stringify(answer(file)), { status: 200, headers: { 'content-type': 'application/json' } })
  }) as typeof fetch
  onTestFinished(restore)
  return { sent, restore }
}

/**
 * Adds photos through the attachment field under `root` as a user does: a tap on its add box
 * (`tile`, the shared uploader's by default), the files `names` handed to the file chooser the tap
 * opens, each upload answered with the address `urlOf(name)` (code 200). Resolves once the field has
 * reported its list to the page; later `fetch` calls are no longer answered. The add box must open
 * the chooser at once (`file-way="img"`, no watermark sheet) or after a source sheet the test's kit
 * answers with the album (the image picker: `tile: '[data-test="feed-add"]'`, `showActionSheet`
 * answering `{ tapIndex: 1 }`).
 *
 *   await pickPhotos(w.find('[data-test="photos"]').element, ['a.jpg', 'b.jpg'])
 *   expect(be.to(INSERT)[0].body).toMatchObject({ attachments: 'https://f/a.jpg,https://f/b.jpg' })
 */
export async function pickPhotos(
  root: Element,
  names: string[],
  options: { urlOf?: (name: string) => string; tile?: string } = {},
): Promise<SentUpload[]> {
  const urlOf = options.urlOf ?? ((name: string) => `https://f/${name}`)
  const add = root.querySelector<HTMLElement>(options.tile ?? '.upload__add')
  if (!add) throw new Error('no add box of an attachment field under the given element')
  const up = answerUploads((file) => ({ code: 200, msg: '', data: { url: urlOf(file.name) } }))
  try {
    const chooser = pickFiles(names.map((n) => photoFile(n)))
    add.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settleAll()
    if (!chooser.opened.length) throw new Error('the add box opened no file chooser')
  } finally {
    up.restore()
  }
  return up.sent
}
